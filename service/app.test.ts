/*
 * Checks the refusals and limits that hold across the service rather than in one route. The first
 * group builds the service in memory and injects requests, each test closing its own instance; the
 * second shares one running service, because its cases depend on what happens on a real
 * connection. The three helpers write request heads and bodies that an ordinary client would not
 * send, and turn the outcome, a missing answer or a reset included, into a plain value for the
 * tests to compare.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { buildService } from './app';
import { call, type Running, signIn, startService } from './testing/harness';

/** Sends `raw` as it is on a fresh connection and reads the answer's status and JSON body. */
function rawExchange(base: string, raw: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // The client side does not end the connection, so the promise settles when the service closes
    // it. A raw request therefore has to carry Connection: close or be one that Node fails to
    // parse; a well-formed keep-alive request would leave the test waiting.
    const socket = connect(Number(port), hostname, () => socket.write(raw));
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      // An answer starting "HTTP/1.1 431" gives 431; a connection closed without a status line
      // gives 0, which matches no expected status.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      resolve({ status, body: text.slice(text.indexOf('\r\n\r\n') + 4) });
    });
  });
}

/**
 * Announces a body of `declared` bytes, sends only the first kilobyte and waits for an answer: a
 * service that reads the body first never answers, and the wait ends with status 0.
 */
function partialBody(
  base: string,
  path: string,
  declared: number,
  token?: string,
): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  // This promise has no reject path: a late or missing answer becomes status 0, so the caller's
  // assertion reports it instead of a thrown error.
  return new Promise((resolve) => {
    const headers: Record<string, string | number> = { 'Content-Type': 'application/json', 'Content-Length': declared };
    if (token) headers.Authorization = `Bearer ${token}`;
    const req = request({ host: hostname, port, method: 'POST', path, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => {
        clearTimeout(timer);
        resolve({ status: res.statusCode ?? 0, body });
        // The request is never ended and most of the declared bytes never come, so the connection
        // has to be dropped here or it would stay open after the test has its answer.
        req.destroy();
      });
    });
    const timer = setTimeout(() => {
      req.destroy();
      resolve({ status: 0, body: '' });
    }, 3000);
    // The connection may break while the body is still owed, and an error event without a listener
    // would bring down the test process. The outcome is left to the answer or the timer.
    req.on('error', () => undefined);
    // These 1033 bytes, 9 of opening JSON and 1024 letters, also push the headers out. There is no
    // end() call, so the service sees a body still on its way.
    req.write('{"name":"' + 'a'.repeat(1024));
  });
}

/**
 * Sends `size` bytes of body in 64 KB pieces a millisecond apart, as a phone on a slow network
 * does, and reads the answer; a connection reset under the sender shows as its error code.
 */
function slowBody(base: string, method: string, path: string, token: string, size: number): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'Content-Length': size };
    const req = request({ host: hostname, port, method, path, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      // The Connection header is part of the result so that a test can tell an announced close
      // from a connection that merely broke.
      res.on('end', () => resolve(`${res.statusCode} ${res.headers.connection} ${body}`));
      res.on('error', (error: NodeJS.ErrnoException) => resolve(`answer ${error.code}`));
    });
    // If the answer has already been read, a later reset changes nothing, because a promise
    // settles once. A reset that comes first shows as "request ECONNRESET".
    req.on('error', (error: NodeJS.ErrnoException) => resolve(`request ${error.code}`));
    const piece = Buffer.alloc(64 * 1024, 0x20);
    let sent = 0;
    const pump = () => {
      // Stops the chain of timers once the connection is gone; otherwise it would go on writing to
      // a destroyed request.
      if (req.destroyed) return;
      if (sent >= size) return req.end();
      // The last piece is cut to what is left, so the bytes sent match the declared Content-Length
      // exactly. A body of 12 MB goes out as 192 pieces of 64 KB.
      const part = piece.subarray(0, Math.min(piece.length, size - sent));
      sent += part.length;
      req.write(part);
      setTimeout(pump, 1);
    };
    pump();
  });
}

describe('answers of the service as a whole', () => {
  test('an unexpected fault answers 500 with a plain message and no detail', async () => {
    const app = buildService({ demoPassword: 'x' });
    // The route is added on the app itself, outside the /api plugin, and its fixed path wins over
    // the plugin's wildcard, so the throw reaches the error handler with no token involved.
    app.get('/api/quebra', { config: { public: true } }, () => {
      throw new Error('detalhe interno /srv/segredo.ts:42');
    });
    const answer = await app.inject({ method: 'GET', url: '/api/quebra' });
    assert.equal(answer.statusCode, 500);
    // Comparing the whole body proves that the thrown text, with its file path, is left out. A
    // plain Error has no statusCode, which is what leads the handler to 500.
    assert.deepEqual(answer.json(), { message: 'Erro interno do servidor.' });
    await app.close();
  });

  test('bodies that are not JSON or too large are refused in Portuguese', async () => {
    const app = buildService({ demoPassword: 'x' });
    // The sign-in route is public, so these bodies meet the parser without a token. The second one
    // is 5012 bytes once serialised, past the sign-in limit; the third carries a charset, which
    // must still select the JSON parser.
    for (const [headers, payload, status, message] of [
      [{ 'content-type': 'text/plain' }, 'email=a', 415, 'Envie o corpo da requisição em JSON.'],
      [
        { 'content-type': 'application/json' },
        JSON.stringify({ email: 'a'.repeat(5000) }),
        413,
        'Corpo da requisição grande demais.',
      ],
      [{ 'content-type': 'application/json; charset=utf-8' }, '{"email":', 400, 'Corpo da requisição inválido.'],
    ] as const) {
      const answer = await app.inject({ method: 'POST', url: '/api/auth/desktop', headers, payload });
      assert.equal(answer.statusCode, status);
      assert.deepEqual(answer.json(), { message });
    }
    await app.close();
  });

  test('other origins are answered in development only', async () => {
    const preflight = {
      method: 'OPTIONS',
      url: '/api/snapshot',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    } as const;

    const development = buildService({ demoPassword: 'x', cors: true });
    const allowed = await development.inject(preflight);
    assert.equal(allowed.statusCode, 204);
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(allowed.headers['access-control-allow-headers']), /Authorization/);
    await development.close();

    const production = buildService({ demoPassword: 'x', cors: false });
    const refused = await production.inject(preflight);
    assert.equal(refused.headers['access-control-allow-origin'], undefined);
    // A plain read sends no preflight, so the header has to be absent here too, even though this
    // request without a token is itself refused.
    const read = await production.inject({
      method: 'GET',
      url: '/api/snapshot',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(read.headers['access-control-allow-origin'], undefined);
    await production.close();
  });
});

describe('what a stranger can make the service do', () => {
  let service: Running;
  before(async () => {
    service = await startService({ testControls: true });
  });
  after(() => service.close());

  test('requests the router or Node cannot read answer in Portuguese, without echoing the request', async () => {
    // The cases take different ways out: the bad encoding fails in the router, the next two fail
    // in Node's parser, which hands them to the connection handler, and the last reaches the
    // catch-all API route. The 20,000-letter header exceeds Node's default limit of 16 KB for all
    // headers.
    const cases: [label: string, raw: string, status: number, message: string][] = [
      [
        'a broken percent-encoding',
        'GET /api/%zz%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
        400,
        'Endereço da requisição inválido.',
      ],
      [
        'a header line without a name',
        'GET /api/me HTTP/1.1\r\nHost: x\r\nnot a header\r\n\r\n',
        400,
        'Requisição inválida.',
      ],
      [
        'headers past the size Node reads',
        `GET /api/me HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
        'Cabeçalhos da requisição grandes demais.',
      ],
      [
        'an unknown path',
        'GET /api/nada/%3Cscript%3E HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
        404,
        'Recurso não encontrado.',
      ],
    ];
    for (const [label, raw, status, message] of cases) {
      const answer = await rawExchange(service.base, raw);
      assert.deepEqual([answer.status, JSON.parse(answer.body)], [status, { message }], label);
    }
  });

  test('no body is read before the token is checked', async () => {
    // Only about 1 KB of the 24 MB arrives. A 401 shows that the token was checked first: checking
    // the size first would give 413, and waiting for the body would give 0.
    const answer = await partialBody(service.base, '/api/products', 24 * 1024 * 1024);
    // The '{}' fallback keeps JSON.parse from throwing on the empty body of a timeout, so the
    // failure shows status 0.
    assert.deepEqual(
      [answer.status, JSON.parse(answer.body || '{}')],
      [401, { message: 'Sessão expirada. Entre novamente.' }],
    );
    const journalled = await partialBody(service.base, '/api/sales', 24 * 1024 * 1024, 'token-que-nao-existe');
    assert.equal(journalled.status, 401);
  });

  test('each route reads no more than its largest honest body', async () => {
    const token = await signIn(service.base, 'gerente@boavista.test');
    const tooLarge = { message: 'Corpo da requisição grande demais.' };
    const webp = (length: number) => `data:image/webp;base64,${'A'.repeat(length)}`;
    // The two pictures fall on either side of the route's byte limit: 102,400 characters stop at
    // 413 before the handler, while 86,000 fit and meet the picture's own limit, hence 422.
    const cases: [label: string, path: string, body: unknown, status: number, message: string][] = [
      ['a product of 70 KB', '/api/products', { name: 'x'.repeat(70 * 1024) }, 413, tooLarge.message],
      ['a picture of 100 KB', '/api/assets', { image: webp(100 * 1024) }, 413, tooLarge.message],
      [
        'a picture just past its own limit',
        '/api/assets',
        { image: webp(86_000) },
        422,
        'A foto é muito detalhada. Escolha uma imagem menor.',
      ],
      ['a sign-in of 5 KB', '/api/auth/desktop', { email: 'x'.repeat(5000), password: 'x' }, 413, tooLarge.message],
    ];
    for (const [label, path, body, status, message] of cases) {
      const answer = await call(service.base, path, { token, body });
      assert.deepEqual([answer.status, answer.body], [status, { message }], label);
    }
  });

  test('a body past its limit, sent slowly, still reads its 413 before the connection closes', async () => {
    const token = await signIn(service.base, 'gerente@boavista.test');
    // This is the format slowBody builds: status, Connection header, body. A reset before the
    // answer is read would give an error code in its place.
    const refused = '413 close {"message":"Corpo da requisição grande demais."}';
    const answers = await Promise.all([
      slowBody(service.base, 'PATCH', '/api/settings', token, 12 * 1024 * 1024),
      slowBody(service.base, 'POST', '/api/assets', token, 5 * 1024 * 1024),
    ]);
    assert.deepEqual(answers, [refused, refused]);
    // The same token still works afterwards, so refusing the two uploads cost neither the session
    // nor the service.
    assert.equal((await call(service.base, '/api/me', { token })).status, 200);
  });

  test('sign-in and pictures are still open without a token', async () => {
    assert.equal(
      (
        await call(service.base, '/api/auth/desktop', {
          body: { email: 'caixa@boavista.test', password: 'senha-de-teste' },
        })
      ).status,
      200,
    );
    // The name is well formed but matches no picture. A 404 instead of a 401 shows that the
    // request got past the token check.
    const picture = await call(service.base, '/api/assets/00000000-0000-4000-8000-000000000000.webp');
    assert.deepEqual([picture.status, picture.body], [404, { message: 'Recurso não encontrado.' }]);
  });
});
