/*
 * Checks the literal numbers of the sprite table against the geometry they must satisfy, then the
 * two functions that turn a stride phase into a frame and a frame into an anchor. Type checking
 * can't notice a rectangle that is a few pixels off, so bounds, grid cells and sole lines are
 * tested as arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { SpriteData, strideAnchor, strideFrame, type SpriteSheet } from './sprites';

const frames = (sheet: SpriteSheet) => sheet.frames ?? (sheet.frame ? [sheet.frame] : []);

describe('hero sprite table', () => {
  it.each(Object.entries(SpriteData))('%s: every rectangle lies inside its picture and per-frame lists match', (_name, sheet) => {
    const list = frames(sheet);
    expect(list.length).toBeGreaterThan(0);
    for (const r of list) {
      expect(r.x).toBeGreaterThanOrEqual(0);
      expect(r.y).toBeGreaterThanOrEqual(0);
      expect(r.x + r.w).toBeLessThanOrEqual(sheet.picture.w);
      expect(r.y + r.h).toBeLessThanOrEqual(sheet.picture.h);
    }
    // These optional lists run parallel to the frames by index, so a short one would give
    // undefined for the last frames.
    for (const perFrame of [sheet.anchors, sheet.names, sheet.hands, sheet.centerAnchors]) {
      if (perFrame) expect(perFrame).toHaveLength(list.length);
    }
  });

  it.each(['walk', 'run'] as const)('%s frames stay in their grid cells, stand on one line and are about 290 high', (name) => {
    const sheet = SpriteData[name];
    const cw = sheet.picture.w / 4;
    const ch = sheet.picture.h / 4;
    const soles = new Set<number>();
    sheet.frames!.forEach((r, i) => {
      const col = i % 4;
      const row = Math.floor(i / 4);
      expect(r.x).toBeGreaterThanOrEqual(col * cw);
      expect(r.x + r.w).toBeLessThanOrEqual((col + 1) * cw);
      expect(r.y).toBeGreaterThanOrEqual(row * ch);
      expect(r.y + r.h).toBeLessThanOrEqual((row + 1) * ch);
      expect(Math.abs(r.h - 290)).toBeLessThanOrEqual(6);
      // The sole line is measured from the top of the cell: 14 + 291 - 0 and 334 + 291 - 320 both
      // give 305, so the set keeps one entry.
      soles.add(r.y + r.h - row * ch);
    });
    expect(soles.size).toBe(1);
  });

  it('keeps the given rectangles', () => {
    expect(SpriteData.walk.frames![0]).toEqual({ x: 78, y: 14, w: 157, h: 291 });
    expect(SpriteData.parkour.frames![0]).toEqual({ x: 101, y: 83, w: 224, h: 342 });
    expect(SpriteData.throw.frames!.map((r) => [r.x, r.y, r.w, r.h])).toEqual([
      [156, 10, 315, 585],
      [786, 13, 291, 582],
      [161, 640, 382, 583],
      [745, 640, 335, 584],
    ]);
    expect(SpriteData.walk.frames![0]!.h * SpriteData.walk.scale!).toBeCloseTo(128, 0);
  });

  it('is frozen, so its shared rectangles cannot drift', () => {
    expect(Object.isFrozen(SpriteData.walk.frames![3])).toBe(true);
    // Modules run in strict mode, where writing to a frozen property throws instead of being
    // ignored.
    expect(() => ((SpriteData.walk.frames![3] as { x: number }).x = 1)).toThrow();
  });

  // Whole strides wrap and negative phases count back from the end: -0.1 × 8 floors to -1, which
  // becomes position 7 and so frame 14.
  it.each([
    [0, 0, 0],
    [0.124, 0, 0],
    [0.125, 1, 2],
    [0.99, 7, 14],
    [1.5, 4, 8],
    [-0.1, 7, 14],
  ])('stride phase %d picks sequence position %i, frame %i', (phase, position, index) => {
    expect(strideFrame(SpriteData.walk, phase)).toEqual({ position, index });
  });

  it('anchors a stride frame at the middle of its grid column', () => {
    // first frame: column 0 of a 1248-wide sheet, rectangle from x 78
    expect(strideAnchor(SpriteData.walk, 0)).toBe(156 - 78);
    const r = SpriteData.run.frames![6]!;
    // Frame 6 lies in column 2, whose middle is 780; less the rectangle's x of 690, that leaves
    // 90.
    expect(strideAnchor(SpriteData.run, 6)).toBe(2.5 * 312 - r.x);
  });
});
