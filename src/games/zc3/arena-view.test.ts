/*
 * Checks the camera framing numerically, passing a fresh orthographic camera and a view request to
 * frameArenaView in each case. The first test runs a table of requests and compares just the
 * listed results, one of them read from the camera instead of the returned view. The second turns
 * the camera with yaw and pitch and rebuilds its position from the returned direction, distance
 * and target height.
 */
import { OrthographicCamera } from 'three';
import { describe, expect, it } from 'vitest';
import { frameArenaView } from './arena-view';

describe('arena view framing', () => {
  it('frames the wide, close, portrait and lifted views', () => {
    const rows: [
      string,
      Parameters<typeof frameArenaView>[1],
      Partial<Record<'half' | 'targetY' | 'distance' | 'depthOffset' | 'groundExtent' | 'far', number>>,
    ][] = [
      ['wide', { aspect: 2, zoom: 1 }, { half: 4.25, targetY: 1.421, distance: 47.43, depthOffset: 33.43, far: 167.43, groundExtent: 212.7 }],
      ['close', { aspect: 2, zoom: 3 }, { half: 1.9, targetY: 0.635, distance: 27.95, groundExtent: 200 }],
      ['portrait', { aspect: 0.5, zoom: 1 }, { half: 17, distance: 153.1, groundExtent: 850.9 }],
      ['lifted', { aspect: 2, zoom: 5, lift: 1 }, { half: 2.6, targetY: 1.219 }],
    ];
    // Half-heights worked by hand: wide takes 8.5 / 2 = 4.25, close would be 4.25 / 3 but stops at
    // the 1.9 minimum, portrait takes 8.5 / 0.5 = 17, and a lift of 1 raises the minimum to 2.6.
    for (const [name, request, want] of rows) {
      const camera = new OrthographicCamera();
      const view = frameArenaView(camera, request);
      // The far plane is set on the camera and is not part of the returned view, so it is merged
      // in here.
      const got: Record<string, number> = { ...view, far: camera.far } as unknown as Record<string, number>;
      for (const [k, v] of Object.entries(want)) expect(got[k], `${name} ${k}`).toBeCloseTo(v, 1);
    }
  });

  it('puts the camera on the orbit direction around the lane point and widens the frustum by the aspect', () => {
    const camera = new OrthographicCamera();
    const view = frameArenaView(camera, { aspect: 2, zoom: 1, centerX: 1.5, yaw: 0.3, pitch: 0.2 });
    // Full width is 2 × half × aspect, which is 4 × half at aspect 2.
    expect(camera.right - camera.left).toBeCloseTo(4 * view.half);
    expect(camera.top).toBeCloseTo(view.half);
    const d = view.direction;
    expect(Math.hypot(d.x, d.y, d.z)).toBeCloseTo(1);
    expect(camera.position.x).toBeCloseTo(1.5 + d.x * view.distance);
    expect(camera.position.y).toBeCloseTo(view.targetY + d.y * view.distance);
    expect(camera.position.z).toBeCloseTo(d.z * view.distance);
  });
});
