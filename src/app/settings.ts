// Build settings of the app. Expo inlines EXPO_PUBLIC_* variables when the bundle is built.
import { version } from '../../package.json';

/** The platform administration site named to accounts that are not a company's. */
export const ADMIN_HOST = process.env.EXPO_PUBLIC_ADMIN_HOST || 'admin.lumivar.com.br';

/** The app's version, as package.json states it, so no screen keeps a copy of its own. */
export const APP_VERSION: string = version;

/** The click-to-chat address a buyer's phone digits are appended to. */
export const WHATSAPP_URL = process.env.EXPO_PUBLIC_WHATSAPP_URL || 'https://wa.me/';
