/*
 * Checks the camera's zoom, easing, limits, stick guard and stage fitting against a fake host. The
 * host records resizes, labels and surface zooms in arrays, so the tests can count calls as well
 * as read camera state. Each test builds its own camera, as that state changes with every call.
 */
import { OrthographicCamera } from 'three';
import { describe, expect, it } from 'vitest';
import { createArenaCamera } from './arena-camera';
import type { Courtyard, RiverScenery } from './page/stage/courtyard';

function camera(stage = { width: 844, height: 390 }) {
  const resized: [number, number][] = [];
  const labels: string[] = [];
  const views: number[] = [];
  const cam = createArenaCamera(new OrthographicCamera(), {
    stageSize: () => stage,
    resize: (w, h) => resized.push([w, h]),
    drawingSize: () => ({ width: stage.width * 2, height: stage.height * 2 }),
    courtyard: {
      updateForeground: () => undefined,
      surface: { updateView: (_c: unknown, _x: number, zoom: number) => views.push(zoom) },
    } as unknown as Courtyard,
    scenery: { setViewAspect: () => undefined } as unknown as RiverScenery,
    zoomLabel: (t) => labels.push(t),
  });
  return { cam, resized, labels, views };
}

describe('arena camera', () => {
  // The target is 15 / (|gap| + 2.4) × bias, held within 1 to 5: a gap of 2.6 gives 15 / 5 = 3,
  // while a gap of 0 gives 6.25 and is cut to 5.
  it.each([
    [2.6, 1, 3],
    [0.6, 1, 5],
    [0, 1, 5],
    [12.6, 1, 1],
    [20, 1, 1],
    [2.6, 0.5, 1.5],
    [-2.6, 1, 3],
  ])('gap %f m at bias %f wants zoom %f', (gap, bias, zoom) => {
    const { cam } = camera();
    cam.zoomBias = bias;
    expect(cam.zoomTarget(gap)).toBeCloseTo(zoom, 9);
  });

  it('eases toward the wanted zoom with a quarter-second time constant and lifts for an airborne fighter', () => {
    const { cam } = camera();
    // The zoom eases at rate 4, so 0.25 s covers 1 - 1/e of the way from 1 to 3.
    cam.ease(0.25, 2.6, null);
    expect(cam.zoom).toBeCloseTo(1 + 2 * (1 - Math.exp(-1)), 9);
    // In the air the lift eases at rate 10, so 0.1 s covers the same share.
    cam.ease(0.1, 2.6, 1);
    expect(cam.camLift).toBeCloseTo(1 - Math.exp(-1), 9);
  });

  it('after a guard the stick orbits only from the first reading with the pad at rest', () => {
    const { cam } = camera();
    expect(cam.stickMay(true)).toBe(true);
    cam.guardStick();
    expect([cam.stickMay(true), cam.stickMay(true)]).toEqual([false, false]);
    expect(cam.stickMay(false)).toBe(true);
    expect(cam.stickMay(true)).toBe(true);
  });

  it('orbit, pinch and zoom buttons stay in their ranges; reset restores the start', () => {
    const { cam } = camera();
    // A drag of -200 would turn the yaw by 1.2 radians, so the π/4 limit applies.
    cam.orbit(-200, 0);
    expect(cam.cameraYaw).toBeCloseTo(Math.PI / 4, 9);
    cam.orbit(0, 1000);
    expect(cam.cameraPitch).toBe(0.45);
    cam.orbit(0, -1000);
    expect(cam.cameraPitch).toBe(0.08);
    cam.zoomBias = 0.6;
    cam.pinch(2);
    expect(cam.zoomBias).toBeCloseTo(1.2, 9);
    cam.pinch(2);
    expect(cam.zoomBias).toBe(1.5);
    // A ratio that is not finite is ignored; multiplied in, it would leave the bias NaN for good.
    cam.pinch(Number.NaN);
    cam.adjustZoom(-5);
    expect(cam.zoomBias).toBe(0.4);
    cam.reset();
    expect([cam.cameraYaw, cam.cameraPitch, cam.zoomBias]).toEqual([0, 0.08, 1]);
  });

  it('fits: resizes the renderer only when the stage changes and labels the zoom', () => {
    const { cam, resized, labels, views } = camera();
    cam.fit(0);
    cam.zoom = 2.345;
    // The second fit has the same stage size, so it skips the resize but still updates the
    // surface, with the exact zoom rather than the rounded label.
    cam.fit(1);
    expect(resized).toEqual([[844, 390]]);
    expect(labels.at(-1)).toBe('Auto 2.3×');
    expect(views).toEqual([1, 2.345]);
  });
});
