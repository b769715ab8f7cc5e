import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { openForm, save, sheet, shop, type } from '../../test/editor';
import { alertsShown, pressAlertButton } from '../../test/alerts';
import { users } from '../../test/fakeService';
import { signIn } from '../../test/renderApp';
import type { SheetKind } from '../app/workspace';

const customer = shop.records.find((record) => record.id === 'c1')!;

describe('the editor frame', () => {
  test.each(['settings', 'catalog', 'constructor', 'something-else'])('kind %p shows "Editar", no fields, and "Salvar" only closes', async (kind) => {
    const service = await signIn(users.owner, {}, shop);
    const sent = service.calls.length;
    // Kinds a typed caller cannot name still reach the frame from untyped rows and links.
    openForm(service, kind as SheetKind, { id: 'x1', name: 'Qualquer' });
    expect(sheet().getByText('Editar')).toBeOnTheScreen();
    expect(sheet().UNSAFE_queryAllByType(TextInput)).toEqual([]);
    expect(sheet().queryByRole('button', { name: 'Excluir cadastro' })).toBeNull();
    save();
    await waitFor(() => expect(service.shell.state.sheet).toBeNull());
    expect(service.calls.length).toBe(sent);
  });

  test('"Fechar" drops what was typed; opening again starts afresh', async () => {
    const service = await signIn(users.owner, {}, shop);
    openForm(service, 'device');
    type('Nome do dispositivo', 'Balcão 2');
    fireEvent.press(sheet().getByRole('button', { name: 'Fechar' }));
    expect(service.shell.state.sheet).toBeNull();
    openForm(service, 'device');
    expect(sheet().getByLabelText('Nome do dispositivo').props.value).toBe('');
  });

  test('a workspace reload while the sheet is open keeps what was typed', async () => {
    const service = await signIn(users.owner, {}, shop);
    openForm(service, 'customer', customer);
    type('Nome', 'Rita A. Alves');
    await act(() => service.shell.refresh());
    expect(sheet().getByLabelText('Nome').props.value).toBe('Rita A. Alves');
  });

  test('while another change runs, "Salvar" and "Excluir cadastro" wait, and say "Salvando…" on their own save', async () => {
    const service = await signIn(users.owner, { 'PATCH records/customer/c1': () => 'hold' }, shop);
    openForm(service, 'customer', customer);
    save();
    const saving = await sheet().findByRole('button', { name: 'Salvando…' });
    expect(saving).toBeDisabled();
    expect(sheet().getByRole('button', { name: 'Excluir cadastro' })).toBeDisabled();
    expect(sheet().getByRole('button', { name: 'Fechar' })).toBeDisabled();
    await act(async () => service.held[0]!.answer(200, '{}'));
    await waitFor(() => expect(service.shell.state.sheet).toBeNull());
  });
});

describe('"Excluir cadastro"', () => {
  test('asks first; "Cancelar" sends nothing, "Excluir" archives the record and closes', async () => {
    const service = await signIn(users.owner, { 'PATCH records/customer/c1': () => [200, {}] }, shop);
    openForm(service, 'customer', customer);
    fireEvent.press(sheet().getByRole('button', { name: 'Excluir cadastro' }));
    expect(alertsShown().at(-1)).toMatchObject({
      title: 'Excluir cadastro?',
      message: 'Rita Alves ficará arquivado e poderá ser restaurado em Arquivados.',
      buttons: [{ text: 'Cancelar', style: 'cancel' }, { text: 'Excluir', style: 'destructive' }],
    });
    pressAlertButton('Cancelar');
    expect(service.bodies('PATCH records/customer/c1')).toEqual([]);

    fireEvent.press(sheet().getByRole('button', { name: 'Excluir cadastro' }));
    pressAlertButton('Excluir');
    await waitFor(() => expect(service.shell.state.sheet).toBeNull());
    expect(service.bodies('PATCH records/customer/c1')).toEqual([{ active: false }]);
  });

  test('a refused archive keeps the sheet open with the service’s message', async () => {
    const service = await signIn(users.owner, { 'PATCH products/p1': () => [409, { message: 'Produto com pedido em aberto.' }] }, shop);
    openForm(service, 'product', shop.products[0]!);
    fireEvent.press(sheet().getByRole('button', { name: 'Excluir cadastro' }));
    pressAlertButton('Excluir');
    expect(await sheet().findByRole('alert')).toHaveTextContent('Produto com pedido em aberto.');
    expect(service.bodies('PATCH products/p1')).toEqual([{ active: false }]);
    expect(service.shell.state.sheet).not.toBeNull();
  });

  test.each<[string, SheetKind, Record<string, unknown> | null]>([
    ['an archived record', 'customer', shop.records.find((record) => record.id === 'c2')!],
    ['a new record', 'supplier', null],
    ['a device', 'device', shop.devices[0]!],
  ])('is not offered for %s', async (_case, kind, row) => {
    const service = await signIn(users.owner, {}, shop);
    openForm(service, kind, row);
    expect(sheet().getByRole('button', { name: 'Salvar' })).toBeOnTheScreen();
    expect(sheet().queryByRole('button', { name: 'Excluir cadastro' })).toBeNull();
  });
});
