import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { messageOf } from '@/domain/errors';
import type { SaleRecord } from '@/domain/records';
import { INVALID_RESPONSE } from '@/workspace/api/Client';
import type { WorkspaceContext } from '@/workspace/workspace';

import { listPage } from './salesModel';

/**
 * A part of a period's sales, newest first, and the sale to ask after for the next part (null when
 * none is left). A service that knows no pages answers a plain list: the whole period at once.
 */
type SalesPage = { sales: SaleRecord[]; next: string | null };

function readSalesPage(answer: unknown): SalesPage {
  if (Array.isArray(answer)) return { sales: answer as SaleRecord[], next: null };
  const page = (answer ?? {}) as Partial<Record<keyof SalesPage, unknown>>;
  if (!Array.isArray(page.sales) || !(page.next === null || (typeof page.next === 'string' && page.next !== '')))
    throw new Error(INVALID_RESPONSE);
  return { sales: page.sales as SaleRecord[], next: page.next };
}

export type PeriodSales = {
  /** The sales of the current period loaded so far, newest first; empty until its first answer. */
  rows: SaleRecord[];
  /** True while the rows hold only the newest part of the period: whatever counts every sale waits. */
  partial: boolean;
  /** The failure of the latest attempt; it stays until an answer replaces it. */
  error: string;
  /** True until the latest attempt for the current period has loaded it whole or failed. */
  loading: boolean;
  /**
   * Loads the period again, or the one of `periodPath` the screen is about to ask for, whose first
   * part is requested at once, in the tap, rather than once the screen has redrawn. The complete
   * list shown stays until the new one is complete.
   */
  reload: (periodPath?: string) => void;
};

const none: SaleRecord[] = [];

const firstPart = (periodPath: string) => `${periodPath}&limit=${listPage}`;

type Held = { key: string; attempt: number; rows: SaleRecord[]; partial: boolean; settled: boolean; error: string };

/**
 * The sales of a period (`periodPath`, the list's request), the first screenful asked for alone so
 * its cards are drawn while the rest of a long period is still on its way. Only the latest attempt
 * counts, by the rules of `useAnswer`: parts of an older period or of an attempt a reload replaced
 * are dropped, and parts are never mixed across attempts.
 */
export function usePeriodSales(ctx: Pick<WorkspaceContext, 'request'>, periodPath: string): PeriodSales {
  const [attempt, setAttempt] = useState(0);
  const [held, setHeld] = useState<Held | null>(null);
  const ask = useEffectEvent((path: string) => ctx.request<unknown>(path));
  const early = useRef<{ path: string; answer: Promise<unknown> } | null>(null);
  useEffect(() => {
    let current = true;
    const mine = { key: periodPath, attempt };
    const keep = (rows: SaleRecord[], partial: boolean, error = '') => {
      if (current) setHeld({ ...mine, rows, partial, settled: true, error });
    };
    void (async () => {
      let rows: SaleRecord[] = [];
      try {
        const firstPath = firstPart(periodPath);
        const asked = early.current?.path === firstPath ? early.current.answer : ask(firstPath);
        early.current = null;
        let page = readSalesPage(await asked);
        rows = page.sales;
        if (current && page.next !== null)
          // A reload keeps the complete list on the screen rather than shrink it to its first page.
          setHeld((shown) =>
            shown?.key === periodPath && !shown.partial && shown.settled
              ? shown
              : { ...mine, rows, partial: true, settled: false, error: '' },
          );
        while (page.next !== null) {
          if (!current) return;
          const after: string = page.next;
          const answer = await ask(`${periodPath}&after=${encodeURIComponent(after)}`);
          page = readSalesPage(answer);
          // A plain list is a service that knows no pages: it sent the whole period.
          rows = Array.isArray(answer) ? page.sales : [...rows, ...page.sales];
          if (page.next === after || (page.next !== null && page.sales.length === 0)) throw new Error(INVALID_RESPONSE);
        }
        keep(rows, false);
      } catch (failure) {
        keep(rows, rows.length > 0, messageOf(failure));
      }
    })();
    return () => {
      current = false;
    };
  }, [periodPath, attempt]);
  const shown = held?.key === periodPath ? held : null;
  return {
    rows: shown?.rows ?? none,
    partial: shown?.partial ?? false,
    error: held?.error ?? '',
    loading: shown === null || shown.attempt !== attempt || !shown.settled,
    reload: (path = periodPath) => {
      const answer = ctx.request<unknown>(firstPart(path));
      // Taken up by the load of that period; an answer left untaken fails nowhere.
      answer.catch(() => undefined);
      early.current = { path: firstPart(path), answer };
      setAttempt((count) => count + 1);
    },
  };
}
