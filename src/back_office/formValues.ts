import type { Method } from '../domain/records';

/** What an editor form holds: typed fields as texts, toggles as booleans, choices as option ids. */
export type FormValues = Record<string, unknown>;

export type Row = Record<string, unknown>;

/** The one request a form sends, and whether it goes through the pending journal. */
export type EditorRequest =
  | { through: 'mutate'; path: string; method: Method; body: Record<string, unknown> }
  | { through: 'financial'; path: string; label: string; body: Record<string, unknown> };

export const mutation = (path: string, method: Method, body: Record<string, unknown>): EditorRequest => ({ through: 'mutate', path, method, body });

/** A field's text; anything else the row carried under that key shows as an empty field. */
export function text(values: FormValues, key: string): string {
  const value = values[key];
  return typeof value === 'string' ? value : '';
}

/** A field's text, or undefined when the field holds no text at all. */
export function typed(values: FormValues, key: string): string | undefined {
  const value = values[key];
  return typeof value === 'string' ? value : undefined;
}

/** The text, or `fallback` when it is absent or empty. */
export function filled(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The starting values of the simple forms: the row, with its `details` laid over it. */
export function withDetails(row: Row): FormValues {
  return { ...row, ...(isRecord(row.details) ? row.details : {}) };
}

export function isNew(row: Row): boolean {
  return row.id === undefined || row.id === null || row.id === '';
}
