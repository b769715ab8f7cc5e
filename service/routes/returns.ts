import type { FastifyInstance } from 'fastify';

import { requireManager, requireTenant, type ServiceContext } from '../http/access';
import { paramId } from '../http/body';
import { journalled } from '../http/idempotency';
import { newestFirst } from '../rules/newestFirst';
import { inPeriod, periodOf, shopDay } from '../rules/period';
import { bookReturn, checkReturn, returnRecord } from '../rules/returns';
import { dashboardSale, latestShown, saleRecord } from '../rules/saleBooking';

// The sales history and its returns. Both lists are read newest first, as the screens show them;
// a return is a journalled operation like a sale, so a resend after a lost answer books nothing twice.

export function returnRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/retail/sales', (request) => {
    const { data } = requireTenant(ctx, request);
    const period = periodOf(request.query);
    const sales = newestFirst(data.sales.filter((sale) => inPeriod(shopDay(sale.created_at), period)));
    // The dashboard reads whole only the latest sales, whose receipts it opens.
    if ((request.query as { fields?: unknown }).fields === 'dashboard')
      return sales.map((sale, i) => (i < latestShown ? saleRecord(sale) : dashboardSale(sale)));
    return sales.map(saleRecord);
  });

  app.get('/retail/returns', (request) => {
    const { data } = requireManager(requireTenant(ctx, request));
    return newestFirst(data.returns).map((row) => returnRecord(data, row));
  });

  app.post(
    '/retail/sales/:id/return',
    journalled(ctx, (actor, body, request) => {
      const plan = checkReturn(actor, paramId(request), body);
      const stored = bookReturn(actor.data, plan, actor.user.id, ctx.now());
      return { status: 201, answer: returnRecord(actor.data, stored) };
    }),
  );
}
