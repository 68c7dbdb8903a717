import { describe, expect, it } from 'vitest';
import { drifted, placeFromPointer } from './launcher';

const bounds = { left: 28, top: 30, width: 400, height: 200 };

describe('launcher drag', () => {
  it.each([
    ['the centre', 228, 130, { x: 0, y: 0 }, { x: 0.5, y: 0.5 }],
    ['with the grab offset taken off', 238, 125, { x: 10, y: -5 }, { x: 0.5, y: 0.5 }],
    ['pinned past the left and bottom edges', -50, 900, { x: 0, y: 0 }, { x: 0, y: 1 }],
    ['pinned past the right and top edges', 9000, -10, { x: 0, y: 0 }, { x: 1, y: 0 }],
  ])('places at %s', (_name, x, y, offset, expected) => {
    expect(placeFromPointer(x, y, offset, bounds)).toEqual(expected);
  });

  it('measures against at least one pixel when the safe rectangle collapses', () => {
    const p = placeFromPointer(10.5, 10, { x: 0, y: 0 }, { left: 10, top: 10, width: 0, height: -4 });
    expect(p).toEqual({ x: 0.5, y: 0 });
  });

  it('counts a drift only beyond 12 px in straight line', () => {
    expect(drifted(0, 0, 12, 0)).toBe(false);
    expect(drifted(0, 0, 8, 8)).toBe(false);
    expect(drifted(0, 0, 9, 9)).toBe(true);
  });
});
