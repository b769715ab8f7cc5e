/*
 * Renders the finance screen over a fake service and checks the register part of it: which buttons
 * each role gets, which register counts as this phone's, how the history is filtered, and how the
 * sheets replace one another. Most cases hand in register summaries, press buttons by their
 * visible labels, and then read either the screen or the shell's state. Times are given in UTC and
 * expected in Fortaleza time, three hours behind, so some registers fall on the day before.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { RegisterSummary } from '@/domain/records';
import { deviceKey, ownerKey } from '@/workspace/storageKeys';

import { testShop, users } from '../../test/fakeService';
import { memoryStore } from '../../test/memoryStore';
import { renderScreen, settle, sheet, sheetTitles, viewAround, type ScreenOptions } from '../../test/renderScreen';
import { register } from '../../test/testShop';

/**
 * Labels of the buttons that lead to a change. `shown` filters this list, so expected results
 * follow the order here and not the order on the screen.
 */
const changing = [
  'Editar nome do caixa',
  'Fechar caixa',
  'Reforçar caixa',
  'Retirada de valores',
  'Abrir caixa',
  'Novo dispositivo',
  'Editar nome',
];

/**
 * `queryAllByRole` answers an empty list instead of throwing when nothing matches. A label drawn
 * on several cards still counts once.
 */
const shown = (names: string[]) => names.filter((name) => screen.queryAllByRole('button', { name }).length > 0);

/**
 * Reads the headings of the history cards from top to bottom. An open summary sheet has a heading
 * of the same shape, so this is meant for a screen without sheets.
 */
const historyHeads = () => screen.queryAllByText(/ • (Aberto|Fechado)$/).map((node) => String(node.props.children));

const noSales = {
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

/** The finance screen on its registers, with the sales by period under them answering no sales. */
const renderCash = (options: ScreenOptions = {}) =>
  renderScreen('finance', {
    ...options,
    handlers: { 'GET finance/sales-summary': () => [200, noSales], ...options.handlers },
  });

/**
 * Two active devices, for the case where the phone still has to be told which one it is.
 */
const twoDevices = {
  ...testShop,
  devices: [
    { id: 'd1', name: 'Caixa 1', active: true },
    { id: 'd2', name: 'Caixa 2', active: true },
  ],
};

describe('the phone’s register', () => {
  // The columns are the user, the id of whoever opened the register, the buttons expected, and
  // whether the profit is shown. "Editar nome" belongs to the history card: an open register
  // appears there as well as on the phone's own card.
  test.each([
    [
      'a users.manager, on a register someone else opened',
      users.manager,
      'u9',
      [
        'Editar nome do caixa',
        'Fechar caixa',
        'Reforçar caixa',
        'Retirada de valores',
        'Novo dispositivo',
        'Editar nome',
      ],
      true,
    ],
    ['a cashier, on the register they opened', users.cashier, 'u3', ['Fechar caixa'], false],
    ['a cashier, on a register another cashier opened', users.cashier, 'u9', [], false],
  ])('%s sees only the buttons they may use', async (_who, me, openedBy, buttons, profit) => {
    // `gross_profit` is sent in all three cases, so where the profit line is absent it is the
    // user's role that hides it, not a lack of data.
    await renderCash({
      user: me,
      device: 'd1',
      summaries: [register({ id: 'r1', opened_by: openedBy, gross_profit: 700 })],
    });
    expect(screen.getByText('EM ANDAMENTO')).toBeOnTheScreen();
    expect(shown(changing)).toEqual(buttons);
    expect(screen.queryAllByText(/Lucro bruto estimado/).length > 0).toBe(profit);
  });

  test('each button opens its form with the current register', async () => {
    const current = register({ id: 'r1', name: 'Frente' });
    const service = await renderCash({ device: 'd1', summaries: [current] });
    // Label, kind of form and row handed to it. The two movement buttons open the same form and
    // differ only in the `kind` added to a copy of the register; "Novo dispositivo" opens its form
    // with no row.
    const cases: [string, string, Record<string, unknown>][] = [
      ['Editar nome do caixa', 'cash-name', current],
      ['Fechar caixa', 'cash-close', current],
      ['Reforçar caixa', 'cash-movement', { ...current, kind: 'deposit' }],
      ['Retirada de valores', 'cash-movement', { ...current, kind: 'withdrawal' }],
      ['Novo dispositivo', 'device', null as never],
      ['Editar nome', 'cash-name', current],
    ];
    for (const [button, kind, row] of cases) {
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(service.shell.state.sheet).toEqual({ kind, row: row ?? null });
      // Each form is closed before the next press, so the state read in the next round can only
      // come from that round's button.
      act(() => service.shell.closeSheet());
    }
  });

  // The last column is the name expected on the phone's card, or null when no register is current.
  // In the last case r1 is on d2 and is passed over; r2 and r3 both fit d1, and r2 wins by coming
  // first in the list.
  test.each<[string, RegisterSummary[], string, string | null]>([
    [
      'a shared register serves a phone with no device',
      [register({ id: 'r1', scope: 'shared', device_id: null, name: 'Loja' })],
      '',
      'Loja',
    ],
    [
      'another device’s register is not this phone’s',
      [register({ id: 'r1', device_id: 'd2', name: 'Outro' })],
      'd1',
      null,
    ],
    [
      'a closed register is not current',
      [register({ id: 'r1', name: 'Ontem', closed_at: '2026-03-01T22:00:00Z' })],
      'd1',
      null,
    ],
    [
      'of two matching open registers the first one wins',
      [
        register({ id: 'r1', device_id: 'd2' }),
        register({ id: 'r2', name: 'Primeiro' }),
        register({ id: 'r3', scope: 'shared', name: 'Segundo' }),
      ],
      'd1',
      'Primeiro',
    ],
  ])('%s', async (_name, summaries, deviceId, heading) => {
    // The shared register is found even with an empty device id, because the search for the
    // current register does not stop at a phone without a device.
    await renderCash({ device: deviceId, summaries });
    expect(screen.getByText(heading ? 'EM ANDAMENTO' : 'FECHADO')).toBeOnTheScreen();
    expect(screen.queryAllByText('Nenhum caixa aberto neste dispositivo. Abra o caixa para começar.')).toHaveLength(
      heading ? 0 : 1,
    );
    // Only the phone's card heads a register by its bare name; history cards add " • Aberto".
    const names = screen.queryAllByText(/^(Loja|Outro|Ontem|Primeiro|Segundo)$/).map((node) => node.props.children);
    expect(names).toEqual(heading ? [heading] : []);
  });

  test('choosing this phone’s device stores it and makes its register the current one', async () => {
    const service = await renderCash({
      snapshot: twoDevices,
      summaries: [register({ id: 'r2', device_id: 'd2', name: 'Fundos' })],
    });
    // A register open on another device is not shown as this phone's closed one.
    expect(screen.getByText('Escolha qual dispositivo é este celular')).toBeOnTheScreen();
    // Fundos is open on d2, so that device is offered as a suggestion, and the closed state with
    // its "Abrir caixa" button is held back until a device is chosen.
    expect(screen.getByRole('button', { name: 'Este celular é Caixa 2' })).toBeEnabled();
    expect(screen.queryByText('FECHADO')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Abrir caixa' })).toBeNull();
    // The async `act` lets the work that choosing a device starts finish before the state, the
    // storage and the screen are read.
    await act(async () =>
      fireEvent.press(
        within(screen.getByLabelText('Dispositivo deste celular')).getByRole('radio', { name: 'Caixa 2' }),
      ),
    );
    expect(service.shell.state.deviceId).toBe('d2');
    // The choice is kept under a key built from the owner, so it belongs to this user's workspace
    // and not to the phone as a whole.
    expect(memoryStore.entries.get(deviceKey(ownerKey(users.owner)))).toBe('d2');
    expect(
      within(screen.getByLabelText('Dispositivo deste celular')).getByRole('radio', {
        name: 'Caixa 2',
        selected: true,
      }),
    ).toBeOnTheScreen();
    expect(screen.getByText('EM ANDAMENTO')).toBeOnTheScreen();
    expect(screen.getByText('Fundos')).toBeOnTheScreen();
  });

  test.each([
    ['no device stored: "Abrir caixa" stays disabled', '', true],
    ['the stored device was deactivated: nothing chosen, yet a device id is stored', 'd1', false],
  ])('without an active device, %s', async (_name, deviceId, disabled) => {
    // No device here is active, so there is nothing to suggest either, and the screen falls
    // through to the closed state in both cases.
    const service = await renderCash({
      device: deviceId,
      snapshot: { ...testShop, devices: [{ id: 'd1', name: 'Caixa 1', active: false }] },
    });
    // The choice lists active devices only, so the deactivated d1 is not drawn even when its id is
    // the one stored.
    expect(within(screen.getByLabelText('Dispositivo deste celular')).queryAllByRole('radio')).toHaveLength(0);
    expect(
      screen.getByText('Cadastre um dispositivo para operar o caixa. Ele utiliza uma vaga do plano.'),
    ).toBeOnTheScreen();
    const open = screen.getByRole('button', { name: 'Abrir caixa' });
    if (disabled) expect(open).toBeDisabled();
    else expect(open).toBeEnabled();
    // Pressing a disabled button does nothing, which leaves the sheet null. With 'd1' stored the
    // button asks only whether there is an id, so the form opens.
    fireEvent.press(open);
    expect(service.shell.state.sheet).toEqual(disabled ? null : { kind: 'cash-open', row: null });
  });

  test('while an operation waits for confirmation every change is disabled, but the summaries still open', async () => {
    const service = await renderCash({
      device: 'd1',
      summaries: [register({ id: 'r1', name: 'Frente' })],
      handlers: { 'POST cash/r1/movements': () => 'fail', 'GET cash/r1/movements': () => [200, []] },
    });
    // Sends a movement straight through the shell, with a handler that fails, to leave an
    // operation waiting. The rejection is swallowed because the state left behind is what matters
    // here.
    await act(async () => {
      await service.shell
        .financial(
          'cash/r1/movements',
          { id: 'op-1', kind: 'deposit', amount: 100, reason: '' },
          'Movimentação de caixa',
        )
        .catch(() => undefined);
    });
    // `busy` is already false: the buttons below are disabled by the waiting operation and not by
    // a request still running.
    expect(service.shell.state).toMatchObject({ busy: false, pending: { label: 'Movimentação de caixa' } });
    for (const name of shown(changing)) {
      for (const button of screen.getAllByRole('button', { name })) expect(button).toBeDisabled();
    }
    // Keeps the loop above from passing on an empty list. Six of the seven labels are drawn;
    // "Abrir caixa" is not, since a register is open.
    expect(shown(changing)).toHaveLength(6);
    expect(
      within(screen.getByLabelText('Dispositivo deste celular')).getByRole('radio', { name: 'Balcão' }),
    ).toBeDisabled();
    // Looking is still allowed while changes are locked, so both sheets must open.
    fireEvent.press(screen.getByRole('button', { name: 'Ver resumo' }));
    expect(sheetTitles()).toEqual(['Resumo do caixa']);
    fireEvent.press(sheet().getByRole('button', { name: 'Fechar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ver retiradas' }));
    expect(sheetTitles()).toEqual(['Detalhes das retiradas']);
    expect(await sheet().findByText('Nenhuma retirada registrada neste caixa.')).toBeOnTheScreen();
  });
});

describe('the history', () => {
  // One open and two closed registers. The third has neither a name nor a device name, so its card
  // must fall back to "Caixa".
  const summaries = [
    register({ id: 'a', name: 'Manhã', opened_at: '2026-03-02T02:30:00Z' }),
    register({ id: 'b', name: 'Tarde', opened_at: '2026-03-02T15:00:00Z', closed_at: '2026-03-02T21:00:00Z' }),
    register({
      id: 'c',
      name: '',
      device_name: '',
      opened_at: '2026-03-04T15:00:00Z',
      closed_at: '2026-03-04T21:00:00Z',
    }),
  ];
  const type = (label: 'De' | 'Até', text: string) =>
    fireEvent.changeText(screen.getByLabelText(`${label} (DD/MM/AAAA ou AAAA-MM-DD; vazio = todos)`), text);
  const apply = () => fireEvent.press(screen.getByRole('button', { name: 'Aplicar filtros dos caixas' }));

  test('changes only when the filter is applied, and keeps the last good filter on a bad date', async () => {
    await renderCash({ summaries });
    const all = ['Manhã • Aberto', 'Tarde • Fechado', 'Caixa • Fechado'];
    expect(historyHeads()).toEqual(all);

    // Typing a date and picking a status only touch the fields; the list must stay whole until the
    // button is pressed.
    type('De', '02/03/2026');
    fireEvent.press(screen.getByRole('radio', { name: 'Fechados' }));
    expect(historyHeads()).toEqual(all);
    apply();
    // Manhã drops out on both counts: it is still open, and it was opened on 01/03 local time,
    // before the first day asked for.
    expect(historyHeads()).toEqual(['Tarde • Fechado', 'Caixa • Fechado']);

    // February has no 31st day, so the text cannot be read as a date. The error appears and the
    // filter applied before stays in force.
    type('Até', '31/02/2026');
    apply();
    expect(screen.getByRole('alert')).toHaveTextContent('Data inválida. Confira o dia, mês e ano.');
    expect(historyHeads()).toEqual(['Tarde • Fechado', 'Caixa • Fechado']);

    // Both days are valid now, but the range runs from 02/03 back to 01/03. The other accepted way
    // of writing a date is used here too.
    type('Até', '2026-03-01');
    apply();
    expect(screen.getByRole('alert')).toHaveTextContent('A data inicial deve ser anterior à data final.');
    expect(historyHeads()).toEqual(['Tarde • Fechado', 'Caixa • Fechado']);

    // The night register opened at 23:30 on 01/03 in Fortaleza, 02/03 in UTC.
    type('De', ' ');
    fireEvent.press(within(screen.getByLabelText('Situação')).getByRole('radio', { name: 'Todos' }));
    apply();
    expect(screen.queryByRole('alert')).toBeNull();
    // A blank "De" is trimmed to no lower limit, so everything up to 01/03 is asked for. Read in
    // UTC, Manhã would fall on 02/03 and be missed.
    expect(historyHeads()).toEqual(['Manhã • Aberto']);

    // An empty "Até" leaves the end open. The latest register was opened on 04/03, so nothing is
    // left.
    type('De', '05/03/2026');
    type('Até', '');
    apply();
    expect(historyHeads()).toEqual([]);
    expect(screen.getByText('Nenhum caixa neste período.')).toBeOnTheScreen();
  });

  test('a card shows the register’s lines, the whole total only when sent, and profit for managers', async () => {
    await renderCash({
      summaries: [
        register({
          id: 'b',
          name: 'Tarde',
          sales_count: 4,
          gross: 5000,
          withdrawals: 1200,
          expected_money: 3000,
          expected_total: 8000,
          gross_profit: 900,
          opened_at: '2026-03-02T15:00:00Z',
          closed_at: '2026-03-02T21:00:00Z',
          operator_name: null,
        }),
        register({ id: 'a', name: 'Manhã', expected_total: 10.5 }),
      ],
    });
    // 15:00 and 21:00 in UTC are 12:00 and 18:00 in Fortaleza. The null operator name is replaced
    // by "Operador".
    expect(
      screen.getByText('Dispositivo: Caixa 1 • 02/03/2026 12:00 até 02/03/2026 18:00 • Operador'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Dispositivo: Caixa 1 • 01/03/2026 09:00 até agora • Ana Souza')).toBeOnTheScreen();
    // Amounts are in cents, so 5000 reads as 50,00. The space after R$ is a non-breaking one, and
    // an ordinary space would not match.
    expect(screen.getByText('4 vendas • Bruto: R$\u00a050,00')).toBeOnTheScreen();
    // Only Tarde, with 8000, gets this line; 10.5 is not a whole number of cents, so the card of
    // Manhã leaves it out.
    expect(screen.getAllByText('Saldo total do caixa')).toHaveLength(1);
    expect(screen.getByText('Lucro bruto estimado: R$\u00a09,00')).toBeOnTheScreen();
    expect(screen.getByText('Lucro bruto estimado: Custo incompleto')).toBeOnTheScreen();
  });
});

describe('the sheets', () => {
  test('the withdrawals sheet covers the summary sheet, which comes back when it closes', async () => {
    const service = await renderCash({
      summaries: [
        register({ id: 'r1', name: 'Frente', closed_at: '2026-03-01T21:00:00Z' }),
        register({ id: 'r2', name: 'Fundos', closed_at: '2026-03-01T22:00:00Z' }),
      ],
      handlers: { 'GET cash/r2/movements': () => [200, []] },
    });
    // Both cards have buttons with the same labels, so the search is narrowed to the view around
    // one card's heading.
    const card = (name: string) => within(viewAround(screen.getByText(`${name} • Fechado`)));
    fireEvent.press(card('Fundos').getByRole('button', { name: 'Ver resumo' }));
    expect(sheetTitles()).toEqual(['Resumo do caixa']);
    expect(sheet().getByText('Fundos • Fechado')).toBeOnTheScreen();
    expect(sheet().getByText('01/03/2026 09:00 até 01/03/2026 19:00')).toBeOnTheScreen();

    fireEvent.press(sheet().getByRole('button', { name: 'Ver motivos das retiradas' }));
    // The list of titles holds just one: the summary is taken off the screen while the withdrawals
    // are shown.
    expect(sheetTitles()).toEqual(['Detalhes das retiradas']);
    expect(sheet().getByText('Fundos')).toBeOnTheScreen();
    await sheet().findByText('0 retiradas • R$\u00a00,00');

    fireEvent.press(sheet().getByRole('button', { name: 'Fechar' }));
    // Closing the withdrawals clears only their own id. The summary's id was kept all along, so
    // the same register comes back.
    expect(sheetTitles()).toEqual(['Resumo do caixa']);
    expect(sheet().getByText('Fundos • Fechado')).toBeOnTheScreen();

    // A reload that no longer lists the register simply stops showing its sheet.
    service.handlers['GET cash/summaries'] = () => [200, [register({ id: 'r1', name: 'Frente' })]];
    // After the reload r2 is gone from the summaries, so the id still held by the screen finds
    // nothing and the sheet is not drawn.
    await act(() => service.shell.refresh());
    expect(sheetTitles()).toEqual([]);
    // Movements were asked for once, when the withdrawals sheet opened; neither the summary sheet
    // nor the reload requests them.
    expect(service.paths().filter((path) => path.endsWith('/movements'))).toEqual(['GET cash/r2/movements']);
  });

  test('"Ver vendas" moves to the sales screen and leaves no sheet over it', async () => {
    const service = await renderCash({
      summaries: [register({ id: 'r1', name: 'Frente', closed_at: '2026-03-01T21:00:00Z' })],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Ver resumo' }));
    fireEvent.press(sheet().getByRole('button', { name: 'Ver vendas' }));
    expect(service.shell.state.route).toBe('sales');
    // Both the route and the sheet are checked, since a sheet left open would cover the sales
    // screen.
    expect(sheetTitles()).toEqual([]);
    await settle();
  });
});
