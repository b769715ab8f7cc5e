/*
 * Checks how form values and the stored row become a request: path, method and body, without
 * sending anything. Start values are usually produced by productStart or userStart and then
 * overridden, as a person would edit an opened form. Key order is compared separately from content
 * in several tests, because toEqual ignores it.
 */
import {
  archiveRequest,
  deviceRequest,
  productRequest,
  productStart,
  recordRequest,
  sellerRequest,
  stockRequest,
  userRequest,
  userStart,
} from './recordBodies';

/**
 * Amounts are in cents here, so price 250 is R$ 2,50. The null barcode and supplier show what
 * happens to absent values on the way to the form and back.
 */
const product = {
  id: 'p1',
  name: 'Café 500 g',
  sku: 'CAF-1',
  barcode: null,
  price: 250,
  cost: 120,
  stock: 7,
  minimum: 2,
  category_id: 'cat1',
  supplier_id: null,
  published: true,
  image: 'https://img.test/cafe.webp',
  active: true,
  import_details: { ncm: '09012100', description: 'Torrado', unit: 'PCT' },
};

const invalidAmount = 'Informe um valor válido, como 12,50.';

describe('product form', () => {
  test('starts from the product with amounts as reais and numbers as text', () => {
    // The text has no padding zero: 250 cents become "2,5". A null supplier becomes an empty
    // string, the form's way of saying none is chosen.
    expect(productStart(product)).toMatchObject({
      name: 'Café 500 g',
      price: '2,5',
      cost: '1,2',
      stock: '7',
      minimum: '2',
      auto_code: true,
      auto_barcode: true,
      published: true,
      category_id: 'cat1',
      supplier_id: '',
    });
    // An empty row is how a new product starts: missing numbers read as "0", and published is true
    // only when the row holds exactly true.
    expect(productStart({})).toMatchObject({
      price: '0',
      cost: '0',
      stock: '0',
      minimum: '0',
      published: false,
      category_id: '',
      supplier_id: '',
    });
  });

  test('an edit sends the members in order, no stock or automatic codes, and keeps every import detail', () => {
    // Cost and minimum are emptied on purpose: both must arrive as 0 instead of failing as
    // unreadable numbers.
    const request = productRequest({ ...productStart(product), cost: '', minimum: '' }, product, true);
    expect(request).toMatchObject({ through: 'mutate', path: 'products/p1', method: 'PATCH' });
    // The order is the order in which fields are converted, and so decides which error comes
    // first. The sku and barcode come last because an edit adds them after the minimum price
    // check.
    expect(Object.keys(request.body)).toEqual([
      'name',
      'price',
      'cost',
      'minimum',
      'category_id',
      'supplier_id',
      'published',
      'image',
      'import_details',
      'sku',
      'barcode',
    ]);
    // The exact comparison also proves that the id, stock and active members of the row are not
    // sent. An empty supplier goes back to null, while the null barcode is sent as an empty
    // string.
    expect(request.body).toEqual({
      name: 'Café 500 g',
      price: 250,
      cost: 0,
      minimum: 0,
      category_id: 'cat1',
      supplier_id: null,
      published: true,
      image: 'https://img.test/cafe.webp',
      import_details: { ncm: '09012100', description: 'Torrado', unit: 'PCT' },
      sku: 'CAF-1',
      barcode: '',
    });
  });

  test.each([
    ['typed values win', { description: 'Moído', unit: 'KG' }, { ncm: '09012100', description: 'Moído', unit: 'KG' }],
    [
      'empty fields send the stored details back',
      { description: '', unit: '' },
      { ncm: '09012100', description: 'Torrado', unit: 'PCT' },
    ],
  ])('import details: %s', (_case, typed, sent) => {
    // The form shows only description and unit, so ncm can reach the body only through the stored
    // details.
    expect(productRequest({ ...productStart(product), ...typed }, product, true).body.import_details).toEqual(sent);
  });

  test('without stored details the unit defaults to UN and the description to empty', () => {
    // Only the price is required among the numbers: cost, minimum and stock are absent here and
    // count as zero.
    expect(productRequest({ name: 'Novo', price: '1' }, {}, false).body.import_details).toEqual({
      description: '',
      unit: 'UN',
    });
  });

  test('a new product with the automatic toggles on drops codes typed while they were off', () => {
    // The start values have both toggles on, so the typed sku and barcode stand for text left in
    // fields that are now hidden.
    const values = { ...productStart({}), name: 'Chá', price: '4,90', stock: '', sku: 'TYPED', barcode: '789' };
    const request = productRequest(values, {}, false);
    expect(request).toMatchObject({ path: 'products', method: 'POST' });
    expect(Object.keys(request.body)).toEqual([
      'name',
      'price',
      'cost',
      'minimum',
      'category_id',
      'supplier_id',
      'published',
      'image',
      'import_details',
      'stock',
      'auto_code',
      'auto_barcode',
      'sku',
      'barcode',
    ]);
    expect(request.body).toMatchObject({
      price: 490,
      stock: 0,
      auto_code: true,
      auto_barcode: true,
      sku: '',
      barcode: '',
      category_id: null,
      image: '',
    });
    // The same values with only the toggles turned off let the typed codes through, which shows
    // that the toggles alone decide.
    const manual = productRequest({ ...values, auto_code: false, auto_barcode: false }, {}, false).body;
    expect(manual).toMatchObject({ auto_code: false, auto_barcode: false, sku: 'TYPED', barcode: '789' });
  });

  // The first bad member in body order is the one reported, whatever follows it.
  test.each([
    ['empty price', { price: '' }, invalidAmount],
    ['bad price before a bad cost', { price: '2,5,0', cost: 'x' }, invalidAmount],
    ['price above the limit', { price: '1000000,01' }, 'Valor acima do limite.'],
    ['bad cost', { cost: 'abc', minimum: '-1' }, invalidAmount],
    ['fractional minimum before a bad stock', { minimum: '1,5', stock: 'x' }, 'Informe uma quantidade inteira.'],
    ['minimum above the limit', { minimum: '1000001' }, 'Quantidade inválida.'],
    ['bad initial stock', { stock: '2.5' }, 'Informe uma quantidade inteira.'],
  ])('%s fails with its message', (_case, typed, message) => {
    // The case's values are spread last, over a form that would otherwise be accepted, so the
    // error can come only from them. For minimum "1,5" with stock "x", the minimum is converted
    // first and its message wins.
    expect(() => productRequest({ ...productStart({}), name: 'X', price: '1', ...typed }, {}, false)).toThrow(message);
  });

  test('an edit keeps the price at or above the stored minimum price', () => {
    const stored = { ...product, minimum_price: 900 };
    // The limit is inclusive: "9,00" gives 900, equal to the stored minimum, and passes; "8,99"
    // gives 899 and is refused.
    expect(productRequest({ ...productStart(stored), price: '9,00' }, stored, true).body.price).toBe(900);
    expect(() => productRequest({ ...productStart(stored), price: '8,99' }, stored, true)).toThrow(
      'O preço mínimo não pode passar do preço de venda.',
    );
  });
});

describe('stock movement', () => {
  test.each([
    [
      { direction: 'in', quantity: '5', reason: 'Compra' },
      { delta: 5, reason: 'Compra' },
    ],
    [
      { direction: 'out', quantity: '3' },
      { delta: -3, reason: '' },
    ],
  ])('%p sends %p', (values, body) => {
    // The quantity is typed without a sign and the direction supplies it: "3" going out becomes
    // -3. A reason never typed is sent as an empty string.
    expect(stockRequest(values, product)).toEqual({
      through: 'mutate',
      path: 'products/p1/stock',
      method: 'POST',
      body,
    });
  });

  test.each([
    ['0', 'Quantidade inválida.'],
    ['', 'Informe uma quantidade inteira.'],
    ['-2', 'Informe uma quantidade inteira.'],
  ])('quantity %p fails with %p', (quantity, message) => {
    // "0" is a readable integer but falls below the least quantity of 1, hence its own message. An
    // empty quantity is not read as zero here, unlike the optional product fields.
    expect(() => stockRequest({ direction: 'out', quantity }, product)).toThrow(message);
  });
});

describe('simple records', () => {
  test('a category keeps unknown details and writes the four contact members', () => {
    const category = { id: 'k1', kind: 'category', name: 'Bebidas', active: true, details: { color: 'azul' } };
    const request = recordRequest('category', { name: 'Bebidas frias' }, category, true);
    expect(request).toMatchObject({ path: 'records/category/k1', method: 'PATCH' });
    // The stored color survives because the details are spread before the contact members. The
    // row's kind and active are left out of the body.
    expect(request.body).toEqual({
      name: 'Bebidas frias',
      details: { color: 'azul', phone: '', email: '', document: '', address: '' },
    });
  });

  test('a new customer posts to its kind', () => {
    const request = recordRequest(
      'customer',
      { name: 'Rita', phone: '85 98888-0000', email: 'rita@x.test' },
      {},
      false,
    );
    expect(request).toMatchObject({ path: 'records/customer', method: 'POST' });
    expect(request.body.details).toEqual({ phone: '85 98888-0000', email: 'rita@x.test', document: '', address: '' });
  });

  test.each<['product' | 'supplier', string]>([
    ['product', 'products/p1'],
    ['supplier', 'records/supplier/p1'],
  ])('archiving a %s patches %s with active false', (kind, path) => {
    // The body holds active alone, so archiving cannot overwrite any other member. Products have
    // their own path, while other kinds sit under records.
    expect(archiveRequest(kind, { id: 'p1' })).toEqual({
      through: 'mutate',
      path,
      method: 'PATCH',
      body: { active: false },
    });
  });
});

describe('devices and team', () => {
  // A null id marks a new record and any other id an edit. Only the seller's name is trimmed; the
  // device's name keeps its spaces.
  test.each([
    ['a renamed device, as typed', deviceRequest, { name: ' Balcão ' }, 'd1', 'PATCH devices/d1', { name: ' Balcão ' }],
    ['a renamed seller, trimmed', sellerRequest, { name: '  Bia  ' }, 's1', 'PATCH sellers/s1', { name: 'Bia' }],
    ['a seller never typed', sellerRequest, {}, null, 'POST sellers', { name: '' }],
  ])('%s', (_case, build, values, id, key, body) => {
    const request = build(values, id ? { id } : {}, id !== null);
    // The method is read only from a request that goes through mutate; any other would leave it
    // blank and fail the comparison with the key.
    expect(`${request.through === 'mutate' ? request.method : ''} ${request.path}`).toBe(key);
    expect(request.body).toEqual(body);
  });

  test('a user is created with the chosen role, cashier by default', () => {
    const values = { ...userStart(), name: 'Leo', email: 'leo@x.test', password: 'curta' };
    // The role was never chosen, so cashier comes from userStart.
    expect(userRequest(values).body).toEqual({ name: 'Leo', email: 'leo@x.test', password: 'curta', role: 'cashier' });
    expect(Object.keys(userRequest({ ...values, role: 'manager' }).body)).toEqual([
      'name',
      'email',
      'password',
      'role',
    ]);
    expect(userRequest({ ...values, role: 'manager' }).body.role).toBe('manager');
  });
});
