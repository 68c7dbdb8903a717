/*
 * Drives the lobby's request queue, clock estimate and value helpers without a network. `setup`
 * builds a client over a reply function, a clock that stands still until `advance` moves it, and
 * hooks that record status texts and stale marks. A request starts its timer only when its turn in
 * the queue comes, so a test lets pending promise steps run before it advances the clock.
 */
import { describe, expect, it } from 'vitest';
import { expiryMinutes, isInvite, joinTokenFrom } from './names';
import { ChallengeClient, INTERRUPTED, ServerClock, type QueueHooks } from './protocol';

function setup(reply: (body: Record<string, unknown>, signal?: AbortSignal) => Promise<Response>) {
  let now = 0;
  const timers: { fn: () => void; at: number }[] = [];
  const deps = {
    fetch: ((_url: string, init: RequestInit) =>
      reply(JSON.parse(String(init.body)) as Record<string, unknown>, init.signal ?? undefined)) as unknown as typeof fetch,
    now: () => now,
    setTimeout: (fn: () => void, ms: number) => {
      const t = { fn, at: now + ms };
      timers.push(t);
      return t;
    },
    // A settled request takes its timer out here; left in the list, a later `advance` would fire
    // it again.
    clearTimeout: (h: unknown) => {
      const i = timers.indexOf(h as never);
      if (i >= 0) timers.splice(i, 1);
    },
  };
  const hooksEnded = { value: false };
  const hooks: QueueHooks & { stale: number; texts: string[] } = {
    stale: 0,
    texts: [],
    ended: () => hooksEnded.value,
    setBusy: () => undefined,
    show: () => undefined,
    status: (t) => void hooks.texts.push(t),
    endLobby: () => {
      hooksEnded.value = true;
    },
    markStale: () => void hooks.stale++,
    refresh: () => undefined,
  };
  const client = new ChallengeClient(deps, hooks);
  const advance = (ms: number) => {
    now += ms;
    // The loop walks a copy, so a callback that changes the timer list cannot make it skip an
    // entry.
    for (const t of [...timers]) if (t.at <= now) t.fn();
  };
  return { client, hooks, hooksEnded, advance };
}

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
/**
 * Settles only by the abort, as a fetch does when its signal fires, so the time-out is the sole
 * way out of the request.
 */
const hang = (signal?: AbortSignal) =>
  new Promise<Response>((_, reject) => signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

describe('request queue', () => {
  it('a timed-out poll does not mark the connection stale; a timed-out choose does', async () => {
    const { client, hooks, advance } = setup((_b, signal) => hang(signal));
    const poll = client.run('poll');
    // `run` starts the request in a promise callback. Advancing before that would make the request
    // start at 4000 and fall due at 8000.
    await Promise.resolve();
    await Promise.resolve();
    advance(4000);
    await expect(poll).rejects.toThrow(INTERRUPTED);
    expect(hooks.stale).toBe(0);
    const choose = client.run('choose', { fighter: 'brusk' });
    // The second request also waits for the first one's failure to pass through the queue. It
    // starts at 4000, so the next advance to 8000 meets its deadline exactly.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    advance(4000);
    await expect(choose).rejects.toThrow(INTERRUPTED);
    expect(hooks.stale).toBe(1);
    expect(hooks.texts).toEqual([INTERRUPTED, INTERRUPTED]);
  });

  it('a 410 ends the lobby and nothing more is sent, not even poll', async () => {
    const sent: string[] = [];
    const { client, hooksEnded } = setup(async (b) => {
      sent.push(String(b.action));
      return json(410, { error: 'This challenge expired.' });
    });
    await expect(client.run('poll')).rejects.toThrow('This challenge expired.');
    expect(hooksEnded.value).toBe(true);
    // The failed first call does not block the queue: the second gets its turn, finds the lobby
    // ended and throws before any fetch, so `sent` keeps one entry.
    await expect(client.run('poll')).rejects.toThrow();
    expect(sent).toEqual(['poll']);
  });

  it('queued actions never overlap', async () => {
    let open = 0;
    let most = 0;
    const { client } = setup(async () => {
      open++;
      most = Math.max(most, open);
      // A real 5 ms wait holds each reply open long enough for an overlapping request to raise
      // `most` to 2.
      await new Promise((r) => setTimeout(r, 5));
      open--;
      return json(200, { serverNow: 1 });
    });
    await Promise.all([client.run('poll'), client.run('choose'), client.run('poll')]);
    expect(most).toBe(1);
  });

  it('a host sends its invite; a guest never does', () => {
    const { client } = setup(async () => json(200, {}));
    client.session = { room: 'a'.repeat(24), role: 'host', token: 't', invite: 'b'.repeat(48) };
    expect(JSON.parse(client.body('poll'))).toMatchObject({ protocol: 'throwdown-match-1', invite: 'b'.repeat(48), action: 'poll' });
    client.session = { room: 'a'.repeat(24), role: 'guest', token: 't', invite: 'b'.repeat(48) };
    expect(JSON.parse(client.body('poll'))).not.toHaveProperty('invite');
    // The key order follows the order in which `body` spreads its parts, with the action's own
    // fields last.
    expect(Object.keys(JSON.parse(client.body('choose', { fighter: 'x' })))).toEqual(['protocol', 'room', 'role', 'token', 'action', 'fighter']);
  });
});

describe('server clock', () => {
  it('uses the sample with the smallest round trip, even an older one; an eleventh pushes the oldest out', () => {
    const c = new ServerClock();
    c.add(0, 40, 1020); // rtt 40, offset 1000
    c.add(100, 180, 2140); // rtt 80, offset 2000
    expect(c.offset).toBe(1000);
    // These nine have a round trip of 90, making eleven samples in all. The first one drops out,
    // and the round trip of 80 with offset 2000 becomes the best.
    for (let i = 0; i < 9; i++) c.add(200 + i * 100, 290 + i * 100, 5000);
    expect(c.count).toBe(10);
    expect(c.offset).not.toBe(1000);
  });
});

describe('lobby values', () => {
  // A started minute counts as a whole one, so 61 seconds shows 2, while zero and negative times
  // show 0.
  it.each([
    [61_000, 2],
    [500, 1],
    [0, 0],
    [-5, 0],
  ])('%i ms left shows %i min', (ms, min) => {
    expect(expiryMinutes(ms)).toBe(min);
  });
  it('invites are exactly 48 lowercase hex digits; join tokens are made from 24 bytes', () => {
    expect(isInvite('a'.repeat(47))).toBe(false);
    expect(isInvite('A'.repeat(48))).toBe(false);
    expect(isInvite('a'.repeat(48))).toBe(true);
    // Byte 10 must become `0a`, not `a`; without the leading zero the token would be shorter than
    // 48 digits.
    expect(joinTokenFrom(new Uint8Array(24).fill(10))).toBe('0a'.repeat(24));
  });
});
