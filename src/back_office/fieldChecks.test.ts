/*
 * Exercises the field checks as plain functions, without a screen: texts go in as a form would
 * hold them, and messages come out keyed by field name.
 */
import { phoneMessage } from '@/domain/contacts';

import { firstError, productErrors, recordErrors } from './fieldChecks';
import type { ProductValues, RecordValues } from './formValues';

/**
 * The case's fields are spread last, so they replace the valid name and the blanks.
 */
const person = (fields: Partial<RecordValues>): RecordValues => ({
  name: 'Maria',
  phone: '',
  email: '',
  document: '',
  address: '',
  ...fields,
});

// The last case reuses the phone refused in the second one: with `category` true it is not looked
// at.
test.each<[string, Partial<RecordValues>, boolean, Record<string, string>]>([
  ['a complete customer', { phone: '(85) 99999-1234', email: 'maria@exemplo.com.br' }, false, {}],
  [
    'every wrong field at once',
    { name: '  ', phone: '85999', email: 'maria@' },
    false,
    {
      name: 'Informe o nome do cadastro.',
      phone: phoneMessage,
      email: 'E-mail inválido. Confira o endereço, como nome@exemplo.com.br.',
    },
  ],
  ['a category has only its name', { name: '', phone: '85999' }, true, { name: 'Informe o nome do cadastro.' }],
])('%s', (_case, fields, category, errors) => {
  expect(recordErrors(person(fields), category)).toEqual(errors);
});

test('a product: each amount and count with its own message, the first one for the error line', () => {
  // '2,5' fails because a count must be whole, while the blank cost and minimum are read as '0'
  // and pass.
  const values: ProductValues = { name: 'Bolo', price: 'doze', cost: '', stock: '2,5', minimum: '' };
  const errors = productErrors(values, false);
  expect(errors).toEqual({ price: 'Informe um valor válido, como 12,50.', stock: 'Informe uma quantidade inteira.' });
  expect(firstError(errors)).toBe('Informe um valor válido, como 12,50.');
  // An edit has no starting stock to check.
  expect(productErrors(values, true)).toEqual({ price: 'Informe um valor válido, como 12,50.' });
});
