// A PostgreSQL cluster of the test's own, stopped and started again in the
// middle of a match: the site server answers 503 while it is down, keeps
// running, and the match goes on from where it was once the cluster is back.
// Runs with the PostgreSQL suite (DATABASE_URL set) on Debian's PostgreSQL.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COUNTDOWN_MS, PROTOCOL } from './challenge';
import { openDb } from './db';
import { Client, startSite, type TestSite } from './test-support';

type Json = Record<string, unknown>;
/**
 * Both seats send this same value with `ready`, and the match reaches its countdown with it.
 */
const ENGINE = '181db30b';
const neutral = { left: false, right: false, block: false, duck: false, jump: false, attack: null, moveAxis: null, tapDirection: 0 };
/**
 * Six idle frames numbered from `start`: `batch(0)` covers steps 0 to 5 and `batch(6)` steps 6 to
 * 11, so the two join without a gap.
 */
const batch = (start: number) => ({ start, frames: Array.from({ length: 6 }, () => neutral) });

function findBin(): string | null {
  try {
    const dirs = fs
      .readdirSync('/usr/lib/postgresql')
      .map((v) => `/usr/lib/postgresql/${v}/bin`)
      .filter((d) => fs.existsSync(`${d}/initdb`));
    // The paths compare as text, so of `15/bin` and `16/bin` the second comes last and is taken.
    // An empty list gives null, which skips the suite.
    return dirs.sort().pop() ?? null;
  } catch {
    // `readdirSync` throws where the folder does not exist; null then skips the suite instead of
    // failing the file as it loads.
    return null;
  }
}
const bin = findBin();

async function freePort(): Promise<number> {
  const probe = net.createServer();
  // Listening on port 0 makes the system pick a free port. The probe must be closed again before
  // PostgreSQL can bind that number.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

// DATABASE_URL only switches the suite on here; the site connects to the cluster made below.
describe.skipIf(!process.env.DATABASE_URL || !bin)('a PostgreSQL cluster restarted mid-match', () => {
  let dir = '';
  // The server refuses to run as root: the cluster belongs to the postgres user then.
  const asDb = (cmd: string, args: string[]) =>
    process.getuid?.() === 0 ? execFileSync('runuser', ['-u', 'postgres', '--', cmd, ...args], { stdio: 'pipe' }) : execFileSync(cmd, args, { stdio: 'pipe' });
  let port = 0;
  // Reads `port` and `dir` when called, so both must be set first. Each start uses the same port,
  // which keeps the site's connection URL valid after the restart. `-m fast` ends open sessions
  // instead of waiting for the site's pool to leave, and `-w` returns only once the change is
  // complete, so the next request meets the new state.
  const ctl = (action: 'start' | 'stop') =>
    asDb(`${bin}/pg_ctl`, [
      '-D',
      `${dir}/data`,
      ...(action === 'start' ? ['-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`, '-l', `${dir}/log`] : ['-m', 'fast']),
      '-w',
      action,
    ]);
  let site: TestSite;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrin-pgr-'));
    // `mkdtempSync` makes a folder only its owner can enter, so as root it must be handed over
    // before `initdb` runs as postgres.
    if (process.getuid?.() === 0) execFileSync('chown', ['postgres', dir]);
    asDb(`${bin}/initdb`, ['-D', `${dir}/data`, '-A', 'trust', '-U', 'tovrin']);
    port = await freePort();
    ctl('start');
    const db = await openDb({ url: `postgres://tovrin@127.0.0.1:${port}/postgres`, connectTimeoutMs: 1_000 });
    site = await startSite({ db });
  });

  afterAll(async () => {
    // The site may be unset if the setup failed, and an error in stopping it must not keep the
    // cluster from being stopped.
    await site?.stop().catch(() => undefined);
    try {
      ctl('stop');
    } catch {
      // already stopped
    }
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('exchanges get 503 while it is down and go on from the same step when it is back', async () => {
    const hc = new Client(site.base);
    const gc = new Client(site.base);
    await hc.me();
    await gc.me();
    const made = await hc.post({ protocol: PROTOCOL, action: 'create' });
    const room = made.json.room as string;
    const joined = await gc.post({ protocol: PROTOCOL, action: 'join', room, invite: made.json.invite, joinToken: 'e'.repeat(48) });
    const host = (action: string, f: Json = {}) => hc.post({ protocol: PROTOCOL, room, role: 'host', token: made.json.token, action, ...f });
    const guest = (action: string, f: Json = {}) => gc.post({ protocol: PROTOCOL, room, role: 'guest', token: joined.json.token, action, ...f });
    await host('ready', { ready: true, revision: (await host('poll')).json.revision, engine: ENGINE });
    const counted = await guest('ready', { ready: true, revision: (await guest('poll')).json.revision, engine: ENGINE });
    expect(counted.json.phase).toBe('countdown');
    const match = (counted.json.match as Json).id as string;
    // The site's clock is moved by hand, one millisecond past the countdown, so the exchange falls
    // in play without a real wait.
    site.clock.now += COUNTDOWN_MS + 1;
    expect((await host('exchange', { match, ack: 0, received: 0, batch: batch(0) })).json.accepted).toBe(6);

    ctl('stop');
    const down = await host('exchange', { match, ack: 0, received: 0, batch: batch(6) });
    expect(down.status).toBe(503);
    expect(down.json.error).toMatch(/database/);
    expect((await fetch(site.base + '/hud/index')).status).toBe(200);

    ctl('start');
    // The same frames that got 503 are sent again. The total of 12 below is the 6 stored before
    // the stop plus these 6, so the refused try counted for nothing.
    const back = await host('exchange', { match, ack: 0, received: 0, batch: batch(6) });
    expect(back.status).toBe(200);
    expect(back.json.phase).toBe('playing');
    expect(back.json.accepted).toBe(12);
    // The guest has received nothing yet, so it is given all 12 host frames, those from before the
    // restart included.
    const peer = await guest('exchange', { match, ack: 0, received: 0 });
    expect((peer.json.peerFrames as unknown[]).length).toBe(12);
  });
});
