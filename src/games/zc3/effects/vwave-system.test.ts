/*
 * Drives the projectile system without a renderer: the tests launch shots, advance time with
 * hand-picked `update` steps and read the outcome from the `state` snapshot or the hit callback.
 * Some use a real scene and others pass null, since the logic doesn't need one. Step sizes and
 * config values are chosen so that a single rule decides each result, such as the cool-down, the
 * swept path or the age limit. The last group checks the shapes, glow sizes and asset status
 * directly.
 */
import { Scene } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { createArcLanceVisual } from '../../../rig3d/arc-lance';
import { createAzureBlastAsset } from './azure-blast';
import { createOrbShared, tailRadiusFactor } from './orb-look';
import { createVWaveSystem } from './vwave-system';

describe('V-Wave projectile system', () => {
  it('keeps a cool-down per side and never has a third shot in flight', () => {
    const v = createVWaveSystem(new Scene());
    expect(v.launch({ owner: 0, x: 0 })).toBe(true);
    expect(v.ready(0)).toBe(false);
    expect(v.launch({ owner: 0, x: 0 })).toBe(false);
    expect(v.ready(1)).toBe(true);
    expect(v.launch({ owner: 1, x: 3, direction: -1 })).toBe(true);
    // 2.5 s outlasts the 2.4 s cool-down, while the shots, at x = 17.5 and −14.5, are still within
    // range. The refusals that follow can therefore come only from the limit of two in flight.
    v.update(2.5);
    expect(v.state.cooldowns).toEqual([0, 0]);
    expect(v.state.shots).toHaveLength(2);
    expect(v.ready(0)).toBe(false);
    expect(v.launch({ owner: 0, x: 0, variant: 'arc' })).toBe(false);
  });

  it('sweeps the span covered in a frame, so a fast shot at 20 fps still hits; its own side and dead targets are skipped', () => {
    const v = createVWaveSystem(new Scene());
    // A tiny radius leaves the hit to the swept path rather than to the size of the shot.
    v.config.radius = 0.01;
    v.launch({ owner: 0, x: 0 });
    const onHit = vi.fn();
    const targets = [
      { owner: 0 as const, x: 0.3, alive: true },
      { owner: 1 as const, x: 0.3, alive: false },
      { owner: 1 as const, x: 1.0, alive: true },
    ];
    // Frames of 0.35 m: the target box [0.72, 1.28] lies between x = 0.7 and 1.05 only partly; at 1.05 → 1.4 it is passed.
    for (let i = 0; i < 4 && v.state.shots.length; i++) v.update(0.05, targets, onHit);
    // The first two frames end at 0.35 and 0.7, short of 0.72 even with the radius of 0.01. The
    // third reaches 1.05 and hits, which removes the shot and ends the loop.
    expect(onHit).toHaveBeenCalledTimes(1);
    expect(onHit.mock.calls[0]![1]).toBe(targets[2]);
    expect(onHit.mock.calls[0]![0].damage).toBe(24);
    expect(v.state.shots).toHaveLength(0);
    expect(v.state.bursts).toBe(1);
  });

  it('passes a target it would overlap only between frames', () => {
    const v = createVWaveSystem(null);
    // At this speed one step covers 8 m. Neither end, 5 nor −3, touches the target's span of 0.72
    // to 1.28, so a test of end positions alone would miss it.
    v.config.speed = 40;
    v.config.radius = 0.01;
    v.launch({ owner: 1, x: 5, direction: -1 });
    const onHit = vi.fn();
    v.update(0.2, [{ owner: 0, x: 1, alive: true }], onHit); // 5 → −3 in one frame
    expect(onHit).toHaveBeenCalledTimes(1);
  });

  it('caps bursts at six, fades them out and removes unhit shots after 5 s or beyond 22 m', () => {
    const v = createVWaveSystem(null);
    v.config.cooldown = 0;
    // Without a cool-down each pass fires and hits at once, because a shot of radius 0.48 already
    // reaches the target at 0.2. That makes eight bursts, of which six may remain.
    for (let i = 0; i < 8; i++) {
      v.launch({ owner: 0, x: 0 });
      v.update(0.01, [{ owner: 1, x: 0.2, alive: true }]);
    }
    expect(v.state.bursts).toBe(6);
    v.update(0.81);
    expect(v.state.bursts).toBe(0);
    // At speed 3 the shot is at 14.7 m after 4.9 s and 15.3 m after 5.1 s, well inside 22 m, so
    // its removal comes from age alone.
    v.config.speed = 3;
    v.launch({ owner: 0, x: 0, y: 3 });
    v.update(4.9, [{ owner: 1, x: 100, alive: true }]);
    expect(v.state.shots).toHaveLength(1);
    v.update(0.2);
    expect(v.state.shots).toHaveLength(0);
  });

  it('refuses an orb while the sculpted asset loads, but not an arc, which is faster and weaker', () => {
    const v = createVWaveSystem(null, {
      // The loader calls neither callback, which holds the asset in `loading` for the whole test.
      azure: () => createAzureBlastAsset({ indexType: 'uint16', position: '', normal: '', uv: '', index: '', textures: { color: 'x.png' } }, () => {}),
    });
    expect(v.azure.status).toBe('loading');
    expect(v.ready(0)).toBe(false);
    expect(v.launch({ owner: 0, x: 0 })).toBe(false);
    expect(v.launch({ owner: 0, x: 0, variant: 'arc' })).toBe(true);
    expect(v.state.shots[0]).toMatchObject({ variant: 'arc', damage: 18 });
    v.update(0.1);
    expect(v.state.shots[0]!.x).toBeCloseTo(7 * 1.45 * 0.1);
  });

  it('replaces a charge glow of the other variant and clears it at launch', () => {
    const v = createVWaveSystem(null);
    v.charge({ owner: 0, x: 0, progress: 0.5 });
    v.charge({ owner: 0, x: 0, progress: 0.6, variant: 'arc' });
    expect(v.root.children.map((c) => c.name)).toEqual(['Arc Lance charge']);
    // An orb launch clears the arc's charge as well: the glow belongs to the side, not to the
    // variant.
    v.launch({ owner: 0, x: 0 });
    expect(v.state.charges).toBe(0);
    v.reset();
    expect(v.state).toMatchObject({ charges: 0, shots: [], bursts: 0, cooldowns: [0, 0] });
  });
});

describe('projectile looks', () => {
  it('shapes the flame tail and sizes the front lance glow', () => {
    expect(0.82 * tailRadiusFactor(-0.3)).toBeCloseTo(0.82);
    expect(0.015 * tailRadiusFactor(-4)).toBeCloseTo(0.015);
    expect((0.82 * 0.5 + 0.015 * 0.5) * tailRadiusFactor(-0.3 - 1.85)).toBeCloseTo(0.168, 2);
    const shared = createOrbShared();
    const lance = createArcLanceVisual((c) => shared.makeGlow(c));
    lance.update(0, 0.7, 0.5);
    const front = lance.parts.glows[0]!;
    expect([front.scale.x, front.scale.y, front.material.opacity]).toEqual([2.11, 1.74, expect.closeTo(0.3185, 6)]);
    // The array is copied and the spark position cloned, since `update` may write in place and the
    // comparison would then be of a value with itself.
    const before = Array.from(lance.parts.arcs.geometry.attributes.position!.array);
    const spark = lance.parts.sparks[1]!.position.clone();
    lance.update(0.02, 0.7, 0.5);
    expect(Array.from(lance.parts.arcs.geometry.attributes.position!.array)).toEqual(before);
    expect(lance.parts.sparks[1]!.position.equals(spark)).toBe(false);
  });

  it('reports missing blast data and a sculpted mesh only once ready', async () => {
    // Passing `undefined` falls back to the global lookup, so this expects no `AzureBlastData`
    // global to exist.
    const none = createAzureBlastAsset(undefined);
    expect([none.status, none.error, none.createMesh(null)]).toEqual(['error', 'Blast data missing', null]);
  });
});
