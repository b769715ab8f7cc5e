/*
 * Drives the app from the sign-in screen to the signed-in frame against a fake service whose
 * answers are set by method and path. Tests act either as a user would, by pressing and typing, or
 * directly through `service.shell`, and then check both the visible text and the shell's state.
 * Several tests replace a handler after the sign-in, so that the first load succeeds and only a
 * later request fails. Pending operations are put into the memory store before rendering, because
 * the app has to find them when the user signs in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SaleRecord } from '@/domain/records';
import { NO_RESPONSE } from '@/workspace/api/Client';
import { ownerKey, pendingKey } from '@/workspace/storageKeys';

import { handleBack } from './Application';
import { serialize } from './journal';
import { initialState, type ShellState } from './shell';
import { alertsShown, pressAlertButton } from '../../test/alerts';
import { backPress } from '../../test/backPress';
import { testShop, users, type Handler } from '../../test/fakeService';
import { memoryStore } from '../../test/memoryStore';
import { renderScreen, settle } from '../../test/renderScreen';
import { sharedTexts } from '../../test/share';

const tabNames = ['Início', 'Produtos', 'Vender', 'Finanças', 'Mais'];
/**
 * Lists every highlighted tab instead of testing one, so a single comparison shows both that the
 * right tab is selected and that no other is.
 */
const selectedTabs = () => tabNames.filter((name) => screen.queryByRole('tab', { name, selected: true }));

/**
 * Counts the buttons of the whole screen, the header's included, so callers must allow for those
 * outside the part they test.
 */
const menuButtons = () => screen.getAllByRole('button').length;

describe('sign-in screen', () => {
  test('the button waits for both the e-mail and the password', async () => {
    await renderScreen(null, { signIn: 'none' });
    const enter = await screen.findByRole('button', { name: 'Entrar no sistema' });
    expect(enter).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'dono@boavista.test');
    expect(enter).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Senha'), 'x');
    expect(enter).toBeEnabled();
  });

  test('the sign-in and settings screens show the version package.json gives', async () => {
    // Read from package.json at run time, so a new version number needs no change here and a
    // number hard-coded in a screen would fail.
    const { version } = require('../../package.json') as { version: string };
    const service = await renderScreen(null, { signIn: 'none' });
    expect(
      await screen.findByText(
        `Android ${version} • Seu acesso fica salvo com proteção do dispositivo. Use Sair para desconectar.`,
      ),
    ).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'dono@boavista.test');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar no sistema' }));
    await screen.findByText(service.snapshotName);
    act(() => service.shell.navigate('settings'));
    expect(
      screen.getByText(`Aplicativo Android ${version} • Atualizações do sistema até 05/11/2026`),
    ).toBeOnTheScreen();
    // The owner's PIX section reads this phone's store before it shows.
    expect(await screen.findByText('Cobrança PIX')).toBeOnTheScreen();
  });

  test('a refusal shows the service’s message as an alert line', async () => {
    await renderScreen(null, {
      signIn: 'none',
      handlers: { 'POST auth/desktop': () => [401, { message: 'E-mail ou senha inválidos.' }] },
    });
    fireEvent.changeText(await screen.findByLabelText('E-mail'), 'a@b.c');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'x');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar no sistema' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('E-mail ou senha inválidos.');
  });
});

describe('signed-in frame', () => {
  test('shows the company and user, highlights only the tab of the current route', async () => {
    const service = await renderScreen(null, { signIn: 'typed' });
    expect(screen.getByText('Ana Souza')).toBeOnTheScreen();
    expect(selectedTabs()).toEqual(['Início']);
    fireEvent.press(screen.getByRole('tab', { name: 'Mais' }));
    expect(selectedTabs()).toEqual(['Mais']);
    expect(screen.getByText('Seu sistema')).toBeOnTheScreen();
    // The orders route has no tab of its own, so opening it from the menu must leave no tab
    // highlighted, not even "Mais".
    fireEvent.press(screen.getByRole('button', { name: 'Pedidos online' }));
    expect(service.shell.state.route).toBe('orders');
    expect(selectedTabs()).toEqual([]);
  });

  // The numbers are the menu entries each role may see. Adding, removing or restricting an entry
  // means changing them here: an entry open to both roles moves both counts, one for managers only
  // moves just the first.
  test.each([
    ['a manager', users.owner, 22],
    ['a cashier', users.cashier, 13],
  ])('the "Seu sistema" menu of %s has all its entries and no others', async (_who, user, count) => {
    const service = await renderScreen(null, { user, signIn: 'typed' });
    act(() => service.shell.navigate('more'));
    // The header's "Sair" is the one button outside the menu.
    expect(menuButtons() - 1).toBe(count);
    expect(screen.queryByRole('button', { name: 'Relatórios' }) !== null).toBe(user === users.owner);
  });

  test('"Sair" asks first, and confirming returns to the sign-in screen', async () => {
    await renderScreen(null, { signIn: 'typed' });
    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    // Only the latest alert is examined. The button list must match in length and order, while
    // properties not named here, such as the press handlers, are ignored.
    expect(alertsShown().at(-1)).toMatchObject({
      title: 'Sair do aplicativo?',
      message: 'Será necessário entrar novamente com e-mail e senha.',
      buttons: [
        { text: 'Continuar', style: 'cancel' },
        { text: 'Sair', style: 'destructive' },
      ],
    });
    pressAlertButton('Sair');
    expect(await screen.findByRole('button', { name: 'Entrar no sistema' })).toBeOnTheScreen();
  });

  test('after a 403 the frame keeps the header and shows the banner and the card', async () => {
    const service = await renderScreen(null, { signIn: 'typed' });
    // Replaced only after the sign-in has loaded the shop, so the 403 meets a refresh of a working
    // session and not its first load.
    service.handlers['GET snapshot'] = () => [403, { message: 'Assinatura suspensa.' }];
    // Opening this page first gives the last check its meaning: "Seu sistema" was on the screen
    // before the refusal and must be gone after it.
    fireEvent.press(screen.getByRole('tab', { name: 'Mais' }));
    await act(() => service.shell.refresh());
    expect(screen.getByText('Não foi possível abrir os dados da empresa.')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('Assinatura suspensa.');
    expect(screen.getByText('Lumivar')).toBeOnTheScreen();
    expect(screen.queryByText('Seu sistema')).toBeNull();
  });

  test('a cashier on a managers’ route sees only the banners; the settings page is for everyone', async () => {
    const service = await renderScreen(null, { user: users.cashier, signIn: 'typed' });
    // The cashier's settings page is shown first, so the text missing on the next route proves
    // that the page was really left.
    act(() => service.shell.navigate('settings'));
    expect(screen.getByText('Caixa individual')).toBeOnTheScreen();
    act(() => service.shell.navigate('reports'));
    expect(screen.queryByText('Caixa individual')).toBeNull();
    // The one button left is the header's "Sair"; a page drawn for the cashier by mistake would
    // normally add its own. Mapping to labels makes a failure list what was found.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '')).toHaveLength(1);
  });
});

describe('the first load', () => {
  // Uses a query that gives null when nothing matches, so the same helper can assert that the card
  // is absent.
  const card = () => screen.queryByText('Não foi possível abrir os dados da empresa.');
  const enter = async () => {
    fireEvent.changeText(await screen.findByLabelText('E-mail'), 'dono@boavista.test');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar no sistema' }));
  };

  // While the snapshot is on its way, the company's data has not failed to open: no card.
  test.each([
    ['after a sign-in', 'none'],
    ['at start-up, from the stored session', 'stored'],
  ] as const)('%s shows the splash, never the failure card, until the workspace arrives', async (_when, signIn) => {
    // Collects the snapshot requests the fake service is holding, so the test decides when each is
    // answered and can look at the screen in between.
    const held: { answer(status: number, body: string): void }[] = [];
    // The handler records the call and then returns 'hold', which leaves it unanswered. The
    // render's promise is kept rather than awaited, so that the stored-session case can be checked
    // while its snapshot is still on the way; it is awaited further down, after the answer.
    const opened = renderScreen(null, { signIn, handlers: { 'GET snapshot': (call) => (held.push(call), 'hold') } });
    if (signIn === 'none') {
      await opened;
      await enter();
    }
    // Waiting for the held request makes sure the load has really begun. Without it the missing
    // card could simply mean that nothing had been asked for yet.
    await waitFor(() => expect(held).toHaveLength(1));
    expect(screen.getByText('Abrindo Lumivar…')).toBeOnTheScreen();
    expect(card()).toBeNull();
    await act(async () => {
      held[0]!.answer(200, JSON.stringify(testShop));
      // A zero timeout inside the async act lets the promise steps that follow the answer run,
      // with their state updates, before act returns.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(await screen.findByText(testShop.tenant.name)).toBeOnTheScreen();
    await opened;
    expect(screen.queryByText('Abrindo Lumivar…')).toBeNull();
    expect(card()).toBeNull();
  });

  // Two different ways to fail: a refusal carries the service's own message, while a request with
  // no answer has none, so the banner must show the client's `NO_RESPONSE` text.
  test.each<[string, Handler, string]>([
    ['a 403', () => [403, { message: 'Assinatura suspensa.' }], 'Assinatura suspensa.'],
    ['no answer', () => 'fail', NO_RESPONSE],
  ])('that ends with %s shows the card and the banner', async (_what, answer, message) => {
    await renderScreen(null, { signIn: 'none', handlers: { 'GET snapshot': answer } });
    await enter();
    expect(await screen.findByText('Não foi possível abrir os dados da empresa.')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: 'Tentar atualizar' })).toBeOnTheScreen();
  });
});

describe('back button', () => {
  // A signed-in, fully started shell with nothing open; each case below lays only its own
  // differences over it. The first case sets a sheet, a receipt and a route other than the
  // dashboard together, so expecting `closeSheet` proves which one goes first.
  const base: ShellState = { ...initialState, starting: false, user: users.owner! };
  test.each([
    [
      'an open sheet closes first',
      { sheet: { kind: 'product', row: null }, receiptSale: {} as SaleRecord, route: 'products' },
      true,
      'closeSheet',
    ],
    [
      'a busy sheet stays open, and the press is still consumed',
      { sheet: { kind: 'product', row: null }, busy: true, route: 'products' },
      true,
      undefined,
    ],
    ['then the receipt', { receiptSale: {} as SaleRecord, route: 'products' }, true, 'closeReceipt'],
    ['then any route goes to the dashboard', { route: 'products' }, true, 'navigate'],
    ['on the dashboard the press is the platform’s', { route: 'dashboard' }, false, undefined],
  ])('%s', (_name, patch, consumed, action) => {
    // Records the actions in the order they are called. Comparing the whole list shows that one
    // press undoes a single layer, and that a busy sheet triggers nothing although the press is
    // consumed.
    const done: string[] = [];
    const result = handleBack({ ...base, ...patch } as ShellState, {
      closeSheet: () => done.push('closeSheet'),
      closeReceipt: () => done.push('closeReceipt'),
      // Only the call is recorded here, not its destination; the next test checks that the route
      // becomes the dashboard.
      navigate: () => done.push('navigate'),
    });
    expect(result).toBe(consumed);
    expect(done).toEqual(action ? [action] : []);
  });

  test('the shell answers the phone’s back button', async () => {
    const service = await renderScreen(null, { signIn: 'typed' });
    act(() => service.shell.navigate('products'));
    // Carried out through a variable because act does not hand back its callback's result
    // directly.
    let consumed = false;
    act(() => {
      consumed = backPress.press();
    });
    expect(consumed).toBe(true);
    expect(service.shell.state.route).toBe('dashboard');
    // The first press led to the dashboard, so the second is not consumed and is left to the
    // platform.
    expect(backPress.press()).toBe(false);
    await settle();
  });
});

describe('pending operation banner', () => {
  test('a confirmed sale resend opens the sales route and its receipt, and the receipt can be shared', async () => {
    // The key and the JSON are written out literally, so a change to the stored format that would
    // strand operations already saved on a phone fails here. The owner inside the record matches
    // the one in the key.
    memoryStore.entries.set(
      'lmv.pending.t1.u1',
      JSON.stringify({ owner: 't1.u1', path: 'sales', body: { id: 's-1' }, label: 'Venda' }),
    );
    // The amounts agree with each other: 2 × 1890 gives the total of 3780, and 4000 received less
    // 3780 leaves 220 change.
    const sale: SaleRecord = {
      id: 's-1',
      sale_number: 42,
      created_at: '2026-12-23T13:00:00Z',
      merchant_name: 'Mercado Boa Vista',
      method: 'cash',
      items: [{ product_id: 'p1', name: 'Café 500 g', quantity: 2, price: 1890 }],
      discount: 0,
      total: 3780,
      received: 4000,
      change: 220,
      paid: 3780,
      remaining: 0,
    };
    const service = await renderScreen(null, {
      user: users.owner,
      handlers: { 'POST sales': () => [200, sale] },
      signIn: 'typed',
    });
    expect(screen.getByText('Venda aguardando confirmação')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Conferir / reenviar com segurança' }));
    await screen.findByText('Comprovante');
    // The stored body goes out once and with its original id. A new id would make the resend look
    // like a different sale.
    expect(service.bodies('POST sales')).toEqual([{ id: 's-1' }]);
    expect(service.shell.state).toMatchObject({ route: 'sales', pending: null, order: null });
    expect(screen.queryByText('Venda aguardando confirmação')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Compartilhar comprovante' }));
    await waitFor(() => expect(sharedTexts()).toHaveLength(1));
    expect(sharedTexts()[0]).toContain('Café 500 g');
  });

  // The last column tells whether the operation stays pending. The 201 and the 422 both settle it,
  // one by success and one by final refusal, while after a 503 the outcome is still open and the
  // operation must be kept for another try.
  test.each([
    ['a confirmation', [201, { id: 'm1' }], 'Confirmado', 'Operação confirmada no servidor.', false],
    ['a refusal for good', [422, { message: 'Caixa fechado.' }], 'Conferência', 'Caixa fechado.', false],
    [
      'a failure that keeps it',
      [503, { message: 'Serviço indisponível.' }],
      'Conferência',
      'Serviço indisponível.',
      true,
    ],
  ] as const)(
    'a resend answered with %s alerts and updates the banner',
    async (_name, answer, title, message, stays) => {
      memoryStore.entries.set(
        'lmv.pending.t1.u1',
        JSON.stringify({
          owner: 't1.u1',
          path: 'cash/c1/movements',
          body: { id: 'm1' },
          label: 'Movimentação de caixa',
        }),
      );
      const service = await renderScreen(null, {
        user: users.owner,
        handlers: { 'POST cash/c1/movements': () => [answer[0], answer[1]] },
        signIn: 'typed',
      });
      fireEvent.press(screen.getByRole('button', { name: 'Conferir / reenviar com segurança' }));
      await waitFor(() => expect(alertsShown().at(-1)).toMatchObject({ title, message }));
      expect(screen.queryByText('Movimentação de caixa aguardando confirmação') !== null).toBe(stays);
      // Unlike a resent sale, which opens the sales route and its receipt, a cash movement leaves
      // the user where they were.
      expect(service.shell.state.route).toBe('dashboard');
    },
  );
});

describe('one account’s screens never reach the next', () => {
  test('a resend whose reload is answered 401 leaves no route or receipt for another company’s sign-in', async () => {
    const owner = users.owner!;
    const sale = {
      id: 's-1',
      sale_number: 7,
      created_at: '2026-03-10T15:00:00Z',
      merchant_name: 'Mercado Boa Vista',
      method: 'pix',
      items: [],
      total: 899,
    };
    // Built with the app's own key and serializer, so this test depends on behaviour between
    // accounts and not on the storage format.
    memoryStore.entries.set(
      pendingKey(ownerKey(owner)),
      serialize({ owner: ownerKey(owner), path: 'sales', body: { id: 's-1', items: [] }, label: 'Venda' }),
    );
    const service = await renderScreen(null, {
      user: owner,
      handlers: { 'POST sales': () => [200, sale] },
      signIn: 'typed',
    });
    // Leaving the dashboard first means that finding `route: 'dashboard'` later proves a reset
    // rather than a value that never changed.
    act(() => service.shell.navigate('products'));
    // The resend itself still succeeds with 200, and only the reload after it is told that the
    // session has ended. The confirmed sale therefore has a receipt to show at the very moment the
    // user is signed out, and it must not be kept.
    service.handlers['GET snapshot'] = () => [401, { message: 'Sessão expirada. Entre novamente.' }];
    fireEvent.press(screen.getByRole('button', { name: 'Conferir / reenviar com segurança' }));
    await screen.findByRole('button', { name: 'Entrar no sistema' });
    expect(service.shell.state).toMatchObject({ user: null, route: 'dashboard', receiptSale: null, sheet: null });

    // A user of another company. The sign-in, `me` and snapshot handlers are all replaced, so that
    // the second session gets matching answers from the first request on.
    const other = { id: 'u9', tenant_id: 't2', role: 'owner', name: 'Otávio Prado' } as const;
    service.handlers['POST auth/desktop'] = () => [200, { token: 'tok-2', user: other }];
    service.handlers['GET me'] = () => [200, other];
    // Only the company's id and name differ from the first shop, so the name is what tells the two
    // apart on the screen.
    service.handlers['GET snapshot'] = () => [
      200,
      { ...testShop, tenant: { ...testShop.tenant, id: 't2', name: 'Loja do Otávio' } },
    ];
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'otavio@outra.test');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar no sistema' }));
    await screen.findByText('Loja do Otávio');
    expect(service.shell.state).toMatchObject({ route: 'dashboard', receiptSale: null, sheet: null });
    expect(screen.queryByText('Comprovante')).toBeNull();
    expect(selectedTabs()).toEqual(['Início']);
  });

  test('a sheet and a receipt left open by one sign-in are gone at the next', async () => {
    const service = await renderScreen(null, { signIn: 'typed' });
    // Fills the route, the sheet and the receipt at once, so that the session's end has something
    // to clear in each.
    act(() => {
      service.shell.navigate('finance');
      service.shell.open('customer');
      service.shell.receipt({ id: 's-2' } as SaleRecord);
    });
    service.handlers['GET snapshot'] = () => [401, { message: 'Sessão expirada. Entre novamente.' }];
    await act(() => service.shell.refresh());
    // These calls come after the 401 has already signed the user out, as a late callback might
    // make them. With no user they must change nothing, or the next account would open on this
    // one's screens; the check below covers both this and the clearing of what was open before.
    act(() => {
      service.shell.navigate('sales');
      service.shell.open('product');
      service.shell.receipt({ id: 's-3' } as SaleRecord);
      service.shell.prepareOrder({ id: 'o-1' });
    });
    expect(service.shell.state).toMatchObject({
      user: null,
      route: 'dashboard',
      receiptSale: null,
      sheet: null,
      order: null,
    });
  });
});
