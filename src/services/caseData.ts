import { create, isAxiosError } from 'axios';

import { getSettings } from './settings';

/** The latest figures of the home municipality, as the home screen shows them. */
export type CaseFigures = {
  /** The record's date, year-month-day. */
  date: string;
  deaths: number;
  confirmed: number;
  estimatedPopulation: number;
};

export type CaseDataResult =
  | { ok: true; figures: CaseFigures }
  | {
      ok: false;
      /** What went wrong, for the screen's own use; never shown as it stands. */
      description: string;
      /** The service's own `message`, when it answered with one. */
      serviceMessage?: string;
    };

export const CASE_DATA_PATH = '/v1/dataset/covid19/caso/data';

// The service answers within a few seconds when it answers at all; past this the request counts as
// unanswered, so the refresh control appears instead of placeholders that never end.
const TIMEOUT_MS = 15000;

/**
 * The query in the order the service's own clients send it. Empty keys keep their "=", and the
 * city is percent-encoded as UTF-8.
 */
export function buildCaseDataQuery(city: string): string {
  const pairs: [string, string][] = [
    ['search', ''],
    ['format', 'json'],
    ['epidemiological_week', ''],
    ['state', 'PA'],
    ['city', city],
    ['order_for_place', ''],
    ['is_repeated', 'true'],
  ];
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The year-month-day part of a record date (up to its first blank), when it is a real date. */
export function calendarDate(
  text: string,
): { year: number; month: number; day: number } | undefined {
  const match = CALENDAR_DATE.exec(text.split(' ')[0] ?? '');
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Worked out in UTC so that no time zone can shift the day being checked.
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The first record of an answer, or undefined when the answer lacks it or any field it needs. */
export function parseCaseAnswer(body: unknown): CaseFigures | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { results } = body as { results?: unknown };
  if (!Array.isArray(results)) return undefined;
  const record: unknown = results[0];
  if (typeof record !== 'object' || record === null) return undefined;
  const { date, deaths, confirmed, estimated_population } = record as Record<string, unknown>;
  if (typeof date !== 'string' || calendarDate(date) === undefined) return undefined;
  if (!isCount(deaths) || !isCount(confirmed) || !isCount(estimated_population)) return undefined;
  return { date, deaths, confirmed, estimatedPopulation: estimated_population };
}

/** The service's `message`, when its answer carries one as text. */
function serviceMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { message } = body as { message?: unknown };
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

// A client of its own: this service knows nothing of the backend's session, so none of the
// backend client's headers or hooks may ride along.
const client = create({ timeout: TIMEOUT_MS });

/**
 * Asks the case-data service for the municipality's latest record. Never rejects: every failure,
 * including an answer that is not what the service promises, comes back as `ok: false`.
 */
export async function fetchCaseFigures(signal?: AbortSignal): Promise<CaseDataResult> {
  const { caseDataUrl, caseDataToken, city } = getSettings();
  try {
    const answer = await client.get<unknown>(
      `${caseDataUrl}${CASE_DATA_PATH}?${buildCaseDataQuery(city)}`,
      { headers: { Authorization: `Token ${caseDataToken}` }, signal },
    );
    const figures = parseCaseAnswer(answer.data);
    if (figures) return { ok: true, figures };
    return {
      ok: false,
      description: 'answer without a usable first record',
      serviceMessage: serviceMessage(answer.data),
    };
  } catch (failure) {
    if (isAxiosError(failure) && failure.response) {
      return {
        ok: false,
        description: `answer with status ${failure.response.status}`,
        serviceMessage: serviceMessage(failure.response.data),
      };
    }
    return { ok: false, description: 'no answer' };
  }
}
