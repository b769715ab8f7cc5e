/*
 * Compares the printable document as exact text: the table's markup from the heading onwards, then
 * the opening tags and the page size. Exact matching also proves that no white space slips in
 * between tags, which would alter the printed layout.
 */
import { amountCell, instantCell } from '@/domain/exportTable';

import { isLandscape, reportHtml } from './reportHtml';

/**
 * The stylesheet writes h1 without angle brackets, so the first match is the heading itself and
 * style changes leave these expectations alone.
 */
const body = (html: string) => html.slice(html.indexOf('<h1>'));

describe('the report document', () => {
  // The class n follows the cell's type, not its look: the text "-R$ 5,00" goes without it, while
  // the amount of -500 cents gets it. Null and undefined give a bare empty cell.
  test('escapes every text, leaves texts unguarded, writes typed cells as shown and absent cells empty', () => {
    expect(
      body(
        reportHtml(
          'Estoque & <baixo>',
          ['Produto "A"', "D'água"],
          [
            ['-R$ 5,00', 2.5],
            ['=1+1', null],
            [amountCell(-500), instantCell('2026-12-25T02:30:05Z')],
            [undefined, -3],
          ],
          ['Total', amountCell(1234)],
        ),
      ),
    ).toBe(
      '<h1>Estoque &amp; &lt;baixo&gt;</h1><table>' +
        '<thead><tr><th>Produto &quot;A&quot;</th><th>D&#39;água</th></tr></thead><tbody>' +
        '<tr><td>-R$ 5,00</td><td class="n">2.5</td></tr>' +
        '<tr><td>=1+1</td><td></td></tr>' +
        '<tr><td class="n">-R$\u00a05,00</td><td class="n">24/12/2026 23:30</td></tr>' +
        '<tr><td></td><td class="n">-3</td></tr>' +
        '<tr class="total"><td>Total</td><td class="n">R$\u00a012,34</td></tr>' +
        '</tbody></table></html>',
    );
  });

  test('names the tab by the escaped title and turns the page for more than five columns', () => {
    const portrait = reportHtml('Vendas & cia', ['A', 'B', 'C', 'D', 'E'], []);
    expect(portrait).toMatch(/^<html lang="pt-BR"><meta charset="utf-8"><title>Vendas &amp; cia<\/title><style>/);
    expect(portrait).toContain('@page{size:A4;');
    expect(reportHtml('Vendas', ['A', 'B', 'C', 'D', 'E', 'F'], [])).toContain('@page{size:A4 landscape;');
    // Only the number of heads matters: five is the last portrait width and six the first
    // landscape one.
    expect([5, 6].map((n) => isLandscape(Array.from({ length: n }, String)))).toEqual([false, true]);
  });

  // Without totals no closing row is written, and the body stays as an empty element.
  test('of a table without rows holds the title and the head row', () => {
    expect(body(reportHtml('Vendas', ['Data', 'Total'], []))).toBe(
      '<h1>Vendas</h1><table><thead><tr><th>Data</th><th>Total</th></tr></thead><tbody></tbody></table></html>',
    );
  });
});
