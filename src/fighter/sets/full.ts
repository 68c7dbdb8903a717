// The fighters' "-full" files: the five extra sheets of fifteen fighters
// (punches, kicks, movement, reactions-a, reactions-b, each an atlas of its
// own), their silhouette masks, and a set record in the seventy-pose manner
// that draws them in fights. Their base frames, legacy sheets and knockout
// sheets stay as the shared tables and knockout files registered them.
import { isRecord } from '../../platform/sanitize';
import { add, createWhenMissing, lookup, sheetKey, basePath, type FrameRecord } from '../art/index';
import { fullDataGlobal } from '../art/data/data-scripts';
import { seventyPose, withAtlasContacts, withinSheets } from './selectors';
import { seventyPoseSequences } from './sequences';
import { CANONICAL_GROUPS } from './seventy';
import { defaultSheetPath, frameList, imagePath, own, ownMasks, positive, type SetScope } from './scope';
import type { FighterSetRecord, PoseSelector, SheetGroup } from './types';

/** The extra sheets a "-full" file registers, in its order, with their frame counts. */
export const FULL_GROUPS: readonly SheetGroup[] = [
  ['punches', 12],
  ['kicks', 12],
  ['movement', 12],
  ['reactions-a', 9],
  ['reactions-b', 4],
];

export interface FullFighter {
  id: string;
  displayName: string;
  /** The file's version query, kept as the record's build number. */
  version: number;
}

/** The fifteen fighters whose "-full" files carry a set, in the page's load order. */
export const FULL_FIGHTERS: readonly FullFighter[] = [
  { id: 'v-harte', displayName: 'V Harte', version: 81 },
  { id: 'm-aveline', displayName: 'M Aveline', version: 164 },
  { id: 'otuba', displayName: 'oTuba', version: 85 },
  { id: 'baron-quorvix', displayName: 'Baron Quorvix', version: 87 },
  { id: 'slingbolt-wendel', displayName: 'Slingbolt Wendel', version: 182 },
  { id: 'essbee', displayName: 'EssBee', version: 91 },
  { id: 'b-stave', displayName: 'B Stave', version: 92 },
  { id: 'operas-latch', displayName: 'Opera’s Latch', version: 93 },
  { id: 'tamsy', displayName: 'Tamsy', version: 94 },
  { id: 'grimy-clem', displayName: 'Grimy Clem', version: 95 },
  { id: 'stout-tobin', displayName: 'Stout Tobin', version: 98 },
  { id: 'ranzo', displayName: 'Ranzo', version: 102 },
  { id: 'dorrance', displayName: 'Dorrance', version: 108 },
  { id: 'benno-frets', displayName: 'Benno', version: 110 },
  { id: 'baron-ostrel', displayName: 'Baron Ostrel', version: 111 },
];

export { fullDataGlobal };

/** Benno draws his four legacy sheets from his movement atlas. */
export const BENNO = 'benno-frets';
const LEGACY_TYPES = ['motion', 'reaction', 'legs', 'back'] as const;

export const SLINGBOLT_SCALE = { renderScale: 1.005, previewScale: 1.005 / 1.18 } as const;

function sheetHeight(heights: unknown, type: string, fallback: number): number {
  return positive(own(heights, type)) ?? fallback;
}

/** Runs one fighter's "-full" file on a scope. */
export function runFullFile(scope: SetScope, f: FullFighter): void {
  // The first "-full" file creates the set registry, with or without its own data,
  // so the set modules after it always find one.
  createWhenMissing(scope, 'TovrinFighterSets');
  const data = scope[fullDataGlobal(f.id)];
  // A file that did not load is skipped without a word: the fighter keeps the sheets and masks registered before it.
  if (data === undefined) return;
  if (!isRecord(data)) throw new Error(`${f.displayName} extra sheets must load first`);
  const groups: Record<string, FrameRecord[]> = {};
  for (const [type, count] of FULL_GROUPS) {
    const list = frameList(own(data.frames, type), count);
    if (!list) throw new Error(`${f.displayName} extra sheets must load first`);
    groups[type] = list;
  }
  const ko = frameList(own(data.frames, 'ko'), 12);
  const sources = data.sources;
  const heights = data.heights;
  // One scale for the five atlases: the standing drawing of the movement sheet.
  const standing = sheetHeight(heights, 'movement', groups.movement![0]!.h);

  createWhenMissing(scope, 'ARCADE_MOTION_SOURCES');
  createWhenMissing(scope, 'ARCADE_SPRITE_MASKS');
  const put = (type: string, list: FrameRecord[], from: string, height: number) => {
    const key = sheetKey(f.id, type);
    add(scope, 'ARCADE_MOTION_FRAMES', key, list);
    // Always a path of its own: a full-squad fighter's atlas must not be cut with these rectangles.
    add(scope, 'ARCADE_MOTION_SOURCES', key, imagePath(own(sources, from)) ?? defaultSheetPath(sheetKey(f.id, from)));
    add(scope, 'ARCADE_SHEET_HEIGHTS', key, height);
  };
  for (const [type] of FULL_GROUPS) put(type, groups[type]!, type, sheetHeight(heights, type, standing));
  if (ko) put('ko', ko, 'ko', sheetHeight(heights, 'ko', ko[0]!.h));
  if (f.id === BENNO) for (const type of LEGACY_TYPES) put(type, groups.movement!, 'movement', sheetHeight(heights, 'movement', standing));
  for (const [key, list] of ownMasks(data.masks, f.id)) add(scope, 'ARCADE_SPRITE_MASKS', key, list);

  const base = lookup(scope, 'ARCADE_BASE_FRAMES', f.id);
  const tallestBase = Array.isArray(base) ? Math.max(0, ...base.map((r) => (r && typeof r.h === 'number' ? r.h : 0))) : 0;
  const record: FighterSetRecord = {
    baseSrc: imagePath(own(sources, 'base')) ?? basePath(f.id),
    pose: f.id === BENNO ? (withinSheets(seventyPose, bennoLengths()) as PoseSelector) : seventyPose,
    sequences: seventyPoseSequences(),
    groundedArt: true,
    referenceHeight: positive(data.referenceHeight) ?? (tallestBase || standing),
    completedFrames: 70,
    targetFrames: 70,
    canonicalGroups: CANONICAL_GROUPS.map((g) => [...g] as SheetGroup),
    displayName: f.displayName,
    version: f.version,
  };
  add(scope, 'TovrinFighterSets', f.id, record);
  if (f.id === 'slingbolt-wendel') applySlingboltScale(scope);
  if (f.id === 'm-aveline') applyAtlasContacts(scope, 'm-aveline');
}

/** Benno's four legacy sheets hold his twelve movement drawings. */
function bennoLengths(): Record<string, number> {
  return Object.fromEntries(LEGACY_TYPES.map((t) => [t, 12]));
}

/** The size patch of Slingbolt Wendel's set. */
export function applySlingboltScale(scope: SetScope): void {
  const set = own(scope.TovrinFighterSets, 'slingbolt-wendel') as FighterSetRecord | undefined;
  if (!isRecord(set)) throw new Error('Missing slingbolt-wendel set');
  set.renderScale = SLINGBOLT_SCALE.renderScale;
  set.previewScale = SLINGBOLT_SCALE.previewScale;
}

/** The contact wrapper: strike contacts from the strike atlases, and grounded art. */
export function applyAtlasContacts(scope: SetScope, id: string): void {
  const set = own(scope.TovrinFighterSets, id) as FighterSetRecord | undefined;
  if (!isRecord(set) || typeof set.pose !== 'function') throw new Error(`Missing ${id} set`);
  set.pose = withAtlasContacts(set.pose);
  set.groundedArt = true;
}
