/*
 * Checks the two halves of a return: returnValue prices the units brought back, net of their
 * discount share, and refundSplit divides that amount between open debt and money handed back.
 */
import { refundSplit, returnValue } from './returns';

// Two lines, R$ 17,37 and R$ 8,99, with a discount of R$ 1,00 shared 66 / 34.
const sale = {
  items: [
    { product_id: 'leite', price: 579, quantity: 3 },
    { product_id: 'pao', price: 899, quantity: 1 },
  ],
  discount: 100,
};

describe('returnValue', () => {
  test('returns in any order add up to the sale total exactly', () => {
    const first = returnValue(sale, new Map(), [{ product_id: 'leite', quantity: 1 }]);
    const second = returnValue(sale, new Map([['leite', 1]]), [
      { product_id: 'leite', quantity: 2 },
      { product_id: 'pao', quantity: 1 },
    ]);
    // The leite share of 66 is 22 a unit, so one unit gives 579 - 22 = 557. The rest gives 2 × 557
    // + (899 - 34) = 1979.
    expect([first, second]).toEqual([557, 1979]);
    expect(first + second).toBe(579 * 3 + 899 - 100);
  });

  test('counts nothing for a product the sale lacks or units already returned', () => {
    expect(returnValue(sale, new Map([['pao', 1]]), [{ product_id: 'pao', quantity: 1 }])).toBe(0);
    expect(returnValue(sale, new Map(), [{ product_id: 'cafe', quantity: 1 }])).toBe(0);
    // Three were sold and two are back, so asking for five counts one unit.
    expect(returnValue(sale, new Map([['leite', 2]]), [{ product_id: 'leite', quantity: 5 }])).toBe(579 - 22);
  });
});

test.each([
  ['a cash sale refunds it all', { method: 'cash', remaining: 0 }, 500, { debtCut: 0, refunded: 500 }],
  ['a sale on account cuts its debt first', { method: 'credit', remaining: 300 }, 500, { debtCut: 300, refunded: 200 }],
  [
    'a debt larger than the return takes it all',
    { method: 'credit', remaining: 900 },
    500,
    { debtCut: 500, refunded: 0 },
  ],
])('%s', (_case, sold, total, split) => {
  expect(refundSplit(sold, total)).toEqual(split);
});
