import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { snapshot, type fakeService } from './fakeService';
import type { SheetKind } from '../src/app/workspace';
import type { Snapshot } from '../src/domain/records';

type Service = ReturnType<typeof fakeService>;

export const refusal = 'Recusado pelo servidor.';

/** A shop with what the forms read: products, active and archived records, a device and an open register. */
export const shop = {
  ...snapshot,
  products: [
    {
      id: 'p1',
      name: 'Café 500 g',
      sku: 'CAF-1',
      barcode: '7891000',
      price: 250,
      cost: 120,
      stock: 7,
      minimum: 2,
      active: true,
      image: '',
      published: false,
      category_id: 'k1',
      supplier_id: null,
      import_details: { ncm: '09012100', unit: 'PCT' },
    },
  ],
  records: [
    { id: 'k1', kind: 'category', name: 'Mercearia', active: true, details: {} },
    { id: 'k2', kind: 'category', name: 'Antiga', active: false, details: {} },
    { id: 's1', kind: 'supplier', name: '', title: 'Torrefação Sol', active: true, details: { phone: '85 3333-0000' } },
    { id: 's2', kind: 'supplier', name: 'Distribuidora Norte', active: true, details: {} },
    { id: 'c1', kind: 'customer', name: 'Rita Alves', active: true, details: { phone: '85 98888-0000', email: 'rita@x.test', document: '', address: 'Rua A, 10', vip: 'sim' } },
    { id: 'c2', kind: 'customer', name: 'Arquivada', active: false, details: {} },
  ],
  devices: [{ id: 'd1', name: 'Balcão', active: true }],
  cash: [{ id: 'r1', scope: 'device', device_id: 'd1', closed_at: null }],
} satisfies Snapshot;

/** Queries inside the sheet that is open now, so nothing of the screen under it can match. */
export function sheet() {
  const modals = screen.UNSAFE_getAllByType(Modal);
  return within(modals[modals.length - 1]!);
}

export function openForm(service: Service, kind: SheetKind, row: Record<string, unknown> | null = null) {
  act(() => service.shell.open(kind, row));
}

export const type = (label: string, text: string) => fireEvent.changeText(sheet().getByLabelText(label), text);
export const choose = (name: string) => fireEvent.press(sheet().getByRole('radio', { name }));
export const toggle = (label: string, on: boolean) => fireEvent(sheet().getByLabelText(label), 'valueChange', on);
/** The names of a choice's chips, in order. */
export const chipNames = (label: string) =>
  within(sheet().getByLabelText(label))
    .getAllByRole('radio')
    .map((chip) => within(chip).UNSAFE_getByType(Text).props.children as string);
/** The name of the chip chosen in a choice, if any. */
export const chosen = (label: string) =>
  within(sheet().getByLabelText(label))
    .queryAllByRole('radio', { selected: true })
    .map((chip) => within(chip).UNSAFE_getByType(Text).props.children as string);
export const save = () => fireEvent.press(sheet().getByRole('button', { name: 'Salvar' }));

/**
 * Saves against a refusal, which must show the service's message and keep the sheet open with
 * what was typed, then saves again against an acceptance, which must close the sheet.
 * Returns the bodies of both attempts.
 */
export async function refusedThenSaved(service: Service, key: string) {
  service.handlers[key] = () => [422, { message: refusal }];
  save();
  expect(await sheet().findByRole('alert')).toHaveTextContent(refusal);
  expect(service.shell.state.sheet).not.toBeNull();
  service.handlers[key] = () => [200, { ok: true }];
  save();
  await waitFor(() => expect(service.shell.state.sheet).toBeNull());
  const bodies = service.bodies(key);
  expect(bodies).toHaveLength(2);
  expect(bodies[1]).toEqual(bodies[0]);
  return bodies[1] as Record<string, unknown>;
}

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The same for a journalled form: the refusal drops its journal entry, the second attempt is held
 * to read what the journal keeps, then confirmed. Each press of "Salvar" makes a new id.
 */
export async function journalledThenSaved(service: Service, key: string, label: string) {
  service.handlers[key] = () => [422, { message: refusal }];
  save();
  expect(await sheet().findByRole('alert')).toHaveTextContent(refusal);
  expect(service.shell.state.pending).toBeNull();
  service.handlers[key] = () => 'hold';
  save();
  await waitFor(() => expect(service.held).toHaveLength(1));
  const [first, second] = service.bodies(key) as Record<string, unknown>[];
  expect(service.shell.state.pending).toMatchObject({ path: key.replace(/^POST /, ''), label, body: second });
  expect(String(second!.id)).toMatch(uuid);
  expect(second!.id).not.toBe(first!.id);
  expect({ ...second, id: first!.id }).toEqual(first);
  await act(async () => service.held[0]!.answer(200, '{}'));
  await waitFor(() => expect(service.shell.state.sheet).toBeNull());
  expect(service.shell.state.pending).toBeNull();
  return second!;
}
