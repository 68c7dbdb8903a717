/*
 * Exercises the extra drawings laid over fighter sets, the motion trail and the second edition's
 * outfit poses. Stub sets answer with one fixed pose, so a test can tell an added drawing from the
 * set's own. Each install call changes the scope object it is given, and the tests then ask that
 * scope for poses or read its published tables and counts. Storage is held in memory, and each
 * test builds a fresh scope or trail, so no switch setting carries over.
 */
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from '../../../platform/storage';
import type { SpriteSheet } from '../../../fighter/art/index';
import type { FighterSetRecord, PoseActor, SpritePose } from '../../../fighter/sets/index';
import { SECOND_EDITION_OUTFIT, outfitPoseName } from '../../../fighter/presentation/outfit';
import { ZC_FEATURED } from '../roster';
import { defineZephraFrames, installJumpApex, installZephra, motionTrail, displaySwitch, type ExtraScope, type TrailSprite } from './extra-drawings';

/**
 * The pose each stub set returns. Getting it back means the added drawings stepped aside for the
 * set's own.
 */
const OWN: SpritePose = { sheet: 'own', frame: 0 };
const moves = { kHigh: { duration: 0.5 } };

/**
 * Each set starts with one group and 70 of 70 frames, so any higher count in a test was added by
 * an install.
 */
function scope(ids: readonly string[] = ['nana-bloom', 'zk']): ExtraScope {
  const sets: Record<string, FighterSetRecord> = {};
  for (const id of ids) sets[id] = { pose: () => OWN, canonicalGroups: [['base', 9]], completedFrames: 70, targetFrames: 70 };
  return { TovrinFighterSets: sets };
}
const apexData = (ids: readonly string[]) =>
  Object.fromEntries(
    ids.map((id) => [
      id,
      {
        frames: [
          { x: 0, y: 0, w: 10, h: 10 },
          { x: 10, y: 0, w: 10, h: 10 },
        ],
        source: `/images/zest-crew/zc-jump-apex/${id}.png`,
      },
    ]),
  );
/**
 * The raw area is returned beside the store so that a test can read the exact text that was saved.
 */
const storage = (initial: Record<string, string> = {}) => {
  const area = memoryArea(initial);
  return { area, store: guardStorage(() => area) };
};
/**
 * The pose function is looked up at each call, so this runs whatever an install has put on the
 * set. The id must be in the scope.
 */
const poseOf = (s: ExtraScope, id: string, a: PoseActor, time = 0) =>
  (s.TovrinFighterSets![id]!.pose as (a: PoseActor, m: unknown, t: number) => SpritePose)(a, moves, time);

describe('near-apex jumps', () => {
  it('draws the apex pair by vertical speed only in plain flight, and the set’s own pose otherwise', () => {
    const s = scope();
    installJumpApex(s, apexData(['zk']), { storage: storage().store, sheet: () => ({}) as SpriteSheet });
    const air = (vy: number, more: PoseActor = {}) => poseOf(s, 'zk', { y: -50, vy, ...more });
    // Negative vy is rising. Up to 40 either way shows the shared reactions drawing, beyond that
    // up to 220 the apex pair, frame 0 rising and 1 falling, and faster than 220 the set's own
    // pose. The rows sit on both sides of each limit.
    const table: [number, SpritePose][] = [
      [-221, OWN],
      [-220, { sheet: 'jump-apex', frame: 0 }],
      [-41, { sheet: 'jump-apex', frame: 0 }],
      [-40, { sheet: 'reactions-a', frame: 2 }],
      [0, { sheet: 'reactions-a', frame: 2 }],
      [40, { sheet: 'reactions-a', frame: 2 }],
      [41, { sheet: 'jump-apex', frame: 1 }],
      [220, { sheet: 'jump-apex', frame: 1 }],
      [221, OWN],
    ];
    for (const [vy, want] of table) expect(air(vy), `vy ${vy}`).toEqual(want);
    // At vy 0 plain flight would give the reactions drawing, so the own pose here can only come
    // from the extra state.
    for (const more of [{ hopping: true }, { duckAmount: 0.3 }, { attack: { move: 'pMid', elapsed: 0 } }, { hitAge: 0.1 }, { launch: 0.02 }]) {
      expect(air(0, more as PoseActor), JSON.stringify(more)).toEqual(OWN);
    }
    expect(poseOf(s, 'zk', { y: 0, vy: 0 })).toEqual(OWN);
    const set = s.TovrinFighterSets!.zk!;
    expect(set.canonicalGroups).toEqual([
      ['base', 9],
      ['jump-apex', 2],
    ]);
    // 70 frames plus the two apex drawings, in both the completed and the target count.
    expect([set.completedFrames, set.targetFrames]).toEqual([72, 72]);
    expect(s.ARCADE_SHEET_HEIGHTS!['zk-jump-apex']).toBe(280);
  });

  it('the switch turns the drawings off for the next frame and stores off; an unloaded sheet disables them', () => {
    const { area, store } = storage();
    const s = scope();
    // The sheet callback reads this variable at each call, so the test can take the sheet away
    // after installing.
    let loaded = true;
    const toggle = installJumpApex(s, apexData(['zk']), { storage: store, sheet: () => (loaded ? ({} as SpriteSheet) : undefined) });
    expect(s.ZCJumpApex).toBe(toggle);
    toggle.set('off');
    expect(area.data.get('zc-fighter.jump-apex')).toBe('off');
    expect(poseOf(s, 'zk', { y: -50, vy: 0 })).toEqual(OWN);
    // The switch goes back on before the sheet disappears, so the second own pose is due to the
    // sheet alone.
    toggle.set(true);
    loaded = false;
    expect(poseOf(s, 'zk', { y: -50, vy: 0 })).toEqual(OWN);
    // Storage that refuses keeps the change for the visit; anything but "off" reads as on.
    expect(displaySwitch(storage({ 'zc-fighter.jump-apex': 'maybe' }).store, 'zc-fighter.jump-apex').get()).toBe(true);
  });

  it('stops at a key without a fighter set; fighters before it keep their drawings', () => {
    const s = scope(['zk']);
    expect(() => installJumpApex(s, apexData(['zk', 'nobody', 'nana-bloom']), { storage: storage().store })).toThrow('Missing jump fighter nobody');
    // The switch is already published when the throw comes, and so are the frames of zk, the key
    // before the unknown one. The key after it is not reached.
    expect(s.ZCJumpApex).toBeDefined();
    expect(s.ARCADE_MOTION_FRAMES!['zk-jump-apex']).toHaveLength(2);
    expect(s.ARCADE_MOTION_FRAMES!['nana-bloom-jump-apex']).toBeUndefined();
  });
});

describe('the extended fighter', () => {
  const zephra = () => {
    const s = scope(ZC_FEATURED);
    defineZephraFrames(s);
    installZephra(s, { storage: storage().store });
    return s;
  };

  it('turns the high kick into a roundhouse along its motion', () => {
    const s = zephra();
    // u is the fraction of the kick that has passed; kHigh lasts 0.5 s, so u = 0.3 is 0.15 s
    // elapsed.
    const kick = (u: number) => poseOf(s, 'nana-bloom', { attack: { move: 'kHigh', elapsed: u * 0.5 } } as PoseActor);
    expect(kick(0.3)).toEqual({ sheet: 'kicks', frame: 1 });
    expect(kick(0.6)).toEqual({ sheet: 'roundhouse', frame: 1 });
    // Together with the two checks above, the order in time is kicks 0, roundhouse 0, kicks 1,
    // base 4, roundhouse 1, kicks 2, kicks 3.
    expect([0, 0.2, 0.45, 0.8, 0.95].map((u) => kick(u))).toEqual([
      { sheet: 'kicks', frame: 0 },
      { sheet: 'roundhouse', frame: 0 },
      { sheet: 'base', frame: 4 },
      { sheet: 'kicks', frame: 2 },
      { sheet: 'kicks', frame: 3 },
    ]);
    // Hit during the kick: the set's own pose.
    expect(poseOf(s, 'nana-bloom', { attack: { move: 'kHigh', elapsed: 0.1 }, hitAge: 0.05 } as PoseActor)).toEqual(OWN);
  });

  it('walks with in-betweens, backwards when moving against the facing, and rises and falls through its own drawings', () => {
    const s = zephra();
    const p = (a: PoseActor, t = 0) => poseOf(s, 'nana-bloom', a, t);
    // Direction is moveDir against facing: the same gait of 0.3 gives frame 4 when they differ and
    // frame 0 when they agree.
    expect(p({ action: 'step', gait: 0.3, moveDir: 1, facing: -1 })).toEqual({ sheet: 'intermediates', frame: 4 });
    expect(p({ action: 'step', gait: 0.3, moveDir: 1, facing: 1 })).toEqual({ sheet: 'intermediates', frame: 0 });
    expect(p({ action: 'run', gait: 0.8 })).toEqual({ sheet: 'intermediates', frame: 3 });
    expect(p({ y: -30, vy: -200, jumpAge: 0.15 })).toEqual({ sheet: 'intermediates', frame: 6 });
    expect(p({ y: -30, vy: 150 })).toEqual({ sheet: 'intermediates', frame: 7 });
    // With no action given, the drawing is chosen by the time argument.
    expect(p({}, 0.4)).toEqual({ sheet: 'movement', frame: 1 });
    expect(p({ action: 'block' })).toEqual(OWN);
    const set = s.TovrinFighterSets!['nana-bloom']!;
    expect(set.canonicalGroups!.slice(-2)).toEqual([
      ['intermediates', 8],
      ['roundhouse', 2],
    ]);
    // 70 frames plus eight in-betweens and two roundhouse drawings.
    expect([set.completedFrames, set.targetFrames]).toEqual([80, 80]);
    expect(s.ARCADE_MOTION_SOURCES!['nana-bloom-roundhouse']).toBe('/projects/zc-fighter-2/zephra-roundhouse.png');
  });

  it('without its set or data nothing is published', () => {
    const s = scope(['zk']);
    defineZephraFrames(s);
    expect(() => installZephra(s, { storage: storage().store })).toThrow('Zephra workshop assets unavailable');
    // The throw has to come before anything is published, or callers would find a trail for a
    // fighter that was not installed.
    expect(s.ZCZephraMotionTrail).toBeUndefined();
    expect(s.ZCZephraWorkshop).toBeUndefined();
  });

  it('the trail draws a running sample at its faded opacity, drops it past 0.11 s and skips an unmoved copy', () => {
    const trail = motionTrail(displaySwitch(storage().store, 'zc-fighter.zephra.motion-trails'));
    const sheet = {} as SpriteSheet;
    const sprite = (frame: number): TrailSprite => ({ sheet, frame, bounds: { x: 0, y: 0, w: 100, h: 200 }, scale: 0.5, width: 50, h: 100 });
    const alphas: number[] = [];
    // Stands in for a canvas context: any method not set on it does nothing, and each write to
    // globalAlpha is recorded in order.
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (t, k) => (k in t ? t[k as string] : () => undefined),
      set: (t, k, v) => {
        if (k === 'globalAlpha') alphas.push(v as number);
        t[k as string] = v;
        return true;
      },
    }) as unknown as CanvasRenderingContext2D;
    const painted: number[][] = [];
    const paint = (_c: unknown, _s: unknown, f: number, x: number, y: number, w: number, h: number) => painted.push([f, x, y, w, h]);
    const runner: PoseActor = { action: 'run', x: 100, y: 0, facing: 1 };
    trail.draw(ctx, runner, sprite(0), 1.0, false, paint);
    runner.x = 120;
    trail.draw(ctx, runner, sprite(1), 1.05, false, paint);
    // The first sample is 0.05 s old at the second draw, so its opacity is 0.09 × (1 − 0.05/0.12),
    // about 0.0525.
    expect(alphas[0]).toBeCloseTo(0.09 * (1 - 0.05 / 0.12), 10);
    // The copy is placed at minus half its width and minus its full height. The sample's x of 100
    // is not in these numbers, so it must reach the canvas by other means.
    expect(painted[0]).toEqual([0, -25, -100, 50, 100]);
    // At 1.12 the first sample is too old; the second (same frame, same x) is no copy worth drawing.
    painted.length = 0;
    trail.draw(ctx, runner, sprite(1), 1.12, false, paint);
    expect(painted).toEqual([]);
    runner.x = 140;
    trail.draw(ctx, runner, sprite(1), 1.13, false, paint);
    // The samples from 1.05 and 1.12 are 0.08 s and 0.01 s old, and both were taken at x 120. Now
    // that the runner is at 140, both are drawn.
    expect(painted.map((p) => p[0])).toEqual([1, 1]);
    // Stopping empties the history.
    painted.length = 0;
    runner.action = 'idle';
    trail.draw(ctx, runner, sprite(1), 1.14, false, paint);
    runner.action = 'run';
    // The sample from 1.13 would be only 0.02 s old here and has another frame, so an empty result
    // shows that the idle draw cleared it.
    trail.draw(ctx, runner, sprite(2), 1.15, false, paint);
    expect(painted).toEqual([]);
  });
});

describe('the edition’s alternate-outfit poses', () => {
  // The pK move is given without a duration on purpose; the attack test below relies on it.
  const name = (id: string, a: PoseActor, time = 0) => outfitPoseName(id, a, { pK: { kind: 'kick', height: 'high' } } as never, time, SECOND_EDITION_OUTFIT);
  it('walks the lead through its eight-drawing row, mirrored for a backstep; others through their six', () => {
    // A gait of 0.1 over eight drawings falls on drawing 0, which mirrors to 7. The run at 0.3
    // falls on 2 and is not mirrored.
    expect(name('zq-tov', { action: 'backstep', gait: 0.1 })).toBe('r2-7');
    expect(name('talvia', { action: 'backstep', gait: 0.1 })).toBe('r3-1');
    expect(name('zq-tov', { action: 'run', gait: 0.3 })).toBe('r2-2');
    // A step against the facing is not mirrored in this edition.
    expect(name('zq-tov', { action: 'step', gait: 0.3, moveDir: 1, facing: -1 })).toBe('r2-2');
    expect(name('zq-tov', { movePhase: 'stop' })).toBe('r2-0');
    // The first edition keeps its own walk drawings.
    expect(outfitPoseName('zq-tov', { action: 'backstep', gait: 0.1 })).toBe('walk-3');
  });
  it('phases an attack whose move has no duration over 0.4 s', () => {
    // Over 0.4 s these times are 0.2, 0.25 and 0.575 of the attack, so drawing 5 has begun by a
    // quarter of the way.
    expect(name('talvia', { attack: { move: 'pK', elapsed: 0.08 } } as unknown as PoseActor)).toBe('r1-4');
    expect(name('talvia', { attack: { move: 'pK', elapsed: 0.1 } } as unknown as PoseActor)).toBe('r1-5');
    expect(name('talvia', { attack: { move: 'pK', elapsed: 0.23 } } as unknown as PoseActor)).toBe('r1-6');
  });
});
