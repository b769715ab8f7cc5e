import type { SecureStore } from '@/platform/secureStore';
import { pendingKey, unreadableKey } from '@/workspace/storageKeys';
import type { PendingOperation } from '@/workspace/workspace';

export const UNREADABLE_PENDING =
  'Uma operação pendente salva neste aparelho não pôde ser lida e foi guardada à parte. Confira no servidor se ela foi registrada antes de repeti-la.';

export function serialize(operation: PendingOperation): string {
  const { owner, path, body, label } = operation;
  return JSON.stringify({ owner, path, body, label });
}

function parse(text: string): PendingOperation {
  const value = JSON.parse(text) as unknown;
  if (!value || typeof value !== 'object') throw new Error('not an operation');
  const { owner, path, body, label } = value as Record<string, unknown>;
  if (
    typeof owner !== 'string' ||
    typeof path !== 'string' ||
    typeof label !== 'string' ||
    !body ||
    typeof body !== 'object'
  ) {
    throw new Error('not an operation');
  }
  return { owner, path, body: body as Record<string, unknown>, label };
}

export type Restored = { pending: PendingOperation | null; unreadable: boolean };

/**
 * Reads this user's journal entry. An entry of another owner is left alone. One that cannot be
 * read is moved aside under a key of its own (so the text is not lost and not read again) rather
 * than locking its user out of the app for good.
 */
export async function restorePending(
  store: SecureStore,
  owner: string,
  text: string | null,
  now = Date.now(),
): Promise<Restored> {
  if (text === null) return { pending: null, unreadable: false };
  let operation: PendingOperation;
  try {
    operation = parse(text);
  } catch {
    await store.set(unreadableKey(owner, now), text);
    await store.remove(pendingKey(owner));
    return { pending: null, unreadable: true };
  }
  return { pending: operation.owner === owner ? operation : null, unreadable: false };
}
