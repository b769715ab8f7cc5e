import { productLookup } from './catalogue';
import type { Product } from './records';

const product = (id: string, active = true): Product => ({
  id,
  name: `Produto ${id}`,
  sku: id,
  barcode: null,
  price: 100,
  cost: 0,
  stock: 5,
  minimum: 0,
  active,
  published: false,
  category_id: null,
  supplier_id: null,
});
const list = (...ids: string[]) => ids.map((id) => product(id, id !== 'x'));

describe('productLookup', () => {
  test('finds each product of its own list, archived ones too, and nothing else', () => {
    const products = list('a', 'b', 'x');
    const lookup = productLookup(products);
    expect(lookup.get('b')).toBe(products[1]);
    expect(lookup.get('x')).toBe(products[2]);
    expect(lookup.position('x')).toBe(2);
    expect(lookup.get('zz')).toBeUndefined();
  });

  // Each list looked up right after the same earlier one, as reloads follow each other.
  test.each([
    ['the same products again', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['one more at the end', ['a', 'b', 'c'], ['a', 'b', 'c', 'd']],
    ['one more at the start', ['a', 'b', 'c'], ['d', 'a', 'b', 'c']],
    ['another order', ['a', 'b', 'c'], ['c', 'a', 'b']],
    ['fewer products', ['a', 'b', 'c'], ['b']],
    ['an id listed twice keeps the first', ['a', 'b'], ['a', 'b', 'a']],
  ])('%s', (_case, before, after) => {
    const earlier = list(...before);
    const older = productLookup(earlier);
    const products = list(...after);
    const lookup = productLookup(products);
    for (const id of new Set([...before, ...after, 'zz'])) {
      const at = products.findIndex((p) => p.id === id);
      expect(lookup.position(id)).toBe(at < 0 ? undefined : at);
      expect(lookup.get(id)).toBe(at < 0 ? undefined : products[at]);
      // The earlier list keeps answering for itself, whatever was looked up since.
      const then = earlier.findIndex((p) => p.id === id);
      expect(older.get(id)).toBe(then < 0 ? undefined : earlier[then]);
    }
  });

  test('a list that grows at its end, as the service keeps its own, finds the products added', () => {
    const products = list('a', 'b');
    expect(productLookup(products).get('c')).toBeUndefined();
    products.push(product('c'));
    expect(productLookup(products).get('c')).toBe(products[2]);
    expect(productLookup(products).position('a')).toBe(0);
  });
});
