/*
 * Checks the drawing code's pure rules by calling them with plain numbers and hand-built poses, so
 * no canvas is needed. Scenery helpers cover scrolling, crossfades and the finish; cast helpers
 * place limbs; frame helpers turn run state into a pose or a crate offset.
 */
import { describe, expect, it } from 'vitest';
import { baySection, clampRaise, gateArmAngles, lcg, rowStart, skylineWeights, trainHead } from './scenery';
import { createPathCache, heroArms, heroLegs, type HeroPose } from './cast-art';
import { crateLift, heroAction } from './frame';
import type { HighwayState } from '../types';

describe('scenery rules', () => {
  // Each generator keeps its own state, so equal seeds and ranges give equal draws. From 364 the
  // first state is 1619791323, below 2³² − 1, so the widest range returns it unchanged.
  it('draws the same specks everywhere from the fixed generator', () => {
    const a = lcg(364);
    const first = [a(256), a(360), a(256)];
    const b = lcg(364);
    expect([b(256), b(360), b(256)]).toEqual(first);
    // state = 364 × 1664525 + 1013904223 mod 2³²
    expect(lcg(364)(2 ** 32 - 1)).toBe(((364 * 1664525 + 1013904223) % 2 ** 32) % (2 ** 32 - 1));
  });

  // The weights add up to 1 in each row, with 0.33 halfway between the first two skylines.
  it.each([
    [0, { dc: 1, crown: 0, orchard: 0 }],
    [0.33, { dc: 0.5, crown: 0.5, orchard: 0 }],
    [0.8, { dc: 0, crown: 0, orchard: 1 }],
  ])('crossfades the skylines at progress %f', (p, w) => {
    const got = skylineWeights(p);
    expect(got.dc).toBeCloseTo(w.dc, 6);
    expect(got.crown).toBeCloseTo(w.crown, 6);
    expect(got.orchard).toBeCloseTo(w.orchard, 6);
  });

  it('scrolls tile rows left with a positive remainder', () => {
    // toBe tells 0 from −0, so an unscrolled row must start at positive zero.
    expect(rowStart(0, 100)).toBe(0);
    expect(rowStart(130, 100)).toBe(-30);
    // A plain remainder would give +30 here and leave a gap at the left edge; −70 covers it.
    expect(rowStart(-30, 100)).toBe(-70);
  });

  it('keeps each bay in its section and wraps the train', () => {
    expect([0, 1, 2, 3, 9].map(baySection)).toEqual([0, 1, 1, 2, 2]);
    expect(trainHead(0, 0)).toBe(-400);
    // After 4400 units at 142 per unit of time, about 31, the train is back at its start.
    expect(trainHead(4400 / 142, 0)).toBeCloseTo(-400, 6);
  });

  it('clamps the finish raise and turns the gate arms by 0.64π', () => {
    // NaN must become 0, because Math.min and Math.max alone would pass it through.
    expect([clampRaise(true), clampRaise(false), clampRaise(2), clampRaise(-1), clampRaise(NaN)]).toEqual([1, 0, 1, 0, 0]);
    expect(gateArmAngles(1)[0]! - gateArmAngles(0)[0]!).toBeCloseTo(0.64 * Math.PI, 9);
  });
});

describe('cast poses', () => {
  // Fills in a neutral pose so that each case names only the fields it changes; the spread comes
  // last so they win.
  const pose = (p: HeroPose) =>
    ({
      facing: 1,
      phase: 0,
      action: 'idle',
      walking: false,
      ducking: false,
      powered: false,
      invulnerable: false,
      throwPose: 0,
      time: 0,
      ...p,
    }) as Required<HeroPose>;

  it('keeps the legs half a cycle apart and repeats every 2π', () => {
    const [far, near] = heroLegs(pose({ action: 'run', phase: 0.7 }), true, 0);
    const [farHalf] = heroLegs(pose({ action: 'run', phase: 0.7 + Math.PI }), true, 0);
    // The legs hang 3 units either side of the centre, so each offset is removed before comparing
    // the swing.
    expect(farHalf.ankle[0] - -3).toBeCloseTo(near.ankle[0] - 3, 9);
    const [farCycle] = heroLegs(pose({ action: 'run', phase: 0.7 + 2 * Math.PI }), true, 0);
    expect(farCycle.ankle[0]).toBeCloseTo(far.ankle[0], 9);
  });

  // The pose value runs down during a throw: the hand goes from 2.2 out to 36, then back to 23.
  it.each([
    [0.26, [11.6, -79], [2.2, -75]],
    [0.1, [22, -79], [36, -75]],
    [0.03, [18, -79], [23, -75]],
  ])('moves the throwing arm back, forward and down (pose %f)', (throwPose, elbow, hand) => {
    const [, front] = heroArms(pose({ throwPose, action: 'carry' }), false, 1, false);
    expect(front.elbow[0]).toBeCloseTo(elbow[0]!, 9);
    expect(front.hand[0]).toBeCloseTo(hand[0]!, 9);
  });

  it('compiles each outline text once', () => {
    let made = 0;
    const path = createPathCache(() => {
      made++;
      return {} as Path2D;
    });
    path('M0 0 L1 1');
    path('M0 0 L1 1');
    path('M0 0 L2 2');
    expect(made).toBe(2);
  });
});

describe('frame helpers', () => {
  // Supplies just the fields the pose choice is tested on, hence the cast.
  const st = (mode: string, p: Partial<HighwayState['player']>) =>
    ({ mode, player: { cargo: null, ground: true, vx: 0, vy: 0, ...p } }) as unknown as HighwayState;
  // Order of precedence: a win beats being airborne, and so does carrying. At vy 0 in the air he
  // is falling, and running needs more than 12.
  it.each([
    ['win', { ground: false }, 'celebrate'],
    ['run', { cargo: {} as never, ground: false }, 'carry'],
    ['run', { ground: false, vy: -10 }, 'jump'],
    ['run', { ground: false, vy: 0 }, 'fall'],
    ['run', { vx: 13 }, 'run'],
    ['run', { vx: 12 }, 'idle'],
  ])('in %s with %j the hero poses %s', (mode, p, action) => {
    expect(heroAction(st(mode, p))).toBe(action);
  });

  // A bump timer counts down from 0.13, so the crate starts above 3 units, peaks at 4 when 0.1 is
  // left and ends at rest.
  it('lifts a bumped crate up to 4 units and settles it', () => {
    expect(crateLift(0.1)).toBeCloseTo(4, 9);
    expect(crateLift(0)).toBe(0);
    expect(crateLift(0.13)).toBeGreaterThan(3);
  });
});
