import type { OnlineOrder } from '@/domain/records';

/** How the buyer gets the goods, as the order card names it; any other value is a delivery. */
export function fulfilmentName(fulfillment: string | null | undefined): string {
  if (fulfillment === 'arrange') return 'Combinar com a loja';
  if (fulfillment === 'pickup') return 'Retirada';
  return 'Entrega';
}

/**
 * The click-to-chat address of a buyer's phone: its digits alone, in their order, after `base`. No
 * country code is added: the number is the one the buyer typed in the catalogue.
 */
export function whatsappAddress(base: string, phone: string | null | undefined): string {
  return `${base}${String(phone ?? '').replace(/\D/g, '')}`;
}

export type OrderButtons = { register: boolean; accept: boolean; cancel: boolean };

/**
 * Which of an order's buttons are shown: only an accepted order is sold at the register, and a
 * manager may accept a new order and cancel it while it is new or accepted.
 */
export function orderButtons(order: Pick<OnlineOrder, 'status'>, manage: boolean): OrderButtons {
  return {
    register: order.status === 'accepted',
    accept: manage && order.status === 'new',
    cancel: manage && (order.status === 'new' || order.status === 'accepted'),
  };
}

/** The menu entry of the orders with the count of those still waiting for the shop ("Recebido"). */
export function ordersEntryTitle(title: string, orders: readonly Pick<OnlineOrder, 'status'>[]): string {
  const waiting = orders.filter((order) => order.status === 'new').length;
  if (waiting === 0) return title;
  return `${title} (${waiting} ${waiting === 1 ? 'novo' : 'novos'})`;
}
