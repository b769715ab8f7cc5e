/*
 * Loads the planning figures of a period and hands them to the view that the mode asks for,
 * together with the period picker, the messages and at most one open form. The cash flow and
 * result views only format a loaded report, while the expenses view gets the workspace context and
 * is drawn without waiting for one. Forms open through `openForm`, whichever view asks. A save
 * returns through `onSaved`, which may move the period, and a moved period changes the query of
 * the loader.
 */
import { useState } from 'react';

import { kindName } from '@/domain/expenses';
import type { PlanningReport } from '@/domain/financeReports';
import { money } from '@/domain/money';
import { counted } from '@/domain/names';
import { inputDate, monthRange, type DayRange } from '@/domain/periods';
import { profitNote } from '@/domain/profit';
import { Body, Button, Card, ErrorLine, Heading, Muted, Notice, Title } from '@/ui';
import { useAction } from '@/workspace/useAction';
import { useReport } from '@/workspace/useReport';
import type { ServiceClient, WorkspaceContext } from '@/workspace/workspace';

import { Expenses } from './Expenses';
import { FinanceForm } from './FinanceForm';
import { savedNotice, type FinanceFormKind, type FinanceRow } from './financeFormModel';
import { Period, ReportState, Value } from './reportParts';

export type ReportMode = 'expenses' | 'flow' | 'result';

/**
 * Typed as a full record, so a mode added to `ReportMode` does not compile until it has a heading.
 */
const headings: Record<ReportMode, string> = {
  expenses: 'Despesas por categoria',
  flow: 'Fluxo de caixa',
  result: 'Resultado do mês',
};

/**
 * Tests for a number rather than for truth, so a real zero prints as money: 0 gives the formatted
 * zero, while null or undefined gives the text.
 */
const orIncomplete = (amount: number | null | undefined, text: string) =>
  typeof amount === 'number' ? money(amount) : text;

/**
 * Every method other than 'cash' and 'pix' falls through to the card label, so a method added
 * later would read as card until it gets a branch here.
 */
const methodName = (method: string) =>
  method === 'cash' ? 'Dinheiro' : method === 'pix' ? 'PIX' : 'Cartão — a conferir';

/**
 * Computes no amount of its own: profit and result arrive ready from the service, and null there
 * means that they could not be worked out. The warning about unclassified bills appears only above
 * zero and has separate wording for exactly one.
 */
function Result({ report }: { report: PlanningReport }) {
  const { sales } = report;
  // One category can occur under several kinds, so the group key joins both. The null character
  // between them keeps two different pairs from running together into the same key.
  return (
    <>
      <Card>
        <Value title="Vendas líquidas" value={money(sales.net)} />
        <Value title="Custo dos produtos vendidos" value={orIncomplete(sales.product_cost, 'Custo incompleto')} />
        <Value title="Lucro bruto estimado" value={orIncomplete(sales.gross_profit, 'Custo incompleto')} />
        <Value title="Despesas operacionais" value={money(report.operating_expenses)} />
        <Value
          title="Resultado após despesas"
          value={orIncomplete(report.result_after_expenses, 'Dados incompletos')}
        />
        <Muted>
          {`${profitNote(sales)} Resultado = lucro bruto menos despesas pela data de referência, inclusive contas ainda não pagas. Não é saldo bancário. Taxas, impostos e outras despesas precisam estar cadastrados.`}
        </Muted>
        {report.unclassified_expenses > 0 ? (
          <Body tone="red">{`${report.unclassified_expenses === 1 ? '1 conta precisa ser classificada' : `${report.unclassified_expenses} contas precisam ser classificadas`} em Despesas para completar o resultado.`}</Body>
        ) : null}
      </Card>
      {report.expenses.map((group) => (
        <Card key={`${group.category}\u0000${group.expense_kind}`}>
          <Heading>{group.category}</Heading>
          <Body>{`${kindName(group.expense_kind)} • ${counted(group.count, 'conta', 'contas')}`}</Body>
          <Value title="Valor no período" value={money(group.amount)} />
          <Value title="Pago até agora" value={money(group.paid)} />
        </Card>
      ))}
    </>
  );
}

/**
 * `schedule` receives the debt whose button was pressed; `busy` disables these buttons while the
 * workspace is locked.
 */
type FlowProps = { report: PlanningReport; ctx: WorkspaceContext; busy: boolean; schedule: (row: FinanceRow) => void };

/**
 * Draws on two sources. Totals, daily movements and forecast come from the report and follow its
 * period, while the debts to schedule come from the workspace lists and are shown whatever the
 * period. A debt without a due date is therefore listed although it cannot be in a forecast by due
 * date.
 */
function Flow({ report, ctx, busy, schedule }: FlowProps) {
  const { cashflow, forecast } = report;
  // Adds what is still to be paid for one kind of entry, giving 0 when there is none. With a
  // receivable of 6000 and a payable of 150000 left, each kind returns its own figure and they are
  // never netted.
  const remainingOf = (kind: string) =>
    forecast.filter((f) => f.kind === kind).reduce((total, f) => total + f.remaining, 0);
  // The debts still owed, as the service's count of unscheduled ones takes them: a cancelled one owes nothing.
  const open = (ctx.finance.receivables ?? []).filter((r) => !r.cancelled && r.paid < r.amount);
  // Forecast keys carry the kind before the id, since a receivable and a payable may share an id.
  // Daily rows are keyed by day and method because one day can have a row for each method. What a
  // listed debt shows as remaining is always above zero, as the filter keeps only those paid less
  // than their amount.
  return (
    <>
      <Card>
        <Value title="Entradas: dinheiro + PIX" value={money(cashflow.incoming)} />
        <Value title="Saídas: dinheiro + PIX" value={money(cashflow.outgoing)} />
        <Value title="Movimentação líquida" value={money(cashflow.net)} />
        <Value title="Dinheiro nos caixas abertos agora" value={money(cashflow.open_cash)} />
        <Value title="Fiado pendente: total atual" value={money(report.pending_receivables)} />
        <Value title="Contas a pagar: total atual" value={money(report.pending_payables)} />
        <Muted>
          Pela data em que recebeu ou pagou. Fiado emitido não entra de novo. Reforços e retiradas são transferências da
          gaveta. PIX é registrado manualmente; não consultamos saldo do banco.
        </Muted>
        <Body>{`Cartão registrado: entradas ${money(cashflow.card_incoming)} • saídas ${money(cashflow.card_outgoing)}.`}</Body>
        <Muted>Cartão fica separado do fluxo disponível até a conciliação com banco ou operadora.</Muted>
      </Card>
      <Heading>Movimentações por dia e forma</Heading>
      {cashflow.daily.map((row) => (
        <Card key={`${row.day} ${row.method}`}>
          <Heading>{`${inputDate(row.day)} • ${methodName(row.method)}`}</Heading>
          <Value title="Entradas" value={money(row.incoming)} />
          <Value title="Saídas" value={money(row.outgoing)} />
        </Card>
      ))}
      <Card>
        <Heading>Previsão por vencimento</Heading>
        <Value title="A receber com data no período" value={money(remainingOf('receivable'))} />
        <Value title="A pagar com data no período" value={money(remainingOf('payable'))} />
        <Body>{`Fiados sem data combinada: ${report.unscheduled_receivables}`}</Body>
        <Muted>Usa os saldos pendentes atuais. Não reconstitui saldos históricos.</Muted>
      </Card>
      {forecast.map((entry) => (
        <Card key={`${entry.kind}:${entry.id}`}>
          <Heading>{entry.title}</Heading>
          <Body>{`${entry.kind === 'receivable' ? 'A receber' : 'A pagar'} • ${inputDate(entry.due_date)} • ${money(entry.remaining)}`}</Body>
          {entry.overdue ? <Body tone="red">Atrasado</Body> : <Muted>Previsto</Muted>}
        </Card>
      ))}
      <Heading>Combinar vencimento do fiado</Heading>
      {open.map((receivable) => (
        <Card key={receivable.id}>
          <Heading>{receivable.customer_name}</Heading>
          <Body>{`${money(receivable.amount - receivable.paid)} • ${receivable.due_date ? inputDate(receivable.due_date) : 'Sem data'}`}</Body>
          <Button title="Definir vencimento" secondary onPress={() => schedule(receivable)} disabled={busy} />
        </Card>
      ))}
    </>
  );
}

export type FinancialReportsProps = { ctx: WorkspaceContext; client: ServiceClient; mode: ReportMode };

/**
 * The planning report of a period shown three ways. The finance screen keeps one view across the
 * three modes, so the period, the filters and the report survive a change of mode.
 */
export function FinancialReports({ ctx, client, mode }: FinancialReportsProps) {
  // The initialiser is a function, so the current month is worked out on mount and not on each
  // render. The period then stays until the user or a save changes it.
  const [period, setPeriod] = useState<DayRange>(() => monthRange());
  // Null means that no form is open. Inside an open form, a null row stands for a new record and a
  // row for the one being changed.
  const [form, setForm] = useState<{ kind: FinanceFormKind; row: FinanceRow | null } | null>(null);
  // The filters are held here because `Expenses` is unmounted in the other modes and would lose
  // them.
  const [category, setCategory] = useState('');
  const [search, setSearch] = useState('');
  // Shared with `Expenses` through `run`, so a refusal of an action started there shows in the
  // error line under the period.
  const action = useAction();
  const [notice, setNotice] = useState('');
  // Runs in all three modes, as a hook must, so the expenses view also shows the loading state or
  // error of the report.
  const loader = useReport<PlanningReport>(client, ctx, 'finance/planning', period);
  const busy = ctx.locked;
  const { report } = loader;

  // Clears the error and the notice first, so a message about an earlier action does not stand
  // beside the new form. Views that open a form should go through here and not set the state
  // themselves.
  const openForm = (kind: FinanceFormKind, row: FinanceRow | null = null) => {
    action.setError('');
    setNotice('');
    setForm({ kind, row });
  };

  // The form is mounted only while `form` is set, so closing it discards what was typed and the
  // next opening starts afresh. The report views wait for a report, as they read its fields
  // without checks.
  return (
    <>
      <Title>{headings[mode]}</Title>
      {/* Keyed by the period, so a period moved by a save also shows in the typed days. */}
      <Period key={`${period.from}:${period.to}`} period={period} onChange={setPeriod} flow={mode === 'flow'} />
      <Notice text={notice} />
      <ReportState state={loader} />
      <ErrorLine text={action.error} />
      {mode === 'expenses' ? (
        <Expenses
          ctx={ctx}
          period={period}
          category={category}
          onCategory={setCategory}
          search={search}
          onSearch={setSearch}
          openForm={openForm}
          run={action.run}
        />
      ) : null}
      {mode === 'result' && report ? <Result report={report} /> : null}
      {mode === 'flow' && report ? (
        <Flow report={report} ctx={ctx} busy={busy} schedule={(row) => openForm('due', row)} />
      ) : null}
      {form ? (
        <FinanceForm
          ctx={ctx}
          kind={form.kind}
          row={form.row}
          onClose={() => setForm(null)}
          onSaved={(submitted, answer) => {
            // Works out the message and, where the list should move, another period. Three monthly
            // bills from 10/01/2027 give "3 contas criadas (10/01/2027 a 10/03/2027)." and January
            // 2027.
            const saved = savedNotice(submitted, form.kind, answer, period);
            setForm(null);
            setNotice(saved.text);
            // With no period returned the current one stays. A new one changes both the query and
            // the key of `Period`, so the report and the typed days move together.
            if (saved.period) setPeriod(saved.period);
          }}
        />
      ) : null}
    </>
  );
}
