// Build settings of the app. Expo inlines EXPO_PUBLIC_* variables when the bundle is built.

/** The platform administration site named to accounts that are not a company's. */
export const ADMIN_HOST = process.env.EXPO_PUBLIC_ADMIN_HOST || 'admin.lumivar.com.br';

export const APP_VERSION = '0.4.3';

/** The click-to-chat address a buyer's phone digits are appended to. */
export const WHATSAPP_URL = process.env.EXPO_PUBLIC_WHATSAPP_URL || 'https://wa.me/';
