import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, type Running, signIn, startService } from '../testing/harness';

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
    assert.match(token, /^[A-Za-z0-9_-]{43,}$/, 'at least 256 bits in base64url');
    assert.equal(user.role, 'owner');
    assert.equal(user.name, 'Ana Souza');
    assert.ok(user.tenant_id);

    const me = await call(service.base, '/api/me', { token });
    assert.equal(me.status, 200);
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
    ['password in another case', { email: 'dono@boavista.test', password: 'SENHA-DE-TESTE' }, 401, 'E-mail ou senha inválidos.'],
    ['unknown e-mail', { email: 'ninguem@boavista.test', password: 'senha-de-teste' }, 401, 'E-mail ou senha inválidos.'],
    ['missing password', { email: 'dono@boavista.test' }, 400, 'Informe o e-mail e a senha.'],
    ['empty e-mail', { email: '', password: 'senha-de-teste' }, 400, 'Informe o e-mail e a senha.'],
    ['members that are not texts', { email: ['dono@boavista.test'], password: 123 }, 400, 'Informe o e-mail e a senha.'],
    ['a list for a body', [], 400, 'Informe o e-mail e a senha.'],
  ] as const) {
    test(`sign-in refuses a ${label}`, async () => {
      const answer = await call(service.base, '/api/auth/desktop', { body });
      assert.equal(answer.status, status);
      assert.deepEqual(answer.body, { message });
    });
  }

  test('a body that is not JSON is refused with a message and changes nothing', async () => {
    const answer = await call(service.base, '/api/auth/desktop', { raw: '{"email": "dono@boavista.test", ' });
    assert.equal(answer.status, 400);
    assert.deepEqual(answer.body, { message: 'Corpo da requisição inválido.' });
  });

  test('logout revokes only its own token', async () => {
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
    for (const path of ['/api/snapshot', '/api/cash/summaries', '/api/finance', '/api/orders']) {
      const refused = await call(service.base, path, { token });
      assert.equal(refused.status, 403, path);
      assert.deepEqual(refused.body, { message: 'Contas da plataforma não acessam os dados de uma empresa.' });
    }
    assert.equal((await call(service.base, '/api/auth/logout', { token, body: {} })).status, 200);
  });

  test('neither passwords nor tokens nor their digests are kept where the dump shows them', async () => {
    const token = await signIn(service.base, 'caixa2@boavista.test');
    const dump = await call(service.base, '/__test/dump');
    const text = JSON.stringify(dump.body);
    assert.ok(dump.body.users.length >= 6);
    assert.ok(!text.includes('senha-de-teste'));
    assert.ok(!text.includes(token));
    assert.ok(!/"(password|salt|hash|token_hash)"/.test(text));
  });
});
