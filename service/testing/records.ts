import type { StoredSale, StoredSaleItem } from '../store';

/**
 * A sale as the store keeps it, for tests that build a shop by hand: `items` and `id` are the
 * test's own, the total follows from the lines less the discount, and the rest is a cash
 * sale of user u1 on register r1 of device d1 unless `fields` say otherwise.
 */
export function storedSale(fields: Partial<StoredSale> & { id: string; items: StoredSaleItem[] }): StoredSale {
  const discount = fields.discount ?? 0;
  const subtotal = fields.items.reduce((total, item) => total + item.quantity * item.price, 0);
  return {
    created_at: '2026-03-02T11:00:00.000Z',
    method: 'cash',
    discount,
    total: subtotal - discount,
    received: 0,
    change: 0,
    paid: 0,
    remaining: 0,
    cash_id: 'r1',
    device_id: 'd1',
    user_id: 'u1',
    seller_id: 'u1',
    seller_record_id: null,
    customer_id: null,
    ...fields,
  };
}
