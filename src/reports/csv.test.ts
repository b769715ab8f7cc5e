/*
 * Pins the exact bytes csvBytes returns, first for one whole file and then for a table of cases
 * compared after the byte order mark. String cells and heads pass through safe before quoting,
 * while numbers, amounts, instants and absent cells take their text from cellText, so the cases
 * cover both ways into the same quoting.
 */
import { amountCell, instantCell } from '@/domain/exportTable';

import { csvBytes } from './csv';

const bom = [0xef, 0xbb, 0xbf];
const text = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);

describe('CSV bytes', () => {
  test('begin with the byte order mark and end without a line break', () => {
    const bytes = csvBytes(['Produto', 'Qtd.'], [['Café', 2]]);
    expect([...bytes.slice(0, 3)]).toEqual(bom);
    expect(text(bytes)).toBe('\uFEFF"Produto";"Qtd."\r\n"Café";"2"');
  });

  // Inner quotes are doubled before the outer pair is added, so a head ending in a quote ends in
  // three. NaN and Infinity become empty cells, and 02:30 UTC reads 23:30 of the day before.
  test.each([
    { case: 'an empty table', heads: [], rows: [], csv: '' },
    { case: 'heads without rows', heads: ['A', 'B'], rows: [], csv: '"A";"B"' },
    {
      case: 'quotes inside cells',
      heads: ['Nome "popular"'],
      rows: [['Pão "francês"']],
      csv: '"Nome ""popular"""\r\n"Pão ""francês"""',
    },
    {
      case: 'semicolons and line breaks',
      heads: ['Obs.'],
      rows: [['a;b'], ['linha 1\r\nlinha 2\n']],
      csv: '"Obs."\r\n"a;b"\r\n"linha 1\r\nlinha 2\n"',
    },
    {
      case: 'absent cells',
      heads: ['Nome', 'Código', 'Qtd.'],
      rows: [['Café', null, undefined]],
      csv: '"Nome";"Código";"Qtd."\r\n"Café";"";""',
    },
    {
      case: 'numbers',
      heads: ['n'],
      rows: [[12], [2.5], [-3], [0.1 + 0.2], [1e21]],
      csv: '"n"\r\n"12"\r\n"2.5"\r\n"-3"\r\n"0.30000000000000004"\r\n"1000000000000000000000"',
    },
    { case: 'numbers no format can write', heads: ['n'], rows: [[NaN, Infinity]], csv: '"n"\r\n"";""' },
    {
      case: 'guarded texts, heads included',
      heads: ['=A1'],
      rows: [['=1+1', '  +1', '-R$ 5,00', '-R$ 5,00 + 1', '@x', 'ok']],
      csv: `"'=A1"\r\n"'=1+1";"'  +1";"-R$ 5,00";"'-R$ 5,00 + 1";"'@x";"ok"`,
    },
    {
      case: 'amounts and instants as the app writes them',
      heads: ['Valor', 'Data'],
      rows: [
        [amountCell(-15050), instantCell('2026-12-25T02:30:05Z')],
        [amountCell(123456), instantCell('não é data')],
      ],
      csv: '"Valor";"Data"\r\n"-R$\u00a0150,50";"24/12/2026 23:30"\r\n"R$\u00a01.234,56";"—"',
    },
  ])('with $case', ({ heads, rows, csv }) => {
    const bytes = csvBytes(heads, rows);
    // The mark is compared as raw bytes, so each case's csv holds only the text that follows those
    // three bytes.
    expect([...bytes.slice(0, 3)]).toEqual(bom);
    expect(text(bytes.slice(3))).toBe(csv);
  });
});
