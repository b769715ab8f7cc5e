// The JSON of the snapshot's lists of records, kept from one assembly to the next. Handlers change
// records in place, so a record's identity alone does not say whether it changed: each record is
// kept with a print of its values, one flat array of its members' values in order (texts are the
// record's own, shared, not copied) and, for each object inside it, the list of its member names,
// interned so that every record of one shape shares one list. A record that no longer matches its
// print, or that is not plain data, counts as changed at that assembly.
//
// Each assembly has a number, and each record keeps the number of the assembly that last saw it
// change: the changes since an earlier assembly are then the records stamped after it, plus the ids
// that left the list since, so a phone that holds that assembly can be sent only those.

type Leaf = string | number | boolean | null | undefined | readonly string[] | typeof arrayMark;

const arrayMark = Symbol('array');
const shapes = new Map<string, readonly string[]>();

function shapeOf(keys: string[]): readonly string[] {
  const name = keys.join('\u0000');
  let shape = shapes.get(name);
  if (!shape) {
    shape = keys;
    shapes.set(name, shape);
  }
  return shape;
}

const isPlain = (value: object) => {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
};

/** Appends the print of `value`; false when something in it is not plain data. */
function printInto(value: unknown, print: Leaf[]): boolean {
  if (typeof value !== 'object' || value === null) {
    if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') return false;
    print.push(value as Leaf);
    return true;
  }
  if (Array.isArray(value)) {
    print.push(arrayMark, value.length);
    return value.every((item) => printInto(item, print));
  }
  if (!isPlain(value)) return false;
  const keys: string[] = [];
  for (const key in value) keys.push(key);
  print.push(shapeOf(keys));
  return keys.every((key) => printInto((value as Record<string, unknown>)[key], print));
}

function printOf(record: object): Leaf[] | null {
  const print: Leaf[] = [];
  return printInto(record, print) ? print : null;
}

/** Where the print of `value` ends when it matches the one starting at `at`; -1 when it does not. */
function matchAt(value: unknown, print: readonly Leaf[], at: number): number {
  if (typeof value !== 'object' || value === null) return print[at] === value && at < print.length ? at + 1 : -1;
  if (Array.isArray(value)) {
    if (print[at] !== arrayMark || print[at + 1] !== value.length) return -1;
    let next = at + 2;
    for (const item of value) {
      next = matchAt(item, print, next);
      if (next < 0) return -1;
    }
    return next;
  }
  const shape = print[at];
  if (!Array.isArray(shape) || !isPlain(value)) return -1;
  let next = at + 1;
  let i = 0;
  for (const key in value) {
    if (shape[i] !== key) return -1;
    const member = (value as Record<string, unknown>)[key];
    // Most members are texts and numbers, compared where they stand; only objects need a walk.
    if (typeof member !== 'object' || member === null) {
      if (print[next] !== member || next >= print.length) return -1;
      next += 1;
    } else {
      next = matchAt(member, print, next);
      if (next < 0) return -1;
    }
    i += 1;
  }
  return i === shape.length ? next : -1;
}

const matches = (record: object, print: readonly Leaf[] | null) =>
  print !== null && matchAt(record, print, 0) === print.length;

type Kept = { print: Leaf[] | null; stamp: number };
const kept = new WeakMap<object, Kept>();

/** Where a list's new records go: lists kept oldest first grow at the end, newest first at the start. */
export type Growth = 'end' | 'start';

type Run = { records: object[]; bytes: Buffer };

const runLength = 256;
const comma = Buffer.from(',');

/**
 * One list of the snapshot across assemblies: its runs of records as JSON (a hundred thousand
 * products are put together from a few hundred pieces, each also kept compressed), the ids it held
 * at the last assembly, and the ids that left it since with the assembly that saw them go.
 */
export class KeptList {
  private runs: Run[] = [];
  private ids: string[] = [];
  private readonly removed = new Map<string, number>();
  /** Changes before this assembly cannot be told as additions at `growth`'s end: send the list whole. */
  barrier = 0;

  constructor(readonly growth: Growth) {}

  /**
   * The list's JSON array as pieces, at assembly `stamp`; `changed` tells whether any record was
   * added, changed or removed since the last assembly.
   */
  assemble(records: readonly { id: string }[], stamp: number): { pieces: Buffer[]; changed: boolean } {
    let changed = false;
    for (const record of records) {
      const known = kept.get(record);
      if (known && matches(record, known.print)) continue;
      kept.set(record, { print: printOf(record), stamp });
      changed = true;
    }
    if (this.trackIds(records, stamp)) changed = true;
    return { pieces: this.pieces(records), changed };
  }

  /** Follows the ids from the last assembly to this one; true when the list gained or lost any. */
  private trackIds(records: readonly { id: string }[], stamp: number): boolean {
    const before = this.ids;
    const now = records.map((record) => record.id);
    this.ids = now;
    const grown = now.length - before.length;
    // The common cases, read without sets: nothing added or removed, or only additions at the end
    // the list grows at.
    const offset = this.growth === 'start' ? Math.max(grown, 0) : 0;
    if (grown >= 0 && before.every((id, i) => now[i + offset] === id)) {
      if (grown === 0) return false;
      const added = this.growth === 'start' ? now.slice(0, grown) : now.slice(before.length);
      for (const id of added) this.removed.delete(id);
      return true;
    }
    const present = new Set(now);
    const previous = new Set(before);
    for (const id of before) if (!present.has(id)) this.removed.set(id, stamp);
    for (const id of now) this.removed.delete(id);
    // The ids that stayed must keep their order, and the new ones stand together at the end the list
    // grows at; any other change (a reorder, an insertion in the middle, an id twice) is sent whole.
    const stayed = now.filter((id) => previous.has(id));
    const survivors = before.filter((id) => present.has(id));
    const inOrder = stayed.length === survivors.length && stayed.every((id, i) => survivors[i] === id);
    const newCount = now.length - stayed.length;
    const together =
      this.growth === 'start'
        ? now.slice(newCount).every((id) => previous.has(id))
        : now.slice(0, stayed.length).every((id) => previous.has(id));
    if (!inOrder || !together || present.size !== now.length) this.barrier = stamp;
    return true;
  }

  /** Runs are cut from the end a list grows away from, so that additions leave the other runs as they are. */
  private pieces(records: readonly object[]): Buffer[] {
    const count = Math.ceil(records.length / runLength);
    const runs: Run[] = [];
    const pieces: Buffer[] = [];
    for (let k = 0; k < count; k += 1) {
      const [start, end] =
        this.growth === 'start'
          ? [Math.max(0, records.length - (count - k) * runLength), records.length - (count - k - 1) * runLength]
          : [k * runLength, Math.min(records.length, (k + 1) * runLength)];
      const index = this.growth === 'start' ? this.runs.length - (count - k) : k;
      const known = this.runs[index];
      const run = known && this.same(known, records, start, end) ? known : this.runOf(records, start, end);
      runs.push(run);
      if (k > 0) pieces.push(comma);
      pieces.push(run.bytes);
    }
    this.runs = runs;
    return pieces;
  }

  private same(run: Run, records: readonly object[], start: number, end: number): boolean {
    if (run.records.length !== end - start) return false;
    for (let i = start; i < end; i += 1) {
      const record = records[i]!;
      // A record stamped by the assembly under way changed since the run was made.
      if (run.records[i - start] !== record || kept.get(record)!.stamp > this.madeAt) return false;
    }
    return true;
  }

  private madeAt = 0;

  private runOf(records: readonly object[], start: number, end: number): Run {
    const slice = records.slice(start, end);
    return { records: slice, bytes: Buffer.from(slice.map((record) => JSON.stringify(record)).join(',')) };
  }

  /** Marks the end of an assembly: runs made until now are up to date with its stamps. */
  settle(stamp: number): void {
    this.madeAt = stamp;
  }

  /** The records changed or added after assembly `since`, in list order, and the ids removed after it. */
  since(records: readonly object[], since: number): { changed: object[]; removed: string[] } {
    const changed = records.filter((record) => (kept.get(record)?.stamp ?? Infinity) > since);
    const removed = [...this.removed].filter(([, stamp]) => stamp > since).map(([id]) => id);
    return { changed, removed };
  }
}
