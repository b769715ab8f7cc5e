import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { moneyLimit } from '@/domain/money';
import type { OnlineOrder } from '@/domain/records';
import { saleMessages } from '@/domain/sale';

import { requireManager, requireTenant, type ServiceContext } from '../http/access';
import { absent, bodyObject, optionalText, paramId, requiredText } from '../http/body';
import { fail } from '../http/errors';
import { linesOf } from '../rules/saleChecks';
import { sum } from '../rules/sum';
import type { TenantData } from '../store';

// Online orders arrive from the shop's public catalogue. A manager accepts or cancels a new one and
// may still cancel an accepted one; only the sale that carries an accepted order's id completes it
// (rules/saleBooking.ts). Completed and cancelled orders are final.

export const orderMessages = {
  unknown: saleMessages.unknownOrder,
  managersOnly: 'Apenas proprietários e gestores podem aceitar ou cancelar pedidos online.',
  status: 'Informe o novo estado do pedido: aceito ou cancelado.',
  completed: saleMessages.orderDone,
  cancelled: 'Este pedido online já foi cancelado.',
  alreadyAccepted: 'Este pedido online já foi aceito.',
  buyer: 'Informe o nome de quem fez o pedido.',
  buyerTooLong: 'O nome de quem fez o pedido deve ter até 120 caracteres.',
  phone: 'Informe o telefone de quem fez o pedido.',
  phoneTooLong: 'O telefone deve ter até 40 caracteres.',
  note: 'Observação do pedido inválida.',
  noteTooLong: 'A observação do pedido deve ter até 500 caracteres.',
  empty: 'Adicione produtos ao pedido.',
  badItem: 'Item inválido no pedido: informe o produto e uma quantidade inteira de 1 a 10.000.',
  totalTooLarge: 'O total do pedido passa do limite de R$ 1.000.000,00.',
} as const;

type Target = 'accepted' | 'cancelled';

/** The states each state may move to by hand, with the refusal of any other move. */
const moves: Record<string, { to: readonly Target[]; refusal: string }> = {
  new: { to: ['accepted', 'cancelled'], refusal: orderMessages.status },
  accepted: { to: ['cancelled'], refusal: orderMessages.alreadyAccepted },
  completed: { to: [], refusal: orderMessages.completed },
  cancelled: { to: [], refusal: orderMessages.cancelled },
};

const fulfilments = new Set(['arrange', 'pickup', 'delivery']);
const payments = new Set(['arrange', 'cash', 'pix', 'card']);

/**
 * Places an order as the public catalogue does: the products still on sale, priced as the shelf
 * stands now, no stock taken until the order is sold at the register.
 */
export function placeOrder(data: TenantData, value: unknown, now: Date): OnlineOrder {
  const body = bodyObject(value);
  const buyer = requiredText(body.buyer_name, orderMessages.buyer, 120, orderMessages.buyerTooLong);
  const phone = requiredText(body.phone, orderMessages.phone, 40, orderMessages.phoneTooLong);
  const note = optionalText(body.note, orderMessages.note, 500, orderMessages.noteTooLong);
  const lines = linesOf(data, body.items, { stock: false, empty: orderMessages.empty, badItem: orderMessages.badItem });
  const total = sum(lines, ({ product, quantity }) => product.price * quantity);
  if (total > moneyLimit) fail(422, orderMessages.totalTooLarge);
  const order: OnlineOrder = {
    id: randomUUID(),
    status: 'new',
    total,
    buyer_name: buyer,
    phone,
    created_at: now.toISOString(),
    fulfillment:
      typeof body.fulfillment === 'string' && fulfilments.has(body.fulfillment) ? body.fulfillment : 'arrange',
    payment: typeof body.payment === 'string' && payments.has(body.payment) ? body.payment : 'arrange',
    items: lines.map(({ product, quantity }) => ({ product_id: product.id, name: product.name, quantity })),
    note,
  };
  data.orders.push(order);
  return order;
}

export function orderRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.patch('/orders/:id', (request) => {
    const actor = requireTenant(ctx, request);
    const order = actor.data.orders.find((o) => o.id === paramId(request));
    if (!order) fail(404, orderMessages.unknown);
    requireManager(actor, orderMessages.managersOnly);
    const body = bodyObject(request.body);
    const target = body.status;
    if (absent(target) || (target !== 'accepted' && target !== 'cancelled')) fail(422, orderMessages.status);
    const move = moves[order.status] ?? { to: [], refusal: orderMessages.status };
    if (!move.to.includes(target)) fail(409, move.refusal);
    order.status = target;
    return order;
  });
}
