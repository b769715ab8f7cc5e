import { money } from '@/domain/money';
import { inputDate } from '@/domain/periods';

/** A quote row of GET retail/quotes, with the members this app reads. */
export type Quote = {
  id: string;
  customer_id?: string | null;
  customer_name?: string | null;
  items: { product_id: string; name: string; quantity: number; price: number }[];
  discount: number;
  total: number;
  valid_until: string;
  status: string;
  notes?: string | null;
};

/** The name of a quote's state; every state but open and converted is a cancellation. */
export function quoteStatusName(status: string): string {
  if (status === 'open') return 'Aberto';
  if (status === 'converted') return 'Convertido em venda';
  return 'Cancelado';
}

/** The short name a quote goes by with people: the first 8 characters of its id. */
export const quoteNumber = (quote: Pick<Quote, 'id'>) => quote.id.slice(0, 8);

/** The text a quote is shared as, from the company's name down to its notes. */
export function quoteText(company: string, quote: Quote): string {
  return [
    company,
    `ORÇAMENTO #${quoteNumber(quote)}`,
    quote.customer_name ?? '',
    ...quote.items.map((item) => `${item.quantity} × ${item.name} — ${money(item.price * item.quantity)}`),
    `Total: ${money(quote.total)}`,
    `Válido até: ${inputDate(quote.valid_until)}`,
    quote.notes ?? '',
  ].join('\n');
}
