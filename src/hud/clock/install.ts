// Installs the game clock in a game window: replaces the page clock, frame
// requests, timers and audio contexts with held-aware ones, keeps track of
// held keys and playing media, and publishes `ArcadeGameClock`.
import type { ArcadeGameClock } from '../../platform/globals/hud';
import { createGameClock, type GameClockCore } from './core';

export const HOLD_EVENT = 'arcade-visor-hold';
export const RESUME_EVENT = 'arcade-visor-resume';

/**
 * The window up the parent chain (from the parent to the top, inclusive) that
 * publishes `Arcade`, or null when there is none or a window on the way cannot
 * be inspected.
 */
export function findArcadeHost(win: Window): Window | null {
  let w: Window;
  try {
    if (win.parent === win) return null;
    w = win.parent;
  } catch {
    return null;
  }
  for (let steps = 0; steps < 64; steps++) {
    try {
      if (w.Arcade) return w;
      if (w.parent === w) return null;
      w = w.parent;
    } catch {
      return null;
    }
  }
  return null;
}

interface HeldKey {
  key: string;
  code: string;
  keyCode: number;
  target: EventTarget | null;
}

type AnyFunction = (...args: unknown[]) => unknown;

/** Installs the clock when the window is a frame inside the arcade; returns it, or null when nothing was installed. */
export function installIfHosted(win: Window & typeof globalThis): ArcadeGameClock | null {
  if (win.ArcadeGameClock) return null;
  const host = findArcadeHost(win);
  if (!host) return null;
  const clock = installGameClock(win);
  let holding = false;
  try {
    holding = !!host.Arcade?.holding(win);
  } catch {
    holding = false;
  }
  if (holding) clock.hold();
  return clock;
}

/** Replaces the window's timing with the game clock and publishes `ArcadeGameClock`. */
export function installGameClock(win: Window & typeof globalThis): ArcadeGameClock {
  const doc = win.document;
  const perf = win.performance;
  const realNow = perf.now.bind(perf);
  const realRequestFrame = win.requestAnimationFrame.bind(win);
  const realCancelFrame = win.cancelAnimationFrame.bind(win);
  const realSetTimeout = win.setTimeout.bind(win);
  const realClearTimeout = win.clearTimeout.bind(win);

  const heldKeys = new Map<string, HeldKey>();
  const audioContexts = new Set<AudioContext>();
  const startedMedia = new Set<HTMLMediaElement>();
  let pausedAnimations: Animation[] = [];
  // Contexts a hold suspended (or whose resume it put off), to run again at the release.
  let pausedContexts = new Set<AudioContext>();
  // Contexts whose resume is still settling: a hold in that moment suspends them once it has.
  const resuming = new Map<AudioContext, Promise<unknown>>();
  let frozen = false;
  let holdSuspending = false;
  const suspendForHold = (ctx: AudioContext) => {
    holdSuspending = true;
    try {
      void ctx.suspend().catch(() => {});
    } catch {
      /* ignored: the context stays as it was */
    } finally {
      holdSuspending = false;
    }
  };
  let pausedMedia: HTMLMediaElement[] = [];

  const releaseHeldKeys = () => {
    const keys = [...heldKeys.values()];
    heldKeys.clear();
    for (const k of keys) {
      const event = new win.KeyboardEvent('keyup', { key: k.key, code: k.code, bubbles: true });
      // Older game code reads keyCode/which, which the constructor cannot set.
      if (k.keyCode) {
        Object.defineProperty(event, 'keyCode', { get: () => k.keyCode });
        Object.defineProperty(event, 'which', { get: () => k.keyCode });
      }
      // A pressed element that has since left the page would swallow the
      // release; the document still carries it to the game's listeners.
      const target = k.target instanceof win.Node && !k.target.isConnected ? doc : (k.target ?? doc);
      try {
        target.dispatchEvent(event);
      } catch {
        /* a target that refuses events keeps nothing held */
      }
    }
  };

  const freezeMedia = () => {
    try {
      pausedAnimations = (doc.getAnimations?.() ?? []).filter((a) => a.playState === 'running');
      for (const a of pausedAnimations) a.pause();
    } catch {
      pausedAnimations = [];
    }
    pausedContexts = new Set([...audioContexts].filter((ctx) => ctx.state === 'running' || resuming.has(ctx)));
    for (const ctx of pausedContexts) {
      const settling = resuming.get(ctx);
      if (!settling) suspendForHold(ctx);
      else
        void settling.then(() => {
          if (frozen && pausedContexts.has(ctx)) suspendForHold(ctx);
        });
    }
    frozen = true;
    const media = new Set<HTMLMediaElement>(startedMedia);
    for (const el of doc.querySelectorAll('audio, video')) media.add(el as HTMLMediaElement);
    pausedMedia = [...media].filter((el) => !el.paused);
    for (const el of pausedMedia) {
      try {
        el.pause();
      } catch {
        /* ignored */
      }
    }
  };

  const thawMedia = () => {
    for (const a of pausedAnimations) {
      try {
        if (a.playState === 'paused') a.play();
      } catch {
        /* ignored */
      }
    }
    frozen = false;
    for (const ctx of pausedContexts) {
      if (ctx.state === 'closed') continue;
      try {
        void ctx.resume().catch(() => {});
      } catch {
        /* ignored */
      }
    }
    for (const el of pausedMedia) {
      try {
        void el.play()?.catch?.(() => {});
      } catch {
        /* ignored */
      }
    }
    pausedAnimations = [];
    pausedContexts = new Set();
    pausedMedia = [];
  };

  const core: GameClockCore = createGameClock(
    {
      now: realNow,
      requestFrame: realRequestFrame,
      cancelFrame: realCancelFrame,
      setTimer: (cb, ms) => realSetTimeout(cb, ms),
      clearTimer: realClearTimeout,
    },
    win,
    {
      holdStarted: () => void win.dispatchEvent(new win.Event(HOLD_EVENT)),
      freeze: () => {
        releaseHeldKeys();
        freezeMedia();
      },
      thaw: thawMedia,
      resumed: () => void win.dispatchEvent(new win.Event(RESUME_EVENT)),
    },
  );

  // The page clock.
  Object.defineProperty(perf, 'now', { configurable: true, writable: true, value: () => core.now() });

  // Frame requests. A non-function goes to the platform, which rejects it in its own words.
  win.requestAnimationFrame = (callback: FrameRequestCallback) => (typeof callback === 'function' ? core.requestFrame(callback) : realRequestFrame(callback));
  win.cancelAnimationFrame = (id: number) => core.cancelFrame(id);

  // Timers: one id sequence, one clear for both kinds.
  const setTimeoutWrapper = (handler: unknown, timeout?: unknown, ...args: unknown[]) => core.setTimer(handler, timeout, args, false);
  const setIntervalWrapper = (handler: unknown, timeout?: unknown, ...args: unknown[]) => core.setTimer(handler, timeout, args, true);
  const clear = (id?: unknown) => core.clearTimer(id);
  const timing = win as unknown as Record<string, unknown>;
  timing.setTimeout = setTimeoutWrapper;
  timing.setInterval = setIntervalWrapper;
  timing.clearTimeout = clear;
  timing.clearInterval = clear;

  // Audio contexts register themselves so a hold can suspend them.
  for (const name of ['AudioContext', 'webkitAudioContext'] as const) {
    const Real = timing[name] as typeof AudioContext | undefined;
    if (typeof Real !== 'function') continue;
    const GameAudioContext = class extends Real {
      constructor(...args: ConstructorParameters<typeof AudioContext>) {
        super(...args);
        audioContexts.add(this);
      }
      // A hold that comes while a resume is settling suspends the context once
      // it has; a resume asked for during the hold waits for the release, and a
      // suspend asked for then is the game's last word.
      override resume(): Promise<void> {
        if (frozen) {
          pausedContexts.add(this);
          return Promise.resolve();
        }
        const call = super.resume();
        const settled = call.then(
          () => undefined,
          () => undefined,
        );
        resuming.set(this, settled);
        void settled.then(() => {
          if (resuming.get(this) === settled) resuming.delete(this);
        });
        return call;
      }
      override suspend(): Promise<void> {
        if (frozen && !holdSuspending) pausedContexts.delete(this);
        return super.suspend();
      }
      override close(): Promise<void> {
        audioContexts.delete(this);
        return super.close();
      }
    };
    Object.defineProperty(GameAudioContext, 'name', { value: Real.name });
    timing[name] = GameAudioContext;
  }

  // Media started from script may never join the document (`new Audio()`).
  const mediaProto = win.HTMLMediaElement?.prototype;
  if (mediaProto) {
    const realPlay = mediaProto.play as AnyFunction;
    const watched = new WeakSet<HTMLMediaElement>();
    const forget = function (this: HTMLMediaElement) {
      if (this.paused) startedMedia.delete(this);
    };
    mediaProto.play = function (this: HTMLMediaElement) {
      startedMedia.add(this);
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('pause', forget);
        this.addEventListener('ended', forget);
      }
      return realPlay.call(this) as Promise<void>;
    };
  }

  // Held keys, seen before the game's own handlers.
  win.addEventListener(
    'keydown',
    (e) => {
      if (!e.code) return;
      heldKeys.set(e.code, { key: e.key, code: e.code, keyCode: e.keyCode, target: e.target });
    },
    true,
  );
  win.addEventListener('keyup', (e) => void heldKeys.delete(e.code), true);

  const clock: ArcadeGameClock = {
    hold: () => void core.hold(),
    release: () => void core.release(),
    get held() {
      return core.held;
    },
  };
  Object.freeze(clock);
  win.ArcadeGameClock = clock;
  return clock;
}
