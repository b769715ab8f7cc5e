// Each record's JSON kept until the record changes. Handlers change records in place, so a kept
// text cannot be trusted by the record's identity alone: it is kept with a copy of the values it
// was made from, and a record whose values, members or member order differ from the copy is
// serialised again. Comparing values costs a small part of serialising them, and a record that
// is not plain data is never trusted.

const untrusted = Symbol('untrusted');

type Copy = string | number | boolean | null | undefined | typeof untrusted | Copy[] | ObjectCopy;

class ObjectCopy {
  constructor(
    readonly keys: string[],
    readonly values: Copy[],
  ) {}
}

function copyOf(value: unknown): Copy {
  if (typeof value !== 'object' || value === null)
    return typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint'
      ? untrusted
      : (value as Copy);
  if (Array.isArray(value)) return value.map(copyOf);
  const prototype = Object.getPrototypeOf(value) as unknown;
  if (prototype !== Object.prototype && prototype !== null) return untrusted;
  const keys: string[] = [];
  const values: Copy[] = [];
  for (const key in value) {
    keys.push(key);
    values.push(copyOf((value as Record<string, unknown>)[key]));
  }
  return new ObjectCopy(keys, values);
}

function sameAs(value: unknown, copy: Copy): boolean {
  if (copy === untrusted) return false;
  if (typeof value !== 'object' || value === null) return value === copy;
  if (Array.isArray(value)) {
    if (!Array.isArray(copy) || copy.length !== value.length) return false;
    for (let i = 0; i < value.length; i += 1) if (!sameAs(value[i], copy[i]!)) return false;
    return true;
  }
  if (!(copy instanceof ObjectCopy)) return false;
  const { keys, values } = copy;
  let i = 0;
  for (const key in value) {
    if (keys[i] !== key) return false;
    const member = (value as Record<string, unknown>)[key];
    // Most members are texts and numbers, equal as they are; only objects need a deeper look.
    if (member !== values[i] && (typeof member !== 'object' || member === null || !sameAs(member, values[i]!)))
      return false;
    i += 1;
  }
  return i === keys.length;
}

const kept = new WeakMap<object, { copy: Copy; bytes: Buffer }>();
const open = Buffer.from('[');
const comma = Buffer.from(',');
const close = Buffer.from(']');

/** The record's JSON as UTF-8 bytes, made again only when the record has changed. */
export function keptJson(record: object): Buffer {
  const known = kept.get(record);
  if (known && sameAs(record, known.copy)) return known.bytes;
  const bytes = Buffer.from(JSON.stringify(record));
  kept.set(record, { copy: copyOf(record), bytes });
  return bytes;
}

// A list's JSON is kept in runs of records, so that a list of a hundred thousand products is put
// together from a few hundred pieces, each also kept compressed; a run is made again when one of
// its records changed.
const runLength = 256;
const runs = new WeakMap<readonly object[], { records: object[]; bytes: Buffer }[]>();

function runOf(records: readonly object[], start: number, known: { records: object[]; bytes: Buffer } | undefined) {
  const end = Math.min(records.length, start + runLength);
  let same = known !== undefined && known.records.length === end - start;
  const parts: Buffer[] = [];
  for (let i = start; i < end; i += 1) {
    const record = records[i]!;
    const before = kept.get(record)?.bytes;
    const bytes = keptJson(record);
    same &&= known!.records[i - start] === record && bytes === before;
    parts.push(bytes);
  }
  if (same) return known!;
  // A run after the first starts with the comma that separates it from the one before, so that
  // the list is its runs one after the other.
  const pieces: Buffer[] = start > 0 ? [comma] : [];
  parts.forEach((bytes, i) => {
    if (i > 0) pieces.push(comma);
    pieces.push(bytes);
  });
  return { records: records.slice(start, end), bytes: Buffer.concat(pieces) };
}

/** A list of records as a JSON array, each record's bytes kept as `keptJson` keeps them. */
export function keptList(records: readonly object[]): Buffer[] {
  const before = runs.get(records) ?? [];
  const now: { records: object[]; bytes: Buffer }[] = [];
  const pieces: Buffer[] = [open];
  for (let start = 0; start < records.length; start += runLength) {
    const run = runOf(records, start, before[start / runLength]);
    now.push(run);
    pieces.push(run.bytes);
  }
  runs.set(records, now);
  pieces.push(close);
  return pieces;
}
