// The sprite data scripts. Each one writes its entries into the registries of
// a scope, in the order its file holds them, and returns nothing; the content
// of the generated ones arrives as JSON that the fighter generator wrote from
// the same drawings as the sheet images.
import { isRecord, safeEntries } from '../../../platform/sanitize';
import { readFrameList, readMaskList } from '../masks';
import { add, createWhenMissing, merge, setAnew, type ArtRegistries } from '../registries';
import { FIGHTER_GENDERS, FIRST_TEN, FULL_SQUAD, FULL_SQUAD_SOURCES, LINEUP } from '../roster';
import { FULL_SQUAD_CELLS, FULL_SQUAD_TYPES, LINEUP_TYPES, RUN_SHEET_HEIGHTS } from '../tables';
import { baseKey, sheetKey, type FrameRecord, type MaskList } from '../types';

function frameList(v: unknown, what: string): FrameRecord[] {
  const list = readFrameList(v);
  if (!list) throw new Error(`${what}: missing or unreadable frame list`);
  return list;
}

function table(data: unknown, member: string, what: string): Record<string, unknown> {
  if (!isRecord(data) || !isRecord(data[member])) throw new Error(`${what}: missing ${member}`);
  return Object.fromEntries(safeEntries(data[member]));
}

/** `arcade-motion-frames`: creates the frame and base registries and adds the first ten fighters' maps. */
export function runArcadeMotionFrames(scope: ArtRegistries, data: unknown): void {
  createWhenMissing(scope, 'ARCADE_MOTION_FRAMES');
  createWhenMissing(scope, 'ARCADE_BASE_FRAMES');
  const base = table(data, 'base', 'arcade-motion-frames');
  const frames = table(data, 'frames', 'arcade-motion-frames');
  for (const id of FIRST_TEN) add(scope, 'ARCADE_BASE_FRAMES', id, frameList(base[id], `arcade-motion-frames ${id}`));
  for (const [key, list] of Object.entries(frames)) add(scope, 'ARCADE_MOTION_FRAMES', key, frameList(list, `arcade-motion-frames ${key}`));
}

/** `arcade-sprite-masks`: creates the mask registry and assigns the masks of the first ten and the lineup. */
export function runArcadeSpriteMasks(scope: ArtRegistries, data: unknown): void {
  createWhenMissing(scope, 'ARCADE_SPRITE_MASKS');
  for (const [key, list] of Object.entries(table(data, 'masks', 'arcade-sprite-masks'))) {
    const masks = readMaskList(list);
    if (masks) add(scope, 'ARCADE_SPRITE_MASKS', key, masks);
  }
}

/** `arcade-sheet-heights`: sets the height registry anew with the ten run heights. */
export function runArcadeSheetHeights(scope: ArtRegistries): void {
  setAnew(scope, 'ARCADE_SHEET_HEIGHTS', Object.fromEntries(RUN_SHEET_HEIGHTS));
}

/** `lineup-frames`: merges the lineup three's base frames, then their four maps each. */
export function runLineupFrames(scope: ArtRegistries, data: unknown): void {
  const base = table(data, 'base', 'lineup-frames');
  const frames = table(data, 'frames', 'lineup-frames');
  merge(scope, 'ARCADE_BASE_FRAMES', Object.fromEntries(LINEUP.map((id) => [id, frameList(base[id], `lineup-frames ${id}`)])));
  const maps: Record<string, FrameRecord[]> = {};
  for (const id of LINEUP) {
    for (const [type] of LINEUP_TYPES) maps[sheetKey(id, type)] = frameList(frames[sheetKey(id, type)], `lineup-frames ${id}`);
  }
  merge(scope, 'ARCADE_MOTION_FRAMES', maps);
}

/** One full-squad fighter's sixteen cells, their masks, and the maps built from them (records shared by every index that shows a cell). */
export interface FullSquadFighter {
  cells: FrameRecord[];
  masks: MaskList;
  maps: Record<string, FrameRecord[]>;
  maskLists: Record<string, MaskList>;
  referenceHeight: number;
}

export function buildFullSquadFighter(id: string, raw: unknown): FullSquadFighter {
  if (!isRecord(raw)) throw new Error(`full-squad-frames: no cells for ${id}`);
  const cells = frameList(raw.cells, `full-squad-frames ${id}`);
  if (cells.length !== 16) throw new Error(`full-squad-frames: ${id} needs 16 cells`);
  const masks = readMaskList(raw.masks) ?? [];
  const maps: Record<string, FrameRecord[]> = {};
  const maskLists: Record<string, MaskList> = {};
  for (const [type, list] of Object.entries(FULL_SQUAD_CELLS)) {
    maps[type] = list.map((c) => cells[c]!);
    maskLists[type] = list.map((c) => masks[c] ?? null);
  }
  const referenceHeight = Math.max(...maps.base!.map((f) => f.h));
  return { cells, masks, maps, maskLists, referenceHeight };
}

/** `full-squad-frames`: base frames, five maps and heights of the 27, then the masks of the same sheets. */
export function runFullSquadFrames(scope: ArtRegistries, data: unknown): void {
  const fighters = table(data, 'fighters', 'full-squad-frames');
  const built = FULL_SQUAD.map((id) => [id, buildFullSquadFighter(id, fighters[id])] as const);
  merge(scope, 'ARCADE_BASE_FRAMES', Object.fromEntries(built.map(([id, f]) => [id, f.maps.base!])));
  const maps: Record<string, FrameRecord[]> = {};
  const heights: Record<string, number> = {};
  for (const [id, f] of built) {
    for (const type of FULL_SQUAD_TYPES) {
      maps[sheetKey(id, type)] = f.maps[type]!;
      heights[sheetKey(id, type)] = f.referenceHeight;
    }
  }
  merge(scope, 'ARCADE_MOTION_FRAMES', maps);
  merge(scope, 'ARCADE_SHEET_HEIGHTS', heights);
  for (const [id, f] of built) {
    add(scope, 'ARCADE_SPRITE_MASKS', baseKey(id), f.maskLists.base!);
    for (const type of FULL_SQUAD_TYPES) add(scope, 'ARCADE_SPRITE_MASKS', sheetKey(id, type), f.maskLists[type]!);
  }
}

/** The full squad's atlas table: every sheet of theirs without a path of its own is cut from it. */
export function runFullSquadSources(scope: ArtRegistries): void {
  createWhenMissing(scope, 'FULL_SQUAD_SOURCES');
  merge(scope, 'FULL_SQUAD_SOURCES', { ...FULL_SQUAD_SOURCES });
}

/**
 * A knockout file (`<id>-fall`): the twelve-frame "-ko" list, its masks, the
 * height of frame 0 and, where the file has one, the sheet's own image path.
 */
export function runKnockoutFile(scope: ArtRegistries, id: string, data: unknown): void {
  // A file that did not load is skipped without a word.
  if (data === undefined) return;
  if (!isRecord(data)) throw new Error(`${id}-fall: missing data`);
  const key = sheetKey(id, 'ko');
  const frames = frameList(data.frames, `${id}-fall`);
  add(scope, 'ARCADE_MOTION_FRAMES', key, frames);
  const masks = readMaskList(data.masks);
  if (masks && scope.ARCADE_SPRITE_MASKS) add(scope, 'ARCADE_SPRITE_MASKS', key, masks);
  add(scope, 'ARCADE_SHEET_HEIGHTS', key, frames[0]!.h);
  if (typeof data.source === 'string' && data.source.startsWith('/images/')) {
    createWhenMissing(scope, 'ARCADE_MOTION_SOURCES');
    add(scope, 'ARCADE_MOTION_SOURCES', key, data.source);
  }
}

/** `fighter-genders`: creates the gender registry with every roster fighter. */
export function runFighterGenders(scope: ArtRegistries): void {
  createWhenMissing(scope, 'TOVRIN_FIGHTER_GENDERS');
  for (const [id, g] of Object.entries(FIGHTER_GENDERS)) add(scope, 'TOVRIN_FIGHTER_GENDERS', id, g);
}
