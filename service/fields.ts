import { moneyLimit } from '../src/domain/money';
import { fail } from './http';

// Readers of request body members. The app sends well-formed bodies; these answer anything else
// with the Portuguese text the screen will show, before a handler changes anything.

export const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A member that may be left out or sent as null. */
export const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

/** An amount in cents from `minimum` up to the largest amount a person may type. */
export function amount(value: unknown, message: string, minimum = 0): number {
  if (!isWhole(value) || value < minimum || value > moneyLimit) fail(422, message);
  return value;
}

/** An optional text, trimmed; absent and blank both read as null. */
export function optionalText(value: unknown, invalid: string, maxLength: number, tooLong: string): string | null {
  if (absent(value)) return null;
  if (typeof value !== 'string') fail(422, invalid);
  const text = value.trim();
  if ([...text].length > maxLength) fail(422, tooLong);
  return text === '' ? null : text;
}

/** A calendar day "AAAA-MM-DD" that exists. */
export function isDay(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00.000Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value;
}
