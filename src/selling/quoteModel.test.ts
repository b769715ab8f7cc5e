/*
 * Pins down the wording a quote is shared with and the names its states are shown by. One quote
 * serves as the base, and the last test overrides two of its members to see that the lines stay in
 * place.
 */
import { type Quote, quoteStatusName, quoteText } from './quoteModel';

/**
 * The total is the items less the discount: 3 × 899 + 1800 = 4497, and 4497 − 197 = 4300.
 */
const quote: Quote = {
  id: '3f2a9c1e-77aa-4b1c-9d2e-000000000001',
  customer_id: 'c1',
  customer_name: 'Maria José',
  items: [
    { product_id: 'p-feijao', name: 'Feijão Carioca 1kg', quantity: 3, price: 899 },
    { product_id: 'p-acai', name: 'Açaí na Tigela 500ml', quantity: 1, price: 1800 },
  ],
  discount: 197,
  total: 4300,
  valid_until: '2026-03-20',
  status: 'open',
  notes: 'Entrega no sábado',
};

test.each([
  ['open', 'Aberto'],
  ['converted', 'Convertido em venda'],
  ['cancelled', 'Cancelado'],
  ['expired', 'Cancelado'],
])('the state %s is shown as %s', (status, name) => {
  expect(quoteStatusName(status)).toBe(name);
});

test('a quote is shared with the company, its number, each line’s amount, the total, the validity and the notes', () => {
  // The discount has no line of its own, and the space after R$ is a non-breaking one.
  expect(quoteText('Mercado Boa Vista', quote).split('\n')).toEqual([
    'Mercado Boa Vista',
    'ORÇAMENTO #3f2a9c1e',
    'Maria José',
    '3 × Feijão Carioca 1kg — R$\u00a026,97',
    '1 × Açaí na Tigela 500ml — R$\u00a018,00',
    'Total: R$\u00a043,00',
    'Válido até: 20/03/2026',
    'Entrega no sábado',
  ]);
});

test('a quote without customer or notes keeps their lines, empty', () => {
  const lines = quoteText('Mercado Boa Vista', { ...quote, customer_name: undefined, notes: undefined }).split('\n');
  expect(lines).toHaveLength(8);
  expect([lines[2], lines[7]]).toEqual(['', '']);
});
