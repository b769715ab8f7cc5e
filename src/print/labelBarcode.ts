import { escapeHtml } from '@/domain/html';
import type { Product } from '@/domain/records';

import { code128 } from './code128';

export type LabelBarcode = { value: string; bits: string; modules: number };

const QUIET = 10;
const HEIGHT = 34;

const printable = /^[\x20-\x7e]{1,48}$/;

/** True when a module would be narrower than 0.17 mm across the label's usable width. */
export function moduleTooNarrow(labelWidth: number, modules: number): boolean {
  return (labelWidth - 4) / modules < 0.17;
}

/**
 * The barcode of a product's label: its barcode, else its sku, as the shortest CODE128 symbol,
 * refused when a module would be narrower than 0.17 mm across the label's usable width (the
 * label less 2 mm on each side).
 */
export function labelBarcode(product: Pick<Product, 'barcode' | 'sku'>, labelWidth: number): LabelBarcode {
  const barcode = (product.barcode ?? '').trim();
  const value = barcode || (product.sku ?? '').trim();
  if (!printable.test(value)) throw new Error('Código de barras ou SKU precisa ter de 1 a 48 caracteres simples.');
  const bits = code128(value);
  if (!bits) throw new Error('Não foi possível gerar o código.');
  const modules = bits.length + 2 * QUIET;
  if (moduleTooNarrow(labelWidth, modules)) {
    throw new Error('Código longo demais para essa largura. Aumente a etiqueta ou desmarque código de barras.');
  }
  return { value, bits, modules };
}

// The bar at each x, made once: a sheet of 1,000 labels draws tens of thousands of them, and
// building each anew is most of the document's garbage.
const bars: string[] = [];
const barAt = (x: number) => (bars[x] ??= `<rect x="${x}" y="0" width="1" height="${HEIGHT}" fill="#000"/>`);

/**
 * The symbol as inline SVG, a unit per module: a white ground, then one rectangle per dark
 * module. It fills the label's width and stands 9 mm high; the default aspect rule scales it
 * uniformly, so every module keeps the same width.
 */
export function barcodeSvg({ bits, modules }: LabelBarcode): string {
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${modules} ${HEIGHT}" width="100%" height="9mm">`,
    `<rect x="0" y="0" width="${modules}" height="${HEIGHT}" fill="#fff"/>`,
  ];
  for (let i = 0; i < bits.length; i += 1) if (bits[i] === '1') parts.push(barAt(i + QUIET));
  parts.push('</svg>');
  return parts.join('');
}

/** The barcode and its value in small text under it, as a label shows them. */
export function barcodeHtml(barcode: LabelBarcode): string {
  return `${barcodeSvg(barcode)}<div class="small">${escapeHtml(barcode.value)}</div>`;
}
