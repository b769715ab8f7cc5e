/*
 * Checks how the history filters registers by opening day and by state, and how an opening instant
 * becomes a day. The four fixtures cover a local offset, a UTC time that falls on the previous day
 * in the shop, a plain UTC time and an unreadable one.
 */
import { cashHistory, openingDay, type CashStatus } from './cashHistory';
import { register } from '../../test/testShop';

// Deliberately not in opening order: the history keeps the service's order.
const registers = [
  register({ id: 'late', opened_at: '2026-03-05T10:00:00-03:00', closed_at: '2026-03-05T20:00:00-03:00' }),
  // 23:30 on 01/03 in Fortaleza, already 02/03 in UTC.
  register({ id: 'night', opened_at: '2026-03-02T02:30:00Z' }),
  register({ id: 'noon', opened_at: '2026-03-02T12:00:00Z', closed_at: '2026-03-02T22:00:00Z' }),
  register({ id: 'unreadable', opened_at: 'ontem' }),
];

/**
 * Reduces the result to ids, so a failure shows at once which registers were kept and in what
 * order.
 */
const ids = (from: string, to: string, status: CashStatus) => cashHistory(registers, from, to, status).map((r) => r.id);

describe('cashHistory', () => {
  // The 'unreadable' register appears only in rows without bounds, because it has no day to
  // compare.
  test.each<[string, string, string, CashStatus, string[]]>([
    ['no bounds keep every register, in order', '', '', 'all', ['late', 'night', 'noon', 'unreadable']],
    ['"open" keeps registers without a closing', '', '', 'open', ['night', 'unreadable']],
    ['"closed" keeps registers with a closing', '', '', 'closed', ['late', 'noon']],
    ['only a start: opened on or after it', '2026-03-02', '', 'all', ['late', 'noon']],
    ['only an end: opened on or before it', '', '2026-03-01', 'all', ['night']],
    ['the same day on both ends: that day alone', '2026-03-02', '2026-03-02', 'all', ['noon']],
    ['the night register belongs to its Fortaleza day', '2026-03-01', '2026-03-01', 'open', ['night']],
    ['bounds and state together', '2026-03-01', '2026-03-05', 'closed', ['late', 'noon']],
    ['bounds matching nothing', '2026-04-01', '', 'all', []],
  ])('%s', (_name, from, to, status, expected) => {
    expect(ids(from, to, status)).toEqual(expected);
  });

  // The empty list proves that the bounds are checked before filtering, not while visiting a
  // register.
  test('a start after the end is refused whatever the list', () => {
    expect(() => cashHistory([], '2026-03-03', '2026-03-02', 'all')).toThrow(
      'A data inicial deve ser anterior à data final.',
    );
  });

  // Midnight in the shop is 03:00 UTC, so 02:30Z still belongs to 1 March and 03:00Z starts 2
  // March. Text that is not an ISO instant gives an empty day.
  test.each([
    ['2026-03-02T02:30:00Z', '2026-03-01'],
    ['2026-03-02T03:00:00Z', '2026-03-02'],
    ['2026-03-01T23:30:00-03:00', '2026-03-01'],
    ['', ''],
    ['02/03/2026', ''],
  ])('the opening day of %p is %p', (openedAt, day) => {
    expect(openingDay(openedAt)).toBe(day);
  });
});
