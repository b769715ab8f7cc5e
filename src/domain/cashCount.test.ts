import { closingLine, countDifference } from './cashCount';

test.each([
  [-498, { text: 'Falta R$\u00a04,98', tone: 'red' }],
  [200, { text: 'Sobra R$\u00a02,00', tone: 'green' }],
  [0, { text: 'Confere', tone: null }],
])('a difference of %i cents reads as a word and its colour', (difference, expected) => {
  expect(countDifference(difference)).toEqual(expected);
});

// Empty text and "15,0,0" do not read as amounts, so just the expected cash shows; "150" gives
// 15000 − 15498 = −498.
test.each([
  ['', 'Esperado em dinheiro R$\u00a0154,98'],
  ['15,0,0', 'Esperado em dinheiro R$\u00a0154,98'],
  ['150', 'Esperado em dinheiro R$\u00a0154,98 • Contado R$\u00a0150,00 • Falta R$\u00a04,98'],
  ['R$ 160,00', 'Esperado em dinheiro R$\u00a0154,98 • Contado R$\u00a0160,00 • Sobra R$\u00a05,02'],
  ['154.98', 'Esperado em dinheiro R$\u00a0154,98 • Contado R$\u00a0154,98 • Confere'],
])('the closing line with %p typed', (typed, text) => {
  expect(closingLine(15498, typed).text).toBe(text);
});
