// Ship and reticle motion in the three input modes, the reticle's fit at the
// field's edges, and the camera record both ship renderers share.
import { AIM_SPEED, clampN, playing, smooth, INTRO_DURATION, type Vec, type World } from './state';
import type { V3 } from './fighter';

/**
 * Fractions of the field's width and height, with y growing downward. moveMouseFlight repeats
 * these four numbers when it clamps its goal, so both places must change together.
 */
export const SHIP_BOUNDS = { left: 0.055, right: 0.945, top: 0.08, bottom: 0.92 };
/**
 * viewOffset subtracts these same two numbers, so a ship at home gives a zero view offset.
 */
export const SHIP_HOME: Vec = { x: 0.5, y: 0.78 };

/**
 * Softens small stick deflections for fine aiming: a length of 0.5 gets gain 0.64 and comes out as
 * 0.32, while full deflection keeps its length. Capping L holds the gain at 1 for longer vectors.
 */
export function precisionAim(a: Vec): Vec {
  const L = Math.min(1, Math.hypot(a.x, a.y));
  const gain = 0.28 + 0.72 * L;
  return { x: a.x * gain, y: a.y * gain };
}

export function firstPerson(w: World): boolean {
  return w.config.camera !== 'chase' && playing(w);
}

/**
 * Pixels by which the view has moved with the ship. In first person a ship at x 0.6 on a 1000 px
 * field gives 100; outside first person the offset is zero.
 */
export function viewOffset(w: World): Vec {
  return firstPerson(w) ? { x: (w.ship.x - 0.5) * w.W, y: (w.ship.y - 0.78) * w.H } : { x: 0, y: 0 };
}

/**
 * Reticle limits in field fractions, moved along with the view. They may leave 0 to 1: in first
 * person a ship at x 0.9 puts the right limit at 1.37.
 */
export function aimBounds(w: World) {
  const o = viewOffset(w);
  return { left: 0.03 + o.x / w.W, right: 0.97 + o.x / w.W, top: 0.04 + o.y / w.H, bottom: 0.96 + o.y / w.H };
}

/**
 * Takes p in field pixels, so the fractional bounds are scaled up before comparing.
 */
export function inFlightView(w: World, p: Vec): boolean {
  const b = aimBounds(w);
  return p.x >= b.left * w.W && p.x <= b.right * w.W && p.y >= b.top * w.H && p.y <= b.bottom * w.H;
}

export function pointFromView(w: World, p: Vec): Vec {
  const o = viewOffset(w);
  return { x: p.x + o.x / w.W, y: p.y + o.y / w.H };
}

const clampShip = (w: World) => {
  w.ship.x = clampN(w.ship.x, SHIP_BOUNDS.left, SHIP_BOUNDS.right);
  w.ship.y = clampN(w.ship.y, SHIP_BOUNDS.top, SHIP_BOUNDS.bottom);
};

/**
 * Returns a desired point inside the view unchanged. Otherwise it swings the point around the
 * ship, keeping its distance, to where that circle crosses a view edge. The work is in pixels
 * because a circle in fractions would be an ellipse on a field that isn't square.
 */
export function fitFollowingAim(w: World, desired: Vec): Vec {
  const b = aimBounds(w);
  const L = b.left * w.W,
    R = b.right * w.W,
    T = b.top * w.H,
    B = b.bottom * w.H;
  const px = desired.x * w.W,
    py = desired.y * w.H;
  // Tolerance in pixels, so a point lying on an edge isn't rejected through rounding.
  const eps = 0.000001;
  if (px >= L - eps && px <= R + eps && py >= T - eps && py <= B + eps) return { x: desired.x, y: desired.y };
  const sx = w.ship.x * w.W,
    sy = w.ship.y * w.H;
  const dx = px - sx,
    dy = py - sy;
  const r2 = dx * dx + dy * dy;
  const inside = (x: number, y: number) => x >= L - eps && x <= R + eps && y >= T - eps && y <= B + eps;
  const found: [number, number][] = [];
  for (const x of [L, R]) {
    // Squared half chord of the circle on this edge line. A clearly negative value means the
    // circle never reaches the line; a tiny negative one, from a tangent, is lifted to 0 so the
    // root isn't NaN.
    const q = r2 - (x - sx) ** 2;
    if (q >= -eps) {
      const s = Math.sqrt(Math.max(0, q));
      for (const y of [sy + s, sy - s]) if (inside(x, y)) found.push([x, y]);
    }
  }
  for (const y of [T, B]) {
    const q = r2 - (y - sy) ** 2;
    if (q >= -eps) {
      const s = Math.sqrt(Math.max(0, q));
      for (const x of [sx + s, sx - s]) if (inside(x, y)) found.push([x, y]);
    }
  }
  if (found.length) {
    let best = found[0]!;
    let bestDot = -Infinity;
    for (const p of found) {
      // Candidates are equally far from the ship, so the largest dot product marks the smallest
      // turn from the desired direction. On a tie the first one found stays.
      const d = (p[0] - sx) * dx + (p[1] - sy) * dy;
      if (d > bestDot) {
        bestDot = d;
        best = p;
      }
    }
    return { x: clampN(best[0], L, R) / w.W, y: clampN(best[1], T, B) / w.H };
  }
  // The circle reaches no edge inside the view: the corner farthest from the ship.
  let far: Vec = { x: L, y: T };
  let farD = -1;
  for (const x of [L, R])
    for (const y of [T, B]) {
      const d = (x - sx) ** 2 + (y - sy) ** 2;
      if (d > farD) {
        farD = d;
        far = { x, y };
      }
    }
  return { x: far.x / w.W, y: far.y / w.H };
}

/**
 * Existing points age before the new one is added, so the newest starts at 0. Points drop out at
 * 0.3, and a false keep empties the trail at once.
 */
function ageTrail(w: World, dt: number, keep: boolean) {
  for (const p of w.reticleTrail) p.age += dt;
  w.reticleTrail = w.reticleTrail.filter((p) => p.age < 0.3);
  if (keep) w.reticleTrail.push({ x: w.aim.x, y: w.aim.y, age: 0 });
  else w.reticleTrail = [];
}

/**
 * Moves the ship first, because both the reticle's bounds and its following depend on the ship's
 * new place.
 */
export function moveFlight(w: World, m: Vec, a: Vec, speed: number, dt: number): void {
  const before = { x: w.ship.x, y: w.ship.y };
  w.ship.x += m.x * speed * dt;
  // The W / H factor gives equal pixel speed on both axes: on a 1000 by 500 field, a 0.01 step
  // across and a 0.02 step down are both 10 px.
  w.ship.y += m.y * speed * dt * (w.W / w.H);
  clampShip(w);
  const follow = w.config.followShip;
  // While following, input builds on the unsmoothed target; building on the lagging reticle would
  // lose part of each step.
  const base = follow ? w.followTarget : w.aim;
  const rate = Number.isFinite(w.config.aimSpeed) ? w.config.aimSpeed : AIM_SPEED;
  const pa = precisionAim(a);
  const desired = { x: base.x + pa.x * rate * dt, y: base.y + pa.y * rate * dt * (w.W / w.H) };
  const lag = w.config.reticleLag;
  if (follow) {
    // Adds the movement left after clamping, so a ship held at its limit doesn't drag the reticle
    // along.
    desired.x += w.ship.x - before.x;
    desired.y += w.ship.y - before.y;
    w.followTarget = fitFollowingAim(w, desired);
    // Exponential smoothing that covers about 95% of the gap in lag seconds, since exp(-3) is
    // about 0.05. A lag of zero jumps straight to the target.
    const k = lag > 0 ? 1 - Math.exp((-3 * dt) / lag) : 1;
    w.aim = { x: w.aim.x + (w.followTarget.x - w.aim.x) * k, y: w.aim.y + (w.followTarget.y - w.aim.y) * k };
  } else {
    const b = aimBounds(w);
    w.aim = { x: clampN(desired.x, b.left, b.right), y: clampN(desired.y, b.top, b.bottom) };
    // Keeps the target on the reticle, so switching following on starts without a jump.
    w.followTarget = { ...w.aim };
  }
  ageTrail(w, dt, follow && lag > 0);
}

export function moveMouseFlight(w: World, m: Vec, a: Vec, speed: number, dt: number): void {
  const mouse = w.mouse;
  // A pointer move is used once and then cleared. In first person mouse mode a resting pointer is
  // read again on each call, because the moving view puts a different field point under it; a
  // focus suspends that.
  if (mouse.moved || (firstPerson(w) && w.config.inputMode === 'mouse' && mouse.valid && !w.focus)) {
    const p = pointFromView(w, { x: mouse.x, y: mouse.y });
    w.aim = { ...p };
    w.followTarget = { ...p };
    mouse.moved = false;
  }
  const rate = Number.isFinite(w.config.aimSpeed) ? w.config.aimSpeed : AIM_SPEED;
  const pa = precisionAim(a);
  const b = aimBounds(w);
  // Runs even without stick input, so it also brings a pointer position back within the bounds.
  w.aim = {
    x: clampN(w.aim.x + pa.x * rate * dt, b.left, b.right),
    y: clampN(w.aim.y + pa.y * rate * dt * (w.W / w.H), b.top, b.bottom),
  };
  if (Math.hypot(m.x, m.y) > 0.02) {
    w.ship.x += m.x * speed * dt;
    w.ship.y += m.y * speed * dt * (w.W / w.H);
    clampShip(w);
  } else if (mouse.valid) {
    // Without steering input the ship glides to a spot 0.18 of the height below the reticle: aim y
    // 0.5 gives goal y 0.68.
    const gx = clampN(w.aim.x, 0.055, 0.945),
      gy = clampN(w.aim.y + 0.18, 0.08, 0.92);
    const dx = (gx - w.ship.x) * w.W,
      dy = (gy - w.ship.y) * w.H;
    const dist = Math.hypot(dx, dy);
    // Stops within a twentieth of a pixel, which also keeps the division by dist away from zero.
    if (dist > 0.05) {
      // Takes the smaller of an eased step and the speed limit. With 200 px to go, dt 0.016, speed
      // 0.5 and W 1000, easing asks for about 15 px and the limit allows 8.
      const step = Math.min(dist * (1 - Math.exp(-5 * dt)), speed * w.W * dt);
      w.ship.x += ((dx / dist) * step) / w.W;
      w.ship.y += ((dy / dist) * step) / w.H;
      clampShip(w);
    }
  }
  w.followTarget = { ...w.aim };
  mouse.manual = Math.max(0, mouse.manual - dt);
}

/**
 * A zero vector stays zero instead of becoming NaN.
 */
const norm3 = (v: V3): V3 => {
  const l = Math.hypot(v[0], v[1], v[2]);
  return l > 0 ? [v[0] / l, v[1] / l, v[2] / l] : [0, 0, 0];
};
const cross3 = (a: V3, b: V3): V3 => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];

/** Turns the nose toward the reticle by one step. */
export function turnNose(w: World, dt: number): void {
  // The fixed 620 px forward part sets how far the nose swings: a reticle 620 px to one side of
  // the ship means 45 degrees.
  const target = norm3([(w.aim.x - w.ship.x) * w.W, (w.aim.y - w.ship.y) * w.H, 620]);
  const k = 1 - Math.exp(-16 * dt);
  const o = w.orientation;
  w.orientation = norm3([o[0] + (target[0] - o[0]) * k, o[1] + (target[1] - o[1]) * k, o[2] + (target[2] - o[2]) * k]);
}

/**
 * r, d and f are the screen directions of the model's x, y and z axes. cx and cy are pixels from
 * the field's centre, and escape is extra depth.
 */
export interface CameraState {
  r: V3;
  d: V3;
  f: V3;
  scale: number;
  cx: number;
  cy: number;
  roll: number;
  escape: number;
  showShip: boolean;
}

/**
 * With visual false the look rotation is left out, which muzzlePoint relies on. The intro has its
 * own orbit and ignores the look.
 */
export function cameraState(w: World, visual = true): CameraState {
  let f = norm3(w.orientation);
  // For a nose straight ahead, f = [0, 0, 1], this gives r = [1, 0, 0] and then d = [0, 1, 0].
  let r = norm3(cross3([0, 1, 0], f));
  let d = cross3(f, r);
  const scale = 1.12 * clampN(Math.min(w.W / 1100, w.H / 650), 0.58, 1.3);
  let cx = (w.ship.x - 0.5) * w.W + w.hover.x;
  let cy = (w.ship.y - 0.5) * w.H + w.hover.y;
  let roll = w.hover.roll;
  const s = w.session;
  // The ship recedes at a growing pace: at escapeAge 1.5 the depth is about 5,500, at 3 it is
  // 18000, the value the clear phase holds.
  let escape = s.phase === 'escape' ? (s.escapeAge / 3) ** 1.7 * 18000 : s.phase === 'clear' ? 18000 : 0;
  const showShip = !firstPerson(w);
  if (s.phase !== 'intro') {
    if (visual && w.look.active) {
      const { yaw, pitch } = w.look;
      // Yaw comes first, then pitch. Turning just the axes spins the ship in place, as cx and cy
      // stay untouched.
      const turn = (v: V3): V3 => {
        const z = v[0] * Math.sin(yaw) + v[2] * Math.cos(yaw);
        return [v[0] * Math.cos(yaw) - v[2] * Math.sin(yaw), v[1] * Math.cos(pitch) - z * Math.sin(pitch), v[1] * Math.sin(pitch) + z * Math.cos(pitch)];
      };
      r = turn(r);
      d = turn(d);
      f = turn(f);
    }
    return { r, d, f, scale, cx, cy, roll, escape, showShip };
  }
  const t = clampN(s.introAge / INTRO_DURATION, 0, 1);
  const orbit = smooth(t / 0.78);
  const settle = smooth((t - 0.78) / 0.22);
  // As orbit and then settle go from 0 to 1, yaw runs from -45 to 315 and on to 360 degrees,
  // ending at the normal heading.
  const yaw = -Math.PI / 4 + 2 * Math.PI * orbit + (Math.PI / 4) * settle;
  const pitch = 0.72 * (1 - smooth(t / 0.82));
  const r2: V3 = [r[0] * Math.cos(yaw) - f[0] * Math.sin(yaw), r[1] * Math.cos(yaw) - f[1] * Math.sin(yaw), r[2] * Math.cos(yaw) - f[2] * Math.sin(yaw)];
  const f2: V3 = [r[0] * Math.sin(yaw) + f[0] * Math.cos(yaw), r[1] * Math.sin(yaw) + f[1] * Math.cos(yaw), r[2] * Math.sin(yaw) + f[2] * Math.cos(yaw)];
  const d2: V3 = [
    d[0] * Math.cos(pitch) + f2[0] * Math.sin(pitch),
    d[1] * Math.cos(pitch) + f2[1] * Math.sin(pitch),
    d[2] * Math.cos(pitch) + f2[2] * Math.sin(pitch),
  ];
  const f3: V3 = [
    -d[0] * Math.sin(pitch) + f2[0] * Math.cos(pitch),
    -d[1] * Math.sin(pitch) + f2[1] * Math.cos(pitch),
    -d[2] * Math.sin(pitch) + f2[2] * Math.cos(pitch),
  ];
  cx *= settle;
  cy *= settle;
  roll *= 0.15;
  const size = Math.min(0.64 * w.W, 0.68 * w.H);
  // Depth at which 160 model units span size pixels. At 1100 by 650, scale is 1.12 and size 442,
  // which gives about -535.
  const close = clampN((160 * scale * 900) / Math.max(size, 1) - 900, -550, 250);
  const approach = smooth(t / 0.58);
  // Approaches, holds at close, then returns to depth 0, the depth of normal flight.
  escape = t < 0.78 ? 1600 + (close - 1600) * approach : close * (1 - settle);
  return { r: r2, d: d2, f: f3, scale, cx, cy, roll, escape, showShip: true };
}

/** Projects a model point of the fighter to the screen: x, y in field pixels and its depth. */
export function projectModel(w: World, cam: CameraState, v: V3): V3 {
  // Roll is applied in model space before the camera axes, so the ship banks around its own nose.
  const c = Math.cos(cam.roll),
    s = Math.sin(cam.roll);
  const x = v[0] * c - v[1] * s,
    y = v[0] * s + v[1] * c,
    z = v[2];
  const q0 = (x * cam.r[0] + y * cam.d[0] + z * cam.f[0]) * cam.scale;
  const q1 = (x * cam.r[1] + y * cam.d[1] + z * cam.f[1]) * cam.scale;
  const q2 = (x * cam.r[2] + y * cam.d[2] + z * cam.f[2]) * cam.scale;
  const depth = q2 + cam.escape;
  // Perspective factor: depth 0 keeps full size and depth 900 halves it. The depth has to stay
  // above -900.
  const k = 900 / (900 + depth);
  // cx and cy shrink by the same factor, so a receding ship drifts toward the field's centre.
  return [w.W / 2 + (cam.cx + q0) * k, w.H / 2 + (cam.cy + q1) * k, depth];
}

/** The fighter's muzzle on the screen, without the look rotation. */
export function muzzlePoint(w: World): Vec {
  // Relies on the mesh's vertex order: reordering the vertices moves the muzzle.
  const v = w.fighter.vertices[8]!;
  const p = projectModel(w, cameraState(w, false), v);
  return { x: p[0], y: p[1] };
}
