export type Share = {
  /** Opens the share sheet with a text message. Cancelling the sheet is not a failure. */
  shareText(message: string): Promise<void>;
};

export declare const share: Share;
