import { expensePayload } from '@/domain/expenses';
import { inputDate, monthRange, readDate, today, type DayRange } from '@/domain/periods';
import type { ExpenseCategory } from '@/domain/records';
import type { FormRequest } from '@/domain/requests';

// What the finance forms hold and what each of them sends: pure, so that every body and every
// refusal is checked by a table rather than through the screen.

export type FinanceFormKind = 'expense' | 'classify' | 'due' | 'category';

export type FinanceRow = Record<string, unknown>;

export type FinanceFormValues = {
  title: string;
  name: string;
  amount: string;
  due_date: string;
  competence_date: string;
  expense_category_id: string;
  expense_kind: string;
  months: string;
  notes: string;
};

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function sheetTitle(kind: FinanceFormKind, row: FinanceRow | null): string {
  if (kind === 'expense') return 'Nova despesa';
  if (kind === 'classify') return 'Classificar despesa';
  if (kind === 'due') return 'Vencimento do fiado';
  return row ? 'Renomear categoria' : 'Nova categoria de despesa';
}

export function initialValues(kind: FinanceFormKind, row: FinanceRow | null, day: string = today()): FinanceFormValues {
  const due = textOf(row?.due_date);
  return {
    title: textOf(row?.title),
    name: textOf(row?.name),
    amount: '',
    due_date: kind === 'due' ? inputDate(due) : inputDate(day),
    competence_date: inputDate(textOf(row?.competence_date) || due || day),
    expense_category_id: textOf(row?.expense_category_id),
    expense_kind: textOf(row?.expense_kind) || 'operating',
    months: '1',
    notes: '',
  };
}

/** "Sem categoria", then the active categories and the row's own even when it is archived. */
export function categoryOptions(
  categories: readonly ExpenseCategory[],
  current: string,
): { id: string; name: string }[] {
  return [
    { id: '', name: 'Sem categoria' },
    ...categories
      .filter((c) => c.active || (current !== '' && c.id === current))
      .map((c) => ({ id: c.id, name: c.name })),
  ];
}

export const monthOptions = Array.from({ length: 12 }, (_, i) => ({
  id: String(i + 1),
  name: i === 0 ? 'Somente esta conta' : `${i + 1} contas mensais`,
}));

/** The request of a form, or the first thing to fix in it, as the error to show. */
export function submission(
  kind: FinanceFormKind,
  row: FinanceRow | null,
  values: FinanceFormValues,
  operationId: string,
): FormRequest {
  const id = textOf(row?.id);
  switch (kind) {
    case 'expense': {
      const body = expensePayload(operationId, values);
      return {
        through: 'financial',
        path: 'finance/expenses',
        body,
        label: body.months > 1 ? 'Contas mensais da despesa' : 'Despesa',
      };
    }
    case 'classify':
      return {
        through: 'mutate',
        method: 'PATCH',
        path: `finance/payables/${id}/classification`,
        body: {
          expense_category_id: values.expense_category_id || null,
          expense_kind: values.expense_kind,
          competence_date: readDate(values.competence_date),
        },
      };
    case 'due':
      return {
        through: 'mutate',
        method: 'PATCH',
        path: `finance/receivables/${id}/due-date`,
        body: { due_date: values.due_date.trim() ? readDate(values.due_date) : null },
      };
    case 'category':
      return row
        ? { through: 'mutate', method: 'PATCH', path: `finance/categories/${id}`, body: { name: values.name.trim() } }
        : {
            through: 'financial',
            path: 'finance/categories',
            body: { id: operationId, name: values.name.trim() },
            label: 'Categoria de despesa',
          };
  }
}

/** What the screen says after a save, and the period that shows what was made when it moved. */
export type SavedNotice = { text: string; period?: DayRange };

const dayOf = (value: unknown) =>
  typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value) ? value.slice(0, 10) : '';

/**
 * The notice of a saved form. A new expense names its bills and their due days, and moves the list
 * to the month of its first bill (by reference day, as the list reads them) when that falls outside
 * `period`; the bills are read from the service's answer, or from what was sent when it has none.
 */
export function savedNotice(
  submitted: FormRequest,
  kind: FinanceFormKind,
  answer: unknown,
  period: DayRange,
): SavedNotice {
  const body = submitted.body;
  switch (kind) {
    case 'expense': {
      const sent = Array.isArray(answer) ? (answer as FinanceRow[]) : [];
      const bills = sent.length > 0 ? sent : [{ due_date: body.due_date, competence_date: body.competence_date }];
      const count = sent.length > 0 ? sent.length : Number(body.months) || 1;
      const dues = bills
        .map((bill) => dayOf(bill.due_date))
        .filter(Boolean)
        .sort();
      const references = bills
        .map((bill) => dayOf(bill.competence_date) || dayOf(bill.due_date))
        .filter(Boolean)
        .sort();
      const first = dues[0] ?? '';
      const last = dues.at(-1) ?? '';
      const span = count > 1 && last !== first ? `${inputDate(first)} a ${inputDate(last)}` : inputDate(first);
      const text = `${count} ${count === 1 ? 'conta criada' : 'contas criadas'}${span ? ` (${span})` : ''}.`;
      const from = references[0];
      if (!from || (from >= period.from && from <= period.to)) return { text };
      return { text, period: monthRange(0, from) };
    }
    case 'classify':
      return { text: 'Despesa classificada.' };
    case 'due':
      return {
        text: body.due_date
          ? `Vencimento combinado: ${inputDate(String(body.due_date))}.`
          : 'Fiado sem data combinada.',
      };
    case 'category':
      return {
        text: `${submitted.through === 'financial' ? 'Categoria criada' : 'Categoria renomeada'}: ${String(body.name)}.`,
      };
  }
}
