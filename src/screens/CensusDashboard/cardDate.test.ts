/*
 * Checks the card's date text for each month name, then for day and year padding.
 */
import { cardDate } from './cardDate';

describe('cardDate', () => {
  it.each([
    [0, '01 de jan de 2021'],
    [1, '01 de fev de 2021'],
    [2, '01 de mar de 2021'],
    [3, '01 de abr de 2021'],
    [4, '01 de mai de 2021'],
    [5, '01 de jun de 2021'],
    [6, '01 de jul de 2021'],
    [7, '01 de ago de 2021'],
    [8, '01 de set de 2021'],
    [9, '01 de out de 2021'],
    [10, '01 de nov de 2021'],
    [11, '01 de dez de 2021'],
  ])('writes the first of month %d as %s', (month, text) => {
    // Noon in local time, the zone format also uses.
    expect(cardDate(new Date(2021, month, 1, 12))).toBe(text);
  });

  it('writes the day in two digits and the year in full', () => {
    expect(cardDate(new Date(2022, 2, 14, 9, 30))).toBe('14 de mar de 2022');
    // Years from 100 up are taken literally by Date, and yyyy pads 999 to 0999.
    expect(cardDate(new Date(999, 11, 31, 12))).toBe('31 de dez de 0999');
  });
});
