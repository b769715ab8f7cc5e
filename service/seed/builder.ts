import { shopDay, shopInstant } from '@/domain/calendar';
import type { Entity, Product, StockMovement } from '@/domain/records';

import { ean13 } from '../rules/documents';
import { sum } from '../rules/sum';
import { cashBalance, closeRegister } from '../rules/summaries';
import { type CashMovementKind, stableId, type StoredRegister, type StoredSale, type TenantData } from '../store';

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

  sale(
    register: StoredRegister | null,
    at: string,
    method: string,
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
    const items = lines.map(([key, quantity]) => {
      const product = this.product(key);
      return {
        product_id: product.id,
        name: product.name,
        quantity,
        price: product.price,
        cost: options.withoutCost ? null : product.cost,
      };
    });
    const subtotal = sum(items, (item) => item.price * item.quantity);
    const discount = options.discount ?? 0;
    const total = subtotal - discount;
    const onAccount = method === 'credit' || method === 'store_credit';
    const received = onAccount ? 0 : method === 'cash' ? (options.received ?? total) : total;
    if (received < total && !onAccount)
      throw new Error(`Venda de exemplo com recebido menor que o total: ${lines.join(' ')}`);
    const number = this.data.next_sale_number++;
    const sale: StoredSale = {
      id: this.id('sale', number),
      sale_number: number,
      created_at: at,
      merchant_name: this.data.tenant.name,
      merchant_logo: typeof this.data.tenant.theme.logo === 'string' ? this.data.tenant.theme.logo : null,
      customer_name: options.customer?.name ?? null,
      seller_name: options.sellerRecord?.name ?? options.user.name,
      method,
      items,
      discount,
      total,
      received,
      change: method === 'cash' ? received - total : 0,
      paid: method === 'credit' ? 0 : total,
      remaining: method === 'credit' ? total : 0,
      returned_total: 0,
      cash_id: register?.id ?? null,
      device_id: register?.device_id ?? null,
      user_id: options.user.id,
      seller_id: options.sellerRecord ? null : options.user.id,
      seller_record_id: options.sellerRecord?.id ?? null,
      customer_id: options.customer?.id ?? null,
    };
    this.data.sales.push(sale);
    for (const [key, quantity] of lines) this.movement(key, -quantity, `Venda #${number}`, at);
    return sale;
  }
}
