/*
 * Builds a small tenant in memory, runs planningReport over March 2026 and compares the result
 * with totals worked out by hand. The records sit on both sides of the report's rules: sales near
 * midnight, a return of an earlier month's sale, bills booked in one month and due in another,
 * debts cancelled or settled. One test pins the whole report; the other two alter a fresh tenant
 * and check the figures that should move. Changing a shared record therefore shifts expected
 * values in several places.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { PlanningReport } from '@/domain/financeReports';

import { emptyTenant, type StoredPayable, type StoredSale, type TenantData } from '../store';
import { planningReport } from './planning';
import { storedSale } from '../testing/records';

// A month of a small shop, with every figure of its planning report worked out by hand below.
// The shop's days are those of Fortaleza (UTC−3): 2026-04-01T02:30Z is still 31 March there.

const march = { from: '2026-03-01', to: '2026-03-31' };
/**
 * Only the forecast reads this moment: an entry is overdue when its due day is before 20 March, so
 * rc1 (18 March) is late and b2 (25 March) is not.
 */
const now = new Date('2026-03-20T15:00:00.000Z'); // 20 March, noon in the shop

/**
 * No total is passed, yet the expected figures rely on quantity × 1000 less the discount: s1 is 3
 * × 1000 − 500 = 2500.
 */
const sale = (
  id: string,
  at: string,
  method: string,
  quantity: number,
  cost: number | null,
  discount = 0,
  cashId = 'r1',
): StoredSale =>
  storedSale({
    id,
    created_at: at,
    method,
    discount,
    cash_id: cashId,
    items: [{ product_id: 'arroz', name: 'Arroz', quantity, price: 1000, cost }],
  });

/**
 * With no competence date the due day decides the period, so a bill left on these defaults counts
 * as an operating expense of March. The spread comes last so that the given fields win.
 */
const bill = (id: string, fields: Partial<StoredPayable>): StoredPayable => ({
  id,
  title: id,
  amount: 0,
  due_date: '2026-03-01',
  created_at: '2026-02-20T12:00:00.000Z',
  cancelled: false,
  competence_date: null,
  expense_category_id: null,
  expense_kind: 'operating',
  supplier_id: null,
  notes: '',
  ...fields,
});

/**
 * Each call builds new records, which lets a test alter its tenant without disturbing the others.
 */
function shop(): TenantData {
  const data = emptyTenant(
    { id: 't', name: 'Loja', slug: 'loja', plan: 'P', status: 'Ativa', cash_mode: 'individual', theme: {} },
    { devices: 2 },
  );
  data.products.push({
    id: 'arroz',
    name: 'Arroz',
    sku: 'A',
    price: 1000,
    cost: 700,
    stock: 50,
    minimum: 1,
    active: true,
    published: true,
    category_id: null,
    supplier_id: null,
  });
  const register = {
    scope: 'device' as const,
    device_id: 'd1',
    name: null,
    opened_by: 'u1',
    operator_name: 'Carla',
    counted: 0,
    closed_by: null,
  };
  // The open cash adds up only registers without a closing time, so r0 stays out and r1 alone must
  // give 4750.
  data.registers.push(
    {
      ...register,
      id: 'r0',
      opened_at: '2026-02-28T10:00:00.000Z',
      opening: 0,
      closed_at: '2026-02-28T22:00:00.000Z',
      closing_expected: 5000,
    },
    {
      ...register,
      id: 'r1',
      opened_at: '2026-03-01T10:00:00.000Z',
      opening: 10000,
      closed_at: null,
      closing_expected: null,
    },
  );
  // The method decides the cash flow: s4, on credit, counts as a sale but makes no daily row,
  // while s3 goes to the card total instead of the incoming one.
  data.sales.push(
    sale('s1', '2026-03-02T11:00:00.000Z', 'cash', 3, 600, 500), // 2500, cost 1800
    sale('s2', '2026-03-05T02:00:00.000Z', 'pix', 2, null), // 4 March in the shop: 2000, cost 2 × 700 today
    sale('s3', '2026-03-10T12:00:00.000Z', 'card', 1, 600), // 1000, cost 600
    sale('s4', '2026-03-11T12:00:00.000Z', 'credit', 1, 600), // 1000, cost 600
    sale('s5', '2026-02-28T12:00:00.000Z', 'cash', 5, 600, 0, 'r0'), // February
    sale('s6', '2026-04-01T02:30:00.000Z', 'pix', 1, 600), // 31 March in the shop: 1000, cost 600
  );
  // Returned units give back the cost kept on their sale lines, 600 each, not today's 700: 5000 −
  // 600 − 1200 leaves a product cost of 3200.
  data.returns.push(
    {
      id: 'd1',
      sale_id: 's1',
      cash_id: 'r1',
      items: [{ product_id: 'arroz', quantity: 1, price: 1000, amount: 750 }],
      total: 750,
      refunded: 750,
      debt_cut: 0,
      refund_method: 'cash',
      reason: '',
      created_at: '2026-03-12T12:00:00.000Z',
      user_id: 'u1',
    },
    // A February sale brought back in March counts against March.
    {
      id: 'd2',
      sale_id: 's5',
      cash_id: null,
      items: [{ product_id: 'arroz', quantity: 2, price: 1000, amount: 2000 }],
      total: 2000,
      refunded: 2000,
      debt_cut: 0,
      refund_method: 'pix',
      reason: '',
      created_at: '2026-03-03T12:00:00.000Z',
      user_id: 'u1',
    },
  );
  // Lowers the balance of r1 but is not flow, so the outgoing total stays at 107750.
  data.cash_movements.push({
    id: 'm1',
    cash_id: 'r1',
    kind: 'withdrawal',
    amount: 3000,
    reason: 'Cofre',
    created_at: '2026-03-06T12:00:00.000Z',
    user_id: 'u1',
    operator_name: 'Carla',
  });
  // Bills find their category by id whether or not it is active, so Energia still names a group.
  data.categories.push({ id: 'c1', name: 'Aluguel', active: true }, { id: 'c2', name: 'Energia', active: false });
  // Three figures pick bills differently. Expenses go by reference day, the forecast by due day,
  // and pending payables ignore the period. So b5 and b8 are missing from the expenses but present
  // in the forecast, b3 is the reverse, and all three count as pending.
  data.payables.push(
    bill('b1', { amount: 100000, competence_date: '2026-03-01', due_date: '2026-03-05', expense_category_id: 'c1' }),
    bill('b2', { amount: 20000, due_date: '2026-03-25', expense_category_id: 'c2' }), // no competence: its due day counts
    bill('b3', { amount: 50000, competence_date: '2026-03-10', due_date: '2026-04-10', expense_kind: 'inventory' }),
    bill('b4', { amount: 30000, competence_date: '2026-03-15', due_date: '2026-03-15', expense_kind: 'other' }),
    bill('b5', { amount: 9000, competence_date: '2026-02-28', due_date: '2026-03-10', expense_kind: 'unclassified' }), // February's
    bill('b6', { amount: 4000, competence_date: '2026-03-20', due_date: '2026-03-20', expense_kind: 'unclassified' }),
    bill('b7', { amount: 77700, competence_date: '2026-03-01', due_date: '2026-03-05', cancelled: true }),
    bill('b8', { amount: 6000, competence_date: '2026-04-01', due_date: '2026-03-28' }), // April's, due in March
  );
  const paid = { cash_id: null, user_id: 'u1' };
  // p2 leaves 15000 of b2 open and also comes out of the r1 drawer. p3 settles b6 by card, so it
  // adds to the card total and not to the outgoing one.
  data.payments.push(
    { ...paid, id: 'p1', payable_id: 'b1', amount: 100000, method: 'pix', created_at: '2026-03-05T13:00:00.000Z' },
    {
      ...paid,
      id: 'p2',
      payable_id: 'b2',
      amount: 5000,
      method: 'cash',
      created_at: '2026-03-15T13:00:00.000Z',
      cash_id: 'r1',
    },
    { ...paid, id: 'p3', payable_id: 'b6', amount: 4000, method: 'card', created_at: '2026-03-20T12:00:00.000Z' },
  );
  const debt = { created_at: '2026-03-01T12:00:00.000Z', cancelled: false, customer_id: null, sale_id: null };
  // rc2 has no due day, so its remaining 600 is pending and counted as unscheduled but cannot
  // enter the forecast. rc3 is due in March and is kept out only by being cancelled.
  data.receivables.push(
    { ...debt, id: 'rc1', customer_name: 'Dona Graça', amount: 3000, due_date: '2026-03-18' },
    { ...debt, id: 'rc2', customer_name: 'Seu Zé', amount: 1000, due_date: null, sale_id: 's4' },
    { ...debt, id: 'rc3', customer_name: 'Cancelado', amount: 5000, due_date: '2026-03-22', cancelled: true },
    { ...debt, id: 'rc4', customer_name: 'Quitado', amount: 1500, due_date: null },
  );
  // Receipts lower a debt whatever their date, but enter the cash flow only on a day of the
  // period: q3 settles rc4 in February and adds nothing to March.
  data.receipts.push(
    {
      ...paid,
      id: 'q1',
      receivable_id: 'rc1',
      amount: 1000,
      method: 'cash',
      created_at: '2026-03-16T12:00:00.000Z',
      cash_id: 'r1',
    },
    { ...paid, id: 'q2', receivable_id: 'rc2', amount: 400, method: 'pix', created_at: '2026-03-19T12:00:00.000Z' },
    { ...paid, id: 'q3', receivable_id: 'rc4', amount: 1500, method: 'pix', created_at: '2026-02-10T12:00:00.000Z' },
  );
  return data;
}

test('the planning report of a month, worked out by hand', () => {
  const expected: PlanningReport = {
    sales: {
      // 2500 + 2000 + 1000 + 1000 + 1000 sold, less 750 and 2000 returned
      net: 4750,
      // 3 + 2 + 1 + 1 + 1 sold, less 1 and 2 returned
      units: 5,
      // 1800 + 1400 + 600 + 600 + 600, less 600 and 1200 for the units returned
      product_cost: 3200,
      gross_profit: 1550,
      missing_cost_items: false,
      current_cost_items: true,
    },
    // b1 and b2; stock bought (b3), the other outflow (b4), bills to classify and April's are not
    operating_expenses: 120000,
    result_after_expenses: 1550 - 120000,
    unclassified_expenses: 1,
    expenses: [
      { category: 'Aluguel', expense_kind: 'operating', count: 1, amount: 100000, paid: 100000 },
      { category: 'Sem categoria', expense_kind: 'other', count: 1, amount: 30000, paid: 0 },
      { category: 'Sem categoria', expense_kind: 'unclassified', count: 1, amount: 4000, paid: 4000 },
      { category: 'Energia', expense_kind: 'operating', count: 1, amount: 20000, paid: 5000 },
      { category: 'Sem categoria', expense_kind: 'inventory', count: 1, amount: 50000, paid: 0 },
    ],
    cashflow: {
      // cash and PIX sales 2500 + 2000 + 1000, debts received 1000 + 400
      incoming: 6900,
      // bills 100000 + 5000, refunds 750 + 2000
      outgoing: 107750,
      net: 6900 - 107750,
      // r1: 10000 opening + 2500 cash sale + 1000 received − 3000 withdrawn − 5000 bill − 750 refund
      open_cash: 4750,
      card_incoming: 1000,
      card_outgoing: 4000,
      daily: [
        { day: '2026-03-02', method: 'cash', incoming: 2500, outgoing: 0 },
        { day: '2026-03-03', method: 'pix', incoming: 0, outgoing: 2000 },
        { day: '2026-03-04', method: 'pix', incoming: 2000, outgoing: 0 },
        { day: '2026-03-05', method: 'pix', incoming: 0, outgoing: 100000 },
        { day: '2026-03-10', method: 'card', incoming: 1000, outgoing: 0 },
        { day: '2026-03-12', method: 'cash', incoming: 0, outgoing: 750 },
        { day: '2026-03-15', method: 'cash', incoming: 0, outgoing: 5000 },
        { day: '2026-03-16', method: 'cash', incoming: 1000, outgoing: 0 },
        { day: '2026-03-19', method: 'pix', incoming: 400, outgoing: 0 },
        { day: '2026-03-20', method: 'card', incoming: 0, outgoing: 4000 },
        { day: '2026-03-31', method: 'pix', incoming: 1000, outgoing: 0 },
      ],
    },
    // rc1 2000 + rc2 600
    pending_receivables: 2600,
    // b2 15000 + b3 50000 + b4 30000 + b5 9000 + b8 6000
    pending_payables: 110000,
    forecast: [
      { kind: 'payable', id: 'b5', title: 'b5', due_date: '2026-03-10', remaining: 9000, overdue: true },
      { kind: 'payable', id: 'b4', title: 'b4', due_date: '2026-03-15', remaining: 30000, overdue: true },
      { kind: 'receivable', id: 'rc1', title: 'Dona Graça', due_date: '2026-03-18', remaining: 2000, overdue: true },
      { kind: 'payable', id: 'b2', title: 'b2', due_date: '2026-03-25', remaining: 15000, overdue: false },
      { kind: 'payable', id: 'b8', title: 'b8', due_date: '2026-03-28', remaining: 6000, overdue: false },
    ],
    unscheduled_receivables: 1,
  };
  // The comparison also fixes the order of the lists. Expense groups follow the due day of their
  // first bill, so Aluguel (5 March) leads and the stock group (10 April) ends; daily rows go by
  // day and the forecast by due day.
  assert.deepEqual(planningReport(shop(), march, now), expected);
});

test('one line without a cost leaves the cost, the profit and the result unknown', () => {
  const data = shop();
  // Only s2 has no cost of its own, so it alone falls back to the product's cost, and zero counts
  // as unknown. That one line is enough to make the profit null, from which the report also blanks
  // the product cost and the result; the net needs no cost and stays at 4750.
  data.products[0]!.cost = 0;
  const report = planningReport(data, march, now);
  assert.deepEqual(
    [
      report.sales.net,
      report.sales.product_cost,
      report.sales.gross_profit,
      report.result_after_expenses,
      report.sales.missing_cost_items,
    ],
    [4750, null, null, null, true],
  );
});

test('a return of a sale on account takes its whole value off the sales, but only what was handed back off the cash', () => {
  // s4 was sold for 1000 on credit, so the 700 cut from the debt never came in as cash. The cash
  // flow books the refunded 300, not the total of 1000.
  const data = shop();
  // Rice sold on account comes back: 700 comes off the debt and 300 is handed back in cash.
  data.returns.push({
    id: 'd3',
    sale_id: 's4',
    cash_id: 'r1',
    items: [{ product_id: 'arroz', quantity: 1, price: 1000, amount: 1000 }],
    total: 1000,
    refunded: 300,
    debt_cut: 700,
    refund_method: 'cash',
    reason: '',
    created_at: '2026-03-13T12:00:00.000Z',
    user_id: 'u1',
  });
  const report = planningReport(data, march, now);
  assert.deepEqual(
    [report.sales.net, report.sales.units, report.cashflow.outgoing],
    [4750 - 1000, 5 - 1, 107750 + 300],
  );
});
