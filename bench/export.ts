// Report export: the stock table as our workbook, as the CSV of the same table, and as ExcelJS
// (the library the workbook replaced) writes the same cells bare; and the CSV builder's time and
// memory as the table grows.

import { spawnSync } from 'node:child_process';

import { csvBytes } from '@/reports/csv';
import { cellText, type Row } from '@/reports/table';
import { xlsxBytes } from '@/reports/xlsx';

import { exportHeads, exportRows } from './exportTable';

type ExcelModule = typeof import('exceljs');
// The build the app shipped (its `browser` entry), not the Node one.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const excel = require('exceljs/dist/exceljs.min.js') as ExcelModule;

async function bare(rows: readonly Row[]): Promise<number> {
  const book = new excel.Workbook();
  const sheet = book.addWorksheet('Relatório');
  sheet.addRow([...exportHeads]);
  for (const row of rows) sheet.addRow(row.map((cell) => (typeof cell === 'number' ? cell : cellText(cell))));
  return (await book.xlsx.writeBuffer()).byteLength;
}

async function timed<T>(run: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const start = performance.now();
  const value = await run();
  return { value, ms: performance.now() - start };
}

export type XlsxFigures = {
  rows: number;
  ours: number;
  bare: number;
  csv: number;
  oursMs: number;
  bareMs: number;
  csvMs: number;
};

const medianOf = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** The stock table of `count` rows as our workbook, its CSV and ExcelJS's workbook (medians of five). */
export async function measureXlsx(count: number): Promise<XlsxFigures> {
  const rows = exportRows(count);
  await xlsxBytes(exportHeads, rows.slice(0, 1000));
  csvBytes(exportHeads, rows.slice(0, 1000));
  const ours: { value: Uint8Array; ms: number }[] = [];
  const csv: { value: Uint8Array; ms: number }[] = [];
  for (let run = 0; run < 5; run += 1) {
    ours.push(await timed(() => xlsxBytes(exportHeads, rows)));
    csv.push(await timed(async () => csvBytes(exportHeads, rows)));
  }
  const plain = await timed(() => bare(rows));
  return {
    rows: count,
    ours: ours[0]!.value.byteLength,
    bare: plain.value,
    csv: csv[0]!.value.byteLength,
    oursMs: medianOf(ours.map((r) => r.ms)),
    bareMs: plain.ms,
    csvMs: medianOf(csv.map((r) => r.ms)),
  };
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
