/*
 * Checks the 'credit' screen from outside: open renders it for a manager with handlers that answer
 * its requests, the tests press and type by visible label, and the expectations read the screen or
 * the request bodies the service recorded. Amounts travel in cents and are shown in reais, so
 * 12345 in a fixture is R$ 123,45 on a card. The edit sheet is followed from its prefilled values
 * to a save, a refusal or a limit that cannot be read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { today } from '@/domain/periods';
import { colors } from '@/ui';

import type { CustomerCredit, Instalment } from './creditModel';
import { renderScreen, settle, sheet, sheetTitles } from '../../test/renderScreen';
import { users } from '../../test/testShop';

/**
 * The two customers are opposites: one has a limit and blocks on overdue instalments, the other
 * has a null limit and does not block. Their order matters, since editFor and the table of saves
 * pick them by index.
 */
const customers: CustomerCredit[] = [
  { id: 'c1', name: 'Maria José', outstanding: 12345, store_credit: 500, credit_limit: 15000, block_overdue: true },
  { id: 'c2', name: 'João Pedro', outstanding: 0, store_credit: 0, credit_limit: null, block_overdue: false },
];

/** The day `offset` days from today, in the shop's calendar. */
const day = (offset: number) => today(Date.now() + offset * 86_400_000);

/**
 * Covers the sides of the overdue rule: past due with 1 cent open (5000 − 4999), past due but
 * fully paid, and due today with nothing paid. Only the first is expected in red.
 */
const instalments: Instalment[] = [
  { id: 'i1', customer_name: 'Maria José', number: 1, due_date: day(-1), amount: 5000, paid: 4999 },
  { id: 'i2', customer_name: 'Maria José', number: 2, due_date: day(-1), amount: 5000, paid: 5000 },
  { id: 'i3', customer_name: 'João Pedro', number: 1, due_date: day(0), amount: 2500, paid: 0 },
];

/**
 * The extra handlers are spread last, so a test's entry replaces the default answer with the same
 * key.
 */
const open = (handlers = {}) =>
  renderScreen('credit', {
    user: users.manager,
    handlers: {
      'GET retail/customers': () => [200, customers],
      'GET retail/installments': () => [200, instalments],
      ...handlers,
    },
  });

// Flattened as React Native applies a style list: a later entry's colour wins.
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const editFor = (index: number) => fireEvent.press(screen.getAllByRole('button', { name: 'Editar limite' })[index]!);

describe('CreditLimits', () => {
  test('shows each customer’s balances and terms and every instalment, the overdue ones in the error colour', async () => {
    await open();
    expect(screen.getByText('A receber: R$\u00a0123,45 • Crédito da loja: R$\u00a05,00')).toBeOnTheScreen();
    expect(screen.getByText('Limite: R$\u00a0150,00 • Bloqueia atraso')).toBeOnTheScreen();
    expect(screen.getByText('Limite: Sem limite definido • Não bloqueia atraso')).toBeOnTheScreen();
    // Rebuilds the start of an instalment's line; splitting, reversing and joining the date turns
    // 2026-03-10 into 10/03/2026.
    const line = (i: Instalment) =>
      `${i.customer_name} • parcela ${i.number} • ${i.due_date.split('-').reverse().join('/')} • saldo `;
    expect(colorOf(`${line(instalments[0]!)}R$\u00a00,01`)).toBe(colors.red);
    expect(colorOf(`${line(instalments[1]!)}R$\u00a00,00`)).not.toBe(colors.red);
    expect(colorOf(`${line(instalments[2]!)}R$\u00a025,00`)).not.toBe(colors.red);
  });

  test('"Receber pagamento em Finanças" opens the finance area', async () => {
    const service = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Receber pagamento em Finanças' }));
    expect(service.shell.state.route).toBe('finance');
    await settle();
  });

  // An empty field and a zero must stay apart: empty is sent as null, meaning no limit, while '0'
  // is sent as a limit of 0. '2,50' becomes 250 cents.
  test.each([
    ['a limit typed with a comma', 0, '2,50', { credit_limit: 250, block_overdue: true }],
    ['an emptied limit', 0, '', { credit_limit: null, block_overdue: true }],
    ['a limit of zero', 1, '0', { credit_limit: 0, block_overdue: false }],
  ])('saving %s sends it, closes the sheet and loads the customers again', async (_case, index, text, body) => {
    const service = await open();
    service.handlers[`PATCH retail/customers/c${index + 1}/credit`] = () => [200, {}];
    editFor(index);
    expect(sheetTitles()).toEqual([`Limite de ${customers[index]!.name}`]);
    // 15000 cents is offered as '150', without decimals, and a null limit as an empty field.
    expect(sheet().getByLabelText('Limite em R$ (vazio = sem limite)').props.value).toBe(index === 0 ? '150' : '');
    expect(sheet().getByLabelText('Bloquear fiado com atraso').props.accessibilityState.checked).toBe(
      customers[index]!.block_overdue,
    );
    fireEvent.changeText(sheet().getByLabelText('Limite em R$ (vazio = sem limite)'), text);
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'Salvar limite' })));
    expect(service.bodies(`PATCH retail/customers/c${index + 1}/credit`)).toEqual([body]);
    expect(sheetTitles()).toEqual([]);
    // The customers are asked for twice, on opening and after the save; the instalments just once,
    // on opening.
    expect(service.paths().filter((p) => p === 'GET retail/customers')).toHaveLength(2);
    expect(service.paths().filter((p) => p === 'GET retail/installments')).toHaveLength(1);
  });

  test('a card that comes without a limit shows none and, saved unchanged, keeps none', async () => {
    // Drops the key altogether, so the limit arrives as undefined rather than null; it must still
    // end as an empty field and a null in the body.
    const { credit_limit: _left, ...withoutLimit } = customers[1]!;
    const service = await open({
      'GET retail/customers': () => [200, [withoutLimit]],
      'PATCH retail/customers/c2/credit': () => [200, {}],
    });
    expect(screen.getByText('Limite: Sem limite definido • Não bloqueia atraso')).toBeOnTheScreen();
    editFor(0);
    expect(sheet().getByLabelText('Limite em R$ (vazio = sem limite)').props.value).toBe('');
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'Salvar limite' })));
    expect(service.bodies('PATCH retail/customers/c2/credit')).toEqual([{ credit_limit: null, block_overdue: false }]);
  });

  test('a limit that cannot be read sends nothing; a refusal keeps the sheet open with the service’s reason', async () => {
    const service = await open({
      'PATCH retail/customers/c2/credit': () => [422, { message: 'Informe se parcelas em atraso bloqueiam o fiado.' }],
    });
    editFor(1);
    // The switch goes from false to true here and is not touched again, which is why the later
    // body carries block_overdue: true.
    fireEvent.press(sheet().getByLabelText('Bloquear fiado com atraso'));
    fireEvent.changeText(sheet().getByLabelText('Limite em R$ (vazio = sem limite)'), 'cem');
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'Salvar limite' })));
    expect(sheet().getByRole('alert')).toHaveTextContent('Informe um valor válido, como 12,50.');
    expect(service.bodies('PATCH retail/customers/c2/credit')).toEqual([]);

    fireEvent.changeText(sheet().getByLabelText('Limite em R$ (vazio = sem limite)'), '100');
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'Salvar limite' })));
    // One body in all: the attempt with 'cem' stopped before a request was made.
    expect(service.bodies('PATCH retail/customers/c2/credit')).toEqual([{ credit_limit: 10000, block_overdue: true }]);
    expect(sheet().getByRole('alert')).toHaveTextContent('Informe se parcelas em atraso bloqueiam o fiado.');
    expect(sheetTitles()).toEqual(['Limite de João Pedro']);
  });

  test('a list that cannot be loaded shows its reason, the customers’ first', async () => {
    await open({
      'GET retail/customers': () => [500, { message: 'Falha ao ler os clientes.' }],
      'GET retail/installments': () => [500, { message: 'Falha ao ler as parcelas.' }],
    });
    // Both lists fail, yet one alert is expected: the customers' reason takes the place of the
    // instalments'.
    expect(screen.getAllByRole('alert').map((a) => a.props.children)).toEqual(['Falha ao ler os clientes.']);
    expect(screen.queryByRole('button', { name: 'Editar limite' })).toBeNull();
  });
});
