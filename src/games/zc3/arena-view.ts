// The arena's orthographic framing: from the view request (stage aspect,
// zoom, jump lift, orbit angles, the lane point to centre on) the camera's
// frustum and position, and what the stage must cover to follow the view.
// A standing fighter's feet sit a third of the way up the screen; at least
// about 2.5 m stay in view above the floor; the camera stands far enough back
// that the near plane's lowest ray starts above the floor.
import type { OrthographicCamera } from 'three';

export interface ArenaViewRequest {
  aspect: number;
  zoom: number;
  lift?: number;
  yaw?: number;
  pitch?: number;
  centerX?: number;
}

export interface ArenaView {
  half: number;
  targetY: number;
  distance: number;
  depthOffset: number;
  groundExtent: number;
  direction: { x: number; y: number; z: number };
}

const FLOOR_Y = -0.025;

export function frameArenaView(camera: OrthographicCamera, request: ArenaViewRequest): ArenaView {
  const { aspect, zoom } = request;
  const lift = request.lift ?? 0;
  const yaw = request.yaw ?? 0;
  const pitch = request.pitch ?? 0.08;
  const centerX = request.centerX ?? 0;
  const dx = Math.sin(yaw),
    dy = Math.sin(pitch),
    dz = Math.cos(yaw) * Math.cos(pitch);
  const L = Math.hypot(dx, dy, dz);
  const n = { x: dx / L, y: dy / L, z: dz / L };
  const upY = Math.sqrt(1 - n.y * n.y);
  const half = Math.max(1.9 + 0.7 * lift, Math.max(2, 8.5 / aspect) / zoom);
  const targetY = half / (3 * upY) + 0.35 * lift;
  const baseline = 14 * L;
  const distance = Math.max(baseline, (half * upY - (targetY - FLOOR_Y) + 1) / n.y);
  camera.left = -half * aspect;
  camera.right = half * aspect;
  camera.top = half;
  camera.bottom = -half;
  camera.near = 0.1;
  camera.far = distance + Math.max(120, (2 * half) / n.y);
  camera.position.set(centerX + n.x * distance, targetY + n.y * distance, n.z * distance);
  camera.lookAt(centerX, targetY, 0);
  camera.updateProjectionMatrix();
  return { half, targetY, distance, depthOffset: distance - baseline, groundExtent: Math.max(200, (4 * half) / n.y), direction: n };
}
