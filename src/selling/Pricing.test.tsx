/*
 * Tests of the pricing screen, rendered through the shared harness against a fake service whose
 * handlers are keyed by method and path. They follow the screen's own path: search, choose a
 * product, edit cost, margin and minimum, then confirm in a native alert before anything is sent.
 * Expected money is written by hand, so the suggestion's formula and its rounding to whole cents
 * are checked from outside. The last test reuses one rendered screen and its recorded requests
 * through several attempts, so its steps depend on their order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alertsShown, pressAlertButton } from '../../test/alerts';
import { brl } from '../../test/money';
import { renderScreen } from '../../test/renderScreen';
import { testShop, users, withProducts } from '../../test/testShop';

/**
 * With a cost of 700 cents and the default margin of 30%, the suggestion is 700 ÷ 0.7 = 1000
 * cents, a round figure the tests below rely on.
 */
const shop = withProducts({ 'p-feijao': { cost: 700, minimum_price: 250 } });

const open = (handlers = {}) => renderScreen('pricing', { user: users.manager, snapshot: shop, handlers });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * A function rather than a stored element, so that every use reads the button, and its disabled
 * state, from the current render.
 */
const apply = () => screen.getByRole('button', { name: 'Aplicar preço e mínimo' });
const heading = (name: string) => screen.queryByRole('header', { name });

describe('Pricing', () => {
  test('lists the first 15 active products, filtered by name and code without accents or case', async () => {
    const many = {
      ...testShop,
      products: [
        ...testShop.products,
        ...Array.from({ length: 20 }, (_, i) => ({
          ...testShop.products[0]!,
          id: `x${i}`,
          sku: `X-${i}`,
          name: `Extra ${i}`,
        })),
      ],
    };
    await renderScreen('pricing', { user: users.manager, snapshot: many });
    expect(screen.getAllByRole('button', { name: /^[A-Z]+-\d+ — / })).toHaveLength(15);
    expect(screen.queryByRole('button', { name: 'ARZ-900 — Arroz Parboilizado' })).toBeNull();
    // The accents are missing and the case differs, yet the name "Açaí" must match; the code
    // ACA-500 does not contain this text.
    type('Buscar produto', 'ACAI');
    expect(screen.getAllByRole('button', { name: / — / })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'ACA-500 — Açaí na Tigela 500ml' })).toBeOnTheScreen();
    // This can match by code alone, since "Feijão" does not contain "fej".
    type('Buscar produto', 'fej-0');
    expect(screen.getByRole('button', { name: 'FEJ-001 — Feijão Carioca 1kg' })).toBeOnTheScreen();
  });

  test('choosing a product fills its cost and minimum; the suggestion follows every change, exactly', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'FEJ-001 — Feijão Carioca 1kg' }));
    expect(heading('Feijão Carioca 1kg')).toBeOnTheScreen();
    expect(screen.getByLabelText('Custo (R$)').props.value).toBe('7,00');
    expect(screen.getByLabelText('Preço mínimo autorizado (R$)').props.value).toBe('2,50');
    expect(screen.getByText(brl('Preço atual: R$ 8,99'))).toBeOnTheScreen();
    expect(screen.getByLabelText('Margem bruta desejada (%)').props.value).toBe('30');
    expect(heading('Preço sugerido: R$\u00a010,00')).toBeOnTheScreen();
    expect(screen.getByText('Custo ÷ (1 − margem). Não inclui despesas, impostos ou taxas.')).toBeOnTheScreen();
    expect(
      screen.getByText('Zero no mínimo desativa o bloqueio. Vendas abaixo do mínimo exigem motivo do gestor.'),
    ).toBeOnTheScreen();

    // 100 ÷ 0.7 is 142.86 cents, so the expected R$ 1,43 also pins the rounding.
    type('Custo (R$)', '1,00');
    expect(heading('Preço sugerido: R$\u00a01,43')).toBeOnTheScreen();
    // An empty margin counts as zero, which makes the suggestion equal to the cost.
    type('Margem bruta desejada (%)', '');
    expect(heading('Preço sugerido: R$\u00a01,00')).toBeOnTheScreen();
    for (const margin of ['100', '-5', 'trinta']) {
      type('Margem bruta desejada (%)', margin);
      // The margin is compared along with the result so that a failure names the value that caused
      // it.
      expect([margin, heading('Confira custo e margem') !== null]).toEqual([margin, true]);
      expect(apply().props.accessibilityState.disabled).toBe(true);
    }
    type('Margem bruta desejada (%)', '30');
    // The margin is valid again here, so the zero cost alone must remove the suggestion.
    type('Custo (R$)', '0');
    expect(heading('Confira custo e margem')).toBeOnTheScreen();
    expect(apply().props.accessibilityState.disabled).toBe(true);

    // Another product keeps the margin typed.
    type('Margem bruta desejada (%)', '27,5');
    fireEvent.press(screen.getByRole('button', { name: 'BAL-999 — Bala de Coco' }));
    expect(screen.getByLabelText('Margem bruta desejada (%)').props.value).toBe('27,5');
    expect(screen.getByLabelText('Preço mínimo autorizado (R$)').props.value).toBe('0,00');
  });

  test('applying sends cost, suggestion and minimum in cents and says so; a refusal and a bad minimum show their reasons', async () => {
    const service = await open({ 'PATCH products/p-feijao': () => [200, {}] });
    fireEvent.press(screen.getByRole('button', { name: 'FEJ-001 — Feijão Carioca 1kg' }));
    // The suggestion does not depend on the minimum, so the button stays enabled and the question
    // still opens; the bad text is refused after "Aplicar", before any request leaves.
    type('Preço mínimo autorizado (R$)', 'oito');
    fireEvent.press(apply());
    await act(async () => pressAlertButton('Aplicar'));
    expect(screen.getByRole('alert')).toHaveTextContent('Informe um valor válido, como 12,50.');
    expect(service.bodies('PATCH products/p-feijao')).toEqual([]);

    type('Preço mínimo autorizado (R$)', '0');
    fireEvent.press(apply());
    // The first attempt already showed an alert, so the latest one is read.
    expect(alertsShown().at(-1)).toMatchObject({
      title: brl('Aplicar R$ 10,00?'),
      message: brl('O preço atual é R$ 8,99.'),
    });
    pressAlertButton('Voltar');
    expect(service.bodies('PATCH products/p-feijao')).toEqual([]);
    fireEvent.press(apply());
    await act(async () => pressAlertButton('Aplicar'));
    // One body in the list proves that neither the refused minimum nor "Voltar" sent anything.
    expect(service.bodies('PATCH products/p-feijao')).toEqual([{ cost: 700, price: 1000, minimum_price: 0 }]);
    expect(screen.getByText(brl('Preço e mínimo salvos: Feijão Carioca 1kg por R$ 10,00.'))).toBeOnTheScreen();
    // One snapshot comes from opening the screen; a further one shows that the workspace was read
    // again after the price changed.
    expect(service.paths().filter((p) => p === 'GET snapshot').length).toBeGreaterThan(1);

    // Handlers can be replaced while the screen is open, so the same product now meets a refusal.
    service.handlers['PATCH products/p-feijao'] = () => [
      403,
      { message: 'Apenas proprietários e gestores podem alterar cadastros.' },
    ];
    fireEvent.press(apply());
    await act(async () => pressAlertButton('Aplicar'));
    expect(screen.getByRole('alert')).toHaveTextContent('Apenas proprietários e gestores podem alterar cadastros.');
  });
});
