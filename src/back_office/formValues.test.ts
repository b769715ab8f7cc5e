import { reais, withDetails } from './formValues';
import { cents } from '../domain/money';

describe('amounts as reais text', () => {
  test.each([
    [250, '2,5'],
    [300, '3'],
    [5, '0,05'],
    [0, '0'],
    [1999, '19,99'],
    [123456789, '1234567,89'],
    [-250, '-2,5'],
    [undefined, '0'],
    [null, '0'],
    ['12', '0'],
  ])('%p cents open as %p', (amount, shown) => {
    expect(reais(amount)).toBe(shown);
  });

  test.each([0, 5, 10, 250, 300, 1999, 100_000_000])('%p cents survive the round trip through cents()', (amount) => {
    expect(cents(reais(amount))).toBe(amount);
  });
});

test('a detail wins over a field of the row with the same name', () => {
  expect(withDetails({ id: 'c1', name: 'Loja', phone: 'old', details: { phone: '85 9999', name: 'Loja Centro' } })).toMatchObject({
    id: 'c1',
    name: 'Loja Centro',
    phone: '85 9999',
  });
  expect(withDetails({ id: 'c2', name: 'Sem detalhes', details: null })).toMatchObject({ name: 'Sem detalhes' });
});
