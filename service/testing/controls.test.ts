/*
 * Checks the fault, reset and dump routes over real HTTP: one request arms a fault, then ordinary
 * API calls show what it touches and for how long. One server serves the whole first suite, so
 * sessions carry over between tests, and faults would too if they were not cleared before each
 * one. Matching requests use a fault up, so the order and number of calls inside a test matter.
 * The second suite starts a server without the controls and expects their routes to be absent.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { call, type Running, signIn, startService } from './harness';

const expired = { message: 'Sessão expirada. Entre novamente.' };

describe('test controls', () => {
  let service: Running;
  let token: string;
  // Returns the answer even when the fault is refused, so the tests of invalid faults can read the
  // 400.
  const arm = (fault: object) => call(service.base, '/__test/faults', { body: fault });

  before(async () => {
    service = await startService({ testControls: true });
  });
  beforeEach(async () => {
    // Clearing comes before the sign-in, so a fault left unspent by an earlier test cannot meet
    // this test's requests. The store is not reseeded here.
    await call(service.base, '/__test/faults', { method: 'DELETE' });
    token = await signIn(service.base, 'dono@boavista.test');
  });
  after(() => service.close());

  test('a status fault answers instead of the service, for `count` matching requests only', async () => {
    const armed = await arm({
      method: 'get',
      path: 'snapshot',
      mode: 'status',
      status: 503,
      message: 'Manutenção programada.',
      count: 2,
    });
    assert.equal(armed.status, 200);

    // Neither this request nor the POST below matches both method and path, so the count stays at
    // 2. The lower-case `get` still matches later because reading a fault upper-cases its method.
    assert.equal((await call(service.base, '/api/cash/summaries', { token })).status, 200, 'other paths untouched');
    assert.equal(
      (await call(service.base, '/api/snapshot', { token, method: 'POST', body: {} })).status,
      404,
      'other methods untouched',
    );
    for (let i = 0; i < 2; i++) {
      // The query is cut off before paths are compared. The count goes from 2 to 1 to 0, which
      // removes the fault, so the third request reaches the service.
      const faulted = await call(service.base, '/api/snapshot?recarregar=1', { token });
      assert.equal(faulted.status, 503);
      assert.deepEqual(faulted.body, { message: 'Manutenção programada.' });
    }
    assert.equal((await call(service.base, '/api/snapshot', { token })).status, 200);
  });

  test('a status fault does nothing: a faulted sign-out keeps the token', async () => {
    await arm({ method: 'POST', path: 'auth/logout', mode: 'status', status: 500, message: 'Falhou.' });
    assert.equal((await call(service.base, '/api/auth/logout', { token, body: {} })).status, 500);
    assert.equal((await call(service.base, '/api/me', { token })).status, 200);
  });

  test('a dropped request gets no answer and has no effect', async () => {
    await arm({ method: 'POST', path: 'auth/logout', mode: 'drop' });
    // fetch rejects with a TypeError when the connection dies without a response; an error status
    // would resolve instead.
    await assert.rejects(call(service.base, '/api/auth/logout', { token, body: {} }), TypeError);
    assert.equal((await call(service.base, '/api/me', { token })).status, 200, 'still signed in');
  });

  test('commit-then-drop does the work and loses the answer', async () => {
    // Outer slashes are stripped when the fault is read, so this names the same path as
    // `auth/logout`.
    await arm({ method: 'POST', path: '/auth/logout/', mode: 'commit-then-drop' });
    await assert.rejects(call(service.base, '/api/auth/logout', { token, body: {} }), TypeError);
    const me = await call(service.base, '/api/me', { token });
    assert.equal(me.status, 401, 'the sign-out happened');
    assert.deepEqual(me.body, expired);
  });

  test('a delay holds the answer and then answers normally', async () => {
    await arm({ method: 'GET', path: 'orders', mode: 'delay', delay_ms: 300 });
    const started = Date.now();
    const answer = await call(service.base, '/api/orders', { token });
    // The limit sits 10 ms under the armed 300 to absorb timer and clock rounding.
    assert.ok(Date.now() - started >= 290);
    assert.equal(answer.status, 200);
    assert.ok(answer.body.length > 0);
    const quick = Date.now();
    await call(service.base, '/api/orders', { token });
    assert.ok(Date.now() - quick < 290, 'the delay was used once');
  });

  test('an empty list and DELETE both clear armed faults', async () => {
    for (const clear of [
      () => call(service.base, '/__test/faults', { body: [] }),
      () => call(service.base, '/__test/faults', { method: 'DELETE' }),
    ]) {
      await arm({ method: 'GET', path: 'me', mode: 'status', status: 500 });
      assert.deepEqual((await clear()).body, { faults: [] });
      assert.equal((await call(service.base, '/api/me', { token })).status, 200);
    }
  });

  for (const [label, fault] of [
    ['an unknown mode', { method: 'GET', path: 'me', mode: 'explode' }],
    ['no path', { method: 'GET', mode: 'drop' }],
    ['a status that is not HTTP', { method: 'GET', path: 'me', mode: 'status', status: 42 }],
    ['a negative delay', { method: 'GET', path: 'me', mode: 'delay', delay_ms: -1 }],
    ['a count of zero', { method: 'GET', path: 'me', mode: 'drop', count: 0 }],
  ] as const) {
    test(`a fault with ${label} is refused and nothing is armed`, async () => {
      const answer = await arm(fault);
      assert.equal(answer.status, 400);
      assert.match(answer.body.message, /^Falha inválida/);
      // Validation fails before the list is changed. This path is outside `/api/`, so reading the
      // list cannot use up a fault.
      assert.deepEqual((await call(service.base, '/__test/faults')).body, { faults: [] });
    });
  }

  test('reset reseeds the store, ends every session and clears faults', async () => {
    await arm({ method: 'GET', path: 'snapshot', mode: 'status', status: 500 });
    await call(service.base, '/api/auth/logout', {
      token: await signIn(service.base, 'caixa@boavista.test'),
      body: {},
    });

    assert.deepEqual((await call(service.base, '/__test/reset', { body: {} })).body, { ok: true });
    assert.deepEqual((await call(service.base, '/api/me', { token })).body, expired);
    // The dump is read before the new sign-in, which would add a session to it.
    const dump = (await call(service.base, '/__test/dump')).body;
    assert.deepEqual(dump.sessions, []);
    assert.equal(Object.keys(dump.tenants).length, 2);
    const fresh = await signIn(service.base, 'dono@boavista.test');
    // This is the first snapshot request since the 500 was armed, so a 200 means the reset removed
    // that fault.
    assert.equal((await call(service.base, '/api/snapshot', { token: fresh })).status, 200);
  });
});

describe('without LUMIVAR_TEST_CONTROLS', () => {
  let service: Running;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test('the test routes do not exist', async () => {
    for (const [method, path] of [
      ['POST', '/__test/reset'],
      ['POST', '/__test/faults'],
      ['DELETE', '/__test/faults'],
      ['GET', '/__test/dump'],
    ] as const) {
      const answer = await call(service.base, path, {
        method,
        body: method === 'POST' ? { method: 'GET', path: 'me', mode: 'drop' } : undefined,
      });
      assert.equal(answer.status, 404, `${method} ${path}`);
      assert.deepEqual(answer.body, { message: 'Recurso não encontrado.' });
    }
    // Had a POST above armed its `drop` fault, this request to `me` would reject instead of
    // answering.
    const token = await signIn(service.base, 'dono@boavista.test');
    assert.equal((await call(service.base, '/api/me', { token })).status, 200, 'no fault was armed');
  });
});
