import type { FastifyInstance } from 'fastify';

import { companyThemeTexts, themeFlags, type Theme } from '@/domain/records';

import { requireManager, requireTenant, type ServiceContext } from '../http/access';
import { absent, bodyObject, isWebAddress, keptObject, requiredText } from '../http/body';
import { fail } from '../http/errors';

export const settingsMessages = {
  editorsOnly: 'Apenas proprietários e gestores podem alterar os dados da empresa.',
  name: 'Informe o nome da empresa.',
  nameTooLong: 'O nome da empresa pode ter até 120 caracteres.',
  cashMode: 'Escolha o tipo de caixa: individual por dispositivo ou compartilhado.',
  cashModeOpen: 'Feche todos os caixas abertos antes de trocar o tipo de caixa.',
  theme: 'Envie a aparência do catálogo como um objeto de campos.',
  themeTooLarge: 'A aparência do catálogo é grande demais.',
  text: (member: string) => `O campo ${member} da aparência deve ser um texto.`,
  flag: (member: string) => `O campo ${member} da aparência deve ser ligado ou desligado.`,
  banners: 'Envie os banners como uma lista de até 3 endereços.',
  logoAddress: 'A logo deve ser um endereço http ou https.',
  bannerAddress: 'Cada banner deve ser um endereço http ou https.',
} as const;

// The members the app writes with a known type. Anything else the theme carries is the business
// of other clients and is kept exactly as sent.
const textMembers = ['logo', ...companyThemeTexts] as const;

/**
 * The theme to store, whole as sent. Colours and the other known members must be texts: they are
 * kept as given, never interpreted, so whatever renders them escapes them as any other text.
 */
function checkedTheme(value: unknown): Theme {
  const theme = keptObject(value, settingsMessages.theme, settingsMessages.themeTooLarge) as Theme;
  for (const member of textMembers) {
    if (!absent(theme[member]) && typeof theme[member] !== 'string') fail(422, settingsMessages.text(member));
  }
  for (const member of themeFlags) {
    if (!absent(theme[member]) && typeof theme[member] !== 'boolean') fail(422, settingsMessages.flag(member));
  }
  // Pictures every screen and the public catalogue load: a web address or none, never a script.
  if (!absent(theme.logo) && !isWebAddress(theme.logo)) fail(422, settingsMessages.logoAddress);
  const banners: unknown = theme.banners;
  if (!absent(banners)) {
    const valid =
      Array.isArray(banners) &&
      banners.length <= 3 &&
      banners.every((slot) => slot === null || typeof slot === 'string');
    if (!valid) fail(422, settingsMessages.banners);
    if (!banners.every((slot) => slot === null || isWebAddress(slot))) fail(422, settingsMessages.bannerAddress);
  }
  return theme;
}

export function settingsRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.patch('/settings', (request) => {
    const { data } = requireManager(requireTenant(ctx, request), settingsMessages.editorsOnly);
    const body = bodyObject(request.body);
    const name = requiredText(body.name, settingsMessages.name, 120, settingsMessages.nameTooLong);
    const cashMode = body.cash_mode;
    if (cashMode !== 'individual' && cashMode !== 'shared') fail(422, settingsMessages.cashMode);
    // A register opened under one mode would be counted under the other's rules after the change.
    if (cashMode !== data.tenant.cash_mode && data.registers.some((register) => !register.closed_at))
      fail(409, settingsMessages.cashModeOpen);
    const theme = checkedTheme(body.theme);
    data.tenant = { ...data.tenant, name, cash_mode: cashMode, theme };
    return { tenant: data.tenant };
  });
}
