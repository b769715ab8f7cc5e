import { act, fireEvent, screen } from '@testing-library/react-native';

import { alertsShown } from '../../test/alerts';
import { demoShop, users } from '../../test/fakeService';
import { renderScreen } from '../../test/renderScreen';
import type { Product, Snapshot } from '../domain/records';

const many: Product[] = Array.from({ length: 75 }, (_, i) => ({
  id: `p${i}`, name: `Produto ${i}`, sku: `S${i}`, barcode: i === 0 ? '' : `789${i}`, price: 1000 + i, cost: 500, stock: i, minimum: 3,
  active: true, published: false, category_id: null, supplier_id: null,
}));
const workspace: Snapshot = {
  ...demoShop,
  products: [...many, { ...many[1]!, id: 'old', name: 'Produto arquivado', active: false }],
  movements: [{ id: 'm1', product_id: 'gone', delta: 4, reason: 'Compra', created_at: '2026-12-20T13:00:00Z' }],
};

async function productsOf(me = users.owner) {
  const service = await renderScreen(null, { user: me, snapshot: workspace, signIn: 'typed' });
  act(() => service.shell.navigate('products'));
  return service;
}

test('shows 30 products at a time, and a search starts the count again', async () => {
  await productsOf();
  expect(screen.getByText('75 produtos encontrados')).toBeOnTheScreen();
  expect(screen.getByText('Código S0 • Barras —')).toBeOnTheScreen();
  expect(screen.getAllByText(/^Código /)).toHaveLength(30);
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar mais produtos' }));
  expect(screen.getAllByText(/^Código /)).toHaveLength(60);
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar mais produtos' }));
  expect(screen.getAllByText(/^Código /)).toHaveLength(75);
  expect(screen.queryByRole('button', { name: 'Mostrar mais produtos' })).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Buscar por nome, código ou barras'), 'p');
  expect(screen.getAllByText(/^Código /)).toHaveLength(30);
});

test('a manager opens the product forms', async () => {
  const service = await productsOf();
  fireEvent.press(screen.getByRole('button', { name: 'Novo produto' }));
  expect(service.shell.state.sheet).toEqual({ kind: 'product', row: null });
  act(() => service.shell.closeSheet());
  fireEvent.press(screen.getAllByRole('button', { name: 'Movimentar estoque' })[0]!);
  expect(service.shell.state.sheet).toMatchObject({ kind: 'stock', row: { id: 'p0' } });
});

test('a cashier sees no buttons and no archived list', async () => {
  await productsOf(users.cashier);
  expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
  expect(screen.queryByText('Cadastros de produtos')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Novo produto' })).toBeNull();
});

test('restoring an archived product sends the change and shows a refusal', async () => {
  const service = await productsOf();
  fireEvent.press(screen.getByRole('radio', { name: 'Arquivados' }));
  expect(screen.getByText('1 produtos encontrados')).toBeOnTheScreen();
  service.handlers['PATCH products/old'] = () => [409, { message: 'Código já usado por outro produto.' }];
  fireEvent.press(screen.getByRole('button', { name: 'Restaurar produto' }));
  expect(await screen.findByText('Código já usado por outro produto.')).toBeOnTheScreen();
  expect(service.bodies('PATCH products/old')).toEqual([{ active: true }]);
  expect(alertsShown()).toEqual([]);
});

test('the stock view filters by situation and lists the movements by product name or id', async () => {
  const service = await productsOf();
  act(() => service.shell.navigate('stock'));
  expect(screen.getByText('Estoque')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('radio', { name: 'Sem estoque' }));
  expect(screen.getByText('1 produtos encontrados')).toBeOnTheScreen();
  expect(screen.getByText('gone')).toBeOnTheScreen();
  expect(screen.getByText(/^\+4 • Compra • 20\/12\/2026, 10:00:00$/)).toBeOnTheScreen();
});
