// The WebGPU frame's data: the 200-float scene uniform and the instance
// records of gates, props, the start structure and the spray.
import { attitude, inv, lookAt, mul, persp, type Mat4 } from './math';
import { HALF, MAX_GATES } from './course';
import { WAVES } from './sea';
import { MAX_WAKE, type Race } from './race';
import type { Camera } from './camera';

/**
 * Two matrices (32), six vec4 (24), twelve waves (48) and 24 wake points (96) add up to 200.
 */
export const SCENE_FLOATS = 200;
export const FOV = Math.PI / 2.55;

export function copyWaves(scene: Float32Array): void {
  // Slots 56 to 103; fillScene leaves them untouched, so the buffer needs this copy as well.
  WAVES.forEach((w, i) => scene.set(w, 56 + i * 4));
}

/** Fills the scene uniform for one frame; returns the view-projection matrix. */
export function fillScene(scene: Float32Array, race: Race, cam: Camera, aspect: number): Mat4 {
  const view = lookAt(cam.eye, cam.tgt, [0, 1, 0]);
  const vp = mul(persp(FOV, aspect, 0.1, 450), view);
  scene.set(vp, 0);
  scene.set(inv(vp), 16);
  scene.set([cam.eye[0], cam.eye[1], cam.eye[2], 1], 32);
  // The strict age limit keeps the age fraction written below under 1.
  const live = race.wake.filter((w) => race.simT - w.born < 1.4).slice(0, MAX_WAKE);
  scene.set([race.simT, race.sea.scale, race.sea.chop, live.length], 36);
  scene.set([race.skyS.sun[0], race.skyS.sun[1], race.skyS.sun[2], race.skyS.day], 40);
  scene.set([race.sea.storm, cam.eye[0], cam.eye[2], 0], 44);
  // Elements 0, 4 and 8 are the first row of the column-major view matrix: the camera's right axis
  // in world space. The next line takes its up axis.
  scene.set([view[0]!, view[4]!, view[8]!, 0], 48);
  scene.set([view[1]!, view[5]!, view[9]!, 0], 52);
  scene.fill(0, 104, 200);
  live.forEach((w, i) => scene.set([w.x, w.z, (race.simT - w.born) / 1.4, w.str], 104 + i * 4));
  return vp;
}

/** Gate state: 1 the due gate in a race or countdown, 2 the start gate, else 0. */
export function gateState(race: Race, i: number): number {
  const live = race.state === 'race' || race.state === 'countdown';
  // The due test comes first, so gate 0 reports 1 while it is due.
  return live && i === race.nextGate ? 1 : i === 0 ? 2 : 0;
}

export function fillGates(buoys: Float32Array, gates: Float32Array, race: Race): void {
  buoys.fill(0);
  gates.fill(0);
  race.gates.slice(0, MAX_GATES).forEach((g, i) => {
    const st = gateState(race, i);
    const sc = st === 1 ? 0.85 : 0.6;
    // One buoy at each end of the gate, HALF to either side along (nx, nz). Slots left zeroed have
    // scale 0 and collapse to a point.
    buoys.set([g.x - g.nx * HALF, g.z - g.nz * HALF, st, sc, g.x + g.nx * HALF, g.z + g.nz * HALF, st, sc], i * 8);
    gates.set([g.x, g.z, st, Math.atan2(g.nz, g.nx)], i * 4);
  });
}

export function fillProps(ramps: Float32Array, pads: Float32Array, start: Float32Array, race: Race): void {
  race.course.ramps.forEach((r, i) => ramps.set([r.x, race.surfH(r.x, r.z) - 0.2, r.z, r.a, 0, 0, 0, 0], i * 8));
  race.course.pads.forEach((p, i) => {
    const n = race.surfN(p.x, p.z);
    // The normal is proportional to (-dh/dx, 1, -dh/dz), so this division recovers the slopes.
    const gx = -n[0] / n[1],
      gz = -n[2] / n[1];
    const ca = Math.cos(p.a),
      sa = Math.sin(p.a);
    // Slopes are turned into the pad's own axes, because vsProp shears the mesh before applying
    // the yaw.
    pads.set([p.x, race.surfH(p.x, p.z) - 0.05, p.z, p.a, gx * ca - gz * sa, gx * sa + gz * ca, 0, 0], i * 8);
  });
  const g = race.gates[0]!;
  start.set([g.x, race.surfH(g.x, g.z) - 0.08, g.z, Math.atan2(g.tx, g.tz), 0, 0, 0, 0]);
}

/** Spray records; particles near the eye are thinned unless `full` (the older build). */
export function fillSpray(out: Float32Array, race: Race, eye: readonly number[], full = false): number {
  let n = 0;
  for (const p of race.spray) {
    const k = p.age / p.life;
    const d = Math.hypot(p.p[0] - eye[0]!, p.p[1] - eye[1]!, p.p[2] - eye[2]!);
    const near = Math.min(1, Math.max(0, (d - 1.4) / 3.2));
    // Smoothstep from 0.12 at distance 1.4 to 1 at 4.6; distance 3 gives 0.56.
    const fade = full ? 1 : 0.12 + 0.88 * near * near * (3 - 2 * near);
    // Kind 1 swells to 2.3 times its size by the end of its life.
    const size = (p.kind === 1 ? p.size * (1 + 1.3 * k) : p.size) * (full ? 1 : 0.6 + 0.4 * fade);
    const alpha = (p.kind === 1 ? (1 - k) * p.a : (1 - k * k) * p.a) * fade;
    // Twelve floats per particle, so out must hold 12 * race.spray.length or set throws.
    out.set([p.p[0], p.p[1], p.p[2], size, p.v[0], p.v[1], p.v[2], alpha, p.kind, 0, 0, 0], n * 12);
    n++;
  }
  return n;
}

/** The craft's attitude from the ski state. */
export function craftMatrix(race: Race): Mat4 {
  const s = race.ski;
  return attitude(s.x, s.y, s.z, s.heading, s.pitch, s.roll, s.up);
}
