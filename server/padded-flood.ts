// The padded flood the server's tests and its benchmark send the Ranked Run
// board: four addresses, eight connections each, each with a guest account
// and a token on the record's seed, re-posting a record of a fighter standing
// still for 120,000 steps written one step per item (inside the step and size
// bounds, about 240 KB) and claiming the most its rounds allow; beside it an
// honest player with a played clear, and another visitor reading a page.
// The tokens are aged and given their seeds in the database, so the same
// flood runs against one server process or a cluster of them.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { ARCADE_STEP } from '../src/fighter/engine/index';
import { playRankedRun } from '../src/fighter/fight-page/ranked/autoplay';
import { decodeRankedLog, type RankedLog } from '../src/fighter/fight-page/ranked/replay';
import type { Db } from './db';
import { RUN_LENGTH } from './ranked';
import { addressClient, type AddressClient, type Json } from './test-support';
import type { FloodCommand, FloodReport, FloodSender } from './test-flood';
import { hashToken } from './tokens';

/** The seed the flood's record is played on, and the honest player's (a seed the automatic player clears). */
export const PADDED_SEED = 71;
const HONEST_SEED = 12;
export const PADDED_STEPS = 120_000;
/** The flood's addresses: 127.0.90.1–4. */
export const floodAddress = (n: number) => `127.0.90.${n}`;

type Claim = { time: number; retries: number; fights: number[]; queue: string[] };
const submit = (token: string, claim: Claim, log: RankedLog, name: string): Json => ({ action: 'submit', token, member: 'zq-tov', ...claim, log, name });

/** The standing-still record written one step per item, and the most it could claim. */
export function paddedRecord(): { log: RankedLog; steps: number; claim: Claim } {
  const { run, log } = playRankedRun(PADDED_SEED, 'zq-tov', { idle: true, maxSteps: PADDED_STEPS });
  const padded: RankedLog = {
    ...log,
    rounds: log.rounds.map((round) => {
      const [start, items = ''] = round.split(':');
      const steps = items
        ? items.split(',').flatMap((item) => {
            const [code, count] = item.split('*');
            return Array<string>(count ? parseInt(count, 36) : 1).fill(code!);
          })
        : [];
      return `${start}:${steps.join(',')}`;
    }),
  };
  const decoded = decodeRankedLog(padded) as Exclude<ReturnType<typeof decodeRankedLog>, string>;
  const tenths = Math.floor(decoded.steps * ARCADE_STEP * 10);
  return {
    log: padded,
    steps: decoded.steps,
    claim: {
      time: tenths / 10,
      retries: Math.floor(decoded.rounds.length / 2) - RUN_LENGTH,
      fights: [Math.round(tenths - 9 * 25) / 10, ...Array<number>(9).fill(2.5)],
      queue: [...run.queue],
    },
  };
}

export interface PaddedFlood {
  senders: FloodSender[];
  /** The honest player, its submit and the time it claims. */
  honest: { client: AddressClient; body: Json; time: number };
}

/** Sessions and tokens for the flood and the honest player (board name `honestName`) on the server at `base`, whose database is `db`. */
export async function preparePaddedFlood(base: string, db: Db, honestName = 'First Try'): Promise<PaddedFlood> {
  const record = paddedRecord();
  const seeds: [string, number][] = [];
  const senders: FloodSender[] = [];
  for (const a of [1, 2, 3, 4])
    for (let c = 0; c < 8; c++) {
      const client = addressClient(base, floodAddress(a));
      const session = await client.account();
      const token = (await client.ranked({ action: 'start' })).json.token as string;
      seeds.push([token, PADDED_SEED]);
      senders.push({ address: client.address, ...session, body: JSON.stringify(submit(token, record.claim, record.log, `Padded ${a} ${c}`)) });
      client.close();
    }
  const client = addressClient(base, '127.0.91.1');
  await client.account();
  const played = playRankedRun(HONEST_SEED, 'zq-tov', { every: 3 });
  const token = (await client.ranked({ action: 'start' })).json.token as string;
  seeds.push([token, HONEST_SEED]);
  const time = Math.round(played.run.rankedTime! * 10) / 10;
  const claim = { time, retries: played.run.retries ?? 0, fights: played.run.fightTimes!, queue: played.run.queue };
  // Three hours old: old enough for the record's claimed time by the server's wall clock.
  for (const [t, seed] of seeds)
    await db.query('UPDATE ranked_runs SET seed = $2, started_at = started_at - $3 WHERE token_hash = $1', [hashToken(t), seed, 3 * 3600_000]);
  return { senders, honest: { client, body: submit(token, claim, played.log, honestName), time } };
}

/** A process of test-flood.ts under way: how many answers each of its loops has had at least, and its stop. */
export interface LoadRun {
  least(): number;
  /** Resolves once every loop has had `min` answers. */
  answers(min: number): Promise<void>;
  stop(): Promise<Extract<FloodReport, { type: 'stopped' }>>;
}

function startLoad(command: FloodCommand): LoadRun {
  const child: ChildProcess = fork(path.join(path.dirname(new URL(import.meta.url).pathname), 'test-flood.ts'), [], { execArgv: ['--import', 'tsx'] });
  let least = 0;
  const waiting: { min: number; resolve: () => void; reject: (err: Error) => void }[] = [];
  let ended: Error | null = null;
  const stopped = new Promise<Extract<FloodReport, { type: 'stopped' }>>((resolve, reject) => {
    child.on('message', (m: FloodReport) => {
      if (m.type === 'stopped') return resolve(m);
      least = m.min;
      for (const w of waiting.splice(0))
        if (least >= w.min) w.resolve();
        else waiting.push(w);
    });
    // A load process that ends before its report fails what waits on it, rather than leaving it waiting.
    child.once('exit', (code) => {
      ended = new Error(`The load process ended (exit code ${code}).`);
      reject(ended);
      for (const w of waiting.splice(0)) w.reject(ended);
    });
  });
  stopped.catch(() => undefined);
  child.send(command);
  return {
    least: () => least,
    answers: (min) =>
      least >= min ? Promise.resolve() : ended ? Promise.reject(ended) : new Promise<void>((resolve, reject) => waiting.push({ min, resolve, reject })),
    stop() {
      child.send({ type: 'stop' } satisfies FloodCommand);
      return stopped;
    },
  };
}

/** The address's request rate (60 a second) over its eight connections: the flood's pace unless another is given. */
export const PACED = 60 / 8;

/**
 * The flood, each connection posting at most `perSecond` times a second (0: as
 * soon as its answer is in), on kept-alive connections or (`fresh`) a new one
 * for each post.
 */
export const startFlood = (base: string, senders: FloodSender[], perSecond = PACED, fresh = false) =>
  startLoad({ type: 'flood', base, senders, perSecond, fresh });

/** Another visitor reading the site's front page from an address of its own, a read every `everyMs` (0: back to back). */
export const startVisitor = (base: string, everyMs = 0) => startLoad({ type: 'pages', base, address: '127.0.82.1', path: '/', everyMs });

/**
 * The flood at `perSecond` a connection (0: unpaced) while another visitor
 * reads the front page and the honest player posts its clear: the honest
 * answer, what the flood was answered and the visitor's statuses.
 */
export async function floodWhileVisiting(base: string, db: Db, perSecond: number) {
  const { senders, honest } = await preparePaddedFlood(base, db);
  const flooding = startFlood(base, senders, perSecond);
  // The flood is in: every connection has had answers.
  await flooding.answers(2);
  const visitor = startVisitor(base);
  const posted = await honest.client.ranked(honest.body);
  await Promise.all([flooding.answers(5), visitor.answers(50)]);
  const [flood, pages] = await Promise.all([flooding.stop(), visitor.stop()]);
  honest.client.close();
  return { posted, time: honest.time, statuses: new Map(flood.statuses), closed: new Map(flood.closed), pages: pages.statuses };
}
