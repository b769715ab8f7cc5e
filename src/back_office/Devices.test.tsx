/*
 * Drives the device list as a cashier and as a manager over one fixed shop. The tests render
 * through `devicesOf`, then compare the cards with the shell's state, the phone's store and the
 * bodies sent to the fake service. The handler for a request is put in place before the press that
 * sends it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Snapshot, User } from '@/domain/records';

import { alertsShown } from '../../test/alerts';
import { card, expectOpens } from '../../test/cards';
import { testShop, users } from '../../test/fakeService';
import { memoryStore } from '../../test/memoryStore';
import { renderScreen } from '../../test/renderScreen';

/**
 * One device in each state under a plan of two, so both branches of a card can be checked on the
 * same screen.
 */
const workspace: Snapshot = {
  ...testShop,
  plan: { devices: 2 },
  devices: [
    { id: 'd1', name: 'Caixa 1', active: true },
    { id: 'd2', name: 'Tablet antigo', active: false },
  ],
};

const devicesOf = (user: User = users.manager, device?: string) =>
  renderScreen('devices', { user, snapshot: workspace, device });

test('the plan’s limit and each device’s state; this phone takes an active device', async () => {
  // A device this phone chose earlier and the shop no longer lists stays its choice until another.
  const service = await devicesOf(users.cashier, 'd9');
  expect(
    screen.getByText(
      'Até 2 dispositivos ativos no plano. O celular que opera caixa deve usar um dispositivo cadastrado.',
    ),
  ).toBeOnTheScreen();
  expect(card('Caixa 1').getByText('Ativo')).toBeOnTheScreen();
  expect(card('Tablet antigo').getByText('Desativado')).toBeOnTheScreen();
  expect(card('Tablet antigo').queryByRole('button', { name: 'Usar neste celular' })).toBeNull();
  // A cashier gets none of the managing buttons; the query covers the whole screen, not one card.
  for (const name of ['Novo dispositivo', 'Renomear', 'Ativar', 'Desativar'])
    expect(screen.queryByRole('button', { name })).toBeNull();

  fireEvent.press(card('Caixa 1').getByRole('button', { name: 'Usar neste celular' }));
  // The device in use says so instead of offering itself again.
  expect(await card('Caixa 1').findByText('Em uso neste celular')).toBeOnTheScreen();
  expect(card('Caixa 1').queryByRole('button', { name: 'Usar neste celular' })).toBeNull();
  expect(service.shell.state.deviceId).toBe('d1');
  // Checked apart from the state: the same choice must also be written to the phone's store.
  expect(memoryStore.entries.get('lmv.device.t1.u3')).toBe('d1');
});

test('a deactivated device still chosen on this phone says so, without the button to use it', async () => {
  await devicesOf(users.manager, 'd2');
  expect(card('Tablet antigo').getByText('Desativado • Selecionado neste celular')).toBeOnTheScreen();
  expect(card('Tablet antigo').queryByRole('button', { name: 'Usar neste celular' })).toBeNull();
});

test('when the phone cannot store its device, the alert "Dispositivo" says why', async () => {
  await devicesOf(users.manager, 'd9');
  memoryStore.fail('Armazenamento seguro indisponível.');
  fireEvent.press(card('Caixa 1').getByRole('button', { name: 'Usar neste celular' }));
  await waitFor(() =>
    expect(alertsShown()).toEqual([
      { title: 'Dispositivo', message: 'Armazenamento seguro indisponível.', buttons: [] },
    ]),
  );
  // The store object is shared by the tests of this file, so the failure is taken back before the
  // next one.
  memoryStore.fail(null);
});

test('a manager registers, renames and switches devices; a refusal shows in the alert "Dispositivo"', async () => {
  const service = await devicesOf();
  expectOpens(service.shell, screen.getByRole('button', { name: 'Novo dispositivo' }), 'device');
  expectOpens(
    service.shell,
    card('Tablet antigo').getByRole('button', { name: 'Renomear' }),
    'device',
    workspace.devices[1]!,
  );

  const limit = 'O plano permite até 2 dispositivos ativos. Desative outro dispositivo antes de ativar este.';
  // The screen itself counts no active devices: activating Tablet antigo is sent as it is, and the
  // limit comes back as the service's 422 message.
  service.handlers['PATCH devices/d2'] = () => [422, { message: limit }];
  fireEvent.press(card('Tablet antigo').getByRole('button', { name: 'Ativar' }));
  await waitFor(() => expect(alertsShown()).toEqual([{ title: 'Dispositivo', message: limit, buttons: [] }]));

  service.handlers['PATCH devices/d1'] = () => [200, { ...workspace.devices[0], active: false }];
  fireEvent.press(card('Caixa 1').getByRole('button', { name: 'Desativar' }));
  await waitFor(() => expect(service.bodies('PATCH devices/d1')).toEqual([{ active: false }]));
  expect(service.bodies('PATCH devices/d2')).toEqual([{ active: true }]);
  // The alert count is read only once the shell is idle; a count of 1 means the accepted change
  // added none to the earlier refusal.
  await waitFor(() => expect(service.shell.state.busy).toBe(false));
  expect(alertsShown()).toHaveLength(1);
});
