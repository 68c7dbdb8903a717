import { describe, expect, it } from 'vitest';
import { ARKIVE_MOVES } from '../engine/tables';
import type { FrameRecord } from '../art/index';
import { seventyPose } from '../sets/selectors';
import type { FighterSetRecord, PoseActor, SpritePose } from '../sets/index';
import { createJumpTransitions } from './jump';
import { OUTFIT_FIX_KEY, applyOutfitFrameFix, createOutfitPose, outfitFixMask, outfitPoseName } from './outfit';
import { createFighterRoot } from './root';
import { DEFAULT_WAVE_COLOR, TovrinVWaveArt, drawWave, waveColor } from './vwave';

const apexFrames = (h = 300): FrameRecord[] => [
  { x: 0, y: 0, w: 90, h },
  { x: 100, y: 0, w: 90, h, poseScale: 1.1 },
];
/**
 * A neutral airborne fighter at the top of a jump; negative y means off the ground. Table rows
 * spread their changes over it, so a row shows just the fields that decide its result.
 */
const air: PoseActor = { y: -80, vy: 0, jumpAge: 0.3, action: 'jump', attack: null, hitAge: -1, launch: 0, duckAmount: 0, hopping: false, guard: false };
/**
 * Shares its sheet with the mid-jump pose but has frame 3 where that pose has frame 2, so a
 * returned fallback can't be mistaken for it.
 */
const FALLBACK: SpritePose = { sheet: 'reactions-a', frame: 3 };

/**
 * Builds a fresh scope because registration changes the sets in place. The entries differ on
 * purpose: `oskar` has apex data but no set, `fenna` already declares its own transition frames,
 * and `broken` has a frame without y, w or h.
 */
function jumpScope() {
  const sets: Record<string, FighterSetRecord> = {
    otuba: { pose: seventyPose, referenceHeight: 280, sequences: { idle: { label: 'Breathing' } } },
    'nana-bloom': { pose: seventyPose, referenceHeight: 280 },
    fenna: { pose: seventyPose, referenceHeight: 280, jumpTransitionFrames: 2 },
  };
  // The three registries start empty, so a key found in them later was put there by registration.
  return {
    ARCADE_MOTION_FRAMES: {},
    ARCADE_MOTION_SOURCES: {},
    ARCADE_SHEET_HEIGHTS: {},
    TovrinFighterSets: sets,
    TovrinJumpFrames: {
      otuba: { frames: apexFrames(), source: '/images/zest-crew/apex/otuba.png', referenceHeight: 310 },
      'nana-bloom': { frames: apexFrames(), source: '/images/zest-crew/apex/nana.png', referenceHeight: 320 },
      oskar: { frames: apexFrames(), source: '/images/zest-crew/apex/oskar.png', referenceHeight: 330, introducedBuild: 180 },
      fenna: { frames: apexFrames(), source: '/images/zest-crew/apex/fenna.png', referenceHeight: 290 },
      broken: { frames: [{ x: 0 }], source: '/x.png', referenceHeight: 1 },
    },
    TovrinJumpLooks: { otuba: { frames: apexFrames(), source: '/images/zest-crew/apex/otuba-alt.png', referenceHeight: 300 } },
  };
}

describe('jump transitions', () => {
  // Registration runs once here, while the tests are being collected, and the tests below share
  // its result. They expect the registries filled and the sets already wrapped.
  const scope = jumpScope();
  // `fenna-jump-apex` is left out, so its sheet counts as not loaded and its row expects the
  // fallback, although `fighters()` still lists it.
  const loaded = new Set(['otuba-jump-apex', 'otuba-jump-apex-alt', 'nana-bloom-jump-apex', 'oskar-jump-apex']);
  const jt = createJumpTransitions({ scope, sheet: (id, type) => loaded.has(`${id}-${type}`) });
  const apex = (id: string, over: PoseActor, look: 0 | 1 = 0) => jt.pose(id, { ...air, ...over }, FALLBACK, look);

  // For `otuba` speed alone moves the pose: -300 is too early, -100 gives the rising apex frame,
  // -20 the middle pose, 100 the falling frame, and 400 is past the apex. `nana-bloom` also
  // depends on jump age: at -300 it falls back at 0.05 but shows frame 0 at 0.15. An attack, a
  // block, a recent hit or standing on the ground hands the pose back to the fallback.
  it.each([
    ['otuba', { vy: -300 }, 0, FALLBACK],
    ['otuba', { vy: -100 }, 0, { sheet: 'jump-apex', frame: 0 }],
    ['otuba', { vy: -20 }, 0, { sheet: 'reactions-a', frame: 2 }],
    ['oskar', { vy: -20 }, 0, FALLBACK],
    ['otuba', { vy: 100 }, 0, { sheet: 'jump-apex', frame: 1 }],
    ['otuba', { vy: 400 }, 0, FALLBACK],
    ['otuba', { vy: -20 }, 1, FALLBACK],
    ['otuba', { vy: -100 }, 1, { sheet: 'jump-apex-alt', frame: 0 }],
    ['nana-bloom', { vy: -300, jumpAge: 0.05 }, 0, FALLBACK],
    ['nana-bloom', { vy: -300, jumpAge: 0.15 }, 0, { sheet: 'jump-apex', frame: 0 }],
    ['nana-bloom', { vy: -50, jumpAge: 0.25 }, 0, { sheet: 'reactions-a', frame: 2 }],
    ['nana-bloom', { vy: 50 }, 0, { sheet: 'reactions-a', frame: 2 }],
    ['nana-bloom', { vy: 150 }, 0, { sheet: 'jump-apex', frame: 1 }],
    ['otuba', { vy: -100, attack: { move: 'pMid', elapsed: 0.1, connected: false, facing: 1 } }, 0, FALLBACK],
    ['otuba', { vy: -100, action: 'block' }, 0, FALLBACK],
    ['otuba', { vy: -100, hitAge: 0.1 }, 0, FALLBACK],
    ['otuba', { vy: -100, y: 0 }, 0, FALLBACK],
    ['fenna', { vy: -100 }, 0, FALLBACK],
  ] as [string, PoseActor, 0 | 1, SpritePose][])('%s %o look %d', (id, over, look, want) => {
    expect(apex(id, over, look)).toEqual(want);
  });

  it('registers the apex sheets with the set’s height for the first group and the entry’s for later fighters', () => {
    // `otuba` takes 280 from its set, not the 310 of its apex entry, and its alternate sheet does
    // the same despite an entry of 300. `oskar` has no set, so its entry's 330 stands.
    expect(scope.ARCADE_SHEET_HEIGHTS).toMatchObject({ 'otuba-jump-apex': 280, 'oskar-jump-apex': 330, 'otuba-jump-apex-alt': 280 });
    expect(scope.ARCADE_MOTION_SOURCES).toMatchObject({ 'otuba-jump-apex-alt': '/images/zest-crew/apex/otuba-alt.png' });
    expect(Object.keys(scope.ARCADE_MOTION_FRAMES)).not.toContain('broken-jump-apex');
    expect(jt.fighters()).toEqual(['otuba', 'nana-bloom', 'oskar', 'fenna']);
    expect(jt.alternateFighters()).toEqual(['otuba']);
    expect(jt.version).toBe(189);
  });

  it('wraps each set once, keeping its own poses outside the apex', () => {
    const set = scope.TovrinFighterSets.otuba!;
    expect(set.jumpTransitionFrames).toBe(2);
    expect(set.supplementalGroups).toEqual([['jump-apex', 2]]);
    expect(set.sequences!.jump!.poses).toHaveLength(8);
    expect(set.sequences!.idle).toEqual({ label: 'Breathing' });
    expect(set.pose!({ ...air, vy: -100 }, ARKIVE_MOVES, 0)).toEqual({ sheet: 'jump-apex', frame: 0 });
    // On the ground the wrapper must pass through to the set's earlier pose function, which
    // answers a block with base frame 7.
    expect(set.pose!({ ...air, y: 0, action: 'block' }, ARKIVE_MOVES, 0)).toEqual({ sheet: 'base', frame: 7 });
    const wrapped = set.pose;
    // A second registration on the same scope must not wrap the wrapper: the function stays
    // identical and the supplemental group is not added twice.
    createJumpTransitions({ scope, sheet: () => true });
    expect(set.pose).toBe(wrapped);
    expect(set.supplementalGroups).toHaveLength(1);
    expect(scope.TovrinFighterSets.fenna!.pose).toBe(seventyPose);
  });
});

describe('visual root', () => {
  const frame = { x: 40, y: 10, w: 100, h: 200, anchorX: 47 };
  // Keyed by frame number. The first four values must equal the frame's x, y, w and h and the
  // fifth its anchor before the sixth is used as the root. Entry 3 has width 90 against the
  // frame's 100, so it is rejected and the anchor 47 is returned.
  const roots = { 'otuba-movement': { 3: [40, 10, 90, 200, 47, 52], 4: [40, 10, 100, 200, 47, 52], 5: [40, 10, 100, 200, 50, 61] } };
  const root = createFighterRoot(() => roots);
  // The sixth frame has no anchorX, so its anchor is 100 / 2 = 50, which matches entry 5 and gives
  // 61.
  const sheet = { key: 'otuba-movement', frames: [frame, frame, frame, frame, frame, { x: 40, y: 10, w: 100, h: 200 }] };
  it.each([
    ['a calibration of a narrower frame gives the anchor', 3, 47],
    ['a matching calibration gives its root', 4, 52],
    ['a frame without anchorX matches on w / 2', 5, 61],
    ['no calibration gives the anchor', 0, 47],
    ['a missing frame gives 0', 9, 0],
  ])('%s', (_n, n, want) => {
    expect(root.x(sheet, n)).toBe(want);
  });
});

describe('alternate-outfit poses', () => {
  // Indexes start at 1, leaving 0 to mean that a name was not found.
  const names = Object.fromEntries(['original-0', 'fall-5', 'fall-11', 'r0-12', 'walk-3'].map((n, i) => [n, i + 1]));
  const pose = createOutfitPose(() => ({ 'zq-tov': { names }, talvia: { names } }));
  const kMid = (elapsed: number): PoseActor => ({ attack: { move: 'kMid', elapsed, connected: false, facing: 1 } });

  // Worked cases: a defeat time of 0.55 gives step 5, and 3 gives 30, held at 11. For `talvia`,
  // gait 0.9 over six drawings picks index 5, `r3-1`; a backstep mirrors it to 0, `r3-0`. For
  // `zq-tov`, gait 0.1 picks index 0, and moving against the facing mirrors it to 3, `walk-3`.
  it.each([
    ['talvia', { action: 'down', defeatTime: 0.55 }, 'fall-5'],
    ['talvia', { action: 'down', defeatTime: 3 }, 'fall-11'],
    ['talvia', { action: 'down' }, 'fall-0'],
    ['talvia', { hitAge: 0.05, hitHeight: 'mid' }, 'r4-0'],
    ['talvia', { hitAge: 0.2, hitHeight: 'mid' }, 'r4-1'],
    ['talvia', { hitAge: 0.2, hitHeight: 'high' }, 'r3-10'],
    ['zq-tov', kMid(0.087), 'r0-9'],
    ['zq-tov', kMid(0.1), 'r0-12'],
    ['zq-tov', kMid(0.23), 'r0-13'],
    ['talvia', kMid(0.087), 'r1-7'],
    ['talvia', kMid(0.1), 'r1-8'],
    ['talvia', kMid(0.23), 'r1-9'],
    ['talvia', { attack: { move: 'wave', elapsed: 0.17, connected: false, facing: 1 } }, 'r2-8'],
    ['talvia', { attack: { move: 'wave', elapsed: 0.19, connected: false, facing: 1 } }, 'r2-9'],
    ['zq-tov', { attack: { move: 'pLow', elapsed: 0.1, connected: false, facing: 1 } }, 'original-3'],
    ['talvia', { action: 'step', gait: 0.9 }, 'r3-1'],
    ['talvia', { action: 'backstep', gait: 0.9 }, 'r3-0'],
    ['zq-tov', { action: 'step', gait: 0.1, lastMovement: -1, facing: 1 }, 'walk-3'],
    ['zq-tov', { action: 'step', gait: 0.1, lastMovement: 0, moveDir: 1, facing: 1 }, 'walk-0'],
    ['zq-tov', { action: 'run', gait: 0.6 }, 'run-2'],
    ['zq-tov', { y: -5, vy: 50 }, 'r3-4'],
    ['talvia', { y: -5, vy: 50 }, 'r3-5'],
    ['zq-tov', { duckAmount: 0.5, duckTarget: true }, 'r3-7'],
    ['talvia', { duckAmount: 0.5 }, 'r2-6'],
    ['talvia', { action: 'back-block' }, 'original-7'],
    ['talvia', { movePhase: 'stop' }, 'r3-0'],
  ] as [string, PoseActor, string][])('%s %o', (id, actor, want) => {
    expect(outfitPoseName(id, actor, ARKIVE_MOVES, 0)).toBe(want);
  });

  it('resolves names through the entry, a missing name to frame 0', () => {
    expect(pose('talvia', { action: 'down', defeatTime: 0.55 })).toEqual({ sheet: 'all', frame: 2 });
    // 0.7 * 1.5 floors to 1, which is odd, so idle shows `original-0` at index 1. At time 0 it
    // asks for `r0-0`, which the names lack, hence frame 0.
    expect(pose('talvia', { action: 'idle' }, ARKIVE_MOVES, 0.7)).toEqual({ sheet: 'all', frame: 1 });
    expect(pose('talvia', { action: 'idle' }, ARKIVE_MOVES, 0)).toEqual({ sheet: 'all', frame: 0 });
    expect(pose('rollo', { action: 'down', defeatTime: 0.55 })).toEqual({ sheet: 'all', frame: 0 });
  });
});

describe('outfit frame fix', () => {
  const fixed = { x: 2660, y: 426, w: 307, h: 278 };
  // `r0-12` points at the second frame, so a mask must land at index 1. Leaving out `masks` omits
  // the registry key altogether, which exercises its creation.
  const scopeWith = (src: string, frame: object, masks?: Record<string, unknown>) => ({
    TOVRIN_OUTFIT_COMBAT: { 'zq-tov': { src, frames: { all: [{ x: 0, y: 0, w: 1, h: 1 }, frame] }, maxH: 300, names: { 'r0-12': 1 } } },
    ...(masks ? { ARCADE_SPRITE_MASKS: masks } : {}),
  });

  it('writes one mask of 278 rows for the expected atlas and frame, and nothing else', () => {
    const other = [[0, 0, 1]];
    const scope = scopeWith('/images/zest-crew/looks/quill-tov-all-70.png', fixed, { [OUTFIT_FIX_KEY]: other, 'zq-tov-motion': [] });
    expect(applyOutfitFrameFix(scope as never)).toBe(true);
    const list = (scope.ARCADE_SPRITE_MASKS as Record<string, number[][]>)[OUTFIT_FIX_KEY]!;
    expect(list).toHaveLength(2);
    // Checked by identity: the mask already held for another frame must survive in the same list.
    expect(list[0]).toBe(other[0]);
    const mask = list[1]!;
    // 278 rows of three numbers each: row, start column, run length. Rows are contiguous from 0,
    // so row r starts at r * 3, which the slices below rely on.
    expect(mask).toHaveLength(834);
    expect(mask.slice(0, 3)).toEqual([0, 0, 129]);
    expect(mask.slice(75 * 3, 76 * 3)).toEqual([75, 0, 290]);
    expect(mask.slice(121 * 3, 122 * 3)).toEqual([121, 0, 281]);
    expect(mask.slice(-3)).toEqual([277, 0, 101]);
    // The longest run equals the frame's width of 307, so no run reaches beyond the drawing.
    expect(Math.max(...mask.filter((_, i) => i % 3 === 2))).toBe(307);
    expect(mask.filter((_, i) => i % 3 === 0)).toEqual(Array.from({ length: 278 }, (_, r) => r));
  });

  it('creates the registry and the list when they are missing', () => {
    const scope = scopeWith('/a/quill-tov-locomotion-v173.png', fixed);
    expect(applyOutfitFrameFix(scope as never)).toBe(true);
    expect((scope as { ARCADE_SPRITE_MASKS?: Record<string, unknown[]> }).ARCADE_SPRITE_MASKS![OUTFIT_FIX_KEY]![1]).toEqual(outfitFixMask());
  });

  // Each case changes one thing from the accepted input, as the atlas name and the frame's
  // rectangle must both match exactly.
  it.each([
    ['another atlas', '/images/quill-tov-all-71.png', fixed],
    ['a moved frame', '/images/quill-tov-all-70.png', { ...fixed, x: 2661 }],
    ['a resized frame', '/images/quill-tov-all-70.png', { ...fixed, h: 279 }],
  ])('leaves the masks alone for %s', (_n, src, frame) => {
    const scope = scopeWith(src, frame, {});
    expect(applyOutfitFrameFix(scope as never)).toBe(false);
    expect(scope.ARCADE_SPRITE_MASKS).toEqual({});
  });
});

describe('V-wave art', () => {
  function recorder() {
    const calls: string[] = [];
    const state = { fillStyle: '', strokeStyle: '', lineWidth: 1, shadowColor: '', shadowBlur: 0, globalAlpha: 1 };
    const stack: (typeof state)[] = [];
    // Assignments go straight through to `state`, having no trap of their own. Reading a name
    // `state` holds gives its value; any other name gives a function that logs its call.
    const ctx = new Proxy(state as Record<string, unknown>, {
      get(t, k: string) {
        if (k in t) return t[k];
        return (...args: unknown[]) => {
          // Objects are logged as `g`, so calls that take a gradient compare equal between two
          // recorders.
          calls.push(`${k}(${args.map((a) => (typeof a === 'object' ? 'g' : a)).join(',')})`);
          if (k === 'save') stack.push({ ...state });
          // Copies the saved values back into the same object, so the `state` handed to the test
          // shows what the drawing left behind.
          if (k === 'restore') Object.assign(state, stack.pop());
          // Colour stops join the same log, which is how a test sees the colour a wave was drawn
          // in.
          if (k === 'createLinearGradient') return { addColorStop: (o: number, c: string) => calls.push(`stop(${o},${c})`) };
          return undefined;
        };
      },
    });
    return { ctx: ctx as never, calls, state };
  }

  it('colours by the palette, then the wave’s own colour, then the default', () => {
    expect(waveColor('m-aveline')).toBe('#c4adff');
    expect(waveColor('coat')).toBe('#fff1bc');
    expect(waveColor('nobody')).toBe(DEFAULT_WAVE_COLOR);
    expect(Object.keys(TovrinVWaveArt.palette)).toHaveLength(41);
    const { ctx, calls } = recorder();
    // `nobody` has no palette colour, so the wave's own colour should reach the first gradient
    // stop.
    drawWave(ctx, { x: 0, y: 0, vx: 1, color: '#123456' }, 'nobody');
    expect(calls).toContain('stop(0,#123456)');
    expect((globalThis as { TovrinVWaveArt?: unknown }).TovrinVWaveArt).toBe(TovrinVWaveArt);
  });

  it('mirrors a wave flying left only, and leaves the surface as it found it', () => {
    const right = recorder();
    drawWave(right.ctx, { x: 5, y: 6, vx: 0 }, 'zq-tov');
    const left = recorder();
    drawWave(left.ctx, { x: 5, y: 6, vx: -3 }, 'zq-tov');
    expect(right.calls.filter((c) => c.startsWith('scale'))).toEqual([]);
    expect(left.calls.filter((c) => c.startsWith('scale'))).toEqual(['scale(-1,1)']);
    // Apart from the one flip, both directions must issue identical calls in the same order; a vx
    // of 0 counts as flying right.
    expect(left.calls.filter((c) => !c.startsWith('scale'))).toEqual(right.calls);
    expect(right.calls[0]).toBe('save()');
    expect(right.calls.at(-1)).toBe('restore()');
    expect(right.state).toMatchObject({ globalAlpha: 1, shadowBlur: 0, lineWidth: 1 });
  });
});
