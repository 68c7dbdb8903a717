// The jet ski's hull and its rider as packed model files. The hull is a lofted
// V-hull in its file frame (z up, nose toward −x, bottom at z = −0.294); the
// rider is posed in the craft's frame in metres (x side, y up, z forward).
// Each file is filled to the exact size the renderer accepts: spare vertices
// repeat the last one and spare triangles are degenerate.
import { HULL_BOTTOM, HULL_INDICES, HULL_VERTICES, MODEL_FILES, RIDER_INDICES, RIDER_VERTICES } from '../../src/games/surf-dash-929/model-files';

type V3 = [number, number, number];

interface Mesh {
  pos: V3[];
  uv: [number, number][];
  braid: [number, number][];
  flag: number[];
  idx: number[];
}

const emptyMesh = (): Mesh => ({ pos: [], uv: [], braid: [], flag: [], idx: [] });

/**
 * Sums each triangle's cross product into its three corners and then normalises. The cross
 * products stay unnormalised, so large faces weigh more and zero-area triangles add nothing.
 * Vertices are matched by index, not by position: points that coincide but were pushed separately,
 * such as the two seam columns of a loft, keep separate normals.
 */
function normals(m: Mesh): V3[] {
  const n: V3[] = m.pos.map(() => [0, 0, 0]);
  for (let i = 0; i < m.idx.length; i += 3) {
    const [a, b, c] = [m.idx[i]!, m.idx[i + 1]!, m.idx[i + 2]!];
    const pa = m.pos[a]!,
      pb = m.pos[b]!,
      pc = m.pos[c]!;
    const u = [pb[0] - pa[0], pb[1] - pa[1], pb[2] - pa[2]],
      v = [pc[0] - pa[0], pc[1] - pa[1], pc[2] - pa[2]];
    const f: V3 = [u[1]! * v[2]! - u[2]! * v[1]!, u[2]! * v[0]! - u[0]! * v[2]!, u[0]! * v[1]! - u[1]! * v[0]!];
    for (const k of [a, b, c]) {
      n[k]![0] += f[0];
      n[k]![1] += f[1];
      n[k]![2] += f[2];
    }
  }
  return n.map((v) => {
    // A vertex whose sum is zero would divide by zero; the fallback length of 1 leaves it a zero
    // normal instead of NaN.
    const l = Math.hypot(v[0], v[1], v[2]) || 1;
    return [v[0] / l, v[1] / l, v[2] / l];
  });
}

/** A closed grid: rings of `around` points, ring r point k at pos(r, k); quads wind outward. */
function loft(
  m: Mesh,
  rings: number,
  around: number,
  at: (r: number, k: number) => { p: V3; uv?: [number, number]; braid?: [number, number]; flag?: number },
  flip = false,
) {
  // Counting from the vertices already present lets several lofts share one mesh, each with
  // indices that point at its own points.
  const base = m.pos.length;
  for (let r = 0; r < rings; r++) {
    for (let k = 0; k <= around; k++) {
      const v = at(r, k % around === 0 && k === around ? around : k);
      m.pos.push(v.p);
      m.uv.push(v.uv ?? [0, 0]);
      m.braid.push(v.braid ?? [0, 0]);
      m.flag.push(v.flag ?? 0);
    }
  }
  // Each ring stores around + 1 points, because the first is repeated at the end so that a texture
  // coordinate can reach 1 there instead of jumping back to 0. With around = 20 the stride is 21.
  const W = around + 1;
  for (let r = 0; r < rings - 1; r++) {
    for (let k = 0; k < around; k++) {
      // a and b are neighbours on ring r, c and d the points beside them on ring r + 1. With base
      // 0, stride 21, r = 1 and k = 3 they are 24, 25, 45 and 46.
      const a = base + r * W + k,
        b = a + 1,
        c = a + W,
        d = c + 1;
      // Reversing the triangle order also reverses the normals, since normals() derives them from
      // the winding.
      if (flip) m.idx.push(a, b, c, b, d, c);
      else m.idx.push(a, c, b, b, c, d);
    }
  }
}

// ---- hull ---------------------------------------------------------------

const smooth = (e0: number, e1: number, x: number) => {
  // The edges may be given in falling order: smooth(-0.2, -0.95, x) is 0 at x = -0.2 and climbs to
  // 1 at x = -0.95, which is how the profiles below ramp toward the nose. The two edges must
  // differ, or the division breaks down.
  const t = Math.min(1, Math.max(0, (x - e0) / (e1 - e0)));
  return t * t * (3 - 2 * t);
};

export function hullMesh(): Mesh {
  const m = emptyMesh();
  const NS = 90,
    NR = 96;
  const x0 = -0.95,
    x1 = 0.95;
  // Half-width at x: about 0.02 at the nose, the full 0.36 from x = -0.35 to 0.5, then 12%
  // narrower (about 0.317) at the stern.
  const width = (x: number) => 0.36 * Math.sqrt(smooth(x0 - 0.02, -0.35, x)) * (1 - 0.12 * smooth(0.5, 0.95, x));
  // The keel is level aft of x = -0.45 and rises by 0.12 toward the nose.
  const bottom = (x: number) => -HULL_BOTTOM + 0.12 * smooth(-0.45, x0, x);
  // The deck lifts toward the bow, and the last factor brings it back to -0.02 over the final 0.1
  // before the nose.
  const deck = (x: number) => -0.02 + 0.06 * smooth(-0.2, x0, x) * (1 - smooth(x0 + 0.1, x0, x));
  const top = (x: number, y: number) => {
    // Seat and hood are bumps added to the deck. Their x ranges don't overlap (the hood ends at
    // -0.05, the seat starts at 0.05), so at most one of them counts at a given x.
    const seat = 0.17 * smooth(0.05, 0.16, x) * (1 - smooth(0.66, 0.78, x)) * (1 - smooth(0.12, 0.2, Math.abs(y)));
    const hood = 0.26 * smooth(-0.78, -0.45, x) * (1 - smooth(-0.2, -0.05, x)) * (1 - smooth(0.1, 0.26, Math.abs(y)));
    return deck(x) + seat + hood;
  };
  const point = (r: number, k: number): { p: V3 } => {
    const x = x0 + ((x1 - x0) * r) / (NS - 1);
    const phi = (2 * Math.PI * k) / NR;
    const c = Math.cos(phi),
      s = Math.sin(phi);
    const W = Math.max(0.002, width(x));
    // An exponent below 1 pushes points out toward the sides and squares off the section: at 60
    // degrees the cosine 0.5 becomes about 0.73. The power is taken of the absolute value and the
    // sign put back, because a fractional power of a negative number is NaN.
    const y = W * Math.sign(c) * Math.abs(c) ** 0.45;
    // Upper and lower halves both start from this height where s is 0, so they join without a
    // step. Above it the exponent 0.3 rises fast and flattens into a deck; below it 1.4 gives the
    // V.
    const chine = -0.16;
    let z: number;
    if (s >= 0) z = chine + (top(x, y) - chine) * Math.abs(s) ** 0.3;
    else {
      const keel = bottom(x);
      z = chine + (keel - chine) * Math.abs(s) ** 1.4;
    }
    return { p: [x, y, z] };
  };
  // This loft has to come first in the mesh: capCentre finds its rings at r * W + k, with no base
  // offset.
  loft(m, NS, NR, point);
  // caps: nose point and transom
  const capCentre = (r: number, z: number) => {
    const c = m.pos.length;
    const x = x0 + ((x1 - x0) * r) / (NS - 1);
    m.pos.push([x, 0, z]);
    m.uv.push([0, 0]);
    m.braid.push([0, 0]);
    m.flag.push(0);
    const W = NR + 1;
    for (let k = 0; k < NR; k++) {
      const a = r * W + k,
        b = a + 1;
      // The two end fans wind in opposite orders, so that each continues the winding of the hull
      // side it borders.
      if (r === 0) m.idx.push(c, a, b);
      else m.idx.push(c, b, a);
    }
  };
  capCentre(0, -0.08);
  capCentre(NS - 1, -0.1);
  // handlebar across the hood
  const hb = emptyMesh();
  const seg = 8,
    ar = 24;
  loft(
    hb,
    seg,
    ar,
    (r, k) => {
      const y = -0.3 + (0.6 * r) / (seg - 1);
      const a = (2 * Math.PI * k) / ar;
      return { p: [-0.3 + 0.025 * Math.cos(a), y, 0.3 + 0.025 * Math.sin(a)] };
    },
    true,
  );
  // Read before the handlebar's points are appended. The hull has 90 * 97 ring points plus two cap
  // centres, so the handlebar's index 0 becomes 8732.
  const off = m.pos.length;
  m.pos.push(...hb.pos);
  m.uv.push(...hb.uv);
  m.braid.push(...hb.braid);
  m.flag.push(...hb.flag);
  m.idx.push(...hb.idx.map((i) => i + off));
  return m;
}

// ---- rider --------------------------------------------------------------

interface Part {
  c: V3;
  r: V3;
  tilt?: number;
  /**
   * Chooses the flag stored with each vertex: 0 for tex, 0.5 for skin, 1 for hair.
   */
  region: 'tex' | 'skin' | 'hair';
  /**
   * Quarter of the texture's height that the part's v coordinates fall in, 0 to 3 from the top.
   */
  band: number;
  upper?: boolean;
}

function ellipsoid(m: Mesh, p: Part, lat = 22, lon = 34) {
  const cosT = Math.cos(p.tilt ?? 0),
    sinT = Math.sin(p.tilt ?? 0);
  const flag = p.region === 'hair' ? 1 : p.region === 'skin' ? 0.5 : 0;
  // Halving the polar angle stops the rings at the equator, which leaves a cap instead of a whole
  // ellipsoid.
  const top = p.upper ? 0.5 : 1;
  loft(
    m,
    lat + 1,
    lon,
    (r, k) => {
      const th = (Math.PI * r * top) / lat; // from the top down
      const ph = (2 * Math.PI * k) / lon;
      const lx = p.r[0] * Math.sin(th) * Math.cos(ph);
      const ly = p.r[1] * Math.cos(th);
      const lz = p.r[2] * Math.sin(th) * Math.sin(ph);
      // tilt forward about x
      const y = ly * cosT - lz * sinT,
        z = ly * sinT + lz * cosT;
      // The factor 0.98 keeps v short of the next band: band 1 ends at 1.98 / 4 = 0.495, row 253
      // of 512, while band 2 starts at row 256.
      const u = k / lon,
        v = (p.band + (r / lat) * 0.98) / 4;
      return {
        p: [p.c[0] + lx, p.c[1] + y, p.c[2] + z],
        uv: [u, v],
        braid: [Math.cos(ph) * Math.sin(th), (r / lat) * 2 - 1],
        flag,
      };
    },
    true,
  );
}

/**
 * Builds a tapered tube from a to b around two axes perpendicular to its direction. The end points
 * must differ, since the direction is divided by the length.
 */
function limb(m: Mesh, a: V3, b: V3, ra: number, rb: number, region: Part['region'], band: number, rings = 14, around = 20) {
  const d: V3 = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
  const len = Math.hypot(d[0], d[1], d[2]);
  const t: V3 = [d[0] / len, d[1] / len, d[2] / len];
  // The cross product with a parallel reference would vanish, so a nearly vertical limb takes the
  // x axis. The neck, with t[1] about 0.91, is such a case.
  const ref: V3 = Math.abs(t[1]) < 0.9 ? [0, 1, 0] : [1, 0, 0];
  const u0: V3 = [t[1] * ref[2] - t[2] * ref[1], t[2] * ref[0] - t[0] * ref[2], t[0] * ref[1] - t[1] * ref[0]];
  const ul = Math.hypot(u0[0], u0[1], u0[2]);
  const u: V3 = [u0[0] / ul, u0[1] / ul, u0[2] / ul];
  const w: V3 = [t[1] * u[2] - t[2] * u[1], t[2] * u[0] - t[0] * u[2], t[0] * u[1] - t[1] * u[0]];
  const flag = region === 'hair' ? 1 : region === 'skin' ? 0.5 : 0;
  loft(m, rings, around, (r, k) => {
    const f = r / (rings - 1);
    // rounded ends: the radius closes over the last tenth at each end
    const end = Math.sin(Math.min(1, Math.min(f, 1 - f) * 6 + 0.15) * (Math.PI / 2));
    // The taper runs linearly from ra to rb. At the tips the end factor is about 0.23, so the last
    // ring stays a small circle.
    const rad = (ra + (rb - ra) * f) * end;
    const ph = (2 * Math.PI * k) / around;
    const c = Math.cos(ph) * rad,
      s = Math.sin(ph) * rad;
    // Lengthens the limb by 0.09 * (ra + rb) past each end so that neighbouring parts overlap at
    // the joints; for the upper arm that is about 0.01.
    const ext = (f - 0.5) * 0.18 * (ra + rb);
    const p: V3 = [
      a[0] + d[0] * f + t[0] * ext + u[0] * c + w[0] * s,
      a[1] + d[1] * f + t[1] * ext + u[1] * c + w[1] * s,
      a[2] + d[2] * f + t[2] * ext + u[2] * c + w[2] * s,
    ];
    return { p, uv: [k / around, (band + f * 0.98) / 4], braid: [Math.cos(ph), f * 2 - 1], flag };
  });
}

export function riderMesh(): Mesh {
  const m = emptyMesh();
  // torso leaning toward the bars, hips on the seat
  ellipsoid(m, { c: [0, 0.86, -0.3], r: [0.19, 0.13, 0.17], region: 'tex', band: 1 });
  ellipsoid(m, { c: [0, 1.2, -0.12], r: [0.21, 0.3, 0.14], tilt: 0.35, region: 'tex', band: 0 });
  limb(m, [0, 1.42, 0.0], [0, 1.53, 0.05], 0.055, 0.05, 'skin', 3, 8, 16);
  ellipsoid(m, { c: [0, 1.64, 0.1], r: [0.105, 0.125, 0.115], region: 'skin', band: 3 });
  // braided scalp and three braids down the back
  ellipsoid(m, { c: [0, 1.655, 0.085], r: [0.115, 0.135, 0.125], region: 'hair', band: 3, upper: true }, 14, 34);
  for (const x of [-0.06, 0, 0.06]) limb(m, [x, 1.66, -0.03], [x * 1.4, 1.38, -0.12], 0.024, 0.016, 'hair', 3, 12, 10);
  // The sign s mirrors only the x positions. Each side is lofted afresh, so both keep the same
  // winding.
  for (const s of [-1, 1]) {
    limb(m, [0.19 * s, 1.38, -0.02], [0.27 * s, 1.14, 0.26], 0.06, 0.05, 'tex', 0);
    limb(m, [0.27 * s, 1.14, 0.26], [0.3 * s, 1.06, 0.55], 0.05, 0.042, 'tex', 1);
    ellipsoid(m, { c: [0.3 * s, 1.05, 0.58], r: [0.045, 0.04, 0.05], region: 'tex', band: 2 }, 12, 18);
    limb(m, [0.11 * s, 0.86, -0.28], [0.24 * s, 1.0, 0.12], 0.085, 0.065, 'tex', 1);
    limb(m, [0.24 * s, 1.0, 0.12], [0.23 * s, 0.66, 0.0], 0.06, 0.048, 'tex', 1);
    ellipsoid(m, { c: [0.23 * s, 0.6, 0.06], r: [0.055, 0.05, 0.12], region: 'tex', band: 2 }, 12, 18);
  }
  return m;
}

// ---- packing ------------------------------------------------------------

const q16 = (v: number) => Math.round(Math.max(-1, Math.min(1, v)) * 32767);
const q8 = (v: number) => Math.round(Math.max(-1, Math.min(1, v)) * 127);

/**
 * Pads with the last index, which makes the extra triangles zero-area. Indices are 16-bit, so a
 * mesh must stay below 65,536 vertices or they would wrap.
 */
function fitIndices(idx: number[], count: number, name: string): Uint16Array {
  if (idx.length > count) throw new Error(`${name}: ${idx.length} indices exceed ${count}`);
  const out = new Uint16Array(count);
  out.set(idx);
  const last = idx[idx.length - 1] ?? 0;
  out.fill(last, idx.length);
  return out;
}

/**
 * Writes 12 bytes per vertex: three 16-bit coordinates, a fourth fixed at full scale, then three
 * normal bytes and a zero. q16 clamps to -1..1, so a hull reaching past that would be flattened;
 * its length ends at 0.95.
 */
export function packHull(m: Mesh): { vb: Buffer; ib: Buffer } {
  if (m.pos.length > HULL_VERTICES) throw new Error('hull: too many vertices');
  const n = normals(m);
  const vb = Buffer.alloc(HULL_VERTICES * 12);
  for (let i = 0; i < HULL_VERTICES; i++) {
    const j = Math.min(i, m.pos.length - 1);
    const p = m.pos[j]!,
      q = n[j]!;
    vb.writeInt16LE(q16(p[0]), i * 12);
    vb.writeInt16LE(q16(p[1]), i * 12 + 2);
    vb.writeInt16LE(q16(p[2]), i * 12 + 4);
    vb.writeInt16LE(32767, i * 12 + 6);
    vb.writeInt8(q8(q[0]), i * 12 + 8);
    vb.writeInt8(q8(q[1]), i * 12 + 9);
    vb.writeInt8(q8(q[2]), i * 12 + 10);
    vb.writeInt8(0, i * 12 + 11);
  }
  const ib = Buffer.from(fitIndices(m.idx, HULL_INDICES, 'hull').buffer);
  return { vb, ib };
}

/**
 * Writes 24 bytes per vertex: three floats, normal and flag as signed bytes, uv as unsigned
 * 16-bit, braid as signed 16-bit. Positions are floats because the rider stands about 1.79 high,
 * beyond what q16 can hold.
 */
export function packRider(m: Mesh): { vb: Buffer; ib: Buffer } {
  if (m.pos.length > RIDER_VERTICES) throw new Error('rider: too many vertices');
  const n = normals(m);
  const vb = Buffer.alloc(RIDER_VERTICES * 24);
  for (let i = 0; i < RIDER_VERTICES; i++) {
    const j = Math.min(i, m.pos.length - 1);
    const o = i * 24;
    const p = m.pos[j]!,
      q = n[j]!,
      uv = m.uv[j]!,
      br = m.braid[j]!;
    vb.writeFloatLE(p[0], o);
    vb.writeFloatLE(p[1], o + 4);
    vb.writeFloatLE(p[2], o + 8);
    vb.writeInt8(q8(q[0]), o + 12);
    vb.writeInt8(q8(q[1]), o + 13);
    vb.writeInt8(q8(q[2]), o + 14);
    vb.writeInt8(q8(m.flag[j]!), o + 15);
    vb.writeUInt16LE(Math.round(Math.min(1, Math.max(0, uv[0])) * 65535), o + 16);
    vb.writeUInt16LE(Math.round(Math.min(1, Math.max(0, uv[1])) * 65535), o + 18);
    vb.writeInt16LE(q16(br[0]), o + 20);
    vb.writeInt16LE(q16(br[1]), o + 22);
  }
  const ib = Buffer.from(fitIndices(m.idx, RIDER_INDICES, 'rider').buffer);
  return { vb, ib };
}

export function buildModels(): Record<string, Buffer> {
  const hull = packHull(hullMesh());
  const rider = packRider(riderMesh());
  const files: Record<string, Buffer> = {
    'ski-vb.bin': hull.vb,
    'ski-ib.bin': hull.ib,
    'rider-vb.bin': rider.vb,
    'rider-ib.bin': rider.ib,
  };
  for (const [name, buf] of Object.entries(files)) {
    // A name that MODEL_FILES lacks yields undefined, which also fails the comparison and throws.
    const want = MODEL_FILES[name as keyof typeof MODEL_FILES];
    if (buf.length !== want) throw new Error(`${name}: ${buf.length} bytes, expected ${want}`);
  }
  return files;
}
