/*
 * Checks who sees personal identifiers in the console, how they are erased or stripped, and that
 * changes to the audit log are detected, mostly once for each engine in ENGINES. The suites store
 * interviewees with recognisable texts, then look for those texts in pages, exports, audit lines
 * and even the raw database files. Suites that share one server depend on the order of their
 * tests: the data subject suite finds, downloads, corrects and erases one person, then reads the
 * audit lines those steps left. The audit check runs as a separate process on the same database.
 * The last suite migrates an older SQLite file and applies the same checks to it.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { loadConfig } from '../src/config.ts';
import { auditLog } from '../src/console/session.ts';
import { ANALYSIS_COLUMNS, analysisCells } from '../src/privacy/deidentify.ts';
import { retentionJob } from '../src/privacy/retentionJob.ts';
import { lineHash } from '../src/privacy/auditChain.ts';

import { createAccount } from '../src/seed.ts';
import { openStore, USER_TYPE, type Store } from '../src/store/index.ts';
import { migrateSqlite, openSqliteStore } from '../src/store/sqlite.ts';
import { SQLITE_MIGRATIONS, SQLITE_SECURE_DELETE_VERSION } from '../src/store/sqliteMigrations.ts';
import {
  addAccount,
  auditActions,
  authenticate,
  call,
  censusFixture,
  ENGINES,
  consoleCall,
  consoleEnter,
  consoleSignIn,
  newCpf,
  signIn,
  startServer,
  type Account,
  type ConsoleSession,
  type Server,
  type Sql,
  symptomFixture,
  vaccineFixture,
} from './helpers.ts';
import { sqliteSql } from './engines.ts';
import { rememberSecret } from './logCheck.ts';
import { parseCsv } from './parseCsv.ts';

/**
 * Spawned commands use this as their working directory, so their relative `src/` paths resolve
 * wherever the test run was started.
 */
const serverDir = join(import.meta.dirname, '..');

type Body = ReturnType<typeof censusFixture>;

/** An interviewee whose every identifier is a text found nowhere else in the database. */
function interviewee(
  cpf: string,
  tag: string,
  position = { latitude: '-1.2967831', longitude: '-47.9258702' },
) {
  const base = censusFixture(cpf, {
    name: `Pessoa ${tag} Sigilosa`,
    email: `${tag}@familia.example`,
  });
  // The house number comes from the length of the tag: 'Alfa' gives 474, 'Charlie' 777. So short a
  // number could turn up anywhere by chance, and `identifiersOf` does not list it. The district is
  // the same for everyone and is not treated as an identifier.
  return {
    ...base,
    address: {
      ...base.address,
      street: `Travessa ${tag} Escondida`,
      number: `${tag.length}7${tag.length}`,
      district: 'Centro',
      ...position,
    },
  };
}

/**
 * Turns 11 digits into the usual notation: 12345678901 becomes 123.456.789-01.
 */
const formatted = (cpf: string) =>
  `${cpf.slice(0, 3)}.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-${cpf.slice(9)}`;

/** The direct identifiers of a sent body, each as it could show on a page or in a file. */
const identifiersOf = (body: Body) => [
  body.user.name,
  body.user.cpf,
  formatted(body.user.cpf),
  body.user.email,
  body.address.street,
  body.address.latitude,
  body.address.longitude,
];

/** Every file that holds the server's tables, with what it had in memory written out first. */
async function databaseFiles(server: Server): Promise<string[]> {
  const path = server.databaseEnv.DATABASE_PATH;
  // The -wal file exists only while SQLite has a write-ahead log for the database, hence the
  // filter.
  if (path) return [path, `${path}-wal`].filter(existsSync);
  // PostgreSQL keeps changed pages in memory for a while. Without the checkpoint the files could
  // still hold erased text, or lack text that was stored.
  await server.sql.run('CHECKPOINT');
  // The folder is read directly from disk, so the database server must run on this machine, with a
  // data directory this process may read.
  const [setting] = await server.sql.all<{ data_directory: string }>('SHOW data_directory');
  const [database] = await server.sql.all<{ oid: number }>(
    'SELECT oid FROM pg_database WHERE datname = current_database()',
  );
  // PostgreSQL keeps the files of each database under base/, in a folder named after the
  // database's oid.
  const folder = join(setting!.data_directory, 'base', String(database!.oid));
  return readdirSync(folder).map((name) => join(folder, name));
}

/**
 * Shared by sending and checking: the download must give back these same answers.
 */
const symptoms = symptomFixture({ dateInitialSymptoms: '2022-03-01 10:00:00' });
const vaccine = vaccineFixture({ doses: 'dose_unica', type: 'janssen', dateDose1: '2021-08-10' });

for (const engine of ENGINES)
  describe(`who sees identifiers, on ${engine.name}`, () => {
    let server: Server;
    let allowed: ConsoleSession;
    let denied: ConsoleSession;
    let taker: Account;
    let otherTaker: Account;
    const sent: { body: Body; id: number }[] = [];
    // Sent by two census takers, so the analysis export has to give both records one household
    // key.
    const shared = newCpf();

    const send = async (account: Account, body: Body) => {
      const token = await signIn(server, account);
      const answer = await call(server, 'POST', '/api/user/forms', { token, body });
      // The body goes into the message, so a form refused during set-up shows why.
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      sent.push({ body, id: answer.body.data.id });
    };

    before(async () => {
      // The household keys of the analysis export are computed with this secret.
      server = await startServer({ HOUSEHOLD_KEY_SECRET: 'k'.repeat(64) }, { engine });
      taker = await addAccount(server, 1);
      otherTaker = await addAccount(server, 1);
      // The order fixes the indexes used below: 0 and 1 share a CPF but lie far apart, 2 has no
      // position, and 3 is an unrelated person.
      await send(taker, interviewee(shared, 'Alfa'));
      await send(
        otherTaker,
        interviewee(shared, 'Alfa', { latitude: '-23.5505', longitude: '-46.6333' }),
      );
      await send(taker, interviewee(newCpf(), 'Bravo', { latitude: '', longitude: '' }));
      await send(otherTaker, interviewee(newCpf(), 'Charlie'));
      // The two coordinators differ only in this permission, so a difference between their pages
      // comes from it.
      allowed = await consoleSignIn(server, await addAccount(server, 3, { personalData: true }));
      denied = await consoleSignIn(server, await addAccount(server, 3));
    });
    after(() => server.close());

    const get = (session: ConsoleSession, path: string) =>
      consoleCall(server, 'GET', path, { cookie: session.cookie });

    // Each row gives a path, the status with and without the permission, and the identifiers that
    // must appear with it. 'none' means nothing is required to appear; it does not assert that the
    // permitted page is free of identifiers.
    for (const [path, withStatus, withoutStatus, shows] of [
      ['/console/registros', 200, 200, 'name'],
      ['/console/registros/FIRST', 200, 200, 'all'],
      ['/console/exportar.csv', 200, 403, 'all'],
      ['/console/exportar-analise.csv', 200, 200, 'none'],
      ['/console/qualidade', 200, 200, 'cpf'],
      ['/console/titular', 200, 403, 'none'],
      ['/console/privacidade', 200, 200, 'none'],
      ['/console/progresso', 200, 200, 'none'],
      ['/console/respostas', 200, 200, 'none'],
    ] as const) {
      it(`${path}: ${withStatus} with "dados pessoais", ${withoutStatus} without, and no identifier without`, async () => {
        const first = sent[0]!;
        // The record's id is not known while the cases are declared, so FIRST holds its place in
        // the path.
        const url = path.replace('FIRST', String(first.id));
        const withIt = await get(allowed, url);
        const without = await get(denied, url);
        assert.equal(withIt.status, withStatus);
        assert.equal(without.status, withoutStatus);
        // Goes through all the records sent, not just the first, and looks at refusals too, since
        // a 403 page could also leak a value.
        for (const { body } of sent) {
          // The record without a position yields empty strings, and `includes('')` is true for any
          // text, so without the filter each page would seem to leak.
          for (const identifier of identifiersOf(body).filter(Boolean)) {
            assert.equal(without.text.includes(identifier), false, `${identifier} shown without`);
          }
        }
        // Picks the required identifiers by the last column of the case. The punctuated CPF is
        // left out of 'all' because those answers are only asked to show the bare digits.
        const expected = {
          none: [],
          name: [first.body.user.name],
          cpf: [shared],
          all: identifiersOf(first.body).filter((value) => value !== formatted(shared)),
        }[shows];
        for (const identifier of expected) {
          assert.ok(withIt.text.includes(identifier), `${identifier} shown with the permission`);
        }
      });
    }

    it('keeps the census takers’ CPFs off the accounts page without the permission', async () => {
      const without = await get(denied, '/console/contas');
      const withIt = await get(allowed, '/console/contas');
      for (const account of [taker, otherTaker]) {
        assert.equal(without.text.includes(`<td>${account.cpf}</td>`), false);
        // The page without the permission still shows the two check digits, so accounts can be
        // told apart: a CPF ending in 01 appears as something ending in -01.
        assert.ok(without.text.includes(`-${account.cpf.slice(9)}`));
        assert.ok(withIt.text.includes(`<td>${account.cpf}</td>`));
      }
    });

    it('exports for analysis with no identifier of any record, a household key per CPF and coarse positions', async () => {
      // Read with the session that lacks the permission, so this export must be both open to it
      // and free of identifiers.
      const answer = await get(denied, '/console/exportar-analise.csv');
      assert.equal(answer.status, 200);
      assert.match(
        answer.headers.get('content-disposition')!,
        /^attachment; filename="censo-norvale-analise-\d{4}-\d{2}-\d{2}\.csv"$/,
      );
      for (const { body } of sent) {
        for (const identifier of [
          body.user.name,
          body.user.cpf,
          body.user.email,
          body.address.street,
          body.address.latitude,
        ].filter(Boolean)) {
          assert.equal(answer.text.includes(identifier), false, identifier);
        }
      }
      assert.equal(answer.text.charCodeAt(0), 0xfeff);
      const [header, ...rows] = parseCsv(answer.text.slice(1));
      assert.deepEqual(
        header,
        ANALYSIS_COLUMNS.map((c) => c.name),
      );
      for (const name of ['name', 'cpf', 'email', 'street', 'number']) {
        assert.equal(header!.includes(name), false, name);
      }
      // Turns each row into an object keyed by the header, so the checks below do not depend on
      // column positions.
      const records = rows.map((row) =>
        Object.fromEntries(header!.map((name, i) => [name, row[i]!])),
      );
      const byId = (id: number) => records.find((r) => r.record_id === String(id))!;
      // Looked up by id in the order of sending, so the second name is the same CPF as sent by the
      // other census taker.
      const [alfa, alfaAgain, bravo, charlie] = sent.map((s) => byId(s.id));
      assert.match(alfa!.household_key!, /^[0-9a-f]{16}$/);
      assert.equal(alfa!.household_key, alfaAgain!.household_key, 'one CPF, two census takers');
      // Three different CPFs must give three different keys; a constant key would pass the
      // equality check above and fail here.
      assert.equal(new Set([alfa, bravo, charlie].map((r) => r!.household_key)).size, 3);
      // Positions are rounded to two decimals: -1.2967831 becomes -1.30 and -47.9258702 becomes
      // -47.93.
      assert.deepEqual([alfa!.latitude, alfa!.longitude], ['-1.30', '-47.93']);
      // A missing position stays empty. Rounding it as a number would have put the household at
      // 0.00, 0.00.
      assert.deepEqual([bravo!.latitude, bravo!.longitude], ['', '']);
      // The answers themselves must come through unchanged, or the export would be of no use for
      // analysis.
      for (const [name, value] of Object.entries(sent[0]!.body.form)) {
        assert.equal(alfa![name], String(value), name);
      }
      assert.equal(alfa!.district, 'Centro');
      assert.equal(alfa!.zone, 'urbana');
    });

    it('gives the analysis dictionary, marking each column coarsened, pseudonym, answer or record', async () => {
      const answer = await get(denied, '/console/dicionario-analise.csv');
      const [header, ...rows] = parseCsv(answer.text.slice(1));
      assert.deepEqual(header, ['column', 'question', 'type', 'kind', 'values']);
      assert.deepEqual(
        rows.map((row) => row[0]),
        ANALYSIS_COLUMNS.map((c) => c.name),
      );
      const kinds = Object.fromEntries(rows.map((row) => [row[0], row[3]]));
      assert.equal(kinds.latitude, 'reduzido');
      assert.equal(kinds.longitude, 'reduzido');
      assert.equal(kinds.household_key, 'pseudônimo');
      assert.equal(kinds.comorbidity, 'resposta');
      assert.equal(kinds.received_at, 'registro');
      // No column of the analysis export may be classed as an identifier, including one added
      // later.
      assert.equal(Object.values(kinds).includes('identificador'), false);
    });

    it('lets only a holder give or take the permission, never to themselves, and logs each change', async () => {
      const other = await addAccount(server, 3);
      const otherSession = await consoleSignIn(server, other);
      // The form carries the session's own CSRF token, so the refusals below turn on the
      // permission and not on a missing token.
      const change = (session: ConsoleSession, id: string, permitir: 'sim' | 'nao') =>
        consoleCall(server, 'POST', `/console/contas/${id}/dados-pessoais`, {
          cookie: session.cookie,
          form: { _csrf: session.csrf, permitir },
        });
      const refused = await change(denied, other.id, 'sim');
      assert.equal(refused.status, 403);
      // The store is asked as well as the status, in case a refused request had changed something
      // all the same.
      assert.equal(await server.store.privacy.hasPersonalData(other.id), false);

      const given = await change(allowed, other.id, 'sim');
      assert.equal(given.status, 303);
      // This session was opened before the permission was given, so the permission has to be
      // looked up on each request rather than kept from sign-in.
      const sees = await get(otherSession, `/console/registros/${sent[0]!.id}`);
      assert.ok(sees.text.includes(shared), 'the next page shows identifiers');

      // By now this coordinator holds the permission, so the 400 comes from acting on their own
      // account and not from lacking the right.
      const self = await change(otherSession, other.id, 'nao');
      assert.equal(self.status, 400, 'not to oneself');
      assert.equal(await server.store.privacy.hasPersonalData(other.id), true);
      assert.equal((await change(allowed, other.id, 'nao')).status, 303);
      const hidden = await get(otherSession, `/console/registros/${sent[0]!.id}`);
      assert.equal(hidden.text.includes(shared), false, 'taken away from the next page on');

      // Exactly two lines: the refused attempts leave none under this action. The e-mail address
      // is masked in the detail, while the coordinator's role and name stay readable.
      const lines = (await auditActions(server.sql)).filter(
        (l) => l.action === 'account-personal-data',
      );
      assert.deepEqual(
        lines.map((l) => l.detail),
        [
          'dada a Coordenador Clara Coordenadora ***@norvale.example',
          'retirada de Coordenador Clara Coordenadora ***@norvale.example',
        ],
      );
    });
  });

for (const engine of ENGINES)
  describe(`a data subject request, on ${engine.name}`, () => {
    let server: Server;
    let session: ConsoleSession;
    const cpf = newCpf();
    const reference = 'PROT-2022/0042';
    const bodies = [interviewee(cpf, 'Delta'), interviewee(cpf, 'Delta')];
    // A street of its own lets the tests tell the second record from the first, in the pages and
    // later in the raw files.
    bodies[1]!.address.street = 'Rua Segunda Escondida';
    const ids: number[] = [];
    let personId = '';
    // The record of an unrelated person, which has to survive each request made for this CPF.
    let keeperId = 0;

    before(async () => {
      server = await startServer({}, { engine });
      for (const body of bodies) {
        // A new census taker for each body, so the request has to gather records across takers.
        const token = await signIn(server, await addAccount(server, 1));
        const answer = await call(server, 'POST', '/api/user/forms', { token, body });
        ids.push(answer.body.data.id);
      }
      const keeper = await call(server, 'POST', '/api/user/forms', {
        token: await signIn(server, await addAccount(server, 1)),
        body: interviewee(newCpf(), 'Echo'),
      });
      keeperId = keeper.body.data.id;
      // The interviewee also has an account of their own in the app, with a symptom and a vaccine answer.
      const { user, password } = await createAccount(server.store, {
        type: 2,
        name: 'Pessoa Delta Sigilosa',
        email: 'delta.app@familia.example',
        cpf,
      });
      rememberSecret(password);
      personId = user.id;
      // A mistyped password, counted against the account until the window ends.
      assert.equal((await authenticate(server, cpf, 'cpf', 'errada')).status, 400);
      // The account was created with the interviewee's own CPF, so the object that `signIn`
      // expects is put together by hand here.
      const token = await signIn(server, {
        id: user.id,
        email: user.email,
        cpf,
        password,
        type: 2,
      });
      assert.equal(
        (await call(server, 'POST', '/api/symptom/create.php', { token, body: symptoms })).status,
        201,
      );
      assert.equal(
        (await call(server, 'POST', '/api/vaccine/create.php', { token, body: vaccine })).status,
        201,
      );
      session = await consoleSignIn(server, await addAccount(server, 3, { personalData: true }));
    });
    after(() => server.close());

    const post = (path: string, form: Record<string, string>) =>
      consoleCall(server, 'POST', path, {
        cookie: session.cookie,
        form: { _csrf: session.csrf, ...form },
      });

    it('finds both census records, the account, the symptom and the vaccine answer', async () => {
      // The CPF is sent with punctuation here and as bare digits in the later tests; both forms
      // have to find the same person.
      const page = await post('/console/titular', { cpf: formatted(cpf), referencia: reference });
      assert.equal(page.status, 200);
      for (const id of ids)
        assert.ok(page.text.includes(`Registro do censo ${id}`), `record ${id}`);
      assert.equal(page.text.includes(`Registro do censo ${keeperId}`), false);
      assert.ok(page.text.includes('Rua Segunda Escondida'));
      assert.ok(page.text.includes('delta.app@familia.example'));
      assert.match(page.text, /Nível <strong>Leve<\/strong>/);
      assert.ok(page.text.includes('janssen'));
    });

    it('hands everything over as JSON', async () => {
      const answer = await post('/console/titular/dados.json', { cpf, referencia: reference });
      assert.equal(answer.status, 200);
      assert.match(answer.headers.get('content-type')!, /^application\/json/);
      assert.match(
        answer.headers.get('content-disposition')!,
        /^attachment; filename="dados-do-titular-/,
      );
      const held = JSON.parse(answer.text);
      assert.equal(held.cpf, cpf);
      assert.equal(held.referencia, reference);
      // Compared as a list, so the records must come in the order they were sent, and none of
      // another CPF may be among them.
      assert.deepEqual(
        held.registros_do_censo.map((r: { registro: number }) => r.registro),
        ids,
      );
      // The whole body comes back as it was sent, not just the fields that the page shows.
      assert.deepEqual(held.registros_do_censo[1].respostas, bodies[1]);
      assert.equal(held.conta.email, 'delta.app@familia.example');
      assert.equal(held.conta.tipo, 'usuário do aplicativo');
      assert.equal(held.autoavaliacao_de_sintomas.nivel, 'Leve');
      assert.deepEqual(held.autoavaliacao_de_sintomas.respostas, symptoms);
      assert.deepEqual(held.questionario_de_vacina.respostas, vaccine);
    });

    it('corrects a text answer of one of its records, and no record of another CPF', async () => {
      const fixed = await post('/console/titular/corrigir', {
        cpf,
        referencia: reference,
        registro: String(ids[0]),
        campo: 'user.name',
        valor: 'Pessoa Delta Corrigida',
      });
      assert.equal(fixed.status, 200);
      // The name is stored twice, in a column of its own and inside the JSON body. A correction
      // that changed only one would leave the list and the record disagreeing.
      const [row] = await server.sql.all<{ interviewee_name: string; body: string }>(
        'SELECT interviewee_name, body FROM census_forms WHERE id = ?',
        [ids[0]],
      );
      assert.equal(row!.interviewee_name, 'Pessoa Delta Corrigida');
      assert.equal(JSON.parse(row!.body).user.name, 'Pessoa Delta Corrigida');
      // Compares the keys in order: rewriting the body must not add, drop or move a field.
      assert.deepEqual(Object.keys(JSON.parse(row!.body).user), Object.keys(bodies[0]!.user));

      for (const [what, form] of [
        ['a record of another CPF', { registro: String(keeperId), campo: 'user.name' }],
        ['an answer picked from a list', { registro: String(ids[0]), campo: 'form.religion' }],
        ['the CPF itself', { registro: String(ids[0]), campo: 'user.cpf' }],
      ] as const) {
        // The case's fields are spread last over a form that is otherwise valid, so each refusal
        // is due to the record or field that the case names.
        const refused = await post('/console/titular/corrigir', {
          cpf,
          referencia: reference,
          valor: 'Outro',
          ...form,
        });
        assert.equal(refused.status, 400, what);
      }
      // Reads the other person's record from the table, to show that the refused correction
      // changed nothing.
      const [other] = await server.sql.all<{ body: string }>(
        'SELECT body FROM census_forms WHERE id = ?',
        [keeperId],
      );
      assert.equal(JSON.parse(other!.body).user.name, 'Pessoa Echo Sigilosa');
    });

    it('refuses a reference that holds the CPF, and does nothing', async () => {
      // The reference is copied into the audit log, which outlives the erasure, so a CPF inside it
      // would stay on file. The confirmation is included, so the refusal can only be due to the
      // reference.
      const refused = await post('/console/titular/apagar', {
        cpf,
        referencia: `pedido ${cpf}`,
        confirmar: 'sim',
      });
      assert.equal(refused.status, 400);
      assert.equal((await server.store.privacy.subject(cpf)).records.length, 2);
    });

    it('erases every record of the CPF, leaving no copy in the database file, and logs the reference only', async () => {
      // Without `confirmar` nothing may be erased; the counts in the next answer, with both
      // records still there, confirm it.
      const unconfirmed = await post('/console/titular/apagar', { cpf, referencia: reference });
      assert.equal(unconfirmed.status, 400);

      const erased = await post('/console/titular/apagar', {
        cpf,
        referencia: reference,
        confirmar: 'sim',
      });
      assert.equal(erased.status, 200);
      assert.match(
        erased.text,
        /2 registros do censo, 1 autoavaliação de sintomas, 1 questionário de vacina, a conta do aplicativo/,
      );
      assert.match(erased.text, /Nenhuma cópia ficou no arquivo do banco de dados/);
      const held = await server.store.privacy.subject(cpf);
      // Strict deepEqual tells a missing key from an undefined one, so `subject` has to return all
      // four keys even for a person it holds nothing on.
      assert.deepEqual(held, {
        records: [],
        account: undefined,
        symptoms: undefined,
        vaccine: undefined,
      });
      assert.equal(await server.store.findByCpf(cpf), undefined);

      // The files the database keeps its tables in, read byte by byte: on SQLite the file and its
      // -wal; on PostgreSQL every file of the database's own folder, once a checkpoint has
      // written out what the server held in memory.
      const traces = [
        cpf,
        'Delta Sigilosa',
        'Delta Corrigida',
        'delta.app@familia.example',
        'Rua Segunda Escondida',
      ];
      const files = await databaseFiles(server);
      assert.ok(files.length > 0);
      for (const file of files) {
        const bytes = readFileSync(file);
        // Both the old and the corrected name are searched for. The correction replaced the first
        // name before the erasure, and the space it freed must not keep that text either.
        for (const trace of traces) {
          assert.equal(bytes.includes(trace), false, `${trace} in ${file}`);
        }
      }
      // Guards the search itself: if the wrong files were read, or the data had never reached
      // them, the checks above would pass while proving nothing.
      assert.ok(
        files.some((file) => readFileSync(file).includes('Echo Escondida')),
        'another interviewee stays, where the files were read',
      );
      // Counts the whole table, which works because the mistyped password in the set-up is the
      // only failed sign-in on this server.
      const [failures] = await server.sql.all<{ n: number }>(
        'SELECT count(*) AS n FROM sign_in_failures',
      );
      assert.equal(Number(failures!.n), 0, 'the failed sign-ins counted for the person');

      // One line for each request that went through, in the order of the tests above. The refused
      // correction, reference and unconfirmed erasure add none, so running a test alone or in
      // another order fails here.
      const requests = (await auditActions(server.sql)).filter((l) =>
        l.action.startsWith('subject-'),
      );
      assert.deepEqual(
        requests.map((l) => l.action),
        ['subject-access', 'subject-download', 'subject-correction', 'subject-erasure'],
      );
      for (const line of requests) {
        assert.ok(line.detail.startsWith(`referência ${reference}`), line.detail);
        assert.equal(line.detail.includes(cpf), false);
        assert.equal(line.detail.includes('Delta'), false);
      }
      assert.equal(
        requests.at(-1)!.detail,
        `referência ${reference}: 2 registros do censo, 1 autoavaliação de sintomas, 1 questionário de vacina, a conta do aplicativo`,
      );
      // Erasing the account has to end its sessions too; the sign-in during set-up had opened one.
      const [sessions] = await server.sql.all<{ n: number }>(
        'SELECT count(*) AS n FROM sessions WHERE user_id = ?',
        [personId],
      );
      assert.equal(Number(sessions!.n), 0);
    });

    it('refuses every request to a coordinator without "dados pessoais"', async () => {
      const other = await consoleSignIn(server, await addAccount(server, 3));
      for (const path of [
        '/console/titular',
        '/console/titular/dados.json',
        '/console/titular/apagar',
      ]) {
        // The form is complete and confirmed, so the 403 is about the permission and not about a
        // missing field.
        const answer = await consoleCall(server, 'POST', path, {
          cookie: other.cookie,
          form: { _csrf: other.csrf, cpf: newCpf(), referencia: reference, confirmar: 'sim' },
        });
        assert.equal(answer.status, 403, path);
      }
    });
  });

for (const engine of ENGINES)
  describe(`retention, on ${engine.name}`, () => {
    it('strips the identifiers of old records only, keeps their answers, and logs each run with its count', async () => {
      const database = await engine.fresh();
      const sql = database.sql();
      let store: Store | undefined;
      try {
        // Opens the store without a server, so that the job runs only when the test calls it and
        // by the clock the test sets.
        store = await openStore(loadConfig({ ...database.env, DB_SYNCHRONOUS: 'NORMAL' }));
        const taker = await createAccount(store, {
          type: USER_TYPE.censusTaker,
          name: 'Recenseadora',
          email: 'r@norvale.example',
          cpf: newCpf(),
        });
        // The time of receipt is passed in, as a record's age is what decides whether it is due.
        const save = (body: Body, at: string) =>
          store!.saveCensus(
            taker.user.id,
            {
              cpf: body.user.cpf,
              name: body.user.name,
              city: 'Norvale',
              district: 'Centro',
              body: JSON.stringify(body),
            },
            new Date(at),
          );
        const old = interviewee(newCpf(), 'Velho');
        const edge = interviewee(newCpf(), 'Limite');
        const fresh = interviewee(newCpf(), 'Novo');
        const oldId = (await save(old, '2022-01-10T12:00:00.000Z')).id;
        // Exactly 90 days before the clock's start: from 30 June back to 1 April at the same hour.
        // The cutoff is exclusive, so this record is not due yet.
        const edgeId = (await save(edge, '2022-04-01T12:00:00.000Z')).id;
        const freshId = (await save(fresh, '2022-06-20T12:00:00.000Z')).id;

        // The job reads this variable through its `now` function, so assigning a new date later
        // moves the job's clock.
        let now = new Date('2022-06-30T12:00:00.000Z');
        const job = retentionJob({
          days: 90,
          privacy: store.privacy,
          audit: auditLog(store),
          onError: (error) => assert.fail(String(error)),
          now: () => now,
        });
        assert.deepEqual(
          (await store.privacy.retentionDue(job.cutoffAt(now)!, 10)).rows.map((r) => r.id),
          [oldId],
          'exactly 90 days is not past its time',
        );
        assert.equal(await job.run(), 1);

        const row = async (id: number) => {
          const [found] = await sql.all<{
            interviewee_cpf: string;
            interviewee_name: string;
            district: string;
            body: string;
            identifiers_removed_at: string | null;
          }>(
            `SELECT interviewee_cpf, interviewee_name, district, body, identifiers_removed_at
           FROM census_forms WHERE id = ?`,
            [id],
          );
          return found!;
        };
        const stripped = await row(oldId);
        // The name, CPF and e-mail are emptied but their keys stay, so a stripped body keeps the
        // shape of a full one.
        const body = JSON.parse(stripped.body);
        assert.deepEqual(body.user, { ...old.user, name: '', cpf: '', email: '' });
        // Street and number are emptied, while the position is rounded to two decimals, as in the
        // analysis export. The rest of the address stays for statistics.
        assert.deepEqual(body.address, {
          ...old.address,
          street: '',
          number: '',
          latitude: '-1.30',
          longitude: '-47.93',
        });
        assert.deepEqual(body.form, old.form);
        // Only the absence of the old CPF is required; the column itself need not be empty.
        assert.equal(stripped.interviewee_cpf.includes(old.user.cpf), false);
        assert.equal(stripped.interviewee_name, '');
        assert.equal(stripped.district, 'Centro');
        assert.equal(stripped.identifiers_removed_at, now.toISOString());
        for await (const exported of store.console.exportRows({})) {
          if (exported.id !== oldId) continue;
          // Cell 5 is the household key. With the CPF gone there is nothing to derive it from, so
          // it is empty rather than the same made-up key for all stripped records.
          assert.equal(analysisCells(exported, 'k'.repeat(64))[5], '', 'no CPF left to key');
        }
        for (const id of [edgeId, freshId]) {
          assert.equal((await row(id)).identifiers_removed_at, null);
          assert.ok((await row(id)).body.includes('Sigilosa'));
        }

        // A day and a second later the cutoff is 2 April at 12:00:01, which the second record, of
        // 1 April, has now passed. The third, of 20 June, is still far from it.
        now = new Date('2022-07-01T12:00:01.000Z');
        assert.equal(await job.run(), 1, 'the next day the next record is due');
        // Records already stripped are not due again, so a repeated run finds nothing.
        assert.equal(await job.run(), 0);
        assert.equal((await row(freshId)).identifiers_removed_at, null);
        const runs = (await auditActions(sql)).filter((l) => l.action === 'retention');
        // A run that changed nothing is logged as well, so the log shows that the job ran. The
        // split drops the part of the detail in parentheses.
        assert.deepEqual(
          runs.map((l) => [l.actor_name, l.detail.split(' (')[0]]),
          [
            ['retenção automática', '1 registros com identificadores removidos'],
            ['retenção automática', '1 registros com identificadores removidos'],
            ['retenção automática', '0 registros com identificadores removidos'],
          ],
        );
      } finally {
        // The store is undefined if opening it failed. Both connections are closed before the
        // database is dropped, since an open one could block that.
        await store?.close();
        await sql.close();
        await database.drop();
      }
    });

    it('runs at start and lists what the next run will touch, without names', async () => {
      const server = await startServer({ RETENTION_DAYS: '30' }, { engine });
      try {
        // Nobody has signed in yet, so the job's own line is the only one in the log.
        assert.deepEqual(
          (await auditActions(server.sql)).map((l) => l.action),
          ['retention'],
          'the run at start',
        );
        const taker = await addAccount(server, 1);
        const day = 86_400_000;
        const save = (body: Body, ageDays: number) =>
          server.store.saveCensus(
            taker.id,
            {
              cpf: body.user.cpf,
              name: body.user.name,
              city: 'Norvale',
              district: 'Centro',
              body: JSON.stringify(body),
            },
            new Date(Date.now() - ageDays * day),
          );
        // At 29.5 days this record passes the limit of 30 within half a day, so the next run will
        // take it. The 10-day-old one has weeks left.
        const soon = (await save(interviewee(newCpf(), 'Quase'), 29.5)).id;
        const later = (await save(interviewee(newCpf(), 'Depois'), 10)).id;
        const session = await consoleSignIn(server, await addAccount(server, 3));
        const page = await consoleCall(server, 'GET', '/console/privacidade/retencao', {
          cookie: session.cookie,
        });
        assert.equal(page.status, 200);
        assert.ok(page.text.includes(`Abrir registro ${soon}`));
        assert.equal(page.text.includes(`Abrir registro ${later}`), false);
        assert.match(page.text, /<strong>1<\/strong> registros\./);
        // The tag is part of the name, e-mail and street, so this one search covers all three.
        assert.equal(page.text.includes('Quase'), false, 'no name on the list');

        const privacy = await consoleCall(server, 'GET', '/console/privacidade', {
          cookie: session.cookie,
        });
        assert.match(privacy.text, /<strong>30 dias<\/strong>/);
        // Shows the result of the run at start, made before any record was saved, hence 0.
        assert.match(privacy.text, /0 registros com identificadores removidos/);
      } finally {
        await server.close();
      }
    });
  });

/** `npm run audit-check` on the database of `env`, as an operator runs it. */
const auditCheck = (env: Record<string, string>) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'src/auditCheck.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });

/** Lines 1 to 5: a failed sign-in by CPF, a sign-in and three pages. */
async function writeFiveLines(server: Server) {
  const coordinator = await addAccount(server, 3, { personalData: true });
  await consoleEnter(server, coordinator.cpf, 'errada');
  const session = await consoleSignIn(server, coordinator);
  for (const page of [
    '/console/registros',
    '/console/qualidade',
    '/console/registros?zona=rural',
  ]) {
    await consoleCall(server, 'GET', page, { cookie: session.cookie });
  }
}

for (const engine of ENGINES)
  describe(`the audit chain, on ${engine.name}`, () => {
    it('masks a failed sign-in, and holds as written on the command line and the audit page', async () => {
      const server = await startServer({}, { engine });
      try {
        await writeFiveLines(server);
        const [failed] = await auditActions(server.sql);
        assert.equal(failed!.action, 'sign-in-failed');
        // The mask keeps the last four digits of the CPF, the form ***.***.*89-01, so a line can
        // be matched to a person who gives their CPF but does not reveal it.
        assert.match(failed!.actor_name, /^\*\*\*\.\*\*\*\.\*\d{2}-\d{2}$/);
        // Runs while the server is still up, so the check has to work on a database in use.
        const run = auditCheck(server.databaseEnv);
        assert.equal(run.status, 0, run.stdout + run.stderr);
        assert.match(run.stdout, /íntegra: 5 linhas conferidas/);
        const last = /Marca da última linha: ([0-9a-f]{64})/.exec(run.stdout)?.[1];
        assert.ok(last);
        const session = await consoleSignIn(server, await addAccount(server, 3));
        // The sign-in just above is the sixth line. The page counts up to that one and not a line
        // for its own viewing.
        const page = await consoleCall(server, 'GET', '/console/auditoria', {
          cookie: session.cookie,
        });
        assert.match(
          page.text,
          /<p class="aviso" role="status">\s*A cadeia de auditoria está íntegra: 6 linhas[^]*<code class="marca-cadeia">[0-9a-f]{64}<\/code>/,
        );
      } finally {
        await server.close();
      }
    });

    for (const [what, tamper, message] of [
      [
        'an edited line',
        async (sql: Sql) => sql.run("UPDATE audit_log SET detail = 'nada' WHERE id = 3"),
        /se rompe na linha 3: ela não é mais a que foi escrita/,
      ],
      [
        'a removed line',
        async (sql: Sql) => sql.run('DELETE FROM audit_log WHERE id = 3'),
        /se rompe entre as linhas 2 e 4: uma linha entre elas foi removida/,
      ],
      [
        'an inserted line',
        async (sql: Sql) => {
          // Lines from 3 on move up one place and a line chained to line 2 takes the gap, its
          // hash computed the way the server computes it.
          await sql.run('UPDATE audit_log SET id = -id WHERE id >= 3');
          // Ids are unique, so moving lines up one by one could hit an id still in use. Going
          // through negative numbers avoids that: 3 becomes -3 and then 4, 5 becomes -5 and then
          // 6.
          await sql.run('UPDATE audit_log SET id = 1 - id WHERE id < 0');
          const [line2] = await sql.all<{ hash: string }>(
            'SELECT hash FROM audit_log WHERE id = 2',
          );
          // These fields have to equal the inserted columns exactly, the time included, because
          // the hash is computed over them.
          const forged = {
            at: new Date().toISOString(),
            actorId: null,
            actorName: 'ninguém',
            action: 'export',
            detail: '',
            ip: '',
          };
          await sql.run(
            `INSERT INTO audit_log (id, at, actor_id, actor_name, action, detail, ip, prev_hash, hash)
             VALUES (3, ?, NULL, 'ninguém', 'export', '', '', ?, ?)`,
            [forged.at, line2!.hash, lineHash(line2!.hash, forged)],
          );
          // PostgreSQL's identity would hand out an id now taken; whoever forges lines sets it on.
          if (engine.name === 'postgres') {
            await sql.run(
              "SELECT setval(pg_get_serial_sequence('audit_log', 'id'), (SELECT max(id) FROM audit_log))",
            );
          }
        },
        /se rompe na linha 3: ela foi inserida depois/,
      ],
    ] as const) {
      it(`finds ${what} at its place, on the command line and the audit page`, async () => {
        const server = await startServer({}, { engine });
        try {
          await writeFiveLines(server);
          await tamper(server.sql);
          const run = auditCheck(server.databaseEnv);
          // The command's exit code carries the result, 1 for a broken chain and 0 for an intact
          // one, so a scheduled job can act on it without reading the text.
          assert.equal(run.status, 1, run.stdout + run.stderr);
          assert.match(run.stdout, message);
          // Signing in appends another line to the broken chain; the page must still report the
          // break at its original place.
          const session = await consoleSignIn(server, await addAccount(server, 3));
          const page = await consoleCall(server, 'GET', '/console/auditoria', {
            cookie: session.cookie,
          });
          assert.match(page.text, /<p class="erro" role="alert">A cadeia de auditoria se rompe/);
          assert.match(page.text, message);
        } finally {
          await server.close();
        }
      });
    }

    it('holds when several processes append at once, each line chained to the one before it', async () => {
      const database = await engine.fresh();
      try {
        // Opened and closed once beforehand, so the tables exist before four processes start
        // writing at the same moment.
        await (await openStore(loadConfig({ ...database.env, DB_SYNCHRONOUS: 'NORMAL' }))).close();
        const writer = (n: number) =>
          new Promise<number | null>((resolve) => {
            // Real processes and not parallel calls, because a lock held in one process's memory
            // would not stop the others from chaining to the same line.
            const child = spawn(
              process.execPath,
              [
                '--import',
                'tsx',
                '--input-type=module',
                '-e',
                `import { loadConfig } from './src/config.ts';
                 import { openStore } from './src/store/index.ts';
                 const store = await openStore(loadConfig());
                 for (let i = 0; i < 150; i += 1)
                   await store.appendAudit({ at: new Date().toISOString(), actorId: null,
                     actorName: 'processo ${n}', action: 'records', detail: String(i), ip: '' });
                 await store.close();`,
              ],
              {
                cwd: serverDir,
                env: { ...process.env, ...database.env, DB_SYNCHRONOUS: 'NORMAL' },
                stdio: 'inherit',
              },
            );
            // Resolves with the exit code, which is null if a signal ended the process; that fails
            // the comparison with 0 as well.
            child.once('exit', resolve);
          });
        // A failed append would end its process with another code. Four writers of 150 lines each
        // give the 600 lines that the check must count.
        assert.deepEqual(await Promise.all([1, 2, 3, 4].map(writer)), [0, 0, 0, 0]);
        const run = auditCheck(database.env);
        assert.equal(run.status, 0, run.stdout + run.stderr);
        assert.match(run.stdout, /íntegra: 600 linhas conferidas/);
      } finally {
        await database.drop();
      }
    });
  });

describe('the privacy migration', () => {
  it('masks and chains the audit lines of an older database and leaves no unmasked copy in the file', async () => {
    // The old database gets a folder of its own, so its -wal file is removed along with it at the
    // end.
    const dir = mkdtempSync(join(tmpdir(), 'qn-privacy-migration-'));
    const path = join(dir, 'old.sqlite');
    const cpf = newCpf();
    try {
      const old = new Database(path);
      old.pragma('journal_mode = WAL');
      // Stops one step short of the secure-delete migration, so the file has the older schema and
      // opening it below has that step still to run.
      migrateSqlite(old, SQLITE_MIGRATIONS.slice(0, SQLITE_SECURE_DELETE_VERSION - 1));
      const user = old.prepare(
        "INSERT INTO users (id, name, email, cpf, type, password_hash, created_at) VALUES (?, ?, ?, ?, ?, 'h', ?)",
      );
      // Two coordinators of different age and one app user: the migration gives the permission to
      // the coordinator created first and leaves the second without it.
      user.run('c1', 'Primeira', 'primeira@norvale.example', newCpf(), 3, '2022-01-01');
      user.run('c2', 'Segunda', 'segunda@norvale.example', newCpf(), 3, '2022-01-02');
      user.run('u1', 'Morador Antigo', 'morador@norvale.example', newCpf(), 2, '2022-01-03');
      const line = old.prepare(
        "INSERT INTO audit_log (at, actor_id, actor_name, action, detail) VALUES ('2022-01-05', ?, ?, ?, ?)",
      );
      // Each of the three lines holds personal data in a different place: a CPF as the actor's
      // name, an app user's name, and an e-mail address in the detail.
      line.run(null, formatted(cpf), 'sign-in-failed', 'auth/invalid-credentials');
      line.run('u1', 'Morador Antigo', 'sign-in-refused', '');
      line.run('c1', 'Primeira', 'account-create', 'Recenseador antiga@norvale.example');
      // Closed before the store opens the file, so the migration does not compete with this
      // connection.
      old.close();

      const store = openSqliteStore(path, { synchronous: 'NORMAL' });
      const sql = sqliteSql(path);
      try {
        assert.deepEqual(
          await Promise.all(['c1', 'c2'].map((id) => store.privacy.hasPersonalData(id))),
          [true, false],
          'the first coordinator keeps identifiers in sight',
        );
        // A CPF keeps its last four digits, an app user is replaced by their role, and an e-mail
        // keeps its domain. The coordinator's own name stays, since the log has to say who acted.
        assert.deepEqual(
          (await auditActions(sql)).map((l) => [l.actor_name, l.detail]),
          [
            [`***.***.*${cpf.slice(7, 9)}-${cpf.slice(9)}`, 'auth/invalid-credentials'],
            ['usuário do aplicativo', ''],
            ['Primeira', 'Recenseador ***@norvale.example'],
          ],
        );
        // Appends through the normal path, so the check below also covers the link between the
        // migrated lines and the first new one: three old lines and this one make 4.
        await auditLog(store)({ actor: { id: 'c1', name: 'Primeira' }, action: 'records' });
      } finally {
        await sql.close();
        await store.close();
      }
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/auditCheck.ts'], {
        cwd: serverDir,
        env: { ...process.env, DATABASE_PATH: path },
        encoding: 'utf8',
      });
      assert.equal(run.status, 0, run.stdout + run.stderr);
      assert.match(run.stdout, /4 linhas conferidas/);
      // Masking a row can leave the old text in unused pages or in the write-ahead log, so the
      // bytes of the files are searched and not just the rows.
      for (const file of [path, `${path}-wal`].filter(existsSync)) {
        const bytes = readFileSync(file);
        for (const trace of [cpf, formatted(cpf), 'antiga@']) {
          assert.equal(bytes.includes(trace), false, `${trace} in ${file}`);
        }
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
