/*
 * Builds the finance lists from the tenant's stored records and serves them to managers. Paid
 * amounts are not stored on a bill or debt but summed at each reading, so they can't drift from
 * the payments and receipts.
 */
import type { FastifyInstance } from 'fastify';

import type { Finance, Payable, Receivable } from '@/domain/records';

import { requireManager, requireTenant, type ServiceContext } from '../http/access';
import { sendValidated } from '../http/validators';
import { paidOn, receivedOn } from '../rules/credit';
import type { StoredPayable, StoredReceivable, TenantData } from '../store';

/**
 * The arguments are swapped to put the latest first.
 */
const byNewest = <T extends { created_at: string }>(a: T, b: T) => b.created_at.localeCompare(a.created_at);

/** A bill as the finance lists show it, with what was paid summed from its payments. */
export function payableRecord(data: TenantData, bill: StoredPayable): Payable {
  // The category name is null both for a bill without a category and for one whose category isn't
  // found.
  return {
    ...bill,
    paid: paidOn(data, bill),
    category_name: data.categories.find((c) => c.id === bill.expense_category_id)?.name ?? null,
  };
}

function receivableRecord(data: TenantData, stored: StoredReceivable): Receivable {
  // The customer and sale ids are taken out here and don't reach the answer.
  const { customer_id: _c, sale_id: _s, ...receivable } = stored;
  return { ...receivable, paid: receivedOn(data, stored) };
}

export function financeOf(data: TenantData): Required<Finance> {
  // Each list is copied first because sort works in place and would reorder the stored data.
  return {
    payables: [...data.payables]
      .sort((a, b) => a.due_date.localeCompare(b.due_date))
      .map((bill) => payableRecord(data, bill)),
    receivables: [...data.receivables].sort(byNewest).map((receivable) => receivableRecord(data, receivable)),
    payments: [...data.payments].sort(byNewest),
    receipts: [...data.receipts].sort(byNewest),
    categories: data.categories,
  };
}

export function financeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/finance', (request, reply) =>
    sendValidated(ctx, request, reply, financeOf(requireManager(requireTenant(ctx, request)).data)),
  );
}
