/*
 * Runs a table of changes against a real service and checks that snapshot reads stay true after
 * each one. For a change, the test reads both companies, sends the change in one, then compares
 * that company's new snapshot with one built afresh from the service's data, and the other
 * company's with what it was. It also asks for the changes since the earlier tag and merges them,
 * as a phone would. One service is shared by the whole suite, so changes pile up, and the table's
 * entries pick their records from the snapshot just read instead of using fixed ids.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { openRegister, type Snapshot } from '@/domain/records';
import { changesOf, mergeChanges } from '@/domain/snapshotChanges';

import type { Store } from '../store';
import { snapshotOf } from './workspace';
import { call, dump, type Running, signIn, startService } from '../testing/harness';

// The snapshot is kept between reads and assembled from each record's kept JSON; whatever change
// a request answers, the next read must show it, for the company that changed and for no other.

/** The snapshot as the service's own data stands now, built afresh from the test dump. */
async function truth(base: string, tenantId: string): Promise<Snapshot> {
  // Reads the store as it is at this moment, so call it after the change has been answered.
  const store = (await dump(base)) as Store;
  // The JSON round trip drops undefined members and turns values into their JSON form. Without it,
  // strict comparison with a parsed answer could fail over differences that never travel.
  return JSON.parse(JSON.stringify(snapshotOf(store, store.tenants[tenantId]!))) as Snapshot;
}

/**
 * The encoding is 'identity' when the answer names none, and the tag is held without its quotes.
 * On a 304 the snapshot is null despite its type, so check the status before using it.
 */
type Read = { status: number; encoding: string; tag: string; snapshot: Snapshot };

/**
 * GET snapshot with an Accept-Encoding of our choosing, read back through the encoding it came in;
 * `since` asks for the changes since the assembly of that tag, sent as If-None-Match as well.
 */
function read(base: string, token: string, acceptEncoding: string, since?: string): Promise<Read> {
  // Uses node:http because it hands over the body bytes as they came, without decompressing them,
  // so the encoding itself can be checked.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}`, 'Accept-Encoding': acceptEncoding };
    // An entity tag is quoted in the header, while the query carries it bare and percent-encoded.
    if (since) headers['If-None-Match'] = `"${since}"`;
    const query = since ? `?since=${encodeURIComponent(since)}` : '';
    const sent = httpRequest(`${base}/api/snapshot${query}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const status = response.statusCode ?? 0;
        const encoding = String(response.headers['content-encoding'] ?? 'identity');
        // Strips the surrounding quotes so that the tag can be passed back as since, which adds
        // them again for the header.
        const tag = String(response.headers.etag ?? '').replace(/^"|"$/g, '');
        const bytes = Buffer.concat(chunks);
        // The chunks are joined before decoding, since a chunk may end in the middle of a gzip
        // stream or of a multi-byte character.
        const text = (encoding === 'gzip' ? gunzipSync(bytes) : bytes).toString('utf8');
        // A 304 has no body to parse, so it is settled before the other cases. Any other status
        // but 200 rejects with the answer's text.
        if (status === 304) resolve({ status, encoding, tag, snapshot: null as unknown as Snapshot });
        else if (status !== 200) reject(new Error(`snapshot: ${status} ${text}`));
        else resolve({ status, encoding, tag, snapshot: JSON.parse(text) as Snapshot });
      });
    });
    sent.on('error', reject);
    sent.end();
  });
}

/**
 * One row of the table. The test calls applies first, on the same snapshot that send then
 * receives, so send may assume that what applies looked for is there.
 */
type Change = {
  name: string;
  /** Signed in as this company's owner; the answer must be a success. */
  send(ctx: { base: string; token: string; snapshot: Snapshot }): Promise<{ status: number; body: unknown }>;
  /** Whether the change shows in the snapshot at all (a bill or a quote does not). */
  shows: boolean;
  /** Whether this company can take the change (a full plan takes no device). */
  applies?: (snapshot: Snapshot) => boolean;
};

/**
 * Requires stock above 5, so selling or quoting one unit does not run short. On one snapshot it
 * returns the same product each time, so an entry may call it twice. An archived product is passed
 * over in later snapshots.
 */
const product = (s: Snapshot) => s.products.find((p) => p.active && p.stock > 5)!;
const customer = (s: Snapshot) => s.records.find((r) => r.kind === 'customer' && r.active)!;
const post = (base: string, token: string, path: string, body: unknown) => call(base, path, { token, body });
const patch = (base: string, token: string, path: string, body: unknown) =>
  call(base, path, { token, body, method: 'PATCH' });

/** The first device with an open register, and that register. */
function till(snapshot: Snapshot) {
  // The assertion that a device exists holds only where hasOpenRegister is true, which is why the
  // entries that sell carry it as applies.
  const device = snapshot.devices.find((d) => d.active && openRegister(snapshot.cash, d.id))!;
  return { device, register: openRegister(snapshot.cash, device.id)! };
}

/** A sale of one unit paid by PIX at the first open till. */
function sell(base: string, token: string, snapshot: Snapshot) {
  // With one unit and no discount, the total and the amount received both equal the price: a
  // product at 450 sends 450 twice. The random id makes each call a new sale.
  const { device, register } = till(snapshot);
  const sold = product(snapshot);
  return post(base, token, '/api/sales', {
    id: randomUUID(),
    device_id: device.id,
    cash_id: register.id,
    customer_id: null,
    seller_id: snapshot.users.find((u) => u.active)!.id,
    discount: 0,
    expected_total: sold.price,
    method: 'pix',
    received: sold.price,
    items: [{ product_id: sold.id, quantity: 1 }],
  });
}

/**
 * Tests the same condition that till searches by, so the two must change together.
 */
const hasOpenRegister = (s: Snapshot) => s.devices.some((d) => d.active && openRegister(s.cash, d.id));

// Every kind of change the service answers, each from the snapshot as it stands before it.
const changes: Change[] = [
  {
    name: 'a sale',
    shows: true,
    applies: hasOpenRegister,
    send: ({ base, token, snapshot }) => sell(base, token, snapshot),
  },
  {
    name: 'a sale returned',
    shows: true,
    applies: hasOpenRegister,
    // The return needs a sale of its own first. If that sale is refused, its answer is passed on,
    // and the test's status assertion reports it instead of a confusing error on a missing item.
    // The register comes from the snapshot before the sale, which the sale leaves open.
    send: async ({ base, token, snapshot }) => {
      const sale = await sell(base, token, snapshot);
      if (sale.status !== 201 && sale.status !== 200) return sale;
      const line = sale.body.items[0];
      return post(base, token, `/api/retail/sales/${sale.body.id}/return`, {
        id: randomUUID(),
        items: [{ product_id: line.product_id, quantity: 1 }],
        reason: 'Cliente desistiu',
        cash_id: till(snapshot).register.id,
        refund_method: 'pix',
      });
    },
  },
  {
    name: 'products imported',
    shows: true,
    // The random part of the code keeps imports apart when the entry runs for both companies.
    send: ({ base, token }) =>
      post(base, token, '/api/products/import', {
        id: randomUUID(),
        rows: [
          {
            name: 'Produto importado',
            price: 500,
            stock: 2,
            minimum: 0,
            sku: `IMP-${randomUUID().slice(0, 8)}`,
            barcode: '',
            category: '',
            supplier: '',
            published: false,
          },
        ],
      }),
  },
  {
    name: 'a new product',
    shows: true,
    send: ({ base, token }) =>
      post(base, token, '/api/products', { name: 'Cocada de forno', price: 450, stock: 3, auto_code: true }),
  },
  {
    name: 'a product renamed',
    shows: true,
    send: ({ base, token, snapshot }) =>
      patch(base, token, `/api/products/${product(snapshot).id}`, { name: 'Nome novo do produto' }),
  },
  {
    name: 'a price changed',
    shows: true,
    // Adding 1 to the current price guarantees a difference: 450 becomes 451, so the snapshot
    // cannot look unchanged.
    send: ({ base, token, snapshot }) =>
      patch(base, token, `/api/products/${product(snapshot).id}`, { price: product(snapshot).price + 1 }),
  },
  {
    name: 'a product archived',
    shows: true,
    send: ({ base, token, snapshot }) => patch(base, token, `/api/products/${product(snapshot).id}`, { active: false }),
  },
  {
    name: 'a stock entry',
    shows: true,
    send: ({ base, token, snapshot }) =>
      post(base, token, `/api/products/${product(snapshot).id}/stock`, { delta: 4, reason: 'Entrada' }),
  },
  {
    name: "the company's settings",
    shows: true,
    // The settings route needs name, cash mode and theme together. Sending the current mode avoids
    // its 409 while registers are open, and spreading the current theme keeps the members this
    // change is not about, as the route stores the theme whole.
    send: ({ base, token, snapshot }) =>
      patch(base, token, '/api/settings', {
        name: `${snapshot.tenant.name} Centro`,
        cash_mode: snapshot.tenant.cash_mode,
        theme: { ...snapshot.tenant.theme, headline: 'Ofertas da semana' },
      }),
  },
  {
    name: 'a new customer',
    shows: true,
    send: ({ base, token }) => post(base, token, '/api/records/customer', { name: 'Cliente novo' }),
  },
  {
    name: 'a customer edited',
    shows: true,
    send: ({ base, token, snapshot }) =>
      patch(base, token, `/api/records/customer/${customer(snapshot).id}`, { details: { phone: '(85) 99999-0000' } }),
  },
  {
    name: 'a new device',
    shows: true,
    // Counts active devices against the plan: with 2 active and a plan of 2, the test is skipped.
    applies: (s) => s.devices.filter((d) => d.active).length < s.plan.devices,
    send: ({ base, token }) => post(base, token, '/api/devices', { name: 'Caixa novo' }),
  },
  {
    name: 'a device renamed',
    shows: true,
    send: ({ base, token, snapshot }) =>
      patch(base, token, `/api/devices/${snapshot.devices[0]!.id}`, { name: `Balcão ${randomUUID().slice(0, 4)}` }),
  },
  {
    name: 'a new seller',
    shows: true,
    send: ({ base, token }) => post(base, token, '/api/sellers', { name: 'Vendedora nova' }),
  },
  {
    name: 'a new staff account',
    shows: true,
    // The random address keeps the second company's account from repeating the first one's.
    send: ({ base, token }) =>
      post(base, token, '/api/users', {
        name: 'Operador novo',
        email: `novo-${randomUUID()}@loja.test`,
        password: 'senha-segura-1',
        role: 'cashier',
      }),
  },
  {
    name: 'a register opened',
    shows: true,
    applies: (s) => s.devices.some((d) => d.active && !openRegister(s.cash, d.id)),
    send: ({ base, token, snapshot }) => {
      // Repeats the search made by applies, so a device is sure to be found here.
      const device = snapshot.devices.find((d) => d.active && !openRegister(snapshot.cash, d.id))!;
      return post(base, token, '/api/cash/open', { id: randomUUID(), device_id: device.id, opening: 1000 });
    },
  },
  {
    name: 'a register closed',
    shows: true,
    // Looks at the registers themselves and not at active devices, unlike hasOpenRegister.
    applies: (s) => s.cash.some((c) => !c.closed_at),
    send: ({ base, token, snapshot }) =>
      post(base, token, `/api/cash/${snapshot.cash.find((c) => !c.closed_at)!.id}/close`, { counted: 0 }),
  },
  {
    name: 'products added by the test controls, which reach no company through a sign-in',
    shows: true,
    // Sends no token: the company is named by its slug in the body. The count is taken from the
    // current snapshot, so 40 products ask for 43.
    send: ({ base, snapshot }) =>
      call(base, '/__test/catalogue', {
        body: { tenant: snapshot.tenant.slug, products: snapshot.products.length + 3 },
      }),
  },
  {
    name: 'a bill to pay',
    shows: false,
    // Marked as not showing, so the test expects a 304 for the earlier tag and still checks the
    // snapshot against the fresh one.
    send: ({ base, token }) =>
      post(base, token, '/api/finance/payables', {
        id: randomUUID(),
        title: 'Conta de luz',
        amount: 12000,
        due_date: '2030-01-10',
      }),
  },
  {
    name: 'a quote',
    shows: false,
    send: ({ base, token, snapshot }) =>
      post(base, token, '/api/retail/quotes', {
        id: randomUUID(),
        customer_id: null,
        items: [{ product_id: product(snapshot).id, quantity: 1 }],
        discount: 0,
        valid_until: '2030-01-10',
        notes: '',
      }),
  },
];

describe('the kept snapshot', () => {
  let service: Running;
  // The token and tenantId are filled in by the before hook, so they may be read inside a test but
  // not while the tests are being declared.
  const shops: { name: string; email: string; token: string; tenantId: string }[] = [
    { name: 'Mercado Boa Vista', email: 'dono@boavista.test', token: '', tenantId: '' },
    { name: 'Loja Outra', email: 'dono@outra.test', token: '', tenantId: '' },
  ];

  before(async () => {
    service = await startService({ testControls: true });
    for (const shop of shops) {
      shop.token = await signIn(service.base, shop.email);
      shop.tenantId = (await call(service.base, '/api/me', { token: shop.token })).body.tenant_id as string;
    }
  });
  after(() => service.close());

  test('is byte for byte the snapshot built afresh, in every encoding', async () => {
    for (const shop of shops) {
      const expected = await truth(service.base, shop.tenantId);
      // The third case refuses br with a zero quality, so the service must settle on gzip.
      for (const [accept, encoding] of [
        ['identity', 'identity'],
        ['gzip', 'gzip'],
        ['br;q=0, gzip', 'gzip'],
      ]) {
        const answer = await read(service.base, shop.token, accept!);
        assert.equal(answer.encoding, encoding);
        assert.deepEqual(answer.snapshot, expected);
      }
    }
  });

  // Each change is made in one company while both have their snapshot kept, then both are read.
  for (const change of changes) {
    // Runs the change in both directions, so each company is once the one that changes and once
    // the bystander.
    for (const [changing, other] of [
      [0, 1],
      [1, 0],
    ] as const) {
      test(`${change.name} in one company shows at once there and nowhere else`, async (t) => {
        const [shop, bystander] = [shops[changing]!, shops[other]!];
        const before = await read(service.base, shop.token, 'gzip');
        const untouched = await read(service.base, bystander.token, 'gzip');
        // Skips before anything is sent, so a company that cannot take the change is left as it
        // was.
        if (change.applies && !change.applies(before.snapshot)) return t.skip(`${shop.name} cannot take it`);

        const answer = await change.send({ base: service.base, token: shop.token, snapshot: before.snapshot });
        assert.ok(
          answer.status >= 200 && answer.status < 300,
          `${change.name}: ${answer.status} ${JSON.stringify(answer.body)}`,
        );

        const after = await read(service.base, shop.token, 'gzip');
        // Comparing with the fresh build catches a kept record that was not renewed. The next
        // assertion catches a change that had no effect, which would otherwise pass here.
        assert.deepEqual(after.snapshot, await truth(service.base, shop.tenantId));
        if (change.shows) assert.notDeepEqual(after.snapshot, before.snapshot, 'the change is in the snapshot');
        assert.deepEqual((await read(service.base, shop.token, 'identity')).snapshot, after.snapshot);

        // A phone holding the snapshot of before asks only for what changed since, and merges it.
        const since = await read(service.base, shop.token, 'gzip', before.tag);
        if (!change.shows) assert.equal(since.status, 304);
        else {
          // changesOf is given the earlier tag too, and a falsy result fails the test. Merging
          // onto the old snapshot must give exactly the full one, including the order within
          // lists.
          const changes = changesOf(since.snapshot, before.tag);
          assert.ok(changes, 'the answer holds only the changes');
          assert.deepEqual(mergeChanges(before.snapshot, changes), after.snapshot);
          // The tag must match the full read's, so that the next request for changes can start
          // from the merged snapshot.
          assert.equal(since.tag, after.tag);
        }

        // The bystander is checked twice: against its earlier read, for changes leaking across
        // companies, and against a fresh build, for a kept snapshot gone stale.
        const still = await read(service.base, bystander.token, 'gzip');
        assert.deepEqual(still.snapshot, untouched.snapshot);
        assert.deepEqual(still.snapshot, await truth(service.base, bystander.tenantId));
      });
    }
  }
});
