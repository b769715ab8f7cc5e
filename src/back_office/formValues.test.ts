/*
 * Checks how a row and its `details` merge into a form's starting values.
 */
import { withDetails } from './formValues';

test('a detail wins over a field of the row with the same name', () => {
  expect(
    withDetails({ id: 'c1', name: 'Loja', phone: 'old', details: { phone: '85 9999', name: 'Loja Centro' } }),
  ).toMatchObject({
    id: 'c1',
    name: 'Loja Centro',
    phone: '85 9999',
  });
  // Null details add nothing, so the row's name stays.
  expect(withDetails({ id: 'c2', name: 'Sem detalhes', details: null })).toMatchObject({ name: 'Sem detalhes' });
});
