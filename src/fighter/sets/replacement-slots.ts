// The replacement step: moves six featured fighters, registered under ids of
// their own, onto the legacy roster slots whose saved records they take over.
import { add, FEATURED_SLOTS, keysOf, merge, registry, remove, type Gender, type RegistryName } from '../art/index';
import { own, type SetScope } from './scope';
import type { FighterSetRecord } from './types';

/** Retired id → legacy slot, in the order of the moves. */
export const REPLACEMENT_ALIASES: readonly [string, string][] = [
  ['brigo', 'gaffer-brigo'],
  ['vexo', 'corben'],
  ['odalys', 'gaffer-engineer'],
  ['wexley', 'gaffer-supporter'],
  ['brontek', 'kip-kip'],
  ['maelle', 'isobeth'],
];

const FEMALE_SLOTS = new Set(['nana-bloom', 'gaffer-engineer', 'lusette', 'isobeth', 'fenna', 'rinamoth']);

/** The featured fighters on their roster slots once the moves are done, in the squad's order. */
export const FEATURED_FIGHTERS: readonly string[] = FEATURED_SLOTS;

/** Genders merged after the moves. */
export const SLOT_GENDERS: Readonly<Record<string, Gender>> = Object.freeze(
  Object.fromEntries(FEATURED_SLOTS.map((id): [string, Gender] => [id, FEMALE_SLOTS.has(id) ? 'female' : 'male'])),
);

export const REPLACEMENT_VERSION = 158;

const SHEET_REGISTRIES: readonly RegistryName[] = ['ARCADE_MOTION_FRAMES', 'ARCADE_MOTION_SOURCES', 'ARCADE_SHEET_HEIGHTS', 'ARCADE_SPRITE_MASKS'];

export function runReplacementSlots(scope: SetScope): void {
  for (const [retired, slot] of REPLACEMENT_ALIASES) {
    const set = own(scope.TovrinFighterSets, retired) as FighterSetRecord | undefined;
    if (!set || typeof set !== 'object') throw new Error(`Missing replacement ${retired}`);
    for (const name of SHEET_REGISTRIES) {
      const table = registry(scope, name) as Record<string, unknown> | undefined;
      if (!table) continue;
      remove(scope, name, keysOf(scope, name, slot));
      for (const key of keysOf(scope, name, retired)) {
        table[slot + key.slice(retired.length)] = table[key];
        delete table[key];
      }
    }
    const base = own(scope.ARCADE_BASE_FRAMES, retired);
    if (Array.isArray(base)) add(scope, 'ARCADE_BASE_FRAMES', slot, base);
    remove(scope, 'ARCADE_BASE_FRAMES', [retired]);
    add(scope, 'TovrinFighterSets', slot, { ...set, version: REPLACEMENT_VERSION });
    remove(scope, 'TovrinFighterSets', [retired]);
    remove(scope, 'TOVRIN_FIGHTER_GENDERS', [retired]);
  }
  merge(scope, 'TOVRIN_FIGHTER_GENDERS', { ...SLOT_GENDERS });
  scope.TOVRIN_REPLACEMENT_ALIASES = Object.fromEntries(REPLACEMENT_ALIASES);
}
