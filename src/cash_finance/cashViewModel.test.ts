/*
 * Tests the figures derived from a register summary and the plain text that is shared from it. The
 * first group feeds partial and badly typed summaries to cashViewModel and compares only the
 * fields named in each case. The second starts from one open register and patches it to reach the
 * closed, manager and incomplete-cost variants of summaryText.
 */
import type { RegisterSummary } from '@/domain/records';

import { cashViewModel, summaryText } from './cashViewModel';
import { brl } from '../../test/money';
import { register } from '../../test/testShop';

describe('cashViewModel', () => {
  // Incoming is 1000 + 400 + 50 + 200 = 1650 and outgoing is 300 + 20 + 10 = 330. Text counts only
  // when it is all digits, so '150' is read while '1e3' is 0. Store credit is gross less discounts
  // less the methods: 850 - 750 = 100, and 850 - 900 = -50 is raised to 0. The total balance is
  // stricter, since it accepts no text and drops 2 ** 53, one past the largest safe integer,
  // instead of showing 0.
  test.each<[string, Record<string, unknown>, Partial<ReturnType<typeof cashViewModel>>]>([
    [
      'sums what came in and went out',
      {
        opening: 1000,
        cash_sales: 400,
        credit_cash: 50,
        deposits: 200,
        withdrawals: 300,
        bills_cash: 20,
        cash_refunds: 10,
      },
      { incoming: 1650, outgoing: 330 },
    ],
    [
      'reads a text of digits as its number',
      { opening: '150', cash_sales: 50, withdrawals: '150', bills_cash: '0' },
      { incoming: 200, outgoing: 150 },
    ],
    [
      'counts absent, null and non-numeric fields as 0',
      {
        opening: null,
        cash_sales: 'abc',
        credit_cash: Number.NaN,
        deposits: '',
        withdrawals: {},
        bills_cash: Infinity,
        cash_refunds: '1e3',
      },
      { incoming: 0, outgoing: 0 },
    ],
    [
      'finds the store credit the payment methods leave of the net',
      { gross: 900, discounts: 50, cash_sales: 400, pix_sales: 200, card_sales: 100, credit_sales: 50 },
      { storeCreditSales: 100 },
    ],
    [
      'never shows negative store credit when the methods exceed the net',
      { gross: 900, discounts: 50, cash_sales: 400, pix_sales: 400, card_sales: 100 },
      { storeCreditSales: 0 },
    ],
    ['keeps a whole expected_total', { expected_total: -2500 }, { totalBalance: -2500 }],
    ['drops a fractional expected_total', { expected_total: 12.5 }, { totalBalance: undefined }],
    ['drops an expected_total sent as text', { expected_total: '1500' }, { totalBalance: undefined }],
    ['drops an expected_total beyond exact integers', { expected_total: 2 ** 53 }, { totalBalance: undefined }],
    ['has no total balance when expected_total is absent', {}, { totalBalance: undefined }],
  ])('%s', (_name, summary, expected) => {
    // The cast lets the malformed values through the type checker. toMatchObject ignores the
    // figures a case does not mention.
    expect(cashViewModel(summary as Partial<RegisterSummary>)).toMatchObject(expected);
  });
});

describe('summaryText', () => {
  // The empty name makes the device name stand in as the heading, and the opening time falls on
  // the previous day in the shop.
  const open = register({
    id: 'r1',
    name: '',
    device_name: 'Balcão',
    opened_at: '2026-03-02T02:30:00Z',
    sales_count: 3,
    gross: 12000,
    discounts: 500,
    return_total: null,
    net: 11500,
    opening: 5000,
    cash_sales: 7000,
    deposits: 1000,
    withdrawals: 2000,
    expected_money: 11000,
    expected_total: 15500,
    gross_profit: 4000,
  });

  // Compares the complete text, so the order of the lines is fixed as well. Cash in is 5000 + 7000
  // + 1000 = 13000 cents, with the absent credit_cash adding nothing, and cash out is the 2000
  // withdrawn.
  test('an open register shared by a cashier: no closing lines, no profit, returns counted as 0', () => {
    expect(summaryText('Mercado Boa Vista', open, false)).toBe(
      brl(
        [
          'Mercado Boa Vista',
          'RESUMO DO CAIXA',
          'Balcão',
          'Dispositivo: Balcão',
          'Abertura: 01/03/2026 23:30',
          'Fechamento: Em andamento',
          'Vendas: 3',
          'Total bruto: R$ 120,00',
          'Descontos: R$ 5,00',
          'Devoluções: R$ 0,00',
          'Total líquido: R$ 115,00',
          'Entradas em dinheiro: R$ 130,00',
          'Saídas em dinheiro: R$ 20,00',
          'Retiradas: R$ 20,00',
          'Reforços: R$ 10,00',
          'Saldo em dinheiro: R$ 110,00',
          'Saldo total do caixa: R$ 155,00',
        ].join('\n'),
      ),
    );
  });

  // Each case lists only the lines its patch affects. In the closed one 10500 - 11000 = -500
  // cents, written with a minus sign here, unlike the wording in the sheet. The fractional 15500.5
  // removes the total balance line, and the null profit becomes "Custo incompleto".
  test.each([
    [
      'a closed register for a manager',
      { name: 'Frente', closed_at: '2026-03-02T21:00:00Z', counted: 10500, expected: 11000 },
      true,
      true,
      [
        'Frente',
        'Fechamento: 02/03/2026 18:00',
        'Dinheiro contado: R$ 105,00',
        'Sobra / falta: -R$ 5,00',
        'Lucro bruto estimado: R$ 40,00',
      ],
    ],
    [
      'a users.manager with incomplete costs and no whole total',
      { expected_total: 15500.5, gross_profit: null },
      true,
      false,
      ['Lucro bruto estimado: Custo incompleto'],
    ],
  ])('%s', (_name, patch, manage, hasTotal, expectedLines) => {
    const text = summaryText('Mercado Boa Vista', { ...open, ...patch } as RegisterSummary, manage);
    // Splitting first makes toContain match whole lines, so a line with extra text around it would
    // not pass.
    const lines = text.split('\n');
    for (const line of expectedLines) expect(lines).toContain(brl(line));
    // The last expected line of a case must also end the text: for a manager that is the profit,
    // after the total balance if there is one.
    expect(lines.at(-1)).toBe(brl(expectedLines.at(-1)!));
    expect(text.endsWith('\n')).toBe(false);
    // Searches the whole text, since the balance line must be absent altogether when the total is
    // not a whole number.
    expect(text.includes('Saldo total do caixa')).toBe(hasTotal);
  });
});
