/*
 * Checks presentationPixelRatio against a table of exact ratios, then against the size limits over
 * several layouts.
 */
import { describe, expect, it } from 'vitest';
import { presentationPixelRatio } from './pixel-ratio';

describe('the TV presentation pixel ratio', () => {
  // On, 1920 × 1080 at dpr 3 gives 2560 / 1920 = 4 / 3; 3000 × 3000 is held by the short side,
  // 1440 / 3000 = 0.48.
  it.each([
    [true, 1920, 1080, 3, 4 / 3],
    [false, 1920, 1080, 3, 2],
    [true, 0, 500, 3, 1],
    [true, 400, 300, 3, 2],
    [false, 400, 300, 1, 1],
    [true, 1080, 1920, 1, 1],
    [true, 3000, 3000, 2, 0.48],
  ])('on %s, %i × %i at dpr %d gives %d', (on, w, h, dpr, want) => {
    expect(presentationPixelRatio(on, w, h, dpr)).toBeCloseTo(want, 9);
  });

  it('keeps the backing store within 2560 × 1440 pixels', () => {
    for (const [w, h] of [
      [1920, 1080],
      [1080, 1920],
      [2560, 1600],
      [1280, 800],
    ] as const) {
      const r = presentationPixelRatio(true, w, h, 4);
      // The tiny allowances absorb floating-point rounding.
      expect(w * r * h * r).toBeLessThanOrEqual(3_686_400 + 1e-6);
      expect(Math.max(w, h) * r).toBeLessThanOrEqual(2560 + 1e-9);
    }
  });
});
