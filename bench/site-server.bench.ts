// Site server under load on loopback: N simultaneous matches, both players
// of each exchanging every 100 ms, for a few seconds per N; the clients run
// in child processes (bench/site-load.ts), each from a loopback address of
// its own. For the embedded database (one server process, in this process)
// and, when DATABASE_URL is set, for PostgreSQL with several server
// processes (server/cluster.ts), it prints requests per second, exchange
// p50/p99, the time of a page for another visitor while the load runs, and
// the largest N whose exchange p99 stays under 100 ms, and the CPU time each
// exchange costs the server and the database (read from /proc: the server's
// processes, and PostgreSQL's postmaster with its backends). The embedded
// database is measured on a data folder with the default durability (as
// `npm start` runs it) and, beside it, in memory. It also times the Ranked
// Run board's replay of one clear.
//   sh scripts/with-postgres.sh npm run bench site-server
// TOVRIN_BENCH_SECONDS (default 5) per level; TOVRIN_BENCH_PROCESSES (default
// "1,4,8,12") server process counts; TOVRIN_BENCH_CLIENTS client processes;
// TOVRIN_BENCH_PORT (default 4212) first port; TOVRIN_BENCH_LEVELS the
// PostgreSQL match counts (default "25,50,100,200,300,400,500");
// TOVRIN_BENCH_EMBEDDED=0 leaves out the replay and the embedded database;
// TOVRIN_BENCH_SERVER_ARGS adds Node options to the server processes only
// (say "--cpu-prof --cpu-prof-dir=/tmp/prof" to profile them);
// TOVRIN_BENCH_CAPS=1 keeps the per-address caps as the server ships them
// (every client has an address of its own and stays well under them, so
// they only cost their keeping: in a cluster, the shared rate buckets).
// Where `taskset` runs, the bench's own process and its load clients are
// pinned to one set of cores and the server processes and PostgreSQL (its
// postmaster and every backend) to the others, so neither side waits for a
// core the other holds: TOVRIN_BENCH_CLIENT_CORES (default a third of the
// cores, at least two) is how many go to the clients; TOVRIN_BENCH_PIN=0
// leaves every process where the system puts it. Beside each level's latency
// it prints each side's event loop delay and CPU a exchange.
import { fork, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { createSite } from '../server/app';
import { COUNTDOWN_MS } from '../server/challenge';
import { openDb, type Db } from '../server/db';
import { createRankedService } from '../server/ranked';
import { hashToken, randomHex } from '../server/tokens';
import { playRankedRun } from '../src/fighter/fight-page/ranked/autoplay';
import { replayRankedRun } from '../src/fighter/fight-page/ranked/replay';
import { recordLoopDelay } from './loop-delay';
import type { LoadClient, LoadCommand, LoadReply } from './site-load';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const SECONDS = Number(process.env.TOVRIN_BENCH_SECONDS ?? 5);
const PROCESSES = (process.env.TOVRIN_BENCH_PROCESSES ?? '1,4,8,12')
  .split(',')
  .map(Number)
  .filter((n) => n >= 1);
const FIRST_PORT = Number(process.env.TOVRIN_BENCH_PORT ?? 4212);
const EMBEDDED_LEVELS = [5, 10, 20, 40, 80];
const POSTGRES_LEVELS = (process.env.TOVRIN_BENCH_LEVELS ?? '25,50,100,200,300,400,500')
  .split(',')
  .map(Number)
  .filter((n) => n >= 1);
const EMBEDDED = process.env.TOVRIN_BENCH_EMBEDDED !== '0';
const SERVER_ARGS = (process.env.TOVRIN_BENCH_SERVER_ARGS ?? '').split(/\s+/).filter(Boolean);
const CAPS = process.env.TOVRIN_BENCH_CAPS === '1';
/** Client processes: as much CPU for the players as for the servers, so the clients' own delay stays out of the figures. */
const LOAD_CHILDREN = Number(process.env.TOVRIN_BENCH_CLIENTS) || Math.max(2, Math.min(8, Math.floor(os.availableParallelism() / 2)));

/** The cores this process may run on, from /proc (Linux); null elsewhere. */
function allowedCores(): number[] | null {
  try {
    const m = /^Cpus_allowed_list:\s*(\S+)$/m.exec(fs.readFileSync('/proc/self/status', 'utf8'));
    if (!m) return null;
    return m[1]!.split(',').flatMap((part) => {
      const [a, b = a] = part.split('-').map(Number);
      return Array.from({ length: b! - a! + 1 }, (_, i) => a! + i);
    });
  } catch {
    return null;
  }
}

/** The clients' cores and the servers' (and the database's), or null where the processes cannot be pinned. */
const PINNING = ((): { clients: string; servers: string; note: string } | null => {
  if (process.env.TOVRIN_BENCH_PIN === '0') return null;
  const cores = allowedCores();
  if (!cores || cores.length < 4 || spawnSync('taskset', ['-p', String(process.pid)], { stdio: 'ignore' }).status !== 0) return null;
  const n = Math.min(cores.length - 2, Math.max(2, Number(process.env.TOVRIN_BENCH_CLIENT_CORES) || Math.round(cores.length / 3)));
  const clients = cores.slice(0, n).join(',');
  const servers = cores.slice(n).join(',');
  return { clients, servers, note: `clients on cores ${clients}, servers and database on ${servers}` };
})();

/** Pins a running process and all its threads to a set of cores (children it starts later inherit it). */
function pin(pid: number | undefined | null, cores: string | undefined): void {
  if (!pid || !cores) return;
  spawnSync('taskset', ['-a', '-p', '-c', cores, String(pid)], { stdio: 'ignore' });
}

const pct = (sorted: number[], f: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * f))] ?? 0;

/** Clock ticks a second in /proc's times. */
const TICKS = 100;

/** CPU time (ms, user and system) a process has used so far; 0 when it is gone. */
function cpuMs(pid: number): number {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return ((Number(f[11]) + Number(f[12])) * 1000) / TICKS;
  } catch {
    return 0;
  }
}

/** A process and all its descendants, from /proc. */
export function processTree(root: number): number[] {
  const parent = new Map<number, number>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      parent.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone
    }
  }
  const out = [root];
  for (let i = 0; i < out.length; i++) for (const [pid, pp] of parent) if (pp === out[i]) out.push(pid);
  return out;
}

/** The PostgreSQL postmaster listening on the DATABASE_URL's port, by its command line. */
function postmasterOf(url: string): number | null {
  const port = new URL(url).port || '5432';
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const cmd = fs.readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0');
      if (/postgres$/.test(cmd[0] ?? '') && cmd.includes('-p') && cmd[cmd.indexOf('-p') + 1] === port) return Number(name);
      if (/postgres$/.test(cmd[0] ?? '') && cmd.some((a) => a === `-p ${port}` || a.includes(`-p ${port} `))) return Number(name);
    } catch {
      // gone
    }
  }
  return null;
}

/** CPU ms used by whole process trees, measured around a piece of work. */
interface CpuMeter {
  server: () => number;
  database: () => number;
}
const treeCpu = (root: number | null) => () => (root === null ? 0 : processTree(root).reduce((sum, pid) => sum + cpuMs(pid), 0));

/** Guest accounts with sessions, written straight into the database (no sign-up requests, no sign-up caps). */
async function sessions(db: Db, count: number): Promise<LoadClient[]> {
  const out: LoadClient[] = [];
  const now = Date.now();
  for (let i = 0; i < count; i++) {
    const account = randomHex(12);
    const cookie = randomHex(32);
    const csrf = randomHex(24);
    await db.query('INSERT INTO accounts (id, created_at) VALUES ($1, $2)', [account, now]);
    await db.query('INSERT INTO sessions (token_hash, account_id, csrf, created_at, seen_at) VALUES ($1, $2, $3, $4, $5)', [
      hashToken(cookie),
      account,
      csrf,
      now,
      now,
    ]);
    out.push({ cookie: `tovrin_sid=${cookie}`, csrf });
  }
  return out;
}

function ask(child: ChildProcess, command: LoadCommand): Promise<LoadReply> {
  return new Promise((resolve) => {
    child.once('message', (reply: LoadReply) => resolve(reply));
    child.send(command);
  });
}

/** Times a page for a visitor of its own while the load runs: one request every 250 ms. */
function probePages(port: number, until: number): Promise<number[]> {
  const agent = new http.Agent({ keepAlive: true });
  const times: number[] = [];
  const one = () =>
    new Promise<void>((resolve) => {
      const t0 = performance.now();
      const req = http.get({ host: '127.0.0.1', port, path: '/', agent, localAddress: '127.250.0.1', headers: { 'accept-encoding': 'gzip' } }, (res) => {
        res.resume();
        res.on('end', () => {
          times.push(performance.now() - t0);
          resolve();
        });
      });
      req.on('error', () => resolve());
    });
  return (async () => {
    while (performance.now() < until) {
      await one();
      await new Promise((r) => setTimeout(r, 250));
    }
    agent.destroy();
    return times.sort((a, b) => a - b);
  })();
}

interface LevelResult {
  /** CPU ms per exchange: the server's processes, the database's and the load clients'. */
  serverCpu: number;
  dbCpu: number;
  clientCpu: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  firstError: string | null;
  page50: number;
  page99: number;
  /** Event loop delay p99 (ms): the load clients' worst, and the server processes' worst second. */
  clientLoop99: number;
  serverLoop99: number;
}

/** Server processes' event loop delay files (bench/loop-delay.ts, loaded into each). */
const LOOP_DIR = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrin-bench-loop-'));

/** The worst per-second event loop delay p99 of any server process between two wall-clock times. */
function serverLoopDelay(from: number, to: number): number {
  let worst = 0;
  for (const name of fs.readdirSync(LOOP_DIR)) {
    for (const line of fs.readFileSync(path.join(LOOP_DIR, name), 'utf8').split('\n')) {
      const [at, p99] = line.split(' ').map(Number);
      if (at! > from && at! <= to + 1000 && p99! > worst) worst = p99!;
    }
  }
  return worst;
}

async function level(db: Db, port: number, n: number, meter: CpuMeter): Promise<LevelResult> {
  const clients = await sessions(db, 2 * n);
  const children = Array.from({ length: Math.min(LOAD_CHILDREN, n) }, () =>
    fork(path.join(root, 'bench/site-load.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }),
  );
  for (const child of children) pin(child.pid, PINNING?.clients);
  const clientCpu = () => children.reduce((sum, child) => sum + (child.pid ? cpuMs(child.pid) : 0), 0);
  try {
    const shares = children.map(() => [] as { host: LoadClient; guest: LoadClient }[]);
    for (let i = 0; i < n; i++) shares[i % children.length]!.push({ host: clients[2 * i]!, guest: clients[2 * i + 1]! });
    let address = 0;
    const ready = await Promise.all(
      children.map((child, i) => {
        const pairs = shares[i]!;
        const job = ask(child, { type: 'setup', port, pairs, address });
        address += 2 * pairs.length;
        return job;
      }),
    );
    const failed = ready.reduce((sum, r) => sum + (r.type === 'ready' ? r.failed : 0), 0);
    await new Promise((r) => setTimeout(r, COUNTDOWN_MS + 100));
    const ms = SECONDS * 1000;
    const pages = probePages(port, performance.now() + ms);
    const cpu0 = [meter.server(), meter.database(), clientCpu()];
    const wall0 = Date.now();
    const done = await Promise.all(children.map((child) => ask(child, { type: 'run', ms })));
    const cpu1 = [meter.server(), meter.database(), clientCpu()];
    const wall1 = Date.now();
    const latencies: number[] = [];
    let errors = failed;
    let firstError: string | null = failed ? `${failed} matches could not be opened` : null;
    let clientLoop99 = 0;
    for (const d of done) {
      if (d.type !== 'done') continue;
      clientLoop99 = Math.max(clientLoop99, d.loopP99);
      for (const l of d.latencies) latencies.push(l);
      errors += d.errors;
      firstError ??= d.firstError;
    }
    latencies.sort((a, b) => a - b);
    const page = await pages;
    const exchanges = Math.max(1, latencies.length);
    return {
      serverCpu: (cpu1[0]! - cpu0[0]!) / exchanges,
      dbCpu: (cpu1[1]! - cpu0[1]!) / exchanges,
      clientCpu: (cpu1[2]! - cpu0[2]!) / exchanges,
      rps: latencies.length / SECONDS,
      p50: pct(latencies, 0.5),
      p99: pct(latencies, 0.99),
      errors,
      firstError,
      page50: pct(page, 0.5),
      page99: pct(page, 0.99),
      clientLoop99,
      serverLoop99: serverLoopDelay(wall0, wall1),
    };
  } finally {
    for (const child of children) child.send({ type: 'stop' } satisfies LoadCommand);
  }
}

async function levels(label: string, db: Db, port: number, list: readonly number[], meter: CpuMeter): Promise<void> {
  let best = 0;
  let held = true;
  for (const n of list) {
    const r = await level(db, port, n, meter);
    console.log(
      `${label}: ${n} matches, ${r.rps.toFixed(0)} requests/s, exchange p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms; ` +
        `CPU a exchange: server ${r.serverCpu.toFixed(3)} ms, database ${r.dbCpu.toFixed(3)} ms, load clients ${r.clientCpu.toFixed(3)} ms (load ${os.loadavg()[0]!.toFixed(1)}); ` +
        `a page for another visitor p50 ${r.page50.toFixed(1)} ms, p99 ${r.page99.toFixed(1)} ms; ` +
        `event loop delay p99: load clients ${r.clientLoop99.toFixed(1)} ms, server ${r.serverLoop99.toFixed(1)} ms` +
        (r.errors ? `; ${r.errors} errors (first: ${r.firstError})` : ''),
    );
    if (r.errors) break;
    held &&= r.p99 < 100;
    if (held) best = n;
    // Past the p99 line the levels go on a little for their CPU figures, until the server is plainly overloaded.
    if (r.p99 >= 400) break;
  }
  console.log(`${label}: largest N with exchange p99 under 100 ms: ${best}${best === list[list.length - 1] ? ' (or more)' : ''}`);
}

/** The built package when there is one, else a one-page stand-in. */
function packageFolder(): string {
  const dist = path.join(root, 'dist');
  if (fs.existsSync(path.join(dist, 'index.html'))) return dist;
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrin-bench-'));
  fs.writeFileSync(path.join(scratch, 'index.html'), '<!doctype html><title>Cabinet</title>' + 'x'.repeat(20_000));
  return scratch;
}

async function waitUp(port: number): Promise<void> {
  for (let i = 0; i < 600; i++) {
    const up = await fetch(`http://127.0.0.1:${port}/`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no server on port ${port}`);
}

async function replayFigures(): Promise<void> {
  const { run, log } = playRankedRun(7, 'zq-tov', { every: 3 });
  const times: number[] = [];
  let steps = 0;
  for (let i = 0; i < 7; i++) {
    const t0 = performance.now();
    const out = replayRankedRun(log);
    times.push(performance.now() - t0);
    if (out.ok) steps = out.steps;
  }
  times.sort((a, b) => a - b);
  const bytes = Buffer.byteLength(JSON.stringify(log));
  console.log(
    `ranked replay: a ${(run.rankedTime ?? 0).toFixed(1)} s clear (${steps} engine steps, record ${(bytes / 1024).toFixed(1)} KiB) ` +
      `replays in ${pct(times, 0.5).toFixed(1)} ms (median of ${times.length}; ${((pct(times, 0.5) / steps) * 1e6).toFixed(0)} ns a step), ` +
      `played in a worker thread beside the server's event loop`,
  );
  // A whole submit through the board service on the embedded database: token check, replay, board write.
  const db = await openDb({ dataDir: 'memory' });
  const clock = { now: Date.now() };
  // Each submit is a run of its own, played on the seed its start drew (a record goes on the board once).
  let seed = 11;
  const board = createRankedService(db, () => clock.now, { seed: () => seed });
  const submits: number[] = [];
  for (let i = 0; i < 5; i++) {
    // Seeds the automatic player is known to clear with.
    seed = 11 + i;
    const { run, log } = playRankedRun(seed, 'zq-tov', { every: 3 });
    const account = randomHex(12);
    await db.query('INSERT INTO accounts (id, created_at) VALUES ($1, $2)', [account, clock.now]);
    const token = (await board.handle(account, { action: 'start' })).body.token;
    clock.now += 400_000;
    const body = {
      action: 'submit',
      token,
      time: Math.round((run.rankedTime ?? 0) * 10) / 10,
      member: run.member,
      retries: run.retries ?? 0,
      fights: run.fightTimes,
      queue: run.queue,
      log,
      name: `Bench ${i} ${randomHex(3)}`,
    };
    const t0 = performance.now();
    const reply = await board.handle(account, body);
    submits.push(performance.now() - t0);
    if (reply.body.ok !== true) throw new Error(`bench submit refused: ${String(reply.body.error)}`);
  }
  await board.close();
  await db.close();
  submits.sort((a, b) => a - b);
  console.log(`ranked submit (token check, replay, board write; embedded database): median ${pct(submits, 0.5).toFixed(1)} ms of ${submits.length}`);
}

async function embeddedFigures(dist: string): Promise<void> {
  await replayFigures();
  // The embedded database in this process: its CPU is this process's (the load runs in child processes).
  const self = { server: () => cpuMs(process.pid), database: () => 0 };
  const stopLoopRecord = recordLoopDelay(LOOP_DIR);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrin-bench-data-'));
  for (const [where, dataDir] of [
    [`on a data folder (TOVRIN_DB_SYNC=${process.env.TOVRIN_DB_SYNC ?? 'commit'})`, folder],
    ['in memory', 'memory'],
  ] as const) {
    const embedded = await openDb({ dataDir });
    // Every load client has its own loopback address; the per-address caps are lifted all the same, unless kept.
    const site = createSite({ db: embedded, dist, sweepMs: 0, ...(CAPS ? {} : { apiPerAddressPerSecond: 0, maxConnectionsPerAddress: 0 }) });
    await new Promise<void>((r) => site.server.listen(0, '127.0.0.1', r));
    await levels(
      `embedded database ${where}, 1 process (server and database CPU together)${CAPS ? ', per-address caps on' : ''}`,
      embedded,
      (site.server.address() as AddressInfo).port,
      EMBEDDED_LEVELS,
      self,
    );
    await site.close();
    await embedded.close();
  }
  stopLoopRecord();
  fs.rmSync(folder, { recursive: true, force: true });
}

export default async function run(): Promise<void> {
  console.log(
    `machine: ${os.availableParallelism()} cores, load average ${os.loadavg()[0]!.toFixed(1)} (shared with other work); ${LOAD_CHILDREN} load processes; ` +
      (PINNING ? PINNING.note : 'processes not pinned to cores'),
  );
  // This process runs the embedded database's server (on the servers' cores), then times the other visitor's pages
  // while PostgreSQL is measured (on the clients').
  pin(process.pid, PINNING?.servers);
  const dist = packageFolder();
  if (EMBEDDED) await embeddedFigures(dist);
  const url = process.env.DATABASE_URL;
  if (!url) {
    console.log('PostgreSQL: not measured (run it under scripts/with-postgres.sh, or set DATABASE_URL)');
    return;
  }
  pin(process.pid, PINNING?.clients);
  const pg = await openDb({ url });
  // The database's postmaster and its backends (present and later ones) on the servers' cores.
  const postmaster = postmasterOf(url);
  for (const pid of postmaster === null ? [] : processTree(postmaster)) pin(pid, PINNING?.servers);
  for (const count of PROCESSES) {
    // One port, one server at a time: each is stopped before the next starts.
    const port = FIRST_PORT;
    const nodeArgs = [
      ...SERVER_ARGS,
      '--import',
      'tsx',
      '--import',
      path.join(root, 'bench/loop-delay.ts'),
      path.join(root, 'server/cluster.ts'),
      '--workers',
      String(count),
      '--port',
      String(port),
    ];
    const server = spawn(PINNING ? 'taskset' : process.execPath, PINNING ? ['-c', PINNING.servers, process.execPath, ...nodeArgs] : nodeArgs, {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        TOVRIN_BENCH_LOOP_DIR: LOOP_DIR,
        TOVRIN_DIST: dist,
        ...(CAPS ? {} : { TOVRIN_ADDRESS_RATE: '0', TOVRIN_ADDRESS_CONNECTIONS: '0' }),
      },
    });
    try {
      await waitUp(port);
      const meter = { server: treeCpu(server.pid ?? null), database: treeCpu(postmasterOf(url)) };
      await levels(`PostgreSQL, ${count} server process${count > 1 ? 'es' : ''}${CAPS ? ', per-address caps on' : ''}`, pg, port, POSTGRES_LEVELS, meter);
    } finally {
      server.kill('SIGTERM');
      await new Promise((r) => server.once('exit', r));
    }
  }
  await pg.close();
}
