/*
 * Checks how debts are dated, filtered and sorted, with the current day passed in as text so the
 * results do not depend on the clock.
 */
import { dueDayOf, isLate, ledgerRows, type LedgerFilter } from './FinanceLedger';

/**
 * Gives an unpaid debt of 1000; each test states just the fields that matter to it.
 */
const debt = (
  id: string,
  fields: { due_date?: string | null; paid?: number; cancelled?: boolean; created_at?: string },
) => ({
  id,
  amount: 1000,
  paid: 0,
  cancelled: false,
  created_at: '2026-12-01T12:00:00Z',
  ...fields,
});

/**
 * Sent out of order on purpose. "late" and "partly" share the 20th, so they must keep this order,
 * and "no-day" counts as the 21st, after both.
 */
const rows = [
  debt('later', { due_date: '2026-12-30' }),
  debt('paid', { due_date: '2026-12-01', paid: 1000 }),
  debt('late', { due_date: '2026-12-20' }),
  debt('no-day', { due_date: null, created_at: '2026-12-22T01:00:00Z' }),
  debt('cancelled', { due_date: '2026-12-02', cancelled: true }),
  debt('partly', { due_date: '2026-12-20', paid: 400 }),
];

test.each<[LedgerFilter, string[]]>([
  ['open', ['late', 'partly', 'no-day', 'later']],
  ['late', ['late', 'partly', 'no-day']],
  ['paid', ['paid']],
  ['all', ['paid', 'cancelled', 'late', 'partly', 'no-day', 'later']],
])('"%s" keeps %j, by due day and then in the order sent', (filter, ids) => {
  expect(ledgerRows(rows, filter, '2026-12-25').map((row) => row.id)).toEqual(ids);
});

test('a debt without a due day falls due on the shop day it was made', () => {
  // 01:00 UTC on the 22nd is still the 21st in Fortaleza.
  expect(dueDayOf({ due_date: null, created_at: '2026-12-22T01:00:00Z' })).toBe('2026-12-21');
  // Noon UTC falls on the same day at the shop. The blank `created_at` shows that a readable due
  // date is enough.
  expect(dueDayOf({ due_date: '2026-12-15T12:00:00Z', created_at: '' })).toBe('2026-12-15');
  expect(isLate(debt('due-today', { due_date: '2026-12-25' }), '2026-12-25')).toBe(false);
  expect(isLate(debt('cancelled', { due_date: '2026-12-01', cancelled: true }), '2026-12-25')).toBe(false);
});
