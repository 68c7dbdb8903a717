// Foot retargeting between rigs whose ankle and toe bind frames differ: a
// borrowed local rotation q becomes A ⊗ q ⊗ B, with A and B taken from both
// rigs' bind world matrices, so the target foot bends against its shin as the
// source foot does against its own.
import type { Quat, RigClip, RigData, RigTrack } from '../../rig3d/rig-data';

export const RETARGET = ['mixamorig:LeftFoot', 'mixamorig:RightFoot', 'mixamorig:LeftToeBase', 'mixamorig:RightToeBase'] as const;

export function qMul(a: ArrayLike<number>, b: ArrayLike<number>): Quat {
  const ax = a[0]!,
    ay = a[1]!,
    az = a[2]!,
    aw = a[3]!,
    bx = b[0]!,
    by = b[1]!,
    bz = b[2]!,
    bw = b[3]!;
  return [
    aw * bx + ax * bw + ay * bz - az * by,
    aw * by - ax * bz + ay * bw + az * bx,
    aw * bz + ax * by - ay * bx + az * bw,
    aw * bw - ax * bx - ay * by - az * bz,
  ];
}

export const qConj = (q: ArrayLike<number>): Quat => [-q[0]!, -q[1]!, -q[2]!, q[3]!];

/** Rotation of a column-major 4×4 after dividing its first three columns by their lengths. */
export function qWorld(m: ArrayLike<number>): Quat {
  const cols = [0, 1, 2].map((c) => {
    const x = m[c * 4]!,
      y = m[c * 4 + 1]!,
      z = m[c * 4 + 2]!;
    const l = Math.hypot(x, y, z) || 1;
    return [x / l, y / l, z / l];
  }) as [number[], number[], number[]];
  const m11 = cols[0][0]!,
    m21 = cols[0][1]!,
    m31 = cols[0][2]!;
  const m12 = cols[1][0]!,
    m22 = cols[1][1]!,
    m32 = cols[1][2]!;
  const m13 = cols[2][0]!,
    m23 = cols[2][1]!,
    m33 = cols[2][2]!;
  const tr = m11 + m22 + m33;
  if (tr > 0) {
    const s = 0.5 / Math.sqrt(tr + 1);
    return [(m32 - m23) * s, (m13 - m31) * s, (m21 - m12) * s, 0.25 / s];
  }
  if (m11 > m22 && m11 > m33) {
    const s = 2 * Math.sqrt(1 + m11 - m22 - m33);
    return [0.25 * s, (m12 + m21) / s, (m13 + m31) / s, (m32 - m23) / s];
  }
  if (m22 > m33) {
    const s = 2 * Math.sqrt(1 + m22 - m11 - m33);
    return [(m12 + m21) / s, 0.25 * s, (m23 + m32) / s, (m13 - m31) / s];
  }
  const s = 2 * Math.sqrt(1 + m33 - m11 - m22);
  return [(m13 + m31) / s, (m23 + m32) / s, 0.25 * s, (m21 - m12) / s];
}

/** The pair (A, B) for one bone, or null when a bind world matrix or parent is missing. */
export function bindFix(source: RigData, sourceBone: number, target: RigData, targetBone: number): [Quat, Quat] | null {
  const sb = source.bones[sourceBone],
    tb = target.bones[targetBone];
  if (!sb || !tb || sb.world?.length !== 16 || tb.world?.length !== 16) return null;
  const sp = source.bones[sb.parent],
    tp = target.bones[tb.parent];
  if (!sp || !tp || sp.world?.length !== 16 || tp.world?.length !== 16) return null;
  const A = qMul(qConj(qWorld(tp.world)), qWorld(sp.world));
  const B = qMul(qConj(qWorld(sb.world)), qWorld(tb.world));
  return [A, B];
}

/** A ⊗ q ⊗ B for every key, normalised, kept on one hemisphere, at 32-bit precision. */
export function retargetValues(values: ArrayLike<number>, pair: [Quat, Quat]): number[] {
  const [A, B] = pair;
  const out: number[] = [];
  const f = new Float32Array(4);
  let prev: number[] | null = null;
  for (let i = 0; i + 3 < values.length; i += 4) {
    let q = qMul(qMul(A, [values[i]!, values[i + 1]!, values[i + 2]!, values[i + 3]!]), B);
    const l = Math.hypot(q[0], q[1], q[2], q[3]) || 1;
    q = [q[0] / l, q[1] / l, q[2] / l, q[3] / l];
    if (prev && q[0] * prev[0]! + q[1] * prev[1]! + q[2] * prev[2]! + q[3] * prev[3]! < 0) q = [-q[0], -q[1], -q[2], -q[3]];
    f.set(q);
    prev = [f[0]!, f[1]!, f[2]!, f[3]!];
    out.push(...prev);
  }
  return out;
}

/**
 * A copy of a clip for another rig of the shared naming: rotation tracks by
 * bone name (feet and toes retargeted through both bind poses), the hips'
 * translation scaled by the ratio of hips heights and lowered by an optional
 * per-key grounding list; every other track dropped.
 */
export function retargetClip(source: RigData, target: RigData, clip: RigClip, name = clip.name, grounding?: readonly number[]): RigClip {
  const byName = new Map(target.bones.map((b, i) => [b.name, i]));
  const hipsIndex = byName.get('mixamorig:Hips');
  const srcHips = source.bones.find((b) => b.name === 'mixamorig:Hips');
  const ratio = hipsIndex !== undefined && srcHips ? target.bones[hipsIndex]!.position[1] / (srcHips.position[1] || 1) : 1;
  const tracks: RigTrack[] = [];
  for (const t of clip.tracks) {
    const src = source.bones[t.bone];
    if (!src) continue;
    const bone = byName.get(src.name);
    if (bone === undefined) continue;
    if (t.path === 'rotation') {
      const pair = (RETARGET as readonly string[]).includes(src.name) ? bindFix(source, t.bone, target, bone) : null;
      tracks.push({ bone, path: 'rotation', times: t.times.slice(), values: pair ? retargetValues(t.values, pair) : t.values.slice() });
    } else if (t.path === 'translation' && src.name === 'mixamorig:Hips') {
      const values = t.values.map((v) => v * ratio);
      if (grounding) for (let k = 0; k * 3 + 1 < values.length; k++) values[k * 3 + 1] = values[k * 3 + 1]! - (grounding[k] ?? 0);
      tracks.push({ bone, path: 'translation', times: t.times.slice(), values });
    }
  }
  return { name, duration: clip.duration, tracks, borrowed: true };
}
