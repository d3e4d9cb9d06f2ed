import { create, isAxiosError } from 'axios';

import { getSettings } from './settings';

/** What the census needs of a place: its city and street, each empty when the service names none. */
export type ReverseAddress = { city: string; street: string };

export type ReverseGeocodeResult =
  | { ok: true; address: ReverseAddress }
  /** The service answered with an error status. */
  | { ok: false; kind: 'answer'; status: number; body: unknown; message?: string }
  /** No answer within the time limit, or none at all. */
  | { ok: false; kind: 'no-answer' }
  /** A success answer without an address: the service could not name the place. */
  | { ok: false; kind: 'no-address' };

// On a network that carries no traffic (a Wi-Fi without internet, say) the request would otherwise
// wait as long as the socket does, and the address step holds its next button while it waits.
const TIMEOUT_MS = 20000;

// A client of its own: the geocoder knows nothing of the backend's session, so none of the backend
// client's headers or hooks may ride along.
const client = create({ timeout: TIMEOUT_MS });

/** The query as the service documents it; coordinates travel as the shortest text of the number. */
export function reverseQuery(latitude: number, longitude: number): string {
  return `format=jsonv2&lat=${String(latitude)}&lon=${String(longitude)}`;
}

const textMember = (record: Record<string, unknown>, key: string): string => {
  const value = record[key];
  return typeof value === 'string' ? value : '';
};

/** The city and road of a success answer, or undefined when it carries no address at all. */
export function parseReverseAnswer(body: unknown): ReverseAddress | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { address } = body as { address?: unknown };
  if (typeof address !== 'object' || address === null || Array.isArray(address)) return undefined;
  const members = address as Record<string, unknown>;
  return { city: textMember(members, 'city'), street: textMember(members, 'road') };
}

function serviceMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { message } = body as { message?: unknown };
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/**
 * Asks the reverse-geocoding service which city and street lie at a position. Never rejects: every
 * failure, including a success answer that does not hold an address, comes back as `ok: false`.
 */
export async function reverseGeocode(
  latitude: number,
  longitude: number,
): Promise<ReverseGeocodeResult> {
  const { geocodingUrl } = getSettings();
  try {
    const answer = await client.get<unknown>(
      `${geocodingUrl}/reverse?${reverseQuery(latitude, longitude)}`,
    );
    const address = parseReverseAnswer(answer.data);
    return address ? { ok: true, address } : { ok: false, kind: 'no-address' };
  } catch (failure) {
    if (isAxiosError(failure) && failure.response) {
      const body: unknown = failure.response.data;
      return {
        ok: false,
        kind: 'answer',
        status: failure.response.status,
        body,
        message: serviceMessage(body),
      };
    }
    return { ok: false, kind: 'no-answer' };
  }
}
