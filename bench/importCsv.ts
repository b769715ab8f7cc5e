// Reads the CSV named on the command line as `choose` does, and prints one JSON line:
// the time, and the process's peak memory above what it held once the file's bytes were in memory.
// Run on its own (bench/import.ts starts it) so that the peak is this reading's alone.

import { readFileSync } from 'node:fs';

import { readImportFile, type WorkbookReader } from '@/import/read';

const path = process.argv[2];
if (!path) throw new Error('usage: importCsv.ts <file.csv>');
const bytes = new Uint8Array(readFileSync(path));

const before = process.memoryUsage().rss;
const noReader = async (): Promise<WorkbookReader> => {
  throw new Error('no workbook here');
};
const start = performance.now();
void readImportFile('produtos.csv', bytes, noReader).then((file) => {
  const ms = performance.now() - start;
  const peak = process.resourceUsage().maxRSS * 1024;
  console.log(
    JSON.stringify({
      bytes: bytes.length,
      ms,
      peakMb: Math.max(0, peak - before) / 1024 / 1024,
      rows: file.sheet.cells.length,
    }),
  );
});
