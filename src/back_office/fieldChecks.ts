import { catalogueMessages } from '@/domain/catalogue';
import { brazilianPhone, emailMessage, looksLikeEmail } from '@/domain/contacts';
import { cents, integer } from '@/domain/money';
import { recordNameMessage } from '@/domain/records';

import { text, type FormValues, type ProductValues, type RecordValues } from './formValues';

/** The message of each field that fails a check the phone can make itself, by field name. */
export type FieldErrors = Partial<Record<string, string>>;

/** The message `read` throws for `value`, or nothing when it reads. */
function failure(read: () => unknown): string | undefined {
  try {
    read();
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

const orZero = (value: string) => (value === '' ? '0' : value);

function collect(entries: [string, string | undefined][]): FieldErrors {
  const errors: FieldErrors = {};
  for (const [key, message] of entries) if (message) errors[key] = message;
  return errors;
}

/** A customer's, supplier's or category's fields, as the service would judge them. */
export function recordErrors(values: RecordValues, category: boolean): FieldErrors {
  const email = text(values, 'email').trim();
  return collect([
    ['name', text(values, 'name').trim() === '' ? recordNameMessage : undefined],
    ...(category
      ? []
      : ([
          ['phone', failure(() => brazilianPhone(text(values, 'phone')))],
          ['email', email !== '' && !looksLikeEmail(email) ? emailMessage : undefined],
        ] as [string, string | undefined][])),
  ]);
}

/** A product's fields, in the order the form shows them. */
export function productErrors(values: ProductValues, editing: boolean): FieldErrors {
  return collect([
    ['name', text(values, 'name').trim() === '' ? catalogueMessages.productName : undefined],
    ['price', failure(() => cents(text(values, 'price')))],
    ['cost', failure(() => cents(orZero(text(values, 'cost'))))],
    ['stock', editing ? undefined : failure(() => integer(orZero(text(values, 'stock'))))],
    ['minimum', failure(() => integer(orZero(text(values, 'minimum'))))],
  ]);
}

/** The first message, in field order: the one the form's error line shows. */
export const firstError = (errors: FieldErrors): string => Object.values(errors).find(Boolean) ?? '';

export type FieldCheck = (values: FormValues, editing: boolean) => FieldErrors;
