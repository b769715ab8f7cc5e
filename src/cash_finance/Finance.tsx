/*
 * Draws the area chooser and, under it, the one area chosen. `Finance` holds nothing but that
 * choice and hands `ctx` down; each `Ledger` keeps its own filter and page. Debts and bills share
 * `Ledger`, which takes its rows from `ctx.finance`, has `ledgerRows` filter and sort them, and
 * marks the late ones with `isLate`. Forms are opened through `ctx.open`, while cancelling or
 * restoring a bill is sent straight through `ctx.mutate`.
 */
import { useMemo, useState } from 'react';

import { messageOf } from '@/domain/errors';
import { money } from '@/domain/money';
import { paymentName } from '@/domain/names';
import { today } from '@/domain/periods';
import type { Payable, Payment, Receivable } from '@/domain/records';
import { date, day } from '@/domain/timestamp';
import { alerts } from '@/platform/alert';
import { Body, Button, Card, Choice, Heading, ListState, Muted, ShowMore, Title, usePage } from '@/ui';
import type { ScreenProps, WorkspaceContext } from '@/workspace/workspace';

import { Cash } from './Cash';
import { isLate, ledgerFilters, ledgerRows, type LedgerFilter } from './FinanceLedger';
import { FinancialReports, type ReportMode } from './FinancialReports';
import { SalesByPeriod } from './SalesByPeriod';

/**
 * The report modes are area ids themselves, so a report area can be passed on as `mode` with no
 * translation.
 */
type Area = 'cash' | ReportMode | 'credit' | 'bills';

/**
 * The chips follow this order. `managers: true` keeps an area from users without `ctx.manage`.
 */
const areas: readonly { id: Area; name: string; managers: boolean }[] = [
  { id: 'cash', name: 'Caixas', managers: false },
  { id: 'expenses', name: 'Despesas', managers: true },
  { id: 'flow', name: 'Fluxo de caixa', managers: true },
  { id: 'result', name: 'Resultado do mês', managers: true },
  { id: 'credit', name: 'Fiado', managers: true },
  { id: 'bills', name: 'Contas a pagar', managers: true },
];

/**
 * The compiler trusts this test without checking that it is complete: a mode added to `ReportMode`
 * must be named here as well, or its area draws nothing below the chooser.
 */
const isReport = (area: Area): area is ReportMode => area === 'expenses' || area === 'flow' || area === 'result';

/**
 * Adds what is left to pay on the rows not cancelled, a missing `paid` counting as 0. For 250000
 * with 100000 paid and 11500 with nothing paid it gives 150000 + 11500 = 161500.
 */
const openBalance = (rows: readonly (Payable | Receivable)[]) =>
  rows.filter((r) => !r.cancelled).reduce((total, r) => total + (r.amount - (r.paid ?? 0)), 0);

/**
 * Lets one card draw both kinds: the heading takes `customer_name` and falls back to `title`.
 */
type Entry = (Payable | Receivable) & { customer_name?: string; title?: string };

/**
 * `kind` picks the rows, the payments, the wording and the buttons; creating, editing and
 * cancelling are offered for bills alone. `Finance` draws the two kinds as separate elements, so
 * going from one to the other starts again at the "open" filter.
 */
function Ledger({ ctx, kind }: { ctx: WorkspaceContext; kind: 'payables' | 'receivables' }) {
  const bills = kind === 'payables';
  const list: Entry[] | undefined = bills ? ctx.finance.payables : ctx.finance.receivables;
  // Keeps the same empty array while the list is undefined. A new one on each draw would make the
  // memo of `listed` run every time.
  const rows = useMemo(() => list ?? [], [list]);
  // Takes the first 30 in the order received, with no sorting here, and whatever the filter
  // chosen.
  const paid: Payment[] = ((bills ? ctx.finance.payments : ctx.finance.receipts) ?? []).slice(0, 30);
  const [filter, setFilter] = useState<LedgerFilter>('open');
  // One day serves both the filter and the colour of each card, so a row listed as late is also
  // drawn as late. Being a dependency of `listed`, a new day rebuilds the list at the next draw.
  const now = today();
  const listed = useMemo(() => ledgerRows(rows, filter, now), [rows, filter, now]);
  const page = usePage(filter);

  // Only reached for bills with nothing paid, which is why the path is fixed to `payables`. The
  // state to send is settled when the question opens: an active bill sends `{ cancelled: true }`,
  // a cancelled one `{ cancelled: false }`.
  const toggle = (bill: Entry) => {
    const cancelling = !bill.cancelled;
    alerts.alert(cancelling ? 'Cancelar conta?' : 'Restaurar conta?', 'O histórico será preservado.', [
      { text: 'Voltar', style: 'cancel' },
      {
        text: 'Confirmar',
        onPress: () => {
          // The question has closed by the time the answer comes, so a refusal gets an alert of
          // its own; without the `catch` it would be an unhandled rejection.
          ctx
            .mutate(`finance/payables/${bill.id}`, { cancelled: cancelling }, 'PATCH')
            .catch((failure: unknown) => alerts.alert('Conta', messageOf(failure)));
        },
      },
    ]);
  };

  return (
    <>
      <Heading>{`Em aberto: ${money(openBalance(rows))}`}</Heading>
      {bills ? <Button title="Nova conta a pagar" onPress={() => ctx.open('payable', null)} /> : null}
      <Choice label="Situação" value={filter} options={ledgerFilters} onChange={setFilter} />
      {listed.slice(0, page.shown).map((row) => {
        const late = isLate(row, now);
        return (
          <Card key={row.id}>
            <Heading>{row.customer_name || row.title}</Heading>
            {bills ? <Muted>{`Cadastrada em: ${date(row.created_at)}`}</Muted> : null}
            <Body tone={late ? 'red' : undefined} bold={late}>
              {`Vencimento: ${row.due_date ? day(row.due_date) : date(row.created_at)}${row.cancelled ? ' • Cancelada' : ''}${late ? ' • Atrasada' : ''}`}
            </Body>
            <Body>{`Valor: ${money(row.amount)} • Pago: ${money(row.paid)}`}</Body>
            {row.cancelled ? null : <Heading>{`Saldo: ${money(row.amount - row.paid)}`}</Heading>}
            {bills ? (
              <Button title="Editar conta" secondary onPress={() => ctx.open('payable', row)} disabled={ctx.locked} />
            ) : null}
            {bills && !row.paid ? (
              <Button
                title={row.cancelled ? 'Restaurar conta' : 'Cancelar conta'}
                secondary
                onPress={() => toggle(row)}
                disabled={ctx.locked}
              />
            ) : null}
            {!row.cancelled && row.amount > row.paid ? (
              <Button
                title={bills ? 'Registrar pagamento parcial ou total' : 'Receber pagamento parcial ou total'}
                onPress={() => ctx.open('payment', { ...row, financeKind: kind })}
                disabled={ctx.locked}
              />
            ) : null}
          </Card>
        );
      })}
      <ListState count={listed.length} empty="Nenhum registro encontrado." />
      <ShowMore total={listed.length} shown={page.shown} more={page.more} />
      <Card>
        <Heading>Pagamentos registrados</Heading>
        {paid.map((payment) => (
          <Body
            key={payment.id}
          >{`${money(payment.amount)} • ${paymentName(payment.method)} • ${date(payment.created_at)}`}</Body>
        ))}
      </Card>
    </>
  );
}

/** The money area: the registers for everyone; reports, debts and bills for those who manage. */
export function Finance({ ctx, client }: ScreenProps) {
  // Starts in the one area open to every user. The three report areas are drawn by a single
  // element, so moving among them keeps what was typed there, while any other area in between
  // discards it.
  const [area, setArea] = useState<Area>('cash');
  const options = areas.filter((option) => ctx.manage || !option.managers);
  // Falls back to the registers when `ctx.manage` turns false with another area chosen: "bills" is
  // then drawn as "cash". The choice itself stays in state and returns if the right does.
  const shown: Area = ctx.manage || area === 'cash' ? area : 'cash';

  return (
    <>
      <Title>Finanças</Title>
      <Choice label="Área financeira" value={shown} options={options} onChange={setArea} />
      <Muted>Deslize as opções acima para ver todas as áreas financeiras.</Muted>
      {shown === 'cash' ? (
        <>
          <Cash ctx={ctx} />
          <SalesByPeriod ctx={ctx} client={client} />
        </>
      ) : null}
      {isReport(shown) ? <FinancialReports ctx={ctx} client={client} mode={shown} /> : null}
      {shown === 'credit' ? <Ledger ctx={ctx} kind="receivables" /> : null}
      {shown === 'bills' ? <Ledger ctx={ctx} kind="payables" /> : null}
    </>
  );
}
