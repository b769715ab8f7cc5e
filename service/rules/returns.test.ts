/*
 * Checks two splits made in whole cents: a discount shared over line values, and the value of some
 * units of a discounted line. Besides fixed results, the parts are added up again to show that no
 * cent is lost or gained.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { discountShares, unitsValue } from './returns';

describe('discount shares', () => {
  // The exact shares of 100 over 1737 and 899 are about 65.9 and 34.1, hence 66 and 34. A line
  // worth zero takes no share.
  const cases: [values: number[], discount: number, shares: number[]][] = [
    [[1737, 899], 100, [66, 34]],
    [[1000, 1000, 1000], 100, [34, 33, 33]],
    [[1, 1, 1], 2, [1, 1, 0]],
    [[500, 0, 500], 3, [2, 0, 1]],
    [[2899], 2899, [2899]],
    [[700, 300], 0, [0, 0]],
    [[0, 0], 0, [0, 0]],
    // Far beyond exact doubles: the product of discount and value needs BigInt.
    [[2e14 - 1, 1], 2e14 - 7, [2e14 - 8, 1]],
  ];
  for (const [values, discount, shares] of cases) {
    test(`${discount} over ${values.join(' + ')}`, () => {
      const got = discountShares(values, discount);
      assert.deepEqual(got, shares);
      assert.equal(
        got.reduce((a, b) => a + b, 0),
        values.some((v) => v > 0) ? discount : 0,
      );
    });
  }
});

describe('value of returned units', () => {
  test('the cents that do not divide sit on the first units, and any split adds up to the line', () => {
    // 3 units of 5,79 carrying 67 cents of discount: 23, 22 and 22 cents.
    assert.deepEqual(
      [0, 1, 2].map((from) => unitsValue(579, 3, 67, from, 1)),
      [556, 557, 557],
    );
    // The start must advance by the units already taken, so that each split covers units 0 to 2
    // once and totals 1670.
    for (const splits of [[3], [1, 2], [2, 1], [1, 1, 1]]) {
      let from = 0;
      const total = splits.reduce((sum, count) => {
        const value = unitsValue(579, 3, 67, from, count);
        from += count;
        return sum + value;
      }, 0);
      assert.equal(total, 3 * 579 - 67, splits.join('+'));
    }
    assert.equal(unitsValue(899, 1, 0, 0, 1), 899);
  });
});
