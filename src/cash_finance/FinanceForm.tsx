/*
 * Draws one sheet whose fields depend on `kind`, holding every value as the text typed.
 * `initialValues` fills it, `submission` turns the texts into a request, `send` delivers that, and
 * `onSaved` gets both the request and the answer. `useAction` supplies the progress and the error
 * line, so a failed save leaves the sheet open with its values. Closing with changes goes through
 * the leave question first.
 */
import { useMemo, useState } from 'react';

import { expenseKinds } from '@/domain/expenses';
import { amountOf, money } from '@/domain/money';
import type { FormRequest } from '@/domain/requests';
import { crypto } from '@/platform/crypto';
import { Body, Button, Choice, ErrorLine, Field, Heading, Muted, Sheet } from '@/ui';
import { send } from '@/workspace/formRequest';
import { discardChanges, useLeaveQuestion } from '@/workspace/leaving';
import { useAction } from '@/workspace/useAction';
import type { WorkspaceContext } from '@/workspace/workspace';

import {
  categoryOptions,
  initialValues,
  monthOptions,
  sheetTitle,
  submission,
  type FinanceFormKind,
  type FinanceFormValues,
  type FinanceRow,
} from './financeFormModel';

export type FinanceFormProps = {
  ctx: WorkspaceContext;
  /**
   * Decides which fields are drawn, and goes with `row` into the initial values, the title and the
   * request.
   */
  kind: FinanceFormKind;
  row: FinanceRow | null;
  onClose: () => void;
  /** Called instead of `onClose` once the service has taken the form. */
  onSaved: (submitted: FormRequest, answer: unknown) => void;
};

/** The sheet of a new expense, a bill's classification, a debt's agreed due date or a category. */
export function FinanceForm({ ctx, kind, row, onClose, onSaved }: FinanceFormProps) {
  // Read from `row` once, when the sheet mounts, and kept as the base for comparison. A later
  // change of `row` does not overwrite what was typed, so another record needs a newly mounted
  // sheet.
  const [start] = useState<FinanceFormValues>(() => initialValues(kind, row));
  const [values, setValues] = useState<FinanceFormValues>(start);
  // Compares texts, not keystrokes: a title going from "Luz" to "Luz 2" and back counts as
  // unchanged and closes without a question. The keys come from `start`, so a field
  // `initialValues` leaves out would not be noticed here.
  const changed = (Object.keys(start) as (keyof FinanceFormValues)[]).some((key) => values[key] !== start[key]);
  // The form lies over its screen, so Back and the tabs leaving the screen ask for it too.
  const leaving = useLeaveQuestion(changed ? discardChanges : null);
  // With changes, `onClose` is handed to the question instead of being called at once. A
  // successful save does not pass here, so it asks nothing.
  const close = () => (leaving ? leaving.confirm(onClose) : onClose());
  // Made once per opening: a resend of the same creation carries the same id, so the service
  // cannot book it twice.
  const [operationId] = useState(() => crypto.uuid());
  const { working: saving, error, run } = useAction();
  // Stops the choices and the save button while a save runs or the workspace is locked. The text
  // fields do not take it and can still be typed in.
  const disabled = saving || ctx.locked;
  const categories = ctx.finance.categories;
  const current = values.expense_category_id;
  // Built from the category stored in the row, not from the one now chosen, so picking another
  // does not rebuild the options.
  const options = useMemo(
    () => categoryOptions(categories ?? [], String(row?.expense_category_id ?? '')),
    [categories, row],
  );
  // Makes the change handler of one field. It works from the latest values, not those of the last
  // draw, so two fields changed before a redraw both keep their new text.
  const set = (key: keyof FinanceFormValues) => (value: string) => setValues((before) => ({ ...before, [key]: value }));

  const save = () => {
    // Repeats the button's own condition, so a call that arrives while disabled builds and sends
    // nothing.
    if (disabled) return;
    // Built before anything is sent, so a field to fix shows in the same draw as the tap.
    void run(() => {
      // Being inside `run`, an exception from `submission` goes to the action and not out of the
      // tap handler. The same `operationId` is passed at each attempt, even after the fields were
      // corrected.
      const request = submission(kind, row, values, operationId);
      // The promise is returned so that `run` can follow it to the end. `onSaved` is called only
      // once `send` has succeeded, with the very request that was sent; a rejection skips it.
      return send(ctx, request).then((answer) => onSaved(request, answer));
    });
  };

  // Both kinds show category, result and reference day; "expense" surrounds them with the fields
  // of a new bill, "classify" shows them alone.
  const classifies = kind === 'expense' || kind === 'classify';
  return (
    <Sheet title={sheetTitle(kind, row)} onClose={close} busy={saving || ctx.busy}>
      {kind === 'expense' ? (
        <>
          <Field label="Descrição da despesa" value={values.title} onChange={set('title')} />
          <Field label="Valor de cada conta (R$)" value={values.amount} onChange={set('amount')} keyboard="decimal" />
          <Field label="Primeiro vencimento (DD/MM/AAAA)" value={values.due_date} onChange={set('due_date')} />
        </>
      ) : null}
      {classifies ? (
        <>
          <Choice
            label="Categoria"
            value={current}
            options={options}
            onChange={set('expense_category_id')}
            disabled={disabled}
          />
          <Choice
            label="Como entra no resultado"
            value={values.expense_kind}
            options={expenseKinds}
            onChange={set('expense_kind')}
            disabled={disabled}
          />
          <Field
            label="Data de referência (DD/MM/AAAA)"
            value={values.competence_date}
            onChange={set('competence_date')}
          />
          <Muted>
            A referência define o mês da despesa. O vencimento define quando prevê pagar. Compra de mercadorias não é
            descontada novamente do lucro bruto.
          </Muted>
        </>
      ) : null}
      {kind === 'expense' ? (
        <>
          <Choice
            label="Gerar contas mensais"
            value={values.months}
            options={monthOptions}
            onChange={set('months')}
            disabled={disabled}
          />
          <Field label="Observações" value={values.notes} onChange={set('notes')} multiline />
          <Muted>
            As contas futuras serão criadas agora, no mesmo valor. Nenhum pagamento automático será feito. Edite ou
            cancele cada conta em Contas a pagar.
          </Muted>
        </>
      ) : null}
      {kind === 'category' ? (
        <Field label="Nome da categoria de despesa" value={values.name} onChange={set('name')} />
      ) : null}
      {kind === 'due' ? (
        <>
          <Heading>{`${String(row?.customer_name ?? '')} • ${money(amountOf(row?.amount) - amountOf(row?.paid))}`}</Heading>
          <Field label="Vencimento combinado (DD/MM/AAAA)" value={values.due_date} onChange={set('due_date')} />
          <Muted>Deixe vazio para voltar a Sem data. Alterar o vencimento não registra recebimento.</Muted>
        </>
      ) : null}
      <ErrorLine text={error} />
      {ctx.pending ? <Body>Feche esta janela e use Conferir / reenviar para confirmar a mesma operação.</Body> : null}
      <Button title={saving ? 'Salvando…' : 'Salvar cadastro'} onPress={save} disabled={disabled} />
    </Sheet>
  );
}
