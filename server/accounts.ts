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
  // Pairs split at each `;`, each at its first `=`, read in place.
  for (let from = 0; from < header.length;) {
    let end = header.indexOf(';', from);
    if (end < 0) end = header.length;
    const eq = header.indexOf('=', from);
    if (eq >= 0 && eq < end && header.slice(from, eq).trim() === name) return header.slice(eq + 1, end).trim();
    from = end + 1;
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

/** A session not used for this long is ended. */
export const SESSION_IDLE_MS = 180 * 24 * 3600_000;
/** A session never used again after its first minute is ended after a day. */
export const ONE_VISIT_SESSION_MS = 24 * 3600_000;
export const SWEEP_BATCH = 5_000;

/**
 * Ends idle sessions, then deletes guest accounts left without a session and
 * with nothing on the Ranked Run board. Returns what it removed.
 */
export async function sweepGuests(db: Db, now: number): Promise<{ sessions: number; accounts: number }> {
  const sessions = await db.query(
    `DELETE FROM sessions WHERE token_hash IN (
       SELECT token_hash FROM sessions
        WHERE seen_at < $1 OR (seen_at < $2 AND seen_at - created_at <= 60000)
        LIMIT ${SWEEP_BATCH})
     RETURNING token_hash`,
    [now - SESSION_IDLE_MS, now - ONE_VISIT_SESSION_MS],
  );
  const accounts = await db.query(
    `DELETE FROM accounts WHERE id IN (
       SELECT a.id FROM accounts a
        WHERE a.created_at < $1
          AND NOT EXISTS (SELECT 1 FROM sessions s WHERE s.account_id = a.id)
          AND NOT EXISTS (SELECT 1 FROM ranked_best b WHERE b.account_id = a.id)
          AND NOT EXISTS (SELECT 1 FROM ranked_names n WHERE n.account_id = a.id)
        LIMIT ${SWEEP_BATCH})
     RETURNING id`,
    [now - ONE_VISIT_SESSION_MS],
  );
  return { sessions: sessions.length, accounts: accounts.length };
}
