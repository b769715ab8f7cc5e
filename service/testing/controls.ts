import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../http/access';
import { bodyObject } from '../http/body';
import { fail } from '../http/errors';
import { setValidators } from '../http/validators';
import { placeOrder } from '../routes/orders';
import { grownProducts } from '../seed/grown';
import { publicDump } from '../store';

// Failures armed by browser journeys and service tests, to reproduce on demand what a phone meets on
// a bad network: a refusal, a request that never arrives, an answer that is lost after the work was
// done, and a slow answer.

export type FaultMode = 'status' | 'drop' | 'commit-then-drop' | 'delay';

export type Fault = {
  method: string;
  path: string;
  mode: FaultMode;
  status: number;
  message: string;
  delay_ms: number;
  count: number;
};

const modes: readonly FaultMode[] = ['status', 'drop', 'commit-then-drop', 'delay'];
const invalidFault = 'Falha inválida: informe method, path e mode (status, drop, commit-then-drop ou delay).';

function readFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(400, invalidFault);
  const raw = value as Record<string, unknown>;
  const { method, path, mode } = raw;
  if (typeof method !== 'string' || typeof path !== 'string' || !modes.includes(mode as FaultMode))
    fail(400, invalidFault);
  const status = raw.status ?? 503;
  const delay = raw.delay_ms ?? 0;
  const count = raw.count ?? 1;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
    fail(400, 'Falha inválida: status deve ser um código HTTP entre 200 e 599.');
  }
  if (typeof delay !== 'number' || !Number.isInteger(delay) || delay < 0 || delay > 120_000) {
    fail(400, 'Falha inválida: delay_ms deve ser um inteiro entre 0 e 120000.');
  }
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
    fail(400, 'Falha inválida: count deve ser um inteiro de pelo menos 1.');
  }
  return {
    method: method.toUpperCase(),
    path: path.replace(/^\/+|\/+$/g, ''),
    mode: mode as FaultMode,
    status,
    message: typeof raw.message === 'string' ? raw.message : 'Falha simulada.',
    delay_ms: delay,
    count,
  };
}

/** The API path of a request as faults name it: after "/api/", without the query. */
function apiPath(request: FastifyRequest): string | null {
  const urlPath = request.url.split('?')[0] ?? '';
  return urlPath.startsWith('/api/') ? urlPath.slice('/api/'.length).replace(/\/+$/, '') : null;
}

const maxGrownCatalogue = 200_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function testControls(app: FastifyInstance, ctx: ServiceContext, reseed: () => void): void {
  let faults: Fault[] = [];
  const losesAnswer = new WeakSet<FastifyRequest>();

  const take = (request: FastifyRequest): Fault | undefined => {
    const target = apiPath(request);
    if (target === null) return undefined;
    const index = faults.findIndex((f) => f.method === request.method && f.path === target);
    const fault = faults[index];
    if (!fault) return undefined;
    fault.count -= 1;
    if (fault.count <= 0) faults.splice(index, 1);
    return fault;
  };

  app.addHook('onRequest', async (request, reply) => {
    const fault = take(request);
    if (!fault) return;
    switch (fault.mode) {
      case 'status':
        return reply.code(fault.status).send({ message: fault.message });
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'commit-then-drop':
        losesAnswer.add(request);
        return;
      case 'delay':
        await sleep(fault.delay_ms);
        return;
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (losesAnswer.has(request)) {
      // The handler has done its work; the client must see the connection die without an answer.
      request.raw.socket.destroy();
    }
    return payload;
  });

  app.post('/__test/reset', () => {
    reseed();
    faults = [];
    setValidators(ctx, true);
    return { ok: true };
  });

  app.get('/__test/faults', () => ({ faults }));

  app.post('/__test/faults', (request) => {
    const body = request.body;
    // A list replaces every armed fault (an empty list clears them); one fault is added to them.
    if (Array.isArray(body)) faults = body.map(readFault);
    else faults.push(readFault(body));
    return { faults };
  });

  app.delete('/__test/faults', () => {
    faults = [];
    return { faults };
  });

  // `{ "on": false }` answers as a back end that knows no ETag, If-None-Match, `since` nor the sales
  // history's `limit` and `after` would.
  app.post('/__test/validators', (request) => {
    const { on } = bodyObject(request.body);
    if (typeof on !== 'boolean') fail(400, 'Informe on: true ou false.');
    setValidators(ctx, on);
    return { on };
  });

  app.get('/__test/dump', () => publicDump(ctx.store));

  // Grows a company's catalogue with generated products until it holds `products` of them, so a
  // benchmark or a journey can meet a big shop; a reset brings the demo catalogue back.
  app.post('/__test/catalogue', (request) => {
    const body = (request.body ?? {}) as { products?: unknown; tenant?: unknown };
    const slug = typeof body.tenant === 'string' ? body.tenant : 'boa-vista';
    const size = body.products;
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 0 || size > maxGrownCatalogue) {
      fail(400, `Catálogo inválido: products deve ser um inteiro entre 0 e ${maxGrownCatalogue}.`);
    }
    const data = Object.values(ctx.store.tenants).find((t) => t.tenant.slug === slug);
    if (!data) fail(404, 'Empresa não encontrada.');
    const missing = size - data.products.length;
    if (missing > 0) {
      const ids = (kind: string) => data.records.filter((r) => r.kind === kind && r.active).map((r) => r.id);
      for (const product of grownProducts(data.tenant.id, missing, {
        categoryIds: ids('category'),
        supplierIds: ids('supplier'),
      }))
        data.products.push(product);
    }
    return { products: data.products.length };
  });

  // An order placed as the shop's public catalogue would place it, for the company of `tenant` (its
  // slug), so that journeys can receive one without a catalogue of their own.
  app.post('/__test/orders', (request, reply) => {
    const { tenant, ...order } = bodyObject(request.body);
    const data = Object.values(ctx.store.tenants).find((t) => t.tenant.slug === tenant);
    if (!data) fail(404, 'Empresa não encontrada.');
    return reply.code(201).send(placeOrder(data, order, ctx.now()));
  });
}
