/*
 * Sells through the HTTP API of a test shop and checks both the answer and what the sale leaves
 * behind. A test builds a body with `saleBody`, posts it through `sell`, and then rereads state
 * through the workspace, the register summaries, the finance and order endpoints, or a raw `dump`
 * of what is stored. Effects are mostly measured as differences, so a reading has to be taken
 * before the sale and again after it. Amounts in answers and in storage are whole cents, so 1637
 * stands for R$ 16,37.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, test } from 'node:test';

import { moneyLimit } from '@/domain/money';
import { openRegister, type RegisterSummary } from '@/domain/records';

import { call, dump, named, saleBody, shopFixture, workspace } from '../testing/harness';

/**
 * Taken from what `workspace` resolves to, so the type follows the harness when its shape changes.
 */
type Shop = Awaited<ReturnType<typeof workspace>>;

describe('POST sales', () => {
  // One object is shared by the whole suite. Its fields are read inside hooks and tests, not here,
  // while the suite is still being declared.
  const shop = shopFixture();
  let cashierShop: Shop;
  // Without a token the request goes out with whatever `shop.send` uses by default. The tests
  // count on that being allowed discounts and sales on account, which the cashier's token is
  // refused with 403.
  const sell = (body: unknown, token?: string) => shop.send('POST', 'sales', body, token);
  // Always reads with the manager's token, whoever made the sale. An id that is not in the list
  // gives undefined despite the assertion, and shows up only when a field of the result is read.
  const summaryOf = async (id: string) =>
    ((await call(shop.base, '/api/cash/summaries', { token: shop.manager })).body as RegisterSummary[]).find(
      (s) => s.id === id,
    )!;

  // The cashier's cases build their bodies from the workspace the cashier's own token loads, so it
  // is loaded again for each test.
  beforeEach(async () => {
    cashierShop = await workspace(shop.base, shop.cashier);
  });

  // Three units at 579 make 1737; less the discount of 100 the total is 1637, and 2000 received
  // leaves 363 in change.
  test('a cash sale answers its record and shows in the stock and the register summary', async () => {
    const body = saleBody(shop, [['Leite integral', 3]], {
      method: 'cash',
      discount: '1,00',
      received: '20,00',
      seller: `seller:${named(shop.snapshot.sellers!, 'Joana').id}`,
    });
    // Must be read before the sale: the register may already hold other sales, so only the
    // difference says what this one added.
    const before = await summaryOf(body.cash_id);
    const answer = await sell(body);
    assert.equal(answer.status, 201);
    // Comes from the snapshot loaded before the sale, so `leite.stock` further down is still the
    // stock before three units left.
    const leite = named(shop.snapshot.products, 'Leite integral');
    // The time and the number differ from run to run and are checked on their own. The rest is
    // compared whole, so a field added to or dropped from the answer fails the test.
    const { created_at: createdAt, sale_number: number, ...record } = answer.body;
    // A date that cannot be parsed gives NaN, which is not greater than 0, so this also rejects a
    // malformed time.
    assert.ok(Date.parse(createdAt) > 0);
    // The stored counter holds the number for the next sale, so the one just booked has that
    // number minus one. This holds only while nothing else sells in between.
    assert.equal(
      number,
      (await dump(shop.base)).tenants[shop.snapshot.tenant.id]!.next_sale_number - 1,
      'the next number of the shop',
    );
    assert.deepEqual(record, {
      id: body.id,
      merchant_name: 'Mercado Boa Vista',
      merchant_logo: null,
      customer_name: null,
      seller_name: 'Joana Ribeiro',
      method: 'cash',
      items: [{ product_id: leite.id, name: leite.name, quantity: 3, price: 579 }],
      discount: 100,
      total: 1637,
      received: 2000,
      change: 363,
      paid: 1637,
      remaining: 0,
      returned_total: 0,
    });

    const after = await summaryOf(body.cash_id);
    // The cast is needed because not every key of the summary need be a number; pass only numeric
    // ones.
    const delta = (key: keyof RegisterSummary) => (after[key] as number) - (before[key] as number);
    // The drawer is expected to grow by 1637, not by the 2000 handed over, because the 363 of
    // change goes back out. `pix_sales` is listed to show that a cash sale leaves it alone.
    assert.deepEqual(
      Object.fromEntries(
        (
          [
            'sales_count',
            'gross',
            'discounts',
            'net',
            'cash_sales',
            'pix_sales',
            'expected_money',
            'gross_profit',
          ] as const
        ).map((k) => [k, delta(k)]),
      ),
      // The profit is the net of the sale less three units at the cost of 4,30.
      {
        sales_count: 1,
        gross: 1737,
        discounts: 100,
        net: 1637,
        cash_sales: 1637,
        pix_sales: 0,
        expected_money: 1637,
        gross_profit: 1637 - 1290,
      },
    );

    // A new workspace is loaded because `shop.snapshot` does not show the sale.
    const { snapshot } = await workspace(shop.base, shop.cashier);
    assert.equal(named(snapshot.products, 'Leite integral').stock, leite.stock - 3);
    // The movement of this sale is expected first in the list. Its `delta` is renamed since that
    // name is already taken by the helper above.
    const { product_id: productId, delta: taken, reason } = snapshot.movements[0]!;
    assert.deepEqual({ productId, taken, reason }, { productId: leite.id, taken: -3, reason: `Venda #${number}` });
  });

  // Two units at 2899 make 5798, which the instalments must match exactly: 1933 + 1933 + 1932. The
  // last one is a cent smaller because 5798 does not divide by three.
  test('a sale on account leaves a receivable with its instalments and no cash in the drawer', async () => {
    const jose = named(shop.snapshot.records, 'José Carlos');
    const body = {
      ...saleBody(shop, [['Arroz branco', 2]], { method: 'credit', customer: jose.id }),
      credit_terms: [
        { due_date: '2031-01-31', amount: 1933 },
        { due_date: '2031-02-28', amount: 1933 },
        { due_date: '2031-03-31', amount: 1932 },
      ],
    };
    const before = await summaryOf(body.cash_id);
    const answer = await sell(body);
    assert.equal(answer.status, 201);
    assert.deepEqual(
      [answer.body.customer_name, answer.body.paid, answer.body.remaining, answer.body.received],
      ['José Carlos Ferreira', 0, 5798, 0],
    );
    // The receipt lists the plan from the answer itself.
    assert.deepEqual(answer.body.credit_terms, body.credit_terms);

    const after = await summaryOf(body.cash_id);
    assert.equal(after.credit_sales - before.credit_sales, 5798);
    // Nothing was paid at the counter, so the money expected in the drawer must be exactly what it
    // was, while the sales on account grow by the full total.
    assert.equal(after.expected_money, before.expected_money);

    const finance = (await call(shop.base, '/api/finance', { token: shop.manager })).body;
    // The receivable is matched by time, which works only because it carries the very same
    // `created_at` as the sale. Two different clock readings would leave nothing to find.
    const receivable = finance.receivables.find((r: { created_at: string }) => r.created_at === answer.body.created_at);
    // The receivable stands for the whole debt, with the date of the first instalment as its due
    // date.
    assert.deepEqual(
      { name: receivable.customer_name, amount: receivable.amount, paid: receivable.paid, due: receivable.due_date },
      { name: 'José Carlos Ferreira', amount: 5798, paid: 0, due: '2031-01-31' },
    );
    // Reads the instalments from storage, across all tenants, and keeps those of this sale. They
    // are not sorted here, so the comparison also fixes their stored order and a numbering that
    // starts at 1.
    const plan = Object.values((await dump(shop.base)).tenants)
      .flatMap((t: any) => t.installments)
      .filter((i: { sale_id: string }) => i.sale_id === body.id)
      .map(({ number, due_date, amount }: { number: number; due_date: string; amount: number }) => [
        number,
        due_date,
        amount,
      ]);
    assert.deepEqual(plan, [
      [1, '2031-01-31', 1933],
      [2, '2031-02-28', 1933],
      [3, '2031-03-31', 1932],
    ]);
  });

  test('an accepted online order becomes a completed sale, once', async () => {
    const orders = (await call(shop.base, '/api/orders', { token: shop.manager })).body as {
      id: string;
      status: string;
      items: { product_id: string; quantity: number }[];
    }[];
    const accepted = orders.find((o) => o.status === 'accepted')!;
    // The order holds product ids while `saleBody` takes names, so each id is turned into its
    // name. The quantities are kept, because a sale whose items differ from the order's is
    // refused.
    const cart = accepted.items.map(
      ({ product_id, quantity }) =>
        [shop.snapshot.products.find((p) => p.id === product_id)!.name, quantity] as [string, number],
    );
    const body = { ...saleBody(shop, cart, { method: 'card' }), order_id: accepted.id };
    assert.equal((await sell(body)).status, 201);
    const after = (await call(shop.base, '/api/orders', { token: shop.manager })).body as {
      id: string;
      status: string;
    }[];
    assert.equal(after.find((o) => o.id === accepted.id)?.status, 'completed');

    // The cart and the order are the same as before. The message shows that the order itself, now
    // completed, is what stops the second sale.
    const again = await sell({ ...saleBody(shop, cart, { method: 'card' }), order_id: accepted.id });
    assert.deepEqual([again.status, again.body.message], [422, 'Este pedido online já foi registrado como venda.']);
  });

  // The discount of 200 brings the coffee to 1199, below its minimum. Being allowed to give
  // discounts is not enough here: the same sale passes only once a reason comes with it.
  test('a manager sells below the minimum price only with a reason', async () => {
    const cheap = { method: 'cash', received: '12,00', discount: '2,00' };
    const refused = await sell(saleBody(shop, [['Café torrado e moído 250', 1]], cheap));
    assert.deepEqual(
      [refused.status, refused.body.message],
      [422, 'Preço abaixo do mínimo para Café torrado e moído 250 g. Informe o motivo da autorização.'],
    );
    const authorised = await sell(
      saleBody(shop, [['Café torrado e moído 250', 1]], { ...cheap, override_reason: '  Cliente fiel  ' }),
    );
    assert.equal(authorised.status, 201);
    assert.equal(authorised.body.total, 1199);
    // The reason is sent with spaces around it and read back from storage, which shows that it is
    // kept trimmed.
    const sale = Object.values((await dump(shop.base)).tenants)
      .flatMap((t: any) => t.sales)
      .find((s: { id: string }) => s.id === authorised.body.id) as any;
    assert.equal(sale.override_reason, 'Cliente fiel');
  });

  test('a sale or a quote above the money limit is refused, at the limit it is sold', async () => {
    const arroz = named(shop.snapshot.products, 'Arroz branco');
    // With the price at the limit, one unit totals exactly the limit and two units go over it, so
    // quantity alone picks the side.
    assert.equal((await shop.send('PATCH', `products/${arroz.id}`, { price: moneyLimit })).status, 200);
    // `shop.snapshot` still has the old price, so the bodies below are built from a workspace
    // loaded after the change.
    const priced = await workspace(shop.base, shop.manager);
    // `fields` is spread last and replaces what `saleBody` put in, so amounts given here are plain
    // cents.
    const sale = (quantity: number, fields: Record<string, unknown> = {}) => ({
      ...saleBody(priced, [['Arroz branco', quantity]]),
      ...fields,
    });

    // Taken after the price change, so that change does not count as a difference in the
    // comparison below.
    const before = await dump(shop.base);
    // In the discount case the final total would be 2 × limit − limit, which is the limit itself.
    // It is refused all the same, so the sum before the discount has to fit too.
    const cases: [label: string, path: string, body: Record<string, unknown>, message: string][] = [
      ['two units at the limit', 'sales', sale(2), 'O total da venda passa do limite de R$ 1.000.000,00.'],
      [
        'a discount that brings it back under',
        'sales',
        sale(2, { discount: moneyLimit, expected_total: moneyLimit }),
        'O total da venda passa do limite de R$ 1.000.000,00.',
      ],
      [
        'cash received above the limit',
        'sales',
        sale(1, { method: 'cash', received: moneyLimit + 100 }),
        'O valor recebido passa do limite de R$ 1.000.000,00.',
      ],
      [
        'a quote of two units',
        'retail/quotes',
        { id: randomUUID(), items: [{ product_id: arroz.id, quantity: 2 }], discount: 0, valid_until: '2031-05-10' },
        'O total do orçamento passa do limite de R$ 1.000.000,00.',
      ],
    ];
    for (const [label, path, body, message] of cases) {
      const answer = await shop.send('POST', path, body);
      assert.deepEqual([answer.status, answer.body], [422, { message }], label);
    }
    assert.deepEqual((await dump(shop.base)).tenants, before.tenants, 'nothing kept');

    // Has to follow the comparison above, since this sale is booked. It shows that the limit
    // itself is still allowed, both as a total and as cash received.
    const atLimit = await sell(sale(1, { method: 'cash', received: moneyLimit }));
    assert.deepEqual([atLimit.status, atLimit.body.total, atLimit.body.change], [201, moneyLimit, 0]);
  });

  test('bad sales are refused with the reason and change nothing', async () => {
    const { snapshot } = shop;
    const product = (name: string) => named(snapshot.products, name);
    const devices = { second: named(snapshot.devices, 'Caixa 2').id };
    const closedRegister = snapshot.cash.find((c) => c.closed_at)!.id;
    const jose = named(snapshot.records, 'José Carlos').id;
    const antonio = named(snapshot.records, 'Antônio').id;
    const orders = (await call(shop.base, '/api/orders', { token: shop.manager })).body as {
      id: string;
      status: string;
    }[];
    const newOrder = orders.find((o) => o.status === 'new')!;
    const accepted = orders.find((o) => o.status === 'accepted')!;
    // Builds a new body for each case: one unit at 2899, the figure the amounts below are set
    // around. Cases that name no method rely on the default, which their labels and messages treat
    // as PIX.
    const arroz = () => saleBody(shop, [['Arroz branco', 1]]);
    const byCashier = () => saleBody(cashierShop, [['Arroz branco', 1]]);
    // The quantity is `unknown` so that a case can send a broken one, such as 2.5.
    const line = (name: string, quantity: unknown) => ({ product_id: product(name).id, quantity });
    // One line over the limit of 200. The products do not exist either, so getting the message
    // about the limit shows that lines are counted before products are looked up.
    const many = Array.from({ length: 201 }, (_, i) => ({ product_id: `produto-${i}`, quantity: 1 }));
    // Guards the fixture: with a register open on this device, the case that expects none would
    // fail for a misleading reason.
    assert.ok(!openRegister(snapshot.cash, devices.second), 'Caixa 2 has no open register');

    // Each body changes a good sale just enough to hit one rule, and the exact message tells which
    // rule answered. Amounts sit close to the edge: a discount of 2900 or cash of 2898 against a
    // total of 2899. The cashier's discount sends the correct 2899 − 100 = 2799, so only the
    // permission is wrong. Some messages come with two statuses, 403 when the role is at fault and
    // 422 when the data is. The reason ` abcd ` has six characters but four once trimmed, below
    // the minimum of five.
    const cases: [label: string, body: Record<string, unknown>, status: number, message: string, token?: string][] = [
      ['an unknown device', { ...arroz(), device_id: 'nada' }, 422, 'Selecione um dispositivo ativo em Caixas.'],
      [
        'a device without an open register',
        { ...arroz(), device_id: devices.second },
        422,
        'Abra o caixa do dispositivo antes de vender.',
      ],
      [
        'a register that is not the open one',
        { ...arroz(), cash_id: closedRegister },
        422,
        'O caixa desta venda não é mais o caixa aberto do dispositivo. Confira o caixa e refaça a venda.',
      ],
      ['no items', { ...arroz(), items: [] }, 422, 'Adicione produtos à venda.'],
      ['201 lines', { ...arroz(), items: many }, 422, 'Limite de 200 produtos diferentes por venda.'],
      [
        'a broken quantity',
        { ...arroz(), items: [line('Arroz branco', 2.5)] },
        422,
        'Item inválido na venda: informe o produto e uma quantidade inteira de 1 a 10.000.',
      ],
      [
        'a product twice',
        { ...arroz(), items: [line('Leite integral', 1), line('Leite integral', 1)] },
        422,
        'Cada produto deve aparecer uma só vez na venda.',
      ],
      [
        'an unknown product',
        { ...arroz(), items: [{ product_id: 'nada', quantity: 1 }] },
        422,
        'Produto não encontrado.',
      ],
      [
        'an archived product',
        { ...arroz(), items: [line('Milho verde', 1)] },
        422,
        'Produto arquivado: Milho verde em conserva 170 g.',
      ],
      [
        'more than the stock',
        { ...arroz(), items: [line('Sardinha', 4)] },
        422,
        'Estoque insuficiente para Sardinha em óleo 125 g.',
      ],
      ['a discount above the total', { ...arroz(), discount: 2900 }, 422, 'O desconto supera o valor da venda.'],
      [
        'a cashier’s discount',
        { ...byCashier(), discount: 100, expected_total: 2799 },
        403,
        'Desconto exige permissão de gestor.',
        shop.cashier,
      ],
      [
        'a total at old prices',
        { ...arroz(), expected_total: 2799, received: 2799 },
        422,
        'O total da venda não confere com os preços atuais. Confira os itens e refaça a venda.',
      ],
      [
        'two sellers',
        { ...arroz(), seller_record_id: named(snapshot.sellers!, 'Joana').id },
        422,
        'Selecione um vendedor ativo.',
      ],
      ['an unknown seller', { ...arroz(), seller_id: 'nada' }, 422, 'Selecione um vendedor ativo.'],
      ['an archived customer', { ...arroz(), customer_id: antonio }, 422, 'Cliente indisponível.'],
      [
        'a cashier’s sale on account',
        { ...byCashier(), method: 'credit', customer_id: jose, received: 0 },
        403,
        'Fiado exige cliente identificado, total positivo e permissão de gestor.',
        shop.cashier,
      ],
      [
        'a sale on account without customer',
        { ...arroz(), method: 'credit', received: 0 },
        422,
        'Fiado exige cliente identificado, total positivo e permissão de gestor.',
      ],
      ['an unknown method', { ...arroz(), method: 'cheque' }, 422, 'Selecione a forma de pagamento.'],
      [
        'store credit without customer',
        { ...arroz(), method: 'store_credit', received: 0 },
        422,
        'Selecione um cliente para usar crédito da loja.',
      ],
      [
        'store credit the customer lacks',
        { ...arroz(), method: 'store_credit', customer_id: jose, received: 0 },
        422,
        'Crédito da loja insuficiente para este cliente.',
      ],
      [
        'cash short of the total',
        { ...arroz(), method: 'cash', received: 2898 },
        422,
        'O recebido é menor que o total.',
      ],
      [
        'PIX above the total',
        { ...arroz(), received: 3000 },
        422,
        'Em PIX e cartão o valor recebido é o total da venda.',
      ],
      [
        'money taken on account',
        { ...arroz(), method: 'credit', customer_id: jose, received: 100 },
        422,
        'Venda no fiado ou com crédito da loja não tem valor recebido na hora.',
      ],
      [
        'a cashier’s authorisation',
        { ...byCashier(), override_reason: 'Cliente fiel' },
        403,
        'A autorização exige um gestor e motivo com pelo menos 5 caracteres.',
        shop.cashier,
      ],
      [
        'a reason of four letters',
        { ...arroz(), override_reason: ' abcd ' },
        422,
        'A autorização exige um gestor e motivo com pelo menos 5 caracteres.',
      ],
      [
        'instalments not adding up',
        {
          ...arroz(),
          method: 'credit',
          customer_id: jose,
          received: 0,
          credit_terms: [{ due_date: '2031-01-10', amount: 2000 }],
        },
        422,
        'Confira as parcelas do fiado: de 1 a 36, com vencimentos válidos em ordem e soma igual ao total.',
      ],
      [
        'instalments on a day that does not exist',
        {
          ...arroz(),
          method: 'credit',
          customer_id: jose,
          received: 0,
          credit_terms: [{ due_date: '2031-02-30', amount: 2899 }],
        },
        422,
        'Confira as parcelas do fiado: de 1 a 36, com vencimentos válidos em ordem e soma igual ao total.',
      ],
      [
        'instalments of a PIX sale',
        { ...arroz(), credit_terms: [{ due_date: '2031-01-10', amount: 2899 }] },
        422,
        'Parcelas só valem para vendas no fiado.',
      ],
      [
        'an order not yet accepted',
        { ...arroz(), order_id: newOrder.id },
        422,
        'Só um pedido online aceito pode ser registrado como venda.',
      ],
      [
        'other items than the order’s',
        { ...arroz(), order_id: accepted.id },
        422,
        'Os itens da venda não conferem com os do pedido online.',
      ],
      ['an unknown quote', { ...arroz(), quote_id: 'nada' }, 422, 'Orçamento não encontrado.'],
    ];

    const before = await dump(shop.base);
    // The cases run one after another on the same shop, so one that was wrongly booked could
    // disturb those after it. The label names the case that failed.
    for (const [label, body, status, message, token] of cases) {
      const answer = await sell(body, token);
      assert.deepEqual([answer.status, answer.body], [status, { message }], label);
    }
    const afterwards = await dump(shop.base);
    // Goes through all tenants, so a sale booked in the wrong shop would show as well.
    for (const [slug, data] of Object.entries(afterwards.tenants) as [string, any][]) {
      const earlier = before.tenants[slug]!;
      // Sales and movements are compared by count, products in full, which covers their stock. The
      // literal 0 means that no refusal is journalled, and it needs a shop that starts with no
      // operations.
      assert.deepEqual(
        [
          data.sales.length,
          data.next_sale_number,
          data.movements.length,
          Object.keys(data.operations).length,
          data.products,
        ],
        [earlier.sales.length, earlier.next_sale_number, earlier.movements.length, 0, earlier.products],
      );
    }
  });
});
