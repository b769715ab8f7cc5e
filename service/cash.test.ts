/*
 * Opens registers and records deposits and withdrawals through the HTTP API of a running service.
 * Each test starts from reset data, with fresh tokens and a fresh snapshot from which it takes its
 * device and register ids. Results are read back through the summaries or the raw dump, so an
 * answer that looks right but was not stored still fails. Amounts are whole centavos: 10000 is R$
 * 100,00.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, beforeEach, describe, test } from 'node:test';

import { openRegister, type RegisterSummary } from '../src/domain/records';
import { call, dump, named, reset, type Running, saleBody, signIn, startService, workspace } from './testing';

describe('opening registers and moving cash', () => {
  let service: Running;
  let manager: string;
  let cashier: string;
  // Holds the snapshot as it was before the test acted. A test that needs to see its own changes
  // has to load the workspace again.
  let shop: Awaited<ReturnType<typeof workspace>>;
  // The default token is read at each call, so it is the one from the latest beforeEach. Passing
  // undefined also selects the manager, which the table of refusals relies on.
  const post = (path: string, body: unknown, token = manager) => call(service.base, `/api/${path}`, { token, body });
  const summaries = async (token = manager) => (await call(service.base, '/api/cash/summaries', { token })).body as RegisterSummary[];
  const device = (name: string) => named(shop.snapshot.devices, name).id;
  // Counts on the reset data having a register open on Caixa 1; without one the assertion operator
  // hides an undefined and reading its id throws.
  const todays = () => openRegister(shop.snapshot.cash, device('Caixa 1'))!.id;

  before(async () => {
    service = await startService({ testControls: true });
  });
  beforeEach(async () => {
    // The reset comes first because it replaces the store: a snapshot taken earlier would describe
    // data that is gone. The workspace comes last because it needs the manager's token.
    await reset(service.base);
    [manager, cashier] = await Promise.all([signIn(service.base, 'gerente@boavista.test'), signIn(service.base, 'caixa@boavista.test')]);
    shop = await workspace(service.base, manager);
  });
  after(() => service.close());

  test('a cashier opens the register of a device, which then sells on it', async () => {
    const id = randomUUID();
    // The client chooses the id and must get the same one back. The spaces around the name are
    // there to be trimmed, and with no sales yet the expected money equals the opening, 10000.
    const opened = await post('cash/open', { id, device_id: device('Caixa 2'), opening: 10000, name: '  Caixa da tarde ' }, cashier);
    assert.equal(opened.status, 201);
    assert.deepEqual(
      [opened.body.id, opened.body.name, opened.body.device_name, opened.body.opening, opened.body.expected_money, opened.body.sales_count, opened.body.closed_at],
      [id, 'Caixa da tarde', 'Caixa 2', 10000, 10000, 0, null],
    );
    assert.deepEqual([opened.body.opened_by, opened.body.operator_name], [shop.snapshot.users.find((u) => u.email === 'caixa@boavista.test')!.id, 'Carla Menezes']);

    const reloaded = await workspace(service.base, cashier);
    assert.equal(openRegister(reloaded.snapshot.cash, device('Caixa 2'))?.id, id);
    // Compared before the sale below, while the summary must still match the opening's answer
    // field by field.
    assert.deepEqual((await summaries(cashier)).find((s) => s.id === id), opened.body);
    const sale = await post('sales', saleBody(reloaded, [['Arroz branco', 1]], { device: device('Caixa 2') }), cashier);
    assert.equal(sale.status, 201);
    // One unit adds 2899, R$ 28,99, to this register's Pix sales. The request named only the
    // device, so this shows that the service found the device's open register itself.
    assert.equal((await summaries()).find((s) => s.id === id)?.pix_sales, 2899);

    // A fresh id makes sure the 409 comes from the rule of one open register per device and not
    // from a repeated id.
    const second = await post('cash/open', { id: randomUUID(), device_id: device('Caixa 2'), opening: 0 });
    assert.deepEqual([second.status, second.body.message], [409, 'Já existe um caixa aberto para este dispositivo.']);
  });

  test('in the shared mode one register serves the whole shop', async () => {
    // This owner belongs to another company, one that works in the shared mode and already has a
    // register open. The token has to be passed along, or the request would go out as the first
    // company's manager.
    const owner = await signIn(service.base, 'dono@outra.test');
    const balcao = named((await workspace(service.base, owner)).snapshot.devices, 'Balcão').id;
    const answer = await post('cash/open', { id: randomUUID(), device_id: balcao, opening: 0 }, owner);
    assert.deepEqual([answer.status, answer.body.message], [409, 'Já existe um caixa compartilhado aberto.']);
  });

  test('deposits and withdrawals show in the summary and keep who made them', async () => {
    const register = todays();
    // The register may already have movements, so the test compares differences: 2000 in and 500
    // out raise the expected money by 1500.
    const before = (await summaries()).find((s) => s.id === register)!;
    const deposit = await post(`cash/${register}/movements`, { id: randomUUID(), kind: 'deposit', amount: 2000, reason: 'Troco' }, cashier);
    assert.equal(deposit.status, 201);
    const withdrawal = await post(`cash/${register}/movements`, { id: randomUUID(), kind: 'withdrawal', amount: 500, reason: '' });
    assert.equal(withdrawal.status, 201);
    assert.deepEqual(
      [withdrawal.body.kind, withdrawal.body.amount, withdrawal.body.reason, withdrawal.body.operator_name, withdrawal.body.cash_id],
      ['withdrawal', 500, '', 'Rafael Costa', register],
    );

    const after = (await summaries()).find((s) => s.id === register)!;
    assert.deepEqual(
      [after.deposits - before.deposits, after.withdrawals - before.withdrawals, after.expected_money - before.expected_money],
      [2000, 500, 1500],
    );
    // Looks through every company's stored movements for the two ids. A movement saved twice, or
    // under a second company as well, would add a row and fail the comparison.
    const kept = Object.values((await dump(service.base)).tenants)
      .flatMap((t: any) => t.cash_movements)
      .filter((m: { id: string }) => m.id === deposit.body.id || m.id === withdrawal.body.id)
      .map((m: { kind: string; operator_name: string; reason: string }) => [m.kind, m.operator_name, m.reason]);
    assert.deepEqual(kept, [['deposit', 'Carla Menezes', 'Troco'], ['withdrawal', 'Rafael Costa', '']]);
  });

  test('bad openings and movements are refused with the reason', async () => {
    const other = await signIn(service.base, 'caixa2@boavista.test');
    // A real register of another company. It must get the same 404 as an id that does not exist,
    // so the answer does not reveal that it is there.
    const theirs = (await call(service.base, '/api/snapshot', { token: await signIn(service.base, 'dono@outra.test') })).body.cash[0].id;
    const closed = shop.snapshot.cash.find((c) => c.closed_at)!.id;
    // Both builders start from a valid body with a new id and let a case replace what it tests, so
    // each refusal has a single cause. Caixa 2 is used because it has no open register after a
    // reset.
    const open = (fields: object) => ['cash/open', { id: randomUUID(), device_id: device('Caixa 2'), opening: 0, ...fields }] as const;
    const move = (register: string, fields: object) => [`cash/${register}/movements`, { id: randomUUID(), kind: 'deposit', amount: 100, reason: '', ...fields }] as const;

    // Several cases sit right at a limit: 61 letters against 60, -1 and 0 against the lowest
    // amounts accepted. The text '10,00' must be refused, not converted.
    const cases: [label: string, request: readonly [string, object], status: number, message: string, token?: string][] = [
      ['an unknown device', open({ device_id: 'nada' }), 422, 'Selecione um dispositivo ativo em Caixas.'],
      ['a device already working', open({ device_id: device('Caixa 1') }), 409, 'Já existe um caixa aberto para este dispositivo.'],
      ['a negative opening', open({ opening: -1 }), 422, 'Informe um fundo inicial válido, de R$ 0,00 até R$ 1.000.000,00.'],
      ['an opening in reais', open({ opening: 10.5 }), 422, 'Informe um fundo inicial válido, de R$ 0,00 até R$ 1.000.000,00.'],
      ['a name too long', open({ name: 'x'.repeat(61) }), 422, 'O nome do caixa deve ter até 60 caracteres.'],
      ['an unknown register', move('nada', {}), 404, 'Caixa não encontrado.'],
      ['another company’s register', move(theirs, {}), 404, 'Caixa não encontrado.'],
      ['a closed register', move(closed, {}), 422, 'Este caixa já foi fechado.'],
      ['a register another cashier opened', move(todays(), {}), 403, 'Operadores só podem movimentar um caixa que eles abriram.', other],
      ['an unknown kind', move(todays(), { kind: 'sangria' }), 422, 'Escolha reforço ou retirada.'],
      ['a zero amount', move(todays(), { amount: 0 }), 422, 'Informe um valor maior que zero, até R$ 1.000.000,00.'],
      ['an amount in reais', move(todays(), { amount: '10,00' }), 422, 'Informe um valor maior que zero, até R$ 1.000.000,00.'],
      ['a reason that is no text', move(todays(), { reason: 5 }), 422, 'Motivo inválido.'],
    ];
    const before = await dump(service.base);
    for (const [label, [path, body], status, message, token] of cases) {
      const answer = await post(path, body, token);
      assert.deepEqual([answer.status, answer.body], [status, { message }], label);
    }
    const afterwards = await dump(service.base);
    for (const [key, data] of Object.entries(afterwards.tenants) as [string, any][]) {
      // Refused requests must leave registers and movements untouched in every company. The check
      // runs once after all the cases, so a failure here does not tell which of them wrote
      // something.
      assert.deepEqual([data.registers, data.cash_movements], [before.tenants[key].registers, before.tenants[key].cash_movements]);
    }
  });
});
