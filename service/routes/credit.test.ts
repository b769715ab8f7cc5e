/*
 * Drives the customer credit routes over HTTP against one running shop, and checks how the stored
 * terms decide whether a sale on account goes through. The tests share that shop and its data, so
 * debts, payments and terms left by one are still there in the next; this is why they set the
 * terms they need first and read the present debt instead of writing down a fixed total. Results
 * are checked through the API, and through a dump of the stored tenants where the point is that a
 * refused request left nothing behind.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import { money } from '@/domain/money';
import type { Finance } from '@/domain/records';

import { call, dump, named, saleBody, shopFixture } from '../testing/harness';

describe('customer credit terms', () => {
  const shop = shopFixture();
  const { send } = shop;
  // A short name is enough here: 'José Carlos' finds the record whose full name, José Carlos
  // Ferreira, appears in the refusal messages.
  const customer = (name: string) => named(shop.snapshot.records, name);
  // Without a token the request must go out with a manager's rights, since the calls that expect
  // success pass none.
  const setTerms = (name: string, body: unknown, token?: string) =>
    send('PATCH', `retail/customers/${customer(name).id}/credit`, body, token);
  // Two bags of rice on account, 57,98 in all.
  const onAccount = (name: string, terms = [{ due_date: '2031-01-10', amount: 5798 }]) => ({
    ...saleBody(shop, [['Arroz branco', 2]], { method: 'credit', customer: customer(name).id }),
    credit_terms: terms,
  });
  // Reads the debt from the finance list, not from the customer list, so the listing test below
  // can compare two separate routes. Cancelled debts do not count, and a part payment lowers the
  // sum by what was paid.
  const owed = async (name: string) => {
    const { receivables } = (await call(shop.base, '/api/finance', { token: shop.manager })).body as Required<Finance>;
    return receivables
      .filter((r) => r.customer_name === customer(name).name && !r.cancelled)
      .reduce((total, r) => total + r.amount - r.paid, 0);
  };
  // Counts over all tenants: 0 shows that a refused sale was not stored anywhere.
  const salesOf = async (id: string) =>
    Object.values((await dump(shop.base)).tenants)
      .flatMap((t: any) => t.sales)
      .filter((s: { id: string }) => s.id === id).length;

  test('a manager sets a customer’s terms; others are refused and bad terms change nothing', async () => {
    const set = await setTerms('José Carlos', { credit_limit: 50000, block_overdue: true });
    assert.deepEqual(
      [set.status, set.body],
      [200, { customer_id: customer('José Carlos').id, credit_limit: 50000, block_overdue: true }],
    );

    // Each case is label, body, status, message and, where the sender matters, a token. Bodies are
    // wrong in one respect only: the cashier sends valid terms, so only the role can refuse them,
    // and the missing block flag comes with a valid null limit, so the check of the limit passes
    // first.
    const cases: [string, unknown, number, string, string?][] = [
      [
        'a cashier',
        { credit_limit: 90000, block_overdue: false },
        403,
        'Apenas proprietários e gestores podem alterar limites de crédito.',
        shop.cashier,
      ],
      [
        'a limit left out',
        { block_overdue: false },
        422,
        'Informe um limite de crédito válido, em centavos, ou deixe sem limite.',
      ],
      [
        'a limit in reais',
        { credit_limit: 500.5, block_overdue: false },
        422,
        'Informe um limite de crédito válido, em centavos, ou deixe sem limite.',
      ],
      [
        'a negative limit',
        { credit_limit: -1, block_overdue: false },
        422,
        'Informe um limite de crédito válido, em centavos, ou deixe sem limite.',
      ],
      [
        'a limit as text',
        { credit_limit: '500', block_overdue: false },
        422,
        'Informe um limite de crédito válido, em centavos, ou deixe sem limite.',
      ],
      ['no block flag', { credit_limit: null }, 422, 'Informe se parcelas em atraso bloqueiam o fiado.'],
      [
        'another company’s owner',
        { credit_limit: null, block_overdue: false },
        404,
        'Cliente não encontrado.',
        shop.other,
      ],
    ];
    for (const [label, body, status, message, token] of cases) {
      const refused = await setTerms('José Carlos', body, token);
      assert.deepEqual([refused.status, refused.body.message], [status, message], label);
    }
    // Looks up José's id in every tenant. One entry, with the first terms, proves both that no
    // refused body overwrote them and that the other company's attempt did not create terms under
    // its own tenant.
    const stored = Object.values((await dump(shop.base)).tenants).map(
      (t: any) => t.customer_credit[customer('José Carlos').id],
    );
    assert.deepEqual(stored.filter(Boolean), [{ credit_limit: 50000, block_overdue: true }]);
  });

  test('a sale on account may bring the debt up to the limit, not a cent beyond', async () => {
    const debt = await owed('José Carlos');
    assert.ok(debt > 0, 'the seed leaves José owing part of a sale');

    // The sale is worth 5798, so this limit falls exactly one cent short.
    await setTerms('José Carlos', { credit_limit: debt + 5797, block_overdue: false });
    const beyond = onAccount('José Carlos');
    const refused = await send('POST', 'sales', beyond);
    assert.deepEqual(
      [refused.status, refused.body.message],
      [
        422,
        `Fiado acima do limite de crédito de José Carlos Ferreira: limite de ${money(debt + 5797)}, com ${money(debt)} já em aberto.`,
      ],
    );
    assert.equal(await salesOf(beyond.id), 0);

    // The same body, with the same sale id, is sent again: the earlier refusal must not have used
    // up the id. Debt plus sale now equals the limit, which is still allowed.
    await setTerms('José Carlos', { credit_limit: debt + 5798, block_overdue: false });
    assert.equal((await send('POST', 'sales', beyond)).status, 201);
    assert.equal(await owed('José Carlos'), debt + 5798);
    // Full: even the smallest further sale is refused, while other methods are not limited.
    assert.equal((await send('POST', 'sales', onAccount('José Carlos'))).status, 422);
    assert.equal(
      (await send('POST', 'sales', saleBody(shop, [['Arroz branco', 1]], { customer: customer('José Carlos').id })))
        .status,
      201,
    );
  });

  test('an overdue instalment blocks sales on account only while the block is set and the instalment unpaid', async () => {
    // Graças's seeded debt fell due ten days ago and nothing was paid on it.
    const unset = await send('POST', 'sales', onAccount('Maria das Graças'));
    assert.equal(unset.status, 201, 'without terms set nothing is blocked');

    // With no limit set, only the overdue block can refuse the next sale.
    await setTerms('Maria das Graças', { credit_limit: null, block_overdue: true });
    const refused = await send('POST', 'sales', onAccount('Maria das Graças'));
    assert.deepEqual(
      [refused.status, refused.body.message],
      [422, 'Maria das Graças Oliveira tem parcela do fiado em atraso. Receba o atraso antes de vender no fiado.'],
    );

    // José owes nothing overdue; a sale split with its first instalment already past makes him late.
    await setTerms('José Carlos', { credit_limit: null, block_overdue: true });
    // The two instalments must add up to the sale, 2899 + 2899 = 5798.
    const split = onAccount('José Carlos', [
      { due_date: '2020-01-10', amount: 2899 },
      { due_date: '2031-02-10', amount: 2899 },
    ]);
    // This sale passes although it brings a past instalment with it: the block looks at debts that
    // already exist, so only the following sale is refused.
    assert.equal((await send('POST', 'sales', split)).status, 201);
    assert.equal((await send('POST', 'sales', onAccount('José Carlos'))).status, 422);

    // A payment settles the first instalment first; with it paid José may buy on account again.
    const { receivables } = (await call(shop.base, '/api/finance', { token: shop.manager })).body as Required<Finance>;
    // A split sale is one receivable with the full 5798. The previous test left José another
    // unpaid one of the same amount, so the order of the list matters: the payments below have to
    // reach the split sale.
    const debt = receivables.find(
      (r) => r.customer_name === 'José Carlos Ferreira' && r.amount === 5798 && r.paid === 0,
    )!;
    // A new id each time makes the second payment one of its own, not a resend of the first.
    const pay = (amount: number) =>
      send('POST', `finance/receivables/${debt.id}/payments`, {
        id: randomUUID(),
        amount,
        method: 'pix',
        cash_id: null,
      });
    // 2899 - 2898 leaves one cent of the late instalment unpaid.
    assert.equal((await pay(2898)).status, 201);
    assert.equal(
      (await send('POST', 'sales', onAccount('José Carlos'))).status,
      422,
      'one cent of the first instalment is still late',
    );
    assert.equal((await pay(1)).status, 201);
    assert.equal((await send('POST', 'sales', onAccount('José Carlos'))).status, 201);
  });

  test('managers list every active customer’s balances and terms, and every instalment with what was paid on it', async () => {
    // Zero is a real limit and must come back as 0, unlike null, which means no limit.
    await setTerms('José Carlos', { credit_limit: 0, block_overdue: true });
    const split = onAccount('Francisca', [
      { due_date: '2020-01-10', amount: 2899 },
      { due_date: '2031-02-10', amount: 2899 },
    ]);
    assert.equal((await send('POST', 'sales', split)).status, 201);
    const debt = (await call(shop.base, '/api/finance', { token: shop.manager })).body.receivables.find(
      (r: { customer_name: string }) => r.customer_name === customer('Francisca').name,
    );
    // 3000 covers the first instalment of 2899 and leaves 101 for the second.
    assert.equal(
      (
        await send('POST', `finance/receivables/${debt.id}/payments`, {
          id: randomUUID(),
          amount: 3000,
          method: 'pix',
          cash_id: null,
        })
      ).status,
      201,
    );

    const customers = (await send('GET', 'retail/customers')).body as any[];
    const active = shop.snapshot.records.filter((r) => r.kind === 'customer' && r.active).map((r) => r.name);
    assert.deepEqual(
      customers.map((c) => c.name),
      [...active].sort((a, b) => a.localeCompare(b, 'pt-BR')),
    );
    const row = (name: string) => customers.find((c) => c.name === customer(name).name);
    assert.deepEqual(row('José Carlos'), {
      id: customer('José Carlos').id,
      name: customer('José Carlos').name,
      outstanding: await owed('José Carlos'),
      store_credit: 0,
      credit_limit: 0,
      block_overdue: true,
    });
    // Francisca never had terms set, so the list must fill in no limit and no block.
    assert.deepEqual(
      [row('Francisca').outstanding, row('Francisca').credit_limit, row('Francisca').block_overdue],
      [5798 - 3000, null, false],
    );

    const instalments = (await send('GET', 'retail/installments')).body as any[];
    const hers = instalments.filter((i) => i.customer_name === customer('Francisca').name);
    assert.deepEqual(
      hers.map(({ number, due_date, amount, paid }) => ({ number, due_date, amount, paid })),
      [
        { number: 1, due_date: '2020-01-10', amount: 2899, paid: 2899 },
        { number: 2, due_date: '2031-02-10', amount: 2899, paid: 101 },
      ],
      'the payment settles the first instalment first',
    );
    // Dates written year first sort correctly as text, and '9999' puts instalments without a due
    // date last. The copy matters: sort works in place, so without it the list would be compared
    // with itself and always pass.
    const dues = instalments.map((i) => i.due_date ?? '9999');
    assert.deepEqual(dues, [...dues].sort(), 'the first due first');
    assert.ok(
      instalments.some((i) => i.customer_name === customer('Maria das Graças').name && i.paid < i.amount),
      'the seeded overdue debt is listed',
    );
    assert.equal(new Set(instalments.map((i) => i.id)).size, instalments.length, 'every instalment has its own id');
    assert.ok(
      !instalments.some((i) => i.customer_name === customer('José Carlos').name && i.amount === 2190),
      'a cancelled debt is not listed',
    );

    for (const path of ['retail/customers', 'retail/installments']) {
      const refused = await send('GET', path, undefined, shop.cashier);
      assert.deepEqual(
        [refused.status, refused.body.message],
        [403, 'Acesso restrito a proprietários e gestores.'],
        path,
      );
      // The other company's owner may read the list, but José must not be in it. Both name fields
      // are checked because the two routes name the customer differently.
      assert.deepEqual(
        (await send('GET', path, undefined, shop.other)).body.filter((r: { name?: string; customer_name?: string }) =>
          [r.name, r.customer_name].includes(customer('José Carlos').name),
        ),
        [],
        `${path} stays within its company`,
      );
    }
  });
});
