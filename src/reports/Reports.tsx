import { useMemo, useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { messageOf } from '@/domain/errors';
import { money } from '@/domain/money';
import { counted } from '@/domain/names';
import { inputDate, monthToDate, periodQuery, readPeriod, today, type DayRange } from '@/domain/periods';
import { isObject, type Product } from '@/domain/records';
import { date } from '@/domain/timestamp';
import { Body, Card, Choice, ErrorLine, Heading, Muted, SalesPeriodCard, Title, colors, styles } from '@/ui';
import { INVALID_RESPONSE } from '@/workspace/api/Client';
import { useAnswer } from '@/workspace/useAnswer';
import type { ScreenProps, WorkspaceContext } from '@/workspace/workspace';

import { ReportExport } from './ReportExport';
import { financeExport, stockExport, type PlanningFigures } from './reportTables';
import { isAmount, isInstant, type Row } from './table';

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

/** How many rows a report draws on screen; the export always holds every row. */
const SHOWN_ROWS = 50;

function cellText(value: Row[number]): string {
  if (value === null || value === undefined || value === '') return '—';
  if (isAmount(value)) return money(value.cents);
  if (isInstant(value)) return date(value.instant);
  return String(value);
}

/**
 * The table the export will hold, drawn before its buttons so nothing is exported unseen: its
 * first rows, side-scrolling on a narrow screen rather than cutting a column.
 */
function ScreenTable({
  heads,
  rows,
  widths,
}: {
  heads: readonly string[];
  rows: readonly Row[];
  widths: readonly number[];
}) {
  const shown = rows.slice(0, SHOWN_ROWS);
  const width = (index: number) => ({ width: widths[index] ?? 110 });
  return (
    <>
      {/* Focusable, so the table scrolls sideways from the keyboard too. */}
      <ScrollView horizontal tabIndex={0} aria-label="Tabela do relatório" contentContainerStyle={local.scroller}>
        <View role="table" aria-rowcount={rows.length + 1} testID="report-table">
          <View role="row" accessible style={[local.row, local.head]}>
            {heads.map((head, index) => (
              <Text key={head} role="columnheader" style={[local.cell, local.headText, width(index)]}>
                {head}
              </Text>
            ))}
          </View>
          {shown.map((row, at) => (
            <View key={at} role="row" accessible style={local.row}>
              {row.map((value, index) => (
                <Text key={heads[index] ?? index} role="cell" style={[local.cell, width(index)]}>
                  {cellText(value)}
                </Text>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
      {rows.length > shown.length ? (
        <Muted>{`Mostrando ${shown.length} de ${rows.length} linhas. A exportação inclui todas.`}</Muted>
      ) : null}
    </>
  );
}

/** The totals over every active product, not only the rows drawn. */
function stockTotals(products: readonly Product[]) {
  let count = 0;
  let units = 0;
  let value = 0;
  for (const product of products) {
    if (product.active !== true) continue;
    count += 1;
    units += product.stock;
    // A product below zero is a count to fix, not stock that is worth something.
    if (product.stock > 0) value += product.stock * product.cost;
  }
  return { count, units, value };
}

function StockExport({ ctx }: { ctx: WorkspaceContext }) {
  const { products, tenant } = ctx.snapshot;
  const table = useMemo(() => stockExport(tenant.name, products, today()), [tenant.name, products]);
  const totals = useMemo(() => stockTotals(products), [products]);
  return (
    <>
      <Title>Estoque</Title>
      <Card>
        <Body>Saldo atual dos produtos ativos.</Body>
        <Heading>{`${counted(totals.count, 'produto', 'produtos')} • ${counted(totals.units, 'unidade', 'unidades')} em estoque`}</Heading>
        <Body>{`Valor do estoque a custo: ${money(totals.value)}`}</Body>
        <ScreenTable heads={table.heads} rows={table.rows} widths={[200, 90, 130, 100, 100, 80, 80]} />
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
          <ScreenTable heads={table.heads} rows={table.rows} widths={[240, 150]} />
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

const local = StyleSheet.create({
  scroller: { minWidth: '100%' },
  row: { flexDirection: 'row', borderBottomWidth: 1, borderColor: colors.line },
  head: { borderBottomWidth: 2 },
  cell: { ...StyleSheet.flatten(styles.text), paddingVertical: 6, paddingRight: 10 },
  headText: { fontWeight: '700' },
});
