import { catalogueMessages } from '@/domain/catalogue';
import { normalize } from '@/domain/names';
import type { Product } from '@/domain/records';

/** How many matches the point of sale lists under the search input. */
export const shownLimit = 8;

type Places = number | number[];

/**
 * A run of consecutive products of the catalogue, indexed together. Folding, joining and mapping
 * a few hundred products at a time keeps every intermediate text in the processor's cache, so a
 * big catalogue costs the same per product as a small one; and a reload that changes a few
 * products indexes only their runs again.
 */
type Run = {
  /** The place in the catalogue of the run's first product. */
  first: number;
  count: number;
  /**
   * Each product's folded name, sku and barcode, one after the other with a separator between;
   * an archived product's part is empty, so no search ever lands in it.
   */
  text: string;
  /** Where each product's part of `text` starts, then the end of the text plus a separator. */
  starts: Int32Array;
  /** Each trimmed sku and barcode of the run's active products, exactly as written, to their places in the run. */
  codes: ReadonlyMap<string, Places>;
};

/**
 * What a product search reads, built once per catalogue: folding accents on every product at
 * every keystroke costs more than the rest of the search put together on a big shop.
 */
export type SearchIndex = {
  /** The catalogue as given, archived products included. */
  products: readonly Product[];
  runs: readonly Run[];
};

const runSize = 256;

// A character no typed search holds; a search that does hold it is looked up product by product.
const separator = '\u0000';
const ascii = /^[\u0000-\u007f]*$/;

/** `normalize`, without the decomposition for the plain ASCII texts that most codes are. */
const fold = (text: string) => (ascii.test(text) ? text.toLowerCase() : normalize(text));

const codeOf = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim());

/** Adds one product's place under a code, keeping a code that several products share. */
function listUnder(codes: Map<string, Places>, code: string, place: number): void {
  const listed = codes.get(code);
  if (listed === undefined) codes.set(code, place);
  else if (typeof listed === 'number') codes.set(code, [listed, place]);
  else listed.push(place);
}

/**
 * Where each part of a run's folded text starts, found again by the separators: folding never
 * makes or removes one, so the whole run is folded at once. Null when a part holds the separator
 * itself, which the count of separators shows.
 */
function startsOf(text: string, count: number): Int32Array | null {
  const starts = new Int32Array(count + 1);
  let at = 0;
  for (let i = 1; i < count; i += 1) {
    at = text.indexOf(separator, at) + 1;
    if (at === 0) return null;
    starts[i] = at;
  }
  if (text.indexOf(separator, at) >= 0) return null;
  starts[count] = text.length + separator.length;
  return starts;
}

/** The trimmed codes of the active products of a range, to their places in it. */
function codesOf(products: readonly Product[], first: number, end: number): Map<string, Places> {
  const codes = new Map<string, Places>();
  for (let place = 0; place < end - first; place += 1) {
    const product = products[first + place]!;
    if (!product.active) continue;
    const sku = codeOf(product.sku);
    const barcode = codeOf(product.barcode);
    if (sku !== '') listUnder(codes, sku, place);
    if (barcode !== '' && barcode !== sku) listUnder(codes, barcode, place);
  }
  return codes;
}

const partOf = (product: Product) =>
  product.active ? fold(`${product.name} ${product.sku} ${product.barcode ?? ''}`) : '';

function runOf(products: readonly Product[], first: number, end: number): Run {
  const count = end - first;
  const codes = codesOf(products, first, end);
  // The run's text is joined from the products' own strings, with no text made per product: on a
  // big catalogue, what each product allocates costs more in collections than the folding itself.
  const pieces: string[] = [];
  for (let place = 0; place < count; place += 1) {
    const product = products[first + place]!;
    if (place > 0) pieces.push(separator);
    if (product.active) pieces.push(product.name, ' ', product.sku, ' ', product.barcode ?? '');
  }
  const text = fold(pieces.join(''));
  const starts = startsOf(text, count);
  if (starts !== null) return { first, count, text, starts, codes };
  const parts = products.slice(first, end).map(partOf);
  const partStarts = new Int32Array(count + 1);
  parts.forEach((part, i) => (partStarts[i + 1] = partStarts[i]! + part.length + separator.length));
  return { first, count, text: parts.join(separator), starts: partStarts, codes };
}

/**
 * Whether a product reads differently for a search than the one before it in its place. The id is
 * not read: the index holds places, and a search hands out the product now in the place.
 */
const differs = (a: Product, b: Product) =>
  a !== b && (a.name !== b.name || a.sku !== b.sku || a.barcode !== b.barcode || a.active !== b.active);

const none: readonly number[] = [];

/** The places in a range, counted from its start, whose products read differently than before. */
function changedPlaces(
  before: readonly Product[],
  after: readonly Product[],
  first: number,
  end: number,
): readonly number[] {
  let changed: number[] | null = null;
  for (let i = first; i < end; i += 1) {
    if (differs(before[i]!, after[i]!)) (changed ??= []).push(i - first);
  }
  return changed ?? none;
}

/**
 * The run with the parts of a few changed products put in place of their old ones: a copy of one
 * run's text instead of folding all of it again. The codes are kept unless a code or the archived
 * state changed. Null when too many changed or a new part holds the separator.
 */
function patchedRun(
  run: Run,
  before: readonly Product[],
  after: readonly Product[],
  changed: readonly number[],
): Run | null {
  if (changed.length > 16) return null;
  const pieces: string[] = [];
  const starts = new Int32Array(run.count + 1);
  let cursor = 0;
  let shift = 0;
  let next = 0;
  let recoded = false;
  for (const i of changed) {
    const old = before[run.first + i]!;
    const product = after[run.first + i]!;
    recoded ||= old.sku !== product.sku || old.barcode !== product.barcode || old.active !== product.active;
    const part = partOf(product);
    if (part.includes(separator)) return null;
    const end = run.starts[i + 1]! - separator.length;
    for (; next <= i; next += 1) starts[next] = run.starts[next]! + shift;
    pieces.push(run.text.slice(cursor, run.starts[i]), part);
    shift += part.length - (end - run.starts[i]!);
    cursor = end;
  }
  for (; next <= run.count; next += 1) starts[next] = run.starts[next]! + shift;
  pieces.push(run.text.slice(cursor));
  const codes = recoded ? codesOf(after, run.first, run.first + run.count) : run.codes;
  return { first: run.first, count: run.count, text: pieces.join(''), starts, codes };
}

// The last catalogue indexed. A reload brings the same products in the same places as new records
// whose stock or price may differ; every run whose products still read the same is kept, a run in
// which a few products were renamed, recoded, archived or restored gets their new parts, and only a
// run that grew or in which many changed is indexed again. Records are never changed in place (each
// reload brings new ones), so the last ones are what the kept runs were built from.
let last: SearchIndex = { products: [], runs: [] };

export function buildSearchIndex(products: readonly Product[]): SearchIndex {
  const before = last;
  if (products === before.products) return before;
  const runs: Run[] = [];
  for (let first = 0; first < products.length; first += runSize) {
    const end = Math.min(first + runSize, products.length);
    const kept = before.runs[first / runSize];
    if (kept !== undefined && kept.count === end - first) {
      const changed = changedPlaces(before.products, products, first, end);
      const run = changed.length === 0 ? kept : patchedRun(kept, before.products, products, changed);
      if (run !== null) {
        runs.push(run);
        continue;
      }
    }
    runs.push(runOf(products, first, end));
  }
  last = { products, runs };
  return last;
}

/** The product of the run whose part of the run's text holds the position. */
function placeAt(run: Run, position: number): number {
  let low = 0;
  let high = run.count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (run.starts[middle]! <= position) low = middle;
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
  const split = query.includes(separator);
  for (const run of index.runs) {
    if (split) {
      for (let i = 0; i < run.count && found.length < limit; i += 1) {
        if (run.text.slice(run.starts[i], run.starts[i + 1]! - separator.length).includes(query))
          found.push(index.products[run.first + i]!);
      }
    } else {
      // One search through the run's text finds the next match; the rest of its product is
      // skipped so that a product holding the text twice is listed once.
      let from = 0;
      while (found.length < limit) {
        const position = run.text.indexOf(query, from);
        if (position < 0) break;
        const i = placeAt(run, position);
        found.push(index.products[run.first + i]!);
        from = run.starts[i + 1]!;
      }
    }
    if (found.length >= limit) break;
  }
  return found;
}

/** The active products whose sku or barcode is exactly the trimmed text (case counts). */
export function exactProducts(index: SearchIndex, text: string): readonly Product[] {
  const code = text.trim();
  const found: Product[] = [];
  if (code === '') return found;
  for (const run of index.runs) {
    const places = run.codes.get(code);
    if (places === undefined) continue;
    for (const place of typeof places === 'number' ? [places] : places) found.push(index.products[run.first + place]!);
  }
  return found;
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
  throw new Error(matches.length > 0 ? 'Selecione um dos produtos encontrados.' : catalogueMessages.unknownProduct);
}
