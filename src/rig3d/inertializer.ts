// Inertial blending at clip switches: the gap between the shown pose and the
// new clip's entry pose decays with a critically damped spring in half-life
// form, bone by bone in a fixed settle order (hips first, hands last).

const TOL = 1e-6;
/**
 * Share of the velocity gap kept when a new switch interrupts a blend that is still running.
 */
export const CARRY = 0.35;
export const SPIN_CAP = 8;
export const SPIN_DROP_ANGLE = 2.6;
export const POS_VEL_CLAMP = 2;
/**
 * In radians, just under a half turn. `update` weighs position offsets by 4, so for them the limit
 * is about 0.76 units.
 */
export const SNAP_LIMIT = 3.05;
export const DONE_LIMIT = 1e-4;

/**
 * Lower factors settle sooner. Order matters because matching is by substring: "ForeArm" also
 * contains "Arm", so its row must come first. Names that match nothing, such as "LeftHand", get
 * 1.25.
 */
const FACTOR_ROWS: [string[], number][] = [
  [['Hips'], 0.5],
  [['UpLeg', 'LeftLeg', 'RightLeg'], 0.7],
  [['Foot', 'Toe'], 0.75],
  [['Spine'], 0.75],
  [['Neck', 'Head', 'headfront'], 0.95],
  [['Shoulder'], 0.95],
  [['ForeArm'], 1.15],
  [['Arm'], 1.05],
];

/** Settle factor of a bone by name: the first row whose text occurs in it. */
export function settleFactor(name: string): number {
  for (const [keys, f] of FACTOR_ROWS) if (keys.some((k) => name.includes(k))) return f;
  return 1.25;
}

/** Rotation vector (axis × angle) of a quaternion along the shorter arc. */
export function quatToVec(
  x: number,
  y: number,
  z: number,
  w: number,
  out: Float32Array | Float64Array | number[],
  offset = 0,
): Float32Array | Float64Array | number[] {
  // q and -q are the same rotation. Flipping to w ≥ 0 keeps the angle at or below π.
  if (w < 0) {
    x = -x;
    y = -y;
    z = -z;
    w = -w;
  }
  const s = Math.sqrt(x * x + y * y + z * z);
  // Near zero the sine equals its angle, so the vector is simply twice x, y, z, and the division
  // by s is avoided.
  if (s < TOL) {
    out[offset] = 2 * x;
    out[offset + 1] = 2 * y;
    out[offset + 2] = 2 * z;
  } else {
    // For a quarter turn about z, s and w are both 0.7071, the angle is 1.5708, and z comes out as
    // 1.5708.
    const k = (2 * Math.atan2(s, w)) / s;
    out[offset] = x * k;
    out[offset + 1] = y * k;
    out[offset + 2] = z * k;
  }
  return out;
}

/** Quaternion of a rotation vector, written as x, y, z, w. */
export function vecToQuat(vx: number, vy: number, vz: number, out: Float32Array | Float64Array | number[], offset = 0): Float32Array | Float64Array | number[] {
  const a = Math.sqrt(vx * vx + vy * vy + vz * vz);
  // Normalising (v/2, 1) avoids dividing by a zero angle; a zero vector gives the identity 0, 0,
  // 0, 1.
  if (a < TOL) {
    const x = vx / 2,
      y = vy / 2,
      z = vz / 2;
    const l = Math.sqrt(x * x + y * y + z * z + 1);
    out[offset] = x / l;
    out[offset + 1] = y / l;
    out[offset + 2] = z / l;
    out[offset + 3] = 1 / l;
  } else {
    const s = Math.sin(a / 2) / a;
    out[offset] = vx * s;
    out[offset + 1] = vy * s;
    out[offset + 2] = vz * s;
    out[offset + 3] = Math.cos(a / 2);
  }
  return out;
}

type Arr = ArrayLike<number>;
type MutArr = { [i: number]: number; length: number };

/** One critically damped decay step of x toward 0; returns [x, v]. */
function decay(x: number, v: number, h: number, dt: number): [number, number] {
  // TOL keeps the rate finite for a zero half-life. From rest, x = 1 with h = dt = 0.1 gives y ≈
  // 13.86 and e ≈ 0.25, leaving about 0.60. The step is the exact solution, so for a fixed h
  // splitting dt into smaller steps gives the same result.
  const y = (2 * Math.LN2) / (h + TOL);
  const j = v + x * y;
  const e = Math.exp(-y * dt);
  return [e * (x + j * dt), e * (v - j * y * dt)];
}

/**
 * Call `start` at a clip switch, then on each frame `update` followed by `apply` on the new clip's
 * pose. `apply` adds to the arrays it is given, so they need a freshly sampled pose each time or
 * the offsets pile up. Offsets and velocities hold three values per bone, rotations as rotation
 * vectors.
 */
export class Inertializer {
  readonly n: number;
  readonly factors: Float32Array;
  readonly coreMask: Uint8Array;
  readonly rootMask: Uint8Array;
  readonly rotOff: Float64Array;
  readonly rotVel: Float64Array;
  readonly posOff: Float64Array;
  readonly posVel: Float64Array;
  active = false;
  scale = 1;
  /**
   * Counts blends cut off by SNAP_LIMIT; `reset` leaves it alone.
   */
  snaps = 0;
  private readonly q = new Float64Array(4);

  constructor(factors: Arr, coreMask?: Arr | null, rootMask?: Arr | null) {
    const n = factors.length;
    this.n = n;
    this.factors = Float32Array.from(factors);
    this.coreMask = new Uint8Array(n);
    this.rootMask = new Uint8Array(n);
    for (let i = 0; i < n; i++) {
      // Without a mask, a factor of at most 0.5 marks a core bone, which among the settleFactor
      // values means the hips only.
      this.coreMask[i] = coreMask ? (coreMask[i] ? 1 : 0) : this.factors[i]! <= 0.5 ? 1 : 0;
      // Without a mask, bone 0 alone carries position offsets.
      this.rootMask[i] = rootMask ? (rootMask[i] ? 1 : 0) : i === 0 ? 1 : 0;
    }
    this.rotOff = new Float64Array(n * 3);
    this.rotVel = new Float64Array(n * 3);
    this.posOff = new Float64Array(n * 3);
    this.posVel = new Float64Array(n * 3);
  }

  reset(): void {
    this.rotOff.fill(0);
    this.rotVel.fill(0);
    this.posOff.fill(0);
    this.posVel.fill(0);
    this.active = false;
  }

  /**
   * Measures the offsets from the shown pose (prev*) to the new clip's entry
   * pose (next*); rotation velocities are rotation vectors per second.
   * Returns the largest offset angle over the core bones.
   */
  start(prevP: Arr, prevQ: Arr, prevPV: Arr, prevQV: Arr, nextP: Arr, nextQ: Arr, nextPV: Arr, nextQV: Arr): number {
    // Read before `active` is set below, so it tells whether an earlier blend is being
    // interrupted.
    const carry = this.active ? CARRY : 1;
    const q = this.q;
    let core = 0;
    for (let i = 0; i < this.n; i++) {
      const a = i * 4;
      // prev × inverse(next)
      const px = prevQ[a]!,
        py = prevQ[a + 1]!,
        pz = prevQ[a + 2]!,
        pw = prevQ[a + 3]!;
      // The conjugate is the inverse only for unit quaternions, so the input rotations must be
      // normalised.
      const nx = -nextQ[a]!,
        ny = -nextQ[a + 1]!,
        nz = -nextQ[a + 2]!,
        nw = nextQ[a + 3]!;
      // The offset stands on the left, so offset × next gives prev again. `apply` multiplies in
      // the same order, and the two must stay matched.
      q[0] = pw * nx + px * nw + py * nz - pz * ny;
      q[1] = pw * ny - px * nz + py * nw + pz * nx;
      q[2] = pw * nz + px * ny - py * nx + pz * nw;
      q[3] = pw * nw - px * nx - py * ny - pz * nz;
      const o = i * 3;
      quatToVec(q[0], q[1], q[2], q[3], this.rotOff, o);
      const ang = Math.hypot(this.rotOff[o]!, this.rotOff[o + 1]!, this.rotOff[o + 2]!);
      let vx = (prevQV[o]! - nextQV[o]!) * carry;
      let vy = (prevQV[o + 1]! - nextQV[o + 1]!) * carry;
      let vz = (prevQV[o + 2]! - nextQV[o + 2]!) * carry;
      const spin = Math.hypot(vx, vy, vz);
      // Beyond 2.6 radians, close to where the shorter arc changes sides, the spin is dropped.
      // Otherwise it is shortened to 8 radians per second with its direction kept: a spin of 20
      // gives k = 0.4.
      const k = ang > SPIN_DROP_ANGLE ? 0 : spin > SPIN_CAP ? SPIN_CAP / spin : 1;
      vx *= k;
      vy *= k;
      vz *= k;
      this.rotVel[o] = vx;
      this.rotVel[o + 1] = vy;
      this.rotVel[o + 2] = vz;
      if (this.rootMask[i]) {
        for (let c = 0; c < 3; c++) {
          this.posOff[o + c] = prevP[o + c]! - nextP[o + c]!;
          const v = (prevPV[o + c]! - nextPV[o + c]!) * carry;
          this.posVel[o + c] = Math.max(-POS_VEL_CLAMP, Math.min(POS_VEL_CLAMP, v));
        }
      } else {
        // Clears whatever an earlier blend left here, since `apply` adds position offsets for
        // every bone.
        for (let c = 0; c < 3; c++) {
          this.posOff[o + c] = 0;
          this.posVel[o + c] = 0;
        }
      }
      if (this.coreMask[i] && ang > core) core = ang;
    }
    // Larger core turns blend more slowly: up to 0.35 radians the scale is 1, at 1.05 it is 2, and
    // from 1.4 on it stays at 2.5.
    this.scale = Math.max(1, Math.min(2.5, 1 + (core - 0.35) / 0.7));
    this.active = true;
    return core;
  }

  /** Decays every offset by dt with master half-life `halfLife`. */
  update(dt: number, halfLife: number): void {
    if (!this.active) return;
    // Written as a negation so that NaN also ends the blend at once, as zero and negative values
    // do.
    if (!(halfLife > 0)) {
      this.reset();
      return;
    }
    let m = 0;
    for (let i = 0; i < this.n; i++) {
      const h = halfLife * this.factors[i]! * this.scale;
      for (let c = 0; c < 3; c++) {
        const o = i * 3 + c;
        const [rx, rv] = decay(this.rotOff[o]!, this.rotVel[o]!, h, dt);
        this.rotOff[o] = rx;
        this.rotVel[o] = rv;
        const [px, pv] = decay(this.posOff[o]!, this.posVel[o]!, h, dt);
        this.posOff[o] = px;
        this.posVel[o] = pv;
        // Tracks the largest remaining offset, with 0.25 units of position counting as much as 1
        // radian. Velocities are not considered.
        m = Math.max(m, Math.abs(rx), 4 * Math.abs(px));
      }
    }
    // Past the limit the blend is abandoned and the pose jumps to the clip. Below DONE_LIMIT it
    // ends because the remainder is negligible.
    if (m > SNAP_LIMIT) {
      this.snaps++;
      this.reset();
    } else if (m < DONE_LIMIT) this.reset();
  }

  /** Adds the offsets to a pose in place. */
  apply(positions: MutArr, rotations: MutArr): void {
    if (!this.active) return;
    const q = this.q;
    for (let i = 0; i < this.n; i++) {
      const o = i * 3;
      const a = i * 4;
      vecToQuat(this.rotOff[o]!, this.rotOff[o + 1]!, this.rotOff[o + 2]!, q);
      const ox = q[0]!,
        oy = q[1]!,
        oz = q[2]!,
        ow = q[3]!;
      const rx = rotations[a]!,
        ry = rotations[a + 1]!,
        rz = rotations[a + 2]!,
        rw = rotations[a + 3]!;
      let x = ow * rx + ox * rw + oy * rz - oz * ry;
      let y = ow * ry - ox * rz + oy * rw + oz * rx;
      let z = ow * rz + ox * ry - oy * rx + oz * rw;
      let w = ow * rw - ox * rx - oy * ry - oz * rz;
      // Normalising stops rounding drift, and the fallback of 1 avoids NaN for an all-zero
      // quaternion.
      const l = Math.hypot(x, y, z, w) || 1;
      x /= l;
      y /= l;
      z /= l;
      w /= l;
      rotations[a] = x;
      rotations[a + 1] = y;
      rotations[a + 2] = z;
      rotations[a + 3] = w;
      positions[o] = positions[o]! + this.posOff[o]!;
      positions[o + 1] = positions[o + 1]! + this.posOff[o + 1]!;
      positions[o + 2] = positions[o + 2]! + this.posOff[o + 2]!;
    }
  }
}
