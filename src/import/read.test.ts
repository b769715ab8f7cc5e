import { prefixedDrawing, readImportFile } from './read';
import { lyingBomb, pixelPng, text, zip } from '../../test/importFiles';
import { excel, openpyxlWorkbook, reader, workbook } from '../../test/workbooks';

const read = (name: string, bytes: Uint8Array | string) =>
  readImportFile(name, typeof bytes === 'string' ? text(bytes) : bytes, reader);

describe('CSV and JSON', () => {
  test('a CSV saved with ";" and Windows line ends, named in capitals', async () => {
    const file = await read(
      'PRODUTOS.CSV',
      '\uFEFFNome;Preço;Descrição completa\r\n"Café; moído";12,50;Forte\r\n\r\nChá;3;\r\n',
    );
    expect(file.sheet).toEqual({
      headers: ['Nome', 'Preço', 'Descrição completa'],
      cells: [
        ['Café; moído', '12,50', 'Forte'],
        ['Chá', '3', ''],
      ],
    });
    expect(file.map).toMatchObject({ name: 0, price: 1, description: 2, sku: -1 });
    expect(file.info).toBe('2 linhas carregadas. Confira as colunas.');
    expect([file.zipPhotos.size, file.rowImages.size]).toEqual([0, 0]);
  });

  test('a JSON backup reads members at the top and inside details, as texts', async () => {
    const backup = {
      products: [
        { name: 'Café', price: 12.5, sku: null, details: { unit: 'KG', sku: 'C1', ncm: '09012100' }, stock: 3 },
        { name: 'Chá', published: true },
      ],
    };
    const file = await read('backup.json', JSON.stringify(backup));
    expect(file.sheet.headers).toEqual([
      'name',
      'sku',
      'barcode',
      'price',
      'cost',
      'stock',
      'minimum',
      'category',
      'supplier',
      'image',
      'description',
      'unit',
      'ncm',
      'cest',
      'origin',
      'cfop',
    ]);
    expect(file.sheet.cells).toEqual([
      ['Café', 'C1', '', '12.5', '', '3', '', '', '', '', '', 'KG', '09012100', '', '', ''],
      ['Chá', '', '', '', '', '', '', '', '', '', '', '', '', '', '', ''],
    ]);
    expect(Object.values(file.map)).toEqual(file.sheet.headers.map((_, i) => i));
    expect((await read('lista.json', JSON.stringify([{ name: 'Pão' }]))).sheet.cells[0]![0]).toBe('Pão');
  });

  test.each([
    ['a JSON that is not a list', 'x.json', '{"items": []}', 'O JSON deve conter uma lista products.'],
    ['a JSON that is a number', 'x.json', '42', 'O JSON deve conter uma lista products.'],
    ['a JSON of null', 'x.json', 'null', 'O JSON deve conter uma lista products.'],
    [
      'a JSON the parser refuses',
      'x.json',
      '{"products": [',
      'Não foi possível ler o JSON: o arquivo está incompleto ou mal formado.',
    ],
    ['an empty list', 'x.json', '[]', 'Arquivo sem produtos.'],
    ['a CSV of headers only', 'x.csv', 'nome;preco\n', 'Arquivo sem produtos.'],
    ['a CSV with an open quote', 'x.csv', 'nome\n"a', 'CSV com aspas não fechadas'],
    ['another kind of file', 'produtos.txt', 'nome;preco\nA;1', 'Escolha XLSX, CSV, JSON ou ZIP.'],
    [
      'a CSV saved in Windows-1252',
      'x.csv',
      Uint8Array.from([...'nome;preco\nCaf'].map((c) => c.charCodeAt(0)).concat(0xe9, 0x3b, 0x31)),
      'O arquivo não está em UTF-8.',
    ],
  ])('%s is refused', async (_case, name, content: string | Uint8Array, message) => {
    await expect(read(name, content)).rejects.toThrow(message);
  });
});

describe('ZIP', () => {
  test('a ZIP gives its one sheet and every photo, wherever it lies, by its exact name', async () => {
    const archive = zip({
      'produtos.csv': 'nome;preco;foto\nCafé;1;fotos/Cafe.JPG',
      '__MACOSX/produtos.csv': 'lixo',
      'fotos/Cafe.JPG': pixelPng,
      'b.png': pixelPng,
      'c.webp': 'w',
      'd.jpeg': 'd',
      'leia.txt': 'x',
    });
    const file = await read('Fotos.ZIP', archive);
    expect(file.sheet.cells).toEqual([['Café', '1', 'fotos/Cafe.JPG']]);
    expect([...file.zipPhotos].map(([name, p]) => [name, p.type])).toEqual([
      ['fotos/Cafe.JPG', 'image/jpeg'],
      ['b.png', 'image/png'],
      ['c.webp', 'image/webp'],
      ['d.jpeg', 'image/jpeg'],
    ]);
    expect(file.zipPhotos.get('b.png')!.bytes).toEqual(pixelPng);
  });

  test('a JSON inside a ZIP is read as JSON', async () => {
    expect(
      (await read('b.zip', zip({ 'Backup.JSON': '[{"name":"Pão","price":1}]' }))).sheet.cells[0]!.slice(0, 4),
    ).toEqual(['Pão', '', '', '1']);
  });

  test.each([
    ['two sheets', zip({ 'a.csv': 'n\nx', 'b.xlsx': 'x' }), 'O ZIP deve conter uma planilha e as fotos.'],
    ['only photos', zip({ 'a.jpg': pixelPng, '__MACOSX/a.csv': 'n\nx' }), 'O ZIP deve conter uma planilha e as fotos.'],
    ['a bomb that lies about its sizes', lyingBomb(30), 'ZIP muito grande ou inválido'],
    ['a damaged archive', zip({ 'a.csv': 'nome;preco\nA;1' }).subarray(0, 40), 'ZIP muito grande ou inválido'],
  ])('%s is refused', async (_case, archive, message) => {
    await expect(read('fotos.zip', archive)).rejects.toThrow(message);
  });
});

describe('XLSX', () => {
  test('codes under zero-only formats keep their zeros, other numbers are plain, empty rows stay, pictures go by row', async () => {
    const bytes = await workbook(
      [
        ['Nome', 'Código', 'Preço', 'NCM', 'Obs'],
        ['Café', 123, 12.5, 9012100, 'x'],
        [],
        ['Chá', 7, 1234.5, null, null],
      ],
      {
        formats: { B2: '00000000', B4: '00000000', C2: '#,##0.00', D2: '00000000' },
        pictures: [{ row: 0 }, { row: 1 }, { row: 3.4 }, { row: 3 }],
      },
    );
    const file = await read('planilha.xlsx', bytes);
    expect(file.sheet).toEqual({
      headers: ['Nome', 'Código', 'Preço', 'NCM', 'Obs'],
      cells: [
        ['Café', '00000123', '12.5', '09012100', 'x'],
        ['', '', '', '', ''],
        ['Chá', '00000007', '1234.5', '', ''],
      ],
    });
    expect([...file.rowImages.keys()].sort()).toEqual([1, 3]);
    expect(file.rowImages.get(1)).toEqual({ bytes: pixelPng, type: 'image/png' });
  });

  test('a workbook written by openpyxl reads the same, pictures and zeros included', async () => {
    const bytes = openpyxlWorkbook();
    // The reason for the normalisation: ExcelJS alone fails on openpyxl's drawing part.
    const ExcelJS = await excel();
    await expect(new ExcelJS.Workbook().xlsx.load(Buffer.from(bytes) as never)).rejects.toThrow(/anchors/);

    const file = await read('produtos.xlsx', bytes);
    expect(file.sheet.cells).toEqual([
      ['Café torrado', '00000123', '18.9', '10', '09012100'],
      ['', '', '', '', ''],
      ['Chá mate', '00000007', '3,50', '4', ''],
    ]);
    expect(file.map).toMatchObject({ name: 0, sku: 1, price: 2, stock: 3, ncm: 4 });
    expect([...file.rowImages.keys()].sort()).toEqual([1, 3]);
    for (const picture of file.rowImages.values()) {
      expect(picture.type).toBe('image/png');
      expect([...picture.bytes.subarray(1, 4)]).toEqual([...text('PNG')]);
    }
  });

  const grid = (rows: number, columns: number) =>
    Array.from({ length: rows }, (_, r) => Array.from({ length: columns }, (_, c) => (r === 0 ? `C${c}` : `${r}`)));
  test('1001 rows of 80 columns are accepted', async () => {
    expect((await read('a.xlsx', await workbook(grid(1001, 80)))).sheet.cells).toHaveLength(1000);
  });

  test.each([
    ['1002 rows', () => workbook(grid(1002, 2)), 'Até 1.000 produtos e 80 colunas na primeira aba.'],
    ['81 columns', () => workbook(grid(2, 81)), 'Até 1.000 produtos e 80 colunas na primeira aba.'],
    [
      'a formula in a column no field reads',
      () =>
        workbook([
          ['Nome', 'Preço', 'Conta'],
          ['Café', 1, { formula: 'B2*2' }],
        ]),
      'Exporte as fórmulas como valores.',
    ],
    ['a header row only', () => workbook([['Nome', 'Preço']]), 'Arquivo sem produtos.'],
    [
      'a workbook above 8 MB',
      async () => zip({ 'x.bin': new Uint8Array(8 * 1024 * 1024 + 1).map((_, i) => (i * 2654435761) >>> 24) }, 0),
      'XLSX acima de 8 MB.',
    ],
    [
      'a workbook that is a lying bomb',
      async () => lyingBomb(20, { '[Content_Types].xml': '<x/>' }),
      'ZIP muito grande ou inválido',
    ],
  ])('%s is refused', async (_case, make, message) => {
    await expect(read('produtos.xlsx', await make())).rejects.toThrow(message);
  });

  test('a second sheet is not read', async () => {
    expect((await read('a.xlsx', await workbook([['Nome'], ['Café']], { sheets: 2 }))).sheet.cells).toEqual([['Café']]);
  });

  test('only drawing parts with the default drawing namespace are rewritten', () => {
    const ns = 'http://schemas.openxmlformats.org/drawingml/2006/spreadsheetDrawing';
    expect(
      prefixedDrawing(
        `<?xml version="1.0"?><wsDr xmlns="${ns}"><from><row>1</row></from><a:blip r:embed="x"/><clientData/></wsDr>`,
      ),
    ).toBe(
      `<?xml version="1.0"?><xdr:wsDr xmlns:xdr="${ns}"><xdr:from><xdr:row>1</xdr:row></xdr:from><a:blip r:embed="x"/><xdr:clientData/></xdr:wsDr>`,
    );
    const prefixed = `<xdr:wsDr xmlns:xdr="${ns}"><xdr:from/></xdr:wsDr>`;
    expect(prefixedDrawing(prefixed)).toBe(prefixed);
  });
});
