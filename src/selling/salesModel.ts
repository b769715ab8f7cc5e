import { amountCell, exportName, instantCell, type ExportRow, type ExportTable } from '@/domain/exportTable';
import { cents, integer, money } from '@/domain/money';
import { normalize, paymentName, saleNumber } from '@/domain/names';
import { inputDate, type DayRange } from '@/domain/periods';
import type { BriefRegister, Device, SaleRecord } from '@/domain/records';
import { returnEmptyMessage, type ReturnItem } from '@/domain/returns';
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
export function returnItems(sale: Pick<SaleRecord, 'items'>, typed: Readonly<Record<string, string>>): ReturnItem[] {
  const items: ReturnItem[] = [];
  for (const item of sale.items) {
    const text = (typed[item.product_id] ?? '').trim();
    const number = Number(text.replace(',', '.'));
    if (text === '' || !Number.isFinite(number) || number <= 0) continue;
    items.push({ product_id: item.product_id, quantity: integer(text, 1) });
  }
  if (items.length === 0) throw new Error(returnEmptyMessage);
  return items;
}

/** Cards drawn at a time; "Mostrar mais" draws the next ones. Totals and exports count every row. */
export const listPage = 30;

function typedAmount(text: string): number | null {
  try {
    return cents(text);
  } catch {
    return null;
  }
}

/**
 * The loaded sales a search names: by number ("254" or "#254"), by the customer's name, accents and
 * capitals aside, or by the total ("37,98", "R$ 37,98").
 */
export function matchSales<T extends Pick<SaleRecord, 'id' | 'sale_number' | 'customer_name' | 'total'>>(
  rows: readonly T[],
  text: string,
): readonly T[] {
  const query = text.trim();
  if (query === '') return rows;
  const number = query.replace(/^#\s*/, '');
  const name = normalize(query);
  const amount = typedAmount(query);
  return rows.filter(
    (sale) =>
      saleNumber(sale) === number ||
      normalize(sale.customer_name).includes(name) ||
      (amount !== null && sale.total === amount),
  );
}

/** An element of GET retail/returns. */
export type ReturnRow = {
  id: string;
  sale_id: string;
  sale_number?: number | null;
  created_at: string;
  total: number;
  refunded: number;
  debt_cut: number;
  refund_method: string;
  reason: string;
  items?: { product_id: string; name: string; quantity: number }[];
};

/** How many units of each product of a sale the returns listed took back. */
export function returnedBefore(history: readonly ReturnRow[], saleId: string): Map<string, number> {
  const units = new Map<string, number>();
  for (const row of history) {
    if (row.sale_id !== saleId) continue;
    for (const item of row.items ?? []) units.set(item.product_id, (units.get(item.product_id) ?? 0) + item.quantity);
  }
  return units;
}

const refundWords: Readonly<Record<string, string>> = {
  cash: 'em dinheiro',
  pix: 'por PIX',
  card: 'no cartão',
  store_credit: 'em crédito da loja',
};

/** The sheet's line for what the units typed are worth back, and where that value goes. */
export function refundLine(split: { debtCut: number; refunded: number }, method: string): string {
  const back = `${money(split.refunded)} ${refundWords[method] ?? ''}`.trim();
  return split.debtCut > 0
    ? `Valor a devolver: ${back} • Abatido do fiado: ${money(split.debtCut)}`
    : `Valor a devolver: ${back}`;
}

/**
 * The notice after a return: "Devolução registrada: R$ 2,49 em dinheiro.". The service's answer
 * says what it booked; an answer without those figures falls back to the sheet's own reckoning,
 * made by the same rule.
 */
export function returnNotice(answer: unknown, reckoned: { debtCut: number; refunded: number }, method: string): string {
  const booked = (answer ?? {}) as Partial<Record<'refunded' | 'debt_cut' | 'refund_method', unknown>>;
  const figures = typeof booked.refunded === 'number' && typeof booked.debt_cut === 'number';
  const refunded = figures ? (booked.refunded as number) : reckoned.refunded;
  const debtCut = figures ? (booked.debt_cut as number) : reckoned.debtCut;
  const way = refundWords[typeof booked.refund_method === 'string' ? booked.refund_method : method] ?? '';
  const parts = [
    ...(refunded > 0 || debtCut === 0 ? [`${money(refunded)} ${way}`.trim()] : []),
    ...(debtCut > 0 ? [`${money(debtCut)} abatidos do fiado`] : []),
  ];
  return `Devolução registrada: ${parts.join(' e ')}.`;
}

/** A return as the history lists it: the sale, the day, the value and the reason, then its items. */
export function returnLines(row: ReturnRow): { heading: string; items: string } {
  const sale = typeof row.sale_number === 'number' ? `Venda #${row.sale_number} • ` : '';
  return {
    heading: `${sale}${date(row.created_at)} • ${money(row.total)} • ${row.reason}`,
    items: (row.items ?? []).map((item) => `${item.quantity} × ${item.name}`).join(', '),
  };
}
