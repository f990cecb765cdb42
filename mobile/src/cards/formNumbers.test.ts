import { readDecimal, readWholeNumber, roundToPence } from './formNumbers';

it.each([
  ['4', 4],
  ['  12', 12],
  ['2.7', 2],
  ['+3', 3],
  ['-1', -1],
  ['3 copies', 3],
  ['010', 10],
  ['', Number.NaN],
  ['   ', Number.NaN],
  ['x3', Number.NaN],
])('reads the whole number %j as %p', (text, value) => {
  expect(readWholeNumber(text)).toBe(value);
});

it.each([
  ['2.50', 2.5],
  ['  0', 0],
  ['1,50', 1],
  ['.5', 0.5],
  ['-0.25', -0.25],
  ['3.5.1', 3.5],
  ['12abc', 12],
  ['', Number.NaN],
  ['£2', Number.NaN],
  ['Infinity', Number.NaN],
])('reads the decimal %j as %p', (text, value) => {
  expect(readDecimal(text)).toBe(value);
});

it('drops the binary noise of sums of decimals', () => {
  expect(0.1 * 3 - 0.3).not.toBe(0);
  expect(roundToPence(0.1 * 3 - 0.3)).toBe(0);
  expect(roundToPence(1.1 * 3)).toBe(3.3);
});
