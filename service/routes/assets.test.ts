import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { readOrigin } from './assets';
import { call, dump, type Running, signIn, startService } from '../testing/harness';

// A real 1×1 lossless WebP picture.
const pixel = 'UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==';
const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const webp = (base64: string) => `data:image/webp;base64,${base64}`;

describe('pictures', () => {
  let service: Running;
  let manager: string;
  let cashier: string;
  before(async () => {
    service = await startService();
    [manager, cashier] = await Promise.all([
      signIn(service.base, 'gerente@boavista.test'),
      signIn(service.base, 'caixa@boavista.test'),
    ]);
  });
  after(() => service.close());

  test('a WebP picture is kept and served, without sign-in, at the address given back', async () => {
    const answer = await call(service.base, '/api/assets', { token: manager, body: { image: webp(pixel) } });
    assert.equal(answer.status, 201);
    const url = answer.body.url as string;
    assert.match(url, /^http:\/\/127\.0\.0\.1:\d+\/api\/assets\/[0-9a-f-]{36}\.webp$/);
    assert.ok(url.startsWith(service.base));

    const served = await fetch(url);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/webp');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), Buffer.from(pixel, 'base64'));

    const again = await call(service.base, '/api/assets', { token: manager, body: { image: webp(pixel) } });
    assert.notEqual(again.body.url, url, 'every upload gets its own address');

    // 84999 characters of data URL: the largest that the phone sends.
    const largest = webp(Buffer.concat([Buffer.from(pixel, 'base64'), Buffer.alloc(63_732 - 34)]).toString('base64'));
    assert.equal(largest.length, 84_999);
    assert.equal((await call(service.base, '/api/assets', { token: manager, body: { image: largest } })).status, 201);
  });

  test('anything but a WebP picture within the size is refused', async () => {
    const riffOfWave = Buffer.concat([
      Buffer.from('RIFF'),
      Buffer.from([28, 0, 0, 0]),
      Buffer.from('WAVEfmt '),
      Buffer.alloc(20),
    ]).toString('base64');
    const cases: [label: string, body: object, status: number, message: string, token?: string][] = [
      ['no picture', {}, 422, 'Envie a foto como imagem WebP.'],
      ['a PNG data URL', { image: `data:image/png;base64,${png}` }, 422, 'A foto deve ser uma imagem WebP.'],
      ['a web address', { image: 'https://exemplo.test/a.webp' }, 422, 'A foto deve ser uma imagem WebP.'],
      ['PNG bytes labelled WebP', { image: webp(png) }, 422, 'A foto enviada não é uma imagem WebP válida.'],
      ['a RIFF file that is no WebP', { image: webp(riffOfWave) }, 422, 'A foto enviada não é uma imagem WebP válida.'],
      ['a cut-off picture', { image: webp(pixel.slice(0, 16)) }, 422, 'A foto enviada não é uma imagem WebP válida.'],
      ['text that is no Base64', { image: webp('não é base64!') }, 422, 'A foto enviada não é uma imagem WebP válida.'],
      [
        '85000 characters',
        { image: webp('A'.repeat(85_000 - 23)) },
        422,
        'A foto é muito detalhada. Escolha uma imagem menor.',
      ],
      ['a cashier', { image: webp(pixel) }, 403, 'Apenas proprietários e gestores podem alterar cadastros.', cashier],
    ];
    for (const [label, body, status, message, token] of cases) {
      const answer = await call(service.base, '/api/assets', { token: token ?? manager, body });
      assert.deepEqual([answer.status, answer.body], [status, { message }], label);
    }
  });

  test('an address that was never given finds nothing', async () => {
    for (const path of [
      '/api/assets/3f2504e0-4f89-41d3-9a0c-0305e82c3301.webp',
      '/api/assets/..%2Fsecret',
      '/api/assets/x.webp',
    ]) {
      assert.equal((await call(service.base, path)).status, 404, path);
    }
  });

  test('the address given back is built on the service’s own origin, whatever Host the request names', async () => {
    const { hostname, port } = new URL(service.base);
    const body = JSON.stringify({ image: webp(pixel) });
    const answer = await new Promise<{ status: number; url: string }>((resolve, reject) => {
      const headers = {
        Host: 'evil.example',
        'X-Forwarded-Host': 'evil.example',
        Authorization: `Bearer ${manager}`,
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(body),
      };
      const req = request({ host: hostname, port, method: 'POST', path: '/api/assets', headers }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, url: JSON.parse(text).url }));
      });
      req.on('error', reject);
      req.end(body);
    });
    assert.equal(answer.status, 201);
    assert.match(answer.url, new RegExp(`^${service.base}/api/assets/[0-9a-f-]{36}\\.webp$`));

    const configured = await startService({ publicOrigin: 'https://fotos.lumivar.test' });
    try {
      const token = await signIn(configured.base, 'gerente@boavista.test');
      const kept = await call(configured.base, '/api/assets', { token, body: { image: webp(pixel) } });
      assert.match(kept.body.url, /^https:\/\/fotos\.lumivar\.test\/api\/assets\/[0-9a-f-]{36}\.webp$/);
    } finally {
      await configured.close();
    }
  });
});

test('a configured public origin is an http(s) origin with nothing after it', () => {
  const cases: [string, string | null][] = [
    ['https://fotos.lumivar.test', 'https://fotos.lumivar.test'],
    [' http://192.168.0.10:8080/ ', 'http://192.168.0.10:8080'],
    ['HTTPS://Fotos.Lumivar.Test:443', 'https://fotos.lumivar.test'],
    ['https://fotos.lumivar.test/api', null],
    ['https://fotos.lumivar.test?x=1', null],
    ['https://usuario:senha@fotos.lumivar.test', null],
    ['javascript:alert(1)', null],
    ['ftp://fotos.lumivar.test', null],
    ['fotos.lumivar.test', null],
  ];
  for (const [text, origin] of cases) assert.equal(readOrigin(text), origin, text);
});

describe('the pictures a company may keep', () => {
  // Each picture below is 34 bytes: three fit in the bytes, the fourth in neither limit.
  let service: Running;
  before(async () => {
    service = await startService({ testControls: true, assetLimits: { count: 3, bytes: 120 } });
  });
  after(() => service.close());

  test('past its count or its bytes a company is refused, whole batches too, and the other company is not', async () => {
    const manager = await signIn(service.base, 'gerente@boavista.test');
    const upload = (token: string, image = webp(pixel)) =>
      call(service.base, '/api/assets', { token, body: { image } });
    const heavier = webp(Buffer.concat([Buffer.from(pixel, 'base64'), Buffer.alloc(60)]).toString('base64'));
    assert.deepEqual([(await upload(manager)).status, (await upload(manager)).status], [201, 201]);
    const tooHeavy = await upload(manager, heavier);
    assert.deepEqual(
      [tooHeavy.status, tooHeavy.body.message],
      [422, 'As fotos da empresa passariam do espaço reservado a elas. Fale com o suporte para liberar espaço.'],
    );

    // An import of two photos with room for one keeps neither, nor any of its products.
    const products = (await dump(service.base)).tenants;
    const photoRow = (sku: string) => ({
      name: `Foto ${sku}`,
      sku,
      barcode: '',
      price: 100,
      cost: 0,
      stock: 0,
      minimum: 0,
      category: '',
      supplier: '',
      image: '',
      details: {},
      published: false,
      photo: webp(pixel),
    });
    const batch = await call(service.base, '/api/products/import', {
      token: manager,
      body: { id: randomUUID(), rows: [photoRow('F-1'), photoRow('F-2')] },
    });
    assert.deepEqual(
      [batch.status, batch.body.message],
      [422, 'A empresa já guarda 3 fotos, o limite. Fale com o suporte para liberar espaço.'],
    );
    assert.deepEqual((await dump(service.base)).tenants, products);

    assert.equal((await upload(manager)).status, 201);
    const fourth = await upload(manager);
    assert.deepEqual(
      [fourth.status, fourth.body.message],
      [422, 'A empresa já guarda 3 fotos, o limite. Fale com o suporte para liberar espaço.'],
    );
    assert.equal((await upload(await signIn(service.base, 'dono@outra.test'))).status, 201);
  });
});
