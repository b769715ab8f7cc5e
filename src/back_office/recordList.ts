import { normalize } from '@/domain/names';
import type { Entity, RecordKind } from '@/domain/records';

/** Cards drawn at first, and drawn more each time "Mostrar mais" is pressed. */
export const RECORD_PAGE = 30;

export type RecordQuery = { kind: RecordKind; archived: boolean; search: string };

// The details go in as compact JSON so that member names and punctuation are searched too: "776"
// finds the phone "85 988 776" and "email" finds every record that has one.
const searchKey = (record: Entity) => normalize(`${record.name} ${JSON.stringify(record.details ?? {})}`);

/** The records of one register that a list shows, in the workspace's order. */
export function matchingRecords(records: readonly Entity[], query: RecordQuery): Entity[] {
  const wanted = normalize(query.search);
  return records.filter(
    (r) =>
      r.kind === query.kind &&
      (query.archived ? r.active === false : r.active === true) &&
      (!wanted || searchKey(r).includes(wanted)),
  );
}

/** The lines of a card: each detail that holds something, in the order of the record's members. */
export function detailLines(record: Pick<Entity, 'details'>): string[] {
  return Object.values(record.details ?? {})
    .filter((value) => value !== null && value !== undefined && String(value).trim() !== '')
    .map(String);
}
