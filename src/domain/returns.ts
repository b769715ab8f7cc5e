// What a returned unit is worth is what the customer paid for it: its price less its share of the
// sale's discount, so returning every unit of a sale, in one return or in several, gives back
// exactly the sale's total. The service books returns by these rules and the return sheet shows
// the amount by them, so the two always agree.

export const refundMethods = ['cash', 'pix', 'card', 'store_credit'] as const;
export type RefundMethod = (typeof refundMethods)[number];

export type ReturnItem = { product_id: string; quantity: number };

/** The body of POST retail/sales/:id/return, as the return sheet sends it. */
export type ReturnBody = {
  id: string;
  /** The open register the refund leaves from. */
  cash_id: string;
  items: ReturnItem[];
  refund_method: RefundMethod;
  reason: string;
};

export const returnEmptyMessage = 'Selecione pelo menos uma unidade para devolver.';

/**
 * Each line's share of a discount, in proportion to the line's value. The shares are whole cents
 * and add up to the discount exactly: each line gets the floor of its exact share, and the cents
 * left over go one each to the lines with the largest fractions, the first line first on a tie.
 * BigInt keeps discount × value exact however large the sale.
 */
export function discountShares(values: readonly number[], discount: number): number[] {
  const total = values.reduce((sum, value) => sum + value, 0);
  if (discount <= 0 || total <= 0) return values.map(() => 0);
  const d = BigInt(discount);
  const t = BigInt(total);
  const exact = values.map((value) => d * BigInt(value));
  const shares = exact.map((product) => product / t);
  let left = Number(d - shares.reduce((sum, share) => sum + share, 0n));
  const byFraction = exact
    .map((product, index) => ({ index, fraction: product % t }))
    .sort((a, b) => (a.fraction === b.fraction ? a.index - b.index : a.fraction > b.fraction ? -1 : 1));
  for (const { index } of byFraction) {
    if (left === 0) break;
    shares[index]! += 1n;
    left -= 1;
  }
  return shares.map(Number);
}

/**
 * What units `from` (counted from 0) to `from + count` of a line are worth back. The line's share
 * of the discount is spread evenly over its units, and the cents that do not divide evenly sit on
 * its first units, so the units of every return add up to the line's net value exactly.
 */
export function unitsValue(price: number, quantity: number, share: number, from: number, count: number): number {
  const base = Math.floor(share / quantity);
  const heavier = share - base * quantity;
  const heavierTaken = Math.max(0, Math.min(from + count, heavier) - Math.min(from, heavier));
  return count * (price - base) - heavierTaken;
}

type SoldLine = { product_id: string; price: number; quantity: number };

/**
 * What `taking` units of each product of a sale are worth back, after the units earlier returns
 * took (`before`). Products the sale does not have and quantities past what is left count nothing
 * here: the service refuses them with their own messages.
 */
export function returnValue(
  sale: { items: readonly SoldLine[]; discount: number },
  before: ReadonlyMap<string, number>,
  taking: readonly { product_id: string; quantity: number }[],
): number {
  const shares = discountShares(
    sale.items.map((item) => item.price * item.quantity),
    sale.discount,
  );
  let total = 0;
  for (const { product_id, quantity } of taking) {
    const index = sale.items.findIndex((item) => item.product_id === product_id);
    const sold = sale.items[index];
    if (!sold) continue;
    const already = before.get(product_id) ?? 0;
    const count = Math.min(quantity, sold.quantity - already);
    if (count > 0) total += unitsValue(sold.price, sold.quantity, shares[index] ?? 0, already, count);
  }
  return total;
}

/**
 * How a return's value goes back: on a sale on account it first comes off what is still owed on
 * it, and only what the customer already paid beyond the new total is handed back.
 */
export function refundSplit(
  sale: { method: string; remaining: number },
  total: number,
): { debtCut: number; refunded: number } {
  const debtCut = sale.method === 'credit' ? Math.min(total, sale.remaining) : 0;
  return { debtCut, refunded: total - debtCut };
}
