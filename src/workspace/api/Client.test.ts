import { REQUEST_FAILED } from '@/domain/errors';

import { ApiError, Client, INVALID_RESPONSE, NO_RESPONSE } from './Client';
import { fakeFetch, flush } from '../../../test/fakeFetch';

const clients: Client[] = [];
// `splice(0)` empties the list while returning its clients, so none is carried into the next test.
// Cancelling aborts requests a test left unanswered.
afterEach(() => clients.splice(0).forEach((c) => c.cancel()));

/**
 * An empty token skips `setToken`, leaving the client as it was constructed.
 */
function setup(token = '') {
  const fake = fakeFetch();
  const client = new Client('https://api.test', fake.fetch);
  clients.push(client);
  if (token) client.setToken(token);
  return { client, calls: fake.calls };
}

describe('Client requests', () => {
  test.each([
    ['GET without a token', '', ['snapshot'], 'GET', undefined, { Accept: 'application/json' }],
    [
      'GET with a token',
      'tk',
      ['snapshot'],
      'GET',
      undefined,
      { Accept: 'application/json', Authorization: 'Bearer tk' },
    ],
    [
      'POST with an empty object',
      'tk',
      ['auth/logout', {}],
      'POST',
      '{}',
      { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer tk' },
    ],
    [
      'PATCH with a body',
      '',
      ['devices/d1', { active: false }, 'PATCH'],
      'PATCH',
      '{"active":false}',
      { Accept: 'application/json', 'Content-Type': 'application/json' },
    ],
  ] as const)('%s', async (_name, token, args, method, body, headers) => {
    const { client, calls } = setup(token);
    // The cast lets rows with one, two or three arguments be spread into one call; `this` is still
    // the client.
    const result = (client.request as (...a: unknown[]) => Promise<unknown>)(...args);
    await flush();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ url: `https://api.test/${args[0]}`, method, body });
    // Compared whole, so a `Content-Type` on a GET, or an `Authorization` without a token, fails
    // the row.
    expect(calls[0]!.headers).toEqual(headers);
    calls[0]!.answer(200, '{"ok":true}');
    await expect(result).resolves.toEqual({ ok: true });
    expect(client.requests.size).toBe(0);
  });

  test('the path and its query pass unchanged', async () => {
    const { client, calls } = setup();
    // Nobody answers this request, so the cleanup aborts it; the empty catch keeps that rejection
    // from going unhandled.
    void client.request('finance/planning?start=2026-12-01&end=2026-12-31').catch(() => undefined);
    await flush();
    expect(calls[0]!.url).toBe('https://api.test/finance/planning?start=2026-12-01&end=2026-12-31');
  });
});

describe('Client failures', () => {
  // The last column is the status an `ApiError` carries; `undefined` expects a plain error, as for
  // a 200 whose body is empty, null or not JSON. Only a missing or null message falls back to the
  // general text, so the empty string of the 409 stays empty.
  test.each([
    ['a refusal with a message', 422, '{"message":"Estoque insuficiente."}', 'Estoque insuficiente.', 422],
    ['an empty message is kept', 409, '{"message":""}', '', 409],
    ['a null message falls back', 400, '{"message":null}', REQUEST_FAILED, 400],
    ['an HTML error page', 500, '<html>erro</html>', REQUEST_FAILED, 500],
    ['an array body', 403, '["x"]', REQUEST_FAILED, 403],
    ['a success with an empty body', 200, '', INVALID_RESPONSE, undefined],
    ['a success with null', 200, 'null', INVALID_RESPONSE, undefined],
    ['a success that is not JSON', 200, 'ok', INVALID_RESPONSE, undefined],
  ])('%s', async (_name, status, body, message, errorStatus) => {
    const { client, calls } = setup();
    const result = client.request('me');
    await flush();
    calls[0]!.answer(status, body);
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
    expect(error instanceof ApiError ? error.status : undefined).toBe(errorStatus);
  });

  test('a network failure is the no-response error without a status', async () => {
    const { client, calls } = setup();
    const result = client.request('me');
    await flush();
    calls[0]!.fail();
    const error = await result.catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(ApiError);
    expect((error as Error).message).toBe(NO_RESPONSE);
    expect(client.requests.size).toBe(0);
  });

  test('no answer within 20 seconds aborts the request', async () => {
    jest.useFakeTimers();
    try {
      const { client } = setup();
      const result = client.request('snapshot');
      const settled = result.catch((e: Error) => e.message);
      // One millisecond short of the 20000 limit the request is still pending; the single
      // millisecond below completes it.
      jest.advanceTimersByTime(19999);
      await flush();
      expect(client.requests.size).toBe(1);
      jest.advanceTimersByTime(1);
      await expect(settled).resolves.toBe(NO_RESPONSE);
      expect(client.requests.size).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a body that keeps arriving is read past 20 seconds; one that stops for 20 seconds is no answer', async () => {
    jest.useFakeTimers();
    try {
      // A streamed body whose chunks the test hands out, failing as the platform's does on abort.
      const streamed = (signal: AbortSignal) => {
        const waiting: ((chunk: { done: boolean; value?: Uint8Array }) => void)[] = [];
        const failing: ((error: Error) => void)[] = [];
        // The list also keeps the reject functions of reads already answered; calling those does
        // nothing, so only the pending read fails.
        signal.addEventListener('abort', () => failing.forEach((fail) => fail(new Error('Aborted'))));
        const reader = {
          read: () =>
            new Promise<{ done: boolean; value?: Uint8Array }>((resolve, reject) => {
              waiting.push(resolve);
              failing.push(reject);
            }),
        };
        const response = { status: 200, headers: new Headers(), body: { getReader: () => reader } };
        // Answers the oldest waiting read, so a read must be pending when this is called; `null`
        // ends the stream.
        const give = (text: string | null) =>
          waiting.shift()!(text === null ? { done: true } : { done: false, value: new TextEncoder().encode(text) });
        return { response: response as unknown as Response, give };
      };
      let body: ReturnType<typeof streamed> | undefined;
      const client = new Client('https://api.test', async (_url, init) => {
        body = streamed(init!.signal!);
        return body.response;
      });
      clients.push(client);

      const slow = client.request('snapshot');
      await flush();
      // The pieces take 45 seconds in all, but no gap exceeds 15, and each chunk restarts the
      // 20-second limit. The flush lets the client take the chunk and restart its timer before the
      // clock moves again; otherwise the second step would reach 30 seconds on the old timer.
      for (const piece of ['{"pro', 'ducts":', '[1,2]}']) {
        jest.advanceTimersByTime(15000);
        body!.give(piece);
        await flush();
      }
      body!.give(null);
      await expect(slow).resolves.toEqual({ products: [1, 2] });

      const stalled = client.request('snapshot').catch((e: Error) => e.message);
      await flush();
      body!.give('{"products":');
      await flush();
      // The abort rejects the pending read, which the client first treats as an unreadable body.
      // Its check of the signal then reports no response; judged by the status of 200 alone, this
      // would be an invalid response.
      jest.advanceTimersByTime(20000);
      await expect(stalled).resolves.toBe(NO_RESPONSE);
      expect(client.requests.size).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test('setToken aborts everything in flight and later requests carry the new token', async () => {
    const { client, calls } = setup('old');
    const paths = ['snapshot', 'cash/summaries', 'finance', 'orders'];
    // Turning each rejection into its message lets `Promise.all` collect all four instead of
    // stopping at the first.
    const results = paths.map((p) => client.request(p).catch((e: Error) => e.message));
    await flush();
    expect(client.requests.size).toBe(4);
    client.setToken('new');
    expect(await Promise.all(results)).toEqual(paths.map(() => NO_RESPONSE));
    expect(client.requests.size).toBe(0);

    void client.request('me').catch(() => undefined);
    await flush();
    // The four aborted requests hold indexes 0 to 3, so this is the fifth call.
    expect(calls[4]!.headers.Authorization).toBe('Bearer new');

    client.setToken('');
    void client.request('me').catch(() => undefined);
    await flush();
    expect(calls[5]!.headers).not.toHaveProperty('Authorization');
  });
});
