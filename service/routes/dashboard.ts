import type { FastifyInstance } from 'fastify';

import { requireManager, requireTenant, type ServiceContext } from '../http/access';
import { dashboard } from '../rules/dashboard';
import { periodOf } from '../rules/period';

// One element per day is built for the period and again for the one before it, so the period is
// capped: a year and a day covers every preset and a leap year.
const maxDashboardDays = 366;

export function dashboardRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/retail/dashboard', (request) => {
    const { data } = requireManager(requireTenant(ctx, request));
    return dashboard(data, periodOf(request.query, maxDashboardDays));
  });
}
