/*
 * Measures the layout in a 1440 × 900 window by comparing the boxes the browser gives to elements.
 * The single journey signs in as the owner, checks the dashboard's cards, fields, content column
 * and tab icons, then opens the last tab and checks its areas. Elements are found by role and
 * name, and their positions compared through `boxOf`.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeys, see, signIn } from './harness';

const app = journeys();

const desktop = { width: 1440, height: 900 };

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible; the assertion turns that into a
 * failure naming the locator.
 */
async function boxOf(page: Page, locator: ReturnType<Page['getByRole']>): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, `${String(locator)} has no box`);
  return box;
}

/** The widest text field on the page, in CSS pixels. */
const widestField = (page: Page) =>
  page.evaluate(() =>
    Math.max(
      0,
      ...Array.from(document.querySelectorAll('input, textarea')).map((f) => f.getBoundingClientRect().width),
    ),
  );

describe('a desktop window', () => {
  test('the dashboard keeps a centred column, figure cards side by side and fields of readable width', async () => {
    const page = await app.page(desktop);
    await signIn(page, 'dono@boavista.test');
    const sales = page.getByRole('button', { name: /^Total de vendas/ });
    const units = page.getByRole('button', { name: /^Unidades líquidas vendidas/ });
    await see.visible(sales);
    const [first, second] = [await boxOf(page, sales), await boxOf(page, units)];
    // Rounding keeps fractions of a pixel from failing the comparison.
    assert.equal(Math.round(first.y), Math.round(second.y), 'the first two figure cards share a row');
    assert.ok(second.x >= first.x + first.width, 'the second card is to the right of the first');

    const widest = await widestField(page);
    // `widestField` yields 0 when there are no fields, so the lower bound also proves that one was
    // measured.
    assert.ok(widest > 0 && widest <= 640, `widest text field ${widest} px`);
    // "Nova venda" spans the content column: it is narrower than the window and centred in it
    // (give or take the scroll bar).
    const column = await boxOf(page, page.getByRole('button', { name: 'Nova venda' }));
    assert.ok(column.width <= 1120 && column.width > 800, `column ${column.width} px wide`);
    // The window's centre is at 720. With a 15 px scroll bar, a 1120 px column starts at 152.5 and
    // has its centre at 712.5, which is 7.5 px off and passes.
    assert.ok(Math.abs(column.x + column.width / 2 - desktop.width / 2) < 12, `column from ${column.x} px`);

    // Each tab draws its icon above its title.
    for (const name of ['Início', 'Produtos', 'Vender', 'Finanças', 'Mais']) {
      const tab = page.getByRole('tab', { name });
      const icon = await boxOf(page, tab.locator('img'));
      const label = await boxOf(page, tab.getByText(name, { exact: true }));
      // The extra pixel allows for rounding where the icon's bottom edge meets the title.
      assert.ok(icon.width >= 20 && icon.y + icon.height <= label.y + 1, `the icon of "${name}" sits above its title`);
    }

    await page.getByRole('tab', { name: 'Mais' }).click();
    const areas = ['Vendas', 'Produtos e estoque', 'Finanças e relatórios', 'Clientes e fornecedores', 'Empresa'];
    // Each heading is awaited first, because the boxes are then measured only once.
    for (const area of areas) await see.visible(page.getByRole('heading', { name: area }));
    const [vendas, produtos] = [
      await boxOf(page, page.getByRole('heading', { name: 'Vendas' })),
      await boxOf(page, page.getByRole('heading', { name: 'Produtos e estoque' })),
    ];
    assert.equal(Math.round(vendas.y), Math.round(produtos.y), 'areas stand side by side');
  });
});
