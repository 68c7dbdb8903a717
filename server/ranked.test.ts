// The Ranked Run board over real HTTP on 127.0.0.1, against the embedded
// database (or PostgreSQL when DATABASE_URL is set).
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARCADE_FIGHTERS } from '../src/fighter/engine/tables';
import { Client, startSite, type TestSite } from './test-support';

type Json = Record<string, unknown>;

let site: TestSite;
beforeAll(async () => {
  site = await startSite();
});
afterAll(async () => {
  await site.stop();
});

async function player(): Promise<Client> {
  const c = new Client(site.base);
  await c.me();
  return c;
}

async function post(c: Client, body: unknown, headers: Record<string, string> = {}): Promise<{ status: number; json: Json }> {
  const res = await fetch(site.base + '/api/ranked.php', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-csrf-token': c.csrf, cookie: c.cookie, ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Json };
}

async function board(c?: Client, query = '?top=10'): Promise<Json> {
  const res = await fetch(site.base + '/api/ranked.php' + query, { headers: c ? { cookie: c.cookie } : {} });
  expect(res.status).toBe(200);
  return (await res.json()) as Json;
}

const QUEUE = ARCADE_FIGHTERS.filter((id) => id !== 'zq-tov' && id !== 'rollo')
  .slice(0, 9)
  .concat('rollo');

/** A cleared run's submit body: ten fights adding up to the time. */
function clear(token: unknown, time: number, extra: Json = {}): Json {
  const each = Math.round((time / 10) * 10) / 10;
  const fights = Array.from({ length: 10 }, (_, i) => (i < 9 ? each : Math.round((time - each * 9) * 10) / 10));
  return { action: 'submit', token, time, member: 'zq-tov', retries: 1, fights, queue: QUEUE, ...extra };
}

/** Starts a run and lets `seconds` of server time pass. */
async function started(c: Client, seconds = 400): Promise<string> {
  const { status, json } = await post(c, { action: 'start' });
  expect(status).toBe(200);
  expect(json.ok).toBe(true);
  expect(json.token).toMatch(/^[0-9a-f]{48}$/);
  site.clock.now += seconds * 1000;
  return json.token as string;
}

describe('the ranked board', () => {
  it('posts a clear once: name_needed first, then the name, then the board shows it', async () => {
    const c = await player();
    const token = await started(c);
    const first = await post(c, clear(token, 312.4));
    expect(first.json).toEqual({ code: 'name_needed' });
    // The token was not used up by the question.
    const named = await post(c, clear(token, 312.4, { name: '  Quick  Fox ' }));
    expect(named.status).toBe(200);
    expect(named.json.ok).toBe(true);
    expect(named.json.improved).toBe(true);
    const top = named.json.top as Json[];
    const mine = top.find((r) => r.mine === true);
    expect(mine).toMatchObject({ name: 'Quick Fox', member: 'zq-tov', retries: 1, time: 312.4 });
    expect(named.json.me).toMatchObject({ time: 312.4 });
    // No second submit with the same token.
    const again = await post(c, clear(token, 300));
    expect(again.status).toBe(409);
    expect(again.json.ok).toBe(false);
    expect(typeof again.json.error).toBe('string');
    const read = await board(c);
    expect(read.ok).toBe(true);
    expect((read.top as Json[]).filter((r) => r.name === 'Quick Fox')).toHaveLength(1);
    expect((read.top as Json[]).find((r) => r.name === 'Quick Fox')?.time).toBe(312.4);
    // A slower clear is taken but is not an improvement; the board keeps the best.
    const slower = await post(c, clear(await started(c), 330));
    expect(slower.json).toMatchObject({ ok: true, improved: false });
    expect((slower.json.me as Json).time).toBe(312.4);
    // Strangers see the rows without `mine` and get no `me`.
    const anon = await board();
    expect((anon.top as Json[]).every((r) => r.mine === false)).toBe(true);
    expect(anon.me).toBeUndefined();
    const own = await board(c, '?me=1');
    expect(own).toMatchObject({ ok: true, name: 'Quick Fox' });
  });

  it('refuses forged submits, and none reaches the board', async () => {
    const c = await player();
    await post(c, { action: 'name', name: 'Forger' });
    const other = await player();
    const othersToken = await started(other);
    const token = await started(c);
    const cases: [string, Json][] = [
      ['no token', clear(undefined, 200)],
      ['a made-up token', clear('ab'.repeat(24), 200)],
      ['another account’s token', clear(othersToken, 200)],
      ['a time faster than ten fights can be', clear(token, 20)],
      ['one fight too short', { ...clear(token, 200), fights: [1, 22, 22, 22, 22, 22, 22, 22, 22, 23] }],
      ['fights that do not add up', { ...clear(token, 200), fights: Array(10).fill(30) }],
      ['a queue that is not a ranked queue', { ...clear(token, 200), queue: QUEUE.slice(0, 9).concat('provost') }],
      ['a queue holding the player', { ...clear(token, 200), queue: ['zq-tov', ...QUEUE.slice(1)] }],
      ['a fighter not on the roster', clear(token, 200, { member: 'nobody' })],
      ['retries that are not a count', clear(token, 200, { retries: -1 })],
    ];
    for (const [what, body] of cases) {
      const reply = await post(c, body);
      expect(reply.json.ok, what).toBe(false);
      expect(reply.status, what).toBeGreaterThanOrEqual(400);
      expect(typeof reply.json.error, what).toBe('string');
    }
    // A time longer than the run has been going (the clock ran 400 s since its start).
    const fresh = await started(c, 30);
    const tooLong = await post(c, clear(fresh, 200));
    expect(tooLong.json.ok).toBe(false);
    const read = await board();
    expect((read.top as Json[]).some((r) => r.name === 'Forger')).toBe(false);
    // The token survived the refusals and still posts an honest clear.
    const honest = await post(c, clear(token, 250));
    expect(honest.json.ok).toBe(true);
  });

  it('asks for a session and the request token', async () => {
    const stranger = new Client(site.base);
    const noSession = await post(stranger, { action: 'start' });
    expect(noSession.status).toBe(403);
    expect(noSession.json.ok).toBe(false);
    const c = await player();
    const noToken = await post(c, { action: 'start' }, { 'x-csrf-token': 'wrong' });
    expect(noToken.status).toBe(403);
    expect(noToken.json.code).toBe('csrf');
    const notJson = await post(c, { action: 'start' }, { 'content-type': 'text/plain' });
    expect(notJson.status).toBe(415);
    const unknown = await post(c, { action: 'steal' });
    expect(unknown.status).toBe(400);
  });

  it('checks board names: the rule, and a name another player holds', async () => {
    const a = await player();
    const b = await player();
    for (const bad of ['<b>x</b>', 'x', 'a'.repeat(19), '   ', '--', 42, null]) {
      const reply = await post(a, { action: 'name', name: bad });
      expect(reply.json.ok, String(bad)).toBe(false);
      expect(reply.json.error).toBe('Use 2–18 letters or numbers.');
    }
    expect((await post(a, { action: 'name', name: 'Zoë 2' })).json).toMatchObject({ ok: true, name: 'Zoë 2' });
    const taken = await post(b, { action: 'name', name: 'zoë 2' });
    expect(taken.json.ok).toBe(false);
    expect(taken.json.error).toMatch(/taken/);
    // A refused name in a submit leaves the token unused.
    const token = await started(b);
    const refused = await post(b, clear(token, 280, { name: 'ZOË 2' }));
    expect(refused.json.ok).toBe(false);
    expect((await post(b, clear(token, 280, { name: 'Other One' }))).json.ok).toBe(true);
  });

  it('ranks by time, then by who got there first, and names the player’s rank beyond the top', async () => {
    const players: Client[] = [];
    for (let i = 0; i < 12; i++) {
      const c = await player();
      await post(c, { action: 'name', name: `Rank Runner ${i}` });
      const token = await started(c);
      expect((await post(c, clear(token, 100 + i))).json.ok).toBe(true);
      players.push(c);
    }
    const last = await board(players[11], '?top=10');
    expect((last.top as Json[]).length).toBe(10);
    const times = (last.top as Json[]).map((r) => r.time as number);
    expect(times).toEqual([...times].sort((x, y) => x - y));
    expect((last.me as Json).rank).toBeGreaterThan(10);
    expect((last.me as Json).time).toBe(111);
    const capped = await board(undefined, '?top=999');
    expect((capped.top as Json[]).length).toBeLessThanOrEqual(50);
  });

  it('serves the account service script, and adds it only to the pages that read it', async () => {
    const script = await fetch(site.base + '/api/account.js');
    expect(script.status).toBe(200);
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    expect(await script.text()).toMatch(/TovrinAccount/);
    const cabinet = await (await fetch(site.base + '/')).text();
    expect(cabinet).not.toMatch(/account\.js/);
    fs.writeFileSync(path.join(site.dist, 'zest-crew-throw-down.html'), '<!doctype html><html><head><title>Fighter</title></head><body>x</body></html>');
    const page = await fetch(site.base + '/zest-crew-throw-down', { headers: { 'accept-encoding': 'gzip' } });
    expect(page.headers.get('content-encoding')).toBe('gzip');
    expect(page.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    expect(await page.text()).toMatch(/<script type="module" src="\/api\/account\.js"><\/script><\/head>/);
  });
});
