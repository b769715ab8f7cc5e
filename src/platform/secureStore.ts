export type SecureStore = {
  get(key: string): Promise<string | null>;
  /** The entry is readable only while the phone is unlocked, and only on this device. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

export declare const secureStore: SecureStore;
