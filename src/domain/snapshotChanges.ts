import { isObject, type Snapshot } from './records';

// A reload may bring only what changed since the snapshot the phone holds: the small members
// whole, and of each list of records those added or changed, in the list's order, and the ids
// removed. The phone merges them by id; unchanged records stay the very objects it held, so the
// product lookup and the search index built from them are reused as they are.

type Listed = { id: string };

/** Where each list of the snapshot takes records it did not hold: the newest-first lists at the start. */
const growsAtStart: Partial<Record<keyof Snapshot, true>> = { movements: true };

/** The changes since `tag`, when `answer` is such an answer (a full snapshot is not). */
export function changesOf(answer: unknown, tag: string): Record<string, unknown> | null {
  return isObject(answer) && typeof answer.changes_since === 'string' && answer.changes_since === tag ? answer : null;
}

function mergeList(held: readonly Listed[], changed: readonly Listed[], removed: readonly string[], atStart: boolean) {
  if (changed.length === 0 && removed.length === 0) return held;
  const gone = new Set(removed);
  const byId = new Map(changed.map((record) => [record.id, record]));
  const kept = held.filter((record) => !gone.has(record.id));
  const present = new Set<string>();
  const merged = kept.map((record) => {
    present.add(record.id);
    return byId.get(record.id) ?? record;
  });
  const added = changed.filter((record) => !present.has(record.id));
  return atStart ? [...added, ...merged] : [...merged, ...added];
}

const isIdList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((id) => typeof id === 'string');

const isRecordList = (value: unknown): value is Listed[] =>
  Array.isArray(value) && value.every((record) => isObject(record) && typeof record.id === 'string');

/**
 * The snapshot that `changes` (an answer read by `changesOf`) make of `held`: its `whole` members
 * replace the phone's, and each list of `changed` and `removed` is merged into the phone's by id.
 * Null when the answer does not fit what the phone holds: the caller then asks for the whole
 * snapshot.
 */
export function mergeChanges(held: Snapshot, changes: Record<string, unknown>): Snapshot | null {
  const { whole, changed, removed } = changes;
  if (!isObject(whole) || !isObject(changed) || !isObject(removed)) return null;
  const merged: Record<string, unknown> = { ...held, ...whole };
  for (const key of new Set([...Object.keys(changed), ...Object.keys(removed)])) {
    const before = (held as Record<string, unknown>)[key] ?? [];
    const added = changed[key] ?? [];
    const gone = removed[key] ?? [];
    if (!isRecordList(before) || !isRecordList(added) || !isIdList(gone)) return null;
    merged[key] = mergeList(before, added, gone, growsAtStart[key as keyof Snapshot] === true);
  }
  return merged as Snapshot;
}
