/*
 * Uses the coordinators' web console as a browser would, with cookies, form posts and redirects,
 * and checks pages, headers, stored accounts and the audit log on each entry of ENGINES. Most
 * tests sign in through consoleSignIn, which yields a cookie and a form token, and a change needs
 * both. Several tests also go through the app's API, because the two share accounts, the sign-in
 * lock and the disabled flag. Tests that need special settings or an audit log of their own start
 * a separate server and close it in `finally`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createAccount } from '../src/seed.ts';
import {
  addAccount,
  auditActions,
  authenticate,
  call,
  censusFixture,
  consoleCall,
  consoleEnter,
  consoleSignIn,
  newCpf,
  signIn,
  serverStarter,
  ENGINES,
  type Account,
  type ConsoleSession,
  type Server,
} from './helpers.ts';
import { recentLines, rememberSecret } from './logCheck.ts';

/**
 * The two CSV downloads are listed with the pages because they must send a visitor without a
 * session away just the same.
 */
const PAGES = [
  '/console/progresso',
  '/console/registros',
  '/console/registros/1',
  '/console/qualidade',
  '/console/respostas',
  '/console/contas',
  '/console/auditoria',
  '/console/dicionario',
  '/console/dicionario.csv',
  '/console/exportar.csv',
];

for (const engine of ENGINES) {
  const startServer = serverStarter(engine);

  describe(engine.name, () => {
    describe('console access', () => {
      let server: Server;
      let coordinator: Account;
      let taker: Account;
      before(async () => {
        server = await startServer();
        coordinator = await addAccount(server, 3, { personalData: true });
        taker = await addAccount(server, 1);
        const token = await signIn(server, taker);
        // The name is a marker: the coordinator must find it on the records page, and answers to
        // anyone else must not contain it anywhere.
        const body = censusFixture(newCpf(), { name: 'Entrevistada Secreta' });
        assert.equal((await call(server, 'POST', '/api/user/forms', { token, body })).status, 201);
      });
      after(() => server.close());

      it('sends whoever has no session to the sign-in page, from every page', async () => {
        for (const path of PAGES) {
          // The status and `location` are those of the redirect itself, so consoleCall must not
          // follow it. The body is searched as well, since a redirect can still carry page text.
          const answer = await consoleCall(server, 'GET', path);
          assert.equal(answer.status, 303, path);
          assert.equal(answer.headers.get('location'), '/console/entrar', path);
          assert.equal(answer.text.includes('Entrevistada Secreta'), false);
        }
        // The right cookie name with an unknown value counts as no session.
        const forged = await consoleCall(server, 'GET', '/console/registros', {
          cookie: 'qn_console=forjado-forjado-forjado',
        });
        assert.equal(forged.status, 303);
      });

      for (const type of [1, 2] as const) {
        it(`refuses a ${type === 1 ? 'census taker' : 'user'} with a page of its own, no session and no data`, async () => {
          const account = type === 1 ? taker : await addAccount(server, 2);
          // The password is correct, so the refusal rests on the account type alone. That is why
          // the answer is a 403 with its own page and not the 400 of a wrong password.
          const answer = await consoleEnter(server, account.cpf, account.password);
          assert.equal(answer.status, 403);
          assert.equal(answer.headers.get('set-cookie'), null);
          assert.match(answer.text, /Acesso restrito à coordenação/);
          assert.equal(answer.text.includes('Entrevistada Secreta'), false);
          // Looks at the newest audit row only, which works because the tests of a suite run one
          // after another and nothing else writes to this server meanwhile.
          assert.equal((await auditActions(server.sql)).at(-1)?.action, 'sign-in-refused');
        });
      }

      it('lets a coordinator in by e-mail or CPF, with an HttpOnly, SameSite=Strict cookie for /console', async () => {
        // The upper-case address must find the same account, so the case of an e-mail is ignored
        // at sign-in.
        for (const document of [coordinator.email.toUpperCase(), coordinator.cpf]) {
          const answer = await consoleEnter(server, document, coordinator.password);
          assert.equal(answer.status, 303);
          assert.equal(answer.headers.get('location'), '/console/progresso');
          const cookie = answer.headers.get('set-cookie')!;
          assert.match(cookie, /^qn_console=[A-Za-z0-9_-]{43}; /);
          const flags = cookie.split('; ').slice(1);
          // Comparing the whole list also shows what is absent: no Secure over plain HTTP, and no
          // Max-Age or Expires, so the browser drops the cookie when its own session ends. A new
          // flag, or another order, has to be changed here too.
          assert.deepEqual(flags, ['Path=/console', 'HttpOnly', 'SameSite=Strict']);
          // Only the name and value go back, as a browser sends them; the flags are meant for the
          // browser.
          const page = await consoleCall(server, 'GET', '/console/registros', {
            cookie: cookie.split(';')[0],
          });
          assert.equal(page.status, 200);
          assert.match(page.text, /Entrevistada Secreta/);
          assert.equal(page.headers.get('cache-control'), 'no-store');
          assert.match(page.headers.get('content-security-policy')!, /frame-ancestors 'none'/);
        }
      });

      it('tells a wrong password in Portuguese and counts it against the same lock as the app', async () => {
        // A server of its own, since the low limit would otherwise lock accounts that other tests
        // sign in with.
        const limited = await startServer({ SIGN_IN_MAX_FAILURES: '2' });
        try {
          const other = await addAccount(limited, 3);
          for (let i = 0; i < 2; i += 1) {
            const wrong = await consoleEnter(limited, other.email, 'errada');
            assert.equal(wrong.status, 400);
            assert.match(wrong.text, /E-mail\/CPF ou senha incorretos\./);
          }
          // The two wrong passwords on the console have used up the limit of 2, so even the right
          // password gets a 429 from the app. This fails if the app and the console count
          // separately.
          const app = await authenticate(limited, other.email, 'email', other.password);
          assert.equal(app.status, 429);
          const console = await consoleEnter(limited, other.email, other.password);
          assert.equal(console.status, 429);
          assert.match(console.text, /Muitas tentativas/);
          assert.ok(console.headers.get('retry-after'));
        } finally {
          await limited.close();
        }
      });

      it('refuses a disabled coordinator and ends the sessions of one disabled meanwhile', async () => {
        const other = await addAccount(server, 3);
        // The session must exist before the account is disabled. The old cookie is then treated as
        // no session and redirected, while a new sign-in gets a 403 that names the reason.
        const session = await consoleSignIn(server, other);
        await server.store.setDisabled(other.id, true);
        const page = await consoleCall(server, 'GET', '/console/progresso', {
          cookie: session.cookie,
        });
        assert.equal(page.status, 303);
        const again = await consoleEnter(server, other.email, other.password);
        assert.equal(again.status, 403);
        assert.match(again.text, /Sua conta está desativada/);
      });

      it('ends a session after the idle time, and at sign-out', async () => {
        const session = await consoleSignIn(server, coordinator);
        // Moves the last visit back 31 minutes instead of waiting, which passes only while the
        // default idle time is no longer than that. The update has no WHERE, so it ages every
        // console session on this server, and a later test has to sign in anew.
        await server.sql.run('UPDATE console_sessions SET last_seen_at = last_seen_at - ?', [
          31 * 60 * 1000,
        ]);
        const idle = await consoleCall(server, 'GET', '/console/progresso', {
          cookie: session.cookie,
        });
        assert.equal(idle.status, 303);
        // Max-Age=0 makes the browser drop the cookie of the ended session.
        assert.match(idle.headers.get('set-cookie')!, /Max-Age=0/);

        const fresh = await consoleSignIn(server, coordinator);
        const out = await consoleCall(server, 'POST', '/console/sair', {
          cookie: fresh.cookie,
          form: { _csrf: fresh.csrf },
        });
        assert.equal(out.status, 303);
        assert.equal(out.headers.get('location'), '/console/entrar');
        // Sends the old cookie once more, because sign-out has to end the session on the server
        // and not merely clear the cookie in the browser.
        const after = await consoleCall(server, 'GET', '/console/progresso', {
          cookie: fresh.cookie,
        });
        assert.equal(after.status, 303);
      });
    });

    describe('console cookie behind HTTPS', () => {
      // The header X-Forwarded-Proto counts only when a proxy is trusted; in the second case the
      // client's own claim has to be ignored.
      for (const [what, env, headers, secure] of [
        [
          'through a trusted proxy that says https',
          { TRUST_PROXY: 'on' },
          { 'x-forwarded-proto': 'https' },
          true,
        ],
        [
          'from a client that claims https with no proxy trusted',
          {},
          { 'x-forwarded-proto': 'https' },
          false,
        ],
        ['when the setting asks for it', { CONSOLE_SECURE_COOKIE: 'on' }, {}, true],
      ] as const) {
        it(`is Secure exactly ${what}: ${secure}`, async () => {
          const server = await startServer(env);
          try {
            const coordinator = await addAccount(server, 3);
            // The Origin sent must match the address the server takes for its own. Behind the
            // trusted proxy that is https, so the scheme is swapped. In the second case the header
            // is ignored and http stays right, and in the third there is no header, so Origin
            // stays http although the cookie is Secure.
            const origin =
              'x-forwarded-proto' in headers ? server.url.replace('http:', 'https:') : server.url;
            const answer = await consoleEnter(server, coordinator.email, coordinator.password, {
              ...headers,
              origin: secure ? origin : server.url,
            });
            assert.equal(answer.status, 303);
            assert.equal(/; Secure/.test(answer.headers.get('set-cookie')!), secure);
          } finally {
            await server.close();
          }
        });
      }
    });

    describe('console requests from elsewhere', () => {
      let server: Server;
      let coordinator: Account;
      let taker: Account;
      before(async () => {
        server = await startServer();
        coordinator = await addAccount(server, 3);
        taker = await addAccount(server, 1);
      });
      after(() => server.close());

      // A form that would be accepted, with a new e-mail and CPF on each call, so that a refusal
      // cannot come from a duplicate or a bad field.
      const newTaker = () => ({
        tipo: '1',
        nome: 'Pedro Forjado',
        email: `forjado-${newCpf()}@norvale.example`,
        cpf: newCpf(),
      });

      // All but the last case carry a valid cookie and form token, so the headers alone must cause
      // the refusal; the last has only the token missing. The other port matters because SameSite
      // ignores ports: a browser would send the cookie from such a page, and only comparing the
      // full origin stops it. Browsers send the text "null" as the origin of a sandboxed page.
      for (const [what, headers, withToken] of [
        ['another origin', { origin: 'http://127.0.0.1:9' }, true],
        ['a cross-site fetch without Origin', { origin: '', 'sec-fetch-site': 'cross-site' }, true],
        ['a page of the same site but another port', { origin: 'http://localhost:8080' }, true],
        ['a sandboxed page (an opaque origin)', { origin: 'null' }, true],
        [
          'an old browser on another site',
          { origin: '', referer: 'http://atacante.example/' },
          true,
        ],
        ['no form token', {}, false],
      ] as const) {
        it(`refuses a change from ${what}, and changes nothing`, async () => {
          const session = await consoleSignIn(server, coordinator);
          const form = { ...newTaker(), ...(withToken ? { _csrf: session.csrf } : {}) };
          const answer = await consoleCall(server, 'POST', '/console/contas', {
            cookie: session.cookie,
            form,
            headers,
          });
          assert.equal(answer.status, 403);
          assert.match(answer.text, /Pedido recusado/);
          // A 403 alone would not prove that nothing happened, so the store is asked whether the
          // account exists.
          assert.equal(await server.store.findByEmail(form.email), undefined);

          // The same request against a second route shows that the check covers more than creating
          // accounts.
          const disable = await consoleCall(
            server,
            'POST',
            `/console/contas/${taker.id}/desativar`,
            {
              cookie: session.cookie,
              form: withToken ? { _csrf: session.csrf } : {},
              headers,
            },
          );
          assert.equal(disable.status, 403);
          // If the account were gone, `?.` would give undefined, which is not false, so the test
          // would fail then too.
          assert.equal((await server.store.findByEmail(taker.email))?.disabled, false);
        });
      }

      it('refuses a sign-in posted from another origin', async () => {
        // The credentials are correct, and before sign-in there is no session whose form token
        // could be asked for. The origin has to be enough to refuse the request and to withhold
        // the cookie.
        const answer = await consoleEnter(server, coordinator.email, coordinator.password, {
          origin: 'http://atacante.example',
        });
        assert.equal(answer.status, 403);
        assert.equal(answer.headers.get('set-cookie'), null);
      });

      it('takes a form token of another session as no token', async () => {
        const mine = await consoleSignIn(server, coordinator);
        // The token is genuine and its session is live, but it belongs to another coordinator, so
        // it must be checked against the session of the cookie it comes with.
        const theirs = await consoleSignIn(server, await addAccount(server, 3));
        const answer = await consoleCall(server, 'POST', '/console/contas', {
          cookie: mine.cookie,
          form: { ...newTaker(), _csrf: theirs.csrf },
        });
        assert.equal(answer.status, 403);
      });
    });

    describe('console accounts', () => {
      let server: Server;
      let coordinator: Account;
      before(async () => {
        server = await startServer();
        coordinator = await addAccount(server, 3);
        // Holds the address that the "in use" case below tries to take again.
        await createAccount(server.store, {
          type: 1,
          name: 'Dup',
          email: 'dup@norvale.example',
          cpf: newCpf(),
        });
      });
      after(() => server.close());

      const createTaker = (session: ConsoleSession, email: string, cpf: string) =>
        consoleCall(server, 'POST', '/console/contas', {
          cookie: session.cookie,
          form: { _csrf: session.csrf, tipo: '1', nome: 'Rita Lima', email, cpf },
        });
      // Gives undefined when the page shows no password, which the tests use to prove it is
      // absent.
      const passwordOn = (text: string) => /class="senha">([^<]+)</.exec(text)?.[1];
      // Reads all waiting passwords, from whichever session. The counts below hold only because
      // each test leaves the table empty, by showing the password or by signing out.
      const notices = () =>
        server.sql.all<{ sealed: string }>('SELECT sealed FROM console_password_notices');

      it('creates a census taker, then shows the generated password once, on a page of its own', async () => {
        const session = await consoleSignIn(server, coordinator);
        const cpf = newCpf();
        const created = await createTaker(session, 'Rita@Norvale.example', cpf);
        assert.equal(created.status, 303);
        const location = created.headers.get('location')!;
        // The redirect carries an identifier for the notice, not the password, which would
        // otherwise end up in the browser's history.
        assert.match(location, /^\/console\/contas\/senha\/[\w-]+$/);
        assert.equal(passwordOn(created.text), undefined);

        const shown = await consoleCall(server, 'GET', location, { cookie: session.cookie });
        assert.equal(shown.status, 200);
        assert.match(shown.text, /Conta criada: Rita Lima \(rita@norvale\.example, CPF \d{11}\)/);
        const password = passwordOn(shown.text);
        assert.ok(password, 'the password is on the page');
        rememberSecret(password);
        // Checked after the page with the password has been served, so that a log line written by
        // that request would be caught as well.
        assert.equal(
          recentLines().some((line) => line.includes(password)),
          false,
          'the password was never logged',
        );
        const token = await signIn(server, {
          id: '',
          email: 'rita@norvale.example',
          cpf,
          password,
          type: 1,
        });
        const sent = await call(server, 'POST', '/api/user/forms', {
          token,
          body: censusFixture(newCpf()),
        });
        assert.equal(sent.status, 201);

        // A reload shows the page without the password and creates nothing.
        const users = await server.store.countUsers();
        const reloaded = await consoleCall(server, 'GET', location, { cookie: session.cookie });
        assert.equal(reloaded.status, 200);
        assert.equal(reloaded.text.includes(password), false);
        assert.match(reloaded.text, /e esta já\s+foi\s+mostrada\./);
        assert.equal(await server.store.countUsers(), users);
        // Exactly one entry after the reload, with the address masked. The list starts empty
        // because this is the suite's first account made through the console; the ones added
        // directly leave no such entry.
        assert.deepEqual(
          (await auditActions(server.sql))
            .filter((row) => row.action === 'account-create')
            .map((row) => row.detail),
          ['Recenseador Rita Lima ***@norvale.example'],
        );
        const later = await consoleCall(server, 'GET', '/console/contas', {
          cookie: session.cookie,
        });
        assert.equal(later.text.includes(password), false);
        assert.match(later.text, /Rita Lima/);
      });

      it('shows a generated password to no other session, keeps it sealed, and drops it at sign-out', async () => {
        const mine = await consoleSignIn(server, coordinator);
        const theirs = await consoleSignIn(server, await addAccount(server, 3));
        const created = await createTaker(mine, `rui-${newCpf()}@norvale.example`, newCpf());
        const location = created.headers.get('location')!;

        // Another coordinator who has the link gets the page without the password, and this visit
        // must not use the notice up.
        const elsewhere = await consoleCall(server, 'GET', location, { cookie: theirs.cookie });
        assert.equal(elsewhere.status, 200);
        assert.equal(passwordOn(elsewhere.text), undefined);
        // The sealed row is read before the owner opens the page, since showing the password
        // deletes it. The comparison with the clear text has to wait until that page has revealed
        // it.
        const stored = await notices();
        assert.equal(stored.length, 1);
        const password = passwordOn(
          (await consoleCall(server, 'GET', location, { cookie: mine.cookie })).text,
        );
        assert.ok(password, 'the session that created the account still sees it');
        assert.equal(stored[0]!.sealed.includes(password), false, 'not stored in the clear');
        assert.deepEqual(await notices(), []);

        // One not yet shown goes with its session.
        await createTaker(mine, `rui-${newCpf()}@norvale.example`, newCpf());
        assert.equal((await notices()).length, 1);
        await consoleCall(server, 'POST', '/console/sair', {
          cookie: mine.cookie,
          form: { _csrf: mine.csrf },
        });
        assert.deepEqual(await notices(), []);
      });

      // Each case overrides one field of a valid form. For 123456789 the weighted sums are 210 and
      // 255, which leave 1 and 2 when divided by 11 and so give the check digits 0 and 9; the CPF
      // ending in 00 is wrong in its last digit. The name made of blanks shows that spaces do not
      // count as a name.
      for (const [what, form, message] of [
        ['a CPF with wrong check digits', { cpf: '12345678900' }, 'CPF inválido.'],
        [
          'an e-mail address in use',
          { email: 'dup@norvale.example' },
          'Já existe uma conta com este e-mail.',
        ],
        ['an empty name', { nome: '  ' }, 'O nome é obrigatório.'],
      ] as const) {
        it(`refuses ${what} under the accounts command's rules, in Portuguese`, async () => {
          const session = await consoleSignIn(server, coordinator);
          const answer = await consoleCall(server, 'POST', '/console/contas', {
            cookie: session.cookie,
            form: {
              _csrf: session.csrf,
              tipo: '3',
              nome: 'Nova Pessoa',
              email: `nova-${newCpf()}@norvale.example`,
              cpf: newCpf(),
              ...form,
            },
          });
          assert.equal(answer.status, 400);
          assert.ok(answer.text.includes(message), answer.text);
        });
      }

      it('disables a census taker, whose app token then answers 423, and enables them again', async () => {
        const taker = await addAccount(server, 1);
        // The token is issued before the account is disabled and used again after it is enabled,
        // so one sign-in serves the whole test and disabling may not remove the session.
        const token = await signIn(server, taker);
        const session = await consoleSignIn(server, coordinator);
        const off = await consoleCall(server, 'POST', `/console/contas/${taker.id}/desativar`, {
          cookie: session.cookie,
          form: { _csrf: session.csrf },
        });
        assert.equal(off.status, 303);
        const refused = await call(server, 'POST', '/api/user/forms', {
          token,
          body: censusFixture(newCpf()),
        });
        assert.equal(refused.status, 423);
        assert.equal(refused.body.error.code, 'auth/user-disabled');

        await consoleCall(server, 'POST', `/console/contas/${taker.id}/ativar`, {
          cookie: session.cookie,
          form: { _csrf: session.csrf },
        });
        const back = await call(server, 'POST', '/api/user/forms', {
          token,
          body: censusFixture(newCpf()),
        });
        assert.equal(back.status, 201);
      });

      it('will not let a coordinator disable their own account', async () => {
        const session = await consoleSignIn(server, coordinator);
        const answer = await consoleCall(
          server,
          'POST',
          `/console/contas/${coordinator.id}/desativar`,
          {
            cookie: session.cookie,
            form: { _csrf: session.csrf },
          },
        );
        // The store is checked too: had the flag been set, the coordinator would have lost the
        // console and could not have undone it alone.
        assert.equal(answer.status, 400);
        assert.equal((await server.store.findByEmail(coordinator.email))?.disabled, false);
      });
    });

    describe('console audit log', () => {
      it('writes who looked at what and who changed which account, and shows it', async () => {
        // The audit log is compared entry by entry, so it needs a server on which nobody else has
        // done anything.
        const server = await startServer();
        try {
          const coordinator = await addAccount(server, 3, { personalData: true });
          const taker = await addAccount(server, 1);
          const token = await signIn(server, taker);
          const sent = await call(server, 'POST', '/api/user/forms', {
            token,
            body: censusFixture(newCpf()),
          });
          const id = sent.body.data.id as number;
          // A failed attempt comes first because its entry is written differently: the actor is
          // the masked address typed in, not the account's name.
          await consoleEnter(server, coordinator.email, 'errada');
          const session = await consoleSignIn(server, coordinator);
          const get = (path: string) =>
            consoleCall(server, 'GET', path, { cookie: session.cookie });
          await get(`/console/registros?zona=rural`);
          await get(`/console/registros/${id}`);
          await get(`/console/exportar.csv?recenseador=${taker.id}`);
          await consoleCall(server, 'POST', `/console/contas/${taker.id}/desativar`, {
            cookie: session.cookie,
            form: { _csrf: session.csrf },
          });
          // The list is exact and in order. The census taker's sign-in and submission through the
          // app must leave no entry here. A list view records its page number and filters, so
          // `?zona=rural` becomes "página 1 zona=rural". The log is read before the audit page is
          // opened, so that visit cannot add to it.
          assert.deepEqual(
            (await auditActions(server.sql)).map((row) => [row.actor_name, row.action, row.detail]),
            [
              ['***@norvale.example', 'sign-in-failed', 'auth/invalid-credentials'],
              ['Clara Coordenadora', 'sign-in', ''],
              ['Clara Coordenadora', 'records', 'página 1 zona=rural'],
              ['Clara Coordenadora', 'record', `registro ${id}`],
              ['Clara Coordenadora', 'export', `recenseador=${taker.id}`],
              [
                'Clara Coordenadora',
                'account-disable',
                'Recenseador Maria Recenseadora ***@norvale.example',
              ],
            ],
          );
          const page = await get('/console/auditoria');
          assert.equal(page.status, 200);
          // The page has to show readable labels in place of the stored action names, such as
          // "Exportação CSV" for `export`.
          for (const label of [
            'Entrada recusada: senha errada',
            'Entrada no console',
            'Registro aberto',
            'Exportação CSV',
            'Conta desativada',
          ]) {
            assert.ok(page.text.includes(label), label);
          }
          // The coordinator's address appears in full on the page, although the stored entries
          // above hold addresses masked.
          assert.ok(page.text.includes(coordinator.email));
        } finally {
          await server.close();
        }
      });
    });
  });
}
