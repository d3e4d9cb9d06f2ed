/*
 * Checks the onset helpers with fixed local dates, so the results do not depend on the day or time
 * zone of the run. The helper `at` takes months from 1, unlike `Date`.
 */
import { EARLIEST_ONSET, onsetText, pickedMonth, type OnsetSource } from './onset';

// Local times: the onset is a day on the phone's own calendar.
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s);

describe('the onset text', () => {
  // Ten days back from 3 March 2022 passes 28 February and lands on the 21st; over the leap day,
  // 10 March 2024 less fifteen is 24 February. Hours, minutes and seconds are not padded, hence
  // "9:5:7". The row pressed on the 31st guards against setting the month alone, which would roll
  // a short month over into the next.
  it.each<[string, OnsetSource, Date, string]>([
    ['ten days back from the 3rd', { daysAgo: 10 }, at(2022, 3, 3, 9, 5, 7), '2022-02-21 9:5:7'],
    [
      'fifteen days back from the 3rd',
      { daysAgo: 15 },
      at(2022, 3, 3, 14, 30, 0),
      '2022-02-16 14:30:0',
    ],
    [
      'ten days back across the new year',
      { daysAgo: 10 },
      at(2022, 1, 5, 23, 59, 59),
      '2021-12-26 23:59:59',
    ],
    [
      'fifteen days back over a leap day',
      { daysAgo: 15 },
      at(2024, 3, 10, 0, 0, 1),
      '2024-02-24 0:0:1',
    ],
    [
      'a day picked in an earlier year',
      { day: at(2019, 11, 30, 8) },
      at(2022, 3, 31, 10, 4, 2),
      '2019-11-30 10:4:2',
    ],
    [
      'a day picked in February, pressed on the 31st',
      { day: at(2021, 2, 28, 23) },
      at(2022, 1, 31, 7, 0, 9),
      '2021-02-28 7:0:9',
    ],
    [
      'the day the step was shown',
      { day: at(2022, 3, 3, 9, 0, 0) },
      at(2022, 3, 3, 9, 5, 7),
      '2022-03-03 9:5:7',
    ],
  ])('%s', (_case, source, now, text) => {
    expect(onsetText(source, now)).toBe(text);
  });

  it('takes the time of day of the press, not of the picked day', () => {
    expect(onsetText({ day: at(2021, 6, 15, 22, 10, 10) }, at(2022, 3, 3, 1, 2, 3))).toBe(
      '2021-06-15 1:2:3',
    );
  });
});

it('shows a picked day as its month and year', () => {
  expect(pickedMonth(at(2021, 1, 9))).toBe('01/2021');
});

// The constant is an instant, compared in UTC so that the check holds in any time zone.
it('offers days from 6 January 2019 on', () => {
  expect(EARLIEST_ONSET.toISOString()).toBe('2019-01-06T20:13:37.000Z');
});
