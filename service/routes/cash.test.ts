/*
 * Drives the cash register routes over HTTP: opening, deposits and withdrawals, closing, renaming
 * and listing movements, with each refusal's status and message. Amounts are whole centavos, so
 * 10000 is R$ 100,00. The tests rely on the fixture giving them the same starting data each time;
 * two of them open a register on Caixa 2, which a register left open there would block. Results
 * are read back through the summaries, a reloaded workspace or a dump of the store, and refusals
 * are followed by comparing dumps taken before and after.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import { cashViewModel } from '@/cash_finance/cashViewModel';
import { money } from '@/domain/money';
import { openRegister, type RegisterSummary } from '@/domain/records';

import { call, dump, named, saleBody, shopFixture, signIn, workspace } from '../testing/harness';

describe('opening registers and moving cash', () => {
  const shop = shopFixture();
  const post = (path: string, body: unknown, token?: string) => shop.send('POST', path, body, token);
  // The default token is looked up at each call, not when the suite is defined, so it follows
  // whatever the fixture holds at that moment.
  const summaries = async (token = shop.manager) =>
    (await call(shop.base, '/api/cash/summaries', { token })).body as RegisterSummary[];
  const device = (name: string) => named(shop.snapshot.devices, name).id;
  // The register already open on Caixa 1 in the starting data. Should there be none, reading its
  // id throws and the test stops here.
  const todays = () => openRegister(shop.snapshot.cash, device('Caixa 1'))!.id;

  test('a cashier opens the register of a device, which then sells on it', async () => {
    // The caller picks the register's id, which lets the test find the same register later in the
    // summaries and the reloaded snapshot.
    const id = randomUUID();
    const opened = await post(
      'cash/open',
      { id, device_id: device('Caixa 2'), opening: 10000, name: '  Caixa da tarde ' },
      shop.cashier,
    );
    assert.equal(opened.status, 201);
    assert.deepEqual(
      [
        opened.body.id,
        opened.body.name,
        opened.body.device_name,
        opened.body.opening,
        opened.body.expected_money,
        opened.body.sales_count,
        opened.body.closed_at,
      ],
      [id, 'Caixa da tarde', 'Caixa 2', 10000, 10000, 0, null],
    );
    // The operator comes from the session behind the token, as the request names nobody: Carla
    // opened it, so her id and name are recorded.
    assert.deepEqual(
      [opened.body.opened_by, opened.body.operator_name],
      [shop.snapshot.users.find((u) => u.email === 'caixa@boavista.test')!.id, 'Carla Menezes'],
    );

    // The fixture's snapshot was taken before this register existed, so the sale below has to be
    // built from a fresh one.
    const reloaded = await workspace(shop.base, shop.cashier);
    assert.equal(openRegister(reloaded.snapshot.cash, device('Caixa 2'))?.id, id);
    assert.deepEqual(
      (await summaries(shop.cashier)).find((s) => s.id === id),
      opened.body,
    );
    const sale = await post(
      'sales',
      saleBody(reloaded, [['Arroz branco', 1]], { device: device('Caixa 2') }),
      shop.cashier,
    );
    assert.equal(sale.status, 201);
    // The sale named no payment method and is expected under Pix: one item at R$ 28,99.
    assert.equal((await summaries()).find((s) => s.id === id)?.pix_sales, 2899);

    // A new id, a different person and the same device: the conflict lies in the device being
    // taken, not in who asks or in a repeated request.
    const second = await post('cash/open', { id: randomUUID(), device_id: device('Caixa 2'), opening: 0 });
    assert.deepEqual([second.status, second.body.message], [409, 'Já existe um caixa aberto para este dispositivo.']);
  });

  test('in the shared mode one register serves the whole shop', async () => {
    // This other company runs in the shared mode and already has its register open, so opening one
    // for a device is refused with the shared wording.
    const owner = await signIn(shop.base, 'dono@outra.test');
    const balcao = named((await workspace(shop.base, owner)).snapshot.devices, 'Balcão').id;
    const answer = await post('cash/open', { id: randomUUID(), device_id: balcao, opening: 0 }, owner);
    assert.deepEqual([answer.status, answer.body.message], [409, 'Já existe um caixa compartilhado aberto.']);
  });

  test('deposits and withdrawals show in the summary and keep who made them', async () => {
    const register = todays();
    // The register already carries movements from the starting data, so the test compares
    // differences, not totals: 2000 in and 500 out raise the expected cash by 1500.
    const before = (await summaries()).find((s) => s.id === register)!;
    const owner = await signIn(shop.base, 'dono@boavista.test');
    const deposit = await post(
      `cash/${register}/movements`,
      { id: randomUUID(), kind: 'deposit', amount: 2000, reason: 'Troco' },
      owner,
    );
    assert.equal(deposit.status, 201);
    // Sent without a token of its own, this goes out as the manager, while the deposit above was
    // the owner's. Two people are needed to show that each movement keeps its own author.
    const withdrawal = await post(`cash/${register}/movements`, {
      id: randomUUID(),
      kind: 'withdrawal',
      amount: 500,
      reason: '',
    });
    assert.equal(withdrawal.status, 201);
    assert.deepEqual(
      [
        withdrawal.body.kind,
        withdrawal.body.amount,
        withdrawal.body.reason,
        withdrawal.body.operator_name,
        withdrawal.body.cash_id,
      ],
      ['withdrawal', 500, '', 'Rafael Costa', register],
    );

    const after = (await summaries()).find((s) => s.id === register)!;
    assert.deepEqual(
      [
        after.deposits - before.deposits,
        after.withdrawals - before.withdrawals,
        after.expected_money - before.expected_money,
      ],
      [2000, 500, 1500],
    );
    // Searches every company's movements for the two ids, so a copy booked twice or under another
    // company would show up as an extra row.
    const kept = Object.values((await dump(shop.base)).tenants)
      .flatMap((t: any) => t.cash_movements)
      .filter((m: { id: string }) => m.id === deposit.body.id || m.id === withdrawal.body.id)
      .map((m: { kind: string; operator_name: string; reason: string }) => [m.kind, m.operator_name, m.reason]);
    assert.deepEqual(kept, [
      ['deposit', 'Ana Souza', 'Troco'],
      ['withdrawal', 'Rafael Costa', ''],
    ]);
  });

  test('a withdrawal takes no more than the cash in the drawer, and all of it at most', async () => {
    const register = todays();
    const balance = (await summaries()).find((s) => s.id === register)!.expected_money;
    const withdraw = (amount: number) =>
      post(`cash/${register}/movements`, { id: randomUUID(), kind: 'withdrawal', amount, reason: 'Cofre' });

    const before = await dump(shop.base);
    // One centavo over the balance must be refused and the exact balance accepted, which pins the
    // limit as inclusive. With the drawer at zero, even the smallest withdrawal, one centavo, is
    // then refused.
    const over = await withdraw(balance + 1);
    assert.deepEqual([over.status, over.body], [422, { message: `O caixa tem apenas ${money(balance)} em dinheiro.` }]);
    assert.deepEqual((await dump(shop.base)).tenants, before.tenants, 'nothing booked');

    assert.equal((await withdraw(balance)).status, 201);
    assert.equal((await summaries()).find((s) => s.id === register)!.expected_money, 0);
    const empty = await withdraw(1);
    assert.deepEqual([empty.status, empty.body], [422, { message: 'O caixa tem apenas R$\u00a00,00 em dinheiro.' }]);
    // A reinforcement is not held to the balance: it is what fills an empty drawer.
    assert.equal(
      (await post(`cash/${register}/movements`, { id: randomUUID(), kind: 'deposit', amount: 5000, reason: 'Troco' }))
        .status,
      201,
    );
  });

  test('a cashier records no reinforcement or withdrawal, even on the register they opened', async () => {
    const register = todays(); // opened by Carla, the cashier
    const before = await dump(shop.base);
    // The body is valid and the register is open, so the caller's role is the one thing left to
    // refuse. Both kinds are tried, since letting either through would break the rule.
    for (const kind of ['deposit', 'withdrawal']) {
      const answer = await post(
        `cash/${register}/movements`,
        { id: randomUUID(), kind, amount: 100, reason: '' },
        shop.cashier,
      );
      assert.deepEqual(
        [answer.status, answer.body],
        [403, { message: 'Apenas proprietários e gestores podem registrar reforços e retiradas.' }],
        kind,
      );
    }
    assert.deepEqual((await dump(shop.base)).tenants, before.tenants, 'nothing booked');
  });

  test('bad openings and movements are refused with the reason', async () => {
    // A register id that really exists, but in another company. It must get the same 404 as an
    // invented id, so the answer does not reveal that it exists.
    const theirs = (await call(shop.base, '/api/snapshot', { token: await signIn(shop.base, 'dono@outra.test') })).body
      .cash[0].id;
    const closed = shop.snapshot.cash.find((c) => c.closed_at)!.id;
    // Both builders start from a body that would be accepted and override one member, so each case
    // below is refused for the reason in its label and not for some other fault.
    const open = (fields: object) =>
      ['cash/open', { id: randomUUID(), device_id: device('Caixa 2'), opening: 0, ...fields }] as const;
    const move = (register: string, fields: object) =>
      [
        `cash/${register}/movements`,
        { id: randomUUID(), kind: 'deposit', amount: 100, reason: '', ...fields },
      ] as const;

    // The statuses follow a pattern: 422 for a value or state that cannot be accepted, 409 for a
    // device that already has an open register, 404 for a register this company does not have.
    const cases: [
      label: string,
      request: readonly [string, object],
      status: number,
      message: string,
      token?: string,
    ][] = [
      ['an unknown device', open({ device_id: 'nada' }), 422, 'Selecione um dispositivo ativo em Caixas.'],
      [
        'a device already working',
        open({ device_id: device('Caixa 1') }),
        409,
        'Já existe um caixa aberto para este dispositivo.',
      ],
      [
        'a negative opening',
        open({ opening: -1 }),
        422,
        'Informe um fundo inicial válido, de R$ 0,00 até R$ 1.000.000,00.',
      ],
      [
        'an opening in reais',
        open({ opening: 10.5 }),
        422,
        'Informe um fundo inicial válido, de R$ 0,00 até R$ 1.000.000,00.',
      ],
      ['a name too long', open({ name: 'x'.repeat(61) }), 422, 'O nome do caixa deve ter até 60 caracteres.'],
      ['an unknown register', move('nada', {}), 404, 'Caixa não encontrado.'],
      ['another company’s register', move(theirs, {}), 404, 'Caixa não encontrado.'],
      ['a closed register', move(closed, {}), 422, 'Este caixa já foi fechado.'],
      ['an unknown kind', move(todays(), { kind: 'sangria' }), 422, 'Escolha reforço ou retirada.'],
      ['a zero amount', move(todays(), { amount: 0 }), 422, 'Informe um valor maior que zero, até R$ 1.000.000,00.'],
      [
        'an amount in reais',
        move(todays(), { amount: '10,00' }),
        422,
        'Informe um valor maior que zero, até R$ 1.000.000,00.',
      ],
      ['a reason that is no text', move(todays(), { reason: 5 }), 422, 'Motivo inválido.'],
    ];
    const before = await dump(shop.base);
    for (const [label, [path, body], status, message, token] of cases) {
      const answer = await post(path, body, token);
      assert.deepEqual([answer.status, answer.body], [status, { message }], label);
    }
    const afterwards = await dump(shop.base);
    // Compared company by company, so a movement wrongly booked on the other company's register
    // would be noticed too.
    for (const [key, data] of Object.entries(afterwards.tenants) as [string, any][]) {
      assert.deepEqual(
        [data.registers, data.cash_movements],
        [before.tenants[key]!.registers, before.tenants[key]!.cash_movements],
      );
    }
  });

  test('a day on a register adds up, member by member, to what a person counts by hand', async () => {
    const caixa2 = device('Caixa 2');
    const id = randomUUID();
    // An empty name is accepted and stored as none: the summary below expects null and shows the
    // device's name beside it.
    assert.equal((await post('cash/open', { id, device_id: caixa2, opening: 10000, name: '' })).status, 201);
    assert.equal(
      (await post(`cash/${id}/movements`, { id: randomUUID(), kind: 'deposit', amount: 2500, reason: 'Troco' })).status,
      201,
    );
    assert.equal(
      (await post(`cash/${id}/movements`, { id: randomUUID(), kind: 'withdrawal', amount: 1200, reason: 'Gás' }))
        .status,
      201,
    );
    const reloaded = await workspace(shop.base, shop.manager);
    // 2 × 5,79 less 1,00 in cash; one coffee at 13,99 by card. Costs: 2 × 4,30 and 10,10.
    const cash = await post(
      'sales',
      saleBody(reloaded, [['Leite integral', 2]], {
        device: caixa2,
        method: 'cash',
        discount: '1,00',
        received: '20,00',
      }),
    );
    // A card sale raises the net and the expected total but not the cash expected in the drawer,
    // which is why the two figures below differ by exactly 1399.
    const card = await post(
      'sales',
      saleBody(reloaded, [['Café torrado e moído 250', 1]], { device: caixa2, method: 'card' }),
    );
    assert.deepEqual([cash.status, card.status], [201, 201]);

    // The count is 358 short of the 12358 expected. Closing accepts the difference and keeps both
    // figures side by side instead of adjusting either.
    const closed = await post(`cash/${id}/close`, { counted: 12000 });
    assert.equal(closed.status, 200);
    // The two times vary from run to run, so they are split off and checked for order alone.
    // Everything else is compared exactly, so a member added to the summary fails here until it is
    // listed.
    const { opened_at: openedAt, closed_at: closedAt, ...figures } = closed.body as RegisterSummary;
    assert.ok(Date.parse(openedAt) <= Date.parse(closedAt!));
    const rafael = shop.snapshot.users.find((u) => u.email === 'gerente@boavista.test')!;
    // In centavos, gross is 2 × 579 + 1399 = 2557 and net is 2457 after the discount of 100. Cash
    // sales are 1058, not the 2000 handed over, as the change goes back. Costs of 860 + 1010 =
    // 1870 leave a gross profit of 587.
    assert.deepEqual(figures, {
      id,
      scope: 'device',
      device_id: caixa2,
      name: null,
      device_name: 'Caixa 2',
      opened_by: rafael.id,
      operator_name: 'Rafael Costa',
      sales_count: 2,
      gross: 1158 + 1399,
      discounts: 100,
      net: 1058 + 1399,
      return_total: 0,
      opening: 10000,
      cash_sales: 1058,
      pix_sales: 0,
      card_sales: 1399,
      credit_sales: 0,
      credit_cash: 0,
      deposits: 2500,
      withdrawals: 1200,
      bills_cash: 0,
      cash_refunds: 0,
      // 100,00 + 10,58 + 25,00 − 12,00
      expected_money: 12358,
      expected_total: 12358 + 1399,
      expected: 12358,
      counted: 12000,
      gross_profit: 2457 - (2 * 430 + 1010),
      missing_cost_items: false,
      current_cost_items: false,
    });
    // Feeds the service's answer to the app's own view model, so both sides must agree: incoming
    // less outgoing is the 12358 in the drawer, and 12358 + 1399 = 13757 is the total with the
    // card sale.
    const phone = cashViewModel(closed.body);
    assert.deepEqual([phone.incoming - phone.outgoing, phone.storeCreditSales, phone.totalBalance], [12358, 0, 13757]);
    assert.deepEqual(
      (await summaries()).find((s) => s.id === id),
      closed.body,
      'the list shows the register as closed',
    );

    const late = await post(`cash/${id}/movements`, { id: randomUUID(), kind: 'deposit', amount: 100, reason: '' });
    assert.deepEqual([late.status, late.body.message], [422, 'Este caixa já foi fechado.']);
    const { snapshot } = await workspace(shop.base, shop.manager);
    assert.equal(openRegister(snapshot.cash, caixa2), undefined, 'the device sells no more on it');
  });

  test('who may close and rename a register, and what is refused', async () => {
    const diego = await signIn(shop.base, 'caixa2@boavista.test');
    const theirs = (await call(shop.base, '/api/snapshot', { token: await signIn(shop.base, 'dono@outra.test') })).body
      .cash[0].id;
    const register = todays(); // opened by Carla, the cashier
    const patch = (id: string, body: unknown, token = shop.manager) =>
      call(shop.base, `/api/cash/${id}`, { method: 'PATCH', token, body });

    // Has to come before the list below, since building that list already sends the requests.
    const before = await dump(shop.base);
    const refusals: [
      label: string,
      answer: Promise<{ status: number; body: unknown }>,
      status: number,
      message: string,
    ][] = [
      [
        'a cashier closing another’s register',
        post(`cash/${register}/close`, { counted: 100 }, diego),
        403,
        'Operadores só podem fechar um caixa que eles abriram.',
      ],
      ['another company’s register', post(`cash/${theirs}/close`, { counted: 100 }), 404, 'Caixa não encontrado.'],
      [
        'a count in reais',
        post(`cash/${register}/close`, { counted: '120,00' }),
        422,
        'Informe o dinheiro contado, de R$ 0,00 até R$ 1.000.000,00.',
      ],
      [
        'no count',
        post(`cash/${register}/close`, {}),
        422,
        'Informe o dinheiro contado, de R$ 0,00 até R$ 1.000.000,00.',
      ],
      [
        'a negative count',
        post(`cash/${register}/close`, { counted: -1 }),
        422,
        'Informe o dinheiro contado, de R$ 0,00 até R$ 1.000.000,00.',
      ],
      [
        'a cashier renaming',
        patch(register, { name: 'Meu caixa' }, shop.cashier),
        403,
        'Apenas proprietários e gestores podem renomear caixas.',
      ],
      [
        'a name too long',
        patch(register, { name: 'x'.repeat(61) }),
        422,
        'O nome do caixa deve ter até 60 caracteres.',
      ],
      ['a name that is no text', patch(register, { name: 7 }), 422, 'Nome do caixa inválido.'],
      ['renaming another company’s register', patch(theirs, { name: 'Meu' }), 404, 'Caixa não encontrado.'],
    ];
    // The requests are already under way together; this loop just awaits their answers in turn.
    // Once it ends all of them are settled, so the dump that follows sees whatever any of them
    // changed.
    for (const [label, answer, status, message] of refusals) {
      const { status: got, body } = await answer;
      assert.deepEqual([got, body], [status, { message }], label);
    }
    assert.deepEqual((await dump(shop.base)).tenants, before.tenants, 'nothing changed');

    // This cashier opened the register and so may close it, unlike the colleague above. Zero is a
    // valid count and must not be taken for a missing one, which was refused with 422.
    const closed = await post(`cash/${register}/close`, { counted: 0 }, shop.cashier);
    assert.deepEqual([closed.status, closed.body.counted, closed.body.closed_at !== null], [200, 0, true]);
    // Closing twice is a conflict, 409, whereas a movement on a closed register gets 422 with the
    // same message.
    const again = await post(`cash/${register}/close`, { counted: 0 });
    assert.deepEqual([again.status, again.body], [409, { message: 'Este caixa já foi fechado.' }]);

    // A closed register can still be renamed; an empty name falls back to the device's.
    const renamed = await patch(register, { name: '  Caixa da manhã ' });
    // The expected money is compared as well, to show that renaming leaves the closed figures
    // alone.
    assert.deepEqual(
      [renamed.status, renamed.body.name, renamed.body.expected_money],
      [200, 'Caixa da manhã', closed.body.expected_money],
    );
    const cleared = await patch(register, { name: '   ' });
    assert.deepEqual([cleared.body.name, cleared.body.device_name], [null, 'Caixa 1']);
  });

  test('a register’s movements come newest first with who made them, only to its own company', async () => {
    const register = todays();
    const added = await post(`cash/${register}/movements`, {
      id: randomUUID(),
      kind: 'withdrawal',
      amount: 700,
      reason: 'Frete',
    });
    // Read with the cashier's token: the role that may not record movements may still see them.
    const answer = await call(shop.base, `/api/cash/${register}/movements`, { token: shop.cashier });
    assert.equal(answer.status, 200);
    assert.deepEqual(
      answer.body.map((m: Record<string, unknown>) => [m.kind, m.amount, m.reason, m.operator_name]),
      [
        ['withdrawal', 700, 'Frete', 'Rafael Costa'],
        ['withdrawal', 10000, 'Sangria para o cofre', 'Rafael Costa'],
        ['deposit', 5000, 'Reforço de troco', 'Rafael Costa'],
      ],
    );
    // The list must show a movement exactly as the request that created it answered, so a client
    // can add the answer to its list without loading it again.
    assert.deepEqual(answer.body[0], added.body);
    // The full list of keys is fixed, so a stored member that should stay internal cannot slip
    // into the answer unnoticed.
    assert.deepEqual(Object.keys(answer.body[0]).sort(), [
      'amount',
      'cash_id',
      'created_at',
      'id',
      'kind',
      'operator_name',
      'reason',
    ]);

    const outsider = await signIn(shop.base, 'dono@outra.test');
    // Another company's owner gets the same 404 as someone asking for a register that does not
    // exist, and a caller without a token gets 401.
    for (const [token, path, status] of [
      [outsider, `/api/cash/${register}/movements`, 404],
      [shop.manager, '/api/cash/nada/movements', 404],
      [undefined, `/api/cash/${register}/movements`, 401],
    ] as const) {
      assert.equal((await call(shop.base, path, { token })).status, status, path);
    }
  });
});
