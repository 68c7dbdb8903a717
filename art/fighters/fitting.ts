// Drawings brought to an exact box at one scale for both axes: the pose is
// opened (reach out, stance wide) or closed (arms tucked, feet together)
// until its natural bounds have the box's proportions, and the scale then
// gives the height. Nothing is stretched and nothing is stamped in.
import { drawPose, measure, type Drawing } from './layer';
import type { Pose } from './figure';
import type { Look } from './looks';
import { poseFor } from './poses';
import type { Spec } from './sheets';

export interface Fitted {
  d: Drawing;
  /** Pixels per unit, both ways. */
  S: number;
  /** How far the pose was opened (positive) or closed (negative), −1 to 3. */
  reach: number;
}

type A = [number, number];
const toward = (a: A, b: A, k: number): A => [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k];

/**
 * A pose opened by `r` > 0 (the near arm reaches forward, the far arm back,
 * the stance widens) or closed by `r` < 0 (hands come to the chin, the feet
 * together). 0 is the pose itself.
 */
export function openPose(p: Pose, r: number): Pose {
  if (r === 0) return p;
  if (r > 0) {
    const k = Math.min(1, r);
    const extra = Math.min(2, Math.max(0, r - 1));
    return {
      ...p,
      nArm: toward(p.nArm, [1.62 + 0.1 * extra, 0.05], k),
      fArm: toward(p.fArm, [-1.1 - 0.3 * extra, 0.4 - 0.2 * extra], k),
      nLeg: [p.nLeg[0] + 0.32 * k + 0.3 * extra, p.nLeg[1]],
      fLeg: [p.fLeg[0] - 0.32 * k - 0.3 * extra, p.fLeg[1]],
      lean: p.lean + 0.12 * extra,
    };
  }
  const k = Math.min(1, -r);
  return {
    ...p,
    nArm: toward(p.nArm, [0.15, 2.55], k),
    fArm: toward(p.fArm, [0.05, 2.6], k),
    nLeg: [p.nLeg[0] * (1 - 0.85 * k), p.nLeg[1] * (1 - 0.5 * k)],
    fLeg: [p.fLeg[0] * (1 - 0.85 * k), p.fLeg[1] * (1 - 0.5 * k)],
    lean: p.lean * (1 - 0.6 * k),
  };
}

const draw = (look: Look, spec: Spec, S: number, reach: number): Drawing =>
  drawPose(look, openPose(poseFor(spec.role, look, spec.t ?? 0), reach), S * (spec.k ?? 1));
/** The size alone (the search needs no cut-out). */
const size = (look: Look, spec: Spec, S: number, reach: number): { w: number; h: number } =>
  measure(look, openPose(poseFor(spec.role, look, spec.t ?? 0), reach), S * (spec.k ?? 1));

/** Bisection of p in [lo, hi] for g(p) = target, g non-decreasing in whole numbers; the closest p when a jump skips it. */
function bisect(g: (p: number) => number, target: number, lo: number, hi: number): number {
  for (let i = 0; i < 3 && g(lo) > target; i++) lo *= 0.85;
  for (let i = 0; i < 3 && g(hi) < target; i++) hi *= 1.18;
  for (let i = 0; i < 36; i++) {
    const mid = (lo + hi) / 2;
    const v = g(mid);
    if (v === target) return mid;
    if (v < target) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

/** The scales (lowest and highest found) at which a pose is exactly `h` high. */
function heightScale(look: Look, spec: Spec, reach: number, h: number, guess: number): number {
  return bisect((s) => size(look, spec, s, reach).h, h, guess * 0.9, guess * 1.1);
}

/**
 * The drawing of a spec whose cut-out box is exactly w × h pixels, at one
 * scale both ways. With `tRange`, the pose number may move within it too
 * (tried from its start) when opening or closing the pose alone cannot reach
 * the box's proportions.
 */
export function fitBox(look: Look, spec: Spec, w: number, h: number, what: string, tRange?: readonly [number, number]): Fitted {
  if (!tRange) return fitReach(look, spec, w, h, what);
  // The pose numbers whose natural proportions come closest to the box are tried first.
  const ts = Array.from({ length: 13 }, (_, i) => tRange[0] + ((tRange[1] - tRange[0]) * i) / 12);
  const off = (t: number) => {
    const m = size(look, { ...spec, t }, 300, 0);
    return Math.abs(Math.log(m.w / m.h / (w / h)));
  };
  const order = ts.map((t) => ({ t, off: off(t) })).sort((a, b) => a.off - b.off);
  let last: unknown;
  for (const { t } of order.slice(0, 5)) {
    try {
      return fitReach(look, { ...spec, t }, w, h, what);
    } catch (err) {
      last = err;
    }
  }
  throw last;
}

function fitReach(look: Look, spec: Spec, w: number, h: number, what: string): Fitted {
  type Try = { w: number; h: number; S: number; r: number };
  const unit = size(look, spec, 100, 0);
  const guess = (100 * h) / unit.h;
  const at = (r: number, S = heightScale(look, spec, r, h, guess)): Try => ({ ...size(look, spec, S, r), S, r });
  const exact = (t: Try) => t.w === w && t.h === h;
  const score = (t: Try) => Math.abs(t.w - w) + Math.abs(t.h - h) * 4;
  let best = at(0);
  let lo = -1,
    hi = 3;
  if (best.w > w) hi = 0;
  else lo = 0;
  for (let i = 0; i < 28 && !exact(best); i++) {
    const f = at((lo + hi) / 2);
    if (score(f) < score(best)) best = f;
    if (f.w < w) lo = f.r;
    else hi = f.r;
  }
  // A whole-pixel jump may skip the box: search the scale and the opening close by.
  if (!exact(best)) {
    const { S: S0, r: r0 } = best;
    search: for (let i = 1; i <= 6; i++) {
      for (const dr of [0, -0.01 * i, 0.01 * i]) {
        for (let j = -i; j <= i; j++) {
          const f = at(r0 + dr, S0 * (1 + 0.002 * j));
          if (exact(f)) {
            best = f;
            break search;
          }
        }
      }
    }
  }
  if (!exact(best)) throw new Error(`${what}: drawn ${best.w} × ${best.h} at best, not ${w} × ${h}`);
  const d = draw(look, spec, best.S, best.r);
  if (d.w !== w || d.h !== h) throw new Error(`${what}: cut out ${d.w} × ${d.h}, not ${w} × ${h}`);
  return { d, S: best.S, reach: best.r };
}

/** A drawing at a sheet's scale with no fitting. */
export const plain = (look: Look, spec: Spec, S: number): Drawing => draw(look, spec, S, 0);
