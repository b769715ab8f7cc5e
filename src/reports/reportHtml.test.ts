import { reportHtml } from './reportHtml';

describe('the report document', () => {
  test('escapes every text, leaves texts unguarded and writes absent cells empty', () => {
    expect(
      reportHtml(
        'Estoque & <baixo>',
        ['Produto "A"', "D'água"],
        [
          ['-R$ 5,00', 2.5],
          ['=1+1', null],
          [undefined, -3],
        ],
      ),
    ).toBe(
      '<html lang="pt-BR"><meta charset="utf-8"><title>Estoque &amp; &lt;baixo&gt;</title><h1>Estoque &amp; &lt;baixo&gt;</h1><table border="1" cellpadding="5">' +
        '<tr><th>Produto &quot;A&quot;</th><th>D&#39;água</th></tr>' +
        '<tr><td>-R$ 5,00</td><td>2.5</td></tr>' +
        '<tr><td>=1+1</td><td></td></tr>' +
        '<tr><td></td><td>-3</td></tr>' +
        '</table></html>',
    );
  });

  test('of a table without rows holds the title and the head row', () => {
    expect(reportHtml('Vendas', ['Data', 'Total'], [])).toBe(
      '<html lang="pt-BR"><meta charset="utf-8"><title>Vendas</title><h1>Vendas</h1><table border="1" cellpadding="5"><tr><th>Data</th><th>Total</th></tr></table></html>',
    );
  });
});
