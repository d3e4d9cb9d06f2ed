/*
 * Checks the reverse-geocoding client against a mocked HTTP service: the query it writes, the city
 * and street it reads, and the `ok: false` kind it gives for each sort of failure. The handlers
 * are set per test with `server.use`, and the backend's token is set in one test only to show that
 * it does not travel.
 */
import { http, HttpResponse } from 'msw';

import { geocoding, setupHttp } from '../../test/msw';
import { setAuthToken } from './api';
import { reverseGeocode, reverseQuery } from './geocoding';

const server = setupHttp();
const endpoint = `${geocoding}/reverse`;

/**
 * Only `road` and `city` are read from this answer; the other members stand for what the parser
 * must ignore.
 */
const place = {
  place_id: 1000,
  display_name: 'Rua Principal, Centro, Norvale, Pará, 68555-000, Brasil',
  address: { road: 'Rua Principal', suburb: 'Centro', city: 'Norvale', state: 'Pará' },
};

// Undoes what single tests change, the session token and the fake clock, even when their
// assertions fail.
afterEach(() => {
  setAuthToken(null);
  jest.useRealTimers();
});

describe('reverseQuery', () => {
  it.each([
    [-1.2967831, -47.9258702, 'format=jsonv2&lat=-1.2967831&lon=-47.9258702'],
    [-1.3, -47.93, 'format=jsonv2&lat=-1.3&lon=-47.93'],
    [0, 10, 'format=jsonv2&lat=0&lon=10'],
  ])('writes %p, %p as the shortest text of each number', (lat, lon, query) => {
    expect(reverseQuery(lat, lon)).toBe(query);
  });
});

describe('reverseGeocode', () => {
  it('asks with the documented query and none of the backend session, and reads city and road', async () => {
    // Without a session token in place, the missing `authorization` header below would prove
    // nothing.
    setAuthToken('backend-session-token');
    let seen: { search: string; authorization: string | null } | undefined;
    server.use(
      http.get(endpoint, ({ request }) => {
        // The request is copied out and compared after the call: an assertion failing inside the
        // handler would reach the client as a failed request instead of failing the test directly.
        seen = {
          search: new URL(request.url).search,
          authorization: request.headers.get('authorization'),
        };
        return HttpResponse.json(place);
      }),
    );

    await expect(reverseGeocode(-1.2967831, -47.9258702)).resolves.toEqual({
      ok: true,
      address: { city: 'Norvale', street: 'Rua Principal' },
    });
    expect(seen).toEqual({
      search: '?format=jsonv2&lat=-1.2967831&lon=-47.9258702',
      authorization: null,
    });
  });

  // An `address` object is enough for `ok: true`, even an empty one. A member that is missing or
  // not a string, such as the road 7, becomes the empty text.
  it.each<[string, object, { city: string; street: string }]>([
    ['no road', { address: { city: 'Norvale' } }, { city: 'Norvale', street: '' }],
    ['no city', { address: { road: 'Rua Principal' } }, { city: '', street: 'Rua Principal' }],
    ['an empty address', { address: {} }, { city: '', street: '' }],
    [
      'a road that is not text',
      { address: { road: 7, city: 'Norvale' } },
      { city: 'Norvale', street: '' },
    ],
  ])('takes an address with %s, a missing member as the empty text', async (_, body, address) => {
    server.use(http.get(endpoint, () => HttpResponse.json(body)));
    await expect(reverseGeocode(-1.3, -47.93)).resolves.toEqual({ ok: true, address });
  });

  // All of these arrive with status 200, so the client does not throw and `parseReverseAnswer`
  // decides. The HTML reaches it as a plain string, which is not an object and so yields no
  // address.
  it.each<[string, () => Response]>([
    ['the service cannot name the place', () => HttpResponse.json({ error: 'Unable to geocode' })],
    ['the address is not an object', () => HttpResponse.json({ address: 'Rua Principal' })],
    [
      'the answer is not JSON',
      () => new HttpResponse('<html>ok</html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
  ])('gives no address when %s', async (_, answer) => {
    server.use(http.get(endpoint, answer));
    await expect(reverseGeocode(-1.3, -47.93)).resolves.toEqual({ ok: false, kind: 'no-address' });
  });

  it.each<[string, () => Response, number, string | undefined]>([
    [
      'a refusal with a message',
      () => HttpResponse.json({ message: 'Coordenadas inválidas.' }, { status: 400 }),
      400,
      'Coordenadas inválidas.',
    ],
    [
      'a refusal without one',
      () => HttpResponse.json({ error: 'x' }, { status: 500 }),
      500,
      undefined,
    ],
    [
      'an HTML error page',
      () => new HttpResponse('<html>Bad Gateway</html>', { status: 502 }),
      502,
      undefined,
    ],
  ])('carries %s with its body', async (_, answer, status, message) => {
    server.use(http.get(endpoint, answer));
    const result = await reverseGeocode(-1.3, -47.93);
    expect(result).toMatchObject({ ok: false, kind: 'answer', status, message });
    // `status` and `body` exist only on the `answer` kind, so the type has to be narrowed before
    // `body` can be read.
    expect(result.ok === false && result.kind === 'answer' && result.body).toBeTruthy();
  });

  it('gives no answer when the connection fails', async () => {
    // A network error has no `response`, which is what sets `no-answer` apart from an error
    // status.
    server.use(http.get(endpoint, () => HttpResponse.error()));
    await expect(reverseGeocode(-1.3, -47.93)).resolves.toEqual({ ok: false, kind: 'no-answer' });
  });

  it('gives up after 20 seconds without an answer', async () => {
    jest.useFakeTimers();
    server.use(http.get(endpoint, () => new Promise<Response>(() => undefined)));
    let result: unknown;
    // Not awaited: the promise can only settle once the fake clock below has moved.
    void reverseGeocode(-1.3, -47.93).then((value) => (result = value));

    // 19,900 ms is just short of the 20,000 ms limit; the further 200 ms bring the clock to 20,100
    // ms, past it.
    await jest.advanceTimersByTimeAsync(19900);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(200);
    expect(result).toEqual({ ok: false, kind: 'no-answer' });
  });
});
