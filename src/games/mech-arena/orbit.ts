// The arena's orbit camera: drag, pinch, wheel and the right stick turn and
// zoom the eye around the fighter, the focus follows with a lag, and the eye
// never leaves the bowl's wall ellipse.
import { Vector3, type PerspectiveCamera } from 'three';

/**
 * Radians: the pitch runs from about 20° below level to about 70° above, short of straight up,
 * where lookAt would lose its sense of direction.
 */
export const PITCH_MIN = -0.35;
export const PITCH_MAX = 1.22;
export const DIST_MIN = 2.6;
export const DIST_MAX = 17.5;
/**
 * Half-axes of the ellipse that limits the eye, in world units along x and z.
 */
const WALL_X = 17.05;
const WALL_Z = 14.0;

const clamp = (v: number, a: number, b: number) => (v < a ? a : v > b ? b : v);

export interface ArenaOrbit {
  readonly yaw: number;
  readonly pitch: number;
  readonly distance: number;
  readonly focus: Vector3;
  readonly dragging: boolean;
  update(x: number, y: number, z: number, dt: number, snap?: boolean): void;
  reset(): void;
  clear(): void;
  rotate(dx: number, dy: number): void;
  zoom(): 'Close' | 'Wide' | 'Arena';
  stick(x: number, y: number): void;
  /** Sets the distance within its limits (pinch and wheel). */
  setDistance(d: number): void;
}

/** How far the focus can look out along (sx, sz) before the wall ellipse. */
export function wallReach(fx: number, fz: number, sx: number, sz: number): number {
  // Solves A·t² + 2B·t + C = 0 for the forward crossing, with t in lengths of (sx, sz), so pass a
  // unit vector. From the centre along +z, A = 1/196, B = 0 and C = -1 give 14. The max(0, …)
  // keeps the root from becoming NaN.
  const A = (sx / WALL_X) ** 2 + (sz / WALL_Z) ** 2;
  const B = (fx * sx) / WALL_X ** 2 + (fz * sz) / WALL_Z ** 2;
  const C = (fx / WALL_X) ** 2 + (fz / WALL_Z) ** 2 - 1;
  return (-B + Math.sqrt(Math.max(0, B * B - A * C))) / A;
}

/** The camera rig without gestures; `createArenaOrbit` adds them to a canvas. */
export function createOrbitRig(camera: PerspectiveCamera, onClear: () => void = () => {}): ArenaOrbit {
  let yaw = 0,
    pitch = 0.17,
    distance = 4.65,
    sx = 0,
    sy = 0;
  const focus = new Vector3();
  const state = { dragging: false };
  const orbit: ArenaOrbit = {
    get yaw() {
      return yaw;
    },
    get pitch() {
      return pitch;
    },
    get distance() {
      return distance;
    },
    focus,
    get dragging() {
      return state.dragging;
    },
    update(x, y, z, dt, snap = false) {
      // The stick's turn rate is scaled by dt and rests during a drag, so the two never add up.
      if (!state.dragging) orbit.rotate(-2.15 * sx * dt, -1.45 * sy * dt);
      // Exponential easing, so the lag doesn't depend on the frame rate: a step of 0.1 s covers
      // about 63% of the gap, as do two of 0.05 s to a still target.
      const follow = snap ? 1 : 1 - Math.exp(-10 * dt);
      focus.x += (x - focus.x) * follow;
      focus.y += (y - focus.y) * follow;
      focus.z += (z - focus.z) * follow;
      const ex = Math.sin(yaw),
        ez = Math.cos(yaw);
      const reach = wallReach(focus.x, focus.z, ex, ez);
      // The wall shortens only the level part of the offset. At the centre with yaw 0, pitch 0.17
      // and distance 16, the wanted 15.8 becomes 13.9, while the eye's height stays as the pitch
      // asks.
      const h = Math.min(distance * Math.cos(pitch), Math.max(0.72, reach - 0.1));
      camera.position.set(focus.x + ex * h, Math.max(0.35, focus.y + distance * Math.sin(pitch)), focus.z + ez * h);
      camera.lookAt(focus);
    },
    // Leaves focus and camera where they are until the next update(); pass `snap` there to skip
    // the lag.
    reset() {
      yaw = 0;
      pitch = 0.17;
      distance = 4.65;
      orbit.clear();
    },
    clear() {
      sx = 0;
      sy = 0;
      state.dragging = false;
      // Lets the gesture layer drop its pointers too; otherwise a finger still down would go on
      // turning the view.
      onClear();
    },
    rotate(dx, dy) {
      yaw -= dx;
      pitch = clamp(pitch + dy, PITCH_MIN, PITCH_MAX);
    },
    zoom() {
      // Steps 4.65, 9, 16 and round again, also from a pinched distance: 5 goes to 9, and 10 goes
      // to 16. The label is read from the new distance.
      distance = distance < 7 ? 9 : distance < 13 ? 16 : 4.65;
      return distance < 7 ? 'Close' : distance < 13 ? 'Wide' : 'Arena';
    },
    stick(x, y) {
      sx = Math.abs(x) > 0.16 ? x : 0;
      sy = Math.abs(y) > 0.16 ? y : 0;
    },
    setDistance(d) {
      distance = clamp(d, DIST_MIN, DIST_MAX);
    },
  };
  // Shares the drag flag with createArenaOrbit, which writes it, while the public getter only
  // reads it. Being non-enumerable, it stays out of spreads and key listings.
  Object.defineProperty(orbit, '_state', { value: state });
  return orbit;
}

/** The orbit camera with its gestures on `canvas`; gestures count only while `enabled()`. */
export function createArenaOrbit(canvas: HTMLElement, camera: PerspectiveCamera, enabled: () => boolean): ArenaOrbit {
  const pointers = new Map<number, { x: number; y: number }>();
  const orbit = createOrbitRig(camera, () => {
    pointers.clear();
    canvas.classList.remove('orbiting');
  });
  const state = (orbit as unknown as { _state: { dragging: boolean } })._state;
  const span = () => {
    const [a, b] = [...pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  canvas.addEventListener('pointerdown', (e) => {
    if (!enabled() || pointers.size >= 2 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.preventDefault();
    canvas.focus({ preventScroll: true });
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      /* the pointer is gone already */
    }
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    state.dragging = true;
    canvas.classList.add('orbiting');
  });
  canvas.addEventListener('pointermove', (e) => {
    const p = pointers.get(e.pointerId);
    if (!p || !enabled()) return;
    const dx = e.clientX - p.x,
      dy = e.clientY - p.y;
    // The old span has to be measured before p is overwritten. Fingers moving from 100 to 200
    // pixels apart halve the distance, so 9 becomes 4.5.
    const before = pointers.size === 2 ? span() : 0;
    p.x = e.clientX;
    p.y = e.clientY;
    if (before > 1) orbit.setDistance((orbit.distance * before) / Math.max(1, span()));
    else if (pointers.size === 1) orbit.rotate(0.008 * dx, 0.006 * dy);
  });
  const end = (e: PointerEvent) => {
    // Releasing a pointer can fire both pointerup and lostpointercapture; the second finds nothing
    // to delete and stops here.
    if (!pointers.delete(e.pointerId)) return;
    if (pointers.size === 0) {
      state.dragging = false;
      canvas.classList.remove('orbiting');
    }
  };
  for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) canvas.addEventListener(type, end);
  canvas.addEventListener(
    'wheel',
    (e) => {
      if (!enabled()) return;
      e.preventDefault();
      // Scaling by an exponent makes equal scrolls in and out cancel within the limits. The clamp
      // caps one event at a factor of about 1.29.
      orbit.setDistance(orbit.distance * Math.exp(0.0016 * clamp(e.deltaY, -160, 160)));
    },
    { passive: false },
  );
  return orbit;
}
