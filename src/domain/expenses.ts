import { monthInCalendar } from './calendar';
import { cents, integer } from './money';
import { readDate } from './periods';

export type ExpenseKind = 'operating' | 'inventory' | 'other' | 'unclassified';

/** How an expense counts in the month's result, in the order the expense forms offer them. */
export const expenseKinds: readonly { id: ExpenseKind; name: string }[] = [
  { id: 'operating', name: 'Despesa operacional' },
  { id: 'inventory', name: 'Compra de mercadorias' },
  { id: 'other', name: 'Outra saída (fora do resultado)' },
  { id: 'unclassified', name: 'A classificar' },
];

function findKind(id: string | null | undefined) {
  return expenseKinds.find((kind) => kind.id === id);
}

/** The shown name of an expense kind; a missing or unknown kind is still to be classified. */
export function kindName(id: string | null | undefined): string {
  return findKind(id)?.name ?? 'A classificar';
}

/**
 * The day a bill belongs to in the month's result: the first ten characters of its reference
 * (competence) date, else of its due date.
 */
export function referenceDay(bill: { competence_date?: string | null; due_date?: string | null }): string {
  return (bill.competence_date || bill.due_date || '').slice(0, 10);
}

export const seriesPastCalendar = 'A série de contas passaria de 31/12/9999. Gere menos contas ou escolha outra data.';

/** The texts of the expense form, as typed or chosen; any of them may be missing. */
export type ExpenseForm = {
  amount?: string | null;
  months?: string | null;
  expense_kind?: string | null;
  title?: string | null;
  due_date?: string | null;
  competence_date?: string | null;
  expense_category_id?: string | null;
  notes?: string | null;
};

/** The body of POST finance/expenses. */
export type ExpenseBody = {
  id: string;
  title: string;
  amount: number;
  due_date: string;
  /** The day whose month the expense belongs to in the result. */
  competence_date: string;
  expense_category_id: string | null;
  expense_kind: ExpenseKind;
  /** How many monthly bills the service creates, 1 to 12. */
  months: number;
  notes: string;
};

/** The refusals of a new expense that the form and the service say alike, in the order both check. */
export const expenseMessages = {
  amount: 'Informe um valor maior que zero.',
  months: 'Gere até 12 contas mensais por vez.',
  kind: 'Escolha como a conta entra no resultado.',
} as const;

/**
 * Checks the expense form and returns the body of a new expense under the caller's operation id.
 * The checks run in a fixed order so the form always shows the first thing to fix.
 */
export function expensePayload(id: string, form: ExpenseForm): ExpenseBody {
  const amount = cents(form.amount ?? '');
  const months = integer(form.months ?? '1', 1);
  if (amount <= 0) throw new Error(expenseMessages.amount);
  if (months > 12) throw new Error(expenseMessages.months);
  const kind = findKind(form.expense_kind);
  if (!kind) throw new Error(expenseMessages.kind);
  const due = readDate(form.due_date);
  const competence = readDate(form.competence_date);
  if (!monthInCalendar(due, months - 1) || !monthInCalendar(competence, months - 1)) {
    throw new Error(seriesPastCalendar);
  }
  return {
    id,
    title: (form.title ?? '').trim(),
    amount,
    due_date: due,
    competence_date: competence,
    expense_category_id: form.expense_category_id || null,
    expense_kind: kind.id,
    months,
    notes: form.notes ?? '',
  };
}
