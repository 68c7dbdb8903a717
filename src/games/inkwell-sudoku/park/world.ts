// The park's view geometry: the camera limits, the panorama's size and
// backing scale for a viewport, the ground projection seen from the bench,
// the walkways and the walkway test. Pure numbers; no page access.

export const LOOK = 75;
export const PMIN = -14;
export const PMAX = 6;
/** Degrees per radian, as used throughout the park. */
export const DEG = 57.2958;
export const EYE = 1.2;
export const EYE_PARK = EYE;
export const EYE_VALLEY = 31.2;
export const PARK_EDGE = 32;
/** Backing limits of the panorama: pixels per layout pixel and pixels in all. */
export const MAX_SCALE = 1.5;
export const MAX_PIXELS = 12_000_000;

export function fovH(w: number, h: number): number {
  return w > h ? 90 : 60;
}

export function ppd(w: number, h: number): number {
  return w / fovH(w, h);
}

/** The panorama's layout for a viewport of w × h layout pixels. */
export interface PanoGeometry {
  /** Viewport size. */
  vw: number;
  vh: number;
  p: number;
  ox: number;
  oy: number;
  PW: number;
  PH: number;
  cx: number;
  H0: number;
  benchY: number;
}

export function panoGeometry(vw: number, vh: number): PanoGeometry {
  const p = ppd(vw, vh);
  const ox = LOOK * p;
  const oy = PMAX * p;
  const PW = Math.ceil((2 * LOOK + fovH(vw, vh)) * p);
  const PH = Math.ceil(vh + (PMAX - PMIN) * p);
  return { vw, vh, p, ox, oy, PW, PH, cx: ox + vw / 2, H0: oy + 0.56 * vh, benchY: PH - 7 * p };
}

/** Backing pixels per layout pixel: at most 1.5 and at most 12 million pixels in all. */
export function backingScale(dpr: number | undefined, PW: number, PH: number): number {
  return Math.min(dpr || 1, MAX_SCALE, Math.sqrt(MAX_PIXELS / (PW * PH)));
}

/** The view window's top-left corner in the panorama for a camera. */
export function camCorner(g: Pick<PanoGeometry, 'ox' | 'oy' | 'p'>, yaw: number, pitch: number): { x: number; y: number } {
  return { x: g.ox + yaw * g.p, y: g.oy - pitch * g.p };
}

export interface PanoPoint {
  x: number;
  y: number;
}

/** A ground point (metres, x right of the bench, z ahead) seen from eye height e. */
export function projectGround(g: Pick<PanoGeometry, 'cx' | 'H0' | 'p'>, x: number, z: number, e = EYE): PanoPoint & { d: number; yaw: number } {
  const d = Math.hypot(x, z);
  const yaw = Math.atan2(x, z) * DEG;
  return { x: g.cx + yaw * g.p, y: g.H0 + Math.atan(e / d) * DEG * g.p, d, yaw };
}

/** The park's projection from a bearing in degrees and a distance in metres. */
export function toWorld(g: Pick<PanoGeometry, 'cx' | 'H0' | 'p'>, yaw: number, dist: number): PanoPoint {
  return { x: g.cx + yaw * g.p, y: g.H0 + Math.atan(EYE / dist) * DEG * g.p };
}

/** The y of the park's far edge, where the valley begins. */
export function edgeY(g: Pick<PanoGeometry, 'H0' | 'p'>): number {
  return g.H0 + Math.atan(EYE / PARK_EDGE) * DEG * g.p;
}

export interface ParkPath {
  id: string;
  name: string;
  width: number;
  to: string;
  points: readonly (readonly [number, number])[];
}

export const PARK_PATHS: readonly ParkPath[] = [
  {
    id: 'shrine-walk',
    name: 'Shrine walk',
    width: 1.7,
    to: 'torii gate',
    points: [
      [0, 1.6],
      [-0.8, 3.2],
      [-2.6, 5.4],
      [-3.6, 8.5],
      [-4.2, 12],
      [-7, 15.5],
      [-11, 17.6],
      [-13.5, 18.6],
      [-17, 22],
      [-20, 28],
    ],
  },
  {
    id: 'garden-loop',
    name: 'Garden loop',
    width: 1.2,
    to: 'stone lantern and the east lawn',
    points: [
      [-1.4, 4.2],
      [0.6, 5.8],
      [3, 6.6],
      [5.5, 7],
      [9, 8.6],
      [14, 11],
      [20, 12.4],
      [27, 12.2],
      [34, 10],
    ],
  },
  {
    id: 'maple-spur',
    name: 'Maple spur',
    width: 1,
    to: 'maple grove',
    points: [
      [-3.9, 10.5],
      [-2, 12.5],
      [-0.8, 14.5],
      [-1.4, 17],
    ],
  },
];

function segmentDistance(px: number, pz: number, ax: number, az: number, bx: number, bz: number): number {
  const dx = bx - ax;
  const dz = bz - az;
  const len2 = dx * dx + dz * dz;
  const t = len2 > 0 ? Math.max(0, Math.min(1, ((px - ax) * dx + (pz - az) * dz) / len2)) : 0;
  return Math.hypot(px - (ax + t * dx), pz - (az + t * dz));
}

/** True when the ground point at a bearing (degrees) and distance (metres) lies on a walkway, within the margin. */
export function onGardenPath(yaw: number, dist: number, margin = 0.22): boolean {
  const r = yaw / DEG;
  const x = Math.sin(r) * dist;
  const z = Math.cos(r) * dist;
  for (const path of PARK_PATHS) {
    const limit = path.width / 2 + margin;
    for (let i = 1; i < path.points.length; i++) {
      const a = path.points[i - 1]!;
      const b = path.points[i]!;
      if (segmentDistance(x, z, a[0], a[1], b[0], b[1]) < limit) return true;
    }
  }
  return false;
}

/** A uniform Catmull-Rom spline through the points, sampled about every `step` metres. */
export function sampleCurve(points: readonly (readonly [number, number])[], step: number): [number, number][] {
  const out: [number, number][] = [];
  const n = points.length;
  if (n === 0) return out;
  for (let i = 0; i < n - 1; i++) {
    const p0 = points[Math.max(0, i - 1)]!;
    const p1 = points[i]!;
    const p2 = points[i + 1]!;
    const p3 = points[Math.min(n - 1, i + 2)]!;
    const segs = Math.max(2, Math.ceil(Math.hypot(p2[0] - p1[0], p2[1] - p1[1]) / step));
    for (let k = 0; k < segs; k++) {
      const t = k / segs;
      const t2 = t * t;
      const t3 = t2 * t;
      const f = (a: number, b: number, c: number, d: number) => 0.5 * (2 * b + (-a + c) * t + (2 * a - 5 * b + 4 * c - d) * t2 + (-a + 3 * b - 3 * c + d) * t3);
      out.push([f(p0[0], p1[0], p2[0], p3[0]), f(p0[1], p1[1], p2[1], p3[1])]);
    }
  }
  const last = points[n - 1]!;
  out.push([last[0], last[1]]);
  return out;
}
