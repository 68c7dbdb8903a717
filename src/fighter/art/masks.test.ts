/*
 * Checks the silhouette mask codec, its compact form for data files, the mask validator and the
 * cut-out size rule against small hand-worked cases. A mask is a flat list of row, start and
 * length triplets: encoding makes it from pixels, coverage turns it back into a grid, and packing
 * rewrites it as differences behind a leading -1. Reading takes both forms, so the packing tests
 * expect the plain mask back.
 */
import { describe, expect, it } from 'vitest';
import { cutOutLength, cutOutSize } from './isolated';
import { decodeMask, encodeMask, maskCoverage, maskProblems, packMask, packMasksIn, readMask, readMaskList } from './masks';

describe('mask codec', () => {
  it('encodes maximal runs row by row and decodes them back to the same pixels', () => {
    const w = 6;
    const h = 3;
    // Row 0: columns 0-2 and 4-5; row 1: all; row 2: column 5 only.
    const keep = [1, 1, 1, 0, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 1];
    const mask = encodeMask(keep, w, h);
    expect(mask).toEqual([0, 0, 3, 0, 4, 2, 1, 0, 6, 2, 5, 1]);
    expect(Array.from(maskCoverage(mask, w, h))).toEqual(keep);
    // The loop needs three entries left, so the lone 5 after the first triplet is dropped.
    expect(decodeMask([0, 1, 2, 5])).toEqual([{ row: 0, start: 1, length: 2 }]);
  });

  it('counts runs that leave the rectangle only with their part inside', () => {
    // The run from 2 to 12 is clamped to columns 2 and 3; row 5 is past the height of 1 and is
    // skipped.
    expect(Array.from(maskCoverage([0, 2, 10, 5, 0, 3], 4, 1))).toEqual([0, 0, 1, 1]);
  });
});

describe("the data files' compact masks", () => {
  it('read back to the very runs, for every shape of mask; a mask out of the stored order keeps its plain form', () => {
    // The empty mask packs to just [-1]. In the last one the run at 5 begins where 3 + 2 ends and
    // packs with a difference of 0: packing allows touching runs, though maskProblems rejects
    // them.
    const cases: number[][] = [[], [0, 0, 3, 0, 4, 2, 1, 0, 6, 2, 5, 1], [7, 12, 1], [0, 3, 2, 0, 5, 1, 4, 0, 9, 4, 10, 2, 300, 1000, 77]];
    for (const mask of cases) {
      const packed = packMask(mask);
      expect(packed[0]).toBe(-1);
      expect(readMask(packed), JSON.stringify(mask)).toEqual(mask);
    }
    // rows going back, runs overlapping in a row, a broken triplet: stored as they are
    for (const odd of [
      [3, 0, 2, 1, 0, 2],
      [0, 4, 4, 0, 6, 1],
      [0, 1],
    ])
      expect(packMask(odd)).toEqual(odd);
    // a compact mask with a negative or broken entry is no mask
    expect(readMask([-1, 0, -2, 3])).toBeUndefined();
    expect(readMask([-1, 0, 2])).toBeUndefined();
  });

  it('packs every list under a `masks` member, as lists and as tables by sheet key', () => {
    const file = { frames: [{ x: 0, y: 0, w: 1, h: 1 }], masks: [[0, 0, 3, 1, 1, 2], null], fighters: { a: { masks: { 'a-base': [[2, 2, 2]] } } } };
    const packed = packMasksIn(file) as typeof file;
    expect(packed.frames).toEqual(file.frames);
    expect(readMaskList(packed.masks)).toEqual([[0, 0, 3, 1, 1, 2], null]);
    expect(readMaskList(packed.fighters.a.masks['a-base'])).toEqual([[2, 2, 2]]);
    expect(packed.masks[0]).toEqual([-1, 0, 0, 3, 1, 1, 2]);
  });
});

describe('mask validator', () => {
  const frame = { w: 4, h: 3 };
  const good = [0, 0, 4, 1, 0, 1, 1, 2, 2, 2, 1, 2];
  it('accepts a tight, ordered, one-region mask', () => {
    expect(maskProblems(good, frame)).toEqual([]);
    // Pixels touching only at a corner count as one region.
    expect(maskProblems([0, 0, 2, 1, 2, 2], { w: 4, h: 2 })).toEqual([]);
  });
  // One mask can have several problems, so each case looks for a fragment in the joined text: the
  // run leaving the rectangle also gives a largest end of 5. The two-region mask must pass the
  // other checks, because regions are examined only when nothing else is wrong.
  it.each([
    ['not a list', 'abc', 'not a list'],
    ['empty', [], 'no runs'],
    ['broken triplet', [0, 0], 'multiple of 3'],
    ['fractions', [0, 0.5, 4, 1, 0, 4, 2, 0, 4], 'whole'],
    ['out of order', [1, 0, 4, 0, 0, 4, 2, 0, 4], 'out of order'],
    ['runs touching', [0, 0, 2, 0, 2, 2, 1, 0, 4, 2, 0, 4], 'touches'],
    ['a row missing', [0, 0, 4, 2, 0, 4], 'row 1 has no run'],
    ['not starting at 0', [0, 1, 3, 1, 1, 3, 2, 1, 3], 'smallest start'],
    ['short of the width', [0, 0, 3, 1, 0, 3, 2, 0, 3], 'largest end'],
    ['leaving the rectangle', [0, 0, 5, 1, 0, 4, 2, 0, 4], 'leaves'],
    ['two regions', [0, 0, 1, 0, 3, 1, 1, 0, 1, 1, 3, 1, 2, 0, 1, 2, 3, 1], 'more than one region'],
  ])('rejects %s', (_name, mask, message) => {
    expect(maskProblems(mask, frame).join('; ')).toContain(message);
  });
});

describe('cut-out size', () => {
  it('keeps full size up to a reference height of 308 and scales down above it', () => {
    expect(cutOutSize(200, 280, 280)).toEqual([200, 280]);
    expect(cutOutSize(200, 344, 344)).toEqual([180, 308]);
    expect(cutOutSize(307, 616, 616)).toEqual([154, 308]);
  });
  it('never makes a frame as tall as its reference height taller than 308', () => {
    // A floating-point 308 / maxH times maxH need not give exactly 308, and a result just above it
    // would round up to 309, so the whole range is tried.
    for (let maxH = 309; maxH <= 2000; maxH++) expect(cutOutLength(maxH, maxH)).toBe(308);
    // One pixel taller than the reference stays above the cap, as the rule gives.
    expect(cutOutLength(361, 341)).toBe(327);
  });
});
