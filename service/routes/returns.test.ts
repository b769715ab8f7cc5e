/*
 * Exercises the sales history, returns and the dashboard through the HTTP interface, with money in
 * cents. The first suite sells, gives goods back and then reads the result from several sides: the
 * sale in the history, the register's summary, the stock and the stored data. The dashboard suite
 * compares its figures with the same sales and returns added up here. The seed already holds sales
 * and returns, so most effects are measured as the difference between a reading before and one
 * after. The last suite starts its own service, because it needs a fixed clock.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import type { RegisterSummary, SaleRecord, Snapshot } from '@/domain/records';

import { call, dump, named, saleBody, shopFixture, signIn, startService, workspace } from '../testing/harness';

/**
 * What a client sends to give goods back. It carries no amount: the service works out the refund
 * from the sale. `id` identifies the operation for a resend, and `refund_method` is a plain string
 * so that a case can send one the service does not accept.
 */
type ReturnBody = {
  id: string;
  cash_id: string;
  items: { product_id: string; quantity: number }[];
  refund_method: string;
  reason: string;
};

describe('sales history and returns', () => {
  const shop = shopFixture();
  // Checks the status at once, with the answer as the label, so a sale that fails as preparation
  // is not mistaken for a fault in what the test is about.
  const sell = async (lines: [string, number][], options: Record<string, string> = {}) => {
    const answer = await shop.send('POST', 'sales', saleBody(shop, lines, options));
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    return answer.body as SaleRecord & { cash_id?: string };
  };
  // The open register of the device 'Caixa 1'. The default is read at the call, not when the suite
  // is declared. The `!` relies on the seed having such a register.
  const openTill = (snapshot: Snapshot = shop.snapshot) =>
    snapshot.cash.find((c) => !c.closed_at && c.device_id === named(snapshot.devices, 'Caixa 1').id)!;
  // Each call draws a new id and is a new operation; to resend one, keep the object. Items may be
  // empty or repeated, which the refusal cases use. By default the refund is in cash from the open
  // register.
  const body = (sale: SaleRecord, items: [string, number][], fields: Partial<ReturnBody> = {}): ReturnBody => ({
    id: randomUUID(),
    cash_id: openTill().id,
    items: items.map(([name, quantity]) => ({ product_id: named(shop.snapshot.products, name).id, quantity })),
    refund_method: 'cash',
    reason: 'Cliente desistiu',
    ...fields,
  });
  const giveBack = (sale: SaleRecord, returned: ReturnBody, token?: string) =>
    shop.send('POST', `retail/sales/${sale.id}/return`, returned, token);
  // Both days belong to the period, so passing the same day twice reads that one day.
  const salesOf = async (from: string, to: string) =>
    (await shop.send('GET', `retail/sales?from=${from}&to=${to}`)).body as SaleRecord[];
  const summaryOf = async (id: string) =>
    ((await shop.send('GET', 'cash/summaries')).body as RegisterSummary[]).find((s) => s.id === id)!;
  // The shop's day, three hours behind UTC. At 01:30 UTC on the 18th, taking off three hours gives
  // 22:30 on the 17th, and the date cut from that is the 17th. The plain UTC date would miss sales
  // made in the evening.
  const today = () => new Date(Date.now() - 3 * 3600_000).toISOString().slice(0, 10);

  test('the history lists a period newest first, refuses a bad period and is open to cashiers', async () => {
    const rows = await salesOf('2000-01-01', '2999-12-31');
    assert.ok(rows.length > 100, 'sixty days of sales were seeded');
    // ISO times in UTC sort as text in the order of time, so sorting and reversing gives newest
    // first.
    assert.deepEqual(
      rows.map((r) => r.created_at),
      [...rows.map((r) => r.created_at)].sort().reverse(),
    );
    // 10,00 covers the 5,79 of the milk. Being booked now, this sale must head the cashier's list
    // of today.
    const sold = await sell([['Leite integral', 1]], { method: 'cash', received: '10,00' });
    const cashierView = await call(shop.base, `/api/retail/sales?from=${today()}&to=${today()}`, {
      token: shop.cashier,
    });
    assert.equal(cashierView.status, 200);
    assert.equal(cashierView.body[0].id, sold.id);

    // A reversed period, a day that does not exist, and a missing start. The last two share one
    // message.
    for (const [query, message] of [
      ['from=2026-12-10&to=2026-12-01', 'A data inicial deve vir antes da final.'],
      ['from=2026-02-30&to=2026-03-01', 'Informe o período com datas válidas (AAAA-MM-DD).'],
      ['to=2026-03-01', 'Informe o período com datas válidas (AAAA-MM-DD).'],
    ]) {
      const refused = await shop.send('GET', `retail/sales?${query}`);
      assert.deepEqual([refused.status, refused.body.message], [422, message], query);
    }
  });

  test("the dashboard's view of the history holds what its cards read, the latest sales whole", async () => {
    const whole = await salesOf('2000-01-01', '2999-12-31');
    const brief = (await shop.send('GET', 'retail/sales?from=2000-01-01&to=2999-12-31&fields=dashboard'))
      .body as Record<string, unknown>[];
    // The five latest sales come with all their members.
    assert.deepEqual(brief.slice(0, 5), whole.slice(0, 5));
    // Older sales are reduced to these members, also inside the items. The strict comparison fails
    // if one more is sent, so a card that needs another member has to have it added here too.
    assert.deepEqual(
      brief.slice(5),
      whole.slice(5).map((sale) => ({
        id: sale.id,
        customer_name: sale.customer_name,
        method: sale.method,
        total: sale.total,
        items: sale.items.map(({ product_id, name, quantity }) => ({ product_id, name, quantity })),
      })),
    );
  });

  test('the history by pages: whole sales, a cursor that later sales do not shift, refusals and other companies', async () => {
    const all = 'retail/sales?from=2000-01-01&to=2999-12-31';
    // For pages that must succeed; the refusals further down call `send` directly. The wide period
    // takes in the whole history.
    const page = async (query: string, token?: string) => {
      const answer = await shop.send('GET', `${all}&${query}`, undefined, token);
      assert.equal(answer.status, 200, `${query}: ${JSON.stringify(answer.body)}`);
      return answer.body as { sales: SaleRecord[]; next: string | null };
    };
    const whole = await salesOf('2000-01-01', '2999-12-31');
    const first = await page('limit=30');
    // The cursor is the id of the last sale on the page: thirty sales end at index 29, and the
    // next page begins at index 30.
    assert.deepEqual(first, { sales: whole.slice(0, 30), next: whole[29]!.id });
    const middle = await page(`limit=2&after=${first.next}`);
    assert.deepEqual(middle, { sales: whole.slice(30, 32), next: whole[31]!.id });

    // A sale booked meanwhile is newer than every page already read: the rest starts where it did.
    await sell([['Leite integral', 1]], { method: 'cash', received: '10,00' });
    // `whole` was read before the new sale, so its index 30 is still where the rest begins. A
    // cursor that counted rows would now be off by one and repeat the sale at index 29. Without a
    // limit all the remaining sales come, and `next` is null.
    assert.deepEqual(await page(`after=${first.next}`), { sales: whole.slice(30), next: null });
    // Starting after the last but one leaves a single sale. 1000 is the highest limit accepted.
    assert.deepEqual(await page(`limit=1000&after=${whole.at(-2)!.id}`), { sales: whole.slice(-1), next: null });
    // Cashiers read the pages as they read the list.
    assert.equal((await page('limit=1', shop.cashier)).sales.length, 1);

    const theirs = await shop.send('GET', `${all}&limit=1`, undefined, shop.other);
    const theirSale = (theirs.body as { sales: SaleRecord[] }).sales[0];
    // The sale must exist as well as be foreign, because its id serves below as a cursor from
    // another company.
    assert.ok(theirSale && !whole.some((sale) => sale.id === theirSale.id), 'each company pages its own sales');
    const limit = 'Informe limit como um número inteiro de 1 a 1000.';
    const after = 'A venda que marca a página não está no período. Aplique o período de novo.';
    // An empty limit is an error, not a missing one. A parameter given twice is refused even where
    // both values are good. Another company's sale gets the same message as an id that does not
    // exist.
    for (const [query, message] of [
      ['limit=0', limit],
      ['limit=1001', limit],
      ['limit=2.5', limit],
      ['limit=', limit],
      ['limit=1&limit=2', limit],
      ['after=nao-existe', after],
      [`after=${theirSale.id}`, after],
      [`after=${whole[0]!.id}&after=${whole[1]!.id}`, after],
    ]) {
      const refused = await shop.send('GET', `${all}&${query}`);
      assert.deepEqual([refused.status, refused.body.message], [422, message], query);
    }
    // A sale of the company outside the period marks no page of it.
    const ofToday = await salesOf(today(), today());
    // Some sale of the long history that is not in today's list. It belongs to the company and
    // still cannot mark a page of today.
    const outside = whole.find((sale) => !ofToday.some((row) => row.id === sale.id))!;
    const refused = await shop.send('GET', `retail/sales?from=${today()}&to=${today()}&after=${outside.id}`);
    assert.deepEqual([refused.status, refused.body.message], [422, after]);

    // A back end that knows no pages answers the whole period as a list, whatever was asked.
    assert.equal((await call(shop.base, '/__test/validators', { body: { on: false } })).status, 200);
    const plain = await shop.send('GET', `${all}&limit=30&after=${first.next}`);
    // Compared with a list read now, since `whole` lacks the sale booked during the paging.
    assert.deepEqual(plain.body, await salesOf('2000-01-01', '2999-12-31'));
  });

  test('a cash return puts the stock back, refunds from the drawer, marks the sale and is listed once', async () => {
    const sale = await sell(
      [
        ['Leite integral', 2],
        ['Pão de forma', 1],
      ],
      { method: 'cash', received: '30,00' },
    );
    const till = openTill();
    // The seeded register already has its own totals, so the return is measured as a change from
    // here.
    const before = await summaryOf(till.id);
    // Kept in a constant because the same operation, with the same id, is sent again below.
    const returned = body(sale, [['Leite integral', 1]]);
    const answer = await giveBack(sale, returned);
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    assert.deepEqual(
      [answer.body.total, answer.body.refunded, answer.body.refund_method, answer.body.reason, answer.body.sale_number],
      [579, 579, 'cash', 'Cliente desistiu', sale.sale_number],
    );

    const after = await summaryOf(till.id);
    // One milk at 579 raises the returns and the cash refunds, and lowers the money expected in
    // the drawer by as much.
    assert.deepEqual(
      [
        (after.return_total ?? 0) - (before.return_total ?? 0),
        after.cash_refunds - before.cash_refunds,
        after.expected_money - before.expected_money,
      ],
      [579, 579, -579],
    );
    const latest = await shop.latest();
    const leite = named(shop.snapshot.products, 'Leite integral');
    assert.equal(named(latest.products, 'Leite integral').stock, leite.stock - 2 + 1);
    // The stock comes back through a movement whose reason names the sale. There is exactly one,
    // of a single unit.
    assert.deepEqual(
      latest.movements
        .filter((m) => m.reason === `Devolução da venda #${sale.sale_number}`)
        .map((m) => [m.product_id, m.delta]),
      [[leite.id, 1]],
    );
    const listed = (await salesOf(today(), today())).find((s) => s.id === sale.id)!;
    // The sale keeps its total and what was paid; the return stands beside them in
    // `returned_total` instead of rewriting them.
    assert.deepEqual(
      [listed.total, listed.paid, listed.remaining, listed.returned_total],
      [sale.total, sale.total, 0, 579],
    );

    // The same operation again, as the journal resends it after a lost answer, books nothing more.
    const again = await giveBack(sale, returned);
    assert.equal(again.status, 201);
    assert.deepEqual(again.body, answer.body);
    const history = (await shop.send('GET', 'retail/returns')).body as {
      id: string;
      total: number;
      reason: string;
      created_at: string;
    }[];
    assert.equal(history.filter((r) => r.id === returned.id).length, 1);
    assert.equal(history[0]!.id, returned.id, 'newest first');
    // Two sold and one returned, still one below the snapshot: the resend did not add a second
    // unit.
    assert.equal(named((await shop.latest()).products, 'Leite integral').stock, leite.stock - 1);
    assert.equal((await summaryOf(till.id)).cash_refunds, after.cash_refunds);
  });

  test('every check of a return refuses before anything changes', async () => {
    // Sold without a customer, which is what makes the store credit case fail.
    const sale = await sell(
      [
        ['Leite integral', 2],
        ['Pão de forma', 1],
      ],
      { method: 'pix' },
    );
    const closed = shop.snapshot.cash.find((c) => c.closed_at)!;
    // The reason of four letters is nine characters long with its spaces, so it is the trimmed
    // text that is measured. The product named twice adds up to the two units sold, so the
    // repetition is refused and not the quantity. 'credit' is a way to pay for a sale but not to
    // refund one.
    const cases: [string, ReturnBody, number, string, string?][] = [
      [
        'a cashier',
        body(sale, [['Leite integral', 1]]),
        403,
        'Apenas proprietários e gestores podem registrar devoluções.',
        shop.cashier,
      ],
      ['no items', { ...body(sale, []) }, 422, 'Selecione pelo menos uma unidade para devolver.'],
      [
        'more than sold',
        body(sale, [['Leite integral', 3]]),
        422,
        'De Leite integral UHT 1 L só restam 2 unidade(s) para devolver.',
      ],
      [
        'zero units',
        body(sale, [['Leite integral', 0]]),
        422,
        'Item inválido na devolução: informe o produto e uma quantidade inteira de pelo menos 1.',
      ],
      [
        'half a unit',
        body(sale, [['Leite integral', 1.5]]),
        422,
        'Item inválido na devolução: informe o produto e uma quantidade inteira de pelo menos 1.',
      ],
      [
        'a product of another sale',
        body(sale, [['Arroz branco', 1]]),
        422,
        'Só podem ser devolvidos produtos desta venda.',
      ],
      [
        'a product twice',
        body(sale, [
          ['Leite integral', 1],
          ['Leite integral', 1],
        ]),
        422,
        'Cada produto deve aparecer uma só vez na devolução.',
      ],
      [
        'a short reason',
        body(sale, [['Leite integral', 1]], { reason: '  abcd   ' }),
        422,
        'Informe o motivo da devolução com pelo menos 5 caracteres.',
      ],
      [
        'a closed register',
        body(sale, [['Leite integral', 1]], { cash_id: closed.id }),
        422,
        'Escolha um caixa aberto para registrar a devolução.',
      ],
      [
        'an unknown method',
        body(sale, [['Leite integral', 1]], { refund_method: 'credit' }),
        422,
        'Escolha como devolver o valor: dinheiro, PIX, cartão ou crédito da loja.',
      ],
      [
        'store credit without a customer',
        body(sale, [['Leite integral', 1]], { refund_method: 'store_credit' }),
        422,
        'Crédito da loja exige uma venda com cliente identificado.',
      ],
    ];
    // Taken after the sale, so the stock it used is in both dumps and any difference comes from
    // the returns tried below.
    const start = await dump(shop.base);
    for (const [what, returned, status, message, token] of cases) {
      const refused = await giveBack(sale, returned, token);
      assert.deepEqual([refused.status, refused.body.message], [status, message], what);
    }
    const unknown = await shop.send('POST', `retail/sales/${randomUUID()}/return`, body(sale, [['Leite integral', 1]]));
    assert.deepEqual([unknown.status, unknown.body.message], [404, 'Venda não encontrada.']);
    const otherShop = await shop.send(
      'POST',
      `retail/sales/${sale.id}/return`,
      body(sale, [['Leite integral', 1]]),
      shop.other,
    );
    assert.deepEqual(
      [otherShop.status, otherShop.body.message],
      [404, 'Venda não encontrada.'],
      'another company sees no such sale',
    );

    const end = await dump(shop.base);
    // The tenants are found by name among the values, without relying on their keys.
    const tenant = (d: any) => Object.values(d.tenants).find((t: any) => t.tenant.name === 'Mercado Boa Vista') as any;
    // With the list of returns and all products as they were, no case booked a return or moved
    // stock before it was refused.
    assert.deepEqual([tenant(end).returns, tenant(end).products], [tenant(start).returns, tenant(start).products]);
  });

  test('a cash refund larger than the drawer holds is refused', async () => {
    // Paid by card, so the sale adds no cash to the drawer.
    const sale = await sell([['Arroz branco', 10]], { method: 'card' });
    const till = openTill();
    const { expected_money: drawer } = await summaryOf(till.id);
    // Take the drawer down to less than the ten bags are worth.
    const withdrawal = await shop.send('POST', `cash/${till.id}/movements`, {
      id: randomUUID(),
      kind: 'withdrawal',
      amount: drawer - 100,
      reason: 'Sangria',
    });
    // What is left in the drawer is 100 cents, against ten bags worth 28 990.
    assert.equal(withdrawal.status, 201, JSON.stringify(withdrawal.body));
    const refused = await giveBack(sale, body(sale, [['Arroz branco', 10]]));
    assert.deepEqual(
      [refused.status, refused.body.message],
      [422, 'O caixa escolhido não tem dinheiro suficiente para devolver este valor.'],
    );
    // The same goods refunded by card need no cash, so the empty drawer is no obstacle. This also
    // shows that the refused attempt did not use up the units.
    assert.equal((await giveBack(sale, body(sale, [['Arroz branco', 10]], { refund_method: 'card' }))).status, 201);
  });

  test('the discount is shared to the cent, and a second return takes the remaining units', async () => {
    // 3 × 5,79 + 1 × 8,99 = 26,36 less 1,00: the shares of 17,37 and 8,99 are 65,9 and 34,1 cents.
    const sale = await sell(
      [
        ['Leite integral', 3],
        ['Pão de forma', 1],
      ],
      { method: 'pix', discount: '1,00' },
    );
    // 3 × 579 + 899 = 2636, less the discount of 100.
    assert.equal(sale.total, 2536);
    const first = await giveBack(
      sale,
      body(
        sale,
        [
          ['Leite integral', 1],
          ['Pão de forma', 1],
        ],
        { refund_method: 'pix' },
      ),
    );
    assert.equal(first.status, 201, JSON.stringify(first.body));
    // The milk line carries 66 cents (22 a unit), the bread 34.
    assert.deepEqual(
      first.body.items.map((i: { amount: number }) => i.amount),
      [579 - 22, 899 - 34],
    );
    // The units returned before count against the three sold, so two are left.
    const tooMany = await giveBack(sale, body(sale, [['Leite integral', 3]], { refund_method: 'pix' }));
    assert.deepEqual(
      [tooMany.status, tooMany.body.message],
      [422, 'De Leite integral UHT 1 L só restam 2 unidade(s) para devolver.'],
    );
    const second = await giveBack(sale, body(sale, [['Leite integral', 2]], { refund_method: 'pix' }));
    assert.equal(second.status, 201);
    // The first return gave 557 + 865 = 1422. The two remaining milks give 1158 less the 44 cents
    // left of their line's discount, so 1114. Together they make 2536, with no cent lost or gained
    // in rounding.
    assert.equal(first.body.total + second.body.total, sale.total, 'every unit returned gives back the whole total');
    // A product with no units left has a message of its own, different from the one that tells how
    // many remain.
    const done = await giveBack(sale, body(sale, [['Pão de forma', 1]], { refund_method: 'pix' }));
    assert.deepEqual(
      [done.status, done.body.message],
      [422, 'Todas as unidades de Pão de forma tradicional 500 g já foram devolvidas.'],
    );
  });

  test('a return on a sale on account cuts the debt first, and store credit can be spent', async () => {
    const jose = named(shop.snapshot.records, 'José Carlos');
    // Two bags at 2899 make 5798, split into two equal instalments, so a returned bag is worth
    // exactly one of them.
    const credit = {
      ...saleBody(shop, [['Arroz branco', 2]], { method: 'credit', customer: jose.id }),
      credit_terms: [
        { due_date: '2031-01-31', amount: 2899 },
        { due_date: '2031-02-28', amount: 2899 },
      ],
    };
    const sale = (await shop.send('POST', 'sales', credit)).body as SaleRecord;
    const till = openTill();
    const before = await summaryOf(till.id);
    const answer = await giveBack(sale, body(sale, [['Arroz branco', 1]], { refund_method: 'store_credit' }));
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    // Nothing has been paid yet, so the whole value of the bag comes off the debt and none is left
    // to become store credit, although that was the method asked for.
    assert.deepEqual([answer.body.total, answer.body.debt_cut, answer.body.refunded], [2899, 2899, 0]);

    const listed = (await salesOf(today(), today())).find((s) => s.id === sale.id)!;
    assert.deepEqual([listed.paid, listed.remaining, listed.returned_total], [0, 2899, 2899]);
    const tenant = Object.values((await dump(shop.base)).tenants).find(
      (t: any) => t.tenant.name === 'Mercado Boa Vista',
    ) as any;
    // The receivable itself shrinks from 5798 to the 2899 still owed.
    assert.equal(tenant.receivables.find((r: { sale_id: string }) => r.sale_id === sale.id).amount, 2899);
    // The instalment due last drops to zero and stays in the list, while the earlier one keeps its
    // amount.
    assert.deepEqual(
      tenant.installments
        .filter((i: { sale_id: string }) => i.sale_id === sale.id)
        .map((i: { amount: number }) => i.amount),
      [2899, 0],
      'the last instalment goes first',
    );
    // The register's return total stays as it was too, although goods worth 2899 came back: it
    // follows what is refunded, and here that was nothing.
    const after = await summaryOf(till.id);
    assert.deepEqual(
      [after.return_total, after.cash_refunds],
      [before.return_total, before.cash_refunds],
      'no money left the drawer',
    );

    // A payment of 1 000 then a return of the second bag: 18,99 still owed comes off, 10,00 is credit.
    const receivableId = tenant.receivables.find((r: { sale_id: string }) => r.sale_id === sale.id).id;
    const paid = await shop.send('POST', `finance/receivables/${receivableId}/payments`, {
      id: randomUUID(),
      amount: 1000,
      method: 'pix',
    });
    assert.equal(paid.status, 201, JSON.stringify(paid.body));
    const rest = await giveBack(sale, body(sale, [['Arroz branco', 1]], { refund_method: 'store_credit' }));
    // 2899 less the payment of 1000 leaves 1899 owed. The returned bag is worth 2899: 1899 of it
    // clears the debt and the other 1000 is the customer's.
    assert.deepEqual([rest.body.debt_cut, rest.body.refunded], [1899, 1000]);
    const settled = (await salesOf(today(), today())).find((s) => s.id === sale.id)!;
    // The payment stays on record although both bags are back, and the returned total reaches the
    // full 5798.
    assert.deepEqual([settled.paid, settled.remaining, settled.returned_total], [1000, 0, 5798]);

    // Names the same customer, since the credit came from his return.
    const spend = await shop.send(
      'POST',
      'sales',
      saleBody(shop, [['Água mineral sem gás 500', 4]], { method: 'store_credit', customer: jose.id }),
    );
    assert.equal(spend.status, 201, 'ten reais of store credit pay for four waters');
  });
});

describe('dashboard', () => {
  const shop = shopFixture();
  const today = () => new Date(Date.now() - 3 * 3600_000).toISOString().slice(0, 10);
  // Gives back the whole answer and not just the body, because some tests look at the status of a
  // refusal.
  const board = async (from: string, to: string, token?: string) =>
    shop.send('GET', `retail/dashboard?from=${from}&to=${to}`, undefined, token);

  test('days of the period, the period before, and figures net of a return made today', async () => {
    const week = (await board('2026-12-12', '2026-12-18')).body;
    // The period before has the same length and ends on the day before: seven days, from the 5th
    // to the 11th.
    assert.deepEqual(week.previous_period, { from: '2026-12-05', to: '2026-12-11' });
    assert.deepEqual(
      week.days.map((d: { day: string }) => d.day),
      ['2026-12-12', '2026-12-13', '2026-12-14', '2026-12-15', '2026-12-16', '2026-12-17', '2026-12-18'],
    );
    const leap = (await board('2028-02-27', '2028-03-01')).body;
    // Days without sales are listed with zero instead of being left out. The 29th shows that days
    // are counted by the calendar, which makes four here and four in the period before.
    assert.deepEqual(
      leap.days.map((d: { day: string; net: number }) => [d.day, d.net]),
      [
        ['2028-02-27', 0],
        ['2028-02-28', 0],
        ['2028-02-29', 0],
        ['2028-03-01', 0],
      ],
    );
    assert.deepEqual(leap.previous_period, { from: '2028-02-23', to: '2028-02-26' });

    const day = today();
    // Today may already have seeded sales, so the figures are read before the sale and compared as
    // differences.
    const before = (await board(day, day)).body;
    const sale = (await shop.send('POST', 'sales', saleBody(shop, [['Leite integral', 2]], { method: 'pix' })))
      .body as SaleRecord;
    const till = shop.snapshot.cash.find((c) => !c.closed_at)!;
    // One of the two units sold goes back, refunded by PIX. Units and cost must follow it, not
    // just the money.
    const returned = await shop.send('POST', `retail/sales/${sale.id}/return`, {
      id: randomUUID(),
      cash_id: till.id,
      items: [{ product_id: sale.items[0]!.product_id, quantity: 1 }],
      refund_method: 'pix',
      reason: 'Caixa amassada',
    });
    assert.equal(returned.status, 201);
    const after = (await board(day, day)).body;
    // One unit of milk kept: 5,79 sold, 4,30 of cost.
    assert.deepEqual(
      [
        after.current.sales.net - before.current.sales.net,
        after.current.sales.units - before.current.sales.units,
        after.current.sales.gross_profit - before.current.sales.gross_profit,
      ],
      [579, 1, 579 - 430],
    );
    // In a period of one day, that day and the period must show the same net.
    assert.equal(after.days[0].net, after.current.sales.net);
  });

  test('the sums agree with the sales and returns of the period, and a line without cost hides the profit', async () => {
    const all = (await shop.send('GET', 'retail/sales?from=2000-01-01&to=2999-12-31')).body as SaleRecord[];
    // The distinct shop days on which something was sold. The three hours are taken off before the
    // date is cut, as in `today`, or an evening sale would move to the next day.
    const days = [
      ...new Set(all.map((s) => new Date(Date.parse(s.created_at) - 3 * 3600_000).toISOString().slice(0, 10))),
    ].sort();
    // First and last day of sales, because the dashboard accepts no period longer than 366 days
    // and the wide one used for the list would be refused.
    const [from, to] = [days[0]!, days[days.length - 1]!];
    const figures = (await board(from, to)).body;
    // This list takes no period, so the sums below agree only while all returns fall between those
    // two days.
    const returns = (await shop.send('GET', 'retail/returns')).body as {
      total: number;
      items: { quantity: number }[];
    }[];
    // Works for sales and returns alike, as both hold items with a quantity.
    const units = (rows: { items: { quantity: number }[] }[]) =>
      rows.flatMap((r) => r.items).reduce((n, i) => n + i.quantity, 0);
    assert.equal(
      figures.current.sales.net,
      all.reduce((n, s) => n + s.total, 0) - returns.reduce((n, r) => n + r.total, 0),
    );
    assert.equal(figures.current.sales.units, units(all) - units(returns));
    // Adding up the days must give the period: no sale or return is dropped or counted on two
    // days.
    assert.equal(
      figures.days.reduce((n: number, d: { net: number }) => n + d.net, 0),
      figures.current.sales.net,
    );
    // The returnable bag sold on one day has no cost: that day and the whole period lack a profit.
    assert.equal(figures.current.sales.gross_profit, null);
    // The missing profit stays with the day that lacks a cost; other days still show theirs.
    assert.ok(figures.days.some((d: { gross_profit: number | null }) => d.gross_profit === null));
    assert.ok(figures.days.some((d: { gross_profit: number | null }) => d.gross_profit !== null));
  });

  test('expenses of the period, receivables now, managers only and a capped period', async () => {
    // Keeps the hyphen at the end, as in '2026-12-', so that '01' completes the first day of the
    // month.
    const month = today().slice(0, 8);
    const figures = (await board(`${month}01`, today())).body;
    const expenses = figures.current.expenses as { category: string; amount: number; expense_kind: string }[];
    // The seeded rent of 2.500,00, in cents.
    assert.ok(expenses.some((e) => e.category === 'Aluguel' && e.amount === 250000));
    assert.ok(
      expenses.every((e) => e.expense_kind === 'operating' || e.expense_kind === 'unclassified'),
      'stock purchases and owner withdrawals are not expenses',
    );
    const finance = (await shop.send('GET', 'finance')).body as {
      receivables: { amount: number; paid: number; cancelled: boolean }[];
    };
    // Cancelled receivables are left out, and one paid beyond its amount counts as zero instead of
    // lowering what others owe.
    const owed = finance.receivables
      .filter((r) => !r.cancelled)
      .reduce((n, r) => n + Math.max(r.amount - r.paid, 0), 0);
    // What is owed is a state of now and not of a period, so both periods show the same figure.
    assert.deepEqual([figures.current.pending_receivables, figures.previous.pending_receivables], [owed, owed]);

    const cashier = await board(today(), today(), shop.cashier);
    assert.deepEqual([cashier.status, cashier.body.message], [403, 'Acesso restrito a proprietários e gestores.']);
    // Both ends count: from 1 January 2025 to 2 January 2026 are 367 days, one too many, and
    // ending a day earlier gives the 366 allowed.
    const long = await board('2025-01-01', '2026-01-02');
    assert.deepEqual([long.status, long.body.message], [422, 'Escolha um período de até 366 dias.']);
    assert.equal((await board('2025-01-01', '2026-01-01')).status, 200);
  });
});

describe('sales of a shop day', () => {
  test('a sale made at 23:30 in Fortaleza belongs to that day, not to the next UTC day', async () => {
    // The clock is fixed at 02:30 UTC on the 18th, which is 23:30 on the 17th in the shop. With
    // the real clock the case would arise only during three hours of the day.
    const service = await startService({ now: () => new Date('2026-12-18T02:30:00Z') });
    try {
      // The shared fixture is not used here, so signing in and reading the workspace are done by
      // hand against this service.
      const token = await signIn(service.base, 'gerente@boavista.test');
      const shop = await workspace(service.base, token);
      const sold = await call(service.base, '/api/sales', { token, body: saleBody(shop, [['Leite integral', 1]]) });
      assert.equal(sold.status, 201);
      const on = async (day: string) =>
        ((await call(service.base, `/api/retail/sales?from=${day}&to=${day}`, { token })).body as SaleRecord[]).some(
          (s) => s.id === sold.body.id,
        );
      // Both days are asked, so the sale is neither lost nor listed on two days.
      assert.deepEqual([await on('2026-12-17'), await on('2026-12-18')], [true, false]);
    } finally {
      // Runs even when an assertion throws, so the service started here does not stay up after the
      // test.
      await service.close();
    }
  });
});
