/*
 * Exercises PATCH settings end to end through the shared shop fixture: what is stored, what is
 * refused, and when the cash mode may change. A request starts from a body that is valid as it
 * stands, and a test overrides just the members it is about. After sending, the tests read the
 * tenant back through the snapshot instead of relying on the PATCH answer, so they show what was
 * really kept.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { saleBody, shopFixture, signIn, workspace } from '../testing/harness';

describe('company settings', () => {
  const shop = shopFixture();
  const { send } = shop;
  // Fetches the snapshot again at each call, whereas shop.snapshot.tenant serves as the state to
  // compare against. Passing a token reads another company's tenant.
  const tenant = async (token?: string) => (await shop.latest(token)).tenant;
  // The given fields are spread last, so they win over the defaults. Members left out are sent
  // with the fixture's values: body({ theme }) also sets the name and the cash mode back to those.
  const body = (fields: Record<string, unknown> = {}) => ({
    name: shop.snapshot.tenant.name,
    cash_mode: shop.snapshot.tenant.cash_mode,
    theme: shop.snapshot.tenant.theme,
    ...fields,
  });

  test('the owner and the manager save the name and the whole theme, with members no screen knows, and the snapshot shows them', async () => {
    // Covers what checkedTheme must let through: markup in color, which is checked for being text
    // and nothing more, null banner slots beside a real address, and seasonal, which is in none of
    // the known member lists.
    const theme = {
      ...shop.snapshot.tenant.theme,
      color: '</style><script>x()</script>',
      banners: [null, null, 'https://cdn.test/b3.webp'],
      seasonal: { natal: true },
    };
    // The padded name must come back trimmed, while the theme must come back equal to what was
    // sent.
    const saved = await send('PATCH', 'settings', body({ name: '  Mercado Boa Vista Ltda ', theme }));
    assert.equal(saved.status, 200);
    assert.deepEqual(await tenant(), { ...shop.snapshot.tenant, name: 'Mercado Boa Vista Ltda', theme });

    // A theme sent without a member drops it: the theme is stored whole, as the phone sent it.
    const owner = await signIn(shop.base, 'dono@boavista.test');
    // Takes seasonal off and keeps the rest. If the route merged themes instead of replacing them,
    // seasonal would survive and the comparison below would fail.
    const { seasonal: _dropped, ...without } = theme;
    assert.equal((await send('PATCH', 'settings', body({ theme: without }), owner)).status, 200);
    assert.deepEqual((await tenant()).theme, without);

    // The next sale's receipt carries the logo the theme holds then.
    assert.equal(
      (await send('PATCH', 'settings', body({ theme: { ...theme, logo: 'https://cdn.test/logo.webp' } }))).status,
      200,
    );
    // The workspace is read anew for the sale. The expected merchant name has no "Ltda" because
    // the two PATCH calls after the first sent the fixture's name again through body().
    const sold = await send(
      'POST',
      'sales',
      saleBody(await workspace(shop.base, shop.manager), [['Leite integral', 1]]),
    );
    assert.deepEqual(
      [sold.status, sold.body.merchant_name, sold.body.merchant_logo],
      [201, 'Mercado Boa Vista', 'https://cdn.test/logo.webp'],
    );

    // The other company is untouched.
    assert.equal((await tenant(shop.other)).name, 'Loja Outra');
  });

  test('bad bodies and cashiers are refused with a clear message, and nothing is stored', async () => {
    // An undefined token leaves the choice of account to send. Each body breaks one rule and is
    // otherwise valid, so the message shows which check refused it: [1] fails the banner list's
    // shape, while [null, 'data:…'] passes the shape and fails on the address.
    const cases: [label: string, sent: unknown, token: string | undefined, status: number, message: string][] = [
      [
        'a cashier',
        body({ name: 'Outro nome' }),
        shop.cashier,
        403,
        'Apenas proprietários e gestores podem alterar os dados da empresa.',
      ],
      ['a blank name', body({ name: ' \u200b ' }), undefined, 422, 'Informe o nome da empresa.'],
      ['no name', { ...body(), name: undefined }, undefined, 422, 'Informe o nome da empresa.'],
      [
        'a name too long',
        body({ name: 'x'.repeat(121) }),
        undefined,
        422,
        'O nome da empresa pode ter até 120 caracteres.',
      ],
      [
        'an unknown cash mode',
        body({ cash_mode: 'device' }),
        undefined,
        422,
        'Escolha o tipo de caixa: individual por dispositivo ou compartilhado.',
      ],
      [
        'no theme',
        { ...body(), theme: undefined },
        undefined,
        422,
        'Envie a aparência do catálogo como um objeto de campos.',
      ],
      ['a theme list', body({ theme: [] }), undefined, 422, 'Envie a aparência do catálogo como um objeto de campos.'],
      [
        'a colour that is not text',
        body({ theme: { color: 12 } }),
        undefined,
        422,
        'O campo color da aparência deve ser um texto.',
      ],
      [
        'a flag that is not true or false',
        body({ theme: { showPrice: 'sim' } }),
        undefined,
        422,
        'O campo showPrice da aparência deve ser ligado ou desligado.',
      ],
      [
        'four banners',
        body({ theme: { banners: ['a', 'b', 'c', 'd'] } }),
        undefined,
        422,
        'Envie os banners como uma lista de até 3 endereços.',
      ],
      [
        'a banner that is not text',
        body({ theme: { banners: [1] } }),
        undefined,
        422,
        'Envie os banners como uma lista de até 3 endereços.',
      ],
      [
        'a logo that runs a script',
        body({ theme: { logo: 'javascript:alert(1)' } }),
        undefined,
        422,
        'A logo deve ser um endereço http ou https.',
      ],
      [
        'a logo of no address',
        body({ theme: { logo: '' } }),
        undefined,
        422,
        'A logo deve ser um endereço http ou https.',
      ],
      [
        'a banner as a data address',
        body({ theme: { banners: [null, 'data:text/html,<script>x()</script>'] } }),
        undefined,
        422,
        'Cada banner deve ser um endereço http ou https.',
      ],
      [
        'a banner of another scheme',
        body({ theme: { banners: ['ftp://exemplo.test/b.webp'] } }),
        undefined,
        422,
        'Cada banner deve ser um endereço http ou https.',
      ],
      [
        'a huge theme',
        body({ theme: { notes: 'x'.repeat(20_000) } }),
        undefined,
        422,
        'A aparência do catálogo é grande demais.',
      ],
    ];
    for (const [label, sent, token, status, message] of cases) {
      const answer = await send('PATCH', 'settings', sent, token);
      // The label is the assertion message, so a failure names its case in the table.
      assert.deepEqual([answer.status, answer.body.message], [status, message], label);
    }
    // The route replaces data.tenant after its last check, so one read after the loop serves the
    // whole table.
    assert.deepEqual(await tenant(), shop.snapshot.tenant);
  });

  test('the cash mode changes only while every register is closed', async () => {
    const open = shop.snapshot.cash.filter((register) => !register.closed_at);
    // Without an open register the route would accept the new mode and the refusal below could not
    // happen.
    assert.ok(open.length > 0);
    // A valid new name travels with the refused mode, so the comparison that follows also proves
    // that no part of a refused body is stored.
    const refused = await send('PATCH', 'settings', body({ cash_mode: 'shared', name: 'Novo nome' }));
    assert.deepEqual(
      [refused.status, refused.body.message],
      [409, 'Feche todos os caixas abertos antes de trocar o tipo de caixa.'],
    );
    assert.deepEqual(await tenant(), shop.snapshot.tenant);

    // Keeping the mode while registers are open is fine.
    assert.equal((await send('PATCH', 'settings', body({ name: 'Novo nome' }))).status, 200);

    // The route refuses the change while even one register is open, so all of them are closed
    // before the mode is sent again.
    for (const register of open)
      assert.equal((await send('POST', `cash/${register.id}/close`, { counted: 0 })).status, 200);
    assert.equal((await send('PATCH', 'settings', body({ cash_mode: 'shared' }))).status, 200);
    assert.equal((await tenant()).cash_mode, 'shared');
  });
});
