/*
 * Checks the functions that turn rows into starting form values and form values into requests,
 * without rendering anything. Amounts are typed in reais with a decimal comma and expected in
 * whole cents. Bodies are compared as a whole, so an extra or missing member fails the test.
 * Operation ids come from a counter, which makes them predictable.
 */
import {
  cashCloseRequest,
  cashCloseStart,
  cashMovementRequest,
  cashMovementStart,
  cashNameRequest,
  cashNameStart,
  cashOpenRequest,
  payableRequest,
  payableStart,
  paymentRequest,
  paymentStart,
} from './cashBodies';

/**
 * Each call of `ids()` starts its own counter, so the first id drawn is `op-1`. An `op-2` in a
 * body would show that one request drew two ids.
 */
const ids = () => {
  let n = 0;
  return () => `op-${(n += 1)}`;
};
const devices = [
  { id: 'd1', name: 'Balcão', active: true },
  { id: 'd2', name: 'Depósito', active: false },
];
const invalidAmount = 'Informe um valor válido, como 12,50.';

describe('opening a register', () => {
  // The rows walk down the fallback: the typed name, then the device's name, then the fixed text.
  // A name of spaces counts as empty, and `gone` matches no device. '50' becomes 5000 cents, while
  // an empty or absent opening becomes 0.
  test.each([
    ['the typed name, trimmed', { name: '  Caixa da manhã ', opening: '50' }, 'd1', 'Caixa da manhã', 5000],
    ['the device name when empty', { name: '   ', opening: '' }, 'd1', 'Balcão', 0],
    ['"Caixa principal" without a device', {}, 'gone', 'Caixa principal', 0],
  ])('is named by %s', (_case, values, deviceId, name, opening) => {
    const request = cashOpenRequest(values, devices, deviceId, ids());
    expect(request).toEqual({
      through: 'financial',
      path: 'cash/open',
      label: 'Abertura de caixa',
      body: { id: 'op-1', device_id: deviceId, opening, name },
    });
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(request.body)).toEqual(['id', 'device_id', 'opening', 'name']);
  });

  test('a bad opening amount stops before an id is spent', () => {
    const newId = jest.fn(() => 'op');
    // Three decimals make the amount unreadable, and it is parsed before `newId` is called, so the
    // id source stays untouched.
    expect(() => cashOpenRequest({ opening: '12,345' }, devices, 'd1', newId)).toThrow(invalidAmount);
    expect(newId).not.toHaveBeenCalled();
  });
});

describe('renaming and closing', () => {
  // Both an empty string and null count as no name. The choice then moves on to `device_name`, and
  // to the fixed text when that is empty too.
  test.each([
    [{ id: 'r1', name: 'Frente', device_name: 'Balcão' }, 'Frente'],
    [{ id: 'r1', name: '', device_name: 'Balcão' }, 'Balcão'],
    [{ id: 'r1', name: null, device_name: '' }, 'Caixa principal'],
  ])('the rename form of %p starts as %p', (row, name) => {
    expect(cashNameStart(row).name).toBe(name);
  });

  test('the new name is sent trimmed', () => {
    expect(cashNameRequest({ name: ' Frente ' }, { id: 'r1' })).toEqual({
      through: 'mutate',
      path: 'cash/r1',
      method: 'PATCH',
      body: { name: 'Frente' },
    });
  });

  test('closing needs the counted money, even though the summary carries a `counted` of its own', () => {
    // Copying the row alone would leave its 0 in the form. The start has to replace it with empty
    // text, which is then refused as an amount, so a register closes only on a count that was
    // typed.
    const summary = { id: 'r1', counted: 0, expected_money: 1500 };
    expect(() => cashCloseRequest(cashCloseStart(summary), summary)).toThrow(invalidAmount);
    // A single decimal means tenths: '15,5' is 15,50 and goes out as 1550.
    expect(cashCloseRequest({ counted: '15,5' }, summary)).toEqual({
      through: 'mutate',
      path: 'cash/r1/close',
      method: 'POST',
      body: { counted: 1550 },
    });
  });
});

describe('cash movements', () => {
  test.each([
    [{ id: 'r1', kind: 'withdrawal' }, 'withdrawal'],
    [{ id: 'r1', kind: 'deposit' }, 'deposit'],
    [{ id: 'r1' }, 'deposit'],
  ])('%p preselects %p', (row, kind) => {
    expect(cashMovementStart(row)).toMatchObject({ kind, amount: '', reason: '' });
  });

  test('sends the movement journalled, in member order', () => {
    const request = cashMovementRequest({ kind: 'withdrawal', amount: '20', reason: 'Sangria' }, { id: 'r1' }, ids());
    expect(request).toEqual({
      through: 'financial',
      path: 'cash/r1/movements',
      label: 'Movimentação de caixa',
      body: { id: 'op-1', kind: 'withdrawal', amount: 2000, reason: 'Sangria' },
    });
    expect(Object.keys(request.body)).toEqual(['id', 'kind', 'amount', 'reason']);
    // Unlike the opening, a movement does not read an empty amount as zero.
    expect(() => cashMovementRequest({ kind: 'deposit', amount: '' }, { id: 'r1' }, ids())).toThrow(invalidAmount);
  });
});

describe('bills', () => {
  const bill = {
    id: 'b1',
    title: 'Aluguel',
    amount: 150000,
    paid: 0,
    due_date: '2026-05-10T00:00:00Z',
    supplier_id: null,
    notes: 'Sala 2',
  };

  test('the form starts with the amount as reais, the day cut to ten characters and "no supplier"', () => {
    // 150000 cents read '1500', without decimals. The time is cut from the date before it is
    // turned round to day, month and year, and a null supplier becomes the empty string.
    expect(payableStart(bill)).toMatchObject({ amount: '1500', due_date: '10/05/2026', supplier_id: '' });
    expect(payableStart({})).toMatchObject({ amount: '0', due_date: '', supplier_id: '' });
  });

  test('a new bill is journalled with a fresh id and its supplier', () => {
    // The due date is typed here as 2026-06-01 and goes out unchanged. The edit below starts from
    // 10/05/2026 and sends 2026-05-10, so both ways of writing a day are read.
    const request = payableRequest(
      { ...payableStart({}), title: 'Luz', amount: '89,9', due_date: '2026-06-01', supplier_id: 's1' },
      {},
      false,
      ids(),
    );
    expect(request).toEqual({
      through: 'financial',
      path: 'finance/payables',
      label: 'Conta a pagar',
      body: { id: 'op-1', title: 'Luz', amount: 8990, due_date: '2026-06-01', supplier_id: 's1', notes: '' },
    });
    expect(Object.keys(request.body)).toEqual(['id', 'title', 'amount', 'due_date', 'supplier_id', 'notes']);
  });

  test('an edit goes through mutate and carries the chosen supplier, so the choice is not lost', () => {
    // The row has no supplier and the values have `s2`, so this fails if the body takes the
    // supplier from the row.
    const request = payableRequest({ ...payableStart(bill), supplier_id: 's2' }, bill, true, ids());
    expect(request).toEqual({
      through: 'mutate',
      path: 'finance/payables/b1',
      method: 'PATCH',
      body: { title: 'Aluguel', amount: 150000, due_date: '2026-05-10', supplier_id: 's2', notes: 'Sala 2' },
    });
    // The empty string that stands for "no supplier" on the form goes back as null.
    expect(payableRequest(payableStart(bill), bill, true, ids()).body.supplier_id).toBeNull();
  });
});

describe('payments', () => {
  // A null `closed_at` and a missing one both mean open. Two registers qualify, and the first in
  // list order wins.
  const cash = [{ id: 'old', closed_at: '2026-05-01T20:00:00Z' }, { id: 'open-1', closed_at: null }, { id: 'open-2' }];

  test('start with the balance, cash, and the first open register', () => {
    // 1000 less 250 leaves 750 cents, written '7,5' with the last zero dropped.
    expect(paymentStart({ id: 'b1', amount: 1000, paid: 250 }, cash)).toEqual({
      amount: '7,5',
      method: 'cash',
      cash_id: 'open-1',
    });
    // Without `paid` the whole amount is owed, and with only a closed register to choose from
    // `cash_id` stays empty.
    expect(paymentStart({ id: 'b1', amount: 1000 }, [cash[0]!])).toEqual({ amount: '10', method: 'cash', cash_id: '' });
  });

  // `financeKind` picks the path and the label together. The '7,5' that a form starts with turns
  // back into 750 cents, so an untouched balance is paid exactly.
  test.each([
    ['payables', 'finance/payables/b1/payments', 'Pagamento de conta'],
    ['receivables', 'finance/receivables/b1/payments', 'Recebimento de fiado'],
  ])('a payment of %s goes to %s as "%s"', (financeKind, path, label) => {
    const request = paymentRequest(
      { amount: '7,5', method: 'pix', cash_id: 'open-1' },
      { id: 'b1', financeKind },
      ids(),
    );
    expect(request).toEqual({
      through: 'financial',
      path,
      label,
      body: { id: 'op-1', cash_id: 'open-1', amount: 750, method: 'pix' },
    });
    expect(Object.keys(request.body)).toEqual(['id', 'cash_id', 'amount', 'method']);
  });
});
