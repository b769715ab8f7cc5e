/*
 * Pins the exact Portuguese texts, cents and row order that the sales history functions return.
 * The sale cases start from one record made by `sale` and override just the fields under test.
 * Amounts are whole cents, and money texts are compared with the non-breaking space after R$, so
 * an ordinary space there fails.
 */
import type { SaleRecord } from '@/domain/records';

import { matchSales, openRegisters, returnItems, returnNotice, saleCard, salesExport } from './salesModel';
import { storedSale } from '../../test/testShop';

/**
 * These lines add up to the total set in `sale`: 3 × 579 + 1 × 899 = 2636 cents.
 */
const items = [
  { product_id: 'leite', name: 'Leite integral', quantity: 3, price: 579 },
  { product_id: 'pao', name: 'Pão de forma', quantity: 1, price: 899 },
];
/**
 * Later spreads win and nothing is recomputed, so a case that overrides one amount must override
 * those that go with it. `remaining` comes from `storedSale`, and the export case needs it to be
 * 0.
 */
const sale = (over: Partial<SaleRecord> = {}): SaleRecord => ({
  ...storedSale,
  ...{
    id: 'v1',
    sale_number: 41,
    created_at: '2026-12-18T13:05:00.000Z',
    customer_name: '',
    seller_name: 'Carla Menezes',
    method: 'pix',
    items,
  },
  ...{ total: 2636, received: 2636, change: 0, paid: 2636, returned_total: 0 },
  ...over,
});

describe('return items', () => {
  // The second row types pao first but expects leite first, because the sale's items set the
  // order. 'abc' and '-2' drop just their own item, while '2.5' refuses the whole return despite
  // the valid pao.
  test.each([
    [
      { leite: '1', pao: '1' },
      [
        ['leite', 1],
        ['pao', 1],
      ],
    ],
    [
      { pao: ' 1 ', leite: '2' },
      [
        ['leite', 2],
        ['pao', 1],
      ],
    ],
    [{ leite: 'abc', pao: '1' }, [['pao', 1]]],
    [{ leite: '-2', pao: '1' }, [['pao', 1]]],
    [{ leite: '0', pao: '' }, 'Selecione pelo menos uma unidade para devolver.'],
    [{}, 'Selecione pelo menos uma unidade para devolver.'],
    [{ leite: '1.5' }, 'Informe uma quantidade inteira.'],
    [{ leite: '1,5' }, 'Informe uma quantidade inteira.'],
    [{ leite: '2.5', pao: '1' }, 'Informe uma quantidade inteira.'],
    [{ leite: '1000001' }, 'Quantidade inválida.'],
    // More than sold is the service's to refuse, with the units still returnable.
    [{ leite: '9' }, [['leite', 9]]],
  ] as const)('%j', (typed, expected) => {
    if (typeof expected === 'string') expect(() => returnItems(sale(), typed)).toThrow(expected);
    else expect(returnItems(sale(), typed).map((i) => [i.product_id, i.quantity])).toEqual(expected);
  });
});

describe('sale cards and export', () => {
  test('a sale without customer: card and export name it differently; returned and pending lines', () => {
    const card = saleCard(sale({ returned_total: 200 }));
    expect(card.heading).toBe('Venda #41 • R$\u00a026,36 • Consumidor não identificado');
    expect(card.line).toBe('18/12/2026 10:05 • Carla Menezes • PIX');
    expect(card.state).toBe('Pago • Devolvido: R$\u00a02,00');
    expect(card.items).toEqual(['3 × Leite integral', '1 × Pão de forma']);
    expect(saleCard(sale({ remaining: 100, paid: 2536, method: 'credit', customer_name: 'José' })).state).toBe(
      'Pagamento pendente',
    );
    expect(saleCard(sale({ returned_total: null })).state).toBe('Pago');
    // The second sale has no number, so its row shows the id 'v1' instead. Totals add both sales:
    // 2636 + 2636 = 5272, received 2636 + 0, pending 0 + 2636.
    const sales = [
      sale(),
      sale({ sale_number: null, customer_name: 'José', seller_name: null, method: 'credit', paid: 0, remaining: 2636 }),
    ];
    const at = { instant: sale().created_at };
    expect(salesExport('Mercado Boa Vista', { from: '2026-12-01', to: '2026-12-18' }, sales)).toEqual({
      title: 'Mercado Boa Vista — Vendas: 01/12/2026 a 18/12/2026',
      file: 'vendas-01-12-2026-a-18-12-2026',
      heads: ['Venda', 'Data', 'Cliente', 'Vendedor', 'Pagamento', 'Total', 'Recebido', 'Pendente'],
      rows: [
        ['41', at, 'Consumidor', 'Carla Menezes', 'PIX', { cents: 2636 }, { cents: 2636 }, { cents: 0 }],
        ['v1', at, 'José', undefined, 'Fiado', { cents: 2636 }, { cents: 0 }, { cents: 2636 }],
      ],
      totals: ['Total', null, null, null, null, { cents: 5272 }, { cents: 2636 }, { cents: 2636 }],
    });
  });

  test('open registers are named by their device, or shared', () => {
    // Register c lacks `closed_at`, which counts as open just like null. Its shared name comes
    // from finding no device for its null `device_id`; `scope` is not read.
    const cash = [
      { id: 'a', device_id: 'd1', closed_at: null },
      { id: 'b', device_id: 'd2', closed_at: '2026-12-01T10:00:00Z' },
      { id: 'c', scope: 'shared', device_id: null },
    ];
    expect(openRegisters(cash, [{ id: 'd1', name: 'Caixa 1', active: true }])).toEqual([
      { id: 'a', name: 'Caixa 1' },
      { id: 'c', name: 'Compartilhado' },
    ]);
  });
});

describe('the search over the loaded sales', () => {
  // Sale b is easily confused with a: its number 25 begins 254, and its total of 25400 cents is
  // what '254' means as an amount. So '254' finds both, but '#254' only a.
  const rows = [
    sale({ id: 'a', sale_number: 254, customer_name: 'José Carlos', total: 3798 }),
    sale({ id: 'b', sale_number: 25, customer_name: '', total: 25400 }),
    sale({ id: 'c', sale_number: 9, customer_name: 'Maria', total: 249 }),
  ];
  test.each([
    ['', ['a', 'b', 'c']],
    ['#254', ['a']],
    ['254', ['a', 'b']],
    ['jose', ['a']],
    ['MARIA', ['c']],
    ['37,98', ['a']],
    ['R$ 2,49', ['c']],
    ['Pedro', []],
  ])('%p finds %p', (text, ids) => {
    expect(matchSales(rows, text).map((r) => r.id)).toEqual(ids);
  });
});

describe('the notice after a return', () => {
  // The answer's own figures win over the reckoned 300 cents, which show only in the last row.
  // When nothing is refunded but debt is cut, the refund part and its method drop out.
  test.each([
    [
      'cash refunded',
      { refunded: 249, debt_cut: 0, refund_method: 'cash' },
      'Devolução registrada: R$\u00a02,49 em dinheiro.',
    ],
    [
      'a sale on account',
      { refunded: 0, debt_cut: 500, refund_method: 'pix' },
      'Devolução registrada: R$\u00a05,00 abatidos do fiado.',
    ],
    [
      'both',
      { refunded: 100, debt_cut: 400, refund_method: 'card' },
      'Devolução registrada: R$\u00a01,00 no cartão e R$\u00a04,00 abatidos do fiado.',
    ],
    ['an answer without figures', { id: 'x' }, 'Devolução registrada: R$\u00a03,00 em crédito da loja.'],
  ])('%s', (_case, answer, text) => {
    expect(returnNotice(answer, { debtCut: 0, refunded: 300 }, 'store_credit')).toBe(text);
  });
});
