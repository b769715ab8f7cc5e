/** One cell of an exported table: a text (amounts come already formatted), a number, or absent. */
export type Cell = string | number | null | undefined;

export type Row = readonly Cell[];

// Tab, line feed, vertical tab, form feed, carriage return, space, no-break space, the other
// Unicode space separators, the line and paragraph separators and the byte order mark.
const leadingSpace = '[\\t\\n\\v\\f\\r \\u00A0\\u1680\\u2000-\\u200A\\u202F\\u205F\\u3000\\u2028\\u2029\\uFEFF]*';
const formulaStart = new RegExp(`^${leadingSpace}[=+@-]`);

/**
 * The formula guard: a spreadsheet would run a text that starts, after any white space, with
 * "=", "+", "@" or "-" as a formula, so such a text gets an apostrophe in front of all of it.
 */
export function safe(text: string): string {
  return formulaStart.test(text) ? `'${text}` : text;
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
