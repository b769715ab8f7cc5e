/*
 * Opens the register summary from the finance screen and checks what its sheet shows and shares.
 * Two fixtures feed the tests: an open register with whole amounts, and a closed one derived from
 * it whose figures trigger the exceptions. showSummary renders the screen and presses the button
 * that opens the sheet, so it must run before any query on the sheet. Amounts are in cents and the
 * expected texts go through brl.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { User } from '@/domain/records';
import { colors } from '@/ui';

import { alertsShown } from '../../test/alerts';
import { users } from '../../test/fakeService';
import { brl } from '../../test/money';
import { renderScreen, sheet, viewAround } from '../../test/renderScreen';
import { failSharing, sharedTexts } from '../../test/share';
import { register } from '../../test/testShop';

// Another device's register, so it shows only in the history and its summary only in the sheet.
const open = register({
  id: 'r1',
  name: 'Frente',
  device_id: 'd2',
  device_name: 'Balcão',
  sales_count: 7,
  gross: 90000,
  discounts: 5000,
  net: 85000,
  return_total: undefined,
  cash_sales: 40000,
  pix_sales: 20000,
  card_sales: 12000,
  credit_sales: 5000,
  opening: 2500,
  credit_cash: 1500,
  deposits: 1000,
  withdrawals: 3000,
  bills_cash: 700,
  cash_refunds: 300,
  expected_money: 41000,
  expected_total: 71000,
  gross_profit: 30000,
  missing_cost_items: true,
});

/**
 * Built on the open register, so what is not overridden stays the same. The fractional
 * expected_total, the raised cash_sales and the null gross_profit each make one part of the sheet
 * disappear or change its text.
 */
const closed = {
  ...open,
  id: 'r2',
  name: 'Fundos',
  closed_at: '2026-03-01T22:00:00Z',
  expected_total: 12.5,
  cash_sales: 90000,
  counted: 40500,
  expected: 41000,
  gross_profit: null,
};

/**
 * Exactly one register is supplied, so getByRole finds a single "Ver resumo" button; a second one
 * would make the query throw.
 */
async function showSummary(me: User, summary = open) {
  const service = await renderScreen('finance', { user: me, summaries: [summary] });
  fireEvent.press(screen.getByRole('button', { name: 'Ver resumo' }));
  return service;
}

/** The amount shown on the row of a label in the open sheet. */
const rowAmount = (label: string) => {
  // Starts from the label and climbs to the view that holds it, so an amount repeated elsewhere in
  // the sheet cannot be picked up by mistake.
  const row = viewAround(sheet().getByText(label));
  // The last text containing R$ is taken as the amount. The match returns the whole text, which is
  // why a shortage comes back as "Falta R$ 5,00" and not just the number.
  return String(within(row).getAllByText(/R\$/).at(-1)!.props.children);
};

describe('Summary', () => {
  // The amounts are chosen so that each headline figure can be worked out by hand from the
  // fixture.
  test('an open register for a manager: balances, totals in green and red, store credit and the profit note', async () => {
    await showSummary(users.manager);
    const inSheet = sheet();
    expect(inSheet.getByText('Saldo total do caixa')).toBeOnTheScreen();
    // The expected_total of 71000 cents is a whole number, so the total balance card is shown.
    expect(inSheet.getByText(brl('R$ 710,00'))).toHaveStyle({ color: colors.orange });
    expect(inSheet.getByText('Saldo atual em dinheiro')).toBeOnTheScreen();
    expect(inSheet.getByText(brl('R$ 410,00'))).toHaveStyle({ color: colors.orange });
    expect(inSheet.getByText('7 vendas. Antes dos descontos, em todas as formas de pagamento.')).toBeOnTheScreen();
    // Money in is opening, cash sales, store debts received and deposits: 2500 + 40000 + 1500 +
    // 1000 = 45000 cents.
    expect(inSheet.getByText(brl('R$ 450,00'))).toHaveStyle({ color: colors.green });
    // Money out is withdrawals, bills and cash refunds: 3000 + 700 + 300 = 4000 cents.
    expect(inSheet.getByText(brl('R$ 40,00'))).toHaveStyle({ color: colors.red });
    // The profit of 30000 cents is still shown although missing_cost_items is set; the flag only
    // brings the warning checked next.
    expect(inSheet.getByText(brl('R$ 300,00'))).toBeOnTheScreen();
    expect(
      inSheet.getByText(
        'Há produtos com custo zerado ou não disponível. Confira os custos. Inclui fiado; não desconta despesas, taxas ou impostos.',
      ),
    ).toBeOnTheScreen();
    // Reading by label ties each amount to its row, which matters because R$ 50,00 appears for
    // both "Descontos" and "Fiado". The undefined return_total must read as zero. "Crédito da
    // loja" has no field of its own: it is what the payment methods leave of the net, 85000 -
    // 40000 - 20000 - 12000 - 5000 = 8000 cents.
    expect(
      [
        'Descontos',
        'Devoluções neste caixa',
        'Fundo inicial',
        'Vendas em dinheiro',
        'Fiado recebido em dinheiro',
        'Reforços de caixa',
        'Retiradas de valores',
        'Contas pagas em dinheiro',
        'Devoluções em dinheiro',
        'PIX',
        'Cartão',
        'Fiado',
        'Crédito da loja',
      ].map((label) => [label, rowAmount(label)]),
    ).toEqual(
      [
        ['Descontos', 'R$ 50,00'],
        ['Devoluções neste caixa', 'R$ 0,00'],
        ['Fundo inicial', 'R$ 25,00'],
        ['Vendas em dinheiro', 'R$ 400,00'],
        ['Fiado recebido em dinheiro', 'R$ 15,00'],
        ['Reforços de caixa', 'R$ 10,00'],
        ['Retiradas de valores', 'R$ 30,00'],
        ['Contas pagas em dinheiro', 'R$ 7,00'],
        ['Devoluções em dinheiro', 'R$ 3,00'],
        ['PIX', 'R$ 200,00'],
        ['Cartão', 'R$ 120,00'],
        ['Fiado', 'R$ 50,00'],
        ['Crédito da loja', 'R$ 80,00'],
      ].map(([label, amount]) => [label, brl(amount!)]),
    );
    // The counted money and its difference belong to a closing, so an open register must show
    // neither row.
    expect(inSheet.queryByText('Dinheiro contado')).toBeNull();
    expect(inSheet.queryByText('Sobra / falta no fechamento')).toBeNull();
  });

  test('a closed register shows the recorded balance and a shortage, and no store credit when methods exceed the net', async () => {
    await showSummary(users.manager, closed);
    const inSheet = sheet();
    expect(inSheet.getByText('Saldo registrado ao fechar')).toBeOnTheScreen();
    expect(inSheet.queryByText('Saldo atual em dinheiro')).toBeNull();
    // An expected_total of 12.5 is not a whole number of cents, so the card is left out instead of
    // showing a rounded balance.
    expect(inSheet.queryByText('Saldo total do caixa')).toBeNull();
    // The methods now add up to 90000 + 20000 + 12000 + 5000 = 127000 cents, more than the net of
    // 85000, so nothing is left for store credit.
    expect(inSheet.queryByText('Crédito da loja')).toBeNull();
    // A null gross_profit gives this text in place of an amount.
    expect(inSheet.getAllByText('Custo incompleto')).toHaveLength(1);
    expect(rowAmount('Dinheiro contado')).toBe(brl('R$ 405,00'));
    // 40500 counted against 41000 expected is -500 cents; the sheet words it as a shortage without
    // a minus sign.
    expect(rowAmount('Sobra / falta no fechamento')).toBe(brl('Falta R$ 5,00'));
    expect(inSheet.getByText(brl('Falta R$ 5,00'))).toHaveStyle({ color: colors.red });
  });

  test('a cashier sees no profit and shares the summary without it', async () => {
    await showSummary(users.cashier);
    expect(sheet().queryByText('Lucro bruto estimado')).toBeNull();
    fireEvent.press(sheet().getByRole('button', { name: 'Compartilhar resumo do caixa' }));
    // Sharing is asynchronous, so the text must be awaited before its lines are read.
    await waitFor(() => expect(sharedTexts()).toHaveLength(1));
    const lines = sharedTexts()[0]!.split('\n');
    expect(lines.slice(0, 7)).toEqual([
      'Mercado Boa Vista',
      'RESUMO DO CAIXA',
      'Frente',
      'Dispositivo: Balcão',
      'Abertura: 01/03/2026 09:00',
      'Fechamento: Em andamento',
      'Vendas: 7',
    ]);
    // For a cashier the total balance closes the text, since no profit line follows it.
    expect(lines.at(-1)).toBe(brl('Saldo total do caixa: R$ 710,00'));
    expect(lines.some((line) => line.startsWith('Lucro'))).toBe(false);
  });

  test('a share sheet that fails says why in an alert', async () => {
    await showSummary(users.manager);
    // The failure has to be set up before the press, because the press starts the sharing at once.
    failSharing('Não foi possível abrir o compartilhamento.');
    fireEvent.press(sheet().getByRole('button', { name: 'Compartilhar resumo do caixa' }));
    await waitFor(() => expect(alertsShown()).toHaveLength(1));
    expect(alertsShown()).toEqual([
      { title: 'Resumo do caixa', message: 'Não foi possível abrir o compartilhamento.', buttons: [] },
    ]);
  });
});
