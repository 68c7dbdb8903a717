// The game clock's timekeeping: game time, frame requests and timers that a
// host can hold and release. It knows nothing of the page; the platform's real
// functions are handed in, so the same code runs under fake timers in Node.

/** The platform's own timing functions, captured before the page can replace them. */
export interface ClockPlatform<Handle = unknown> {
  /** The real page clock in milliseconds. */
  now(): number;
  requestFrame(callback: (time: number) => void): Handle;
  cancelFrame(handle: Handle): void;
  setTimer(callback: () => void, ms: number): Handle;
  clearTimer(handle: Handle): void;
}

/** Page work that a hold freezes and a release restarts, around the core's own steps. */
export interface ClockHooks {
  /** Right after game time stops, while frame requests and timers are still in place. */
  holdStarted?(): void;
  /** After frame requests and timers are suspended: release held keys, pause media. */
  freeze?(): void;
  /** After frame requests and timers are armed again: restart what `freeze` paused. */
  thaw?(): void;
  /** After everything has restarted. */
  resumed?(): void;
}

export interface GameClockCore {
  readonly held: boolean;
  /** Game time: the real clock less all the time spent held. */
  now(): number;
  requestFrame(callback: FrameRequestCallback): number;
  cancelFrame(id: unknown): void;
  setTimer(callback: unknown, delay: unknown, args: unknown[], repeating: boolean): number;
  clearTimer(id: unknown): void;
  /** True when the call held a running clock. */
  hold(): boolean;
  /** True when the call released a held clock. */
  release(): boolean;
}

export const TIMER_CALLBACK_ERROR = 'Game timers require a callback';

interface FrameEntry<H> {
  callback: FrameRequestCallback;
  handle: H | null;
}

interface TimerEntry<H> {
  callback: (...args: unknown[]) => unknown;
  delay: number;
  args: unknown[];
  repeating: boolean;
  left: number;
  due: number;
  handle: H | null;
}

function timerDelay(value: unknown): number {
  // Only numbers count; NaN and negatives mean "as soon as possible".
  return typeof value === 'number' && value > 0 ? value : 0;
}

export function createGameClock<H>(platform: ClockPlatform<H>, receiver: unknown = undefined, hooks: ClockHooks = {}): GameClockCore {
  let paused = false;
  let since = 0;
  let offset = 0;
  let sequence = 0;
  const frames = new Map<number, FrameEntry<H>>();
  const timers = new Map<number, TimerEntry<H>>();

  const gameNow = () => (paused ? since : platform.now()) - offset;

  const armFrame = (id: number, entry: FrameEntry<H>) => {
    if (entry.handle !== null) return;
    entry.handle = platform.requestFrame((time) => {
      if (frames.get(id) !== entry) return;
      frames.delete(id);
      entry.callback(time - offset);
    });
  };

  const armTimer = (id: number, entry: TimerEntry<H>) => {
    if (entry.handle !== null) return;
    entry.due = gameNow() + entry.left;
    entry.handle = platform.setTimer(() => {
      if (timers.get(id) !== entry) return;
      entry.handle = null;
      if (entry.repeating) {
        entry.left = entry.delay;
        armTimer(id, entry);
      } else {
        timers.delete(id);
      }
      entry.callback.apply(receiver, entry.args);
    }, entry.left);
  };

  const core: GameClockCore = {
    get held() {
      return paused;
    },
    now: gameNow,
    requestFrame(callback) {
      const id = ++sequence;
      const entry: FrameEntry<H> = { callback, handle: null };
      frames.set(id, entry);
      if (!paused) armFrame(id, entry);
      return id;
    },
    cancelFrame(id) {
      const entry = frames.get(id as number);
      if (!entry) return;
      frames.delete(id as number);
      if (entry.handle !== null) platform.cancelFrame(entry.handle);
    },
    setTimer(callback, delay, args, repeating) {
      if (typeof callback !== 'function') throw new TypeError(TIMER_CALLBACK_ERROR);
      const id = ++sequence;
      const wait = timerDelay(delay);
      const entry: TimerEntry<H> = {
        callback: callback as TimerEntry<H>['callback'],
        delay: wait,
        args,
        repeating,
        left: wait,
        due: 0,
        handle: null,
      };
      timers.set(id, entry);
      if (!paused) armTimer(id, entry);
      return id;
    },
    clearTimer(id) {
      const entry = timers.get(id as number);
      if (!entry) return;
      timers.delete(id as number);
      if (entry.handle !== null) platform.clearTimer(entry.handle);
    },
    hold() {
      if (paused) return false;
      since = platform.now();
      paused = true;
      hooks.holdStarted?.();
      // A listener of the hold event may already have released the clock.
      if (!paused) return true;
      for (const entry of frames.values()) {
        if (entry.handle === null) continue;
        platform.cancelFrame(entry.handle);
        entry.handle = null;
      }
      const now = gameNow();
      for (const entry of timers.values()) {
        if (entry.handle === null) continue;
        platform.clearTimer(entry.handle);
        entry.handle = null;
        entry.left = Math.max(0, entry.due - now);
      }
      hooks.freeze?.();
      return true;
    },
    release() {
      if (!paused) return false;
      offset += platform.now() - since;
      paused = false;
      for (const [id, entry] of frames) armFrame(id, entry);
      for (const [id, entry] of timers) armTimer(id, entry);
      hooks.thaw?.();
      hooks.resumed?.();
      return true;
    },
  };
  return core;
}
