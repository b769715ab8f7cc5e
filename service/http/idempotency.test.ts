/*
 * Sends requests to a running service over HTTP and checks both the answers and the store behind
 * them, so that a repeat is judged by stock, sales and stored operations and not by status alone.
 * One service runs for the whole suite; before each test its data is reset and a new token and
 * workspace are fetched. The `idempotent-replayed` header tells two kinds of success apart: 'true'
 * when the stored answer was given again, null when the handler ran. Faults are armed just before
 * the request they are meant for.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  arm,
  call,
  dump,
  named,
  reset,
  type Running,
  saleBody,
  signIn,
  startService,
  workspace,
} from '../testing/harness';

// Repeat safety of journalled requests, over HTTP and with the network faults the phone meets.

const reused = { message: 'Este identificador já foi usado em outra operação.' };

describe('repeat safety of journalled requests', () => {
  let service: Running;
  let token: string;
  let shop: Awaited<ReturnType<typeof workspace>>;
  // The default for `as` is read at each call, so it follows the token that `beforeEach` replaces.
  const post = (path: string, body: unknown, as = token) => call(service.base, `/api/${path}`, { token: as, body });
  // Each call takes a new dump, so a value read before a request does not change with it; call
  // again to see the effect.
  const boaVista = async () => {
    const store = await dump(service.base);
    return Object.values(store.tenants).find((t: any) => t.tenant.slug === 'boa-vista') as any;
  };
  const arroz = async () =>
    named((await boaVista()).products as { name: string; stock: number }[], 'Arroz branco').stock;

  before(async () => {
    service = await startService({ testControls: true });
  });
  beforeEach(async () => {
    // The reset goes first, so that the token and the workspace come from the data the test will
    // run on.
    await reset(service.base);
    token = await signIn(service.base, 'gerente@boavista.test');
    shop = await workspace(service.base, token);
  });
  after(() => service.close());

  test('the same sale sent twice is booked once and answered twice alike', async () => {
    const stock = await arroz();
    const body = saleBody(shop, [['Arroz branco', 2]]);
    const first = await post('sales', body);
    assert.equal(first.status, 201);
    assert.equal(first.headers.get('idempotent-replayed'), null);
    // Members in another order are the same body.
    const reordered = Object.fromEntries(Object.entries(body).reverse());
    const again = await post('sales', reordered);
    assert.equal(again.status, 201);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.deepEqual(again.body, first.body);

    const data = await boaVista();
    assert.equal(data.sales.filter((s: { id: string }) => s.id === body.id).length, 1);
    assert.equal(await arroz(), stock - 2);
    const reason = `Venda #${first.body.sale_number}`;
    assert.equal(data.movements.filter((m: { reason: string }) => m.reason === reason).length, 1);
    // A first sale numbered n must be followed by n + 1; had the resend taken a number too, this
    // sale would get n + 2.
    const next = await post('sales', saleBody(shop, [['Arroz branco', 1]]));
    assert.equal(next.body.sale_number, first.body.sale_number + 1, 'the repeat used no number');
  });

  test('an id already used is refused for another body, another request or another user', async () => {
    const body = saleBody(shop, [['Arroz branco', 1]]);
    assert.equal((await post('sales', body)).status, 201);
    const cashier = await signIn(service.base, 'caixa@boavista.test');
    const cashId = body.cash_id;
    // The awaits inside the array run one after the other, before the first check. Each request
    // meets a different guard of `journalled`: the changed `received` alters the digest, the cash
    // movement has another path, and the cashier sends the same body to the same path, leaving
    // only `user_id` to differ.
    for (const [label, answer] of [
      ['another body', await post('sales', { ...body, received: body.received + 100 })],
      [
        'another request',
        await post(`cash/${cashId}/movements`, { id: body.id, kind: 'deposit', amount: 500, reason: '' }),
      ],
      ['another user', await post('sales', body, cashier)],
    ] as const) {
      assert.equal(answer.status, 409, label);
      assert.deepEqual(answer.body, reused, label);
    }
    assert.equal((await boaVista()).sales.filter((s: { id: string }) => s.id === body.id).length, 1);
  });

  test('a refusal is not kept: the corrected operation under the same id goes through', async () => {
    // The text '50' becomes 5000 in the sale, as the change checked below shows, so the 100 sent
    // first falls short of the total.
    const body = saleBody(shop, [['Arroz branco', 1]], { method: 'cash', received: '50' });
    const short = await post('sales', { ...body, received: 100 });
    assert.equal(short.status, 422);
    assert.deepEqual(short.body, { message: 'O recebido é menor que o total.' });
    // With nothing stored there is no digest to compare with, so the corrected body, which
    // differs, is not taken for a reused id.
    assert.equal((await boaVista()).operations[body.id], undefined);

    const corrected = await post('sales', body);
    assert.equal(corrected.status, 201);
    assert.equal(corrected.body.change, 5000 - corrected.body.total);
  });

  test('a sale whose answer was lost is answered from the stored one on resend', async () => {
    const stock = await arroz();
    const body = saleBody(shop, [['Arroz branco', 3]]);
    await arm(service.base, { method: 'POST', path: 'sales', mode: 'commit-then-drop' });
    await assert.rejects(post('sales', body), TypeError);
    assert.equal(await arroz(), stock - 3, 'the work was done');

    const resend = await post('sales', body);
    assert.equal(resend.status, 201);
    assert.equal(resend.headers.get('idempotent-replayed'), 'true');
    assert.equal(resend.body.id, body.id);
    assert.equal(await arroz(), stock - 3);
  });

  test('a request that never arrived or was refused by the network is done on resend', async () => {
    const stock = await arroz();
    const dropped = saleBody(shop, [['Arroz branco', 1]]);
    await arm(service.base, { method: 'POST', path: 'sales', mode: 'drop' });
    await assert.rejects(post('sales', dropped), TypeError);
    const refused = saleBody(shop, [['Arroz branco', 1]]);
    await arm(service.base, { method: 'POST', path: 'sales', mode: 'status', status: 503 });
    assert.equal((await post('sales', refused)).status, 503);
    assert.equal(await arroz(), stock, 'nothing was done');

    // Neither body has a stored operation yet, so each resend is a first success: no replay
    // header, and the stock falls by 1 + 1 = 2.
    for (const body of [dropped, refused]) {
      const resend = await post('sales', body);
      assert.equal(resend.status, 201);
      assert.equal(resend.headers.get('idempotent-replayed'), null);
    }
    assert.equal(await arroz(), stock - 2);
  });

  test('a resend that overtakes a slow first attempt does not double it', async () => {
    const stock = await arroz();
    const body = saleBody(shop, [['Arroz branco', 1]]);
    await arm(service.base, { method: 'POST', path: 'sales', mode: 'delay', delay_ms: 300 });
    const slow = post('sales', body);
    // The resend leaves once the first attempt has arrived and is being held.
    while ((await call(service.base, '/__test/faults')).body.faults.length > 0)
      await new Promise((resolve) => setTimeout(resolve, 10));
    const resend = await post('sales', body);
    const first = await slow;
    assert.equal(resend.status, 201);
    // The delay holds the first attempt before it takes its slot in `journalled`; otherwise the
    // resend would wait for it and come back as the replay.
    assert.equal(resend.headers.get('idempotent-replayed'), null, 'the resend did the work');
    assert.equal(first.headers.get('idempotent-replayed'), 'true');
    assert.deepEqual(first.body, resend.body);
    assert.equal(await arroz(), stock - 1);
  });

  test('every journalled request needs a UUID text as its id', async () => {
    const { id: _id, ...withoutId } = saleBody(shop, [['Arroz branco', 1]]);
    const cashId = withoutId.cash_id;
    // The ids fail in different ways: absent, not text, text without the UUID shape, and empty.
    // The check comes before the handler, so the rest of the body does not matter.
    for (const [path, body] of [
      ['sales', withoutId],
      ['sales', { ...withoutId, id: 42 }],
      ['cash/open', { id: 'venda-1', device_id: named(shop.snapshot.devices, 'Caixa 2').id, opening: 0 }],
      [`cash/${cashId}/movements`, { id: '', kind: 'deposit', amount: 100 }],
    ] as const) {
      const answer = await post(path, body);
      assert.equal(answer.status, 400, `${path} ${JSON.stringify(body)}`);
      assert.deepEqual(answer.body, { message: 'Operação sem identificador.' });
    }
    // The id is valid and the token missing, so the 401 comes from the caller check, which runs
    // ahead of any lookup of operations.
    const stranger = await call(service.base, '/api/sales', { body: { id: randomUUID() } });
    assert.equal(stranger.status, 401, 'nobody learns of operations without signing in');
  });

  test('the same id in two companies names two operations', async () => {
    const other = await signIn(service.base, 'dono@outra.test');
    const theirs = await workspace(service.base, other);
    const ours = saleBody(shop, [['Arroz branco', 1]]);
    const sold = saleBody(theirs, [['Caderno', 1]], {
      id: ours.id,
      device: named(theirs.snapshot.devices, 'Balcão').id,
    });
    assert.equal((await post('sales', ours)).status, 201);
    // Operations and in-flight slots are kept per company, so the id stored for the first shop is
    // not found here and the handler runs.
    const answer = await post('sales', sold, other);
    assert.equal(answer.status, 201);
    assert.equal(answer.headers.get('idempotent-replayed'), null);
    assert.equal(answer.body.merchant_name, 'Loja Outra');

    const store = await dump(service.base);
    const owners = Object.values(store.tenants)
      .filter((t: any) => t.operations[ours.id])
      .map((t: any) => t.tenant.name);
    assert.deepEqual(owners.sort(), ['Loja Outra', 'Mercado Boa Vista']);
  });
});
