import { randomUUID } from 'node:crypto';

import type { SaleRecord } from '@/domain/records';

import type { StoredSale, TenantData } from '../store';
import type { SalePlan } from './saleChecks';

// Booking runs only after every check of the sale has passed, so it never refuses: it changes
// the records in one go and a sale is either booked whole or not at all.

/** Books a checked sale: the sale, its stock movements, the debt of a credit sale, its order or quote. */
export function bookSale(data: TenantData, plan: SalePlan, userId: string, now: Date): StoredSale {
  const at = now.toISOString();
  const number = data.next_sale_number;
  data.next_sale_number += 1;
  const onCredit = plan.method === 'credit';
  const theme = data.tenant.theme;
  const sale: StoredSale = {
    id: plan.id,
    sale_number: number,
    created_at: at,
    merchant_name: data.tenant.name,
    merchant_logo: typeof theme.logo === 'string' && theme.logo !== '' ? theme.logo : null,
    customer_name: plan.customer?.name ?? null,
    seller_name: plan.seller.name,
    method: plan.method,
    items: plan.lines.map(({ product, quantity }) => ({
      product_id: product.id,
      name: product.name,
      quantity,
      price: product.price,
      cost: product.cost,
    })),
    discount: plan.discount,
    total: plan.total,
    received: plan.received,
    change: plan.method === 'cash' ? plan.received - plan.total : 0,
    paid: onCredit ? 0 : plan.total,
    remaining: onCredit ? plan.total : 0,
    returned_total: 0,
    cash_id: plan.register.id,
    device_id: plan.device_id,
    user_id: userId,
    seller_id: plan.seller.seller_id,
    seller_record_id: plan.seller.seller_record_id,
    customer_id: plan.customer?.id ?? null,
    order_id: plan.order?.id ?? null,
    override_reason: plan.override_reason,
    quote_id: plan.quote?.id ?? null,
    // The plan as agreed, for the receipt: later returns cut the instalments, not what was agreed.
    ...(onCredit && plan.terms
      ? { credit_terms: plan.terms.map(({ due_date, amount }) => ({ due_date, amount })) }
      : {}),
  };
  data.sales.push(sale);

  for (const { product, quantity } of plan.lines) {
    product.stock -= quantity;
    data.movements.push({
      id: randomUUID(),
      product_id: product.id,
      delta: -quantity,
      reason: `Venda #${number}`,
      created_at: at,
    });
  }

  const customer = plan.customer;
  if (onCredit && customer) {
    const receivableId = randomUUID();
    data.receivables.push({
      id: receivableId,
      customer_name: customer.name,
      amount: plan.total,
      due_date: plan.terms?.[0]?.due_date ?? null,
      created_at: at,
      cancelled: false,
      customer_id: customer.id,
      sale_id: sale.id,
    });
    plan.terms?.forEach((term, i) =>
      data.installments.push({
        id: randomUUID(),
        receivable_id: receivableId,
        sale_id: sale.id,
        customer_id: customer.id,
        customer_name: customer.name,
        number: i + 1,
        due_date: term.due_date,
        amount: term.amount,
        created_at: at,
      }),
    );
  }

  if (plan.order) plan.order.status = 'completed';
  if (plan.quote) {
    plan.quote.status = 'converted';
    plan.quote.sale_id = sale.id;
  }
  return sale;
}

/** A sale as the app reads it: the receipt's members, without the costs and internal links. */
export function saleRecord(sale: StoredSale): SaleRecord {
  return {
    id: sale.id,
    sale_number: sale.sale_number,
    created_at: sale.created_at,
    merchant_name: sale.merchant_name,
    merchant_logo: sale.merchant_logo,
    customer_name: sale.customer_name,
    seller_name: sale.seller_name,
    method: sale.method,
    items: sale.items.map(({ product_id, name, quantity, price }) => ({ product_id, name, quantity, price })),
    discount: sale.discount,
    total: sale.total,
    received: sale.received,
    change: sale.change,
    paid: sale.paid,
    remaining: sale.remaining,
    returned_total: sale.returned_total ?? 0,
    ...(sale.credit_terms ? { credit_terms: sale.credit_terms.map((term) => ({ ...term })) } : {}),
  };
}

/** How many of a period's latest sales the dashboard lists, each opening its receipt. */
export const latestShown = 5;

/** A sale as the dashboard's cards read it: its payment, total and units, without the receipt's members. */
export function dashboardSale(sale: StoredSale) {
  return {
    id: sale.id,
    customer_name: sale.customer_name,
    method: sale.method,
    total: sale.total,
    items: sale.items.map(({ product_id, name, quantity }) => ({ product_id, name, quantity })),
  };
}
