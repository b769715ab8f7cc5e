/*
 * Registers the POST route for sales inside journalled: checkSale makes a plan from the body,
 * bookSale takes that plan, and one clock reading serves both so their times cannot differ.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../http/access';
import { journalled } from '../http/idempotency';
import { bookSale, saleRecord } from '../rules/saleBooking';
import { checkSale } from '../rules/saleChecks';

export function salesRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    '/sales',
    journalled(ctx, (actor, body) => {
      const now = ctx.now();
      const plan = checkSale(ctx.store.users, actor, body, now);
      return { status: 201, answer: saleRecord(bookSale(actor.data, plan, actor.user.id, now)) };
    }),
  );
}
