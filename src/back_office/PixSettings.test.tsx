/*
 * Drives the PIX section of the settings screen against a fake service and an in-memory store. The
 * first test goes through refusals, a failing store, a successful save and a second company; the
 * second covers removal and the cashier's view. The steps within a test depend on order, because
 * the form keeps its values and the store its entries from one step to the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { card } from '../../test/cards';
import { users } from '../../test/fakeService';
import { memoryStore } from '../../test/memoryStore';
import { renderScreen } from '../../test/renderScreen';

/**
 * Looks the card up afresh on each call, so queries after a render do not hold on to an old
 * element.
 */
const pix = () => card('Cobrança PIX');

function type(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) fireEvent.changeText(pix().getByLabelText(label), text);
}

test('each refused value names its field; a saved key stays on this phone only, for this company', async () => {
  const service = await renderScreen('settings', { user: users.manager });
  const save = () => fireEvent.press(pix().getByRole('button', { name: 'Guardar chave PIX' }));

  // Each case changes just the named fields and inherits the rest. The phone key of the second
  // case therefore stays through to the save, and the third can fail on its 29-letter name alone.
  // In the last, the name fits and the 17 characters of the city exceed 15.
  for (const [values, message] of [
    [{ 'Chave PIX': '123.456.789-00' }, 'Chave PIX: CPF inválido. Confira os 11 dígitos, como 123.456.789-09.'],
    [
      { 'Chave PIX': '+55 85 99999-0000', 'Nome do recebedor': '' },
      'Nome do recebedor: informe o nome, com até 25 letras.',
    ],
    [{ 'Nome do recebedor': 'Mercadinho Boa Vista do Açude' }, 'Nome do recebedor: use no máximo 25 caracteres.'],
    [{ 'Nome do recebedor': 'Mercado Boa Vista', Cidade: 'Juazeiro do Norte' }, 'Cidade: use no máximo 15 caracteres.'],
  ] as const) {
    type(values);
    save();
    expect(await pix().findByRole('alert')).toHaveTextContent(message);
  }
  // Looks for the prefix rather than one full key, so an entry written for any company would fail
  // the test.
  expect([...memoryStore.entries.keys()].some((key) => key.startsWith('lmv.pix'))).toBe(false);

  type({ Cidade: 'Fortaleza' });
  // The store fails once the values are valid, which tells a storage failure from a refused field.
  // The second save retypes nothing, so it also shows that the form kept its values.
  memoryStore.fail('keychain unavailable');
  save();
  expect(await pix().findByRole('alert')).toHaveTextContent('Não foi possível guardar a chave PIX neste celular.');
  memoryStore.fail(null);
  save();
  expect(await pix().findByText('Chave PIX guardada neste celular.')).toBeOnTheScreen();
  // The stored form differs from the typed one: "+55 85 99999-0000" loses its spaces and hyphen,
  // and name and city become upper case.
  expect(JSON.parse(memoryStore.entries.get('lmv.pix-receiver.t1')!)).toEqual({
    key: '+5585999990000',
    name: 'MERCADO BOA VISTA',
    city: 'FORTALEZA',
  });
  // The fields show what will be charged with, as it was stored.
  expect(pix().getByLabelText('Nome do recebedor').props.value).toBe('MERCADO BOA VISTA');
  // The digits 99999 stand together in both the typed and the stored key, so this finds either
  // form in a URL or a body.
  expect(service.calls.some((call) => `${call.url} ${call.body ?? ''}`.includes('99999'))).toBe(false);
  service.unmount();

  // The same phone, another company's owner: nothing of the first company's key.
  await renderScreen('settings', { user: { ...users.owner, id: 'u9', tenant_id: 't2' } });
  expect(pix().getByLabelText('Chave PIX').props.value).toBe('');
  expect(pix().queryByRole('button', { name: 'Remover chave PIX' })).toBeNull();
});

test('a removed key is gone from the store; cashiers never see the section', async () => {
  // The entry has to exist before the render, because the form takes its first values from the
  // store.
  memoryStore.entries.set(
    'lmv.pix-receiver.t1',
    JSON.stringify({ key: 'loja@boavista.test', name: 'MERCADO BOA VISTA', city: 'FORTALEZA' }),
  );
  const service = await renderScreen('settings', { user: users.owner });
  expect(await pix().findByDisplayValue('loja@boavista.test')).toBeOnTheScreen();
  // The async act lets the removal finish before the notice and the store are checked without
  // waiting.
  await act(async () => fireEvent.press(pix().getByRole('button', { name: 'Remover chave PIX' })));
  expect(pix().getByText('Chave PIX removida deste celular.')).toBeOnTheScreen();
  expect(memoryStore.entries.has('lmv.pix-receiver.t1')).toBe(false);
  service.unmount();

  await renderScreen('settings', { user: users.cashier });
  expect(screen.queryByText('Cobrança PIX')).toBeNull();
});
