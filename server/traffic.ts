// The site's page-view counter behind POST /api/traffic.php. A page reports a
// view (path, first source, time zone, language, device class, new or
// returning) or an engaged visit, under the random visitor key the browser
// keeps. The server stores exactly those fields and the time: no address, no
// cookie, nothing else of the request. Admin pages are never counted.
import type { Db } from './db';

/** A report is a few hundred bytes; anything past this is refused unread. */
export const MAX_TRAFFIC_BODY_BYTES = 2048;

export type TrafficEvent =
  | { visitor: string; t: 'view'; path: string; ref: string; tz: string; lang: string; device: 'phone' | 'tablet' | 'desktop'; isNew: 0 | 1 }
  | { visitor: string; t: 'engaged'; kind: 'listen' | 'game' };

const VISITOR = /^[0-9a-f]{32}$/;
const DEVICES = new Set(['phone', 'tablet', 'desktop']);

function text(value: unknown, max: number, pattern?: RegExp): string | null {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > max) return null;
  if (pattern && value !== '' && !pattern.test(value)) return null;
  return value;
}

/** The event as stored, or the reason it is refused. */
export function parseTrafficEvent(body: unknown): TrafficEvent | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'Send one report as a JSON object.';
  const b = body as Record<string, unknown>;
  if (typeof b.visitor !== 'string' || !VISITOR.test(b.visitor)) return 'The visitor key is not valid.';
  if (b.t === 'engaged') {
    if (b.kind !== 'listen' && b.kind !== 'game') return 'The engaged kind is not valid.';
    return { visitor: b.visitor, t: 'engaged', kind: b.kind };
  }
  if (b.t !== 'view') return 'The report type is not valid.';
  const path = text(b.path, 512);
  if (!path || !path.startsWith('/') || /[\s?#]/.test(path)) return 'The path is not valid.';
  // A source word from the address, or the referring page's host name.
  const ref = text(b.ref, 253, /^[a-z0-9.-]+(?::\d{1,5})?$/i);
  const tz = text(b.tz, 64, /^[A-Za-z0-9_+\-/]+$/);
  const lang = text(b.lang, 35, /^[A-Za-z0-9-]+$/);
  if (ref === null) return 'The source is not valid.';
  if (tz === null) return 'The time zone is not valid.';
  if (lang === null) return 'The language is not valid.';
  if (typeof b.device !== 'string' || !DEVICES.has(b.device)) return 'The device class is not valid.';
  if (b.isNew !== 0 && b.isNew !== 1) return 'The new-visitor mark is not valid.';
  return { visitor: b.visitor, t: 'view', path, ref: ref.toLowerCase(), tz, lang, device: b.device as 'phone', isNew: b.isNew };
}

/** Paths under /admin are the site's own admin view: never counted. */
export function isAdminPath(path: string): boolean {
  return path.startsWith('/admin');
}

export interface TrafficService {
  /** Stores a valid report; answers 204 (also for an admin path, which is dropped), or 400 with the reason. */
  record(body: unknown): Promise<{ status: number; body?: unknown }>;
}

export function createTrafficService(db: Db, now: () => number): TrafficService {
  return {
    async record(body) {
      const event = parseTrafficEvent(body);
      if (typeof event === 'string') return { status: 400, body: { error: event } };
      if (event.t === 'view') {
        if (isAdminPath(event.path)) return { status: 204 };
        await db.query(`INSERT INTO traffic_events (at, visitor, kind, path, ref, tz, lang, device, is_new) VALUES ($1, $2, 'view', $3, $4, $5, $6, $7, $8)`, [
          now(),
          event.visitor,
          event.path,
          event.ref,
          event.tz,
          event.lang,
          event.device,
          event.isNew,
        ]);
      } else {
        await db.query(`INSERT INTO traffic_events (at, visitor, kind, engaged) VALUES ($1, $2, 'engaged', $3)`, [now(), event.visitor, event.kind]);
      }
      return { status: 204 };
    },
  };
}
