import type { IncomingMessage } from 'node:http';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { daysInMonth, inCalendar } from '@/domain/calendar';
import { moneyLimit } from '@/domain/money';
import type { RecordKind } from '@/domain/records';
import { isObject } from '@/domain/records';

import type { TenantData } from '../store';
import { fail, messages } from './errors';

// Readers of request body members. The app sends well-formed bodies; these answer anything else
// with the Portuguese text the screen will show, before a handler changes anything, so a bad body
// loses nothing and the message is the one the form shows.

/**
 * The largest body each route reads, in bytes, for its largest honest body: a picture is a WebP
 * data URL below 85,000 characters, an import batch 25 rows with their pictures, a sign-in two
 * short texts, and every other body a form's fields (a sale of 200 lines, details of 10,000
 * characters) well inside the default.
 */
export const bodyLimits = {
  default: 64 * 1024,
  signIn: 4 * 1024,
  asset: 96 * 1024,
  importBatch: 4 * 1024 * 1024,
} as const;

type Members<T> = T extends unknown ? keyof T : never;

/**
 * A body as it arrives, for a reader of the domain's body type `T`: only the members `T` names can
 * be read, each still unchecked, so a member renamed on either side fails the typecheck.
 */
export type Unread<T> = { readonly [K in Members<T>]?: unknown };

export const tooLargeMessage = 'Corpo da requisição grande demais.';

/**
 * Bytes of a refused body read and dropped before its answer. A client sends the whole body before
 * it reads the answer; a connection closed under it resets, and the answer is lost with it. Past
 * this the client has sent more than any honest one would, and the connection is closed at once.
 */
const discardLimit = 32 * 1024 * 1024;

function discardBody(raw: IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    const declared = Number(raw.headers['content-length']);
    if (raw.complete || raw.destroyed || declared > discardLimit) return resolve();
    let dropped = 0;
    const finish = () => {
      raw.off('data', count).off('end', finish).off('error', finish).off('close', finish);
      resolve();
    };
    const count = (chunk: Buffer) => {
      dropped += chunk.length;
      if (dropped > discardLimit) finish();
    };
    raw.on('data', count).on('end', finish).on('error', finish).on('close', finish);
    raw.resume();
  });
}

/** The 413 of a body past its route's limit, answered once the body is in, on a connection then closed. */
export async function refuseTooLarge(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  await discardBody(request.raw);
  return reply.code(413).header('Connection', 'close').send({ message: tooLargeMessage });
}

/** The request body as an object of members; anything else is refused with `message`. */
export function bodyObject(body: unknown, message: string = messages.badBody): Record<string, unknown> {
  if (!isObject(body)) fail(400, message);
  return body;
}

export const paramId = (request: FastifyRequest): string => (request.params as { id: string }).id;

export const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** A member that may be left out or sent as null. */
export const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

/** An amount in cents from `minimum` up to the largest amount a person may type. */
export function amount(value: unknown, message: string, minimum = 0): number {
  if (!isWhole(value) || value < minimum || value > moneyLimit) fail(422, message);
  return value;
}

// Spaces of every script and the invisible format characters (zero-width space, joiners, the byte
// order mark, soft hyphens): a name made of them looks empty on every screen. The tag characters,
// also of the format category, are left alone: they end the flag emoji of a region.
const invisible = /[\p{White_Space}\p{Cf}]/u;
const tag = /[\u{E0000}-\u{E007F}]/u;
const blank = (char: string) => invisible.test(char) && !tag.test(char);

/** A text without the spaces and invisible characters around it, in one pass over its ends. */
export function trimmed(text: string): string {
  const chars = [...text];
  let start = 0;
  let end = chars.length;
  while (start < end && blank(chars[start]!)) start += 1;
  while (end > start && blank(chars[end - 1]!)) end -= 1;
  return chars.slice(start, end).join('');
}

/** An optional text, trimmed; absent and blank both read as null. */
export function optionalText(value: unknown, invalid: string, maxLength: number, tooLong: string): string | null {
  if (absent(value)) return null;
  if (typeof value !== 'string') fail(422, invalid);
  const text = trimmed(value);
  if ([...text].length > maxLength) fail(422, tooLong);
  return text === '' ? null : text;
}

/** A text that must be there: trimmed, not empty and at most `maxLength` characters. */
export function requiredText(value: unknown, missing: string, maxLength: number, tooLong: string): string {
  if (typeof value !== 'string') fail(422, missing);
  const text = trimmed(value);
  if (text === '') fail(422, missing);
  if ([...text].length > maxLength) fail(422, tooLong);
  return text;
}

/**
 * An e-mail address as a person types one: no spaces, one "@" after something, and a domain with
 * a dot that has something on each side. The length is checked first and the rest in one pass
 * without a pattern, so that no text, however long or however shaped, costs more than its length.
 */
export function isEmail(text: string): boolean {
  if (text.length > 254 || /\s/.test(text)) return false;
  const at = text.indexOf('@');
  if (at < 1 || text.includes('@', at + 1)) return false;
  const domain = text.slice(at + 1);
  const dot = domain.indexOf('.', 1);
  return dot > 0 && dot < domain.length - 1;
}

// In an account's e-mail nothing may be invisible: no format character (tags included), nothing
// that renders as nothing, no space of any script.
const hiddenInEmail = /[\p{Cf}\p{Default_Ignorable_Code_Point}\p{White_Space}]/u;

/**
 * The e-mail of an account as it is stored and compared: without the spaces and invisible
 * characters around it, in lower case. Null when one is left inside, where it would make a
 * look-alike of another address that no screen tells apart.
 */
export function accountEmail(text: string): string | null {
  const email = trimmed(text).toLowerCase();
  return hiddenInEmail.test(email) ? null : email;
}

/** An http(s) address a screen may load or open: nothing else, such as javascript: or data:, and no spaces. */
export const isWebAddress = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= 2048 && /^https?:\/\/\S+$/i.test(value);

/** A calendar day "AAAA-MM-DD" that exists, from 0001-01-01 to 9999-12-31. */
export function isDay(value: unknown): value is string {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return inCalendar(year) && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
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
export function keptObject(
  value: unknown,
  invalid: string,
  tooLarge: string,
  maxLength = 10_000,
): Record<string, unknown> {
  if (!isObject(value)) fail(422, invalid);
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
