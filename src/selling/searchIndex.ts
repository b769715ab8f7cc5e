import { normalize } from '../domain/names';
import type { Product } from '../domain/records';

/** How many matches the point of sale lists under the search input. */
export const shownLimit = 8;

type Places = number | readonly number[];

/**
 * What a product search reads, built once per catalogue: folding accents on every product at
 * every keystroke costs more than the rest of the search put together on a big shop.
 */
export type SearchIndex = {
  /** The catalogue as given, archived products included. */
  products: readonly Product[];
  /**
   * Each product's folded name, sku and barcode, one after the other with a separator between;
   * an archived product's part is empty, so no search ever lands in it.
   */
  text: string;
  /** Where each product's part of `text` starts, plus the end of the text. */
  starts: Int32Array;
  /**
   * Each trimmed sku and barcode of the active products, exactly as written, to the places in
   * `products` of the products that carry it. Those of the last full build, and over them the
   * codes that changed since, so that a reload which changes a few products copies no large map.
   */
  codes: { base: ReadonlyMap<string, Places>; changed: ReadonlyMap<string, Places> };
};

// A character no typed search holds; a search that does hold it is looked up product by product.
const separator = '\u0000';
const ascii = /^[\u0000-\u007f]*$/;

/** `normalize`, without the decomposition for the plain ASCII texts that most codes are. */
const fold = (text: string) => (ascii.test(text) ? text.toLowerCase() : normalize(text));

const codeOf = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim());

/** What the index read of one product, kept to tell on the next build whether it changed. */
type Seen = { id: string; name: string; sku: string; barcode: string | null | undefined; active: boolean; part: string };

/** A product whose searched members changed in its place: where, what was read before, what now. */
type Edit = [place: number, before: Seen | undefined, after: Seen];

const unchanged = (seen: Seen | undefined, product: Product) =>
  seen !== undefined &&
  seen.id === product.id &&
  seen.name === product.name &&
  seen.sku === product.sku &&
  seen.barcode === product.barcode &&
  seen.active === product.active;

function seenOf(product: Product, before: Seen | undefined): Seen {
  // A product whose searched text is as before keeps its folded part, even when it was archived or
  // restored: folding is the dearest step of a build.
  const part =
    before && before.name === product.name && before.sku === product.sku && before.barcode === product.barcode
      ? before.part
      : fold(`${product.name} ${product.sku} ${product.barcode ?? ''}`);
  return { id: product.id, name: product.name, sku: product.sku, barcode: product.barcode, active: product.active, part };
}

/** The codes a product is found by: none while it is archived, its sku and its barcode once each. */
function codesOf(seen: Seen | undefined): string[] {
  if (!seen?.active) return [];
  const sku = codeOf(seen.sku);
  const barcode = codeOf(seen.barcode);
  return [sku, barcode].filter((code, i) => code !== '' && (i === 0 || code !== sku));
}

const asList = (places: Places | undefined): readonly number[] => (places === undefined ? [] : typeof places === 'number' ? [places] : places);

function placesOf(codes: SearchIndex['codes'], code: string): readonly number[] {
  return asList(codes.changed.has(code) ? codes.changed.get(code) : codes.base.get(code));
}

function fullCodes(seen: readonly Seen[]): SearchIndex['codes'] {
  const base = new Map<string, number | number[]>();
  seen.forEach((entry, place) => {
    for (const code of codesOf(entry)) {
      const listed = base.get(code);
      if (listed === undefined) base.set(code, place);
      else if (typeof listed === 'number') base.set(code, [listed, place]);
      else listed.push(place);
    }
  });
  return { base, changed: new Map() };
}

/** The codes after some products changed in place; null when so much changed that a full build is cheaper. */
function patchedCodes(codes: SearchIndex['codes'], edits: readonly Edit[], size: number): SearchIndex['codes'] | null {
  const changed = new Map(codes.changed);
  const current = (code: string) => asList(changed.has(code) ? changed.get(code) : codes.base.get(code));
  for (const [place, before, after] of edits) {
    for (const code of codesOf(before)) changed.set(code, current(code).filter((p) => p !== place));
    for (const code of codesOf(after)) changed.set(code, [...current(code), place].sort((a, b) => a - b));
    if (changed.size > 256 + size / 16) return null;
  }
  return { base: codes.base, changed };
}

// The last catalogue indexed. A reload brings the same products in the same places as new
// objects whose stock or price may differ: when nothing a search reads has changed, the text and
// the codes are those of the last build. When some products changed in their places (an edit, an
// archive, new products at the end), only theirs are read again; only a catalogue whose products
// moved is indexed from the start, reusing the folded text of every product found by its id.
let last: { seen: Seen[]; index: SearchIndex } = {
  seen: [],
  index: { products: [], text: '', starts: new Int32Array(1), codes: { base: new Map(), changed: new Map() } },
};

const partOf = (seen: Seen | undefined) => (seen?.active ? seen.part : '');

function joinedText(seen: readonly Seen[]): Pick<SearchIndex, 'text' | 'starts'> {
  const parts = new Array<string>(seen.length);
  const starts = new Int32Array(seen.length + 1);
  let offset = 0;
  for (let i = 0; i < seen.length; i += 1) {
    const part = partOf(seen[i]);
    parts[i] = part;
    starts[i] = offset;
    offset += part.length + separator.length;
  }
  starts[seen.length] = offset;
  return { text: parts.join(separator), starts };
}

/**
 * The last text with the parts of a few products replaced and new products added at the end:
 * copying a few long slices costs far less than joining every part again. Null for many changes.
 */
function patchedText(index: SearchIndex, count: number, edits: readonly Edit[], seen: readonly Seen[]): Pick<SearchIndex, 'text' | 'starts'> | null {
  if (edits.length > 64) return null;
  const pieces: string[] = [];
  const starts = new Int32Array(seen.length + 1);
  let cursor = 0;
  let shift = 0;
  let next = 0;
  for (const [place, before] of edits) {
    if (place >= count) break;
    const old = partOf(before);
    const part = partOf(seen[place]);
    for (; next <= place; next += 1) starts[next] = index.starts[next]! + shift;
    pieces.push(index.text.slice(cursor, index.starts[place]), part);
    cursor = index.starts[place]! + old.length;
    shift += part.length - old.length;
  }
  for (; next <= count; next += 1) starts[next] = index.starts[next]! + shift;
  pieces.push(index.text.slice(cursor));
  for (let i = count; i < seen.length; i += 1) {
    const part = partOf(seen[i]);
    if (i > 0) pieces.push(separator);
    pieces.push(part);
    starts[i + 1] = starts[i]! + part.length + separator.length;
  }
  return { text: pieces.join(''), starts };
}

export function buildSearchIndex(products: readonly Product[]): SearchIndex {
  const previous = last.seen;
  let i = 0;
  while (i < products.length && i < previous.length && unchanged(previous[i], products[i]!)) i += 1;
  if (i === products.length && i === previous.length) {
    last = { seen: previous, index: { ...last.index, products } };
    return last.index;
  }

  const seen = previous.slice(0, i);
  const edits: Edit[] = [];
  let moved = products.length < previous.length;
  for (; i < products.length && !moved; i += 1) {
    const product = products[i]!;
    const before = previous[i];
    if (unchanged(before, product)) seen[i] = before!;
    else if (before !== undefined && before.id !== product.id) moved = true;
    else edits.push([i, before, (seen[i] = seenOf(product, before))]);
  }

  let index: SearchIndex;
  if (moved) {
    const byId = new Map(previous.map((entry) => [entry.id, entry]));
    for (let j = 0; j < products.length; j += 1) seen[j] = seenOf(products[j]!, byId.get(products[j]!.id));
    index = { products, ...joinedText(seen), codes: fullCodes(seen) };
  } else {
    const text = patchedText(last.index, previous.length, edits, seen) ?? joinedText(seen);
    const codes = patchedCodes(last.index.codes, edits, products.length) ?? fullCodes(seen);
    index = { products, ...text, codes };
  }
  last = { seen, index };
  return index;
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
  return code === '' ? [] : placesOf(index.codes, code).map((place) => index.products[place]!);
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
