import { escapeHtml } from '@/domain/html';

import { cellText, type Row } from './table';

/** A table wider than this is printed on a landscape page, where its columns keep readable widths. */
const portraitColumns = 5;

export const isLandscape = (heads: readonly string[]) => heads.length > portraitColumns;

// Borders on every cell, and cells that wrap anywhere rather than push the table past the page:
// a long name or a code with no spaces breaks inside its own column instead of being cut off.
const stylesheet = (landscape: boolean) =>
  `@page{size:A4${landscape ? ' landscape' : ''};margin:12mm}` +
  'body{font-family:sans-serif;font-size:10pt}' +
  'h1{font-size:14pt}' +
  'table{border-collapse:collapse;width:100%}' +
  'th,td{border:1px solid #444;padding:4px;text-align:left;vertical-align:top;overflow-wrap:anywhere;word-break:break-word}' +
  // Heads are short words: kept whole, they also keep their column wide enough to read.
  'th{background:#eee;overflow-wrap:normal;word-break:normal}' +
  '.n{white-space:nowrap;overflow-wrap:normal;word-break:normal}' +
  'thead{display:table-header-group}' +
  'tr.total td{font-weight:bold}' +
  'tr{break-inside:avoid}';

// Amounts, instants and numbers keep to one line: a figure broken in two reads as two figures.
const cells = (row: Row, tag: 'th' | 'td') =>
  row
    .map(
      (cell) =>
        `<${tag}${typeof cell === 'string' || cell == null ? '' : ' class="n"'}>${escapeHtml(cellText(cell))}</${tag}>`,
    )
    .join('');

/**
 * The table as the HTML document that is printed to a PDF: the title as its heading, then the
 * table, its heads repeated on every page and its totals row, in bold, last. No white space between tags,
 * so the printed layout is only the stylesheet's. Texts are escaped but not guarded: a PDF runs
 * no formulas, and "-R$ 5,00" must read as it is.
 */
export function reportHtml(title: string, heads: readonly string[], rows: readonly Row[], totals?: Row): string {
  const head = `<thead><tr>${cells(heads, 'th')}</tr></thead>`;
  // The totals close the body: a footer group would be repeated on every printed page.
  const total = totals ? `<tr class="total">${cells(totals, 'td')}</tr>` : '';
  const body = `<tbody>${rows.map((row) => `<tr>${cells(row, 'td')}</tr>`).join('')}${total}</tbody>`;
  // The language and title are what a browser tab that shows the document reads and names it by.
  return (
    `<html lang="pt-BR"><meta charset="utf-8"><title>${escapeHtml(title)}</title>` +
    `<style>${stylesheet(isLandscape(heads))}</style>` +
    `<h1>${escapeHtml(title)}</h1><table>${head}${body}</table></html>`
  );
}
