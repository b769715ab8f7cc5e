/*
 * Drives the expense, category, classification and due-date routes through a shared shop fixture,
 * then checks that what they store reaches the finance lists and the reports. Refusals are
 * compared with a reading of the books taken beforehand. Reports are measured as the difference
 * between a reading before and one after, so the amounts already in the shop don't matter.
 * Creations are also sent twice with one id, which must give the first answer again and add
 * nothing.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import type { PlanningReport, SalesSummary } from '@/domain/financeReports';
import { today } from '@/domain/periods';
import type { Finance, Payable } from '@/domain/records';

import { call, named, saleBody, shopFixture } from '../testing/harness';

describe('expenses, categories and the finance reports', () => {
  const shop = shopFixture();
  const { send } = shop;
  // Reads as the manager unless told otherwise, since the finance lists are closed to cashiers.
  const finance = async (token = shop.manager) =>
    (await call(shop.base, '/api/finance', { token })).body as Required<Finance>;
  // A valid body by default, so a refusal row that overrides one or two fields is refused for
  // those alone. The id is new on each call: two calls are two operations, and a resend has to
  // reuse one body.
  const expense = (fields: object = {}) => ({
    id: randomUUID(),
    title: 'Seguro da loja',
    amount: 12000,
    due_date: '2027-01-31',
    competence_date: '2027-01-31',
    expense_category_id: null,
    expense_kind: 'operating',
    months: 3,
    notes: '',
    ...fields,
  });

  test('a monthly expense becomes one bill a month, clamped to the month end, once however often it is sent', async () => {
    // Kept in a variable because the resend below must carry the same id.
    const body = expense();
    const first = await send('POST', 'finance/expenses', body);
    assert.equal(first.status, 201);
    const bills = first.body as Payable[];
    // Each date is counted from the first one, not from the bill before it. 31 January gives 28
    // February in 2027, and March returns to the 31st; counting on from February would leave March
    // at the 28th.
    assert.deepEqual(
      bills.map((b) => [b.title, b.amount, b.due_date, b.competence_date, b.expense_kind, b.paid]),
      [
        ['Seguro da loja (1/3)', 12000, '2027-01-31', '2027-01-31', 'operating', 0],
        ['Seguro da loja (2/3)', 12000, '2027-02-28', '2027-02-28', 'operating', 0],
        ['Seguro da loja (3/3)', 12000, '2027-03-31', '2027-03-31', 'operating', 0],
      ],
    );
    // The first bill takes the id the client sent, so the client can find it without reading the
    // answer.
    assert.equal(bills[0]!.id, body.id);
    // Equal bodies mean equal ids, including the random ones of bills 2 and 3, so the answer was
    // stored and not built again. The count of 3 then shows that no second series was added.
    assert.deepEqual((await send('POST', 'finance/expenses', body)).body, first.body);
    assert.equal((await finance()).payables.filter((p) => p.title.startsWith('Seguro da loja')).length, 3);
  });

  test("bad expenses, classifications, due dates and categories are refused with the form's words", async () => {
    // Taken before the refusals and compared whole at the end. The archived category, the water
    // bill and the first debt must exist in the seed, or the rows below have no id to use.
    const books = await finance();
    const archived = books.categories.find((c) => !c.active)!;
    const bill = books.payables.find((p) => p.title.startsWith('Conta de água'))!;
    const debt = books.receivables[0]!;
    // The calendar rows go just past the end: two bills from 9999-12-31 would put the second in
    // January 10000, and twelve months from 9999-02-01 reach the same month through an offset of
    // 11. The bill of another company answers 404, not 403, so the answer doesn't tell that the
    // bill exists. The name ' aluguel ' is refused as taken although its case and outer spaces
    // differ from the stored name.
    const cases: [
      label: string,
      method: string,
      path: string,
      body: object,
      status: number,
      message: string,
      token?: string,
    ][] = [
      ['no amount', 'POST', 'finance/expenses', expense({ amount: 0 }), 422, 'Informe um valor maior que zero.'],
      [
        'thirteen months',
        'POST',
        'finance/expenses',
        expense({ months: 13 }),
        422,
        'Gere até 12 contas mensais por vez.',
      ],
      [
        'no kind',
        'POST',
        'finance/expenses',
        expense({ expense_kind: 'lazer' }),
        422,
        'Escolha como a conta entra no resultado.',
      ],
      ['no title', 'POST', 'finance/expenses', expense({ title: '  ' }), 422, 'Informe a descrição da conta.'],
      [
        'a day that does not exist',
        'POST',
        'finance/expenses',
        expense({ due_date: '2027-02-30' }),
        422,
        'Informe o vencimento como AAAA-MM-DD, com uma data que exista.',
      ],
      [
        'a series past the last day',
        'POST',
        'finance/expenses',
        expense({ due_date: '9999-12-31', months: 2 }),
        422,
        'A série de contas passaria de 31/12/9999. Gere menos contas ou escolha outra data.',
      ],
      [
        'a series referred past the last day',
        'POST',
        'finance/expenses',
        expense({ competence_date: '9999-02-01', months: 12 }),
        422,
        'A série de contas passaria de 31/12/9999. Gere menos contas ou escolha outra data.',
      ],
      [
        'the year 0',
        'POST',
        'finance/expenses',
        expense({ due_date: '0000-12-31', months: 1 }),
        422,
        'Informe o vencimento como AAAA-MM-DD, com uma data que exista.',
      ],
      [
        'an archived category',
        'POST',
        'finance/expenses',
        expense({ expense_category_id: archived.id }),
        422,
        'Categoria de despesa não encontrada.',
      ],
      [
        'a cashier',
        'POST',
        'finance/expenses',
        expense(),
        403,
        'Apenas proprietários e gestores podem registrar despesas e categorias.',
        shop.cashier,
      ],
      [
        'a kind that does not exist',
        'PATCH',
        `finance/payables/${bill.id}/classification`,
        { expense_category_id: null, expense_kind: 'x', competence_date: '2027-01-01' },
        422,
        'Escolha como a conta entra no resultado.',
      ],
      [
        "another company's bill",
        'PATCH',
        `finance/payables/${bill.id}/classification`,
        { expense_category_id: null, expense_kind: 'other', competence_date: '2027-01-01' },
        404,
        'Conta não encontrada.',
        shop.other,
      ],
      [
        'a due date typed day first',
        'PATCH',
        `finance/receivables/${debt.id}/due-date`,
        { due_date: '31/01/2027' },
        422,
        'Informe o vencimento combinado como AAAA-MM-DD, com uma data que exista, ou deixe sem data.',
      ],
      [
        'a due date in the year 0',
        'PATCH',
        `finance/receivables/${debt.id}/due-date`,
        { due_date: '0000-02-29' },
        422,
        'Informe o vencimento combinado como AAAA-MM-DD, com uma data que exista, ou deixe sem data.',
      ],
      [
        'a category name taken',
        'POST',
        'finance/categories',
        { id: randomUUID(), name: ' aluguel ' },
        422,
        'Já existe uma categoria de despesa com este nome.',
      ],
      [
        'an empty category name',
        'PATCH',
        `finance/categories/${archived.id}`,
        { name: '' },
        422,
        'Informe o nome da categoria de despesa.',
      ],
    ];
    for (const [label, method, path, body, status, message, token] of cases) {
      const answer = await send(method, path, body, token);
      assert.deepEqual([answer.status, answer.body.message], [status, message], label);
    }
    // One comparison covers every row: a refused request that had stored even part of its change
    // would make the books differ.
    assert.deepEqual(await finance(), books);
  });

  test('a bill is classified, a debt given a due date and cleared again, a category created, renamed and archived', async () => {
    const books = await finance();
    const archived = books.categories.find((c) => !c.active)!;
    // An unclassified bill is picked so that the kind in the answer can only come from this
    // request.
    const bill = books.payables.find((p) => p.expense_kind === 'unclassified')!;
    const classified = await send('PATCH', `finance/payables/${bill.id}/classification`, {
      expense_category_id: null,
      expense_kind: 'operating',
      competence_date: '2027-01-15',
    });
    assert.deepEqual(
      [classified.status, classified.body.expense_kind, classified.body.competence_date],
      [200, 'operating', '2027-01-15'],
    );

    // Starting from a debt without a date shows both directions: null to a day, then back to null.
    const debt = books.receivables.find((r) => !r.due_date)!;
    assert.equal(
      (await send('PATCH', `finance/receivables/${debt.id}/due-date`, { due_date: '2027-02-10' })).status,
      200,
    );
    assert.equal((await finance()).receivables.find((r) => r.id === debt.id)!.due_date, '2027-02-10');
    // An explicit null clears the date; it is not read as a field left out.
    await send('PATCH', `finance/receivables/${debt.id}/due-date`, { due_date: null });
    assert.equal((await finance()).receivables.find((r) => r.id === debt.id)!.due_date, null);

    // The name is sent with outer spaces and expected without them, and the resend must give the
    // created category again, not a refusal for a name already taken.
    const body = { id: randomUUID(), name: '  Limpeza  ' };
    const created = await send('POST', 'finance/categories', body);
    assert.deepEqual([created.status, created.body], [201, { id: body.id, name: 'Limpeza', active: true }]);
    assert.deepEqual((await send('POST', 'finance/categories', body)).body, created.body);
    assert.deepEqual((await send('PATCH', `finance/categories/${body.id}`, { name: 'Limpeza e higiene' })).body, {
      id: body.id,
      name: 'Limpeza e higiene',
      active: true,
    });
    // Each change sends one member, and the other must keep its value: renaming left the category
    // active, and archiving leaves the new name.
    assert.equal((await send('PATCH', `finance/categories/${body.id}`, { active: false })).body.active, false);
    assert.equal((await send('PATCH', `finance/categories/${archived.id}`, { active: true })).body.active, true);
    const after = await finance();
    // The category is archived by now and still listed, once, so archiving doesn't delete and the
    // resend added no copy.
    assert.equal(after.categories.filter((c) => c.name === 'Limpeza e higiene').length, 1);
  });

  test('the seeded shop shows bills and debts of every kind and state', async () => {
    const { payables, receivables } = await finance();
    const day = today();
    // The order of the tests decides the state. A bill of 100 with 100 paid is paid even when its
    // day has passed, and one with 40 paid is partly paid, not late. Days are compared as text,
    // which works because YYYY-MM-DD sorts by date.
    const states = new Set(
      payables.map((p) =>
        p.cancelled
          ? 'cancelled'
          : p.paid === p.amount
            ? 'paid'
            : p.paid > 0
              ? 'partly paid'
              : p.due_date < day
                ? 'late'
                : 'open',
      ),
    );
    // A set keeps the order in which states were first met, so they are sorted before the
    // comparison.
    assert.deepEqual([...states].sort(), ['cancelled', 'late', 'open', 'paid', 'partly paid']);
    assert.ok(payables.some((p) => p.expense_kind === 'unclassified'));
    assert.ok(payables.some((p) => p.title.endsWith('(3/3)')));
    // Both debts still owe money, one without a due date and one with it, so the lists have each
    // case to show.
    assert.ok(receivables.some((r) => !r.due_date && r.paid < r.amount));
    assert.ok(receivables.some((r) => r.due_date && r.paid < r.amount));
  });

  test("a classified expense lowers the month's result by its amount; a sale shows in the flow and the summary", async () => {
    // The same month is read before and after, so whatever else falls in it cancels out and only
    // the 5000 remains.
    const period = '?from=2031-05-01&to=2031-05-31';
    const planning = async () => (await send('GET', `finance/planning${period}`)).body as PlanningReport;
    const before = await planning();
    await send(
      'POST',
      'finance/expenses',
      expense({ amount: 5000, due_date: '2031-05-31', competence_date: '2031-05-31', months: 1 }),
    );
    const after = await planning();
    assert.equal(after.operating_expenses - before.operating_expenses, 5000);
    // The subtraction is reversed because the result falls: a month at 20000 would end at 15000.
    // The report may give null for the result, which counts as 0 here.
    assert.equal((before.result_after_expenses ?? 0) - (after.result_after_expenses ?? 0), 5000);

    // The day is read once and used as both ends of the range, so every reading covers the same
    // single day.
    const day = today();
    const todays = `?from=${day}&to=${day}`;
    const flow = async () =>
      ((await send('GET', `finance/planning${todays}`)).body as PlanningReport).cashflow.incoming;
    // The device is passed as a finished piece of query text, such as &device_id=..., and added
    // after the range.
    const summary = async (token?: string, device = '') =>
      (await send('GET', `finance/sales-summary${todays}${device}`, undefined, token)).body as SalesSummary;
    // Both readings must come before the sale, or there is nothing to subtract.
    const [flowBefore, summaryBefore] = [await flow(), await summary()];
    const caixa1 = named(shop.snapshot.devices, 'Caixa 1').id;
    const sold = await send('POST', 'sales', saleBody(shop, [['Arroz', 1]], { method: 'pix' }));
    assert.equal(sold.status, 201);
    // A pix sale is money received on the day, so the incoming flow grows by the sale's whole
    // total.
    assert.equal((await flow()) - flowBefore, sold.body.total);
    const summaryAfter = await summary();
    assert.equal(summaryAfter.totals.sales_count - summaryBefore.totals.sales_count, 1);
    // This holds over all of the day's sales, not just the new one.
    assert.equal(summaryAfter.totals.net, summaryAfter.totals.gross - summaryAfter.totals.discounts);
    assert.equal(summaryAfter.days.length, 1);

    // Cashiers read the summary, without the profit; the planning report is the managers'.
    const cashiers = await summary(shop.cashier, `&device_id=${caixa1}`);
    // The cashier's reading is narrowed to Caixa 1 and still matches the whole shop, which
    // requires all of today's sales to come from that device.
    assert.equal(cashiers.totals.sales_count, summaryAfter.totals.sales_count);
    // The key itself must be missing; a profit sent as null would fail here.
    assert.equal('gross_profit' in cashiers.totals, false);
    assert.equal((await send('GET', `finance/planning${todays}`, undefined, shop.cashier)).status, 403);
    // An unknown device is refused instead of giving an empty summary, which would look like a day
    // without sales.
    assert.equal((await send('GET', `finance/sales-summary${todays}&device_id=nenhum`)).status, 422);
    assert.equal(
      (await send('GET', 'finance/planning?from=2031-05-31&to=2031-05-01')).body.message,
      'A data inicial deve vir antes da final.',
    );
  });
});
