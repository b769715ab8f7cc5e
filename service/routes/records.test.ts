import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Entity } from '../../src/domain/records';
import { cnpj } from '../rules/documents';
import { named, shopFixture } from '../testing/harness';

describe('customers, suppliers and categories', () => {
  const shop = shopFixture();
  const { send } = shop;
  const records = async (token?: string) => (await shop.latest(token)).records;
  const details = (fields: object = {}) => ({ phone: '(85) 99999-0000', email: '', document: '', address: '', ...fields });

  test('a record is created, edited without losing details the form does not show, archived and restored', async () => {
    const created = await send('POST', 'records/customer', {
      name: ' Dona Rita ',
      details: details({ document: cnpj('112223330001'), instagram: '@donarita' }),
    });
    assert.equal(created.status, 201);
    const rita = created.body as Entity;
    assert.deepEqual([rita.kind, rita.name, rita.active, rita.details?.instagram], ['customer', 'Dona Rita', true, '@donarita']);
    assert.deepEqual((await records()).find((r) => r.id === rita.id), rita);

    // An older client that knows only two of the members.
    const edited = await send('PATCH', `records/customer/${rita.id}`, { name: 'Rita Alves', details: { phone: '(85) 98888-1111', email: 'rita@email.test' } });
    assert.equal(edited.status, 200);
    assert.deepEqual(edited.body.details, { ...rita.details, phone: '(85) 98888-1111', email: 'rita@email.test' });

    assert.equal((await send('PATCH', `records/customer/${rita.id}`, { active: false })).body.active, false);
    assert.equal((await records()).find((r) => r.id === rita.id)?.active, false);
    assert.equal((await send('PATCH', `records/customer/${rita.id}`, { active: true })).body.active, true);

    const category = await send('POST', 'records/category', { name: 'Doces', details: details({ phone: '' }) });
    assert.deepEqual([category.status, category.body.kind, category.body.details], [201, 'category', details({ phone: '' })]);
  });

  test('bad records are refused and change nothing', async () => {
    const jose = named(shop.snapshot.records, 'José Carlos');
    const theirs = (await records(shop.other))[0]!;
    const cases: [label: string, method: string, path: string, body: object, status: number, message: string][] = [
      ['an unknown kind', 'POST', 'records/employee', { name: 'X' }, 404, 'Tipo de cadastro desconhecido.'],
      ['no name', 'POST', 'records/supplier', { name: '', details: details() }, 422, 'Informe o nome do cadastro.'],
      ['a name too long', 'POST', 'records/supplier', { name: 'x'.repeat(121) }, 422, 'O nome do cadastro deve ter até 120 caracteres.'],
      ['a detail that is no text', 'POST', 'records/customer', { name: 'X', details: { phone: 85999 } }, 422, 'Os detalhes do cadastro devem ser textos.'],
      ['an e-mail without domain', 'POST', 'records/customer', { name: 'X', details: details({ email: 'rita@' }) }, 422, 'E-mail inválido. Confira o endereço, como nome@exemplo.com.br.'],
      ['a CPF with a wrong digit', 'POST', 'records/customer', { name: 'X', details: details({ document: '123.456.789-00' }) }, 422, 'CPF ou CNPJ inválido. Confira os números.'],
      ['a document of repeated digits', 'POST', 'records/customer', { name: 'X', details: details({ document: '111.111.111-11' }) }, 422, 'CPF ou CNPJ inválido. Confira os números.'],
      ['an emptied name', 'PATCH', `records/customer/${jose.id}`, { name: ' ' }, 422, 'Informe o nome do cadastro.'],
      ['a customer under another kind', 'PATCH', `records/supplier/${jose.id}`, { name: 'X' }, 404, 'Cadastro não encontrado.'],
      ['another company’s record', 'PATCH', `records/${theirs.kind}/${theirs.id}`, { name: 'X' }, 404, 'Cadastro não encontrado.'],
      ['an active flag as text', 'PATCH', `records/customer/${jose.id}`, { active: 'no' }, 422, 'Informe se o cadastro fica ativo.'],
    ];
    for (const [label, method, path, body, status, message] of cases) {
      const answer = await send(method, path, body);
      assert.deepEqual([answer.status, answer.body], [status, { message }], label);
    }
    assert.deepEqual(await records(), shop.snapshot.records);
    assert.deepEqual((await records(shop.other))[0], theirs);
  });

  test('a cashier changes no record', async () => {
    const jose = named(shop.snapshot.records, 'José Carlos');
    for (const [method, path, body] of [
      ['POST', 'records/customer', { name: 'X' }],
      ['PATCH', `records/customer/${jose.id}`, { active: false }],
    ] as const) {
      const answer = await send(method, path, body, shop.cashier);
      assert.deepEqual([answer.status, answer.body], [403, { message: 'Apenas proprietários e gestores podem alterar cadastros.' }], path);
    }
    assert.deepEqual(await records(), shop.snapshot.records);
  });
});
