import type { AmountCell, ExportCell, InstantCell } from '@/domain/exportTable';
import { money } from '@/domain/money';
import { date } from '@/domain/timestamp';

export type Cell = ExportCell;

export type Row = readonly Cell[];

export const isAmount = (cell: Cell): cell is AmountCell =>
  typeof cell === 'object' && cell !== null && 'cents' in cell;

export const isInstant = (cell: Cell): cell is InstantCell =>
  typeof cell === 'object' && cell !== null && 'instant' in cell;

// Tab, line feed, vertical tab, form feed, carriage return, space, no-break space, the other
// Unicode space separators, the line and paragraph separators and the byte order mark.
const leadingSpace = '[\\t\\n\\v\\f\\r \\u00A0\\u1680\\u2000-\\u200A\\u202F\\u205F\\u3000\\u2028\\u2029\\uFEFF]*';
const formulaStart = new RegExp(`^${leadingSpace}[=+@-]`);

// An amount exactly as `money` writes it (with a plain space too, as people retype it). A
// spreadsheet reads it as a number at most, never as a formula, and an apostrophe would only spoil it.
const amountText = /^-?R\$[ \u00A0]\d{1,3}(?:\.\d{3})*,\d{2}$/;

/** Whether a text would start a formula in a spreadsheet: "=", "+", "@" or "-" after any white space. */
export const startsFormula = (text: string) => formulaStart.test(text);

/**
 * The formula guard of plain-text files: a text that would run as a formula gets an apostrophe in
 * front of all of it, except a text that is exactly an amount ("-R$ 150,50").
 */
export function safe(text: string): string {
  return startsFormula(text) && !amountText.test(text) ? `'${text}` : text;
}

/**
 * A number as the shortest decimal text that reads back as the same number, never in exponent
 * form: 12, 2.5, -3, 0.30000000000000004, 1000000000000000000000.
 */
export function plainNumber(value: number): string {
  const text = String(value);
  const at = text.indexOf('e');
  if (at < 0) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, at);
  const exponent = Number(text.slice(at + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const integerLength = (point < 0 ? mantissa.length : point) + exponent;
  let plain: string;
  if (integerLength <= 0) plain = `0.${'0'.repeat(-integerLength)}${digits}`;
  else if (integerLength >= digits.length) plain = digits + '0'.repeat(integerLength - digits.length);
  else plain = `${digits.slice(0, integerLength)}.${digits.slice(integerLength)}`;
  return negative ? `-${plain}` : plain;
}

/** A number that no format can write (NaN, an infinity) is treated as an absent cell. */
export function cellNumber(cell: Cell): number | undefined {
  return typeof cell === 'number' && Number.isFinite(cell) ? cell : undefined;
}

/**
 * A cell as the texts of a CSV or a PDF show it: amounts as `money` writes them, instants as the
 * shop's date and time, numbers in plain decimal form, absent cells empty. Texts are left unguarded.
 */
export function cellText(cell: Cell): string {
  if (typeof cell === 'string') return cell;
  if (isAmount(cell)) return money(cell.cents);
  if (isInstant(cell)) return date(cell.instant);
  const number = cellNumber(cell);
  return number === undefined ? '' : plainNumber(number);
}
