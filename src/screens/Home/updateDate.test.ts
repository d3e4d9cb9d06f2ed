/*
 * Checks that an update date is written out in Portuguese with the calendar day its text names,
 * whatever the time zone, and that text naming no real day gives an empty string.
 */
import { writeUpdateDate } from './updateDate';

describe('writeUpdateDate', () => {
  const zoneBefore = process.env.TZ;
  afterAll(() => {
    process.env.TZ = zoneBefore;
  });

  // West of Greenwich a midnight-UTC Date is still the day before; far east, already the day after.
  it.each(['America/Belem', 'UTC', 'Pacific/Pago_Pago', 'Pacific/Kiritimati'])(
    'writes the record’s own calendar date in the time zone %s',
    (zone) => {
      // Set inside the test, before the calls, since the writer builds its local Date at call
      // time.
      process.env.TZ = zone;
      expect(writeUpdateDate('2022-03-05')).toBe('05 de março de 2022');
      expect(writeUpdateDate('2021-01-01')).toBe('01 de janeiro de 2021');
      expect(writeUpdateDate('2022-12-31')).toBe('31 de dezembro de 2022');
    },
  );

  it.each([
    ['2022-02-14', '14 de fevereiro de 2022'],
    ['2022-04-30', '30 de abril de 2022'],
    ['2022-05-01', '01 de maio de 2022'],
    ['2022-06-10', '10 de junho de 2022'],
    ['2022-07-10', '10 de julho de 2022'],
    ['2022-08-10', '10 de agosto de 2022'],
    ['2022-09-10', '10 de setembro de 2022'],
    ['2022-10-10', '10 de outubro de 2022'],
    ['2022-11-10', '10 de novembro de 2022'],
    ['2020-02-29', '29 de fevereiro de 2020'],
    ['2022-03-05 23:59:59', '05 de março de 2022'],
  ])('writes %s as %s', (text, written) => {
    expect(writeUpdateDate(text)).toBe(written);
  });

  // Month 13 and 29 February 2021 have the right shape but name no day; 05-03-2022 puts the day
  // first.
  it.each(['', 'ontem', '2022-13-01', '2021-02-29', '05-03-2022'])(
    'writes nothing for the unreadable date %j',
    (text) => {
      expect(writeUpdateDate(text)).toBe('');
    },
  );
});
