// The field's motion: the drive factor, the five-second warp, the wind that
// sways the fighter, and the far particles and near dust that show the speed.
import { smooth, WARP_LENGTH, type FarParticle, type NearParticle, type Vec, type World } from './state';

export const FAR_COUNT = 210;
export const NEAR_COUNT = 85;

export function newFar(w: World, initial: boolean): FarParticle {
  const a = 2 * Math.PI * w.random();
  // The square root keeps points from crowding near the centre, which an even random radius would
  // do.
  const dist = 0.15 + 1.5 * Math.sqrt(w.random());
  // The first fill spreads particles over the whole depth; replacements start at the far end, z =
  // 1.
  return { x: Math.cos(a) * dist, y: Math.sin(a) * dist, z: initial ? 0.08 + 0.92 * w.random() : 1, pace: 0.7 + 0.6 * w.random() };
}

export function newNear(w: World, initial: boolean): NearParticle {
  // About a third of the dust is placed in the middle of the view, between 0.3 and 0.7 on both
  // axes.
  const central = w.random() < 0.35;
  const x = central ? 0.3 + 0.4 * w.random() : w.random();
  const y = central ? 0.3 + 0.4 * w.random() : w.random();
  return { x, y, depth: initial ? w.random() : 0, pace: 0.7 + 0.6 * w.random() };
}

export function fillParticles(w: World): void {
  w.farParticles = Array.from({ length: FAR_COUNT }, () => newFar(w, true));
  w.nearParticles = Array.from({ length: NEAR_COUNT }, () => newNear(w, true));
}

/** Starts a warp unless one is running. */
export function startWarp(w: World): boolean {
  if (w.warpTime > 0) return false;
  w.warpTime = WARP_LENGTH;
  return true;
}

export function updateSpace(w: World, dt: number, move: Vec = { x: 0, y: 0 }, drive = 1): void {
  w.spaceTime += dt;
  // Uses the factor from the previous frame, as the new one is worked out further down.
  w.shaderTravel += dt * w.flightFactor;
  if (w.warpTime > 0) {
    w.warpTime = Math.max(0, w.warpTime - dt);
    // The level rises over the first 0.5 s and falls over the last 1.7 s. With 4.75 s left it is
    // 0.5, so a neutral drive gets a factor of 1 + 7 × 0.5 = 4.5.
    w.warpLevel = smooth((WARP_LENGTH - w.warpTime) / 0.5) * smooth(w.warpTime / 1.7);
  } else w.warpLevel = 0;
  // A drive below 1 wins over a running warp; otherwise the faster of the two counts.
  w.flightFactor = drive < 1 ? drive : Math.max(drive, 1 + 7 * w.warpLevel);
  const wind = w.wind;
  // A new wind target is drawn every 3 to 7 s, with a size of 5 to 12, and the wind eases towards
  // it.
  if (w.spaceTime >= wind.next) {
    const a = 2 * Math.PI * w.random();
    const size = 5 + 7 * w.random();
    wind.tx = Math.cos(a) * size;
    wind.ty = Math.sin(a) * size;
    wind.next = w.spaceTime + 3 + 4 * w.random();
  }
  const k = 1 - Math.exp(-0.7 * dt);
  wind.x += (wind.tx - wind.x) * k;
  wind.y += (wind.ty - wind.y) * k;
  const s = w.spaceTime;
  w.hover.x = 5 * Math.sin(0.8 * s) + 0.24 * wind.x + 1.5 * Math.sin(0.31 * s);
  w.hover.y = 3 * Math.sin(1.6 * s) + 0.2 * wind.y;
  w.hover.roll = 0.025 * Math.sin(0.8 * s) + 0.001 * wind.x;
  for (let i = 0; i < w.farParticles.length; i++) {
    const p = w.farParticles[i]!;
    p.z -= 0.48 * w.flightFactor * p.pace * dt;
    p.x += (wind.x * dt) / 5000;
    p.y += (wind.y * dt) / 5000;
    const sx = 0.5 + (p.x * 0.12) / p.z,
      sy = 0.5 + (p.y * 0.12) / p.z;
    // Replacing particles below 0.045 keeps the division by z from growing without limit.
    if (p.z < 0.045 || sx < -0.1 || sx > 1.1 || sy < -0.1 || sy > 1.1) w.farParticles[i] = newFar(w, false);
  }
  for (let i = 0; i < w.nearParticles.length; i++) {
    const p = w.nearParticles[i]!;
    p.depth += 0.085 * p.pace * (0.6 + 0.4 * w.flightFactor) * dt;
    // Dust drifts outwards from the centre and against the ship's own movement.
    p.x += (wind.x / w.W - 0.025 * move.x + 0.035 * (p.x - 0.5)) * dt;
    p.y += (wind.y / w.H - 0.025 * move.y + 0.035 * (p.y - 0.5)) * dt;
    if (p.depth > 1 || p.x < -0.02 || p.x > 1.02 || p.y < -0.02 || p.y > 1.02) w.nearParticles[i] = newNear(w, false);
  }
}

/** The drawer's warp button text. */
export function warpLabel(w: World): string {
  return w.warpTime > 0 ? `Warp · ${w.warpTime.toFixed(1)}s` : 'Warp · 5s';
}
