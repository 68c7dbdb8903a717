// First playable sets: Zephra and Thndr on their legacy slots, drawn from a
// core group of 16, a movement group of 12 and an impact group of 12.
import { isRecord } from '../../platform/sanitize';
import { add, baseKey, createWhenMissing, keysOf, remove, sheetKey, type FrameRecord } from '../art/index';
import { FIRST_PLAYABLE_KO, firstPlayablePose } from './selectors';
import { firstPlayableSequences } from './sequences';
import { frameList, setPicture, type SetScope } from './scope';
import type { FighterSetRecord } from './types';

/**
 * `data` names the scope entry holding the frame groups, `art` is both the folder and the file
 * prefix of the pictures, and `missing` is the error text when a group is absent.
 */
export interface FirstPlayableModule {
  name: string;
  slot: string;
  displayName: string;
  data: string;
  art: string;
  version: number;
  missing: string;
}

export const FIRST_PLAYABLE_MODULES: readonly FirstPlayableModule[] = [
  {
    name: 'zephra-fighter',
    slot: 'nana-bloom',
    displayName: 'Zephra',
    data: 'ZEPHRA_V144_FRAMES',
    art: 'zephra',
    version: 144,
    missing: 'Zephra frame map must load first',
  },
  {
    name: 'thndr-fighter',
    slot: 'zk',
    displayName: 'Thndr',
    data: 'THNDR_V145_FRAMES',
    art: 'thndr',
    version: 145,
    missing: 'Thndr frame map must load first',
  },
];

/**
 * Serves as the height of all six sheets and as the set's reference height, so the two stay equal.
 */
const HEIGHT = 280;

/**
 * All three groups are checked before anything is written, so a module that throws leaves the
 * registries as they were.
 */
export function runFirstPlayableModule(scope: SetScope, m: FirstPlayableModule): void {
  const data = scope[m.data];
  const core = isRecord(data) ? frameList(data.core, 16) : undefined;
  const movement = isRecord(data) ? frameList(data.movement, 12) : undefined;
  const impact = isRecord(data) ? frameList(data.impact, 12) : undefined;
  if (!core || !movement || !impact) throw new Error(m.missing);

  createWhenMissing(scope, 'ARCADE_MOTION_SOURCES');
  createWhenMissing(scope, 'ARCADE_SHEET_HEIGHTS');

  // Clear the slot's maps and their masks; sources and heights of the
  // registered types are overwritten below.
  const old = keysOf(scope, 'ARCADE_MOTION_FRAMES', m.slot);
  remove(scope, 'ARCADE_MOTION_FRAMES', old);
  // The base key is added by hand because `old` was gathered from the motion frames alone. Masks
  // left from the slot's former drawings would not fit the new ones.
  remove(scope, 'ARCADE_SPRITE_MASKS', [...old, baseKey(m.slot)]);

  add(scope, 'ARCADE_BASE_FRAMES', m.slot, core);
  const image = (group: string) => setPicture(`/images/zest-crew/${m.art}/${m.art}-${group}`, m.version);
  // Six sheet types share three pictures: movement, legs and back all point at the movement
  // picture, with back limited to its first four drawings. The knockdown picks its frames out of
  // the impact group by the indices in `FIRST_PLAYABLE_KO`, so each must lie in 0 to 11.
  const sheets: [string, FrameRecord[], string][] = [
    ['motion', core, 'core'],
    ['movement', movement, 'movement'],
    ['reaction', impact, 'impact'],
    ['legs', movement, 'movement'],
    ['back', movement.slice(0, 4), 'movement'],
    ['ko', FIRST_PLAYABLE_KO.map((i) => impact[i]!), 'impact'],
  ];
  for (const [type, list, group] of sheets) {
    const key = sheetKey(m.slot, type);
    add(scope, 'ARCADE_MOTION_FRAMES', key, list);
    add(scope, 'ARCADE_MOTION_SOURCES', key, image(group));
    add(scope, 'ARCADE_SHEET_HEIGHTS', key, HEIGHT);
  }
  // `completedFrames` is the sum of the canonical groups, 16 + 12 + 12 = 40; these numbers must
  // change together with the counts required at the top of the function.
  const record: FighterSetRecord = {
    baseSrc: image('core'),
    pose: firstPlayablePose,
    sequences: firstPlayableSequences(m.displayName),
    groundedArt: true,
    referenceHeight: HEIGHT,
    completedFrames: 40,
    targetFrames: 70,
    canonicalGroups: [
      ['base', 16],
      ['movement', 12],
      ['reaction', 12],
    ],
    displayName: m.displayName,
    version: m.version,
  };
  add(scope, 'TovrinFighterSets', m.slot, record);
}
