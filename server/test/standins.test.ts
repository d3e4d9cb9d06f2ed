/*
 * Exercises two services the server answers itself: a case-data query guarded by a token, and a
 * reverse lookup from coordinates to an address. The first suite runs them with the default
 * settings and covers their answers, their refusals and the cross-origin header. The second starts
 * another server with the services switched off and expects both routes to be gone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CASE_DATA_TOKEN, call, startServer, type Server } from './helpers.ts';

/**
 * Kept as one literal so every test sends the same query, empty parameters included; another city
 * is tested by replacing only the city part.
 */
const CASES =
  '/v1/dataset/covid19/caso/data?search=&format=json&epidemiological_week=&state=PA&city=Norvale&order_for_place=&is_repeated=true';

describe('stand-ins', () => {
  let server: Server;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('answers the case-data query the app sends with Norvale’s latest figures first', async () => {
    const answer = await call(server, 'GET', CASES, {
      headers: { Authorization: `Token ${CASE_DATA_TOKEN}` },
    });
    assert.equal(answer.status, 200);
    // Only the first record is read, so the test depends on the newest date leading the results.
    const [latest] = answer.body.results;
    assert.equal(latest.date, '2022-03-05');
    assert.deepEqual(
      [latest.estimated_population, latest.confirmed, latest.deaths],
      [68213, 12873, 214],
    );
  });

  // The last row sends the right token under the wrong scheme, so the scheme word is checked along
  // with the value.
  for (const [what, headers] of [
    ['no token', {}],
    ['a wrong token', { Authorization: `Token ${'f'.repeat(40)}` }],
    ['the token as a bearer', { Authorization: `Bearer ${CASE_DATA_TOKEN}` }],
  ] as const) {
    it(`refuses the case-data query with ${what}, with a message`, async () => {
      const answer = await call(server, 'GET', CASES, { headers });
      assert.equal(answer.status, 401);
      assert.equal(typeof answer.body.message, 'string');
    });
  }

  it('answers no records for another city', async () => {
    // The replacement is "Belém" percent-encoded as UTF-8; the state and the token stay the same,
    // so the city alone empties the result.
    const answer = await call(server, 'GET', CASES.replace('city=Norvale', 'city=Bel%C3%A9m'), {
      headers: { Authorization: `Token ${CASE_DATA_TOKEN}` },
    });
    assert.deepEqual(answer.body.results, []);
  });

  it('names the street and city of a position in Norvale', async () => {
    const answer = await call(
      server,
      'GET',
      '/reverse?format=jsonv2&lat=-1.2967831&lon=-47.9258702',
    );
    assert.equal(answer.status, 200);
    assert.equal(answer.body.address.road, 'Rua Principal');
    assert.equal(answer.body.address.city, 'Norvale');
    // A second point with a different street shows that the answer follows the coordinates and is
    // not one fixed address.
    const near = await call(server, 'GET', '/reverse?format=jsonv2&lat=-1.3012&lon=-47.9185');
    assert.equal(near.body.address.road, 'Travessa São Benedito');
  });

  it('answers no address outside the municipality, and a message for bad coordinates', async () => {
    // A valid position outside the area is no error: the answer is a 200 without an address, so a
    // caller must test for the field.
    const far = await call(server, 'GET', '/reverse?format=jsonv2&lat=-23.55&lon=-46.63');
    assert.equal(far.status, 200);
    assert.equal(far.body.address, undefined);
    // One fault per query: a latitude that is not a number, a missing longitude, and a format
    // other than jsonv2.
    for (const query of [
      'format=jsonv2&lat=norte&lon=-47.9',
      'format=jsonv2&lat=-1.29',
      'format=xml&lat=-1.29&lon=-47.92',
    ]) {
      const bad = await call(server, 'GET', `/reverse?${query}`);
      assert.equal(bad.status, 400, query);
      assert.equal(typeof bad.body.message, 'string');
    }
  });

  it('lets loopback pages read answers across origins, and no other page', async () => {
    // No token is sent, which the tests above show is a 401. The header has to be on refusals too,
    // or a page could not read their message.
    const loopback = await call(server, 'GET', CASES, {
      headers: { Origin: 'http://localhost:8081' },
    });
    assert.equal(loopback.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const other = await call(server, 'GET', CASES, { headers: { Origin: 'https://example.org' } });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });
});

describe('stand-ins switched off', () => {
  let server: Server;
  before(async () => {
    server = await startServer({ STAND_INS: 'off' });
  });
  after(() => server.close());

  it('answers neither service', async () => {
    // The valid token rules out a 401, so the 404 shows that the route itself is absent.
    const cases = await call(server, 'GET', CASES, {
      headers: { Authorization: `Token ${CASE_DATA_TOKEN}` },
    });
    assert.equal(cases.status, 404);
    assert.equal(
      (await call(server, 'GET', '/reverse?format=jsonv2&lat=-1.29&lon=-47.92')).status,
      404,
    );
  });
});
