/*
 * Checks the routes that only read a company's data, against one running service and the shops it
 * starts with. The accounts signed in at the start supply the tokens by which the tests compare
 * roles and companies. No test changes stored data, so they can share the service and do not
 * depend on each other's order. Where a figure is derived, such as a register's cash or the amount
 * paid on a bill, the test works it out again from the parts the service sent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openRegister, type RegisterSummary, type Snapshot } from '@/domain/records';

import { call, type Running, signIn, startService } from '../testing/harness';

/**
 * Checks an EAN-13 code: the first twelve digits are weighted 1, 3, 1, 3 and so on, and the last
 * digit must bring the sum to a multiple of ten. For 2000000000015 the sum is 2 × 1 + 1 × 3 = 5,
 * so the check digit is 10 - 5 = 5.
 */
function validEan13(code: string): boolean {
  if (!/^\d{13}$/.test(code)) return false;
  const weighted = [...code.slice(0, 12)].reduce((t, d, i) => t + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  // The outer remainder matters when the sum is already a multiple of ten: 70 gives 10 - 0 = 10,
  // which has to become the digit 0.
  return (10 - (weighted % 10)) % 10 === Number(code[12]);
}

describe('the workspace reads', () => {
  let service: Running;
  let owner: string;
  let cashier: string;
  let other: string;
  // The service has to be up before anyone signs in, as its address is needed; the sign-ins do not
  // depend on each other and run together.
  before(async () => {
    service = await startService();
    [owner, cashier, other] = await Promise.all([
      signIn(service.base, 'dono@boavista.test'),
      signIn(service.base, 'caixa@boavista.test'),
      signIn(service.base, 'dono@outra.test'),
    ]);
  });
  after(() => service.close());

  test('the snapshot holds a consistent shop', async () => {
    // Read with the cashier's token, since the snapshot asks only for a signed-in company account,
    // not for a manager.
    const answer = await call(service.base, '/api/snapshot', { token: cashier });
    assert.equal(answer.status, 200);
    const snapshot = answer.body as Snapshot;
    assert.equal(snapshot.tenant.name, 'Mercado Boa Vista');
    assert.equal(snapshot.tenant.slug, 'boa-vista');
    assert.equal(snapshot.tenant.cash_mode, 'individual');
    assert.equal(snapshot.plan.devices, 3);
    assert.ok(snapshot.products.length >= 55);

    // Categories and suppliers share one list of records, so a product's link must lead to an
    // existing record and also to one of the right kind.
    const byId = new Map(snapshot.records.map((r) => [r.id, r]));
    for (const product of snapshot.products) {
      // A product may have no barcode; one that is present must carry a correct check digit.
      if (product.barcode) assert.ok(validEan13(product.barcode), `${product.name}: ${product.barcode}`);
      assert.ok(Number.isInteger(product.price) && Number.isInteger(product.cost) && Number.isInteger(product.stock));
      if (product.category_id) assert.equal(byId.get(product.category_id)?.kind, 'category', product.name);
      if (product.supplier_id) assert.equal(byId.get(product.supplier_id)?.kind, 'supplier', product.name);
    }
    // The set drops repeated codes, so its size falls below the number of products as soon as two
    // share one.
    assert.equal(new Set(snapshot.products.map((p) => p.sku)).size, snapshot.products.length, 'codes are unique');
    // The shop must offer an active product that is sold out, one that is low but not empty, and
    // one that is inactive. A stock equal to the minimum already counts as low.
    assert.ok(snapshot.products.some((p) => p.stock === 0 && p.active));
    assert.ok(snapshot.products.some((p) => p.stock > 0 && p.stock <= p.minimum));
    assert.ok(snapshot.products.some((p) => !p.active));

    const times = snapshot.movements.map((m) => m.created_at);
    // Sorts a copy, because sorting in place would reorder `times` itself and the comparison would
    // prove nothing. The times are compared as text.
    assert.deepEqual(times, [...times].sort().reverse(), 'movements newest first');
    // Sorted because only membership matters here: exactly these four accounts, and none of
    // another company.
    assert.deepEqual(snapshot.users.map((u) => u.email).sort(), [
      'caixa2@boavista.test',
      'caixa@boavista.test',
      'dono@boavista.test',
      'gerente@boavista.test',
    ]);
    assert.ok(snapshot.users.every((u) => !('password' in u)));
    assert.deepEqual(
      snapshot.devices.map((d) => d.name),
      ['Caixa 1', 'Caixa 2'],
    );
    assert.equal(snapshot.sellers?.length, 2);

    const [first, second] = snapshot.devices;
    assert.ok(first && second);
    // An open register belongs to a device, so one device can be selling while the other has none
    // open.
    assert.ok(openRegister(snapshot.cash, first.id), 'the first device has an open register');
    assert.equal(openRegister(snapshot.cash, second.id), undefined);
  });

  test('register summaries add up from what was booked', async () => {
    const answer = await call(service.base, '/api/cash/summaries', { token: cashier });
    assert.equal(answer.status, 200);
    const summaries = answer.body as RegisterSummary[];
    const snapshot = (await call(service.base, '/api/snapshot', { token: cashier })).body as Snapshot;
    // Both answers list the registers through the same ordering, so a client can match them by
    // position as well as by id.
    assert.deepEqual(
      summaries.map((s) => s.id),
      snapshot.cash.map((c) => c.id),
      'same registers, same order',
    );

    const open = summaries.find((s) => !s.closed_at);
    assert.ok(open && open.sales_count > 0 && open.net > 0);
    assert.equal(open.device_name, 'Caixa 1');
    for (const s of summaries) {
      assert.equal(s.net, s.gross - s.discounts);
      assert.equal(s.gross, s.net + s.discounts);
      assert.ok(Number.isInteger(s.expected_total));
      // The cash that should be in the drawer, in centavos. Opening 10000, cash sales 5000, debts
      // received in cash 2000 and deposits 1000 make 18000; withdrawals 3000, bills 500 and
      // refunds 500 leave 14000.
      const live =
        s.opening + s.cash_sales + s.credit_cash + s.deposits - s.withdrawals - s.bills_cash - s.cash_refunds;
      // Only a register still open is held to this sum; for a closed one just the equality below
      // is checked.
      if (!s.closed_at) assert.equal(s.expected_money, live);
      assert.equal(s.expected, s.expected_money);
    }
    const closed = summaries.find((s) => s.closed_at);
    assert.ok(closed, 'the seed keeps a closed register');
    assert.notEqual(closed.counted, 0);
  });

  test('finance opens to owners and managers only', async () => {
    const refused = await call(service.base, '/api/finance', { token: cashier });
    assert.equal(refused.status, 403);
    assert.deepEqual(refused.body, { message: 'Acesso restrito a proprietários e gestores.' });

    const manager = await signIn(service.base, 'gerente@boavista.test');
    // Both roles must get the same full access, so every check below runs once for each token.
    for (const token of [owner, manager]) {
      const answer = await call(service.base, '/api/finance', { token });
      assert.equal(answer.status, 200);
      const { payables, receivables, payments, receipts, categories } = answer.body;
      for (const list of [payables, receivables, payments, receipts, categories]) assert.ok(list.length > 0);
      for (const bill of payables) {
        // The amount paid is added up again from the payments booked on the bill; a bill without
        // payments must show 0.
        const paid = payments.filter((p: { payable_id: string }) => p.payable_id === bill.id);
        assert.equal(
          bill.paid,
          paid.reduce((t: number, p: { amount: number }) => t + p.amount, 0),
          bill.title,
        );
        assert.ok(bill.paid <= bill.amount);
      }
      // At least one bill must be partly paid, such as 4000 of 10000, so the sums above are not
      // tried only on unpaid and settled bills.
      assert.ok(payables.some((b: { paid: number; amount: number }) => b.paid > 0 && b.paid < b.amount));
    }
  });

  test('online orders come newest first with every status', async () => {
    const answer = await call(service.base, '/api/orders', { token: cashier });
    assert.equal(answer.status, 200);
    const statuses = new Set(answer.body.map((o: { status: string }) => o.status));
    // The set must match exactly: a missing status fails, and so does a fifth one.
    assert.deepEqual([...statuses].sort(), ['accepted', 'cancelled', 'completed', 'new']);
    const times = answer.body.map((o: { created_at: string }) => o.created_at);
    assert.deepEqual(times, [...times].sort().reverse());
  });

  test('one company never sees another', async () => {
    const ours = (await call(service.base, '/api/snapshot', { token: owner })).body as Snapshot;
    const theirs = (await call(service.base, '/api/snapshot', { token: other })).body as Snapshot;
    assert.equal(theirs.tenant.name, 'Loja Outra');
    assert.notEqual(theirs.tenant.id, ours.tenant.id);

    // Gathers the ids from the snapshot's text, which also catches those nested deep inside a
    // record or used as links.
    const oursIds = new Set(
      JSON.stringify(ours).match(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g),
    );
    for (const path of ['/api/snapshot', '/api/cash/summaries', '/api/finance', '/api/orders']) {
      const text = JSON.stringify((await call(service.base, path, { token: other })).body);
      const leaked = [...oursIds].filter((id) => text.includes(id));
      assert.deepEqual(leaked, [], path);
      // Ids alone would miss a name copied into the other company's data, so words from the first
      // shop are looked for as well.
      assert.ok(!text.includes('Boa Vista') && !text.includes('Arroz'), path);
    }
    assert.ok(theirs.users.every((u) => u.email.endsWith('@outra.test')));
  });

  test('unknown API requests answer 404 in Portuguese', async () => {
    // An unknown path and a known path with the wrong method are answered alike: the snapshot is
    // only read and the sign-in only posted to, so the opposite method gets 404. The owner's token
    // keeps a missing sign-in or role from being the cause.
    for (const [method, path] of [
      ['GET', '/api/nada'],
      ['POST', '/api/snapshot'],
      ['DELETE', '/api/products/x'],
      ['GET', '/api/auth/desktop'],
    ] as const) {
      const answer = await call(service.base, path, { method, token: owner, body: method === 'GET' ? undefined : {} });
      assert.equal(answer.status, 404, `${method} ${path}`);
      assert.deepEqual(answer.body, { message: 'Recurso não encontrado.' });
    }
  });
});
