/*
 * Shows the sales of one applied period and, in returns mode, books returns against them. Typed
 * dates become `period` only through apply, which also requests the sales; those rows feed the
 * total and the export whole, and reach the cards only after the search, the page limit and
 * useFirstScreen have narrowed them. A return starts with chooseForReturn, which opens the sheet
 * with fresh quantities, and ends in returnSale, which posts it and then reloads both lists. The
 * history of returns also feeds the value shown in the sheet.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { messageOf } from '@/domain/errors';
import { money } from '@/domain/money';
import { paymentNames, saleNumber, counted } from '@/domain/names';
import { inputDate, monthToDate, periodQuery, readPeriod, type DayRange } from '@/domain/periods';
import { openRegister, type SaleRecord } from '@/domain/records';
import { type RefundMethod, refundMethods, refundSplit, type ReturnBody, returnValue } from '@/domain/returns';
import { crypto } from '@/platform/crypto';
import {
  Body,
  Button,
  Card,
  Choice,
  ListState,
  ErrorLine,
  Field,
  Figure,
  Heading,
  Muted,
  SalesPeriodCard,
  Sheet,
  Title,
} from '@/ui';
import { ExportSlot } from '@/workspace/ExportSlot';
import { useAction } from '@/workspace/useAction';
import { useAnswer } from '@/workspace/useAnswer';
import { listOf } from '@/workspace/useRows';
import { useStableHandlers } from '@/workspace/useStable';
import type { WorkspaceContext } from '@/workspace/workspace';

import { SaleCardView, useFirstScreen } from './SaleCards';
import {
  listPage,
  matchSales,
  openRegisters,
  periodLabel,
  refundLine,
  returnedBefore,
  returnItems,
  returnLines,
  returnNotice,
  salesExport,
  salesTitles,
  salesTotal,
  type ReturnRow,
  type SalesMode,
} from './salesModel';
import { usePeriodSales } from './usePeriodSales';

const refundOptions = refundMethods.map((id) => ({ id, name: paymentNames[id] }));

const viewOptions = [
  { id: 'cards', name: 'Cartões' },
  { id: 'list', name: 'Lista' },
] as const;

export type SalesHistoryProps = { ctx: WorkspaceContext; mode?: SalesMode };

/**
 * The company's sales of a period, with their totals and receipts, the export of the list and, in
 * returns mode, the return of items of a sale and the history of returns.
 */
export function SalesHistory({ ctx, mode = 'plain' }: SalesHistoryProps) {
  // Fixed for the life of the screen, so the two texts and the first period start from the same
  // days even if midnight passes.
  const start = useMemo(() => monthToDate(), []);
  const [fromText, setFromText] = useState(() => inputDate(start.from));
  const [toText, setToText] = useState(() => inputDate(start.to));
  // The period the list was asked for. The summary and the export are labelled with it, never with
  // texts typed since, so the figures and the file always name the days they add up.
  const [period, setPeriod] = useState<DayRange>(start);
  const [error, setError] = useState('');
  const [listView, setListView] = useState(true);
  const [returning, setReturning] = useState<SaleRecord | null>(null);
  // Keyed by product id and kept as typed; returnItems turns the texts into numbers or throws.
  const [quantities, setQuantities] = useState<Record<string, string>>({});
  const [reason, setReason] = useState('');
  const [refund, setRefund] = useState<RefundMethod>('cash');
  const [registerId, setRegisterId] = useState('');
  const [search, setSearch] = useState('');
  const [notice, setNotice] = useState('');
  // How many cards may be drawn, not how many sales are loaded. It grows by a page at a time and
  // falls back to one page with a new period or search.
  const [salesShown, setSalesShown] = useState(listPage);
  const [returnsShown, setReturnsShown] = useState(listPage);

  // Built from the applied period, so typing in the date fields asks for nothing.
  const list = usePeriodSales(ctx, periodQuery('retail/sales', period.from, period.to));
  const returnsMode = mode === 'returns';

  // Loaded once when the screen opens; after that only a return reloads it.
  const history = useAnswer(returnsMode ? 'retail/returns' : null, () =>
    ctx.request<unknown>('retail/returns').then((answer) => listOf<ReturnRow>(answer)),
  );
  // Its error appears both at the top and in the sheet, and `working` locks the sheet while a
  // return is being sent.
  const returned = useAction();
  const busy = returned.working;

  const apply = () => {
    try {
      // Throws on a bad date before any state changes, so the list, its label and the paging stay
      // as they were.
      const next = readPeriod(fromText, toText);
      setPeriod(next);
      setError('');
      setSalesShown(listPage);
      // `list` was built in this render from the old period, so the new query is passed
      // explicitly. Applying the same days again also loads them again.
      list.reload(periodQuery('retail/sales', next.from, next.to));
    } catch (failure) {
      setError(messageOf(failure));
    }
  };

  const chooseForReturn = (sale: SaleRecord) => {
    setReturning(sale);
    setQuantities({});
    setError('');
    returned.setError('');
    setNotice('');
    // Starts from the open register found for this device; with none the value is empty and the
    // return cannot be confirmed.
    setRegisterId(openRegister(ctx.snapshot.cash, ctx.deviceId)?.id ?? '');
  };

  // The memo keeps one empty array while there is no answer; a new `[]` on each render would make
  // `reckoned` compute again each time.
  const returns = useMemo(() => history.value ?? [], [history.value]);
  // What the units typed are worth back, by the rule the service books them with.
  const reckoned = useMemo(() => {
    if (!returning) return null;
    let taking: { product_id: string; quantity: number }[];
    try {
      taking = returnItems(returning, quantities);
    } catch {
      // A quantity that cannot be read yet only hides the value line here. The same check speaks
      // up in returnSale, where its error is shown.
      return null;
    }
    // Example: 4 units sold at 100 each, 1 returned before and 3 typed now give a value of 300,
    // which refundSplit divides into debt cut and money refunded.
    return refundSplit(returning, returnValue(returning, returnedBefore(returns, returning.id), taking));
  }, [returning, quantities, returns]);

  const returnSale = () => {
    const sale = returning;
    if (!sale) return;
    setNotice('');
    // The quantities are checked before anything is sent, in the same draw as the tap.
    void returned.run(() => {
      // A throw here is caught by run, which turns it into the message shown in the sheet.
      const items = returnItems(sale, quantities);
      // A new id is made for each attempt, and the reason is sent untrimmed.
      const body: ReturnBody = { id: crypto.uuid(), cash_id: registerId, items, refund_method: refund, reason };
      return ctx
        .financial<unknown>(`retail/sales/${encodeURIComponent(sale.id)}/return`, body, 'Devolução')
        .then((booked) => {
          // Reached only when the booking succeeds; after a refusal the sheet stays open with what
          // was typed.
          setReturning(null);
          // `reckoned` is the value of the render in which the button was pressed, so clearing
          // `returning` just above does not empty it.
          setNotice(returnNotice(booked, reckoned ?? { debtCut: 0, refunded: 0 }, refund));
          list.reload();
          history.reload();
        });
    });
  };

  const rows = list.rows;
  // Searches all the loaded rows, not just the cards drawn, so a sale beyond the current page can
  // be found.
  const found = useMemo(() => matchSales(rows, search), [rows, search]);
  // Memoised because useFirstScreen compares lists by identity; a fresh slice on each render would
  // pass for a new list.
  const page = useMemo(() => found.slice(0, salesShown), [found, salesShown]);
  const drawn = useFirstScreen(page);
  // SaleCardView is memoised, so `on` has to stay the same object; new closures on each render
  // would redraw the cards.
  const cardActions = useStableHandlers({
    receipt: (sale: SaleRecord) => ctx.receipt(sale),
    giveBack: chooseForReturn,
  });
  // Summed over `rows`, not `found`: a search never changes the total or the export.
  const total = useMemo(() => salesTotal(rows), [rows]);
  const tenantName = ctx.snapshot.tenant.name;
  const table = useMemo(() => salesExport(tenantName, period, rows), [tenantName, period, rows]);
  // Until the older sales of the period arrive, what counts every sale says it waits for them.
  const waiting = list.loading ? 'Carregando…' : 'Indisponível até carregar todas as vendas do período.';
  const registers = openRegisters(ctx.snapshot.cash, ctx.snapshot.devices);
  // A financial operation still under way blocks both starting a return and confirming one.
  const pending = ctx.pending !== null;

  return (
    <>
      <Title>{salesTitles[mode]}</Title>
      <SalesPeriodCard from={fromText} to={toText} onFrom={setFromText} onTo={setToText} apply={apply} />
      <ErrorLine text={returned.error || error || history.error || list.error} />
      <Card>
        <Muted>{`Vendas de ${periodLabel(period)}`}</Muted>
        <Heading>Total de vendas</Heading>
        {list.partial ? <Muted>{waiting}</Muted> : <Figure>{money(total)}</Figure>}
        <Muted>Valores originais, antes das devoluções. Veja o resultado líquido em Início.</Muted>
        <Choice
          label="Visualização"
          value={listView ? 'list' : 'cards'}
          options={viewOptions}
          onChange={(id) => setListView(id === 'list')}
        />
        {list.partial ? null : <ExportSlot {...table} />}
        <Field
          label="Buscar venda (número, cliente ou valor)"
          value={search}
          onChange={(text) => {
            setSearch(text);
            setSalesShown(listPage);
          }}
        />
        {search.trim() === '' ? null : list.partial ? (
          <Muted>{waiting}</Muted>
        ) : (
          <Muted>{`${counted(found.length, 'venda encontrada', 'vendas encontradas')} no período carregado.`}</Muted>
        )}
      </Card>
      {notice ? <Body tone="green">{notice}</Body> : null}
      {drawn.map((sale) => (
        <SaleCardView
          key={sale.id}
          sale={sale}
          cards={!listView}
          returnable={returnsMode && ctx.manage}
          pending={pending}
          on={cardActions}
        />
      ))}
      {found.length > salesShown ? (
        <Button title="Mostrar mais vendas" secondary onPress={() => setSalesShown(salesShown + listPage)} />
      ) : null}
      {list.partial ? (
        list.loading ? (
          <Muted>Carregando as demais vendas do período…</Muted>
        ) : (
          <Button title="Tentar novamente" secondary onPress={() => list.reload()} />
        )
      ) : search.trim() !== '' && rows.length > 0 ? null : (
        <ListState count={rows.length} loading={list.loading} />
      )}
      {returnsMode ? (
        <Card>
          <Heading>Histórico de devoluções</Heading>
          {returns.slice(0, returnsShown).map((row) => {
            const lines = returnLines(row);
            return (
              <View key={row.id}>
                <Body>{lines.heading}</Body>
                <Muted>{lines.items}</Muted>
              </View>
            );
          })}
          {returns.length > returnsShown ? (
            <Button
              title="Mostrar mais devoluções"
              secondary
              onPress={() => setReturnsShown(returnsShown + listPage)}
            />
          ) : null}
          <Muted>
            Para trocar: devolva os itens da venda original e registre a nova venda. O servidor confere estoque, saldo e
            valor devolvível.
          </Muted>
        </Card>
      ) : null}
      {returning ? (
        <Sheet title="Conferir devolução" busy={busy} onClose={() => setReturning(null)}>
          <Heading>{`Venda #${saleNumber(returning)}`}</Heading>
          {returning.items.map((item) => (
            <Field
              key={item.product_id}
              label={`${item.name} — vendidas: ${item.quantity}`}
              keyboard="decimal"
              value={quantities[item.product_id] ?? '0'}
              onChange={(text) => setQuantities((typed) => ({ ...typed, [item.product_id]: text }))}
            />
          ))}
          <Choice label="Caixa aberto para registrar" value={registerId} options={registers} onChange={setRegisterId} />
          <Choice label="Devolução do valor" value={refund} options={refundOptions} onChange={setRefund} />
          <Field label="Motivo (mínimo 5 caracteres)" value={reason} onChange={setReason} />
          {reckoned ? <Heading>{refundLine(reckoned, refund)}</Heading> : null}
          <Muted>
            Confirmar retorna os itens ao estoque e registra o efeito no caixa, na dívida ou no crédito da loja.
          </Muted>
          <ErrorLine text={returned.error || error} />
          <Button title="Confirmar devolução" disabled={busy || pending || !registerId} onPress={returnSale} />
        </Sheet>
      ) : null}
    </>
  );
}
