import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Debian's Python, where python3-openpyxl is installed; another python3 may come first on PATH.
export const python = '/usr/bin/python3';

const readXlsxScript = `
import datetime, json, sys, openpyxl
def cell(c):
    value = c.value.isoformat() if isinstance(c.value, datetime.datetime) else c.value
    font = {"name": c.font.name, "size": c.font.sz} if c.font else None
    return {"value": value, "type": c.data_type, "bold": bool(c.font and c.font.b),
            "format": c.number_format, "font": font, "quoted": bool(c.quotePrefix)}
book = openpyxl.load_workbook(sys.argv[1])
out = []
for sheet in book.worksheets:
    rows = []
    for row in sheet.iter_rows():
        rows.append([cell(c) for c in row])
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

/**
 * A cell as openpyxl reads it: a date-time's value is its ISO text without offset, `format` the
 * number format, `quoted` whether it carries the quote-prefix style (a text kept as typed).
 */
export type XlsxCell = {
  value: string | number | boolean | null;
  type: string;
  bold: boolean;
  format: string;
  font: { name: string; size: number } | null;
  quoted: boolean;
};
/** `widths` holds the width of each column up to the last one used, null where none is set. */
export type XlsxSheet = { name: string; rows: XlsxCell[][]; widths: (number | null)[] };

function runPython(script: string, bytes: Uint8Array, extension: string): unknown {
  const dir = mkdtempSync(join(tmpdir(), 'lmv-reader-'));
  try {
    const file = join(dir, `file.${extension}`);
    writeFileSync(file, bytes);
    const run = spawnSync(python, ['-c', script, file], { encoding: 'utf8', maxBuffer: 1 << 28 });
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

/**
 * What LibreOffice Calc makes of a workbook: it opens the file headless and saves it again, once
 * as its own XLSX (read back by openpyxl: the types, formats and fonts Calc understood) and once as
 * CSV with each cell as Calc shows it. Each call uses a profile of its own, so parallel test
 * workers do not share one.
 */
export function readWithCalc(bytes: Uint8Array): { sheet: XlsxSheet; shown: string[][] } {
  const dir = mkdtempSync(join(tmpdir(), 'lmv-calc-'));
  try {
    const file = join(dir, 'file.xlsx');
    writeFileSync(file, bytes);
    const convert = (target: string, out: string) => {
      const run = spawnSync(
        'soffice',
        [`-env:UserInstallation=file://${dir}/profile`, '--headless', '--convert-to', target, '--outdir', out, file],
        { encoding: 'utf8', timeout: 120_000 },
      );
      if (run.error || run.status !== 0)
        throw new Error(
          `LibreOffice could not convert the workbook (${run.error?.message ?? run.stderr.trim()}). Install libreoffice-calc-nogui.`,
        );
      return join(out, `file.${target.split(':')[0]}`);
    };
    // CSV options: ";" between fields, '"' around texts, UTF-8, from line 1, cells as shown.
    const csv = convert('csv:Text - txt - csv (StarCalc):59,34,76,1,,0,false,true,true', join(dir, 'csv'));
    const saved = convert('xlsx', join(dir, 'xlsx'));
    const [sheet] = readXlsx(new Uint8Array(readFileSync(saved)));
    const shown = runPython(
      readCsvScript.replace('utf-8-sig', 'utf-8'),
      new Uint8Array(readFileSync(csv)),
      'csv',
    ) as string[][];
    return { sheet: sheet!, shown };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
