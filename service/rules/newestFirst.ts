/**
 * Rows latest first, in a new list. Reversed before the sort so that, the sort being stable, rows
 * of the same instant (the lines of one sale, two changes within a millisecond) also come latest
 * booked first.
 */
export const newestFirst = <T extends { created_at: string }>(rows: readonly T[]): T[] =>
  [...rows].reverse().sort((a, b) => b.created_at.localeCompare(a.created_at));
