/*
 * Draws the expense part of the money area from lists already held in `ctx.finance`: the entry
 * buttons and filters, one card per listed expense, then the categories. The period, the category
 * and the search text belong to the caller, so a choice or typed letter goes out through a
 * callback and comes back as a prop before `periodExpenses` builds the list again. Forms are
 * opened through `openForm` or `ctx.open`. The one change sent from here archives or restores a
 * category, after a question, and goes through `run`.
 */
import { useMemo } from 'react';

import { kindName, referenceDay } from '@/domain/expenses';
import { money } from '@/domain/money';
import { inputDate, today, type DayRange } from '@/domain/periods';
import type { ExpenseCategory } from '@/domain/records';
import { date } from '@/domain/timestamp';
import { alerts } from '@/platform/alert';
import { Body, Button, Card, Choice, Field, Heading, Label, ListState, Muted, ShowMore, usePage } from '@/ui';
import type { Action } from '@/workspace/useAction';
import type { WorkspaceContext } from '@/workspace/workspace';

import { expenseStatus, periodExpenses } from './expenseList';
import type { FinanceFormKind, FinanceRow } from './financeFormModel';
import { Value } from './reportParts';

export type ExpensesProps = {
  ctx: WorkspaceContext;
  period: DayRange;
  category: string;
  onCategory: (id: string) => void;
  search: string;
  onSearch: (text: string) => void;
  /**
   * `row` is the record the form works on: classifying an expense and renaming a category pass
   * one, while a new expense or a new category leaves it out.
   */
  openForm: (kind: FinanceFormKind, row?: FinanceRow | null) => void;
  /** Runs a change of the list, its failure shown by the screen. */
  run: Action['run'];
};

/** The expenses of the period, read from the finance lists, and the expense categories. */
export function Expenses({ ctx, period, category, onCategory, search, onSearch, openForm, run }: ExpensesProps) {
  // The defaults stand in for a list that is undefined, so the screen draws with no rows; they
  // would not replace a null.
  const { payables = [], categories = [] } = ctx.finance;
  // `every` also holds for an empty list, so having no register at all disables "Registrar
  // pagamento" just as having all of them closed does. With two registers, one still without
  // `closed_at`, this is false and the button depends on `ctx.locked` alone.
  const noOpenRegister = ctx.summaries.every((summary) => summary.closed_at);
  const expenses = useMemo(
    () => periodExpenses(payables, period, category, search),
    [payables, period, category, search],
  );
  // Archived categories stay among the filters, since `active` is not tested here; expenses filed
  // under them can still be looked up by category.
  const filters = useMemo(
    () => [{ id: '', name: 'Todas' }, ...categories.map((c) => ({ id: c.id, name: c.name }))],
    [categories],
  );
  // Read once per draw, so every card's status is judged against the same day.
  const day = today();
  // The key joins each criterion given to `periodExpenses`, so changing one of them changes the
  // key, as when `2026-03-01:2026-03-31:c1:gas` becomes `2026-03-01:2026-03-31:c2:gas`. A
  // criterion added to the list has to be added here too.
  const page = usePage(`${period.from}:${period.to}:${category}:${search}`);

  // The question and the request both follow from the row as it was when tapped: an active
  // category asks "Arquivar categoria?" and sends `{ active: false }`, an archived one asks
  // "Restaurar categoria?" and sends `{ active: true }`. "Voltar" has no handler, so it sends
  // nothing.
  const toggle = (row: ExpenseCategory) => {
    const archiving = row.active;
    alerts.alert(
      archiving ? 'Arquivar categoria?' : 'Restaurar categoria?',
      'O histórico das contas será preservado.',
      [
        { text: 'Voltar', style: 'cancel' },
        {
          text: 'Confirmar',
          // The body carries the flag alone, leaving the name out of the request. The promise is
          // dropped with `void` because the screen that owns `run` shows the failure.
          onPress: () => void run(() => ctx.mutate(`finance/categories/${row.id}`, { active: !row.active }, 'PATCH')),
        },
      ],
    );
  };

  return (
    <>
      <Card>
        <Body>
          As despesas são as mesmas contas a pagar, com categoria e mês de referência. Cadastrar não retira dinheiro;
          registre o pagamento quando pagar.
        </Body>
        <Button title="Nova despesa" onPress={() => openForm('expense')} disabled={ctx.locked} />
        <Button
          title="Nova categoria de despesa"
          secondary
          onPress={() => openForm('category')}
          disabled={ctx.locked}
        />
        <Field label="Buscar despesa" value={search} onChange={onSearch} />
        <Choice label="Filtrar categoria" value={category} options={filters} onChange={onCategory} />
      </Card>
      {expenses.slice(0, page.shown).map((bill) => (
        <Card key={bill.id}>
          <Heading>{bill.title}</Heading>
          <Muted>{`Cadastrada em: ${date(bill.created_at)}`}</Muted>
          <Body>{`${bill.category_name || 'Sem categoria'} • ${kindName(bill.expense_kind)}`}</Body>
          <Body>{`Referência: ${inputDate(referenceDay(bill))} • Vencimento: ${inputDate(bill.due_date)}`}</Body>
          <Value title="Valor da conta" value={money(bill.amount)} />
          <Value title="Pago" value={money(bill.paid)} />
          <Value title="Saldo" value={money(bill.amount - bill.paid)} />
          <Label>{expenseStatus(bill, day)}</Label>
          <Button
            title="Classificar despesa"
            secondary
            onPress={() => openForm('classify', bill)}
            disabled={ctx.locked}
          />
          <Button title="Editar conta" secondary onPress={() => ctx.open('payable', bill)} disabled={ctx.locked} />
          {!bill.cancelled && bill.amount > bill.paid ? (
            <Button
              title="Registrar pagamento"
              onPress={() => ctx.open('payment', { ...bill, financeKind: 'payables' })}
              disabled={ctx.locked || noOpenRegister}
            />
          ) : null}
        </Card>
      ))}
      <ListState count={expenses.length} empty="Nenhuma despesa neste período." />
      <ShowMore total={expenses.length} shown={page.shown} more={page.more} />
      <Card>
        <Heading>Categorias de despesas</Heading>
        <Muted>Exemplos: aluguel, energia, salários e transporte. Arquivar preserva o histórico.</Muted>
        {categories.map((row) => (
          <Card key={row.id}>
            <Body>{row.active ? row.name : `${row.name} • Arquivada`}</Body>
            <Button title="Renomear" secondary onPress={() => openForm('category', row)} disabled={ctx.locked} />
            <Button
              title={row.active ? 'Arquivar' : 'Restaurar'}
              secondary
              onPress={() => toggle(row)}
              disabled={ctx.locked}
            />
          </Card>
        ))}
      </Card>
    </>
  );
}
