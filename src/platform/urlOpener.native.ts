import { Linking } from 'react-native';

import type { UrlOpener } from './urlOpener';
import { isWebAddress, openFailed } from './webAddress';

export const urlOpener = {
  async openUrl(url: string) {
    if (!isWebAddress(url)) throw new Error(openFailed);
    try {
      await Linking.openURL(url);
    } catch {
      // The platform's reason is in English and says nothing the user can act on.
      throw new Error(openFailed);
    }
  },
} satisfies UrlOpener;
