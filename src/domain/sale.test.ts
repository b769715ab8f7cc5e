/*
 * Exercises makeSale against one small workspace, together with the seller list and seller lookup
 * it relies on. The first group changes one or two choices at a time from a sale that passes and
 * compares the refusal text, which also pins the order of the checks, since the first failing
 * check decides the message. The second group looks at the returned body: amounts in cents,
 * optional members, line order and the generated id. The last group ties the sellers offered to
 * the sellers accepted. The fixtures are shared between the tests, so variations are made by
 * spreading copies, and one test confirms that makeSale leaves its inputs alone.
 */
import { randomUUID } from 'node:crypto';

import type { Product, Snapshot } from './records';
import { makeSale, sellerOptions, sellerPayload, type Cart, type SaleOptions } from './sale';

/**
 * The id doubles as name and sku. Once a product is found, makeSale reads its price, stock and
 * active flag; the other members just complete the type.
 */
function product(id: string, price: number, stock: number, active = true): Product {
  return {
    id,
    name: id,
    sku: id,
    price,
    cost: 0,
    stock,
    minimum: 0,
    active,
    published: false,
    category_id: null,
    supplier_id: null,
  };
}

/**
 * Most kinds of record have an active and an inactive example, so a refusal can be traced to the
 * flag. Device d1 has a closed register listed before its open one, d2 has none, and the inactive
 * d-off has an open one. The stock of p2 is above the 10000-unit limit so that limit can be tested
 * apart from stock.
 */
const snapshot: Snapshot = {
  tenant: { id: 't', name: 'Loja', slug: 'loja', plan: 'p', status: 'active', cash_mode: 'individual', theme: {} },
  plan: { devices: 3 },
  products: [
    product('p1', 1000, 5),
    product('p2', 250, 20000),
    product('off', 100, 10, false),
    product('none', 100, 0),
  ],
  movements: [],
  records: [
    { id: 'c1', kind: 'customer', name: 'Ana', active: true },
    { id: 'c-off', kind: 'customer', name: 'Bia', active: false },
    { id: 's1', kind: 'supplier', name: 'Fornecedor', active: true },
  ],
  users: [
    { id: 'boss', name: 'Gil', email: 'g@x', role: 'manager', active: true },
    { id: 'till', name: 'Caio', email: 'c@x', role: 'cashier', active: true },
    { id: 'gone', name: 'Ex', email: 'e@x', role: 'manager', active: false },
  ],
  sellers: [
    { id: 'v1', name: 'Rosa', active: true },
    { id: 'v-off', name: 'Zé', active: false },
  ],
  devices: [
    { id: 'd1', name: 'Balcão', active: true },
    { id: 'd2', name: 'Fundo', active: true },
    { id: 'd-off', name: 'Velho', active: false },
  ],
  cash: [
    { id: 'r-old', scope: 'device', device_id: 'd1', closed_at: '2026-11-01T20:00:00Z' },
    { id: 'r1', scope: 'device', device_id: 'd1' },
    { id: 'r-off', scope: 'device', device_id: 'd-off' },
  ],
};

/**
 * The role is the one thing makeSale reads from the actor. It does not compare the actor with the
 * chosen seller, so the two can be varied separately.
 */
const manager = { role: 'manager' };
const cashier = { role: 'cashier' };

/**
 * These choices pass with the cart below: 100,00 is 10000 cents against a total of 3000. A refusal
 * in a test therefore comes from what that test overrides.
 */
const base: SaleOptions = {
  id: 'sale-1',
  device: 'd1',
  actor: manager,
  seller: 'boss',
  customer: '',
  method: 'cash',
  discount: '',
  received: '100,00',
};

const cart = new Map([
  ['p1', 2],
  ['p2', 4],
]); // subtotal 3000

/**
 * Turns the outcome into a string, so that refusals and successes fit in the same tables. Options
 * are spread over the base, so an explicit undefined replaces the base value instead of falling
 * back to it.
 */
function failure(options: Partial<SaleOptions>, items: Cart = cart, workspace: Snapshot = snapshot): string {
  try {
    makeSale(workspace, items, { ...base, ...options }, randomUUID);
  } catch (error) {
    return (error as Error).message;
  }
  return 'passed';
}

describe('makeSale checks, in order', () => {
  // The d-off row has an open register, so its refusal can come only from the inactive flag. The
  // last row would also fail as an empty cart, which shows that the device is checked first.
  test.each<[string, Partial<SaleOptions>, Cart]>([
    ['unknown device', { device: 'd9' }, cart],
    ['inactive device, even with its register open', { device: 'd-off' }, cart],
    ['device first, before an empty cart', { device: '' }, new Map()],
  ])('%s', (_case, options, items) => {
    expect(failure(options, items)).toBe('Selecione um dispositivo ativo em Caixas.');
  });

  // Device d2 is active, so it gets past the device check and stops at the register. The
  // zero-quantity cart in the second row would be refused as empty if the lines were looked at
  // earlier.
  test.each<[string, Partial<SaleOptions>, Cart]>([
    ['device without an open register', { device: 'd2' }, cart],
    ['register before an empty cart', { device: 'd2' }, new Map([['p1', 0]])],
  ])('%s', (_case, options, items) => {
    expect(failure(options, items)).toBe('Abra o caixa do dispositivo antes de vender.');
  });

  // With the usual registers d2 is refused; here a single register of shared scope, tied to no
  // device, is found for it and its id goes into the body.
  test('a shared register serves any device', () => {
    const shared = { ...snapshot, cash: [{ id: 'all', scope: 'shared' }] };
    expect(makeSale(shared, cart, { ...base, device: 'd2' }, randomUUID).cash_id).toBe('all');
  });

  // Lines are kept by the test quantity > 0, which is false for zero, negatives and NaN, so these
  // carts end up with no lines instead of with a bad one.
  test.each<[string, Cart]>([
    ['empty cart', new Map()],
    [
      'only zero quantities',
      new Map([
        ['p1', 0],
        ['p2', 0],
      ]),
    ],
    [
      'negative and NaN quantities are not lines',
      new Map([
        ['p1', -1],
        ['p2', NaN],
      ]),
    ],
    ['an empty object cart', {}],
  ])('%s', (_case, items) => {
    expect(failure({}, items)).toBe('Adicione produtos à venda.');
  });

  describe('line limit', () => {
    // One cent and one unit each, so 200 lines total 200 cents and stay within the base received
    // amount. The 201st product exists in the workspace, so the refusal is about the count and not
    // about an unknown product.
    const many = { ...snapshot, products: Array.from({ length: 201 }, (_, i) => product(`m${i}`, 1, 1)) };
    const lines = (n: number) => new Map(Array.from({ length: n }, (_, i) => [`m${i}`, 1] as [string, number]));

    test('200 different products pass, 201 do not', () => {
      expect(makeSale(many, lines(200), base, randomUUID).items).toHaveLength(200);
      expect(failure({}, lines(201), many)).toBe('Limite de 200 produtos diferentes por venda.');
    });

    // The Map has 201 entries, but the zero one is filtered out before counting, which leaves 200
    // lines.
    test('zero-quantity entries do not count towards it', () => {
      const padded = lines(200);
      padded.set('m200', 0);
      expect(failure({}, padded, many)).toBe('passed');
    });
  });

  // Pix is used because 10000 units at 250 come to 2500000 cents, which the base cash amount of
  // 10000 would not cover. Both quantities sit exactly on their limit.
  test.each<[string, Cart]>([
    ['quantity equal to stock passes', new Map([['p1', 5]])],
    ['10000 units pass', new Map([['p2', 10000]])],
  ])('%s', (_case, items) => {
    expect(failure({ method: 'pix' }, items)).toBe('passed');
  });

  // Fractions and Infinity are greater than zero, so they survive the line filter and must be
  // caught by the whole-number check. With 20000 of p2 in stock, 10001 can fail only on the
  // quantity limit.
  test.each<[string, Cart]>([
    ['above stock', new Map([['p1', 6]])],
    ['above 10000 even with stock', new Map([['p2', 10001]])],
    ['fractional quantity', new Map([['p2', 2.5]])],
    ['infinite quantity', new Map([['p2', Infinity]])],
    ['archived product', new Map([['off', 1]])],
    ['product out of stock', new Map([['none', 1]])],
    ['product not in the workspace', new Map([['ghost', 1]])],
    [
      'a bad line after good ones',
      new Map([
        ['p1', 1],
        ['ghost', 1],
      ]),
    ],
  ])('%s', (_case, items) => {
    expect(failure({}, items)).toBe('Confira a disponibilidade dos produtos.');
  });

  // Discounts are compared in cents with the subtotal of 3000, so 30,01 is one cent too many while
  // 30,00 gets through and the sale stops later, at the blank received amount. A cashier is
  // refused any discount other than zero, and a cashier's 99 is refused for its size because that
  // comparison comes before the one on rights.
  test.each<[string, Partial<SaleOptions>, string]>([
    ['discount text is parsed as money', { discount: '10,5' }, 'passed'],
    ['blank discount is none, even for a cashier', { discount: '  ', actor: cashier, seller: 'till' }, 'passed'],
    ['zero discount is allowed to a cashier', { discount: '0,00', actor: cashier, seller: 'till' }, 'passed'],
    ['unreadable discount', { discount: '10%' }, 'Informe um valor válido, como 12,50.'],
    ['discount over the typing limit', { discount: '1.000.000,01' }, 'Valor acima do limite.'],
    ['discount above the subtotal', { discount: '30,01' }, 'O desconto supera o valor da venda.'],
    ['discount equal to the subtotal', { discount: '30,00', received: '' }, 'Informe o valor recebido em dinheiro.'],
    ['cashier discount', { discount: '0,01', actor: cashier, seller: 'till' }, 'Desconto exige permissão de gestor.'],
    [
      'unknown role has no discount rights',
      { discount: '1', actor: { role: 'intern' } },
      'Desconto exige permissão de gestor.',
    ],
    [
      'discount size is checked before rights',
      { discount: '99', actor: cashier },
      'O desconto supera o valor da venda.',
    ],
  ])('%s', (_case, options, expected) => {
    expect(failure(options)).toBe(expected);
  });

  // The prefix decides which list is searched, with no fallback to the other: a bare v1 is looked
  // up among users, and seller:boss among the name-only sellers.
  test.each<[string, string, string]>([
    ['active user', 'boss', 'passed'],
    ['active name-only seller', 'seller:v1', 'passed'],
    ['inactive user', 'gone', 'Selecione um vendedor ativo.'],
    ['inactive name-only seller', 'seller:v-off', 'Selecione um vendedor ativo.'],
    ['a name-only seller id without its prefix', 'v1', 'Selecione um vendedor ativo.'],
    ['a user id behind the seller prefix', 'seller:boss', 'Selecione um vendedor ativo.'],
    ['no seller', '', 'Selecione um vendedor ativo.'],
  ])('seller: %s', (_case, seller, expected) => {
    expect(failure({ seller })).toBe(expected);
  });

  // Customers and suppliers share the records list, so the kind has to match as well as the id and
  // the active flag.
  test.each<[string, string, string]>([
    ['active customer', 'c1', 'passed'],
    ['inactive customer', 'c-off', 'Cliente indisponível.'],
    ['a supplier is not a customer', 's1', 'Cliente indisponível.'],
    ['unknown customer', 'c9', 'Cliente indisponível.'],
  ])('customer: %s', (_case, customer, expected) => {
    expect(failure({ customer })).toBe(expected);
  });

  const fiado = 'Fiado exige cliente identificado, total positivo e permissão de gestor.';
  // A discount of 30,00 brings the total to 0, which credit refuses but cash accepts with 0
  // received, since 0 is not below 0. With 5,00 off, 25,00 received is exactly the 2500 due. The
  // toString row guards against a method check that would accept names inherited from
  // Object.prototype.
  test.each<[string, Partial<SaleOptions>, string]>([
    ['manager, customer, positive total', { method: 'credit', customer: 'c1' }, 'passed'],
    ['no customer', { method: 'credit' }, fiado],
    ['cashier', { method: 'credit', customer: 'c1', actor: cashier, seller: 'till' }, fiado],
    ['total of zero', { method: 'credit', customer: 'c1', discount: '30,00' }, fiado],
    ['unknown method', { method: 'boleto' }, 'Selecione a forma de pagamento.'],
    ['no method', { method: '' }, 'Selecione a forma de pagamento.'],
    ['a prototype member is no method', { method: 'toString' }, 'Selecione a forma de pagamento.'],
    ['store credit without customer', { method: 'store_credit' }, 'Selecione um cliente para usar crédito da loja.'],
    ['cash with nothing typed', { received: '' }, 'Informe o valor recebido em dinheiro.'],
    ['cash with only spaces', { received: '   ' }, 'Informe o valor recebido em dinheiro.'],
    ['cash with no received text', { received: undefined }, 'Informe o valor recebido em dinheiro.'],
    ['unreadable received amount', { received: 'trinta' }, 'Informe um valor válido, como 12,50.'],
    ['received over the typing limit', { received: '2.000.000,00' }, 'Valor acima do limite.'],
    ['cash below the total', { received: '29,99' }, 'O recebido é menor que o total.'],
    ['cash exactly the total', { received: '30' }, 'passed'],
    ['cash below the total after a discount passes', { received: '25,00', discount: '5,00' }, 'passed'],
    ['pix ignores what was typed', { method: 'pix', received: '1,00' }, 'passed'],
    ['a free sale in cash takes any received amount', { discount: '30,00', received: '0' }, 'passed'],
  ])('payment: %s', (_case, options, expected) => {
    expect(failure(options)).toBe(expected);
  });

  const authorisation = 'A autorização exige um gestor e motivo com pelo menos 5 caracteres.';
  // Length is counted after trimming, so the padded "caro" has 4 characters and is refused. A
  // reason of spaces is still a reason, with length 0, while an empty string skips the check
  // altogether and so passes even for a cashier.
  test.each<[string, Partial<SaleOptions>, string]>([
    ['five letters from a manager', { override_reason: 'preço' }, 'passed'],
    ['four letters padded with spaces', { override_reason: '  caro  ' }, authorisation],
    ['only spaces', { override_reason: '     ' }, authorisation],
    ['five letters from a cashier', { override_reason: 'preço', actor: cashier, seller: 'till' }, authorisation],
    ['an empty reason is no reason', { override_reason: '', actor: cashier, seller: 'till' }, 'passed'],
    ['it is the last check', { override_reason: 'x', received: '1,00' }, 'O recebido é menor que o total.'],
  ])('override: %s', (_case, options, expected) => {
    expect(failure(options)).toBe(expected);
  });
});

describe('makeSale body', () => {
  // Typed text leaves as whole cents: 3000 less 500 gives 2500. The received 5000 is sent as typed
  // rather than reduced to the total.
  test('a cash sale carries the checked values in cart order', () => {
    expect(makeSale(snapshot, cart, { ...base, discount: '5', received: '50,00', customer: 'c1' }, randomUUID)).toEqual(
      {
        id: 'sale-1',
        device_id: 'd1',
        cash_id: 'r1',
        customer_id: 'c1',
        seller_id: 'boss',
        discount: 500,
        expected_total: 2500,
        method: 'cash',
        received: 5000,
        items: [
          { product_id: 'p1', quantity: 2 },
          { product_id: 'p2', quantity: 4 },
        ],
      },
    );
  });

  // Pix and card send the total whatever was typed, and both kinds of sale on account send 0. The
  // expected total is 3000 in all four cases.
  test.each([
    ['pix', {}, 3000],
    ['card', { received: '999,00' }, 3000],
    ['credit', { customer: 'c1', received: '50' }, 0],
    ['store_credit', { customer: 'c1', received: '50' }, 0],
  ])('%s sends received %d', (method, options, received) => {
    const body = makeSale(snapshot, cart, { ...base, ...options, method }, randomUUID);
    expect(body.received).toBe(received);
    expect(body.expected_total).toBe(3000);
  });

  test('a name-only seller goes as seller_record_id alone; no customer is null', () => {
    const body = makeSale(snapshot, cart, { ...base, seller: 'seller:v1' }, randomUUID);
    expect(body).toMatchObject({ seller_record_id: 'v1', customer_id: null });
    expect(body).not.toHaveProperty('seller_id');
  });

  // Empty strings count as not given, and the member is left out of the body rather than sent
  // empty.
  test('optional members appear only when given, the reason trimmed', () => {
    const plain = makeSale(snapshot, cart, { ...base, override_reason: '', quote_id: '' }, randomUUID);
    expect(plain).not.toHaveProperty('override_reason');
    expect(plain).not.toHaveProperty('quote_id');
    const full = makeSale(
      snapshot,
      cart,
      { ...base, override_reason: '  abaixo do mínimo ', quote_id: 'q7' },
      randomUUID,
    );
    expect(full).toMatchObject({ override_reason: 'abaixo do mínimo', quote_id: 'q7' });
  });

  test('a plain-object cart and a Map give the same lines; a Map keeps numeric ids in added order', () => {
    expect(makeSale(snapshot, { p1: 2, p2: 4 }, base, randomUUID).items).toEqual(
      makeSale(snapshot, cart, base, randomUUID).items,
    );
    // JavaScript lists integer-like keys of a plain object in ascending order, so { 20: 1, 3: 1 }
    // would give 3 first. A Map keeps the 20 that was added first.
    const numeric = { ...snapshot, products: [product('20', 100, 9), product('3', 100, 9)] };
    const ordered = new Map([
      ['20', 1],
      ['3', 1],
    ]);
    expect(makeSale(numeric, ordered, { ...base, received: '2' }, randomUUID).items.map((i) => i.product_id)).toEqual([
      '20',
      '3',
    ]);
  });

  // The id is made while the body is being built, after the last check. The empty cart throws
  // before that, so the counter stays at one call.
  test('without an id a fresh UUID is made, only once the checks pass', () => {
    const made = jest.fn(() => 'generated');
    expect(makeSale(snapshot, cart, { ...base, id: undefined }, made).id).toBe('generated');
    expect(() => makeSale(snapshot, new Map(), { ...base, id: undefined }, made)).toThrow();
    expect(made).toHaveBeenCalledTimes(1);
    const first = makeSale(snapshot, cart, { ...base, id: undefined }, randomUUID).id;
    // An empty id is treated like a missing one, so it also gets a new UUID.
    const second = makeSale(snapshot, cart, { ...base, id: '' }, randomUUID).id;
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).not.toBe(first);
  });

  test('never changes the workspace or the cart', () => {
    const before = JSON.stringify(snapshot);
    const items = new Map(cart);
    makeSale(snapshot, items, { ...base, discount: '1' }, randomUUID);
    expect(JSON.stringify(snapshot)).toBe(before);
    // The Map is compared through its entries, because JSON.stringify would turn any Map into {}
    // and hide a change.
    expect([...items]).toEqual([...cart]);
  });
});

describe('sellers', () => {
  test('name-only sellers first, then users, active ones only', () => {
    expect(sellerOptions(snapshot)).toEqual([
      { id: 'seller:v1', name: 'Rosa • vendedor' },
      { id: 'boss', name: 'Gil • usuário' },
      { id: 'till', name: 'Caio • usuário' },
    ]);
  });

  // A missing or null sellers list is read as empty, so listing still works and a prefixed seller
  // gets the ordinary refusal instead of a TypeError.
  test.each([undefined, null])('a workspace with sellers %p lists the users alone', (sellers) => {
    const bare = { ...snapshot, sellers };
    expect(sellerOptions(bare).map((o) => o.id)).toEqual(['boss', 'till']);
    expect(() => sellerPayload(bare, 'seller:v1')).toThrow(new Error('Selecione um vendedor ativo.'));
  });

  // Both functions must agree on the prefix and on the active flag; otherwise the seller picker
  // could offer a choice that makeSale then refuses.
  test('every offered option is accepted by sellerPayload', () => {
    for (const option of sellerOptions(snapshot)) expect(() => sellerPayload(snapshot, option.id)).not.toThrow();
  });
});
