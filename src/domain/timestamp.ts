import { daysInMonth, shopClock, two } from './calendar';

// Shown times are the shop's wall clock (see calendar.ts), written by hand rather than through
// Intl, whose pt-BR patterns differ between Hermes, browsers and Node.

// ISO 8601 as services write it: a calendar day, optionally a time with fraction of a second and an
// offset. "T" may be a space and the offset bare hours, as SQL databases write them.
const isoForm =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * The instant an ISO 8601 text names, in milliseconds since the epoch, or NaN when it is not one.
 * A text without an offset is read as UTC, as ECMAScript reads a bare day; engines disagree on
 * offset-less date-times (some take the phone's zone), and a shown time must not depend on it.
 */
export function instant(text: string): number {
  const m = isoForm.exec(text.trim());
  if (!m) return NaN;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((part) =>
    Number(part ?? 0),
  ) as [number, number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  if (hour > 23 || minute > 59 || second > 59) return NaN;
  const millis = Number(((m[7] ?? '') + '000').slice(0, 3));
  let offsetMinutes = 0;
  if (m[9]) {
    const offsetHours = Number(m[10]);
    const offsetRest = Number(m[11] ?? 0);
    if (offsetHours > 23 || offsetRest > 59) return NaN;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  const utc = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not map years 0–99 onto the twentieth century.
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  return utc.getTime() - offsetMinutes * 60_000;
}

/** Shows an instant as the shop's local date and time: "05/11/2026 14:03"; "—" when absent or unreadable. */
export function date(timestamp: string | number | Date | null | undefined): string {
  if (timestamp === null || timestamp === undefined || timestamp === '') return '—';
  const ms =
    typeof timestamp === 'string'
      ? instant(timestamp)
      : typeof timestamp === 'number'
        ? timestamp
        : timestamp instanceof Date
          ? timestamp.getTime()
          : NaN;
  const local = shopClock(ms);
  if (Number.isNaN(local.getTime())) return '—';
  const year = local.getUTCFullYear();
  if (year < 0 || year > 9999) return '—';
  return (
    `${two(local.getUTCDate())}/${two(local.getUTCMonth() + 1)}/${String(year).padStart(4, '0')} ` +
    `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`
  );
}

const plainDay = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Shows a calendar day the service sent ("2026-10-05") as DD/MM/AAAA. Some services send a due
 * day as a full date-time instead: that is an instant, shown with its time. A text that is neither
 * is shown as it came, so nothing the service said is hidden.
 */
export function day(value: string | null | undefined): string {
  const text = String(value ?? '').trim();
  if (!text) return '—';
  const plain = plainDay.exec(text);
  if (plain) return `${plain[3]}/${plain[2]}/${plain[1]}`;
  return Number.isNaN(instant(text)) ? text : date(text);
}
