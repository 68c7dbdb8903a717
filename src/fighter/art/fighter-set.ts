// The fighter set lookup: a fighter id's set record, or nothing.
import { isRecord } from '../../platform/sanitize';
import { lookup, type ArtRegistries } from './registries';
import type { FighterSetRecord } from './types';

/** The set record of a fighter: Velline's move set record for `velline`, else its entry in `TovrinFighterSets`. */
export function fighterSet(scope: ArtRegistries, id: string): FighterSetRecord | undefined {
  if (id === 'velline') {
    const v = scope.TovrinVellineMoves;
    if (isRecord(v)) return v as FighterSetRecord;
  }
  const rec = lookup(scope, 'TovrinFighterSets', id);
  return isRecord(rec) ? (rec as FighterSetRecord) : undefined;
}

/** The page's `TovrinFighterSet` accessor, bound to a scope. */
export function createFighterSetAccessor(scope: ArtRegistries): (id: string) => FighterSetRecord | undefined {
  return (id) => fighterSet(scope, id);
}
