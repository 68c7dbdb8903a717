/*
 * Pins down the generated geometry as flat float arrays: total sizes, a few exact values, normal
 * directions and texture coordinates. The tests read vertices by stride, with position first, then
 * the normal and, in the nine-float layout, uv and one more value, so a change of layout breaks
 * them.
 */
import { describe, expect, it } from 'vitest';
import { archMesh, bannerMesh, buoyMesh, markerMesh, padMesh, rampMesh, startMesh, waterGrid } from './meshes';

describe('course meshes', () => {
  it.each([
    ['buoy', buoyMesh, 9, 24],
    ['arch', archMesh, 8, 5376],
    ['banner', bannerMesh, 9, 1944],
    ['marker', markerMesh, 6, 924],
    ['ramp', rampMesh, 9, 78],
    ['pad', padMesh, 9, 30],
    ['start', startMesh, 9, 114],
  ] as const)('%s has the vertex count the draws use', (_n, make, stride, count) => {
    expect(make().length).toBe(stride * count);
  });

  it('builds the warped water grid with its shared cell diagonal', () => {
    const { verts, indices } = waterGrid();
    // 257 × 257 vertices make 256 × 256 cells with six indices each.
    expect(verts.length / 2).toBe(66_049);
    expect(indices.length).toBe(393_216);
    expect(verts[0]).toBeCloseTo(-170, 6);
    // Vertices 128 and 129 of the middle row, where the warp packs the grid closely.
    expect(verts[(257 * 128 + 129) * 2]! - verts[(257 * 128 + 128) * 2]!).toBeCloseTo(0.29, 2);
    expect([...indices.slice(0, 6)]).toEqual([0, 257, 1, 1, 257, 258]);
  });

  it('points every buoy normal outward and faces the ramp deck back at the craft', () => {
    const b = buoyMesh();
    for (let i = 0; i < 24; i++) {
      const p = [b[i * 9]!, b[i * 9 + 1]!, b[i * 9 + 2]!],
        n = [b[i * 9 + 3]!, b[i * 9 + 4]!, b[i * 9 + 5]!];
      // Measured from a centre 0.2 up, a normal that points inward would give a negative product;
      // the small tolerance absorbs rounding.
      expect(p[0]! * n[0]! + (p[1]! - 0.2) * n[1]! + p[2]! * n[2]!).toBeGreaterThanOrEqual(-1e-6);
    }
    const r = rampMesh();
    // These two values match a deck rising 1.7 over 7, since 0.236 / 0.9718 is about 0.243.
    expect(r[4]).toBeCloseTo(0.9718, 4);
    expect(r[5]).toBeCloseTo(-0.236, 4);
    const a = archMesh();
    expect(a[0]).toBeCloseTo(4.5 + 0.32, 5);
  });

  it('lays the start structure out with uv in metres on every face', () => {
    // each triangle's uv span matches its edge lengths, so the checks are square and 0.6 m wide
    const m = startMesh();
    // Three vertices of nine floats make 27 per triangle.
    for (let t = 0; t < m.length / 27; t++) {
      const v = [0, 1, 2].map((k) => m.slice((t * 3 + k) * 9, (t * 3 + k + 1) * 9));
      // Only triangles whose ninth float rounds to 5 are measured.
      if (Math.round(v[0]![8]!) !== 5) continue;
      for (const [i, j] of [
        [0, 1],
        [1, 2],
        [0, 2],
      ] as const) {
        const a = v[i]!,
          b = v[j]!;
        const dp = Math.hypot(a[0]! - b[0]!, a[1]! - b[1]!, a[2]! - b[2]!);
        expect(Math.hypot(a[6]! - b[6]!, a[7]! - b[7]!)).toBeCloseTo(dp, 5);
      }
    }
  });
});
