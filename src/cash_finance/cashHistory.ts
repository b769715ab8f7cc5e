import { today } from '@/domain/periods';
import type { RegisterSummary } from '@/domain/records';
import { instant } from '@/domain/timestamp';

export type CashStatus = 'all' | 'open' | 'closed';

export const cashStatuses: readonly { id: CashStatus; name: string }[] = [
  { id: 'all', name: 'Todos' },
  { id: 'open', name: 'Abertos' },
  { id: 'closed', name: 'Fechados' },
];

/**
 * The shop's calendar day on which a register was opened. A register opened at 23:30 in Fortaleza
 * already carries the next day in UTC, so the ISO text's own date cannot be used. Empty when the
 * instant cannot be read.
 */
export function openingDay(openedAt: string | null | undefined): string {
  const ms = instant(String(openedAt ?? ''));
  return Number.isNaN(ms) ? '' : today(ms);
}

type Filterable = Pick<RegisterSummary, 'opened_at' | 'closed_at'>;

/**
 * The registers the history shows, in the order given. `from` and `to` are AAAA-MM-DD days, both
 * included, or empty for no bound. A register whose opening cannot be read has no day, so any
 * bound leaves it out.
 */
export function cashHistory<T extends Filterable>(
  summaries: readonly T[],
  from: string,
  to: string,
  status: CashStatus,
): T[] {
  if (from && to && from > to) throw new Error('A data inicial deve ser anterior à data final.');
  return summaries.filter((summary) => {
    if (status === 'open' && summary.closed_at) return false;
    if (status === 'closed' && !summary.closed_at) return false;
    if (!from && !to) return true;
    const day = openingDay(summary.opened_at);
    if (!day) return false;
    return (!from || day >= from) && (!to || day <= to);
  });
}
