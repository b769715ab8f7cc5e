export type PickedDocument = {
  /** Where the files adapter reads the picked file's bytes. */
  uri: string;
  name: string;
  /** In bytes, as the platform reports it; null when it does not. */
  size: number | null;
};

export type DocumentPicker = {
  /** Lets the user pick one file of any type; null when cancelled. On the phone the file is first copied to the cache. */
  pickDocument(): Promise<PickedDocument | null>;
};

export declare const documentPicker: DocumentPicker;
