import { Share as NativeShare } from 'react-native';

import type { Share } from './share';

export const share = {
  async shareText(message: string) {
    try {
      await NativeShare.share({ message });
    } catch {
      // The platform's reason is in English and says nothing the user can act on.
      throw new Error('Não foi possível compartilhar o texto.');
    }
  },
} satisfies Share;
