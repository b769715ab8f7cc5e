import { cents, decimalText } from '@/domain/money';
import { normalize } from '@/domain/names';
import { checkMinimumPrice, type Product } from '@/domain/records';

// The pricing assistant's arithmetic, kept in whole numbers: a margin such as 30 % or 27,5 % is an
// exact decimal, and dividing in floating point would let a whole number of cents come out a hair
// above itself and be rounded up a cent further (700 at 30 % giving 1001 instead of 1000).

/** The products a search offers: the first 15 active ones whose name and code contain it. */
export const pricingListSize = 15;

export function pricingChoices(products: readonly Product[], search: string): Product[] {
  const wanted = normalize(search);
  const found: Product[] = [];
  for (const product of products) {
    if (found.length === pricingListSize) break;
    if (product.active && normalize(`${product.name} ${product.sku}`).includes(wanted)) found.push(product);
  }
  return found;
}

/** The texts a chosen product puts in the cost and minimum fields. */
export function pricingTexts(product: Pick<Product, 'cost' | 'minimum_price'>): { cost: string; minimum: string } {
  return { cost: decimalText(product.cost ?? 0), minimum: decimalText(product.minimum_price ?? 0) };
}

// A decimal as typed: digits with an optional point part, or nothing at all (which reads as 0).
const decimal = /^\s*(\d*)(?:\.(\d*))?\s*$/;

/** A margin text as the exact fraction digits ÷ 10^places, or null when it is no number from 0 up to 100. */
export function marginOf(text: string): { digits: bigint; scale: bigint } | null {
  const typed = text.replace(',', '.');
  const match = decimal.exec(typed);
  if (!match) return null;
  const whole = match[1] ?? '';
  const fraction = match[2] ?? '';
  // An empty text reads as zero; a lone point is no number.
  if (whole === '' && fraction === '' && typed.includes('.')) return null;
  const digits = BigInt(`${whole}${fraction}` || '0');
  const scale = 10n ** BigInt(fraction.length);
  return digits < 100n * scale ? { digits, scale } : null;
}

/**
 * The price in cents that leaves `margin` percent of it over the cost: cost ÷ (1 − margin ÷ 100),
 * taken up to the next cent only when it is not a whole one. Null when the cost or the margin
 * cannot be read, or when the cost is zero.
 */
export function suggestedPrice(costText: string, marginText: string): number | null {
  let cost: number;
  try {
    cost = cents(costText);
  } catch {
    return null;
  }
  const margin = marginOf(marginText);
  if (!margin || cost === 0) return null;
  // cost × 100 ÷ (100 − digits ÷ scale) = cost × 100 × scale ÷ (100 × scale − digits)
  const numerator = BigInt(cost) * 100n * margin.scale;
  const denominator = 100n * margin.scale - margin.digits;
  const price = (numerator + denominator - 1n) / denominator;
  return price <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(price) : null;
}

/** The body of PATCH products/{id}; a minimum that cannot be read fails with the message of `cents`. */
export function pricingBody(costText: string, price: number, minimumText: string) {
  const body = { cost: cents(costText), price, minimum_price: cents(minimumText) };
  checkMinimumPrice(price, body.minimum_price);
  return body;
}
