import assert from 'node:assert/strict';
import { test } from 'node:test';

import { shopDay } from '@/domain/calendar';

import { seedStore } from './index';

// The shop's clock is three hours behind UTC: 03:20 UTC is twenty minutes past its midnight.
for (const [label, now] of [
  ['twenty minutes after the shop’s midnight', '2026-12-26T03:20:00.000Z'],
  ['a minute after it', '2026-12-26T03:01:00.000Z'],
  ['mid-morning', '2026-12-26T13:00:00.000Z'],
] as const) {
  // The demo shop's working day: the screens that show "today" find its register and its sales.
  test(`the demo shop's open register and its sales are all of today, ${label}`, () => {
    const at = new Date(now);
    const store = seedStore({ now: at, password: 'seed-test' });
    const today = shopDay(at.getTime());
    for (const data of Object.values(store.tenants).filter((d) => d.tenant.name === 'Mercado Boa Vista')) {
      const open = data.registers.filter((r) => !r.closed_at);
      for (const register of open) {
        assert.equal(shopDay(Date.parse(register.opened_at)), today, `opened ${register.opened_at}`);
        const sales = data.sales.filter((s) => s.cash_id === register.id);
        for (const sale of sales) {
          assert.equal(shopDay(Date.parse(sale.created_at)), today, `sale at ${sale.created_at}`);
          assert.ok(Date.parse(sale.created_at) <= at.getTime(), `sale at ${sale.created_at} is not in the future`);
        }
      }
      assert.equal(open.length, 1);
      assert.ok(data.sales.some((s) => shopDay(Date.parse(s.created_at)) === today));
    }
  });
}
