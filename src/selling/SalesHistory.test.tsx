/*
 * Exercises the sales history screen against a fake service, from the requests it sends to the
 * texts it shows, in its plain, returns and report modes. Handlers keyed by method and path answer
 * at once with a status and body, or return 'hold', which parks the request in service.held until
 * the test answers it; that is how the order of late answers is controlled. Amounts are whole
 * cents, so 1000 reads as R$ 10,00. The clock is fixed before each test because the paths of
 * December depend on the current day.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ShellProvider, useShell } from '@/app/ShellProvider';
import type { SaleRecord } from '@/domain/records';
import { SESSION_KEY } from '@/workspace/storageKeys';

import { SalesHistory } from './SalesHistory';
import { fakeService } from '../../test/fakeService';
import { memoryStore } from '../../test/memoryStore';
import { brl } from '../../test/money';
import { renderScreen, sheet } from '../../test/renderScreen';
import { testShop, storedSale, users } from '../../test/testShop';

/**
 * `over` is spread last, so a test replaces only the fields it names. The defaults agree with each
 * other: 2 × 300 + 4 × 100 = 1000, fully paid in cash, with 200 already given back.
 */
const sale = (over: Partial<SaleRecord>): SaleRecord => ({
  ...storedSale,
  ...{
    id: 's1',
    sale_number: 7,
    created_at: '2026-12-18T13:00:00Z',
    customer_name: '',
    seller_name: 'Ana Souza',
    method: 'cash',
  },
  items: [
    { product_id: 'p-feijao', name: 'Feijão Carioca 1kg', quantity: 2, price: 300 },
    { product_id: 'p-bala', name: 'Bala de Coco', quantity: 4, price: 100 },
  ],
  ...{ total: 1000, received: 1000, change: 0, paid: 1000, remaining: 0, returned_total: 200 },
  ...over,
});

const first = sale({});
/**
 * An unpaid sale on credit with nothing returned. `received` is not overridden and keeps the
 * builder's 1000, so the amounts that describe the debt are `paid` and `remaining`.
 */
const second = sale({
  id: 's2',
  sale_number: 8,
  customer_name: 'Maria José',
  method: 'credit',
  total: 550,
  paid: 0,
  remaining: 550,
  returned_total: 0,
  items: [{ product_id: 'p-arroz', name: 'Arroz Integral 1kg', quantity: 1, price: 550 }],
});

// The history asks for a period's first page; a plain list is the answer of a service that knows no
// pages: the whole period.
const decemberPeriod = 'GET retail/sales?from=2026-12-01&to=2026-12-18';
/**
 * The first request carries the page size; the follow-up carries only the cursor, m29, which is
 * the id of the last sale of the first page.
 */
const december = `${decemberPeriod}&limit=30`;
const restOfDecember = `${decemberPeriod}&after=m29`;

/**
 * Ids m0 to m39, numbers 100 to 139, R$ 1,00 each, so the whole period adds up to R$ 40,00. The
 * one José Souza is the last sale, beyond the first 30, so finding him shows that the search
 * reaches past the first page.
 */
const many = Array.from({ length: 40 }, (_, i) =>
  sale({ id: `m${i}`, sale_number: 100 + i, total: 100, customer_name: i === 39 ? 'José Souza' : 'Ana' }),
);
/**
 * m0 to m29 with a cursor to go on from; the remaining ten come with `next: null`, which ends the
 * period.
 */
const firstPage = { sales: many.slice(0, 30), next: 'm29' };
const lastPage = { sales: many.slice(30), next: null };
/**
 * Matches three-digit numbers from 100 to 199 only, so sales #7 and #8 are never counted here.
 */
const cards = () => screen.queryAllByText(/^Venda #1\d\d •/);
const find = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Buscar venda (número, cliente ou valor)'), text);
/**
 * The first return names no sale and lists no items; the second belongs to s1 and took back one of
 * its four Bala de Coco, which leaves three to return.
 */
const returns = [
  { id: 'd1', created_at: '2026-12-18T14:00:00Z', total: 200, reason: 'Pacote rasgado' },
  {
    id: 'd2',
    sale_id: 's1',
    sale_number: 7,
    created_at: '2026-12-18T14:30:00Z',
    total: 100,
    refunded: 100,
    debt_cut: 0,
    refund_method: 'cash',
    reason: 'Embalagem aberta',
    items: [{ product_id: 'p-bala', name: 'Bala de Coco', quantity: 1, price: 100, amount: 100 }],
  },
];

beforeEach(() => {
  // 18 December 2026, 12:00 in Fortaleza.
  jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-12-18T15:00:00Z'));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Handlers are merged key by key: a test that overrides one path keeps the default answer of the
 * other. The `handlers` key must follow `...options`, or the caller's object would replace the
 * merged one.
 */
const open = (route: 'sales' | 'returns', options: Parameters<typeof renderScreen>[1] = {}) =>
  renderScreen(route, {
    ...options,
    handlers: {
      [december]: () => [200, [first, second]],
      'GET retail/returns': () => [200, returns],
      ...options.handlers,
    },
  });

describe('SalesHistory', () => {
  test('the plain list of the month: totals before returns, cards in two views, the receipt and the export', async () => {
    const service = await open('sales');
    expect(screen.getByRole('header', { name: 'Vendas' })).toBeOnTheScreen();
    await screen.findByText(brl('Venda #7 • R$ 10,00 • Consumidor não identificado'));
    expect(screen.getByText('Vendas de 01/12/2026 a 18/12/2026')).toBeOnTheScreen();
    // 1000 + 550 = 1550: the 200 returned on sale #7 are not taken off.
    expect(screen.getByText(brl('R$ 15,50'))).toBeOnTheScreen();
    expect(screen.getByText(brl('Pago • Devolvido: R$ 2,00'))).toBeOnTheScreen();
    expect(screen.getByText('Pagamento pendente')).toBeOnTheScreen();
    // 13:00 UTC is 10:00 in Fortaleza. Both sales share time and seller, so it is the payment
    // name, Fiado for credit, that makes this match a single card.
    expect(screen.getByText('18/12/2026 10:00 • Ana Souza • Fiado')).toBeOnTheScreen();
    // The list view leaves out what was received and the items; the cards view shows both.
    expect(screen.queryByText('2 × Feijão Carioca 1kg')).toBeNull();
    expect(screen.queryByText(/^Recebido:/)).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Cartões' }));
    expect(screen.getByText('2 × Feijão Carioca 1kg')).toBeOnTheScreen();
    // Sale #8 has 0 paid and 550 remaining. The inherited `received` of 1000 must not surface as
    // money received on a credit sale.
    expect(screen.getByText(brl('Recebido: R$ 0,00 • Pendente: R$ 5,50'))).toBeOnTheScreen();

    expect(screen.queryByRole('button', { name: 'Devolver itens desta venda' })).toBeNull();
    expect(screen.queryByText('Histórico de devoluções')).toBeNull();
    expect(screen.getByRole('button', { name: 'Baixar Excel' })).toBeOnTheScreen();
    fireEvent.press(screen.getAllByRole('button', { name: 'Ver comprovante' })[1]!);
    expect(service.shell.state.receiptSale).toEqual(second);
    expect(service.paths()).toContain(december);
    expect(service.paths()).not.toContain('GET retail/returns');
  });

  test('a period is applied only when valid; the summary names the period the list holds', async () => {
    const week = 'GET retail/sales?from=2026-12-10&to=2026-12-12&limit=30';
    const service = await open('sales', { handlers: { [week]: () => [200, [second]] } });
    await screen.findByText(brl('Venda #7 • R$ 10,00 • Consumidor não identificado'));

    // November has 30 days, so the date is refused although it has the right shape, and the
    // December list stays as it was.
    fireEvent.changeText(screen.getByLabelText('De (DD/MM/AAAA)'), '31/11/2026');
    fireEvent.press(screen.getByRole('button', { name: 'Aplicar período' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Data inválida. Confira o dia, mês e ano.');
    expect(screen.getByText(brl('Venda #7 • R$ 10,00 • Consumidor não identificado'))).toBeOnTheScreen();

    // Typed but not applied: the list and its label stay those of December.
    fireEvent.changeText(screen.getByLabelText('De (DD/MM/AAAA)'), '10/12/2026');
    fireEvent.changeText(screen.getByLabelText('Até (DD/MM/AAAA)'), '2026-12-12');
    expect(screen.getByText('Vendas de 01/12/2026 a 18/12/2026')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Aplicar período' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // Checked without waiting: the label follows the applied period at once, while the new rows
    // are waited for below.
    expect(screen.getByText('Vendas de 10/12/2026 a 12/12/2026')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText(/^Venda #7/)).toBeNull());
    await screen.findByText(brl('Venda #8 • R$ 5,50 • Maria José'));

    // The same period again loads it again.
    fireEvent.press(screen.getByRole('button', { name: 'Aplicar período' }));
    await waitFor(() => expect(service.paths().filter((p) => p === week)).toHaveLength(2));
  });

  test('a long period draws 30 cards at a time, searched over every loaded sale, while the total counts them all', async () => {
    await open('sales', { handlers: { [december]: () => [200, many] } });
    await waitFor(() => expect(cards()).toHaveLength(30));
    expect(screen.getByText(brl('R$ 40,00'))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar mais vendas' }));
    expect(cards()).toHaveLength(40);
    expect(screen.queryByRole('button', { name: 'Mostrar mais vendas' })).toBeNull();

    // Typed without accent or capital, and still matches José.
    find('jose');
    expect(cards().map((c) => c.props.children)).toEqual([brl('Venda #139 • R$ 1,00 • José Souza')]);
    find('#105');
    expect(cards().map((c) => c.props.children)).toEqual([brl('Venda #105 • R$ 1,00 • Ana')]);
    expect(screen.getByText('1 venda encontrada no período carregado.')).toBeOnTheScreen();
    // Every sale of the list is worth R$ 1,00, so all 40 match, yet 30 are drawn: typing in the
    // search also undoes the earlier "Mostrar mais vendas".
    find('1,00');
    expect(cards()).toHaveLength(30);
    expect(screen.getByText(brl('R$ 40,00'))).toBeOnTheScreen();
  });

  test('by pages: the first cards at once, while what counts every sale waits for the rest of the period', async () => {
    const service = await open('sales', {
      handlers: { [december]: () => [200, firstPage], [restOfDecember]: () => 'hold' },
    });
    await waitFor(() => expect(cards()).toHaveLength(30));
    expect(screen.getByText('Carregando as demais vendas do período…')).toBeOnTheScreen();
    // R$ 30,00 would be the sum of the first page alone, a figure that looks final and is not.
    expect(screen.queryByText(brl('R$ 30,00'))).toBeNull();
    expect(screen.queryByRole('button', { name: 'Baixar Excel' })).toBeNull();
    find('jose');
    // One stands in place of the total and one in place of the search count. The string matches
    // whole texts, so the longer line about the remaining sales is not among them.
    expect(screen.getAllByText('Carregando…')).toHaveLength(2);
    expect(screen.queryByText(/encontrada/)).toBeNull();

    await waitFor(() => expect(service.held).toHaveLength(1));
    await act(async () => service.held[0]!.answer(200, JSON.stringify(lastPage)));
    expect(await screen.findByText('1 venda encontrada no período carregado.')).toBeOnTheScreen();
    expect(screen.getByText(brl('R$ 40,00'))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Baixar Excel' })).toBeOnTheScreen();
    expect(screen.queryByText(/^Carregando/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ver comprovante' }));
    expect(service.shell.state.receiptSale).toEqual(many[39]);
    expect(service.paths().filter((p) => /&(limit|after)=/.test(p))).toEqual([december, restOfDecember]);
  });

  test('only the latest period and attempt count: a late part of an older one never shows', async () => {
    const week = 'GET retail/sales?from=2026-12-10&to=2026-12-12&limit=30';
    const service = await open('sales', {
      handlers: { [december]: () => [200, firstPage], [restOfDecember]: () => 'hold', [week]: () => 'hold' },
    });
    // held[0] is now the rest of December. The numbers below follow the order of sending: the week
    // becomes held[1] and its repetition held[2].
    await waitFor(() => expect(service.held).toHaveLength(1));
    const applyWeek = () => {
      fireEvent.changeText(screen.getByLabelText('De (DD/MM/AAAA)'), '10/12/2026');
      fireEvent.changeText(screen.getByLabelText('Até (DD/MM/AAAA)'), '12/12/2026');
      fireEvent.press(screen.getByRole('button', { name: 'Aplicar período' }));
    };
    applyWeek();
    // A different period drops the old cards at once, before its own answer is there.
    expect(cards()).toHaveLength(0);
    await act(async () => service.held[1]!.answer(200, JSON.stringify([second])));
    await screen.findByText(brl('Venda #8 • R$ 5,50 • Maria José'));
    // The December remainder arrives after the week's answer. Were it accepted, ten more cards
    // would show and the total would grow by R$ 10,00.
    await act(async () => service.held[0]!.answer(200, JSON.stringify(lastPage)));
    expect(cards()).toHaveLength(0);
    expect(screen.getByText(brl('R$ 5,50'))).toBeOnTheScreen();

    // The same period again: its list stays until the new answer replaces it.
    applyWeek();
    expect(screen.getByText(brl('Venda #8 • R$ 5,50 • Maria José'))).toBeOnTheScreen();
    await act(async () => service.held[2]!.answer(200, JSON.stringify({ sales: [first], next: null })));
    await screen.findByText(brl('Venda #7 • R$ 10,00 • Consumidor não identificado'));
    expect(screen.queryByText(/^Venda #8/)).toBeNull();
  });

  test('a failed rest of the period keeps the first cards and offers to load it again', async () => {
    const service = await open('sales', {
      handlers: {
        [december]: () => [200, firstPage],
        [restOfDecember]: () => [503, { message: 'Serviço indisponível.' }],
      },
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('Serviço indisponível.');
    expect(cards()).toHaveLength(30);
    expect(screen.getByText('Indisponível até carregar todas as vendas do período.')).toBeOnTheScreen();
    service.handlers[restOfDecember] = () => [200, lastPage];
    // Pressed as a real press is, with its event.
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }), { nativeEvent: {} });
    expect(await screen.findByText(brl('R$ 40,00'))).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    const paged = service.paths().filter((path) => /[?&](limit|after)=/.test(path));
    // A set, since a path may be asked more than once. What matters is that no third path appears,
    // as it would if the press event reached reload as its query.
    expect(new Set(paged)).toEqual(new Set([december, restOfDecember]));
  });

  // In the first case the opening page is already malformed, so the follow-up is never needed. In
  // the second the follow-up returns the cursor it was asked with; following it would request the
  // same page for ever.
  test.each([
    ['a page without its sales', { next: null }, undefined],
    ['a cursor that does not move on', firstPage, { sales: [], next: 'm29' }],
  ])('%s is a broken answer, not an empty period', async (_, page, rest) => {
    await open('sales', { handlers: { [december]: () => [200, page], [restOfDecember]: () => [200, rest] } });
    expect(await screen.findByRole('alert')).toHaveTextContent('Resposta inválida do servidor.');
  });

  test('a failed list shows its message and no rows', async () => {
    await open('sales', { handlers: { [december]: () => [503, { message: 'Serviço indisponível.' }] } });
    expect(await screen.findByRole('alert')).toHaveTextContent('Serviço indisponível.');
    // Without a first page there is nothing to keep, so the empty-list text appears beside the
    // error.
    expect(screen.getByText('Nenhum registro encontrado.')).toBeOnTheScreen();
  });
});

describe('SalesHistory in returns mode', () => {
  test('the history, the quantities rule and a return sent through the journal', async () => {
    const service = await open('returns', { user: users.manager, device: 'd1' });
    expect(screen.getByRole('header', { name: 'Trocas e devoluções' })).toBeOnTheScreen();
    expect(await screen.findByText(brl('18/12/2026 11:00 • R$ 2,00 • Pacote rasgado'))).toBeOnTheScreen();
    expect(screen.getByText(brl('Venda #7 • 18/12/2026 11:30 • R$ 1,00 • Embalagem aberta'))).toBeOnTheScreen();
    expect(screen.getByText('1 × Bala de Coco')).toBeOnTheScreen();
    fireEvent.press((await screen.findAllByRole('button', { name: 'Devolver itens desta venda' }))[0]!);

    const inSheet = sheet();
    expect(inSheet.getByText('Venda #7')).toBeOnTheScreen();
    expect(inSheet.getByLabelText('Feijão Carioca 1kg — vendidas: 2').props.value).toBe('0');
    expect(inSheet.getByRole('radio', { name: 'Balcão', selected: true })).toBeOnTheScreen();
    expect(inSheet.getByRole('radio', { name: 'Dinheiro', selected: true })).toBeOnTheScreen();
    const confirm = () =>
      act(async () => fireEvent.press(sheet().getByRole('button', { name: 'Confirmar devolução' })));

    await confirm();
    // Untouched fields count as 0, and a return of nothing is refused before it is sent.
    expect(sheet().getByRole('alert')).toHaveTextContent('Selecione pelo menos uma unidade para devolver.');
    fireEvent.changeText(sheet().getByLabelText('Feijão Carioca 1kg — vendidas: 2'), '1.5');
    await confirm();
    expect(sheet().getByRole('alert')).toHaveTextContent('Informe uma quantidade inteira.');
    expect(service.bodies('POST retail/sales/s1/return')).toEqual([]);

    // Letters leave their item out; the reason goes as typed, its length is the service's to judge.
    fireEvent.changeText(sheet().getByLabelText('Feijão Carioca 1kg — vendidas: 2'), 'abc');
    fireEvent.changeText(sheet().getByLabelText('Bala de Coco — vendidas: 4'), '3');
    fireEvent.press(sheet().getByRole('radio', { name: 'PIX' }));
    fireEvent.changeText(sheet().getByLabelText('Motivo (mínimo 5 caracteres)'), ' Vencido ');
    // One of the four was returned before: three are left, at a full R$ 1,00 each.
    expect(sheet().getByText(brl('Valor a devolver: R$ 3,00 por PIX'))).toBeOnTheScreen();
    service.handlers['POST retail/sales/s1/return'] = () => 'hold';
    await confirm();
    await waitFor(() => expect(service.held).toHaveLength(1));
    // The typed '3' goes out as a number, the Feijão line is gone, and the id is made by the
    // screen, so its form alone can be checked.
    const [body] = service.bodies('POST retail/sales/s1/return') as Record<string, unknown>[];
    expect(body).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      cash_id: 'r1',
      items: [{ product_id: 'p-bala', quantity: 3 }],
      refund_method: 'pix',
      reason: ' Vencido ',
    });
    // While the request is unanswered the same body is kept as pending, and the sheet cannot be
    // closed.
    expect(service.shell.state.pending).toMatchObject({ path: 'retail/sales/s1/return', label: 'Devolução', body });
    expect(sheet().getByRole('button', { name: 'Fechar' })).toBeDisabled();

    // Counted beforehand, so the +2 below stands for one reload of the sales and one of the
    // returns after the booking.
    const listsBefore = service.paths().filter((p) => p === december || p === 'GET retail/returns').length;
    // The answer carries no amounts; the R$ 3,00 in the notice is the value reckoned on the
    // screen.
    await act(async () => service.held[0]!.answer(201, JSON.stringify({ id: body!.id })));
    await waitFor(() => expect(screen.queryByText('Conferir devolução')).toBeNull());
    expect(screen.getByText(brl('Devolução registrada: R$ 3,00 por PIX.'))).toBeOnTheScreen();
    await waitFor(() =>
      expect(service.paths().filter((p) => p === december || p === 'GET retail/returns').length).toBe(listsBefore + 2),
    );
    expect(service.shell.state.pending).toBeNull();
  });

  test('a refusal shows the service’s message in the sheet and at the top; with no open register the confirm is disabled', async () => {
    const service = await open('returns', {
      user: users.manager,
      device: 'd1',
      handlers: {
        'POST retail/sales/s1/return': () => [
          422,
          { message: 'Informe o motivo da devolução com pelo menos 5 caracteres.' },
        ],
      },
    });
    fireEvent.press((await screen.findAllByRole('button', { name: 'Devolver itens desta venda' }))[0]!);
    fireEvent.changeText(sheet().getByLabelText('Bala de Coco — vendidas: 4'), '1');
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'Confirmar devolução' })));
    expect(await sheet().findByRole('alert')).toHaveTextContent(
      'Informe o motivo da devolução com pelo menos 5 caracteres.',
    );
    // The sheet and the top of the screen show the same action error, hence two matches.
    expect(screen.getAllByText('Informe o motivo da devolução com pelo menos 5 caracteres.')).toHaveLength(2);
    // A refusal settles the operation: nothing stays pending that would block the next attempt.
    expect(service.shell.state.pending).toBeNull();
    service.unmount();

    // The only register has a closing time here, so none is preselected or offered. A quantity is
    // typed all the same, to show that the missing register alone keeps the button disabled.
    await open('returns', {
      user: users.manager,
      device: 'd1',
      snapshot: {
        ...testShop,
        cash: [{ id: 'r1', scope: 'device', device_id: 'd1', closed_at: '2026-12-17T22:00:00Z' }],
      },
    });
    fireEvent.press((await screen.findAllByRole('button', { name: 'Devolver itens desta venda' }))[0]!);
    fireEvent.changeText(sheet().getByLabelText('Bala de Coco — vendidas: 4'), '1');
    expect(sheet().queryByRole('radio', { name: 'Balcão' })).toBeNull();
    expect(sheet().getByRole('button', { name: 'Confirmar devolução' })).toBeDisabled();
  });

  test('a cashier has no returns route, and the history failure shows at the top', async () => {
    const cashier = await open('returns', { user: users.cashier });
    expect(screen.queryByRole('header', { name: 'Trocas e devoluções' })).toBeNull();
    expect(cashier.paths()).not.toContain('GET retail/returns');
    cashier.unmount();
    await open('returns', {
      user: users.manager,
      handlers: { 'GET retail/returns': () => [500, { message: 'Erro interno do servidor.' }] },
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('Erro interno do servidor.');
  });
});

describe('SalesHistory in report mode', () => {
  test('titled "Relatórios", with the list and no returns', async () => {
    // Report mode is set through the prop, with the component mounted inside a shell rather than
    // opened by a route.
    const service = fakeService(users.owner, { [december]: () => [200, [first]] }, testShop);
    // A stored session must exist before the render; until the shell has a workspace, Report draws
    // nothing.
    memoryStore.entries.set(SESSION_KEY, 'tok-1');
    function Report() {
      const { workspace } = useShell();
      return workspace ? <SalesHistory ctx={workspace} mode="report" /> : null;
    }
    render(
      <ShellProvider create={() => service.shell}>
        <Report />
      </ShellProvider>,
    );
    expect(await screen.findByRole('header', { name: 'Relatórios' })).toBeOnTheScreen();
    await screen.findByText(brl('Venda #7 • R$ 10,00 • Consumidor não identificado'));
    expect(screen.queryByRole('button', { name: 'Devolver itens desta venda' })).toBeNull();
    expect(service.paths()).not.toContain('GET retail/returns');
  });
});
