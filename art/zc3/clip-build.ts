// Turns authored key poses into clip tracks: every channel is interpolated
// with a monotone cubic (extremes stay on their keys, so a strike's reach
// peaks exactly at its key), sampled at 30 frames per second plus the key
// times, solved into bone rotations and reduced to the keys a track needs.
import { Quaternion } from 'three';
import type { RigClip, RigTrack } from '../../src/rig3d/rig-data';
import { CHANNELS, solvePose, type Pose } from './pose';
import type { Skeleton } from './skeleton';

export interface Key {
  t: number;
  pose: Pose;
}

export interface ClipSpec {
  name: string;
  duration: number;
  loop?: boolean;
  keys: Key[];
}

/** Monotone cubic Hermite through (ts, vs); flat at both ends unless periodic. */
export function monotone(ts: number[], vs: number[], periodic = false): (t: number) => number {
  const n = ts.length;
  if (n === 1) return () => vs[0]!;
  const d: number[] = [];
  for (let i = 0; i < n - 1; i++) d.push((vs[i + 1]! - vs[i]!) / (ts[i + 1]! - ts[i]! || 1));
  const m = new Array<number>(n).fill(0);
  for (let i = 1; i < n - 1; i++) m[i] = d[i - 1]! * d[i]! > 0 ? (d[i - 1]! + d[i]!) / 2 : 0;
  if (periodic) {
    const a = d[n - 2]!,
      b = d[0]!;
    const e = a * b > 0 ? (a + b) / 2 : 0;
    m[0] = e;
    m[n - 1] = e;
  }
  for (let i = 0; i < n - 1; i++) {
    if (d[i] === 0) {
      m[i] = 0;
      m[i + 1] = 0;
      continue;
    }
    const a = m[i]! / d[i]!,
      b = m[i + 1]! / d[i]!;
    const s = a * a + b * b;
    if (s > 9) {
      const t = 3 / Math.sqrt(s);
      m[i] = t * a * d[i]!;
      m[i + 1] = t * b * d[i]!;
    }
  }
  return (t: number) => {
    if (t <= ts[0]!) return vs[0]!;
    if (t >= ts[n - 1]!) return vs[n - 1]!;
    let i = 0;
    while (i < n - 2 && t > ts[i + 1]!) i++;
    const h = ts[i + 1]! - ts[i]!;
    const u = (t - ts[i]!) / h;
    const u2 = u * u,
      u3 = u2 * u;
    return (2 * u3 - 3 * u2 + 1) * vs[i]! + (u3 - 2 * u2 + u) * h * m[i]! + (-2 * u3 + 3 * u2) * vs[i + 1]! + (u3 - u2) * h * m[i + 1]!;
  };
}

export function poseCurve(spec: ClipSpec): (t: number) => Pose {
  const keys = [...spec.keys].sort((a, b) => a.t - b.t);
  const ts = keys.map((k) => k.t);
  const curves = CHANNELS.map((c) =>
    monotone(
      ts,
      keys.map((k) => k.pose[c]),
      Boolean(spec.loop),
    ),
  );
  return (t: number) => Object.fromEntries(CHANNELS.map((c, i) => [c, curves[i]!(t)])) as Pose;
}

const round = (v: number, d: number) => {
  const f = 10 ** d;
  const r = Math.round(v * f) / f;
  return r === 0 ? 0 : r;
};

function angleBetween(a: ArrayLike<number>, ao: number, b: ArrayLike<number>, bo: number): number {
  const dot = Math.abs(a[ao]! * b[bo]! + a[ao + 1]! * b[bo + 1]! + a[ao + 2]! * b[bo + 2]! + a[ao + 3]! * b[bo + 3]!);
  return 2 * Math.acos(Math.min(1, dot));
}

/**
 * Keeps the fewest keys whose interpolation stays within `tol` of every
 * sample; forced indices always stay.
 */
function reduce(count: number, keep: Set<number>, err: (a: number, b: number, i: number) => number, tol: number): number[] {
  const out = [0];
  let a = 0;
  for (let b = 2; b < count; b++) {
    let ok = !keep.has(b - 1);
    for (let i = a + 1; ok && i < b; i++) if (err(a, b, i) > tol) ok = false;
    if (!ok) {
      out.push(b - 1);
      a = b - 1;
    }
  }
  if (count > 1) out.push(count - 1);
  return out;
}

/** Lowest skinned height of a pose given as local bone positions and rotations. */
export type PoseFloor = (P: ArrayLike<number>, Q: ArrayLike<number>) => number;

/**
 * Bakes a clip. With `floor`, every sampled pose whose lowest point would
 * sink under the floor has its hips raised until that point rests on it, so
 * a crouch, a landing or a body lying on the ground never cuts into it.
 */
export function buildClip(sk: Skeleton, spec: ClipSpec, floor?: PoseFloor): RigClip {
  const curve = poseCurve(spec);
  const dur = spec.duration;
  const set = new Set<number>();
  for (let f = 0; f * (1 / 30) < dur - 1e-6; f++) set.add(round(f / 30, 5));
  for (const k of spec.keys) if (k.t >= 0 && k.t <= dur) set.add(round(k.t, 5));
  set.add(round(dur, 5));
  const times = [...set].sort((a, b) => a - b);
  const keyTimes = new Set(spec.keys.map((k) => round(k.t, 5)));
  const keep = new Set<number>();
  times.forEach((t, i) => {
    if (keyTimes.has(t)) keep.add(i);
  });
  const n = sk.bones.length;
  const m = times.length;
  const rot = new Float64Array(m * n * 4);
  const hips = new Float64Array(m * 3);
  const P = new Float64Array(n * 3);
  sk.bones.forEach((b, i) => P.set(b.position, i * 3));
  times.forEach((t, f) => {
    const s = solvePose(sk, curve(t));
    rot.set(s.q, f * n * 4);
    hips[f * 3] = s.hips.x;
    hips[f * 3 + 1] = s.hips.y;
    hips[f * 3 + 2] = s.hips.z;
    if (floor) {
      P.set(hips.subarray(f * 3, f * 3 + 3), 0);
      const low = floor(P, s.q);
      if (low < 0) hips[f * 3 + 1] = hips[f * 3 + 1]! - low;
    }
  });
  if (spec.loop) {
    rot.copyWithin((m - 1) * n * 4, 0, n * 4);
    hips.copyWithin((m - 1) * 3, 0, 3);
  }
  // One hemisphere along every track.
  for (let b = 0; b < n; b++) {
    for (let f = 1; f < m; f++) {
      const o = (f * n + b) * 4,
        p = ((f - 1) * n + b) * 4;
      if (rot[o]! * rot[p]! + rot[o + 1]! * rot[p + 1]! + rot[o + 2]! * rot[p + 2]! + rot[o + 3]! * rot[p + 3]! < 0) {
        for (let c = 0; c < 4; c++) rot[o + c] = -rot[o + c]!;
      }
    }
  }
  const tracks: RigTrack[] = [];
  const qa = new Quaternion(),
    qb = new Quaternion();
  const tmp = [0, 0, 0, 0];
  for (let b = 0; b < n; b++) {
    const at = (f: number) => (f * n + b) * 4;
    const idx = reduce(
      m,
      keep,
      (a, c, i) => {
        const u = (times[i]! - times[a]!) / (times[c]! - times[a]!);
        qa.fromArray(rot, at(a));
        qb.fromArray(rot, at(c));
        qa.slerp(qb, u).toArray(tmp);
        return angleBetween(tmp, 0, rot, at(i));
      },
      0.006,
    );
    const values: number[] = [];
    for (const f of idx) for (let c = 0; c < 4; c++) values.push(round(rot[at(f) + c]!, 4));
    tracks.push({ bone: b, path: 'rotation', times: idx.map((f) => times[f]!), values });
  }
  const hidx = reduce(
    m,
    keep,
    (a, c, i) => {
      const u = (times[i]! - times[a]!) / (times[c]! - times[a]!);
      let e = 0;
      for (let k = 0; k < 3; k++) e = Math.max(e, Math.abs(hips[a * 3 + k]! + (hips[c * 3 + k]! - hips[a * 3 + k]!) * u - hips[i * 3 + k]!));
      return e;
    },
    0.0015,
  );
  const hv: number[] = [];
  for (const f of hidx) for (let k = 0; k < 3; k++) hv.push(round(hips[f * 3 + k]!, 4));
  tracks.unshift({ bone: 0, path: 'translation', times: hidx.map((f) => times[f]!), values: hv });
  return { name: spec.name, duration: dur, tracks };
}
