export type Crypto = {
  /** A random UUID, version 4, in its text form. */
  uuid(): string;
  /** SHA-256 of the UTF-8 bytes of a text, as lower-case hex. */
  sha256(text: string): Promise<string>;
};

export declare const crypto: Crypto;
