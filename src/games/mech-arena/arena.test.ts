/*
 * Builds the arena into bare scenes and drives the orbit camera directly, without a renderer. The
 * arena cases inspect what was added to the scene in full and compatibility mode, then feed hit
 * flashes through the target animation. The camera cases change distance, angle or stick input
 * and, where the eye position matters, call update before reading the camera. Passing true as its
 * last argument places the camera at once instead of letting it lag.
 */
import { type InstancedMesh, type Mesh, PerspectiveCamera, Scene, Texture, Vector3, type Light } from 'three';
import { describe, expect, test } from 'vitest';
import { animateTargets, buildArena } from './arena';
import { createOrbitRig, DIST_MAX, DIST_MIN, PITCH_MAX, PITCH_MIN } from './orbit';

/**
 * An empty texture stands in for image loading, so the full build needs no files or network.
 */
const stubLoader = () => new Texture();

describe('buildArena', () => {
  test('the full bowl is eight instanced meshes with their counts, beside lights, targets and five shadows', () => {
    const scene = new Scene();
    const stage = buildArena(scene, false, { loadTexture: stubLoader });
    const counts: Record<string, number> = {};
    scene.traverse((o) => {
      // Counts are keyed by mesh name, so two instanced meshes sharing a name would collapse into
      // one entry and fail the total of 2100.
      if ((o as InstancedMesh).isInstancedMesh) counts[o.name] = (o as InstancedMesh).count;
    });
    expect(counts).toEqual({
      'box-stone': 240,
      'box-trim': 576,
      'box-dark': 96,
      'box-metal': 24,
      'arch-stone': 96,
      'vous-trim': 960,
      'column-trim': 96,
      'banner-scarlet': 12,
    });
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(2100);
    expect(stage.targets).toHaveLength(4);
    expect(scene.fog).toBeTruthy();
  });

  test('compatibility mode holds only the lights, the four targets and five contact shadows', () => {
    const scene = new Scene();
    const stage = buildArena(scene, true, {
      loadTexture: () => {
        // Any attempt to load an image in this mode fails the test at once.
        throw new Error('no image may load');
      },
    });
    const kinds = scene.children.map((o) =>
      (o as Light).isLight ? 'light' : o.userData.contactShadow ? 'shadow' : stage.targets.some((t) => t.base === o) ? 'target' : o.name,
    );
    expect(kinds.filter((k) => k === 'light')).toHaveLength(3);
    expect(kinds.filter((k) => k === 'shadow')).toHaveLength(5);
    expect(kinds.filter((k) => k === 'target')).toHaveLength(4);
    expect(kinds.filter((k) => !['light', 'shadow', 'target'].includes(k))).toEqual(['arena-floor']);
    const floor = scene.getObjectByName('arena-floor')!;
    expect(floor.children).toHaveLength(0);
    expect(scene.fog).toBeNull();
    expect(stage.shadow.userData.contactShadow).toBe(true);
    expect(stage.targets.map((t) => [t.base.position.x, t.base.position.z])).toEqual([
      [0, -0.15],
      [-6, -4],
      [5.2, -3],
      [4.8, 4.1],
    ]);
  });

  test('a hit swells and tints a target core, and a second hit restarts the flash', () => {
    const stage = buildArena(new Scene(), true);
    const t = stage.targets[0]!;
    // The flash counts down in seconds: 0.42 less the 0.1 s step leaves 0.32, so the core scales
    // to 1 + 0.45 × 0.32 = 1.144.
    t.flash = 0.42;
    animateTargets(stage.targets, 0.1);
    expect(t.core.scale.x).toBeCloseTo(1 + 0.45 * 0.32);
    expect(t.light.emissive.getHexString()).toBe('ff981c');
    t.flash = 0.42;
    // A step longer than the remaining flash must end at exactly 0, not below, and bring the
    // resting colour back.
    animateTargets(stage.targets, 0.5);
    expect(t.flash).toBe(0);
    expect(t.light.emissive.getHexString()).toBe('1699a8');
    expect((stage.targets[1]!.core.children[0] as Mesh).isMesh).toBe(true);
  });
});

describe('orbit camera', () => {
  test('zoom steps through its presets and names them', () => {
    const orbit = createOrbitRig(new PerspectiveCamera());
    expect([orbit.zoom(), orbit.zoom(), orbit.zoom()]).toEqual(['Wide', 'Arena', 'Close']);
    // The next preset follows from the current distance, not from a stored index: 12.9 leads to
    // Arena at 16, while 13 already leads round to Close at 4.65.
    orbit.setDistance(12.9);
    expect(orbit.zoom()).toBe('Arena');
    expect(orbit.distance).toBe(16);
    orbit.setDistance(13);
    expect(orbit.zoom()).toBe('Close');
    expect(orbit.distance).toBe(4.65);
    orbit.setDistance(100);
    expect(orbit.distance).toBe(DIST_MAX);
    orbit.setDistance(0);
    expect(orbit.distance).toBe(DIST_MIN);
  });

  test('pitch stays within its limits and the eye never drops below 0.35', () => {
    const cam = new PerspectiveCamera();
    const orbit = createOrbitRig(cam);
    orbit.rotate(0, 10);
    // The excess is dropped at the limit rather than stored, so the equal turn back reaches the
    // lower limit.
    expect(orbit.pitch).toBe(PITCH_MAX);
    orbit.rotate(0, -10);
    expect(orbit.pitch).toBe(PITCH_MIN);
    // With the focus at height 0.2 and the lowest pitch, the eye would sit near the ground, which
    // is where the 0.35 floor matters.
    orbit.update(0, 0.2, 0, 0, true);
    expect(cam.position.y).toBeGreaterThanOrEqual(0.35);
  });

  test('starts on the fighter at distance 4.65, pitch 0.17 and yaw 0 with no lag', () => {
    const cam = new PerspectiveCamera();
    const orbit = createOrbitRig(cam);
    orbit.update(-1.24, 0.94, 0.58, 0, true);
    expect(orbit.focus.toArray()).toEqual([-1.24, 0.94, 0.58]);
    expect(cam.position.distanceTo(new Vector3(-1.24, 0.94, 0.58))).toBeCloseTo(4.65, 5);
    // At yaw 0 the eye keeps the fighter's x, so the horizontal offset lies wholly along z.
    expect(cam.position.x).toBeCloseTo(-1.24);
  });

  test('beside the wall the eye stays inside the ellipse and rises instead', () => {
    const cam = new PerspectiveCamera();
    const orbit = createOrbitRig(cam);
    orbit.setDistance(17.5);
    for (const yaw of [0, 0.7, Math.PI / 2, 2.4, Math.PI, 4, -1.1]) {
      // Yaw changes add up, so each pass starts from the reset pose; the distance is then set
      // again to ask for the full 17.5.
      orbit.reset();
      orbit.setDistance(17.5);
      orbit.rotate(-yaw, 0);
      // Puts the focus just inside the rim of a 15.9 by 12.9 ellipse. At yaw 0 that is z = 12.771,
      // only 1.229 short of the eye's limit of 14.0.
      const fx = 15.9 * Math.sin(yaw) * 0.99,
        fz = 12.9 * Math.cos(yaw) * 0.99;
      orbit.update(fx, 0.94, fz, 0, true);
      const e = (cam.position.x / 17.05) ** 2 + (cam.position.z / 14.0) ** 2;
      expect(e).toBeLessThan(1);
      // The eye must also keep 0.72 of horizontal distance so that it does not end up straight
      // above the fighter; the tiny allowance absorbs rounding.
      expect(Math.hypot(cam.position.x - fx, cam.position.z - fz)).toBeGreaterThanOrEqual(0.72 - 1e-9);
    }
  });

  test('a stick inside its dead zone does not turn; one past it turns at its deflection', () => {
    const orbit = createOrbitRig(new PerspectiveCamera());
    orbit.stick(0.16, -0.1);
    orbit.update(0, 1, 0, 1);
    expect(orbit.yaw).toBe(0);
    orbit.stick(0.17, 0);
    orbit.update(0, 1, 0, 1);
    // Over one second the turn is 2.15 × 0.17 = 0.3655 rad. The raw deflection counts, not the
    // part beyond the dead zone, so turning starts with a small step in speed.
    expect(orbit.yaw).toBeCloseTo(2.15 * 0.17);
  });
});
