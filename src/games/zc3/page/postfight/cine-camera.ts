// The victory shot's camera path: one unbroken move from low beside the
// fallen fighter, over to the winner's feet and up to the winner's face.
// World coordinates of the arena: the lane runs along x at depth 0, y up.
import { PerspectiveCamera, Vector3, type Camera, type Object3D } from 'three';
import { cylinderHit } from '../stage/river-scenery';

export const CINE = { length: 6, skipAfter: 1, faceAt: 5.6, cap: 9 } as const;

export const smooth = (x: number): number => (x <= 0 ? 0 : x >= 1 ? 1 : x * x * (3 - 2 * x));

export interface CineAnchors {
  /** Winner's and loser's lane positions. */
  wx: number;
  dx: number;
  /** Sign of wx − dx (1 when level). */
  dir: number;
  /** The smoothed face height of the winner. */
  face: number;
}

export interface CineShot {
  pos: [number, number, number];
  look: [number, number, number];
  fov: number;
  /**
   * How far right of the picture's centre the look point stands, as a share
   * of half the picture's width (a lens shift: the camera still points at it).
   */
  shift: number;
  /** How far below the picture's centre it stands, as a share of half the picture's height. */
  drop: number;
}

/**
 * On a landscape screen the result and the quote stand in the left half: the
 * lens is shifted so the winner stands right of centre, clear of them.
 */
export const LANDSCAPE_SHIFT = 0.4;
/** ...and a little low, so the score panel in the top corner stays above the winner's head. */
export const LANDSCAPE_DROP = 0.12;

/** The approach direction of the final view: in front of the winner, a little toward the loser. */
export function approach(dir: number): [number, number] {
  const x = -0.45 * dir;
  const z = 0.9;
  const l = Math.hypot(x, z);
  return [x / l, z / l];
}

export function cineShot(t: number, aspect: number, a: CineAnchors): CineShot {
  const portrait = aspect < 1.05;
  const back = portrait ? 1.9 : 1;
  const lift = portrait ? 0.15 : 0;
  const { wx, dx, dir, face: F } = a;
  const [cx, cz] = approach(dir);
  const fx = wx + 0.05 * dir;
  const keys: [number, number, number, number, number, number][] = [
    [0, dx - 1.7 * dir, 0.5 + lift, 3.5 * back, dx - 0.7 * dir, 0.16],
    [2.4, dx + 1.0 * dir, 0.52 + lift, 3.1 * back, dx + 0.9 * dir, 0.16],
    [3.8, wx - 0.55 * dir, 0.5 + lift, 2.9 * back, wx, 0.14],
    [5.6, wx + 2.6 * back * cx, F + 0.05, 2.6 * back * cz, fx, F],
    [9, wx + 2.3 * back * cx, F + 0.04, 2.3 * back * cz, fx, F],
  ];
  const time = Math.min(CINE.cap, Math.max(0, t));
  let i = 1;
  while (i < keys.length - 1 && keys[i]![0] < time) i++;
  const k0 = keys[i - 1]!;
  const k1 = keys[i]!;
  const u = smooth((time - k0[0]) / (k1[0] - k0[0]));
  const mix = (j: number) => k0[j]! + (k1[j]! - k0[j]!) * u;
  return {
    pos: [mix(1), mix(2), mix(3)],
    look: [mix(4), mix(5), 0],
    fov: portrait ? 44 : 30,
    shift: portrait ? 0 : LANDSCAPE_SHIFT,
    drop: portrait ? 0 : LANDSCAPE_DROP,
  };
}

/** The winner's turn toward the lens: θ wrapped to −π…π; none within 0.3 rad; at most 1.9 rad. */
/** Where a rig's body points in the world, on the floor: its root's forward (+z) through every parent. */
export function facingOf(root: Object3D): { x: number; z: number } {
  root.updateWorldMatrix(true, false);
  const e = root.matrixWorld.elements;
  return { x: e[8]!, z: e[10]! };
}

export function turnToward(cx: number, cz: number, facingX: number, facingZ: number): number {
  if (Math.hypot(facingX, facingZ) <= 0.001) return 0;
  let th = Math.atan2(cx, cz) - Math.atan2(facingX, facingZ);
  while (th > Math.PI) th -= 2 * Math.PI;
  while (th < -Math.PI) th += 2 * Math.PI;
  if (Math.abs(th) <= 0.3) return 0;
  return Math.max(-1.9, Math.min(1.9, th));
}

/** Aims a perspective camera along a shot, its lens shifted by the shot's `shift`. */
export function aimShot(
  camera: Camera & { aspect: number; fov: number; setViewOffset(...a: number[]): void; clearViewOffset(): void; updateProjectionMatrix(): void },
  shot: CineShot,
  aspect: number,
): void {
  camera.aspect = aspect;
  camera.fov = shot.fov;
  camera.position.set(...shot.pos);
  camera.lookAt(new Vector3(...shot.look));
  // A window over a frame of the same size, moved left and up: the look point lands right of centre and low.
  if (shot.shift || shot.drop) camera.setViewOffset(aspect * 1000, 1000, (-shot.shift * aspect * 1000) / 2, (-shot.drop * 1000) / 2, aspect * 1000, 1000);
  else camera.clearViewOffset();
  camera.updateProjectionMatrix();
  camera.updateMatrixWorld();
}

const corner = new Vector3();
/**
 * The stretch of the river panorama's cylinder that the camera's picture
 * spans: where the rays along its left and right edges meet the cylinder
 * above the floor, as angles about the arena's centre from straight behind
 * the arena.
 */
export function viewAngles(camera: Camera): { lo: number; hi: number } {
  let lo = Infinity;
  let hi = -Infinity;
  const p = camera.position;
  for (const x of [-1, 1])
    for (const y of [-1, -0.5, 0, 0.5, 1]) {
      corner.set(x, y, 0.5).unproject(camera).sub(p);
      const hit = cylinderHit(p.x, p.y, p.z, corner.x, corner.y, corner.z);
      if (!hit) continue;
      lo = Math.min(lo, hit.angle);
      hi = Math.max(hi, hit.angle);
    }
  return { lo, hi };
}

const scratch = new PerspectiveCamera(30, 1, 0.1, 300);
/** The stretch of the panorama's cylinder the shot's picture spans from `from` to `to` seconds (its start to its end). */
export function shotAngles(aspect: number, a: CineAnchors, from = 0, to: number = CINE.cap): { lo: number; hi: number } {
  let lo = Infinity;
  let hi = -Infinity;
  for (let t = from; t <= to + 1e-9; t += 0.05) {
    aimShot(scratch, cineShot(t, aspect, a), aspect);
    const v = viewAngles(scratch);
    lo = Math.min(lo, v.lo);
    hi = Math.max(hi, v.hi);
  }
  return { lo, hi };
}
