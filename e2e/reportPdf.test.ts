/*
 * Renders report HTML to a real PDF in Chromium and reads it back with poppler's command-line
 * tools, so the checks concern what lands on paper. `printed` turns HTML into words with
 * coordinates; the tests then rebuild lines from equal heights and columns from left edges. One
 * browser and one temporary directory serve all the tests and go away in `after`. Both `pdfinfo`
 * and `pdftotext` must be on the path.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import { amountCell, instantCell } from '@/domain/exportTable';
import { reportHtml } from '@/reports/reportHtml';

let browser: Browser;
const dir = mkdtempSync(join(tmpdir(), 'lmv-report-pdf-'));

before(async () => {
  // playwright-core brings no browser of its own, so the executable comes from the environment.
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--no-first-run'],
  });
});

after(async () => {
  // If the launch failed, `browser` is still undefined; the `?.` lets the directory be removed all
  // the same.
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Places are in points, with `y` growing down the page. The page number is not kept, so comparing
 * heights makes sense on a single page.
 */
type Word = { text: string; x: number; y: number; right: number };

type Printed = { pages: number; size: [number, number]; words: Word[]; text: string };

/**
 * Chromium's PDF of a document, as poppler reads it: its pages, their size in points and the words
 * with their places. The page size is the document's own `@page`, as the phone's printer takes it.
 */
async function printed(html: string): Promise<Printed> {
  const page = await browser.newPage();
  await page.setContent(html);
  const file = join(dir, `report-${Date.now()}.pdf`);
  writeFileSync(file, await page.pdf({ preferCSSPageSize: true }));
  await page.close();
  // The '-' sends the tool's output to stdout. A tool that cannot be started has the status null,
  // so it fails this assertion as well.
  const run = (tool: string, ...args: string[]) => {
    const result = spawnSync(tool, [...args, file, '-'], { encoding: 'utf8' });
    assert.equal(result.status, 0, `${tool}: ${result.stderr}`);
    return result.stdout;
  };
  const info = spawnSync('pdfinfo', [file], { encoding: 'utf8' }).stdout;
  const words = [
    ...run('pdftotext', '-bbox').matchAll(
      /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)"[^>]*>([^<]*)<\/word>/g,
    ),
  ].map((m) => ({
    x: Number(m[1]),
    y: Number(m[2]),
    right: Number(m[3]),
    text: m[4]!
      .replace(/&amp;/g, '&')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'"),
  }));
  // A size poppler did not report ends up as NaN, which equals no expected size. Rounding absorbs
  // fractions: 594.96 x 841.92 becomes 595 x 842.
  const size = /Page size:\s+([\d.]+) x ([\d.]+)/.exec(info);
  return {
    pages: Number(/Pages:\s+(\d+)/.exec(info)?.[1]),
    size: [Math.round(Number(size?.[1])), Math.round(Number(size?.[2]))],
    words,
    text: run('pdftotext'),
  };
}

/**
 * Takes the first word with exactly this text and gathers those within 2 points of its height,
 * left to right. A text that occurs twice, such as 'Total' as head and as row, finds the upper one
 * if that comes first.
 */
const sameLine = (words: Word[], first: string) => {
  const start = words.find((word) => word.text === first);
  assert.ok(start, `no word "${first}"`);
  return words.filter((word) => Math.abs(word.y - start.y) < 2).sort((a, b) => a.x - b.x);
};

test('the report PDF shows the title as typed, every cell in its column and an absent cell as an empty one', async () => {
  const heads = ['Produto', 'Código', 'Estoque', 'Valor'];
  const rows = [
    ['Café', '7891000', 7, amountCell(1250)],
    ['Açúcar', null, 2.5, amountCell(-500)],
    ['=SOMA(A1)', undefined, -3, '@loja'],
  ];
  const pdf = await printed(reportHtml('Estoque & <baixo> "A4"', heads, rows));

  assert.equal(pdf.pages, 1);
  assert.deepEqual(pdf.size, [595, 842], 'four columns fit a portrait A4 page');
  assert.match(pdf.text, /^Estoque & <baixo> "A4"$/m);
  // Cells are left-aligned (heads are centred), so the full first row marks where each column starts.
  const full = sameLine(pdf.words, 'Café');
  // The amount prints as two words, 'R$' and '12,50', so index 3 is the 'R$' that opens the fourth
  // column.
  const columns = [full[0]!, full[1]!, full[2]!, full[3]!].map((word) => word.x);
  // Counts the column starts at or left of the word. With starts at 40, 200, 300 and 400, a word
  // at 310 has three of them and is in column 2; the 0.5 absorbs rounding.
  const columnOf = (word: Word) => columns.filter((x) => x <= word.x + 0.5).length - 1;
  const cells = (first: string) => sameLine(pdf.words, first).map((word) => [columnOf(word), word.text]);

  assert.deepEqual(cells('Produto'), [
    [0, 'Produto'],
    [1, 'Código'],
    [2, 'Estoque'],
    [3, 'Valor'],
  ]);
  assert.deepEqual(cells('Café'), [
    [0, 'Café'],
    [1, '7891000'],
    [2, '7'],
    [3, 'R$'],
    [3, '12,50'],
  ]);
  // The code column stays empty; the amount keeps its minus sign and gets no apostrophe.
  assert.deepEqual(cells('Açúcar'), [
    [0, 'Açúcar'],
    [2, '2.5'],
    [3, '-R$'],
    [3, '5,00'],
  ]);
  // Texts starting with '=' or '@' print as typed, and the undefined code leaves column 1 empty
  // just as null does.
  assert.deepEqual(cells('=SOMA(A1)'), [
    [0, '=SOMA(A1)'],
    [2, '-3'],
    [3, '@loja'],
  ]);
});

test('the report PDF of a table without rows holds the title and the head row', async () => {
  const pdf = await printed(reportHtml('Vendas', ['Data', 'Total'], []));
  assert.deepEqual(
    pdf.words.map((word) => word.text),
    ['Vendas', 'Data', 'Total'],
  );
  assert.deepEqual(
    sameLine(pdf.words, 'Data').map((word) => word.text),
    ['Data', 'Total'],
  );
});

test('a wide report prints on a landscape page, every column within it and long texts wrapped, with its totals', async () => {
  const heads = ['Venda', 'Data', 'Cliente', 'Vendedor', 'Pagamento', 'Total', 'Recebido', 'Pendente'];
  const longName = 'Distribuidora-de-Alimentos-Nordeste-Atacado-e-Varejo-Limitada';
  const rows = Array.from({ length: 3 }, (_, i) => [
    String(100 + i),
    instantCell('2026-12-25T13:05:00Z'),
    i === 1 ? longName : 'Consumidor',
    'Carla Menezes de Albuquerque',
    'Crédito da loja',
    amountCell(123456),
    amountCell(100000),
    amountCell(23456),
  ]);
  // Sums of the three equal rows, in cents: 3 × 123456 = 370368, printed as 3.703,68.
  const totals = ['Total', null, null, null, null, amountCell(370368), amountCell(300000), amountCell(70368)];
  const pdf = await printed(reportHtml('Mercado Boa Vista — Vendas', heads, rows, totals));

  assert.deepEqual(pdf.size, [842, 595]);
  assert.equal(pdf.pages, 1);
  const right = Math.max(...pdf.words.map((word) => word.right));
  assert.ok(right < 842, `every word within the page (rightmost at ${right})`);
  // The name no column can hold on one line is broken inside its own cell, nothing of it lost.
  const pieces = pdf.words.filter((word) => word.text.length > 2 && longName.includes(word.text));
  // Words of one or two letters are left out of `pieces`, because 'de' and 'da' from other cells
  // also occur inside the long name.
  assert.ok(pieces.length > 1, 'the long name is wrapped');
  assert.equal(pieces.map((word) => word.text).join(''), longName);
  const cell = pdf.words.find((word) => word.text === 'Cliente')!.x;
  assert.ok(
    pieces.every((word) => Math.abs(word.x - cell) < 1),
    'each line of it starts at its column',
  );
  // 'Total' is a column head too, so the last occurrence is taken here instead of `sameLine`,
  // which would start from the head.
  const last = pdf.words.filter((word) => word.text === 'Total').at(-1)!;
  const totalLine = pdf.words.filter((word) => Math.abs(word.y - last.y) < 2).sort((a, b) => a.x - b.x);
  // A greater `y` is lower on the page, and 102 is the last sale.
  assert.ok(last.y > sameLine(pdf.words, '102')[0]!.y, 'the totals close the table');
  assert.deepEqual(
    totalLine.map((word) => word.text),
    ['Total', 'R$', '3.703,68', 'R$', '3.000,00', 'R$', '703,68'],
  );
});
