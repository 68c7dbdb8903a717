// The stage wall module: a length of dry-stone wall, base at zero, height
// 1 m, about 1.14 m long and 0.28 m thick at its foot. Courses of stones of
// every size, from long thin slabs to squat blocks, laid in a broken bond
// and battered in as the wall rises, topped by coping stones on edge whose
// heights rise and fall along the run. Each course is cut to repeat exactly
// every module length and is shifted along it on its own, so modules laid end
// to end interlock into one run with ragged, never square, ends. Each stone
// is a tapered, leaning block with its faces bowed a little, flat-faced with
// hard arrises (not a cushion). The mesh carries positions and triangles
// only: the game draws it with the arena's stone mapped in world space.
import { seededRandom, type Random } from '../lib/random';

export const WALL_WIDTH = 1.1407351395779495;
export const WALL_DEPTH = 0.28406596215010166;

export interface WallMesh {
  positions: Float32Array;
  indices: Uint32Array;
}

/** Grid steps along each edge of one stone's face. */
const STEPS = 2;

interface Box {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  z0: number;
  z1: number;
}

/** One stone: a tapered, leaning block, its faces bowed a little, each face its own vertices (hard arrises). */
function addStone(out: { pos: number[]; idx: number[] }, rnd: Random, box: Box, flatBottom: boolean) {
  const hx = (box.x1 - box.x0) / 2,
    hz = (box.z1 - box.z0) / 2;
  const cx = box.x0 + hx,
    cz = box.z0 + hz;
  // Eight corners: the top drawn in (the stone tapers) and pushed a little to one side, the bottom and the
  // top level; every face's corners stay in one plane.
  const taperX = rnd.range(0.84, 0.97);
  const taperZ = rnd.range(0.8, 0.97);
  const lean = rnd.range(-0.08, 0.08) * hx;
  const corner: [number, number, number][] = [];
  for (let k = 0; k < 8; k++) {
    const a = k & 1 ? 1 : -1,
      b = k & 2 ? 1 : -1,
      c = k & 4 ? 1 : -1;
    const up = b > 0;
    corner.push([cx + a * hx * (up ? taperX : 1) + (up ? lean : 0), up ? box.y1 : box.y0, cz + c * hz * (up ? taperZ : 1)]);
  }
  const bow = rnd.range(0.002, 0.007);
  // A point of the stone's lattice (0…STEPS on each axis): corners interpolated; a face's middle bowed out a
  // few millimetres.
  const at = (i: number, j: number, k: number): [number, number, number] => {
    const t = [i / STEPS, j / STEPS, k / STEPS];
    const p = [0, 0, 0];
    for (let n = 0; n < 8; n++) {
      const wt = (n & 1 ? t[0]! : 1 - t[0]!) * (n & 2 ? t[1]! : 1 - t[1]!) * (n & 4 ? t[2]! : 1 - t[2]!);
      for (let d = 0; d < 3; d++) p[d]! += corner[n]![d]! * wt;
    }
    const onFace = t.map((x) => x === 0 || x === 1);
    if (onFace.filter(Boolean).length === 1) {
      const d = onFace.indexOf(true);
      const rise = t.reduce((m, x, e) => (e === d ? m : m * (1 - (2 * x - 1) ** 2)), 1);
      p[d]! += (t[d] === 1 ? 1 : -1) * bow * rise;
    }
    if (flatBottom && j === 0) p[1] = box.y0;
    return p as [number, number, number];
  };
  const N = STEPS;
  // Each face as a grid in (i, j) of its own vertices.
  const faces: ((i: number, j: number) => [number, number, number])[] = [
    (i, j) => [i, j, 0],
    (i, j) => [N - i, j, N],
    (i, j) => [0, j, N - i],
    (i, j) => [N, j, i],
    (i, j) => [i, N, N - j],
    (i, j) => [i, 0, j],
  ];
  for (const face of faces) {
    const base = out.pos.length / 3;
    for (let j = 0; j <= N; j++) for (let i = 0; i <= N; i++) out.pos.push(...at(...face(i, j)));
    const row = N + 1;
    for (let j = 0; j < N; j++)
      for (let i = 0; i < N; i++) {
        const a = base + j * row + i,
          b = a + 1,
          c = a + row + 1,
          d = a + row;
        out.idx.push(a, d, c, a, c, b);
      }
  }
}

/** Cuts a course of length `WALL_WIDTH` into stones from `lengths`, shifted by `shift`: the cuts repeat every module. */
function courseCuts(rnd: Random, short: number, long: number, shift: number): [number, number][] {
  const half = WALL_WIDTH / 2;
  const out: [number, number][] = [];
  let x = -half + shift;
  const end = half + shift;
  while (x < end - 0.001) {
    let w = rnd.range(short, long);
    // No sliver at the end of the course: the last stone takes what is left.
    if (end - (x + w) < short * 0.7) w = end - x;
    out.push([x, x + w]);
    x += w;
  }
  return out;
}

export function buildWallMesh(): WallMesh {
  const rnd = seededRandom('stage-wall-run');
  const out = { pos: [] as number[], idx: [] as number[] };
  const half = WALL_WIDTH / 2;
  const depthAt = (y: number) => WALL_DEPTH * (1 - 0.32 * y);
  // The wall's top rises and falls along the run, repeating every module (so a run has no step at a join).
  const crest = (x: number) => 0.9 + 0.05 * Math.sin(((x + half) / WALL_WIDTH) * 2 * Math.PI + 0.7) + 0.025 * Math.sin(((x + half) / WALL_WIDTH) * 6 * Math.PI);
  // Courses: big footing stones, then thinner and thicker courses mixed, as the stone came.
  const courses: { h: number; short: number; long: number }[] = [
    { h: 0.2, short: 0.26, long: 0.46 },
    { h: 0.1, short: 0.22, long: 0.5 },
    { h: 0.16, short: 0.16, long: 0.34 },
    { h: 0.08, short: 0.26, long: 0.52 },
    { h: 0.14, short: 0.14, long: 0.3 },
    { h: 0.11, short: 0.18, long: 0.42 },
  ];
  let y0 = 0;
  for (let c = 0; c < courses.length; c++) {
    const { h, short, long } = courses[c]!;
    for (const [x0, x1] of courseCuts(rnd, short, long, rnd.range(-0.2, 0.2))) {
      // Each stone its own thickness within the course (some flat, some proud of it), set a little in or out of the face.
      const top = Math.min(y0 + h * rnd.range(0.72, 1.12), crest((x0 + x1) / 2) - 0.04);
      const d = depthAt((y0 + top) / 2) / 2;
      const outset = rnd.range(-0.018, 0.018);
      addStone(
        out,
        rnd,
        { x0: x0 + 0.004, x1: x1 - 0.004, y0: c === 0 ? 0 : y0 - 0.012, y1: top, z0: -d - rnd.range(0, 0.02) + outset, z1: d + rnd.range(0, 0.02) + outset },
        c === 0,
      );
    }
    y0 += h;
  }
  // The hearting: a core of rubble behind the faces, so the chinks between stones show shadowed rock.
  const core = depthAt(0.5) / 2 - 0.035;
  for (const [x0, x1] of courseCuts(rnd, 0.3, 0.45, 0)) addStone(out, rnd, { x0, x1, y0: 0, y1: crest((x0 + x1) / 2) - 0.1, z0: -core, z1: core }, true);
  // Coping: stones on edge across the top, leaning a touch, their tops following the crest.
  for (const [x0, x1] of courseCuts(rnd, 0.06, 0.13, rnd.range(-0.05, 0.05))) {
    const x = (x0 + x1) / 2;
    const foot = Math.min(y0, crest(x) - 0.1) - 0.02;
    const d = depthAt(crest(x)) / 2 + 0.02;
    addStone(out, rnd, { x0: x0 + 0.005, x1: x1 - 0.005, y0: foot, y1: crest(x) + rnd.range(-0.03, 0.05), z0: -d, z1: d }, false);
  }
  // Scale to the exact height of 1 m.
  let top = 0;
  for (let i = 1; i < out.pos.length; i += 3) top = Math.max(top, out.pos[i]!);
  for (let i = 1; i < out.pos.length; i += 3) out.pos[i] = Math.max(0, out.pos[i]! / top);
  return { positions: new Float32Array(out.pos), indices: new Uint32Array(out.idx) };
}

/** The record the game page reads as `ZCF_WALL_MESH`. */
export function wallMeshRecord() {
  const m = buildWallMesh();
  const b64 = (a: Float32Array | Uint32Array) => Buffer.from(a.buffer, a.byteOffset, a.byteLength).toString('base64');
  const triangles = m.indices.length / 3;
  return {
    source: 'generated dry-stone wall run',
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
