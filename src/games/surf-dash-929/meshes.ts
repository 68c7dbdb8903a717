// The WebGPU renderer's procedural geometry: the water grid and seven object
// meshes, each a flat float array forming a triangle list (the water grid
// has an index list).
import { HALF_ARCH, LANE, PAD_L, PAD_W, RAMP_H, RAMP_L, RAMP_W } from './course';

type V3 = [number, number, number];
type V2 = [number, number];

export const GRID_N = 256;
/**
 * Half the width of the water grid. The warp in waterGrid sends -1 and 1 to -170 and 170, because
 * its weights 0.22 and 0.78 add up to 1.
 */
export const GRID_REACH = 170;

/**
 * Lays out vertices row by row with two floats each and no height. With N at 256 there are 257 ×
 * 257 = 66,049 of them, more than a 16-bit index can address, so the index list is 32-bit.
 */
export function waterGrid(): { verts: Float32Array; indices: Uint32Array } {
  const N = GRID_N,
    W = N + 1;
  // Packs vertices near the centre and spreads them towards the rim, keeping the sign of u. At u =
  // 0.5 the factor is 0.11 + 0.0975 = 0.2075, which lands at about 35.3 instead of 85. Cells are
  // about 0.29 wide at the centre and 3.4 at the rim.
  const warp = (u: number) => Math.sign(u) * (0.22 * Math.abs(u) + 0.78 * Math.abs(u) ** 3) * GRID_REACH;
  const verts = new Float32Array(W * W * 2);
  for (let j = 0; j <= N; j++) {
    for (let i = 0; i <= N; i++) {
      const k = (W * j + i) * 2;
      verts[k] = warp((2 * i) / N - 1);
      verts[k + 1] = warp((2 * j) / N - 1);
    }
  }
  const indices = new Uint32Array(N * N * 6);
  let o = 0;
  for (let j = 0; j < N; j++) {
    for (let i = 0; i < N; i++) {
      // Corners a and b lie on row j, c and d one row further on, hence the + W. The two triangles
      // share the edge b–c and wind the same way.
      const a = W * j + i,
        b = a + 1,
        c = a + W,
        d = c + 1;
      indices.set([a, c, b, b, c, d], o);
      o += 6;
    }
  }
  return { verts, indices };
}

const sub = (a: V3, b: V3): V3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const crs = (a: V3, b: V3): V3 => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
const nrm = (a: V3): V3 => {
  // A zero-length vector is divided by 1 and stays zero, where dividing by its length would give
  // NaN.
  const l = Math.hypot(a[0], a[1], a[2]) || 1;
  return [a[0] / l, a[1] / l, a[2] / l];
};

/**
 * Eight flat-shaded triangles between two tips and a four-point belt, with 9 floats a vertex:
 * position, face normal and three constant ones. That makes 8 × 3 × 9 = 216 floats.
 */
export function buoyMesh(): Float32Array {
  const top: V3 = [0, 1.7, 0],
    bot: V3 = [0, -1, 0];
  const eq: V3[] = [
    [0.7, 0, 0],
    [0, 0, 0.7],
    [-0.7, 0, 0],
    [0, 0, -0.7],
  ];
  const out: number[] = [];
  const tri = (a: V3, b: V3, c: V3) => {
    let n = nrm(crs(sub(b, a), sub(c, a)));
    const cen: V3 = [(a[0] + b[0] + c[0]) / 3, (a[1] + b[1] + c[1]) / 3, (a[2] + b[2] + c[2]) / 3];
    // Turns the normal away from the origin, which works because the origin lies inside the solid.
    // For the top tip with (0.7, 0, 0) and (0, 0, 0.7) the cross product has three negative
    // components and is flipped. The vertex order is left as it was.
    if (n[0] * cen[0] + n[1] * cen[1] + n[2] * cen[2] < 0) n = [-n[0], -n[1], -n[2]];
    for (const p of [a, b, c]) out.push(...p, ...n, 1, 1, 1);
  };
  for (let i = 0; i < 4; i++) {
    const e0 = eq[i]!,
      e1 = eq[(i + 1) % 4]!;
    tri(top, e0, e1);
    tri(bot, e1, e0);
  }
  return new Float32Array(out);
}

/**
 * Sweeps a tube of radius r along a half circle of radius R, from +x over the top to -x. Vertices
 * carry 8 floats (position, normal, uv), so the defaults give 64 × 14 × 6 × 8 = 43,008 floats.
 */
export function archMesh(R = HALF_ARCH, r = 0.32, along = 64, around = 14): Float32Array {
  const out: number[] = [];
  const pt = (i: number, j: number) => {
    const th = (Math.PI * i) / along,
      ph = (2 * Math.PI * j) / around;
    const n: V3 = [Math.cos(th) * Math.cos(ph), Math.sin(th) * Math.cos(ph), Math.sin(ph)];
    // At j = around the position returns to the start of the ring but v is 1, not 0, so the
    // texture does not run backwards across the last strip.
    return { p: [R * Math.cos(th) + r * n[0], R * Math.sin(th) + r * n[1], r * n[2]] as V3, n, uv: [i / along, j / around] as V2 };
  };
  for (let i = 0; i < along; i++) {
    for (let j = 0; j < around; j++) {
      const a = pt(i, j),
        b = pt(i + 1, j),
        c = pt(i + 1, j + 1),
        d = pt(i, j + 1);
      for (const v of [a, b, c, a, c, d]) out.push(...v.p, ...v.n, ...v.uv);
    }
  }
  return new Float32Array(out);
}

/**
 * Two twelve-sided posts with pointed caps, and a flat panel hung between them. The ninth float
 * tells them apart: 0 for posts and caps, 1 for the panel.
 */
export function bannerMesh(): Float32Array {
  const out: number[] = [];
  const push = (p: V3, n: V3, uv: V2, kind: number) => out.push(...p, ...n, ...uv, kind);
  for (const x of [-HALF_ARCH, HALF_ARCH]) {
    for (let i = 0; i < 12; i++) {
      const a0 = (2 * Math.PI * i) / 12,
        a1 = (2 * Math.PI * (i + 1)) / 12;
      const P = (a: number, y: number): V3 => [x + 0.09 * Math.cos(a), y, 0.09 * Math.sin(a)];
      const N = (a: number): V3 => [Math.cos(a), 0, Math.sin(a)];
      push(P(a0, -0.4), N(a0), [0, 0], 0);
      push(P(a1, -0.4), N(a1), [0, 0], 0);
      push(P(a1, 5.4), N(a1), [0, 0.98], 0);
      push(P(a0, -0.4), N(a0), [0, 0], 0);
      push(P(a1, 5.4), N(a1), [0, 0.98], 0);
      push(P(a0, 5.4), N(a0), [0, 0.98], 0);
      push(P(a0, 5.4), [0, 1, 0], [0, 1], 0);
      push(P(a1, 5.4), [0, 1, 0], [0, 1], 0);
      push([x, 5.54, 0], [0, 1, 0], [0, 1], 0);
    }
  }
  // The panel stops 0.1 short of the post centres. The posts have a radius of 0.09, so a gap of
  // 0.01 remains on both sides.
  const X0 = -(HALF_ARCH - 0.1),
    X1 = HALF_ARCH - 0.1,
    Y0 = 3.75,
    Y1 = 5.15;
  const cp = (i: number, j: number): V3 => [X0 + ((X1 - X0) * i) / 48, Y0 + ((Y1 - Y0) * j) / 6, 0];
  for (let j = 0; j < 6; j++) {
    for (let i = 0; i < 48; i++) {
      const c = [
        [i, j],
        [i + 1, j],
        [i + 1, j + 1],
        [i, j],
        [i + 1, j + 1],
        [i, j + 1],
      ] as const;
      for (const [a, b] of c) push(cp(a, b), [0, 0, 1], [a / 48, b / 6], 1);
    }
  }
  return new Float32Array(out);
}

/**
 * Radius and height pairs listed from bottom to top. That order matters, because markerMesh
 * derives outward normals from the direction of travel. Both ends have radius 0, which closes the
 * solid on its axis.
 */
export const MARKER_PROFILE: readonly V2[] = [
  [0, -0.35],
  [0.24, -0.31],
  [0.36, -0.12],
  [0.4, 0.15],
  [0.37, 0.45],
  [0.25, 0.72],
  [0.09, 0.88],
  [0.07, 0.9],
  [0.07, 1.12],
  [0.12, 1.14],
  [0.12, 1.24],
  [0, 1.27],
];

export function markerMesh(segments = 14): Float32Array {
  const P = MARKER_PROFILE;
  const pn = P.map((_, k) => {
    // The slope at a point comes from its two neighbours, clamped at the ends of the list. At k =
    // 3 the step is (0.01, 0.57), which turns into a normal of about (1, -0.02), pointing almost
    // straight outward.
    const a = P[Math.max(0, k - 1)]!,
      b = P[Math.min(P.length - 1, k + 1)]!;
    const dr = b[0] - a[0],
      dy = b[1] - a[1];
    const l = Math.hypot(dr, dy) || 1;
    return [dy / l, -dr / l] as V2;
  });
  const out: number[] = [];
  const v = (k: number, s: number) => {
    const a = (2 * Math.PI * s) / segments;
    const [r, y] = P[k]!,
      [nr, ny] = pn[k]!;
    out.push(r * Math.cos(a), y, r * Math.sin(a), nr * Math.cos(a), ny, nr * Math.sin(a));
  };
  // Spins the profile around the y axis, two triangles a cell and 6 floats a vertex. In the first
  // and last bands one of the two triangles collapses to no area, since the radius there is 0.
  for (let k = 0; k < P.length - 1; k++) {
    for (let s = 0; s < segments; s++) {
      for (const [kk, ss] of [
        [k, s],
        [k + 1, s],
        [k + 1, s + 1],
        [k, s],
        [k + 1, s + 1],
        [k, s + 1],
      ] as const)
        v(kk, ss);
    }
  }
  return new Float32Array(out);
}

/** Builder for the 9-float prop meshes (position, normal, uv, part). */
function propBuilder() {
  const out: number[] = [];
  const vert = (p: V3, n: V3, uv: V2, part: number) => out.push(...p, ...n, ...uv, part);
  // Corners must run around the edge of the face, as the split is along a–c. The normal is taken
  // as given and not checked against the corner order.
  const quad = (a: V3, b: V3, c: V3, d: V3, n: V3, uv: [V2, V2, V2, V2], part: number) => {
    vert(a, n, uv[0], part);
    vert(b, n, uv[1], part);
    vert(c, n, uv[2], part);
    vert(a, n, uv[0], part);
    vert(c, n, uv[2], part);
    vert(d, n, uv[3], part);
  };
  const box: [V2, V2, V2, V2] = [
    [0, 0],
    [1, 0],
    [1, 1],
    [0, 1],
  ];
  return { out, vert, quad, box };
}

export function rampMesh(): Float32Array {
  const { out, vert, quad, box } = propBuilder();
  const w = RAMP_W / 2,
    L = RAMP_L,
    H = RAMP_H;
  const dl = Math.hypot(L, H);
  // The deck runs along (0, H, L), and (0, L, -H) is perpendicular to it because H·L - L·H = 0.
  // Dividing by dl makes it a unit vector that points up and back towards the foot.
  const dn: V3 = [0, L / dl, -H / dl];
  for (let i = 0; i < 8; i++) {
    const y0 = (H * i) / 8,
      z0 = (L * i) / 8,
      y1 = (H * (i + 1)) / 8,
      z1 = (L * (i + 1)) / 8;
    quad(
      [-w, y0, z0],
      [w, y0, z0],
      [w, y1, z1],
      [-w, y1, z1],
      dn,
      [
        [-1, i / 8],
        [1, i / 8],
        [1, (i + 1) / 8],
        [-1, (i + 1) / 8],
      ],
      0,
    );
  }
  // A side is one triangle under the deck plus a skirt of two triangles down to -0.4. Both sides
  // list their corners in the same order, so their windings differ when seen from outside; the
  // stored normal carries the facing.
  for (const x of [-w, w]) {
    const n: V3 = [Math.sign(x), 0, 0];
    vert([x, 0, 0], n, [0, 0], 1);
    vert([x, 0, L], n, [0, 1], 1);
    vert([x, H, L], n, [1, 1], 1);
    vert([x, -0.4, 0], n, [0, 0], 1);
    vert([x, -0.4, L], n, [0, 1], 1);
    vert([x, 0, L], n, [0.2, 1], 1);
    vert([x, -0.4, 0], n, [0, 0], 1);
    vert([x, 0, L], n, [0.2, 1], 1);
    vert([x, 0, 0], n, [0.2, 0], 1);
  }
  quad([-w, -0.4, L], [w, -0.4, L], [w, H, L], [-w, H, L], [0, 0, 1], box, 2);
  quad([w, -0.4, 0], [-w, -0.4, 0], [-w, 0, 0], [w, 0, 0], [0, 0, -1], box, 2);
  return new Float32Array(out);
}

/**
 * A slab centred on the origin, with part 3 on top and part 4 on its four edges. It has no
 * underside, so it comes to 5 × 6 = 30 vertices.
 */
export function padMesh(): Float32Array {
  const { out, quad, box } = propBuilder();
  const w = PAD_W / 2,
    l = PAD_L / 2,
    t = 0.14,
    b = -0.1;
  quad(
    [-w, t, -l],
    [w, t, -l],
    [w, t, l],
    [-w, t, l],
    [0, 1, 0],
    [
      [-1, 0],
      [1, 0],
      [1, 1],
      [-1, 1],
    ],
    3,
  );
  quad([w, b, -l], [-w, b, -l], [-w, t, -l], [w, t, -l], [0, 0, -1], box, 4);
  quad([-w, b, l], [w, b, l], [w, t, l], [-w, t, l], [0, 0, 1], box, 4);
  quad([-w, b, -l], [-w, b, l], [-w, t, l], [-w, t, -l], [-1, 0, 0], box, 4);
  quad([w, b, l], [w, b, -l], [w, t, -l], [w, t, l], [1, 0, 0], box, 4);
  return new Float32Array(out);
}

export function startMesh(): Float32Array {
  const { out, quad } = propBuilder();
  const E = LANE + 0.5;
  // Most v spans match the face in course units, such as 1.2 for a strip from z = -0.6 to 0.6. The
  // u span of 20 is fixed and does not follow LANE.
  const uvr = (u: number, v: number): [V2, V2, V2, V2] => [
    [0, 0],
    [u, 0],
    [u, v],
    [0, v],
  ];
  quad([-E, 0.1, -0.6], [E, 0.1, -0.6], [E, 0.1, 0.6], [-E, 0.1, 0.6], [0, 1, 0], uvr(20, 1.2), 5);
  quad([E, -0.1, -0.6], [-E, -0.1, -0.6], [-E, 0.1, -0.6], [E, 0.1, -0.6], [0, 0, -1], uvr(20, 0.2), 5);
  quad([-E, -0.1, 0.6], [E, -0.1, 0.6], [E, 0.1, 0.6], [-E, 0.1, 0.6], [0, 0, 1], uvr(20, 0.2), 5);
  for (const sx of [-1, 1]) {
    const xi = sx * E,
      xo = sx * (E + 0.25);
    quad([xi, -0.1, -6], [xi, -0.1, 6], [xi, 0.6, 6], [xi, 0.6, -6], [-sx, 0, 0], uvr(12, 0.7), 5);
    quad([xo, -0.1, 6], [xo, -0.1, -6], [xo, 0.6, -6], [xo, 0.6, 6], [sx, 0, 0], uvr(12, 0.7), 5);
    // u across the board's 0.25 m, v along its 12 m
    quad(
      [xi, 0.6, -6],
      [xi, 0.6, 6],
      [xo, 0.6, 6],
      [xo, 0.6, -6],
      [0, 1, 0],
      [
        [0, 0],
        [0, 12],
        [0.25, 12],
        [0.25, 0],
      ],
      5,
    );
    const px = sx * (E + 0.12),
      h = 0.07;
    quad([px - h, -0.3, h], [px + h, -0.3, h], [px + h, 4.1, h], [px - h, 4.1, h], [0, 0, 1], uvr(1, 1), 6);
    quad([px + h, -0.3, -h], [px - h, -0.3, -h], [px - h, 4.1, -h], [px + h, 4.1, -h], [0, 0, -1], uvr(1, 1), 6);
    quad([px + h, -0.3, h], [px + h, -0.3, -h], [px + h, 4.1, -h], [px + h, 4.1, h], [1, 0, 0], uvr(1, 1), 6);
    quad([px - h, -0.3, -h], [px - h, -0.3, h], [px - h, 4.1, h], [px - h, 4.1, -h], [-1, 0, 0], uvr(1, 1), 6);
    const fx = sx * (E + 2.0);
    // One quad facing +z, reaching from the post out to E + 2. Its uv spans equal its size: 2.0 -
    // 0.12 = 1.88 wide and 4.0 - 2.9 = 1.1 high.
    quad([px, 2.9, 0], [fx, 2.9, 0], [fx, 4.0, 0], [px, 4.0, 0], [0, 0, 1], uvr(1.88, 1.1), 5);
  }
  return new Float32Array(out);
}
