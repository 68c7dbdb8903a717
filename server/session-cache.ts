// Sessions found in the last few seconds, kept in memory so the exchange
// (ten requests a second per player) neither reads its session row nor
// hashes its cookie every time. An entry lives a short while only: a session
// ended elsewhere (on another instance, or by the sweep) is seen within that
// time. Each instance keeps its own; nothing here is the record of anything,
// and nothing of it is ever written anywhere.
import type http from 'node:http';
import { findSession, readCookie, SESSION_COOKIE, type Session } from './accounts';
import type { Db } from './db';

/** How long a found session is taken as found. */
export const SESSION_CACHE_MS = 5_000;

export interface SessionCache {
  /** The request's session: at once when it was found a moment ago, else once the database has answered. */
  find(req: http.IncomingMessage, now: number): Session | null | Promise<Session | null>;
}

export function createSessionCache(db: Db, ttlMs = SESSION_CACHE_MS, maxEntries = 100_000): SessionCache {
  // By the cookie's own value: a hit costs no hash.
  const found = new Map<string, { session: Session; until: number }>();
  const look = async (req: http.IncomingMessage, id: string, now: number): Promise<Session | null> => {
    const session = await findSession(db, req, now);
    if (!session) return null;
    if (found.size >= maxEntries) {
      // Drop the oldest entries (a Map keeps its insertion order).
      for (const k of found.keys()) {
        found.delete(k);
        if (found.size < maxEntries * 0.9) break;
      }
    }
    found.set(id, { session, until: now + ttlMs });
    return session;
  };
  return {
    find(req, now) {
      const id = readCookie(req, SESSION_COOKIE);
      if (!id) return null;
      const hit = found.get(id);
      if (hit && hit.until > now) return hit.session;
      if (hit) found.delete(id);
      return look(req, id, now);
    },
  };
}
