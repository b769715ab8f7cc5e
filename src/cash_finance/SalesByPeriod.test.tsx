/*
 * Checks the sales view that the finance screen shows first: the query it builds from period and
 * device, and which figures each role gets to see. `show` renders the screen with the same totals
 * for any query, so the first test reads the recorded paths and the others read the texts. Only
 * the list of days varies between them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { SalesSummary } from '@/domain/financeReports';
import { money } from '@/domain/money';
import { daysRange } from '@/domain/periods';
import type { User } from '@/domain/records';

import { renderFinance } from './finance.fixture';
import { testShop, users } from '../../test/fakeService';

/**
 * The space in the second id is deliberate: it must arrive in the query as `d%202`, which proves
 * that the id is encoded.
 */
const shop = {
  ...testShop,
  devices: [
    { id: 'd1', name: 'Caixa 1', active: true },
    { id: 'd 2', name: 'Caixa antigo', active: false },
  ],
};

/**
 * The totals are fixed and not added up from `days`, so an empty list still comes with sales
 * figures. Gross 12000 less discounts 500 gives the net 11500.
 */
const summary = (days: SalesSummary['days']): SalesSummary => ({
  totals: {
    units: 7,
    sales_count: 3,
    gross: 12000,
    discounts: 500,
    net: 11500,
    gross_profit: 4000,
    missing_cost_items: false,
    current_cost_items: true,
  },
  days,
});
/**
 * The profit of the day is null while the totals have one, so both ways of showing it appear
 * together.
 */
const oneDay = [{ day: '2026-03-02', units: 7, sales_count: 3, net: 11500, gross_profit: null }];

/**
 * Presses nothing after rendering, so the tests start from the area the screen opens on.
 */
async function show(user: User = users.manager, days: SalesSummary['days'] = oneDay) {
  const service = await renderFinance({
    user,
    snapshot: shop,
    handlers: { 'GET finance/sales-summary': () => [200, summary(days)] },
  });
  await act(async () => {});
  return service;
}

const queries = (service: { paths: () => string[] }) =>
  service.paths().filter((p) => p.startsWith('GET finance/sales-summary'));

test('opens on today for every device; presets and the device choice change the query', async () => {
  const service = await show();
  const day = daysRange(1);
  expect(queries(service)).toEqual([`GET finance/sales-summary?from=${day.from}&to=${day.to}`]);
  // A deactivated device is still offered: its sales are part of the period.
  const devices = within(screen.getByLabelText('Computador / caixa')).getAllByRole('radio');
  expect(devices).toHaveLength(3);
  fireEvent.press(screen.getByRole('radio', { name: 'Caixa antigo' }));
  await waitFor(() =>
    expect(queries(service).at(-1)).toBe(`GET finance/sales-summary?from=${day.from}&to=${day.to}&device_id=d%202`),
  );
  fireEvent.press(screen.getByRole('button', { name: '7 dias' }));
  const week = daysRange(7);
  // Changing the period must keep the device chosen before.
  await waitFor(() =>
    expect(queries(service).at(-1)).toBe(`GET finance/sales-summary?from=${week.from}&to=${week.to}&device_id=d%202`),
  );
  // Choosing all devices removes `device_id` from the query instead of sending it empty, and the
  // seven days stay.
  fireEvent.press(within(screen.getByLabelText('Computador / caixa')).getByRole('radio', { name: 'Todos' }));
  await waitFor(() =>
    expect(queries(service).at(-1)).toBe(`GET finance/sales-summary?from=${week.from}&to=${week.to}`),
  );
});

test('a manager sees the totals, the days and the profit with its note', async () => {
  await show();
  expect(await screen.findByText('Itens vendidos')).toBeOnTheScreen();
  // Once in the totals and once on the card of the single day, which has the same net value.
  expect(screen.getAllByText(money(11500))).toHaveLength(2);
  expect(screen.getByText('02/03/2026')).toBeOnTheScreen();
  expect(screen.getByText('7 itens • 3 vendas')).toBeOnTheScreen();
  expect(screen.getAllByText('Lucro bruto estimado')).toHaveLength(2);
  // Exactly one match: the day has no profit, while the totals show theirs as money.
  expect(screen.getByText('Custo incompleto')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Vendas antigas usam o custo atual do cadastro. Novas vendas guardam o custo da venda. O lucro inclui fiado e não desconta despesas, taxas ou impostos.',
    ),
  ).toBeOnTheScreen();
});

test('a cashier sees no profit; a period without sales says so under its totals', async () => {
  await show(users.cashier, []);
  expect(await screen.findByText('Total líquido')).toBeOnTheScreen();
  // The answer still contains a gross profit of 4000, so it is the screen that leaves it out for
  // this role.
  expect(screen.queryByText('Lucro bruto estimado')).toBeNull();
  expect(screen.queryByText(/O lucro inclui fiado/)).toBeNull();
  expect(screen.getByText('Nenhuma venda neste período.')).toBeOnTheScreen();
});
