export type BackButton = {
  /**
   * Calls `handler` on each press of the phone's back button; a handler that returns true has
   * consumed the press, false lets the platform's default apply. Returns the unsubscribe.
   */
  onBack(handler: () => boolean): () => void;
};

export declare const backButton: BackButton;
