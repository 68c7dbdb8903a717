/*
 * Checks the plate's geometry, the laser stitching and the board navigation with plain numbers,
 * without a canvas. Most plate cases turn a recipe into a stroke through build and a small
 * context, then compare coordinates worked out by hand. The stitching cases call the builder
 * directly with a two-colour palette, and the navigation cases use only cell indices and flags.
 */
import { describe, expect, it } from 'vitest';
import { StitchPath, buildStitch, zigzagPulsePoints, type StitchStroke } from './marks';
import { padStep, keyStep } from './nav';
import { build, gridRecipes, hash, samplePath, type PlateContext } from './plate';

/**
 * The defaults give a 3-wide board with 100 px cells, which the expected coordinates below depend
 * on; each case overrides just what it needs.
 */
const ctx = (over: Partial<PlateContext> = {}): PlateContext => ({ size: 300, variant: 'classic', style: 'clean', surf: 'steel', swap: false, ...over });

describe('noise and sampling', () => {
  it('hashes in unsigned 32-bit arithmetic, repeatably', () => {
    expect(hash(0, 0, 0)).toBe(0);
    expect(hash(5, 7, 77)).toBe(hash(5, 7, 77));
    // Covers a negative input and one past the signed range, which wraps to -2147483648; both must
    // still land in [0, 1).
    const v = [hash(1, 2, 3), hash(-1, 2, 3), hash(2 ** 31, 2, 3)];
    for (const x of v) expect(x >= 0 && x < 1).toBe(true);
  });

  it('samples at least 8 pieces with unit normals', () => {
    const pts = samplePath((t) => ({ x: 10 * t, y: 0 }), 2);
    // 10 px at a step of 2 needs only 5 pieces, so the minimum of 8 applies and gives nine points.
    expect(pts).toHaveLength(9);
    // nx is minus zero because it is the negation of a zero dy.
    expect(pts[4]).toMatchObject({ t: 0.5, nx: -0, ny: 1 });
  });
});

describe('recipes', () => {
  it.each([
    ['classic', 4],
    ['five', 8],
  ] as const)('%s grid: verticals first, then horizontals', (variant, count) => {
    const grid = gridRecipes(variant === 'five' ? 5 : 3);
    expect(grid).toHaveLength(count);
    const strokes = grid.map((r) => build(r, ctx({ variant })));
    const half = count / 2;
    // The context asks for the clean style, yet grid strokes are still laser grooves, because
    // build handles the grid before looking at the style.
    strokes.forEach((s, i) => expect(s.kind === 'laser' && s.vertical).toBe(i < half));
    const first = strokes[0]!.pts;
    // The grid keeps a margin of 6% of the plate: 0.06 * 300 = 18 and 0.94 * 300 = 282.
    expect(first[0]!.y).toBeCloseTo(18);
    expect(first.at(-1)!.y).toBeCloseTo(282);
  });

  it('a win line reaches 0.32 of a cell step beyond both end centres, diagonals included', () => {
    const row = build({ type: 'win', line: 0, p: 'X', seed: 1 }, ctx());
    expect(row.kind === 'clean' && row.shape.shape === 'line' && [row.shape.a.x, row.shape.b.x]).toEqual([50 - 32, 250 + 32]);
    const diag = build({ type: 'win', line: 6, p: 'X', seed: 1 }, ctx());
    // Besides failing the test, the throw narrows the union so that shape.a can be read below.
    if (diag.kind !== 'clean' || diag.shape.shape !== 'line') throw new Error('clean line expected');
    expect(diag.shape.a).toEqual({ x: 18, y: 18 });
    // five: window 0-6-12-18, cell 60 px.
    const five = build({ type: 'win', line: 2, p: 'O', seed: 1 }, ctx({ variant: 'five' }));
    if (five.kind !== 'clean' || five.shape.shape !== 'line') throw new Error('clean line expected');
    // Three steps of 60 px separate the end centres at 30 and 210, so the extension is 180 * 0.32
    // / 3 = 19.2 px, giving 10.8 and 229.2.
    expect(five.shape.a.x).toBeCloseTo(30 - 0.32 * 60);
    expect(five.shape.b.y).toBeCloseTo(210 + 0.32 * 60);
  });

  it('an X switches between one whole-mark recipe and two strokes with the style', () => {
    const whole = { type: 'mark', cell: 4, p: 'X', part: 0, seed: 3, solo: true } as const;
    const second = { type: 'mark', cell: 4, p: 'X', part: 1, seed: 4, solo: false } as const;
    const clean = build(whole, ctx());
    expect(clean.kind === 'clean' && clean.shape.shape === 'X' && clean.shape.parts).toEqual([0, 1]);
    // The second part must vanish in these styles while the first still draws, so an X stored as
    // two recipes is not drawn twice.
    for (const style of ['laser', 'stamp']) {
      expect(build(second, ctx({ style })).kind).toBe('none');
      expect(build({ ...second, part: 0 }, ctx({ style })).kind).not.toBe('none');
    }
    expect(build(whole, ctx({ style: 'brush' })).kind).toBe('brush');
  });

  it('a recipe rebuilds identically from its seed', () => {
    const r = { type: 'mark', cell: 2, p: 'O', part: 0, seed: 99, solo: true } as const;
    const a = build(r, ctx({ style: 'laser' })) as StitchStroke;
    const b = build(r, ctx({ style: 'laser' })) as StitchStroke;
    // The two point lists are separate arrays, so toEqual compares their values; randomness not
    // derived from the seed would show up here.
    expect(a.pts).toEqual(b.pts);
  });
});

describe('laser stitching', () => {
  const xMark = () =>
    buildStitch({ type: 'mark', cell: 4, p: 'X', part: 0, seed: 12, solo: true }, ctx({ style: 'laser', size: 600 }), { X: '#00f', O: '#f00' } as never);

  it('leaves no lower-bar satin under the upper bar, bridging it with run stitches', () => {
    const s = xMark();
    // The upper bar of the centre cell (c = 200, corner at 200) runs along x + y = 600.
    const c = 200;
    const x0 = 200;
    // Perpendicular distance to the upper bar's centre line: the cell centre (300, 300) gives 0
    // and the corner (200, 200) about 141.
    const dist = (p: { x: number; y: number }) => Math.abs(p.x - x0 + (p.y - x0) - c) / Math.SQRT2;
    const satinPoints = s.pts.filter((p) => p.fires && !p.run);
    // Relies on the lower bar being stitched first and on both bars having equally many satin
    // points.
    const lowerSatin = satinPoints.slice(0, satinPoints.length / 2);
    const hw = 0.065 * c;
    // With hw = 13 the limit is 10.4 px either side of the upper bar's centre line.
    expect(lowerSatin.filter((p) => dist(p) < hw - 1.6 - 1)).toHaveLength(0);
    expect(s.pts.some((p) => p.skip && !p.fires)).toBe(true);
    const bridge = s.pts.filter((p) => p.fires && p.run && dist(p) < 2);
    expect(bridge.length).toBeGreaterThanOrEqual(2);
  });

  it('beats five times on the satin fill; win lines have none', () => {
    const beats = zigzagPulsePoints(xMark());
    expect(beats).toHaveLength(5);
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass for
    // any order.
    expect([...beats].sort((a, b) => a - b)).toEqual(beats);
    const win = buildStitch({ type: 'win', line: 0, p: 'X', seed: 1 }, ctx({ style: 'laser' }), { X: '#00f', O: '#f00' } as never);
    expect(zigzagPulsePoints(win)).toEqual([]);
  });

  it('jumps weigh 0.15 of their length', () => {
    const p = new StitchPath(1);
    p.jumpTo(0, 0);
    p.jumpTo(100, 0);
    const s = p.done('X', { X: '#00f', O: '#f00' } as never, 'steel', false, true);
    // The 100 px jump contributes 100 * 0.15 = 15, so the opening jump to the origin must add
    // nothing.
    expect(s.total).toBeCloseTo(15);
  });
});

describe('board navigation', () => {
  // Flags mark disabled tiles, indexed row by row on a 3 by 3 board, so all false leaves every
  // tile open.
  const none = Array(9).fill(false);
  it.each([
    ['wraps along a row', none, 2, 'right', 0],
    ['wraps along a column', none, 1, 'up', 7],
    ['finds the nearest enabled tile in the row', [false, true, false, true, true, true, false, true, true], 0, 'right', 2],
    ['falls back to the next enabled tile in reading order', [false, true, true, true, true, true, false, true, true], 0, 'right', 6],
    ['falls back to the previous one going left', [false, true, true, true, true, true, false, true, true], 6, 'left', 0],
  ] as const)('%s', (_name, disabled, from, dir, to) => {
    expect(padStep(disabled, from, dir)).toBe(to);
  });

  it('arrow keys step by one or a width and stop at the edges', () => {
    // Arguments are cell count, width, current cell and direction. Left from 3 gives 2, so a
    // sideways step may cross into the neighbouring row.
    expect(keyStep(9, 3, 3, 'left')).toBe(2);
    expect(keyStep(25, 5, 4, 'down')).toBe(9);
    // A result of -1 means there is no cell to move to: 1 - 3 falls before the board, and 8 + 1
    // below falls past its end.
    expect(keyStep(9, 3, 1, 'up')).toBe(-1);
    expect(keyStep(9, 3, 8, 'right')).toBe(-1);
  });
});
