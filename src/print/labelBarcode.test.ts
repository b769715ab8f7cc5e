/*
 * Checks how a label's code is chosen, refused, measured and drawn. Most cases go through the real
 * `code128`, so the expected module counts follow from its rule of 11 modules a character and 13
 * for the stop. The width of 200 in the value tests keeps the module limit from interfering; the
 * 30 mm cases bring it into play.
 */
import { code128 } from './code128';
import { barcodeHtml, barcodeSvg, labelBarcode, moduleTooNarrow } from './labelBarcode';

const simple = 'Código de barras ou SKU precisa ter de 1 a 48 caracteres simples.';
const tooLong = 'Código longo demais para essa largura. Aumente a etiqueta ou desmarque código de barras.';

describe('labelBarcode', () => {
  test.each<[string, { barcode?: string | null; sku: string }, string]>([
    ['the barcode, trimmed', { barcode: '  7891000315507 ', sku: 'SKU1' }, '7891000315507'],
    ['the sku when the barcode is only white space', { barcode: ' \t ', sku: 'ABC' }, 'ABC'],
    ['the sku when there is no barcode', { barcode: null, sku: ' X-1 ' }, 'X-1'],
    ['48 printable characters', { sku: '~'.repeat(48) }, '~'.repeat(48)],
  ])('uses %s', (_, product, value) => {
    expect(labelBarcode(product, 200).value).toBe(value);
  });

  // The tab and DEL are ASCII, which `code128` can encode, so the printable pattern alone refuses
  // them.
  test.each<[string, { barcode?: string | null; sku: string }]>([
    ['neither code', { barcode: '', sku: '  ' }],
    ['an accented barcode, even with a good sku', { barcode: 'CAFÉ', sku: 'ABC' }],
    ['a tab inside', { sku: 'A\tB' }],
    ['49 characters', { sku: '1'.repeat(49) }],
    ['a character past the tilde', { sku: 'A\u007f' }],
  ])('refuses %s', (_, product) => {
    expect(() => labelBarcode(product, 200)).toThrow(simple);
  });

  // Start, three letters and check make 5 × 11 = 55 modules; the stop's 13 give 68, and two quiet
  // zones of 10 give 88.
  test('ABC: 68 modules of bars and 88 with the quiet zones, about 0.68 mm each on 63.5 mm', () => {
    const barcode = labelBarcode({ sku: 'ABC' }, 63.5);
    expect(barcode).toEqual({ value: 'ABC', bits: code128('ABC'), modules: 88 });
    expect(barcode.bits).toHaveLength(68);
    expect((63.5 - 4) / barcode.modules).toBeCloseTo(0.676, 3);
  });

  // The usable width is 30 − 4 = 26 mm: 26 / 152 is 0.1711, 26 / 153 is 0.1699, either side of
  // 0.17.
  test.each([
    [152, false],
    [153, true],
  ])('on a 30 mm label, %i modules are too narrow: %s', (modules, narrow) => {
    expect(moduleTooNarrow(30, modules)).toBe(narrow);
  });

  // Ten characters with start and check take 110 + 13 + 20 = 143 modules; a ninth letter makes
  // 154, past the limit of 152.
  test('on a 30 mm label, 8 letters fit and 9 do not, while 16 digits pack into 8 characters and fit', () => {
    expect(labelBarcode({ sku: 'ABCDEFGH' }, 30).modules).toBe(143);
    expect(() => labelBarcode({ sku: 'ABCDEFGHI' }, 30)).toThrow(tooLong);
    expect(labelBarcode({ sku: '1234567890123456' }, 30).modules).toBe(143);
  });
});

describe('the drawing', () => {
  test('a white ground, one unit-wide bar per dark module after a 10-unit quiet zone, 9 mm high', () => {
    const barcode = { value: 'x', bits: '1101', modules: 24 };
    expect(barcodeSvg(barcode)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 34" width="100%" height="9mm">' +
        '<rect x="0" y="0" width="24" height="34" fill="#fff"/>' +
        '<rect x="10" y="0" width="1" height="34" fill="#000"/>' +
        '<rect x="11" y="0" width="1" height="34" fill="#000"/>' +
        '<rect x="13" y="0" width="1" height="34" fill="#000"/></svg>',
    );
  });

  test('the value under the bars is escaped', () => {
    const html = barcodeHtml(labelBarcode({ sku: `<a href="x">'&'</a>` }, 200));
    expect(html).toContain('<div class="small">&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;</div>');
  });
});
