import type { FastifyRequest } from 'fastify';

import { manages, type RecordKind } from '../src/domain/records';
import { absent } from './fields';
import { fail, requireTenant, type ServiceContext, type TenantActor } from './http';
import type { TenantData } from './store';

// What the back-office routes share: who may change records, and readers of the members that many
// of their bodies carry. Every reader refuses before anything is changed, so a bad body loses
// nothing and the message is the one the form shows.

export const editingMessages = {
  managersOnly: 'Apenas proprietários e gestores podem alterar cadastros.',
} as const;

/** A signed-in owner or manager of the company; anyone else is refused with `message`. */
export function requireEditor(
  ctx: ServiceContext,
  request: FastifyRequest,
  message: string = editingMessages.managersOnly,
): TenantActor {
  const actor = requireTenant(ctx, request);
  if (!manages(actor.user.role)) fail(403, message);
  return actor;
}

export const paramId = (request: FastifyRequest): string => (request.params as { id: string }).id;

/** A text that must be there: trimmed, not empty and at most `maxLength` characters. */
export function requiredText(value: unknown, missing: string, maxLength: number, tooLong: string): string {
  if (typeof value !== 'string' || value.trim() === '') fail(422, missing);
  const text = value.trim();
  if ([...text].length > maxLength) fail(422, tooLong);
  return text;
}

/** A switch; left out it is `fallback` (undefined on an edit means "unchanged"). */
export function flag<T extends boolean | undefined>(value: unknown, message: string, fallback: T): boolean | T {
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') fail(422, message);
  return value;
}

/**
 * The id of one of the company's records of `kind`, or null for none. An archived record is
 * refused unless it is the one already chosen (`current`), so an old choice survives an edit of
 * something else but no new link to an archived record is made.
 */
export function recordLink(
  data: TenantData,
  kind: RecordKind,
  value: unknown,
  current: string | null,
  message: string,
): string | null {
  if (absent(value) || value === '') return null;
  if (typeof value !== 'string') fail(422, message);
  const record = data.records.find((r) => r.id === value && r.kind === kind);
  if (!record || (!record.active && record.id !== current)) fail(422, message);
  return record.id;
}

/** A free-form object kept whole, within a size that no form of the app comes near. */
export function keptObject(value: unknown, invalid: string, tooLarge: string, maxLength = 10_000): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(422, invalid);
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    // Only an object nested deeper than the stack gets here.
    fail(422, tooLarge);
  }
  if (text.length > maxLength) fail(422, tooLarge);
  // A copy made from the text: nothing of the request body stays linked to the stored record.
  return JSON.parse(text) as Record<string, unknown>;
}
