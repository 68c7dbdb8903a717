/*
 * Checks the courtyard's scene objects and the ridge height formula without a renderer or any
 * images. Two tests build a fresh scene, then drive the courtyard through its stone settings or
 * its per-frame update and read the resulting light, mesh and fog values. The last calls the
 * height function alone.
 */
import { type Fog, OrthographicCamera, Scene } from 'three';
import { describe, expect, it } from 'vitest';
import { createCourtyard, ridgeLift } from './courtyard';

const camera = () => {
  const c = new OrthographicCamera(-4, 4, 2, -2, 0.1, 100);
  c.position.set(1, 4, 47);
  return c;
};

describe('courtyard', () => {
  it('copies the stone setting `light` into the key light from the first set on', () => {
    const scene = new Scene();
    const yard = createCourtyard(scene, null, null);
    expect([yard.keyLight.intensity, yard.keyLight.distance, yard.keyLight.decay, yard.fillLight.intensity]).toEqual([0.8, 45, 1, 0.23]);
    expect(yard.keyLight.angle).toBeCloseTo(0.37 * Math.PI, 9);
    yard.surface.set('light', 1.5);
    expect(yard.keyLight.intensity).toBe(1.5);
    yard.surface.set('scale', 4);
    expect(yard.keyLight.intensity).toBe(1.5);
    // The terrace and the ridge share one floor material, kept out of the fog.
    expect(yard.ridge.material).toBe(yard.floor.material);
    expect([(yard.floor.material as unknown as { fog: boolean }).fog, (yard.inner.material as unknown as { fog: boolean }).fog]).toEqual([false, false]);
  });

  it('keeps the terrace under the view, the dome round the camera and the fog on the fighters', () => {
    const scene = new Scene();
    const yard = createCourtyard(scene, null, null);
    const cam = camera();
    yard.updateForeground(cam, 2.5, { groundExtent: 300, depthOffset: 10 });
    // The plane is 2 units wide, so a scale of 300 spans 600 m.
    expect([yard.floor.position.x, yard.floor.scale.x * 2, yard.floor.scale.y * 2]).toEqual([2.5, 600, 600]);
    expect(yard.sky.position.toArray()).toEqual([1, 4, 47]);
    const fog = scene.fog as Fog;
    // Depth offset 10 moves the base range of 42 to 75 along with it.
    expect([fog.near, fog.far]).toEqual([52, 85]);
    // A scene whose fog was removed must stay without it, and the terrace must still follow the
    // view.
    scene.fog = null;
    yard.updateForeground(cam, -1, { groundExtent: 200, depthOffset: 0 });
    expect([scene.fog, yard.floor.position.x]).toEqual([null, -1]);
  });

  it('raises the ridge flush at both rims, about 7 cm mid-width', () => {
    expect(ridgeLift(11.65, 1)).toBeCloseTo(0, 9);
    expect(ridgeLift(12.35, 1)).toBeCloseTo(0, 9);
    // Mid-width the sine is 1, and at angle 0 only the cosine ripple adds: 0.07 + 0.009.
    expect(ridgeLift(12, 0)).toBeCloseTo(0.079, 9);
    const peaks = Array.from({ length: 360 }, (_, i) => ridgeLift(12, (i * Math.PI) / 180));
    // The ripples' amplitudes, 0.012 and 0.009, sum to 0.021, which bounds the swing either way.
    expect(Math.max(...peaks)).toBeLessThanOrEqual(0.07 + 0.021);
    expect(Math.min(...peaks)).toBeGreaterThanOrEqual(0.07 - 0.021);
  });
});
