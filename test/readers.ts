import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Debian's Python, where python3-openpyxl is installed; another python3 may come first on PATH.
export const python = '/usr/bin/python3';

const readXlsxScript = `
import json, sys, openpyxl
book = openpyxl.load_workbook(sys.argv[1])
out = []
for sheet in book.worksheets:
    rows = []
    for row in sheet.iter_rows():
        rows.append([{"value": c.value, "type": c.data_type, "bold": bool(c.font and c.font.b)} for c in row])
    # A run of equal columns is stored once, as one dimension spanning min to max.
    widths = [None] * sheet.max_column
    for dim in sheet.column_dimensions.values():
        for col in range(dim.min or 0, (dim.max or 0) + 1):
            if 1 <= col <= sheet.max_column:
                widths[col - 1] = dim.width
    out.append({"name": sheet.title, "rows": rows, "widths": widths})
print(json.dumps(out))
`;

const readCsvScript = `
import csv, json, sys
with open(sys.argv[1], newline="", encoding="utf-8-sig") as f:
    print(json.dumps(list(csv.reader(f, delimiter=";"))))
`;

export type XlsxCell = { value: string | number | boolean | null; type: string; bold: boolean };
/** `widths` holds the width of each column up to the last one used, null where none is set. */
export type XlsxSheet = { name: string; rows: XlsxCell[][]; widths: (number | null)[] };

function runPython(script: string, bytes: Uint8Array, extension: string): unknown {
  const dir = mkdtempSync(join(tmpdir(), 'lmv-reader-'));
  try {
    const file = join(dir, `file.${extension}`);
    writeFileSync(file, bytes);
    const run = spawnSync(python, ['-c', script, file], { encoding: 'utf8' });
    if (run.error || run.status !== 0) {
      throw new Error(
        `${python} could not read the ${extension} file (${run.error?.message ?? run.stderr.trim()}). ` +
          'Run `node scripts/readers.mjs` as root, or install python3-openpyxl.',
      );
    }
    return JSON.parse(run.stdout);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Every sheet of a workbook as openpyxl reads it: cell values, types ("s", "n"…), bold, widths. */
export function readXlsx(bytes: Uint8Array): XlsxSheet[] {
  return runPython(readXlsxScript, bytes, 'xlsx') as XlsxSheet[];
}

/** The rows of a CSV file as Python's csv module reads it, with a byte order mark and ";". */
export function readCsv(bytes: Uint8Array): string[][] {
  return runPython(readCsvScript, bytes, 'csv') as string[][];
}
