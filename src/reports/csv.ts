import { cellText, safe, type Cell, type Row } from './table';

function quoted(cell: Cell): string {
  const text = typeof cell === 'string' ? safe(cell) : cellText(cell);
  return `"${text.replace(/"/g, '""')}"`;
}

/**
 * The table as a CSV file's bytes: UTF-8 after a byte order mark (which tells spreadsheets the
 * encoding), cells quoted and joined by ";" (the list separator of a Brazilian spreadsheet, where
 * the comma is the decimal mark), lines joined by CR LF with none after the last.
 */
export function csvBytes(heads: readonly string[], rows: readonly Row[]): Uint8Array {
  // Encoded line by line into one growing buffer: a large report never exists as one long text
  // as well as its bytes, so memory stays near twice the file's size.
  const encoder = new TextEncoder();
  let buffer = new Uint8Array(1024);
  let length = 0;
  const append = (text: string) => {
    // UTF-8 takes at most three bytes for each UTF-16 unit.
    if (length + text.length * 3 > buffer.length) {
      const grown = new Uint8Array(Math.max(buffer.length * 2, length + text.length * 3));
      grown.set(buffer.subarray(0, length));
      buffer = grown;
    }
    length += encoder.encodeInto(text, buffer.subarray(length)).written;
  };
  append(`\uFEFF${heads.map(quoted).join(';')}`);
  for (const row of rows) append(`\r\n${row.map(quoted).join(';')}`);
  return buffer.slice(0, length);
}
