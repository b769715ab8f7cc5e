/*
 * Checks how a customer's credit is worded, edited and sent, with stored amounts in whole cents.
 * The limit is followed both ways: 15000 opens the field as "150", and "150" is sent back as
 * 15000. No limit and a limit of zero must stay distinct in each direction, as the first lifts the
 * restriction and the second leaves no room. Overdue cases pass their own day, so their results do
 * not depend on the clock.
 */
import {
  availableLine,
  balanceLine,
  creditBody,
  instalmentLine,
  isOverdue,
  limitLine,
  limitText,
  type CustomerCredit,
} from './creditModel';

/**
 * The overrides are spread last, so each case states only what differs from a customer with no
 * limit.
 */
const customer = (fields: Partial<CustomerCredit> = {}): CustomerCredit => ({
  id: 'c1',
  name: 'Maria José',
  outstanding: 12345,
  store_credit: 500,
  credit_limit: null,
  block_overdue: false,
  ...fields,
});

test('the card lines name the balances, the limit and the block', () => {
  expect(balanceLine(customer())).toBe('A receber: R$\u00a0123,45 • Crédito da loja: R$\u00a05,00');
  expect(limitLine(customer())).toBe('Limite: Sem limite definido • Não bloqueia atraso');
  // Taking the key out tests a property that is absent, which is a different input from the null
  // above.
  const { credit_limit: _none, ...withoutLimit } = customer();
  expect(limitLine(withoutLimit)).toBe('Limite: Sem limite definido • Não bloqueia atraso');
  // Zero is a real limit: a plain truthiness check would print "Sem limite definido" here.
  expect(limitLine(customer({ credit_limit: 0, block_overdue: true }))).toBe('Limite: R$\u00a00,00 • Bloqueia atraso');
  expect(limitLine(customer({ credit_limit: 15000 }))).toBe('Limite: R$\u00a0150,00 • Não bloqueia atraso');
});

test.each([
  [null, ''],
  [undefined, ''],
  [15000, '150'],
  [250, '2.5'],
  [0, '0'],
  [1999, '19.99'],
])('a limit of %p opens the sheet with %p', (limit, text) => {
  expect(limitText(limit)).toBe(text);
});

// The third column is either the body or, as a string, the error message, and the test branches on
// its type. Blank text becomes null before any parsing, so only "dez" and "1000001" reach an
// error.
test.each<[string, boolean, ReturnType<typeof creditBody> | string]>([
  ['2,50', true, { credit_limit: 250, block_overdue: true }],
  ['150', false, { credit_limit: 15000, block_overdue: false }],
  ['0', true, { credit_limit: 0, block_overdue: true }],
  ['', true, { credit_limit: null, block_overdue: true }],
  ['   ', false, { credit_limit: null, block_overdue: false }],
  ['dez', true, 'Informe um valor válido, como 12,50.'],
  ['1000001', true, 'Valor acima do limite.'],
])('the limit text %p with block %p sends %p', (text, block, expected) => {
  if (typeof expected === 'string') expect(() => creditBody(text, block)).toThrow(expected);
  else expect(creditBody(text, block)).toEqual(expected);
});

// The comparison with 2026-03-10 is strict, so an instalment due that day is not yet overdue. A
// timestamp is cut to its first ten characters before comparing, and one cent unpaid (999 of 1000)
// is enough to count.
test.each([
  ['due yesterday, partly paid', '2026-03-09', 1000, 999, true],
  ['due yesterday, fully paid', '2026-03-09', 1000, 1000, false],
  ['due today, unpaid', '2026-03-10', 1000, 0, false],
  ['due long ago as a timestamp', '2025-12-31T12:00:00Z', 1000, 0, true],
  ['due tomorrow', '2026-03-11', 1000, 0, false],
])('an instalment %s is overdue: %p', (_case, due, amount, paid, overdue) => {
  expect(isOverdue({ due_date: due, amount, paid }, '2026-03-10')).toBe(overdue);
});

test('an instalment line shows the day as typed and the balance left', () => {
  // The balance is 5000 − 1250 = 3750 cents.
  expect(
    instalmentLine({
      id: 'i1',
      customer_name: 'João Pedro',
      number: 2,
      due_date: '2026-04-05',
      amount: 5000,
      paid: 1250,
    }),
  ).toBe('João Pedro • parcela 2 • 05/04/2026 • saldo R$\u00a037,50');
});

// Room left is limit minus outstanding, never below zero: 50000 − 12000 gives 38000, while 10000 −
// 12000 would be −2000 and shows 0,00. With no limit there is nothing to subtract from, so that
// part is left out.
test.each([
  [
    'a limit with room left',
    50000,
    12000,
    'Limite R$\u00a0500,00 • Em aberto R$\u00a0120,00 • Disponível R$\u00a0380,00',
  ],
  [
    'a limit already passed',
    10000,
    12000,
    'Limite R$\u00a0100,00 • Em aberto R$\u00a0120,00 • Disponível R$\u00a00,00',
  ],
  ['no limit', null, 12000, 'Sem limite definido • Em aberto R$\u00a0120,00'],
])('beside "Fiado", %s', (_case, limit, outstanding, line) => {
  expect(availableLine({ credit_limit: limit, outstanding })).toBe(line);
});
