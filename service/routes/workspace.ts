import type { FastifyInstance } from 'fastify';

import type { Snapshot } from '@/domain/records';

import { requireTenant, type ServiceContext } from '../http/access';
import { versionOf } from '../http/changes';
import { EncodedBody, sendEncoded } from '../http/compression';
import { KeptList, type Growth } from '../http/keptJson';
import { namesTag, sendValidated, serviceRun, validatorsOff } from '../http/validators';
import { newestFirst } from '../rules/newestFirst';
import { briefRegister, registersNewestFirst, registerSummary } from '../rules/summaries';
import type { Store, TenantData } from '../store';

export function snapshotOf(store: Store, data: TenantData): Snapshot {
  return {
    tenant: data.tenant,
    plan: data.plan,
    products: data.products,
    movements: newestFirst(data.movements),
    records: data.records,
    users: store.users
      .filter((u) => u.tenant_id === data.tenant.id)
      .map(({ id, name, email, role, active }) => ({ id, name, email, role, active })),
    sellers: data.sellers,
    devices: data.devices,
    cash: registersNewestFirst(data).map(briefRegister),
  };
}

const json = (value: unknown) => JSON.stringify(value);

// The lists of stored records, whose objects live on from one snapshot to the next, and the end each
// grows at; the other members are made afresh for each snapshot, are small and are sent whole.
const keptLists: Record<string, Growth> = {
  products: 'end',
  movements: 'start',
  records: 'end',
  sellers: 'end',
  devices: 'end',
};

/** One assembled snapshot: its tag (the ETag, and the `since` a phone holding it sends) and body. */
type Assembly = { stamp: number; tag: string; body: EncodedBody; snapshot: Snapshot; small: Map<string, string> };

type Tracked = {
  /** The version of the company's data the last assembly was checked against. */
  version: string;
  lists: Map<string, KeptList>;
  last: Assembly | null;
  /** The stamps of this company's recent assemblies, oldest first: those a `since` may name. */
  known: number[];
};

const tracked = new WeakMap<TenantData, Tracked>();
let assemblies = 0;
const knownAssemblies = 512;

function trackedOf(data: TenantData): Tracked {
  let entry = tracked.get(data);
  if (!entry) {
    entry = { version: '', lists: new Map(), last: null, known: [] };
    tracked.set(data, entry);
  }
  return entry;
}

function listOf(entry: Tracked, key: string, growth: Growth): KeptList {
  let list = entry.lists.get(key);
  if (!list) {
    list = new KeptList(growth);
    entry.lists.set(key, list);
  }
  return list;
}

/**
 * The company's snapshot, byte for byte the JSON of `snapshotOf`, in pieces assembled from the
 * lists' kept runs: after a sale only the runs holding the products and registers it touched are
 * serialised again, and the pieces kept from the last snapshot keep their compressed form too. A
 * change of version that changed nothing the snapshot shows keeps the last assembly, its tag and
 * its encodings, so another phone's reload (or the app back in the foreground) is answered as it is.
 */
function assembled(store: Store, data: TenantData): Assembly {
  const entry = trackedOf(data);
  const version = versionOf(data);
  if (entry.last && entry.version === version) return entry.last;
  const stamp = (assemblies += 1);
  const snapshot = snapshotOf(store, data);
  const pieces: Buffer[] = [];
  const small = new Map<string, string>();
  let changed = entry.last === null;
  for (const [key, value] of Object.entries(snapshot)) {
    if (value === undefined) continue;
    const head = `${pieces.length === 0 ? '{' : ','}${JSON.stringify(key)}:`;
    const growth = keptLists[key];
    if (growth) {
      const list = listOf(entry, key, growth).assemble(value as { id: string }[], stamp);
      changed ||= list.changed;
      pieces.push(Buffer.from(`${head}[`), ...list.pieces, Buffer.from(']'));
    } else {
      const text = json(value);
      small.set(key, text);
      changed ||= entry.last?.small.get(key) !== text;
      pieces.push(Buffer.from(head + text));
    }
  }
  if (pieces.length === 0) pieces.push(Buffer.from('{'));
  pieces.push(Buffer.from('}'));
  entry.version = version;
  if (!changed && entry.last?.small.size === small.size) return entry.last;
  for (const list of entry.lists.values()) list.settle(stamp);
  entry.known.push(stamp);
  if (entry.known.length > knownAssemblies) entry.known.shift();
  entry.last = {
    stamp,
    tag: `${serviceRun}-${stamp}`,
    body: new EncodedBody(pieces, 'application/json; charset=utf-8'),
    snapshot,
    small,
  };
  return entry.last;
}

/**
 * What changed since the assembly a phone holds, marked by `changes_since`: the snapshot's small
 * members `whole`, and of each kept list the records `changed` or added (in the list's order) and
 * the ids `removed`. Null when the tag is not one of this company's recent assemblies or when a list
 * changed in a way a phone cannot rebuild from additions at its growing end: the whole snapshot
 * is sent then.
 */
function changesSince(data: TenantData, now: Assembly, tag: string): Record<string, unknown> | null {
  const entry = trackedOf(data);
  const [run, stampText] = tag.replace(/^W\//, '').replace(/^"|"$/g, '').split('-');
  const since = Number(stampText);
  if (run !== serviceRun || !Number.isInteger(since) || !entry.known.includes(since)) return null;
  if ([...entry.lists.values()].some((list) => list.barrier > since)) return null;
  const whole: Record<string, unknown> = {};
  const changed: Record<string, object[]> = {};
  const removed: Record<string, string[]> = {};
  for (const [key, value] of Object.entries(now.snapshot)) {
    if (value === undefined) continue;
    const list = entry.lists.get(key);
    if (!list) {
      whole[key] = value;
      continue;
    }
    const delta = list.since(value as object[], since);
    if (delta.changed.length > 0) changed[key] = delta.changed;
    if (delta.removed.length > 0) removed[key] = delta.removed;
  }
  return { changes_since: tag, whole, changed, removed };
}

export function workspaceRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/snapshot', (request, reply) => {
    const { data } = requireTenant(ctx, request);
    const now = assembled(ctx.store, data);
    if (validatorsOff(ctx)) return sendEncoded(request, reply, now.body);
    reply.header('ETag', `"${now.tag}"`);
    if (namesTag(request.headers['if-none-match'], now.tag)) return reply.code(304).send();
    const { since } = request.query as { since?: unknown };
    const changes = typeof since === 'string' ? changesSince(data, now, since) : null;
    return changes ? reply.send(changes) : sendEncoded(request, reply, now.body);
  });

  app.get('/cash/summaries', (request, reply) => {
    const { data } = requireTenant(ctx, request);
    return sendValidated(
      ctx,
      request,
      reply,
      registersNewestFirst(data).map((register) => registerSummary(data, register)),
    );
  });

  app.get('/orders', (request, reply) =>
    sendValidated(ctx, request, reply, newestFirst(requireTenant(ctx, request).data.orders)),
  );
}
