// How a number cell of a workbook reads: as the sheet shows it, not as the double it stores.

/** The built-in formats a workbook may use by id alone, as far as reading them matters. */
const builtInFormats: Record<number, string> = {
  1: '0',
  2: '0.00',
  14: 'dd/mm/yyyy',
  15: 'd-mmm-yy',
  16: 'd-mmm',
  17: 'mmm-yy',
  18: 'h:mm AM/PM',
  19: 'h:mm:ss AM/PM',
  20: 'h:mm',
  21: 'h:mm:ss',
  22: 'dd/mm/yyyy hh:mm',
  45: 'mm:ss',
  46: '[h]:mm:ss',
  47: 'mm:ss.0',
  49: '@',
};

export function builtInFormat(id: number): string {
  return builtInFormats[id] ?? '';
}

/**
 * The first section of a format (the one for positive numbers) as its pieces: the format's own
 * codes, with quoted and escaped literals kept apart and bracketed parts ([$-416] for the language,
 * [Red] for a colour, [>100] for a condition) set aside as `brackets`.
 */
function firstSection(format: string): { codes: string; literal: string[]; brackets: string[] } {
  let codes = '';
  const literal: string[] = [];
  const brackets: string[] = [];
  for (let i = 0; i < format.length; i += 1) {
    const char = format[i]!;
    if (char === ';') break;
    if (char === '"') {
      const end = format.indexOf('"', i + 1);
      const stop = end < 0 ? format.length : end;
      literal.push(format.slice(i + 1, stop));
      codes += '\u0000';
      i = stop;
    } else if (char === '\\' && i + 1 < format.length) {
      literal.push(format[i + 1]!);
      codes += '\u0000';
      i += 1;
    } else if (char === '[') {
      const end = format.indexOf(']', i + 1);
      const stop = end < 0 ? format.length : end;
      brackets.push(format.slice(i + 1, stop));
      i = stop;
    } else if (char === '_' || char === '*') {
      // A space as wide as the next character, or a fill: nothing a reader keeps.
      i += 1;
    } else {
      codes += char;
    }
  }
  return { codes, literal, brackets };
}

/**
 * The text of an integer under a zero-padded format ("00000000", "[$-416]00000000",
 * "[Red]000000", "\"COD-\"0000"): its digits padded to the zeros, with the format's literals where
 * they stand. Null when the format is not one of zeros only.
 */
function paddedText(value: number, format: string): string | null {
  const { codes, literal } = firstSection(format);
  const zeros = codes.replace(/\u0000/g, '');
  if (!/^0+$/.test(zeros) || !Number.isInteger(value) || value < 0 || !Number.isSafeInteger(value)) return null;
  const digits = String(value).padStart(zeros.length, '0');
  let out = '';
  let next = 0;
  // Extra digits of a number wider than its format go with the first zero, as a spreadsheet shows them.
  let spare = digits.length - zeros.length;
  for (const code of codes) {
    if (code === '\u0000') out += literal.shift() ?? '';
    else {
      out += digits.slice(next, next + 1 + spare);
      next += 1 + spare;
      spare = 0;
    }
  }
  return out;
}

/** Whether a format shows a date or a time: a d, m, y, h or s outside literals and brackets ("[h]" counts). */
function dateParts(format: string): { date: boolean; time: boolean } | null {
  const { codes, brackets } = firstSection(format);
  const plain = codes.replace(/\u0000/g, '').replace(/AM\/PM|A\/P/gi, 'h');
  const elapsed = brackets.some((b) => /^[hms]+$/i.test(b));
  const date = /[dy]/i.test(plain) || (/m/i.test(plain) && !/[hs]/i.test(plain));
  const time = /[hs]/i.test(plain) || elapsed;
  return date || time ? { date, time } : null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A date serial as DD/MM/AAAA, with HH:MM (and :SS when it has seconds) when it has a time of day.
 * Computed in UTC from the serial alone, so every phone reads the same text whatever its zone.
 * In the 1900 system, serials below 61 are a day off because of the 29/02/1900 the format counts.
 */
export function serialText(serial: number, date1904: boolean, showTime: boolean): string {
  const seconds = Math.round(serial * 86400);
  let days = Math.floor(seconds / 86400);
  const within = seconds - days * 86400;
  if (!date1904 && days < 61 && days > 0) days += 1;
  const epoch = date1904 ? Date.UTC(1904, 0, 1) : Date.UTC(1899, 11, 30);
  const day = new Date(epoch + days * 86_400_000);
  const text = `${pad2(day.getUTCDate())}/${pad2(day.getUTCMonth() + 1)}/${day.getUTCFullYear()}`;
  if (!showTime && within === 0) return text;
  const clock = `${pad2(Math.floor(within / 3600))}:${pad2(Math.floor(within / 60) % 60)}`;
  return within % 60 === 0 ? `${text} ${clock}` : `${text} ${clock}:${pad2(within % 60)}`;
}

/** A double at the 15 significant digits a spreadsheet keeps: 30.299999999999997 is 30.3. */
export function significant(value: number): string {
  return String(Number(value.toPrecision(15)));
}

/** A number cell's text under its format: padded codes, dates and times, else the number at 15 digits. */
export function numberText(value: number, format: string, date1904 = false): string {
  if (!Number.isFinite(value)) return String(value);
  if (format === '' || format === 'General' || format === '@') return significant(value);
  const padded = paddedText(value, format);
  if (padded !== null) return padded;
  const parts = dateParts(format);
  if (parts?.date) return serialText(value, date1904, parts.time);
  if (parts?.time) return serialText(value, date1904, true).slice(11);
  return significant(value);
}

/** A date cell stored as ISO 8601 text (t="d"), shown as the serial would be. */
export function isoDateText(iso: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(iso);
  if (!match) return iso;
  const [, year, month, day, hours, minutes, seconds] = match;
  const date = `${day}/${month}/${year}`;
  if (!hours || (hours === '00' && minutes === '00' && (seconds ?? '00') === '00')) return date;
  return seconds && seconds !== '00' ? `${date} ${hours}:${minutes}:${seconds}` : `${date} ${hours}:${minutes}`;
}
