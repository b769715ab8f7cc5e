import { act, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { Cash } from './Cash';
import { snapshot, fakeService, users, type Answer } from '../../test/fakeService';
import type { Call } from '../../test/fakeFetch';
import { memoryStore } from '../../test/memoryStore';
import { deviceKey, ownerKey } from '../app/storageKeys';
import { ShellProvider, useShell } from '../app/ShellProvider';
import type { RegisterSummary, Snapshot, User } from '../domain/records';

export const manager: User = { id: 'u2', tenant_id: 't1', role: 'manager', name: 'Bia Rocha' };

/** A register summary with every amount at zero, open on device d1 since 01/03/2026 09:00 in Fortaleza. */
export function register(patch: Partial<RegisterSummary> & { id: string }): RegisterSummary {
  return {
    scope: 'device',
    device_id: 'd1',
    closed_at: null,
    name: '',
    device_name: 'Caixa 1',
    opened_at: '2026-03-01T12:00:00Z',
    opened_by: 'u1',
    operator_name: 'Ana Souza',
    sales_count: 0,
    gross: 0,
    discounts: 0,
    net: 0,
    return_total: 0,
    opening: 0,
    cash_sales: 0,
    pix_sales: 0,
    card_sales: 0,
    credit_sales: 0,
    credit_cash: 0,
    deposits: 0,
    withdrawals: 0,
    bills_cash: 0,
    cash_refunds: 0,
    expected_money: 0,
    expected_total: null,
    expected: 0,
    counted: 0,
    gross_profit: null,
    ...patch,
  };
}

type Options = {
  me?: User;
  summaries?: RegisterSummary[];
  shop?: Snapshot;
  /** The device this user chose on this phone before signing in. */
  deviceId?: string;
  handlers?: Record<string, (call: Call) => Answer>;
};

function CashScreen() {
  const { workspace } = useShell();
  return workspace ? <Cash ctx={workspace} /> : null;
}

/** Signs in over the scripted service and shows the cash screen alone, as the registers sheet would. */
export async function renderCash({ me = users.owner!, summaries = [], shop = snapshot, deviceId = '', handlers = {} }: Options = {}) {
  const service = fakeService(me, { 'GET cash/summaries': () => [200, summaries], ...handlers }, shop);
  if (deviceId) await memoryStore.set(deviceKey(ownerKey(me)), deviceId);
  render(
    <ShellProvider create={() => service.shell}>
      <CashScreen />
    </ShellProvider>,
  );
  await act(async () => {
    service.shell.setEmail('dono@boavista.test');
    service.shell.setPassword('segredo');
    await service.shell.login();
  });
  await screen.findByText('Operação de caixa');
  return service;
}

/** Queries inside the topmost sheet, so the screen under it cannot match. */
export function topSheet() {
  const modals = screen.UNSAFE_queryAllByType(Modal);
  if (modals.length === 0) throw new Error('No sheet is open');
  return within(modals[modals.length - 1]!);
}

/** The titles of the sheets that are shown, bottom first. */
export function sheetTitles(): string[] {
  return screen.UNSAFE_queryAllByType(Modal).map((modal) => String(within(modal).getByRole('header').props.children));
}
