import { expenseKinds, expensePayload, kindName, seriesPastCalendar, type ExpenseForm } from './expenses';

const shape = 'Use uma data válida no formato DD/MM/AAAA.';
const noSuchDay = 'Data inválida. Confira o dia, mês e ano.';

describe('expensePayload', () => {
  const form: ExpenseForm = {
    amount: 'R$ 1.234,56',
    months: '3',
    expense_kind: 'inventory',
    title: '  Aluguel da loja ',
    due_date: '10/12/2026',
    competence_date: '2026-11-30',
    expense_category_id: 'cat-1',
    notes: ' pagar no banco ',
  };

  test('builds the body from the typed texts', () => {
    expect(expensePayload('op-1', form)).toEqual({
      id: 'op-1',
      title: 'Aluguel da loja',
      amount: 123456,
      due_date: '2026-12-10',
      competence_date: '2026-11-30',
      expense_category_id: 'cat-1',
      expense_kind: 'inventory',
      months: 3,
      notes: ' pagar no banco ',
    });
  });

  test('fills what the form left out', () => {
    expect(
      expensePayload('op-2', {
        amount: '50',
        expense_kind: 'unclassified',
        due_date: '2026-11-05',
        competence_date: '05/11/2026',
        expense_category_id: '',
      }),
    ).toEqual({
      id: 'op-2',
      title: '',
      amount: 5000,
      due_date: '2026-11-05',
      competence_date: '2026-11-05',
      expense_category_id: null,
      expense_kind: 'unclassified',
      months: 1,
      notes: '',
    });
    expect(expensePayload('op-3', { ...form, expense_category_id: null, months: '12' })).toMatchObject({
      expense_category_id: null,
      months: 12,
    });
    // Twelve bills from January end on the calendar's last month, which still holds them.
    expect(
      expensePayload('op-4', { ...form, months: '12', due_date: '31/01/9999', competence_date: '01/01/9999' }),
    ).toMatchObject({ due_date: '9999-01-31', months: 12 });
  });

  test.each<[Partial<ExpenseForm>, string]>([
    [{ amount: '0,00' }, 'Informe um valor maior que zero.'],
    [{ amount: undefined }, 'Informe um valor válido, como 12,50.'],
    [{ amount: '-5,00' }, 'Informe um valor válido, como 12,50.'],
    [{ amount: '2.000.000,00' }, 'Valor acima do limite.'],
    [{ months: '0' }, 'Quantidade inválida.'],
    [{ months: '' }, 'Informe uma quantidade inteira.'],
    [{ months: '1,5' }, 'Informe uma quantidade inteira.'],
    [{ months: '13' }, 'Gere até 12 contas mensais por vez.'],
    [{ expense_kind: undefined }, 'Escolha como a conta entra no resultado.'],
    [{ expense_kind: 'toString' }, 'Escolha como a conta entra no resultado.'],
    [{ expense_kind: 'Despesa operacional' }, 'Escolha como a conta entra no resultado.'],
    [{ due_date: undefined }, shape],
    [{ due_date: '31/02/2026' }, noSuchDay],
    [{ competence_date: '2026/11/30' }, shape],
    [{ competence_date: '' }, shape],
    // The first failure in the form's order wins.
    [{ amount: '0', months: 'x' }, 'Informe uma quantidade inteira.'],
    [{ amount: '0', months: '13' }, 'Informe um valor maior que zero.'],
    [{ months: '13', expense_kind: 'x' }, 'Gere até 12 contas mensais por vez.'],
    [{ expense_kind: 'x', due_date: 'x' }, 'Escolha como a conta entra no resultado.'],
    [{ due_date: '5/12/2026', competence_date: '31/11/2026' }, shape],
    // A monthly series must end by 31/12/9999, by its due days and by its reference days.
    [{ due_date: '31/12/9999', months: '2' }, seriesPastCalendar],
    [{ competence_date: '01/02/9999', months: '12' }, seriesPastCalendar],
  ])('%p fails with %j', (change, message) => {
    expect(() => expensePayload('op-1', { ...form, ...change })).toThrow(new Error(message));
  });
});

describe('expense kinds', () => {
  test('are offered in the order of the forms', () => {
    expect(expenseKinds.map((kind) => kind.id)).toEqual(['operating', 'inventory', 'other', 'unclassified']);
  });

  test.each([
    ['operating', 'Despesa operacional'],
    ['inventory', 'Compra de mercadorias'],
    ['other', 'Outra saída (fora do resultado)'],
    ['unclassified', 'A classificar'],
    [undefined, 'A classificar'],
    [null, 'A classificar'],
    ['', 'A classificar'],
    ['constructor', 'A classificar'],
    ['OPERATING', 'A classificar'],
  ])('%j is named %j', (id, name) => {
    expect(kindName(id)).toBe(name);
  });
});
