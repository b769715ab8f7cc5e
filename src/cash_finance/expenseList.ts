import { referenceDay } from '@/domain/expenses';
import type { DayRange } from '@/domain/periods';
import type { Payable } from '@/domain/records';

/**
 * The bills of a period, of one category when `category` is not empty, whose title holds
 * `search`. The search is taken as typed, neither trimmed nor folded: "agua" does not find "Água".
 */
export function periodExpenses(
  bills: readonly Payable[],
  { from, to }: DayRange,
  category: string,
  search: string,
): Payable[] {
  const wanted = search.toLowerCase();
  return bills.filter((bill) => {
    const day = referenceDay(bill);
    if (day < from || day > to) return false;
    if (category && bill.expense_category_id !== category) return false;
    return String(bill.title ?? '')
      .toLowerCase()
      .includes(wanted);
  });
}

export type ExpenseStatus = 'Cancelada' | 'Paga' | 'Atrasada' | 'Em aberto';

/** The status word of a bill on `day` (AAAA-MM-DD), in this order of tests. */
export function expenseStatus(
  bill: Pick<Payable, 'cancelled' | 'paid' | 'amount' | 'due_date'>,
  day: string,
): ExpenseStatus {
  if (bill.cancelled) return 'Cancelada';
  if (bill.paid === bill.amount) return 'Paga';
  if ((bill.due_date ?? '').slice(0, 10) < day) return 'Atrasada';
  return 'Em aberto';
}
