import { amountOf, money } from '@/domain/money';
import type { RegisterSummary } from '@/domain/records';
import { date } from '@/domain/timestamp';

/** The figures the phone works out from a register summary; the service computes every other total. */
export type CashFigures = {
  incoming: number;
  outgoing: number;
  storeCreditSales: number;
  /** Absent unless the service sent a whole number of cents. */
  totalBalance: number | undefined;
};

/** `expected_total` only when it is an exact integer; a float or a text would show a made-up balance. */
export function totalBalanceOf(summary: Partial<RegisterSummary>): number | undefined {
  const value = summary.expected_total;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

export function cashViewModel(summary: Partial<RegisterSummary>): CashFigures {
  const s = summary as Record<string, unknown>;
  const sum = (...fields: string[]) => fields.reduce((total, field) => total + amountOf(s[field]), 0);
  return {
    incoming: sum('opening', 'cash_sales', 'credit_cash', 'deposits'),
    outgoing: sum('withdrawals', 'bills_cash', 'cash_refunds'),
    // Store credit has no field of its own: it is what the net leaves after the listed methods.
    storeCreditSales: Math.max(
      0,
      amountOf(s.gross) - sum('discounts', 'cash_sales', 'pix_sales', 'card_sales', 'credit_sales'),
    ),
    totalBalance: totalBalanceOf(summary),
  };
}

/** The register's own name, else its device's name; empty when it has neither. */
export function registerName(summary: Pick<RegisterSummary, 'name' | 'device_name'>): string {
  return summary.name || summary.device_name || '';
}

/** The gross profit of a register, a period or a day as shown: absent means some product costs are unknown. */
export function profitText(summary: Partial<Pick<RegisterSummary, 'gross_profit'>>): string {
  const profit = summary.gross_profit;
  return profit === null || profit === undefined ? 'Custo incompleto' : money(amountOf(profit));
}

/** What the drawer held over (positive) or under (negative) the expected cash at closing. */
export function overShort(summary: Partial<RegisterSummary>): number {
  return amountOf(summary.counted) - amountOf(summary.expected);
}

/** The register summary as the text message handed to the share sheet. */
export function summaryText(tenantName: string, summary: RegisterSummary, manage: boolean): string {
  const figures = cashViewModel(summary);
  const amount = (value: unknown) => money(amountOf(value));
  const lines = [
    tenantName,
    'RESUMO DO CAIXA',
    registerName(summary),
    `Dispositivo: ${summary.device_name ?? ''}`,
    `Abertura: ${date(summary.opened_at)}`,
    `Fechamento: ${summary.closed_at ? date(summary.closed_at) : 'Em andamento'}`,
    `Vendas: ${amountOf(summary.sales_count)}`,
    `Total bruto: ${amount(summary.gross)}`,
    `Descontos: ${amount(summary.discounts)}`,
    `Devoluções: ${amount(summary.return_total)}`,
    `Total líquido: ${amount(summary.net)}`,
    `Entradas em dinheiro: ${money(figures.incoming)}`,
    `Saídas em dinheiro: ${money(figures.outgoing)}`,
    `Retiradas: ${amount(summary.withdrawals)}`,
    `Reforços: ${amount(summary.deposits)}`,
    `Saldo em dinheiro: ${amount(summary.expected_money)}`,
  ];
  if (figures.totalBalance !== undefined) lines.push(`Saldo total do caixa: ${money(figures.totalBalance)}`);
  if (summary.closed_at) {
    lines.push(`Dinheiro contado: ${amount(summary.counted)}`, `Sobra / falta: ${money(overShort(summary))}`);
  }
  if (manage) lines.push(`Lucro bruto estimado: ${profitText(summary)}`);
  return lines.join('\n');
}
