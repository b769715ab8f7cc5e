import type { SalesSummary } from '@/domain/financeReports';
import type { DayRange } from '@/domain/periods';

import type { TenantData } from '../store';
import { inPeriod, shopDay } from './period';
import { addSale, emptyTally, grossProfit, sumTallies, type Tally } from './salesTally';

// The sales of a period as the registers rang them up: gross, discounts and net of the sales
// themselves, by the shop day of each sale. Returns are the sales history's and the planning
// report's to count; here a day's figures stay those of its receipts.

export function salesSummary(
  data: TenantData,
  period: DayRange,
  deviceId: string | null,
  withProfit: boolean,
): SalesSummary {
  const days = new Map<string, Tally>();
  const sales = data.sales
    .filter((sale) => deviceId === null || sale.device_id === deviceId)
    .map((sale) => ({ sale, day: shopDay(sale.created_at) }))
    .filter(({ day }) => inPeriod(day, period))
    .sort((a, b) => a.sale.created_at.localeCompare(b.sale.created_at));
  for (const { sale, day } of sales) {
    const tally = days.get(day) ?? emptyTally();
    addSale(data, tally, sale);
    days.set(day, tally);
  }
  const whole = sumTallies(days.values());
  // Costs are the managers' to see; a cashier's answer carries no profit at all.
  const profit = (tally: Tally) => (withProfit ? { gross_profit: grossProfit(tally) } : {});
  return {
    totals: {
      units: whole.units,
      sales_count: whole.sales_count,
      gross: whole.gross,
      discounts: whole.discounts,
      net: whole.gross - whole.discounts,
      ...profit(whole),
      missing_cost_items: withProfit && whole.missing_cost_items,
      current_cost_items: withProfit && whole.current_cost_items,
    },
    days: [...days.entries()].map(([day, tally]) => ({
      day,
      units: tally.units,
      sales_count: tally.sales_count,
      net: tally.net,
      ...profit(tally),
    })),
  };
}
