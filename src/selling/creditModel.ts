import { cents, money, plainReais } from '@/domain/money';
import { inputDate } from '@/domain/periods';

/** A customer's row of GET retail/customers. */
export type CustomerCredit = {
  id: string;
  name: string;
  outstanding: number;
  store_credit: number;
  /** Null, or left out by an older service, for no limit. */
  credit_limit?: number | null;
  block_overdue: boolean;
};

/** An instalment's row of GET retail/installments. */
export type Instalment = {
  id: string;
  customer_name: string;
  number: number;
  due_date: string;
  amount: number;
  paid: number;
};

export function balanceLine(customer: CustomerCredit): string {
  return `A receber: ${money(customer.outstanding)} • Crédito da loja: ${money(customer.store_credit)}`;
}

const hasLimit = (limit: number | null | undefined): limit is number => typeof limit === 'number';

export function limitLine(customer: CustomerCredit): string {
  const limit = hasLimit(customer.credit_limit) ? money(customer.credit_limit) : 'Sem limite definido';
  return `Limite: ${limit} • ${customer.block_overdue ? 'Bloqueia atraso' : 'Não bloqueia atraso'}`;
}

/** What a customer may still buy on account, shown beside "Fiado" at the point of sale. */
export function availableLine(customer: Pick<CustomerCredit, 'outstanding' | 'credit_limit'>): string {
  const open = `Em aberto ${money(customer.outstanding)}`;
  const limit = customer.credit_limit;
  if (!hasLimit(limit)) return `Sem limite definido • ${open}`;
  const available = Math.max(0, limit - customer.outstanding);
  return `Limite ${money(limit)} • ${open} • Disponível ${money(available)}`;
}

/** The limit field's starting text: empty for no limit, else reais with a point (250 → "2.5"). */
export function limitText(limit: number | null | undefined): string {
  // A field starting at "0" for a missing limit would, saved unchanged, block every sale on account.
  return hasLimit(limit) ? plainReais(limit) : '';
}

/** The body of PATCH retail/customers/{id}/credit; an emptied field lifts the limit. */
export function creditBody(text: string, block: boolean): { credit_limit: number | null; block_overdue: boolean } {
  return { credit_limit: text.trim() === '' ? null : cents(text), block_overdue: block };
}

/** Due before `today` (days compare as YYYY-MM-DD texts) and not fully paid. */
export function isOverdue(instalment: Pick<Instalment, 'due_date' | 'amount' | 'paid'>, today: string): boolean {
  return (
    typeof instalment.due_date === 'string' &&
    instalment.due_date.slice(0, 10) < today &&
    instalment.paid < instalment.amount
  );
}

export function instalmentLine(instalment: Instalment): string {
  const due = inputDate(instalment.due_date);
  return `${instalment.customer_name} • parcela ${instalment.number} • ${due} • saldo ${money(instalment.amount - instalment.paid)}`;
}
