import type { Method } from './records';

/** A request sent straight to the service, outside the pending journal. */
export type Mutation = { through: 'mutate'; path: string; method: Method; body: Record<string, unknown> };

/**
 * The one request a form sends: a plain change, or a money-moving creation that goes through the
 * pending journal under `label`, so that a lost answer is resent with the same body.
 */
export type FormRequest =
  Mutation | { through: 'financial'; path: string; label: string; body: Record<string, unknown> };

export const mutation = (path: string, method: Method, body: Record<string, unknown>): Mutation => ({
  through: 'mutate',
  path,
  method,
  body,
});
