/*
 * Sends batches of products to the import endpoints over HTTP and compares the answers with what
 * the shop then holds. A batch goes to the preview, which reports one issue per bad row, or to the
 * save, which stores the whole batch or none of it. The id sent with the batch decides whether a
 * save is new, a repeat or a refused reuse, so the tests hold on to a batch object when they mean
 * to send it again. State is read back through the fixture, either as the shop's latest snapshot
 * or as a raw dump of its tenant.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import { call, dump, named, shopFixture } from '../testing/harness';

// A real 1×1 WebP picture, as the phone's encoder makes them.
const photo = 'data:image/webp;base64,UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==';

/**
 * A row that passes the check by itself, so a test names just the member it is about. The code is
 * fixed: two rows in one batch need codes of their own, or the second is refused as a repeat.
 * There is no photo unless one is passed in.
 */
const row = (changes: Record<string, unknown> = {}) => ({
  name: 'Doce de leite 400 g',
  sku: 'IMP-1',
  barcode: '',
  price: 1290,
  cost: 700,
  stock: 6,
  minimum: 2,
  category: '',
  supplier: '',
  image: '',
  details: { description: 'Pastoso', unit: 'UN', ncm: '04029900', cest: '', origin: '0', cfop: '' },
  published: false,
  ...changes,
});

describe('product import', () => {
  const shop = shopFixture();
  const { send } = shop;
  // Looks the tenant up by its id among the dumped values. The dump also shows the stored
  // operations, which the first test needs to compare.
  const tenantData = async () =>
    Object.values((await dump(shop.base)).tenants as Record<string, any>).find(
      (t) => t.tenant.id === shop.snapshot.tenant.id,
    );

  test('the check numbers each row’s first issue from 1 and changes nothing', async () => {
    // Has to be active and have a barcode, because row 2 borrows its code and row 3 its barcode.
    const taken = shop.snapshot.products.find((p) => p.active && p.barcode)!;
    const before = await tenantData();
    // Rows 1, 10 and 14 are valid; the others are each wrong in one way. Row 4 clashes with row 1
    // despite the different case, and it can do so because row 1 passed: a row's code is
    // remembered once the whole row is accepted.
    const batch = {
      id: randomUUID(),
      rows: [
        row({ sku: 'OK-1' }),
        row({ sku: taken.sku.toLowerCase() }),
        row({ sku: 'OK-2', barcode: taken.barcode }),
        row({ sku: 'ok-1' }),
        row({ sku: 'OK-3', name: ' ' }),
        row({ sku: 'OK-4', price: 100_000_001 }),
        row({ sku: 'OK-5', stock: 2.5 }),
        row({ sku: 'OK-6', photo: 'data:image/png;base64,AAAA' }),
        row({ sku: 'OK-7', barcode: '7'.repeat(81) }),
        row({ sku: '', name: 'Sem código' }),
        row({ sku: 'OK-8', name: '\u200b\u200b' }),
        row({ sku: 'OK-9', name: 'A' }),
        row({ sku: 'OK-10', name: 'x'.repeat(121) }),
        row({ sku: 'OK-11', barcode: '7'.repeat(80) }),
      ],
    };
    const answer = await send('POST', 'products/import/preview', batch);
    assert.equal(answer.status, 200);
    // Several rows sit right at a limit: 81 characters of barcode fail in row 9 while 80 pass in
    // row 14, and row 6 is one cent over R$ 1.000.000,00. Row 11 holds nothing but zero-width
    // spaces, which trim() leaves in place; productName removes them, so the name counts as
    // missing and not as too short.
    assert.deepEqual(answer.body, {
      valid: false,
      issues: [
        { row: 2, message: `O código ${taken.sku.toLowerCase()} já é usado pelo produto ${taken.name}.` },
        { row: 3, message: `O código de barras ${taken.barcode} já é usado pelo produto ${taken.name}.` },
        { row: 4, message: 'O código ok-1 se repete no lote.' },
        { row: 5, message: 'Informe o nome do produto.' },
        { row: 6, message: 'Informe um preço de venda válido, de R$ 0,00 até R$ 1.000.000,00.' },
        { row: 7, message: 'Informe um estoque inicial inteiro, de 0 a 1.000.000.' },
        { row: 8, message: 'A foto deve ser uma imagem WebP.' },
        { row: 9, message: 'O código de barras deve ter até 80 caracteres.' },
        { row: 11, message: 'Informe o nome do produto.' },
        { row: 12, message: 'O nome do produto deve ter de 2 a 120 caracteres.' },
        { row: 13, message: 'O nome do produto deve ter de 2 a 120 caracteres.' },
      ],
    });
    // The save reports just the first issue by row number, with its line put in front of the
    // message.
    assert.deepEqual((await send('POST', 'products/import', batch)).body, {
      message: `Linha 2: O código ${taken.sku.toLowerCase()} já é usado pelo produto ${taken.name}.`,
    });
    const after = await tenantData();
    // Records are compared because a save can add categories and suppliers, and operations because
    // a stored id would make the next send of this batch look already saved.
    assert.deepEqual(
      [after.products, after.records, after.movements, after.operations],
      [before.products, before.records, before.movements, before.operations],
    );
  });

  test('a batch creates its products with codes, stock, categories by name and photos, once per id', async () => {
    const mercearia = named(shop.snapshot.records, 'Mercearia');
    // Rows 1 and 3 spell one new supplier in different cases, so the first creates it and the
    // third must find it. The categories cover a seeded name with stray spaces, a seeded name
    // without its accent and with a doubled space, and a new name.
    const batch = {
      id: randomUUID(),
      rows: [
        row({ category: ' mercearia ', supplier: 'Doçaria Nova', photo, published: true }),
        row({ sku: 'IMP-2', name: '\u200bQueijo coalho\u200b', category: 'Laticinios  e Frios' }),
        row({
          sku: '',
          name: 'Cocada',
          category: 'Doces',
          supplier: 'doçaria nova',
          stock: 0,
          image: 'https://loja.example/cocada.jpg',
        }),
      ],
    };
    // The preview stores nothing under the id, so the save that follows is still treated as new.
    assert.deepEqual((await send('POST', 'products/import/preview', batch)).body, { valid: true, issues: [] });
    const saved = await send('POST', 'products/import', batch);
    assert.equal(saved.status, 200);
    assert.equal(saved.body.created, 3);

    const after = await shop.latest();
    const doce = named(after.products, 'Doce de leite');
    const cocada = named(after.products, 'Cocada');
    // Names lose their invisible characters; a category matches without case or accents.
    const queijo = after.products.find((p) => p.sku === 'IMP-2')!;
    assert.deepEqual(
      [queijo.name, queijo.category_id],
      ['Queijo coalho', named(shop.snapshot.records, 'Laticínios e frios').id],
    );
    // The product is created with stock 0, so the 6 read here comes from the opening movement.
    assert.deepEqual(
      [
        doce.sku,
        doce.price,
        doce.cost,
        doce.stock,
        doce.minimum,
        doce.published,
        doce.category_id,
        doce.import_details,
      ],
      [
        'IMP-1',
        1290,
        700,
        6,
        2,
        true,
        mercearia.id,
        { description: 'Pastoso', unit: 'UN', ncm: '04029900', cest: '', origin: '0', cfop: '' },
      ],
    );
    // The exact code depends on what the catalogue already holds, so the test asks just for one
    // that is filled in and was not there before.
    assert.ok(cocada.sku !== '' && !shop.snapshot.products.some((p) => p.sku === cocada.sku), 'an automatic code');
    assert.equal(cocada.image, 'https://loja.example/cocada.jpg');
    const doces = after.records.filter((r) => r.kind === 'category' && r.name === 'Doces');
    // Counted without regard to case, so a second record under the other spelling would make this
    // 2.
    const suppliers = after.records.filter((r) => r.kind === 'supplier' && r.name.toLowerCase() === 'doçaria nova');
    assert.deepEqual([doces.length, suppliers.length], [1, 1]);
    assert.equal(cocada.category_id, doces[0]!.id);
    assert.deepEqual([doce.supplier_id, cocada.supplier_id], [suppliers[0]!.id, suppliers[0]!.id]);
    assert.deepEqual(
      after.movements.filter((m) => m.product_id === doce.id).map((m) => [m.delta, m.reason]),
      [[6, 'Estoque inicial']],
    );
    // The row's photo is stored apart and the product keeps an address for it. Fetching that
    // address must give back the same bytes that followed the comma in the data URL.
    const picture = await fetch(doce.image!);
    assert.equal(picture.headers.get('content-type'), 'image/webp');
    assert.equal(Buffer.from(await picture.arrayBuffer()).toString('base64'), photo.split(',')[1]);

    // The same batch again, as after a lost answer: success and nothing new, from the same or another manager.
    const again = await send('POST', 'products/import', batch);
    // The header tells a replay from a fresh save, and the body is the stored answer, so it still
    // says 3 were created.
    assert.deepEqual([again.status, again.body, again.headers.get('idempotent-replayed')], [200, saved.body, 'true']);
    // Without the look at saved ids, this preview would report IMP-1 and IMP-2 as taken by the
    // very products the batch created.
    assert.deepEqual((await send('POST', 'products/import/preview', batch)).body, { valid: true, issues: [] });
    // A saved batch is found by company, id and content, not by user, so the owner gets the same
    // success as the manager who sent it first.
    const owner = await call(shop.base, '/api/auth/desktop', {
      body: { email: 'dono@boavista.test', password: 'senha-de-teste' },
    });
    assert.equal((await send('POST', 'products/import', batch, owner.body.token)).status, 200);
    const last = await shop.latest();
    assert.deepEqual(
      [last.products.length, last.records.length, last.movements.length],
      [after.products.length, after.records.length, after.movements.length],
    );

    // The old id with other rows has a different digest, so it is refused before its rows are
    // checked.
    const reused = await send('POST', 'products/import', { ...batch, rows: [row({ sku: 'IMP-9' })] });
    assert.deepEqual(
      [reused.status, reused.body],
      [409, { message: 'Este identificador já foi usado em outra operação.' }],
    );
    // The id is the company's own: another company's batch under it is judged on its own.
    assert.equal((await send('POST', 'products/import/preview', batch, shop.other)).body.valid, true);
  });

  test('a row carrying the code a code-less row before it would be given is refused', async () => {
    const first = await send('POST', 'products/import', {
      id: randomUUID(),
      rows: [row({ name: 'Bala de coco', sku: '' })],
    });
    assert.equal(first.status, 200);
    const given = named((await shop.latest()).products, 'Bala de coco').sku;
    // Adds one to the digits at the end and keeps their width: a code ending in 0041 gives 0042,
    // and one ending in 0099 gives 0100.
    const next = given.replace(/\d+$/, (digits) => String(Number(digits) + 1).padStart(digits.length, '0'));
    const batch = {
      id: randomUUID(),
      rows: [row({ name: 'Bala de leite', sku: '' }), row({ name: 'Bala de anis', sku: next })],
    };
    assert.deepEqual((await send('POST', 'products/import/preview', batch)).body, {
      valid: false,
      issues: [
        { row: 2, message: `o código ${next} será dado automaticamente ao produto da linha 1, que não tem código.` },
      ],
    });
    assert.equal((await send('POST', 'products/import', batch)).status, 422);
  });

  test('rows without a code are numbered after the highest code, the batch’s own ones included', async () => {
    // Order matters here. The first row is numbered from the catalogue before ZZ-900000 is added,
    // and the third, whose blank code is trimmed to nothing, is numbered after it and gets
    // ZZ-900001.
    const rows = [
      row({ name: 'Cocada preta', sku: '' }),
      row({ name: 'Cocada branca', sku: 'ZZ-900000' }),
      row({ name: 'Cocada mole', sku: ' ' }),
    ];
    assert.equal((await send('POST', 'products/import', { id: randomUUID(), rows })).status, 200);
    const after = await shop.latest();
    const [preta, branca, mole] = ['Cocada preta', 'Cocada branca', 'Cocada mole'].map(
      (name) => named(after.products, name).sku,
    );
    assert.ok(preta !== '' && !shop.snapshot.products.some((p) => p.sku === preta), 'the catalogue’s next code');
    assert.deepEqual([branca, mole], ['ZZ-900000', 'ZZ-900001']);
  });

  test('refusals: who may import, the id, the batch size', async () => {
    // An undefined token leaves the sender to the harness, and those cases get past the manager
    // check. The 26 rows have different codes, so size is the one thing wrong with them.
    const cases: [label: string, body: unknown, token: string | undefined, status: number, message: string][] = [
      [
        'a cashier',
        { id: randomUUID(), rows: [row()] },
        shop.cashier,
        403,
        'Apenas proprietários e gestores podem alterar cadastros.',
      ],
      ['no id', { rows: [row()] }, undefined, 400, 'Operação sem identificador.'],
      ['no rows', { id: randomUUID(), rows: [] }, undefined, 422, 'Envie de 1 a 25 produtos por lote.'],
      [
        '26 rows',
        { id: randomUUID(), rows: Array.from({ length: 26 }, (_, i) => row({ sku: `S${i}` })) },
        undefined,
        422,
        'Envie de 1 a 25 produtos por lote.',
      ],
    ];
    for (const [label, body, token, status, message] of cases) {
      // Both paths check access, then the id, then the number of rows. A wrong size fails the
      // request itself and is not listed as an issue, so the preview answers 422 here too.
      for (const path of ['products/import/preview', 'products/import']) {
        const answer = await send('POST', path, body, token);
        assert.deepEqual([answer.status, answer.body], [status, { message }], `${label} on ${path}`);
      }
    }
  });
});
