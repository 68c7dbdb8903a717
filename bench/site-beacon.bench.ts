// The site's page-view counter and squad page, on loopback:
// - beacon reports a second that /api/traffic.php stores, with 32 clients
//   posting at once, on the embedded database and (with DATABASE_URL) on
//   PostgreSQL;
// - the bytes a phone fetches before the squad page's play button works (the
//   page, its style sheets and the scripts that run before the launcher's),
//   compressed as served, and that time at 1.6 Mbit/s.
//   sh scripts/with-postgres.sh npm run bench site-beacon
// TOVRIN_BENCH_SECONDS (default 3).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createSite } from '../server/app';
import { openDb, type Db } from '../server/db';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const SECONDS = Number(process.env.TOVRIN_BENCH_SECONDS ?? 3);
const CLIENTS = 32;
const PHONE_BITS_PER_SECOND = 1.6e6;

/**
 * Listens on port 0, so the system picks a free port and runs cannot collide on a fixed one. The
 * caller closes the returned site; the database stays the caller's to close too.
 */
async function serve(db: Db) {
  const site = createSite({
    db,
    dist: path.join(root, 'dist'),
    sweepMs: 0,
    apiPerAddressPerSecond: 0,
    trafficPerSecond: 1e9,
    maxConnectionsPerAddress: 10_000,
  });
  // The port can be read from `address()` only once the listen callback has run.
  await new Promise<void>((resolve) => site.server.listen(0, '127.0.0.1', resolve));
  return { site, port: (site.server.address() as AddressInfo).port };
}

async function beaconRate(db: Db, label: string): Promise<void> {
  const { site, port } = await serve(db);
  // One socket for each client loop, so no post queues for a connection and its setup cost is paid
  // once.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const body = JSON.stringify({
    visitor: 'c0ffee'.padEnd(32, '0'),
    t: 'view',
    path: '/zest-crew',
    ref: '',
    tz: 'Europe/Paris',
    lang: 'en-GB',
    device: 'phone',
    isNew: 0,
  });
  // Resolves with the status, or 0 on a connection error, and never rejects: a rejection would end
  // the `Promise.all` below and lose the whole measurement.
  const post = () =>
    new Promise<number>((resolve) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          path: '/api/traffic.php',
          method: 'POST',
          agent,
          headers: { 'content-type': 'application/json', 'sec-fetch-site': 'same-origin', 'content-length': Buffer.byteLength(body) },
        },
        (res) => {
          // The body must be drained, or `end` never fires and the socket does not go back to the
          // agent.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', () => resolve(0));
      req.end(body);
    });
  const until = performance.now() + SECONDS * 1000;
  let stored = 0;
  let refused = 0;
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      // The deadline is checked before each post, so one already in flight when it passes is still
      // finished and counted.
      while (performance.now() < until) {
        if ((await post()) === 204) stored++;
        else refused++;
      }
    }),
  );
  // Counts the whole table, so it can be compared with the stored figure only if the database
  // began empty.
  const rows = await db.query<{ n: string }>('SELECT count(*) AS n FROM traffic_events');
  console.log(`${label}: ${Math.round(stored / SECONDS)} reports/s stored (${CLIENTS} clients, ${refused} refused, ${rows[0]!.n} rows)`);
  agent.destroy();
  await site.close();
}

async function pageBytes(): Promise<void> {
  const db = await openDb({ dataDir: 'memory' });
  const { site, port } = await serve(db);
  const files = ['/zest-crew', '/assets/site.css', '/assets/zest-crew-shortcut.css', '/assets/game-presentation-host.js', '/assets/zest-crew-shortcut.js'];
  let total = 0;
  for (const f of files) {
    const res = await fetch(`http://127.0.0.1:${port}${f}`, { headers: { 'accept-encoding': 'gzip, br' } });
    // `content-length` is the compressed size; `fetch` hands over a body already decoded, so its
    // length is only the fallback.
    const bytes = Number(res.headers.get('content-length') ?? (await res.arrayBuffer()).byteLength);
    // A body can be read once: this reads it only where the fallback above has not.
    if (res.headers.get('content-length')) await res.arrayBuffer();
    console.log(`  ${f}: ${bytes} bytes (${res.headers.get('content-encoding') ?? 'identity'})`);
    total += bytes;
  }
  // Transfer time alone, without round trips: 100,000 bytes are 800,000 bits, which gives 500 ms.
  console.log(`squad page before the play button works: ${total} bytes, ${((total * 8 * 1000) / PHONE_BITS_PER_SECOND).toFixed(0)} ms at 1.6 Mbit/s`);
  const bubble = await fetch(`http://127.0.0.1:${port}/assets/squad.js`, { headers: { 'accept-encoding': 'gzip, br' } });
  const bubbleBytes = Number(bubble.headers.get('content-length') ?? (await bubble.arrayBuffer()).byteLength);
  if (bubble.headers.get('content-length')) await bubble.arrayBuffer();
  const withBubble = total + bubbleBytes;
  console.log(`  /assets/squad.js: ${bubbleBytes} bytes (${bubble.headers.get('content-encoding') ?? 'identity'})`);
  console.log(`with the squad bubble and stage: ${withBubble} bytes, ${((withBubble * 8 * 1000) / PHONE_BITS_PER_SECOND).toFixed(0)} ms at 1.6 Mbit/s`);
  await site.close();
  await db.close();
}

export default async function run(): Promise<void> {
  await pageBytes();
  const embedded = await openDb({ dataDir: 'memory' });
  await beaconRate(embedded, 'embedded database');
  await embedded.close();
  if (process.env.DATABASE_URL) {
    // The process id in the schema name keeps runs going on at the same time in separate tables.
    const pg = await openDb({ url: process.env.DATABASE_URL, schema: `bench_beacon_${process.pid}` });
    await beaconRate(pg, 'PostgreSQL');
    await pg.close();
  }
}
