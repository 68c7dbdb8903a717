/*
 * Pins the flashlight's numbers and its handling of hand points without a real canvas. The texture
 * cases recompute the cone's opacity and compare alpha bytes, the aim cases reach both clamps, and
 * the hand-point cases look rectangles up in the sprite table by identity.
 */
import { describe, expect, it } from 'vitest';
import { SpriteData } from '../street/sprites';
import { aim, BEAM_H, BEAM_W, beamPixels, createLamp, poseHands } from './lamp';

/**
 * Four bytes per pixel, row by row; + 3 picks the alpha byte.
 */
const alphaAt = (data: Uint8ClampedArray, x: number, y: number) => data[(y * BEAM_W + x) * 4 + 3]!;

describe('flashlight beam texture', () => {
  const data = beamPixels();
  it('follows the cone formula, brightest on the axis, 4 px across at the hand and nothing at the far end', () => {
    expect(data.length).toBe(BEAM_W * BEAM_H * 4);
    // Column 0: half-width 2 around row 79.5, so rows 78..81 are lit and the rest clear.
    expect([77, 78, 79, 80, 81, 82].map((y) => alphaAt(data, 0, y) > 0)).toEqual([false, true, true, true, true, false]);
    // On the axis at column 0: a = 0.25, feather 1, fade 1: (0.31 + 0.27 × 0.5625) × 255.
    expect(alphaAt(data, 0, 79)).toBe(Math.round(255 * (0.31 + 0.27 * 0.75 ** 2)));
    // Column 160 on the axis: t = 160/319, hw = 2 + 78t; fade = min(1, (1−t)/0.52) × (1 − 0.25t).
    const t = 160 / 319;
    // Row 79 lies half a pixel from the axis at 79.5. The half-width here is about 41.1, so a is
    // about 0.012.
    const a = 0.5 / (2 + 78 * t);
    const expected = (0.31 + 0.27 * (1 - a) ** 2) * Math.min(1, (1 - t) / 0.52) * (1 - 0.25 * t) * Math.min(1, 4 * (1 - a));
    expect(alphaAt(data, 160, 79)).toBe(Math.round(255 * expected));
    // In the last column t is 1, so the fade factor is 0 on each row.
    for (let y = 0; y < BEAM_H; y++) expect(alphaAt(data, BEAM_W - 1, y)).toBe(0);
    expect([...data.filter((_, i) => i % 4 === 0)].every((r) => r === 255)).toBe(true);
  });
});

describe('flashlight aim', () => {
  // The airborne cases divide vy by 2500 and clamp: -300 gives -0.12 and 375 gives 0.15, exactly
  // the two limits, so faster speeds change nothing.
  const p = { dive: false, grounded: false, phase: 0, vy: 0 };
  it.each([
    [-5000, -0.05],
    [-300, -0.05],
    [0, 0.07],
    [375, 0.22],
    [9000, 0.22],
  ])('airborne at vy %s aims %s', (vy, expected) => {
    expect(aim({ ...p, vy })).toBeCloseTo(expected, 10);
  });
  it('diving aims 0.49 whatever the speed; grounded it nods with the stride', () => {
    expect(aim({ ...p, dive: true, vy: -800 })).toBe(0.49);
    expect(aim({ ...p, dive: true, vy: 900 })).toBe(0.49);
    // A quarter of the stride puts the sine at 1: 0.17 + 0.035 = 0.205.
    expect(aim({ ...p, grounded: true, phase: 0.25 })).toBeCloseTo(0.205, 10);
  });
});

describe('flashlight hand points', () => {
  it('are keyed by the sprite table rectangles themselves, not copies', () => {
    const hands = poseHands(SpriteData);
    expect(hands.get(SpriteData.throw.frames![2]!)).toEqual({ u: 0.61, v: 0.57 });
    expect(hands.get(SpriteData.tuck.frame!)).toEqual({ u: 0.64, v: 0.64 });
    // Equal fields are not enough; the map finds only the same object.
    expect(hands.get({ ...SpriteData.tuck.frame! })).toBeUndefined();
    expect(hands.get(SpriteData.walk.frames![0]!)).toBeUndefined();
  });

  it('draws nothing without an origin', () => {
    const lamp = createLamp(SpriteData, () => {
      throw new Error('no canvas needed');
    });
    // Neither pose nor place has run, so draw must return before it asks for a canvas, whose
    // factory would throw.
    const ctx = { getTransform: () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }) } as unknown as CanvasRenderingContext2D;
    expect(() => lamp.draw(ctx, { facing: 1 } as never)).not.toThrow();
  });
});
