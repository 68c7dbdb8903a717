/*
 * Builds stage walls in a fresh scene and checks them through their settings: where panels land,
 * how bad values are treated, how opacity follows the camera. Settings that move or resize panels
 * replace the whole panel list, while opacity and fading act on the panels already standing. The
 * last test measures the raw module mesh, whose height of 1 lets a panel's scale serve as its
 * height in metres.
 */
import { OrthographicCamera, Scene } from 'three';
import { describe, expect, it } from 'vitest';
import { buildWallMesh, wallMeshRecord, WALL_WIDTH } from '../../../../../art/zc3-stage/wall-mesh';
import { createArenaStone } from './arena-stone';
import { createStageWalls } from './walls';

const walls = () => createStageWalls(new Scene(), wallMeshRecord());
const placed = (w: ReturnType<typeof walls>) => w.panels.map((p) => [p.position.x, p.position.z, p.rotation.y].map((v) => +v.toFixed(6)));

describe('stage walls', () => {
  it('stand as the two scenic panels by default, drawn with the world-mapped stone from a record of positions and triangles', () => {
    const stone = createArenaStone(null, null);
    const w = createStageWalls(new Scene(), wallMeshRecord(), stone);
    expect(placed(w)).toEqual([
      [-9, -6, 0.35],
      [9, -6, -0.35],
    ]);
    const rec = wallMeshRecord();
    expect([rec.has_source_textures, 'uvs' in rec, 'coarse_indices' in rec]).toEqual([false, false, false]);
    // Twelve bytes make one triangle here, three 32-bit indices, and likewise one vertex in the
    // position check, three 32-bit floats.
    expect(rec.triangles).toBe(Buffer.from(rec.indices, 'base64').length / 12);
    expect(rec.vertices).toBe(Buffer.from(rec.positions, 'base64').length / 12);
    const geometry = w.panels[0]!.geometry;
    expect([geometry.getAttribute('position').count, geometry.getAttribute('uv')]).toEqual([rec.vertices, undefined]);
    // Plain outer stone, listed with the family: the same program as every other outer surface without the floor's shade.
    for (const p of w.panels) {
      expect(stone.materials).toContain(p.material);
      expect((p.material as unknown as { customProgramCacheKey(): string }).customProgramCacheKey()).toBe('arena-world-stone-v30-false-false');
    }
  });

  it('place the other layouts at the distance and height they are given', () => {
    const w = walls();
    // Panels scale evenly, so at height 2 a module is also twice as wide, and the sideways spacing
    // has to grow with it.
    const m = WALL_WIDTH * 2;
    w.set('height', 2);
    w.set('distance', 8);
    w.set('layout', 'rear');
    const r = (v: number) => +v.toFixed(6);
    expect(placed(w)).toEqual([
      [r(-1.35 * m), -8, 0.22],
      [r(-2.27 * m), -7, 0.22],
      [r(1.35 * m), -8, -0.22],
      [r(2.27 * m), -7, -0.22],
      [0, -8.35, 0],
    ]);
    w.set('layout', 'straight');
    expect(placed(w)).toEqual([-2, -1, 0, 1, 2].map((i) => [r(i * 0.98 * m), -8, 0]));
    expect(w.panels.every((p) => p.scale.x === 2)).toBe(true);
    w.set('layout', 'off');
    expect(w.panels).toHaveLength(0);
  });

  it.each([
    [6, 1.5, 21],
    // n capped at 48: the gateway of ±0.16 rad leaves out the three panels nearest the back.
    [11, 1, 45],
    [5, 3.5, 11],
  ])('circle at distance %f and height %f stands %i panels, none at the back centre', (distance, height, count) => {
    // Panels stand at equal angles, and those within 0.16 rad of π are skipped. The first row has
    // 22 places 0.286 rad apart, so just the one at π goes, leaving 21. The second has 48 places
    // 0.131 rad apart, so its two neighbours go too. The last row sits at the minimum of 12
    // places, leaving 11.
    const w = walls();
    w.set('distance', distance);
    w.set('height', height);
    w.set('layout', 'circle');
    expect(w.panels).toHaveLength(count);
    expect(w.panels.some((p) => Math.abs(p.rotation.y - Math.PI) < 0.16)).toBe(false);
  });

  it('draw as low blocks on the canvas fallback, and as the stones again after it', () => {
    const w = walls();
    const full = w.panels[0]!.geometry;
    w.setFlatRenderer(true);
    expect(w.panels).toHaveLength(2);
    // The low block is a box split 6 by 2 by 1, which gives 40 quads or 80 triangles.
    expect(w.panels[0]!.geometry.getIndex()!.count / 3).toBeLessThan(100);
    w.setFlatRenderer(false);
    expect(w.panels[0]!.geometry).toBe(full);
  });

  it('clamps and ignores bad settings', () => {
    const w = walls();
    w.set('height', 5);
    expect(w.settings.height).toBe(3.5);
    expect(w.panels[0]!.scale.x).toBe(3.5);
    // A rebuild makes a new array, so finding the same one later shows that opacity left the
    // panels standing.
    const before = w.panels;
    w.set('opacity', 0.05);
    expect(w.settings.opacity).toBe(0.1);
    expect(w.panels).toBe(before);
    w.set('layout', 'ring');
    w.set('distance', Number.NaN);
    w.set('colour', 'red');
    // Finite numbers only: texts, even numeric ones, are ignored.
    w.set('height', '2.5');
    w.set('distance', '8');
    w.set('opacity', '0.5');
    // Clamping alone would turn Infinity into 11; the finite check drops it before that.
    w.set('distance', Infinity);
    expect([w.settings.layout, w.settings.distance, w.settings.height, w.settings.opacity, w.panels]).toEqual(['scenic', 6, 3.5, 0.1, before]);
  });

  it('fades a panel between the camera and the fighters, unless fading is off', () => {
    const w = walls();
    w.set('layout', 'circle');
    const camera = new OrthographicCamera();
    camera.position.set(0, 2, 14);
    // Looked up after the layout change, which replaced the earlier panels. The circle starts at
    // angle 0, so this x is exactly 0 and z exactly the default distance 6.
    const front = w.panels.find((p) => p.position.x === 0 && p.position.z === 6)!;
    for (let i = 0; i < 40; i++) w.update(1 / 60, camera, { x: 0, y: 0, z: 0 });
    // Each step closes 1 - exp(-9/60), about 14%, of the gap to 0.06. After 40 steps exp(-6) of it
    // is left: 0.06 + 0.94 * 0.0025 is about 0.062.
    expect(front.material.opacity).toBeLessThan(0.07);
    expect(front.material.depthWrite).toBe(false);
    w.set('autoFade', false);
    for (let i = 0; i < 60; i++) w.update(1 / 60, camera, { x: 0, y: 0, z: 0 });
    expect(front.material.opacity).toBeGreaterThan(0.99);
  });

  it('is a dry-stone run: stones of many sizes, a top that rises and falls', () => {
    const m = buildWallMesh();
    // Every stone is 6 faces of (2 + 1)² vertices of its own.
    const per = 6 * 9;
    const stones = m.positions.length / 3 / per;
    expect(Number.isInteger(stones)).toBe(true);
    const heights: number[] = [];
    const lengths: number[] = [];
    for (let s = 0; s < stones; s++) {
      let y0 = Infinity,
        y1 = -Infinity,
        x0 = Infinity,
        x1 = -Infinity;
      // This slicing holds only while each stone's 54 vertices lie together in the position array.
      for (let v = s * per; v < (s + 1) * per; v++) {
        y0 = Math.min(y0, m.positions[v * 3 + 1]!);
        y1 = Math.max(y1, m.positions[v * 3 + 1]!);
        x0 = Math.min(x0, m.positions[v * 3]!);
        x1 = Math.max(x1, m.positions[v * 3]!);
      }
      heights.push(y1 - y0);
      lengths.push(x1 - x0);
    }
    // Long thin slabs and squat blocks: proportions across a wide range.
    const shapes = lengths.map((l, i) => l / heights[i]!).sort((a, b) => a - b);
    expect(shapes[Math.floor(shapes.length * 0.9)]! / shapes[Math.floor(shapes.length * 0.1)]!).toBeGreaterThan(4);
    // The crest along the module: the highest point in each tenth of its length varies by several centimetres.
    const crest = Array.from({ length: 10 }, () => 0);
    for (let v = 0; v < m.positions.length / 3; v++) {
      // Maps x on the centred module to tenths: x = 0 falls in bin 5. A vertex at the right edge
      // gives 10 and, like those beyond either end, is left out.
      const i = Math.floor(((m.positions[v * 3]! + WALL_WIDTH / 2) / WALL_WIDTH) * 10);
      if (i >= 0 && i < 10) crest[i] = Math.max(crest[i]!, m.positions[v * 3 + 1]!);
    }
    expect(Math.max(...crest) - Math.min(...crest)).toBeGreaterThan(0.06);
    // Base at zero, height 1 m.
    let lo = Infinity,
      hi = -Infinity;
    for (let v = 1; v < m.positions.length; v += 3) ((lo = Math.min(lo, m.positions[v]!)), (hi = Math.max(hi, m.positions[v]!)));
    expect([lo, hi]).toEqual([0, 1]);
  });
});
