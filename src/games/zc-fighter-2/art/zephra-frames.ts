// The extended fighter's ten added drawings: eight in-betweens (walks, run,
// rising, falling) and the two roundhouse drawings, as rectangles of their
// two images. The generator draws each figure to exactly its rectangle; the
// page registers the maps under the fighter's sheet keys.
import type { FrameRecord } from '../../../fighter/art/index';

export const ZEPHRA_ID = 'nana-bloom';
export const ZEPHRA_INTERMEDIATES_SRC = '/projects/zc-fighter-2/zephra-intermediates.png';
export const ZEPHRA_ROUNDHOUSE_SRC = '/projects/zc-fighter-2/zephra-roundhouse.png';
export const ZEPHRA_SHEET_HEIGHT = 280;

type Row = [number, number, number, number, number, number, number];
const rec = ([x, y, w, h, anchorX, anchorY, poseScale]: Row): FrameRecord => ({ x, y, w, h, anchorX, anchorY, poseScale });

export interface ZephraFrameData {
  source: string;
  referenceHeight: number;
  frames: FrameRecord[];
}

/** `ZCZephraIntermediateFrames`: 0–1 forward walk, 2–3 run, 4–5 backward walk, 6 rising, 7 falling. */
export const ZC_ZEPHRA_INTERMEDIATE_FRAMES: ZephraFrameData = Object.freeze({
  source: 'zephra-intermediates.png',
  referenceHeight: 280,
  frames: (
    [
      [74, 59, 231, 439, 118, 439, 0.677457],
      [410, 62, 328, 436, 156, 436, 0.677457],
      [850, 66, 269, 440, 142, 440, 0.677457],
      [1170, 66, 349, 427, 211, 427, 0.677457],
      [84, 538, 221, 429, 112, 429, 0.677457],
      [411, 541, 288, 421, 161, 421, 0.677457],
      [768, 534, 372, 427, 181, 427, 0.677457],
      [1186, 538, 324, 401, 139, 401, 0.677457],
    ] as Row[]
  ).map(rec),
});

/** `ZCZephraRoundhouseFrames`: 0 the upswing, 1 the follow-through. */
export const ZC_ZEPHRA_ROUNDHOUSE_FRAMES: ZephraFrameData = Object.freeze({
  source: 'zephra-roundhouse.png',
  referenceHeight: 280,
  frames: (
    [
      [19, 198, 711, 749, 211, 749, 0.374081],
      [767, 199, 662, 748, 191, 748, 0.374081],
    ] as Row[]
  ).map(rec),
});

/** The image sizes the rectangles are laid out in. */
export const ZEPHRA_INTERMEDIATES_SIZE = [1540, 990] as const;
export const ZEPHRA_ROUNDHOUSE_SIZE = [1448, 966] as const;
