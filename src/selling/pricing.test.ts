/*
 * Checks the pricing assistant from search to request body. A chosen product fills the cost and
 * minimum texts, cost and margin give a suggested price, and `pricingBody` turns the texts and
 * that price into cents to send. The suggestion is worked out with BigInt fractions, and the tests
 * set it beside a floating-point version to show where the two part. Unreadable input gives null
 * from the suggestion but throws from the body.
 */
import type { Product } from '@/domain/records';

import { marginOf, pricingBody, pricingChoices, pricingTexts, suggestedPrice } from './pricing';

// Floating point would take cost ÷ (1 − margin ÷ 100) up to the next whole number; the last column
// shows where that lands a cent over the exact price (or, for the largest cost, a cent under).
const floating = (cost: number, margin: number) => Math.ceil(cost / (1 - margin / 100));

describe('the suggested price', () => {
  // At 30 %, 700 × 100 ÷ (100 − 30) is exactly 1000, yet floating point lands just above it and
  // rounds up to 1001. At 27,5 % the scale is 10: 1000 × 100 × 10 ÷ (1000 − 275) is 1379.3…, so
  // 1380 is a true rounding up and both agree.
  test.each<[cost: string, margin: string, cents: number | null, floatingCents: number | null]>([
    ['7,00', '30', 1000, 1001],
    ['0,21', '30', 30, 31],
    ['1,75', '30', 250, 251],
    ['1,00', '80', 500, 501],
    ['10,00', '90', 10000, 10001],
    ['1,00', '30', 143, 143],
    ['10,00', '27,5', 1380, 1380],
    ['7', '27.5', 966, 966],
    ['8,70', '30,5', 1252, 1252],
    ['7,00', '0', 700, 700],
    ['7,00', '', 700, 700],
    ['7,00', '50', 1400, 1400],
    ['0,01', '99,99', 10_000, 10_000],
    ['1.000.000,00', '99,99', 1_000_000_000_000, 999_999_999_999],
  ])('cost %s at %s %% suggests %p cents (floating point: %p)', (cost, margin, exact, float) => {
    expect(suggestedPrice(cost, margin)).toBe(exact);
    // An empty margin counts as 0, as it does in `marginOf`.
    const marginNumber = margin === '' ? 0 : Number(margin.replace(',', '.'));
    // The thousands points go before the comma becomes a point; in the other order the decimal
    // point would be removed too.
    expect(floating(Number(cost.replace(/\./g, '').replace(',', '.')) * 100, marginNumber)).toBe(float);
  });

  // A margin of 100 would make the divisor zero, and a higher one negative, so `marginOf` refuses
  // both before the division. The sign, the letters and the exponent fail its digits-only pattern.
  test.each([
    ['a zero cost', '0', '30'],
    ['a cost that is no amount', 'sete', '30'],
    ['a cost above the limit', '1.000.000,01', '30'],
    ['a margin of 100', '7', '100'],
    ['a margin above 100', '7', '150,5'],
    ['a negative margin', '7', '-10'],
    ['a margin with letters', '7', '30%'],
    ['a margin in exponent form', '7', '3e1'],
    ['a lone comma', '7', ','],
    ['two commas', '7', '1,5,5'],
  ])('%s gives no suggestion', (_case, cost, margin) => {
    expect(suggestedPrice(cost, margin)).toBeNull();
  });

  test('only the first comma of a margin is a decimal point', () => {
    expect(marginOf('27,5')).toEqual({ digits: 275n, scale: 10n });
    expect(marginOf(' 5. ')).toEqual({ digits: 5n, scale: 1n });
    expect(marginOf(',5')).toEqual({ digits: 5n, scale: 10n });
    // As a JavaScript number this text would round to 100 and be refused; as BigInt digits it
    // stays below.
    expect(marginOf('99,999999999999999999')).not.toBeNull();
    // Compared at its own scale: 1000 is not below 100 × 10.
    expect(marginOf('100,0')).toBeNull();
  });
});

/**
 * Active by default and without a `minimum_price`; the id also numbers the name and the code.
 */
function product(id: number, fields: Partial<Product> = {}): Product {
  return {
    id: `p${id}`,
    name: `Produto ${id}`,
    sku: `SKU-${id}`,
    barcode: null,
    price: 100,
    cost: 0,
    stock: 1,
    minimum: 0,
    active: true,
    published: false,
    category_id: null,
    supplier_id: null,
    ...fields,
  };
}

describe('the products to price', () => {
  const products = [
    product(1, { name: 'Açaí na Tigela', sku: 'ACA-500' }),
    product(2, { name: 'Arroz', active: false }),
    ...Array.from({ length: 20 }, (_, i) => product(i + 3)),
  ];

  test('an empty search offers the first 15 active products, in the catalogue order', () => {
    // The inactive p2 is skipped without using up a place, so the 15 are p1 and p3 to p16.
    expect(pricingChoices(products, '').map((p) => p.id)).toEqual([
      'p1',
      ...Array.from({ length: 14 }, (_, i) => `p${i + 3}`),
    ]);
  });

  // Name and code are searched as one text joined by a space, so "TIGELA aca-5" matches across the
  // two. The leading space in " produto 2" counts: without it, p20 to p22 would match.
  test.each([
    ['acai', ['p1']],
    ['TIGELA aca-5', ['p1']],
    ['arroz', []],
    ['sku-22', ['p22']],
    [' produto 2', []],
  ])('"%s" finds %p', (search, ids) => {
    expect(pricingChoices(products, search).map((p) => p.id)).toEqual(ids);
  });

  test('a chosen product fills cost and minimum as reais with a point, the minimum 0 when absent', () => {
    expect(pricingTexts({ cost: 720, minimum_price: 250 })).toEqual({ cost: '7,20', minimum: '2,50' });
    // The absent minimum is read as 0, so the field shows an amount instead of staying empty.
    expect(pricingTexts({ cost: 123456 })).toEqual({ cost: '1.234,56', minimum: '0,00' });
    // What the fields show reads back as the same cents.
    expect(pricingBody('1.234,56', 500, '2,50')).toEqual({ cost: 123456, price: 500, minimum_price: 250 });
  });

  test('the body carries cost, suggestion and minimum in cents; a bad minimum says why', () => {
    expect(pricingBody('7', 1000, '0')).toEqual({ cost: 700, price: 1000, minimum_price: 0 });
    // A minimum above the cost is accepted, as it is compared with the price alone.
    expect(pricingBody('7,00', 1000, '8,50')).toEqual({ cost: 700, price: 1000, minimum_price: 850 });
    expect(() => pricingBody('7', 1000, 'oito')).toThrow('Informe um valor válido, como 12,50.');
    // This fails while the text is being read, before the minimum is compared with the price.
    expect(() => pricingBody('7', 1000, '2000000')).toThrow('Valor acima do limite.');
    // A minimum equal to the price passes; one cent more, 1001 against 1000, is refused.
    expect(pricingBody('7', 1000, '10,00')).toMatchObject({ minimum_price: 1000 });
    expect(() => pricingBody('7', 1000, '10,01')).toThrow('O preço mínimo não pode passar do preço de venda.');
  });
});
