import { money } from './money';
import { paymentName, saleNumber } from './names';
import { inputDate } from './periods';
import type { SaleRecord } from './records';
import { date } from './timestamp';

const present = (text: string | null | undefined) => (text ?? '').trim() !== '';

/** One line per instalment of a sale on account: its number, amount and due day. */
export function instalmentLines(sale: Pick<SaleRecord, 'credit_terms'>): string[] {
  return (sale.credit_terms ?? []).map(
    (term, i) => `Parcela ${i + 1}: ${money(term.amount)} — vencimento ${inputDate(term.due_date)}`,
  );
}

/** The plain-text receipt of a sale, as the receipt sheet shows and shares it. */
export function receiptText(sale: SaleRecord): string {
  const lines = [
    sale.merchant_name ?? '',
    'COMPROVANTE COMERCIAL — SEM VALOR FISCAL',
    date(sale.created_at),
    `Venda #${saleNumber(sale)}`,
    ...(sale.items ?? []).map((item) => `${item.quantity} × ${item.name} — ${money(item.price * item.quantity)}`),
    `Desconto: ${money(sale.discount)}`,
    `Total: ${money(sale.total)}`,
    `Pagamento: ${paymentName(sale.method)}`,
    `Recebido: ${money(sale.received)}`,
    `Troco: ${money(sale.change)}`,
    ...instalmentLines(sale),
    present(sale.customer_name) ? `Cliente: ${sale.customer_name}` : '',
    present(sale.seller_name) ? `Vendedor: ${sale.seller_name}` : '',
  ];
  return lines.filter(present).join('\n');
}
