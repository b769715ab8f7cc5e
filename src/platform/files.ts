export type Files = {
  /** The app's cache directory as a URI ending in "/"; empty on the web, where files live in memory. */
  cacheDirectory(): string;
  /**
   * Writes `text` as UTF-8 to the file `name` of the cache directory, replacing one of that name,
   * and returns the file's URI. `name` is a plain file name, without folders.
   */
  writeText(name: string, text: string): Promise<string>;
  /** The same with bytes. */
  writeBytes(name: string, bytes: Uint8Array): Promise<string>;
  /** The whole content of the file at `uri`: one written here, or one a picker handed over. */
  readBytes(uri: string): Promise<Uint8Array>;
  /** Deletes the file at `uri`; a file that is already gone is not a failure. */
  remove(uri: string): Promise<void>;
};

export declare const files: Files;
