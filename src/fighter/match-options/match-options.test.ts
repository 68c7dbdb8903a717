/*
 * These tests drive the match options service through its public methods over an in-memory storage
 * area, so stored text, cleaned settings, camera numbers and clock speeds are checked without a
 * browser page. A helper builds a service from optional stored text, and another builds a battle
 * in which slow motion is possible but not yet triggered. The storage and clock tests build their
 * own services because `set` and the clock's easing leave state behind. The camera tests share
 * one, since `camera` only reads the settings.
 */
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from '../../platform/storage';
import { createMatchOptions, MATCH_OPTIONS_KEY } from './index';

const withStored = (text?: string) => {
  // The text has to be in the area before the service is created, because settings are read once,
  // at creation.
  const area = memoryArea(text === undefined ? {} : { [MATCH_OPTIONS_KEY]: text });
  return { area, options: createMatchOptions(guardStorage(() => area)) };
};
/**
 * The defaults pass the clock's gate (fight mode, no ready time left) but leave the speed at 1:
 * 120 is above the limit of 24, and a `hitAge` of -1 counts as no hit. `extra` is spread last and
 * replaces whole members, so a new `player` must bring its own `x`.
 */
const battle = (px: number, bx: number, extra: Record<string, unknown> = {}) => ({
  mode: 'fight',
  readyTime: 0,
  hp: 120,
  bossHp: 120,
  player: { x: px, hitAge: -1 },
  boss: { x: bx, hitAge: -1 },
  ...extra,
});

describe('stored settings', () => {
  it.each([
    ['{"zoom":2,"slowmo":true}', { zoom: 1.4, slowmo: true }],
    ['{"zoom":"1.2","slowmo":"true"}', { zoom: 1.07, slowmo: false }],
    ['{broken', { zoom: 1.07, slowmo: false }],
    [undefined, { zoom: 1.07, slowmo: false }],
  ])('%s loads as %o', (text, expected) => {
    expect(withStored(text).options.get()).toEqual(expected);
  });

  it('set clamps, ignores other fields, stores JSON and returns copies', () => {
    const { area, options } = withStored();
    const got = options.set({ zoom: 0.5, slowmo: true, extra: 1 });
    expect(got).toEqual({ zoom: 1, slowmo: true });
    got.zoom = 9;
    expect(options.get().zoom).toBe(1);
    expect(JSON.parse(area.data.get(MATCH_OPTIONS_KEY)!)).toEqual({ zoom: 1, slowmo: true });
    // Values of the wrong kind are skipped rather than reset to defaults, so the zoom of 1 set
    // above remains.
    expect(options.set({ zoom: NaN, slowmo: 'no' })).toEqual({ zoom: 1, slowmo: true });
  });

  it('keeps values for the visit when the write fails', () => {
    const options = createMatchOptions(
      guardStorage(() => {
        // The area cannot even be obtained here, so both the first read and the later write fail.
        throw new Error('denied');
      }),
    );
    expect(options.set({ zoom: 1.3 }).zoom).toBe(1.3);
    expect(options.get().zoom).toBe(1.3);
  });
});

describe('camera', () => {
  const { options } = withStored();
  it('frames fighters 500 apart on 1800 × 1020 at zoom 1.07', () => {
    const cam = options.camera(1800, 1020, false, battle(200, 700));
    // The base scale is min(1800 / 900, 1020 / 510) = 2, times 1.07. The fighters' span of 500 +
    // 160 units would allow 1800 / 660, about 2.73, so the zoom decides.
    expect(cam.scale).toBeCloseTo(2.14, 10);
    expect(cam.viewWidth).toBeCloseTo(1800 / 2.14, 8);
    expect(cam.left).toBeCloseTo(450 - cam.viewWidth / 2, 8);
    expect(cam.top).toBeCloseTo(1020 / 2.14 - 450, 8);
  });
  it('centres on the arena when the view is wider than it', () => {
    const cam = options.camera(1800, 1020, false, battle(50, 850));
    expect(cam.scale).toBeCloseTo(1800 / 960, 10);
    expect(cam.left).toBeCloseTo((900 - 960) / 2, 8);
  });
  it('keeps the view inside the arena and uses width ÷ 600 in portrait', () => {
    const cam = options.camera(600, 1200, true, battle(60, 200), 1.4);
    expect(cam.scale).toBeCloseTo(1, 10); // 1.4 would show fewer than 600 units
    // The midpoint 130 less half of the 600-unit view gives -170, which is held at the arena's
    // left edge.
    expect(cam.left).toBe(0);
    const edge = options.camera(1800, 1020, false, battle(800, 840), 1.4);
    expect(edge.left + edge.viewWidth).toBeCloseTo(900, 8);
  });
  it('keeps both fighters in the lane between covered edges, at the arena edges and apart', () => {
    // A 1688 × 780 canvas with 474 px covered on the left and 542 on the right.
    const clear = { left: 474, right: 542 };
    const onScreen = (cam: { scale: number; left: number }, x: number) => (x - cam.left) * cam.scale;
    for (const [px, bx] of [
      [60, 200],
      [700, 840],
      [220, 720],
      [60, 840],
      [450, 470],
    ] as const) {
      // The lane is 1688 - 474 - 542 = 672 pixels, about 40 % of the width, so it counts. For
      // 60/840 the span of 940 units forces the scale down to 672 / 940; for 60/200 the scale
      // stays and only `left` moves, to about -310.
      const cam = options.camera(1688, 780, false, battle(px, bx), undefined, clear);
      for (const x of [px, bx]) {
        expect(onScreen(cam, x - 80), `${px}/${bx}`).toBeGreaterThanOrEqual(clear.left - 1e-6);
        expect(onScreen(cam, x + 80), `${px}/${bx}`).toBeLessThanOrEqual(1688 - clear.right + 1e-6);
      }
    }
    // Close together in mid-arena nothing changes; a lane under 30 % of the width is ignored.
    const free = options.camera(1688, 780, false, battle(400, 500));
    expect(options.camera(1688, 780, false, battle(400, 500), undefined, clear)).toEqual(free);
    expect(options.camera(1688, 780, false, battle(400, 500), undefined, { left: 0, right: 0 })).toEqual(free);
    expect(options.camera(1688, 780, false, battle(400, 500), undefined, { left: 700, right: 700 })).toEqual(free);
  });
});

describe('slow clock', () => {
  const on = () => {
    const { options } = withStored('{"slowmo":true}');
    return options.slowClock();
  };
  it.each([
    ['late and close', { hp: 24 }, 259, 0.76],
    ['late and hit', { hp: 20, player: { x: 100, hitAge: 0.1 } }, 600, 0.52],
    ['knocked out', { hp: 0 }, 100, 1],
    ['not late', { hp: 25 }, 100, 1],
    ['far apart', { hp: 10 }, 260, 1],
  ])('%s targets the right speed', (_name, extra, gap, target) => {
    const clock = on();
    const b = battle(100, 100 + gap, extra);
    let f = 1;
    // Each step closes a sixth of the remaining gap, so 200 steps end well within the tolerance.
    for (let i = 0; i < 200; i++) f = clock.sample(b, 1 / 60);
    expect(f).toBeCloseTo(target, 6);
  });
  it('eases at a rate of 10 a second and starts again at 1 on a new battle', () => {
    const clock = on();
    const b = battle(100, 200, { hp: 10 });
    expect(clock.sample(b, 0.05)).toBeCloseTo(1 - 0.5 * 0.24, 10);
    // An equal but separate battle object restarts the easing; carried on from 0.88, the clock
    // would give 0.82.
    expect(clock.sample(battle(100, 200, { hp: 10 }), 0.05)).toBeCloseTo(0.88, 10);
  });
  it.each([
    ['online', { online: true }],
    ['ranked', { ranked: true }],
  ])('returns 1 %s and leaves the scale at 1', (_n, opts) => {
    const clock = on();
    const b = battle(100, 200, { hp: 10 });
    // This battle would slow the clock to 0.88, so only the option under test can hold it at 1.
    expect(clock.sample(b, 0.05, opts)).toBe(1);
    expect(clock.scale).toBe(1);
  });
  it('returns 1 during the ready count-down or with slow motion off', () => {
    expect(on().sample(battle(100, 200, { hp: 10, readyTime: 0.2 }), 0.05)).toBe(1);
    expect(
      withStored()
        .options.slowClock()
        .sample(battle(100, 200, { hp: 10 }), 0.05),
    ).toBe(1);
  });
});
