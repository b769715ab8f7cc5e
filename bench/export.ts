// Report export: the workbook our builder writes against ExcelJS writing the same cells bare, and
// the CSV builder's time and memory as the table grows.

import { spawnSync } from 'node:child_process';

import { safe, type Row } from '@/reports/table';
import { xlsxBytes, type WorkbookModule } from '@/reports/xlsx';

import { exportHeads, exportRows } from './exportTable';

// The build the app ships (its `browser` entry), not the Node one; it comes without type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const excel = require('exceljs/dist/exceljs.min.js') as WorkbookModule;

async function bare(rows: readonly Row[]): Promise<number> {
  const book = new excel.Workbook();
  const sheet = book.addWorksheet('Relatório');
  sheet.addRow([...exportHeads]);
  for (const row of rows) sheet.addRow(row.map((cell) => (typeof cell === 'string' ? safe(cell) : (cell ?? null))));
  return (await book.xlsx.writeBuffer()).byteLength;
}

async function timed<T>(run: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const start = performance.now();
  const value = await run();
  return { value, ms: performance.now() - start };
}

export type XlsxFigures = { rows: number; ours: number; bare: number; oursMs: number; bareMs: number };

export async function measureXlsx(count: number): Promise<XlsxFigures> {
  const rows = exportRows(count);
  await xlsxBytes(excel, exportHeads, rows.slice(0, 100));
  const ours = await timed(() => xlsxBytes(excel, exportHeads, rows));
  const plain = await timed(() => bare(rows));
  return { rows: count, ours: ours.value.byteLength, bare: plain.value, oursMs: ours.ms, bareMs: plain.ms };
}

export type CsvFigures = { count: number; ms: number; bytes: number; peak: number; hidden: boolean };

/** The CSV of `count` rows, built in a fresh process (median time of three). */
export function measureCsv(count: number): CsvFigures {
  const runs = Array.from({ length: 3 }, () => {
    const child = spawnSync(
      process.execPath,
      ['--expose-gc', '--max-semi-space-size=1', '--import', 'tsx', 'bench/csvChild.ts', String(count)],
      { encoding: 'utf8' },
    );
    if (child.status !== 0) throw new Error(child.stderr);
    return JSON.parse(child.stdout) as CsvFigures;
  });
  runs.sort((a, b) => a.ms - b.ms);
  return runs[1]!;
}
