// The fighter's body: smooth lofted surfaces (torso, head, neck, limbs, fists,
// shoes and a few extras) around the bind skeleton, skinned with weights that
// blend across every joint, and mapped into one texture atlas.
import { Vector3 } from 'three';
import type { Look } from './looks';
import type { Part, Skeleton } from './skeleton';

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Atlas regions in pixels of a 256 × 256 image (y down). */
export const ATLAS: Record<string, Rect> = {
  head: { x: 0, y: 0, w: 128, h: 80 },
  torso: { x: 128, y: 0, w: 128, h: 112 },
  upperArm: { x: 0, y: 80, w: 64, h: 64 },
  foreArm: { x: 64, y: 80, w: 64, h: 64 },
  hand: { x: 0, y: 144, w: 64, h: 32 },
  neck: { x: 64, y: 144, w: 64, h: 32 },
  thigh: { x: 128, y: 112, w: 64, h: 96 },
  shin: { x: 192, y: 112, w: 64, h: 96 },
  foot: { x: 0, y: 176, w: 64, h: 48 },
  hair: { x: 64, y: 176, w: 64, h: 48 },
  pad: { x: 128, y: 208, w: 64, h: 48 },
};
export const ATLAS_SIZE = 256;

/**
 * Flat arrays: vertex i owns positions and normals from 3i, uvs from 2i, skinIndex and skinWeight
 * from 4i, while indices holds three vertex numbers per triangle. The strides must stay in step,
 * so vertex() appends to all but indices together.
 */
export interface Mesh {
  positions: number[];
  normals: number[];
  uvs: number[];
  indices: number[];
  skinIndex: number[];
  skinWeight: number[];
}

/**
 * One cross-section of a loft. t is a fraction of the a→b length and may lie outside 0–1, as caps
 * do; rx and rz are half-extents along the loft's side axes, ox and oz shift the centre, and p is
 * the superellipse exponent, where 2, the default, gives an ellipse.
 */
interface Station {
  t: number;
  rx: number;
  rz: number;
  ox?: number;
  oz?: number;
  p?: number;
}
type Weights = [Part, number][];

interface LoftOpts {
  a: Vector3;
  b: Vector3;
  /** Side axis (perpendicular to a→b after projection). */
  side: Vector3;
  stations: Station[];
  around: number;
  region: Rect;
  /**
   * Gets the station's raw t, which caps push below 0 or above 1, and the point's offset from the
   * axis, station offsets included. The result need not sum to 1, as vertex() normalises it.
   */
  weights: (t: number, local: { x: number; z: number }) => Weights;
}

/**
 * Inset in pixels that keeps filtered lookups at a region's edge off its neighbour: the torso uses
 * x from 129.5 to 254.5 instead of 128 to 256.
 */
const PAD = 1.5;

/**
 * The sign is split off because a negative base with a fractional exponent gives NaN. p = 2 is the
 * plain cosine; p = 3 raises the value at 45° from 0.707 to about 0.794, which pushes the corners
 * out.
 */
function superCos(a: number, p: number): number {
  const c = Math.cos(a);
  return Math.sign(c) * Math.abs(c) ** (2 / p);
}
function superSin(a: number, p: number): number {
  const s = Math.sin(a);
  return Math.sign(s) * Math.abs(s) ** (2 / p);
}

/**
 * Collects lofts into one shared mesh. Call finish() last: vertices are added with zero normals,
 * and it computes them from the triangles of all lofts. The result is the builder's own m, not a
 * copy.
 */
export class MeshBuilder {
  readonly m: Mesh = { positions: [], normals: [], uvs: [], indices: [], skinIndex: [], skinWeight: [] };
  constructor(private readonly sk: Skeleton) {}

  private vertex(p: Vector3, u: number, v: number, w: Weights): number {
    const idx = this.m.positions.length / 3;
    this.m.positions.push(p.x, p.y, p.z);
    this.m.normals.push(0, 0, 0);
    this.m.uvs.push(u, v);
    const merged = new Map<number, number>();
    // Repeated parts add up, as the torso can list Spine2 twice; weights of 1e-4 or less, negative
    // ones included, are dropped.
    for (const [part, wt] of w) if (wt > 1e-4) merged.set(this.sk.index[part], (merged.get(this.sk.index[part]) ?? 0) + wt);
    // Keeps the four strongest joints, with ties going to the lower joint index so that the result
    // is repeatable.
    const top = [...merged.entries()].sort((x, y) => y[1] - x[1] || x[0] - y[0]).slice(0, 4);
    // Renormalises after the cut to four; the fallback of 1 avoids a division by zero when no
    // influence survived.
    const sum = top.reduce((s, [, x]) => s + x, 0) || 1;
    for (let i = 0; i < 4; i++) {
      const e = top[i];
      this.m.skinIndex.push(e ? e[0] : 0);
      this.m.skinWeight.push(e ? Math.round((e[1] / sum) * 1e4) / 1e4 : 0);
    }
    return idx;
  }

  /** A closed lofted surface from a to b; the first and last stations end in poles. */
  loft(o: LoftOpts): void {
    const axis = o.b.clone().sub(o.a);
    const len = axis.length();
    const d = axis.clone().normalize();
    // Takes out the part of side that runs along d, so e1, e2 and d are perpendicular. A side
    // parallel to a→b leaves nothing to normalise, and the rings collapse.
    const e1 = o.side.clone().addScaledVector(d, -o.side.dot(d)).normalize();
    const e2 = d.clone().cross(e1).normalize();
    const N = o.around;
    const st = o.stations;
    // a runs 0–1 around the ring and v 0–1 from the first station to the last. v = 0 lies at the
    // region's bottom edge, and the final subtraction turns y-down pixels into v-up coordinates.
    // For the torso, a = 0.5 and v = 0 give pixel (192, 110.5), that is uv (0.75, 0.568).
    const uvOf = (a: number, v: number): [number, number] => {
      const r = o.region;
      const px = r.x + PAD + a * (r.w - 2 * PAD);
      const py = r.y + r.h - PAD - v * (r.h - 2 * PAD);
      return [px / ATLAS_SIZE, 1 - py / ATLAS_SIZE];
    };
    const point = (s: Station, ang: number) => {
      const p = s.p ?? 2;
      const x = (s.ox ?? 0) + s.rx * superCos(ang, p);
      const z = (s.oz ?? 0) + s.rz * superSin(ang, p);
      return {
        pos: o.a
          .clone()
          .addScaledVector(d, s.t * len)
          .addScaledVector(e1, x)
          .addScaledVector(e2, z),
        x,
        z,
      };
    };
    // The texture spans the real first and last t, since stations may reach beyond 0–1. The shoe
    // runs from −0.04 to 1.05, so its t = 0 lands at 0.04 / 1.09 ≈ 0.037.
    const tMin = st[0]!.t,
      tMax = st[st.length - 1]!.t;
    const vOf = (t: number) => (t - tMin) / (tMax - tMin || 1);
    const first = st[0]!,
      last = st[st.length - 1]!;
    const start = this.vertex(point({ ...first, rx: 0, rz: 0 }, 0).pos, ...uvOf(0.5, 0), o.weights(first.t, { x: first.ox ?? 0, z: first.oz ?? 0 }));
    const rings: number[][] = [];
    // The end stations are already single pole vertices with their radii ignored. At least three
    // stations are needed, since the fans below use the first and last ring.
    for (let i = 1; i < st.length - 1; i++) {
      const s = st[i]!;
      const ring: number[] = [];
      // Runs to N inclusive: the seam point is stored twice, with a = 0 and a = 1, or the last
      // segment would squeeze the whole texture backwards.
      for (let j = 0; j <= N; j++) {
        const a = j / N;
        // The quarter-turn shift puts the seam on −e2, a = 0.25 on +e1 and a = 0.5 on +e2.
        const ang = 2 * Math.PI * a - Math.PI / 2;
        const pt = point(s, ang);
        ring.push(this.vertex(pt.pos, ...uvOf(a, vOf(s.t)), o.weights(s.t, pt)));
      }
      rings.push(ring);
    }
    const end = this.vertex(point({ ...last, rx: 0, rz: 0 }, 0).pos, ...uvOf(0.5, 1), o.weights(last.t, { x: last.ox ?? 0, z: last.oz ?? 0 }));
    const I = this.m.indices;
    const r0 = rings[0]!,
      rl = rings[rings.length - 1]!;
    // Winding chosen so faces point away from the axis (e1, e2, d right-handed).
    for (let j = 0; j < N; j++) I.push(start, r0[j + 1]!, r0[j]!);
    // Two triangles per segment join neighbouring rings. The torso has 13 stations, so 11 rings of
    // 25 vertices and 2 poles make 277 vertices, and 10 × 48 + 2 × 24 gives 528 triangles.
    for (let i = 0; i < rings.length - 1; i++) {
      const A = rings[i]!,
        B = rings[i + 1]!;
      for (let j = 0; j < N; j++) {
        I.push(A[j]!, A[j + 1]!, B[j + 1]!);
        I.push(A[j]!, B[j + 1]!, B[j]!);
      }
    }
    // Ring points come in the opposite order to the start fan, because this end faces the other
    // way along the axis.
    for (let j = 0; j < N; j++) I.push(end, rl[j]!, rl[j + 1]!);
  }

  /** Smooth normals; seam vertices that share a position share a normal. */
  finish(): Mesh {
    const P = this.m.positions,
      Nn = this.m.normals,
      I = this.m.indices;
    const acc = new Float64Array(P.length);
    for (let t = 0; t < I.length; t += 3) {
      const a = I[t]! * 3,
        b = I[t + 1]! * 3,
        c = I[t + 2]! * 3;
      const ux = P[b]! - P[a]!,
        uy = P[b + 1]! - P[a + 1]!,
        uz = P[b + 2]! - P[a + 2]!;
      const vx = P[c]! - P[a]!,
        vy = P[c + 1]! - P[a + 1]!,
        vz = P[c + 2]! - P[a + 2]!;
      // The cross product is left unnormalised: its length is twice the triangle's area, so large
      // triangles weigh more in the summed normal.
      const nx = uy * vz - uz * vy,
        ny = uz * vx - ux * vz,
        nz = ux * vy - uy * vx;
      for (const k of [a, b, c]) {
        acc[k] = acc[k]! + nx;
        acc[k + 1] = acc[k + 1]! + ny;
        acc[k + 2] = acc[k + 2]! + nz;
      }
    }
    const key = (i: number) => `${P[i]!.toFixed(5)},${P[i + 1]!.toFixed(5)},${P[i + 2]!.toFixed(5)}`;
    const groups = new Map<string, number[]>();
    for (let i = 0; i < P.length; i += 3) {
      const k = key(i);
      const g = groups.get(k);
      if (g) g.push(i);
      else groups.set(k, [i]);
    }
    for (const g of groups.values()) {
      let x = 0,
        y = 0,
        z = 0;
      for (const i of g) {
        x += acc[i]!;
        y += acc[i + 1]!;
        z += acc[i + 2]!;
      }
      // The fallback leaves a zero normal instead of NaN where the sum cancels out.
      const l = Math.hypot(x, y, z) || 1;
      for (const i of g) {
        Nn[i] = x / l;
        Nn[i + 1] = y / l;
        Nn[i + 2] = z / l;
      }
    }
    return this.m;
  }
}

/**
 * Cubic step from 0 at e0 to 1 at e1, flat at both ends and clamped outside them. smooth(0, 0.35,
 * 0.175) is 0.5. The two edges must differ, as their distance is the divisor.
 */
const smooth = (e0: number, e1: number, x: number) => {
  const t = Math.max(0, Math.min(1, (x - e0) / (e1 - e0)));
  return t * t * (3 - 2 * t);
};

/** An elliptical profile that closes at both ends: stations along t ∈ [t0, t1]. */
function capsule(t0: number, t1: number, radii: [number, number, number][], capA: number, capB: number, extra: Partial<Station> = {}): Station[] {
  // radii: [t, rx, rz] inside the body; caps round off beyond t0 and t1
  const out: Station[] = [];
  const f = radii[0]!,
    l = radii[radii.length - 1]!;
  // Quarter-circle cap in four stations, pole first. At u = 1/3 the radius factor is sin 30° = 0.5
  // and t is t0 − 0.866 capA; at u = 1 the ring has its full radius at t0. capA and capB are
  // measured in t, so as fractions of the loft's length.
  for (let i = 0; i <= 3; i++) {
    const u = i / 3; // 0 at the pole
    const s = Math.sin((u * Math.PI) / 2);
    out.push({ t: t0 - capA * Math.cos((u * Math.PI) / 2), rx: f[1] * s, rz: f[2] * s, ...extra });
  }
  // The first and last radii are left out because the cap loops already emit them at t0 and t1.
  // The result has radii.length + 6 stations, 9 for the neck.
  for (const [t, rx, rz] of radii.slice(1, -1)) out.push({ t, rx, rz, ...extra });
  for (let i = 3; i >= 0; i--) {
    const u = i / 3;
    const s = Math.sin((u * Math.PI) / 2);
    out.push({ t: t1 + capB * Math.cos((u * Math.PI) / 2), rx: l[1] * s, rz: l[2] * s, ...extra });
  }
  return out;
}

/**
 * The side axis of the lofts that rise along the body (torso, neck, head). A loft's front, where its
 * texture's middle (a = 0.5) and the stations' forward offsets lie, is the axis cross the side: with
 * the side at −x it is +z, the way the skeleton and every clip face. The left of the body, the
 * skeleton's +x, is then at negative loft x.
 */
const RISING_SIDE = new Vector3(-1, 0, 0);

/**
 * Builds the body from separate closed lofts that overlap at the joints and share no vertices; the
 * weights blend across each joint so that overlapping ends move alike. Left and right limbs are
 * mapped to the same atlas regions.
 */
export function buildBody(sk: Skeleton, look: Look): Mesh {
  const b = sk.build;
  const k = sk.k;
  // The clone matters: several callers add to the result in place, which would otherwise move the
  // skeleton's own joints.
  const J = (p: Part) => sk.joints[sk.index[p]]!.clone();
  const mb = new MeshBuilder(sk);
  const S = b.height;
  const hy = sk.hipHeight;
  const bulk = b.bulk,
    chest = b.chest,
    waist = b.waist;
  const fem = b.female ? 1 : 0;

  // ---- torso: crotch to neck base
  const y0 = hy - 0.085 * S,
    y1 = 0.838 * S;
  // Lets the stations be written as body heights. It must use the same y0 and y1 as the loft's a
  // and b.
  const T = (y: number) => (y - y0) / (y1 - y0);
  const sh = b.shoulders * S;
  const torsoSt: Station[] = [
    { t: 0, rx: 0, rz: 0, oz: 0 },
    { t: T(hy - 0.075 * S), rx: 0.07 * k, rz: 0.06 * k, oz: -0.0 * k, p: 2 },
    { t: T(hy - 0.05 * S), rx: (0.14 + 0.02 * fem) * k * waist, rz: 0.095 * k, oz: -0.012 * k, p: 2.3 },
    { t: T(hy - 0.01 * S), rx: (0.165 + 0.022 * fem) * k * waist, rz: 0.11 * k, oz: -0.02 * k, p: 2.5 },
    { t: T(hy + 0.05 * S), rx: (0.158 + 0.012 * fem) * k * waist, rz: 0.105 * k, oz: -0.012 * k, p: 2.4 },
    { t: T(hy + 0.1 * S), rx: 0.138 * k * waist * (1 - 0.06 * fem), rz: 0.098 * k, oz: -0.004 * k, p: 2.3 },
    { t: T(0.665 * S), rx: 0.15 * k * chest, rz: 0.105 * k * chest, oz: 0.004 * k, p: 2.4 },
    { t: T(0.71 * S), rx: 0.168 * k * chest, rz: (0.117 + 0.018 * fem) * k * chest, oz: (0.012 + 0.016 * fem) * k, p: 2.5 },
    { t: T(0.755 * S), rx: sh * 0.86 + 0.02 * k * chest, rz: (0.118 + 0.012 * fem) * k * chest, oz: (0.01 + 0.01 * fem) * k, p: 2.7 },
    { t: T(0.792 * S), rx: sh * 0.98 + 0.012 * k * chest, rz: 0.098 * k * chest, oz: 0.0, p: 3 },
    { t: T(0.815 * S), rx: sh * 0.78, rz: 0.078 * k, oz: -0.008 * k, p: 2.6 },
    { t: T(0.83 * S), rx: 0.075 * k, rz: 0.06 * k, oz: -0.01 * k, p: 2 },
    { t: 1, rx: 0, rz: 0, oz: -0.01 * k },
  ];
  const spineYs = [hy, J('Spine').y, J('Spine1').y, J('Spine2').y];
  mb.loft({
    a: new Vector3(0, y0, 0),
    b: new Vector3(0, y1, 0),
    side: RISING_SIDE,
    stations: torsoSt,
    around: 24,
    region: ATLAS.torso!,
    weights: (t, l) => {
      const y = y0 + t * (y1 - y0);
      const w: Weights = [];
      const bands: Part[] = ['Hips', 'Spine', 'Spine1', 'Spine2'];
      // Splits the height into four bands that sum to 1, each band being the drop from one
      // border's blend to the next. Blends of 1, 0.5 and 0 give Hips 0, Spine 0.5, Spine1 0.5 and
      // Spine2 0. The joint heights must rise, or a band turns negative.
      let prev = 1;
      const parts: number[] = [];
      for (let i = 1; i < spineYs.length; i++) {
        const mid = spineYs[i]!;
        const s = smooth(mid - 0.05 * S, mid + 0.03 * S, y);
        parts.push(prev - s);
        prev = s;
      }
      parts.push(prev);
      parts.forEach((x, i) => w.push([bands[i]!, x]));
      const ax = Math.abs(l.x);
      // x = 0 picks 'Right', but both side blends below are 0 on the centre line, so the choice
      // has no effect there.
      const sideName = l.x < 0 ? 'Left' : 'Right';
      const upper = smooth(0.74 * S, 0.8 * S, y) * smooth(0.1 * k, sh * 0.9, ax);
      if (upper > 0) {
        w.forEach((e) => {
          e[1] *= 1 - upper;
        });
        // The three shares add up to upper, exactly what was taken from the spine bands above.
        // Toward the outer edge the 0.45 share passes from Spine2 to the arm joint.
        w.push(
          [`${sideName}Shoulder` as Part, upper * 0.55],
          [`${sideName}Arm` as Part, upper * 0.45 * smooth(sh * 0.7, sh, ax)],
          ['Spine2', upper * 0.45 * (1 - smooth(sh * 0.7, sh, ax))],
        );
      }
      // Full below hy − 0.06 S, gone above hy + 0.01 S and zero near the centre. At most half the
      // weight goes to the thigh; the rest stays with the bands.
      const lower = (1 - smooth(hy - 0.06 * S, hy + 0.01 * S, y)) * smooth(0.02 * k, 0.12 * k, ax);
      if (lower > 0) {
        w.forEach((e) => {
          e[1] *= 1 - lower * 0.5;
        });
        w.push([`${sideName}UpLeg` as Part, lower * 0.5]);
      }
      return w;
    },
  });

  // ---- neck and head
  const neckA = J('Neck').add(new Vector3(0, -0.015 * S, 0)),
    neckB = J('Head').add(new Vector3(0, 0.02 * S, 0));
  const nr = 0.052 * k * (0.9 + 0.1 * bulk);
  mb.loft({
    a: neckA,
    b: neckB,
    side: RISING_SIDE,
    around: 12,
    region: ATLAS.neck!,
    stations: capsule(
      0,
      1,
      [
        [0, nr * 1.1, nr],
        [0.5, nr, nr * 0.95],
        [1, nr * 0.95, nr * 0.95],
      ],
      0.01,
      0.01,
      { oz: 0.004 * k },
    ),
    // The weights sum to 1 at every t because the blends don't overlap: the first is complete at
    // 0.35, the second starts at 0.6.
    weights: (t) => [
      ['Spine2', 1 - smooth(0, 0.35, t)],
      ['Neck', smooth(0, 0.35, t) * (1 - smooth(0.6, 1, t))],
      ['Head', smooth(0.6, 1, t)],
    ],
  });
  const hh = b.head * 1.06;
  // The head starts below its joint while the neck ends 0.02 S above it, so the two lofts overlap
  // and no gap shows.
  const headA = J('Head').add(new Vector3(0, -0.038 * S * hh, 0.01 * k)),
    headB = J('HeadTop_End');
  const headSt: Station[] = [];
  for (let i = 0; i <= 12; i++) {
    // stations evenly spaced in angle, so both poles are round
    const th = (Math.PI * i) / 12;
    const t = (1 - Math.cos(th)) / 2;
    const round = Math.sin(th);
    const jaw = 0.78 + 0.22 * smooth(0.1, 0.5, t);
    headSt.push({
      t,
      rx: 0.074 * k * hh * round * jaw,
      rz: 0.094 * k * hh * round * (0.9 + 0.1 * smooth(0.2, 0.6, t)),
      oz: (0.012 - 0.018 * smooth(0.5, 1, t) + 0.01 * (1 - smooth(0, 0.4, t))) * k,
      p: 2.1,
    });
  }
  mb.loft({
    a: headA,
    b: headB,
    side: RISING_SIDE,
    around: 20,
    region: ATLAS.head!,
    stations: headSt,
    // At the lower pole the head holds 0.4 and the neck 0.6; from t = 0.2 up the head has all of
    // it.
    weights: (t) => [
      ['Head', smooth(0, 0.2, t) * 0.6 + 0.4],
      ['Neck', 0.6 * (1 - smooth(0, 0.2, t))],
    ],
  });

  // hair pieces
  const headTop = J('HeadTop_End');
  if (look.hairStyle === 'ponytail' || look.hairStyle === 'long') {
    const a = headTop.clone().add(new Vector3(0, -0.03 * k, -0.07 * k));
    const bb = a.clone().add(new Vector3(0, look.hairStyle === 'long' ? -0.26 * k : -0.2 * k, -0.06 * k));
    const r = look.hairStyle === 'long' ? 0.06 * k : 0.03 * k;
    mb.loft({
      a,
      b: bb,
      side: new Vector3(1, 0, 0),
      around: 10,
      region: ATLAS.hair!,
      stations: capsule(
        0,
        1,
        [
          [0, r, r * 0.8],
          [0.4, r * 1.1, r * 0.9],
          [1, r * 0.5, r * 0.4],
        ],
        0.03 * k,
        0.03 * k,
      ),
      weights: () => [['Head', 1]],
    });
  }
  if (look.hairStyle === 'bun') {
    const c = headTop.clone().add(new Vector3(0, -0.01 * k, -0.06 * k));
    mb.loft({
      a: c.clone().add(new Vector3(0, -0.035 * k, -0.01 * k)),
      b: c.clone().add(new Vector3(0, 0.03 * k, 0.005 * k)),
      side: new Vector3(1, 0, 0),
      around: 10,
      region: ATLAS.hair!,
      stations: capsule(
        0,
        1,
        [
          [0, 0.04 * k, 0.038 * k],
          [1, 0.04 * k, 0.038 * k],
        ],
        0.02 * k,
        0.02 * k,
      ),
      weights: () => [['Head', 1]],
    });
  }
  if (look.hairStyle === 'mohawk') {
    // This loft runs from front to back, so with +x as its side, rx is the crest's thin width and
    // rz its height.
    mb.loft({
      a: headTop.clone().add(new Vector3(0, -0.02 * k, 0.07 * k)),
      b: headTop.clone().add(new Vector3(0, -0.05 * k, -0.1 * k)),
      side: new Vector3(1, 0, 0),
      around: 8,
      region: ATLAS.hair!,
      stations: capsule(
        0,
        1,
        [
          [0, 0.012 * k, 0.05 * k],
          [0.5, 0.014 * k, 0.065 * k],
          [1, 0.012 * k, 0.04 * k],
        ],
        0.02 * k,
        0.03 * k,
        { oz: 0.0 },
      ),
      weights: () => [['Head', 1]],
    });
  }

  // ---- arms
  for (const side of [1, -1] as const) {
    const s = side > 0 ? 'Left' : 'Right';
    const P = (n: string) => `${s}${n}` as Part;
    const arm = J(P('Arm')),
      elbow = J(P('ForeArm')),
      wrist = J(P('Hand'));
    const front = new Vector3(0, 0, 1);
    const dirU = elbow.clone().sub(arm).normalize();
    // The factor side makes the two side axes mirror images for mirrored arm directions. The arm
    // must not point straight along z, or the cross product is zero.
    const sideU = dirU.clone().cross(front).multiplyScalar(side);
    const ru = 0.05 * k * bulk;
    mb.loft({
      a: arm.clone().addScaledVector(dirU, -0.035 * k),
      b: elbow,
      side: sideU,
      around: 12,
      region: ATLAS.upperArm!,
      stations: capsule(
        0,
        1,
        [
          [0, ru * 1.22, ru * 1.18],
          [0.25, ru * 1.15, ru * 1.12],
          [0.55, ru * 1.02, ru * 1.05],
          [1, ru * 0.82, ru * 0.84],
        ],
        0.035 * k,
        0.03 * k,
      ),
      // Sums to 1 at every t. The elbow blend runs on to 1.12 because the cap reaches past t = 1;
      // at t = 1 the forearm has about 0.38 and the upper arm 0.62.
      weights: (t) => [
        [P('Shoulder'), 0.5 * (1 - smooth(0.0, 0.25, t))],
        [P('Arm'), 1 - 0.5 * (1 - smooth(0.0, 0.25, t)) - 0.5 * smooth(0.75, 1.12, t)],
        [P('ForeArm'), 0.5 * smooth(0.75, 1.12, t)],
      ],
    });
    const dirF = wrist.clone().sub(elbow).normalize();
    const sideF = dirF.clone().cross(front).multiplyScalar(side);
    const rf = 0.042 * k * bulk;
    mb.loft({
      a: elbow,
      b: wrist,
      side: sideF,
      around: 12,
      region: ATLAS.foreArm!,
      stations: capsule(
        0,
        1,
        [
          [0, rf * 1.02, rf],
          [0.25, rf * 1.08, rf * 1.02],
          [0.7, rf * 0.86, rf * 0.78],
          [1, rf * 0.72, rf * 0.58],
        ],
        0.03 * k,
        0.012 * k,
      ),
      weights: (t) => [
        [P('Arm'), 0.5 * (1 - smooth(-0.12, 0.2, t))],
        [P('ForeArm'), 1 - 0.5 * (1 - smooth(-0.12, 0.2, t)) - 0.5 * smooth(0.85, 1.05, t)],
        [P('Hand'), 0.5 * smooth(0.85, 1.05, t)],
      ],
    });
    const glove = look.gloves ? (look.boxing ? 1.55 : 1.15) : 1;
    const fistLen = 0.095 * k * (look.boxing ? 1.25 : 1);
    mb.loft({
      a: wrist.clone().addScaledVector(dirF, -0.01 * k),
      b: wrist.clone().addScaledVector(dirF, fistLen),
      side: sideF,
      around: 12,
      region: ATLAS.hand!,
      stations: capsule(
        0,
        1,
        [
          [0, 0.032 * k * glove, 0.026 * k * glove],
          [0.45, 0.046 * k * glove, 0.034 * k * glove],
          [1, 0.044 * k * glove, 0.032 * k * glove],
        ],
        0.01 * k,
        0.025 * k * glove,
        { p: 3 },
      ),
      weights: (t) => [
        [P('ForeArm'), 0.3 * (1 - smooth(0, 0.3, t))],
        [P('Hand'), 1 - 0.3 * (1 - smooth(0, 0.3, t))],
      ],
    });
    if (look.pads) {
      const top = arm.clone().add(new Vector3(side * 0.01 * k, 0.03 * k, 0));
      mb.loft({
        a: top.clone().add(new Vector3(side * -0.06 * k, 0.02 * k, 0)),
        b: top.clone().add(new Vector3(side * 0.08 * k, -0.07 * k, 0)),
        side: new Vector3(0, 0, 1),
        around: 12,
        region: ATLAS.pad!,
        stations: capsule(
          0,
          1,
          [
            [0, 0.075 * k, 0.04 * k],
            [0.5, 0.09 * k, 0.055 * k],
            [1, 0.075 * k, 0.04 * k],
          ],
          0.02 * k,
          0.03 * k,
        ),
        // In the cap beyond t = 1 the shoulder's share turns negative; vertex() drops it and
        // scales the arm's back to 1.
        weights: (t) => [
          [P('Shoulder'), 0.5 * (1 - t)],
          [P('Arm'), 0.5 + 0.5 * t],
        ],
      });
    }

    // ---- legs
    const hip = J(P('UpLeg')),
      knee = J(P('Leg')),
      ankle = J(P('Foot')),
      toe = J(P('ToeBase'));
    const rt = 0.088 * k * bulk * (1 + 0.06 * fem);
    // Points away from the midline on both legs, so a = 0.25 is the outer side on each.
    const sideL = new Vector3(side, 0, 0);
    mb.loft({
      a: hip.clone().add(new Vector3(0, 0.06 * k, -0.005 * k)),
      b: knee,
      side: sideL,
      around: 14,
      region: ATLAS.thigh!,
      stations: capsule(
        0,
        1,
        [
          [0, rt * 1.05, rt],
          [0.18, rt, rt * 0.97],
          [0.55, rt * 0.86, rt * 0.86],
          [1, rt * 0.62, rt * 0.64],
        ],
        0.03 * k,
        0.04 * k,
        { p: 2.1 },
      ),
      weights: (t) => [
        ['Hips', 0.45 * (1 - smooth(0.0, 0.3, t))],
        [P('UpLeg'), 1 - 0.45 * (1 - smooth(0.0, 0.3, t)) - 0.5 * smooth(0.82, 1.08, t)],
        [P('Leg'), 0.5 * smooth(0.82, 1.08, t)],
      ],
    });
    const rs = 0.056 * k * bulk;
    const bootK = look.boots ? 1.12 : 1;
    mb.loft({
      a: knee,
      b: ankle.clone().add(new Vector3(0, -0.01 * k, 0)),
      side: sideL,
      around: 12,
      region: ATLAS.shin!,
      stations: capsule(
        0,
        1,
        [
          [0, rs * 1.02, rs * 1.02],
          [0.28, rs * 1.05, rs * 1.12],
          [0.7, rs * 0.75 * bootK, rs * 0.74 * bootK],
          [1, rs * 0.66 * bootK, rs * 0.7 * bootK],
        ],
        0.035 * k,
        0.02 * k,
      ),
      weights: (t) => [
        [P('UpLeg'), 0.5 * (1 - smooth(-0.1, 0.2, t))],
        [P('Leg'), 1 - 0.5 * (1 - smooth(-0.1, 0.2, t)) - 0.5 * smooth(0.85, 1.05, t)],
        [P('Foot'), 0.5 * smooth(0.85, 1.05, t)],
      ],
    });
    // shoe: along +z from the heel to the toe tip, sole flat on the floor
    const heelZ = ankle.z - 0.05 * k,
      tipZ = toe.z + 0.065 * k;
    const fx = ankle.x + side * 0.004 * k;
    const shoeSt: Station[] = [];
    const prof: [number, number, number][] = [
      [0, 0.03, 0.04],
      [0.12, 0.043, 0.05],
      [0.35, 0.047, 0.052],
      [0.6, 0.05, 0.036],
      [0.82, 0.046, 0.027],
      [1, 0.032, 0.02],
    ];
    const shoeK = look.boots ? 1.06 : 1;
    shoeSt.push({ t: -0.04, rx: 0, rz: 0, oz: 0.035 * k });
    // oz exceeds rz by 0.004 at every station, so each ring's lowest point is 0.004 k × shoeK
    // above the floor however tall the shoe is there. At t = 0.35, before scaling, it spans 0.004
    // to 0.108.
    for (const [t, rx, rz] of prof) shoeSt.push({ t, rx: rx * k * shoeK, rz: rz * k * shoeK, oz: (rz + 0.004) * k * shoeK, p: 2.6 });
    shoeSt.push({ t: 1.05, rx: 0, rz: 0, oz: 0.016 * k });
    // The toe joint's position in the loft's own t, so the bend stays at the joint whatever the
    // shoe's length.
    const toeT = (toe.z - heelZ) / (tipZ - heelZ);
    mb.loft({
      a: new Vector3(fx, 0, heelZ),
      b: new Vector3(fx + side * 0.008 * k, 0, tipZ),
      side: new Vector3(1, 0, 0),
      around: 14,
      region: ATLAS.foot!,
      stations: shoeSt,
      weights: (t) => [
        [P('Foot'), 1 - smooth(toeT - 0.15, toeT + 0.05, t)],
        [P('ToeBase'), smooth(toeT - 0.15, toeT + 0.05, t)],
      ],
    });
  }
  // Shoes loft along +z with +x as their side axis on both feet, so the
  // second axis is +y and the sole stays flat on the floor.
  return mb.finish();
}
