/*
 * Holds the indexed product search to the results of a plain filter over the same catalogue, in
 * content and in order. `buildSearchIndex` remembers the last catalogue it indexed and reuses its
 * runs, so the rebuild tests build twice: first the old catalogue as a baseline, then the changed
 * one, whose answers are checked. The remaining tests cover the result limit, exact codes, and the
 * choice a scan makes between adding a product, returning null and throwing.
 */
import { normalize } from '@/domain/names';
import type { Product } from '@/domain/records';

import { buildSearchIndex, exactProducts, matchProducts, scanProduct } from './searchIndex';
import { testShop } from '../../test/testShop';

function product(id: string, name: string, sku: string, barcode: string | null = null, active = true): Product {
  return {
    id,
    name,
    sku,
    barcode,
    price: 100,
    cost: 0,
    stock: 5,
    minimum: 0,
    active,
    published: false,
    category_id: null,
    supplier_id: null,
  };
}

/**
 * Built once and shared by several tests. Later builds replace the remembered catalogue but leave
 * this index valid, since it carries its own products and runs, and those are never changed in
 * place.
 */
const index = buildSearchIndex(testShop.products);
const ids = (products: readonly Product[]) => products.map((p) => p.id);

// What a search must find, read straight off the catalogue with no index.
const plainMatches = (products: readonly Product[], text: string) =>
  products.filter(
    (p) => p.active && normalize(`${p.name} ${p.sku} ${p.barcode ?? ''}`).includes(normalize(text.trim())),
  );
/**
 * Compares codes untrimmed, unlike the index, so the two agree only while the test products' codes
 * have no spaces around them.
 */
const plainCodes = (products: readonly Product[], code: string) =>
  products.filter((p) => p.active && (p.sku === code || p.barcode === code));
// The catalogue as a reload brings it: the same products as new records.
const reparsed = (products: readonly Product[]) => JSON.parse(JSON.stringify(products)) as Product[];

describe('matchProducts', () => {
  // The blank text is tested here and not against `plainMatches`, which would return every active
  // product for it, because every text includes the empty string.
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
    // 'Café com Café' holds 'cafe' twice, so a search that did not skip the rest of a matched
    // product would list it twice. Product 9 is archived and must never appear.
    const many = Array.from({ length: 40 }, (_, i) =>
      product(
        `p${i}`,
        i % 3 === 0 ? `Pão de Queijo nº ${i}` : `Café com Café ${i}`,
        `SKU-${i}`,
        i % 2 ? `789${i}` : null,
        i !== 9,
      ),
    );
    // All 40 products fit in one run. Product 3 ends in 7893 and product 4 begins with 'cafe', yet
    // '7893 cafe' must find nothing, since a separator stands between them. '13 sku-13 78913' does
    // match, because product 13 alone holds its name, sku and barcode in that sequence.
    const big = buildSearchIndex(many);
    // Texts across the boundary of two products, or holding the character that separates them,
    // must find nothing that a product alone does not hold.
    for (const text of [
      'pao',
      'CAFE',
      'sku-1',
      '7891',
      'nº 3',
      'e 1',
      '7893 cafe',
      'sku-3\u0000cafe',
      '13 sku-13 78913',
    ]) {
      const plain = plainMatches(many, text);
      expect(ids(matchProducts(big, text))).toEqual(ids(plain.slice(0, 8)));
      expect(ids(matchProducts(big, text, 100))).toEqual(ids(plain));
    }
  });
});

describe('a rebuild after a reload', () => {
  const edit = (id: string, change: Partial<Product>) => (products: Product[]) =>
    products.map((p) => (p.id === id ? { ...p, ...change } : p));
  // Carries the barcode of p-arroz on purpose, so adding it makes one code lead to two products.
  const extra = product('p-cocada', 'Cocada Baiana', 'COC-1', '7891000100103');

  // Each change a reload can bring, from the same catalogue indexed just before.
  test.each<[string, (products: Product[]) => Product[]]>([
    ['nothing but the stock and the price', (ps) => ps.map((p) => ({ ...p, stock: p.stock - 1, price: p.price + 1 }))],
    ['a product renamed', edit('p-bala', { name: 'Cocada Baiana' })],
    ['a barcode changed to one another product carries', edit('p-bala', { barcode: '7891000100103' })],
    ['a sku changed', edit('p-feijao', { sku: 'FEJ-777' })],
    ['a product archived', edit('p-arroz', { active: false })],
    ['a product restored', edit('p-velho', { active: true })],
    ['a new product at the end', (ps) => [...ps, extra]],
    [
      'several at once: renamed, archived, restored and added',
      (ps) => [
        ...edit('p-velho', { active: true })(
          edit('p-acai', { active: false })(edit('p-arroz', { name: 'Arroz Cateto' })(ps)),
        ),
        extra,
      ],
    ],
    ['a new product at the start, moving every other', (ps) => [extra, ...ps]],
    ['the order reversed', (ps) => [...ps].reverse()],
    ['a shorter catalogue', (ps) => ps.slice(2)],
    ['an empty catalogue', () => []],
  ])('%s reads as a first build would', (_case, change) => {
    // Resets the remembered catalogue, so each case is compared with the same baseline whatever
    // the case before it left behind.
    buildSearchIndex(reparsed(testShop.products));
    // Parsed again, so no record is shared with the baseline. The last check compares by identity
    // and would fail if a search handed out a product of the earlier build.
    const next = change(reparsed(testShop.products));
    const rebuilt = buildSearchIndex(next);
    for (const text of ['arroz', 'cocada', 'bala', 'fej-777', 'parboilizado', '7891000100103']) {
      expect(ids(matchProducts(rebuilt, text, 100))).toEqual(ids(plainMatches(next, text)));
    }
    for (const code of ['FEJ-777', 'FEJ-001', 'ARZ-900', 'COC-1', '7891000100103']) {
      expect(ids(exactProducts(rebuilt, code))).toEqual(ids(plainCodes(next, code)));
    }
    // The products found are those of this reload, with its stock, not the ones indexed before.
    for (const found of matchProducts(rebuilt, 'a', 100)) expect(next).toContain(found);
  });
});

describe('a catalogue of several hundred products', () => {
  // Enough products for the index to take them in several runs, with accents, a code that
  // products far apart share, and one name holding the character that separates the parts.
  const many = Array.from({ length: 700 }, (_, i) =>
    product(
      `m${i}`,
      i === 300 ? 'Doce\u0000de leite' : `${i % 5 === 0 ? 'Pão' : 'Café'} nº ${i}`,
      `SK-${i}`,
      i % 97 === 0 ? '7890000000000' : `78${i}`,
      i % 11 !== 3,
    ),
  );
  const renamed = (places: readonly number[], name: (i: number) => string) => (ps: Product[]) =>
    ps.map((p, i) => (places.includes(i) ? { ...p, name: name(i) } : p));
  // Places 260 to 279 all lie in the second run, which covers 256 to 511. Twenty changes exceed
  // the 16 that a run is patched for, so this run is indexed afresh.
  const twenty = Array.from({ length: 20 }, (_, k) => 260 + k);

  // With 700 products the runs start at 0, 256 and 512, and the cases take different ways through
  // the rebuild. Stock alone keeps every run; places 2 and 650 patch the first and last; the
  // separator in name 500 makes patching give up. Adding 300 products grows the last run from 188
  // to 256 and starts a fourth.
  test.each<[string, (products: Product[]) => Product[]]>([
    ['only stock', (ps) => ps.map((p) => ({ ...p, stock: p.stock + 1 }))],
    ['names changed in the first and last runs', renamed([2, 650], (i) => `Cuscuz Nordestino ${i}`)],
    [
      'a sku changed to one a product of another run carries, and a barcode removed',
      (ps) => ps.map((p, i) => (i === 400 ? { ...p, sku: 'SK-699' } : i === 401 ? { ...p, barcode: null } : p)),
    ],
    [
      'products archived and restored',
      (ps) => ps.map((p, i) => (i === 14 || i === 600 ? { ...p, active: !p.active } : p)),
    ],
    ['a name changed to one holding the separator', renamed([500], () => 'Bolo\u0000de milho')],
    ['many names changed in one run', renamed(twenty, (i) => `Tapioca ${i}`)],
    [
      'products added at the end',
      (ps) => [...ps, ...Array.from({ length: 300 }, (_, k) => product(`n${k}`, `Rapadura ${k}`, `RP-${k}`, `79${k}`))],
    ],
    ['the first product removed, moving every other', (ps) => ps.slice(1)],
  ])('%s reads as a plain filter of the catalogue', (_case, change) => {
    buildSearchIndex(reparsed(many));
    const next = change(reparsed(many));
    const rebuilt = buildSearchIndex(next);
    for (const text of [
      'pao',
      'CAFÉ Nº 69',
      'nº 5',
      'de leite',
      'doce\u0000de',
      'bolo',
      'cuscuz',
      'tapioca 27',
      'rapadura 29',
      '7869',
    ]) {
      const plain = plainMatches(next, text);
      // The largest catalogue here has 1000 products, so this limit never cuts the list. The
      // default limit on the next line must stop at 8 even when the matches span several runs.
      expect(ids(matchProducts(rebuilt, text, 1000))).toEqual(ids(plain));
      expect(ids(matchProducts(rebuilt, text))).toEqual(ids(plain.slice(0, 8)));
    }
    // 'SK-699' leads to places 400 and 699 once the sku is changed, so the answer must join two
    // runs in catalogue order. 'SK-3' finds nothing: product 3 is archived, and longer codes that
    // begin with it do not count.
    for (const code of ['SK-699', 'SK-400', '7890000000000', '78401', 'SK-14', 'RP-299', 'SK-3']) {
      expect(ids(exactProducts(rebuilt, code))).toEqual(ids(plainCodes(next, code)));
    }
  });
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

  // The index files a barcode only when it differs from the sku; otherwise this product would
  // stand twice under '123'.
  test('lists a product whose sku is also its barcode once', () => {
    expect(ids(exactProducts(buildSearchIndex([product('a', 'Água', '123', '123')]), '123'))).toEqual(['a']);
  });
});

describe('scanProduct', () => {
  const shared = buildSearchIndex([
    product('a', 'Sabonete Erva-doce', 'S-1', '555'),
    product('b', 'Sabonete Lavanda', 'S-2', '555'),
  ]);

  // The exact code is tried first, so the barcode adds p-arroz even though the text search would
  // find it inside other codes. 'feijao' is no code and succeeds as the only text match.
  test.each([
    ['a barcode that other codes contain adds its own product', index, '7891000100103', 'p-arroz'],
    ['a name matching one product', index, 'feijao', 'p-feijao'],
    ['a sku', index, 'BAL-999', 'p-bala'],
    ['a blank text', index, '  ', null],
  ])('%s', (_case, searchIndex, text, expected) => {
    expect(scanProduct(searchIndex, text)?.id ?? null).toBe(expected);
  });

  // '555' is an exact code of two products, so it settles nothing and falls through to the text
  // search, which finds both and asks for a choice. An archived product gives the same message as
  // an unknown one.
  test.each([
    ['several names', index, 'arroz', 'Selecione um dos produtos encontrados.'],
    ['a barcode on two products', shared, '555', 'Selecione um dos produtos encontrados.'],
    ['no product', index, '4242', 'Produto não encontrado.'],
    ['only an archived product', index, 'parboilizado', 'Produto não encontrado.'],
  ])('%s is refused', (_case, searchIndex, text, message) => {
    expect(() => scanProduct(searchIndex, text)).toThrow(message);
  });
});
