/*
 * Shares a text through the browser's share dialog, or copies it to the clipboard and tells the
 * user so when sharing is absent or refused. Cancelling ends quietly, without the copy.
 */
import { alerts } from './alert';
import type { Share } from './share';

const FAILED = 'Não foi possível compartilhar o texto.';

function cancelled(error: unknown) {
  return error instanceof DOMException && error.name === 'AbortError';
}

async function shareText(message: string) {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return;
    } catch (error) {
      if (cancelled(error)) return;
      // Refused for another reason (no share target, not allowed here): the clipboard still serves.
    }
  }
  // A browser with no `navigator.clipboard` throws a TypeError here, which gets the same message.
  try {
    await navigator.clipboard.writeText(message);
  } catch {
    throw new Error(FAILED);
  }
  alerts.alert('Compartilhar', 'Texto copiado para a área de transferência.');
}

export const share = { shareText } satisfies Share;
