import type { StoredSaleItem, TenantData } from '../store';

/**
 * The unit cost of a sold line. A line sold before costs were kept falls back to the product's
 * current cost (`current`); a cost that is unknown or zero is null, so that a profit built on it
 * is unknowable rather than silently inflated.
 */
export function unitCost(data: TenantData, item: StoredSaleItem): { cost: number | null; current: boolean } {
  const current = item.cost === null;
  const cost = current ? (data.products.find((p) => p.id === item.product_id)?.cost ?? null) : item.cost;
  return { cost: cost !== null && cost > 0 ? cost : null, current };
}
