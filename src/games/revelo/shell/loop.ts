// The street page's fixed-step clock: each display frame adds the time since
// the last one, capped at 0.20 s, and the engine steps 1/120 s at a time.

export const STEP = 1 / 120;
export const MAX_FRAME = 0.2;

export interface LoopClock {
  /** Last frame time in ms; 0 = none. */
  last: number;
  /** Accumulated seconds not yet stepped. */
  lag: number;
}

export function createLoopClock(): LoopClock {
  return { last: 0, lag: 0 };
}

/** Forgets the last frame (off the game screen, at a run's start). */
export function resetLoopClock(clock: LoopClock): void {
  clock.last = 0;
  clock.lag = 0;
}

/** Advances the clock to the frame at `time` (ms) and returns how many steps to run. */
export function frameSteps(clock: LoopClock, time: number): number {
  const now = Number.isFinite(time) ? time : 0;
  const last = clock.last === 0 ? now : clock.last;
  clock.lag += Math.max(0, Math.min(MAX_FRAME, (now - last) / 1000));
  clock.last = now;
  let steps = 0;
  // A hair of tolerance keeps 0.2 s worth 24 steps despite rounding.
  while (clock.lag >= STEP - 1e-9) {
    clock.lag -= STEP;
    steps++;
  }
  if (clock.lag < 0) clock.lag = 0;
  return steps;
}
