/*
 * Checks, on plain values with no server started, how a client is told apart and counted. Socket
 * and forwarded addresses go in, and the address or rate key that the caps rely on comes out.
 */
import type http from 'node:http';
import { describe, expect, it } from 'vitest';
import { addressKey, clientAddress, defaultTotalConnections, parseTrustProxy } from './guard';

/**
 * Carries just the two things `clientAddress` reads; the cast hides that everything else is
 * undefined.
 */
const request = (remoteAddress: string, forwarded?: string) =>
  ({ socket: { remoteAddress }, headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded } }) as unknown as http.IncomingMessage;

describe('who the client is', () => {
  // Mapped IPv4 is unwrapped first, or all such clients would share the key `0:0:0:0::/64`. For
  // `2001:db8::1`, five zero groups fill the gap before the first four are kept.
  it.each([
    ['1.2.3.4', '1.2.3.4'],
    ['::ffff:1.2.3.4', '1.2.3.4'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s is counted as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  it.each([
    ['no proxy trusted: the header is ignored', null, '10.0.0.9', '203.0.113.5', '10.0.0.9'],
    ['a client that is no proxy cannot claim an address', '10.0.0.0/8', '198.51.100.1', '203.0.113.5', '198.51.100.1'],
    ['a trusted proxy forwards its client', '10.0.0.0/8', '10.0.0.9', '203.0.113.5', '203.0.113.5'],
    ['what the client put first is not believed', '10.0.0.0/8', '10.0.0.9', '1.1.1.1, 203.0.113.5', '203.0.113.5'],
    ['a chain of trusted proxies is walked', '10.0.0.0/8, loopback', '127.0.0.1', '203.0.113.5, 10.1.1.1', '203.0.113.5'],
    ['garbage stops the walk at the last proxy', 'loopback', '127.0.0.1', 'not-an-address', '127.0.0.1'],
    ['no header from a proxy: the proxy itself', 'loopback', '::ffff:127.0.0.1', undefined, '127.0.0.1'],
  ])('%s', (_name, spec, socket, forwarded, expected) => {
    expect(clientAddress(request(socket, forwarded), parseTrustProxy(spec ?? undefined))).toBe(expected);
  });

  it('refuses a TRUST_PROXY it cannot read', () => {
    // An IPv4 prefix ends at 32; host names are not looked up.
    expect(() => parseTrustProxy('10.0.0.0/33')).toThrow(/TRUST_PROXY/);
    expect(() => parseTrustProxy('proxy.example')).toThrow(/TRUST_PROXY/);
    expect(parseTrustProxy('')).toBeNull();
  });

  it('keeps the connection total below the descriptor limit', () => {
    // An eighth is held back: 1024 - 128 = 896.
    expect(defaultTotalConnections(1024)).toBe(896);
    expect(defaultTotalConnections(20_000)).toBe(17_500);
    // An eighth would be 12, so the minimum reserve of 64 applies, giving 36.
    expect(defaultTotalConnections(100)).toBeLessThan(100);
  });
});
