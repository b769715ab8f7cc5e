import type { ExpenseGroup, PlanningReport } from '@/domain/financeReports';
import { money } from '@/domain/money';
import { inputDate, type DayRange } from '@/domain/periods';
import type { Product } from '@/domain/records';

import type { Row } from './table';

// The tables the reports screen hands to the export block. Amounts leave as the texts `money`
// makes; counts leave as numbers, so a spreadsheet can add them up.

export const stockHeads = ['Produto', 'Código', 'Barras', 'Preço', 'Custo', 'Estoque', 'Mínimo'] as const;

export const stockTitle = (company: string) => `${company} — Estoque atual`;

/** One row per active product, in the workspace's order. */
export function stockRows(products: readonly Product[]): Row[] {
  return products
    .filter((product) => product.active === true)
    .map((product) => [
      product.name,
      product.sku,
      product.barcode ?? null,
      money(product.price),
      money(product.cost),
      product.stock,
      product.minimum,
    ]);
}

/** The members of the planning report (GET finance/planning) that the finance export reads. */
export type PlanningFigures = Pick<
  PlanningReport,
  'operating_expenses' | 'result_after_expenses' | 'pending_receivables' | 'pending_payables'
> & {
  sales: Pick<PlanningReport['sales'], 'net' | 'units' | 'gross_profit'>;
  cashflow: Pick<PlanningReport['cashflow'], 'incoming' | 'outgoing'>;
  expenses: readonly Pick<ExpenseGroup, 'category' | 'amount'>[];
};

export const financeHeads = ['Indicador', 'Valor'] as const;

/** Titled by the period the figures were loaded for, never by dates typed and not yet applied. */
export const financeTitle = (company: string, period: DayRange) =>
  `${company} — Financeiro: ${inputDate(period.from)} a ${inputDate(period.to)}`;

const orElse = (amount: number | null | undefined, missing: string) =>
  typeof amount === 'number' ? money(amount) : missing;

/** The key figures of a period, then one row per expense group in the order the service sent them. */
export function financeRows(report: PlanningFigures): Row[] {
  return [
    ['Total de vendas', money(report.sales.net)],
    ['Unidades líquidas vendidas', report.sales.units],
    ['Lucro bruto estimado', orElse(report.sales.gross_profit, 'Custo incompleto')],
    ['Despesas operacionais', money(report.operating_expenses)],
    ['Resultado após despesas', orElse(report.result_after_expenses, 'Classificação ou custo incompleto')],
    ['Entradas realizadas (dinheiro + PIX)', money(report.cashflow.incoming)],
    ['Saídas realizadas (dinheiro + PIX)', money(report.cashflow.outgoing)],
    ['Fiado pendente atual', money(report.pending_receivables)],
    ['Contas a pagar atuais', money(report.pending_payables)],
    ...report.expenses.map((group): Row => [`Despesa: ${group.category}`, money(group.amount)]),
  ];
}
