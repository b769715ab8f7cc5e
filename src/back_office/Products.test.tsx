/*
 * Exercises the product list and its stock view on a snapshot whose numbers are chosen so that
 * each filter gives a known count. Most tests sign in through productsOf, act on the screen and
 * then read the cards, the shell state or the requests recorded by the fake service. Tests that
 * change data replace a handler first, since the screen shows new data when a new snapshot
 * arrives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Product, Snapshot } from '@/domain/records';

import { alertsShown } from '../../test/alerts';
import { testShop, users } from '../../test/fakeService';
import { renderScreen } from '../../test/renderScreen';

/**
 * Stock equals the index and the minimum is 3, so p0 is the one product without stock and p0 to p3
 * are the four low or empty ones. p0 is also the one without a barcode, which exercises the dash.
 */
const many: Product[] = Array.from({ length: 75 }, (_, i) => ({
  id: `p${i}`,
  name: `Produto ${i}`,
  sku: `S${i}`,
  barcode: i === 0 ? '' : `789${i}`,
  price: 1000 + i,
  cost: 500,
  stock: i,
  minimum: 3,
  active: true,
  published: false,
  category_id: null,
  supplier_id: null,
}));
/**
 * The archived row copies p1 under another id, with stock 1, so it would show up in the low-stock
 * count if archived rows leaked in. The movement points to a product that is not in the list.
 */
const workspace: Snapshot = {
  ...testShop,
  products: [...many, { ...many[1]!, id: 'old', name: 'Produto arquivado', active: false }],
  movements: [{ id: 'm1', product_id: 'gone', delta: 4, reason: 'Compra', created_at: '2026-12-20T13:00:00Z' }],
};

/**
 * The shell has to be navigated after signing in, since no route is given to the render. The
 * returned service lets a test change handlers and inspect calls.
 */
async function productsOf(me = users.owner) {
  const service = await renderScreen(null, { user: me, snapshot: workspace, signIn: 'typed' });
  act(() => service.shell.navigate('products'));
  return service;
}

test('shows 30 products at a time, and a search starts the count again', async () => {
  await productsOf();
  expect(screen.getByText('75 produtos encontrados')).toBeOnTheScreen();
  expect(screen.getByText('Código S0 • Barras —')).toBeOnTheScreen();
  // Each card has one line starting with "Código", so counting those lines counts the cards.
  expect(screen.getAllByText(/^Código /)).toHaveLength(30);
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar mais produtos' }));
  expect(screen.getAllByText(/^Código /)).toHaveLength(60);
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar mais produtos' }));
  // The second press raises the limit to 90, but there are 75 matches, so all are drawn and the
  // button goes.
  expect(screen.getAllByText(/^Código /)).toHaveLength(75);
  expect(screen.queryByRole('button', { name: 'Mostrar mais produtos' })).toBeNull();
  // Every name contains a "p" once case is ignored, so the matches stay at 75 and the drop from 75
  // cards to 30 comes from the reset alone.
  fireEvent.changeText(screen.getByLabelText('Buscar por nome, código ou barras'), 'p');
  expect(screen.getAllByText(/^Código /)).toHaveLength(30);
});

test('a manager opens the product forms', async () => {
  const service = await productsOf();
  fireEvent.press(screen.getByRole('button', { name: 'Novo produto' }));
  // A null row marks a new product; the stock form below receives the product of the pressed card.
  expect(service.shell.state.sheet).toEqual({ kind: 'product', row: null });
  act(() => service.shell.closeSheet());
  // The first button belongs to p0, because the list keeps the snapshot's order.
  fireEvent.press(screen.getAllByRole('button', { name: 'Movimentar estoque' })[0]!);
  expect(service.shell.state.sheet).toMatchObject({ kind: 'stock', row: { id: 'p0' } });
});

test('a cashier sees no buttons and no archived list', async () => {
  await productsOf(users.cashier);
  // The count is 75 rather than 76, so the archived row is left out of the total as well as of the
  // cards.
  expect(screen.getByText('75 produtos encontrados')).toBeOnTheScreen();
  expect(screen.queryByText('Produto arquivado')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
  expect(screen.queryByText('Cadastros de produtos')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Novo produto' })).toBeNull();
});

test('restoring an archived product sends the change and shows a refusal', async () => {
  const service = await productsOf();
  fireEvent.press(screen.getByRole('radio', { name: 'Arquivados' }));
  expect(screen.getByText('1 produto encontrado')).toBeOnTheScreen();
  // The handler is replaced before the press, so the restore meets a 409 whose message must reach
  // the screen unchanged.
  service.handlers['PATCH products/old'] = () => [409, { message: 'Código já usado por outro produto.' }];
  fireEvent.press(screen.getByRole('button', { name: 'Restaurar produto' }));
  expect(await screen.findByText('Código já usado por outro produto.')).toBeOnTheScreen();
  expect(service.bodies('PATCH products/old')).toEqual([{ active: true }]);
  // The refusal belongs on the screen's error line, so no alert may be raised as well.
  expect(alertsShown()).toEqual([]);
});

test('the stock view filters by situation and lists the movements by product name or id', async () => {
  const service = await productsOf();
  act(() => service.shell.navigate('stock'));
  expect(screen.getByText('Estoque')).toBeOnTheScreen();
  // Leaves p0 alone, the one product with stock 0.
  fireEvent.press(screen.getByRole('radio', { name: 'Sem estoque' }));
  expect(screen.getByText('1 produto encontrado')).toBeOnTheScreen();
  // With no product of that id in the snapshot, the movement shows the id in place of a name.
  expect(screen.getByText('gone')).toBeOnTheScreen();
  // The plus sign is added for display, and 13:00 UTC reads as 10:00, three hours behind.
  expect(screen.getByText(/^\+4 • Compra • 20\/12\/2026 10:00$/)).toBeOnTheScreen();
});

test('a restore locks the stock and restore buttons but not "Editar", and the restored product leaves the archived list', async () => {
  const service = await productsOf();
  fireEvent.press(screen.getByRole('radio', { name: 'Arquivados' }));
  expect(screen.getByRole('header', { name: 'Produto arquivado' })).toBeOnTheScreen();
  // Holding the answer keeps the change in flight, so the locked state can be checked before it
  // ends.
  service.handlers['PATCH products/old'] = () => 'hold';
  fireEvent.press(screen.getByRole('button', { name: 'Restaurar produto' }));
  expect(screen.getByRole('button', { name: 'Restaurar produto' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Editar' })).toBeEnabled();

  const restored = {
    ...workspace,
    products: workspace.products.map((p) => (p.id === 'old' ? { ...p, active: true } : p)),
  };
  // Set before the held answer is released, because the accepted change is followed by a reload
  // that must already find the restored product.
  service.handlers['GET snapshot'] = () => [200, restored];
  await act(async () => service.held[0]!.answer(200, JSON.stringify({ id: 'old', active: true })));
  // The "Arquivados" choice is still selected after the reload, and its one product has become
  // active, so the list is empty.
  expect(await screen.findByText('Nenhum registro encontrado.')).toBeOnTheScreen();
  expect(screen.getByText('0 produtos encontrados')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('radio', { name: 'Ativos' }));
  // The 75 active products plus the restored one.
  expect(screen.getByText('76 produtos encontrados')).toBeOnTheScreen();
  expect(screen.getAllByRole('button', { name: 'Movimentar estoque' })[0]).toBeEnabled();
});

test('a workspace reload recomputes the stock view without losing the search, the filter or the shown count', async () => {
  const service = await productsOf();
  act(() => service.shell.navigate('stock'));
  fireEvent.press(screen.getByRole('radio', { name: 'Baixo ou zerado' }));
  fireEvent.changeText(screen.getByLabelText('Buscar por nome, código ou barras'), 'produto');
  // All 75 active names contain "produto", so the stock filter decides: stocks 0, 1, 2 and 3 are
  // at or below the minimum of 3.
  expect(screen.getByText('4 produtos encontrados')).toBeOnTheScreen();

  // Stock 0 brings all active products under the filter. The price differs between the two
  // reloads, so the text of the cards proves which snapshot is drawn.
  const emptied = (price: number) => ({
    ...workspace,
    products: workspace.products.map((p) => ({ ...p, stock: 0, price })),
  });
  service.handlers['GET snapshot'] = () => [200, emptied(100)];
  await act(() => service.shell.refresh());
  expect(screen.getByText('75 produtos encontrados')).toBeOnTheScreen();
  // Raises the shown count from 30 to 60 between the reloads; the second reload must keep it
  // there.
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar mais produtos' }));
  service.handlers['GET snapshot'] = () => [200, emptied(200)];
  await act(() => service.shell.refresh());
  // A price of 200 reads as R$ 2,00, with a non-breaking space after the symbol. Sixty such lines
  // show both the new snapshot and the kept count.
  expect(screen.getAllByText('R$\u00a02,00 • Estoque: 0')).toHaveLength(60);
  expect(screen.getByLabelText('Buscar por nome, código ou barras')).toHaveDisplayValue('produto');
  expect(screen.getByRole('radio', { name: 'Baixo ou zerado' })).toBeSelected();
});

test('the movements card lists the first 30 entries of the snapshot, in its order', async () => {
  // All entries share one time, so sorting by date could not produce the expected order; it has to
  // come from the snapshot. Entry i has delta -i and sale number 100 - i, which makes each line
  // identifiable.
  const movements = Array.from({ length: 32 }, (_, i) => ({
    id: `m${i}`,
    product_id: `p${i}`,
    delta: -i,
    reason: `Venda #${100 - i}`,
    created_at: '2026-12-20T13:00:00Z',
  }));
  // The user signs in on the usual workspace, and the 32 movements arrive with the refresh.
  const service = await productsOf();
  service.handlers['GET snapshot'] = () => [200, { ...workspace, movements }];
  await act(() => service.shell.refresh());
  act(() => service.shell.navigate('stock'));
  expect(screen.getByRole('header', { name: 'Movimentações recentes' })).toBeOnTheScreen();
  expect(screen.getAllByText(/ • Venda #\d+ • /)).toHaveLength(30);
  // The first entry has delta -0, which must read as a plain 0 with no sign.
  expect(screen.getByText('0 • Venda #100 • 20/12/2026 10:00')).toBeOnTheScreen();
  expect(screen.getByText('-29 • Venda #71 • 20/12/2026 10:00')).toBeOnTheScreen();
  // Index 29, sale 71, is the thirtieth and last entry shown; sale 70 at index 30 is the first one
  // cut.
  expect(screen.queryByText(/Venda #70/)).toBeNull();
  // Its product's card and its movement.
  expect(screen.getAllByText('Produto 29')).toHaveLength(2);
});
