// Pairing a phone with the TV game page: the TV asks for a short code, the
// phone joins it, both screens show one check number, the TV approves, and
// each side posts its complete connection description for the other to poll.
//   POST /api/tv-pair.php {action: create|join|poll|approve|signal|close, code, token, role, description}
// Codes and the two role tokens come from the cryptographic source; only the
// tokens' hashes are stored. A pairing lives ten minutes from its creation and
// is swept afterwards. No connection servers are listed: the peer connection
// runs on the local network only, and no relay credential reaches a client.
import crypto from 'node:crypto';
import type { Db, Row } from './db';
import { createSharedLimiter } from './cluster-share';
import { hashToken, randomHex, safeEqual } from './tokens';

export const PAIR_TTL_MS = 10 * 60_000;
/** Letters and digits that cannot be mistaken for one another on a TV. */
export const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 8;
/** The largest description (the SDP text) a role may post. */
export const MAX_DESCRIPTION_CHARS = 12_000;

export interface PairReply {
  status: number;
  body: Record<string, unknown>;
}

export interface TvPairOptions {
  /** Joins one address may try: a burst, then this many a minute. */
  joinsPerMinute?: number;
  /** New codes one address may ask for: a burst, then this many a minute. */
  createsPerMinute?: number;
  /** Requests naming a pairing that is not there or not theirs, per address: a burst, then this many a minute. */
  missesPerMinute?: number;
}

export interface TvPairService {
  handle(address: string, body: unknown): Promise<PairReply>;
  /** Deletes pairings past their expiry; returns how many went. */
  sweep(): Promise<number>;
}

type Role = 'host' | 'phone';

interface PairRow extends Row {
  code: string;
  host_hash: string;
  phone_hash: string | null;
  check_number: string | null;
  approved: boolean;
  closed: boolean;
  host_desc: string | null;
  phone_desc: string | null;
  expires_at: number;
}

class PairError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const fail = (status: number, message: string): never => {
  throw new PairError(status, message);
};

export function newCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[crypto.randomInt(CODE_ALPHABET.length)];
  return code;
}

/** What a phone typed, as the server compares it: blanks and hyphens out, upper case. */
export function normaliseCode(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.length > 64) return null;
  const code = raw.replace(/[\s-]+/g, '').toUpperCase();
  return /^[A-Z0-9]{4,16}$/.test(code) ? code : null;
}

const TOKEN_PATTERN = /^[0-9a-f]{64}$/;

function readDescription(raw: unknown, role: Role): string {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return fail(400, 'Send the connection description as a record.');
  const { type, sdp } = raw as { type?: unknown; sdp?: unknown };
  const want = role === 'host' ? 'offer' : 'answer';
  if (type !== want) return fail(400, `The ${role === 'host' ? 'TV' : 'phone'} sends an ${want}.`);
  if (typeof sdp !== 'string' || sdp.length === 0) return fail(400, 'The description has no session text.');
  if (sdp.length > MAX_DESCRIPTION_CHARS) return fail(413, 'The description is too large.');
  return JSON.stringify({ type, sdp });
}

function parseDescription(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function createTvPairService(db: Db, now: () => number = Date.now, options: TvPairOptions = {}): TvPairService {
  const joinsPerMinute = options.joinsPerMinute ?? 10;
  const createsPerMinute = options.createsPerMinute ?? 30;
  // Caps on one address, for the whole cluster when this process is one of one (cluster-share.ts).
  const joins = createSharedLimiter('tv-joins', joinsPerMinute / 60, joinsPerMinute);
  const creates = createSharedLimiter('tv-creates', createsPerMinute / 60, createsPerMinute);
  // Polling codes with made-up tokens would tell live codes from dead ones: a few misses are mistakes, many are a search.
  const missesPerMinute = options.missesPerMinute ?? 60;
  const misses = createSharedLimiter('tv-misses', missesPerMinute / 60, missesPerMinute);
  let lastSweep = 0;

  async function sweep(): Promise<number> {
    lastSweep = now();
    const gone = await db.query('DELETE FROM tv_pairings WHERE expires_at <= $1 RETURNING code', [now()]);
    return gone.length;
  }

  async function create(address: string): Promise<PairReply> {
    if (!(await creates.take(address, now()))) fail(429, 'Too many new codes from this address. Wait a minute and try again.');
    // Expired codes go at most once a minute, riding on the requests that make new ones.
    if (now() - lastSweep > 60_000) await sweep();
    const token = randomHex(32);
    for (let attempt = 0; attempt < 5; attempt++) {
      const code = newCode();
      const made = await db.query(
        `INSERT INTO tv_pairings (code, host_hash, created_at, expires_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (code) DO NOTHING RETURNING code`,
        [code, hashToken(token), now(), now() + PAIR_TTL_MS],
      );
      if (made.length) return { status: 200, body: { ok: true, code, token, iceServers: [] } };
    }
    return fail(503, 'No free pairing code right now. Try again.');
  }

  async function join(address: string, rawCode: unknown): Promise<PairReply> {
    if (!(await joins.take(address, now()))) fail(429, 'Too many pairing attempts from this address. Wait a minute and try again.');
    const code = normaliseCode(rawCode);
    if (!code) fail(400, 'Enter the code shown on the TV.');
    const token = randomHex(32);
    const check = String(crypto.randomInt(100, 1000));
    const joined = await db.query<PairRow>(
      `UPDATE tv_pairings SET phone_hash = $2, check_number = $3
       WHERE code = $1 AND phone_hash IS NULL AND NOT closed AND expires_at > $4 RETURNING code`,
      [code, hashToken(token), check, now()],
    );
    if (joined.length) return { status: 200, body: { ok: true, code, token, check, iceServers: [] } };
    const row = (await db.query<PairRow>('SELECT * FROM tv_pairings WHERE code = $1', [code]))[0];
    if (!row) return fail(404, 'No TV shows this code. Check it and try again.');
    if (Number(row.expires_at) <= now()) return fail(410, 'This code has expired. Create a new TV code.');
    if (row.closed) return fail(410, 'This pairing has ended. Create a new TV code.');
    return fail(409, 'A phone has already joined this code. Create a new TV code.');
  }

  /** The pairing that code, token and role name together, or an error. */
  async function owned(address: string, body: Record<string, unknown>): Promise<{ row: PairRow; role: Role }> {
    const miss = async (status: number, message: string): Promise<never> =>
      (await misses.take(address, now())) ? fail(status, message) : fail(429, 'Too many pairing attempts from this address. Wait a minute and try again.');
    const code = typeof body.code === 'string' && /^[A-Z0-9]{4,16}$/.test(body.code) ? body.code : null;
    const role = body.role === 'host' || body.role === 'phone' ? body.role : null;
    const token = typeof body.token === 'string' && TOKEN_PATTERN.test(body.token) ? body.token : null;
    if (!code || !role || !token) return fail(400, 'The request needs the pairing code, its token and the role.');
    const row = (await db.query<PairRow>('SELECT * FROM tv_pairings WHERE code = $1', [code]))[0];
    if (!row) return await miss(410, 'This pairing is gone. Create a new TV code.');
    const stored = role === 'host' ? row.host_hash : row.phone_hash;
    if (!stored || !safeEqual(stored, hashToken(token))) return await miss(403, 'This pairing belongs to another device.');
    if (Number(row.expires_at) <= now()) return fail(410, 'This code has expired. Create a new TV code.');
    return { row, role };
  }

  async function act(address: string, action: string, body: Record<string, unknown>): Promise<PairReply> {
    const { row, role } = await owned(address, body);
    if (action === 'close') {
      await db.query('UPDATE tv_pairings SET closed = TRUE WHERE code = $1', [row.code]);
      return { status: 200, body: { ok: true, closed: true } };
    }
    if (action === 'poll') {
      const joined = row.phone_hash !== null;
      const reply: Record<string, unknown> = { ok: true, joined, approved: row.approved, closed: row.closed };
      if (joined) reply.check = row.check_number;
      // Each role reads only the other's description, and the phone only once the TV has approved.
      const other = role === 'host' ? row.phone_desc : row.approved ? row.host_desc : null;
      const description = parseDescription(other);
      if (description) reply.description = description;
      return { status: 200, body: reply };
    }
    if (row.closed) return fail(410, 'This pairing has ended. Create a new TV code.');
    if (action === 'approve') {
      if (role !== 'host') return fail(403, 'Only the TV can approve a phone.');
      if (row.phone_hash === null) return fail(409, 'No phone has joined this code yet.');
      await db.query('UPDATE tv_pairings SET approved = TRUE WHERE code = $1', [row.code]);
      return { status: 200, body: { ok: true } };
    }
    // signal
    const description = readDescription(body.description, role);
    if (!row.approved) return fail(409, 'The TV has not approved this phone yet.');
    if (role === 'phone' && !row.host_desc) return fail(409, 'The TV has not sent its offer yet.');
    await db.query(`UPDATE tv_pairings SET ${role === 'host' ? 'host_desc' : 'phone_desc'} = $2 WHERE code = $1`, [row.code, description]);
    return { status: 200, body: { ok: true } };
  }

  return {
    sweep,
    async handle(address, body) {
      try {
        if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(400, 'Send the request as a JSON record.');
        const request = body as Record<string, unknown>;
        const action = request.action;
        if (action === 'create') return await create(address);
        if (action === 'join') return await join(address, request.code);
        if (action === 'poll' || action === 'approve' || action === 'signal' || action === 'close') return await act(address, action, request);
        return fail(400, 'Unknown pairing action.');
      } catch (err) {
        if (err instanceof PairError) return { status: err.status, body: { ok: false, error: err.message } };
        throw err;
      }
    },
  };
}
