/*
 * Checks the sheet arithmetic, the spreading of copies over sheets and the choice of parts on a
 * label. Each case starts from the default options, the 24-label preset, and changes only what it
 * is about, so expected numbers such as a capacity of 24 rest on that preset. Where several rules
 * could refuse the same input, the expected message also fixes the order of the checks.
 */
import type { Product } from '@/domain/records';

import {
  defaultLabelOptions,
  labelGeometry,
  labelLayout,
  labelPresets,
  makeLabelPages,
  measuresOf,
  presetId,
  type LabelOptions,
} from './labelGeometry';

/**
 * Later keys win in the spread, so a case can pass a whole preset's measures or a single field.
 */
const options = (changes: Partial<LabelOptions> = {}): LabelOptions => ({ ...defaultLabelOptions, ...changes });
const product = (id: string): Product => ({
  id,
  name: `Produto ${id}`,
  sku: id,
  price: 100,
  cost: 50,
  stock: 1,
  minimum: 0,
  active: true,
  published: false,
  category_id: null,
  supplier_id: null,
});

const sizes = 'Confira os tamanhos e margens da folha A4.';
const tooWide = 'As colunas não cabem na largura A4. Diminua a largura, o espaço ou as margens.';

describe('labelGeometry', () => {
  // With no row gap the rows are the height less both top margins over the label height: (297 −
  // 25.8) / 33.9 = 8, (297 − 43) / 25.4 = 10 and (297 − 30.3) / 38.1 = 7. All three divide
  // exactly, so a small change to a margin or height can cost a whole row.
  test.each([
    ['24 etiquetas — 63,5 × 33,9 mm', 8, 24, '3-33.9'],
    ['30 etiquetas — 63,5 × 25,4 mm', 10, 30, '3-25.4'],
    // Exactly 7 rows in decimals, 6.999… in binary floating point without the tolerance.
    ['14 etiquetas — 99,1 × 38,1 mm', 7, 14, '2-38.1'],
  ])('%s: %i rows, %i labels, known as %s, and fills the width', (name, rows, capacity, id) => {
    const preset = labelPresets.find((p) => p.name === name)!;
    expect(labelGeometry(options(measuresOf(preset)))).toEqual({ rows, capacity });
    expect(presetId(preset)).toBe(id);
    // Labels, gaps between them and both side margins add up to the sheet: 190.5 + 5 + 14.5 for
    // three columns, 198.2 + 2.5 + 9.3 for two. The comparison is approximate because these
    // decimals are not exact in binary.
    expect(preset.width * preset.columns + preset.gapX * (preset.columns - 1) + 2 * preset.left).toBeCloseTo(210, 9);
  });

  test('the defaults are the first preset from position 1 with every part shown', () => {
    expect(defaultLabelOptions).toEqual({
      ...measuresOf(labelPresets[0]!),
      start: 1,
      photo: true,
      price: true,
      store: true,
      barcode: true,
    });
  });

  // A string is the message expected, an object the result. Seven columns of 30 would fill 210 mm
  // exactly, so that case fails on the limit of six columns and not on the width. A start of NaN
  // gets the sizes message, since it is refused with the measures, while 0 and 2.5 reach the later
  // check that names the capacity. Height 100 with margins of 40 leaves 217 mm, hence 2 rows of 3.
  test.each<[string, Partial<LabelOptions>, string | { rows: number; capacity: number }]>([
    ['width below 30', { width: 29.9 }, sizes],
    ['width 200 in one column', { width: 200, columns: 1, left: 5 }, { rows: 8, capacity: 8 }],
    ['height above 100', { height: 100.1 }, sizes],
    ['height 100', { height: 100, top: 40 }, { rows: 2, capacity: 6 }],
    ['columns 0', { columns: 0 }, sizes],
    ['columns 2.5', { columns: 2.5 }, sizes],
    ['columns 7', { width: 30, columns: 7, gapX: 0, left: 0 }, sizes],
    ['a negative gap', { gapY: -1 }, sizes],
    ['gap above 20', { gapX: 21 }, sizes],
    ['margin above 40', { top: 40.5 }, sizes],
    ['a width that is not a number', { width: NaN }, sizes],
    ['an infinite margin', { left: Infinity }, sizes],
    ['a start that is not a number', { start: NaN }, sizes],
    ['four columns of 63.5', { columns: 4 }, tooWide],
    [
      'six columns of 30 with no gaps nor margins (180 wide)',
      { width: 30, columns: 6, gapX: 0, left: 0 },
      { rows: 8, capacity: 48 },
    ],
    ['210.0009 wide still fits', { width: 70.0003, columns: 3, gapX: 0, left: 0 }, { rows: 8, capacity: 24 }],
    ['210.01 wide does not', { width: 70.0034, columns: 3, gapX: 0, left: 0 }, tooWide],
    ['start 24 of 24', { start: 24 }, { rows: 8, capacity: 24 }],
    ['start 25 of 24', { start: 25 }, 'A posição inicial deve estar entre 1 e 24.'],
    ['start 0', { start: 0 }, 'A posição inicial deve estar entre 1 e 24.'],
    ['start 2.5', { start: 2.5 }, 'A posição inicial deve estar entre 1 e 24.'],
    ['the width is checked before the start', { columns: 4, start: 99 }, tooWide],
  ])('%s', (_, changes, expected) => {
    if (typeof expected === 'string') expect(() => labelGeometry(options(changes))).toThrow(expected);
    else expect(labelGeometry(options(changes))).toEqual(expected);
  });
});

describe('makeLabelPages', () => {
  const [a, b, c] = [product('a'), product('b'), product('c')];

  // The 22 empty places and 3 labels make 25 places, one more than a sheet. The last page keeps
  // its single entry: `makeLabelPages` does not pad it to the capacity.
  test('start 23 with 3 copies: 22 empty places and 2 labels, then a sheet with the third', () => {
    const { pages, total, capacity } = makeLabelPages([{ product: a, copies: 3 }], options({ start: 23 }));
    expect({ total, capacity, sizes: pages.map((p) => p.length) }).toEqual({ total: 3, capacity: 24, sizes: [24, 1] });
    expect(pages[0]!.slice(0, 22).every((place) => place === null)).toBe(true);
    expect(pages[0]!.slice(22)).toEqual([a, a]);
    expect(pages[1]).toEqual([a]);
  });

  // The third preset holds 14, so ten of a and four of b fill the first sheet and the fifth b
  // opens the second.
  test('products follow in order, each as many times as its copies, cut at the capacity', () => {
    const preset = measuresOf(labelPresets[2]!);
    const { pages } = makeLabelPages(
      [
        { product: a, copies: 10 },
        { product: b, copies: 5 },
        { product: c, copies: 1 },
      ],
      options(preset),
    );
    expect(pages.map((p) => p.map((place) => place?.id).join(''))).toEqual(['aaaaaaaaaabbbb', 'bc']);
  });

  // Both limits are inclusive: 500 copies of a product and 1000 labels pass. At 24 a sheet, 41
  // sheets hold 984 labels and the 42nd takes the other 16.
  test('500 copies of two products make exactly 1000 labels', () => {
    const { pages, total } = makeLabelPages(
      [
        { product: a, copies: 500 },
        { product: b, copies: 500 },
      ],
      options(),
    );
    expect(total).toBe(1000);
    expect(pages).toHaveLength(42);
    expect(pages.at(-1)).toHaveLength(1000 - 41 * 24);
  });

  // Entries are checked one at a time, copies before the running total: 400 + 400 passes and the
  // third entry brings 1200. With 600 copies the first entry already fails its own limit, so the
  // total's message is not reached. An empty list with a start of 30 gets the position message
  // because the geometry runs before any entry is read.
  test.each<[string, { product: Product; copies: number }[], Partial<LabelOptions>, string]>([
    [
      'three products of 400 copies fail on the third',
      [
        { product: a, copies: 400 },
        { product: b, copies: 400 },
        { product: c, copies: 400 },
      ],
      {},
      'Gere até 1.000 etiquetas por vez.',
    ],
    ['0 copies', [{ product: a, copies: 0 }], {}, 'Use de 1 a 500 etiquetas por produto.'],
    ['501 copies', [{ product: a, copies: 501 }], {}, 'Use de 1 a 500 etiquetas por produto.'],
    ['2.5 copies', [{ product: a, copies: 2.5 }], {}, 'Use de 1 a 500 etiquetas por produto.'],
    ['copies that are not a number', [{ product: a, copies: NaN }], {}, 'Use de 1 a 500 etiquetas por produto.'],
    [
      'the copies of the first bad entry, before the total',
      [
        { product: a, copies: 600 },
        { product: b, copies: 600 },
      ],
      {},
      'Use de 1 a 500 etiquetas por produto.',
    ],
    ['no entries', [], {}, 'Selecione ao menos um produto.'],
    ['the geometry comes first', [], { start: 30 }, 'A posição inicial deve estar entre 1 e 24.'],
  ])('%s', (_, entries, changes, message) => {
    expect(() => makeLabelPages(entries, options(changes))).toThrow(message);
  });
});

describe('what a label holds', () => {
  const all = { store: true, photo: true, price: true, barcode: true };
  // The names follow the order of the presets: 33.9, 25.4 and 38.1 mm high. Reordering the presets
  // would change what these cases test.
  const [tall, short, wide] = labelPresets.map((preset) => ({ ...defaultLabelOptions, ...measuresOf(preset) }));
  // The frame takes 2.4 mm, leaving 31.5 mm on the 33.9 mm label and 23 mm on the 25.4 mm one. All
  // parts need 31.2 mm, so the first keeps everything with 0.3 mm to spare. On the second,
  // dropping the photo gives 24.2 mm, still too high, and one line of name gives 21. Without the
  // store, two lines need only 21.8 mm and stay. At 25 mm the room is 22.6 mm, enough for the same
  // 21.
  test.each<[string, LabelOptions, boolean, ReturnType<typeof labelLayout>]>([
    ['every part on a 33.9 mm label', tall!, true, { ...all, nameLines: 2 }],
    ['every part on a 38.1 mm label', wide!, true, { ...all, nameLines: 2 }],
    // 25.4 mm: the photo goes first, then the name's second line, and the rest fits.
    ['the photo left out first on a 25.4 mm label', short!, true, { ...all, photo: false, nameLines: 1 }],
    ['no photo to leave out', short!, false, { ...all, photo: false, nameLines: 1 }],
    [
      'two lines of name once the store is not asked',
      { ...short!, store: false },
      false,
      {
        ...all,
        store: false,
        photo: false,
        nameLines: 2,
      },
    ],
    [
      'a photo kept when the price is not asked',
      { ...tall!, price: false },
      true,
      { ...all, price: false, nameLines: 2 },
    ],
    [
      'the lowest label, 25 mm, still holds the store, a line of name, the price and the barcode',
      { ...short!, height: 25 },
      true,
      { ...all, photo: false, nameLines: 1 },
    ],
    ['a photo not asked is never shown', { ...tall!, photo: false }, true, { ...all, photo: false, nameLines: 2 }],
  ])('%s', (_case, options, hasPhoto, layout) => {
    expect(labelLayout(options, hasPhoto)).toEqual(layout);
  });
});
