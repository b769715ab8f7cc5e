import { money } from './money';
import { paymentName, saleNumber } from './names';
import type { SaleRecord } from './records';
import { date } from './timestamp';

const present = (text: string | null | undefined) => (text ?? '').trim() !== '';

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
    present(sale.customer_name) ? `Cliente: ${sale.customer_name}` : '',
    present(sale.seller_name) ? `Vendedor: ${sale.seller_name}` : '',
  ];
  return lines.filter(present).join('\n');
}
