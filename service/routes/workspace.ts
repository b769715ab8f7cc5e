import type { FastifyInstance } from 'fastify';

import type { Snapshot } from '../../src/domain/records';
import { requireTenant, type ServiceContext } from '../http/access';
import { briefRegister, registersNewestFirst, registerSummary } from '../rules/summaries';
import type { Store, TenantData } from '../store';

const newestFirst = <T extends { created_at: string }>(rows: readonly T[]) =>
  [...rows].sort((a, b) => b.created_at.localeCompare(a.created_at));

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

export function workspaceRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/snapshot', (request) => snapshotOf(ctx.store, requireTenant(ctx, request).data));

  app.get('/api/cash/summaries', (request) => {
    const { data } = requireTenant(ctx, request);
    return registersNewestFirst(data).map((register) => registerSummary(data, register));
  });

  app.get('/api/orders', (request) => newestFirst(requireTenant(ctx, request).data.orders));
}
