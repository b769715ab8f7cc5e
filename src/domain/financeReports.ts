// The answers of the two finance reports, as the service computes them and the report views show
// them. Amounts are integer cents; a figure that may be absent is absent when the service cannot
// compute it (a product sold without a cost).

export type CostNoteFlags = { missing_cost_items: boolean; current_cost_items: boolean };

export type PlanningSales = CostNoteFlags & {
  net: number;
  units: number;
  product_cost?: number | null;
  gross_profit?: number | null;
};

export type ExpenseGroup = { category: string; expense_kind: string; count: number; amount: number; paid: number };

export type CashflowDay = { day: string; method: string; incoming: number; outgoing: number };

export type Cashflow = {
  incoming: number;
  outgoing: number;
  net: number;
  open_cash: number;
  card_incoming: number;
  card_outgoing: number;
  daily: CashflowDay[];
};

export type ForecastEntry = {
  kind: 'receivable' | 'payable';
  id: string;
  title: string;
  due_date: string;
  remaining: number;
  overdue: boolean;
};

/** GET finance/planning: the result, the expenses and the cash flow of a period. */
export type PlanningReport = {
  sales: PlanningSales;
  operating_expenses: number;
  result_after_expenses?: number | null;
  unclassified_expenses: number;
  expenses: ExpenseGroup[];
  cashflow: Cashflow;
  pending_receivables: number;
  pending_payables: number;
  forecast: ForecastEntry[];
  unscheduled_receivables: number;
};

export type SalesTotals = CostNoteFlags & {
  units: number;
  sales_count: number;
  gross: number;
  discounts: number;
  net: number;
  gross_profit?: number | null;
};

export type SalesDay = { day: string; units: number; sales_count: number; net: number; gross_profit?: number | null };

/** GET finance/sales-summary: the sales of a period, optionally of one device, with a row per day. */
export type SalesSummary = { totals: SalesTotals; days: SalesDay[] };
