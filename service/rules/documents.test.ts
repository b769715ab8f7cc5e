/*
 * Runs validCnpj over a table of codes in which each rejected one fails the shape check, the
 * refusal of fourteen equal digits or the recomputed check digits.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cnpj, validCnpj } from './documents';

test('a CNPJ is judged by its two check digits, numeric or alphanumeric, whatever its punctuation', () => {
  // A letter among the check digits breaks the shape, and so do underscores, which are not
  // stripped as punctuation.
  const cases: [text: string, valid: boolean][] = [
    ['11.222.333/0001-81', true],
    ['11222333000181', true],
    [' 11 222 333 0001 81 ', true],
    ['12.ABC.345/01DE-35', true],
    ['12abc34501de35', true],
    [cnpj('A1B2C3D4E5F6'), true],
    ['11.222.333/0001-82', false],
    ['11.222.333/0001-91', false],
    ['12.ABC.345/01DE-36', false],
    ['12.ABD.345/01DE-35', false],
    ['00.000.000/0000-00', false],
    ['11.111.111/1111-11', false],
    ['11.222.333/0001-8', false],
    ['11.222.333/0001-811', false],
    ['12.ABC.345/01DE-3A', false],
    ['11_222_333_0001_81', false],
    ['', false],
  ];
  for (const [text, valid] of cases) assert.equal(validCnpj(text), valid, text);
});
