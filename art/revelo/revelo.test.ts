/*
 * Checks the painted street pictures against the rectangles and sizes the game reads them by. Each
 * test paints a real canvas and then either measures the pixels through `inked` or, for the alley,
 * listens to the words being written. Sheet rectangles come from `SpriteData`, so art and crop
 * data have to change together. The alley test swaps a method on the shared context prototype for
 * the length of one painting and must put it back.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { SpriteData, type SpriteRect } from '../../src/games/revelo/street/sprites';
import { HERO_SHEETS, heroSheet } from './hero';
import { goldCrate, merchSheet, pedestrians } from './props';
import { paintBackdrop, PAINT_H, PAINT_W } from './scenes';

/** The box of pixels with any opacity inside `r`. */
function inked(c: Canvas, r: SpriteRect) {
  const data = c.getContext('2d').getImageData(r.x, r.y, r.w, r.h).data;
  // The bounds start inside out, so a rectangle with no ink gives a negative size: an empty 192 px
  // cell yields -1 - 192 + 1 = -192 and fails the size checks.
  let minX = r.w;
  let maxX = -1;
  let minY = r.h;
  let maxY = -1;
  for (let y = 0; y < r.h; y++)
    for (let x = 0; x < r.w; x++)
      if (data[(y * r.w + x) * 4 + 3]! > 24) {
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
  return { w: maxX - minX + 1, h: maxY - minY + 1 };
}

describe('street art', () => {
  it.each([...HERO_SHEETS, 'gold', 'merch'] as const)('every rectangle of the %s sheet lies inside its picture and is filled by its drawing', (name) => {
    const sheet = SpriteData[name];
    const canvas = name === 'gold' ? goldCrate() : name === 'merch' ? merchSheet() : heroSheet(name);
    expect([canvas.width, canvas.height]).toEqual([sheet.picture.w, sheet.picture.h]);
    // A sheet holds either a list of frames or a single one; both end up as a list here.
    const rects = sheet.frames ?? [sheet.frame!];
    for (const r of rects) {
      expect(r.x >= 0 && r.y >= 0 && r.x + r.w <= canvas.width && r.y + r.h <= canvas.height, JSON.stringify(r)).toBe(true);
      const box = inked(canvas, r);
      // A drawing that fills its frame: nearly its full height, or its full width for the lying poses.
      expect(Math.max(box.h / r.h, box.w / r.w), `${name} ${JSON.stringify(r)}`).toBeGreaterThan(0.9);
    }
  });

  it('paints the passers-by into their atlas cells, heads where the portraits crop them', () => {
    const atlas = pedestrians();
    expect([atlas.width, atlas.height]).toEqual([768, 448]);
    for (let type = 0; type < 2; type++) for (let f = 0; f < 4; f++) expect(inked(atlas, { x: 192 * f, y: 224 * type, w: 192, h: 224 }).h).toBeGreaterThan(190);
    expect(inked(atlas, { x: 67, y: 224 + 8, w: 63, h: 78 }).w).toBeGreaterThan(30);
    expect(inked(atlas, { x: 74, y: 8, w: 63, h: 78 }).w).toBeGreaterThan(30);
  });

  it('paints opaque backdrops of the painting size with the pavement at the walking line', () => {
    const c = paintBackdrop(0, false);
    expect([c.width, c.height]).toEqual([PAINT_W, PAINT_H]);
    const px = c.getContext('2d').getImageData(300, 780, 1, 1).data;
    expect(px[3]).toBe(255);
  });

  it('keeps every word of the alley painting out of the strip the renderer mirrors onto its first screen', () => {
    // the alley is 2460 wide: the painting's leftmost 2460 − 1672 px come back mirrored left of it
    const mirrored = 2460 - PAINT_W;
    // The prototype is patched because `paintBackdrop` creates its own context, which the test
    // can't reach beforehand.
    const proto = Object.getPrototypeOf(createCanvas(1, 1).getContext('2d')) as { fillText: (t: string, x: number, y: number) => void };
    const original = proto.fillText;
    const words: { text: string; left: number }[] = [];
    proto.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number) {
      const w = this.measureText(text).width;
      // `x` means the centre, right or left edge depending on the alignment, so it is turned into
      // the left edge first.
      const left = this.textAlign === 'center' ? x - w / 2 : this.textAlign === 'right' || this.textAlign === 'end' ? x - w : x;
      words.push({ text, left });
      original.call(this, text, x, y);
    };
    try {
      paintBackdrop(-1, true);
    } finally {
      proto.fillText = original;
    }
    // Without this, a recorder that caught nothing would let the next check pass on an empty list.
    expect(words.some((w) => w.text === 'REVELO')).toBe(true);
    expect(words.filter((w) => w.left < mirrored)).toEqual([]);
  });
});
