// The pairing endpoint over real HTTP on 127.0.0.1, against the embedded
// database (or PostgreSQL with DATABASE_URL).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSite, type TestSite } from './test-support';
import { CODE_ALPHABET, PAIR_TTL_MS } from './tv-pair';

/**
 * Shared by the tests of the first suite, along with its database and clock: time moved forward in
 * one test stays moved for those after it.
 */
let t: TestSite;
beforeAll(async () => {
  t = await startSite();
});
afterAll(async () => {
  await t.stop();
});

type Json = Record<string, unknown>;

/**
 * Sends a string body as it is, so a test can post broken JSON. The reply is parsed without a
 * fallback, so an answer that is not JSON fails the test here.
 */
async function post(body: unknown, headers: Record<string, string> = {}): Promise<{ status: number; json: Json }> {
  const res = await fetch(t.base + '/api/tv-pair.php', {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: JSON.parse(text) as Json };
}

/** A TV code with a phone joined, the phone typing it in lower case with a hyphen and a blank. */
async function pairUp(): Promise<{ code: string; host: Json; phone: Json }> {
  const made = await post({ action: 'create' });
  expect(made.status).toBe(200);
  const code = made.json.code as string;
  // A code QQQQZZZZ would be typed as "qqqq-ZZZZ " with the trailing blank, and the join still has
  // to find it.
  const joined = await post({ action: 'join', code: `${code.slice(0, 4).toLowerCase()}-${code.slice(4)} ` });
  expect(joined.status).toBe(200);
  // Both sides carry the code as the server issued it, not as it was typed. Each object is spread
  // into a request body to act as that role.
  return {
    code,
    host: { code, token: made.json.token, role: 'host' },
    phone: { code, token: joined.json.token, role: 'phone' },
  };
}

/**
 * The two descriptions differ in type and text, so a poll that returned a role its own description
 * would fail the comparison.
 */
const OFFER = { type: 'offer', sdp: 'v=0\r\no=- 1 2 IN IP4 127.0.0.1\r\n' };
const ANSWER = { type: 'answer', sdp: 'v=0\r\no=- 3 4 IN IP4 127.0.0.1\r\n' };

describe('the pairing endpoint', () => {
  it('create → join → approve → signal → poll → close, each role reading only the other role', async () => {
    const made = await post({ action: 'create' });
    expect(made.status).toBe(200);
    expect(made.json.code).toMatch(new RegExp(`^[${CODE_ALPHABET}]{8}$`));
    expect(made.json.token).toMatch(/^[0-9a-f]{64}$/);
    expect(made.json.iceServers).toEqual([]);
    const code = made.json.code as string;
    const host = { code, token: made.json.token, role: 'host' };

    let poll = await post({ action: 'poll', ...host });
    expect(poll.json).toMatchObject({ ok: true, joined: false, approved: false, closed: false });
    // The check number exists only once a phone has joined; from then on the host's poll shows the
    // same three digits the phone got.
    expect(poll.json.check).toBeUndefined();

    const joined = await post({ action: 'join', code });
    expect(joined.status).toBe(200);
    expect(joined.json.check).toMatch(/^\d{3}$/);
    expect(joined.json.iceServers).toEqual([]);
    expect(joined.json.token).not.toBe(made.json.token);
    const phone = { code, token: joined.json.token, role: 'phone' };

    poll = await post({ action: 'poll', ...host });
    expect(poll.json).toMatchObject({ joined: true, approved: false, check: joined.json.check });
    // The phone cannot approve itself, and a host cannot signal before approving.
    expect((await post({ action: 'approve', ...phone })).status).toBe(403);
    expect((await post({ action: 'signal', ...host, description: OFFER })).status).toBe(409);

    expect((await post({ action: 'approve', ...host })).status).toBe(200);
    // The order matters: the phone's answer is refused with 409 while there is no offer, and the
    // same request gets 200 further down, once the host's offer is stored. An answer sent by the
    // host is refused with 400, as the wrong type for that role.
    expect((await post({ action: 'signal', ...phone, description: ANSWER })).status).toBe(409);
    expect((await post({ action: 'signal', ...host, description: ANSWER })).status).toBe(400);
    expect((await post({ action: 'signal', ...host, description: OFFER })).status).toBe(200);
    poll = await post({ action: 'poll', ...phone });
    expect(poll.json).toMatchObject({ approved: true, description: OFFER });
    expect((await post({ action: 'signal', ...phone, description: ANSWER })).status).toBe(200);
    poll = await post({ action: 'poll', ...host });
    expect(poll.json.description).toEqual(ANSWER);

    // At this point `poll` is the host's latest poll, and the last entry polls as the phone, so
    // both roles' views are searched for tokens.
    for (const reply of [made, joined, poll, await post({ action: 'poll', ...phone })]) {
      const text = JSON.stringify(reply.json);
      // A reply holds at most its own role's token, never the other's.
      expect(text.includes(String(made.json.token)) && text.includes(String(joined.json.token))).toBe(false);
      if (reply !== made) expect(text).not.toContain(String(made.json.token));
    }

    // The phone may end the pairing too. The host learns of it from the `closed` mark in its poll,
    // and approving afterwards answers 410.
    expect((await post({ action: 'close', ...phone })).status).toBe(200);
    poll = await post({ action: 'poll', ...host });
    expect(poll.json.closed).toBe(true);
    expect((await post({ action: 'approve', ...host })).status).toBe(410);
  });

  it('one join per code; a wrong token or role gets an error and changes nothing', async () => {
    const { code, host, phone } = await pairUp();
    const again = await post({ action: 'join', code });
    expect(again.status).toBe(409);
    expect(again.json.error).toMatch(/already joined/);

    // Each entry spoils one part of a real identity: a well-formed but wrong token, a token used
    // under the other role, a token that is not a string, an unknown role, and a lower-case code,
    // which only a join accepts.
    const forged = [
      { ...host, token: 'f'.repeat(64) },
      { ...host, role: 'phone' },
      { ...phone, role: 'host' },
      { ...host, token: 12 },
      { ...host, role: 'admin' },
      { ...host, code: code.toLowerCase() },
    ];
    for (const who of forged) {
      // Six identities times four actions make 24 requests. The refusals have different causes, so
      // any status from 400 up will do.
      for (const action of ['approve', 'close', 'poll', 'signal']) {
        const r = await post({ action, ...who, description: OFFER });
        expect(r.status, `${action} ${JSON.stringify(who)}`).toBeGreaterThanOrEqual(400);
        expect(typeof r.json.error).toBe('string');
      }
    }
    // Asked with the real host token, the pairing shows that none of the forged approvals or
    // closes took effect.
    const poll = await post({ action: 'poll', ...host });
    expect(poll.json).toMatchObject({ joined: true, approved: false, closed: false });
  });

  it('an expired code answers as gone and is swept', async () => {
    const { code, host } = await pairUp();
    const waiting = (await post({ action: 'create' })).json.code as string;
    // Moves the test clock one millisecond past the lifetime instead of waiting. Both the joined
    // pairing and the one still waiting for a phone are now expired.
    t.clock.now += PAIR_TTL_MS + 1;
    expect((await post({ action: 'poll', ...host })).status).toBe(410);
    const late = await post({ action: 'join', code: waiting });
    // An expired code whose row is still stored answers 410, unlike a code that is not known,
    // which gets 404.
    expect(late.status).toBe(410);
    expect(late.json.error).toMatch(/expired/);
    t.clock.now += 61_000;
    // The answers alone cannot show that rows were removed, so after another 61 seconds on the
    // clock and one more create, the table itself is searched for both codes.
    await post({ action: 'create' });
    const rows = await t.db.query('SELECT code FROM tv_pairings WHERE code = $1 OR code = $2', [code, waiting]);
    expect(rows).toEqual([]);
  });

  it('bad bodies get a clear error and never crash the server', async () => {
    // `[1,2]` and `null` parse as JSON but are not objects. ZZZZZZZZ has the form of a code and so
    // gets 404 for not being found, while the malformed codes get 400.
    const cases: [unknown, number][] = [
      ['{not json', 400],
      ['[1,2]', 400],
      ['null', 400],
      [{ action: 'launch' }, 400],
      [{ action: 'join', code: '' }, 400],
      [{ action: 'join', code: { $gt: '' } }, 400],
      [{ action: 'join', code: 'ZZZZZZZZ' }, 404],
      [{ action: 'poll', code: "A'; DROP TABLE tv_pairings; --", token: 'a'.repeat(64), role: 'host' }, 400],
    ];
    for (const [body, status] of cases) {
      const r = await post(body);
      expect(r.status, JSON.stringify(body)).toBe(status);
      expect(typeof r.json.error).toBe('string');
    }
    expect((await post({ action: 'create' }, { 'content-type': 'text/plain' })).status).toBe(415);
    expect((await fetch(t.base + '/api/tv-pair.php')).status).toBe(405);

    // A huge description: refused by size, and the pairing it named is untouched.
    const { host, phone } = await pairUp();
    // Without the approval the host's signals could be refused with 409 for coming too early, and
    // the size would go untested.
    await post({ action: 'approve', ...host });
    const huge = await post({ action: 'signal', ...host, description: { type: 'offer', sdp: 'x'.repeat(13_000) } });
    expect(huge.status).toBe(413);
    const over = await post({ action: 'signal', ...host, description: { type: 'offer', sdp: 'x'.repeat(20_000) } });
    expect(over.status).toBe(413);
    // Had either description been stored, the phone's poll would return it here, as it does in the
    // first test.
    expect((await post({ action: 'poll', ...phone })).json.description).toBeUndefined();
    expect((await post({ action: 'poll', ...host })).json).toMatchObject({ approved: true, closed: false });
  });
});

describe('the join cap', () => {
  it('many joins, or many polls of pairings that are not there, from one address hit the cap', async () => {
    // A server of its own starts with unused caps, and the refusals here cannot spill over into
    // the tests on the shared one.
    const own = await startSite();
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 14; i++) {
        const r = await fetch(own.base + '/api/tv-pair.php', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ action: 'join', code: 'QQQQ' + String(2000 + i) }),
        });
        statuses.push(r.status);
      }
      expect(statuses.slice(0, 10).every((s) => s === 404)).toBe(true);
      // Every join names another code, QQQQ2000 to QQQQ2013, so the cap counts by address and not
      // by code: ten get through to the 404, the last four are refused.
      expect(statuses.slice(10)).toEqual([429, 429, 429, 429]);

      // Polling made-up pairings is capped the same way, so live codes cannot be searched for.
      const polls: number[] = [];
      for (let i = 0; i < 62; i++) {
        const r = await fetch(own.base + '/api/tv-pair.php', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ action: 'poll', code: 'QQQQ' + String(3000 + i), token: 'e'.repeat(64), role: 'host' }),
        });
        polls.push(r.status);
      }
      // The join cap is already used up, yet 60 polls still get their 410, so polls are counted
      // apart from joins. Only the 61st and 62nd are refused.
      expect(polls.slice(0, 60).every((s) => s === 410)).toBe(true);
      expect(polls.slice(60)).toEqual([429, 429]);
    } finally {
      // Runs even when an expectation throws, so the extra server and its database do not stay
      // open.
      await own.stop();
    }
  });
});
