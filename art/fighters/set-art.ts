// The fighter sets' art: forty-drawing atlases, first playable groups,
// seventy-pose sheets, Velline's move sheets, the "-full" sheets of fifteen
// fighters, jump apex drawings and the alternate outfits. Each builder draws
// its sheets and returns their images with the frame records and masks read
// off the same drawings.
import { createCanvas, ImageData } from '@napi-rs/canvas';
import type { FrameMask, FrameRecord } from '../../src/fighter/art/types';
import { FULL_SQUAD_PITCHES, LINEUP_PITCHES } from '../../src/fighter/art/tables';
import { fitBox, plain } from './fitting';
import { maskNearRuns, maskWithRuns } from './runs';
import { cutDrawing, finishDrawing, type Drawing } from './layer';
import { drawFigure, poseExtent } from './figure';
import { lookFor, type Look } from './looks';
import { poseFor, type Role } from './poses';
import { rgbaPng } from './png';
import { capped, compose, scaleForHeight, type Placed, type Sheet, type Spec } from './sheets';

export interface SetImage {
  path: string;
  png: Uint8Array;
}
export interface SheetData {
  frames: FrameRecord[];
  masks: FrameMask[];
  height: number;
  path: string;
  roots: number[];
}
export interface SetArt {
  images: SetImage[];
  sheets: Record<string, SheetData>;
}

const IMAGES = '/images/zest-crew/';
const MOTION = `${IMAGES}arcade-motion/`;

const specs = (roles: readonly Role[]): Spec[] => roles.map((role) => ({ role }));

/** Drawings of each group, by frame index. */
export const GROUP_ROLES: Readonly<Record<string, readonly Role[]>> = {
  base: ['stand', 'pHigh', 'pMid', 'pLow', 'kHigh', 'kMid', 'kLow', 'block', 'wave'],
  // Each strike height has its own windup, retraction and guard.
  punches: ['punchWind', 'pHigh', 'punchRet', 'punchGuard', 'punchWindM', 'pMid', 'punchRetM', 'punchGuardM', 'punchWindL', 'pLow', 'punchRetL', 'punchGuardL'],
  kicks: ['kickWind', 'kHigh', 'kickRet', 'kickGuard', 'kickWindM', 'kMid', 'kickRetM', 'kickGuardM', 'kickWindL', 'kLow', 'kickRetL', 'kickGuardL'],
  movement: ['stand', 'stand2', 'run2', 'run5', 'walk1', 'walk3', 'back2', 'back3', 'duck1', 'duck2', 'duck3', 'duckUp1'],
  'reactions-a': ['launch2', 'rise1', 'rise2', 'fall1', 'land1', 'land2', 'hitHigh1', 'hitHigh2', 'hitMid1'],
  'reactions-b': ['hitMid2', 'hitLow1', 'hitLow2', 'recover1'],
  ko: ['ko0', 'ko1', 'ko2', 'ko3', 'ko4', 'ko5', 'ko6', 'ko7', 'ko8', 'ko9', 'ko10', 'ko11'],
  core: [
    'stand',
    'pHigh',
    'pMid',
    'pLow',
    'kHigh',
    'kMid',
    'kLow',
    'block',
    'wave',
    'punchGuard',
    'stand2',
    'stop1',
    'stop2',
    'duck3',
    'guardStep1',
    'recover2',
  ],
  'fp-movement': ['walk1', 'walk2', 'walk3', 'walk4', 'run1', 'run2', 'run4', 'run5', 'launch2', 'rise1', 'fall1', 'land1'],
  impact: ['hitHigh1', 'hitHigh2', 'hitMid1', 'hitMid2', 'hitLow1', 'hitLow2', 'recover1', 'recover2', 'ko4', 'ko6', 'ko8', 'ko10'],
};

/** The forty-drawing atlas order: base, breathing, run, steps, duck, jump, impacts, six knockdown drawings. */
export const FORTY_ROLES: readonly Role[] = [
  ...GROUP_ROLES.base!,
  'stand',
  'stand2',
  'run2',
  'run5',
  'walk1',
  'walk3',
  'back2',
  'back3',
  'duck1',
  'duck2',
  'duck3',
  'duckUp1',
  'launch2',
  'rise1',
  'rise2',
  'fall1',
  'land1',
  'land2',
  'hitHigh1',
  'hitHigh2',
  'hitMid1',
  'hitMid2',
  'hitLow1',
  'hitLow2',
  'recover1',
  'ko0',
  'ko2',
  'ko4',
  'ko6',
  'ko8',
  'ko10',
];

/** Grid packing in square cells: each drawing stands on its cell's bottom edge, centred. */
export function squarePack(ds: Drawing[], columns: number, margin = 8, gap = 8): Sheet {
  const cell = Math.max(...ds.map((d) => Math.max(d.w, d.h))) + gap;
  const rows = Math.ceil(ds.length / columns);
  const placed: Placed[] = ds.map((d, i) => ({
    d,
    x: margin + (i % columns) * cell + Math.floor((cell - gap - d.w) / 2),
    y: margin + Math.floor(i / columns) * cell + (cell - gap - d.h),
  }));
  return { width: margin * 2 + columns * cell - gap, height: margin * 2 + rows * cell - gap, placed };
}

export function pngOf(sheet: Sheet): Uint8Array {
  return rgbaPng(compose(sheet), sheet.width, sheet.height);
}

type Anchor = 'ground' | 'centre';
function sheetData(path: string, sheet: Sheet, anchor: Anchor, height: number): SheetData {
  return {
    path,
    height,
    frames: sheet.placed.map(({ d, x, y }) => ({ x, y, w: d.w, h: d.h, anchorX: anchor === 'centre' ? d.w / 2 : d.groundX, anchorY: d.h })),
    masks: sheet.placed.map(({ d }) => d.mask),
    roots: sheet.placed.map(({ d }) => d.groundX),
  };
}

/** Draws one group sheet at a scale, packs it and returns image and data. */
function groupSheet(look: Look, roles: readonly Role[], S: number, path: string, anchor: Anchor, columns = 4): { image: SetImage; data: SheetData } {
  const ds = specs(roles).map((s) => plain(look, s, S));
  const sheet = squarePack(ds, columns);
  return { image: { path, png: pngOf(sheet) }, data: sheetData(path, sheet, anchor, Math.round(standH(look, S))) };
}

const standH = (look: Look, S: number): number => plain(look, { role: 'stand' }, S).h;
const scaleFor = (look: Look, h: number): number => scaleForHeight(look, { role: 'stand' }, h);

/** The scale at which a drawing of a role is `h` pixels high. */
function scaleForRole(look: Look, role: Role, h: number): number {
  let lo = h * 0.4,
    hi = h * 2.2;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    const v = plain(look, { role }, mid).h;
    if (v === h) return mid;
    if (v < h) lo = mid;
    else hi = mid;
  }
  throw new Error(`${look.id} ${role}: no scale gives ${h}`);
}

// ---- Forty-drawing atlases and the seventy-pose sets built on them ----

export interface StarterFighter {
  id: string;
  art: string;
  folder: string;
  version: number;
  referenceHeight: number;
}

export function fortyAtlas(f: StarterFighter): { image: SetImage; frames: FrameRecord[] } {
  const look = lookFor(f.art);
  const S = scaleFor(look, f.referenceHeight);
  const ds = specs(FORTY_ROLES).map((s) => plain(look, s, S));
  const sheet = squarePack(ds, 5);
  const path = `${IMAGES}${f.folder}-40/${f.folder}-atlas.png`;
  return { image: { path, png: pngOf(sheet) }, frames: sheetData(path, sheet, 'ground', f.referenceHeight).frames };
}

export interface SeventyFighter {
  id: string;
  art: string;
  folder: string;
  referenceHeight: number;
  /** Groups taken from the fighter's forty-drawing atlas. */
  fromAtlas: readonly string[];
  atlasPath?: string;
  atlasFrames?: FrameRecord[];
}

const ATLAS_CELLS: Readonly<Record<string, [number, number]>> = { base: [0, 9], movement: [9, 21], 'reactions-a': [21, 30], 'reactions-b': [30, 34] };
export const SEVENTY_ORDER = ['base', 'punches', 'kicks', 'movement', 'reactions-a', 'reactions-b', 'ko'] as const;

export function seventySet(f: SeventyFighter): { images: SetImage[]; groups: Record<string, FrameRecord[]>; sources: Record<string, string> } {
  const look = lookFor(f.art);
  const S = scaleFor(look, f.referenceHeight);
  const images: SetImage[] = [];
  const groups: Record<string, FrameRecord[]> = {};
  const sources: Record<string, string> = {};
  for (const g of SEVENTY_ORDER) {
    if (f.fromAtlas.includes(g)) {
      const [a, b] = ATLAS_CELLS[g]!;
      groups[g] = f.atlasFrames!.slice(a, b).map((r) => ({ ...r }));
      sources[g] = f.atlasPath!;
      continue;
    }
    const path = `${IMAGES}${f.folder}-70/${f.folder}-${g}.png`;
    const s = groupSheet(look, GROUP_ROLES[g]!, S, path, g === 'ko' ? 'centre' : 'ground');
    images.push(s.image);
    groups[g] = s.data.frames;
    sources[g] = path;
  }
  return { images, groups, sources };
}

/** A first playable fighter: core 16, movement 12 and impact 12, each an image of its own, at 280. */
export function firstPlayableSet(art: string, version: number): { images: SetImage[]; data: Record<string, FrameRecord[]> } {
  const look = lookFor(art);
  const S = scaleFor(look, 280);
  const images: SetImage[] = [];
  const data: Record<string, FrameRecord[]> = {};
  for (const [group, roles] of [
    ['core', 'core'],
    ['movement', 'fp-movement'],
    ['impact', 'impact'],
  ] as const) {
    const s = groupSheet(look, GROUP_ROLES[roles]!, S, `${IMAGES}${art}/${art}-${group}.png`, 'ground');
    images.push(s.image);
    data[group] = s.data.frames;
  }
  void version;
  return { images, data };
}

// ---- Sheets whose leading frames have given boxes ----

/** Given boxes of leading frames, [w, h] by frame index. */
export const GIVEN_BOXES: Readonly<Record<string, readonly (readonly [number, number])[]>> = {
  'slingbolt-wendel-punches': [
    [289, 335],
    [343, 325],
    [289, 326],
    [272, 326],
    [295, 336],
  ],
  'slingbolt-wendel-reactions-a': [
    [258, 308],
    [249, 333],
    [352, 304],
    [339, 334],
    [277, 239],
  ],
  'slingbolt-wendel-reactions-b': [
    [352, 411],
    [393, 397],
    [366, 427],
    [414, 430],
  ],
  'b-stave-movement': [
    [278, 314],
    [248, 319],
    [289, 311],
    [296, 309],
    [228, 314],
  ],
  'b-stave-reactions-b': [
    [323, 374],
    [394, 376],
    [465, 430],
    [362, 425],
  ],
  'operas-latch-punches': [
    [274, 331],
    [335, 331],
    [279, 331],
    [278, 330],
    [282, 325],
  ],
  'grimy-clem-punches': [
    [268, 316],
    [327, 316],
    [271, 312],
    [257, 313],
    [279, 322],
  ],
  'grimy-clem-kicks': [
    [200, 344],
    [316, 339],
    [236, 339],
    [226, 336],
    [194, 334],
  ],
  'grimy-clem-movement': [
    [226, 332],
    [230, 335],
    [262, 310],
    [256, 311],
    [187, 323],
  ],
  'grimy-clem-reactions-a': [
    [195, 248],
    [227, 277],
    [328, 268],
    [282, 299],
    [225, 215],
  ],
  'ranzo-movement': [
    [264, 326],
    [251, 328],
    [293, 317],
    [316, 320],
    [209, 319],
  ],
  'otuba-movement': [
    [284, 331],
    [260, 326],
    [313, 305],
    [284, 305],
    [206, 312],
    [285, 311],
  ],
  'v-harte-movement': [
    [203, 292],
    [200, 292],
    [236, 277],
    [223, 281],
    [158, 297],
    [210, 288],
  ],
  'v-harte-reactions-b': [
    [274, 341],
    [355, 361],
    [376, 399],
    [340, 390],
  ],
  'essbee-punches': [
    [295, 344],
    [335, 337],
    [291, 338],
    [290, 337],
    [294, 325],
  ],
  'essbee-movement': [
    [274, 308],
    [259, 311],
    [308, 307],
    [291, 311],
    [231, 319],
  ],
  'dorrance-punches': [
    [271, 363],
    [376, 352],
    [282, 353],
    [255, 360],
    [277, 353],
  ],
  'tamsy-movement': [
    [234, 323],
    [234, 324],
    [276, 320],
    [269, 315],
    [192, 321],
  ],
  'tamsy-reactions-b': [
    [233, 403],
    [309, 387],
    [351, 426],
    [312, 425],
  ],
  'benno-frets-movement': [
    [300, 334],
    [269, 329],
    [347, 330],
    [299, 333],
    [306, 344],
  ],
  'benno-frets-reactions-b': [
    [359, 407],
    [325, 463],
    [361, 369],
    [396, 458],
  ],
  'baron-ostrel-kicks': [
    [210, 366],
    [357, 360],
    [235, 366],
    [267, 363],
    [226, 368],
  ],
  'baron-ostrel-reactions-a': [
    [278, 293],
    [271, 360],
    [427, 324],
    [323, 366],
  ],
};

/** The number of runs of the given masks, by sheet key and frame, where the count stands beside the box. */
export const GIVEN_RUNS: Readonly<Record<string, readonly number[]>> = {
  'otuba-movement': [466, 464, 457, 414, 387, 434],
  'v-harte-movement': [447, 465, 466, 453, 408, 451],
  'v-harte-reactions-b': [527, 576, 645, 603],
  'essbee-punches': [558, 490, 516, 485, 495],
  'essbee-movement': [482, 455, 525, 519, 434],
  'dorrance-punches': [519, 510, 550, 520, 510],
  'tamsy-movement': [481, 516, 481, 539, 460],
  'tamsy-reactions-b': [603, 629, 682, 694],
  'benno-frets-movement': [476, 462, 482, 512, 491],
  'benno-frets-reactions-b': [566, 573, 508, 705],
  'baron-ostrel-kicks': [456, 551, 534, 588, 498],
  'baron-ostrel-reactions-a': [515, 674, 574, 691],
};

/** The fewest and most runs of a frame whose box is given, where no count of its own is given. */
export const GIVEN_BOX_RUNS = [369, 683] as const;

/** Fighters every one of whose "-full" masks holds a gap of a single pixel somewhere. */
const SINGLE_GAP_FIGHTERS: ReadonlySet<string> = new Set(['otuba', 'v-harte', 'essbee', 'dorrance', 'tamsy', 'benno-frets', 'baron-ostrel']);

/**
 * Stray specks that the given masks carry beside their figures, by sheet key
 * and frame: pixels (row, column) of the frame's box, each inked in the colour
 * of the figure's first pixel to its right on the same row.
 */
export const GIVEN_SPECKS: Readonly<Record<string, Readonly<Record<number, readonly (readonly [number, number])[]>>>> = {
  'baron-ostrel-kicks': {
    0: [[125, 8]],
    2: [
      [169, 47],
      [170, 47],
    ],
  },
};

/**
 * The drawing with its specks inked in (the box stays: every speck lies
 * inside it), each in the colour of the figure's first pixel to its right on
 * the same row, and that row of the figure inked on towards the speck up to
 * one clear pixel from it, so the speck stands one uncovered pixel away.
 */
export function withSpecks(d: Drawing, specks: readonly (readonly [number, number])[]): Drawing {
  const keep = Uint8Array.from(d.keep);
  const rgba = Uint8ClampedArray.from(d.rgba);
  for (const [y, x] of specks) {
    if (y < 0 || y >= d.h || x < 0 || x >= d.w) throw new Error(`A speck at ${y}, ${x} leaves the ${d.w} × ${d.h} box`);
    let from = x + 1;
    while (from < d.w && !keep[y * d.w + from]) from++;
    if (from >= d.w) throw new Error(`No figure to the right of the speck at ${y}, ${x}`);
    if (from === x + 1) throw new Error(`The speck at ${y}, ${x} touches its figure`);
    for (const at of [x, ...Array.from({ length: from - x - 2 }, (_, k) => x + 2 + k)]) {
      rgba.copyWithin((y * d.w + at) * 4, (y * d.w + from) * 4, (y * d.w + from) * 4 + 4);
      rgba[(y * d.w + at) * 4 + 3] = 255;
      keep[y * d.w + at] = 1;
    }
  }
  return finishDrawing(rgba, keep, d.w, d.h);
}

function givenDrawing(look: Look, key: string, i: number, spec: Spec, box: readonly [number, number]): { d: Drawing; S: number } {
  const f = fitBox(look, spec, box[0], box[1], `${key} ${i}`, [0, 1]);
  return { d: f.d, S: f.S };
}

export const FULL_TYPES = ['punches', 'kicks', 'movement', 'reactions-a', 'reactions-b'] as const;

/** The reference height of a "-full" fighter's base sheet (full-squad atlas or lineup sheet). */
export function fullBaseHeight(id: string): number {
  const squad = FULL_SQUAD_PITCHES[id];
  if (squad) return squad[2];
  return LINEUP_PITCHES[id]!.base![1] - 20;
}

/** One "-full" fighter's five sheets: the given boxes exactly, the other frames at the scale of the sheet's first frame. */
export function fullSheets(id: string): { images: SetImage[]; sheets: Record<string, SheetData> } {
  const look = lookFor(id);
  const images: SetImage[] = [];
  const sheets: Record<string, SheetData> = {};
  // Without given boxes a sheet is drawn 1.12 times the base size (reactions-b 1.3 times).
  const baseS = scaleFor(look, Math.round(fullBaseHeight(id) * 1.12));
  for (const type of FULL_TYPES) {
    const key = `${id}-${type}`;
    const roles = GROUP_ROLES[type]!;
    const boxes = GIVEN_BOXES[key] ?? [];
    let S = type === 'reactions-b' ? baseS * 1.3 : baseS;
    // Frames without a given box are drawn at the scale of the sheet's first frame.
    const ds: Drawing[] = [];
    roles.forEach((role, i) => {
      const box = boxes[i];
      if (box) {
        const g = givenDrawing(look, key, i, { role }, box);
        if (i === 0) S = g.S;
        const specks = GIVEN_SPECKS[key]?.[i];
        ds.push(specks ? withSpecks(g.d, specks) : g.d);
      } else ds.push(plain(look, { role }, S));
    });
    if (SINGLE_GAP_FIGHTERS.has(id)) {
      ds.forEach((d, i) => {
        const apart = new Set((GIVEN_SPECKS[key]?.[i] ?? []).map(([y, x]) => y * d.w + x));
        // The given count where the drawing allows it without a pixel cut, else the nearest it gives.
        ds[i] = { ...d, mask: maskNearRuns(d, GIVEN_RUNS[key]?.[i] ?? d.mask.length / 3, `${key} ${i}`, apart).mask };
      });
    } else {
      // The frames with given boxes hold a run count inside the given range.
      boxes.forEach((_, i) => {
        const d = ds[i]!;
        const own = d.mask.length / 3;
        const target = Math.min(GIVEN_BOX_RUNS[1], Math.max(GIVEN_BOX_RUNS[0], own));
        if (target !== own) ds[i] = { ...d, mask: maskWithRuns(d, target, `${key} ${i}`) };
      });
    }
    const sheet = squarePack(ds, 4);
    const path = `${MOTION}${key}.png`;
    images.push({ path, png: pngOf(sheet) });
    sheets[type] = sheetData(path, sheet, 'centre', ds[0]!.h);
  }
  return { images, sheets };
}

// ---- Velline ----

export function vellineSheets(): { images: SetImage[]; sheets: Record<string, SheetData> } {
  const look = lookFor('velline');
  const first: Record<string, number> = { punches: 347, kicks: 357, movement: 330, 'reactions-a': 300, 'reactions-b': 465 };
  const images: SetImage[] = [];
  const sheets: Record<string, SheetData> = {};
  const moveS = scaleForRole(look, 'stand', first.movement!);
  for (const type of FULL_TYPES) {
    const roles = GROUP_ROLES[type]!;
    const S = type === 'reactions-a' ? moveS : scaleForRole(look, roles[0]!, first[type]!);
    const ds = specs(roles).map((s) => plain(look, s, S));
    const sheet = squarePack(ds, 4);
    const path = `${MOTION}velline-${type}.png`;
    images.push({ path, png: pngOf(sheet) });
    sheets[type] = sheetData(path, sheet, 'centre', ds[0]!.h);
  }
  return { images, sheets };
}

// ---- Jump apex drawings ----

export function apexSheet(id: string, height: number, alternate: boolean, art = id, folder = 'jump-apex'): { image: SetImage; frames: FrameRecord[] } {
  const look = alternate ? outfitLook(id) : lookFor(art);
  const S = scaleFor(look, height);
  const ds = [plain(look, { role: 'air', t: 0.3 }, S), plain(look, { role: 'fall2' }, S)];
  const sheet = squarePack(ds, 2);
  const path = `${IMAGES}${folder}/${id}-${alternate ? 'jump-apex-alt' : 'jump-apex'}.png`;
  return { image: { path, png: pngOf(sheet) }, frames: sheetData(path, sheet, 'ground', height).frames };
}

// ---- Alternate outfits ----

/** The alternate outfit of a fighter: the same figure in other clothes. */
export function outfitLook(id: string): Look {
  const base = lookFor(id);
  const swap: Partial<Look> =
    id === 'zq-tov'
      ? { outfit: 'jacket', top: '#2b2f4a', pants: '#c9c2a8', accent: '#e9b83a', hat: 'none', scarf: true, belt: false }
      : { outfit: 'armor', top: '#4a7a6a', pants: '#2a2f38', accent: '#e8d9b0', hat: 'bandana', hatColor: '#9b1f5c' };
  return { ...base, ...swap, id: `${id}-look2` };
}

/** Rows of an outfit sheet: name prefix, count and the drawing of each. */
const OUTFIT_ROWS: readonly [string, readonly Role[]][] = [
  ['original', ['stand', 'pHigh', 'pMid', 'pLow', 'kHigh', 'kMid', 'kLow', 'block']],
  ['r0', ['stand2', 'punchWind', 'pHigh', 'punchRet', 'punchWind', 'pMid', 'punchRet', 'punchWind', 'pLow', 'kickWind', 'kHigh', 'kickRet', 'kMid', 'kickRet']],
  ['r1', ['stand', 'punchWind', 'pHigh', 'punchRet', 'kickWind', 'kHigh', 'kickRet', 'kickWind', 'kMid', 'kickRet', 'wave']],
  ['r2', ['walk1', 'walk2', 'walk3', 'walk4', 'run1', 'run2', 'run4', 'run5', 'wave', 'punchGuard']],
  ['r3', ['walk1', 'walk2', 'walk3', 'walk4', 'rise1', 'fall1', 'fall2', 'land1', 'land2', 'hitHigh1', 'hitHigh2']],
  ['r4', ['hitMid1', 'hitMid2', 'hitLow1', 'hitLow2']],
  ['fall', GROUP_ROLES.ko!],
];

export const QUILL_FRAME = { x: 2660, y: 426, w: 307, h: 278 } as const;

export interface OutfitEntry {
  src: string;
  frames: { all: FrameRecord[] };
  maxH: number;
  names: Record<string, number>;
}

export function outfitSheet(id: string): { image: SetImage; entry: OutfitEntry } {
  const look = outfitLook(id);
  const lead = id === 'zq-tov';
  const fixed = lead ? fitBox(look, { role: 'kMid' }, QUILL_FRAME.w, QUILL_FRAME.h, 'quill r0-12', [0, 1.3]) : undefined;
  const S = fixed ? fixed.S : scaleFor(look, 280);
  const margin = 20,
    gap = 12;
  const placed: Placed[] = [];
  const names: Record<string, number> = {};
  let baseline = margin;
  for (const [prefix, roles] of OUTFIT_ROWS) {
    const ds = roles.map((role, i) =>
      lead && prefix === 'r0' && i === 12 ? fixed!.d : capped(look, { role }, S, lead && prefix === 'r0' && i < 12 ? 196 : Infinity),
    );
    const tallest = Math.max(...ds.map((d) => d.h));
    baseline = lead && prefix === 'r0' ? QUILL_FRAME.y + QUILL_FRAME.h : baseline + (placed.length ? gap : 0) + tallest;
    if (lead && prefix === 'r0' && baseline - tallest < placed.reduce((m, p) => Math.max(m, p.y + p.d.h), 0) + gap) throw new Error('quill rows overlap');
    let x = margin;
    if (lead && prefix === 'r0') x = QUILL_FRAME.x - ds.slice(0, 12).reduce((s, d) => s + d.w + gap, 0);
    ds.forEach((d, i) => {
      names[`${prefix}-${i}`] = placed.length;
      placed.push({ d, x, y: baseline - d.h });
      x += d.w + gap;
    });
  }
  if (lead)
    for (let k = 0; k < 4; k++) {
      names[`walk-${k}`] = names[`r2-${k}`]!;
      names[`run-${k}`] = names[`r2-${4 + k}`]!;
    }
  const sheet: Sheet = {
    width: Math.max(...placed.map((p) => p.x + p.d.w)) + margin,
    height: Math.max(...placed.map((p) => p.y + p.d.h)) + margin,
    placed,
  };
  const src = `${IMAGES}outfits/${lead ? 'quill-tov-all-70.png' : `${id}-look2-all-70.png`}`;
  const frames = sheetData(src, sheet, 'ground', 0).frames;
  return { image: { path: src, png: pngOf(sheet) }, entry: { src, frames: { all: frames }, maxH: standH(look, S), names } };
}

/** A portrait of the alternate outfit: the standing figure, 460 pixels high, on a transparent picture. */
export function outfitPortrait(id: string): SetImage {
  const look = outfitLook(id);
  const d = plain(look, { role: 'stand2' }, scaleFor(look, 460));
  const sheet: Sheet = { width: d.w + 40, height: 480, placed: [{ d, x: 20, y: 480 - d.h }] };
  const canvas = createCanvas(sheet.width, sheet.height);
  canvas.getContext('2d').putImageData(new ImageData(compose(sheet), sheet.width, sheet.height), 0, 0);
  return { path: `${IMAGES}vs/${id}-2.webp`, png: canvas.toBuffer('image/webp') };
}

// ---- The showdown's coat scene ----

/** The coat hero's look: the lead fighter in the white and gold coat of the story's last chapter. */
export function coatLook(): Look {
  const base = lookFor('zq-tov');
  return { ...base, outfit: 'jacket', top: '#efe4c4', pants: '#2b2f4a', accent: '#f0c454', hat: 'none', scarf: false, belt: true, id: 'zq-tov-coat' };
}

/**
 * The coat hero standing, drawn once at the size the showdown's slow tilt
 * shows it (1,113 stage units, 1.5 pixels to the unit), on its own picture.
 */
export function coatStance(height = 1670): SetImage {
  const look = coatLook();
  const pose = poseFor('stand', look, 0);
  const unitH = plain(look, { role: 'stand' }, 100).h / 100;
  const S = height / unitH;
  const e = poseExtent(look, pose);
  const W = Math.ceil((e.x1 - e.x0) * S) + 8;
  const H = Math.ceil((e.y1 - e.y0) * S) + 8;
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext('2d');
  ctx.setTransform(S, 0, 0, S, 4 - e.x0 * S, 4 - e.y0 * S);
  drawFigure(ctx, look, pose, 2.4 / S + 0.004);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  const data = ctx.getImageData(0, 0, W, H).data;
  const d = cutDrawing(data, W, H);
  const sheet: Sheet = { width: d.w + 8, height: d.h + 8, placed: [{ d, x: 4, y: 4 }] };
  return { path: `${IMAGES}level10/coat-stance.png`, png: pngOf(sheet) };
}
