/*
 * Checks the receipt document as a string, without rendering it. One cash sale is the base record,
 * and the other cases spread it with a few fields changed. `parts` reduces the HTML to pairs of
 * tag and text, so the order of the lines can be compared apart from the inline styles; the raw
 * string is searched where an attribute or an absent element matters.
 */
import type { SaleRecord } from '@/domain/records';

import { receiptHtml } from './receiptHtml';

/**
 * 2 × 1250 + 990 = 3490, less 240, is 3250; 5000 received leaves 1750 in change.
 */
const sale: SaleRecord = {
  id: 'venda-9f2',
  sale_number: 1042,
  created_at: '2026-12-20T13:05:00Z',
  merchant_name: 'Mercado <Boa> & Vista',
  merchant_logo: 'https://cdn.test/logo.png?a=1&b="2"',
  customer_name: 'Rita',
  seller_name: 'Marcos',
  method: 'cash',
  items: [
    { product_id: 'p1', name: 'Pão', quantity: 2, price: 1250 },
    { product_id: 'p2', name: `<b>Café & "Pão"</b>`, quantity: 1, price: 990 },
  ],
  discount: 240,
  total: 3250,
  received: 5000,
  change: 1750,
  paid: 3250,
  remaining: 0,
};

/** The document's elements as tag and text, in order, without their attributes. */
const parts = (html: string) =>
  [...html.replace(/^.*<body[^>]*>|<\/body>.*$/g, '').matchAll(/<(\w+)[^>]*>([^<]*)/g)].map(
    ([, tag, text]) => `${tag}: ${text}`,
  );

describe('receiptHtml', () => {
  test('writes every line in order, with amounts in reais and every record text escaped', () => {
    const html = receiptHtml(sale);
    expect(html).toMatch(
      /^<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8"><title>Comprovante da venda #1042<\/title><\/head><body style="font-family:sans-serif;padding:20px">/,
    );
    // Entities are compared undecoded, which is what shows that the record's markup was escaped.
    expect(parts(html)).toEqual([
      'img: ',
      'h2: Mercado &lt;Boa&gt; &amp; Vista',
      'p: COMPROVANTE COMERCIAL — SEM VALOR FISCAL',
      'h3: Venda #1042',
      'p: 20/12/2026 10:05',
      'p: 2 × Pão — R$\u00a025,00',
      'p: 1 × &lt;b&gt;Café &amp; &quot;Pão&quot;&lt;/b&gt; — R$\u00a09,90',
      'hr: ',
      'p: Desconto: R$\u00a02,40',
      'h2: Total: R$\u00a032,50',
      'p: Pagamento: Dinheiro',
      'p: Recebido: R$\u00a050,00 • Troco: R$\u00a017,50',
      'p: Cliente: Rita',
      'p: Vendedor: Marcos',
    ]);
    expect(html).toContain(
      '<img src="https://cdn.test/logo.png?a=1&amp;b=&quot;2&quot;" alt="" style="display:block;margin:0 auto;width:150px;height:70px;object-fit:contain">',
    );
    expect(html).not.toMatch(/<script|<style|@page/);
  });

  test('a sale on account prints one line per instalment after the payment', () => {
    const credit = { ...sale, method: 'credit', credit_terms: [{ due_date: '2027-01-25', amount: 3250 }] };
    const printed = parts(receiptHtml(credit));
    const payment = printed.indexOf('p: Pagamento: Fiado');
    // The slice starts two places after the payment because the line with the amount received and
    // the change comes between them.
    expect(printed.slice(payment + 2, payment + 3)).toEqual(['p: Parcela 1: R$\u00a032,50 — vencimento 25/01/2027']);
  });

  test('without a logo, a number, a customer, a seller or a known method', () => {
    const html = receiptHtml({
      ...sale,
      merchant_logo: '',
      sale_number: null,
      customer_name: '',
      seller_name: undefined,
      method: 'voucher',
    });
    expect(html).not.toContain('<img');
    // `arrayContaining` ignores order and the other lines. Without a number the sale's id takes
    // its place, and an unknown method leaves the text after the colon empty.
    expect(parts(html)).toEqual(
      expect.arrayContaining(['h3: Venda #venda-9f2', 'p: Pagamento: ', 'p: Cliente: Consumidor', 'p: Vendedor: ']),
    );
  });
});
