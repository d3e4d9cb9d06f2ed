/*
 * Pins the display masks with tables of input and shown text, plus a property test of maskCpf over
 * generated strings. The tables concentrate on partial input, rounding, unreadable values and
 * month names, where a small change to a pattern or locale would show.
 */
import fc from 'fast-check';

import { formatCurrency, maskCpf, maskDate } from './masks';

describe('maskCpf', () => {
  // Each replace acts on the first match left. For 1234567890 the steps give 123.4567890,
  // 123.456.7890 and 123.456.789-0; with fourteen digits the last step cuts what follows -09.
  it.each([
    ['', ''],
    ['abc', ''],
    ['1', '1'],
    ['123', '123'],
    ['1234', '123.4'],
    ['12345', '123.45'],
    ['123456', '123.456'],
    ['1234567', '123.456.7'],
    ['12345678', '123.456.78'],
    ['123456789', '123.456.789'],
    ['1234567890', '123.456.789-0'],
    ['12345678909', '123.456.789-09'],
    ['12345678909123', '123.456.789-09'],
    ['123.456.789-09', '123.456.789-09'],
    [' 123 456-78a9', '123.456.789'],
  ])('shapes %j as %j', (input, shown) => {
    expect(maskCpf(input)).toBe(shown);
  });

  it('is idempotent and keeps at most eleven digits of any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(...'0123456789.-a /'.split('')) }), (text) => {
        const masked = maskCpf(text);
        const digits = text.replace(/\D/g, '');
        expect(maskCpf(masked)).toBe(masked);
        expect(masked.replace(/\D/g, '')).toBe(digits.slice(0, 11));
      }),
    );
  });
});

describe('formatCurrency', () => {
  // Halves round away from zero: -1234.5 becomes -1.235, where Math.round alone would give -1234.
  // Text that is not a number skips rounding and has its dots turned into commas, hence 1,2,3.
  it.each<[Parameters<typeof formatCurrency>[0], string]>([
    [undefined, '0'],
    [null, '0'],
    [false, '0'],
    ['', '0'],
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [1234567, '1.234.567'],
    ['1234567', '1.234.567'],
    [-1234.5, '-1.235'],
    [1234.5, '1.235'],
    [12.6, '13'],
    [-0.4, '0'],
    ['abc', 'abc'],
    ['1.2.3', '1,2,3'],
  ])('formats %j as %j', (value, text) => {
    expect(formatCurrency(value)).toBe(text);
  });
});

describe('maskDate', () => {
  // Dates are built from local parts because format also reads local time, so the expected day
  // holds in any time zone.
  it.each([
    [new Date(2022, 0, 5), '05 de jan de 2022'],
    [new Date(2021, 4, 31, 23, 59), '31 de mai de 2021'],
    [new Date(2022, 8, 1).getTime(), '01 de set de 2022'],
  ])('writes %s as %j with Brazilian month names', (value, text) => {
    expect(maskDate(value)).toBe(text);
  });

  it.each([
    [0, 'jan'],
    [1, 'fev'],
    [2, 'mar'],
    [3, 'abr'],
    [4, 'mai'],
    [5, 'jun'],
    [6, 'jul'],
    [7, 'ago'],
    [8, 'set'],
    [9, 'out'],
    [10, 'nov'],
    [11, 'dez'],
  ])('names month %d %j, in three lower-case letters without a dot', (month, name) => {
    expect(maskDate(new Date(2021, month, 1, 12))).toBe(`01 de ${name} de 2021`);
  });

  it('gives an empty text for a value that is not a date', () => {
    expect(maskDate('not a date')).toBe('');
  });
});
