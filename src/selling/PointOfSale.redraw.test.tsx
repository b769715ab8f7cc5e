import { act, fireEvent, screen } from '@testing-library/react-native';

import { openPointOfSale } from './pointOfSale.fixture';
import { users } from '../../test/testShop';

// Every button drawn, by its title: what a keystroke draws again is what it costs on a phone.
const drawn: string[] = [];
jest.mock('@/ui/Button', () => {
  const actual = jest.requireActual<typeof import('@/ui/Button')>('../ui/Button');
  return {
    ...actual,
    Button: (props: import('@/ui/Button').ButtonProps) => {
      drawn.push(props.title);
      return actual.Button(props);
    },
  };
});

const search = () => screen.getByLabelText('Pesquisar produto na venda');

test('a keystroke in the search draws the search card again and no other card', async () => {
  await openPointOfSale({ user: users.manager });
  fireEvent.changeText(search(), 'feijao');
  fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Dinheiro' }));

  drawn.length = 0;
  act(() => fireEvent.changeText(search(), 'arr'));
  expect(screen.getAllByRole('button', { name: 'Adicionar' })).toHaveLength(3);
  expect(new Set(drawn)).toEqual(new Set(['Adicionar']));

  // The cards that were not drawn again still act on the sale as it is now.
  drawn.length = 0;
  fireEvent.press(screen.getByRole('button', { name: '+' }));
  expect(screen.getByText('2 × R$\u00a08,99')).toBeOnTheScreen();
  expect(drawn).toContain('Concluir venda');
  fireEvent.changeText(screen.getByLabelText('Valor recebido em dinheiro (R$)'), '20');
  fireEvent.press(screen.getByRole('button', { name: 'Concluir venda' }));
  expect(await screen.findByText('Confirme a venda de R$\u00a017,98')).toBeOnTheScreen();
});
