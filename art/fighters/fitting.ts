// Drawings brought to an exact box: the vertical scale gives the height, a
// horizontal stretch the width (each hardly moves the other), and a few
// literal rows or specks can be stamped into a finished drawing.
import { drawPose, finishDrawing, type Drawing } from './layer';
import type { Look } from './looks';
import { poseFor } from './poses';
import type { Spec } from './sheets';

export interface Fitted {
  d: Drawing;
  /** Pixels per unit, vertically. */
  S: number;
  stretch: number;
}

const draw = (look: Look, spec: Spec, S: number, stretch: number): Drawing => drawPose(look, poseFor(spec.role, look, spec.t ?? 0), S * (spec.k ?? 1), stretch);

/** Bisection of p in [lo, hi] for g(p) = target, g non-decreasing in whole numbers; the closest p when a jump skips it. */
function bisect(g: (p: number) => number, target: number, lo: number, hi: number): number {
  for (let i = 0; i < 8 && g(lo) > target; i++) lo *= 0.85;
  for (let i = 0; i < 8 && g(hi) < target; i++) hi *= 1.18;
  for (let i = 0; i < 36; i++) {
    const mid = (lo + hi) / 2;
    const v = g(mid);
    if (v === target) return mid;
    if (v < target) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

/** The drawing of a spec whose cut-out box is exactly w × h pixels. */
export function fitBox(look: Look, spec: Spec, w: number, h: number, what: string): Fitted {
  const unit = draw(look, spec, 100, 1);
  let S = (100 * h) / unit.h;
  let stretch = (w / unit.w) * (unit.h / h);
  let d = draw(look, spec, S, stretch);
  for (let round = 0; round < 6 && (d.w !== w || d.h !== h); round++) {
    const st = stretch;
    S = bisect((s) => draw(look, spec, s, st).h, h, S * 0.94, S * 1.06);
    const s0 = S;
    stretch = bisect((k) => draw(look, spec, s0, k).w, w, stretch * 0.94, stretch * 1.06);
    d = draw(look, spec, S, stretch);
  }
  if (d.w !== w || d.h !== h) throw new Error(`${what}: drawn ${d.w} × ${d.h}, not ${w} × ${h}`);
  return { d, S, stretch };
}

/** A drawing at a sheet's scale with no fitting. */
export const plain = (look: Look, spec: Spec, S: number, stretch = 1): Drawing => draw(look, spec, S, stretch);

function colourNear(d: Drawing, x: number, y: number): [number, number, number, number] {
  for (let r = 0; r < Math.max(d.w, d.h); r++) {
    for (let yy = y - r; yy <= y + r; yy++) {
      for (let xx = x - r; xx <= x + r; xx++) {
        if (xx < 0 || yy < 0 || xx >= d.w || yy >= d.h || !d.keep[yy * d.w + xx]) continue;
        const i = (yy * d.w + xx) * 4;
        if (d.rgba[i + 3] === 255) return [d.rgba[i]!, d.rgba[i + 1]!, d.rgba[i + 2]!, 255];
      }
    }
  }
  return [21, 19, 26, 255];
}

/** Runs of one row: [start, length] pairs. */
export type RowRuns = readonly (readonly [number, number])[];

/**
 * Sets the kept pixels of some rows to exactly the given runs. A run that
 * would stand apart from the figure is joined to it by filling its span in
 * the rows below until they meet the figure.
 */
export function stampRows(d: Drawing, rows: Readonly<Record<number, RowRuns>>): Drawing {
  const { w, h } = d;
  const keep = d.keep.slice();
  const rgba = d.rgba.slice();
  const set = (x: number, y: number, c: ArrayLike<number>) => {
    keep[y * w + x] = 1;
    rgba.set(c, (y * w + x) * 4);
  };
  const stamped = new Set(Object.keys(rows).map(Number));
  for (const [ry, runs] of Object.entries(rows)) {
    const y = Number(ry);
    const old = keep.slice(y * w, (y + 1) * w);
    for (let x = 0; x < w; x++) {
      keep[y * w + x] = 0;
      rgba.fill(0, (y * w + x) * 4, (y * w + x) * 4 + 4);
    }
    for (const [s, n] of runs) {
      for (let x = s; x < s + n; x++) set(x, y, old[x] ? d.rgba.subarray((y * w + x) * 4, (y * w + x) * 4 + 4) : colourNear(d, x, y));
    }
  }
  // Join every stamped run to an unstamped row below it.
  for (const [ry, runs] of Object.entries(rows)) {
    const y = Number(ry);
    for (const [s, n] of runs) {
      const touches = (yy: number) => {
        for (let x = Math.max(0, s - 1); x <= Math.min(w - 1, s + n); x++) if (keep[yy * w + x]) return true;
        return false;
      };
      if (y > 0 && !stamped.has(y - 1) && touches(y - 1)) continue;
      let yy = y + 1;
      while (yy < h && stamped.has(yy)) yy++;
      if (stamped.has(y + 1) && touches(y + 1)) continue;
      for (; yy < h && !touches(yy); yy++) {
        const c = colourNear(d, s + (n >> 1), yy);
        for (let x = s; x < s + n; x++) set(x, yy, c);
      }
    }
  }
  return finishDrawing(rgba, keep, w, h);
}

/** Adds specks (single pixels) with one uncovered pixel between each speck and the figure to its right. */
export function addSpecks(d: Drawing, specks: readonly (readonly [number, number])[]): Drawing {
  const { w, h } = d;
  const keep = d.keep.slice();
  const rgba = d.rgba.slice();
  const isSpeck = (x: number, y: number) => specks.some(([r, c]) => r === y && c === x);
  for (const [r, c] of specks) {
    for (let y = r - 1; y <= r + 1; y++)
      for (let x = c - 1; x <= c + 1; x++) {
        if (x < 0 || y < 0 || x >= w || y >= h || isSpeck(x, y)) continue;
        keep[y * w + x] = 0;
        rgba.fill(0, (y * w + x) * 4, (y * w + x) * 4 + 4);
      }
  }
  for (const [r, c] of specks) {
    const colour = colourNear(d, c, r);
    keep[r * w + c] = 1;
    rgba.set(colour, (r * w + c) * 4);
    // The figure resumes two pixels to the right.
    let x = c + 2;
    const near = (xx: number) => keep[r * w + xx] || (r > 0 && keep[(r - 1) * w + xx]) || (r + 1 < h && keep[(r + 1) * w + xx]);
    while (x < w && !near(x + 1) && !keep[r * w + x]) {
      keep[r * w + x] = 1;
      rgba.set(colour, (r * w + x) * 4);
      x++;
    }
    if (x < w) {
      keep[r * w + x] = 1;
      rgba.set(colour, (r * w + x) * 4);
    }
  }
  return finishDrawing(rgba, keep, w, h);
}
