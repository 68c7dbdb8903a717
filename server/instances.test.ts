// Two server instances over one PostgreSQL database, as behind a load
// balancer: each with its own connections, session cache and rate caps. A
// match opened on one and played through both, every request going to
// either, keeps one state. Runs when DATABASE_URL is set (the embedded
// database belongs to one process).
import { afterAll, beforeAll, expect, it } from 'vitest';
import { COUNTDOWN_MS, PROTOCOL } from './challenge';
import { openDb, type Db } from './db';
import { Client, startSite, type TestSite } from './test-support';

const url = process.env.DATABASE_URL;
const schema = `t_${process.pid}_two_${Math.random().toString(36).slice(2, 8)}`;
let dbs: Db[] = [];
let sites: TestSite[] = [];

beforeAll(async () => {
  if (!url) return;
  dbs = [await openDb({ url, schema }), await openDb({ url, schema })];
  sites = [await startSite({ db: dbs[0]! }), await startSite({ db: dbs[1]! })];
});
afterAll(async () => {
  for (const s of sites) await s.stop();
});

it.runIf(url)('a match opened on one instance is joined and played through the other, each request on either', async () => {
  const [a, b] = sites as [TestSite, TestSite];
  const now = Date.now();
  a.clock.now = now;
  b.clock.now = now;
  const hostA = new Client(a.base);
  await hostA.me();
  const guestB = new Client(b.base);
  await guestB.me();
  // The same browsers, as the balancer sends them to the other instance.
  const hostB = Object.assign(new Client(b.base), { cookie: hostA.cookie, csrf: hostA.csrf });
  const guestA = Object.assign(new Client(a.base), { cookie: guestB.cookie, csrf: guestB.csrf });
  const ok = async (c: Client, body: Record<string, unknown>) => {
    const r = await c.post({ protocol: PROTOCOL, ...body });
    expect(r.status, JSON.stringify(r.json)).toBe(200);
    return r.json;
  };
  const made = await ok(hostA, { action: 'create' });
  const host = { room: made.room, role: 'host', token: made.token, invite: made.invite };
  const joined = await ok(guestB, { action: 'join', room: made.room, invite: made.invite, joinToken: 'f'.repeat(48) });
  const guest = { room: made.room, role: 'guest', token: joined.token };
  const rev = (await ok(hostB, { ...host, action: 'poll' })).revision;
  await ok(hostA, { ...host, action: 'ready', ready: true, revision: rev, engine: '181db30b' });
  const st = await ok(guestA, { ...guest, action: 'ready', ready: true, revision: rev, engine: '181db30b' });
  expect(st.phase).toBe('countdown');
  const match = (st.match as { id: string }).id;
  for (const s of sites) s.clock.now += COUNTDOWN_MS;
  const neutral = { left: false, right: false, block: false, duck: false, jump: false, attack: null, moveAxis: null, tapDirection: 0 };
  const frames = Array.from({ length: 6 }, () => neutral);
  const sides = [
    { via: [hostA, hostB], session: host, sent: 0, held: 0 },
    { via: [guestA, guestB], session: guest, sent: 0, held: 0 },
  ];
  for (let i = 0; i < 12; i++) {
    for (const s of sides) {
      const reply = await ok(s.via[i % 2]!, {
        ...s.session,
        action: 'exchange',
        match,
        ack: Math.min(s.sent, s.held),
        received: s.held,
        batch: { start: s.sent, frames },
      });
      expect(reply.phase).toBe('playing');
      s.sent = reply.accepted as number;
      s.held += (reply.peerFrames as unknown[]).length;
    }
    for (const s of sites) s.clock.now += 100;
  }
  // Each side holds every step the other sent, whichever instance stored it.
  expect(sides.map((s) => s.sent)).toEqual([72, 72]);
  expect(sides[0]!.held).toBeGreaterThanOrEqual(66);
  expect(sides[1]!.held).toBe(72);
});
