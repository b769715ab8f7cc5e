import { useLayoutEffect, useRef, useState } from 'react';

type Handlers = Record<string, (...args: never[]) => unknown>;

/**
 * Handlers that keep one identity for the screen's whole life and always run the latest
 * functions given, with the values of the latest redraw: a memoised section handed them does not
 * redraw just because its parent made new closures.
 */
export function useStableHandlers<T extends Handlers>(handlers: T): T {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const [stable] = useState(() => {
    const calls: Record<string, unknown> = {};
    for (const name of Object.keys(handlers)) {
      calls[name] = (...args: never[]) => latest.current[name]!(...args);
    }
    return calls as T;
  });
  return stable;
}
