import { describe, expect, it } from 'vitest';
import { propFaces } from './chase-view';

describe('chase view props', () => {
  it.each([
    ['ramp', 0.2, 1.7, 7],
    ['pad', 0.2, 0.22, 5],
  ] as const)('draws a %s as a solid standing in the water, not a lone floating quad', (kind, low, high, length) => {
    const faces = propFaces(kind);
    const deck = faces[0]!.pts;
    expect(deck.map((p) => p[1])).toEqual([low, low, high, high]);
    expect(deck[3]![2] - deck[0]![2]).toBeCloseTo(length, 9);
    // sides, back and front reach under the sea, in darker shades than the lit top
    const below = faces.filter((f) => f.pts.some((p) => p[1] < 0));
    expect(below.length).toBeGreaterThanOrEqual(4);
    for (const f of below) expect(f.shade).toBeLessThan(1);
    // across the whole width on both sides
    const xs = below.flatMap((f) => f.pts.map((p) => p[0]));
    expect(Math.min(...xs)).toBeCloseTo(-Math.max(...xs), 9);
  });
});
