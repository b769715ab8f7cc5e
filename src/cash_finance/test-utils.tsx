import { act, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal } from 'react-native';

import { Cash } from './Cash';
import { Finance } from './Finance';
import { snapshot, fakeService, users, type Answer } from '../../test/fakeService';
import type { Call } from '../../test/fakeFetch';
import { memoryStore } from '../../test/memoryStore';
import { deviceKey, ownerKey } from '../app/storageKeys';
import { ShellProvider, useShell } from '../app/ShellProvider';
import type { ServiceClient } from '../app/workspace';
import type { PlanningReport } from '../domain/financeReports';
import { monthRange } from '../domain/periods';
import type { Finance as FinanceLists, Payable, RegisterSummary, Snapshot, User } from '../domain/records';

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
  /** The answer of GET finance. */
  finance?: FinanceLists;
};

function FinanceScreen({ client }: { client: ServiceClient }) {
  const { workspace } = useShell();
  return workspace ? <Finance ctx={workspace} client={client} /> : null;
}

function CashScreen() {
  const { workspace } = useShell();
  return workspace ? <Cash ctx={workspace} /> : null;
}

type Service = ReturnType<typeof fakeService>;

async function signedIn(screenOf: (service: Service) => ReactElement, { me = users.owner!, summaries = [], shop = snapshot, deviceId = '', handlers = {}, finance = {} }: Options) {
  const service = fakeService(me, { 'GET cash/summaries': () => [200, summaries], 'GET finance': () => [200, finance], ...handlers }, shop);
  if (deviceId) await memoryStore.set(deviceKey(ownerKey(me)), deviceId);
  render(<ShellProvider create={() => service.shell}>{screenOf(service)}</ShellProvider>);
  await act(async () => {
    service.shell.setEmail('dono@boavista.test');
    service.shell.setPassword('segredo');
    await service.shell.login();
  });
  return service;
}

/** Signs in over the scripted service and shows the cash screen alone, as the registers sheet would. */
export async function renderCash(options: Options = {}) {
  const service = await signedIn(() => <CashScreen />, options);
  await screen.findByText('Operação de caixa');
  return service;
}

/** Signs in over the scripted service and shows the finance screen, handed the service's client. */
export async function renderFinance(options: Options = {}) {
  const service = await signedIn((shown) => <FinanceScreen client={shown.client} />, options);
  await screen.findByText('Finanças');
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

const bill = (id: string, fields: Partial<Payable>): Payable => ({
  id,
  title: id,
  amount: 10000,
  paid: 0,
  due_date: '2026-03-10',
  created_at: '2026-03-01T12:00:00Z',
  cancelled: false,
  competence_date: null,
  expense_category_id: null,
  category_name: null,
  expense_kind: 'operating',
  supplier_id: null,
  notes: '',
  ...fields,
});

/** Finance lists with a bill and a debt in each state the screens tell apart, dated this month. */
export function financeLists(): Required<FinanceLists> {
  const { from } = monthRange();
  const day = (n: number) => `${from.slice(0, 8)}${String(n).padStart(2, '0')}`;
  return {
    payables: [
      bill('b-aluguel', { title: 'Aluguel', amount: 250000, paid: 100000, due_date: day(5), competence_date: day(1), expense_category_id: 'c1', category_name: 'Aluguel e condomínio' }),
      bill('b-agua', { title: 'Conta de Água', amount: 13420, paid: 13420, due_date: day(8), expense_category_id: 'c2', category_name: 'Energia e água' }),
      bill('b-gas', { title: 'Gás de cozinha', amount: 11500, due_date: day(12), expense_category_id: 'c3', category_name: 'Divulgação' }),
      bill('b-balanca', { title: 'Manutenção da balança', amount: 18000, due_date: day(6), cancelled: true }),
    ],
    receivables: [
      { id: 'r-jose', customer_name: 'José Carlos', amount: 9000, paid: 3000, due_date: day(20), created_at: '2026-03-01T12:00:00Z', cancelled: false },
      { id: 'r-rita', customer_name: 'Rita Alves', amount: 6480, paid: 0, due_date: null, created_at: '2026-03-02T15:30:00Z', cancelled: false },
      { id: 'r-old', customer_name: 'Quitado', amount: 1000, paid: 1000, due_date: null, created_at: '2026-02-02T15:30:00Z', cancelled: false },
    ],
    payments: [{ id: 'p1', amount: 100000, method: 'pix', created_at: '2026-03-04T13:00:00Z' }],
    receipts: [{ id: 'q1', amount: 3000, method: 'cash', created_at: '2026-03-05T13:00:00Z' }],
    categories: [
      { id: 'c1', name: 'Aluguel e condomínio', active: true },
      { id: 'c2', name: 'Energia e água', active: true },
      { id: 'c3', name: 'Divulgação', active: false },
    ],
  };
}

/** A planning report with a figure in every row, its sales costed. */
export function planning(patch: Partial<PlanningReport> = {}): PlanningReport {
  return {
    sales: { net: 500000, units: 120, product_cost: 300000, gross_profit: 200000, missing_cost_items: false, current_cost_items: false },
    operating_expenses: 150000,
    result_after_expenses: 50000,
    unclassified_expenses: 0,
    expenses: [{ category: 'Aluguel', expense_kind: 'operating', count: 1, amount: 250000, paid: 100000 }],
    cashflow: {
      incoming: 320000,
      outgoing: 110000,
      net: 210000,
      open_cash: 45000,
      card_incoming: 80000,
      card_outgoing: 0,
      daily: [
        { day: '2026-03-04', method: 'pix', incoming: 20000, outgoing: 100000 },
        { day: '2026-03-04', method: 'card', incoming: 80000, outgoing: 0 },
      ],
    },
    pending_receivables: 12480,
    pending_payables: 161500,
    forecast: [
      { kind: 'payable', id: 'b-aluguel', title: 'Aluguel', due_date: '2026-03-05', remaining: 150000, overdue: true },
      { kind: 'receivable', id: 'r-jose', title: 'José Carlos', due_date: '2026-03-20', remaining: 6000, overdue: false },
    ],
    unscheduled_receivables: 1,
    ...patch,
  };
}
