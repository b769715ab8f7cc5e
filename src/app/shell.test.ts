/*
 * Runs the shell through sign-in, reloads, start-up, changes and sign-out, and checks its state,
 * the requests sent and the stored keys together. Many tests sign in first, then replace entries
 * of service.handlers to change later answers, and cut the recorded paths at an earlier count to
 * see what one step sent. A 'hold' answer parks a request in service.held, so the shell can be
 * looked at midway. Entries put in memoryStore before shell.start play the part of what an earlier
 * run left on the phone.
 */
import { NO_RESPONSE } from '@/workspace/api/Client';
import { deviceKey, pendingKey, SESSION_KEY, unreadableKey } from '@/workspace/storageKeys';

import { UNREADABLE_PENDING } from './journal';
import { CHECK_PENDING_CHANGE, COMPANY_ACCOUNT, WAIT } from './shell';
import { fakeService, testShop, users } from '../../test/fakeService';
import { memoryStore } from '../../test/memoryStore';

/**
 * Must equal the owner written in the journal texts below, because restorePending passes over an
 * entry that names a different one.
 */
const owner = 't1.u1';
/**
 * Readonly through as const, so handlers spread it into a new array to get a mutable answer.
 */
const unauthorized = [401, { message: 'Sessão expirada. Entre novamente.' }] as const;

/**
 * Goes through the form's own path, so the recorded calls begin with the sign-in request and later
 * counts must start after it. A refused login does not reject: the platform account tests get the
 * service back and read the error from the state.
 */
async function signedIn(...args: Parameters<typeof fakeService>) {
  const service = fakeService(...args);
  service.shell.setEmail('dono@boavista.test');
  service.shell.setPassword('segredo');
  await service.shell.login();
  return service;
}

describe('login', () => {
  test('sends the e-mail trimmed and in lower case, the password as typed, and loads the workspace', async () => {
    const { shell, calls, paths } = fakeService();
    shell.setEmail('  Dono@BoaVista.TEST ');
    shell.setPassword(' s3nha ');
    await shell.login();
    // Only the request gets the tidied e-mail; the state checked below keeps it as typed. Spaces
    // in a password are part of it and are sent unchanged.
    expect(JSON.parse(calls[0]!.body!)).toEqual({ email: 'dono@boavista.test', password: ' s3nha ' });
    expect(paths()).toEqual([
      'POST auth/desktop',
      'GET me',
      'GET snapshot',
      'GET cash/summaries',
      'GET finance',
      'GET orders',
    ]);
    // Call 1 is GET me, the first request after the answer that brought the token.
    expect(calls[1]!.headers.Authorization).toBe('Bearer tok-1');
    expect(memoryStore.entries.get(SESSION_KEY)).toBe('tok-1');
    expect(shell.state).toMatchObject({
      user: users.owner,
      snapshot: testShop,
      password: '',
      email: '  Dono@BoaVista.TEST ',
      busy: false,
      error: '',
    });
  });

  test('a refused sign-in shows the service’s message', async () => {
    const { shell } = fakeService(users.owner, {
      'POST auth/desktop': () => [401, { message: 'E-mail ou senha inválidos.' }],
    });
    shell.setEmail('dono@boavista.test');
    shell.setPassword('errada');
    await shell.login();
    // The password stays after a refusal, whereas a successful sign-in empties it.
    expect(shell.state).toMatchObject({ user: null, error: 'E-mail ou senha inválidos.', password: 'errada' });
    expect(memoryStore.entries.has(SESSION_KEY)).toBe(false);
  });

  test('a platform account is signed out again at once and no token is kept', async () => {
    const { shell, client, calls, paths } = await signedIn(users.platform);
    // There is no GET me: the shell turns the account away before loading anything. The logout
    // request still needs the token, so the token can be dropped only after that request has been
    // sent.
    expect(paths()).toEqual(['POST auth/desktop', 'POST auth/logout']);
    expect(calls[1]!.headers.Authorization).toBe('Bearer tok-1');
    expect(shell.state).toMatchObject({ user: null, error: COMPANY_ACCOUNT });
    expect(client.token).toBe('');
    expect(memoryStore.entries.has(SESSION_KEY)).toBe(false);
  });

  test('when the platform account’s sign-out fails, its message shows and the token is dropped anyway', async () => {
    const { shell, client } = await signedIn(users.platform, { 'POST auth/logout': () => 'fail' });
    // The failure's message takes the place of COMPANY_ACCOUNT, while the token goes in either
    // case.
    expect(shell.state.error).toBe(NO_RESPONSE);
    expect(client.token).toBe('');
    expect(memoryStore.entries.has(SESSION_KEY)).toBe(false);
  });

  test('a second tap while signing in is ignored', async () => {
    const service = fakeService(users.owner, { 'POST auth/desktop': () => 'hold' });
    service.shell.setEmail('dono@boavista.test');
    service.shell.setPassword('x');
    const first = service.shell.login();
    // Returns although the first call is still held, so the second tap is neither queued nor
    // rejected.
    await service.shell.login();
    expect(service.paths()).toEqual(['POST auth/desktop']);
    service.held[0]!.answer(401, '{"message":"E-mail ou senha inválidos."}');
    await first;
    expect(service.shell.state.busy).toBe(false);
  });
});

describe('the workspace', () => {
  test('a cashier sends no GET finance and reads an empty finance object', async () => {
    const { shell, paths } = await signedIn(users.cashier);
    expect(paths()).not.toContain('GET finance');
    // The skipped read leaves an empty object and not null, so a reader of state.finance needs no
    // special case for a cashier.
    expect(shell.state.finance).toEqual({});
    expect(shell.state.snapshot).toEqual(testShop);
  });

  test('a 401 on reload signs out but keeps the device choice, the journal entry and the e-mail', async () => {
    const service = await signedIn();
    // Both entries go straight into the store after sign-in, so this checks what sign-out deletes
    // there and not what the state had loaded.
    memoryStore.entries.set(deviceKey(owner), 'd1');
    memoryStore.entries.set(pendingKey(owner), '{"owner":"t1.u1","path":"sales","body":{"id":"x"},"label":"Venda"}');
    service.handlers['GET snapshot'] = () => [...unauthorized];
    // refresh resolves even when the service refuses, so the failure has to be read from the
    // state.
    await service.shell.refresh();
    expect(service.shell.state).toMatchObject({
      user: null,
      snapshot: null,
      error: 'Sessão expirada. Entre novamente.',
      email: 'dono@boavista.test',
      route: 'dashboard',
    });
    expect(service.client.token).toBe('');
    expect(memoryStore.entries.has(SESSION_KEY)).toBe(false);
    expect(memoryStore.entries.get(deviceKey(owner))).toBe('d1');
    expect(memoryStore.entries.has(pendingKey(owner))).toBe(true);
  });

  test('a 401 on any request of the session signs out at once; one for a replaced token does not', async () => {
    const service = await signedIn();
    service.handlers['GET retail/sales'] = () => [...unauthorized];
    await expect(service.client.request('retail/sales')).rejects.toThrow('Sessão expirada. Entre novamente.');
    // The request rejects before the sign-out has finished, so one turn of the event loop lets the
    // state change and the store deletion complete.
    await new Promise((done) => setTimeout(done, 0));
    expect(service.shell.state).toMatchObject({ user: null, error: 'Sessão expirada. Entre novamente.' });
    expect(memoryStore.entries.has(SESSION_KEY)).toBe(false);

    const again = await signedIn();
    // Plays a late 401 from an earlier session. The client now holds another token, and acting on
    // this one would sign out the user who has just signed in.
    again.client.onExpired?.('tok-old', 'Sessão expirada. Entre novamente.');
    expect(again.shell.state.user).toEqual(users.owner);
  });

  test('a 403 on reload empties the workspace and keeps the user and the open sheet', async () => {
    const service = await signedIn();
    service.shell.open('product', { id: 'p1' });
    // One refusal among the four reads is enough: the other three succeed, yet their answers are
    // not kept and the data already held is emptied.
    service.handlers['GET orders'] = () => [403, { message: 'Assinatura suspensa.' }];
    await service.shell.refresh();
    expect(service.shell.state).toMatchObject({
      user: users.owner,
      snapshot: null,
      finance: {},
      summaries: [],
      orders: [],
      error: 'Assinatura suspensa.',
    });
    expect(service.shell.state.sheet).toEqual({ kind: 'product', row: { id: 'p1' } });
  });

  test('any other reload failure keeps the workspace and nothing is replaced unless all four succeed', async () => {
    const service = await signedIn();
    service.handlers['GET snapshot'] = () => [200, { ...testShop, products: [{ id: 'new' }] }];
    // The snapshot brings a new product while the summaries fail. Applying answers one at a time
    // would show that product beside old figures.
    service.handlers['GET cash/summaries'] = () => [500, {}];
    await service.shell.refresh();
    expect(service.shell.state.snapshot).toEqual(testShop);
    // The 500 carries no message of its own, so a general one is shown.
    expect(service.shell.state.error).toBe('Não foi possível concluir a solicitação.');
  });

  test('a reload whose answers would arrive after sign-out changes nothing', async () => {
    const service = await signedIn();
    service.handlers['GET snapshot'] = () => 'hold';
    const reload = service.shell.refresh();
    await service.shell.logout();
    // The held snapshot is never answered, so this await can return only because signing out ends
    // the reload. The empty error below shows that such an end is not reported as a failure.
    await reload;
    expect(service.shell.state).toMatchObject({ user: null, snapshot: null, error: '' });
  });

  test('the return to the foreground reloads, but not while an operation holds the lock', async () => {
    const service = await signedIn();
    const before = service.paths().length;
    service.shell.onForeground();
    // onForeground is not awaited, so flush gives its reload time to send the requests.
    await service.flush(10);
    expect(service.paths().slice(before)).toEqual(['GET snapshot', 'GET cash/summaries', 'GET finance', 'GET orders']);
    service.handlers['PATCH devices/d1'] = () => 'hold';
    const change = service.shell.mutate('devices/d1', { name: 'Caixa A' }, 'PATCH');
    // The change's own PATCH is already in this count, so an equal total later means the return to
    // the foreground sent nothing.
    const during = service.paths().length;
    service.shell.onForeground();
    await service.flush(10);
    expect(service.paths().length).toBe(during);
    service.held[0]!.answer(200, '{"id":"d1"}');
    await change;
  });
});

describe('reloads that name what the phone holds', () => {
  // Builds the headers of a fake answer. The double quotes belong to the tag, which is why "s1"
  // shows up as %22s1%22 once it is in a URL.
  const tagged = (tag: string) => ({ etag: tag });

  test('a 304 keeps each answer held; a service without ETags is read in full every time', async () => {
    const service = await signedIn(users.owner, {
      'GET snapshot': () => [200, testShop, tagged('"s1"')],
      'GET cash/summaries': () => [200, [], tagged('"c1"')],
      'GET finance': () => [200, { payables: [] }, tagged('"f1"')],
    });
    const held = service.shell.state;
    // Only the reads that sent a tag may answer 304. Orders never had one and keeps its normal
    // handler.
    for (const path of ['snapshot', 'cash/summaries', 'finance']) service.handlers[`GET ${path}`] = () => [304, null];
    const before = service.calls.length;
    await service.shell.refresh();
    const sent = service.calls.slice(before);
    // The snapshot names its tag twice, in the query and in If-None-Match; summaries and finance
    // use the header alone. Orders has no tag to name, so its header is undefined.
    expect(sent.map((c) => [c.url.replace('https://api.test/', ''), c.headers['If-None-Match']])).toEqual([
      ['snapshot?since=%22s1%22', '"s1"'],
      ['cash/summaries', '"c1"'],
      ['finance', '"f1"'],
      ['orders', undefined],
    ]);
    // toBe and not toEqual: after a 304 the very same object has to stay in the state, not an
    // equal copy.
    expect(service.shell.state.snapshot).toBe(held.snapshot);
    expect(service.shell.state.finance).toBe(held.finance);
    expect(service.shell.state.error).toBe('');
  });

  test('changes since the held snapshot are merged by id, the unchanged products kept as they were', async () => {
    // Each part has a role: first gets removed, second gets changed, and the others have to come
    // through untouched.
    const [first, second, ...others] = testShop.products;
    const service = await signedIn(users.owner, { 'GET snapshot': () => [200, testShop, tagged('"s1"')] });
    const held = service.shell.state.snapshot!;
    const added = { ...first!, id: 'p-new', name: 'Cocada' };
    // In this answer whole replaces a part outright, changed overwrites or adds rows by id, and
    // removed lists the ids to drop. changes_since repeats the tag the changes are counted from,
    // which is the one held.
    service.handlers['GET snapshot'] = () => [
      200,
      {
        changes_since: '"s1"',
        whole: { tenant: { ...testShop.tenant, name: 'Novo nome' } },
        changed: { products: [{ ...second!, stock: 1 }, added] },
        removed: { products: [first!.id] },
      },
      tagged('"s2"'),
    ];
    await service.shell.refresh();
    const now = service.shell.state.snapshot!;
    expect(now.tenant.name).toBe('Novo nome');
    // From first, second, a, b the merge gives second, a, b, p-new: a changed row keeps its place,
    // a removed one closes the gap and a new one goes to the end.
    expect(now.products.map((p) => p.id)).toEqual([second!.id, ...others.map((p) => p.id), 'p-new']);
    expect(now.products[0]!.stock).toBe(1);
    // The product at others[0] was at index 2 of the held list and moves to index 1 once first is
    // gone, hence i + 2 against i + 1. toBe shows that the row was not rebuilt.
    others.forEach((product, i) => expect(now.products[i + 1]).toBe(held.products[i + 2]));
    // The answer does not mention movements, so the held list is carried over as the same object.
    expect(now.movements).toBe(held.movements);

    // The next reload names the merged one.
    service.handlers['GET snapshot'] = () => [304, null];
    await service.shell.refresh();
    // An owner's reload sends four requests with the snapshot first, so the fourth from the end is
    // the snapshot of the latest reload.
    expect(service.calls.at(-4)!.url).toContain('since=%22s2%22');
    expect(service.shell.state.snapshot).toBe(now);
  });

  test('a full snapshot in answer to changes since the held one replaces it', async () => {
    const service = await signedIn(users.owner, { 'GET snapshot': () => [200, testShop, tagged('"s1"')] });
    const whole = { ...testShop, products: testShop.products.slice(1) };
    // The body has no changes_since, so it counts as a full snapshot even though the request named
    // "s1". Merging it would have left the missing first product in place.
    service.handlers['GET snapshot'] = () => [200, whole, tagged('"s9"')];
    await service.shell.refresh();
    expect(service.shell.state.snapshot).toEqual(whole);
    await service.shell.refresh();
    expect(service.calls.at(-4)!.url).toContain('since=%22s9%22');
  });

  test('changes that do not fit what is held bring the full snapshot', async () => {
    const service = await signedIn(users.owner, { 'GET snapshot': () => [200, testShop, tagged('"s1"')] });
    // The query in the key makes this answer only the reload that names the held tag; the repeat
    // without since gets the plain handler set below. A changed product without an id cannot be
    // matched to a held one, so the changes as a whole are given up.
    service.handlers['GET snapshot?since=%22s1%22'] = () => [
      200,
      { changes_since: '"s1"', whole: {}, changed: { products: [{ name: 'sem id' }] }, removed: {} },
      tagged('"s2"'),
    ];
    const renamed = { ...testShop, tenant: { ...testShop.tenant, name: 'Inteira' } };
    service.handlers['GET snapshot'] = () => [200, renamed];
    await service.shell.refresh();
    expect(service.shell.state.snapshot).toEqual(renamed);
    // The full snapshot is asked for last, after all four reads of the reload have gone out, and
    // without since, so it cannot bring changes again.
    expect(service.paths().slice(-5)).toEqual([
      'GET snapshot?since=%22s1%22',
      'GET cash/summaries',
      'GET finance',
      'GET orders',
      'GET snapshot',
    ]);
  });
});

describe('start-up restore', () => {
  test('a stored token signs the user in again with the device and their own pending operation', async () => {
    memoryStore.entries.set(SESSION_KEY, 'tok-9');
    memoryStore.entries.set(deviceKey(owner), 'd1');
    memoryStore.entries.set(
      pendingKey(owner),
      '{"owner":"t1.u1","path":"cash/open","body":{"id":"op1"},"label":"Abertura de caixa"}',
    );
    const { shell, calls } = fakeService();
    await shell.start();
    // The very first request carries the stored token, so start-up sends no sign-in request before
    // it.
    expect(calls[0]!.headers.Authorization).toBe('Bearer tok-9');
    expect(shell.state).toMatchObject({ starting: false, user: users.owner, deviceId: 'd1', snapshot: testShop });
    expect(shell.state.pending).toEqual({ owner, path: 'cash/open', body: { id: 'op1' }, label: 'Abertura de caixa' });
  });

  test('another user’s journal entry on the same phone is ignored and stays in the store', async () => {
    // Stored under u1's key although the text names u9: the owner inside the entry decides, not
    // the key it was found under.
    const foreign = '{"owner":"t1.u9","path":"sales","body":{"id":"s1"},"label":"Venda"}';
    memoryStore.entries.set(SESSION_KEY, 'tok-9');
    memoryStore.entries.set(pendingKey(owner), foreign);
    const { shell } = fakeService();
    await shell.start();
    expect(shell.state.pending).toBeNull();
    expect(memoryStore.entries.get(pendingKey(owner))).toBe(foreign);
  });

  test('an unreadable journal entry is kept aside, explained, and does not block the sign-in', async () => {
    memoryStore.entries.set(SESSION_KEY, 'tok-9');
    // Cut off in the middle of the object, so JSON.parse throws and restorePending moves the text
    // aside.
    memoryStore.entries.set(pendingKey(owner), '{"owner":"t1.u1","path":');
    const { shell } = fakeService();
    await shell.start();
    expect(shell.state).toMatchObject({
      user: users.owner,
      snapshot: testShop,
      pending: null,
      error: UNREADABLE_PENDING,
    });
    expect(memoryStore.entries.has(pendingKey(owner))).toBe(false);
    // The key set aside depends on the time of the move, which the test does not know. Building it
    // for time 0 and cutting off that last digit leaves a prefix that fits whatever the time was.
    const aside = [...memoryStore.entries].filter(([key]) => key.startsWith(unreadableKey(owner, 0).slice(0, -1)));
    expect(aside.map(([, text]) => text)).toEqual(['{"owner":"t1.u1","path":']);
  });

  // A 401 is the service's verdict on the token, so it is deleted. Silence says nothing about it,
  // so the token stays and the next start can try again. Neither case leaves a user signed in.
  test.each([
    [
      'a 401 drops the stored token',
      () => [...unauthorized] as [number, unknown],
      false,
      'Sessão expirada. Entre novamente.',
    ],
    ['no answer keeps the token for the next start', () => 'fail' as const, true, NO_RESPONSE],
  ])('%s', async (_name, me, kept, message) => {
    memoryStore.entries.set(SESSION_KEY, 'tok-9');
    const { shell } = fakeService(users.owner, { 'GET me': me });
    await shell.start();
    expect(shell.state).toMatchObject({ starting: false, user: null, error: message });
    expect(memoryStore.entries.has(SESSION_KEY)).toBe(kept);
  });

  test('without a stored token nothing is requested', async () => {
    const { shell, paths } = fakeService();
    await shell.start();
    expect(paths()).toEqual([]);
    // Start-up has to end on this short path too, or the app would stay in its starting state.
    expect(shell.state.starting).toBe(false);
  });
});

describe('mutate', () => {
  test('sends the change, reloads before it returns, and releases the lock last', async () => {
    const service = await signedIn();
    service.handlers['PATCH devices/d1'] = () => [200, { id: 'd1', name: 'Caixa A' }];
    const before = service.paths().length;
    const answer = await service.shell.mutate('devices/d1', { name: 'Caixa A' }, 'PATCH');
    expect(answer).toEqual({ id: 'd1', name: 'Caixa A' });
    // The whole reload is in the list by the time mutate returns, so a caller that has its answer
    // can already read the new data from the state.
    expect(service.paths().slice(before)).toEqual([
      'PATCH devices/d1',
      'GET snapshot',
      'GET cash/summaries',
      'GET finance',
      'GET orders',
    ]);
    expect(service.shell.operationLock).toBe(false);
  });

  test('refuses a second change while the first runs, and any change while an operation is pending', async () => {
    const service = await signedIn();
    service.handlers['POST records/customer'] = () => 'hold';
    const first = service.shell.mutate('records/customer', { name: 'A' });
    // WAIT comes from the lock, which the first change still holds. Once that change is refused
    // the lock is free, so the later refusal can only come from the pending operation.
    await expect(service.shell.mutate('records/customer', { name: 'B' })).rejects.toThrow(WAIT);
    service.held[0]!.answer(422, '{"message":"Nome obrigatório."}');
    await expect(first).rejects.toThrow('Nome obrigatório.');

    memoryStore.entries.set(SESSION_KEY, 'tok-1');
    memoryStore.entries.set(pendingKey(owner), '{"owner":"t1.u1","path":"sales","body":{"id":"s1"},"label":"Venda"}');
    // loadActor reads the journal again, so an entry placed in the store by hand becomes the
    // pending operation without a request having to fail first.
    await service.shell.loadActor();
    const sent = service.paths().length;
    await expect(service.shell.mutate('records/customer', { name: 'C' })).rejects.toThrow(CHECK_PENDING_CHANGE);
    expect(service.paths().length).toBe(sent);
  });
});

describe('devices and sign-out', () => {
  test('chooseDevice stores the choice under the user’s key; sign-out keeps it and deletes the locked seller', async () => {
    const service = await signedIn();
    await service.shell.chooseDevice('d1');
    // Written by hand because the choice of a seller is not part of this test. Sign-out tells the
    // two keys of the same user apart: this one goes and the device stays.
    memoryStore.entries.set('lmv.locked-seller.t1.u1', 'seller:s1');
    expect(service.shell.state.deviceId).toBe('d1');
    await service.shell.logout();
    expect(service.paths().at(-1)).toBe('POST auth/logout');
    expect(memoryStore.entries.get(deviceKey(owner))).toBe('d1');
    expect(memoryStore.entries.has('lmv.locked-seller.t1.u1')).toBe(false);
    // deviceId is emptied in the state only. The stored choice checked above is what a later start
    // reads back.
    expect(service.shell.state).toMatchObject({ user: null, deviceId: '', route: 'dashboard' });
  });

  test('sign-out completes even when the service cannot be reached', async () => {
    const service = await signedIn();
    service.handlers['POST auth/logout'] = () => 'fail';
    // Resolves in spite of the failed request: the user and the token on the phone are cleared
    // whether or not the service heard of the sign-out.
    await service.shell.logout();
    expect(service.shell.state.user).toBeNull();
    expect(memoryStore.entries.has(SESSION_KEY)).toBe(false);
  });
});

test('moving to another route from the registers sheet closes it; an editor sheet stays', async () => {
  const service = await signedIn();
  // The kind of sheet decides what navigate does with it: pos-cash closes on the way to another
  // route, while product stays open with the row it was given.
  service.shell.open('pos-cash');
  service.shell.navigate('sales');
  expect(service.shell.state).toMatchObject({ route: 'sales', sheet: null });
  service.shell.open('product', { id: 'p1' });
  service.shell.navigate('dashboard');
  expect(service.shell.state.sheet).toEqual({ kind: 'product', row: { id: 'p1' } });
});
