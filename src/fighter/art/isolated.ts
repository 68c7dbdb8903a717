// Cut-outs: a frame's rectangle copied off its sheet, kept only under its
// silhouette mask and stored at a bounded size, once per sheet and frame.
import { decodeMask } from './masks';
import { lookup, type ArtRegistries } from './registries';
import type { CutOut, FrameMask, FrameRecord, SpriteSheet } from './types';

/** Cut-outs are at most this many pixels tall for a frame as tall as its sheet's reference height. */
export const CUT_OUT_CAP = 308;

export type SurfaceFactory = (w: number, h: number) => CutOut;

/** A canvas element where there is a document, else an offscreen canvas. */
export const pageSurface: SurfaceFactory = (w, h) => {
  if (typeof document !== 'undefined') {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return c;
  }
  return new OffscreenCanvas(w, h);
};

/**
 * ceil(n × min(1, 308 / maxH)), computed as one division of whole numbers so
 * that a frame exactly as tall as maxH comes out at 308, never 309 (the
 * product with a rounded scale factor can land just above a whole number).
 */
export function cutOutLength(n: number, maxH: number): number {
  if (!(maxH > CUT_OUT_CAP)) return n;
  const q = (n * CUT_OUT_CAP) / maxH;
  const near = Math.round(q);
  return Math.abs(q - near) <= 1e-9 * Math.max(1, q) ? near : Math.ceil(q);
}

/** The cut-out's width and height for a frame of w × h on a sheet of reference height maxH. */
export function cutOutSize(w: number, h: number, maxH: number): [number, number] {
  return [cutOutLength(w, maxH), cutOutLength(h, maxH)];
}

/**
 * The context a frame is cut on. It is drawn in software (a context that
 * reads often stays off the graphics process), so a sheet only ever travels
 * to the graphics process as the small cut-outs made from it, never whole:
 * a fighter's sheet decoded there is several megapixels, and the graphics
 * process keeps what it was sent long after the page has let it go.
 */
function workContext(work: CutOut): CanvasRenderingContext2D | null {
  return work.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D | null;
}

/** Keeps only the pixels inside a frame's mask runs of what a surface holds (an empty mask clears it). */
export function clipToMask(ctx: CanvasRenderingContext2D, mask: FrameMask, w: number, h: number): void {
  const runs = decodeMask(mask);
  if (runs.length === 0) {
    ctx.clearRect(0, 0, w, h);
    return;
  }
  ctx.globalCompositeOperation = 'destination-in';
  ctx.beginPath();
  for (const r of runs) ctx.rect(r.start, r.row, r.length, 1);
  ctx.fillStyle = '#000';
  ctx.fill('nonzero');
  ctx.globalCompositeOperation = 'source-over';
}

/** Frame n of a sheet with its whole-pixel size, or nothing for a frame the sheet does not hold or one without a usable rectangle. */
function frameRect(sheet: SpriteSheet, n: number): { frame: FrameRecord; w: number; h: number } | undefined {
  if (!Number.isInteger(n) || n < 0) return undefined;
  const frame = Array.isArray(sheet.frames) ? sheet.frames[n] : undefined;
  if (!frame) return undefined;
  const w = Math.round(frame.w);
  const h = Math.round(frame.h);
  if (!(w > 0 && h > 0) || !Number.isFinite(frame.x) || !Number.isFinite(frame.y)) return undefined;
  return { frame, w, h };
}

/** A picture that is in and can be drawn: a loaded image element, or a bitmap or canvas with a size. */
export function drawable(image: CanvasImageSource | undefined): boolean {
  if (!image) return false;
  const img = image as { complete?: boolean; naturalWidth?: number; width?: number };
  if (typeof img.complete === 'boolean') return img.complete && (img.naturalWidth ?? 0) > 0;
  return Number(img.width) > 0;
}

/**
 * The cut-out of frame n of a sheet, or nothing when the frame or its mask is
 * missing (nothing is cached then, so a mask published later is used on a
 * later call). Never throws: a draw without a cut-out draws the raw rectangle.
 */
export function isolateFrame(sheet: SpriteSheet, n: number, scope: ArtRegistries, makeSurface: SurfaceFactory = pageSurface): CutOut | undefined {
  try {
    if (!sheet || typeof sheet !== 'object') return undefined;
    if (!(sheet.isolated instanceof Map)) sheet.isolated = new Map();
    const cached = sheet.isolated.get(n);
    if (cached) return cached;
    const rect = frameRect(sheet, n);
    const list = lookup(scope, 'ARCADE_SPRITE_MASKS', sheet.key);
    const mask = Array.isArray(list) ? list[n] : undefined;
    if (!rect || !Array.isArray(mask)) return undefined;
    const { frame, w, h } = rect;

    const work = makeSurface(w, h);
    const wctx = workContext(work);
    if (!wctx) return undefined;
    wctx.drawImage(sheet.image, frame.x, frame.y, w, h, 0, 0, w, h);
    clipToMask(wctx, mask, w, h);

    const [ow, oh] = cutOutSize(w, h, sheet.maxH);
    const out = makeSurface(ow, oh);
    const octx = out.getContext('2d') as CanvasRenderingContext2D | null;
    if (!octx) return undefined;
    octx.imageSmoothingEnabled = true;
    octx.imageSmoothingQuality = 'high';
    octx.drawImage(work, 0, 0, ow, oh);
    sheet.isolated.set(n, out);
    sheet.plain?.delete(n);
    return out;
  } catch {
    return undefined;
  }
}

/**
 * A frame's rectangle copied off its sheet at the cut-out's size, for drawing
 * a frame that has no cut-out (no mask) where the whole sheet should not be
 * sent to the graphics process for it. Kept per sheet and frame until the
 * frame's cut-out is made; nothing for a frame the sheet does not hold or a
 * picture not yet decoded.
 */
export function plainFrame(sheet: SpriteSheet, n: number, makeSurface: SurfaceFactory = pageSurface): CutOut | undefined {
  try {
    if (!sheet || typeof sheet !== 'object') return undefined;
    if (!(sheet.plain instanceof Map)) sheet.plain = new Map();
    const cached = sheet.plain.get(n);
    if (cached) return cached;
    const rect = frameRect(sheet, n);
    if (!rect || !drawable(sheet.image)) return undefined;
    const { frame, w, h } = rect;
    const [ow, oh] = cutOutSize(w, h, sheet.maxH);
    const work = makeSurface(ow, oh);
    const ctx = workContext(work);
    if (!ctx) return undefined;
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(sheet.image, frame.x, frame.y, w, h, 0, 0, ow, oh);
    sheet.plain.set(n, work);
    return work;
  } catch {
    return undefined;
  }
}
