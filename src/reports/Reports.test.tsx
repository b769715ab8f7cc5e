/*
 * Drives the reports screen against a scripted service and reads its exports back, so that titles,
 * file names and figures are checked as a user would receive them. Handlers answer a request by
 * its method and path; one that returns 'hold' leaves the request in `service.held` until the test
 * answers it. That lets the financial tests decide which period's answer comes first. `csvExport`
 * and `pdfTitle` both wait for their button to be enabled again, so they can be called one after
 * the other within a test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { money } from '@/domain/money';
import { inputDate, monthToDate, periodQuery, today } from '@/domain/periods';

import { stockHeads, type PlanningFigures } from './reportTables';
import { fileBytes, sharedFiles } from '../../test/files';
import { printedDocuments } from '../../test/printer';
import { readCsv } from '../../test/readers';
import { renderScreen } from '../../test/renderScreen';
import { testShop, users, withProducts } from '../../test/testShop';

/**
 * The expected period comes from the same date functions as the paths and titles below, so the
 * expectations follow the day on which the tests run.
 */
const month = monthToDate();
/**
 * File names carry dates with dashes, 25/12/2026 as 25-12-2026, because a slash would read as a
 * folder separator.
 */
const dashed = (day: string) => inputDate(day).replace(/\//g, '-');
const monthPath = `GET ${periodQuery('finance/planning', month.from, month.to)}`;
const decemberPath = `GET ${periodQuery('finance/planning', '2026-12-01', '2026-12-20')}`;

/**
 * Amounts are in cents, and the result agrees with its parts: 456700 gross profit less 200000
 * expenses gives 256700. The patch is shallow, so a test that changes `sales` has to give the
 * whole object.
 */
const planning = (patch: Partial<PlanningFigures> = {}): PlanningFigures => ({
  sales: { net: 1234500, units: 321, gross_profit: 456700 },
  operating_expenses: 200000,
  result_after_expenses: 256700,
  cashflow: { incoming: 900000, outgoing: 150000 },
  pending_receivables: 45000,
  pending_payables: 120000,
  expenses: [
    { category: 'Aluguel', amount: 150000 },
    { category: 'Energia', amount: 35000 },
    { category: '=Sem categoria', amount: 15000 },
    // The service groups by category and kind: a category can come twice.
    { category: 'Aluguel', amount: 5000 },
  ],
  ...patch,
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const kind = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));

/** Exports the CSV and reads it back with Python's csv module. */
async function csvExport(): Promise<string[][]> {
  // The number of earlier shares is the index of the new one, which keeps the right file in hand
  // when a test exports several times.
  const before = sharedFiles().length;
  press('Baixar CSV');
  await waitFor(() => expect(sharedFiles()).toHaveLength(before + 1));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Baixar CSV' })).toBeEnabled());
  return readCsv(fileBytes(sharedFiles()[before]!.uri));
}

/** The heading of the exported PDF, as the document handed to the printer holds it. */
async function pdfTitle(): Promise<string> {
  const before = printedDocuments().length;
  press('Gerar PDF / imprimir');
  await waitFor(() => expect(printedDocuments()).toHaveLength(before + 1));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Gerar PDF / imprimir' })).toBeEnabled());
  // The title is taken from the markup as it stands, without decoding entities. A document without
  // a heading makes the match null and fails the test here.
  return /<h1>(.*?)<\/h1>/.exec(printedDocuments()[before]!.html)![1]!;
}

describe('Reports', () => {
  test('starts on the sales history in its report mode, offers the three reports, and is for managers only', async () => {
    const service = await renderScreen('reports', {
      user: users.manager,
      handlers: { 'GET retail/sales': () => [200, []] },
    });
    const chips = within(screen.getByLabelText('Tipo de relatório')).getAllByRole('radio');
    expect(
      chips.map((chip) => [within(chip).getByText(/./).props.children, chip.props.accessibilityState?.selected]),
    ).toEqual([
      ['Vendas', true],
      ['Estoque', false],
      ['Financeiro', false],
    ]);
    expect(screen.getByRole('header', { name: 'Relatórios' })).toBeOnTheScreen();
    expect(service.paths()).toContain(`GET ${periodQuery('retail/sales', month.from, month.to)}&limit=30`);
    // The manager's screen is removed before the cashier's is rendered, so the query that expects
    // no report choice looks at the cashier's screen alone.
    service.unmount();

    await renderScreen('reports', { user: users.cashier });
    expect(screen.queryByLabelText('Tipo de relatório')).toBeNull();
  });

  test('"Estoque" exports the active products in workspace order, amounts as money and counts as numbers', async () => {
    // A stock below zero shows that the count is exported as it is, neither raised to zero nor
    // guarded with an apostrophe like a formula.
    const snapshot = withProducts({ 'p-feijao': { stock: -3, minimum: 5, cost: 610 } });
    await renderScreen('reports', { snapshot });
    kind('Estoque');
    expect(screen.getByRole('header', { name: 'Estoque' })).toBeOnTheScreen();
    expect(screen.getByText('Saldo atual dos produtos ativos.')).toBeOnTheScreen();
    const [head, ...rows] = await csvExport();
    expect(head).toEqual(['Produto', 'Código', 'Barras', 'Preço', 'Custo', 'Estoque', 'Mínimo']);
    // The names are compared as a whole list, so a sorted table, a missing product or an inactive
    // one would fail.
    expect(rows.map((row) => row[0])).toEqual(snapshot.products.filter((p) => p.active).map((p) => p.name));
    expect(rows.find((row) => row[0] === 'Feijão Carioca 1kg')).toEqual([
      'Feijão Carioca 1kg',
      'FEJ-001',
      '7891000200108',
      money(899),
      money(610),
      '-3',
      '5',
    ]);
    // A product without a barcode exports an empty cell; the table on the screen draws a dash in
    // that place.
    expect(rows.find((row) => row[0] === 'Bala de Coco')![2]).toBe('');
    expect(sharedFiles().at(-1)!.uri).toMatch(new RegExp(`/estoque-${dashed(today())}\\.csv$`));
    expect(await pdfTitle()).toBe('Mercado Boa Vista — Estoque atual');
  });

  test('"Estoque" draws its first 50 rows and the totals over every product before the export buttons', async () => {
    // Sixty copies of one product pass the limit of 50 drawn rows. They share price, barcode and
    // minimum, and differ in id, name and code; the first alone has a negative stock, which tells
    // the two totals apart.
    const many = Array.from({ length: 60 }, (_, n) => ({
      ...testShop.products[0]!,
      id: `x${n}`,
      name: `Produto ${n + 1}`,
      sku: `X-${n + 1}`,
      active: true,
      stock: n === 0 ? -4 : 2,
      cost: 150,
    }));
    await renderScreen('reports', { snapshot: { ...testShop, products: many } });
    kind('Estoque');
    // 59 products with 2 units and one at -4: the units add up, the value counts only what is there.
    expect(screen.getByText('60 produtos • 114 unidades em estoque')).toBeOnTheScreen();
    // 59 × 2 × 150 is 17700 cents. Counting the first product's -4 units as well would take off
    // 600 and give 17100.
    expect(screen.getByText(`Valor do estoque a custo: ${money(59 * 2 * 150)}`)).toBeOnTheScreen();
    const table = screen.getByTestId('report-table');
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((cell) => cell.props.children),
    ).toEqual([...stockHeads]);
    const rows = within(table).getAllByRole('row');
    // One heading row and 50 products, so index 1 below is the first product.
    expect(rows).toHaveLength(51);
    // The cells hold finished texts, so the counts are compared as strings and the amounts as
    // formatted money.
    expect(
      within(rows[1]!)
        .getAllByRole('cell')
        .map((cell) => cell.props.children),
    ).toEqual([
      'Produto 1',
      'X-1',
      many[0]!.barcode || '—',
      money(many[0]!.price),
      money(150),
      '-4',
      String(many[0]!.minimum),
    ]);
    expect(within(table).queryByText('Produto 51')).toBeNull();
    expect(screen.getByText('Mostrando 50 de 60 linhas. A exportação inclui todas.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Baixar CSV' })).toBeOnTheScreen();
  });

  test('"Financeiro" loads the current month once and exports its figures, one row per expense category', async () => {
    const service = await renderScreen('reports', { handlers: { [monthPath]: () => [200, planning()] } });
    kind('Financeiro');
    expect(screen.getByRole('header', { name: 'Financeiro' })).toBeOnTheScreen();
    expect(
      await screen.findByText(
        'Lucro estimado não é saldo de caixa. Fiado e contas pendentes representam os saldos atuais; datas seguem Pernambuco.',
      ),
    ).toBeOnTheScreen();
    const [head, ...rows] = await csvExport();
    expect(head).toEqual(['Indicador', 'Valor']);
    // The two "Aluguel" entries, 150000 and 5000, become one row of 155000 at the place of the
    // first. "=Sem categoria" needs no apostrophe in the CSV, since the prefix "Despesa: " keeps
    // the equals sign from opening the cell.
    expect(rows).toEqual([
      ['Total de vendas', money(1234500)],
      ['Unidades líquidas vendidas', '321'],
      ['Lucro bruto estimado', money(456700)],
      ['Despesas operacionais', money(200000)],
      ['Resultado após despesas', money(256700)],
      ['Entradas realizadas (dinheiro + PIX)', money(900000)],
      ['Saídas realizadas (dinheiro + PIX)', money(150000)],
      ['Fiado pendente atual', money(45000)],
      ['Contas a pagar atuais', money(120000)],
      ['Despesa: Aluguel', money(155000)],
      ['Despesa: Energia', money(35000)],
      ['Despesa: =Sem categoria', money(15000)],
    ]);
    expect(sharedFiles().at(-1)!.uri).toMatch(
      new RegExp(`/financeiro-${dashed(month.from)}-a-${dashed(month.to)}\\.csv$`),
    );

    // Applying the period already loaded loads nothing; the report is not polled either.
    press('Aplicar período');
    // Lets the effects and promises set off by the press settle; without it the paths could be
    // counted before a second request had been made.
    await act(async () => undefined);
    expect(service.paths().filter((path) => path.includes('finance/planning'))).toEqual([monthPath]);
  });

  test('figures that cannot be computed are named, not shown as zero', async () => {
    // Covers both ways a figure can be missing, null and undefined. Each has to give words in its
    // row, since a zero would read as a real result.
    const incomplete = planning({
      sales: { net: 1000, units: 1, gross_profit: null },
      result_after_expenses: undefined,
      expenses: [],
    });
    await renderScreen('reports', { handlers: { [monthPath]: () => [200, incomplete] } });
    kind('Financeiro');
    await screen.findByRole('button', { name: 'Baixar CSV' });
    const rows = (await csvExport()).slice(1);
    // The nine fixed indicators remain when there are no expenses; categories add their rows after
    // them.
    expect(rows).toHaveLength(9);
    expect(rows[2]).toEqual(['Lucro bruto estimado', 'Custo incompleto']);
    expect(rows[4]).toEqual(['Resultado após despesas', 'Classificação ou custo incompleto']);
  });

  test('the export is titled with the applied period: dates edited and not applied change neither the title nor the figures', async () => {
    // The month answers at once while December is held, which gives the test time to look at the
    // screen between applying the new period and receiving its figures.
    const service = await renderScreen('reports', {
      handlers: { [monthPath]: () => [200, planning()], [decemberPath]: () => 'hold' },
    });
    kind('Financeiro');
    await screen.findByRole('button', { name: 'Baixar CSV' });
    const monthTitle = `Mercado Boa Vista — Financeiro: ${inputDate(month.from)} a ${inputDate(month.to)}`;
    expect(await pdfTitle()).toBe(monthTitle);

    fireEvent.changeText(screen.getByLabelText('De (DD/MM/AAAA)'), '01/12/2026');
    // The end day is typed year first and the start day in the local order; the request and the
    // title further down show that both forms are accepted.
    fireEvent.changeText(screen.getByLabelText('Até (DD/MM/AAAA)'), '2026-12-20');
    expect(await pdfTitle()).toBe(monthTitle);
    // Index 0 holds the headings, so index 1 is the sales total, still the month's 1234500.
    expect((await csvExport())[1]).toEqual(['Total de vendas', money(1234500)]);

    // A bad period shows its message and keeps the report loaded.
    fireEvent.changeText(screen.getByLabelText('Até (DD/MM/AAAA)'), '31/11/2026');
    press('Aplicar período');
    // November has 30 days, so the typed end is not a real date. The message is there right after
    // the press, with no wait, as the period is rejected before any request.
    expect(screen.getByRole('alert')).toHaveTextContent('Data inválida. Confira o dia, mês e ano.');
    expect(await pdfTitle()).toBe(monthTitle);

    // Applying a new period hides the export until its own report has come.
    fireEvent.changeText(screen.getByLabelText('Até (DD/MM/AAAA)'), '2026-12-20');
    press('Aplicar período');
    expect(screen.queryByRole('alert')).toBeNull();
    await waitFor(() => expect(service.held).toHaveLength(1));
    // While December is pending the export buttons are gone, so the month's figures can't leave
    // under the new period's title.
    expect(screen.queryByRole('button', { name: 'Baixar CSV' })).toBeNull();
    const december = planning({ sales: { net: 5000, units: 2, gross_profit: 1000 } });
    await act(async () => service.held[0]!.answer(200, JSON.stringify(december)));
    await screen.findByRole('button', { name: 'Baixar CSV' });
    // The end typed as 2026-12-20 appears here as 20/12/2026: the title is made from the applied
    // period, not from the text in the field.
    expect(await pdfTitle()).toBe('Mercado Boa Vista — Financeiro: 01/12/2026 a 20/12/2026');
    expect((await csvExport())[1]).toEqual(['Total de vendas', money(5000)]);
  });

  test('a failed load shows its message and no export; an answer for a former period is dropped', async () => {
    // The month's answer is held and December fails at once, so the older request is the last to
    // be answered.
    const service = await renderScreen('reports', {
      handlers: { [monthPath]: () => 'hold', [decemberPath]: () => [503, { message: 'Serviço indisponível.' }] },
    });
    kind('Financeiro');
    // The month's request has to be waiting before the period changes; otherwise `held[0]` might
    // not exist when the test answers it.
    await waitFor(() => expect(service.held).toHaveLength(1));
    fireEvent.changeText(screen.getByLabelText('De (DD/MM/AAAA)'), '01/12/2026');
    fireEvent.changeText(screen.getByLabelText('Até (DD/MM/AAAA)'), '20/12/2026');
    press('Aplicar período');
    expect(await screen.findByRole('alert')).toHaveTextContent('Serviço indisponível.');
    // A successful answer for the month arrives after December's failure. Accepting it would clear
    // the message and offer an export of a period that is no longer chosen.
    await act(async () => service.held[0]!.answer(200, JSON.stringify(planning())));
    expect(screen.getByRole('alert')).toHaveTextContent('Serviço indisponível.');
    expect(screen.queryByRole('button', { name: 'Baixar CSV' })).toBeNull();
  });

  test('leaving "Financeiro" and coming back starts again on the current month', async () => {
    const service = await renderScreen('reports', {
      handlers: { [monthPath]: () => [200, planning()], 'GET retail/sales': () => [200, []] },
    });
    kind('Financeiro');
    // The start day is edited but not applied, so the check after coming back shows whether the
    // typed text outlived the switch.
    fireEvent.changeText(screen.getByLabelText('De (DD/MM/AAAA)'), '01/12/2026');
    await screen.findByRole('button', { name: 'Baixar CSV' });
    kind('Vendas');
    kind('Financeiro');
    expect(screen.getByLabelText('De (DD/MM/AAAA)').props.value).toBe(inputDate(month.from));
    await screen.findByRole('button', { name: 'Baixar CSV' });
    // One load for each visit: coming back asks for the same month again instead of reusing the
    // figures of the first visit.
    expect(service.paths().filter((path) => path === monthPath)).toHaveLength(2);
  });
});
