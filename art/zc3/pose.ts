// Poses as a flat record of channels (hips placement, spine and head turns,
// hand targets in the chest frame, ankle targets on the floor, poles for
// elbows and knees), solved into local bone rotations by two-bone IK.
// Distances are reference metres (a 1.78 m fighter) and scale with the build.
import { Euler, Quaternion, Vector3 } from 'three';
import type { Part, Skeleton } from './skeleton';

/**
 * Single source of the channel names: the types below derive from it and `neutral()` fills from
 * it. The solver builds names such as `${side}hx` from `l` and `r`, so a limb channel needs both
 * its left and right entry.
 */
export const CHANNELS = [
  'hx',
  'hy',
  'hz',
  'hp',
  'hyaw',
  'hr',
  'sp',
  'sy',
  'sr',
  'np',
  'ny',
  'nr',
  'lcf',
  'rcf',
  'lcu',
  'rcu',
  'lhx',
  'lhy',
  'lhz',
  'rhx',
  'rhy',
  'rhz',
  'lex',
  'ley',
  'lez',
  'rex',
  'rey',
  'rez',
  'lwp',
  'rwp',
  'hw',
  'lfx',
  'lfy',
  'lfz',
  'rfx',
  'rfy',
  'rfz',
  'lkx',
  'lky',
  'lkz',
  'rkx',
  'rky',
  'rkz',
  'lfp',
  'rfp',
  'lfyaw',
  'rfyaw',
  'lt',
  'rt',
] as const;
export type Channel = (typeof CHANNELS)[number];
export type Pose = Record<Channel, number>;
export type PosePatch = Partial<Pose>;

/** A neutral standing pose: hips at bind height, arms hanging, feet under the hips. */
export function neutral(): Pose {
  // The zero fill covers the whole channel list, which makes the cast to a complete `Pose` true.
  // Channels left at 0 mean no offset or turn, so `hy` 0 puts the hips at the skeleton's own hip
  // height.
  const p = Object.fromEntries(CHANNELS.map((c) => [c, 0])) as Pose;
  Object.assign(p, {
    lhx: 0.3,
    lhy: -0.35,
    lhz: 0.02,
    rhx: -0.3,
    rhy: -0.35,
    rhz: 0.02,
    lex: 0.3,
    ley: -0.2,
    lez: -1,
    rex: -0.3,
    rey: -0.2,
    rez: -1,
    lfx: 0.1,
    lfz: 0,
    rfx: -0.1,
    rfz: 0,
    lkx: 0,
    lkz: 1,
    rkx: 0,
    rkz: 1,
  });
  return p;
}

const DEG = Math.PI / 180;
const X = new Vector3(1, 0, 0);

/**
 * `q` follows the skeleton's bone order as x, y, z, w. `hips` is already scaled to the build and
 * is returned apart, because `q` carries rotations only.
 */
export interface Solved {
  /** Local rotations, 4 per bone. */
  q: Float64Array;
  /** Hips local position. */
  hips: Vector3;
}

/** Rotation taking the frame (d0, n0) onto (d, n); both pairs orthonormalised. */
function frameRotation(d0: Vector3, n0: Vector3, d: Vector3, n: Vector3): Quaternion {
  // Gram-Schmidt: the first vector keeps its direction and the second gives up its part along it,
  // so bone direction wins over hinge normal. The two must not be parallel, or y collapses to zero
  // and the result is no rotation.
  const basis = (a: Vector3, b: Vector3) => {
    const x = a.clone().normalize();
    const y = b.clone().addScaledVector(x, -b.dot(x)).normalize();
    const z = x.clone().cross(y);
    return [x, y, z] as const;
  };
  const [a0, a1, a2] = basis(d0, n0);
  const [b0, b1, b2] = basis(d, n);
  // R = B · Aᵀ
  const m = [0, 0, 0, 0, 0, 0, 0, 0, 0];
  const A = [a0, a1, a2],
    B = [b0, b1, b2];
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 3; c++) {
      let s = 0;
      // Summing over the three axis pairs gives entry (r, c) of B · Aᵀ, stored by rows as
      // `quatFromRows` reads it.
      for (let i = 0; i < 3; i++) s += B[i]!.getComponent(r) * A[i]!.getComponent(c);
      m[r * 3 + c] = s;
    }
  return quatFromRows(m);
}

/**
 * Branches on the largest term so that the divisor stays well away from zero. A half turn about X
 * has diagonal 1, -1, -1 and trace -1; the second branch gets s = 4 and yields (1, 0, 0, 0).
 */
function quatFromRows(m: number[]): Quaternion {
  const [m11, m12, m13, m21, m22, m23, m31, m32, m33] = m as [number, number, number, number, number, number, number, number, number];
  const tr = m11 + m22 + m33;
  const q = new Quaternion();
  if (tr > 0) {
    const s = 0.5 / Math.sqrt(tr + 1);
    q.set((m32 - m23) * s, (m13 - m31) * s, (m21 - m12) * s, 0.25 / s);
  } else if (m11 > m22 && m11 > m33) {
    const s = 2 * Math.sqrt(1 + m11 - m22 - m33);
    q.set(0.25 * s, (m12 + m21) / s, (m13 + m31) / s, (m32 - m23) / s);
  } else if (m22 > m33) {
    const s = 2 * Math.sqrt(1 + m22 - m11 - m33);
    q.set((m12 + m21) / s, 0.25 * s, (m23 + m32) / s, (m13 - m31) / s);
  } else {
    const s = 2 * Math.sqrt(1 + m33 - m11 - m22);
    q.set((m13 + m31) / s, (m23 + m32) / s, 0.25 * s, (m21 - m12) / s);
  }
  return q.normalize();
}

/** Two-bone IK: the middle joint for root `a`, target `t`, lengths l1, l2 and pole direction. */
function twoBone(a: Vector3, t: Vector3, l1: number, l2: number, pole: Vector3): { mid: Vector3; end: Vector3; u: Vector3; side: Vector3 } {
  const to = t.clone().sub(a);
  let c = to.length();
  // A target on the root has no direction, so the limb points straight down. `to` is a private
  // copy, which lets it be scaled in place.
  const u = c > 1e-6 ? to.divideScalar(c) : new Vector3(0, -1, 0);
  // Soft limit: past 92 % of the reach the joint keeps opening, ever more
  // slowly, so the end still moves monotonically with its target.
  const L = l1 + l2;
  // With L = 1 and a target 1 away, c becomes 0.92 + 0.075 · tanh(1.07) ≈ 0.979. The ceiling is
  // 0.995 L, so the limb keeps a slight bend and its hinge plane stays defined.
  if (c > 0.92 * L) c = 0.92 * L + 0.075 * L * Math.tanh((c - 0.92 * L) / (0.075 * L));
  // Bones of unequal length cannot fold closer than their difference; the margin also keeps c
  // above zero for equal ones, since the cosine below divides by it.
  c = Math.max(Math.abs(l1 - l2) + 1e-4, c);
  // Only the part of the pole square to the limb can steer the bend. A pole along the limb leaves
  // nothing, and +Z takes over.
  let side = pole.clone().addScaledVector(u, -pole.dot(u));
  if (side.lengthSq() < 1e-8) side = new Vector3(0, 0, 1).addScaledVector(u, -u.z);
  side.normalize();
  // Law of cosines for the angle at the root. With l1 = l2 = c = 0.3 the cosine is 0.09 / 0.18 =
  // 0.5, so the joint sits 0.15 along `u` and 0.26 out along `side`. The clamp keeps rounding from
  // giving a NaN square root.
  const cosA = Math.max(-1, Math.min(1, (l1 * l1 + c * c - l2 * l2) / (2 * l1 * c)));
  const sinA = Math.sqrt(1 - cosA * cosA);
  const mid = a
    .clone()
    .addScaledVector(u, l1 * cosA)
    .addScaledVector(side, l1 * sinA);
  const end = a.clone().addScaledVector(u, c);
  return { mid, end, u, side };
}

/**
 * Solves parents before children, because every placement reads the parent's world entry: hips,
 * spine, neck and head, then arm and leg per side. Every bone needs a local rotation before the
 * copy loop at the end.
 */
export function solvePose(sk: Skeleton, p: Pose): Solved {
  const n = sk.bones.length;
  const k = sk.k;
  const I = sk.index;
  const worldQ: Quaternion[] = new Array(n);
  const worldP: Vector3[] = new Array(n);
  const local: Quaternion[] = new Array(n);
  const setLocal = (part: Part, q: Quaternion) => {
    const i = I[part];
    const par = sk.parents[i]!;
    local[i] = q;
    worldQ[i] = par < 0 ? q.clone() : worldQ[par]!.clone().multiply(q);
    worldP[i] = par < 0 ? sk.joints[i]!.clone() : sk.localP[i]!.clone().applyQuaternion(worldQ[par]!).add(worldP[par]!);
  };
  // The inverse of the parent's world rotation cancels the product that `setLocal` forms, so the
  // bone ends up at exactly `wq`.
  const setWorld = (part: Part, wq: Quaternion) => {
    const i = I[part];
    const par = sk.parents[i]!;
    setLocal(part, worldQ[par]!.clone().invert().multiply(wq));
  };
  const euler = (pitch: number, yaw: number, roll: number) => new Quaternion().setFromEuler(new Euler(pitch * DEG, yaw * DEG, roll * DEG, 'YXZ'));
  // Puts the turn in front of the bind rotation, hence in the parent's axes. It modifies `q`, so
  // callers hand in a fresh quaternion.
  const delta = (part: Part, q: Quaternion) => setLocal(part, q.multiply(sk.localQ[I[part]]!.clone()));

  // Hips
  const hips = new Vector3(p.hx * k, sk.hipHeight + p.hy * k, p.hz * k);
  const hq = euler(p.hp, p.hyaw, p.hr).multiply(sk.localQ[I.Hips]!.clone());
  local[0] = hq;
  worldQ[0] = hq.clone();
  worldP[0] = hips.clone();
  // The shares add up to 1: an `sp` of 30 bends the three bones by 9, 10.5 and 10.5 degrees. Neck
  // and head split theirs 0.4 to 0.6.
  const share = [0.3, 0.35, 0.35];
  (['Spine', 'Spine1', 'Spine2'] as const).forEach((b, j) => delta(b, euler(p.sp * share[j]!, p.sy * share[j]!, p.sr * share[j]!)));
  delta('Neck', euler(p.np * 0.4, p.ny * 0.4, p.nr * 0.4));
  delta('Head', euler(p.np * 0.6, p.ny * 0.6, p.nr * 0.6));
  delta('HeadTop_End', new Quaternion());
  // Hand targets and elbow poles hang off the chest; `hw` turns their axes
  // from the chest's toward the lane's (1: x across, z along the lane).
  const chestQ = worldQ[I.Spine2]!.clone().slerp(new Quaternion(), p.hw);
  // The origin stays at the chest joint whatever `hw` is; only the axes turn.
  const chestP = worldP[I.Spine2]!;
  const toWorld = (x: number, y: number, z: number) => new Vector3(x * k, y * k, z * k).applyQuaternion(chestQ).add(chestP);
  const toWorldDir = (x: number, y: number, z: number) => new Vector3(x, y, z).applyQuaternion(chestQ);

  for (const side of ['l', 'r'] as const) {
    const S = side === 'l' ? 'Left' : 'Right';
    const sign = side === 'l' ? 1 : -1;
    const cf = p[`${side}cf`],
      cu = p[`${side}cu`];
    // The sign mirrors the sides: positive `cf` swings either shoulder towards +Z and positive
    // `cu` raises it.
    delta(`${S}Shoulder`, new Quaternion().setFromEuler(new Euler(0, -sign * cf * DEG, sign * cu * DEG, 'YXZ')));
    const sIdx = I[`${S}Arm`];
    // The shoulder joint's world position follows the clavicle.
    const shoulder = sk.localP[sIdx]!.clone().applyQuaternion(worldQ[I[`${S}Shoulder`]]!).add(worldP[I[`${S}Shoulder`]]!);
    const target = toWorld(p[`${side}hx`], p[`${side}hy`], p[`${side}hz`]);
    const pole = toWorldDir(p[`${side}ex`], p[`${side}ey`], p[`${side}ez`]);
    const ik = twoBone(shoulder, target, sk.len.upperArm, sk.len.foreArm, pole);
    const d0u = sk.joints[I[`${S}ForeArm`]]!.clone().sub(sk.joints[sIdx]!).normalize();
    const d0f = sk.joints[I[`${S}Hand`]]!.clone().sub(sk.joints[I[`${S}ForeArm`]]!).normalize();
    // Bind hinge normal, formed as bend direction × limb direction just like `nrm`, with the elbow
    // taken to bend towards -Z. The knee below uses +Z. Changing one formula without the other
    // would twist the limb.
    const n0 = new Vector3(0, 0, -1).cross(d0u).normalize();
    const nrm = ik.side.clone().cross(ik.u).normalize();
    const du = ik.mid.clone().sub(shoulder).normalize();
    const df = ik.end.clone().sub(ik.mid).normalize();
    // The frame turn leads from bind to pose in rig space, so it multiplies the bind world
    // rotation. Both arm bones share `nrm`, which keeps the elbow a plain hinge.
    setWorld(`${S}Arm`, frameRotation(d0u, n0, du, nrm).multiply(sk.worldQ[sIdx]!.clone()));
    setWorld(`${S}ForeArm`, frameRotation(d0f, n0, df, nrm).multiply(sk.worldQ[I[`${S}ForeArm`]]!.clone()));
    delta(`${S}Hand`, new Quaternion().setFromAxisAngle(new Vector3(0, 0, 1).cross(d0f).normalize(), p[`${side}wp`] * DEG));

    const hipIdx = I[`${S}UpLeg`];
    const hipJoint = sk.localP[hipIdx]!.clone().applyQuaternion(worldQ[0]!).add(worldP[0]!);
    // The ankle target is in rig space and does not follow the hips, so a foot stays put while the
    // body moves above it.
    const ankle = new Vector3(p[`${side}fx`] * k, sk.ankleHeight + p[`${side}fy`] * k, p[`${side}fz`] * k);
    const kpole = new Vector3(p[`${side}kx`], p[`${side}ky`], p[`${side}kz`]);
    const leg = twoBone(hipJoint, ankle, sk.len.thigh, sk.len.shin, kpole);
    const d0t = sk.joints[I[`${S}Leg`]]!.clone().sub(sk.joints[hipIdx]!).normalize();
    const d0s = sk.joints[I[`${S}Foot`]]!.clone().sub(sk.joints[I[`${S}Leg`]]!).normalize();
    const ln0 = new Vector3(0, 0, 1).cross(d0t).normalize();
    const lnrm = leg.side.clone().cross(leg.u).normalize();
    setWorld(`${S}UpLeg`, frameRotation(d0t, ln0, leg.mid.clone().sub(hipJoint).normalize(), lnrm).multiply(sk.worldQ[hipIdx]!.clone()));
    setWorld(`${S}Leg`, frameRotation(d0s, ln0, leg.end.clone().sub(leg.mid).normalize(), lnrm).multiply(sk.worldQ[I[`${S}Leg`]]!.clone()));
    const footQ = new Quaternion().setFromEuler(new Euler(p[`${side}fp`] * DEG, p[`${side}fyaw`] * DEG, 0, 'YXZ'));
    // Set in world space, so the foot keeps its pitch and yaw whatever the shin does; the toes
    // then turn relative to it.
    setWorld(`${S}Foot`, footQ.multiply(sk.worldQ[I[`${S}Foot`]]!.clone()));
    delta(`${S}ToeBase`, new Quaternion().setFromAxisAngle(X, p[`${side}t`] * DEG));
  }
  const q = new Float64Array(n * 4);
  for (let i = 0; i < n; i++) {
    const l = local[i]!;
    q[i * 4] = l.x;
    q[i * 4 + 1] = l.y;
    q[i * 4 + 2] = l.z;
    q[i * 4 + 3] = l.w;
  }
  return { q, hips };
}
