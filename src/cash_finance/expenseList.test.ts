/*
 * Checks which bills a period, category and search let through, and which status word a bill gets
 * on a given day. Both tables build their rows with the same local helper, which lays its own
 * amount and due date over the shared fixture, so a case states just the fields it is about. The
 * day is passed in as text, so no result depends on the clock.
 */
import type { Payable } from '@/domain/records';

import { expenseStatus, periodExpenses } from './expenseList';
import { bill as marchBill } from './finance.fixture';

/**
 * The id doubles as the title in the shared fixture, which is why the search cases pass "Conta de
 * Água" as an id. Fields come last and override these defaults.
 */
const bill = (id: string, fields: Partial<Payable> = {}) =>
  marchBill(id, { amount: 1000, due_date: '2026-12-10', ...fields });

const december = { from: '2026-12-01', to: '2026-12-31' };

// Cases b and c sit on 31 and 1 December, so they also hold both ends of the period as inclusive.
test.each([
  [
    "a reference day in November is not December's, whatever its due date",
    bill('a', { competence_date: '2026-11-28', due_date: '2026-12-05' }),
    december,
    '',
    '',
    false,
  ],
  ['without a reference day the due date counts', bill('b', { due_date: '2026-12-31' }), december, '', '', true],
  [
    'a timestamp counts by its first ten characters',
    bill('c', { competence_date: '2026-12-01T23:00:00Z' }),
    december,
    '',
    '',
    true,
  ],
  ['another category is filtered out', bill('d', { expense_category_id: 'c1' }), december, 'c2', '', false],
  ['the chosen category passes', bill('e', { expense_category_id: 'c2' }), december, 'c2', '', true],
  ['the search ignores case', bill('Conta de Água'), december, '', 'ÁGUA', true],
  ['the search does not fold accents', bill('Conta de Água'), december, '', 'agua', false],
  ['the search is not trimmed', bill('Conta de Água'), december, '', 'água ', false],
])('%s', (_label, row, period, category, search, listed) => {
  expect(periodExpenses([row], period, category, search)).toHaveLength(listed ? 1 : 0);
});

// A partly paid bill, 500 of 1000, fails the equality test for paid and falls through to the due
// date, where "2026-12-17" sorts before "2026-12-18" as text.
test.each([
  [
    'cancelled, whatever its due date and payments',
    { cancelled: true, paid: 1000, due_date: '2026-12-01' },
    'Cancelada',
  ],
  ['paid in full', { paid: 1000, due_date: '2026-12-01' }, 'Paga'],
  ['open and due yesterday', { due_date: '2026-12-17' }, 'Atrasada'],
  ['partly paid and due yesterday', { paid: 500, due_date: '2026-12-17' }, 'Atrasada'],
  ['open and due today', { due_date: '2026-12-18' }, 'Em aberto'],
  ['open and due later', { due_date: '2027-01-05' }, 'Em aberto'],
] as const)('a bill %s is "%s"', (_label, fields, word) => {
  expect(expenseStatus(bill('x', fields), '2026-12-18')).toBe(word);
});
