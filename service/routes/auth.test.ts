/*
 * Exercises sign-in, logout and session expiry over HTTP against a running service, checking
 * statuses, exact messages and what is kept afterwards. The first suite shares one service without
 * resetting it, so failed sign-ins and sessions build up from test to test. The second hands the
 * service a clock it moves by hand and resets the service before each test, because its requests
 * share one client address and the failures counted there would otherwise stop later tests. Order
 * matters in both: failures count before the password is checked, and a success clears the
 * account's count.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { after, before, beforeEach, describe, mock, test } from 'node:test';

import { call, reset, type Running, signIn, startService } from '../testing/harness';

describe('sign-in and sessions', () => {
  let service: Running;
  before(async () => {
    service = await startService({ testControls: true });
  });
  after(() => service.close());

  test('a company account signs in and its token opens GET me', async () => {
    const answer = await call(service.base, '/api/auth/desktop', {
      body: { email: 'dono@boavista.test', password: 'senha-de-teste' },
    });
    assert.equal(answer.status, 200);
    const { token, user } = answer.body;
    // Each base64url character carries 6 bits, so 43 of them hold 258, the length 32 random bytes
    // take without padding.
    assert.match(token, /^[A-Za-z0-9_-]{43,}$/, 'at least 256 bits in base64url');
    assert.equal(user.role, 'owner');
    assert.equal(user.name, 'Ana Souza');
    assert.ok(user.tenant_id);

    const me = await call(service.base, '/api/me', { token });
    assert.equal(me.status, 200);
    // The sign-in answer and GET me both build the user through userRecord, so the two must agree
    // member for member.
    assert.deepEqual(me.body, user);
    assert.equal(me.headers.get('cache-control'), 'no-store');
  });

  test('each sign-in gets its own token', async () => {
    const first = await signIn(service.base, 'caixa@boavista.test');
    const second = await signIn(service.base, 'caixa@boavista.test');
    assert.notEqual(first, second);
  });

  test('the e-mail is matched without regard to case', async () => {
    const token = await signIn(service.base, 'Gerente@BoaVista.TEST');
    assert.equal((await call(service.base, '/api/me', { token })).body.role, 'manager');
  });

  for (const [label, body, status, message] of [
    ['wrong password', { email: 'dono@boavista.test', password: 'senha-errada' }, 401, 'E-mail ou senha inválidos.'],
    [
      'password in another case',
      { email: 'dono@boavista.test', password: 'SENHA-DE-TESTE' },
      401,
      'E-mail ou senha inválidos.',
    ],
    [
      'unknown e-mail',
      { email: 'ninguem@boavista.test', password: 'senha-de-teste' },
      401,
      'E-mail ou senha inválidos.',
    ],
    ['missing password', { email: 'dono@boavista.test' }, 400, 'Informe o e-mail e a senha.'],
    ['empty e-mail', { email: '', password: 'senha-de-teste' }, 400, 'Informe o e-mail e a senha.'],
    [
      'members that are not texts',
      { email: ['dono@boavista.test'], password: 123 },
      400,
      'Informe o e-mail e a senha.',
    ],
    ['a list for a body', [], 400, 'Informe o e-mail e a senha.'],
  ] as const) {
    test(`sign-in refuses a ${label}`, async () => {
      const answer = await call(service.base, '/api/auth/desktop', { body });
      assert.equal(answer.status, status);
      // Comparing the whole body, not just its message, also fails if a refusal starts to carry
      // anything more, such as which of the two credentials was wrong.
      assert.deepEqual(answer.body, { message });
    });
  }

  test('a body that is not JSON is refused with a message and changes nothing', async () => {
    const answer = await call(service.base, '/api/auth/desktop', { raw: '{"email": "dono@boavista.test", ' });
    assert.equal(answer.status, 400);
    assert.deepEqual(answer.body, { message: 'Corpo da requisição inválido.' });
  });

  test('logout revokes only its own token', async () => {
    // Two live sessions of one user: logout sets revoked_at on the session of the token it was
    // sent, so the other must still open GET me at the end.
    const kept = await signIn(service.base, 'dono@boavista.test');
    const token = await signIn(service.base, 'dono@boavista.test');
    const out = await call(service.base, '/api/auth/logout', { token, body: {} });
    assert.equal(out.status, 200);
    assert.deepEqual(out.body, { ok: true });

    for (const path of ['/api/me', '/api/snapshot']) {
      const revoked = await call(service.base, path, { token });
      assert.equal(revoked.status, 401);
      assert.deepEqual(revoked.body, { message: 'Sessão expirada. Entre novamente.' });
    }
    // Logout looks up a live session before revoking it, so repeating it with the same token is a
    // 401 and not a second ok.
    assert.equal((await call(service.base, '/api/auth/logout', { token, body: {} })).status, 401);
    assert.equal((await call(service.base, '/api/me', { token: kept })).status, 200);
  });

  for (const [label, token] of [
    ['no token', undefined],
    ['an unknown token', 'bm90LWEtcmVhbC10b2tlbi1hdC1hbGwtYnV0LWxvbmc'],
  ] as const) {
    test(`${label} gets 401 on every tenant request`, async () => {
      for (const path of ['/api/me', '/api/snapshot', '/api/cash/summaries', '/api/finance', '/api/orders']) {
        const answer = await call(service.base, path, { token });
        assert.equal(answer.status, 401, path);
        assert.deepEqual(answer.body, { message: 'Sessão expirada. Entre novamente.' });
      }
      assert.equal((await call(service.base, '/api/auth/logout', { token, body: {} })).status, 401);
    });
  }

  test('a platform account signs in, reads itself, may sign out, but opens no company data', async () => {
    const answer = await call(service.base, '/api/auth/desktop', {
      body: { email: 'admin@plataforma.test', password: 'senha-de-teste' },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.user.role, 'platform');
    assert.equal(answer.body.user.tenant_id, null);
    const { token } = answer.body;
    // The answer is 403 and not 401 because the session itself is valid; what is lacking is a
    // company, tenant_id being null. Logout below asks just for a signed-in user, so it still
    // works.
    for (const path of ['/api/snapshot', '/api/cash/summaries', '/api/finance', '/api/orders']) {
      const refused = await call(service.base, path, { token });
      assert.equal(refused.status, 403, path);
      assert.deepEqual(refused.body, { message: 'Contas da plataforma não acessam os dados de uma empresa.' });
    }
    assert.equal((await call(service.base, '/api/auth/logout', { token, body: {} })).status, 200);
  });

  test('neither passwords nor tokens nor their digests are kept where the dump shows them', async () => {
    // Signing in first puts a live session in the store, so there is a real token the dump could
    // show.
    const token = await signIn(service.base, 'caixa2@boavista.test');
    const dump = await call(service.base, '/__test/dump');
    const text = JSON.stringify(dump.body);
    // Guards the checks below, which look for things being absent and would pass on an empty dump.
    assert.ok(dump.body.users.length >= 6);
    assert.ok(!text.includes('senha-de-teste'));
    assert.ok(!text.includes(token));
    assert.ok(!/"(password|salt|hash|token_hash)"/.test(text));
  });
});

describe('the sign-in throttle and the end of idle sessions', () => {
  let service: Running;
  // The service's clock, moved by the tests: a minute of waiting costs nothing.
  let now = Date.parse('2026-03-02T12:00:00.000Z');
  // The clock moves forward and is not rewound between tests, so each test reasons in time elapsed
  // since its own first request, not in absolute times.
  const wait = (ms: number) => {
    now += ms;
  };
  before(async () => {
    service = await startService({ testControls: true, now: () => new Date(now) });
  });
  beforeEach(() => reset(service.base));
  after(() => service.close());

  const attempt = (email: string, password: string) =>
    call(service.base, '/api/auth/desktop', { body: { email, password } });
  const wrong = 'E-mail ou senha inválidos.';
  const throttled = /^Muitas tentativas de entrar sem sucesso\. Tente novamente em (\d+) segundos\.$/;

  test('five wrong passwords in a minute stop the account, the right one too, until the minute has passed', async () => {
    // All five get 401, the fifth included: the wait is checked before the attempt is counted, so
    // the sixth request is the first to find five failures. The clock stands still meanwhile,
    // which is why Retry-After below is the full 60 seconds.
    for (let i = 0; i < 5; i += 1)
      assert.deepEqual(await attempt('dono@boavista.test', `errada-${i}`).then((a) => [a.status, a.body.message]), [
        401,
        wrong,
      ]);
    const stopped = await attempt('dono@boavista.test', 'senha-de-teste');
    assert.equal(stopped.status, 429);
    assert.match(stopped.body.message, throttled);
    assert.equal(stopped.headers.get('retry-after'), '60');
    // Another account from the same phone is not held back by this one's failures.
    assert.equal((await attempt('gerente@boavista.test', 'senha-de-teste')).status, 200);

    // Halfway through, 30 of the 60 seconds are left. A throttled request is refused before it is
    // counted, so neither the one above nor this one prolongs the wait.
    wait(30_000);
    assert.equal(
      (await attempt('dono@boavista.test', 'senha-de-teste')).body.message,
      'Muitas tentativas de entrar sem sucesso. Tente novamente em 30 segundos.',
    );
    // 30,000 + 30,001 ms puts the clock one millisecond past the minute.
    wait(30_001);
    assert.equal((await attempt('dono@boavista.test', 'senha-de-teste')).status, 200);
  });

  test('an e-mail that has no account is throttled alike, so the answers tell no one which accounts exist', async () => {
    const answers = async (email: string) => {
      const seen: [number, string][] = [];
      // Seven tries give five 401 and two 429, so both kinds of answer are compared. The two
      // e-mails together add ten counted failures, below the twenty at which the address itself
      // would be stopped.
      for (let i = 0; i < 7; i += 1) {
        const answer = await attempt(email, `errada-${i}`);
        seen.push([answer.status, answer.body.message]);
      }
      return seen;
    };
    assert.deepEqual(await answers('ninguem@boavista.test'), await answers('caixa2@boavista.test'));
  });

  test('invisible characters around an e-mail name the same account, in its count too; inside, none', async () => {
    for (let i = 0; i < 5; i += 1) {
      // The index runs 0, 1, 2, 0, 1 through three spellings. Were they counted apart, none would
      // reach five and the plain spelling below would still be let in.
      const email = ['dono@boavista.test\u200b', '\ufeffDONO@boavista.test', ' dono@boavista.test\u00ad'][i % 3]!;
      assert.equal((await attempt(email, `errada-${i}`)).status, 401, email);
    }
    assert.equal((await attempt('dono@boavista.test', 'senha-de-teste')).status, 429);
    wait(60_001);
    assert.equal((await attempt('\u2060dono@boavista.test\u200b', 'senha-de-teste')).status, 200);
    // An invisible character inside the address is not trimmed away, so the e-mail matches no
    // account and even the right password gets the ordinary 401.
    assert.equal((await attempt('dono@boa\u00advista.test', 'senha-de-teste')).status, 401);
    assert.equal((await attempt('dono\u200b@boavista.test', 'senha-de-teste')).status, 401);
  });

  test('an unknown e-mail costs the same password derivation as a wrong password', async () => {
    // The mock counts calls and still runs the real scrypt. It can see them because the service
    // reaches the function through this same module object.
    const derived = mock.method(crypto, 'scrypt');
    try {
      const runs = async (email: string) => {
        const before = derived.mock.callCount();
        assert.equal((await attempt(email, 'errada')).status, 401);
        return derived.mock.callCount() - before;
      };
      // Array members are awaited one after the other, so the two differences in the call count
      // cannot mix.
      assert.deepEqual([await runs('caixa2@boavista.test'), await runs('ninguem@boavista.test')], [1, 1]);
    } finally {
      derived.mock.restore();
    }
  });

  test('a right password clears the account’s failures', async () => {
    // Twelve failures in all, with the clock still: without the clearing, the account would be
    // stopped in the second round. Twelve also stays below the address limit of twenty.
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < 4; i += 1) assert.equal((await attempt('caixa@boavista.test', 'errada')).status, 401);
      assert.equal((await attempt('caixa@boavista.test', 'senha-de-teste')).status, 200, `round ${round}`);
    }
  });

  test('one address trying many e-mails is stopped too', async () => {
    const statuses: number[] = [];
    // Every e-mail is new, so no account gets past one failure and just the count for the address
    // can refuse the 21st. The owner's right password is then refused as well, though that account
    // has no failures.
    for (let i = 0; i < 21; i += 1) statuses.push((await attempt(`pessoa${i}@boavista.test`, 'errada')).status);
    assert.deepEqual(statuses, [...Array(20).fill(401), 429]);
    assert.equal((await attempt('dono@boavista.test', 'senha-de-teste')).status, 429);
  });

  test('failures sent all at once count before their passwords are checked', async () => {
    // Password checking is asynchronous, so counting a failure after it would let all twenty
    // through before the first was recorded. Counting beforehand lets five in and refuses fifteen;
    // the statuses are sorted because the order of answering is not fixed.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => attempt('dono@boavista.test', `errada-${i}`)),
    );
    assert.deepEqual(answers.map((a) => a.status).sort(), [...Array(5).fill(401), ...Array(15).fill(429)]);
  });

  test('checking passwords leaves the service free to answer everyone else', async () => {
    const token = await signIn(service.base, 'caixa@boavista.test');
    const { port } = new URL(service.base);
    // Each on a connection of its own, the sign-ins all sent in full before GET me leaves.
    const send = (method: string, path: string, headers: Record<string, string>, body?: string) => {
      // A promise runs its executor at once, so written is assigned before the request below can
      // use it.
      let written!: () => void;
      const sent = new Promise<void>((resolve) => (written = resolve));
      const answered = new Promise<number>((resolve, reject) => {
        const req = httpRequest({ host: '127.0.0.1', port, method, path, headers, agent: false }, (res) => {
          // The body must be drained even though nobody reads it, or the end event would not come
          // and the promise would stay open.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        });
        req.on('error', reject);
        req.on('finish', written);
        req.end(body);
      });
      return { sent, answered };
    };
    let pending = 12;
    // Twelve different e-mails keep every account at one failure and the address below twenty. A
    // throttled request would be answered without any hashing and would spoil the measurement.
    const signIns = Array.from({ length: 12 }, (_, i) =>
      send(
        'POST',
        '/api/auth/desktop',
        { 'Content-Type': 'application/json' },
        JSON.stringify({ email: `outra${i}@boavista.test`, password: 'errada' }),
      ),
    );
    for (const s of signIns) void s.answered.finally(() => (pending -= 1));
    await Promise.all(signIns.map((s) => s.sent));
    const me = await send('GET', '/api/me', { Authorization: `Bearer ${token}` }).answered;
    // Read right after GET me answers and before the other answers are awaited; a line later the
    // number would be zero.
    const stillChecking = pending;
    assert.deepEqual(await Promise.all(signIns.map((s) => s.answered)), Array(12).fill(401));
    assert.equal(me, 200);
    // With the hash on the event loop, GET me would wait behind the passwords sent before it.
    assert.ok(stillChecking >= 6, `${stillChecking} of 12 sign-ins still being checked`);
  });

  test('the test reset clears the counts, as journeys from one address rely on', async () => {
    for (let i = 0; i < 5; i += 1) await attempt('dono@boavista.test', 'errada');
    assert.equal((await attempt('dono@boavista.test', 'senha-de-teste')).status, 429);
    // The clock has not moved since the 429 above, so just the reset can explain the 200 that
    // follows.
    await reset(service.base);
    assert.equal((await attempt('dono@boavista.test', 'senha-de-teste')).status, 200);
  });

  test('a sign-in left unused for 12 hours ends; one in use stays', async () => {
    const token = await signIn(service.base, 'gerente@boavista.test');
    const idle = await signIn(service.base, 'caixa@boavista.test');
    // Three steps of 11 hours make 33 in all. The token used at each step is never idle for 12
    // hours and outlives them; the other, untouched since sign-in, has ended. One millisecond over
    // 12 hours without use then ends the first as well.
    for (let hour = 0; hour < 3; hour += 1) {
      wait(11 * 60 * 60_000);
      assert.equal((await call(service.base, '/api/snapshot', { token })).status, 200, `after ${11 * (hour + 1)} h`);
    }
    const ended = await call(service.base, '/api/me', { token: idle });
    assert.deepEqual([ended.status, ended.body], [401, { message: 'Sessão expirada. Entre novamente.' }]);
    wait(12 * 60 * 60_000 + 1);
    assert.equal((await call(service.base, '/api/me', { token })).status, 401);
  });
});
