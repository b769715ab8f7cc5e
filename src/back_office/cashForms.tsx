/*
 * Draws the fields of the sheets for opening, renaming, closing and moving cash. The forms keep no
 * state of their own: the text lives in `values`, edits go back through `set`, and `row` supplies
 * the register's expected money. Nothing is sent from here. A field's `name` has to be the key
 * that the matching function in `cashBodies` reads, such as `opening` or `counted`.
 */
import { closingLine } from '@/domain/cashCount';
import { amountOf, money } from '@/domain/money';
import { Body, Choice, Heading, Muted } from '@/ui';

import { deviceName } from './cashBodies';
import { FormField, type FormProps } from './formKit';
import {
  text,
  type CashCloseValues,
  type CashMovementValues,
  type CashOpenValues,
  type NameValues,
} from './formValues';

export function CashOpenForm({ values, set, ctx }: FormProps<CashOpenValues>) {
  // With no device found the name is empty and the line shows where to choose one. The hint is
  // display only and never becomes the register's name.
  const device = deviceName(ctx.snapshot.devices, ctx.deviceId) || 'Selecione um dispositivo em Caixas';
  return (
    <>
      <FormField label="Nome do caixa (vazio = nome do dispositivo)" name="name" values={values} set={set} />
      <Body>{`Dispositivo: ${device}`}</Body>
      <FormField label="Fundo inicial (R$)" name="opening" keyboard="decimal" values={values} set={set} />
    </>
  );
}

export function CashNameForm({ values, set }: FormProps<NameValues>) {
  return (
    <>
      <FormField label="Nome do caixa" name="name" values={values} set={set} />
      <Muted>O nome identifica este caixa e aparece no histórico e no resumo.</Muted>
    </>
  );
}

export function CashCloseForm({ values, set, row }: FormProps<CashCloseValues>) {
  // Worked out on each render from the raw text, so it follows the typing. With 1500 expected,
  // '14,50' reports R$ 0,50 missing, and empty text shows the expected amount alone.
  const line = closingLine(amountOf(row.expected_money), text(values, 'counted'));
  return (
    <>
      <Body tone={line.tone ?? undefined}>{line.text}</Body>
      <FormField
        label="Dinheiro contado no fechamento (R$)"
        name="counted"
        keyboard="decimal"
        values={values}
        set={set}
      />
      <Muted>Confira os valores antes de confirmar. O fechamento encerra as vendas deste caixa.</Muted>
    </>
  );
}

/**
 * The ids are the `kind` values sent in the body; the names are only shown.
 */
const movements = [
  { id: 'deposit', name: 'Reforço' },
  { id: 'withdrawal', name: 'Retirada' },
] as const;

export function CashMovementForm({ values, set, row }: FormProps<CashMovementValues>) {
  // The balance is the register's expected money and does not move with the amount being typed.
  return (
    <>
      <Choice label="Movimento" value={text(values, 'kind')} options={movements} onChange={(id) => set('kind', id)} />
      <Heading>{`Saldo atual: ${money(amountOf(row.expected_money))}`}</Heading>
      <FormField label="Valor (R$)" name="amount" keyboard="decimal" values={values} set={set} />
      <FormField label="Motivo" name="reason" values={values} set={set} />
      <Muted>Retiradas reduzem o dinheiro da gaveta; não reduzem o lucro das vendas.</Muted>
    </>
  );
}
