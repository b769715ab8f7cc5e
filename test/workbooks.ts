import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { pixelPng } from './importFiles';
import { python } from './readers';

// Workbooks for the import tests: ours written with ExcelJS, and others written by openpyxl
// (Debian's python3-openpyxl, under /usr/bin/python3), which lays out its parts differently.

export const excel = async () => require('exceljs') as typeof import('exceljs');

type CellValue = string | number | null | { formula: string };

/** An XLSX workbook of the given rows; `formats` sets number formats by "A1"-style address. */
export async function workbook(
  rows: CellValue[][],
  options: { formats?: Record<string, string>; pictures?: { row: number; png?: Uint8Array }[]; sheets?: number } = {},
) {
  const ExcelJS = await excel();
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Produtos');
  rows.forEach((row, i) => {
    row.forEach((value, j) => {
      if (value !== null) sheet.getRow(i + 1).getCell(j + 1).value = value as never;
    });
  });
  for (const [address, format] of Object.entries(options.formats ?? {})) sheet.getCell(address).numFmt = format;
  for (const picture of options.pictures ?? []) {
    const id = book.addImage({ buffer: Buffer.from(picture.png ?? pixelPng) as never, extension: 'png' });
    sheet.addImage(id, { tl: { col: 5, row: picture.row }, ext: { width: 20, height: 20 } });
  }
  for (let s = 1; s < (options.sheets ?? 1); s += 1) book.addWorksheet(`Aba ${s + 1}`).getCell('A1').value = 'outra';
  return new Uint8Array(await book.xlsx.writeBuffer());
}

/** Runs a Python script with Debian's python3 in a fresh folder and gives back the file it wrote there. */
export function fromPython(script: string, output: string): Uint8Array {
  const dir = mkdtempSync(join(tmpdir(), 'lmv-import-'));
  try {
    writeFileSync(join(dir, 'make.py'), script);
    const run = spawnSync(python, ['make.py'], { cwd: dir, encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`python3 failed (is python3-openpyxl installed?): ${run.stderr}`);
    return new Uint8Array(readFileSync(join(dir, output)));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A shop's sheet as openpyxl writes it: codes kept as numbers shown with eight zeros, an empty row
 * in the middle, and a picture on the first and third product rows (anchored in column F).
 */
export function openpyxlWorkbook(): Uint8Array {
  return fromPython(
    `
import openpyxl
from openpyxl.drawing.image import Image
from PIL import Image as Picture
Picture.new('RGB', (40, 30), (200, 30, 30)).save('red.png')
Picture.new('RGB', (30, 40), (30, 30, 200)).save('blue.png')
book = openpyxl.Workbook()
sheet = book.active
sheet.title = 'Produtos'
sheet.append(['Nome', 'Código', 'Preço de venda', 'Estoque', 'NCM'])
sheet.append(['Café torrado', 123, 18.9, 10, 9012100])
sheet.append([])
sheet.append(['Chá mate', 7, '3,50', 4, None])
for cell in ('B2', 'B4'):
    sheet[cell].number_format = '00000000'
sheet['E2'].number_format = '00000000'
sheet.add_image(Image('red.png'), 'F2')
sheet.add_image(Image('blue.png'), 'F4')
book.save('produtos.xlsx')
`,
    'produtos.xlsx',
  );
}

/**
 * A workbook openpyxl writes from `body`, Python run with `book` (a new workbook), `sheet` (its
 * first sheet), `datetime` and `Image` at hand; the file is saved for it.
 */
export function pythonWorkbook(body: string): Uint8Array {
  return fromPython(
    `import datetime, openpyxl
from openpyxl.drawing.image import Image
book = openpyxl.Workbook()
sheet = book.active
${body}
book.save('book.xlsx')
`,
    'book.xlsx',
  );
}

/**
 * The file LibreOffice Calc (headless) saves from `bytes` (a file named `input`) under `filter`:
 * "xlsx" for its own XLSX, or a CSV filter with its options. Each run has a profile of its own.
 */
export function viaCalc(bytes: Uint8Array, input: string, filter: string, output: string): Uint8Array {
  const dir = mkdtempSync(join(tmpdir(), 'lmv-calc-'));
  try {
    writeFileSync(join(dir, input), bytes);
    const run = spawnSync(
      'soffice',
      [
        '--headless',
        '--norestore',
        `-env:UserInstallation=file://${join(dir, 'profile')}`,
        '--convert-to',
        filter,
        '--outdir',
        join(dir, 'out'),
        join(dir, input),
      ],
      { encoding: 'utf8', timeout: 60_000 },
    );
    if (run.status !== 0) throw new Error(`soffice failed (is libreoffice-calc-nogui installed?): ${run.stderr}`);
    return new Uint8Array(readFileSync(join(dir, 'out', output)));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
