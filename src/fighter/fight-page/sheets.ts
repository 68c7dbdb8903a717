// Base sheets of the fighter page and the one routine that paints a frame of
// any sheet (the loader's silhouette cut-out when it has one, else the frame's
// rectangle of the sheet image, or behind the select screen the loader's copy
// of that rectangle).
import type { ArtLink, Drawable, FrameRecord, SpriteSheet } from './art-link';

export const LEVEL10_FOLDER = '/images/zest-crew/level10/';

/** Image path of a fighter's base sheet (or of the arena picture, id `arena`). */
export function assetPath(art: ArtLink, id: string): string {
  const set = id === 'arena' ? undefined : art.fighterSet(id);
  if (set && typeof set.baseSrc === 'string' && set.baseSrc) return set.baseSrc;
  return art.assetOverride(id) ?? `${LEVEL10_FOLDER}${id}.png`;
}

const validFrame = (f: unknown): f is FrameRecord => {
  const r = f as FrameRecord;
  return !!r && [r.x, r.y, r.w, r.h].every((n) => typeof n === 'number' && Number.isFinite(n)) && r.w > 0 && r.h > 0;
};

/** The tallest frame of a list (0 for none). */
export function tallest(frames: readonly FrameRecord[], count = frames.length): number {
  let top = 0;
  for (let i = 0; i < Math.min(count, frames.length); i++) {
    const h = frames[i]?.h;
    if (typeof h === 'number' && h > top) top = h;
  }
  return top;
}

/**
 * The base sheet of a fighter from its loaded image. Without registered base
 * frames (their data file failed) the sheet holds no frame: the image is an
 * atlas of many drawings, never one picture, so whoever draws the fighter
 * draws it another way (the select card its portrait or its name).
 */
export function makeSheet(
  art: ArtLink,
  image: Drawable & { naturalWidth?: number; naturalHeight?: number; width?: number; height?: number },
  id: string,
): SpriteSheet {
  const frames: readonly FrameRecord[] = art.baseFrames(id)?.filter(validFrame) ?? [];
  const ref = art.fighterSet(id)?.referenceHeight;
  const maxH = typeof ref === 'number' && Number.isFinite(ref) && ref > 0 ? ref : tallest(frames) || 1;
  return { key: `${id}-base`, image, frames, maxH, isolated: new Map() };
}

/**
 * A card's sheet: frame 0 of a base sheet on a picture of its own (that
 * rectangle cut off the sheet), under the base sheet's key so its silhouette
 * mask cuts it the same way. A picture already cut through that mask is its
 * own cut-out.
 */
export function cardSheet(base: SpriteSheet, picture: Drawable, masked = false): SpriteSheet {
  const frame = base.frames[0]!;
  return { key: base.key, image: picture, frames: [{ ...frame, x: 0, y: 0 }], maxH: base.maxH, isolated: new Map(masked ? [[0, picture]] : []) };
}

/**
 * Draws frame n of a sheet into a rectangle; a frame the sheet does not hold
 * draws nothing. With `copy`, a frame without a cut-out is drawn from the
 * loader's copy of its rectangle rather than straight off the sheet.
 */
export function paintSprite(
  ctx: Pick<CanvasRenderingContext2D, 'drawImage'>,
  art: ArtLink,
  sheet: SpriteSheet,
  n: number,
  x: number,
  y: number,
  w: number,
  h: number,
  copy = false,
): void {
  const frame = sheet.frames[n];
  if (!frame) return;
  try {
    const loader = art.loader();
    const cut = loader?.isolated(sheet, n) ?? (copy ? loader?.plain?.(sheet, n) : undefined);
    if (cut) ctx.drawImage(cut, x, y, w, h);
    else ctx.drawImage(sheet.image, frame.x, frame.y, frame.w, frame.h, x, y, w, h);
  } catch {
    // A picture that cannot be drawn this frame (still decoding, lost context) is skipped.
  }
}
