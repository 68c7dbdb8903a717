// Starting the modes and one simulated frame: the run clock, the flight, the
// field, weapons, rocks or the race, in the order the frame loop runs them.
import {
  advanceBlast,
  releaseFocus,
  resetRocks,
  spaceJump,
  updateFocus,
  updatePickup,
  updatePowerups,
  updateRocks,
  updateEffects,
  updateWeapons,
} from './blast';
import { moveFlight, moveMouseFlight, pointFromView, turnNose, SHIP_HOME } from './flight';
import { finishRace, raceDrive, updateRace } from './race';
import { startWarp, updateSpace } from './space';
import { FLIGHT_SPEED, INTRO_DURATION, isRace, newSession, playing, type Phase, type Vec, type World } from './state';

/**
 * Puts the ship, reticle, field motion and focus back to their start values. It leaves the session
 * alone, so score and mode are the caller's business.
 */
export function reset(w: World): void {
  w.ship = { ...SHIP_HOME };
  w.aim = { x: 0.5, y: 0.5 };
  w.followTarget = { x: 0.5, y: 0.5 };
  w.reticleTrail = [];
  w.orientation = [0, -0.4, 1];
  w.pulses = [];
  w.spaceTime = 0;
  w.shaderTravel = 0;
  w.warpTime = 0;
  w.warpLevel = 0;
  w.hitTime = 0;
  w.jumpTime = 0;
  w.flightFactor = 1;
  w.jumpRings = [];
  w.focus = null;
  w.focusBlocked = new Set();
  w.focusCooldown = 0;
  resetRocks(w);
  w.hover = { x: 0, y: 0, roll: 0 };
}

/** The rules' part of a mode start (the page resets its input and cards around it). */
export function startMode(w: World, phase: Extract<Phase, 'playing' | 'practice'> = 'playing'): void {
  w.raceGates = [];
  w.raceFeedback = null;
  w.raceThrottle = 0;
  // Replaces the whole record, with the game set back to blast. Callers must set their mode after
  // this and must not keep using a session they fetched earlier.
  w.session = newSession(phase);
  w.pickup = null;
  w.pickupToast = 0;
  w.pickupToastLabel = '';
  w.weaponDrops = [];
  w.shotSchedule = [];
  w.superClock = 0;
  w.weaponNeedsPress = false;
  w.paused = false;
  w.hooks.clearInput();
  reset(w);
}

const norm3 = (v: [number, number, number]): [number, number, number] => {
  // A zero vector is divided by 1 instead of 0 and stays zero.
  const l = Math.hypot(v[0], v[1], v[2]) || 1;
  return [v[0] / l, v[1] / l, v[2] / l];
};

export function beginIntro(w: World): void {
  w.session.phase = 'intro';
  w.session.introAge = 0;
  w.paused = false;
  w.hooks.clearInput();
  releaseFocus(w);
  // Points the nose slightly upwards for the intro. At a height of 650 the vector (0, −182, 620)
  // becomes about (0, −0.28, 0.96).
  w.orientation = norm3([0, -0.28 * w.H, 620]);
}

export function finishIntro(w: World): boolean {
  const s = w.session;
  // The return value tells the caller whether an intro was really ended, so a repeated call
  // changes nothing.
  if (s.phase !== 'intro') return false;
  s.phase = 'playing';
  // An intro cut short ends with the same age as one that ran its full length.
  s.introAge = INTRO_DURATION;
  w.orientation = norm3([(w.aim.x - w.ship.x) * w.W, (w.aim.y - w.ship.y) * w.H, 620]);
  w.hooks.clearInput();
  return true;
}

export function startRound(w: World): void {
  startMode(w, 'playing');
  beginIntro(w);
}

export function startFree(w: World): void {
  startMode(w, 'practice');
}

export function startRace(w: World): void {
  startMode(w, 'playing');
  const s = w.session;
  s.game = 'race';
  s.raceTime = 120;
  s.raceDistance = 0;
  s.nextGate = 0;
  s.checkpoint = 1;
  s.checkpoints = 0;
  s.raceReason = '';
  // Races fly without rocks. This has to follow startMode, whose reset calls resetRocks.
  w.rocks = [];
  w.shards = [];
  beginIntro(w);
}

/**
 * Takes the nebula race start and overrides what differs, so the lines below must come after
 * startRace. The intro is already running by then.
 */
export function startTrack(w: World): void {
  startRace(w);
  const s = w.session;
  s.game = 'track';
  s.raceTime = 60;
  s.trackCheckpoint = 1;
  s.trackBump = 0;
  s.trackCooldown = 0;
  // A negative mark makes the first saveRaceBest of the run write without waiting a second.
  w.trackBestSavedAt = -1;
  w.ship = { x: 0.5, y: 0.78 };
  w.aim = { x: 0.5, y: 0.6 };
  w.followTarget = { x: 0.5, y: 0.6 };
}

/** The next round of Asteroid Blast, with ships, score and counts carried over. */
export function nextRound(w: World): void {
  // Held before startMode puts a new session in its place. Elapsed time, weapon and spawn counts
  // are not carried over and start afresh.
  const old = w.session;
  startMode(w, 'playing');
  const s = w.session;
  s.round = old.round + 1;
  s.completed = old.completed;
  s.lives = old.lives;
  s.capacity = old.capacity;
  s.score = old.score;
  // Copied so that the two sessions do not share one array.
  s.kills = [...old.kills];
  beginIntro(w);
}

/** The run clock: Asteroid Blast's spawner, or the race clock. */
export function advanceRun(w: World, dt: number): void {
  const s = w.session;
  if (s.phase !== 'playing') return;
  if (isRace(w)) {
    // Elapsed time is kept apart from raceTime because checkpoints add to the latter; a track
    // record needs the true duration.
    s.elapsed += dt;
    s.raceTime = Math.max(0, s.raceTime - dt);
    if (s.raceTime <= 0) finishRace(w, 'TIME UP · FINAL SCORE');
    return;
  }
  advanceBlast(w, dt);
}

/** A press of a button action while flying (fire excepted). */
export function act(w: World, a: string): 'view' | 'pause' | 'guide' | null {
  // A timed warp would raise flightFactor and with it the race distance, so races take their warp
  // from the held input instead.
  if (isRace(w) && a === 'warp') return null;
  switch (a) {
    case 'view':
      return 'view';
    case 'warp':
      startWarp(w);
      return null;
    case 'reset':
      spaceJump(w);
      return null;
    case 'center': {
      releaseFocus(w);
      const p = pointFromView(w, { x: 0.5, y: 0.5 });
      w.aim = { ...p };
      w.followTarget = { ...p };
      w.reticleTrail = [];
      return null;
    }
    case 'pause':
      return 'pause';
    case 'guide':
      w.guides = !w.guides;
      return 'guide';
    default:
      return null;
  }
}

export interface FrameInput {
  /** The real step, at most 0.25 s. */
  real: number;
  /** The simulation step, at most 0.035 s. */
  dt: number;
  stick0: Vec;
  stick1: Vec;
  held: { boost: boolean; brake: boolean; shield: boolean; warp: boolean };
  firePressed: boolean;
  fireHeld: boolean;
  /** The pointer's manual aiming window is running (mouse mode). */
  mouseManual: boolean;
}

export interface FrameResult {
  drive: number;
  /** The intro ended this frame. */
  introDone: boolean;
  /** The escape ended this frame (the clear card is due). */
  escapeDone: boolean;
}

/** One simulated frame (only while nothing holds the flight). */
export function simulate(w: World, input: FrameInput): FrameResult {
  const out: FrameResult = { drive: 1, introDone: false, escapeDone: false };
  // The clock runs first and on real time, so slow frames do not stretch a race. If time runs out
  // here, the playing test below fails and no gate is judged in this frame.
  advanceRun(w, input.real);
  const s = w.session;
  const dt = input.dt;
  if (playing(w)) {
    const mode = w.config.inputMode;
    const move = mode === 'simple' ? { x: 0, y: 0 } : input.stick0;
    // Simple mode has one stick, and it steers the reticle; the ship gets no direct move.
    const aim = mode === 'simple' ? input.stick0 : input.stick1;
    const race = isRace(w);
    const raceD = raceDrive(s.game === 'track', w.raceThrottle, input.held);
    // In a race the boost flag follows the resulting drive, so a neutral rocker on the track (1.6)
    // already sets it.
    w.boost = race ? raceD > 1 : input.held.boost;
    w.shield = race ? false : input.held.shield;
    const drive = race ? raceD : input.held.brake ? 0.2 : input.held.boost ? 5 : 1;
    out.drive = drive;
    w.drive = drive;
    // In a race the drive changes the forward progress but not how fast the ship moves across the
    // view.
    const speed = race ? FLIGHT_SPEED : FLIGHT_SPEED * drive;
    if (w.focus && Math.hypot(aim.x, aim.y) > 0.025) releaseFocus(w);
    if (mode === 'simple') {
      w.mouse.valid = true;
      w.mouse.moved = false;
      moveMouseFlight(w, move, aim, speed, dt);
    } else if (mode === 'mouse') moveMouseFlight(w, move, aim, speed, dt);
    else moveFlight(w, move, aim, speed, dt);
    s.hintTime += dt;
    // Must run before updateRace, because it sets the flightFactor that the race distance is built
    // from.
    updateSpace(w, dt, move, drive);
    // During manual mouse aiming a full stick deflection is passed in place of the aim stick, so
    // updateFocus sees aiming input.
    updateFocus(w, dt, mode === 'mouse' && input.mouseManual ? { x: 1, y: 0 } : aim);
    turnNose(w, dt);
    updateWeapons(w, dt, input.firePressed, input.fireHeld);
    for (const p of w.pulses) p.age += dt;
    if (race) {
      // The track advances on the real step like its clock, while the nebula race uses the capped
      // one.
      updateRace(w, s.game === 'track' ? input.real : dt);
      updateEffects(w, dt);
    } else updateRocks(w, dt);
    // The phase is read again because the calls above may have ended the run. Free flight skips
    // these updates too.
    if (s.phase === 'playing' && !race) {
      updatePickup(w, dt);
      updatePowerups(w, dt);
    }
    w.pulses = w.pulses.filter((p) => p.age < 0.64);
  } else {
    w.shield = false;
    w.boost = false;
    w.drive = 1;
    updateSpace(w, dt, { x: 0, y: 0 }, 1);
    if (s.phase === 'intro') {
      s.introAge += input.real;
      if (s.introAge >= INTRO_DURATION) out.introDone = finishIntro(w);
    } else if (s.phase === 'escape') {
      // The escape lasts 3.2 s of real time. The phase changes before the card is shown, so this
      // branch does not run again.
      s.escapeAge += input.real;
      if (s.escapeAge >= 3.2) {
        s.phase = 'clear';
        out.escapeDone = true;
        w.hooks.escapeNote(false);
        w.hooks.showCard('clear');
      }
    }
  }
  return out;
}
