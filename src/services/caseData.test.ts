/*
 * Checks the case-data client from its query text, through the reading of an answer, to the whole
 * request. The first two groups call pure functions. The last sends real requests through the
 * client and answers them from a mock server, where each test installs its own handler for the
 * endpoint before it calls `fetchCaseFigures`. Since that function turns failures into results,
 * the failure tests look at the resolved value and expect no rejection.
 */
import { http, HttpResponse } from 'msw';

import { caseData, setupHttp } from '../../test/msw';
import { setAuthToken } from './api';
import { CASE_DATA_PATH, buildCaseDataQuery, fetchCaseFigures, parseCaseAnswer } from './caseData';
import { getSettings } from './settings';

const server = setupHttp();
/**
 * Carries no query string: msw matches on the path alone, so a wrong query would still reach the
 * handler and has to be checked apart, from the recorded request.
 */
const endpoint = `${caseData}${CASE_DATA_PATH}`;

/**
 * A record the parser accepts. The refusal cases spread it and spoil one field, so a refusal can
 * only come from that field. `city` and `is_last` are extras that the parser must leave behind.
 */
const record = {
  city: 'Norvale',
  date: '2022-03-05',
  deaths: 321,
  confirmed: 12345,
  estimated_population: 1234567,
  is_last: true,
};

describe('buildCaseDataQuery', () => {
  // The expected texts are written out in full, so a reordered key or a dropped empty one fails.
  // In the second city "ã" becomes its two UTF-8 bytes, %C3%A3, and a blank becomes %20, not "+".
  // In the third, an unescaped "&" or "=" would break the city into a further parameter.
  it.each([
    [
      'Norvale',
      'search=&format=json&epidemiological_week=&state=PA&city=Norvale&order_for_place=&is_repeated=true',
    ],
    [
      'São Félix do Xingu',
      'search=&format=json&epidemiological_week=&state=PA&city=S%C3%A3o%20F%C3%A9lix%20do%20Xingu&order_for_place=&is_repeated=true',
    ],
    [
      'A&B=C',
      'search=&format=json&epidemiological_week=&state=PA&city=A%26B%3DC&order_for_place=&is_repeated=true',
    ],
  ])('writes the query for %j with its keys in order', (city, query) => {
    expect(buildCaseDataQuery(city)).toBe(query);
  });
});

describe('parseCaseAnswer', () => {
  // The second record has another date and 1 death, so taking the last record or mixing the two
  // would show in the result.
  it('reads the four fields of the first record only', () => {
    expect(
      parseCaseAnswer({ results: [record, { ...record, date: '2022-03-04', deaths: 1 }] }),
    ).toEqual({ date: '2022-03-05', deaths: 321, confirmed: 12345, estimatedPopulation: 1234567 });
  });

  // Only the part before the blank is checked as a calendar date, yet the text comes back whole,
  // time included.
  it('keeps a date with a time after a blank', () => {
    expect(parseCaseAnswer({ results: [{ ...record, date: '2022-03-05 12:00:00' }] })?.date).toBe(
      '2022-03-05 12:00:00',
    );
  });

  // The cases follow the parser's checks from the outside in: body, `results`, first record, date,
  // figures. A bare list passes as an object but has no `results`. 2022-02-30 matches the date
  // pattern, but `Date.UTC` rolls it over to 2 March, so the month no longer agrees. NaN has the
  // type number and is stopped by the finiteness check alone.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['a list', [record]],
    ['no results', { count: 0 }],
    ['results that are not a list', { results: record }],
    ['an empty results list', { results: [] }],
    ['a first record that is not an object', { results: ['2022-03-05'] }],
    ['a missing date', { results: [{ ...record, date: undefined }] }],
    ['a date that is a number', { results: [{ ...record, date: 20220305 }] }],
    ['a date that is not year-month-day', { results: [{ ...record, date: '05/03/2022' }] }],
    ['a date that does not exist', { results: [{ ...record, date: '2022-02-30' }] }],
    ['deaths as text', { results: [{ ...record, deaths: '321' }] }],
    ['confirmed missing', { results: [{ ...record, confirmed: undefined }] }],
    ['a population of null', { results: [{ ...record, estimated_population: null }] }],
    ['a figure that is not finite', { results: [{ ...record, deaths: Number.NaN }] }],
  ])('refuses an answer with %s', (_, body) => {
    expect(parseCaseAnswer(body)).toBeUndefined();
  });
});

describe('fetchCaseFigures', () => {
  // Clears the session token, so that one set by a test does not reach the next.
  afterEach(() => setAuthToken(null));

  it('asks with the exact query and the service token, and none of the backend session', async () => {
    // Set beforehand so that a leak would be visible: if the backend client's header came along,
    // the recorded authorization would not be the service's token.
    setAuthToken('backend-session-token');
    let seen: { search: string; authorization: string | null } | undefined;
    server.use(
      http.get(endpoint, ({ request }) => {
        // Recorded here and compared after the call. A failed expectation inside the handler would
        // only become a failed request, which `fetchCaseFigures` reports as an ordinary `ok:
        // false`.
        seen = {
          search: new URL(request.url).search,
          authorization: request.headers.get('authorization'),
        };
        return HttpResponse.json({ results: [record] });
      }),
    );

    await expect(fetchCaseFigures()).resolves.toEqual({
      ok: true,
      figures: { date: '2022-03-05', deaths: 321, confirmed: 12345, estimatedPopulation: 1234567 },
    });
    // Also proves that the handler ran, as `seen` is undefined until then. `search` keeps its
    // leading "?" and its percent-encoding, so the raw text is compared.
    expect(seen).toEqual({
      search: `?${buildCaseDataQuery(getSettings().city)}`,
      authorization: `Token ${getSettings().caseDataToken}`,
    });
  });

  // The third entry is the service message expected, undefined for none. Answers with status 401,
  // 500 or 502 make axios reject, and the message is read from the error's response. Those with
  // status 200 resolve and fail in `parseCaseAnswer` instead, so both paths to `serviceMessage`
  // are covered.
  it.each<[string, () => Response, string | undefined]>([
    [
      'a refusal with a message',
      () => HttpResponse.json({ message: 'Token inválido' }, { status: 401 }),
      'Token inválido',
    ],
    [
      'an HTML error page',
      () => new HttpResponse('<html>Bad Gateway</html>', { status: 502 }),
      undefined,
    ],
    [
      'a success that is not JSON',
      () => new HttpResponse('<html>ok</html>', { headers: { 'Content-Type': 'text/html' } }),
      undefined,
    ],
    ['an empty results list', () => HttpResponse.json({ results: [] }), undefined],
    [
      'a message beside an unusable record',
      () => HttpResponse.json({ message: 'Cidade não encontrada', results: [] }),
      'Cidade não encontrada',
    ],
    [
      'a message that is not text',
      () => HttpResponse.json({ message: 42 }, { status: 500 }),
      undefined,
    ],
  ])(
    'fails on %s, carrying the service message only when there is one',
    async (_, answer, message) => {
      server.use(http.get(endpoint, answer));
      const result = await fetchCaseFigures();
      expect(result.ok).toBe(false);
      // The comparison with false narrows the union so that `serviceMessage` can be read. On a
      // success the expression would be false, which matches no expected value.
      expect(result.ok === false && result.serviceMessage).toBe(message ?? undefined);
    },
  );

  it('fails without a service message when nothing answers', async () => {
    // A network failure, not an HTTP status: the axios error has no `response`, which leads to the
    // plain "no answer" result.
    server.use(http.get(endpoint, () => HttpResponse.error()));
    await expect(fetchCaseFigures()).resolves.toEqual({ ok: false, description: 'no answer' });
  });

  it('fails without a service message when the caller gives up', async () => {
    // This handler never settles, so the abort is what ends the request, well before the client's
    // own 15-second time-out.
    server.use(http.get(endpoint, () => new Promise<Response>(() => undefined)));
    const controller = new AbortController();
    // Left unawaited so that the abort comes while the request is still open. The cancellation
    // carries no response and so ends like a network failure.
    const pending = fetchCaseFigures(controller.signal);
    controller.abort();
    await expect(pending).resolves.toEqual({ ok: false, description: 'no answer' });
  });
});
