/*
 * Uses the browser's Web Crypto, whose digest arrives as raw bytes and is turned into hex here.
 */
import type { Crypto } from './crypto';

function hex(buffer: ArrayBuffer): string {
  // Padding keeps two digits a byte: 10 becomes "0a", not "a".
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
}

export const crypto = {
  uuid: () => globalThis.crypto.randomUUID(),
  sha256: async (text: string) => hex(await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))),
} satisfies Crypto;
