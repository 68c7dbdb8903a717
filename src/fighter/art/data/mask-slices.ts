// Each fighter's share of the two shared mask files (`arcade-sprite-masks`
// and `full-squad-masks`) in a small file of its own, so a page that holds
// the masks back can put in the masks of a fight's two fighters long before
// the shared files have arrived. Joined again, the shares of a set of
// fighters read as the shared files would for those fighters alone.
import { isRecord, safeEntries } from '../../../platform/sanitize';
import { FIRST_TEN, FULL_SQUAD, LINEUP } from '../roster';
import { dataFilePath } from './data-scripts';

export const SHARED_MASK_FILES: readonly string[] = ['arcade-sprite-masks', 'full-squad-masks'];

/** Where a fighter's share of the masks lies. */
export const maskSlicePath = (id: string): string => dataFilePath(`masks/${id}`);

/** One fighter's share: its entries of the sprite masks (by sheet key) and its full-squad masks. */
export interface MaskSlice {
  masks?: Record<string, unknown>;
  squad?: unknown;
}

const SPRITE_OWNERS = [...FIRST_TEN, ...LINEUP].sort((a, b) => b.length - a.length);

/** Whether a fighter has a share of the masks (every roster fighter has one). */
export const hasMaskSlice = (id: string): boolean => SPRITE_OWNERS.includes(id) || FULL_SQUAD.includes(id);

/** The fighter a sheet key of the sprite masks belongs to (the longest id it begins with), if any. */
export function spriteMaskOwner(key: string): string | undefined {
  return SPRITE_OWNERS.find((id) => key.startsWith(`${id}-`));
}

/** Every fighter's share of the two shared files' content (files in their read form: `{ masks }` and `{ fighters }`). */
export function sliceMasks(spriteMasks: unknown, squadMasks: unknown): Map<string, MaskSlice> {
  const slices = new Map<string, MaskSlice>();
  const slice = (id: string) => {
    let s = slices.get(id);
    if (!s) slices.set(id, (s = {}));
    return s;
  };
  if (isRecord(spriteMasks) && isRecord(spriteMasks.masks)) {
    for (const [key, list] of safeEntries(spriteMasks.masks)) {
      const owner = spriteMaskOwner(key);
      if (owner) (slice(owner).masks ??= {})[key] = list;
    }
  }
  if (isRecord(squadMasks) && isRecord(squadMasks.fighters)) {
    for (const [id, entry] of safeEntries(squadMasks.fighters)) {
      if (FULL_SQUAD.includes(id) && isRecord(entry) && entry.masks !== undefined) slice(id).squad = entry.masks;
    }
  }
  return slices;
}

/** The two shared files as they read for the fighters of these shares only (unreadable shares give nothing). */
export function joinMaskSlices(slices: ReadonlyMap<string, unknown>): Record<string, unknown> {
  const masks: Record<string, unknown> = {};
  const fighters: Record<string, unknown> = {};
  for (const [id, slice] of slices) {
    if (!isRecord(slice)) continue;
    if (isRecord(slice.masks)) {
      for (const [key, list] of safeEntries(slice.masks)) if (spriteMaskOwner(key) === id) masks[key] = list;
    }
    if (slice.squad !== undefined && FULL_SQUAD.includes(id)) fighters[id] = { masks: slice.squad };
  }
  return { 'arcade-sprite-masks': { masks }, 'full-squad-masks': { fighters } };
}
