import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import { money } from '@/domain/money';
import { reportHtml } from '@/reports/reportHtml';

let browser: Browser;
const dir = mkdtempSync(join(tmpdir(), 'lmv-report-pdf-'));

before(async () => {
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--no-first-run'],
  });
});

after(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

type Word = { text: string; x: number; y: number };

/** Chromium's PDF of a document, as poppler reads it: its pages and the words with their places. */
async function printed(html: string): Promise<{ pages: number; words: Word[]; text: string }> {
  const page = await browser.newPage();
  await page.setContent(html);
  const file = join(dir, `report-${Date.now()}.pdf`);
  writeFileSync(file, await page.pdf({ format: 'A4' }));
  await page.close();
  const run = (tool: string, ...args: string[]) => {
    const result = spawnSync(tool, [...args, file, '-'], { encoding: 'utf8' });
    assert.equal(result.status, 0, `${tool}: ${result.stderr}`);
    return result.stdout;
  };
  const info = spawnSync('pdfinfo', [file], { encoding: 'utf8' }).stdout;
  const words = [
    ...run('pdftotext', '-bbox').matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)"[^>]*>([^<]*)<\/word>/g),
  ].map((m) => ({
    x: Number(m[1]),
    y: Number(m[2]),
    text: m[3]!
      .replace(/&amp;/g, '&')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'"),
  }));
  return { pages: Number(/Pages:\s+(\d+)/.exec(info)?.[1]), words, text: run('pdftotext') };
}

const sameLine = (words: Word[], first: string) => {
  const start = words.find((word) => word.text === first);
  assert.ok(start, `no word "${first}"`);
  return words.filter((word) => Math.abs(word.y - start.y) < 2).sort((a, b) => a.x - b.x);
};

test('the report PDF shows the title as typed, every cell in its column and an absent cell as an empty one', async () => {
  const heads = ['Produto', 'Código', 'Estoque', 'Valor'];
  const rows = [
    ['Café', '7891000', 7, money(1250)],
    ['Açúcar', null, 2.5, money(-500)],
    ['=SOMA(A1)', undefined, -3, '@loja'],
  ];
  const pdf = await printed(reportHtml('Estoque & <baixo> "A4"', heads, rows));

  assert.equal(pdf.pages, 1);
  assert.match(pdf.text, /^Estoque & <baixo> "A4"$/m);
  // Cells are left-aligned (heads are centred), so the full first row marks where each column starts.
  const full = sameLine(pdf.words, 'Café');
  const columns = [full[0]!, full[1]!, full[2]!, full[3]!].map((word) => word.x);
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
  assert.deepEqual(cells('=SOMA(A1)'), [
    [0, '=SOMA(A1)'],
    [2, '-3'],
    [3, '@loja'],
  ]);
});

test('the report PDF of a table without rows holds the title and the head row', async () => {
  const pdf = await printed(reportHtml('Vendas', ['Data', 'Total'], []));
  assert.deepEqual(
    pdf.text
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean),
    ['Vendas', 'Data Total'],
  );
});
