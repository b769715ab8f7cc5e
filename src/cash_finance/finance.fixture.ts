/*
 * Supplies the finance tests with a rendered screen, single bills, full finance lists and a
 * planning report. The lists are built from the bill helper and handed to the renderer, which
 * serves them through a scripted service. Each builder returns a fresh object, so a test may
 * change its copy without touching another's. The report is written by hand to agree with the
 * lists on what is pending; it is not computed from them, so a change to an open amount in one
 * needs the same change in the other.
 */
import type { PlanningReport } from '@/domain/financeReports';
import { monthRange } from '@/domain/periods';
import type { Finance as FinanceLists, Payable } from '@/domain/records';

import type { Handler } from '../../test/fakeService';
import { renderScreen, type ScreenOptions } from '../../test/renderScreen';

// The finance area's tests: the demo shop with finance lists in every state the screens tell
// apart, and a planning report with a figure in every row.

type FinanceOptions = Omit<ScreenOptions, 'handlers'> & { finance?: FinanceLists; handlers?: Record<string, Handler> };

/** The app signed in on the finance screen, with `finance` as the answer of GET finance. */
export function renderFinance({ finance = {}, handlers = {}, ...options }: FinanceOptions = {}) {
  // A test's own handlers are spread last, so one keyed 'GET finance' replaces the default answer
  // and the finance option is then ignored.
  return renderScreen('finance', { ...options, handlers: { 'GET finance': () => [200, finance], ...handlers } });
}

/** A bill of R$ 100,00 due on 10/03/2026, open and operating unless `fields` say otherwise. */
export const bill = (id: string, fields: Partial<Payable> = {}): Payable => ({
  id,
  title: id,
  amount: 10000,
  paid: 0,
  due_date: '2026-03-10',
  created_at: '2026-03-01T12:00:00Z',
  cancelled: false,
  competence_date: null,
  expense_category_id: null,
  category_name: null,
  expense_kind: 'operating',
  supplier_id: null,
  notes: '',
  ...fields,
});

/** Finance lists with a bill and a debt in each state the screens tell apart, dated this month. */
export function financeLists(): Required<FinanceLists> {
  // Due days follow the current month so that a screen opening on that month lists the bills,
  // while the created_at stamps stay fixed in March 2026. Whether an open bill reads as overdue
  // therefore depends on the day the clock gives.
  const { from } = monthRange();
  // Keeps the year, month and trailing hyphen of the first day: "2026-03-01" gives "2026-03-", and
  // day(5) gives "2026-03-05". Stay at 28 or below, since nothing checks that the month has that
  // day.
  const day = (n: number) => `${from.slice(0, 8)}${String(n).padStart(2, '0')}`;
  // Still open are 150000 on the rent plus 11500 on the gas, 161500 to pay, and 6000 from José
  // plus 6480 from Rita, 12480 to receive. The cancelled and settled rows add nothing. Category c3
  // is inactive yet still used by the gas bill, which covers a row whose category is archived.
  return {
    payables: [
      bill('b-aluguel', {
        title: 'Aluguel',
        amount: 250000,
        paid: 100000,
        due_date: day(5),
        competence_date: day(1),
        expense_category_id: 'c1',
        category_name: 'Aluguel e condomínio',
      }),
      bill('b-agua', {
        title: 'Conta de Água',
        amount: 13420,
        paid: 13420,
        due_date: day(8),
        expense_category_id: 'c2',
        category_name: 'Energia e água',
      }),
      bill('b-gas', {
        title: 'Gás de cozinha',
        amount: 11500,
        due_date: day(12),
        expense_category_id: 'c3',
        category_name: 'Divulgação',
      }),
      bill('b-balanca', { title: 'Manutenção da balança', amount: 18000, due_date: day(6), cancelled: true }),
    ],
    receivables: [
      {
        id: 'r-jose',
        customer_name: 'José Carlos',
        amount: 9000,
        paid: 3000,
        due_date: day(20),
        created_at: '2026-03-01T12:00:00Z',
        cancelled: false,
      },
      {
        id: 'r-rita',
        customer_name: 'Rita Alves',
        amount: 6480,
        paid: 0,
        due_date: null,
        created_at: '2026-03-02T15:30:00Z',
        cancelled: false,
      },
      {
        id: 'r-void',
        customer_name: 'Débito cancelado',
        amount: 2500,
        paid: 0,
        due_date: null,
        created_at: '2026-03-03T10:00:00Z',
        cancelled: true,
      },
      {
        id: 'r-old',
        customer_name: 'Quitado',
        amount: 1000,
        paid: 1000,
        due_date: null,
        created_at: '2026-02-02T15:30:00Z',
        cancelled: false,
      },
    ],
    payments: [{ id: 'p1', amount: 100000, method: 'pix', created_at: '2026-03-04T13:00:00Z' }],
    receipts: [{ id: 'q1', amount: 3000, method: 'cash', created_at: '2026-03-05T13:00:00Z' }],
    categories: [
      { id: 'c1', name: 'Aluguel e condomínio', active: true },
      { id: 'c2', name: 'Energia e água', active: true },
      { id: 'c3', name: 'Divulgação', active: false },
    ],
  };
}

/** A planning report with a figure in every row, its sales costed. */
export function planning(patch: Partial<PlanningReport> = {}): PlanningReport {
  // The totals follow from one another: 500000 net less 300000 cost is 200000 gross profit, and
  // less 150000 of expenses leaves 50000; 320000 in less 110000 out is 210000. The patch is
  // shallow, so passing sales or cashflow replaces that whole object and must bring all its
  // fields.
  return {
    sales: {
      net: 500000,
      units: 120,
      product_cost: 300000,
      gross_profit: 200000,
      missing_cost_items: false,
      current_cost_items: false,
    },
    operating_expenses: 150000,
    result_after_expenses: 50000,
    unclassified_expenses: 0,
    expenses: [{ category: 'Aluguel', expense_kind: 'operating', count: 1, amount: 250000, paid: 100000 }],
    cashflow: {
      incoming: 320000,
      outgoing: 110000,
      net: 210000,
      open_cash: 45000,
      card_incoming: 80000,
      card_outgoing: 0,
      daily: [
        { day: '2026-03-04', method: 'pix', incoming: 20000, outgoing: 100000 },
        { day: '2026-03-04', method: 'card', incoming: 80000, outgoing: 0 },
      ],
    },
    pending_receivables: 12480,
    pending_payables: 161500,
    forecast: [
      { kind: 'payable', id: 'b-aluguel', title: 'Aluguel', due_date: '2026-03-05', remaining: 150000, overdue: true },
      {
        kind: 'receivable',
        id: 'r-jose',
        title: 'José Carlos',
        due_date: '2026-03-20',
        remaining: 6000,
        overdue: false,
      },
    ],
    unscheduled_receivables: 1,
    ...patch,
  };
}
