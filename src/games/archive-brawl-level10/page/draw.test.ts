/*
 * Runs the painter's cinematic on a fake canvas whose context records what is drawn, so no real
 * pixels are needed. `canvasOf` pairs a canvas of a chosen box size with one recorder, `drawCine`
 * paints into it, and the tests then read back the fills, the image rectangles and the smoothing
 * flags.
 */
import { describe, expect, it } from 'vitest';
import { RecordingContext, recordingCanvas } from '../../../fighter/fight-page/recording-context';
import { createPainter } from './draw';

/** The shared recording context, also noting whether smoothing was on at each drawn image. */
class SmoothingRecorder extends RecordingContext {
  smoothing: boolean[] = [];
  /**
   * The flag is noted at the moment of the call, because its value after the frame would not show
   * what an earlier image was drawn with.
   */
  override drawImage(...args: Parameters<RecordingContext['drawImage']>) {
    this.smoothing.push(this.imageSmoothingEnabled);
    return super.drawImage(...args);
  }
}

function canvasOf(boxW: number, boxH: number) {
  const { canvas } = recordingCanvas(boxW, boxH);
  const ctx = new SmoothingRecorder();
  return { canvas: { ...canvas, getContext: () => ctx } as unknown as HTMLCanvasElement, ctx };
}

/**
 * `complete` with a width above zero is what the painter takes as loaded. The 420 by 1113 size
 * makes the drawn width exactly 420 at the tilt's height.
 */
const stance = { complete: true, naturalWidth: 420, naturalHeight: 1113 } as unknown as HTMLImageElement;

describe('the coat cinematic', () => {
  it('fills the whole canvas black and tilts up the coat stance unsmoothed at 1113 units high', () => {
    const painter = createPainter({ sheets: new Map(), arena: null, covers: [], coatStance: stance }, { reducedMotion: () => false, pixelRatio: () => 2 });
    const { canvas, ctx } = canvasOf(390, 844);
    expect(painter.drawCine(canvas, 4, false)).toBe('The coat that was made for you.');
    // The first fill covers the whole backing store (780 × 1688) in black, before any stage transform.
    expect([canvas.width, canvas.height]).toEqual([780, 1688]);
    const fills = ctx.ops.filter((o) => o.op === 'fillRect');
    expect(fills[0]).toMatchObject({ args: [0, 0, 780, 1688], fillStyle: '#000', matrix: [1, 0, 0, 1, 0, 0] });
    expect(fills.filter((o) => o.fillStyle !== '#000')).toEqual([]);
    // Halfway through the tilt: 1113 high, centred on x 450, its top 1113 × (1 − 0.88 × 4 / 8) above y 225.
    expect(ctx.images).toHaveLength(1);
    const [image] = ctx.images;
    expect(image!.image).toBe(stance);
    const [x, y, w, h] = image!.dest;
    expect(h).toBeCloseTo(1113, 6);
    expect(w).toBeCloseTo(420, 6);
    expect(x + w / 2).toBeCloseTo(450, 6);
    expect(y).toBeCloseTo(225 - 1113 * 0.56, 6);
    expect(ctx.smoothing).toEqual([false]);
  });

  it('fills the canvas of every shot black first, smoothing off', () => {
    const painter = createPainter({ sheets: new Map(), arena: null, covers: [], coatStance: stance }, { reducedMotion: () => false });
    // One clock inside each timed shot: 1 tilt, 9 the coat's eyes, 12 arena, 14 Rollo's eyes, 17
    // fade.
    for (const clock of [1, 9, 12, 14, 17]) {
      const { canvas, ctx } = canvasOf(844, 390);
      painter.drawCine(canvas, clock, false);
      expect(ctx.smoothing.filter((on) => on)).toEqual([]);
      expect(ctx.ops[0]).toMatchObject({ op: 'fillRect', fillStyle: '#000' });
    }
  });
});
