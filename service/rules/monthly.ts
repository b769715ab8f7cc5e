import { addMonths, dayOf, daysInMonth } from '@/domain/calendar';

/**
 * The day `offset` months after `first` (AAAA-MM-DD), on the same day of the month or on the
 * month's last day when it has no such day. Every month is counted from `first`, not from the
 * month before it, so a series started on the 31st goes back to the 31st after a short February.
 */
export function monthAfter(first: string, offset: number): string {
  const [year, month, day] = first.split('-').map(Number) as [number, number, number];
  const target = addMonths(year, month, offset);
  return dayOf(target.year, target.month, Math.min(day, daysInMonth(target.year, target.month)));
}
