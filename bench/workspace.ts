// A sale's confirmation at a big shop, two ways against the same local service: the bare round
// trips from Node (POST sales, then the four reads of the reload, bodies read and parsed), and the
// same through the app's own client, shell and point-of-sale model, up to the receipt's text (which
// the app shows as soon as POST sales answers, its reload following under the operation's lock).

import { randomUUID } from 'node:crypto';
import { request as httpRequest } from 'node:http';

import { Shell } from '@/app/shell';
import { receiptText } from '@/domain/receipt';
import { openRegister, type Product, type SaleRecord, type Snapshot } from '@/domain/records';
import { namedSellerId } from '@/domain/sale';
import type { SecureStore } from '@/platform/secureStore';
import { cartLines, saleRequest } from '@/selling/saleDraft';
import { buildSearchIndex } from '@/selling/searchIndex';
import { Client } from '@/workspace/api/Client';

import { median } from './median';
import type { BenchService } from './service';

const account = 'gerente@boavista.test';
const reloadPaths = ['snapshot', 'cash/summaries', 'finance', 'orders'];

export type WorkspaceFigures = {
  size: number;
  /** Median milliseconds of the bare round trips of one sale's confirmation. */
  bareMs: number;
  /** Median milliseconds of the same through the app, up to the receipt's text. */
  appMs: number;
  snapshotRaw: number;
  snapshotCompressed: number;
  /** What the service chose for a client that accepts gzip, as the phone's HTTP stack does. */
  encoding: string;
  /** Milliseconds to the last byte of GET snapshot with nothing changed since the last one, and right after a change. */
  unchangedMs: number;
  changedMs: number;
};

function memoryStore(): SecureStore {
  const entries = new Map<string, string>();
  return {
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => void entries.set(key, value),
    remove: async (key) => void entries.delete(key),
  };
}

/** The bytes of the snapshot as they travel, asking for the given encodings. */
function snapshotBytes(
  origin: string,
  token: string,
  acceptEncoding: string,
): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      `${origin}/api/snapshot`,
      { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', 'Accept-Encoding': acceptEncoding } },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () =>
          resolve({ bytes, encoding: String(response.headers['content-encoding'] ?? 'identity') }),
        );
        response.on('error', reject);
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

async function json(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!response.ok) throw new Error(`${response.url}: ${response.status} ${text.slice(0, 200)}`);
  return JSON.parse(text) as unknown;
}

/** Two products of the catalogue's middle and end, so that a scan for them reads most of it. */
function cartOf(products: readonly Product[]): Map<string, number> {
  const pick = (from: number) => products.slice(from).find((p) => p.active && p.stock > 100)!;
  return new Map([
    [pick(Math.floor(products.length / 2)).id, 1],
    [pick(Math.floor(products.length * 0.9)).id, 2],
  ]);
}

export async function measureWorkspace(service: BenchService, size: number, rounds: number): Promise<WorkspaceFigures> {
  await service.grow(size);
  const api = `${service.origin}/api`;

  // The app: its own client and shell, signed in as a manager, on the device with an open register.
  const shell = new Shell(new Client(api), memoryStore());
  shell.setEmail(account);
  shell.setPassword(service.password);
  await shell.login();
  const first = shell.state.snapshot;
  if (!first || !shell.state.user) throw new Error(`sign-in failed: ${shell.state.error}`);
  const device = first.devices.find((d) => d.name === 'Caixa 1')!;
  await shell.chooseDevice(device.id);
  const seller = namedSellerId(first.sellers!.find((s) => s.name === 'Marcos (balcão)')!.id);
  const cart = cartOf(first.products);

  // The bare client: a token of its own.
  const signed = (await json(
    await fetch(`${api}/auth/desktop`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: account, password: service.password }),
    }),
  )) as { token: string };
  const auth = { Authorization: `Bearer ${signed.token}`, Accept: 'application/json' };

  const viaApp = async () => {
    const start = performance.now();
    const snapshot = shell.state.snapshot as Snapshot;
    const body = saleRequest(
      snapshot,
      cart,
      {
        device: device.id,
        actor: shell.state.user!,
        seller,
        customer: '',
        method: 'pix',
        discount: '0',
        received: '',
        reason: '',
        instalments: '1',
        firstDue: '',
        order: null,
      },
      randomUUID,
    );
    const sale = await shell.financial<SaleRecord>('sales', body, 'Venda');
    // The receipt shows as soon as the sale is answered; the reload that follows is not waited for.
    receiptText(sale);
    const shown = performance.now() - start;
    // Then what the point of sale does with the reloaded workspace, before the next round.
    while (shell.operationLock) await new Promise((resolve) => setTimeout(resolve, 2));
    const reloaded = shell.state.snapshot as Snapshot;
    buildSearchIndex(reloaded.products);
    cartLines(reloaded.products, cart);
    return shown;
  };

  const bare = async () => {
    const snapshot = shell.state.snapshot as Snapshot;
    const register = openRegister(snapshot.cash, device.id)!;
    const items = [...cart].map(([product_id, quantity]) => ({ product_id, quantity }));
    const total = items.reduce(
      (sum, item) => sum + snapshot.products.find((p) => p.id === item.product_id)!.price * item.quantity,
      0,
    );
    const body = {
      id: randomUUID(),
      device_id: device.id,
      cash_id: register.id,
      customer_id: null,
      seller_record_id: seller.slice('seller:'.length),
      discount: 0,
      expected_total: total,
      method: 'pix',
      received: total,
      items,
    };
    const start = performance.now();
    await json(
      await fetch(`${api}/sales`, {
        method: 'POST',
        headers: { ...auth, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
    );
    await Promise.all(reloadPaths.map(async (path) => json(await fetch(`${api}/${path}`, { headers: auth }))));
    return performance.now() - start;
  };

  const bareTimes: number[] = [];
  const appTimes: number[] = [];
  // The first round of each warms the code paths up and is not counted.
  for (let round = 0; round <= rounds; round += 1) {
    const a = await bare();
    const b = await viaApp();
    if (round > 0) {
      bareTimes.push(a);
      appTimes.push(b);
    }
  }

  // The snapshot alone, read to its last byte: again with nothing changed (another phone, the app
  // back in the foreground), and right after a change to one product.
  const lastByte = async () => {
    const start = performance.now();
    await snapshotBytes(service.origin, signed.token, 'gzip');
    return performance.now() - start;
  };
  await lastByte();
  const unchanged: number[] = [];
  const changed: number[] = [];
  const stocked = [...cart.keys()][0]!;
  for (let round = 0; round < 5; round += 1) {
    unchanged.push(await lastByte());
    await json(
      await fetch(`${api}/products/${stocked}/stock`, {
        method: 'POST',
        headers: { ...auth, 'Content-Type': 'application/json' },
        body: JSON.stringify({ delta: 1, reason: 'Bench' }),
      }),
    );
    changed.push(await lastByte());
  }

  const raw = await snapshotBytes(service.origin, signed.token, 'identity');
  const compressed = await snapshotBytes(service.origin, signed.token, 'gzip');
  shell.teardown();
  return {
    size,
    bareMs: median(bareTimes),
    appMs: median(appTimes),
    snapshotRaw: raw.bytes,
    snapshotCompressed: compressed.bytes,
    encoding: compressed.encoding,
    unchangedMs: median(unchanged),
    changedMs: median(changed),
  };
}
