import assert from 'node:assert/strict';
import { get } from 'node:http';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { journeys, see, signIn } from './harness';

const app = journeys();

test('the bundle and the workspace arrive compressed, and unpack to the bytes sent to a client that asks for none', async () => {
  const page = await app.page();
  const encodings = new Map<string, string>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.startsWith('/_expo/static/js/') || path === '/api/snapshot')
      encodings.set(
        path.startsWith('/api') ? 'snapshot' : 'bundle',
        response.headers()['content-encoding'] ?? 'identity',
      );
  });
  await page.reload();
  await signIn(page, 'dono@boavista.test');
  await see.visible(page.getByText('Mercado Boa Vista'));
  assert.match(encodings.get('bundle') ?? '', /^(br|gzip)$/);
  assert.match(encodings.get('snapshot') ?? '', /^(br|gzip)$/);

  const html = await (await fetch(app.origin())).text();
  const bundle = new URL(/<script src="([^"]+\.js)"/.exec(html)![1]!, app.origin()).href;
  const plain = await fetch(bundle, { headers: { 'Accept-Encoding': 'identity' } });
  assert.equal(plain.headers.get('content-encoding'), null);
  const raw = Buffer.from(await plain.arrayBuffer());
  for (const [asked, unpack] of [
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const) {
    // Node's fetch would unpack by itself; the raw socket answer is read instead.
    const answer = await new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
      get(bundle, { headers: { 'Accept-Encoding': asked } }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (part: Buffer) => parts.push(part));
        res.on('end', () => resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(parts) }));
      }).on('error', reject);
    });
    assert.equal(answer.encoding, asked);
    assert.ok(answer.body.length < raw.length / 2, `${asked}: ${answer.body.length} of ${raw.length} bytes`);
    assert.ok(unpack(answer.body).equals(raw), `${asked} unpacks to the bundle`);
  }
});
