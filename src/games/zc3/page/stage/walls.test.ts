import { OrthographicCamera, Scene } from 'three';
import { describe, expect, it } from 'vitest';
import { wallMeshRecord } from '../../../../../art/zc3-stage/wall-mesh';
import { createStageWalls } from './walls';

const walls = () => createStageWalls(new Scene(), wallMeshRecord());

describe('stage walls', () => {
  it('stand as two scenic panels by default, from a record whose counts match its data', () => {
    const w = walls();
    expect(w.panels.map((p) => [p.position.x, p.position.z])).toEqual([
      [-7.25, -6],
      [7.25, -6],
    ]);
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
});
