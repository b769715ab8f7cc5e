import { productLookup } from '@/domain/catalogue';
import { saleLimits } from '@/domain/limits';
import { moneyLimit } from '@/domain/money';
import { isPaymentMethod, type PaymentMethod } from '@/domain/names';
import { type Entity, manages, type OnlineOrder, openRegister, type Product } from '@/domain/records';
import { isObject } from '@/domain/records';
import { saleMessages, type SaleBody, type SaleTerm } from '@/domain/sale';

import type { TenantActor } from '../http/access';
import { absent, isDay, isWhole, optionalText, type Unread } from '../http/body';
import { fail } from '../http/errors';
import { freshId } from '../http/idempotency';
import type { StoredQuote, StoredRegister, StoredUser, TenantData } from '../store';
import { checkCreditTerms } from './credit';
import { sum } from './sum';
import { registersNewestFirst } from './summaries';

// The service's own judgement of a sale. The phone checks the same rules against the workspace it
// last loaded; here they are checked again against the records as they stand, because a journalled
// sale may arrive minutes later, from a phone whose snapshot is old, or from a client that is not
// the app at all. Every check runs before anything is changed.

export { saleMessages };

const archived = (name: string) => `Produto arquivado: ${name}.`;
const shortOfStock = (name: string) => `Estoque insuficiente para ${name}.`;
const belowMinimumCashier = (name: string) =>
  `Preço abaixo do mínimo para ${name}: a venda exige autorização de um gestor.`;
const belowMinimumReason = (name: string) => `Preço abaixo do mínimo para ${name}. Informe o motivo da autorização.`;

const maxLines = saleLimits.lines;
const maxQuantity = saleLimits.quantity;
const maxTerms = saleLimits.instalments;
const minReason = 5;
const maxReason = 200;

export type Line = { product: Product; quantity: number };
type SellerOf = { seller_id: string | null; seller_record_id: string | null; name: string };

/** A sale that passed every check, with the records it will change. */
export type SalePlan = {
  id: string;
  device_id: string;
  register: StoredRegister;
  lines: Line[];
  discount: number;
  total: number;
  method: PaymentMethod;
  received: number;
  seller: SellerOf;
  customer: Entity | null;
  override_reason: string | null;
  terms: SaleTerm[] | null;
  order: OnlineOrder | null;
  quote: StoredQuote | null;
};

/** What a customer may still spend of the store credit that refunds left them. */
export function storeCreditBalance(data: TenantData, customerId: string): number {
  const theirs = data.sales.filter((s) => s.customer_id === customerId);
  const saleIds = new Set(theirs.map((s) => s.id));
  const refunded = sum(
    data.returns.filter((r) => r.refund_method === 'store_credit' && saleIds.has(r.sale_id)),
    (r) => r.refunded,
  );
  return (
    refunded -
    sum(
      theirs.filter((s) => s.method === 'store_credit'),
      (s) => s.total,
    )
  );
}

/**
 * The products and quantities of a sale or a quote, each product once and still on sale. `stock`
 * is false for a quote, which takes nothing from stock and may be sold when goods arrive.
 */
export function linesOf(
  data: TenantData,
  items: unknown,
  {
    stock = true,
    empty = saleMessages.empty,
    badItem = saleMessages.badItem,
  }: { stock?: boolean; empty?: string; badItem?: string } = {},
): Line[] {
  if (!Array.isArray(items) || items.length === 0) fail(422, empty);
  if (items.length > maxLines) fail(422, saleMessages.tooManyLines);
  const seen = new Set<string>();
  const catalogue = productLookup(data.products);
  return items.map((item: unknown) => {
    const productId = isObject(item) ? item.product_id : undefined;
    const quantity = isObject(item) ? item.quantity : undefined;
    if (typeof productId !== 'string' || !isWhole(quantity) || quantity < 1 || quantity > maxQuantity) {
      fail(422, badItem);
    }
    if (seen.has(productId)) fail(422, saleMessages.repeated);
    seen.add(productId);
    const product = catalogue.get(productId);
    if (!product) fail(422, saleMessages.unknownProduct);
    if (!product.active) fail(422, archived(product.name));
    if (stock && quantity > product.stock) fail(422, shortOfStock(product.name));
    return { product, quantity };
  });
}

function sellerOf(users: readonly StoredUser[], data: TenantData, body: Unread<SaleBody>): SellerOf {
  const byUser = !absent(body.seller_id);
  const byRecord = !absent(body.seller_record_id);
  // Exactly one of the two: a body naming both would leave the receipt's seller to chance.
  if (byUser === byRecord) fail(422, saleMessages.seller);
  if (byUser) {
    const user = users.find((u) => u.id === body.seller_id && u.tenant_id === data.tenant.id && u.active);
    if (!user) fail(422, saleMessages.seller);
    return { seller_id: user.id, seller_record_id: null, name: user.name };
  }
  const seller = data.sellers.find((s) => s.id === body.seller_record_id && s.active);
  if (!seller) fail(422, saleMessages.seller);
  return { seller_id: null, seller_record_id: seller.id, name: seller.name };
}

function termsOf(value: unknown, method: PaymentMethod, total: number): SaleTerm[] | null {
  if (absent(value)) return null;
  if (method !== 'credit') fail(422, saleMessages.termsForCredit);
  if (!Array.isArray(value) || value.length < 1 || value.length > maxTerms) fail(422, saleMessages.terms);
  const terms = value.map((term: unknown) => {
    if (!isObject(term) || !isDay(term.due_date) || !isWhole(term.amount) || term.amount < 1)
      fail(422, saleMessages.terms);
    return { due_date: term.due_date, amount: term.amount };
  });
  const inOrder = terms.every((term, i) => i === 0 || terms[i - 1]!.due_date <= term.due_date);
  if (!inOrder || sum(terms, (t) => t.amount) !== total) fail(422, saleMessages.terms);
  // Due dates already past are accepted: a sale journalled late in the day may be resent after
  // midnight, and refusing it then would lose a sale that really happened.
  return terms;
}

const sameItems = (items: readonly { product_id: string; quantity: number }[], lines: readonly Line[]) => {
  const wanted = new Map(items.map((item) => [item.product_id, item.quantity]));
  return wanted.size === lines.length && lines.every((line) => wanted.get(line.product.id) === line.quantity);
};

function orderOf(data: TenantData, value: unknown, lines: readonly Line[]): OnlineOrder | null {
  if (absent(value)) return null;
  const order = data.orders.find((o) => o.id === value);
  if (!order) fail(422, saleMessages.unknownOrder);
  if (order.status === 'completed') fail(422, saleMessages.orderDone);
  if (order.status !== 'accepted') fail(422, saleMessages.orderNotAccepted);
  if (!sameItems(order.items, lines)) fail(422, saleMessages.orderItems);
  return order;
}

// The quote's prices are not held to: the sale is priced as the shelf stands today, as the phone
// priced it. Its discount may change at the register too; its products and quantities may not.
function quoteOf(data: TenantData, value: unknown, lines: readonly Line[]): StoredQuote | null {
  if (absent(value)) return null;
  const quote = data.quotes.find((q) => q.id === value);
  if (!quote) fail(422, saleMessages.unknownQuote);
  if (quote.status === 'converted') fail(422, saleMessages.quoteConverted);
  if (quote.status !== 'open') fail(422, saleMessages.quoteCancelled);
  if (!sameItems(quote.items, lines)) fail(422, saleMessages.quoteItems);
  return quote;
}

/** Checks a POST sales body against the company's records, in the order the phone checks it. */
export function checkSale(
  users: readonly StoredUser[],
  actor: TenantActor,
  body: Unread<SaleBody>,
  now: Date,
): SalePlan {
  const { data, user } = actor;
  const manager = manages(user.role);
  const id = freshId(body, data.sales);

  const device = data.devices.find((d) => d.id === body.device_id && d.active);
  if (!device) fail(422, saleMessages.device);
  // The same rule and the same order of registers as the phone's snapshot, so both agree on it.
  const register = openRegister(registersNewestFirst(data), device.id);
  if (!register) fail(422, saleMessages.register);
  if (body.cash_id !== register.id) fail(422, saleMessages.otherRegister);

  const lines = linesOf(data, body.items);
  const subtotal = sum(lines, (l) => l.product.price * l.quantity);
  // Every figure of a sale stays within what the phone can type and show exactly; the register's
  // and the reports' sums of such sales then stay far inside the exact range of a number.
  if (subtotal > moneyLimit) fail(422, saleMessages.totalTooLarge);

  const discount = absent(body.discount) ? 0 : body.discount;
  if (!isWhole(discount) || discount < 0) fail(422, saleMessages.badDiscount);
  if (discount > subtotal) fail(422, saleMessages.discountTooLarge);
  if (discount !== 0 && !manager) fail(403, saleMessages.discountRight);
  const total = subtotal - discount;
  // The phone priced the cart from its snapshot; a price changed since then must not slip through.
  if (body.expected_total !== total) fail(422, saleMessages.totalChanged);

  const seller = sellerOf(users, data, body);

  let customer: Entity | null = null;
  if (!absent(body.customer_id)) {
    customer = data.records.find((r) => r.id === body.customer_id && r.kind === 'customer' && r.active) ?? null;
    if (!customer) fail(422, saleMessages.customer);
  }

  const method = body.method;
  if (method === 'credit') {
    if (!manager) fail(403, saleMessages.credit);
    if (!customer || total <= 0) fail(422, saleMessages.credit);
    checkCreditTerms(data, customer, total, now);
  }
  if (typeof method !== 'string' || !isPaymentMethod(method)) fail(422, saleMessages.method);
  if (method === 'store_credit') {
    if (!customer) fail(422, saleMessages.storeCreditCustomer);
    if (storeCreditBalance(data, customer.id) < total) fail(422, saleMessages.storeCreditBalance);
  }

  const received = body.received;
  if (!isWhole(received) || received < 0) fail(422, saleMessages.badReceived);
  if (received > moneyLimit) fail(422, saleMessages.receivedTooLarge);
  if (method === 'credit' || method === 'store_credit') {
    if (received !== 0) fail(422, saleMessages.receivedOnAccount);
  } else {
    if (received < total) fail(422, saleMessages.receivedShort);
    if (method !== 'cash' && received !== total) fail(422, saleMessages.receivedExact);
  }

  const reason = optionalText(body.override_reason, saleMessages.override, maxReason, saleMessages.overrideTooLong);
  // A reason of spaces alone is a reason given, and too short, as on the phone.
  const reasonGiven = reason !== null || (typeof body.override_reason === 'string' && body.override_reason !== '');
  if (reasonGiven) {
    if (!manager) fail(403, saleMessages.override);
    if (reason === null || [...reason].length < minReason) fail(422, saleMessages.override);
  }

  // The discount is spread over the lines in proportion to their value, so each unit sells at
  // price × total / subtotal; compared in whole numbers to avoid rounding at the floor.
  for (const { product } of lines) {
    const floor = product.minimum_price ?? 0;
    if (floor <= 0) continue;
    const below = subtotal === 0 ? product.price < floor : product.price * total < floor * subtotal;
    if (below && !reasonGiven)
      fail(manager ? 422 : 403, manager ? belowMinimumReason(product.name) : belowMinimumCashier(product.name));
  }

  const terms = termsOf(body.credit_terms, method, total);
  // One sale fulfils one of them: both would mark two records as sold by a single sale.
  if (!absent(body.order_id) && !absent(body.quote_id)) fail(422, saleMessages.orderAndQuote);
  const order = orderOf(data, body.order_id, lines);
  const quote = quoteOf(data, body.quote_id, lines);

  return {
    id,
    device_id: device.id,
    register,
    lines,
    discount,
    total,
    method,
    received,
    seller,
    customer,
    override_reason: reason,
    terms,
    order,
    quote,
  };
}
