import { escapeHtml } from '@/domain/html';
import { money } from '@/domain/money';
import type { Product } from '@/domain/records';

import { barcodeHtml, labelBarcode } from './labelBarcode';
import { labelLayout, labelParts, type LabelOptions } from './labelGeometry';

// Every box measures its border and padding inside its size, so a cell of `width` mm is exactly
// that wide on paper and the grid lands on the sheet's die-cut positions. Each part of a label has
// the fixed height the layout counts on and never shrinks: one line of store name or code, cut
// short by its width; at most the lines of name the layout gives it.
const { store, photo, nameLine, price } = labelParts;
const sheetStyle = `@page{size:A4;margin:0}*{box-sizing:border-box}
html,body{margin:0;padding:0}
body{font-family:sans-serif;color:#000}
.sheet{display:grid;width:210mm;height:297mm;overflow:hidden}
.break{break-after:page;page-break-after:always}
.label{display:flex;flex-direction:column;align-items:center;justify-content:center;padding:1mm;text-align:center;overflow:hidden;border:0.1mm solid #ddd}
.label>*{flex-shrink:0}
.small{font-size:6pt;line-height:${store}mm;height:${store}mm;max-width:100%;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.photo{height:${photo}mm;max-width:90%;object-fit:contain}
.name{font-weight:bold;font-size:8pt;line-height:${nameLine}mm;max-height:${2 * nameLine}mm;max-width:100%;overflow:hidden;overflow-wrap:anywhere}
.name.line{max-height:${nameLine}mm}
.price{display:block;font-size:10pt;line-height:${price}mm;height:${price}mm}`;

function labelCell(product: Product, options: LabelOptions, storeName: string): string {
  const layout = labelLayout(options, Boolean(product.image));
  let html = '';
  if (layout.store) html += `<div class="small">${escapeHtml(storeName)}</div>`;
  if (layout.photo) html += `<img class="photo" src="${escapeHtml(product.image ?? '')}" alt="">`;
  html += `<div class="${layout.nameLines === 1 ? 'name line' : 'name'}">${escapeHtml(product.name)}</div>`;
  if (layout.price) html += `<strong class="price">${escapeHtml(money(product.price))}</strong>`;
  if (layout.barcode) html += barcodeHtml(labelBarcode(product, options.width));
  return `<div class="label">${html}</div>`;
}

/**
 * The document of the label sheets: one A4 page per sheet, `rows` × `columns` cells on each in
 * reading order, empty cells for the places before the start and after the last label. Throws the
 * barcode's message for the first label whose code cannot be drawn.
 */
export function labelsHtml(
  pages: readonly (readonly (Product | null)[])[],
  options: LabelOptions,
  rows: number,
  storeName: string,
): string {
  const { width, height, columns, gapX, gapY, left, top } = options;
  const grid =
    `padding:${top}mm ${left}mm;grid-template-columns:repeat(${columns},${width}mm);` +
    `grid-template-rows:repeat(${rows},${height}mm);column-gap:${gapX}mm;row-gap:${gapY}mm`;
  const cells = rows * columns;
  const sheets = pages.map((page, index) => {
    let html = '';
    for (let place = 0; place < cells; place += 1) {
      const product = page[place];
      html += product ? labelCell(product, options, storeName) : '<div></div>';
    }
    const last = index === pages.length - 1;
    return `<div class="sheet${last ? '' : ' break'}" style="${grid}">${html}</div>`;
  });
  return `<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8"><title>Etiquetas</title><style>${sheetStyle}</style></head><body>${sheets.join('')}</body></html>`;
}
