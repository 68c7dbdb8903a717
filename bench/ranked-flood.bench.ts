// The Ranked Run board under a flood of made-up records: four addresses,
// each with guest accounts holding two aged tokens, keep submitting a record
// of a fighter standing still for the longest run a record may hold (made on
// its token's seed by running the engine with no input), each claiming the
// most that record could show, four at a time per address as fast as the
// answers come. Meanwhile a fifth address posts an honest clear every few
// seconds and a sixth reads a page every 100 ms. Prints how long each honest
// clear took to be on the board and what it was answered, the page's p50/p99,
// and what the flood got (replays played, 429s, busy answers), with the
// machine's load. One server process on the embedded database in memory,
// with the board's budgets and caps as shipped; the clients run in this
// process, each from a loopback address of its own.
//   npm run bench ranked-flood   (TOVRIN_BENCH_SECONDS, default 30)
import http from 'node:http';
import os from 'node:os';
import type { AddressInfo } from 'node:net';
import { createSite } from '../server/app';
import { openDb } from '../server/db';
import { addressClient, scratchDist, type Json } from '../server/test-support';
import { ARCADE_STEP } from '../src/fighter/engine/index';
import { playRankedRun } from '../src/fighter/fight-page/ranked/autoplay';
import { decodeRankedLog, MAX_LOG_STEPS } from '../src/fighter/fight-page/ranked/replay';

const SECONDS = Number(process.env.TOVRIN_BENCH_SECONDS ?? 30);
const FLOOD_SEED = 61;
/** Seeds the automatic player is known to clear with. */
const HONEST_SEEDS = [11, 12, 13, 14, 15, 31, 41];
const pct = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))] ?? NaN;

export default async function run(): Promise<void> {
  const flood = playRankedRun(FLOOD_SEED, 'zq-tov', { idle: true, maxSteps: MAX_LOG_STEPS - 4_000 });
  const decoded = decodeRankedLog(flood.log) as Exclude<ReturnType<typeof decodeRankedLog>, string>;
  const tenths = Math.floor(decoded.steps * ARCADE_STEP * 10);
  const claim = {
    time: tenths / 10,
    retries: Math.floor(decoded.rounds.length / 2) - 10,
    fights: [Math.round(tenths - 9 * 25) / 10, ...Array<number>(9).fill(2.5)],
    queue: flood.run.queue,
    member: 'zq-tov',
  };
  const honest = HONEST_SEEDS.map((seed) => ({ seed, ...playRankedRun(seed, 'zq-tov', { every: 3 }) }));

  const db = await openDb({ dataDir: 'memory' });
  let seed = FLOOD_SEED;
  // The board's clock runs three hours ahead once the tokens are drawn, so they are old enough for the records.
  let ahead = 0;
  const site = createSite({ db, dist: await scratchDist(), sweepMs: 0, now: () => Date.now() + ahead, rankedSeed: () => seed, newAccountsPerMinute: 1e6 });
  await new Promise<void>((r) => site.server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(site.server.address() as AddressInfo).port}`;

  const floods = [1, 2, 3, 4].map((n) => addressClient(base, `127.0.90.${n}`));
  const tokens = new Map<(typeof floods)[number], { session: { cookie: string; csrf: string }; token: string }[]>();
  for (const f of floods) {
    const list: { session: { cookie: string; csrf: string }; token: string }[] = [];
    for (let i = 0; i < 40; i++) {
      const session = await f.account();
      for (let t = 0; t < 2; t++) list.push({ session, token: (await f.ranked({ action: 'start' }, session)).json.token as string });
    }
    tokens.set(f, list);
  }
  const honestSender = addressClient(base, '127.0.91.1');
  const honestRuns: { session: { cookie: string; csrf: string }; token: string; body: Json }[] = [];
  for (const [i, h] of honest.entries()) {
    seed = h.seed;
    const session = await honestSender.account();
    const token = (await honestSender.ranked({ action: 'start' }, session)).json.token as string;
    const time = Math.round(h.run.rankedTime! * 10) / 10;
    honestRuns.push({
      session,
      token,
      body: {
        action: 'submit',
        token,
        time,
        member: 'zq-tov',
        retries: h.run.retries ?? 0,
        fights: h.run.fightTimes,
        queue: h.run.queue,
        log: h.log,
        name: `Honest ${i}`,
      },
    });
  }
  ahead = 3 * 3600_000;

  const until = performance.now() + SECONDS * 1000;
  const counts = { replayed: 0, limited: 0, busy: 0, other: 0 };
  let firstOther = '';
  // Each address's four senders share its tokens: a token goes to the next sender once it was refused.
  const cursor = new Map(floods.map((f) => [f, 0]));
  const floodLoop = async (f: (typeof floods)[number]) => {
    const list = tokens.get(f)!;
    let mine = cursor.get(f)!;
    cursor.set(f, mine + 1);
    while (performance.now() < until && mine < list.length) {
      const { session, token } = list[mine]!;
      const r = await f.ranked({ action: 'submit', token, ...claim, log: flood.log, name: `Flood ${mine >> 1}` }, session);
      if (r.status === 400) {
        counts.replayed++;
        mine = cursor.get(f)!;
        cursor.set(f, mine + 1);
      } else if (r.status === 429) counts.limited++;
      else if (r.status === 503) counts.busy++;
      else {
        counts.other++;
        firstOther ||= `${r.status} ${String(r.json.error)}`;
      }
    }
  };
  const page: number[] = [];
  const pageSender = new http.Agent({ keepAlive: true, localAddress: '127.0.92.1' } as http.AgentOptions);
  const probe = async () => {
    while (performance.now() < until) {
      const t0 = performance.now();
      await new Promise<void>((resolve) => {
        const req = http.get(base + '/', { agent: pageSender }, (res) => {
          res.resume();
          res.on('end', () => resolve());
        });
        req.on('error', () => resolve());
      });
      page.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  const clears: { ms: number; status: number; error: unknown }[] = [];
  const honestLoop = async () => {
    for (const h of honestRuns) {
      await new Promise((r) => setTimeout(r, ((SECONDS * 1000) / (honestRuns.length + 1)) * 0.9));
      if (performance.now() >= until) break;
      const t0 = performance.now();
      const r = await honestSender.ranked(h.body, h.session);
      clears.push({ ms: performance.now() - t0, status: r.status, error: r.json.ok === true ? null : r.json.error });
    }
  };
  const load0 = os.loadavg()[0]!;
  await Promise.all([...floods.flatMap((f) => [floodLoop(f), floodLoop(f), floodLoop(f), floodLoop(f)]), probe(), honestLoop()]);
  console.log(
    `ranked flood, 4 addresses × 4 submits at once of a ${decoded.steps}-step standing-still record for ${SECONDS} s (load ${load0.toFixed(1)} → ${os.loadavg()[0]!.toFixed(1)}, ${os.availableParallelism()} cores): ` +
      `flood ${counts.replayed} replayed and refused, ${counts.limited} answered 429, ${counts.busy} busy${counts.other ? `, ${counts.other} other (first: ${firstOther})` : ''}`,
  );
  console.log(
    `ranked flood: honest clears ${clears.map((c) => (c.error ? `${c.status} "${String(c.error)}"` : `${c.ms.toFixed(0)} ms`)).join(', ')}; ` +
      `another visitor's page p50 ${pct(page, 0.5).toFixed(1)} ms, p99 ${pct(page, 0.99).toFixed(1)} ms (${page.length} reads)`,
  );
  for (const f of [...floods, honestSender]) f.close();
  pageSender.destroy();
  await site.close();
  await db.close();
}
