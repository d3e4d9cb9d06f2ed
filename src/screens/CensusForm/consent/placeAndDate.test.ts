/*
 * Checks the consent term's date line against a table of cities and dates, covering the twelve
 * Portuguese month names, zero-padded days and a leap day.
 */
import { placeAndDate } from './placeAndDate';

describe('placeAndDate', () => {
  // Month arguments count from 0, so 2 gives março. The dates are built from local parts and
  // formatted in the same zone, so midnight on 1 January and 23:59:59 on 31 December keep their
  // day wherever the tests run.
  it.each([
    ['Norvale', new Date(2022, 2, 5, 10, 30), 'Norvale, 05, março, 2022'],
    ['Norvale', new Date(2021, 0, 1, 0, 0), 'Norvale, 01, janeiro, 2021'],
    ['Norvale', new Date(2022, 1, 28, 12), 'Norvale, 28, fevereiro, 2022'],
    ['Norvale', new Date(2020, 1, 29, 12), 'Norvale, 29, fevereiro, 2020'],
    ['Norvale', new Date(2022, 3, 9, 12), 'Norvale, 09, abril, 2022'],
    ['Norvale', new Date(2022, 4, 10, 12), 'Norvale, 10, maio, 2022'],
    ['Norvale', new Date(2022, 5, 10, 12), 'Norvale, 10, junho, 2022'],
    ['Norvale', new Date(2022, 6, 10, 12), 'Norvale, 10, julho, 2022'],
    ['Norvale', new Date(2022, 7, 10, 12), 'Norvale, 10, agosto, 2022'],
    ['Norvale', new Date(2022, 8, 10, 12), 'Norvale, 10, setembro, 2022'],
    ['Norvale', new Date(2022, 9, 10, 12), 'Norvale, 10, outubro, 2022'],
    ['Norvale', new Date(2022, 10, 10, 12), 'Norvale, 10, novembro, 2022'],
    ['Norvale', new Date(2022, 11, 31, 23, 59, 59), 'Norvale, 31, dezembro, 2022'],
    ['São João do Araguaia', new Date(2022, 2, 5, 12), 'São João do Araguaia, 05, março, 2022'],
  ])('dates the term in %s on %s as %j', (city, date, line) => {
    expect(placeAndDate(city, date)).toBe(line);
  });
});
