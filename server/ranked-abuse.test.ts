// The Ranked Run board against the abuse a script can try: one clear posted
// by several accounts, start tokens hoarded to grow the table or age for long
// records, cheap records that make the server replay a long run before
// refusing it, and a flood of them from several addresses while an honest
// player posts. Over real HTTP on 127.0.0.1, against the embedded database
// (or PostgreSQL when DATABASE_URL is set).
import type http from 'node:http';
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARCADE_STEP } from '../src/fighter/engine/index';
import { playRankedRun } from '../src/fighter/fight-page/ranked/autoplay';
import { createRankedReplay, decodeRankedLog, MAX_LOG_STEPS, REPLAY_TEXTS, type RankedLog } from '../src/fighter/fight-page/ranked/replay';
import { LARGE_BODY_BYTES } from './app';
import { floodAddress, floodWhileVisiting, preparePaddedFlood, startFlood, startVisitor, type LoadRun } from './padded-flood';
import { claimBeyondRecord, LIVE_RUNS, MAX_RANKED_BODY_BYTES, RANKED_TEXTS, REFUSED_STEPS_PER_ADDRESS, RUN_LENGTH } from './ranked';
import { expectPacedByRefusals } from './padded-flood-checks';
import { createReplayPool } from './replay-pool';
import { addressClient, Client, startSite, type AddressClient, type TestSite } from './test-support';

type Json = Record<string, unknown>;

let site: TestSite;
let nextSeed = 1;
beforeAll(async () => {
  // Each player here has an address of its own: the plain request cap is lifted, the board's own budgets are not.
  site = await startSite({ options: { rankedSeed: () => nextSeed, apiPerAddressPerSecond: 0 } });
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

/** A client of an existing session (the board's start only needs the session, from any address). */
async function sessionClient(session: { cookie: string; csrf: string }): Promise<Client> {
  const c = new Client(site.base);
  Object.assign(c, session);
  return c;
}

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
  const { run, log } = playRankedRun(seed, 'zq-tov', { idle: true, maxSteps: steps });
  return { log, queue: [...run.queue] };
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

  it('refuses such a submit with a sentence, before a step is played when its rounds cannot hold ten fights', async () => {
    const c = await player('Jammer');
    expect((await post(c, submit(await start(c, 51), claim, still.log))).json).toMatchObject({ ok: false, error: REPLAY_TEXTS.unfinished });
  });
});

describe('a flood of made-up records', () => {
  // A record of a fighter standing still for the longest run a record may hold, on the seed every flood token draws.
  const FLOOD_SEED = 61;
  const flood = standingStill(FLOOD_SEED, MAX_LOG_STEPS - 4_000);
  const decoded = decodeRankedLog(flood.log) as Exclude<ReturnType<typeof decodeRankedLog>, string>;
  const steps = decoded.steps;
  const tenths = Math.floor(steps * ARCADE_STEP * 10);
  // The most the record could show: every rematch its rounds hold, one fight as long as its steps.
  const longest = {
    time: tenths / 10,
    retries: Math.floor(decoded.rounds.length / 2) - RUN_LENGTH,
    fights: [Math.round(tenths - 9 * 25) / 10, ...Array<number>(9).fill(2.5)],
    queue: flood.queue,
  };

  it('bounds a claim by what its record can show, before a step is played', () => {
    const record = { steps, rounds: decoded.rounds };
    const cases: [string, { tenths: number; retries: number }, string | null][] = [
      ['10,000 rematches', { tenths, retries: 10_000 }, RANKED_TEXTS.notPlayed],
      ['more rematches than its rounds hold', { tenths, retries: longest.retries + 1 }, RANKED_TEXTS.notPlayed],
      ['a longer time than its steps', { tenths: tenths + 20, retries: 0 }, RANKED_TEXTS.notPlayed],
      ['what it could show', { tenths, retries: longest.retries }, null],
    ];
    for (const [what, run, refusal] of cases) expect(claimBeyondRecord(run, record), what).toBe(refusal);
    expect(claimBeyondRecord({ tenths, retries: 0 }, { steps, rounds: decoded.rounds.slice(0, 2 * RUN_LENGTH - 1) })).toBe(REPLAY_TEXTS.unfinished);
  });

  it('from four addresses: an honest clear posted during it is replayed and goes on the board; the flood runs into its budgets', async () => {
    // Guest accounts at one request each, two tokens each, left to age.
    const floods = [1, 2, 3, 4].map((n) => addressClient(site.base, `127.0.80.${n}`));
    const sessions: { sender: AddressClient; session: { cookie: string; csrf: string }; token: string }[] = [];
    for (const sender of floods)
      for (let i = 0; i < 10; i++) {
        const session = await sender.account();
        for (let t = 0; t < LIVE_RUNS; t++) sessions.push({ sender, session, token: await start(await sessionClient(session), FLOOD_SEED, 0) });
      }
    const honestFrom = addressClient(site.base, '127.0.81.1');
    const honest = await honestFrom.account();
    const played = playRankedRun(12, 'zq-tov', { every: 3 });
    const honestToken = await start(await sessionClient(honest), 12, 0);
    site.clock.now += 3 * 3600_000;

    // Every flood submit at once; each sender's requests go out in order on its own connections.
    const replies = sessions.map(({ sender, session, token }, i) => {
      sender.use(session);
      return sender.ranked({ ...submit(token, longest, flood.log), name: `Flood ${i >> 1}` }).then((r) => ({ sender, ...r }));
    });
    // The flood is in: its first answers are back (today a busy board turns the rest away).
    await Promise.race(replies);
    honestFrom.use(honest);
    const clear = {
      time: Math.round(played.run.rankedTime! * 10) / 10,
      retries: played.run.retries ?? 0,
      fights: played.run.fightTimes!,
      queue: played.run.queue,
    };
    const posted = await honestFrom.ranked({ ...submit(honestToken, clear, played.log), name: 'Honest Hand' });
    expect(posted.json).toMatchObject({ ok: true, me: { time: clear.time } });
    const top = (await (await fetch(site.base + '/api/ranked.php?top=50')).json()) as { top: { name: string; time: number }[] };
    expect(top.top).toContainEqual(expect.objectContaining({ name: 'Honest Hand', time: clear.time }));

    const answers = await Promise.all(replies);
    for (const sender of floods) {
      const own = answers.filter((a) => a.sender === sender);
      expect(own.every((a) => a.json.ok === false)).toBe(true);
      // Each address's steps pay for a few replays; past them the budget answers 429 before anything is played.
      expect(own.filter((a) => a.status === 400).length).toBeLessThanOrEqual(REFUSED_STEPS_PER_ADDRESS.burst / steps + 2);
      expect(own.some((a) => a.status === 429 && a.json.error === RANKED_TEXTS.tooManyRefused)).toBe(true);
    }
    for (const f of [...floods, honestFrom]) f.close();
  });
});

describe('a record the server cannot take apart, copy or play', () => {
  const NOT_JSON = 'The request is not valid JSON.';
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  it('is bad input at any size and depth: 400, the steps charged for it given back, and the account’s honest clear still lands', async () => {
    const from = addressClient(site.base, '127.0.86.1');
    const session = await from.account();
    expect((await from.ranked({ action: 'name', name: 'Deep Diver' })).json.ok).toBe(true);
    const played = playRankedRun(71, 'zq-tov', { every: 3 });
    const clear = {
      time: Math.round(played.run.rankedTime! * 10) / 10,
      retries: played.run.retries ?? 0,
      fights: played.run.fightTimes!,
      queue: played.run.queue,
    };
    // A claim as long as a record may be: each post is charged the longest replay before its record is read.
    const tenths = Math.floor(MAX_LOG_STEPS * ARCADE_STEP * 10) - 10;
    const longest = { ...clear, time: tenths / 10, fights: [Math.round(tenths - 9 * 25) / 10, ...Array<number>(9).fill(2.5)] };
    // More posts than the account's steps pay for, were their charge kept: small bodies parsed on the event loop, a large one in the JSON thread.
    for (const depth of [5_000, 10_000, 15_000, 5_000, 60_000]) {
      const body = JSON.stringify(submit(await start(await sessionClient(session), 71, longest.time + 60), longest, 0 as unknown as RankedLog)).replace(
        '"log":0',
        `"log":${nested(depth)}`,
      );
      if (depth <= 15_000) expect(body.length).toBeLessThan(LARGE_BODY_BYTES);
      const answer = await from.ranked(body);
      expect(answer.status, `${depth} deep`).toBe(400);
      expect([REPLAY_TEXTS.malformed, NOT_JSON], `${depth} deep`).toContain(answer.json.error);
    }
    expect((await from.ranked(submit(await start(await sessionClient(session), 71), clear, played.log))).json).toMatchObject({
      ok: true,
      me: { time: clear.time },
    });
    from.close();
  });

  it('copied to a replay thread: a value nested too deep to copy is refused as damaged, and the threads play on', async () => {
    const pool = createReplayPool({ slots: 1, suspectSlots: 1, queue: 4, suspectQueue: 4, refusalMemoryMs: 1_000 });
    const expected = { seed: 1, maxSteps: 1_000, tenths: 300, retries: 0 };
    const claim = { tenths: 300, retries: 0, fights: [] };
    let deep: unknown = [];
    for (let i = 0; i < 20_000; i++) deep = [deep];
    expect(await pool.play({ log: deep, claim, expected }, ['a:deep'])).toEqual({
      outcome: { ok: false, error: REPLAY_TEXTS.malformed },
      steps: 0,
      hash: null,
    });
    expect(await pool.play({ log: { v: 0 }, claim, expected }, ['a:next'])).toEqual({
      outcome: { ok: false, error: REPLAY_TEXTS.malformed },
      steps: 0,
      hash: null,
    });
    await pool.close();
  });
});

describe('a flood of padded records re-posted at the request rate, caps as shipped', () => {
  it('is refused unread: each refusal closes its connection with the body left unread, nothing is decoded on the event loop, another visitor is served and an honest clear lands', async () => {
    // The server's clock is the wall clock, so the caps refill as shipped.
    const flooded = await startSite({ options: { now: Date.now } });
    const { senders, honest } = await preparePaddedFlood(flooded.base, flooded.db);
    const bodyBytes = Buffer.byteLength(senders[0]!.body);
    expect(bodyBytes).toBeGreaterThan(200 * 1024);
    expect(bodyBytes).toBeLessThan(MAX_RANKED_BODY_BYTES);
    // What the server read of each of the flood's connections, and what it answered on it.
    const connections: { answers: number[]; bytesRead: number }[] = [];
    const ofSocket = new WeakMap<Socket, { answers: number[]; bytesRead: number }>();
    let opened = 0;
    flooded.site.server.on('connection', (socket: Socket) => {
      if (!socket.remoteAddress?.startsWith('127.0.90.')) return;
      opened++;
      const seen = { answers: [] as number[], bytesRead: 0 };
      ofSocket.set(socket, seen);
      socket.once('close', () => connections.push({ ...seen, bytesRead: socket.bytesRead }));
    });
    flooded.site.server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
      const seen = ofSocket.get(req.socket);
      if (seen) res.once('finish', () => seen.answers.push(res.statusCode));
    });
    // Large texts parsed on the event loop while the flood runs (the server shares this process).
    const parse = JSON.parse;
    let largeParses = 0;
    JSON.parse = ((text: string, reviver?: Parameters<typeof parse>[1]) => {
      if (typeof text === 'string' && text.length > LARGE_BODY_BYTES) largeParses++;
      return parse(text, reviver);
    }) as typeof JSON.parse;

    let posted: { status: number; json: Json } | null = null;
    let flood: Awaited<ReturnType<LoadRun['stop']>>;
    let pages: Awaited<ReturnType<LoadRun['stop']>>;
    try {
      // The flood and the visitor, each from a process of its own.
      const flooding = startFlood(flooded.base, senders);
      // The flood is in: every connection has had answers.
      await flooding.answers(2);
      const visitor = startVisitor(flooded.base);
      posted = await honest.client.ranked(honest.body);
      await Promise.all([flooding.answers(10), visitor.answers(50)]);
      [flood, pages] = await Promise.all([flooding.stop(), visitor.stop()]);
    } finally {
      JSON.parse = parse;
    }
    const statuses = new Map(flood.statuses);
    const closed = new Map(flood.closed);
    const facts = JSON.stringify({ statuses: flood.statuses, closed: flood.closed, pages: pages.statuses });

    expect(posted.json, facts).toMatchObject({ ok: true, me: { time: honest.time } });
    expect(pages.statuses, facts).toEqual([[200, pages.times.length]]);
    // The flood ran into its budgets and rates, not into the board, and every post had its answer.
    expect(statuses.get(429) ?? 0, facts).toBeGreaterThan(0);
    expect(statuses.get(200) ?? 0, facts).toBe(0);
    expect(statuses.get(0) ?? 0, facts).toBe(0);
    // A body refused before it is read (every 429: a rate or a budget) is not read: its answer closes the
    // connection, of which the server read little.
    expect(closed.get(429), facts).toBe(statuses.get(429));
    // Every connection of the flood has closed (those left unread once their linger is over).
    await expect.poll(() => connections.length).toBe(opened);
    const refusedOnly = connections.filter((c) => c.answers.length > 0 && c.answers.every((s) => s === 429));
    expect(refusedOnly.length).toBeGreaterThan(0);
    console.log(`read of refused connections: most ${Math.max(...refusedOnly.map((c) => c.bytesRead))} bytes; body ${bodyBytes} bytes`);
    for (const c of refusedOnly) expect(c.bytesRead / c.answers.length, JSON.stringify(c)).toBeLessThan(bodyBytes / 2);
    expect(largeParses, 'large texts parsed on the event loop').toBe(0);
    // Once the flood stops, the flooded address is served again.
    const after = addressClient(flooded.base, floodAddress(1));
    await expect.poll(async () => (await after.get('/api/ranked.php?top=10')).status).toBe(200);
    after.close();
    honest.client.close();
    await flooded.stop();
  });
});

describe('a flood of padded records re-posted as soon as each answer is in, caps as shipped', () => {
  it('is paced by its refusals: the sender’s eight connections an address never reach the connection cap, its posts are refused 429 and closed, the visitor is served and an honest clear lands', async () => {
    const flooded = await startSite({ options: { now: Date.now } });
    expectPacedByRefusals(await floodWhileVisiting(flooded.base, flooded.db, 0));
    await flooded.stop();
  });
});
