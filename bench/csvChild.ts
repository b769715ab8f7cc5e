// One CSV build in a process of its own, started by bench/export.ts with a small young generation
// (which would otherwise hide tens of MB behind its own growth): the rise of the process's
// high-water memory mark over what it held before is the build's peak.

import { csvBytes } from '@/reports/csv';

import { exportHeads, exportRows } from './exportTable';

const count = Number(process.argv[2]);
const rows = exportRows(count);
(globalThis as { gc?: () => void }).gc?.();
const held = process.memoryUsage().rss;
const markBefore = process.resourceUsage().maxRSS * 1024;
const start = performance.now();
const bytes = csvBytes(exportHeads, rows);
const ms = performance.now() - start;
const markAfter = process.resourceUsage().maxRSS * 1024;
// When the build never passes the mark left by making the rows, its peak is not seen: say so.
console.log(
  JSON.stringify({ count, ms, bytes: bytes.byteLength, peak: markAfter - held, hidden: markAfter <= markBefore }),
);
