// How set modules reach the page globals: the sprite registries (through the
// art layer's write operations) and the data globals their data scripts
// define. Works on any scope: the page's window, or a plain object in Node.
import { isRecord } from '../../platform/sanitize';
import { readMaskList, type ArtRegistries, type FrameRecord, type MaskList } from '../art/index';

export type SetScope = ArtRegistries & Record<string, unknown>;

export const own = (table: unknown, key: string): unknown => (isRecord(table) && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined);

const validRecord = (r: unknown): r is FrameRecord =>
  isRecord(r) && [r.x, r.y, r.w, r.h].every((n) => typeof n === 'number' && Number.isFinite(n)) && (r.w as number) > 0 && (r.h as number) > 0;

/**
 * A frame list from data, the data's own list (not a copy): every entry a
 * record with finite x, y and positive w, h, and, when asked, exactly
 * `count` of them. Anything else gives nothing.
 */
export function frameList(v: unknown, count?: number): FrameRecord[] | undefined {
  if (!Array.isArray(v) || !v.every(validRecord)) return undefined;
  return count === undefined || v.length === count ? v : undefined;
}

/** A positive finite number, else nothing. */
export const positive = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined);

/** An image path of the package (a root path), else nothing. */
export const imagePath = (v: unknown): string | undefined => (typeof v === 'string' && v.startsWith('/') && !v.startsWith('//') ? v : undefined);

/** The mask lists of a data table that belong to one fighter (keys beginning with its id and "-"). */
export function ownMasks(v: unknown, id: string): [string, MaskList][] {
  if (!isRecord(v)) return [];
  const out: [string, MaskList][] = [];
  for (const key of Object.keys(v)) {
    if (!key.startsWith(`${id}-`)) continue;
    const list = readMaskList(v[key]);
    if (list) out.push([key, list]);
  }
  return out;
}

/** What the set pictures a page names end in before their query: the PNG, or an edition's WebP copy of it. */
let pictureEnding = '.png';

/** The page's edition names its set pictures by this ending ('.png.webp' where it loads the WebP copies). */
export function useSetPictureEnding(ending: string): void {
  pictureEnding = ending;
}

/** The ending the set pictures are named by now. */
export const setPictureEnding = (): string => pictureEnding;

/** A set picture's path: its folder and name without the ending, then the page's ending and the version query. */
export const setPicture = (stem: string, version: number | string): string => `${stem}${pictureEnding}?v=${version}`;

/** The default image of a sheet without a path of its own. */
export const defaultSheetPath = (key: string): string => `/images/zest-crew/arcade-motion/${key}.png`;
