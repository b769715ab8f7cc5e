import { strToU8, zipSync, type Zippable } from 'fflate';

import { crc32 } from '@/import/zipGuard';

// Files for the import tests, made byte by byte where a real tool would refuse to make them.

export const text = (value: string) => strToU8(value);

/** A ZIP of the given entries, deflated unless `level` is 0. */
export function zip(entries: Record<string, Uint8Array | string>, level: 0 | 6 = 6): Uint8Array {
  const files: Zippable = {};
  for (const [name, data] of Object.entries(entries))
    files[name] = [typeof data === 'string' ? text(data) : data, { level }];
  return zipSync(files);
}

const u32 = (bytes: Uint8Array, at: number) =>
  (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
const put32 = (bytes: Uint8Array, at: number, value: number) => {
  for (let k = 0; k < 4; k += 1) bytes[at + k] = (value >>> (8 * k)) & 0xff;
};

/** Rewrites what entry `index` declares (size and CRC-32) in both its headers, as a hostile tool would. */
export function lie(archive: Uint8Array, index: number, declared: { size?: number; crc?: number }): Uint8Array {
  const bytes = archive.slice();
  let end = bytes.length - 22;
  while (u32(bytes, end) !== 0x06054b50) end -= 1;
  let at = u32(bytes, end + 16);
  for (let i = 0; i < index; i += 1)
    at +=
      46 +
      (bytes[at + 28]! | (bytes[at + 29]! << 8)) +
      (bytes[at + 30]! | (bytes[at + 31]! << 8)) +
      (bytes[at + 32]! | (bytes[at + 33]! << 8));
  const local = u32(bytes, at + 42);
  for (const [central, header] of [[at + 16, local + 14]] as const) {
    if (declared.crc !== undefined) {
      put32(bytes, central, declared.crc);
      put32(bytes, header, declared.crc);
    }
    if (declared.size !== undefined) {
      put32(bytes, central + 8, declared.size);
      put32(bytes, header + 8, declared.size);
    }
  }
  return bytes;
}

/**
 * A ZIP bomb that lies: one entry of `megabytes` MB of zeros (a few KB deflated) that declares only
 * its first KB, with the CRC-32 of that KB, so that a reader trusting the headers sees a whole file.
 */
export function lyingBomb(
  megabytes = 60,
  others: Record<string, string> = { 'produtos.csv': 'nome;preco\nA;1' },
): Uint8Array {
  const archive = zip({ 'fotos/bomba.jpg': new Uint8Array(megabytes * 1024 * 1024), ...others });
  return lie(archive, 0, { size: 1024, crc: crc32(new Uint8Array(1024)) });
}

/** A tiny valid PNG of one coloured pixel. */
export const pixelPng = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
