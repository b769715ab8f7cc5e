import type { SaleRecord } from './records';

export type PaymentMethod = 'cash' | 'pix' | 'card' | 'credit' | 'store_credit';

export type OrderStatus = 'new' | 'accepted' | 'completed' | 'cancelled';

/** Payment method keys, as sale, payment and refund requests carry them, to their shown names. */
export const paymentNames: Readonly<Record<PaymentMethod, string>> = {
  cash: 'Dinheiro',
  pix: 'PIX',
  card: 'Cartão',
  credit: 'Fiado',
  store_credit: 'Crédito da loja',
};

/** Online order states to their shown names. */
export const orderNames: Readonly<Record<OrderStatus, string>> = {
  new: 'Recebido',
  accepted: 'Aceito',
  completed: 'Concluído',
  cancelled: 'Cancelado',
};

// A plain `key in table` would also accept "toString" or "constructor" from the prototype.
const owns = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function isPaymentMethod(key: string | null | undefined): key is PaymentMethod {
  return typeof key === 'string' && owns(paymentNames, key);
}

/** The shown name of a payment method; a key this version does not know is shown as it came. */
export function paymentName(key: string | null | undefined): string {
  return isPaymentMethod(key) ? paymentNames[key] : (key ?? '');
}

/**
 * The shown name of an online order state; a state without a name shows nothing, since its raw
 * key ("preparing") means nothing to the person reading the card.
 */
export function orderName(status: string | null | undefined): string {
  return typeof status === 'string' && owns(orderNames, status) ? orderNames[status as OrderStatus] : '';
}

/**
 * The search form of a text: accents dropped and lower case, so "acai" finds "Açaí" and the
 * reverse. Searches compare two normalised texts by containment.
 */
export function normalize(text: string | null | undefined): string {
  const value = String(text ?? '');
  // Canonical decomposition splits "ç" into "c" and a combining cedilla, which the range drops.
  return value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The number a sale is shown by: the company's sale number, else its identifier. */
export function saleNumber(sale: Pick<SaleRecord, 'id' | 'sale_number'>): string {
  return sale.sale_number !== undefined && sale.sale_number !== null ? String(sale.sale_number) : sale.id;
}

/** A count with its noun in the number it takes in Portuguese: "1 produto", "0 produtos", "3 produtos". */
export function counted(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}
