// The chapter-9 climb's rules: the two routes, the fixed-step physics, the
// checkpoints and the crosswind. No page access; the page's loop steps it.

export interface ClimbPlatform {
  x: number;
  /**
   * Grows downwards, so a higher ledge has a smaller y.
   */
  y: number;
  w: number;
  checkpoint: boolean;
  goal: boolean;
}

export type ClimbMode = 'easy' | 'medium';

export interface ClimbRoute {
  mode: ClimbMode;
  label: 'Easy' | 'Medium';
  platforms: readonly ClimbPlatform[];
  /**
   * Falling below this y also returns the climber. It matters at the first checkpoint: Easy's 1980
   * comes before 1850 + 300, while from ledge 4 on the 300-unit limit is reached first.
   */
  bottom: number;
  speed: number;
  /**
   * Take-off speed, applied as a negative vy. Together with gravity it limits the rise between
   * ledges: Easy reaches about 590² / (2 * 1150) = 151 units for rises of 108, Medium about 195
   * for rises of up to 155.
   */
  jump: number;
  gravity: number;
  /** Units/s² towards the running speed; Infinity takes the target at once. */
  acceleration: number;
  scoreGame: 'follow-talvia' | 'follow-talvia-medium';
  /** The guide's hop duration, seconds. */
  hop: number;
}

const ledge = (i: number, n: number, x: number, y: number, w: number): ClimbPlatform => ({ x, y, w, checkpoint: i % 4 === 0, goal: i === n - 1 });

const EASY_X = [70, 280, 490, 640, 430, 220, 60, 270, 480, 640, 430, 220, 60, 270, 480, 620];
const easyLedges = EASY_X.map((x, i) => ledge(i, 16, x, 1850 - 108 * i, i === 0 ? 260 : i === 15 ? 230 : 185));

/** Medium ledges as (x, w, rise from the previous ledge). */
const MEDIUM_STEPS: readonly (readonly [number, number, number])[] = [
  [70, 300, 0],
  [345, 190, 100],
  [635, 180, 120],
  [380, 165, 140],
  [90, 220, 105],
  [330, 145, 145],
  [650, 165, 120],
  [390, 175, 140],
  [100, 220, 110],
  [390, 160, 135],
  [650, 150, 150],
  [360, 170, 110],
  [75, 225, 140],
  [335, 145, 145],
  [635, 165, 120],
  [375, 160, 155],
  [80, 220, 100],
  [330, 145, 150],
  [655, 165, 125],
  [390, 165, 145],
  [100, 225, 110],
  [375, 185, 125],
  [640, 185, 100],
  [405, 195, 90],
  [165, 220, 80],
  [460, 320, 75],
];
/**
 * Each rise is subtracted from a running y, so the rows must stay in climbing order, and changing
 * one rise moves every ledge after it.
 */
const mediumLedges = (() => {
  let y = 3300;
  return MEDIUM_STEPS.map(([x, w, rise], i) => {
    y -= rise;
    return ledge(i, MEDIUM_STEPS.length, x, y, w);
  });
})();

export const ROUTES: Readonly<Record<ClimbMode, ClimbRoute>> = {
  easy: {
    mode: 'easy',
    label: 'Easy',
    platforms: easyLedges,
    bottom: 1980,
    speed: 260,
    jump: 590,
    gravity: 1150,
    acceleration: Infinity,
    scoreGame: 'follow-talvia',
    hop: 0.48,
  },
  medium: {
    mode: 'medium',
    label: 'Medium',
    platforms: mediumLedges,
    bottom: 3460,
    speed: 300,
    jump: 640,
    gravity: 1050,
    acceleration: 1600,
    scoreGame: 'follow-talvia-medium',
    hop: 0.75,
  },
};

/** Route choice order on the buttons. */
export const ROUTE_ORDER: readonly ClimbMode[] = ['easy', 'medium'];

export interface ClimbState {
  mode: ClimbMode;
  x: number;
  y: number;
  vx: number;
  vy: number;
  /**
   * Index of the ledge stood on, or -1 in the air.
   */
  ground: number;
  highest: number;
  checkpoint: number;
  won: boolean;
  elapsed: number;
  /**
   * Seconds left of the wind-up before take-off; 0 when none is running.
   */
  prepare: number;
  prepareAge: number;
  /**
   * Seconds since take-off, or -1 when not counting; landingAge works the same way for landings.
   */
  jumpAge: number;
  landingAge: number;
  /**
   * Seconds in which a jump is still allowed after leaving a ledge.
   */
  coyote: number;
  /**
   * Seconds for which a jump press is remembered.
   */
  jumpBuffer: number;
}

export interface ClimbKeys {
  left: boolean;
  right: boolean;
  /** Edge flag: set by a press, cleared by the step that takes it. */
  jump: boolean;
}

export const newKeys = (): ClimbKeys => ({ left: false, right: false, jump: false });
export function clearKeys(k: ClimbKeys): void {
  k.left = k.right = k.jump = false;
}

export interface ClimbHapticsPort {
  pulse(kind: 'jump' | 'land'): unknown;
}

export const STEP = 1 / 120;

export function routeOf(mode: string | undefined): ClimbRoute {
  return mode === 'medium' ? ROUTES.medium : ROUTES.easy;
}

export function newClimb(mode: string): ClimbState {
  const route = routeOf(mode);
  const l0 = route.platforms[0]!;
  return {
    mode: route.mode,
    x: l0.x + 70,
    y: l0.y,
    vx: 0,
    vy: 0,
    ground: 0,
    highest: 0,
    checkpoint: 0,
    won: false,
    elapsed: 0,
    prepare: 0,
    prepareAge: 0,
    jumpAge: -1,
    landingAge: -1,
    coyote: 0.1,
    jumpBuffer: 0,
  };
}

/**
 * Puts the climber at rest on the last checkpoint. The elapsed time, the highest ledge and a win
 * are kept, so a fall costs height but not progress.
 */
export function resetToCheckpoint(s: ClimbState): void {
  const l = routeOf(s.mode).platforms[s.checkpoint]!;
  s.x = l.x + 40;
  s.y = l.y;
  s.vx = s.vy = 0;
  s.ground = s.checkpoint;
  s.prepare = s.prepareAge = 0;
  s.jumpAge = s.landingAge = -1;
  s.coyote = 0.1;
  s.jumpBuffer = 0;
}

/** Sideways wind in units/s: none in the lower quarter of the climb, up to ±22 at the top. */
export function crosswind(mode: string, y: number, elapsed: number): number {
  const p = routeOf(mode).platforms;
  const y0 = p[0]!.y;
  const yN = p[p.length - 1]!.y;
  // Share of the climb done, from 0 at the first ledge to 1 at the last, clamped for positions
  // outside the route.
  const r = Math.min(1, Math.max(0, (y0 - y) / (y0 - yN)));
  // Halfway up, r = 0.5 gives (0.5 - 0.25) / 0.75 = 1/3, so the wind swings within about ±7.3. The
  // sine turns it from side to side roughly every 11.4 s.
  return 22 * Math.max(0, (r - 0.25) / 0.75) * Math.sin(elapsed * 0.55 + 0.8);
}

export type MotionPhase = 'prepare' | 'rise' | 'descend' | 'land' | null;

export function motionPhase(s: ClimbState): MotionPhase {
  // Tested first because the climber still stands on a ledge, or has just left one, during the
  // wind-up.
  if (s.prepare > 0) return 'prepare';
  if (s.ground < 0) return s.vy < 0 ? 'rise' : 'descend';
  if (s.landingAge >= 0 && s.landingAge < 0.18) return 'land';
  return null;
}

/** One physics step of `dt` seconds (capped at 1/30). */
export function ClimbStep(s: ClimbState, keys: ClimbKeys, dt: number, haptics?: ClimbHapticsPort | null): void {
  if (s.won) return;
  const route = routeOf(s.mode);
  // Taken before the step changes s.ground; the landing test below needs to know how the step
  // began.
  const grounded = s.ground >= 0;
  dt = Math.min(dt, 1 / 30);
  s.elapsed += dt;
  if (keys.jump) {
    keys.jump = false;
    s.jumpBuffer = 0.14;
    // A press too late for this starts no wind-up but stays in the buffer for 0.14 s, so landing
    // within that time jumps on the next step.
    if (grounded || s.coyote > 0) {
      s.prepare = 0.05;
      s.prepareAge = 0;
    }
  } else s.jumpBuffer = Math.max(0, s.jumpBuffer - dt);
  if (s.prepare > 0) {
    s.prepareAge += dt;
    s.prepare = Math.max(0, s.prepare - dt);
  }
  if (s.jumpAge >= 0) s.jumpAge += dt;
  if (s.landingAge >= 0) s.landingAge += dt;
  s.coyote = grounded ? 0.1 : Math.max(0, s.coyote - dt);
  const target = ((keys.right ? 1 : 0) - (keys.left ? 1 : 0)) * route.speed;
  if (Number.isFinite(route.acceleration)) {
    const d = route.acceleration * dt;
    // Min and max stop the speed from overshooting the target, also when braking to 0 with no key
    // or both keys held.
    s.vx = s.vx < target ? Math.min(target, s.vx + d) : Math.max(target, s.vx - d);
  } else s.vx = target;
  if (s.jumpBuffer > 0 && s.coyote > 0 && s.prepare <= 0) {
    s.vy = -route.jump;
    s.ground = -1;
    s.jumpAge = 0;
    s.landingAge = -1;
    // Clearing the grace time and the buffer keeps one press from jumping again in mid-air.
    s.coyote = 0;
    s.jumpBuffer = 0;
    haptics?.pulse('jump');
  }
  const oldY = s.y;
  const wind = route.mode === 'medium' && s.ground < 0 ? crosswind(route.mode, s.y, s.elapsed) : 0;
  s.x = Math.min(885, Math.max(15, s.x + (s.vx + wind) * dt));
  s.vy += route.gravity * dt;
  s.y += s.vy * dt;
  // Standing is found anew each step: gravity pulls a resting climber slightly down and the ledge
  // catches it again. Walking off an edge is simply a step in which no ledge does.
  s.ground = -1;
  // Ledges catch only a falling climber, so a jump passes up through them.
  if (s.vy >= 0) {
    const list = route.platforms;
    for (let i = 0; i < list.length; i++) {
      const l = list[i]!;
      // Comparing the heights before and after the move catches a fast fall that crosses the ledge
      // within one step. The climber counts as 13 units wide on each side of x, so a ledge from 70
      // to 330 holds x between 57 and 343.
      if (oldY <= l.y + 0.5 && s.y >= l.y && s.x + 13 > l.x && s.x - 13 < l.x + l.w) {
        // Leaves out the catch of every standing step and very short drops, which would otherwise
        // restart the landing phase and pulse.
        if (!grounded && s.vy > 140) {
          s.landingAge = 0;
          s.jumpAge = -1;
          if (!l.goal) haptics?.pulse('land');
        }
        s.y = l.y;
        s.vy = 0;
        s.ground = i;
        s.highest = Math.max(s.highest, i);
        if (l.checkpoint) s.checkpoint = Math.max(s.checkpoint, i);
        if (l.goal) s.won = true;
        break;
      }
    }
  }
  // Read after the landing test, so a checkpoint reached in this step already counts.
  const cp = route.platforms[s.checkpoint]!;
  if (s.y > route.bottom || s.y > cp.y + 300) resetToCheckpoint(s);
}

/** The HUD's area name by progress. */
export function areaName(highest: number, count: number): string {
  if (highest < 0.25 * count) return 'Shaded garden · Cavern stones';
  if (highest < 0.65 * count) return 'Mossy mountain · Waterfall crossing';
  return 'Sunlit slopes · Gentle crosswind';
}

/** "Medium · 3 / 25 climbs" after the area name. */
export function climbStatus(mode: ClimbMode, highest: number): string {
  const r = ROUTES[mode];
  const n = r.platforms.length;
  return `${areaName(highest, n)} · ${r.label} · ${highest} / ${n - 1} climbs`;
}

/** Ledge band of the atlas: 0 low, 1 middle, 2 high. */
export function ledgeBand(i: number, n: number): 0 | 1 | 2 {
  return i < 0.3 * n ? 0 : i < 0.7 * n ? 1 : 2;
}

/** Whole seconds for a finished climb: at least 1. */
export function climbTime(gameTime: number): number {
  return Math.max(1, Math.round(gameTime));
}

/** m:ss. */
export function clockText(seconds: number): string {
  // Rounding before the split makes 59.6 read 1:00 and not 0:60.
  const s = Math.round(seconds);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
