/*
 * Checks returns of a cash sale from the screen down to stock, return records and the register's
 * refunds. Each test books its own sale through the API with `twoItemSale`, then opens the returns
 * screen and fills the sheet with the shared helpers. That order matters: the sale has to be the
 * newest one when the sheet is opened. The second test loses the service's answer and proves that
 * resending does not store the return twice.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { atRegister, journeys, see, until } from './harness';

const app = journeys();

const boaVista = () => app.company('Mercado Boa Vista');

/** A cash sale of one unit each of two cheap products, booked on today's open register of Caixa 1. */
async function twoItemSale() {
  const data = await boaVista();
  const caixa1 = data.devices.find((d) => d.name === 'Caixa 1')!;
  const register = data.registers.find((r) => r.device_id === caixa1.id && !r.closed_at)!;
  // Prices under 1000 cents keep the total below the 5000 received. Fewer than two matches leave
  // `second` undefined, and the sum below then throws.
  const [first, second] = data.products.filter(
    (p) => p.active && p.stock >= 2 && p.price < 1000 && !/Cerveja|Água/.test(p.name),
  );
  const total = first!.price + second!.price;
  const { user, call: manager } = await app.api('gerente@boavista.test');
  const sale = await manager<{ id: string; sale_number: number }>('sales', {
    id: randomUUID(),
    seller_id: user.id,
    device_id: caixa1.id,
    cash_id: register.id,
    customer_id: null,
    discount: 0,
    expected_total: total,
    method: 'cash',
    received: 5000,
    items: [
      { product_id: first!.id, quantity: 1 },
      { product_id: second!.id, quantity: 1 },
    ],
  });
  // The products were read before the sale, hence the minus one: a stock of 10 gives `stockBefore`
  // 9, and a returned unit brings it back to 10.
  return { sale, returned: first!, register, stockBefore: first!.stock - 1, manager };
}

/**
 * The summary adds up all cash refunds of the register, so a test compares two readings instead of
 * expecting a fixed sum.
 */
const cashRefunds = async (manager: Awaited<ReturnType<typeof app.api>>['call'], registerId: string) =>
  (await manager<{ id: string; cash_refunds: number }[]>('cash/summaries')).find((s) => s.id === registerId)!
    .cash_refunds;

/** Signs the manager in, makes Caixa 1 this phone's device and opens the returns screen. */
async function openReturns(page: Page) {
  await atRegister(page, 'gerente@boavista.test');
  await page.getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('button', { name: 'Trocas e devoluções' }).click();
  await see.visible(page.getByRole('button', { name: 'Devolver itens desta venda' }), 15000);
}

/** Fills the return sheet of the newest sale for one unit of `name`, refunded in cash. */
async function fillReturn(page: Page, saleNumber: number, name: string, reason: string) {
  // The ' •' after the number keeps sale #12 from matching #123. Waiting for this line also makes
  // sure the new sale is listed before the first return button is clicked.
  await see.visible(page.getByText(new RegExp(`^Venda #${saleNumber} •`)));
  await page.getByRole('button', { name: 'Devolver itens desta venda' }).first().click();
  // The card's line goes on after the number, so the exact text belongs to the opened sheet and
  // confirms that it is for the right sale.
  await see.visible(page.getByText(`Venda #${saleNumber}`, { exact: true }));
  await page.getByLabel(`${name} — vendidas: 1`).fill('1');
  // The phone's own open register is already chosen, and the refund goes back in cash.
  await see.visible(page.getByRole('radio', { name: 'Caixa 1', checked: true }));
  await see.visible(page.getByRole('radio', { name: 'Dinheiro', checked: true }));
  await page.getByLabel('Motivo (mínimo 5 caracteres)').fill(reason);
  // Does not wait for an outcome: one test expects the sheet to close, the other expects it to
  // stay open with a failure.
  await page.getByRole('button', { name: 'Confirmar devolução' }).click();
}

describe('returns and exchanges', () => {
  test('a manager returns one unit of a cash sale through this phone’s register', async () => {
    const { sale, returned, register, stockBefore, manager } = await twoItemSale();
    // Read after the sale and before the return, so the difference checked later is the refund
    // alone.
    const refundsBefore = await cashRefunds(manager, register.id);
    const page = await app.page();
    await openReturns(page);
    await fillReturn(page, sale.sale_number, returned.name, 'Embalagem danificada');
    await see.hidden(page.getByText('Conferir devolução', { exact: true }), 15000);

    const heading = page.getByText(new RegExp(`^Venda #${sale.sale_number} •`));
    // The step up to the parent is needed because the refunded amount stands beside the heading,
    // not in it.
    const card = heading.first().locator('xpath=..');
    // The card changes some time after the sheet closes, so it is polled. `includes` compares
    // exactly, hence the no-break space; 450 cents become 'R$ 4,50'.
    await until(
      async () =>
        (await card.innerText()).includes(
          ` • Devolvido: R$\u00a0${(returned.price / 100).toFixed(2).replace('.', ',')}`,
        ),
      'the card marks the return',
    );
    const history = page.getByText('Histórico de devoluções', { exact: true }).locator('xpath=..');
    await until(async () => (await history.innerText()).includes('Embalagem danificada'), 'the return in the history');

    const data = await boaVista();
    assert.equal(data.products.find((p) => p.id === returned.id)!.stock, stockBefore + 1);
    assert.equal(data.returns.filter((r) => r.sale_id === sale.id).length, 1);
    assert.equal((await cashRefunds(manager, register.id)) - refundsBefore, returned.price);

    // The register's summary, as the finance screen shows it, counts the refund.
    await page.getByRole('tab', { name: 'Finanças' }).click();
    const row = page.getByText('Devoluções em dinheiro', { exact: true }).first().locator('xpath=..');
    // The screen shows the register's running sum, so earlier refunds are added: 300 before and
    // 450 now read 'R$ 7,50'. `toFixed` writes no thousands separator, so this form fits sums
    // below 1.000,00.
    const shown = `R$\u00a0${((refundsBefore + returned.price) / 100).toFixed(2).replace('.', ',')}`;
    await until(async () => (await row.innerText()).includes(shown), `the summary shows ${shown} of cash refunds`);
  });

  test('a return whose answer is lost is resent from the banner and stored once', async () => {
    const { sale, returned, stockBefore } = await twoItemSale();
    const page = await app.page();
    await openReturns(page);
    // Set once the screen is loaded and before the sheet is sent. The path holds the sale's id, so
    // returns of other sales are not touched.
    await app.fault({ method: 'POST', path: `retail/sales/${sale.id}/return`, mode: 'commit-then-drop', count: 10 });
    await fillReturn(page, sale.sale_number, returned.name, 'Cliente trocou de ideia');
    // The sheet stays open with the failure, and takes no second attempt while one is pending.
    await see.visible(page.getByRole('alert'), 15000);
    await see.disabled(page.getByRole('button', { name: 'Confirmar devolução' }));
    // Has to come before the resend, or its answer could be dropped as well. The count that
    // follows shows the return was already stored although the page reported a failure.
    await app.clearFaults();
    assert.equal(
      (await boaVista()).returns.filter((r) => r.sale_id === sale.id).length,
      1,
      'the service kept the first attempt',
    );

    await page.getByRole('button', { name: 'Fechar' }).last().click();
    await see.hidden(page.getByText('Conferir devolução', { exact: true }));
    await see.visible(page.getByText('Devolução aguardando confirmação'));
    await page.getByRole('button', { name: 'Conferir / reenviar com segurança' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Confirmado' });
    await see.visible(dialog.getByText('Operação confirmada no servidor.'));
    await dialog.getByRole('button', { name: 'OK' }).click();
    await see.hidden(page.getByText('Devolução aguardando confirmação'));

    // The resend must be recognised as the same return: one record, one unit back in stock and one
    // stock movement. A second booking would show in all three.
    const data = await boaVista();
    assert.equal(data.returns.filter((r) => r.sale_id === sale.id).length, 1);
    assert.equal(data.products.find((p) => p.id === returned.id)!.stock, stockBefore + 1);
    assert.equal(data.movements.filter((m) => m.reason === `Devolução da venda #${sale.sale_number}`).length, 1);
  });
});
