/*
 * Exercises quotes through the HTTP interface: making one, refusing bad ones, selling it,
 * cancelling it, and keeping it inside its company. Requests go out through `post` and `list`, and
 * what they should answer is worked out from the snapshot the fixture holds. Tests begin from the
 * seeded data again, so a quote made in one is not counted in the next. Within a test the order
 * matters, because a sale or a cancellation settles the quote that later steps try to use.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import { call, dump, named, saleBody, shopFixture, signIn, workspace } from '../testing/harness';

describe('quotes', () => {
  const shop = shopFixture();
  // Without a token the request goes out with a manager's rights: the default body carries a
  // discount and is still accepted.
  const post = (path: string, body: unknown, token?: string) => shop.send('POST', path, body, token);
  const list = async (token = shop.manager) => (await call(shop.base, '/api/retail/quotes', { token })).body as any[];
  // The beginning of a name is enough: 'Sardinha' finds 'Sardinha em óleo 125 g'.
  const product = (name: string) => named(shop.snapshot.products, name);
  // A valid quote of 4 × 579 + 10 × 699 = 9306 less 316, so 8990. Each call draws a new id, so a
  // resend has to reuse the object and not call this again. `fields` is spread last and can
  // replace any member.
  const quoteBody = (fields: Record<string, unknown> = {}) => ({
    id: randomUUID(),
    customer_id: named(shop.snapshot.records, 'Francisca').id,
    items: [
      { product_id: product('Leite integral').id, quantity: 4 },
      { product_id: product('Sardinha').id, quantity: 10 },
    ],
    discount: 316,
    valid_until: '2031-05-10',
    notes: 'Retira no sábado',
    ...fields,
  });

  test('a quote is kept with its prices, takes no stock, is listed first and counts once when resent', async () => {
    // Ten sardines are more than the three in stock: a quote reserves nothing, so it may ask for them.
    const body = quoteBody();
    const first = await post('retail/quotes', body);
    assert.equal(first.status, 201);
    // The creation time depends on the clock, so it is checked apart. The rest is compared whole,
    // which also proves that the stored `user_id` does not reach the client.
    const { created_at: createdAt, ...quote } = first.body;
    assert.ok(Date.parse(createdAt) > 0);
    assert.deepEqual(quote, {
      id: body.id,
      customer_id: body.customer_id,
      customer_name: 'Francisca Lima',
      items: [
        { product_id: product('Leite integral').id, name: 'Leite integral UHT 1 L', quantity: 4, price: 579 },
        { product_id: product('Sardinha').id, name: 'Sardinha em óleo 125 g', quantity: 10, price: 699 },
      ],
      discount: 316,
      total: 4 * 579 + 10 * 699 - 316,
      valid_until: '2031-05-10',
      notes: 'Retira no sábado',
      status: 'open',
      sale_id: null,
    });

    // The same id makes the journal repeat its first answer, status included, and say so in the
    // header.
    const resent = await post('retail/quotes', body);
    assert.deepEqual(
      [resent.status, resent.headers.get('idempotent-replayed'), resent.body],
      [201, 'true', first.body],
    );
    const rows = await list(shop.cashier);
    assert.deepEqual(rows[0], first.body);
    assert.equal(rows.filter((q) => q.id === body.id).length, 1);
    assert.deepEqual(
      ['open', 'converted', 'cancelled'].map((status) => rows.some((q) => q.status === status)),
      [true, true, true],
      'the seed has quotes in every state',
    );
    // A second read of the workspace, since the fixture's snapshot predates the quote.
    const { snapshot } = await workspace(shop.base, shop.manager);
    assert.deepEqual(snapshot.products, shop.snapshot.products, 'no stock was taken');
  });

  test('bad quotes are refused with the reason and nothing is kept', async () => {
    const archived = shop.snapshot.products.find((p) => !p.active)!;
    // The fields are laid over a valid quote, so each case breaks one rule. The cashier's case
    // changes nothing: the 316 of discount already in the body is what needs the right. The
    // discount of 100 000 is refused because it is above the 9306 of the items.
    const cases: [label: string, fields: Record<string, unknown>, status: number, message: string, token?: string][] = [
      ['no items', { items: [] }, 422, 'Adicione produtos ao orçamento.'],
      [
        'a quantity of zero',
        { items: [{ product_id: product('Leite integral').id, quantity: 0 }] },
        422,
        'Item inválido no orçamento: informe o produto e uma quantidade inteira de 1 a 10.000.',
      ],
      [
        'an archived product',
        { items: [{ product_id: archived.id, quantity: 1 }] },
        422,
        `Produto arquivado: ${archived.name}.`,
      ],
      ['an unknown customer', { customer_id: 'nada' }, 422, 'Cliente indisponível.'],
      ['a discount above the total', { discount: 100_000 }, 422, 'O desconto supera o valor do orçamento.'],
      ['a discount by a cashier', {}, 403, 'Desconto exige permissão de gestor.', shop.cashier],
      [
        'a validity that is no day',
        { valid_until: '31/02/2031' },
        422,
        'Informe a validade do orçamento em uma data válida.',
      ],
      ['notes that are no text', { notes: 5 }, 422, 'Observações do orçamento inválidas.'],
      ['no id', { id: undefined }, 400, 'Operação sem identificador.'],
    ];
    for (const [label, fields, status, message, token] of cases) {
      const answer = await post('retail/quotes', quoteBody(fields), token);
      assert.deepEqual([answer.status, answer.body], [status, { message }], label);
    }
    // With the discount at zero the right is not asked for, and a null customer counts as none
    // given.
    const cashierQuote = await post('retail/quotes', quoteBody({ discount: 0, customer_id: null }), shop.cashier);
    assert.deepEqual(
      [cashierQuote.status, cashierQuote.body.customer_name],
      [201, null],
      'a cashier may quote without a discount',
    );
    assert.equal((await list()).length, 5, 'the four of the seed and the cashier’s');
  });

  test('a sale converts an open quote once; cancelled and converted quotes cannot be sold', async () => {
    const quote = (
      await post(
        'retail/quotes',
        quoteBody({ items: [{ product_id: product('Arroz branco').id, quantity: 2 }], discount: 0 }),
      )
    ).body;
    // Kept in a constant because it is sent twice under one id. Later attempts spread it with a
    // new id, or the journal would answer with the first sale.
    const sale = saleBody(shop, [['Arroz branco', 2]], { quote_id: quote.id, customer: quote.customer_id });

    // One bag against the two quoted. The refusal must leave the quote open, as the sale further
    // down still converts it.
    const wrongItems = await post('sales', saleBody(shop, [['Arroz branco', 1]], { quote_id: quote.id }));
    assert.deepEqual(
      [wrongItems.status, wrongItems.body.message],
      [422, 'Os itens da venda não conferem com os do orçamento.'],
    );
    // The order id names nothing real: the pair is refused as such, not for an unknown order.
    const withOrder = await post('sales', { ...sale, id: randomUUID(), order_id: 'x' });
    assert.deepEqual(
      [withOrder.status, withOrder.body.message],
      [422, 'Uma venda registra um pedido online ou um orçamento, não os dois.'],
    );

    const sold = await post('sales', sale, shop.cashier);
    assert.equal(sold.status, 201);
    const resent = await post('sales', sale, shop.cashier);
    assert.deepEqual([resent.status, resent.body], [201, sold.body], 'the resend is the same sale');
    const converted = (await list()).find((q) => q.id === quote.id);
    assert.deepEqual([converted.status, converted.sale_id], ['converted', sale.id]);
    const data: any = Object.values((await dump(shop.base)).tenants).find(
      (t: any) => t.tenant.name === 'Mercado Boa Vista',
    );
    // The resend above booked nothing: one sale carries the quote, and the stock fell by 2, not by
    // 4.
    assert.equal(data.sales.filter((s: { quote_id?: string }) => s.quote_id === quote.id).length, 1);
    assert.equal(
      named<{ name: string; stock: number }>(data.products, 'Arroz branco').stock,
      product('Arroz branco').stock - 2,
    );

    // Under a new id this is a second sale, so it reaches the check of the quote's state.
    const again = await post('sales', { ...sale, id: randomUUID() });
    assert.deepEqual([again.status, again.body.message], [422, 'Este orçamento já foi convertido em venda.']);
    const cancelConverted = await post(`retail/quotes/${quote.id}/cancel`, {});
    assert.deepEqual(
      [cancelConverted.status, cancelConverted.body.message],
      [409, 'Este orçamento já foi convertido em venda.'],
    );

    const open = (await post('retail/quotes', quoteBody({ discount: 0 }))).body;
    const byCashier = await post(`retail/quotes/${open.id}/cancel`, {}, shop.cashier);
    assert.deepEqual(
      [byCashier.status, byCashier.body.message],
      [403, 'Apenas proprietários e gestores podem cancelar orçamentos.'],
    );
    const cancelled = await post(`retail/quotes/${open.id}/cancel`, {});
    assert.deepEqual([cancelled.status, cancelled.body.status], [200, 'cancelled']);
    // Cancelling is not journalled, so a repeat is a conflict and not a replay of the first
    // answer.
    const twice = await post(`retail/quotes/${open.id}/cancel`, {});
    assert.deepEqual([twice.status, twice.body.message], [409, 'Este orçamento já foi cancelado.']);
    // Three sardines are sold against ten quoted, yet the answer speaks of the cancellation: the
    // state is judged before the items.
    const sellCancelled = await post(
      'sales',
      saleBody(
        shop,
        [
          ['Leite integral', 4],
          ['Sardinha', 3],
        ],
        { quote_id: open.id },
      ),
    );
    assert.deepEqual(
      [sellCancelled.status, sellCancelled.body.message],
      [422, 'Este orçamento foi cancelado e não pode virar venda.'],
    );
  });

  test('quotes stay within their company', async () => {
    const quote = (await post('retail/quotes', quoteBody())).body;
    const owner = await signIn(shop.base, 'dono@outra.test');
    const other = await workspace(shop.base, owner);
    assert.deepEqual(await list(owner), []);
    // A quote is looked up among the caller's own, so one of another company answers like an id
    // that does not exist.
    const cancel = await post(`retail/quotes/${quote.id}/cancel`, {}, owner);
    assert.deepEqual([cancel.status, cancel.body.message], [404, 'Orçamento não encontrado.']);
    // Product and device belong to the selling company, which leaves the quote id as the one
    // foreign thing in the sale.
    const sale = saleBody(other, [['Caneta', 1]], {
      device: named(other.snapshot.devices, 'Balcão').id,
      quote_id: quote.id,
    });
    const sold = await post('sales', sale, owner);
    assert.deepEqual([sold.status, sold.body.message], [422, 'Orçamento não encontrado.']);
    // Neither the foreign cancellation nor the foreign sale touched it.
    assert.equal((await list()).find((q) => q.id === quote.id)?.status, 'open');
  });
});
