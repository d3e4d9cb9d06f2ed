import { format } from 'date-fns/format';
import { set } from 'date-fns/set';
import { subDays } from 'date-fns/subDays';

/** The earliest day the onset picker offers: early January 2019, before the first known cases. */
export const EARLIEST_ONSET = new Date(1546805617 * 1000);

/** Where the onset comes from: a span back from today, or a day picked in the calendar. */
export type OnsetSource = { daysAgo: number } | { day: Date };

/**
 * The onset as the backend reads it, "y-MM-dd H:m:s" in local time: the day the source names, at
 * the time of day of `now`. A span counts calendar days, so ten days back from the 3rd of a month
 * lands in the month before, at the same hour.
 */
export function onsetText(source: OnsetSource, now: Date): string {
  const onset =
    'daysAgo' in source
      ? subDays(now, source.daysAgo)
      : set(now, {
          year: source.day.getFullYear(),
          month: source.day.getMonth(),
          date: source.day.getDate(),
        });
  return format(onset, 'y-MM-dd H:m:s');
}

/** The picked day as the field shows it. */
export const pickedMonth = (day: Date) => format(day, 'MM/yyyy');
