// The run's story beats: the one conversation, the fade between areas and the
// finale at the party.
import { areaName, areaWidth } from './areas';
import { clampTo, EPS, type EngineCore } from './core';
import type { StreetArea, StreetPlayer, StreetState } from './types';
import { ALLEY_INDEX, LAST_AREA, PARTY_AREA, PARTY_DECK_Y, ROOFLINE_AREA, ROOFTOP_AREA, script, world } from './world';

// ---------------------------------------------------------------- conversation

export function talkCheck(s: StreetState): boolean {
  const e = s.encounter;
  const partner = s.walkers[e.partner];
  const p = s.player;
  // Being exactly 110 away still counts. A partner index without a walker makes talking
  // unavailable instead of failing.
  return s.mode === 'run' && e.status === 'available' && partner !== undefined && p.grounded && p.platform === 'ground' && Math.abs(p.x - partner.x) <= 110;
}

export function talk(core: EngineCore): boolean {
  const s = core.state;
  if (!talkCheck(s)) return false;
  const e = s.encounter;
  const partner = s.walkers[e.partner]!;
  const p = s.player;
  s.talkAvailable = false;
  core.switchMode('dialogue');
  e.status = 'talking';
  e.line = 0;
  p.vx = 0;
  p.vy = 0;
  // Turns the two towards each other: a hero at 460 and a partner at 400 face -1 and 1. At equal x
  // both keep their direction.
  if (partner.x !== p.x) {
    p.facing = partner.x > p.x ? 1 : -1;
    partner.dir = p.x > partner.x ? 1 : -1;
  }
  core.clearInput();
  core.emit({ type: 'dialogue', line: script[0]!, index: 0, partner: e.partner });
  return true;
}

export function advance(core: EngineCore): void {
  const s = core.state;
  if (s.mode !== 'dialogue') return;
  const e = s.encounter;
  if (e.line >= script.length - 1) {
    endConversation(core, true);
    return;
  }
  e.line += 1;
  core.emit({ type: 'dialogue', line: script[e.line]!, index: e.line, partner: e.partner });
}

export function skip(core: EngineCore): void {
  if (core.state.mode !== 'dialogue') return;
  endConversation(core, false);
}

/**
 * Shared ending for advance and skip. The rewarded flag is kept apart from the status, so the
 * token can be given only once per encounter, while skipping returns the status to available and
 * allows another try. State and mode are settled before the events go out, so a listener sees the
 * finished result.
 */
function endConversation(core: EngineCore, completed: boolean): void {
  const s = core.state;
  const e = s.encounter;
  if (e.status !== 'talking') return;
  const rewardNow = completed && !e.rewarded;
  if (rewardNow) {
    s.tokens += 1;
    e.rewarded = true;
  }
  e.status = completed ? 'completed' : 'available';
  core.switchMode('run');
  core.clearInput();
  if (rewardNow) core.emit({ type: 'sound', name: 'reward' });
  core.emit({ type: 'dialogueEnd', completed });
  core.hint(completed ? 'Merchant token +1 · Thanks for stopping.' : 'Back to the street.');
}

// ---------------------------------------------------------------- area changes

export function firstArea(s: StreetState): number {
  return s.lastCall ? ALLEY_INDEX : 0;
}

export function areaRecord(s: StreetState, index: number): StreetArea | null {
  // The alley has its own field outside the areas array, so its index must be handled before the
  // lookup.
  if (index === ALLEY_INDEX) return s.alley;
  return s.areas[index] ?? null;
}

/** Makes `index` the current area: its name and its seven shared lists. */
export function enterArea(s: StreetState, index: number): void {
  const area = areaRecord(s, index);
  if (!area) return;
  s.areaIndex = index;
  s.areaName = areaName(index, s.lastCall);
  // These are references to the area's own lists, not copies. Changes made through the state
  // therefore stay in the area record and are found again on the next visit.
  s.platforms = area.platforms;
  s.walkers = area.walkers;
  s.blocks = area.blocks;
  s.pickups = area.pickups;
  s.encounter = area.encounter;
  s.lootCrates = area.lootCrates;
  s.lootDrops = area.lootDrops;
}

/**
 * Only begins the change: the hero stops and the fade starts, but the old area stays current until
 * areaChangeUpdate swaps it. A call during a change, or towards an area outside the run, does
 * nothing; from area 0 by day, going left is refused because the first area is 0.
 */
export function startAreaChange(core: EngineCore, direction: 1 | -1): void {
  const s = core.state;
  if (s.transition) return;
  const target = s.areaIndex + direction;
  if (target < firstArea(s) || target > LAST_AREA || !areaRecord(s, target)) return;
  core.switchMode('transition');
  s.transition = { target, direction, elapsed: 0, swapped: false };
  s.fade = 0;
  const p = s.player;
  p.vx = 0;
  p.vy = 0;
  p.buffer = 0;
  p.wantsFlip = false;
  p.launchQueued = false;
  p.takeoffDelay = 0;
  p.throwTime = -1;
  // The cooldown and idle time must be reset here, because placeStanding leaves both alone at the
  // swap.
  p.fireCooldown = 0;
  p.idleTime = 0;
  core.forgetDown();
  s.talkAvailable = false;
  core.dropActionKeys();
  core.emit({ type: 'transition', areaName: areaName(target, s.lastCall) });
}

/**
 * The cover rises for 0.45 s, stays full until 0.63 s and falls for another 0.45 s, ending at 1.08
 * s. SWAP_AT must stay inside the full stretch, or the player would see the areas change.
 */
const FADE = 0.45;
const COVER_END = 0.63;
const SWAP_AT = 0.54;
const CHANGE_END = 1.08;

export function areaChangeUpdate(core: EngineCore, dt: number, w: number, h: number): void {
  const s = core.state;
  const t = s.transition;
  if (!t) return;
  t.elapsed += dt;
  const e = t.elapsed;
  s.fade = e < FADE ? e / FADE : e < COVER_END ? 1 : Math.max(0, 1 - (e - COVER_END) / FADE);
  // EPS lets a sum of steps just below the mark count as reached. The swap is tested before the
  // end, so a single large dt can do both in the right order.
  if (!t.swapped && e >= SWAP_AT - EPS) {
    t.swapped = true;
    swapArea(core, t.target, t.direction, w, h);
    core.emit({ type: 'area', index: s.areaIndex, name: s.areaName });
  }
  // The area event has just gone out, so this confirms that t is still the current change before
  // finishing it.
  if (s.transition === t && e >= CHANGE_END - EPS) {
    s.transition = null;
    s.fade = 0;
    core.switchMode('run');
    core.hint(arrivalHint(s));
  }
}

function swapArea(core: EngineCore, target: number, direction: 1 | -1, w: number, h: number): void {
  const s = core.state;
  enterArea(s, target);
  const width = areaWidth(target);
  const p = s.player;
  const x = direction > 0 ? 96 : width - 96;
  // The height and platform name must describe the same surface, since the hero is set down as
  // grounded without a collision test. Ground is the default; arriving on the roofs, the party
  // deck or the high east exit of area 2 overrides it.
  let y: number = world.ground;
  let platform = 'ground';
  if (target === ROOFTOP_AREA) {
    if (direction > 0) {
      y = 552;
      platform = 'roof-west';
    } else {
      y = 553;
      platform = 'roof-east';
    }
  } else if (target === PARTY_AREA) {
    y = PARTY_DECK_Y;
    platform = 'party-deck';
  } else if (target === ROOFLINE_AREA && direction < 0) {
    y = 150;
    platform = 'rise-east';
  }
  placeStanding(p, x, y, platform);
  p.facing = direction;
  // Without this the safe spot would still hold coordinates from the area just left.
  p.lastSafe = { x, y };
  // These lists belong to the run and not to an area, so enterArea doesn't replace them; left
  // filled, they would appear at old coordinates in the new area.
  s.shots.length = 0;
  s.fizzles.length = 0;
  s.particles.length = 0;
  s.debris.length = 0;
  s.blasts.length = 0;
  s.camera.x = direction > 0 ? 0 : Math.max(0, width - w);
  // Places the hero's feet 73% of the way down the view where the limits allow: y 150 with a view
  // height of 720 gives -375.6, still above the limit of -480.
  s.camera.y = clampTo(p.y - 0.73 * h, -480, Math.max(0, world.height - h));
}

/** Puts the hero standing still on a surface with every move cleared. */
export function placeStanding(p: StreetPlayer, x: number, y: number, platform: string | null): void {
  // Facing, lastSafe, running and the stride phase are left untouched, so a caller that needs them
  // changed must set them itself.
  p.x = x;
  p.y = y;
  p.vx = 0;
  p.vy = 0;
  p.grounded = true;
  p.platform = platform;
  p.coyote = 0.1;
  p.flip = false;
  p.flipUsed = false;
  p.flipAngle = 0;
  p.flipElapsed = 0;
  p.airJumpUsed = false;
  p.doubleJump = false;
  p.poundTime = -1;
  p.dive = false;
  p.diveUsed = false;
  p.diveTime = 0;
  p.dropping = false;
  p.dropY = null;
  p.dropTimer = 0;
  p.duck = false;
  p.squat = 0;
  p.squatRising = false;
  p.boosting = false;
  p.airCarry = 0;
  p.throwTime = -1;
  p.throwReleased = false;
  p.land = 0;
  p.skid = false;
  p.launchQueued = false;
  p.takeoffDelay = 0;
  p.buffer = 0;
  p.wantsFlip = false;
  p.airTime = 0;
}

function arrivalHint(s: StreetState): string {
  const i = s.areaIndex;
  const name = s.areaName;
  if (s.lastCall) {
    if (i === ALLEY_INDEX) return 'Backstage Alley · Look for the fire escape.';
    if (i === 0) return 'Club Revelo · Back under the streetlights.';
    if (i === 1 || i === 3) return `${name} · Follow the rooftops east.`;
    if (i === 2) return 'Moonrise Row · Climb to the high exit.';
    return 'Coffee’s on. Meet the server under the canopy.';
  }
  if (i === 0 || i === 1) return `${name} · Find the fireball crates.`;
  if (i === 2) return 'Roofline Rise · Climb to the rooftop exit.';
  if (i === 3) return 'Rooftop Run · Keep going across the skyline.';
  return 'Music up ahead. Walk over to the canopy.';
}

// ---------------------------------------------------------------- finale

const BEAT_LENGTHS = [0.8, 0.77, 1.12, 2.25];
/**
 * Beats run from 0 to 6. The first four have a length and pass by themselves; 4 to 6 have none and
 * wait for nextScene.
 */
const DAY_BEATS = 7;
const WALK_END = 1325;

export function startFinale(core: EngineCore): void {
  const s = core.state;
  core.switchMode('finale');
  core.clearInput();
  // The run time is fixed here, so time spent in the scenes doesn't count.
  s.finale = { beat: 0, age: 0, totalMs: core.runMs() };
  s.talkAvailable = false;
  s.shots.length = 0;
  s.fizzles.length = 0;
  const p = s.player;
  p.facing = 1;
  p.vx = 86;
  p.vy = 0;
  p.running = false;
  p.duck = false;
  p.squat = 0;
  p.land = 0;
  p.throwTime = -1;
  s.lastMessage = '';
  s.messageTime = 0;
  core.emit({ type: 'message', text: '' });
  if (s.lastCall) {
    p.vx = 0;
    core.emit({ type: 'breakfast', beat: 0 });
  } else {
    core.emit({ type: 'finale', beat: 0 });
  }
}

/** One step of the day finale (the caller moves the camera afterwards). */
export function dayFinaleUpdate(core: EngineCore, dt: number): void {
  const s = core.state;
  const f = s.finale;
  if (!f) return;
  const p = s.player;
  f.age += dt;
  if (f.beat <= 1) {
    p.x = Math.min(WALK_END, p.x + 86 * dt);
    // One stride cycle covers 150 world pixels. The phase advances by the full step even when x is
    // held at WALK_END.
    p.phase += (86 * dt) / 150;
    p.vx = 86;
  } else {
    p.vx = 0;
    p.idleTime += dt;
  }
  const length = BEAT_LENGTHS[f.beat];
  if (length !== undefined && f.age >= length - EPS) nextBeat(core);
}

/**
 * Needs a finale in progress. Setting age to 0 drops any overshoot, so each timed beat lasts a
 * whole number of steps. Leaving beat 6 makes the count 7, which awards the mic and completes the
 * run.
 */
function nextBeat(core: EngineCore): void {
  const s = core.state;
  const f = s.finale!;
  f.age = 0;
  f.beat += 1;
  if (f.beat >= DAY_BEATS) {
    s.goldMic = true;
    core.switchMode('complete');
    core.emit({ type: 'sound', name: 'reward' });
    core.emit({ type: 'complete' });
  } else {
    core.emit({ type: 'finale', beat: f.beat });
  }
}

export function nextScene(core: EngineCore): void {
  const s = core.state;
  const f = s.finale;
  if (s.mode !== 'finale' || !f) return;
  // By day, calls before beat 4 are ignored, so the timed beats can't be cut short. By night the
  // first call shows scene 1 and the second completes the run, with no mic and no reward sound.
  if (!s.lastCall) {
    if (f.beat >= 4) nextBeat(core);
    return;
  }
  if (f.beat === 0) {
    f.beat = 1;
    f.age = 0;
    core.emit({ type: 'breakfast', beat: 1 });
  } else {
    core.switchMode('complete');
    core.emit({ type: 'complete' });
  }
}
