/*
 * Pins down which texts get the apostrophe guard before they go into a plain-text file, and how
 * numbers are written without an exponent. The guard's cases run from white space in front of a
 * formula sign, through ordinary texts, to exact amounts, which are exempt, and their near misses.
 */
import { money } from '@/domain/money';

import { plainNumber, safe } from './table';

const spaces = {
  tab: '\t',
  'line feed': '\n',
  'vertical tab': '\v',
  'form feed': '\f',
  'carriage return': '\r',
  space: ' ',
  'no-break space': '\u00A0',
  'ogham space mark': '\u1680',
  'en quad': '\u2000',
  'hair space': '\u200A',
  'narrow no-break space': '\u202F',
  'medium mathematical space': '\u205F',
  'ideographic space': '\u3000',
  'line separator': '\u2028',
  'paragraph separator': '\u2029',
  'byte order mark': '\uFEFF',
};

describe('the formula guard', () => {
  test.each(Object.entries(spaces))('looks past a leading %s', (_name, space) => {
    expect(safe(`${space}=1+1`)).toBe(`'${space}=1+1`);
    expect(safe(`${space}${space}@SUM(A1)`)).toBe(`'${space}${space}@SUM(A1)`);
  });

  test('covers every Unicode space separator', () => {
    // Unicode's space separators all lie at or below 0xFFFF, so one code unit per pass reaches
    // them.
    for (let code = 0; code <= 0xffff; code += 1) {
      const char = String.fromCharCode(code);
      if (/\p{Zs}/u.test(char)) expect(safe(`${char}+1`)).toBe(`'${char}+1`);
    }
  });

  test.each([
    ['=HYPERLINK("x")', `'=HYPERLINK("x")`],
    ['+55 85 9999', `'+55 85 9999`],
    ['@user', `'@user`],
    ['-3', `'-3`],
    ['  +1', `'  +1`],
    ['Café = bom', 'Café = bom'],
    ['', ''],
    ['R$ 5,00', 'R$ 5,00'],
    // Characters that are not white space end the search: these do not start a formula.
    ['\u200B=1', '\u200B=1'],
    ['\u0085=1', '\u0085=1'],
    ['\u180E=1', '\u180E=1'],
    ['\u2212 3', '\u2212 3'],
    ["'=1", "'=1"],
  ])('%j is written as %j', (text, written) => {
    expect(safe(text)).toBe(written);
  });

  // An amount cannot run, and an apostrophe would stop a spreadsheet from reading it as a number.
  test.each([money(-500), money(-123456789), '-R$ 150,50', 'R$ 1.234,56'])(
    'leaves the amount %j as it is',
    (amount) => {
      expect(safe(amount)).toBe(amount);
    },
  );

  // Each of these starts with a minus, after one space at most, so a single departure from the
  // amount pattern brings the guard back: in "-R$ 1234,56" the pattern takes three digits, then
  // meets a 4 where it needs a dot or a comma.
  test.each(['-R$ 150,50+1', '-R$ 1,5', '-R$ 1234,56', ' -R$ 150,50', '-R$150,50'])(
    'guards %j, which is not exactly an amount',
    (text) => {
      expect(safe(text)).toBe(`'${text}`);
    },
  );
});

describe('numbers in plain decimal form', () => {
  test.each([
    [12, '12'],
    [2.5, '2.5'],
    [-3, '-3'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1.2345e-7, '0.00000012345'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
  ])('%p is %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
    // `toBe` tells -0 from 0, and -0 is written "0", so its sign is lost and 0 is what reads back.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });
});
