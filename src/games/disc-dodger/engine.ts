// The disc runner's simulation: one run at a time, stepped by the page with
// fixed time steps. It reads no clock, input device or storage; the page
// forwards presses and releases and hears back through three callbacks.

import {
  ACCEL,
  COYOTE_TIME,
  DEATH_GRACE,
  DECEL,
  duckHeight,
  DUCK_SPEED,
  FALL_LINE,
  GRAVITY,
  groundY,
  halfWidth,
  JUMP_BUFFER,
  JUMP_CUT,
  JUMP_SPEED,
  MAX_FALL,
  playerHeight,
  POUND_SPEED,
  RETRY_FREEZE,
  SPEED_SPEED,
  START_GRACE,
  WALK_SPEED,
} from './constants';
import { groundPound, hitBlock, lift, makeCrate, makeCritter, poundLand, startPulse, updateEnemies, updateLoot, updatePulses, type RunContext } from './cast';
import { CDRoutes, type HighwayRoute, type RouteSource } from './routes';
import type { HighwayCallbacks, HighwayCrate, HighwayMode, HighwayPlayer, HighwaySound, HighwayState } from './types';

/**
 * The page's handle on a run. Until the first reset, step, press and release do nothing and state
 * is undefined. The state handed out is the live object, replaced by reset and by a successful
 * nextRoute, so read it again after either.
 */
export interface HighwayEngine {
  /** Starts a new run: leg 1 when `firstLeg` is exactly 1, else leg 0. */
  reset(firstLeg?: number): HighwayState;
  /** After a win, starts the following leg carrying score, stomps and power. */
  nextRoute(): boolean;
  /**
   * dt is in seconds; viewWidth, 850 by default, affects only the camera.
   */
  step(dt: number, viewWidth?: number): void;
  press(which: string): void;
  release(which: string): void;
  /**
   * Drops held inputs even when the mode is unknown or unchanged.
   */
  setMode(mode: HighwayMode): void;
  clearInput(): void;
  /**
   * Replaces the whole set; null or undefined removes all callbacks.
   */
  setCallbacks(callbacks: HighwayCallbacks | null | undefined): void;
  readonly state: HighwayState | undefined;
  readonly finish: number | undefined;
}

const MODES: readonly HighwayMode[] = ['run', 'retry', 'win', 'paused'];

/**
 * Toasts by route theme. Index 0 is the starting point, so the first checkpoint announced is 1:
 * Side B or Platform 2.
 */
const TEXTS = {
  highway: {
    start: 'Hit the road  →',
    respawn: 'Back on the road',
    checkpoint: (i: number) => 'Checkpoint  •  Side ' + String.fromCharCode(65 + i),
  },
  subway: {
    start: 'Track 02  •  Last train east  →',
    respawn: 'Back on the platform',
    checkpoint: (i: number) => 'Checkpoint  •  Platform ' + (i + 1),
  },
} as const;

const GATE_TEXT = 'Jump the fare gate  ↑';

/**
 * Moves v toward target by at most maxDelta and never past it: 220 toward 229 with a delta of 11
 * gives 229.
 */
function approach(v: number, target: number, maxDelta: number): number {
  if (v < target) return Math.min(target, v + maxDelta);
  if (v > target) return Math.max(target, v - maxDelta);
  return v;
}

/**
 * Counts a timer down and stops at exactly 0, so "greater than 0" means still active.
 */
const down = (v: number, dt: number) => Math.max(0, v - dt);

/**
 * Builds a standing hero with no speed, power or cargo. The coyote value here lasts only until the
 * first running step, which refills it from COYOTE_TIME.
 */
function newPlayer(x: number, retry: boolean): HighwayPlayer {
  return {
    x,
    y: groundY,
    vx: 0,
    vy: 0,
    face: 1,
    ground: true,
    coyote: 0.1,
    buffer: 0,
    phase: 0,
    power: 0,
    grace: retry ? DEATH_GRACE : START_GRACE,
    cargo: null,
    duck: false,
    pound: false,
    poundHang: 0,
    windup: 0,
    throwPose: 0,
    throwCooldown: 0,
  };
}

/**
 * State, callbacks and held inputs live in this closure, so each engine runs independently of the
 * others.
 */
export function createHighway(routes: RouteSource = CDRoutes): HighwayEngine {
  let state: HighwayState | undefined;
  let callbacks: HighwayCallbacks = {};
  // Kept through a respawn, so a direction held during a death still works afterwards; cleared by
  // a mode change, a new leg or clearInput.
  const held = new Set<string>();

  const call = <K extends keyof HighwayCallbacks>(name: K, ...args: Parameters<NonNullable<HighwayCallbacks[K]>>) => {
    const fn = callbacks[name];
    if (typeof fn === 'function') (fn as (...a: unknown[]) => void)(...args);
  };
  const sound = (id: HighwaySound) => call('sound', id);

  // Stores the toast before calling out, so a callback that reads the state sees the new text. A
  // newer toast replaces the current one and its time.
  const message = (text: string, seconds = 1.4) => {
    if (!state) return;
    state.toast = text;
    state.toastTime = seconds;
    call('message', text);
  };

  // Uses the index and the run's time instead of random numbers, so equal runs give equal bursts.
  // Speeds cycle through 28, 51, 74 and 97; the −55 tilts the burst upward.
  const burst = (x: number, y: number, colors: readonly string[], count = 9) => {
    if (!state) return;
    for (let i = 0; i < count; i++) {
      const angle = 2.39996 * i + 2 * state.time;
      const speed = 28 + 23 * (i % 4);
      state.particles.push({
        x,
        y,
        vx: Math.cos(angle) * speed,
        vy: Math.sin(angle) * speed - 55,
        life: 0.36 + 0.07 * (i % 3),
        color: colors[i % colors.length]!,
      });
    }
  };

  const texts = () => TEXTS[state!.route.theme];

  // Puts a new hero at the current checkpoint and leaves crates, rivals, notes and score as they
  // are. The carried rival must be marked gone here, since the old hero held the link to it.
  const spawn = (retry = true) => {
    const s = state!;
    // While a leg is loading there is no hero yet, hence the optional access.
    const cargo = s.player?.cargo;
    if (cargo) cargo.mode = 'gone';
    s.pulses.length = 0;
    const x = s.route.saves[s.save] ?? s.route.saves[0] ?? 0;
    s.player = newPlayer(x, retry);
    s.camera = Math.max(0, x - 155);
    if (retry) {
      // Assigned directly rather than through setMode, which would drop the held inputs.
      s.mode = 'retry';
      s.retryTime = RETRY_FREEZE;
      message(texts().respawn, 1.65);
      sound('retry');
    }
  };

  const ctx: RunContext = {
    // A getter, because each leg replaces the state object and a stored reference would go stale.
    get state() {
      return state!;
    },
    held,
    sound,
    message,
    burst,
    spawn: () => spawn(true),
  };

  const setMode = (mode: HighwayMode) => {
    // An input held when the mode changes must be pressed again to count.
    held.clear();
    if (state && MODES.includes(mode)) state.mode = mode;
  };

  // Order matters: the state must exist before spawn fills in the hero, and power is set after it
  // because a new hero starts with none.
  const loadRoute = (leg: number, score = 0, stomps = 0, power = 0) => {
    held.clear();
    const route: HighwayRoute = routes.routeFor(leg);
    state = {
      route,
      leg,
      mode: 'run',
      time: 0,
      score,
      stomps,
      save: 0,
      camera: 0,
      toast: '',
      toastTime: 0,
      winTime: 0,
      retryTime: 0,
      blocks: route.blockSet.map(makeCrate),
      enemies: route.patrols.map(makeCritter),
      notes: route.allNotes.map(([x, y]) => ({ x, y, got: false })),
      discs: [],
      particles: [],
      pulses: [],
      // Replaced by the spawn below.
      player: undefined as unknown as HighwayPlayer,
    };
    spawn(false);
    state.player.power = power;
    message(texts().start, 2.1);
    return state;
  };

  const liveCrates = (s: HighwayState) => s.blocks.filter((b) => b.alive);

  // Advances the hero by one step: timers and jump, sideways move, vertical move, then falls,
  // checkpoints, gate and finish. Rivals move last, and not at all on a step that ends in a death
  // or a win.
  const updatePlayer = (dt: number) => {
    const s = state!;
    const p = s.player;
    const route = s.route;
    const previousX = p.x;
    const previousY = p.y;
    const crates = liveCrates(s);

    // Left and right held together cancel to 0.
    const dir = (held.has('right') ? 1 : 0) - (held.has('left') ? 1 : 0);

    // Tests the standing height while ducking, so the hero stays down until there is room to
    // stand.
    const ceilingBlocked = p.duck && crates.some((b) => p.x + halfWidth > b.x && p.x - halfWidth < b.x + b.w && p.y > b.y && p.y - playerHeight < b.y + b.h);
    p.duck = (p.ground && held.has('down')) || ceilingBlocked;

    const top = p.duck ? DUCK_SPEED : held.has('speed') ? SPEED_SPEED : WALK_SPEED;
    if (p.pound) p.vx = 0;
    else p.vx = approach(p.vx, dir * top, (dir !== 0 ? ACCEL : DECEL) * dt);

    // At a standstill the pressed direction decides, so a hero pushing against a crate still faces
    // it.
    if (Math.abs(p.vx) > 1) p.face = Math.sign(p.vx);
    else if (dir !== 0) p.face = dir;

    p.power = down(p.power, dt);
    p.grace = down(p.grace, dt);
    p.coyote = p.ground ? COYOTE_TIME : down(p.coyote, dt);

    // Both timers are zeroed so that one press gives one jump. A press made just before landing or
    // just after leaving an edge also passes this test.
    if (p.buffer > 0 && p.coyote > 0 && !ceilingBlocked) {
      p.duck = false;
      p.vy = -JUMP_SPEED;
      p.ground = false;
      p.coyote = 0;
      p.buffer = 0;
      sound('jump');
    }
    p.buffer = down(p.buffer, dt);

    const body = p.duck ? duckHeight : playerHeight;

    // Horizontal move, stopped flush against crate sides.
    let x = Math.min(route.endX - halfWidth, Math.max(halfWidth, p.x + p.vx * dt));
    // Noted before the loop, because a hit zeroes vx and a nearer crate later in the list must
    // still be able to stop him.
    const movingRight = p.vx > 0;
    const movingLeft = p.vx < 0;
    for (const b of crates) {
      // The 0.2 margin keeps a crate he stands on, or just touches with his head, from acting as a
      // wall.
      const overlapsHeight = p.y > b.y + 0.2 && p.y - body < b.y + b.h - 0.2;
      if (!overlapsHeight) continue;
      const left = b.x;
      const right = b.x + b.w;
      // Compares the sides before and after the move, so a long step cannot skip over the edge.
      if (movingRight && p.x + halfWidth <= left + 0.1 && x + halfWidth > left) {
        x = left - halfWidth;
        p.vx = 0;
      } else if (movingLeft && p.x - halfWidth >= right - 0.1 && x - halfWidth < right) {
        x = right + halfWidth;
        p.vx = 0;
      }
    }
    p.x = x;

    // Vertical move.
    if (p.pound) {
      // A pound hangs still first, then drops at a fixed speed above the normal fall limit.
      if (p.poundHang > 0) {
        p.poundHang = down(p.poundHang, dt);
        p.vy = 0;
      } else {
        p.vy = POUND_SPEED;
      }
    } else {
      p.vy = Math.min(p.vy + GRAVITY * dt, MAX_FALL);
    }
    const oldY = p.y;
    p.y = oldY + p.vy * dt;
    // Ground must be earned again each step: a standing hero sinks about 0.12 units at 1/120 s and
    // is set back on the surface below.
    p.ground = false;

    let landing: HighwayCrate | null = null;
    if (p.vy < 0) {
      for (const b of crates) {
        const bottom = b.y + b.h;
        const overlapsX = p.x + halfWidth > b.x && p.x - halfWidth < b.x + b.w;
        // The head must cross the underside during this step. Only the first matching crate is
        // hit, and the downward speed of 50 moves him away from it.
        if (overlapsX && oldY - body >= bottom - 0.1 && p.y - body <= bottom) {
          hitBlock(ctx, b);
          p.y = bottom + body;
          p.vy = 50;
          break;
        }
      }
    } else {
      // Catches feet that were at or above a surface, within 0.5, and are now at or below it.
      // Since it is not used while rising, ledges can be jumped through.
      const catches = (left: number, right: number, top: number) => {
        if (p.x + halfWidth > left && p.x - halfWidth < right && oldY <= top + 0.5 && p.y >= top) {
          p.y = top;
          p.vy = 0;
          p.ground = true;
          return true;
        }
        return false;
      };
      // Each catch moves the feet up to that surface, so a lower one tested later no longer
      // matches and the highest wins.
      for (const [left, right] of route.floorRuns) catches(left, right, groundY);
      for (const [bx, btop, width] of route.bridges) catches(bx, bx + width, btop);
      for (const b of crates) if (catches(b.x, b.x + b.w, b.y)) landing = b;
    }

    if (p.pound && p.ground) poundLand(ctx, landing);

    if (p.y > FALL_LINE) {
      spawn(true);
      // Spawn has replaced the hero, so `p` is the old one from here on.
      return;
    }

    // Passing several checkpoints at once counts each in order, and the last toast stays.
    for (let i = s.save + 1; i < route.saves.length; i++) {
      if (p.ground && p.x >= route.saves[i]!) {
        s.save = i;
        message(texts().checkpoint(i), 2);
        sound('save');
      }
    }

    if (route.theme === 'subway') {
      const gate = route.finish - halfWidth;
      // Feet at 297 or higher pass over; otherwise he is held 11 short of the finish and cannot
      // win.
      if (p.x >= gate && p.y > groundY - duckHeight) {
        p.x = gate;
        p.vx = 0;
        if (previousX < gate) message(GATE_TEXT, 1.8);
      }
    }

    if (p.ground && !p.duck) {
      // Half a leg cycle per 22 units walked, so a full cycle takes 44 at any speed.
      p.phase = (p.phase + (Math.abs(p.x - previousX) * Math.PI) / 22) % (2 * Math.PI);
    }

    if (p.x >= route.finish) {
      // Mode and time are set before the win callback, so the page already sees a finished run.
      setMode('win');
      s.winTime = 0;
      sound('win');
      call('win');
      return;
    }

    updateEnemies(ctx, dt, previousY);
  };

  const updateCamera = (dt: number, viewWidth: number) => {
    const s = state!;
    const maxCamera = Math.max(0, s.route.endX - viewWidth);
    const goal = Math.max(0, Math.min(s.player.x - 0.34 * viewWidth, s.route.endX - viewWidth));
    // The exponential makes the easing independent of step length; at 1/120 s the camera covers
    // about 6.4% of the gap per step.
    s.camera += (goal - s.camera) * (1 - Math.exp(-8 * dt));
    // Clamped again because a wider view can leave the old position beyond the new limit.
    s.camera = Math.min(maxCamera, Math.max(0, s.camera));
  };

  const engine: HighwayEngine = {
    reset(firstLeg = 0) {
      return loadRoute(firstLeg === 1 ? 1 : 0);
    },
    nextRoute() {
      if (!state || state.mode !== 'win') return false;
      loadRoute(state.leg + 1, state.score, state.stomps, state.player.power);
      return true;
    },
    step(dt, viewWidth = 850) {
      const s = state;
      if (!s || s.mode === 'paused') return;
      s.time += dt;
      // Toasts keep counting down during a win or the retry freeze, but not while paused.
      if (s.toast !== '') {
        s.toastTime -= dt;
        if (s.toastTime <= 0) {
          s.toastTime = 0;
          s.toast = '';
          call('message', '');
        }
      }
      if (s.mode === 'win') {
        s.winTime += dt;
        return;
      }
      // The step that ends the freeze only switches the mode; movement resumes on the next one.
      if (s.mode === 'retry') {
        s.retryTime -= dt;
        if (s.retryTime <= 0) {
          s.retryTime = 0;
          s.mode = 'run';
        }
        return;
      }
      updatePlayer(dt);
      // The hero may have died or won just now, in which case loot, specks and camera hold still.
      if (state!.mode !== 'run') return;
      updatePulses(ctx, dt);
      updateLoot(ctx, dt);
      for (const b of s.blocks) b.bump = down(b.bump, dt);
      // Compacts in place: survivors move forward over entries already read, and the tail is cut
      // off afterwards.
      let kept = 0;
      for (const q of s.particles) {
        q.x += q.vx * dt;
        q.y += q.vy * dt;
        q.vy += 300 * dt;
        q.life -= dt;
        if (q.life > 0) s.particles[kept++] = q;
      }
      s.particles.length = kept;
      updateCamera(dt, viewWidth);
    },
    press(which) {
      const s = state;
      // Presses outside run mode are not even remembered, and key repeat is ignored.
      if (!s || s.mode !== 'run' || held.has(which)) return;
      held.add(which);
      const p = s.player;
      // A jump is only buffered here; the next step decides whether it can fire.
      if (which === 'jump') p.buffer = JUMP_BUFFER;
      else if (which === 'lift') lift(ctx);
      else if (which === 'down') groundPound(ctx);
      else if (which === 'pulse') startPulse(ctx);
    },
    release(which) {
      const wasHeld = held.delete(which);
      const s = state;
      // Cuts only a fast rise: −600 becomes −285, while −153 stays.
      if (wasHeld && which === 'jump' && s && s.mode === 'run' && s.player.vy < -JUMP_CUT) {
        s.player.vy = -JUMP_CUT;
      }
    },
    setMode,
    clearInput() {
      held.clear();
    },
    setCallbacks(next) {
      // A shallow copy, so later changes to the caller's object have no effect.
      callbacks = next && typeof next === 'object' ? { ...next } : {};
    },
    get state() {
      return state;
    },
    get finish() {
      return state?.route.finish;
    },
  };
  return engine;
}

/** The page's runner engine. */
export const Highway: HighwayEngine = createHighway();
