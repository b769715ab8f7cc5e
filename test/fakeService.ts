import { Shell } from '@/app/shell';
import type { Snapshot, User } from '@/domain/records';
import { Client } from '@/workspace/api/Client';

import { fakeFetch, flush, type Call } from './fakeFetch';
import { memoryStore } from './memoryStore';
import { testShop, users } from './testShop';

export type Answer = [status: number, body: unknown, headers?: Record<string, string>] | 'hold' | 'fail';
export type Handler = (call: Call) => Answer;

export { testShop, users };

const base = 'https://api.test';

/** A request as "METHOD path", the path without the service's address. */
const keyOf = (call: Call) => `${call.method} ${call.url.replace(`${base}/`, '')}`;

/**
 * A scripted service behind a fake fetch: each request is answered by the handler for
 * "METHOD path" (or of the path without its query), by default a healthy workspace for `me`. 'hold' leaves the call for the test
 * to answer; 'fail' plays a network failure.
 */
export function fakeService(
  me: User = users.owner,
  overrides: Record<string, Handler> = {},
  workspace: Snapshot = testShop,
) {
  const fake = fakeFetch();
  const handlers: Record<string, Handler> = {
    'POST auth/desktop': () => [200, { token: 'tok-1', user: me }],
    'POST auth/logout': () => [200, { ok: true }],
    'GET me': () => [200, me],
    'GET snapshot': () => [200, workspace],
    'GET cash/summaries': () => [200, []],
    'GET finance': () => [200, { payables: [] }],
    'GET orders': () => [200, []],
    ...overrides,
  };
  const held: Call[] = [];
  const seen: Call[] = [];
  const fetchImpl: typeof fetch = (input, init) => {
    const promise = fake.fetch(input, init);
    if (init?.signal?.aborted) return promise;
    const call = fake.calls[fake.calls.length - 1]!;
    const key = keyOf(call);
    seen.push(call);
    // A handler for a path without its query answers every query of that path.
    const handler = handlers[key] ?? handlers[key.split('?')[0]!];
    const answer = (handler ?? (() => [404, { message: 'Recurso não encontrado.' }]))(call);
    if (answer === 'hold') held.push(call);
    else if (answer === 'fail') call.fail();
    else call.answer(answer[0], answer[0] === 304 ? '' : JSON.stringify(answer[1]), answer[2]);
    return promise;
  };
  const client = new Client(base, fetchImpl);
  const shell = new Shell(client, memoryStore);
  return {
    snapshotName: workspace.tenant.name,
    shell,
    client,
    handlers,
    held,
    paths: () => seen.map(keyOf),
    /** The parsed bodies of every request sent as "METHOD path". */
    bodies: (key: string) =>
      seen.filter((c) => keyOf(c) === key).map((c) => (c.body === undefined ? undefined : JSON.parse(c.body))),
    calls: seen,
    flush,
  };
}
