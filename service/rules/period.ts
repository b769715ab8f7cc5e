import { shopDay as shopDayOf } from '@/domain/calendar';
import { daysRange, periodOrder, type DayRange } from '@/domain/periods';
import { isObject } from '@/domain/records';

import { isDay } from '../http/body';
import { fail } from '../http/errors';

export const periodMessages = {
  days: 'Informe o período com datas válidas (AAAA-MM-DD).',
  order: periodOrder,
  tooLong: (days: number) => `Escolha um período de até ${days} dias.`,
} as const;

const dayMs = 24 * 60 * 60 * 1000;

/** The shop's calendar day of a stored instant. */
export const shopDay = (instant: string): string => shopDayOf(Date.parse(instant));

/** Whether a day "AAAA-MM-DD" falls within a period, both ends included. */
export const inPeriod = (day: string, { from, to }: DayRange): boolean => day >= from && day <= to;

/** How many calendar days a period holds, both ends counted. */
export const daysIn = ({ from, to }: DayRange): number =>
  Math.round((Date.parse(`${to}T12:00:00Z`) - Date.parse(`${from}T12:00:00Z`)) / dayMs) + 1;

/** The `from` and `to` of a period query, checked; `maxDays` caps reports that answer day by day. */
export function periodOf(query: unknown, maxDays?: number): DayRange {
  const from = isObject(query) ? query.from : undefined;
  const to = isObject(query) ? query.to : undefined;
  if (!isDay(from) || !isDay(to)) fail(422, periodMessages.days);
  if (from > to) fail(422, periodMessages.order);
  const period = { from, to };
  if (maxDays !== undefined && daysIn(period) > maxDays) fail(422, periodMessages.tooLong(maxDays));
  return period;
}

/** Every day of a period, in order. */
export function eachDay(period: DayRange): string[] {
  const count = daysIn(period);
  const days: string[] = [];
  for (let i = 0; i < count; i += 1) days.push(daysRange(i + 1, true, period.from).to);
  return days;
}

/** The period of as many days that ends the day before `period` begins. */
export function periodBefore(period: DayRange): DayRange {
  const dayBefore = daysRange(2, false, period.from).from;
  return daysRange(daysIn(period), false, dayBefore);
}
