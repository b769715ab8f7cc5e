import { amountCell, exportName, type ExportTable } from '@/domain/exportTable';
import type { ExpenseGroup, PlanningReport } from '@/domain/financeReports';
import { inputDate, type DayRange } from '@/domain/periods';
import type { Product } from '@/domain/records';

import type { Row } from './table';

// The tables the reports screen hands to the export block. Amounts and counts leave typed, so a
// spreadsheet can add them up; codes stay texts, so their leading zeros stay.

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
      amountCell(product.price),
      amountCell(product.cost),
      product.stock,
      product.minimum,
    ]);
}

/** The active stock as the export block takes it, named by the day it shows. */
export const stockExport = (company: string, products: readonly Product[], day: string): ExportTable => ({
  title: stockTitle(company),
  file: exportName('estoque', day),
  heads: stockHeads,
  rows: stockRows(products),
});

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
  typeof amount === 'number' ? amountCell(amount) : missing;

/**
 * The key figures of a period, then one row per expense category in the order the service first
 * sent it. The service groups expenses by category and kind, so one category can come in several
 * groups; a table of labels adds them up instead of repeating the label.
 */
export function financeRows(report: PlanningFigures): Row[] {
  const expenses = new Map<string, number>();
  for (const group of report.expenses) expenses.set(group.category, (expenses.get(group.category) ?? 0) + group.amount);
  return [
    ['Total de vendas', amountCell(report.sales.net)],
    ['Unidades líquidas vendidas', report.sales.units],
    ['Lucro bruto estimado', orElse(report.sales.gross_profit, 'Custo incompleto')],
    ['Despesas operacionais', amountCell(report.operating_expenses)],
    ['Resultado após despesas', orElse(report.result_after_expenses, 'Classificação ou custo incompleto')],
    ['Entradas realizadas (dinheiro + PIX)', amountCell(report.cashflow.incoming)],
    ['Saídas realizadas (dinheiro + PIX)', amountCell(report.cashflow.outgoing)],
    ['Fiado pendente atual', amountCell(report.pending_receivables)],
    ['Contas a pagar atuais', amountCell(report.pending_payables)],
    ...[...expenses].map(([category, amount]): Row => [`Despesa: ${category}`, amountCell(amount)]),
  ];
}

/** The key figures as the export block takes them, titled and named by the period they were loaded for. */
export const financeExport = (company: string, period: DayRange, report: PlanningFigures): ExportTable => ({
  title: financeTitle(company, period),
  file: exportName('financeiro', period),
  heads: financeHeads,
  rows: financeRows(report),
});
