import type { FastifyInstance } from 'fastify';

import type { Snapshot } from '@/domain/records';

import { requireTenant, type ServiceContext } from '../http/access';
import { versionOf } from '../http/changes';
import { EncodedBody, sendEncoded } from '../http/compression';
import { keptList } from '../http/keptJson';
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

const json = (value: unknown) => Buffer.from(JSON.stringify(value));

// The lists of stored records, whose objects live on from one snapshot to the next; the others are
// made afresh for each snapshot and are small.
const keptLists = new Set(['products', 'movements', 'records', 'sellers', 'devices']);

/**
 * The snapshot's JSON, byte for byte that of `snapshotOf`, in pieces assembled from each record's
 * kept JSON: after a sale only the products and registers it touched are serialised again, and
 * the pieces kept from the last snapshot keep their compressed form too.
 */
function snapshotPieces(store: Store, data: TenantData): Buffer[] {
  const snapshot = snapshotOf(store, data);
  const pieces: Buffer[] = [];
  for (const [key, value] of Object.entries(snapshot)) {
    if (value === undefined) continue;
    pieces.push(Buffer.from(`${pieces.length === 0 ? '{' : ','}${JSON.stringify(key)}:`));
    if (keptLists.has(key)) for (const piece of keptList(value as object[])) pieces.push(piece);
    else pieces.push(json(value));
  }
  if (pieces.length === 0) pieces.push(Buffer.from('{'));
  pieces.push(Buffer.from('}'));
  return pieces;
}

// Each company's assembled snapshot, with the version of its data it was built from: a reload with
// no change in between (another phone, the app back in the foreground) is answered as it is, in
// the encoding already made for an earlier request.
const assembled = new WeakMap<TenantData, { version: string; body: EncodedBody }>();

function snapshotBody(store: Store, data: TenantData): EncodedBody {
  const version = versionOf(data);
  const known = assembled.get(data);
  if (known?.version === version) return known.body;
  const body = new EncodedBody(snapshotPieces(store, data), 'application/json; charset=utf-8');
  assembled.set(data, { version, body });
  return body;
}

export function workspaceRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/snapshot', (request, reply) =>
    sendEncoded(request, reply, snapshotBody(ctx.store, requireTenant(ctx, request).data)),
  );

  app.get('/cash/summaries', (request) => {
    const { data } = requireTenant(ctx, request);
    return registersNewestFirst(data).map((register) => registerSummary(data, register));
  });

  app.get('/orders', (request) => newestFirst(requireTenant(ctx, request).data.orders));
}
