import type { Product } from './records';

/** Refusals about products that the phone and the service say alike. */
export const catalogueMessages = {
  unknownProduct: 'Produto não encontrado.',
  productName: 'Informe o nome do produto.',
  /** A product photo, or a logo or banner, whose prepared picture is still too heavy to send. */
  photoTooDetailed: 'A foto é muito detalhada. Escolha uma imagem menor.',
} as const;

/** A catalogue's products by id: where each sits in the list, and the product itself. */
export type ProductLookup = {
  /** The product with this id (the first, should two share it), archived ones included. */
  get(id: string): Product | undefined;
  /** Where that product sits in the catalogue's order. */
  position(id: string): number | undefined;
};

type Layout = { ids: readonly string[]; positions: Map<string, number> };

const lookups = new WeakMap<readonly Product[], { layout: Layout; lookup: ProductLookup }>();

// The ids of the last catalogue looked up, in order. A reload brings nearly always the same
// products in the same places with new objects; comparing the ids in place costs a small part of
// filling a map of every id again, which grows faster than the catalogue on a big shop.
let last: Layout = { ids: [], positions: new Map() };

/** The layout of `products`, reusing `from` when the list starts with the same ids. */
function layoutOf(products: readonly Product[], from: Layout): Layout {
  const { ids, positions } = from;
  let same = products.length >= ids.length;
  for (let i = 0; same && i < ids.length; i += 1) same = products[i]!.id === ids[i];
  if (same && products.length === ids.length) return from;
  // The same products with more at the end (a new product): the map grows by the new ones only.
  // An older lookup sharing the map checks the id it finds, so positions past its end are harmless.
  const map = same ? positions : new Map<string, number>();
  const next = same ? [...ids] : [];
  for (let i = next.length; i < products.length; i += 1) {
    const id = products[i]!.id;
    next.push(id);
    if (!map.has(id)) map.set(id, i);
  }
  return { ids: next, positions: map };
}

/**
 * The lookup of a catalogue by product id, made once per list of products and shared by everyone
 * who reads that list (the search index, the cart and the sale rules). The list may grow at its
 * end, as the service's own list does when a product is created, and must not change otherwise.
 */
export function productLookup(products: readonly Product[]): ProductLookup {
  const known = lookups.get(products);
  if (known && known.layout.ids.length === products.length) return known.lookup;
  const layout = layoutOf(products, known?.layout ?? last);
  last = layout;
  const { positions } = layout;
  const position = (id: string) => {
    const at = positions.get(id);
    return at !== undefined && products[at]?.id === id ? at : undefined;
  };
  const lookup: ProductLookup = {
    position,
    get: (id) => {
      const at = position(id);
      return at === undefined ? undefined : products[at];
    },
  };
  lookups.set(products, { layout, lookup });
  return lookup;
}
