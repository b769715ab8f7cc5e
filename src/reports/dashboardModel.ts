import { money } from '@/domain/money';
import type { PaymentMethod } from '@/domain/names';
import { daysRange, inputDate, monthRange, monthToDate, readDate, today, type DayRange } from '@/domain/periods';

// What the dashboard derives from the service's figures: the presets, the typed period, the change
// against the period before, the chart's bars and the three lists made from the period's sales.

export type SalesFigures = { net: number; units: number; gross_profit?: number | null };
export type DashboardBlock = {
  sales: SalesFigures;
  expenses?: readonly { amount: number | string }[] | null;
  pending_receivables: number;
};
export type DashboardDay = { day: string; net: number; gross_profit?: number | null; units: number };
export type DashboardRecord = {
  current: DashboardBlock;
  previous: DashboardBlock;
  previous_period: DayRange;
  days: readonly DashboardDay[];
};

export type Preset = { label: string; period: DayRange };

/** The preset periods, in the order of their buttons, around the shop's `day`. */
export function presets(day: string = today()): Preset[] {
  return [
    { label: 'Hoje', period: { from: day, to: day } },
    { label: '7 dias', period: daysRange(7, false, day) },
    { label: '30 dias', period: daysRange(30, false, day) },
    { label: 'Mês atual', period: monthToDate(day) },
    { label: 'Mês anterior', period: monthRange(-1, day) },
  ];
}

/** The typed start and end as a period; a bad day or a start after the end is refused. */
export function typedPeriod(fromText: string, toText: string): DayRange {
  const from = readDate(fromText);
  const to = readDate(toText);
  if (from > to) throw new Error('Confira a ordem do período.');
  return { from, to };
}

type Value = number | null | undefined;
const absent = (value: Value): value is null | undefined => value === null || value === undefined;

/**
 * The change from `previous` to `current` as a percentage with one decimal. Worked in whole numbers:
 * tenths of a percent are (C − P) × 1000 / |P|, rounded half away from zero, so that 12,25 % is
 * 12,3 % on every engine; the sign comes from the difference, so a fall too small to show is -0,0 %.
 */
export function change(current: Value, previous: Value): string {
  if (previous === 0) return current === 0 ? '0%' : 'Sem base anterior';
  if (absent(previous) || absent(current)) return 'Sem cálculo';
  const difference = BigInt(Math.round(current)) - BigInt(Math.round(previous));
  const base = BigInt(Math.abs(Math.round(previous)));
  const size = difference < 0n ? -difference : difference;
  const tenths = (2n * size * 1000n + base) / (2n * base);
  const sign = difference < 0n ? '-' : '';
  return `${sign}${String(tenths / 10n)},${String(tenths % 10n)}%`;
}

/** The sum of a block's expenses; amounts may come as numbers or as texts of numbers. */
export function expensesSum(expenses: DashboardBlock['expenses']): number {
  return (expenses ?? []).reduce((sum, expense) => {
    const value = Number(expense.amount);
    return Number.isFinite(value) ? sum + value : sum;
  }, 0);
}

export type IndicatorKey = 'net' | 'units' | 'expenses' | 'gross_profit' | 'pending';

/** The screens an indicator card leads to. */
export type IndicatorRoute = 'sales' | 'finance' | 'reports' | 'credit';

export type Indicator = {
  key: IndicatorKey;
  label: string;
  route: IndicatorRoute;
  value: string;
  previous?: string;
  change?: string;
};

const shown = (value: Value, units: boolean) =>
  absent(value) ? 'Custo incompleto' : units ? String(value) : money(value);

/** The five indicator cards of a dashboard record. */
export function indicators(record: DashboardRecord): Indicator[] {
  const { current, previous } = record;
  const rows: [IndicatorKey, string, IndicatorRoute, Value, Value][] = [
    ['net', 'Total de vendas', 'sales', current.sales.net, previous.sales.net],
    ['units', 'Unidades líquidas vendidas', 'sales', current.sales.units, previous.sales.units],
    ['expenses', 'Despesas lançadas', 'finance', expensesSum(current.expenses), expensesSum(previous.expenses)],
    ['gross_profit', 'Lucro bruto estimado', 'reports', current.sales.gross_profit, previous.sales.gross_profit],
  ];
  return [
    ...rows.map(([key, label, route, now, before]) => ({
      key,
      label,
      route,
      value: shown(now, key === 'units'),
      previous: shown(before, key === 'units'),
      change: change(now, before),
    })),
    { key: 'pending', label: 'Fiado a receber agora', route: 'credit', value: money(current.pending_receivables) },
  ];
}

export type ChartIndicator = 'net' | 'gross_profit' | 'units';

export const chartChoices: readonly { id: ChartIndicator; name: string }[] = [
  { id: 'net', name: 'Vendas' },
  { id: 'gross_profit', name: 'Lucro' },
  { id: 'units', name: 'Unidades' },
];

export const barColors = { positive: '#f97000', negative: '#b33a34', track: '#f4eee7' } as const;

export type ChartRow = { day: string; label: string; value: string; share: number; color: string };

/**
 * One bar per day. The scale is the largest size of the indicator over the days, at least 1, so a
 * period of zeros draws empty bars instead of dividing by zero; an absent value draws no bar.
 */
export function chartRows(days: readonly DashboardDay[], indicator: ChartIndicator): ChartRow[] {
  const valueOf = (day: DashboardDay): Value => day[indicator];
  const scale = Math.max(1, ...days.map((day) => Math.abs(valueOf(day) ?? 0)));
  return days.map((day) => {
    const value = valueOf(day);
    return {
      day: day.day,
      label: inputDate(day.day),
      value: shown(value, indicator === 'units'),
      share: Math.min(Math.abs(value ?? 0) / scale, 1),
      color: (value ?? 0) < 0 ? barColors.negative : barColors.positive,
    };
  });
}

export type DashboardSale = {
  id: string;
  method: string;
  total: number;
  customer_name?: string | null;
  items: readonly { product_id: string; name: string; quantity: number }[];
};

const methodOrder: readonly PaymentMethod[] = ['cash', 'pix', 'card', 'credit', 'store_credit'];

export type PeriodSales = {
  /** The sum of the sales' totals for each payment method, in the order the card lists them. */
  byMethod: { method: PaymentMethod; total: number }[];
  /** The units sold of each product, most first; equal units keep the order in which they were first met. */
  best: { name: string; units: number }[];
};

/** The dashboard's two lists of a period's sales, read in one pass over them. */
export function periodSales(sales: readonly DashboardSale[], count = 5): PeriodSales {
  const totals = new Map<string, number>(methodOrder.map((method) => [method, 0]));
  const products = new Map<string, { name: string; units: number; order: number }>();
  for (const sale of sales) {
    const total = totals.get(sale.method);
    if (total !== undefined) totals.set(sale.method, total + sale.total);
    for (const item of sale.items) {
      let product = products.get(item.product_id);
      if (!product) {
        product = { name: item.name, units: 0, order: products.size };
        products.set(item.product_id, product);
      }
      product.units += item.quantity;
    }
  }
  return {
    byMethod: methodOrder.map((method) => ({ method, total: totals.get(method)! })),
    best: [...products.values()]
      .sort((a, b) => b.units - a.units || a.order - b.order)
      .slice(0, count)
      .map(({ name, units }) => ({ name, units })),
  };
}
