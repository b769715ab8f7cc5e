/*
 * Drives the product import screen in a browser and compares what it reports with the products the
 * service holds. The helpers follow the order of the screen: sign in and open it, hand over a
 * file, wait for the count of ready rows, then answer the dialog. The service's own dump is read
 * afterwards, so a result does not rest on the message alone. Several tests share the same product
 * names, and the refused ZIP expects none of them stored, so each test relies on starting without
 * products left by another.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeys, see, signIn } from './harness';
import { lyingBomb, zip } from '../test/importFiles';

const app = journeys();

/**
 * The path resolves against the working directory, so the run has to start in the folder that
 * holds assets. The picture goes in as PNG, which lets the first test see that the service hands
 * out another format.
 */
const logo = new Uint8Array(readFileSync(resolve('assets/logo.png')));
/**
 * Two rows name a photo inside the archive and the third leaves its last cell empty, which covers
 * a product without an image. All three share one category, and prices use a decimal comma.
 */
const photos = zip({
  'produtos.csv':
    'Nome;Código;Preço de venda;Estoque;Categoria;Foto\r\nPé de moleque 200 g;IMP-01;7,50;12;Doces;fotos/pe.png\r\nCocada branca;IMP-02;4,25;30;Doces;fotos/cocada.png\r\nBolo de rolo;IMP-03;18,00;5;Doces;\r\n',
  'fotos/pe.png': logo,
  'fotos/cocada.png': logo,
});
const names = ['Pé de moleque 200 g', 'Cocada branca', 'Bolo de rolo'];

type Product = { name: string; sku: string; image?: string | null; stock: number; category_id: string | null };

async function openImport(page: Page) {
  await signIn(page, 'gerente@boavista.test');
  await page.getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('button', { name: 'Importar produtos' }).click();
}

/**
 * The wait for the chooser starts before the click and is awaited after it; awaited first, it
 * would block the click that opens the chooser. The MIME type says ZIP even for the CSV files of
 * later tests, so the app has to tell them apart by something else.
 */
async function pick(page: Page, name: string, bytes: Uint8Array) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Escolher planilha ou backup' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/zip', buffer: Buffer.from(bytes) });
}

async function review(page: Page, count = 3) {
  await page.getByRole('button', { name: 'Conferir produtos' }).click();
  await see.visible(page.getByText(`${count} produtos prontos para importar`));
}

async function confirm(page: Page) {
  await page.getByRole('button', { name: 'Confirmar importação' }).click();
  await page.getByRole('alertdialog', { name: 'Importar produtos?' }).getByRole('button', { name: 'Importar' }).click();
}

/** The company's products of these names, as the service holds them. */
async function imported(among: readonly string[] = names): Promise<Product[]> {
  // Products of all tenants are flattened together, so one saved under the wrong company would
  // still be counted.
  const store = (await app.control('GET', '/__test/dump')) as { tenants: Record<string, { products: Product[] }> };
  return Object.values(store.tenants).flatMap((t) => t.products.filter((p) => among.includes(p.name)));
}

/** A text as Windows-1252 bytes (every character here is in Latin-1). */
const windows1252 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));

test('a manager imports a ZIP of a CSV and its photos; the products exist with their photos served', async () => {
  const page = await app.page();
  await openImport(page);
  await pick(page, 'produtos.zip', photos);
  await see.visible(page.getByText('3 linhas carregadas. Confira as colunas.'));
  await review(page);
  await see.visible(page.getByText('Pé de moleque 200 g • R$\u00a07,50 • Estoque 12'));
  await confirm(page);
  await see.visible(page.getByText('3 produtos importados ou já confirmados.'), 20000);

  const products = await imported();
  // The default sort compares each row as joined text, so the name decides and the order of the
  // dump does not matter.
  assert.deepEqual(products.map((p) => [p.name, p.sku, p.stock]).sort(), [
    ['Bolo de rolo', 'IMP-03', 5],
    ['Cocada branca', 'IMP-02', 30],
    ['Pé de moleque 200 g', 'IMP-01', 12],
  ]);
  // Three rows name the same category, so they must share one id instead of getting a category
  // each.
  assert.equal(new Set(products.map((p) => p.category_id)).size, 1);
  for (const product of products.filter((p) => p.name !== 'Bolo de rolo')) {
    const served = await fetch(product.image!);
    assert.equal(served.headers.get('content-type'), 'image/webp', product.name);
    // A WebP file starts with RIFF, then a four-byte size, then WEBP at bytes 8 to 11. Reading
    // them proves the body was converted, which the header alone would not.
    assert.equal(
      Buffer.from(await served.arrayBuffer())
        .subarray(8, 12)
        .toString('ascii'),
      'WEBP',
    );
  }
  assert.equal(products.find((p) => p.name === 'Bolo de rolo')!.image, null);

  await page.getByRole('tab', { name: 'Produtos' }).click();
  await page.getByLabel('Buscar por nome, código ou barras').fill('cocada branca');
  await see.visible(page.getByText('1 produto encontrado'));
});

test('the same file imported again, with the answer of a save lost once, creates nothing twice', async () => {
  const page = await app.page();
  await openImport(page);
  await pick(page, 'produtos.zip', photos);
  await review(page);
  // The service saves the batch but the answer never arrives (Chromium resends on its own first).
  await app.fault({ method: 'POST', path: 'products/import', mode: 'commit-then-drop', count: 10 });
  await confirm(page);
  await see.visible(
    page.getByText(/Sem resposta do servidor\..* Se algum lote já foi confirmado, use novamente o mesmo arquivo/),
    30000,
  );
  // Faults left over from the count of 10 would also drop the answer to the second confirmation.
  await app.clearFaults();
  // The screen reported no answer, yet the three products are already stored; this is the state
  // the retry starts from.
  assert.equal((await imported()).length, 3);

  await confirm(page);
  await see.visible(page.getByText('3 produtos importados ou já confirmados.'), 20000);
  // The first retry reused the file already loaded; this one picks it afresh, so recognising the
  // rows cannot depend on what the screen remembers.
  await pick(page, 'produtos.zip', photos);
  await review(page);
  await confirm(page);
  await see.visible(page.getByText('3 produtos importados ou já confirmados.'), 20000);
  assert.deepEqual((await imported()).map((p) => p.sku).sort(), ['IMP-01', 'IMP-02', 'IMP-03']);
});

test('a hostile ZIP is refused with its message and nothing reaches the service', async () => {
  const page = await app.page();
  const sent: string[] = [];
  // Listening starts before the import screen opens, so no earlier request is missed. The match is
  // on part of the URL and therefore covers paths below it, such as the import itself.
  page.on('request', (request) => {
    if (request.url().includes('/api/products')) sent.push(request.url());
  });
  await openImport(page);
  await pick(page, 'fotos.zip', lyingBomb(60, { 'produtos.csv': 'Nome;Preço;Foto\nPé de moleque;1;fotos/bomba.jpg' }));
  await see.visible(page.getByText('ZIP muito grande ou inválido'), 20000);
  await see.count(page.getByRole('button', { name: 'Conferir produtos' }), 0);
  assert.deepEqual(sent, []);
  assert.deepEqual(await imported(), []);
});

test('a Windows-1252 CSV of 50 identical code-less rows gives 50 products with their accents', async () => {
  const page = await app.page();
  await openImport(page);
  // In Windows-1252 the ç of Preço is the single byte E7, followed here by a plain o. That
  // sequence is invalid UTF-8, so the file can't pass for UTF-8.
  await pick(page, 'padaria.csv', windows1252(`Nome;Preço\r\n${'Pão francês;0,50\r\n'.repeat(50)}`));
  await see.visible(page.getByText('Arquivo lido como Windows-1252. 50 linhas carregadas. Confira as colunas.'));
  await review(page, 50);
  await confirm(page);
  await see.visible(page.getByText('50 produtos importados ou já confirmados.'), 30000);
  // Looking the products up by their accented name also checks the decoding: a misread ã would
  // find none.
  const made = await imported(['Pão francês']);
  assert.equal(made.length, 50);
  // The file has no code column, so each row needs a code of its own, and identical rows must not
  // be merged.
  assert.equal(new Set(made.map((p) => p.sku)).size, 50);
});

test('a code that clashes across batches saves nothing and names both lines', async () => {
  const page = await app.page();
  await openImport(page);
  const rows = Array.from(
    { length: 30 },
    (_, i) => `Biscoito ${i + 1};2,00;${i === 0 ? 'abc' : i === 28 ? 'ABC' : `BIS-${i}`}`,
  );
  await pick(page, 'biscoitos.csv', new TextEncoder().encode(`Nome;Preço;Código\n${rows.join('\n')}\n`));
  await page.getByRole('button', { name: 'Conferir produtos' }).click();
  await see.visible(page.getByText('Linha 30: o código ABC repete o da linha 2.'));
  await see.count(page.getByRole('button', { name: 'Confirmar importação' }), 0);
  // The names are cut back out of the rows, so this also covers the 28 rows whose codes clash with
  // nothing.
  assert.deepEqual(await imported(rows.map((r) => r.split(';')[0]!)), []);
});
