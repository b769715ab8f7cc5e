/*
 * Drives the cash sheets on the rendered app: a sheet is opened through `shell.open`, fields are
 * filled by their labels, and the body that reached the fake service is compared. The tests start
 * from one register summary and, where needed, a chosen device. They cover what `cashBodies` alone
 * cannot show: button titles that follow the typed amount, text that changes while typing, and the
 * lock while an operation is pending.
 */
import { act, waitFor } from '@testing-library/react-native';

import { NO_RESPONSE } from '@/workspace/api/Client';

import {
  choose,
  chosen,
  journalledThenSaved,
  refusedThenSaved,
  renderScreen,
  save,
  sheet,
  type,
} from '../../test/renderScreen';

/**
 * Both names are empty, so the rename form has to fall back to "Caixa principal". The 1500 cents
 * are the R$ 15,00 that the closing and movement sheets show.
 */
const summary = {
  id: 'r1',
  name: '',
  device_id: 'd1',
  device_name: '',
  scope: 'device',
  opened_at: '2026-05-04T11:00:00Z',
  opened_by: 'u1',
  expected_money: 1500,
};

async function withDevice(deviceId: string | null) {
  const service = await renderScreen(null, { handlers: { 'GET cash/summaries': () => [200, [summary]] } });
  // Null leaves the device unchosen. Otherwise the choice is made inside `act`, so it has taken
  // effect before a sheet opens.
  if (deviceId) await act(() => service.shell.chooseDevice(deviceId));
  return service;
}

describe('opening a register', () => {
  test('an empty name and opening on this phone’s device send its name and 0, journalled', async () => {
    const service = await withDevice('d1');
    act(() => service.shell.open('cash-open'));
    expect(sheet().getByText('Abrir caixa')).toBeOnTheScreen();
    expect(sheet().getByText('Dispositivo: Balcão')).toBeOnTheScreen();
    // An empty opening amount says what it will do before it does it.
    const body = await journalledThenSaved(
      service,
      'POST cash/open',
      'Abertura de caixa',
      'Abrir caixa com R$\u00a00,00',
    );
    // The id is generated, so the match below leaves its value open; this line checks that it is
    // present and comes first.
    expect(Object.keys(body)).toEqual(['id', 'device_id', 'opening', 'name']);
    expect(body).toMatchObject({ device_id: 'd1', opening: 0, name: 'Balcão' });
  });

  test('without a device the line says where to choose one and the name falls back to "Caixa principal"', async () => {
    const service = await withDevice(null);
    act(() => service.shell.open('cash-open'));
    expect(sheet().getByText('Dispositivo: Selecione um dispositivo em Caixas')).toBeOnTheScreen();
    // The decimals are part of the amount: '100,00' goes out as 10000 cents. With no device chosen
    // the request is still sent, with an empty `device_id`.
    type('Fundo inicial (R$)', '100,00');
    save('Abrir caixa com R$\u00a0100,00');
    await waitFor(() => expect(service.bodies('POST cash/open')).toHaveLength(1));
    expect(service.bodies('POST cash/open')[0]).toMatchObject({
      device_id: '',
      opening: 10000,
      name: 'Caixa principal',
    });
  });

  test('without an answer the opening stays pending: the message shows and nothing else can be saved', async () => {
    const service = await withDevice('d1');
    // An opening without an answer may or may not have taken place. It therefore stays in
    // `pending` with its body, unlike a refusal, which settles the matter.
    service.handlers['POST cash/open'] = () => 'fail';
    act(() => service.shell.open('cash-open'));
    // This text cannot be read as money, so the button drops the amount and says only "Abrir
    // caixa". Typing '50' brings the amount back.
    type('Fundo inicial (R$)', 'cinquenta');
    expect(sheet().getByRole('button', { name: 'Abrir caixa' })).toBeOnTheScreen();
    type('Fundo inicial (R$)', '50');
    save('Abrir caixa com R$\u00a050,00');
    expect(await sheet().findByRole('alert')).toHaveTextContent(NO_RESPONSE);
    expect(service.shell.state.pending).toMatchObject({
      label: 'Abertura de caixa',
      path: 'cash/open',
      body: { opening: 5000 },
    });
    // The typed text and the button's amount stay visible, but the button is disabled, so a second
    // opening cannot be sent while the first is unsettled.
    expect(sheet().getByRole('button', { name: 'Abrir caixa com R$\u00a050,00' })).toBeDisabled();
    expect(sheet().getByLabelText('Fundo inicial (R$)').props.value).toBe('50');
  });
});

describe('renaming and closing', () => {
  test('a register without a name or device name opens as "Caixa principal"; the new name goes trimmed', async () => {
    const service = await withDevice('d1');
    act(() => service.shell.open('cash-name', summary));
    expect(sheet().getByText('Editar nome do caixa')).toBeOnTheScreen();
    expect(sheet().getByLabelText('Nome do caixa').props.value).toBe('Caixa principal');
    // The spaces on both sides must be gone from the body, which holds the name and nothing else.
    type('Nome do caixa', ' Frente ');
    expect(await refusedThenSaved(service, 'PATCH cash/r1')).toEqual({ name: 'Frente' });
  });

  test('closing shows the money in the drawer, the difference in words as it is counted, and sends the count', async () => {
    const service = await withDevice('d1');
    act(() => service.shell.open('cash-close', summary));
    expect(sheet().getByText('Esperado em dinheiro R$\u00a015,00')).toBeOnTheScreen();
    // The expected money is shown but not filled in as the count, so the person closing has to
    // type what is in the drawer.
    expect(sheet().getByLabelText('Dinheiro contado no fechamento (R$)').props.value).toBe('');
    // This sheet's button is called "Fechar caixa", the title passed to the helper at the end; the
    // usual "Salvar" must not appear beside it.
    expect(sheet().queryByRole('button', { name: 'Salvar' })).toBeNull();
    // The line follows the typing without a save. 15,00 against 15,00 reads "Confere", and 14,50
    // leaves 1500 - 1450 = 50 cents, shown as "Falta R$ 0,50".
    type('Dinheiro contado no fechamento (R$)', '15');
    expect(sheet().getByText('Esperado em dinheiro R$\u00a015,00 • Contado R$\u00a015,00 • Confere')).toBeOnTheScreen();
    type('Dinheiro contado no fechamento (R$)', '14,50');
    expect(
      sheet().getByText('Esperado em dinheiro R$\u00a015,00 • Contado R$\u00a014,50 • Falta R$\u00a00,50'),
    ).toBeOnTheScreen();
    expect(await refusedThenSaved(service, 'POST cash/r1/close', 'Fechar caixa')).toEqual({ counted: 1450 });
  });
});

describe('reinforcement or withdrawal', () => {
  test('"Retirada de valores" opens on "Retirada"; the user can still switch; the movement is journalled', async () => {
    const service = await withDevice('d1');
    // The kind travels as an extra member of the register's row and only preselects the choice:
    // after "Reforço" is chosen the body says `deposit`.
    act(() => service.shell.open('cash-movement', { ...summary, kind: 'withdrawal' }));
    expect(sheet().getByText('Reforço ou retirada')).toBeOnTheScreen();
    expect(chosen('Movimento')).toEqual(['Retirada']);
    expect(sheet().getByText('Saldo atual: R$\u00a015,00')).toBeOnTheScreen();
    choose('Reforço');
    type('Valor (R$)', '30');
    type('Motivo', 'Troco');
    const body = await journalledThenSaved(service, 'POST cash/r1/movements', 'Movimentação de caixa');
    expect(Object.keys(body)).toEqual(['id', 'kind', 'amount', 'reason']);
    expect(body).toMatchObject({ kind: 'deposit', amount: 3000, reason: 'Troco' });
  });
});
