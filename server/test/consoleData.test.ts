/*
 * Tests the CSV cell writer on its own, then the console's pages and CSV exports against a running
 * server, once for each engine in ENGINES. The engine suites first store census records, through
 * the API or directly in the store, then sign in as a coordinator and read pages with that
 * session's cookie. In the first of them the sent forms are kept in an array that the tests use
 * for record ids and expected values, so the order of the sends in its set-up matters. Pages are
 * checked by matching their HTML, so a change of markup alone can fail a test whose data is right.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { csvCell } from '../src/console/csv.ts';
import { EXPORT_COLUMNS } from '../src/console/fields.ts';
import {
  addAccount,
  call,
  censusFixture,
  consoleCall,
  consoleSignIn,
  newCpf,
  signIn,
  serverStarter,
  ENGINES,
  type Account,
  type ConsoleSession,
  type Server,
  symptomFixture,
} from './helpers.ts';
import { parseCsv } from './parseCsv.ts';

type Body = ReturnType<typeof censusFixture>;

/**
 * Overrides are merged key by key over the fixture, so a caller names just the fields its case is
 * about. An empty string counts as an override: `{ district: '' }` makes a record without a
 * district rather than keeping the fixture's.
 */
function body(
  cpf: string,
  name: string,
  address: Partial<Body['address']> = {},
  form: Partial<Body['form']> = {},
): Body {
  const base = censusFixture(cpf, { name });
  return { ...base, address: { ...base.address, ...address }, form: { ...base.form, ...form } };
}

describe('csv cells', () => {
  // A text that opens with =, +, -, @ or a tab gets a leading apostrophe, so a spreadsheet reads
  // it as text and not as a formula. Plain negative numbers such as -48 are exempt, or coordinates
  // would no longer be numbers. The apostrophe goes inside the quotes: the HYPERLINK case gains it
  // first and is then quoted, with its inner quotes doubled.
  for (const [value, cell] of [
    ['Ana', 'Ana'],
    ['', ''],
    ['Rua A, 12', '"Rua A, 12"'],
    ['diz "sim"', '"diz ""sim"""'],
    ['linha\numa', '"linha\numa"'],
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+55 91', "'+55 91"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['-1.2967831', '-1.2967831'],
    ['-48', '-48'],
    [true, 'true'],
    [false, 'false'],
  ] as const) {
    // JSON.stringify shows tabs and line breaks as escapes, which keeps each test title on one
    // line.
    it(`writes ${JSON.stringify(value)} as ${JSON.stringify(cell)}`, () => {
      assert.equal(csvCell(value), cell);
    });
  }
});

for (const engine of ENGINES) {
  const startServer = serverStarter(engine);

  describe(engine.name, () => {
    describe('console data', () => {
      let server: Server;
      let coordinator: Account;
      let ana: Account;
      let bruno: Account;
      let session: ConsoleSession;
      // Kept in the order of sending, and read by index below: sent[0] lies inside the
      // municipality and sent[2] outside it.
      const sent: { taker: Account; body: Body; id: number }[] = [];
      // Two of the four records carry this CPF, which is why the progress page must say 4 records
      // from 3 CPFs.
      const shared = newCpf();

      const send = async (taker: Account, sentBody: Body) => {
        const token = await signIn(server, taker);
        const answer = await call(server, 'POST', '/api/user/forms', { token, body: sentBody });
        // The answer's body is the assertion message, so a refused form shows its reason when the
        // set-up fails.
        assert.ok(answer.status === 201 || answer.status === 200, JSON.stringify(answer.body));
        sent.push({ taker, body: sentBody, id: answer.body.data.id });
      };
      // Reads `session` when called, not when defined, so it can stand above the `before` that
      // fills it in.
      const get = (path: string) => consoleCall(server, 'GET', path, { cookie: session.cookie });

      before(async () => {
        // Four records against a target of 8 households give the 50,0% expected on the progress
        // page.
        server = await startServer({ CENSUS_TARGET_HOUSEHOLDS: '8' });
        // The permission is needed for the full export and for names in the record list.
        coordinator = await addAccount(server, 3, { personalData: true });
        ana = await addAccount(server, 1);
        bruno = await addAccount(server, 1);
        // The name holds markup, so a page that forgot to escape it would carry a live script tag.
        await send(
          ana,
          body(shared, 'Joana <script>alert(1)</script>', {
            district: 'Centro',
            latitude: '-1.30',
            longitude: '-47.90',
          }),
        );
        // The name opens like a formula and holds quotes; the street holds a comma, a line break
        // and quotes. Together they exercise both the apostrophe rule and the quoting rule of the
        // export.
        await send(
          ana,
          body(newCpf(), '=cmd|"/c calc"!A1', {
            district: 'Centro',
            zone: 'rural',
            street: 'Rua A, 12\n"fundos"',
          }),
        );
        // The same CPF from a second census taker, placed far away, feeds both checks of the
        // quality page. The refusal reason has to turn up on the answers page.
        await send(
          bruno,
          body(
            shared,
            'Joana de Bruno',
            { district: 'Vila Nova', latitude: '-23.55', longitude: '-46.63' },
            { vaccinated: false, vaccine_doses: '', reason_not_to_take: 'Orientação médica' },
          ),
        );
        await send(bruno, body(newCpf(), 'Sem Bairro', { district: '' }));
        session = await consoleSignIn(server, coordinator);
      });
      after(() => server.close());

      it('shows the progress: totals, the target share, census takers and districts', async () => {
        const page = await get('/console/progresso');
        assert.equal(page.status, 200);
        assert.match(
          page.text,
          /<strong>4<\/strong> registros recebidos, de\s+<strong>3<\/strong> CPFs/,
        );
        assert.match(page.text, /Alcançado:\s*<strong>50,0%<\/strong>/);
        assert.match(page.text, /<svg\s+class="grafico"[^>]*role="img"/);
        // The record with an empty district is not dropped from the table; it appears under '(não
        // informado)'.
        for (const district of ['Centro', 'Vila Nova', '(não informado)']) {
          assert.ok(page.text.includes(district), district);
        }
      });

      // The expected names are written as they stand in the HTML, entities included, and newest
      // first, which is the reverse of the order of sending.
      for (const [what, query, names] of [
        [
          'all records, newest first',
          '',
          ['Sem Bairro', 'Joana de Bruno', '=cmd|&quot;/c calc&quot;!A1', 'Joana &lt;script&gt;'],
        ],
        [
          'one census taker',
          'recenseador=ANA',
          ['=cmd|&quot;/c calc&quot;!A1', 'Joana &lt;script&gt;'],
        ],
        ['one district', 'bairro=Vila%20Nova', ['Joana de Bruno']],
        ['records without a district', 'bairro=__sem_bairro__', ['Sem Bairro']],
        ['one zone', 'zona=rural', ['=cmd|&quot;/c calc&quot;!A1']],
        ['a range of days that holds none', 'de=2000-01-01&ate=2000-01-31', []],
      ] as const) {
        it(`lists ${what}, escaped`, async () => {
          // The case table is built while the tests are being declared, before any account exists,
          // so ANA marks the place of an id known only once `before` has run.
          const page = await get(`/console/registros?${query.replace('ANA', ana.id)}`);
          assert.equal(page.status, 200);
          // Takes the second cell of each row. The capture ends at the first raw `<`, so an
          // unescaped script tag would cut the name short and fail the comparison.
          const shown = [...page.text.matchAll(/<tr>\s*<td>[^<]*<\/td>\s*<td>([^<]*)/g)].map((m) =>
            m[1]!.trim(),
          );
          // Both sides are cut to 20 characters, the exact length of `Joana &lt;script&gt;`, so
          // the case need not spell out the rest of that name.
          assert.deepEqual(
            shown.map((name) => name.slice(0, 20)),
            names.map((name) => name.slice(0, 20)),
          );
          assert.equal(page.text.includes('<script>alert'), false);
        });
      }

      it("shows one record's answers under their questions, and where it stands", async () => {
        const first = sent[0]!;
        const page = await get(`/console/registros/${first.id}`);
        assert.equal(page.status, 200);
        assert.match(
          page.text,
          /<dt>Nome:<\/dt>\s*<dd>Joana &lt;script&gt;alert\(1\)&lt;\/script&gt;<\/dd>/,
        );
        assert.match(
          page.text,
          /<dt>Vacinação do usuário contra o COVID-19:<\/dt>\s*<dd>Sim<\/dd>/,
        );
        assert.match(page.text, /<dt>CPF:<\/dt>\s*<dd>\d{11}<\/dd>/);
        assert.match(page.text, /-1\.30, -47\.90: dentro da área do município\./);
        const far = await get(`/console/registros/${sent[2]!.id}`);
        assert.match(far.text, /fora da área do município/);
        // A number with no record and an id that is not a number get the same answer, 404 rather
        // than a server error.
        assert.equal((await get('/console/registros/999999')).status, 404);
        assert.equal((await get('/console/registros/abc')).status, 404);
      });

      it('exports every record as UTF-8 CSV with a BOM, the wire columns and safe cells', async () => {
        const answer = await get('/console/exportar.csv');
        assert.equal(answer.status, 200);
        assert.match(answer.headers.get('content-type')!, /^text\/csv; charset=utf-8/);
        assert.match(
          answer.headers.get('content-disposition')!,
          /^attachment; filename="censo-norvale-\d{4}-\d{2}-\d{2}\.csv"$/,
        );
        assert.equal(answer.text.charCodeAt(0), 0xfeff);
        // The BOM is one character of the text. Left in, it would become part of the first
        // column's name and the header would not match.
        const [header, ...rows] = parseCsv(answer.text.slice(1));
        // Column names and their order come from the keys of a form body: user without its type,
        // then address, then form. A field added to the fixture must therefore reach the export
        // too.
        const wire = [
          ...Object.keys(censusFixture('x').user).filter((key) => key !== 'type'),
          ...Object.keys(censusFixture('x').address),
          ...Object.keys(censusFixture('x').form),
        ];
        assert.deepEqual(header, [...EXPORT_COLUMNS.slice(0, 5).map((c) => c.name), ...wire]);
        assert.equal(rows.length, sent.length);
        for (const row of rows) {
          const record: Record<string, string> = Object.fromEntries(
            header!.map((name, i) => [name, row[i]!]),
          );
          // Rows are matched by record id, so this test does not depend on the order of the
          // export.
          const original = sent.find((s) => String(s.id) === record.record_id)!;
          assert.equal(record.census_taker_email, original.taker.email);
          const { type: _type, ...user } = original.body.user;
          for (const [key, value] of Object.entries({
            ...user,
            ...original.body.address,
            ...original.body.form,
          })) {
            // Repeats the apostrophe rule independently of csvCell: '-1.30' is a plain number and
            // stays, '=cmd…' gains an apostrophe, and a boolean false becomes 'false'. The parser
            // has already undone the quoting, so only the apostrophe is left to expect.
            const expected =
              typeof value === 'string' && /^[=+\-@]/.test(value) && !/^-?[\d.]+$/.test(value)
                ? `'${value}`
                : String(value);
            assert.equal(record[key], expected, key);
          }
        }
        // Looks at the raw text, because the parsed cells no longer show whether quotes were
        // doubled and line breaks enclosed.
        assert.ok(answer.text.includes(`"'=cmd|""/c calc""!A1"`));
        assert.ok(answer.text.includes('"Rua A, 12\n""fundos"""'));
      });

      it('exports only the records the filters pick', async () => {
        // Both filters apply together. Cell 5 is the name, as the five columns of the record
        // itself come before the form's.
        const answer = await get(`/console/exportar.csv?recenseador=${bruno.id}&zona=urbana`);
        const [, ...rows] = parseCsv(answer.text.slice(1));
        assert.deepEqual(rows.map((row) => row[5]).sort(), ['Joana de Bruno', 'Sem Bairro']);
      });

      it('gives the data dictionary: one line per exported column', async () => {
        const answer = await get('/console/dicionario.csv');
        const [header, ...rows] = parseCsv(answer.text.slice(1));
        assert.deepEqual(header, ['column', 'question', 'type', 'kind', 'values']);
        assert.deepEqual(
          rows.map((row) => row[0]),
          EXPORT_COLUMNS.map((c) => c.name),
        );
        const zone = rows.find((row) => row[0] === 'zone')!;
        assert.deepEqual(zone.slice(1), ['Zona:', 'texto', 'resposta', 'urbana | rural']);
        const kinds = Object.fromEntries(rows.map((row) => [row[0], row[3]]));
        for (const name of ['name', 'cpf', 'email', 'street', 'number', 'latitude', 'longitude'])
          assert.equal(kinds[name], 'identificador', name);
        assert.equal(kinds.record_id, 'registro');
      });

      it('finds the same CPF sent by two census takers and the position outside the municipality', async () => {
        const page = await get('/console/qualidade');
        // Cuts out one section by the ids of two headings, so the count below ignores other parts
        // of the page. It relies on 'fora' following 'mesmo-cpf'.
        const sameCpf = page.text.slice(
          page.text.indexOf('id="mesmo-cpf"'),
          page.text.indexOf('id="fora"'),
        );
        // Splitting on a text that occurs n times gives n + 1 parts, so length - 1 is the number
        // of occurrences: one for each of the two records.
        assert.equal(sameCpf.split(shared).length - 1, 2);
        assert.ok(sameCpf.includes('Joana de Bruno'));
        const outside = page.text.slice(page.text.indexOf('id="fora"'));
        assert.ok(outside.includes('-23.55, -46.63'));
        assert.equal(outside.includes('-1.30, -47.90'), false);
      });

      it('counts symptom levels and vaccine answers without naming anyone', async () => {
        // This adds an app user's symptom answer to the shared server but no census form, so the
        // record counts of the other tests still hold.
        const user = await addAccount(server, 2);
        const token = await signIn(server, user);
        const symptoms = symptomFixture({ dateInitialSymptoms: '2022-03-01 10:00:00' });
        assert.equal(
          (await call(server, 'POST', '/api/symptom/create.php', { token, body: symptoms })).status,
          201,
        );
        const page = await get('/console/respostas');
        assert.equal(page.status, 200);
        assert.match(page.text, /<td>Leve<\/td>|<th scope="col">Leve<\/th>/);
        assert.match(page.text, /Orientação médica/);
        for (const name of ['Joana', 'João Morador', user.email])
          assert.equal(page.text.includes(name), false, name);
      });
    });

    describe('console links', () => {
      let server: Server;
      let session: ConsoleSession;
      // Each name holds characters that mean something in HTML or in a URL: `#` starts a fragment,
      // `+` reads as a space in a query, `%` opens an escape, `&` and `=` split parameters. A link
      // that encodes one of them badly leads to the wrong records.
      const DISTRICTS = [
        'Vila São José & <b>Cia</b>',
        'Quadra #2',
        'Jardim C+D',
        '100% Norvale',
        'Setor a=b&c=d',
        'Beira  Rio; ?x',
      ];
      const ENTITIES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
      // One pass over the original characters, so the `&` of an entity just written is not escaped
      // a second time.
      const escape = (text: string) =>
        text.replace(/[&<>"']/g, (c) => ENTITIES[c as keyof typeof ENTITIES]);
      // &amp; last, so that an escaped entity comes back as the entity it was.
      const unescape = (text: string) =>
        Object.entries(ENTITIES)
          .reverse()
          .reduce((out, [c, entity]) => out.replaceAll(entity, c), text);
      const get = (path: string) => consoleCall(server, 'GET', path, { cookie: session.cookie });

      before(async () => {
        server = await startServer();
        const taker = await addAccount(server, 1);
        const token = await signIn(server, taker);
        // The index makes each resident's name unique, which lets a test tell that a link led to
        // its own record.
        for (const [i, district] of DISTRICTS.entries()) {
          const sent = body(newCpf(), `Morador ${i}`, { district });
          assert.equal(
            (await call(server, 'POST', '/api/user/forms', { token, body: sent })).status,
            201,
          );
        }
        session = await consoleSignIn(server, await addAccount(server, 3, { personalData: true }));
      });
      after(() => server.close());

      for (const [i, district] of DISTRICTS.entries()) {
        it(`leads from the progress page to the one record of ${JSON.stringify(district)}, and to its export`, async () => {
          const progress = await get('/console/progresso');
          const links = [...progress.text.matchAll(/<a href="([^"]*)"\s*>([^<]*)<\/a/g)];
          // Compares with the escaped form, so the link is found only if the page escaped its text
          // in the same way.
          const link = links.find((m) => m[2] === escape(district));
          assert.ok(link, `a link for ${district}`);
          // A browser decodes entities in an href before requesting it. Requesting the raw
          // attribute would send `&amp;` and garble the parameters.
          const records = await get(unescape(link[1]!));
          assert.equal(records.status, 200);
          // The `\b` keeps a count such as 11 from passing as 1.
          assert.match(records.text, /\b1 registros\./);
          assert.ok(records.text.includes(`<td>Morador ${i}</td>`));

          // The export link must carry the district filter along; otherwise the file would hold
          // all six records.
          const exported = /<a href="([^"]*)" download/.exec(records.text)?.[1];
          assert.ok(exported, 'the export link');
          const [header, ...rows] = parseCsv((await get(unescape(exported))).text.slice(1));
          assert.deepEqual(
            rows.map((row) => row[header!.indexOf('district')]),
            [district],
          );
        });
      }
    });

    describe('console days', () => {
      it("counts and filters by Norvale's day, not UTC's", async () => {
        const server = await startServer();
        try {
          const taker = await addAccount(server, 1);
          const coordinator = await addAccount(server, 3);
          // 02:00 UTC on the 2nd is 23:00 on the 1st in Norvale.
          const cpf = newCpf();
          // Goes straight to the store because the time of receipt has to be chosen, and that is
          // the last argument here.
          await server.store.saveCensus(
            taker.id,
            {
              cpf,
              name: 'Noite',
              city: 'Norvale',
              district: '',
              body: JSON.stringify(censusFixture(cpf)),
            },
            new Date('2022-03-02T02:00:00Z'),
          );
          const session = await consoleSignIn(server, coordinator);
          const count = async (query: string) => {
            const page = await consoleCall(server, 'GET', `/console/registros?${query}`, {
              cookie: session.cookie,
            });
            // If the page shows no count, this gives NaN, which equals neither 0 nor 1, so a
            // broken page cannot pass as an empty list.
            return Number(/(\d+) registros\./.exec(page.text)?.[1]);
          };
          // Both ends of the range are inclusive: the same day as start and end holds that day's
          // records.
          assert.equal(await count('de=2022-03-01&ate=2022-03-01'), 1);
          // Counted by UTC the record would fall on the 2nd and this would give 1.
          assert.equal(await count('de=2022-03-02'), 0);
          assert.equal(await count('ate=2022-02-28'), 0);
          const progress = await consoleCall(server, 'GET', '/console/progresso', {
            cookie: session.cookie,
          });
          assert.match(progress.text, /<td>01\/03<\/td>\s*<td>1<\/td>/);
        } finally {
          await server.close();
        }
      });
    });
  });
}
