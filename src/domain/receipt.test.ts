/*
 * Compares receipts as text, starting from one complete cash sale that the other cases copy with a
 * few members changed. Together they fix the order of the lines, which ones disappear when empty,
 * and where instalments go.
 */
import { receiptText } from './receipt';
import type { SaleRecord } from './records';

/**
 * The amounts agree in cents: 2 × 1890 + 125000 is 128780, less 280 is 128500, and 130000 received
 * leaves 1500 change. The receipt shows the 17:03 UTC timestamp as 14:03.
 */
const sale: SaleRecord = {
  id: '7f3c2a10-0000-4000-8000-000000000001',
  sale_number: 42,
  created_at: '2026-11-05T17:03:09Z',
  merchant_name: 'Mercadinho Boa Vista',
  customer_name: 'Ana Souza',
  seller_name: 'Rosa',
  method: 'cash',
  items: [
    { product_id: 'p1', name: 'Café 500g', quantity: 2, price: 1890 },
    { product_id: 'p2', name: 'Açúcar', quantity: 1, price: 125000 },
  ],
  discount: 280,
  total: 128500,
  received: 130000,
  change: 1500,
  paid: 128500,
  remaining: 0,
};

describe('receiptText', () => {
  test('lists the sale line by line', () => {
    expect(receiptText(sale)).toBe(
      [
        'Mercadinho Boa Vista',
        'COMPROVANTE COMERCIAL \u2014 SEM VALOR FISCAL',
        '05/11/2026 14:03',
        'Venda #42',
        '2 \u00d7 Café 500g \u2014 R$\u00a037,80',
        '1 \u00d7 Açúcar \u2014 R$\u00a01.250,00',
        'Desconto: R$\u00a02,80',
        'Total: R$\u00a01.285,00',
        'Pagamento: Dinheiro',
        'Recebido: R$\u00a01.300,00',
        'Troco: R$\u00a015,00',
        'Cliente: Ana Souza',
        'Vendedor: Rosa',
      ].join('\n'),
    );
  });

  test('leaves out what the sale does not have', () => {
    const bare: SaleRecord = {
      ...sale,
      sale_number: null,
      merchant_name: null,
      customer_name: '',
      seller_name: undefined,
      created_at: '',
      method: 'pix',
    };
    const lines = receiptText(bare).split('\n');
    // Without a sale number the id takes its place, and an empty timestamp still prints a dash, so
    // that line stays.
    expect(lines.slice(0, 3)).toEqual(['COMPROVANTE COMERCIAL \u2014 SEM VALOR FISCAL', '—', `Venda #${sale.id}`]);
    expect(lines).toContain('Pagamento: PIX');
    expect(lines.some((l) => l.startsWith('Cliente:') || l.startsWith('Vendedor:'))).toBe(false);
    // The full receipt has 13 lines; the shop, customer and seller lines drop out.
    expect(lines).toHaveLength(10);
  });

  test('a method this version does not know is shown by its key', () => {
    // The line breaks on both sides make this match the whole line.
    expect(receiptText({ ...sale, method: 'voucher' })).toContain('\nPagamento: voucher\n');
  });

  test('a sale on account lists its instalments after the payment lines', () => {
    // The three instalments add up to the total of 128500 cents, the first carrying the odd cent.
    const credit: SaleRecord = {
      ...sale,
      method: 'credit',
      received: 0,
      change: 0,
      credit_terms: [
        { due_date: '2027-01-25', amount: 42834 },
        { due_date: '2027-02-25', amount: 42833 },
        { due_date: '2027-03-25', amount: 42833 },
      ],
    };
    const lines = receiptText(credit).split('\n');
    const after = lines.indexOf('Troco: R$\u00a00,00');
    expect(lines.slice(after + 1, after + 4)).toEqual([
      'Parcela 1: R$\u00a0428,34 — vencimento 25/01/2027',
      'Parcela 2: R$\u00a0428,33 — vencimento 25/02/2027',
      'Parcela 3: R$\u00a0428,33 — vencimento 25/03/2027',
    ]);
  });
});
