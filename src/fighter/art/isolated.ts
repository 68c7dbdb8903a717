// Cut-outs: a frame's rectangle copied off its sheet, kept only under its
// silhouette mask and stored at a bounded size, once per sheet and frame.
import { decodeMask } from './masks';
import { lookup, type ArtRegistries } from './registries';
import type { CutOut, FrameMask, SpriteSheet } from './types';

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
    if (!Number.isInteger(n) || n < 0) return undefined;
    const frame = Array.isArray(sheet.frames) ? sheet.frames[n] : undefined;
    const list = lookup(scope, 'ARCADE_SPRITE_MASKS', sheet.key);
    const mask = Array.isArray(list) ? list[n] : undefined;
    if (!frame || !Array.isArray(mask)) return undefined;
    const w = Math.round(frame.w);
    const h = Math.round(frame.h);
    if (!(w > 0 && h > 0) || !Number.isFinite(frame.x) || !Number.isFinite(frame.y)) return undefined;

    const work = makeSurface(w, h);
    const wctx = work.getContext('2d') as CanvasRenderingContext2D | null;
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
    return out;
  } catch {
    return undefined;
  }
}
