import { shopDay, shopInstant } from '@/domain/calendar';
import type { PaymentMethod } from '@/domain/names';
import type { Entity, Product, StockMovement } from '@/domain/records';

import { ean13 } from '../rules/documents';
import { bookReturn, type RefundMethod, type ReturnPlan } from '../rules/returns';
import { bookSale } from '../rules/saleBooking';
import type { SalePlan } from '../rules/saleChecks';
import { sum } from '../rules/sum';
import { cashBalance, closeRegister } from '../rules/summaries';
import {
  type CashMovementKind,
  stableId,
  type StoredRegister,
  type StoredReturn,
  type StoredSale,
  type TenantData,
} from '../store';

// The pieces the seed builds a company from: a clock relative to the start of the service, and a
// builder that books records the way the service would, so that the figures the summaries compute
// from them are consistent.

export const minute = 60_000;
const day = 24 * 60 * minute;

export class Clock {
  constructor(readonly now: Date) {}
  /** An instant `minutes` before now. */
  ago(minutes: number): string {
    return new Date(this.now.getTime() - minutes * minute).toISOString();
  }
  /** The shop's calendar day `days` away from today. */
  day(days: number): string {
    return shopDay(this.now.getTime() + days * day);
  }
  /** Today, `days` away, at a local hour and minute of the shop. */
  at(days: number, hour: number, minutes = 0): string {
    return new Date(shopInstant(this.day(days), hour, minutes)).toISOString();
  }
}

/** A demo account as the shops' records name it. */
export type SeededUser = { id: string; name: string };

export type ProductRow = [
  key: string,
  name: string,
  category: string,
  supplier: string | null,
  price: number,
  cost: number,
  stock: number,
  minimum: number,
  extra?: Partial<Product> & { ncm?: string; unit?: string },
];

export function buildProducts(
  prefix: string,
  skuPrefix: string,
  eanPrefix: string,
  rows: ProductRow[],
): Map<string, Product> {
  const products = new Map<string, Product>();
  rows.forEach(([key, name, category, supplier, price, cost, stock, minimum, extra = {}], i) => {
    const { ncm, unit, ...rest } = extra;
    const product: Product = {
      id: stableId(`${prefix}:product:${key}`),
      name,
      sku: `${skuPrefix}-${String(1001 + i)}`,
      barcode: ean13(`${eanPrefix}${String(1001 + i).padStart(5, '0')}`),
      price,
      cost,
      minimum_price: 0,
      stock,
      minimum,
      active: true,
      image: null,
      published: true,
      category_id: stableId(`${prefix}:record:category:${category}`),
      supplier_id: supplier ? stableId(`${prefix}:record:supplier:${supplier}`) : null,
      import_details: ncm ? { description: name, unit: unit ?? 'UN', ncm, cest: '', origin: '0', cfop: '5102' } : null,
      ...rest,
    };
    products.set(key, product);
  });
  return products;
}

export type SaleLine = [productKey: string, quantity: number];

export class TenantSeed {
  readonly data: TenantData;
  readonly products: Map<string, Product>;

  constructor(
    readonly prefix: string,
    readonly clock: Clock,
    data: TenantData,
    products: Map<string, Product>,
  ) {
    this.data = data;
    this.products = products;
    data.products = [...products.values()];
  }

  id(kind: string, key: string | number): string {
    return stableId(`${this.prefix}:${kind}:${key}`);
  }

  product(key: string): Product {
    const product = this.products.get(key);
    if (!product) throw new Error(`Produto de exemplo desconhecido: ${key}`);
    return product;
  }

  record(kind: Entity['kind'], key: string, name: string, details?: Entity['details'], active = true): Entity {
    const record: Entity = { id: this.id(`record:${kind}`, key), kind, name, active, details: details ?? null };
    this.data.records.push(record);
    return record;
  }

  movement(productKey: string, delta: number, reason: string, createdAt: string): void {
    const movement: StockMovement = {
      id: this.id('movement', this.data.movements.length + 1),
      product_id: this.product(productKey).id,
      delta,
      reason,
      created_at: createdAt,
    };
    this.data.movements.push(movement);
  }

  register(
    key: string,
    fields: Omit<StoredRegister, 'id' | 'closed_at' | 'closed_by' | 'counted' | 'closing_expected'>,
  ): StoredRegister {
    const register: StoredRegister = {
      id: this.id('register', key),
      closed_at: null,
      closed_by: null,
      counted: 0,
      closing_expected: null,
      ...fields,
    };
    this.data.registers.push(register);
    return register;
  }

  /** Closes with a count `overShort` away from the balance: positive over, negative short. */
  close(register: StoredRegister, at: string, userId: string, overShort: number): void {
    closeRegister(this.data, register, cashBalance(this.data, register) + overShort, userId, at);
  }

  cashMovement(
    register: StoredRegister,
    kind: CashMovementKind,
    amount: number,
    reason: string,
    at: string,
    userId: string,
    operator: string,
  ): void {
    this.data.cash_movements.push({
      id: this.id('cash-movement', this.data.cash_movements.length + 1),
      cash_id: register.id,
      kind,
      amount,
      reason,
      created_at: at,
      user_id: userId,
      operator_name: operator,
    });
  }

  /**
   * A sale booked as the sales route books one, through `bookSale`, at `at`. The catalogue rows
   * give each product's stock as the demo shows it after its whole history, so what a sale takes
   * is put back first: the sales of the history leave the stock where the rows say.
   */
  sale(
    register: StoredRegister,
    at: string,
    method: PaymentMethod,
    lines: SaleLine[],
    options: {
      user: { id: string; name: string };
      discount?: number;
      received?: number;
      customer?: Entity;
      sellerRecord?: { id: string; name: string };
      /** Sales made before the unit cost was kept on each line. */
      withoutCost?: boolean;
    },
  ): StoredSale {
    const planned = lines.map(([key, quantity]) => ({ product: this.product(key), quantity }));
    const subtotal = sum(planned, (line) => line.product.price * line.quantity);
    const discount = options.discount ?? 0;
    const total = subtotal - discount;
    const onAccount = method === 'credit' || method === 'store_credit';
    const received = onAccount ? 0 : method === 'cash' ? (options.received ?? total) : total;
    if (received < total && !onAccount)
      throw new Error(`Venda de exemplo com recebido menor que o total: ${lines.join(' ')}`);
    if (register.device_id === null) throw new Error(`Venda de exemplo num caixa sem dispositivo: ${lines.join(' ')}`);
    for (const line of planned) line.product.stock += line.quantity;
    const { user, sellerRecord } = options;
    const seller = sellerRecord
      ? { seller_id: null, seller_record_id: sellerRecord.id, name: sellerRecord.name }
      : { seller_id: user.id, seller_record_id: null, name: user.name };
    const plan: SalePlan = {
      id: this.id('sale', this.data.next_sale_number),
      device_id: register.device_id,
      register,
      lines: planned,
      discount,
      total,
      method,
      received,
      seller,
      customer: options.customer ?? null,
      override_reason: null,
      terms: null,
      order: null,
      quote: null,
    };
    const sale = bookSale(this.data, plan, user.id, new Date(at));
    if (options.withoutCost) for (const item of sale.items) item.cost = null;
    return sale;
  }

  /** A return booked as the returns route books one, through `bookReturn`; the stock is kept as above. */
  returnItems(
    key: string | number,
    sale: StoredSale,
    register: StoredRegister,
    items: [productKey: string, quantity: number][],
    options: { method: RefundMethod; reason: string; at: string; userId: string },
  ): StoredReturn {
    const lines = items.map(([productKey, quantity]) => {
      const product = this.product(productKey);
      const sold = sale.items.find((item) => item.product_id === product.id);
      if (!sold) throw new Error(`Devolução de exemplo de um produto fora da venda: ${productKey}`);
      product.stock -= quantity;
      return { product_id: product.id, name: sold.name, quantity, price: sold.price, amount: sold.price * quantity };
    });
    const total = sum(lines, (line) => line.amount);
    const plan: ReturnPlan = {
      id: this.id('return', key),
      sale,
      register,
      lines,
      total,
      debtCut: 0,
      refunded: total,
      method: options.method,
      reason: options.reason,
    };
    return bookReturn(this.data, plan, options.userId, new Date(options.at));
  }
}
