// The nebula race (cyan gates, gold checkpoints) and the track race (a
// winding road against the clock), with the speed rocker's drive and rumble.
import { releaseFocus } from './blast';
import { BEST_KEYS, clampN, note, playing, TRACK_LENGTH, type Gate, type World } from './state';

// ---------------------------------------------------------------- course

export function raceCourse(i: number): Gate {
  let checkpoint: number, isCheckpoint: boolean, count: number;
  if (i <= 12) {
    checkpoint = 1;
    isCheckpoint = i === 12;
    count = 12;
  } else if (i <= 24) {
    checkpoint = 2;
    isCheckpoint = i === 24;
    count = 11;
  } else {
    // From index 25 a section is 11 gates long: 25 to 35 give checkpoint 3 with 35 as its gold
    // gate, and 36 opens checkpoint 4.
    checkpoint = 3 + Math.floor((i - 25) / 11);
    isCheckpoint = (i - 25) % 11 === 10;
    count = 10;
  }
  // x and y swing at different rates, so the course weaves instead of tracing a fixed loop. x
  // stays within 0.23 to 0.77 and y within 0.26 to 0.72 of the view.
  const a = 0.63 * i;
  const distance = 1.8 + 0.58 * i;
  return {
    id: i + 1,
    index: i,
    checkpoint,
    isCheckpoint,
    count,
    x: 0.5 + 0.27 * Math.sin(a),
    y: 0.49 + 0.23 * Math.cos(0.73 * a),
    distance,
    z: distance,
    done: false,
  };
}

/**
 * Consumes one course index per call. The z from raceCourse holds for a race distance of 0, so it
 * is corrected here for the distance already flown.
 */
export function newGate(w: World): Gate {
  const g = raceCourse(w.session.nextGate);
  w.session.nextGate += 1;
  g.z = g.distance - w.session.raceDistance;
  return g;
}

export function gateView(w: World, g: { x: number; y: number; z: number; isCheckpoint: boolean }) {
  // The scale is 1 at z = 0 and 1/3 at z = 1, drawing far gates towards the view centre. It has no
  // finite value at z = −0.5, so callers must stay above that.
  const f = 1 / (1 + 2 * g.z);
  return {
    x: (0.5 + (g.x - 0.5) * f) * w.W,
    y: (0.5 + (g.y - 0.5) * f) * w.H,
    r: Math.min(w.W, w.H) * f * (g.isCheckpoint ? 0.23 : 0.19),
  };
}

export function nextRaceGate(w: World): Gate | null {
  let best: Gate | null = null;
  // Judged gates linger in the list for a while, so the done flag has to be tested as well as the
  // distance.
  for (const g of w.raceGates) if (!g.done && (!best || g.distance < best.distance)) best = g;
  return best;
}

export function gateAlignment(w: World, g: Gate | null): boolean {
  if (!g) return false;
  // Compares with the place where the gate will land, not where it appears now, so the answer does
  // not depend on how far away it is. Distances are taken in pixels because x and y are fractions
  // of different lengths.
  const land = gateView(w, { ...g, z: 0 });
  return Math.hypot(w.ship.x * w.W - land.x, w.ship.y * w.H - land.y) <= 0.85 * land.r;
}

export function gateLight(w: World): { power: number; color: [number, number, number] } {
  const s = w.session;
  if ((s.game !== 'race' && s.game !== 'track') || !playing(w)) return { power: 0, color: [0.35, 0.9, 0.8] };
  if (s.game === 'track') return { power: 0.45 * s.trackBump, color: [1, 0.55, 0.2] };
  const g = nextRaceGate(w);
  // Closeness rises from 0 at z = 0.7 to 1 at the gate. At z = 0.35 it is 0.5, which gives a power
  // of 0.275 when lined up and 0.04 when not.
  const c = g ? clampN(1 - g.z / 0.7, 0, 1) : 0;
  const fb = w.raceFeedback;
  // The flash fades out after 0.85 s, before updateRace drops the feedback at 1.25 s.
  const flash = fb && fb.success ? Math.max(0, 1 - fb.age / 0.85) : 0;
  const power = Math.max(flash, gateAlignment(w, g) ? 0.55 * c : 0.08 * c);
  return { power, color: g && g.isCheckpoint ? [1, 0.72, 0.28] : [0.35, 0.95, 0.78] };
}

export const raceEndReasons = {
  time: 'TIME UP · FINAL SCORE',
  missed: 'CHECKPOINT MISSED · FINAL SCORE',
  needs: (n: number) => `CHECKPOINT NEEDS ${n} GATES · FINAL SCORE`,
};

/**
 * Moves the race one step in a fixed order: advance the distance, create gates, refresh their z,
 * then judge those that were reached. It relies on flightFactor having been set for this frame.
 */
export function updateRace(w: World, dt: number): void {
  const s = w.session;
  if (s.phase !== 'playing') return;
  if (s.game === 'track') {
    updateTrack(w, dt);
    return;
  }
  if (w.raceFeedback) {
    w.raceFeedback.age += dt;
    if (w.raceFeedback.age >= 1.25) w.raceFeedback = null;
  }
  w.pickupToast = Math.max(0, w.pickupToast - dt);
  s.raceDistance += 0.24 * w.flightFactor * dt;
  // Gates appear up to 2.4 ahead. At the start that is gates 0 (1.8) and 1 (2.38), but not 2
  // (2.96). The loop lets one long step create several.
  while (raceCourse(s.nextGate).distance <= s.raceDistance + 2.4) w.raceGates.push(newGate(w));
  // Recomputed from the fixed distance instead of counted down, so rounding errors do not build
  // up.
  for (const g of w.raceGates) g.z = g.distance - s.raceDistance;
  for (const g of w.raceGates) {
    if (g.done || g.z > 0) continue;
    // Set before the outcome is known, so a gate is scored at most once, whether hit or missed.
    g.done = true;
    const hit = gateAlignment(w, g);
    // The need is a running total over the whole race. Checkpoint 1 wants 10 of 12 cyan gates,
    // checkpoint 2 wants 20 of 23 and checkpoint 3 wants 30 of 33; later sections add 10 to both
    // numbers, so the allowance stays at three misses.
    const need = 10 * g.checkpoint;
    const success = hit && (!g.isCheckpoint || s.gates >= need);
    w.raceFeedback = { x: g.x, y: g.y, age: 0, success, checkpoint: g.isCheckpoint, id: g.id };
    if (g.isCheckpoint) {
      if (!hit) {
        finishRace(w, raceEndReasons.missed);
        // Leaving here keeps gates further on from scoring after the race has ended.
        return;
      }
      if (s.gates < need) {
        finishRace(w, raceEndReasons.needs(need));
        return;
      }
      s.checkpoints += 1;
      s.completed = s.checkpoints;
      s.round = s.checkpoints + 1;
      s.checkpoint = g.checkpoint + 1;
      s.score += 5000;
      s.raceTime += 25;
      note(w, '+25s · +5,000', 2.5);
      saveRaceBest(w);
      w.hooks.buzz();
    } else if (hit) {
      s.gates += 1;
      s.streak += 1;
      // The streak has already been raised, so the first hit pays 1,000, the second 1,200, and the
      // sixth and later ones 2,000. Checkpoints neither add to the streak nor break it.
      s.score += 1000 + 200 * Math.min(5, s.streak - 1);
      note(w, 'CLEARED', 0.9);
      saveRaceBest(w);
      w.hooks.buzz();
    } else {
      s.missed += 1;
      s.streak = 0;
      note(w, 'MISSED', 0.8);
    }
  }
  // Dropping gates at 0.25 behind the ship keeps the scale in gateView at 2 or less.
  w.raceGates = w.raceGates.filter((g) => g.z > -0.25);
}

export function finishRace(w: World, reason: string): void {
  const s = w.session;
  // Makes a second call harmless, so the card and the final save happen once.
  if (s.phase !== 'playing') return;
  s.raceReason = reason;
  s.completed = s.game === 'race' ? s.checkpoints : 0;
  // The phase must change before saveRaceBest runs, because leaving play is what lifts the
  // one-second limit on track saves.
  s.phase = 'over';
  w.hooks.clearInput();
  releaseFocus(w);
  saveRaceBest(w);
  w.hooks.showCard('over');
}

// ---------------------------------------------------------------- track

export function trackPath(d: number) {
  // Depends on distance alone, so the road is the same in each run. The centre stays within 0.27
  // to 0.73 of the width.
  return { centre: 0.5 + 0.18 * Math.sin(0.32 * d) + 0.05 * Math.sin(0.63 * d), hill: 0.05 * Math.sin(0.24 * d) };
}

export function trackPoint(w: World, z: number) {
  // The scale is 1 at z = −1.2 and shrinks ahead. The floor of −1.5 keeps the divisor at 0.43 or
  // more, so road far behind cannot divide by zero or flip.
  const f = 1 / (1 + 0.38 * Math.max(-1.5, z + 1.2));
  const p = trackPath(w.session.raceDistance + z);
  return {
    x: (0.5 + (p.centre - 0.5) * f) * w.W,
    y: (0.24 + 0.87 * f + p.hill * f * (1 - f)) * w.H,
    w: 0.31 * w.W * f,
    f,
  };
}

export function trackBounds(w: World) {
  // Solves the height formula of trackPoint backwards, without the hill, to find which stretch of
  // road lies under the ship. A ship at 0.78 gives f ≈ 0.684 and z ≈ 0.02. The lower clamp avoids
  // dividing by zero near the horizon.
  const f = clampN((w.ship.y + 0.055 - 0.24) / 0.87, 0.12, 1);
  const z = (1 / f - 1) / 0.38 - 1.2;
  const p = trackPoint(w, z);
  const margin = Math.max(9, 0.026 * w.W);
  return { left: p.x - p.w + margin, right: p.x + p.w - margin, y: p.y, z };
}

export function updateTrack(w: World, dt: number): void {
  const s = w.session;
  s.trackBump = Math.max(0, s.trackBump - 3 * dt);
  s.trackCooldown = Math.max(0, s.trackCooldown - dt);
  w.pickupToast = Math.max(0, w.pickupToast - dt);
  const before = Math.floor(1000 * s.raceDistance);
  s.raceDistance = Math.min(TRACK_LENGTH, s.raceDistance + 0.38 * w.flightFactor * dt);
  // Differences of rounded-down totals lose no fractions between steps, so a full track pays
  // exactly 64,000 whatever the frame rate.
  s.score += Math.floor(1000 * s.raceDistance) - before;
  const yTarget = clampN(w.ship.y, 0.54, 0.86);
  // Exponential easing covers the same share of the gap per second at any step length. Inside the
  // band from 0.54 to 0.86 the target is the ship's own height and nothing moves.
  w.ship.y += (yTarget - w.ship.y) * (1 - Math.exp(-12 * dt));
  const lane = trackBounds(w);
  const sx = w.ship.x * w.W;
  if (sx < lane.left - 0.1 || sx > lane.right + 0.1) {
    // The ship is set a little inside the edge, 14 px at a width of 1100, so that it does not
    // touch again on the next step.
    const inset = Math.min(14, 0.015 * w.W);
    const nx = sx < lane.left ? lane.left + inset : lane.right - inset;
    const next = clampN(nx / w.W, 0.055, 0.945);
    const shift = next - w.ship.x;
    w.ship.x = next;
    if (w.config.inputMode === 'simple' || w.config.inputMode === 'mouse') {
      // The reticle moves by the same amount as the ship, which keeps the offset between them
      // through the push.
      w.aim.x += shift;
      w.followTarget = { ...w.aim };
      w.mouse.valid = w.config.inputMode === 'simple' ? w.mouse.valid : false;
    }
    s.trackBump = 1;
    // The bump is renewed on each touch, but the vibration comes at most once per 0.3 s while the
    // ship scrapes along an edge.
    if (s.trackCooldown <= 0) {
      w.hooks.raceHaptic(24);
      s.trackCooldown = 0.3;
    }
  }
  // The lines lie at 12.8, 25.6, 38.4 and 51.2; the finish at 64 is not one of them. The loop
  // handles a long step that crosses more than one.
  while (s.trackCheckpoint <= 4 && s.raceDistance >= (TRACK_LENGTH * s.trackCheckpoint) / 5) {
    const b = trackBounds(w);
    const x = w.ship.x * w.W;
    const inLane = x >= b.left - 1 && x <= b.right + 1;
    s.trackCheckpoint += 1;
    if (inLane) {
      s.checkpoints += 1;
      s.score += 2500;
      s.raceTime += 15;
      note(w, '+15s · +2,500', 1.8);
    } else {
      s.missed += 1;
      note(w, 'CHECKPOINT MISSED', 1);
    }
  }
  saveRaceBest(w);
  if (s.raceDistance >= TRACK_LENGTH) finishTrack(w);
}

export function finishTrack(w: World): void {
  const s = w.session;
  if (s.phase !== 'playing') return;
  s.raceDistance = TRACK_LENGTH;
  // Whole seconds count, so 12.9 s left pays 10,000 + 1,200.
  s.score += 10000 + 100 * Math.floor(s.raceTime);
  s.completed = 1;
  s.phase = 'clear';
  // A best time of 0 stands for no record yet, so the first finish is stored whatever its time.
  if (w.trackBestTime <= 0 || s.elapsed < w.trackBestTime) {
    w.trackBestTime = s.elapsed;
    w.hooks.save(BEST_KEYS.trackTime, String(s.elapsed));
  }
  saveRaceBest(w);
  w.hooks.clearInput();
  w.hooks.showCard('clear');
}

export function saveRaceBest(w: World): void {
  const s = w.session;
  if (s.game === 'track') {
    if (s.score > w.trackBest) w.trackBest = s.score;
    // The track score grows almost every frame, so storage is written at most once per second of
    // run time. A negative mark or the end of the run forces a write.
    if (s.phase !== 'playing' || w.trackBestSavedAt < 0 || s.elapsed - w.trackBestSavedAt >= 1) {
      w.hooks.save(BEST_KEYS.track, String(w.trackBest));
      w.trackBestSavedAt = s.elapsed;
    }
  } else if (s.game === 'race' && s.score > w.raceBest) {
    w.raceBest = s.score;
    w.hooks.save(BEST_KEYS.race, String(s.score));
  }
}

// ---------------------------------------------------------------- drive and rocker

export interface HeldDrive {
  brake?: boolean;
  boost?: boolean;
  warp?: boolean;
}

/**
 * Brake wins over boost, and boost over warp; a held key overrides the throttle. A throttle of
 * −100 equals the brake and 100 equals warp.
 */
export function raceDrive(track: boolean, throttle: number, held: HeldDrive = {}): number {
  if (held.brake) return track ? 0.35 : 0.2;
  if (held.boost) return track ? 8 : 5;
  if (held.warp) return track ? 12 : 8;
  const T = throttle;
  // Negative throttle needs its own straight line, since a fractional power of a negative number
  // is NaN.
  if (T < 0) return track ? 1.6 + 0.0125 * T : 1 + 0.008 * T;
  return track ? 1.6 + 10.4 * (T / 100) ** 1.1 : 1 + 7 * (T / 100) ** 1.5;
}

export function racePulseInterval(drive: number): number {
  // The gap in seconds shrinks as the drive grows: 0.8 at 0.2, 0.36 at 1 and 0.065 at 8, where it
  // levels off.
  return drive < 1 ? 0.36 + 0.55 * (1 - drive) : 0.36 - (0.295 * (Math.min(drive, 8) - 1)) / 7;
}

/** The rocker's throttle, detents and rumble (pure; the page shows it). */
export interface Rocker {
  pointer: number | null;
  key: boolean;
  active: boolean;
  pulse: number;
  detent: number;
  lastDetent: number;
}

/**
 * The start mark of −1000 lets the first band change pass the 35 gap even when now is 0.
 */
export const newRocker = (): Rocker => ({ pointer: null, key: false, active: false, pulse: 0, detent: 0, lastDetent: -1000 });

/** The throttle after the dead band: |T| below 7 is neutral. */
export const rockerValue = (v: number) => {
  const T = clampN(v, -100, 100);
  return Math.abs(T) < 7 ? 0 : T;
};

/** The band of 20 a throttle lies in, halves rounded up. */
export const rockerBand = (T: number) => Math.floor(T / 20 + 0.5);

export function setRaceThrottle(w: World, rocker: Rocker, v: number, now: number): void {
  const T = rockerValue(v);
  w.raceThrottle = T;
  const band = rockerBand(T);
  // A change that comes too soon leaves the old detent in place, so a later call still sees the
  // difference and can click then.
  if (band !== rocker.detent && now - rocker.lastDetent > 35) {
    w.hooks.raceHaptic(7);
    rocker.lastDetent = now;
    rocker.detent = band;
    // Shortens a long wait left over from a slower drive, so the rumble picks up speed at once.
    rocker.pulse = Math.min(rocker.pulse, racePulseInterval(raceDrive(w.session.game === 'track', T)));
  }
}

export function updateRaceHaptics(w: World, rocker: Rocker, dt: number, drive: number, held: boolean, allowed: boolean): void {
  if (!allowed || !held || !w.config.haptic) {
    // Zero makes the first pulse fire on the first step after the rocker is held again.
    rocker.pulse = 0;
    return;
  }
  rocker.pulse -= dt;
  if (rocker.pulse <= 0) {
    w.hooks.raceHaptic(drive < 1 ? 10 : Math.round(8 + Math.min(drive, 8)));
    rocker.pulse = racePulseInterval(drive);
  }
}
