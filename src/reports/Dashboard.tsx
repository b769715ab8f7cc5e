import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { messageOf } from '@/domain/errors';
import { money } from '@/domain/money';
import { counted, paymentNames } from '@/domain/names';
import { inputDate, monthToDate, periodQuery, type DayRange } from '@/domain/periods';
import type { SaleRecord } from '@/domain/records';
import {
  Body,
  Button,
  Card,
  Choice,
  ErrorLine,
  Figure,
  Grid,
  Heading,
  Label,
  Muted,
  SalesPeriodCard,
  Title,
  styles,
} from '@/ui';
import { useAnswer } from '@/workspace/useAnswer';
import { listOf } from '@/workspace/useRows';
import type { ScreenProps, WorkspaceContext } from '@/workspace/workspace';

import {
  barColors,
  chartChoices,
  chartRows,
  indicators,
  presets,
  periodSales,
  typedPeriod,
  type ChartIndicator,
  type DashboardRecord,
} from './dashboardModel';

/** The latest sales listed, which the service sends whole to the dashboard's request. */
const latestShown = 5;

type Loaded = { record: DashboardRecord | null; sales: SaleRecord[] };

const nothing: Loaded = { record: null, sales: [] };

/** The period's figures (for managers) and its sales, together or not at all. */
async function loadPeriod({ request, manage }: WorkspaceContext, period: DayRange): Promise<Loaded> {
  const figures = manage
    ? request<DashboardRecord>(periodQuery('retail/dashboard', period.from, period.to))
    : Promise.resolve(null);
  // Only what the cards read: a service that knows `fields` sends the older sales without their
  // receipt's members; the latest ones, which open their receipt, come whole.
  const sales = request<unknown>(`${periodQuery('retail/sales', period.from, period.to)}&fields=dashboard`).then(
    (answer) => listOf<SaleRecord>(answer),
  );
  const [record, rows] = await Promise.all([figures, sales]);
  return { record, sales: rows };
}

/**
 * The home screen: for managers the period's indicators against the period before and a bar per
 * day; for everyone the period's sales by payment method, the latest sales, the best sellers and
 * the shortcuts to the busiest screens.
 */
export function Dashboard({ ctx }: ScreenProps) {
  const start = useMemo(() => monthToDate(), []);
  const [fromText, setFromText] = useState(() => inputDate(start.from));
  const [toText, setToText] = useState(() => inputDate(start.to));
  const [error, setError] = useState('');
  const [indicator, setIndicator] = useState<ChartIndicator>('net');
  // Every choice is numbered, so choosing the period shown again loads it anew from an empty screen;
  // later loads come from choosing a period, never from a reload of the workspace.
  const [chosen, setChosen] = useState({ period: start, count: 0 });
  const loaded = useAnswer(String(chosen.count), () => loadPeriod(ctx, chosen.period));

  const choose = (period: DayRange) => {
    setError('');
    setChosen(({ count }) => ({ period, count: count + 1 }));
  };

  const preset = (period: DayRange) => {
    setFromText(inputDate(period.from));
    setToText(inputDate(period.to));
    choose(period);
  };

  const apply = () => {
    try {
      choose(typedPeriod(fromText, toText));
    } catch (failure) {
      setError(messageOf(failure));
    }
  };

  const { record, sales } = loaded.value ?? nothing;
  // A period the service refused has no figures: its cards would read as a period with no sales.
  const refused = loaded.error !== '' && loaded.value === null;
  // Typing a day redraws the screen; the period's sales change only with a load.
  const { byMethod, best } = useMemo(() => periodSales(sales), [sales]);
  return (
    <>
      <Title>Uma visão clara do seu negócio</Title>
      <Button title="Nova venda" onPress={() => ctx.navigate('pdv')} />
      <View style={styles.row}>
        {presets().map(({ label, period }) => (
          <Button key={label} title={label} secondary onPress={() => preset(period)} />
        ))}
      </View>
      <SalesPeriodCard from={fromText} to={toText} onFrom={setFromText} onTo={setToText} apply={apply} />
      <ErrorLine text={error || loaded.error} />
      {record ? (
        <Figures record={record} indicator={indicator} onIndicator={setIndicator} navigate={ctx.navigate} />
      ) : null}
      {refused ? (
        <Card>
          <Heading>Não foi possível carregar este período.</Heading>
          <Muted>Nenhum número deste período foi carregado. Escolha o período de novo para tentar outra vez.</Muted>
        </Card>
      ) : (
        <>
          <Card>
            <Heading>Vendas por pagamento</Heading>
            {byMethod.map(({ method, total }) => (
              <View key={method} style={styles.between}>
                <Body>{paymentNames[method]}</Body>
                <Body>{money(total)}</Body>
              </View>
            ))}
            <Muted>Valores originais antes das devoluções.</Muted>
          </Card>
          <Card>
            <Heading>Últimas vendas do período</Heading>
            {sales.slice(0, latestShown).map((sale) => (
              <Button
                key={sale.id}
                title={`${sale.customer_name || 'Consumidor'} • ${money(sale.total)}`}
                secondary
                onPress={() => ctx.receipt(sale)}
              />
            ))}
            <Button title="Ver todas" secondary onPress={() => ctx.navigate('sales')} />
          </Card>
          <Card>
            <Heading>Produtos mais vendidos</Heading>
            {best.map((product, index) => (
              <Body
                key={`${index}-${product.name}`}
              >{`${product.name} • ${counted(product.units, 'unidade', 'unidades')}`}</Body>
            ))}
          </Card>
        </>
      )}
      <Card>
        <Button title="Produtos e estoque" secondary onPress={() => ctx.navigate('products')} />
        <Button title="Controle de caixas" secondary onPress={() => ctx.navigate('finance')} />
        <Button title="Pedidos online" secondary onPress={() => ctx.navigate('orders')} />
      </Card>
      <Muted>
        Lucro bruto estimado desconta custo dos produtos, antes de despesas e impostos. Custos ausentes impedem o
        cálculo. Indicadores líquidos consideram devoluções; fiado a receber é o saldo atual.
      </Muted>
    </>
  );
}

type FiguresProps = {
  record: DashboardRecord;
  indicator: ChartIndicator;
  onIndicator: (indicator: ChartIndicator) => void;
  navigate: ScreenProps['ctx']['navigate'];
};

function Figures({ record, indicator, onIndicator, navigate }: FiguresProps) {
  const { from, to } = record.previous_period;
  return (
    <>
      <Muted>{`Comparação: ${inputDate(from)} a ${inputDate(to)}`}</Muted>
      <Grid>
        {indicators(record).map((card) => (
          <Card key={card.key} onPress={() => navigate(card.route)}>
            <Label>{card.label}</Label>
            <Figure>{card.value}</Figure>
            {card.change !== undefined ? <Muted>{`Anterior: ${card.previous ?? ''} • ${card.change}`}</Muted> : null}
          </Card>
        ))}
      </Grid>
      <Card>
        <Heading>Por dia</Heading>
        <Choice label="Indicador do gráfico" value={indicator} options={chartChoices} onChange={onIndicator} />
        {chartRows(record.days, indicator).map((row) => (
          <View key={row.day} testID="chart-row" style={local.chartRow}>
            <View style={styles.between}>
              <Body>{row.label}</Body>
              <Body>{row.value}</Body>
            </View>
            <View style={local.track}>
              <View style={[local.bar, { width: `${row.share * 100}%`, backgroundColor: row.color }]} />
            </View>
          </View>
        ))}
      </Card>
    </>
  );
}

const local = StyleSheet.create({
  chartRow: { gap: 4 },
  track: { height: 10, borderRadius: 5, backgroundColor: barColors.track, overflow: 'hidden' },
  bar: { height: 10, borderRadius: 5 },
});
