import { describe, expect, it } from 'vitest';
import { maskCoverage, maskProblems } from '../../src/fighter/art/masks';
import { finishDrawing } from './layer';
import { maskWithRuns } from './runs';

/** A drawing from rows of '#' (opaque), '+' (faint edge) and '.' (clear). */
function drawing(rows: string[]) {
  const h = rows.length;
  const w = rows[0]!.length;
  const keep = new Uint8Array(w * h);
  const rgba = new Uint8ClampedArray(w * h * 4);
  rows.forEach((r, y) =>
    [...r].forEach((c, x) => {
      if (c === '.') return;
      keep[y * w + x] = 1;
      rgba.set([40, 30, 20, c === '#' ? 255 : 90], (y * w + x) * 4);
    }),
  );
  return finishDrawing(rgba, keep, w, h);
}

const LEGS = ['..#++++#..', '##########', '##########', '###....###', '##.#..#.##', '##......##', '###....###'];

/** The pixels a cut through the mask shows: colour and alpha where covered, nothing elsewhere. */
function cut(d: ReturnType<typeof drawing>, mask: number[]) {
  const g = maskCoverage(mask, d.w, d.h);
  return Array.from(g, (v, i) => (v ? d.rgba[i * 4 + 3]! : 0));
}

describe('bringing a mask to a given number of runs', () => {
  it('bridges the narrowest clear gaps, keeping one of a single pixel, and the cut shows the same pixels', () => {
    const d = drawing(LEGS);
    expect(d.mask.length / 3).toBe(13);
    const m = maskWithRuns(d, 10, 'legs');
    expect(m.length / 3).toBe(10);
    expect(maskProblems(m, d)).toEqual([]);
    expect(cut(d, m)).toEqual(cut(d, d.mask));
    // Row 4's first gap of one pixel stays open.
    expect(maskCoverage(m, d.w, d.h)[4 * d.w + 2]).toBe(0);
  });

  it('never leaves a drawn pixel outside the mask: more runs come from single clear pixels beside the outline', () => {
    const d = drawing(LEGS);
    const m = maskWithRuns(d, 15, 'legs');
    expect(m.length / 3).toBe(15);
    expect(maskProblems(m, d)).toEqual([]);
    const g = maskCoverage(m, d.w, d.h);
    // Every pixel of the drawing, faint edge included, is covered; the cut is the drawing itself.
    for (let i = 0; i < d.w * d.h; i++) if (d.rgba[i * 4 + 3]) expect(g[i]).toBe(1);
    expect(cut(d, m)).toEqual(cut(d, d.mask));
    // The two added runs lie over clear pixels only.
    const added = Array.from(g).filter((v, i) => v && !d.keep[i]).length;
    expect(added).toBe(2);
  });

  it('opens a gap of a single pixel over clear pixels where the mask has none, keeping the count', () => {
    const d = drawing(['####..####', '####..####', '##########']);
    const m = maskWithRuns(d, 5, 'gap');
    expect(m.length / 3).toBe(5);
    expect(maskProblems(m, d)).toEqual([]);
    expect(cut(d, m)).toEqual(cut(d, d.mask));
    expect(m.slice(0, 6)).toEqual([0, 0, 5, 0, 6, 4]);
  });

  it('says so when the count cannot be reached', () => {
    expect(() => maskWithRuns(drawing(LEGS), 30, 'legs')).toThrow(/legs: \d+ runs at best, not 30/);
    expect(() => maskWithRuns(drawing(['##', '##']), 1, 'tiny')).toThrow('tiny: no gap of a single pixel can be made');
  });
});
