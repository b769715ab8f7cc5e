import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { call, type Running, startService } from '../testing/harness';

/** A GET whose path goes out exactly as written: fetch would resolve the dot segments itself. */
function rawGet(base: string, rawPath: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the web build', () => {
  let root: string;
  let service: Running;
  before(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'lumivar-static-'));
    const dist = path.join(root, 'dist');
    mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Lumivar</title>');
    writeFileSync(path.join(dist, '_expo', 'static', 'js', 'app-1a2b.js'), 'console.log("app")');
    writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    writeFileSync(path.join(root, 'secret.txt'), 'SEGREDO');
    symlinkSync(path.join(root, 'secret.txt'), path.join(dist, 'link.txt'));
    service = await startService({ distDir: dist });
  });
  after(async () => {
    await service.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('files are served with their content types', async () => {
    for (const [urlPath, type, body] of [
      ['/', 'text/html; charset=utf-8', '<!doctype html><title>Lumivar</title>'],
      ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>Lumivar</title>'],
      ['/_expo/static/js/app-1a2b.js', 'text/javascript; charset=utf-8', 'console.log("app")'],
      ['/favicon.ico', 'image/x-icon', undefined],
    ] as const) {
      const answer = await call(service.base, urlPath);
      assert.equal(answer.status, 200, urlPath);
      assert.equal(answer.headers.get('content-type'), type, urlPath);
      if (body) assert.equal(answer.body, body, urlPath);
    }
    const script = await call(service.base, '/_expo/static/js/app-1a2b.js');
    assert.match(script.headers.get('cache-control') ?? '', /immutable/);
  });

  test('a page path loads the app; a missing asset stays missing', async () => {
    const page = await call(service.base, '/vendas/hoje?x=1');
    assert.equal(page.status, 200);
    assert.equal(page.body, '<!doctype html><title>Lumivar</title>');
    const asset = await call(service.base, '/_expo/static/js/perdido.js');
    assert.equal(asset.status, 404);
    assert.deepEqual(asset.body, { message: 'Recurso não encontrado.' });
  });

  test('paths that lead out of the build are refused', async () => {
    for (const rawPath of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
      '/_expo/../../secret.txt',
      '/..%5csecret.txt',
      '/link.txt',
      '/%00index.html',
    ]) {
      const answer = await rawGet(service.base, rawPath);
      assert.equal(answer.status, 403, rawPath);
      assert.deepEqual(JSON.parse(answer.body), { message: 'Caminho não permitido.' }, rawPath);
    }
  });

  test('service paths never fall back to the app', async () => {
    for (const urlPath of ['/api', '/api/nada', '/__test/dump', '/__test/reset']) {
      const answer = await call(service.base, urlPath);
      assert.equal(answer.status, 404, urlPath);
      assert.deepEqual(answer.body, { message: 'Recurso não encontrado.' });
    }
  });

  test('without a build, "/" says how to make one and the API still works', async () => {
    const bare = await startService({ distDir: path.join(root, 'nao-existe') });
    try {
      const page = await call(bare.base, '/');
      assert.equal(page.status, 404);
      assert.match(page.body.message, /npm run build:web/);
      const signIn = await call(bare.base, '/api/auth/desktop', {
        body: { email: 'dono@boavista.test', password: 'senha-de-teste' },
      });
      assert.equal(signIn.status, 200);
    } finally {
      await bare.close();
    }
  });
});
