import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeys, see, signIn, until } from './harness';

const app = journeys();

const boaVista = () => app.company('Mercado Boa Vista');

/** The figure shown under a summary card's heading, as text. */
async function figure(page: Page, heading: string): Promise<string> {
  const card = page.getByText(heading, { exact: true }).first().locator('xpath=..');
  return (await card.innerText()).replace(heading, '').trim().split('\n')[0]!.trim();
}

/** A device of "Dispositivo deste celular"; the sales by period under the registers list the devices too. */
const phoneDevice = (page: Page, name: string, checked?: boolean) =>
  page.getByRole('radiogroup', { name: 'Dispositivo deste celular' }).getByRole('radio', { name, checked });

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Sair' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sair' }).click();
  await see.visible(page.getByRole('button', { name: 'Entrar no sistema' }));
}

async function save(page: Page, sheetTitle: string, button = 'Salvar') {
  // The sheet's button is the last of its name: a screen's button under the sheet may share it.
  await page.getByRole('button', { name: button }).last().click();
  await see.hidden(page.getByText(sheetTitle, { exact: true }));
}

describe('working a register', () => {
  test('a cashier opens the register, a manager takes money out and shares the summary, the cashier closes it', async () => {
    const page = await app.page();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, 'caixa2@boavista.test');
    await page.getByRole('tab', { name: 'Finanças' }).click();
    await phoneDevice(page, 'Caixa 2').click();
    await see.visible(phoneDevice(page, 'Caixa 2', true));
    await page.getByRole('button', { name: 'Abrir caixa' }).click();
    await page.getByLabel('Fundo inicial (R$)').fill('100,00');
    await save(page, 'Abrir caixa', 'Abrir caixa com R$\u00a0100,00');
    await see.visible(page.getByText('Saldo atual em dinheiro'));
    assert.equal(await figure(page, 'Saldo atual em dinheiro'), 'R$\u00a0100,00');
    // Reinforcements and withdrawals are the managers' to make.
    assert.equal(await page.getByRole('button', { name: 'Retirada de valores' }).count(), 0);
    await signOut(page);

    await signIn(page, 'gerente@boavista.test');
    await page.getByRole('tab', { name: 'Finanças' }).click();
    await phoneDevice(page, 'Caixa 2').click();
    await page.getByRole('button', { name: 'Retirada de valores' }).click();
    await page.getByLabel('Valor (R$)').fill('30,50');
    await page.getByLabel('Motivo').fill('Pagamento do entregador de gás');
    await save(page, 'Reforço ou retirada');
    await until(
      async () => (await figure(page, 'Saldo atual em dinheiro')) === 'R$\u00a069,50',
      'the balance after the withdrawal',
    );

    await page.getByRole('button', { name: 'Ver motivos das retiradas' }).click();
    await see.visible(page.getByText('Pagamento do entregador de gás'));
    await page.getByRole('button', { name: 'Fechar' }).last().click();

    await page.getByRole('button', { name: 'Compartilhar resumo do caixa' }).click();
    await see.visible(page.getByRole('alertdialog', { name: 'Compartilhar' }));
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(shared, /RESUMO DO CAIXA/);
    assert.match(shared, /69,50/);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await signOut(page);

    await signIn(page, 'caixa2@boavista.test');
    await page.getByRole('tab', { name: 'Finanças' }).click();
    await page.getByRole('button', { name: 'Fechar caixa' }).click();
    await page.getByLabel('Dinheiro contado no fechamento (R$)').fill('70,00');
    await see.visible(
      page.getByText('Esperado em dinheiro R$\u00a069,50 • Contado R$\u00a070,00 • Sobra R$\u00a00,50'),
    );
    await save(page, 'Fechar caixa', 'Fechar caixa');
    await see.visible(page.getByText('FECHADO', { exact: true }));
    const card = page
      .getByText(/^Caixa 2 • Fechado/)
      .first()
      .locator('xpath=..');
    await see.visible(card);
    await card.getByRole('button', { name: 'Ver resumo' }).click();
    await see.visible(page.getByText('Sobra / falta no fechamento'));
    assert.equal(await figure(page, 'Sobra / falta no fechamento'), 'Sobra R$\u00a00,50');
    assert.equal(await figure(page, 'Dinheiro contado'), 'R$\u00a070,00');

    const data = await boaVista();
    const caixa2 = data.devices.find((d) => d.name === 'Caixa 2')!;
    assert.equal(data.registers.filter((r) => r.device_id === caixa2.id && !r.closed_at).length, 0);
  });
});

describe('a lost answer', () => {
  test('an opening whose answer is lost is confirmed once after the app is opened again', async () => {
    const page = await app.page();
    await signIn(page, 'caixa2@boavista.test');
    await page.getByRole('tab', { name: 'Finanças' }).click();
    await phoneDevice(page, 'Caixa 2').click();
    await page.getByRole('button', { name: 'Abrir caixa' }).click();
    await page.getByLabel('Fundo inicial (R$)').fill('50');
    // The service books it but the answer never arrives; Chromium resends on its own over each idle
    // kept-alive connection first, so the fault covers those resends too.
    await app.fault({ method: 'POST', path: 'cash/open', mode: 'commit-then-drop', count: 10 });
    await page.getByRole('button', { name: 'Abrir caixa com R$\u00a050,00' }).click();
    await see.visible(page.getByText('Abertura de caixa aguardando confirmação'));
    await app.clearFaults();

    await page.reload();
    await see.visible(page.getByText('Abertura de caixa aguardando confirmação'), 15000);
    await page.getByRole('button', { name: 'Conferir / reenviar com segurança' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Confirmado' });
    await see.visible(dialog.getByText('Operação confirmada no servidor.'));
    await dialog.getByRole('button', { name: 'OK' }).click();
    await see.hidden(page.getByText('Abertura de caixa aguardando confirmação'));

    const data = await boaVista();
    const caixa2 = data.devices.find((d) => d.name === 'Caixa 2')!;
    assert.equal(data.registers.filter((r) => r.device_id === caixa2.id && !r.closed_at).length, 1);
  });
});
