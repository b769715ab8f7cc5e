import { codeCounter, fileClashes, nameFits, productName, recordKey, type CodedRow } from './importRules';

const rows = (...codes: [sku: string, barcode?: string][]): CodedRow[] =>
  codes.map(([sku, barcode = ''], i) => ({ line: i + 2, sku, barcode }));

describe('fileClashes', () => {
  const catalogue = ['ARZ-1', '1005'];
  test.each([
    ['distinct codes and barcodes', rows(['A1', '111'], ['A2', '222'], ['', '']), []],
    ['a code repeated in another case', rows(['abc'], ['x'], ['ABC']), ['Linha 4: o código ABC repete o da linha 2.']],
    [
      'a barcode repeated',
      rows(['B1', '555'], ['B2', '555']),
      ['Linha 3: o código de barras 555 repete o da linha 2.'],
    ],
    [
      'the automatic code of an earlier code-less row carried by a later row, counted past the catalogue',
      rows([''], ['C1'], ['1006']),
      ['Linha 4: o código 1006 será dado automaticamente ao produto da linha 2, que não tem código.'],
    ],
    // A code given before the code-less row moves the counter past it, as the service's does.
    ['a numbered code before the code-less row', rows(['2000'], [''], ['2002']), []],
  ])('%s', (_case, file, expected) => {
    expect(fileClashes(file, catalogue)).toEqual(expected);
  });

  test('the codes it expects are those the counter hands out', () => {
    const counter = codeCounter(['P-2099', '950', 'x']);
    expect([counter.next(), counter.next()]).toEqual(['P-2100', 'P-2101']);
    const taken = codeCounter(['1001', '1003']);
    taken.see('1002');
    expect(taken.next()).toBe('1004');
  });
});

describe('names', () => {
  test.each([
    ['\u200b\u200b', '', false],
    ['  A ', 'A', false],
    ['\ufeffPão\u00ad', 'Pão', true],
    ['x'.repeat(120), 'x'.repeat(120), true],
    ['x'.repeat(121), 'x'.repeat(121), false],
  ])('%j is kept as %j (fits: %s)', (raw, kept, fits) => {
    expect(productName(raw)).toBe(kept);
    expect(nameFits(productName(raw))).toBe(fits);
  });

  test('categories match without case, accents or doubled spaces', () => {
    expect(recordKey(' Laticinios  e Frios')).toBe(recordKey('Laticínios e frios'));
    expect(recordKey('Doces')).not.toBe(recordKey('Doce'));
  });
});
