/*
 * Exercises the hotkey preferences and the placement-map helpers without a page. Preference cases
 * build a store through `setup`, or over an area that throws, and read the result back through
 * `createHotkeyPrefs`. The raw area stays in reach, so a test can inspect or wipe stored text
 * without the store noticing. The remaining cases call the pure helpers with worked numbers.
 */
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea, type KeyValueArea } from '../../platform/storage';
import { CABINET_POSITION_KEY, VISIBLE_KEY, createHotkeyPrefs, locationLabel, mapSize, nudgePosition, point, positionKey } from './hotkey-prefs';

/**
 * Each call makes a fresh area and a fresh visit copy, so nothing saved in one case leaks into the
 * next.
 */
const setup = (initial: Record<string, string> = {}) => {
  const area = memoryArea(initial);
  return { area, prefs: createHotkeyPrefs(guardStorage(() => area)) };
};

describe('hotkey positions', () => {
  it('falls back from the game to the cabinet to the top right corner', () => {
    const { prefs } = setup();
    expect(prefs.position('star-helm')).toEqual({ x: 1, y: 0 });
    prefs.save('', { x: 0.25, y: 0.75 });
    expect(prefs.position('star-helm')).toEqual({ x: 0.25, y: 0.75 });
    // `position` resolves the fallbacks, while `savedPosition` reports just what the scope itself
    // holds, so the game still counts as unplaced.
    expect(prefs.savedPosition('star-helm')).toBeUndefined();
    prefs.save('star-helm', { x: 0, y: 1 });
    expect(prefs.position('star-helm')).toEqual({ x: 0, y: 1 });
    expect(prefs.position('')).toEqual({ x: 0.25, y: 0.75 });
  });

  // The texts cover a parse error, a missing y, a value above 1, one below 0, an array, a string
  // coordinate, and `null`, which parses but holds no coordinates.
  it.each(['not json', '{"x":0.5}', '{"x":0.5,"y":1.2}', '{"x":-0.1,"y":0}', '[0.5,0.5]', '{"x":"0.5","y":0}', 'null'])(
    'ignores the stored value %s',
    (stored) => {
      const { prefs } = setup({ [positionKey('g')]: stored, [CABINET_POSITION_KEY]: '{"x":0,"y":0}' });
      expect(prefs.savedPosition('g')).toBeUndefined();
      expect(prefs.position('g')).toEqual({ x: 0, y: 0 });
    },
  );

  it('clamps and rounds to four decimals, and writes plain JSON', () => {
    expect(point(0.123456, 1.7)).toEqual({ x: 0.1235, y: 1 });
    // 0.99995 × 10000 is 9999.5, which rounds up to 10000 and gives exactly 1, the value
    // `locationLabel` needs to name an edge.
    expect(point(-3, 0.99995)).toEqual({ x: 0, y: 1 });
    const { prefs, area } = setup();
    prefs.save('g', { x: 0.333333, y: -1 });
    expect(area.data.get('tovrin.arcade.hotkey.position.game-g')).toBe('{"x":0.3333,"y":0}');
  });

  it('keeps its own writes for the visit when another page clears the storage', () => {
    const { prefs, area } = setup({ [CABINET_POSITION_KEY]: '{"x":0,"y":0}', [VISIBLE_KEY]: 'off' });
    prefs.save('g', { x: 0.5, y: 0.5 });
    // Clearing the area leaves the visit copy alone. The game's position went through `save`, so
    // it survives; the cabinet position and the `off` flag existed in storage alone and fall back
    // to their defaults.
    area.data.clear();
    expect(prefs.position('g')).toEqual({ x: 0.5, y: 0.5 });
    expect(prefs.position('')).toEqual({ x: 1, y: 0 });
    expect(prefs.visible()).toBe(true);
  });

  it('holds its preferences when the storage refuses every access', () => {
    const broken: KeyValueArea = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
      removeItem: () => undefined,
    };
    const prefs = createHotkeyPrefs(guardStorage(() => broken));
    expect(prefs.visible()).toBe(true);
    prefs.setVisible(false);
    prefs.save('', { x: 0, y: 1 });
    expect(prefs.visible()).toBe(false);
    expect(prefs.position('any')).toEqual({ x: 0, y: 1 });
  });

  it('knows its own keys and the whole-storage clear', () => {
    const { prefs } = setup();
    // A null key is how a storage event reports a whole clear. The last key shares the opening
    // words but not the full hotkey prefix.
    expect([VISIBLE_KEY, positionKey('x'), null, 'tovrin.arcade.visorTilt'].map((k) => prefs.isPreference(k))).toEqual([true, true, true, false]);
  });
});

describe('placement map', () => {
  it('moves by arrow keys, a tenth with Shift, and stops at the edges', () => {
    // 0.95 + 0.1 is 1.05, which `point` clamps to 1.
    const right = nudgePosition({ x: 0.95, y: 0.5 }, 'ArrowRight', true)!;
    expect(right).toEqual({ x: 1, y: 0.5 });
    expect(locationLabel(right)).toBe('Right edge · 50% from top');
    expect(nudgePosition({ x: 0.5, y: 0.5 }, 'ArrowUp', false)).toEqual({ x: 0.5, y: 0.475 });
    expect(nudgePosition({ x: 0, y: 0 }, 'ArrowLeft', false)).toEqual({ x: 0, y: 0 });
    expect(nudgePosition({ x: 0.5, y: 0.5 }, 'Enter', false)).toBeUndefined();
  });

  it('falls back from an invalid stored position to the cabinet one, then to the top right', () => {
    // An x of 2 is rejected, not clamped: clamping happens on writes, while reads demand a value
    // already in range.
    const bad = { [positionKey('g')]: '{"x":2,"y":0}' };
    expect(setup({ ...bad, [CABINET_POSITION_KEY]: '{"x":0.2,"y":1}' }).prefs.position('g')).toEqual({ x: 0.2, y: 1 });
    expect(setup({ ...bad, [CABINET_POSITION_KEY]: 'garbage', [VISIBLE_KEY]: '{"x":1}' }).prefs.position('g')).toEqual({ x: 1, y: 0 });
    expect(setup({ [VISIBLE_KEY]: 'garbage' }).prefs.visible()).toBe(true);
  });

  it.each([
    [{ x: 1, y: 0 }, 'Top right'],
    [{ x: 0, y: 1 }, 'Bottom left'],
    [{ x: 0.4, y: 1 }, 'Bottom edge · 40% from left'],
    [{ x: 0.5, y: 0 }, 'Top edge · 50% from left'],
    [{ x: 1, y: 0.333 }, 'Right edge · 33% from top'],
    [{ x: 0.25, y: 0.75 }, '25% from left · 75% from top'],
  ])('labels %j as %s', (p, label) => {
    expect(locationLabel(p)).toBe(label);
  });

  // The first row hits the 170 cap because 230 / 0.462 is about 498. In the second, 230 / 1.6 =
  // 143.75 stays below it. The third is a short landscape screen with a cap of 100. Zero sizes are
  // raised to 1, giving a square.
  it.each([
    [390, 844, 170 * (390 / 844), 170],
    [1280, 800, 230, 143.75],
    [844, 390, 100 * (844 / 390), 100],
    [0, 0, 170, 170],
  ])('sizes the map for a %i × %i viewport', (w, h, width, height) => {
    const size = mapSize(w, h);
    expect(size.width).toBeCloseTo(width, 6);
    expect(size.height).toBeCloseTo(height, 6);
  });
});
