export type AppStateWatch = {
  /** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
  onForeground(listener: () => void): () => void;
  /** True while the app is the one the user is looking at. */
  isForeground(): boolean;
};

export declare const appState: AppStateWatch;
