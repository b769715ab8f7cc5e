import { act, render, screen, waitFor } from '@testing-library/react-native';

import { PointOfSale } from './PointOfSale';
import { fakeService, users } from '../../test/fakeService';
import { memoryStore } from '../../test/memoryStore';
import { deviceKey, ownerKey, SESSION_KEY } from '../app/storageKeys';
import { ReceiptSheet } from '../app/ReceiptSheet';
import { ShellProvider, useShell } from '../app/ShellProvider';
import type { Product, Snapshot, User } from '../domain/records';

export { users };

export const manager: User = { id: 'u4', tenant_id: 't1', role: 'manager', name: 'Bruna Reis' };

function product(id: string, name: string, sku: string, barcode: string | null, price: number, stock: number, active = true): Product {
  return { id, name, sku, barcode, price, cost: 0, stock, minimum: 0, active, published: false, category_id: null, supplier_id: null };
}

/** A small shop: accents in names, a box whose sku holds a unit's barcode, a product with little stock. */
export const shop: Snapshot = {
  tenant: { id: 't1', name: 'Mercado Boa Vista', slug: 'boa-vista', plan: 'Essencial', status: 'Ativa', cash_mode: 'individual', theme: {} },
  plan: { devices: 3 },
  products: [
    product('p-arroz', 'Arroz Integral 1kg', 'ARZ-001', '7891000100103', 2490, 10),
    product('p-cx-arroz', 'Caixa Arroz Integral (12 un)', 'CX-7891000100103', null, 27900, 4),
    product('p-branco', 'Arroz Branco Tipo 1 5kg', 'ARZ-005', '7891000100509', 2899, 8),
    product('p-feijao', 'Feijão Carioca 1kg', 'FEJ-001', '7891000200108', 899, 50),
    product('p-acai', 'Açaí na Tigela 500ml', 'ACA-500', '7898000000017', 1800, 2),
    product('p-bala', 'Bala de Coco', 'BAL-999', null, 999, 100),
    product('p-velho', 'Arroz Parboilizado', 'ARZ-900', '7891000100905', 1990, 5, false),
  ],
  movements: [],
  records: [
    { id: 'c1', kind: 'customer', name: 'Maria José', active: true },
    { id: 'c2', kind: 'customer', name: 'João Pedro', active: true },
    { id: 'c-off', kind: 'customer', name: 'Cliente Antigo', active: false },
    { id: 'f1', kind: 'supplier', name: 'Distribuidora Sertão', active: true },
  ],
  users: [
    { id: 'u1', name: 'Ana Souza', email: 'ana@boavista.test', role: 'owner', active: true },
    { id: 'u3', name: 'Caio Lima', email: 'caio@boavista.test', role: 'cashier', active: true },
    { id: 'u4', name: 'Bruna Reis', email: 'bruna@boavista.test', role: 'manager', active: true },
  ],
  sellers: [
    { id: 'v1', name: 'Rosa Lima', active: true },
    { id: 'v2', name: 'Zeca Araújo', active: true },
  ],
  devices: [
    { id: 'd1', name: 'Balcão', active: true },
    { id: 'd2', name: 'Fundo', active: true },
  ],
  cash: [{ id: 'r1', scope: 'device', device_id: 'd1', closed_at: null }],
};

/** The shop with some products replaced, as a reload would bring them. */
export function withProducts(changes: Record<string, Partial<Product>>, base: Snapshot = shop): Snapshot {
  return { ...base, products: base.products.map((p) => ({ ...p, ...changes[p.id] })) };
}

/** The sale record the service answers with. */
export const storedSale = {
  id: 'sale-0001',
  sale_number: 42,
  created_at: '2026-03-10T15:00:00Z',
  merchant_name: 'Mercado Boa Vista',
  method: 'cash',
  items: [{ product_id: 'p-feijao', name: 'Feijão Carioca 1kg', quantity: 1, price: 899 }],
  discount: 0,
  total: 899,
  received: 1000,
  change: 101,
  paid: 899,
  remaining: 0,
};

function Harness() {
  const { shell, state, workspace } = useShell();
  if (!workspace) return null;
  return (
    <>
      {state.route === 'pdv' ? <PointOfSale ctx={workspace} client={shell.client} /> : null}
      {state.receiptSale ? <ReceiptSheet sale={state.receiptSale} onClose={() => shell.receipt(null)} /> : null}
    </>
  );
}

type Setup = {
  me?: User;
  overrides?: Parameters<typeof fakeService>[1];
  snapshot?: Snapshot;
  /** The device this phone chose; d1 has an open register. */
  device?: string | null;
};

/**
 * Signs in from a stored session (as a reopened app does) and shows the point of sale over the
 * scripted service, with the receipt sheet the shell would show. Each call is a fresh app start
 * over the same phone store.
 */
export async function renderPointOfSale({ me = users.owner!, overrides = {}, snapshot = shop, device = 'd1' }: Setup = {}) {
  const service = fakeService(me, { 'POST sales': () => [200, storedSale], ...overrides }, snapshot);
  memoryStore.entries.set(SESSION_KEY, 'tok-1');
  if (device) memoryStore.entries.set(deviceKey(ownerKey(me)), device);
  const view = render(
    <ShellProvider create={() => service.shell}>
      <Harness />
    </ShellProvider>,
  );
  await waitFor(() => expect(service.shell.state.snapshot).not.toBeNull());
  act(() => service.shell.navigate('pdv'));
  await screen.findByText('Venda atual');
  // The locked seller is read from the store before anything can be sold.
  await screen.findByRole('button', { name: 'Concluir venda' });
  return { service, view };
}
