import { referenceDay } from '@/domain/expenses';
import type { ExpenseGroup } from '@/domain/financeReports';
import type { DayRange } from '@/domain/periods';

import type { StoredPayable, TenantData } from '../store';
import { paidOn } from './credit';
import { inPeriod } from './period';

/**
 * The bills of a period, in due-date order, cancelled ones left out. A bill belongs to the period
 * of its reference day: the day of the month it was booked for, or else its due day.
 */
export function periodBills(data: TenantData, period: DayRange): StoredPayable[] {
  return [...data.payables]
    .sort((a, b) => a.due_date.localeCompare(b.due_date))
    .filter((bill) => !bill.cancelled && inPeriod(referenceDay(bill), period));
}

/** Bills grouped by category and kind, in the order first met, with what was paid on each group. */
export function groupBills(data: TenantData, bills: readonly StoredPayable[]): ExpenseGroup[] {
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
