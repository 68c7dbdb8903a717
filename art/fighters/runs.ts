// Bringing a drawing's mask to a given number of runs while the drawing stays
// as it is and its cut-out looks the same. Fewer runs: the narrowest gaps
// between two runs of a row are bridged; the atlas is clear there, so the cut
// shows nothing more. More runs: the faintest edge pixels inside runs (the
// outline's anti-aliasing) are left out of the mask, one pixel a split, so a
// run parts in two around a one-pixel gap. Either way the box, the stored
// form and the one region stay.
import { encodeMask } from '../../src/fighter/art/masks';
import type { FrameMask } from '../../src/fighter/art/types';
import type { Drawing } from './layer';

/** The most runs a row of a given mask holds. */
export const ROW_RUNS = 6;

/** Edge pixels at least this opaque always stay in the mask. */
export const FAINT = 192;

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

/** The row's gaps between runs, narrowest first (then top to bottom, left to right). */
function gapsOf(keep: Uint8Array, w: number, h: number): { y: number; from: number; to: number }[] {
  const gaps: { y: number; from: number; to: number }[] = [];
  for (let y = 0; y < h; y++) {
    const runs = rowRuns(keep, w, y);
    for (let i = 1; i < runs.length; i++) gaps.push({ y, from: runs[i - 1]![1], to: runs[i]![0] });
  }
  return gaps.sort((a, b) => a.to - a.from - (b.to - b.from) || a.y - b.y || a.from - b.from);
}

/**
 * Bridges up to `n` gaps, narrowest first, never one beside a pixel of
 * `apart`, nor the first single-pixel gap, nor any gap narrower than `least`;
 * returns how many it bridged.
 */
function bridge(keep: Uint8Array, w: number, h: number, n: number, apart: ReadonlySet<number>, least = 1): number {
  const gaps = gapsOf(keep, w, h);
  const single = gaps.findIndex((g) => g.to - g.from === 1);
  let done = 0;
  for (let i = 0; i < gaps.length && done < n; i++) {
    const g = gaps[i]!;
    if (i === single || g.to - g.from < least || apart.has(g.y * w + g.from - 1) || apart.has(g.y * w + g.to)) continue;
    keep.fill(1, g.y * w + g.from, g.y * w + g.to);
    done++;
  }
  return done;
}

/** Splits up to `n` runs at their faintest inner pixels; returns how many it split. */
function split(d: Drawing, keep: Uint8Array, n: number): number {
  const { w, h } = d;
  const perRow = Array.from({ length: h }, (_, y) => rowRuns(keep, w, y).length);
  const faint: { p: number; a: number }[] = [];
  for (let y = 0; y < h; y++)
    for (let x = 1; x < w - 1; x++) {
      const p = y * w + x;
      const a = d.rgba[p * 4 + 3]!;
      if (keep[p] && a < FAINT) faint.push({ p, a });
    }
  faint.sort((a, b) => a.a - b.a || a.p - b.p);
  let done = 0;
  for (const { p } of faint) {
    if (done >= n) break;
    const y = Math.floor(p / w);
    // Inside a run, its row below the cap, and its two neighbours still joined through the pixel above or below.
    if (!keep[p] || !keep[p - 1] || !keep[p + 1] || perRow[y]! >= ROW_RUNS) continue;
    if (!((y > 0 && keep[p - w]) || (y < h - 1 && keep[p + w]))) continue;
    keep[p] = 0;
    perRow[y]!++;
    done++;
  }
  return done;
}

/**
 * The mask of `d` with exactly `target` runs and at least one gap of a single
 * pixel, or an error naming `what` when the drawing cannot give them. Gaps
 * beside a pixel of `apart` (pixel indices of the box) are never bridged, so
 * a speck stays apart from its figure.
 */
export function maskWithRuns(d: Drawing, target: number, what: string, apart: ReadonlySet<number> = new Set()): FrameMask {
  const { w, h } = d;
  const keep = Uint8Array.from(d.keep);
  let count = d.mask.length / 3;
  if (count > target) count -= bridge(keep, w, h, count - target, apart);
  else if (count < target) count += split(d, keep, target - count);
  if (count === target && !gapsOf(keep, w, h).some((g) => g.to - g.from === 1)) {
    // A split opens a single-pixel gap; a wider gap bridged in turn restores the count.
    if (split(d, keep, 1) === 1) count += 1 - bridge(keep, w, h, 1, apart, 2);
    if (!gapsOf(keep, w, h).some((g) => g.to - g.from === 1)) throw new Error(`${what}: no gap of a single pixel can be made`);
  }
  if (count !== target) throw new Error(`${what}: ${count} runs at best, not ${target}`);
  return encodeMask(keep, w, h);
}
