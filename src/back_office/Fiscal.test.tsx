/*
 * Runs the fiscal settings screen against a fake service: loading, editing, saving and what a
 * failure leaves on screen. `fiscalOf` answers the GET at render, and the tests that save set the
 * PATCH handler before the press. Sent bodies are compared with `loaded` plus the edits, because
 * the screen sends the record back whole.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { User } from '@/domain/records';
import { NO_RESPONSE } from '@/workspace/api/Client';

import { alertsShown, pressAlertButton } from '../../test/alerts';
import { users, type Answer } from '../../test/fakeService';
import { renderScreen } from '../../test/renderScreen';

/**
 * There is no trade_name, so its field has to start empty rather than fail.
 */
const loaded = {
  state: 'PE',
  regime: 'simples',
  legal_name: 'Mercado Boa Vista Ltda',
  cnpj: '11.222.333/0001-81',
  postal_code: '60160230',
  nfe: true,
  nfce: false,
  requested: false,
  nfe_series: 1,
  nfe_next: 345,
  nfce_series: 2,
  nfce_next: 12,
  csc_token_id: '000001',
};

/**
 * Takes a function, so that the answer is made when the GET arrives; by default the owner sees
 * `loaded`.
 */
const fiscalOf = (load: () => Answer = () => [200, { settings: loaded }], user: User = users.owner) =>
  renderScreen('fiscal', { user, handlers: { 'GET fiscal/settings': load } });

const field = (label: string) => screen.getByLabelText(label);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Salvar preparação fiscal' }));
const saved = (settings: object): Answer => [200, { settings }];

test('with the service unreachable the screen shows its heading card and the message, without fields', async () => {
  // 'fail' stands for a request that gets no answer, unlike a 4xx array, which carries the
  // service's own message.
  await fiscalOf(() => 'fail');
  expect(await screen.findByRole('alert')).toHaveTextContent(NO_RESPONSE);
  expect(screen.getByText('NF-e e NFC-e • Preparação')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Razão social')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Salvar preparação fiscal' })).toBeNull();
});

test('a cashier is shown the service’s refusal', async () => {
  await fiscalOf(() => [403, { message: 'Acesso restrito a proprietários e gestores.' }], users.cashier);
  expect(await screen.findByRole('alert')).toHaveTextContent('Acesso restrito a proprietários e gestores.');
});

test('the whole record goes back with the changes, an emptied number as 0, and the answer replaces it', async () => {
  const service = await fiscalOf();
  expect(await screen.findByLabelText('Razão social')).toHaveDisplayValue('Mercado Boa Vista Ltda');
  expect(field('Nome fantasia')).toHaveDisplayValue('');
  expect(field('Próximo número NF-e')).toHaveDisplayValue('345');
  expect(field('Próximo número NF-e').props.keyboardType).toBe('decimal-pad');
  expect(field('NF-e')).toBeChecked();

  // State and regime are radios, and the label is not always the stored value: "Lucro presumido"
  // goes out as lucro_presumido.
  fireEvent.press(screen.getByRole('radio', { name: 'CE' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Lucro presumido' }));
  fireEvent.changeText(field('Nome fantasia'), 'Boa Vista');
  fireEvent.press(field('NFC-e'));
  // Emptying a number field gives 0 rather than an empty text, and that 0 is what the PATCH
  // carries as nfe_next.
  fireEvent.changeText(field('Próximo número NF-e'), '');
  expect(field('Próximo número NF-e')).toHaveDisplayValue('0');
  fireEvent.changeText(field('Série NFC-e'), '3');

  // The answer differs from what was sent in two numbers: nfe_next is 1 against the sent 0, and
  // nfce_series is still 2 against the typed 3. Only a form refilled from the answer can show 1
  // and 2 at the end.
  const answer = { ...loaded, state: 'CE', trade_name: 'Boa Vista', nfe_next: 1 };
  service.handlers['PATCH fiscal/settings'] = () => saved(answer);
  save();
  await waitFor(() =>
    expect(alertsShown()).toEqual([
      { title: 'Cadastro salvo', message: 'Emissão permanece pendente de integração.', buttons: [] },
    ]),
  );
  // Comparing the full object also fails when an untouched field such as csc_token_id is dropped.
  expect(service.bodies('PATCH fiscal/settings')).toEqual([
    {
      ...loaded,
      state: 'CE',
      regime: 'lucro_presumido',
      trade_name: 'Boa Vista',
      nfce: true,
      nfe_next: 0,
      nfce_series: 3,
    },
  ]);
  pressAlertButton('OK');
  expect(field('Próximo número NF-e')).toHaveDisplayValue('1');
  expect(field('Série NFC-e')).toHaveDisplayValue('2');
});

test.each([
  ['a refusal, then a success', [[422, { message: 'CNPJ inválido.' }], saved(loaded)], ['CNPJ inválido.', null]],
  [
    'two refusals',
    [
      [422, { message: 'CNPJ inválido.' }],
      [422, { message: 'CEP inválido.' }],
    ],
    ['CNPJ inválido.', 'CEP inválido.'],
  ],
  ['no answer, then a success', ['fail', saved(loaded)], [NO_RESPONSE, null]],
] as [string, Answer[], (string | null)[]][])('the error line after %s', async (_case, answers, lines) => {
  const service = await fiscalOf();
  await screen.findByLabelText('Razão social');
  for (const [i, answer] of answers.entries()) {
    // Each round replaces the handler, so the same open form meets the answers one after another.
    service.handlers['PATCH fiscal/settings'] = () => answer;
    save();
    // Bodies add up over the rounds, so the second round waits for two; the first round's request
    // cannot count as its own.
    await waitFor(() => expect(service.bodies('PATCH fiscal/settings')).toHaveLength(i + 1));
    const line = lines[i];
    // A null line means the earlier message must go after a success.
    if (line) expect(await screen.findByRole('alert')).toHaveTextContent(line);
    else await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  }
});

test('a number typed as "12a" is refused with its field’s name and nothing is sent, until it is mended', async () => {
  const service = await fiscalOf();
  await screen.findByLabelText('Razão social');
  service.handlers['PATCH fiscal/settings'] = () => saved({ ...loaded, nfe_next: 12 });
  fireEvent.changeText(field('Próximo número NF-e'), '12a');
  save();
  expect(await screen.findByRole('alert')).toHaveTextContent('Informe um número válido em Próximo número da NF-e.');
  expect(service.bodies('PATCH fiscal/settings')).toEqual([]);
  // The refused text stays in the field as typed, ready to be mended.
  expect(field('Próximo número NF-e')).toHaveDisplayValue('12a');

  fireEvent.changeText(field('Próximo número NF-e'), '12');
  save();
  await waitFor(() => expect(alertsShown().map((a) => a.title)).toEqual(['Cadastro salvo']));
  await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  // The typed text "12" goes out as the number 12, and the refused attempt has left no body before
  // it.
  expect(service.bodies('PATCH fiscal/settings')).toEqual([{ ...loaded, nfe_next: 12 }]);
});

test('"Salvar preparação fiscal" waits while the workspace is busy', async () => {
  const service = await fiscalOf();
  await screen.findByLabelText('Razão social');
  service.handlers['PATCH fiscal/settings'] = () => 'hold';
  save();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Salvar preparação fiscal' })).toBeDisabled());
  // The button comes back only when the held PATCH is answered; `act` lets the state updates that
  // follow settle before the last check.
  await act(async () => service.held[0]!.answer(200, JSON.stringify({ settings: loaded })));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Salvar preparação fiscal' })).toBeEnabled());
});
