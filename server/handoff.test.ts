// What a connection gets from a cluster's processes (cluster.ts), which take
// their connections from the primary: the limits on a slow or unfinished
// request and on the connections a process holds open are one process's,
// answered as one process answers them; and a connection handed to a process
// that dies before it takes it is served by another. Over raw sockets; the
// cluster runs when DATABASE_URL is set.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchCluster, rawSocket, startSite, until, type RawSocket } from './test-support';

/** Short limits, so a test waits a second or two for each. */
const HEADERS_MS = 1_000;
const REQUEST_MS = 2_000;

interface Server {
  base: string;
  stop(): Promise<void>;
}

const servers: [string, () => Promise<Server>][] = [
  ['one process', () => startSite({ options: { headersTimeoutMs: HEADERS_MS, requestTimeoutMs: REQUEST_MS } })],
];
if (process.env.DATABASE_URL)
  servers.push([
    'a cluster of two processes',
    () => launchCluster(2, { TOVRIN_HEADERS_TIMEOUT_MS: String(HEADERS_MS), TOVRIN_REQUEST_TIMEOUT_MS: String(REQUEST_MS) }),
  ]);

const TIMED_OUT = /^HTTP\/1\.1 408 Request Timeout\r\n[^]*\r\nConnection: close\r\n[^]*\r\n\r\nThe request took too long\.$/;

describe.each(servers)('%s', (_, open) => {
  let server: Server;
  beforeAll(async () => {
    server = await open();
  });
  afterAll(() => server?.stop());

  it('headers that stop short, headers or a body trickled a byte at a time, a body short of its length and a connection that sends nothing: each answered 408 at its limit and closed', async () => {
    // A trickle sends a byte every 100 ms, well inside the idle timeout it restarts, and outlasts the limit.
    const trickle = (n: number, byte = ' ') => byte.repeat(n);
    const cases: { what: string; limit: number; first: string; trickle?: string }[] = [
      { what: 'headers that stop short', limit: HEADERS_MS, first: 'GET /api/me.php HTTP/1.1\r\nHost: x\r\n' },
      { what: 'headers trickled', limit: HEADERS_MS, first: 'GET /hud/index HTTP/1.1\r\nHost: x\r\nX-Slow: ', trickle: trickle(40, '1') },
      {
        what: 'a body short of its length',
        limit: REQUEST_MS,
        first: 'POST /api/tv-pair.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"action":',
      },
      {
        what: 'a body trickled',
        limit: REQUEST_MS,
        first: 'POST /api/tv-pair.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"action":',
        trickle: trickle(60),
      },
      { what: 'a connection that sends nothing', limit: HEADERS_MS, first: '' },
    ];
    const runs = cases.map((c) => {
      const raw = rawSocket(server.base);
      let sent = 0;
      raw.socket.once('connect', () => {
        sent = Date.now();
        if (c.first) raw.socket.write(c.first);
      });
      let left = c.trickle ?? '';
      const timer = setInterval(() => {
        if (!left || !raw.socket.writable) return;
        raw.socket.write(left[0]!);
        left = left.slice(1);
      }, 100);
      const closed = raw.ended.then(() => {
        clearInterval(timer);
        return { after: Date.now() - sent, left: left.length };
      });
      return { ...c, raw, closed, stop: () => clearInterval(timer) };
    });
    try {
      // A bound far above the limits: without them a connection is held until it goes idle, or for good.
      await until(() => runs.every((r) => r.raw.closed), 40_000);
    } finally {
      for (const r of runs) r.stop();
    }
    for (const r of runs) {
      const { after, left } = await r.closed;
      expect(r.raw.received, r.what).toMatch(TIMED_OUT);
      // Not before its limit (a few milliseconds for the clocks' rounding), and a trickle while it still came.
      expect(after, r.what).toBeGreaterThanOrEqual(r.limit - 5);
      if (r.trickle) expect(left, r.what).toBeGreaterThan(0);
    }
  });
});

/** The answers a raw connection has had. */
const answers = (raw: RawSocket) => raw.received.match(/HTTP\/1\.1 \d{3} /g) ?? [];

/** Connections one process holds open at once. */
const TOTAL = 3;

describe.each<[string, number, () => Promise<Server>]>([
  ['one process', 1, () => startSite({ options: { maxConnections: TOTAL } })],
  ...(process.env.DATABASE_URL
    ? [['a cluster of two processes', 2, () => launchCluster(2, { TOVRIN_CONNECTIONS: String(TOTAL) })] as [string, number, () => Promise<Server>]]
    : []),
])('%s', (_, processes, open) => {
  it('holds its total of connections open in each process and closes the ones past it at once, unanswered', async () => {
    const server = await open();
    const sockets: RawSocket[] = [];
    try {
      // One at a time, each taken before the next comes, so the cluster's primary hands them in turn.
      for (let i = 0; i < TOTAL * processes + 2; i++) {
        const raw = rawSocket(server.base);
        await new Promise((resolve) => raw.socket.once('connect', resolve));
        raw.socket.write('GET /hud/index HTTP/1.1\r\nHost: x\r\n\r\n');
        sockets.push(raw);
        await until(() => answers(raw).length > 0 || raw.closed, 40_000);
      }
      expect(sockets.map((s) => (answers(s).length ? 'served' : s.closed ? 'closed' : 'waiting'))).toEqual([
        ...Array<string>(TOTAL * processes).fill('served'),
        'closed',
        'closed',
      ]);
    } finally {
      for (const s of sockets) s.socket.destroy();
      await server.stop();
    }
  });
});

it.runIf(process.env.DATABASE_URL)(
  'connections handed to a process that dies before it takes them are served by another, each request answered once',
  async () => {
    const cluster = await launchCluster(2);
    const [stuck] = cluster.workers();
    let killed = false;
    try {
      // A process that stops reading its channel holds what it is handed until it is killed: the primary hands the
      // connections in turn, so every other one goes to it.
      process.kill(stuck!, 'SIGSTOP');
      const sockets: RawSocket[] = [];
      for (let i = 0; i < 8; i++) {
        const raw = rawSocket(cluster.base);
        await new Promise((resolve) => raw.socket.once('connect', resolve));
        raw.socket.write('GET /hud/index HTTP/1.1\r\nHost: x\r\n\r\n');
        sockets.push(raw);
      }
      await until(() => sockets.filter((s) => answers(s).length > 0).length >= 4, 40_000);
      expect(sockets.filter((s) => answers(s).length > 0).length).toBe(4);
      process.kill(stuck!, 'SIGKILL');
      killed = true;
      // A bound far above a restart: the connections it held would otherwise wait for good (the check says which).
      await until(() => sockets.every((s) => answers(s).length > 0 || s.closed), 40_000).catch(() => undefined);
      expect(sockets.map((s) => answers(s))).toEqual(Array(8).fill(['HTTP/1.1 200 ']));
      for (const s of sockets) s.socket.destroy();
    } finally {
      // A stopped process would not stop with its cluster.
      if (!killed) process.kill(stuck!, 'SIGKILL');
      await cluster.stop();
    }
  },
);
