// Accounts and their sessions. A visitor without a session gets a guest
// account on the first `/api/me.php`; the session id lives only in an
// HttpOnly SameSite=Lax cookie and only its hash is stored. Every POST must
// carry the session's CSRF token.
import type http from 'node:http';
import type { Db } from './db';
import { hashToken, randomHex, safeEqual } from './tokens';

export const SESSION_COOKIE = 'tovrin_sid';
const SESSION_MAX_AGE_S = 365 * 24 * 3600;

export interface Session {
  accountId: string;
  csrf: string;
  tokenHash: string;
}

export function readCookie(req: http.IncomingMessage, name: string): string | null {
  const header = req.headers.cookie;
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

export function sessionCookie(id: string, secure: boolean): string {
  return `${SESSION_COOKIE}=${id}; Path=/; Max-Age=${SESSION_MAX_AGE_S}; HttpOnly; SameSite=Lax${secure ? '; Secure' : ''}`;
}

export async function findSession(db: Db, req: http.IncomingMessage, now: number): Promise<Session | null> {
  const id = readCookie(req, SESSION_COOKIE);
  if (!id || !/^[0-9a-f]{64}$/.test(id)) return null;
  const tokenHash = hashToken(id);
  const rows = await db.query<{ account_id: string; csrf: string; seen_at: number }>('SELECT account_id, csrf, seen_at FROM sessions WHERE token_hash = $1', [
    tokenHash,
  ]);
  const row = rows[0];
  if (!row) return null;
  // Refresh the last-seen time at most once a minute.
  if (now - Number(row.seen_at) > 60_000) await db.query('UPDATE sessions SET seen_at = $2 WHERE token_hash = $1', [tokenHash, now]);
  return { accountId: row.account_id, csrf: row.csrf, tokenHash };
}

/** A new guest account with its session; returns the cookie value to set. */
export async function createGuest(db: Db, now: number): Promise<{ session: Session; cookieId: string }> {
  const accountId = randomHex(12);
  const cookieId = randomHex(32);
  const csrf = randomHex(24);
  const tokenHash = hashToken(cookieId);
  await db.transaction(async (tx) => {
    await tx.query('INSERT INTO accounts (id, created_at) VALUES ($1, $2)', [accountId, now]);
    await tx.query('INSERT INTO sessions (token_hash, account_id, csrf, created_at, seen_at) VALUES ($1, $2, $3, $4, $5)', [
      tokenHash,
      accountId,
      csrf,
      now,
      now,
    ]);
  });
  return { session: { accountId, csrf, tokenHash }, cookieId };
}

export function csrfMatches(session: Session, header: string | string[] | undefined): boolean {
  return typeof header === 'string' && header.length > 0 && header.length <= 128 && safeEqual(header, session.csrf);
}
