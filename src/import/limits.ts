import { moneyLimit, quantityLimit } from '@/domain/money';

/** What one imported product may hold; the phone checks these first and the service again. */
export const importLimits = {
  nameMin: 2,
  nameMax: 120,
  skuMax: 60,
  barcodeMax: 80,
  price: moneyLimit,
  stock: quantityLimit,
  /** Products per file. */
  rows: 1000,
  /** Products per request: a batch of this many rows, each with a photo, stays a few MB. */
  batch: 25,
} as const;

/** What the picked file and a ZIP may hold before anything is inflated or parsed. */
export const fileLimits = {
  picked: 26_214_400,
  inflated: 41_943_040,
  entries: 2000,
  workbook: 8_388_608,
  sheetRows: 1001,
  sheetColumns: 80,
  photo: 8_388_608,
} as const;
