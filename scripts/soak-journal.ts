// The journal's fault soak: the app's own shell and client send hundreds of money-moving operations
// to the local service while the network misbehaves at random, resend what stays pending as the
// banner would, and then the service's store is checked: every confirmed operation stored exactly
// once, every refused one absent. Loopback only, bounded in count and in time.
//
//   npm run soak:journal -- --count 60 [--seed 1234]

import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';

import { Shell } from '@/app/shell';
import { openRegister, type Snapshot } from '@/domain/records';
import { makeSale } from '@/domain/sale';
import type { SecureStore } from '@/platform/secureStore';
import { Client } from '@/workspace/api/Client';
import type { PendingOperation } from '@/workspace/workspace';

import { buildService } from '../service/app';

// Short enough that a delayed answer (400 to 600 ms) is a time-out, long enough that an ordinary
// answer on loopback is never one.
const clientTimeoutMs = 300;
/**
 * The first send comes on top of these, so one operation is attempted at most nine times.
 */
const maxResends = 8;
// Resends after these are sent without faults, so every operation ends confirmed or refused.
const faultedResends = 3;
/**
 * This deadline is checked only between operations, so one already under way still finishes. The
 * watchdog below is a minute longer, which leaves time for the final dump and the comparison.
 */
const sendingDeadlineMs = 4 * 60_000;
const watchdogMs = 5 * 60_000;
const password = `soak-${randomUUID()}`;
const account = 'gerente@boavista.test';

type Kind = 'sale' | 'movement' | 'opening';
type Fault = { mode: 'drop' | 'commit-then-drop' | 'delay' | 'status'; status?: number; delay_ms?: number };
/**
 * One record for each operation sent. It starts as unresolved and settles at most once: a
 * confirmed one keeps the service's answer, a refused one keeps the error's message.
 */
type Sent = {
  kind: Kind;
  id: string;
  body: Record<string, unknown>;
  outcome: 'confirmed' | 'refused' | 'unresolved';
  answer?: Record<string, unknown>;
  refusal?: string;
};

/**
 * A missing flag, or one with nothing after it, takes its default; text that is no number becomes
 * NaN and fails the isInteger check. Without --seed a random one below 2^31 is drawn, and the
 * report prints it.
 */
function readArguments(args: string[]): { count: number; seed: number } {
  const value = (name: string) => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const count = Number(value('--count') ?? 300);
  const seed = Number(value('--seed') ?? Math.floor(Math.random() * 2 ** 31));
  if (!Number.isInteger(count) || count < 1 || count > 5000)
    throw new Error('--count must be a whole number from 1 to 5000');
  if (!Number.isInteger(seed) || seed < 0) throw new Error('--seed must be a whole number');
  return { count, seed };
}

/** A small seeded generator (mulberry32), so that a failing run can be repeated with its seed. */
function generator(seed: number) {
  // The state is kept to 32 unsigned bits, so seeds that differ by a multiple of 2^32 give the
  // same sequence: 4294967297 acts as 1.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    // The helpers below need that: a result of exactly 1 would put pick past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: between(1, 3) with a draw of 0.99 gives 1 + floor(2.97) = 3.
    between: (low: number, high: number) => low + Math.floor(next() * (high - low + 1)),
    // An empty list gives undefined in spite of the type, so the caller must check the length
    // first, as the cart loop does.
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
    chance: (p: number) => next() < p,
  };
}

const firstSendFaults: readonly Fault[] = [
  { mode: 'drop' },
  { mode: 'commit-then-drop' },
  { mode: 'status', status: 500 },
  { mode: 'status', status: 408 },
  { mode: 'status', status: 429 },
  { mode: 'delay' },
  // A refusal for good: the phone drops the operation though the service did nothing. Armed only on
  // a first send, because after an attempt that may have been done a refusal would be a lie that no
  // real service tells (a resend of a done operation is answered from the stored one).
  { mode: 'status', status: 422 },
];
const resendFaults = firstSendFaults.filter((f) => f.status !== 422);

const faultName = (f: Fault) => (f.mode === 'status' ? `status ${f.status}` : f.mode);
/**
 * Takes whole, non-negative cents and gives the text form with a decimal comma: 1234 becomes
 * "12,34" and 5 becomes "0,05".
 */
const reais = (cents: number) => `${Math.floor(cents / 100)},${String(cents % 100).padStart(2, '0')}`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function memoryStore(): SecureStore {
  const entries = new Map<string, string>();
  return {
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => {
      entries.set(key, value);
    },
    remove: async (key) => {
      entries.delete(key);
    },
  };
}

/**
 * Resolves to the exit code: 0 when every check holds, 1 when one fails. Trouble that stops the
 * run itself, such as a failed sign-in or a workspace that does not load, is thrown instead and
 * handled at the bottom.
 */
async function main(): Promise<number> {
  const { count, seed } = readArguments(process.argv.slice(2));
  const random = generator(seed);
  const service = buildService({ testControls: true, demoPassword: password });
  // Port 0 lets the system choose a free port, so the address can be read only after listen has
  // finished.
  await service.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
  // Talks to the service's test routes with plain fetch, outside the shell's client and its short
  // time-out. An answer that is not ok throws, so the run does not go on with a fault that was
  // never armed or a dump that never came.
  const control = async (path: string, method = 'GET', body?: unknown) => {
    const response = await fetch(`${base}/__test/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`test control ${method} ${path} answered ${response.status}`);
    return (await response.json()) as any;
  };
  const shopData = async () => {
    const store = await control('dump');
    return Object.values(store.tenants).find((t: any) => t.tenant.slug === 'boa-vista') as any;
  };

  try {
    const shell = new Shell(new Client(`${base}/api`, (...args) => fetch(...args), clientTimeoutMs), memoryStore());
    shell.setEmail(account);
    shell.setPassword(password);
    for (let attempt = 0; attempt < 3 && !shell.state.user; attempt++) await shell.login();
    const user = shell.state.user;
    if (!user) throw new Error(`sign-in failed: ${shell.state.error}`);
    // Taken before the first operation, because verify works with differences: rows, stock and
    // sale numbers that were already there must not count as the soak's.
    const before = await shopData();

    const faults = new Map<string, number>();
    let resends = 0;
    const sent: Sent[] = [];

    // Refreshes up to five times while the shell shows an error or has no snapshot, since a single
    // failed load should not end the run. Only a snapshot still missing after that throws.
    const snapshot = async (): Promise<Snapshot> => {
      for (let attempt = 0; attempt < 5 && (shell.state.error || !shell.state.snapshot); attempt++)
        await shell.refresh();
      if (!shell.state.snapshot) throw new Error(`workspace not loaded: ${shell.state.error}`);
      return shell.state.snapshot;
    };
    // Asks the service for one fault on the next POST to this path. The delay is drawn here, above
    // the client's time-out. The 503 only fills the field for modes that carry no status, and the
    // message is the text by which the report later recognises simulated refusals.
    const arm = async (path: string, fault: Fault) => {
      const delay = fault.mode === 'delay' ? random.between(400, 600) : 0;
      await control('faults', 'POST', {
        method: 'POST',
        path,
        mode: fault.mode,
        status: fault.status ?? 503,
        delay_ms: delay,
        count: 1,
        message: 'Falha simulada.',
      });
      faults.set(faultName(fault), (faults.get(faultName(fault)) ?? 0) + 1);
    };

    // Sends one operation and follows it until it settles or the resends run out. The shell's
    // single pending slot tells the outcomes apart, so the caller must await each send before
    // starting the next. The record joins the list before anything goes out, so an operation that
    // never settles is still checked.
    const send = async (kind: Kind, path: string, body: Record<string, unknown>, label: string) => {
      const record: Sent = { kind, id: String(body.id), body, outcome: 'unresolved' };
      sent.push(record);
      if (random.chance(0.6)) await arm(path, random.pick(firstSendFaults));
      let attempt: () => Promise<unknown> = () => shell.financial(path, body, label);
      for (let tries = 0; ; tries++) {
        try {
          record.answer = (await attempt()) as Record<string, unknown>;
          record.outcome = 'confirmed';
          return record;
        } catch (error) {
          // An error alone does not say what happened. With nothing left pending the shell has
          // given the operation up, which is a refusal; with something pending the outcome is
          // unknown and it must be sent again.
          if (!shell.state.pending) {
            record.outcome = 'refused';
            record.refusal = (error as Error).message;
            return record;
          }
        }
        // Tries is 0 for the first send and 8 for the eighth resend, so the record goes back
        // unresolved after that one, and main counts it as a failure.
        if (tries === maxResends) return record;
        const pending: PendingOperation = shell.state.pending;
        if (tries < faultedResends && random.chance(0.35)) await arm(path, random.pick(resendFaults));
        resends += 1;
        // Resends the operation the shell kept instead of calling financial again, so the loop
        // exercises the same path for a repeat as the app does.
        attempt = () => shell.sendPending(pending);
      }
    };

    const devices = await snapshot();
    const caixa1 = devices.devices.find((d) => d.name === 'Caixa 1')!.id;
    const caixa2 = devices.devices.find((d) => d.name === 'Caixa 2')!.id;
    const jose = devices.records.find((r) => r.kind === 'customer' && r.name.startsWith('José'))!.id;
    // Only devices with an open register may be picked, because the loop throws when openRegister
    // finds none. The second one therefore joins only after its opening is confirmed.
    const working = [caixa1];
    const started = Date.now();

    const opening = await send(
      'opening',
      'cash/open',
      { id: randomUUID(), device_id: caixa2, opening: 20000, name: 'Caixa do soak' },
      'Abertura de caixa',
    );
    if (opening.outcome === 'confirmed') working.push(caixa2);

    // The opening is already in the list and counts towards the total: a count of 60 means the
    // opening and 59 sales or movements.
    while (sent.length < count && Date.now() - started < sendingDeadlineMs) {
      const shop = await snapshot();
      const device = random.pick(working);
      const register = openRegister(shop.cash, device);
      if (!register) throw new Error(`no open register for device ${device}`);
      if (random.chance(0.35)) {
        const body = {
          id: randomUUID(),
          kind: random.pick(['deposit', 'withdrawal']),
          amount: random.between(100, 5000),
          reason: 'Soak',
        };
        await send('movement', `cash/${register.id}/movements`, body, 'Movimentação de caixa');
        continue;
      }
      // Products with room to spare, so that a sale is never refused for want of stock.
      const stocked = shop.products.filter((p) => p.active && p.stock >= 10);
      // Keyed by product, so a product drawn twice keeps only its last quantity. The cart may have
      // fewer lines than drawn, and no product exceeds two units.
      const cart = new Map<string, number>();
      for (let lines = random.between(1, 3); lines > 0 && stocked.length > 0; lines--)
        cart.set(random.pick(stocked).id, random.between(1, 2));
      if (cart.size === 0) throw new Error('the shop ran out of stock');
      const subtotal = [...cart].reduce(
        (total, [id, quantity]) => total + shop.products.find((p) => p.id === id)!.price * quantity,
        0,
      );
      // At most 3 %: no product's minimum price is that close to its price.
      const discount = random.chance(0.3) ? random.between(0, Math.floor(subtotal * 0.03)) : 0;
      const method = random.pick(['cash', 'pix', 'card', 'credit'] as const);
      const body: Record<string, unknown> = makeSale(
        shop,
        cart,
        {
          id: randomUUID(),
          device,
          actor: user,
          seller: user.id,
          customer: method === 'credit' ? jose : '',
          method,
          discount: reais(discount),
          received: method === 'cash' ? reais(subtotal - discount + random.between(0, 2000)) : '',
        },
        randomUUID,
      );
      if (method === 'credit') {
        const total = subtotal - discount;
        const terms = random.between(1, 3);
        // The cents left over by the division go one each to the first terms, so the terms add up
        // to the total exactly: 1000 over 3 gives 334, 333 and 333. Due dates fall 30, 60 and 90
        // days ahead.
        body.credit_terms = Array.from({ length: terms }, (_, i) => ({
          due_date: new Date(Date.now() + (i + 1) * 30 * 86_400_000).toISOString().slice(0, 10),
          amount: Math.floor(total / terms) + (i < total % terms ? 1 : 0),
        }));
      }
      await send('sale', 'sales', body, 'Venda');
    }

    // A delayed first attempt may still be asleep in the service; its outcome belongs in the check.
    await sleep(800);
    // Has to be read before the DELETE clears the list; it tells how many armed faults met no
    // request.
    const leftover = (await control('faults')).faults.length;
    await control('faults', 'DELETE');
    const after = await shopData();
    const report = verify(before, after, sent);

    const tally = (kind: Kind) => sent.filter((s) => s.kind === kind).length;
    const outcome = (o: Sent['outcome']) => sent.filter((s) => s.outcome === o).length;
    const refusedByFault = sent.filter((s) => s.refusal === 'Falha simulada.').length;
    console.log(`soak: seed ${seed}, ${((Date.now() - started) / 1000).toFixed(1)} s`);
    console.log(
      `soak: sent ${sent.length} (sales ${tally('sale')}, cash movements ${tally('movement')}, openings ${tally('opening')})`,
    );
    console.log(
      `soak: faults ${[...faults].map(([name, n]) => `${name} ${n}`).join(', ') || 'none'}${leftover ? ` (${leftover} never used)` : ''}`,
    );
    console.log(`soak: resends ${resends}`);
    console.log(
      `soak: confirmed ${outcome('confirmed')}, refused ${outcome('refused')} (by a simulated 422: ${refusedByFault}), unresolved ${outcome('unresolved')}`,
    );
    for (const problem of report.problems.slice(0, 20)) console.log(`soak: ${problem}`);
    console.log(`soak: ${report.duplicates} duplicates, ${report.lost} lost`);

    // Unresolved operations and a run cut short by the deadline fail too, even when the store
    // agrees with everything that was answered.
    const failed =
      report.duplicates > 0 ||
      report.lost > 0 ||
      report.problems.length > 0 ||
      outcome('unresolved') > 0 ||
      sent.length < count;
    if (sent.length < count)
      console.log(`soak: only ${sent.length} of ${count} operations were sent before the deadline`);
    return failed ? 1 : 0;
  } finally {
    await service.close();
  }
}

type Tally = { duplicates: number; lost: number; problems: string[] };

/** Compares the shop's store before and after with what the phone was told. */
function verify(before: any, after: any, sent: Sent[]): Tally {
  const tally: Tally = { duplicates: 0, lost: 0, problems: [] };
  const countIds = (rows: { id: string }[]) => {
    const counts = new Map<string, number>();
    for (const row of rows) counts.set(row.id, (counts.get(row.id) ?? 0) + 1);
    return counts;
  };
  const collections: Record<Kind, { id: string }[]> = {
    sale: after.sales,
    movement: after.cash_movements,
    opening: after.registers,
  };

  for (const [kind, rows] of Object.entries(collections) as [Kind, { id: string }[]][]) {
    const counts = countIds(rows);
    for (const [id, n] of counts) {
      if (n > 1) {
        // Only the extra rows count: an id stored three times adds two duplicates.
        tally.duplicates += n - 1;
        tally.problems.push(`${kind} ${id} stored ${n} times`);
      }
    }
    const ours = sent.filter((s) => s.kind === kind);
    for (const operation of ours) {
      const n = counts.get(operation.id) ?? 0;
      if (operation.outcome === 'confirmed' && n === 0) {
        tally.lost += 1;
        tally.problems.push(`confirmed ${kind} ${operation.id} is missing`);
      }
      if (operation.outcome === 'refused' && n > 0) {
        // The phone dropped it, so its user will make it again: a double in the making.
        tally.duplicates += n;
        tally.problems.push(`refused ${kind} ${operation.id} was stored (${operation.refusal})`);
      }
    }
    const known = new Set(ours.map((s) => s.id));
    // Rows from before the run are set apart, so that only an id neither sent nor already there is
    // reported.
    const earlier = new Set((before[collectionName(kind)] as { id: string }[]).map((r) => r.id));
    for (const id of counts.keys()) {
      if (!known.has(id) && !earlier.has(id)) {
        tally.duplicates += 1;
        tally.problems.push(`${kind} ${id} was stored without being sent`);
      }
    }
  }

  const confirmedSales = sent.filter((s) => s.kind === 'sale' && s.outcome === 'confirmed');
  const byId = new Map<string, any>(after.sales.map((s: any) => [s.id, s]));
  for (const operation of confirmedSales) {
    const stored = byId.get(operation.id);
    // A confirmed sale with no stored row is skipped here, as it is already counted as lost above.
    if (stored && stored.sale_number !== operation.answer?.sale_number) {
      tally.problems.push(
        `sale ${operation.id} was answered as #${operation.answer?.sale_number} but stored as #${stored.sale_number}`,
      );
    }
  }
  const newSales = after.sales.length - before.sales.length;
  // The counter must move by exactly one for each new sale: three new rows with the counter up by
  // four means a number was used up without a sale.
  if (after.next_sale_number - before.next_sale_number !== newSales) {
    tally.problems.push(
      `sale numbers advanced by ${after.next_sale_number - before.next_sale_number} for ${newSales} new sales`,
    );
  }

  // Stock: what each product lost must be exactly what the confirmed sales took, once.
  const taken = new Map<string, number>();
  for (const operation of confirmedSales) {
    for (const item of operation.body.items as { product_id: string; quantity: number }[]) {
      taken.set(item.product_id, (taken.get(item.product_id) ?? 0) + item.quantity);
    }
  }
  for (const product of after.products as { id: string; name: string; stock: number }[]) {
    const was = before.products.find((p: { id: string }) => p.id === product.id).stock;
    // A product at 50 of which confirmed sales took 2 and then 1 must now stand at 47. A higher
    // figure means a sale did not reach the stock, a lower one that something was taken twice or
    // without a confirmed sale.
    const expected = was - (taken.get(product.id) ?? 0);
    if (product.stock !== expected)
      tally.problems.push(`${product.name}: stock ${product.stock}, expected ${expected}`);
  }
  // Compares the whole reason text, so sale 1 does not pick up the movements of sale 12.
  const movementsOf = (number: number) =>
    after.movements.filter((m: { reason: string }) => m.reason === `Venda #${number}`).length;
  for (const operation of confirmedSales) {
    const stored = byId.get(operation.id);
    if (stored && movementsOf(stored.sale_number) !== stored.items.length) {
      tally.problems.push(
        `sale #${stored.sale_number} has ${movementsOf(stored.sale_number)} stock movements for ${stored.items.length} items`,
      );
    }
  }

  // Credit sales: one receivable each, with one instalment per term.
  for (const operation of confirmedSales.filter((s) => s.body.method === 'credit')) {
    const receivables = after.receivables.filter((r: { sale_id: string }) => r.sale_id === operation.id).length;
    const installments = after.installments.filter((i: { sale_id: string }) => i.sale_id === operation.id).length;
    const terms = (operation.body.credit_terms as unknown[] | undefined)?.length ?? 0;
    // No receivable at all is a problem but not a duplicate; only those beyond the first add to
    // that count.
    if (receivables !== 1 || installments !== terms) {
      if (receivables > 1) tally.duplicates += receivables - 1;
      tally.problems.push(
        `credit sale ${operation.id}: ${receivables} receivables, ${installments} instalments for ${terms} terms`,
      );
    }
  }

  for (const operation of sent) {
    // The store keeps operations under their id, and exactly the confirmed ones must be there. An
    // unresolved operation found here is reported as well, since the phone was never told it was
    // done.
    const stored = Object.hasOwn(after.operations, operation.id);
    if (stored !== (operation.outcome === 'confirmed'))
      tally.problems.push(
        `${operation.outcome} ${operation.kind} ${operation.id}: operation ${stored ? '' : 'not '}kept`,
      );
  }
  return tally;
}

/**
 * Must name the same collections that verify reads from the later dump, or earlier rows would be
 * reported as stored without being sent.
 */
function collectionName(kind: Kind): string {
  return { sale: 'sales', movement: 'cash_movements', opening: 'registers' }[kind];
}

/**
 * Catches an await that never returns, which the sending deadline cannot see. Code 2 tells this
 * apart from a failed check.
 */
const watchdog = setTimeout(() => {
  console.error('soak: stopped after the time limit');
  process.exit(2);
}, watchdogMs);

main().then(
  (code) => {
    clearTimeout(watchdog);
    // Exits explicitly, so that a timer or connection still open cannot keep the process alive
    // after the result is known.
    process.exit(code);
  },
  (error: unknown) => {
    clearTimeout(watchdog);
    console.error(`soak: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
