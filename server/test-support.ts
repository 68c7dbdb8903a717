// A site server on 127.0.0.1 over a scratch package folder, for the server's
// own tests: embedded database in memory, or PostgreSQL with DATABASE_URL.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import net, { type AddressInfo } from 'node:net';
import { createSite, type Site, type SiteOptions } from './app';
import { openDb, type Db } from './db';

export interface TestSite {
  base: string;
  site: Site;
  db: Db;
  dist: string;
  clock: { now: number };
  /** Stops the server (the database stays open unless `closeDb`). */
  stop(closeDb?: boolean): Promise<void>;
}

export async function scratchDist(): Promise<string> {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrin-site-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Cabinet</title>' + 'x'.repeat(2000));
  fs.mkdirSync(path.join(dist, 'hud'));
  fs.writeFileSync(path.join(dist, 'hud', 'index.html'), '<!doctype html><title>HUD</title>');
  fs.writeFileSync(path.join(dist, 'track.mp3'), Buffer.alloc(1000, 7));
  return dist;
}

/** An empty database: in memory, or a schema of its own on the PostgreSQL server. */
export async function freshDb(dataDir = 'memory'): Promise<Db> {
  const url = process.env.DATABASE_URL;
  if (url) return openDb({ url, schema: `t_${process.pid}_${Math.random().toString(36).slice(2, 10)}` });
  return openDb({ dataDir });
}

export async function startSite(opts: { db?: Db; dist?: string; dataDir?: string; options?: Partial<SiteOptions> } = {}): Promise<TestSite> {
  const db = opts.db ?? (await freshDb(opts.dataDir));
  const dist = opts.dist ?? (await scratchDist());
  const clock = { now: Date.now() };
  const site = createSite({ db, dist, now: () => clock.now, sweepMs: 0, ...opts.options });
  await new Promise<void>((resolve) => site.server.listen(0, '127.0.0.1', resolve));
  const port = (site.server.address() as AddressInfo).port;
  return {
    base: `http://127.0.0.1:${port}`,
    site,
    db,
    dist,
    clock,
    async stop(closeDb = true) {
      await site.close();
      if (closeDb) await db.close();
    },
  };
}

/** One browser's cookie jar and request token. */
export class Client {
  cookie = '';
  csrf = '';
  constructor(public base: string) {}

  async me(): Promise<Response> {
    // As the arcade's own page asks: the browser marks it same-origin.
    const res = await fetch(this.base + '/api/me.php', { headers: { 'sec-fetch-site': 'same-origin', ...(this.cookie ? { cookie: this.cookie } : {}) } });
    const set = res.headers.get('set-cookie');
    if (set) this.cookie = set.split(';')[0]!;
    if (res.ok) this.csrf = ((await res.clone().json()) as { csrf: string }).csrf;
    return res;
  }

  /** A POST with this browser's session and token, to the challenge rooms unless another endpoint is named. */
  async post(body: unknown, headers: Record<string, string> = {}, endpoint = '/api/challenge.php'): Promise<{ status: number; json: Record<string, unknown> }> {
    const res = await fetch(this.base + endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-csrf-token': this.csrf, cookie: this.cookie, ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    let json: Record<string, unknown>;
    try {
      json = JSON.parse(text) as Record<string, unknown>;
    } catch {
      json = { raw: text };
    }
    return { status: res.status, json };
  }
}

export type Json = Record<string, unknown>;
export interface Session {
  cookie: string;
  csrf: string;
}

/**
 * A browser behind a loopback address of its own (127.x.y.z), as a player
 * behind another address would make its requests: kept-alive connections
 * from that address (or, `fresh`, a new connection for each request, which a
 * cluster hands to its processes in turn), its session cookie and request
 * token.
 */
export function addressClient(base: string, address: string, options: { fresh?: boolean } = {}) {
  const agent = new http.Agent({ keepAlive: !options.fresh, localAddress: address } as http.AgentOptions);
  let cookie = '';
  let csrf = '';
  const send = (method: string, path: string, body?: unknown, as: Session = { cookie, csrf }) =>
    new Promise<{ status: number; json: Json }>((resolve, reject) => {
      const text = body === undefined || typeof body === 'string' ? body : JSON.stringify(body);
      const req = http.request(
        base + path,
        {
          method,
          agent,
          headers: {
            'sec-fetch-site': 'same-origin',
            ...(as.cookie ? { cookie: as.cookie } : {}),
            ...(text ? { 'content-type': 'application/json', 'x-csrf-token': as.csrf, 'content-length': Buffer.byteLength(text) } : {}),
          },
        },
        (res) => {
          const set = res.headers['set-cookie']?.[0];
          if (set) cookie = set.split(';')[0]!;
          let data = '';
          res.setEncoding('utf8');
          res.on('data', (d: string) => (data += d));
          res.on('end', () => {
            let json: Json;
            try {
              json = JSON.parse(data) as Json;
            } catch {
              json = { raw: data };
            }
            resolve({ status: res.statusCode ?? 0, json });
          });
        },
      );
      req.on('error', reject);
      req.end(text);
    });
  return {
    address,
    /** A new guest account on this address: its session. */
    async account(): Promise<Session> {
      cookie = '';
      csrf = (await send('GET', '/api/me.php')).json.csrf as string;
      return { cookie, csrf };
    },
    use(session: Session) {
      ({ cookie, csrf } = session);
    },
    get: (path: string) => send('GET', path),
    /** A Ranked Run request, as the session in use or as the one given (several accounts of one address at once). */
    ranked: (body: unknown, as?: Session) => send('POST', '/api/ranked.php', body, as),
    post: (path: string, body: unknown, as?: Session) => send('POST', path, body, as),
    close: () => agent.destroy(),
  };
}
export type AddressClient = ReturnType<typeof addressClient>;

export interface TestCluster {
  base: string;
  port: number;
  /** The primary's process id. */
  pid: number;
  /** The ids of the processes it runs now. */
  workers(): number[];
  stop(): Promise<void>;
}

/** The several-process launcher (cluster.ts) with `workers` processes on a free port over DATABASE_URL, once every process serves. */
export async function launchCluster(workers: number, env: NodeJS.ProcessEnv = {}): Promise<TestCluster> {
  const script = path.join(path.dirname(new URL(import.meta.url).pathname), 'cluster.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', script, '--workers', String(workers), '--port', '0'], {
    env: { ...process.env, TOVRIN_DIST: await scratchDist(), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    const seen = (d: Buffer) => {
      out += d.toString();
      if ((out.match(/is served at/g) ?? []).length >= workers) resolve();
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', seen);
    child.once('exit', () => reject(new Error(`The cluster ended before it served:\n${out}`)));
  });
  const port = Number(/processes on http:\/\/[^:]+:(\d+)\//.exec(out)?.[1]);
  return {
    base: `http://127.0.0.1:${port}`,
    port,
    pid: child.pid!,
    workers: () =>
      execFileSync('ps', ['-o', 'pid=', '--ppid', String(child.pid)], { encoding: 'utf8' })
        .split('\n')
        .map(Number)
        .filter((n) => n > 0),
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** A raw connection: writes what it is told, keeps all it receives, notes when the server closes. */
export function rawSocket(base: string) {
  const socket = net.connect(Number(new URL(base).port), '127.0.0.1');
  let received = '';
  let closed = false;
  socket.on('data', (d: Buffer) => (received += d.toString('latin1')));
  socket.on('error', () => undefined);
  const ended = new Promise<void>((resolve) => socket.on('close', () => ((closed = true), resolve())));
  return {
    socket,
    ended,
    get received() {
      return received;
    },
    get closed() {
      return closed;
    },
  };
}
export type RawSocket = ReturnType<typeof rawSocket>;

/** Polls a condition; the bound is a safety net far above any wait on a loaded machine, not a speed figure. */
export async function until(check: () => boolean, ms = 100_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}
