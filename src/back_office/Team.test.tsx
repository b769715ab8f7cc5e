/*
 * Renders the `users` screen against a fake service and checks what a role may see and which
 * requests the seller buttons send. The tests share one snapshot and open the screen through a
 * helper that signs in a manager unless told otherwise. Refusals and unanswered requests are
 * staged by setting a handler for the route on the service just before the button is pressed. The
 * bodies the service recorded are compared at the end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Snapshot, User } from '@/domain/records';

import { card, expectOpens } from '../../test/cards';
import { testShop, users } from '../../test/fakeService';
import { renderScreen } from '../../test/renderScreen';

/**
 * One seller and one user are inactive, so both state words appear in the lists. `auditor` has no
 * Portuguese name on the screen, so Lia's card exercises the fallback that prints a role as it
 * came.
 */
const workspace: Snapshot = {
  ...testShop,
  sellers: [
    { id: 's1', name: 'Marcos', active: true },
    { id: 's2', name: 'Joana', active: false },
  ],
  users: [
    { id: 'u1', name: 'Ana Souza', email: 'dono@boavista.test', role: 'owner', active: true },
    { id: 'u2', name: 'Rafael Costa', email: 'gerente@boavista.test', role: 'manager', active: true },
    { id: 'u3', name: 'Caio Lima', email: 'caixa@boavista.test', role: 'cashier', active: false },
    { id: 'u4', name: 'Lia Reis', email: 'lia@boavista.test', role: 'auditor', active: true },
  ],
};

const teamOf = (user: User = users.manager, snapshot: Snapshot = workspace) =>
  renderScreen('users', { user, snapshot });

/**
 * Every button title the screen can show. The cashier test looks for each of them, so the absence
 * of a new button goes unchecked until its title is added here.
 */
const buttons = [
  'Adicionar vendedor por nome',
  'Editar nome',
  'Desativar vendedor',
  'Ativar vendedor',
  'Adicionar usuário com login',
];

test('lists the sellers by name and the users with their role names, and a cashier gets no buttons', async () => {
  await teamOf(users.cashier);
  expect(screen.getByRole('header', { name: 'Vendedores' })).toBeOnTheScreen();
  expect(card('Marcos').getByText('Ativo • Sem acesso por login')).toBeOnTheScreen();
  expect(card('Joana').getByText('Inativo • Sem acesso por login')).toBeOnTheScreen();
  expect(card('Ana Souza').getByText('dono@boavista.test • Proprietário • Ativo')).toBeOnTheScreen();
  expect(card('Rafael Costa').getByText('gerente@boavista.test • Gestor • Ativo')).toBeOnTheScreen();
  expect(card('Caio Lima').getByText('caixa@boavista.test • Operador de caixa • Inativo')).toBeOnTheScreen();
  expect(card('Lia Reis').getByText('lia@boavista.test • auditor • Ativo')).toBeOnTheScreen();
  for (const name of buttons) expect(screen.queryByRole('button', { name })).toBeNull();
});

test('a workspace without sellers shows the empty card and no error', async () => {
  // Taking `sellers` out, instead of setting an empty list, exercises the missing case: the screen
  // has to turn undefined into a list of length 0.
  const { sellers: _none, ...bare } = workspace;
  await teamOf(users.manager, bare);
  expect(screen.getByText('Nenhum vendedor cadastrado apenas pelo nome.')).toBeOnTheScreen();
  expect(screen.queryByRole('alert')).toBeNull();
});

test('a manager opens the forms, switches sellers on and off, and sees a refusal on the line until the next try', async () => {
  const service = await teamOf();
  expectOpens(service.shell, screen.getByRole('button', { name: 'Adicionar vendedor por nome' }), 'seller');
  // Editing hands the seller itself to the form, while both add buttons open theirs without a row.
  expectOpens(
    service.shell,
    card('Marcos').getByRole('button', { name: 'Editar nome' }),
    'seller',
    workspace.sellers![0]!,
  );
  expectOpens(service.shell, screen.getByRole('button', { name: 'Adicionar usuário com login' }), 'user');

  service.handlers['PATCH sellers/s1'] = () => [404, { message: 'Vendedor não encontrado.' }];
  fireEvent.press(card('Marcos').getByRole('button', { name: 'Desativar vendedor' }));
  expect(await screen.findByRole('alert')).toHaveTextContent('Vendedor não encontrado.');

  // `'hold'` leaves the request unanswered, so the moment in between can be checked: the message
  // from Marcos is already gone and the buttons are disabled while Joana's PATCH still waits.
  service.handlers['PATCH sellers/s2'] = () => 'hold';
  fireEvent.press(card('Joana').getByRole('button', { name: 'Ativar vendedor' }));
  await waitFor(() => expect(service.held).toHaveLength(1));
  expect(screen.queryByRole('alert')).toBeNull();
  for (const name of ['Editar nome', 'Desativar vendedor', 'Adicionar usuário com login']) {
    // "Editar nome" stands on both seller cards, so the query returns a list. The first is enough,
    // since the buttons share one lock.
    expect(screen.getAllByRole('button', { name })[0]).toBeDisabled();
  }
  await act(async () => service.held[0]!.answer(200, JSON.stringify({ id: 's2', name: 'Joana', active: true })));
  // Each press sends the opposite of the flag in the snapshot: Marcos was active and gets false,
  // Joana was inactive and gets true.
  expect(service.bodies('PATCH sellers/s1')).toEqual([{ active: false }]);
  expect(service.bodies('PATCH sellers/s2')).toEqual([{ active: true }]);
});
