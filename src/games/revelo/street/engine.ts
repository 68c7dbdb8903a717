// The street engine: one hero running, jumping, flipping, diving and
// pounding through the street areas. Pure simulation: the page feeds it key
// changes and fixed steps and passes its events on; it draws, plays and stores
// nothing and reads no clock but the one it is given.
import { addNightAdditions, areaName, areaWidth, buildAlley, buildAreas } from './areas';
import { clampTo, EPS, surfaces, toward, type EngineCore, type Surface } from './core';
import { ageEffects, fireUpdate, lootUpdate, moveWalkers, openGoldCrate, poundImpact, sparks, startThrow, throwUpdate } from './objects';
import { advance, areaChangeUpdate, dayFinaleUpdate, enterArea, firstArea, nextScene, skip, startAreaChange, startFinale, talk, talkCheck } from './story';
import {
  STREET_MODES,
  type DialogueLine,
  type MerchId,
  type ResetOptions,
  type StreetEngineOptions,
  type StreetEvent,
  type StreetMode,
  type StreetPlayer,
  type StreetState,
} from './types';
import { ALLEY_INDEX, DUCK_HEIGHT, motion, PARTY_AREA, PARTY_DECK_Y, PARTY_MARK, ROOFLINE_AREA, ROOFTOP_AREA, script, world } from './world';

/**
 * The page's handle on the engine. Until the first reset there is no state: presses and steps do
 * nothing, runMs gives 0 and talk gives false. Afterwards the page forwards key changes and calls
 * step with the seconds passed.
 */
export interface StreetEngine {
  reset(options?: ResetOptions): StreetState;
  press(key: string): void;
  release(key: string): void;
  clearInput(): void;
  nextScene(): void;
  runMs(): number;
  setMode(mode: StreetMode): void;
  step(dt: number, w?: number, h?: number): void;
  advance(): void;
  skip(): void;
  talk(): boolean;
  /**
   * The live object, not a copy, and replaced by each reset, so a reference kept across a reset
   * goes stale.
   */
  readonly state: StreetState | null;
  readonly world: typeof world;
  readonly script: readonly DialogueLine[];
}

const OPENING_HINT = 'Walk the street. Try the upper route.';
/**
 * Longest gap in seconds between two presses of the same direction that still latches running.
 */
const DOUBLE_TAP = 0.28;
/**
 * How long a Jump or Flip press waits for ground, so that a press shortly before landing still
 * jumps.
 */
const JUMP_BUFFER = 0.14;
/**
 * How long after leaving a surface a press still counts as made on the ground.
 */
const COYOTE = 0.1;
const ACTION_KEYS = ['jump', 'flip', 'down', 'fire', 'talk'];
/**
 * Keys accepted during an area change, so the hero can go on walking or running on the other side.
 */
const TRANSITION_KEYS = new Set(['left', 'right', 'speed']);
/**
 * Holding one of these keeps the idle time at zero. Speed is left out, since it moves nobody
 * without a direction.
 */
const QUIET_KEYS = ['left', 'right', 'down', 'jump', 'flip', 'fire', 'talk'];

/**
 * Builds a hero standing on the street. For throwTime and poundTime -1 means not under way, and
 * any value from 0 up is the time since the start, so 0 must not be used as a neutral value.
 */
function newPlayer(): StreetPlayer {
  return {
    x: 105,
    y: world.ground,
    vx: 0,
    vy: 0,
    facing: 1,
    grounded: true,
    platform: 'ground',
    duck: false,
    squat: 0,
    squatRising: false,
    idleTime: 0,
    dropping: false,
    dropY: null,
    dropTimer: 0,
    coyote: COYOTE,
    buffer: 0,
    wantsFlip: false,
    flip: false,
    flipElapsed: 0,
    flipAngle: 0,
    flipUsed: false,
    phase: 0,
    land: 0,
    skid: false,
    runLatch: false,
    runGrace: 0,
    running: false,
    boosting: false,
    launchQueued: false,
    takeoffDelay: 0,
    jumpShort: false,
    airTime: 0,
    airCarry: 0,
    fireCooldown: 0,
    throwTime: -1,
    throwFacing: 1,
    throwReleased: false,
    airJumpUsed: false,
    doubleJump: false,
    dive: false,
    diveTime: 0,
    diveUsed: false,
    poundTime: -1,
    lastSafe: { x: 105, y: world.ground },
  };
}

export function createStreetEngine(options: StreetEngineOptions = {}): StreetEngine {
  const random = typeof options.random === 'function' ? options.random : Math.random;
  const onEvent = typeof options.onEvent === 'function' ? options.onEvent : null;
  const now = typeof options.now === 'function' ? options.now : null;

  // Replaced as a whole by reset. Code that calls out to listeners or other modules compares its
  // own reference with this one afterwards to notice a reset in between.
  let state: StreetState | null = null;
  const held = new Set<string>();
  // Times are in s.time, which stands still while paused, and not in real time.
  const lastDirPress: Record<'left' | 'right', number | null> = { left: null, right: null };
  // The last Down press and the drop-through platform it was made on, null for any other footing.
  // A second press in time on the same platform drops through it.
  let downMemory: { time: number; platform: string | null } | null = null;

  const emit = (event: StreetEvent) => {
    if (onEvent) onEvent(event);
  };

  // A missing clock source or a reading that is not a finite number counts as 0, so NaN cannot get
  // into the run time.
  const clock = (): number => {
    const v = now ? Number(now()) : NaN;
    return Number.isFinite(v) ? v : 0;
  };

  // With a clock source the result is the banked time plus the span still open since clockStart;
  // without one it is the simulated run time. After 1000 ms of running and a pause it stays at
  // 1000 until run mode opens a new span.
  function runMs(): number {
    const s = state;
    if (!s) return 0;
    if (!now) return Math.round(s.elapsed * 1000);
    const running = s.clockStart === null ? 0 : clock() - s.clockStart;
    return Math.round(s.activeMs + running);
  }

  // Closes the open clock span, banks it in activeMs and opens a new one if the new mode is run.
  // Mode changes have to come through here: writing s.mode directly would leave the clock counting
  // in a dialogue or a pause.
  function switchMode(mode: StreetMode): void {
    const s = state;
    if (!s || s.mode === mode) return;
    if (now) {
      const reading = clock();
      if (s.clockStart !== null) s.activeMs += reading - s.clockStart;
      s.clockStart = mode === 'run' ? reading : null;
    }
    s.mode = mode;
  }

  // Forgets held keys and intentions not yet carried out, including a queued take-off, but leaves
  // position, speed and moves in progress alone. A key that is physically still down counts as new
  // at its next press event.
  function clearInput(): void {
    held.clear();
    lastDirPress.left = null;
    lastDirPress.right = null;
    downMemory = null;
    const p = state?.player;
    if (!p) return;
    p.buffer = 0;
    p.wantsFlip = false;
    p.launchQueued = false;
    p.takeoffDelay = 0;
    p.runLatch = false;
    p.runGrace = 0;
    p.skid = false;
    p.boosting = false;
  }

  // What the story and object modules get to work with. state is a getter, so they see the current
  // state even after a reset. It assumes that there is one, which is why the public wrappers check
  // first.
  const core: EngineCore = {
    get state() {
      return state!;
    },
    emit,
    hint(text) {
      const s = state!;
      s.lastMessage = text;
      s.messageTime = 3.3;
      emit({ type: 'message', text });
    },
    switchMode,
    runMs,
    isHeld: (key) => held.has(key),
    clearInput,
    // Left, Right and Speed stay held, so movement goes on. A later release of a dropped key finds
    // nothing held and does nothing.
    dropActionKeys() {
      for (const k of ACTION_KEYS) held.delete(k);
    },
    forgetDown() {
      downMemory = null;
    },
  };

  // ------------------------------------------------------------ reset

  function reset(opts: ResetOptions = {}): StreetState {
    const timed = opts.timed === true;
    // A timed run excludes the night version and starts in area 0, whatever else was asked for.
    const lastCall = !timed && opts.lastCall === true;
    const requested = timed ? 0 : (opts.areaIndex ?? 0);

    const prev = state;
    // A night run takes over finds, tokens and mic from the state before it, if there is one; any
    // other reset starts empty. The list is copied, so the old state does not change with the new
    // one.
    const collection: MerchId[] = lastCall && prev ? [...prev.collection] : [];
    const tokens = lastCall && prev ? prev.tokens : 0;
    const goldMic = lastCall && prev ? prev.goldMic : false;

    held.clear();
    lastDirPress.left = null;
    lastDirPress.right = null;
    downMemory = null;

    const r = Number(random());
    // Turns a number from 0 up to 1 into partner 0 or 1: 0.2 gives 0 and 0.7 gives 1. The double
    // remainder keeps negative input in range: -0.2 gives -1 first, then 1. Input that is not
    // finite gives 0.
    const partner = Number.isFinite(r) ? ((Math.floor(2 * r) % 2) + 2) % 2 : 0;

    const areas = buildAreas(partner);
    let alley = null;
    if (lastCall) {
      // Has to come before the loop below, so that crates added for the night are also checked
      // against the finds.
      addNightAdditions(areas);
      alley = buildAlley();
      const owned = new Set(collection);
      for (const area of [alley, ...areas]) {
        // Items already owned have their crates broken from the start and cannot be found twice.
        for (const c of area.lootCrates) if (owned.has(c.item)) c.broken = true;
      }
      if (tokens > 0) {
        areas[0]!.encounter.status = 'completed';
        areas[0]!.encounter.rewarded = true;
      }
    }
    const first = areas[0]!;
    const s: StreetState = {
      mode: 'run',
      time: 0,
      elapsed: 0,
      timed,
      lastCall,
      clockStart: now ? clock() : null,
      activeMs: 0,
      finale: null,
      goldMic,
      camera: { x: 0, y: 340 },
      tokens,
      fireAmmo: 0,
      areaIndex: 0,
      areaName: areaName(0, lastCall),
      transition: null,
      fade: 0,
      shots: [],
      fizzles: [],
      collection,
      debris: [],
      blasts: [],
      particles: [],
      talkAvailable: false,
      player: newPlayer(),
      platforms: first.platforms,
      walkers: first.walkers,
      blocks: first.blocks,
      pickups: first.pickups,
      encounter: first.encounter,
      lootCrates: first.lootCrates,
      lootDrops: first.lootDrops,
      areas,
      alley,
      flashlightOn: lastCall,
      celebrate: 0,
      lastMessage: OPENING_HINT,
      messageTime: 4,
    };
    // From here on the old state is out of use: a step that is still running on it sees the
    // difference and stops.
    state = s;

    let start = 0;
    // Night runs begin in the alley unless an area is named. Requests outside 1 to 4 or with a
    // fraction, such as 9 or 2.5, leave start at 0.
    if (lastCall && requested === 0) start = ALLEY_INDEX;
    else if (Number.isInteger(requested) && requested >= 1 && requested <= 4) start = requested;
    enterArea(s, start);

    const p = s.player;
    if (start === ROOFTOP_AREA) {
      p.y = 552;
      p.platform = 'roof-west';
      // Gives a rescue a roof to return to even before the first landing has stored one.
      p.lastSafe = { x: 105, y: 552 };
      s.camera.y = 137;
    } else if (start === PARTY_AREA) {
      p.y = PARTY_DECK_Y;
      p.platform = 'party-deck';
      s.camera.y = PARTY_DECK_Y - 415;
    }

    // Sent last, so a listener that reads the state finds the hero at his final starting spot.
    emit({ type: 'reset' });
    return s;
  }

  // ------------------------------------------------------------ input

  function press(key: string): void {
    const s = state;
    if (!s) return;
    // Presses in other modes are not even recorded as held, so a key pressed during a dialogue
    // does not act once the dialogue ends.
    if (s.mode !== 'run' && s.mode !== 'transition') return;
    // Drops key repeat. Without it, holding Jump would jump again on landing and holding Flip
    // would go from somersault to dive.
    if (held.has(key)) return;
    if (key === 'flashlight') {
      if (s.lastCall) {
        held.add(key);
        s.flashlightOn = !s.flashlightOn;
      }
      return;
    }
    // Comes before the key is recorded, so an action key pressed during the change does not count
    // as held afterwards.
    if (s.mode === 'transition' && !TRANSITION_KEYS.has(key)) return;
    const p = s.player;
    held.add(key);
    p.idleTime = 0;

    // A pound cannot be broken off. The key still counts as held, but it starts nothing, not even
    // after the landing.
    if (p.poundTime >= 0 && (key === 'jump' || key === 'flip' || key === 'down' || key === 'fire')) return;

    // Down and Flip pound in either order. Down also pounds when Flip is already up again but its
    // somersault is running or its jump is still buffered.
    const chord = (key === 'flip' && held.has('down')) || (key === 'down' && (held.has('flip') || p.flip || (p.wantsFlip && p.buffer > 0)));
    if (chord && !p.dive) {
      startPound(s);
      return;
    }

    switch (key) {
      case 'down':
        pressDown(s);
        return;
      case 'fire':
        startThrow(core);
        return;
      case 'talk':
        talk(core);
        return;
      case 'left':
      case 'right': {
        const prevTime = lastDirPress[key];
        // Running latches on a second press within 0.28 s or on a press during the grace after
        // letting go. Both directions keep their own times, so a quick Left then Right is no
        // double tap.
        if ((prevTime !== null && s.time - prevTime < DOUBLE_TAP) || p.runGrace > 0) p.runLatch = true;
        lastDirPress[key] = s.time;
        return;
      }
      case 'jump':
        if (p.dive) return;
        // A double jump needs the coyote time to be over; until then the press is a ground jump
        // that came late. If the air jump is used up, the press is buffered for the landing.
        if (!p.grounded && p.coyote <= 0 && !p.airJumpUsed) {
          doubleJump(s);
          return;
        }
        p.buffer = JUMP_BUFFER;
        p.wantsFlip = false;
        p.jumpShort = false;
        return;
      case 'flip':
        if (p.dive) return;
        // Flip in the air comes in two stages: first a somersault, then a dive. A flip jump or a
        // double jump counts as the first stage.
        if (!p.grounded && (p.flipUsed || p.doubleJump)) {
          if (!p.diveUsed) startDive(s);
          return;
        }
        if (p.grounded || p.coyote > 0) {
          p.buffer = JUMP_BUFFER;
          p.wantsFlip = true;
          p.jumpShort = false;
          return;
        }
        // A somersault leaves vx and vy as they are; heroUpdate turns the angle and ends it.
        p.flip = true;
        p.flipUsed = true;
        p.flipElapsed = 0;
        emit({ type: 'sound', name: 'flip' });
        return;
    }
  }

  // Drops through the platform on the second of two quick presses, otherwise remembers this one.
  // heroUpdate forgets the memory as soon as the hero leaves that platform.
  function pressDown(s: StreetState): void {
    const p = s.player;
    const standingOn = p.grounded ? s.platforms.find((pl) => pl.id === p.platform && pl.dropThrough) : undefined;
    // EPS keeps a press that falls exactly on the end of the window from being lost to rounding.
    if (standingOn && downMemory && downMemory.platform === standingOn.id && s.time - downMemory.time <= motion.dropWindow + EPS) {
      downMemory = null;
      dropThrough(s, standingOn.id, standingOn.y);
      return;
    }
    downMemory = { time: s.time, platform: standingOn ? standingOn.id : null };
  }

  function release(key: string): void {
    const s = state;
    if (!held.has(key)) return;
    held.delete(key);
    if (!s) return;
    const p = s.player;
    if (key === 'jump') {
      // Read by takeOff: a release before the take-off makes the jump a short one. The next Jump
      // press sets it back.
      p.jumpShort = true;
      // Letting go cuts a plain jump's rise to 350: -678 becomes -350, while -300 stays. Flip
      // jumps, double jumps and pounds keep their full height.
      if (p.poundTime < 0 && !p.flip && !p.doubleJump && p.vy < -350) p.vy = -350;
    } else if ((key === 'left' || key === 'right') && !held.has('left') && !held.has('right') && p.runLatch) {
      // Counts from the moment neither direction is held. A press within this time goes on running
      // without a new double tap.
      p.runGrace = 0.16;
    }
  }

  // ------------------------------------------------------------ moves

  function takeOff(s: StreetState): void {
    // Called from heroUpdate once the anticipation is over and before gravity acts in that step,
    // so at 120 steps a second a full jump ends its first step at -706.25.
    const p = s.player;
    const flipJump = p.wantsFlip;
    p.vy = p.jumpShort && !flipJump ? -470 : -720;
    p.grounded = false;
    p.platform = null;
    // With no coyote time left, the next Jump press in the air is a double jump at once, not a
    // second ground jump.
    p.coyote = 0;
    // An old press left in the buffer could otherwise queue another jump.
    p.buffer = 0;
    p.launchQueued = false;
    p.takeoffDelay = 0;
    p.airTime = 0;
    p.land = 0;
    p.skid = false;
    p.duck = false;
    p.dropping = false;
    p.squat = 0;
    p.idleTime = 0;
    // Remembers the speed at take-off, so steering in the air does not slow the hero straight down
    // to walking speed.
    p.airCarry = Math.abs(p.vx);
    p.airJumpUsed = false;
    p.doubleJump = false;
    p.flip = flipJump;
    p.flipUsed = flipJump;
    p.flipElapsed = 0;
    p.flipAngle = 0;
    p.wantsFlip = false;
    emit({ type: 'sound', name: flipJump ? 'flip' : 'jump' });
  }

  function doubleJump(s: StreetState): void {
    const p = s.player;
    p.vy = -760;
    // A hero above run speed keeps more of it: 416 becomes 270.4, while 200 becomes 70.
    p.vx *= Math.abs(p.vx) > motion.run ? 0.65 : 0.35;
    p.airCarry = Math.abs(p.vx);
    p.grounded = false;
    p.platform = null;
    p.coyote = 0;
    p.buffer = 0;
    p.launchQueued = false;
    p.takeoffDelay = 0;
    p.squat = 0;
    p.dropping = false;
    p.duck = false;
    p.land = 0;
    p.airJumpUsed = true;
    p.doubleJump = true;
    // Makes the next Flip a dive.
    p.flipUsed = true;
    p.flip = false;
    p.flipAngle = 0;
    p.airTime = 0;
    p.jumpShort = false;
    s.blasts.push({ x: p.x, y: p.y - 10, life: 0.24, jump: true });
    emit({ type: 'sound', name: 'doubleJump' });
    emit({ type: 'doubleJump' });
  }

  function startDive(s: StreetState): void {
    const p = s.player;
    // Dives the way the hero is moving, and the way he faces if he has no sideways speed.
    const dir: 1 | -1 = p.vx > 0 ? 1 : p.vx < 0 ? -1 : p.facing;
    // Adds 60 up to a limit of 480: 304 becomes 364, and 440 becomes 480 instead of 500.
    p.vx = dir * Math.min(480, Math.abs(p.vx) + 60);
    // A dive goes down at 420 or more; a faster fall keeps its speed.
    p.vy = Math.max(420, p.vy);
    p.dive = true;
    p.diveUsed = true;
    // Rules out a double jump after the dive until the hero lands.
    p.airJumpUsed = true;
    p.flipUsed = true;
    p.diveTime = 0;
    p.doubleJump = false;
    p.flip = false;
    p.flipAngle = 0;
    p.dropping = false;
    p.buffer = 0;
    p.throwTime = -1;
    p.airCarry = Math.abs(p.vx);
    p.facing = dir;
    emit({ type: 'sound', name: 'dive' });
    emit({ type: 'dive' });
  }

  function startPound(s: StreetState): void {
    const p = s.player;
    p.poundTime = 0;
    // Starts with a hop so that a pound from the ground has height to fall from; in the air a
    // small lift is enough. heroUpdate turns it into the fast fall once poundTime reaches the tuck
    // time.
    p.vy = p.grounded ? -500 : -95;
    p.vx *= 0.28;
    p.grounded = false;
    p.platform = null;
    p.flipUsed = true;
    // Uses up the air jump and the flip, which land gives back.
    p.airJumpUsed = true;
    p.flip = false;
    p.flipAngle = 0;
    p.doubleJump = false;
    p.airCarry = 0;
    p.dropping = false;
    p.dropTimer = 0;
    p.dropY = null;
    p.coyote = 0;
    p.buffer = 0;
    p.wantsFlip = false;
    p.launchQueued = false;
    p.takeoffDelay = 0;
    p.duck = false;
    p.squat = 0;
    p.boosting = false;
    p.throwTime = -1;
    downMemory = null;
    emit({ type: 'sound', name: 'flip' });
  }

  // Lets the hero fall off a platform. airJumpUsed is not touched, so the double jump is still
  // there on the way down.
  function dropThrough(s: StreetState, platformId: string, platformY: number): void {
    const p = s.player;
    p.grounded = false;
    p.platform = null;
    p.vy = 70;
    // A landing needs the old height to be at most 0.8 below the surface. Two down puts the hero
    // past the platform he stood on, which would otherwise catch him in the next step.
    p.y += 2;
    // Without this, Jump right after the drop would count as a ground jump from the platform just
    // left.
    p.coyote = 0;
    p.buffer = 0;
    p.launchQueued = false;
    p.takeoffDelay = 0;
    p.wantsFlip = false;
    p.flip = false;
    p.flipUsed = false;
    p.flipAngle = 0;
    p.duck = false;
    p.squat = 0;
    p.squatRising = false;
    p.land = 0;
    p.skid = false;
    p.throwTime = -1;
    p.doubleJump = false;
    p.dive = false;
    p.idleTime = 0;
    p.airTime = 0.2;
    p.dropping = true;
    p.dropY = platformY;
    p.dropTimer = 0.28;
    p.airCarry = Math.abs(p.vx);
    emit({ type: 'drop', platform: platformId });
  }

  // ------------------------------------------------------------ hero update

  function solidBoxes(s: StreetState) {
    // The list is built anew on each call, so a broken loot crate stops being solid at once; gold
    // crates stay solid even when used. gold and loot point back to the crate itself, so a hit can
    // change it.
    const boxes: { x: number; y: number; w: number; h: number; gold?: (typeof s.blocks)[number]; loot?: (typeof s.lootCrates)[number] }[] = [];
    for (const b of s.blocks) boxes.push({ x: b.x, y: b.y, w: b.w, h: b.h, gold: b });
    for (const c of s.lootCrates) if (!c.broken) boxes.push({ x: c.x, y: c.y, w: c.w, h: c.h, loot: c });
    return boxes;
  }

  function heroUpdate(s: StreetState, dt: number): void {
    const p = s.player;
    const half = world.halfWidth;
    const width = areaWidth(s.areaIndex);
    // The position before the move. Comparing it with the new one shows which side of a crate was
    // hit and which surfaces were crossed.
    const oldX = p.x;
    const oldY = p.y;
    const wasGrounded = p.grounded;

    // 2. timers and the Down memory
    p.dropTimer = Math.max(0, p.dropTimer - dt);
    if (downMemory && (!p.grounded || p.platform !== downMemory.platform)) downMemory = null;

    // 3.
    p.fireCooldown = Math.max(0, p.fireCooldown - dt);
    p.buffer = Math.max(0, p.buffer - dt);
    // Full while standing and counting down in the air, so it starts at 0.1 s whenever the hero
    // leaves a surface.
    p.coyote = p.grounded ? COYOTE : Math.max(0, p.coyote - dt);
    p.land = Math.max(0, p.land - dt);

    // 4. a crate overhead keeps a ducking hero down
    let ceiling = false;
    if (p.duck) {
      for (const b of solidBoxes(s)) {
        // Tests the standing height although the hero is ducked: a crate with its underside at 666
        // clears a ducked head at 682 but not a standing one at 642.
        if (p.x + half > b.x && p.x - half < b.x + b.w && b.y + b.h > p.y - world.playerHeight && b.y < p.y) {
          ceiling = true;
          break;
        }
      }
    }

    // 5. ducking and the crouch
    p.duck = p.grounded && (held.has('down') || ceiling);
    p.squatRising = !p.duck && p.squat > 0;
    // Goes from 0 to 1 in 0.18 s and back in 0.16 s. The limits make it reach exactly 0, which the
    // idle check in step relies on.
    p.squat = p.duck ? Math.min(1, p.squat + dt / 0.18) : Math.max(0, p.squat - dt / 0.16);

    // 6. direction and the run latch
    const dir = (held.has('right') ? 1 : 0) - (held.has('left') ? 1 : 0);
    if (dir === 0) {
      p.runGrace = Math.max(0, p.runGrace - dt);
      // Left and Right held together also give direction 0, so without any grace left the latch is
      // lost at once.
      if (p.runGrace <= 0) p.runLatch = false;
    }

    // 7. speeds
    p.running = held.has('speed') || p.runLatch;
    const boost = p.runLatch && held.has('speed') && !p.duck;
    // Ducking beats the faster speeds, and boosting takes both the latch and Speed; Speed alone
    // gives a run.
    const top = p.duck ? 70 : boost ? motion.boost : p.running ? motion.run : motion.walk;

    // 8.
    if (!p.grounded) p.airCarry = Math.max(0, p.airCarry - 45 * dt);

    // 9. skid
    const vsign = Math.sign(p.vx);
    // A skid starts above 215 against the held direction but goes on down to 18. With a single
    // limit it would end at 215 and the hero would turn while still sliding fast.
    p.skid = p.grounded && dir !== 0 && vsign !== 0 && vsign !== dir && Math.abs(p.vx) > 18 && (p.skid || Math.abs(p.vx) > 215);

    // 10. horizontal speed
    if (p.poundTime >= 0 || p.skid) {
      // This branch leaves facing alone, so the hero looks ahead until the skid is over.
      p.vx = toward(p.vx, 0, motion.skidFriction * dt);
    } else {
      const rate = p.grounded ? (dir !== 0 ? motion.acceleration : motion.releaseFriction) : p.dive ? 360 : motion.airAcceleration;
      let target = dir * top;
      // Holding the direction of flight keeps the carried speed even above the normal top speed: a
      // boosted jump at 416 flies on near that, losing 45 per second, although walking would allow
      // less.
      if (!p.grounded && dir !== 0 && vsign === dir) target = dir * Math.max(top, p.airCarry);
      // In the air without a direction vx stays as it is; friction acts on the ground alone.
      if (p.grounded || dir !== 0) p.vx = toward(p.vx, target, rate * dt);
      if (dir !== 0) p.facing = dir as 1 | -1;
    }

    // 11.
    p.boosting = !p.duck && !p.skid && Math.abs(p.vx) > motion.run + 22 && (boost || !p.grounded);

    // 12. take-off after the anticipation
    if (p.buffer > 0 && p.coyote > 0 && !p.launchQueued) {
      p.launchQueued = true;
      // The countdown below starts in this same step, so 0.05 s at 120 steps a second are six
      // steps counting this one.
      p.takeoffDelay = motion.anticipation;
    }
    // A take-off queued within the coyote time goes ahead even when that time
    // runs out during the anticipation: the press was made in time, so a
    // press just after walking off a ledge stays the ground jump it was.
    if (p.launchQueued) {
      p.takeoffDelay -= dt;
      // EPS absorbs the rounding left after repeated subtraction, which could otherwise delay the
      // take-off by one step.
      if (p.takeoffDelay <= EPS) takeOff(s);
    }

    // 13.
    if (!p.grounded) {
      p.airTime += dt;
      if (p.dive) p.diveTime += dt;
    }

    // 14.
    p.x = clampTo(p.x + p.vx * dt, 35, width - 35);

    // 15. vertical speed
    if (p.poundTime >= 0) {
      p.poundTime += dt;
      if (p.poundTime < motion.poundTuck) p.vy += 380 * dt;
      else p.vy = Math.min(1250, Math.max(650, p.vy) + 3200 * dt);
    } else {
      p.vy = Math.min(1100, p.vy + (p.dive ? 2250 : 1650) * dt);
    }
    p.y += p.vy * dt;

    // 16. airborne until a landing says otherwise
    p.grounded = false;
    // Holds for a standing hero too: gravity has just pulled him about 0.11 into his surface, and
    // the landing below sets him back on it. That is why wasGrounded was saved at the start.
    p.platform = null;
    const body = p.duck ? DUCK_HEIGHT : world.playerHeight;

    // 17. crates are solid from the sides and from below
    for (const b of solidBoxes(s)) {
      const bottom = b.y + b.h;
      // The margin of 1 at the top keeps a hero standing on the crate from being pushed off its
      // side.
      if (p.y > b.y + 1 && p.y - body < bottom - 1) {
        // Pushes out to the side the hero came from. If he already overlapped the crate sideways
        // before the move, neither case applies and he is not moved.
        if (oldX + half <= b.x && p.x + half > b.x) {
          p.x = b.x - half;
          p.vx = 0;
        } else if (oldX - half >= b.x + b.w && p.x - half < b.x + b.w) {
          p.x = b.x + b.w + half;
          p.vx = 0;
        }
      }
      // Worked out again after the push, so a hero pushed off the side does not hit the crate with
      // his head as well.
      const sideways = p.x + half > b.x && p.x - half < b.x + b.w;
      // The head has to have been below the underside before the move and to have reached it now,
      // so a crate is hit once per jump against it and not from within.
      if (sideways && p.vy < 0 && oldY - body >= bottom - 0.5 && p.y - body <= bottom) {
        p.y = bottom + body;
        // Sends him down again, which also lets the landing test run in this same step.
        p.vy = 95;
        if (b.gold) openGoldCrate(core, b.gold);
        else if (b.loot) b.loot.bump = 0.24;
      }
    }

    // 18. landing on the highest surface crossed
    if (p.vy >= 0) {
      let best: Surface | null = null;
      for (const sf of surfaces(s, width, world.ground)) {
        if (!(p.x + half > sf.x && p.x - half < sf.x + sf.w)) continue;
        // Compares the heights before and after the move, so even a pound at 1250/s, over 10 per
        // step, cannot pass through a thin surface.
        if (!(oldY <= sf.y + 0.8 && p.y >= sf.y)) continue;
        // For 0.28 s a drop ignores neighbours at nearly the same height. From 482 the hero starts
        // at 484, where an awning at 484 would otherwise catch him straight away.
        if (p.dropTimer > 0 && sf.dropThrough && p.dropY !== null && Math.abs(sf.y - p.dropY) <= 2) continue;
        // A smaller y is higher. At equal heights the later surface in the list wins, which
        // decides the platform at a seam.
        if (!best || sf.y <= best.y) best = sf;
      }
      if (best) land(s, best, wasGrounded);
    }

    // 19. a fall between the roofs puts the hero back on the last roof
    if (s.areaIndex === ROOFTOP_AREA && p.y > 745) rooftopRescue(s);

    // 20. the street is the floor
    if (p.y > world.ground) {
      p.y = world.ground;
      p.grounded = true;
      p.platform = 'ground';
      p.vy = 0;
      p.flip = false;
      p.flipUsed = false;
    }

    // 21. somersault
    if (p.flip) {
      p.flipElapsed += dt;
      // The turn starts after 0.18 s and takes 0.44 s: at 0.4 s the angle is half a circle, and
      // from 0.62 s it rests at a full one.
      p.flipAngle = p.flipElapsed < 0.18 ? 0 : Math.min(1, (p.flipElapsed - 0.18) / 0.44) * Math.PI * 2;
      if (p.flipElapsed >= 0.74 - EPS) {
        p.flip = false;
        p.flipAngle = 0;
      }
    }

    // 22. stride
    const speed = Math.abs(p.vx);
    // Follows the distance covered and not the time, so a stride matches the ground: one unit is
    // 150 of distance, or 155 above a speed of 215.
    p.phase += (speed * dt) / (speed > 215 ? 155 : 150);

    // 23.
    s.talkAvailable = talkCheck(s);

    // 24. the party mark
    if (s.areaIndex === PARTY_AREA && p.grounded && p.x >= PARTY_MARK) {
      startFinale(core);
      // Leaves before the exit tests, so the finale and an area change cannot start in the same
      // step.
      return;
    }

    // 25. exits
    if (!p.grounded) return;
    // The clamp lets the hero get within 35 of an end, so the zone of 48 can be reached. In the
    // roofline area the right end opens at y 180 or higher up and is a wall below that.
    if (p.x >= width - 48 && (s.areaIndex !== ROOFLINE_AREA || p.y <= 180)) startAreaChange(core, 1);
    else if (p.x <= 48 && s.areaIndex !== firstArea(s)) startAreaChange(core, -1);
  }

  // Runs in each step that ends on a surface, also while simply standing; wasGrounded keeps the
  // landing pose and the dive's sparks to real landings.
  function land(s: StreetState, sf: Surface, wasGrounded: boolean): void {
    const p = s.player;
    p.y = sf.y;
    p.grounded = true;
    p.platform = sf.id;
    p.vy = 0;
    // Read before the flags are cleared, since the effects further down still depend on them.
    const pounding = p.poundTime >= 0;
    const dived = p.dive;
    if (pounding) p.poundTime = -1;
    if (!wasGrounded) {
      p.land = motion.landing;
      if (dived) {
        s.blasts.push({ x: p.x, y: p.y, life: 0.24, jump: true });
        sparks(s, p.x, p.y, 5);
      }
    }
    p.dive = false;
    p.diveUsed = false;
    p.dropping = false;
    p.dropTimer = 0;
    p.dropY = null;
    p.flip = false;
    p.flipUsed = false;
    p.flipAngle = 0;
    // Landing gives back the double jump, the somersault and the dive.
    p.airJumpUsed = false;
    p.doubleJump = false;
    p.airCarry = 0;
    if (s.areaIndex === ROOFTOP_AREA && sf.id !== 'ground') {
      // Kept 30 in from both ends, so a hero who left at the very edge is not put back where he
      // slips off again.
      p.lastSafe = { x: clampTo(p.x, sf.x + 30, sf.x + sf.w - 30), y: sf.y };
    }
    // Comes last, when the hero's own landing is complete, because the impact works on the rest of
    // the state.
    if (pounding) poundImpact(core, sf.id);
  }

  function rooftopRescue(s: StreetState): void {
    const p = s.player;
    const safe = p.lastSafe;
    // Looks up the roof by the exact height that land stored. Without a match the platform is null
    // until the next landing names it.
    const roof = s.platforms.find((pl) => pl.y === safe.y && safe.x >= pl.x && safe.x <= pl.x + pl.w);
    p.x = safe.x;
    p.y = safe.y;
    p.vx = 0;
    p.vy = 0;
    p.grounded = true;
    p.platform = roof ? roof.id : null;
    p.flip = false;
    p.flipUsed = false;
    p.flipAngle = 0;
    p.flipElapsed = 0;
    p.airJumpUsed = false;
    p.doubleJump = false;
    p.dive = false;
    p.diveUsed = false;
    p.diveTime = 0;
    p.airCarry = 0;
    // Ends a pound without an impact, as the hero has not hit anything.
    p.poundTime = -1;
    p.throwTime = -1;
    p.dropping = false;
    p.dropTimer = 0;
    p.dropY = null;
    p.boosting = false;
    p.idleTime = 0;
    core.hint('Back on the roof. Try Jump again in the air.');
  }

  // ------------------------------------------------------------ camera

  function cameraUpdate(s: StreetState, dt: number, w: number, h: number): void {
    const p = s.player;
    const width = areaWidth(s.areaIndex);
    // Keeps the hero 38 percent in from the left edge and stops at the area's ends. At a width of
    // 900 and x 700 the target is 700 - 342 = 358.
    const tx = clampTo(p.x - 0.38 * w, 0, Math.max(0, width - w));
    const line = s.areaIndex === PARTY_AREA ? PARTY_DECK_Y : s.areaIndex === ROOFTOP_AREA ? 552 : world.ground;
    const base = clampTo(line - 0.83 * h, 0, Math.max(0, world.height - h));
    // The view stays at the base height until the feet are a tenth of its height above the floor
    // line, 52 of 520 where the base is not clamped. Then it follows upward, no further than -480,
    // and it does not go below the base.
    const ty = Math.min(base, Math.max(-480, p.y - 0.73 * h));
    // The exponential makes the easing independent of the step length: for a fixed target two half
    // steps move the camera as far as one whole step. At 1/120 s it covers about 4.9 percent of
    // the way.
    const blend = 1 - Math.exp(-6 * dt);
    s.camera.x += (tx - s.camera.x) * blend;
    s.camera.y += (ty - s.camera.y) * blend;
  }

  // ------------------------------------------------------------ step

  function step(dt: number, w = 900, h = 520): void {
    const s = state;
    if (!s || s.mode === 'paused' || s.mode === 'complete') return;
    // Written as a negated comparison so that NaN is turned away together with zero and negative
    // values; a single NaN would spread into each position.
    if (!(dt > 0) || !Number.isFinite(dt)) return;
    if (!(w > 0)) w = 900;
    if (!(h > 0)) h = 520;
    // Runs in the finale, the transition and dialogues too, unlike s.elapsed, which counts run
    // mode.
    s.time += dt;
    if (s.mode === 'finale') {
      if (!s.lastCall) {
        dayFinaleUpdate(core, dt);
        // The update before may have left the finale or reset the game, and then this state's
        // camera is no longer its concern.
        if (state === s && s.mode === 'finale') cameraUpdate(s, dt, w, h);
      }
      return;
    }
    if (s.mode === 'transition') {
      areaChangeUpdate(core, dt, w, h);
      return;
    }
    if (s.mode === 'run') s.elapsed += dt;
    if (s.messageTime > 0) {
      s.messageTime -= dt;
      if (s.messageTime <= 0) {
        s.lastMessage = '';
        emit({ type: 'message', text: '' });
        // A listener may call reset from within emit. Going on would move a state that nobody uses
        // any more.
        if (state !== s) return;
      }
    }
    // Walkers and effects go on outside run mode as well, for example during a dialogue.
    moveWalkers(s, dt);
    ageEffects(s, dt);
    if (s.mode === 'run') {
      heroUpdate(s, dt);
      // The order is hero, camera, throw, loot, fire. The hero's move can start a transition or
      // the finale; the camera still follows that move, but the later updates are skipped so they
      // do not act in the new mode.
      if (state !== s) return;
      cameraUpdate(s, dt, w, h);
      if (s.mode !== 'run') return;
      throwUpdate(core, dt);
      if (state !== s || s.mode !== 'run') return;
      lootUpdate(core, dt);
      if (state !== s || s.mode !== 'run') return;
      fireUpdate(core, dt, w, h);
      if (state !== s || s.mode !== 'run') return;
      const p = s.player;
      // Idle time builds up when the hero really rests: on the ground, with crouch and landing
      // pose fully over, no throw or take-off pending and no movement or action key held. One step
      // that fails this starts it from zero.
      const quiet =
        p.grounded &&
        Math.abs(p.vx) < 9 &&
        !p.duck &&
        p.squat === 0 &&
        p.land === 0 &&
        !p.launchQueued &&
        p.throwTime < 0 &&
        !QUIET_KEYS.some((k) => held.has(k));
      p.idleTime = quiet ? p.idleTime + dt : 0;
    } else {
      cameraUpdate(s, dt, w, h);
    }
  }

  // Unknown mode names are ignored. Input is cleared even if the mode stays the same, so keys held
  // before a pause have to be pressed again after it.
  function setMode(mode: StreetMode): void {
    if (!(STREET_MODES as readonly string[]).includes(mode)) return;
    switchMode(mode);
    clearInput();
  }

  return {
    reset,
    press,
    release,
    clearInput,
    // Like advance, skip and talk below, checks for a state first, because core hands it out as if
    // it were there.
    nextScene: () => {
      if (state) nextScene(core);
    },
    runMs,
    setMode,
    step,
    advance: () => {
      if (state) advance(core);
    },
    skip: () => {
      if (state) skip(core);
    },
    talk: () => (state ? talk(core) : false),
    get state() {
      return state;
    },
    world,
    script,
  };
}
