/*
 * Checks the menu twice: `groupedMenu` as a plain function over the full menu, then the rendered
 * 'more' screen as the window goes from phone width to 1440. The window size is shared by the
 * tests, so the width is put back after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { groupedMenu } from './More';
import { menu, menuFor } from './routes';
import { card } from '../../test/cards';
import { renderScreen } from '../../test/renderScreen';
import { users } from '../../test/testShop';

const phone = Dimensions.get('window');

/**
 * `act` lets the components that listen to the dimensions render again before the next assertion
 * runs.
 */
function windowWidth(width: number) {
  act(() => Dimensions.set({ window: { ...phone, width, height: 900 }, screen: { ...phone, width, height: 900 } }));
}

afterEach(() => windowWidth(phone.width));

// Comparing sorted lists also catches duplicates: a route listed in two areas would appear twice
// in `placed` and once in `menu`.
test('every menu entry belongs to exactly one named area', () => {
  const groups = groupedMenu(menu);
  expect(groups.map((g) => g.title)).not.toContain('Outros');
  const placed = groups.flatMap((g) => g.entries.map((e) => e.route));
  expect([...placed].sort()).toEqual(menu.map((e) => e.route).sort());
});

test('a wide window shows the menu in a card per area; a phone keeps one list', async () => {
  const service = await renderScreen('more', { user: users.cashier });
  expect(screen.queryByRole('header', { name: 'Vendas' })).toBeNull();
  const buttons = () => screen.getAllByRole('button').map((b) => within(b).getByText(/.+/).props.children as string);
  const phoneOrder = buttons();

  windowWidth(1440);
  for (const group of groupedMenu(menuFor(false)))
    expect(group.entries.map((e) => card(group.title).getByRole('button', { name: e.title }))).toHaveLength(
      group.entries.length,
    );
  // Entries a cashier may not open stay out of their areas too.
  expect(card('Empresa').queryByRole('button', { name: 'Configurações' })).toBeNull();
  // Both lists are sorted because grouping by area may reorder the buttons; what must match is the
  // set of titles.
  expect([...buttons()].sort()).toEqual([...phoneOrder].sort());
  fireEvent.press(card('Clientes e fornecedores').getByRole('button', { name: 'Fornecedores' }));
  expect(service.shell.state.route).toBe('supplier');
});
