/*
 * Checks the buffer-filling helpers against a real Race built on stub hooks and an empty store.
 * Each case builds its own race, sets the few fields it needs, and reads single floats back by
 * offset, so a layout change must be mirrored here.
 */
import { describe, expect, it } from 'vitest';
import { Race, type RaceHooks } from './race';
import { Camera } from './camera';
import { SCENE_FLOATS, fillGates, fillScene, fillSpray, gateState } from './scene';
import { MAX_GATES } from './course';

const hooks = new Proxy({}, { get: (_t, k) => (k === 'random' ? Math.random : k === 'sfx' ? new Proxy({}, { get: () => () => {} }) : () => {}) }) as RaceHooks;
const store = { get: () => null, set: () => {}, remove: () => {} };

describe('scene uniform and instances', () => {
  it('is 200 floats with the waves, live wake points and camera axes in place', () => {
    const race = new Race(hooks, store);
    const cam = new Camera();
    cam.updateCam(race, 0.016, 0);
    race.simT = 10;
    race.wake = [
      { x: 1, z: 2, born: 9.5, str: 0.5 },
      { x: 3, z: 4, born: 8, str: 1 },
    ];
    const scene = new Float32Array(SCENE_FLOATS);
    expect(scene.byteLength).toBe(800);
    // Junk in the buffer first, so the zero check below proves stale wake slots are cleared.
    scene.fill(7);
    fillScene(scene, race, cam, 1.5);
    expect(scene[39]).toBe(1);
    // Age 0.5 over the 1.4 life gives 0.3571; the second point, aged 2, is dropped.
    expect([...scene.slice(104, 108)].map((v) => +v.toFixed(4))).toEqual([1, 2, 0.3571, 0.5]);
    expect([...scene.slice(108, 200)].every((v) => v === 0)).toBe(true);
    expect(Math.hypot(scene[48]!, scene[49]!, scene[50]!)).toBeCloseTo(1, 5);
  });

  it('marks no due gate outside a race and the start gate as start/finish', () => {
    const race = new Race(hooks, store);
    expect(gateState(race, 0)).toBe(2);
    race.state = 'race';
    expect(gateState(race, 0)).toBe(1);
    const buoys = new Float32Array(MAX_GATES * 8),
      gates = new Float32Array(MAX_GATES * 4);
    fillGates(buoys, gates, race);
    expect(buoys[3]).toBeCloseTo(0.85, 6);
    // Offset 11 is the scale of gate 1's first buoy.
    expect(buoys[11]).toBeCloseTo(0.6, 6);
  });

  it('thins spray next to the eye', () => {
    const race = new Race(hooks, store);
    race.spray = [{ p: [0, 0, 0], v: [0, 1, 0], age: 0, life: 1, size: 1, kind: 0, a: 1 }];
    const out = new Float32Array(12);
    fillSpray(out, race, [0, 0, 0]);
    // At distance 0 the fade bottoms out at 0.12, so size is 0.6 + 0.4 * 0.12 = 0.648.
    expect(out[3]).toBeCloseTo(0.648, 5);
    expect(out[7]).toBeCloseTo(0.12, 5);
    fillSpray(out, race, [0, 0, 5]);
    expect(out[3]).toBeCloseTo(1, 5);
  });
});
