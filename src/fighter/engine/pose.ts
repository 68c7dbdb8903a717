// Default pose selector: which sheet and frame shows a fighter's state. Reads
// the actor and a clock only; changes nothing and draws no random numbers.
import { ARKIVE_MOVES } from './tables';
import type { ArcadeActor, MoveId, MoveSpec, SpritePose } from './types';

/**
 * Missing, NaN and infinite values count as 0. Ages compared without this helper need no such help
 * when missing: a comparison with undefined is false.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * Keeps the result in [0, m) for negative n too: mod(-1, 4) is 3, where plain % would give -1 and
 * no valid frame.
 */
const mod = (n: number, m: number): number => ((n % m) + m) % m;
/**
 * One unit of gait spans four frames: 0.55 gives floor(2.2) = 2, and 1.0 wraps to 0.
 */
const quarter = (gait: number): number => mod(Math.floor(gait * 4), 4);

/**
 * The first matching check returns, so their order is the priority: a fighter hit in mid-jump
 * shows the reaction, not the jump.
 */
export function createPoseSelector(moves: Readonly<Record<MoveId, Readonly<MoveSpec>>> = ARKIVE_MOVES) {
  return function arcadePose(a: ArcadeActor, time: number = 0): SpritePose {
    const gait = num(a.gait);
    const duck = num(a.duckAmount);

    if (a.action === 'down') {
      // Each frame lasts 0.1 s and the last one, 11, holds from 1.1 s on. A negative time means
      // the knockout clock has not started.
      return a.defeatTime >= 0 ? { sheet: 'ko', frame: Math.min(11, Math.floor(a.defeatTime / 0.1)) } : { sheet: 'base', frame: 0 };
    }
    if (a.hitAge >= 0 && a.hitAge <= 0.3) {
      const o = a.hitHeight === 'high' ? 8 : a.hitHeight === 'low' ? 12 : 10;
      const h = a.hitAge;
      // The first two frames depend on the hit's height; from 0.18 s all heights share 14 and 15.
      return { sheet: 'reaction', frame: h < 0.09 ? o : h < 0.18 ? o + 1 : h < 0.24 ? 14 : 15 };
    }
    // The own-property test stops inherited names such as `toString` from passing as moves. An
    // unknown move falls through to the poses below.
    const spec = a.attack && Object.prototype.hasOwnProperty.call(moves, a.attack.move) ? moves[a.attack.move] : null;
    if (a.attack && spec) {
      const f = a.attack.elapsed / spec.duration;
      // The middle of a punch or kick, from 0.32 up to 0.56 of its duration, shows the move's own
      // base frame, as a wave does throughout.
      if (spec.kind !== 'wave' && (f < 0.32 || f >= 0.56)) {
        const n = spec.kind === 'punch' ? 8 : 12;
        return { sheet: 'motion', frame: f < 0.16 ? n : f < 0.32 ? n + 1 : f < 0.78 ? n + 2 : n + 3 };
      }
      return { sheet: 'base', frame: spec.frame };
    }
    if (a.hopping && a.y < 0) {
      return { sheet: 'legs', frame: a.hopAge < 0.075 ? 1 : a.vy < 0 ? 3 : a.vy < 90 ? 2 : 0 };
    }
    if (a.launch > 0) return { sheet: 'reaction', frame: a.launchAge < 0.025 ? 0 : 1 };
    // Height is negative above the floor, so a negative `vy` means rising.
    if (a.y < 0) {
      if (a.vy < 0) return { sheet: 'reaction', frame: a.jumpAge < 0.2 ? 2 : 3 };
      return { sheet: 'reaction', frame: a.vy < 280 ? 4 : 5 };
    }
    if (a.landAge >= 0 && a.landAge <= 0.18) return { sheet: 'reaction', frame: a.landAge < 0.08 ? 6 : 7 };
    if (duck > 0) {
      if (a.duckTarget) return { sheet: 'legs', frame: duck < 0.5 ? 4 : duck < 1 ? 5 : 6 };
      return { sheet: 'legs', frame: duck > 0.5 ? 7 : 8 };
    }
    if (a.action === 'back-block') return { sheet: 'back', frame: 4 + mod(Math.floor(gait * 2), 2) };
    if (a.action === 'backstep') return { sheet: 'back', frame: quarter(gait) };
    if (a.action === 'step') {
      if (a.groundedWalk) return { sheet: 'back', frame: quarter(gait) };
      // Early in a press, or with tapped distance left, the frame follows distance instead of
      // gait: 0 below 4 units, then 1.
      if (num(a.movePress) < 0.16 || num(a.stepRemaining) > 0) {
        return { sheet: 'back', frame: Math.min(1, Math.floor(num(a.stepDistance) / 4)) };
      }
      return { sheet: 'back', frame: quarter(gait) };
    }
    if (a.action === 'block') return { sheet: 'base', frame: 7 };
    if (a.movePhase === 'stop') return { sheet: 'motion', frame: a.moveAge < 0.06 ? 6 : 7 };
    if (a.action === 'run') return { sheet: 'legs', frame: quarter(gait) };
    return { sheet: 'motion', frame: mod(Math.floor(num(time) * 3.2), 2) };
  };
}

/** The default pose of a fighter at a time (the battle's `t`). */
export const arcadePose = createPoseSelector();
