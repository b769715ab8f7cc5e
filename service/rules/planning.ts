import { referenceDay } from '../../src/domain/expenses';
import { today, type DayRange } from '../../src/domain/periods';
import type { CashflowDay, ExpenseGroup, ForecastEntry, PlanningReport } from '../../src/domain/financeReports';
import type { StoredPayable, TenantData } from '../store';
import { paidOn, receivedOn } from './credit';
import { addReturn, addSale, emptyTally, grossProfit } from './salesTally';
import { shopDay } from './period';
import { cashBalance } from './summaries';
import { sum } from './sum';

// The planning report of a period. Sales and returns count on the shop day they were made.
// Expenses count by their reference day (the competence date, else the due date): operating ones
// lower the result; stock bought is already in the cost of the products sold and "other" bills
// (the owner's withdrawals, loans) stay outside the result; bills still to classify are counted
// apart so the screen can ask for them. Cash flow is money that changed hands on the day it did:
// sales and debts received in cash or PIX, bills paid and refunds given back the same ways. Card
// is kept apart until it is reconciled, sales on account count only when received, and drawer
// reinforcements and withdrawals are transfers inside the shop, not flow.

const inPeriod = (day: string, { from, to }: DayRange) => day >= from && day <= to;

const flowKind = (method: string): 'flow' | 'card' | null => (method === 'cash' || method === 'pix' ? 'flow' : method === 'card' ? 'card' : null);

const methodOrder = (method: string) => (method === 'cash' ? 0 : method === 'pix' ? 1 : 2);

function cashflow(data: TenantData, period: DayRange): PlanningReport['cashflow'] {
  const daily = new Map<string, CashflowDay>();
  const totals = { incoming: 0, outgoing: 0, card_incoming: 0, card_outgoing: 0 };
  const book = (instant: string, method: string, amount: number, direction: 'incoming' | 'outgoing') => {
    const kind = flowKind(method);
    const day = shopDay(instant);
    if (!kind || amount === 0 || !inPeriod(day, period)) return;
    if (kind === 'flow') totals[direction] += amount;
    else totals[direction === 'incoming' ? 'card_incoming' : 'card_outgoing'] += amount;
    const key = `${day} ${method}`;
    const row = daily.get(key) ?? { day, method, incoming: 0, outgoing: 0 };
    row[direction] += amount;
    daily.set(key, row);
  };
  for (const sale of data.sales) book(sale.created_at, sale.method, sale.total, 'incoming');
  for (const receipt of data.receipts) book(receipt.created_at, receipt.method, receipt.amount, 'incoming');
  for (const payment of data.payments) book(payment.created_at, payment.method, payment.amount, 'outgoing');
  for (const row of data.returns) book(row.created_at, row.refund_method, row.total, 'outgoing');
  const open = data.registers.filter((r) => !r.closed_at);
  return {
    incoming: totals.incoming,
    outgoing: totals.outgoing,
    net: totals.incoming - totals.outgoing,
    open_cash: sum(open, (r) => cashBalance(data, r)),
    card_incoming: totals.card_incoming,
    card_outgoing: totals.card_outgoing,
    daily: [...daily.values()].sort((a, b) => a.day.localeCompare(b.day) || methodOrder(a.method) - methodOrder(b.method)),
  };
}

function expenseGroups(data: TenantData, bills: readonly StoredPayable[]): ExpenseGroup[] {
  const groups = new Map<string, ExpenseGroup>();
  for (const bill of bills) {
    const category = data.categories.find((c) => c.id === bill.expense_category_id)?.name ?? 'Sem categoria';
    const key = `${category}\u0000${bill.expense_kind}`;
    const group = groups.get(key) ?? { category, expense_kind: bill.expense_kind, count: 0, amount: 0, paid: 0 };
    group.count += 1;
    group.amount += bill.amount;
    group.paid += paidOn(data, bill);
    groups.set(key, group);
  }
  return [...groups.values()];
}

function forecast(data: TenantData, period: DayRange, now: Date): ForecastEntry[] {
  const day = today(now);
  const entries: ForecastEntry[] = [];
  for (const receivable of data.receivables) {
    const remaining = receivable.amount - receivedOn(data, receivable);
    const due = receivable.due_date?.slice(0, 10);
    if (receivable.cancelled || remaining <= 0 || !due || !inPeriod(due, period)) continue;
    entries.push({ kind: 'receivable', id: receivable.id, title: receivable.customer_name, due_date: due, remaining, overdue: due < day });
  }
  for (const bill of data.payables) {
    const remaining = bill.amount - paidOn(data, bill);
    const due = bill.due_date.slice(0, 10);
    if (bill.cancelled || remaining <= 0 || !inPeriod(due, period)) continue;
    entries.push({ kind: 'payable', id: bill.id, title: bill.title, due_date: due, remaining, overdue: due < day });
  }
  return entries.sort((a, b) => a.due_date.localeCompare(b.due_date));
}

export function planningReport(data: TenantData, period: DayRange, now: Date): PlanningReport {
  const tally = emptyTally();
  const sales = new Map(data.sales.map((sale) => [sale.id, sale]));
  for (const sale of data.sales) if (inPeriod(shopDay(sale.created_at), period)) addSale(data, tally, sale);
  for (const row of data.returns) if (inPeriod(shopDay(row.created_at), period)) addReturn(data, tally, row, sales.get(row.sale_id));
  const profit = grossProfit(tally);

  const bills = [...data.payables]
    .sort((a, b) => a.due_date.localeCompare(b.due_date))
    .filter((bill) => !bill.cancelled && inPeriod(referenceDay(bill), period));
  const operating = sum(bills.filter((b) => b.expense_kind === 'operating'), (b) => b.amount);
  const known = new Set(['operating', 'inventory', 'other']);

  const openReceivables = data.receivables.filter((r) => !r.cancelled).map((r) => ({ r, remaining: r.amount - receivedOn(data, r) }));
  return {
    sales: {
      net: tally.net,
      units: tally.units,
      product_cost: profit === null ? null : tally.cost,
      gross_profit: profit,
      missing_cost_items: tally.missing_cost_items,
      current_cost_items: tally.current_cost_items,
    },
    operating_expenses: operating,
    result_after_expenses: profit === null ? null : profit - operating,
    unclassified_expenses: bills.filter((b) => !known.has(b.expense_kind)).length,
    expenses: expenseGroups(data, bills),
    cashflow: cashflow(data, period),
    pending_receivables: sum(openReceivables, ({ remaining }) => Math.max(remaining, 0)),
    pending_payables: sum(data.payables.filter((b) => !b.cancelled), (b) => Math.max(b.amount - paidOn(data, b), 0)),
    forecast: forecast(data, period, now),
    unscheduled_receivables: openReceivables.filter(({ r, remaining }) => remaining > 0 && !r.due_date).length,
  };
}
