// Every console line of every test, checked for secrets: on a phone the console goes to the system
// log, which other apps, bug reports and support tools can read. A test that prints a token, a
// password, the census store key or a CPF fails, whether or not it silenced the console with a spy.
import { formatWithOptions } from 'node:util';

const LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;
type Level = (typeof LEVELS)[number];
const isLevel = (name: string | symbol): name is Level =>
  (LEVELS as readonly unknown[]).includes(name);

function escaped(text: string | undefined): string | undefined {
  return text ? text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') : undefined;
}

/** The access tokens the tests hand out; the one-letter ones are caught by their header or field. */
const TEST_TOKENS = ['tok', 'tok-\\d+', 'session-token', 'new-token'];
/** The sign-in and registration passwords the tests type. */
const TEST_PASSWORDS = ['segredo', 'errada'];

const SECRETS: readonly (readonly [kind: string, pattern: RegExp])[] = [
  ['a bearer token', /\bBearer\s+[\w.~+/=-]+/],
  ['an Authorization header', /\bAuthorization\b['"]*\s*[:=]\s*['"]*\s*\w+\s+[\w.~+/=-]+/i],
  ['a token field', /\b(?:access_?)?token\b['"]*\s*[:=]\s*['"]+[^'"\s]+/i],
  ['a token in an address', /[?&](?:access_?)?token=[^&\s]+/i],
  ['a test access token', new RegExp(`(?<![\\w-])(?:${TEST_TOKENS.join('|')})(?![\\w-])`)],
  ['the case-data token', new RegExp(escaped(process.env.QN_CASE_DATA_TOKEN) ?? '(?!)')],
  ['a password field', /\bpassword(?:Confirmation)?\b['"]*\s*[:=]\s*['"]+[^'"]+['"]/i],
  ['a test password', new RegExp(`\\b(?:${TEST_PASSWORDS.join('|')})\\b`, 'i')],
  // The 64-byte key as 128 digits, and the 96 of it that the key statement carries.
  ['the census store key', /[0-9a-f]{64,}/i],
  ['a CPF', /(?<![\d.])\d{3}\.\d{3}\.\d{3}-\d{2}(?!\d)/],
  ['a CPF', /(?<![\d.])\d{11}(?![\d.])/],
];

export type LogFinding = { level: Level; kind: string; line: string };

/** What of `line` is a secret, by kind; the line is given back with each secret blanked. */
export function findSecrets(line: string): { kinds: string[]; blanked: string } {
  const kinds: string[] = [];
  let blanked = line;
  for (const [kind, pattern] of SECRETS) {
    if (!pattern.test(line)) continue;
    if (!kinds.includes(kind)) kinds.push(kind);
    blanked = blanked.replace(new RegExp(pattern.source, `${pattern.flags}g`), '«…»');
  }
  return { kinds, blanked };
}

let findings: LogFinding[] = [];

function check(level: Level, args: readonly unknown[]) {
  // Deep, as the phone's log writes an object whole; a line the console would cut is still looked at.
  const { kinds, blanked } = findSecrets(formatWithOptions({ depth: Infinity }, ...args));
  for (const kind of kinds) {
    if (
      !findings.some(
        (found) => found.level === level && found.kind === kind && found.line === blanked,
      )
    ) {
      findings.push({ level, kind, line: blanked });
    }
  }
}

/** What has been found since the last call, which forgets it (the check's own tests use it). */
export function takeLogFindings(): LogFinding[] {
  const taken = findings;
  findings = [];
  return taken;
}

type Method = (...args: unknown[]) => unknown;

// The console's own methods are wrapped; a spy or stand-in put in their place (which may swallow
// the lines) is wrapped too, by a proxy that is still the same mock to `expect` and to the test.
const wrappers = new WeakMap<Method, Method>();
function recording(level: Level, method: Method, target: Console): Method {
  let wrapper = wrappers.get(method);
  if (!wrapper) {
    wrapper = jest.isMockFunction(method)
      ? new Proxy(method, {
          apply(mock, self, args: unknown[]) {
            check(level, args);
            return Reflect.apply(mock, self, args);
          },
        })
      : (...args: unknown[]) => {
          check(level, args);
          return method.apply(target, args);
        };
    wrappers.set(method, wrapper);
  }
  return wrapper;
}

globalThis.console = new Proxy(globalThis.console, {
  get(target, name, receiver) {
    const value: unknown = Reflect.get(target, name, receiver);
    if (!isLevel(name) || typeof value !== 'function') return value;
    return recording(name, value as Method, target);
  },
});

function failOnFindings() {
  const found = takeLogFindings();
  if (found.length === 0) return;
  const byLine = new Map<string, string[]>();
  for (const { level, kind, line } of found) {
    const printed = `console.${level}: ${line}`;
    byLine.set(printed, [...(byLine.get(printed) ?? []), kind]);
  }
  const lines = [...byLine].map(([printed, kinds]) => `${printed}\n  holds ${kinds.join(', ')}`);
  throw new Error(`A console line holds a secret:\n${lines.join('\n')}`);
}

afterEach(failOnFindings);
// Lines printed after the last test's end, by work it left running.
afterAll(failOnFindings);
