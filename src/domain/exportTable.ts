import { inputDate, type DayRange } from './periods';

// The table a report hands to the export block, and the cells a workbook types: plain values, so
// the table builders of every feature make them without React or the workspace.

/** An amount in cents: a currency cell in a workbook, the amount as `money` writes it elsewhere. */
export type AmountCell = { readonly cents: number };

/** An instant (ISO text or epoch milliseconds): a date-time cell of the shop's clock in a workbook. */
export type InstantCell = { readonly instant: string | number };

/**
 * One cell of an exported table: a text (codes and sale numbers stay texts), a number (counts and
 * quantities), an amount, an instant, or absent.
 */
export type ExportCell = string | number | null | undefined | AmountCell | InstantCell;

export type ExportRow = readonly ExportCell[];

export const amountCell = (cents: number): AmountCell => ({ cents });

export const instantCell = (instant: string | number): InstantCell => ({ instant });

export type ExportTable = {
  /** The PDF's heading; the files carry only the table. */
  title: string;
  /** The files' name without its extension: the report and its period (see `exportName`). */
  file: string;
  heads: readonly string[];
  rows: readonly ExportRow[];
  /** A closing row that the workbook and the PDF add under the rows; the CSV stays rows only. */
  totals?: ExportRow;
};

const dashed = (day: string) => inputDate(day).replace(/\//g, '-');

/**
 * A file name a person recognises: the report and its period, "vendas-01-12-2026-a-25-12-2026",
 * or the report and the day it shows, "estoque-25-12-2026".
 */
export function exportName(report: string, period: DayRange | string): string {
  if (typeof period === 'string') return `${report}-${dashed(period)}`;
  return `${report}-${dashed(period.from)}-a-${dashed(period.to)}`;
}
