/*
 * Exercises the editor sheet through the rendered workspace: opening and leaving it, field checks,
 * saving, and archiving a record. The cases open a sheet through `renderScreen` or the shell, type
 * or press, then read the alerts, the sheet in the shell's state and the requests the fake service
 * took. A closed sheet is seen as `state.sheet` being null, which tells a save that went through
 * from one that was refused.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { phoneMessage } from '@/domain/contacts';
import type { SheetKind } from '@/workspace/workspace';

import { alertsShown, pressAlertButton } from '../../test/alerts';
import { backPress } from '../../test/backPress';
import { renderScreen, save, sheet, type } from '../../test/renderScreen';
import { testShop } from '../../test/testShop';

/**
 * The editing cases start from this active record, whose name Maria José the archive question
 * repeats.
 */
const customer = testShop.records.find((record) => record.id === 'c1')!;

describe('the editor frame', () => {
  test.each(['constructor', 'something-else'])(
    'kind %p shows "Editar", no fields, and "Salvar" only closes',
    async (kind) => {
      const service = await renderScreen(null);
      // Counted after the render, so the requests of loading the workspace are not mistaken for
      // one sent by "Salvar".
      const sent = service.calls.length;
      // Kinds a typed caller cannot name still reach the frame from untyped rows and links.
      act(() => service.shell.open(kind as SheetKind, { id: 'x1', name: 'Qualquer' }));
      expect(sheet().getByText('Editar')).toBeOnTheScreen();
      expect(sheet().UNSAFE_queryAllByType(TextInput)).toEqual([]);
      expect(sheet().queryByRole('button', { name: 'Excluir cadastro' })).toBeNull();
      save();
      await waitFor(() => expect(service.shell.state.sheet).toBeNull());
      expect(service.calls.length).toBe(sent);
    },
  );

  test('"Fechar" closes an untouched form at once', async () => {
    const service = await renderScreen({ kind: 'customer', row: customer });
    fireEvent.press(sheet().getByRole('button', { name: 'Fechar' }));
    expect(alertsShown()).toEqual([]);
    expect(service.shell.state.sheet).toBeNull();
  });

  test('"Fechar" and Back on a changed form ask first; "Descartar" drops what was typed', async () => {
    const service = await renderScreen({ kind: 'device' });
    // One typed field is enough to make the form differ from its starting values, which is what
    // turns the close into a question.
    type('Nome do dispositivo', 'Balcão 2');
    fireEvent.press(sheet().getByRole('button', { name: 'Fechar' }));
    expect(alertsShown().at(-1)).toMatchObject({
      title: 'Descartar alterações?',
      buttons: [
        { text: 'Continuar editando', style: 'cancel' },
        { text: 'Descartar', style: 'destructive' },
      ],
    });
    pressAlertButton('Continuar editando');
    expect(sheet().getByLabelText('Nome do dispositivo').props.value).toBe('Balcão 2');
    act(() => void backPress.press());
    expect(alertsShown().at(-1)!.title).toBe('Descartar alterações?');
    pressAlertButton('Descartar');
    expect(service.shell.state.sheet).toBeNull();
    // Opening the same kind again must build the form anew; a value kept from the dropped form
    // would show here.
    act(() => service.shell.open('device'));
    expect(sheet().getByLabelText('Nome do dispositivo').props.value).toBe('');
  });

  test('a save closes the sheet and says what it did at the top of the screen, until the next sheet', async () => {
    const service = await renderScreen(
      { kind: 'customer', row: customer },
      { handlers: { 'PATCH records/customer/c1': () => [200, {}] } },
    );
    type('Nome', 'Maria J. Silva');
    save();
    expect(await screen.findByText('Cliente atualizado: Maria J. Silva.')).toBeOnTheScreen();
    expect(service.shell.state.sheet).toBeNull();
    act(() => service.shell.open('supplier'));
    expect(screen.queryByText('Cliente atualizado: Maria J. Silva.')).toBeNull();
  });

  test('a save checks every field at once: each message under its field, the first in the error line, nothing sent', async () => {
    const service = await renderScreen({ kind: 'customer' });
    // A lone space counts as no name, so all three fields fail in this one save.
    type('Nome', ' ');
    type('WhatsApp com DDD', '85999');
    type('E-mail', 'maria@');
    save();
    const line = await sheet().findByRole('alert');
    expect(line).toHaveTextContent('Informe o nome do cadastro.');
    // Two matches: one under the field and one in the error line, which takes the first problem
    // found.
    expect(sheet().getAllByText('Informe o nome do cadastro.')).toHaveLength(2);
    expect(sheet().getByText(phoneMessage)).toBeOnTheScreen();
    expect(sheet().getByText('E-mail inválido. Confira o endereço, como nome@exemplo.com.br.')).toBeOnTheScreen();
    // The checks run before the request is built, so a failing field leaves the list of bodies
    // empty.
    expect(service.bodies('POST records/customer')).toEqual([]);
    // A field's message goes as soon as what is typed in it reads.
    type('WhatsApp com DDD', '(85) 99999-1234');
    expect(sheet().queryByText(phoneMessage)).toBeNull();
  });

  test('a workspace reload while the sheet is open keeps what was typed', async () => {
    const service = await renderScreen({ kind: 'customer', row: customer });
    type('Nome', 'Maria J. Silva');
    // The editor copies the row into its own state when it opens, so the new snapshot has no path
    // into the typed values.
    await act(() => service.shell.refresh());
    expect(sheet().getByLabelText('Nome').props.value).toBe('Maria J. Silva');
  });

  test('while another change runs, "Salvar" and "Excluir cadastro" wait, and say "Salvando…" on their own save', async () => {
    const service = await renderScreen(
      { kind: 'customer', row: customer },
      { handlers: { 'PATCH records/customer/c1': () => 'hold' } },
    );
    // The held PATCH keeps the save unfinished, so the buttons can be read while it runs.
    save();
    const saving = await sheet().findByRole('button', { name: 'Salvando…' });
    expect(saving).toBeDisabled();
    expect(sheet().getByRole('button', { name: 'Excluir cadastro' })).toBeDisabled();
    expect(sheet().getByRole('button', { name: 'Fechar' })).toBeDisabled();
    // Answering the held request ends the save; without it the sheet would stay open and busy.
    await act(async () => service.held[0]!.answer(200, '{}'));
    await waitFor(() => expect(service.shell.state.sheet).toBeNull());
  });
});

describe('"Excluir cadastro"', () => {
  test('asks first; "Cancelar" sends nothing, "Excluir" archives the record and closes', async () => {
    const service = await renderScreen(
      { kind: 'customer', row: customer },
      { handlers: { 'PATCH records/customer/c1': () => [200, {}] } },
    );
    fireEvent.press(sheet().getByRole('button', { name: 'Excluir cadastro' }));
    expect(alertsShown().at(-1)).toMatchObject({
      title: 'Excluir cadastro?',
      message: 'Maria José ficará arquivado e poderá ser restaurado em Arquivados.',
      buttons: [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Excluir', style: 'destructive' },
      ],
    });
    pressAlertButton('Cancelar');
    // The first round must leave nothing behind, since the last check below expects exactly one
    // body.
    expect(service.bodies('PATCH records/customer/c1')).toEqual([]);

    fireEvent.press(sheet().getByRole('button', { name: 'Excluir cadastro' }));
    pressAlertButton('Excluir');
    await waitFor(() => expect(service.shell.state.sheet).toBeNull());
    // Archiving is a PATCH of the same record with only the active flag, not a DELETE.
    expect(service.bodies('PATCH records/customer/c1')).toEqual([{ active: false }]);
  });

  test('a refused archive keeps the sheet open with the service’s message', async () => {
    const service = await renderScreen(
      { kind: 'product', row: testShop.products.find((p) => p.id === 'p1')! },
      { handlers: { 'PATCH products/p1': () => [409, { message: 'Produto com pedido em aberto.' }] } },
    );
    fireEvent.press(sheet().getByRole('button', { name: 'Excluir cadastro' }));
    pressAlertButton('Excluir');
    expect(await sheet().findByRole('alert')).toHaveTextContent('Produto com pedido em aberto.');
    expect(service.bodies('PATCH products/p1')).toEqual([{ active: false }]);
    // The editor reports a save or an archive only after the send succeeds, so the refusal ends in
    // the error line and the sheet stays.
    expect(service.shell.state.sheet).not.toBeNull();
  });

  // Each row misses one of the button's three conditions: c-off is already inactive, the supplier
  // has no row to edit, and the device kind has no archive entry.
  test.each<[string, SheetKind, Record<string, unknown> | null]>([
    ['an archived record', 'customer', testShop.records.find((record) => record.id === 'c-off')!],
    ['a new record', 'supplier', null],
    ['a device', 'device', testShop.devices[0]!],
  ])('is not offered for %s', async (_case, kind, row) => {
    await renderScreen({ kind: kind, row: row });
    // Finding "Salvar" first proves the sheet is up, so the missing button is not just a missing
    // sheet.
    expect(sheet().getByRole('button', { name: 'Salvar' })).toBeOnTheScreen();
    expect(sheet().queryByRole('button', { name: 'Excluir cadastro' })).toBeNull();
  });
});
