/*
 * Drives the product routes over HTTP and compares each answer with exact values, then reads the
 * shop again to see what was really stored. In the first group, shop.snapshot stands for the state
 * before a test's own writes and snapshot() fetches the present one, so a refusal is proved by the
 * two being equal. Tables of cases pair one request with the exact status and message it must get.
 * The last group runs a service of its own with a stopped clock, because it needs movements that
 * share one timestamp.
 */
import assert from 'node:assert/strict';
import { after as afterAll, before as beforeAll, describe, test } from 'node:test';

import type { Product } from '@/domain/records';

import { ean13 } from '../rules/documents';
import { call, dump, named, type Running, shopFixture, signIn, startService, workspace } from '../testing/harness';

/**
 * Works out the check digit here instead of calling ean13, so a mistake in that function cannot
 * confirm itself. Digits at even indexes count once and those at odd indexes three times. For
 * 2000000000015 the sum is 2 + 1 × 3 = 5, and 10 - 5 gives the final 5.
 */
function validEan13(code: string): boolean {
  if (!/^\d{13}$/.test(code)) return false;
  const weighted = [...code.slice(0, 12)].reduce((t, d, i) => t + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  // The outer remainder matters when the sum is a multiple of ten: 10 - 0 would give 10, which no
  // single digit can match, and must become 0.
  return (10 - (weighted % 10)) % 10 === Number(code[12]);
}

describe('products and stock', () => {
  const shop = shopFixture();
  const { send, latest: snapshot } = shop;
  // Looks the name up through shop at each call, unlike send, which is taken out once, so the id
  // comes from the snapshot that shop holds while the test is running.
  const record = (name: string) => named(shop.snapshot.records, name).id;
  // A new product as the form sends it with both automatic codes on.
  const form = (fields: object = {}) => ({
    name: 'Rapadura 500 g',
    price: 850,
    cost: 500,
    minimum: 3,
    category_id: record('Mercearia'),
    supplier_id: null,
    published: true,
    image: '',
    import_details: { description: 'Rapadura de cana', unit: 'UN', ncm: '17011400', marca: 'Engenho Velho' },
    stock: 12,
    auto_code: true,
    auto_barcode: true,
    sku: '',
    barcode: '',
    ...fields,
  });

  test('a new product gets its own codes, keeps its details and books its opening stock', async () => {
    const first = await send('POST', 'products', form());
    assert.equal(first.status, 201);
    const product = first.body as Product;
    assert.ok(validEan13(product.barcode ?? ''), `${product.barcode}`);
    assert.ok(product.barcode?.startsWith('2'), 'in-store range');
    // Compared without regard to case because the service treats codes that differ only in case as
    // the same code.
    assert.ok(!shop.snapshot.products.some((p) => p.sku.toLowerCase() === product.sku.toLowerCase()), product.sku);
    // The form sends no active flag; the route itself makes a new product active.
    assert.deepEqual(
      [product.name, product.price, product.cost, product.minimum, product.stock, product.active, product.published],
      ['Rapadura 500 g', 850, 500, 3, 12, true, true],
    );
    assert.deepEqual(product.import_details, {
      description: 'Rapadura de cana',
      unit: 'UN',
      ncm: '17011400',
      marca: 'Engenho Velho',
    });

    // The first product is already stored here, so both automatic codes must move on from it. The
    // zero stock sets up the check at the end that no movement is booked for it.
    const second = (await send('POST', 'products', form({ name: 'Cocada', stock: 0 }))).body as Product;
    assert.notEqual(second.sku, product.sku);
    assert.notEqual(second.barcode, product.barcode);
    assert.ok(validEan13(second.barcode ?? ''));

    const after = await snapshot();
    assert.deepEqual(
      after.products.find((p) => p.id === product.id),
      product,
    );
    // The snapshot lists the newest movement first. The second product booked none, so the opening
    // entry of the first is still at the head.
    assert.deepEqual(
      [after.movements[0]?.product_id, after.movements[0]?.delta, after.movements[0]?.reason],
      [product.id, 12, 'Estoque inicial'],
    );
    assert.ok(!after.movements.some((m) => m.product_id === second.id), 'no movement for an empty opening stock');
  });

  test('automatic barcodes stay valid and unused when a typed code holds the top of the in-store range', async () => {
    // The number is read from the eleven digits after the leading 2, here 99999999999, the last of
    // the range. Counting on from the highest number is then impossible and the search restarts at
    // 1. The typed code is accepted although its check digit would have to be 1, since typed
    // barcodes are not held to EAN-13.
    const top = await send('POST', 'products', form({ name: 'Topo', auto_barcode: false, barcode: '2999999999999' }));
    assert.equal(top.status, 201);
    const codes = new Set((await snapshot()).products.map((p) => p.barcode));
    for (const name of ['Cocada', 'Pé de moleque', 'Bolo de rolo']) {
      const made = await send('POST', 'products', form({ name, stock: 0 }));
      assert.equal(made.status, 201, name);
      assert.ok(validEan13(made.body.barcode) && made.body.barcode.startsWith('2'), made.body.barcode);
      assert.ok(!codes.has(made.body.barcode), `${made.body.barcode} was already in use`);
      // Adding each made code to the set means the three new products are also checked against one
      // another, not just against the codes that were there before.
      codes.add(made.body.barcode);
    }
  });

  test('past the top of the range, automatic barcodes take the lowest number no typed code holds', async () => {
    // Pads the number to eleven digits behind the 2, as the route does: 3 becomes 200000000003
    // before ean13 is applied.
    const inStore = (n: number) => ean13(`2${String(n).padStart(11, '0')}`);
    // The first code uses up the top of the range and the other two fill its lowest places, so the
    // search from 1 passes over 1 and 2 and must stop at 3. This holds only while the fixture has
    // no product on number 3.
    for (const barcode of ['2999999999999', inStore(1), inStore(2)]) {
      assert.equal(
        (await send('POST', 'products', form({ name: `Digitado ${barcode}`, auto_barcode: false, barcode }))).status,
        201,
        barcode,
      );
    }
    const made = await send('POST', 'products', form({ name: 'Automático', stock: 0 }));
    assert.deepEqual([made.status, made.body.barcode], [201, inStore(3)]);
  });

  test('typed codes are kept, and a code already used by any product, archived too, is refused', async () => {
    // Typed codes are trimmed, and a blank barcode is stored as null, so products without a
    // barcode do not clash with one another.
    const typed = await send(
      'POST',
      'products',
      form({ auto_code: false, auto_barcode: false, sku: ' RAP-01 ', barcode: '' }),
    );
    assert.equal(typed.status, 201);
    assert.deepEqual([typed.body.sku, typed.body.barcode], ['RAP-01', null]);

    // This product needs a barcode of its own, because the last case types it again. With null
    // there, the typed barcode would be blank and the product would be created instead of refused.
    const active = shop.snapshot.products.find((p) => p.active)!;
    const archived = shop.snapshot.products.find((p) => !p.active)!;
    const typedCodes = (sku: string, barcode = '') => form({ auto_code: false, auto_barcode: false, sku, barcode });
    // The form fills in whatever a case does not override, so each refusal comes from the one
    // field it breaks. Prices are whole cents: 850 means R$ 8,50, which is why 8.5 is refused.
    const cases: [label: string, body: object, status: number, message: string][] = [
      ['no name', form({ name: '  ' }), 422, 'Informe o nome do produto.'],
      ['a name of invisible characters', form({ name: '\u200b\u2060\ufeff\u00a0' }), 422, 'Informe o nome do produto.'],
      [
        'a price in reais',
        form({ price: 8.5 }),
        422,
        'Informe um preço de venda válido, de R$ 0,00 até R$ 1.000.000,00.',
      ],
      [
        'no price',
        form({ price: undefined }),
        422,
        'Informe um preço de venda válido, de R$ 0,00 até R$ 1.000.000,00.',
      ],
      ['a negative cost', form({ cost: -1 }), 422, 'Informe um custo válido, de R$ 0,00 até R$ 1.000.000,00.'],
      ['a fractional minimum', form({ minimum: 1.5 }), 422, 'Informe um estoque mínimo inteiro, de 0 a 1.000.000.'],
      ['a negative opening stock', form({ stock: -2 }), 422, 'Informe um estoque inicial inteiro, de 0 a 1.000.000.'],
      ['an archived category', form({ category_id: record('Utilidades') }), 422, 'Categoria não encontrada.'],
      [
        'a supplier given as category',
        form({ category_id: record('Laticínios Serra') }),
        422,
        'Categoria não encontrada.',
      ],
      ['an image that is no address', form({ image: 'javascript:alert(1)' }), 422, 'Endereço da foto inválido.'],
      ['details that are a list', form({ import_details: ['x'] }), 422, 'Detalhes do produto inválidos.'],
      ['no code and no automatic code', typedCodes(''), 422, 'Informe o código do produto ou use o código automático.'],
      [
        'the code of an active product, in other case',
        typedCodes(active.sku.toLowerCase()),
        409,
        `O código ${active.sku.toLowerCase()} já é usado pelo produto ${active.name}.`,
      ],
      [
        'the code of an archived product',
        typedCodes(archived.sku),
        409,
        `O código ${archived.sku} já é usado pelo produto ${archived.name} (arquivado).`,
      ],
      [
        'the barcode of another product',
        typedCodes('RAP-02', active.barcode ?? ''),
        409,
        `O código de barras ${active.barcode} já é usado pelo produto ${active.name}.`,
      ],
    ];
    // Taken after the valid product above was created, so that product is part of the state the
    // refusals must leave alone.
    const before = await dump(shop.base);
    for (const [label, body, status, message] of cases) {
      const answer = await send('POST', 'products', body);
      assert.deepEqual([answer.status, answer.body], [status, { message }], label);
    }
    const afterwards = await dump(shop.base);
    // Goes through all tenants, so a write that landed in another company would show too. Products
    // and movements are the two lists that creating a product adds to.
    for (const [key, data] of Object.entries(afterwards.tenants) as [string, any][]) {
      assert.deepEqual(
        [data.products, data.movements],
        [before.tenants[key]!.products, before.tenants[key]!.movements],
      );
    }
  });

  test('an edit changes what it names, keeps the details it does not send, archives and restores', async () => {
    const arroz = named(shop.snapshot.products, 'Arroz branco');
    // The product's own sku and barcode are sent back unchanged, which must not count as a clash
    // with itself. Cost and stock are left out and must come back as they were.
    const edited = await send('PATCH', `products/${arroz.id}`, {
      name: 'Arroz branco tipo 1 5 kg (novo)',
      price: 2999,
      minimum_price: 2800,
      sku: arroz.sku,
      barcode: arroz.barcode,
      supplier_id: null,
      import_details: { description: 'Arroz agulhinha', unit: 'PCT' },
    });
    assert.equal(edited.status, 200);
    assert.deepEqual(
      [
        edited.body.name,
        edited.body.price,
        edited.body.minimum_price,
        edited.body.cost,
        edited.body.stock,
        edited.body.supplier_id,
      ],
      ['Arroz branco tipo 1 5 kg (novo)', 2999, 2800, arroz.cost, arroz.stock, null],
    );
    // Sent details are laid over the stored ones: the two named members change, and the others
    // stay.
    assert.deepEqual(edited.body.import_details, {
      ...arroz.import_details,
      description: 'Arroz agulhinha',
      unit: 'PCT',
    });

    assert.equal((await send('PATCH', `products/${arroz.id}`, { active: false })).body.active, false);
    assert.equal((await snapshot()).products.find((p) => p.id === arroz.id)?.active, false);
    // Restoring goes through the same edit as archiving, with only the flag sent, so the other
    // fields must survive the round trip.
    const restored = await send('PATCH', `products/${arroz.id}`, { active: true });
    assert.deepEqual([restored.status, restored.body.active], [200, true]);
    assert.deepEqual(
      (await snapshot()).products.find((p) => p.id === arroz.id),
      restored.body,
    );
  });

  test('edits that each add details cannot grow a product past the cap', async () => {
    const [product] = shop.snapshot.products;
    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      statuses.push(
        (await send('PATCH', `products/${product!.id}`, { import_details: { [`extra${i}`]: 'x'.repeat(3000) } }))
          .status,
      );
    }
    // Each edit adds about 3,010 characters of JSON. Three fit under 10,000 along with what the
    // product held before, and a fourth would pass 12,000. The fifth fails as well, because the
    // refused fourth was not stored and the size is still that of three.
    assert.deepEqual(statuses, [200, 200, 200, 422, 422]);
    const stored = (await snapshot()).products.find((p) => p.id === product!.id)!;
    assert.ok(JSON.stringify(stored.import_details).length <= 10_000);
    // This edit is well under the cap taken alone, so the refusal shows that the merged details
    // are measured, not just what was sent.
    const refused = await send('PATCH', `products/${product!.id}`, { import_details: { more: 'x'.repeat(3000) } });
    assert.deepEqual(refused.body, { message: 'Os detalhes do produto são grandes demais.' });
  });

  test('a bad edit changes nothing', async () => {
    const minimumAbove = 'O preço mínimo não pode passar do preço de venda.';
    const [first, second] = shop.snapshot.products;
    const theirs = (await snapshot(shop.other)).products[0]!;
    // Several cases put a good value beside a bad one, such as cost 700 with price 10.01. If the
    // route applied fields as it read them, the good one would stick and the comparison of the
    // whole list below would fail.
    const cases: [label: string, id: string, body: object, status: number, message: string][] = [
      [
        'the code of another product',
        first!.id,
        { sku: second!.sku },
        409,
        `O código ${second!.sku} já é usado pelo produto ${second!.name}.`,
      ],
      ['an emptied code', first!.id, { sku: '' }, 422, 'Informe o código do produto ou use o código automático.'],
      [
        'the stock in the edit',
        first!.id,
        { stock: first!.stock + 5 },
        422,
        'O estoque só muda por uma movimentação de estoque.',
      ],
      [
        'a price and a bad minimum together',
        first!.id,
        { price: 1, minimum: -1 },
        422,
        'Informe um estoque mínimo inteiro, de 0 a 1.000.000.',
      ],
      ['an active flag as text', first!.id, { active: 'false' }, 422, 'Informe se o produto fica ativo.'],
      [
        'a negative cost with a good price',
        first!.id,
        { cost: -1, price: 1000, minimum_price: 0 },
        422,
        'Informe um custo válido, de R$ 0,00 até R$ 1.000.000,00.',
      ],
      [
        'a price in reais',
        first!.id,
        { cost: 700, price: 10.01, minimum_price: 0 },
        422,
        'Informe um preço de venda válido, de R$ 0,00 até R$ 1.000.000,00.',
      ],
      [
        'a minimum price as text',
        first!.id,
        { cost: 700, price: 1000, minimum_price: '900' },
        422,
        'Informe um preço mínimo válido, de R$ 0,00 até R$ 1.000.000,00.',
      ],
      ['an unknown product', 'nada', { price: 1 }, 404, 'Produto não encontrado.'],
      ['another company’s product', theirs.id, { price: 1 }, 404, 'Produto não encontrado.'],
      ['a minimum price above the price', first!.id, { price: 1000, minimum_price: 5000 }, 422, minimumAbove],
      ['a minimum price above the stored price', first!.id, { minimum_price: first!.price + 1 }, 422, minimumAbove],
    ];
    for (const [label, id, body, status, message] of cases) {
      const answer = await send('PATCH', `products/${id}`, body);
      assert.deepEqual([answer.status, answer.body], [status, { message }], label);
    }
    // The same pricing rule holds on creation, and the refused product must not show up in the
    // list compared next.
    const created = await send('POST', 'products', { name: 'Queijo coalho', price: 1000, minimum_price: 5000 });
    assert.deepEqual([created.status, created.body], [422, { message: minimumAbove }]);
    assert.deepEqual((await snapshot()).products, shop.snapshot.products);
    assert.deepEqual((await snapshot(shop.other)).products[0], theirs);

    // The minimum may reach the price; the price may then not go under it.
    assert.equal((await send('PATCH', `products/${first!.id}`, { price: 1000, minimum_price: 1000 })).status, 200);
    // Only the price is sent, so it is judged against the minimum of 1000 stored by the edit just
    // before: 1000 is above 999.
    const under = await send('PATCH', `products/${first!.id}`, { price: 999 });
    assert.deepEqual([under.status, under.body], [422, { message: minimumAbove }]);
  });

  test('stock moves in and out, newest first, and never below zero', async () => {
    const feijao = named(shop.snapshot.products, 'Feijão preto');
    const entry = await send('POST', `products/${feijao.id}/stock`, { delta: 10, reason: 'Compra NF 123' });
    assert.equal(entry.status, 201);
    assert.deepEqual(
      [entry.body.product.stock, entry.body.movement.delta, entry.body.movement.reason],
      [feijao.stock + 10, 10, 'Compra NF 123'],
    );
    // feijao still holds the stock from before the entry, so this takes out exactly what is on
    // hand: reaching zero is allowed, going below is not. The blank reason is replaced by a
    // default that follows the sign of the delta.
    const out = await send('POST', `products/${feijao.id}/stock`, { delta: -(feijao.stock + 10), reason: '' });
    assert.deepEqual([out.status, out.body.product.stock, out.body.movement.reason], [201, 0, 'Saída de estoque']);

    const after = await snapshot();
    assert.equal(after.products.find((p) => p.id === feijao.id)?.stock, 0);
    assert.deepEqual(
      after.movements.slice(0, 2).map((m) => m.id),
      [out.body.movement.id, entry.body.movement.id],
    );

    const archived = shop.snapshot.products.find((p) => !p.active)!;
    // The first case depends on the stock having been emptied above, which is why its message says
    // 0 and why taking out a single unit is already too much.
    const cases: [label: string, id: string, body: object, status: number, message: string][] = [
      [
        'more out than on hand',
        feijao.id,
        { delta: -1, reason: '' },
        422,
        `Saída maior que o estoque: ${feijao.name} tem 0 unidades.`,
      ],
      ['a zero movement', feijao.id, { delta: 0 }, 422, 'Informe uma quantidade inteira de 1 a 1.000.000.'],
      ['a movement as text', feijao.id, { delta: '5' }, 422, 'Informe uma quantidade inteira de 1 a 1.000.000.'],
      ['an archived product', archived.id, { delta: 1 }, 422, 'Restaure o produto antes de movimentar o estoque.'],
      [
        'another company’s product',
        (await snapshot(shop.other)).products[0]!.id,
        { delta: 1 },
        404,
        'Produto não encontrado.',
      ],
    ];
    for (const [label, id, body, status, message] of cases) {
      const answer = await send('POST', `products/${id}/stock`, body);
      assert.deepEqual([answer.status, answer.body], [status, { message }], label);
    }
    // Compared with the list read before the refusals, so none of them may have left an entry in
    // the history.
    assert.deepEqual((await snapshot()).movements, after.movements);
  });

  test('a cashier changes no product', async () => {
    const product = shop.snapshot.products[0]!;
    // The bodies are ones a manager could send, so the refusal can come only from the role.
    for (const [method, path, body] of [
      ['POST', 'products', form()],
      ['PATCH', `products/${product.id}`, { price: 1 }],
      ['POST', `products/${product.id}/stock`, { delta: 1 }],
    ] as const) {
      const answer = await send(method, path, body, shop.cashier);
      assert.deepEqual(
        [answer.status, answer.body],
        [403, { message: 'Apenas proprietários e gestores podem alterar cadastros.' }],
        path,
      );
    }
    assert.deepEqual((await snapshot()).products, shop.snapshot.products);
  });
});

describe('stock movements booked within one instant', () => {
  let service: Running;
  beforeAll(async () => {
    // One fixed instant for every call of the clock gives all movements the same created_at, so
    // sorting by time alone could not put them in order.
    const instant = new Date('2026-12-20T13:00:00.000Z');
    service = await startService({ now: () => instant });
  });
  afterAll(() => service.close());

  test('come latest booked first in the snapshot', async () => {
    const token = await signIn(service.base, 'gerente@boavista.test');
    const { snapshot } = await workspace(service.base, token);
    const feijao = named(snapshot.products, 'Feijão preto');
    const booked: string[] = [];
    // The entry of 3 comes before the withdrawal, so the stock cannot run short on the way.
    for (const delta of [3, -1, 2]) {
      const answer = await call(service.base, `/api/products/${feijao.id}/stock`, {
        token,
        body: { delta, reason: '' },
      });
      assert.equal(answer.status, 201);
      // Put at the front, so the list ends up latest first, the order in which the snapshot must
      // return them.
      booked.unshift(answer.body.movement.id);
    }
    const later = (await workspace(service.base, token)).snapshot;
    assert.deepEqual(
      later.movements.slice(0, 3).map((m) => m.id),
      booked,
    );
    // 3 - 1 + 2 = 4, so all three movements reached the stock as well as the history.
    assert.equal(later.products.find((p) => p.id === feijao.id)?.stock, feijao.stock + 4);
  });
});
