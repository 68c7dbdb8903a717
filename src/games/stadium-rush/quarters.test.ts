/*
 * Checks the fixed quarter table, the rows built from it, the referee patterns and the entities
 * computed from a row's offset. The table tests read `LEVELS` directly; the others call
 * `buildRows` or `randPattern` with a seeded or scripted random source, so each run sees the same
 * draws. Entity tests take a built row, overwrite `off` and compare what `ents` derives from it.
 * That works without a clock because positions depend on the row's fields alone.
 */
import { describe, expect, it } from 'vitest';
import { COLS, LEVELS, buildRows, ents, randPattern, type BuiltFlag, type BuiltRow } from './quarters';
import { mulberry32 as seeded } from '../../platform/seeded-random';

/**
 * Narrows a built row to a lane or train, so tests can reach `off`, `w` and `span`. It throws on
 * other rows, which makes a wrong row index fail with a clear message.
 */
function moving(row: BuiltRow) {
  if (row.t !== 'lane' && row.t !== 'train') throw new Error(`row ${row.t} does not move`);
  return row;
}

describe('quarter table', () => {
  it('every quarter has twelve rows with its goal, start and clock', () => {
    // Halftime sets no `tick`, so the 0.6 comes from the fallback here, and its `need` stays
    // undefined.
    expect(LEVELS.map((q) => [q.name, q.rows.length, q.rows[11]!.t, q.clock, q.tick ?? 0.6, q.need])).toEqual([
      ['Kickoff', 12, 'start', 32, 0.6, 3],
      ['Halftime', 12, 'start', 45, 0.6, undefined],
      ['Bathroom Run', 12, 'start', 28, 0.55, 3],
      ['Postgame', 12, 'start', 30, 0.5, 3],
    ]);
    // Halftime's goal is at index 1 because a stage row occupies index 0.
    expect(LEVELS.map((q) => q.rows.findIndex((r) => r.t === 'goal'))).toEqual([0, 1, 0, 0]);
    // Modules run in strict mode, where writing to a frozen object throws. The target is a nested
    // row, so freezing only the outer list would fail this check.
    expect(() => {
      (LEVELS[0]!.rows[1]! as { speed: number }).speed = 9;
    }).toThrow();
  });

  it.each([
    [
      0,
      [
        ['REF A', 1],
        ['REF B', -1],
      ],
    ],
    [1, []],
    [2, [['USHER', 1]]],
    [3, [['TRAFFIC COP', 1]]],
  ])('quarter %i lists its referee rows top to bottom with alternating scroll', (q, expected) => {
    const { lanes, flagRows } = buildRows(q as number, seeded(1));
    expect(flagRows.map((i) => [(lanes[i] as BuiltFlag).label, (lanes[i] as BuiltFlag).scroll])).toEqual(expected);
    for (const i of flagRows) expect((lanes[i] as BuiltFlag).called).toBeNull();
  });

  it('gives moving rows their width, count, span and an offset within the span', () => {
    const { lanes } = buildRows(0, seeded(7));
    // Span is COLS + w + 2, so width 1 gives 11 + 1 + 2 = 14 and the band's width 3 gives 16. A
    // cart row with 6 cars has width 7, counting the vehicle, and span 20.
    const summary = lanes
      .filter((r) => r.t === 'lane' || r.t === 'train')
      .map((r) => {
        const m = moving(r);
        expect(m.off).toBeGreaterThanOrEqual(0);
        expect(m.off).toBeLessThan(m.span);
        return [m.label, m.w, m.count, m.span];
      });
    expect(summary).toEqual([
      ['BACK ROW', 1, 3, 14],
      ['CHEER', 1, 3, 14],
      ['BAND', 3, 2, 16],
      ['DUMMY CART', 7, 1, 20],
      ['DUMMY CART', 7, 1, 20],
      ['MEDIA', 1, 3, 14],
    ]);
  });
});

describe('flag patterns', () => {
  it('light one parity of columns with at least two of each colour', () => {
    const random = seeded(42);
    const phases = new Set<number>();
    for (let n = 0; n < 500; n++) {
      const p = randPattern(random);
      expect(p).toHaveLength(COLS);
      const lit = p.flatMap((sq, i) => (sq ? [i] : []));
      const parity = lit[0]! % 2;
      phases.add(parity);
      // Even parity lights columns 0, 2, 4, 6, 8 and 10, which is six; odd parity lights 1, 3, 5,
      // 7 and 9, which is five.
      expect(lit).toEqual(Array.from({ length: parity ? 5 : 6 }, (_, k) => 2 * k + parity));
      expect(p.filter((s) => s === 'Y').length).toBeGreaterThanOrEqual(2);
      expect(p.filter((s) => s === 'W').length).toBeGreaterThanOrEqual(2);
    }
    expect([...phases].sort()).toEqual([0, 1]);
  });

  it('draws again until both colours are there twice', () => {
    // phase 0, then six yellows (rejected); phase 1, then Y W Y W Y (kept)
    const draws = [0.1, ...Array(6).fill(0.1), 0.9, 0.1, 0.9, 0.1, 0.9, 0.1];
    // The script must hold enough draws: the fallback 0 yields phase 0 with six yellows, which is
    // rejected, so the loop would not end.
    const p = randPattern(() => draws.shift() ?? 0);
    expect(p).toEqual(['', 'Y', '', 'W', '', 'Y', '', 'W', '', 'Y', '']);
    // Dark columns use no draw: 1 + 6 for the rejected pattern and 1 + 5 for the kept one make
    // exactly 13.
    expect(draws).toHaveLength(0);
  });
});

describe('lane entities', () => {
  it('spaces a lane of three evenly over its span and wraps out of sight', () => {
    const row = moving(buildRows(0, seeded(3)).lanes[10]!); // MEDIA: 3 of width 1
    row.off = 0;
    expect(ents(row).map((e) => +e.x.toFixed(6))).toEqual([-2, -2 + 14 / 3, -2 + 28 / 3].map((v) => +v.toFixed(6)));
    row.off = -0.5; // moving left: the first one comes back at the far side
    const xs = ents(row).map((e) => e.x);
    // An offset of -0.5 reads as 13.5 modulo 14, and subtracting w + 1 = 2 gives 11.5.
    expect(xs[0]).toBeCloseTo(14 - 0.5 - 2);
    expect(row.off).toBe(-0.5); // the offset itself is never wrapped
    row.off = 14 * 1000 + 1; // large offsets read modulo the span
    // 14001 modulo 14 is 1, and 1 - 2 = -1.
    expect(ents(row)[0]!.x).toBeCloseTo(-1);
    for (const e of ents(row)) {
      expect(e.x).toBeGreaterThanOrEqual(-2);
      expect(e.x).toBeLessThan(12);
    }
  });

  it.each([
    ['7 cells, driving left', 0, 8, ['head', 'dummy', 'empty', 'dummy', 'empty', 'dummy', 'empty']],
    ['7 cells, driving right', 0, 9, ['head', 'dummy', 'empty', 'dummy', 'empty', 'dummy', 'empty']],
    ['5 cells', 1, 4, ['head', 'dummy', 'empty', 'dummy', 'empty']],
  ])('a train of %s leads with its vehicle and ends on an empty cart', (_name, q, r, segs) => {
    const row = moving(buildRows(q as number, seeded(5)).lanes[r as number]!);
    row.off = 10; // base x = 10 - (w + 1)
    const list = ents(row);
    expect(list.map((e) => e.seg)).toEqual(segs);
    expect(list.map((e) => e.kind)).toEqual((segs as string[]).map((s) => (s === 'head' ? 'lethal' : s === 'dummy' ? 'knock' : 'ride')));
    const xs = list.map((e) => e.x);
    // Width 7 gives base 2 and width 5 gives base 4. The offset 10 is below both spans, 20 and 18,
    // so no wrapping enters the sum.
    const base = 10 - (row.w + 1);
    // the leading end is the side the train drives towards
    const fromLead = row.dir > 0 ? [...xs].sort((a, b) => b - a) : [...xs].sort((a, b) => a - b);
    expect(xs).toEqual(fromLead);
    expect(Math.min(...xs)).toBe(base);
    expect(list.every((e) => e.w === 1)).toBe(true);
  });

  it('cycles the mixed looks of the back row; only the mascot kills', () => {
    const row = moving(buildRows(0, seeded(9)).lanes[1]!);
    // The lane has three members and three looks, so each look appears once. `hit` is undefined
    // for looks without an entry in `MIX_HIT`.
    expect(ents(row).map((e) => [e.look, e.kind, e.hit, e.id])).toEqual([
      ['mascot', 'lethal', 'FLATTENED BY THE MASCOT', 0],
      ['popcorn', 'knock', undefined, 1],
      ['peanut', 'push', undefined, 2],
    ]);
  });
});
