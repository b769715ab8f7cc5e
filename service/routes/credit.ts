import type { FastifyInstance } from 'fastify';

import { requireManager, requireTenant, type ServiceContext } from '../http/access';
import { amount, bodyObject, paramId } from '../http/body';
import { fail } from '../http/errors';
import { creditMessages, creditOf, customerInstalments, owedBy } from '../rules/credit';
import { storeCreditBalance } from '../rules/saleChecks';
import type { CustomerCredit } from '../store';

export function creditRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // What each customer owes and holds is read by managers only, like the finance lists it sums.
  app.get('/retail/customers', (request) => {
    const { data } = requireManager(requireTenant(ctx, request));
    return data.records
      .filter((r) => r.kind === 'customer' && r.active)
      .sort((a, b) => a.name.localeCompare(b.name, 'pt-BR'))
      .map((customer) => ({
        id: customer.id,
        name: customer.name,
        outstanding: owedBy(data, customer.id),
        store_credit: storeCreditBalance(data, customer.id),
        ...creditOf(data, customer.id),
      }));
  });

  app.get('/retail/installments', (request) => customerInstalments(requireManager(requireTenant(ctx, request)).data));

  app.patch('/retail/customers/:id/credit', (request) => {
    const { data } = requireManager(requireTenant(ctx, request), creditMessages.managersOnly);
    const customer = data.records.find((r) => r.id === paramId(request) && r.kind === 'customer');
    if (!customer) fail(404, creditMessages.unknownCustomer);
    const body = bodyObject(request.body);
    // Both members are required: the form always sends the whole terms, and a missing one would
    // otherwise quietly lift a limit or a block.
    if (!('credit_limit' in body)) fail(422, creditMessages.limit);
    const limit = body.credit_limit === null ? null : amount(body.credit_limit, creditMessages.limit);
    if (typeof body.block_overdue !== 'boolean') fail(422, creditMessages.block);
    const terms: CustomerCredit = { credit_limit: limit, block_overdue: body.block_overdue };
    data.customer_credit[customer.id] = terms;
    return { customer_id: customer.id, ...terms };
  });
}
