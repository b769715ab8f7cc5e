import type { StoredReturn, StoredSale, TenantData } from '../store';
import { unitCost } from './cost';
import { shopDay } from './period';

// What a set of sales, less the returns made against them, adds up to. Returns count on the day
// they were made, not on the day of the sale they undo: a day's net is what the shop kept that day,
// and may be negative when more came back than was sold. Profit rests on the unit
// cost kept on each sale line (or the product's cost today for lines sold before costs were
// kept); one line without a known cost makes the cost, and so the profit, unknown.

export type Tally = {
  sales_count: number;
  units: number;
  gross: number;
  discounts: number;
  /** Sale totals less the value of the units returned. */
  net: number;
  cost: number;
  missing_cost_items: boolean;
  current_cost_items: boolean;
};

export const emptyTally = (): Tally => ({
  sales_count: 0,
  units: 0,
  gross: 0,
  discounts: 0,
  net: 0,
  cost: 0,
  missing_cost_items: false,
  current_cost_items: false,
});

export function addSale(data: TenantData, tally: Tally, sale: StoredSale): void {
  tally.sales_count += 1;
  tally.gross += sale.total + sale.discount;
  tally.discounts += sale.discount;
  tally.net += sale.total;
  for (const item of sale.items) {
    tally.units += item.quantity;
    const unit = unitCost(data, item);
    tally.current_cost_items ||= unit.current;
    if (unit.cost === null) tally.missing_cost_items = true;
    else tally.cost += unit.cost * item.quantity;
  }
}

/** Takes a return off: its value, its units and the cost of those units as they were sold. */
export function addReturn(data: TenantData, tally: Tally, row: StoredReturn, sale: StoredSale | undefined): void {
  tally.net -= row.total;
  for (const item of row.items) {
    tally.units -= item.quantity;
    const line = sale?.items.find((i) => i.product_id === item.product_id);
    const unit = line ? unitCost(data, line) : null;
    if (unit) tally.current_cost_items ||= unit.current;
    if (!unit || unit.cost === null) tally.missing_cost_items = true;
    else tally.cost -= unit.cost * item.quantity;
  }
}

/** The estimated gross profit, or null while any line's cost is unknown. */
export const grossProfit = (tally: Tally): number | null => (tally.missing_cost_items ? null : tally.net - tally.cost);

/** The tallies of several days as one: their figures added, their cost flags kept. */
export function sumTallies(tallies: Iterable<Tally>): Tally {
  const whole = emptyTally();
  for (const tally of tallies) {
    for (const key of ['sales_count', 'units', 'gross', 'discounts', 'net', 'cost'] as const) whole[key] += tally[key];
    whole.missing_cost_items ||= tally.missing_cost_items;
    whole.current_cost_items ||= tally.current_cost_items;
  }
  return whole;
}

/** The sales and returns of each of `days` by their shop day, with the days' sum. */
export function tallyDays(data: TenantData, days: readonly string[]): { perDay: Map<string, Tally>; whole: Tally } {
  const perDay = new Map(days.map((day) => [day, emptyTally()]));
  const sales = new Map(data.sales.map((sale) => [sale.id, sale]));
  for (const sale of data.sales) {
    const tally = perDay.get(shopDay(sale.created_at));
    if (tally) addSale(data, tally, sale);
  }
  for (const row of data.returns) {
    const tally = perDay.get(shopDay(row.created_at));
    if (tally) addReturn(data, tally, row, sales.get(row.sale_id));
  }
  return { perDay, whole: sumTallies(perDay.values()) };
}
