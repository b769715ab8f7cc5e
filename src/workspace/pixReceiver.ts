import { useCallback, useEffect, useState } from 'react';

import { pixReceiver, type PixReceiver } from '@/domain/pix';
import { secureStore } from '@/platform/secureStore';

import { pixReceiverKey } from './storageKeys';

// The shop's PIX receiver lives only in this phone's secure store: the service is never told it,
// and nothing here logs it.

/** The stored receiver, or null when none is stored or what is stored no longer passes the checks. */
export async function readPixReceiver(tenantId: string | null | undefined): Promise<PixReceiver | null> {
  if (!tenantId) return null;
  const stored = await secureStore.get(pixReceiverKey(tenantId));
  if (stored === null) return null;
  try {
    const value = JSON.parse(stored) as PixReceiver;
    return pixReceiver({ key: value.key, name: value.name, city: value.city });
  } catch {
    return null;
  }
}

/** Checks the typed values (throwing the message of the first refused one) and stores them as checked. */
export async function savePixReceiver(tenantId: string | null | undefined, typed: PixReceiver): Promise<PixReceiver> {
  const checked = pixReceiver(typed);
  if (!tenantId) throw new Error('Não foi possível identificar a empresa.');
  // The store's own failure is the platform's text, often in English: the user gets ours.
  await secureStore.set(pixReceiverKey(tenantId), JSON.stringify(checked)).catch(() => {
    throw new Error('Não foi possível guardar a chave PIX neste celular.');
  });
  return checked;
}

export async function removePixReceiver(tenantId: string | null | undefined): Promise<void> {
  if (!tenantId) return;
  await secureStore.remove(pixReceiverKey(tenantId)).catch(() => {
    throw new Error('Não foi possível remover a chave PIX deste celular.');
  });
}

export type StoredPixReceiver = {
  /** Undefined while it is read; null when the company has none on this phone. */
  receiver: PixReceiver | null | undefined;
  /** Replaces what the hook holds after a save or a removal. */
  replace: (receiver: PixReceiver | null) => void;
};

/** The company's receiver, read once per company; an unreadable store counts as none. */
export function usePixReceiver(tenantId: string | null | undefined): StoredPixReceiver {
  const [held, setHeld] = useState<{ tenant: typeof tenantId; receiver: PixReceiver | null | undefined }>({
    tenant: tenantId,
    receiver: undefined,
  });
  useEffect(() => {
    let alive = true;
    readPixReceiver(tenantId)
      .catch(() => null)
      .then((receiver) => {
        if (alive) setHeld({ tenant: tenantId, receiver });
      });
    return () => {
      alive = false;
    };
  }, [tenantId]);
  const replace = useCallback((receiver: PixReceiver | null) => setHeld({ tenant: tenantId, receiver }), [tenantId]);
  // A change of company hides the previous one's receiver at once, before the new read ends.
  return { receiver: held.tenant === tenantId ? held.receiver : undefined, replace };
}
