import { normalize } from '@/domain/names';
import type { Product } from '@/domain/records';

export type StockFilter = 'all' | 'attention' | 'low' | 'empty';

export const stockFilters: readonly { id: StockFilter; name: string }[] = [
  { id: 'all', name: 'Todos' },
  { id: 'attention', name: 'Baixo ou zerado' },
  { id: 'low', name: 'Estoque baixo' },
  { id: 'empty', name: 'Sem estoque' },
];

const passes: Record<StockFilter, (p: Product) => boolean> = {
  all: () => true,
  attention: (p) => p.stock <= p.minimum,
  low: (p) => p.stock > 0 && p.stock <= p.minimum,
  empty: (p) => p.stock === 0,
};

export type ProductQuery = { archived: boolean; stockView: boolean; filter: StockFilter; search: string };

// Each keystroke filters the whole catalogue again; normalising every name once per workspace
// rather than once per keystroke keeps typing smooth on a shop with thousands of products. A
// reload brings a new list, and the app never changes a list it was given.
const searchKeys = new WeakMap<readonly Product[], readonly string[]>();

function searchKeysOf(products: readonly Product[]): readonly string[] {
  let keys = searchKeys.get(products);
  if (!keys || keys.length !== products.length) {
    keys = products.map((p) => normalize(`${p.name} ${p.sku} ${p.barcode ?? ''}`));
    searchKeys.set(products, keys);
  }
  return keys;
}

/** The products a list shows, in the workspace's order. */
export function matchingProducts(products: readonly Product[], query: ProductQuery): Product[] {
  const wanted = normalize(query.search);
  const keys = wanted ? searchKeysOf(products) : [];
  return products.filter(
    (p, i) =>
      (query.archived ? p.active === false : p.active === true) &&
      (!query.stockView || passes[query.filter](p)) &&
      (!wanted || keys[i]!.includes(wanted)),
  );
}

/** A stock change with its sign: "+3", "-2", "0". */
export const signed = (delta: number) => (delta > 0 ? `+${delta}` : String(delta));
