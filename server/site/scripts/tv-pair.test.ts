// @vitest-environment happy-dom
// The pairing protocol of both roles against a fake endpoint, a fake peer
// connection and a hand-driven clock.
import { afterEach, describe, expect, it } from 'vitest';
import { CONNECT_DEADLINE_MS, gameStatus, startLabel, startPairPage, TEXT, type PairDeps } from './tv-pair';

type Json = Record<string, unknown>;

/** Timers that run only when the test moves the clock. */
function manualClock() {
  let now = 0;
  // Ids only count up and are never reused, so clearing an id that has already run cannot remove a
  // later timer.
  let next = 1;
  // One entry for each pending timer: `at` is the clock time it is due, and `every` is there only
  // for a repeating one.
  const timers = new Map<number, { at: number; fn: () => void; every?: number }>();
  return {
    now: () => now,
    set(fn: () => void, ms: number, every?: number): number {
      const id = next++;
      timers.set(id, { at: now + ms, fn, ...(every ? { every } : {}) });
      return id;
    },
    clear(id: number | undefined) {
      if (id !== undefined) timers.delete(id);
    },
    // Runs the due timers one by one in time order and reads the map again after each, so a timer
    // that a callback adds or clears counts within the same call. With an 800 ms poll,
    // advance(800) runs that poll, and the next one it sets for 1600 stays pending.
    async advance(ms: number) {
      const end = now + ms;
      for (;;) {
        // A timer due exactly at the end still runs, which lets a test step right up to a
        // deadline. Timers due at the same time run in the order they were set, since the sort is
        // stable.
        const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        const [id, t] = due;
        now = t.at;
        // The entry is moved on or removed before its callback runs, so a callback that clears its
        // own interval really ends it.
        if (t.every) t.at += t.every;
        else timers.delete(id);
        t.fn();
        // The callback's promise chain must finish before the next timer is picked, or a poll
        // could not set its follow-up timer in time.
        await settle();
      }
      now = end;
    },
  };
}

/**
 * Uses the real timer, not the manual clock: pending promise callbacks run before it resolves,
 * while the page's own time stands still.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class FakeChannel {
  /**
   * Nothing here opens a channel by itself; a test sets `open` by hand and then calls `onopen`.
   */
  readyState: RTCDataChannelState = 'connecting';
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onmessage: ((m: { data: unknown }) => void) | null = null;
  bufferedAmount = 0;
  sent: string[] = [];
  constructor(readonly label: string) {}
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    // Only the state changes. `onclose` is not called, so a test that wants it has to fire it.
    this.readyState = 'closed';
  }
}

class FakePeer {
  /**
   * The page builds its peer itself, so this list is how a test gets hold of it. It is emptied
   * after each test, which makes index 0 the current test's first peer.
   */
  static made: FakePeer[] = [];
  /**
   * Complete from the start, so the page's wait for gathering ends at once and needs no event.
   */
  iceGatheringState = 'complete';
  connectionState = 'new';
  localDescription: RTCSessionDescriptionInit | null = null;
  remoteDescription: RTCSessionDescriptionInit | null = null;
  onconnectionstatechange: (() => void) | null = null;
  ondatachannel: ((e: { channel: FakeChannel }) => void) | null = null;
  onicegatheringstatechange: (() => void) | null = null;
  channels: FakeChannel[] = [];
  closed = false;
  constructor(readonly config: RTCConfiguration) {
    FakePeer.made.push(this);
  }
  createDataChannel(label: string) {
    const ch = new FakeChannel(label);
    this.channels.push(ch);
    return ch;
  }
  async createOffer() {
    return { type: 'offer', sdp: 'v=0 offer' };
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'v=0 answer' };
  }
  async setLocalDescription(d: RTCSessionDescriptionInit) {
    this.localDescription = d;
  }
  async setRemoteDescription(d: RTCSessionDescriptionInit) {
    this.remoteDescription = d;
  }
  /**
   * Empty is enough: the page listens for gathering events only while gathering is not complete.
   */
  addEventListener() {}
  removeEventListener() {}
  close() {
    this.closed = true;
  }
}

/** An endpoint whose replies the test scripts, and the bodies it was sent. */
function fakeEndpoint(
  answer: (body: Json) => { status?: number; json?: unknown; text?: string } | Promise<{ status?: number; json?: unknown; text?: string }>,
) {
  const sent: Json[] = [];
  // The body is recorded before the answer is awaited, so a request whose reply a test holds back
  // already shows in `sent`.
  const fetch = (async (_url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body)) as Json;
    sent.push(body);
    const r = await answer(body);
    // A given text wins over `json`, which is how a test sends a body that is not JSON. With
    // neither, the reply is an empty object.
    const text = r.text ?? JSON.stringify(r.json ?? {});
    return new Response(text, { status: r.status ?? 200 });
  }) as unknown as typeof globalThis.fetch;
  return { sent, fetch };
}

/**
 * Builds the role's markup first and starts the page afterwards, because the page looks up its
 * elements while it wires them. `frameWindow` and `beacon` are passed on only when given; without
 * a beacon, a close goes through the fake endpoint.
 */
function page(
  role: 'host' | 'phone',
  endpoint: ReturnType<typeof fakeEndpoint>,
  clock = manualClock(),
  frameWindow?: () => Window | null,
  beacon?: (url: string, json: string) => boolean,
) {
  document.body.innerHTML =
    role === 'host'
      ? `<section id="pairing" class="tv-overlay"><p id="code"></p><p id="verify" hidden></p><p id="status"></p>
         <button id="approve" hidden></button><button id="back-game" hidden></button><button id="new-code"></button><span id="phone-url"></span></section>
         <button id="manage"></button><button id="fullscreen"></button>`
      : `<section id="pairing"><form id="join-form"><input id="pair-code"><button id="join" type="submit"></button></form>
         <p id="verify" hidden></p><p id="status"></p><button id="cancel" hidden></button></section>
         <section id="controller" hidden><p id="game-status"></p><button id="disconnect"></button></section>`;
  // The page reads its role once, at the start, so this has to be set before the call below.
  document.body.dataset.pairRole = role;
  const deps: PairDeps = {
    doc: document,
    win: window,
    fetch: endpoint.fetch,
    Peer: FakePeer as unknown as typeof RTCPeerConnection,
    setTimeout: (fn, ms) => clock.set(fn, ms),
    clearTimeout: (id) => clock.clear(id),
    // The third argument makes the entry repeat; a plain timeout leaves it out.
    setInterval: (fn, ms) => clock.set(fn, ms, ms),
    clearInterval: (id) => clock.clear(id),
    now: clock.now,
    // A frame is a 16 ms timer here, so frames also wait for the test to move the clock.
    requestFrame: (fn) => clock.set(fn, 16),
    cancelFrame: (id) => clock.clear(id),
    confirm: () => true,
    ...(frameWindow ? { frameWindow } : {}),
    ...(beacon ? { beacon } : {}),
  };
  // The phone role returns null, so only tests of the TV may use `api`.
  const api = startPairPage(deps);
  const text = (id: string) => document.getElementById(id)?.textContent ?? '';
  return { api, clock, text };
}

// Listeners on the window outlive a test's page. The event makes a page that still holds a pairing
// tear it down, and one without a pairing ignores it.
afterEach(() => {
  FakePeer.made = [];
  window.dispatchEvent(new Event('pagehide'));
});

/**
 * The page takes the code and token for its later requests from this reply, not from the typed
 * text.
 */
const joinReply = { json: { ok: true, code: 'ABCD12EF', token: 'p'.repeat(64), check: '482', iceServers: [] } };

describe('the phone', () => {
  // The typed ' ab-cd 12 ef' loses its blanks and its hyphen, giving 'abcd12ef', and is then put
  // in upper case.
  it('sends a typed code without blanks or hyphens, in upper case, then waits for approval', async () => {
    const endpoint = fakeEndpoint((b) => (b.action === 'join' ? joinReply : { json: { ok: true, approved: false, joined: true } }));
    const { text } = page('phone', endpoint);
    (document.getElementById('pair-code') as HTMLInputElement).value = ' ab-cd 12 ef';
    document.getElementById('join-form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    // One wait covers both the join and the first poll, because the page polls at once after
    // joining and only later polls wait for the clock.
    await settle();
    expect(endpoint.sent[0]).toEqual({ action: 'join', code: 'ABCD12EF' });
    expect(text('verify')).toBe('Your check number: 482. Approve this number on the TV.');
    expect(text('status')).toBe(TEXT.waitingApproval);
    // The join carried only the code; from here on the token and the role go with each request.
    expect(endpoint.sent[1]).toEqual({ action: 'poll', code: 'ABCD12EF', token: 'p'.repeat(64), role: 'phone' });
    expect(FakePeer.made[0]!.config.iceServers).toEqual([]);
  });

  // `takes` is what the beacon function returns, so the second row plays a browser that refuses
  // it.
  it.each([
    ['by beacon where the browser takes one', true],
    ['by a request that outlives the page otherwise', false],
  ])('leaving the page closes the pairing once, %s', async (_name, takes) => {
    const endpoint = fakeEndpoint((b) => (b.action === 'join' ? joinReply : { json: { ok: true, approved: false, joined: true } }));
    const beacons: [string, Json][] = [];
    page('phone', endpoint, manualClock(), undefined, (url, json) => {
      beacons.push([url, JSON.parse(json) as Json]);
      return takes;
    });
    (document.getElementById('pair-code') as HTMLInputElement).value = 'abcd12ef';
    document.getElementById('join-form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    window.dispatchEvent(new Event('pagehide'));
    await settle();
    const close = { action: 'close', code: 'ABCD12EF', token: 'p'.repeat(64), role: 'phone' };
    // The beacon is tried in both rows with the same body; only its return value decides whether a
    // request follows.
    expect(beacons).toEqual([['/api/tv-pair.php', close]]);
    // Filtering by action leaves out the join and the poll, so the check is about the close alone.
    expect(endpoint.sent.filter((b) => b.action === 'close')).toEqual(takes ? [] : [close]);
  });

  it('a phone never approved fails at its deadline with that text and closes the pairing', async () => {
    const endpoint = fakeEndpoint((b) => (b.action === 'join' ? joinReply : { json: { ok: true, approved: false, joined: true } }));
    const { clock, text } = page('phone', endpoint);
    (document.getElementById('pair-code') as HTMLInputElement).value = 'abcd12ef';
    document.getElementById('join-form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    // The phone's deadline runs from the join at clock time 0. At 44,000 ms it still waits, and
    // the 1000 ms below reach 45,000 exactly.
    await clock.advance(CONNECT_DEADLINE_MS - 1000);
    expect(text('status')).toBe(TEXT.waitingApproval);
    await clock.advance(1000);
    expect(text('status')).toBe(TEXT.deadline);
    // The close comes last because failing also stops the poll chain.
    expect(endpoint.sent.at(-1)).toMatchObject({ action: 'close', code: 'ABCD12EF', role: 'phone' });
    expect((document.getElementById('join') as HTMLButtonElement).disabled).toBe(false);
    expect(document.getElementById('cancel')!.hidden).toBe(true);
    // The 5000 ms that follow would have room for six more polls, so an equal count shows that the
    // chain has ended.
    const polls = endpoint.sent.filter((b) => b.action === 'poll').length;
    await clock.advance(5000);
    expect(endpoint.sent.filter((b) => b.action === 'poll').length).toBe(polls);
  });

  // The rows follow the order of the checks: a body that is not JSON gives the service text
  // whatever its status, then the server's own error text is shown, and a reply without one gets
  // the general text.
  it.each([
    [{ text: '<html>Not Found</html>', status: 404 }, TEXT.unavailable],
    [{ json: { ok: false, error: 'No TV shows this code. Check it and try again.' }, status: 404 }, 'No TV shows this code. Check it and try again.'],
    [{ json: {}, status: 500 }, TEXT.failed],
  ])('a failed join shows the right text (%j)', async (reply, shown) => {
    const endpoint = fakeEndpoint(() => reply);
    const { text } = page('phone', endpoint);
    (document.getElementById('pair-code') as HTMLInputElement).value = 'abcd';
    document.getElementById('join-form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    expect(text('status')).toBe(shown);
    // Joining disables the button, and a failure must give it back or the user could not try
    // again.
    expect((document.getElementById('join') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('the TV', () => {
  it('two quick new codes: the first reply is closed on the server and only the second code shows', async () => {
    let n = 0;
    // Holds the resolver of each create request, so the test can answer them in the reverse order.
    const replies: ((v: { json: Json }) => void)[] = [];
    const endpoint = fakeEndpoint((b) =>
      b.action === 'create'
        ? new Promise((resolve) => replies.push(resolve))
        : b.action === 'poll'
          ? { json: { ok: true, joined: false, approved: false } }
          : { json: { ok: true } },
    );
    const { text } = page('host', endpoint);
    // The page asked for a code at start; the player presses New code before it arrives.
    document.getElementById('new-code')!.click();
    await settle();
    expect(text('code')).toBe('···· ····');
    // Numbers go out in the order of answering, not of asking: the second request is answered
    // first and gets CODE0001, the first request then gets CODE0002.
    const made = () => ({ json: { ok: true, code: `CODE000${++n}`, token: String(n).repeat(64), iceServers: [] } });
    replies[1]!(made());
    await settle();
    // The second press has already moved the page on, so this late reply may only lead to a close
    // of its own pairing.
    replies[0]!(made());
    await settle();
    expect(text('code')).toBe('CODE 0001');
    expect(endpoint.sent).toContainEqual({ action: 'close', code: 'CODE0002', token: '2'.repeat(64), role: 'host' });
    // No poll may carry the code of the pairing that was dropped.
    expect(endpoint.sent.filter((b) => b.action === 'poll').every((b) => b.code === 'CODE0001')).toBe(true);
    expect(text('status')).toBe(TEXT.waitingPhone);
  });

  it('the offer starts on the first poll after approval, and a closed pairing ends with its text', async () => {
    // The endpoint reads both flags at each poll, so changing them between two clock steps changes
    // what the next poll sees.
    let approved = false;
    let closed = false;
    const endpoint = fakeEndpoint((b) => {
      if (b.action === 'create') return { json: { ok: true, code: 'WXYZ2345', token: 'h'.repeat(64), iceServers: [] } };
      if (b.action === 'poll') return { json: { ok: true, joined: true, approved, check: '731', closed } };
      return { json: { ok: true } };
    });
    const { clock, text } = page('host', endpoint);
    // Two waits give the create request and the first poll after it time to finish.
    await settle();
    await settle();
    expect(text('verify')).toBe('Phone check number: 731. Does it match your phone?');
    expect(document.getElementById('approve')!.hidden).toBe(false);
    expect(text('status')).toBe(TEXT.phoneWaiting);
    document.getElementById('approve')!.click();
    approved = true;
    await settle();
    expect(text('status')).toBe(TEXT.approved);
    // Approving sends no offer by itself; that is left to the next poll, which needs the clock to
    // move.
    expect(endpoint.sent.some((b) => b.action === 'signal')).toBe(false);
    // Runs exactly one poll gap, so the offer below must come from the first poll that reports the
    // approval.
    await clock.advance(800);
    const signal = endpoint.sent.find((b) => b.action === 'signal');
    expect(signal).toMatchObject({ role: 'host', description: { type: 'offer', sdp: 'v=0 offer' } });
    closed = true;
    await clock.advance(800);
    expect(text('status')).toBe(TEXT.ended);
    expect(FakePeer.made[0]!.closed).toBe(true);
  });
});

describe('the TV controller', () => {
  it('takes only newer input, drops taps while suspended, and keeps lobby choices flowing', async () => {
    const calls: unknown[][] = [];
    const remote = {
      enable: () => calls.push(['enable']),
      input: (m: unknown) => calls.push(['input', m]),
      action: (kind: string, value?: unknown) => calls.push(['action', kind, value]),
      release: () => calls.push(['release']),
      suspend: () => calls.push(['suspend']),
      // Reading the state is not logged, so the TV's regular ticks add no such entries to `calls`.
      state: () => ({ screen: 'fight', paused: false, chosen: 'zq-tov', difficulty: 'easy', ready: true, fighters: [] }),
    };
    const endpoint = fakeEndpoint((b) => {
      if (b.action === 'create') return { json: { ok: true, code: 'WXYZ2345', token: 'h'.repeat(64), iceServers: [] } };
      return { json: { ok: true, joined: false, approved: false } };
    });
    const { api, clock } = page('host', endpoint, manualClock(), () => ({ TovrinRemote: remote }) as unknown as Window);
    await settle();
    const peer = FakePeer.made[0]!;
    // The TV creates "events" before "input", and this destructuring relies on that order.
    const [events, input] = peer.channels as [FakeChannel, FakeChannel];
    // Both are open before either handler runs, so the first `onopen` already connects and the
    // second finds nothing left to do.
    events.readyState = input.readyState = 'open';
    events.onopen?.();
    input.onopen?.();
    expect(calls).toContainEqual(['enable']);
    const send = (ch: FakeChannel, value: unknown) => ch.onmessage?.({ data: typeof value === 'string' ? value : JSON.stringify(value) });
    // Empties the log while returning it, so each check sees only the calls made since the one
    // before.
    const since = () => calls.splice(0);
    since();

    // Only this message gets through. The next ones repeat 5, go back to 3, carry a fraction,
    // exceed 512 characters, or are not JSON.
    send(input, { seq: 5, left: true });
    send(input, { seq: 5, right: true });
    send(input, { seq: 3, right: true });
    send(input, { seq: 6.5, right: true });
    send(input, '{"seq": 7, "pad": "' + 'x'.repeat(600) + '"}');
    send(input, 'not json');
    expect(since()).toEqual([['input', { seq: 5, left: true }]]);

    // While suspended the tap is dropped but the fighter choice passes. Input 8 is newer than 5,
    // yet it is not handed to the game either.
    send(events, { kind: 'suspend' });
    send(events, { kind: 'tap', value: 'pMid' });
    send(events, { kind: 'fighter', value: 'rollo' });
    send(input, { seq: 8, left: true });
    expect(since()).toEqual([['suspend'], ['action', 'fighter', 'rollo']]);
    // Start lifts the suspension, so the same tap now arrives; 'launch' is no known kind and does
    // nothing.
    send(events, { kind: 'start' });
    send(events, { kind: 'tap', value: 'pMid' });
    send(events, { kind: 'launch' });
    expect(since()).toEqual([
      ['action', 'start', undefined],
      ['action', 'tap', 'pMid'],
    ]);

    // The hub shows the site: the phone hears that the TV is away, and start is dropped.
    api!.setActive(false);
    // Going inactive suspends the game itself; those calls are dropped here so that the last check
    // sees only what follows.
    since();
    send(events, { kind: 'start' });
    // One TV tick, which is when the state goes out to the phone.
    await clock.advance(150);
    const last = JSON.parse(events.sent.filter((t) => t.includes('"state"')).at(-1)!) as { value: { linkPaused: boolean; tvAway: boolean } };
    expect(last.value).toMatchObject({ linkPaused: true, tvAway: true });
    expect(since().some((c) => c[0] === 'action')).toBe(false);
  });
});

describe("the phone's labels", () => {
  // Several rows set two conditions to pin which one wins. In the lobby with a paused link the
  // button still says 'Start game', while the status line reports the interruption.
  it.each([
    [{ tvAway: true, screen: 'fight' }, 'TV browsing — return to Throwdown', 'TV is browsing other content. Return to Throwdown on the TV to resume.'],
    [{ screen: 'lobby', ready: false }, 'Loading game…', 'Connected · choose your fighter'],
    [{ screen: 'lobby', ready: true, linkPaused: true }, 'Start game', TEXT.interrupted],
    [{ screen: 'fight', linkPaused: true }, 'Resume', TEXT.interrupted],
    [{ screen: 'intro' }, 'Skip intro', 'Connected · intro'],
    [{ screen: 'round' }, 'Next round', 'Connected · round'],
    [{ screen: 'result' }, 'Play again', 'Connected · result'],
    [{ screen: 'fight', paused: true }, 'Resume', 'Paused'],
    [{ screen: 'fight' }, 'Pause', 'Connected · fight!'],
  ])('%j', (state, label, line) => {
    expect(startLabel(state)).toBe(label);
    expect(gameStatus(state)).toBe(line);
  });
});
