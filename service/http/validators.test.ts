import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, type Running, signIn, startService } from '../testing/harness';

// The workspace reads a phone repeats after every operation answer 304 to a request that names
// what it holds, and a back end that knows none of it (the test controls turn it off) still
// answers them whole.

const reads = ['/api/snapshot', '/api/cash/summaries', '/api/finance', '/api/orders'];

async function get(base: string, path: string, token: string, tag?: string) {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  if (tag !== undefined) headers['If-None-Match'] = tag;
  const response = await fetch(`${base}${path}`, { headers });
  const text = await response.text();
  return { status: response.status, tag: response.headers.get('etag'), body: text ? JSON.parse(text) : null };
}

describe('validators on the workspace reads', () => {
  let service: Running;
  let owner: string;
  let other: string;
  before(async () => {
    service = await startService({ testControls: true });
    [owner, other] = await Promise.all([
      signIn(service.base, 'dono@boavista.test'),
      signIn(service.base, 'dono@outra.test'),
    ]);
  });
  after(() => service.close());

  test('each read carries an ETag, answers 304 to it, and answers anew once its data changed', async () => {
    for (const path of reads) {
      const first = await get(service.base, path, owner);
      assert.equal(first.status, 200, path);
      assert.match(first.tag ?? '', /^"[^"]+"$/, path);
      const again = await get(service.base, path, owner, `W/${first.tag}, "outra"`);
      assert.equal(again.status, 304, path);
      assert.equal(again.body, null, path);
      assert.equal((await get(service.base, path, owner, '"outra"')).status, 200, path);
    }
    const before = await get(service.base, '/api/finance', owner);
    const bill = { id: crypto.randomUUID(), title: 'Conta de água', amount: 5000, due_date: '2030-02-10' };
    assert.equal((await call(service.base, '/api/finance/payables', { token: owner, body: bill })).status, 201);
    const changed = await get(service.base, '/api/finance', owner, before.tag!);
    assert.equal(changed.status, 200);
    assert.notEqual(changed.tag, before.tag);
  });

  test('changes since a tag this company never had give the whole snapshot', async () => {
    const theirs = await get(service.base, '/api/snapshot', other);
    const ours = await get(service.base, '/api/snapshot', owner);
    for (const since of [theirs.tag!.replaceAll('"', ''), 'x-1', '', '0']) {
      const answer = await get(service.base, `/api/snapshot?since=${encodeURIComponent(since)}`, owner);
      assert.equal(answer.status, 200, since);
      assert.equal(answer.body.changes_since, undefined, since);
      assert.deepEqual(answer.body, ours.body, since);
    }
  });

  test('turned off, the reads carry no ETag and ignore If-None-Match and since', async (t) => {
    t.after(() => call(service.base, '/__test/validators', { body: { on: true } }));
    const held = await get(service.base, '/api/snapshot', owner);
    assert.equal((await call(service.base, '/__test/validators', { body: { on: false } })).status, 200);
    for (const path of reads) {
      const answer = await get(service.base, path, owner, '*');
      assert.equal(answer.status, 200, path);
      assert.equal(answer.tag, null, path);
    }
    const since = await get(service.base, `/api/snapshot?since=${held.tag!.replaceAll('"', '')}`, owner, held.tag!);
    assert.equal(since.status, 200);
    assert.deepEqual(since.body, held.body);
    assert.equal((await call(service.base, '/__test/validators', { body: { on: 'não' } })).status, 400);
  });
});
