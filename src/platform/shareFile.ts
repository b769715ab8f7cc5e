export type FileShare = {
  /**
   * Hands the file at `uri` (one written through `files`, or a printed PDF) to the share sheet,
   * which titles its dialog with `dialogTitle`. Resolves when the sheet is done; the user closing
   * it without choosing is not a failure. On the web the file is downloaded under its own name.
   */
  shareFile(uri: string, mimeType: string, dialogTitle: string): Promise<void>;
};

export declare const fileShare: FileShare;
