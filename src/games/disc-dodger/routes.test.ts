/*
 * Checks the fixed route tables for internal consistency and the endless legs for the geometry
 * that routeFor promises. Randomness is replaced by constant or alternating sources, so each
 * shift, dropped crate and added note can be computed by hand from the base tables. The last cases
 * push the sources to both ends of their range and test ledge placement and headroom over several
 * legs.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CRATE_TOP, HIGHWAY, SUBWAY, routeFor, type HighwayRoute } from './routes';

const half = () => 0.5;
/**
 * Stays below 1, as Math.random does, yet still rounds to the largest moves: 32 for the shift and
 * 9 for the top.
 */
const almostOne = () => 1 - 1e-12;
const nearZero = () => 0;

describe('fixed routes', () => {
  it('gives the same frozen highway and subway records for legs 0 and 1', () => {
    expect(routeFor(0)).toBe(HIGHWAY);
    expect(routeFor(0, half)).toBe(routeFor(0));
    expect(routeFor(1)).toBe(SUBWAY);
    expect(routeFor(1, half)).toBe(routeFor(1));
    expect(Object.isFrozen(HIGHWAY.blockSet[0])).toBe(true);
    expect(HIGHWAY.allNotes).toHaveLength(35);
    expect(SUBWAY.allNotes).toHaveLength(38);
  });

  it.each([
    ['highway', HIGHWAY],
    ['subway', SUBWAY],
  ])('places every bridge, crate, patrol and checkpoint of the %s over a floor run', (_, route) => {
    // Both ends must lie in the same run; two ends on different runs would span a gap.
    const onRun = (l: number, r: number) => route.floorRuns.some(([a, b]) => a <= l && r <= b);
    for (const [x, , w] of route.bridges) expect(onRun(x, x + w)).toBe(true);
    for (const [x] of route.blockSet) expect(onRun(x, x + 36)).toBe(true);
    for (const [, , lo, hi] of route.patrols) expect(onRun(lo, hi)).toBe(true);
    for (const x of route.saves) expect(onRun(x, x)).toBe(true);
  });
});

describe('endless legs', () => {
  it('with a middle source keeps the highway ledges and re-dresses them', () => {
    const r = routeFor(2, half);
    expect(r).not.toBe(HIGHWAY);
    expect(r.theme).toBe('highway');
    expect(r.bridges).toEqual(HIGHWAY.bridges);
    // 19 low base notes survive, and the seven ledges add two each: 19 + 14 = 33.
    expect(r.allNotes).toHaveLength(33);
    expect(r.allNotes.slice(0, 19).every(([, y]) => y >= 230)).toBe(true);
    expect(r.allNotes[19]).toEqual([580 + 0.3 * 115, 259 - 38]);
    expect(r.allNotes[20]).toEqual([580 + 0.72 * 115, 259 - 45]);
    expect(r.blockSet).toHaveLength(15);
    // The ledge at 2750 reaches 2865, or 2871 with its margin, so the crate at 2860 stands in its
    // headroom and goes. The count is then 14 - 1 + 2 = 15.
    expect(r.blockSet.some(([x]) => x === 2860)).toBe(false);
    expect(r.blockSet.slice(-2)).toEqual([
      [1895, 'disc', 140],
      [3643, 'disc', 93],
    ]);
    for (const key of ['finish', 'endX', 'floorRuns', 'patrols', 'saves'] as const) expect(r[key]).toEqual(HIGHWAY[key]);
  });

  it('with a middle source gives the subway leg its four ledge disc crates and drops the high ones', () => {
    const r = routeFor(3, half);
    expect(r.theme).toBe('subway');
    expect(r.allNotes).toHaveLength(37);
    expect(r.blockSet).toHaveLength(12);
    expect(r.blockSet.slice(0, 8).every((c) => c[2] === undefined)).toBe(true);
    expect(r.blockSet.slice(8)).toEqual([
      [364, 'disc', 138],
      [1260, 'disc', 79],
      [2488, 'disc', 140],
      [3487, 'disc', 73],
    ]);
  });

  it('with a source just under 1 shifts ledges 32 right and 9 lower, clearing the low wood crates', () => {
    const r = routeFor(3, almostOne);
    r.bridges.forEach(([x, top], i) => {
      const [bx, btop] = SUBWAY.bridges[i]!;
      expect(top).toBe(btop + 9);
      expect(x).toBeLessThanOrEqual(bx + 32);
    });
    const woods = r.blockSet.filter(([, kind]) => kind === 'wood').map(([x]) => x);
    // The ledge at 980 moves to 1012 and now ends at 1160, which puts the crate there inside its
    // margin. Unshifted, it would end at 1128 and leave that crate alone.
    expect(woods).toEqual([181]);
  });

  it('draws the shift, then the top, per bridge', () => {
    const draws: number[] = [];
    let n = 0;
    const source = () => {
      const v = [0.5, 1 - 1e-12][n++ % 2]!; // shift unchanged, top +9
      draws.push(v);
      return v;
    };
    const r = routeFor(2, source);
    expect(draws).toHaveLength(2 * HIGHWAY.bridges.length);
    r.bridges.forEach(([x, top], i) => {
      expect(x).toBe(HIGHWAY.bridges[i]![0]);
      expect(top).toBe(HIGHWAY.bridges[i]![1] + 9);
    });
  });

  const extremes: [string, () => number][] = [
    ['near 0', nearZero],
    ['near 1', almostOne],
    [
      'alternating',
      (() => {
        // The counter runs on across legs, but each ledge takes two draws, so the phase holds:
        // every shift is +32 and every top -9.
        let i = 0;
        return () => (i++ % 2 ? 0 : 1 - 1e-12);
      })(),
    ],
  ];
  it.each(extremes)('keeps every ledge inside its floor run with free headroom (source %s)', (_, source) => {
    // These six legs pair both base tables with each remainder of leg % 3, which decides the
    // ledges that get a disc crate.
    for (const leg of [2, 3, 4, 5, 6, 7]) {
      const r: HighwayRoute = routeFor(leg, source);
      for (const [x, top, w] of r.bridges) {
        expect(r.floorRuns.some(([a, b]) => x >= a + 12 && x + w <= b - 12)).toBe(true);
        const blocked = r.blockSet.some(([cx, , ct = DEFAULT_CRATE_TOP]) => cx < x + w + 6 && cx + 36 > x - 6 && ct < top + 2 && ct + 36 > top - 62);
        expect(blocked).toBe(false);
      }
    }
  });
});
