// The Ranked Run board over real HTTP on 127.0.0.1, against the embedded
// database (or PostgreSQL when DATABASE_URL is set).
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARCADE_FIGHTERS } from '../src/fighter/engine/tables';
import { playRankedRun } from '../src/fighter/fight-page/ranked/autoplay';
import { MAX_LOG_STEPS, replayRankedRun, REPLAY_TEXTS, type RankedLog } from '../src/fighter/fight-page/ranked/replay';
import { CLOCK_ALLOWANCE, RANKED_TEXTS } from './ranked';
import { Client, startSite, type TestSite } from './test-support';

type Json = Record<string, unknown>;

let site: TestSite;
/** The seed the server draws for the next start: the played run a test is about to post. */
let nextSeed = 1;
beforeAll(async () => {
  site = await startSite({ options: { rankedSeed: () => nextSeed } });
});
afterAll(async () => {
  await site.stop();
});

async function player(): Promise<Client> {
  const c = new Client(site.base);
  await c.me();
  return c;
}

const post = (c: Client, body: unknown, headers: Record<string, string> = {}) => c.post(body, headers, '/api/ranked.php');

async function board(c?: Client, query = '?top=10'): Promise<Json> {
  const res = await fetch(site.base + '/api/ranked.php' + query, { headers: c ? { cookie: c.cookie } : {} });
  expect(res.status).toBe(200);
  return (await res.json()) as Json;
}

const QUEUE = ARCADE_FIGHTERS.filter((id) => id !== 'zq-tov' && id !== 'rollo')
  .slice(0, 9)
  .concat('rollo');

interface Played {
  seed: number;
  time: number;
  retries: number;
  fights: number[];
  queue: string[];
  log: RankedLog;
}

/** Clears played by the automatic player, one per seed, fastest first. */
const PLAYED: Played[] = [11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27]
  .map((seed) => {
    const { run, log } = playRankedRun(seed, 'zq-tov', { every: 3 });
    if (run.mode !== 'complete' || run.outcome !== 'win') throw new Error(`seed ${seed} did not clear`);
    return { seed, time: Math.round(run.rankedTime! * 10) / 10, retries: run.retries ?? 0, fights: run.fightTimes!, queue: run.queue, log };
  })
  .sort((a, b) => a.time - b.time);

/** A cleared run's submit body, as the page sends it. */
function clear(token: unknown, played: Played, extra: Json = {}): Json {
  return {
    action: 'submit',
    token,
    time: played.time,
    member: 'zq-tov',
    retries: played.retries,
    fights: played.fights,
    queue: played.queue,
    log: played.log,
    ...extra,
  };
}

/** Starts the run that `played` is the record of (the server draws its seed) and lets `seconds` of server time pass. */
async function started(c: Client, played: Played, seconds = 400): Promise<string> {
  nextSeed = played.seed;
  const { status, json } = await post(c, { action: 'start' });
  expect(status).toBe(200);
  expect(json.ok).toBe(true);
  expect(json.token).toMatch(/^[0-9a-f]{48}$/);
  expect(json.seed).toBe(played.seed);
  site.clock.now += seconds * 1000;
  return json.token as string;
}

describe('the ranked board', () => {
  it('posts a clear once: name_needed first, then the name, then the board shows the replayed time', async () => {
    const c = await player();
    const [fast, slow] = [PLAYED[0]!, PLAYED[PLAYED.length - 1]!];
    const token = await started(c, fast);
    const first = await post(c, clear(token, fast));
    expect(first.json).toEqual({ code: 'name_needed' });
    // The token was not used up by the question.
    const named = await post(c, clear(token, fast, { name: '  Quick  Fox ' }));
    expect(named.status).toBe(200);
    expect(named.json.ok).toBe(true);
    expect(named.json.improved).toBe(true);
    const top = named.json.top as Json[];
    const mine = top.find((r) => r.mine === true);
    expect(mine).toMatchObject({ name: 'Quick Fox', member: 'zq-tov', retries: fast.retries, time: fast.time });
    expect(named.json.me).toMatchObject({ time: fast.time });
    // No second submit with the same token.
    const again = await post(c, clear(token, fast));
    expect(again.status).toBe(409);
    expect(again.json.ok).toBe(false);
    expect(typeof again.json.error).toBe('string');
    const read = await board(c);
    expect(read.ok).toBe(true);
    expect((read.top as Json[]).filter((r) => r.name === 'Quick Fox')).toHaveLength(1);
    expect((read.top as Json[]).find((r) => r.name === 'Quick Fox')?.time).toBe(fast.time);
    // A slower clear is taken but is not an improvement; the board keeps the best.
    const slower = await post(c, clear(await started(c, slow), slow));
    expect(slower.json).toMatchObject({ ok: true, improved: false });
    expect((slower.json.me as Json).time).toBe(fast.time);
    // Strangers see the rows without `mine` and get no `me`.
    const anon = await board();
    expect((anon.top as Json[]).every((r) => r.mine === false)).toBe(true);
    expect(anon.me).toBeUndefined();
    const own = await board(c, '?me=1');
    expect(own).toMatchObject({ ok: true, name: 'Quick Fox' });
  });

  it('refuses forged submits, and none reaches the board', async () => {
    const c = await player();
    await post(c, { action: 'name', name: 'Forger' });
    const other = await player();
    const run = PLAYED[1]!;
    const othersToken = await started(other, run);
    const token = await started(c, run);
    const cases: [string, Json | string][] = [
      ['no token', clear(undefined, run)],
      ['a made-up token', clear('ab'.repeat(24), run)],
      ['another account’s token', clear(othersToken, run)],
      ['no record', clear(token, run, { log: undefined })],
      ['a time faster than ten fights can be', clear(token, run, { time: 20 })],
      ['fights that do not add up', clear(token, run, { fights: Array(10).fill(30) })],
      ['a queue that is not a ranked queue', clear(token, run, { queue: QUEUE.slice(0, 9).concat('provost') })],
      ['a queue holding the player', clear(token, run, { queue: ['zq-tov', ...QUEUE.slice(1)] })],
      ['a fighter not on the roster', clear(token, run, { member: 'nobody' })],
      ['retries that are not a count', clear(token, run, { retries: -1 })],
      // Large bodies, read off the event loop, each paid for by the replay budgets before it is read and given back unplayed.
      ['a large body that is not JSON', '{"action":"submit","log":"' + 'x'.repeat(100_000)],
      ['a large JSON array', JSON.stringify(Array<number>(50_000).fill(0))],
      ['a large submit of a fighter not on the roster', clear(token, run, { member: 'nobody', log: { ...run.log, pad: 'x'.repeat(100_000) } })],
      ['a large submit with a record that is not an object', clear(token, run, { log: 'x'.repeat(100_000) })],
    ];
    for (const [what, body] of cases) {
      const reply = await post(c, body);
      expect(reply.json.ok, what).toBe(false);
      expect(reply.status, what).toBeGreaterThanOrEqual(400);
      expect(typeof reply.json.error, what).toBe('string');
    }
    // The token survived the refusals made before any replay and still posts the honest clear.
    const honest = await post(c, clear(token, run));
    expect(honest.json).toMatchObject({ ok: true, me: { time: run.time } });

    // A time longer than the run has been going (the clock ran 400 s since its start).
    const fresh = await started(c, run, 30);
    expect((await post(c, clear(fresh, run))).json).toMatchObject({ ok: false, error: RANKED_TEXTS.tooFast });

    // A time the wall clock allows, but more engine steps than the page's clock can run in that time.
    const steps = (replayRankedRun(run.log) as { steps: number }).steps;
    const hurried = await started(c, run, Math.ceil(run.time / CLOCK_ALLOWANCE));
    expect(steps / 62.4).toBeGreaterThan(run.time / CLOCK_ALLOWANCE);
    expect((await post(c, clear(hurried, run))).json).toMatchObject({ ok: false, error: RANKED_TEXTS.tooFast });

    // Records that replay to something else: each is played once and burns its token.
    const next = PLAYED[2]!;
    const fewer = { ...next.log, rounds: next.log.rounds.slice(0, -1) };
    const replayed: [string, Json, string][] = [
      ['a faster time than the replay gives', { time: next.time - 10, fights: [...next.fights.slice(0, 9), next.fights[9]! - 10] }, RANKED_TEXTS.notPlayed],
      ['another run’s record', { log: run.log }, RANKED_TEXTS.otherSeed],
      ['a record that stops before the final boss falls', { log: fewer }, REPLAY_TEXTS.unfinished],
      ['a damaged record', { log: { ...next.log, rounds: ['9:zz'] } }, REPLAY_TEXTS.malformed],
      ['a record longer than any run', { log: { ...next.log, rounds: [`0:0*${(MAX_LOG_STEPS + 1).toString(36)}`] } }, REPLAY_TEXTS.tooLong],
    ];
    for (const [what, change, error] of replayed) {
      const own = await started(c, next);
      const reply = await post(c, clear(own, next, change));
      expect(reply, what).toMatchObject({ status: 400, json: { ok: false, error } });
      expect((await post(c, clear(own, next))).json, what).toMatchObject({ ok: false, error: RANKED_TEXTS.noToken });
    }
    const read = await board();
    expect((read.top as Json[]).filter((r) => r.name === 'Forger')).toHaveLength(1);
  });

  it('asks for a session and the request token', async () => {
    const stranger = new Client(site.base);
    const noSession = await post(stranger, { action: 'start' });
    expect(noSession.status).toBe(403);
    expect(noSession.json.ok).toBe(false);
    const c = await player();
    const noToken = await post(c, { action: 'start' }, { 'x-csrf-token': 'wrong' });
    expect(noToken.status).toBe(403);
    expect(noToken.json.code).toBe('csrf');
    const notJson = await post(c, { action: 'start' }, { 'content-type': 'text/plain' });
    expect(notJson.status).toBe(415);
    const unknown = await post(c, { action: 'steal' });
    expect(unknown.status).toBe(400);
  });

  it('checks board names: the rule, and a name another player holds', async () => {
    const a = await player();
    const b = await player();
    for (const bad of ['<b>x</b>', 'x', 'a'.repeat(19), '   ', '--', 42, null]) {
      const reply = await post(a, { action: 'name', name: bad });
      expect(reply.json.ok, String(bad)).toBe(false);
      expect(reply.json.error).toBe('Use 2–18 letters or numbers.');
    }
    expect((await post(a, { action: 'name', name: 'Zoë 2' })).json).toMatchObject({ ok: true, name: 'Zoë 2' });
    const taken = await post(b, { action: 'name', name: 'zoë 2' });
    expect(taken.json.ok).toBe(false);
    expect(taken.json.error).toMatch(/taken/);
    // Lookalikes of a held name are the same name: full-width letters, a Cyrillic о, a zero for an o.
    expect((await post(await player(), { action: 'name', name: 'Rollo' })).json.ok).toBe(true);
    for (const lookalike of ['ＲＯＬＬＯ', 'R\u043ello', 'R0LLO', 'ro_llo']) {
      const reply = await post(b, { action: 'name', name: lookalike });
      expect(reply.json.ok, lookalike).toBe(false);
      expect(reply.json.error).toMatch(/taken/);
    }
    // A refused name in a submit leaves the token unused.
    const token = await started(b, PLAYED[3]!);
    const refused = await post(b, clear(token, PLAYED[3]!, { name: 'ZOË 2' }));
    expect(refused.json.ok).toBe(false);
    expect((await post(b, clear(token, PLAYED[3]!, { name: 'Other One' }))).json.ok).toBe(true);
  });

  it('ranks by time, then by who got there first, and names the player’s rank beyond the top', async () => {
    const players: Client[] = [];
    // Runs no other test posted: a record goes on the board once.
    const runs = PLAYED.slice(4, 16).reverse();
    for (const [i, run] of runs.entries()) {
      const c = await player();
      await post(c, { action: 'name', name: `Rank Runner ${i}` });
      const token = await started(c, run);
      expect((await post(c, clear(token, run))).json.ok).toBe(true);
      players.push(c);
    }
    // The slowest of the twelve ranks behind at least eleven others.
    const last = await board(players[0], '?top=10');
    expect((last.top as Json[]).length).toBe(10);
    const times = (last.top as Json[]).map((r) => r.time as number);
    expect(times).toEqual([...times].sort((x, y) => x - y));
    expect((last.me as Json).rank).toBeGreaterThan(10);
    expect((last.me as Json).time).toBe(runs[0]!.time);
    const capped = await board(undefined, '?top=999');
    expect((capped.top as Json[]).length).toBeLessThanOrEqual(50);
  });

  it('serves the account service script, and adds it only to the pages that read it', async () => {
    const script = await fetch(site.base + '/api/account.js');
    expect(script.status).toBe(200);
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    expect(await script.text()).toMatch(/TovrinAccount/);
    const cabinet = await (await fetch(site.base + '/')).text();
    expect(cabinet).not.toMatch(/account\.js/);
    fs.writeFileSync(path.join(site.dist, 'zest-crew-throw-down.html'), '<!doctype html><html><head><title>Fighter</title></head><body>x</body></html>');
    const page = await fetch(site.base + '/zest-crew-throw-down', { headers: { 'accept-encoding': 'gzip' } });
    expect(page.headers.get('content-encoding')).toBe('gzip');
    expect(page.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    expect(await page.text()).toMatch(/<script type="module" src="\/api\/account\.js"><\/script><\/head>/);
  });
});
