// The calendar every date rule of the app and the service stands on. The shop's clock is
// America/Fortaleza, which has kept UTC−03:00 without daylight saving since 2019, and no data this
// system handles is older: the shop's local time is the instant shifted by a fixed three hours.
// Doing this arithmetic here, instead of through Intl, gives the same days on Hermes, browsers and
// Node, whose time-zone data differ.

/** The shop's offset from UTC, in milliseconds. */
export const shopOffsetMs = -3 * 60 * 60 * 1000;

export const invalidDay = 'Data inválida. Confira o dia, mês e ano.';

/**
 * The years a stored day may have: those four digits write, from the year 1 (there is no year 0
 * in the calendar people use). Arithmetic may pass through the year 0 on its way, as the period
 * before 01/01/0001 does, but no day outside is ever kept or asked for.
 */
export const calendarYears = { first: 1, last: 9999 } as const;

export const outsideCalendar = 'Use uma data entre 01/01/0001 e 31/12/9999.';

export const inCalendar = (year: number): boolean => year >= calendarYears.first && year <= calendarYears.last;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The days of a month, 1 to 12, leap Februaries included. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Two digits, as days, months, hours and minutes are written. */
export const two = (n: number) => String(n).padStart(2, '0');

/** The month `offset` months away from a month (1 to 12), across years in either direction. */
export function addMonths(year: number, month: number, offset: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + offset;
  const target = Math.floor(index / 12);
  return { year: target, month: index - target * 12 + 1 };
}

/** The month `offset` months after the month of a day (AAAA-MM-DD) is still within the calendar. */
export function monthInCalendar(day: string, offset: number): boolean {
  const [year, month] = day.split('-').map(Number) as [number, number];
  return inCalendar(addMonths(year, month, offset).year);
}

/** AAAA-MM-DD of a day; a year the four-digit form cannot hold is refused. */
export function dayOf(year: number, month: number, day: number): string {
  if (!Number.isInteger(year) || year < 0 || year > 9999) throw new Error(invalidDay);
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

/**
 * A time of a day in UTC, letting the day and month roll over. setUTCFullYear, unlike Date.UTC,
 * keeps the years 0–99 instead of moving them into the twentieth century.
 */
function utcTime(year: number, month: number, day: number, hour: number, minute: number): Date {
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute, 0, 0);
  return instant;
}

/** Noon UTC of a day, letting the day and month roll over; noon keeps clear of the UTC day's edges. */
export function noon(year: number, month: number, day: number): Date {
  return utcTime(year, month, day, 12, 0);
}

/** The AAAA-MM-DD text of an instant's UTC day. */
export function utcDay(instant: Date): string {
  return dayOf(instant.getUTCFullYear(), instant.getUTCMonth() + 1, instant.getUTCDate());
}

/** The shop's wall clock at an instant, read through the UTC fields of the returned date. */
export function shopClock(ms: number): Date {
  return new Date(ms + shopOffsetMs);
}

/** The shop's calendar day of an instant, AAAA-MM-DD. */
export function shopDay(ms: number): string {
  return utcDay(shopClock(ms));
}

/** The instant of a local time of the shop on a day (AAAA-MM-DD). */
export function shopInstant(day: string, hour = 0, minute = 0): number {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return utcTime(year, month, date, hour, minute).getTime() - shopOffsetMs;
}
