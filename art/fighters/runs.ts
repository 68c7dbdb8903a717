// Bringing a drawing's mask to a given number of runs without ever cutting a
// drawn pixel: every pixel of the figure stays inside the mask, and the mask
// reaches further only over pixels that are clear on the atlas, so the cut
// shows exactly the drawing. Fewer runs: the narrowest gaps between two runs
// of a row are bridged. More runs: a clear pixel diagonally off the outline,
// one clear pixel either side of it, becomes a run of its own. A gap of a
// single pixel, where the mask has none, is made by bridging all but one
// pixel of a wider gap. The box, the stored form and the one region stay.
import { encodeMask } from '../../src/fighter/art/masks';
import type { FrameMask } from '../../src/fighter/art/types';
import type { Drawing } from './layer';

/** The most runs a row of a given mask holds. */
export const ROW_RUNS = 6;

/** The row's runs as [start, end) pairs. */
function rowRuns(keep: Uint8Array, w: number, y: number): [number, number][] {
  const out: [number, number][] = [];
  for (let x = 0; x < w; x++) {
    if (!keep[y * w + x]) continue;
    const s = x;
    while (x < w && keep[y * w + x]) x++;
    out.push([s, x]);
  }
  return out;
}

interface Gap {
  y: number;
  from: number;
  to: number;
}

/** The row's gaps between runs, narrowest first (then top to bottom, left to right). */
function gapsOf(keep: Uint8Array, w: number, h: number): Gap[] {
  const gaps: Gap[] = [];
  for (let y = 0; y < h; y++) {
    const runs = rowRuns(keep, w, y);
    for (let i = 1; i < runs.length; i++) gaps.push({ y, from: runs[i - 1]![1], to: runs[i]![0] });
  }
  return gaps.sort((a, b) => a.to - a.from - (b.to - b.from) || a.y - b.y || a.from - b.from);
}

const singleGap = (gaps: readonly Gap[]) => gaps.some((g) => g.to - g.from === 1);

/** Whether a pixel of `apart` lies at (x, y) or next to it, corners included. */
function nearApart(apart: ReadonlySet<number>, w: number, h: number, x: number, y: number): boolean {
  for (let dy = -1; dy <= 1; dy++)
    for (let dx = -1; dx <= 1; dx++) {
      const yy = y + dy;
      const xx = x + dx;
      if (yy >= 0 && yy < h && xx >= 0 && xx < w && apart.has(yy * w + xx)) return true;
    }
  return false;
}

/** Whether any pixel of the span [from, to) of row y lies at or next to a pixel of `apart`. */
function spanNearApart(apart: ReadonlySet<number>, w: number, h: number, y: number, from: number, to: number): boolean {
  if (!apart.size) return false;
  for (let x = from; x < to; x++) if (nearApart(apart, w, h, x, y)) return true;
  return false;
}

/** The gap's pixels are all clear in the drawing (so a run over them shows nothing more). */
const clearSpan = (d: Drawing, y: number, from: number, to: number) => {
  for (let x = from; x < to; x++) if (d.rgba[(y * d.w + x) * 4 + 3]) return false;
  return true;
};

/**
 * Bridges up to `n` gaps, narrowest first, never one beside a pixel of
 * `apart`, nor the first single-pixel gap (kept open); returns how many it bridged.
 */
function bridge(d: Drawing, keep: Uint8Array, n: number, apart: ReadonlySet<number>): number {
  const { w, h } = d;
  const gaps = gapsOf(keep, w, h);
  const single = gaps.findIndex((g) => g.to - g.from === 1);
  let done = 0;
  for (let i = 0; i < gaps.length && done < n; i++) {
    const g = gaps[i]!;
    if (i === single || apart.has(g.y * w + g.from - 1) || apart.has(g.y * w + g.to) || spanNearApart(apart, w, h, g.y, g.from, g.to)) continue;
    if (!clearSpan(d, g.y, g.from, g.to)) continue;
    keep.fill(1, g.y * w + g.from, g.y * w + g.to);
    done++;
  }
  return done;
}

/**
 * Adds up to `n` runs of one clear pixel each, top row first, left to right:
 * a pixel with a clear pixel either side, touching the mask at a corner or
 * edge of the row above or below, away from any pixel of `apart`, in a row
 * below the cap. Returns how many it added.
 */
function pad(d: Drawing, keep: Uint8Array, n: number, apart: ReadonlySet<number>): number {
  const { w, h } = d;
  const perRow = Array.from({ length: h }, (_, y) => rowRuns(keep, w, y).length);
  let done = 0;
  for (let y = 0; y < h && done < n; y++) {
    for (let x = 1; x < w - 1 && done < n; x++) {
      if (perRow[y]! >= ROW_RUNS) break;
      const p = y * w + x;
      if (keep[p - 1] || keep[p] || keep[p + 1] || !clearSpan(d, y, x - 1, x + 2)) continue;
      const touches = [y - 1, y + 1].some((yy) => yy >= 0 && yy < h && (keep[yy * w + x - 1] || keep[yy * w + x] || keep[yy * w + x + 1]));
      if (!touches || nearApart(apart, w, h, x, y)) continue;
      keep[p] = 1;
      perRow[y]!++;
      done++;
      // The next pixel of this row is now beside a run.
      x++;
    }
  }
  return done;
}

/** Bridges all but one pixel of the narrowest clear gap at least two wide; whether it found one. */
function openSingleGap(d: Drawing, keep: Uint8Array, apart: ReadonlySet<number>): boolean {
  const { w } = d;
  for (const g of gapsOf(keep, w, d.h)) {
    if (g.to - g.from < 2 || apart.has(g.y * w + g.from - 1) || spanNearApart(apart, w, d.h, g.y, g.from, g.to - 1)) continue;
    if (!clearSpan(d, g.y, g.from, g.to)) continue;
    keep.fill(1, g.y * w + g.from, g.y * w + g.to - 1);
    return true;
  }
  return false;
}

export interface RunsResult {
  mask: FrameMask;
  /** The runs the mask holds: the target, or the nearest the drawing gives without a pixel of it cut. */
  runs: number;
}

/**
 * The mask of `d` with `target` runs where the drawing allows it, and at
 * least one gap of a single pixel, every drawn pixel inside it. Gaps beside a
 * pixel of `apart` (pixel indices of the box) are never bridged, and no run is
 * added next to one, so a speck stays apart from its figure. Where the count
 * cannot be reached, the mask holds the nearest count (`runs` says which).
 */
export function maskNearRuns(d: Drawing, target: number, what: string, apart: ReadonlySet<number> = new Set()): RunsResult {
  const { w, h } = d;
  const keep = Uint8Array.from(d.keep);
  let count = d.mask.length / 3;
  if (count > target) count -= bridge(d, keep, count - target, apart);
  else if (count < target) count += pad(d, keep, target - count, apart);
  if (!singleGap(gapsOf(keep, w, h)) && !openSingleGap(d, keep, apart)) {
    // A run of one pixel beside the outline has a single-pixel gap on both sides; a gap bridged elsewhere keeps the count.
    if (pad(d, keep, 1, apart) === 1) count += 1 - bridge(d, keep, 1, apart);
    if (!singleGap(gapsOf(keep, w, h))) throw new Error(`${what}: no gap of a single pixel can be made`);
  }
  return { mask: encodeMask(keep, w, h), runs: count };
}

/** As `maskNearRuns`, but the count must be reached: an error naming `what` says when it cannot. */
export function maskWithRuns(d: Drawing, target: number, what: string, apart: ReadonlySet<number> = new Set()): FrameMask {
  const r = maskNearRuns(d, target, what, apart);
  if (r.runs !== target) throw new Error(`${what}: ${r.runs} runs at best, not ${target}`);
  return r.mask;
}

/** The drawing with a mask of its own run count that holds a gap of a single pixel (the same drawing when it has one). */
export function withSingleGap(d: Drawing, what: string): Drawing {
  if (singleGap(gapsOf(d.keep, d.w, d.h))) return d;
  return { ...d, mask: maskWithRuns(d, d.mask.length / 3, what) };
}
