// The sheet families: what each family draws, to which sizes, and how it
// packs. Each builder returns its sheets with their frame records and masks.
import { seededRandom } from '../lib/random';
import {
  ATLAS_PACKING,
  ATLAS_STANDING_HEIGHT,
  FULL_SQUAD_PITCHES,
  KNOCKOUT_EXTENT,
  KNOCKOUT_FIGURES,
  LINEUP_PACKING,
  LINEUP_PITCHES,
  LYING_HEIGHTS,
  OTUBA_CELL_0,
  RUN_SHEET_HEIGHTS,
  TALL_SECOND_BREATH,
  type KnockoutFigures,
} from '../../src/fighter/art/tables';
import type { FrameMask, FrameRecord } from '../../src/fighter/art/types';
import type { Drawing } from './layer';
import { lookFor, type Look } from './looks';
import { SHEET_ROLES, WIDEST_INDEX, type Role } from './poses';
import { capped, gridPack, render, rowPack, scaleForHeight, tFor, type Anchor, type Sheet, type Spec } from './sheets';
import { records } from './sheets';
import { fitBox } from './fitting';
import { maskWithRuns, withSingleGap } from './runs';
import { FULL_FILE_ORDER } from './set-tasks';
import { solveExact } from './fit';

/** otuba's wave release (base frame 8) has a given box and run count; his lying drawing is then the atlas's widest. */
export const OTUBA_WAVE_BOX = [286, 272] as const;
export const OTUBA_WAVE_RUNS = 421;
const OTUBA_LYING_H = 52;

export interface BuiltSheet {
  /** Served path of the image. */
  path: string;
  sheet: Sheet;
  frames: FrameRecord[];
  masks: FrameMask[];
}

const MOTION_DIR = '/images/zest-crew/arcade-motion/';
const BASE_DIR = '/images/zest-crew/level10/';

const specs = (type: string, t: Partial<Record<number, number>> = {}): Spec[] => SHEET_ROLES[type]!.map((role, i) => ({ role: role as Role, t: t[i] ?? 0 }));

function built(path: string, sheet: Sheet, anchor: Anchor): BuiltSheet {
  return { path, sheet, ...records(sheet, anchor) };
}

/**
 * Draws one classic sheet with its standing figure exactly `H` high and no
 * drawing taller; with `W`, its widest drawing exactly `W` wide and none wider.
 */
function classicDrawings(look: Look, type: string, H: number, W?: number): Drawing[] {
  const S = scaleForHeight(look, { role: 'stand' }, H);
  const list = specs(type);
  const wi = WIDEST_INDEX[type];
  if (W !== undefined && wi !== undefined) list[wi] = { ...list[wi]!, t: tFor(look, list[wi]!, S, 'w', W, 0, type === 'base' ? 1.4 : 1.8) };
  const ds = list.map((s) => capped(look, s, S, W ?? Infinity, H));
  const tallest = Math.max(...ds.map((d) => d.h));
  if (tallest !== H) throw new Error(`${look.id} ${type}: tallest drawing ${tallest}, not ${H}`);
  if (W !== undefined && Math.max(...ds.map((d) => d.w)) !== W) throw new Error(`${look.id} ${type}: widest is not ${W}`);
  return ds;
}

/** The first ten's sheet sizes: each sheet its own standing height, at most 308 so cut-outs keep full resolution. */
function firstTenHeights(id: string): Record<string, number> {
  const rng = seededRandom(`first-ten-heights:${id}`);
  const out: Record<string, number> = {};
  for (const type of ['base', 'motion', 'reaction', 'legs', 'back', 'ko']) out[type] = rng.int(286, 306);
  return out;
}

const ROW_PACK = { margin: 16, gap: 4, rowGap: 14 };

/** A first-ten fighter: base sheet, the five classic sheets and (for the lead fighter) the run sheet, all row-packed. */
export function firstTenSheets(id: string): { base: BuiltSheet; sheets: Record<string, BuiltSheet> } {
  const look = lookFor(id);
  const H = firstTenHeights(id);
  const base = built(`${BASE_DIR}${id}.png`, rowPack(classicDrawings(look, 'base', H.base!), 3, ROW_PACK), 'measured');
  const sheets: Record<string, BuiltSheet> = {};
  for (const type of ['motion', 'reaction', 'legs', 'back']) {
    sheets[type] = built(`${MOTION_DIR}${id}-${type}.png`, rowPack(classicDrawings(look, type, H[type]!), 4, ROW_PACK), 'measured');
  }
  sheets.ko = knockoutSheet(id, { height: H.ko! });
  if (id === 'zq-tov') {
    const runH = RUN_SHEET_HEIGHTS.find(([k]) => k === 'zq-tov-run')![1];
    // The run sheet is drawn at its registered reference height: the standing figure would be that tall.
    const S = scaleForHeight(look, { role: 'stand' }, Math.round(runH));
    sheets.run = built(
      `${MOTION_DIR}${id}-run.png`,
      rowPack(
        specs('run').map((s) => render(look, s, S)),
        3,
        ROW_PACK,
      ),
      'measured',
    );
  }
  return { base, sheets };
}

/** A lineup fighter: base and four sheets grid-packed to the given pitches. */
export function lineupSheets(id: string): { base: BuiltSheet; sheets: Record<string, BuiltSheet> } {
  const look = lookFor(id);
  const pitches = LINEUP_PITCHES[id]!;
  const { columns, margin, gap } = LINEUP_PACKING;
  const make = (type: string, path: string) => {
    const [cw, rh] = pitches[type]!;
    return built(path, gridPack(classicDrawings(look, type, rh - gap, cw - gap), columns, margin, gap), 'centre');
  };
  const sheets: Record<string, BuiltSheet> = {};
  for (const type of ['motion', 'legs', 'back', 'reaction']) sheets[type] = make(type, `${MOTION_DIR}${id}-${type}.png`);
  return { base: make('base', `${BASE_DIR}${id}.png`), sheets };
}

/** A full-squad fighter's sixteen-cell atlas (also its base sheet image). */
export function atlasSheet(id: string): BuiltSheet {
  const look = lookFor(id);
  const [cw, rh, ref] = FULL_SQUAD_PITCHES[id]!;
  const { columns, margin, gap } = ATLAS_PACKING;
  const W = cw - gap;
  const tallest = rh - gap;
  const S = scaleForHeight(look, { role: 'stand' }, ATLAS_STANDING_HEIGHT);
  const list = specs('cells');
  list[9] = { role: 'wave', t: tFor(look, list[9]!, S, 'w', W, 0, 1.4) };
  if (ref > ATLAS_STANDING_HEIGHT) list[2] = { role: 'pHigh', t: tFor(look, list[2]!, S, 'h', ref, 0, 1) };
  const tallSecond = TALL_SECOND_BREATH.includes(id);
  if (tallSecond) {
    // Drawn 1/280 taller than the others.
    const k = scaleForHeight(look, { role: 'stand2' }, ATLAS_STANDING_HEIGHT + 1) / S;
    list[1] = { role: 'stand2', k };
  }
  if (tallest > ref && !tallSecond) list[11] = { role: 'air', t: tFor(look, list[11]!, S, 'h', tallest, 0, 1) };
  if (id === 'otuba') list[0] = { role: 'stand', t: tFor(look, list[0]!, S, 'w', OTUBA_CELL_0.w, 0, 1) };
  const baseCells = new Set([0, 2, 3, 4, 5, 6, 7, 8, 9]);
  const ds = list.map((s, c) => capped(look, s, S, W, baseCells.has(c) ? ref : tallest));
  if (id === 'otuba') {
    // The record's ground point is the table's; the drawing keeps its own feet.
    ds[0] = { ...ds[0]!, groundX: OTUBA_CELL_0.anchorX };
    const wave = fitBox(look, { role: 'wave' }, OTUBA_WAVE_BOX[0], OTUBA_WAVE_BOX[1], 'otuba wave', [0.2, 1.2]).d;
    ds[9] = { ...wave, mask: maskWithRuns(wave, OTUBA_WAVE_RUNS, 'otuba wave') };
    ds[13] = fitBox(look, { role: 'lying' }, W, OTUBA_LYING_H, 'otuba lying', [1, 0]).d;
  }
  // A fighter whose "-full" file carries these masks again has in each of them a gap of a single pixel, as every mask of that file has.
  if (FULL_FILE_ORDER[id]) ds.forEach((d, c) => (ds[c] = withSingleGap(d, `${id} cell ${c}`)));
  check(id, ds[0]!.h === ATLAS_STANDING_HEIGHT, 'standing drawing height');
  check(id, Math.max(...[...baseCells].map((c) => ds[c]!.h)) === ref, 'reference height');
  check(id, Math.max(...ds.map((d) => d.h)) === tallest, 'tallest drawing');
  check(id, Math.max(...ds.map((d) => d.w)) === W, 'widest drawing');
  return built(`${BASE_DIR}${id}.png`, gridPack(ds, columns, margin, gap), 'measured');
}

function check(id: string, ok: boolean, what: string): void {
  if (!ok) throw new Error(`${id}: ${what} does not match its table`);
}

/** A knockout sheet: twelve drawings of one fall, four to a row, frame 0 standing and tallest. */
export function knockoutSheet(id: string, figures: KnockoutFigures = KNOCKOUT_FIGURES[id]!): BuiltSheet {
  const look = lookFor(id);
  const H = figures.height;
  const S = scaleForHeight(look, { role: 'ko0' }, H);
  const list = specs('ko', { 11: 0.25 });
  if (figures.frame0) list[0] = { role: 'ko0', t: tFor(look, list[0]!, S, 'w', figures.frame0[2], 0, 2) };
  // A lying drawing brought to a height: a knee comes up on a figure that lies flatter; a figure
  // that lies higher than the height even flat is drawn a little smaller (both axes alike).
  const lyingAt = (spec: Spec, target: number): Spec => {
    const flat = render(look, { ...spec, t: 0 }, S).h;
    if (flat <= target) return { ...spec, t: flat === target ? 0 : tFor(look, { ...spec, t: 0 }, S, 'h', target, 0, 1) };
    return { ...spec, t: 0, k: solveExact((k) => render(look, { ...spec, t: 0, k }, S).h, target, 0.4, 1, `${id} ${spec.role} height`) };
  };
  if (figures.frame11H) list[11] = lyingAt(list[11]!, figures.frame11H);
  // Lying drawings are 66 to 105 pixels high.
  for (const i of [10, 11]) {
    if (i === 11 && figures.frame11H) continue;
    const h = render(look, list[i]!, S).h;
    const target = Math.min(LYING_HEIGHTS[1], Math.max(LYING_HEIGHTS[0] + (i === 10 ? 6 : 2), h));
    if (target !== h) list[i] = lyingAt(list[i]!, target);
  }
  const ds = list.map((s) => capped(look, s, S, Infinity, H));
  check(id, ds[0]!.h === H && Math.max(...ds.map((d) => d.h)) === H, 'knockout frame 0 height');
  const first = figures.frame0 ? { x: figures.frame0[0], y: figures.frame0[1] } : { x: 60, y: 60 };
  // Four to a row in three rows, in reading order.
  const sheet = rowPack(ds, KNOCKOUT_EXTENT.perRow, { margin: 40, gap: 4, rowGap: 10, first });
  const right = Math.max(...sheet.placed.map((p) => p.x + p.d.w));
  const bottom = Math.max(...sheet.placed.map((p) => p.y + p.d.h));
  check(
    id,
    right <= KNOCKOUT_EXTENT.right && bottom <= KNOCKOUT_EXTENT.bottom,
    `knockout extent ${right} × ${bottom} (${sheet.placed.map((p) => p.d.w + 'x' + p.d.h).join(' ')})`,
  );
  return built(`${MOTION_DIR}${id}-ko.png`, sheet, 'centre');
}
