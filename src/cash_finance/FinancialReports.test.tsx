/*
 * Drives the report areas of the finance screen through their visible controls and a scripted
 * service, then checks both the texts shown and the requests sent. Tests enter mostly through
 * `open`, which renders the screen for a manager with one register, answers the planning report
 * from a callback and picks an area. A held request waits in `service.held` until the test answers
 * it, so the state between sending and saving can be read. Form helpers look in the topmost sheet,
 * while figures are read from the whole screen. Journalled saves are read back from the memory
 * store under the manager's pending key.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { money } from '@/domain/money';
import { daysRange, inputDate, monthRange, today } from '@/domain/periods';
import { ownerKey, pendingKey } from '@/workspace/storageKeys';

import { financeLists, planning, renderFinance } from './finance.fixture';
import { alertsShown, pressAlertButton } from '../../test/alerts';
import { memoryStore } from '../../test/memoryStore';
import { sheet as topSheet } from '../../test/renderScreen';
import { register, users } from '../../test/testShop';

/**
 * A pair is the HTTP status and the body. 'hold' leaves the request unanswered until the test
 * calls `answer`, and 'fail' ends it with no answer, which the form reports as "Sem resposta do
 * servidor".
 */
type Reply = [number, unknown] | 'hold' | 'fail';

/**
 * Replies are functions because they are asked again for later requests: a test can flip a
 * variable and have the next attempt answered differently. `extra` is spread last, so an entry
 * there also replaces a default handler of the same name.
 */
async function open(
  area: string,
  report: () => Reply = () => [200, planning()],
  extra: Record<string, () => Reply> = {},
) {
  const service = await renderFinance({
    user: users.manager,
    finance: financeLists(),
    summaries: [register({ id: 'r1' })],
    handlers: { 'GET finance/planning': report, 'GET finance/sales-summary': () => [404, {}], ...extra },
  });
  fireEvent.press(screen.getByRole('radio', { name: area }));
  // Lets the first answer of the report arrive before the test goes on.
  await act(async () => {});
  return service;
}

/**
 * Requests stay in the order they were sent, so the last entry is the latest query and the length
 * counts the loads. Matching by prefix leaves the dates of the query free.
 */
const planningPaths = (service: { paths: () => string[] }) =>
  service.paths().filter((p) => p.startsWith('GET finance/planning'));
/** The figure shown beside a title: the last text of the smallest block holding both. */
function valueOf(title: string) {
  // The title must be on screen exactly once, or `getByText` throws before any climbing starts.
  let node = screen.getByText(title).parent;
  // The nearest parent may hold the title alone, so the climb goes on until a second text is
  // inside. Stopping at the first such block keeps the figures of neighbouring rows out.
  while (node && within(node).queryAllByText(/.+/).length < 2) node = node.parent;
  return within(node!).getAllByText(/.+/).at(-1)!.props.children as string;
}
/**
 * Gives each chip as a name and checked pair in display order, so one equality covers which chips
 * are offered, their order and which one is chosen.
 */
const chips = (label: string) =>
  within(topSheet().getByLabelText(label))
    .getAllByRole('radio')
    .map(
      (chip) =>
        [
          within(chip).UNSAFE_getByType(Text).props.children as string,
          chip.props.accessibilityState.checked as boolean,
        ] as const,
    );
/**
 * Replaces the whole content of the field rather than adding to it, so a later call corrects an
 * earlier value.
 */
const type = (label: string, text: string) => fireEvent.changeText(topSheet().getByLabelText(label), text);
/**
 * Only presses: a press on a disabled button runs no handler, which the test of the lost answer
 * relies on.
 */
const saveForm = () => fireEvent.press(topSheet().getByRole('button', { name: 'Salvar cadastro' }));

describe('the result and the cash flow', () => {
  test('"Resultado do mês" asks for the current month and shows its figures and notes', async () => {
    // Two unclassified bills select the plural sentence expected below; a single one has wording
    // of its own.
    const service = await open('Resultado do mês', () => [200, planning({ unclassified_expenses: 2 })]);
    const { from, to } = monthRange();
    expect(await screen.findByText('Vendas líquidas')).toBeOnTheScreen();
    // Comparing the whole list also proves that opening the area loads the report once and not
    // twice.
    expect(planningPaths(service)).toEqual([`GET finance/planning?from=${from}&to=${to}`]);
    // Amounts are whole cents, so 50000 stands for five hundred reais.
    expect(valueOf('Resultado após despesas')).toBe(money(50000));
    expect(
      screen.getByText(/^Vendas líquidas menos o custo dos produtos registrado na venda\. Resultado = lucro bruto/),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('2 contas precisam ser classificadas em Despesas para completar o resultado.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Despesa operacional • 1 conta')).toBeOnTheScreen();
    // The forward-looking preset belongs to the cash flow, where `Period` receives `flow` as true.
    expect(screen.queryByRole('button', { name: 'Próximos 30 dias' })).toBeNull();
  });

  test('without product costs the cost, the profit and the result say so', async () => {
    // The amounts that depend on cost are null rather than 0, because a zero would be printed as a
    // real figure. The net value stays known, so the sales row still shows money.
    const sales = {
      net: 1000,
      units: 1,
      product_cost: null,
      gross_profit: null,
      missing_cost_items: true,
      current_cost_items: false,
    };
    await open('Resultado do mês', () => [200, planning({ sales, result_after_expenses: null })]);
    await screen.findByText('Vendas líquidas');
    // Cost and gross profit share one fallback text, while the result has its own. Reading each
    // value by its title would catch the two being swapped.
    expect([
      valueOf('Custo dos produtos vendidos'),
      valueOf('Lucro bruto estimado'),
      valueOf('Resultado após despesas'),
    ]).toEqual(['Custo incompleto', 'Custo incompleto', 'Dados incompletos']);
    // Only the beginning is matched, since the profit note and the fixed explanation of the result
    // are joined into one text.
    expect(screen.getByText(/^Há produtos com custo zerado ou não disponível\. Confira os custos\./)).toBeOnTheScreen();
  });

  test('"Fluxo de caixa": totals, days by method, the forecast and the debts to schedule', async () => {
    const service = await open('Fluxo de caixa');
    expect(await screen.findByText('04/03/2026 • Cartão — a conferir')).toBeOnTheScreen();
    expect(screen.getByText('04/03/2026 • PIX')).toBeOnTheScreen();
    expect(screen.getByText(`Cartão registrado: entradas ${money(80000)} • saídas ${money(0)}.`)).toBeOnTheScreen();
    // The forecast total for receivables adds the remaining amounts of that kind only; the payable
    // of 150000 below must not leak into it.
    expect(valueOf('A receber com data no período')).toBe(money(6000));
    expect(valueOf('A pagar com data no período')).toBe(money(150000));
    expect(screen.getByText('Fiados sem data combinada: 1')).toBeOnTheScreen();
    expect(screen.getByText(`A pagar • 05/03/2026 • ${money(150000)}`)).toBeOnTheScreen();
    expect(screen.getByText('Atrasado')).toBeOnTheScreen();
    // Neither the settled debt nor the cancelled one is offered; the one without a due date says so.
    expect(screen.getAllByRole('button', { name: 'Definir vencimento' })).toHaveLength(2);
    // This is what remains of the debt, its amount less what was paid, not the amount first
    // agreed.
    expect(screen.getByText(`${money(6480)} • Sem data`)).toBeOnTheScreen();
    expect(screen.queryByText('Quitado')).toBeNull();
    expect(screen.queryByText('Débito cancelado')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Próximos 30 dias' }));
    // The second argument makes the range run forward from today, as the preset does.
    const next = daysRange(30, true);
    // The field follows the new period at once, so no waiting is needed here, while the request
    // below goes out later and has to be waited for.
    expect(screen.getByLabelText('Data final (DD/MM/AAAA)').props.value).toBe(inputDate(next.to));
    await waitFor(() =>
      expect(planningPaths(service).at(-1)).toBe(`GET finance/planning?from=${next.from}&to=${next.to}`),
    );
  });

  test('a reversed period is refused and keeps the report; the same period again loads nothing', async () => {
    const service = await open('Resultado do mês');
    await screen.findByText('Vendas líquidas');
    // The screen already shows this month, so the press yields the same two dates and must not
    // cause a second load.
    fireEvent.press(screen.getByRole('button', { name: 'Este mês' }));
    // Typing alone asks for nothing; the two days count only once "Consultar período" is pressed.
    // Here the start is thirty days after the end.
    fireEvent.changeText(screen.getByLabelText('Data inicial (DD/MM/AAAA)'), '31/12/2026');
    fireEvent.changeText(screen.getByLabelText('Data final (DD/MM/AAAA)'), '01/12/2026');
    fireEvent.press(screen.getByRole('button', { name: 'Consultar período' }));
    expect(screen.getByText('A data inicial deve vir antes da final.')).toBeOnTheScreen();
    expect(screen.getByText('Vendas líquidas')).toBeOnTheScreen();
    // One request in total covers both cases: the repeated preset and the refused period.
    expect(planningPaths(service)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Mês anterior' }));
    // An offset of -1 gives the previous calendar month. This valid change shows that the refusal
    // did not leave the picker stuck.
    const before = monthRange(-1);
    await waitFor(() =>
      expect(planningPaths(service).at(-1)).toBe(`GET finance/planning?from=${before.from}&to=${before.to}`),
    );
  });

  test('a refused report shows the message, refreshes the workspace, and comes back on "Tentar novamente"', async () => {
    // Read by the reply callback on each request, so changing it later decides how the retry is
    // answered.
    let refuse = true;
    const service = await open('Resultado do mês', () =>
      refuse ? [403, { message: 'Acesso restrito a proprietários e gestores.' }] : [200, planning()],
    );
    expect(await screen.findByText('Acesso restrito a proprietários e gestores.')).toBeOnTheScreen();
    // The first snapshot comes from opening the screen and the second from the 403, which makes
    // the workspace load its data again.
    await waitFor(() => expect(service.paths().filter((p) => p === 'GET snapshot')).toHaveLength(2));
    expect(screen.queryByText('Vendas líquidas')).toBeNull();
    // Has to change before the press, or the retry would be refused as well.
    refuse = false;
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Vendas líquidas')).toBeOnTheScreen();
    expect(screen.queryByText('Acesso restrito a proprietários e gestores.')).toBeNull();
  });
});

describe('the finance forms', () => {
  test('a new expense of R$ 100,00 in three monthly bills is sent once, journalled, and the report loads again', async () => {
    // Holding the save lets the test look at the journal while the outcome is still open.
    const service = await open('Despesas', () => [200, planning()], { 'POST finance/expenses': () => 'hold' });
    fireEvent.press(screen.getByRole('button', { name: 'Nova despesa' }));
    expect(topSheet().getByText('Nova despesa', { exact: true })).toBeOnTheScreen();
    // The archived "Divulgação" is missing here because a new expense offers active categories
    // only. Nothing is preselected apart from the entry for no category.
    expect(chips('Categoria')).toEqual([
      ['Sem categoria', true],
      ['Aluguel e condomínio', false],
      ['Energia e água', false],
    ]);
    // Only the names are kept, since the chosen kind is proved by the `operating` value in the
    // body sent.
    expect(chips('Como entra no resultado').map(([name]) => name)).toEqual([
      'Despesa operacional',
      'Compra de mercadorias',
      'Outra saída (fora do resultado)',
      'A classificar',
    ]);
    expect(topSheet().getByLabelText('Primeiro vencimento (DD/MM/AAAA)').props.value).toBe(inputDate(today()));
    // The spaces around the name are deliberate: the body below must carry it trimmed.
    type('Descrição da despesa', '  Seguro  ');
    type('Valor de cada conta (R$)', '100,00');
    fireEvent.press(topSheet().getByRole('radio', { name: '3 contas mensais' }));
    fireEvent.press(topSheet().getByRole('radio', { name: 'Aluguel e condomínio' }));
    // Counted before saving, so that the check at the end sees a load caused by the save and not
    // the one from opening.
    const loads = planningPaths(service).length;
    saveForm();
    await waitFor(() => expect(service.held).toHaveLength(1));
    const [body] = service.bodies('POST finance/expenses') as Record<string, unknown>[];
    // "100,00" becomes 10000 cents, and the amount is that of each bill, not divided by the three
    // months. The kind and both days were never touched, so their values are the form's defaults.
    // The id is left out of the comparison because it is generated.
    expect(body).toMatchObject({
      title: 'Seguro',
      amount: 10000,
      months: 3,
      expense_category_id: 'c1',
      expense_kind: 'operating',
      due_date: today(),
      competence_date: today(),
      notes: '',
    });
    // While the answer is outstanding the store holds the very body that was sent, which is what
    // allows the same operation to be repeated. More than one month selects this label; a single
    // bill is stored as "Despesa".
    expect(JSON.parse(memoryStore.entries.get(pendingKey(ownerKey(users.manager)))!)).toMatchObject({
      label: 'Contas mensais da despesa',
      body,
    });
    // An empty list names no bills, yet the 201 is enough to close the form and load the report
    // again.
    await act(async () => service.held[0]!.answer(201, '[]'));
    await waitFor(() => expect(screen.queryByText('Valor de cada conta (R$)')).toBeNull());
    await waitFor(() => expect(planningPaths(service).length).toBeGreaterThan(loads));
  });

  test('a saved series says which bills it made and moves the list to the month of the first', async () => {
    const service = await open('Despesas', () => [200, planning()], { 'POST finance/expenses': () => 'hold' });
    fireEvent.press(screen.getByRole('button', { name: 'Nova despesa' }));
    type('Descrição da despesa', 'Seguro');
    type('Valor de cada conta (R$)', '100');
    // Both days are set because each starts on its own default; changing the due day alone would
    // leave the reference day unproved.
    type('Primeiro vencimento (DD/MM/AAAA)', '10/01/2027');
    type('Data de referência (DD/MM/AAAA)', '10/01/2027');
    fireEvent.press(topSheet().getByRole('radio', { name: '3 contas mensais' }));
    saveForm();
    await waitFor(() => expect(service.held).toHaveLength(1));
    // Builds the answer of the service, one bill a month: index 0 gives id `s0`, title "Seguro
    // (1/3)" and 10 January, index 2 gives "Seguro (3/3)" and 10 March.
    const bills = ['2027-01-10', '2027-02-10', '2027-03-10'].map((day, n) => ({
      id: `s${n}`,
      title: `Seguro (${n + 1}/3)`,
      due_date: day,
      competence_date: day,
    }));
    await act(async () => service.held[0]!.answer(201, JSON.stringify(bills)));
    // The notice takes its range from the first and last bills of the answer.
    expect(await screen.findByText('3 contas criadas (10/01/2027 a 10/03/2027).')).toBeOnTheScreen();
    // The period becomes the whole month of the first bill, so a due day of 10/01/2027 gives 01/01
    // to 31/01. The bills of February and March lie outside it.
    expect(screen.getByLabelText('Data inicial (DD/MM/AAAA)').props.value).toBe('01/01/2027');
    expect(screen.getByLabelText('Data final (DD/MM/AAAA)').props.value).toBe('31/01/2027');
    await waitFor(() => expect(planningPaths(service)).toContain('GET finance/planning?from=2027-01-01&to=2027-01-31'));
    // Opening another form clears the notice of the last one.
    fireEvent.press(screen.getByRole('button', { name: 'Nova categoria de despesa' }));
    expect(screen.queryByText('3 contas criadas (10/01/2027 a 10/03/2027).')).toBeNull();
  });

  test('a refused expense keeps what was typed and resends under the same id; one bill is a "Despesa"', async () => {
    let refuse = true;
    // The first attempt that gets out is refused with a 422 and the next is held, so its journal
    // entry can still be read at the end.
    const service = await open('Despesas', () => [200, planning()], {
      'POST finance/expenses': () => (refuse ? [422, { message: 'Informe a descrição da conta.' }] : 'hold'),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Nova despesa' }));
    // The form is saved untouched. The amount is checked before anything is sent, so its message
    // appears although the description is empty too.
    saveForm();
    expect(topSheet().getByRole('alert')).toHaveTextContent('Informe um valor válido, como 12,50.');
    // Zero can be parsed but is refused by a separate rule with its own message.
    type('Valor de cada conta (R$)', '0,00');
    saveForm();
    expect(topSheet().getByRole('alert')).toHaveTextContent('Informe um valor maior que zero.');
    // Both refusals came from the form itself; the service has seen nothing yet.
    expect(service.bodies('POST finance/expenses')).toHaveLength(0);
    // A single decimal digit is accepted. The description is still empty, and that is left for the
    // service to refuse.
    type('Valor de cada conta (R$)', '12,5');
    saveForm();
    expect(await topSheet().findByText('Informe a descrição da conta.')).toBeOnTheScreen();
    // The text stays as typed and is not rewritten as "12,50".
    expect(topSheet().getByLabelText('Valor de cada conta (R$)').props.value).toBe('12,5');
    refuse = false;
    saveForm();
    await waitFor(() => expect(service.held).toHaveLength(1));
    const [first, second] = service.bodies('POST finance/expenses') as Record<string, unknown>[];
    // The id is made once for the form and not for each press, so a repeated save is recognisable
    // as the same expense.
    expect(second!.id).toBe(first!.id);
    expect(JSON.parse(memoryStore.entries.get(pendingKey(ownerKey(users.manager)))!).label).toBe('Despesa');
  });

  test('an expense whose answer is lost stays pending: the form says to close and resend, and saves no more', async () => {
    // Without an answer nobody knows whether the expense was stored, so the form must not treat
    // this like a refusal and allow another try.
    const service = await open('Despesas', () => [200, planning()], { 'POST finance/expenses': () => 'fail' });
    fireEvent.press(screen.getByRole('button', { name: 'Nova despesa' }));
    type('Descrição da despesa', 'Seguro');
    type('Valor de cada conta (R$)', '80');
    saveForm();
    expect(await topSheet().findByText(/^Sem resposta do servidor\./)).toBeOnTheScreen();
    expect(
      topSheet().getByText('Feche esta janela e use Conferir / reenviar para confirmar a mesma operação.'),
    ).toBeOnTheScreen();
    expect(topSheet().getByRole('button', { name: 'Salvar cadastro' })).toBeDisabled();
    // The button is disabled, so this press must not add a second request to the one counted
    // below.
    saveForm();
    expect(service.bodies('POST finance/expenses')).toHaveLength(1);
    // The pending entry keeps path, label and the exact body, which is enough to repeat the
    // request from outside the form.
    expect(service.shell.state.pending).toMatchObject({
      path: 'finance/expenses',
      label: 'Despesa',
      body: service.bodies('POST finance/expenses')[0],
    });
  });

  test('classifying a bill whose category was archived offers it, chosen; a bill without a reference day starts on its due day', async () => {
    const service = await open('Despesas', () => [200, planning()], {
      'PATCH finance/payables/b-gas/classification': () => [200, {}],
    });
    // Several bills have a button with this name. Climbing from the title to the first block that
    // contains one picks the button of this card.
    let card = screen.getByText('Gás de cozinha').parent;
    while (card && within(card).queryAllByRole('button', { name: 'Classificar despesa' }).length === 0)
      card = card.parent;
    fireEvent.press(within(card!).getByRole('button', { name: 'Classificar despesa' }));
    expect(topSheet().getByText('Classificar despesa', { exact: true })).toBeOnTheScreen();
    // The archived category appears because this bill uses it. Without that extra chip the choice
    // would look empty, and saving could drop the category.
    expect(chips('Categoria')).toEqual([
      ['Sem categoria', false],
      ['Aluguel e condomínio', false],
      ['Energia e água', false],
      ['Divulgação', true],
    ]);
    // The third payable of the fixture is the gas bill. It has no reference day, so the field is
    // filled from the due day.
    const gas = financeLists().payables[2]!;
    expect(topSheet().getByLabelText('Data de referência (DD/MM/AAAA)').props.value).toBe(inputDate(gas.due_date));
    fireEvent.press(topSheet().getByRole('radio', { name: 'Outra saída (fora do resultado)' }));
    // The shape is right but February has no 31st, so the calendar check has to catch it.
    type('Data de referência (DD/MM/AAAA)', '31/02/2026');
    saveForm();
    expect(topSheet().getByRole('alert')).toHaveTextContent('Data inválida. Confira o dia, mês e ano.');
    // The field also takes the year-first form, which reaches the body unchanged.
    type('Data de referência (DD/MM/AAAA)', '2026-03-01');
    saveForm();
    // `c3` is the archived category kept from the bill, and `other` comes from the chip pressed
    // above. One body in the list also shows that the invalid date sent nothing.
    await waitFor(() =>
      expect(service.bodies('PATCH finance/payables/b-gas/classification')).toEqual([
        { expense_category_id: 'c3', expense_kind: 'other', competence_date: '2026-03-01' },
      ]),
    );
  });

  test("agreeing a debt's due date, and clearing it again, sends the day or null", async () => {
    const service = await open('Fluxo de caixa', () => [200, planning()], {
      'PATCH finance/receivables/r-jose/due-date': () => [200, {}],
    });
    await screen.findByText('Combinar vencimento do fiado');
    // Every open debt has a button with this name; index 0 is the debt whose route is handled
    // above.
    fireEvent.press(screen.getAllByRole('button', { name: 'Definir vencimento' })[0]!);
    expect(topSheet().getByText('Vencimento do fiado', { exact: true })).toBeOnTheScreen();
    expect(topSheet().getByText(`José Carlos • ${money(6000)}`)).toBeOnTheScreen();
    // Day and month need two digits here, so "5/4/2026" is refused although it names a real day.
    type('Vencimento combinado (DD/MM/AAAA)', '5/4/2026');
    saveForm();
    expect(topSheet().getByRole('alert')).toHaveTextContent('Use uma data válida no formato DD/MM/AAAA.');
    // Blank text is a valid entry that removes the agreed day: it is sent as null, not as an empty
    // string.
    type('Vencimento combinado (DD/MM/AAAA)', '  ');
    saveForm();
    await waitFor(() =>
      expect(service.bodies('PATCH finance/receivables/r-jose/due-date')).toEqual([{ due_date: null }]),
    );
  });

  test('a category is created through the journal and renamed with its trimmed name', async () => {
    // Creating is held to inspect the journal entry, while renaming is answered at once.
    const service = await open('Despesas', () => [200, planning()], {
      'POST finance/categories': () => 'hold',
      'PATCH finance/categories/c2': () => [200, {}],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Nova categoria de despesa' }));
    type('Nome da categoria de despesa', ' Limpeza ');
    saveForm();
    await waitFor(() => expect(service.held).toHaveLength(1));
    const [created] = service.bodies('POST finance/categories') as Record<string, unknown>[];
    // A new category sends these two fields and nothing else, so a stray form value in the body
    // would fail here.
    expect(Object.keys(created!)).toEqual(['id', 'name']);
    expect(created!.name).toBe('Limpeza');
    expect(JSON.parse(memoryStore.entries.get(pendingKey(ownerKey(users.manager)))!)).toMatchObject({
      label: 'Categoria de despesa',
      body: created,
    });
    await act(async () => service.held[0]!.answer(201, '{}'));
    await waitFor(() => expect(screen.queryByText('Nome da categoria de despesa')).toBeNull());

    // The second category listed is `c2`, whose present name must already be in the field.
    fireEvent.press(screen.getAllByRole('button', { name: 'Renomear' })[1]!);
    expect(topSheet().getByText('Renomear categoria', { exact: true })).toBeOnTheScreen();
    expect(topSheet().getByLabelText('Nome da categoria de despesa').props.value).toBe('Energia e água');
    type('Nome da categoria de despesa', 'Energia ');
    saveForm();
    // A rename carries the name alone; the id is in the path, and the trailing space is gone.
    await waitFor(() => expect(service.bodies('PATCH finance/categories/c2')).toEqual([{ name: 'Energia' }]));
  });
});

describe('the expenses area', () => {
  test("lists the month's bills with their status, filters by category and search, and shows without a report", async () => {
    // The report fails on purpose: the bills come from the workspace lists, so they must show
    // without it.
    await open('Despesas', () => [500, { message: 'Erro interno do servidor.' }]);
    expect(await screen.findByText('Erro interno do servidor.')).toBeOnTheScreen();
    // Tells which of four known titles are on screen. The result follows the order written here,
    // so it says nothing about the order of the cards.
    const titles = () =>
      ['Aluguel', 'Conta de Água', 'Gás de cozinha', 'Manutenção da balança'].filter(
        (t) => screen.queryAllByText(t).length > 0,
      );
    expect(titles()).toEqual(['Aluguel', 'Conta de Água', 'Gás de cozinha', 'Manutenção da balança']);
    expect(screen.getByText('Paga')).toBeOnTheScreen();
    expect(screen.getByText('Cancelada')).toBeOnTheScreen();
    expect(screen.getByText('Divulgação • Despesa operacional')).toBeOnTheScreen();
    // The rent has both days, so its line shows the reference day and the due day separately.
    const rent = financeLists().payables[0]!;
    expect(
      screen.getByText(`Referência: ${inputDate(rent.competence_date)} • Vencimento: ${inputDate(rent.due_date)}`),
    ).toBeOnTheScreen();
    // One payment button per bill still open and not cancelled.
    expect(screen.getAllByRole('button', { name: 'Registrar pagamento' })).toHaveLength(2);

    // The search respects accents but not case: "agua" misses "Conta de Água", while "ÁGUA" finds
    // it.
    fireEvent.changeText(screen.getByLabelText('Buscar despesa'), 'agua');
    expect(screen.getByText('Nenhuma despesa neste período.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Buscar despesa'), 'ÁGUA');
    expect(titles()).toEqual(['Conta de Água']);
    // Both filters apply together, so the search is emptied to let the category act alone.
    fireEvent.changeText(screen.getByLabelText('Buscar despesa'), '');
    // Looking inside the filter group avoids other chips of the same name. An archived category
    // stays available here because old bills may still use it.
    fireEvent.press(within(screen.getByLabelText('Filtrar categoria')).getByRole('radio', { name: 'Divulgação' }));
    expect(titles()).toEqual(['Gás de cozinha']);
    expect(screen.getByText('Divulgação • Arquivada')).toBeOnTheScreen();
  });

  test('with every register closed, no bill can be paid from here', async () => {
    // Rendered directly because `open` always supplies an open register, and this case needs its
    // only one closed.
    await renderFinance({
      user: users.manager,
      finance: financeLists(),
      summaries: [register({ id: 'r1', closed_at: '2026-03-01T22:00:00Z' })],
      handlers: { 'GET finance/planning': () => [200, planning()], 'GET finance/sales-summary': () => [404, {}] },
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Despesas' }));
    await act(async () => {});
    // `getAllByRole` throws when it finds nothing, so the loop cannot pass over an empty list.
    for (const button of screen.getAllByRole('button', { name: 'Registrar pagamento' })) expect(button).toBeDisabled();
    // Recording a bill moves no money, so it needs no open register.
    expect(screen.getByRole('button', { name: 'Nova despesa' })).toBeEnabled();
  });

  test('archiving a category asks first; a refusal shows under the period until a form opens', async () => {
    const service = await open('Despesas', () => [200, planning()], {
      'PATCH finance/categories/c1': () => [422, { message: 'Categoria de despesa não encontrada.' }],
    });
    // The first category is `c1`, whose change is set to be refused.
    fireEvent.press(screen.getAllByRole('button', { name: 'Arquivar' })[0]!);
    expect(alertsShown().at(-1)).toMatchObject({
      title: 'Arquivar categoria?',
      message: 'O histórico das contas será preservado.',
    });
    pressAlertButton('Confirmar');
    expect(await screen.findByText('Categoria de despesa não encontrada.')).toBeOnTheScreen();
    // Exactly one request, sent after confirming; archiving changes the `active` flag and deletes
    // nothing.
    expect(service.bodies('PATCH finance/categories/c1')).toEqual([{ active: false }]);
    // `getByRole` expects a single match, and the fixture has just one archived category to
    // restore.
    fireEvent.press(screen.getByRole('button', { name: 'Restaurar' }));
    expect(alertsShown().at(-1)!.title).toBe('Restaurar categoria?');
    // Backing out leaves the category as it is, and the test moves on to open a form.
    pressAlertButton('Voltar');
    fireEvent.press(screen.getByRole('button', { name: 'Nova despesa' }));
    expect(screen.queryByText('Categoria de despesa não encontrada.')).toBeNull();
  });
});
