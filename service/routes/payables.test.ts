/*
 * Runs the bill, payment and receipt routes through HTTP calls against a fixture shop, and checks
 * both the answers and what the service keeps afterwards. Before each test the finance view is
 * read into a shared variable, which serves to look up bills and debts and as the baseline for
 * proving that refused requests changed nothing. Tests that write read the finance view, register
 * summary or store dump again, since the baseline does not follow their changes. Refusals are
 * tables of requests, each with its exact status and message, so the order in which the routes
 * check their input matters here.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, test } from 'node:test';

import { money } from '@/domain/money';
import { type Finance, openRegister, type Payable, type Receivable, type RegisterSummary } from '@/domain/records';

import { call, dump, named, shopFixture } from '../testing/harness';

describe('bills, payments and receipts', () => {
  const shop = shopFixture();
  const { send } = shop;
  // The finance view as it stood when the current test began. It is a copy received over HTTP, so
  // paid amounts in it stay at their old values after a payment is sent.
  let books: Required<Finance>;
  // Reads as the manager unless told otherwise; passing the other shop's token gives that
  // company's books. The cast is not checked at run time, so a changed answer shows up only in the
  // assertions.
  const finance = async (token = shop.manager) =>
    (await call(shop.base, '/api/finance', { token })).body as Required<Finance>;
  // Fetches the summaries afresh on each call, so calling it before and after a payment gives two
  // figures to subtract. An id with no summary yields undefined despite the assertion, and the
  // test then fails on the first field it reads.
  const summary = async (id: string) =>
    ((await call(shop.base, '/api/cash/summaries', { token: shop.manager })).body as RegisterSummary[]).find(
      (s) => s.id === id,
    )!;
  // Finds by the start of the title and takes the first match in the baseline, so two fixture
  // bills with the same opening words would make the choice depend on their order.
  const bill = (title: string) => books.payables.find((p) => p.title.startsWith(title))!;
  // The amount is part of the search because one customer can have several debts: these tests use
  // both 8750 and 4590 for the same one.
  const receivable = (customer: string, amount: number) =>
    books.receivables.find((r) => r.customer_name.startsWith(customer) && r.amount === amount)!;
  // Takes the id from the fixture's snapshot, not from the service, so it stands for the register
  // that was open when the snapshot was taken.
  const openCash = () => openRegister(shop.snapshot.cash, named(shop.snapshot.devices, 'Caixa 1').id)!.id;
  // A valid bill with a new id on each call, which keeps one request from being taken as a repeat
  // of another. Overrides are spread last, so a case names only the field it is about.
  const newBill = (fields: object = {}) => ({
    id: randomUUID(),
    title: 'Conserto da geladeira',
    amount: 35000,
    due_date: '2030-01-31',
    supplier_id: null,
    notes: '',
    ...fields,
  });
  // A valid cash payment by default. The open register's id stays in the body when a case changes
  // only the method, which lets the tests show that it is ignored for PIX and card.
  const payment = (fields: object = {}) => ({
    id: randomUUID(),
    cash_id: openCash(),
    amount: 1000,
    method: 'cash',
    ...fields,
  });

  beforeEach(async () => {
    books = await finance();
  });

  test('a new bill is recorded once, however often it is sent, and then edited, cancelled and restored', async () => {
    const supplier = named(shop.snapshot.records, 'Laticínios Serra');
    // The blanks around the due date are deliberate: dueDateOf trims before checking the day, so
    // the answer must carry the bare date.
    const body = newBill({ supplier_id: supplier.id, notes: 'Orçamento aprovado', due_date: ' 2030-01-31 ' });
    const first = await send('POST', 'finance/payables', body);
    assert.equal(first.status, 201);
    // The paid figure, the cancelled flag and the expense kind were never sent; a new bill starts
    // at 0, false and unclassified.
    assert.deepEqual(
      [
        first.body.id,
        first.body.title,
        first.body.amount,
        first.body.paid,
        first.body.due_date,
        first.body.supplier_id,
        first.body.cancelled,
        first.body.expense_kind,
      ],
      [body.id, 'Conserto da geladeira', 35000, 0, '2030-01-31', supplier.id, false, 'unclassified'],
    );
    // The same body with the same id must give the first answer again, 201 included. The check
    // that follows finds a single bill under that id, so the repeat did not add a second one.
    const again = await send('POST', 'finance/payables', body);
    assert.deepEqual([again.status, again.body], [201, first.body]);
    assert.deepEqual(
      (await finance()).payables.filter((p) => p.id === body.id),
      [first.body],
    );

    const nordeste = named(shop.snapshot.records, 'Distribuidora Nordeste');
    const edited = await send('PATCH', `finance/payables/${body.id}`, {
      title: 'Conserto do freezer',
      amount: 42000,
      due_date: '2030-02-10',
      supplier_id: nordeste.id,
      notes: '',
    });
    assert.equal(edited.status, 200);
    assert.deepEqual(
      [edited.body.title, edited.body.amount, edited.body.due_date, edited.body.supplier_id, edited.body.notes],
      ['Conserto do freezer', 42000, '2030-02-10', nordeste.id, ''],
    );
    // Cancelling is allowed here because nothing has been paid on this bill; with any payment the
    // route answers 422, as the next test shows. The list is then read again to prove the flag was
    // stored and not just echoed.
    assert.equal((await send('PATCH', `finance/payables/${body.id}`, { cancelled: true })).body.cancelled, true);
    assert.equal((await finance()).payables.find((p) => p.id === body.id)?.cancelled, true);
    assert.equal((await send('PATCH', `finance/payables/${body.id}`, { cancelled: false })).body.cancelled, false);
  });

  test('bad bills and edits are refused and change nothing', async () => {
    // This bill must be partly paid: the cases below rely on 1.000,00 already settled, both for
    // the lowest amount an edit may set and for the refusal to cancel.
    const partial = bill('Compra de mercadorias');
    const theirs = (await finance(shop.other)).payables[0]!;
    // A real record of the same shop but of the wrong kind, so the refusal comes from the supplier
    // check and not from an id that does not exist.
    const customer = named(shop.snapshot.records, 'José Carlos');
    const cases: [
      label: string,
      method: string,
      path: string,
      body: object,
      status: number,
      message: string,
      token?: string,
    ][] = [
      ['no title', 'POST', 'finance/payables', newBill({ title: ' ' }), 422, 'Informe a descrição da conta.'],
      [
        'a zero amount',
        'POST',
        'finance/payables',
        newBill({ amount: 0 }),
        422,
        'Informe um valor maior que zero, até R$ 1.000.000,00.',
      ],
      [
        'a due date that does not exist',
        'POST',
        'finance/payables',
        newBill({ due_date: '2030-02-30' }),
        422,
        'Informe o vencimento como AAAA-MM-DD, com uma data que exista.',
      ],
      [
        'a due date typed day first',
        'POST',
        'finance/payables',
        newBill({ due_date: '31/01/2030' }),
        422,
        'Informe o vencimento como AAAA-MM-DD, com uma data que exista.',
      ],
      [
        'no due date',
        'POST',
        'finance/payables',
        newBill({ due_date: '' }),
        422,
        'Informe o vencimento como AAAA-MM-DD, com uma data que exista.',
      ],
      [
        'a customer as supplier',
        'POST',
        'finance/payables',
        newBill({ supplier_id: customer.id }),
        422,
        'Fornecedor não encontrado.',
      ],
      ['notes that are no text', 'POST', 'finance/payables', newBill({ notes: 5 }), 422, 'Observações inválidas.'],
      [
        'a cashier',
        'POST',
        'finance/payables',
        newBill(),
        403,
        'Apenas proprietários e gestores podem registrar contas e pagamentos.',
        shop.cashier,
      ],
      [
        'an amount below what was paid',
        'PATCH',
        `finance/payables/${partial.id}`,
        { amount: partial.paid - 1 },
        422,
        'O valor da conta não pode ficar abaixo do que já foi pago (R$\u00a01.000,00).',
      ],
      [
        'cancelling a bill with payments',
        'PATCH',
        `finance/payables/${partial.id}`,
        { cancelled: true },
        422,
        'Esta conta já tem pagamentos e não pode ser cancelada.',
      ],
      [
        'an edit with a bad due date',
        'PATCH',
        `finance/payables/${partial.id}`,
        { title: 'Novo', due_date: '2030-13-01' },
        422,
        'Informe o vencimento como AAAA-MM-DD, com uma data que exista.',
      ],
      [
        'another company’s bill',
        'PATCH',
        `finance/payables/${theirs.id}`,
        { title: 'X' },
        404,
        'Conta não encontrada.',
      ],
      [
        'a cashier editing',
        'PATCH',
        `finance/payables/${partial.id}`,
        { title: 'X' },
        403,
        'Apenas proprietários e gestores podem registrar contas e pagamentos.',
        shop.cashier,
      ],
    ];
    for (const [label, method, path, body, status, message, token] of cases) {
      // The token is undefined in rows that leave it out, so send falls back to its own default;
      // only the cashier rows set one.
      const answer = await send(method, path, body, token);
      assert.deepEqual([answer.status, answer.body], [status, { message }], label);
    }
    // Comparing the whole view covers the edit that pairs a good title with month 13: had the
    // title been applied before the date was judged, the books would differ here.
    assert.deepEqual(await finance(), books);
    assert.deepEqual((await finance(shop.other)).payables[0], theirs);
  });

  test('a bill paid from the drawer shows in the register, and is paid off in parts', async () => {
    const energy = bill('Conta de energia');
    const cash = openCash();
    const before = await summary(cash);
    const first = await send('POST', `finance/payables/${energy.id}/payments`, payment({ amount: 10000 }));
    assert.equal(first.status, 201);
    assert.deepEqual(
      [first.body.amount, first.body.method, first.body.cash_id, first.body.payable_id],
      [10000, 'cash', cash, energy.id],
    );
    // Pays exactly the rest of the bill. The body still names the open register, yet the stored
    // payment must have a null cash_id, because drawerOf returns null for anything but cash.
    const byPix = await send(
      'POST',
      `finance/payables/${energy.id}/payments`,
      payment({ amount: energy.amount - 10000, method: 'pix' }),
    );
    assert.deepEqual([byPix.status, byPix.body.cash_id], [201, null]);

    const after = await summary(cash);
    // Only the 10000 in cash may move the register: bills paid in cash rise by it and the expected
    // money falls by it. If the PIX part reached the drawer, both differences would be larger.
    assert.deepEqual(
      [after.bills_cash - before.bills_cash, before.expected_money - after.expected_money],
      [10000, 10000],
    );
    const books2 = await finance();
    const paid = books2.payables.find((p) => p.id === energy.id) as Payable;
    assert.equal(paid.paid, energy.amount);
    assert.deepEqual(books2.payments.filter((p) => [first.body.id, byPix.body.id].includes(p.id)).length, 2);

    // The balance is now 0, so even an amount of 1 exceeds it. checkBalance tests for a settled
    // debt first, which is why this message appears and not the one about exceeding the balance.
    const settled = await send('POST', `finance/payables/${energy.id}/payments`, payment({ amount: 1 }));
    assert.deepEqual([settled.status, settled.body.message], [422, 'Esta conta já está quitada.']);
  });

  test('a receipt in cash shows in the register and settles the debt', async () => {
    const overdue = receivable('Maria das Graças', 8750);
    const cash = openCash();
    const before = await summary(cash);
    const received = await send('POST', `finance/receivables/${overdue.id}/payments`, payment({ amount: 8750 }));
    assert.equal(received.status, 201);
    assert.deepEqual(
      [received.body.receivable_id, received.body.cash_id, received.body.amount],
      [overdue.id, cash, 8750],
    );
    // The helper makes a new id, so the id of the first receipt is put back last to turn this into
    // a true repeat.
    const resent = await send('POST', `finance/receivables/${overdue.id}/payments`, {
      ...payment({ amount: 8750 }),
      id: received.body.id,
    });
    assert.deepEqual([resent.status, resent.body], [201, received.body]);

    // The receipt was sent twice, so a difference of 8750 and not 17500 shows that the drawer
    // counted it once.
    assert.equal((await summary(cash)).credit_cash - before.credit_cash, 8750);
    assert.equal(((await finance()).receivables.find((r) => r.id === overdue.id) as Receivable).paid, 8750);

    // A receipt on the debt of a sale also moves the sale's own figures.
    const credit = books.receivables.find((r) => r.customer_name.startsWith('José') && !r.cancelled && r.paid > 0)!;
    // Follows the debt to its sale in the dumped store, since the sale holds its own paid and
    // remaining figures next to the receipts. It dumps again on each call, so the two readings are
    // independent.
    const saleOf = async () => {
      const data = (await dump(shop.base)).tenants[shop.snapshot.tenant.id]!;
      const saleId = data.receivables.find((r: { id: string }) => r.id === credit.id)!.sale_id;
      const sale = data.sales.find((s: { id: string }) => s.id === saleId)!;
      return [sale.paid, sale.remaining] as const;
    };
    const [paidBefore, remainingBefore] = await saleOf();
    assert.equal(
      (await send('POST', `finance/receivables/${credit.id}/payments`, payment({ amount: 500, method: 'card' })))
        .status,
      201,
    );
    // The 500 moves from remaining to paid. The route stops remaining at zero, so this exact match
    // needs a debt with at least 500 still open.
    assert.deepEqual(await saleOf(), [paidBefore + 500, remainingBefore - 500]);
  });

  test('payments that cannot be made are refused and change nothing', async () => {
    const partial = bill('Compra de mercadorias');
    const cancelledBill = bill('Manutenção da balança');
    // The closed-register cases need this bill to have an open balance, because the balance is
    // checked before the register. They would get the settled message if the payments of the
    // earlier test were still in place.
    const energy = bill('Conta de energia');
    const open = books.receivables.find((r) => r.customer_name.startsWith('José') && !r.cancelled && r.paid > 0)!;
    const cancelledDebt = books.receivables.find((r) => r.cancelled)!;
    const settledDebt = receivable('Maria das Graças', 4590);
    const closed = shop.snapshot.cash.find((c) => c.closed_at)!.id;
    // One unit more than this is refused as more than the drawer holds. The drawer is checked
    // last, so the amount must also fit the bill's open balance of 2.890,00, or the balance
    // message would come first.
    const drawer = (await summary(openCash())).expected_money;
    const theirs = (await finance(shop.other)).payables[0]!;
    const bills = (id: string) => `finance/payables/${id}/payments`;
    const debts = (id: string) => `finance/receivables/${id}/payments`;
    const cases: [label: string, path: string, body: object, status: number, message: string, token?: string][] = [
      [
        'more than the balance',
        bills(partial.id),
        payment({ amount: partial.amount - partial.paid + 1, method: 'pix' }),
        422,
        'O valor supera o saldo em aberto de R$\u00a02.890,00.',
      ],
      [
        'more cash than the drawer holds',
        bills(partial.id),
        payment({ amount: drawer + 1 }),
        422,
        `O caixa tem apenas ${money(drawer)} em dinheiro.`,
      ],
      [
        'a cancelled bill',
        bills(cancelledBill.id),
        payment(),
        422,
        'Esta conta está cancelada. Restaure-a antes de registrar um pagamento.',
      ],
      [
        'a zero amount',
        bills(energy.id),
        payment({ amount: 0 }),
        422,
        'Informe um valor maior que zero, até R$ 1.000.000,00.',
      ],
      [
        'a bill paid on credit',
        bills(energy.id),
        payment({ method: 'credit' }),
        422,
        'Escolha a forma de pagamento: dinheiro, PIX ou cartão.',
      ],
      [
        'cash from a closed register',
        bills(energy.id),
        payment({ cash_id: closed }),
        422,
        'Selecione um caixa aberto para pagar em dinheiro.',
      ],
      [
        'cash with no register',
        bills(energy.id),
        payment({ cash_id: '' }),
        422,
        'Selecione um caixa aberto para pagar em dinheiro.',
      ],
      ['another company’s bill', bills(theirs.id), payment({ method: 'pix' }), 404, 'Conta não encontrada.'],
      [
        'a cashier paying a bill',
        bills(energy.id),
        payment(),
        403,
        'Apenas proprietários e gestores podem registrar contas e pagamentos.',
        shop.cashier,
      ],
      [
        'more than is owed',
        debts(open.id),
        payment({ amount: open.amount - open.paid + 1 }),
        422,
        `O valor supera o saldo em aberto de ${money(open.amount - open.paid)}.`,
      ],
      ['a cancelled debt', debts(cancelledDebt.id), payment(), 422, 'Esta conta a receber está cancelada.'],
      ['a settled debt', debts(settledDebt.id), payment(), 422, 'Esta conta já está quitada.'],
      [
        'cash into a closed register',
        debts(open.id),
        payment({ cash_id: closed }),
        422,
        'Selecione um caixa aberto para receber em dinheiro.',
      ],
      ['an unknown debt', debts('nada'), payment(), 404, 'Conta a receber não encontrada.'],
      [
        'a cashier receiving',
        debts(open.id),
        payment(),
        403,
        'Apenas proprietários e gestores podem registrar contas e pagamentos.',
        shop.cashier,
      ],
    ];
    for (const [label, path, body, status, message, token] of cases) {
      const answer = await send('POST', path, body, token);
      assert.deepEqual([answer.status, answer.body], [status, { message }], label);
    }
    // The view includes the payments and the paid figures, so a refused request that had still
    // recorded money would show up here.
    assert.deepEqual(await finance(), books);
  });
});
