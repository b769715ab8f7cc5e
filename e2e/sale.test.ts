/*
 * Follows a sale from the search field to its receipt and then checks what the service stored.
 * `twoProducts` picks goods the shop has, `startSale` fills the cart and chooses the seller, and
 * each test goes on from there with its own payment. Stock, sales and drawer are compared with
 * readings taken before the sale, so those readings must come first. The last test enlarges the
 * catalogue and picks its product itself.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Product } from '@/domain/records';

import { atRegister, journeys, see, until } from './harness';

const app = journeys();

const boaVista = () => app.company('Mercado Boa Vista');

/** Two cheap products in stock, one with a barcode to scan, whose names match nothing else. */
async function twoProducts(): Promise<[Product, Product]> {
  const { products } = await boaVista();
  // Two prices under 2000 cents add up to 3998 at most, so the 50,00 paid in the cash test always
  // leaves change.
  const usable = products.filter((p) => p.active && p.stock >= 3 && p.price < 2000);
  // Counts the products whose name contains this one, itself included. 'Arroz' beside 'Arroz
  // integral' gives 2 and is passed over, so a name found on the receipt cannot stem from another
  // product.
  const unique = (p: Product) =>
    products.filter((q) => q.name.toLowerCase().includes(p.name.toLowerCase())).length === 1;
  const scanned = usable.find((p) => p.barcode && unique(p))!;
  const named = usable.find((p) => p !== scanned && unique(p))!;
  return [scanned, named];
}

/**
 * Signs in afresh and asks the service as that user. An absent and a null `closed_at` both count
 * as open for the callers, which test it with `!`.
 */
async function summaries(
  email: string,
): Promise<{ device_name: string; closed_at?: string | null; cash_sales: number }[]> {
  const origin = app.origin();
  const signed = await fetch(`${origin}/api/auth/desktop`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: app.password }),
  });
  const { token } = (await signed.json()) as { token: string };
  const answer = await fetch(`${origin}/api/cash/summaries`, { headers: { Authorization: `Bearer ${token}` } });
  return (await answer.json()) as { device_name: string; closed_at?: string | null; cash_sales: number }[];
}

/**
 * Leaves the sale in the cart with its seller chosen but no payment method, and must run before a
 * test touches the payment fields.
 */
async function startSale(page: Page, email: string, [scanned, named]: [Product, Product]) {
  await atRegister(page, email);
  const search = page.getByLabel('Pesquisar produto na venda');
  await search.fill(scanned.barcode!);
  // Enter after the full barcode does what a scanner does when it types a code and ends the line.
  await search.press('Enter');
  // The cart has to show the first product before the same field is filled again, or the second
  // search could overwrite a scan not yet handled.
  await see.visible(page.getByText(`1 × `, { exact: false }).first());
  await search.fill(named.name.slice(0, 12));
  await page.getByRole('button', { name: 'Adicionar' }).first().click();
  await page.getByRole('radio', { name: 'Marcos (balcão) • vendedor' }).click();
}

describe('the road of one sale', () => {
  test('a cashier scans and searches, pays cash and gets the receipt; stock and drawer follow', async () => {
    const products = await twoProducts();
    const cashBefore = (await summaries('caixa@boavista.test')).find(
      (s) => s.device_name === 'Caixa 1' && !s.closed_at,
    )!.cash_sales;
    const page = await app.page();
    await startSale(page, 'caixa@boavista.test', products);
    await page.getByRole('radio', { name: 'Dinheiro' }).click();
    await page.getByLabel('Valor recebido em dinheiro (R$)').fill('50,00');
    await page.getByRole('button', { name: 'Concluir venda' }).click();
    await page.getByRole('button', { name: 'Confirmar e registrar venda' }).click();

    const receipt = page.getByText(/COMPROVANTE COMERCIAL/);
    await see.visible(receipt, 15000);
    const text = await receipt.innerText();
    for (const product of products) assert.ok(text.includes(product.name), `the receipt names ${product.name}`);
    assert.match(text, /Vendedor: Marcos \(balcão\)/);
    const total = products[0].price + products[1].price;
    // A total of 1290 cents leaves 5000 - 1290 = 3710, shown as 'R$ 37,10' with a no-break space.
    assert.ok(text.includes(`Troco: R$\u00a0${((5000 - total) / 100).toFixed(2).replace('.', ',')}`));

    const after = await boaVista();
    for (const product of products)
      assert.equal(after.products.find((p) => p.id === product.id)!.stock, product.stock - 1);
    const cashAfter = (await summaries('caixa@boavista.test')).find(
      (s) => s.device_name === 'Caixa 1' && !s.closed_at,
    )!.cash_sales;
    // The drawer grows by the price of the goods, not by the 50,00 handed over, since the change
    // goes back out.
    assert.equal(cashAfter - cashBefore, total);
  });

  test('a sale whose answer is lost is confirmed once after the app is opened again', async () => {
    const products = await twoProducts();
    const salesBefore = (await boaVista()).sales.length;
    const page = await app.page();
    await startSale(page, 'caixa@boavista.test', products);
    await page.getByRole('radio', { name: 'PIX' }).click();
    await page.getByRole('button', { name: 'Concluir venda' }).click();
    // The service books it but the answer never arrives; Chromium resends on its own over each idle
    // kept-alive connection first, so the fault covers those resends too.
    await app.fault({ method: 'POST', path: 'sales', mode: 'commit-then-drop', count: 10 });
    await page.getByRole('button', { name: 'Confirmar e registrar venda' }).click();
    await see.visible(page.getByText('Venda aguardando confirmação'), 15000);
    // Cleared before the resend, so that its answer can reach the page.
    await app.clearFaults();

    // The reload drops all that the page holds in memory; the banner can return only if the
    // unconfirmed sale was kept elsewhere.
    await page.reload();
    await see.visible(page.getByText('Venda aguardando confirmação'), 15000);
    await page.getByRole('button', { name: 'Conferir / reenviar com segurança' }).click();
    await see.visible(page.getByText(/COMPROVANTE COMERCIAL/), 15000);
    await see.hidden(page.getByText('Venda aguardando confirmação'));
    // One more sale than before, although it was sent at least twice: the resend must find the
    // stored sale instead of booking another.
    assert.equal((await boaVista()).sales.length, salesBefore + 1);
  });

  test('a manager sells on credit in three instalments from the 31st', async () => {
    const products = await twoProducts();
    const page = await app.page();
    await startSale(page, 'gerente@boavista.test', products);
    await page.getByRole('radio', { name: 'Francisca Lima' }).click();
    await page.getByRole('radio', { name: 'Fiado' }).click();
    await page.getByLabel('Quantidade de parcelas').fill('3');
    // Next year keeps the first due date in the future on whatever day the test runs.
    const year = new Date().getUTCFullYear() + 1;
    await page.getByLabel('Primeiro vencimento (DD/MM/AAAA ou AAAA-MM-DD)').fill(`31/01/${year}`);
    await page.getByRole('button', { name: 'Concluir venda' }).click();
    await page.getByRole('button', { name: 'Confirmar e registrar venda' }).click();
    await see.visible(page.getByText('Comprovante', { exact: true }), 15000);

    const data = await boaVista();
    // The customer may have older debts; the last entry is taken as the one this sale created, and
    // its amount is checked against the total.
    const receivable = data.receivables.filter((r) => r.customer_name === 'Francisca Lima').at(-1)!;
    const total = products[0].price + products[1].price;
    assert.equal(receivable.amount, total);
    const plan = data.installments.filter((i) => i.receivable_id === receivable.id).map((i) => [i.due_date, i.amount]);
    // The Gregorian rule: 2028 gives 29 days, 2100 gives 28.
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    // Cents that do not divide by three go one each to the earliest instalments: 1001 gives base
    // 333 and extra 2, so 334, 334 and 333. The third never gets one, as the remainder is 2 at
    // most.
    const base = Math.floor(total / 3);
    const extra = total % 3;
    // The 31st is cut to the end of February and is back in March, so each date is counted from
    // the first one and not from the one before it.
    assert.deepEqual(plan, [
      [`${year}-01-31`, base + (extra > 0 ? 1 : 0)],
      [`${year}-02-${leap ? 29 : 28}`, base + (extra > 1 ? 1 : 0)],
      [`${year}-03-31`, base],
    ]);
  });

  test('at a shop of 20,000 products the workspace travels compressed and a sale still ends on its receipt', async () => {
    await app.control('POST', '/__test/catalogue', { products: 20_000 });
    const before = await boaVista();
    // An index above 15,000 takes a product far down the enlarged list, so a workspace cut short
    // would not hold it.
    const grown = before.products.find((p, i) => i > 15_000 && p.active && p.barcode && p.stock > 5)!;
    const page = await app.page();
    const encodings: string[] = [];
    // Attached before the page loads the shop, or the first answer would be missed. Comparing the
    // path alone also counts requests that carry a query; an answer without the header is noted as
    // 'identity'.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/api/snapshot')
        encodings.push(response.headers()['content-encoding'] ?? 'identity');
    });
    await atRegister(page, 'caixa@boavista.test');
    const search = page.getByLabel('Pesquisar produto na venda');
    await search.fill(grown.barcode!);
    await search.press('Enter');
    await see.visible(page.getByText(grown.name, { exact: true }));
    await page.getByRole('radio', { name: 'Marcos (balcão) • vendedor' }).click();
    await page.getByRole('radio', { name: 'PIX' }).click();
    await page.getByRole('button', { name: 'Concluir venda' }).click();
    await page.getByRole('button', { name: 'Confirmar e registrar venda' }).click();

    const receipt = page.getByText(/COMPROVANTE COMERCIAL/);
    await see.visible(receipt, 20_000);
    assert.ok((await receipt.innerText()).includes(grown.name));
    // The first load came compressed; the reload after the sale, which follows the receipt, asks
    // only for what changed since, an answer too small to be worth compressing.
    await until(() => encodings.length >= 2, 'the reload after the sale');
    // Checks the first load alone, and the message lists all encodings seen.
    assert.ok(['br', 'gzip'].includes(encodings[0]!), encodings.join());
    const after = await boaVista();
    assert.equal(after.products.find((p) => p.id === grown.id)!.stock, grown.stock - 1);
  });
});
