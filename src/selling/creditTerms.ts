import { addMonths, daysInMonth, dayOf } from '@/domain/calendar';
import { saleLimits } from '@/domain/limits';
import { integer, money } from '@/domain/money';
import { inputDate, readDate, today } from '@/domain/periods';

/** One instalment of a sale on account ("Fiado"). */
export type CreditTerm = { due_date: string; amount: number };

const countError = 'Confira a quantidade de parcelas (1 a 36).';
const pastError = 'O primeiro vencimento não pode estar no passado.';

/**
 * `count` monthly instalments from `firstDue` (AAAA-MM-DD). Each falls on the first due day of its
 * month, or on the month's last day when the month is shorter, so 31 January runs into the last day
 * of February and back to 31 March. The cents that do not divide evenly go one each to the first
 * instalments, so the amounts always add up to the total exactly.
 */
export function creditTerms(total: number, count: number, firstDue: string): CreditTerm[] {
  const [year, month, day] = firstDue.split('-').map(Number) as [number, number, number];
  const base = Math.floor(total / count);
  const extra = total % count;
  const terms: CreditTerm[] = [];
  for (let i = 0; i < count; i += 1) {
    const due = addMonths(year, month, i);
    // A plan that runs past the year 9999 cannot be written as AAAA-MM-DD, and dayOf refuses it.
    terms.push({
      due_date: dayOf(due.year, due.month, Math.min(day, daysInMonth(due.year, due.month))),
      amount: base + (i < extra ? 1 : 0),
    });
  }
  return terms;
}

/**
 * Reads the instalment fields of a sale on account and returns its plan. Every instalment must be
 * worth at least one cent, so a count above the total in cents is refused like one above 36.
 */
export function instalmentPlan(
  total: number,
  countText: string,
  firstDueText: string,
  now: string = today(),
): CreditTerm[] {
  const count = integer(countText, 1);
  if (count > saleLimits.instalments || count > total) throw new Error(countError);
  const firstDue = readDate(firstDueText);
  if (firstDue < now) throw new Error(pastError);
  return creditTerms(total, count, firstDue);
}

/**
 * A plan as the cashier confirms it: "3 × R$ 12,66 — 25/01/2027, 25/02/2027, 25/03/2027". The
 * instalments that carry the cents left over are counted apart, so every amount shown is one sent.
 */
export function planLine(terms: readonly CreditTerm[]): string {
  const runs: { amount: number; count: number }[] = [];
  for (const term of terms) {
    const last = runs[runs.length - 1];
    if (last?.amount === term.amount) last.count += 1;
    else runs.push({ amount: term.amount, count: 1 });
  }
  const amounts = runs.map((run) => `${run.count} × ${money(run.amount)}`).join(' + ');
  return `${amounts} — ${terms.map((term) => inputDate(term.due_date)).join(', ')}`;
}
