import type { FastifyInstance } from 'fastify';

import { requireManager, requireTenant, type ServiceContext } from '../http/access';
import { paramId } from '../http/body';
import { fail } from '../http/errors';
import { journalled } from '../http/idempotency';
import { validatorsOff } from '../http/validators';
import { newestFirst } from '../rules/newestFirst';
import { inPeriod, periodOf, shopDay } from '../rules/period';
import { bookReturn, checkReturn, returnRecord } from '../rules/returns';
import { dashboardSale, latestShown, saleRecord } from '../rules/saleBooking';

// The sales history and its returns. Both lists are read newest first, as the screens show them;
// a return is a journalled operation like a sale, so a resend after a lost answer books nothing twice.

/** The most sales one page of the history holds. */
export const salesPageLimit = 1000;

export const salesPageMessages = {
  limit: `Informe limit como um número inteiro de 1 a ${salesPageLimit}.`,
  after: 'A venda que marca a página não está no período. Aplique o período de novo.',
} as const;

type PageQuery = { limit?: unknown; after?: unknown };

/**
 * A page of a period's sales, newest first: at most `limit` of them, those after the sale `after`
 * names when it is given, and the id to ask after for the next page (null on the last page). The
 * cursor is a sale rather than a count, so sales booked between two pages push nothing from one
 * page into the next, where it would be counted twice.
 */
function salesPage<T extends { id: string }>(sales: readonly T[], { limit, after }: PageQuery) {
  let start = 0;
  if (after !== undefined) {
    const index = typeof after === 'string' ? sales.findIndex((sale) => sale.id === after) : -1;
    if (index < 0) fail(422, salesPageMessages.after);
    start = index + 1;
  }
  let end = sales.length;
  if (limit !== undefined) {
    const size = typeof limit === 'string' && /^\d{1,4}$/.test(limit) ? Number(limit) : 0;
    if (size < 1 || size > salesPageLimit) fail(422, salesPageMessages.limit);
    end = Math.min(end, start + size);
  }
  return { sales: sales.slice(start, end), next: end < sales.length ? sales[end - 1]!.id : null };
}

export function returnRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/retail/sales', (request) => {
    const { data } = requireTenant(ctx, request);
    const query = request.query as PageQuery & { fields?: unknown };
    const period = periodOf(query);
    const sales = newestFirst(data.sales.filter((sale) => inPeriod(shopDay(sale.created_at), period)));
    // The dashboard reads whole only the latest sales, whose receipts it opens.
    if (query.fields === 'dashboard')
      return sales.map((sale, i) => (i < latestShown ? saleRecord(sale) : dashboardSale(sale)));
    // Asked for by page, the history draws its first cards before the rest of a long period arrives.
    // Turned off, the service answers as one that knows no pages: the whole period as a list.
    if ((query.limit !== undefined || query.after !== undefined) && !validatorsOff(ctx)) {
      const page = salesPage(sales, query);
      return { sales: page.sales.map(saleRecord), next: page.next };
    }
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
