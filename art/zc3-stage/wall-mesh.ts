// The stage wall module: a short run of dry-stone wall, three courses of
// rough blocks, base at zero, height 1 m, about 1.14 m long and 0.28 m thick.
// Every block is a box whose corners are pushed about a little, so the run
// reads as hand-laid stone under flat shading.
import { seededRandom } from '../lib/random';

export const WALL_WIDTH = 1.1407351395779495;
export const WALL_DEPTH = 0.28406596215010166;

export interface WallMesh {
  positions: Float32Array;
  indices: Uint32Array;
}

export function buildWallMesh(): WallMesh {
  const rnd = seededRandom('stage-wall');
  const pos: number[] = [];
  const idx: number[] = [];
  const courses = [0.36, 0.34, 0.3];
  let y0 = 0;
  for (let c = 0; c < courses.length; c++) {
    const h = courses[c]!;
    // Blocks of uneven length across the run, staggered course to course.
    const cuts = [-WALL_WIDTH / 2];
    let x = -WALL_WIDTH / 2 + (c % 2 ? 0.18 : 0.3);
    while (x < WALL_WIDTH / 2 - 0.12) {
      cuts.push(x);
      x += rnd.range(0.24, 0.42);
    }
    cuts.push(WALL_WIDTH / 2);
    const inset = 0.012 * c;
    for (let b = 0; b + 1 < cuts.length; b++) {
      const xa = cuts[b]! + 0.006,
        xb = cuts[b + 1]! - 0.006;
      const ya = y0 + 0.004,
        yb = c === courses.length - 1 ? 1 : y0 + h - 0.004;
      const za = -WALL_DEPTH / 2 + inset,
        zb = WALL_DEPTH / 2 - inset;
      const j = () => rnd.range(-0.018, 0.018);
      const base = pos.length / 3;
      for (const [cx, cy, cz] of [
        [xa, ya, za],
        [xb, ya, za],
        [xb, yb, za],
        [xa, yb, za],
        [xa, ya, zb],
        [xb, ya, zb],
        [xb, yb, zb],
        [xa, yb, zb],
      ] as const) {
        const top = cy > ya + 0.01;
        pos.push(cx + j() * 0.5, top && c === courses.length - 1 ? Math.min(1, cy + j() * 0.3 - 0.01) : cy, cz + j());
      }
      // Six faces, outward winding.
      for (const [a, b2, c2, d] of [
        [0, 3, 2, 1],
        [4, 5, 6, 7],
        [0, 4, 7, 3],
        [1, 2, 6, 5],
        [3, 7, 6, 2],
        [0, 1, 5, 4],
      ] as const) {
        idx.push(base + a, base + b2, base + c2, base + a, base + c2, base + d);
      }
    }
    y0 += h;
  }
  // Scale to the exact height of 1 m.
  let top = 0;
  for (let i = 1; i < pos.length; i += 3) top = Math.max(top, pos[i]!);
  for (let i = 1; i < pos.length; i += 3) pos[i] = pos[i]! / top;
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
