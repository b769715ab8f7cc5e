/*
 * Runs the retail dashboard in a real browser and compares what it shows with what the service
 * answers over its API. The owner's journey picks the seven-day period, fetches the same range
 * through `dashboard`, then reads the cards, the chart rows and the units view against that
 * answer. The cashier's journey records the page's own requests and checks both the cards shown
 * and the paths asked for. Both journeys share one service and browser, while the store is reset
 * and a new page opened for each.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { money } from '@/domain/money';
import { inputDate, today } from '@/domain/periods';

import { journeys, see, signIn, until } from './harness';

/**
 * Called at module level because it registers the hooks that start the service, reseed the store
 * and close the pages around the tests below.
 */
const app = journeys();

type Figures = { net: number; units: number; gross_profit: number | null };
type Dashboard = {
  current: { sales: Figures; expenses: { amount: number }[]; pending_receivables: number };
  previous: { sales: Figures };
  previous_period: { from: string; to: string };
  days: { day: string }[];
};

/** The shop's day `back` days before today, in Fortaleza. */
const shopDay = (back = 0) => today(Date.now() - back * 86_400_000);

/**
 * Signs in through the API with a token of its own, so the browser's session is left alone.
 * Without a body, `call` sends a GET.
 */
async function dashboard(from: string, to: string): Promise<Dashboard> {
  const { call } = await app.api('dono@boavista.test');
  return call<Dashboard>(`retail/dashboard?from=${from}&to=${to}`);
}

/** The value line of an indicator card: the text that follows its label. */
async function indicator(page: Page, label: string): Promise<string[]> {
  const text = await page.getByRole('button', { name: label }).innerText();
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && line !== label);
}

describe('the dashboard', () => {
  test('the owner’s last seven days match the service’s figures, with a chart row per day', async () => {
    // Both ends count, so six days back through today makes seven days.
    const from = shopDay(6);
    const to = shopDay(0);
    const page = await app.page();
    await signIn(page, 'dono@boavista.test');
    await see.visible(page.getByText('Uma visão clara do seu negócio'), 15000);
    await page.getByRole('button', { name: '7 dias', exact: true }).click();
    await see.value(page.getByLabel('De (DD/MM/AAAA)'), inputDate(from));
    const expected = await dashboard(from, to);
    // The cards below are read once, without polling, so the journey first waits for the
    // comparison line of the expected period.
    await see.visible(
      page.getByText(
        `Comparação: ${inputDate(expected.previous_period.from)} a ${inputDate(expected.previous_period.to)}`,
      ),
      15000,
    );

    const { current, previous } = expected;
    // A null profit is not zero: the card must then show this text instead of an amount.
    const profit = (value: number | null) => (value === null ? 'Custo incompleto' : money(value));
    const expenses = current.expenses.reduce((n, e) => n + e.amount, 0);
    // Label, current value and previous value; a null third entry skips the comparison check.
    const cards: [string, string, string | null][] = [
      ['Total de vendas', money(current.sales.net), money(previous.sales.net)],
      ['Unidades líquidas vendidas', String(current.sales.units), String(previous.sales.units)],
      ['Despesas lançadas', money(expenses), null],
      ['Lucro bruto estimado', profit(current.sales.gross_profit), profit(previous.sales.gross_profit)],
      ['Fiado a receber agora', money(current.pending_receivables), null],
    ];
    for (const [label, value, before] of cards) {
      const [shown, comparison] = await indicator(page, label);
      assert.equal(shown, value, label);
      if (before !== null) assert.ok(comparison!.startsWith(`Anterior: ${before} • `), `${label}: ${comparison}`);
    }
    const rows = page.getByTestId('chart-row');
    await see.count(rows, 7);
    assert.equal(expected.days.length, 7);
    // Rows must follow the order of the service's days, since they are matched by index.
    for (const [i, day] of expected.days.entries())
      assert.ok((await rows.nth(i).innerText()).includes(inputDate(day.day)), day.day);

    // The units chart shows the same days with plain numbers.
    await page.getByRole('radio', { name: 'Unidades' }).click();
    await until(async () => !(await rows.first().innerText()).includes('R$'), 'the units chart');
  });

  test('a cashier sees only the sales cards, and the service is asked only for the sales', async () => {
    const page = await app.page();
    const asked: string[] = [];
    // Attached before signing in, so the requests that follow the sign-in are recorded too.
    page.on('request', (request) => {
      if (request.url().includes('/api/retail/')) asked.push(new URL(request.url()).pathname);
    });
    await signIn(page, 'caixa@boavista.test');
    await see.visible(page.getByText('Vendas por pagamento'), 15000);
    await see.visible(page.getByText('Últimas vendas do período'));
    await see.visible(page.getByText('Produtos mais vendidos'));
    await until(() => asked.includes('/api/retail/sales'), 'the sales request');
    for (const hidden of ['Total de vendas', 'Por dia', 'Fiado a receber agora'])
      assert.equal(await page.getByText(hidden, { exact: true }).count(), 0, hidden);
    assert.equal(await page.getByText(/^Comparação:/).count(), 0);
    // The set drops repeats, so asking for the sales twice passes but any other retail path fails.
    assert.deepEqual([...new Set(asked)], ['/api/retail/sales']);
  });
});
