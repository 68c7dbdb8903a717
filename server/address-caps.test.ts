// One address, one account and one session have one bucket for each of
// their caps, its whole burst and rate, whichever process serves their
// requests: the same requests get the same answers from one server process
// and from a cluster of them (over PostgreSQL, when DATABASE_URL is set). Each request here comes on a new
// connection, so a cluster hands them to its processes in turn; the tokens
// are aged and given their seeds in the database, as a player's would be.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARCADE_STEP } from '../src/fighter/engine/index';
import { playRankedRun } from '../src/fighter/fight-page/ranked/autoplay';
import { MAX_LOG_STEPS, REPLAY_TEXTS, type RankedLog } from '../src/fighter/fight-page/ranked/replay';
import { openDb, type Db } from './db';
import { RANKED_TEXTS, REFUSED_STEPS_PER_ACCOUNT, RUN_LENGTH } from './ranked';
import { addressClient, launchCluster, startSite, type AddressClient, type Json, type Session } from './test-support';
import { hashToken } from './tokens';

/** The request rate of one address (its burst is twice as many). */
const RATE = 20;

interface Server {
  base: string;
  db: Db;
  stop(): Promise<void>;
}

const servers: [string, () => Promise<Server>][] = [
  [
    'one process',
    async () => {
      const site = await startSite({ options: { now: Date.now, apiPerAddressPerSecond: RATE } });
      return { base: site.base, db: site.db, stop: () => site.stop() };
    },
  ],
];
if (process.env.DATABASE_URL)
  servers.push([
    'a cluster of eight processes',
    async () => {
      const cluster = await launchCluster(8, { TOVRIN_ADDRESS_RATE: String(RATE) });
      const db = await openDb({ url: process.env.DATABASE_URL });
      return {
        base: cluster.base,
        db,
        async stop() {
          await db.close();
          await cluster.stop();
        },
      };
    },
  ]);

type Claim = { time: number; retries: number; fights: number[]; queue: string[] };
const submit = (token: string, claim: Claim, log: RankedLog, name: string): Json => ({ action: 'submit', token, member: 'zq-tov', ...claim, log, name });
const claimOf = (run: ReturnType<typeof playRankedRun>['run']): Claim => ({
  time: Math.round(run.rankedTime! * 10) / 10,
  retries: run.retries ?? 0,
  fights: run.fightTimes!,
  queue: [...run.queue],
});
/** A claim of `tenths` for the run's opponents: one long fight and nine of the shortest. */
const longClaim = (claim: Claim, tenths: number): Claim => ({
  ...claim,
  time: tenths / 10,
  fights: [Math.round(tenths - (RUN_LENGTH - 1) * 25) / 10, ...Array<number>(RUN_LENGTH - 1).fill(2.5)],
});
/** Board names of this run of the tests (a cluster's database outlives one run). */
const tag = Math.random().toString(36).slice(2, 6);

describe.each(servers)('%s', (_, open) => {
  let server: Server;
  beforeAll(async () => {
    server = await open();
  });
  afterAll(() => server?.stop());

  /** A start token on `seed` for the session (a new guest account unless given), made from `setup`, three hours old. */
  async function agedToken(setup: AddressClient, seed: number, session?: Session): Promise<{ session: Session; token: string }> {
    if (session) setup.use(session);
    else session = await setup.account();
    const token = (await setup.ranked({ action: 'start' })).json.token as string;
    await server.db.query('UPDATE ranked_runs SET seed = $2, started_at = started_at - $3 WHERE token_hash = $1', [hashToken(token), seed, 3 * 3600_000]);
    return { session, token };
  }

  it('six records refused after their replay, from six accounts of one address: each pays only what was played, and the address’s honest clear lands at once', async () => {
    // The accounts and their tokens come from another address; only the submits count against this one.
    const setup = addressClient(server.base, '127.0.95.1', { fresh: true });
    const from = addressClient(server.base, '127.0.95.2', { fresh: true });
    const played = playRankedRun(12, 'zq-tov', { every: 3 });
    // 3,000 s: more than the longest record, so each submit is charged the whole play bound before it is replayed.
    const claim = longClaim(claimOf(played.run), 30_000);
    const answers: [number, unknown][] = [];
    for (let i = 0; i < 6; i++) {
      const { session, token } = await agedToken(setup, 12);
      const answer = await from.ranked(submit(token, claim, played.log, `Long ${i} ${tag}`), session);
      answers.push([answer.status, answer.json.error]);
    }
    expect(answers).toEqual(Array(6).fill([400, RANKED_TEXTS.notPlayed]));

    const honest = playRankedRun(41, 'zq-tov', { every: 3 });
    const { session, token } = await agedToken(setup, 41);
    const posted = await from.ranked(submit(token, claimOf(honest.run), honest.log, `Honest ${tag}`), session);
    expect(posted).toMatchObject({ status: 200, json: { ok: true, me: { time: claimOf(honest.run).time } } });
    setup.close();
    from.close();
  });

  it('records nested too deep to be a record, twelve from one account and address: each refused as damaged, none by the budgets', async () => {
    const setup = addressClient(server.base, '127.0.95.3', { fresh: true });
    const from = addressClient(server.base, '127.0.95.4', { fresh: true });
    const session = await setup.account();
    // A claim as long as a record may be: each post is charged the longest replay before its record is read.
    const claim = longClaim(claimOf(playRankedRun(12, 'zq-tov', { every: 3 }).run), Math.floor(MAX_LOG_STEPS * ARCADE_STEP * 10) - 10);
    const answers: [number, unknown][] = [];
    for (let i = 0; i < 12; i++) {
      const { token } = await agedToken(setup, 12, session);
      const body = JSON.stringify(submit(token, claim, 0 as unknown as RankedLog, `Deep ${tag}`)).replace(
        '"log":0',
        `"log":${'['.repeat(3500)}${']'.repeat(3500)}`,
      );
      const answer = await from.ranked(body, session);
      answers.push([answer.status, answer.json.error]);
    }
    expect(answers).toEqual(Array(12).fill([400, REPLAY_TEXTS.malformed]));
    setup.close();
    from.close();
  });

  it('a burst of requests from one address, each on a new connection: the whole burst is served, then the rate', async () => {
    const from = addressClient(server.base, '127.0.95.5', { fresh: true });
    const started = Date.now();
    const statuses: number[] = [];
    // The burst at once, then twenty at a time.
    const sends = (n: number) => Promise.all(Array.from({ length: n }, () => from.get('/api/ranked.php?top=1')));
    for (let i = 0; i < 200; i += i ? 20 : 2 * RATE) statuses.push(...(await sends(i ? 20 : 2 * RATE)).map((r) => r.status));
    const seconds = (Date.now() - started) / 1000;
    const served = statuses.filter((s) => s === 200).length;
    expect(statuses.filter((s) => s !== 200 && s !== 429)).toEqual([]);
    // The burst is served whatever the pace: the bucket starts full and only refills.
    expect(statuses.slice(0, 2 * RATE)).toEqual(Array(2 * RATE).fill(200));
    // The burst and what the bucket refilled meanwhile, no more.
    expect(served).toBeLessThanOrEqual(2 * RATE + Math.ceil(seconds * RATE) + 1);
    from.close();
  });

  it('an account’s refused replays are paid from its one budget, whichever address and process serve them', async () => {
    const setup = addressClient(server.base, '127.0.95.6', { fresh: true });
    const session = await setup.account();
    // A fighter standing still for nearly the longest record, claiming the most it could show: each is played to its end and refused.
    const steps = MAX_LOG_STEPS - 4_000;
    const still = playRankedRun(61, 'zq-tov', { idle: true, maxSteps: steps });
    const rounds = still.log.rounds.length;
    const claim = {
      ...longClaim({ time: 0, retries: 0, fights: [], queue: [...still.run.queue] }, Math.floor(steps * ARCADE_STEP * 10)),
      retries: Math.floor(rounds / 2) - RUN_LENGTH,
    };
    const answers: [number, unknown][] = [];
    // Each submit from an address of its own, so only the account pays for them all.
    for (const n of [7, 8, 9, 10, 11, 12]) {
      const { token } = await agedToken(setup, 61, session);
      const from = addressClient(server.base, `127.0.95.${n}`, { fresh: true });
      const answer = await from.ranked(submit(token, claim, still.log, `Still ${tag}`), session);
      answers.push([answer.status, answer.json.error]);
      from.close();
    }
    // Each refusal keeps the 66,237 steps its replay played, of the account's burst of two longest records: after three, what
    // is left cannot pay the most a fourth may cost, so it is refused before it is played.
    expect(REFUSED_STEPS_PER_ACCOUNT.burst).toBe(2 * MAX_LOG_STEPS);
    expect(answers).toEqual([...Array(3).fill([400, RANKED_TEXTS.notPlayed]), ...Array(3).fill([429, RANKED_TEXTS.tooManyRefused])]);
    setup.close();
  });

  it('a session’s requests and an address’s TV codes, at once over new connections: each cap’s burst is served, then its rate', async () => {
    const setup = addressClient(server.base, '127.0.96.1', { fresh: true });
    const session = await setup.account();
    const cases: { what: string; burst: number; perSecond: number; sends: number; send: () => Promise<{ status: number }> }[] = [
      {
        what: 'a session’s board requests from four addresses',
        burst: 40,
        perSecond: 20,
        sends: 80,
        send: (() => {
          const from = [2, 3, 4, 5].map((n) => addressClient(server.base, `127.0.96.${n}`, { fresh: true }));
          let turn = 0;
          return () => from[turn++ % from.length]!.ranked({ action: 'no such action' }, session);
        })(),
      },
      {
        what: 'an address’s new TV codes',
        burst: 30,
        perSecond: 0.5,
        sends: 40,
        send: (() => {
          const from = addressClient(server.base, '127.0.96.6', { fresh: true });
          return () => from.post('/api/tv-pair.php', { action: 'create' });
        })(),
      },
    ];
    for (const { what, burst, perSecond, sends, send } of cases) {
      const started = Date.now();
      const statuses = (await Promise.all(Array.from({ length: sends }, send))).map((r) => r.status);
      const seconds = (Date.now() - started) / 1000;
      const served = statuses.filter((s) => s !== 429).length;
      expect(served, what).toBeGreaterThanOrEqual(burst);
      expect(served, what).toBeLessThanOrEqual(burst + Math.ceil(seconds * perSecond) + 1);
    }
    setup.close();
  });
});
