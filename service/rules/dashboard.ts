import type { ExpenseGroup } from '@/domain/financeReports';
import type { DayRange } from '@/domain/periods';

import type { TenantData } from '../store';
import { pendingReceivables } from './credit';
import { groupBills, periodBills } from './expenseBills';
import { eachDay, periodBefore } from './period';
import { grossProfit, tallyDays, type Tally } from './salesTally';

// The figures of the dashboard, on the same tally of sales and returns as the planning report, so
// both give one net for one period. Profit is estimated from the unit cost kept on each sale line, or the
// product's cost today for lines sold before costs were kept; a line with no cost, or a cost of
// zero, leaves the profit of its day (and of any period holding it) unknown rather than inflated.

export type SalesFigures = { net: number; units: number; gross_profit: number | null };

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

const figures = (tally: Tally): SalesFigures => ({
  net: tally.net,
  units: tally.units,
  gross_profit: grossProfit(tally),
});

/** The period's expenses, grouped by category and kind. */
export const expenseGroups = (data: TenantData, period: DayRange): ExpenseGroup[] =>
  groupBills(
    data,
    periodBills(data, period).filter((bill) => expenseKinds.has(bill.expense_kind)),
  );

export function dashboard(data: TenantData, period: DayRange): Dashboard {
  const previousPeriod = periodBefore(period);
  const days = eachDay(period);
  const current = tallyDays(data, days);
  const previous = tallyDays(data, eachDay(previousPeriod));
  const pending = pendingReceivables(data);
  return {
    current: { sales: figures(current.whole), expenses: expenseGroups(data, period), pending_receivables: pending },
    previous: {
      sales: figures(previous.whole),
      expenses: expenseGroups(data, previousPeriod),
      pending_receivables: pending,
    },
    previous_period: previousPeriod,
    days: days.map((day) => ({ day, ...figures(current.perDay.get(day)!) })),
  };
}
