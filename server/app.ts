// The arcade's site server: the built package and the `/api/` endpoints.
//   GET  /api/me.php         the account session (a guest account on first visit) and its CSRF token
//   POST /api/challenge.php  the online challenge rooms and their input relay
//   GET|POST /api/ranked.php the Ranked Run board (see ranked.ts)
//   GET  /api/account.js     the site's account service for the pages that read it
//   POST /api/tv-pair.php    pairing a phone controller with the TV game page (see tv-pair.ts)
//   POST /api/traffic.php    the site's page-view counter (see traffic.ts)
//   GET  /api/content-review.php, /api/explicit.php, /assets/ride-catalog.json,
//        /silence.json       the site's music catalogue and its labels (see catalogue.ts)
// The site's own pages and scripts come from server/site beside the package (see site-pages.ts); the
// crew's members chart is written from the game's tables (see members-page.ts).
import http from 'node:http';
import { isAccountPage, serveAccountPage, serveAccountScript, ACCOUNT_SCRIPT_PATH } from './account-page';
import { createGuest, csrfMatches, findSession, sessionCookie, sweepGuests, SWEEP_BATCH, type Session } from './accounts';
import { explicitIds, jsonFile, loadCatalogue, reviewRecords, seedLabels, type JsonFile } from './catalogue';
import { createChallengeService, type ChallengeService } from './challenge';
import { createSharedLimiter } from './cluster-share';
import { isConnectionError, type Db } from './db';
import { createJsonThread, parseHere, type JsonThread } from './json-thread';
import { isMembersPage, serveMembersPage } from './members-page';
import { capConnections, clientKey, defaultTotalConnections, isOverCap, isSameOrigin, isSecure, overCapAnswer, type ProxyTrust } from './guard';
import { createFaultLog, type FaultLog } from './rate';
import { serveProjectRecord } from './project-record';
import { createRankedService, MAX_RANKED_BODY_BYTES, RANKED_TEXTS, REFUSED_STEPS_PER_ACCOUNT, REFUSED_STEPS_PER_ADDRESS } from './ranked';
import { createSessionCache } from './session-cache';
import { HEADERS_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from './settings';
import { serveSitePage, SITE_PAGE_ROOTS } from './site-pages';
import { cleanPath, notModified, PAGE_HEADERS, pickEncoding, resolveFile, serveStatic } from './static';
import { createTrafficService, MAX_TRAFFIC_BODY_BYTES } from './traffic';
import { createTvPairService } from './tv-pair';
import { SiteResponse } from './unread-body';

const CHALLENGE_PATH = '/api/challenge.php';

/** What a request the HTTP parser refuses is answered: a request too slow, an address or headers over 16 KiB. */
const CLIENT_ERRORS: Record<string, [string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: ['408 Request Timeout', 'The request took too long.'],
  HPE_HEADER_OVERFLOW: ['431 Request Header Fields Too Large', 'This address, or the request’s headers, is too long.'],
};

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
  /** `/api/` requests one address may make a second (all its sessions together), with twice that as a burst; 0 lifts the cap. */
  apiPerAddressPerSecond?: number;
  /** `/api/` requests waiting on the database at once; past it the server answers 503 at once instead of queueing. */
  maxPendingApi?: number;
  /** Proxies whose forwarded client address and scheme are believed (TRUST_PROXY). */
  trustProxy?: ProxyTrust | null;
  /** Connections held open at once: all together, and from one address. */
  maxConnections?: number;
  maxConnectionsPerAddress?: number;
  /** A request's headers must arrive within this, and the whole request within `requestTimeoutMs` (whole milliseconds, the first no longer than the second). */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** A connection with no traffic for this long is closed. */
  idleTimeoutMs?: number;
  /** Where request faults are reported (one line each, rate-capped). */
  log?: (line: string) => void;
  /** Folders of the site's own pages, searched before the package; [] serves none. */
  sitePages?: readonly string[];
  /** Page-view reports one address may send a second, with a burst of 30. */
  trafficPerSecond?: number;
  /** Draws Ranked Run seeds (the server's tests give their own). */
  rankedSeed?: () => number;
}

export interface Site {
  server: http.Server;
  challenge: ChallengeService;
  /** `/api/` requests waiting on the database now. */
  pendingApi(): number;
  close(): Promise<void>;
}

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...PAGE_HEADERS };

function sendJson(res: http.ServerResponse, status: number, body: unknown, extra?: http.OutgoingHttpHeaders): void {
  if (res.headersSent) return;
  sendJsonText(res, status, JSON.stringify(body), extra);
}

/** A JSON answer whose text is already written. */
function sendJsonText(res: http.ServerResponse, status: number, text: string, extra?: http.OutgoingHttpHeaders): void {
  if (res.headersSent) return;
  const headers = { ...JSON_HEADERS, 'Content-Length': Buffer.byteLength(text) };
  res.writeHead(status, extra ? { ...headers, ...extra } : headers).end(text);
}

class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const TOO_LARGE = 'The request is too large.';

/** Answers 413 and closes the connection, the rest of the body unread (see unread-body.ts). */
function refuseBody(res: http.ServerResponse): void {
  res.shouldKeepAlive = false;
  sendJson(res, 413, { error: TOO_LARGE }, { Connection: 'close' });
}

/** A connection past its address's cap: 503 with `Retry-After`, so a page can try again, and the connection closes. */
function refuseOverCap(req: http.IncomingMessage, res: http.ServerResponse): void {
  res.shouldKeepAlive = false;
  const { body, headers } = overCapAnswer(req.url?.startsWith('/api/') === true);
  res.writeHead(503, headers).end(body);
}

/** A file kept in memory, compressed when the browser takes gzip. */
function sendJsonFile(req: http.IncomingMessage, res: http.ServerResponse, file: JsonFile): void {
  const headers: http.OutgoingHttpHeaders = { ...JSON_HEADERS, 'Cache-Control': 'no-cache', ETag: file.etag, Vary: 'Accept-Encoding' };
  if (notModified(req, file.etag, null)) return void res.writeHead(304, headers).end();
  const gz = pickEncoding(req.headers['accept-encoding'], ['gzip']) === 'gzip';
  const body = gz ? file.gzip : file.body;
  res.writeHead(200, { ...headers, ...(gz ? { 'Content-Encoding': 'gzip' } : {}), 'Content-Length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function readBody(req: http.IncomingMessage, res: http.ServerResponse, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        refuseBody(res);
        reject(new BodyError(413, TOO_LARGE));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks)));
    req.on('error', () => reject(new BodyError(400, 'The request could not be read.')));
  });
}

const NOT_JSON = 'The request is not valid JSON.';

function parseJson(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new BodyError(400, NOT_JSON);
  }
}

async function readJson(req: http.IncomingMessage, res: http.ServerResponse, limit = MAX_BODY_BYTES): Promise<unknown> {
  return parseJson(await readBody(req, res, limit));
}

/** Bodies above this are parsed in the JSON thread, off the event loop. */
export const LARGE_BODY_BYTES = 32 * 1024;

/** A body that may be large: its value (parsed off the event loop when large; its large members as `JsonText` at any size) and its length. */
async function readLargeJson(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  limit: number,
  thread: JsonThread,
): Promise<{ value: unknown; bytes: number }> {
  const body = await readBody(req, res, limit);
  const bytes = body.length;
  // One rule at every size: a body that cannot be taken apart (a member nested too deep to write out, say) is not JSON.
  const value = bytes <= LARGE_BODY_BYTES ? parseHere(body) : await thread.parse(body);
  if (value === undefined) throw new BodyError(400, NOT_JSON);
  return { value, bytes };
}

export function createSite(options: SiteOptions): Site {
  const { db, dist } = options;
  const now = options.now ?? Date.now;
  const trust = options.trustProxy ?? null;
  const faults: FaultLog = createFaultLog(options.log ?? ((line) => console.error(line)));
  const challenge = createChallengeService(db, now);
  // The browser tests' server (the one with fixtures) lets a played run post at once.
  // The caps on one account and one address hold for a whole cluster of processes (cluster-share.ts).
  const ranked = createRankedService(db, now, {
    wallClock: !options.fixtures,
    ...(options.rankedSeed ? { seed: options.rankedSeed } : {}),
    replayBudget: {
      account: createSharedLimiter('refused-replay-steps-account', REFUSED_STEPS_PER_ACCOUNT.perSecond, REFUSED_STEPS_PER_ACCOUNT.burst),
      address: createSharedLimiter('refused-replay-steps', REFUSED_STEPS_PER_ADDRESS.perSecond, REFUSED_STEPS_PER_ADDRESS.burst),
    },
  });
  // The relay and the board read their session from a short-lived cache.
  const sessions = createSessionCache(db);
  const jsonThread = createJsonThread();
  // The exchange runs every 100 ms and the poll every second: 20 a second with
  // a burst of 40 fits both with room, and stops a flood from one session,
  // over however many connections and processes it comes.
  const perSession = createSharedLimiter('session', 20, 40);
  // One address, all its sessions together: a household or a small office
  // playing a few matches at once fits; a script opening sessions does not.
  const perAddressRate = options.apiPerAddressPerSecond ?? 60;
  const perAddress = perAddressRate > 0 ? createSharedLimiter('api', perAddressRate, perAddressRate * 2) : null;
  // New guest accounts per address.
  const perMinute = options.newAccountsPerMinute ?? 30;
  const newAccounts = createSharedLimiter('new-accounts', perMinute / 60, perMinute * 2);
  const maxPending = options.maxPendingApi ?? 256;
  const traffic = createTrafficService(db, now);
  const perTraffic = createSharedLimiter('traffic', options.trafficPerSecond ?? 2, 30);
  const catalogue = loadCatalogue(dist);
  const catalogueFile = jsonFile({ tracks: catalogue.tracks });
  const silenceFile = jsonFile({ songs: catalogue.silence });
  const labelsSeeded = seedLabels(db, catalogue.tracks).catch(() => undefined);
  let pending = 0;
  const tvPair = createTvPairService(db, now);
  const sitePages = options.sitePages ?? SITE_PAGE_ROOTS;

  async function api(req: http.IncomingMessage, res: http.ServerResponse, p: string): Promise<void> {
    const address = clientKey(req, trust);
    // HEAD is answered as GET is, without the body (the response drops it).
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    if (p === '/api/me.php') {
      if (method !== 'GET') return sendJson(res, 405, { error: 'Use GET.' }, { Allow: 'GET, HEAD' });
      let session = await findSession(db, req, now());
      const headers: http.OutgoingHttpHeaders = {};
      if (!session) {
        // Another site's page may point at this URL; only the arcade's own pages open accounts.
        if (!isSameOrigin(req)) return sendJson(res, 403, { error: 'Open the arcade to start a session.' });
        if (!(await newAccounts.take(address, now()))) return sendJson(res, 429, { error: 'Too many new sessions from this address. Try again in a minute.' });
        const made = await createGuest(db, now());
        session = made.session;
        headers['Set-Cookie'] = sessionCookie(made.cookieId, isSecure(req, trust));
      }
      return sendJson(res, 200, { csrf: session.csrf, account: { id: session.accountId, guest: true } }, headers);
    }
    if (p === CHALLENGE_PATH) {
      if (method !== 'POST') return sendJson(res, 405, { error: 'Use POST.' }, { Allow: 'POST' });
      const found = sessions.find(req, now());
      const session: Session | null = found instanceof Promise ? await found : found;
      if (!session) return sendJson(res, 403, { error: 'Your session ended. Reload to play online.' });
      if (!csrfMatches(session, req.headers['x-csrf-token']))
        return sendJson(res, 403, { error: 'The request token is missing or out of date. Reload to try again.' });
      if (!/^application\/json\b/i.test(String(req.headers['content-type'] ?? ''))) return sendJson(res, 415, { error: 'Send the request as JSON.' });
      const paid = perSession.take(session.tokenHash, now());
      if (!(paid instanceof Promise ? await paid : paid)) return sendJson(res, 429, { error: 'Too many requests. Slow down a moment.' });
      const body = await readJson(req, res);
      const reply = await challenge.handle(session.accountId, body);
      return reply.text === undefined ? sendJson(res, reply.status, reply.body) : sendJsonText(res, reply.status, reply.text);
    }
    if (p === '/api/ranked.php') {
      const session: Session | null = await sessions.find(req, now());
      if (method === 'GET') {
        const query = new URL(req.url ?? '/', 'http://x').searchParams;
        const reply = query.has('me')
          ? await ranked.me(session?.accountId ?? null)
          : await ranked.top(session?.accountId ?? null, Number(query.get('top') ?? 10));
        return sendJson(res, reply.status, reply.body);
      }
      if (method !== 'POST') return sendJson(res, 405, { ok: false, error: 'Use GET or POST.' }, { Allow: 'GET, HEAD, POST' });
      if (!session) return sendJson(res, 403, { ok: false, code: 'session', error: 'Sign in on the site to put your time on the board.' });
      if (!csrfMatches(session, req.headers['x-csrf-token']))
        return sendJson(res, 403, { ok: false, code: 'csrf', error: 'The request token is missing or out of date. Reload to try again.' });
      if (!/^application\/json\b/i.test(String(req.headers['content-type'] ?? '')))
        return sendJson(res, 415, { ok: false, error: 'Send the request as JSON.' });
      if (!(await perSession.take(session.tokenHash, now()))) return sendJson(res, 429, { ok: false, error: 'Too many requests. Slow down a moment.' });
      // A large body is a long record's submit: the replay budgets pay for the most it may cost before it is read.
      const length = req.headers['content-length'] === undefined ? MAX_RANKED_BODY_BYTES : Number(req.headers['content-length']);
      const reserved = length > LARGE_BODY_BYTES ? await ranked.reserve(session.accountId, address, length) : null;
      if (length > LARGE_BODY_BYTES && !reserved) return sendJson(res, 429, { ok: false, error: RANKED_TEXTS.tooManyRefused });
      let read: { value: unknown; bytes: number };
      try {
        read = await readLargeJson(req, res, MAX_RANKED_BODY_BYTES, jsonThread);
      } catch (err) {
        if (reserved) await ranked.release(session.accountId, address, reserved);
        throw err;
      }
      const reply = await ranked.handle(session.accountId, read.value, { address, bytes: read.bytes, reserved });
      return sendJson(res, reply.status, reply.body);
    }
    if (p === '/api/tv-pair.php') {
      if (method !== 'POST') return sendJson(res, 405, { ok: false, error: 'Use POST.' }, { Allow: 'POST' });
      if (!/^application\/json\b/i.test(String(req.headers['content-type'] ?? '')))
        return sendJson(res, 415, { ok: false, error: 'Send the request as JSON.' });
      const reply = await tvPair.handle(address, await readJson(req, res));
      return sendJson(res, reply.status, reply.body);
    }
    if (p === '/api/traffic.php') {
      if (method !== 'POST') return sendJson(res, 405, { error: 'Use POST.' }, { Allow: 'POST' });
      // Only the site's own pages count views.
      if (!isSameOrigin(req)) return sendJson(res, 403, { error: 'Reports come from the site itself.' });
      if (!/^application\/json\b/i.test(String(req.headers['content-type'] ?? ''))) return sendJson(res, 415, { error: 'Send the report as JSON.' });
      if (!(await perTraffic.take(address, now()))) return sendJson(res, 429, { error: 'Too many reports from this address.' }, { 'Retry-After': '1' });
      const reply = await traffic.record(await readJson(req, res, MAX_TRAFFIC_BODY_BYTES));
      if (reply.status === 204) return void res.writeHead(204, { 'Cache-Control': 'no-store', ...PAGE_HEADERS }).end();
      return sendJson(res, reply.status, reply.body);
    }
    if (p === '/api/content-review.php' || p === '/api/explicit.php') {
      if (method !== 'GET') return sendJson(res, 405, { error: 'Use GET.' }, { Allow: 'GET, HEAD' });
      await labelsSeeded;
      return sendJson(res, 200, p === '/api/explicit.php' ? await explicitIds(db) : await reviewRecords(db));
    }
    return sendJson(res, 404, { error: 'No such endpoint.' });
  }

  function apiRequest(req: http.IncomingMessage, res: http.ServerResponse, p: string): void {
    const board = p === '/api/ranked.php';
    const refuse = (status: number, error: string, extra: http.OutgoingHttpHeaders = {}) =>
      sendJson(res, status, board ? { ok: false, error } : { error }, extra);
    const allowed = perAddress ? perAddress.take(clientKey(req, trust), now()) : true;
    if (allowed === true) return admitted(req, res, p, refuse);
    if (allowed === false) return tooMany(refuse);
    // In a cluster the address's bucket may have to be asked for more tokens first.
    void allowed.then(
      (ok) => {
        if (ok) admitted(req, res, p, refuse);
        else tooMany(refuse);
      },
      () => refuse(500, 'The server had a problem. Try again.'),
    );
  }

  const tooMany = (refuse: (status: number, error: string, extra?: http.OutgoingHttpHeaders) => void) =>
    refuse(429, 'Too many requests from this address. Slow down a moment.', { 'Retry-After': '1' });

  function admitted(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    p: string,
    refuse: (status: number, error: string, extra?: http.OutgoingHttpHeaders) => void,
  ): void {
    // Past this many waiting on the database, answering at once beats a queue that only grows.
    if (pending >= maxPending) return refuse(503, 'The server is busy. Try again in a moment.', { 'Retry-After': '1' });
    pending++;
    api(req, res, p).then(
      () => {
        pending--;
      },
      (err: unknown) => {
        pending--;
        if (err instanceof BodyError) return refuse(err.status, err.message);
        if (isConnectionError(err)) return refuse(503, 'The database is not answering. Try again in a moment.', { 'Retry-After': '2' });
        faults.report(`${req.method ?? '?'} ${p}`, err);
        refuse(500, 'The server had a problem. Try again.');
      },
    );
  }

  const headersTimeout = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const server = http.createServer(
    {
      // A body the server answers before reading it is not read (unread-body.ts).
      ServerResponse: SiteResponse,
      headersTimeout,
      requestTimeout: options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
      // How often the two timeouts above are checked.
      connectionsCheckingInterval: Math.max(50, Math.min(1_000, Math.floor(headersTimeout / 4))),
    },
    (req, res) => {
      if (isOverCap(req.socket)) return refuseOverCap(req, res);
      // A body past its cap is refused before any other work, unread.
      const declared = Number(req.headers['content-length'] ?? 0);
      // The relay's own address, as it comes ten times a second, is taken as it stands.
      const relay = req.url === CHALLENGE_PATH;
      const target = relay ? CHALLENGE_PATH : req.url?.split('?')[0];
      const cap = target === '/api/ranked.php' ? MAX_RANKED_BODY_BYTES : target === '/api/traffic.php' ? MAX_TRAFFIC_BODY_BYTES : MAX_BODY_BYTES;
      if (!Number.isFinite(declared) || declared > cap) return refuseBody(res);
      const p = relay ? CHALLENGE_PATH : cleanPath(req.url);
      if (p === null) {
        if (req.url?.startsWith('/api/')) return sendJson(res, 400, { error: 'The request address is not valid.' });
        res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', ...PAGE_HEADERS }).end('Bad request');
        return;
      }
      if (p === ACCOUNT_SCRIPT_PATH) {
        if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { error: 'Use GET.' }, { Allow: 'GET, HEAD' });
        return serveAccountScript(res);
      }
      if (p.startsWith('/api/')) return apiRequest(req, res, p);
      // Files never wait on the database: nothing below touches it.
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD', ...PAGE_HEADERS }).end('Method not allowed');
        return;
      }
      if (options.fixtures && /(?:^|;\s*)tovrin-fixtures=1(?:;|$)/.test(req.headers.cookie ?? '')) {
        const file = resolveFile(options.fixtures, p);
        if (file) {
          // The test build of a page that reads the account service gets it as the real page does.
          if (isAccountPage(p) && serveAccountPage(req, res, options.fixtures, p)) return;
          serveStatic(req, res, options.fixtures, p, { 'Cache-Control': 'no-store' });
          return;
        }
      }
      if (p === '/assets/ride-catalog.json') return sendJsonFile(req, res, catalogueFile);
      if (p === '/silence.json') return sendJsonFile(req, res, silenceFile);
      try {
        if (isAccountPage(p) && serveAccountPage(req, res, dist, p)) return;
        if (isMembersPage(p)) return serveMembersPage(req, res, sitePages);
        if (serveSitePage(req, res, sitePages, p)) return;
        if (serveProjectRecord(req, res, dist, p)) return;
        serveStatic(req, res, dist, p);
      } catch (err) {
        faults.report(`${req.method ?? '?'} ${p}`, err);
        if (!res.headersSent) res.writeHead(500).end();
      }
    },
  );
  server.keepAliveTimeout = 5_000;
  server.timeout = options.idleTimeoutMs ?? 60_000;
  capConnections(server, { total: options.maxConnections ?? defaultTotalConnections(), perAddress: options.maxConnectionsPerAddress ?? 64 }, trust);
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    const [status, text] = CLIENT_ERRORS[err.code ?? ''] ?? ['400 Bad Request', 'Bad request'];
    if (!socket.writable) return void socket.destroy();
    // A short page of its own, as every other refusal has, rather than an empty answer the browser fills with its own.
    const head = {
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
      ...PAGE_HEADERS,
      Connection: 'close',
      'Content-Length': Buffer.byteLength(text),
    };
    socket.end(
      `HTTP/1.1 ${status}\r\n${Object.entries(head)
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('')}\r\n${text}`,
    );
    // A client that never reads the answer does not keep the socket.
    setTimeout(() => socket.destroy(), 1_000).unref();
  });

  const sweepMs = options.sweepMs ?? 60_000;
  // Guests are swept hourly, in batches until none are left.
  let guestsSweptAt = 0;
  const sweep = async () => {
    await challenge.sweep();
    if (now() - guestsSweptAt < 3600_000) return;
    guestsSweptAt = now();
    for (let pass = 0; pass < 20; pass++) {
      const { sessions, accounts } = await sweepGuests(db, now());
      if (sessions < SWEEP_BATCH && accounts < SWEEP_BATCH) break;
    }
  };
  const timer = sweepMs > 0 ? setInterval(() => void sweep().catch(() => undefined), sweepMs) : null;
  timer?.unref();

  return {
    server,
    challenge,
    pendingApi: () => pending,
    async close() {
      if (timer) clearInterval(timer);
      await ranked.close();
      await jsonThread.close();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      // Kept-alive connections would hold the close open until they time out.
      server.closeAllConnections();
      await closed;
    },
  };
}
