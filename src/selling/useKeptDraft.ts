import { useEffect, useEffectEvent, useRef, type Dispatch } from 'react';

import { secureStore } from '@/platform/secureStore';
import { ownerKey, saleDraftKey } from '@/workspace/storageKeys';
import type { WorkspaceContext } from '@/workspace/workspace';

import { keepDraft, readKeptDraft, type SaleDraft, type SaleEvent } from './saleDraft';
import type { LockedSeller } from './useLockedSeller';

// Long enough that typing an amount writes once, short enough that a reload right after a change
// rarely misses it.
const writeDelay = 150;

/**
 * Keeps the sale being put together on this phone, for the signed-in user, so that a reload of the
 * page or the system ending the app in the background does not empty the cart. The draft is read
 * back once when the screen opens, dropped whenever the cart empties (the sale was stored), and by
 * the function returned, when the cashier discards the sale; sign-out deletes it as well.
 */
export function useKeptDraft(
  ctx: Pick<WorkspaceContext, 'user'>,
  draft: SaleDraft,
  dispatch: Dispatch<SaleEvent>,
  seller: LockedSeller,
  enabled: boolean,
): () => void {
  const key = saleDraftKey(ownerKey(ctx.user));
  const text = enabled ? keepDraft(draft, seller.id) : null;
  // Reads and writes run one after another, so that a slow write never lands after a later removal
  // and nothing is written over the kept draft before it was read.
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  const asked = useRef(false);
  const read = useRef(false);
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const run = (task: () => Promise<unknown>) => {
    queue.current = queue.current.then(task).catch(() => undefined);
  };
  const write = (value: string | null) =>
    run(() => (value === null ? secureStore.remove(key) : secureStore.set(key, value)));

  const restore = useEffectEvent((stored: string | null) => {
    read.current = true;
    const kept = readKeptDraft(stored);
    // A cart begun before the read finished wins over the kept one, and is written in its place.
    if (kept && text === null) {
      dispatch({ type: 'restore', kept });
      if (!seller.locked) seller.select(kept.seller);
    } else if (text !== null || stored !== null) {
      write(text);
    }
  });
  const save = useEffectEvent(() => {
    if (!read.current) return;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      write(text);
    }, writeDelay);
  });
  // A change still waiting for its write is written at once when the screen goes.
  const flush = useEffectEvent(() => {
    alive.current = false;
    if (!timer.current) return;
    clearTimeout(timer.current);
    timer.current = null;
    write(text);
  });

  const load = useEffectEvent(() => {
    run(async () => {
      const stored = await secureStore.get(key);
      if (alive.current) restore(stored);
    });
  });

  // Once the seller's lock is known, so that a kept seller is chosen only when none is locked.
  const start = seller.ready && enabled;
  useEffect(() => {
    if (!start || asked.current) return;
    asked.current = true;
    load();
  }, [start]);

  useEffect(() => save(), [text]);

  useEffect(() => () => flush(), []);

  /** Drops the kept draft: the cashier chose to discard the sale. */
  return () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    write(null);
  };
}
