/*
 * Tests the rules behind the point of sale without drawing a screen: amounts read from typed
 * texts, the cart as a map from product id to quantity, the bodies sent for a sale or a quote, the
 * reducer that ties them together, and the draft kept as text. Money is in whole cents throughout,
 * except where a field holds text. The current day and the id maker are passed in where a result
 * depends on them, which keeps the expected values fixed. The products come from the shared test
 * shop.
 */
import type { LoadedOrder } from '@/domain/records';

import {
  cartFromOrder,
  cartLines,
  changeQuantity,
  initialCustomer,
  initialDiscount,
  initialMethod,
  percentOf,
  quoteRequest,
  initialDraft,
  keepDraft,
  readKeptDraft,
  saleAmounts,
  saleDraft,
  saleRequest,
  type SaleChoices,
  type SaleDraft,
  type SaleEvent,
} from './saleDraft';
import { buildSearchIndex } from './searchIndex';
import { testShop, users } from '../../test/testShop';

const acai = testShop.products.find((p) => p.id === 'p-acai')!; // stock 2

describe('amounts as typed texts', () => {
  // The exact halves are the cases that matter: 15 % of 10 cents and 5 % of 30 cents are both 1.5,
  // and both must give 2. 5 % of 999 is 49.95, so 50.
  test.each([
    [999, 5, 50],
    [999, 10, 100],
    [999, 15, 150],
    [10, 15, 2],
    [30, 5, 2],
    [0, 10, 0],
  ])('%i cents at %i %% give %i cents, halves up', (subtotal, percent, expected) => {
    expect(percentOf(subtotal, percent)).toBe(expected);
  });

  // The subtotal is 999 cents in each case. A discount of 1,00 leaves 899, and 20,00 received
  // gives back 2000 − 899 = 1101. With an unreadable discount the change is 0 although the cash
  // would cover the total, so no change is shown from a doubtful amount.
  test.each([
    ['a discount and cash above the total', '1,00', '20,00', { total: 899, change: 1101 }],
    ['an empty discount counts as none', '', '10', { total: 999, change: 1 }],
    ['a discount that does not read leaves the subtotal', '1,0,0', '20', { total: 999, change: 0 }],
    ['cash below the total gives no change', '0', '5', { total: 999, change: 0 }],
    ['no cash typed', '0', '', { total: 999, change: 0 }],
  ])('%s', (_case, discount, received, expected) => {
    expect(saleAmounts(999, discount, received)).toEqual(expected);
  });
});

describe('changeQuantity', () => {
  test('holds a rise to the stock and keeps the first place of a product', () => {
    // The cart is a Map, whose entries keep the order of their first insertion. Raising p-acai
    // again must therefore change its number and not its place.
    const once = changeQuantity(new Map([['p-bala', 1]]), acai, 1);
    const twice = changeQuantity(once, acai, 1);
    expect([...twice]).toEqual([
      ['p-bala', 1],
      ['p-acai', 2],
    ]);
    // The stock is 2 and the cart already holds 2, so one more is refused by an exception, not cut
    // down to the limit.
    expect(() => changeQuantity(twice, acai, 1)).toThrow('Estoque insuficiente para Açaí na Tigela 500ml');
  });

  // The stock limit binds only a rise: 5 in the cart over a stock of 2 may still go to 4.
  // Otherwise a cart filled before the stock fell could not be corrected step by step.
  test('always lets a quantity go down, even above a stock that fell, and never below 0', () => {
    const over = new Map([['p-acai', 5]]);
    expect(changeQuantity(over, acai, -1).get('p-acai')).toBe(4);
    const gone = changeQuantity(new Map([['p-acai', 1]]), acai, -1);
    // A quantity that reaches 0 stays in the map as an entry, and a further step down leaves it at
    // 0. `cartLines` is what drops such entries, so code that counts products should not rely on
    // the size of the map.
    expect([...changeQuantity(gone, acai, -1)]).toEqual([['p-acai', 0]]);
    expect(cartLines(testShop.products, gone)).toEqual([]);
  });
});

describe('a loaded order or quote', () => {
  // p-bala comes twice, with another product between, so that the cart has to add up 2 + 1 = 3 and
  // keep the product in its first place.
  const online: LoadedOrder = {
    id: 'o1',
    payment: 'pix',
    items: [
      { product_id: 'p-bala', quantity: 2 },
      { product_id: 'p-acai', quantity: 1 },
      { product_id: 'p-bala', quantity: 1 },
    ],
  };
  // The `_quote` flag is what tells a quote from an online order. The payment is set to pix on
  // purpose: a quote must start with cash all the same.
  const quote: LoadedOrder = {
    id: 'q1',
    _quote: true,
    customer_id: 'c1',
    discount: 250,
    payment: 'pix',
    items: [{ product_id: 'p-acai', quantity: 1 }],
  };

  // The columns are the order, then the expected customer, method and discount. The discount goes
  // from cents to the text of a field, so 250 becomes 2.5 and no discount becomes 0. A payment to
  // be arranged falls back to cash.
  test.each([
    ['nothing loaded', null, '', 'cash', '0'],
    ['an online order paid by PIX', online, '', 'pix', '0'],
    ['an online order to arrange', { ...online, payment: 'arrange' }, '', 'cash', '0'],
    ['a quote', quote, 'c1', 'cash', '2.5'],
    ['a quote without customer or discount', { ...quote, customer_id: null, discount: 0 }, '', 'cash', '0'],
  ])('%s starts with its customer, method and discount', (_case, order, customer, method, discount) => {
    expect([initialCustomer(order), initialMethod(order), initialDiscount(order)]).toEqual([
      customer,
      method,
      discount,
    ]);
  });

  test('puts its items in the cart in their order', () => {
    expect([...cartFromOrder(online)]).toEqual([
      ['p-bala', 3],
      ['p-acai', 1],
    ]);
    expect(cartFromOrder(null).size).toBe(0);
  });
});

describe('saleRequest', () => {
  const choices: SaleChoices = {
    device: 'd1',
    actor: users.owner,
    seller: 'seller:v1',
    customer: 'c1',
    method: 'credit',
    discount: '0',
    received: '',
    reason: '',
    instalments: '3',
    firstDue: '31/01/2026',
    order: null,
  };
  // The entry at 0 stands for a product taken out again; it must add nothing to the expected total
  // of 999.
  const cart = new Map([
    ['p-bala', 1],
    ['p-acai', 0],
  ]);
  let n = 0;
  const newId = () => `id-${(n += 1)}`;

  // 999 cents in 3 instalments give 333 each. The due days count from the first one, not from the
  // one before: 31 January is held to 28 February, yet March goes back to the 31st.
  test('a sale on account carries its instalments, and every call a new id', () => {
    const first = saleRequest(testShop, cart, choices, newId, '2026-01-20');
    const second = saleRequest(testShop, cart, choices, newId, '2026-01-20');
    expect(first).toMatchObject({
      method: 'credit',
      expected_total: 999,
      received: 0,
      seller_record_id: 'v1',
      credit_terms: [
        { due_date: '2026-01-31', amount: 333 },
        { due_date: '2026-02-28', amount: 333 },
        { due_date: '2026-03-31', amount: 333 },
      ],
    });
    expect(second.id).not.toBe(first.id);
    expect(first).not.toHaveProperty('order_id');
  });

  test.each([
    ['an online order', { id: 'o1', payment: 'pix', items: [] }, { order_id: 'o1' }, 'quote_id'],
    ['a quote', { id: 'q1', _quote: true, items: [] }, { quote_id: 'q1' }, 'order_id'],
  ])('%s links the sale to itself and nothing else', (_case, order, link, absent) => {
    // The method is changed from credit to pix, so the instalments still present in the choices
    // must not reach the body.
    const body = saleRequest(testShop, cart, { ...choices, method: 'pix', order }, newId);
    expect(body).toMatchObject(link);
    expect(body).not.toHaveProperty(absent);
    expect(body).not.toHaveProperty('credit_terms');
  });

  test('the sale rules come first, then the instalment checks', () => {
    expect(() => saleRequest(testShop, cart, { ...choices, customer: '' }, newId)).toThrow(
      'Fiado exige cliente identificado, total positivo e permissão de gestor.',
    );
    // The customer is present again here, so the sale rules pass and the date check is reached:
    // the 19th is one day before the given current day.
    expect(() => saleRequest(testShop, cart, { ...choices, firstDue: '19/01/2026' }, newId, '2026-01-20')).toThrow(
      'O primeiro vencimento não pode estar no passado.',
    );
  });
});

describe('quoteRequest', () => {
  const lines = cartLines(
    testShop.products,
    new Map([
      ['p-bala', 2],
      ['p-arroz', 1],
    ]),
  );
  const cart = new Map([
    ['p-bala', 2],
    ['p-arroz', 1],
  ]);
  const base = { customer: '', discount: '', validity: '20/03/2026', notes: 'Entrega sábado' };

  // The cart was filled with p-bala first, but the items must follow `lines`, which has p-arroz
  // first as in the catalogue. An empty discount is sent as 0.
  test('follows the catalogue order and sends no customer as null', () => {
    expect(quoteRequest(lines, cart, base, () => 'q-id')).toEqual({
      id: 'q-id',
      customer_id: null,
      items: [
        { product_id: 'p-arroz', quantity: 1 },
        { product_id: 'p-bala', quantity: 2 },
      ],
      discount: 0,
      valid_until: '2026-03-20',
      notes: 'Entrega sábado',
    });
  });

  test.each([
    ['no lines', [], base, 'Adicione produtos ao orçamento.'],
    ['a bad validity', lines, { ...base, validity: '2026/03/20' }, 'Use uma data válida no formato DD/MM/AAAA.'],
    ['a bad discount', lines, { ...base, discount: 'dez' }, 'Informe um valor válido, como 12,50.'],
  ])('refuses %s', (_case, quoteLines, fields, message) => {
    expect(() => quoteRequest(quoteLines, cart, fields, () => 'q-id')).toThrow(message);
  });
});

describe('the point of sale reducer', () => {
  const bala = testShop.products.find((p) => p.id === 'p-bala')!;
  const index = buildSearchIndex(testShop.products);
  const start = initialDraft(null, '2026-01-20');
  /** A draft with a product in the cart and all three lines showing. */
  const shown: SaleDraft = {
    ...start,
    cart: new Map([['p-bala', 1]]),
    received: '5',
    confirming: true,
    error: 'Informe o valor recebido em dinheiro.',
    notice: 'Bala adicionada.',
  };

  // Each row gives the event and only what it changes besides the clearing. 10 % of 999 is 100
  // cents, written as 1.00, and a total of 999 is written as 9.99.
  test.each<[string, SaleEvent, Partial<SaleDraft>]>([
    [
      'a product added',
      { type: 'add', product: acai, delta: 1 },
      { notice: 'Açaí na Tigela 500ml adicionado à venda.' },
    ],
    ['a unit taken out', { type: 'add', product: bala, delta: -1 }, { notice: `${bala.name} removido da venda.` }],
    ['a code scanned', { type: 'scan', index, text: 'FEJ-001' }, { notice: 'Feijão Carioca 1kg adicionado à venda.' }],
    ['a key in the search', { type: 'typed' }, {}],
    ['another device', { type: 'device' }, {}],
    ['another seller', { type: 'seller' }, {}],
    ['a customer', { type: 'edit', field: 'customer', value: 'c1' }, { customer: 'c1' }],
    ['a method', { type: 'edit', field: 'method', value: 'pix' }, { method: 'pix' }],
    ['a discount', { type: 'edit', field: 'discount', value: '1' }, { discount: '1' }],
    ['a reason', { type: 'edit', field: 'reason', value: 'troca' }, { reason: 'troca' }],
    ['the cash received', { type: 'edit', field: 'received', value: '10' }, { received: '10' }],
    ['the instalments', { type: 'edit', field: 'instalments', value: '3' }, { instalments: '3' }],
    ['the first due day', { type: 'edit', field: 'firstDue', value: '20/02/2026' }, { firstDue: '20/02/2026' }],
    ['a percentage', { type: 'percent', percent: 10, subtotal: 999 }, { discount: '1.00' }],
    ['received equal to the total', { type: 'receivedTotal', total: 999 }, { received: '9.99' }],
    ['the order unloaded', { type: 'unload' }, { discount: '0', cart: new Map() }],
  ])('%s clears the confirm step, the error line and the notice line', (_case, event, expected) => {
    const next = saleDraft(shown, event);
    // The row's own values are spread last, so a notice expected from an addition replaces the
    // empty one.
    expect(next).toMatchObject({ confirming: false, error: '', notice: '', ...expected });
  });

  // `toBe` asks for the very same object, not an equal one, since React skips a redraw only when
  // the reducer returns the state it was given. Even the open confirm step and the old error stay
  // when the value is unchanged or the scanned text is blank.
  test('a field set to the value it has changes nothing, so nothing is drawn again', () => {
    expect(saleDraft(shown, { type: 'edit', field: 'received', value: '5' })).toBe(shown);
    expect(saleDraft(start, { type: 'typed' })).toBe(start);
    expect(saleDraft(shown, { type: 'scan', index, text: '  ' })).toBe(shown);
  });

  // The third addition goes over the stock of 2: the counter stays at 2, the cart is the same
  // object, and the exception of `changeQuantity` ends up as the error text.
  test('additions count only when the cart changed, and a refusal keeps the cart', () => {
    const one = saleDraft(start, { type: 'add', product: acai, delta: 1 });
    const two = saleDraft(one, { type: 'add', product: acai, delta: 1 });
    const refused = saleDraft(two, { type: 'add', product: acai, delta: 1 });
    expect([one.added, two.added, refused.added]).toEqual([1, 2, 2]);
    expect(refused.cart).toBe(two.cart);
    expect(refused.error).toBe('Estoque insuficiente para Açaí na Tigela 500ml');
  });

  // Unlike an accepted code, a refused one leaves the cart as it was, so the confirm step still
  // matches it and can stay open. The old notice goes, as the error takes over.
  test('a refused code says why and leaves the confirm step open', () => {
    expect(saleDraft(shown, { type: 'scan', index, text: 'arroz' })).toMatchObject({
      confirming: true,
      notice: '',
      error: 'Selecione um dos produtos encontrados.',
      cart: shown.cart,
    });
  });

  test('review opens the confirm step or shows what to fix', () => {
    expect(saleDraft(shown, { type: 'review', problem: null })).toMatchObject({ confirming: true, error: '' });
    expect(saleDraft(start, { type: 'review', problem: 'Adicione produtos à venda.' })).toMatchObject({
      confirming: false,
      error: 'Adicione produtos à venda.',
    });
  });

  test('a sale sent and stored empties the cart and the amounts; a failure closes the confirm step', () => {
    // Sending clears the error but keeps the confirm step open and the cart full; only the event
    // for the outcome decides what happens to them. After a failure the cart is still there for
    // another try.
    const sending = saleDraft({ ...shown, discount: '1' }, { type: 'send' });
    expect(sending).toMatchObject({ error: '', confirming: true });
    const sold = saleDraft(sending, { type: 'sold' });
    expect(sold).toMatchObject({ confirming: false, discount: '0', received: '' });
    expect(sold.cart.size).toBe(0);
    expect(saleDraft(sending, { type: 'saleFailed', message: 'Sem conexão.' })).toMatchObject({
      confirming: false,
      error: 'Sem conexão.',
      cart: shown.cart,
    });
  });

  // A quote goes through the same `send` event as a sale and differs only in the events that end
  // it.
  test('a quote saved empties the cart; a refused quote keeps it and says why', () => {
    const sending = saleDraft(shown, { type: 'send' });
    expect(saleDraft(sending, { type: 'quoteSaved' }).cart.size).toBe(0);
    expect(saleDraft(sending, { type: 'quoteFailed', message: 'Adicione produtos ao orçamento.' })).toMatchObject({
      error: 'Adicione produtos ao orçamento.',
      cart: shown.cart,
    });
  });
});

describe('the draft kept on the phone', () => {
  // The entry at 0 must not survive being kept.
  const draft = {
    ...initialDraft(null, '2026-01-20'),
    cart: new Map([
      ['p-bala', 2],
      ['p-acai', 0],
    ]),
    method: 'pix',
  };

  test('keeps the cart and the choices, and reads them back', () => {
    // The seller is no part of the draft, so it is passed beside it and comes back as a member of
    // what is read. The cart comes back as a list of pairs, because JSON has no form for a Map.
    const text = keepDraft(draft, 'seller:v1');
    expect(readKeptDraft(text)).toMatchObject({
      cart: [['p-bala', 2]],
      method: 'pix',
      seller: 'seller:v1',
      firstDue: '20/01/2026',
    });
  });

  test('an empty cart keeps nothing', () => {
    expect(keepDraft({ ...draft, cart: new Map([['p-bala', 0]]) }, 'u1')).toBeNull();
  });

  // The last two rows damage a valid text by replacing an exact piece of it. If the order or
  // spacing of the kept JSON changed, nothing would be replaced, the text would read as a good
  // draft and the rows would fail.
  test.each([
    ['nothing kept', null],
    ['not JSON', '{'],
    ['a list', '[]'],
    ['a field missing', JSON.stringify({ cart: [['p-bala', 1]] })],
    ['a quantity that is no whole number', keepDraft(draft, 'u1')!.replace('2]', '1.5]')],
    ['an empty cart', keepDraft(draft, 'u1')!.replace('[["p-bala",2]]', '[]')],
  ])('reads %s as no draft', (_case, text) => {
    expect(readKeptDraft(text)).toBeNull();
  });
});
