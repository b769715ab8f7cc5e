/*
 * Draws sales totals for a chosen range of days, followed by a card for each day in the report.
 * The range and the device are local state: the pickers write them, the next render passes them to
 * useReport, and the result returns through the loader. ReportState receives the whole loader,
 * while the cards wait until it holds a report. The same manage flag adds the profit to the totals
 * card and to the day cards, so both places must change together.
 */
import { useMemo, useState } from 'react';

import type { SalesSummary } from '@/domain/financeReports';
import { money } from '@/domain/money';
import { counted } from '@/domain/names';
import { daysRange, inputDate, type DayRange } from '@/domain/periods';
import { profitNote } from '@/domain/profit';
import { Body, Card, Choice, ListState, Heading, Muted } from '@/ui';
import { useReport } from '@/workspace/useReport';
import type { ServiceClient, WorkspaceContext } from '@/workspace/workspace';

import { profitText } from './cashViewModel';
import { Period, ReportState, Value } from './reportParts';

/** The sales of a period, of every device or one, with a card per day; profit for managers only. */
export function SalesByPeriod({ ctx, client }: { ctx: WorkspaceContext; client: ServiceClient }) {
  // The function form makes daysRange run for the first render only; later renders keep what the
  // Period picker stored.
  const [period, setPeriod] = useState<DayRange>(() => daysRange(1));
  const [deviceId, setDeviceId] = useState('');
  // Both filters are passed on every render, so the hook sees a new selection as soon as either
  // picker changes.
  const loader = useReport<SalesSummary>(client, ctx, 'finance/sales-summary', period, deviceId);
  const { manage } = ctx;
  // Deactivated devices stay: their past sales are still part of the period.
  const devices = useMemo(
    () => [{ id: '', name: 'Todos' }, ...ctx.snapshot.devices.map((d) => ({ id: d.id, name: d.name }))],
    [ctx.snapshot.devices],
  );
  // While this is empty the pickers and ReportState stay on screen, so another period or device
  // can still be chosen.
  const { report } = loader;

  return (
    <>
      <Heading>Vendas por período</Heading>
      <Period period={period} onChange={setPeriod} sales />
      <Choice label="Computador / caixa" value={deviceId} options={devices} onChange={setDeviceId} />
      <ReportState state={loader} />
      {report ? (
        <>
          <Card>
            <Value title="Itens vendidos" value={String(report.totals.units)} />
            <Value title="Número de vendas" value={String(report.totals.sales_count)} />
            <Value title="Total bruto" value={money(report.totals.gross)} />
            <Value title="Descontos" value={money(report.totals.discounts)} />
            <Value title="Total líquido" value={money(report.totals.net)} />
            {manage ? (
              <>
                <Value title="Lucro bruto estimado" value={profitText(report.totals)} />
                <Muted>{`${profitNote(report.totals)} O lucro inclui fiado e não desconta despesas, taxas ou impostos.`}</Muted>
              </>
            ) : null}
          </Card>
          {report.days.map((day) => (
            <Card key={day.day}>
              <Heading>{inputDate(day.day)}</Heading>
              <Body>{`${counted(day.units, 'item', 'itens')} • ${counted(day.sales_count, 'venda', 'vendas')}`}</Body>
              <Value title="Total líquido" value={money(day.net)} />
              {manage ? <Value title="Lucro bruto estimado" value={profitText(day)} /> : null}
            </Card>
          ))}
          <ListState count={report.days.length} empty="Nenhuma venda neste período." />
        </>
      ) : null}
    </>
  );
}
