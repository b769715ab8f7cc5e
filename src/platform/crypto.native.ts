/*
 * Takes random UUIDs and SHA-256 digests from expo-crypto, which returns the digest already as hex
 * text.
 */
import * as ExpoCrypto from 'expo-crypto';

import type { Crypto } from './crypto';

export const crypto = {
  uuid: () => ExpoCrypto.randomUUID(),
  sha256: (text: string) =>
    ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
      encoding: ExpoCrypto.CryptoEncoding.HEX,
    }),
} satisfies Crypto;
