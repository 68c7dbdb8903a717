// The page-global sprite registries and the six operations data scripts write
// them with. Every operation works on a scope (the page's window, or a plain
// object in Node), so load orders can be replayed outside a page.
import type { FighterSetRecord, FrameRecord, Gender, MaskList } from './types';

export interface ArtRegistries {
  ARCADE_MOTION_FRAMES?: Record<string, FrameRecord[]>;
  ARCADE_MOTION_SOURCES?: Record<string, string>;
  ARCADE_SHEET_HEIGHTS?: Record<string, number>;
  ARCADE_BASE_FRAMES?: Record<string, FrameRecord[]>;
  ARCADE_SPRITE_MASKS?: Record<string, MaskList>;
  FULL_SQUAD_SOURCES?: Record<string, string>;
  TovrinFighterSets?: Record<string, FighterSetRecord>;
  TOVRIN_FIGHTER_GENDERS?: Record<string, Gender>;
  TOVRIN_REPLACEMENT_ALIASES?: Record<string, string>;
  TovrinVellineMoves?: FighterSetRecord;
}

export type RegistryName = Exclude<keyof ArtRegistries, 'TovrinVellineMoves'>;
type Value<N extends RegistryName> = NonNullable<ArtRegistries[N]>[string];

export const REGISTRY_NAMES: readonly RegistryName[] = [
  'ARCADE_MOTION_FRAMES',
  'ARCADE_MOTION_SOURCES',
  'ARCADE_SHEET_HEIGHTS',
  'ARCADE_BASE_FRAMES',
  'ARCADE_SPRITE_MASKS',
  'FULL_SQUAD_SOURCES',
  'TovrinFighterSets',
  'TOVRIN_FIGHTER_GENDERS',
  'TOVRIN_REPLACEMENT_ALIASES',
];

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** A registry table, when the scope has one that is an object. */
export function registry<N extends RegistryName>(scope: ArtRegistries, name: N): Record<string, Value<N>> | undefined {
  const t = scope[name] as unknown;
  return typeof t === 'object' && t !== null ? (t as Record<string, Value<N>>) : undefined;
}

/** The value under a key of a registry, own keys only; never throws. */
export function lookup<N extends RegistryName>(scope: ArtRegistries, name: N, key: string): Value<N> | undefined {
  const t = registry(scope, name);
  return t && own(t, key) ? t[key] : undefined;
}

function existing<N extends RegistryName>(scope: ArtRegistries, name: N): Record<string, Value<N>> {
  const t = registry(scope, name);
  if (!t) throw new Error(`${name} does not exist yet`);
  return t;
}

/** Create when missing: install an empty table only when none exists. */
export function createWhenMissing(scope: ArtRegistries, name: RegistryName): void {
  if (!registry(scope, name)) (scope as Record<string, unknown>)[name] = {};
}

/** Set anew: install a new table and drop the old one. */
export function setAnew<N extends RegistryName>(scope: ArtRegistries, name: N, table: Record<string, Value<N>>): void {
  (scope as Record<string, unknown>)[name] = { ...table };
}

/** Add: store one value under one key of an existing registry, replacing what was there. */
export function add<N extends RegistryName>(scope: ArtRegistries, name: N, key: string, value: Value<N>): void {
  existing(scope, name)[key] = value;
}

/** Merge: copy every entry of a table into an existing registry; values are shared, not copied. */
export function merge<N extends RegistryName>(scope: ArtRegistries, name: N, table: Record<string, Value<N>>): void {
  const t = existing(scope, name);
  for (const k of Object.keys(table)) t[k] = table[k]!;
}

/** Remove: delete keys (a missing registry has nothing to delete). */
export function remove(scope: ArtRegistries, name: RegistryName, keys: Iterable<string>): void {
  const t = registry(scope, name);
  if (!t) return;
  for (const k of keys) delete t[k];
}

/** Every key of a registry that belongs to a fighter: begins with the id and "-". */
export function keysOf(scope: ArtRegistries, name: RegistryName, id: string): string[] {
  const t = registry(scope, name);
  const prefix = `${id}-`;
  return t ? Object.keys(t).filter((k) => k.startsWith(prefix)) : [];
}

/** Remove every key of a fighter (by the prefix of its id and "-") from the named registries. */
export function removeFighter(scope: ArtRegistries, names: readonly RegistryName[], id: string): void {
  for (const name of names) remove(scope, name, keysOf(scope, name, id));
}

/** Move: store the value of one key under another and delete the first. */
export function move(scope: ArtRegistries, name: RegistryName, from: string, to: string): void {
  const t = registry(scope, name);
  if (!t || !own(t, from)) return;
  t[to] = t[from]!;
  delete t[from];
}
