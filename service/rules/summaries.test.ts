/*
 * Checks registerSummary against one small shop with a single register under test. Each test calls
 * shop() for fresh data, so it may add sales or swap the register without disturbing the next;
 * only saleCount carries over. The first test fixes the base figures, a drawer balance of 11200
 * and a gross profit of 3900. The later ones book one more sale on that state and check what moves
 * and what must stay.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { cashViewModel } from '@/cash_finance/cashViewModel';

import { emptyTenant, type StoredRegister, type StoredSale, type TenantData } from '../store';
import { registerSummary } from './summaries';
import { storedSale } from '../testing/records';

// The register arithmetic on a hand-made register whose figures are worked out in the comments.

const register = (fields: Partial<StoredRegister> = {}): StoredRegister => ({
  id: 'r1',
  scope: 'device',
  device_id: 'd1',
  name: null,
  opened_at: '2026-03-02T10:00:00.000Z',
  opened_by: 'u1',
  operator_name: 'Carla',
  opening: 10000,
  closed_at: null,
  closed_by: null,
  counted: 0,
  closing_expected: null,
  ...fields,
});

/**
 * Shared by the whole module and not reset by shop(), so sale ids stay unique but differ from test
 * to test: the first shop gets s1 to s5, the next one starts at s6.
 */
let saleCount = 0;
const sale = (
  cashId: string,
  method: string,
  lines: [product: string, quantity: number, price: number, cost: number | null][],
  discount = 0,
): StoredSale => {
  saleCount += 1;
  // The product id doubles as the name, so a line needs no entry in data.products. A null cost is
  // passed on as it is and stands for a line that kept no cost when sold.
  const items = lines.map(([product_id, quantity, price, cost]) => ({
    product_id,
    name: product_id,
    quantity,
    price,
    cost,
  }));
  return storedSale({ id: `s${saleCount}`, method, items, discount, cash_id: cashId });
};

function shop(): TenantData {
  const data = emptyTenant(
    { id: 't', name: 'Loja', slug: 'loja', plan: 'P', status: 'Ativa', cash_mode: 'individual', theme: {} },
    { devices: 2 },
  );
  data.devices.push({ id: 'd1', name: 'Caixa 1', active: true });
  // arroz costs 700 now while the lines sold below keep 600, so the expected profit only comes out
  // if the kept cost wins over the current one. bolo has cost 0, which the table of cases at the
  // end expects to count as unknown.
  data.products.push(
    {
      id: 'arroz',
      name: 'Arroz',
      sku: 'A',
      price: 1000,
      cost: 700,
      stock: 10,
      minimum: 1,
      active: true,
      published: true,
      category_id: null,
      supplier_id: null,
    },
    {
      id: 'bolo',
      name: 'Bolo',
      sku: 'B',
      price: 500,
      cost: 0,
      stock: 10,
      minimum: 1,
      active: true,
      published: true,
      category_id: null,
      supplier_id: null,
    },
  );
  data.registers.push(register());
  data.sales.push(
    sale(
      'r1',
      'cash',
      [
        ['arroz', 3, 1000, 600],
        ['feijao', 1, 500, 300],
      ],
      500,
    ), // gross 3500, total 3000, cost 2100
    sale('r1', 'pix', [['arroz', 2, 1000, 600]]), // 2000, cost 1200
    sale('r1', 'card', [['feijao', 3, 500, 300]]), // 1500, cost 900
    sale('r1', 'credit', [['arroz', 4, 1000, 600]]), // 4000, cost 2400
    sale('r2', 'cash', [['arroz', 50, 1000, 600]]), // another register: must not count
  );
  // The id is made from the amount, so two movements in this shop need different amounts to keep
  // their ids apart.
  const movement = (kind: 'deposit' | 'withdrawal', amount: number, cash_id = 'r1') =>
    ({
      id: `m${amount}`,
      cash_id,
      kind,
      amount,
      reason: '',
      created_at: '',
      user_id: 'u1',
      operator_name: '',
    }) as const;
  // The 9999 belongs to r2. If the filter on the register were lost, deposits would read 10999
  // instead of 1000.
  data.cash_movements.push(movement('deposit', 1000), movement('withdrawal', 2500), movement('deposit', 9999, 'r2'));
  const money = { created_at: '', user_id: 'u1' };
  // Only the cash receipt reaches the drawer, so credit_cash is 700 and the 300 by pix stays out.
  data.receipts.push(
    { id: 'rc1', receivable_id: 'x', amount: 700, method: 'cash', cash_id: 'r1', ...money },
    { id: 'rc2', receivable_id: 'x', amount: 300, method: 'pix', cash_id: 'r1', ...money },
  );
  // Each of the last two fails one half of the filter: p2 is on the register but not in cash, p3
  // is in cash but on no register. That leaves bills_cash at 400.
  data.payments.push(
    { id: 'p1', payable_id: 'y', amount: 400, method: 'cash', cash_id: 'r1', ...money },
    { id: 'p2', payable_id: 'y', amount: 999, method: 'pix', cash_id: 'r1', ...money },
    { id: 'p3', payable_id: 'y', amount: 888, method: 'cash', cash_id: null, ...money },
  );
  // The summary picks returns by cash_id, so the fixed sale_id does not have to match a sale of
  // the current shop.
  const refund = (id: string, refund_method: string, total: number) => ({
    id,
    sale_id: 's1',
    cash_id: 'r1',
    items: [],
    total,
    refunded: total,
    debt_cut: 0,
    refund_method,
    reason: '',
    created_at: '',
    user_id: 'u1',
  });
  // Both refunds count in return_total (600 + 200 = 800), but only the cash one lowers the drawer.
  data.returns.push(refund('d1', 'cash', 600), refund('d2', 'pix', 200));
  return data;
}

describe('register summary', () => {
  test('sales, drawer movements, receipts, bills and refunds add up', () => {
    const data = shop();
    const summary = registerSummary(data, data.registers[0]!);
    // Four sales, not five, because the one on r2 is left out. The net is 11000 − 500 = 10500 and
    // is not reduced by the refunds, which have fields of their own.
    assert.deepEqual(
      {
        sales_count: summary.sales_count,
        gross: summary.gross,
        discounts: summary.discounts,
        net: summary.net,
        cash_sales: summary.cash_sales,
        pix_sales: summary.pix_sales,
        card_sales: summary.card_sales,
        credit_sales: summary.credit_sales,
        credit_cash: summary.credit_cash,
        deposits: summary.deposits,
        withdrawals: summary.withdrawals,
        bills_cash: summary.bills_cash,
        return_total: summary.return_total,
        cash_refunds: summary.cash_refunds,
      },
      {
        sales_count: 4,
        gross: 11000,
        discounts: 500,
        net: 10500,
        cash_sales: 3000,
        pix_sales: 2000,
        card_sales: 1500,
        credit_sales: 4000,
        credit_cash: 700,
        deposits: 1000,
        withdrawals: 2500,
        bills_cash: 400,
        return_total: 800,
        cash_refunds: 600,
      },
    );
    // 10000 + 3000 + 700 + 1000 − 2500 − 400 − 600
    assert.equal(summary.expected_money, 11200);
    assert.equal(summary.expected, 11200);
    // 14700: pix and card are added to the drawer balance, while the 4000 sold on account is not
    // money received yet.
    assert.equal(summary.expected_total, 11200 + 2000 + 1500);
    // 10500 − (2100 + 1200 + 900 + 2400)
    assert.equal(summary.gross_profit, 3900);
    assert.equal(summary.missing_cost_items, false);
    assert.equal(summary.current_cost_items, false);
    assert.equal(summary.device_name, 'Caixa 1');
  });

  test('the phone’s own figures come out of the summary: drawer balance and store credit', () => {
    const data = shop();
    // Paid with store credit after a discount: the method sums are totals, so the phone finds 8,00.
    data.sales.push(sale('r1', 'store_credit', [['arroz', 1, 1000, 600]], 200));
    const summary = registerSummary(data, data.registers[0]!);
    const phone = cashViewModel(summary);
    // The extra sale falls into none of the summary's sums by method and brings in no cash, so the
    // balance stays at 11200 while 1000 − 200 = 800 is left for the phone to find.
    assert.deepEqual([phone.incoming - phone.outgoing, phone.storeCreditSales], [summary.expected_money, 800]);
  });

  test('a closed register keeps the balance confirmed at closing', () => {
    const data = shop();
    const closed = register({ closed_at: '2026-03-02T20:00:00.000Z', closing_expected: 11200, counted: 11000 });
    data.registers[0] = closed;
    // Booked after closing. Cash sales grow by 1000, and a live balance would now be 12200; the
    // 11200 stored in closing_expected has to win.
    data.sales.push(sale('r1', 'cash', [['arroz', 1, 1000, 700]]));
    const summary = registerSummary(data, closed);
    assert.equal(summary.cash_sales, 4000, 'the stray sale is still shown');
    assert.equal(summary.expected_money, 11200);
    assert.equal(summary.counted, 11000);
  });

  // Each row becomes its own test. The missing flag goes with a null profit, since one line of
  // unknown cost spoils the whole sum; the current flag is set when the line kept no cost, even if
  // the product offers none either.
  for (const [label, line, profit, flags] of [
    [
      'an old line falls back to the current cost',
      ['arroz', 1, 1000, null],
      3900 + 1000 - 700,
      { missing: false, current: true },
    ],
    [
      'a line without any cost leaves the profit unknown',
      ['bolo', 1, 500, null],
      null,
      { missing: true, current: true },
    ],
    [
      'a line sold at cost zero leaves the profit unknown',
      ['bolo', 1, 500, 0],
      null,
      { missing: true, current: false },
    ],
    [
      'an unknown product without a kept cost leaves the profit unknown',
      ['sumiu', 1, 500, null],
      null,
      { missing: true, current: true },
    ],
  ] as const) {
    test(label, () => {
      const data = shop();
      // The rows are readonly because of `as const`, so the line is copied into the mutable tuple
      // that sale() takes.
      data.sales.push(sale('r1', 'pix', [[...line]]));
      const summary = registerSummary(data, data.registers[0]!);
      assert.equal(summary.gross_profit, profit);
      assert.equal(summary.missing_cost_items, flags.missing);
      assert.equal(summary.current_cost_items, flags.current);
    });
  }
});
