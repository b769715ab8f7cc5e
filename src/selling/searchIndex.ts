import { normalize } from '../domain/names';
import type { Product } from '../domain/records';

/** How many matches the point of sale lists under the search input. */
export const shownLimit = 8;

/**
 * What a product search reads, built once per catalogue: folding accents on every product at
 * every keystroke costs more than the rest of the search put together on a big shop.
 */
export type SearchIndex = {
  /** The active products, in the catalogue's order. */
  products: readonly Product[];
  /** Each product's folded name, sku and barcode, one after the other with a separator between. */
  text: string;
  /** Where each product's part of `text` starts, plus the end of the text. */
  starts: Int32Array;
  /** Each trimmed sku and barcode, exactly as written, to the active products that carry it. */
  codes: ReadonlyMap<string, readonly Product[]>;
};

// A character no typed search holds; a search that does hold it is looked up product by product.
const separator = '\u0000';
const ascii = /^[\u0000-\u007f]*$/;

// The folded texts of the last catalogue. After a reload almost every product reads as before,
// and looking a text up costs a small part of folding it again.
let lastFolds = new Map<string, string>();

/** `normalize`, without the decomposition for the plain ASCII texts that most codes are. */
const fold = (text: string) => (ascii.test(text) ? text.toLowerCase() : normalize(text));

const codeOf = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim());

export function buildSearchIndex(products: readonly Product[]): SearchIndex {
  const active: Product[] = [];
  const parts: string[] = [];
  const folds = new Map<string, string>();
  const codes = new Map<string, Product[]>();
  for (const product of products) {
    if (!product.active) continue;
    const raw = `${product.name} ${product.sku} ${product.barcode ?? ''}`;
    const folded = folds.get(raw) ?? lastFolds.get(raw) ?? fold(raw);
    folds.set(raw, folded);
    active.push(product);
    parts.push(folded);
    const sku = codeOf(product.sku);
    const barcode = codeOf(product.barcode);
    for (const code of barcode === sku ? [sku] : [sku, barcode]) {
      if (code === '') continue;
      const listed = codes.get(code);
      if (listed) listed.push(product);
      else codes.set(code, [product]);
    }
  }
  lastFolds = folds;
  const starts = new Int32Array(parts.length + 1);
  let offset = 0;
  parts.forEach((part, i) => {
    starts[i] = offset;
    offset += part.length + separator.length;
  });
  starts[parts.length] = offset;
  return { products: active, text: parts.join(separator), starts, codes };
}

/** The product whose part of the index text holds the position. */
function productAt(index: SearchIndex, position: number): number {
  let low = 0;
  let high = index.products.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (index.starts[middle]! <= position) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The first `limit` active products whose name, sku or barcode contains the typed text, folded.
 * Fewer than `limit` means these are all the matches, which is how a scan knows that exactly one
 * product matches without reading the whole catalogue when many do. A blank text matches nothing.
 */
export function matchProducts(index: SearchIndex, text: string, limit = shownLimit): Product[] {
  const query = fold(text.trim());
  const found: Product[] = [];
  if (query === '' || limit < 1) return found;
  if (query.includes(separator)) {
    for (let i = 0; i < index.products.length && found.length < limit; i += 1) {
      const part = index.text.slice(index.starts[i], index.starts[i + 1]! - separator.length);
      if (part.includes(query)) found.push(index.products[i]!);
    }
    return found;
  }
  // One search through the whole text finds the next match; the rest of its product is skipped so
  // that a product holding the text twice is listed once.
  let from = 0;
  while (found.length < limit) {
    const position = index.text.indexOf(query, from);
    if (position < 0) break;
    const i = productAt(index, position);
    found.push(index.products[i]!);
    from = index.starts[i + 1]!;
  }
  return found;
}

/** The active products whose sku or barcode is exactly the trimmed text (case counts). */
export function exactProducts(index: SearchIndex, text: string): readonly Product[] {
  const code = text.trim();
  return code === '' ? [] : (index.codes.get(code) ?? []);
}

/**
 * The product a submitted search adds: the one whose code is exactly the text (a scanner's code
 * wins over names that merely contain its digits), else the only product the search finds.
 * Throws the line to show otherwise; a blank text names no product and returns null.
 */
export function scanProduct(index: SearchIndex, text: string): Product | null {
  if (text.trim() === '') return null;
  const exact = exactProducts(index, text);
  if (exact.length === 1) return exact[0]!;
  // Two matches are enough to know that the search is not down to one product.
  const matches = matchProducts(index, text, 2);
  if (matches.length === 1) return matches[0]!;
  throw new Error(matches.length > 0 ? 'Selecione um dos produtos encontrados.' : 'Produto não encontrado.');
}
