export type PrintJob = {
  /**
   * Lays `html` out for printing. On the phone it becomes a PDF file (A4, with the margins of the
   * document's CSS `@page`), and the file's URI comes back for the caller to share. In a browser the
   * document goes to the tab opened by `start` and to the browser's print dialog, where the user
   * prints or saves it as a PDF: nothing is left to share, and null comes back. A `landscape`
   * page is A4 turned on its side (in a browser, the document's `@page` size already says so).
   */
  print(html: string, page?: { landscape?: boolean }): Promise<string | null>;
  /** Gives the job up before `print`, for instance when building the document failed. */
  cancel(): void;
};

export type Printer = {
  /**
   * Starts a print job for a document whose file name is `fileName` (the browser tab's title).
   * Call it synchronously in the press handler, before anything is awaited: a browser lets a page
   * open a tab only while it handles the user's click.
   */
  start(fileName: string): PrintJob;
};

export declare const printer: Printer;
