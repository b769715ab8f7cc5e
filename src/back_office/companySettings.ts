import { normalizeInstagram, normalizeWhatsApp } from '@/domain/contacts';
import { companyThemeTexts, type Snapshot, type Tenant, type Theme } from '@/domain/records';
import { type FormRequest, mutation, type Mutation } from '@/domain/requests';

import { type CatalogValues, type Row, type SettingsValues } from './formValues';

// PATCH settings always carries the whole theme: the service stores it as sent, so a member left
// out would be lost, including members that only the catalogue or another client knows.

/** The theme members the catalogue form writes. */
const catalogMembers = [
  'color',
  'headerColor',
  'backgroundColor',
  'cardColor',
  'instagram',
  'headline',
  'message',
  'whatsapp',
  'showPrice',
  'showStock',
  'allowOrders',
  'receiveOrders',
  'pickup',
  'delivery',
] as const satisfies readonly (keyof CatalogValues)[];

/** What the catalogue form shows in a colour field the theme has no colour for. */
export const colorDefaults = {
  color: '#c2410c',
  headerColor: '#17191b',
  backgroundColor: '#f7f8fa',
  cardColor: '#ffffff',
} as const;

export type ColorKey = keyof typeof colorDefaults;

/** Whether a text is a colour as the catalogue reads one: # and six hexadecimal digits. */
export const isColor = (value: string) => /^#[0-9a-fA-F]{6}$/.test(value);

export const colorMessage = 'Use uma cor no formato #RRGGBB, como #C2410C.';

/** The colour fields whose text is no colour; a field left untouched keeps the theme's own. */
export function colorErrors(values: CatalogValues): Partial<Record<ColorKey, string>> {
  const errors: Partial<Record<ColorKey, string>> = {};
  for (const key of Object.keys(colorDefaults) as ColorKey[]) {
    const value = values[key];
    if (typeof value === 'string' && !isColor(value.trim())) errors[key] = colorMessage;
  }
  return errors;
}

export const catalogFlags = [
  ['Mostrar preços', 'showPrice'],
  ['Mostrar disponibilidade', 'showStock'],
  ['Permitir pedidos', 'allowOrders'],
  ['Receber pedidos online', 'receiveOrders'],
  ['Retirada na loja', 'pickup'],
  ['Entrega', 'delivery'],
] as const satisfies readonly (readonly [string, keyof CatalogValues])[];

/**
 * The theme to send: `theme` with every member the form holds a value for laid over it, the
 * quantities hidden and the contacts in their stored form. A contact the rules refuse stops the
 * save with their message before anything is sent.
 */
function themeCopy(theme: Theme, values: Row, members: readonly string[]): Theme {
  const copy: Theme = { ...theme };
  for (const member of members) {
    const value = values[member];
    if (value !== undefined && value !== null) copy[member] = value;
  }
  copy.showQuantity = false;
  copy.instagram = normalizeInstagram(copy.instagram);
  copy.whatsapp = normalizeWhatsApp(copy.whatsapp);
  return copy;
}

const settingsRequest = (name: unknown, cashMode: unknown, theme: Theme): Mutation =>
  mutation('settings', 'PATCH', { name, cash_mode: cashMode, theme });

/** The company form starts from the tenant's fields with its theme's laid over them. */
export const companyStart = (snapshot: Snapshot): SettingsValues =>
  ({ ...snapshot.tenant, ...snapshot.tenant.theme }) as SettingsValues;

export function companyRequest(values: SettingsValues, snapshot: Snapshot): FormRequest {
  const { tenant } = snapshot;
  const theme = themeCopy(tenant.theme, values, companyThemeTexts);
  return settingsRequest(values.name, values.cash_mode ?? tenant.cash_mode, theme);
}

/** The catalogue form saves only the theme: the name and the cash mode go back as the tenant has them. */
export function catalogRequest(values: CatalogValues, snapshot: Snapshot): FormRequest {
  const { tenant } = snapshot;
  return settingsRequest(tenant.name, tenant.cash_mode, themeCopy(tenant.theme, values, catalogMembers));
}

/** Where an upload goes: the logo, or a banner slot from 0 to 2. */
export type AssetSlot = 'logo' | 0 | 1 | 2;

/** The theme with the uploaded address in its place; banner slots before it that hold nothing become null. */
function placeAsset(theme: Theme, slot: AssetSlot, url: string): Theme {
  if (slot === 'logo') return { ...theme, logo: url };
  const banners = Array.isArray(theme.banners) ? [...theme.banners] : [];
  for (let i = 0; i < slot; i += 1) banners[i] = banners[i] ?? null;
  banners[slot] = url;
  return { ...theme, banners };
}

/** The PATCH that stores an uploaded picture, with the tenant's name and cash mode unchanged. */
export function assetRequest(tenant: Tenant, slot: AssetSlot, url: string): Mutation {
  return settingsRequest(tenant.name, tenant.cash_mode, placeAsset(tenant.theme, slot, url));
}

/** The public catalogue's address: the company's slug as a host under the catalogue domain. */
export const catalogAddress = (slug: string, domain: string) => `https://${slug}.${domain}`;
