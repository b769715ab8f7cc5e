import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { monthRange } from '@/domain/periods';

import { journeys, see, signIn, until } from './harness';

const app = journeys();

const sizes = [
  ['phone', { width: 412, height: 915 }],
  ['desktop', { width: 1440, height: 900 }],
] as const;

async function openMenu(page: Page, entry: string) {
  await page.getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('button', { name: entry }).click();
}

const area = (page: Page, name: string) =>
  page.getByRole('radiogroup', { name: 'Área financeira' }).getByRole('radio', { name }).click();

const isoDay = /\d{4}-\d{2}-\d{2}/;

describe('the back office at phone and desktop size', () => {
  for (const [size, viewport] of sizes) {
    test(`${size}: the bills to pay show days as DD/MM/AAAA under every filter`, async () => {
      const page = await app.page();
      await page.setViewportSize(viewport);
      await signIn(page, 'gerente@boavista.test');
      await page.getByRole('tab', { name: 'Finanças' }).click();
      await area(page, 'Contas a pagar');
      await see.visible(page.getByText(/^Vencimento: \d{2}\/\d{2}\/\d{4}/));
      // The seed's internet bill fell due two days ago and is still open.
      await see.visible(page.getByText(/^Vencimento: \d{2}\/\d{2}\/\d{4} • Atrasada$/));
      for (const filter of ['Em aberto', 'Atrasadas', 'Pagas', 'Todas']) {
        await page.getByRole('radiogroup', { name: 'Situação' }).getByRole('radio', { name: filter }).click();
        const shown = await page.locator('body').innerText();
        assert.doesNotMatch(shown, isoDay, `${filter}: ${isoDay.exec(shown)?.[0]}`);
      }
      // The cancelled bill is listed under "Todas" with no balance.
      const cancelled = page.getByText(/ • Cancelada$/);
      await see.visible(cancelled);
    });

    test(`${size}: "Novo produto" asks before throwing away what was typed`, async () => {
      const page = await app.page();
      await page.setViewportSize(viewport);
      await signIn(page, 'dono@boavista.test');
      await page.getByRole('tab', { name: 'Produtos' }).click();
      await page.getByRole('button', { name: 'Novo produto' }).click();
      await page.getByLabel('Nome do produto').fill('Bolo de milho');
      await page.getByRole('button', { name: 'Fechar' }).click();
      const question = page.getByRole('alertdialog', { name: 'Descartar alterações?' });
      await question.getByRole('button', { name: 'Continuar editando' }).click();
      await see.hidden(question);
      await see.value(page.getByLabel('Nome do produto'), 'Bolo de milho');

      await page.goBack();
      await question.getByRole('button', { name: 'Descartar' }).click();
      await see.hidden(page.getByLabel('Nome do produto'));
      await see.visible(page.getByRole('button', { name: 'Novo produto' }));
    });
  }

  test('phone: an expense of three bills says what it made and shows the first', async () => {
    const next = monthRange(1).from.slice(0, 8);
    const [year, month] = next.split('-');
    const typed = `10/${month}/${year}`;
    const page = await app.page();
    await signIn(page, 'gerente@boavista.test');
    await page.getByRole('tab', { name: 'Finanças' }).click();
    await area(page, 'Despesas');
    await page.getByRole('button', { name: 'Nova despesa' }).click();
    await page.getByLabel('Descrição da despesa').fill('Seguro da loja');
    await page.getByLabel('Valor de cada conta (R$)').fill('120,00');
    await page.getByLabel('Primeiro vencimento (DD/MM/AAAA)').fill(typed);
    await page.getByLabel('Data de referência (DD/MM/AAAA)').fill(typed);
    await page.getByRole('radio', { name: '3 contas mensais' }).click();
    await page.getByRole('button', { name: 'Salvar cadastro' }).click();

    const dues = [1, 2, 3].map((offset) => {
      const [y, m] = monthRange(offset).from.split('-');
      return `10/${m}/${y}`;
    });
    await see.visible(page.getByText(`3 contas criadas (${dues[0]} a ${dues[2]}).`, { exact: true }));
    // The list moves to the month of the first bill, which it shows.
    await see.value(page.getByLabel('Data inicial (DD/MM/AAAA)'), `01/${month}/${year}`);
    await see.visible(page.getByText('Seguro da loja (1/3)', { exact: true }));
  });

  test('desktop: an order placed while "Pedidos online" is open appears without a tap', async () => {
    const page = await app.page();
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.addInitScript(() => window.localStorage.setItem('lmv.test.report-poll-ms', '1000'));
    await page.reload();
    await signIn(page, 'gerente@boavista.test');
    await openMenu(page, 'Pedidos online');
    await see.visible(page.getByRole('button', { name: 'Atualizar' }));
    const snapshot = (await (await app.api('gerente@boavista.test')).call('snapshot')) as {
      products: { id: string; active: boolean }[];
    };
    await app.control('POST', '/__test/orders', {
      tenant: 'boa-vista',
      buyer_name: 'Otávio Bezerra',
      phone: '(85) 9 8111-2233',
      fulfillment: 'pickup',
      payment: 'pix',
      items: [{ product_id: snapshot.products.find((p) => p.active)!.id, quantity: 1 }],
    });
    await see.visible(page.getByText('Otávio Bezerra • (85) 9 8111-2233'), 35000);
  });

  test('phone: "Estoque" shows its rows and totals before the export buttons', async () => {
    const page = await app.page();
    await signIn(page, 'gerente@boavista.test');
    await openMenu(page, 'Relatórios');
    await page.getByRole('radio', { name: 'Estoque' }).click();
    const table = page.getByRole('table');
    await see.visible(table);
    await see.visible(table.getByRole('columnheader', { name: 'Produto' }));
    assert.ok((await table.getByRole('row').count()) > 10);
    await see.visible(page.getByText(/^\d+ produtos • -?\d+ unidades em estoque$/));
    const tableTop = (await table.boundingBox())!.y;
    const exportTop = (await page.getByRole('button', { name: 'Baixar CSV' }).boundingBox())!.y;
    assert.ok(tableTop < exportTop);
    await until(async () => (await page.getByRole('cell').first().innerText()).trim() !== '', 'a filled cell');
  });
});
