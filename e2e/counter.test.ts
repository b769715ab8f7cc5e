import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { atRegister, journeys, see, signIn, until } from './harness';

const app = journeys();

type Product = { id: string; name: string; barcode?: string | null; price: number; stock: number; active: boolean };
type Sale = {
  id: string;
  sale_number: number;
  method: string;
  total: number;
  items: { product_id: string; quantity: number }[];
};

const boaVista = () => app.company('Mercado Boa Vista');

const brl = (cents: number) =>
  `R$\u00a0${Math.floor(cents / 100).toLocaleString('pt-BR')},${String(cents % 100).padStart(2, '0')}`;
const day = (iso: string) => iso.slice(0, 10).split('-').reverse().join('/');

/** Products in stock whose first words name only them, so a search adds exactly one. */
async function uniqueProducts(count: number, stock = 3): Promise<Product[]> {
  const { products } = await boaVista();
  const unique = (p: Product) =>
    products.filter((q) => q.name.toLowerCase().includes(p.name.toLowerCase())).length === 1;
  return products.filter((p) => p.active && p.stock >= stock && p.price < 2000 && unique(p)).slice(0, count);
}

async function add(page: Page, product: Product) {
  const search = page.getByLabel('Pesquisar produto na venda');
  await search.fill(product.name);
  await search.press('Enter');
  await see.visible(page.getByText(`${product.name} adicionado à venda.`));
}

/** The bar under the screen: the total line, and whether it is in view without scrolling. */
async function bar(page: Page): Promise<{ text: string; inView: boolean }> {
  const line = page.getByText(/^Total R\$.* • \d+ ite(m|ns)$/);
  await see.visible(line);
  const box = (await line.boundingBox())!;
  const height = page.viewportSize()!.height;
  return { text: (await line.innerText()).trim(), inView: box.y >= 0 && box.y + box.height <= height };
}

describe('at the counter, at phone size', () => {
  test('three products, twelve typed, a customer found by "jose", "Fiado" in three with the plan confirmed and printed as stored', async () => {
    const { call: manager } = await app.api('gerente@boavista.test');
    for (let i = 0; i < 25; i += 1)
      await manager('records/customer', { name: `Cliente ${String(i).padStart(2, '0')}` });
    const longName = 'Associação Comunitária dos Moradores e Comerciantes do Bairro Benfica de Fortaleza';
    await manager('records/customer', { name: longName });
    const [first, second, third] = await uniqueProducts(3, 12);
    const page = await app.page();
    await atRegister(page, 'gerente@boavista.test');
    for (const product of [first!, second!, third!]) await add(page, product);

    const three = first!.price + second!.price + third!.price;
    assert.deepEqual(await bar(page), { text: `Total ${brl(three)} • 3 itens`, inView: true });

    await page.getByRole('button', { name: `Quantidade de ${first!.name}: 1` }).click();
    const quantity = page.getByLabel(`Quantidade de ${first!.name}`, { exact: true });
    await quantity.fill('12');
    await quantity.press('Enter');
    await see.visible(page.getByText(`12 × ${brl(first!.price)}`));
    await see.visible(page.getByText(` = ${brl(12 * first!.price)}`));
    const total = 12 * first!.price + second!.price + third!.price;
    assert.deepEqual(await bar(page), { text: `Total ${brl(total)} • 14 itens`, inView: true });

    // A long name wraps inside its chip, which stays narrower than the screen.
    const longChip = (await page.getByRole('radio', { name: longName }).boundingBox())!;
    assert.ok(longChip.width <= page.viewportSize()!.width - 32, `chip ${longChip.width} px wide`);
    await page.getByLabel('Buscar cliente').fill('jose');
    await see.count(page.getByRole('radiogroup', { name: 'Cliente' }).getByRole('radio'), 2);
    await page.getByRole('radio', { name: 'José Carlos Ferreira' }).click();
    await page.getByRole('radio', { name: 'Fiado' }).click();
    await see.visible(page.getByText(/^(Limite R\$.* • Em aberto R\$.* • Disponível R\$.*|Sem limite definido • .*)$/));
    await page.getByLabel('Quantidade de parcelas').fill('3');
    await page.getByRole('button', { name: 'Concluir venda' }).click();
    const plan = page.getByText(/^\d × R\$.* — \d\d\/\d\d\/\d{4}, /);
    await see.visible(plan);
    const planText = (await plan.innerText()).trim();
    await page.getByRole('button', { name: 'Confirmar e registrar venda' }).click();
    const receipt = page.getByText(/COMPROVANTE COMERCIAL/);
    await see.visible(receipt, 15000);
    const printed = await receipt.innerText();

    const data = await boaVista();
    const sale = data.sales.at(-1)!;
    assert.equal(sale.method, 'credit');
    assert.equal(sale.total, total);
    const stored = data.installments.filter((i) => i.sale_id === sale.id).sort((a, b) => a.number - b.number);
    assert.equal(stored.length, 3);
    for (const term of stored)
      assert.ok(
        printed.includes(`Parcela ${term.number}: ${brl(term.amount)} — vencimento ${day(term.due_date)}`),
        `the receipt lists instalment ${term.number}`,
      );
    assert.ok(planText.endsWith(stored.map((t) => day(t.due_date)).join(', ')), planText);
    const amounts = stored.map((t) => brl(t.amount));
    assert.ok(
      amounts.every((amount) => planText.includes(amount)),
      planText,
    );
  });

  test('a reload in the middle of a sale keeps the cart, and the sale then completes once', async () => {
    const [first, second] = await uniqueProducts(2);
    const salesBefore = (await boaVista()).sales.length;
    const page = await app.page();
    await atRegister(page, 'caixa@boavista.test');
    await add(page, first!);
    await add(page, second!);
    // The draft is written a moment after each change, encrypted, in the page's storage.
    const kept = () =>
      page.evaluate(() => Object.entries(localStorage).find(([key]) => key.includes('sale-draft'))?.[1] ?? '');
    await until(async () => (await kept()) !== '', 'the draft kept on the phone');
    await page.getByRole('radio', { name: 'Marcos (balcão) • vendedor' }).click();
    const before = await kept();
    await page.getByRole('radio', { name: 'PIX' }).click();
    // Written again after the choice, and then left alone: the last write holds every change.
    await until(async () => {
      const now = await kept();
      await new Promise((settle) => setTimeout(settle, 400));
      return now !== before && (await kept()) === now;
    }, 'the draft kept with PIX');

    await page.reload();
    await see.visible(page.getByText(`1 × ${brl(first!.price)}`), 15000);
    await see.visible(page.getByText(`1 × ${brl(second!.price)}`));
    await see.visible(page.getByRole('radio', { name: 'PIX', checked: true }));
    await page.getByRole('button', { name: 'Concluir venda' }).click();
    await page.getByRole('button', { name: 'Confirmar e registrar venda' }).click();
    await see.visible(page.getByText(/COMPROVANTE COMERCIAL/), 15000);
    await page.getByRole('button', { name: 'Fechar' }).click();

    // The stored sale took the draft with it: a second reload starts empty.
    await page.reload();
    await see.visible(page.getByText('Pesquise um produto acima para começar.'), 15000);
    const after = await boaVista();
    assert.equal(after.sales.length, salesBefore + 1);
    assert.deepEqual(
      after.sales
        .at(-1)!
        .items.map((i) => [i.product_id, i.quantity])
        .sort(),
      [
        [first!.id, 1],
        [second!.id, 1],
      ].sort(),
    );
  });

  test('a register closed R$ 4,98 short says "Falta R$ 4,98" before and after', async () => {
    const page = await app.page();
    await signIn(page, 'caixa2@boavista.test');
    await page.getByRole('tab', { name: 'Finanças' }).click();
    // A new phone is told to say which device it is first.
    await see.visible(page.getByText('Escolha qual dispositivo é este celular'));
    await page
      .getByRole('radiogroup', { name: 'Dispositivo deste celular' })
      .getByRole('radio', { name: 'Caixa 2' })
      .click();
    await page.getByRole('button', { name: 'Abrir caixa' }).click();
    await page.getByLabel('Fundo inicial (R$)').fill('154,98');
    await page.getByRole('button', { name: 'Abrir caixa com R$\u00a0154,98' }).click();
    await page.getByRole('button', { name: 'Fechar caixa' }).click();
    await page.getByLabel('Dinheiro contado no fechamento (R$)').fill('150');
    await see.visible(
      page.getByText('Esperado em dinheiro R$\u00a0154,98 • Contado R$\u00a0150,00 • Falta R$\u00a04,98'),
    );
    await page.getByRole('button', { name: 'Fechar caixa' }).last().click();
    await see.visible(page.getByText('FECHADO', { exact: true }));

    await page
      .getByText(/^Caixa 2 • Fechado/)
      .first()
      .locator('xpath=..')
      .getByRole('button', { name: 'Ver resumo' })
      .click();
    const row = page.getByText('Sobra / falta no fechamento', { exact: true }).locator('xpath=..');
    await see.visible(row);
    const shortfall = row.getByText('Falta R$\u00a04,98', { exact: true });
    await see.visible(shortfall);
    assert.equal(await shortfall.evaluate((el) => getComputedStyle(el).color), 'rgb(165, 43, 41)');
  });

  test('a return found by its sale number refunds what the service books', async () => {
    const data = await boaVista();
    const caixa1 = data.devices.find((d) => d.name === 'Caixa 1')!;
    const register = data.registers.find((r) => r.device_id === caixa1.id && !r.closed_at)!;
    const [product] = await uniqueProducts(1);
    const { user, call: manager } = await app.api('gerente@boavista.test');
    // Three units with a discount, so the unit's worth back is not its price.
    const sale = await manager<Sale>('sales', {
      id: randomUUID(),
      seller_id: user.id,
      device_id: caixa1.id,
      cash_id: register.id,
      customer_id: null,
      discount: 100,
      expected_total: 3 * product!.price - 100,
      method: 'cash',
      received: 3 * product!.price,
      items: [{ product_id: product!.id, quantity: 3 }],
    });

    const page = await app.page();
    await atRegister(page, 'gerente@boavista.test');
    await page.getByRole('tab', { name: 'Mais' }).click();
    await page.getByRole('button', { name: 'Trocas e devoluções' }).click();
    await page.getByLabel('Buscar venda (número, cliente ou valor)').fill(`#${sale.sale_number}`);
    await see.visible(page.getByText('1 venda encontrada no período carregado.'));
    await page.getByRole('button', { name: 'Devolver itens desta venda' }).click();
    await page.getByLabel(`${product!.name} — vendidas: 3`).fill('1');
    const line = page.getByText(/^Valor a devolver: R\$.* em dinheiro$/);
    await see.visible(line);
    const shown = (await line.innerText()).trim();
    await page.getByLabel('Motivo (mínimo 5 caracteres)').fill('Produto com defeito');
    await page.getByRole('button', { name: 'Confirmar devolução' }).click();
    await see.hidden(page.getByText('Conferir devolução', { exact: true }), 15000);

    const booked = (await boaVista()).returns.find((r) => r.sale_id === sale.id)!;
    assert.equal(shown, `Valor a devolver: ${brl(booked.refunded)} em dinheiro`);
    await see.visible(page.getByText(`Devolução registrada: ${brl(booked.refunded)} em dinheiro.`));
    const card = page.getByText(new RegExp(`^Venda #${sale.sale_number} • R`)).locator('xpath=..');
    await until(
      async () => (await card.innerText()).includes(`Devolvido: ${brl(booked.total)}`),
      'the sale card marks the return',
    );
    const history = page.getByText('Histórico de devoluções', { exact: true }).locator('xpath=..');
    await until(
      async () => (await history.innerText()).includes(`Venda #${sale.sale_number} • `),
      'the history names the sale',
    );
    assert.ok((await history.innerText()).includes(`1 × ${product!.name}`));
  });
});
