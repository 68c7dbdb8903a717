/*
 * Checks the clock core on simulated time, so delays of many seconds are exact to the millisecond
 * and need no waiting. A test builds a fresh fake platform with a clock on top, then steps time by
 * hand and compares what ran and when. Two times run side by side: the fake's real time, which
 * moves with each advance, and game time, which stands still during a hold. Timer tests record
 * real time inside the callback, so the length of a hold shows in the expected values.
 */
import { describe, expect, it } from 'vitest';
import { createGameClock, type ClockHooks } from './core';

/** A hand-driven platform: timers fire as `advance` passes their time, frames when `frame` is called. */
function fakePlatform() {
  let t = 0;
  // Platform handles start at 100 while the clock's own ids start at 1, so an id handed to the
  // platform by mistake matches nothing here.
  let nextHandle = 100;
  const timers = new Map<number, { at: number; cb: () => void }>();
  const frames = new Map<number, (time: number) => void>();
  return {
    platform: {
      now: () => t,
      setTimer: (cb: () => void, ms: number) => {
        const h = nextHandle++;
        timers.set(h, { at: t + ms, cb });
        return h;
      },
      clearTimer: (h: number) => void timers.delete(h),
      requestFrame: (cb: (time: number) => void) => {
        const h = nextHandle++;
        frames.set(h, cb);
        return h;
      },
      cancelFrame: (h: number) => void frames.delete(h),
    },
    get time() {
      return t;
    },
    armedTimers: () => timers.size,
    armedFrames: () => frames.size,
    advance(ms: number) {
      const end = t + ms;
      // Searches afresh after each callback, because re-arming adds timers: a 250 ms repeating
      // timer fires twice within `advance(600)`. A repeating timer with delay 0 would stay due at
      // the same moment and keep this loop from ending.
      for (;;) {
        let first: [number, { at: number; cb: () => void }] | undefined;
        // The strict `<` between due times lets the timer set first win a tie, since a Map
        // iterates in insertion order.
        for (const e of timers) if (e[1].at <= end && (!first || e[1].at < first[1].at)) first = e;
        if (!first) break;
        timers.delete(first[0]);
        // Time moves to the timer's due moment before the callback runs, so the callback reads 250
        // rather than the end of the advance.
        t = first[1].at;
        first[1].cb();
      }
      t = end;
    },
    frame() {
      // Copied and cleared first, so a request made inside a frame callback waits for the next
      // `frame()`.
      const due = [...frames.values()];
      frames.clear();
      for (const cb of due) cb(t);
    },
  };
}

function setup(hooks: ClockHooks = {}, receiver?: unknown) {
  const fake = fakePlatform();
  const clock = createGameClock(fake.platform, receiver, hooks);
  return { fake, clock };
}

describe('game clock timers across a hold', () => {
  it('fires a 1000 ms timer held at 400 ms and released 10 s later 600 ms after the release', () => {
    const { fake, clock } = setup();
    const fired: number[] = [];
    clock.setTimer(() => fired.push(fake.time), 1000, [], false);
    fake.advance(400);
    clock.hold();
    fake.advance(10_000);
    expect(fired).toEqual([]);
    // The hold left 1000 - 400 = 600 ms on the timer. Released at real time 10400, it is armed for
    // 11000, and 599 ms later it must still be silent.
    clock.release();
    fake.advance(599);
    expect(fired).toEqual([]);
    fake.advance(1);
    expect(fired).toEqual([11_000]);
  });

  it('keeps a repeating timer on its rhythm: the remaining time first, then every period', () => {
    const { fake, clock } = setup();
    const fired: number[] = [];
    clock.setTimer(() => fired.push(fake.time), 250, [], true);
    fake.advance(600); // fired at 250 and 500; 150 ms left
    clock.hold();
    fake.advance(5000);
    clock.release(); // at 5600
    // The 150 ms left over end at 5600 + 150 = 5750, then full periods give 6000 and 6250. The
    // next, 6500, lies beyond the end of this advance at 6300.
    fake.advance(700);
    expect(fired).toEqual([250, 500, 5750, 6000, 6250]);
  });

  it('suspends every real timer and frame request while held and arms them again on release', () => {
    const { fake, clock } = setup();
    clock.setTimer(() => {}, 100, [], false);
    clock.setTimer(() => {}, 100, [], true);
    clock.requestFrame(() => {});
    clock.hold();
    expect([fake.armedTimers(), fake.armedFrames()]).toEqual([0, 0]);
    clock.release();
    expect([fake.armedTimers(), fake.armedFrames()]).toEqual([2, 1]);
  });

  it('registers a timer set while held and starts its full delay at the release', () => {
    const { fake, clock } = setup();
    const fired: number[] = [];
    clock.hold();
    // Gets no platform timer yet, and its 300 ms stay untouched through the hold, so it fires at
    // 1000 + 300.
    clock.setTimer(() => fired.push(fake.time), 300, [], false);
    fake.advance(1000);
    expect(fired).toEqual([]);
    clock.release();
    fake.advance(300);
    expect(fired).toEqual([1300]);
  });

  it('runs timer callbacks with the receiver and the stored arguments', () => {
    const receiver = { name: 'game window' };
    const { fake, clock } = setup({}, receiver);
    const calls: unknown[][] = [];
    clock.setTimer(
      function (this: unknown, ...args: unknown[]) {
        calls.push([this, ...args]);
      },
      10,
      ['a', 2],
      false,
    );
    fake.advance(10);
    expect(calls).toEqual([[receiver, 'a', 2]]);
  });

  // Text is not converted: '100' counts as 0, not 100. A delay of 0 fires at time 0, as soon as
  // time is advanced at all.
  it.each([
    ['a text', '100', 0],
    ['a negative number', -50, 0],
    ['NaN', Number.NaN, 0],
    ['nothing', undefined, 0],
    ['a number', 40, 40],
  ])('treats %s as a delay of its number value, at least 0', (_label, delay, expected) => {
    const { fake, clock } = setup();
    const fired: number[] = [];
    clock.setTimer(() => fired.push(fake.time), delay, [], false);
    fake.advance(100);
    expect(fired).toEqual([expected]);
  });

  it('rejects a timer without a function callback', () => {
    const { clock } = setup();
    for (const callback of ['x', null, undefined, 42]) {
      expect(() => clock.setTimer(callback, 10, [], false)).toThrow(new TypeError('Game timers require a callback'));
    }
  });

  it('clears both kinds with one clear; ids never repeat across frames and timers', () => {
    const { fake, clock } = setup();
    const fired: string[] = [];
    const a = clock.setTimer(() => fired.push('once'), 10, [], false);
    const b = clock.setTimer(() => fired.push('every'), 10, [], true);
    const c = clock.requestFrame(() => fired.push('frame'));
    expect(new Set([a, b, c]).size).toBe(3);
    expect(Math.min(a, b, c)).toBe(1);
    clock.clearTimer(a);
    clock.clearTimer(b);
    clock.cancelFrame(c);
    fake.advance(100);
    fake.frame();
    expect(fired).toEqual([]);
  });

  it('lets a repeating timer clear itself from its own callback', () => {
    const { fake, clock } = setup();
    let count = 0;
    const id = clock.setTimer(
      () => {
        // The core arms the next round before it calls the callback, so this clear has to cancel a
        // platform timer that is already waiting.
        if (++count === 3) clock.clearTimer(id);
      },
      10,
      [],
      true,
    );
    fake.advance(200);
    expect(count).toBe(3);
    expect(fake.armedTimers()).toBe(0);
  });
});

describe('game time', () => {
  it('excludes held time from the page clock', () => {
    const { fake, clock } = setup();
    fake.advance(1000);
    const before = clock.now();
    clock.hold();
    fake.advance(5000);
    expect(clock.now()).toBe(before);
    clock.release();
    fake.advance(20);
    expect(clock.now() - before).toBe(20);
    // A second hold adds to the first.
    clock.hold();
    fake.advance(3000);
    clock.release();
    // The holds lasted 5000 and 3000 ms: real time is 9020 and game time 1020.
    expect(clock.now()).toBe(fake.time - 8000);
  });

  it('runs a frame request made while held on the first frame after the release, with game time', () => {
    const { fake, clock } = setup();
    const times: number[] = [];
    fake.advance(100);
    clock.hold();
    clock.requestFrame((t) => times.push(t));
    fake.advance(4000);
    fake.frame();
    expect(times).toEqual([]);
    clock.release();
    fake.advance(16);
    fake.frame();
    // The frame runs at real time 4116, and the 4000 ms held are taken off the time it receives.
    expect(times).toEqual([116]);
  });
});

describe('hold and release', () => {
  function recorded() {
    const log: string[] = [];
    // Filled in after `setup` returns, because the hooks need the clock that is created with them.
    // They run only from `hold` and `release`, by which time both fields are set.
    const ctx: { fake?: ReturnType<typeof fakePlatform>; clock?: ReturnType<typeof createGameClock> } = {};
    const hooks: ClockHooks = {
      holdStarted: () => log.push(`hold-event held=${ctx.clock!.held} timers=${ctx.fake!.armedTimers()}`),
      freeze: () => log.push(`freeze timers=${ctx.fake!.armedTimers()}`),
      thaw: () => log.push(`thaw timers=${ctx.fake!.armedTimers()}`),
      resumed: () => log.push('resume-event'),
    };
    const s = setup(hooks);
    Object.assign(ctx, s);
    return { ...s, log };
  }

  it('announces the hold after time stops and before timers are suspended; resumes last', () => {
    const { clock, log } = recorded();
    clock.setTimer(() => {}, 500, [], false);
    clock.hold();
    clock.release();
    expect(log).toEqual(['hold-event held=true timers=1', 'freeze timers=0', 'thaw timers=1', 'resume-event']);
  });

  it('counts no holds: two holds and one release leave it running; a release while running does nothing', () => {
    const { clock, log } = recorded();
    expect(clock.release()).toBe(false);
    expect(log).toEqual([]);
    clock.hold();
    expect(clock.hold()).toBe(false);
    clock.release();
    expect(clock.held).toBe(false);
    expect(log.filter((l) => l.startsWith('hold-event'))).toHaveLength(1);
    clock.release();
    expect(log.filter((l) => l === 'resume-event')).toHaveLength(1);
  });

  it('stays consistent when a hold listener releases at once', () => {
    const fake = fakePlatform();
    const fired: number[] = [];
    // This release runs inside `hold`, before timers are suspended, so the timer keeps its first
    // arming and fires at 100. If `hold` went on to suspend it with the clock already running, no
    // later release would arm it again, since releasing a running clock returns early.
    const clock = createGameClock(fake.platform, undefined, { holdStarted: () => void clock.release() });
    clock.setTimer(() => fired.push(fake.time), 100, [], false);
    clock.hold();
    expect(clock.held).toBe(false);
    fake.advance(200);
    expect(fired).toEqual([100]);
    expect(fake.armedTimers()).toBe(0);
  });
});
