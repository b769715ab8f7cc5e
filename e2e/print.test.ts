/*
 * Prints a sale receipt and a set of product labels with the app's own buttons, then reads the
 * PDFs back with text and barcode tools. The tab the app opens supplies the title and the HTML,
 * and a second page turns that HTML into the PDF. The receipt is checked by its lines of text. The
 * labels are checked by position, against places computed with the app's own layout code, so the
 * test shows that the PDF agrees with that layout. PDFs go to scratch folders that are removed
 * even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Product } from '@/domain/records';
import { labelBarcode } from '@/print/labelBarcode';
import { defaultLabelOptions, makeLabelPages } from '@/print/labelGeometry';

import { atRegister, journeys, see, signIn } from './harness';
import { pdfArea, pdfInfo, pdfText, pdfWords, scratch, zbarEach } from '../test/pdfReaders';

const app = journeys();

async function boaVistaProducts(): Promise<Product[]> {
  return (await app.company('Mercado Boa Vista')).products;
}

/**
 * Presses a button that prints and returns the title of the tab the document opens in and the
 * PDF Chromium makes of that document. The tab itself stays busy with the print dialog the app
 * asked for, so its document is printed again in a page of its own.
 */
async function printFromTab(page: Page, button: string, cssPageSize: boolean): Promise<{ title: string; pdf: Buffer }> {
  // The wait for the new tab is set up together with the click, because the tab can open before
  // the click resolves and a later wait would miss it.
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: button }).click(),
  ]);
  await tab.waitForLoadState('load');
  // Title and HTML must both be taken before the tab closes; the copy is built from the HTML
  // alone.
  const title = await tab.title();
  const html = await tab.content();
  await tab.close();
  const copy = await page.context().newPage();
  try {
    await copy.setContent(html, { waitUntil: 'load' });
    // With preferCSSPageSize the paper is the one the document's own CSS asks for, which the A4
    // check of the labels depends on. Without it Chromium uses its default paper, which is enough
    // for a receipt whose text alone is read.
    return {
      title,
      pdf: await copy.pdf(cssPageSize ? { preferCSSPageSize: true, printBackground: true } : { printBackground: true }),
    };
  } finally {
    await copy.close();
  }
}

describe('printing', () => {
  test('a cashier prints the receipt of a sale as a PDF, in a tab titled with its file name', async () => {
    const products = await boaVistaProducts();
    // The name must occur in no other product's name, since the search is by name and the first
    // add button is pressed. The count of 1 is the product itself; a name that also begins a
    // longer one would count 2 and be passed over.
    const item = products.find(
      (p) => p.active && p.stock >= 2 && products.filter((q) => q.name.includes(p.name)).length === 1,
    )!;
    const page = await app.page();
    await atRegister(page, 'caixa@boavista.test');
    await page.getByLabel('Pesquisar produto na venda').fill(item.name);
    await page.getByRole('button', { name: 'Adicionar' }).first().click();
    await page.getByRole('radio', { name: 'Marcos (balcão) • vendedor' }).click();
    await page.getByRole('radio', { name: 'PIX' }).click();
    await page.getByRole('button', { name: 'Concluir venda' }).click();
    await page.getByRole('button', { name: 'Confirmar e registrar venda' }).click();
    const receipt = page.getByText(/COMPROVANTE COMERCIAL/);
    await see.visible(receipt, 15000);
    // Takes the characters after the # up to the next space. The same number must come back in the
    // tab title and in the PDF text.
    const number = /Venda #(\S+)/.exec(await receipt.innerText())![1]!;

    const printed = await printFromTab(page, 'Gerar comprovante em PDF', false);
    assert.equal(printed.title, `comprovante-${number}.pdf`);
    const files = scratch();
    try {
      const pdf = files.file('comprovante.pdf', printed.pdf);
      const text = pdfText(pdf);
      for (const line of [
        'Mercado Boa Vista',
        'COMPROVANTE COMERCIAL — SEM VALOR FISCAL',
        `Venda #${number}`,
        `1 × ${item.name}`,
        'Pagamento: PIX',
        'Vendedor: Marcos (balcão)',
        'Cliente: Consumidor',
      ]) {
        assert.ok(text.includes(line), `the receipt PDF has "${line}"`);
      }
    } finally {
      files.remove();
    }
    // The receipt sheet stays open for sharing it as text too.
    await see.visible(page.getByRole('button', { name: 'Compartilhar comprovante' }));
  });

  test('an owner prints two products, one 3 times, from position 23: two A4 pages with readable labels in place', async () => {
    const products = (await boaVistaProducts()).filter((p) => p.active && (p.barcode || p.sku));
    // One product has a barcode and the other just a code, so both sources of a label's bars are
    // printed.
    const [first, second] = [products.find((p) => p.barcode)!, products.find((p) => !p.barcode && p.sku)!];
    const page = await app.page();
    await signIn(page, 'dono@boavista.test');
    await page.getByRole('tab', { name: 'Mais' }).click();
    await page.getByRole('button', { name: 'Etiquetas' }).click();
    await see.visible(page.getByText('Etiquetas A4', { exact: true }));

    const choose = async (product: Product) => {
      await page.getByLabel('Buscar produto para etiquetas').fill(product.sku);
      // Each div around the card also contains the text and a switch. Outer elements come first in
      // document order, so the last match is the innermost, the card itself.
      const card = page
        .locator('div')
        .filter({ hasText: `${product.name} • ${product.sku}` })
        .filter({ has: page.getByRole('switch') })
        .last();
      await card.getByRole('switch', { name: 'Selecionar produto' }).click();
      return card;
    };
    await choose(first);
    // The card is kept so that the quantity goes to this product and the other stays at one copy.
    const thrice = await choose(second);
    await thrice.getByLabel('Quantidade de etiquetas').fill('3');
    await page.getByLabel('Posição inicial').fill('23');
    const printed = await printFromTab(page, 'Gerar etiquetas em PDF', true);
    assert.match(printed.title, /^etiquetas-\d+\.pdf$/);

    const files = scratch();
    try {
      const pdf = files.file('etiquetas.pdf', printed.pdf);
      const info = pdfInfo(pdf);
      assert.equal(info.pages, 2);
      // A4 is 210 × 297 mm, about 595.28 × 841.89 points, so half a point of tolerance absorbs the
      // rounding.
      assert.ok(
        Math.abs(info.width - 595) < 0.5 && Math.abs(info.height - 842) < 0.5,
        `A4, not ${info.width} × ${info.height}`,
      );

      // Where the labels belong: the app's own order of products, from place 23 of the first sheet.
      const ordered = products.filter((p) => p === first || p === second);
      const options = { ...defaultLabelOptions, start: 23 };
      // The copies repeat what was entered on the screen. The products are in list order, which
      // may differ from the order they were selected in.
      const { pages } = makeLabelPages(
        ordered.map((product) => ({ product, copies: product === second ? 3 : 1 })),
        options,
      );
      const words = pdfWords(pdf);
      const labels = pages.flatMap((sheet, p) =>
        sheet.flatMap((product, place) => {
          // Places without a product, such as those before the starting position, give no label to
          // check.
          if (!product) return [];
          // Places run row by row over three columns, counted from 0. The 23rd has index 22: 22 %
          // 3 = 1 is the second column and floor(22 / 3) = 7 the eighth row. Columns have a gap
          // between them, rows follow each other directly.
          const x = options.left + (place % 3) * (options.width + options.gapX);
          const y = options.top + Math.floor(place / 3) * options.height;
          return [{ product, p, x, y }];
        }),
      );
      assert.equal(labels.length, 4);
      for (const { product, p, x, y } of labels) {
        // A word counts if its whole box lies within the label, so a name running over an edge
        // loses that word and fails the check below.
        const inside = words.filter(
          (w) =>
            w.page === p && w.xMin >= x && w.xMax <= x + options.width && w.yMin >= y && w.yMax <= y + options.height,
        );
        const text = inside.map((w) => w.text).join(' ');
        assert.ok(text.includes(product.name), `"${product.name}" in its label on page ${p + 1}, found "${text}"`);
      }
      // The areas are cut out inside the scratch folder, so they have to be read before it is
      // removed.
      const read = zbarEach(
        labels.map(({ p, x, y }) => pdfArea(pdf, p, x, y, options.width, options.height, 300, files.dir)),
      );
      // Each area must yield exactly one code, the value the app chooses for that product at this
      // label width. A bar pattern that can't be read, or one intruding from a neighbouring label,
      // changes the list.
      assert.deepEqual(
        read,
        labels.map(({ product }) => [labelBarcode(product, options.width).value]),
      );
    } finally {
      files.remove();
    }
  });
});
