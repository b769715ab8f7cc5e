/*
 * Checks monthAfter against fixed dates, including leap years and year ends.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { monthAfter } from './monthly';

test('a monthly series keeps its day of the month, clamped to each month end', () => {
  // From 31 January 2026, offset 1 gives min(31, 28) = 28 February and offset 2 gives 31 March;
  // stepping from the clamped February day would give 28 March.
  const cases: [first: string, offsets: number[], expected: string[]][] = [
    ['2026-01-31', [0, 1, 2, 3], ['2026-01-31', '2026-02-28', '2026-03-31', '2026-04-30']],
    ['2028-01-31', [1], ['2028-02-29']],
    ['2026-01-30', [1, 2], ['2026-02-28', '2026-03-30']],
    ['2026-11-15', [1, 2, 11], ['2026-12-15', '2027-01-15', '2027-10-15']],
    ['2026-12-31', [2, 11], ['2027-02-28', '2027-11-30']],
    ['2026-03-01', [11], ['2027-02-01']],
  ];
  for (const [first, offsets, expected] of cases) {
    assert.deepEqual(
      offsets.map((n) => monthAfter(first, n)),
      expected,
      first,
    );
  }
});
