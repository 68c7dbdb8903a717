// The Ranked Run's costs: the board server on loopback (start, submit and a
// top-ten read per cleared run; runs per second and latency p50/p99, with
// 500 board entries already in place), and what the select screen's VS
// preview costs a phone: the generated portraits' bytes, and the time two of
// them take at a 1.6 Mbit/s phone link. Embedded database, and PostgreSQL
// too when DATABASE_URL is set. Needs `npm run art` for the portrait figures.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { ARCADE_FIGHTERS } from '../src/fighter/engine/tables';
import { createSite } from '../server/app';
import { openDb, type Db } from '../server/db';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PHONE_BYTES_PER_S = 1.6e6 / 8;
const SEEDED = 500;
const RUNS = Number(process.env.TOVRIN_BENCH_RUNS ?? 300);
/**
 * The run's own fighter, `zq-tov`, is left out, and `rollo` is taken out first so that he appears
 * once, as the last opponent. The nine in front keep the table's order, which makes ten fights to
 * match the ten times sent in `clear`.
 */
const QUEUE = ARCADE_FIGHTERS.filter((id) => id !== 'zq-tov' && id !== 'rollo')
  .slice(0, 9)
  .concat('rollo');

/**
 * Sorts a copy, so the caller's samples keep their order. The index is cut down to a whole number:
 * 300 samples at q = 0.99 give index 297, and the `Math.min` keeps q = 1 on the last sample.
 */
const pct = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))]!;

/**
 * Serves a throwaway site over `db`, seeds the board, then times the runs of one more player. The
 * site is closed here, but the database stays open for the caller to close.
 */
async function boardLoad(db: Db, label: string): Promise<void> {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrin-bench-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
  // The site reads its time from this object, so `clear` can age a token by moving `now` on
  // instead of waiting.
  const clock = { now: Date.now() };
  // Every simulated player comes from 127.0.0.1: the per-address caps are lifted.
  const site = createSite({
    db,
    dist,
    sweepMs: 0,
    newAccountsPerMinute: 1e9,
    apiPerAddressPerSecond: 0,
    maxConnectionsPerAddress: 100_000,
    now: () => clock.now,
  });
  await new Promise<void>((r) => site.server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(site.server.address() as AddressInfo).port}`;
  // Asks without a cookie, so the answer sets a new one. The cookie and the token from that same
  // answer are kept together because `post` sends both.
  const player = async () => {
    const res = await fetch(base + '/api/me.php', { headers: { 'sec-fetch-site': 'same-origin' } });
    return { cookie: res.headers.get('set-cookie')!.split(';')[0]!, csrf: ((await res.json()) as { csrf: string }).csrf };
  };
  const post = async (c: { cookie: string; csrf: string }, body: unknown) =>
    (await (
      await fetch(base + '/api/ranked.php', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-csrf-token': c.csrf, cookie: c.cookie },
        body: JSON.stringify(body),
      })
    ).json()) as Record<string, unknown>;
  const clear = async (c: { cookie: string; csrf: string }, i: number, name?: string) => {
    const token = (await post(c, { action: 'start' })).token;
    // Moves the board's clock about 16.7 minutes past the start, more than the longest time
    // claimed below (449.3 s).
    clock.now += 1_000_000;
    const time = 100 + (i % 500) * 0.7;
    // Nine equal fights in tenths, with the last taking up the rounding so that the ten add up to
    // `time`. For i = 1, time is 100.7, `each` is 10.1, and the last fight is 100.7 - 90.9 = 9.8.
    const each = Math.round(time) / 10;
    const fights = Array.from({ length: 10 }, (_, k) => (k < 9 ? each : Math.round((time - each * 9) * 10) / 10));
    return post(c, {
      action: 'submit',
      token,
      time: Math.round(time * 10) / 10,
      member: 'zq-tov',
      retries: 0,
      fights,
      queue: QUEUE,
      ...(name ? { name } : {}),
    });
  };
  // A board that already holds many players.
  for (let i = 0; i < SEEDED; i++) await clear(await player(), i, `Seed Runner ${i}`);
  // One player makes all the timed runs, hence the `SEEDED + 1` entries printed. The name is set
  // once here, so the timed submits carry none.
  const c = await player();
  await post(c, { action: 'name', name: 'Bench Runner' });
  const times: number[] = [];
  const t0 = performance.now();
  for (let i = 0; i < RUNS; i++) {
    const s = performance.now();
    const answer = await clear(c, i);
    // A refusal stops the benchmark, so a quick error answer can't pass for a cleared run.
    if (answer.ok !== true) throw new Error(`submit refused: ${JSON.stringify(answer)}`);
    await fetch(base + '/api/ranked.php?top=10', { headers: { cookie: c.cookie } });
    times.push(performance.now() - s);
  }
  // The runs go one after another, so the rate printed is that of a single client, not of parallel
  // load.
  const seconds = (performance.now() - t0) / 1000;
  console.log(
    `${label}: ${(RUNS / seconds).toFixed(0)} cleared runs/s (start + submit + top ten), p50 ${pct(times, 0.5).toFixed(1)} ms, p99 ${pct(times, 0.99).toFixed(1)} ms, ${SEEDED + 1} board entries`,
  );
  await site.close();
}

export default async function () {
  const dir = path.join(root, 'generated/images/zest-crew/vs');
  const sizes = ARCADE_FIGHTERS.map((id) => {
    try {
      return fs.statSync(path.join(dir, `${id}.webp`)).size;
    } catch {
      // One missing portrait is enough to fail the `every` below, which skips the whole portrait
      // report rather than totalling a partial set.
      return NaN;
    }
  });
  if (sizes.every(Number.isFinite)) {
    const total = sizes.reduce((a, b) => a + b, 0);
    // Two portraits of median size. At 200,000 bytes a second, a 40,000-byte pair would take 200
    // ms.
    const pair = pct(sizes, 0.5) * 2;
    console.log(
      `VS portraits: ${sizes.length} files, ${(total / 1024).toFixed(0)} KiB in all, median ${(pct(sizes, 0.5) / 1024).toFixed(1)} KiB, largest ${(Math.max(...sizes) / 1024).toFixed(1)} KiB; ` +
        `a preview pair at 1.6 Mbit/s: ${((pair / PHONE_BYTES_PER_S) * 1000).toFixed(0)} ms`,
    );
  } else console.log('VS portraits: not generated yet (npm run art)');
  const embedded = await openDb({ dataDir: 'memory' });
  await boardLoad(embedded, 'board, embedded database');
  await embedded.close();
  if (process.env.DATABASE_URL) {
    // The process id in the schema name gives benchmarks running at the same time different
    // schemas.
    const pg = await openDb({ url: process.env.DATABASE_URL, schema: `bench_${process.pid}` });
    await boardLoad(pg, 'board, PostgreSQL');
    await pg.close();
  }
}
