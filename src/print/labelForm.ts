import { normalize } from '@/domain/names';
import type { Product, Snapshot } from '@/domain/records';

import { makeLabelPages, type LabelOptions } from './labelGeometry';
import { labelsHtml } from './labelsHtml';

/** Product id to the typed number of copies; an empty text keeps the product out of the print. */
export type LabelSelection = Readonly<Record<string, string>>;

const decimal = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/;

/**
 * A typed measure: the first comma read as the decimal point, an empty text as 0, anything else
 * that is not a decimal number as NaN (which the geometry refuses with its message).
 */
export function readMeasure(text: string): number {
  const value = text.replace(',', '.');
  if (value.trim() === '') return 0;
  return decimal.test(value) ? Number(value) : NaN;
}

/**
 * What a measure field shows: the typed text (its comma as a point) while it still reads as the
 * stored number, so "63," or "2,0" can be typed on through to "63,5" or "2,05"; otherwise the
 * stored number, as after choosing a preset.
 */
export function measureText(stored: number, typed: string | undefined): string {
  if (typed !== undefined && Object.is(readMeasure(typed), stored)) return typed.replace(',', '.');
  return String(stored);
}

/**
 * Every active product whose name or sku holds the search, ignoring accents, case and the spaces
 * around it ("pao de queijo" finds "Pão de queijo"); the screen draws them a page at a time.
 */
export function listedProducts(products: readonly Product[], search: string): Product[] {
  const wanted = normalize(search.trim());
  return products.filter((product) => product.active && normalize(`${product.name} ${product.sku}`).includes(wanted));
}

/**
 * The document of the selected products' labels, in the snapshot's order; a selected product the
 * snapshot no longer has is left out. Copies are read as plain numbers, so "2,5" or "0" fail the
 * copies rule. Throws the first message of the geometry, the copies or a barcode.
 */
export function labelDocument(
  snapshot: Pick<Snapshot, 'products' | 'tenant'>,
  selection: LabelSelection,
  options: LabelOptions,
): string {
  const entries = snapshot.products
    .filter((product) => (selection[product.id] ?? '') !== '')
    .map((product) => ({ product, copies: Number(selection[product.id]) }));
  const { pages, rows } = makeLabelPages(entries, options);
  return labelsHtml(pages, options, rows, snapshot.tenant.name);
}
