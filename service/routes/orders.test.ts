/*
 * Follows online orders through their states over HTTP: listing them, accepting or cancelling
 * them, placing them through the test control and completing them with a sale. A new order can be
 * accepted or cancelled, an accepted one can be cancelled or sold, and the refused moves must
 * leave the whole list as it was. The tests pick orders by their current state, so the order of
 * steps within a test matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, named, saleBody, shopFixture } from '../testing/harness';

/**
 * Lists just the members these tests read. Answers are cast to it without a check, so a member
 * left out, such as created_at, needs a cast of its own.
 */
type Order = {
  id: string;
  status: string;
  total: number;
  buyer_name: string;
  items: { product_id: string; name: string; quantity: number }[];
};

describe('online orders', () => {
  const shop = shopFixture();
  const orders = async (token = shop.manager) => (await shop.send('GET', 'orders', undefined, token)).body as Order[];
  // Gives the first match in a fresh list, which is the newest order in that state at the time of
  // the call. The result is assumed to exist, so the seed must still have an order in that state.
  const inState = async (status: string) => (await orders()).find((o) => o.status === status)!;
  // The status is untyped so that cases can send a state the service refuses, or none.
  const move = (order: { id: string }, status: unknown, token?: string) =>
    shop.send('PATCH', `orders/${order.id}`, { status }, token);
  // The tenant comes before the spread, so a body may name another one, as the unknown company
  // case does.
  const place = (body: Record<string, unknown>) =>
    call(shop.base, '/__test/orders', { body: { tenant: 'boa-vista', ...body } });

  test('the seed has orders in every state, newest first, for its own company only', async () => {
    const seeded = await orders(shop.cashier);
    assert.deepEqual([...new Set(seeded.map((o) => o.status))].sort(), ['accepted', 'cancelled', 'completed', 'new']);
    const placed = seeded.map((o) => (o as unknown as { created_at: string }).created_at);
    // The copy is needed because sort() works in place and would otherwise reorder the list being
    // checked. The dates are compared as text, which follows time as long as they share one
    // format.
    assert.deepEqual(placed, [...placed].sort().reverse());
    assert.ok(!(await orders(shop.other)).some((o) => seeded.some((s) => s.id === o.id)));
  });

  test('a manager accepts or cancels a new order and cancels an accepted one; nothing else moves', async () => {
    // This one order is followed to the end of the test: accepted here, used in the refusals, then
    // cancelled and offered for sale. Later steps look for further new orders, so the seed needs
    // more than one.
    const fresh = await inState('new');
    const accepted = await move(fresh, 'accepted');
    assert.deepEqual([accepted.status, accepted.body.id, accepted.body.status], [200, fresh.id, 'accepted']);
    assert.equal((await orders()).find((o) => o.id === fresh.id)?.status, 'accepted');

    // Each order is looked up by a function, so the search runs when its case does. A state that
    // may not be asked for gives 422, while a permitted one that no longer fits the order gives
    // 409. Another company's order gets the same 404 as an id that does not exist.
    const cases: [
      label: string,
      order: () => Promise<{ id: string }>,
      status: unknown,
      code: number,
      message: string,
      token?: string,
    ][] = [
      ['accepting twice', async () => fresh, 'accepted', 409, 'Este pedido online já foi aceito.'],
      [
        'completing by hand',
        () => inState('new'),
        'completed',
        422,
        'Informe o novo estado do pedido: aceito ou cancelado.',
      ],
      ['going back to new', async () => fresh, 'new', 422, 'Informe o novo estado do pedido: aceito ou cancelado.'],
      ['no state', () => inState('new'), undefined, 422, 'Informe o novo estado do pedido: aceito ou cancelado.'],
      [
        'a completed order',
        () => inState('completed'),
        'cancelled',
        409,
        'Este pedido online já foi registrado como venda.',
      ],
      ['a cancelled order', () => inState('cancelled'), 'accepted', 409, 'Este pedido online já foi cancelado.'],
      [
        'a cashier',
        () => inState('new'),
        'accepted',
        403,
        'Apenas proprietários e gestores podem aceitar ou cancelar pedidos online.',
        shop.cashier,
      ],
      ['another company', () => inState('new'), 'accepted', 404, 'Pedido online não encontrado.', shop.other],
      ['an unknown order', async () => ({ id: 'nada' }), 'accepted', 404, 'Pedido online não encontrado.'],
    ];
    for (const [label, order, status, code, message, token] of cases) {
      // Comparing the full list before and after also catches a refusal that changed some other
      // order.
      const before = await orders();
      const refused = await move(await order(), status, token);
      assert.deepEqual([refused.status, refused.body], [code, { message }], label);
      assert.deepEqual(await orders(), before, `${label} changes nothing`);
    }

    // Still accepted at this point, since each case above was refused, so this covers cancelling
    // after acceptance. The next order is cancelled straight from new.
    const cancelledAccepted = await move(fresh, 'cancelled');
    assert.deepEqual([cancelledAccepted.status, cancelledAccepted.body.status], [200, 'cancelled']);
    const other = await inState('new');
    assert.equal((await move(other, 'cancelled')).body.status, 'cancelled');
    // Carries an ordinary sale of one product, so the order's cancelled state is what gets it
    // refused.
    const sold = await shop.send('POST', 'sales', {
      ...saleBody(shop, [['Arroz branco', 1]]),
      order_id: fresh.id,
    });
    assert.deepEqual(
      [sold.status, sold.body.message],
      [422, 'Só um pedido online aceito pode ser registrado como venda.'],
      'a cancelled order is never sold',
    );
  });

  test('the test control places an order as the catalogue would, which a manager accepts and the register completes', async () => {
    const arroz = named(shop.snapshot.products, 'Arroz branco');
    const cafe = named(shop.snapshot.products, 'Café');
    const placed = await place({
      buyer_name: '  Rita Sousa ',
      phone: '(85) 9 8765-4321',
      fulfillment: 'pickup',
      payment: 'pix',
      note: 'Sem sacola.',
      items: [
        { product_id: arroz.id, quantity: 2 },
        { product_id: cafe.id, quantity: 1 },
      ],
    });
    assert.equal(placed.status, 201);
    // The id and time differ on each run, so both sides set them to undefined and the other
    // members are compared exactly. The total is worked out from catalogue prices, as the request
    // sends none: at 500 and 1200, two and one make 2200. The buyer's name comes back without its
    // outer spaces.
    assert.deepEqual(
      { ...placed.body, id: undefined, created_at: undefined },
      {
        id: undefined,
        created_at: undefined,
        status: 'new',
        total: 2 * arroz.price + cafe.price,
        buyer_name: 'Rita Sousa',
        phone: '(85) 9 8765-4321',
        fulfillment: 'pickup',
        payment: 'pix',
        items: [
          { product_id: arroz.id, name: arroz.name, quantity: 2 },
          { product_id: cafe.id, name: cafe.name, quantity: 1 },
        ],
        note: 'Sem sacola.',
      },
    );
    assert.equal((await orders())[0]?.id, placed.body.id, 'the newest order comes first');
    // Compares the whole product list with the starting snapshot, so a change to anything besides
    // stock would fail as well.
    assert.deepEqual((await shop.latest()).products, shop.snapshot.products, 'an order takes no stock');

    assert.equal((await move(placed.body, 'accepted')).status, 200);
    // The sale has the same products and quantities as the order and names it by id. This is the
    // way an order becomes completed, since asking for that state directly is refused.
    const sold = await shop.send('POST', 'sales', {
      ...saleBody(shop, [
        ['Arroz branco', 2],
        ['Café', 1],
      ]),
      order_id: placed.body.id,
    });
    assert.equal(sold.status, 201);
    assert.equal((await orders()).find((o) => o.id === placed.body.id)?.status, 'completed');

    // Apart from the first, which names an unknown company, the bodies fall back to the usual
    // tenant and have one wrong member each: a blank name, no items, or half a unit.
    const refusals: [Record<string, unknown>, number, string][] = [
      [
        { tenant: 'ninguem', buyer_name: 'Rita', phone: '1', items: [{ product_id: arroz.id, quantity: 1 }] },
        404,
        'Empresa não encontrada.',
      ],
      [
        { buyer_name: ' ', phone: '1', items: [{ product_id: arroz.id, quantity: 1 }] },
        422,
        'Informe o nome de quem fez o pedido.',
      ],
      [{ buyer_name: 'Rita', phone: '1', items: [] }, 422, 'Adicione produtos ao pedido.'],
      [
        { buyer_name: 'Rita', phone: '1', items: [{ product_id: arroz.id, quantity: 0.5 }] },
        422,
        'Item inválido no pedido: informe o produto e uma quantidade inteira de 1 a 10.000.',
      ],
    ];
    for (const [body, status, message] of refusals) {
      const refused = await place(body);
      assert.deepEqual([refused.status, refused.body], [status, { message }], message);
    }
  });
});
