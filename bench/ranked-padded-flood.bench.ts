// Another visitor's page during a flood of padded records the board refuses
// (server/padded-flood.ts: four addresses × eight kept-alive connections
// re-posting a 240 KB standing-still record, from a process of its own), caps
// as shipped: paced at the address's request rate, and unpaced (each
// connection posting again as soon as its answer is in); beside them, for
// comparison, the same senders unpaced with a small post the board refuses,
// each on a new connection. TOVRIN_BENCH_FLOODS picks some of `paced`,
// `unpaced` and `small` (all by default). The visitor, from a process of
// its own, reads the front page 300 times, spread over TOVRIN_BENCH_SECONDS
// (default 15), before the flood, during it (while an honest player posts a
// played clear) and after it, so that each phase's p99 samples the whole of
// it (pauses of the server's event loop included). Prints the visitor's
// p50/p99 in each phase, the goal (p99 during within 3 × the larger of before
// and after, 20 ms at least), the honest clear's answer, what the flood was
// answered, what the server's processes read (sockets and files, from /proc)
// and the CPU time they spent (all processes together) a flood answer, and the
// machine's load: for one server process on the
// embedded database in memory (in this process, with its event loop's delay
// and its full garbage collections during the flood), and, when DATABASE_URL
// is set, for the cluster of TOVRIN_BENCH_PROCESSES (default 8) server
// processes on PostgreSQL.
//   sh scripts/with-postgres.sh npm run bench ranked-padded-flood
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { constants, monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks';
import type { AddressInfo } from 'node:net';
import { createSite } from '../server/app';
import { openDb, type Db } from '../server/db';
import { PACED, preparePaddedFlood, startFlood, startVisitor } from '../server/padded-flood';
import { scratchDist } from '../server/test-support';
import { processTree } from './site-server.bench';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PAGES = 300;
const SECONDS = Number(process.env.TOVRIN_BENCH_SECONDS ?? 15);
const PROCESSES = Number(process.env.TOVRIN_BENCH_PROCESSES ?? 8);
const pct = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))] ?? NaN;
const load = () => os.loadavg()[0]!.toFixed(1);

/** Bytes these processes have read (sockets and files), from /proc/<pid>/io. */
function bytesRead(pids: number[]): number {
  let total = 0;
  for (const p of pids) {
    try {
      total += Number(/^rchar: (\d+)/m.exec(fs.readFileSync(`/proc/${p}/io`, 'utf8'))?.[1] ?? 0);
    } catch {
      // gone, or not readable
    }
  }
  return total;
}

/** CPU time these processes have spent (user and system), in ms, from /proc/<pid>/stat. */
function cpuMs(pids: number[]): number {
  let ticks = 0;
  for (const p of pids) {
    try {
      const stat = fs.readFileSync(`/proc/${p}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // gone
    }
  }
  // The kernel counts in ticks of 1/100 s.
  return ticks * 10;
}

/** Full garbage collections of this process while on: how many, and the longest. */
function fullCollections() {
  const seen = { count: 0, longest: 0 };
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if ((entry as { detail?: { kind?: number } }).detail?.kind === constants.NODE_PERFORMANCE_GC_MAJOR) {
        seen.count++;
        seen.longest = Math.max(seen.longest, entry.duration);
      }
  });
  return { on: () => observer.observe({ entryTypes: ['gc'] }), off: () => observer.disconnect(), seen };
}

/** The visitor's page times over `PAGES` reads, or until `more` says the phase is over. */
async function visit(base: string, more: () => boolean = () => false): Promise<number[]> {
  const visitor = startVisitor(base, (SECONDS * 1000) / PAGES);
  await visitor.answers(PAGES);
  while (more()) await visitor.answers(visitor.least() + 10);
  return (await visitor.stop()).times;
}

interface InProcess {
  loopDelay: ReturnType<typeof monitorEventLoopDelay>;
  gc: ReturnType<typeof fullCollections>;
}

const FLOODS = {
  paced: 'padded, paced',
  unpaced: 'padded, unpaced',
  small: 'small refused post on a new connection, unpaced',
} as const;
type Flood = keyof typeof FLOODS;
const floods = (process.env.TOVRIN_BENCH_FLOODS?.split(',') ?? Object.keys(FLOODS)).filter((f): f is Flood => f in FLOODS);

let honestPlayers = 0;

async function measure(store: string, kind: Flood, base: string, db: Db, serverPids: () => number[], inProcess?: InProcess): Promise<void> {
  const label = `${store}, ${FLOODS[kind]}`;
  // Each flood's honest player is a new one, with a board name of its own.
  const prepared = await preparePaddedFlood(base, db, `First Try ${++honestPlayers}`);
  const { honest } = prepared;
  // The small post: a submit whose token is not one, refused before the database is asked.
  const senders = kind === 'small' ? prepared.senders.map((s) => ({ ...s, body: '{"action":"submit","token":"none"}' })) : prepared.senders;
  const load0 = load();
  const before = await visit(base);
  const flood = kind === 'paced' ? startFlood(base, senders, PACED) : startFlood(base, senders, 0, kind === 'small');
  await flood.answers(2);
  inProcess?.loopDelay.reset();
  inProcess?.loopDelay.enable();
  inProcess?.gc.on();
  const read0 = bytesRead(serverPids());
  const cpu0 = cpuMs(serverPids());
  const t0 = performance.now();
  // The first process is the one that takes the connections (a cluster's primary).
  const first0 = cpuMs(serverPids().slice(0, 1));
  let clear = '';
  const posting = honest.client
    .ranked(honest.body)
    .then((r) => (clear = r.json.ok === true ? `${r.status} on the board` : `${r.status} "${String(r.json.error)}"`));
  const during = await visit(base, () => !clear || flood.least() < 10);
  inProcess?.loopDelay.disable();
  inProcess?.gc.off();
  await posting;
  const answered = await flood.stop();
  const read = bytesRead(serverPids()) - read0;
  const cpu = cpuMs(serverPids()) - cpu0;
  const seconds = (performance.now() - t0) / 1000;
  const first = cpuMs(serverPids().slice(0, 1)) - first0;
  const after = await visit(base);
  honest.client.close();
  const goal = 3 * Math.max(pct(before, 0.99), pct(after, 0.99), 20);
  const phase = (times: number[]) => `p50 ${pct(times, 0.5).toFixed(1)} ms, p99 ${pct(times, 0.99).toFixed(1)} ms`;
  console.log(
    `${label} (load ${load0} → ${load()}, ${os.availableParallelism()} cores): another visitor's page before ${phase(before)}; ` +
      `during the flood ${phase(during)} (${during.length} reads over ${SECONDS} s or more); after ${phase(after)}; ` +
      `goal p99 ≤ ${goal.toFixed(1)} ms: ${pct(during, 0.99) <= goal ? 'within' : 'over'}`,
  );
  const closed = new Map(answered.closed);
  const answers = answered.statuses.reduce((n, [, count]) => n + count, 0);
  const statuses = answered.statuses
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${status} ×${n}${closed.get(status) ? ` (${closed.get(status)} closed)` : ''}`)
    .join(', ');
  const server = inProcess
    ? `; its event loop delay during the flood p99 ${(inProcess.loopDelay.percentile(99) / 1e6).toFixed(1)} ms, max ${(inProcess.loopDelay.max / 1e6).toFixed(1)} ms, ` +
      `${inProcess.gc.seen.count} full collections, the longest ${inProcess.gc.seen.longest.toFixed(1)} ms`
    : '';
  console.log(
    `${label}: honest clear ${clear}; flood answered ${statuses}; ` +
      `the server read ${(read / 1024 / answers).toFixed(1)} KiB and spent ${(cpu / answers).toFixed(2)} ms of CPU a flood answer` +
      `${inProcess ? '' : ` (its primary ${(first / answers).toFixed(2)} ms)`}, ${(cpu / seconds / 1000).toFixed(2)} cores over the flood's ${seconds.toFixed(0)} s ` +
      `(a body is ${(Buffer.byteLength(senders[0]!.body) / 1024).toFixed(1)} KiB)${server}`,
  );
}

async function embedded(): Promise<void> {
  const db = await openDb({ dataDir: 'memory' });
  const site = createSite({ db, dist: await scratchDist(), sweepMs: 0 });
  await new Promise<void>((r) => site.server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(site.server.address() as AddressInfo).port}`;
  try {
    for (const kind of floods)
      await measure('embedded, one server process', kind, base, db, () => [process.pid], {
        loopDelay: monitorEventLoopDelay({ resolution: 5 }),
        gc: fullCollections(),
      });
  } finally {
    await site.close();
    await db.close();
  }
}

async function cluster(url: string): Promise<void> {
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/cluster.ts'), '--workers', String(PROCESSES), '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, TOVRIN_DIST: await scratchDist() },
  });
  let out = '';
  const up = new Promise<string>((resolve, reject) => {
    server.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const port = /processes on http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)?.[1];
      if (port && (out.match(/is served at/g) ?? []).length >= PROCESSES) resolve(`http://127.0.0.1:${port}`);
    });
    server.once('exit', (code) => reject(new Error(`the cluster stopped (${code}): ${out}`)));
  });
  const db = await openDb({ url });
  try {
    const base = await up;
    for (const kind of floods) await measure(`PostgreSQL, ${PROCESSES} server processes`, kind, base, db, () => processTree(server.pid!));
  } finally {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    await db.close();
  }
}

export default async function run(): Promise<void> {
  // TOVRIN_BENCH_STORES=cluster measures the cluster alone.
  if (process.env.TOVRIN_BENCH_STORES !== 'cluster') await embedded();
  const url = process.env.DATABASE_URL;
  if (url) await cluster(url);
  else console.log('PostgreSQL cluster: not measured (run it under scripts/with-postgres.sh, or set DATABASE_URL)');
}
