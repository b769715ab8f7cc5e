import { measureText, readMeasure } from './labelForm';

// `Number` alone would take "1e3" and "0x10"; the decimal pattern turns them into NaN.
test.each([
  ['63,5', 63.5],
  ['63.5', 63.5],
  ['', 0],
  ['  ', 0],
  [' 7 ', 7],
  ['1,2,3', NaN],
  ['abc', NaN],
  ['1e3', NaN],
  ['0x10', NaN],
])('the measure %j reads as %d', (text, value) => {
  expect(readMeasure(text)).toBe(value);
});

// NaN with "6x" keeps the typed text because `Object.is`, unlike `===`, finds NaN equal to itself.
test.each<[number, string | undefined, string]>([
  [63.5, undefined, '63.5'],
  [63.5, '63,5', '63.5'],
  [63, '63,', '63.'],
  [2, '2,0', '2.0'],
  [0, '', ''],
  [NaN, '6x', '6x'],
  [NaN, undefined, 'NaN'],
  // A preset chosen after typing: the stored number wins.
  [99.1, '63,5', '99.1'],
])('stored %d with %j typed shows %j', (stored, typed, shown) => {
  expect(measureText(stored, typed)).toBe(shown);
});
