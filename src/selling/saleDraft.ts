import { productLookup } from '@/domain/catalogue';
import { messageOf } from '@/domain/errors';
import { cents, integer, plainReais, reaisText } from '@/domain/money';
import { inputDate, readDate, today } from '@/domain/periods';
import type { LoadedOrder, Product, Snapshot, User } from '@/domain/records';
import { makeSale, type SaleBody, saleMessages } from '@/domain/sale';

import { instalmentPlan, type CreditTerm } from './creditTerms';
import { scanProduct, type SearchIndex } from './searchIndex';

// The point of sale's rules that do not need the screen: what a loaded order puts in the cart,
// how a quantity changes, the amounts shown and the two request bodies.

/** Product id to whole quantity, in the order each product first entered the cart. */
export type CartMap = ReadonlyMap<string, number>;

export type SaleRequest = SaleBody & { credit_terms?: CreditTerm[]; order_id?: string };

export type QuoteRequest = {
  id: string;
  customer_id: string | null;
  items: { product_id: string; quantity: number }[];
  discount: number;
  valid_until: string;
  notes: string;
};

const isQuote = (order: LoadedOrder | null) => order?._quote === true;

/** The cart of a loaded order or quote; a product listed twice counts once with both quantities. */
export function cartFromOrder(order: LoadedOrder | null): Map<string, number> {
  const cart = new Map<string, number>();
  const items = Array.isArray(order?.items) ? (order.items as unknown[]) : [];
  for (const item of items) {
    if (!item || typeof item !== 'object') continue;
    const { product_id, quantity } = item as { product_id?: unknown; quantity?: unknown };
    if (typeof product_id !== 'string' || typeof quantity !== 'number') continue;
    cart.set(product_id, (cart.get(product_id) ?? 0) + quantity);
  }
  return cart;
}

export function initialCustomer(order: LoadedOrder | null): string {
  return isQuote(order) && typeof order?.customer_id === 'string' ? order.customer_id : '';
}

/** An online order keeps the payment its buyer chose, except "arrange", which is settled as cash. */
export function initialMethod(order: LoadedOrder | null): string {
  if (!order || isQuote(order)) return 'cash';
  return typeof order.payment === 'string' && order.payment !== 'arrange' ? order.payment : 'cash';
}

export function initialDiscount(order: LoadedOrder | null): string {
  const discount = isQuote(order) ? order?.discount : 0;
  return typeof discount === 'number' && Number.isSafeInteger(discount) && discount >= 0 ? plainReais(discount) : '0';
}

/** A percentage of the subtotal, to the nearest whole cent with halves going up. */
export function percentOf(subtotal: number, percent: number): number {
  // subtotal × percent is a whole number, so adding half of the divisor rounds exactly.
  return Math.floor((subtotal * percent + 50) / 100);
}

/**
 * The cart after `change` units of a product. Only a rise is held to the stock: after a reload
 * lowers the stock below what is in the cart, taking units out must still be possible.
 */
export function changeQuantity(
  cart: CartMap,
  product: Pick<Product, 'id' | 'name' | 'stock'>,
  change: number,
): Map<string, number> {
  const current = cart.get(product.id) ?? 0;
  if (change > 0 && current + change > product.stock) throw new Error(`Estoque insuficiente para ${product.name}`);
  return new Map(cart).set(product.id, Math.max(0, current + change));
}

/** The active products in the cart, in the catalogue's order. */
export function cartLines(products: readonly Product[], cart: CartMap): Product[] {
  if (cart.size === 0) return [];
  const catalogue = productLookup(products);
  const lines: [number, Product][] = [];
  for (const [id, quantity] of cart) {
    const at = quantity > 0 ? catalogue.position(id) : undefined;
    const product = at === undefined ? undefined : products[at];
    if (product?.active) lines.push([at!, product]);
  }
  return lines.sort((a, b) => a[0] - b[0]).map(([, product]) => product);
}

export function subtotalOf(lines: readonly Product[], cart: CartMap): number {
  return lines.reduce((sum, p) => sum + p.price * (cart.get(p.id) ?? 0), 0);
}

/** A typed amount in cents; an empty field reads as zero. */
const typedAmount = (text: string) => cents(text.trim() === '' ? '0' : text);

function readAmount(text: string): number | null {
  try {
    return typedAmount(text);
  } catch {
    return null;
  }
}

/**
 * The total and the change the screen shows while the texts are typed: a discount that does not
 * read yet leaves the total at the subtotal, and no change is shown until both amounts read.
 */
export function saleAmounts(
  subtotal: number,
  discountText: string,
  receivedText: string,
): { total: number; change: number } {
  const discount = readAmount(discountText);
  const total = discount === null ? subtotal : subtotal - discount;
  const received = receivedText === '' ? null : readAmount(receivedText);
  const change = discount !== null && received !== null ? Math.max(0, received - total) : 0;
  return { total, change };
}

/** The texts of the sale that the cashier types or chooses, each changed by its own event. */
export type DraftField = 'customer' | 'method' | 'discount' | 'reason' | 'received' | 'instalments' | 'firstDue';

export type SaleFields = Record<DraftField, string>;

/** Everything the cashier chose besides the cart. */
export type SaleChoices = SaleFields & {
  device: string;
  actor: User;
  seller: string;
  order: LoadedOrder | null;
  /** The id fixed for this confirmation, when the screen shows it before sending (a PIX charge). */
  id?: string;
};

/**
 * The body of POST sales. Each confirmation has a new id (given, or made here): a new
 * confirmation is a new attempt, and only the journal's resend may repeat an id the service could
 * already have stored.
 */
export function saleRequest(
  snapshot: Snapshot,
  cart: CartMap,
  choices: SaleChoices,
  newId: () => string,
  now: string = today(),
): SaleRequest {
  const quote = isQuote(choices.order) ? choices.order : null;
  const body: SaleRequest = makeSale(
    snapshot,
    cart,
    {
      id: choices.id || newId(),
      device: choices.device,
      actor: choices.actor,
      seller: choices.seller,
      customer: choices.customer,
      method: choices.method,
      discount: choices.discount,
      received: choices.received,
      override_reason: choices.reason === '' ? null : choices.reason,
      quote_id: quote ? quote.id : null,
    },
    newId,
  );
  if (body.method === 'credit') {
    body.credit_terms = instalmentPlan(body.expected_total, choices.instalments, choices.firstDue, now);
  }
  if (choices.order && !quote) body.order_id = choices.order.id;
  return body;
}

/** The body of POST retail/quotes: a quote takes no stock, so only its own fields are checked. */
export function quoteRequest(
  lines: readonly Product[],
  cart: CartMap,
  choices: { customer: string; discount: string; validity: string; notes: string },
  newId: () => string,
): QuoteRequest {
  if (lines.length === 0) throw new Error(saleMessages.emptyQuote);
  const validUntil = readDate(choices.validity);
  const discount = typedAmount(choices.discount);
  return {
    id: newId(),
    customer_id: choices.customer === '' ? null : choices.customer,
    items: lines.map((p) => ({ product_id: p.id, quantity: cart.get(p.id) ?? 0 })),
    discount,
    valid_until: validUntil,
    notes: choices.notes,
  };
}

/** The point of sale's state: the sale being put together and the lines the screen says about it. */
export type SaleDraft = SaleFields & {
  cart: CartMap;
  validity: string;
  notes: string;
  error: string;
  notice: string;
  confirming: boolean;
  /** Counts the changes of the cart made from the search, which then empties itself for the next code. */
  added: number;
};

export type SaleEvent =
  | { type: 'add'; product: Product; delta: number }
  /** A quantity typed on a line of the cart. */
  | { type: 'quantity'; product: Product; text: string }
  /** The draft kept on this phone, brought back when the screen opens again. */
  | { type: 'restore'; kept: KeptDraft }
  | { type: 'scan'; index: SearchIndex; text: string }
  /** The search text changed. */
  | { type: 'typed' }
  /** Another device or seller was chosen; they are kept outside the draft. */
  | { type: 'device' }
  | { type: 'seller' }
  | { type: 'edit'; field: DraftField; value: string }
  | { type: 'percent'; percent: number; subtotal: number }
  | { type: 'receivedTotal'; total: number }
  | { type: 'validity'; text: string }
  | { type: 'notes'; text: string }
  /** "Concluir venda", with what the sale's checks refused, if anything. */
  | { type: 'review'; problem: string | null }
  | { type: 'back' }
  | { type: 'unload' }
  | { type: 'send' }
  | { type: 'sold' }
  | { type: 'saleFailed'; message: string }
  | { type: 'quoteSaved' }
  | { type: 'quoteFailed'; message: string };

export function initialDraft(order: LoadedOrder | null, now: string = today()): SaleDraft {
  return {
    cart: cartFromOrder(order),
    customer: initialCustomer(order),
    method: initialMethod(order),
    discount: initialDiscount(order),
    received: '',
    reason: '',
    instalments: '1',
    firstDue: inputDate(now),
    validity: inputDate(now),
    notes: '',
    error: '',
    notice: '',
    confirming: false,
    added: 0,
  };
}

const emptyCart: CartMap = new Map();

/** What of a draft is kept on the phone: the sale as chosen, not the lines about it. */
export type KeptDraft = Pick<SaleDraft, KeptText> & { cart: [string, number][]; seller: string };

const keptTexts = [
  'customer',
  'method',
  'discount',
  'reason',
  'received',
  'instalments',
  'firstDue',
  'validity',
  'notes',
] as const;

type KeptText = (typeof keptTexts)[number];

const pick = (draft: Pick<SaleDraft, KeptText>, names: readonly KeptText[]) =>
  Object.fromEntries(names.map((name) => [name, draft[name]])) as Pick<SaleDraft, KeptText>;

/** The text to keep for a draft, or null when there is nothing worth keeping (an empty cart). */
export function keepDraft(draft: SaleDraft, seller: string): string | null {
  const cart = [...draft.cart].filter(([, quantity]) => quantity > 0);
  if (cart.length === 0) return null;
  const kept: KeptDraft = { cart, seller, ...pick(draft, keptTexts) };
  return JSON.stringify(kept);
}

const isQuantity = (value: unknown) => Number.isSafeInteger(value) && (value as number) > 0;

/**
 * A kept draft read back, or null when the text is not one this version wrote. Products, customers
 * and sellers that no longer exist are not dropped here: the cart shows only active products, and
 * the sale's own checks refuse the rest with their usual messages.
 */
export function readKeptDraft(text: string | null): KeptDraft | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const kept = value as Record<string, unknown>;
  if (![...keptTexts, 'seller'].every((field) => typeof kept[field] === 'string')) return null;
  const cart = kept.cart;
  if (!Array.isArray(cart) || cart.length === 0) return null;
  const valid = cart.every(
    (line: unknown) => Array.isArray(line) && line.length === 2 && typeof line[0] === 'string' && isQuantity(line[1]),
  );
  return valid ? (kept as KeptDraft) : null;
}

/** Any change of the sale sends the cashier back to review it, and the lines about the old one go. */
const changed = (draft: SaleDraft): SaleDraft =>
  draft.confirming || draft.error !== '' || draft.notice !== ''
    ? { ...draft, confirming: false, error: '', notice: '' }
    : draft;

function addTo(draft: SaleDraft, product: Product, delta: number): SaleDraft {
  let cart: Map<string, number>;
  try {
    cart = changeQuantity(draft.cart, product, delta);
  } catch (failure) {
    return { ...changed(draft), error: messageOf(failure) };
  }
  const left = cart.get(product.id) ?? 0;
  const notice =
    delta > 0
      ? `${product.name} adicionado à venda.`
      : left === 0
        ? `${product.name} removido da venda.`
        : `${product.name} diminuído na venda.`;
  return { ...changed(draft), cart, notice, added: draft.added + 1 };
}

const edited = <K extends keyof SaleDraft>(draft: SaleDraft, field: K, value: SaleDraft[K]): SaleDraft =>
  draft[field] === value ? draft : { ...changed(draft), [field]: value };

/** The point of sale's reducer: one event for each thing the cashier does, and the send's outcome. */
export function saleDraft(draft: SaleDraft, event: SaleEvent): SaleDraft {
  switch (event.type) {
    case 'add':
      return addTo(draft, event.product, event.delta);
    case 'quantity': {
      let quantity: number;
      try {
        quantity = integer(event.text);
      } catch (failure) {
        return { ...changed(draft), error: messageOf(failure) };
      }
      const current = draft.cart.get(event.product.id) ?? 0;
      // The same change as that many taps on "+" or "−", with the same limits and messages.
      return quantity === current ? draft : addTo(draft, event.product, quantity - current);
    }
    case 'restore':
      // A cart begun before the kept one was read is the cashier's latest work, and wins.
      return draft.cart.size > 0 ? draft : { ...draft, ...pick(event.kept, keptTexts), cart: new Map(event.kept.cart) };
    case 'scan': {
      let product: Product | null;
      try {
        product = scanProduct(event.index, event.text);
      } catch (failure) {
        // A refused code only says why: a confirm step already shown stays, since the sale it
        // shows has not changed.
        return { ...draft, notice: '', error: messageOf(failure) };
      }
      return product ? addTo(draft, product, 1) : draft;
    }
    case 'typed':
    case 'device':
    case 'seller':
      return changed(draft);
    case 'edit':
      return edited(draft, event.field, event.value);
    case 'percent':
      return edited(draft, 'discount', reaisText(percentOf(event.subtotal, event.percent)));
    case 'receivedTotal':
      return edited(draft, 'received', reaisText(event.total));
    case 'validity':
      return { ...draft, validity: event.text };
    case 'notes':
      return { ...draft, notes: event.text };
    case 'review':
      return event.problem === null
        ? { ...changed(draft), confirming: true }
        : { ...changed(draft), error: event.problem };
    case 'back':
      return { ...draft, confirming: false };
    case 'unload':
      // A quote's discount would otherwise stay behind in a field that a cashier cannot see, and
      // refuse every later sale of this screen.
      return { ...changed(draft), cart: emptyCart, discount: '0' };
    case 'send':
      return { ...draft, error: '' };
    case 'sold':
      return { ...draft, confirming: false, cart: emptyCart, discount: '0', received: '' };
    case 'saleFailed':
      return { ...draft, confirming: false, error: event.message };
    case 'quoteSaved':
      return { ...draft, cart: emptyCart };
    case 'quoteFailed':
      return { ...draft, error: event.message };
  }
}
