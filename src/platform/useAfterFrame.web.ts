import { startTransition, useEffect, useState } from 'react';

import type { useAfterFrame as Contract } from './useAfterFrame';

// In the browser the letter is drawn in the frame that follows its key, with whatever React renders
// before that frame: a deferred render queued by the key usually runs first and lays the matches out
// in the same frame, which on a slow phone holds every letter back. The value therefore changes
// only once that frame is drawn, and a value replaced before then is never drawn at all.
export const useAfterFrame: typeof Contract = <T>(value: T): T => {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    let task: ReturnType<typeof setTimeout> | undefined;
    // A frame's callbacks run before it is drawn; a task queued from one runs once it is.
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => startTransition(() => setShown(value)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [value]);
  return shown;
};
