import { OrthographicCamera, Scene } from 'three';
import { describe, expect, it } from 'vitest';
import { OUTER_STONE, slabs } from '../../../../../art/zc3-stage/paint';
import { buildWallMesh, wallMeshRecord, WALL_WIDTH } from '../../../../../art/zc3-stage/wall-mesh';
import { createStageWalls, SCENIC_RUN, SCENIC_X } from './walls';

const walls = () => createStageWalls(new Scene(), wallMeshRecord());

describe('stage walls', () => {
  it('stand as two scenic runs by default, from a record whose counts match its data', () => {
    const w = walls();
    expect(w.panels).toHaveLength(2 * SCENIC_RUN);
    // Each run starts beside a lane end and goes on outward, module against module, along its own line.
    for (const k of [-1, 1]) {
      const run = w.panels.filter((p) => Math.sign(p.position.x) === k);
      expect([run[0]!.position.x, run[0]!.position.z]).toEqual([k * SCENIC_X, -6]);
      for (let i = 1; i < run.length; i++) {
        const step = Math.hypot(run[i]!.position.x - run[i - 1]!.position.x, run[i]!.position.z - run[i - 1]!.position.z);
        expect(step).toBeCloseTo(WALL_WIDTH * 1.5, 9);
        expect(Math.abs(run[i]!.position.x)).toBeGreaterThan(Math.abs(run[i - 1]!.position.x));
        expect(run[i]!.rotation.y).toBe(run[0]!.rotation.y);
      }
    }
    const rec = wallMeshRecord();
    expect(rec.triangles).toBe(Buffer.from(rec.indices, 'base64').length / 12);
    expect(w.panels[0]!.geometry.getAttribute('position').count).toBe(rec.vertices);
  });

  it.each([
    [6, 1.5, 21],
    // n capped at 48: the gateway of ±0.16 rad leaves out the three panels nearest the back.
    [11, 1, 45],
    [5, 3.5, 11],
  ])('circle at distance %f and height %f stands %i panels, none at the back centre', (distance, height, count) => {
    const w = walls();
    w.set('distance', distance);
    w.set('height', height);
    w.set('layout', 'circle');
    expect(w.panels).toHaveLength(count);
    expect(w.panels.some((p) => Math.abs(p.rotation.y - Math.PI) < 0.16)).toBe(false);
  });

  it('draws two triangles a stone face on the canvas fallback, each face in one tone', () => {
    const w = walls();
    const full = w.panels[0]!.geometry;
    w.setFlatRenderer(true);
    const coarse = w.panels[0]!.geometry;
    expect(coarse.getIndex()!.count).toBe(full.getIndex()!.count / 4);
    const index = coarse.getIndex()!.array;
    const uv = coarse.getAttribute('uv');
    for (let f = 0; f < index.length; f += 6) {
      const corners = [...new Set(Array.from(index.slice(f, f + 6)))];
      expect(corners).toHaveLength(4);
      for (const c of corners) expect([uv.getX(c), uv.getY(c)]).toEqual([uv.getX(corners[0]!), uv.getY(corners[0]!)]);
    }
  });

  it('clamps and ignores bad settings', () => {
    const w = walls();
    w.set('height', 5);
    expect(w.settings.height).toBe(3.5);
    expect(w.panels[0]!.scale.x).toBe(3.5);
    const before = w.panels;
    w.set('opacity', 0.05);
    expect(w.settings.opacity).toBe(0.1);
    expect(w.panels).toBe(before);
    w.set('layout', 'ring');
    w.set('distance', Number.NaN);
    w.set('colour', 'red');
    expect([w.settings.layout, w.settings.distance, w.panels]).toEqual(['scenic', 6, before]);
  });

  it('fades a panel between the camera and the fighters, unless fading is off', () => {
    const w = walls();
    w.set('layout', 'circle');
    const camera = new OrthographicCamera();
    camera.position.set(0, 2, 14);
    const front = w.panels.find((p) => p.position.x === 0 && p.position.z === 6)!;
    for (let i = 0; i < 40; i++) w.update(1 / 60, camera, { x: 0, y: 0, z: 0 });
    expect(front.material.opacity).toBeLessThan(0.07);
    expect(front.material.depthWrite).toBe(false);
    w.set('autoFade', false);
    for (let i = 0; i < 60; i++) w.update(1 / 60, camera, { x: 0, y: 0, z: 0 });
    expect(front.material.opacity).toBeGreaterThan(0.99);
  });

  it('is a dry-stone run: each stone cut from inside one painted slab, stones of many sizes, a top that rises and falls', () => {
    const m = buildWallMesh();
    // Every stone is 6 faces of (2 + 1)² vertices of its own.
    const per = 6 * 9;
    const stones = m.positions.length / 3 / per;
    expect(Number.isInteger(stones)).toBe(true);
    const heights: number[] = [];
    const lengths: number[] = [];
    for (let s = 0; s < stones; s++) {
      const slab = new Set<number>();
      let y0 = Infinity,
        y1 = -Infinity,
        x0 = Infinity,
        x1 = -Infinity;
      for (let v = s * per; v < (s + 1) * per; v++) {
        const u = m.uvs[v * 2]!;
        const t = 1 - m.uvs[v * 2 + 1]!;
        const at = slabs(u, t, OUTER_STONE.rows, OUTER_STONE.seed);
        // No joint of the artwork (dark within 1 ÷ (rows × 18) of a slab's edge) on the stone.
        expect(at.joint).toBeGreaterThan(1 / (OUTER_STONE.rows * 18));
        slab.add(at.id);
        y0 = Math.min(y0, m.positions[v * 3 + 1]!);
        y1 = Math.max(y1, m.positions[v * 3 + 1]!);
        x0 = Math.min(x0, m.positions[v * 3]!);
        x1 = Math.max(x1, m.positions[v * 3]!);
      }
      expect(slab.size).toBe(1);
      heights.push(y1 - y0);
      lengths.push(x1 - x0);
    }
    // Long thin slabs and squat blocks: proportions across a wide range.
    const shapes = lengths.map((l, i) => l / heights[i]!).sort((a, b) => a - b);
    expect(shapes[Math.floor(shapes.length * 0.9)]! / shapes[Math.floor(shapes.length * 0.1)]!).toBeGreaterThan(4);
    // The crest along the module: the highest point in each tenth of its length varies by several centimetres.
    const crest = Array.from({ length: 10 }, () => 0);
    for (let v = 0; v < m.positions.length / 3; v++) {
      const i = Math.floor(((m.positions[v * 3]! + WALL_WIDTH / 2) / WALL_WIDTH) * 10);
      if (i >= 0 && i < 10) crest[i] = Math.max(crest[i]!, m.positions[v * 3 + 1]!);
    }
    expect(Math.max(...crest) - Math.min(...crest)).toBeGreaterThan(0.06);
    // The coarse faces (two triangles each) are plane: a renderer shading each triangle flat shows no crease.
    const p = (v: number) => [m.positions[v * 3]!, m.positions[v * 3 + 1]!, m.positions[v * 3 + 2]!];
    for (let f = 0; f < m.coarse.length; f += 6) {
      const [a, b, c] = [m.coarse[f]!, m.coarse[f + 1]!, m.coarse[f + 2]!].map(p) as [number[], number[], number[]];
      const d = p(m.coarse[f + 5]!);
      const u = b.map((x, i) => x - a[i]!);
      const w = c.map((x, i) => x - a[i]!);
      const n = [u[1]! * w[2]! - u[2]! * w[1]!, u[2]! * w[0]! - u[0]! * w[2]!, u[0]! * w[1]! - u[1]! * w[0]!];
      const len = Math.hypot(...n);
      expect(Math.abs(n.reduce((s, x, i) => s + x * (d[i]! - a[i]!), 0)) / len).toBeLessThan(1e-5);
    }
  });
});
