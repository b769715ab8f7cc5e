import type { Product } from '@/domain/records';

/** How labels sit on an A4 sheet, in millimetres, and what each label shows. */
export type LabelOptions = {
  width: number;
  height: number;
  columns: number;
  gapX: number;
  gapY: number;
  left: number;
  top: number;
  /** Position of the first label on the first sheet, from 1, across the rows. */
  start: number;
  photo: boolean;
  price: boolean;
  store: boolean;
  barcode: boolean;
};

export type SheetMeasures = Pick<LabelOptions, 'width' | 'height' | 'columns' | 'gapX' | 'gapY' | 'left' | 'top'>;

export type LabelPreset = SheetMeasures & { name: string };

const A4_WIDTH = 210;
const A4_HEIGHT = 297;

export const labelPresets: readonly LabelPreset[] = [
  {
    name: '24 etiquetas — 63,5 × 33,9 mm',
    width: 63.5,
    height: 33.9,
    columns: 3,
    gapX: 2.5,
    gapY: 0,
    left: 7.25,
    top: 12.9,
  },
  {
    name: '30 etiquetas — 63,5 × 25,4 mm',
    width: 63.5,
    height: 25.4,
    columns: 3,
    gapX: 2.5,
    gapY: 0,
    left: 7.25,
    top: 21.5,
  },
  {
    name: '14 etiquetas — 99,1 × 38,1 mm',
    width: 99.1,
    height: 38.1,
    columns: 2,
    gapX: 2.5,
    gapY: 0,
    left: 4.65,
    top: 15.15,
  },
];

/** A sheet layout is known by its columns and label height ("3-33.9"). */
export function presetId(measures: Pick<SheetMeasures, 'columns' | 'height'>): string {
  return `${measures.columns}-${measures.height}`;
}

/** The seven measures of a layout, as choosing a preset copies them into the options. */
export function measuresOf(layout: SheetMeasures): SheetMeasures {
  const { width, height, columns, gapX, gapY, left, top } = layout;
  return { width, height, columns, gapX, gapY, left, top };
}

export const defaultLabelOptions: Readonly<LabelOptions> = {
  ...measuresOf(labelPresets[0]!),
  start: 1,
  photo: true,
  price: true,
  store: true,
  barcode: true,
};

const within = (value: number, low: number, high: number) => Number.isFinite(value) && value >= low && value <= high;

/** Rows and labels per sheet of a layout, or the message that says what does not fit. */
export function labelGeometry(options: LabelOptions): { rows: number; capacity: number } {
  const { width, height, columns, gapX, gapY, left, top, start } = options;
  const measured =
    within(width, 30, 200) &&
    within(height, 25, 100) &&
    within(columns, 1, 6) &&
    Number.isInteger(columns) &&
    within(gapX, 0, 20) &&
    within(gapY, 0, 20) &&
    within(left, 0, 40) &&
    within(top, 0, 40) &&
    Number.isFinite(start);
  if (!measured) throw new Error('Confira os tamanhos e margens da folha A4.');
  // The presets fill the width exactly; the thousandth absorbs the sum's rounding in binary.
  if (width * columns + gapX * (columns - 1) + 2 * left > A4_WIDTH + 0.001) {
    throw new Error('As colunas não cabem na largura A4. Diminua a largura, o espaço ou as margens.');
  }
  // Without the tolerance the third preset's exact 7 rows come out as 6.999… and one row is lost.
  const rows = Math.floor((A4_HEIGHT - 2 * top + gapY + 0.00001) / (height + gapY));
  const capacity = rows * columns;
  if (!Number.isInteger(start) || start < 1 || start > capacity) {
    throw new Error(`A posição inicial deve estar entre 1 e ${capacity}.`);
  }
  return { rows, capacity };
}

/**
 * The height every part of a label takes on paper, in millimetres, as the sheet's style sets it:
 * a line of the store's name, the photo, a line of the product's name, the price, and the barcode
 * with its value under it. The barcode's bars are as wide as its height lets them be, so nothing
 * may shrink it: a label holds only the parts that fit at these heights.
 */
export const labelParts = { store: 2.4, photo: 7, nameLine: 3.2, price: 4, barcode: 9, code: 2.4 } as const;

/** The border and the padding of both sides, and a margin for the rounding of the printout. */
const LABEL_FRAME = 2 * (1 + 0.1) + 0.2;

/** What one label shows: the parts asked for that fit its height, and how many lines of name. */
export type LabelLayout = { store: boolean; photo: boolean; nameLines: 1 | 2; price: boolean; barcode: boolean };

/**
 * The parts of a label that fit its height. What does not fit is left out rather than squeezed:
 * the photo first, then the name's second line, then the store's name, then the price. The name's
 * first line and the barcode always fit, since a label is at least 25 mm high.
 */
export function labelLayout(options: LabelOptions, hasPhoto: boolean): LabelLayout {
  const layout: LabelLayout = {
    store: options.store,
    photo: options.photo && hasPhoto,
    nameLines: 2,
    price: options.price,
    barcode: options.barcode,
  };
  const room = options.height - LABEL_FRAME;
  const height = ({ store, photo, nameLines, price, barcode }: LabelLayout) =>
    (store ? labelParts.store : 0) +
    (photo ? labelParts.photo : 0) +
    nameLines * labelParts.nameLine +
    (price ? labelParts.price : 0) +
    (barcode ? labelParts.barcode + labelParts.code : 0);
  const leaveOut = [
    (l: LabelLayout) => (l.photo = false),
    (l: LabelLayout) => (l.nameLines = 1),
    (l: LabelLayout) => (l.store = false),
    (l: LabelLayout) => (l.price = false),
  ];
  for (const step of leaveOut) {
    if (height(layout) <= room) break;
    step(layout);
  }
  return layout;
}

export type LabelEntry = { product: Product; copies: number };

export type LabelPages = { pages: (Product | null)[][]; total: number; rows: number; capacity: number };

const MOST_COPIES = 500;
const MOST_LABELS = 1000;

/**
 * The labels laid out sheet by sheet: `start` − 1 empty places first (the used part of a
 * sheet), then each product as many times as its copies; a null is an empty place.
 */
export function makeLabelPages(entries: readonly LabelEntry[], options: LabelOptions): LabelPages {
  const { rows, capacity } = labelGeometry(options);
  const places: (Product | null)[] = Array.from({ length: options.start - 1 }, () => null);
  let total = 0;
  for (const { product, copies } of entries) {
    if (!Number.isInteger(copies) || copies < 1 || copies > MOST_COPIES)
      throw new Error('Use de 1 a 500 etiquetas por produto.');
    total += copies;
    if (total > MOST_LABELS) throw new Error('Gere até 1.000 etiquetas por vez.');
    for (let k = 0; k < copies; k += 1) places.push(product);
  }
  if (total === 0) throw new Error('Selecione ao menos um produto.');
  const pages: (Product | null)[][] = [];
  for (let at = 0; at < places.length; at += capacity) pages.push(places.slice(at, at + capacity));
  return { pages, total, rows, capacity };
}
