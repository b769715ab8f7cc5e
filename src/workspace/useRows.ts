import { useEffect, useEffectEvent, useState } from 'react';

import { messageOf } from '@/domain/errors';

import { INVALID_RESPONSE } from './api/Client';
import type { WorkspaceContext } from './workspace';

export type Rows<T> = {
  /** The rows of the current path; empty until its first answer. */
  rows: T[];
  /** The failure of the latest attempt for the current path, once it has failed. */
  error: string;
  /** True while the latest request for the current path has not been answered. */
  loading: boolean;
  /** Asks for the same path again; the rows already shown stay until the answer replaces them. */
  reload: () => void;
};

type Stored<T> = { path: string; attempt: number; rows: T[]; error: string };

/** A list answer as rows; anything but a list is a broken answer, not an empty list. */
export function listOf<T>(answer: unknown): T[] {
  if (!Array.isArray(answer)) throw new Error(INVALID_RESPONSE);
  return answer as T[];
}

/**
 * The list of one GET path, loaded through the context's `request`. Only the latest request of a
 * screen that is still shown counts: an answer that arrives after the path changed, after a reload
 * was asked for, or after the screen closed is dropped, so a slow answer for an old period or
 * register can never replace the list the user is looking at.
 */
export function useRows<T = Record<string, unknown>>(
  ctx: Pick<WorkspaceContext, 'request'>,
  path: string,
  read: (answer: unknown) => T[] = listOf,
): Rows<T> {
  const [attempt, setAttempt] = useState(0);
  const [stored, setStored] = useState<Stored<T> | null>(null);
  // The context is rebuilt on every reload of the workspace; reading it and the reader through an
  // effect event keeps a workspace reload from sending the request again.
  const load = useEffectEvent(() => ctx.request<unknown>(path));
  const readRows = useEffectEvent((answer: unknown) => read(answer));
  useEffect(() => {
    let current = true;
    const keep = (rows: T[], error: string) => {
      if (current) setStored({ path, attempt, rows, error });
    };
    load().then(
      (answer) => {
        let rows: T[];
        try {
          rows = readRows(answer);
        } catch (failure) {
          keep([], messageOf(failure));
          return;
        }
        keep(rows, '');
      },
      (failure: unknown) => keep([], messageOf(failure)),
    );
    return () => {
      current = false;
    };
  }, [path, attempt]);
  const mine = stored?.path === path ? stored : null;
  const loading = mine === null || mine.attempt !== attempt;
  return {
    rows: mine?.rows ?? [],
    error: mine && !loading ? mine.error : '',
    loading,
    reload: () => setAttempt((count) => count + 1),
  };
}
