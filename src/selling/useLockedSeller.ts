import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { sellerOptions } from '@/domain/sale';
import { secureStore } from '@/platform/secureStore';
import { lockedSellerKey, ownerKey } from '@/workspace/storageKeys';
import type { WorkspaceContext } from '@/workspace/workspace';

/** The value when it names one of the seller options, else null. */
export function validSellerPreference(value: unknown, options: readonly { id: string }[]): string | null {
  return typeof value === 'string' && options.some((option) => option.id === value) ? value : null;
}

export type LockedSeller = {
  /** The seller of the next sale: the chosen one while it is still an option, else the signed-in user. */
  id: string;
  locked: boolean;
  /** False while the stored preference is read or written; the point of sale waits meanwhile. */
  ready: boolean;
  error: string;
  select: (id: string) => void;
  toggle: () => Promise<void>;
};

type Held = { id: string; locked: boolean; ready: boolean; error: string };

const restoreError = 'Não foi possível restaurar o vendedor fixado.';
const saveError = 'Não foi possível salvar o cadeado. Tente novamente.';

/**
 * The seller of the point of sale and its lock. The lock is restored whenever the user or the list
 * of seller ids changes, so a seller deactivated by a reload stops being used (and its entry is
 * deleted) instead of being sent with the next sale.
 */
export function useLockedSeller(ctx: Pick<WorkspaceContext, 'user' | 'snapshot'>): LockedSeller {
  const userId = ctx.user.id;
  const key = lockedSellerKey(ownerKey(ctx.user));
  const { sellers, users } = ctx.snapshot;
  // Only the ids matter: a reload that renames a seller must not restart the restore.
  const idsKey = useMemo(() => JSON.stringify(sellerOptions({ sellers, users }).map((o) => o.id)), [sellers, users]);
  const options = useMemo(() => (JSON.parse(idsKey) as string[]).map((id) => ({ id })), [idsKey]);

  const [held, setHeld] = useState<Held>({ id: userId, locked: false, ready: false, error: '' });
  // The guards below are read and set synchronously, between two redraws.
  const current = useRef(held);
  const alive = useRef(true);
  const run = useRef(0);
  const reading = useRef(false);
  const toggling = useRef(false);
  const restoreLater = useRef(false);
  const latestRestore = useRef<() => Promise<void>>(async () => undefined);

  const update = useCallback((patch: Partial<Held>) => {
    current.current = { ...current.current, ...patch };
    setHeld(current.current);
  }, []);

  const restore = useCallback(async () => {
    // A restore read while the lock is being written could see either value; it runs once the
    // write is done instead.
    if (toggling.current) {
      restoreLater.current = true;
      return;
    }
    run.current += 1;
    const mine = run.current;
    const latest = () => mine === run.current && alive.current;
    reading.current = true;
    update({ ready: false });
    let stored: string | null;
    try {
      stored = await secureStore.get(key);
    } catch {
      if (!latest()) return;
      reading.current = false;
      update({ id: userId, locked: false, ready: true, error: restoreError });
      return;
    }
    if (!latest()) return;
    const restored = validSellerPreference(stored, options);
    if (stored !== null && restored === null) {
      // Waited for, so that a lock pressed right after cannot be deleted by this late removal.
      await secureStore.remove(key).catch(() => undefined);
      if (!latest()) return;
    }
    reading.current = false;
    update({ id: restored ?? userId, locked: restored !== null, ready: true, error: '' });
  }, [key, options, userId, update]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    latestRestore.current = restore;
    void restore();
  }, [restore]);

  const select = useCallback(
    (id: string) => {
      const held = current.current;
      const locked = held.locked && validSellerPreference(held.id, options) !== null;
      if (locked || !held.ready || validSellerPreference(id, options) === null) return;
      update({ id, error: '' });
    },
    [options, update],
  );

  const toggle = useCallback(async () => {
    const held = current.current;
    const seller = validSellerPreference(held.id, options);
    if (toggling.current || reading.current || !held.ready || seller === null) return;
    const wasLocked = held.locked;
    toggling.current = true;
    update({ ready: false, error: '' });
    try {
      if (wasLocked) await secureStore.remove(key);
      else await secureStore.set(key, seller);
      if (alive.current) update({ locked: !wasLocked, ready: true });
    } catch {
      if (alive.current) update({ ready: true, error: saveError });
    } finally {
      toggling.current = false;
      if (restoreLater.current) {
        restoreLater.current = false;
        void latestRestore.current();
      }
    }
  }, [key, options, update]);

  const valid = validSellerPreference(held.id, options) !== null;
  return {
    id: valid ? held.id : userId,
    locked: held.locked && valid,
    ready: held.ready,
    error: held.error,
    select,
    toggle,
  };
}
