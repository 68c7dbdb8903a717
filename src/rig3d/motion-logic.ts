// Clip analysis and pose matching over any rig of the shared skeleton naming:
// samples clips straight from their keys, builds 16-value pose signatures,
// analyses each clip once at 30 frames per second (lead-in, active frame,
// airborne window, ground speed) and searches the best entry frame of a clip
// for the pose on screen.
import { Quaternion } from 'three';
import { Inertializer, quatToVec, settleFactor } from './inertializer';
import { partName, type RigClip, type RigData } from './rig-data';

export const FPS = 30;
/**
 * One hips height plus three values each for two feet, two hands and the head: 1 + 5 × 3 = 16.
 */
export const D = 16;
const TOL = 1e-6;
/**
 * Velocity errors count far less than position errors: an error of 1 in velocity costs as much as
 * about 0.245 in position.
 */
const VEL_WEIGHT = 0.06;

/** Weight of each signature value in the entry cost. */
export const WEIGHTS: readonly number[] = [3, 1.6, 1.6, 1.6, 1.6, 1.6, 1.6, 1, 1, 1, 1, 1, 1, 0.8, 0.8, 0.8];

type Buf = Float32Array | Float64Array;

/**
 * `feat` and `vel` are flat, with the 16 values of frame f starting at f × D. The object is cached
 * per clip name and handed to every caller, so its arrays must be treated as read-only.
 */
export interface ClipInfo {
  name: string;
  duration: number;
  count: number;
  times: Float32Array;
  feat: Float32Array;
  vel: Float32Array;
  reach: Float32Array;
  leadIn: number;
  /** The frame the lead-in ends on (before the 30 % cap). */
  leadFrame: number;
  activeAt: number;
  air: [number, number] | null;
  groundSpeed: number;
  sample(t: number, positions: Buf, rotations: Buf): void;
  hipsZ(t: number): number;
}

export interface EntryResult {
  time: number;
  cost: number;
}

export interface RigAnalysis {
  n: number;
  hips: number;
  parents: Int16Array;
  names: string[];
  restP: Float32Array;
  restQ: Float32Array;
  factors: Float32Array;
  core: Uint8Array;
  D: number;
  features(positions: ArrayLike<number>, rotations: ArrayLike<number>, out: Buf, offset?: number): Buf;
  clip(name: string): ClipInfo | null;
  findEntry(info: ClipInfo, sig: ArrayLike<number>, sigVel: ArrayLike<number>, speed: number, t0: number, t1: number, bias?: number): EntryResult;
}

interface Track {
  times: Float32Array;
  values: Float32Array;
}

/** Key index for time t: 0 at or before the first key, the second-to-last at or past the last. */
export function keyIndex(times: ArrayLike<number>, t: number): number {
  const n = times.length;
  if (n <= 1 || t <= times[0]!) return 0;
  // Returning the second-to-last key keeps k + 1 a valid index, and `span` then yields u = 1.
  if (t >= times[n - 1]!) return n - 2;
  let lo = 0,
    hi = n - 1;
  // Keeps times[lo] ≤ t < times[hi]. For times 0, 1, 2, 3 and t = 1.5, lo moves to 1, then hi to
  // 2, and the result is 1.
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (times[mid]! <= t) lo = mid;
    else hi = mid;
  }
  return lo;
}

function span(times: ArrayLike<number>, t: number): [number, number, number] {
  const k = keyIndex(times, t);
  // With a single key both indices are 0, the gap is 0 and u stays 0, so that key is held
  // throughout.
  const k1 = Math.min(k + 1, times.length - 1);
  const d = times[k1]! - times[k]!;
  const u = d > 0 ? Math.max(0, Math.min(1, (t - times[k]!) / d)) : 0;
  return [k, k1, u];
}

export function analyzeRig(data: RigData): RigAnalysis {
  const bones = data.bones;
  const n = bones.length;
  const names = bones.map((b) => partName(b.name));
  const find = (part: string) => names.indexOf(part);
  const hipsFound = find('Hips');
  const hips = hipsFound >= 0 ? hipsFound : 0;
  // A bone that is not found gives -1, which `rel` and `reachNow` both handle.
  const lFoot = find('LeftFoot'),
    rFoot = find('RightFoot'),
    lHand = find('LeftHand'),
    rHand = find('RightHand'),
    head = find('Head');
  const parents = Int16Array.from(bones.map((b) => b.parent));
  const restP = new Float32Array(n * 3);
  const restQ = new Float32Array(n * 4);
  bones.forEach((b, i) => {
    restP.set(b.position, i * 3);
    restQ.set(b.quaternion, i * 4);
  });
  const factors = Float32Array.from(bones.map((b) => settleFactor(b.name)));
  const core = Uint8Array.from(bones.map((b) => (b.name.includes('Hips') || b.name.includes('Spine') ? 1 : 0)));
  // The clip list as it stands now: a clip appended later is not seen.
  const clipList: RigClip[] = data.clips.slice();
  // Unknown names are stored too, as null.
  const cache = new Map<string, ClipInfo | null>();

  // World positions and rotations of the last pose given to `fk`. `rel` and `reachNow` read them
  // directly, so `features` or `fk` must run first for the pose in question.
  const wp = new Float64Array(n * 3);
  const wq = new Float64Array(n * 4);

  function fk(P: ArrayLike<number>, Q: ArrayLike<number>): void {
    for (let i = 0; i < n; i++) {
      // Parents must come before their children in the bone list, because the parent's world
      // values are read in this same pass.
      const p = parents[i]!;
      const o3 = i * 3,
        o4 = i * 4;
      if (p < 0) {
        wp[o3] = P[o3]!;
        wp[o3 + 1] = P[o3 + 1]!;
        wp[o3 + 2] = P[o3 + 2]!;
        wq[o4] = Q[o4]!;
        wq[o4 + 1] = Q[o4 + 1]!;
        wq[o4 + 2] = Q[o4 + 2]!;
        wq[o4 + 3] = Q[o4 + 3]!;
        continue;
      }
      const p3 = p * 3,
        p4 = p * 4;
      const qx = wq[p4]!,
        qy = wq[p4 + 1]!,
        qz = wq[p4 + 2]!,
        qw = wq[p4 + 3]!;
      // parent rotation applied to the local offset
      const vx = P[o3]!,
        vy = P[o3 + 1]!,
        vz = P[o3 + 2]!;
      // With t = 2(q × v), the rotated vector is v + w·t + q × t, which the next lines add to the
      // parent's position.
      const tx = 2 * (qy * vz - qz * vy),
        ty = 2 * (qz * vx - qx * vz),
        tz = 2 * (qx * vy - qy * vx);
      wp[o3] = wp[p3]! + vx + qw * tx + (qy * tz - qz * ty);
      wp[o3 + 1] = wp[p3 + 1]! + vy + qw * ty + (qz * tx - qx * tz);
      wp[o3 + 2] = wp[p3 + 2]! + vz + qw * tz + (qx * ty - qy * tx);
      Quaternion.multiplyQuaternionsFlat(wq as unknown as number[], o4, wq as unknown as number[], p4, Q as unknown as number[], o4);
    }
  }

  function rel(out: Buf, o: number, bone: number): void {
    const h = hips * 3;
    if (bone < 0) {
      out[o] = 0;
      out[o + 1] = 0;
      out[o + 2] = 0;
      return;
    }
    out[o] = wp[bone * 3]! - wp[h]!;
    // Height stays in rig space while x and z are relative to the hips. The airborne and
    // planted-foot tests in `build` depend on that.
    out[o + 1] = wp[bone * 3 + 1]!;
    out[o + 2] = wp[bone * 3 + 2]! - wp[h + 2]!;
  }

  function features(P: ArrayLike<number>, Q: ArrayLike<number>, out: Buf, offset = 0): Buf {
    fk(P, Q);
    // Layout: 0 is hips height, 1–3 left foot, 4–6 right foot, 7–9 left hand, 10–12 right hand,
    // 13–15 head. Indices 2 and 5 are thus the foot heights, 3 and 6 their z. WEIGHTS follows the
    // same order.
    out[offset] = wp[hips * 3 + 1]!;
    rel(out, offset + 1, lFoot);
    rel(out, offset + 4, rFoot);
    rel(out, offset + 7, lHand);
    rel(out, offset + 10, rHand);
    rel(out, offset + 13, head);
    return out;
  }

  function reachNow(): number {
    const hz = wp[hips * 3 + 2]!;
    let best = -Infinity;
    // The furthest that a hand or foot lies ahead of the hips along +z; missing bones are skipped.
    for (const b of [lHand, rHand, lFoot, rFoot]) if (b >= 0) best = Math.max(best, wp[b * 3 + 2]! - hz);
    return best === -Infinity ? 0 : best;
  }

  function build(clip: RigClip): ClipInfo {
    const rot: (Track | null)[] = new Array(n).fill(null);
    const pos: (Track | null)[] = new Array(n).fill(null);
    for (const t of clip.tracks) {
      // Tracks without keys or with a bone outside the rig are ignored. If two tracks share a bone
      // and path, the later one wins.
      if (!(t.bone >= 0 && t.bone < n) || t.times.length === 0) continue;
      const tr = { times: Float32Array.from(t.times), values: Float32Array.from(t.values) };
      if (t.path === 'rotation') rot[t.bone] = tr;
      else if (t.path === 'translation') pos[t.bone] = tr;
    }
    const duration = Math.max(0, clip.duration);
    const sample = (time: number, P: Buf, Q: Buf) => {
      // Times outside the clip are clamped, not looped.
      const t = Math.max(0, Math.min(duration, time));
      // Starting from the rest pose gives bones without a track a defined value and removes what
      // the buffers held before.
      P.set(restP);
      Q.set(restQ);
      for (let i = 0; i < n; i++) {
        const tp = pos[i];
        if (tp) {
          const [k, k1, u] = span(tp.times, t);
          for (let c = 0; c < 3; c++) P[i * 3 + c] = tp.values[k * 3 + c]! + (tp.values[k1 * 3 + c]! - tp.values[k * 3 + c]!) * u;
        }
        const tq = rot[i];
        if (tq) {
          const [k, k1, u] = span(tq.times, t);
          Quaternion.slerpFlat(Q as unknown as number[], i * 4, tq.values as unknown as number[], k * 4, tq.values as unknown as number[], k1 * 4, u);
        }
      }
    };
    const hipsTrack = pos[hips];
    const hipsZ = (t: number) => {
      // Reads the hips track alone, which is much cheaper than sampling the full pose.
      if (!hipsTrack) return restP[hips * 3 + 2]!;
      const [k, k1, u] = span(hipsTrack.times, t);
      return hipsTrack.values[k * 3 + 2]! + (hipsTrack.values[k1 * 3 + 2]! - hipsTrack.values[k * 3 + 2]!) * u;
    };

    // The last frame always lands on the clip's end: 1.01 seconds gives ceil(30.3) + 1 = 32
    // frames, and the last time is cut from 1.033 to 1.01. Even an empty clip gets two frames.
    const count = Math.max(2, Math.ceil(duration * FPS) + 1);
    const times = new Float32Array(count);
    const feat = new Float32Array(count * D);
    const vel = new Float32Array(count * D);
    const reach = new Float32Array(count);
    const P = new Float32Array(n * 3);
    const Q = new Float32Array(n * 4);
    for (let f = 0; f < count; f++) {
      const t = Math.min(duration, f / FPS);
      times[f] = t;
      sample(t, P, Q);
      features(P, Q, feat, f * D);
      reach[f] = reachNow();
    }
    for (let f = 0; f < count; f++) {
      const a = Math.max(0, f - 1),
        b = Math.min(count - 1, f + 1);
      // Central difference, one-sided at the ends. In a zero-length clip all times are equal, and
      // the fallback of 1 avoids dividing by zero.
      const dt = times[b]! - times[a]! || 1;
      for (let i = 0; i < D; i++) vel[f * D + i] = (feat[b * D + i]! - feat[a * D + i]!) / dt;
    }
    let leadFrame = 0;
    for (let f = 1; f < count; f++) {
      let m = 2 * Math.abs(feat[f * D]! - feat[0]!);
      for (let i = 1; i < D; i++) m = Math.max(m, Math.abs(feat[f * D + i]! - feat[i]!));
      // The lead-in ends on the frame before the pose first departs from frame 0 by more than
      // 0.025, with hips height counted double. If that never happens, it stays at 0.
      if (m > 0.025) {
        leadFrame = Math.max(0, f - 1);
        break;
      }
    }
    // At most 30 % of the clip: a 1-second clip never has more than 0.3 seconds of lead-in.
    const leadIn = Math.min(times[leadFrame]!, 0.3 * duration);
    let best = leadFrame;
    // The active frame is the one with the greatest reach from the lead-in onward; a tie keeps the
    // earlier frame.
    for (let f = leadFrame + 1; f < count; f++) if (reach[f]! > reach[best]!) best = f;
    const activeAt = times[best]!;
    const speeds: number[] = [];
    for (let f = 0; f < count; f++) {
      // The lower foot is taken as the planted one. Its z speed relative to the hips then stands
      // for the speed over the ground.
      const left = feat[f * D + 2]! < feat[f * D + 5]!;
      speeds.push(Math.abs(vel[f * D + (left ? 3 : 6)]!));
    }
    speeds.sort((x, y) => x - y);
    // The median keeps a few fast or airborne frames from skewing the result. With an even count
    // it is the upper of the two middle values.
    const groundSpeed = speeds[Math.floor(count * 0.5)] ?? 0;
    let base = Infinity;
    for (let f = 0; f < count; f++) base = Math.min(base, feat[f * D + 2]!, feat[f * D + 5]!);
    let air: [number, number] | null = null;
    let bestLen = 0;
    let runStart = -1;
    // Runs one step past the last frame, where `up` is false, so that a run lasting to the end of
    // the clip is closed as well.
    for (let f = 0; f <= count; f++) {
      // Both feet must be more than 0.08 above the lowest foot height in the whole clip.
      const up = f < count && feat[f * D + 2]! > base + 0.08 && feat[f * D + 5]! > base + 0.08;
      if (up && runStart < 0) runStart = f;
      if (!up && runStart >= 0) {
        const len = f - runStart;
        // Only the longest run is kept, the first one on a tie, stored as the times of its first
        // and last airborne frames.
        if (len > bestLen) {
          bestLen = len;
          air = [times[runStart]!, times[f - 1]!];
        }
        runStart = -1;
      }
    }
    return { name: clip.name, duration, count, times, feat, vel, reach, leadIn, leadFrame, activeAt, air, groundSpeed, sample, hipsZ };
  }

  function clip(name: string): ClipInfo | null {
    // Tests with `has` because a stored null is a valid answer and should not trigger another
    // search.
    if (cache.has(name)) return cache.get(name)!;
    const c = clipList.find((x) => x.name === name);
    const info = c ? build(c) : null;
    cache.set(name, info);
    return info;
  }

  function findEntry(info: ClipInfo, sig: ArrayLike<number>, sigVel: ArrayLike<number>, speed: number, t0: number, t1: number, bias = 0): EntryResult {
    // If no frame lies in the window, the result is t0 with an infinite cost.
    let bestTime = t0;
    let bestCost = Infinity;
    const dur = Math.max(info.duration, 0.001);
    for (let f = 0; f < info.count; f++) {
      const t = info.times[f]!;
      // The frame times are stored as 32-bit floats, so 0.1 does not come back exactly. The
      // tolerance keeps frames on the window's edge.
      if (t < t0 - TOL || t > t1 + TOL) continue;
      let cost = 0;
      for (let i = 0; i < D; i++) {
        const e = info.feat[f * D + i]! - sig[i]!;
        // Clip velocities are scaled by the playback speed before being compared with those on
        // screen.
        const v = info.vel[f * D + i]! * speed - sigVel[i]!;
        cost += WEIGHTS[i]! * (e * e + VEL_WEIGHT * v * v);
      }
      // A positive bias favours entries near t0: bias 0.5 at 0.4 seconds past t0 in a 2-second
      // clip adds 0.1.
      cost += (bias * (t - t0)) / dur;
      if (cost < bestCost) {
        bestCost = cost;
        bestTime = t;
      }
    }
    return { time: bestTime, cost: bestCost };
  }

  return { n, hips, parents, names, restP, restQ, factors, core, D, features, clip, findEntry };
}

/** The page-wide motion module. */
export const MotionLogic = { analyzeRig, Inertializer, quatToVec, FPS };
