/*
 * Checks the trail geometry and movement with worked positions, and the two map builders without a
 * real canvas or real images. Painting goes to a recording context, so a picture is compared as an
 * ordered list of calls; a changed order of random draws therefore shows up as a difference. Image
 * loading is driven by fakes that fire their handlers after the source is set.
 */
import { describe, expect, it } from 'vitest';
import {
  MISSION_STRIPS,
  RIDGE_TRAIL,
  RIDGE_ZONES,
  TRAIL,
  ZONES,
  loadMissionMap,
  loadPic,
  makeRidgeMap,
  missionTime,
  moveOnTrail,
  paintRidgeMap,
  ridgeRandom,
  roundedPixelBox,
  trailAt,
  type MapCanvas,
  type PaintContext,
} from './world';

/** A 2D context that records every call and every style set, in order. */
function recorder() {
  const calls: (string | number)[][] = [];
  // Three decimals keep floating-point noise out of the comparisons; expected values that come
  // from random draws must be rounded the same way.
  const round = (v: unknown) => (typeof v === 'number' ? Math.round(v * 1000) / 1000 : String(v));
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(_t, key: string) {
      return (...args: unknown[]) => {
        calls.push([key, ...args.map(round)] as (string | number)[]);
      };
    },
    set(_t, key: string, value) {
      calls.push([`${key}=`, round(value)] as (string | number)[]);
      // A set trap that does not return true makes the assignment throw in strict mode, which
      // modules use.
      return true;
    },
  });
  return { ctx: ctx as unknown as PaintContext & { drawImage(img: never, x: number, y: number): void }, calls };
}

describe('trail tables', () => {
  it('hold the rows and zones of both missions', () => {
    expect([TRAIL.length, RIDGE_TRAIL.length]).toEqual([32, 11]);
    expect(ZONES.map((z) => z.gates.reduce((n, g) => n + g.count, 0))).toEqual([6, 8, 12, 5]);
    expect(RIDGE_ZONES.map((z) => z.gates.reduce((n, g) => n + g.count, 0))).toEqual([4, 5, 6]);
    expect(ZONES[2]!.mounts).toHaveLength(3);
  });

  // y 193.5 is halfway between the rows at 176 and 211, so left is 337, midway from 340 to 334,
  // and right is 387. Outside the table the nearest end row holds.
  it.each([
    ['north of the first row', 100, TRAIL, 340, 382],
    ['on a row', 478, TRAIL, 309, 409],
    ['between rows', 193.5, TRAIL, 337, 387],
    ['the south end', 2155, TRAIL, 228, 412],
    ['south of the last row', 3000, TRAIL, 228, 412],
    ['the ridge, between rows', 288, RIDGE_TRAIL, 345.5, 489],
  ])('edges %s', (_n, y, trail, left, right) => {
    const e = trailAt(y as number, trail as typeof TRAIL);
    expect(e.left).toBeCloseTo(left as number, 9);
    expect(e.right).toBeCloseTo(right as number, 9);
  });

  it('carries a figure along a gently sloping edge', () => {
    const body = { x: 312, y: 241 };
    // At y 236 the left edge is about 315.67, a push of 3.67 from x 312. That is within the
    // allowance of 2.8 × 5 + 1 = 15, so the step north is accepted.
    moveOnTrail(body, 0, -5);
    expect(body.y).toBe(236);
    expect(body.x).toBeCloseTo(trailAt(236).left, 9);
  });

  it('stops a figure against a sharp step of the edge; it only moves sideways', () => {
    const body = { x: 200, y: 489 };
    // At y 484 the left edge has jumped to 243.5, 40.5 away from x 203 and over the allowance of
    // 15. The figure keeps y 489, where the edge is near 188.9 and 203 fits.
    moveOnTrail(body, 3, -5);
    expect(body).toEqual({ x: 203, y: 489 });
  });

  it('keeps every figure between its northern limit and y 2155, on its own trail', () => {
    const south = { x: 300, y: 2150 };
    moveOnTrail(south, 0, 40);
    expect(south.y).toBe(2155);
    const north = { x: 360, y: 180 };
    moveOnTrail(north, 0, -40);
    expect(north.y).toBe(176);
    const limited = { x: 360, y: 400 };
    moveOnTrail(limited, 0, -40, 372);
    expect(limited.y).toBe(372);
    const ridge = { x: 0, y: 400, trail: RIDGE_TRAIL };
    // With no vertical part the allowance is 1, so this goes through the sideways branch, which
    // still pulls x from −5 to the ridge's left edge of 375.
    moveOnTrail(ridge, -5, 0);
    expect(ridge.x).toBe(375);
  });

  // Minutes do not roll over into hours, and part seconds are cut rather than rounded, so 599.99
  // stays at 09:59.
  it.each([
    [75.9, '01:15'],
    [0, '00:00'],
    [-3, '00:00'],
    [599.99, '09:59'],
    [3600, '60:00'],
    [Number.NaN, '00:00'],
  ])('writes %s seconds as %s', (s, text) => {
    expect(missionTime(s)).toBe(text);
  });
});

describe('map painting', () => {
  it('draws a cut-corner box as two edge bars and an inset fill', () => {
    const { ctx, calls } = recorder();
    roundedPixelBox(ctx, 10, 20, 30, 12, '#111', '#222');
    expect(calls).toEqual([
      ['fillStyle=', '#222'],
      ['fillRect', 12, 20, 26, 12],
      ['fillRect', 10, 22, 30, 8],
      ['fillStyle=', '#111'],
      ['fillRect', 12, 22, 26, 8],
    ]);
  });

  it('uses the linear congruential generator from 929', () => {
    const next = ridgeRandom();
    let state = 929n;
    for (let i = 0; i < 5; i++) {
      // From 929 the first state is 2560247948, which divided by 2^32 gives about 0.5961.
      state = (state * 1664525n + 1013904223n) % 4294967296n;
      expect(next()).toBe(Number(state) / 4294967296);
    }
  });

  it('paints the ridge the same way every time, in the fixed order of draws', () => {
    const a = recorder();
    const b = recorder();
    paintRidgeMap(a.ctx);
    paintRidgeMap(b.ctx);
    expect(a.calls).toEqual(b.calls);

    // A second generator from the same seed replays the first draw, which shifts the top path
    // band: 314 + 4 × 0.5961 is about 316.384.
    const v = ridgeRandom();
    const first = v();
    expect(a.calls.slice(0, 6)).toEqual([
      ['fillStyle=', '#23493c'],
      ['fillRect', 0, 0, 724, 2172],
      ['fillStyle=', '#658258'],
      ['fillRect', 306, 0, 154, 3],
      ['fillStyle=', '#a08b61'],
      ['fillRect', Math.round((314 + 4 * first) * 1000) / 1000, 0, 134, 3],
    ]);
    const bands = a.calls.filter((c) => c[0] === 'fillStyle=' && c[1] === '#a08b61').length;
    // One path band per 3-pixel step: 2172 / 3 = 724, which merely happens to equal the world's
    // width.
    expect(bands).toBe(724);
    const ellipses = a.calls.filter((c) => c[0] === 'ellipse');
    const pebbles = a.calls.filter((c) => c[0] === 'fillStyle=' && (c[1] === '#b6a078' || c[1] === '#827550'));
    // Each of the 12500 scatter steps paints either one bush ellipse or one pebble, so the two
    // counts must add up to the loop's length.
    expect(ellipses.length + pebbles.length).toBe(12500);
    expect(ellipses.every((c) => c[3] !== undefined && c[5] === -0.45)).toBe(true);
    expect(a.calls.filter((c) => c[0] === 'fillText').map((c) => c[1])).toEqual(['NORTH TRAIL', 'RIDGE  2', 'RELAY  ↑', 'RESCUE']);
    expect(a.calls.slice(-9)).toEqual([
      ['fillRect', 345, 182, 66, 44],
      ['strokeStyle=', '#fbda92'],
      ['strokeRect', 349, 186, 58, 36],
      ['font=', 'bold 9px monospace'],
      ['fillStyle=', '#d7dfc9'],
      ['fillText', 'RESCUE', 362, 209],
      ['fillRect', 358, 146, 3, 35],
      ['fillStyle=', '#ffb65d'],
      ['fillRect', 356, 143, 7, 5],
    ]);
  });

  it('makes the ridge map once per page', () => {
    let made = 0;
    const factory = (w: number, h: number): MapCanvas => {
      made++;
      return { width: w, height: h, getContext: () => recorder().ctx };
    };
    // The finished map is kept in a module variable, so this must be the first call to
    // makeRidgeMap in this module; an earlier one would leave the count at 0.
    const first = makeRidgeMap(factory);
    expect(makeRidgeMap(factory)).toBe(first);
    expect([made, first.width, first.height]).toEqual([1, 724, 2172]);
  });
});

describe('mission 1 map', () => {
  function fakeImages(fail?: string) {
    return () => {
      const img = { width: 724, height: 362, src: '', onload: null as null | (() => void), onerror: null as null | (() => void) };
      return new Proxy(img, {
        set(t, key, value) {
          (t as Record<string | symbol, unknown>)[key] = value;
          // The handler runs in a microtask, after the assignment has returned, and is looked up
          // at that moment.
          if (key === 'src') queueMicrotask(() => (value === fail ? t.onerror?.() : t.onload?.()));
          return true;
        },
      });
    };
  }

  it('stacks the six strips from north to south at their natural heights', async () => {
    const { ctx, calls } = recorder();
    const heights = [400, 350, 362, 360, 340, 360];
    const canvas = await loadMissionMap(
      (path) => Promise.resolve({ width: 724, height: 1, naturalHeight: heights[MISSION_STRIPS.indexOf(path)] }),
      (w, h) => ({ width: w, height: h, getContext: () => ctx }),
    );
    expect([canvas.width, canvas.height]).toEqual([724, 2172]);
    expect(calls.map((c) => [c[0], c[2], c[3]])).toEqual([0, 400, 750, 1112, 1472, 1812].map((y) => ['drawImage', 0, y]));
  });

  it('fails as a whole when one strip cannot be loaded, naming it', async () => {
    const make = fakeImages('art/outpost-3.webp');
    await expect(loadPic('art/outpost-1.webp', make as never)).resolves.toBeTruthy();
    // One rejected strip rejects the combined promise, so no canvas is made and no partly drawn
    // map is returned.
    await expect(
      loadMissionMap(
        (p) => loadPic(p, make as never),
        () => ({ width: 724, height: 2172, getContext: () => recorder().ctx }),
      ),
    ).rejects.toThrow('Could not load art/outpost-3.webp');
    await expect(
      loadPic('x.png', () => {
        // An error thrown while making the image is replaced by the same message as a failed load,
        // so callers handle one kind of failure.
        throw new Error('no images');
      }),
    ).rejects.toThrow('Could not load x.png');
  });
});
