/*
 * Checks the choice of a content encoding and its effect on real answers over HTTP. A table feeds
 * Accept-Encoding headers straight to `negotiate`; the other tests start the service on a
 * temporary web build, sign in once and share that service and token. Their requests go through
 * `get`, which keeps the bytes as they travelled beside the decoded text, so a test can compare
 * size and content separately. Setup must finish before any request, and the service is closed
 * before its folder is removed.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { negotiate } from './compression';
import { type Running, signIn, startService } from '../testing/harness';

describe('negotiate', () => {
  // A coding without a q value counts as 1, so "br;q=0.5, gzip" gives gzip, while q=0 rules a
  // coding out. A coding named outright outranks the wildcard: "*;q=0, gzip" still gives gzip. On
  // equal weights br wins, wherever it stands in the list.
  const cases: [string | undefined, string][] = [
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip', 'gzip'],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
    ['GZIP;Q=1', 'gzip'],
    ['deflate', 'identity'],
  ];
  for (const [header, expected] of cases) {
    // JSON.stringify keeps the titles apart: a missing header reads as undefined, an empty one as
    // a pair of quotes.
    test(`${JSON.stringify(header)} → ${expected}`, () => assert.equal(negotiate(header), expected));
  }
});

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; bytes: Buffer; text: string };

/** A GET that reads the body as it travels and decodes it as its Content-Encoding says. */
function get(base: string, urlPath: string, headers: Record<string, string>): Promise<Raw> {
  // Uses node:http because fetch would decode the body itself and hide the size that travelled.
  return new Promise((resolve, reject) => {
    const sent = httpRequest(`${base}${urlPath}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        // Any other encoding, or none, leaves the bytes as they came.
        const decoded =
          encoding === 'gzip' ? gunzipSync(bytes) : encoding === 'br' ? brotliDecompressSync(bytes) : bytes;
        resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes, text: decoded.toString('utf8') });
      });
    });
    sent.on('error', reject);
    sent.end();
  });
}

describe('compressed answers', () => {
  let service: Running;
  let token: string;
  let root: string;
  before(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'lumivar-compression-'));
    const dist = path.join(root, 'dist');
    mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Lumivar</title>');
    // About 16,000 characters of one repeated word, so compression has plenty to gain.
    writeFileSync(
      path.join(dist, '_expo', 'static', 'js', 'app-1a2b.js'),
      `console.log(${JSON.stringify('Lumivar '.repeat(2000))});`,
    );
    // 4096 equal bytes would shrink a great deal if compressed, so an unchanged length proves the
    // picture was left alone.
    writeFileSync(path.join(dist, 'logo.png'), Buffer.alloc(4096, 7));
    service = await startService({ distDir: dist });
    token = await signIn(service.base, 'dono@boavista.test');
  });
  after(async () => {
    await service.close();
    rmSync(root, { recursive: true, force: true });
  });

  // The snapshot is kept and sent as it is; the other answers are compressed as they go out.
  for (const urlPath of ['/api/snapshot', '/api/cash/summaries', '/api/finance']) {
    test(`${urlPath} travels compressed by what the request accepts and reads the same`, async () => {
      // Built inside the test because `token` is still unset while the loop registers the tests;
      // `before` fills it later.
      const auth = { Authorization: `Bearer ${token}` };
      const plain = await get(service.base, urlPath, { ...auth, 'Accept-Encoding': 'identity' });
      assert.equal(plain.status, 200);
      assert.equal(plain.headers['content-encoding'], undefined);
      // Guards the premise: were the sample data to become tiny, this fails with a clear reason
      // instead of the encoding checks below.
      assert.ok(plain.bytes.length > 1024, 'big enough to be worth compressing');
      for (const encoding of ['gzip', 'br']) {
        const packed = await get(service.base, urlPath, { ...auth, 'Accept-Encoding': encoding });
        assert.equal(packed.status, 200);
        assert.equal(packed.headers['content-encoding'], encoding);
        // Without Vary, a cache could hand a br body to a client that accepts only gzip.
        assert.match(String(packed.headers.vary), /Accept-Encoding/);
        assert.match(String(packed.headers['content-type']), /^application\/json/);
        // Less than a third must travel: a plain answer of 9,000 bytes has to pack into under
        // 3,000.
        assert.ok(
          packed.bytes.length < plain.bytes.length / 3,
          `${encoding}: ${packed.bytes.length} of ${plain.bytes.length}`,
        );
        assert.deepEqual(JSON.parse(packed.text), JSON.parse(plain.text));
        assert.equal(packed.headers['cache-control'], 'no-store');
      }
    });
  }

  test('small answers and failures go as they are', async () => {
    const me = await get(service.base, '/api/me', { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip, br' });
    assert.equal(me.status, 200);
    assert.equal(me.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(me.text).role, 'owner');
    // Sent without a token, so the refusal is what gets measured, even though both encodings are
    // accepted.
    const refused = await get(service.base, '/api/snapshot', { 'Accept-Encoding': 'gzip, br' });
    assert.equal(refused.status, 401);
    assert.equal(refused.headers['content-encoding'], undefined);
  });

  test('the web build is compressed too, but not what is compressed already', async () => {
    const script = await get(service.base, '/_expo/static/js/app-1a2b.js', { 'Accept-Encoding': 'gzip, deflate, br' });
    assert.equal(script.status, 200);
    assert.equal(script.headers['content-encoding'], 'br');
    assert.match(script.text, /^console\.log\("Lumivar Lumivar /);
    assert.match(String(script.headers['cache-control']), /immutable/);
    const picture = await get(service.base, '/logo.png', { 'Accept-Encoding': 'gzip, br' });
    assert.equal(picture.headers['content-encoding'], undefined);
    assert.equal(picture.bytes.length, 4096);
  });
});
