/*
 * Checks the search form of texts and the lookups from stored keys to shown names. The lookup
 * tables include keys found on every object's prototype, which must count as unknown.
 */
import { isPaymentMethod, normalize, orderName, orderNames, paymentName, paymentNames, saleNumber } from './names';

describe('normalize', () => {
  test.each([
    ['Açaí', 'acai'],
    ['SÃO JOÃO', 'sao joao'],
    ['Pão de Ló', 'pao de lo'],
    ['Côco ralado 100g', 'coco ralado 100g'],
    // Precomposed and already-decomposed forms fold to the same text.
    ['Cafe\u0301', 'cafe'],
    ['Café', 'cafe'],
    [null, ''],
    [undefined, ''],
  ])('%j becomes %j', (text, expected) => {
    expect(normalize(text)).toBe(expected);
  });

  // Both sides must be normalised before the containment test; folding only one would still miss
  // the accented or upper-case letters of the other.
  test('finds accented names from plain queries and the reverse', () => {
    expect(normalize('Feijão Preto Camil').includes(normalize('feijao'))).toBe(true);
    expect(normalize('feijao preto').includes(normalize('FEIJÃO'))).toBe(true);
  });
});

describe('names of methods and states', () => {
  test('carry the shown names', () => {
    // Compares the whole table, so an added, removed or renamed method fails here.
    expect(paymentNames).toEqual({
      cash: 'Dinheiro',
      pix: 'PIX',
      card: 'Cartão',
      credit: 'Fiado',
      store_credit: 'Crédito da loja',
    });
    expect(orderNames).toEqual({ new: 'Recebido', accepted: 'Aceito', completed: 'Concluído', cancelled: 'Cancelado' });
  });

  test.each([
    ['store_credit', true, 'Crédito da loja'],
    ['boleto', false, 'boleto'],
    ['toString', false, 'toString'],
    ['constructor', false, 'constructor'],
    ['', false, ''],
  ])('method %j: known %p, shown %j', (key, known, shown) => {
    expect(isPaymentMethod(key)).toBe(known);
    expect(paymentName(key)).toBe(shown);
  });

  // Unlike an unknown payment method, which is shown as it came, an unknown state gives an empty
  // text.
  test.each([
    ['new', 'Recebido'],
    ['refunded', ''],
    ['preparing', ''],
    ['__proto__', ''],
    [null, ''],
  ])('order state %j shows as %j', (status, shown) => {
    expect(orderName(status)).toBe(shown);
  });
});

describe('saleNumber', () => {
  // Sale number 0 is still a number to show; only null or an absent field falls back to the
  // identifier.
  test.each([
    [{ id: 'a1b2', sale_number: 42 }, '42'],
    [{ id: 'a1b2', sale_number: 0 }, '0'],
    [{ id: 'a1b2', sale_number: null }, 'a1b2'],
    [{ id: 'a1b2' }, 'a1b2'],
  ])('%j is shown as %j', (sale, expected) => {
    expect(saleNumber(sale)).toBe(expected);
  });
});
