import { escapeHtml } from '@/domain/html';

import { cellNumber, plainNumber, type Cell, type Row } from './table';

function text(cell: Cell): string {
  if (typeof cell === 'string') return escapeHtml(cell);
  const number = cellNumber(cell);
  return number === undefined ? '' : plainNumber(number);
}

/**
 * The table as the HTML document that is printed to a PDF: the title as its heading, then a
 * bordered table. No white space between tags, so the printed layout is only the markup's.
 * Texts are escaped but not guarded: a PDF runs no formulas, and "-R$ 5,00" must read as it is.
 */
export function reportHtml(title: string, heads: readonly string[], rows: readonly Row[]): string {
  const head = `<tr>${heads.map((cell) => `<th>${escapeHtml(cell)}</th>`).join('')}</tr>`;
  const body = rows.map((row) => `<tr>${row.map((cell) => `<td>${text(cell)}</td>`).join('')}</tr>`).join('');
  // The language and title are what a browser tab that shows the document reads and names it by.
  return `<html lang="pt-BR"><meta charset="utf-8"><title>${escapeHtml(title)}</title><h1>${escapeHtml(title)}</h1><table border="1" cellpadding="5">${head}${body}</table></html>`;
}
