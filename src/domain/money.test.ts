/*
 * Checks the parsers and formatters of amounts against literal tables. Typed text must come out as
 * exact integer cents, or fail with the very message the form shows; the later tables go the other
 * way, from cents to text. One test joins both directions by feeding formatted text back to the
 * parser, and another holds the hand-built currency text against Intl. The tables share no state,
 * so their order does not matter.
 */
import { amountOf, cents, integer, money, plainReais, reais, reaisText } from './money';

/**
 * Spelled out again because money.ts does not export its messages: a changed wording there fails
 * these tables.
 */
const invalid = 'Informe um valor válido, como 12,50.';
const tooLarge = 'Valor acima do limite.';

describe('cents', () => {
  // With a comma, points are grouping; without one, a point is the decimal mark. "1.234,56"
  // becomes "1234.56" and gives 1234 * 100 + 56 = 123456, while "12.5" has its fraction padded to
  // "50" and gives 1250.
  test.each([
    ['12,50', 1250],
    ['R$ 12,5', 1250],
    ['R$12', 1200],
    ['R$\u00a01.234,56', 123456],
    ['  1.234,56  ', 123456],
    ['1234,56', 123456],
    ['12.5', 1250],
    ['12', 1200],
    ['007', 700],
    ['0,00', 0],
    ['0,01', 1],
    ['1.000.000,00', 100000000],
    ['1000000', 100000000],
    ['000000000000000000000000000012,34', 1234],
  ])('%j is %d cents', (text, expected) => {
    expect(cents(text)).toBe(expected);
  });

  // At most two digits may follow a point when there is no comma, so "1.234" is refused rather
  // than guessed to be 1234 reais.
  test.each([
    ['1.234'],
    ['12.34,5'],
    ['1.23,45'],
    ['1.2.3'],
    ['12,'],
    [',50'],
    ['-5'],
    ['R$ -5,00'],
    ['+5'],
    ['12,505'],
    ['12.505'],
    [''],
    ['   '],
    ['R$'],
    ['1 234,56'],
    ['12 ,50'],
    ['1e5'],
    ['1E2'],
    ['NaN'],
    ['Infinity'],
    ['0x10'],
    ['1_000'],
    ['\u0661\u0662'],
    ['\uff11\uff12'],
    ['12,50 R$'],
  ])('refuses %j', (text) => {
    expect(() => cents(text)).toThrow(new Error(invalid));
  });

  // "1.000.000,01" passes the check on its whole part and fails on the total, 100000001 cents. The
  // long runs of nines stop at the length check, before any conversion to a float.
  test.each([
    ['1.000.000,01'],
    ['1000000.01'],
    ['100000001'],
    ['9'.repeat(30)],
    ['9'.repeat(400) + ',99'],
    [String(Number.MAX_SAFE_INTEGER)],
  ])('refuses %j as over the limit', (text) => {
    expect(() => cents(text)).toThrow(new Error(tooLarge));
  });
});

describe('integer', () => {
  test.each([
    ['0', undefined, 0],
    [' 12 ', undefined, 12],
    ['007', 1, 7],
    ['1000000', 1, 1000000],
    ['0000000000000000000000000005', 1, 5],
  ])('%j (minimum %p) is %d', (text, minimum, expected) => {
    expect(integer(text, minimum)).toBe(expected);
  });

  // Shape is judged before size: "-1" is refused for its sign, not for being below the minimum.
  test.each([
    ['5.0', 0, 'Informe uma quantidade inteira.'],
    ['+5', 0, 'Informe uma quantidade inteira.'],
    ['-1', 0, 'Informe uma quantidade inteira.'],
    ['', 0, 'Informe uma quantidade inteira.'],
    ['1e3', 0, 'Informe uma quantidade inteira.'],
    ['1 000', 0, 'Informe uma quantidade inteira.'],
    ['0', 1, 'Quantidade inválida.'],
    ['4', 5, 'Quantidade inválida.'],
    ['1000001', 0, 'Quantidade inválida.'],
    ['9'.repeat(30), 0, 'Quantidade inválida.'],
  ])('%j (minimum %d) fails with %j', (text, minimum, message) => {
    expect(() => integer(text, minimum)).toThrow(new Error(message));
  });
});

describe('money', () => {
  // 12.6 rounds to 13, is padded to "013" and splits into "0" and "13". Negative zero loses its
  // sign because BigInt has none for zero.
  test.each([
    [1250, 'R$\u00a012,50'],
    [123456, 'R$\u00a01.234,56'],
    [0, 'R$\u00a00,00'],
    [-0, 'R$\u00a00,00'],
    [-500, '-R$\u00a05,00'],
    [5, 'R$\u00a00,05'],
    [-7, '-R$\u00a00,07'],
    [100000000, 'R$\u00a01.000.000,00'],
    [12.6, 'R$\u00a00,13'],
    [2 ** 60, 'R$\u00a011.529.215.046.068.469,76'],
    [NaN, '—'],
    [Infinity, '—'],
  ])('%d shows as %j', (amount, expected) => {
    expect(money(amount)).toBe(expected);
  });

  // Node's pt-BR data is the reference the hand-built text must match for ordinary amounts.
  test('matches the pt-BR currency format for a spread of amounts', () => {
    const reference = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
    const amounts = [1, 99, 100, 999, 1000, 99999, 100000, 123456789, -1, -100001, -987654321];
    // Runs through 1, 10, 73, 514 and so on, in both signs, to meet many digit lengths and
    // grouping positions.
    for (let n = 1; n < 1e13; n = n * 7 + 3) amounts.push(n, -n);
    for (const amount of amounts) expect(money(amount)).toBe(reference.format(amount / 100));
  });
});

describe('amounts as reais text', () => {
  test.each([
    [250, '2,5'],
    [300, '3'],
    [5, '0,05'],
    [0, '0'],
    [1999, '19,99'],
    [123456789, '1234567,89'],
    [-250, '-2,5'],
    [undefined, '0'],
    [null, '0'],
    ['12', '0,12'],
    ['abc', '0'],
  ])('%p cents open as %p', (amount, shown) => {
    expect(reais(amount)).toBe(shown);
  });

  // No negative amounts here: `reais` writes a minus sign, which `cents` refuses.
  test.each([0, 5, 10, 250, 300, 1999, 100_000_000])('%p cents survive the round trip through cents()', (amount) => {
    expect(cents(reais(amount))).toBe(amount);
  });
});

describe('the other amount texts', () => {
  test.each([
    [250, '2.5', '2.50'],
    [0, '0', '0.00'],
    [100, '1', '1.00'],
    [1234, '12.34', '12.34'],
    [5, '0.05', '0.05'],
  ])('%i cents read %s plainly and %s with two decimals', (amount, plain, fixed) => {
    expect(plainReais(amount)).toBe(plain);
    expect(reaisText(amount)).toBe(fixed);
  });
});

describe('amounts the service sent', () => {
  // "1e3" counts as 0 although Number would read 1000, because the text pattern admits no
  // exponent.
  test.each([
    [150, 150],
    ['150', 150],
    [' -20 ', -20],
    [12.6, 13],
    ['12.4', 12],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['1e3', 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [{}, 0],
  ])('%p reads as %p cents', (value, expected) => {
    expect(amountOf(value)).toBe(expected);
  });
});
