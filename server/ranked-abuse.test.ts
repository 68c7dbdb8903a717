// The Ranked Run board against the abuse a script can try: one clear posted
// by several accounts, start tokens hoarded to grow the table or age for long
// records, and cheap records that make the server replay a long run before
// refusing it. Over real HTTP on 127.0.0.1, against the embedded database
// (or PostgreSQL when DATABASE_URL is set).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARCADE_STEP, ARKIVE_MOVES, type ArcadeRunState, type FighterInput } from '../src/fighter/engine/index';
import { create as createFinale } from '../src/fighter/finale/index';
import { playRankedRun } from '../src/fighter/fight-page/ranked/autoplay';
import { createRankedRecorder, createRankedReplay, decodeRankedLog, rankedEngine, REPLAY_TEXTS, type RankedLog } from '../src/fighter/fight-page/ranked/replay';
import { LIVE_RUNS, RANKED_TEXTS, REFUSED_REPLAYS_PER_ADDRESS } from './ranked';
import { Client, startSite, type TestSite } from './test-support';

type Json = Record<string, unknown>;

let site: TestSite;
let nextSeed = 1;
beforeAll(async () => {
  site = await startSite({ options: { rankedSeed: () => nextSeed } });
});
afterAll(async () => {
  await site.stop();
});

async function player(name?: string): Promise<Client> {
  const c = new Client(site.base);
  await c.me();
  if (name) expect((await post(c, { action: 'name', name })).json.ok).toBe(true);
  return c;
}

const post = (c: Client, body: unknown) => c.post(body, {}, '/api/ranked.php');

async function start(c: Client, seed: number, seconds = 600): Promise<string> {
  nextSeed = seed;
  const { json } = await post(c, { action: 'start' });
  expect(json).toMatchObject({ ok: true, seed });
  site.clock.now += seconds * 1000;
  return json.token as string;
}

const submit = (token: string, claim: { time: number; retries: number; fights: number[]; queue: string[] }, log: RankedLog): Json => ({
  action: 'submit',
  token,
  member: 'zq-tov',
  ...claim,
  log,
});

/** A run whose player stands still from the first step: it loses every fight, rematch after rematch. */
function standingStill(seed: number, steps: number): { log: RankedLog; queue: string[] } {
  const E = rankedEngine;
  const run: ArcadeRunState = E.createArcadeRun('zq-tov', 'ranked', seed, { local: false, human1: true, human2: false });
  const finale = createFinale({ moves: ARKIVE_MOVES, reduced: false });
  finale.reset(run);
  const recorder = createRankedRecorder(seed, 'zq-tov', false);
  const input: FighterInput = {};
  let played = 0;
  while (played < steps) {
    run.cinematicEnemyDamage = E.arcadeCfg(run).damage;
    run.cinematicDamageScale = E.arcadeRoundScale(run);
    const done = finale.step(run, input, ARCADE_STEP, (r, i, dt) => {
      recorder.step(r, i);
      E.arcadeStep(r, i, dt);
      played++;
    });
    if (done) E.arcadeAdvance(run);
  }
  return { log: recorder.log(), queue: [...run.queue] };
}

describe('one played run is one board place', () => {
  it('binds a record to its token’s seed, and takes a record once', async () => {
    const { run, log } = playRankedRun(31, 'zq-tov', { every: 3 });
    const claim = { time: Math.round(run.rankedTime! * 10) / 10, retries: run.retries ?? 0, fights: run.fightTimes!, queue: run.queue };
    const first = await player('Abuse One');
    expect((await post(first, submit(await start(first, 31), claim, log))).json).toMatchObject({ ok: true, me: { time: claim.time } });
    // The same clear from a second account, on a token of its own: another seed, so not its run.
    const second = await player('Abuse Two');
    const other = await post(second, submit(await start(second, 32), claim, log));
    expect(other).toMatchObject({ status: 400, json: { ok: false, error: RANKED_TEXTS.otherSeed } });
    // Even a token that drew the same seed cannot put the record on the board twice.
    const same = await post(second, submit(await start(second, 31), claim, log));
    expect(same.json).toMatchObject({ ok: false, error: RANKED_TEXTS.onBoard });
    const top = (await (await fetch(site.base + '/api/ranked.php?top=50')).json()) as { top: { name: string }[] };
    expect(top.top.filter((r) => r.name.startsWith('Abuse'))).toEqual([expect.objectContaining({ name: 'Abuse One' })]);
  });

  it('keeps at most two unfinished runs per account: a third start retires the oldest', async () => {
    const c = await player('Hoarder');
    const { run, log } = playRankedRun(41, 'zq-tov', { every: 3 });
    const claim = { time: Math.round(run.rankedTime! * 10) / 10, retries: run.retries ?? 0, fights: run.fightTimes!, queue: run.queue };
    const oldest = await start(c, 41);
    const tokens = [oldest, await start(c, 42), await start(c, 43)];
    expect(new Set(tokens).size).toBe(3);
    const live = await site.db.query<{ n: number }>(
      'SELECT COUNT(*)::int AS n FROM ranked_runs r JOIN sessions s ON s.account_id = r.account_id WHERE s.csrf = $1 AND r.used_at IS NULL',
      [c.csrf],
    );
    expect(Number(live[0]!.n)).toBe(LIVE_RUNS);
    // The oldest run can no longer be posted, not even with its genuine clear.
    expect((await post(c, submit(oldest, claim, log))).json).toMatchObject({ ok: false, error: RANKED_TEXTS.noToken });
  });
});

describe('a replay that cannot clear as claimed stops early', () => {
  const still = standingStill(51, 25_000);
  const claim = { time: 400, retries: 0, fights: Array<number>(10).fill(40), queue: still.queue };

  it('stops a standing-still record at its first lost fight, long before its last step', () => {
    const decoded = decodeRankedLog(still.log);
    expect(typeof decoded === 'string' ? 0 : decoded.steps).toBe(25_000);
    const replay = createRankedReplay(still.log, undefined, { tenths: claim.time * 10, retries: 0, fights: claim.fights });
    while (!replay.advance(3000));
    expect(replay.outcome()).toEqual({ ok: false, error: REPLAY_TEXTS.claim });
    expect(replay.steps).toBeLessThan(25_000 / 3);
    // Without a claim the whole record is played to learn that it does not clear.
    const full = createRankedReplay(still.log);
    while (!full.advance(3000));
    expect(full.outcome()).toEqual({ ok: false, error: REPLAY_TEXTS.unfinished });
    expect(full.steps).toBe(25_000);
  });

  it('refuses such a submit with a sentence, and an address’s refused replays are capped', async () => {
    // Accounts from one address, each with a run old enough for the record's steps.
    const accounts = [];
    for (let i = 0; i <= REFUSED_REPLAYS_PER_ADDRESS.burst; i++) {
      const c = await player();
      accounts.push({ c, token: await start(c, 51, 0) });
    }
    site.clock.now += 600_000;
    for (const { c, token } of accounts.slice(0, -1)) {
      const reply = await post(c, { ...submit(token, claim, still.log), name: 'Jammer' });
      expect(reply).toMatchObject({ status: 400, json: { ok: false, error: RANKED_TEXTS.notPlayed } });
    }
    const last = accounts[accounts.length - 1]!;
    const capped = await post(last.c, { ...submit(last.token, claim, still.log), name: 'Jammer' });
    expect(capped).toMatchObject({ status: 429, json: { ok: false, error: RANKED_TEXTS.tooManyRefused } });
    // A second later the address may try once more.
    site.clock.now += 1_000;
    expect((await post(last.c, { ...submit(last.token, claim, still.log), name: 'Jammer' })).json.error).toBe(RANKED_TEXTS.notPlayed);
  });
});
