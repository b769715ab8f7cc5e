/*
 * Builds the starting values and the requests of the cash, bill and payment forms. A `...Start`
 * function turns a row into form values, and the matching `...Request` function turns the edited
 * values into a `FormRequest`. Requests marked `financial` carry a label and a fresh operation id
 * in the body; those built by `mutation` have neither. Amounts are text in reais on the form and
 * whole cents in the body, and one that cannot be read throws, so no request comes back.
 */
import { amountOf, cents, money, reais } from '@/domain/money';
import { inputDate, readDate } from '@/domain/periods';
import type { BriefRegister, Device } from '@/domain/records';
import { type FormRequest, mutation } from '@/domain/requests';

import {
  text,
  type CashCloseValues,
  type CashMovementValues,
  type CashOpenValues,
  type NameValues,
  type PayableValues,
  type PaymentValues,
  type Row,
} from './formValues';

/** A fresh operation id per press of "Salvar"; a resend of a pending one keeps its journalled id. */
export type NewId = () => string;

/**
 * Used for the opening only. The other amounts go to `cents` as typed, where empty text is
 * refused.
 */
const orZero = (value: string) => (value === '' ? '0' : value);

/**
 * An unknown id gives the empty string, which lets callers chain a fallback with `||`. Inactive
 * devices are found as well.
 */
export function deviceName(devices: readonly Device[], deviceId: string): string {
  return devices.find((device) => device.id === deviceId)?.name ?? '';
}

/** The opening's button says what it will do, so an empty amount never opens with zero unseen. */
export function cashOpenAction(values: CashOpenValues): string {
  // `cents` throws while the text is not a readable amount. Catching it here keeps the button
  // drawable with its plain title; saving the same text still fails in `cashOpenRequest`.
  try {
    return `Abrir caixa com ${money(cents(orZero(text(values, 'opening'))))}`;
  } catch {
    return 'Abrir caixa';
  }
}

export function cashOpenRequest(
  values: CashOpenValues,
  devices: readonly Device[],
  deviceId: string,
  newId: NewId,
): FormRequest {
  // Parsed before `newId()` is called below, so a refused amount uses up no id.
  const opening = cents(orZero(text(values, 'opening')));
  // `||` and not `??`, because a name of spaces trims to an empty string and must still fall
  // through to the device's name.
  const name = text(values, 'name').trim() || deviceName(devices, deviceId) || 'Caixa principal';
  return {
    through: 'financial',
    path: 'cash/open',
    label: 'Abertura de caixa',
    body: { id: newId(), device_id: deviceId, opening, name },
  };
}

export function cashNameStart(row: Row): NameValues {
  // Takes the first value that is a non-empty string, so null and '' are both passed over.
  const name = [row.name, row.device_name].find((value): value is string => typeof value === 'string' && value !== '');
  return { ...row, name: name ?? 'Caixa principal' };
}

export function cashNameRequest(values: NameValues, row: Row): FormRequest {
  return mutation(`cash/${String(row.id)}`, 'PATCH', { name: text(values, 'name').trim() });
}

// The register summary carries its own `counted` and a movement's row no amount: both forms start empty.
export const cashCloseStart = (row: Row): CashCloseValues => ({ ...row, counted: '' });

export function cashCloseRequest(values: CashCloseValues, row: Row): FormRequest {
  return mutation(`cash/${String(row.id)}/close`, 'POST', { counted: cents(text(values, 'counted')) });
}

/**
 * The row is spread first so that the members after it win. A kind other than `withdrawal` starts
 * as `deposit`.
 */
export const cashMovementStart = (row: Row): CashMovementValues => ({
  ...row,
  kind: row.kind === 'withdrawal' ? 'withdrawal' : 'deposit',
  amount: '',
  reason: '',
});

/**
 * The row gives only the register's id. The kind is read from the form, so switching the
 * preselected one changes what is sent.
 */
export function cashMovementRequest(values: CashMovementValues, row: Row, newId: NewId): FormRequest {
  const id = newId();
  return {
    through: 'financial',
    path: `cash/${String(row.id)}/movements`,
    label: 'Movimentação de caixa',
    body: {
      id,
      kind: text(values, 'kind') || 'deposit',
      amount: cents(text(values, 'amount')),
      reason: text(values, 'reason'),
    },
  };
}

export function payableStart(row: Row): PayableValues {
  return {
    ...row,
    amount: reais(row.amount),
    due_date: typeof row.due_date === 'string' ? inputDate(row.due_date) : '',
    // A bill without a supplier must show "Sem fornecedor" chosen, not an empty choice.
    supplier_id: typeof row.supplier_id === 'string' ? row.supplier_id : '',
  };
}

export function payableRequest(values: PayableValues, row: Row, editing: boolean, newId: NewId): FormRequest {
  const title = text(values, 'title');
  const amount = cents(text(values, 'amount'));
  // Shared by new and edited bills. An empty day skips `readDate`, and the empty supplier becomes
  // null, the reverse of what `payableStart` does.
  const rest = {
    due_date: text(values, 'due_date') ? readDate(text(values, 'due_date')) : '',
    supplier_id: text(values, 'supplier_id') || null,
    notes: text(values, 'notes'),
  };
  // An edit returns before `newId()` is reached and names the bill in its path; a new bill carries
  // its id in the body.
  if (editing) return mutation(`finance/payables/${String(row.id)}`, 'PATCH', { title, amount, ...rest });
  return {
    through: 'financial',
    path: 'finance/payables',
    label: 'Conta a pagar',
    body: { id: newId(), title, amount, ...rest },
  };
}

/**
 * Works in cents and counts a missing `paid` as 0: 1000 with 250 paid leaves 750.
 */
export const balanceOf = (row: Row) => amountOf(row.amount) - amountOf(row.paid);

/** Opens on what is still owed, paid in cash into the company's first open register. */
export function paymentStart(row: Row, cash: readonly BriefRegister[]): PaymentValues {
  // A register is open when `closed_at` is null or absent. If none is, `cash_id` starts empty.
  return {
    amount: reais(balanceOf(row)),
    method: 'cash',
    cash_id: cash.find((register) => !register.closed_at)?.id ?? '',
  };
}

export function paymentRequest(values: PaymentValues, row: Row, newId: NewId): FormRequest {
  // A row of another kind, or of none, is treated as a payable.
  const receivable = row.financeKind === 'receivables';
  const id = newId();
  return {
    through: 'financial',
    path: `finance/${receivable ? 'receivables' : 'payables'}/${String(row.id)}/payments`,
    label: receivable ? 'Recebimento de fiado' : 'Pagamento de conta',
    body: {
      id,
      cash_id: text(values, 'cash_id'),
      amount: cents(text(values, 'amount')),
      method: text(values, 'method') || 'cash',
    },
  };
}
