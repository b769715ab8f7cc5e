import { cents, integer } from './money';

// Calendar days travel as AAAA-MM-DD texts, which compare in date order as plain strings; people
// type them as DD/MM/AAAA. Every form and period filter reads dates through `readDate`, so a bad
// day is refused with the same words everywhere and never reaches the service.

/** A run of calendar days, AAAA-MM-DD, both ends included. */
export type DayRange = { from: string; to: string };

const shapeError = 'Use uma data válida no formato DD/MM/AAAA.';
const dayError = 'Data inválida. Confira o dia, mês e ano.';
const periodError = 'Período inválido.';

const typedForm = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const dayForm = /^(\d{4})-(\d{2})-(\d{2})$/;

// America/Fortaleza has kept UTC−03:00 without daylight saving since 2019 (see timestamp.ts), so the
// shop's day is the UTC day of the instant moved back three hours, the same on every engine.
const shopOffsetMs = -3 * 60 * 60 * 1000;

/**
 * Noon UTC of a day, letting the day and month roll over. setUTCFullYear, unlike Date.UTC, keeps
 * the years 0–99 instead of moving them into the twentieth century; noon keeps the day clear of
 * any edge of the UTC day.
 */
function noon(year: number, month: number, day: number): Date {
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(12, 0, 0, 0);
  return instant;
}

/** The AAAA-MM-DD text of an instant's UTC day; a day the four-digit form cannot hold is refused. */
function dayText(instant: Date): string {
  const year = instant.getUTCFullYear();
  if (Number.isNaN(year) || year < 0 || year > 9999) throw new Error(dayError);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${two(instant.getUTCMonth() + 1)}-${two(instant.getUTCDate())}`;
}

function parts(day: string): [number, number, number] {
  const [year, month, date] = day.split('-').map(Number);
  return [year ?? NaN, month ?? NaN, date ?? NaN];
}

/** Today's calendar day in America/Fortaleza, AAAA-MM-DD. */
export function today(now: Date | number = Date.now()): string {
  const ms = typeof now === 'number' ? now : now.getTime();
  return dayText(new Date(ms + shopOffsetMs));
}

/** A calendar day (or a timestamp, whose first 10 characters count) as DD/MM/AAAA for a form field. */
export function inputDate(date: string | null | undefined): string {
  if (!date) return '';
  return date.slice(0, 10).split('-').reverse().join('/');
}

/** A typed date, DD/MM/AAAA or AAAA-MM-DD, as AAAA-MM-DD. */
export function readDate(text: string | null | undefined): string {
  const trimmed = String(text ?? '').trim();
  const typed = typedForm.exec(trimmed);
  const day = typed ? `${typed[3]}-${typed[2]}-${typed[1]}` : trimmed;
  if (!dayForm.test(day)) throw new Error(shapeError);
  // A day that does not exist rolls over (31/02 into March, month 13 into the next year), so the
  // rolled day no longer matches what was typed.
  if (dayText(noon(...parts(day))) !== day) throw new Error(dayError);
  return day;
}

/** The calendar month `offset` months away from the month of `reference`, first to last day. */
export function monthRange(offset = 0, reference: string = today()): DayRange {
  const [year, month] = parts(readDate(reference));
  if (!Number.isInteger(offset)) throw new Error(periodError);
  const index = year * 12 + (month - 1) + offset;
  const targetYear = Math.floor(index / 12);
  const targetMonth = index - targetYear * 12 + 1;
  return {
    from: dayText(noon(targetYear, targetMonth, 1)),
    // Day 0 of the next month is the last day of this one, leap Februaries included.
    to: dayText(noon(targetYear, targetMonth + 1, 0)),
  };
}

/** The current month up to `reference`: where the screens of a period start. */
export function monthToDate(reference: string = today()): DayRange {
  return { from: monthRange(0, reference).from, to: readDate(reference) };
}

/**
 * `count` days that end on `reference` or, going `forward`, start on it. One day backward is the
 * reference day alone.
 */
export function daysRange(count: number, forward = false, reference: string = today()): DayRange {
  const day = readDate(reference);
  if (!Number.isInteger(count) || count < 1) throw new Error(periodError);
  const [year, month, date] = parts(day);
  const moved = dayText(noon(year, month, date + (forward ? count - 1 : 1 - count)));
  return forward ? { from: day, to: moved } : { from: moved, to: day };
}

/**
 * The request path of a period, checking both typed days and their order. encodeURIComponent leaves
 * exactly letters, digits and - _ . ! ~ * ' ( ) as they are.
 */
export function periodQuery(
  path: string,
  from: string | null | undefined,
  to: string | null | undefined,
  device: string | null = '',
): string {
  const start = readDate(from);
  const end = readDate(to);
  if (start > end) throw new Error('A data inicial deve vir antes da final.');
  const query = `${path}?from=${encodeURIComponent(start)}&to=${encodeURIComponent(end)}`;
  return device ? `${query}&device_id=${encodeURIComponent(device)}` : query;
}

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

/**
 * Checks the expense form and returns the body of a new expense under the caller's operation id.
 * The checks run in a fixed order so the form always shows the first thing to fix.
 */
export function expensePayload(id: string, form: ExpenseForm): ExpenseBody {
  const amount = cents(form.amount ?? '');
  const months = integer(form.months ?? '1', 1);
  if (amount <= 0) throw new Error('Informe um valor maior que zero.');
  if (months > 12) throw new Error('Gere até 12 contas mensais por vez.');
  const kind = findKind(form.expense_kind);
  if (!kind) throw new Error('Escolha como a conta entra no resultado.');
  return {
    id,
    title: (form.title ?? '').trim(),
    amount,
    due_date: readDate(form.due_date),
    competence_date: readDate(form.competence_date),
    expense_category_id: form.expense_category_id || null,
    expense_kind: kind.id,
    months,
    notes: form.notes ?? '',
  };
}

/** The flags of a register summary or a report's totals that tell how its gross profit was costed. */
export type CostFlags = { missing_cost_items?: unknown; current_cost_items?: unknown };

/** The line shown under a gross profit figure, saying where its costs came from. */
export function profitNote(totals: CostFlags | null | undefined): string {
  if (totals?.missing_cost_items) return 'Há produtos com custo zerado ou não disponível. Confira os custos.';
  if (totals?.current_cost_items) {
    return 'Vendas antigas usam o custo atual do cadastro. Novas vendas guardam o custo da venda.';
  }
  return 'Vendas líquidas menos o custo dos produtos registrado na venda.';
}
