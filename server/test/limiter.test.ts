/*
 * Checks how client addresses are reduced to keys and how the limiter counts hits per key within a
 * window. Times are passed in as plain millisecond numbers, so the tests step through a window
 * without waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addressKey, createLimiter } from '../src/limiter.ts';

describe('the key of a client address', () => {
  // IPv6 addresses share a key per /64, their first four groups in lower case without leading
  // zeros. IPv4-mapped ones count as IPv4: `c000:201` is the bytes 192, 0, 2, 1.
  for (const [address, key] of [
    ['203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:0db8:0001:0003::1', '2001:db8:1:3::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['2001:db8:0:0:1::1.2.3.4', '2001:db8:0:0::/64'],
    ['::ffff:192.0.2.1', '192.0.2.1'],
    ['::ffff:c000:201', '192.0.2.1'],
  ] as const) {
    it(`counts ${address} as ${key}`, () => {
      assert.equal(addressKey(address), key);
    });
  }
});

describe('the limiter', () => {
  const window = 60_000;

  it('counts to its limit, then refuses for the rest of the window', () => {
    const limiter = createLimiter(2, window);
    limiter.hit('a', 0);
    assert.equal(limiter.blockedFor('a', 1), 0);
    limiter.hit('a', 1);
    // The result is in seconds: the window opened at 0, so 59,000 ms remain. The second hit at 1
    // does not extend it.
    assert.equal(limiter.blockedFor('a', 1000), 59);
    assert.equal(limiter.blockedFor('a', window), 0);
    limiter.stop();
  });

  it('takes back one hit on undo, and only one', () => {
    const limiter = createLimiter(2, window);
    limiter.hit('a', 0);
    limiter.hit('a', 0);
    limiter.undo('a', 0);
    assert.equal(limiter.blockedFor('a', 0), 0);
    limiter.hit('a', 0);
    // Two hits, less one, plus one make the limit of 2; had undo cleared both, this would be free.
    assert.ok(limiter.blockedFor('a', 0) > 0);
    limiter.stop();
  });

  it('lets a flood of new addresses lock out neither an address it knew nor a new one', () => {
    const limiter = createLimiter(5, window, 3);
    limiter.hit('known', 0);
    // The known address's window ends while the flood's are still running.
    for (let i = 0; i < 100; i += 1) limiter.hit(`flood-${i}`, 30_000);
    for (const key of ['known', 'newcomer']) {
      assert.equal(limiter.blockedFor(key, window + 1), 0, key);
      limiter.hit(key, window + 1);
      assert.equal(limiter.blockedFor(key, window + 1), 0, key);
    }
    limiter.stop();
  });

  it('gives up the oldest entries when full and keeps the count of recent ones', () => {
    const limiter = createLimiter(1, window, 3);
    for (const [key, at] of [
      ['a', 0],
      ['b', 1],
      ['c', 2],
      ['d', 3],
    ] as const) {
      limiter.hit(key, at);
    }
    // With room for three keys, `d` pushed out `a`, which is free again although its window runs
    // to 60,000.
    assert.equal(limiter.blockedFor('a', 4), 0);
    for (const key of ['b', 'c', 'd']) assert.ok(limiter.blockedFor(key, 4) > 0, key);
    limiter.stop();
  });
});
