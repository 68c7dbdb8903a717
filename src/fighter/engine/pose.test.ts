/*
 * Feeds hand-built actor states to the default pose selector and pins the sheet and frame that
 * come back. Each table case spreads a few fields over the player of a two-human test fight, so a
 * row names just the fields that decide its pose. Separate tests cover the clock-driven standing
 * frames, a missing field and the promise that the actor is left as it was.
 */
import { describe, expect, it } from 'vitest';
import { arcadePose } from './index';
import { humanFight } from './test-support';
import type { ArcadeActor, MoveId } from './types';

/**
 * The overrides are spread last, so they win over the fight's values, and they land on a shallow
 * copy rather than on the fight's own player.
 */
function actor(state: Partial<ArcadeActor> = {}): ArcadeActor {
  return { ...humanFight().battle.player, ...state };
}
/**
 * The selector divides `elapsed` by the move's duration, so the strike rows rest on the durations
 * in the default move table and may need new times when those change.
 */
const strike = (move: MoveId, elapsed: number): Partial<ArcadeActor> => ({ action: move, attack: { move, elapsed, connected: false, facing: 1 } });

describe('default pose', () => {
  // Rows follow the order of the selector's checks. Examples: a low hit starts at frame 12 and 0.1
  // s is past the 0.09 s mark, giving 13; a guarded retreat with gait 0.6 gives 4 + floor(1.2) =
  // 5; a tapped step of 6 units gives floor(6 / 4) = 1.
  it.each<[string, Partial<ArcadeActor>, string, number]>([
    ['knocked out, clock not started', { action: 'down', defeatTime: -1 }, 'base', 0],
    ['knocked out at 0.05 s', { action: 'down', defeatTime: 0.05 }, 'ko', 0],
    ['knocked out at 0.55 s', { action: 'down', defeatTime: 0.55 }, 'ko', 5],
    ['knocked out long ago', { action: 'down', defeatTime: 4 }, 'ko', 11],
    ['reeling high, early', { action: 'hit', hitAge: 0.05, hitHeight: 'high' }, 'reaction', 8],
    ['reeling low, second frame', { action: 'hit', hitAge: 0.1, hitHeight: 'low' }, 'reaction', 13],
    ['reeling mid, late', { action: 'hit', hitAge: 0.2, hitHeight: 'mid' }, 'reaction', 14],
    ['reeling, last', { action: 'hit', hitAge: 0.29 }, 'reaction', 15],
    ['punch wind', strike('pHigh', 0.03), 'motion', 8],
    ['punch cock', strike('pHigh', 0.06), 'motion', 9],
    ['punch strike', strike('pMid', 0.15), 'base', 2],
    ['punch follow', strike('pHigh', 0.2), 'motion', 10],
    ['punch recover', strike('pHigh', 0.25), 'motion', 11],
    ['kick wind', strike('kLow', 0.02), 'motion', 12],
    ['kick strike', strike('kHigh', 0.2), 'base', 4],
    ['kick recover', strike('kMid', 0.35), 'motion', 15],
    ['wave throughout', strike('wave', 0.4), 'base', 8],
    ['hop just begun', { hopping: true, y: -1, hopAge: 0.05 }, 'legs', 1],
    ['hop rising', { hopping: true, y: -5, vy: -50, hopAge: 0.1 }, 'legs', 3],
    ['hop falling slowly', { hopping: true, y: -5, vy: 50, hopAge: 0.2 }, 'legs', 2],
    ['hop falling fast', { hopping: true, y: -5, vy: 120, hopAge: 0.25 }, 'legs', 0],
    ['jump crouch', { launch: 0.04, launchAge: 0.01 }, 'reaction', 0],
    ['jump crouch late', { launch: 0.02, launchAge: 0.03 }, 'reaction', 1],
    ['rising early', { y: -40, vy: -500, jumpAge: 0.1 }, 'reaction', 2],
    ['rising late', { y: -150, vy: -100, jumpAge: 0.5 }, 'reaction', 3],
    ['falling', { y: -150, vy: 100 }, 'reaction', 4],
    ['falling fast', { y: -50, vy: 300 }, 'reaction', 5],
    ['landing', { landAge: 0.05 }, 'reaction', 6],
    ['landing late', { landAge: 0.15 }, 'reaction', 7],
    ['crouching half', { duckAmount: 0.3, duckTarget: true }, 'legs', 4],
    ['crouched', { duckAmount: 1, duckTarget: true }, 'legs', 6],
    ['standing up', { duckAmount: 0.6 }, 'legs', 7],
    ['standing up late', { duckAmount: 0.2 }, 'legs', 8],
    ['guarded retreat', { action: 'back-block', gait: 0.6 }, 'back', 5],
    ['backstep', { action: 'backstep', gait: 0.8 }, 'back', 3],
    ['grounded step', { action: 'step', groundedWalk: true, gait: 0.3, movePress: 0.05 }, 'back', 1],
    ['first step', { action: 'step', groundedWalk: false, movePress: 0.05, stepDistance: 2 }, 'back', 0],
    ['tapped step', { action: 'step', groundedWalk: false, movePress: 0.3, stepRemaining: 3, stepDistance: 6 }, 'back', 1],
    ['long step', { action: 'step', groundedWalk: false, movePress: 0.3, gait: 0.55 }, 'back', 2],
    ['CPU windup', { action: 'block', guard: false, anim: 0.3 }, 'base', 7],
    ['stopping', { movePhase: 'stop', moveAge: 0.03 }, 'motion', 6],
    ['stopped', { movePhase: 'stop', moveAge: 0.08 }, 'motion', 7],
    ['running', { action: 'run', gait: 0.26 }, 'legs', 1],
  ])('%s', (_name, state, sheet, frame) => {
    // The clock stays at 0 because no row ends in the standing pose, the one result that reads it.
    expect(arcadePose(actor(state), 0)).toEqual({ sheet, frame });
  });

  it('alternates standing frames every 0.3125 s and treats missing fields as 0', () => {
    const still = actor();
    // At 3.2 frames per second, 0.3 s gives 0.96 and floors to 0, 0.32 s gives 1.024 and floors to
    // 1, and 0.63 s gives 2.016, which floors to 2 and wraps to 0.
    expect([0, 0.3, 0.32, 0.62, 0.63].map((t) => arcadePose(still, t).frame)).toEqual([0, 0, 1, 1, 0]);
    expect(arcadePose(still).frame).toBe(0);
    const bare = actor({ action: 'run' }) as Partial<ArcadeActor>;
    // With `gait` gone the quarter calculation would yield NaN as a frame; the selector has to
    // read it as 0 instead.
    delete bare.gait;
    expect(arcadePose(bare as ArcadeActor)).toEqual({ sheet: 'legs', frame: 0 });
  });

  it('changes nothing', () => {
    const a = actor(strike('kHigh', 0.1));
    // The snapshot includes the nested attack, so a write inside that object is caught as well as
    // one on the actor itself.
    const before = JSON.stringify(a);
    arcadePose(a, 3);
    expect(JSON.stringify(a)).toBe(before);
  });
});
