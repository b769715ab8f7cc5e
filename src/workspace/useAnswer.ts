import { useEffect, useEffectEvent, useState } from 'react';

import { messageOf } from '@/domain/errors';

export type Answer<T> = {
  /** The answer for the current key; null until its first answer and after a failure. */
  value: T | null;
  /** The failure of the latest answer; it stays while the next attempt runs, for this key or another. */
  error: string;
  /** True while the latest attempt for the current key has not been answered. */
  loading: boolean;
  /** Asks again for the same key; the value already shown stays until the answer replaces it. */
  reload: () => void;
};

type Stored<T> = { key: string; attempt: number; value: T | null; error: string };

/**
 * One answer of the service for a key (a path, a period), loaded whenever the key changes or a reload
 * is asked for. Only the latest attempt of a screen that is still shown counts: an answer that
 * arrives after the key changed, after a reload was asked for, or after the screen closed is
 * dropped, so a slow answer for an old period can never replace the one the user is looking at.
 * A null key loads nothing.
 *
 * `load` is read through an effect event: the context it closes over is rebuilt on every reload of
 * the workspace, and that alone must not send the request again.
 */
export function useAnswer<T>(key: string | null, load: () => Promise<T>): Answer<T> {
  const [attempt, setAttempt] = useState(0);
  const [stored, setStored] = useState<Stored<T> | null>(null);
  const start = useEffectEvent(load);
  useEffect(() => {
    if (key === null) return;
    let current = true;
    const keep = (value: T | null, error: string) => {
      if (current) setStored({ key, attempt, value, error });
    };
    let answer: Promise<T>;
    try {
      answer = start();
    } catch (failure) {
      keep(null, messageOf(failure));
      return;
    }
    answer.then(
      (value) => keep(value, ''),
      (failure: unknown) => keep(null, messageOf(failure)),
    );
    return () => {
      current = false;
    };
  }, [key, attempt]);
  const mine = key !== null && stored?.key === key ? stored : null;
  return {
    value: mine?.value ?? null,
    // A failure stays until an answer replaces it, even when another key is being asked for: the
    // message of a failed period must not vanish before the next period's answer has come.
    error: key === null ? '' : (stored?.error ?? ''),
    loading: key !== null && (mine === null || mine.attempt !== attempt),
    reload: () => setAttempt((count) => count + 1),
  };
}
