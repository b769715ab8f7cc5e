/*
 * Covers the path of a fiscal number from typed text to saved record: reading the text, what the
 * field shows, and the body that results. A bad text must throw, not turn into a number.
 */
import { fiscalBody, memberText, numberDraft, readFiscalNumber } from './fiscalForm';

// `Number` alone would take '1e3' and 'Infinity', so these cases guard the pattern that runs
// before it. '1.000,50' fails because only one separator is allowed.
test.each([
  ['', 0],
  ['   ', 0],
  ['0', 0],
  ['12', 12],
  [' 7 ', 7],
  ['007', 7],
  ['1,5', 1.5],
  ['1.5', 1.5],
  ['12a', null],
  ['abc', null],
  ['1.000,50', null],
  ['1e3', null],
  ['1,', null],
  ['Infinity', null],
])('the number text "%s" reads as %p', (text, value) => {
  expect(readFiscalNumber(text)).toBe(value);
});

test('an emptied number field holds and shows 0; an absent member shows an empty field', () => {
  expect(numberDraft('')).toBe('0');
  expect(numberDraft('4')).toBe('4');
  expect([memberText(undefined), memberText(null), memberText(3), memberText('CE')]).toEqual(['', '', '3', 'CE']);
});

describe('fiscalBody', () => {
  // `legacy` is no numbering field; it is here to prove that members the form does not edit go
  // back unchanged.
  const held = {
    state: 'CE',
    cnpj: '',
    nfe_series: 1,
    nfe_next: 120,
    nfce_series: 2,
    nfce_next: 9,
    legacy: { kept: true },
  };

  test('sends the whole record with the typed numbers read and the others as loaded', () => {
    // An emptied draft sends 0, whereas a missing draft keeps the stored number.
    expect(fiscalBody(held, { nfe_next: '121', nfce_series: '' })).toEqual({ ...held, nfe_next: 121, nfce_series: 0 });
    expect(fiscalBody(held, {})).toEqual(held);
  });

  test.each([
    ['nfe_series', 'x', 'Informe um número válido em Série da NF-e.'],
    ['nfe_next', '12a', 'Informe um número válido em Próximo número da NF-e.'],
    ['nfce_series', '-', 'Informe um número válido em Série da NFC-e.'],
    ['nfce_next', '9 9', 'Informe um número válido em Próximo número da NFC-e.'],
  ] as const)('a %s typed as "%s" stops the save', (key, text, message) => {
    expect(() => fiscalBody(held, { [key]: text })).toThrow(message);
  });

  // The drafts list `nfce_next` first on purpose: the loop follows `fiscalNumbers`, not the order
  // of typing.
  test('the first bad field in the form’s order is the one named', () => {
    expect(() => fiscalBody(held, { nfce_next: 'a', nfe_next: 'b' })).toThrow(
      'Informe um número válido em Próximo número da NF-e.',
    );
  });
});
