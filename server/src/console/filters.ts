export const NO_DISTRICT = '__sem_bairro__';

/** The `bairro` filter value that selects a district's records, `NO_DISTRICT` for none typed. */
export const districtParam = (district: string): string =>
  district === '' ? NO_DISTRICT : district;

/** A district as the pages show it. */
export const districtLabel = (district: string): string =>
  district === '' ? '(não informado)' : district;

/** Minutes to add to UTC for the zone's wall clock at `at` (Norvale: -180, all year). */
export function zoneOffsetMinutes(timeZone: string, at = new Date()): number {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    })
      .formatToParts(at)
      .map((part) => [part.type, part.value]),
  );
  const wall = Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
  );
  return Math.round((wall - Math.floor(at.getTime() / 60_000) * 60_000) / 60_000);
}
