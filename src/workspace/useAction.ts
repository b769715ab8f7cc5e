import { useEffect, useRef, useState } from 'react';

import { messageOf } from '@/domain/errors';

export type Action = {
  /** True from a run's start until its task settles. */
  working: boolean;
  /** The message of the last run's failure; a new run clears it. */
  error: string;
  /** Shows a message of the screen's own (a check before running); an empty text clears it. */
  setError: (message: string) => void;
  /**
   * Runs the task unless one is running, and resolves with its result, or with undefined when it
   * failed or was refused. The failure becomes the error line; nothing is thrown.
   */
  run: <T>(task: () => Promise<T> | T) => Promise<T | undefined>;
};

/**
 * A button's action: one run at a time, the failure as its message. The guard is a ref because the
 * working state reaches the button only on the next draw, and a second tap can come before it;
 * nothing is stored once the screen has closed. With `show` (read once, at the first draw), a
 * failure goes there, to an alert say, instead of the error line.
 */
export function useAction(show?: (message: string) => void): Action {
  const [working, setWorking] = useState(false);
  const [error, setError] = useState('');
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [calls] = useState(() => {
    const settle = (failure: unknown) => {
      running.current = false;
      if (!shown.current) return;
      setWorking(false);
      if (failure === undefined) return;
      if (show) show(messageOf(failure));
      else setError(messageOf(failure));
    };
    return {
      setError: (message: string) => {
        if (shown.current) setError(message);
      },
      // Not an async function: a check that throws before the first await shows its message in the
      // same draw as the tap, as a form's field checks should.
      run: <T>(task: () => Promise<T> | T): Promise<T | undefined> => {
        if (running.current) return Promise.resolve(undefined);
        running.current = true;
        setWorking(true);
        setError('');
        let started: Promise<T> | T;
        try {
          started = task();
        } catch (failure) {
          settle(failure ?? new Error(''));
          return Promise.resolve(undefined);
        }
        return Promise.resolve(started).then(
          (value) => {
            settle(undefined);
            return value;
          },
          (failure: unknown) => {
            settle(failure ?? new Error(''));
            return undefined;
          },
        );
      },
    };
  });
  return { working, error, ...calls };
}
