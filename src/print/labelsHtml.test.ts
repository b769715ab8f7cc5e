/*
 * Checks the printed document as text, from entries through `makeLabelPages` to `labelsHtml`. The
 * pages and the row count come from the same options as the HTML, so the grid and its contents
 * agree. Small helpers cut the result into sheets and cells by matching exact markup, so a change
 * to a class name or an empty cell must be made here too.
 */
import type { Product } from '@/domain/records';

import { defaultLabelOptions, makeLabelPages, type LabelOptions } from './labelGeometry';
import { labelsHtml } from './labelsHtml';

const product = (changes: Partial<Product> = {}): Product => ({
  id: 'p1',
  name: 'Café',
  sku: 'CAF-1',
  barcode: null,
  price: 1250,
  cost: 0,
  stock: 1,
  minimum: 0,
  active: true,
  published: false,
  category_id: null,
  supplier_id: null,
  ...changes,
});

function documentOf(
  entries: { product: Product; copies: number }[],
  changes: Partial<LabelOptions> = {},
  store = 'Mercado',
) {
  const options = { ...defaultLabelOptions, ...changes };
  const { pages, rows } = makeLabelPages(entries, options);
  return labelsHtml(pages, options, rows, store);
}

/**
 * The split removes the start of the class attribute, so a piece begins with ` break"` when a
 * break follows the sheet and with `"` when none does. The first piece, everything before the
 * first sheet, is dropped.
 */
const sheets = (html: string) => html.split('<div class="sheet').slice(1);
const cells = (sheet: string) => sheet.match(/<div class="label">|<div><\/div>/g) ?? [];

describe('labelsHtml', () => {
  test('an A4 page per sheet with no margin, the grid in millimetres, a break after every sheet but the last', () => {
    const html = documentOf([{ product: product(), copies: 3 }], { start: 23 });
    expect(html).toContain('@page{size:A4;margin:0}');
    expect(html).toContain('<meta charset="utf-8">');
    const [first, second] = sheets(html);
    expect(sheets(html)).toHaveLength(2);
    expect(first).toMatch(
      /^ break" style="padding:12.9mm 7.25mm;grid-template-columns:repeat\(3,63.5mm\);grid-template-rows:repeat\(8,33.9mm\);column-gap:2.5mm;row-gap:0mm">/,
    );
    expect(second).toMatch(/^" style=/);
    // Every sheet has all its cells, empty ones before the start and after the last label.
    expect(
      cells(first!)
        .map((c) => (c === '<div></div>' ? '.' : 'L'))
        .join(''),
    ).toBe('.'.repeat(22) + 'LL');
    // The page from `makeLabelPages` holds only one entry here; the other 23 cells are filled in
    // by `labelsHtml`.
    expect(
      cells(second!)
        .map((c) => (c === '<div></div>' ? '.' : 'L'))
        .join(''),
    ).toBe('L' + '.'.repeat(23));
  });

  test('a label shows, in order, the store, the photo, the name, the price and the barcode with its code, all escaped', () => {
    const html = documentOf(
      [
        {
          product: product({ name: '<i>Pão & "mel"</i>', image: 'https://img.test/a.png?x=1&y=2', barcode: "O'Neil" }),
          copies: 1,
        },
      ],
      {},
      'Loja <Sol>',
    );
    const label = html.slice(html.indexOf('<div class="label">'));
    // The price of 1250 is in cents, and a no-break space follows the currency sign.
    const order = [
      '<div class="small">Loja &lt;Sol&gt;</div>',
      '<img class="photo" src="https://img.test/a.png?x=1&amp;y=2" alt="">',
      '<div class="name">&lt;i&gt;Pão &amp; &quot;mel&quot;&lt;/i&gt;</div>',
      '<strong class="price">R$\u00a012,50</strong>',
      '<svg ',
      '<div class="small">O&#39;Neil</div>',
    ];
    const at = order.map((part) => label.indexOf(part));
    // A missing part has position −1, which could still pass the order check below if it came
    // first.
    expect(at.every((position) => position >= 0)).toBe(true);
    // The copy matters: `sort` works in place, and sorting `at` itself would compare the array
    // with itself.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  test('toggles leave their parts out, and a product without photo has no image at all', () => {
    const html = documentOf([{ product: product(), copies: 1 }], { store: false, price: false, barcode: false });
    const label = html.slice(html.indexOf('<div class="label">'));
    expect(label).not.toMatch(/<img|<svg|class="small"|class="price"/);
    expect(label).toContain('<div class="name">Café</div>');
    expect(documentOf([{ product: product(), copies: 1 }], { photo: true })).not.toContain('<img');
  });

  // One bad product among good ones stops the whole document; with the barcode off, the same empty
  // sku is accepted.
  test('a label whose product has neither barcode nor sku stops the document with the code message', () => {
    expect(() =>
      documentOf([
        { product: product(), copies: 1 },
        { product: product({ id: 'p2', sku: '' }), copies: 1 },
      ]),
    ).toThrow('Código de barras ou SKU precisa ter de 1 a 48 caracteres simples.');
    expect(documentOf([{ product: product({ sku: '' }), copies: 1 }], { barcode: false })).toContain(
      '<div class="name">Café</div>',
    );
  });
});
