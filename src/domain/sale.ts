import { catalogueMessages, productLookup } from './catalogue';
import { saleLimits } from './limits';
import { cents } from './money';
import { isPaymentMethod, type PaymentMethod } from './names';
import { manages, openRegister, type Snapshot, type User } from './records';

/** Name-only sellers share one identifier space with users: "seller:" followed by their id. */
export const sellerPrefix = 'seller:';

/** The seller identifier of a name-only seller. */
export function namedSellerId(id: string): string {
  return sellerPrefix + id;
}

export type SellerOption = { id: string; name: string };

export type SellerPart = { seller_id: string } | { seller_record_id: string };

/** A cart: product id to quantity, in the order the products were added. */
export type Cart = ReadonlyMap<string, number> | Readonly<Record<string, number>>;

export type SaleOptions = {
  /** The request's UUID; when absent, `newId` makes one once the checks pass. */
  id?: string;
  device: string;
  actor: Pick<User, 'role'>;
  seller: string;
  customer?: string | null;
  method: string;
  discount?: string | null;
  received?: string | null;
  override_reason?: string | null;
  quote_id?: string | null;
};

/** One instalment of a sale on account. */
export type SaleTerm = { due_date: string; amount: number };

/** The body of POST retail/sales. */
export type SaleBody = {
  id: string;
  device_id: string;
  cash_id: string;
  customer_id: string | null;
  discount: number;
  expected_total: number;
  method: PaymentMethod;
  received: number;
  items: { product_id: string; quantity: number }[];
  override_reason?: string;
  quote_id?: string;
  /** The instalments of a sale on account, summing to its total. */
  credit_terms?: SaleTerm[];
  /** The accepted online order this sale registers. */
  order_id?: string;
} & SellerPart;

/**
 * The refusals of a sale, said alike by the phone, which checks against the workspace it last
 * loaded, and by the service, which checks again against the records as they stand.
 */
export const saleMessages = {
  device: 'Selecione um dispositivo ativo em Caixas.',
  register: 'Abra o caixa do dispositivo antes de vender.',
  otherRegister: 'O caixa desta venda não é mais o caixa aberto do dispositivo. Confira o caixa e refaça a venda.',
  empty: 'Adicione produtos à venda.',
  emptyQuote: 'Adicione produtos ao orçamento.',
  tooManyLines: 'Limite de 200 produtos diferentes por venda.',
  totalTooLarge: 'O total da venda passa do limite de R$ 1.000.000,00.',
  badItem: 'Item inválido na venda: informe o produto e uma quantidade inteira de 1 a 10.000.',
  repeated: 'Cada produto deve aparecer uma só vez na venda.',
  unknownProduct: catalogueMessages.unknownProduct,
  badDiscount: 'Desconto inválido.',
  discountTooLarge: 'O desconto supera o valor da venda.',
  discountRight: 'Desconto exige permissão de gestor.',
  totalChanged: 'O total da venda não confere com os preços atuais. Confira os itens e refaça a venda.',
  seller: 'Selecione um vendedor ativo.',
  customer: 'Cliente indisponível.',
  credit: 'Fiado exige cliente identificado, total positivo e permissão de gestor.',
  method: 'Selecione a forma de pagamento.',
  storeCreditCustomer: 'Selecione um cliente para usar crédito da loja.',
  storeCreditBalance: 'Crédito da loja insuficiente para este cliente.',
  badReceived: 'Valor recebido inválido.',
  receivedTooLarge: 'O valor recebido passa do limite de R$ 1.000.000,00.',
  receivedOnAccount: 'Venda no fiado ou com crédito da loja não tem valor recebido na hora.',
  receivedShort: 'O recebido é menor que o total.',
  receivedExact: 'Em PIX e cartão o valor recebido é o total da venda.',
  override: 'A autorização exige um gestor e motivo com pelo menos 5 caracteres.',
  overrideTooLong: 'O motivo da autorização deve ter até 200 caracteres.',
  termsForCredit: 'Parcelas só valem para vendas no fiado.',
  terms: 'Confira as parcelas do fiado: de 1 a 36, com vencimentos válidos em ordem e soma igual ao total.',
  unknownOrder: 'Pedido online não encontrado.',
  orderDone: 'Este pedido online já foi registrado como venda.',
  orderNotAccepted: 'Só um pedido online aceito pode ser registrado como venda.',
  orderItems: 'Os itens da venda não conferem com os do pedido online.',
  unknownQuote: 'Orçamento não encontrado.',
  quoteConverted: 'Este orçamento já foi convertido em venda.',
  quoteCancelled: 'Este orçamento foi cancelado e não pode virar venda.',
  quoteItems: 'Os itens da venda não conferem com os do orçamento.',
  orderAndQuote: 'Uma venda registra um pedido online ou um orçamento, não os dois.',
} as const;

const maxLines = saleLimits.lines;
const maxQuantity = saleLimits.quantity;

/** Who can be chosen as a sale's seller: active name-only sellers first, then active users. */
export function sellerOptions(snapshot: Pick<Snapshot, 'sellers' | 'users'>): SellerOption[] {
  return [
    ...(snapshot.sellers ?? [])
      .filter((s) => s.active)
      .map((s) => ({ id: namedSellerId(s.id), name: `${s.name} • vendedor` })),
    ...snapshot.users.filter((u) => u.active).map((u) => ({ id: u.id, name: `${u.name} • usuário` })),
  ];
}

/** The seller members of a sale body for a seller identifier. */
export function sellerPayload(snapshot: Pick<Snapshot, 'sellers' | 'users'>, seller: string): SellerPart {
  if (seller.startsWith(sellerPrefix)) {
    const id = seller.slice(sellerPrefix.length);
    if ((snapshot.sellers ?? []).some((s) => s.id === id && s.active)) return { seller_record_id: id };
  } else if (snapshot.users.some((u) => u.id === seller && u.active)) {
    return { seller_id: seller };
  }
  throw new Error(saleMessages.seller);
}

function cartEntries(cart: Cart): [string, number][] {
  // A Map keeps insertion order for every key; a plain object would move numeric-looking ids first.
  return cart instanceof Map ? [...cart.entries()] : Object.entries(cart);
}

const blank = (text: string | null | undefined) => (text ?? '').trim() === '';

/**
 * Checks a cart and the cashier's choices against the workspace and returns the body of POST
 * sales. The checks run in a fixed order so the cashier always sees the first thing to fix; the
 * service checks the sale again.
 */
export function makeSale(snapshot: Snapshot, cart: Cart, options: SaleOptions, newId: () => string): SaleBody {
  const device = snapshot.devices.find((d) => d.id === options.device && d.active);
  if (!device) throw new Error(saleMessages.device);

  const register = openRegister(snapshot.cash, device.id);
  if (!register) throw new Error(saleMessages.register);

  const lines = cartEntries(cart).filter(([, quantity]) => quantity > 0);
  if (lines.length === 0) throw new Error(saleMessages.empty);
  if (lines.length > maxLines) throw new Error(saleMessages.tooManyLines);

  const catalogue = productLookup(snapshot.products);
  let subtotal = 0;
  for (const [productId, quantity] of lines) {
    const product = catalogue.get(productId);
    if (!product?.active || !Number.isInteger(quantity) || quantity > maxQuantity || quantity > product.stock) {
      throw new Error('Confira a disponibilidade dos produtos.');
    }
    subtotal += product.price * quantity;
  }

  const discount = blank(options.discount) ? 0 : cents(options.discount ?? '');
  if (discount > subtotal) throw new Error(saleMessages.discountTooLarge);
  // Rights are granted to the managing roles rather than withheld from "cashier" alone, so a role
  // this version does not know gets no more than a cashier.
  const manager = manages(options.actor.role);
  if (discount !== 0 && !manager) throw new Error(saleMessages.discountRight);

  const sellerPart = sellerPayload(snapshot, options.seller);

  const customer = blank(options.customer) ? null : (options.customer ?? '').trim();
  if (customer !== null && !snapshot.records.some((r) => r.id === customer && r.kind === 'customer' && r.active)) {
    throw new Error(saleMessages.customer);
  }

  const expected = subtotal - discount;
  const method = options.method;
  if (method === 'credit' && (customer === null || !manager || expected <= 0)) {
    throw new Error(saleMessages.credit);
  }
  if (!isPaymentMethod(method)) throw new Error(saleMessages.method);
  if (method === 'store_credit' && customer === null) {
    throw new Error(saleMessages.storeCreditCustomer);
  }
  if (method === 'cash' && blank(options.received)) throw new Error('Informe o valor recebido em dinheiro.');

  const onAccount = method === 'credit' || method === 'store_credit';
  const received = onAccount ? 0 : method === 'cash' ? cents(options.received ?? '') : expected;
  if (!onAccount && received < expected) throw new Error(saleMessages.receivedShort);

  const reason = options.override_reason;
  const hasReason = typeof reason === 'string' && reason !== '';
  if (hasReason && (!manager || [...reason.trim()].length < 5)) {
    throw new Error(saleMessages.override);
  }

  return {
    id: blank(options.id) ? newId() : (options.id ?? ''),
    device_id: device.id,
    cash_id: register.id,
    customer_id: customer,
    ...sellerPart,
    discount,
    expected_total: expected,
    method,
    received,
    items: lines.map(([product_id, quantity]) => ({ product_id, quantity })),
    ...(hasReason ? { override_reason: reason.trim() } : {}),
    ...(blank(options.quote_id) ? {} : { quote_id: options.quote_id ?? '' }),
  };
}
