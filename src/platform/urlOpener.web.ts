import type { UrlOpener } from './urlOpener';
import { isWebAddress, openFailed } from './webAddress';

export const urlOpener = {
  async openUrl(url: string) {
    if (!isWebAddress(url)) throw new Error(openFailed);
    // A new tab that cannot reach back into the app's window through `opener`.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies UrlOpener;
