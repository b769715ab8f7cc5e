/*
 * Tests of the quotes screen, rendered with three quotes in different states served by a fake
 * service. They cover what a card shows and which buttons it offers by state and role, then the
 * three things done with a quote: sharing it, taking it to the register and cancelling it. Some
 * tests swap handlers on the running service to turn a refusal into a success, and the recorded
 * requests show what was sent and when the list was read again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { User } from '@/domain/records';

import type { Quote } from './quoteModel';
import { buttonTitles, card } from '../../test/cards';
import { renderScreen } from '../../test/renderScreen';
import { failSharing, sharedTexts } from '../../test/share';
import { users } from '../../test/testShop';

/**
 * The defaults agree with each other: 2 × 899 = 1798 cents with no discount. Overrides are spread
 * last, so a test that changes the discount must give the matching total itself.
 */
const quote = (id: string, status: string, fields: Partial<Quote> = {}): Quote => ({
  id,
  customer_id: 'c1',
  customer_name: 'Maria José',
  items: [{ product_id: 'p-feijao', name: 'Feijão Carioca 1kg', quantity: 2, price: 899 }],
  discount: 0,
  total: 1798,
  valid_until: '2026-03-20',
  status,
  ...fields,
});

/**
 * The first eight characters of an id are what the screens print after "#", so these read as
 * #aaaaaaaa and so on. The open quote's total is 1798 − 250 = 1548; the other two totals merely
 * give each card a distinct heading.
 */
const quotes = [
  quote('aaaaaaaa-open', 'open', { discount: 250, total: 1548, notes: 'Entrega no sábado' }),
  quote('bbbbbbbb-sold', 'converted', { customer_name: 'João Pedro', total: 899 }),
  quote('cccccccc-gone', 'expired', { customer_name: 'Cliente Antigo', total: 500 }),
];

/**
 * Handlers passed by a test come after the default list, so they can replace it, as the failing
 * load below does.
 */
const open = (user: User = users.manager, handlers = {}) =>
  renderScreen('quotes', { user, handlers: { 'GET retail/quotes': () => [200, quotes], ...handlers } });

const buttonsOf = (heading: string) => buttonTitles(card(heading));

describe('Quotes', () => {
  test('each quote shows its customer, total, validity, state and items; buttons follow the state and the role', async () => {
    await open();
    // The list arrives after the first render, so this waits for it; the checks that follow can
    // then read the screen directly.
    expect(await screen.findByText('Validade: 20/03/2026 • Aberto')).toBeOnTheScreen();
    expect(screen.getByText('Validade: 20/03/2026 • Convertido em venda')).toBeOnTheScreen();
    expect(screen.getByText('Validade: 20/03/2026 • Cancelado')).toBeOnTheScreen();
    expect(screen.getAllByText('2 × Feijão Carioca 1kg')).toHaveLength(3);
    expect(buttonsOf('Maria José • R$\u00a015,48')).toEqual([
      'Compartilhar orçamento',
      'Levar ao caixa',
      'Cancelar orçamento',
    ]);
    // A converted quote can still be shared but offers neither the register nor cancelling.
    expect(buttonsOf('João Pedro • R$\u00a08,99')).toEqual(['Compartilhar orçamento']);
    expect(buttonsOf('Cliente Antigo • R$\u00a05,00')).toEqual(['Compartilhar orçamento']);
  });

  test('a cashier may take a quote to the register but not cancel it', async () => {
    await open(users.cashier);
    await screen.findByText('Validade: 20/03/2026 • Aberto');
    expect(buttonsOf('Maria José • R$\u00a015,48')).toEqual(['Compartilhar orçamento', 'Levar ao caixa']);
  });

  test('"Levar ao caixa" opens the point of sale with the quote, its customer fixed and its discount', async () => {
    const service = await open(users.manager);
    // A single match is enough because the open quote is the one card with this button.
    const take = await screen.findByRole('button', { name: 'Levar ao caixa' });
    await act(async () => fireEvent.press(take));
    expect(service.shell.state.route).toBe('pdv');
    // The whole quote travels to the register, marked with the flag that makes the point of sale
    // title it "Orçamento" instead of "Pedido online".
    expect(service.shell.state.order).toEqual({ ...quotes[0], _quote: true });
    // The point of sale restores the locked seller before it lets anything be sold.
    await screen.findByRole('button', { name: 'Concluir venda' });
    expect(screen.getByText('Orçamento #aaaaaaaa')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Maria José' }).props.accessibilityState).toMatchObject({
      selected: true,
      disabled: true,
    });
    // The 250 cents of discount become the field's editable text, without currency formatting.
    expect(screen.getByLabelText('Desconto em R$').props.value).toBe('2.5');
  });

  test('sharing sends the quote’s text; a failure to share shows its reason', async () => {
    await open();
    fireEvent.press((await screen.findAllByRole('button', { name: 'Compartilhar orçamento' }))[0]!);
    await waitFor(() => expect(sharedTexts()).toHaveLength(1));
    // The item line shows 2 × 8,99 = 17,98 before the discount, while the total is the quote's own
    // 15,48; the notes close the text.
    expect(sharedTexts()[0]!.split('\n')).toEqual([
      'Mercado Boa Vista',
      'ORÇAMENTO #aaaaaaaa',
      'Maria José',
      '2 × Feijão Carioca 1kg — R$\u00a017,98',
      'Total: R$\u00a015,48',
      'Válido até: 20/03/2026',
      'Entrega no sábado',
    ]);
    failSharing('Não foi possível compartilhar o texto.');
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Compartilhar orçamento' })[1]!));
    expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível compartilhar o texto.');
  });

  test('cancelling asks first; "Voltar" sends nothing, a refusal keeps the question, a success reloads the list', async () => {
    const service = await open();
    // Pressing this only opens the question; the request waits for "Confirmar cancelamento".
    fireEvent.press(await screen.findByRole('button', { name: 'Cancelar orçamento' }));
    expect(screen.getByText('Cancelar o orçamento #aaaaaaaa? O histórico será preservado.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(screen.queryByText(/Cancelar o orçamento #/)).toBeNull();

    // No handler for cancelling exists until here, after "Voltar" has already closed the first
    // question.
    service.handlers['POST retail/quotes/aaaaaaaa-open/cancel'] = () => [
      409,
      { message: 'Este orçamento já foi convertido em venda.' },
    ];
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar orçamento' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirmar cancelamento' })));
    expect(screen.getByRole('alert')).toHaveTextContent('Este orçamento já foi convertido em venda.');
    // The question stays open after the refusal, which is why the confirmation below can be
    // pressed again without reopening it.
    expect(screen.getByText(/Cancelar o orçamento #aaaaaaaa/)).toBeOnTheScreen();

    service.handlers['POST retail/quotes/aaaaaaaa-open/cancel'] = () => [200, { ...quotes[0], status: 'cancelled' }];
    // The list must change along with the cancel reply, because the screen reads it again after a
    // success.
    service.handlers['GET retail/quotes'] = () => [200, [{ ...quotes[0], status: 'cancelled' }]];
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirmar cancelamento' })));
    expect(await screen.findByText('Validade: 20/03/2026 • Cancelado')).toBeOnTheScreen();
    expect(screen.queryByText(/Cancelar o orçamento #/)).toBeNull();
    // Two empty bodies stand for the refused and the accepted attempt; a request from "Voltar"
    // would have made three.
    expect(service.bodies('POST retail/quotes/aaaaaaaa-open/cancel')).toEqual([{}, {}]);
    // One read on opening and one after the success, so the refusal did not reload the list.
    expect(service.paths().filter((p) => p === 'GET retail/quotes')).toHaveLength(2);
  });

  test('a list that cannot be loaded shows its reason and no cards; "Montar orçamento na venda" opens the register', async () => {
    const service = await open(users.manager, {
      'GET retail/quotes': () => [500, { message: 'Falha ao ler os orçamentos.' }],
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('Falha ao ler os orçamentos.');
    expect(screen.queryByText(/Validade:/)).toBeNull();
    // Starting a new quote does not depend on the list, so the button must work even after the
    // load failed.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Montar orçamento na venda' })));
    expect(service.shell.state.route).toBe('pdv');
  });
});
