/*
 * Sends four report paths the same four date ranges and compares the answers. Ranges at the two
 * ends of the four-digit calendar must pass, while a range that touches year 0 at either end must
 * be refused with one shared message.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { shopFixture } from '../testing/harness';

describe('the readers of a period', () => {
  const shop = shopFixture();
  const readers = ['retail/dashboard', 'finance/planning', 'finance/sales-summary', 'retail/sales'];

  test('each answers the calendar’s first and last days and refuses the year 0 in Portuguese', async () => {
    for (const path of readers) {
      for (const [from, to, status] of [
        ['0001-01-01', '0001-01-31', 200],
        ['9999-12-01', '9999-12-31', 200],
        ['0000-01-01', '0000-12-31', 422],
        ['0000-12-31', '0001-01-01', 422],
      ] as const) {
        const answer = await shop.send('GET', `${path}?from=${from}&to=${to}`);
        // A success is compared by status alone, a refusal also by its message.
        const seen = status === 200 ? [answer.status] : [answer.status, answer.body.message];
        const expected = status === 200 ? [200] : [422, 'Informe o período com datas válidas (AAAA-MM-DD).'];
        assert.deepEqual(seen, expected, `${path} ${from} ${to}`);
      }
    }
  });
});
