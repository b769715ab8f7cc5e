// Printing: the modules our CODE128 encoder saves against one that stays in code set B, the time
// to encode a label's code, and the time to build the label sheets' document as labels grow.

import type { Product } from '@/domain/records';
import { code128, stopModules, symbolModules } from '@/print/code128';
import { labelBarcode } from '@/print/labelBarcode';
import { labelDocument } from '@/print/labelForm';
import { defaultLabelOptions } from '@/print/labelGeometry';

import { median } from './median';

/** The plain encoder: start B, every character in B, the check and the stop. */
export function naiveCode128(value: string): string {
  // 104 is start B, and a character's value in set B is its ASCII code less 32, so "A" (65)
  // becomes 33. This holds for printable ASCII.
  const codes = [104, ...Array.from(value, (ch) => ch.charCodeAt(0) - 32)];
  // The start code and the first character both weigh 1, the second 2, and so on: "AB" gives 104 +
  // 33 + 2 × 34 = 205, and 205 % 103 = 102.
  const check = codes.reduce((sum, code, i) => sum + Math.max(i, 1) * code, 0) % 103;
  return [...codes, check].map((code) => symbolModules[code]!).join('') + stopModules;
}

/**
 * A repeatable generator: the state stays below 2^31, so each result is at least 0 and under 1,
 * and indexes built from it stay in range. Seed 7 first gives about 0.597, which picks "5" from
 * the ten digits.
 */
function seeded(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * One sequence feeds every pick, so the codes drawn depend on the order of the calls, and a second
 * measurement in the same process gets different ones.
 */
const next = seeded(7);
const pick = (chars: string, length: number) =>
  Array.from({ length }, () => chars[Math.floor(next() * chars.length)]!).join('');
const DIGITS = '0123456789';
const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

export const codeKinds: readonly [string, () => string][] = [
  ['EAN-13', () => `789${pick(DIGITS, 10)}`],
  ['SKU', () => `${pick(UPPER, 3)}-${pick(DIGITS, 4)}`],
  ['misto', () => `${pick(UPPER + 'abcdefghij', 2)}${pick(DIGITS, 7)}-${pick(UPPER, 1)}${pick(DIGITS, 3)}`],
];

export type CodeFigures = { kind: string; ours: number; naive: number; encodeUs: number };

export function measureCodes(count = 2000): CodeFigures[] {
  return codeKinds.map(([kind, make]) => {
    const values = Array.from({ length: count }, make);
    const ours = values.reduce((sum, value) => sum + code128(value).length, 0) / count;
    const naive = values.reduce((sum, value) => sum + naiveCode128(value).length, 0) / count;
    const rounds = Array.from({ length: 5 }, () => {
      const start = performance.now();
      for (const value of values) labelBarcode({ sku: value }, 63.5);
      // Milliseconds for the whole pass become microseconds per code: 4 ms over 2,000 codes is 2.
      return ((performance.now() - start) * 1000) / count;
    });
    return { kind, ours, naive, encodeUs: median(rounds) };
  });
}

/**
 * Odd products carry a 13-digit barcode (7891000007919 for i = 1); even ones have null, leaving
 * only their SKU.
 */
const catalogue: Product[] = Array.from({ length: 50 }, (_, i) => ({
  id: `p${i}`,
  name: `Produto de teste número ${i}`,
  sku: `SKU-${1000 + i}`,
  barcode: i % 2 ? `789${String(1_000_000_000 + i * 7919)}` : null,
  price: 990 + i,
  cost: 0,
  stock: 1,
  minimum: 0,
  active: true,
  published: false,
  category_id: null,
  supplier_id: null,
}));

export type SheetFigures = { labels: number; ms: number; bytes: number };

/** The document of `labels` labels spread over 50 products (median of 7 builds). */
export function measureSheets(labels: number): SheetFigures {
  // The remainder goes to the first products: 120 labels give 3 each to the first 20 and 2 to the
  // other 30.
  const selection = Object.fromEntries(
    catalogue.map((p, i) => [p.id, String(Math.floor(labels / 50) + (i < labels % 50 ? 1 : 0))]),
  );
  const snapshot = { products: catalogue, tenant: { name: 'Mercado Boa Vista' } } as Parameters<
    typeof labelDocument
  >[0];
  let bytes = 0;
  const rounds = Array.from({ length: 7 }, () => {
    const start = performance.now();
    bytes = labelDocument(snapshot, selection, defaultLabelOptions).length;
    return performance.now() - start;
  });
  return { labels, ms: median(rounds), bytes };
}
