/*
 * Exercises the 'orders' screen with a list of orders served by a handler: what each card shows,
 * which buttons a role gets in each state, and what those buttons send or open. Cards are found by
 * the buyer's name at the start of a line, so the buyers within a list must differ. Tests that
 * change an order swap the service's handlers after opening, because the screen has to load its
 * first list before the answer changes. The polling test runs on a fake clock and counts requests
 * instead of waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { OnlineOrder, User } from '@/domain/records';

import { ordersEntryTitle } from './orderModel';
import { alertsShown, pressAlertButton } from '../../test/alerts';
import { buttonTitles, cardShowing } from '../../test/cards';
import { foreground } from '../../test/foreground';
import { renderScreen } from '../../test/renderScreen';
import { users } from '../../test/testShop';
import { openedUrls } from '../../test/urlOpener';

/**
 * Builds a complete order from which a test overrides only what it is about, since fields is
 * spread last. The time is in UTC: 15:00Z is expected on the card as 12:00, three hours behind.
 */
const order = (id: string, status: string, fields: Partial<OnlineOrder> = {}): OnlineOrder => ({
  id,
  status,
  total: 2697,
  buyer_name: 'Luciana Pereira',
  phone: '(85) 98877-6655',
  created_at: '2026-03-10T15:00:00Z',
  fulfillment: 'pickup',
  payment: 'pix',
  items: [{ product_id: 'p-feijao', name: 'Feijão Carioca 1kg', quantity: 3 }],
  note: null,
  ...fields,
});

/**
 * One order for each named state, with the three kinds of fulfilment spread among them. The
 * expected counts below depend on this mix, so adding an order here changes them.
 */
const orders = [
  order('new-0001-aaaa', 'new', { note: 'Passo às 18h.' }),
  order('acc-0002-bbbb', 'accepted', {
    buyer_name: 'Francisca Lima',
    phone: '+55 (85) 9 8123-0099',
    fulfillment: 'delivery',
    total: 899,
  }),
  order('com-0003-cccc', 'completed', { buyer_name: 'Tiago Martins', fulfillment: 'arrange', total: 500 }),
  order('can-0004-dddd', 'cancelled', { buyer_name: 'Helena Araújo', total: 100 }),
];

/**
 * A 'GET orders' among the handlers wins over list; the polling test uses this to answer with a
 * list that changes between requests.
 */
const open = (user: User = users.manager, list: OnlineOrder[] = orders, handlers = {}) =>
  renderScreen('orders', { user, handlers: { 'GET orders': () => [200, list], ...handlers } });

/** The card of the buyer `buyer`. */
const card = (buyer: string) => cardShowing(new RegExp(`^${buyer} • `));
const buttonsOf = (buyer: string) => buttonTitles(card(buyer));

describe('Orders', () => {
  test('each card shows the total and state, the buyer, the day and fulfilment, the items and the note', async () => {
    await open();
    expect(screen.getByText('Os mesmos pedidos recebidos no catálogo da loja.')).toBeOnTheScreen();
    expect(screen.getByText('Luciana Pereira • (85) 98877-6655')).toBeOnTheScreen();
    // Two of the four orders keep the default pickup, the new one and the cancelled one.
    expect(screen.getAllByText('10/03/2026 12:00 • Retirada')).toHaveLength(2);
    expect(screen.getByText('10/03/2026 12:00 • Entrega')).toBeOnTheScreen();
    expect(screen.getByText('10/03/2026 12:00 • Combinar com a loja')).toBeOnTheScreen();
    expect(screen.getAllByText('3 × Feijão Carioca 1kg')).toHaveLength(4);
    expect(screen.getByText('Passo às 18h.')).toBeOnTheScreen();
    // Exactly one match per state also shows that no state name is repeated elsewhere on the
    // screen.
    expect(['Recebido', 'Aceito', 'Concluído', 'Cancelado'].map((name) => screen.getAllByText(name).length)).toEqual([
      1, 1, 1, 1,
    ]);
    expect(screen.getByRole('header', { name: 'R$\u00a026,97' })).toBeOnTheScreen();
  });

  test('a state without a name shows nothing beside the total', async () => {
    // 'preparing' stands for a status the screen has no name for: the raw word must not leak onto
    // the card, and the only button left is the chat, even for a manager.
    await open(users.manager, [order('pre-0005-eeee', 'preparing', { buyer_name: 'Rita Souza' })]);
    expect(screen.getByText('Rita Souza • (85) 98877-6655')).toBeOnTheScreen();
    expect(screen.queryByText('preparing')).toBeNull();
    expect(buttonsOf('Rita Souza')).toEqual(['Conversar no WhatsApp']);
  });

  // Registering the sale depends on the state alone, so both roles get it for the accepted order.
  // Accepting and cancelling also need a manager: accept for a new order, cancel for a new or an
  // accepted one. The arrays fix the order of the buttons too.
  test.each<[string, User, Record<string, string[]>]>([
    [
      'a manager',
      users.manager,
      {
        'Luciana Pereira': ['Conversar no WhatsApp', 'Aceitar pedido', 'Cancelar pedido'],
        'Francisca Lima': ['Registrar venda deste pedido', 'Conversar no WhatsApp', 'Cancelar pedido'],
        'Tiago Martins': ['Conversar no WhatsApp'],
        'Helena Araújo': ['Conversar no WhatsApp'],
      },
    ],
    [
      'a cashier',
      users.cashier,
      {
        'Luciana Pereira': ['Conversar no WhatsApp'],
        'Francisca Lima': ['Registrar venda deste pedido', 'Conversar no WhatsApp'],
        'Tiago Martins': ['Conversar no WhatsApp'],
        'Helena Araújo': ['Conversar no WhatsApp'],
      },
    ],
  ])('%s sees the buttons of each state', async (_who, user, expected) => {
    await open(user);
    // The buyer is compared along with the buttons so that a failure names the card it came from.
    for (const [buyer, buttons] of Object.entries(expected))
      expect([buyer, buttonsOf(buyer)]).toEqual([buyer, buttons]);
  });

  test('"Registrar venda deste pedido" opens the point of sale with the order in a fixed cart', async () => {
    const service = await open(users.manager, orders, {});
    fireEvent.press(card('Francisca Lima').getByRole('button', { name: 'Registrar venda deste pedido' }));
    expect(service.shell.state.route).toBe('pdv');
    await screen.findByRole('button', { name: 'Concluir venda' });
    expect(screen.getByText('Pedido online #acc-0002')).toBeOnTheScreen();
    expect(screen.getByText('3 × R$\u00a08,99')).toBeOnTheScreen();
    // A disabled '+' is the sign that the cart is fixed: the quantity of 3 comes from the order
    // and cannot be raised here.
    expect(screen.getByRole('button', { name: '+' }).props.accessibilityState.disabled).toBe(true);
    // The order's own payment, 'pix', is already chosen when the point of sale opens.
    expect(screen.getByRole('radio', { name: 'PIX' }).props.accessibilityState.selected).toBe(true);
  });

  test('"Conversar no WhatsApp" opens the click-to-chat address of the phone’s digits alone', async () => {
    await open(users.cashier);
    fireEvent.press(card('Francisca Lima').getByRole('button', { name: 'Conversar no WhatsApp' }));
    fireEvent.press(card('Luciana Pereira').getByRole('button', { name: 'Conversar no WhatsApp' }));
    // Plus sign, spaces, brackets and hyphen are dropped and no digit is added: the accepted
    // order's phone gives 13 digits, the new order's 11.
    expect(openedUrls()).toEqual(['https://wa.me/5585981230099', 'https://wa.me/85988776655']);
  });

  test('accepting sends the new state and shows the reloaded order; a refusal is shown under "Pedido"', async () => {
    const service = await open();
    service.handlers['PATCH orders/new-0001-aaaa'] = () => [409, { message: 'Este pedido online já foi cancelado.' }];
    await act(async () => fireEvent.press(card('Luciana Pereira').getByRole('button', { name: 'Aceitar pedido' })));
    expect(alertsShown().at(-1)).toMatchObject({ title: 'Pedido', message: 'Este pedido online já foi cancelado.' });
    // The refused order keeps its state on the card; the change is not shown ahead of the
    // service's answer.
    expect(screen.getByText('Recebido')).toBeOnTheScreen();

    service.handlers['PATCH orders/new-0001-aaaa'] = () => [200, { ...orders[0], status: 'accepted' }];
    // The list must change as well as the PATCH answer, because the card is drawn from the
    // reloaded list. Serving this one order also leaves a single 'Aceito' on the screen; with the
    // full list there would be two and findByText would fail.
    service.handlers['GET orders'] = () => [200, [{ ...orders[0], status: 'accepted' }]];
    await act(async () => fireEvent.press(card('Luciana Pereira').getByRole('button', { name: 'Aceitar pedido' })));
    // Two bodies, since the refused attempt reached the service as well.
    expect(service.bodies('PATCH orders/new-0001-aaaa')).toEqual([{ status: 'accepted' }, { status: 'accepted' }]);
    expect(await screen.findByText('Aceito')).toBeOnTheScreen();
    expect(buttonsOf('Luciana Pereira')).toEqual([
      'Registrar venda deste pedido',
      'Conversar no WhatsApp',
      'Cancelar pedido',
    ]);
  });

  test('cancelling asks first: "Voltar" sends nothing, "Cancelar pedido" sends the cancellation', async () => {
    const service = await open();
    service.handlers['PATCH orders/acc-0002-bbbb'] = () => [200, { ...orders[1], status: 'cancelled' }];
    fireEvent.press(card('Francisca Lima').getByRole('button', { name: 'Cancelar pedido' }));
    expect(alertsShown().at(-1)).toMatchObject({
      title: 'Cancelar pedido?',
      message: 'O pedido será marcado como cancelado.',
      buttons: [
        { text: 'Voltar', style: 'cancel' },
        { text: 'Cancelar pedido', style: 'destructive' },
      ],
    });
    pressAlertButton('Voltar');
    // The first press and 'Voltar' together send nothing; the request belongs to the second button
    // of the alert alone.
    expect(service.bodies('PATCH orders/acc-0002-bbbb')).toEqual([]);

    fireEvent.press(card('Francisca Lima').getByRole('button', { name: 'Cancelar pedido' }));
    // The alert's button starts the request without returning its promise, so the async act lets
    // it finish before the body is read.
    await act(async () => pressAlertButton('Cancelar pedido'));
    expect(service.bodies('PATCH orders/acc-0002-bbbb')).toEqual([{ status: 'cancelled' }]);
  });

  test('without orders the empty card says so', async () => {
    await open(users.manager, []);
    expect(screen.getByText('Nenhum pedido online recebido.')).toBeOnTheScreen();
  });
});

describe('keeping the list up to date', () => {
  test('a failed "Atualizar" says why and keeps the orders shown', async () => {
    const service = await open();
    // Set after opening, so the orders are already on the screen when the next request fails. The
    // reason is shown because the request came from a press; a failed background check stays
    // silent.
    service.handlers['GET orders'] = () => [422, { message: 'Catálogo em manutenção.' }];
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Catálogo em manutenção.');
    expect(screen.getByText('Luciana Pereira • (85) 98877-6655')).toBeOnTheScreen();
  });
});

// Only the status 'new' counts. Zero adds nothing to the title, one takes the singular and two the
// plural.
test('the menu entry counts the orders still new', () => {
  expect(ordersEntryTitle('Pedidos online', [])).toBe('Pedidos online');
  expect(ordersEntryTitle('Pedidos online', [order('a', 'new'), order('b', 'accepted')])).toBe(
    'Pedidos online (1 novo)',
  );
  expect(ordersEntryTitle('Pedidos online', [order('a', 'new'), order('b', 'new')])).toBe('Pedidos online (2 novos)');
});

describe('polling', () => {
  // Runs even when the test fails halfway, so the fake clock does not reach later tests.
  afterEach(() => jest.useRealTimers());

  test('an order placed while the screen is open appears within 30 s in the foreground, or on "Atualizar"', async () => {
    // Must come before open: the screen sets its interval while mounting, and an interval set on
    // the real clock would not move with advanceTimersByTime.
    jest.useFakeTimers();
    // The handler reads this variable at each request, so assigning a new array changes the next
    // answer.
    let list: OnlineOrder[] = [];
    const service = await open(users.manager, [], { 'GET orders': () => [200, list] });
    const asked = () => service.paths().filter((path) => path === 'GET orders').length;
    // Requests made while opening are taken as the baseline; what follows is counted from there.
    const before = asked();
    list = [order('new-0009-zzzz', 'new', { buyer_name: 'Rosa Nunes' })];
    foreground.setActive(false);
    // The interval keeps ticking in the background, but each tick checks the foreground first and
    // asks for nothing.
    await act(async () => void jest.advanceTimersByTime(60000));
    expect(asked()).toBe(before);
    foreground.setActive(true);
    await act(async () => void jest.advanceTimersByTime(30000));
    expect(await screen.findByText('Rosa Nunes • (85) 98877-6655')).toBeOnTheScreen();
    // One request in all after a minute away: the ticks skipped in the background are not made up
    // for.
    expect(asked()).toBe(before + 1);

    list = [...list, order('new-0010-yyyy', 'new', { buyer_name: 'Caio Prado' })];
    // No time is advanced here, so the second order can only arrive through the press.
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
    expect(await screen.findByText('Caio Prado • (85) 98877-6655')).toBeOnTheScreen();
    // The screen's timer belongs to the fake clock: it goes with the screen, before the clock does.
    screen.unmount();
    await act(async () => void jest.runOnlyPendingTimers());
  });
});
