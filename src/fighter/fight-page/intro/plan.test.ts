/*
 * Checks the match intro's timeline at chosen instants. `plan` maps elapsed seconds to a phase
 * with pan, zoom and fade, `advance` moves those seconds on between two frame timestamps, and
 * `introLabel` turns a plan into the text shown.
 */
import { describe, expect, it } from 'vitest';
import { advance, ease, introLabel, plan } from './plan';

describe('intro plan', () => {
  it.each([
    [0.5, true, { phase: 'left', pan: ease(0.5 / 1.15), fade: 1, zoom: 1, total: 4.1 }],
    [1.2, true, { phase: 'right', fade: 0.3125, total: 4.1 }],
    [3.7, true, { phase: 'fight', zoom: 1 }],
    [0.7, false, { phase: 'ready', total: 1.35, pan: 1, zoom: 1, fade: 1 }],
    [0.2, false, { phase: 'both', total: 1.35 }],
    [1.1, false, { phase: 'fight' }],
  ] as const)('plan(%s, %s)', (t, full, want) => {
    const got = plan(t, full);
    // Just the fields a row names are compared, so a row can leave out values that don't matter at
    // its instant; numbers get a tolerance because they come from floating-point easing.
    for (const [k, v] of Object.entries(want)) {
      if (typeof v === 'string') expect(got[k as keyof typeof got]).toBe(v);
      else expect(got[k as keyof typeof got]).toBeCloseTo(v, 9);
    }
  });

  it('the pair view starts 1.22 times closer, holds to 2.65 s and eases back to 1 by 3.5 s', () => {
    const p = plan(3.0);
    expect(p.phase).toBe('both');
    expect(p.zoom).toBeGreaterThan(1);
    expect(p.zoom).toBeLessThan(1.22);
    expect(plan(2.4).zoom).toBe(1.22);
    expect(plan(3.5).zoom).toBe(1);
    expect(plan(3.2).phase).toBe('ready');
  });

  it('reduced motion is always the short intro', () => {
    // The same 0.5 s with the full intro is still in `left`; the third argument overrides the
    // second.
    expect(plan(0.5, true, true)).toEqual({ phase: 'both', pan: 1, zoom: 1, fade: 1, total: 1.35 });
  });

  it('a frame adds at most 0.1 s, and nothing after a start or a hidden spell', () => {
    // The 2 s gap between the stamps counts as 0.1 s.
    expect(advance(0, 1000, 3000)).toBeCloseTo(0.1);
    expect(advance(1, null, 3000)).toBe(1);
    expect(advance(1, 3000, 2000)).toBe(1);
  });

  it('labels each phase', () => {
    expect(introLabel(plan(3), 'ZQ Tov', 'Rollo Fable')).toBe('ZQ Tov  ·  Rollo Fable');
    expect(introLabel(plan(3.7), 'a', 'b')).toBe('FIGHT!');
    expect(introLabel(plan(3.3), 'a', 'b')).toBe('READY');
  });
});
