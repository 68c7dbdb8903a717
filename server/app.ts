// The arcade's site server: the built package and the `/api/` endpoints.
//   GET  /api/me.php         the account session (a guest account on first visit) and its CSRF token
//   POST /api/challenge.php  the online challenge rooms and their input relay
//   GET|POST /api/ranked.php the Ranked Run board (see ranked.ts)
//   GET  /api/account.js     the site's account service for the pages that read it
//   POST /api/tv-pair.php    pairing a phone controller with the TV game page (see tv-pair.ts)
// The site's own pages (TV hub, TV game page, phone controller) come from
// server/site beside the package (see site-pages.ts).
import http from 'node:http';
import { isAccountPage, serveAccountPage, serveAccountScript, ACCOUNT_SCRIPT_PATH } from './account-page';
import { createGuest, csrfMatches, findSession, sessionCookie, type Session } from './accounts';
import { createChallengeService, type ChallengeService } from './challenge';
import type { Db } from './db';
import { createRateLimiter } from './rate';
import { createRankedService } from './ranked';
import { serveSitePage, SITE_PAGE_ROOTS } from './site-pages';
import { cleanPath, PAGE_HEADERS, resolveFile, serveStatic } from './static';
import { createTvPairService } from './tv-pair';

/** Request bodies above this are refused unread. */
export const MAX_BODY_BYTES = 16 * 1024;

export interface SiteOptions {
  db: Db;
  /** The built package. */
  dist: string;
  /** Test-only: files of this build win for browsers carrying the `tovrin-fixtures=1` cookie. */
  fixtures?: string | null;
  now?: () => number;
  /** Room sweep period; 0 turns the timer off. */
  sweepMs?: number;
  /** New guest accounts one address may open: a burst, then this many a minute. */
  newAccountsPerMinute?: number;
  /** Folders of the site's own pages, searched before the package; [] serves none. */
  sitePages?: readonly string[];
}

export interface Site {
  server: http.Server;
  challenge: ChallengeService;
  close(): Promise<void>;
}

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...PAGE_HEADERS };

function sendJson(res: http.ServerResponse, status: number, body: unknown, extra: http.OutgoingHttpHeaders = {}): void {
  if (res.headersSent) return;
  const text = JSON.stringify(body);
  res.writeHead(status, { ...JSON_HEADERS, 'Content-Length': Buffer.byteLength(text), ...extra }).end(text);
}

class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function readJson(req: http.IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > MAX_BODY_BYTES) {
      reject(new BodyError(413, 'The request is too large.'));
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyError(413, 'The request is too large.'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        reject(new BodyError(400, 'The request is not valid JSON.'));
      }
    });
    req.on('error', () => reject(new BodyError(400, 'The request could not be read.')));
  });
}

function clientAddress(req: http.IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

export function createSite(options: SiteOptions): Site {
  const { db, dist } = options;
  const now = options.now ?? Date.now;
  const challenge = createChallengeService(db, now);
  const ranked = createRankedService(db, now);
  // The exchange runs every 100 ms and the poll every second: 20 a second with
  // a burst of 40 fits both with room, and stops a flood from one session.
  const perSession = createRateLimiter(20, 40);
  // New guest accounts per address.
  const perMinute = options.newAccountsPerMinute ?? 30;
  const newAccounts = createRateLimiter(perMinute / 60, perMinute * 2);
  const tvPair = createTvPairService(db, now);
  const sitePages = options.sitePages ?? SITE_PAGE_ROOTS;

  async function api(req: http.IncomingMessage, res: http.ServerResponse, p: string): Promise<void> {
    const secure = req.headers['x-forwarded-proto'] === 'https';
    if (p === '/api/me.php') {
      if (req.method !== 'GET') return sendJson(res, 405, { error: 'Use GET.' }, { Allow: 'GET' });
      let session = await findSession(db, req, now());
      const headers: http.OutgoingHttpHeaders = {};
      if (!session) {
        if (!newAccounts.take(clientAddress(req), now()))
          return sendJson(res, 429, { error: 'Too many new sessions from this address. Try again in a minute.' });
        const made = await createGuest(db, now());
        session = made.session;
        headers['Set-Cookie'] = sessionCookie(made.cookieId, secure);
      }
      return sendJson(res, 200, { csrf: session.csrf, account: { id: session.accountId, guest: true } }, headers);
    }
    if (p === '/api/challenge.php') {
      if (req.method !== 'POST') return sendJson(res, 405, { error: 'Use POST.' }, { Allow: 'POST' });
      const session: Session | null = await findSession(db, req, now());
      if (!session) return sendJson(res, 403, { error: 'Your session ended. Reload to play online.' });
      if (!csrfMatches(session, req.headers['x-csrf-token']))
        return sendJson(res, 403, { error: 'The request token is missing or out of date. Reload to try again.' });
      if (!/^application\/json\b/i.test(String(req.headers['content-type'] ?? ''))) return sendJson(res, 415, { error: 'Send the request as JSON.' });
      if (!perSession.take(session.tokenHash, now())) return sendJson(res, 429, { error: 'Too many requests. Slow down a moment.' });
      const body = await readJson(req);
      const reply = await challenge.handle(session.accountId, body);
      return sendJson(res, reply.status, reply.body);
    }
    if (p === '/api/ranked.php') {
      const session: Session | null = await findSession(db, req, now());
      if (req.method === 'GET') {
        const query = new URL(req.url ?? '/', 'http://x').searchParams;
        const reply = query.has('me')
          ? await ranked.me(session?.accountId ?? null)
          : await ranked.top(session?.accountId ?? null, Number(query.get('top') ?? 10));
        return sendJson(res, reply.status, reply.body);
      }
      if (req.method !== 'POST') return sendJson(res, 405, { ok: false, error: 'Use GET or POST.' }, { Allow: 'GET, POST' });
      if (!session) return sendJson(res, 403, { ok: false, code: 'session', error: 'Sign in on the site to put your time on the board.' });
      if (!csrfMatches(session, req.headers['x-csrf-token']))
        return sendJson(res, 403, { ok: false, code: 'csrf', error: 'The request token is missing or out of date. Reload to try again.' });
      if (!/^application\/json\b/i.test(String(req.headers['content-type'] ?? '')))
        return sendJson(res, 415, { ok: false, error: 'Send the request as JSON.' });
      if (!perSession.take(session.tokenHash, now())) return sendJson(res, 429, { ok: false, error: 'Too many requests. Slow down a moment.' });
      const reply = await ranked.handle(session.accountId, await readJson(req));
      return sendJson(res, reply.status, reply.body);
    }
    if (p === '/api/tv-pair.php') {
      if (req.method !== 'POST') return sendJson(res, 405, { ok: false, error: 'Use POST.' }, { Allow: 'POST' });
      if (!/^application\/json\b/i.test(String(req.headers['content-type'] ?? '')))
        return sendJson(res, 415, { ok: false, error: 'Send the request as JSON.' });
      const reply = await tvPair.handle(clientAddress(req), await readJson(req));
      return sendJson(res, reply.status, reply.body);
    }
    if (p === ACCOUNT_SCRIPT_PATH) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { error: 'Use GET.' }, { Allow: 'GET' });
      return serveAccountScript(res);
    }
    return sendJson(res, 404, { error: 'No such endpoint.' });
  }

  const server = http.createServer((req, res) => {
    const p = cleanPath(req.url);
    if (p === null) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', ...PAGE_HEADERS }).end('Bad request');
      return;
    }
    if (p.startsWith('/api/')) {
      api(req, res, p).catch((err: unknown) => {
        if (err instanceof BodyError) return sendJson(res, err.status, { error: err.message });
        console.error('site server:', err);
        sendJson(res, 500, { error: 'The server had a problem. Try again.' });
      });
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', ...PAGE_HEADERS }).end('Method not allowed');
      return;
    }
    if (options.fixtures && /(?:^|;\s*)tovrin-fixtures=1(?:;|$)/.test(req.headers.cookie ?? '')) {
      const file = resolveFile(options.fixtures, p);
      if (file) {
        serveStatic(req, res, options.fixtures, p, { 'Cache-Control': 'no-store' });
        return;
      }
    }
    try {
      if (isAccountPage(p) && serveAccountPage(req, res, dist, p)) return;
      if (serveSitePage(req, res, sitePages, p)) return;
      serveStatic(req, res, dist, p);
    } catch (err) {
      console.error('site server:', err);
      if (!res.headersSent) res.writeHead(500).end();
    }
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });

  const sweepMs = options.sweepMs ?? 60_000;
  const timer = sweepMs > 0 ? setInterval(() => void challenge.sweep().catch(() => undefined), sweepMs) : null;
  timer?.unref();

  return {
    server,
    challenge,
    async close() {
      if (timer) clearInterval(timer);
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      // Kept-alive connections would hold the close open until they time out.
      server.closeAllConnections();
      await closed;
    },
  };
}
