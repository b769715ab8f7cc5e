/*
 * Checks how typed days are read and how periods are computed from them. Dates are accepted in two
 * spellings and handled as AAAA-MM-DD, and the failure tables fix which message wins when several
 * things are wrong. The ranges take an explicit reference day in their tables, so the results do
 * not depend on the clock; one test freezes the clock to cover the defaults. The last group
 * follows two typed days through to the finished request path.
 */
import { daysRange, inputDate, monthRange, periodQuery, readDate, today } from './periods';

const shape = 'Use uma data válida no formato DD/MM/AAAA.';
const noSuchDay = 'Data inválida. Confira o dia, mês e ano.';
const badPeriod = 'Período inválido.';

describe('readDate', () => {
  // Years below 100 are here because JavaScript's Date.UTC maps 0 to 99 onto 1900 to 1999;
  // "01/01/0026" must stay in the year 26.
  test.each([
    ['05/11/2026', '2026-11-05'],
    ['2026-11-05', '2026-11-05'],
    ['  05/11/2026\t', '2026-11-05'],
    [' 2026-11-05 ', '2026-11-05'],
    ['29/02/2024', '2024-02-29'],
    ['29/02/2028', '2028-02-29'],
    ['29/02/2000', '2000-02-29'],
    ['31/12/2026', '2026-12-31'],
    ['01/01/0026', '0026-01-01'],
    ['28/02/0099', '0099-02-28'],
    ['31/12/9999', '9999-12-31'],
    ['01/01/0001', '0001-01-01'],
  ])('%j is %j', (text, expected) => {
    expect(readDate(text)).toBe(expected);
  });

  // The checks run in order: shape, then whether the day exists, then the year. "32/01/2026" has
  // the right shape and fails as a day, 29/02/2100 fails because a century year is a leap year
  // only when 400 divides it, and year 0 gets past both checks to be refused by the range.
  test.each([
    ['5/11/2026', shape],
    ['05/1/2026', shape],
    ['05/11/26', shape],
    ['2026/11/05', shape],
    ['05-11-2026', shape],
    ['2026-11-5', shape],
    ['05/11/2026 10:00', shape],
    ['2026-11-05T10:00:00Z', shape],
    ['٠٥/١١/٢٠٢٦', shape],
    ['', shape],
    ['   ', shape],
    [null, shape],
    [undefined, shape],
    ['29/02/2025', noSuchDay],
    ['29/02/2026', noSuchDay],
    ['29/02/2100', noSuchDay],
    ['29/02/0100', noSuchDay],
    ['31/02/2026', noSuchDay],
    ['31/04/2026', noSuchDay],
    ['32/01/2026', noSuchDay],
    ['00/01/2026', noSuchDay],
    ['01/00/2026', noSuchDay],
    ['01/13/2026', noSuchDay],
    ['2026-13-01', noSuchDay],
    ['2026-02-30', noSuchDay],
    ['01/01/0000', 'Use uma data entre 01/01/0001 e 31/12/9999.'],
    ['0000-12-31', 'Use uma data entre 01/01/0001 e 31/12/9999.'],
  ])('%j fails with %j', (text, message) => {
    expect(() => readDate(text)).toThrow(new Error(message));
  });
});

describe('inputDate', () => {
  // A timestamp is only cut to its first ten characters, with no change of time zone, so the day
  // shown is the one written in the text.
  test.each([
    ['2026-11-05', '05/11/2026'],
    ['2026-11-05T17:03:09Z', '05/11/2026'],
    ['0026-01-01', '01/01/0026'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %j', (date, expected) => {
    expect(inputDate(date)).toBe(expected);
  });

  test('gives back a text that reads as the same day', () => {
    for (const day of ['2026-11-05', '2028-02-29', '2025-12-31']) expect(readDate(inputDate(day))).toBe(day);
  });
});

describe('today', () => {
  // Fortaleza is three hours behind UTC, so its day turns at 03:00Z: one millisecond earlier is
  // still 5 November.
  test.each([
    ['2026-11-05T15:00:00Z', '2026-11-05'],
    // Late in the Fortaleza evening the UTC day has already turned.
    ['2026-11-06T02:59:59.999Z', '2026-11-05'],
    ['2026-11-06T03:00:00Z', '2026-11-06'],
    ['2026-01-01T02:30:00Z', '2025-12-31'],
    ['2028-03-01T01:00:00Z', '2028-02-29'],
  ])('at %s it is %s', (iso, expected) => {
    expect(today(new Date(iso))).toBe(expected);
    expect(today(Date.parse(iso))).toBe(expected);
  });

  test('matches the en-CA day of America/Fortaleza from 2019 on', () => {
    const reference = new Intl.DateTimeFormat('en-CA', {
      timeZone: 'America/Fortaleza',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    // Each step is a day and an hour less one millisecond, so the time of day drifts through all
    // the hours and the samples fall on both sides of midnight.
    for (let t = Date.UTC(2019, 0, 1); t < Date.UTC(2040, 0, 1); t += 86_400_000 + 3_599_999) {
      // The instant is compared along with the day so that a failure prints which one it was.
      expect([t, today(t)]).toEqual([t, reference.format(t)]);
    }
  });

  test('reads the clock when no instant is given, as do the ranges that default to today', () => {
    // 01:00Z on 1 March is 22:00 on 28 February in Fortaleza, so a range built on the UTC day
    // would land in the wrong month.
    jest.useFakeTimers({ now: new Date('2026-03-01T01:00:00Z') });
    try {
      expect(today()).toBe('2026-02-28');
      expect(monthRange()).toEqual({ from: '2026-02-01', to: '2026-02-28' });
      expect(monthRange(-1)).toEqual({ from: '2026-01-01', to: '2026-01-31' });
      expect(daysRange(1)).toEqual({ from: '2026-02-28', to: '2026-02-28' });
      expect(daysRange(7)).toEqual({ from: '2026-02-22', to: '2026-02-28' });
      // Going forward, 30 days include the start: 28 + 29 is day 57 of February, which rolls over
      // to 29 March.
      expect(daysRange(30, true)).toEqual({ from: '2026-02-28', to: '2026-03-29' });
    } finally {
      // Restored even when an expectation fails, or the frozen clock would leak into the tests
      // that follow.
      jest.useRealTimers();
    }
  });
});

describe('monthRange', () => {
  // Only the year and month of the reference count, so one month from 31 January is the whole of
  // February and does not spill into March. An offset of -13 from January 2026 crosses two year
  // ends to December 2024.
  test.each([
    [0, '2026-11-05', '2026-11-01', '2026-11-30'],
    [-1, '2026-01-15', '2025-12-01', '2025-12-31'],
    [1, '2026-12-31', '2027-01-01', '2027-01-31'],
    [1, '2026-01-31', '2026-02-01', '2026-02-28'],
    [-1, '2024-03-31', '2024-02-01', '2024-02-29'],
    [0, '2028-02-10', '2028-02-01', '2028-02-29'],
    [0, '2100-02-10', '2100-02-01', '2100-02-28'],
    [0, '2000-02-10', '2000-02-01', '2000-02-29'],
    [-13, '2026-01-15', '2024-12-01', '2024-12-31'],
    [24, '2026-05-20', '2028-05-01', '2028-05-31'],
    [-1, '15/01/2026', '2025-12-01', '2025-12-31'],
    [-1, '0100-01-10', '0099-12-01', '0099-12-31'],
  ])('%d months from %s is %s to %s', (offset, reference, from, to) => {
    expect(monthRange(offset, reference)).toEqual({ from, to });
  });

  // The reference is read before the offset is checked. Stepping past December 9999, or before
  // January of year 0, is refused as a day that does not exist.
  test.each([
    [0, 'amanhã', shape],
    [0, '31/02/2026', noSuchDay],
    [1, '9999-12-01', noSuchDay],
    [-1, '0000-01-01', noSuchDay],
    [0.5, '2026-11-05', badPeriod],
    [NaN, '2026-11-05', badPeriod],
  ])('%d months from %j fails with %j', (offset, reference, message) => {
    expect(() => monthRange(offset, reference)).toThrow(new Error(message));
  });
});

describe('daysRange', () => {
  // Both ends count, so 7 days back from 3 March is 3 - 6 = day -3 of March, which is 25 February,
  // or 26 February in the leap year 2024.
  test.each([
    [1, false, '2026-11-05', '2026-11-05', '2026-11-05'],
    [1, true, '2026-11-05', '2026-11-05', '2026-11-05'],
    [7, false, '2026-03-03', '2026-02-25', '2026-03-03'],
    [7, false, '2024-03-03', '2024-02-26', '2024-03-03'],
    [30, false, '2026-01-10', '2025-12-12', '2026-01-10'],
    [30, true, '2026-12-15', '2026-12-15', '2027-01-13'],
    [2, true, '2100-02-28', '2100-02-28', '2100-03-01'],
    [7, false, ' 05/11/2026 ', '2026-10-30', '2026-11-05'],
  ])('%d days (forward %p) on %j is %s to %s', (count, forward, reference, from, to) => {
    expect(daysRange(count, forward, reference)).toEqual({ from, to });
  });

  // The year 0 reference is itself accepted; the failure comes from the start, six days earlier,
  // which falls before that year.
  test.each([
    [0, '2026-11-05', badPeriod],
    [-7, '2026-11-05', badPeriod],
    [1.5, '2026-11-05', badPeriod],
    [7, '2026/11/05', shape],
    [7, '2026-02-29', noSuchDay],
    [7, '0000-01-03', noSuchDay],
  ])('%d days on %j fails with %j', (count, reference, message) => {
    expect(() => daysRange(count, false, reference)).toThrow(new Error(message));
  });
});

describe('periodQuery', () => {
  // An undefined, empty or null device adds no device_id at all. The path is used as given; the
  // device is percent-encoded, so its "&" and "=" cannot split the query.
  test.each([
    ['finance/planning', '01/11/2026', '30/11/2026', undefined, 'finance/planning?from=2026-11-01&to=2026-11-30'],
    ['retail/sales', ' 2026-11-05', '05/11/2026 ', '', 'retail/sales?from=2026-11-05&to=2026-11-05'],
    ['finance/sales-summary', '01/11/2026', '05/11/2026', null, 'finance/sales-summary?from=2026-11-01&to=2026-11-05'],
    [
      'finance/sales-summary',
      '01/11/2026',
      '05/11/2026',
      'dev-1',
      'finance/sales-summary?from=2026-11-01&to=2026-11-05&device_id=dev-1',
    ],
    ['x', '2026-11-01', '2026-11-05', "a_b.c!~*'()", "x?from=2026-11-01&to=2026-11-05&device_id=a_b.c!~*'()"],
    [
      'x',
      '2026-11-01',
      '2026-11-05',
      'caixa 1/á&b=c',
      'x?from=2026-11-01&to=2026-11-05&device_id=caixa%201%2F%C3%A1%26b%3Dc',
    ],
  ])('%s from %j to %j with device %j', (path, from, to, device, expected) => {
    expect(periodQuery(path, from, to, device)).toBe(expected);
  });

  // The start is read first, so when both days are bad its message is the one shown: swapping the
  // two bad texts swaps the error. Order is compared on the converted days; as typed, "01/01/2027"
  // would sort before "31/12/2026" and pass.
  test.each([
    ['30/11/2026', '01/11/2026', 'A data inicial deve vir antes da final.'],
    ['01/01/2027', '31/12/2026', 'A data inicial deve vir antes da final.'],
    ['1/11/2026', '31/11/2026', shape],
    ['31/11/2026', '1/11/2026', noSuchDay],
    ['01/11/2026', '31/11/2026', noSuchDay],
    ['01/11/2026', '', shape],
  ])('from %j to %j fails with %j', (from, to, message) => {
    expect(() => periodQuery('finance/planning', from, to)).toThrow(new Error(message));
  });
});
