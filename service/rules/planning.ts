import type { CashflowDay, ForecastEntry, PlanningReport } from '@/domain/financeReports';
import { today, type DayRange } from '@/domain/periods';

import type { TenantData } from '../store';
import { paidOn, pendingReceivables, receivedOn } from './credit';
import { groupBills, periodBills } from './expenseBills';
import { eachDay, inPeriod, shopDay } from './period';
import { grossProfit, tallyDays } from './salesTally';
import { sum } from './sum';
import { cashBalance } from './summaries';

// The planning report of a period. Sales and returns count on the shop day they were made.
// Expenses count by their reference day (the competence date, else the due date): operating ones
// lower the result; stock bought is already in the cost of the products sold and "other" bills
// (the owner's withdrawals, loans) stay outside the result; bills still to classify are counted
// apart so the screen can ask for them. Cash flow is money that changed hands on the day it did:
// sales and debts received in cash or PIX, bills paid and refunds given back the same ways. Card
// is kept apart until it is reconciled, sales on account count only when received, and drawer
// reinforcements and withdrawals are transfers inside the shop, not flow.

const flowKind = (method: string): 'flow' | 'card' | null =>
  method === 'cash' || method === 'pix' ? 'flow' : method === 'card' ? 'card' : null;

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
  // Only what was handed back moves money: the part of a return taken off a debt never came in.
  for (const row of data.returns) book(row.created_at, row.refund_method, row.refunded, 'outgoing');
  const open = data.registers.filter((r) => !r.closed_at);
  return {
    incoming: totals.incoming,
    outgoing: totals.outgoing,
    net: totals.incoming - totals.outgoing,
    open_cash: sum(open, (r) => cashBalance(data, r)),
    card_incoming: totals.card_incoming,
    card_outgoing: totals.card_outgoing,
    daily: [...daily.values()].sort(
      (a, b) => a.day.localeCompare(b.day) || methodOrder(a.method) - methodOrder(b.method),
    ),
  };
}

function forecast(data: TenantData, period: DayRange, now: Date): ForecastEntry[] {
  const day = today(now);
  const entries: ForecastEntry[] = [];
  for (const receivable of data.receivables) {
    const remaining = receivable.amount - receivedOn(data, receivable);
    const due = receivable.due_date?.slice(0, 10);
    if (receivable.cancelled || remaining <= 0 || !due || !inPeriod(due, period)) continue;
    entries.push({
      kind: 'receivable',
      id: receivable.id,
      title: receivable.customer_name,
      due_date: due,
      remaining,
      overdue: due < day,
    });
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
  const tally = tallyDays(data, eachDay(period)).whole;
  const profit = grossProfit(tally);
  const bills = periodBills(data, period);
  const operating = sum(
    bills.filter((b) => b.expense_kind === 'operating'),
    (b) => b.amount,
  );
  const known = new Set(['operating', 'inventory', 'other']);

  const unscheduled = data.receivables.filter((r) => !r.cancelled && !r.due_date && r.amount > receivedOn(data, r));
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
    expenses: groupBills(data, bills),
    cashflow: cashflow(data, period),
    pending_receivables: pendingReceivables(data),
    pending_payables: sum(
      data.payables.filter((b) => !b.cancelled),
      (b) => Math.max(b.amount - paidOn(data, b), 0),
    ),
    forecast: forecast(data, period, now),
    unscheduled_receivables: unscheduled.length,
  };
}
