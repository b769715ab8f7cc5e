import { addMonths, inCalendar, invalidDay, noon, outsideCalendar, shopDay, utcDay } from './calendar';

// Calendar days travel as AAAA-MM-DD texts, which compare in date order as plain strings; people
// type them as DD/MM/AAAA. Every form and period filter reads dates through `readDate`, so a bad
// day is refused with the same words everywhere and never reaches the service.

/** A run of calendar days, AAAA-MM-DD, both ends included. */
export type DayRange = { from: string; to: string };

const shapeError = 'Use uma data válida no formato DD/MM/AAAA.';
const periodError = 'Período inválido.';

const typedForm = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const dayForm = /^(\d{4})-(\d{2})-(\d{2})$/;

function parts(day: string): [number, number, number] {
  const [year, month, date] = day.split('-').map(Number);
  return [year ?? NaN, month ?? NaN, date ?? NaN];
}

/** Today's calendar day in America/Fortaleza, AAAA-MM-DD. */
export function today(now: Date | number = Date.now()): string {
  return shopDay(typeof now === 'number' ? now : now.getTime());
}

/** A calendar day (or a timestamp, whose first 10 characters count) as DD/MM/AAAA for a form field. */
export function inputDate(date: string | null | undefined): string {
  if (!date) return '';
  return date.slice(0, 10).split('-').reverse().join('/');
}

/**
 * A date, DD/MM/AAAA or AAAA-MM-DD, as AAAA-MM-DD, of any year four digits write: the reference
 * of period arithmetic, which may step into the year 0 to reach the period before the first one.
 */
function existingDay(text: string | null | undefined): string {
  const trimmed = String(text ?? '').trim();
  const typed = typedForm.exec(trimmed);
  const day = typed ? `${typed[3]}-${typed[2]}-${typed[1]}` : trimmed;
  if (!dayForm.test(day)) throw new Error(shapeError);
  // A day that does not exist rolls over (31/02 into March, month 13 into the next year), so the
  // rolled day no longer matches what was typed.
  if (utcDay(noon(...parts(day))) !== day) throw new Error(invalidDay);
  return day;
}

/** A typed date, DD/MM/AAAA or AAAA-MM-DD, as AAAA-MM-DD, within 01/01/0001…31/12/9999. */
export function readDate(text: string | null | undefined): string {
  const day = existingDay(text);
  if (!inCalendar(parts(day)[0])) throw new Error(outsideCalendar);
  return day;
}

/** The calendar month `offset` months away from the month of `reference`, first to last day. */
export function monthRange(offset = 0, reference: string = today()): DayRange {
  const [year, month] = parts(existingDay(reference));
  if (!Number.isInteger(offset)) throw new Error(periodError);
  const target = addMonths(year, month, offset);
  return {
    from: utcDay(noon(target.year, target.month, 1)),
    // Day 0 of the next month is the last day of this one, leap Februaries included.
    to: utcDay(noon(target.year, target.month + 1, 0)),
  };
}

/** The current month up to `reference`: where the screens of a period start. */
export function monthToDate(reference: string = today()): DayRange {
  return { from: monthRange(0, reference).from, to: existingDay(reference) };
}

/**
 * `count` days that end on `reference` or, going `forward`, start on it. One day backward is the
 * reference day alone.
 */
export function daysRange(count: number, forward = false, reference: string = today()): DayRange {
  const day = existingDay(reference);
  if (!Number.isInteger(count) || count < 1) throw new Error(periodError);
  const [year, month, date] = parts(day);
  const moved = utcDay(noon(year, month, date + (forward ? count - 1 : 1 - count)));
  return forward ? { from: day, to: moved } : { from: moved, to: day };
}

/** The refusal of a period that ends before it starts, said alike by the phone and the service. */
export const periodOrder = 'A data inicial deve vir antes da final.';

/** The period of two typed days, checking both and their order. */
export function readPeriod(from: string | null | undefined, to: string | null | undefined): DayRange {
  const start = readDate(from);
  const end = readDate(to);
  if (start > end) throw new Error(periodOrder);
  return { from: start, to: end };
}

/**
 * The request path of a period, checking both typed days and their order. encodeURIComponent leaves
 * exactly letters, digits and - _ . ! ~ * ' ( ) as they are.
 */
export function periodQuery(
  path: string,
  from: string | null | undefined,
  to: string | null | undefined,
  device: string | null = '',
): string {
  const { from: start, to: end } = readPeriod(from, to);
  const query = `${path}?from=${encodeURIComponent(start)}&to=${encodeURIComponent(end)}`;
  return device ? `${query}&device_id=${encodeURIComponent(device)}` : query;
}
