/*
 * Proves that text the database cannot store unchanged is stopped at the door. One test walks
 * every exported schema without a server and tries the unsound texts on each string it finds; the
 * others send such texts over HTTP on each engine and read the refusal. The first finds a field
 * whose pattern was forgotten, the second shows that the patterns are really applied and that the
 * answer names the field. A last test looks in the table itself, to see that a refusal stores
 * nothing and that a sound emoji comes back unchanged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import * as schemas from '../src/schemas.ts';
import {
  addAccount,
  call,
  censusFixture,
  newCpf,
  signIn,
  serverStarter,
  ENGINES,
  type Server,
  symptomFixture,
  vaccineFixture,
} from './helpers.ts';

/** Texts JSON can carry that the database cannot keep as they are. */
const UNSOUND = [
  ['a NUL', 'Ana\u0000Souza'],
  ['a lone high surrogate', 'Ana \ud83d'],
  ['a lone low surrogate', '\ude00 Ana'],
  ['a pair in the wrong order', 'Ana \ude00\ud83d'],
] as const;

/**
 * Just the parts of a JSON schema read here. The index signature lets the walk follow any other
 * key, such as `properties` or `items`.
 */
type Schema = { type?: string; enum?: unknown[]; pattern?: string; [key: string]: unknown };

/**
 * Walks the whole tree and returns each string schema with its path. A schema `login` of `{
 * properties: { name: { type: 'string' } } }` gives `login/properties/name`. Arrays are walked
 * too, with their indexes as keys.
 */
function stringSchemas(schema: unknown, path: string): [string, Schema][] {
  // Also ends the walk at a null, which the `typeof` check in the loop lets through.
  if (typeof schema !== 'object' || schema === null) return [];
  const node = schema as Schema;
  const found: [string, Schema][] = node.type === 'string' ? [[path, node]] : [];
  for (const [key, value] of Object.entries(node)) {
    if (typeof value === 'object') found.push(...stringSchemas(value, `${path}/${key}`));
  }
  return found;
}

it('leaves no text of any body or query that can hold a NUL or a lone surrogate', () => {
  const all = Object.entries(schemas).flatMap(([name, schema]) => stringSchemas(schema, name));
  // Guards the walk itself: if it stopped finding strings, the loop below would check nothing and
  // pass.
  assert.ok(all.length > 40, `found only ${all.length} texts`);
  for (const [path, schema] of all) {
    for (const [what, text] of UNSOUND) {
      // An enum admits only its own values, and a string with neither enum nor pattern admits
      // everything, so it fails here. The `u` flag makes the pattern see a whole surrogate pair as
      // one character, so a class that bars surrogates refuses a lone half without refusing emoji.
      const admitted = schema.enum
        ? schema.enum.includes(text)
        : schema.pattern === undefined || new RegExp(schema.pattern, 'u').test(text);
      assert.equal(admitted, false, `${path} admits ${what}`);
    }
  }
});

for (const engine of ENGINES) {
  const startServer = serverStarter(engine);

  describe(engine.name, () => {
    describe('texts the database cannot keep', () => {
      let server: Server;
      let takerToken: string;
      before(async () => {
        server = await startServer();
        takerToken = await signIn(server, await addAccount(server, 1));
      });
      after(() => server.close());

      // Takes a change to a census body and returns a builder from text to body. Each call makes a
      // new fixture with a new CPF, so no body carries over the text of the one before.
      const census =
        (change: (body: ReturnType<typeof censusFixture>, text: string) => void) =>
        (text: string) => {
          const body = censusFixture(newCpf());
          change(body, text);
          return body;
        };
      // Each entry holds the path, the field as the error message must name it, and a builder that
      // puts the text in that field and leaves the others sound, so that a refusal can only be due
      // to it.
      const bodies: [string, string, (text: string) => unknown][] = [
        [
          '/api/auth/authenticate',
          'document',
          (document) => ({ document, document_type: 'email', password: 'x' }),
        ],
        [
          '/api/auth/authenticate',
          'password',
          (password) => ({ document: 'a@norvale.example', document_type: 'email', password }),
        ],
        [
          '/api/auth/register',
          'name',
          (name) => ({ name, email: '', cpf: newCpf(), password: 'x', gender: '' }),
        ],
        [
          '/api/auth/register',
          'email',
          (email) => ({ name: 'Ana', email, cpf: newCpf(), password: 'x', gender: '' }),
        ],
        ['/api/user/forms', 'user.name', census((body, text) => (body.user.name = text))],
        ['/api/user/forms', 'address.street', census((body, text) => (body.address.street = text))],
        ['/api/user/forms', 'form.religion', census((body, text) => (body.form.religion = text))],
        [
          '/api/symptom/create.php',
          'other.automedicines',
          (automedicines) => symptomFixture({ automedicines }),
        ],
        [
          '/api/vaccine/create.php',
          'vaccine.reactionTake',
          (reactionTake) => vaccineFixture({ reactionTake }),
        ],
      ];

      for (const [path, field, body] of bodies) {
        it(`refuses ${field} on ${path} holding a NUL or a lone surrogate, as a 400 that names the field`, async () => {
          for (const [what, text] of UNSOUND) {
            const answer = await call(server, 'POST', path, {
              token: takerToken,
              body: body(text),
            });
            assert.equal(answer.status, 400, `${what}: ${JSON.stringify(answer.body)}`);
            assert.equal(answer.body.error.code, 'request/invalid-body', what);
            // The status and code are the same for any invalid body; only the name in the message
            // ties the refusal to the field under test.
            assert.ok(answer.body.message.includes(field), answer.body.message);
          }
        });
      }

      it('stores nothing of a refused record, and keeps a text with whole pairs as sent', async () => {
        const refused = censusFixture(newCpf(), { name: 'Ana\u0000' });
        assert.equal(
          (await call(server, 'POST', '/api/user/forms', { token: takerToken, body: refused }))
            .status,
          400,
        );
        const kept = censusFixture(newCpf(), { name: 'Ana 😀 Souza' });
        assert.equal(
          (await call(server, 'POST', '/api/user/forms', { token: takerToken, body: kept })).status,
          201,
        );
        const names = await server.sql.all(
          'SELECT interviewee_cpf AS cpf, interviewee_name AS name FROM census_forms WHERE interviewee_cpf IN (?, ?)',
          [refused.user.cpf, kept.user.cpf],
        );
        // The query asks for both CPFs, so a single row shows at once that the refused record is
        // absent and the kept one whole.
        assert.deepEqual(names, [{ cpf: kept.user.cpf, name: 'Ana 😀 Souza' }]);
      });
    });
  });
}
