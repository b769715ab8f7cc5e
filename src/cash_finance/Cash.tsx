/*
 * Shows the register this phone works on, with the buttons the user may press, then a filterable
 * history of registers and the sheets opened from it. Everything drawn comes from `ctx`; the
 * screen itself holds only the filter and the ids of the registers whose sheets are open. Changes
 * leave through `ctx.open`, which opens a form, or `ctx.setDevice`. The filter passes through
 * `apply`, which checks it before it reaches the history.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { messageOf } from '@/domain/errors';
import { amountOf, money } from '@/domain/money';
import { counted } from '@/domain/names';
import { readDate } from '@/domain/periods';
import { devicesToMatch, openRegister, type RegisterSummary } from '@/domain/records';
import { date } from '@/domain/timestamp';
import {
  Body,
  Button,
  Card,
  ChooseDevice,
  Choice,
  Empty,
  ListState,
  Heading,
  Muted,
  PeriodCard,
  Sheet,
  Title,
  styles,
} from '@/ui';
import type { Route, WorkspaceContext } from '@/workspace/workspace';

import { cashHistory, cashStatuses, type CashStatus } from './cashHistory';
import { profitText, registerName, totalBalanceOf } from './cashViewModel';
import { Summary } from './Summary';
import { Values, type ValueRow } from './Values';
import { Withdrawals } from './Withdrawals';

type Filter = { from: string; to: string; status: CashStatus };

/**
 * An empty string sets no limit on that side, so this filter lets the whole history through.
 */
const noFilter: Filter = { from: '', to: '', status: 'all' };

/**
 * Blank text means no limit and skips the parsing. Text that is no real day, such as 31/02/2026,
 * ends in the catch of `apply`.
 */
const typedDay = (text: string) => (text.trim() ? readDate(text) : '');

const state = (summary: RegisterSummary) => (summary.closed_at ? 'Fechado' : 'Aberto');

const period = (summary: RegisterSummary) =>
  `${date(summary.opened_at)} até ${summary.closed_at ? date(summary.closed_at) : 'agora'}`;

/** The registers: the one this phone works on, then the history of every register of the company. */
export function Cash({ ctx }: { ctx: WorkspaceContext }) {
  // The typed values follow the fields at each key press, while the history reads only `applied`.
  // Half-typed dates therefore never reach it.
  const [typedFrom, setTypedFrom] = useState('');
  const [typedTo, setTypedTo] = useState('');
  const [status, setStatus] = useState<CashStatus>('all');
  const [applied, setApplied] = useState<Filter>(noFilter);
  const [error, setError] = useState('');
  const [summaryId, setSummaryId] = useState<string | null>(null);
  const [withdrawalsId, setWithdrawalsId] = useState<string | null>(null);

  const { summaries, snapshot, deviceId, manage } = ctx;
  // Disables what would change something while the workspace is locked; buttons that only show
  // data do not look at it.
  const busy = ctx.locked;
  // Only active devices can be chosen. A stored id may still point to a deactivated one, so
  // `deviceId` being set does not mean that it is in this list.
  const devices = useMemo(() => snapshot.devices.filter((device) => device.active), [snapshot.devices]);
  const current = useMemo(() => openRegister(summaries, deviceId), [summaries, deviceId]);
  const history = useMemo(() => cashHistory(summaries, applied.from, applied.to, applied.status), [summaries, applied]);
  // Looked up on every display, so a register that a reload no longer lists closes its sheet.
  const summarySheet = summaryId === null ? undefined : summaries.find((s) => s.id === summaryId);
  const withdrawalsSheet = withdrawalsId === null ? undefined : summaries.find((s) => s.id === withdrawalsId);

  const apply = () => {
    try {
      const next = { from: typedDay(typedFrom), to: typedDay(typedTo), status };
      // Run on an empty list only for its check of the range: a first day after the last one
      // throws here, inside the try. Applied unchecked, such a filter would throw in the `useMemo`
      // above while the screen is being drawn.
      cashHistory([], next.from, next.to, next.status);
      setApplied(next);
      setError('');
    } catch (failure) {
      // `applied` is left alone, so the list keeps the last good filter while the error is shown.
      setError(messageOf(failure));
    }
  };

  // Leaving for the sales screen must not leave this screen's sheets covering it.
  const goTo = (route: Route) => {
    setSummaryId(null);
    setWithdrawalsId(null);
    ctx.navigate(route);
  };
  // Given to both `Summary` views, so that a link followed from either one goes through `goTo` and
  // closes the sheets first.
  const leaving = { ...ctx, navigate: goTo };

  // The phone's card has three states, tried in this order. With no current register, no stored
  // device and some active device, it asks which device this is, rather than claim that the
  // register is closed. With a current register it shows its buttons: managers get all of them,
  // others only "Fechar caixa", and that only on a register they opened. Otherwise it reads as
  // closed, and opening needs a stored device id. A shared register can be current without one,
  // which is why `current` is tested before `deviceId`.
  return (
    <>
      <Title>Operação de caixa</Title>
      <Card>
        {current ? <Heading>{registerName(current)}</Heading> : null}
        <Body>
          {`Modo ${snapshot.tenant.cash_mode === 'shared' ? 'compartilhado' : 'individual por dispositivo'}. Fiado emitido não entra no dinheiro da gaveta.`}
        </Body>
        <Choice
          label="Dispositivo deste celular"
          value={deviceId}
          options={devices}
          onChange={(id) => void ctx.setDevice(id)}
          disabled={busy}
        />
        {current ? <Heading>EM ANDAMENTO</Heading> : null}
        {!current && !deviceId && devices.length > 0 ? (
          <ChooseDevice
            devices={devicesToMatch(summaries, snapshot.devices)}
            disabled={busy}
            onChoose={(id) => void ctx.setDevice(id)}
          />
        ) : current ? (
          <>
            {manage ? (
              <Button
                title="Editar nome do caixa"
                secondary
                disabled={busy}
                onPress={() => ctx.open('cash-name', current)}
              />
            ) : null}
            <Body>{`Aberto em ${date(current.opened_at)} por ${current.operator_name || 'Operador'}`}</Body>
            {manage || current.opened_by === ctx.user.id ? (
              <Button title="Fechar caixa" disabled={busy} onPress={() => ctx.open('cash-close', current)} />
            ) : null}
            {manage ? (
              <View style={local.pair}>
                <View style={styles.grow}>
                  <Button
                    title="Reforçar caixa"
                    secondary
                    disabled={busy}
                    onPress={() => ctx.open('cash-movement', { ...current, kind: 'deposit' })}
                  />
                </View>
                <View style={styles.grow}>
                  <Button
                    title="Retirada de valores"
                    secondary
                    disabled={busy}
                    onPress={() => ctx.open('cash-movement', { ...current, kind: 'withdrawal' })}
                  />
                </View>
              </View>
            ) : null}
          </>
        ) : (
          <>
            <Heading>FECHADO</Heading>
            <Button title="Abrir caixa" disabled={busy || !deviceId} onPress={() => ctx.open('cash-open')} />
          </>
        )}
        {devices.length === 0 ? (
          <Muted>Cadastre um dispositivo para operar o caixa. Ele utiliza uma vaga do plano.</Muted>
        ) : null}
        {manage ? (
          <Button title="Novo dispositivo" secondary disabled={busy} onPress={() => ctx.open('device')} />
        ) : null}
      </Card>

      {current ? (
        <Summary ctx={leaving} summary={current} withdrawals={() => setWithdrawalsId(current.id)} />
      ) : deviceId || devices.length === 0 ? (
        <Empty text="Nenhum caixa aberto neste dispositivo. Abra o caixa para começar." />
      ) : null}

      <PeriodCard
        heading="Histórico dos caixas"
        fromLabel="De (DD/MM/AAAA ou AAAA-MM-DD; vazio = todos)"
        toLabel="Até (DD/MM/AAAA ou AAAA-MM-DD; vazio = todos)"
        applyTitle="Aplicar filtros dos caixas"
        secondary
        from={typedFrom}
        to={typedTo}
        onFrom={setTypedFrom}
        onTo={setTypedTo}
        apply={apply}
        error={error}
      >
        <Choice label="Situação" value={status} options={cashStatuses} onChange={setStatus} />
      </PeriodCard>

      {history.map((register) => (
        <HistoryCard
          key={register.id}
          register={register}
          manage={manage}
          busy={busy}
          onRename={() => ctx.open('cash-name', register)}
          onSummary={() => setSummaryId(register.id)}
          onWithdrawals={() => setWithdrawalsId(register.id)}
        />
      ))}
      <ListState count={history.length} empty="Nenhum caixa neste período." />

      {/* One sheet at a time: the withdrawals sheet covers the summary sheet without forgetting it. */}
      {summarySheet && !withdrawalsSheet ? (
        <Sheet title="Resumo do caixa" onClose={() => setSummaryId(null)}>
          <Card>
            <Heading>{`${registerName(summarySheet)} • ${state(summarySheet)}`}</Heading>
            <Muted>{period(summarySheet)}</Muted>
          </Card>
          <Summary ctx={leaving} summary={summarySheet} withdrawals={() => setWithdrawalsId(summarySheet.id)} />
        </Sheet>
      ) : null}
      {withdrawalsSheet ? (
        <Withdrawals
          key={withdrawalsSheet.id}
          ctx={ctx}
          summary={withdrawalsSheet}
          onClose={() => setWithdrawalsId(null)}
        />
      ) : null}
    </>
  );
}

type HistoryCardProps = {
  register: RegisterSummary;
  manage: boolean;
  busy: boolean;
  onRename: () => void;
  onSummary: () => void;
  onWithdrawals: () => void;
};

/**
 * Draws one register of the history. `busy` stops only the renaming: the summary and the
 * withdrawals stay open to reading while an operation waits.
 */
function HistoryCard({ register, manage, busy, onRename, onSummary, onWithdrawals }: HistoryCardProps) {
  // Undefined means there is no total to show, and the line is left out. A total of 0 is a real
  // value and keeps its line, hence the comparison with undefined instead of a plain truth test.
  const total = totalBalanceOf(register);
  const rows: ValueRow[] = [
    ['Retiradas', register.withdrawals],
    ['Saldo em dinheiro', register.expected_money],
    ...(total !== undefined ? ([['Saldo total do caixa', total]] as const) : []),
  ];
  // An empty operator name is replaced just like a missing one, and a register without a name is
  // headed "Caixa". The profit line is for managers only.
  return (
    <Card>
      <Heading>{`${registerName(register) || 'Caixa'} • ${state(register)}`}</Heading>
      <Muted>
        {`Dispositivo: ${register.device_name ?? ''} • ${period(register)} • ${register.operator_name || 'Operador'}`}
      </Muted>
      <Body>{`${counted(amountOf(register.sales_count), 'venda', 'vendas')} • Bruto: ${money(amountOf(register.gross))}`}</Body>
      <Values rows={rows} />
      {manage ? <Body>{`Lucro bruto estimado: ${profitText(register)}`}</Body> : null}
      <View style={styles.row}>
        {manage ? <Button title="Editar nome" secondary disabled={busy} onPress={onRename} /> : null}
        <Button title="Ver resumo" secondary onPress={onSummary} />
        <Button title="Ver retiradas" secondary onPress={onWithdrawals} />
      </View>
    </Card>
  );
}

const local = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 10 },
});
