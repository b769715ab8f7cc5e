import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { messageOf } from '@/domain/errors';
import { money } from '@/domain/money';
import { paymentNames } from '@/domain/names';
import { inputDate, monthToDate, periodQuery, type DayRange } from '@/domain/periods';
import type { SaleRecord } from '@/domain/records';
import {
  Body,
  Button,
  Card,
  Choice,
  ErrorLine,
  Figure,
  Heading,
  Label,
  Muted,
  SalesPeriodCard,
  Title,
  styles,
} from '@/ui';
import { listOf } from '@/workspace/useRows';
import type { ScreenProps } from '@/workspace/workspace';

import {
  barColors,
  bestSellers,
  chartChoices,
  chartRows,
  indicators,
  presets,
  salesByMethod,
  typedPeriod,
  type ChartIndicator,
  type DashboardRecord,
} from './dashboardModel';

type Loaded = { record: DashboardRecord | null; sales: SaleRecord[] };

/**
 * The home screen: for managers the period's indicators against the period before and a bar per
 * day; for everyone the period's sales by payment method, the latest sales, the best sellers and
 * the shortcuts to the busiest screens.
 */
export function Dashboard({ ctx }: ScreenProps) {
  const start = useMemo(() => monthToDate(), []);
  const [fromText, setFromText] = useState(() => inputDate(start.from));
  const [toText, setToText] = useState(() => inputDate(start.to));
  const [loaded, setLoaded] = useState<Loaded>({ record: null, sales: [] });
  const [error, setError] = useState('');
  // The period whose figures the service refused: its cards would read as a period with no sales.
  const [refused, setRefused] = useState(false);
  const [indicator, setIndicator] = useState<ChartIndicator>('net');

  // Each load is numbered; only the latest one of a screen still shown may store its answers, so
  // the figures always belong to the period chosen last.
  const latest = useRef(0);

  const load = (period: DayRange) => {
    const ticket = ++latest.current;
    const { request, manage } = ctx;
    const figures = manage
      ? request<DashboardRecord>(periodQuery('retail/dashboard', period.from, period.to))
      : Promise.resolve(null);
    const sales = request<unknown>(periodQuery('retail/sales', period.from, period.to)).then((answer) =>
      listOf<SaleRecord>(answer),
    );
    Promise.all([figures, sales]).then(
      ([record, rows]) => {
        if (ticket !== latest.current) return;
        setLoaded({ record, sales: rows });
        setError('');
        setRefused(false);
      },
      (failure: unknown) => {
        if (ticket !== latest.current) return;
        setError(messageOf(failure));
        setRefused(true);
      },
    );
  };

  const choose = (period: DayRange) => {
    setLoaded({ record: null, sales: [] });
    load(period);
  };

  // Loaded when the screen opens; later loads come from choosing a period, never from a reload of
  // the workspace, which rebuilds the context.
  const open = useEffectEvent(() => load(start));
  useEffect(() => {
    open();
    return () => {
      latest.current += 1;
    };
  }, []);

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

  const { record, sales } = loaded;
  // Typing a day redraws the screen; the period's sales change only with a load.
  const byMethod = useMemo(() => salesByMethod(sales), [sales]);
  const best = useMemo(() => bestSellers(sales), [sales]);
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
      <ErrorLine text={error} />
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
            {sales.slice(0, 5).map((sale) => (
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
              <Body key={`${index}-${product.name}`}>{`${product.name} • ${product.units} unidade(s)`}</Body>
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
      {indicators(record).map((card) => (
        <Card key={card.key} onPress={() => navigate(card.route)}>
          <Label>{card.label}</Label>
          <Figure>{card.value}</Figure>
          {card.change !== undefined ? <Muted>{`Anterior: ${card.previous ?? ''} • ${card.change}`}</Muted> : null}
        </Card>
      ))}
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
