import { useMemo, useState, type ComponentType } from 'react';

import { messageOf } from '@/domain/errors';
import { inputDate, monthToDate, periodQuery, readPeriod, today, type DayRange } from '@/domain/periods';
import { isObject } from '@/domain/records';
import { Body, Card, Choice, ErrorLine, Muted, SalesPeriodCard, Title } from '@/ui';
import { INVALID_RESPONSE } from '@/workspace/api/Client';
import { useAnswer } from '@/workspace/useAnswer';
import type { ScreenProps, WorkspaceContext } from '@/workspace/workspace';

import { ReportExport } from './ReportExport';
import { financeExport, stockExport, type PlanningFigures } from './reportTables';

type ReportKind = 'sales' | 'stock' | 'finance';

const reportKinds = [
  { id: 'sales', name: 'Vendas' },
  { id: 'stock', name: 'Estoque' },
  { id: 'finance', name: 'Financeiro' },
] as const satisfies readonly { id: ReportKind; name: string }[];

export type ReportsProps = ScreenProps & {
  /** The sales history in its report mode, with its own period, list and export; the shell hands it over. */
  salesReport: ComponentType<{ ctx: WorkspaceContext }>;
};

/** The managers' reports: the period's sales, the current stock and the period's key financial figures. */
export function Reports({ ctx, salesReport: SalesReport }: ReportsProps) {
  const [kind, setKind] = useState<ReportKind>('sales');
  return (
    <>
      <Choice label="Tipo de relatório" value={kind} options={reportKinds} onChange={setKind} />
      {/* Keyed by the kind: coming back to a report starts it afresh, on its first period. */}
      {kind === 'sales' ? <SalesReport key={kind} ctx={ctx} /> : null}
      {kind === 'stock' ? <StockExport key={kind} ctx={ctx} /> : null}
      {kind === 'finance' ? <FinanceExport key={kind} ctx={ctx} /> : null}
    </>
  );
}

function StockExport({ ctx }: { ctx: WorkspaceContext }) {
  const { products, tenant } = ctx.snapshot;
  const table = useMemo(() => stockExport(tenant.name, products, today()), [tenant.name, products]);
  return (
    <>
      <Title>Estoque</Title>
      <Card>
        <Body>Saldo atual dos produtos ativos.</Body>
        <ReportExport {...table} />
      </Card>
    </>
  );
}

/** The planning report of a period; an answer without its figures is a broken answer. */
function readPlanning(answer: unknown): PlanningFigures {
  if (!isObject(answer) || !isObject(answer.sales) || !isObject(answer.cashflow) || !Array.isArray(answer.expenses))
    throw new Error(INVALID_RESPONSE);
  return answer as PlanningFigures;
}

type Applied = { path: string; period: DayRange };

const planningOf = (period: DayRange): Applied => ({
  path: periodQuery('finance/planning', period.from, period.to),
  period,
});

/** The key figures of the planning report of the applied period, loaded once per period. */
export function FinanceExport({ ctx }: { ctx: WorkspaceContext }) {
  const start = useMemo(() => monthToDate(), []);
  const [fromText, setFromText] = useState(() => inputDate(start.from));
  const [toText, setToText] = useState(() => inputDate(start.to));
  // The period whose report is asked for. The export is titled with it rather than with the typed
  // texts, so a file never names days whose figures it does not hold.
  const [applied, setApplied] = useState<Applied>(() => planningOf(start));
  const [error, setError] = useState('');
  // An answer counts only for the path it was asked for: a slow answer for a former period is
  // dropped, and nothing loaded for one period is shown under another.
  const loaded = useAnswer(applied.path, () => ctx.request<unknown>(applied.path).then(readPlanning));
  const report = loaded.value;
  const tenant = ctx.snapshot.tenant.name;
  const table = useMemo(
    () => (report ? financeExport(tenant, applied.period, report) : null),
    [tenant, applied.period, report],
  );

  const apply = () => {
    try {
      // Applying the period already loaded gives the same path, which loads nothing.
      setApplied(planningOf(readPeriod(fromText, toText)));
      setError('');
    } catch (failure) {
      setError(messageOf(failure));
    }
  };

  return (
    <>
      <Title>Financeiro</Title>
      <SalesPeriodCard from={fromText} to={toText} onFrom={setFromText} onTo={setToText} apply={apply} />
      <ErrorLine text={error || loaded.error} />
      {table ? (
        <Card>
          <ReportExport {...table} />
          <Muted>
            Lucro estimado não é saldo de caixa. Fiado e contas pendentes representam os saldos atuais; datas seguem
            Pernambuco.
          </Muted>
        </Card>
      ) : null}
    </>
  );
}
