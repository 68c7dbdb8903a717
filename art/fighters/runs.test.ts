import { describe, expect, it } from 'vitest';
import { maskProblems } from '../../src/fighter/art/masks';
import { finishDrawing } from './layer';
import { withRunCount } from './runs';

/** A drawing from rows of '#' (kept, coloured by column) and '.' (clear). */
function drawing(rows: string[]) {
  const h = rows.length;
  const w = rows[0]!.length;
  const keep = new Uint8Array(w * h);
  const rgba = new Uint8ClampedArray(w * h * 4);
  rows.forEach((r, y) =>
    [...r].forEach((c, x) => {
      if (c !== '#') return;
      keep[y * w + x] = 1;
      rgba.set([x * 10, y * 10, 50, 255], (y * w + x) * 4);
    }),
  );
  return finishDrawing(rgba, keep, w, h);
}

const LEGS = ['..######..', '##########', '##########', '###....###', '##......##', '##......##', '###....###'];

describe('bringing a mask to a given number of runs', () => {
  it.each([
    ['more runs, by notches beside the run ends', 14],
    ['fewer runs, by filling the narrowest gaps', 8],
    ['the same count', 11],
  ])('%s keeps the box, one region, the stored form and the colours of kept pixels', (_, target) => {
    const d = drawing(LEGS);
    const out = withRunCount(d, target, 'legs');
    expect(out.mask.length / 3).toBe(target);
    expect([out.w, out.h]).toEqual([d.w, d.h]);
    // The figure is not one pixel wide anywhere here, so one region is checked strictly.
    expect(maskProblems(out.mask, out)).toEqual([]);
    for (let i = 0; i < d.w * d.h; i++) {
      if (out.keep[i] !== d.keep[i]) continue;
      expect(Array.from(out.rgba.slice(i * 4, i * 4 + 4))).toEqual(Array.from(d.rgba.slice(i * 4, i * 4 + 4)));
      expect(out.rgba[i * 4 + 3]! > 0).toBe(out.keep[i] === 1);
    }
  });

  it('keeps one gap of a single pixel when it joins runs', () => {
    const d = drawing(['##.####', '#######', '###..##']);
    const out = withRunCount(d, 4, 'gaps');
    expect(out.mask).toEqual([0, 0, 2, 0, 3, 4, 1, 0, 7, 2, 0, 7]);
  });

  it('says so when the count cannot be reached', () => {
    expect(() => withRunCount(drawing(['##', '##']), 9, 'tiny')).toThrow('tiny: 2 runs at best, not 9');
    expect(() => withRunCount(drawing(['##', '##']), 1, 'tiny')).toThrow('tiny: 2 runs at best, not 1');
  });
});
