// The gender registry's reader.
import { lookup, type ArtRegistries } from './registries';
import type { Gender } from './types';

/** A fighter's gender label from `TOVRIN_FIGHTER_GENDERS`, or nothing for an unknown id or value. */
export function fighterGender(scope: ArtRegistries, id: string): Gender | undefined {
  const g = lookup(scope, 'TOVRIN_FIGHTER_GENDERS', id);
  return g === 'male' || g === 'female' ? g : undefined;
}
