/*
 * Sends census bodies over HTTP to a running server and checks the status, the refusal code and
 * the rows left in the database, repeating the whole set for each entry of ENGINES. Each suite
 * starts a server in `before`, shares it among its tests and closes it in `after`, so the tests
 * keep apart by drawing a new CPF for each interviewee they expect to be stored. The first suite
 * covers what is stored or refused, the second how the answer cap and the default body limit fit
 * together, the third how a session is judged before the request is handled.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CENSUS_ANSWER_MAX_LENGTH, censusBody } from '../src/schemas.ts';
import { hashToken, newAccessToken } from '../src/secrets.ts';
import {
  addAccount,
  assertRefusal,
  call,
  censusFixture,
  newCpf,
  signIn,
  serverStarter,
  ENGINES,
  type Account,
  type Server,
} from './helpers.ts';

const FORMS = '/api/user/forms';

/**
 * Reads the table directly instead of trusting the API's answer. The aliases match the declared
 * row type, `body` is JSON text that the caller parses, and the rows come in no set order.
 */
const rows = (server: Server, cpf: string) =>
  server.sql.all<{ taker: string; name: string; body: string }>(
    'SELECT census_taker_id AS taker, interviewee_name AS name, body FROM census_forms WHERE interviewee_cpf = ?',
    [cpf],
  );

type Section = 'user' | 'address' | 'form';
const sections: Section[] = ['user', 'address', 'form'];
/**
 * Asks the schema which answers carry the common cap, so the fixtures follow it when a field gains
 * or loses one. A key with no `maxLength`, or with a different one, gives false.
 */
const capped = (section: Section, key: string) =>
  (censusBody.properties[section].properties as Record<string, { maxLength?: number }>)[key]
    ?.maxLength === CENSUS_ANSWER_MAX_LENGTH;

/**
 * A census body with every text answer at `length` characters of `character`, and everything else
 * at its longest: a position of 32 digits, the longer zone, every yes/no answer false.
 */
function censusFixtureOf(character: string, length: number) {
  const body = censusFixture(newCpf()) as unknown as Record<Section, Record<string, unknown>>;
  for (const section of sections) {
    for (const key of Object.keys(body[section])) {
      // Keys without the cap keep the fixture's value, so the body stays valid apart from its
      // size. Booleans become false because that is one byte longer than true in JSON.
      if (capped(section, key)) body[section][key] = character.repeat(length);
      else if (typeof body[section][key] === 'boolean') body[section][key] = false;
    }
  }
  // The position is set by hand because it has to read as a number, which a repeated character
  // would not. The zone needs no step: the fixture's "urbana" is already one letter longer than
  // "rural".
  Object.assign(body.address, { latitude: '9'.repeat(32), longitude: '9'.repeat(32) });
  return body;
}

for (const engine of ENGINES) {
  const startServer = serverStarter(engine);

  describe(engine.name, () => {
    describe('census submissions', () => {
      let server: Server;
      let taker: Account;
      let token: string;
      before(async () => {
        // The oversized body further down is 20,010 bytes: 20,000 of padding and 10 of JSON around
        // it. Fixing the limit at 16,384 keeps that case a 413 whatever the default is.
        server = await startServer({ BODY_LIMIT: '16384' });
        // Account type 1 is what the census route demands; a type 2 account is turned away with a
        // 403 below.
        taker = await addAccount(server, 1);
        token = await signIn(server, taker);
      });
      after(() => server.close());

      it('accepts the body sent at finish, then lets the synchronised re-send replace it', async () => {
        const cpf = newCpf();
        const first = await call(server, 'POST', FORMS, { token, body: censusFixture(cpf) });
        assert.equal(first.status, 201);

        const resent = censusFixture(cpf, { name: 'Ana Souza Lima' });
        // `type` may be missing from a re-send, while a missing `email` key is refused further
        // down. The cast makes the property optional, as TypeScript demands before a `delete`.
        delete (resent.user as { type?: number }).type;
        const second = await call(server, 'POST', FORMS, { token, body: resent });
        assert.equal(second.status, 200);
        assert.equal(second.body.data.replaced, true);

        const stored = await rows(server, cpf);
        assert.equal(stored.length, 1);
        assert.equal(stored[0]!.taker, taker.id);
        // The stored body equals the second one whole, with the new name and still no `type`. So a
        // re-send replaces the record instead of merging into it, and no default is filled in.
        assert.deepEqual(JSON.parse(stored[0]!.body), resent);
      });

      it('keeps one record per census taker for the same interviewee', async () => {
        const cpf = newCpf();
        const other = await addAccount(server, 1);
        const otherToken = await signIn(server, other);
        assert.equal(
          (await call(server, 'POST', FORMS, { token, body: censusFixture(cpf) })).status,
          201,
        );
        // A second 201, not a 200: a submission replaces an earlier one only when both the census
        // taker and the CPF match.
        assert.equal(
          (await call(server, 'POST', FORMS, { token: otherToken, body: censusFixture(cpf) }))
            .status,
          201,
        );
        // Both sides are sorted because the query has no ORDER BY and the ids have no known order.
        assert.deepEqual(
          (await rows(server, cpf)).map((row) => row.taker).sort(),
          [taker.id, other.id].sort(),
        );
      });

      it('accepts what the app may leave empty or send as typed: e-mail, address parts, position, texts', async () => {
        // The e-mail holds spaces and a domain without a dot, so a format check on this field
        // would break the test.
        const body = censusFixture(newCpf(), { email: 'Ana Souza ana@norvale' });
        Object.assign(body.address, {
          latitude: '-1.2967831',
          longitude: '-47.9258702',
          zone: 'rural',
        });
        // "asma " repeated 200 times is 1,000 characters, so the cap on this answer cannot go
        // below that.
        Object.assign(body.form, { other_comorbidity: 'asma '.repeat(200), age_group: '' });
        assert.equal((await call(server, 'POST', FORMS, { token, body })).status, 201);
      });

      it('refuses the census from an ordinary user without ending their session', async () => {
        const user = await addAccount(server, 2);
        const answer = await call(server, 'POST', FORMS, {
          token: await signIn(server, user),
          body: censusFixture(newCpf()),
        });
        // A wrong account type answers 403 with a code of its own, apart from the 401 and 423 that
        // the session checks below expect.
        assertRefusal(answer, 403, 'auth/census-taker-only');
      });

      // This helper and the next run while the suite is being registered, before `before` has
      // started the server, so they may only build data.
      const missing = (section: 'user' | 'address' | 'form', key: string) => {
        const body = censusFixture(newCpf()) as Record<string, Record<string, unknown>>;
        delete body[section]![key];
        return body;
      };
      const changed = (section: 'user' | 'address' | 'form', key: string, value: unknown) => {
        const body = censusFixture(newCpf()) as Record<string, Record<string, unknown>>;
        body[section]![key] = value;
        return body;
      };

      // From the missing e-mail key on, each body differs from an accepted one in a single point,
      // so the refusal can only come from that point. The CPF 529.982.247-25 has correct check
      // digits: the weighted sums 295 and 347 leave 9 and 6 when divided by 11, which gives 2 and
      // 5. The first CPF case therefore fails on punctuation alone, and the one ending in 26 on
      // its last digit.
      for (const [what, body] of [
        ['an empty object', {}],
        ['a list', [censusFixture(newCpf())]],
        [
          'no form',
          { user: censusFixture(newCpf()).user, address: censusFixture(newCpf()).address },
        ],
        ['no e-mail key', missing('user', 'email')],
        ['no zone', missing('address', 'zone')],
        ['no answer for diabetes', missing('form', 'diabetes')],
        ['a yes/no answer as text', changed('form', 'vaccinated', 'true')],
        ['a text answer as a number', changed('address', 'number', 12)],
        ['a latitude as a number', changed('address', 'latitude', -1.29)],
        ['a latitude that is not a number', changed('address', 'latitude', 'norte')],
        ['a CPF with punctuation', changed('user', 'cpf', '529.982.247-25')],
        ['a CPF with wrong check digits', changed('user', 'cpf', '52998224726')],
        ['an interviewee of type 1', changed('user', 'type', 1)],
        ['a null answer', changed('form', 'religion', null)],
        ['an unknown key', changed('form', 'census_taker', 'someone else')],
        ['an unknown zone', changed('address', 'zone', 'sul')],
      ] as const) {
        it(`refuses a body with ${what} as a 400 with a message`, async () => {
          const answer = await call(server, 'POST', FORMS, { token, body });
          assertRefusal(answer, 400, /^(request\/invalid-body|census\/invalid-cpf)$/);
        });
      }

      // Where a request stops decides its code. Plain text gets as far as the body check and
      // answers 400, while a form-encoded body is turned away by its media type with 415. The
      // `__proto__` text is valid JSON, yet it must be refused while parsing, before the key can
      // reach an object.
      for (const [what, options, status, code] of [
        ['malformed JSON', { raw: '{"user": {' }, 400, 'request/malformed-json'],
        ['an empty body', { raw: '' }, 400, 'request/empty-body'],
        [
          'a body over the limit',
          { raw: JSON.stringify({ pad: 'x'.repeat(20000) }) },
          413,
          'request/body-too-large',
        ],
        [
          'a form-encoded body',
          { raw: 'user=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
          415,
          'request/unsupported-media-type',
        ],
        [
          'a text body',
          { raw: 'user=1', headers: { 'Content-Type': 'text/plain' } },
          400,
          'request/invalid-body',
        ],
        [
          'a poisoned prototype',
          { raw: '{"__proto__": {"type": 1}}' },
          400,
          'request/malformed-json',
        ],
      ] as const) {
        it(`answers ${what} with a JSON error, never a 500`, async () => {
          const answer = await call(server, 'POST', FORMS, { token, ...options });
          assertRefusal(answer, status, code);
        });
      }

      it('answers unknown routes and methods with a JSON 404', async () => {
        // A known path with the wrong method answers 404, not 405. "%zz" is no valid percent
        // escape, so this path cannot be decoded and must still end as a plain 404.
        for (const [method, path] of [
          ['GET', '/api/nothing'],
          ['GET', FORMS],
          ['POST', '/api/symptom/is-completed.php'],
          ['GET', '/api/%zz'],
        ] as const) {
          const answer = await call(server, method, path, { token });
          assertRefusal(answer, 404, 'request/not-found', `${method} ${path}`);
        }
      });
    });

    describe('census answer caps and the body limit, as configured by default', () => {
      let server: Server;
      let token: string;
      before(async () => {
        // No settings are passed, because the suite checks that the default body limit leaves room
        // for every answer at the cap. Raising the cap alone would turn the control character case
        // into a 413.
        server = await startServer();
        token = await signIn(server, await addAccount(server, 1));
      });
      after(() => server.close());

      for (const [what, character] of [
        // JSON escapes it to six bytes, the most any character costs: this is the largest body.
        ['a control character', '\u0001'],
        ['a character of three bytes of UTF-8', '€'],
        ['a character outside the BMP, two code units counted as one', '😀'],
      ] as const) {
        it(`accepts every text answer at the cap in ${what}`, async () => {
          // The emoji has length 2 in JavaScript, so its answers are twice the cap in `length` and
          // pass only while the schema counts code points.
          const body = censusFixtureOf(character, CENSUS_ANSWER_MAX_LENGTH);
          const answer = await call(server, 'POST', FORMS, { token, body });
          assert.equal(answer.status, 201, JSON.stringify(answer.body).slice(0, 300));
        });
      }

      it('refuses an answer one character over the cap as a 400, not a 413', async () => {
        const body = censusFixtureOf('\u0001', CENSUS_ANSWER_MAX_LENGTH);
        // One more control character adds six bytes to the largest valid body. The limit needs
        // that much slack, or the sender would get a 413 that doesn't point at the answer.
        body.form.covid_information = '\u0001'.repeat(CENSUS_ANSWER_MAX_LENGTH + 1);
        const answer = await call(server, 'POST', FORMS, { token, body });
        assertRefusal(answer, 400, 'request/invalid-body');
      });
    });

    describe('session checks', () => {
      let server: Server;
      before(async () => {
        server = await startServer();
      });
      after(() => server.close());

      // Writes the session straight into the store, since a test needs to choose the expiry, even
      // one in the past. The store gets the hash; the token itself goes back to the caller.
      // `expiresAt` is in milliseconds, like Date.now().
      const tokenFor = async (account: Account, expiresAt: number) => {
        const token = newAccessToken();
        await server.store.createSession(account.id, hashToken(token), expiresAt);
        return token;
      };

      it('ends the session for a missing, unknown or expired token, and for a disabled user', async () => {
        const taker = await addAccount(server, 1);
        const disabled = await addAccount(server, 1);
        // The sign-in has to come before the account is disabled, so that the 423 comes from
        // checking a token already issued.
        const disabledToken = await signIn(server, disabled);
        await server.store.setDisabled(disabled.id, true);
        // The token under the other scheme is valid for another minute, so only the word before it
        // can cause the refusal. The expired one is past by a single millisecond.
        const cases: [string, Record<string, string>, number, string][] = [
          ['no token', {}, 401, 'auth/user-not_authorized'],
          [
            'another scheme',
            { Authorization: `Token ${await tokenFor(taker, Date.now() + 60_000)}` },
            401,
            'auth/user-not_authorized',
          ],
          [
            'an unknown token',
            { Authorization: `Bearer ${newAccessToken()}` },
            401,
            'auth/user-not_authorized',
          ],
          [
            'an expired token',
            { Authorization: `Bearer ${await tokenFor(taker, Date.now() - 1)}` },
            401,
            'auth/user-not_authorized',
          ],
          [
            'a disabled user',
            { Authorization: `Bearer ${disabledToken}` },
            423,
            'auth/user-disabled',
          ],
        ];
        for (const path of [FORMS, '/api/symptom/is-completed.php', '/api/vaccine/create.php']) {
          for (const [what, headers, status, code] of cases) {
            const method = path.endsWith('is-completed.php') ? 'GET' : 'POST';
            // The vaccine route gets a census body too, which is not the shape it takes. A 401 or
            // 423 there shows that the session is checked before the body.
            const body = method === 'POST' ? censusFixture(newCpf()) : undefined;
            const answer = await call(server, method, path, { headers, body });
            assertRefusal(answer, status, code, `${what} on ${path}`);
          }
        }
      });

      it('lets a live token through, and refuses it again once the user is disabled', async () => {
        const taker = await addAccount(server, 1);
        const token = await tokenFor(taker, Date.now() + 60_000);
        assert.equal(
          (await call(server, 'POST', FORMS, { token, body: censusFixture(newCpf()) })).status,
          201,
        );
        await server.store.setDisabled(taker.id, true);
        assert.equal(
          (await call(server, 'POST', FORMS, { token, body: censusFixture(newCpf()) })).status,
          423,
        );
        // The same token works again once the account is enabled, so disabling must not delete the
        // app's sessions.
        await server.store.setDisabled(taker.id, false);
        assert.equal(
          (await call(server, 'POST', FORMS, { token, body: censusFixture(newCpf()) })).status,
          201,
        );
      });
    });
  });
}
