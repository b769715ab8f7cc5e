import type { FastifyInstance } from 'fastify';

import { manages } from '@/domain/records';

import { requireManager, requireTenant, type ServiceContext } from '../http/access';
import { fail } from '../http/errors';
import { periodOf } from '../rules/period';
import { planningReport } from '../rules/planning';
import { salesSummary } from '../rules/salesSummary';

export const reportMessages = {
  managersOnly: 'Apenas proprietários e gestores podem ver o resultado e o fluxo de caixa.',
  device: 'Dispositivo não encontrado.',
} as const;

// A year and a day: enough for any yearly comparison, and a bound on the work of one request.
const maxDays = 366;

export function reportRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/finance/planning', (request) => {
    const { data } = requireManager(requireTenant(ctx, request), reportMessages.managersOnly);
    return planningReport(data, periodOf(request.query, maxDays), ctx.now());
  });

  // Every signed-in user of the company may read it: cashiers follow their own sales too.
  app.get('/finance/sales-summary', (request) => {
    const { data, user } = requireTenant(ctx, request);
    const period = periodOf(request.query, maxDays);
    const { device_id: device } = request.query as { device_id?: unknown };
    let deviceId: string | null = null;
    if (device !== undefined && device !== '') {
      // Deactivated devices stay in the choice: their past sales are still the shop's.
      if (typeof device !== 'string' || !data.devices.some((d) => d.id === device)) fail(422, reportMessages.device);
      deviceId = device;
    }
    return salesSummary(data, period, deviceId, manages(user.role));
  });
}
