export type Clipboard = {
  /** Puts the text on the clipboard; throws a message the screen can show when it cannot. */
  copyText(text: string): Promise<void>;
};

export declare const clipboard: Clipboard;
