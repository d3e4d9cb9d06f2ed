/*
 * Calls loadConfig with small hand-made settings objects, so nothing depends on the environment of
 * the test run. It checks that a bad value stops the start with an error naming the setting, and
 * which values apply when a setting is left out.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ConfigError, loadConfig } from '../src/config.ts';

describe('settings', () => {
  // Some values are well formed but impossible: an IPv4 prefix ends at 32, and the first
  // CENSUS_BOUNDS has its lower latitude, -1.2, above the upper one, -1.4.
  for (const [name, value] of [
    ['TRUST_PROXY', 'maybe'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', '10.0.0.1, proxy.example'],
    ['REQUEST_TIMEOUT_MS', '0'],
    ['KEEP_ALIVE_TIMEOUT_MS', 'soon'],
    ['MAX_CONNECTIONS', '0'],
    ['MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['SHUTDOWN_TIMEOUT_MS', '-1'],
    ['CENSUS_BOUNDS', '-1.2,-48,-1.4,-47.8'],
    ['CENSUS_BOUNDS', '-1.4,-48,-1.2'],
    ['CONSOLE_TIME_ZONE', 'America/Norvale'],
    ['CONSOLE_IDLE_MINUTES', '0'],
    ['CENSUS_TARGET_HOUSEHOLDS', '-5'],
    ['RETENTION_DAYS', '0'],
    ['RETENTION_DAYS', 'um ano'],
    ['HOUSEHOLD_KEY_SECRET', 'curta'],
    ['DATABASE_URL', 'data/census.sqlite'],
    ['DATABASE_URL', 'mysql://db.example/census'],
    ['DATABASE_POOL_SIZE', '0'],
    ['DATABASE_TIMEOUT_MS', 'forever'],
  ] as const) {
    it(`stops the start on ${name}="${value}", naming it`, () => {
      assert.throws(
        () => loadConfig({ [name]: value }),
        (error: unknown) => {
          return error instanceof ConfigError && error.message.includes(name);
        },
      );
    });
  }

  it('keeps retention off and makes a household secret up when neither is set', () => {
    const unset = loadConfig({});
    assert.equal(unset.privacy.retentionDays, null);
    assert.equal(loadConfig({ RETENTION_DAYS: 'off' }).privacy.retentionDays, null);
    assert.equal(loadConfig({ RETENTION_DAYS: '365' }).privacy.retentionDays, 365);
    assert.equal(unset.privacy.householdSecretGenerated, true);
    // Two loads give two secrets, so a generated one lasts only as long as the configuration that
    // holds it.
    assert.notEqual(loadConfig({}).privacy.householdSecret, unset.privacy.householdSecret);
    const secret = 'f'.repeat(32);
    // `retentionDays` is blanked on both sides, which leaves the comparison to the secret and its
    // flag.
    assert.deepEqual(
      { ...loadConfig({ HOUSEHOLD_KEY_SECRET: secret }).privacy, retentionDays: undefined },
      { householdSecret: secret, householdSecretGenerated: false, retentionDays: undefined },
    );
  });

  for (const [part, whole] of [
    ['HEADERS_TIMEOUT_MS', 'REQUEST_TIMEOUT_MS'],
    ['MAX_CONNECTIONS_PER_ADDRESS', 'MAX_CONNECTIONS'],
  ] as const) {
    it(`refuses ${part} over the ${whole} it is part of`, () => {
      // The limit is inclusive: 6000 within 5000 is refused, 5000 within 5000 is accepted.
      assert.throws(() => loadConfig({ [whole]: '5000', [part]: '6000' }), new RegExp(part));
      assert.doesNotThrow(() => loadConfig({ [whole]: '5000', [part]: '5000' }));
    });
  }

  it('holds one address to 100 connections by default, or to the whole of a lower cap', () => {
    assert.equal(loadConfig({}).maxConnectionsPerAddress, 100);
    // The default of 100 gives way to the lower total without an error; only an explicit value
    // over the total is refused.
    assert.equal(loadConfig({ MAX_CONNECTIONS: '40' }).maxConnectionsPerAddress, 40);
  });
});
