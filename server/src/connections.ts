import { BlockList, isIP, type Server, type Socket } from 'node:net';
import type { TrustProxySetting } from './config.ts';
import { addressKey } from './limiter.ts';

/** The reserved ranges `TRUST_PROXY` may name, as its proxy-addr reading takes them. */
const NAMED_RANGES: Record<string, [address: string, bits: number][]> = {
  loopback: [
    ['127.0.0.0', 8],
    ['::1', 128],
  ],
  linklocal: [
    ['169.254.0.0', 16],
    ['fe80::', 10],
  ],
  uniquelocal: [
    ['10.0.0.0', 8],
    ['172.16.0.0', 12],
    ['192.168.0.0', 16],
    ['fc00::', 7],
  ],
};

/** A socket's address as a plain IPv4 or IPv6 address: no zone, an IPv4 one not written as IPv6. */
const plainAddress = (address: string): string => {
  const bare = address.replace(/%.*$/, '');
  return /^::ffff:\d{1,3}(\.\d{1,3}){3}$/i.test(bare) ? bare.slice(7) : bare;
};

const family = (address: string) => (isIP(address) === 4 ? 'ipv4' : 'ipv6');

/**
 * Whether a peer is one of the proxies `TRUST_PROXY` trusts. A count trusts whoever connects (only
 * the proxy can reach the server then); a list trusts its addresses and ranges.
 */
export function trustedPeer(setting: TrustProxySetting): (address: string) => boolean {
  if (setting === false) return () => false;
  if (typeof setting === 'number') return () => true;
  const proxies = new BlockList();
  for (const entry of setting) {
    const named = NAMED_RANGES[entry];
    if (named) {
      for (const [net, bits] of named) proxies.addSubnet(net, bits, family(net));
      continue;
    }
    const [address = '', bits] = entry.split('/');
    if (bits === undefined)
      proxies.addAddress(plainAddress(address), family(plainAddress(address)));
    else proxies.addSubnet(address, Number(bits), family(address));
  }
  return (address) => {
    const plain = plainAddress(address);
    return isIP(plain) !== 0 && proxies.check(plain, family(plain));
  };
}

/**
 * Holds each client address (an IPv6 client by its /64, as the sign-in limiter counts it) to `max`
 * open connections, so that one client can never hold the slots `MAX_CONNECTIONS` leaves to
 * everyone else. A connection over it is closed as it opens, before a byte of it is read. A
 * trusted proxy's connections carry every client's requests: the proxy limits its clients itself,
 * and the global cap stays the last guard.
 */
export function limitConnectionsPerAddress(
  server: Server,
  max: number,
  exempt: (address: string) => boolean,
  onRefused: (key: string) => void = () => {},
) {
  // Only addresses with a connection open are kept, so the global cap bounds the map too.
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    // No address: the peer has already gone.
    if (address === undefined) {
      socket.destroy();
      return;
    }
    if (exempt(address)) return;
    const key = addressKey(address);
    const count = open.get(key) ?? 0;
    if (count >= max) {
      socket.destroy();
      onRefused(key);
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
