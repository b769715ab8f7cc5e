/*
 * Checks that an operation sent through shell.financial or shell.sendPending is not lost between
 * phone and service. The entry is stored under the user's key, the request goes out, a success or
 * a final refusal deletes the entry, and a reload follows a success under the same lock. Other
 * failures keep the entry for a resend. Tests swap service.handlers to change later answers, and a
 * 'hold' answer parks the request in service.held until the test answers it.
 */
import { INVALID_RESPONSE, NO_RESPONSE } from '@/workspace/api/Client';
import { pendingKey, SESSION_KEY } from '@/workspace/storageKeys';

import { CHECK_PENDING, OTHER_ACCOUNT, SIGN_IN_AGAIN, WAIT } from './shell';
import { fakeService, type Answer } from '../../test/fakeService';
import { memoryStore } from '../../test/memoryStore';

/**
 * The owner in this key is the fake service's default user, and the stored entries checked below
 * must name the same one.
 */
const key = pendingKey('t1.u1');
const sale = { id: '5f0c6a52-7a51-4a7e-9d0b-3c2a1f4e8b10', device_id: 'd1', method: 'cash', items: [] };

/**
 * Signs in from a stored token through start-up, so no password is involved. The overrides are in
 * place before start runs and would answer its requests too, which is why tests that hold the
 * snapshot set that handler afterwards.
 */
async function signedIn(overrides: Record<string, () => Answer> = {}) {
  const service = fakeService(undefined, overrides);
  memoryStore.entries.set(SESSION_KEY, 'tok-1');
  await service.shell.start();
  return service;
}

describe('financial', () => {
  test('writes the entry before the request leaves, deletes it on success, and gives a sale’s answer before the reload ends', async () => {
    let storedWhenSent: string | undefined;
    const service = await signedIn({
      'POST sales': () => {
        // Reads the store at the moment the service gets the request; a look after the call could
        // not tell which came first.
        storedWhenSent = memoryStore.entries.get(key);
        return [201, { id: sale.id, sale_number: 7 }];
      },
    });
    // Stalls the reload on its snapshot. The other three reads still appear in the paths below, so
    // they do not wait for it.
    service.handlers['GET snapshot'] = () => 'hold';
    const before = service.paths().length;
    const answer = await service.shell.financial('sales', sale, 'Venda');
    expect(JSON.parse(storedWhenSent!)).toEqual({ owner: 't1.u1', path: 'sales', body: sale, label: 'Venda' });
    // toEqual ignores the order of keys, so the order in the stored text is checked on its own.
    expect(Object.keys(JSON.parse(storedWhenSent!))).toEqual(['owner', 'path', 'body', 'label']);
    expect(answer).toEqual({ id: sale.id, sale_number: 7 });
    expect(service.paths().slice(before)).toEqual([
      'POST sales',
      'GET snapshot',
      'GET cash/summaries',
      'GET finance',
      'GET orders',
    ]);
    expect(memoryStore.entries.has(key)).toBe(false);
    // The reload still runs, and holds the lock until it ends.
    expect(service.shell.state).toMatchObject({ pending: null, busy: true });
    // The next operation waits for the reload instead of being refused.
    service.handlers['PATCH devices/d1'] = () => [200, { id: 'd1' }];
    // Not awaited yet: it cannot finish while the held snapshot keeps the reload, and with it the
    // lock, going.
    const next = service.shell.mutate('devices/d1', { name: 'X' }, 'PATCH');
    await service.flush(20);
    expect(service.paths()).not.toContain('PATCH devices/d1');
    // The reload fails after the sale has already been answered. Its message reaches the state,
    // but the sale stays confirmed and the waiting change still gets its turn.
    service.held[0]!.answer(503, JSON.stringify({ message: 'Serviço indisponível.' }));
    await service.flush(20);
    expect(service.shell.state.error).toBe('Serviço indisponível.');
    service.handlers['GET snapshot'] = () => [200, service.shell.state.snapshot];
    await next;
    expect(service.paths()).toContain('PATCH devices/d1');
    expect(service.shell.operationLock).toBe(false);
  });

  test('any other operation returns once the reload has ended', async () => {
    const service = await signedIn({ 'POST cash/1/movements': () => [201, { id: 'm1' }] });
    service.handlers['GET snapshot'] = () => 'hold';
    // Turns true only when financial resolves, so it can be read while the snapshot is still held.
    let done = false;
    const operation = service.shell
      .financial('cash/1/movements', { id: 'm1', amount: 500 }, 'Movimentação de caixa')
      .then(() => (done = true));
    await service.flush(20);
    expect(done).toBe(false);
    service.held[0]!.answer(200, JSON.stringify(service.shell.state.snapshot));
    await operation;
    expect(service.shell.state.busy).toBe(false);
  });

  // The second column says whether the entry survives. 400, 404, 409 and 422 count as final
  // refusals and clear it. The other rows keep it, among them a 200 with a null body, which is
  // reported as INVALID_RESPONSE and not as a success.
  test.each([
    ['400', false, [400, { message: 'Dados inválidos.' }]],
    ['404', false, [404, { message: 'Caixa não encontrado.' }]],
    ['409', false, [409, { message: 'Identificador já usado.' }]],
    ['422', false, [422, { message: 'Estoque insuficiente.' }]],
    ['401', true, [401, { message: 'Sessão expirada.' }]],
    ['408', true, [408, { message: 'Tempo esgotado.' }]],
    ['429', true, [429, { message: 'Muitas requisições.' }]],
    ['500', true, [500, { message: 'Erro interno do servidor.' }]],
    ['503 without a body', true, [503, '']],
    ['no answer at all', true, 'fail'],
    ['an invalid answer', true, [200, null]],
  ] as [string, boolean, Answer][])('after %s the operation is kept: %s', async (_name, kept, answer) => {
    const service = await signedIn({ 'POST cash/1/movements': () => answer });
    // Catching the rejection as a value lets one run check both the message and the state left
    // behind. Had the call resolved, the answer would land here and fail the instanceof check.
    const failure = (await service.shell
      .financial('cash/1/movements', { id: 'm1', amount: 500 }, 'Movimentação de caixa')
      .catch((e: unknown) => e)) as Error;
    expect(failure).toBeInstanceOf(Error);
    if (answer === 'fail') expect(failure.message).toBe(NO_RESPONSE);
    if (Array.isArray(answer) && answer[1] === null) expect(failure.message).toBe(INVALID_RESPONSE);
    expect(memoryStore.entries.has(key)).toBe(kept);
    // A refused session signs out at once; the entry waits in the journal for the next sign-in.
    const signedOut = answer !== 'fail' && answer[0] === 401;
    expect(service.shell.state.user === null).toBe(signedOut);
    // Store and state part ways in the 401 row: kept is true, but signing out clears pending from
    // the state. In the 408 row both still hold the operation.
    expect(service.shell.state.pending !== null).toBe(kept && !signedOut);
    expect(service.shell.operationLock).toBe(false);
  });

  test('nothing else changes data while an operation is pending, and the resend sends the same body', async () => {
    const service = await signedIn({ 'POST sales': () => 'fail' });
    await expect(service.shell.financial('sales', sale, 'Venda')).rejects.toThrow(NO_RESPONSE);
    const written = memoryStore.entries.get(key);
    // The other id makes this a new sale, so the refusal covers more than a repeat of the pending
    // one.
    await expect(service.shell.financial('sales', { ...sale, id: 'other' }, 'Venda')).rejects.toThrow(CHECK_PENDING);
    expect(memoryStore.entries.get(key)).toBe(written);

    service.handlers['POST sales'] = () => [201, { id: sale.id }];
    await service.shell.sendPending(service.shell.state.pending!);
    const posts = service.calls.filter((c) => c.method === 'POST' && c.url.endsWith('/sales'));
    // Two posts and not three, since the refused sale never left. Comparing the raw text shows
    // that the resend keeps the id and the order of keys.
    expect(posts.map((c) => c.body)).toEqual([JSON.stringify(sale), JSON.stringify(sale)]);
    expect(service.shell.state.pending).toBeNull();
  });

  test('refuses while another operation holds the lock, and the resend waits for the lock too', async () => {
    const service = await signedIn({ 'PATCH devices/d1': () => 'hold' });
    const change = service.shell.mutate('devices/d1', { name: 'X' }, 'PATCH');
    // No operation is pending yet, but financial still answers a held lock with CHECK_PENDING,
    // where sendPending answers with WAIT.
    await expect(service.shell.financial('sales', sale, 'Venda')).rejects.toThrow(CHECK_PENDING);
    await expect(
      service.shell.sendPending({ owner: 't1.u1', path: 'sales', body: sale, label: 'Venda' }),
    ).rejects.toThrow(WAIT);
    expect(memoryStore.entries.has(key)).toBe(false);
    service.held[0]!.answer(200, '{"id":"d1"}');
    await change;
  });

  test('a failed journal write sends nothing and releases the lock', async () => {
    const service = await signedIn();
    const sent = service.paths().length;
    memoryStore.fail('Armazenamento indisponível.');
    await expect(service.shell.financial('sales', sale, 'Venda')).rejects.toThrow('Armazenamento indisponível.');
    expect(service.paths().length).toBe(sent);
    expect(service.shell).toMatchObject({
      operationLock: false,
      state: expect.objectContaining({ busy: false, pending: null }),
    });
  });

  test('a confirmed operation whose entry cannot be deleted stays pending, to be resent safely', async () => {
    const service = await signedIn({
      'POST sales': () => {
        // The store starts failing only once the request has arrived, so the journal write has
        // already worked and the delete is what fails.
        memoryStore.fail('Armazenamento indisponível.');
        return [201, { id: sale.id }];
      },
    });
    await expect(service.shell.financial('sales', sale, 'Venda')).rejects.toThrow('Armazenamento indisponível.');
    memoryStore.fail(null);
    expect(service.shell.state.pending).toMatchObject({ body: sale });
    expect(memoryStore.entries.has(key)).toBe(true);
  });

  test('nobody signed in, or another user’s operation, is refused before anything is written or sent', async () => {
    const service = fakeService();
    await expect(service.shell.financial('sales', sale, 'Venda')).rejects.toThrow(SIGN_IN_AGAIN);
    const signed = await signedIn();
    const sent = signed.paths().length;
    await expect(
      signed.shell.sendPending({ owner: 't1.u9', path: 'sales', body: sale, label: 'Venda' }),
    ).rejects.toThrow(OTHER_ACCOUNT);
    expect(signed.paths().length).toBe(sent);
    // The one entry is the session token that signedIn stored, so neither refusal wrote to the
    // journal.
    expect(memoryStore.entries.size).toBe(1);
  });
});
