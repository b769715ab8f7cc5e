import { escapeHtml } from '@/domain/html';
import { money } from '@/domain/money';
import { isPaymentMethod, paymentNames, saleNumber } from '@/domain/names';
import { instalmentLines } from '@/domain/receipt';
import type { SaleRecord } from '@/domain/records';
import { date } from '@/domain/timestamp';

/**
 * The receipt of a sale as an HTML document for printing to PDF. It sets no page size: the
 * platform lays it out on its default page. Every text from the record is escaped, so a store or
 * product named with markup prints as typed.
 */
export function receiptHtml(sale: SaleRecord): string {
  const p = (text: string) => `<p>${escapeHtml(text)}</p>`;
  // A method this version does not name prints nothing after the colon rather than a raw key.
  const method = isPaymentMethod(sale.method) ? paymentNames[sale.method] : '';
  const logo = sale.merchant_logo
    ? `<img src="${escapeHtml(sale.merchant_logo)}" alt="" style="display:block;margin:0 auto;width:150px;height:70px;object-fit:contain">`
    : '';
  const items = (sale.items ?? []).map((item) =>
    p(`${item.quantity} × ${item.name ?? ''} — ${money(item.price * item.quantity)}`),
  );
  return [
    `<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8"><title>${escapeHtml(`Comprovante da venda #${saleNumber(sale)}`)}</title></head>`,
    '<body style="font-family:sans-serif;padding:20px">',
    logo,
    `<h2>${escapeHtml(sale.merchant_name)}</h2>`,
    p('COMPROVANTE COMERCIAL — SEM VALOR FISCAL'),
    `<h3>${escapeHtml(`Venda #${saleNumber(sale)}`)}</h3>`,
    p(date(sale.created_at)),
    ...items,
    '<hr>',
    p(`Desconto: ${money(sale.discount)}`),
    `<h2>${escapeHtml(`Total: ${money(sale.total)}`)}</h2>`,
    p(`Pagamento: ${method}`),
    p(`Recebido: ${money(sale.received)} • Troco: ${money(sale.change)}`),
    ...instalmentLines(sale).map(p),
    p(`Cliente: ${(sale.customer_name ?? '').trim() ? sale.customer_name : 'Consumidor'}`),
    p(`Vendedor: ${sale.seller_name ?? ''}`),
    '</body></html>',
  ].join('');
}
