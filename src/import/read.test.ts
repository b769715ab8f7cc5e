/*
 * Runs sample files through readImportFile and checks what the import screen would receive: cells
 * as text, the file line of each row, the suggested column map, the pictures and the notice, or
 * else the Portuguese refusal. Input is either written inline as text or bytes, or built as ZIP
 * archives and workbooks by the shared test helpers, some of them passed through LibreOffice.
 * Everything goes through the small `read` wrapper, so accepted and refused files take the same
 * path. The groups follow the reader's branches: CSV and JSON, CSV encodings, ZIP, then XLSX. Many
 * refusals sit beside an accepted file at the exact limit, so moving a limit by one breaks a test.
 */
import { unzipSync } from 'fflate';

import { readImportFile } from './read';
import { crc32 } from './zipGuard';
import { lie, lyingBomb, pixelPng, text, zip } from '../../test/importFiles';
import { openpyxlWorkbook, pythonWorkbook, viaCalc } from '../../test/workbooks';

/**
 * readImportFile throws synchronously; being async, this wrapper turns the throw into a rejected
 * promise, which `rejects.toThrow` needs. Strings are encoded first, so the reader is handed bytes
 * in either case.
 */
const read = async (name: string, bytes: Uint8Array | string) =>
  readImportFile(name, typeof bytes === 'string' ? text(bytes) : bytes);
const bytesOf = (codes: number[]) => Uint8Array.from(codes);
/**
 * Writes one byte per character, so it suits only characters up to U+00FF; a higher code would be
 * cut to its low eight bits.
 */
const latin = (value: string) => Uint8Array.from([...value].map((c) => c.charCodeAt(0)));

describe('CSV and JSON', () => {
  test('a CSV saved with ";" and Windows line ends, named in capitals', async () => {
    const file = await read(
      'PRODUTOS.CSV',
      '\uFEFFNome;Preço;Descrição completa\r\n"Café; moído";12,50;Forte\r\n\r\nChá;3;\r\n',
    );
    expect(file.sheet).toMatchObject({
      headers: ['Nome', 'Preço', 'Descrição completa'],
      cells: [
        ['Café; moído', '12,50', 'Forte'],
        ['Chá', '3', ''],
      ],
      lines: [2, 4],
    });
    // A field with no matching header maps to -1, as `sku` does here, because 0 is a real column.
    expect(file.map).toMatchObject({ name: 0, price: 1, description: 2, sku: -1 });
    expect(file.info).toBe('2 linhas carregadas. Confira as colunas.');
    expect([file.zipPhotos.size, file.rowImages.size]).toEqual([0, 0]);
  });

  // `sku` is null at the top, so the `??` in jsonRows falls through to `details` and finds C1. An
  // empty string at the top would not fall through. `published` is not an import field and leaves
  // no cell.
  test('a JSON backup reads members at the top and inside details, as texts', async () => {
    const backup = {
      products: [
        { name: 'Café', price: 12.5, sku: null, details: { unit: 'KG', sku: 'C1', ncm: '09012100' }, stock: 3 },
        { name: 'Chá', published: true },
      ],
    };
    const file = await read('backup.json', JSON.stringify(backup));
    // The headers are the keys of importFields in their order, whatever members the backup holds,
    // so adding or moving a field there changes this list and the cells below.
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
    // Since the headers are the field keys themselves, each field must be mapped to its own
    // position: 0, 1, 2 and so on.
    expect(Object.values(file.map)).toEqual(file.sheet.headers.map((_, i) => i));
    expect((await read('lista.json', JSON.stringify([{ name: 'Pão' }]))).sheet.cells[0]![0]).toBe('Pão');
  });

  // `toThrow` with a string looks for a part of the message, so some rows give only its beginning.
  // The NUL case is valid UTF-8 and is stopped by the control character check; the PNG is not
  // UTF-8, is decoded as Windows-1252 and then fails that same check on its zero bytes.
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
      'a CSV with NUL bytes',
      'x.csv',
      bytesOf([...latin('nome;preco\nA;1'), 0, 0x41]),
      'O arquivo não é um CSV de texto.',
    ],
    ['a picture renamed .csv', 'x.csv', pixelPng, 'O arquivo não é um CSV de texto.'],
    ['a JSON in Windows-1252', 'x.json', latin('[{"name":"Caf\u00e9"}]'), 'O JSON não está em UTF-8.'],
  ])('%s is refused', async (_case, name, content: string | Uint8Array, message) => {
    await expect(read(name, content)).rejects.toThrow(message);
  });
});

describe('CSV encodings', () => {
  // "Pão francês" and "Açúcar – 1 kg" in each encoding a shop's program may save.
  const rows = 'Nome;Preço\r\nPão francês;0,50\r\nAçúcar – 1 kg;4,99\r\n';
  // Low byte first: "ã" (U+00E3) becomes E3 00 and "–" (U+2013) becomes 13 20. Only the first code
  // unit of a character is used, which is enough for this text but would break an emoji.
  const utf16le = (value: string) => bytesOf([...value].flatMap((c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8]));
  const utf16be = (value: string) => bytesOf([...value].flatMap((c) => [c.charCodeAt(0) >> 8, c.charCodeAt(0) & 0xff]));
  // The dash has no Latin-1 code, so it is swapped for U+0096, which `latin` writes as byte 0x96,
  // the dash of Windows-1252. Reading it back as "–" shows that the decoder uses the Windows table
  // and not plain Latin-1. Only this case is expected to add a notice.
  test.each([
    ['UTF-8', text(rows), ''],
    ['UTF-8 with a byte-order mark', text(`\uFEFF${rows}`), ''],
    ['UTF-16 LE with its mark', bytesOf([0xff, 0xfe, ...utf16le(rows)]), ''],
    ['UTF-16 BE with its mark', bytesOf([0xfe, 0xff, ...utf16be(rows)]), ''],
    ['Windows-1252', latin(rows.replace('–', '\u0096')), 'Arquivo lido como Windows-1252. '],
  ])('%s reads with its accents', async (_case, bytes, note) => {
    const file = await read('produtos.csv', bytes);
    expect(file.sheet.cells).toEqual([
      ['Pão francês', '0,50'],
      ['Açúcar – 1 kg', '4,99'],
    ]);
    expect(file.info).toBe(`${note}2 linhas carregadas. Confira as colunas.`);
  });

  test('a CSV that LibreOffice saves in Windows-1252 reads with its accents', async () => {
    const book = pythonWorkbook(`sheet.append(['Nome', 'Preço'])
sheet.append(['Pão de açúcar', '2,75'])
sheet.append(['Feijão carioca 1 kg', '8,40'])`);
    const csv = viaCalc(book, 'lista.xlsx', 'csv:Text - txt - csv (StarCalc):59,34,1252', 'lista.csv');
    // 0xE3 is "ã" in Windows-1252, while UTF-8 writes it as C3 A3. This proves the conversion
    // really gave the old encoding before the reader is judged on it.
    expect(csv.includes(0xe3)).toBe(true);
    const file = await read('lista.csv', csv);
    expect(file.sheet.cells).toEqual([
      ['Pão de açúcar', '2,75'],
      ['Feijão carioca 1 kg', '8,40'],
    ]);
    expect(file.info.startsWith('Arquivo lido como Windows-1252.')).toBe(true);
  });

  test("a title line above the headers is passed over and lines keep the file's numbers", async () => {
    const file = await read('x.csv', 'Lista de preços;;\n\nNome;Preço;Estoque\nCafé;1;2\n\nChá;2;3\n');
    expect(file.sheet).toMatchObject({ headers: ['Nome', 'Preço', 'Estoque'], lines: [4, 6] });
  });

  test('a CSV of 2.4 million lines stops at the row limit', async () => {
    // Each row takes 8 bytes, as "é" needs two, so the file is about 19 MB. The collector's
    // refusal is thrown out of the csvRows callback, which ends the scan there.
    const csv = text(`Nome;Preço\n${'Café;1\n'.repeat(2_400_000)}`);
    await expect(read('grande.csv', csv)).rejects.toThrow('Importe no máximo 1.000 produtos por arquivo');
    // Exactly 1,000 products must pass, and the line end after the last one must not count as
    // another row.
    const exactly = text(`Nome;Preço\n${'Café;1\n'.repeat(1000)}`);
    expect((await read('cheio.csv', exactly)).sheet.cells).toHaveLength(1000);
  });
});

describe('ZIP', () => {
  // The `__MACOSX/` copy must not count as a second sheet, or the archive would be refused. A
  // photo's type comes from its name alone, which is why PNG bytes under `Cafe.JPG` are expected
  // as image/jpeg.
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
    // The photo cell keeps its folder and capitals because preparedRows looks it up in zipPhotos
    // by this exact text; lower-casing either side would lose the photo.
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

  // Sheets are counted by name before any is parsed, so the `b.xlsx` here need not be a real
  // workbook. The damaged archive is cut to 40 bytes, which drops the directory a ZIP keeps at its
  // end.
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
  test('a workbook written by openpyxl: zeros kept, an empty row kept as one, pictures by sheet line', async () => {
    const file = await read('produtos.xlsx', openpyxlWorkbook());
    // Unlike a blank CSV line, an empty sheet row stays as an empty list, so the rows and their
    // line numbers stay in step.
    expect(file.sheet).toMatchObject({
      cells: [['Café torrado', '00000123', '18.9', '10', '09012100'], [], ['Chá mate', '00000007', '3,50', '4']],
      lines: [2, 3, 4],
    });
    expect(file.map).toMatchObject({ name: 0, sku: 1, price: 2, stock: 3, ncm: 4 });
    expect([...file.rowImages.keys()].sort()).toEqual([2, 4]);
    for (const picture of file.rowImages.values()) {
      expect(picture.type).toBe('image/png');
      // A PNG file begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      expect([...picture.bytes.subarray(1, 4)]).toEqual([...text('PNG')]);
    }
  });

  // Each case: openpyxl lines that fill rows 2 and 3 under the header "Nome | Código | Valor", and
  // what the two rows read as.
  test.each([
    [
      'a price pasted as values, at 15 significant digits',
      `sheet.append(['Café', 'A1', 30.299999999999997])
sheet.append(['Chá', 'A2', 5.654999999999999])`,
      [
        ['Café', 'A1', '30.3'],
        ['Chá', 'A2', '5.655'],
      ],
    ],
    [
      'codes under padded formats with a language, a colour and a literal',
      `sheet.append(['Café', 123, 42])
sheet.append(['Chá', 7, 9])
sheet['B2'].number_format = '[$-416]00000000'
sheet['C2'].number_format = '[Red]000000'
sheet['B3'].number_format = '"COD-"0000;[Red]"-"0000'
sheet['C3'].number_format = '\\X00'`,
      [
        ['Café', '00000123', '000042'],
        ['Chá', 'COD-0007', 'X09'],
      ],
    ],
    [
      'dates and date-times from their serials',
      `sheet.append(['Café', 'A1', datetime.date(2026, 12, 31)])
sheet.append(['Chá', 'A2', datetime.datetime(2026, 2, 28, 14, 30, 5)])
sheet['C2'].number_format = 'DD/MM/YYYY'`,
      [
        ['Café', 'A1', '31/12/2026'],
        ['Chá', 'A2', '28/02/2026 14:30:05'],
      ],
    ],
    [
      'booleans and numbers stored as text',
      `sheet.append(['Café', True, '0012'])
sheet.append(['Chá', False, '7,5'])`,
      [
        ['Café', 'VERDADEIRO', '0012'],
        ['Chá', 'FALSO', '7,5'],
      ],
    ],
  ])('%s', async (_case, body, cells) => {
    // The header is appended first, so B2 and C2 in a case's body mean the first product. With
    // format `"COD-"0000`, for example, the number 7 must read as COD-0007.
    const file = await read('p.xlsx', pythonWorkbook(`sheet.append(['Nome', 'Código', 'Valor'])\n${body}`));
    expect(file.sheet.cells).toEqual(cells);
  });

  test('dates read the same under any time zone', async () => {
    const book = pythonWorkbook(`sheet.append(['Nome', 'Validade'])
sheet.append(['Leite', datetime.datetime(2026, 12, 31, 0, 0)])
sheet['B2'].number_format = 'dd/mm/yyyy'`);
    const zone = process.env.TZ;
    try {
      const seen = [];
      // The zones lie on both sides of UTC. A midnight date turned into local time would slip to
      // 30/12/2026 in the western ones.
      for (const tz of ['America/Fortaleza', 'Asia/Tokyo', 'Pacific/Honolulu']) {
        process.env.TZ = tz;
        seen.push((await read('p.xlsx', book)).sheet.cells[0]![1]);
      }
      expect(seen).toEqual(['31/12/2026', '31/12/2026', '31/12/2026']);
    } finally {
      process.env.TZ = zone;
    }
  });

  test('a sheet that LibreOffice saved: title merged above the headers, padded codes with its language', async () => {
    const source = pythonWorkbook(`sheet.append(['Lista de produtos da loja'])
sheet.merge_cells('A1:C1')
sheet.append(['Nome', 'Código', 'Preço de venda', 'Vence em'])
sheet.append(['Café torrado', 123, 18.9, datetime.date(2027, 1, 15)])
sheet.append(['Chá mate', 45, 3.5, None])
sheet['B3'].number_format = '[$-416]00000000'
sheet['B4'].number_format = '[$-416]00000000'
sheet['D3'].number_format = 'DD/MM/YYYY'`);
    const calc = viaCalc(source, 'lista.xlsx', 'xlsx:Calc MS Excel 2007 XML', 'lista.xlsx');
    const file = await read('lista.xlsx', calc);
    expect(file.sheet).toMatchObject({
      headers: ['Nome', 'Código', 'Preço de venda', 'Vence em'],
      cells: [
        ['Café torrado', '00000123', '18.9', '15/01/2027'],
        ['Chá mate', '00000045', '3.5'],
      ],
      lines: [3, 4],
    });
  });

  // Python source for a sheet in which `rows` includes the header, so grid(1001, 80) holds 1,000
  // products and sits exactly on sheetRows and sheetColumns.
  const grid = (rows: number, columns: number) =>
    `for r in range(${rows}):
    sheet.append([('C%d' % c) if r == 0 else str(r) for c in range(${columns})])`;
  test('1,000 products under 80 columns are accepted', async () => {
    expect((await read('a.xlsx', pythonWorkbook(grid(1001, 80)))).sheet.cells).toHaveLength(1000);
  });

  const unreadable = 'Não foi possível ler a planilha. Salve-a de novo como XLSX e escolha outra vez.';
  /** The openpyxl workbook with `part` (and any of `others`) replaced. */
  const broken = (part: string, xml: string, others: Record<string, string> = {}) => {
    // Starting from a valid workbook means the replaced part is the only thing that can cause the
    // refusal. Replaced entries keep their place in the object, and new ones go to the end.
    const entries: Record<string, Uint8Array | string> = unzipSync(openpyxlWorkbook());
    Object.assign(entries, { [part]: xml }, others);
    return zip(entries);
  };
  // Each file is made by a function, so it is built only when its own case runs. The 8 MB case
  // needs no workbook parts because the size is checked before the archive is opened.
  test.each([
    ['1,001 products', async () => pythonWorkbook(grid(1002, 2)), 'Até 1.000 produtos e 80 colunas na primeira aba.'],
    ['81 columns', async () => pythonWorkbook(grid(2, 81)), 'Até 1.000 produtos e 80 colunas na primeira aba.'],
    [
      'a formula in a column no field reads',
      async () => pythonWorkbook(`sheet.append(['Nome', 'Preço', 'Conta'])\nsheet.append(['Café', 1, '=B2*2'])`),
      'Exporte as fórmulas como valores.',
    ],
    ['a header row only', async () => pythonWorkbook(`sheet.append(['Nome', 'Preço'])`), 'Arquivo sem produtos.'],
    [
      'a workbook above 8 MB',
      async () => zip({ 'x.bin': new Uint8Array(8 * 1024 * 1024 + 1).map((_, i) => (i * 2654435761) >>> 24) }, 0),
      'XLSX acima de 8 MB.',
    ],
    [
      'a workbook whose sheet is a lying bomb',
      async () => {
        // The sheet holds 20 MB of spaces but declares 1 KB, with that KB's checksum.
        const entries: Record<string, Uint8Array | string> = unzipSync(openpyxlWorkbook());
        const sheet = 'xl/worksheets/sheet1.xml';
        // These 20,971,520 bytes are below fileLimits.inflated (41,943,040), so the honest size
        // would not break that limit.
        entries[sheet] = ' '.repeat(20 * 1024 * 1024);
        const spaces = text(' '.repeat(1024));
        // The entry is found by its position, which relies on `zip` writing entries in key order.
        // The checksum fits the first 1,024 spaces, so output cut at the declared size would still
        // pass a checksum test.
        return lie(zip(entries), Object.keys(entries).indexOf(sheet), { size: 1024, crc: crc32(spaces) });
      },
      'ZIP muito grande ou inválido',
    ],
    ['a CSV renamed .xlsx', async () => text('Nome;Preço\nCafé;1\n'), 'O arquivo não é uma planilha XLSX.'],
    ['a broken workbook part', async () => broken('xl/workbook.xml', 'x<workbook/>'), unreadable],
    [
      'a truncated sheet',
      async () => broken('xl/worksheets/sheet1.xml', '<worksheet><sheetData><row r="1"><c r="A1"'),
      unreadable,
    ],
    ['a package without its workbook', async () => zip({ 'docProps/app.xml': '<a/>' }), unreadable],
  ])('%s is refused', async (_case, make, message) => {
    await expect(read('produtos.xlsx', await make())).rejects.toThrow(message);
  });

  test('rich, inline and phonetic texts read as shown; a merge keeps its value in its top-left cell only', async () => {
    const ns = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
    const strings =
      `<sst ${ns}><si><t>Nome</t></si><si><t>Preço</t></si><si><t>Fornecedor</t></si>` +
      '<si><r><rPr><b/></rPr><t>Café </t></r><r><t xml:space="preserve">&amp; chá</t></r><rPh><t>x</t></rPh></si></sst>';
    // A program that keeps the contents of covered cells leaves "Fornecedor" in D1 and 12 in B3.
    const sheet =
      `<worksheet ${ns}><sheetData>` +
      '<row r="1"><c r="A1" t="s"><v>0</v></c><c r="B1" t="s"><v>1</v></c><c r="C1" t="s"><v>2</v></c><c r="D1" t="s"><v>2</v></c></row>' +
      '<row r="2"><c r="A2" t="s"><v>3</v></c><c r="B2"><v>12</v></c><c r="C2"><v>1</v></c></row>' +
      '<row r="3"><c r="A3" t="inlineStr"><is><r><t>Pão</t></r><r><t xml:space="preserve"> &#x2013; 1 kg</t></r></is></c><c r="B3"><v>12</v></c></row>' +
      '</sheetData><mergeCells count="2"><mergeCell ref="C1:D1"/><mergeCell ref="B2:B3"/></mergeCells></worksheet>';
    const rels = 'xl/_rels/workbook.xml.rels';
    // The workbook's relationships tell a reader where the string table is, so adding the part to
    // the archive is not enough; its entry goes in just before the closing tag.
    const withStrings = new TextDecoder()
      .decode(unzipSync(openpyxlWorkbook())[rels])
      .replace(
        '</Relationships>',
        '<Relationship Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/sharedStrings" Target="sharedStrings.xml" Id="rId9"/></Relationships>',
      );
    const file = await read(
      'p.xlsx',
      broken('xl/worksheets/sheet1.xml', sheet, { 'xl/sharedStrings.xml': strings, [rels]: withStrings }),
    );
    // String 3 joins its two runs and leaves out the phonetic "x". D1 and B3 are covered by the
    // merges C1:D1 and B2:B3, so both read as empty although the XML holds a value for them.
    expect(file.sheet).toMatchObject({
      headers: ['Nome', 'Preço', 'Fornecedor', ''],
      cells: [
        ['Café & chá', '12', '1'],
        ['Pão – 1 kg', ''],
      ],
    });
  });

  test('a 510,000-row workbook is refused after its first rows', async () => {
    const rows = Array.from({ length: 510_000 }, (_, i) => `<row><c t="s"><v>0</v></c><c><v>${i}</v></c></row>`).join(
      '',
    );
    const parts = broken(
      'xl/worksheets/sheet1.xml',
      `<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${rows}</sheetData></worksheet>`,
    );
    // A larger archive would be refused for its size and never reach the row limit. Unpacked, the
    // sheet is about 26.5 MB at some 52 bytes a row, also under fileLimits.inflated.
    expect(parts.length).toBeLessThan(8 * 1024 * 1024);
    await expect(read('grande.xlsx', parts)).rejects.toThrow('Até 1.000 produtos e 80 colunas na primeira aba.');
  });

  test('a second sheet is not read', async () => {
    const book = pythonWorkbook(`sheet.append(['Nome', 'Preço'])
sheet.append(['Café', 1])
book.create_sheet('Outra').append(['Chá', 2])`);
    expect((await read('a.xlsx', book)).sheet.cells).toEqual([['Café', '1']]);
  });
});
