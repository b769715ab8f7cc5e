/*
 * Drives the point-of-sale screen the way a seller would, through its labels, roles and texts, and
 * checks both what the screen says and which request bodies go out. A test opens the screen with
 * openPointOfSale and gets back a service, which holds the replaceable request handlers, the
 * bodies sent and the shell with its state and actions. A typical sale runs in a fixed order: fill
 * the cart through the search, pick a payment, press "Concluir venda" to review, then "Confirmar e
 * registrar venda" to send. The draft and device tests also read memoryStore, whose entries
 * outlive an unmounted screen, so a second opening in the same test finds what the first one kept.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { today } from '@/domain/periods';
import type { LoadedOrder } from '@/domain/records';
import { ownerKey, saleDraftKey } from '@/workspace/storageKeys';
import type { Route } from '@/workspace/workspace';

import { openPointOfSale } from './pointOfSale.fixture';
import { alertsShown, pressAlertButton } from '../../test/alerts';
import { backPress } from '../../test/backPress';
import { memoryStore } from '../../test/memoryStore';
import { settle } from '../../test/renderScreen';
import { testShop, storedSale, users, withProducts } from '../../test/testShop';

// The first scan test replaces methods on TextInput.prototype, which the whole file shares.
// Without this the later tests would run with inputs whose clear and focus only write to a list.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * A function and not a stored element: the screen is drawn again between steps, and a query made
 * at the moment of use sees the current props. The getBy queries throw when nothing matches, so
 * using one of these helpers also proves the element is there.
 */
const search = () => screen.getByLabelText('Pesquisar produto na venda');
const type = (text: string) => fireEvent.changeText(search(), text);
/**
 * A barcode reader acts like a keyboard that types the code and then presses Enter, so a scan is a
 * text change followed by submitEditing on the same input.
 */
const scan = (code: string) => {
  type(code);
  fireEvent(search(), 'submitEditing');
};
/**
 * The query throws when two buttons share the name, as "−" does with two lines in the cart. Such
 * cases go through getAllByRole and an index instead.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const chip = (name: string) => screen.getByRole('radio', { name });
/**
 * Gives an empty list when no alert is shown, so comparing with [] proves silence, and comparing
 * with a list of one proves there is no second message beside it.
 */
const alertTexts = () => screen.queryAllByRole('alert').map((a) => a.props.children as string);
// With the search empty, a product's name shows only on its line of "Itens da venda".
const lineOf = (name: string) => screen.queryByText(name);

/** Leaves the point of sale and comes back, as the tabs do, and waits for the seller's restore. */
async function reopen(service: { shell: { navigate: (route: Route) => void } }) {
  // Leaving and returning are two act calls so that the departure is rendered before the return.
  // Inside one act both route changes could be flushed together, and the screen might never be
  // taken down and opened afresh.
  act(() => service.shell.navigate('sales'));
  act(() => service.shell.navigate('pdv'));
  await screen.findByRole('button', { name: 'Concluir venda' });
}

/** Reviews and confirms, letting the send and the reload that follows it run to their end. */
async function confirmSale() {
  press('Concluir venda');
  const confirm = await screen.findByRole('button', { name: 'Confirmar e registrar venda' });
  // The async form of act also waits for promise work started by the press. A plain press would
  // return before the send had been answered, and the updates that follow would land outside act.
  await act(async () => {
    fireEvent.press(confirm);
  });
}

describe('adding products', () => {
  test('a scanned barcode and Enter add its product, even when another code holds the same digits', async () => {
    // The input keeps its own text: what the screen does to it goes through its ref.
    const done: string[] = [];
    // Both spies write to one list, so the list shows the order of the two calls as well as their
    // number.
    for (const method of ['clear', 'focus'] as const) {
      // A regular function is needed here because an arrow function has no `this` of its own.
      // `this` is the input the method was called on, and its label tells the search apart from
      // the other inputs.
      jest.spyOn(TextInput.prototype, method).mockImplementation(function (this: TextInput) {
        done.push(`${method} ${(this.props as { accessibilityLabel?: string }).accessibilityLabel}`);
      });
    }
    await openPointOfSale();
    scan('7891000100103');
    expect(lineOf('Arroz Integral 1kg')).toBeOnTheScreen();
    expect(lineOf('Caixa Arroz Integral (12 un)')).toBeNull();
    expect(screen.getByText('Arroz Integral 1kg adicionado à venda.')).toBeOnTheScreen();
    // Clearing comes first and focus second, which leaves the search empty and ready for the next
    // read without a tap.
    expect(done).toEqual(['clear Pesquisar produto na venda', 'focus Pesquisar produto na venda']);
    // The next code lands in the same input and adds to the same line.
    scan(' 7891000100103 ');
    // The second read carries a space on both sides and still finds the product, and the line goes
    // from 1 to 2 units instead of a second line appearing.
    expect(screen.getByText('2 × R$\u00a024,90')).toBeOnTheScreen();
    // Two calls per accepted scan, so four after two scans.
    expect(done).toHaveLength(4);
  });

  test('a name found once is added on Enter; three names or none are explained', async () => {
    await openPointOfSale();
    type('arroz');
    expect(screen.getAllByRole('button', { name: 'Adicionar' })).toHaveLength(3);
    fireEvent(search(), 'submitEditing');
    expect(alertTexts()).toEqual(['Selecione um dos produtos encontrados.']);
    // A refused Enter leaves the typed text in place, so the seller can still pick from the three
    // results.
    expect(search()).toHaveDisplayValue('arroz');

    type('parboilizado');
    // Typing again removes the earlier alert. The "not found" text on the next line is then only a
    // note under the search; it becomes an alert when Enter is pressed.
    expect(alertTexts()).toEqual([]);
    expect(screen.getByText('Produto não encontrado.')).toBeOnTheScreen();
    fireEvent(search(), 'submitEditing');
    expect(alertTexts()).toEqual(['Produto não encontrado.']);

    // "FEIJAO" has neither the accent nor the lower case of "Feijão" and still matches. It matches
    // one product only, so Enter adds it without a choice.
    scan('FEIJAO');
    expect(lineOf('Feijão Carioca 1kg')).toBeOnTheScreen();
  });

  test.each([
    ['several products match', 'arroz', 'Selecione um dos produtos encontrados.'],
    ['nothing matches', 'parboilizado', 'Produto não encontrado.'],
  ])(
    'a refused scan while confirming (%s) only says why: the confirm step stays open',
    async (_case, text, message) => {
      await openPointOfSale();
      scan('BAL-999');
      // 10,00 covers the 9,99 of the item, so the review is not refused for lack of cash.
      fireEvent.changeText(screen.getByLabelText('Valor recebido em dinheiro (R$)'), '10');
      // The text goes in before the review is opened. That leaves Enter as the only event after
      // "Concluir venda", so a closed confirm step could only come from the refused scan.
      type(text);
      press('Concluir venda');
      fireEvent(search(), 'submitEditing');
      expect(alertTexts()).toEqual([message]);
      expect(screen.getByRole('button', { name: 'Confirmar e registrar venda' })).toBeOnTheScreen();
    },
  );

  test('Enter in an empty search adds nothing, so a scanner’s empty read cannot add a product', async () => {
    await openPointOfSale();
    scan('');
    // Blanks count as empty, and neither read raises an alert: a reader that sends only Enter must
    // not interrupt the seller.
    scan('   ');
    expect(alertTexts()).toEqual([]);
    expect(screen.getByText('Pesquise um produto acima para começar.')).toBeOnTheScreen();
  });

  test('the stock holds the additions back; a lowered stock still lets "−" take units out', async () => {
    const service = await openPointOfSale();
    // The search is typed again before each addition, once with the cedilla and once without, and
    // both spellings find the product. The two additions use up its stock of 2.
    type('açai');
    press('Adicionar');
    type('acai');
    press('Adicionar');
    type('acai');
    expect(screen.getByRole('button', { name: 'Adicionar' })).toBeDisabled();
    // At the stock limit the two ways to add differ: the button in the search results is disabled,
    // while "+" on the line can still be pressed and explains why nothing was added.
    press('+');
    expect(alertTexts()).toEqual(['Estoque insuficiente para Açaí na Tigela 500ml']);
    expect(screen.getByText('2 × R$\u00a018,00')).toBeOnTheScreen();

    // The handler must be replaced before the refresh, which is what fetches the snapshot.
    // Afterwards the cart holds 2 units of a product with stock 0.
    service.handlers['GET snapshot'] = () => [200, withProducts({ 'p-acai': { stock: 0 } })];
    await act(() => service.shell.refresh());
    // Going from 2 to 1 is allowed although 1 is still above the stock of 0. If the stock check
    // also applied to reductions, the seller could not bring the line down step by step. The press
    // also removes the stock alert left by "+".
    press('−');
    expect(alertTexts()).toEqual([]);
    expect(screen.getByText('Açaí na Tigela 500ml diminuído na venda.')).toBeOnTheScreen();
    expect(screen.getByText('1 × R$\u00a018,00')).toBeOnTheScreen();
  });

  test('"−" down to zero removes the line and the product from the sale', async () => {
    const service = await openPointOfSale();
    scan('BAL-999');
    scan('FEJ-001');
    // The first "−" belongs to the beans although they were scanned second, so an index here
    // follows the order of the lines on screen, not the order of scanning.
    fireEvent.press(screen.getAllByRole('button', { name: '−' })[0]!);
    expect(screen.getByText('Feijão Carioca 1kg removido da venda.')).toBeOnTheScreen();
    expect(lineOf('Feijão Carioca 1kg')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Valor recebido em dinheiro (R$)'), '10');
    await confirmSale();
    await waitFor(() => expect(service.bodies('POST sales')).toHaveLength(1));
    // The removed product is absent from the body altogether, not sent with a quantity of 0.
    expect(service.bodies('POST sales')[0].items).toEqual([{ product_id: 'p-bala', quantity: 1 }]);
  });
});

describe('amounts and rights', () => {
  test('10 % of 999 cents is 1,00 and the total 8,99; the change follows the received cash', async () => {
    await openPointOfSale();
    scan('BAL-999');
    // 10 % of 999 cents is 99.9, rounded to 100, which leaves 999 − 100 = 899.
    press('10%');
    expect(screen.getByLabelText('Desconto em R$').props.value).toBe('1.00');
    expect(screen.getByText('Total: R$\u00a08,99')).toBeOnTheScreen();
    // The second percentage replaces the first and is taken from the undiscounted 999: 49.95
    // rounds to 50. Taken from the discounted 899 it would be 44.95 and show 0.45.
    press('5%');
    expect(screen.getByLabelText('Desconto em R$').props.value).toBe('0.50');
    press('Recebido igual ao total');
    // 999 − 50 = 949, and with 20,00 received the change is 2000 − 949 = 1051 cents.
    expect(screen.getByLabelText('Valor recebido em dinheiro (R$)').props.value).toBe('9.49');
    fireEvent.changeText(screen.getByLabelText('Valor recebido em dinheiro (R$)'), '20');
    expect(screen.getByText('Troco: R$\u00a010,51')).toBeOnTheScreen();
    // An unreadable discount counts as none in the displayed total, which returns to 9,99, but the
    // review refuses it. The sale cannot go through with the discount quietly dropped.
    fireEvent.changeText(screen.getByLabelText('Desconto em R$'), '1,0,0');
    expect(screen.getByText('Total: R$\u00a09,99')).toBeOnTheScreen();
    press('Concluir venda');
    expect(alertTexts()).toEqual(['Informe um valor válido, como 12,50.']);
  });

  test('a cashier has no discount, reason or "Fiado", and cannot sell a quote with a discount', async () => {
    const quote: LoadedOrder = {
      id: 'q-77aa11bb22',
      _quote: true,
      customer_id: null,
      discount: 100,
      items: [{ product_id: 'p-bala', quantity: 1 }],
    };
    const service = await openPointOfSale({ user: users.cashier });
    expect(screen.queryByLabelText('Desconto em R$')).toBeNull();
    expect(screen.queryByLabelText('Motivo da autorização de exceção (opcional)')).toBeNull();
    expect(screen.queryByRole('radio', { name: 'Fiado' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Novo cliente' })).toBeNull();
    // Store credit stays available to a cashier, so the missing "Fiado" is a matter of rights on
    // that one method and not of the whole list being cut down.
    expect(chip('Crédito da loja')).toBeOnTheScreen();

    // The shell holds the loaded quote, and the screen is left and opened again so that it starts
    // from that quote.
    act(() => service.shell.prepareOrder(quote));
    await reopen(service);
    // The quote comes to 999 − 100 = 899 cents, which 10,00 covers, so the refusal below can only
    // concern the discount.
    fireEvent.changeText(screen.getByLabelText('Valor recebido em dinheiro (R$)'), '10');
    press('Concluir venda');
    expect(alertTexts()).toEqual(['Desconto exige permissão de gestor.']);
    // Taking the quote out also takes its discount, which a cashier could not clear.
    press('Retirar da venda atual');
    scan('BAL-999');
    press('Concluir venda');
    expect(screen.getByRole('button', { name: 'Confirmar e registrar venda' })).toBeOnTheScreen();
  });

  test('a manager opens the customer form, and a sale on account sends its instalments', async () => {
    const service = await openPointOfSale({
      user: users.manager,
      handlers: {
        'GET retail/customers': () => [
          200,
          [
            {
              id: 'c1',
              name: 'Maria José',
              outstanding: 12000,
              store_credit: 0,
              credit_limit: 50000,
              block_overdue: true,
            },
          ],
        ],
      },
    });
    press('Novo cliente');
    expect(service.shell.state.sheet).toEqual({ kind: 'customer', row: null });
    scan('BAL-999');
    fireEvent.press(chip('Maria José'));
    fireEvent.press(chip('Fiado'));
    // Nothing is paid at the counter in a sale on account, so the cash field goes away and the
    // body sends received as 0.
    expect(screen.queryByLabelText('Valor recebido em dinheiro (R$)')).toBeNull();
    // 37 is the first value above the allowed 1 to 36.
    fireEvent.changeText(screen.getByLabelText('Quantidade de parcelas'), '37');
    press('Concluir venda');
    expect(alertTexts()).toEqual(['Confira a quantidade de parcelas (1 a 36).']);
    // Found with a wait because the account figures come from the customers request. What is
    // available is the limit minus the open amount: 50000 − 12000 = 38000 cents.
    expect(
      await screen.findByText('Limite R$\u00a0500,00 • Em aberto R$\u00a0120,00 • Disponível R$\u00a0380,00'),
    ).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Quantidade de parcelas'), '2');
    press('Concluir venda');
    const firstDue = screen.getByLabelText('Primeiro vencimento (DD/MM/AAAA ou AAAA-MM-DD)').props.value as string;
    // The field starts at today's date in day-first form, while today() gives year-month-day.
    // Splitting and reversing turns one into the other.
    expect(firstDue).toBe(today().split('-').reverse().join('/'));
    // The pattern uses \s because the money text has a non-breaking space after R$. The text is
    // read now because it belongs to the confirm step; it is compared with the sent terms further
    // down.
    const plan = screen.getByText(/^1 × R\$\s5,00 \+ 1 × R\$\s4,99 — /).props.children as string;
    await act(async () => press('Confirmar e registrar venda'));
    await waitFor(() => expect(service.bodies('POST sales')).toHaveLength(1));
    const [body] = service.bodies('POST sales');
    // No seller was picked here, and the body carries seller_id. In the test that picks "Rosa
    // Lima", the body has seller_record_id and no seller_id.
    expect(body).toMatchObject({
      method: 'credit',
      customer_id: 'c1',
      seller_id: 'u4',
      received: 0,
      expected_total: 999,
    });
    // 999 cents do not divide by 2, and the spare cent goes to the first instalment. The parts
    // must add up to expected_total: 500 + 499 = 999.
    expect(body.credit_terms.map((t: { amount: number }) => t.amount)).toEqual([500, 499]);
    expect(body.credit_terms[0].due_date).toBe(today());
    // The plan confirmed is the one sent.
    const days = body.credit_terms.map((t: { due_date: string }) => t.due_date.split('-').reverse().join('/'));
    expect(plan).toBe(`1 × R$\u00a05,00 + 1 × R$\u00a04,99 — ${days.join(', ')}`);
  });
});

describe('sending the sale', () => {
  test('a double tap on "Confirmar e registrar venda" sends one request', async () => {
    // "hold" leaves the request unanswered, which keeps the screen in its sending state long
    // enough to look at it.
    const service = await openPointOfSale({ handlers: { 'POST sales': () => 'hold' } });
    scan('BAL-999');
    fireEvent.press(chip('PIX'));
    press('Concluir venda');
    const confirm = screen.getByRole('button', { name: 'Confirmar e registrar venda' });
    // Both presses share one act, so no redraw happens between them and the second still meets an
    // enabled button. Disabling the button alone would not stop it; the screen has to refuse the
    // second press before it is drawn again.
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await waitFor(() => expect(service.held).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Confirmando…' })).toBeDisabled();
    expect(service.bodies('POST sales')).toHaveLength(1);
    expect(alertTexts()).toEqual([]);
  });

  test('after a sale the cart, discount and cash are cleared, the receipt shows, the choices stay', async () => {
    const service = await openPointOfSale();
    scan('FEJ-001');
    fireEvent.press(chip('João Pedro'));
    fireEvent.press(chip('Rosa Lima • vendedor'));
    fireEvent.changeText(screen.getByLabelText('Desconto em R$'), '0,99');
    fireEvent.changeText(screen.getByLabelText('Valor recebido em dinheiro (R$)'), '10,00');
    press('Concluir venda');
    // 899 − 99 = 800 cents. The discount typed as "0,99" and the cash typed as "10,00" reach the
    // body as whole cents, 99 and 1000.
    expect(screen.getByText('Confirme a venda de R$\u00a08,00')).toBeOnTheScreen();
    expect(screen.getByText('Dinheiro • 1 unidade. O estoque e o caixa serão atualizados.')).toBeOnTheScreen();
    press('Confirmar e registrar venda');
    expect(await screen.findByText('Comprovante')).toBeOnTheScreen();
    expect(screen.getByText(/Venda #42/)).toBeOnTheScreen();

    const [body] = service.bodies('POST sales');
    // toEqual compares the whole body, so an extra defined field, such as an order or quote link
    // on a plain sale, would fail the test. The id must have the form of a random (version 4)
    // UUID.
    expect(body).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      device_id: 'd1',
      cash_id: 'r1',
      customer_id: 'c2',
      seller_record_id: 'v1',
      discount: 99,
      expected_total: 800,
      method: 'cash',
      received: 1000,
      items: [{ product_id: 'p-feijao', quantity: 1 }],
    });
    // The receipt shows the sale as the service stored it, not the body that was sent.
    expect(service.shell.state.receiptSale).toEqual(storedSale);
    expect(screen.getByText('Pesquise um produto acima para começar.')).toBeOnTheScreen();
    // What belonged to the finished sale starts over, the discount at "0" and the cash as an empty
    // text. Customer, payment and seller carry on to the next sale.
    expect(screen.getByLabelText('Desconto em R$').props.value).toBe('0');
    expect(screen.getByLabelText('Valor recebido em dinheiro (R$)').props.value).toBe('');
    expect(chip('João Pedro')).toBeSelected();
    expect(chip('Dinheiro')).toBeSelected();
    expect(chip('Rosa Lima • vendedor')).toBeSelected();
  });

  test('a refused sale keeps the cart and shows the service’s words', async () => {
    const service = await openPointOfSale({
      handlers: { 'POST sales': () => [422, { message: 'Estoque alterado. Atualize e tente novamente.' }] },
    });
    scan('FEJ-001');
    fireEvent.press(chip('Cartão'));
    await confirmSale();
    expect(await screen.findByText('Estoque alterado. Atualize e tente novamente.')).toBeOnTheScreen();
    expect(lineOf('Feijão Carioca 1kg')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Concluir venda' })).toBeEnabled();
    // A refusal is an answer, so nothing is left waiting and the seller can try again. A request
    // without an answer is different: it stays pending and blocks the button.
    expect(service.shell.state.pending).toBeNull();
  });

  test('any change after review goes back to "Concluir venda", and each confirmation has its own id', async () => {
    // "fail" stands for a request that gets no answer, so the app cannot know whether the sale was
    // stored.
    const service = await openPointOfSale({ handlers: { 'POST sales': () => 'fail' } });
    scan('FEJ-001');
    fireEvent.press(chip('PIX'));
    press('Concluir venda');
    // Changing the payment after the review closes the confirm step, so the seller has to review
    // again and cannot confirm a summary that no longer fits the sale.
    fireEvent.press(chip('Cartão'));
    expect(screen.queryByRole('button', { name: 'Confirmar e registrar venda' })).toBeNull();
    await confirmSale();
    // No answer: the sale waits in the journal and the screen says so.
    expect(await screen.findByText('Confira a operação pendente no aviso acima antes de continuar.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Aguarde a operação atual' })).toBeDisabled();
    // The waiting operation keeps the id that was already sent, so both can be recognised as the
    // same sale.
    expect(service.shell.state.pending?.body.id).toBe(service.bodies('POST sales')[0].id);
  });
});

describe('the counter', () => {
  test('the bar under the screen holds the total and the next step once the cart has items', async () => {
    await openPointOfSale();
    // The bullet in the pattern matters: it singles out the bar, whose text is "Total … • n
    // itens", from the "Total: …" line of the sale itself.
    expect(screen.queryByText(/^Total R\$.*•/)).toBeNull();
    scan('BAL-999');
    scan('FEJ-001');
    scan('FEJ-001');
    // 999 + 2 × 899 = 2797 cents. The count is of units, 3, and not of the 2 lines.
    expect(screen.getByText('Total R$\u00a027,97 • 3 itens')).toBeOnTheScreen();
    expect(screen.getByText('2 × R$\u00a08,99')).toBeOnTheScreen();
    expect(screen.getByText(' = R$\u00a017,98')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Valor recebido em dinheiro (R$)'), '30');
    press('Concluir venda');
    // The bar and the sale share the next step; exactly one confirm button may be shown.
    expect(screen.getAllByRole('button', { name: 'Confirmar e registrar venda' })).toHaveLength(1);
  });

  test('a typed quantity changes the line as the taps would, with their limits and messages', async () => {
    await openPointOfSale();
    scan('FEJ-001');
    // The button's name includes the current quantity, so this query only fits while the line
    // holds 1. The loop below has to look for "12".
    const quantity = () => screen.getByRole('button', { name: 'Quantidade de Feijão Carioca 1kg: 1' });
    fireEvent.press(quantity());
    fireEvent.changeText(screen.getByLabelText('Quantidade de Feijão Carioca 1kg'), '12');
    press('Aplicar quantidade');
    expect(screen.getByText('12 × R$\u00a08,99')).toBeOnTheScreen();
    // 12 × 899 = 10788 cents.
    expect(screen.getByText(' = R$\u00a0107,88')).toBeOnTheScreen();
    expect(screen.getByText('Feijão Carioca 1kg adicionado à venda.')).toBeOnTheScreen();

    for (const [typed, message] of [
      ['51', 'Estoque insuficiente para Feijão Carioca 1kg'],
      ['1,5', 'Informe uma quantidade inteira.'],
    ]) {
      // The editor is opened afresh for both refused values. This also proves the line kept its 12
      // units after the first refusal, since the button is looked up by that number.
      fireEvent.press(screen.getByRole('button', { name: 'Quantidade de Feijão Carioca 1kg: 12' }));
      const field = screen.getByLabelText('Quantidade de Feijão Carioca 1kg');
      fireEvent.changeText(field, typed);
      // The accepted quantity went through the "Aplicar quantidade" button; here Enter in the
      // field must lead to the same checks.
      fireEvent(field, 'submitEditing');
      expect(alertTexts()).toEqual([message]);
      expect(screen.getByText('12 × R$\u00a08,99')).toBeOnTheScreen();
    }

    press('Remover');
    expect(screen.getByText('Feijão Carioca 1kg removido da venda.')).toBeOnTheScreen();
    expect(screen.getByText('Pesquise um produto acima para começar.')).toBeOnTheScreen();
  });

  test('with more than 8 customers a search finds one by name, whatever its accents and capitals', async () => {
    const many = ['Ana', 'Bia', 'Caio', 'Davi', 'Edu', 'Fábio', 'Gil', 'Hugo'].map((name, i) => ({
      id: `m${i}`,
      kind: 'customer' as const,
      name,
      active: true,
      details: {},
    }));
    // The eight new customers join the shop's own, so "Maria José" is still there to be found.
    const snapshot = { ...testShop, records: [...testShop.records, ...many] };
    await openPointOfSale({ snapshot });
    fireEvent.changeText(screen.getByLabelText('Buscar cliente'), 'JOSE');
    expect(chip('Maria José')).toBeOnTheScreen();
    // The choice of no identified customer is not filtered away, so the seller can go back to it
    // whatever the search holds.
    expect(chip('Consumidor não identificado')).toBeOnTheScreen();
    expect(screen.queryByRole('radio', { name: 'Ana' })).toBeNull();
    fireEvent.press(chip('Maria José'));
    // The chosen customer stays shown whatever is typed next.
    fireEvent.changeText(screen.getByLabelText('Buscar cliente'), 'fabio');
    // One of the two is the chosen customer, who does not match "fabio", and the other is the real
    // match. Without the first, the seller could lose sight of who the sale is for.
    expect(screen.getAllByRole('radio', { name: /Maria José|Fábio/ })).toHaveLength(2);
  });

  test('eight customers need no search', async () => {
    await openPointOfSale();
    expect(screen.queryByLabelText('Buscar cliente')).toBeNull();
  });
});

describe('the draft kept on this phone', () => {
  // The draft is stored under a key made from its user. These tests open the screen without naming
  // a user and read under users.owner, so the fixture's default user has to be the same one.
  const key = saleDraftKey(ownerKey(users.owner));
  // With no entry the text "null" is parsed and gives null, so the waits below simply try again
  // until the draft has been written.
  const kept = () => JSON.parse(memoryStore.entries.get(key) ?? 'null') as { cart: unknown } | null;

  test('a cart comes back after the app was ended, and is dropped once the sale is stored', async () => {
    const first = await openPointOfSale();
    scan('FEJ-001');
    scan('FEJ-001');
    fireEvent.press(chip('PIX'));
    // The unmount has to wait for this. The draft is written some time after the taps, and ending
    // the screen earlier could lose it. The cart is kept as pairs of product id and quantity.
    await waitFor(() => expect(kept()).toMatchObject({ cart: [['p-feijao', 2]], method: 'pix' }));

    // The app ends on this screen, as a reload or the system would end it.
    first.unmount();
    const second = await openPointOfSale();
    expect(await screen.findByText('2 × R$\u00a08,99')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'PIX', selected: true })).toBeOnTheScreen();
    await confirmSale();
    await waitFor(() => expect(second.bodies('POST sales')).toHaveLength(1));
    // If the key outlived the stored sale, the next opening would bring back items already sold.
    await waitFor(() => expect(memoryStore.entries.has(key)).toBe(false));
  });

  test.each([
    ['a kept text this version did not write', '{"cart":[["p-feijao",-1]]}'],
    ['a text that is not JSON', 'cart'],
  ])('%s is dropped and the sale starts empty', async (_case, text) => {
    // The entry is placed before the screen opens because the draft is read on opening. The first
    // text is valid JSON with an impossible quantity of −1, the second cannot be parsed; both must
    // end the same way.
    memoryStore.entries.set(key, text);
    await openPointOfSale();
    expect(screen.getByText('Pesquise um produto acima para começar.')).toBeOnTheScreen();
    await waitFor(() => expect(memoryStore.entries.has(key)).toBe(false));
  });
});

describe('loaded orders and quotes', () => {
  test.each([
    [
      'an online order paid by PIX',
      { id: 'ord-123456789', payment: 'pix' },
      'Pedido online #ord-1234',
      'PIX',
      { order_id: 'ord-123456789' },
      'quote_id',
    ],
    [
      'an online order to arrange',
      { id: 'ord-987654321', payment: 'arrange' },
      'Pedido online #ord-9876',
      'Dinheiro',
      { order_id: 'ord-987654321' },
      'quote_id',
    ],
    [
      'a quote',
      { id: 'qt-abcdef123', _quote: true, customer_id: 'c1', discount: 250 },
      'Orçamento #qt-abcde',
      'Dinheiro',
      { quote_id: 'qt-abcdef123', customer_id: 'c1', discount: 250 },
      'order_id',
    ],
  ])('%s fixes the cart and is linked in the sale', async (_case, fields, heading, method, link, absent) => {
    const order = {
      ...fields,
      items: [
        { product_id: 'p-feijao', quantity: 2 },
        { product_id: 'p-velho', quantity: 1 },
      ],
    } as LoadedOrder;
    const service = await openPointOfSale();
    act(() => service.shell.prepareOrder(order));
    await reopen(service);
    // The heading shows the first 8 characters of the id: "ord-123456789" becomes "ord-1234".
    expect(screen.getByText(heading)).toBeOnTheScreen();
    // An order to arrange and a quote name no payment the counter could take over, so both start
    // on "Dinheiro"; only the order paid by PIX starts on "PIX".
    expect(chip(method)).toBeSelected();
    expect(search().props.editable).toBe(false);
    expect(screen.getByRole('button', { name: '+' })).toBeDisabled();
    expect(screen.queryByText('Salvar como orçamento')).toBeNull();
    // Only a quote locks the customer. An online order leaves the choice open to the seller.
    expect(screen.getByRole('radio', { name: 'Maria José' }).props.accessibilityState.disabled).toBe(
      order._quote === true,
    );
    // The archived product is not shown, and the sale is refused until the order is checked.
    expect(lineOf('Arroz Parboilizado')).toBeNull();
    press('Concluir venda');
    // The order asks for two products and only one can be shown. Refusing keeps the sale from
    // going out with part of the order missing.
    expect(alertTexts()).toEqual(['Confira a disponibilidade dos produtos.']);

    service.handlers['GET snapshot'] = () => [200, withProducts({ 'p-velho': { active: true } })];
    await act(() => service.shell.refresh());
    // A card sale needs no received amount, so the only thing that changed since the refusal is
    // that the second product is active again.
    fireEvent.press(chip('Cartão'));
    await confirmSale();
    await screen.findByText('Comprovante');
    const [body] = service.bodies('POST sales');
    expect(body).toMatchObject({
      ...link,
      items: [
        { product_id: 'p-feijao', quantity: 2 },
        { product_id: 'p-velho', quantity: 1 },
      ],
    });
    // A sale links to an order or to a quote, so the other key must be absent and not merely null.
    expect(body).not.toHaveProperty(absent);
    expect(service.shell.state.order).toBeNull();
    expect(screen.queryByText(heading)).toBeNull();
  });

  test('saving a quote sends no customer as null and moves to the quotes', async () => {
    const service = await openPointOfSale({ handlers: { 'POST retail/quotes': () => [200, { id: 'q1' }] } });
    // With an empty cart there is nothing to quote, so the button waits for a first item.
    expect(screen.getByRole('button', { name: 'Salvar orçamento sem baixar estoque' })).toBeDisabled();
    scan('BAL-999');
    scan('FEJ-001');
    fireEvent.changeText(screen.getByLabelText('Validade (DD/MM/AAAA ou AAAA-MM-DD)'), '31/12/2030');
    fireEvent.changeText(screen.getByLabelText('Observações do orçamento'), 'Retira na sexta');
    press('Salvar orçamento sem baixar estoque');
    await waitFor(() => expect(service.shell.state.route).toBe('quotes'));
    // The date typed day first is sent as year-month-day, and the items follow the order of the
    // lines on screen: the beans come first although they were scanned last.
    expect(service.bodies('POST retail/quotes')).toEqual([
      {
        id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        customer_id: null,
        items: [
          { product_id: 'p-feijao', quantity: 1 },
          { product_id: 'p-bala', quantity: 1 },
        ],
        discount: 0,
        valid_until: '2030-12-31',
        notes: 'Retira na sexta',
      },
    ]);
    expect(service.shell.state.pending).toBeNull();
  });
});

describe('device', () => {
  test('without an open register the sale is refused, and choosing a device is stored', async () => {
    const service = await openPointOfSale({ device: 'd2' });
    expect(screen.getByText('Selecione um dispositivo com caixa aberto para vender.')).toBeOnTheScreen();
    // Products can be added without an open register; it is the review that refuses the sale.
    scan('BAL-999');
    press('Concluir venda');
    expect(alertTexts()).toEqual(['Abra o caixa do dispositivo antes de vender.']);
    fireEvent.press(chip('Balcão'));
    await waitFor(() => expect(screen.getByText('Caixa aberto')).toBeOnTheScreen());
    // Choosing the device also takes away the alert, since its reason no longer holds.
    expect(alertTexts()).toEqual([]);
    expect(service.shell.state.deviceId).toBe('d1');
    press('Abrir ou conferir caixas');
    expect(service.shell.state.sheet).toEqual({ kind: 'pos-cash', row: null });
  });
});

describe('leaving a sale in progress', () => {
  const question = { title: 'Venda em andamento', message: 'Os itens da venda atual serão descartados.' };
  // Filtering by title keeps other alerts of the app out of the count.
  const questions = () => alertsShown().filter((shown) => shown.title === question.title);
  const leave = {
    tab: () => fireEvent.press(screen.getByRole('tab', { name: 'Produtos' })),
    'back button': () => expect(backPress.press()).toBe(true),
  };

  test.each(Object.entries(leave))(
    'the %s asks first; "Continuar vendendo" keeps the sale, "Descartar venda" leaves',
    async (_how, go) => {
      const service = await openPointOfSale();
      scan('FEJ-001');
      scan('BAL-999');
      act(go);
      expect(questions()).toEqual([
        {
          ...question,
          buttons: [
            expect.objectContaining({ text: 'Continuar vendendo', style: 'cancel' }),
            expect.objectContaining({ text: 'Descartar venda', style: 'destructive' }),
          ],
        },
      ]);
      pressAlertButton('Continuar vendendo');
      expect(service.shell.state.route).toBe('pdv');
      expect(lineOf('Feijão Carioca 1kg')).toBeOnTheScreen();
      expect(lineOf('Bala de Coco')).toBeOnTheScreen();

      act(go);
      pressAlertButton('Descartar venda');
      expect(service.shell.state.route).not.toBe('pdv');
      // Coming back to an empty sale shows that the kept draft was dropped too. Otherwise the
      // discarded items would be restored here.
      await reopen(service);
      expect(screen.getByText('Pesquise um produto acima para começar.')).toBeOnTheScreen();
    },
  );

  test('an empty cart, a finished sale and a loaded order leave without asking', async () => {
    const service = await openPointOfSale();
    fireEvent.press(screen.getByRole('tab', { name: 'Finanças' }));
    expect(service.shell.state.route).toBe('finance');

    act(() => service.shell.navigate('pdv'));
    await screen.findByRole('button', { name: 'Concluir venda' });
    scan('FEJ-001');
    // The seller and payment chosen here stay selected after the sale. Leaving must still raise no
    // question: choices alone do not make a sale in progress.
    fireEvent.press(chip('Rosa Lima • vendedor'));
    fireEvent.press(chip('PIX'));
    await confirmSale();
    expect(await screen.findByText('Comprovante')).toBeOnTheScreen();
    act(() => service.shell.receipt(null));
    fireEvent.press(screen.getByRole('tab', { name: 'Produtos' }));
    expect(service.shell.state.route).toBe('products');

    // A loaded order keeps its items whatever the screen does: leaving loses nothing of it.
    act(() =>
      service.shell.prepareOrder({
        id: 'o-1',
        items: [{ product_id: 'p-feijao', quantity: 1 }],
        payment: 'pix',
      } as LoadedOrder),
    );
    // There is no navigate call before this wait: preparing an order brings up the point of sale
    // by itself from the products screen.
    await screen.findByRole('button', { name: 'Concluir venda' });
    expect(backPress.press()).toBe(true);
    expect(service.shell.state.route).toBe('dashboard');
    expect(questions()).toEqual([]);
    await settle();
  });

  test('a tap on "Vender" itself keeps the sale without asking', async () => {
    const service = await openPointOfSale();
    scan('FEJ-001');
    fireEvent.press(screen.getByRole('tab', { name: 'Vender' }));
    expect(questions()).toEqual([]);
    expect(service.shell.state.route).toBe('pdv');
    expect(lineOf('Feijão Carioca 1kg')).toBeOnTheScreen();
  });
});

describe('the device of a new phone', () => {
  // The second device stays in the list but inactive, so the automatic choice has to count active
  // devices and not the length of the list.
  const oneDevice = { ...testShop, devices: [testShop.devices[0]!, { ...testShop.devices[1]!, active: false }] };

  test('with one active device in the shop, a phone without a choice takes it and can sell', async () => {
    const service = await openPointOfSale({ snapshot: oneDevice, device: null });
    await waitFor(() => expect(service.shell.state.deviceId).toBe('d1'));
    // The automatic choice is written to the phone's storage as well as to the state, like one
    // made by hand.
    expect(memoryStore.entries.get('lmv.device.t1.u1')).toBe('d1');
    expect(await screen.findByText('Caixa aberto')).toBeOnTheScreen();
    expect(chip('Balcão')).toBeSelected();
  });

  test.each([
    {
      who: 'with two active devices',
      snapshot: testShop,
      device: null,
      chosen: '',
      says: 'Escolha qual dispositivo é este celular',
    },
    {
      who: 'with a choice already made',
      snapshot: oneDevice,
      device: 'd2',
      chosen: 'd2',
      says: 'Selecione um dispositivo com caixa aberto para vender.',
    },
  ])('$who, nothing is chosen for the user', async ({ snapshot, device, chosen, says }) => {
    const service = await openPointOfSale({ snapshot, device });
    // An empty id means no device is chosen. In the second case d2 stays even though it is
    // inactive and d1 is the only active one: an existing choice is not replaced.
    expect(service.shell.state.deviceId).toBe(chosen);
    expect(screen.getByText(says)).toBeOnTheScreen();
  });

  test('a phone matched to no device offers the device whose register is open, and sells on it', async () => {
    const service = await openPointOfSale({ device: null });
    expect(screen.queryByText('Caixa aberto')).toBeNull();
    // The async act lets the work started by the choice finish before the state is read on the
    // next line without a wait.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Este celular é Balcão' })));
    expect(service.shell.state.deviceId).toBe('d1');
    expect(screen.getByText('Caixa aberto')).toBeOnTheScreen();
    expect(screen.queryByText('Escolha qual dispositivo é este celular')).toBeNull();
  });
});
