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
 * nothing is stored once the screen has closed.
 */
export function useAction(): Action {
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
  const [calls] = useState(() => ({
    setError: (message: string) => {
      if (shown.current) setError(message);
    },
    run: async <T>(task: () => Promise<T> | T): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setWorking(true);
      setError('');
      try {
        return await task();
      } catch (failure) {
        if (shown.current) setError(messageOf(failure));
        return undefined;
      } finally {
        running.current = false;
        if (shown.current) setWorking(false);
      }
    },
  }));
  return { working, error, ...calls };
}
