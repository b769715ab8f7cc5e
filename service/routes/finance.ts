import type { FastifyInstance } from 'fastify';

import type { Finance } from '../../src/domain/records';
import { requireManager, type ServiceContext } from '../http';
import type { TenantData } from '../store';

const byNewest = <T extends { created_at: string }>(a: T, b: T) => b.created_at.localeCompare(a.created_at);

export function financeOf(data: TenantData): Required<Finance> {
  const paidOn = (rows: readonly { amount: number }[]) => rows.reduce((total, row) => total + row.amount, 0);
  return {
    payables: [...data.payables]
      .sort((a, b) => a.due_date.localeCompare(b.due_date))
      .map((bill) => ({
        ...bill,
        paid: paidOn(data.payments.filter((p) => p.payable_id === bill.id)),
        category_name: data.categories.find((c) => c.id === bill.expense_category_id)?.name ?? null,
      })),
    receivables: [...data.receivables].sort(byNewest).map(({ customer_id: _c, sale_id: _s, ...receivable }) => ({
      ...receivable,
      paid: paidOn(data.receipts.filter((r) => r.receivable_id === receivable.id)),
    })),
    payments: [...data.payments].sort(byNewest),
    receipts: [...data.receipts].sort(byNewest),
    categories: data.categories,
  };
}

export function financeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/finance', (request) => financeOf(requireManager(ctx, request).data));
}
