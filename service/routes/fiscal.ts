import type { FastifyInstance } from 'fastify';

import { fiscalFlags, fiscalNumbers, fiscalStates, fiscalTextFields, type FiscalSettings } from '@/domain/fiscal';

import { requireManager, requireTenant, type ServiceContext } from '../http/access';
import { absent, isWhole, keptObject, trimmed } from '../http/body';
import { fail } from '../http/errors';
import { validCnpj } from '../rules/documents';
import type { TenantData } from '../store';

export const fiscalMessages = {
  body: 'Envie o cadastro fiscal como um objeto de campos.',
  tooLarge: 'O cadastro fiscal é grande demais.',
  text: (label: string) => `O campo ${label} deve ser um texto.`,
  flag: (label: string) => `O campo ${label} deve ser ligado ou desligado.`,
  state: 'Estado inválido. Escolha a sigla de um estado brasileiro, como CE.',
  cnpj: 'CNPJ inválido. Confira os números e os dígitos verificadores.',
  postalCode: 'CEP inválido. Informe os 8 números do CEP, sem traço.',
  number: (named: string) => `Informe em ${named} um número inteiro a partir de 1.`,
} as const;

/** What a company that never saved its fiscal settings is shown: empty texts, first numbers. */
const blankFiscal: FiscalSettings = {
  state: '',
  regime: '',
  ...Object.fromEntries(fiscalTextFields.map(({ key }) => [key, ''])),
  ...Object.fromEntries(fiscalFlags.map(({ key }) => [key, false])),
  ...Object.fromEntries(fiscalNumbers.map(({ key }) => [key, 1])),
};

const fiscalOf = (data: TenantData): FiscalSettings => data.fiscal ?? blankFiscal;

function textOf(value: unknown, label: string): string {
  if (absent(value)) return '';
  if (typeof value !== 'string') fail(422, fiscalMessages.text(label));
  return trimmed(value);
}

/**
 * The record to store: what is stored with the sent members laid over it, checked whole in the
 * order of the form, so the first field the user is told about is the first one on the screen.
 * Members this service does not know are kept as they came.
 */
function checkedFiscal(stored: FiscalSettings, body: unknown): FiscalSettings {
  const sent = keptObject(body, fiscalMessages.body, fiscalMessages.tooLarge);
  // Measured again once merged: members kept from earlier bodies count towards the same limit.
  const record = keptObject({ ...stored, ...sent }, fiscalMessages.body, fiscalMessages.tooLarge) as FiscalSettings;
  const state = textOf(record.state, 'Estado').toUpperCase();
  if (state !== '' && !(fiscalStates as readonly string[]).includes(state)) fail(422, fiscalMessages.state);
  record.state = state;
  record.regime = textOf(record.regime, 'Regime tributário');
  for (const { key, label } of fiscalTextFields) record[key] = textOf(record[key], label);
  if (record.cnpj && !validCnpj(record.cnpj)) fail(422, fiscalMessages.cnpj);
  if (record.postal_code && !/^\d{8}$/.test(record.postal_code)) fail(422, fiscalMessages.postalCode);
  for (const { key, label } of fiscalFlags) {
    const value = record[key] ?? false;
    if (typeof value !== 'boolean') fail(422, fiscalMessages.flag(label));
    record[key] = value;
  }
  for (const { key, named } of fiscalNumbers) {
    const value = record[key];
    if (!isWhole(value) || value < 1) fail(422, fiscalMessages.number(named));
  }
  return record;
}

export function fiscalRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/fiscal/settings', (request) => ({
    settings: fiscalOf(requireManager(requireTenant(ctx, request)).data),
  }));

  app.patch('/fiscal/settings', (request) => {
    const { data } = requireManager(requireTenant(ctx, request));
    data.fiscal = checkedFiscal(fiscalOf(data), request.body);
    return { settings: data.fiscal };
  });
}
