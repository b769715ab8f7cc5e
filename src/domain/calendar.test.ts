/*
 * Pins the calendar arithmetic at its edges: century leap years, year crossings, four-digit years
 * and the shop's midnight.
 */
import { addMonths, daysInMonth, dayOf, shopDay, shopInstant } from './calendar';

describe('the calendar', () => {
  test.each([
    [2024, 2, 29],
    [2026, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  // Traced for the third row: 2026 × 12 + 2 − 27 is 24287, whose floor over 12 is 2023, leaving
  // 11, so month 12.
  test.each([
    [2026, 11, 3, { year: 2027, month: 2 }],
    [2026, 1, -1, { year: 2025, month: 12 }],
    [2026, 3, -27, { year: 2023, month: 12 }],
    [2026, 12, 0, { year: 2026, month: 12 }],
  ])('%i-%i moved %i months is %j', (year, month, offset, expected) => {
    expect(addMonths(year, month, offset)).toEqual(expected);
  });

  test('writes days with four-digit years and refuses the ones it cannot', () => {
    expect(dayOf(5, 3, 9)).toBe('0005-03-09');
    expect(() => dayOf(10000, 1, 1)).toThrow('Data inválida. Confira o dia, mês e ano.');
  });

  test('the shop’s day turns at midnight in Fortaleza, three hours after UTC', () => {
    // Three hours back from 02:59:59Z is 23:59:59 on the 18th; one second later the day turns.
    expect(shopDay(Date.parse('2026-12-19T02:59:59Z'))).toBe('2026-12-18');
    expect(shopDay(Date.parse('2026-12-19T03:00:00Z'))).toBe('2026-12-19');
    expect(new Date(shopInstant('2026-12-18', 21, 30)).toISOString()).toBe('2026-12-19T00:30:00.000Z');
  });
});
