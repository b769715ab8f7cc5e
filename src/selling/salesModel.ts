import { amountCell, exportName, instantCell, type ExportRow, type ExportTable } from '@/domain/exportTable';
import { integer, money } from '@/domain/money';
import { paymentName, saleNumber } from '@/domain/names';
import { inputDate, type DayRange } from '@/domain/periods';
import type { BriefRegister, Device, SaleRecord } from '@/domain/records';
import { date } from '@/domain/timestamp';

// What the sales history shows and sends, apart from the screen: the summary, each card's lines,
// the exported table and the items of a return.

export type SalesMode = 'plain' | 'returns' | 'report';

export const salesTitles: Readonly<Record<SalesMode, string>> = {
  plain: 'Vendas',
  returns: 'Trocas e devoluções',
  report: 'Relatórios',
};

/** "DD/MM/AAAA a DD/MM/AAAA" of the period the list was loaded for. */
export const periodLabel = ({ from, to }: DayRange) => `${inputDate(from)} a ${inputDate(to)}`;

export const salesTotal = (rows: readonly SaleRecord[]) => rows.reduce((sum, row) => sum + row.total, 0);

export type SaleCard = { heading: string; line: string; received: string; state: string; items: string[] };

export function saleCard(sale: SaleRecord): SaleCard {
  const returned = sale.returned_total ? ` • Devolvido: ${money(sale.returned_total)}` : '';
  return {
    heading: `Venda #${saleNumber(sale)} • ${money(sale.total)} • ${sale.customer_name || 'Consumidor não identificado'}`,
    line: `${date(sale.created_at)} • ${sale.seller_name ?? ''} • ${paymentName(sale.method)}`,
    received: `Recebido: ${money(sale.paid)} • Pendente: ${money(sale.remaining)}`,
    state: `${sale.remaining > 0 ? 'Pagamento pendente' : 'Pago'}${returned}`,
    items: sale.items.map((item) => `${item.quantity} × ${item.name}`),
  };
}

export const exportHeads = ['Venda', 'Data', 'Cliente', 'Vendedor', 'Pagamento', 'Total', 'Recebido', 'Pendente'];

/** One row per sale: its number as text, its instant, its amounts as amounts (a workbook sums them). */
export function exportRows(rows: readonly SaleRecord[]): ExportRow[] {
  return rows.map((sale) => [
    saleNumber(sale),
    instantCell(sale.created_at),
    sale.customer_name || 'Consumidor',
    sale.seller_name ?? undefined,
    paymentName(sale.method),
    amountCell(sale.total),
    amountCell(sale.paid),
    amountCell(sale.remaining),
  ]);
}

export const exportTitle = (company: string, period: DayRange) => `${company} — Vendas: ${periodLabel(period)}`;

/** The sales of a period as the export block takes them, with the period's totals under the rows. */
export function salesExport(company: string, period: DayRange, rows: readonly SaleRecord[]): ExportTable {
  const sum = (pick: (sale: SaleRecord) => number) => amountCell(rows.reduce((total, sale) => total + pick(sale), 0));
  return {
    title: exportTitle(company, period),
    file: exportName('vendas', period),
    heads: exportHeads,
    rows: exportRows(rows),
    totals: ['Total', null, null, null, null, sum((s) => s.total), sum((s) => s.paid), sum((s) => s.remaining)],
  };
}

/** The open registers a return may be booked on, named by their device. */
export function openRegisters(
  cash: readonly BriefRegister[],
  devices: readonly Device[],
): { id: string; name: string }[] {
  return cash
    .filter((c) => !c.closed_at)
    .map((c) => ({ id: c.id, name: devices.find((d) => d.id === c.device_id)?.name ?? 'Compartilhado' }));
}

/**
 * The items of a return from the typed quantities, in the order of the sale. A text that does not
 * read as a number above zero leaves its item out; any other must be a whole number. A comma reads
 * as the decimal separator, so "1,5" is refused like "1.5" rather than silently left out.
 */
export function returnItems(
  sale: Pick<SaleRecord, 'items'>,
  typed: Readonly<Record<string, string>>,
): { product_id: string; quantity: number }[] {
  const items: { product_id: string; quantity: number }[] = [];
  for (const item of sale.items) {
    const text = (typed[item.product_id] ?? '').trim();
    const number = Number(text.replace(',', '.'));
    if (text === '' || !Number.isFinite(number) || number <= 0) continue;
    items.push({ product_id: item.product_id, quantity: integer(text, 1) });
  }
  if (items.length === 0) throw new Error('Selecione pelo menos uma unidade para devolver.');
  return items;
}
