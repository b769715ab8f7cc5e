export type UrlOpener = {
  /**
   * Opens a web address outside the app: the app that claims it or the browser on the phone, a new
   * tab on the web. Call it synchronously in the press handler: a browser opens a tab only while it
   * handles the user's click.
   */
  openUrl(url: string): Promise<void>;
};

export declare const urlOpener: UrlOpener;
