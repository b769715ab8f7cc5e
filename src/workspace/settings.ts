// Build settings of the app. Expo inlines EXPO_PUBLIC_* variables when the bundle is built.
import { version } from '../../package.json';

/** The platform administration site named to accounts that are not a company's. */
export const ADMIN_HOST = process.env.EXPO_PUBLIC_ADMIN_HOST || 'admin.lumivar.com.br';

/** The app's version, as package.json states it, so no screen keeps a copy of its own. */
export const APP_VERSION: string = version;

/** The click-to-chat address a buyer's phone digits are appended to. */
export const WHATSAPP_URL = process.env.EXPO_PUBLIC_WHATSAPP_URL || 'https://wa.me/';

/** The domain under which each company's public catalogue lives, at its slug. */
export const CATALOG_DOMAIN = process.env.EXPO_PUBLIC_CATALOG_DOMAIN || 'catalogo.lumivar.com.br';

/** How often a report on screen asks the service again while the app is in the foreground. */
export const REPORT_POLL_MS = reportPollMs();

function reportPollMs(): number {
  // A web build made for the browser journeys (EXPO_PUBLIC_TEST_SETTINGS=1) lets a journey shorten
  // the wait, so that it can watch a report refresh itself without waiting half a minute. Every
  // other build ignores the setting.
  if (process.env.EXPO_PUBLIC_TEST_SETTINGS === '1' && typeof window !== 'undefined') {
    const typed = Number(window.localStorage?.getItem('lmv.test.report-poll-ms'));
    if (Number.isInteger(typed) && typed >= 200 && typed < 30000) return typed;
  }
  return 30000;
}
