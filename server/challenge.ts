// Challenge rooms: two players meet, choose fighters, ready up, and the
// server counts down and relays their lockstep input batches until their
// final fingerprints agree ("finished") or differ ("desync"). Every action
// runs in one transaction that locks its room row, so the host's and the
// guest's requests never interleave inside one room.
import { ARCADE_FIGHTERS } from '../src/fighter/engine/tables';
import { isCleanInput, type CleanInput } from '../src/fighter/online/clean';
import { isConnectionError, type Db, type Row } from './db';
import { cachedHashToken, hashToken, randomHex, safeEqual, randomUint32 } from './tokens';

export const PROTOCOL = 'throwdown-match-1';
/** A room lives this long after its last activity. */
export const ROOM_TTL_MS = 30 * 60_000;
/** From both players ready to the first step. */
export const COUNTDOWN_MS = 4_000;
/** A player unheard for longer is shown as not online. */
export const ONLINE_WINDOW_MS = 5_000;
/** A player unheard for longer during a match breaks it off. */
export const MATCH_SILENCE_MS = 10_000;
/** Peer steps one exchange reply carries at most. */
export const PEER_FRAMES_PER_REPLY = 60;
/** Own steps a player may be ahead of its own simulation. */
export const MAX_AHEAD = 48;
/** A match longer than this (steps per side) is refused further input. */
export const MAX_MATCH_STEPS = 60 * 60 * 10;
const BATCH = 6;

type Role = 'host' | 'guest';
type Phase = 'lobby' | 'countdown' | 'playing' | 'finished' | 'desync';

export class ChallengeError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface RoomRow extends Row {
  id: string;
  invite_hash: string;
  phase: Phase;
  revision: number;
  expires_at: number;
  start_at: number | null;
  match_id: string | null;
  match_seed: number | null;
  notice: string | null;
  closed: boolean;
}

export interface PlayerRow extends Row {
  role: Role;
  account_id: string;
  token_hash: string;
  join_hash: string | null;
  fighter: string;
  ready: boolean;
  engine: string | null;
  seen_at: number;
  accepted: number;
  ack: number;
  reported: number;
}

type Tx = Pick<Db, 'query'>;
type Body = Record<string, unknown>;

export interface ChallengeReply {
  status: number;
  body: Body;
  /** The body already written as JSON, where the service wrote it so. */
  text?: string;
}

/** A reply the service wrote as JSON text itself; its body is read from that text when asked for. */
class TextReply implements ChallengeReply {
  readonly status = 200;
  constructor(readonly text: string) {}
  get body(): Body {
    return JSON.parse(this.text) as Body;
  }
}

const HEX24 = /^[0-9a-f]{24}$/;
const HEX48 = /^[0-9a-f]{48}$/;
const HEX8 = /^[0-9a-f]{8}$/;
const FIGHTERS: readonly string[] = ARCADE_FIGHTERS;
const isFighter = (v: unknown): v is string => typeof v === 'string' && FIGHTERS.includes(v);
const whole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const num = (v: unknown): number => Number(v);

export interface ChallengeService {
  handle(accountId: string, body: unknown): Promise<ChallengeReply>;
  /** Deletes rooms whose expiry passed; returns how many. */
  sweep(): Promise<number>;
}

export function createChallengeService(db: Db, now: () => number = Date.now): ChallengeService {
  const exchanges = createExchangeBatcher(db);
  // A player's room token comes with every exchange: hashed once, not ten times a second.
  const tokenHash = cachedHashToken();
  return {
    async handle(accountId, body) {
      try {
        if (!body || typeof body !== 'object' || Array.isArray(body)) throw new ChallengeError(400, 'The request is not a challenge request.');
        const req = body as Body;
        if (req.protocol !== PROTOCOL) throw new ChallengeError(400, 'This page is out of date. Reload to play online.');
        const action = req.action;
        if (action === 'create') return { status: 200, body: await create(db, accountId, now()) };
        if (action === 'join') return { status: 200, body: await join(db, accountId, req, now()) };
        if (typeof action !== 'string' || !ACTIONS.has(action)) throw new ChallengeError(400, 'Unknown lobby action.');
        if (action === 'exchange') {
          const fast = await fastExchange(exchanges, tokenHash, accountId, req, now());
          if (fast !== null) return new TextReply(fast);
        }
        return { status: 200, body: await act(db, accountId, action, req, now()) };
      } catch (err) {
        if (err instanceof ChallengeError) return { status: err.status, body: { error: err.message } };
        throw err;
      }
    },
    async sweep() {
      const rows = await db.query('DELETE FROM rooms WHERE expires_at < $1 RETURNING id', [now()]);
      return rows.length;
    },
  };
}

const ACTIONS = new Set(['choose', 'ready', 'reset', 'close', 'away', 'poll', 'exchange']);

async function create(db: Db, accountId: string, t: number): Promise<Body> {
  const room = randomHex(12);
  const invite = randomHex(24);
  const token = randomHex(24);
  return db.transaction(async (tx) => {
    await tx.query('INSERT INTO rooms (id, invite_hash, phase, revision, created_at, expires_at) VALUES ($1, $2, $3, $4, $5, $6)', [
      room,
      hashToken(invite),
      'lobby',
      1,
      t,
      t + ROOM_TTL_MS,
    ]);
    await tx.query('INSERT INTO players (room_id, role, account_id, token_hash, fighter, seen_at) VALUES ($1, $2, $3, $4, $5, $6)', [
      room,
      'host',
      accountId,
      hashToken(token),
      FIGHTERS[0],
      t,
    ]);
    return { ...(await state(tx, room, t)), token, invite };
  });
}

async function join(db: Db, accountId: string, req: Body, t: number): Promise<Body> {
  const { room, invite, joinToken } = req;
  if (typeof room !== 'string' || !HEX24.test(room) || typeof invite !== 'string' || !HEX48.test(invite))
    throw new ChallengeError(400, 'This invitation link is incomplete.');
  if (typeof joinToken !== 'string' || !HEX48.test(joinToken)) throw new ChallengeError(400, 'Reload the invitation to join.');
  return db.transaction(async (tx) => {
    const r = await lockRoom(tx, room, t);
    if (!safeEqual(r.invite_hash, hashToken(invite))) throw new ChallengeError(403, 'This invitation is not valid.');
    const players = await loadPlayers(tx, room);
    const host = players.host!;
    if (host.account_id === accountId) throw new ChallengeError(409, 'You opened this challenge: send the invitation to a friend.');
    const token = randomHex(24);
    const existing = players.guest;
    if (existing) {
      // The same visit joining again gets a fresh token; anyone else is turned away.
      if (!existing.join_hash || !safeEqual(existing.join_hash, hashToken(joinToken)) || existing.account_id !== accountId)
        throw new ChallengeError(403, 'This challenge already has two players.');
      await tx.query('UPDATE players SET token_hash = $3, seen_at = $4, ready = FALSE WHERE room_id = $1 AND role = $2', [room, 'guest', hashToken(token), t]);
    } else {
      await tx.query('INSERT INTO players (room_id, role, account_id, token_hash, join_hash, fighter, seen_at) VALUES ($1, $2, $3, $4, $5, $6, $7)', [
        room,
        'guest',
        accountId,
        hashToken(token),
        hashToken(joinToken),
        FIGHTERS[1],
        t,
      ]);
    }
    await touch(tx, room, t);
    return { ...(await state(tx, room, t)), token };
  });
}

async function act(db: Db, accountId: string, action: string, req: Body, t: number): Promise<Body> {
  const { room, role, token } = req;
  if (typeof room !== 'string' || !HEX24.test(room)) throw new ChallengeError(404, 'This lobby does not exist.');
  if ((role !== 'host' && role !== 'guest') || typeof token !== 'string' || token.length > 200)
    throw new ChallengeError(403, 'This lobby connection is not valid.');
  return db.transaction(async (tx) => {
    const r = await lockRoom(tx, room, t);
    const players = await loadPlayers(tx, room);
    const me = players[role];
    // A token only ever acts as its own player, from the account it was issued to.
    if (!me || !safeEqual(me.token_hash, hashToken(token)) || me.account_id !== accountId) throw new ChallengeError(403, 'This lobby connection is not valid.');
    // The exchange writes its player row once, with the time seen; others write it here.
    if (action !== 'exchange') await tx.query('UPDATE players SET seen_at = $3 WHERE room_id = $1 AND role = $2', [room, role, t]);
    me.seen_at = t;
    await advancePhase(tx, r, players, t);
    const other = players[role === 'host' ? 'guest' : 'host'];
    switch (action) {
      case 'poll':
        await startWhenBothReady(tx, r, players, t);
        break;
      case 'choose': {
        if (!isFighter(req.fighter)) throw new ChallengeError(400, 'Choose a fighter from the list.');
        if (r.phase !== 'lobby') throw new ChallengeError(409, 'Fighters are locked once the countdown starts.');
        if (req.fighter !== me.fighter) {
          await tx.query('UPDATE players SET fighter = $3, ready = FALSE WHERE room_id = $1 AND role = $2', [room, role, req.fighter]);
          await bumpRevision(tx, r);
        }
        await touch(tx, room, t);
        break;
      }
      case 'ready': {
        if (typeof req.ready !== 'boolean') throw new ChallengeError(400, 'Ready must be yes or no.');
        if (r.phase !== 'lobby') throw new ChallengeError(409, 'The match is already under way.');
        if (req.ready) {
          if (!whole(req.revision) || req.revision !== r.revision) throw new ChallengeError(409, 'The lobby changed. Check the fighters and ready again.');
          if (typeof req.engine !== 'string' || !HEX8.test(req.engine)) throw new ChallengeError(400, 'This game build cannot play online.');
          if (other?.engine && other.ready && other.engine !== req.engine)
            throw new ChallengeError(409, 'Your friend runs another game version. Both reload, then ready again.');
        }
        await tx.query('UPDATE players SET ready = $3, engine = $4 WHERE room_id = $1 AND role = $2', [
          room,
          role,
          req.ready,
          req.ready ? req.engine : me.engine,
        ]);
        me.ready = req.ready;
        if (req.ready) me.engine = req.engine as string;
        if (me.ready && other?.ready && online(other, t) && other.engine === me.engine) await startCountdown(tx, r, t);
        await touch(tx, room, t);
        break;
      }
      case 'reset':
        if (r.phase !== 'lobby') await toLobby(tx, r, null);
        await touch(tx, room, t);
        break;
      case 'away':
        await tx.query('UPDATE players SET ready = FALSE WHERE room_id = $1 AND role = $2', [room, role]);
        if (r.phase === 'countdown' || r.phase === 'playing') await toLobby(tx, r, role === 'host' ? 'Player 1 left the match.' : 'Player 2 left the match.');
        else if (me.ready) await bumpRevision(tx, r);
        break;
      case 'close':
        if (role === 'host') {
          await tx.query('UPDATE rooms SET closed = TRUE, expires_at = $2 WHERE id = $1', [room, t]);
          const out = await state(tx, room, t);
          return { ...out, phase: 'lobby', notice: 'You closed this lobby.' };
        }
        await tx.query('DELETE FROM players WHERE room_id = $1 AND role = $2', [room, 'guest']);
        await toLobby(tx, r, 'Your friend left the lobby. Send the invitation again to play.');
        await tx.query('UPDATE rooms SET revision = revision + 1 WHERE id = $1', [room]);
        return { ...(await state(tx, room, t)), guest: undefined };
      case 'exchange':
        return exchange(tx, r, players, role, req, t);
    }
    return state(tx, room, t);
  });
}

async function lockRoom(tx: Tx, room: string, t: number): Promise<RoomRow> {
  const rows = await tx.query<RoomRow>('SELECT * FROM rooms WHERE id = $1 FOR UPDATE', [room]);
  const r = rows[0];
  if (!r) throw new ChallengeError(404, 'This lobby does not exist.');
  if (r.closed) throw new ChallengeError(410, 'This lobby was closed.');
  if (num(r.expires_at) <= t) throw new ChallengeError(410, 'This challenge expired.');
  return {
    ...r,
    revision: num(r.revision),
    expires_at: num(r.expires_at),
    start_at: r.start_at === null ? null : num(r.start_at),
    match_seed: r.match_seed === null ? null : num(r.match_seed),
  };
}

async function loadPlayers(tx: Tx, room: string): Promise<Partial<Record<Role, PlayerRow>>> {
  const rows = await tx.query<PlayerRow>('SELECT * FROM players WHERE room_id = $1', [room]);
  const out: Partial<Record<Role, PlayerRow>> = {};
  for (const p of rows) out[p.role] = { ...p, seen_at: num(p.seen_at), accepted: num(p.accepted), ack: num(p.ack), reported: num(p.reported) };
  return out;
}

const online = (p: PlayerRow, t: number) => t - p.seen_at <= ONLINE_WINDOW_MS;

async function touch(tx: Tx, room: string, t: number): Promise<void> {
  await tx.query('UPDATE rooms SET expires_at = $2 WHERE id = $1', [room, t + ROOM_TTL_MS]);
}

async function bumpRevision(tx: Tx, r: RoomRow): Promise<void> {
  await tx.query('UPDATE rooms SET revision = revision + 1 WHERE id = $1', [r.id]);
  r.revision += 1;
}

async function startCountdown(tx: Tx, r: RoomRow, t: number): Promise<void> {
  const matchId = randomHex(8);
  const seed = randomUint32();
  await tx.query("UPDATE rooms SET phase = 'countdown', start_at = $2, match_id = $3, match_seed = $4, notice = NULL, revision = revision + 1 WHERE id = $1", [
    r.id,
    t + COUNTDOWN_MS,
    matchId,
    seed,
  ]);
  await tx.query('UPDATE players SET accepted = 0, ack = 0, reported = -1 WHERE room_id = $1', [r.id]);
  Object.assign(r, { phase: 'countdown', start_at: t + COUNTDOWN_MS, match_id: matchId, match_seed: seed, notice: null, revision: r.revision + 1 });
}

/** Breaks off any match and brings the room back to choosing fighters. */
async function toLobby(tx: Tx, r: RoomRow, notice: string | null): Promise<void> {
  await tx.query("UPDATE rooms SET phase = 'lobby', start_at = NULL, match_id = NULL, match_seed = NULL, notice = $2, revision = revision + 1 WHERE id = $1", [
    r.id,
    notice,
  ]);
  await tx.query('UPDATE players SET ready = FALSE, accepted = 0, ack = 0, reported = -1 WHERE room_id = $1', [r.id]);
  await tx.query('DELETE FROM batches WHERE room_id = $1', [r.id]);
  await tx.query('DELETE FROM reports WHERE room_id = $1', [r.id]);
  Object.assign(r, { phase: 'lobby', start_at: null, match_id: null, match_seed: null, notice, revision: r.revision + 1 });
}

/**
 * Starts the countdown of a lobby whose players are both ready, online and on
 * one build. `ready` starts it too, but only when the other side is heard at
 * that moment: a player readied while the other was unheard would otherwise
 * wait forever. Every poll of the room looks again.
 */
async function startWhenBothReady(tx: Tx, r: RoomRow, players: Partial<Record<Role, PlayerRow>>, t: number): Promise<void> {
  const { host, guest } = players;
  if (r.phase !== 'lobby' || !host || !guest || !host.ready || !guest.ready) return;
  if (online(host, t) && online(guest, t) && host.engine !== null && host.engine === guest.engine) await startCountdown(tx, r, t);
}

/** Moves the clock-driven phases on: the countdown's end, a silent player. */
async function advancePhase(tx: Tx, r: RoomRow, players: Partial<Record<Role, PlayerRow>>, t: number): Promise<void> {
  const { host, guest } = players;
  if (r.phase === 'countdown' || r.phase === 'playing') {
    const silent = [host, guest].find((p) => !p || t - p.seen_at > MATCH_SILENCE_MS);
    if (silent) {
      await toLobby(tx, r, 'The connection to the other player was lost.');
      return;
    }
  }
  if (r.phase === 'countdown' && r.start_at !== null && t >= r.start_at) {
    await tx.query("UPDATE rooms SET phase = 'playing' WHERE id = $1", [r.id]);
    r.phase = 'playing';
  }
}

async function exchange(tx: Tx, r: RoomRow, players: Partial<Record<Role, PlayerRow>>, role: Role, req: Body, t: number): Promise<Body> {
  const me = players[role]!;
  const peerRole: Role = role === 'host' ? 'guest' : 'host';
  const peer = players[peerRole];
  if (typeof req.match !== 'string' || req.match.length > 64) throw new ChallengeError(400, 'The exchange names no match.');
  const over = r.phase === 'finished' || r.phase === 'desync';
  if (over && req.match === r.match_id) {
    await tx.query('UPDATE players SET seen_at = $3 WHERE room_id = $1 AND role = $2', [r.id, role, t]);
    return stateOf(r, players, t);
  }
  if ((r.phase !== 'countdown' && r.phase !== 'playing') || req.match !== r.match_id || !peer) {
    await tx.query('UPDATE players SET seen_at = $3 WHERE room_id = $1 AND role = $2', [r.id, role, t]);
    throw new ChallengeError(409, r.phase === 'lobby' && r.notice ? r.notice : 'This match is over.');
  }
  const { ack, received, batch, hash } = req;
  if (!whole(ack) || !whole(received)) throw new ChallengeError(400, 'The exchange is missing its step counts.');
  if (ack > me.accepted || received > peer.accepted) throw new ChallengeError(400, 'The exchange counts steps the server never relayed.');
  let accepted = me.accepted;
  if (batch !== undefined) {
    const b = batch as Body;
    if (
      !b ||
      typeof b !== 'object' ||
      !whole(b.start) ||
      b.start % BATCH !== 0 ||
      !Array.isArray(b.frames) ||
      b.frames.length !== BATCH ||
      !b.frames.every(isCleanInput)
    ) {
      throw new ChallengeError(400, 'The input batch is malformed.');
    }
    if (b.start > accepted) throw new ChallengeError(400, 'The input batch skips steps.');
    if (b.start === accepted) {
      if (b.start - ack >= MAX_AHEAD) throw new ChallengeError(400, 'Too many inputs ahead of the simulation.');
      if (b.start + BATCH > MAX_MATCH_STEPS) throw new ChallengeError(400, 'This match has run too long.');
      await tx.query('INSERT INTO batches (room_id, match_id, role, start, frames) VALUES ($1, $2, $3, $4, $5)', [
        r.id,
        r.match_id,
        role,
        b.start,
        stepsText(b.frames as CleanInput[]),
      ]);
      accepted += BATCH;
    }
    // A batch below `accepted` is a resend of one already held: nothing changes.
  }
  const newAck = Math.max(me.ack, ack);
  await tx.query('UPDATE players SET seen_at = $3, accepted = $4, ack = $5 WHERE room_id = $1 AND role = $2', [r.id, role, t, accepted, newAck]);
  me.accepted = accepted;
  me.ack = newAck;
  if (hash !== undefined) await report(tx, r, players, role, peerRole, hash);
  // The peer's inputs this side has simulated past are no longer needed; cleared now and then.
  if (received % 60 < BATCH && received >= 60) {
    await tx.query('DELETE FROM batches WHERE room_id = $1 AND match_id = $2 AND role = $3 AND start + 6 <= $4', [
      r.id,
      r.match_id,
      peerRole,
      Math.min(newAck, received),
    ]);
  }
  let peerFrames: PeerFrame[] = [];
  if (received < peer.accepted) {
    const rows = await tx.query<{ start: number; frames: string }>(
      'SELECT start, frames FROM batches WHERE room_id = $1 AND match_id = $2 AND role = $3 AND start >= $4 ORDER BY start LIMIT $5',
      [r.id, r.match_id, peerRole, received - (received % BATCH), PEER_ROWS],
    );
    peerFrames = peerFramesFrom(
      rows.map((row) => [num(row.start), JSON.parse(row.frames) as CleanInput[]]),
      received,
    );
  }
  return { ...stateOf(r, players, t), accepted, peerFrames };
}

type PeerFrame<T = CleanInput> = { frame: number; input: T };
/** Batch rows one reply reads at most. */
const PEER_ROWS = Math.ceil(PEER_FRAMES_PER_REPLY / BATCH) + 1;

/** The peer's consecutive steps from `received` on, out of its stored batches (start, steps) in order. */
function peerFramesFrom<T>(rows: readonly (readonly [number, readonly T[]])[], received: number): PeerFrame<T>[] {
  const out: PeerFrame<T>[] = [];
  let expect = received;
  for (const [start, frames] of rows) {
    for (let i = 0; i < frames.length; i++) {
      const frame = start + i;
      if (frame < expect) continue;
      if (frame !== expect || out.length >= PEER_FRAMES_PER_REPLY) return out;
      out.push({ frame, input: frames[i]! });
      expect++;
    }
  }
  return out;
}

/** A count the relay can hold (steps of a match, well inside the columns' range). */
const count = (v: unknown): v is number => whole(v) && v <= MAX_MATCH_STEPS * 2;

interface FastOut {
  phase: Phase;
  revision: number;
  expires: number;
  startAt: number | null;
  notice: string | null;
  seed: number | null;
  me: { fighter: string; ready: boolean; engine: string | null };
  peer: { fighter: string; ready: boolean; seen: number };
  accepted: number;
  /** The peer's batches from `received` on: start and stored text. */
  batches: [number, string][];
}

/** The arguments of one plain exchange, in the order `challenge_relay` takes them (the shared limits left out). */
type ExchangeArgs = [string, string, string, string, string, number, number, number | null, string | null, number | null, number];

/**
 * Plain exchanges on their way to the database. Each goes at once while
 * few are out and few arrive; under load those that arrive while the
 * database works, or within two milliseconds of each other, are sent
 * together, as one statement and one transaction (`challenge_relay_many`),
 * so a busy server pays the statement, the round trip and the commit once
 * for many exchanges. A batch the database refuses as a whole (a fault in
 * one of its exchanges) rolled back and is sent again one exchange at a
 * time, so one exchange's fault is only its own.
 */
export function createExchangeBatcher(
  db: Db,
  options: { inFlight?: number; maxBatch?: number; gatherMs?: number; now?: () => number } = {},
): (args: ExchangeArgs) => Promise<unknown> {
  // The embedded database runs one statement at a time: more in flight only queue there. On
  // PostgreSQL two are out at once: enough that one slow statement does not hold up the rest,
  // few enough that exchanges arriving meanwhile go together (a statement and a commit for
  // several, which is most of what the database spends on them).
  const inFlight = options.inFlight ?? (db.kind === 'pglite' ? 1 : 2);
  const maxBatch = options.maxBatch ?? 64;
  const queue: { args: ExchangeArgs; resolve(out: unknown): void; reject(err: unknown): void }[] = [];
  let out = 0;
  const limits = [MATCH_SILENCE_MS, MAX_AHEAD, MAX_MATCH_STEPS, BATCH, PEER_ROWS] as const;
  const one = async (args: ExchangeArgs) => {
    const [room, role, tokenHash, account, match, ack, received, start, frames, hashFrame, t] = args;
    const rows = await db.query<{ out: unknown }>('SELECT challenge_relay($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16) AS out', [
      room,
      role,
      tokenHash,
      account,
      match,
      ack,
      received,
      start,
      frames,
      hashFrame,
      t,
      ...limits,
    ]);
    return rows[0]?.out;
  };
  const send = async (items: typeof queue) => {
    if (items.length === 1) {
      const item = items[0]!;
      return one(item.args).then(item.resolve, item.reject);
    }
    let answers: unknown;
    try {
      const rows = await db.query<{ out: unknown }>('SELECT challenge_relay_many($1, $2, $3, $4, $5, $6) AS out', [
        JSON.stringify(items.map((i) => i.args)),
        ...limits,
      ]);
      const raw = rows[0]?.out;
      answers = typeof raw === 'string' ? JSON.parse(raw) : raw;
    } catch (err) {
      // Cut off on its way, the batch may have landed: none of it is sent again.
      if (isConnectionError(err)) return items.forEach((i) => i.reject(err));
      await Promise.all(items.map((i) => one(i.args).then(i.resolve, i.reject)));
      return;
    }
    const list = Array.isArray(answers) ? answers : [];
    items.forEach((item, i) => item.resolve(list[i] ?? null));
  };
  // On a busy server (from some 150 exchanges a second) an exchange that would go alone
  // waits two milliseconds for others to go with it: two milliseconds on an exchange every
  // 100 ms, for a statement, a round trip and a commit shared by several. A quiet server
  // sends each at once. (The embedded database batches as it is: it has one statement out.)
  const gatherMs = options.gatherMs ?? (db.kind === 'pglite' ? 0 : 2);
  let gathering: NodeJS.Timeout | null = null;
  let arrivals = 0;
  let perSecond = 0;
  // The arrival rate's clock (tests give their own).
  const now = options.now ?? (() => performance.now());
  let countedSince = now();
  const pump = () => {
    if (gathering) {
      clearTimeout(gathering);
      gathering = null;
    }
    while (out < inFlight && queue.length) {
      out++;
      void send(queue.splice(0, maxBatch)).finally(() => {
        out--;
        pump();
      });
    }
  };
  const gathered = () => {
    gathering = null;
    pump();
  };
  return (args) =>
    new Promise((resolve, reject) => {
      queue.push({ args, resolve, reject });
      arrivals++;
      const t = now();
      if (t - countedSince >= 1000) {
        perSecond = (arrivals * 1000) / (t - countedSince);
        arrivals = 0;
        countedSince = t;
      }
      if (gathering && queue.length < maxBatch) return;
      if (!gathering && gatherMs > 0 && out < inFlight && queue.length === 1 && (perSecond * gatherMs) / 1000 >= 0.3) {
        gathering = setTimeout(gathered, gatherMs);
        return;
      }
      pump();
    });
}

/**
 * The plain exchange of a running match in one statement (see exchange-sql.ts),
 * answered with its reply's JSON text. Answers null, having changed nothing,
 * for every other case: the full exchange below then decides it.
 */
async function fastExchange(
  send: (args: ExchangeArgs) => Promise<unknown>,
  tokenHash: (token: string) => string,
  accountId: string,
  req: Body,
  t: number,
): Promise<string | null> {
  const { room, role, token, match, ack, received, batch, hash } = req;
  if (typeof room !== 'string' || !HEX24.test(room) || (role !== 'host' && role !== 'guest') || typeof token !== 'string' || token.length > 200) return null;
  if (typeof match !== 'string' || match.length > 64 || !count(ack) || !count(received)) return null;
  let start: number | null = null;
  let frames: string | null = null;
  if (batch !== undefined) {
    const b = batch as Body;
    if (!b || typeof b !== 'object' || !count(b.start) || b.start % BATCH !== 0 || !Array.isArray(b.frames) || b.frames.length !== BATCH) return null;
    if (!b.frames.every(isCleanInput)) return null;
    start = b.start;
    frames = stepsText(b.frames as CleanInput[]);
  }
  let hashFrame: number | null = null;
  if (hash !== undefined) {
    const h = hash as Body;
    if (!h || typeof h !== 'object' || !count(h.frame) || typeof h.value !== 'string' || !HEX8.test(h.value) || typeof h.done !== 'boolean') return null;
    hashFrame = h.frame;
  }
  const raw = await send([room, role, tokenHash(token), accountId, match, ack, received, start, frames, hashFrame, t]);
  if (raw === null || raw === undefined) return null;
  const out = (typeof raw === 'string' ? JSON.parse(raw) : raw) as FastOut;
  const mine = { role, fighter: out.me.fighter, ready: out.me.ready, seen_at: t } as PlayerRow;
  const theirs = { role: role === 'host' ? 'guest' : 'host', fighter: out.peer.fighter, ready: out.peer.ready, seen_at: num(out.peer.seen) } as PlayerRow;
  const r = {
    id: room,
    phase: out.phase,
    revision: num(out.revision),
    expires_at: num(out.expires),
    start_at: out.startAt === null ? null : num(out.startAt),
    match_id: match,
    match_seed: out.seed === null ? null : num(out.seed),
    notice: out.notice,
  } as RoomRow;
  const steps = peerFramesFrom(
    out.batches.map(([at, text]) => [num(at), stepTexts(text)] as const),
    received,
  );
  return matchReplyText(r, role === 'host' ? mine : theirs, role === 'host' ? theirs : mine, t, out.accepted, steps);
}

/**
 * A batch's steps in the one form the relay stores and relays: the JSON text
 * of each step with every field, in a fixed order, absent ones as their
 * defaults. Written out directly (the fields are booleans, numbers, null and
 * the move names a clean input allows).
 */
export function stepsText(frames: readonly CleanInput[]): string {
  let out = '[';
  for (let i = 0; i < frames.length; i++) {
    const f = frames[i]!;
    const attack = f.attack ?? null;
    const axis = f.moveAxis ?? null;
    out +=
      `${i ? ',' : ''}{"left":${f.left === true},"right":${f.right === true},"block":${f.block === true},"duck":${f.duck === true},"jump":${f.jump === true},` +
      `"attack":${attack === null ? 'null' : JSON.stringify(attack)},"moveAxis":${axis === null ? 'null' : JSON.stringify(axis)},"tapDirection":${JSON.stringify(f.tapDirection ?? 0)}}`;
  }
  return out + ']';
}

/** One step's fields as `stepsText` writes them. */
const STORED_STEP =
  /^"left":(?:true|false),"right":(?:true|false),"block":(?:true|false),"duck":(?:true|false),"jump":(?:true|false),"attack":(?:null|"[A-Za-z]+"),"moveAxis":(?:null|-?[0-9][0-9.e+-]*),"tapDirection":-?[01]$/;

/** The JSON text of each step of a stored batch: cut apart where it is of the stored form, else read and written again. */
export function stepTexts(text: string): string[] {
  if (text.startsWith('[{') && text.endsWith('}]')) {
    const parts = text.slice(2, -2).split('},{');
    if (parts.every((p) => STORED_STEP.test(p))) return parts.map((p) => `{${p}}`);
  }
  return (JSON.parse(text) as unknown[]).map((step) => JSON.stringify(step));
}

const FIGHTERS_JSON = JSON.stringify(FIGHTERS);
const jsonNumber = (n: number) => JSON.stringify(n);

/**
 * `JSON.stringify({ ...stateOf(r, players, t), accepted, peerFrames })` for a
 * room with both its players, written out directly: the same text, without
 * the objects in between. Each step's input is already JSON text.
 */
export function matchReplyText(r: RoomRow, host: PlayerRow, guest: PlayerRow, t: number, accepted: number, peerFrames: readonly PeerFrame<string>[]): string {
  const show = (p: PlayerRow) => `{"fighter":${JSON.stringify(p.fighter)},"online":${online(p, t)},"ready":${JSON.stringify(p.ready)}}`;
  let out =
    `{"room":${JSON.stringify(r.id)},"phase":${JSON.stringify(r.phase)},"host":${show(host)},"fighters":${FIGHTERS_JSON},` +
    `"revision":${jsonNumber(num(r.revision))},"expires":${jsonNumber(num(r.expires_at))},"serverNow":${jsonNumber(t)},"guest":${show(guest)}`;
  if (r.start_at !== null) out += `,"startAt":${jsonNumber(num(r.start_at))}`;
  if (r.notice) out += `,"notice":${JSON.stringify(r.notice)}`;
  if (r.match_id !== null)
    out += `,"match":{"id":${JSON.stringify(r.match_id)},"host":${JSON.stringify(host.fighter)},"guest":${JSON.stringify(guest.fighter)},"seed":${jsonNumber(num(r.match_seed))}}`;
  out += `,"accepted":${jsonNumber(accepted)},"peerFrames":[`;
  for (let i = 0; i < peerFrames.length; i++) out += `${i ? ',' : ''}{"frame":${jsonNumber(peerFrames[i]!.frame)},"input":${peerFrames[i]!.input}}`;
  return out + ']}';
}

async function report(tx: Tx, r: RoomRow, players: Partial<Record<Role, PlayerRow>>, role: Role, peerRole: Role, hash: unknown): Promise<void> {
  const h = hash as Body;
  if (
    !h ||
    typeof h !== 'object' ||
    !whole(h.frame) ||
    h.frame > MAX_MATCH_STEPS ||
    typeof h.value !== 'string' ||
    !HEX8.test(h.value) ||
    typeof h.done !== 'boolean'
  )
    throw new ChallengeError(400, 'The state check is malformed.');
  const me = players[role]!;
  // The client repeats its latest check with every exchange: only a newer one is news.
  if (h.frame <= me.reported) return;
  await tx.query('UPDATE players SET reported = $3 WHERE room_id = $1 AND role = $2', [r.id, role, h.frame]);
  me.reported = h.frame;
  await tx.query(
    'INSERT INTO reports (room_id, match_id, role, frame, value, done) VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT (room_id, match_id, role, frame) DO NOTHING',
    [r.id, r.match_id, role, h.frame, h.value, h.done],
  );
  const peer = await tx.query<{ value: string; done: boolean }>(
    'SELECT value, done FROM reports WHERE room_id = $1 AND match_id = $2 AND role = $3 AND frame = $4',
    [r.id, r.match_id, peerRole, h.frame],
  );
  const same = peer[0];
  let phase: Phase | null = null;
  if (same && (same.value !== h.value || same.done !== h.done)) phase = 'desync';
  else if (same && same.done && h.done) phase = 'finished';
  else if (h.done) {
    // The peer finished at another step: the simulations went apart.
    const peerDone = await tx.query<{ frame: number }>('SELECT frame FROM reports WHERE room_id = $1 AND match_id = $2 AND role = $3 AND done', [
      r.id,
      r.match_id,
      peerRole,
    ]);
    if (peerDone[0] && num(peerDone[0].frame) !== h.frame) phase = 'desync';
  }
  if (phase) {
    await tx.query('UPDATE rooms SET phase = $2, revision = revision + 1 WHERE id = $1', [r.id, phase]);
    await tx.query('UPDATE players SET ready = FALSE WHERE room_id = $1', [r.id]);
    r.phase = phase;
    r.revision += 1;
    for (const p of Object.values(players)) p.ready = false;
  }
}

async function state(tx: Tx, room: string, t: number): Promise<Body> {
  const r = (await tx.query<RoomRow>('SELECT * FROM rooms WHERE id = $1', [room]))[0]!;
  return stateOf(r, await loadPlayers(tx, room), t);
}

/** The reply every action gets, from rows already at hand. */
export function stateOf(r: RoomRow, players: Partial<Record<Role, PlayerRow>>, t: number): Body {
  const show = (p: PlayerRow | undefined) => (p ? { fighter: p.fighter, online: online(p, t), ready: p.ready } : undefined);
  const out: Body = {
    room: r.id,
    phase: r.phase,
    host: show(players.host),
    fighters: FIGHTERS,
    revision: num(r.revision),
    expires: num(r.expires_at),
    serverNow: t,
  };
  if (players.guest) out.guest = show(players.guest);
  if (r.start_at !== null) out.startAt = num(r.start_at);
  if (r.notice) out.notice = r.notice;
  if (r.match_id !== null && players.host && players.guest) {
    out.match = { id: r.match_id, host: players.host.fighter, guest: players.guest.fighter, seed: num(r.match_seed) };
  }
  return out;
}
