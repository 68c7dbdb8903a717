// Course generator: gates placed by equal arc length along a closed curve,
// a Catmull-Rom path through them, lane buoys either side, ramps and speed
// pads on the straightest stretches, the par time and the map bounds.

export const MAX_GATES = 32;
export const HALF = 4.5;
export const HALF_ARCH = 4.5;
/**
 * Sideways distance from the path to each row of lane buoys.
 */
export const LANE = 9.5;
export const SPACING = 10;
export const MAX_LANE = 520;
export const SAMPLES_PER_GATE = 40;
export const RAMP_L = 7,
  RAMP_W = 4.5,
  RAMP_H = 1.7;
export const PAD_L = 5,
  PAD_W = 3.2;
export const MAX_RAMPS = 16,
  MAX_PADS = 28;
export const MAX_LEVEL = 10;

export type Pt = [number, number];

/**
 * pts holds the gate centres in driving order, and clear is the radius around the origin to keep
 * free of buoys and props, with 0 for none.
 */
export interface CourseSpec {
  pts: Pt[];
  clear: number;
}
/**
 * (tx, tz) is the unit driving direction and (nx, nz) is that direction turned a quarter, as (-tz,
 * tx).
 */
export interface CourseGate {
  x: number;
  z: number;
  tx: number;
  tz: number;
  nx: number;
  nz: number;
}
export interface LaneBuoy {
  x: number;
  z: number;
  hit: number;
}
export interface CourseProp {
  x: number;
  z: number;
  dx: number;
  dz: number;
  a: number;
  hit: number;
}
export interface MapBounds {
  x0: number;
  x1: number;
  z0: number;
  z1: number;
}

/**
 * coursePath is a closed loop that does not repeat its first point, and courseLen includes the
 * segment from the last point back to the first.
 */
export interface Course {
  gates: CourseGate[];
  GATES: number;
  centerClear: number;
  coursePath: Pt[];
  courseLen: number;
  laneBuoys: LaneBuoy[];
  ramps: CourseProp[];
  pads: CourseProp[];
  par: number;
  mmB: MapBounds;
  laneData: Float32Array;
}

/** Mulberry32: the endless levels' seeded generator. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t = (t + Math.imul(t ^ (t >>> 7), t | 61)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Radius of a superellipse at angle a; p above 2 squares the corners. */
export const sedge = (a: number, p: number): number => (Math.abs(Math.cos(a)) ** p + Math.abs(Math.sin(a)) ** p) ** (-1 / p);

/**
 * Measures the curve in 2400 short chords, then picks the sample just before each multiple of
 * length / n. A length of 620 with spacing 62 gives 10 gates. minN is applied last, so it would
 * win over MAX_GATES.
 */
export function curveGates(fn: (a: number) => Pt, spacing: number, minN = 10): Pt[] {
  const N = 2400;
  const pts: Pt[] = [];
  const cum: number[] = [0];
  for (let i = 0; i <= N; i++) {
    const p = fn((2 * Math.PI * i) / N);
    if (i > 0) {
      const q = pts[i - 1]!;
      cum.push(cum[i - 1]! + Math.hypot(p[0] - q[0], p[1] - q[1]));
    }
    pts.push(p);
  }
  const length = cum[N]!;
  const n = Math.max(minN, Math.min(MAX_GATES, Math.round(length / spacing)));
  const out: Pt[] = [fn(0)];
  let j = 0;
  for (let k = 1; k < n; k++) {
    const target = (k * length) / n;
    // The targets only grow, so j carries on from the previous gate instead of starting again.
    while (j < N - 1 && !(cum[j]! < target && target <= cum[j + 1]!)) j++;
    out.push(pts[j]!);
  }
  return out;
}

export function CLASSIC(): CourseSpec {
  const fn = (a: number): Pt => {
    const r = sedge(a, 4) * (1 + 0.07 * Math.sin(2 * a + 0.6));
    return [165 * r * Math.cos(a), 100 * r * Math.sin(a)];
  };
  return { pts: curveGates(fn, 62), clear: 0 };
}

/**
 * Traces three petals in half a turn. Where the cosine is negative the radius is too, which draws
 * that petal on the opposite side, and the curve passes through the origin between petals.
 */
export function cloverSpec(R = 185): CourseSpec {
  const N = 3000;
  const pts: Pt[] = [];
  const cum: number[] = [0];
  for (let i = 0; i <= N; i++) {
    const th = -Math.PI / 6 + (Math.PI * i) / N;
    const c3 = Math.cos(3 * th);
    const r = R * Math.sign(c3) * Math.abs(c3) ** 0.75;
    const p: Pt = [r * Math.cos(th), r * Math.sin(th)];
    if (i > 0) {
      const q = pts[i - 1]!;
      cum.push(cum[i - 1]! + Math.hypot(p[0] - q[0], p[1] - q[1]));
    }
    pts.push(p);
  }
  const length = cum[N]!;
  const n = Math.min(MAX_GATES, Math.round(length / 42));
  const out: Pt[] = [];
  for (let k = 0; k < n; k++) {
    // The curve starts at the crossing, so the offset of 22 moves the first gate out along a
    // petal.
    const target = (22 + (k * length) / n) % length;
    let idx = cum.findIndex((c) => c >= target);
    if (idx < 0) idx = N;
    const p = pts[idx]!;
    // Gates too near the crossing are dropped, so fewer than n may come back.
    if (Math.hypot(p[0], p[1]) < 17) continue;
    out.push(p);
  }
  return { pts: out, clear: 24 };
}

/**
 * The seed depends on L alone, so a level has the same shape each time. The order and number of
 * r() calls are part of that shape: adding or moving one changes the levels.
 */
export function levelSpec(L: number): CourseSpec {
  const r = rng(L * 7919 + 929);
  // Runs from 0 at level 1 to 1 at level 10 and stays there, so base grows from 95 to 220 and
  // later levels differ only through their seed.
  const t = Math.min(L - 1, MAX_LEVEL - 1) / (MAX_LEVEL - 1);
  const base = 95 + 125 * t;
  const asp = 0.65 + 0.5 * r();
  const sq = 2.4 + 1.8 * r();
  const m = 1 + Math.floor(2.2 * t + 0.6 * r());
  let budget = 0.06 + 0.14 * t;
  const harm: { k: number; amp: number; ph: number }[] = [];
  for (let i = 0; i < m; i++) {
    const k = 2 + Math.floor(r() * (1 + 3 * t));
    // The last harmonic takes what is left, so the amplitudes add up to the starting budget, 0.06
    // at level 1 and 0.2 from level 10.
    const amp = i === m - 1 ? budget : budget * (0.35 + 0.4 * r());
    budget -= amp;
    const ph = r() * 2 * Math.PI;
    harm.push({ k, amp, ph });
  }
  // The product of the two radii is base squared whatever asp is, so the aspect stretches the
  // course without changing its overall scale.
  const rx = base * Math.sqrt(asp),
    rz = base / Math.sqrt(asp);
  const fn = (a: number): Pt => {
    let rr = sedge(a, sq);
    for (const h of harm) rr *= 1 + h.amp * Math.sin(h.k * a + h.ph);
    return [rx * rr * Math.cos(a), rz * rr * Math.sin(a)];
  };
  return { pts: curveGates(fn, 60), clear: 0 };
}

const d2 = (ax: number, az: number, bx: number, bz: number) => (ax - bx) ** 2 + (az - bz) ** 2;

/**
 * Each stage feeds the next: gates give the path, the path gives the buoys and the length, and
 * placeProps needs path, length and gates. Par is the time for all laps at 14 per second plus 6,
 * so 3 laps of 700 give 156.
 */
export function buildCourse(spec: CourseSpec, laps: number): Course {
  const gp = spec.pts.slice(0, MAX_GATES);
  const G = gp.length;
  const centerClear = spec.clear || 0;
  const gates: CourseGate[] = gp.map((p, i) => {
    const a = gp[(i - 1 + G) % G]!,
      b = gp[(i + 1) % G]!;
    const dx = b[0] - a[0],
      dz = b[1] - a[1];
    // The fallback of 1 avoids a division by zero when both neighbours are the same point, as with
    // two gates.
    const l = Math.hypot(dx, dz) || 1;
    const tx = dx / l,
      tz = dz / l;
    return { x: p[0], z: p[1], tx, tz, nx: -tz, nz: tx };
  });
  const path: Pt[] = [];
  for (let i = 0; i < G; i++) {
    const a = gp[(i - 1 + G) % G]!,
      b = gp[i]!,
      c = gp[(i + 1) % G]!,
      d = gp[(i + 2) % G]!;
    for (let k = 0; k < SAMPLES_PER_GATE; k++) {
      // t stops at 39/40 because the next gate supplies the end point. At t = 0 the spline equals
      // b, so gate i lies exactly at path[i * SAMPLES_PER_GATE].
      const t = k / SAMPLES_PER_GATE,
        t2 = t * t,
        t3 = t2 * t;
      const cr = (A: number, B: number, C: number, D: number) => 0.5 * (2 * B + (C - A) * t + (2 * A - 5 * B + 4 * C - D) * t2 + (3 * B - A - 3 * C + D) * t3);
      path.push([cr(a[0], b[0], c[0], d[0]), cr(a[1], b[1], c[1], d[1])]);
    }
  }
  // Lane buoys every 10 m of arc length from 5 m on, either side of the path.
  let buoys: LaneBuoy[] = [];
  let walked = 0;
  let nextStation = 5;
  const n = path.length;
  for (let i = 0; i < n; i++) {
    const p = path[i]!,
      q = path[(i + 1) % n]!;
    const dx = q[0] - p[0],
      dz = q[1] - p[1];
    const len = Math.hypot(dx, dz);
    // A loop, since one segment may hold several stations. With walked 12, len 4 and the station
    // at 15, f is 0.75.
    while (len > 0 && nextStation <= walked + len) {
      const f = (nextStation - walked) / len;
      const sx = p[0] + dx * f,
        sz = p[1] + dz * f;
      // Must move on before the gate test, or its continue would repeat the same station forever.
      nextStation += SPACING;
      let ok = true;
      for (let g = 0; g < G && ok; g++) {
        const lim = g === 0 ? 9 : 7;
        if (d2(sx, sz, gates[g]!.x, gates[g]!.z) < lim * lim) ok = false;
      }
      if (!ok) continue;
      const nx = -dz / len,
        nz = dx / len;
      for (const s of [1, -1]) {
        const bx = sx + nx * LANE * s,
          bz = sz + nz * LANE * s;
        if (Math.hypot(bx, bz) > centerClear && buoys.length < MAX_LANE) buoys.push({ x: bx, z: bz, hit: -1e9 });
      }
    }
    walked += len;
  }
  const courseLen = walked;
  // Removes buoys that another stretch of the path passes within 8, as in tight bends or at a
  // crossing. On a straight a buoy is 9.5 from its own path and stays.
  const lim = (LANE - 1.5) ** 2;
  buoys = buoys.filter((b) => {
    for (let i = 0; i < n; i += 2) if (d2(b.x, b.z, path[i]![0], path[i]![1]) < lim) return false;
    return true;
  });
  // The size is fixed whatever the buoy count, with four floats per buoy and zeros in the unused
  // slots. It is filled after the filter so that its order matches laneBuoys.
  const laneData = new Float32Array(MAX_LANE * 4);
  buoys.forEach((b, i) => {
    laneData[i * 4] = b.x;
    laneData[i * 4 + 1] = b.z;
    laneData[i * 4 + 2] = i * 2.399;
  });
  const { ramps, pads } = placeProps(path, courseLen, gates, centerClear);
  const mmB = { x0: Infinity, x1: -Infinity, z0: Infinity, z1: -Infinity };
  for (const p of path) {
    mmB.x0 = Math.min(mmB.x0, p[0]);
    mmB.x1 = Math.max(mmB.x1, p[0]);
    mmB.z0 = Math.min(mmB.z0, p[1]);
    mmB.z1 = Math.max(mmB.z1, p[1]);
  }
  return {
    gates,
    GATES: G,
    centerClear,
    coursePath: path,
    courseLen,
    laneBuoys: buoys,
    ramps,
    pads,
    par: (laps * courseLen) / 14 + 6,
    mmB,
    laneData,
  };
}

/**
 * Splits the course into N stretches and looks for the straightest clear spot in each for a ramp,
 * with one pad before it and one further on.
 */
export function placeProps(pts: Pt[], len: number, gates: CourseGate[], centerClear: number): { ramps: CourseProp[]; pads: CourseProp[] } {
  const n = pts.length;
  const cum: number[] = [0];
  for (let i = 0; i < n; i++) {
    const p = pts[i]!,
      q = pts[(i + 1) % n]!;
    cum.push(cum[i]! + Math.hypot(q[0] - p[0], q[1] - p[1]));
  }
  // Turns a distance along the course into a position and unit direction. Any distance works,
  // negative or beyond a lap, because it is wrapped first; the search then finds the last point at
  // or before it.
  const at = (sd: number) => {
    const s = ((sd % len) + len) % len;
    let lo = 0,
      hi = n - 1;
    while (lo < hi) {
      // Rounding up is needed because lo = mid would never advance when hi is lo + 1.
      const mid = (lo + hi + 1) >> 1;
      if (cum[mid]! <= s) lo = mid;
      else hi = mid - 1;
    }
    const p = pts[lo]!,
      q = pts[(lo + 1) % n]!;
    const sl = cum[lo + 1]! - cum[lo]!;
    const segLen = sl || 1;
    const f = sl ? (s - cum[lo]!) / sl : 0;
    const dx = (q[0] - p[0]) / segLen,
      dz = (q[1] - p[1]) / segLen;
    return { x: p[0] + (q[0] - p[0]) * f, z: p[1] + (q[1] - p[1]) * f, dx, dz };
  };
  // Angle in radians between the directions 14 before and 14 after the spot. Rounding can push the
  // dot product just past 1, where acos would return NaN, hence the clamp.
  const bend = (sd: number) => {
    const a = at(sd - 14),
      b = at(sd + 14);
    return Math.acos(Math.max(-1, Math.min(1, a.dx * b.dx + a.dz * b.dz)));
  };
  // Gate 0 keeps at least 12 free even when a smaller r is asked for. A course with a clear radius
  // of 24 keeps props more than 40 from the origin.
  const clearOf = (q: { x: number; z: number }, r = 9) => {
    for (let g = 0; g < gates.length; g++) {
      const lim = g === 0 ? Math.max(r, 12) : r;
      if (Math.hypot(q.x - gates[g]!.x, q.z - gates[g]!.z) <= lim) return false;
    }
    if (centerClear && Math.hypot(q.x, q.z) <= centerClear + 16) return false;
    return true;
  };
  const make = (sd: number, off: number): CourseProp => {
    const p = at(sd);
    const nx = -p.dz,
      nz = p.dx;
    return { x: p.x + nx * off, z: p.z + nz * off, dx: p.dx, dz: p.dz, a: Math.atan2(p.dx, p.dz), hit: -1e9 };
  };
  const ramps: CourseProp[] = [];
  let pads: CourseProp[] = [];
  // One stretch per 170 of length, between 2 and 16: a course of 1020 gets 6, and the first search
  // centres on 102.
  const N = Math.min(MAX_RAMPS, Math.max(2, Math.round(len / 170)));
  for (let k = 0; k < N; k++) {
    const centre = ((k + 0.6) * len) / N;
    let best: number | null = null,
      bestBend = Infinity;
    for (let d = -45; d <= 45; d += 3) {
      const sd = centre + d;
      // Tests the ramp's spot, the landing side 7 further on, and the place 26 back where its pad
      // will go.
      if (!clearOf(at(sd)) || !clearOf(at(sd + 7)) || !clearOf(at(sd - 26), 6)) continue;
      const b = bend(sd);
      if (b < bestBend) {
        bestBend = b;
        best = sd;
      }
    }
    // Without a clear spot that bends at most 0.75 radians, about 43 degrees, the stretch gets
    // neither ramp nor pads.
    if (best === null || bestBend > 0.75) continue;
    const off = k % 2 === 1 ? 2.4 : -2.4;
    ramps.push(make(best, off));
    // Same offset as the ramp, so the pad lines up with it.
    pads.push(make(best - 26, off));
    // The second pad goes half a stretch later on the other side, sliding forward in steps of 6
    // until it is clear; after six failed tries it is left out.
    for (let d = 0; d <= 30; d += 6) {
      const mid = best + (0.5 * len) / N + d;
      if (clearOf(at(mid), 6)) {
        if (pads.length < MAX_PADS) pads.push(make(mid, -off));
        break;
      }
    }
  }
  // The pad before a ramp is pushed without a limit, so 16 ramps could bring the list past
  // MAX_PADS.
  pads = pads.slice(0, MAX_PADS);
  return { ramps, pads };
}
