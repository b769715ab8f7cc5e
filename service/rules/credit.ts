import { money } from '@/domain/money';
import { today } from '@/domain/periods';
import type { Entity } from '@/domain/records';

import { fail } from '../http/errors';
import type { CustomerCredit, StoredReceivable, TenantData } from '../store';
import { sum } from './sum';

// What a customer owes the shop on account, and whether the terms a manager set for them let a
// new sale on account through.

export const creditMessages = {
  unknownCustomer: 'Cliente não encontrado.',
  managersOnly: 'Apenas proprietários e gestores podem alterar limites de crédito.',
  limit: 'Informe um limite de crédito válido, em centavos, ou deixe sem limite.',
  block: 'Informe se parcelas em atraso bloqueiam o fiado.',
} as const;

const aboveLimit = (name: string, limit: number, owed: number) =>
  `Fiado acima do limite de crédito de ${name}: limite de ${money(limit)}, com ${money(owed)} já em aberto.`;
const overdue = (name: string) => `${name} tem parcela do fiado em atraso. Receba o atraso antes de vender no fiado.`;

/** The customer's name as the record has it now, else as the debt was booked. */
const nameOf = (data: TenantData, debt: StoredReceivable) =>
  data.records.find((r) => r.id === debt.customer_id)?.name ?? debt.customer_name;

export const noCredit: CustomerCredit = { credit_limit: null, block_overdue: false };

export const creditOf = (data: TenantData, customerId: string): CustomerCredit =>
  data.customer_credit[customerId] ?? noCredit;

/** What has been paid so far on a bill, summed from its payments. */
export const paidOn = (data: TenantData, bill: { id: string }) =>
  sum(
    data.payments.filter((p) => p.payable_id === bill.id),
    (p) => p.amount,
  );

/** What has been received so far on a debt, summed from its receipts. */
export const receivedOn = (data: TenantData, receivable: { id: string }) =>
  sum(
    data.receipts.filter((r) => r.receivable_id === receivable.id),
    (r) => r.amount,
  );

const openDebts = (data: TenantData, customerId?: string) =>
  data.receivables.filter(
    (r) => (customerId === undefined ? r.customer_id !== null : r.customer_id === customerId) && !r.cancelled,
  );

/** Every instalment of the customers' debts not cancelled, the first due first. */
export function customerInstalments(data: TenantData) {
  const rows = openDebts(data).flatMap((debt) =>
    instalmentsOf(data, debt).map((instalment) => ({ ...instalment, customer_name: nameOf(data, debt) })),
  );
  // Instalments without a due date go last: they are owed, but nothing is late about them.
  const dueKey = (row: { due_date: string | null }) => row.due_date?.slice(0, 10) ?? '9999-99-99';
  return rows.sort(
    (a, b) =>
      dueKey(a).localeCompare(dueKey(b)) ||
      a.customer_name.localeCompare(b.customer_name, 'pt-BR') ||
      a.number - b.number,
  );
}

/** What the customer still owes on every debt not cancelled. */
export function owedBy(data: TenantData, customerId: string): number {
  return sum(openDebts(data, customerId), (r) => Math.max(r.amount - receivedOn(data, r), 0));
}

export type InstalmentState = { id: string; number: number; due_date: string | null; amount: number; paid: number };

/**
 * A debt's instalments with what has been paid on each. Payments are received on the debt as a
 * whole and settle its instalments in order, the first due first; a debt that was not split is
 * one instalment of its whole amount, known by the debt's own id.
 */
export function instalmentsOf(data: TenantData, receivable: StoredReceivable): InstalmentState[] {
  const plan = data.installments
    .filter((i) => i.receivable_id === receivable.id)
    .sort((a, b) => a.number - b.number)
    .map((i): Omit<InstalmentState, 'paid'> => ({
      id: i.id,
      number: i.number,
      due_date: i.due_date,
      amount: i.amount,
    }));
  if (plan.length === 0)
    plan.push({ id: receivable.id, number: 1, due_date: receivable.due_date ?? null, amount: receivable.amount });
  let left = receivedOn(data, receivable);
  return plan.map((instalment) => {
    const paid = Math.min(left, instalment.amount);
    left -= paid;
    return { ...instalment, paid };
  });
}

/** What customers owe on account now, over every debt not cancelled. */
export function pendingReceivables(data: TenantData): number {
  return sum(
    data.receivables.filter((r) => !r.cancelled),
    (r) => Math.max(r.amount - receivedOn(data, r), 0),
  );
}

/** Whether one of the customer's instalments fell due before `day` and is not fully paid. */
export function hasOverdue(data: TenantData, customerId: string, day: string): boolean {
  return openDebts(data, customerId)
    .flatMap((r) => instalmentsOf(data, r))
    .some((i) => i.due_date !== null && i.due_date.slice(0, 10) < day && i.paid < i.amount);
}

/** Refuses a sale on account of `total` that the customer's credit terms do not allow. */
export function checkCreditTerms(data: TenantData, customer: Entity, total: number, now: Date): void {
  const { credit_limit: limit, block_overdue: block } = creditOf(data, customer.id);
  if (block && hasOverdue(data, customer.id, today(now))) fail(422, overdue(customer.name));
  if (limit === null) return;
  const owed = owedBy(data, customer.id);
  if (owed + total > limit) fail(422, aboveLimit(customer.name, limit, owed));
}
