// The stage wall module: a short run of dry-stone wall, base at zero, height
// 1 m, about 1.14 m long and 0.28 m thick at its foot. Five courses of
// flat, uneven stones laid in a running bond, each course set back a
// little (the wall leans in as it rises, its footing wider than its top),
// topped by a row of coping stones set on edge. The lowest course sits flat
// on the ground along the whole run, so the wall stands on the floor; the
// stones share their corner vertices, so the shading rounds them.
import { seededRandom } from '../lib/random';

export const WALL_WIDTH = 1.1407351395779495;
export const WALL_DEPTH = 0.28406596215010166;

export interface WallMesh {
  positions: Float32Array;
  indices: Uint32Array;
}

/** Grid steps along each edge of one stone. */
const STEPS = 3;

/**
 * One stone: a box of STEPS × STEPS quads a face, its corners and edges
 * pulled in so it reads as weathered rock, with a little lumpiness of its own.
 */
function addStone(
  pos: number[],
  idx: number[],
  rnd: ReturnType<typeof seededRandom>,
  box: { x0: number; x1: number; y0: number; y1: number; z0: number; z1: number },
  flatBottom: boolean,
) {
  const cx = (box.x0 + box.x1) / 2,
    cy = (box.y0 + box.y1) / 2,
    cz = (box.z0 + box.z1) / 2;
  const hx = (box.x1 - box.x0) / 2,
    hy = (box.y1 - box.y0) / 2,
    hz = (box.z1 - box.z0) / 2;
  const lump = [rnd.range(-1, 1), rnd.range(-1, 1), rnd.range(-1, 1), rnd.range(0, Math.PI * 2)];
  const key = new Map<string, number>();
  const vertex = (q: [number, number, number]) => {
    const k = q.join(',');
    const known = key.get(k);
    if (known !== undefined) return known;
    const [a, b, c] = q.map((v) => (v / STEPS) * 2 - 1) as [number, number, number];
    // Rounding: corners pulled in most, edges less, face centres not at all.
    const round = 1 - 0.1 * (a * a * b * b + b * b * c * c + c * c * a * a);
    const bump = 1 + 0.03 * Math.sin(a * 2.3 * lump[0]! + b * 1.7 * lump[1]! + c * 2.1 * lump[2]! + lump[3]!);
    let y = cy + b * hy * round * bump;
    if (flatBottom && b === -1) y = box.y0;
    const n = pos.length / 3;
    pos.push(cx + a * hx * round * bump, y, cz + c * hz * round * bump);
    key.set(k, n);
    return n;
  };
  const N = STEPS;
  // Each face as a grid in (i, j); `at` maps it to the cube's integer lattice, outward winding.
  const faces: ((i: number, j: number) => [number, number, number])[] = [
    (i, j) => [i, j, 0], // back (z−)
    (i, j) => [N - i, j, N], // front (z+)
    (i, j) => [0, j, N - i], // left (x−)
    (i, j) => [N, j, i], // right (x+)
    (i, j) => [i, N, N - j], // top
    (i, j) => [i, 0, j], // bottom
  ];
  for (const at of faces)
    for (let i = 0; i < N; i++)
      for (let j = 0; j < N; j++) {
        const a = vertex(at(i, j)),
          b = vertex(at(i + 1, j)),
          c = vertex(at(i + 1, j + 1)),
          d = vertex(at(i, j + 1));
        idx.push(a, d, c, a, c, b);
      }
}

export function buildWallMesh(): WallMesh {
  const rnd = seededRandom('stage-wall');
  const pos: number[] = [];
  const idx: number[] = [];
  const courses = [0.19, 0.17, 0.16, 0.15, 0.13];
  const coping = 1 - courses.reduce((a, b) => a + b, 0);
  const half = WALL_WIDTH / 2;
  let y0 = 0;
  const depthAt = (y: number) => WALL_DEPTH * (1 - 0.3 * y);
  for (let c = 0; c < courses.length; c++) {
    const h = courses[c]!;
    const cuts = [-half];
    let x = -half + (c % 2 ? rnd.range(0.1, 0.18) : rnd.range(0.2, 0.3));
    while (x < half - 0.1) {
      cuts.push(x);
      x += rnd.range(0.26, 0.44) * (1 - c * 0.05);
    }
    cuts.push(half);
    const d = depthAt(y0 + h / 2) / 2;
    for (let b = 0; b + 1 < cuts.length; b++) {
      // Each stone its own height within the course, set a little in or out of the face.
      const out = rnd.range(-0.015, 0.015);
      addStone(
        pos,
        idx,
        rnd,
        {
          x0: cuts[b]! + 0.003,
          x1: cuts[b + 1]! - 0.003,
          y0: c === 0 ? 0 : y0 - 0.01,
          y1: y0 + h * rnd.range(0.94, 1.06),
          z0: -d - rnd.range(0, 0.02) + out,
          z1: d + rnd.range(0, 0.02) + out,
        },
        c === 0,
      );
    }
    y0 += h;
  }
  // The hearting: a core of small stone behind the faces, so the chinks between stones show shadowed rock.
  addStone(pos, idx, rnd, { x0: -half + 0.02, x1: half - 0.02, y0: 0, y1: y0, z0: -depthAt(0.5) / 2 + 0.03, z1: depthAt(0.5) / 2 - 0.03 }, true);
  // Coping: narrow stones on edge across the top, leaning a touch.
  const d = depthAt(1) / 2;
  for (let x = -half; x < half - 0.02;) {
    const w = Math.min(half - x, rnd.range(0.07, 0.12));
    addStone(pos, idx, rnd, { x0: x + 0.004, x1: x + w - 0.004, y0: y0 - 0.015, y1: y0 + coping * rnd.range(0.85, 1.0), z0: -d - 0.02, z1: d + 0.02 }, false);
    x += w;
  }
  // Scale to the exact height of 1 m.
  let top = 0;
  for (let i = 1; i < pos.length; i += 3) top = Math.max(top, pos[i]!);
  for (let i = 1; i < pos.length; i += 3) pos[i] = Math.max(0, pos[i]! / top);
  return { positions: new Float32Array(pos), indices: new Uint32Array(idx) };
}

/** The record the game page reads as `ZCF_WALL_MESH`. */
export function wallMeshRecord() {
  const m = buildWallMesh();
  const b64 = (a: Float32Array | Uint32Array) => Buffer.from(a.buffer, a.byteOffset, a.byteLength).toString('base64');
  const triangles = m.indices.length / 3;
  return {
    source: 'generated dry-stone wall module',
    source_triangles: triangles,
    triangles,
    vertices: m.positions.length / 3,
    normalization: 'Y up, base at zero, height 1 metre',
    has_source_textures: false,
    width: WALL_WIDTH,
    depth: WALL_DEPTH,
    positions: b64(m.positions),
    indices: b64(m.indices),
  };
}
