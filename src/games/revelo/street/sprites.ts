// The hero's sprite sheets (and the gold crate and merchandise sheets): each
// picture's file and size, the frame rectangles inside it, and what stands a
// frame on the hero's feet. The renderer draws from this table and the sheet
// generator paints its pictures to the same rectangles, so the two always
// agree. Rectangles are shared objects: the flashlight layer keys hand points
// by rectangle identity, so never copy them.

export interface SpriteRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** A point as fractions of a rectangle's width and height. */
export interface SpriteFraction {
  readonly x: number;
  readonly y: number;
}

export interface SpriteSheet {
  /** File name in the page's assets folder. */
  readonly file: string;
  /** Size of the whole picture in pixels. */
  readonly picture: { readonly w: number; readonly h: number };
  /** The one rectangle of a single-picture sheet. */
  readonly frame?: SpriteRect;
  readonly frames?: readonly SpriteRect[];
  /** Frame indices of one stride cycle (walk, run). */
  readonly sequence?: readonly number[];
  /** Picture pixels to world pixels. */
  readonly scale?: number;
  /** Per frame, the fraction of the rectangle's width that stands at the hero's x. */
  readonly anchors?: readonly number[];
  readonly names?: readonly string[];
  /** Per frame, the throwing hand (throw sheet). */
  readonly hands?: readonly SpriteFraction[];
  /** Per frame, the point that sits on the hero's body centre (dive sheet). */
  readonly centerAnchors?: readonly SpriteFraction[];
  /** Fixed drawn height in world pixels (tuck, long idle). */
  readonly drawHeight?: number;
  /** Grid of equal cells the frames sit in (walk, run). */
  readonly grid?: { readonly columns: number; readonly rows: number };
}

export type SpriteSheetName = 'walk' | 'run' | 'gold' | 'jump' | 'tuck' | 'idle' | 'parkour' | 'aerial' | 'merch' | 'throw' | 'squat' | 'dive' | 'idleReady';

export type SpriteTable = { readonly [name in SpriteSheetName]: SpriteSheet };

type Row = [x: number, y: number, w: number, h: number];

const rects = (rows: Row[]): SpriteRect[] => rows.map(([x, y, w, h]) => ({ x, y, w, h }));
const fractions = (rows: [number, number][]): SpriteFraction[] => rows.map(([x, y]) => ({ x, y }));

/** Stride frames stand 128 world pixels tall from pictures about 291 pixels high. */
export const STRIDE_SCALE = 128 / 291;
const STRIDE_SEQUENCE = [0, 2, 4, 6, 8, 10, 12, 14];

// Walk and run: 16 frames in a 4 × 4 grid of 312 × 320 cells; the soles sit on
// the cell's row 305.
const WALK: Row[] = [
  [78, 14, 157, 291],
  [395, 15, 147, 290],
  [725, 17, 111, 288],
  [1038, 16, 107, 289],
  [75, 334, 162, 291],
  [388, 335, 160, 290],
  [710, 337, 140, 288],
  [1028, 336, 127, 289],
  [78, 654, 157, 291],
  [396, 655, 145, 290],
  [726, 657, 108, 288],
  [1037, 656, 110, 289],
  [74, 974, 164, 291],
  [387, 975, 162, 290],
  [711, 977, 138, 288],
  [1027, 976, 129, 289],
];
const RUN: Row[] = [
  [52, 18, 196, 287],
  [372, 19, 188, 286],
  [702, 21, 152, 284],
  [1016, 20, 148, 285],
  [50, 338, 200, 287],
  [366, 339, 200, 286],
  [690, 341, 176, 284],
  [1006, 340, 168, 285],
  [52, 658, 196, 287],
  [373, 659, 186, 286],
  [703, 661, 150, 284],
  [1015, 660, 150, 285],
  [48, 978, 204, 287],
  [365, 979, 202, 286],
  [691, 981, 174, 284],
  [1005, 980, 170, 285],
];

function freeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) freeze(v);
  }
  return value;
}

export const SpriteData: SpriteTable = freeze({
  walk: {
    file: 'dax-walk.png',
    picture: { w: 1248, h: 1280 },
    grid: { columns: 4, rows: 4 },
    frames: rects(WALK),
    sequence: STRIDE_SEQUENCE,
    scale: STRIDE_SCALE,
  },
  run: {
    file: 'dax-run.png',
    picture: { w: 1248, h: 1280 },
    grid: { columns: 4, rows: 4 },
    frames: rects(RUN),
    sequence: STRIDE_SEQUENCE,
    scale: STRIDE_SCALE,
  },
  gold: {
    file: 'gold-crate.png',
    picture: { w: 1254, h: 1254 },
    frame: { x: 162, y: 170, w: 936, h: 917 },
  },
  jump: {
    file: 'dax-jump.png',
    picture: { w: 1024, h: 1024 },
    frame: { x: 216, y: 19, w: 740, h: 1004 },
  },
  tuck: {
    file: 'dax-flip.png',
    picture: { w: 960, h: 832 },
    frame: { x: 237, y: 44, w: 503, h: 745 },
    drawHeight: 78,
  },
  idle: {
    file: 'dax-concept.png',
    picture: { w: 720, h: 1024 },
    frame: { x: 186, y: 18, w: 342, h: 981 },
    drawHeight: 128,
  },
  parkour: {
    file: 'dax-parkour-v6.png',
    picture: { w: 2048, h: 1024 },
    frames: rects([
      [101, 83, 224, 342],
      [608, 40, 250, 430],
      [1134, 30, 260, 420],
      [1636, 36, 270, 425],
      [92, 572, 250, 400],
      [600, 632, 268, 340],
      [1128, 590, 250, 385],
      [1616, 602, 300, 370],
    ]),
    scale: 0.3,
    anchors: [0.51, 0.56, 0.52, 0.51, 0.48, 0.43, 0.44, 0.49],
    names: ['ready', 'takeoff', 'rising', 'falling', 'contact', 'compression', 'recoil', 'skid'],
  },
  aerial: {
    file: 'dax-aerial-v8.png',
    picture: { w: 1680, h: 1120 },
    frames: rects([
      [140, 40, 250, 480],
      [680, 90, 320, 380],
      [1250, 50, 290, 460],
      [150, 600, 260, 470],
      [670, 640, 330, 400],
      [1240, 610, 300, 455],
    ]),
    scale: 0.28,
    anchors: [0.48, 0.54, 0.51, 0.47, 0.52, 0.55],
    names: ['spring', 'tuckEntry', 'unfurl', 'doubleRise', 'doubleApex', 'doubleFall'],
  },
  merch: {
    file: 'qf-merch-v8.png',
    picture: { w: 1024, h: 1024 },
    frames: rects([
      [56, 60, 400, 392],
      [568, 120, 400, 290],
      [60, 572, 392, 392],
      [566, 566, 404, 404],
    ]),
    names: ['shirt', 'hat', 'vinyl', 'crate'],
  },
  throw: {
    file: 'dax-throw-v9.png',
    picture: { w: 1240, h: 1260 },
    frames: rects([
      [156, 10, 315, 585],
      [786, 13, 291, 582],
      [161, 640, 382, 583],
      [745, 640, 335, 584],
    ]),
    scale: 0.22,
    anchors: [0.535, 0.475, 0.375, 0.545],
    names: ['cock', 'drive', 'release', 'followThrough'],
    hands: fractions([
      [0.2159, 0.1675],
      [0.8969, 0.1598],
      [0.9136, 0.3087],
      [0.0955, 0.589],
    ]),
  },
  squat: {
    file: 'dax-squat-v9.png',
    picture: { w: 1280, h: 1360 },
    frames: rects([
      [170, 100, 300, 560],
      [800, 160, 320, 500],
      [160, 880, 340, 460],
      [810, 760, 300, 580],
    ]),
    scale: 0.205,
    anchors: [0.37, 0.415, 0.458, 0.495],
    names: ['shallow', 'deeper', 'held', 'rise'],
  },
  dive: {
    file: 'dax-dive-v9.png',
    picture: { w: 2048, h: 640 },
    frames: rects([
      [120, 100, 760, 460],
      [1104, 150, 860, 360],
    ]),
    scale: 0.15,
    centerAnchors: fractions([
      [0.5, 0.52],
      [0.5, 0.5],
    ]),
    names: ['diveEntry', 'dive'],
  },
  idleReady: {
    file: 'dax-idle-v10.png',
    picture: { w: 1920, h: 680 },
    frames: rects([
      [90, 40, 300, 606],
      [580, 42, 280, 604],
      [1056, 40, 290, 606],
      [1532, 41, 288, 605],
    ]),
    scale: 0.211221,
    anchors: [0.5, 0.5388, 0.5265, 0.5425],
    names: ['ready30', 'front60', 'lookLeft', 'lookRight'],
  },
} satisfies SpriteTable);

/** The stride frame for a stride phase: position in `sequence` and the frame index. */
export function strideFrame(sheet: SpriteSheet, phase: number): { position: number; index: number } {
  const sequence = sheet.sequence ?? [0];
  const n = sequence.length;
  const p = Number.isFinite(phase) ? phase : 0;
  const position = (((Math.floor(p * n) % n) + n) % n) as number;
  return { position, index: sequence[position]! };
}

/** Pixels from a stride frame's left edge to the middle of its grid column. */
export function strideAnchor(sheet: SpriteSheet, index: number): number {
  const rect = sheet.frames?.[index];
  if (!rect) return 0;
  const columns = sheet.grid?.columns ?? 4;
  const column = index % columns;
  return (column + 0.5) * (sheet.picture.w / columns) - rect.x;
}
