/*
 * Drives sign-in, sign-out and registration over requests to a started server, repeating the whole
 * suite for each entry of ENGINES. Most groups share one server between their tests, started in a
 * before hook and closed in after; tests that need fresh counters or special settings start their
 * own and close it in a finally block. Attempt counters live as long as their server, so the
 * limits passed to startServer and the number of attempts a test makes have to be read together.
 * Accounts come from addAccount or the registration route, and newCpf keeps those on a shared
 * server apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createHashQueue } from '../src/hashQueue.ts';
import {
  addAccount,
  authenticate,
  call,
  newCpf,
  signIn,
  serverStarter,
  ENGINES,
  type Account,
  type Server,
} from './helpers.ts';

// The describe bodies run while the tests are being registered, before any hook has started a
// server. That is why the groups declare server with let and assign it in before, and why the
// tables of cases below cannot read an account's fields directly.
for (const engine of ENGINES) {
  const startServer = serverStarter(engine);

  describe(engine.name, () => {
    describe('sign-in', () => {
      let server: Server;
      let taker: Account;
      before(async () => {
        server = await startServer();
        taker = await addAccount(server, 1);
      });
      after(() => server.close());

      it('accepts the e-mail address in any letter case or the CPF digits, and answers a token and the user record', async () => {
        // The upper-case address must find the account just as the stored spelling does; both rows
        // have to lead to the same user id.
        for (const [document, type] of [
          [taker.email.toUpperCase(), 'email'],
          [taker.cpf, 'cpf'],
        ] as const) {
          const answer = await authenticate(server, document, type, taker.password);
          assert.equal(answer.status, 200);
          // Forty-three characters of the URL-safe alphabet are what 32 bytes come to in unpadded
          // base64: 256 bits at 6 bits a character is 42.67, rounded up.
          assert.match(answer.body.data.access_token, /^[A-Za-z0-9_-]{43}$/);
          assert.deepEqual(
            { id: answer.body.data.user.id, type: answer.body.data.user.type },
            { id: taker.id, type: 1 },
          );
          assert.equal(answer.body.data.user.name, 'Maria Recenseadora');
          // Stored hashes carry the text "scrypt", as the next test shows, so finding it anywhere
          // in the serialized answer would mean that the user record went out with its password
          // hash.
          assert.equal(JSON.stringify(answer.body).includes('scrypt'), false);
        }
      });

      it('keeps only hashes of passwords and tokens in the database', async () => {
        // Signing in first gives the sessions table a row to search; on an empty table the check
        // for the plain token would prove nothing.
        const token = await signIn(server, taker);
        const dump = JSON.stringify([
          await server.sql.all('SELECT * FROM users'),
          await server.sql.all('SELECT * FROM sessions'),
        ]);
        assert.equal(dump.includes(taker.password), false);
        assert.equal(dump.includes(token), false);
        // Shows that the dump really reached the stored hashes, so the two absences above are not
        // just the result of an empty or wrong query.
        assert.match(dump, /scrypt\$/);
      });

      for (const [what, document, type] of [
        ['a wrong password', 'email', 'email'],
        ['an unknown e-mail address', 'ninguem@norvale.example', 'email'],
        ['an unknown CPF', '52998224725', 'cpf'],
      ] as const) {
        // In the first row "email" stands in the document column as a marker for the taker's
        // address, which does not exist yet when the cases are registered. The CPF 52998224725 has
        // correct check digits (295 * 10 % 11 = 2, then 347 * 10 % 11 = 5), so it is refused as
        // unknown and not as malformed.
        it(`refuses ${what} with a code of its own, never the session-ending 401`, async () => {
          const answer = await authenticate(
            server,
            document === 'email' ? taker.email : document,
            type,
            'not-the-password',
          );
          assert.equal(answer.status, 400);
          // The three cases expect the same status, code and message, so the answer does not tell
          // a caller whether the account exists.
          assert.equal(answer.body.error.code, 'auth/invalid-credentials');
          assert.equal(answer.body.error.message, 'E-mail/CPF ou senha incorretos.');
        });
      }

      it('tells a disabled user why, without the answer that ends a session', async () => {
        const user = await addAccount(server, 2);
        await server.store.setDisabled(user.id, true);
        const answer = await authenticate(server, user.email, 'email', user.password);
        assert.equal(answer.status, 403);
        assert.equal(answer.body.error.code, 'auth/user-disabled');
        // With a wrong password the same disabled account gets the ordinary refusal: that it is
        // disabled is told only to someone who knows its password.
        const wrong = await authenticate(server, user.email, 'email', 'errada');
        assert.equal(wrong.body.error.code, 'auth/invalid-credentials');
      });
    });

    describe('sign-in rate limit', () => {
      let server: Server;
      before(async () => {
        // The next test makes four attempts on this server, one below the limit of five for an
        // address, so its 429 comes from the account's lock. Another test making attempts here
        // would soon run into the address limit.
        server = await startServer({ SIGN_IN_MAX_FAILURES: '3', SIGN_IN_MAX_PER_IP: '5' });
      });
      after(() => server.close());

      it('locks an account out after repeated failures, even for the right password', async () => {
        const user = await addAccount(server, 2);
        for (let i = 0; i < 3; i += 1) {
          assert.equal((await authenticate(server, user.cpf, 'cpf', `errada${i}`)).status, 400);
        }
        // Three failures have used up the allowance, so the fourth attempt is refused although its
        // password is right. If a correct password could open the lock, guessing could simply go
        // on.
        const locked = await authenticate(server, user.cpf, 'cpf', user.password);
        assert.equal(locked.status, 429);
        assert.equal(locked.body.error.code, 'auth/too-many-requests');
        // A missing header reads as null, which Number turns into 0, so this fails for an absent
        // Retry-After as well as for one that is not a positive number of seconds.
        assert.ok(Number(locked.headers.get('retry-after')) > 0);
      });

      it('limits the attempts from one address across accounts, successful ones included', async () => {
        // A server of its own starts with an empty count for the address, which the test above has
        // already spent on the shared one.
        const fresh = await startServer({ SIGN_IN_MAX_PER_IP: '3' });
        try {
          const user = await addAccount(fresh, 2);
          const statuses: number[] = [];
          for (const password of [user.password, 'x', 'y', user.password]) {
            statuses.push((await authenticate(fresh, user.email, 'email', password)).status);
          }
          // The first success uses one of the three attempts and the two failures use the rest.
          // Were successes left out of the count, the fourth attempt would answer 200 instead of
          // 429.
          assert.deepEqual(statuses, [200, 400, 400, 429]);
        } finally {
          await fresh.close();
        }
      });
    });

    describe('sign-in failures counted by account', () => {
      let server: Server;
      before(async () => {
        // The address limit is set far above what these tests send, so a 429 here can only come
        // from the limit on failures.
        server = await startServer({ SIGN_IN_MAX_FAILURES: '3', SIGN_IN_MAX_PER_IP: '100' });
      });
      after(() => server.close());

      it('locks the account once failures by e-mail and by CPF together reach the limit', async () => {
        const user = await addAccount(server, 2);
        // The awaits in the array run one after another. Two failures go by e-mail and one by CPF,
        // so neither identifier reaches three alone; the lock below appears only if both count
        // towards the same account.
        const failures = [
          await authenticate(server, user.email, 'email', 'errada1'),
          await authenticate(server, user.email.toUpperCase(), 'email', 'errada2'),
          await authenticate(server, user.cpf, 'cpf', 'errada3'),
        ];
        assert.deepEqual(
          failures.map((answer) => answer.status),
          [400, 400, 400],
        );
        // The right password is refused by either identifier, since the lock belongs to the
        // account and not to the spelling that was used to fail.
        for (const [document, type] of [
          [user.email, 'email'],
          [user.cpf, 'cpf'],
        ] as const) {
          const locked = await authenticate(server, document, type, user.password);
          assert.equal(locked.status, 429, `by ${type}`);
          assert.equal(locked.body.error.code, 'auth/too-many-requests');
        }
      });

      it('locks an identifier that names no account the same way, and only that identifier', async () => {
        const unknown = 'ninguem-aqui@norvale.example';
        const statuses: number[] = [];
        for (let i = 0; i < 4; i += 1) {
          statuses.push((await authenticate(server, unknown, 'email', `errada${i}`)).status);
        }
        // Same sequence as for a real account: three refusals, then the lock. If unknown
        // identifiers were never locked, the missing 429 would reveal that no account has that
        // address.
        assert.deepEqual(statuses, [400, 400, 400, 429]);
        const user = await addAccount(server, 2);
        // This attempt comes from the same client as the four above, so its success shows that the
        // lock follows the identifier and not the sender.
        assert.equal((await authenticate(server, user.email, 'email', user.password)).status, 200);
      });
    });

    describe('sign-in attempts sent together', () => {
      let server: Server;
      before(async () => {
        // Trusting the proxy header lets one test process pose as many client addresses, which the
        // second test of this group relies on.
        server = await startServer({
          SIGN_IN_MAX_FAILURES: '3',
          SIGN_IN_MAX_PER_IP: '100',
          TRUST_PROXY: 'on',
        });
      });
      after(() => server.close());

      // Tallies answers by status, because the order in which parallel attempts are judged is not
      // fixed. A status that did not occur has no key, so readers of an optional one need a
      // default of 0.
      const statusCounts = (answers: { status: number }[]) => {
        const counts: Record<number, number> = {};
        for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1;
        return counts;
      };

      it('lets no more wrong passwords through the lock than it allows, however many are in flight', async () => {
        const user = await addAccount(server, 2);
        // The calls are all started before the first answer is awaited. A limiter that counted a
        // failure only after its password had been checked would let several attempts past while
        // the count was still low; exactly three may get a 400 here.
        const answers = await Promise.all(
          Array.from({ length: 12 }, (_, i) => authenticate(server, user.cpf, 'cpf', `errada${i}`)),
        );
        assert.deepEqual(statusCounts(answers), { 400: 3, 429: 9 });
      });

      it('counts attempts from many addresses together against the account, the right one among them', async () => {
        const user = await addAccount(server, 2);
        // Twelve addresses send three wrong passwords each: attempts 0, 12 and 24, for example,
        // share 198.51.100.0. No address comes near its own limit of 100, so only a count kept for
        // the account can stop them.
        const attempts = Array.from({ length: 36 }, (_, i) =>
          authenticate(server, user.email, 'email', `errada${i}`, {
            'X-Forwarded-For': `198.51.100.${i % 12}`,
          }),
        );
        attempts.splice(18, 0, authenticate(server, user.email, 'email', user.password));
        const counts = statusCounts(await Promise.all(attempts));
        // Whether the right password is among the three attempts let through depends on timing, so
        // 200 and 400 are added up. Of 37 attempts 3 pass and the other 34 get 429.
        assert.equal((counts[400] ?? 0) + (counts[200] ?? 0), 3, JSON.stringify(counts));
        assert.equal(counts[429], 34);
      });
    });

    describe('sign-in while password hashing is busy', () => {
      it('answers 503 with Retry-After when the queue is full, without counting a failure', async () => {
        const hashQueue = createHashQueue({ concurrency: 1, capacity: 1 });
        // With a limit of one failure, a single counted attempt is enough to lock the account,
        // which makes the last sign-in of this test a check that the 503 was not counted.
        const server = await startServer({ SIGN_IN_MAX_FAILURES: '1' }, { hashQueue });
        try {
          const user = await addAccount(server, 2);
          // The promise executor runs synchronously, so release is assigned before anything can
          // call it; the exclamation mark tells the compiler so.
          let release!: () => void;
          const held = new Promise<void>((resolve) => (release = resolve));
          // One hash running, and one more of this client's waiting: nothing is left for it.
          const occupied = [
            hashQueue.run('elsewhere', () => held),
            hashQueue.run('127.0.0.1', () => held),
          ];
          // The password is wrong on purpose: had it been checked, the answer would be 400 and the
          // failure would count.
          const refused = await authenticate(server, user.cpf, 'cpf', 'errada');
          assert.equal(refused.status, 503);
          assert.equal(refused.body.error.code, 'server/busy');
          assert.equal(typeof refused.body.message, 'string');
          assert.ok(Number(refused.headers.get('retry-after')) > 0);
          release();
          // Both held jobs must have left the queue before the next sign-in, or that one could be
          // turned away as busy too.
          await Promise.all(occupied);
          assert.equal((await authenticate(server, user.cpf, 'cpf', user.password)).status, 200);
        } finally {
          await server.close();
        }
      });
    });

    describe('client address behind a proxy', () => {
      // Each attempt names a different address without an account, so no identifier collects
      // enough failures to be locked. A 400 means the attempt was let through, and a 429 can only
      // come from the limit on the client address.
      const signInFrom = (server: Server, forwardedFor: string, attempt: number) =>
        authenticate(server, `tentativa${attempt}@norvale.example`, 'email', 'x', {
          'X-Forwarded-For': forwardedFor,
        });

      // The client writes whatever it likes on the left; the proxy appends the address it saw.
      for (const [what, setting] of [
        ['"on", one proxy', 'on'],
        ['a count of proxies', '1'],
        ["the proxy's address", '127.0.0.1'],
        ['a range holding the proxy', '127.0.0.0/8, ::1'],
      ] as const) {
        it(`with ${what} takes the address the proxy appended, whatever the client wrote before it`, async () => {
          const server = await startServer({ TRUST_PROXY: setting, SIGN_IN_MAX_PER_IP: '3' });
          try {
            const statuses: number[] = [];
            for (let i = 0; i < 5; i += 1) {
              statuses.push((await signInFrom(server, `10.0.0.${i}, 203.0.113.7`, i)).status);
            }
            assert.deepEqual(statuses, [400, 400, 400, 429, 429]);
            // Another client behind the same proxy has an allowance of its own.
            assert.equal((await signInFrom(server, '10.0.0.1, 203.0.113.8', 9)).status, 400);
          } finally {
            await server.close();
          }
        });
      }

      it('ignores the header when the peer is not a proxy it trusts', async () => {
        // The trusted address is not the one this test connects from, so the four different
        // forwarded addresses are disregarded and share the allowance of the connection's own
        // address.
        const server = await startServer({ TRUST_PROXY: '192.0.2.10', SIGN_IN_MAX_PER_IP: '3' });
        try {
          const statuses: number[] = [];
          for (let i = 0; i < 4; i += 1) {
            statuses.push((await signInFrom(server, `203.0.113.${i}`, i)).status);
          }
          assert.deepEqual(statuses, [400, 400, 400, 429]);
        } finally {
          await server.close();
        }
      });
    });

    describe('sign-out', () => {
      let server: Server;
      let user: Account;
      before(async () => {
        server = await startServer();
        user = await addAccount(server, 2);
      });
      after(() => server.close());

      // Sets a Content-Type only when the case names one, as the text body does; otherwise the
      // headers are left to call.
      const logout = (token: string | undefined, options: { raw?: string; type?: string } = {}) =>
        call(server, 'POST', '/api/auth/logout', {
          token,
          raw: options.raw,
          headers: options.type === undefined ? {} : { 'Content-Type': options.type },
        });
      // A route that needs a session, used as a probe: 200 while the token is valid and 401 once
      // its session has ended.
      const symptoms = (token: string) =>
        call(server, 'GET', '/api/symptom/is-completed.php', { token });

      for (const [what, options] of [
        ['no body', {}],
        ['an empty JSON object', { raw: '{}' }],
        ['an empty body under the JSON header', { raw: '' }],
        ['a text body', { raw: 'sair', type: 'text/plain' }],
      ] as const) {
        it(`ends the session of the token it carries, sent with ${what}, and no other`, async () => {
          // Two sessions of the same user: the second must outlive the sign-out of the first,
          // which shows that it is the token and not the user that is signed out.
          const [ending, other] = [await signIn(server, user), await signIn(server, user)];
          // Shows that the token worked beforehand, so the 401 further down can be put down to the
          // sign-out.
          assert.equal((await symptoms(ending)).status, 200);
          const answer = await logout(ending, options);
          assert.equal(answer.status, 200, JSON.stringify(answer.body));
          assert.equal(typeof answer.body.message, 'string');
          const after = await symptoms(ending);
          assert.equal(after.status, 401);
          assert.equal(after.body.error.code, 'auth/user-not_authorized');
          assert.equal((await symptoms(other)).status, 200);
        });
      }

      it('answers the same for a token already ended, so that sending it twice does no harm', async () => {
        const token = await signIn(server, user);
        assert.equal((await logout(token)).status, 200);
        // The ended token still gets 200 here, though the probe route would refuse it with 401; a
        // client may repeat a sign-out whose answer it lost.
        assert.equal((await logout(token)).status, 200);
      });

      it('ends the token of a disabled user too', async () => {
        const disabled = await addAccount(server, 2);
        const token = await signIn(server, disabled);
        await server.store.setDisabled(disabled.id, true);
        assert.equal((await logout(token)).status, 200);
        // The user is enabled again before the probe, because a refusal while still disabled could
        // come from that state and would not show that the session itself had ended.
        await server.store.setDisabled(disabled.id, false);
        assert.equal((await symptoms(token)).status, 401);
      });

      it('refuses a request without a token as any other', async () => {
        const answer = await logout(undefined);
        assert.equal(answer.status, 401);
        assert.equal(answer.body.error.code, 'auth/user-not_authorized');
      });
    });

    describe('registration', () => {
      let server: Server;
      before(async () => {
        server = await startServer();
      });
      after(() => server.close());

      const register = (body: Record<string, unknown>) =>
        call(server, 'POST', '/api/auth/register', { body });

      for (const [what, email, gender] of [
        ['with an e-mail address and a gender', 'Nova.Pessoa@Norvale.example', 'feminino'],
        ['without an e-mail address or a gender', '', ''],
        ['with the gender placeholder, sent as 0', '', 0],
      ] as const) {
        it(`creates an ordinary user ${what}, who can then sign in by CPF`, async () => {
          // Two of the cases send an empty address to the same server, so the second also shows
          // that accounts without an e-mail address do not collide with each other. The CPF must
          // therefore be new each time.
          const cpf = newCpf();
          const answer = await register({
            name: 'Nova Pessoa ',
            email,
            cpf,
            password: 'x',
            gender,
          });
          assert.equal(answer.status, 201);
          assert.equal(answer.body.data.user.type, 2);
          // Signs in by CPF because that is the one identifier all three cases have.
          const signedIn = await authenticate(server, cpf, 'cpf', 'x');
          assert.equal(signedIn.status, 200);
          assert.equal(signedIn.body.data.user.type, 2);
        });
      }

      it('refuses a second account for the same CPF or e-mail address', async () => {
        const cpf = newCpf();
        const first = { name: 'A', email: 'dupla@norvale.example', cpf, password: 'p', gender: '' };
        assert.equal((await register(first)).status, 201);
        // Only one identifier is repeated at a time, here the CPF and below the address in
        // capitals, so each 409 can be traced to the field its code names.
        const sameCpf = await register({ ...first, email: 'outra@norvale.example' });
        assert.equal(sameCpf.status, 409);
        assert.equal(sameCpf.body.error.code, 'auth/cpf-already-exists');
        const sameEmail = await register({
          ...first,
          email: 'DUPLA@norvale.example',
          cpf: newCpf(),
        });
        assert.equal(sameEmail.status, 409);
        assert.equal(sameEmail.body.error.code, 'auth/email-already-exists');
      });

      it('takes the composed and decomposed forms of an address as the same one, at registration and sign-in', async () => {
        // In the first string "ã" is one code point; in the second it is "a" followed by U+0303,
        // so the strings differ in length and compare unequal. NFC, as in normalizeEmail, turns
        // the second into the first.
        const composed = 'jo\u00e3o.normal@norvale.example';
        const decomposed = 'joa\u0303o.normal@norvale.example';
        const first = { name: 'João', email: decomposed, cpf: newCpf(), password: 'p', gender: '' };
        assert.equal((await register(first)).status, 201);
        const again = await register({ ...first, email: composed, cpf: newCpf() });
        assert.equal(again.status, 409);
        assert.equal(again.body.error.code, 'auth/email-already-exists');
        assert.equal((await authenticate(server, composed, 'email', 'p')).status, 200);
        // Looks the composed form up in the store directly: the account found must be the one
        // registered under the decomposed form, recognized by its CPF.
        assert.equal((await server.store.findByEmail(composed))?.cpf, first.cpf);
      });

      for (const [what, invisible] of [
        ['a zero-width space', '\u200b'],
        ['a zero-width joiner', '\u200d'],
        ['a soft hyphen', '\u00ad'],
        ['a right-to-left mark', '\u200f'],
        ['a byte-order mark', '\ufeff'],
        ['a variation selector', '\ufe0f'],
      ] as const) {
        it(`refuses an e-mail address holding ${what}, which looks like one without it`, async () => {
          // The character sits inside the local part because trimming would not reach it there; at
          // either end, trim would strip a byte-order mark and leave an ordinary address. The
          // variation selector is no format character and is caught by the
          // Default_Ignorable_Code_Point part of the pattern.
          const answer = await register({
            name: 'Pessoa',
            email: `visi${invisible}vel@norvale.example`,
            cpf: newCpf(),
            password: 'p',
            gender: '',
          });
          assert.equal(answer.status, 400);
          assert.equal(answer.body.error.code, 'auth/invalid-email');
        });
      }

      for (const [what, change, code] of [
        ['a blank name', { name: '   ' }, 'auth/invalid-name'],
        ['a CPF with wrong check digits', { cpf: '52998224726' }, 'auth/invalid-cpf'],
        ['an e-mail address without a domain', { email: 'pessoa@' }, 'auth/invalid-email'],
        ['an empty password', { password: '' }, 'auth/weak-password'],
        ['a gender outside the list', { gender: 'x' }, 'request/invalid-body'],
        ['a CPF with punctuation', { cpf: '529.982.247-25' }, 'request/invalid-body'],
        ['a user type', { type: 1 }, 'request/invalid-body'],
      ] as const) {
        it(`refuses ${what} with a message to show`, async () => {
          // The base body is valid and change is spread last, so each case breaks one thing and
          // the code can be traced to it. 52998224726, for instance, differs from a valid CPF only
          // in its last digit, where 5 is computed. The type case adds a field, so nobody can
          // register with a user type of their own choosing.
          const answer = await register({
            name: 'Pessoa',
            email: '',
            cpf: newCpf(),
            password: 'p',
            gender: '',
            ...change,
          });
          assert.equal(answer.status, 400);
          assert.equal(answer.body.error.code, code);
          assert.equal(typeof answer.body.error.message, 'string');
        });
      }
    });
  });
}
