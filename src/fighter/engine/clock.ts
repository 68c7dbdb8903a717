// Fixed-step accumulator clock: uneven frame times become whole steps.
import { ARCADE_STEP } from './tables';
import type { ArcadeClock } from './types';

const TOLERANCE = 1e-9;

export function createArcadeClock(step: number = ARCADE_STEP, most: number = 6): ArcadeClock {
  const size = typeof step === 'number' && step > 0 && Number.isFinite(step) ? step : ARCADE_STEP;
  const limit = typeof most === 'number' && most >= 1 ? Math.floor(most) : 6;
  let accumulator = 0;
  return {
    step: size,
    get backlog() {
      return accumulator;
    },
    reset() {
      accumulator = 0;
    },
    advance(frameSeconds, speed, callback) {
      const frame = typeof frameSeconds === 'number' && frameSeconds > 0 && Number.isFinite(frameSeconds) ? frameSeconds : 0;
      // A missing or zero speed counts as 1; so does a negative or broken one,
      // which would otherwise drain the accumulator and freeze the fight.
      const rate = typeof speed === 'number' && speed > 0 && Number.isFinite(speed) ? speed : 1;
      accumulator += frame * rate;
      let count = 0;
      while (accumulator >= size - TOLERANCE && count < limit) {
        accumulator -= size;
        count++;
        if (callback(size) === false) break;
      }
      // Drop the time that cannot be caught up with, keeping one step in hand.
      if (count >= limit && accumulator > size) accumulator = size;
      return count;
    },
  };
}
