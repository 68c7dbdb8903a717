/*
 * Checks the pixel and frame helpers on blocks a few pixels wide, small enough to count each
 * expected rectangle by hand. Slicing, recolouring and masking work on plain arrays, and the sheet
 * cases avoid usable masks, so no canvas is needed. The validators are fed broken input as well,
 * since they accept unknown values.
 */
import { describe, expect, it } from 'vitest';
import { frameSource, keepMasked, poseFrame, recolourCoat, sheetOf, sliceGrid, validFrames, validMask } from './sheets';

/**
 * Colour stays zero and only alpha is set, at 255 unless a third number is given.
 */
function block(w: number, h: number, opaque: [number, number, number?][]) {
  const data = new Uint8ClampedArray(w * h * 4);
  for (const [x, y, a = 255] of opaque) data[(y * w + x) * 4 + 3] = a;
  return { width: w, height: h, data };
}

describe('sheet slicing', () => {
  it('takes the alpha bounding box per cell and the whole cell when a cell is empty', () => {
    // 9 × 9: cell 0 holds pixels at (1,1) and (2,2); cell 4 one pixel at (4,4); cell 8 only a faint pixel.
    const frames = sliceGrid(
      block(9, 9, [
        [1, 1],
        [2, 2],
        [4, 4],
        [7, 7, 48],
      ]),
    );
    expect(frames[0]).toEqual({ x: 1, y: 1, w: 2, h: 2 });
    expect(frames[4]).toEqual({ x: 4, y: 4, w: 1, h: 1 });
    // The pixel at (7,7) has alpha 48, exactly the floor. Only higher values count, so the cell is
    // empty and comes back whole.
    expect(frames[8]).toEqual({ x: 6, y: 6, w: 3, h: 3 });
    expect(frames[1]).toEqual({ x: 3, y: 0, w: 3, h: 3 });
  });

  it('rounds the cell edges to whole pixels and reports the tallest frame', () => {
    const frames = sliceGrid(
      block(10, 11, [
        [0, 0],
        [0, 3],
      ]),
    );
    expect(frames[0]).toEqual({ x: 0, y: 0, w: 1, h: 4 });
    // Width 10 cuts at 3 and 7, height 11 at 4 and 7, so this empty cell spans x 7 to 9 and y 0 to
    // 3.
    expect(frames[2]).toEqual({ x: 7, y: 0, w: 3, h: 4 });
    expect(sheetOf({} as CanvasImageSource, frames).maxH).toBe(4);
  });

  it('maps poses to frames', () => {
    // Names without an entry of their own fall back to the stance, frame 0.
    expect(['idle', 'run', 'hit', 'down', 'pHigh', 'kLow', 'block', 'gather', 'wave'].map(poseFrame)).toEqual([0, 0, 0, 0, 1, 6, 7, 8, 8]);
  });

  it('accepts only complete frame maps', () => {
    const nine = Array.from({ length: 9 }, (_, i) => ({ x: i, y: 0, w: 10, h: 20, anchorX: 5 }));
    expect(validFrames(nine)).toHaveLength(9);
    expect(validFrames(nine.slice(0, 8))).toBeNull();
    expect(validFrames([...nine.slice(0, 8), { x: 0, y: 0, w: 0, h: 5 }])).toBeNull();
    expect(validFrames('nope')).toBeNull();
  });
});

describe('coat recolour', () => {
  it('turns the dark jacket cream and leaves outline, skin and background alone', () => {
    const px = {
      width: 4,
      height: 1,
      data: new Uint8ClampedArray([
        31,
        34,
        53,
        255, // jacket
        17,
        17,
        17,
        255, // outline
        240,
        190,
        150,
        255, // skin
        31,
        34,
        53,
        0, // background
      ]),
    };
    recolourCoat(px);
    // The jacket's red comes out as 248: its channels sum to 118, a shade of about 0.66, which
    // adds 12 to 236.
    expect(px.data[0]).toBeGreaterThan(220);
    // The outline has no blue lean. The skin passes the belt's brightness limits, but its red and
    // green differ by 50, over the allowed 40.
    expect([...px.data.slice(4, 16)]).toEqual([17, 17, 17, 255, 240, 190, 150, 255, 31, 34, 53, 0]);
  });
});

describe('frames cut through their masks', () => {
  it('keeps only the pixels under the mask, so a neighbour inside the rectangle never shows', () => {
    const px = block(4, 3, [
      [0, 0],
      [1, 0],
      [3, 0],
      [0, 1],
      [3, 2],
    ]);
    // Two runs of row, start and length: two pixels from the left in row 0, one in row 1.
    keepMasked(px, [0, 0, 2, 1, 0, 1]);
    const alpha = Array.from(px.data.filter((_, i) => i % 4 === 3));
    expect(alpha).toEqual([255, 255, 0, 0, 255, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('takes masks only in their stored form and draws an unmasked frame from its rectangle', () => {
    expect(validMask([0, 0, 3])).toEqual([0, 0, 3]);
    for (const bad of [[0, 0], [0, -1, 2], 'x', null, [0, 1.5, 2]]) expect(validMask(bad)).toBeUndefined();
    // The broken mask is dropped while its frame stays, so drawing falls back to the plain
    // rectangle.
    const sheet = sheetOf('img' as unknown as CanvasImageSource, [{ x: 5, y: 6, w: 7, h: 8 }], [[0, 0, 'x']]);
    expect(sheet.masks).toEqual([undefined]);
    expect(frameSource(sheet, 0)).toEqual({ image: 'img', x: 5, y: 6, w: 7, h: 8 });
    expect(frameSource(sheet, 3)).toBeUndefined();
  });
});
