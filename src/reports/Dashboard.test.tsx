/*
 * Renders the dashboard against canned answers keyed by method and path, with the clock fixed, and
 * checks what an owner and a cashier see. The tests share `handlers`, which answer for 1 to 18
 * December 2026, and add entries for other periods where they need them. The object returned by
 * `renderScreen` lists the requested paths and holds back calls answered with `'hold'`, so a test
 * can deliver an old answer after a newer one. The expected figures follow from `sales` and
 * `record`, so a change to either moves the expectations.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { SaleRecord } from '@/domain/records';

import type { DashboardRecord } from './dashboardModel';
import { brl } from '../../test/money';
import { renderScreen, settle, viewAround } from '../../test/renderScreen';
import { users } from '../../test/testShop';

/**
 * The sale number is the id without its first letter, so `s2` becomes 2. Item prices are a fixed
 * 100 and do not add up to `total`; the expectations take units from the items and money from the
 * total.
 */
const sale = (
  id: string,
  method: string,
  total: number,
  customer: string,
  items: [string, string, number][],
): SaleRecord => ({
  id,
  sale_number: Number(id.slice(1)),
  created_at: '2026-12-18T13:00:00Z',
  customer_name: customer,
  seller_name: 'Ana Souza',
  method,
  items: items.map(([product_id, name, quantity]) => ({ product_id, name, quantity, price: 100 })),
  discount: 0,
  total,
  received: total,
  change: 0,
  paid: total,
  remaining: 0,
});

/**
 * Six sales and seven different products, each more than the five entries the dashboard's lists
 * show, so the cut-off can be seen.
 */
const sales = [
  sale('s1', 'cash', 1000, '', [['p-arroz', 'Arroz', 2]]),
  sale('s2', 'pix', 2000, 'Maria José', [
    ['p-feijao', 'Feijão', 2],
    ['p-arroz', 'Arroz', 1],
  ]),
  sale('s3', 'cash', 300, '', [['p-bala', 'Bala', 5]]),
  sale('s4', 'credit', 400, 'João Pedro', [['p-acai', 'Açaí', 1]]),
  sale('s5', 'card', 500, '', [['p-cafe', 'Café', 1]]),
  sale('s6', 'store_credit', 600, 'Maria José', [
    ['p-sal', 'Sal', 1],
    ['p-oleo', 'Óleo', 1],
  ]),
];

/**
 * The values pick out the special cases: a null profit, a previous period without expenses, equal
 * units in both periods, and a day with negative sales. One expense amount is a string, so 1500
 * and '250' must be added to 1750 and not joined as text.
 */
const record: DashboardRecord = {
  current: {
    sales: { net: 10000, units: 12, gross_profit: null },
    expenses: [{ amount: 1500 }, { amount: '250' }],
    pending_receivables: 4590,
  },
  previous: { sales: { net: 8000, units: 12, gross_profit: 900 }, expenses: [], pending_receivables: 0 },
  previous_period: { from: '2026-11-13', to: '2026-11-30' },
  days: [
    { day: '2026-12-01', net: 6000, gross_profit: 1800, units: 8 },
    { day: '2026-12-02', net: -1500, gross_profit: null, units: -1 },
    { day: '2026-12-03', net: 0, gross_profit: 0, units: 0 },
  ],
};

/**
 * Has to match the fixed clock below: the first of the month up to today.
 */
const month = 'from=2026-12-01&to=2026-12-18';

beforeEach(() => {
  // Only `Date.now` is replaced. Timers stay real, so the `findBy` queries can still wait for
  // answers.
  jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-12-18T15:00:00Z'));
});
afterEach(() => jest.restoreAllMocks());

const handlers = {
  [`GET retail/dashboard?${month}`]: () => [200, record] as [number, unknown],
  [`GET retail/sales?${month}&fields=dashboard`]: () => [200, sales] as [number, unknown],
};

describe('Dashboard', () => {
  test('for the owner: the comparison, the five indicators, the chart and the lists of the month', async () => {
    const service = await renderScreen('dashboard', { handlers });
    expect(await screen.findByText('Comparação: 13/11/2026 a 30/11/2026')).toBeOnTheScreen();
    // The pattern is anchored at the start only, because a card's accessible name may go on after
    // its label.
    const card = (label: string) => within(screen.getByRole('button', { name: new RegExp(`^${label}`) }));
    expect(card('Total de vendas').getByText(brl('R$ 100,00'))).toBeOnTheScreen();
    // (10000 − 8000) / 8000 is 25%.
    expect(card('Total de vendas').getByText(brl('Anterior: R$ 80,00 • 25,0%'))).toBeOnTheScreen();
    expect(card('Unidades líquidas vendidas').getByText('Anterior: 12 • 0,0%')).toBeOnTheScreen();
    // The previous expenses are zero, and a percentage of zero cannot be worked out, so a text
    // stands in its place.
    expect(card('Despesas lançadas').getByText(brl('Anterior: R$ 0,00 • Sem base anterior'))).toBeOnTheScreen();
    expect(card('Despesas lançadas').getByText(brl('R$ 17,50'))).toBeOnTheScreen();
    expect(card('Lucro bruto estimado').getByText('Custo incompleto')).toBeOnTheScreen();
    // Here the current profit is the null one: the previous 900 is still shown, but there is
    // nothing to compare it with.
    expect(card('Lucro bruto estimado').getByText(brl('Anterior: R$ 9,00 • Sem cálculo'))).toBeOnTheScreen();
    expect(card('Fiado a receber agora').getByText(brl('R$ 45,90'))).toBeOnTheScreen();
    // The record does hold a previous value of 0 for this indicator, so the card leaves it out on
    // purpose and not for lack of data.
    expect(card('Fiado a receber agora').queryByText(/^Anterior/)).toBeNull();

    expect(
      screen.getAllByTestId('chart-row').map((row) =>
        within(row)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['01/12/2026', brl('R$ 60,00')],
      ['02/12/2026', brl('-R$ 15,00')],
      ['03/12/2026', brl('R$ 0,00')],
    ]);
    fireEvent.press(screen.getByRole('radio', { name: 'Lucro' }));
    // Row 1 is 2 December, the day whose profit is null.
    expect(within(screen.getAllByTestId('chart-row')[1]!).getByText('Custo incompleto')).toBeOnTheScreen();

    const methodRow = (name: string) =>
      String(within(viewAround(screen.getByText(name))).getAllByText(/R\$/)[0]!.props.children);
    // Cash adds up `s1` and `s3`, 1000 + 300 = 1300; each other method has a single sale.
    expect(['Dinheiro', 'PIX', 'Cartão', 'Fiado', 'Crédito da loja'].map(methodRow)).toEqual(
      ['R$ 13,00', 'R$ 20,00', 'R$ 5,00', 'R$ 4,00', 'R$ 6,00'].map(brl),
    );
    expect(screen.getByText('Arroz • 3 unidades')).toBeOnTheScreen();
    // Arroz adds 2 and 1 from two sales. Four products tie at one unit, and only two of them fit
    // in the five places.
    expect(screen.getAllByText(/ unidades?$/).map((t) => t.props.children)).toEqual([
      'Bala • 5 unidades',
      'Arroz • 3 unidades',
      'Feijão • 2 unidades',
      'Açaí • 1 unidade',
      'Café • 1 unidade',
    ]);
    // Five latest sales, the sixth left out.
    expect(screen.getByRole('button', { name: brl('Consumidor • R$ 10,00') })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: brl('Maria José • R$ 6,00') })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: brl('Maria José • R$ 20,00') }));
    // Pressing a sale puts the whole record in the shell's state, which is cleared again before
    // the next press.
    expect(service.shell.state.receiptSale).toEqual(sales[1]);
    act(() => service.shell.receipt(null));

    fireEvent.press(screen.getByRole('button', { name: /^Lucro bruto estimado/ }));
    expect(service.shell.state.route).toBe('reports');
    await settle();
  });

  test('a refused period shows its message instead of empty cards, until a period loads', async () => {
    const today = 'from=2026-12-18&to=2026-12-18';
    await renderScreen('dashboard', {
      handlers: {
        ...handlers,
        // The refusal carries its own message, which must reach the alert word for word.
        [`GET retail/dashboard?${today}`]: () => [422, { message: 'Período acima do permitido pelo plano.' }],
        [`GET retail/sales?${today}`]: () => [200, []],
      },
    });
    expect(await screen.findByText('Vendas por pagamento')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Hoje' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Período acima do permitido pelo plano.');
    expect(screen.getByText('Não foi possível carregar este período.')).toBeOnTheScreen();
    for (const hidden of ['Vendas por pagamento', 'Últimas vendas do período', 'Produtos mais vendidos'])
      expect(screen.queryByText(hidden)).toBeNull();
    // A zero amount would look like a real figure for a period that never loaded.
    expect(screen.queryByText(/R\$\u00a00,00/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Mês atual' }));
    expect(await screen.findByText('Vendas por pagamento')).toBeOnTheScreen();
    expect(screen.queryByText('Não foi possível carregar este período.')).toBeNull();
  });

  test('a cashier sees only the sales cards, and only the sales are asked for', async () => {
    const service = await renderScreen('dashboard', { user: users.cashier, handlers });
    expect(await screen.findByRole('button', { name: brl('Consumidor • R$ 10,00') })).toBeOnTheScreen();
    expect(screen.queryByText(/^Comparação:/)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Total de vendas/ })).toBeNull();
    expect(screen.queryByText('Por dia')).toBeNull();
    // The filter keeps only the `retail/` requests, and the exact list shows that the dashboard
    // figures were not asked for at all.
    expect(service.paths().filter((p) => p.startsWith('GET retail/'))).toEqual([
      `GET retail/sales?${month}&fields=dashboard`,
    ]);
  });

  test('presets clear and reload, a bad period keeps the figures, and an answer for an older period is dropped', async () => {
    const today = 'from=2026-12-18&to=2026-12-18';
    const week = 'from=2026-12-12&to=2026-12-18';
    const service = await renderScreen('dashboard', {
      handlers: {
        ...handlers,
        // Its own previous period makes today's answer recognisable on screen by the comparison
        // line.
        [`GET retail/dashboard?${today}`]: () => [
          200,
          { ...record, previous_period: { from: '2026-12-17', to: '2026-12-17' } },
        ],
        [`GET retail/sales?${today}&fields=dashboard`]: () => [200, []],
        [`GET retail/dashboard?${week}`]: () => 'hold',
        [`GET retail/sales?${week}&fields=dashboard`]: () => 'hold',
      },
    });
    await screen.findByText('Comparação: 13/11/2026 a 30/11/2026');

    // The start, 10 December, falls after the end, 1 December, so the period is refused and the
    // loaded figures stay.
    fireEvent.changeText(screen.getByLabelText('De (DD/MM/AAAA)'), '10/12/2026');
    fireEvent.changeText(screen.getByLabelText('Até (DD/MM/AAAA)'), '01/12/2026');
    fireEvent.press(screen.getByRole('button', { name: 'Aplicar período' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Confira a ordem do período.');
    expect(screen.getByText('Comparação: 13/11/2026 a 30/11/2026')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Hoje' }));
    // Checked right after the press, without waiting: the old figures go before the new answer
    // arrives.
    expect(screen.queryByText(/^Comparação:/)).toBeNull();
    expect(screen.getByLabelText('De (DD/MM/AAAA)').props.value).toBe('18/12/2026');
    await screen.findByText('Comparação: 17/12/2026 a 17/12/2026');
    // The earlier error stays until a load succeeds, which clears it.
    expect(screen.queryByRole('alert')).toBeNull();
    // With no sales in the period the methods are still listed, at zero.
    expect(
      ['Dinheiro', 'PIX'].map((name) => within(viewAround(screen.getByText(name))).getByText(/R\$/).props.children),
    ).toEqual([brl('R$ 0,00'), brl('R$ 0,00')]);
    fireEvent.press(screen.getByRole('button', { name: 'Hoje' }));
    expect(screen.queryByText(/^Comparação:/)).toBeNull();
    await screen.findByText('Comparação: 17/12/2026 a 17/12/2026');
    // Choosing the same preset again asks the service again, hence two requests.
    expect(service.paths().filter((p) => p === `GET retail/dashboard?${today}`)).toHaveLength(2);

    // The week is asked for and left unanswered while today is chosen again; its late answer is dropped.
    fireEvent.press(screen.getByRole('button', { name: '7 dias' }));
    // The seven days include today: 12 to 18 December.
    expect(screen.getByLabelText('De (DD/MM/AAAA)').props.value).toBe('12/12/2026');
    // Both requests of the week, dashboard and sales, must be pending before the period changes
    // again.
    await waitFor(() => expect(service.held).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: 'Hoje' }));
    await screen.findByText('Comparação: 17/12/2026 a 17/12/2026');
    await act(async () => {
      // The late answers carry the month's record, so accepting them would bring back the
      // comparison from 13/11/2026.
      for (const call of service.held)
        call.answer(200, JSON.stringify(call.url.includes('dashboard') ? record : sales));
    });
    expect(screen.getByText('Comparação: 17/12/2026 a 17/12/2026')).toBeOnTheScreen();
    expect(screen.queryByText('Comparação: 13/11/2026 a 30/11/2026')).toBeNull();
  });
});
