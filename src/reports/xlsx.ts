import type * as ExcelJS from 'exceljs';

import { cellNumber, safe, type Row } from './table';

/** What the builder needs of ExcelJS, handed in by the caller so that this module loads nothing. */
export type WorkbookModule = Pick<typeof ExcelJS, 'Workbook'>;

export const sheetName = 'Relatório';
const columnWidth = 24;

/**
 * The table as an XLSX workbook's bytes: one sheet, the heads in bold and unguarded, then each
 * row with its texts guarded and stored as text, its numbers as numbers and absent cells empty.
 */
export async function xlsxBytes(
  excel: WorkbookModule,
  heads: readonly string[],
  rows: readonly Row[],
): Promise<Uint8Array> {
  const book = new excel.Workbook();
  const sheet = book.addWorksheet(sheetName);
  let widest = heads.length;
  for (const row of rows) widest = Math.max(widest, row.length);
  sheet.columns = Array.from({ length: widest }, () => ({ width: columnWidth }));
  const head = sheet.addRow([...heads]);
  head.eachCell((cell) => {
    cell.font = { bold: true };
  });
  for (const row of rows) {
    sheet.addRow(row.map((cell) => (typeof cell === 'string' ? safe(cell) : (cellNumber(cell) ?? null))));
  }
  const written: ArrayBuffer | ArrayBufferView = await book.xlsx.writeBuffer();
  return ArrayBuffer.isView(written)
    ? new Uint8Array(written.buffer, written.byteOffset, written.byteLength)
    : new Uint8Array(written);
}
