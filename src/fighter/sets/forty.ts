// Forty-drawing sets: one atlas of exactly 40 starter drawings per fighter,
// registered under four sheet types at once, with a six-drawing knockdown.
import { isRecord } from '../../platform/sanitize';
import { add, createWhenMissing, keysOf, registry, remove, sheetKey, type Gender } from '../art/index';
import { fortyDrawingPose } from './selectors';
import { fortyDrawingSequences } from './sequences';
import { frameList, own, positive, type SetScope } from './scope';
import type { FighterSetRecord } from './types';

export interface FortyFighter {
  id: string;
  displayName: string;
  gender: Gender;
}

/**
 * One entry describes a whole data script. `kind` decides how `runFortyModule` reads the data, and
 * `atlas` receives both id and slug so that each module can build its path from the one it needs.
 */
export interface FortyModule {
  name: string;
  version: number;
  /** The data global the module's data script defines. */
  data: string;
  /**
   * A single module uses only the first entry; a pair module registers them in this order.
   */
  fighters: FortyFighter[];
  /** Single-fighter modules: a list of 40; pair modules: a table of entries. */
  kind: 'single' | 'pair';
  /** Single-fighter modules only. */
  referenceHeight?: number;
  /** Pair modules registered directly on legacy roster slots. */
  legacySlots?: boolean;
  /** Atlas path of a fighter from its id or its entry's slug. */
  atlas(id: string, slug: string): string;
  /**
   * Handed to `fortyDrawingSequences` for every fighter of the module.
   */
  waveLabel: string;
}

const IMAGES = '/images/zest-crew/';
const fighter = (id: string, displayName: string, gender: Gender): FortyFighter => ({ id, displayName, gender });

/** The family, in the page's load order. */
export const FORTY_MODULES: readonly FortyModule[] = [
  {
    name: 'vexo-fighter',
    version: 147,
    data: 'VEXO_40_FRAMES',
    kind: 'single',
    referenceHeight: 193,
    fighters: [fighter('vexo', 'Vexo', 'male')],
    // The number in the query repeats `version` as a separate literal, so the two have to be
    // raised together.
    atlas: () => `${IMAGES}vexo-40/vexo-atlas.png?v=147`,
    waveLabel: 'Guitar special release',
  },
  {
    name: 'brigo-fighter',
    version: 148,
    data: 'BRIGO_40_FRAMES',
    kind: 'single',
    referenceHeight: 273,
    fighters: [fighter('brigo', 'Brigo', 'male')],
    atlas: () => `${IMAGES}brigo-40/brigo-atlas.png?v=148`,
    waveLabel: 'Green and gold special release',
  },
  {
    name: 'brontek-maelle-40',
    version: 150,
    data: 'STARTER_150_FRAMES',
    kind: 'pair',
    fighters: [fighter('brontek', 'Brontek', 'male'), fighter('maelle', 'Maelle', 'female')],
    atlas: (id) => `${IMAGES}${id}-40/${id}-atlas.png?v=150`,
    waveLabel: 'Special release',
  },
  {
    name: 'odalys-wexley-40',
    version: 152,
    data: 'STARTER_152_FRAMES',
    kind: 'pair',
    fighters: [fighter('wexley', 'Wexley', 'male'), fighter('odalys', 'Odalys', 'female')],
    atlas: (id) => `${IMAGES}${id}-40/${id}-atlas.png?v=152`,
    waveLabel: 'Special release',
  },
  {
    name: 'cub-tusk-radek-40',
    version: 154,
    data: 'CUB_TUSK_RADEK_154_FRAMES',
    kind: 'pair',
    legacySlots: true,
    fighters: [fighter('amos-kettle', 'Cub Tusk', 'male'), fighter('orvane', 'Radek', 'male')],
    // The ids here are roster slots, not the names of the art folders, so the path is built from
    // the slug: 'cub-tusk' gives cub-tusk-40/cub-tusk-atlas.png.
    atlas: (_id, slug) => `${IMAGES}${slug}-40/${slug}-atlas.png?v=154`,
    waveLabel: 'Special release',
  },
  {
    name: 'velra-obari-40',
    version: 156,
    data: 'VELRA_OBARI_156_FRAMES',
    kind: 'pair',
    legacySlots: true,
    fighters: [fighter('rinamoth', 'Velra', 'female'), fighter('oskar', 'Obari', 'male')],
    atlas: (_id, slug) => `${IMAGES}${slug}-40/${slug}-atlas.png?v=156`,
    waveLabel: 'Special release',
  },
];

/**
 * These four types receive the same full list of 40, so a drawing has the same index in each of
 * them; only 'ko' is numbered differently.
 */
const CLASSIC_SHARED = ['motion', 'reaction', 'legs', 'back'] as const;
/**
 * Accepts only lower-case letters, digits and hyphens, since the slug becomes part of a path.
 * Anything else, an empty string included, falls back to the display name: 'Cub Tusk' becomes
 * 'cub-tusk'.
 */
const slugOf = (v: unknown, displayName: string): string =>
  typeof v === 'string' && /^[a-z0-9-]+$/.test(v) ? v : displayName.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/**
 * Writes one fighter into the registries. It does no checking of its own: callers must have
 * confirmed the 40 frames and created the registries first.
 */
function register(scope: SetScope, m: FortyModule, f: FortyFighter, frames: ReturnType<typeof frameList> & {}, height: number, atlas: string): void {
  add(scope, 'ARCADE_BASE_FRAMES', f.id, frames.slice(0, 9));
  for (const type of CLASSIC_SHARED) {
    const key = sheetKey(f.id, type);
    add(scope, 'ARCADE_MOTION_FRAMES', key, frames);
    add(scope, 'ARCADE_MOTION_SOURCES', key, atlas);
    add(scope, 'ARCADE_SHEET_HEIGHTS', key, height);
  }
  const ko = sheetKey(f.id, 'ko');
  // Drawings 34 to 39 become frames 0 to 5 of the knockdown sheet. Their count has to match
  // `starterFallFrames` in the record below.
  add(scope, 'ARCADE_MOTION_FRAMES', ko, frames.slice(34, 40));
  add(scope, 'ARCADE_MOTION_SOURCES', ko, atlas);
  add(scope, 'ARCADE_SHEET_HEIGHTS', ko, height);
  // The gender table is filled only where the scope already has one; it is not among the
  // registries this module creates.
  if (registry(scope, 'TOVRIN_FIGHTER_GENDERS')) add(scope, 'TOVRIN_FIGHTER_GENDERS', f.id, f.gender);
  const record: FighterSetRecord = {
    displayName: f.displayName,
    version: m.version,
    baseSrc: atlas,
    pose: fortyDrawingPose,
    sequences: fortyDrawingSequences(m.waveLabel),
    groundedArt: true,
    referenceHeight: height,
    completedFrames: 40,
    targetFrames: 70,
    starterFallFrames: 6,
  };
  add(scope, 'TovrinFighterSets', f.id, record);
}

const REGISTRIES = ['ARCADE_BASE_FRAMES', 'ARCADE_MOTION_FRAMES', 'ARCADE_MOTION_SOURCES', 'ARCADE_SHEET_HEIGHTS', 'TovrinFighterSets'] as const;

/** Runs one forty-drawing module on a scope; raises "<name> requires 40 starter drawings" for missing or short data. */
export function runFortyModule(scope: SetScope, m: FortyModule): void {
  // Names the fighter, not the module, so in a pair the message tells which of the two lacks its
  // drawings.
  const need = (f: FortyFighter) => new Error(`${f.displayName} requires 40 starter drawings`);
  if (m.kind === 'single') {
    const f = m.fighters[0]!;
    const frames = frameList(scope[m.data], 40);
    if (!frames) throw need(f);
    // Reached only once the frames are known to be complete, so a single module that fails creates
    // no registries.
    for (const name of REGISTRIES) createWhenMissing(scope, name);
    register(scope, m, f, frames, m.referenceHeight!, m.atlas(f.id, f.id));
    return;
  }
  // A pair creates the registries before looking at its data and then handles its fighters one by
  // one. If the second one's entry is short, the error comes after the first has been registered.
  for (const name of REGISTRIES) createWhenMissing(scope, name);
  const table = scope[m.data];
  for (const f of m.fighters) {
    // The entry is looked up by fighter id, which for legacy modules is the roster slot: Radek's
    // drawings are expected under 'orvane'.
    const entry = own(table, f.id);
    const frames = isRecord(entry) ? frameList(entry.frames, 40) : undefined;
    if (!isRecord(entry) || !frames) throw need(f);
    const atlas = m.atlas(f.id, slugOf(entry.slug, f.displayName));
    // A legacy slot can already hold masks from other drawings, so they are dropped before the new
    // atlas is registered under the same id.
    if (m.legacySlots) remove(scope, 'ARCADE_SPRITE_MASKS', keysOf(scope, 'ARCADE_SPRITE_MASKS', f.id));
    // Without a usable `referenceHeight` in the entry, the height of the first drawing stands in.
    // Single modules take theirs from the module table instead.
    register(scope, m, f, frames, positive(entry.referenceHeight) ?? frames[0]!.h, atlas);
  }
}
