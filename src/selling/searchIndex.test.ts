import type { Product } from '../domain/records';
import { normalize } from '../domain/names';
import { buildSearchIndex, exactProducts, matchProducts, scanProduct } from './searchIndex';
import { demoShop } from '../../test/demoShop';

function product(id: string, name: string, sku: string, barcode: string | null = null, active = true): Product {
  return { id, name, sku, barcode, price: 100, cost: 0, stock: 5, minimum: 0, active, published: false, category_id: null, supplier_id: null };
}

const index = buildSearchIndex(demoShop.products);
const ids = (products: readonly Product[]) => products.map((p) => p.id);

describe('matchProducts', () => {
  test.each([
    ['accents and capitals fold both ways', 'ACAI', ['p-acai']],
    ['a typed accent finds the plain word', 'feijão', ['p-feijao']],
    ['a part of the sku', 'arz-00', ['p-arroz', 'p-branco']],
    ['digits of a barcode, and of a sku that holds them', '100103', ['p-arroz', 'p-cx-arroz']],
    ['three names, in the catalogue order, never the archived one', ' arroz ', ['p-arroz', 'p-cx-arroz', 'p-branco']],
    ['nothing', 'picanha', []],
    ['a blank text', '   ', []],
  ])('%s', (_case, text, expected) => {
    expect(ids(matchProducts(index, text))).toEqual(expected);
  });

  test('gives at most the limit, and the same first products as a plain filter of the catalogue', () => {
    const many = Array.from({ length: 40 }, (_, i) => product(`p${i}`, i % 3 === 0 ? `Pão de Queijo nº ${i}` : `Café com Café ${i}`, `SKU-${i}`, i % 2 ? `789${i}` : null, i !== 9));
    const big = buildSearchIndex(many);
    // Texts across the boundary of two products, or holding the character that separates them,
    // must find nothing that a product alone does not hold.
    for (const text of ['pao', 'CAFE', 'sku-1', '7891', 'nº 3', 'e 1', '7893 cafe', 'sku-3\u0000cafe', '13 sku-13 78913']) {
      const plain = many.filter((p) => p.active && normalize(`${p.name} ${p.sku} ${p.barcode ?? ''}`).includes(normalize(text.trim())));
      expect(ids(matchProducts(big, text))).toEqual(ids(plain.slice(0, 8)));
      expect(ids(matchProducts(big, text, 100))).toEqual(ids(plain));
    }
  });
});

test('a catalogue built again after a reload reads the products as they now are', () => {
  buildSearchIndex(demoShop.products);
  const renamed = buildSearchIndex(demoShop.products.map((p) => (p.id === 'p-bala' ? { ...p, name: 'Cocada Baiana' } : p)));
  expect(ids(matchProducts(renamed, 'cocada'))).toEqual(['p-bala']);
  expect(ids(matchProducts(renamed, 'bala de coco'))).toEqual([]);
  expect(ids(matchProducts(renamed, 'feijao'))).toEqual(['p-feijao']);
});

describe('exactProducts', () => {
  test.each([
    ['a barcode', ' 7891000100103 ', ['p-arroz']],
    ['a sku, case and all', 'ARZ-001', ['p-arroz']],
    ['a sku typed in other case', 'arz-001', []],
    ['a code of an archived product', 'ARZ-900', []],
    ['a part of a code', '789100010010', []],
  ])('%s', (_case, text, expected) => {
    expect(ids(exactProducts(index, text))).toEqual(expected);
  });

  test('lists a product whose sku is also its barcode once', () => {
    expect(ids(exactProducts(buildSearchIndex([product('a', 'Água', '123', '123')]), '123'))).toEqual(['a']);
  });
});

describe('scanProduct', () => {
  const shared = buildSearchIndex([product('a', 'Sabonete Erva-doce', 'S-1', '555'), product('b', 'Sabonete Lavanda', 'S-2', '555')]);

  test.each([
    ['a barcode that other codes contain adds its own product', index, '7891000100103', 'p-arroz'],
    ['a name matching one product', index, 'feijao', 'p-feijao'],
    ['a sku', index, 'BAL-999', 'p-bala'],
    ['a blank text', index, '  ', null],
  ])('%s', (_case, searchIndex, text, expected) => {
    expect(scanProduct(searchIndex, text)?.id ?? null).toBe(expected);
  });

  test.each([
    ['several names', index, 'arroz', 'Selecione um dos produtos encontrados.'],
    ['a barcode on two products', shared, '555', 'Selecione um dos produtos encontrados.'],
    ['no product', index, '4242', 'Produto não encontrado.'],
    ['only an archived product', index, 'parboilizado', 'Produto não encontrado.'],
  ])('%s is refused', (_case, searchIndex, text, message) => {
    expect(() => scanProduct(searchIndex, text)).toThrow(message);
  });
});
