/*
 * Exercises customers, suppliers and categories through the HTTP interface: creating, editing,
 * archiving, and the checks on names, details and rights. Changes are sent with `send`, and
 * `records` then reads the workspace afresh, so a test compares what is stored and not just what
 * was answered. Refusals are followed by a comparison with the snapshot, which shows that a bad
 * request leaves nothing half written.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Entity } from '@/domain/records';

import { cnpj } from '../rules/documents';
import { named, shopFixture } from '../testing/harness';

describe('customers, suppliers and categories', () => {
  const shop = shopFixture();
  const { send } = shop;
  const records = async (token?: string) => (await shop.latest(token)).records;
  // The four members the form shows, empty but for the phone. A test adds others, such as
  // `instagram`, to stand for what the form does not know.
  const details = (fields: object = {}) => ({
    phone: '(85) 99999-0000',
    email: '',
    document: '',
    address: '',
    ...fields,
  });

  test('a record is created, edited without losing details the form does not show, archived and restored', async () => {
    // `cnpj` appends the check digits to the twelve characters given, so the document passes
    // validation. The spaces around the name are there to be trimmed.
    const created = await send('POST', 'records/customer', {
      name: ' Dona Rita ',
      details: details({ document: cnpj('112223330001'), instagram: '@donarita' }),
    });
    assert.equal(created.status, 201);
    const rita = created.body as Entity;
    assert.deepEqual(
      [rita.kind, rita.name, rita.active, rita.details?.instagram],
      ['customer', 'Dona Rita', true, '@donarita'],
    );
    assert.deepEqual(
      (await records()).find((r) => r.id === rita.id),
      rita,
    );

    // An older client that knows only two of the members.
    const edited = await send('PATCH', `records/customer/${rita.id}`, {
      name: 'Rita Alves',
      details: { phone: '(85) 98888-1111', email: 'rita@email.test' },
    });
    assert.equal(edited.status, 200);
    // The new details are laid over the stored ones: document, address and `instagram` were not
    // sent and must survive.
    assert.deepEqual(edited.body.details, { ...rita.details, phone: '(85) 98888-1111', email: 'rita@email.test' });

    // A patch with `active` alone leaves name and details as they are. Archiving deletes nothing,
    // so the record is still listed and can be restored.
    assert.equal((await send('PATCH', `records/customer/${rita.id}`, { active: false })).body.active, false);
    assert.equal((await records()).find((r) => r.id === rita.id)?.active, false);
    assert.equal((await send('PATCH', `records/customer/${rita.id}`, { active: true })).body.active, true);

    // A supplier with the alphanumeric CNPJ issued since July 2026.
    const supplier = await send('POST', 'records/supplier', {
      name: 'Atacado Novo',
      details: details({ document: '12.ABC.345/01DE-35' }),
    });
    // The document is stored as typed, punctuation included.
    assert.deepEqual([supplier.status, supplier.body.details.document], [201, '12.ABC.345/01DE-35']);

    const category = await send('POST', 'records/category', { name: 'Doces', details: details({ phone: '' }) });
    assert.deepEqual(
      [category.status, category.body.kind, category.body.details],
      [201, 'category', details({ phone: '' })],
    );
  });

  test('bad records are refused and change nothing', async () => {
    const jose = named(shop.snapshot.records, 'José Carlos');
    // Read before the cases run, to prove afterwards that the other company's record was not
    // touched either.
    const theirs = (await records(shop.other))[0]!;
    // 123.456.789-00 fails because the check digits of 123456789 are 09. 111.111.111-11 has digits
    // that add up, so a separate rule on repeated digits refuses it. The zero-width space is
    // trimmed away like a blank, which leaves an empty name. A record under the wrong kind or of
    // another company is answered as not found, so the caller does not learn that it exists.
    const cases: [label: string, method: string, path: string, body: object, status: number, message: string][] = [
      ['an unknown kind', 'POST', 'records/employee', { name: 'X' }, 404, 'Tipo de cadastro desconhecido.'],
      ['no name', 'POST', 'records/supplier', { name: '', details: details() }, 422, 'Informe o nome do cadastro.'],
      [
        'a name too long',
        'POST',
        'records/supplier',
        { name: 'x'.repeat(121) },
        422,
        'O nome do cadastro deve ter até 120 caracteres.',
      ],
      [
        'a detail that is no text',
        'POST',
        'records/customer',
        { name: 'X', details: { phone: 85999 } },
        422,
        'Os detalhes do cadastro devem ser textos.',
      ],
      [
        'an e-mail without domain',
        'POST',
        'records/customer',
        { name: 'X', details: details({ email: 'rita@' }) },
        422,
        'E-mail inválido. Confira o endereço, como nome@exemplo.com.br.',
      ],
      [
        'a CPF with a wrong digit',
        'POST',
        'records/customer',
        { name: 'X', details: details({ document: '123.456.789-00' }) },
        422,
        'CPF ou CNPJ inválido. Confira os números.',
      ],
      [
        'a document of repeated digits',
        'POST',
        'records/customer',
        { name: 'X', details: details({ document: '111.111.111-11' }) },
        422,
        'CPF ou CNPJ inválido. Confira os números.',
      ],
      ['an emptied name', 'PATCH', `records/customer/${jose.id}`, { name: ' ' }, 422, 'Informe o nome do cadastro.'],
      [
        'a name of a zero-width space',
        'PATCH',
        `records/customer/${jose.id}`,
        { name: '\u200b' },
        422,
        'Informe o nome do cadastro.',
      ],
      [
        'a customer under another kind',
        'PATCH',
        `records/supplier/${jose.id}`,
        { name: 'X' },
        404,
        'Cadastro não encontrado.',
      ],
      [
        'another company’s record',
        'PATCH',
        `records/${theirs.kind}/${theirs.id}`,
        { name: 'X' },
        404,
        'Cadastro não encontrado.',
      ],
      [
        'another company’s record restored',
        'PATCH',
        `records/${theirs.kind}/${theirs.id}`,
        { active: true },
        404,
        'Cadastro não encontrado.',
      ],
      [
        'a CNPJ with a wrong digit',
        'POST',
        'records/supplier',
        { name: 'X', details: details({ document: '12.ABC.345/01DE-36' }) },
        422,
        'CPF ou CNPJ inválido. Confira os números.',
      ],
      [
        'an active flag as text',
        'PATCH',
        `records/customer/${jose.id}`,
        { active: 'no' },
        422,
        'Informe se o cadastro fica ativo.',
      ],
    ];
    for (const [label, method, path, body, status, message] of cases) {
      const answer = await send(method, path, body);
      // The body is compared whole: a refusal carries its message and nothing else.
      assert.deepEqual([answer.status, answer.body], [status, { message }], label);
    }
    assert.deepEqual(await records(), shop.snapshot.records);
    assert.deepEqual((await records(shop.other))[0], theirs);
  });

  test('e-mails are judged by their shape, the longest refused by length before anything else', async () => {
    const email = 'E-mail inválido. Confira o endereço, como nome@exemplo.com.br.';
    const cases: [address: string, accepted: boolean][] = [
      ['rita@email.test', true],
      ['a@b.co', true],
      [`${'x'.repeat(243)}@email.test`, true],
      [`${'x'.repeat(244)}@email.test`, false],
      ['rita@', false],
      ['@email.test', false],
      ['rita@email', false],
      ['rita@.test', false],
      ['rita@email.', false],
      ['ri ta@email.test', false],
      ['rita@e@mail.test', false],
      // The shapes that cost a backtracking pattern the most: every one is answered at once.
      [`a@${'a.'.repeat(4500)}`, false],
      [`${'@'.repeat(9000)}`, false],
      [`a@${'.'.repeat(9000)} `, false],
    ];
    for (const [address, accepted] of cases) {
      const answer = await send('POST', 'records/customer', { name: 'Teste', details: details({ email: address }) });
      // A created record has no `message`, hence undefined for the accepted ones. The label is cut
      // to 40 characters to keep a failure readable.
      assert.deepEqual(
        [answer.status, answer.body.message],
        accepted ? [201, undefined] : [422, email],
        address.slice(0, 40),
      );
    }
  });

  test('edits that each add a detail cannot grow a record past the cap', async () => {
    const jose = named(shop.snapshot.records, 'José Carlos');
    const statuses: number[] = [];
    // As JSON a new member takes about 2510 characters. Three come to some 7530 and fit; a fourth
    // passes 10 000 even before what the record already held. Each request is far below the cap by
    // itself, so the refusals can come only from measuring the merged details.
    for (let i = 0; i < 6; i += 1) {
      statuses.push(
        (await send('PATCH', `records/customer/${jose.id}`, { details: { [`nota${i}`]: 'x'.repeat(2500) } })).status,
      );
    }
    assert.deepEqual(statuses, [200, 200, 200, 422, 422, 422]);
    const stored = (await records()).find((r) => r.id === jose.id)!;
    assert.ok(JSON.stringify(stored.details).length <= 10_000);
    // A refused edit stored nothing, yet the record is still too full for another member of this
    // size.
    const refused = await send('PATCH', `records/customer/${jose.id}`, { details: { nota9: 'x'.repeat(2500) } });
    assert.deepEqual(refused.body, { message: 'Os detalhes do cadastro são grandes demais.' });
  });

  test('names are kept without the spaces and invisible characters around them', async () => {
    // JavaScript's own `trim` removes the no-break space and U+FEFF but not U+200B or U+2060, so
    // this needs the service's wider trimming.
    const created = await send('POST', 'records/customer', {
      name: '\u200b\u00a0Dona Rita\u2060 ',
      details: { phone: '\ufeff(85) 3333-0000\u200b' },
    });
    assert.deepEqual(
      [created.status, created.body.name, created.body.details.phone],
      [201, 'Dona Rita', '(85) 3333-0000'],
    );
    // A flag emoji ends in invisible tag characters that are part of it.
    const flag = '\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}';
    // Trimming must stop at the tag characters, or the flag would lose its ending and show as a
    // plain black one.
    assert.equal((await send('POST', 'records/customer', { name: `Bar ${flag}` })).body.name, `Bar ${flag}`);
  });

  test('a cashier changes no record', async () => {
    const jose = named(shop.snapshot.records, 'José Carlos');
    // Both ways of writing are tried, as creation and editing check the right separately.
    for (const [method, path, body] of [
      ['POST', 'records/customer', { name: 'X' }],
      ['PATCH', `records/customer/${jose.id}`, { active: false }],
    ] as const) {
      const answer = await send(method, path, body, shop.cashier);
      assert.deepEqual(
        [answer.status, answer.body],
        [403, { message: 'Apenas proprietários e gestores podem alterar cadastros.' }],
        path,
      );
    }
    assert.deepEqual(await records(), shop.snapshot.records);
  });
});
