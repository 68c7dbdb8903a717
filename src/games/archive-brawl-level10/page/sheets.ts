// Fighter sheets: nine pose frames per sheet, cut from the sheet's pixels or
// taken from the sheet's frame map, and the coat variant of the hero's sheet.
// The pixel work is pure; `makeSheet` adds the off-screen canvas.

export interface FrameRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface BaseSheet {
  image: CanvasImageSource;
  frames: FrameRect[];
  maxH: number;
  /** Silhouette masks of the frames (runs of [row, start, length]), where the sheet has them. */
  masks?: readonly (readonly number[] | undefined)[];
  /** Frames cut out through their masks, made on first use. */
  cuts?: Map<number, CanvasImageSource>;
}

/** The part of a picture that draws one frame: its cut-out when it has one, else the frame's rectangle of the sheet. */
export interface FrameSource {
  image: CanvasImageSource;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Clears every pixel of a frame's block that its mask does not cover, so neighbouring drawings never show. */
export function keepMasked(px: PixelBlock, mask: readonly number[]): void {
  const keep = new Uint8Array(px.width * px.height);
  for (let i = 0; i + 2 < mask.length; i += 3) {
    const row = mask[i]!,
      start = mask[i + 1]!,
      length = mask[i + 2]!;
    if (row < 0 || row >= px.height) continue;
    for (let x = Math.max(0, start); x < Math.min(px.width, start + length); x++) keep[row * px.width + x] = 1;
  }
  for (let p = 0; p < keep.length; p++) if (!keep[p]) px.data[p * 4 + 3] = 0;
}

/** A usable mask: whole-number triplets. */
export function validMask(v: unknown): readonly number[] | undefined {
  return Array.isArray(v) && v.length >= 3 && v.length % 3 === 0 && v.every((n) => Number.isInteger(n) && n >= 0) ? (v as number[]) : undefined;
}

export interface PixelBlock {
  width: number;
  height: number;
  data: Uint8ClampedArray | Uint8Array;
}

/** Pixels at or below this alpha count as background. */
export const ALPHA_FLOOR = 48;

/** Pose name → frame index: moves take their sheet frame, block 7, gather 8, anything else the stance. */
const POSE_FRAMES: Readonly<Record<string, number>> = Object.freeze({
  pHigh: 1,
  pMid: 2,
  pLow: 3,
  kHigh: 4,
  kMid: 5,
  kLow: 6,
  wave: 8,
  block: 7,
  gather: 8,
});

export function poseFrame(pose: string): number {
  return Object.prototype.hasOwnProperty.call(POSE_FRAMES, pose) ? POSE_FRAMES[pose]! : 0;
}

/**
 * Cuts a 3 × 3 grid into nine frames: each cell's frame is the bounding box of
 * its pixels above the alpha floor, or the whole cell when it has none.
 */
export function sliceGrid(px: PixelBlock): FrameRect[] {
  const xs = [0, Math.round(px.width / 3), Math.round((2 * px.width) / 3), px.width];
  const ys = [0, Math.round(px.height / 3), Math.round((2 * px.height) / 3), px.height];
  const frames: FrameRect[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      const x0 = xs[col]!,
        x1 = xs[col + 1]!,
        y0 = ys[row]!,
        y1 = ys[row + 1]!;
      let minX = Infinity,
        minY = Infinity,
        maxX = -1,
        maxY = -1;
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          if (px.data[(y * px.width + x) * 4 + 3]! > ALPHA_FLOOR) {
            if (x < minX) minX = x;
            if (x > maxX) maxX = x;
            if (y < minY) minY = y;
            if (y > maxY) maxY = y;
          }
        }
      }
      frames.push(maxX < 0 ? { x: x0, y: y0, w: x1 - x0, h: y1 - y0 } : { x: minX, y: minY, w: maxX - minX + 1, h: maxY - minY + 1 });
    }
  }
  return frames;
}

/** A usable frame map: nine finite rectangles with a positive size. */
export function validFrames(list: unknown): FrameRect[] | null {
  if (!Array.isArray(list) || list.length < 9) return null;
  const out: FrameRect[] = [];
  for (const f of list.slice(0, 9)) {
    if (!f || typeof f !== 'object') return null;
    const { x, y, w, h } = f as Record<string, unknown>;
    if (![x, y, w, h].every((v) => typeof v === 'number' && Number.isFinite(v)) || (w as number) <= 0 || (h as number) <= 0) return null;
    out.push({ x: x as number, y: y as number, w: w as number, h: h as number });
  }
  return out;
}

export function sheetOf(image: CanvasImageSource, frames: FrameRect[], masks?: readonly unknown[]): BaseSheet {
  const sheet: BaseSheet = { image, frames, maxH: Math.max(1, ...frames.map((f) => f.h)) };
  if (masks) sheet.masks = frames.map((_, n) => validMask(masks[n]));
  return sheet;
}

/** Where frame n is drawn from: cut out through its mask (once, then kept) when the sheet has one. */
export function frameSource(sheet: BaseSheet, n: number): FrameSource | undefined {
  const f = sheet.frames[n];
  if (!f) return undefined;
  const mask = sheet.masks?.[n];
  if (!mask || typeof document === 'undefined') return { image: sheet.image, ...f };
  sheet.cuts ??= new Map();
  let cut = sheet.cuts.get(n);
  if (!cut) {
    const c = surface(Math.max(1, Math.round(f.w)), Math.max(1, Math.round(f.h)));
    const ctx = c.getContext('2d', { willReadFrequently: true });
    if (!ctx) return { image: sheet.image, ...f };
    try {
      ctx.drawImage(sheet.image, f.x, f.y, f.w, f.h, 0, 0, c.width, c.height);
      const px = ctx.getImageData(0, 0, c.width, c.height);
      keepMasked(px, mask);
      ctx.putImageData(px, 0, 0);
    } catch {
      return { image: sheet.image, ...f };
    }
    cut = c as HTMLCanvasElement;
    sheet.cuts.set(n, cut);
  }
  return { image: cut, x: 0, y: 0, w: f.w, h: f.h };
}

/**
 * The coat: the hero's dark jacket turned white and gold. Jacket pixels are the
 * dark, blue-leaning ones; the black outline and the skin are left alone.
 */
export function recolourCoat(px: PixelBlock): void {
  const d = px.data;
  for (let i = 0; i < d.length; i += 4) {
    if (d[i + 3]! <= ALPHA_FLOOR) continue;
    const r = d[i]!,
      g = d[i + 1]!,
      b = d[i + 2]!;
    const dark = r < 80 && g < 80 && b < 110;
    const bluish = b - r >= 12;
    if (dark && bluish) {
      // Keep the drawing's shading: darker jacket pixels become a warmer cream.
      const shade = Math.min(1, (r + g + b) / 180);
      d[i] = 236 + Math.round(shade * 19);
      d[i + 1] = 224 + Math.round(shade * 24);
      d[i + 2] = 188 + Math.round(shade * 40);
    } else if (r > 200 && g > 180 && b > 130 && Math.abs(r - g) < 40) {
      // The pale belt becomes gold.
      d[i] = 240;
      d[i + 1] = 196;
      d[i + 2] = 84;
    }
  }
}

type Surface = { getContext(kind: '2d', opts?: CanvasRenderingContext2DSettings): CanvasRenderingContext2D | null; width: number; height: number };

function surface(w: number, h: number): Surface {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

function imageSize(image: HTMLImageElement): [number, number] {
  return [image.naturalWidth || image.width, image.naturalHeight || image.height];
}

/**
 * Builds a sheet from a loaded image. With a frame map the frames come from it;
 * otherwise the image is read back once and sliced as a 3 × 3 grid.
 */
export function makeSheet(image: HTMLImageElement, frameMap?: FrameRect[] | null): BaseSheet {
  if (frameMap) return sheetOf(image, frameMap);
  const [w, h] = imageSize(image);
  const c = surface(Math.max(1, w), Math.max(1, h));
  const ctx = c.getContext('2d', { willReadFrequently: true });
  if (!ctx) return sheetOf(image, sliceGrid({ width: 0, height: 0, data: new Uint8ClampedArray(0) }));
  ctx.drawImage(image, 0, 0);
  return sheetOf(image, sliceGrid(ctx.getImageData(0, 0, c.width, c.height)));
}

/** The coat sheet drawn from the hero's sheet, on the same frames. */
export function makeCoatSheet(hero: BaseSheet): BaseSheet | null {
  const img = hero.image as HTMLImageElement;
  const [w, h] = imageSize(img);
  if (!w || !h) return null;
  const c = surface(w, h);
  const ctx = c.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(img, 0, 0);
  const px = ctx.getImageData(0, 0, w, h);
  recolourCoat(px);
  ctx.putImageData(px, 0, 0);
  return sheetOf(c as HTMLCanvasElement, hero.frames, hero.masks);
}
