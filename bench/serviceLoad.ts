// The local service as sales pile up and as the catalogue grows: sales per second over HTTP at the
// start and once 25,000 sales are stored, and the resident memory of the service holding a shop of
// 100,000 products against the floor of a bare Fastify process that holds only that shop's parsed
// snapshot and its compressed copy.

import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openRegister, type Product, type Snapshot } from '@/domain/records';

import { startService, type BenchService } from './service';
import { announcedOrigin } from '../e2e/harness';

/**
 * Rates are sales per second. The memory figures are MiB, read from the system, while the snapshot
 * sizes are decimal megabytes, so the two kinds must not be divided by each other.
 */
export type LoadFigures = {
  /** Sales answered per second with the demo history stored, and with `stored` sales. */
  startRate: number;
  laterRate: number;
  /**
   * Counted after the second timed run, so it includes the sales of that run and ends above the
   * 25,000 target.
   */
  stored: number;
  serviceMb: number;
  floorMb: number;
  snapshotMb: number;
  compressedMb: number;
};

const account = 'gerente@boavista.test';
const storedTarget = 25_000;

/**
 * Eight kept-alive sockets for the eight workers of sell(), so no worker waits for a socket and
 * the rate is not spent on opening connections.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 8 });

/**
 * Resolves for any HTTP status and rejects only when the connection fails, so a caller that cares
 * about the status has to check it.
 */
function send(origin: string, method: string, path: string, token: string, body?: unknown) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const headers: Record<string, string | number> = { Accept: 'application/json', Authorization: `Bearer ${token}` };
    if (text !== undefined) {
      headers['Content-Type'] = 'application/json';
      // Counted in bytes, because accented letters take two in UTF-8: "balcão" has 6 characters
      // but 7 bytes.
      headers['Content-Length'] = Buffer.byteLength(text);
    }
    const sent = request(`${origin}${path}`, { method, headers, agent }, (response) => {
      // Chunks are joined before decoding, since a chunk may end in the middle of a multi-byte
      // character.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
      response.on('error', reject);
    });
    sent.on('error', reject);
    sent.end(text);
  });
}

async function signedIn(service: BenchService): Promise<string> {
  const answer = await fetch(`${service.origin}/api/auth/desktop`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: account, password: service.password }),
  });
  return ((await answer.json()) as { token: string }).token;
}

/** A maker of PIX sales of one unit at "Caixa 1", over the products in stock in turn. */
async function salesOf(service: BenchService, token: string) {
  // Read once per maker: prices, the open register and the stock filter below all come from this
  // one snapshot. The names looked up next must exist in the demo data.
  const snapshot = JSON.parse((await send(service.origin, 'GET', '/api/snapshot', token)).text) as Snapshot;
  const device = snapshot.devices.find((d) => d.name === 'Caixa 1')!;
  const register = openRegister(snapshot.cash, device.id)!;
  const seller = snapshot.sellers!.find((s) => s.name === 'Marcos (balcão)')!;
  // Taking products in turn spreads the stock used: with 500 of them, 25,000 sales take 50 units
  // from each, within the 100 required here.
  const products: Product[] = snapshot.products.filter((p) => p.active && p.stock >= 100);
  let next = 0;
  return () => {
    // The counter moves before it is used, so three products are taken as 1, 2, 0, 1. All workers
    // share it.
    const product = products[(next += 1) % products.length]!;
    return {
      id: randomUUID(),
      device_id: device.id,
      cash_id: register.id,
      customer_id: null,
      seller_record_id: seller.id,
      discount: 0,
      expected_total: product.price,
      method: 'pix',
      received: product.price,
      items: [{ product_id: product.id, quantity: 1 }],
    };
  };
}

/** Sends `count` sales (or sales for `ms`) from 8 connections; answers the rate per second. */
async function sell(origin: string, token: string, make: () => unknown, { count = Infinity, ms = Infinity }) {
  let sent = 0;
  const began = performance.now();
  const worker = async () => {
    // The check and the increment run with no await between them, so eight workers never send more
    // than count. With a time limit, sales already under way still finish.
    while (sent < count && performance.now() - began < ms) {
      sent += 1;
      const answer = await send(origin, 'POST', '/api/sales', token, make());
      // One refused sale fails the whole measurement, so a rate never includes sales that were not
      // recorded.
      if (answer.status !== 201) throw new Error(`POST sales: ${answer.status} ${answer.text.slice(0, 200)}`);
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  // Divides by the time really elapsed, including the last answers: 9,000 sales in 3,010 ms are
  // 2,990 per second.
  return sent / ((performance.now() - began) / 1000);
}

/**
 * Fetches a dump of all tenants to count one list, so it is called only between timed runs.
 */
async function storedSales(service: BenchService): Promise<number> {
  const dump = (await service.control('GET', '/__test/dump')) as {
    tenants: Record<string, { tenant: { slug: string }; sales: unknown[] }>;
  };
  return Object.values(dump.tenants).find((t) => t.tenant.slug === 'boa-vista')!.sales.length;
}

/** Sells until the demo company holds `total` sales; answers how many it holds then. */
export async function sellMany(service: BenchService, total: number): Promise<number> {
  const token = await signedIn(service);
  const make = await salesOf(service, token);
  // When the company already holds enough sales the count is 0 and nothing is sent; the answer may
  // then exceed total.
  await sell(service.origin, token, make, { count: Math.max(0, total - (await storedSales(service))) });
  return storedSales(service);
}

/**
 * Reads the Linux process file, so it needs a system with /proc. VmRSS is in KiB: 204,800 becomes
 * 200 MiB. A status without that line gives 0.
 */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The floor: Fastify listening, with the snapshot parsed and its gzip copy kept, and nothing else.
const floorScript = `
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import Fastify from 'fastify';
const text = readFileSync(process.env.SNAPSHOT_FILE, 'utf8');
globalThis.kept = { parsed: JSON.parse(text), compressed: gzipSync(text, { level: 2 }) };
const app = Fastify({ logger: false });
app.get('/', () => ({ ok: true }));
await app.listen({ port: 0, host: '127.0.0.1' });
console.log('Serviço local do Lumivar em http://127.0.0.1:' + app.server.address().port + ' (piso)');
`;

async function floorMb(snapshot: string): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'lumivar-floor-'));
  try {
    const file = join(dir, 'snapshot.json');
    writeFileSync(file, snapshot);
    // Written inside the project and not in the temporary directory, because Node resolves the
    // fastify import from where the script lies.
    const script = join(process.cwd(), 'bench', '.floor.mjs');
    writeFileSync(script, floorScript);
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      env: { ...process.env, SNAPSHOT_FILE: file, NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      // The script announces itself only after parsing and compressing the snapshot, so both are
      // in memory by then.
      await announcedOrigin(child);
      // The same pause the service gets before its own reading, so the two are compared alike.
      await settle(1500);
      return rssMb(child.pid!);
    } finally {
      child.kill('SIGTERM');
      rmSync(script, { force: true });
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function measureServiceLoad(): Promise<LoadFigures> {
  const service = await startService();
  try {
    await service.grow(20_000);
    let token = await signedIn(service);
    let make = await salesOf(service, token);
    // A warm-up whose rate is dropped, so the starting rate does not include the service's first,
    // slower requests.
    await sell(service.origin, token, make, { count: 500 });
    const startRate = await sell(service.origin, token, make, { ms: 3000 });
    // Tops up to the target: with 9,500 sales stored so far, 15,500 more are sent.
    await sell(service.origin, token, make, { count: Math.max(0, storedTarget - (await storedSales(service))) });
    const laterRate = await sell(service.origin, token, make, { ms: 3000 });
    const stored = await storedSales(service);

    // A shop of 100,000 products, read by phones and sold from, in a service started afresh.
    service.stop();
    const big = await startService();
    try {
      await big.grow(100_000);
      // The earlier token and sale maker belong to the stopped service, so both are replaced.
      token = await signedIn(big);
      make = await salesOf(big, token);
      // Node's plain request does not decompress, so the bytes counted are the gzip size as sent.
      const gzipped = () =>
        new Promise<number>((resolve, reject) => {
          request(
            `${big.origin}/api/snapshot`,
            { headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip' } },
            (response) => {
              let bytes = 0;
              response.on('data', (chunk: Buffer) => (bytes += chunk.length));
              response.on('end', () => resolve(bytes));
            },
          )
            .on('error', reject)
            .end();
        });
      await gzipped();
      await sell(big.origin, token, make, { count: 20 });
      // Read again after the sales, so the service has compressed a changed snapshot before its
      // memory is taken.
      const compressed = await gzipped();
      await settle(1500);
      const serviceMb = rssMb(big.pid);
      // Fetched only after the memory reading, so that sending the uncompressed text does not
      // raise the service's figure. The floor process then holds this same text.
      const raw = (await send(big.origin, 'GET', '/api/snapshot', token)).text;
      return {
        startRate,
        laterRate,
        stored,
        serviceMb,
        floorMb: await floorMb(raw),
        snapshotMb: Buffer.byteLength(raw) / 1e6,
        compressedMb: compressed / 1e6,
      };
    } finally {
      big.stop();
    }
  } finally {
    // Also covers an error before the earlier stop; a second signal to an ended process does
    // nothing.
    service.stop();
    agent.destroy();
  }
}
