import type { FastifyInstance } from 'fastify';

import { moneyLimit } from '@/domain/money';
import { type Entity, manages } from '@/domain/records';

import { requireManager, requireTenant, type ServiceContext } from '../http/access';
import { absent, isDay, isWhole, paramId, trimmed } from '../http/body';
import { fail } from '../http/errors';
import { freshId, journalled } from '../http/idempotency';
import { newestFirst } from '../rules/newestFirst';
import { linesOf, saleMessages } from '../rules/saleChecks';
import { sum } from '../rules/sum';
import type { StoredQuote, TenantData } from '../store';

// Quotes are made at the point of sale and take no stock. A quote stays open until the sale that
// carries its id converts it (rules/saleBooking.ts) or a manager cancels it; both ends are final and
// the quote is kept for the history.

export const quoteMessages = {
  empty: saleMessages.emptyQuote,
  badItem: 'Item inválido no orçamento: informe o produto e uma quantidade inteira de 1 a 10.000.',
  discountTooLarge: 'O desconto supera o valor do orçamento.',
  totalTooLarge: 'O total do orçamento passa do limite de R$ 1.000.000,00.',
  validUntil: 'Informe a validade do orçamento em uma data válida.',
  notes: 'Observações do orçamento inválidas.',
  notesTooLong: 'As observações do orçamento devem ter até 1.000 caracteres.',
  cancelRight: 'Apenas proprietários e gestores podem cancelar orçamentos.',
  alreadyCancelled: 'Este orçamento já foi cancelado.',
} as const;

const maxNotes = 1000;

/** A quote as the quotes screen reads it; the customer goes by the name the record has now. */
function quoteRow(data: TenantData, { user_id: _userId, ...quote }: StoredQuote) {
  const customer = quote.customer_id ? data.records.find((r) => r.id === quote.customer_id) : undefined;
  return { ...quote, customer_name: customer?.name ?? quote.customer_name };
}

export function quoteRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    '/retail/quotes',
    journalled(ctx, ({ data, user }, body) => {
      const id = freshId(body, data.quotes);

      let customer: Entity | null = null;
      if (!absent(body.customer_id)) {
        customer = data.records.find((r) => r.id === body.customer_id && r.kind === 'customer' && r.active) ?? null;
        if (!customer) fail(422, saleMessages.customer);
      }
      // Stock is not checked: a quote reserves nothing and may be sold once goods arrive.
      const lines = linesOf(data, body.items, {
        stock: false,
        empty: quoteMessages.empty,
        badItem: quoteMessages.badItem,
      });
      const subtotal = sum(lines, ({ product, quantity }) => product.price * quantity);
      if (subtotal > moneyLimit) fail(422, quoteMessages.totalTooLarge);

      const discount = absent(body.discount) ? 0 : body.discount;
      if (!isWhole(discount) || discount < 0) fail(422, saleMessages.badDiscount);
      if (discount > subtotal) fail(422, quoteMessages.discountTooLarge);
      // A discount promised in a quote is one the register will honour, so it needs the same right.
      if (discount !== 0 && !manages(user.role)) fail(403, saleMessages.discountRight);

      // A validity already past is accepted: a quote journalled late in the day may be resent
      // after midnight.
      if (!isDay(body.valid_until)) fail(422, quoteMessages.validUntil);
      const notes = absent(body.notes) ? '' : body.notes;
      if (typeof notes !== 'string') fail(422, quoteMessages.notes);
      if ([...notes].length > maxNotes) fail(422, quoteMessages.notesTooLong);

      const quote: StoredQuote = {
        id,
        customer_id: customer?.id ?? null,
        customer_name: customer?.name ?? null,
        items: lines.map(({ product, quantity }) => ({
          product_id: product.id,
          name: product.name,
          quantity,
          price: product.price,
        })),
        discount,
        total: subtotal - discount,
        valid_until: body.valid_until,
        notes: trimmed(notes),
        status: 'open',
        created_at: ctx.now().toISOString(),
        user_id: user.id,
        sale_id: null,
      };
      data.quotes.push(quote);
      return { status: 201, answer: quoteRow(data, quote) };
    }),
  );

  app.get('/retail/quotes', (request) => {
    const { data } = requireTenant(ctx, request);
    return newestFirst(data.quotes).map((quote) => quoteRow(data, quote));
  });

  app.post('/retail/quotes/:id/cancel', (request) => {
    const actor = requireTenant(ctx, request);
    const quote = actor.data.quotes.find((q) => q.id === paramId(request));
    if (!quote) fail(404, saleMessages.unknownQuote);
    const { data } = requireManager(actor, quoteMessages.cancelRight);
    if (quote.status === 'converted') fail(409, saleMessages.quoteConverted);
    if (quote.status === 'cancelled') fail(409, quoteMessages.alreadyCancelled);
    quote.status = 'cancelled';
    return quoteRow(data, quote);
  });
}
