/*
 * Checks the path from sheet text to products: headers folded and matched to fields, CSV text
 * split into rows, typed numbers read, and rows converted with their failures collected. The first
 * groups call one function each with literal values. The convertRows group shares one valid row
 * and a map that suggestedMap builds from its headers, and each case changes a few cells, so a
 * failure points at the changed cell. That shared map also means a broken header alias shows up in
 * the conversion cases.
 */
import { convertRows, csvRows, importFields, normalized, numberValue, suggestedMap, type ColumnMap } from './columns';

/**
 * Starts a map with -1 for each field, so that a test can switch on just the columns it is about.
 */
const unmapped = (): ColumnMap => Object.fromEntries(importFields.map((f) => [f.key, -1])) as ColumnMap;

describe('headers', () => {
  test.each([
    ['Preço_de-Venda', 'preco de venda'],
    ['  CÓDIGO   DE\tBARRAS ', 'codigo de barras'],
    ['Observações', 'observacoes'],
    ['Estoque-Mínimo', 'estoque minimo'],
  ])('%s is compared as %s', (header, folded) => {
    // The accents go because normalized decomposes each letter and drops the combining marks, so
    // "ç" becomes "c"; the tab counts as white space and folds with the spaces around it.
    expect(normalized(header)).toBe(folded);
  });

  test('every field is found by its aliases, in other cases and with accents', () => {
    const headers = [
      'Produto',
      'Referência',
      'GTIN',
      'Valor de venda',
      'Preço de custo',
      'Saldo_Estoque',
      'Mínimo',
      'Grupo',
      'FORNECEDOR',
      'URL Imagem',
      'Descrição completa',
      'UN',
      'ncm',
      'Cest',
      'Origem Fiscal',
      'CFOP',
    ];
    // The headers above stand in the order of importFields, and suggestedMap fills its keys in
    // that order, so the map's values must read 0, 1, 2 and so on up to 15.
    expect(Object.values(suggestedMap(headers))).toEqual(headers.map((_, i) => i));
  });

  test.each([
    ['the first of two barcode headers wins', ['Código de Barras', 'EAN', 'Nome'], { barcode: 0, name: 2 }],
    ['the first matching column wins whichever alias it matches', ['Descrição', 'Nome'], { name: 0, description: -1 }],
    ['a key matches only as written', ['price', 'Price', 'Cost'], { price: 0, cost: -1 }],
    ['nothing known maps nothing', ['Coluna A', ''], { name: -1, price: -1 }],
  ])('%s', (_case, headers, expected) => {
    // "Descrição" folds to "descricao", an alias of the name and not of the description, so it
    // takes column 0 for the name and leaves the description at -1. "price" matches as the raw
    // field key, while "Cost" is neither the key "cost" nor an alias of it. toMatchObject compares
    // just the fields a case lists.
    expect(suggestedMap(headers)).toMatchObject(expected);
  });
});

/**
 * Collects what csvRows hands over, keeping the line beside the cells so that the tests can look
 * at either. Keeping the arrays is fine because csvRows starts a new one after each row.
 */
const rowsOf = (text: string) => {
  const rows: [number, string[]][] = [];
  csvRows(text, (line, cells) => rows.push([line, cells]));
  return rows;
};

describe('csvRows', () => {
  test.each([
    [
      '";" when the first line holds more of them',
      'nome;preco;descricao, com virgula\nCafé;12,50;forte, moído',
      [
        ['nome', 'preco', 'descricao, com virgula'],
        ['Café', '12,50', 'forte, moído'],
      ],
    ],
    [
      '"," on a tie',
      'a;b,c\n1;2,3',
      [
        ['a;b', 'c'],
        ['1;2', '3'],
      ],
    ],
    [
      'a byte-order mark and Windows line ends',
      '\uFEFFnome;preco\r\nA;1\r\n',
      [
        ['nome', 'preco'],
        ['A', '1'],
      ],
    ],
    [
      'quoted separators, line breaks and doubled quotes',
      'a,b\n"x, y","linha 1\r\nlinha 2"\n"diz ""oi""",z',
      [
        ['a', 'b'],
        ['x, y', 'linha 1\nlinha 2'],
        ['diz "oi"', 'z'],
      ],
    ],
    [
      'a quote inside a field and text after a closing quote',
      'a,b\nab"c,"a"b',
      [
        ['a', 'b'],
        ['ab"c', 'ab'],
      ],
    ],
    [
      'blank lines and lines of separators dropped, short rows kept',
      'a,b,c\n\n , ,\n1\n,,\n2,3',
      [['a', 'b', 'c'], ['1'], ['2', '3']],
    ],
    ['a last line without its line end', 'a\nb', [['a'], ['b']]],
  ])('%s', (_case, text, rows) => {
    // On the tie, "a;b,c" holds one of each separator and ";" needs strictly more, so "," wins. A
    // CR is skipped even inside quotes, which is why the quoted "\r\n" comes back as "\n". A quote
    // toggles quoting only when the field is still empty or already quoted: ab"c keeps its quote,
    // and "a"b closes after the a and then goes on to give ab.
    expect(rowsOf(text).map(([, cells]) => cells)).toEqual(rows);
  });

  test('each row carries the file line it starts on, quoted line breaks counted', () => {
    expect(rowsOf('a;b\n\n"x\ny";1\r\nz;2').map(([line]) => line)).toEqual([1, 3, 5]);
  });

  test('a text ending inside quotes is refused', () => {
    // The open quote swallows the rest of the text, so the error comes at the end of the scan,
    // after the header row has already been handed to the callback.
    expect(() => rowsOf('a,b\n"aberto,1\n2,3')).toThrow('CSV com aspas não fechadas');
  });
});

describe('numberValue', () => {
  test.each([
    ['12,5', 12.5],
    ['1.234,56', 1234.56],
    ['1.234.567,8', 1234567.8],
    ['123,45', 123.45],
    ['1234,5', 1234.5],
    ['12.5', 12.5],
    ['R$ 10,00', 10],
    ['R$10', 10],
    [' 7 ', 7],
    ['1 234,00', 1234],
    ['0', 0],
    [8.25, 8.25],
  ])('%s reads as %s', (value, number) => {
    // A comma makes the points thousands marks: "1.234,56" loses its point and becomes 1234.56.
    // Without a comma the point is the decimal mark, as in "12.5". The number 8.25 takes the same
    // route through its text.
    expect(numberValue(value, 'Preço')).toBe(number);
  });

  test.each([
    ['1.234', 'Preço inválido'],
    ['12,345', 'Preço inválido'],
    [',5', 'Preço inválido'],
    ['12.', 'Preço inválido'],
    ['12.34,5', 'Preço inválido'],
    ['1e3', 'Preço inválido'],
    ['doze', 'Preço inválido'],
    ['-1', 'Preço deve ser positivo'],
    ['-0,50', 'Preço deve ser positivo'],
    ['', 'Preço não informado'],
    ['   ', 'Preço não informado'],
    [null, 'Preço não informado'],
  ])('%p fails with %s', (value, message) => {
    // "1.234" has no comma, so its point is a decimal mark with three digits after it, and it is
    // refused rather than read as either 1.234 or 1234. In "12.34,5" the group after the point is
    // not three digits long. "-0,50" is well formed and fails later, on its sign.
    expect(() => numberValue(value, 'Preço')).toThrow(message);
  });

  test('an empty cell reads as 0 when allowed', () => {
    // The third argument is what allows this; without it the trimmed, empty text would throw
    // "Custo não informado".
    expect(numberValue(' ', 'Custo', true)).toBe(0);
  });
});

describe('convertRows', () => {
  // The columns follow the order of importFields, so the numbers used as keys in the cases below
  // are positions in this list: 3 is the price, 5 the stock, 12 the NCM.
  const headers = [
    'Nome',
    'SKU',
    'EAN',
    'Preço',
    'Custo',
    'Estoque',
    'Mínimo',
    'Categoria',
    'Fornecedor',
    'Foto',
    'Descrição completa',
    'Unidade',
    'NCM',
    'CEST',
    'Origem',
    'CFOP',
  ];
  const map = suggestedMap(headers);
  /** Rows on the sheet lines right under the header; `numeric` marks number cells by column. */
  const sheet = (cells: string[][], numeric?: number[]) => ({
    headers,
    cells,
    lines: cells.map((_, i) => i + 2),
    numeric: cells.map(() => new Set(numeric)),
  });
  // Builds a fresh array on each call, so one case's changes can't leak into another. With no
  // changes the row converts without errors.
  const row = (changes: Record<number, string> = {}) => {
    const cells = [
      'Café torrado 500 g',
      'CAF-1',
      '7891000000011',
      '18,90',
      '11,2',
      '10',
      '2',
      'Mercearia',
      'Torrefação Sol',
      'fotos/cafe.jpg',
      'Moído',
      'PCT',
      '09012100',
      '1709600',
      '0',
      '5102',
    ];
    for (const [i, v] of Object.entries(changes)) cells[Number(i)] = v;
    return cells;
  };

  test('a full row becomes the product with its details in order', () => {
    const { rows, errors } = convertRows(sheet([row({ 0: '  Café torrado 500 g ' })]), map);
    expect(errors).toEqual([]);
    // Compared as JSON text because toEqual ignores the order of members, and the batch id is
    // hashed over them in order. Money is in cents: "18,90" becomes 1890 and "11,2" becomes 1120.
    expect(JSON.stringify(rows[0])).toBe(
      JSON.stringify({
        name: 'Café torrado 500 g',
        sku: 'CAF-1',
        barcode: '7891000000011',
        price: 1890,
        cost: 1120,
        stock: 10,
        minimum: 2,
        category: 'Mercearia',
        supplier: 'Torrefação Sol',
        image: 'fotos/cafe.jpg',
        details: { description: 'Moído', unit: 'PCT', ncm: '09012100', cest: '1709600', origin: '0', cfop: '5102' },
      }),
    );
  });

  test('unmapped and short cells read empty: cost, stock and minimum as 0, the unit as UN', () => {
    // The stock is mapped to column 5 but the row has two cells, so a mapped column past the end
    // of a row must read as empty, just like an unmapped one.
    const only = { ...unmapped(), name: 0, price: 1, stock: 5 };
    const { rows, errors } = convertRows(sheet([['Pão', '0,5']]), only);
    expect(errors).toEqual([]);
    expect(rows[0]).toMatchObject({
      name: 'Pão',
      sku: '',
      price: 50,
      cost: 0,
      stock: 0,
      minimum: 0,
      image: '',
      details: { unit: 'UN', ncm: '' },
    });
  });

  test.each([
    ['a one-letter name', { 0: 'A' }, 'Nome deve ter de 2 a 120 caracteres'],
    ['a name of 121 characters', { 0: 'x'.repeat(121) }, 'Nome deve ter de 2 a 120 caracteres'],
    ['an empty price', { 3: '' }, 'Preço não informado'],
    ['a price with three decimals', { 3: '12,345' }, 'Preço inválido'],
    ['a negative price', { 3: '-1' }, 'Preço deve ser positivo'],
    ['a bad cost', { 4: 'x' }, 'Custo inválido'],
    ['a negative stock', { 5: '-3' }, 'Estoque deve ser positivo'],
    ['a bad minimum', { 6: '1,2,3' }, 'Estoque mínimo inválido'],
    ['a fractional stock', { 5: '2,5' }, 'Esta versão exige estoque e mínimo inteiros'],
    ['a fractional minimum', { 6: '0.5' }, 'Esta versão exige estoque e mínimo inteiros'],
    ['a price above the limit', { 3: '1.000.000,01' }, 'Preço ou estoque acima do limite'],
    ['a cost above the limit', { 4: '1000001' }, 'Preço ou estoque acima do limite'],
    ['a stock above the limit', { 5: '1000001' }, 'Preço ou estoque acima do limite'],
    ['a code of 61 characters', { 1: 'C'.repeat(61) }, 'Código muito longo'],
    ['a barcode of 81 characters', { 2: '7'.repeat(81) }, 'Código muito longo'],
    ['an NCM of 7 digits', { 12: '0901210' }, 'NCM deve ter 8 dígitos'],
    ['a CEST with a letter', { 13: '17096A0' }, 'CEST deve ter 7 dígitos'],
    ['a CFOP of 5 digits', { 15: '51020' }, 'CFOP deve ter 4 dígitos'],
    ['an origin of 9', { 14: '9' }, 'Origem fiscal inválida'],
    ['a name of zero-width spaces', { 0: '\u200b\u200b' }, 'Nome deve ter de 2 a 120 caracteres'],
    [
      'a barcode saved in exponent form',
      { 2: '7,89123456790E+12' },
      'o código de barras foi salvo em notação científica (7,89123456790E+12). Formate a coluna como texto e exporte de novo.',
    ],
    [
      'a code saved in exponent form',
      { 1: '1.5e+20' },
      'o código foi salvo em notação científica (1.5e+20). Formate a coluna como texto e exporte de novo.',
    ],
  ])('%s fails its row', (_case, changes, message) => {
    // The whole result is compared, so the failed row must leave null in its place and exactly one
    // message. The limits are checked in cents for money: "1.000.000,01" is 100000001 cents.
    expect(convertRows(sheet([row(changes)]), map)).toEqual({ rows: [null], errors: [`Linha 2: ${message}`] });
  });

  test.each([
    ['30.3', 3030],
    ['5.655', 566],
    ['5.645', 565],
    ['0.125', 13],
    ['18.9', 1890],
    ['1000000', 100_000_000],
  ])('a price number cell of %s is %i cents, rounded half away from zero', (cell, cents) => {
    // Number cells are rounded on their digits: 5.655 gives 500 + 65, and the third decimal, 5,
    // adds one, making 566, where Math.round(5.655 * 100) would give 565. The last case sits
    // exactly on the price limit, which is allowed.
    const { rows, errors } = convertRows(sheet([row({ 3: cell, 4: cell })], [3, 4]), map);
    expect(errors).toEqual([]);
    expect([rows[0]!.price, rows[0]!.cost]).toEqual([cents, cents]);
  });

  test('a typed price keeps its two decimals at most; a number cell never reads as thousands', () => {
    expect(convertRows(sheet([row({ 3: '1.234' })]), map).errors).toEqual(['Linha 2: Preço inválido']);
    // The same text in a number cell uses its point as the decimal mark: 100 + 23, and the third
    // decimal, 4, adds nothing.
    expect(convertRows(sheet([row({ 3: '1.234' })], [3]), map).rows[0]!.price).toBe(123);
  });

  test("messages carry the sheet's own line numbers", () => {
    const at = { ...sheet([row(), row({ 3: '' })]), lines: [7, 12] };
    expect(convertRows(at, map).errors).toEqual(['Linha 12: Preço não informado']);
  });

  test('the first failure of each row is reported and the other rows pass', () => {
    // The first row is wrong in both name and price, but convertRow throws at the name, so the
    // price is never reached. Nulls hold the places of failed rows, keeping rows in step with the
    // sheet.
    const { rows, errors } = convertRows(sheet([row({ 0: 'A', 3: 'x' }), row({ 1: 'B', 2: '' }), row({ 3: '' })]), map);
    expect(errors).toEqual(['Linha 2: Nome deve ter de 2 a 120 caracteres', 'Linha 4: Preço não informado']);
    expect(rows.map((r) => r?.sku ?? null)).toEqual([null, 'B', null]);
  });

  test('codes are checked whole against each other, automatic ones counted past the catalogue', () => {
    const cells = [row({ 1: 'abc', 2: '' }), row({ 1: '', 2: '789' }), row({ 1: 'ABC', 2: '789' }), row({ 1: '5001' })];
    expect(convertRows(sheet(cells), map, [{ sku: '5000' }]).errors).toEqual([
      'Linha 4: o código ABC repete o da linha 2.',
      'Linha 4: o código de barras 789 repete o da linha 3.',
      'Linha 5: o código 5001 será dado automaticamente ao produto da linha 3, que não tem código.',
    ]);
    // A row that failed claims no code.
    expect(convertRows(sheet([row({ 0: 'A' }), row()]), map).errors).toEqual([
      'Linha 2: Nome deve ter de 2 a 120 caracteres',
    ]);
  });

  test('an empty sheet row fails as a row', () => {
    // A row without cells reads as empty text in each field, so it stops at the name check instead
    // of breaking on a missing cell.
    expect(convertRows(sheet([[]]), map).errors).toEqual(['Linha 2: Nome deve ter de 2 a 120 caracteres']);
  });

  test.each([
    ['no name column', { ...map, name: -1 }, 1, 'Associe as colunas Nome e Preço de venda'],
    ['no price column', { ...map, price: -1 }, 1, 'Associe as colunas Nome e Preço de venda'],
    ['1001 data rows', map, 1001, 'Importe no máximo 1.000 produtos por arquivo'],
  ])('%s fails the whole file', (_case, columns, count, message) => {
    // These are thrown before a row is converted, unlike row failures, which are collected in
    // errors.
    expect(() => convertRows(sheet(Array.from({ length: count }, () => row({ 1: '', 2: '' }))), columns)).toThrow(
      message,
    );
  });

  test('1000 data rows pass the count', () => {
    // The codes differ and the barcodes are empty, so that no clash between rows can add an error;
    // 1000 itself is within the limit.
    const cells = Array.from({ length: 1000 }, (_, i) => row({ 1: `C${i}`, 2: '' }));
    expect(convertRows(sheet(cells), map).errors).toEqual([]);
  });
});
