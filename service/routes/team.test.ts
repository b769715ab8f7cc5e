/*
 * Drives the seller and staff-account routes over HTTP and checks both the answers and what is
 * stored afterwards. The tests share one shop fixture: `send` makes the changes, `snapshot` reads
 * them back as a client sees them, and `dump` shows the service's stored state. The first two
 * tests follow a seller and an account through successful changes; the last sends a table of
 * refused requests and compares the dumps taken before and after it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, dump, named, shopFixture } from '../testing/harness';

describe('sellers and staff accounts', () => {
  const shop = shopFixture();
  const { send, latest: snapshot } = shop;
  // Builds a valid account body, so a case that overrides one field is refused for that field
  // alone. The default password has exactly 12 characters, the shortest the route takes. `fields`
  // is spread last, and an explicit `undefined` also replaces the default, which is how the case
  // without a password is made.
  const user = (fields: object = {}) => ({
    name: 'Bruna Lima',
    email: 'bruna@boavista.test',
    password: 'doze-letras!',
    role: 'cashier',
    ...fields,
  });

  test('a seller is added by name, renamed and deactivated', async () => {
    // The outer spaces must be dropped while the accent and the parentheses stay.
    const added = await send('POST', 'sellers', { name: '  Lúcia (feira) ' });
    assert.deepEqual([added.status, added.body.name, added.body.active], [201, 'Lúcia (feira)', true]);
    const renamed = await send('PATCH', `sellers/${added.body.id}`, { name: 'Lúcia Prado' });
    assert.deepEqual([renamed.status, renamed.body.name], [200, 'Lúcia Prado']);
    // Only `active` is sent here. The route leaves an absent member as it was, so the next check
    // still finds the new name.
    assert.equal((await send('PATCH', `sellers/${added.body.id}`, { active: false })).body.active, false);
    // New sellers are pushed at the end and edited in place, so the last entry is the one added
    // above, listed even while inactive.
    assert.deepEqual((await snapshot()).sellers?.at(-1), { id: added.body.id, name: 'Lúcia Prado', active: false });
    const again = await send('PATCH', `sellers/${added.body.id}`, { active: true });
    assert.deepEqual([again.status, again.body], [200, { id: added.body.id, name: 'Lúcia Prado', active: true }]);
    // A text is not read as a yes: 'sim' must be refused, not coerced to true.
    const flagAsText = await send('PATCH', `sellers/${added.body.id}`, { active: 'sim' });
    assert.deepEqual([flagAsText.status, flagAsText.body], [422, { message: 'Informe se o vendedor fica ativo.' }]);
  });

  test('a new staff account signs in with its password, which is never shown', async () => {
    // The e-mail goes in with outer spaces and capitals and must come back trimmed and in small
    // letters. The role is given because the route assumes cashier when none is sent, so only
    // another role shows that the field was read.
    const created = await send(
      'POST',
      'users',
      user({ email: ' Bruna@BoaVista.test ', password: 'abcdefghijkl', role: 'manager' }),
    );
    assert.equal(created.status, 201);
    // Strict equality also fails on an extra member, such as `tenant_id` or the password hash. The
    // id is random, so it is taken from the answer itself.
    assert.deepEqual(created.body, {
      id: created.body.id,
      name: 'Bruna Lima',
      email: 'bruna@boavista.test',
      role: 'manager',
      active: true,
    });

    const { users } = await snapshot();
    assert.deepEqual(
      users.find((u) => u.id === created.body.id),
      created.body,
    );
    // No member of any listed account carries its password or what is derived from it.
    for (const listed of users)
      assert.deepEqual(Object.keys(listed).sort(), ['active', 'email', 'id', 'name', 'role'], listed.email);
    const stored = (await dump(shop.base)).users.find((u: { id: string }) => u.id === created.body.id);
    assert.ok(stored && !('password' in stored));
    // Searches the whole dump as text, so the plain password would be found under whatever key or
    // nesting it sat.
    assert.ok(!JSON.stringify(await dump(shop.base)).includes('abcdefghijkl'));

    // Another spelling of the e-mail: sign-in has to ignore case to reach the account stored in
    // small letters.
    const signedIn = await call(shop.base, '/api/auth/desktop', {
      body: { email: 'BRUNA@boavista.test', password: 'abcdefghijkl' },
    });
    assert.equal(signedIn.status, 200);
    // The company was not part of the request that made the account; the route takes it from
    // whoever is signed in, so the new manager must land in this shop.
    assert.deepEqual(
      [signedIn.body.user.id, signedIn.body.user.role, signedIn.body.user.tenant_id],
      [created.body.id, 'manager', shop.snapshot.tenant.id],
    );
    assert.ok(!JSON.stringify(signedIn.body).includes('abcdefghijkl'));
    // The right password without its last letter: a matching beginning must not be enough.
    const wrong = await call(shop.base, '/api/auth/desktop', {
      body: { email: 'bruna@boavista.test', password: 'abcdefghijk' },
    });
    assert.equal(wrong.status, 401);
  });

  test('bad sellers and accounts are refused and change nothing', async () => {
    // This seller exists, so the 404 for the other company's token comes from the company boundary
    // and the cashier's 403 from the role, not from a wrong id.
    const marcos = named(shop.snapshot.sellers ?? [], 'Marcos');
    // A row without a token is sent as the successful calls above were, so its refusal comes from
    // the body or the path. Invisible characters around an e-mail are stripped before the lookup,
    // so those rows meet an existing account and get 409; one inside the address makes it invalid
    // and gets 422. 'onze-letras' has 11 characters, one below the minimum. The route looks for a
    // taken e-mail last, after name, address, password and role.
    const cases: [
      label: string,
      method: string,
      path: string,
      body: object,
      status: number,
      message: string,
      token?: string,
    ][] = [
      ['a seller without name', 'POST', 'sellers', { name: '   ' }, 422, 'Informe o nome do vendedor.'],
      [
        'a seller named by invisible characters',
        'POST',
        'sellers',
        { name: '\u200b\u200c\u200d' },
        422,
        'Informe o nome do vendedor.',
      ],
      ['an unknown seller', 'PATCH', 'sellers/nada', { name: 'X' }, 404, 'Vendedor não encontrado.'],
      [
        'another company’s seller',
        'PATCH',
        `sellers/${marcos.id}`,
        { name: 'X' },
        404,
        'Vendedor não encontrado.',
        shop.other,
      ],
      [
        'a cashier adding a seller',
        'POST',
        'sellers',
        { name: 'X' },
        403,
        'Apenas proprietários e gestores podem alterar cadastros.',
        shop.cashier,
      ],
      [
        'a cashier deactivating a seller',
        'PATCH',
        `sellers/${marcos.id}`,
        { active: false },
        403,
        'Apenas proprietários e gestores podem alterar cadastros.',
        shop.cashier,
      ],
      [
        'a password of 11 characters',
        'POST',
        'users',
        user({ password: 'onze-letras' }),
        422,
        'A senha inicial deve ter pelo menos 12 caracteres.',
      ],
      [
        'no password',
        'POST',
        'users',
        user({ password: undefined }),
        422,
        'A senha inicial deve ter pelo menos 12 caracteres.',
      ],
      [
        'an e-mail of this company, in capitals',
        'POST',
        'users',
        user({ email: 'CAIXA@boavista.test' }),
        409,
        'Este e-mail já está em uso por outra conta.',
      ],
      [
        'an e-mail of another company',
        'POST',
        'users',
        user({ email: 'dono@outra.test' }),
        409,
        'Este e-mail já está em uso por outra conta.',
      ],
      [
        'an e-mail with a zero-width space after it',
        'POST',
        'users',
        user({ email: 'dono@boavista.test\u200b' }),
        409,
        'Este e-mail já está em uso por outra conta.',
      ],
      [
        'an e-mail with a word joiner before it',
        'POST',
        'users',
        user({ email: '\u2060Caixa@boavista.test' }),
        409,
        'Este e-mail já está em uso por outra conta.',
      ],
      [
        'an e-mail with a soft hyphen inside',
        'POST',
        'users',
        user({ email: 'gerente@boa\u00advista.test' }),
        422,
        'Informe um e-mail válido, como nome@exemplo.com.br.',
      ],
      [
        'an e-mail with a zero-width joiner inside',
        'POST',
        'users',
        user({ email: 'caixa\u200d@boavista.test' }),
        422,
        'Informe um e-mail válido, como nome@exemplo.com.br.',
      ],
      [
        'an e-mail with a tag character inside',
        'POST',
        'users',
        user({ email: 'nova\u{e0041}@boavista.test' }),
        422,
        'Informe um e-mail válido, como nome@exemplo.com.br.',
      ],
      [
        'an e-mail without domain',
        'POST',
        'users',
        user({ email: 'bruna' }),
        422,
        'Informe um e-mail válido, como nome@exemplo.com.br.',
      ],
      ['the owner role', 'POST', 'users', user({ role: 'owner' }), 422, 'Escolha a permissão: Operador ou Gestor.'],
      [
        'the platform role',
        'POST',
        'users',
        user({ role: 'platform' }),
        422,
        'Escolha a permissão: Operador ou Gestor.',
      ],
      ['no name', 'POST', 'users', user({ name: '' }), 422, 'Informe o nome do integrante.'],
      [
        'a cashier adding an account',
        'POST',
        'users',
        user(),
        403,
        'Apenas proprietários e gestores podem alterar cadastros.',
        shop.cashier,
      ],
    ];
    // Taken once for all rows: a request that is refused but still leaves something behind shows
    // up in the comparison after the loop.
    const before = await dump(shop.base);
    for (const [label, method, path, body, status, message, token] of cases) {
      const answer = await send(method, path, body, token);
      assert.deepEqual([answer.status, answer.body], [status, { message }], label);
    }
    const afterwards = await dump(shop.base);
    // Accounts form one list for the whole service, while sellers are kept per company and are
    // looked up by this shop's id.
    assert.deepEqual(afterwards.users, before.users);
    assert.deepEqual(
      afterwards.tenants[shop.snapshot.tenant.id]!.sellers,
      before.tenants[shop.snapshot.tenant.id]!.sellers,
    );
  });
});
