// The fighter's mesh, built in code: fuselage, wings, canopy with its frame
// and two nacelles. Shared by the shaded ship layer, the 2D ship and the muzzle.

export type V3 = [number, number, number];

/**
 * A polygon in one flat colour. Its normal is taken from the first three vertices, so those must
 * not lie on one line.
 */
export interface Face {
  /** Vertex indices of a convex polygon, wound so its normal points outward. */
  v: number[];
  color: string;
  decal?: boolean;
}

/**
 * Faces name vertices by position in the list, so inserting, removing or reordering vertices
 * breaks the faces that point at them.
 */
export interface Mesh {
  vertices: V3[];
  faces: Face[];
}

/**
 * Index of the nose tip: the eight rear vertices take 0 to 7, so the tip added right after them is
 * 8. Adding anything earlier in the build would move it.
 */
export const MUZZLE = 8;

export const COLORS = {
  graphite: '#30414e',
  dark: '#172631',
  silver: '#9fb2bf',
  edge: '#c0d0d9',
  steel: '#617887',
  core: '#b5edff',
} as const;
export const GLASS = ['#486777', '#7599a6', '#acd1d2', '#4d7d90'] as const;

const sub = (a: V3, b: V3): V3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const crossV = (a: V3, b: V3): V3 => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
const dotV = (a: V3, b: V3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
/**
 * A zero-length vector comes back as zeros instead of dividing by zero.
 */
const unit = (a: V3): V3 => {
  const l = Math.hypot(a[0], a[1], a[2]);
  return l > 0 ? [a[0] / l, a[1] / l, a[2] / l] : [0, 0, 0];
};

/**
 * Builds the ship part by part into two lists shared by the helpers below. The nose points along
 * positive z, and negative y is up.
 */
export function buildFighter(): Mesh {
  const vertices: V3[] = [];
  const faces: Face[] = [];
  // push returns the new length, so one less is the index of the vertex just added.
  const add = (p: V3) => vertices.push(p) - 1;
  const at = (i: number) => vertices[i]!;
  // Adds a face and settles its winding, so callers may list corners in either direction. The
  // centre must lie on the inner side of the face, because outward means away from it.
  const face = (v: number[], color: string, centre: V3, decal = false) => {
    const a = at(v[0]!),
      b = at(v[1]!),
      c = at(v[2]!);
    const n = crossV(sub(b, a), sub(c, a));
    const mid: V3 = [0, 0, 0];
    for (const i of v) {
      const p = at(i);
      mid[0] += p[0] / v.length;
      mid[1] += p[1] / v.length;
      mid[2] += p[2] / v.length;
    }
    // A negative dot product means the normal points towards the centre, so the order is reversed.
    // Both branches copy, which leaves the caller's index list untouched.
    const order = dotV(n, sub(mid, centre)) < 0 ? [...v].reverse() : [...v];
    faces.push(decal ? { v: order, color, decal: true } : { v: order, color });
  };
  const meanOf = (ids: number[]): V3 => {
    const m: V3 = [0, 0, 0];
    for (const i of ids) {
      const p = at(i);
      m[0] += p[0] / ids.length;
      m[1] += p[1] / ids.length;
      m[2] += p[2] / ids.length;
    }
    return m;
  };

  // Fuselage.
  const rear: [number, number][] = [
    [-18, -7],
    [-10, -16],
    [10, -16],
    [18, -7],
    [18, 8],
    [10, 14],
    [-10, 14],
    [-18, 8],
  ];
  const rearIds = rear.map(([x, y]) => add([x, y, -40]));
  add([0, -2, 74]);
  const template: [number, number][] = [
    [-1, -0.4],
    [-0.57, -1],
    [0.57, -1],
    [1, -0.4],
    [1, 0.55],
    [0.57, 1],
    [-0.57, 1],
    [-1, 0.55],
  ];
  // Scales the eight-point outline separately above and below the axis: with 20 and 13, a template
  // y of -1 becomes -20 and a y of 1 becomes 13.
  const ring = (z: number, half: number, upward: number, downward: number) => template.map(([x, y]) => add([x * half, y < 0 ? y * upward : y * downward, z]));
  const mid = ring(-1, 18, 20, 13);
  const front = ring(43, 8, 8, 7);
  const origin: V3 = [0, 0, 0];
  // Three bands join rear to middle, middle to front, and front to the nose tip. Panels 0 to 2 are
  // the top ones and get the lightest colours; the modulo closes the ring from 7 back to 0.
  for (let i = 0; i < 8; i++) {
    const j = (i + 1) % 8;
    face([rearIds[i]!, rearIds[j]!, mid[j]!, mid[i]!], i <= 2 ? COLORS.silver : i <= 4 ? COLORS.graphite : COLORS.steel, origin);
    face([mid[i]!, mid[j]!, front[j]!, front[i]!], i <= 2 ? COLORS.edge : i <= 4 ? COLORS.graphite : COLORS.steel, origin);
    face([front[i]!, front[j]!, MUZZLE], i <= 2 ? COLORS.silver : COLORS.graphite, origin);
  }
  face(rearIds, COLORS.dark, origin);

  // Expects eight corners: four around one side, then their counterparts in the same order, so
  // corner n pairs with n + 4. Colour k belongs to row k of the sides table.
  const box = (corners: V3[], colors: string[], decalFirst = false) => {
    const ids = corners.map(add);
    const centre = meanOf(ids);
    const sides = [
      [0, 1, 2, 3],
      [4, 7, 6, 5],
      [0, 4, 5, 1],
      [1, 5, 6, 2],
      [2, 6, 7, 3],
      [3, 7, 4, 0],
    ];
    sides.forEach((s, k) =>
      face(
        s.map((n) => ids[n]!),
        colors[k]!,
        centre,
        decalFirst && k === 0,
      ),
    );
  };
  // Thickness is added to y, which points down, so the given quad is the upper side and takes the
  // first colour.
  const plate = (quad: V3[], thickness: number, colors: string[], decalFirst = false) =>
    box([...quad, ...quad.map(([x, y, z]): V3 => [x, y + thickness, z])], colors, decalFirst);
  const { graphite: G, dark: D, silver: S, edge: E, steel: T } = COLORS;
  // Mirroring x with s = -1 also flips the winding, which face() corrects.
  for (const s of [-1, 1]) {
    plate(
      [
        [16 * s, -8, 27],
        [43 * s, 5, 4],
        [46 * s, 5, -34],
        [18 * s, -7, -39],
      ],
      7,
      [T, D, G, S, G, T],
    );
    plate(
      [
        [43 * s, 5, 4],
        [70 * s, -10, -18],
        [65 * s, -12, -49],
        [45 * s, 5, -35],
      ],
      4.5,
      [S, G, E, T, G, T],
      s === 1,
    );
    plate(
      [
        [19 * s, -9, 29],
        [43 * s, 3, 6],
        [69 * s, -11, -16],
        [66 * s, -12, -21],
      ],
      2,
      [E, T, T, S, G, T],
    );
    // The last four corners repeat the first four, shifted by 2 in x away from the hull and by 1
    // in y.
    box(
      [
        [40 * s, 2, -25],
        [47 * s, 3, -49],
        [54 * s, -24, -43],
        [48 * s, -20, -27],
        [42 * s, 3, -25],
        [49 * s, 4, -49],
        [56 * s, -23, -43],
        [50 * s, -19, -27],
      ],
      [G, D, T, S, T, D],
    );
  }

  // Canopy and its frame.
  const canopy: V3[] = [
    [-10, -17, 0],
    [10, -17, 0],
    [7, -10, 40],
    [-7, -10, 40],
    [0, -29, 10],
    [0, -20, 35],
  ];
  const cid = canopy.map(add);
  const cc = meanOf(cid);
  const cf = (list: number[], color: string) =>
    face(
      list.map((n) => cid[n]!),
      color,
      cc,
    );
  // Points 0 to 3 are the canopy's base and 4 and 5 its ridge, so four glass panes and a dark
  // floor close the shape.
  cf([0, 1, 4], GLASS[0]);
  cf([1, 2, 5, 4], GLASS[1]);
  cf([2, 3, 5], GLASS[2]);
  cf([3, 0, 4, 5], GLASS[3]);
  cf([0, 3, 2, 1], D);
  const beams: [number, number][] = [
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 0],
    [0, 4],
    [1, 4],
    [4, 5],
    [5, 2],
    [5, 3],
  ];
  for (const [ai, bi] of beams) {
    const a = canopy[ai]!,
      b = canopy[bi]!;
    const u = unit(sub(b, a));
    // A beam running close to the y axis would give a near-zero cross product with it, so steep
    // beams use the x axis as reference.
    const side = unit(crossV(u, Math.abs(u[1]) >= 0.8 ? [1, 0, 0] : [0, 1, 0]));
    const up = crossV(u, side);
    // side and up are perpendicular unit vectors, so each beam gets a square section 1.3 wide,
    // centred on its canopy edge.
    const off = ([p, q]: [number, number]): V3 => [(side[0] * p + up[0] * q) * 0.65, (side[1] * p + up[1] * q) * 0.65, (side[2] * p + up[2] * q) * 0.65];
    const pq: [number, number][] = [
      [-1, -1],
      [1, -1],
      [1, 1],
      [-1, 1],
    ];
    // Four corners around a, then the matching four around b, as box() expects.
    const corners: V3[] = [
      ...pq.map((k): V3 => {
        const o = off(k);
        return [a[0] + o[0], a[1] + o[1], a[2] + o[2]];
      }),
      ...pq.map((k): V3 => {
        const o = off(k);
        return [b[0] + o[0], b[1] + o[1], b[2] + o[2]];
      }),
    ];
    box(corners, [T, G, E, T, T, G]);
  }

  // Nacelles.
  const N = 14;
  for (const x of [-25, 25]) {
    // Adds an ellipse of 14 vertices around the nacelle axis and returns their indices in angular
    // order, so equal positions on two rings line up.
    const ringAt = (z: number, across: number, upDown: number) =>
      Array.from({ length: N }, (_, i) => add([x + across * Math.cos((i * 2 * Math.PI) / N), upDown * Math.sin((i * 2 * Math.PI) / N), z]));
    const rings = (
      [
        [9, 8, 9],
        [-28, 13, 14],
        [-48, 13, 13],
        [-59, 10.8, 11],
      ] as const
    ).map(([z, a, b]) => ringAt(z, a, b));
    for (let k = 0; k + 1 < rings.length; k++) {
      for (let i = 0; i < N; i++) {
        const j = (i + 1) % N;
        // The multiple-of-four test comes first: 0, 4, 8 and 12 are silver, the others below 7
        // steel, and the rest graphite.
        const color = i % 4 === 0 ? S : i < 7 ? T : G;
        face([rings[k]![i]!, rings[k]![j]!, rings[k + 1]![j]!, rings[k + 1]![i]!], color, [x, 0, -25]);
      }
    }
    face(rings[0]!, D, [x, 0, 0]);
    // The throat sits 6.3 further forward than the rim, which leaves the nozzle hollow.
    const rim = ringAt(-59.3, 8.2, 8.2);
    const throat = ringAt(-53, 6.2, 6.2);
    const lastRing = rings[3]!;
    for (let i = 0; i < N; i++) {
      const j = (i + 1) % N;
      face([lastRing[i]!, lastRing[j]!, rim[j]!, rim[i]!], i % 2 === 1 ? S : E, [x, 0, -53]);
    }
    for (let i = 0; i < N; i++) {
      const j = (i + 1) % N;
      face([rim[i]!, rim[j]!, throat[j]!, throat[i]!], D, [x, 0, -55]);
    }
    // The centre lies ahead of the throat, so the glowing disc faces backwards.
    face(throat, COLORS.core, [x, 0, -45]);
  }
  return { vertices, faces };
}

/** The unit normal of a face from its first three vertices. */
export function faceNormal(mesh: Mesh, f: Face): V3 {
  // Uses the same vertex order and cross product as face(), so outward winding yields an outward
  // normal.
  const a = mesh.vertices[f.v[0]!]!,
    b = mesh.vertices[f.v[1]!]!,
    c = mesh.vertices[f.v[2]!]!;
  return unit(crossV(sub(b, a), sub(c, a)));
}
