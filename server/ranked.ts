// The Ranked Run board: the fastest cleared runs, one entry per account.
//   GET  ?top=N   the top N (1–50) and the caller's own entry
//   GET  ?me=1    the caller's own entry and board name
//   POST start    a start token for a new run (kept hashed) and the seed the
//                 server drew for it, which the page plays; an account holds
//                 at most LIVE_RUNS unfinished runs, a new start retires the
//                 oldest
//   POST submit   a cleared run with its record (seed and input log): the
//                 server plays the record again with the page's engine and
//                 takes only the time and result that the replay gives, with
//                 an unused start token of the same account whose seed the
//                 record was played on, and no faster than the wall clock
//                 since the start allows; a record goes on the board once
//   POST name     sets the caller's board name
// A token is used up by an accepted submit, so a `name_needed` answer can be
// followed by the same submit with a name; a record the replay refuses
// burns its token, so no record is played twice. A replay costs the sender
// what it costs the server: the claim is bounded by what a record of its
// size can show (its rounds bound the rematches, its steps the time), the
// replay stops as soon as the run can no longer end as claimed, and the
// most steps a record may cost (its decoding by its length, its replay by the
// longest it may play) are taken from the account's and the address's
// budgets (`replayBudget`) before the record is even read, given back only
// for steps not played and for a clear; a busy answer keeps them. Records are
// decoded and played off the request path, in replay threads, and submits
// from senders without refusals go first (replay-pool.ts).
import { ARCADE_FIGHTERS } from '../src/fighter/engine/tables';
import { GAME_SPEED } from '../src/fighter/session/index';
import { ARCADE_STEP } from '../src/fighter/engine/index';
import { MAX_LOG_STEPS } from '../src/fighter/fight-page/ranked/replay';
import type { Db, Row } from './db';
import { JsonText } from './json-thread';
import { nameSkeleton, normaliseName } from './names';
import { RANKED_TEXTS, RECORD_BYTES_PER_STEP, RUN_LENGTH } from './ranked-record';
import { createReplayPool, type ReplayPool } from './replay-pool';
import { hashToken, randomHex, randomUint32 } from './tokens';

export { claimBeyondRecord, RANKED_TEXTS, recordHash, RUN_LENGTH } from './ranked-record';
export const FINAL_BOSS = 'rollo';
export const FINAL_BOSS_ALT = 'provost';
/** No matchup (two won rounds) can be cleared faster than this, in seconds of run clock. */
export const MIN_FIGHT_S = 2.5;
/** The run clock counts simulated time, which runs a little ahead of the wall clock (1.0395×); this covers it with room. */
export const CLOCK_ALLOWANCE = 1.1;
/** Seconds of slack for request and rounding delays. */
export const CLOCK_SLACK_S = 2;
/** A start token older than this can no longer be posted. */
export const TOKEN_TTL_MS = 12 * 3600_000;
/** Longest clear the board takes (seconds). */
export const MAX_TIME_S = 6 * 3600;
export const MAX_TOP = 50;
export const NAME_RULE = 'Use 2–18 letters or numbers.';
/** A submit carries the run's whole record: its body may be this large. */
export const MAX_RANKED_BODY_BYTES = 256 * 1024;
/** Replays played at once by one server (each in a thread of its own); more wait their turn. */
export const REPLAYS_AT_ONCE = 2;
/** Of those, replays for senders with a recent refusal or another replay waiting. */
export const SUSPECT_REPLAYS_AT_ONCE = 1;
/** Submits waiting for a replay beyond which the board answers busy: senders without refusals, and the others. */
export const REPLAY_QUEUE = 64;
export const SUSPECT_REPLAY_QUEUE = 16;
/** How long a refused record puts its account and address behind the others. */
export const REFUSAL_MEMORY_MS = 10 * 60_000;
/** Unfinished runs (unused start tokens) one account holds; a new start retires the oldest beyond it. */
export const LIVE_RUNS = 2;
/**
 * Engine steps of refused replays one account may spend: two of the longest
 * records in a burst, then one every ten minutes (240 engine steps a second).
 */
export const REFUSED_STEPS_PER_ACCOUNT = { perSecond: MAX_LOG_STEPS / 600, burst: 2 * MAX_LOG_STEPS } as const;
/** The same for one address (all its accounts): four of the longest records, then one a minute (2,400 steps a second, a few ms of a core). */
export const REFUSED_STEPS_PER_ADDRESS = { perSecond: MAX_LOG_STEPS / 60, burst: 4 * MAX_LOG_STEPS } as const;
/** Engine steps per wall-clock second that the page's clock can run at most (60 a second, a little fast). */
const STEPS_PER_SECOND = 60 * GAME_SPEED * 1.02;
/** Steps a replay may play past its claimed time before it stops (a second). */
const CLAIM_SLACK_STEPS = 60;

const FIGHTERS: ReadonlySet<string> = new Set(ARCADE_FIGHTERS);

export interface RankedReply {
  status: number;
  body: Record<string, unknown>;
}

export interface BoardRow {
  rank: number;
  name: string;
  member: string;
  retries: number;
  time: number;
  mine: boolean;
}

interface BestRow extends Row {
  account_id: string;
  tenths: number;
  member: string;
  retries: number;
  at: number;
  name: string;
}

/** A board name as stored, or null when it breaks the rule: 2–18 letters, digits, spaces, dots, dashes or underscores, not all punctuation. */
export function cleanName(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const name = normaliseName(raw);
  const length = [...name].length;
  if (length < 2 || length > 18) return null;
  if (!/^[\p{L}\p{N} ._-]+$/u.test(name)) return null;
  if (!/[\p{L}\p{N}]/u.test(name)) return null;
  return name;
}

const fail = (status: number, error: string, extra: Record<string, unknown> = {}): RankedReply => ({ status, body: { ok: false, error, ...extra } });

export interface RankedService {
  /** Stops the replay threads. */
  close(): Promise<void>;
  top(accountId: string | null, limit: number): Promise<RankedReply>;
  me(accountId: string | null): Promise<RankedReply>;
  /**
   * Takes from the account's and the address's replay budgets the most a body
   * of `bytes` may cost (its decoding, and the longest record's steps), before
   * the body is read; null when a budget cannot pay it (answer 429 unread).
   * `handle` keeps of it only what its submit may cost and gives back the rest.
   */
  reserve(accountId: string, address: string | null, bytes: number): Promise<Reservation | null>;
  /** Gives a reservation back whole, unless a submit took it over (a body that could not be read). */
  release(accountId: string, address: string | null, reserved: Reservation): Promise<void>;
  /** `from` names the sender's address, the body's length in bytes (which a submit is charged for before it is read) and what was reserved for it. */
  handle(accountId: string, body: unknown, from?: { address: string; bytes?: number; reserved?: Reservation | null }): Promise<RankedReply>;
}

/** What a submit says about its run, checked before the database is asked. */
export function checkRun(body: Record<string, unknown>): { tenths: number; member: string; retries: number; fights: number[]; queue: string[] } | string {
  const { time, member, retries, fights, queue } = body;
  if (typeof member !== 'string' || !FIGHTERS.has(member)) return 'That fighter is not on the roster.';
  if (!Array.isArray(queue) || queue.length !== RUN_LENGTH || !queue.every((id) => typeof id === 'string' && FIGHTERS.has(id)))
    return 'The run’s opponents are not a Ranked Run.';
  const ids = queue as string[];
  const boss = member === FINAL_BOSS ? FINAL_BOSS_ALT : FINAL_BOSS;
  if (new Set(ids).size !== RUN_LENGTH || ids.includes(member) || ids[RUN_LENGTH - 1] !== boss) return 'The run’s opponents are not a Ranked Run.';
  if (typeof retries !== 'number' || !Number.isInteger(retries) || retries < 0 || retries > 10_000) return 'The run’s rematch count is not valid.';
  if (typeof time !== 'number' || !Number.isFinite(time) || time <= 0 || time > MAX_TIME_S) return 'That time is not possible for a Ranked Run.';
  if (!Array.isArray(fights) || fights.length !== RUN_LENGTH || !fights.every((f) => typeof f === 'number' && Number.isFinite(f)))
    return 'The run’s fight times are missing.';
  const tenths = Math.round(time * 10);
  const list = fights as number[];
  if (list.some((f) => f < MIN_FIGHT_S) || tenths < RUN_LENGTH * MIN_FIGHT_S * 10) return 'That time is not possible for a Ranked Run.';
  // Each fight time is the clock since the previous clear, rounded to tenths: their sum is the clock within half a tenth per fight.
  const sum = list.reduce((a, b) => a + b, 0);
  if (Math.abs(sum - tenths / 10) > RUN_LENGTH * 0.05 + 0.1) return 'The run’s fight times do not add up to its time.';
  return { tenths, member, retries, fights: list.map((f) => Math.round(f * 10) / 10), queue: ids };
}

/** Steps taken from the replay budgets before a large body is read. */
export interface Reservation {
  steps: number;
  /** Set once a submit took it over as its charge. */
  used: boolean;
}

/** A cap that may be shared by several processes, so its answer may come later. */
export interface ReplayBudget {
  take(key: string, now?: number, cost?: number): boolean | Promise<boolean>;
}

export interface RankedOptions {
  /**
   * Hold a clear to the wall clock since its start (on by default). Only the
   * browser tests' server turns it off, so a played run can post at once.
   */
  wallClock?: boolean;
  /** Draws a run's seed (the cryptographic source by default; the server's tests give their own). */
  seed?: () => number;
  /** Engine steps of refused replays one account and one address may spend (a replay takes its record's steps, an accepted clear gives them back). */
  replayBudget?: { account: ReplayBudget; address: ReplayBudget };
}

/** A seed for a new run: a 32-bit generator state, never 0. */
const drawSeed = (): number => randomUint32() || 1;

function createReplayPoolOfBoard(now: () => number): ReplayPool {
  return createReplayPool({
    now,
    slots: REPLAYS_AT_ONCE,
    suspectSlots: SUSPECT_REPLAYS_AT_ONCE,
    queue: REPLAY_QUEUE,
    suspectQueue: SUSPECT_REPLAY_QUEUE,
    refusalMemoryMs: REFUSAL_MEMORY_MS,
  });
}

const sameList = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((v, i) => v === b[i]);

export function createRankedService(db: Db, now: () => number, options: RankedOptions = {}): RankedService {
  const wallClock = options.wallClock !== false;
  const seedOf = options.seed ?? drawSeed;
  const budget = options.replayBudget ?? null;
  const replays = createReplayPoolOfBoard(now);
  async function board(q: Pick<Db, 'query'>, accountId: string | null, limit: number): Promise<{ top: BoardRow[]; me?: { rank: number; time: number } }> {
    const rows = await q.query<BestRow>(
      `SELECT b.account_id, b.tenths, b.member, b.retries, b.at, n.name
         FROM ranked_best b JOIN ranked_names n ON n.account_id = b.account_id
        ORDER BY b.tenths ASC, b.at ASC, b.account_id ASC
        LIMIT $1`,
      [limit],
    );
    const top = rows.map((r, i) => ({
      rank: i + 1,
      name: r.name,
      member: r.member,
      retries: Number(r.retries),
      time: Number(r.tenths) / 10,
      mine: r.account_id === accountId,
    }));
    if (!accountId) return { top };
    const own = await q.query<{ tenths: number; at: number }>(
      'SELECT b.tenths, b.at FROM ranked_best b JOIN ranked_names n ON n.account_id = b.account_id WHERE b.account_id = $1',
      [accountId],
    );
    const mine = own[0];
    if (!mine) return { top };
    const ahead = await q.query<{ n: number }>(
      `SELECT COUNT(*)::int AS n FROM ranked_best b JOIN ranked_names n ON n.account_id = b.account_id
        WHERE b.tenths < $1 OR (b.tenths = $1 AND (b.at < $2 OR (b.at = $2 AND b.account_id < $3)))`,
      [mine.tenths, mine.at, accountId],
    );
    return { top, me: { rank: Number(ahead[0]?.n ?? 0) + 1, time: Number(mine.tenths) / 10 } };
  }

  async function storedName(q: Pick<Db, 'query'>, accountId: string): Promise<string | null> {
    const rows = await q.query<{ name: string }>('SELECT name FROM ranked_names WHERE account_id = $1', [accountId]);
    return rows[0]?.name ?? null;
  }

  /** Why a name cannot be the account's (the rule, or another player's name or its lookalike), or null. */
  async function nameRefusal(q: Pick<Db, 'query'>, accountId: string, raw: unknown): Promise<string | null> {
    const name = cleanName(raw);
    if (!name) return NAME_RULE;
    const taken = await q.query<{ account_id: string }>('SELECT account_id FROM ranked_names WHERE name_key = $1', [nameSkeleton(name)]);
    return taken[0] && taken[0].account_id !== accountId ? 'That name is taken. Try another.' : null;
  }

  async function setName(q: Pick<Db, 'query'>, accountId: string, raw: unknown): Promise<string | null> {
    const refused = await nameRefusal(q, accountId, raw);
    if (refused) return refused;
    const name = cleanName(raw)!;
    const key = nameSkeleton(name);
    await q.query(
      `INSERT INTO ranked_names (account_id, name, name_key, set_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (account_id) DO UPDATE SET name = EXCLUDED.name, name_key = EXCLUDED.name_key, set_at = EXCLUDED.set_at`,
      [accountId, name, key, now()],
    );
    return null;
  }

  async function start(accountId: string): Promise<RankedReply> {
    const token = randomHex(24);
    const seed = seedOf();
    const at = now();
    await db.transaction(async (tx) => {
      // One start at a time per account, so two at once cannot both stay under the cap.
      await tx.query('SELECT id FROM accounts WHERE id = $1 FOR UPDATE', [accountId]);
      // The account's unfinished runs beyond the newest LIVE_RUNS − 1 are retired: their records can no longer be posted.
      await tx.query(
        `DELETE FROM ranked_runs WHERE account_id = $1 AND used_at IS NULL AND token_hash NOT IN (
           SELECT token_hash FROM ranked_runs WHERE account_id = $1 AND used_at IS NULL ORDER BY started_at DESC, token_hash LIMIT $2)`,
        [accountId, LIVE_RUNS - 1],
      );
      await tx.query('INSERT INTO ranked_runs (token_hash, account_id, started_at, seed) VALUES ($1, $2, $3, $4)', [hashToken(token), accountId, at, seed]);
    });
    // Old unused tokens can never be posted: forget them.
    await db.query('DELETE FROM ranked_runs WHERE started_at < $1 AND used_at IS NULL', [at - TOKEN_TTL_MS]);
    return { status: 200, body: { ok: true, token, seed } };
  }

  type Payers = [ReplayBudget, string][];
  const payersOf = (accountId: string, address: string | null): Payers =>
    budget ? [[budget.account, `a:${accountId}`], ...(address ? [[budget.address, `ip:${address}`] as [ReplayBudget, string]] : [])] : [];
  const refund = async (payers: Payers, steps: number) => {
    if (steps > 0) for (const [b, key] of payers) await b.take(key, now(), -steps);
  };
  /** Takes `steps` from every payer, or from none. */
  const charge = async (payers: Payers, steps: number) => {
    for (let i = 0; i < payers.length; i++) {
      const [b, key] = payers[i]!;
      if (await b.take(key, now(), steps)) continue;
      await refund(payers.slice(0, i), steps);
      return false;
    }
    return true;
  };

  async function release(accountId: string, address: string | null, reserved: Reservation): Promise<void> {
    if (reserved.used) return;
    reserved.used = true;
    await refund(payersOf(accountId, address), reserved.steps);
  }

  async function submit(
    accountId: string,
    body: Record<string, unknown>,
    address: string | null,
    bytes: number | null,
    reserved: Reservation | null,
  ): Promise<RankedReply> {
    const token = body.token;
    if (typeof token !== 'string' || !/^[0-9a-f]{48}$/.test(token)) return fail(403, RANKED_TEXTS.noToken);
    const run = checkRun(body);
    if (typeof run === 'string') return fail(400, run);
    // A large record comes as its JSON text (read off the event loop); it is read and decoded in a replay thread.
    const log = body.log;
    const logText = log instanceof JsonText ? log.text : null;
    if (logText === null && (!log || typeof log !== 'object')) return fail(400, RANKED_TEXTS.noRecord);
    const tokenHash = hashToken(token);
    const rows = await db.query<{ account_id: string; started_at: number; used_at: number | null; seed: number | string | null }>(
      'SELECT account_id, started_at, used_at, seed FROM ranked_runs WHERE token_hash = $1',
      [tokenHash],
    );
    const started = rows[0];
    if (!started || started.account_id !== accountId) return fail(403, RANKED_TEXTS.noToken);
    if (started.used_at !== null && started.used_at !== undefined) return fail(409, RANKED_TEXTS.onBoard);
    // A token from before runs were bound to their start has no seed: no record can be shown to be its run.
    if (started.seed === null || started.seed === undefined) return fail(403, RANKED_TEXTS.noToken);
    const elapsed = (now() - Number(started.started_at)) / 1000;
    if (elapsed * 1000 > TOKEN_TTL_MS) return fail(403, 'This run started too long ago to be posted.');
    if (wallClock && run.tenths / 10 > elapsed * CLOCK_ALLOWANCE + CLOCK_SLACK_S) return fail(400, RANKED_TEXTS.tooFast);
    if (body.name !== undefined) {
      const refused = await nameRefusal(db, accountId, body.name);
      if (refused) return fail(400, refused);
    } else if (!(await storedName(db, accountId))) return { status: 200, body: { code: 'name_needed' } };

    // The record is played once: whatever it gives, its token cannot be posted again unless it is on the board.
    const stepBound = wallClock ? Math.ceil(elapsed * STEPS_PER_SECOND) + 120 : Infinity;
    // A refusal puts the sender behind senders without one for a while.
    const senders = [`a:${accountId}`, ...(address ? [`ip:${address}`] : [])];
    const refuse = async (error: string) => {
      replays.refused(senders);
      await db.query('DELETE FROM ranked_runs WHERE token_hash = $1 AND used_at IS NULL', [tokenHash]);
      return fail(400, error);
    };
    // A replay is paid for by the account and its address until it clears, before the record is even read: its
    // decoding by the body's length, its replay by the most steps it may play (the longest record, no more than the
    // wall clock since the start allows, and the replay stops once the run is longer than the claimed time).
    const payers = payersOf(accountId, address);
    const giveBack = (steps: number) => refund(payers, steps);
    const length = bytes ?? logText?.length ?? JSON.stringify(log).length;
    const decoding = Math.ceil(length / RECORD_BYTES_PER_STEP);
    const playable = Math.max(1, Math.min(MAX_LOG_STEPS, stepBound, Math.ceil((run.tenths + 1) / 10 / ARCADE_STEP) + CLAIM_SLACK_STEPS));
    const cost = decoding + playable;
    if (reserved) {
      // Taken before the body was read: what this submit cannot cost goes back.
      reserved.used = true;
      await giveBack(reserved.steps - Math.min(reserved.steps, cost));
    } else if (!(await charge(payers, cost))) return fail(429, RANKED_TEXTS.tooManyRefused);
    // Checked in the replay thread before a step is played: the record's shape, its seed (the run its token started),
    // no more steps than the time since the start allows, no claim beyond what its rounds and steps can show.
    const played = await replays
      .play(
        {
          log: logText === null ? log : null,
          ...(logText === null ? {} : { logText }),
          claim: { tenths: run.tenths, retries: run.retries, fights: run.fights },
          expected: { seed: Number(started.seed), maxSteps: stepBound, tenths: run.tenths, retries: run.retries },
        },
        senders,
      )
      .catch(async (err: unknown) => {
        // The replay thread stopped under it: nothing was played, so only the decoding stays paid.
        await giveBack(cost - decoding);
        throw err;
      });
    // Busy: the steps stay spent, so a sender turned away pays as if it had been played.
    if (!played) return fail(503, RANKED_TEXTS.busy);
    const outcome = played.outcome;
    // Steps the replay did not have to play go back; the decoding stays paid.
    const spent = Math.min(cost, decoding + played.steps);
    await giveBack(cost - spent);
    if (!outcome.ok) return refuse(outcome.error);
    const claimed = outcome.tenths === run.tenths && outcome.member === run.member && outcome.retries === run.retries;
    if (!claimed || !sameList(outcome.queue, run.queue) || !sameList(outcome.fightTimes, run.fights)) return refuse(RANKED_TEXTS.notPlayed);
    const hash = played.hash!;
    if ((await db.query('SELECT 1 AS x FROM ranked_clears WHERE record_hash = $1', [hash])).length) return refuse(RANKED_TEXTS.onBoard);
    await giveBack(spent);

    return db.transaction(async (tx) => {
      const at = now();
      const locked = await tx.query<{ account_id: string; used_at: number | null }>(
        'SELECT account_id, used_at FROM ranked_runs WHERE token_hash = $1 FOR UPDATE',
        [tokenHash],
      );
      const still = locked[0];
      if (!still || still.account_id !== accountId) return fail(403, RANKED_TEXTS.noToken);
      if (still.used_at !== null && still.used_at !== undefined) return fail(409, RANKED_TEXTS.onBoard);
      // The same record through two tokens (two starts drawing one seed) goes on the board once.
      if ((await tx.query('SELECT 1 AS x FROM ranked_clears WHERE record_hash = $1', [hash])).length) return fail(409, RANKED_TEXTS.onBoard);
      if (body.name !== undefined) {
        const refused = await setName(tx, accountId, body.name);
        if (refused) return fail(400, refused);
      } else if (!(await storedName(tx, accountId))) return { status: 200, body: { code: 'name_needed' } };
      await tx.query('UPDATE ranked_runs SET used_at = $2 WHERE token_hash = $1', [tokenHash, at]);
      await tx.query(
        'INSERT INTO ranked_clears (account_id, tenths, member, retries, fights, queue, at, record_hash) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)',
        [accountId, outcome.tenths, outcome.member, outcome.retries, JSON.stringify(outcome.fightTimes), JSON.stringify(outcome.queue), at, hash],
      );
      const best = await tx.query<{ tenths: number }>('SELECT tenths FROM ranked_best WHERE account_id = $1 FOR UPDATE', [accountId]);
      const improved = !best[0] || outcome.tenths < Number(best[0].tenths);
      if (improved)
        await tx.query(
          `INSERT INTO ranked_best (account_id, tenths, member, retries, at) VALUES ($1, $2, $3, $4, $5)
           ON CONFLICT (account_id) DO UPDATE SET tenths = EXCLUDED.tenths, member = EXCLUDED.member, retries = EXCLUDED.retries, at = EXCLUDED.at`,
          [accountId, outcome.tenths, outcome.member, outcome.retries, at],
        );
      const answer = await board(tx, accountId, 10);
      return { status: 200, body: { ok: true, improved, ...answer } };
    });
  }

  return {
    close: () => replays.close(),
    async reserve(accountId, address, bytes) {
      const steps = Math.ceil(bytes / RECORD_BYTES_PER_STEP) + MAX_LOG_STEPS;
      return (await charge(payersOf(accountId, address), steps)) ? { steps, used: false } : null;
    },
    release,
    async top(accountId, limit) {
      const n = Math.max(1, Math.min(MAX_TOP, Number.isFinite(limit) ? Math.floor(limit) : 10));
      return { status: 200, body: { ok: true, ...(await board(db, accountId, n)) } };
    },
    async me(accountId) {
      if (!accountId) return { status: 200, body: { ok: true, name: null } };
      const answer = await board(db, accountId, 0);
      return { status: 200, body: { ok: true, name: await storedName(db, accountId), ...(answer.me ? { me: answer.me } : {}) } };
    },
    async handle(accountId, body, from) {
      const reserved = from?.reserved ?? null;
      try {
        return await handleBody(accountId, body, from?.address ?? null, from?.bytes ?? null, reserved);
      } finally {
        // Not a submit, or refused before it was charged: the reservation goes back whole.
        if (reserved) await release(accountId, from?.address ?? null, reserved);
      }
    },
  };

  async function handleBody(
    accountId: string,
    body: unknown,
    address: string | null,
    bytes: number | null,
    reserved: Reservation | null,
  ): Promise<RankedReply> {
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(400, 'The request is not a board request.');
    const req = body as Record<string, unknown>;
    if (req.action === 'start') return start(accountId);
    if (req.action === 'submit') return submit(accountId, req, address, bytes, reserved);
    if (req.action === 'name') {
      const refused = await setName(db, accountId, req.name);
      if (refused) return fail(400, refused);
      return { status: 200, body: { ok: true, name: await storedName(db, accountId) } };
    }
    return fail(400, 'Unknown board action.');
  }
}
