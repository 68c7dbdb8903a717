// Seventy-pose sets: seventy drawings in seven canonical groups per fighter.
// Each module removes what earlier modules registered for its two fighters,
// then registers their groups, the four sheet types every fighter needs (as
// aliases of its groups), base frames and the set record.
import { isRecord } from '../../platform/sanitize';
import { add, baseKey, keysOf, registry, remove, sheetKey, type FrameRecord } from '../art/index';
import { replacementsPose, seventyPose } from './selectors';
import { replacementSequences, seventyPoseSequences } from './sequences';
import { defaultSheetPath, frameList, imagePath, own, positive, setPicture, type SetScope } from './scope';
import type { FighterSetRecord, PoseSelector, PoseSequence, SheetGroup } from './types';

/** The canonical groups in the template's order, with their frame counts. */
export const CANONICAL_GROUPS: readonly SheetGroup[] = [
  ['base', 9],
  ['punches', 12],
  ['kicks', 12],
  ['movement', 12],
  ['reactions-a', 9],
  ['reactions-b', 4],
  ['ko', 12],
];
/** The replacements module's order (ko second). */
export const REPLACEMENT_GROUPS: readonly SheetGroup[] = [
  ['base', 9],
  ['ko', 12],
  ['punches', 12],
  ['kicks', 12],
  ['movement', 12],
  ['reactions-a', 9],
  ['reactions-b', 4],
];

export interface SeventyFighter {
  id: string;
  displayName: string;
  /** Key of the fighter's record in the frame table (the replacements module's art name). */
  art?: string;
}

export interface SeventyModule {
  name: string;
  version: number;
  frames: string;
  /** Sources table global; the replacements module builds its paths instead. */
  sources?: string;
  fighters: SeventyFighter[];
  replacements?: boolean;
  /** Sets the fighter's gender to "female" first. */
  female?: boolean;
}

const pair = (name: string, version: number, prefix: string, fighters: SeventyFighter[], female = false): SeventyModule => ({
  name,
  version,
  frames: `${prefix}_FRAMES`,
  sources: `${prefix}_SOURCES`,
  fighters,
  female,
});

/** The family in the page's load order (rising version). */
export const SEVENTY_MODULES: readonly SeventyModule[] = [
  {
    name: 'replacements-70',
    version: 146,
    frames: 'REPLACEMENT_70_FRAMES',
    replacements: true,
    fighters: [
      { id: 'nana-bloom', displayName: 'Zephra', art: 'zephra' },
      { id: 'zk', displayName: 'Thndr', art: 'thndr' },
    ],
  },
  {
    name: 'brigo-vexo-70',
    version: 149,
    frames: 'EXPANDED_FIGHTER_FRAMES',
    sources: 'EXPANDED_FIGHTER_SOURCES',
    fighters: [
      { id: 'brigo', displayName: 'Brigo' },
      { id: 'vexo', displayName: 'Vexo' },
    ],
  },
  pair('brontek-maelle-70', 151, 'BRONTEK_MAELLE_70', [
    { id: 'brontek', displayName: 'Brontek' },
    { id: 'maelle', displayName: 'Maelle' },
  ]),
  pair('odalys-wexley-70', 153, 'ODALYS_WEXLEY_70', [
    { id: 'odalys', displayName: 'Odalys' },
    { id: 'wexley', displayName: 'Wexley' },
  ]),
  pair('cub-tusk-radek-70', 155, 'CUB_TUSK_RADEK_70', [
    { id: 'amos-kettle', displayName: 'Cub Tusk' },
    { id: 'orvane', displayName: 'Radek' },
  ]),
  pair('velra-obari-70', 157, 'VELRA_OBARI_70', [
    { id: 'rinamoth', displayName: 'Velra' },
    { id: 'oskar', displayName: 'Obari' },
  ]),
  pair(
    'nyxa-suvi-70',
    158,
    'NYXA_SUVI_70',
    [
      { id: 'lusette', displayName: 'Nyxa' },
      { id: 'fenna', displayName: 'Suvi' },
    ],
    true,
  ),
];

/** A fighter's seventy drawings by group, or nothing when any group is missing or has another count. */
export function readSeventyGroups(entry: unknown): Record<string, FrameRecord[]> | undefined {
  if (!isRecord(entry)) return undefined;
  const out: Record<string, FrameRecord[]> = {};
  for (const [group, count] of CANONICAL_GROUPS) {
    const list = frameList(entry[group], count);
    if (!list) return undefined;
    out[group] = list;
  }
  return out;
}

export interface SeventyRegistration {
  id: string;
  groups: Record<string, FrameRecord[]>;
  /** Image path per group. */
  paths: Record<string, string>;
  /** Sheet height of every key the fighter registers. */
  height: number;
  /** Groups in registration order (base first, not registered as a sheet). */
  order: readonly SheetGroup[];
  /** Also clear sources and heights of the fighter's old keys. */
  clearAll: boolean;
}

/**
 * Clears a fighter's earlier keys, then registers its base frames, groups and
 * alias sheets. Shared with the "-full" files' manner of registering groups.
 */
export function registerSeventy(scope: SetScope, r: SeventyRegistration): void {
  const old = keysOf(scope, 'ARCADE_MOTION_FRAMES', r.id);
  remove(scope, 'ARCADE_MOTION_FRAMES', old);
  if (r.clearAll) {
    remove(scope, 'ARCADE_MOTION_SOURCES', old);
    remove(scope, 'ARCADE_SHEET_HEIGHTS', old);
  }
  remove(scope, 'ARCADE_SPRITE_MASKS', [...old, baseKey(r.id)]);
  add(scope, 'ARCADE_BASE_FRAMES', r.id, r.groups.base!);
  const put = (type: string, list: FrameRecord[], group: string) => {
    const key = sheetKey(r.id, type);
    add(scope, 'ARCADE_MOTION_FRAMES', key, list);
    add(scope, 'ARCADE_MOTION_SOURCES', key, r.paths[group]!);
    add(scope, 'ARCADE_SHEET_HEIGHTS', key, r.height);
  };
  for (const [group] of r.order) if (group !== 'base') put(group, r.groups[group]!, group);
  const movement = r.groups.movement!;
  put('motion', movement, 'movement');
  put('reaction', r.groups['reactions-a']!, 'reactions-a');
  put('legs', movement, 'movement');
  put('back', movement.slice(4, 8), 'movement');
}

function seventyRecord(
  baseSrc: string | undefined,
  pose: PoseSelector,
  sequences: Record<string, PoseSequence>,
  height: number,
  groups: SheetGroup[],
  displayName: string,
  version: number,
): FighterSetRecord {
  const record: FighterSetRecord = {};
  if (baseSrc) record.baseSrc = baseSrc;
  Object.assign(record, {
    pose,
    sequences,
    groundedArt: true,
    referenceHeight: height,
    completedFrames: 70,
    targetFrames: 70,
    canonicalGroups: groups,
    displayName,
    version,
  });
  return record;
}

export function runSeventyModule(scope: SetScope, m: SeventyModule): void {
  const groupsList: SheetGroup[] = (m.replacements ? REPLACEMENT_GROUPS : CANONICAL_GROUPS).map((g) => [...g] as SheetGroup);
  for (const f of m.fighters) {
    if (m.female && registry(scope, 'TOVRIN_FIGHTER_GENDERS')) add(scope, 'TOVRIN_FIGHTER_GENDERS', f.id, 'female');
    const entry = own(scope[m.frames], m.replacements ? f.art! : f.id);
    const groups = readSeventyGroups(entry);
    if (!groups) throw new Error(`Missing ${m.replacements ? f.displayName : f.id} 70-pose map`);

    let paths: Record<string, string>;
    let height: number;
    let baseSrc: string | undefined;
    if (m.replacements) {
      paths = Object.fromEntries(CANONICAL_GROUPS.map(([g]) => [g, setPicture(`/images/zest-crew/${f.art}-70/${f.art}-${g}`, m.version)]));
      height = 280;
      baseSrc = paths.base;
    } else {
      // Every fighter of a table should have a sources record. Without one (or
      // without a group's path) the group names its default image explicitly,
      // so a full-squad slot's one atlas is never cut with these rectangles,
      // and the page's own base image applies.
      const sources = own(scope[m.sources!], f.id);
      paths = Object.fromEntries(CANONICAL_GROUPS.map(([g]) => [g, imagePath(own(sources, g)) ?? defaultSheetPath(sheetKey(f.id, g))]));
      height = positive((entry as Record<string, unknown>).referenceHeight) ?? groups.base![0]!.h;
      baseSrc = imagePath(own(sources, 'base'));
    }
    registerSeventy(scope, { id: f.id, groups, paths, height, order: groupsList, clearAll: !m.replacements });
    const record = m.replacements
      ? seventyRecord(baseSrc, replacementsPose, replacementSequences(), height, groupsList, f.displayName, m.version)
      : seventyRecord(baseSrc, seventyPose, seventyPoseSequences(), height, groupsList, f.displayName, m.version);
    add(scope, 'TovrinFighterSets', f.id, record);
  }
}
