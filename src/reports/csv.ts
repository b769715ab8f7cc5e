import { cellNumber, plainNumber, safe, type Cell, type Row } from './table';

function quoted(cell: Cell): string {
  const number = cellNumber(cell);
  const text = typeof cell === 'string' ? safe(cell) : number === undefined ? '' : plainNumber(number);
  return `"${text.replace(/"/g, '""')}"`;
}

/**
 * The table as a CSV file's bytes: UTF-8 after a byte order mark (which tells spreadsheets the
 * encoding), cells quoted and joined by ";" (the list separator of a Brazilian spreadsheet, where
 * the comma is the decimal mark), lines joined by CR LF with none after the last.
 */
export function csvBytes(heads: readonly string[], rows: readonly Row[]): Uint8Array {
  const lines = [heads.map(quoted).join(';')];
  for (const row of rows) lines.push(row.map(quoted).join(';'));
  return new TextEncoder().encode(`\uFEFF${lines.join('\r\n')}`);
}
