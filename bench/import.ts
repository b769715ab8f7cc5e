// Product import: reading and checking a full workbook against ExcelJS's bare load, a CSV at the
// picked-file limit, and the ZIP guard over an archive at its limits.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import ExcelJS from 'exceljs';
import { unzipSync, zipSync, type Zippable } from 'fflate';

import { convertRows } from '@/import/columns';
import { fileLimits } from '@/import/limits';
import { readImportFile, type WorkbookReader } from '@/import/read';
import { readZip } from '@/import/zipGuard';

import { median } from './median';
import { catalogue } from '../service/seed/grown';

const reader = async () => ExcelJS as unknown as WorkbookReader;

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
  for (const cell of ['M', 'N']) sheet.getColumn(cell).numFmt = '00000000';
  return new Uint8Array(await book.xlsx.writeBuffer());
}

export type ImportFigures = {
  xlsx: { bytes: number; ours: number; bare: number };
  csv: { bytes: number; ms: number; peakMb: number; rows: number };
  zip: { bytes: number; declared: number; entries: number; ours: number; bare: number };
};

const csvLine = (i: number) =>
  `Café Torrado e Moído Tradicional ${i};CAF-${String(i).padStart(7, '0')};789${String(i).padStart(10, '0')};18,90;11,20;${i % 90};2;Mercearia;"Torrefação Sol, Ltda";fotos/${i}.jpg;"Moído fino; pacote a vácuo";UN;09012100;1709600;0;5102\r\n`;

/** A CSV just under the 25 MiB picked-file limit, read in a child process so that its peak memory is its own. */
export function csvFigures(): ImportFigures['csv'] {
  const parts = [`${headers.join(';')}\r\n`];
  let length = Buffer.byteLength(parts[0]!);
  for (let i = 0; ; i += 1) {
    const next = csvLine(i);
    const bytes = Buffer.byteLength(next);
    if (length + bytes > fileLimits.picked) break;
    parts.push(next);
    length += bytes;
  }
  const dir = mkdtempSync(join(tmpdir(), 'lmv-bench-'));
  const path = join(dir, 'produtos.csv');
  try {
    writeFileSync(path, parts.join(''));
    const child = spawnSync(process.execPath, ['--import', 'tsx', 'bench/importCsv.ts', path], { encoding: 'utf8' });
    if (child.status !== 0) throw new Error(child.stderr);
    return JSON.parse(child.stdout.trim().split('\n').at(-1)!) as ImportFigures['csv'];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function zipBytes(): { bytes: Uint8Array; declared: number } {
  // 2,000 photo-sized entries of noise: photos are already compressed, so deflate barely shrinks them.
  const files: Zippable = { 'produtos.csv': [new TextEncoder().encode('nome;preco;foto\nA;1;fotos/0.jpg'), {}] };
  let seed = 7;
  let declared = 0;
  for (let i = 0; i < 1999; i += 1) {
    const size = 20_900;
    const data = new Uint8Array(size);
    for (let j = 0; j < size; j += 1) {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      data[j] = seed >>> 24;
    }
    declared += size;
    files[`fotos/${i}.jpg`] = [data, { level: 1 }];
  }
  return { bytes: zipSync(files), declared };
}

export async function measureImport(): Promise<ImportFigures> {
  const book = await workbookBytes();
  const ours = await timed(5, async () => {
    const file = await readImportFile('produtos.xlsx', book, reader);
    const checked = convertRows(file.sheet.headers, file.sheet.cells, file.map);
    if (checked.errors.length > 0) throw new Error(checked.errors[0]);
  });
  const bare = await timed(5, () => new ExcelJS.Workbook().xlsx.load(Buffer.from(book) as never));

  const archive = zipBytes();
  const zipOurs = await timed(5, () => readZip(archive.bytes));
  const zipBare = await timed(5, () => unzipSync(archive.bytes));

  return {
    xlsx: { bytes: book.length, ours, bare },
    csv: csvFigures(),
    zip: { bytes: archive.bytes.length, declared: archive.declared, entries: 2000, ours: zipOurs, bare: zipBare },
  };
}
