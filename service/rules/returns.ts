import { randomUUID } from 'node:crypto';

import { saleLimits } from '@/domain/limits';
import { isObject } from '@/domain/records';
import {
  discountShares,
  refundMethods,
  type RefundMethod,
  refundSplit,
  returnEmptyMessage,
  type ReturnBody,
  unitsValue,
} from '@/domain/returns';

import { sum } from './sum';
import { requireManager, type TenantActor } from '../http/access';
import { isWhole, type Unread } from '../http/body';
import { fail } from '../http/errors';
import { freshId } from '../http/idempotency';
import type { StoredRegister, StoredReturn, StoredSale, TenantData } from '../store';
import { cashBalance } from './summaries';

// A return takes units of one sale back into stock and gives their value back, by the rules of the
// domain's returns module, which the app's return sheet shows the amount by.

export { discountShares, unitsValue };

export const returnMessages = {
  managersOnly: 'Apenas proprietários e gestores podem registrar devoluções.',
  unknownSale: 'Venda não encontrada.',
  empty: returnEmptyMessage,
  badItem: 'Item inválido na devolução: informe o produto e uma quantidade inteira de pelo menos 1.',
  repeated: 'Cada produto deve aparecer uma só vez na devolução.',
  notInSale: 'Só podem ser devolvidos produtos desta venda.',
  reason: 'Informe o motivo da devolução com pelo menos 5 caracteres.',
  reasonTooLong: 'O motivo da devolução deve ter até 200 caracteres.',
  register: 'Escolha um caixa aberto para registrar a devolução.',
  method: 'Escolha como devolver o valor: dinheiro, PIX, cartão ou crédito da loja.',
  storeCreditCustomer: 'Crédito da loja exige uma venda com cliente identificado.',
  drawerShort: 'O caixa escolhido não tem dinheiro suficiente para devolver este valor.',
} as const;

const tooMany = (name: string, left: number) =>
  left === 0
    ? `Todas as unidades de ${name} já foram devolvidas.`
    : `De ${name} só restam ${left} unidade(s) para devolver.`;

const minReason = 5;
const maxReason = 200;
export type { RefundMethod };

/** How many units of each product of a sale its earlier returns took back. */
export function returnedUnits(data: TenantData, saleId: string): Map<string, number> {
  const units = new Map<string, number>();
  for (const row of data.returns) {
    if (row.sale_id !== saleId) continue;
    for (const item of row.items) units.set(item.product_id, (units.get(item.product_id) ?? 0) + item.quantity);
  }
  return units;
}

type ReturnLine = { product_id: string; name: string; quantity: number; price: number; amount: number };

/** A return that passed every check, with what it gives back and where. */
export type ReturnPlan = {
  id: string;
  sale: StoredSale;
  register: StoredRegister;
  lines: ReturnLine[];
  total: number;
  /** What comes off the debt of a sale on account; the rest is refunded. */
  debtCut: number;
  refunded: number;
  method: RefundMethod;
  reason: string;
};

function linesOf(data: TenantData, sale: StoredSale, items: Unread<ReturnBody>['items']): ReturnLine[] {
  if (!Array.isArray(items) || items.length === 0) fail(422, returnMessages.empty);
  if (items.length > saleLimits.lines) fail(422, returnMessages.badItem);
  const shares = discountShares(
    sale.items.map((item) => item.price * item.quantity),
    sale.discount,
  );
  const before = returnedUnits(data, sale.id);
  const seen = new Set<string>();
  const lines = items.map((item: unknown) => {
    const productId = isObject(item) ? item.product_id : undefined;
    const quantity = isObject(item) ? item.quantity : undefined;
    if (typeof productId !== 'string' || !isWhole(quantity) || quantity < 1) fail(422, returnMessages.badItem);
    if (seen.has(productId)) fail(422, returnMessages.repeated);
    seen.add(productId);
    const index = sale.items.findIndex((line) => line.product_id === productId);
    const sold = sale.items[index];
    if (!sold) fail(422, returnMessages.notInSale);
    const already = before.get(productId) ?? 0;
    const left = sold.quantity - already;
    if (quantity > left) fail(422, tooMany(sold.name, left));
    const amount = unitsValue(sold.price, sold.quantity, shares[index] ?? 0, already, quantity);
    return { product_id: productId, name: sold.name, quantity, price: sold.price, amount, index };
  });
  // Stored in the order of the sale's lines, whatever order the body named them in.
  return lines.sort((a, b) => a.index - b.index).map(({ index: _index, ...line }) => line);
}

/**
 * Checks a return body against the sale and the registers as they stand, before anything changes.
 * The refund of a sale on account first comes off what is still owed on it; only what the customer
 * already paid beyond the new total is handed back.
 */
export function checkReturn(actor: TenantActor, saleId: string, body: Unread<ReturnBody>): ReturnPlan {
  const { data } = requireManager(actor, returnMessages.managersOnly);
  const sale = data.sales.find((s) => s.id === saleId);
  if (!sale) fail(404, returnMessages.unknownSale);
  const id = freshId(body, data.returns);

  const lines = linesOf(data, sale, body.items);
  const total = sum(lines, (line) => line.amount);

  const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
  if ([...reason].length < minReason) fail(422, returnMessages.reason);
  if ([...reason].length > maxReason) fail(422, returnMessages.reasonTooLong);

  const register = data.registers.find((r) => r.id === body.cash_id && !r.closed_at);
  if (!register) fail(422, returnMessages.register);

  const method = body.refund_method;
  if (!refundMethods.includes(method as RefundMethod)) fail(422, returnMessages.method);
  if (method === 'store_credit' && !sale.customer_id) fail(422, returnMessages.storeCreditCustomer);

  const { debtCut, refunded } = refundSplit(sale, total);
  if (method === 'cash' && refunded > cashBalance(data, register)) fail(422, returnMessages.drawerShort);

  return { id, sale, register, lines, total, debtCut, refunded, method: method as RefundMethod, reason };
}

/**
 * Takes a credit sale's debt down by `cut`: the receivable's amount, and its instalments from the
 * last due backwards, so the plan still adds up to the debt and the nearest due dates stay as agreed.
 */
function cutDebt(data: TenantData, sale: StoredSale, cut: number): void {
  sale.remaining -= cut;
  const receivable = data.receivables.find((r) => r.sale_id === sale.id && !r.cancelled);
  if (!receivable) return;
  receivable.amount -= cut;
  let left = cut;
  const plan = data.installments.filter((i) => i.receivable_id === receivable.id).sort((a, b) => b.number - a.number);
  for (const instalment of plan) {
    if (left === 0) break;
    const taken = Math.min(instalment.amount, left);
    instalment.amount -= taken;
    left -= taken;
  }
}

/** Books a checked return: the return, the stock back, the sale's figures and the debt it cuts. */
export function bookReturn(data: TenantData, plan: ReturnPlan, userId: string, now: Date): StoredReturn {
  const at = now.toISOString();
  const { sale } = plan;
  const stored: StoredReturn = {
    id: plan.id,
    sale_id: sale.id,
    cash_id: plan.register.id,
    items: plan.lines.map(({ product_id, quantity, price, amount }) => ({ product_id, quantity, price, amount })),
    total: plan.total,
    refunded: plan.refunded,
    debt_cut: plan.debtCut,
    refund_method: plan.method,
    reason: plan.reason,
    created_at: at,
    user_id: userId,
  };
  data.returns.push(stored);
  for (const line of plan.lines) {
    const product = data.products.find((p) => p.id === line.product_id);
    // A product deleted from the catalogue has nowhere to go back to; the return still counts.
    if (!product) continue;
    product.stock += line.quantity;
    data.movements.push({
      id: randomUUID(),
      product_id: product.id,
      delta: line.quantity,
      reason: `Devolução da venda #${sale.sale_number}`,
      created_at: at,
    });
  }
  sale.returned_total = (sale.returned_total ?? 0) + plan.total;
  if (plan.debtCut > 0) cutDebt(data, sale, plan.debtCut);
  return stored;
}

/** A return as the returns history reads it. */
export function returnRecord(data: TenantData, row: StoredReturn) {
  const sale = data.sales.find((s) => s.id === row.sale_id);
  const names = new Map(sale?.items.map((item) => [item.product_id, item.name]));
  return {
    id: row.id,
    sale_id: row.sale_id,
    sale_number: sale?.sale_number ?? null,
    cash_id: row.cash_id,
    created_at: row.created_at,
    total: row.total,
    refunded: row.refunded,
    debt_cut: row.debt_cut,
    refund_method: row.refund_method,
    reason: row.reason,
    items: row.items.map((item) => ({ ...item, name: names.get(item.product_id) ?? '' })),
  };
}
