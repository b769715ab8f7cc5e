import { shopDay } from '@/domain/calendar';
import type { Payable, Receivable } from '@/domain/records';
import { instant } from '@/domain/timestamp';

export type LedgerFilter = 'open' | 'late' | 'paid' | 'all';

export const ledgerFilters: readonly { id: LedgerFilter; name: string }[] = [
  { id: 'open', name: 'Em aberto' },
  { id: 'late', name: 'Atrasadas' },
  { id: 'paid', name: 'Pagas' },
  { id: 'all', name: 'Todas' },
];

type Debt = Pick<Payable | Receivable, 'cancelled' | 'amount' | 'paid' | 'due_date' | 'created_at'>;

/**
 * The day a debt falls due, AAAA-MM-DD: its due day, or the shop day of its registration when it
 * has none (a sale on credit with no agreed day is due from the start). Empty when neither reads.
 */
export function dueDayOf(debt: Pick<Debt, 'due_date' | 'created_at'>): string {
  const due = String(debt.due_date ?? '').trim();
  if (/^\d{4}-\d{2}-\d{2}$/.test(due)) return due;
  const ms = instant(due || String(debt.created_at ?? ''));
  return Number.isNaN(ms) ? '' : shopDay(ms);
}

const owes = (debt: Debt) => !debt.cancelled && debt.amount > (debt.paid ?? 0);

/** Still owed and past its due day on `today`: shown in the error colour. */
export const isLate = (debt: Debt, today: string) => owes(debt) && dueDayOf(debt) !== '' && dueDayOf(debt) < today;

const keeps: Record<LedgerFilter, (debt: Debt, today: string) => boolean> = {
  open: (debt) => owes(debt),
  late: isLate,
  paid: (debt) => !debt.cancelled && debt.amount <= (debt.paid ?? 0),
  all: () => true,
};

/**
 * The debts one filter keeps, by due day (the earliest first); debts due the same day keep the
 * order the service sent, and one without a readable day goes last.
 */
export function ledgerRows<T extends Debt>(rows: readonly T[], filter: LedgerFilter, today: string): T[] {
  return rows
    .map((row, index) => ({ row, index, due: dueDayOf(row) || '\uffff' }))
    .filter(({ row }) => keeps[filter](row, today))
    .sort((a, b) => (a.due < b.due ? -1 : a.due > b.due ? 1 : a.index - b.index))
    .map(({ row }) => row);
}
