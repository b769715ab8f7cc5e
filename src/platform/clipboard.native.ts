/*
 * Copies text through Expo and turns both ways of failing, a rejection and a false result, into
 * one message.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard';

const FAILED = 'Não foi possível copiar o texto.';

export const clipboard = {
  async copyText(text: string) {
    let copied: boolean;
    try {
      copied = await ExpoClipboard.setStringAsync(text);
    } catch {
      throw new Error(FAILED);
    }
    if (!copied) throw new Error(FAILED);
  },
} satisfies Clipboard;
