// Product import: reading and checking a full workbook against ExcelJS's bare load, a workbook
// and a CSV far past the row limit (refused as they are read), and the ZIP guard over an archive
// at its limits.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import ExcelJS from 'exceljs';
import { unzipSync, zipSync, type Zippable } from 'fflate';

import { convertRows } from '@/import/columns';
import { readImportFile } from '@/import/read';
import { readZip } from '@/import/zipGuard';

import { median } from './median';
import { catalogue } from '../service/seed/grown';

/**
 * Runs the work once untimed, so that the figure leaves out first-run compilation, then `runs`
 * times more, one after another. Awaiting the result lets plain and async work share the loop; a
 * throw in any run ends the whole measurement. With five runs the median is the third shortest.
 */
async function timed(runs: number, work: () => Promise<unknown> | unknown): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * The order is a contract with `productCells`, which fills its rows by position: a column added or
 * moved here must change there too.
 */
const headers = [
  'Nome',
  'SKU',
  'EAN',
  'Preço',
  'Custo',
  'Estoque',
  'Mínimo',
  'Categoria',
  'Fornecedor',
  'Foto',
  'Descrição completa',
  'Unidade',
  'NCM',
  'CEST',
  'Origem',
  'CFOP',
];

/** The catalogue's first 1,000 products as the 16 import columns. */
function productCells(count: number): (string | number)[][] {
  // Prices and costs are held in hundredths and written in whole units, so 490 becomes 4.9. A
  // missing barcode becomes an empty text, which keeps the later cells under their own headings.
  return catalogue(count).map((p, i) => [
    p.name,
    p.sku,
    p.barcode ?? '',
    p.price / 100,
    p.cost / 100,
    p.stock,
    p.minimum,
    'Mercearia',
    'Boa Safra',
    `https://loja.example/fotos/${i}.jpg`,
    `Produto ${p.name} da linha da casa`,
    'UN',
    '09012100',
    '1709600',
    '0',
    '5102',
  ]);
}

async function workbookBytes(): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Produtos');
  sheet.addRow(headers);
  for (const row of productCells(1000)) sheet.addRow(row);
  // M and N are the 13th and 14th headings, NCM and CEST. Their cells hold texts, so the number
  // format adds styles to the workbook without changing the values.
  for (const cell of ['M', 'N']) sheet.getColumn(cell).numFmt = '00000000';
  return new Uint8Array(await book.xlsx.writeBuffer());
}

/**
 * What the child process prints. `outcome` starts with "recusado: " when the reading threw;
 * otherwise it is the row count, or "lido" for ExcelJS.
 */
export type Refusal = { bytes: number; ms: number; peakMb: number; outcome: string };

/**
 * `ours` and `bare` are median milliseconds, except under `bigXlsx`, where `ours` holds a child's
 * whole report.
 */
export type ImportFigures = {
  xlsx: { bytes: number; ours: number; bare: number };
  bigXlsx: { ours: Refusal; exceljs: Refusal };
  bigCsv: Refusal;
  zip: { bytes: number; declared: number; entries: number; ours: number; bare: number };
};

/** Reads a file in a child process, so that its peak memory is its own. */
function inChild(name: string, bytes: Uint8Array, mode = ''): Refusal {
  const dir = mkdtempSync(join(tmpdir(), 'lmv-bench-'));
  const path = join(dir, name);
  try {
    writeFileSync(path, bytes);
    // The script path is relative, so the benchmark has to start from the project's root. An empty
    // mode selects the app's own reader.
    const child = spawnSync(process.execPath, ['--import', 'tsx', 'bench/importChild.ts', path, mode], {
      encoding: 'utf8',
    });
    // A refused file still exits with 0, because the child catches the error and reports it;
    // another status means the process itself broke down.
    if (child.status !== 0) throw new Error(child.stderr);
    return JSON.parse(child.stdout.trim().split('\n').at(-1)!) as Refusal;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A CSV of 2.4 million lines (about 24 MB, inside the picked-file limit). */
function bigCsv(): Uint8Array {
  const lines = ['Nome;Preço\r\n'];
  // Each line takes 10 bytes in UTF-8, since "ã" needs two: 2,400,000 lines make 24 MB.
  for (let i = 0; i < 2_400_000; i += 1) lines.push(`Pão ${i % 10};1\r\n`);
  return new TextEncoder().encode(lines.join(''));
}

/** A workbook of 510,000 rows laid out as spreadsheet programs write one: about 5 MB, inside every size limit. */
function bigWorkbook(): Uint8Array {
  const ns = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
  const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  const rows: string[] = ['<row r="1"><c r="A1" t="s"><v>0</v></c><c r="B1" t="s"><v>1</v></c></row>'];
  // These cells carry no reference, so their column follows from their order. Shared string 2 is
  // "Café torrado", and the price runs from 0 to 96: row 98 gets 1.
  for (let r = 2; r <= 510_000; r += 1) rows.push(`<row r="${r}"><c t="s"><v>2</v></c><c><v>${r % 97}</v></c></row>`);
  const files: Record<string, string> = {
    '[Content_Types].xml':
      '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="xml" ContentType="application/xml"/></Types>',
    '_rels/.rels': `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    'xl/workbook.xml': `<workbook ${ns} xmlns:r="${rel}"><sheets><sheet name="Produtos" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    'xl/_rels/workbook.xml.rels': `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="${rel}/sharedStrings" Target="sharedStrings.xml"/></Relationships>`,
    'xl/sharedStrings.xml': `<sst ${ns}><si><t>Nome</t></si><si><t>Preço</t></si><si><t>Café torrado</t></si></sst>`,
    'xl/worksheets/sheet1.xml': `<worksheet ${ns}><sheetData>${rows.join('')}</sheetData></worksheet>`,
  };
  const encoded: Zippable = {};
  for (const [name, text] of Object.entries(files)) encoded[name] = [new TextEncoder().encode(text), {}];
  return zipSync(encoded);
}

function zipBytes(): { bytes: Uint8Array; declared: number } {
  // 2,000 photo-sized entries of noise: photos are already compressed, so deflate barely shrinks them.
  const files: Zippable = { 'produtos.csv': [new TextEncoder().encode('nome;preco;foto\nA;1;fotos/0.jpg'), {}] };
  // A fixed seed gives the same noise, and so the same archive, on every run.
  let seed = 7;
  let declared = 0;
  for (let i = 0; i < 1999; i += 1) {
    const size = 20_900;
    const data = new Uint8Array(size);
    for (let j = 0; j < size; j += 1) {
      // `Math.imul` keeps the low 32 bits exact, where a plain product could pass 2^53 and be
      // rounded. The top byte is used because the low bits of such a generator repeat after short
      // cycles.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      data[j] = seed >>> 24;
    }
    // Counts the photos' unpacked bytes only, without the small CSV: 1,999 × 20,900 = 41,779,100.
    declared += size;
    files[`fotos/${i}.jpg`] = [data, { level: 1 }];
  }
  return { bytes: zipSync(files), declared };
}

export async function measureImport(): Promise<ImportFigures> {
  const book = await workbookBytes();
  const ours = await timed(5, () => {
    // The timed work covers both reading and checking, while the ExcelJS figure below covers
    // loading alone. An error in the rows stops the benchmark, so a time is reported only for a
    // workbook that converts fully.
    const file = readImportFile('produtos.xlsx', book);
    const checked = convertRows(file.sheet, file.map);
    if (checked.errors.length > 0) throw new Error(checked.errors[0]);
  });
  const bare = await timed(5, () => new ExcelJS.Workbook().xlsx.load(Buffer.from(book) as never));

  const big = bigWorkbook();
  // Both readers get the same bytes, one child after the other, so neither competes with the other
  // for the processor.
  const bigXlsx = { ours: inChild('grande.xlsx', big), exceljs: inChild('grande.xlsx', big, 'exceljs') };
  const bigCsvFigures = inChild('grande.csv', bigCsv());

  const archive = zipBytes();
  const zipOurs = await timed(5, () => readZip(archive.bytes));
  const zipBare = await timed(5, () => unzipSync(archive.bytes));

  // The 2,000 entries are the CSV and the 1,999 photos; the number is written by hand and must
  // follow the loop in `zipBytes`.
  return {
    xlsx: { bytes: book.length, ours, bare },
    bigXlsx,
    bigCsv: bigCsvFigures,
    zip: { bytes: archive.bytes.length, declared: archive.declared, entries: 2000, ours: zipOurs, bare: zipBare },
  };
}
