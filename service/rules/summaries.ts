import { money } from '@/domain/money';
import type { BriefRegister, RegisterSummary } from '@/domain/records';

import { fail } from '../http/errors';
import type { StoredRegister, TenantData } from '../store';
import { addSale, emptyTally, grossProfit } from './salesTally';
import { sum } from './sum';

/** Registers newest first: the open one of a device then comes before its closed history. */
export function registersNewestFirst(data: TenantData): StoredRegister[] {
  return [...data.registers].sort((a, b) => b.opened_at.localeCompare(a.opened_at));
}

export function briefRegister(register: StoredRegister): BriefRegister {
  return { id: register.id, scope: register.scope, device_id: register.device_id, closed_at: register.closed_at };
}

/** The live cash balance of a register, from everything booked on it. */
export function cashBalance(data: TenantData, register: StoredRegister): number {
  return registerSummary(data, register).expected_money;
}

/** Refuses to take `amount` out of a drawer that holds less cash than that. */
export function checkDrawer(data: TenantData, register: StoredRegister, amount: number): void {
  const inDrawer = cashBalance(data, register);
  if (amount > inDrawer) fail(422, `O caixa tem apenas ${money(Math.max(inDrawer, 0))} em dinheiro.`);
}

/**
 * Closes a register with the cash counted in its drawer. The balance it should hold is fixed here,
 * beside the count, so the over/short shown later is the one the cashier saw when closing.
 */
export function closeRegister(
  data: TenantData,
  register: StoredRegister,
  counted: number,
  userId: string,
  at: string,
): void {
  register.closing_expected = registerSummary(data, register).expected_money;
  register.counted = counted;
  register.closed_at = at;
  register.closed_by = userId;
}

export function registerSummary(data: TenantData, register: StoredRegister): RegisterSummary {
  const sales = data.sales.filter((s) => s.cash_id === register.id);
  const byMethod = (method: string) =>
    sum(
      sales.filter((s) => s.method === method),
      (s) => s.total,
    );
  const movements = data.cash_movements.filter((m) => m.cash_id === register.id);
  const returns = data.returns.filter((r) => r.cash_id === register.id);
  const cashReceipts = data.receipts.filter((r) => r.cash_id === register.id && r.method === 'cash');
  const cashPayments = data.payments.filter((p) => p.cash_id === register.id && p.method === 'cash');

  // The sales' figures and their cost as the reports tally them; the register's returns are
  // counted apart below, by what each handed back.
  const tally = emptyTally();
  for (const sale of sales) addSale(data, tally, sale);
  const cash_sales = byMethod('cash');
  const pix_sales = byMethod('pix');
  const card_sales = byMethod('card');
  const credit_cash = sum(cashReceipts, (r) => r.amount);
  const deposits = sum(
    movements.filter((m) => m.kind === 'deposit'),
    (m) => m.amount,
  );
  const withdrawals = sum(
    movements.filter((m) => m.kind === 'withdrawal'),
    (m) => m.amount,
  );
  const bills_cash = sum(cashPayments, (p) => p.amount);
  // Only what left through the register counts: store credit stays with the customer, and the part
  // of a return that came off a debt on account was never paid in.
  const refunds = returns.filter((r) => r.refund_method !== 'store_credit');
  const cash_refunds = sum(
    refunds.filter((r) => r.refund_method === 'cash'),
    (r) => r.refunded,
  );
  const live = register.opening + cash_sales + credit_cash + deposits - withdrawals - bills_cash - cash_refunds;
  // Once closed, the balance is the one the cashier confirmed against the count; it must not move
  // if something is booked on the register afterwards by mistake.
  const expected_money = register.closed_at && register.closing_expected !== null ? register.closing_expected : live;

  const device = data.devices.find((d) => d.id === register.device_id);

  return {
    ...briefRegister(register),
    name: register.name,
    device_name: device?.name ?? (register.scope === 'shared' ? 'Caixa compartilhado' : ''),
    opened_at: register.opened_at,
    opened_by: register.opened_by,
    operator_name: register.operator_name,
    sales_count: sales.length,
    gross: tally.gross,
    discounts: tally.discounts,
    net: tally.net,
    return_total: sum(refunds, (r) => r.refunded),
    opening: register.opening,
    cash_sales,
    pix_sales,
    card_sales,
    credit_sales: byMethod('credit'),
    credit_cash,
    deposits,
    withdrawals,
    bills_cash,
    cash_refunds,
    expected_money,
    expected_total: expected_money + pix_sales + card_sales,
    expected: expected_money,
    counted: register.counted,
    gross_profit: grossProfit(tally),
    missing_cost_items: tally.missing_cost_items,
    current_cost_items: tally.current_cost_items,
  };
}
