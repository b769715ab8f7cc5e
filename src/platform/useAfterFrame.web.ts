import { startTransition, useEffect, useRef, useState } from 'react';

import type { useAfterFrame as Contract } from './useAfterFrame';

// In the browser the letter is drawn in the frame that follows its key, with whatever React renders
// before that frame: an update queued by the key usually runs first and lays the matches out in the
// same frame, which on a slow phone holds every letter back. The update therefore waits until that
// frame is drawn.
export const useAfterFrame: typeof Contract = () => {
  const cancel = useRef<() => void>(() => {});
  useEffect(() => () => cancel.current(), []);
  const [schedule] = useState(() => (update: () => void) => {
    cancel.current();
    let task: ReturnType<typeof setTimeout> | undefined;
    // A frame's callbacks run before it is drawn; a task queued from one runs once it is.
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => startTransition(update), 0);
    });
    cancel.current = () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  });
  return schedule;
};
