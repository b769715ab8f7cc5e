import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach } from 'node:test';

import type { Snapshot, User } from '@/domain/records';
import { makeSale, type SaleBody, type SaleOptions } from '@/domain/sale';

import { buildService, type ServiceOptions } from '../app';
import type { PublicDump } from '../store';

// Helpers of the service tests: a real server on a free port and a small JSON client, so the
// tests speak HTTP exactly as the app does.

export type Running = { base: string; close: () => Promise<void> };

export async function startService(options: ServiceOptions = {}): Promise<Running> {
  const app = buildService({ demoPassword: 'senha-de-teste', ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}`, close: () => app.close() };
}

export type Answer = { status: number; body: any; headers: Headers };

export async function call(
  base: string,
  path: string,
  init: { method?: string; token?: string; body?: unknown; raw?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  const hasBody = init.body !== undefined || init.raw !== undefined;
  if (hasBody) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${base}${path}`, {
    method: init.method ?? (hasBody ? 'POST' : 'GET'),
    headers,
    body: init.raw ?? (init.body === undefined ? undefined : JSON.stringify(init.body)),
  });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Left as text: static files and failures that are not JSON are checked as they come.
  }
  return { status: response.status, body, headers: response.headers };
}

export async function signIn(base: string, email: string, password = 'senha-de-teste'): Promise<string> {
  const answer = await call(base, '/api/auth/desktop', { body: { email, password } });
  if (answer.status !== 200) throw new Error(`Sign-in of ${email} failed with ${answer.status}`);
  return answer.body.token as string;
}

/** Arms one fault of the test controls (the service must be started with `testControls`). */
export async function arm(base: string, fault: Record<string, unknown>): Promise<void> {
  const answer = await call(base, '/__test/faults', { body: fault });
  if (answer.status !== 200) throw new Error(`Arming ${JSON.stringify(fault)} failed with ${answer.status}`);
}

/** The whole store, as the test controls show it. */
export async function dump(base: string): Promise<PublicDump> {
  return (await call(base, '/__test/dump')).body as PublicDump;
}

export async function reset(base: string): Promise<void> {
  await call(base, '/__test/reset', { body: {} });
}

/** The signed-in user and the company's snapshot, as the app loads them. */
export async function workspace(base: string, token: string): Promise<{ me: User; snapshot: Snapshot }> {
  const [me, snapshot] = await Promise.all([call(base, '/api/me', { token }), call(base, '/api/snapshot', { token })]);
  return { me: me.body, snapshot: snapshot.body };
}

/** The first row whose name starts with `prefix`; a test naming a missing row fails at once. */
export function named<T extends { name: string }>(rows: readonly T[], prefix: string): T {
  const row = rows.find((r) => r.name.startsWith(prefix));
  if (!row) throw new Error(`No row named ${prefix}`);
  return row;
}

/**
 * A sale body made by the app's own rules: products by name and quantity, sold by the signed-in
 * user on the device "Caixa 1" in PIX unless `options` say otherwise.
 */
export function saleBody(
  { me, snapshot }: { me: User; snapshot: Snapshot },
  lines: [product: string, quantity: number][],
  options: Partial<SaleOptions> = {},
): SaleBody {
  const cart = new Map(lines.map(([name, quantity]) => [named(snapshot.products, name).id, quantity]));
  const device = options.device ?? named(snapshot.devices, 'Caixa 1').id;
  return makeSale(snapshot, cart, { actor: me, seller: me.id, method: 'pix', ...options, device }, randomUUID);
}

export type ShopFixture = {
  readonly base: string;
  /** Tokens of Mercado Boa Vista's manager and cashier, and of the other company's owner. */
  readonly manager: string;
  readonly cashier: string;
  readonly other: string;
  /** The manager and the company's snapshot as they stood when the test began. */
  readonly me: User;
  readonly snapshot: Snapshot;
  /** A request to `/api/<path>`, sent by the manager unless another token is given. */
  send(method: string, path: string, body?: unknown, token?: string): Promise<Answer>;
  /** The company's snapshot as it stands now, seen by the manager unless another token is given. */
  latest(token?: string): Promise<Snapshot>;
};

type ShopState = Omit<ShopFixture, 'send' | 'latest'>;
// Every member of the state, listed as an object so that the compiler notices one left out.
const shopMembers = Object.keys({ base: 1, manager: 1, cashier: 1, other: 1, me: 1, snapshot: 1 } satisfies Record<
  keyof ShopState,
  1
>) as (keyof ShopState)[];

/**
 * Registers the hooks of a suite that works on the seeded shop: one service with test controls for
 * the suite, reseeded before every test so no test sees another's writes, with fresh sign-ins of
 * the manager, the cashier and the other company's owner. Its members can be read only once
 * those hooks have run, that is inside a test or a later hook.
 */
export function shopFixture(): ShopFixture {
  let service: Running | undefined;
  let state: ShopState | undefined;
  // A member read while the suite is being declared would silently be undefined; fail instead.
  const ready = () => {
    if (!state) throw new Error('The shop is ready only inside a test');
    return state;
  };
  before(async () => {
    service = await startService({ testControls: true });
  });
  beforeEach(async () => {
    const base = service!.base;
    await reset(base);
    const [manager, cashier, other] = await Promise.all([
      signIn(base, 'gerente@boavista.test'),
      signIn(base, 'caixa@boavista.test'),
      signIn(base, 'dono@outra.test'),
    ]);
    state = { base, manager, cashier, other, ...(await workspace(base, manager)) };
  });
  after(() => service?.close());

  const shop: Pick<ShopFixture, 'send' | 'latest'> = {
    send: (method, path, body, token = ready().manager) => call(ready().base, `/api/${path}`, { method, token, body }),
    latest: async (token = ready().manager) => (await call(ready().base, '/api/snapshot', { token })).body as Snapshot,
  };
  for (const key of shopMembers) Object.defineProperty(shop, key, { get: () => ready()[key], enumerable: true });
  return shop as ShopFixture;
}
