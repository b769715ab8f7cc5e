/*
 * Follows the withdrawals sheet through loading, success, failure, retry and a late answer, with a
 * fake service in place of the real one. A handler either answers at once or returns 'hold', which
 * parks the request in service.held until the test answers it. That control makes the loading
 * state visible and lets answers arrive at a chosen moment. Each test first renders the finance
 * screen and then opens a sheet by its position in the history.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Answer } from '../../test/fakeService';
import { brl } from '../../test/money';
import { renderScreen, sheet, sheetTitles } from '../../test/renderScreen';
import { register } from '../../test/testShop';

/**
 * The deposit is there to be filtered out, and the last withdrawal has an empty reason and
 * operator to bring up both fallback texts.
 */
const movements = [
  {
    id: 'm1',
    kind: 'withdrawal',
    amount: 1500,
    reason: 'Troco no banco',
    created_at: '2026-03-01T15:00:00Z',
    operator_name: 'Ana Souza',
  },
  {
    id: 'm2',
    kind: 'deposit',
    amount: 5000,
    reason: 'Reforço',
    created_at: '2026-03-01T16:00:00Z',
    operator_name: 'Ana Souza',
  },
  { id: 'm3', kind: 'withdrawal', amount: 500, reason: '', created_at: '2026-03-01T17:00:00Z', operator_name: '' },
];

/**
 * The second register has no name, so its sheet is headed by the device name "Fundos".
 */
const registers = [
  register({ id: 'r1', name: 'Frente' }),
  register({ id: 'r2', name: '', device_name: 'Fundos', device_id: 'd2' }),
];

/** Presses "Ver retiradas" on the history card of the nth register. */
const openWithdrawals = (index: number) =>
  fireEvent.press(screen.getAllByRole('button', { name: 'Ver retiradas' })[index]!);

describe('Withdrawals', () => {
  test('lists only the withdrawals, with their total and the fallbacks for missing texts', async () => {
    await renderScreen('finance', {
      summaries: registers,
      handlers: { 'GET cash/r1/movements': () => [200, movements] },
    });
    openWithdrawals(0);
    const inSheet = sheet();
    // Checked right after the press, before anything is awaited; once the answer is in, this text
    // is gone.
    expect(inSheet.getByText('Carregando retiradas…')).toBeOnTheScreen();
    // Only m1 and m3 count: 1500 + 500 = 2000 cents. Adding the deposit would give R$ 70,00 and
    // three entries.
    expect(await inSheet.findByText(brl('2 retiradas • R$ 20,00'))).toBeOnTheScreen();
    expect(inSheet.queryByText('Carregando retiradas…')).toBeNull();
    expect(inSheet.getByText('Frente')).toBeOnTheScreen();
    expect(inSheet.getByText('Dispositivo: Caixa 1')).toBeOnTheScreen();
    // Comparing the whole list checks the order as well, and that the deposit contributes no
    // reason.
    expect(inSheet.getAllByText(/^Motivo/).map((node) => node.props.children)).toEqual([
      'Motivo / para que foi: Troco no banco',
      'Motivo / para que foi: Motivo não informado',
    ]);
    // The service sends UTC and the sheet shows the shop's time, three hours behind: 15:00Z
    // becomes 12:00.
    expect(inSheet.getByText('01/03/2026 12:00 • Ana Souza')).toBeOnTheScreen();
    expect(inSheet.getByText('01/03/2026 14:00 • Operador não disponível')).toBeOnTheScreen();
    // R$ 50,00 is the deposit's amount, so finding it would mean that the filter let it through.
    expect(inSheet.queryByText(brl('R$ 50,00'))).toBeNull();
  });

  // Both cases must end in the same alert with a retry, whether the service refuses or answers 200
  // with the wrong shape.
  test.each<[string, Answer, string]>([
    ['a refusal shows the service’s message', [500, { message: 'Falha ao ler o caixa.' }], 'Falha ao ler o caixa.'],
    ['an answer that is not a list is refused', [200, { movements: [] }], 'Resposta inválida do servidor.'],
  ])('%s, and "Tentar novamente" asks again', async (_name, first, message) => {
    const service = await renderScreen('finance', {
      summaries: registers,
      handlers: { 'GET cash/r1/movements': () => first },
    });
    openWithdrawals(0);
    expect(await sheet().findByRole('alert')).toHaveTextContent(message);
    // Swapped before the retry so that the second request stays pending; an immediate answer could
    // replace the loading text before it is checked.
    service.handlers['GET cash/r1/movements'] = () => 'hold';
    fireEvent.press(sheet().getByRole('button', { name: 'Tentar novamente' }));
    // The old error has to go as soon as the retry starts, not when its answer arrives.
    expect(sheet().queryByRole('alert')).toBeNull();
    expect(sheet().getByText('Carregando retiradas…')).toBeOnTheScreen();
    await waitFor(() => expect(service.held).toHaveLength(1));
    // The body is given as JSON text. Wrapping the answer in act lets React apply the resulting
    // updates before the next check.
    await act(async () => service.held[0]!.answer(200, '[]'));
    expect(await sheet().findByText('Nenhuma retirada registrada neste caixa.')).toBeOnTheScreen();
    // One request for opening the sheet and one for the retry; a third would mean that the sheet
    // asks again by itself.
    expect(service.bodies('GET cash/r1/movements')).toHaveLength(2);
  });

  test('a late answer for a register whose sheet was closed never shows in the next one', async () => {
    const service = await renderScreen('finance', {
      summaries: registers,
      handlers: { 'GET cash/r1/movements': () => 'hold', 'GET cash/r2/movements': () => 'hold' },
    });
    openWithdrawals(0);
    // Closes the sheet while its request is still unanswered, which sets up the late answer.
    fireEvent.press(sheet().getByRole('button', { name: 'Fechar' }));
    expect(sheetTitles()).toEqual([]);
    openWithdrawals(1);
    // The first request is still held after its sheet closed, so both are waiting, in the order
    // they were sent.
    await waitFor(() => expect(service.held).toHaveLength(2));
    const [first, second] = service.held;
    // Confirms that the first held request is the closed sheet's, since the rest of the test
    // depends on that order.
    expect(first!.url).toMatch(/cash\/r1\/movements$/);

    // Answers the old request while the new sheet is open; that sheet must keep its own heading
    // and go on loading.
    await act(async () => first!.answer(200, JSON.stringify(movements)));
    expect(sheet().getByText('Fundos')).toBeOnTheScreen();
    expect(sheet().getByText('Carregando retiradas…')).toBeOnTheScreen();
    expect(sheet().queryByText(/retirada\(s\)/)).toBeNull();

    // A different amount and reason make this answer distinguishable from the late one: 700 cents
    // and "Gás" can only come from the second register.
    await act(async () =>
      second!.answer(200, JSON.stringify([{ ...movements[0], id: 'm9', amount: 700, reason: 'Gás' }])),
    );
    expect(await sheet().findByText(brl('1 retirada • R$ 7,00'))).toBeOnTheScreen();
    expect(sheet().getByText('Motivo / para que foi: Gás')).toBeOnTheScreen();
    expect(sheet().queryByText('Motivo / para que foi: Troco no banco')).toBeNull();
  });
});
