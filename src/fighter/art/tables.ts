// The shared frame tables' fixed numbers: run-sheet heights, the lineup and
// full-squad packing figures, the sixteen-cell maps and the knockout sheets.
// The generator draws to these figures; the data scripts and tests read them.

/** `arcade-sheet-heights`, in file order. */
export const RUN_SHEET_HEIGHTS: readonly [string, number][] = [
  ['torvo-run', 698.75],
  ['vantry-run', 698.58],
  ['brusk-run', 680.36],
  ['rollo-run', 689.92],
  ['talvia-run', 768.44],
  ['duramont-run', 710.23],
  ['provost-run', 710.67],
  ['dax-harlow-run', 771.39],
  ['zq-tov-run', 687.53],
  ['ziptown-run', 678.75],
];

/** Lineup sheets: three columns, a 10-pixel margin, pitches of the widest and tallest drawing plus 20. */
export const LINEUP_PACKING = { columns: 3, margin: 10, gap: 20 } as const;

/** Lineup sheet types in the order `lineup-frames` merges them, with their frame counts. */
export const LINEUP_TYPES: readonly [string, number][] = [
  ['motion', 16],
  ['legs', 9],
  ['back', 6],
  ['reaction', 16],
];

/** Per lineup sheet: column pitch and row pitch ("base" for the base sheet). */
export const LINEUP_PITCHES: Readonly<Record<string, Readonly<Record<string, readonly [number, number]>>>> = {
  velline: { base: [313, 315], motion: [253, 317], legs: [253, 317], back: [260, 317], reaction: [266, 317] },
  'v-harte': { base: [339, 286], motion: [258, 281], legs: [258, 281], back: [258, 281], reaction: [298, 281] },
  'm-aveline': { base: [314, 318], motion: [221, 320], legs: [246, 320], back: [234, 320], reaction: [258, 320] },
};

/** Sixteen-cell atlases: four columns, a 12-pixel margin, pitches of the widest and tallest drawing plus 24. */
export const ATLAS_PACKING = { columns: 4, margin: 12, gap: 24 } as const;

/** Cells by frame index of every full-squad map. */
export const FULL_SQUAD_CELLS: Readonly<Record<string, readonly number[]>> = {
  base: [0, 2, 3, 4, 5, 6, 7, 8, 9],
  motion: [0, 1, 14, 14, 14, 15, 15, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  reaction: [10, 10, 11, 11, 11, 10, 10, 0, 12, 12, 12, 12, 12, 12, 1, 0],
  legs: [0, 14, 1, 14, 0, 10, 10, 10, 0],
  back: [0, 15, 1, 15, 8, 8],
  ko: [12, 12, 10, 10, 13, 13, 13, 13, 13, 13, 13, 13],
};

/** The order `full-squad-frames` registers a fighter's five maps in. */
export const FULL_SQUAD_TYPES: readonly string[] = ['motion', 'reaction', 'legs', 'back', 'ko'];

/** Standing drawing height (cell 0) of every full-squad fighter. */
export const ATLAS_STANDING_HEIGHT = 280;

/** Per full-squad fighter: column pitch, row pitch and the reference height of its five sheets. */
export const FULL_SQUAD_PITCHES: Readonly<Record<string, readonly [number, number, number]>> = {
  otuba: [368, 309, 285],
  'baron-quorvix': [358, 306, 282],
  'slingbolt-wendel': [357, 326, 302],
  'nana-bloom': [371, 304, 280],
  essbee: [339, 305, 280],
  'b-stave': [337, 308, 284],
  'operas-latch': [338, 304, 280],
  tamsy: [376, 305, 281],
  'grimy-clem': [335, 307, 283],
  zk: [344, 313, 289],
  corben: [364, 304, 280],
  'stout-tobin': [343, 305, 280],
  'gaffer-brigo': [356, 305, 281],
  'gaffer-engineer': [363, 307, 283],
  'gaffer-supporter': [354, 304, 280],
  ranzo: [383, 315, 285],
  'amos-kettle': [344, 304, 280],
  orvane: [379, 304, 280],
  lusette: [375, 315, 291],
  'kip-kip': [348, 313, 289],
  isobeth: [359, 304, 280],
  fenna: [355, 305, 281],
  oskar: [349, 306, 282],
  dorrance: [351, 304, 280],
  'benno-frets': [355, 313, 289],
  'baron-ostrel': [308, 305, 281],
  rinamoth: [360, 306, 282],
};

/** Fighters whose second standing drawing (cell 1) is one pixel taller than the first. */
export const TALL_SECOND_BREATH: readonly string[] = ['essbee', 'stout-tobin'];

/** otuba's cell 0, as the table gives it. */
export const OTUBA_CELL_0 = { x: 12, y: 12, w: 246, h: 280, anchorX: 131.24474474474474, anchorY: 280 } as const;

/** Knockout sheets: twelve drawings, four to a row in three rows, within these extents. */
export const KNOCKOUT_EXTENT = { right: 1514, bottom: 1065, perRow: 4 } as const;

export interface KnockoutFigures {
  /** Height entry: frame 0's height. */
  height: number;
  /** Frame 0 as x, y, w, h where given. */
  frame0?: readonly [number, number, number, number];
  /** Frame 11's height where given. */
  frame11H?: number;
}

/** The knockout sheets' given figures (velline's from her own knockout file). */
export const KNOCKOUT_FIGURES: Readonly<Record<string, KnockoutFigures>> = {
  'v-harte': { height: 291, frame0: [67, 75, 219, 291], frame11H: 80 },
  'm-aveline': { height: 304 },
  otuba: { height: 317, frame0: [78, 76, 224, 317], frame11H: 74 },
  'baron-quorvix': { height: 348, frame0: [81, 40, 253, 348], frame11H: 93 },
  'slingbolt-wendel': { height: 299, frame0: [87, 78, 208, 299], frame11H: 80 },
  'nana-bloom': { height: 364 },
  essbee: { height: 362, frame0: [106, 64, 225, 362], frame11H: 90 },
  'b-stave': { height: 353, frame0: [55, 57, 220, 353], frame11H: 88 },
  'operas-latch': { height: 389, frame0: [111, 48, 200, 389], frame11H: 96 },
  tamsy: { height: 346, frame0: [44, 76, 265, 346], frame11H: 74 },
  'grimy-clem': { height: 306, frame0: [85, 80, 212, 306], frame11H: 80 },
  zk: { height: 309, frame0: [119, 91, 227, 309], frame11H: 74 },
  corben: { height: 344, frame0: [51, 51, 239, 344], frame11H: 70 },
  'stout-tobin': { height: 343, frame0: [76, 84, 235, 343], frame11H: 99 },
  'gaffer-brigo': { height: 345 },
  'gaffer-engineer': { height: 339 },
  'gaffer-supporter': { height: 325 },
  ranzo: { height: 354, frame0: [43, 71, 222, 354], frame11H: 66 },
  'amos-kettle': { height: 343 },
  orvane: { height: 352, frame0: [67, 62, 227, 352], frame11H: 86 },
  lusette: { height: 372, frame0: [59, 68, 241, 372], frame11H: 91 },
  'kip-kip': { height: 341, frame0: [91, 69, 221, 341], frame11H: 81 },
  isobeth: { height: 314, frame0: [53, 72, 252, 314], frame11H: 82 },
  velline: { height: 324 },
};

/** Lying knockout frames (10 and 11) are this many pixels high. */
export const LYING_HEIGHTS = [66, 105] as const;
