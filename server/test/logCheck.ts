// Every log line the servers under test write, at the most verbose level, is checked for secrets:
// a log is read by more people and kept longer than the database, so it must never carry a token,
// a password or a CPF, not even inside the raw bytes of a request that an error drags along.
// Imported by helpers.ts, so the hooks below watch every test that starts a server.
import { Writable } from 'node:stream';
import { after, afterEach } from 'node:test';

/** The level every server under test logs at, so that no line is left unchecked. */
export const TEST_LOG_LEVEL = 'trace';

const SECRETS: readonly (readonly [kind: string, pattern: RegExp])[] = [
  ['a bearer token', /\bBearer\s+[\w.~+/=-]+/i],
  [
    'an Authorization header',
    /\bauthorization\b["']*\s*[:=]\s*["']*\s*(?!\[Redacted\])\w+\s+[\w.~+/=-]+/i,
  ],
  ['a token field', /\b(?:access_?)?token\b["']*\s*[:=]\s*["']+(?!\[Redacted\])[^"'\s]+/i],
  ['a token in a query', /[?&;](?:access_?)?token=(?!\[Redacted\])[^&#\s"']+/i],
  ['a password field', /\bpassword\b["']*\s*[:=]\s*["']+(?!\[Redacted\])[^"']*["']/i],
  ['a CPF', /(?<![\d.])\d{3}\.\d{3}\.\d{3}-\d{2}(?!\d)/],
  // Eleven digits standing alone: not a run inside a longer word, such as a UUID's last group.
  ['a CPF', /(?<![\w.])\d{11}(?![\w.])/],
];

/** Passwords and tokens the tests handed out, found wherever they appear. */
const known = new Set<string>();

/** Makes `value` a secret the check looks for verbatim (long random ones only: short ones match by field). */
export function rememberSecret(value: string) {
  if (value.length >= 8) known.add(value);
}

const isByte = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 255;

/**
 * The texts a JSON log line carries, decoded: every string, and every run of bytes as text, both
 * as a plain array (a Buffer's `data`) and as an object keyed by index (a typed array).
 */
function decodedTexts(value: unknown, out: string[]) {
  if (typeof value === 'string') {
    out.push(value);
  } else if (Array.isArray(value)) {
    if (value.length > 1 && value.every(isByte)) {
      out.push(Buffer.from(value as number[]).toString('latin1'));
    } else for (const item of value) decodedTexts(item, out);
  } else if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value);
    if (entries.length > 1 && entries.every(([key, item]) => /^\d+$/.test(key) && isByte(item))) {
      out.push(Buffer.from(entries.map(([, item]) => item as number)).toString('latin1'));
      return;
    }
    for (const [key, item] of entries) {
      out.push(key);
      decodedTexts(item, out);
    }
  }
}

/** What of a log line is a secret, by kind; the line is looked at as written and decoded. */
export function findSecrets(line: string): string[] {
  const texts = [line];
  try {
    decodedTexts(JSON.parse(line), texts);
  } catch {
    // Not JSON: looked at as written.
  }
  const whole = texts.join('\n');
  const kinds = SECRETS.filter(([, pattern]) => pattern.test(whole)).map(([kind]) => kind);
  if ([...known].some((secret) => whole.includes(secret))) kinds.push('a password or token');
  return [...new Set(kinds)];
}

let findings: { kinds: string[]; line: string }[] = [];
let checked = 0;
const recent: string[] = [];

/** How many lines the check has looked at, so a test can tell that the log reaches it at all. */
export const checkedLines = () => checked;

/** The last lines looked at, oldest first, so a test can see what a line kept. */
export const recentLines = (): readonly string[] => recent;

export function checkLogLine(line: string) {
  if (line.trim() === '') return;
  checked += 1;
  recent.push(line);
  if (recent.length > 200) recent.shift();
  const kinds = findSecrets(line);
  if (kinds.length > 0) findings.push({ kinds, line });
}

/** Checks the lines of a process's log output as they come, whatever its chunks. */
export function logLineReader() {
  let rest = '';
  return (chunk: Buffer | string) => {
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) checkLogLine(line);
  };
}

/** Where in-process servers write their log: each line is checked, nothing is printed. */
export function logSink(): Writable {
  const read = logLineReader();
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      read(chunk);
      done();
    },
  });
}

/** What has been found since the last call, which forgets it (the check's own test uses it). */
export function takeLogFindings() {
  const taken = findings;
  findings = [];
  return taken;
}

function failOnFindings() {
  const found = takeLogFindings();
  if (found.length === 0) return;
  const lines = found.map(({ kinds, line }) => `${line}\n  holds ${kinds.join(', ')}`);
  throw new Error(`A log line holds a secret:\n${lines.join('\n')}`);
}

afterEach(failOnFindings);
// Lines written after the last test's end, by servers closing.
after(failOnFindings);
