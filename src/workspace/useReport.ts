import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { messageOf } from '@/domain/errors';
import { periodQuery, type DayRange } from '@/domain/periods';
import { appState } from '@/platform/appState';

import { ApiError } from './api/Client';
import { REPORT_POLL_MS } from './settings';
import type { ServiceClient, WorkspaceContext } from './workspace';

export type ReportLoader<T> = {
  /** The last report that arrived; it stays while the next one loads, and goes on a failure. */
  report: T | null;
  error: string;
  /** True while the latest request has not been answered. */
  loading: boolean;
  /** Loads again at once and starts the timer anew. */
  refresh: () => void;
};

/**
 * A report of a period, loaded at once and then every REPORT_POLL_MS while the app is in the
 * foreground. It starts again whenever its inputs change, including the workspace's finance record,
 * which every reload of the workspace replaces, so a saved expense or payment shows at once.
 * Loads may overlap (the timer does not wait for an answer): only the latest request of the
 * current start counts, so a slow answer for an old period can never replace the one shown.
 */
export function useReport<T>(
  client: ServiceClient,
  ctx: Pick<WorkspaceContext, 'user' | 'finance' | 'refresh'>,
  path: string,
  period: DayRange,
  deviceId = '',
): ReportLoader<T> {
  const [report, setReport] = useState<T | null>(null);
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(true);
  const [retries, setRetries] = useState(0);
  const latest = useRef(0);
  // The inputs of the run for which a refresh of the workspace has already been asked. A refresh
  // brings a new finance record, which starts this loader again; a report that keeps being refused
  // while the workspace loads fine would otherwise ask for refresh after refresh without end.
  const refreshAsked = useRef<{ client: ServiceClient; key: string } | null>(null);
  const askRefresh = useEffectEvent(() => void ctx.refresh());
  const { from, to } = period;
  const userId = ctx.user.id;
  const tenantId = ctx.user.tenant_id ?? '';

  useEffect(() => {
    let current = true;
    const key = JSON.stringify([userId, tenantId, path, from, to, deviceId, retries]);
    const load = () => {
      const request = ++latest.current;
      const counts = () => current && request === latest.current;
      setLoading(true);
      let query: string;
      try {
        query = periodQuery(path, from, to, deviceId);
      } catch (failure) {
        setReport(null);
        setError(messageOf(failure));
        setLoading(false);
        return;
      }
      client.request<T>(query).then(
        (answer) => {
          if (!counts()) return;
          refreshAsked.current = null;
          setReport(answer);
          setError('');
          setLoading(false);
        },
        (failure: unknown) => {
          if (!counts()) return;
          setReport(null);
          setError(messageOf(failure));
          setLoading(false);
          const denied = failure instanceof ApiError && (failure.status === 401 || failure.status === 403);
          const asked = refreshAsked.current;
          if (denied && !(asked && asked.client === client && asked.key === key)) {
            refreshAsked.current = { client, key };
            askRefresh();
          }
        },
      );
    };
    load();
    const timer = setInterval(() => {
      if (appState.isForeground()) load();
    }, REPORT_POLL_MS);
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, [client, userId, tenantId, ctx.finance, path, from, to, deviceId, retries]);

  return { report, error, loading, refresh: () => setRetries((n) => n + 1) };
}
