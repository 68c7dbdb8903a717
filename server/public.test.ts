// The site server facing the public: slow and oversized requests, floods from
// one address, other sites' pages, stored board names, and a database that
// goes away (one server per data folder has a file of its own). Real HTTP on 127.0.0.1, the embedded database or
// PostgreSQL when DATABASE_URL is set.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sweepGuests } from './accounts';
import { PROTOCOL } from './challenge';
import { LOOKALIKE_KEYS_STEP, openDb, type Db } from './db';
import { OVER_CAP_RETRY_S, OVER_CAP_TEXT, parseTrustProxy } from './guard';
import { Client, freshDb, rawSocket, startSite as startOn, until, type TestSite } from './test-support';

type Json = Record<string, unknown>;

// One database for the file; the data-folder tests open their own.
let shared: Db;
beforeAll(async () => {
  shared = await freshDb();
});
afterAll(async () => {
  await shared.close();
});
/**
 * The options are spread last, so a test can still pass a database of its own in place of the
 * shared one.
 */
const startSite = (opts: Parameters<typeof startOn>[0] = {}) => startOn({ db: shared, ...opts });

let site: TestSite | null = null;
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // The argument is true only when the test brought its own database. The shared one has to
  // outlive each test, since `afterAll` closes it.
  await site?.stop(site.db !== shared);
  site = null;
  // Runs after the site has stopped, the latest cleanup first. `splice(0)` empties the list at the
  // same time, so nothing is run again after the next test.
  for (const c of cleanups.splice(0).reverse()) await c();
});

const portOf = (base: string) => Number(new URL(base).port);

/** One GET from a chosen local address (127.0.0.x are all this machine). */
function get(
  base: string,
  p: string,
  headers: Record<string, string> = {},
  localAddress = '127.0.0.1',
): Promise<{ status: number; json: Json; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each call a new connection. The connection cap test depends on that,
    // and a reused socket could carry a different local address from the one asked for.
    const req = http.request({ host: '127.0.0.1', port: portOf(base), path: p, headers, localAddress, agent: false }, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => {
        let json: Json = {};
        try {
          json = JSON.parse(text) as Json;
        } catch {
          // Pages and plain refusals are not JSON; their text is kept under `raw` so a test can
          // still compare it.
          json = { raw: text };
        }
        resolve({ status: res.statusCode ?? 0, json, headers: res.headers });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * PostgreSQL counts in bigint, which drivers may hand over as text or as a BigInt; the cast keeps
 * it a plain integer.
 */
const accountCount = async (db: Db) => Number((await db.query<{ n: number }>('SELECT COUNT(*)::int AS n FROM accounts'))[0]!.n);

describe('slow and oversized requests', () => {
  it('a client trickling its headers or its body, and one sending nothing, are cut off at the timeout while others are served', async () => {
    // Short limits let the three connections run out within about a second of real time.
    site = await startSite({ options: { headersTimeoutMs: 400, requestTimeoutMs: 800 } });
    const slow = rawSocket(site.base);
    const silent = rawSocket(site.base);
    const slowBody = rawSocket(site.base);
    // No blank line follows, so these headers never end.
    slow.socket.write('GET /hud/index HTTP/1.1\r\nHost: x\r\n');
    // The slow body needs a real session and CSRF token, so that it is held up by its body and not
    // refused for lack of them.
    const c = new Client(site.base);
    await c.me();
    slowBody.socket.write(
      `POST /api/challenge.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nCookie: ${c.cookie}\r\nX-CSRF-Token: ${c.csrf}\r\nContent-Length: 1000\r\n\r\n`,
    );
    // At one byte every 100 ms the declared 1000 bytes would take 100 seconds, far past the 800 ms
    // limit. The steady writes show that the limit covers the whole request and is not renewed by
    // activity.
    const trickle = setInterval(() => {
      if (slow.socket.writable) slow.socket.write('X-Slow: 1\r\n');
      if (slowBody.socket.writable) slowBody.socket.write(' ');
    }, 100);
    try {
      expect((await fetch(site.base + '/hud/index')).status).toBe(200);
      await Promise.all([slow.ended, silent.ended, slowBody.ended]);
    } finally {
      clearInterval(trickle);
    }
    expect(slow.received).toMatch(/^HTTP\/1\.1 408 /);
    // The two connections that began a request are told 408; for the silent one only the closing
    // is checked.
    expect(silent.closed).toBe(true);
    expect(slowBody.received).toMatch(/^HTTP\/1\.1 408 /);
    expect((await fetch(site.base + '/hud/index')).status).toBe(200);
  });

  it('an address or headers over 16 KiB get 431 with a short page, as other refusals do', async () => {
    site = await startSite();
    // Each case puts 17,000 characters in one place, just over 16 KiB (16,384 bytes): first in the
    // address, then in a header.
    for (const [what, init] of [
      ['a long address', { path: '/?q=' + 'x'.repeat(17_000), headers: {} }],
      ['long headers', { path: '/', headers: { 'x-pad': 'y'.repeat(17_000) } }],
    ] as const) {
      const res = await fetch(site.base + init.path, { headers: init.headers });
      expect(res.status, what).toBe(431);
      expect(res.headers.get('content-type'), what).toMatch(/^text\/plain/);
      expect(await res.text(), what).toBe('This address, or the request’s headers, is too long.');
    }
    expect((await fetch(site.base + '/hud/index')).status).toBe(200);
  });

  it('a declared body over the cap gets 413 and the connection closes before the body is sent', async () => {
    site = await startSite();
    const c = rawSocket(site.base);
    c.socket.write(
      'POST /api/challenge.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 10000000\r\n\r\n' + '{"pad":"' + 'x'.repeat(1000),
    );
    // Only about a thousand of the ten million declared bytes are ever sent, so a server waiting
    // for the rest would not get to this refusal.
    await c.ended;
    expect(c.received).toMatch(/^HTTP\/1\.1 413 /);
    // The JSON body starts 4 characters on, after the two line breaks that end the headers.
    expect(JSON.parse(c.received.slice(c.received.indexOf('\r\n\r\n') + 4)).error).toMatch(/too large/);
  });

  it('a chunked body is refused as soon as it passes the cap, not read to its end', async () => {
    site = await startSite();
    // A valid session and token leave the size as the reason for the refusal.
    const c = new Client(site.base);
    await c.me();
    const raw = rawSocket(site.base);
    raw.socket.write(
      `POST /api/challenge.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\nCookie: ${c.cookie}\r\nX-CSRF-Token: ${c.csrf}\r\n\r\n`,
    );
    const chunk = 'x'.repeat(4096);
    let sent = 0;
    // A client that would send 50 MB: it writes on, reading as it goes, until the server answers.
    while (!raw.received && !raw.closed && sent < 50_000_000) {
      // A chunk is its length in hex, then its data: 4096 is written as `1000`. `write` returns
      // false when the socket's buffer is full.
      const flushed = raw.socket.write(`${chunk.length.toString(16)}\r\n${chunk}\r\n`);
      sent += chunk.length;
      // With room in the buffer, `setImmediate` lets the event loop deliver any answer before the
      // next write. With a full one the loop waits for `drain`, or for `close`, since a closed
      // socket never drains.
      await new Promise<void>((resolve) => (flushed ? setImmediate(resolve) : raw.socket.once('drain', resolve).once('close', resolve)));
    }
    // Counts chunk data only, without the length lines. Staying under 5 MB of the possible 50 MB
    // shows that the body was not read to its end.
    const sentWhenAnswered = sent;
    await raw.ended;
    expect(raw.received).toMatch(/^HTTP\/1\.1 413 /);
    expect(raw.received).toMatch(/\r\nConnection: close\r\n/i);
    expect(JSON.parse(raw.received.slice(raw.received.indexOf('\r\n\r\n') + 4)).error).toMatch(/too large/);
    expect(sentWhenAnswered).toBeLessThan(5_000_000);
  });
});

describe('one address cannot take the server from the others', () => {
  it('an address past its cap gets 429 on GET and POST, across its sessions, while another address is served', async () => {
    site = await startSite({ options: { apiPerAddressPerSecond: 3 } });
    // Two sessions from one address share its cap.
    const a = new Client(site.base);
    const b = new Client(site.base);
    await a.me();
    await b.me();
    const statuses: number[] = [];
    // Odd turns use the first session and even turns the second. Only the first two answers are
    // pinned to 200 below; where the first 429 falls is left open, as it depends on timing.
    for (let i = 0; i < 6; i++) statuses.push((await get(site.base, '/api/ranked.php?top=10', { cookie: i % 2 ? a.cookie : b.cookie })).status);
    expect(statuses.slice(0, 2)).toEqual([200, 200]);
    expect(statuses).toContain(429);
    // This request has no cookie and is still refused, so the count belongs to the address and not
    // to a session.
    const flooded = await get(site.base, '/api/ranked.php?top=10');
    expect(flooded.status).toBe(429);
    expect(flooded.json.error).toMatch(/Too many requests/);
    expect((await a.post({ protocol: PROTOCOL, action: 'create' })).status).toBe(429);
    // Another address, and files for the flooded one, are served.
    const other = await get(site.base, '/api/ranked.php?top=10', {}, '127.0.0.2');
    expect(other.status).toBe(200);
    expect((await get(site.base, '/hud/index')).status).toBe(200);
  });

  it('X-Forwarded-For and X-Forwarded-Proto count only from a trusted proxy', async () => {
    site = await startSite({ options: { apiPerAddressPerSecond: 1, trustProxy: parseTrustProxy('127.0.0.1') } });
    const ask = (forwarded: string, from = '127.0.0.1', proto = 'https') =>
      get(site!.base, '/api/me.php', { 'sec-fetch-site': 'same-origin', 'x-forwarded-for': forwarded, 'x-forwarded-proto': proto }, from);
    // Through the proxy, two visitors have caps of their own.
    expect((await ask('203.0.113.5')).status).toBe(200);
    expect((await ask('203.0.113.5')).status).toBe(200);
    // With a rate of 1 a second, two requests in a row pass and the third is refused.
    expect((await ask('203.0.113.5')).status).toBe(429);
    const viaProxy = await ask('198.51.100.7, 203.0.113.6');
    expect(viaProxy.status).toBe(200);
    expect(String(viaProxy.headers['set-cookie'])).toMatch(/; Secure/);
    // Straight from a client the headers are ignored: its own address is counted, and no Secure cookie.
    const direct = await ask('192.0.2.1', '127.0.0.3');
    expect(direct.status).toBe(200);
    expect(String(direct.headers['set-cookie'])).not.toMatch(/Secure/);
    expect((await ask('192.0.2.2', '127.0.0.3')).status).toBe(200);
    // Three different forwarded addresses, yet the third request is refused like the third from a
    // single visitor: all were counted under 127.0.0.3.
    expect((await ask('192.0.2.3', '127.0.0.3')).status).toBe(429);
  });

  it('one address may hold only so many connections: past them a request gets 503 with Retry-After, not a reset; others still connect', async () => {
    site = await startSite({ options: { maxConnectionsPerAddress: 3 } });
    const held = Array.from({ length: 3 }, () => rawSocket(site!.base));
    // HTTP/1.1 keeps a connection open after its answer, so each of the three goes on counting
    // after it was served.
    for (const h of held) h.socket.write('GET /hud/index HTTP/1.1\r\nHost: x\r\n\r\n');
    // Waiting for all three answers makes sure the server has accepted these connections before
    // the fourth arrives.
    await until(() => held.every((h) => /^HTTP\/1\.1 200 /.test(h.received)));
    // A page's request and an API call over a fourth connection: an answer the page can read and retry after.
    const page = await get(site.base, '/hud/index');
    expect(page).toMatchObject({ status: 503, json: { raw: OVER_CAP_TEXT }, headers: { 'retry-after': String(OVER_CAP_RETRY_S), connection: 'close' } });
    // The same refusal takes the form its reader expects: plain text for a page, JSON with `error`
    // for an API call.
    const api = await get(site.base, '/api/me.php', { 'sec-fetch-site': 'same-origin' });
    expect(api).toMatchObject({ status: 503, json: { error: OVER_CAP_TEXT }, headers: { 'retry-after': String(OVER_CAP_RETRY_S) } });
    // One that sends nothing is closed soon after.
    const silent = rawSocket(site.base);
    await silent.ended;
    // Without a request there is nothing to answer, so the connection ends with no bytes at all.
    expect(silent.received).toBe('');
    expect((await get(site.base, '/hud/index', {}, '127.0.0.2')).status).toBe(200);
    // Once one of the three closes, the address is served again (as soon as the server has seen it close).
    held[0]!.socket.destroy();
    // The server learns of the closed socket a little later, so the request is repeated until one
    // is served.
    await expect.poll(async () => (await get(site!.base, '/hud/index')).status).toBe(200);
    for (const h of held) h.socket.destroy();
  });

  it('while the database is held up, files are served and requests past the waiting cap get 503 at once', async () => {
    site = await startSite({ options: { maxPendingApi: 2 } });
    const c = new Client(site.base);
    // The session must exist before the lock is taken; creating it afterwards would wait with the
    // others.
    await c.me();
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything below can call
    // it.
    const gate = new Promise<void>((r) => (release = r));
    // Hold every connection of the database (PGlite has one; PostgreSQL tests lock the table).
    const holding = site.db.transaction(async (tx) => {
      // This lock mode conflicts even with plain reads, so on PostgreSQL a session lookup on
      // another connection waits. In the embedded database the open transaction is enough, as it
      // holds up all other statements.
      await tx.query('LOCK TABLE sessions IN ACCESS EXCLUSIVE MODE');
      await gate;
    });
    try {
      const waiting = [get(site.base, '/api/me.php', { cookie: c.cookie }), get(site.base, '/api/me.php', { cookie: c.cookie })];
      // Both waiting places must be taken before the third request goes out, or that one would
      // wait too instead of getting 503.
      await until(() => site!.site.pendingApi() === 2);
      const busy = await get(site.base, '/api/me.php', { cookie: c.cookie });
      expect(busy.status).toBe(503);
      expect(busy.json.error).toMatch(/busy/);
      expect((await get(site.base, '/hud/index')).status).toBe(200);
      release();
      expect((await Promise.all(waiting)).map((r) => r.status)).toEqual([200, 200]);
    } finally {
      // Also needed when an expectation above fails: without it the transaction would never end
      // and `await holding` would hang. A second call does nothing, because a promise settles
      // once.
      release();
      await holding;
    }
  });
});

describe('accounts open only from the arcade itself', () => {
  it.each([
    ['another site', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a sibling subdomain', { 'sec-fetch-site': 'same-site' }, 403],
    ['an old browser with a foreign Origin', { origin: 'https://evil.example' }, 403],
    ['an old browser with a foreign Referer', { referer: 'https://evil.example/page' }, 403],
    ['no sign at all', {}, 403],
    ['the arcade page', { 'sec-fetch-site': 'same-origin' }, 200],
    ['the address bar', { 'sec-fetch-site': 'none' }, 200],
    ['an old browser on the arcade', { referer: 'http://HOST/zest-crew-throw-down' }, 200],
  ])('%s', async (_name, headers: Record<string, string>, status) => {
    site = await startSite();
    const host = new URL(site.base).host;
    const before = await accountCount(site.db);
    // The port is known only once the site runs, so `HOST` in the table is filled in here.
    const sent = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('HOST', host)]));
    const res = await get(site.base, '/api/me.php', sent);
    expect(res.status).toBe(status);
    // The database is shared with other tests, so the difference is checked and not the total. A
    // refusal must leave no account behind.
    expect(await accountCount(site.db)).toBe(before + (status === 200 ? 1 : 0));
    if (status === 403) {
      expect(res.headers['set-cookie']).toBeUndefined();
      expect(res.json.error).toMatch(/arcade/);
    }
  });

  it('sessions used once are ended after a day, used ones after half a year; accounts left with nothing go, board players stay', async () => {
    site = await startSite();
    const once = new Client(site.base);
    const regular = new Client(site.base);
    const named = new Client(site.base);
    for (const c of [once, regular, named]) await c.me();
    // Asking for the id is itself a visit with that session, so it is never called for `once`
    // before the first sweep.
    const idOf = async (c: Client) => (((await (await c.me()).json()) as Json).account as Json).id as string;
    const namedId = await idOf(named);
    // This row on the board is what sets `named` apart from `regular` when the sweeps decide which
    // accounts stay.
    await site.db.query('INSERT INTO ranked_names (account_id, name, name_key, set_at) VALUES ($1, $2, $3, $4)', [namedId, 'Keeper', 'keeper', site.clock.now]);
    site.clock.now += 5 * 60_000;
    // A second visit five minutes after the first makes this session a used one, which has the
    // longer life.
    const regularId = await idOf(regular);
    site.clock.now += 2 * 24 * 3600_000;
    // Two days on, the session used once is past its day, while the regular one is far from half a
    // year.
    await sweepGuests(site.db, site.clock.now);
    expect(await idOf(regular)).toBe(regularId);
    const onceAgain = await once.me();
    // A new cookie means the old session was no longer known and the visitor got a fresh one.
    expect(onceAgain.headers.get('set-cookie')).not.toBeNull();
    // 200 days after the regular player's last visit is more than half a year, so this sweep ends
    // that session too and its account goes. The named account stays for its place on the board.
    site.clock.now += 200 * 24 * 3600_000;
    await sweepGuests(site.db, site.clock.now);
    const left = await site.db.query<{ id: string }>('SELECT id FROM accounts WHERE id = ANY($1)', [[regularId, namedId]]);
    expect(left.map((r) => r.id)).toEqual([namedId]);
  });
});

describe('stored board names', () => {
  it('get lookalike keys when the schema moves on; of two lookalikes stored before, the earlier keeps the key', async () => {
    const url = process.env.DATABASE_URL;
    // Kept in a variable because the database is opened twice: the second opening must find the
    // same schema or folder.
    const where = url
      ? { url, schema: `t_${process.pid}_${Math.random().toString(36).slice(2, 10)}` }
      : { dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tovrin-names-')) };
    let db = await openDb(where);
    for (const [id, name, at] of [
      ['acct-a', 'Rollo', 1],
      ['acct-b', 'R0LLO', 2],
      ['acct-c', 'Talvia', 3],
    ] as const) {
      await db.query('INSERT INTO accounts (id, created_at) VALUES ($1, 0)', [id]);
      // The key is stored as plain lower case, without lookalike folding, so `rollo` and `r0llo`
      // can both be in the table. `set_at` makes Rollo the earlier of the two.
      await db.query('INSERT INTO ranked_names (account_id, name, name_key, set_at) VALUES ($1, $2, $3, $4)', [id, name, name.toLowerCase(), at]);
    }
    // As a database from before the lookalike keys: the step not yet applied.
    await db.query('DELETE FROM schema_steps WHERE step = $1', [LOOKALIKE_KEYS_STEP]);
    await db.close();
    db = await openDb(where);
    const keys = await db.query<{ account_id: string; name: string; name_key: string }>(
      'SELECT account_id, name, name_key FROM ranked_names ORDER BY account_id',
    );
    await db.close();
    // Folding turns `r0llo` into `rollo`, which the earlier account holds, so the later one gets
    // its account id added: `rollo#acct-b`. In `talvia` the i becomes an l, giving `talvla`, and
    // with no rival it needs no suffix.
    expect(keys).toEqual([
      { account_id: 'acct-a', name: 'Rollo', name_key: 'rollo' },
      { account_id: 'acct-b', name: 'R0LLO', name_key: 'rollo#acct-b' },
      { account_id: 'acct-c', name: 'Talvia', name_key: 'talvla' },
    ]);
  });
});

/** A TCP relay to the database that can be cut and restored, as a restart or failover would. */
async function relay(target: URL): Promise<{ url: string; down(): Promise<void>; up(): Promise<void> }> {
  // Holds both ends of every relayed connection, so that `down` can cut them all.
  const sockets = new Set<net.Socket>();
  let server: net.Server | null = null;
  // Zero lets the system choose on the first `up`. The chosen port is then kept, so a later `up`
  // listens where the site's URL already points.
  let port = 0;
  const up = () =>
    new Promise<void>((resolve, reject) => {
      server = net.createServer((client) => {
        const upstream = net.connect(Number(target.port), target.hostname);
        for (const s of [client, upstream]) {
          sockets.add(s);
          // Node throws when a socket's `error` event has no listener, and cut connections do
          // produce errors. The `close` that follows does the tidying.
          s.on('error', () => undefined);
          // When either end closes, both are destroyed, so the site sees a lost database
          // connection at once and no half-open pair is left.
          s.on('close', () => {
            sockets.delete(s);
            client.destroy();
            upstream.destroy();
          });
        }
        // `pipe` returns its target, so the second call carries the database's answers back to the
        // client.
        client.pipe(upstream).pipe(client);
      });
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        port = (server!.address() as net.AddressInfo).port;
        resolve();
      });
    });
  const down = () =>
    new Promise<void>((resolve) => {
      // A closing server waits for its open connections, so they have to be destroyed for the
      // callback to come.
      for (const s of sockets) s.destroy();
      if (server) server.close(() => resolve());
      else resolve();
      // Set once closing has begun, so a second `down` resolves straight away; the cleanup may
      // call it on a relay that is already down.
      server = null;
    });
  await up();
  // Copying the URL keeps the user, password and database name; only host and port change.
  const url = new URL(target);
  url.host = `127.0.0.1:${port}`;
  return { url: url.toString(), down, up };
}

describe.skipIf(!process.env.DATABASE_URL)('a PostgreSQL server that goes away', () => {
  const url = process.env.DATABASE_URL!;
  const schemaName = () => `t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;

  async function roomOf(s: TestSite): Promise<{ c: Client; poll: () => Promise<{ status: number; json: Json }> }> {
    const c = new Client(s.base);
    await c.me();
    const made = await c.post({ protocol: PROTOCOL, action: 'create' });
    expect(made.status).toBe(200);
    // Room, role and token together identify the host's seat in each later poll.
    const seat = { room: made.json.room, role: 'host', token: made.json.token };
    return { c, poll: () => c.post({ protocol: PROTOCOL, action: 'poll', ...seat }) };
  }

  it("terminating the pool's backends mid-request gives 503 or a retried success, and the server keeps serving", async () => {
    const schema = schemaName();
    const db = await openDb({ url, schema });
    site = await startOn({ db });
    const { c, poll } = await roomOf(site);
    const { default: pg } = await import('pg');
    const killer = new pg.Client({ connectionString: url });
    // This client connects outside the site's pool and without its application name, so the query
    // below does not end its own connection.
    await killer.connect();
    cleanups.push(() => killer.end());
    const seen: { status: number; json: Json }[] = [];
    for (let round = 0; round < 6; round++) {
      // Each round mixes six polls with six account requests, all started before the backends are
      // ended. Six rounds give 72 answers to check.
      const inFlight = Array.from({ length: 12 }, (_, i) =>
        i % 2 ? poll() : get(site!.base, '/api/me.php', { cookie: c.cookie }).then((r) => ({ status: r.status, json: r.json })),
      );
      // The pause grows from 0 to 15 ms in steps of 3, so the cut comes at a different point of
      // the requests each round.
      await new Promise((r) => setTimeout(r, round * 3));
      // The name contains this test's random schema, so only the backends of its own pool are
      // ended and other tests on the same server keep theirs.
      await killer.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1', [`tovrin-site ${schema}`]);
      // `get` rejects on a connection error, so a site that dropped one of its requests instead of
      // answering would fail the test here.
      seen.push(...(await Promise.all(inFlight)));
    }
    for (const r of seen) {
      expect([200, 503]).toContain(r.status);
      if (r.status === 503) expect(r.json.error).toMatch(/database/);
    }
    expect((await poll()).status).toBe(200);
    expect((await c.me()).status).toBe(200);
  });

  it('while the database is unreachable every API request gets 503 with an error and files are served; when it is back all works', async () => {
    const link = await relay(new URL(url));
    cleanups.push(() => link.down());
    // Only the site goes through the relay, and it gives up on a connection attempt after a
    // second, so the requests below are not left waiting long.
    const db = await openDb({ url: link.url, schema: schemaName(), connectTimeoutMs: 1_000 });
    site = await startOn({ db });
    const { c, poll } = await roomOf(site);
    const id = (((await (await c.me()).json()) as Json).account as Json).id;
    await link.down();
    // The three are sent one after another and cover an account lookup, a room and the public
    // board, which needs no cookie.
    for (const r of [await get(site.base, '/api/me.php', { cookie: c.cookie }), await poll(), await get(site.base, '/api/ranked.php?top=10')]) {
      expect(r.status).toBe(503);
      expect(r.json.error).toMatch(/database is not answering/);
    }
    expect((await get(site.base, '/hud/index')).status).toBe(200);
    await link.up();
    expect((await poll()).status).toBe(200);
    // The same id shows that the old session still works: the outage neither ended it nor opened a
    // new account.
    expect((((await (await c.me()).json()) as Json).account as Json).id).toBe(id);
  });
});
