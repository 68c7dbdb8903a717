// The edition's extra drawings, added to fighter sets that are already
// registered: two near-apex jump drawings per fighter of `ZCJumpApexFrames`,
// and the extended fighter's ten drawings (walk, run and jump in-betweens and
// a roundhouse high kick) with its short motion trail. Both only change what
// is drawn: each keeps the set's previous `pose` and defers to it.
import { isRecord } from '../../../platform/sanitize';
import type { GuardedStorage } from '../../../platform/storage';
import { add, createWhenMissing, sheetKey, type ArtRegistries, type FrameRecord, type SpriteSheet } from '../../../fighter/art/index';
import { apexBand, plainFlight } from '../../../fighter/presentation/jump';
import type { DrawnSprite, SpritePaint } from '../../../fighter/fight-page/edition';
import type { FighterSetRecord, MoveTable, PoseActor, PoseSequence, SpritePose } from '../../../fighter/sets/index';
import {
  ZC_ZEPHRA_INTERMEDIATE_FRAMES,
  ZC_ZEPHRA_ROUNDHOUSE_FRAMES,
  ZEPHRA_ID,
  ZEPHRA_INTERMEDIATES_SRC,
  ZEPHRA_ROUNDHOUSE_SRC,
  ZEPHRA_SHEET_HEIGHT,
  type ZephraFrameData,
} from './zephra-frames';

/**
 * Changing the text of this key or the next one loses a stored `off`, so that switch comes back
 * on.
 */
export const JUMP_APEX_KEY = 'zc-fighter.jump-apex';
export const MOTION_TRAILS_KEY = 'zc-fighter.zephra.motion-trails';
export const APEX_SHEET_HEIGHT = 280;

/**
 * The art registries plus an open set of names: the installers find the fighter sets here under
 * `TovrinFighterSets` and publish their services on the same object.
 */
export type ExtraScope = ArtRegistries & Record<string, unknown>;
type Pose = (actor: PoseActor, moves?: MoveTable, time?: number) => SpritePose;

/** A display switch: stored `on` or `off`; anything but `off` (or storage that cannot be read) is on. */
export interface DisplaySwitch {
  get(): boolean;
  set(on: boolean | 'on' | 'off'): void;
}

export function displaySwitch(storage: GuardedStorage, key: string): DisplaySwitch {
  // Read once, when the switch is made. A key that was never stored is not `off`, so it counts as
  // on.
  let on = storage.get(key) !== 'off';
  return {
    get: () => on,
    set(v) {
      // Compared, not coerced: `true` and `on` switch it on, and any other value switches it off.
      // The variable changes before the write, so `get` gives the new choice whatever becomes of
      // the write.
      on = v === true || v === 'on';
      storage.set(key, on ? 'on' : 'off');
    },
  };
}

/**
 * Missing, non-numeric, NaN and infinite fields all become 0, which lets the pose rules below
 * compare an incomplete actor's fields directly.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const pose = (sheet: string, frame: number): SpritePose => ({ sheet, frame });
/**
 * A hit shows from age 0 up to, but not including, 0.3. An actor without a numeric `hitAge` shows
 * none.
 */
const hitShowing = (a: PoseActor) => typeof a.hitAge === 'number' && a.hitAge >= 0 && a.hitAge < 0.3;
const setsOf = (scope: ExtraScope) => (isRecord(scope.TovrinFighterSets) ? (scope.TovrinFighterSets as Record<string, FighterSetRecord>) : undefined);
/**
 * The own-property check keeps an id such as `constructor` from finding something inherited by the
 * table.
 */
const ownSet = (scope: ExtraScope, id: string): FighterSetRecord | undefined => {
  const sets = setsOf(scope);
  return sets && Object.prototype.hasOwnProperty.call(sets, id) && isRecord(sets[id]) ? sets[id] : undefined;
};

/**
 * A sheet is one key spread over three registries, so its frames, image source and height must go
 * in together.
 */
function registerSheet(scope: ExtraScope, key: string, frames: FrameRecord[], source: string, height: number): void {
  for (const name of ['ARCADE_MOTION_FRAMES', 'ARCADE_MOTION_SOURCES', 'ARCADE_SHEET_HEIGHTS'] as const) createWhenMissing(scope, name);
  add(scope, 'ARCADE_MOTION_FRAMES', key, frames);
  add(scope, 'ARCADE_MOTION_SOURCES', key, source);
  add(scope, 'ARCADE_SHEET_HEIGHTS', key, height);
}

/** Wraps a set's pose: the wrapper answers first, else the kept function does. */
function wrapPose(set: FighterSetRecord, wrapper: (a: PoseActor, moves: MoveTable | undefined, time: number | undefined, kept: Pose) => SpritePose): void {
  // The function is taken at wrapping time, so wrappers stack: the one installed last is asked
  // first and falls back to the one before it.
  const previous = set.pose as Pose | undefined;
  const kept: Pose = (a, moves, time) => (typeof previous === 'function' ? previous(a, moves, time) : (undefined as unknown as SpritePose));
  // A missing actor becomes an empty object here, so neither the wrapper nor the kept function
  // receives null or undefined.
  set.pose = ((a: PoseActor, moves?: MoveTable, time?: number) => wrapper(a ?? {}, moves, time, kept)) as FighterSetRecord['pose'];
}

/**
 * With 70 completed and a target of 70, adding 2 gives 72 and 72; with a target of 80 the target
 * stays 80. Every call adds again, so an installer should run once per set.
 */
const bumpFrames = (set: FighterSetRecord, by: number) => {
  set.completedFrames = num(set.completedFrames) + by;
  set.targetFrames = Math.max(num(set.targetFrames), set.completedFrames);
};
/**
 * Builds a new array instead of pushing, so a group list shared with another holder is left as it
 * was.
 */
const appendGroup = (set: FighterSetRecord, group: [string, number]) => {
  set.canonicalGroups = [...(Array.isArray(set.canonicalGroups) ? set.canonicalGroups : []), group];
};
/**
 * Same-named sequences are replaced and the others stay, so the installer that runs last decides
 * what `jump` shows.
 */
const addSequences = (set: FighterSetRecord, seqs: Record<string, PoseSequence>) => {
  set.sequences = { ...(isRecord(set.sequences) ? (set.sequences as Record<string, PoseSequence>) : {}), ...seqs };
};

// ---------------------------------------------------------------------------
// Near-apex jumps.

export interface JumpApexRecord {
  /**
   * Exactly two are required, or the fighter is skipped. Frame 0 belongs before the apex pose and
   * frame 1 after it.
   */
  frames: FrameRecord[];
  source: string;
}

/**
 * The poses name sheet types and no fighter id, so this one object serves every fighter's set;
 * changing it in place changes them all.
 */
export const APEX_JUMP_SEQUENCE: PoseSequence = {
  label: 'Jump · new before/after-apex intermediates',
  poses: [
    pose('reactions-a', 0),
    pose('reactions-a', 1),
    pose('jump-apex', 0),
    pose('reactions-a', 2),
    pose('jump-apex', 1),
    pose('reactions-a', 3),
    pose('reactions-a', 4),
    pose('reactions-a', 5),
  ],
};

export interface ExtraOptions {
  storage: GuardedStorage;
  /** `get` of the art loader, when it exists. */
  sheet?: (id: string, type: string) => SpriteSheet | undefined;
}

/** The near-apex pose of a fighter, or nothing when the set's own pose applies. */
export function nearApexPose(a: PoseActor, on: boolean, sheetLoaded: boolean): SpritePose | undefined {
  // Without the sheet check the pose could name a drawing that is not there yet. With any of the
  // three conditions unmet, the caller falls back to the kept pose.
  if (!on || !sheetLoaded || !plainFlight(a)) return undefined;
  const band = apexBand(num(a.vy));
  if (band === null) return undefined;
  // The apex itself uses a drawing the set already has; for the other bands, the band value is the
  // frame number on the new sheet.
  return band === 'apex' ? pose('reactions-a', 2) : pose('jump-apex', band);
}

/**
 * Publishes `ZCJumpApex`, then registers each fighter's two drawings in the
 * data's order. A fighter without a set stops the registration with "Missing
 * jump fighter <id>"; those registered before it keep their drawings.
 */
export function installJumpApex(scope: ExtraScope, data: unknown, options: ExtraOptions): DisplaySwitch {
  // One switch is shared by all the wrappers below, so a `set` takes effect at the next pose asked
  // for. It is published before the loop and therefore remains available when a missing fighter
  // stops the registration.
  const toggle = displaySwitch(options.storage, JUMP_APEX_KEY);
  scope.ZCJumpApex = toggle;
  const table = isRecord(data) ? data : {};
  for (const id of Object.keys(table)) {
    const set = ownSet(scope, id);
    if (!set) throw new Error(`Missing jump fighter ${id}`);
    const rec = table[id] as Partial<JumpApexRecord> | undefined;
    // A malformed record is passed over before anything is registered, so that fighter's set stays
    // untouched and the loop goes on.
    if (!rec || !Array.isArray(rec.frames) || rec.frames.length !== 2 || typeof rec.source !== 'string') continue;
    registerSheet(scope, sheetKey(id, 'jump-apex'), rec.frames, rec.source, APEX_SHEET_HEIGHT);
    wrapPose(set, (a, moves, time, kept) => {
      // Asked at every pose, because the sheet may finish loading after installation; until then
      // the kept pose is drawn. Without a loader the sheet counts as loaded.
      const loaded = options.sheet ? Boolean(options.sheet(id, 'jump-apex')) : true;
      return nearApexPose(a, toggle.get(), loaded) ?? kept(a, moves, time);
    });
    addSequences(set, { jump: APEX_JUMP_SEQUENCE });
    appendGroup(set, ['jump-apex', 2]);
    bumpFrames(set, 2);
  }
  return toggle;
}

// ---------------------------------------------------------------------------
// The extended fighter.

const list = (pairs: [string, number][]): SpritePose[] => pairs.map(([s, f]) => pose(s, f));
/**
 * This list, the backward walk and the run hold four poses each, because `zephraPose` indexes them
 * with a gait quarter from 0 to 3.
 */
export const ZEPHRA_WALK = list([
  ['movement', 4],
  ['intermediates', 0],
  ['movement', 5],
  ['intermediates', 1],
]);
export const ZEPHRA_BACK = list([
  ['movement', 6],
  ['intermediates', 4],
  ['movement', 7],
  ['intermediates', 5],
]);
export const ZEPHRA_RUN = list([
  ['movement', 2],
  ['intermediates', 2],
  ['movement', 3],
  ['intermediates', 3],
]);
export const ZEPHRA_ROUNDHOUSE = list([
  ['kicks', 0],
  ['roundhouse', 0],
  ['kicks', 1],
  ['base', 4],
  ['roundhouse', 1],
  ['kicks', 2],
  ['kicks', 3],
]);
/**
 * Upper edges of the first six roundhouse poses, as fractions of the move's duration; the seventh
 * pose takes the rest. There must be one edge fewer than poses, in rising order.
 */
const ROUNDHOUSE_STEPS = [0.13, 0.25, 0.32, 0.53, 0.7, 0.86];

/**
 * Walk, backstep, run and kick share their arrays with the live pose choice. The jump list is
 * separate: `zephraPose` picks its air frames itself, so a change to one needs the same change in
 * the other.
 */
export const ZEPHRA_SEQUENCES: Readonly<Record<string, PoseSequence>> = {
  kHigh: { label: 'Roundhouse high kick · upswing / apex / follow-through', poses: ZEPHRA_ROUNDHOUSE },
  walk: { label: 'Forward walk · four contacts/passing poses', poses: ZEPHRA_WALK },
  backstep: { label: 'Backward walk · four contacts/passing poses', poses: ZEPHRA_BACK },
  run: { label: 'Forward run · four gait phases', poses: ZEPHRA_RUN },
  jump: {
    label: 'Jump · added rising/falling intermediates',
    poses: list([
      ['reactions-a', 0],
      ['reactions-a', 1],
      ['intermediates', 6],
      ['reactions-a', 2],
      ['intermediates', 7],
      ['reactions-a', 3],
      ['reactions-a', 4],
      ['reactions-a', 5],
    ]),
  },
};

/** The extended fighter's pose, or nothing when the set's previous pose applies. */
export function zephraPose(a: PoseActor, moves: MoveTable | undefined, time = 0): SpritePose | undefined {
  const hit = hitShowing(a);
  // This has to come before the general test below, which hands every other attack to the previous
  // pose. A showing hit or a knockdown still outranks the kick.
  if (a.attack && a.attack.move === 'kHigh' && !hit && a.action !== 'down') {
    const spec = moves && Object.prototype.hasOwnProperty.call(moves, 'kHigh') ? moves.kHigh : undefined;
    // A missing, zero or negative duration becomes 0.4, so the division below never has a zero
    // divisor.
    const duration = num(spec?.duration) > 0 ? num(spec?.duration) : 0.4;
    const u = num(a.attack.elapsed) / duration;
    const i = ROUNDHOUSE_STEPS.findIndex((edge) => u < edge);
    // With a duration of 0.4 and 0.2 elapsed, `u` is 0.5; the first edge above it is 0.53 at index
    // 3, which gives `base` frame 4. From 0.86 on no edge matches and the last pose holds.
    return ZEPHRA_ROUNDHOUSE[i < 0 ? 6 : i];
  }
  // These states keep the set's previous pose. The test must precede the air and gait rules, or a
  // launched fighter would be drawn as if jumping.
  if (a.action === 'down' || hit || a.attack || num(a.launch) > 0 || num(a.duckAmount) > 0 || a.action === 'block' || a.action === 'back-block' || a.hopping)
    return undefined;
  if (num(a.y) < 0) {
    const vy = num(a.vy);
    const age = num(a.jumpAge);
    // Rising goes by the jump's age, falling by speed. An age of 0.15 while rising gives
    // `intermediates` 6 and a `vy` of 150 gives `intermediates` 7; a `vy` of exactly 0 takes the
    // falling branch and shows the apex pose.
    if (vy < 0) return age < 0.1 ? pose('reactions-a', 1) : age < 0.2 ? pose('intermediates', 6) : pose('reactions-a', 2);
    return vy < 90 ? pose('reactions-a', 2) : vy < 300 ? pose('intermediates', 7) : pose('reactions-a', 3);
  }
  // The first 0.18 after landing is left to the previous pose, so the walk does not cut it off.
  if (typeof a.landAge === 'number' && a.landAge >= 0 && a.landAge < 0.18) return undefined;
  // Splits each gait cycle into quarters: 0.6 gives 2. The added 4 keeps a negative gait in range,
  // so -0.1 gives 3 and not -1.
  const n = (((Math.floor(num(a.gait) * 4) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
  if (a.action === 'run') return ZEPHRA_RUN[n];
  if (a.action === 'backstep') return ZEPHRA_BACK[n];
  if (a.action === 'step' || Math.abs(num(a.moveSpeed)) > 0.1) {
    const dir = num(a.moveDir) || num(a.lastMovement) || 0;
    // Movement against the facing is a backward walk: direction -1 with facing -1 multiplies to 1
    // and walks forward. An unknown direction is 0 and also shows the forward walk.
    return dir * (num(a.facing) || 1) < 0 ? ZEPHRA_BACK[n] : ZEPHRA_WALK[n];
  }
  if (a.movePhase === ('start' as string)) return num(a.moveAge) < 0.06 ? ZEPHRA_WALK[0] : ZEPHRA_WALK[1];
  if (a.movePhase === 'stop') return pose('movement', 0);
  // Standing still alternates two frames, 3.2 changes per unit of time: at 0.4 the product is
  // 1.28, so frame 1 shows.
  return pose('movement', ((Math.floor(num(time) * 3.2) % 2) + 2) % 2);
}

/** The sprite the fight page is about to paint, as the trail records it. */
/** The sprite the fight page is about to draw, and its painter: the fight page's own types. */
export type TrailSprite = DrawnSprite;
export type SpritePainter = SpritePaint;
interface TrailSample {
  sprite: TrailSprite;
  x: number;
  y: number;
  facing: number;
  t: number;
}
interface TrailHistory {
  /**
   * Time of the newest sample, or -1 when there is none, which makes a recording due at once for
   * any time from 0 up.
   */
  last: number;
  samples: TrailSample[];
}

export interface MotionTrail extends DisplaySwitch {
  draw(ctx: CanvasRenderingContext2D, actor: PoseActor, sprite: TrailSprite, time: number, reduced: boolean, paint: SpritePainter): void;
}

/** The extended fighter's short motion trail: at most two earlier sprites, fading out within 0.12 s. */
export function motionTrail(toggle: DisplaySwitch): MotionTrail {
  // Keyed weakly by the actor object, so a history goes when its actor does and a new actor starts
  // without a trail.
  const histories = new WeakMap<object, TrailHistory>();
  const draw: MotionTrail['draw'] = (ctx, actor, sprite, time, reduced, paint) => {
    if (!actor || typeof actor !== 'object') return;
    let h = histories.get(actor);
    if (!h) histories.set(actor, (h = { last: -1, samples: [] }));
    const moving = actor.action === 'run';
    const air = num(actor.y) < 0;
    const attack = Boolean(actor.attack);
    // Clearing here keeps positions from an earlier move from flashing up when the next one
    // starts.
    if (!toggle.get() || reduced || !(moving || air || attack)) {
      h.samples = [];
      h.last = -1;
      return;
    }
    const strength = moving ? 0.09 : attack ? 0.065 : 0.035;
    // A missing or zero facing counts as 1, since the offset below is divided by it.
    const facing = num(actor.facing) || 1;
    const x = num(actor.x);
    const y = num(actor.y);
    // Earlier samples are painted before the current sprite is recorded, so the sprite never
    // trails itself within the same call.
    for (const s of h.samples) {
      const age = time - s.t;
      if (age > 0.11) continue;
      // The same frame within one unit of the current position would only darken the figure, so it
      // is left out.
      if (Math.abs(s.x - x) <= 1 && s.sprite.sheet === sprite.sheet && s.sprite.frame === sprite.frame) continue;
      const b = s.sprite.bounds;
      const ax = typeof b.anchorX === 'number' ? b.anchorX : b.w / 2;
      const ay = typeof b.anchorY === 'number' ? b.anchorY : b.h;
      ctx.save();
      // A running fighter's sample at age 0.06 gets 0.09 × 0.5 = 0.045. The cut-off at 0.11 comes
      // before the fade reaches 0, so the alpha stays positive.
      ctx.globalAlpha = strength * (1 - age / 0.12);
      // Dividing by `facing` turns the world offset into the direction of a context already
      // mirrored for the actor; a sample recorded with the other facing is then flipped back.
      ctx.translate((s.x - x) / facing, s.y - y);
      if (s.facing !== facing) ctx.scale(-1, 1);
      paint(ctx, s.sprite.sheet, s.sprite.frame, -ax * s.sprite.scale, -ay * s.sprite.scale, s.sprite.width, s.sprite.h);
      ctx.restore();
    }
    // Spacing the samples keeps the two that are held from being the last two frames: at 60 frames
    // per second, about every third frame is recorded.
    if (time - h.last >= 0.045) {
      h.samples = [...h.samples, { sprite, x, y, facing, t: time }].slice(-2);
      h.last = time;
    }
  };
  return { get: toggle.get, set: toggle.set, draw };
}

export interface ZephraWorkshop {
  newFrames: 10;
  totalFrames: 80;
  sequences: { walk: SpritePose[]; back: SpritePose[]; run: SpritePose[] };
}

/**
 * Registers the extended fighter's two sheets, wraps its pose, adds its
 * sequences and groups, and publishes `ZCZephraMotionTrail` and
 * `ZCZephraWorkshop`. Without its set or frame data it stops with "Zephra
 * workshop assets unavailable" and publishes neither.
 */
export function installZephra(scope: ExtraScope, options: ExtraOptions): MotionTrail {
  const set = ownSet(scope, ZEPHRA_ID);
  const frames = scope.ZCZephraIntermediateFrames as ZephraFrameData | undefined;
  const roundhouse = scope.ZCZephraRoundhouseFrames as ZephraFrameData | undefined;
  // All checks come before the first registration, so a failure leaves the set as it was.
  // `defineZephraFrames`, or something else that fills both globals, must have run first.
  if (!set || !isRecord(frames) || !Array.isArray(frames.frames) || !isRecord(roundhouse) || !Array.isArray(roundhouse.frames)) {
    throw new Error('Zephra workshop assets unavailable');
  }
  registerSheet(scope, sheetKey(ZEPHRA_ID, 'intermediates'), frames.frames, ZEPHRA_INTERMEDIATES_SRC, ZEPHRA_SHEET_HEIGHT);
  registerSheet(scope, sheetKey(ZEPHRA_ID, 'roundhouse'), roundhouse.frames, ZEPHRA_ROUNDHOUSE_SRC, ZEPHRA_SHEET_HEIGHT);
  // Only this fighter's own rules get 0 for a missing time; the kept function receives the
  // argument unchanged.
  wrapPose(set, (a, moves, time, kept) => zephraPose(a, moves, time ?? 0) ?? kept(a, moves, time));
  addSequences(set, ZEPHRA_SEQUENCES);
  appendGroup(set, ['intermediates', 8]);
  appendGroup(set, ['roundhouse', 2]);
  // Set outright, unlike in `bumpFrames`, so counts added by an earlier installer are replaced.
  set.completedFrames = 80;
  set.targetFrames = 80;
  const trail = motionTrail(displaySwitch(options.storage, MOTION_TRAILS_KEY));
  scope.ZCZephraMotionTrail = trail;
  // `satisfies` checks the literal 10 and 80 against `ZephraWorkshop`, so a new drawing means
  // changing the type, these numbers and the counts above together.
  scope.ZCZephraWorkshop = { newFrames: 10, totalFrames: 80, sequences: { walk: ZEPHRA_WALK, back: ZEPHRA_BACK, run: ZEPHRA_RUN } } satisfies ZephraWorkshop;
  return trail;
}

/** The data globals `zephra-frames` defines. */
export function defineZephraFrames(scope: ExtraScope): void {
  scope.ZCZephraIntermediateFrames = ZC_ZEPHRA_INTERMEDIATE_FRAMES;
  scope.ZCZephraRoundhouseFrames = ZC_ZEPHRA_ROUNDHOUSE_FRAMES;
}
