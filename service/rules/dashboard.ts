import type { DayRange } from '../../src/domain/periods';
import { receivedOn } from './credit';
import type { StoredReturn, StoredSale, TenantData } from '../store';
import { unitCost } from './cost';
import { sum } from './sum';
import { eachDay, periodBefore, shopDay } from './period';

// The figures of the dashboard. Returns count on the day they were made, not on the day of the
// sale they undo: a day's net is what the shop kept that day, and may be negative when more came
// back than was sold. Profit is estimated from the unit cost kept on each sale line, or the
// product's cost today for lines sold before costs were kept; a line with no cost, or a cost of
// zero, leaves the profit of its day (and of any period holding it) unknown rather than inflated.

export type SalesFigures = { net: number; units: number; gross_profit: number | null };

export type ExpenseGroup = { category: string; expense_kind: string; count: number; amount: number; paid: number };

export type DashboardBlock = { sales: SalesFigures; expenses: ExpenseGroup[]; pending_receivables: number };

export type DashboardDay = { day: string } & SalesFigures;

export type Dashboard = {
  current: DashboardBlock;
  previous: DashboardBlock;
  previous_period: DayRange;
  days: DashboardDay[];
};

/** Bill kinds that count as the shop's expenses: stock bought and withdrawals of the owner do not. */
const expenseKinds = new Set(['operating', 'unclassified']);

type Tally = { net: number; units: number; cost: number; costKnown: boolean };

const emptyTally = (): Tally => ({ net: 0, units: 0, cost: 0, costKnown: true });

const figures = (tally: Tally): SalesFigures => ({
  net: tally.net,
  units: tally.units,
  gross_profit: tally.costKnown ? tally.net - tally.cost : null,
});

function addSale(data: TenantData, tally: Tally, sale: StoredSale): void {
  tally.net += sale.total;
  for (const item of sale.items) {
    tally.units += item.quantity;
    const { cost } = unitCost(data, item);
    if (cost === null) tally.costKnown = false;
    else tally.cost += cost * item.quantity;
  }
}

function addReturn(data: TenantData, tally: Tally, row: StoredReturn, sales: Map<string, StoredSale>): void {
  tally.net -= row.total;
  const sale = sales.get(row.sale_id);
  for (const item of row.items) {
    tally.units -= item.quantity;
    const line = sale?.items.find((i) => i.product_id === item.product_id);
    const cost = line ? unitCost(data, line).cost : null;
    if (cost === null) tally.costKnown = false;
    else tally.cost -= cost * item.quantity;
  }
}

/** The net sales, units and profit of each day of `days`, with the days' sum. */
function tallyDays(data: TenantData, days: readonly string[]): { perDay: Map<string, Tally>; whole: Tally } {
  const perDay = new Map(days.map((day) => [day, emptyTally()]));
  const sales = new Map(data.sales.map((sale) => [sale.id, sale]));
  for (const sale of data.sales) {
    const tally = perDay.get(shopDay(sale.created_at));
    if (tally) addSale(data, tally, sale);
  }
  for (const row of data.returns) {
    const tally = perDay.get(shopDay(row.created_at));
    if (tally) addReturn(data, tally, row, sales);
  }
  const whole = emptyTally();
  for (const tally of perDay.values()) {
    whole.net += tally.net;
    whole.units += tally.units;
    whole.cost += tally.cost;
    whole.costKnown &&= tally.costKnown;
  }
  return { perDay, whole };
}

/**
 * The period's expense bills, grouped by category and kind in the order first met. A bill belongs
 * to the period of its reference day: the day of the month it was booked for, or its due day.
 */
export function expenseGroups(data: TenantData, { from, to }: DayRange): ExpenseGroup[] {
  const groups = new Map<string, ExpenseGroup>();
  const bills = [...data.payables].sort((a, b) => a.due_date.localeCompare(b.due_date));
  for (const bill of bills) {
    if (bill.cancelled || !expenseKinds.has(bill.expense_kind)) continue;
    const day = (bill.competence_date ?? bill.due_date).slice(0, 10);
    if (day < from || day > to) continue;
    const category = data.categories.find((c) => c.id === bill.expense_category_id)?.name ?? 'Sem categoria';
    const key = `${category}\u0000${bill.expense_kind}`;
    const group = groups.get(key) ?? { category, expense_kind: bill.expense_kind, count: 0, amount: 0, paid: 0 };
    group.count += 1;
    group.amount += bill.amount;
    group.paid += sum(data.payments.filter((p) => p.payable_id === bill.id), (p) => p.amount);
    groups.set(key, group);
  }
  return [...groups.values()];
}

/** What customers owe on account now, over every debt not cancelled. */
export function pendingReceivables(data: TenantData): number {
  return sum(data.receivables.filter((r) => !r.cancelled), (r) => Math.max(r.amount - receivedOn(data, r), 0));
}

export function dashboard(data: TenantData, period: DayRange): Dashboard {
  const previousPeriod = periodBefore(period);
  const days = eachDay(period);
  const current = tallyDays(data, days);
  const previous = tallyDays(data, eachDay(previousPeriod));
  const pending = pendingReceivables(data);
  return {
    current: { sales: figures(current.whole), expenses: expenseGroups(data, period), pending_receivables: pending },
    previous: { sales: figures(previous.whole), expenses: expenseGroups(data, previousPeriod), pending_receivables: pending },
    previous_period: previousPeriod,
    days: days.map((day) => ({ day, ...figures(current.perDay.get(day)!) })),
  };
}
