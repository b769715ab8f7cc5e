import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { emailMessage } from '@/domain/contacts';
import { type Entity, type RecordDetails, type RecordKind, recordNameMessage } from '@/domain/records';

import { requireManager, requireTenant, type ServiceContext } from '../http/access';
import { absent, bodyObject, flag, isEmail, keptObject, paramId, requiredText, trimmed } from '../http/body';
import { fail, messages } from '../http/errors';
import { cpf, validCnpj } from '../rules/documents';

export const recordMessages = {
  kind: 'Tipo de cadastro desconhecido.',
  unknown: 'Cadastro não encontrado.',
  name: recordNameMessage,
  nameTooLong: 'O nome do cadastro deve ter até 120 caracteres.',
  details: 'Os detalhes do cadastro devem ser textos.',
  detailsTooLarge: 'Os detalhes do cadastro são grandes demais.',
  email: emailMessage,
  document: 'CPF ou CNPJ inválido. Confira os números.',
  active: 'Informe se o cadastro fica ativo.',
} as const;

const kinds: readonly RecordKind[] = ['customer', 'supplier', 'category'];

const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * A CPF (11 digits) or CNPJ (14 characters, numeric or alphanumeric) whose check digits are
 * right, with or without its punctuation.
 */
export function validDocument(text: string): boolean {
  if (/^[\d.\-/\s]+$/.test(text) && digitsOf(text).length === 11) {
    const digits = digitsOf(text);
    // Repeated digits pass the arithmetic but are no one's document.
    return !/^(\d)\1*$/.test(digits) && digitsOf(cpf(digits.slice(0, 9))) === digits;
  }
  return validCnpj(text);
}

/**
 * The details of a record: texts only. The e-mail and the document are judged only when they
 * differ from what is stored, so a record kept from older data stays editable until its owner
 * corrects them.
 */
function detailsOf(value: unknown, stored: RecordDetails | null | undefined): RecordDetails {
  const details = keptObject(value, recordMessages.details, recordMessages.detailsTooLarge);
  for (const [key, member] of Object.entries(details)) {
    if (typeof member !== 'string') fail(422, recordMessages.details);
    details[key] = trimmed(member);
  }
  const changed = (key: 'email' | 'document') => {
    const text = details[key];
    return typeof text === 'string' && text !== '' && text !== stored?.[key];
  };
  if (changed('email') && !isEmail(String(details.email))) fail(422, recordMessages.email);
  if (changed('document') && !validDocument(String(details.document))) fail(422, recordMessages.document);
  return details as RecordDetails;
}

function kindOf(request: FastifyRequest): RecordKind {
  const { kind } = request.params as { kind: string };
  if (!kinds.includes(kind as RecordKind)) fail(404, recordMessages.kind);
  return kind as RecordKind;
}

export function recordRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/records/:kind', (request, reply) => {
    const { data } = requireManager(requireTenant(ctx, request), messages.editorsOnly);
    const kind = kindOf(request);
    const body = bodyObject(request.body);
    const name = requiredText(body.name, recordMessages.name, 120, recordMessages.nameTooLong);
    const details = absent(body.details) ? {} : detailsOf(body.details, null);
    const record: Entity = { id: randomUUID(), kind, name, active: true, details };
    data.records.push(record);
    return reply.code(201).send(record);
  });

  app.patch('/records/:kind/:id', (request) => {
    const { data } = requireManager(requireTenant(ctx, request), messages.editorsOnly);
    const kind = kindOf(request);
    const record = data.records.find((r) => r.id === paramId(request) && r.kind === kind);
    if (!record) fail(404, recordMessages.unknown);
    const body = bodyObject(request.body);
    const next: Partial<Entity> = {};
    if (body.name !== undefined)
      next.name = requiredText(body.name, recordMessages.name, 120, recordMessages.nameTooLong);
    // Laid over what is stored: a member that this client does not show is never dropped by it.
    // The cap holds for the record as stored, not only for each request, or edits that each add
    // a member would grow it without end.
    if (!absent(body.details)) {
      const merged = { ...record.details, ...detailsOf(body.details, record.details) };
      next.details = keptObject(merged, recordMessages.details, recordMessages.detailsTooLarge) as RecordDetails;
    }
    if (body.active !== undefined) next.active = flag(body.active, recordMessages.active, false);
    Object.assign(record, next);
    return record;
  });
}
