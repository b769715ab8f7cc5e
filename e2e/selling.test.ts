/*
 * Follows sales to the register from different beginnings: a saved quote, an online order, a newly
 * calculated price and a purchase on account. Each test works the page through the small helpers,
 * then asks the harness for the company's data to see what was really stored. The tests count on
 * the seed's data at their start: one raises the rice to 10,00, yet the next reckons with 6,49.
 * Amounts in that data are whole cents, while the screen shows reais.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { money } from '@/domain/money';

import { atRegister, journeys, see } from './harness';

const app = journeys();

/**
 * Asks again at each call. Tests keep an earlier answer as the "before" and call once more for the
 * "after", so do not hold one result across an action and expect it to change.
 */
const boaVista = () => app.company('Mercado Boa Vista');

/**
 * The exclamation mark only satisfies the compiler: a name missing from the seed gives undefined
 * and fails at the first property read.
 */
const productNamed = async (name: string) => (await boaVista()).products.find((p) => p.name === name)!;

/**
 * The entry must match in full, including a count such as "(3 novos)", so opening a menu entry
 * also checks the number it shows.
 */
async function openMenu(page: Page, entry: string) {
  await page.getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/**
 * The card of a list that shows the line `text`: the nearest block around that line holding any
 * button, so another card's buttons never count as this card's.
 */
function cardWith(page: Page, text: string) {
  // The ancestor axis counts outward from the text, so [1] is the innermost div that qualifies.
  // Without the button condition it would stop at a div around the text alone, where no button can
  // be found.
  return page.getByText(text, { exact: true }).locator('xpath=ancestor::div[.//*[@role="button"]][1]');
}

/**
 * Takes the first search result, so the name must bring the wanted product to the top. "Adicionar"
 * puts in one, hence the loop from 1: a quantity of 10 takes nine presses of "+". Those presses go
 * to the first "+" on the page, which suits a cart with a single product.
 */
async function addToCart(page: Page, name: string, quantity: number) {
  await page.getByLabel('Pesquisar produto na venda').fill(name);
  await page.getByRole('button', { name: 'Adicionar' }).first().click();
  for (let i = 1; i < quantity; i++) await page.getByRole('button', { name: '+', exact: true }).first().click();
  await see.visible(page.getByText(`${quantity} × `, { exact: false }));
}

/**
 * Picks the seller and confirms twice, but leaves payment to the caller, who must have set it
 * before. It does not wait for an outcome, because one test expects a refusal here; after a sale
 * that should succeed, call closeReceipt.
 */
async function sell(page: Page) {
  await page.getByRole('radio', { name: 'Marcos (balcão) • vendedor' }).click();
  await page.getByRole('button', { name: 'Concluir venda' }).click();
  await page.getByRole('button', { name: 'Confirmar e registrar venda' }).click();
}

/**
 * The receipt is the sign that the sale went through, so this is also the wait for the service.
 * The text is read before closing, as the element is gone afterwards, and the wait for it to
 * vanish keeps it from covering the next click.
 */
async function closeReceipt(page: Page): Promise<string> {
  const receipt = page.getByText(/COMPROVANTE COMERCIAL/);
  await see.visible(receipt, 15000);
  const text = await receipt.innerText();
  await page.getByRole('button', { name: 'Fechar' }).click();
  await see.hidden(receipt);
  return text;
}

describe('quotes, online orders, pricing and credit', () => {
  test('a cashier’s quote is taken to the register by a manager and sold once', async () => {
    // Read before anything is sold; its stock is the starting point for the check at the end.
    const feijao = await productNamed('Feijão carioca 1 kg');
    const cashier = await app.page();
    await atRegister(cashier, 'caixa@boavista.test');
    await addToCart(cashier, feijao.name, 2);
    await cashier.getByLabel('Observações do orçamento').fill('Entrega na sexta.');
    await cashier.getByRole('button', { name: 'Salvar orçamento sem baixar estoque' }).click();
    await see.visible(cashier.getByRole('heading', { name: 'Orçamentos' }));
    await see.visible(cardWith(cashier, `2 × ${feijao.name}`).getByRole('button', { name: 'Levar ao caixa' }));
    // count() reads the page at once without waiting, so the check for the visible button has to
    // come first. Otherwise zero could merely mean that the card was not drawn yet.
    assert.equal(
      await cardWith(cashier, `2 × ${feijao.name}`).getByRole('button', { name: 'Cancelar orçamento' }).count(),
      0,
    );
    // Takes the last quote in the list to be the one just saved.
    const quote = (await boaVista()).quotes.at(-1)!;
    assert.equal(quote.status, 'open');

    const manager = await app.page();
    await atRegister(manager, 'gerente@boavista.test');
    await openMenu(manager, 'Orçamentos');
    const card = cardWith(manager, `2 × ${feijao.name}`);
    await see.visible(card.getByRole('button', { name: 'Cancelar orçamento' }));
    await card.getByRole('button', { name: 'Levar ao caixa' }).click();
    await see.visible(manager.getByText(`Orçamento #${quote.id.slice(0, 8)}`));
    // The quantities of a quote are fixed at the register, so the cart offers no way to raise
    // them.
    await see.disabled(manager.getByRole('button', { name: '+', exact: true }));
    await manager.getByRole('button', { name: 'Recebido igual ao total' }).click();
    await sell(manager);
    assert.ok((await closeReceipt(manager)).includes(feijao.name), 'the receipt names the quoted product');

    await openMenu(manager, 'Orçamentos');
    const sold = cardWith(manager, `2 × ${feijao.name}`);
    await see.visible(sold.getByText(/Convertido em venda/));
    assert.equal(await sold.getByRole('button', { name: 'Levar ao caixa' }).count(), 0);
    const after = await boaVista();
    assert.equal(after.quotes.find((q) => q.id === quote.id)?.status, 'converted');
    // Counts the sales that point to this quote: one shows it was neither lost nor sold twice.
    assert.equal(after.sales.filter((s) => s.quote_id === quote.id).length, 1);
    // Saving the quote must take no stock. If both the quote and the sale took it, the fall would
    // be 4 instead of 2.
    assert.equal(after.products.find((p) => p.id === feijao.id)?.stock, feijao.stock - 2, 'the stock fell once');
  });

  test('an online order is accepted and sold; a cancelled one only opens the chat of its digits', async () => {
    const feijao = await productNamed('Feijão carioca 1 kg');
    // Places the order through the harness, as no page of the shop creates one. It carries the
    // payment method, which the sale has to take over.
    const order = (await app.control('POST', '/__test/orders', {
      tenant: 'boa-vista',
      buyer_name: 'Rita Sousa',
      phone: '(85) 9 8765-4321',
      fulfillment: 'pickup',
      payment: 'pix',
      items: [{ product_id: feijao.id, quantity: 3 }],
    })) as { id: string };

    const page = await app.page();
    // Answers the chat address locally, so the test does not depend on the outside service. The
    // route is set on the context because the chat opens in a new tab, which a route on this page
    // would not cover.
    await page
      .context()
      .route('https://wa.me/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/plain', body: 'conversa' }),
      );
    await atRegister(page, 'gerente@boavista.test');
    // The menu counts the orders still waiting for the shop: the seed's two and this one.
    await openMenu(page, 'Pedidos online (3 novos)');
    await cardWith(page, 'Rita Sousa • (85) 9 8765-4321').getByRole('button', { name: 'Aceitar pedido' }).click();
    const accepted = cardWith(page, 'Rita Sousa • (85) 9 8765-4321');
    await see.visible(accepted.getByText('Aceito', { exact: true }));
    await accepted.getByRole('button', { name: 'Registrar venda deste pedido' }).click();

    await see.visible(page.getByText(`Pedido online #${order.id.slice(0, 8)}`));
    await see.visible(page.getByText(`3 × `, { exact: false }));
    await see.disabled(page.getByRole('button', { name: '+', exact: true }));
    // No payment is chosen before this sale, unlike the quote's: the method comes from the order,
    // as the check for 'pix' below confirms.
    await sell(page);
    await closeReceipt(page);
    // The accepted order no longer waits for the shop, so the count in the label has gone from 3
    // to 2.
    await openMenu(page, 'Pedidos online (2 novos)');
    const done = cardWith(page, 'Rita Sousa • (85) 9 8765-4321');
    await see.visible(done.getByText('Concluído', { exact: true }));
    const sale = (await boaVista()).sales.find((s) => s.order_id === order.id)!;
    assert.deepEqual([sale.total, sale.method], [3 * feijao.price, 'pix']);

    const luciana = cardWith(page, 'Luciana Pereira • (85) 98877-6655');
    await luciana.getByRole('button', { name: 'Cancelar pedido' }).click();
    const question = page.getByRole('alertdialog', { name: 'Cancelar pedido?' });
    await see.visible(question.getByText('O pedido será marcado como cancelado.'));
    // Looked up inside the question, because the card's own button has the same name.
    await question.getByRole('button', { name: 'Cancelar pedido' }).click();
    const cancelled = cardWith(page, 'Luciana Pereira • (85) 98877-6655');
    await see.visible(cancelled.getByText('Cancelado', { exact: true }));
    // Compares the whole list of buttons, so a leftover action for accepting, selling or
    // cancelling would fail.
    assert.deepEqual(await cancelled.getByRole('button').allInnerTexts(), ['Conversar no WhatsApp']);
    // Starts listening for the new tab before the click; the other way round, a tab that opens
    // quickly could be missed.
    const [chat] = await Promise.all([
      page.context().waitForEvent('page'),
      cancelled.getByRole('button', { name: 'Conversar no WhatsApp' }).click(),
    ]);
    await chat.waitForURL('https://wa.me/85988776655');
  });

  test('a price set from cost 7,00 at 30 % is the one the point of sale charges', async () => {
    const arroz = await productNamed('Arroz parboilizado 1 kg');
    const page = await app.page();
    await atRegister(page, 'gerente@boavista.test');
    await openMenu(page, 'Precificação');
    await page.getByLabel('Buscar produto').fill('parboilizado');
    await page.getByRole('button', { name: `${arroz.sku} — ${arroz.name}` }).click();
    await page.getByLabel('Custo (R$)').fill('7,00');
    // The margin is a share of the selling price, not of the cost: 7,00 / (1 - 0,30) = 10,00,
    // whereas 30 % on top of the cost would give 9,10.
    await see.visible(page.getByText('Preço sugerido: R$\u00a010,00', { exact: true }));
    // At 100 % the divisor 1 - 1 is zero and no price exists, so the page must ask for a
    // correction and block the button.
    await page.getByLabel('Margem bruta desejada (%)').fill('100');
    await see.visible(page.getByText('Confira custo e margem', { exact: true }));
    await see.disabled(page.getByRole('button', { name: 'Aplicar preço e mínimo' }));
    await page.getByLabel('Margem bruta desejada (%)').fill('30');
    await page.getByRole('button', { name: 'Aplicar preço e mínimo' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Aplicar R$\u00a010,00?' });
    // arroz was read before the change, so it still holds the old price that the question has to
    // show.
    await see.visible(ask.getByText(`O preço atual é ${money(arroz.price)}.`));
    await ask.getByRole('button', { name: 'Aplicar' }).click();
    await see.visible(page.getByText(`Preço e mínimo salvos: ${arroz.name} por R$\u00a010,00.`, { exact: true }));
    const priced = await productNamed(arroz.name);
    // Stored in cents: a price of 10,00 and a cost of 7,00.
    assert.deepEqual([priced.price, (priced as unknown as { cost: number }).cost], [1000, 700]);

    await page.getByRole('tab', { name: 'Vender' }).click();
    await addToCart(page, arroz.name, 1);
    await see.visible(page.getByText('Total: R$\u00a010,00', { exact: true }));
    await page.getByRole('button', { name: 'Recebido igual ao total' }).click();
    await sell(page);
    await closeReceipt(page);
    assert.equal((await boaVista()).sales.at(-1)?.total, 1000);
  });

  test('a customer’s limit of R$ 50,00 refuses a sale on account of R$ 60,00 with the service’s reason', async () => {
    const arroz = await productNamed('Arroz parboilizado 1 kg');
    const page = await app.page();
    await atRegister(page, 'gerente@boavista.test');
    await openMenu(page, 'Limites e parcelas');
    await cardWith(page, 'Francisca Lima').getByRole('button', { name: 'Editar limite' }).click();
    await see.visible(page.getByRole('heading', { name: 'Limite de Francisca Lima' }));
    await page.getByLabel('Limite em R$ (vazio = sem limite)').fill('50,00');
    await page.getByRole('button', { name: 'Salvar limite' }).click();
    await see.hidden(page.getByRole('heading', { name: 'Limite de Francisca Lima' }));
    // The end of the line is left open, but the bullet right after 50,00 makes sure that this is
    // the whole amount.
    await see.visible(cardWith(page, 'Francisca Lima').getByText(/^Limite: R\$\u00a050,00 • /));

    // Taken before the attempt, so that the end of the test can show that the refused sale was not
    // recorded.
    const salesBefore = (await boaVista()).sales.length;
    await page.getByRole('tab', { name: 'Vender' }).click();
    // Ten bags at 6,49 less 4,90 of discount: 60,00 on account.
    await addToCart(page, arroz.name, 10);
    await page.getByLabel('Desconto em R$').fill('4,90');
    await page.getByRole('radio', { name: 'Francisca Lima' }).click();
    await page.getByRole('radio', { name: 'Fiado' }).click();
    await see.visible(page.getByText('Total: R$\u00a060,00', { exact: true }));
    await sell(page);
    // Nothing is owed yet, so 0,00 + 60,00 exceeds the limit of 50,00. Waiting for this message
    // also means the refusal has arrived before the sales are counted again.
    await see.text(
      page.getByRole('alert'),
      'Fiado acima do limite de crédito de Francisca Lima: limite de R$\u00a050,00, com R$\u00a00,00 já em aberto.',
    );
    assert.equal((await boaVista()).sales.length, salesBefore);
  });
});
