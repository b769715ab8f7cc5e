/*
 * Checks which products a list shows for a given query, and how a stock change is written. Small
 * products are built from defaults with just the members a case depends on, and results are
 * compared as ids or names in list order. The last test covers the search keys remembered between
 * calls, so it needs its calls in the order written.
 */
import type { Product } from '@/domain/records';

import { matchingProducts, signed } from './productList';

const product = (id: string, over: Partial<Product> = {}): Product => ({
  id,
  name: id,
  sku: `SKU-${id}`,
  barcode: '',
  price: 100,
  cost: 50,
  stock: 10,
  minimum: 2,
  active: true,
  published: false,
  category_id: null,
  supplier_id: null,
  ...over,
});

describe('matchingProducts', () => {
  // The stocks sit on the edges of the filters: 0 with minimum 0 passes stock <= minimum but is
  // not low, which needs stock above 0. The negative stock of -2 needs attention, yet is neither
  // low nor empty.
  const stockCases = [
    product('zero-zero', { stock: 0, minimum: 0 }),
    product('five-five', { stock: 5, minimum: 5 }),
    product('negative', { stock: -2, minimum: 0 }),
    product('plenty', { stock: 9, minimum: 2 }),
  ];
  test.each([
    ['all', ['zero-zero', 'five-five', 'negative', 'plenty']],
    ['attention', ['zero-zero', 'five-five', 'negative']],
    ['low', ['five-five']],
    ['empty', ['zero-zero']],
  ] as const)('the stock filter "%s"', (filter, ids) => {
    expect(
      matchingProducts(stockCases, { archived: false, stockView: true, filter, search: '' }).map((p) => p.id),
    ).toEqual(ids);
  });

  test('the plain list ignores the stock filter; the archived flag keeps only archived products', () => {
    const list = [...stockCases, product('old', { active: false })];
    // Four of the five remain because only the archived one is dropped; had the empty filter
    // applied, just zero-zero would be left.
    expect(matchingProducts(list, { archived: false, stockView: false, filter: 'empty', search: '' })).toHaveLength(4);
    expect(
      matchingProducts(list, { archived: true, stockView: false, filter: 'all', search: '' }).map((p) => p.id),
    ).toEqual(['old']);
  });

  test.each([
    ['acucar', ['Açúcar Cristal 1 kg']],
    ['CAFÉ', ['Café Torrado 500 g']],
    ['789100', ['Café Torrado 500 g']],
    ['sku-b', ['Açúcar Cristal 1 kg']],
    ['', ['Café Torrado 500 g', 'Açúcar Cristal 1 kg']],
  ])('a search for "%s" looks in the name, the code and the barcode, without accents', (search, names) => {
    // Neither product sets a sku, so "sku-b" matches the default SKU-b once case is ignored. The
    // null barcode adds nothing to the searched text.
    const list = [
      product('a', { name: 'Café Torrado 500 g', barcode: '7891000100103' }),
      product('b', { name: 'Açúcar Cristal 1 kg', barcode: null }),
    ];
    expect(
      matchingProducts(list, { archived: false, stockView: false, filter: 'all', search }).map((p) => p.name),
    ).toEqual(names);
  });
});

test.each([
  [3, '+3'],
  [0, '0'],
  [-2, '-2'],
])('a movement of %i shows as %s', (delta, text) => {
  expect(signed(delta)).toBe(text);
});

test('a reloaded list is searched by what it holds now, not by what an earlier list held', () => {
  const first = [product('a', { name: 'Café Torrado 500 g' }), product('b', { name: 'Açúcar Cristal 1 kg' })];
  const query = { archived: false, stockView: false, filter: 'all', search: 'cafe' } as const;
  expect(matchingProducts(first, query).map((p) => p.id)).toEqual(['a']);
  // The new array has the same length as the first, so only its identity tells them apart. With
  // the first list's keys, "cafe" would match position 0 alone and lose product a.
  const reloaded = [product('b', { name: 'Café Especial 250 g' }), ...first.slice(0, 1)];
  expect(matchingProducts(reloaded, query).map((p) => p.id)).toEqual(['b', 'a']);
  expect(matchingProducts(reloaded, { ...query, search: 'acucar' })).toEqual([]);
});
