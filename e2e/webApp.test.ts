/*
 * Checks the behaviour that comes with running in a browser: Back and Forward, reloads, the
 * address, keyboard focus and the HTML as it is served. Screen and address are checked side by
 * side, because either can change without the other. A cart with items is the special case, where
 * leaving by tab or by Back must first be confirmed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeys, see, signIn, until } from './harness';

const app = journeys();

/**
 * Only the part after "#" names the route, so the comparisons do not depend on the host or port
 * the app is served from.
 */
const hash = (page: Page) => new URL(page.url()).hash;

/** A cashier on "Vender" with two products in the cart, found by name. */
async function twoInCart(page: Page) {
  await signIn(page, 'caixa@boavista.test');
  await page.getByRole('tab', { name: 'Vender' }).click();
  const search = page.getByLabel('Pesquisar produto na venda');
  for (const name of ['Arroz', 'Feijão']) {
    await search.fill(name);
    await page.getByRole('button', { name: 'Adicionar' }).first().click();
  }
  // Each cart line has one "−" button, so their number is the number of products. The sign is the
  // typographic minus, not the keyboard's hyphen.
  await see.count(page.getByRole('button', { name: '−' }), 2);
}

describe('a sale in progress', () => {
  test('a tab asks first: "Continuar vendendo" keeps both items, "Descartar venda" leaves for the tab', async () => {
    const page = await app.page();
    await twoInCart(page);
    await page.getByRole('tab', { name: 'Produtos' }).click();
    // A locator is looked up afresh at each use, so this one also serves for the second dialog
    // below.
    const question = page.getByRole('alertdialog', { name: 'Venda em andamento' });
    await see.visible(question.getByText('Os itens da venda atual serão descartados.'));
    await question.getByRole('button', { name: 'Continuar vendendo' }).click();
    await see.hidden(question);
    await see.visible(page.getByRole('tab', { name: 'Vender', selected: true }));
    await see.count(page.getByRole('button', { name: '−' }), 2);
    // Staying must leave the address alone too, or a reload would open a different screen from the
    // one shown.
    assert.equal(hash(page), '#/pdv');

    await page.getByRole('tab', { name: 'Produtos' }).click();
    await question.getByRole('button', { name: 'Descartar venda' }).click();
    await see.visible(page.getByRole('tab', { name: 'Produtos', selected: true }));
    // Polled, since the address may change a moment after the tab is marked as selected.
    await until(() => hash(page) === '#/products', 'the address of "Produtos"');
  });

  test('the browser’s Back asks too, and staying keeps the sale and its address', async () => {
    const page = await app.page();
    await twoInCart(page);
    await page.goBack();
    const question = page.getByRole('alertdialog', { name: 'Venda em andamento' });
    await question.getByRole('button', { name: 'Continuar vendendo' }).click();
    await see.count(page.getByRole('button', { name: '−' }), 2);
    // Back moves the browser's address before the app can ask, so staying means the app has to put
    // "#/pdv" back. The poll allows it the time.
    await until(() => hash(page) === '#/pdv', 'the address of "Vender" again');

    // Going back a second time shows that the history was restored along with the address: the
    // question must appear again, and discarding must still lead to the dashboard.
    await page.goBack();
    await question.getByRole('button', { name: 'Descartar venda' }).click();
    await see.visible(page.getByRole('tab', { name: 'Início', selected: true }));
    await until(() => hash(page) === '#/', 'the address of the dashboard');
  });
});

describe('the address bar', () => {
  test('Back from "Produtos" returns to the dashboard, Forward goes there again, and a reload keeps the route', async () => {
    const page = await app.page();
    await signIn(page, 'dono@boavista.test');
    await see.visible(page.getByRole('tab', { name: 'Início', selected: true }));
    // "Finanças" is visited only to be skipped: if it had left its own history entry, the single
    // Back below would land there instead of on the dashboard.
    await page.getByRole('tab', { name: 'Finanças' }).click();
    await page.getByRole('tab', { name: 'Produtos' }).click();
    await until(() => hash(page) === '#/products', 'the address of "Produtos"');

    // Routes replace one another above the dashboard: one Back from any of them goes home.
    await page.goBack();
    await see.visible(page.getByRole('tab', { name: 'Início', selected: true }));
    assert.equal(hash(page), '#/');
    await page.goForward();
    await see.visible(page.getByRole('tab', { name: 'Produtos', selected: true }));

    await page.reload();
    await see.visible(page.getByRole('tab', { name: 'Produtos', selected: true }));
    await see.visible(page.getByRole('button', { name: 'Novo produto' }));
    // The history has to outlive the reload, so Back still finds the dashboard beneath "Produtos".
    await page.goBack();
    await see.visible(page.getByRole('tab', { name: 'Início', selected: true }));
  });

  test('a reload on a manager’s route opens the dashboard for a cashier', async () => {
    const page = await app.page();
    await signIn(page, 'caixa@boavista.test');
    await see.visible(page.getByRole('tab', { name: 'Início', selected: true }));
    // Changes the address by script, since the cashier's menu offers no way to this route.
    await page.evaluate(() => {
      window.location.hash = '#/reports';
    });
    await page.reload();
    await see.visible(page.getByRole('tab', { name: 'Início', selected: true }));
    // The selected tab alone would not be enough: the refused route must also be gone from the
    // address, or the next reload would ask for it again.
    await until(() => hash(page) === '#/', 'the address of the dashboard');
  });
});

describe('a desktop form', () => {
  test('Enter in the password signs in; a sheet puts the focus on its first field and shows it', async () => {
    const page = await app.page();
    // Fills the form by hand instead of calling signIn, because pressing Enter in the password
    // field is what is being tested.
    await page.getByLabel('E-mail').fill('dono@boavista.test');
    await page.getByLabel('Senha').fill(app.password);
    await page.getByLabel('Senha').press('Enter');
    await see.visible(page.getByText('Mercado Boa Vista'));

    await page.getByRole('tab', { name: 'Produtos' }).click();
    await page.getByRole('button', { name: 'Novo produto' }).click();
    // The focus may arrive only after the sheet has opened, so it is polled. The field is
    // recognised by its accessible label.
    await until(
      async () => (await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) === 'Nome do produto',
      'the focus on the first field',
    );

    // Tab moves on to the next control with a ring that shows where the focus is.
    await page.keyboard.press('Tab');
    // Reads the computed style, which includes what the focus rules in the stylesheet add to the
    // element at this moment.
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      return { style: style.outlineStyle, width: style.outlineWidth };
    });
    // Checked along with the width, because an outline of style "none" is not drawn whatever its
    // width.
    assert.notEqual(ring.style, 'none');
    assert.equal(ring.width, '3px');
  });

  test('the page speaks Portuguese, has the app’s icon and says so without JavaScript', async () => {
    const page = await app.page();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'pt-BR');
    // The href property gives the full address even if the tag holds a relative one, and fetch in
    // Node needs the full form.
    const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '');
    const served = await fetch(icon);
    assert.equal(served.headers.get('content-type'), 'image/png');
    // A PNG file starts with one non-text byte followed by the letters "PNG", so bytes 1 to 3
    // prove the content and not just the declared type.
    assert.equal(
      Buffer.from(await served.arrayBuffer())
        .subarray(1, 4)
        .toString('ascii'),
      'PNG',
    );
    // Fetched from Node rather than read from the page: no script has run on it, so this is the
    // HTML a browser without JavaScript receives.
    const html = await (await fetch(app.origin())).text();
    assert.match(html, /<noscript><p>O Lumivar precisa do JavaScript ativado no navegador para funcionar\./);
  });
});
