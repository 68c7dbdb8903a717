// Where the hero's painted hand is in each frame of his sheets, as fractions
// of the frame's rectangle: the flashlight's beam starts there, and the sheet
// generator paints the hand on the same points.

export type HandRow = readonly [u: number, v: number];

/** Hand points by frame index of the posed sheets. */
export const POSE_HANDS: Readonly<Record<'parkour' | 'aerial' | 'squat' | 'idleReady' | 'dive' | 'throw' | 'idle' | 'tuck', readonly HandRow[]>> =
  Object.freeze({
    parkour: [
      [0.12, 0.68],
      [0.93, 0.23],
      [0.91, 0.31],
      [0.88, 0.41],
      [0.9, 0.51],
      [0.9, 0.54],
      [0.91, 0.57],
      [0.94, 0.44],
    ],
    aerial: [
      [0.91, 0.14],
      [0.87, 0.56],
      [0.93, 0.34],
      [0.89, 0.07],
      [0.94, 0.42],
      [0.91, 0.34],
    ],
    squat: [
      [0.88, 0.45],
      [0.91, 0.5],
      [0.91, 0.58],
      [0.88, 0.57],
    ],
    idleReady: [
      [0.81, 0.59],
      [0.89, 0.59],
      [0.89, 0.59],
      [0.88, 0.59],
    ],
    dive: [
      [0.9, 0.69],
      [0.94, 0.9],
    ],
    throw: [
      [0.86, 0.54],
      [0.87, 0.52],
      [0.61, 0.57],
      [0.84, 0.55],
    ],
    idle: [[0.84, 0.56]],
    tuck: [[0.64, 0.64]],
  });

/** Hand points of the strides by position in the sheet's sequence (not by frame index). */
export const STRIDE_HANDS: Readonly<Record<'walk' | 'run', readonly HandRow[]>> = Object.freeze({
  walk: [
    [0.82, 0.54],
    [0.79, 0.5],
    [0.83, 0.44],
    [0.91, 0.55],
    [0.87, 0.5],
    [0.88, 0.48],
    [0.77, 0.53],
    [0.75, 0.54],
  ],
  run: [
    [0.92, 0.38],
    [0.92, 0.5],
    [0.92, 0.36],
    [0.93, 0.48],
    [0.91, 0.48],
    [0.94, 0.44],
    [0.91, 0.45],
    [0.91, 0.45],
  ],
});
