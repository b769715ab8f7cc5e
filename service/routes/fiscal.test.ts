/*
 * Drives the fiscal settings routes through a shared shop fixture: saving and reading back, field
 * checks, the size limit, blank input and access. A PATCH merges its members into the stored
 * record, so most tests first save a full record and then send only the fields they are about.
 * Results are read again with a GET, so the tests see what was stored and not just what was
 * answered.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, shopFixture, signIn } from '../testing/harness';

describe('fiscal settings', () => {
  const shop = shopFixture();
  const { send } = shop;
  // Unwraps the settings member of the answer; without a token it reads the fixture's main
  // company.
  const stored = async (token?: string) => (await send('GET', 'fiscal/settings', undefined, token)).body.settings;
  // A record that passes every check, with numbers that differ from the blank defaults, so a save
  // that was ignored would show. The two empty strings show that those fields may stay blank.
  const filled = {
    state: 'CE',
    regime: 'simples',
    legal_name: 'Mercado Boa Vista Ltda',
    trade_name: 'Mercado Boa Vista',
    cnpj: '11.222.333/0001-81',
    ie: '06.123456-7',
    municipal_registration: '',
    email: 'fiscal@boavista.test',
    phone: '(85) 3222-0000',
    postal_code: '60160230',
    city: 'Fortaleza',
    city_code: '2304400',
    street: 'Rua Padre Valdevino',
    number: '1200',
    district: 'Aldeota',
    complement: '',
    nfe: true,
    nfce: true,
    requested: false,
    nfe_series: 1,
    nfe_next: 345,
    nfce_series: 2,
    nfce_next: 12,
  };

  test('a company starts blank, saves its whole record with members the app does not know, and reads it back', async () => {
    // Blank means empty text, switches off and numbering from 1, not missing members.
    const blank = await stored();
    assert.deepEqual([blank.state, blank.cnpj, blank.nfe, blank.nfe_series, blank.nfe_next], ['', '', false, 1, 1]);

    // legal_name comes after the spread and replaces the one in filled. Its no-break space and
    // zero-width space must be stripped, since the answer is compared with the plain name.
    // csc_token_id is the member the app doesn't know, and it must be kept.
    const saved = await send('PATCH', 'fiscal/settings', {
      ...blank,
      ...filled,
      csc_token_id: '000001',
      legal_name: '\u00a0Mercado Boa Vista Ltda\u200b ',
    });
    assert.equal(saved.status, 200);
    assert.deepEqual(saved.body.settings, { ...blank, ...filled, csc_token_id: '000001' });
    assert.deepEqual(await stored(), saved.body.settings);

    // The owner saves an alphanumeric CNPJ, typed in small letters; what the form does not send stays.
    const owner = await signIn(shop.base, 'dono@boavista.test');
    // The CNPJ comes back exactly as typed, small letters and punctuation included, while the
    // state is raised to capitals: 'sp' becomes 'SP'.
    const alphanumeric = await send('PATCH', 'fiscal/settings', { cnpj: '12.abc.345/01de-35', state: 'sp' }, owner);
    assert.equal(alphanumeric.status, 200);
    assert.deepEqual(alphanumeric.body.settings, { ...saved.body.settings, cnpj: '12.abc.345/01de-35', state: 'SP' });

    // Each company has its own.
    assert.equal((await stored(shop.other)).cnpj, '');
  });

  test('each bad field is refused with a message naming it, and nothing is stored', async () => {
    // A full record is stored first, so a bad field that got through would overwrite a visible
    // value.
    await send('PATCH', 'fiscal/settings', filled);
    const before = await stored();
    // The check digits are tested one off from values that pass elsewhere: 81 becomes 82, and 35
    // becomes 34 for the alphanumeric one. Equal digits are refused as a case of their own.
    // Punctuation is accepted in a CNPJ but not in a postal code. A null number is refused, not
    // taken as a field left out, and '2' as text is not converted.
    const cases: [label: string, body: unknown, message: string][] = [
      [
        'a CNPJ one digit off',
        { cnpj: '11.222.333/0001-82' },
        'CNPJ inválido. Confira os números e os dígitos verificadores.',
      ],
      [
        'an alphanumeric CNPJ one digit off',
        { cnpj: '12.ABC.345/01DE-34' },
        'CNPJ inválido. Confira os números e os dígitos verificadores.',
      ],
      [
        'a CNPJ of equal digits',
        { cnpj: '00000000000000' },
        'CNPJ inválido. Confira os números e os dígitos verificadores.',
      ],
      [
        'a CNPJ too short',
        { cnpj: '11.222.333/0001' },
        'CNPJ inválido. Confira os números e os dígitos verificadores.',
      ],
      ['a state that is no UF', { state: 'XX' }, 'Estado inválido. Escolha a sigla de um estado brasileiro, como CE.'],
      ['a state by name', { state: 'Ceará' }, 'Estado inválido. Escolha a sigla de um estado brasileiro, como CE.'],
      [
        'a postal code of 7 digits',
        { postal_code: '6016023' },
        'CEP inválido. Informe os 8 números do CEP, sem traço.',
      ],
      [
        'a postal code with its hyphen',
        { postal_code: '60160-230' },
        'CEP inválido. Informe os 8 números do CEP, sem traço.',
      ],
      ['a next number of 0', { nfe_next: 0 }, 'Informe em Próximo número da NF-e um número inteiro a partir de 1.'],
      ['a next number wiped', { nfe_next: null }, 'Informe em Próximo número da NF-e um número inteiro a partir de 1.'],
      ['a decimal series', { nfce_series: 1.5 }, 'Informe em Série da NFC-e um número inteiro a partir de 1.'],
      ['a series as text', { nfe_series: '2' }, 'Informe em Série da NF-e um número inteiro a partir de 1.'],
      [
        'a negative next number',
        { nfce_next: -4 },
        'Informe em Próximo número da NFC-e um número inteiro a partir de 1.',
      ],
      ['a name that is no text', { legal_name: 42 }, 'O campo Razão social deve ser um texto.'],
      ['a switch as text', { nfce: 'sim' }, 'O campo NFC-e deve ser ligado ou desligado.'],
      ['a list for a body', [filled], 'Envie o cadastro fiscal como um objeto de campos.'],
      ['a record too large', { notes: 'x'.repeat(20_000) }, 'O cadastro fiscal é grande demais.'],
    ];
    for (const [label, body, message] of cases) {
      const answer = await send('PATCH', 'fiscal/settings', body);
      assert.deepEqual([answer.status, answer.body], [422, { message }], label);
    }
    // Compared once after all rows, so a single stored field from any of them fails here.
    assert.deepEqual(await stored(), before);
  });

  test('the size limit holds for the record as stored, not for each body alone', async () => {
    // One text of 9000 characters fits and two don't, so the limit is crossed only when the stored
    // one is counted along with the new one.
    const long = (letter: string) => letter.repeat(9000);
    assert.equal((await send('PATCH', 'fiscal/settings', { extra_1: long('a') })).status, 200);
    const before = await stored();
    // This body is no larger than the one just accepted; it is the merged record, with over 18000
    // characters, that is refused.
    const grown = await send('PATCH', 'fiscal/settings', { extra_2: long('b') });
    assert.deepEqual([grown.status, grown.body], [422, { message: 'O cadastro fiscal é grande demais.' }]);
    assert.deepEqual(await stored(), before);
    // Replacing the long member keeps the record's size, and is taken.
    const replaced = await send('PATCH', 'fiscal/settings', { extra_1: long('c') });
    // The new text takes the place of the old, so the record stays near 9000. Adding the body's
    // size to the stored size would wrongly refuse it.
    assert.deepEqual([replaced.status, replaced.body.settings.extra_1], [200, long('c')]);
  });

  test('a field of a zero-width space alone is stored empty and counts as not given', async () => {
    await send('PATCH', 'fiscal/settings', filled);
    // These characters are invisible but make the text non-empty. They have to be stripped before
    // the format checks, or the CNPJ, postal code and state would be refused as invalid instead of
    // stored empty.
    const answer = await send('PATCH', 'fiscal/settings', {
      cnpj: '\u200b',
      postal_code: '\u200b',
      state: '\u200b',
      legal_name: '\u200b\ufeff',
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(
      [
        answer.body.settings.cnpj,
        answer.body.settings.postal_code,
        answer.body.settings.state,
        answer.body.settings.legal_name,
      ],
      ['', '', '', ''],
    );
    assert.deepEqual(await stored(), answer.body.settings);
  });

  test('a cashier neither reads nor changes the fiscal settings', async () => {
    // The same message answers both methods, and the PATCH carries a valid record, so only the
    // role can be the reason for the refusal.
    for (const method of ['GET', 'PATCH']) {
      const answer = await send(method, 'fiscal/settings', method === 'GET' ? undefined : filled, shop.cashier);
      assert.deepEqual(
        [answer.status, answer.body],
        [403, { message: 'Acesso restrito a proprietários e gestores.' }],
        method,
      );
    }
    // filled has a CNPJ, so an empty one shows that the cashier's PATCH stored nothing.
    assert.equal((await stored()).cnpj, '');
    // Sent through call without a token: a caller who isn't signed in gets 401, while a signed-in
    // cashier gets 403.
    const anonymous = await call(shop.base, '/api/fiscal/settings');
    assert.equal(anonymous.status, 401);
  });
});
