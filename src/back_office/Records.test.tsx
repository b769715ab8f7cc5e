/*
 * Checks the one screen that serves customers, suppliers and categories, using a small mixed
 * register and, for paging, 130 generated customers. Tests render a route for a chosen user, act
 * on it and compare the card names in order. The restore test goes from a refusal to an accepted
 * change, so it relies on the error line left by its first half.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Entity, Snapshot, User } from '@/domain/records';

import { expectOpens } from '../../test/cards';
import { testShop, users } from '../../test/fakeService';
import { renderScreen } from '../../test/renderScreen';

/**
 * The overrides are spread last, so a test can replace any default, such as the active flag or the
 * details.
 */
const customer = (id: string, name: string, over: Partial<Entity> = {}): Entity => ({
  id,
  kind: 'customer',
  name,
  active: true,
  details: {},
  ...over,
});

/**
 * Holds all three kinds, so a list that ignored the kind would show extra names. The blank email
 * and document of the first customer stand for details that hold nothing.
 */
const workspace: Snapshot = {
  ...testShop,
  records: [
    customer('c1', 'João Pereira', {
      details: { phone: '85 988 776', email: '', document: '', address: 'Rua A, 10', instagram: '@joao' },
    }),
    customer('c2', 'Rita Alves', { active: false, details: { phone: '85 3333-1111' } }),
    { id: 'k1', kind: 'category', name: 'Mercearia', active: true, details: {} },
    { id: 's1', kind: 'supplier', name: 'Torrefação Sol', active: true, details: {} },
  ],
};

/**
 * A manager unless told otherwise, because most controls under test are hidden from cashiers.
 */
const recordsOf = (route: 'customer' | 'supplier' | 'category', user: User = users.manager, snapshot = workspace) =>
  renderScreen(route, { user, snapshot });

/**
 * The first header is the screen title, so it is dropped and the rest are card names in drawing
 * order. With no cards the result is an empty list; the title keeps getAllByRole from throwing.
 */
const cardNames = () =>
  screen
    .getAllByRole('header')
    .map((h) => h.props.children as string)
    .slice(1);

test.each([
  ['customer', 'Clientes', ['João Pereira']],
  ['supplier', 'Fornecedores', ['Torrefação Sol']],
  ['category', 'Categorias', ['Mercearia']],
] as const)('the route "%s" lists its own register under "%s"', async (route, title, names) => {
  await recordsOf(route);
  expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
  expect(cardNames()).toEqual(names);
});

test('a card shows the details that hold something; the search looks in them too', async () => {
  await recordsOf('customer');
  expect(screen.getByText('85 988 776')).toBeOnTheScreen();
  expect(screen.getByText('Rua A, 10')).toBeOnTheScreen();
  expect(screen.getByText('@joao')).toBeOnTheScreen();
  // These digits occur in the phone number and not in the name, so a match proves that the details
  // are searched.
  fireEvent.changeText(screen.getByLabelText('Buscar cadastro'), '776');
  expect(cardNames()).toEqual(['João Pereira']);
  fireEvent.changeText(screen.getByLabelText('Buscar cadastro'), 'maria');
  expect(screen.getByText('Nenhum registro encontrado.')).toBeOnTheScreen();
});

test('a manager opens the forms and restores an archived record; a refusal shows on the line', async () => {
  const service = await recordsOf('customer');
  expectOpens(service.shell, screen.getByRole('button', { name: 'Novo cadastro' }), 'customer');
  expectOpens(
    service.shell,
    screen.getByRole('button', { name: 'Editar cadastro' }),
    'customer',
    workspace.records[0]!,
  );
  // The active list offers no restore button; it belongs to archived records.
  expect(screen.queryByRole('button', { name: 'Restaurar cadastro' })).toBeNull();

  fireEvent.press(screen.getByRole('radio', { name: 'Arquivados' }));
  expect(cardNames()).toEqual(['Rita Alves']);
  // The first attempt is refused, which leaves a message for the second attempt to clear.
  service.handlers['PATCH records/customer/c2'] = () => [409, { message: 'Cadastro não encontrado.' }];
  fireEvent.press(screen.getByRole('button', { name: 'Restaurar cadastro' }));
  expect(await screen.findByRole('alert')).toHaveTextContent('Cadastro não encontrado.');

  // Accepted: the reload brings the record back among the active ones and the line is emptied.
  const restored = {
    ...workspace,
    records: workspace.records.map((r) => (r.id === 'c2' ? { ...r, active: true } : r)),
  };
  // The second answer is held so that the screen can be checked while the change is under way. The
  // new snapshot is prepared before the press, ready for the reload that follows the answer.
  service.handlers['PATCH records/customer/c2'] = () => 'hold';
  service.handlers['GET snapshot'] = () => [200, restored];
  fireEvent.press(screen.getByRole('button', { name: 'Restaurar cadastro' }));
  // Waits until the request has reached the service; without it there might be no held call to
  // answer yet.
  await waitFor(() => expect(service.held).toHaveLength(1));
  // The old refusal goes when the new attempt starts, not when it succeeds.
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByRole('button', { name: 'Restaurar cadastro' })).toBeDisabled();
  await act(async () => service.held[0]!.answer(200, JSON.stringify({ ...restored.records[1] })));
  // The archived list is still selected, and its one customer has just left it.
  await waitFor(() => expect(screen.getByText('Nenhum registro encontrado.')).toBeOnTheScreen());
  // Two equal bodies: the refused attempt and the accepted one, with no further request from the
  // press or the reload.
  expect(service.bodies('PATCH records/customer/c2')).toEqual([{ active: true }, { active: true }]);
  fireEvent.press(screen.getByRole('radio', { name: 'Ativos' }));
  expect(cardNames()).toEqual(['João Pereira', 'Rita Alves']);
});

test('a cashier sees the active records only, without buttons', async () => {
  await recordsOf('customer', users.cashier);
  expect(cardNames()).toEqual(['João Pereira']);
  expect(screen.queryByRole('radio', { name: 'Arquivados' })).toBeNull();
  // The lower-case word occurs in the labels of the new, edit and restore buttons, so one pattern
  // covers all three.
  expect(screen.queryByRole('button', { name: /cadastro/ })).toBeNull();
});

test('of 130 matches, 30 cards are drawn and 30 more on each "Mostrar mais"; a new search starts over', async () => {
  const many = Array.from({ length: 130 }, (_, i) => customer(`m${i}`, `Cliente ${i}`));
  await recordsOf('customer', users.cashier, { ...testShop, records: many });
  expect(cardNames()).toHaveLength(30);
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar mais' }));
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar mais' }));
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar mais' }));
  // Three presses take the count through 60 and 90 to 120.
  expect(cardNames()).toHaveLength(120);
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar mais' }));
  // The fourth press has ten cards left to add, after which the button disappears.
  expect(cardNames()).toHaveLength(130);
  expect(screen.queryByRole('button', { name: 'Mostrar mais' })).toBeNull();
  // Matches 1, 10 to 19 and 100 to 129, which is 41 names. Thirty cards therefore show that the
  // page started over instead of staying open.
  fireEvent.changeText(screen.getByLabelText('Buscar cadastro'), 'cliente 1');
  expect(cardNames()).toHaveLength(30);
  fireEvent.changeText(screen.getByLabelText('Buscar cadastro'), 'cliente 12');
  // Eleven matches, fewer than a page: number 12 and then 120 to 129, in register order.
  expect(cardNames()).toEqual(['Cliente 12', ...Array.from({ length: 10 }, (_, i) => `Cliente ${120 + i}`)]);
});
