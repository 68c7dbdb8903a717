// What keeps one client from taking the server from everyone else: who the
// client is (its socket address, or the address a trusted proxy forwarded),
// whether a request came from the site's own pages, and caps on the
// connections one address and all addresses together may hold open.
import fs from 'node:fs';
import net from 'node:net';
import type http from 'node:http';
import { PAGE_HEADERS } from './static';
import { UNREAD_HOLD_MS } from './unread-body';

/** `::ffff:1.2.3.4` is the IPv4 address 1.2.3.4. */
export function plainAddress(address: string | undefined): string {
  if (!address) return 'unknown';
  return address.startsWith('::ffff:') && net.isIPv4(address.slice(7)) ? address.slice(7) : address;
}

/**
 * The key rate caps count an address under: an IPv4 address itself, an IPv6
 * address by its /64 network (one subscriber's whole range, which a client
 * could otherwise walk through).
 */
export function addressKey(address: string): string {
  const a = plainAddress(address);
  if (!net.isIPv6(a)) return a;
  const [head = '', tail = ''] = a.split('::');
  const left = head ? head.split(':') : [];
  const right = a.includes('::') && tail ? tail.split(':') : [];
  const groups = a.includes('::') ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right] : left;
  return (
    groups
      .slice(0, 4)
      .map((g) => parseInt(g, 16).toString(16))
      .join(':') + '::/64'
  );
}

export interface ProxyTrust {
  trusts(address: string): boolean;
}

/**
 * The proxies whose `X-Forwarded-For` and `X-Forwarded-Proto` are believed,
 * from `TRUST_PROXY`: a comma-separated list of addresses, subnets
 * (`10.0.0.0/8`) and `loopback`. Empty or unset trusts no one.
 */
export function parseTrustProxy(spec: string | undefined): ProxyTrust | null {
  const entries = (spec ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (!entries.length) return null;
  const list = new net.BlockList();
  for (const entry of entries) {
    if (entry === 'loopback') {
      list.addSubnet('127.0.0.0', 8, 'ipv4');
      list.addAddress('::1', 'ipv6');
      continue;
    }
    const [address = '', bits] = entry.split('/');
    const family = net.isIPv4(address) ? 'ipv4' : net.isIPv6(address) ? 'ipv6' : null;
    const prefix = bits === undefined ? null : Number(bits);
    if (!family || (prefix !== null && (!Number.isInteger(prefix) || prefix < 0 || prefix > (family === 'ipv4' ? 32 : 128))))
      throw new Error(`TRUST_PROXY: "${entry}" is not an address, a subnet or "loopback".`);
    if (prefix === null) list.addAddress(address, family);
    else list.addSubnet(address, prefix, family);
  }
  return {
    trusts(address) {
      const a = plainAddress(address);
      const family = net.isIPv4(a) ? 'ipv4' : net.isIPv6(a) ? 'ipv6' : null;
      return family !== null && list.check(a, family);
    },
  };
}

const headerText = (v: string | string[] | undefined): string => (Array.isArray(v) ? v.join(',') : (v ?? ''));

/**
 * The client's address: the socket's, or, when the socket is a trusted proxy,
 * the nearest address in `X-Forwarded-For` that is not one of our proxies.
 */
export function clientAddress(req: http.IncomingMessage, trust: ProxyTrust | null): string {
  let address = plainAddress(req.socket.remoteAddress);
  if (!trust?.trusts(address)) return address;
  const hops = headerText(req.headers['x-forwarded-for'])
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = plainAddress(hops[i]);
    if (!net.isIP(hop)) break;
    address = hop;
    if (!trust.trusts(hop)) break;
  }
  return address;
}

/** The rate key of a connection that is not a trusted proxy: the same for every request it carries. */
const socketKeys = new WeakMap<net.Socket, string>();

/** `addressKey(clientAddress(req, trust))`, worked out once per connection where the connection alone decides it. */
export function clientKey(req: http.IncomingMessage, trust: ProxyTrust | null): string {
  const socket = req.socket;
  let key = socketKeys.get(socket);
  if (key !== undefined) return key;
  key = addressKey(clientAddress(req, trust));
  // Behind a trusted proxy each request names its own client.
  if (!trust?.trusts(plainAddress(socket.remoteAddress))) socketKeys.set(socket, key);
  return key;
}

/** Whether the visitor reached us over HTTPS: our own TLS, or a trusted proxy's word. */
export function isSecure(req: http.IncomingMessage, trust: ProxyTrust | null): boolean {
  if ((req.socket as { encrypted?: boolean }).encrypted) return true;
  if (!trust?.trusts(plainAddress(req.socket.remoteAddress))) return false;
  const proto = headerText(req.headers['x-forwarded-proto']).split(',').pop()?.trim().toLowerCase();
  return proto === 'https';
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).host.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * Whether a request comes from the site's own pages (or the address bar), by
 * the browser's `Sec-Fetch-Site`, else its `Origin`, else its `Referer`. A
 * request that carries none of them is not taken as the site's own.
 */
export function isSameOrigin(req: http.IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  if (typeof site === 'string') return site === 'same-origin' || site === 'none';
  const host = String(req.headers.host ?? '').toLowerCase();
  if (!host) return false;
  const origin = req.headers.origin;
  if (typeof origin === 'string') return hostOf(origin) === host;
  const referer = req.headers.referer;
  if (typeof referer === 'string') return hostOf(referer) === host;
  return false;
}

/** The soft limit on open files, from /proc on Linux; a cautious guess elsewhere. */
export function descriptorLimit(): number {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    if (m) return Number(m[1]);
  } catch {
    // not Linux
  }
  return 1024;
}

export interface ConnectionCaps {
  /** All connections together. */
  total: number;
  /** One address; trusted proxies are exempt (they carry many clients); 0 lifts the cap. */
  perAddress: number;
}

/** The default total: below the descriptor limit, leaving room for files and database connections. */
export function defaultTotalConnections(limit = descriptorLimit()): number {
  return Math.max(32, limit - Math.max(64, Math.floor(limit / 8)));
}

/** Connections past their address's cap: their first request is answered 503 with `Retry-After`, then they close. */
const overCap = new WeakSet<net.Socket>();
/** How long a connection past the cap is kept for its request and the answer. */
const OVER_CAP_MS = 2_000;
/** Seconds a page is told to wait before it tries again. */
export const OVER_CAP_RETRY_S = 2;
export const OVER_CAP_TEXT = 'Too many connections from this address. Try again in a moment.';

/** Marks a connection as past its address's cap: it gets its answer, not a reset, and is closed soon after. */
export function holdOverCap(socket: net.Socket): void {
  overCap.add(socket);
  setTimeout(() => socket.destroy(), OVER_CAP_MS).unref();
}

/** What a request on a connection past its address's cap is answered: 503 with `Retry-After`, JSON for the API, text for a page. */
export function overCapAnswer(api: boolean): { body: string; headers: Record<string, string> } {
  const body = api ? JSON.stringify({ error: OVER_CAP_TEXT }) : OVER_CAP_TEXT;
  return {
    body,
    headers: {
      'Content-Type': api ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
      ...PAGE_HEADERS,
      Connection: 'close',
      'Retry-After': String(OVER_CAP_RETRY_S),
      'Content-Length': String(Buffer.byteLength(body)),
    },
  };
}

const rawOverCap = (api: boolean) => {
  const { body, headers } = overCapAnswer(api);
  return Buffer.from(
    `HTTP/1.1 503 Service Unavailable\r\n${Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('')}\r\n${body}`,
  );
};
const RAW_OVER_CAP = { api: rawOverCap(true), page: rawOverCap(false) };
/** Connections past their cap that `answerOverCap` holds at once, at most. */
const MAX_HELD_OVER_CAP = 1024;
let heldOverCap = 0;

/**
 * Answers a connection past its address's cap where it is taken, before any
 * HTTP server has it (a cluster's primary), as a refusal that leaves its body
 * unread is answered (unread-body.ts): after a hold, unread meanwhile; then
 * its first bytes tell an API request from a page's, the answer is written and
 * nothing more is read; the connection is closed once the peer has had time to
 * read the answer. A connection past the cap so costs a read of its first
 * bytes, not a process's parse, and comes no faster than the hold allows.
 */
export function answerOverCap(socket: net.Socket, holdMs = UNREAD_HOLD_MS): void {
  // Past this many held at once a new one is closed at once, as a process past its total closes it.
  if (heldOverCap >= MAX_HELD_OVER_CAP) return void socket.destroy();
  heldOverCap++;
  socket.pause();
  const closing = setTimeout(() => socket.destroy(), holdMs + OVER_CAP_MS);
  closing.unref();
  socket.on('error', () => socket.destroy());
  socket.once('close', () => {
    heldOverCap--;
    clearTimeout(closing);
  });
  socket.once('data', (first: Buffer) => {
    socket.pause();
    socket.end(/^[A-Z]+ \/api\//.test(first.toString('latin1', 0, 16)) ? RAW_OVER_CAP.api : RAW_OVER_CAP.page);
  });
  setTimeout(() => socket.resume(), holdMs).unref();
}

export const isOverCap = (socket: net.Socket): boolean => overCap.has(socket);

export function capConnections(server: http.Server, caps: ConnectionCaps, trust: ProxyTrust | null): void {
  // Past the total, Node closes new sockets at once.
  server.maxConnections = caps.total;
  if (caps.perAddress <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: net.Socket) => {
    if (isOverCap(socket) || trust?.trusts(plainAddress(socket.remoteAddress))) return;
    const address = addressKey(socket.remoteAddress ?? '');
    const n = open.get(address) ?? 0;
    if (n >= caps.perAddress) {
      holdOverCap(socket);
      return;
    }
    open.set(address, n + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
