/*
 * Drives the whole money screen against a fake service, pressing what a user would press and
 * finding it by its visible label. `renderFinance` takes the user, the finance lists and the
 * handlers, and returns the service, whose recorded paths and bodies show what was asked for and
 * sent. Questions and refusals are read from `alertsShown` and answered with `pressAlertButton`. A
 * handler may be set after the render, as long as it is there before the press that sends its
 * request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { money } from '@/domain/money';
import { date, day } from '@/domain/timestamp';
import { ownerKey, pendingKey } from '@/workspace/storageKeys';

import { financeLists, planning, renderFinance } from './finance.fixture';
import { alertsShown, pressAlertButton } from '../../test/alerts';
import { users } from '../../test/fakeService';
import { memoryStore } from '../../test/memoryStore';
import { register } from '../../test/testShop';

/**
 * Reads the chips in drawn order, so the `toEqual` checks below cover the order of the areas as
 * well as their names.
 */
const areaNames = () =>
  within(screen.getByLabelText('Área financeira'))
    .getAllByRole('radio')
    .map((chip) => within(chip).UNSAFE_getByType(Text).props.children as string);
const area = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
/**
 * Looks inside the "Situação" chooser alone, so a chip with the same name in another chooser
 * cannot make the match ambiguous.
 */
const situation = (name: string) =>
  fireEvent.press(within(screen.getByLabelText('Situação')).getByRole('radio', { name }));
const summary = {
  totals: {
    units: 0,
    sales_count: 0,
    gross: 0,
    discounts: 0,
    net: 0,
    gross_profit: 0,
    missing_cost_items: false,
    current_cost_items: false,
  },
  days: [],
};
/**
 * Builds a new object per call, so handlers one test adds do not reach the next. The casts keep
 * each answer a pair; without them TypeScript would widen it to a plain array.
 */
const withReports = () => ({
  'GET finance/planning': () => [200, planning()] as [number, unknown],
  'GET finance/sales-summary': () => [200, summary] as [number, unknown],
});

test('a cashier sees only the registers and the sales by period', async () => {
  const service = await renderFinance({ user: users.cashier, handlers: withReports() });
  expect(areaNames()).toEqual(['Caixas']);
  expect(screen.getByText('Operação de caixa')).toBeOnTheScreen();
  // `findByText` waits, since the sales block may appear only after its report has been answered.
  expect(await screen.findByText('Vendas por período')).toBeOnTheScreen();
  // `toContain` compares whole entries, so this rules out the finance lists themselves and is not
  // tripped by the sales summary, whose path merely begins the same way. The planning check uses a
  // prefix instead, which also covers a path with a query after it.
  expect(service.paths()).not.toContain('GET finance');
  expect(service.paths().some((path) => path.startsWith('GET finance/planning'))).toBe(false);
});

test('a manager moves among the areas; the three report areas share one report view', async () => {
  const service = await renderFinance({ user: users.manager, finance: financeLists(), handlers: withReports() });
  expect(areaNames()).toEqual(['Caixas', 'Despesas', 'Fluxo de caixa', 'Resultado do mês', 'Fiado', 'Contas a pagar']);
  expect(screen.getByText('Deslize as opções acima para ver todas as áreas financeiras.')).toBeOnTheScreen();
  area('Resultado do mês');
  expect(await screen.findByText('Vendas líquidas')).toBeOnTheScreen();
  // The typed day is held by the report view, which makes it a marker: it lasts while the same
  // view stays on screen and is lost when the view is built again.
  fireEvent.changeText(screen.getByLabelText('Data inicial (DD/MM/AAAA)'), '01/01/2026');
  // Counts by prefix, so loads for different periods are added together. The checks compare
  // against the count at this point, not against a fixed number.
  const planningLoads = () => service.paths().filter((path) => path.startsWith('GET finance/planning')).length;
  const loads = planningLoads();
  // Both areas are drawn by the same element with another `mode`, so the day stays as typed and no
  // further load is made.
  area('Fluxo de caixa');
  expect(screen.getByLabelText('Data inicial (DD/MM/AAAA)').props.value).toBe('01/01/2026');
  expect(screen.getByText('Entradas: dinheiro + PIX')).toBeOnTheScreen();
  expect(planningLoads()).toBe(loads);
  // "Fiado" is not a report area, so passing through it removes the report view; without this step
  // "Despesas" would still show the typed day.
  area('Fiado');
  area('Despesas');
  // Built anew: the typed day is gone, and the report is asked for again.
  expect(screen.getByLabelText('Data inicial (DD/MM/AAAA)').props.value).not.toBe('01/01/2026');
  await waitFor(() => expect(planningLoads()).toBe(loads + 1));
});

test('bills: what each one offers, what stays open, and the payments recorded', async () => {
  const lists = financeLists();
  // 45 payments are more than the 30 the ledger draws, so the count below proves the cut. Even
  // numbers are cash and odd ones PIX: `p0` is 100 in cash, the line looked for at the end.
  lists.payments = Array.from({ length: 45 }, (_, n) => ({
    id: `p${n}`,
    amount: 100 + n,
    method: n % 2 ? 'pix' : 'cash',
    created_at: '2026-03-04T13:00:00Z',
  }));
  await renderFinance({ user: users.manager, finance: lists, handlers: withReports() });
  area('Contas a pagar');
  // The default filter would hide the settled and the cancelled bill, whose cards are needed
  // below.
  situation('Todas');
  // Open: 250000 − 100000 for the rent and 11500 for the gas; the cancelled bill adds nothing.
  expect(screen.getByText(`Em aberto: ${money(161500)}`)).toBeOnTheScreen();
  // A bill's card: the nearest block around its heading that holds buttons.
  const card = (title: string) => {
    // Climbs one parent at a time and stops at the first one holding a button. Starting from the
    // heading keeps the search inside one card; a block higher up would mix in the buttons of
    // other bills.
    let node = screen.getByText(title).parent;
    while (node && within(node).queryAllByRole('button').length === 0) node = node.parent;
    return within(node!);
  };
  const buttons = (title: string) =>
    card(title)
      .queryAllByRole('button')
      .map((b) => within(b).getByText(/.+/).props.children);
  // The rent has 100000 of 250000 paid, so it can take another payment but can no longer be
  // cancelled. The water bill is paid up and offers editing alone, the gas bill has nothing paid
  // and offers everything, and the cancelled one offers its restoring in place of a payment.
  expect(buttons('Aluguel')).toEqual(['Editar conta', 'Registrar pagamento parcial ou total']);
  expect(buttons('Conta de Água')).toEqual(['Editar conta']);
  expect(buttons('Gás de cozinha')).toEqual(['Editar conta', 'Cancelar conta', 'Registrar pagamento parcial ou total']);
  expect(buttons('Manutenção da balança')).toEqual(['Editar conta', 'Restaurar conta']);
  // The text is matched whole, so it also proves that a cancelled bill is not marked "Atrasada".
  expect(
    card('Manutenção da balança').getByText(`Vencimento: ${day(lists.payables[3]!.due_date)} • Cancelada`),
  ).toBeOnTheScreen();
  expect(card('Aluguel').getByText(`Valor: ${money(250000)} • Pago: ${money(100000)}`)).toBeOnTheScreen();
  // The method between two separators occurs only in the payment lines, which makes it a way to
  // count them.
  expect(screen.getAllByText(/ • (Dinheiro|PIX) • /)).toHaveLength(30);
  expect(screen.getByText(`${money(100)} • Dinheiro • ${date('2026-03-04T13:00:00Z')}`)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Nova conta a pagar' })).toBeEnabled();
});

test('receivables: a debt without a due date shows when it was made; the payment button opens the payment form', async () => {
  const service = await renderFinance({ user: users.manager, finance: financeLists(), handlers: withReports() });
  area('Fiado');
  // The total covers the debts of every situation, not just those listed; the settled one adds 0,
  // which leaves 6000 + 6480 = 12480.
  expect(screen.getByText(`Em aberto: ${money(6000 + 6480)}`)).toBeOnTheScreen();
  // Rita's debt has no due day: it is due since it was made, so it is late and listed first.
  expect(screen.getByText(`Vencimento: ${date('2026-03-02T15:30:00Z')} • Atrasada`)).toBeOnTheScreen();
  // The settled debt is left out of the default "Em aberto" list and comes back under "Pagas".
  expect(screen.queryByText('Quitado')).toBeNull();
  situation('Pagas');
  expect(screen.getByText('Quitado')).toBeOnTheScreen();
  expect(screen.queryByText('Rita Alves')).toBeNull();
  situation('Em aberto');
  // The receipts do not follow the filter, so this line is there whichever situation is chosen.
  expect(screen.getByText(`${money(3000)} • Dinheiro • ${date('2026-03-05T13:00:00Z')}`)).toBeOnTheScreen();
  expect(screen.getAllByRole('button', { name: 'Receber pagamento parcial ou total' })).toHaveLength(2);
  fireEvent.press(screen.getAllByRole('button', { name: 'Receber pagamento parcial ou total' })[0]!);
  // The first button on screen belongs to the second debt sent, so this also checks that the late
  // debt was moved to the top. The sheet gets the whole row, plus the `financeKind` that tells a
  // debt's payment from a bill's.
  expect(service.shell.state.sheet).toEqual({
    kind: 'payment',
    row: { ...financeLists().receivables[1], financeKind: 'receivables' },
  });
});

test('cancelling a bill asks first, sends the opposite state, and a refusal shows under "Conta"', async () => {
  const service = await renderFinance({ user: users.manager, finance: financeLists(), handlers: withReports() });
  area('Contas a pagar');
  // Needed for the restoring further down: "Em aberto" leaves cancelled bills out.
  situation('Todas');
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar conta' }));
  // Alerts pile up during the test, so the newest is read from the end.
  expect(alertsShown().at(-1)).toMatchObject({ title: 'Cancelar conta?', message: 'O histórico será preservado.' });
  pressAlertButton('Voltar');
  expect(service.bodies('PATCH finance/payables/b-gas')).toEqual([]);

  service.handlers['PATCH finance/payables/b-gas'] = () => [
    422,
    { message: 'Esta conta já tem pagamentos e não pode ser cancelada.' },
  ];
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar conta' }));
  pressAlertButton('Confirmar');
  // The refusal arrives after the press, as a second alert, so it has to be waited for.
  await waitFor(() =>
    expect(alertsShown().at(-1)).toMatchObject({
      title: 'Conta',
      message: 'Esta conta já tem pagamentos e não pode ser cancelada.',
    }),
  );

  service.handlers['PATCH finance/payables/b-balanca'] = () => [200, {}];
  fireEvent.press(screen.getByRole('button', { name: 'Restaurar conta' }));
  expect(alertsShown().at(-1)!.title).toBe('Restaurar conta?');
  pressAlertButton('Confirmar');
  await waitFor(() => expect(service.bodies('PATCH finance/payables/b-balanca')).toEqual([{ cancelled: false }]));
  // A single body for the whole test: confirming sent one request, and the earlier "Voltar" sent
  // none.
  expect(service.bodies('PATCH finance/payables/b-gas')).toEqual([{ cancelled: true }]);
});

test('while an operation waits to be confirmed, only "Nova conta a pagar" stays enabled', async () => {
  const pending = { owner: ownerKey(users.manager), path: 'sales', body: { id: 'x' }, label: 'Venda' };
  // Stored before the render, with the same owner in the key and in the record, so that the screen
  // comes up with the sale already waiting.
  await memoryStore.set(pendingKey(ownerKey(users.manager)), JSON.stringify(pending));
  await renderFinance({
    user: users.manager,
    finance: financeLists(),
    summaries: [register({ id: 'r1' })],
    handlers: withReports(),
  });
  area('Contas a pagar');
  situation('Todas');
  expect(screen.getByRole('button', { name: 'Nova conta a pagar' })).toBeEnabled();
  for (const name of ['Editar conta', 'Cancelar conta', 'Restaurar conta', 'Registrar pagamento parcial ou total']) {
    // `getAllByRole` throws when nothing matches, so a button missing from the screen fails the
    // test instead of skipping the loop.
    for (const button of screen.getAllByRole('button', { name })) expect(button).toBeDisabled();
  }
  // Lets promises still under way settle inside `act`, so their state changes do not land after
  // the test has ended.
  await act(async () => {});
});
