// Two lockstep clients, host and guest, played through the real challenge
// service: both simulations must end on the same fingerprint, and the
// server must call the match finished.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arcadeEngine } from '../src/fighter/engine/index';
import { createOnlineMatch } from '../src/fighter/online/engine';
import { createLockstep, MISSING_STEP } from '../src/fighter/online/lockstep';
import type { CleanInput } from '../src/fighter/online/clean';
import {
  createChallengeService,
  createExchangeBatcher,
  COUNTDOWN_MS,
  matchReplyText,
  PROTOCOL,
  stateOf,
  stepsText,
  stepTexts,
  type PlayerRow,
  type RoomRow,
} from './challenge';
import type { Db } from './db';
import { freshDb } from './test-support';

/**
 * One database serves the whole file, and no test here clears it, so rooms made by earlier tests
 * are still there when later ones run.
 */
let db: Db;
beforeAll(async () => {
  db = await freshDb();
});
afterAll(async () => {
  await db.close();
});

describe('lockstep over the relay', () => {
  it('host and guest end a whole match on the same fingerprint and the room finishes', async () => {
    // The service reads its time from this object, so the test gets through the countdown by
    // adding to `now` instead of waiting.
    const clock = { now: 1_000_000 };
    const svc = createChallengeService(db, () => clock.now);
    // Adds the protocol to each request and turns every status but 200 into a thrown error, so a
    // refused request fails the test where it happens. A test that wants a refusal has to call
    // `svc.handle` itself.
    const call = async (account: string, body: Record<string, unknown>) => {
      const r = await svc.handle(account, { protocol: PROTOCOL, ...body });
      if (r.status !== 200) throw new Error(`${r.status} ${String(r.body.error)}`);
      return r.body;
    };
    const created = await call('acct-host', { action: 'create' });
    const room = created.room as string;
    const joined = await call('acct-guest', { action: 'join', room, invite: created.invite, joinToken: 'd'.repeat(48) });
    const host = { room, role: 'host', token: created.token, invite: created.invite };
    const guest = { room, role: 'guest', token: joined.token };
    await call('acct-host', { ...host, action: 'choose', fighter: 'brusk' });
    // The poll inside the argument is awaited before the ready request goes out, so the revision
    // sent is the one in force after the fighter was chosen.
    let st = await call('acct-host', {
      ...host,
      action: 'ready',
      ready: true,
      revision: (await call('acct-host', { ...host, action: 'poll' })).revision,
      engine: '181db30b',
    });
    st = await call('acct-guest', { ...guest, action: 'ready', ready: true, revision: st.revision, engine: '181db30b' });
    expect(st.phase).toBe('countdown');
    const match = st.match as { id: string; host: string; guest: string; seed: number };
    clock.now += COUNTDOWN_MS;

    // Each side builds its own simulation from the same match object, and inputs cross only
    // through replies of the service. Equal fingerprints at the end therefore say something about
    // the relay, not about shared state.
    const sides = (['host', 'guest'] as const).map((role) => {
      const online = createOnlineMatch(arcadeEngine, match, {});
      // Counts this side's captures and is raised before the input is built, so the first capture
      // sees 1. The host attacks on captures 3, 6, 9; the guest drops its block on 5, 10 and
      // attacks on 7, 14. With no randomness in the script, a failing run can be repeated.
      let t = 0;
      const lockstep = createLockstep({
        role,
        // The host presses forward and strikes; the guest mostly guards.
        capture: () => (
          t++,
          role === 'host' ? { right: true, attack: t % 3 === 0 ? 'pMid' : null } : { block: t % 5 !== 0, attack: t % 7 === 0 ? 'kLow' : null }
        ),
        step: (one, two) => online.step(one, two),
        hash: () => online.hash(),
        isDone: () => online.done(),
      });
      return { role, online, lockstep, account: role === 'host' ? 'acct-host' : 'acct-guest', session: role === 'host' ? host : guest };
    });

    let phase = 'countdown';
    // The cap on rounds lets a stalled match leave the loop and fail on the phase check below
    // instead of running on. 20,000 rounds of 50 ms are 1,000 seconds on the test's clock. A
    // desync leaves early and fails on the same check.
    for (let round = 0; round < 20_000 && phase !== 'finished' && phase !== 'desync'; round++) {
      clock.now += 50;
      for (const s of sides) {
        const batch = s.lockstep.batch();
        const reply = await call(s.account, { ...s.session, action: 'exchange', match: match.id, ...s.lockstep.request(), ...(batch ? { batch } : {}) });
        // Both sides write this variable in turn, so the loop condition sees the phase from the
        // guest's reply, the last of the round.
        phase = reply.phase as string;
        try {
          s.lockstep.accept(reply);
        } catch (err) {
          // Only a missing step is tolerated: the side still advances below and asks again in the
          // next round. Any other error from `accept` ends the test.
          if ((err as Error).message !== MISSING_STEP) throw err;
        }
        s.lockstep.advance(6);
      }
    }
    expect(phase).toBe('finished');
    const [a, b] = sides;
    // Only the host's simulation is asked whether it is done; the guest is tied to the same end by
    // the fingerprint comparisons that follow.
    expect(a!.online.done()).toBe(true);
    expect(a!.lockstep.state().hash).toEqual(b!.lockstep.state().hash);
    expect(a!.online.hash()).toBe(b!.online.hash());
  });

  it('an exchange of a running match is one statement, and a state check that is news goes the full way', async () => {
    const clock = { now: 5_000_000 };
    let queries = 0;
    let transactions = 0;
    // Each wrapper raises its counter before it passes the call on, so a call that fails is
    // counted as well.
    const counted: Db = {
      kind: db.kind,
      query: (sql, params) => (queries++, db.query(sql, params)),
      transaction: (work) => (transactions++, db.transaction(work)),
      close: () => db.close(),
    };
    const svc = createChallengeService(counted, () => clock.now);
    const call = async (account: string, body: Record<string, unknown>) => {
      const r = await svc.handle(account, { protocol: PROTOCOL, ...body });
      if (r.status !== 200) throw new Error(`${r.status} ${String(r.body.error)}`);
      return r.body;
    };
    const created = await call('one-host', { action: 'create' });
    const room = created.room as string;
    const joined = await call('one-guest', { action: 'join', room, invite: created.invite, joinToken: 'e'.repeat(48) });
    const host = { room, role: 'host', token: created.token };
    const guest = { room, role: 'guest', token: joined.token };
    const rev = (await call('one-host', { ...host, action: 'poll' })).revision;
    await call('one-host', { ...host, action: 'ready', ready: true, revision: rev, engine: '181db30b' });
    const st = await call('one-guest', { ...guest, action: 'ready', ready: true, revision: rev, engine: '181db30b' });
    const match = (st.match as { id: string }).id;
    const neutral = { left: false, right: false, block: false, duck: false, jump: false, attack: null, moveAxis: null, tapDirection: 0 };
    const frames = Array.from({ length: 6 }, () => neutral);
    // `sent` is the frame the next batch starts at, taken from the server's `accepted` and not
    // from what was posted. `held` adds up the peer frames received and goes back as `received`,
    // which is right only while each reply starts where the last one stopped.
    const sent = { host: 0, guest: 0 };
    const held = { host: 0, guest: 0 };
    const exchange = async (who: 'host' | 'guest', extra: Record<string, unknown> = {}) => {
      // Resetting here makes the returned counts belong to this exchange alone. That holds because
      // the test awaits each exchange before it starts the next; overlapping calls would mix their
      // counts.
      queries = 0;
      transactions = 0;
      // `extra` is spread last, so a caller can add a state check or replace one of the fields
      // above it.
      const body = await call(who === 'host' ? 'one-host' : 'one-guest', {
        ...(who === 'host' ? host : guest),
        action: 'exchange',
        match,
        ack: 0,
        received: held[who],
        batch: { start: sent[who], frames },
        ...extra,
      });
      sent[who] = body.accepted as number;
      held[who] += (body.peerFrames as unknown[]).length;
      return { body, queries, transactions };
    };
    // During the countdown and then in play.
    for (let i = 0; i < 3; i++) expect(await exchange(i % 2 ? 'guest' : 'host')).toMatchObject({ queries: 1, transactions: 0 });
    clock.now += COUNTDOWN_MS;
    // The first exchange after the countdown moves the room to playing: the full way.
    expect((await exchange('host')).transactions).toBe(1);
    // The guest goes first here because the host has just made the exchange that started play, so
    // the sides keep alternating.
    for (let i = 0; i < 4; i++) {
      const { body, queries: q, transactions: tx } = await exchange(i % 2 ? 'host' : 'guest');
      expect({ q, tx, phase: body.phase }).toEqual({ q: 1, tx: 0, phase: 'playing' });
    }
    // Shows that steps really reached the guest; without this, the single statement counts above
    // could come from exchanges that relayed nothing.
    expect(held.guest).toBeGreaterThan(0);
    // A new state check is news: the full exchange records it; repeating it is plain again.
    const check = { hash: { frame: 0, value: 'abcd0123', done: false } };
    expect((await exchange('host', check)).transactions).toBe(1);
    expect(await exchange('host', check)).toMatchObject({ queries: 1, transactions: 0 });
    // Steps the server never relayed are refused as before.
    const wrong = await svc.handle('one-guest', { protocol: PROTOCOL, ...guest, action: 'exchange', match, ack: 9999, received: 0 });
    expect(wrong.status).toBe(400);
  });
});

describe('exchanges under load', () => {
  const neutral = { left: false, right: false, block: false, duck: false, jump: false, attack: null, moveAxis: null, tapDirection: 0 };
  const frames = Array.from({ length: 6 }, () => neutral);

  /** `n` running matches on a service over `target`, each side past its first exchange. */
  async function matches(target: Db, n: number, clock: { now: number }) {
    const svc = createChallengeService(target, () => clock.now);
    const call = async (account: string, body: Record<string, unknown>) => {
      const r = await svc.handle(account, { protocol: PROTOCOL, ...body });
      if (r.status !== 200) throw new Error(`${r.status} ${String(r.body.error)}`);
      return r.body;
    };
    // The list holds host and guest of each match next to each other, so `n` matches give 2n
    // sides, each with its own `sent` and `held`.
    const sides: { account: string; session: Record<string, unknown>; match: string; sent: number; held: number }[] = [];
    for (let i = 0; i < n; i++) {
      const created = await call(`load-host-${i}`, { action: 'create' });
      const room = created.room as string;
      const joined = await call(`load-guest-${i}`, { action: 'join', room, invite: created.invite, joinToken: 'c'.repeat(48) });
      const host = { room, role: 'host', token: created.token };
      const guest = { room, role: 'guest', token: joined.token };
      const rev = (await call(`load-host-${i}`, { ...host, action: 'poll' })).revision;
      await call(`load-host-${i}`, { ...host, action: 'ready', ready: true, revision: rev, engine: '181db30b' });
      const st = await call(`load-guest-${i}`, { ...guest, action: 'ready', ready: true, revision: rev, engine: '181db30b' });
      const match = (st.match as { id: string }).id;
      sides.push(
        { account: `load-host-${i}`, session: host, match, sent: 0, held: 0 },
        { account: `load-guest-${i}`, session: guest, match, sent: 0, held: 0 },
      );
    }
    // The clock stands still while the rooms are set up, so this one step takes every match past
    // its countdown together.
    clock.now += COUNTDOWN_MS;
    // Reads `s.sent` and `s.held` when called and updates them only after the reply. Different
    // sides may run at the same time, but two overlapping exchanges of one side would both send
    // the same start frame.
    const exchange = async (s: (typeof sides)[number]) => {
      const body = await call(s.account, { ...s.session, action: 'exchange', match: s.match, ack: 0, received: s.held, batch: { start: s.sent, frames } });
      s.sent = body.accepted as number;
      s.held += (body.peerFrames as unknown[]).length;
      return body;
    };
    // The first exchange of each match moves it to playing, the full way.
    for (const s of sides) await exchange(s);
    return { sides, exchange };
  }

  it('exchanges that arrive together go to the database together and answer as each would alone', async () => {
    const clock = { now: 9_000_000 };
    let statements = 0;
    // A spread copies only own enumerable properties, so `kind`, `query` and `transaction` are
    // named outright, and the arrow functions call the methods on `db` itself.
    const counted: Db = { ...db, kind: db.kind, query: (sql, params) => (statements++, db.query(sql, params)), transaction: (w) => db.transaction(w) };
    const { sides, exchange } = await matches(counted, 8, clock);
    for (let round = 0; round < 3; round++) {
      clock.now += 100;
      // Leaves out the statements of the setup and of earlier rounds, so the limit below applies
      // to this round alone.
      statements = 0;
      // Copied first because `exchange` overwrites `s.sent` when its reply arrives. After the
      // setup each side stands at 6, so the first round must answer 12.
      const before = sides.map((s) => s.sent);
      // `map` starts all the exchanges before any is awaited, which is what lets them meet in a
      // batch. `Promise.all` keeps the order of `sides`, so reply `i` belongs to `before[i]`.
      const replies = await Promise.all(sides.map(exchange));
      // Sixteen exchanges, a handful of statements: the first few go at once, the rest wait together.
      expect(statements).toBeLessThanOrEqual(db.kind === 'pglite' ? 2 : 5);
      replies.forEach((r, i) => expect({ phase: r.phase, accepted: r.accepted }).toEqual({ phase: 'playing', accepted: before[i]! + 6 }));
    }
    // Each side got its peer's steps of the rounds before, in order.
    for (const s of sides) expect(s.held).toBeGreaterThanOrEqual(12);
  });

  it('a batch the database refuses is sent again one exchange at a time', async () => {
    const clock = { now: 19_000_000 };
    let refused = 0;
    const faulty: Db = {
      ...db,
      kind: db.kind,
      // Refuses only the batched statement, recognised by its name in the SQL; every other query
      // reaches the real database, so the single exchanges can succeed.
      query: (sql, params) => (/challenge_relay_many/.test(sql) ? (refused++, Promise.reject(new Error('a fault in one exchange'))) : db.query(sql, params)),
      transaction: (w) => db.transaction(w),
    };
    const { sides, exchange } = await matches(faulty, 3, clock);
    clock.now += 100;
    const before = sides.map((s) => s.sent);
    const replies = await Promise.all(sides.map(exchange));
    // Proves that a batch was tried at all. Had every exchange gone out alone, the replies below
    // would look the same.
    expect(refused).toBeGreaterThan(0);
    // Exactly six more for each side: the second attempt must neither lose the steps nor store
    // them twice.
    replies.forEach((r, i) => expect(r.accepted).toBe(before[i]! + 6));
  });
});

describe('the exchange reply written out directly', () => {
  // Gives the normal form of a step: every field present and in a fixed order. Spreading `over`
  // last changes values but keeps the place of keys already there, and `JSON.stringify` writes
  // keys in that order, so whole texts can be compared.
  const input = (over: Partial<CleanInput> = {}): CleanInput => ({
    left: false,
    right: false,
    block: false,
    duck: false,
    jump: false,
    attack: null,
    moveAxis: null,
    tapDirection: 0,
    ...over,
  });

  it('a batch is stored as the JSON of its steps in their normal form, and cut back into the same steps', () => {
    // Mixes full steps with ones that lack most or all fields, which must come out with the
    // defaults filled in. The `-0` is here because `JSON.stringify` writes it as `0`, and the
    // direct writer has to do the same.
    const steps = [
      input({ right: true, attack: 'pMid' }),
      { left: true } as CleanInput,
      input({ moveAxis: -0.125, tapDirection: -1 }),
      input({ moveAxis: -0 }),
      input({ moveAxis: 1, jump: true, duck: true, block: true }),
      {} as CleanInput,
    ];
    // Works out the expected form separately from `stepsText`: fields that are undefined are
    // dropped first, since spreading them would overwrite the defaults.
    const normal = steps.map((s) => input(Object.fromEntries(Object.entries(s).filter(([, v]) => v !== undefined))));
    const text = stepsText(steps);
    expect(text).toBe(JSON.stringify(normal));
    expect(stepTexts(text)).toEqual(normal.map((s) => JSON.stringify(s)));
    // Text of another form is read and written again, never cut blindly.
    expect(stepTexts('[ {"left": true}, {"b":"}{"} ]')).toEqual(['{"left":true}', '{"b":"}{"}']);
    // The string value contains `},{`, the same characters that part two steps, so a cut made on
    // them alone would give two broken pieces instead of one step.
    expect(stepTexts('[{"b":"x},{y"}]')).toEqual(['{"b":"x},{y"}']);
  });

  // The seed is above 2,147,483,647, so a writer that passed it through a signed 32-bit number
  // would change it and fail the comparison.
  const room = (over: Partial<RoomRow>): RoomRow =>
    ({
      id: 'a'.repeat(24),
      phase: 'playing',
      revision: 7,
      expires_at: 1_900_000,
      start_at: 1_000_000,
      match_id: 'b'.repeat(16),
      match_seed: 4_000_000_000,
      notice: null,
      ...over,
    }) as RoomRow;
  const player = (role: 'host' | 'guest', over: Partial<PlayerRow> = {}) =>
    ({ role, fighter: role === 'host' ? 'brusk' : 'zq-tov', ready: true, seen_at: 1_100_000, ...over }) as PlayerRow;

  // The countdown row has its revision as a string, as a database driver may return a 64-bit
  // column. The last row has null start and seed, and a notice with quotes, a backslash and a line
  // break, where text joined by hand most easily differs from `JSON.stringify`.
  it.each([
    ['in play', room({}), player('host'), player('guest')],
    [
      'counting down, the guest unheard',
      room({ phase: 'countdown', revision: '12' as unknown as number }),
      player('host'),
      player('guest', { seen_at: 1, ready: false }),
    ],
    ['with a notice to escape', room({ notice: 'He said "wait" — \\ then\nleft', start_at: null, match_seed: null }), player('host'), player('guest')],
  ])('%s: the same text as the reply object', (_name, r, host, guest) => {
    // The default `seen_at` is 50 ms before this time, while the unheard guest was last seen some
    // 1,100 seconds earlier, so the cases cover both a recent and a stale player.
    const t = 1_100_050;
    const peer = [input({ attack: 'kLow', moveAxis: 0.5 }), input({ left: true })];
    const steps = stepTexts(stepsText(peer)).map((text, i) => ({ frame: 30 + i, input: text }));
    // The comparison is on text, so key order counts: the state's own fields, then `accepted`,
    // then `peerFrames`, with frames 30 and 31 here.
    const expected = JSON.stringify({ ...stateOf(r, { host, guest }, t), accepted: 42, peerFrames: peer.map((p, i) => ({ frame: 30 + i, input: p })) });
    expect(matchReplyText(r, host, guest, t, 42, steps)).toBe(expected);
    // Without peer steps the list must still be written, as `[]`.
    expect(matchReplyText(r, host, guest, t, 6, [])).toBe(JSON.stringify({ ...stateOf(r, { host, guest }, t), accepted: 6, peerFrames: [] }));
  });
});

describe('exchanges on a busy server', () => {
  it('an exchange that would go alone waits a moment for the ones right behind it', async () => {
    let statements = 0;
    const fake: Db = {
      kind: 'postgres',
      // A batch is answered with one null for each entry in its JSON parameter, a single exchange
      // with a bare null. The counter goes up as soon as the function is called, since an async
      // function runs synchronously up to its first await.
      query: async (sql, params) => {
        statements++;
        const many = /challenge_relay_many/.test(sql);
        return [{ out: many ? (JSON.parse(String(params?.[0])) as unknown[]).map(() => null) : null }] as never;
      },
      transaction: () => Promise.reject(new Error('not used')),
      close: async () => undefined,
    };
    // Moves only when the test moves it, so however long the sends really take, the batcher sees
    // them at one instant.
    let clock = 0;
    const send = createExchangeBatcher(fake, { now: () => clock });
    const args = ['a'.repeat(24), 'host', 'h', 'acct', 'm', 0, 0, null, null, null, 0] as Parameters<typeof send>[0];
    // A quiet server: each goes at once, even one right behind another.
    const quiet = Array.from({ length: 3 }, () => send(args));
    // Checked before anything is awaited: two of the three sends have already gone out, and the
    // third is still held.
    expect(statements).toBe(2);
    await Promise.all(quiet);
    // Busy: thousands a second, then a second on.
    await Promise.all(Array.from({ length: 2000 }, () => send(args)));
    // The 2,000 sends all fell at one reading of the clock. A full second later one more send is
    // made and awaited, and only then is the count set to zero, so neither it nor the burst is
    // counted below.
    clock += 1000;
    await send(args);
    statements = 0;
    const replies: Promise<unknown>[] = [];
    for (let i = 0; i < 10; i++) {
      replies.push(send(args));
      // Lets the event loop turn between sends, so the ten arrive one after another and not in a
      // single tick. They are not awaited here, so they can still overlap; joining only sends of
      // the same tick would not bring ten down to three statements.
      await new Promise((r) => setImmediate(r));
    }
    expect(await Promise.all(replies)).toEqual(Array(10).fill(null));
    expect(statements).toBeLessThanOrEqual(3);
  });
});
