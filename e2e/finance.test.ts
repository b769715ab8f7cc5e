/*
 * Drives the finance area as a manager and as a cashier, checking that entries made in one place
 * reach the reports in another. Most journeys read a figure first, act, and then wait for that
 * figure to move by the exact amount, so they do not depend on the seeded totals. Amounts are
 * compared as whole cents, which the helpers parse from the text on screen. Created bills are also
 * checked in the service's store, and one sale is made through the API to show that an open page
 * picks it up.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { money } from '@/domain/money';
import { inputDate, readDate, today } from '@/domain/periods';
import type { Snapshot, User } from '@/domain/records';
import { makeSale } from '@/domain/sale';

import { journeys, see, signIn, until } from './harness';

const app = journeys();

/**
 * Fetches a new dump on each call, so call it after the change that is to be checked.
 */
const boaVista = () => app.company('Mercado Boa Vista');

/** Cents from a shown amount: "R$ 1.234,56" and "-R$ 5,00". */
const centsOf = (text: string) => {
  // Dropping everything but digits turns "R$ 1.234,56" into 123456 and "-R$ 5,00" into -500. This
  // gives cents only when two decimals are shown; a plain count such as "12" stays 12.
  const digits = Number(text.replace(/[^\d]/g, ''));
  return text.trim().startsWith('-') ? -digits : digits;
};

/** The figure beside a title in a report row, in cents. */
async function figure(page: Page, title: string, nth = 0): Promise<number> {
  // Goes up to the title's parent, whose text holds both title and figure. `nth` chooses among
  // equal titles.
  const row = page.getByText(title, { exact: true }).nth(nth).locator('xpath=..');
  const lines = (await row.innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  // The figure is taken from the row's last non-empty line, so text placed after it would be read
  // instead.
  return centsOf(lines.at(-1)!);
}

/** The figure under a register card's heading, in cents. */
async function headingFigure(page: Page, heading: string): Promise<number> {
  const card = page.getByText(heading, { exact: true }).first().locator('xpath=..');
  // With the heading removed, the first line left is the amount; later lines of the card are
  // ignored.
  return centsOf((await card.innerText()).replace(heading, '').trim().split('\n')[0]!);
}

/**
 * The search stays inside the radio group, as the same words can stand elsewhere on the page. It
 * only clicks: callers wait for the area's content themselves.
 */
const area = (page: Page, name: string) =>
  page.getByRole('radiogroup', { name: 'Área financeira' }).getByRole('radio', { name }).click();

/** Asks for a period and waits for its report: the former one stays on screen while it loads. */
async function period(page: Page, from: string, to: string) {
  await page.getByLabel('Data inicial (DD/MM/AAAA)').fill(from);
  await page.getByLabel('Data final (DD/MM/AAAA)').fill(to);
  const query = `from=${readDate(from)}&to=${readDate(to)}`;
  // The wait is set up before the click, since an answer arriving before anyone listens would be
  // missed. Matching the dates keeps an answer for another period from counting.
  const answered = page.waitForResponse(
    (response) => response.url().includes('/finance/planning?') && response.url().includes(query),
  );
  await page.getByRole('button', { name: 'Consultar período' }).click();
  await answered;
  // The answer can arrive before the screen has drawn it, so the loading note must be gone too.
  // This also passes if the note never appeared.
  await see.hidden(page.getByText('Atualizando relatório…'));
}

/** The card of a titled entry: the nearest block around its heading that holds `button`. */
const cardOf = (page: Page, heading: string, button: string) =>
  page
    .locator('div')
    .filter({ has: page.getByText(heading, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: button }) })
    .last();

describe('the finance area', () => {
  test("an expense in three monthly bills from the 31st, classified as operating, lowers that month's result by its amount", async () => {
    const page = await app.page();
    await signIn(page, 'gerente@boavista.test');
    await page.getByRole('tab', { name: 'Finanças' }).click();
    await area(page, 'Resultado do mês');
    await period(page, '01/01/2031', '31/01/2031');
    await see.visible(page.getByText('Resultado após despesas', { exact: true }));
    // The starting point for both later checks: unchanged while the expense is unclassified, then
    // lower by one bill.
    const before = await figure(page, 'Resultado após despesas');

    await area(page, 'Despesas');
    await page.getByRole('button', { name: 'Nova despesa' }).click();
    await page.getByLabel('Descrição da despesa').fill('Seguro contra incêndio');
    await page.getByLabel('Valor de cada conta (R$)').fill('120,00');
    await page.getByLabel('Primeiro vencimento (DD/MM/AAAA)').fill('31/01/2031');
    await page.getByLabel('Data de referência (DD/MM/AAAA)').fill('31/01/2031');
    // Saved unclassified on purpose, so that the result can be checked before and after the
    // classification.
    await page.getByRole('radio', { name: 'A classificar' }).click();
    await page.getByRole('radio', { name: '3 contas mensais' }).click();
    await page.getByRole('button', { name: 'Salvar cadastro' }).click();
    await see.hidden(page.getByLabel('Descrição da despesa'));

    // The filter keeps the store's order, so the bills must be held in instalment order to match
    // the list below.
    const bills = (await boaVista()).payables.filter((b) => b.title.startsWith('Seguro contra incêndio'));
    // Each bill carries the full R$ 120,00, not a third of it. From the 31st, February falls back
    // to the 28th, yet March returns to the 31st: the dates follow the first due date, not the
    // previous bill.
    assert.deepEqual(
      bills.map((b) => [b.title, b.amount, b.due_date, b.competence_date]),
      [
        ['Seguro contra incêndio (1/3)', 12000, '2031-01-31', '2031-01-31'],
        ['Seguro contra incêndio (2/3)', 12000, '2031-02-28', '2031-02-28'],
        ['Seguro contra incêndio (3/3)', 12000, '2031-03-31', '2031-03-31'],
      ],
    );
    // The area lists January's bill only, with its status.
    await see.visible(page.getByText('Seguro contra incêndio (1/3)', { exact: true }));
    // A count does not wait, so it comes after the first bill is visible and the list is known to
    // be drawn.
    assert.equal(await page.getByText('Seguro contra incêndio (2/3)', { exact: true }).count(), 0);
    await see.visible(page.getByText('Referência: 31/01/2031 • Vencimento: 31/01/2031'));

    await area(page, 'Resultado do mês');
    await see.visible(page.getByText('1 conta precisa ser classificada em Despesas para completar o resultado.'));
    // The bill is counted as pending but must not lower the result yet.
    assert.equal(await figure(page, 'Resultado após despesas'), before);

    await area(page, 'Despesas');
    // `cardOf` takes the last matching `div`: ancestors come before their descendants in the
    // document, so the last one is the tightest block holding both heading and button.
    await cardOf(page, 'Seguro contra incêndio (1/3)', 'Classificar despesa')
      .getByRole('button', { name: 'Classificar despesa' })
      .click();
    await page.getByRole('radio', { name: 'Despesa operacional' }).click();
    await page.getByRole('button', { name: 'Salvar cadastro' }).click();
    await see.hidden(page.getByLabel('Data de referência (DD/MM/AAAA)'));

    await area(page, 'Resultado do mês');
    // Polled because the report may still show its former figure just after the switch. Only
    // January's bill counts, hence 12000 and not 36000.
    await until(
      async () => (await figure(page, 'Resultado após despesas')) === before - 12000,
      'the result less R$ 120,00',
    );
    assert.equal(await page.getByText(/precisam ser classificadas/).count(), 0);
  });

  test("a bill paid in cash from this phone's register leaves its drawer; a debt received in PIX shows in today's cash flow", async () => {
    const page = await app.page();
    await signIn(page, 'gerente@boavista.test');
    await page.getByRole('tab', { name: 'Finanças' }).click();
    await page
      .getByRole('radiogroup', { name: 'Dispositivo deste celular' })
      .getByRole('radio', { name: 'Caixa 1' })
      .click();
    await see.visible(page.getByText('Saldo atual em dinheiro', { exact: true }));
    // Read before paying, so the later check needs only the difference.
    const drawer = await headingFigure(page, 'Saldo atual em dinheiro');

    await area(page, 'Contas a pagar');
    await cardOf(page, 'Conta de energia elétrica', 'Registrar pagamento parcial ou total')
      .getByRole('button', { name: 'Registrar pagamento parcial ou total' })
      .click();
    await page.getByLabel('Valor do pagamento (R$)').fill('50,00');
    // Names the register the cash is taken from, the same one whose drawer was read above.
    await page.getByRole('radiogroup', { name: 'Caixa aberto' }).getByRole('radio', { name: 'Caixa 1' }).click();
    await page.getByRole('radiogroup', { name: 'Forma de pagamento' }).getByRole('radio', { name: 'Dinheiro' }).click();
    await page.getByRole('button', { name: 'Salvar' }).click();
    await see.hidden(page.getByLabel('Valor do pagamento (R$)'));
    // The dollar sign of "R$" is escaped, or the pattern would read it as the end of the text.
    await see.visible(page.getByText(new RegExp(`^${money(5000).replace('$', '\\$')} • Dinheiro • `)));

    await area(page, 'Caixas');
    await until(
      async () => (await headingFigure(page, 'Saldo atual em dinheiro')) === drawer - 5000,
      'the drawer less R$ 50,00',
    );

    await area(page, 'Fluxo de caixa');
    const todayPix = `${inputDate(today())} • PIX`;
    // Waiting for the report matters here: counting too early would find no PIX card and take 0 as
    // the starting value.
    await see.visible(page.getByText('Entradas: dinheiro + PIX', { exact: true }));
    // Today may have no PIX card before the payment, in which case its entries start from 0.
    const hasPix = (await page.getByText(todayPix, { exact: true }).count()) > 0;
    const pixBefore = hasPix ? await dayIncoming(page, todayPix) : 0;

    await area(page, 'Fiado');
    await cardOf(page, 'Maria das Graças Oliveira', 'Receber pagamento parcial ou total')
      .getByRole('button', { name: 'Receber pagamento parcial ou total' })
      .click();
    await page.getByLabel('Valor do pagamento (R$)').fill('20,00');
    await page.getByRole('radiogroup', { name: 'Forma de pagamento' }).getByRole('radio', { name: 'PIX' }).click();
    await page.getByRole('button', { name: 'Salvar' }).click();
    await see.hidden(page.getByLabel('Valor do pagamento (R$)'));

    await area(page, 'Fluxo de caixa');
    // R$ 20,00 is 2000 cents, added to whatever today's card held before.
    await until(
      async () => (await dayIncoming(page, todayPix)) === pixBefore + 2000,
      "today's PIX entries plus R$ 20,00",
    );
  });

  test('the cash flow follows a sale made elsewhere within one poll, with nothing pressed', async () => {
    const page = await app.page();
    // An init script runs only on later page loads, and `app.page()` has already opened the app.
    // The reload makes the setting present before the app's own code starts, and comes before
    // signing in.
    await page.addInitScript(() => window.localStorage.setItem('lmv.test.report-poll-ms', '1000'));
    await page.reload();
    await signIn(page, 'gerente@boavista.test');
    await page.getByRole('tab', { name: 'Finanças' }).click();
    await area(page, 'Fluxo de caixa');
    await see.visible(page.getByText('Entradas: dinheiro + PIX', { exact: true }));
    const before = await figure(page, 'Entradas: dinheiro + PIX');

    const total = await saleThroughTheApi('caixa@boavista.test');
    // Six seconds leave room for several polls at the one-second interval set above.
    await until(
      async () => (await figure(page, 'Entradas: dinheiro + PIX')) === before + total,
      'the sale in the cash flow',
      6000,
    );
  });

  test('a cashier finds only the registers and the sales by period, without profit', async () => {
    const page = await app.page();
    await signIn(page, 'caixa@boavista.test');
    await page.getByRole('tab', { name: 'Finanças' }).click();
    await see.visible(page.getByText('Vendas por período', { exact: true }));
    const areas = page.getByRole('radiogroup', { name: 'Área financeira' }).getByRole('radio');
    // Compares the whole list, so an additional area would fail as surely as a missing one.
    assert.deepEqual(await areas.allInnerTexts(), ['Caixas']);
    await see.visible(page.getByText('Operação de caixa', { exact: true }));
    await see.visible(page.getByText('Número de vendas', { exact: true }));
    // This row holds a count, not money, so the digits are used as they are.
    assert.ok((await figure(page, 'Número de vendas')) > 0);
    assert.equal(await page.getByText('Lucro bruto estimado', { exact: true }).count(), 0);
    for (const hidden of ['Fluxo de caixa', 'Resultado do mês', 'Contas a pagar']) {
      assert.equal(await page.getByText(hidden, { exact: true }).count(), 0, hidden);
    }
  });
});

/** The entries of one day-and-method card of the cash flow, in cents. */
async function dayIncoming(page: Page, heading: string): Promise<number> {
  // Requiring "Saídas" as well as the heading rules out a block that holds the heading alone; the
  // last match is the innermost one left.
  const card = page
    .locator('div')
    .filter({ has: page.getByText(heading, { exact: true }) })
    .filter({ hasText: 'Saídas' })
    .last();
  const lines = (await card.innerText()).split('\n').map((line) => line.trim());
  // The amount stands on the line after "Entradas". Trimming the lines first lets that label match
  // exactly.
  return centsOf(lines[lines.indexOf('Entradas') + 1]!);
}

/** A PIX sale of one unit of the first product in stock, made by `email` on Caixa 1 through the API. */
async function saleThroughTheApi(email: string): Promise<number> {
  // Uses its own sign-in and token, so the sale comes from outside the browser page being watched.
  const api = `${app.origin()}/api`;
  const signed = await fetch(`${api}/auth/desktop`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: app.password }),
  });
  const { token, user } = (await signed.json()) as { token: string; user: User };
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const snapshot = (await (await fetch(`${api}/snapshot`, { headers })).json()) as Snapshot;
  // Relies on the seeded store having an active product in stock.
  const product = snapshot.products.find((p) => p.active && p.stock > 0)!;
  const device = snapshot.devices.find((d) => d.name === 'Caixa 1')!;
  // The map pairs a product id with a quantity, here one unit. The signed-in user is both actor
  // and seller.
  const body = makeSale(
    snapshot,
    new Map([[product.id, 1]]),
    { actor: user, seller: user.id, method: 'pix', device: device.id },
    randomUUID,
  );
  const sold = await fetch(`${api}/sales`, { method: 'POST', headers, body: JSON.stringify(body) });
  // Checked before the body is used, so a refused sale fails here and not later as a timeout in
  // the cash flow.
  assert.equal(sold.status, 201);
  // Returns the total the service recorded, in cents, ready to add to a figure read from the
  // screen.
  return ((await sold.json()) as { total: number }).total;
}
