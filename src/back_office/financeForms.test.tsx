/*
 * Drives the bill and payment forms through the rendered screen, from opening the sheet to the
 * request body. Each test opens a sheet through the shell, checks the starting values and choices,
 * edits some fields, then saves and compares what was sent. The helpers from the test folder do
 * the typing, choosing and saving, so the assertions here concern texts, amounts and bodies.
 */
import { act, screen } from '@testing-library/react-native';

import { brl } from '../../test/money';
import {
  chipNames,
  choose,
  chosen,
  journalledThenSaved,
  refusedThenSaved,
  renderScreen,
  sheet,
  type,
} from '../../test/renderScreen';

/**
 * Amounts are in cents: 1000 is R$ 10,00 and 250 is R$ 2,50, which leaves the balance of R$ 7,50
 * seen in the payment tests. The due date carries a time, which both the field and the body drop.
 */
const bill = {
  id: 'b1',
  title: 'Aluguel',
  amount: 1000,
  paid: 250,
  due_date: '2026-05-10T03:00:00Z',
  supplier_id: 's1',
  notes: 'Sala 2',
  cancelled: false,
};
/**
 * One register of each sort: a closed one that must not be offered, an open one with a name, and
 * an open one with a blank name that must show the start of its id.
 */
const summaries = [
  { id: 'closed-1', device_name: 'Antigo', closed_at: '2026-05-01T20:00:00Z' },
  { id: 'r1', device_name: 'Balcão' },
  { id: 'abcdef0123456789', device_name: '' },
];

/**
 * No form is open after this; each test opens its own with `shell.open`.
 */
async function finance() {
  return renderScreen(null, {
    handlers: { 'GET cash/summaries': () => [200, summaries], 'GET finance': () => [200, { payables: [bill] }] },
  });
}

describe('bill to pay', () => {
  test('a new bill is journalled as "Conta a pagar" with its supplier', async () => {
    const service = await finance();
    act(() => service.shell.open('payable'));
    expect(sheet().getByText('Conta a pagar')).toBeOnTheScreen();
    expect(sheet().getByLabelText('Valor (R$)').props.value).toBe('0');
    expect(chosen('Fornecedor')).toEqual(['Sem fornecedor']);
    type('Descrição', 'Energia');
    type('Valor (R$)', '189,90');
    type('Vencimento (DD/MM/AAAA)', '05/06/2026');
    choose('Distribuidora Norte');
    const body = await journalledThenSaved(service, 'POST finance/payables', 'Conta a pagar');
    // Comparing the key list proves that no other member is sent and fixes the order. The
    // generated id is left out of the value check below.
    expect(Object.keys(body)).toEqual(['id', 'title', 'amount', 'due_date', 'supplier_id', 'notes']);
    expect(body).toMatchObject({
      title: 'Energia',
      amount: 18990,
      due_date: '2026-06-05',
      supplier_id: 's2',
      notes: '',
    });
  });

  test('an edit starts from the bill and sends the supplier chosen on the form', async () => {
    const service = await finance();
    act(() => service.shell.open('payable', bill));
    // The stored 1000 shows as '10' and, left untouched, must go back as 1000, so this covers the
    // conversion in both directions.
    expect(sheet().getByLabelText('Valor (R$)').props.value).toBe('10');
    expect(sheet().getByLabelText('Vencimento (DD/MM/AAAA)').props.value).toBe('10/05/2026');
    expect(chosen('Fornecedor')).toEqual(['Torrefação Sol']);
    choose('Distribuidora Norte');
    const body = await refusedThenSaved(service, 'PATCH finance/payables/b1');
    expect(Object.keys(body)).toEqual(['title', 'amount', 'due_date', 'supplier_id', 'notes']);
    expect(body).toEqual({
      title: 'Aluguel',
      amount: 1000,
      due_date: '2026-05-10',
      supplier_id: 's2',
      notes: 'Sala 2',
    });
  });
});

describe('payment', () => {
  test.each([
    ['payables', 'Pagamento de conta'],
    ['receivables', 'Recebimento de fiado'],
  ])(
    'of %s: opens on the balance, offers the open registers, and is journalled as "%s"',
    async (financeKind, label) => {
      const service = await finance();
      // The same bill serves both kinds: `financeKind` on the row picks the request path and the
      // wording.
      act(() => service.shell.open('payment', { ...bill, financeKind }));
      expect(sheet().getByText('Registrar pagamento')).toBeOnTheScreen();
      expect(sheet().getByText('Saldo: R$\u00a07,50')).toBeOnTheScreen();
      // The field starts at the whole balance, 1000 - 250 = 750 cents, written without the
      // trailing zero.
      expect(sheet().getByLabelText('Valor do pagamento (R$)').props.value).toBe('7,5');
      expect(chipNames('Caixa aberto')).toEqual(['Balcão', 'abcdef01']);
      expect(chosen('Caixa aberto')).toEqual(['Balcão']);
      expect(chosen('Forma de pagamento')).toEqual(['Dinheiro']);
      type('Valor do pagamento (R$)', '5');
      choose('PIX');
      choose('abcdef01');
      const body = await journalledThenSaved(service, `POST finance/${financeKind}/b1/payments`, label);
      expect(Object.keys(body)).toEqual(['id', 'cash_id', 'amount', 'method']);
      expect(body).toMatchObject({ cash_id: 'abcdef0123456789', amount: 500, method: 'pix' });
      const done = financeKind === 'receivables' ? 'Recebimento registrado' : 'Pagamento registrado';
      expect(screen.getByText(brl(`${done}: R$ 5,00 em PIX — Aluguel.`))).toBeOnTheScreen();
    },
  );
});
