// Site server under load on loopback: N simultaneous matches, two simulated
// clients each exchanging every 100 ms (a batch of six neutral steps and the
// lockstep's counters), for a bounded few seconds per N. Prints requests per
// second and exchange latency p50/p99, and the largest N whose p99 stays
// under 100 ms. Embedded database, and PostgreSQL too when DATABASE_URL is set.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { createSite } from '../server/app';
import { COUNTDOWN_MS, PROTOCOL } from '../server/challenge';
import { openDb, type Db } from '../server/db';

const SECONDS_PER_STEP = Number(process.env.TOVRIN_BENCH_SECONDS ?? 5);
const LEVELS = [5, 10, 20, 40, 80, 160];
const neutral = { left: false, right: false, block: false, duck: false, jump: false, attack: null, moveAxis: null, tapDirection: 0 };

interface Client {
  cookie: string;
  csrf: string;
}

function request(
  port: number,
  agent: http.Agent,
  c: Client,
  method: string,
  p: string,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: p,
        method,
        agent,
        headers: {
          cookie: c.cookie,
          'sec-fetch-site': 'same-origin',
          'x-csrf-token': c.csrf,
          'content-type': 'application/json',
          ...(text ? { 'content-length': Buffer.byteLength(text) } : {}),
        },
      },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (data += d));
        res.on('end', () => {
          const set = res.headers['set-cookie']?.[0];
          if (set) c.cookie = set.split(';')[0]!;
          resolve({ status: res.statusCode ?? 0, json: JSON.parse(data) as Record<string, unknown> });
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

async function level(db: Db, n: number): Promise<{ rps: number; p50: number; p99: number; errors: number }> {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrin-bench-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
  // Every simulated player comes from 127.0.0.1: the per-address caps are lifted.
  const site = createSite({ db, dist, sweepMs: 0, newAccountsPerMinute: 100_000, apiPerAddressPerSecond: 0, maxConnectionsPerAddress: 100_000 });
  await new Promise<void>((r) => site.server.listen(0, '127.0.0.1', r));
  const port = (site.server.address() as AddressInfo).port;
  const agent = new http.Agent({ keepAlive: true, maxSockets: 4 * n + 8 });
  const sides: { c: Client; session: Record<string, unknown>; ack: number; received: number; next: number; match: string }[] = [];
  for (let i = 0; i < n; i++) {
    const hc: Client = { cookie: '', csrf: '' };
    const gc: Client = { cookie: '', csrf: '' };
    hc.csrf = (await request(port, agent, hc, 'GET', '/api/me.php')).json.csrf as string;
    gc.csrf = (await request(port, agent, gc, 'GET', '/api/me.php')).json.csrf as string;
    const made = (await request(port, agent, hc, 'POST', '/api/challenge.php', { protocol: PROTOCOL, action: 'create' })).json;
    const joined = (
      await request(port, agent, gc, 'POST', '/api/challenge.php', {
        protocol: PROTOCOL,
        action: 'join',
        room: made.room,
        invite: made.invite,
        joinToken: made.invite,
      })
    ).json;
    const host = { room: made.room, role: 'host', token: made.token, invite: made.invite };
    const guest = { room: made.room, role: 'guest', token: joined.token };
    const rev = joined.revision;
    await request(port, agent, hc, 'POST', '/api/challenge.php', {
      protocol: PROTOCOL,
      ...host,
      action: 'ready',
      ready: true,
      revision: rev,
      engine: '181db30b',
    });
    const st = (
      await request(port, agent, gc, 'POST', '/api/challenge.php', {
        protocol: PROTOCOL,
        ...guest,
        action: 'ready',
        ready: true,
        revision: rev,
        engine: '181db30b',
      })
    ).json;
    const match = (st.match as { id: string }).id;
    sides.push({ c: hc, session: host, ack: 0, received: 0, next: 0, match }, { c: gc, session: guest, ack: 0, received: 0, next: 0, match });
  }
  await new Promise((r) => setTimeout(r, COUNTDOWN_MS + 50));
  const latencies: number[] = [];
  let errors = 0;
  const end = performance.now() + SECONDS_PER_STEP * 1000;
  await Promise.all(
    sides.map(async (s, i) => {
      await new Promise((r) => setTimeout(r, (i * 97) % 100));
      while (performance.now() < end) {
        const t0 = performance.now();
        const batch = s.next - s.ack < 18 ? { start: s.next, frames: Array.from({ length: 6 }, () => neutral) } : undefined;
        const r = await request(port, agent, s.c, 'POST', '/api/challenge.php', {
          protocol: PROTOCOL,
          ...s.session,
          action: 'exchange',
          match: s.match,
          ack: s.ack,
          received: s.received,
          ...(batch ? { batch } : {}),
        });
        const dt = performance.now() - t0;
        latencies.push(dt);
        if (r.status !== 200) errors++;
        else {
          s.next = r.json.accepted as number;
          s.received += (r.json.peerFrames as unknown[]).length;
          s.ack = Math.min(s.next, s.received);
        }
        await new Promise((res) => setTimeout(res, Math.max(0, 100 - dt)));
      }
    }),
  );
  agent.destroy();
  await site.close();
  latencies.sort((a, b) => a - b);
  const q = (f: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * f))] ?? 0;
  return { rps: latencies.length / SECONDS_PER_STEP, p50: q(0.5), p99: q(0.99), errors };
}

async function runOn(label: string, db: Db): Promise<void> {
  let best = 0;
  for (const n of LEVELS) {
    const r = await level(db, n);
    console.log(
      `${label}: ${n} matches, ${r.rps.toFixed(0)} requests/s, exchange p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms${r.errors ? `, ${r.errors} errors` : ''}`,
    );
    if (r.p99 < 100 && r.errors === 0) best = n;
    else break;
  }
  console.log(`${label}: largest N with p99 under 100 ms: ${best}${best === LEVELS[LEVELS.length - 1] ? ' (or more)' : ''}`);
}

export default async function run(): Promise<void> {
  const embedded = await openDb({ dataDir: 'memory' });
  await runOn('embedded database', embedded);
  await embedded.close();
  if (process.env.DATABASE_URL) {
    const pg = await openDb({ url: process.env.DATABASE_URL, schema: `bench_${process.pid}` });
    await runOn('PostgreSQL', pg);
    await pg.close();
  }
}
