// The race: one state record for the whole page and the rules over it — ski
// physics, spray and wake, gates, laps, recovery, the off-course watch, the
// time-trial ghost and the records. No page access: what the player sees or
// hears goes out through `RaceHooks`.
import { attitude, clamp, damp, fmt, type Mat4, type Vec3 } from './math';
import { SEAS, SKIES, surfH, surfN, type SeaPreset } from './sea';
import {
  buildCourse,
  CLASSIC,
  cloverSpec,
  HALF,
  LANE,
  levelSpec,
  MAX_LEVEL,
  PAD_L,
  PAD_W,
  RAMP_H,
  RAMP_L,
  RAMP_W,
  SAMPLES_PER_GATE,
  type Course,
  type CourseGate,
} from './course';

export const VERSION = '0.15';
export type RaceStateName = 'menu' | 'countdown' | 'race' | 'paused' | 'finish';
export const MODE_NAMES = ['Race', 'Clover', 'Trial', 'Endless'] as const;
export const GATE_STYLES = ['Buoys', 'Rings', 'Banners'] as const;
/**
 * Seconds the ski may stay off course before `updateOffCourse` sends it back; `offCourseTime` is
 * summed in the same unit.
 */
export const OFF_COURSE_LIMIT = 10;
/**
 * Distance that `recoverGate` walks back along the course path, so the ski gets some room to line
 * up before the gate it still owes.
 */
export const GATE_RUN_UP = 12;
export const MAX_SPRAY = 900;
export const MAX_WAKE = 24;
export const GHOST_DT = 0.05;
/**
 * At `GHOST_DT` = 0.05 s per sample this covers 200 s of a lap. Recording stops there, and
 * `parseGhost` cuts a longer stored record to the same length.
 */
export const MAX_GHOST_SAMPLES = 4000;

/**
 * `heading` is in radians from +z toward +x, so forward is (sin heading, cos heading). `y` rests
 * 0.12 below the surface when riding, `lastH` is the surface height of the previous step, and
 * `boostT` and `airT` are seconds.
 */
export interface SkiState {
  x: number;
  y: number;
  z: number;
  vy: number;
  lastH: number;
  heading: number;
  speed: number;
  boostT: number;
  air: boolean;
  airT: number;
  pitch: number;
  roll: number;
  up: Vec3;
}
/**
 * `kind` picks the motion rules in `stepSpray`: 0 falls fast and dies on reaching the water, 1
 * sinks slowly with drag on every axis and ends by age alone.
 */
export interface SprayParticle {
  p: Vec3;
  v: Vec3;
  age: number;
  life: number;
  size: number;
  kind: 0 | 1;
  a: number;
}
/**
 * `born` is a `simT` reading, so wake age stands still while paused. Points are kept newest first.
 */
export interface WakePoint {
  x: number;
  z: number;
  born: number;
  str: number;
}
/**
 * `x` steers and `y` pitches the ski. `stepSki` ignores all four fields unless the state is
 * 'race', so keys held during the countdown do nothing yet.
 */
export interface RacerInput {
  x: number;
  y: number;
  gas: boolean;
  brake: boolean;
}
/**
 * `s` is a flat list with nine numbers per sample, in the order written by `pose`. `splits` is
 * indexed by gate number and holds seconds from the lap start; entry 0 is null because the start
 * gate has no split.
 */
export interface GhostRecord {
  t: number;
  splits: (number | null)[];
  s: number[];
}

/** The game's key-value accessor: keys after the `surfdash929-` prefix. */
export interface RaceStore {
  get(k: string): string | null;
  set(k: string, v: string): void;
  remove(k: string): void;
}

export interface RaceSounds {
  /**
   * Gets 0.3 for a tiny hop and up to 1.0 for a flight of 1.4 s or longer.
   */
  splash(k: number): void;
  bump(): void;
  boost(): void;
  gate(): void;
  lap(): void;
  finish(): void;
  beep(go: boolean): void;
  reset(): void;
  wipe(): void;
}

/**
 * `newBest` is null when the run earned nothing new, that is, no record and no unlocked level.
 */
export interface FinishScreen {
  title: string;
  time: string;
  newBest: string | null;
  finalBest: string;
  again: string;
}

export interface RaceHooks {
  flash(text: string, ms?: number, warn?: boolean): void;
  sfx: RaceSounds;
  /** A recovery: the message for `checkpoint-feedback`; the centre message and delta hide. */
  recovered(text: string): void;
  /** Clears the recovery message (a fresh start). */
  clearRecovery(): void;
  /**
   * Seconds against the ghost at a gate or at the end of a lap; negative means the player is
   * ahead.
   */
  delta(d: number): void;
  /** Camera yaw back to 0 and a snap to the new place. */
  snapCam(): void;
  /** The off-course banner: shown with its whole seconds left, or hidden (null). */
  offCourse(secondsLeft: number | null): void;
  finished(screen: FinishScreen): void;
  uploadLane(): void;
  random(): number;
}

export const STORE_PREFIX = 'surfdash929-';

/** A stored ghost, or null for anything that is not a usable record. */
export function parseGhost(text: string | null): GhostRecord | null {
  if (!text) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as { t?: unknown; splits?: unknown; s?: unknown };
  // Without a sample list and a finite lap time above zero the whole record is refused, since
  // `completeTrialLap` compares new laps with that time.
  if (!Array.isArray(r.s) || typeof r.t !== 'number' || !Number.isFinite(r.t) || r.t <= 0) return null;
  // A bad entry becomes 0 instead of being removed; removing it would shift every later number out
  // of its nine-value slot.
  const s = r.s.map((v) => (typeof v === 'number' && Number.isFinite(v) ? v : 0));
  // Drops a partial last sample: 20 numbers keep 18, which is two whole poses.
  s.length -= s.length % 9;
  const splits = Array.isArray(r.splits) ? r.splits.map((v) => (typeof v === 'number' && Number.isFinite(v) ? v : null)) : [];
  return { t: r.t, splits, s: s.slice(0, MAX_GHOST_SAMPLES * 9) };
}

/**
 * Rounding keeps the stored ghost text short. Heading gets a third decimal through `r3`, the other
 * pose values two.
 */
const r2 = (v: number) => Math.round(v * 100) / 100;
const r3 = (v: number) => Math.round(v * 1000) / 1000;

export class Race {
  state: RaceStateName = 'menu';
  mode = 0;
  level = 1;
  seaIdx = 1;
  skyIdx = 0;
  gateStyle = 1;
  simT = 0;
  raceT = 0;
  cdT = 0;
  LAPS = 3;
  lapsDone = 0;
  nextGate = 0;
  /**
   * True until the start gate is first crossed. It separates that crossing, which only starts the
   * run, from later ones at gate 0, which complete a lap.
   */
  firstCross = true;
  lapStart = 0;
  /**
   * Far in the past, so the one-second gap in `resetToTrack` does not block the first reset.
   */
  lastReset = -1e9;
  offCourse = false;
  offCourseTime = 0;
  /**
   * Time in milliseconds of the last counted off-course frame, or null when the next frame must
   * add nothing, as after a pause or while the page is hidden.
   */
  lastOffCourseFrame: number | null = null;
  /** Set by the page: whether it is visible (off-course time counts only then). */
  visible = true;
  ski: SkiState = {
    x: 0,
    y: 0,
    z: 0,
    vy: 0,
    lastH: 0,
    heading: 0,
    speed: 0,
    boostT: 0,
    air: false,
    airT: 0,
    pitch: 0,
    roll: 0,
    up: [0, 1, 0],
  };
  spray: SprayParticle[] = [];
  wake: WakePoint[] = [];
  wakeTimer = 0;
  input: RacerInput = { x: 0, y: 0, gas: false, brake: false };
  course: Course;
  rec: number[] = [];
  curSplits: (number | null)[] = [];
  ghost: GhostRecord | null = null;
  ghostPos: [number, number] | null = null;
  /**
   * A copy, because `easeWeather` writes into it; sharing the object would alter the preset
   * itself. The sun vector below is copied for the same reason.
   */
  sea: SeaPreset = { ...SEAS[1]! };
  skyS = { sun: [...SKIES[0]!.sun] as Vec3, day: SKIES[0]!.day };
  /** The 0.14 build's simpler rules (only the due gate counts; off course only warns). */
  legacy = false;

  constructor(
    readonly hooks: RaceHooks,
    readonly store: RaceStore,
  ) {
    this.course = buildCourse(CLASSIC(), 3);
  }

  // ---- sea -------------------------------------------------------------
  surfH(x: number, z: number): number {
    return surfH(this, x, z);
  }
  surfN(x: number, z: number): Vec3 {
    return surfN(this, x, z);
  }

  /** Eases the live sea and sky toward the chosen presets (every state). */
  easeWeather(dt: number): void {
    // Exponential easing gives the same result whatever the frame rate: about 2.5% of the gap
    // closes in a 1/60 s step and about 78% in one second.
    const k = 1 - Math.exp(-1.5 * dt);
    const s = SEAS[this.seaIdx]!,
      sk = SKIES[this.skyIdx]!;
    this.sea.scale += (s.scale - this.sea.scale) * k;
    this.sea.chop += (s.chop - this.sea.chop) * k;
    this.sea.storm += (s.storm - this.sea.storm) * k;
    for (let i = 0; i < 3; i++) this.skyS.sun[i] = this.skyS.sun[i]! + (sk.sun[i]! - this.skyS.sun[i]!) * k;
    this.skyS.day += (sk.day - this.skyS.day) * k;
  }

  // ---- course ----------------------------------------------------------
  get gates(): CourseGate[] {
    return this.course.gates;
  }
  get GATES(): number {
    return this.course.GATES;
  }

  /**
   * `LAPS` is set first because the course is built with it. Trial also gets 3, but `crossGate`
   * never checks the lap limit in that mode. The upload hook comes last, when the new course is in
   * place.
   */
  courseForMode(): void {
    this.LAPS = this.mode === 1 ? 1 : 3;
    const spec = this.mode === 1 ? cloverSpec() : this.mode === 3 ? levelSpec(this.level) : CLASSIC();
    this.course = buildCourse(spec, this.LAPS);
    this.hooks.uploadLane();
  }

  // ---- placement -------------------------------------------------------
  placeSki(x: number, z: number, heading: number, keepSpray = false): void {
    const s = this.ski;
    s.x = x;
    s.z = z;
    s.heading = heading;
    s.speed = 0;
    s.vy = 0;
    s.airT = 0;
    s.pitch = 0;
    s.roll = 0;
    s.boostT = 0;
    s.air = false;
    s.up = [0, 1, 0];
    // The ski starts exactly at riding height, and `lastH` matches the new spot. With the old
    // height left in, the next `stepSki` would read the jump between places as a fast-moving
    // surface and throw the ski up.
    const h = this.surfH(x, z);
    s.y = h - 0.12;
    s.lastH = h;
    this.wake = [];
    if (!keepSpray) this.spray = [];
    this.wakeTimer = 0;
    // Clearing the watch here covers starts, recoveries and resets alike. Otherwise a recovery at
    // the time limit would leave the full count standing.
    this.offCourse = false;
    this.offCourseTime = 0;
    this.lastOffCourseFrame = null;
    this.showOff(null);
  }

  /**
   * Puts the ski 18 units before gate 0, facing through it. For a gate at (0, 0) with travel
   * direction (0, 1) that is (0, -18) with heading 0. `lapStart` is left alone, since a trial sets
   * it at the first crossing.
   */
  resetSki(): void {
    this.hooks.clearRecovery();
    const g = this.gates[0]!;
    this.placeSki(g.x - g.tx * 18, g.z - g.tz * 18, Math.atan2(g.tx, g.tz));
    this.lapsDone = 0;
    this.nextGate = 0;
    this.firstCross = true;
    this.raceT = 0;
  }

  // ---- spray -----------------------------------------------------------
  private U(a: number, b: number): number {
    // Random numbers come from the hook here and in the other spray code, so a caller with a fixed
    // sequence gets the same spray again.
    return a + (b - a) * this.hooks.random();
  }

  /**
   * The oldest particle makes room once `MAX_SPRAY` is reached. Position and velocity are copied,
   * because callers pass one `pos` to many particles and `stepSpray` moves each in place.
   */
  emit(kind: 0 | 1, pos: Vec3, vel: Vec3, size: number, life: number, a = 1): void {
    if (this.spray.length >= MAX_SPRAY) this.spray.shift();
    this.spray.push({ p: [...pos], v: [...vel], age: 0, life, size, kind, a });
  }

  /**
   * Turns a fractional amount into a whole count that is right on average: 2.3 gives 2, and 3 in
   * about 30% of calls. Plain rounding would lose the spray at low speed or short steps.
   */
  private count(c: number): number {
    const n = Math.floor(c);
    return n + (this.hooks.random() < c - n ? 1 : 0);
  }

  /**
   * Adds one particle of kind 1 for each four droplets, rounded up: a call with 12 emits 12
   * droplets and 3 of kind 1. Half the spread is applied, so 3 varies each horizontal velocity by
   * up to 1.5.
   */
  emitSpray(n: number, pos: Vec3, base: [number, number], spread: number, up: number, life: number): void {
    const U = (a: number, b: number) => this.U(a, b);
    for (let i = 0; i < n; i++) {
      this.emit(0, pos, [base[0] + 0.5 * U(-spread, spread), up * U(0.5, 1.5), base[1] + 0.5 * U(-spread, spread)], U(0.05, 0.11), life * U(0.7, 1.3));
    }
    for (let i = 0; i < Math.ceil(n / 4); i++) this.emit(1, pos, [U(-1, 1), U(0.3, 1), U(-1, 1)], U(0.6, 1.1), life * 1.4, 0.5);
  }

  /**
   * `k` runs from 0 to 1 and scales the burst from 30 to 110 droplets, thrown outward from a ring
   * of radius 0.7. The first 6 to 16 passes also add a particle of kind 1.
   */
  splashCrown(pos: Vec3, k: number): void {
    const U = (a: number, b: number) => this.U(a, b);
    const n = Math.round(30 + 80 * k);
    for (let i = 0; i < n; i++) {
      const ang = U(0, Math.PI * 2);
      const out = U(2, 4 + 4 * k);
      const p: Vec3 = [pos[0] + Math.cos(ang) * 0.7, pos[1], pos[2] + Math.sin(ang) * 0.7];
      this.emit(0, p, [Math.cos(ang) * out, U(3, 5 + 6 * k), Math.sin(ang) * out], U(0.05, 0.13), U(0.6, 1.25));
      if (i < 6 + 10 * k) {
        this.emit(1, [pos[0] + U(-1, 1), pos[1] + 0.3, pos[2] + U(-1, 1)], [U(-1, 1), U(0.5, 1.5), U(-1, 1)], U(0.8, 1.7), U(0.8, 1.5), 0.6);
      }
    }
    // New points go to the front, so cutting the length below drops the oldest ones.
    this.wake.unshift({ x: pos[0], z: pos[2], born: this.simT, str: Math.min(1, 0.6 + 0.4 * k) });
    if (this.wake.length > MAX_WAKE) this.wake.length = MAX_WAKE;
  }

  /** Ages and moves the particles (not while paused). */
  stepSpray(dt: number): void {
    for (const p of this.spray) {
      p.age += dt;
      if (p.kind === 1) {
        p.v[1] -= 1.2 * dt;
        const f = 1 - 1.4 * dt;
        p.v[0] *= f;
        p.v[1] *= f;
        p.v[2] *= f;
      } else {
        p.v[1] -= 11 * dt;
        const f = 1 - 0.3 * dt;
        p.v[0] *= f;
        p.v[2] *= f;
      }
      p.p[0] += p.v[0] * dt;
      p.p[1] += p.v[1] * dt;
      p.p[2] += p.v[2] * dt;
      // Hull spray starts at about the water line, so only falling drops older than 0.12 s are
      // tested; otherwise many would end at birth. Setting age equal to life keeps the drop for
      // this frame, and the next ageing step lets `pruneSpray` remove it.
      if (p.kind === 0 && p.v[1] < 0 && p.age > 0.12 && p.p[1] < this.surfH(p.p[0], p.p[2])) p.age = p.life;
    }
  }

  pruneSpray(): void {
    // The check comes first so that a frame with nothing expired builds no new array.
    if (this.spray.some((p) => p.age > p.life)) this.spray = this.spray.filter((p) => p.age <= p.life);
  }

  // ---- physics ---------------------------------------------------------
  land(): void {
    // `stepSki` calls this before it clears `air` and snaps the height, so `airT` still holds the
    // whole flight and is zeroed only at the end.
    const s = this.ski;
    const k = Math.min(1, s.airT / 1.2);
    this.splashCrown([s.x, s.y + 0.1, s.z], k);
    this.hooks.sfx.splash(0.3 + 0.5 * Math.min(s.airT, 1.4));
    // More than 0.85 rad of pitch, about 49 degrees either way, is a wipeout. The speed loss
    // applies in any state, the message and sound only in a race.
    if (Math.abs(s.pitch) > 0.85) {
      s.speed *= 0.25;
      s.pitch = 0;
      if (this.state === 'race') {
        this.hooks.flash('WIPEOUT', 1000, true);
        this.hooks.sfx.wipe();
      }
    } else if (s.airT > 0.6 && this.state === 'race') {
      // A flight of 1.5 s earns 0.9 s of boost, and 2 s or more earns the full 1.2 s. Taking the
      // larger value keeps a longer pad boost that is still running.
      s.boostT = Math.max(s.boostT, Math.min(0.6 * s.airT, 1.2));
      this.hooks.flash(`AIR ${s.airT.toFixed(1)}s`, 800);
    }
    s.pitch *= 0.3;
    s.airT = 0;
  }

  /**
   * Moves the ski one step and returns where it stood before, so that `crossGate` can test the
   * whole segment travelled. It also runs in the menu, countdown and finish states, where the
   * input counts as neutral but the ski still coasts and rides the swell.
   */
  stepSki(dt: number): [number, number] {
    const s = this.ski;
    const racing = this.state === 'race';
    const inp = this.input;
    const gas = racing && inp.gas;
    const brake = racing && inp.brake;
    const steer = racing ? inp.x : 0;
    const pitchIn = racing ? inp.y : 0;
    const throttle = gas && !brake;
    // 1. speed
    const boosting = s.boostT > 0;
    const maxV = boosting ? 31 : 21;
    const grip = s.air ? 0.25 : 1;
    if (throttle) s.speed += 9 * dt * grip;
    if (boosting) s.speed += 16 * dt * grip;
    // Braking grows with speed and needs the water; in flight it does nothing here, though it
    // still sharpens the steering below.
    if (brake && !s.air) s.speed -= (1.8 * s.speed + 5) * dt;
    // drag eases with the gas held, whatever the brake does
    s.speed -= s.speed * (gas ? 0.16 : 0.6) * dt * (s.air ? 0.15 : 1);
    // The cap is soft: speed above it bleeds off instead of being cut, so the end of a boost
    // fades. Steady gas on water therefore settles near 23.6, where 9 = 0.16v + 2(v - 21), not at
    // 21.
    if (s.speed > maxV) s.speed += (maxV - s.speed) * 2 * dt;
    s.speed = Math.max(0, s.speed);
    s.boostT = Math.max(0, s.boostT - dt);
    // 2. steering
    const turn = steer * (s.air ? 0.7 : 2.1) * (brake ? 1.35 : 1) * (0.3 + 0.7 * Math.min(s.speed / 12, 1));
    s.heading -= turn * dt;
    // 3. move
    const ox = s.x,
      oz = s.z;
    const fx = Math.sin(s.heading),
      fz = Math.cos(s.heading);
    s.x += fx * s.speed * dt;
    s.z += fz * s.speed * dt;
    // 4. lane buoys
    if (!s.air) {
      for (const b of this.course.laneBuoys) {
        const dx = s.x - b.x,
          dz = s.z - b.z;
        // A cheap box test that skips most distance calculations, since this loop visits the whole
        // buoy list on each step on the water.
        if (Math.abs(dx) > 1.2 || Math.abs(dz) > 1.2) continue;
        let d = Math.hypot(dx, dz);
        if (d >= 1.2) continue;
        // Keeps the divisions below finite when the ski sits exactly on the buoy.
        if (d === 0) d = 0.001;
        const ux = dx / d,
          uz = dz / d;
        s.x = b.x + ux * 1.2;
        s.z = b.z + uz * 1.2;
        // The push-out above acts on every step in contact, but the speed loss, sound and spray
        // come at most once per 0.8 s for each buoy. Without the gap, leaning on a buoy would stop
        // the ski almost at once.
        if (this.simT - b.hit > 0.8) {
          b.hit = this.simT;
          s.speed *= 0.72;
          this.hooks.sfx.bump();
          this.emitSpray(12, [b.x, s.y + 0.4, b.z], [2 * ux, 2 * uz], 3, 3, 0.6);
        }
      }
    }
    // 5. speed pads
    for (const p of this.course.pads) {
      const rx = s.x - p.x,
        rz = s.z - p.z;
      // Splits the offset into parts along the pad's direction and across it. With direction (0,
      // 1) and offset (2, 3) that gives along 3 and across -2. The ramps below use the same split.
      const along = rx * p.dx + rz * p.dz;
      const across = rx * -p.dz + rz * p.dx;
      // The footprint is widened by 0.4 on each side, a ski flying 1.2 or more above the water at
      // the pad passes over it, and each pad rests for a second after use.
      if (Math.abs(along) < PAD_L / 2 + 0.4 && Math.abs(across) < PAD_W / 2 + 0.4 && s.y < this.surfH(p.x, p.z) + 1.2 && this.simT - p.hit > 1) {
        p.hit = this.simT;
        s.boostT = 1.9;
        if (racing) {
          this.hooks.flash('BOOST', 600);
          this.hooks.sfx.boost();
        }
        this.emitSpray(16, [s.x, s.y + 0.3, s.z], [0, 0], 4, 3, 0.6);
      }
    }
    // 6. ramps
    let rampTop = -Infinity;
    let onRamp: { dx: number; dz: number } | null = null;
    for (const r of this.course.ramps) {
      const rx = s.x - r.x,
        rz = s.z - r.z;
      const along = rx * r.dx + rz * r.dz;
      const across = rx * -r.dz + rz * r.dx;
      // The ski must be over the ramp and heading at least roughly up it; from behind or straight
      // across, the ramp is ignored and the ski stays on the water.
      if (along >= 0 && along <= RAMP_L && Math.abs(across) <= RAMP_W / 2 && fx * r.dx + fz * r.dz > 0.2) {
        // Height rises evenly from the low end to `RAMP_H` at the far end. The 0.12 offsets the
        // same amount taken off in `floor`. Where ramps overlap, the highest one wins.
        const top = this.surfH(r.x, r.z) - 0.2 + (RAMP_H * along) / RAMP_L + 0.12;
        if (top > rampTop) {
          rampTop = top;
          onRamp = r;
        }
      }
    }
    // 7. riding the swell, flight
    const seaH = this.surfH(s.x, s.z);
    const h = Math.max(seaH, rampTop);
    // Vertical speed of the surface under the ski, from the change since the last step. The clamp
    // limits the launch where the height jumps, such as at a ramp edge.
    const vys = clamp((h - s.lastH) / Math.max(dt, 0.001), -14, 14);
    s.lastH = h;
    s.vy -= 16 * dt;
    s.y += s.vy * dt;
    const floor = h - 0.12;
    if (s.y <= floor) {
      // Must come before the lines below, because `land` reads the flight time and `air` is about
      // to be cleared.
      if (s.air) this.land();
      s.y = floor;
      // On contact the ski takes the surface's vertical speed plus up to 45%, and that is what
      // lifts it off crests and ramps. A surface rising at 4 gives 5.8 at speed 20, but 4.9 at
      // speed 10.
      s.vy = vys * (1 + 0.45 * Math.min(s.speed / 20, 1));
      s.air = false;
    } else if (!s.air && s.y > floor + 0.3) {
      // Flight begins only 0.3 above the floor, so small ripples do not count as jumps or set off
      // landings.
      s.air = true;
      s.airT = 0;
    }
    if (s.air) s.airT += dt;
    // 8. attitude
    if (s.air) {
      // Pitch drifts by -0.35 rad per second without input, so from level it passes the wipeout
      // limit in `land` after about 2.4 s. Input of -1 more than cancels the drift.
      s.pitch += (-1.9 * pitchIn - 0.35) * dt;
      const u = s.up.map((c, i) => damp(c, i === 1 ? 1 : 0, 1, dt)) as Vec3;
      s.up = normalise(u);
    } else {
      s.pitch = damp(s.pitch, -0.14 * pitchIn + 0.08 * Math.min(s.speed / 25, 1), 8, dt);
      // On a ramp the target is the normal of its slope, reached faster than the swell's normal so
      // that the hull tilts on the short climb.
      const target: Vec3 = onRamp ? normalise([(-onRamp.dx * RAMP_H) / RAMP_L, 1, (-onRamp.dz * RAMP_H) / RAMP_L]) : this.surfN(s.x, s.z);
      const rate = onRamp ? 20 : 9;
      s.up = normalise(s.up.map((c, i) => damp(c, target[i]!, rate, dt)) as Vec3);
    }
    s.roll = damp(s.roll, 0.5 * steer * Math.min(s.speed / 10, 1), 6, dt);
    // 9. wake
    this.wakeTimer += dt;
    // One point per 0.06 s or a little more, so the 24 kept points span roughly the last second
    // and a half.
    if (this.wakeTimer > 0.06) {
      this.wakeTimer = 0;
      if (!s.air && s.speed > 2) {
        this.wake.unshift({ x: s.x - fx * 1.5, z: s.z - fz * 1.5, born: this.simT, str: Math.min(s.speed / 18, 1) });
        if (this.wake.length > MAX_WAKE) this.wake.length = MAX_WAKE;
      }
    }
    // 10. spray
    if (!s.air && s.speed > 2.5) this.sprayFromHull(dt, fx, fz, steer, gas);
    return [ox, oz];
  }

  /**
   * Emission follows the distance covered, not the number of frames. At speed 20 and a 1/60 s
   * step, each side averages 3.7 droplets and the tail 4.7 with gas. Steering raises one side up
   * to 2.6 times, and the tail drops to 35% without gas.
   */
  private sprayFromHull(dt: number, fx: number, fz: number, steer: number, gas: boolean): void {
    const s = this.ski;
    const U = (a: number, b: number) => this.U(a, b);
    const sp = s.speed;
    const vx = fx * sp,
      vz = fz * sp;
    const thr = gas ? 1 : 0.35;
    const sx = Math.cos(s.heading),
      sz = -Math.sin(s.heading);
    for (const side of [1, -1]) {
      const W = 1 + 1.6 * Math.max(0, side * steer);
      const n = this.count(sp * dt * 11 * W);
      for (let i = 0; i < n; i++) {
        const out = U(1.5, 3) + 0.14 * sp * W;
        this.emit(
          0,
          [s.x + fx * 0.6 + sx * 0.55 * side, s.y + 0.12, s.z + fz * 0.6 + sz * 0.55 * side],
          [0.55 * vx + sx * side * out, U(1.2, 2.2) + 0.09 * sp, 0.55 * vz + sz * side * out],
          U(0.04, 0.09),
          U(0.5, 0.9),
        );
      }
    }
    const tail = this.count(sp * dt * 14 * thr);
    for (let i = 0; i < tail; i++) {
      this.emit(
        0,
        [s.x - fx * 1.55 + U(-0.1, 0.1), s.y + 0.15, s.z - fz * 1.55 + U(-0.1, 0.1)],
        [0.15 * vx - fx * U(1, 3) + U(-0.6, 0.6), U(3.5, 5) + 0.22 * sp * thr, 0.15 * vz - fz * U(1, 3) + U(-0.6, 0.6)],
        U(0.06, 0.13),
        U(0.9, 1.4),
      );
    }
    if (this.hooks.random() < sp * dt * 1.5) {
      this.emit(1, [s.x - fx * 1.2, s.y + 0.4, s.z - fz * 1.2], [0.2 * vx + U(-0.8, 0.8), U(0.4, 1.2), 0.2 * vz + U(-0.8, 0.8)], U(0.6, 1.2), U(0.9, 1.5), 0.5);
    }
  }

  // ---- gates -----------------------------------------------------------
  crossingTime(g: CourseGate, ox: number, oz: number, dx: number, dz: number): number {
    // Returns the fraction of the step, 0 to 1, at which the ski passes the gate, or Infinity for
    // no crossing, so callers can compare two gates with a plain less-than.
    if (this.legacy) return this.crossingTimeLegacy(g, ox, oz, dx, dz);
    const along = dx * g.tx + dz * g.tz;
    // Rules out passing backward and moving parallel to the gate line, and also keeps the division
    // below from hitting zero.
    if (along <= 0) return Infinity;
    // For a gate at the origin facing (0, 1), a step from (1, -2) by (0, 5) gives 2 / 5 = 0.4. The
    // sideways offset at that moment, 1, is then checked against `HALF`.
    const t = -((ox - g.x) * g.tx + (oz - g.z) * g.tz) / along;
    if (t < 0 || t > 1) return Infinity;
    const px = ox + t * dx - g.x,
      pz = oz + t * dz - g.z;
    if (Math.abs(px * g.nx + pz * g.nz) > HALF) return Infinity;
    return t;
  }

  /** The older build: the step against the segment between the two buoys. */
  private crossingTimeLegacy(g: CourseGate, ox: number, oz: number, dx: number, dz: number): number {
    if (dx * g.tx + dz * g.tz <= 0) return Infinity;
    const ax = g.x - g.nx * HALF,
      az = g.z - g.nz * HALF;
    const ex = g.nx * 2 * HALF,
      ez = g.nz * 2 * HALF;
    // Solves for the point shared by the step and the line between the buoys: `t` is the fraction
    // of the step, `u` the position from one buoy to the other. A determinant near zero means the
    // two are parallel.
    const den = dx * ez - dz * ex;
    if (Math.abs(den) < 1e-6) return Infinity;
    const qx = ax - ox,
      qz = az - oz;
    const t = (qx * ez - qz * ex) / den;
    const u = (qx * dz - qz * dx) / den;
    return t >= 0 && t <= 1 && u >= 0 && u <= 1 ? t : Infinity;
  }

  gateLabel(): string {
    if (this.nextGate === 0) return this.firstCross ? 'Start gate' : 'Start/finish gate';
    return `Gate ${this.nextGate + 1}`;
  }

  /**
   * Needs the position returned by `stepSki` and a `raceT` already advanced for this frame, since
   * splits and finish times are read from it. At most one gate is credited per call.
   */
  crossGate(ox: number, oz: number): void {
    const G = this.GATES;
    const dx = this.ski.x - ox,
      dz = this.ski.z - oz;
    const due = this.nextGate;
    const expected = this.crossingTime(this.gates[due]!, ox, oz, dx, dz);
    if (!this.legacy) {
      // Picks the gates whose crossing does not count as a miss: the due one, the last one and
      // those already passed this lap. With 8 gates and gate 3 due, 1 and 2 are exempt while 0 and
      // 4 to 7 are tested. With gate 0 due at the end of a lap, none is tested.
      const last = this.firstCross ? -1 : (due - 1 + G) % G;
      const doneUpTo = this.firstCross ? 0 : due === 0 ? G : due;
      for (let i = 0; i < G; i++) {
        if (i === due || i === last || (i >= 1 && i < doneUpTo)) continue;
        const t = this.crossingTime(this.gates[i]!, ox, oz, dx, dz);
        // Only a wrong gate reached before the due one in this step is a miss. If the due gate was
        // not crossed, `expected` is Infinity and any wrong crossing qualifies.
        if (t < expected) {
          this.recoverGate('Missed checkpoint');
          return;
        }
      }
    }
    if (expected === Infinity) return;
    this.hooks.sfx.gate();
    // Trial laps go on without a finish, so this branch returns before the lap limit is looked at.
    if (this.mode === 2) {
      if (this.firstCross) {
        // The lap clock starts at the gate, so the run-up from the starting spot is not timed. In
        // the other modes `raceT` counts from GO.
        this.lapStart = this.raceT;
        this.rec = [];
        this.curSplits = [];
      } else if (due === 0) {
        this.completeTrialLap();
      } else {
        const sp = this.raceT - this.lapStart;
        this.curSplits[due] = sp;
        const g = this.ghost?.splits[due];
        if (typeof g === 'number') this.hooks.delta(sp - g);
      }
      this.firstCross = false;
      this.nextGate = (due + 1) % G;
      return;
    }
    if (due === 0 && !this.firstCross) {
      this.lapsDone += 1;
      // A three-lap race passes gate 0 four times: once to start and once per lap. 'FINAL LAP'
      // shows when two laps are done.
      if (this.lapsDone >= this.LAPS) {
        this.finishRace();
        return;
      }
      this.hooks.flash(this.lapsDone === this.LAPS - 1 ? 'FINAL LAP' : `LAP ${this.lapsDone + 1}`, 1000);
      this.hooks.sfx.lap();
    }
    this.firstCross = false;
    this.nextGate = (due + 1) % G;
  }

  /**
   * Places the ski before the gate still due, facing it. Progress and the race clock are
   * untouched, so the detour costs its time. It relies on each gate sitting at path sample
   * `SAMPLES_PER_GATE` times its index.
   */
  recoverGate(reason: string): void {
    const path = this.course.coursePath;
    const n = path.length;
    const g = this.gates[this.nextGate]!;
    let idx = SAMPLES_PER_GATE * this.nextGate;
    let cx = g.x,
      cz = g.z;
    let remain = GATE_RUN_UP;
    // Walks back sample by sample until 12 units are used up: with samples 5 apart it moves 5, 5
    // and then 2. The limit of 40 samples ends the loop even when the points lie very close
    // together.
    for (let i = 0; i < 40 && remain > 0; i++) {
      idx = (idx - 1 + n) % n;
      const p = path[idx]!;
      const d = Math.hypot(p[0] - cx, p[1] - cz);
      if (d === 0) continue;
      const mv = Math.min(d, remain);
      cx += ((p[0] - cx) / d) * mv;
      cz += ((p[1] - cz) / d) * mv;
      remain -= mv;
    }
    this.placeSki(cx, cz, Math.atan2(g.x - cx, g.z - cz));
    this.hooks.snapCam();
    // Also holds off a manual reset for the next second.
    this.lastReset = this.simT;
    this.hooks.recovered(`${reason} · ${this.gateLabel()}`);
    this.hooks.sfx.reset();
  }

  /**
   * Puts the ski on the nearest path sample near the last gate, facing the next sample. It returns
   * false and changes nothing outside a race or within a second of the last reset or recovery.
   */
  resetToTrack(): boolean {
    if (this.state !== 'race' || this.simT - this.lastReset < 1) return false;
    const path = this.course.coursePath;
    const n = path.length;
    const p = (this.nextGate - 1 + this.GATES) % this.GATES;
    let best = 0,
      bestD = Infinity;
    // Looks only from 40 samples before the previous gate to 79 after it, so a distant stretch
    // that happens to run close by cannot be chosen and skip part of the course.
    for (let k = SAMPLES_PER_GATE * p - 40; k <= SAMPLES_PER_GATE * p + 79; k++) {
      // The double modulo also wraps negative indices: with 200 samples, -40 becomes 160.
      const i = ((k % n) + n) % n;
      const q = path[i]!;
      const d = (q[0] - this.ski.x) ** 2 + (q[1] - this.ski.z) ** 2;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    const a = path[best]!,
      b = path[(best + 1) % n]!;
    this.placeSki(a[0], a[1], Math.atan2(b[0] - a[0], b[1] - a[1]), this.legacy);
    this.hooks.snapCam();
    this.lastReset = this.simT;
    this.hooks.flash('RESET', 600);
    this.hooks.sfx.reset();
    return true;
  }

  /** Distance from the ski to the nearest even path sample. */
  distToPath(): number {
    const path = this.course.coursePath;
    let best = Infinity;
    for (let i = 0; i < path.length; i += 2) {
      const d = (path[i]![0] - this.ski.x) ** 2 + (path[i]![1] - this.ski.z) ** 2;
      if (d < best) best = d;
    }
    return Math.sqrt(best);
  }

  /**
   * The last value sent to the hook, so the banner is updated only when its whole second changes
   * or it appears or hides.
   */
  private shownOff: number | null = null;
  private showOff(v: number | null): void {
    if (v === this.shownOff) return;
    this.shownOff = v;
    this.hooks.offCourse(v);
  }

  /**
   * `now` is in milliseconds. `tick` does not call this, so the frame loop has to do it
   * separately.
   */
  updateOffCourse(now: number): void {
    if (this.state !== 'race') {
      this.showOff(null);
      this.lastOffCourseFrame = null;
      // A pause keeps the flag and the seconds already counted, while the cleared frame time stops
      // the pause itself from being added. Any other state starts the count over.
      if (this.state !== 'paused') {
        this.offCourse = false;
        this.offCourseTime = 0;
      }
      return;
    }
    const d = this.distToPath();
    if (this.legacy) {
      if (this.offCourse ? d < LANE + 2 : d > LANE + 4.5) this.offCourse = !this.offCourse;
      this.showOff(this.offCourse ? 0 : null);
      return;
    }
    // Two limits stop flicker at the edge: the ski is off beyond `LANE` + 4.5 and back on only
    // within `LANE` + 2.
    if (this.offCourse ? d <= LANE + 2 : d <= LANE + 4.5) {
      if (this.offCourse) {
        this.offCourse = false;
        this.offCourseTime = 0;
      }
      this.lastOffCourseFrame = null;
      this.showOff(null);
      return;
    }
    this.offCourse = true;
    // The first frame off course adds nothing, as there is no earlier frame to measure from. A
    // clock that steps backward adds zero.
    if (this.lastOffCourseFrame !== null && this.visible) this.offCourseTime += Math.max(0, (now - this.lastOffCourseFrame) / 1000);
    this.lastOffCourseFrame = this.visible ? now : null;
    // The tiny margin catches a sum of frame times that rounding leaves just short of the limit.
    if (this.offCourseTime >= OFF_COURSE_LIMIT - 1e-9) {
      this.showOff(null);
      this.recoverGate('Off course');
      return;
    }
    // Rounded up, so the banner opens at 10 and never shows 0 in this branch: after 3.2 s off
    // course it reads 7.
    this.showOff(Math.ceil(OFF_COURSE_LIMIT - this.offCourseTime));
  }

  // ---- ghosts and records ---------------------------------------------
  loadGhost(): void {
    this.ghost = parseGhost(this.store.get(`ghost-${this.seaIdx}`));
  }

  /**
   * The order is part of the stored format: `ghostAtt` reads position at 0 to 2, heading at 3,
   * pitch at 4, roll at 5 and the up vector at 6 to 8.
   */
  private pose(): number[] {
    const s = this.ski;
    return [r2(s.x), r2(s.y), r2(s.z), r3(s.heading), r2(s.pitch), r2(s.roll), r2(s.up[0]), r2(s.up[1]), r2(s.up[2])];
  }

  recordTrial(): void {
    const lt = this.raceT - this.lapStart;
    let n = this.rec.length / 9;
    if (n > lt / GHOST_DT || n >= MAX_GHOST_SAMPLES) return;
    const pose = this.pose();
    // Sample n stands for the lap time n * 0.05 s, so a long frame repeats its pose to fill the
    // slots it skipped. With one sample stored and 0.12 s on the clock, it adds samples 1 and 2.
    // Otherwise the ghost would play back too fast.
    while (n <= lt / GHOST_DT + 1e-9 && n < MAX_GHOST_SAMPLES) {
      this.rec.push(...pose);
      n++;
    }
  }

  completeTrialLap(): void {
    const lt = this.raceT - this.lapStart;
    this.lapsDone += 1;
    // Read before the ghost is replaced, because both the comparison and the delta below need the
    // old time.
    const prev = this.ghost ? this.ghost.t : null;
    if (prev === null || lt < prev) {
      // An equal time does not replace the ghost. Entries never written, such as gate 0, become
      // null to match the record type.
      this.ghost = { t: lt, splits: [...this.curSplits].map((v) => (v === undefined ? null : v)), s: [...this.rec] };
      if (this.ghost.splits.length === 0 || this.ghost.splits[0] === undefined) this.ghost.splits[0] = null;
      this.store.set(`ghost-${this.seaIdx}`, JSON.stringify(this.ghost));
      this.hooks.flash('BEST LAP', 1300);
      this.hooks.sfx.finish();
    } else {
      this.hooks.flash(`LAP ${fmt(lt)}`, 1100);
      this.hooks.sfx.lap();
    }
    if (prev !== null) this.hooks.delta(lt - prev);
    // The new lap starts at the same crossing that ended the old one. `tick` records after the
    // gate check, so the first sample of the new lap is taken in this very frame.
    this.lapStart = this.raceT;
    this.rec = [];
    this.curSplits = [];
  }

  /** The ghost's model matrix this frame, or null; also sets `ghostPos`. */
  ghostAtt(): Mat4 | null {
    // Cleared first, so that every early return also leaves no ghost position behind.
    this.ghostPos = null;
    const g = this.ghost;
    if (this.mode !== 2 || !g || this.firstCross || (this.state !== 'race' && this.state !== 'paused')) return null;
    const f = (this.raceT - this.lapStart) / GHOST_DT;
    const i = Math.floor(f);
    const n = g.s.length / 9;
    // Blending needs the following sample too, so the ghost disappears when its recording runs
    // out.
    if (i < 0 || i + 1 >= n) return null;
    const k = f - i;
    const a = (j: number) => g.s[i * 9 + j]!;
    const b = (j: number) => g.s[(i + 1) * 9 + j]!;
    const lerp = (j: number) => a(j) + (b(j) - a(j)) * k;
    let dh = b(3) - a(3);
    // Turns the short way round: from 3.1 to -3.1 the raw difference of -6.2 becomes about 0.08,
    // where plain blending would spin the ghost almost a full circle.
    while (dh > Math.PI) dh -= Math.PI * 2;
    while (dh <= -Math.PI) dh += Math.PI * 2;
    const heading = a(3) + dh * k;
    const up = normalise([lerp(6), lerp(7), lerp(8)]);
    const x = lerp(0),
      y = lerp(1),
      z = lerp(2);
    this.ghostPos = [x, z];
    // A zero up vector, possible where `parseGhost` replaced bad numbers with 0, falls back to
    // straight up.
    return attitude(x, y, z, heading, lerp(4), lerp(5), up[1] === 0 && up[0] === 0 && up[2] === 0 ? [0, 1, 0] : up);
  }

  /**
   * Best times are kept per sea, with Clover under its own prefix. Trial and Endless store a ghost
   * and a level instead.
   */
  bestKey(): string {
    return `${this.mode === 1 ? 'clover-' : 'best-'}${this.seaIdx}`;
  }

  getBest(): number | null {
    const v = this.store.get(this.bestKey());
    // Blank text must be caught here, because `Number('')` is 0 and would stand as a time nobody
    // can beat.
    if (v === null || v.trim() === '') return null;
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }

  setBest(t: number): void {
    this.store.set(this.bestKey(), String(t));
  }

  /** The menu's best line and tag line. */
  bestLine(): { best: string; tag: string } {
    let best: string;
    if (this.mode === 2) {
      // This has a side effect: the current ghost is replaced by the stored one for the selected
      // sea, or by null.
      this.loadGhost();
      best = this.ghost ? `${fmt(this.ghost.t)} lap` : '--';
    } else if (this.mode === 3) {
      best = `Race ${this.level}${this.level >= MAX_LEVEL ? ' · max size' : ''}`;
    } else {
      const b = this.getBest();
      best = b === null ? '--' : fmt(b);
    }
    const tag =
      this.mode === 3 ? `Race ${this.level}. Beat the par.` : ["3 laps. Let's ride.", 'Three leaves. One run.', 'Hot laps. Chase your ghost.'][this.mode]!;
    return { best, tag };
  }

  /**
   * Reached from `crossGate` on the last lap. The state changes first, so the rest of the frame no
   * longer counts as racing.
   */
  finishRace(): void {
    this.state = 'finish';
    const time = fmt(this.raceT);
    if (this.mode === 3) {
      const par = this.course.par;
      const cleared = this.raceT <= par;
      // Built before the level goes up, so the texts name the race just run: clearing level 4
      // shows 'Race 4 cleared' and 'Race 5 unlocked'.
      const screen: FinishScreen = {
        title: cleared ? `Race ${this.level} cleared` : 'Missed par',
        time,
        newBest: cleared ? `Race ${this.level + 1} unlocked` : null,
        finalBest: `Par ${fmt(par)} · ${Math.abs(this.raceT - par).toFixed(1)}s ${cleared ? 'under' : 'over'}`,
        again: cleared ? 'Next race' : 'Retry race',
      };
      if (cleared) {
        // The course still belongs to the old level until `courseForMode` runs again.
        this.level += 1;
        const stored = readLevel(this.store.get('endless'));
        // The larger value is stored, so clearing a lower level again does not undo progress.
        this.store.set('endless', String(Math.max(this.level, stored)));
      }
      this.hooks.finished(screen);
      this.hooks.flash(cleared ? 'CLEARED' : 'FINISH', 1200, !cleared);
      this.hooks.sfx.finish();
      return;
    }
    // Fetched before `setBest` overwrites it, since the finish screen quotes the previous best.
    const prev = this.getBest();
    const isBest = prev === null || this.raceT < prev;
    if (isBest) this.setBest(this.raceT);
    this.hooks.finished({
      title: 'Finish',
      time,
      newBest: isBest ? 'New best for this sea' : null,
      finalBest: isBest ? (prev !== null ? `Previous best ${fmt(prev)}` : 'First recorded time on this sea.') : `Best on this sea: ${fmt(prev)}`,
      again: 'Race again',
    });
    this.hooks.flash('FINISH', 1200);
    this.hooks.sfx.finish();
  }

  /** Everything of a new race start that is not the page's: ski, ghost and samples. */
  prepareStart(): void {
    this.resetSki();
    this.rec = [];
    this.curSplits = [];
    this.ghostPos = null;
    // Other modes drop the ghost, so one left from a trial cannot linger into them.
    if (this.mode === 2) this.loadGhost();
    else this.ghost = null;
    this.state = 'countdown';
    this.cdT = 3.0;
  }

  /**
   * Steps 3 and 5–7 of a frame: the sea clock, the countdown, the ski, the
   * race clock with its gates and ghost samples, and the spray.
   */
  tick(dt: number): void {
    const paused = this.state === 'paused';
    if (!paused) this.simT += dt;
    this.easeWeather(dt);
    if (this.state === 'countdown') {
      // Compares whole seconds before and after the step, so each number is announced once. From
      // 3.0 the first rounded value is already 3, so this block shows 2, 1 and then GO!.
      const before = Math.ceil(this.cdT);
      this.cdT -= dt;
      const after = Math.ceil(this.cdT);
      if (this.cdT <= 0) {
        this.cdT = 0;
        this.state = 'race';
        this.hooks.flash('GO!', 700);
        this.hooks.sfx.beep(true);
      } else if (after !== before && after > 0) {
        this.hooks.flash(String(after), 800);
        this.hooks.sfx.beep(false);
      }
    }
    if (!paused) {
      // The ski also moves during the countdown, where it only bobs on the swell. On the frame
      // that turns to 'race', this step already accepts input and counts toward `raceT`.
      const [ox, oz] = this.stepSki(dt);
      if (this.state === 'race') {
        // Advanced before the gate check, so a crossing is timed at the end of the step in which
        // it happens.
        this.raceT += dt;
        this.crossGate(ox, oz);
        if (this.mode === 2 && !this.firstCross && this.state === 'race') this.recordTrial();
      }
      this.stepSpray(dt);
    }
    this.pruneSpray();
  }
}

/** The stored endless level: a number of at least 1 (whole levels), else level 1. */
export function readLevel(v: string | null): number {
  // '4.7' gives 4, while '0', 'abc', blank text and a missing value all give 1.
  const n = v === null || v.trim() === '' ? NaN : Number(v);
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1;
}

function normalise(v: Vec3): Vec3 {
  // A zero vector comes back as zeros instead of NaN, which would otherwise stay in `ski.up` from
  // step to step.
  const l = Math.hypot(v[0], v[1], v[2]);
  return l > 0 ? [v[0] / l, v[1] / l, v[2] / l] : [0, 0, 0];
}
