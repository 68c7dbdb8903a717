/*
 * Checks the pure mapping from canvas box to stage with plain numbers, without a canvas. The arena
 * cases cover both box shapes and the clamping of the view at the stage's sides; the helper cases
 * cover centring, the ratio cap and rounding.
 */
import { describe, expect, it } from 'vitest';
import { arenaView, backingSize, cappedRatio, wholeView } from './view';

describe('arena view', () => {
  it('spans 900 units on a wide box and cuts off the top', () => {
    const v = arenaView(800, 300, 800, 300, 220, 720);
    expect(v.scale).toBeCloseTo(800 / 900);
    expect(v.offsetX).toBeCloseTo(0);
    // bottom edge is the stage bottom: 450 × scale + offsetY = height
    expect(450 * v.scale + v.offsetY).toBeCloseTo(300);
    expect(v.worldTop).toBeGreaterThan(0);
  });

  it.each([
    // hero, boss, expected left edge in stage units
    [300, 500, 100],
    [60, 100, 0],
    [800, 840, 300],
  ])('on a tall box shows 600 units around the fighters (hero %d, boss %d)', (hero, boss, left) => {
    // The left edge is the fighters' midpoint less 300, held within 0–300: 400 gives 100, 80 would
    // give -220 and becomes 0, 820 would give 520 and becomes 300.
    const v = arenaView(400, 800, 400, 800, hero, boss);
    expect(v.scale).toBeCloseTo(400 / 600);
    expect(-v.offsetX / v.scale).toBeCloseTo(left);
    expect(v.worldTop).toBeLessThan(0);
    expect(450 * v.scale + v.offsetY).toBeCloseTo(800);
  });
});

describe('fitting helpers', () => {
  it('centres the whole stage', () => {
    const v = wholeView(1000, 1000);
    expect(v.scale).toBeCloseTo(1000 / 900);
    expect(v.offsetX).toBeCloseTo(0);
    expect(v.offsetY).toBeCloseTo((1000 - 450 * v.scale) / 2);
  });

  it('caps the ratio and keeps the store at least one pixel', () => {
    expect(cappedRatio(3)).toBe(2);
    expect(cappedRatio(Number.NaN)).toBe(1);
    expect(backingSize(0, 0.2, 2)).toEqual([1, 1]);
    // 301 × 1.5 is 451.5, which rounds up to 452.
    expect(backingSize(301, 150, 1.5)).toEqual([452, 225]);
  });
});
