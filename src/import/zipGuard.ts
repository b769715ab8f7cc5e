import { Inflate, unzipSync } from 'fflate';

import { fileLimits } from './limits';
import { cp437, isUtf8, utf8 } from './text';

const zipRefused = 'ZIP muito grande ou inválido';

export type ZipEntry = { name: string; bytes: Uint8Array };

/** An entry of a checked archive, inflated only when asked for. */
export type ZipPart = {
  name: string;
  /** The declared size, already checked against the archive's limits. */
  size: number;
  /** The whole entry, checked against its declared size and CRC-32. */
  bytes(): Uint8Array;
  /**
   * The entry handed to `sink` in pieces as it inflates, so a reader can stop early by throwing:
   * that error comes out as it was thrown, while a fault of the archive is the guard's refusal.
   */
  stream(sink: (chunk: Uint8Array) => void): void;
};

type Listed = { name: string; size: number; originalSize: number; compression: number };

/** What the central directory says of an entry beyond what fflate's listing gives. */
type Located = {
  name: string;
  compression: number;
  crc: number;
  compressed: number;
  original: number;
  header: number;
};

function unsafeName(name: string): boolean {
  return name.split('/').includes('..') || /^[/\\]/.test(name) || /^[A-Za-z]:/.test(name);
}

const u16 = (bytes: Uint8Array, at: number) => bytes[at]! | (bytes[at + 1]! << 8);
const u32 = (bytes: Uint8Array, at: number) => (u16(bytes, at) | (u16(bytes, at + 2) << 16)) >>> 0;

function refuse(): never {
  throw new Error(zipRefused);
}

/**
 * An entry's name: UTF-8 when the archive flags it so, and also when it is not flagged but is
 * valid UTF-8 (what most tools write today without setting the flag); else code page 437, the
 * encoding the format names for unflagged names.
 */
function entryName(bytes: Uint8Array, flagged: boolean): string {
  return flagged || isUtf8(bytes) ? utf8(bytes) : cp437(bytes);
}

/** The directory read a second time for the checksums and header offsets that fflate's filter does not show. */
function locate(bytes: Uint8Array, count: number): Located[] {
  let end = bytes.length - 22;
  while (end >= 0 && u32(bytes, end) !== 0x06054b50) end -= 1;
  if (end < 0) refuse();
  let at = u32(bytes, end + 16);
  const located: Located[] = [];
  for (let i = 0; i < count; i += 1) {
    if (at + 46 > bytes.length || u32(bytes, at) !== 0x02014b50) refuse();
    const nameBytes = bytes.subarray(at + 46, at + 46 + u16(bytes, at + 28));
    located.push({
      name: entryName(nameBytes, (u16(bytes, at + 8) & 0x800) !== 0),
      compression: u16(bytes, at + 10),
      crc: u32(bytes, at + 16),
      compressed: u32(bytes, at + 20),
      original: u32(bytes, at + 24),
      header: u32(bytes, at + 42),
    });
    at += 46 + u16(bytes, at + 28) + u16(bytes, at + 30) + u16(bytes, at + 32);
  }
  return located;
}

// Four tables, so the checksum takes four bytes a step: it runs over every inflated byte.
const crcTables = (() => {
  const tables = Array.from({ length: 4 }, () => new Int32Array(256));
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[0]![n] = c;
  }
  for (let n = 0; n < 256; n += 1) {
    for (let t = 1; t < 4; t += 1) tables[t]![n] = tables[0]![tables[t - 1]![n]! & 0xff]! ^ (tables[t - 1]![n]! >>> 8);
  }
  return tables as [Int32Array, Int32Array, Int32Array, Int32Array];
})();

/** The CRC-32 of `bytes`, continuing from `previous` (the CRC-32 of what came before them). */
export function crc32(bytes: Uint8Array, previous = 0): number {
  const [t0, t1, t2, t3] = crcTables;
  let crc = previous ^ -1;
  let i = 0;
  for (const end = bytes.length - 3; i < end; i += 4) {
    crc ^= bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24);
    crc = t3[crc & 0xff]! ^ t2[(crc >>> 8) & 0xff]! ^ t1[(crc >>> 16) & 0xff]! ^ t0[crc >>> 24]!;
  }
  for (; i < bytes.length; i += 1) crc = t0[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ -1) >>> 0;
}

// Inflated in small steps, since deflate expands up to about 1032 to 1: an entry that holds more
// than it declares is stopped within a few MB of its declared size, however short its data. A
// one-shot inflate into a buffer of the declared size would not stop: it drops what does not fit
// but decodes the whole stream, which a 25 MB archive can make gigabytes long.
const step = 4096;

/** Inflates a deflated entry in pieces; a stream longer or shorter than its declared size is refused. */
function inflateSteps(data: Uint8Array, size: number, piece: (chunk: Uint8Array) => void): void {
  let length = 0;
  let ended = false;
  const inflater = new Inflate((chunk, final) => {
    if (length + chunk.length > size) refuse();
    piece(chunk);
    length += chunk.length;
    ended = final;
  });
  let at = 0;
  do {
    const next = Math.min(at + step, data.length);
    inflater.push(data.subarray(at, next), next >= data.length);
    at = next;
  } while (at < data.length);
  if (!ended || length !== size) refuse();
}

/** Inflates a deflated entry into exactly its declared size. */
function inflated(data: Uint8Array, size: number): Uint8Array {
  const out = new Uint8Array(size);
  let length = 0;
  inflateSteps(data, size, (chunk) => {
    out.set(chunk, length);
    length += chunk.length;
  });
  return out;
}

/** An entry's data as the archive stores it, after its local header. */
function storedData(bytes: Uint8Array, entry: Located): Uint8Array {
  const header = entry.header;
  if (header + 30 > bytes.length || u32(bytes, header) !== 0x04034b50) refuse();
  const start = header + 30 + u16(bytes, header + 26) + u16(bytes, header + 28);
  const end = start + entry.compressed;
  if (end > bytes.length) refuse();
  if (entry.compression === 0 && entry.compressed !== entry.original) refuse();
  if (entry.compression !== 0 && entry.compression !== 8) refuse();
  return bytes.subarray(start, end);
}

function entryBytes(bytes: Uint8Array, entry: Located): Uint8Array {
  const data = storedData(bytes, entry);
  const out = entry.compression === 0 ? data.slice() : inflated(data, entry.original);
  if (crc32(out) !== entry.crc) refuse();
  return out;
}

/** Marks an error thrown by a stream's sink, so it passes the guard's own refusal unchanged. */
class SinkFailure {
  constructor(readonly error: unknown) {}
}

function streamEntry(bytes: Uint8Array, entry: Located, sink: (chunk: Uint8Array) => void): void {
  let crc = 0;
  const piece = (chunk: Uint8Array) => {
    crc = crc32(chunk, crc);
    try {
      sink(chunk);
    } catch (error) {
      throw new SinkFailure(error);
    }
  };
  try {
    const data = storedData(bytes, entry);
    if (entry.compression === 0) piece(data);
    else inflateSteps(data, entry.original, piece);
    if (crc !== entry.crc) refuse();
  } catch (error) {
    if (error instanceof SinkFailure) throw error.error;
    refuse();
  }
}

/**
 * Opens a ZIP archive within its limits. Each entry is judged by its name and declared size, in
 * directory order, before anything is inflated; an entry read later is inflated into no more than
 * it declared and must match its declared size and CRC-32, so an archive that lies about its sizes
 * is refused instead of yielding cut files. Every refusal, fflate's own errors on a damaged
 * archive included, is "ZIP muito grande ou inválido".
 */
export function openZip(bytes: Uint8Array): ZipPart[] {
  const listed: Listed[] = [];
  let declared = 0;
  try {
    unzipSync(bytes, {
      filter(file) {
        declared += file.originalSize;
        if (declared > fileLimits.inflated || listed.length + 1 > fileLimits.entries || unsafeName(file.name)) refuse();
        listed.push(file);
        // Nothing is inflated here: fflate would fill a buffer of the declared size and drop the rest silently.
        return false;
      },
    });
    const located = locate(bytes, listed.length);
    return listed.map((file, i) => {
      const entry = located[i]!;
      // Both readings of the directory must agree, or the archive is not what it seems.
      if (
        entry.compressed !== file.size ||
        entry.original !== file.originalSize ||
        entry.compression !== file.compression ||
        unsafeName(entry.name)
      )
        refuse();
      return {
        name: entry.name,
        size: entry.original,
        bytes: () => {
          try {
            return entryBytes(bytes, entry);
          } catch {
            refuse();
          }
        },
        stream: (sink) => streamEntry(bytes, entry, sink),
      };
    });
  } catch {
    refuse();
  }
}

/** Every entry of an archive, checked as `openZip` checks them; nothing of a refused archive is used. */
export function readZip(bytes: Uint8Array): ZipEntry[] {
  return openZip(bytes).map((part) => ({ name: part.name, bytes: part.bytes() }));
}
