import * as Sharing from 'expo-sharing';

import type { FileShare } from './shareFile';

export const fileShare = {
  async shareFile(uri: string, mimeType: string, dialogTitle: string) {
    let available = false;
    try {
      available = await Sharing.isAvailableAsync();
    } catch {
      // Treated as unavailable below.
    }
    if (!available) throw new Error('Este aparelho não permite compartilhar arquivos.');
    try {
      await Sharing.shareAsync(uri, { mimeType, dialogTitle });
    } catch {
      // The platform's reason is in English and says nothing the user can act on.
      throw new Error('Não foi possível compartilhar o arquivo.');
    }
  },
} satisfies FileShare;
