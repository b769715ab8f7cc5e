export type AppStateWatch = {
  /** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
  onForeground(listener: () => void): () => void;
};

export declare const appState: AppStateWatch;
