/*
 * Checks the stone shared by a scene's materials: one instance per scene, settings that are
 * limited before they reach the materials, and foreground shading driven by the camera zoom. Null
 * is passed for both the textures and the loader, so no image is needed.
 */
import { OrthographicCamera, Scene } from 'three';
import { describe, expect, it } from 'vitest';
import { createArenaStone, getArenaStone } from './arena-stone';

describe('arena stone', () => {
  it('is one object per scene', () => {
    const scene = new Scene();
    let made = 0;
    const create = () => (made++, createArenaStone(null, null));
    expect(getArenaStone(scene, create)).toBe(getArenaStone(scene, create));
    expect(made).toBe(1);
  });

  it('clamps settings, ignores text and NaN, and pushes them into every material', () => {
    const stone = createArenaStone(null, null);
    let changes = 0;
    stone.onChange = () => changes++;
    const floor = stone.make({ foreground: true });
    expect([floor.clearcoat, floor.clearcoatRoughness].map((v) => +v.toFixed(4))).toEqual([0.154, 0.3735]);
    stone.set('scale', 12);
    stone.set('vignette', 1);
    stone.set('scale', '5');
    stone.set('relief', Number.NaN);
    stone.set('colour', 3);
    // Only two calls count as changes: 12 is held at 10 and 1 at 0.65. The string, the NaN and the
    // unknown key change nothing and raise no callback.
    expect([stone.settings.scale, stone.settings.vignette, changes]).toEqual([10, 0.65, 2]);
    stone.set('moisture', 1);
    expect(floor.clearcoat).toBeCloseTo(0.28, 9);
    expect(floor.customProgramCacheKey()).toBe('arena-world-stone-v30-true-false');
    expect(stone.make({ inner: true }).customProgramCacheKey()).toBe('arena-world-stone-v30-false-true');
  });

  it.each([
    [1, 0.42],
    [1.45, 0.42],
    [2.325, 0.21],
    [3.2, 0],
    [5, 0],
  ])('updateView at zoom %f shades the foreground by %f', (zoom, amount) => {
    const stone = createArenaStone(null, null);
    const camera = new OrthographicCamera(-4, 4, 2, -2, 0.1, 100);
    camera.position.set(0, 1, 10);
    camera.updateMatrixWorld();
    stone.updateView(camera, 0, zoom, 1688, 0);
    expect(stone.foreground.amount).toBeCloseTo(amount, 9);
    // The height passed in is 0 but is stored as 1.
    expect(stone.foreground.size.toArray()).toEqual([1688, 1]);
    // The ground at y 0 lies 1 below the camera in a view running from -2 to 2, a quarter of the
    // way up.
    expect(stone.foreground.feet).toBeCloseTo(0.25, 9);
  });
});
