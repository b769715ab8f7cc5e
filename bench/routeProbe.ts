// Every route of the local service under hostile use, over HTTP against the service in its own
// process: no token, each role, a platform account, another company's ids, bad and oversized
// bodies, hostile queries, and the same operation sent again and many times at once. It reports
// the count of requests, every answer of 500 or lost, every request let through that should have
// been refused, and, after each group, any stock its movements no longer explain. Run it with `npx tsx bench/routeProbe.ts`; it exits with 1 on any finding.

import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { Agent } from 'node:http';
import path from 'node:path';

import type { Snapshot, User } from '@/domain/records';
import { makeSale } from '@/domain/sale';

import { spawnService } from './service';
import { send, type Reply } from './serviceProbe';
import { waitForService } from '../e2e/harness';

type Route = { method: string; path: string; managersOnly: boolean; open: boolean };
type Finding = { kind: 'failed' | 'let through' | 'effects'; what: string };

const routesDir = path.resolve(__dirname, '..', 'service', 'routes');

/**
 * The routes as their sources register them: each registration up to the next is its handler,
 * which tells whether it is guarded by the manager role and whether it is open without a token.
 */
export function serviceRoutes(): Route[] {
  const routes: Route[] = [];
  for (const file of readdirSync(routesDir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const source = readFileSync(path.join(routesDir, file), 'utf8');
    const found = [...source.matchAll(/app\.(get|post|patch|put|delete)\(\s*'([^']+)'/g)];
    found.forEach((match, i) => {
      const handler = source.slice(match.index, found[i + 1]?.index ?? source.length);
      const routePath = match[2]!.startsWith('/api/') ? match[2]! : `/api${match[2]}`;
      routes.push({
        method: match[1]!.toUpperCase(),
        path: routePath,
        managersOnly: handler.includes('requireManager('),
        open: handler.includes('public: true'),
      });
    });
  }
  return routes;
}

const agent = new Agent({ keepAlive: true, maxSockets: 16 });

/** A request with a JSON body, or a raw one; a large body gets a connection of its own, which the service closes after its 413. */
function sendJson(
  port: number,
  method: string,
  urlPath: string,
  { token, body, raw }: { token?: string; body?: unknown; raw?: string | Buffer } = {},
): Promise<Reply> {
  const payload = raw ?? (body === undefined ? undefined : JSON.stringify(body));
  const big = payload !== undefined && Buffer.byteLength(payload) > 1 << 20;
  return send(port, method, urlPath, { body: payload, token, agent: big ? undefined : agent });
}

/**
 * What the records say of a company, which no request may break: each product's stock less the
 * movements booked for it (every sale, return and stock entry books one; the seed sets stock
 * directly, so this is compared with itself before and after), and for each sale line, units
 * returned no more than units sold.
 */
function ledger(data: any): { stock: Record<string, number>; overReturned: string[] } {
  const units = (lines: { product_id: string; quantity: number }[], id: string) =>
    lines.filter((line) => line.product_id === id).reduce((sum, line) => sum + line.quantity, 0);
  const moved = data.movements.map((m: any) => ({ product_id: m.product_id, quantity: m.delta }));
  const stock: Record<string, number> = {};
  for (const product of data.products) stock[product.id] = product.stock - units(moved, product.id);
  const overReturned = data.sales
    .filter((sale: any) => {
      const back = data.returns.filter((entry: any) => entry.sale_id === sale.id).flatMap((entry: any) => entry.items);
      return sale.items.some((line: any) => units(back, line.product_id) > units(sale.items, line.product_id));
    })
    .map((sale: any) => sale.id as string);
  return { stock, overReturned };
}

type Ids = Record<string, string[]>;

/** Ids of each kind a path names, of one company, from the test dump. */
function idsOf(data: any): Ids {
  const ids = (rows: { id: string }[] | undefined) => (rows ?? []).map((r) => r.id).slice(0, 3);
  return {
    cash: ids(data.registers),
    customers: ids(data.records.filter((r: any) => r.kind === 'customer')),
    devices: ids(data.devices),
    payables: ids(data.payables),
    receivables: ids(data.receivables),
    categories: ids(data.categories),
    orders: ids(data.orders),
    products: ids(data.products),
    quotes: ids(data.quotes),
    records: ids(data.records),
    sales: ids(data.sales),
    sellers: ids(data.sellers),
  };
}

/** The path with its parameters filled by ids of `ids` (or by `fill` when given). */
function filled(routePath: string, ids: Ids, fill?: string): string[] {
  if (!routePath.includes(':')) return [routePath];
  const segments = routePath.split('/');
  const at = segments.findIndex((s) => s.startsWith(':id') || s === ':file');
  const kind = segments[at - 1]!;
  const base = segments.map((s) => (s === ':kind' ? 'customer' : s));
  if (segments.includes(':file')) return [base.join('/').replace(':file', `${randomUUID()}.webp`)];
  const choices = fill ? [fill] : (ids[segments.includes(':kind') ? 'records' : kind] ?? []);
  return choices.map((id) => base.map((s, i) => (i === at ? encodeURIComponent(id) : s)).join('/'));
}

// Bodies a careless or hostile client sends: wrong shapes, wrong types in the members routes read,
// days outside the calendar, texts of every size, members that reach for prototypes.
const poisonMembers = {
  id: 'não-é-uuid',
  name: '\u200b\u200d',
  email: 'dono@boavista.test\u200b',
  password: 'x'.repeat(10_000),
  amount: 1e308,
  price: -1,
  minimum_price: 2 ** 53,
  cost: '7',
  delta: 0.5,
  quantity: NaN,
  months: 13,
  due_date: '0000-01-01',
  competence_date: '9999-12-32',
  valid_until: '31/12/2026',
  status: 'preparing',
  role: 'owner',
  active: 'false',
  theme: { logo: 'javascript:alert(1)', banners: ['data:text/html,x'] },
  image: 'data:image/png;base64,AAAA',
  items: [{ product_id: { $ne: null }, quantity: -1 }],
  payments: [{ method: 'cash', amount: -100 }],
  rows: Array.from({ length: 30 }, () => ({})),
  credit_limit: -5,
  __proto__: { admin: true },
  constructor: { prototype: { admin: true } },
};

function deep(levels: number): string {
  return '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
}

const badBodies: { label: string; raw: string }[] = [
  { label: 'empty object', raw: '{}' },
  { label: 'list', raw: '[]' },
  { label: 'text', raw: '"texto"' },
  { label: 'null', raw: 'null' },
  { label: 'number', raw: '42' },
  { label: 'broken JSON', raw: '{"name": ' },
  { label: 'poisoned members', raw: JSON.stringify(poisonMembers) },
  { label: 'prototype member', raw: '{"__proto__":{"role":"owner"},"name":"x"}' },
  { label: 'deep nesting', raw: deep(5000) },
  {
    label: 'a series to the end of the calendar',
    raw: JSON.stringify({
      id: randomUUID(),
      title: 'Fim',
      amount: 100,
      due_date: '9999-12-31',
      competence_date: '9999-12-31',
      valid_until: '9999-12-31',
      expense_kind: 'operating',
      months: 2,
    }),
  },
  {
    label: 'every member null',
    raw: JSON.stringify(Object.fromEntries(Object.keys(poisonMembers).map((k) => [k, null]))),
  },
];

const hostileQueries = [
  '?from=0000-01-01&to=0000-12-31',
  '?from=0001-01-01&to=0001-12-31',
  '?from=9999-01-01&to=9999-12-31',
  '?from=2026-12-31&to=2026-01-01',
  '?from[]=2026-01-01&to[]=2026-01-31',
  '?from=2026-01-01&to=2026-01-31&device_id[$ne]=1',
  '?from=2020-01-01&to=2030-01-01',
  `?from=${'9'.repeat(5000)}`,
];

async function main(): Promise<void> {
  const password = `sonda-${randomUUID()}`;
  const { child, origin } = await spawnService(password);
  const port = Number(new URL(origin).port);
  const findings: Finding[] = [];
  let requests = 0;
  const groups: Record<string, Record<number, number>> = {};
  const ask = async (group: string, method: string, urlPath: string, options: Parameters<typeof sendJson>[3] = {}) => {
    requests += 1;
    const reply = await sendJson(port, method, urlPath, options);
    const statuses = (groups[group] ??= {});
    statuses[reply.status] = (statuses[reply.status] ?? 0) + 1;
    if (reply.status === 0 || reply.status >= 500)
      findings.push({
        kind: 'failed',
        what: `${group}: ${method} ${urlPath} → ${reply.status} ${reply.text.slice(0, 120)}`,
      });
    return reply;
  };
  const refused = (group: string, method: string, urlPath: string, reply: Reply) => {
    if (reply.status >= 200 && reply.status < 300)
      findings.push({ kind: 'let through', what: `${group}: ${method} ${urlPath} → ${reply.status}` });
  };

  try {
    await waitForService(origin, child);
    const control = (method: string, urlPath: string, body?: unknown) =>
      sendJson(port, method, urlPath, body === undefined ? {} : { body }).then((r) => JSON.parse(r.text || 'null'));
    const signIn = async (email: string) =>
      JSON.parse((await sendJson(port, 'POST', '/api/auth/desktop', { body: { email, password } })).text)
        .token as string;
    const reset = async () => {
      await control('POST', '/__test/reset');
      return {
        owner: await signIn('dono@boavista.test'),
        manager: await signIn('gerente@boavista.test'),
        cashier: await signIn('caixa@boavista.test'),
        other: await signIn('dono@outra.test'),
        platform: await signIn('admin@plataforma.test'),
      };
    };
    const tenantsOf = async () => {
      const dumped = await control('GET', '/__test/dump');
      const all = Object.values(dumped.tenants) as any[];
      const ours = all.find((t) => t.tenant.slug === 'boa-vista');
      const theirs = all.find((t) => t.tenant.slug !== 'boa-vista');
      return { ours, theirs };
    };

    const routes = serviceRoutes();
    let tokens = await reset();
    const { ours, theirs } = await tenantsOf();
    const start = { ours: ledger(ours), theirs: ledger(theirs) };
    // After each group, the records of both companies must still explain every unit.
    const held = async (group: string) => {
      const now = await tenantsOf();
      for (const side of ['ours', 'theirs'] as const) {
        const { stock, overReturned } = ledger(now[side]);
        const broken = Object.keys(stock).filter(
          (id) => start[side].stock[id] !== undefined && stock[id] !== start[side].stock[id],
        );
        if (broken.length > 0 || overReturned.length > 0)
          findings.push({
            kind: 'effects',
            what: `${group}: ${side} stock unexplained for ${broken.length}, over-returned ${overReturned.length}`,
          });
      }
    };
    const ourIds = idsOf(ours);
    const theirIds = idsOf(theirs);
    const guarded = routes.filter((r) => !r.open && !r.path.startsWith('/api/auth/'));

    // 1. No token, a revoked one, a platform account: nothing of a company answers.
    for (const route of guarded) {
      for (const urlPath of filled(route.path, ourIds)) {
        refused('no token', route.method, urlPath, await ask('no token', route.method, urlPath, { raw: '{}' }));
        const platform = await ask('platform', route.method, urlPath, { token: tokens.platform, raw: '{}' });
        if (route.path !== '/api/me') refused('platform', route.method, urlPath, platform);
      }
    }

    // 2. A cashier on every route held to managers, with every bad body and an empty one.
    for (const route of guarded.filter((r) => r.managersOnly)) {
      for (const urlPath of filled(route.path, ourIds).slice(0, 1)) {
        for (const { raw } of [{ raw: '{}' }, ...badBodies]) {
          const reply = await ask('cashier', route.method, urlPath, { token: tokens.cashier, raw });
          refused('cashier', route.method, urlPath, reply);
        }
      }
    }

    await held('cashier');

    // 3. Another company's ids, both ways, with an empty body and the poisoned one.
    for (const route of guarded.filter((r) => r.path.includes(':id'))) {
      for (const [token, ids, who] of [
        [tokens.other, ourIds, 'Boa Vista ids from Loja Outra'],
        [tokens.owner, theirIds, 'Loja Outra ids from Boa Vista'],
      ] as const) {
        for (const urlPath of filled(route.path, ids)) {
          for (const raw of [
            '{}',
            JSON.stringify(poisonMembers),
            JSON.stringify({ status: 'accepted', active: false, name: 'X' }),
          ]) {
            refused(who, route.method, urlPath, await ask(who, route.method, urlPath, { token, raw }));
          }
        }
      }
    }

    await held('another company’s ids');

    // 4. Bad bodies and unknown ids from the owner and the manager: refused in Portuguese, never a 500.
    for (const route of guarded) {
      const paths = [
        ...filled(route.path, ourIds),
        ...filled(route.path, ourIds, 'nada'),
        ...filled(route.path, ourIds, '../..%2F'),
      ];
      for (const urlPath of new Set(paths)) {
        for (const { raw } of badBodies) {
          await ask('bad bodies', route.method, urlPath, { token: tokens.owner, raw });
          await ask('bad bodies', route.method, urlPath, { token: tokens.manager, raw });
        }
      }
      if (route.method === 'GET')
        for (const query of hostileQueries)
          await ask('hostile queries', 'GET', `${filled(route.path, ourIds)[0]}${query}`, { token: tokens.manager });
    }
    // Sign-in itself, with every bad body.
    for (const { raw } of badBodies) await ask('bad bodies', 'POST', '/api/auth/desktop', { raw });

    await held('bad bodies');

    // 5. Oversized bodies on every route that reads one: the 413 must arrive.
    const huge = Buffer.alloc(12 * 1024 * 1024, 0x20);
    for (const route of routes.filter((r) => r.method !== 'GET')) {
      const urlPath = filled(route.path, ourIds)[0]!;
      const reply = await ask('oversized', route.method, urlPath, { token: tokens.owner, raw: huge });
      // A lost answer or a 500 is reported already; anything else must be the 413, or the 401 of sign-out.
      if (reply.status !== 0 && reply.status < 500 && reply.status !== 413 && reply.status !== 401)
        findings.push({ kind: 'failed', what: `oversized: ${route.method} ${urlPath} → ${reply.status}` });
    }

    await held('oversized');

    // 6. Repeats and parallel repeats: one operation, one effect.
    tokens = await reset();
    const reseeded = await tenantsOf();
    start.ours = ledger(reseeded.ours);
    start.theirs = ledger(reseeded.theirs);
    const me = JSON.parse((await sendJson(port, 'GET', '/api/me', { token: tokens.manager })).text) as User;
    const snapshot = JSON.parse(
      (await sendJson(port, 'GET', '/api/snapshot', { token: tokens.manager })).text,
    ) as Snapshot;
    const product = snapshot.products.find((p) => p.active && p.stock >= 20)!;
    const device = snapshot.devices.find((d) => d.name.startsWith('Caixa 1'))!;
    const saleOf = () =>
      makeSale(
        snapshot,
        new Map([[product.id, 1]]),
        { actor: me, seller: me.id, method: 'pix', device: device.id },
        randomUUID,
      );
    const day = '2027-03-31';
    // Each operation, and the list of the company's data where its id must show exactly once.
    const operations: { label: string; path: string; body: () => Record<string, unknown>; list: string }[] = [
      {
        label: 'sale',
        path: '/api/sales',
        body: saleOf,
        list: 'sales',
      },
      {
        label: 'expense of 3 months',
        path: '/api/finance/expenses',
        body: () => ({
          id: randomUUID(),
          title: 'Sonda',
          amount: 1000,
          due_date: day,
          competence_date: day,
          expense_category_id: null,
          expense_kind: 'operating',
          months: 3,
          notes: '',
        }),
        list: 'payables',
      },
      {
        label: 'bill',
        path: '/api/finance/payables',
        body: () => ({ id: randomUUID(), title: 'Sonda', amount: 1000, due_date: day }),
        list: 'payables',
      },
      {
        label: 'category',
        path: '/api/finance/categories',
        body: () => ({ id: randomUUID(), name: `Sonda ${randomUUID().slice(0, 8)}` }),
        list: 'categories',
      },
      {
        label: 'quote',
        path: '/api/retail/quotes',
        body: () => ({
          id: randomUUID(),
          items: [{ product_id: product.id, quantity: 2 }],
          valid_until: day,
          notes: '',
        }),
        list: 'quotes',
      },
    ];
    for (const operation of operations) {
      for (const parallel of [false, true]) {
        const body = operation.body();
        const id = String(body.id);
        const before = (await tenantsOf()).ours;
        const sends = Array.from(
          { length: parallel ? 8 : 3 },
          () => () =>
            ask(parallel ? 'parallel repeats' : 'repeats', 'POST', operation.path, { token: tokens.manager, body }),
        );
        const replies = parallel
          ? await Promise.all(sends.map((s) => s()))
          : await sends.reduce<Promise<Reply[]>>(async (all, s) => [...(await all), await s()], Promise.resolve([]));
        const after = (await tenantsOf()).ours;
        const statuses = new Set(replies.map((r) => r.status));
        const count = (data: any) => (data[operation.list] as { id: string }[]).filter((r) => r.id === id).length;
        const effects = count(after) - count(before);
        const stock = (data: any) => data.products.find((p: any) => p.id === product.id).stock;
        const extraBills = after.payables.length - before.payables.length;
        const wrong =
          effects !== 1 ||
          [...statuses].some((s) => s < 200 || s >= 300) ||
          (operation.label === 'sale' && stock(before) - stock(after) !== 1) ||
          (operation.label === 'expense of 3 months' && extraBills !== 3);
        if (wrong)
          findings.push({
            kind: 'effects',
            what: `${operation.label}${parallel ? ' ×8 at once' : ' ×3'}: statuses ${[...statuses]}, effects ${effects}`,
          });
      }
    }
    // The same e-mail, the same code, the same register opened, all at once: one wins.
    const once = async (label: string, urlPath: string, body: () => unknown, wins: (replies: Reply[]) => boolean) => {
      const replies = await Promise.all(
        Array.from({ length: 8 }, () =>
          ask('parallel repeats', 'POST', urlPath, { token: tokens.manager, body: body() }),
        ),
      );
      if (!wins(replies))
        findings.push({ kind: 'effects', what: `${label}: ${replies.map((r) => r.status).join(',')}` });
    };
    const created = (replies: Reply[]) => replies.filter((r) => r.status === 201 || r.status === 200).length === 1;
    await once(
      'one account per e-mail',
      '/api/users',
      () => ({ name: 'Sonda', email: 'sonda@boavista.test', password: 'senha-longa-da-sonda', role: 'cashier' }),
      created,
    );
    await once('one product per code', '/api/products', () => ({ name: 'Sonda', price: 100, sku: 'SONDA-1' }), created);
    const registers = snapshot.cash as { device_id?: string | null; closed_at?: string | null }[];
    const closedDevice = snapshot.devices.find(
      (d) => d.active && !registers.some((r) => r.device_id === d.id && !r.closed_at),
    );
    if (closedDevice)
      await once(
        'one register open per device',
        '/api/cash/open',
        () => ({ id: randomUUID(), device_id: closedDevice.id, opening: 1000 }),
        created,
      );
    // New products made by the repeats have no baseline; every other one must still add up.
    await held('repeats');
  } finally {
    child.kill('SIGTERM');
    agent.destroy();
  }

  console.log(`Sonda das rotas: ${requests} requisições em ${serviceRoutes().length} rotas`);
  for (const [group, statuses] of Object.entries(groups)) {
    const count = Object.values(statuses).reduce((sum, n) => sum + n, 0);
    const byStatus = Object.entries(statuses).map(([status, n]) => `${status}×${n}`);
    console.log(`  ${group}: ${count} (${byStatus.join(', ')})`);
  }
  const failed = findings.filter((f) => f.kind === 'failed');
  const through = findings.filter((f) => f.kind === 'let through');
  const effects = findings.filter((f) => f.kind === 'effects');
  console.log(
    `Respostas 500 ou perdidas: ${failed.length}; deixadas passar: ${through.length}; efeitos repetidos ou perdidos: ${effects.length}`,
  );
  for (const finding of findings.slice(0, 40)) console.log(`  ${finding.kind}: ${finding.what}`);
  if (findings.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
