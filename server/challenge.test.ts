// The challenge endpoint over real HTTP on 127.0.0.1, against the embedded
// database (or PostgreSQL when DATABASE_URL is set).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { COUNTDOWN_MS, ONLINE_WINDOW_MS, PROTOCOL, ROOM_TTL_MS } from './challenge';
import { openDb, type Db } from './db';
import { Client, freshDb, startSite, type TestSite } from './test-support';

const ENGINE = '181db30b';
/**
 * An input frame with nothing pressed. Tests spread it and change one field, which keeps the rest
 * of the frame valid.
 */
const neutral = { left: false, right: false, block: false, duck: false, jump: false, attack: null, moveAxis: null, tapDirection: 0 };
/**
 * start is the step number of the first frame, so batch(6) covers steps 6 to 11. Six frames is the
 * accepted size, and start must be a multiple of six.
 */
const batch = (start: number, frames = Array.from({ length: 6 }, () => neutral)) => ({ start, frames });

// One database for the file (rooms and accounts are random, so tests never
// meet); the restart test opens its own.
let shared: Db;
beforeAll(async () => {
  shared = await freshDb();
});
afterAll(async () => {
  await shared.close();
});
let site: TestSite | null = null;
afterEach(async () => {
  // The argument is false for a site on the shared database, which later tests still need, and
  // true for a site that opened its own. The optional call covers a test that failed before its
  // site was up.
  await site?.stop(site.db !== shared);
  // Cleared so that a later test whose startSite fails does not stop this site a second time.
  site = null;
});

type Json = Record<string, unknown>;
/**
 * One player's place in a room: the HTTP client with its visit, and the room, role and token
 * fields that go out with each action.
 */
interface Seat {
  client: Client;
  session: Json;
  send(action: string, fields?: Json): Promise<{ status: number; json: Json }>;
}

async function seat(client: Client, session: Json): Promise<Seat> {
  // The spread order matters: fields come last, so a test can add to or override what the session
  // supplies.
  return { client, session, send: (action, fields = {}) => client.post({ protocol: PROTOCOL, ...session, action, ...fields }) };
}

/**
 * Opens a room with two separate visits, one creating it and the other joining by invite. Both
 * clients call me() first, because a POST without a session and its CSRF token gets 403.
 */
async function openRoom(s: TestSite): Promise<{ host: Seat; guest: Seat; room: string; invite: string }> {
  const hc = new Client(s.base);
  const gc = new Client(s.base);
  await hc.me();
  await gc.me();
  const created = await hc.post({ protocol: PROTOCOL, action: 'create' });
  expect(created.status).toBe(200);
  const room = created.json.room as string;
  const invite = created.json.invite as string;
  expect(room).toMatch(/^[0-9a-f]{24}$/);
  expect(invite).toMatch(/^[0-9a-f]{48}$/);
  // The join token is chosen by the client. It is a fixed value here so that the rejoin test can
  // send the same one and be recognised as the same guest.
  const joined = await gc.post({ protocol: PROTOCOL, action: 'join', room, invite, joinToken: 'a'.repeat(48) });
  expect(joined.status).toBe(200);
  const host = await seat(hc, { room, role: 'host', token: created.json.token, invite });
  const guest = await seat(gc, { room, role: 'guest', token: joined.json.token });
  return { host, guest, room, invite };
}

/**
 * Readies the host, then the guest, and returns the state from the guest's reply, which already
 * holds the match and its start time. It needs a room in the lobby phase.
 */
async function readyBoth(host: Seat, guest: Seat): Promise<Json> {
  let st = (await host.send('poll')).json;
  expect((await host.send('ready', { ready: true, revision: st.revision, engine: ENGINE })).status).toBe(200);
  // Polls again instead of reusing the host's state, since a stale revision is refused with 409
  // and the host's ready may have changed it.
  st = (await guest.send('poll')).json;
  const r = await guest.send('ready', { ready: true, revision: st.revision, engine: ENGINE });
  expect(r.json.phase).toBe('countdown');
  return r.json;
}

/**
 * Takes a lobby to a running match and returns the match id, which later exchanges must carry.
 */
async function toPlaying(s: TestSite, host: Seat, guest: Seat): Promise<string> {
  const st = await readyBoth(host, guest);
  // The server reads this test clock, so the countdown passes without real waiting. The extra
  // millisecond puts the time past startAt, not exactly on it.
  s.clock.now += COUNTDOWN_MS + 1;
  const match = (st.match as Json).id as string;
  expect((await host.send('exchange', { match, ack: 0, received: 0 })).json.phase).toBe('playing');
  return match;
}

describe('requests are refused without the session and its token', () => {
  it('a POST without the CSRF token, with a wrong one, or without a session gets 403', async () => {
    site = await startSite({ db: shared });
    const c = new Client(site.base);
    await c.me();
    const body = { protocol: PROTOCOL, action: 'create' };
    expect((await c.post(body, { 'x-csrf-token': '' })).status).toBe(403);
    const wrong = await c.post(body, { 'x-csrf-token': 'f'.repeat(48) });
    expect(wrong.status).toBe(403);
    expect(wrong.json.error).toMatch(/token/);
    const stranger = new Client(site.base);
    // The stranger gets a valid CSRF token but has never called me(), so the 403 shows that a
    // token is worth nothing outside its own session.
    stranger.csrf = c.csrf;
    expect((await stranger.post(body)).status).toBe(403);
    // The same client succeeds once its token is sent, so the earlier refusals came from the
    // header and did not spoil the session.
    expect((await c.post(body)).status).toBe(200);
  });

  it('the session cookie is HttpOnly and SameSite=Lax, and a second visit keeps the account', async () => {
    site = await startSite({ db: shared });
    const c = new Client(site.base);
    const first = await c.me();
    expect(first.headers.get('set-cookie')).toMatch(/HttpOnly; SameSite=Lax/);
    const a = ((await first.json()) as Json).account as Json;
    const again = await c.me();
    expect(again.headers.get('set-cookie')).toBeNull();
    expect(((await again.json()) as Json).account).toEqual(a);
  });
});

describe('room membership and roles', () => {
  it('a guest token cannot act as the host, and a third player cannot join', async () => {
    site = await startSite({ db: shared });
    const { host, guest, room, invite } = await openRoom(site);
    const asHost = await guest.client.post({ protocol: PROTOCOL, room, role: 'host', token: guest.session.token, action: 'reset' });
    expect(asHost.status).toBe(403);
    // This time the host's real token is sent, but from the guest's visit. The 403 shows that
    // holding the token is not enough: it has to come from the visit it was given to.
    const hostTokenFromGuest = await guest.client.post({ protocol: PROTOCOL, ...host.session, action: 'poll' });
    expect(hostTokenFromGuest.status).toBe(403);
    const third = new Client(site.base);
    await third.me();
    // The invite is the right one and the join token is new, so the refusal comes from the room
    // being full.
    const j = await third.post({ protocol: PROTOCOL, action: 'join', room, invite, joinToken: 'b'.repeat(48) });
    expect(j.status).toBe(403);
    expect(j.json.error).toMatch(/two players/);
    // The same visit joining again is the same guest.
    const rejoin = await guest.client.post({ protocol: PROTOCOL, action: 'join', room, invite, joinToken: 'a'.repeat(48) });
    expect(rejoin.status).toBe(200);
    // Joining again issues a fresh token, so code that rejoins must replace the one it stored.
    expect(rejoin.json.token).not.toBe(guest.session.token);
  });

  it('a wrong invite is refused; an expired room answers 410; a closed room 410', async () => {
    site = await startSite({ db: shared });
    const { host, guest, room } = await openRoom(site);
    const other = new Client(site.base);
    await other.me();
    // Runs before the clock moves, while the room is still live. After that an expired room would
    // answer 410 and the invite would not be what is tested.
    expect((await other.post({ protocol: PROTOCOL, action: 'join', room, invite: '0'.repeat(48), joinToken: 'c'.repeat(48) })).status).toBe(403);
    site.clock.now += ROOM_TTL_MS + 1;
    const gone = await host.send('poll');
    expect(gone.status).toBe(410);
    expect(gone.json.error).toBe('This challenge expired.');
    expect((await guest.send('poll')).status).toBe(410);
  });

  it('closing by the host ends the room for both', async () => {
    site = await startSite({ db: shared });
    const { host, guest } = await openRoom(site);
    expect((await host.send('close')).status).toBe(200);
    expect((await guest.send('poll')).status).toBe(410);
  });
});

describe('lobby, countdown and the match', () => {
  it('both ready starts a countdown with a match; away clears readiness and breaks the match off', async () => {
    site = await startSite({ db: shared });
    const { host, guest } = await openRoom(site);
    await host.send('choose', { fighter: 'talvia' });
    const st = await readyBoth(host, guest);
    // The clock stands still between requests, so the start time can be compared exactly.
    expect(st.startAt).toBe(site.clock.now + COUNTDOWN_MS);
    const match = st.match as Json;
    expect(match.host).toBe('talvia');
    // A safe integer passes through JSON unchanged, so both players read the same seed.
    expect(Number.isSafeInteger(match.seed)).toBe(true);
    const away = await guest.send('away');
    expect(away.status).toBe(200);
    expect(away.json.phase).toBe('lobby');
    expect((away.json.guest as Json).ready).toBe(false);
    // The host never left, yet its readiness is cleared too, so both players have to ready up
    // again for the next match.
    expect((away.json.host as Json).ready).toBe(false);
    // The host still holds the old match id, as a page would that has not polled since. It gets a
    // conflict naming who left, not a silent return to the lobby.
    const ex = await host.send('exchange', { match: match.id, ack: 0, received: 0 });
    expect(ex.status).toBe(409);
    expect(ex.json.error).toBe('Player 2 left the match.');
  });

  it('a stale revision or an unknown fighter is refused', async () => {
    site = await startSite({ db: shared });
    const { host } = await openRoom(site);
    expect((await host.send('ready', { ready: true, revision: 999, engine: ENGINE })).status).toBe(409);
    // A plain object lookup would find something under this name, so the fighter check must not
    // accept a name just because a lookup returns a value.
    const bad = await host.send('choose', { fighter: '__proto__' });
    expect(bad.status).toBe(400);
  });

  it('relays batches in order; accepted never falls; resends are ignored; peer frames start at received', async () => {
    site = await startSite({ db: shared });
    const { host, guest } = await openRoom(site);
    const match = await toPlaying(site, host, guest);
    const jump = { ...neutral, jump: true };
    // Step 0 carries a jump as a marker, so the test can tell later which upload of that step was
    // kept.
    const first = await host.send('exchange', { match, ack: 0, received: 0, batch: batch(0, [jump, neutral, neutral, neutral, neutral, neutral]) });
    expect(first.json.accepted).toBe(6);
    // Same steps but all neutral, as if a client sent different input for steps already accepted.
    // The count stays at 6, and the jump check further down shows that the first version stands.
    const resend = await host.send('exchange', { match, ack: 0, received: 0, batch: batch(0) });
    expect(resend.json.accepted).toBe(6);
    // Six steps are held, so the next batch must start at 6. Starting at 18 would leave steps 6 to
    // 17 missing, and the relay refuses gaps.
    const skip = await host.send('exchange', { match, ack: 0, received: 0, batch: batch(18) });
    expect(skip.status).toBe(400);
    expect((await host.send('exchange', { match, ack: 0, received: 0, batch: batch(6) })).json.accepted).toBe(12);
    // received is how many of the host's steps the guest already has. With 3 it holds steps 0 to
    // 2, so the reply runs from 3 up to 11, the last of the 12 accepted.
    const g = await guest.send('exchange', { match, ack: 0, received: 3 });
    const frames = g.json.peerFrames as { frame: number; input: Json }[];
    expect(frames.map((f) => f.frame)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11]);
    const g0 = await guest.send('exchange', { match, ack: 0, received: 0 });
    expect((g0.json.peerFrames as { input: Json }[])[0]!.input.jump).toBe(true);
    // Asking for steps the server never relayed is an error, not a gap.
    expect((await guest.send('exchange', { match, ack: 0, received: 40 })).status).toBe(400);
  });

  it('agreeing final fingerprints finish the match; differing ones give desync', async () => {
    site = await startSite({ db: shared });
    const { host, guest } = await openRoom(site);
    let match = await toPlaying(site, host, guest);
    // Equal fingerprints with done false are only a checkpoint, so the match keeps playing. It
    // finishes when both sides agree on one marked done.
    await host.send('exchange', { match, ack: 0, received: 0, hash: { frame: 120, value: 'abcdef01', done: false } });
    const mid = await guest.send('exchange', { match, ack: 0, received: 0, hash: { frame: 120, value: 'abcdef01', done: false } });
    expect(mid.json.phase).toBe('playing');
    await host.send('exchange', { match, ack: 0, received: 0, hash: { frame: 300, value: '0000ffff', done: true } });
    const fin = await guest.send('exchange', { match, ack: 0, received: 0, hash: { frame: 300, value: '0000ffff', done: true } });
    expect(fin.json.phase).toBe('finished');
    expect((await host.send('reset')).json.phase).toBe('lobby');

    // The reset put the room back in the lobby, so a second match can start there. Its id replaces
    // the old one for the exchanges below.
    match = await toPlaying(site, host, guest);
    await host.send('exchange', { match, ack: 0, received: 0, hash: { frame: 120, value: 'abcdef01', done: false } });
    // The two fingerprints for step 120 differ in the last digit only, which is enough to end the
    // match as a desync.
    const off = await guest.send('exchange', { match, ack: 0, received: 0, hash: { frame: 120, value: 'abcdef02', done: false } });
    expect(off.json.phase).toBe('desync');
  });
});

describe('a lobby where both are ready always reaches the countdown', () => {
  it('the guest readies, goes unheard for longer than the online window, comes back: the countdown starts', async () => {
    site = await startSite({ db: shared });
    const { host, guest } = await openRoom(site);
    let st = (await guest.send('poll')).json;
    expect((await guest.send('ready', { ready: true, revision: st.revision, engine: ENGINE })).json.phase).toBe('lobby');
    // The guest's page is in the background; only the host is heard.
    site.clock.now += ONLINE_WINDOW_MS + 1_000;
    st = (await host.send('poll')).json;
    expect((st.guest as Json).online).toBe(false);
    // Both players are now ready, but the guest counts as offline, so the countdown has to wait.
    // Starting here would begin a match that one player cannot see.
    const hostReady = await host.send('ready', { ready: true, revision: st.revision, engine: ENGINE });
    expect(hostReady.json.phase).toBe('lobby');
    // The guest comes back and only polls, as its page does.
    const back = await guest.send('poll');
    expect(back.json.phase).toBe('countdown');
    expect(back.json.startAt).toBe(site.clock.now + COUNTDOWN_MS);
    const seen = await host.send('poll');
    expect(seen.json.phase).toBe('countdown');
    // The host gets the very match the guest's poll created. A new one for each poll would give
    // the players different ids or seeds.
    expect(seen.json.match).toEqual(back.json.match);
  });
});

describe('bad input never crashes the server or touches another room', () => {
  // Bodies are ready-made strings, so the first case can send text that is not JSON at all. The
  // last is valid JSON refused for its size, hence 413 and not 400.
  it.each([
    ['garbage JSON', '{"protocol": "throwdown', 400],
    ['a JSON array', '[1,2,3]', 400],
    ['an old protocol', JSON.stringify({ protocol: 'throwdown-match-0', action: 'create' }), 400],
    ['an unknown action', JSON.stringify({ protocol: PROTOCOL, action: 'explode' }), 400],
    ['a huge body', JSON.stringify({ protocol: PROTOCOL, action: 'create', pad: 'x'.repeat(100_000) }), 413],
  ])('%s', async (_name, body, status) => {
    site = await startSite({ db: shared });
    const { host } = await openRoom(site);
    const res = await host.client.post(body);
    expect(res.status).toBe(status);
    expect(typeof res.json.error).toBe('string');
    // The host's own room still answers after the bad request, so neither the server nor the room
    // was harmed.
    expect((await host.send('poll')).status).toBe(200);
  });

  // Each case breaks one rule of a valid batch: its size, its start, the set of keys in a frame or
  // the value of a field. That way the refusal points to that rule.
  it.each([
    ['a batch of five frames', { start: 0, frames: Array.from({ length: 5 }, () => neutral) }],
    ['a batch off the six-step grid', { start: 3, frames: Array.from({ length: 6 }, () => neutral) }],
    ['a frame with an extra field', { start: 0, frames: [{ ...neutral, player2: {} }, neutral, neutral, neutral, neutral, neutral] }],
    ['a frame with a bad attack', { start: 0, frames: [{ ...neutral, attack: 'punch' }, neutral, neutral, neutral, neutral, neutral] }],
  ])('%s is refused and the other room is untouched', async (_name, bad) => {
    site = await startSite({ db: shared });
    const a = await openRoom(site);
    const b = await openRoom(site);
    const ma = await toPlaying(site, a.host, a.guest);
    const mb = await toPlaying(site, b.host, b.guest);
    const res = await a.host.send('exchange', { match: ma, ack: 0, received: 0, batch: bad });
    expect(res.status).toBe(400);
    expect(res.json.error).toMatch(/batch/);
    const okB = await b.host.send('exchange', { match: mb, ack: 0, received: 0, batch: batch(0) });
    expect(okB.json.accepted).toBe(6);
    // An exchange without a batch reports the current count. It is still 0, so no frame of the
    // refused batch was stored, not even the valid ones.
    expect((await a.host.send('exchange', { match: ma, ack: 0, received: 0 })).json.accepted).toBe(0);
  });
});

describe('numbers past what the match can hold', () => {
  // These numbers are exact in JSON, so the limits are tested and not rounding. 2 ** 31 is one
  // more than a signed 32-bit integer holds, and 6 * 2 ** 33 is a multiple of six, so that batch
  // is refused for its distance and not its grid.
  it.each([
    ['a state check beyond any match', { hash: { frame: 2 ** 40, value: 'abcdef01', done: false } }, /state check/],
    ['a state check past the column', { hash: { frame: 2 ** 31, value: 'abcdef01', done: true } }, /state check/],
    ['a batch far ahead', { batch: batch(6 * 2 ** 33) }, /batch/],
    ['an acknowledgement far ahead', { ack: 2 ** 45 }, /step/],
  ])('%s gets 400 and the match goes on', async (_name, fields, message) => {
    const lines: string[] = [];
    site = await startSite({ db: shared, options: { log: (line) => lines.push(line) } });
    const { host, guest } = await openRoom(site);
    const match = await toPlaying(site, host, guest);
    // The case's fields are spread last, so the acknowledgement case replaces the default ack of
    // 0.
    const res = await host.send('exchange', { match, ack: 0, received: 0, ...fields });
    expect(res.status).toBe(400);
    expect(res.json.error).toMatch(message);
    // A logged line would mean the number got past the input checks and failed deeper in the
    // server. An empty log shows that it was turned away before that.
    expect(lines).toEqual([]);
    expect((await host.send('exchange', { match, ack: 0, received: 0, batch: batch(0) })).json.accepted).toBe(6);
  });
});

describe('rooms outlive a restart', () => {
  it('a room in the lobby phase is still there after the server restarts', async () => {
    // Without DATABASE_URL the data goes to a temporary folder on disk, as the room has to outlast
    // the first server.
    const dataDir = process.env.DATABASE_URL ? 'memory' : fs.mkdtempSync(path.join(os.tmpdir(), 'tovrin-db-'));
    site = await startSite(process.env.DATABASE_URL ? { db: shared } : { dataDir });
    const { host, guest } = await openRoom(site);
    // A choice made before the restart gives the test something to recognise, beyond the room
    // merely existing.
    await guest.send('choose', { fighter: 'brusk' });
    const dist = site.dist;
    await site.stop(!process.env.DATABASE_URL);
    // The first site is already stopped, so afterEach must not stop it again if opening the
    // database below fails.
    site = null;
    const db = process.env.DATABASE_URL ? shared : await openDb({ dataDir });
    site = await startSite({ db, dist });
    // The same clients go on with their cookies and room tokens, and only the address changes. The
    // 200 below therefore needs both the visit and the room to have survived in the database.
    for (const s of [host, guest]) (s.client as { base: string }).base = site.base;
    const st = await host.send('poll');
    expect(st.status).toBe(200);
    expect((st.json.guest as Json).fighter).toBe('brusk');
  });
});
