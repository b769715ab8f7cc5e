import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { buildService } from './app';

describe('answers of the service as a whole', () => {
  test('an unexpected fault answers 500 with a plain message and no detail', async () => {
    const app = buildService({ demoPassword: 'x' });
    app.get('/api/quebra', () => {
      throw new Error('detalhe interno /srv/segredo.ts:42');
    });
    const answer = await app.inject({ method: 'GET', url: '/api/quebra' });
    assert.equal(answer.statusCode, 500);
    assert.deepEqual(answer.json(), { message: 'Erro interno do servidor.' });
    await app.close();
  });

  test('bodies that are not JSON or too large are refused in Portuguese', async () => {
    const app = buildService({ demoPassword: 'x', bodyLimit: 1024 });
    for (const [headers, payload, status, message] of [
      [{ 'content-type': 'text/plain' }, 'email=a', 415, 'Envie o corpo da requisição em JSON.'],
      [{ 'content-type': 'application/json' }, JSON.stringify({ email: 'a'.repeat(2000) }), 413, 'Corpo da requisição grande demais.'],
      [{ 'content-type': 'application/json; charset=utf-8' }, '{"email":', 400, 'Corpo da requisição inválido.'],
    ] as const) {
      const answer = await app.inject({ method: 'POST', url: '/api/auth/desktop', headers, payload });
      assert.equal(answer.statusCode, status);
      assert.deepEqual(answer.json(), { message });
    }
    await app.close();
  });

  test('other origins are answered in development only', async () => {
    const preflight = { method: 'OPTIONS', url: '/api/snapshot', headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' } } as const;

    const development = buildService({ demoPassword: 'x', cors: true });
    const allowed = await development.inject(preflight);
    assert.equal(allowed.statusCode, 204);
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(allowed.headers['access-control-allow-headers']), /Authorization/);
    await development.close();

    const production = buildService({ demoPassword: 'x', cors: false });
    const refused = await production.inject(preflight);
    assert.equal(refused.headers['access-control-allow-origin'], undefined);
    const read = await production.inject({ method: 'GET', url: '/api/snapshot', headers: { origin: 'http://localhost:8081' } });
    assert.equal(read.headers['access-control-allow-origin'], undefined);
    await production.close();
  });
});
