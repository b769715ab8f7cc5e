// Reads the file named on the command line as `choose` does (or, with "exceljs", loads it with
// ExcelJS alone), and prints one JSON line: the time, whether it was refused, and the process's
// peak memory above what it held once the file's bytes were in memory. Run on its own
// (bench/import.ts starts it) so that the peak is this reading's alone.

import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

import ExcelJS from 'exceljs';

import { readImportFile } from '@/import/read';

const [path, mode] = process.argv.slice(2);
if (!path) throw new Error('usage: importChild.ts <file> [exceljs]');
const bytes = new Uint8Array(readFileSync(path));

async function read(): Promise<string> {
  if (mode !== 'exceljs') return `${readImportFile(basename(path!), bytes).sheet.cells.length} linhas`;
  await new ExcelJS.Workbook().xlsx.load(Buffer.from(bytes) as never);
  return 'lido';
}

const before = process.memoryUsage().rss;
const start = performance.now();
void read()
  .catch((error: Error) => `recusado: ${error.message}`)
  .then((outcome) => {
    const ms = performance.now() - start;
    const peak = process.resourceUsage().maxRSS * 1024;
    console.log(JSON.stringify({ bytes: bytes.length, ms, peakMb: Math.max(0, peak - before) / 1024 / 1024, outcome }));
  });
