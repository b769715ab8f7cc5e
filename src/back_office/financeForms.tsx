/*
 * Draws the form of a bill to pay and the form of a payment, both reading from `values` and
 * writing through `set`. Their choices come from the workspace context: suppliers from the
 * snapshot's records, registers from the cash summaries. The balance above a payment is worked out
 * from the row, not from the typed amount.
 */
import { useMemo } from 'react';

import { money } from '@/domain/money';
import { paymentNames } from '@/domain/names';
import { Body, Choice } from '@/ui';

import { balanceOf } from './cashBodies';
import { FormField, recordChoices, type FormProps } from './formKit';
import { text, type PayableValues, type PaymentValues } from './formValues';

export function PayableForm({ values, set, ctx }: FormProps<PayableValues>) {
  const records = ctx.snapshot.records;
  // The first option has the id '', and `text` turns an absent or null supplier into '', so such a
  // bill matches "Sem fornecedor".
  const suppliers = useMemo(() => recordChoices(records, 'supplier', 'Sem fornecedor'), [records]);
  const field = { values, set };
  return (
    <>
      <FormField label="Descrição" name="title" {...field} />
      <FormField label="Valor (R$)" name="amount" keyboard="decimal" {...field} />
      <FormField label="Vencimento (DD/MM/AAAA)" name="due_date" {...field} />
      <Choice
        label="Fornecedor"
        value={text(values, 'supplier_id')}
        options={suppliers}
        onChange={(id) => set('supplier_id', id)}
      />
      <FormField label="Observações" name="notes" {...field} />
    </>
  );
}

const methods = (['cash', 'pix', 'card'] as const).map((id) => ({ id, name: paymentNames[id] }));

export function PaymentForm({ values, set, row, ctx }: FormProps<PaymentValues>) {
  // A register counts as open while it has no `closed_at`. `||` also covers a blank device name:
  // id 'abcdef0123456789' then shows as 'abcdef01'.
  const registers = useMemo(
    () =>
      ctx.summaries
        .filter((summary) => !summary.closed_at)
        .map((summary) => ({ id: summary.id, name: summary.device_name || summary.id.slice(0, 8) })),
    [ctx.summaries],
  );
  return (
    <>
      <Body>{`Saldo: ${money(balanceOf(row))}`}</Body>
      <FormField label="Valor do pagamento (R$)" name="amount" keyboard="decimal" values={values} set={set} />
      <Choice
        label="Caixa aberto"
        value={text(values, 'cash_id')}
        options={registers}
        onChange={(id) => set('cash_id', id)}
      />
      <Choice
        label="Forma de pagamento"
        value={text(values, 'method')}
        options={methods}
        onChange={(id) => set('method', id)}
      />
    </>
  );
}
