/*
 * Checks how a screen size becomes a canvas size, how the camera window stays within the world,
 * and where the arrow to a distant goal is placed.
 */
import { describe, expect, it } from 'vitest';
import { fieldSize } from '../view';
import { bearingPoint, cameraFor } from './drawing';

describe('canvas size', () => {
  // For 1000 × 500 the largest ratio is 500 / 251, about 1.992, so the canvas is 502 × 251.
  it.each([
    [1000, 500, true, { w: 502, h: 251 }],
    [400, 800, true, { w: 303, h: 606 }],
    [800, 450, false, { w: 576, h: 320 }],
    [0, 300, true, null],
  ])('a %sx%s display (immersive %s) gives %j', (w, h, immersive, want) => {
    expect(fieldSize(w, h, immersive)).toEqual(want);
  });

  it('never shows more of the world than there is', () => {
    // Here the width sets the scale: 4000 / 724 is about 5.52, above 300 / 251, so w comes to 724.
    const s = fieldSize(4000, 300, true)!;
    expect(s.w).toBeLessThanOrEqual(724);
  });
});

describe('camera', () => {
  it('keeps the player 60 % down the view away from the edges', () => {
    expect(cameraFor(362, 1000, 576, 320)).toEqual({ x: 74, y: 808, w: 576, h: 320 });
  });

  it.each([
    ['south-west corner', 10, 2150, { x: 0, y: 2172 - 320 }],
    ['north-east corner', 720, 100, { x: 724 - 576, y: 0 }],
  ])('stops at the %s', (_n, px, py, want) => {
    const v = cameraFor(px, py, 576, 320);
    expect({ x: v.x, y: v.y }).toEqual(want);
  });

  it('shows a canvas larger than the map from its corner', () => {
    const v = cameraFor(300, 1000, 900, 2400);
    expect([v.x, v.y]).toEqual([0, 0]);
  });
});

describe('bearing arrow', () => {
  const view = { x: 100, y: 1000, w: 300, h: 200 };
  it('hides for no goal or a goal inside the inset view', () => {
    expect(bearingPoint(null, view)).toBeNull();
    expect(bearingPoint({ x: 250, y: 1100 }, view)).toBeNull();
  });

  it('clamps an outside goal to the arrow band', () => {
    expect(bearingPoint({ x: 50, y: 900 }, view)).toEqual({ x: 113, y: 1038 });
    // This goal is inside the view, which ends at y 1200, but below the band's lower edge at 1185,
    // so it still gets an arrow.
    expect(bearingPoint({ x: 250, y: 1195 }, view)).toEqual({ x: 250, y: 1185 });
  });
});
