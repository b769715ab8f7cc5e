/*
 * Follows a sale on account from the typed fields to the line the cashier confirms.
 * `instalmentPlan` reads and checks the texts, then hands over to `creditTerms`, which splits the
 * total and sets the dates; `planLine` words the result. Amounts are whole cents and must add up
 * to the total without loss.
 */
import { creditTerms, instalmentPlan, planLine } from './creditTerms';

const dates = (terms: { due_date: string }[]) => terms.map((t) => t.due_date);
const amounts = (terms: { amount: number }[]) => terms.map((t) => t.amount);

describe('creditTerms', () => {
  // Each date is counted from the first due date, not from the one before it. Otherwise 31
  // January, once shortened to 28 February, would give 28 March instead of 31 March.
  test.each([
    [
      'the end of January runs into the last day of February',
      '2026-01-31',
      3,
      ['2026-01-31', '2026-02-28', '2026-03-31'],
    ],
    ['a leap February', '2028-01-30', 2, ['2028-01-30', '2028-02-29']],
    [
      'months past December run into the next year',
      '2026-11-15',
      4,
      ['2026-11-15', '2026-12-15', '2027-01-15', '2027-02-15'],
    ],
    ['a 31st through the short months', '2026-08-31', 4, ['2026-08-31', '2026-09-30', '2026-10-31', '2026-11-30']],
    ['one instalment', '2026-05-10', 1, ['2026-05-10']],
  ])('%s', (_case, first, count, expected) => {
    expect(dates(creditTerms(10_000, count, first))).toEqual(expected);
  });

  // For 1001 in 3, the base is 333 with 2 cents over, so the first two instalments take one each.
  // The last row has null for its list and is held only to the sum and the spread: 28 instalments
  // of 2777778 and 8 of 2777777.
  test.each([
    [1000, 3, [334, 333, 333]],
    [1001, 3, [334, 334, 333]],
    [5, 5, [1, 1, 1, 1, 1]],
    [100_000_000, 36, null],
  ])('%i cents in %i instalments add up exactly, larger ones first', (total, count, expected) => {
    const shares = amounts(creditTerms(total, count, '2026-01-01'));
    if (expected) expect(shares).toEqual(expected);
    expect(shares.reduce((a, b) => a + b, 0)).toBe(total);
    expect(Math.max(...shares) - Math.min(...shares)).toBeLessThanOrEqual(1);
  });
});

describe('instalmentPlan', () => {
  // Passed as the fourth argument in place of the default `today()`, so "yesterday" stays in the
  // past and today stays valid.
  const now = '2026-03-10';

  // Each row breaks one rule. Six instalments are under the cap of 36 but exceed a total of 5
  // cents, which gives the same message as 37; a count of "0" is stopped earlier, by `integer`
  // with its minimum of 1, hence the other text.
  test.each([
    ['more instalments than cents', 5, '6', now, 'Confira a quantidade de parcelas (1 a 36).'],
    ['37 instalments', 100_000, '37', now, 'Confira a quantidade de parcelas (1 a 36).'],
    ['no instalment', 1000, '0', now, 'Quantidade inválida.'],
    ['a count that is not whole', 1000, '2,5', now, 'Informe uma quantidade inteira.'],
    ['a day that does not exist', 1000, '3', '31/02/2026', 'Data inválida. Confira o dia, mês e ano.'],
    ['a day in a wrong form', 1000, '3', '10-03-2026', 'Use uma data válida no formato DD/MM/AAAA.'],
    ['yesterday', 1000, '3', '09/03/2026', 'O primeiro vencimento não pode estar no passado.'],
  ])('refuses %s', (_case, total, count, first, message) => {
    expect(() => instalmentPlan(total, count, first, now)).toThrow(message);
  });

  test('accepts today typed either way, and 36 instalments of one cent', () => {
    expect(instalmentPlan(1000, '3', '10/03/2026', now)).toEqual([
      { due_date: '2026-03-10', amount: 334 },
      { due_date: '2026-04-10', amount: 333 },
      { due_date: '2026-05-10', amount: 333 },
    ]);
    // Both bounds are met exactly: 36 is the cap and also the total in cents, so each share is 1
    // with nothing over.
    expect(amounts(instalmentPlan(36, ' 36 ', '2026-03-10', now))).toEqual(Array(36).fill(1));
  });
});

describe('planLine', () => {
  // Neighbouring equal amounts are counted as one run. 3798 ÷ 3 is 1266 exactly, one run of three;
  // 3799 leaves one cent, so the first instalment of 1267 forms a run of its own.
  test.each([
    [3798, 3, '3 × R$\u00a012,66 — 25/01/2027, 25/02/2027, 25/03/2027'],
    [3799, 3, '1 × R$\u00a012,67 + 2 × R$\u00a012,66 — 25/01/2027, 25/02/2027, 25/03/2027'],
    [500, 1, '1 × R$\u00a05,00 — 25/01/2027'],
  ])('%i cents in %i instalments read as the amounts sent', (total, count, line) => {
    expect(planLine(creditTerms(total, count, '2027-01-25'))).toBe(line);
  });
});
