/*
 * Tries the secret patterns on plain strings first, then the recording that happens when console
 * methods are really called. The console cases share one module-level list of findings, which
 * `takeLogFindings` returns and empties. A case that prints a secret must take its findings before
 * it ends, or the hook `logSecrets` registers fails it.
 */
import { findSecrets, takeLogFindings } from './logSecrets';

/**
 * 128 hex digits, as a 64-byte key has; the pattern wants at least 64 in a row, so the 96-digit
 * slice below matches too.
 */
const storeKey = 'ab12'.repeat(32);

describe('a console line', () => {
  it.each([
    ['Authorization: Bearer tok-1', 'a bearer token'],
    [`{ headers: { Authorization: 'Bearer t' } }`, 'a bearer token'],
    ['{"Authorization":"Token 0a1b2c"}', 'an Authorization header'],
    ['{"access_token":"x9"}', 'a token field'],
    [`{ token: 'q' }`, 'a token field'],
    [`{ '@quivera_norvale:accessToken': '"q"' }`, 'a token field'],
    ['GET /data?token=abc', 'a token in an address'],
    ['signed in with session-token', 'a test access token'],
    ['{"password":"x"}', 'a password field'],
    [`{ passwordConfirmation: 'y' }`, 'a password field'],
    ['typed Segredo 1', 'a test password'],
    [storeKey, 'the census store key'],
    [`PRAGMA key = "x'${storeKey.slice(0, 96)}'"`, 'the census store key'],
    ['cpf 529.982.247-25', 'a CPF'],
    ['{"cpf":"52998224725"}', 'a CPF'],
  ])('%j holds %s', (line, kind) => {
    expect(findSecrets(line).kinds).toContain(kind);
    expect(findSecrets(line).blanked).toContain('«…»');
  });

  // Near misses: 1647261045123 has 13 digits where a bare CPF has exactly 11, and `token:
  // undefined` has no quoted value.
  it.each([
    'Census store (load): The census store could not be opened: SQLITE_BUSY',
    'Error in storage: full',
    `{ token: undefined, password: '' }`,
    'created_at 1647261045123, lat -1.2934512, zipcode 68555000',
    'Sign-in failed: no token in the answer',
    'Senha incorreta',
  ])('%j holds nothing secret', (line) => {
    expect(findSecrets(line).kinds).toEqual([]);
  });
});

describe('the console of a test', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is read through a spy that swallows its lines, also after the spy was cleared', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    console.warn('sent', { headers: { Authorization: 'Bearer tok-1' } });
    warn.mockClear();
    console.warn('cpf', '529.982.247-25');

    // Patterns are tested against the unblanked line, so the first call yields three findings
    // although a single mark replaces the whole `Bearer tok-1`.
    expect(takeLogFindings()).toEqual([
      { level: 'warn', kind: 'a bearer token', line: `sent { headers: { Authorization: '«…»' } }` },
      { level: 'warn', kind: 'an Authorization header', line: expect.any(String) },
      { level: 'warn', kind: 'a test access token', line: expect.any(String) },
      { level: 'warn', kind: 'a CPF', line: 'cpf «…»' },
    ]);
  });

  it('is read from a stand-in put in its place and taken out again before the test ends', () => {
    const info = console.info;
    console.info = jest.fn();
    console.info({ user: { password: 'p4ss' } });
    // The saved `info` is already a wrapper and gets wrapped again when next read; a later line is
    // then checked twice but recorded once, as equal findings are dropped.
    console.info = info;

    expect(takeLogFindings()).toEqual([
      { level: 'info', kind: 'a password field', line: '{ user: { «…» } }' },
    ]);
  });

  it('reads objects to their last level, as the phone log writes them', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Node's default depth of 2 would print `c` as [Object] and hide the key.
    console.error({ a: { b: { c: { d: { key: storeKey } } } } });

    expect(takeLogFindings().map(({ kind }) => kind)).toEqual(['the census store key']);
  });

  it('lets a spy see every line as before', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    console.log('Position: ', 'denied');

    expect(log).toHaveBeenCalledWith('Position: ', 'denied');
    expect(takeLogFindings()).toEqual([]);
  });
});
