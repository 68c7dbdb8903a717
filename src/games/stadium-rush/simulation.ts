// Stadium Rush rules: the runner's moves and actions, lane motion, contacts,
// referee flags, the halftime stream, scoring, the clock, timeouts and the
// game states, advanced in fixed steps. It draws nothing and owns no page
// element; everything it raises goes through the hooks it is given.
import {
  COLS,
  LEVELS,
  ROWS,
  buildRows,
  ents,
  isMoving,
  randPattern,
  type BuiltFlag,
  type BuiltRow,
  type LaneEntity,
  type QuarterSpec,
  type RandomSource,
} from './quarters';

export type GameState = 'title' | 'intro' | 'play' | 'dying' | 'clear' | 'over' | 'paused';
export type DirName = 'up' | 'down' | 'left' | 'right';
export type ActionName = DirName | 'jump' | 'dive' | 'arm' | 'speed';
export type Wave = 'sine' | 'triangle' | 'square' | 'sawtooth';
export type ParticleKind = 'dust' | 'win' | 'hit' | 'arm';
export type ImpactKind = 'hit' | 'bump' | 'arm';

/**
 * Times are in seconds, and both cooldowns count from the start of the action. A jump lasts 1.18 s
 * of its 1.44 s cooldown, which leaves 0.26 s on the ground before the next one.
 */
export const ACTION = Object.freeze({
  jumpTime: 1.18,
  jumpHeight: 0.85,
  jumpCooldown: 1.44,
  diveTime: 0.34,
  diveCooldown: 0.9,
  walkHop: 0.14,
  speedHop: 0.085,
});
/** Length of a steering step during a hurdle. */
export const AIR_HOP = 0.22;
/** The fixed simulation step. */
export const STEP = 1 / 90;
/** The longest frame time handed to the simulation. */
export const MAX_FRAME = 0.05;

/**
 * Rows are numbered downward from the top, so "up" lowers the row index. The runner starts on row
 * ROWS - 1 and scores by reaching lower ones.
 */
export const DIRS: Readonly<Record<DirName, readonly [number, number]>> = Object.freeze({
  up: [0, -1],
  down: [0, 1],
  left: [-1, 0],
  right: [1, 0],
});
const DIR_NAMES = Object.keys(DIRS) as DirName[];
const ACTION_NAMES: readonly ActionName[] = ['up', 'down', 'left', 'right', 'jump', 'dive', 'arm', 'speed'];
export function isDirName(v: unknown): v is DirName {
  return typeof v === 'string' && (DIR_NAMES as string[]).includes(v);
}
export function isActionName(v: unknown): v is ActionName {
  return typeof v === 'string' && (ACTION_NAMES as string[]).includes(v);
}

/** A sound: start frequency (Hz), duration (s), wave, volume and the end frequency's ratio to the start. */
export interface ToneSpec {
  freq: number;
  dur: number;
  wave: Wave;
  vol: number;
  slide: number;
}

/** What the impacts and the celebration look, sound and feel like; the effects layer plays them. */
export const IMPACTS: Readonly<
  Record<
    ImpactKind,
    {
      particles: ParticleKind;
      count: number;
      ring: { life: number; color: string };
      shake: number;
      freeze: number;
      tone: ToneSpec;
      buzz: number;
    }
  >
> = Object.freeze({
  hit: {
    particles: 'hit',
    count: 22,
    ring: { life: 0.35, color: '#ffd99a' },
    shake: 3.5,
    freeze: 0.065,
    tone: { freq: 110, dur: 0.14, wave: 'triangle', vol: 0.075, slide: 0.35 },
    buzz: 45,
  },
  bump: {
    particles: 'dust',
    count: 14,
    ring: { life: 0.35, color: '#ffd99a' },
    shake: 1.8,
    freeze: 0.035,
    tone: { freq: 220, dur: 0.14, wave: 'triangle', vol: 0.075, slide: 0.35 },
    buzz: 22,
  },
  arm: {
    particles: 'arm',
    count: 14,
    ring: { life: 0.35, color: '#97ffe0' },
    shake: 1.8,
    freeze: 0.035,
    tone: { freq: 220, dur: 0.14, wave: 'triangle', vol: 0.075, slide: 0.35 },
    buzz: 22,
  },
});
export const CELEBRATION = Object.freeze({
  particles: 'win' as ParticleKind,
  count: 80,
  ring: { life: 0.6, color: '#ffe09a' },
  tones: [523, 659, 784, 1047].map((freq) => ({ freq, dur: 0.22, wave: 'triangle' as Wave, vol: 0.04, slide: 1 })),
  /** Milliseconds between the starts of the celebration's notes. */
  toneGap: 80,
  buzz: [20, 30, 35],
});

/**
 * What the simulation reaches outside itself: the effects layer, sound and
 * vibration, the cards and the input set. Every hook is optional.
 */
export interface StadiumHooks {
  burst?(x: number, y: number, kind: ParticleKind, count: number): void;
  /** An impact at the runner's target cell, given as the centre (x, y) in cells. */
  impact?(kind: ImpactKind, x: number, y: number): void;
  /** The crossing celebration, centred at (x, y) in cells. */
  celebrate?(x: number, y: number): void;
  tone?(freq: number, dur: number, wave: Wave, vol: number, slide: number): void;
  buzz?(pattern: number | number[]): void;
  /** Wakes the audio output (any held action in play does). */
  wakeAudio?(): void;
  /** Tells the held-input sources to drop everything they hold. */
  dropInput?(): void;
  /** Clears particles, rings, shake and freeze. */
  clearEffects?(): void;
  introQuarter?(q: number): void;
  showClear?(): void;
  showOver?(): void;
  showTitle?(): void;
  showMenu?(): void;
  hideCard?(): void;
  /** Resets the frame loop's reference time, so a pause yields no long frame. */
  resetFrameTime?(): void;
  /** Starts a timer; returns its cancel. Defaults to the platform's timers. */
  schedule?(fn: () => void, ms: number): () => void;
}

export interface StadiumOptions {
  random?: RandomSource;
  hooks?: StadiumHooks;
}

/**
 * The pair x and row is the cell the runner is heading for, not where he is in mid-hop; groundPose
 * blends from fromX and fromRow towards it. Riding a train makes x fractional, and dying can leave
 * both fractional until resetPlayer runs.
 */
export interface StadiumRunner {
  x: number;
  row: number;
  fromX: number;
  fromRow: number;
  /**
   * Progress of the current hop from 0 to 1; at 1 the runner stands on his target.
   */
  anim: number;
  moveDuration: number;
  face: DirName;
  /**
   * Seconds left in which lane contacts are ignored. The clock and the referee flags take no
   * notice of it.
   */
  inv: number;
  stiff: number;
  charges: number;
  /**
   * The lowest row index reached on this run, so each row pays its points once.
   */
  best: number;
  riding: boolean;
  action: 'none' | 'jump' | 'dive';
  actionT: number;
  jumpCD: number;
  diveCD: number;
  /**
   * Steps used during the current jump; move refuses another once this reaches 2.
   */
  airSteps: number;
  landT: number;
}

export interface Sightline {
  aligned: boolean;
  blocked: boolean;
}

export interface StadiumState {
  state: GameState;
  q: number;
  score: number;
  timeouts: number;
  clock: number;
  crossings: number;
  meter: number;
  lanes: BuiltRow[];
  flagRows: number[];
  /**
   * Seconds gathered towards the next flag tick.
   */
  ft: number;
  tickN: number;
  /**
   * Counts finished judgements; its remainder by the number of flag rows picks the row judged
   * next.
   */
  judge: number;
  t: number;
  perfX: number;
  sight: Sightline | null;
  /**
   * The fraction of a stream point not yet added to the score.
   */
  streamScore: number;
  msg: string;
  msgT: number;
  deadT: number;
  /**
   * One step pressed during a hop, played when the hop ends; a later press replaces it.
   */
  queued: { dx: number; dy: number } | null;
  /**
   * A dive pressed during a hop. While it waits, new steps and jumps are refused.
   */
  actionQueue: { dir: DirName } | null;
}

const CLEAR_CARD_DELAY = 650;

/**
 * NaN passes through unchanged because both comparisons are false, so frame tests for a finite
 * number before calling this.
 */
function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

function defaultSchedule(fn: () => void, ms: number): () => void {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
}

export class StadiumSim implements StadiumState {
  state: GameState = 'title';
  q = 0;
  score = 0;
  timeouts = 3;
  clock = 0;
  crossings = 0;
  meter = 0;
  lanes: BuiltRow[] = [];
  flagRows: number[] = [];
  ft = 0;
  tickN = 0;
  judge = 0;
  t = 0;
  perfX = 5;
  sight: Sightline | null = null;
  streamScore = 0;
  msg = '';
  msgT = 0;
  deadT = 0;
  queued: { dx: number; dy: number } | null = null;
  actionQueue: { dir: DirName } | null = null;

  readonly runner: StadiumRunner = {
    x: 5,
    row: ROWS - 1,
    fromX: 5,
    fromRow: ROWS - 1,
    anim: 1,
    moveDuration: ACTION.walkHop,
    face: 'up',
    inv: 0,
    stiff: 0,
    charges: 1,
    best: ROWS - 1,
    riding: false,
    action: 'none',
    actionT: 0,
    jumpCD: 0,
    diveCD: 0,
    airSteps: 0,
    landT: 0,
  };

  /** Held actions in the order they were pressed. */
  readonly held: ActionName[] = [];
  /** Seconds to the next auto-repeat of the held direction. */
  repeatT = 0;
  /** The state a pause came from, or null. */
  pausedFrom: GameState | null = null;

  private readonly random: RandomSource;
  private readonly hooks: StadiumHooks;
  private cancelClear: (() => void) | null = null;

  /**
   * The random source and hooks must be set before buildLevel, which uses both: it ends in
   * clearControls, so dropInput can be called before the constructor returns. The state stays
   * 'title' because buildLevel doesn't change it.
   */
  constructor(options: StadiumOptions = {}) {
    this.random = options.random ?? Math.random;
    this.hooks = options.hooks ?? {};
    this.buildLevel(0);
  }

  get quarter(): QuarterSpec {
    return LEVELS[this.q]!;
  }

  /** True while a clear card is due. */
  get clearPending(): boolean {
    return this.cancelClear !== null;
  }

  // ---- flow ----------------------------------------------------------------

  startQuarter(q: number, fresh: boolean): void {
    // A clear card still due from the last quarter would otherwise appear over the new intro.
    this.cancelClearCard();
    this.pausedFrom = null;
    this.hooks.clearEffects?.();
    if (fresh) {
      this.score = 0;
      this.timeouts = 3;
    }
    this.buildLevel(q);
    this.state = 'intro';
    this.hooks.introQuarter?.(q);
  }

  /**
   * Resets everything that belongs to one quarter but leaves score, timeouts and state alone, so
   * callers set the state themselves.
   */
  buildLevel(q: number): void {
    // The quarter getter indexes LEVELS with no check of its own and relies on this clamp; a
    // finite number past the end picks the last quarter.
    this.q = clamp(Math.trunc(q), 0, LEVELS.length - 1);
    const built = buildRows(this.q, this.random);
    this.lanes = built.lanes;
    this.flagRows = built.flagRows;
    this.ft = 0;
    this.tickN = 0;
    this.judge = 0;
    this.clock = this.quarter.clock;
    this.streamScore = 0;
    this.sight = null;
    this.msgT = 0;
    this.crossings = 0;
    this.meter = 0;
    this.t = 0;
    this.perfX = 5;
    this.resetPlayer();
  }

  /**
   * Runs for a new quarter, after a timeout is spent and after a crossing that doesn't finish the
   * quarter. Putting best back on the bottom row lets the next run earn the row points again.
   */
  resetPlayer(): void {
    const r = this.runner;
    r.x = r.fromX = 5;
    r.row = r.fromRow = ROWS - 1;
    r.anim = 1;
    r.face = 'up';
    r.inv = 0.6;
    r.stiff = 0;
    r.charges = 1;
    r.best = ROWS - 1;
    r.riding = false;
    r.action = 'none';
    r.actionT = 0;
    r.jumpCD = 0;
    r.diveCD = 0;
    r.airSteps = 0;
    r.moveDuration = ACTION.walkHop;
    r.landT = 0;
    this.clearControls();
  }

  /** The intro card's start: play begins with the quarter's name on the banner. */
  beginPlay(): void {
    if (this.state !== 'intro') return;
    this.state = 'play';
    this.flash(this.quarter.name.toUpperCase(), 0.75);
  }

  /** "Retry quarter" on the over card: three timeouts again, the score kept. */
  retryQuarter(): void {
    // The over state is reached with no timeouts left, and startQuarter with fresh false would
    // keep it that way.
    this.timeouts = 3;
    this.startQuarter(this.q, false);
  }

  menu(): void {
    // A second call while paused must not overwrite pausedFrom with 'paused', or resumeGame would
    // forget where it came from and fall through to play.
    if (this.state !== 'paused') {
      this.pausedFrom = this.state;
      this.state = 'paused';
      // The delayed card must not appear over the menu. Resuming from 'clear' shows it at once
      // instead of starting the delay again.
      this.cancelClearCard();
    }
    this.hooks.showMenu?.();
  }

  resumeGame(): void {
    const from = this.pausedFrom;
    this.pausedFrom = null;
    switch (from) {
      case 'title':
        this.state = 'title';
        this.hooks.showTitle?.();
        break;
      case 'intro':
        this.state = 'intro';
        this.hooks.introQuarter?.(this.q);
        break;
      case 'over':
        this.state = 'over';
        this.hooks.showOver?.();
        break;
      case 'clear':
        this.state = 'clear';
        this.hooks.showClear?.();
        break;
      default:
        this.state = from === 'dying' ? 'dying' : 'play';
        this.hooks.hideCard?.();
    }
    this.hooks.resetFrameTime?.();
  }

  /** The menu's "Title screen": quarter 0 rebuilt behind the cover; score and timeouts wait for a fresh start. */
  toTitle(): void {
    this.pausedFrom = null;
    this.cancelClearCard();
    this.hooks.clearEffects?.();
    this.msg = '';
    this.msgT = 0;
    this.buildLevel(0);
    this.state = 'title';
    this.hooks.showTitle?.();
  }

  private cancelClearCard(): void {
    // Clearing the handle makes repeated calls harmless and turns clearPending false.
    this.cancelClear?.();
    this.cancelClear = null;
  }

  // ---- messages and feedback ----------------------------------------------

  flash(text: string, seconds = 1.1): void {
    this.msg = text;
    this.msgT = seconds;
  }

  private tone(freq: number, dur: number, wave: Wave, vol: number, slide: number): void {
    this.hooks.tone?.(freq, dur, wave, vol, slide);
  }

  private impact(kind: ImpactKind): void {
    const r = this.runner;
    this.hooks.impact?.(kind, r.x + 0.5, r.row + 0.5);
  }

  // ---- queries ---------------------------------------------------------------

  groundPose(): { x: number; row: number } {
    // Eases out: the hop starts fast and slows into the target. Halfway through its time (a =
    // 0.5), e is 0.75, so a hop from row 5 to row 4 is already at 4.25. Contacts, flags and the
    // stream use this position rather than the target cell.
    const r = this.runner;
    const a = Math.min(1, r.anim);
    if (a < 1) {
      const e = 1 - (1 - a) * (1 - a);
      return { x: r.fromX + (r.x - r.fromX) * e, row: r.fromRow + (r.row - r.fromRow) * e };
    }
    return { x: r.x, row: r.row };
  }

  jumpHeight(): number {
    const r = this.runner;
    if (r.action !== 'jump') return 0;
    const p = clamp(r.actionT / ACTION.jumpTime, 0, 1);
    // A sine arc that peaks at 0.85 halfway through. The exponent below 1 lifts the sides of the
    // arc, so the runner gains height quickly and keeps it longer. The inner max keeps a negative
    // base out of Math.pow, which would return NaN.
    return ACTION.jumpHeight * Math.pow(Math.max(0, Math.sin(Math.PI * p)), 0.65);
  }

  /**
   * The newest held direction wins. With none held it falls back to the way the runner faces, so a
   * dive has a direction even from a standstill.
   */
  heldDirection(): DirName {
    for (let i = this.held.length - 1; i >= 0; i--) {
      const a = this.held[i];
      if (isDirName(a)) return a;
    }
    return this.runner.face;
  }

  /**
   * Returns null rather than the facing direction, since auto-repeat must stop once no direction
   * is held.
   */
  private lastHeldDirection(): DirName | null {
    for (let i = this.held.length - 1; i >= 0; i--) {
      const a = this.held[i];
      if (isDirName(a)) return a;
    }
    return null;
  }

  speeding(): boolean {
    return this.state === 'play' && this.held.includes('speed');
  }

  /**
   * The notice flag only controls the banner; the answer is the same either way. Bounds are tested
   * first so that lanes is not read outside the field.
   */
  canEnter(col: number, row: number, notice: boolean): boolean {
    if (col < 0 || col > COLS - 1 || row < 0 || row > ROWS - 1) return false;
    const data = this.lanes[row];
    if (!data || data.t === 'stage') return false;
    // In a stream quarter the goal row stays shut until the meter is full.
    if (this.quarter.stream && data.t === 'goal' && this.meter < 100) {
      if (notice) this.flash('FILL YOUR STREAM FIRST', 0.8);
      return false;
    }
    return true;
  }

  /**
   * The entity is trimmed by 0.1 at each end, so a slight graze doesn't count. A runner at x = 3
   * spans 3.22 to 3.78; an entity at 3.7 starts at 3.8 after trimming and misses him.
   */
  overlaps(e: LaneEntity, runnerX: number, half = 0.28): boolean {
    const c = runnerX + 0.5;
    return c + half > e.x + 0.1 && c - half < e.x + e.w - 0.1;
  }

  /**
   * Only the runner's centre has to be over the cart. At x = 3 the centre is 3.5, which fits a
   * cart whose left edge lies between 2.55 and 3.45.
   */
  onCart(e: LaneEntity, runnerX: number): boolean {
    const c = runnerX + 0.5;
    return e.x + 0.05 < c && c < e.x + 0.95;
  }

  private hopDone(): boolean {
    return this.runner.anim >= 1;
  }

  // ---- runner --------------------------------------------------------------

  private hopTo(col: number, row: number, duration: number = ACTION.walkHop): void {
    const r = this.runner;
    // A hop to the same cell would restart the animation and drop the ride for nothing.
    if (col === r.x && row === r.row) return;
    if (r.action !== 'jump') {
      const fast = this.speeding();
      this.hooks.burst?.(r.x + 0.5, r.row + 0.81, 'dust', fast ? 7 : 4);
      this.tone(fast ? 210 : 160, 0.035, 'triangle', 0.022, 1.6);
    }
    // The old target becomes the new start, so the previous hop must be finished or snapped to a
    // cell first; otherwise the runner would jump forward to it.
    r.fromX = r.x;
    r.fromRow = r.row;
    r.x = col;
    r.row = row;
    r.anim = 0;
    r.moveDuration = duration;
    r.riding = false;
  }

  /**
   * Returns true only when a hop starts now. A step stored for later returns false, as a refused
   * one does.
   */
  move(dx: number, dy: number): boolean {
    const r = this.runner;
    if (this.state !== 'play' || r.action === 'dive' || this.actionQueue) return false;
    if (r.action === 'jump' && r.airSteps >= 2) return false;
    if (!this.hopDone()) {
      this.queued = { dx, dy };
      return false;
    }
    // A train ride leaves x fractional, so the step counts from the nearest column: from 4.6, a
    // step right goes to 6.
    const tx = clamp(Math.round(r.x) + dx, 0, COLS - 1);
    const ty = r.row + dy;
    if (!this.canEnter(tx, ty, true) || (tx === r.x && ty === r.row)) return false;
    r.face = dx < 0 ? 'left' : dx > 0 ? 'right' : dy < 0 ? 'up' : 'down';
    const inAir = r.action === 'jump';
    if (inAir) r.airSteps++;
    this.hopTo(tx, ty, inAir ? AIR_HOP : this.speeding() ? ACTION.speedHop : ACTION.walkHop);
    return true;
  }

  jump(): boolean {
    const r = this.runner;
    if (this.state !== 'play' || r.action !== 'none' || r.jumpCD > 0 || this.actionQueue) return false;
    r.action = 'jump';
    r.actionT = 0;
    r.jumpCD = ACTION.jumpCooldown;
    // A jump begun in mid-hop counts that hop as its first air step, which leaves one more instead
    // of two.
    r.airSteps = this.hopDone() ? 0 : 1;
    r.riding = false;
    this.hooks.burst?.(r.x + 0.5, r.row + 0.82, 'dust', 9);
    this.tone(330, 0.18, 'sine', 0.035, 2);
    this.hooks.buzz?.(14);
    return true;
  }

  dive(dir: string = this.heldDirection()): boolean {
    const r = this.runner;
    if (this.state !== 'play' || r.action !== 'none' || r.diveCD > 0) return false;
    const name: DirName = isDirName(dir) ? dir : r.face;
    // A dive pressed in mid-hop is stored and reported as accepted, and it replaces a waiting
    // step. Its cooldown starts only when it is performed, so it can still be refused then.
    if (!this.hopDone()) {
      this.actionQueue = { dir: name };
      this.queued = null;
      return true;
    }
    const [dx, dy] = DIRS[name];
    const cx = Math.round(r.x);
    const cy = r.row;
    let reached: [number, number] | null = null;
    // Reaches up to two squares. A blocked second square shortens the dive to one, and a goal ends
    // it so the runner doesn't slide past. Only a blocked first square raises the banner, because
    // only then does the dive fail.
    for (let i = 1; i <= 2; i++) {
      const nx = cx + dx * i;
      const ny = cy + dy * i;
      if (!this.canEnter(nx, ny, i === 1)) break;
      reached = [nx, ny];
      if (this.lanes[ny]?.t === 'goal') break;
    }
    if (!reached) return false;
    r.face = name;
    r.action = 'dive';
    r.actionT = 0;
    r.diveCD = ACTION.diveCooldown;
    this.queued = null;
    this.hopTo(reached[0], reached[1], ACTION.diveTime);
    // hopTo has already moved x and row to the landing square, so the take-off dust reads the
    // start from fromX and fromRow.
    this.hooks.burst?.(r.fromX + 0.5, r.fromRow + 0.8, 'dust', 12);
    this.tone(230, 0.18, 'triangle', 0.04, 0.45);
    this.hooks.buzz?.(22);
    return true;
  }

  stiffArm(): void {
    const r = this.runner;
    if (this.state !== 'play' || r.charges <= 0 || r.action === 'dive') return;
    // The charge is spent on the press, whether or not a defender is met in the next 0.9 s.
    r.charges--;
    r.stiff = 0.9;
    this.hooks.burst?.(r.x + 0.5, r.row + 0.4, 'arm', 14);
    this.tone(240, 0.15, 'triangle', 0.04, 2.2);
    this.hooks.buzz?.(18);
    this.flash('STIFF ARM!', 0.6);
  }

  pressAction(action: string): void {
    if (this.state !== 'play' || !isActionName(action)) return;
    this.hooks.wakeAudio?.();
    // A repeated press of a held key keeps its place in the list, because the direction lookups
    // depend on press order.
    if (!this.held.includes(action)) this.held.push(action);
    if (isDirName(action)) {
      const [dx, dy] = DIRS[action];
      this.move(dx, dy);
      // The first repeat waits longer than the later ones, so a tap gives a single step: 0.23 s
      // then 0.18 s at a walk, 0.13 s then 0.1 s with speed held.
      this.repeatT = this.speeding() ? 0.13 : 0.23;
    } else if (action === 'jump') {
      this.jump();
    } else if (action === 'dive') {
      this.dive(this.heldDirection());
    } else if (action === 'arm') {
      this.stiffArm();
    }
  }

  releaseAction(action: string): void {
    const i = this.held.indexOf(action as ActionName);
    if (i >= 0) this.held.splice(i, 1);
    // Letting go of any direction drops the waiting step, whichever way it pointed; a waiting dive
    // stays.
    if (isDirName(action)) this.queued = null;
  }

  clearControls(): void {
    this.held.length = 0;
    this.repeatT = 0;
    this.queued = null;
    this.actionQueue = null;
    this.hooks.dropInput?.();
  }

  // ---- time ----------------------------------------------------------------

  /**
   * One displayed frame: the frame time capped at 0.05 s; nothing advances
   * while paused or during a hit-stop (that time is not made up).
   * Returns the seconds the game advanced.
   */
  frame(seconds: number, hitStop = false): number {
    const dt = clamp(Number.isFinite(seconds) ? seconds : 0, 0, MAX_FRAME);
    if (this.state === 'paused' || hitStop || dt <= 0) return 0;
    this.update(dt);
    return dt;
  }

  /**
   * Splits the time into steps of at most 1/90 s. A 0.05 s frame gives four full steps and a
   * half-length one; the small tolerance stops rounding residue from adding another.
   */
  update(seconds: number): void {
    let left = seconds;
    while (left > 0.000001) {
      const dt = Math.min(STEP, left);
      this.stepUpdate(dt);
      left -= dt;
    }
  }

  /**
   * Lanes, banner time and the performer's sway advance in each state but 'paused', while the
   * runner, clock, flags and contacts need 'play'. Within play the order matters: movement first,
   * then whatever can end the run, then scoring and stored input.
   */
  stepUpdate(dt: number): void {
    if (this.state === 'paused') return;
    const r = this.runner;
    this.t += dt;
    this.msgT = Math.max(0, this.msgT - dt);
    for (const row of this.lanes) if (isMoving(row)) row.off += row.speed * row.dir * dt;
    if (this.quarter.stream) {
      // The two sines add up to a swing of at most 4.6 around column 5, from 0.4 to 9.6, which
      // stays inside the clamp.
      this.perfX = clamp(5 + 4 * Math.sin(0.7 * this.t) + 0.6 * Math.sin(1.9 * this.t), 0.3, 9.7);
    }
    if (this.state === 'dying') {
      this.deadT -= dt;
      if (this.deadT <= 0) {
        // Tested before a timeout is taken, so three timeouts allow three restarts and the fourth
        // death ends the game.
        if (this.timeouts <= 0) {
          this.state = 'over';
          this.hooks.showOver?.();
        } else {
          this.timeouts--;
          this.resetPlayer();
          // Only the runner and the clock start over. Lanes, flags, crossings and score carry on
          // from where they were.
          this.clock = this.quarter.clock;
          this.state = 'play';
        }
      }
      return;
    }
    if (this.state !== 'play') return;

    r.inv = Math.max(0, r.inv - dt);
    r.stiff = Math.max(0, r.stiff - dt);
    r.jumpCD = Math.max(0, r.jumpCD - dt);
    r.diveCD = Math.max(0, r.diveCD - dt);
    r.landT = Math.max(0, r.landT - dt);

    // The riding flag comes from the contact check of the step before. The runner moves by the
    // same amount as his row's offset, so he keeps his place on the cart until the clamp holds him
    // at the field's edge.
    if (r.riding && r.action === 'none' && this.hopDone()) {
      const row = this.lanes[Math.round(r.row)];
      if (row && row.t === 'train') r.x = clamp(r.x + row.speed * row.dir * dt, 0, COLS - 1);
    }

    r.anim = Math.min(1, r.anim + dt / r.moveDuration);

    if (r.action !== 'none') {
      r.actionT += dt;
      const length = r.action === 'jump' ? ACTION.jumpTime : ACTION.diveTime;
      if (r.actionT >= length) {
        r.action = 'none';
        r.actionT = 0;
        r.landT = 0.14;
        this.hooks.burst?.(r.x + 0.5, r.row + 0.8, 'dust', 8);
        this.tone(105, 0.07, 'triangle', 0.03, 0.65);
        this.hooks.buzz?.(9);
      }
    }

    this.clock -= dt;
    if (this.clock <= 0) {
      this.clock = 0;
      this.die('DELAY OF GAME');
      return;
    }

    this.updateFlags(dt);
    // The flag check may just have called die, and so may the contact check below. Leaving here
    // keeps a downed runner from earning row points or crossing.
    if (this.state !== 'play') return;
    this.checkCollisions();
    if (this.state !== 'play') return;

    if (this.hopDone()) {
      // Points are paid on arrival and only for new ground: with best at 8, landing on row 6 pays
      // 20, and stepping back and up again pays nothing.
      if (r.row < r.best) {
        this.score += 10 * (r.best - r.row);
        r.best = r.row;
      }
      // A jump must come down before the crossing counts, since the action has to be over.
      if (r.action === 'none' && this.lanes[r.row]?.t === 'goal') {
        this.crossing();
        return;
      }
      if (this.actionQueue && r.action === 'none') {
        const { dir } = this.actionQueue;
        // Cleared before the call, so a dive that is refused isn't tried again on each following
        // step.
        this.actionQueue = null;
        this.dive(dir);
      } else if (this.queued && r.action !== 'dive') {
        const { dx, dy } = this.queued;
        this.queued = null;
        this.move(dx, dy);
      }
    }

    const dir = this.lastHeldDirection();
    if (dir) {
      this.repeatT -= dt;
      // The timer keeps running below zero during a hop, so an overdue repeat fires as soon as the
      // runner lands.
      if (this.repeatT <= 0 && this.hopDone() && r.action !== 'dive') {
        const [dx, dy] = DIRS[dir];
        this.move(dx, dy);
        this.repeatT = r.action === 'jump' ? 0.23 : this.speeding() ? 0.1 : 0.18;
      }
    }

    if (this.quarter.stream) this.updateStream(dt);
  }

  /**
   * Flags run in cycles of four ticks on one judged row. Nothing is called for two ticks, 'Y' or
   * 'W' is then drawn at random, and the whistle ends the fourth. With the default tick of 0.6 s,
   * the player has about 1.2 s to reach a matching square.
   */
  private updateFlags(dt: number): void {
    const n = this.flagRows.length;
    if (!n) return;
    const judgedIndex = this.flagRows[this.judge % n]!;
    const judged = this.lanes[judgedIndex] as BuiltFlag;
    const tick = this.quarter.tick ?? 0.6;
    this.ft += dt;
    const phase = this.tickN % 4;
    if ((phase === 2 || phase === 3) && !judged.called) judged.called = this.random() < 0.5 ? 'Y' : 'W';
    if (this.ft < tick) return;
    // Subtracting keeps the overshoot, so the rhythm doesn't drift as it would if the timer were
    // set to zero.
    this.ft -= tick;
    this.tickN++;
    const whistle = this.tickN % 4 === 0;
    if (whistle) {
      this.tone(1350, 0.08, 'sine', 0.022, 1.1);
      const g = this.groundPose();
      // The runner is judged on the nearest square even in mid-hop or in the air. This has to
      // happen before the call and the pattern are replaced below.
      if (Math.round(g.row) === judgedIndex) {
        const col = clamp(Math.round(g.x), 0, COLS - 1);
        if (judged.pattern[col] !== judged.called) this.die('FLAG ON THE PLAY');
      }
      judged.called = null;
      judged.pattern = randPattern(this.random);
      this.judge++;
    }
    for (const i of this.flagRows) {
      // The judged row has just been given a new pattern, so it sits out this scroll.
      if (whistle && i === judgedIndex) continue;
      const row = this.lanes[i] as BuiltFlag;
      row.pattern = scrollPattern(row.pattern, row.scroll);
    }
  }

  private checkCollisions(): void {
    const r = this.runner;
    const g = this.groundPose();
    // Worked out afresh each step, so the ride ends as soon as the runner leaves the cart.
    r.riding = false;
    const h = this.jumpHeight();
    const here = this.lanes[Math.round(g.row)];
    if (r.action === 'none' && this.hopDone() && here && here.t === 'train') {
      // Standing on an empty cart ends the check here, so the cars next to it can't hit the runner
      // while his centre is on it.
      if (ents(here).some((e) => e.seg === 'empty' && this.onCart(e, g.x))) {
        r.riding = true;
        return;
      }
    }
    if (r.inv > 0) return;
    // A diving runner is narrower: 0.36 of a cell across instead of 0.56.
    const half = r.action === 'dive' ? 0.18 : 0.28;
    // In mid-hop the runner can touch two rows. At 4.5 both row 4 and row 5 count; at 4.25 row 5
    // is 0.75 away, past the 0.64 limit, and is skipped.
    const lo = Math.max(0, Math.floor(g.row));
    const hi = Math.min(ROWS - 1, Math.ceil(g.row));
    for (let ri = lo; ri <= hi; ri++) {
      if (Math.abs(ri - g.row) >= 0.64) continue;
      const row = this.lanes[ri];
      if (!row || !isMoving(row)) continue;
      for (const e of ents(row)) {
        if (e.seg === 'empty' || !this.overlaps(e, g.x, half)) continue;
        // Above a height of 0.24 a jump clears lane entities, except those that look like a car.
        // The arc passes that height about 0.05 s after take-off, so nearly the whole jump counts.
        // Trains are not lane rows and still hit.
        if (h > 0.24 && row.t === 'lane' && e.look !== 'car') continue;
        // Comes before the stiff-arm test, so the arm gives no protection from lethal entities.
        if (e.kind === 'lethal') {
          this.die(e.hit ?? row.hit ?? 'TACKLED');
          return;
        }
        if (r.stiff > 0) {
          this.impact('arm');
          this.score += 25;
          // The short immunity keeps one defender from paying 25 points again on the next step.
          r.inv = 0.35;
          this.flash('SHOVED ASIDE +25', 0.6);
          return;
        }
        this.impact('bump');
        r.action = 'none';
        r.actionT = 0;
        // Breaks off any jump or dive and snaps the runner to the nearest cell with the hop
        // finished, so the hopTo below starts from where he was hit.
        r.x = r.fromX = clamp(Math.round(g.x), 0, COLS - 1);
        r.row = r.fromRow = clamp(Math.round(g.row), 0, ROWS - 1);
        r.anim = 1;
        // Stored input is dropped, or it would play straight after the push and undo it.
        this.queued = null;
        this.actionQueue = null;
        if (e.kind === 'knock') {
          if (r.row < ROWS - 1) {
            r.face = 'down';
            this.hopTo(r.x, r.row + 1);
          }
          r.inv = 0.7;
          this.flash('KNOCKED BACK', 0.7);
        } else {
          // Pushes one column the way the lane moves. At the field's edge the clamp gives the same
          // column, and hopTo then does nothing.
          this.hopTo(clamp(r.x + row.dir, 0, COLS - 1), r.row);
          r.inv = 0.5;
          this.flash('SHOVED', 0.5);
        }
        return;
      }
    }
  }

  private crossing(): void {
    const r = this.runner;
    this.hooks.celebrate?.(r.x + 0.5, r.row + 0.5);
    // Time left is rounded up to whole seconds: 12.3 s remaining pays 200 + 130 = 330.
    this.score += 200 + 10 * Math.ceil(this.clock);
    this.crossings++;
    const need = this.quarter.need ?? 1;
    // A stream quarter ends with its first crossing, whatever need says.
    if (this.quarter.stream || this.crossings >= need) {
      this.clearControls();
      this.state = 'clear';
      this.cancelClearCard();
      const schedule = this.hooks.schedule ?? defaultSchedule;
      this.cancelClear = schedule(() => {
        // Cleared before the card is shown, so clearPending is already false inside the hook.
        this.cancelClear = null;
        this.hooks.showClear?.();
      }, CLEAR_CARD_DELAY);
      this.flash(this.quarter.stream ? 'GOT THE SNACKS!' : 'QUARTER CLEAR!', 1.5);
      return;
    }
    // The count has already gone up, so the first crossing reads entry 1, 'TOUCHDOWN!', and the
    // third wraps round to entry 0.
    const word = ['MADE IT!', 'TOUCHDOWN!', 'SAFE!'][this.crossings % 3];
    this.flash(`${word}  ${this.crossings}/${need}`, 1.2);
    this.resetPlayer();
    this.clock = this.quarter.clock;
  }

  private updateStream(dt: number): void {
    const g = this.groundPose();
    const groundRow = Math.round(g.row);
    const aligned = Math.abs(this.perfX - g.x) < 0.9;
    let blocked = false;
    // Looks from row 2 down to the row just above the runner and stops at the first moving row
    // with an entity in his column. Empty carts block the view too.
    for (let ri = 2; ri < groundRow && !blocked; ri++) {
      const row = this.lanes[ri];
      if (row && isMoving(row)) blocked = ents(row).some((e) => this.overlaps(e, g.x, 0.18));
    }
    this.sight = { aligned, blocked };
    if (!aligned || blocked || this.meter >= 100) return;
    // Standing further up fills the meter faster: 7 per second on the bottom row plus 1.1 for each
    // row above it, so four rows up gives 11.4.
    this.meter = Math.min(100, this.meter + dt * (7 + (ROWS - 1 - groundRow) * 1.1));
    this.streamScore += dt * 20;
    // Moves only whole points to the score and keeps the rest. A full step adds about 0.22, so
    // roughly every fifth step pays one point.
    const whole = Math.floor(this.streamScore);
    this.score += whole;
    this.streamScore -= whole;
    // Runs once per fill, because a full meter returns early above.
    if (this.meter >= 100) {
      this.flash('STREAM SAVED! GRAB SNACKS', 1.6);
      this.hooks.burst?.(g.x + 0.5, g.row + 0.5, 'win', 32);
      this.tone(784, 0.25, 'triangle', 0.04, 1);
    }
  }

  die(reason: string): void {
    // Several checks can end the same run; the guard lets only the first one count.
    if (this.state !== 'play') return;
    this.impact('hit');
    this.clearControls();
    const r = this.runner;
    const g = this.groundPose();
    // Stops the runner where he was hit, even between cells. The impact above has to come first,
    // as it reads the target cell this overwrites.
    r.x = r.fromX = g.x;
    r.row = r.fromRow = g.row;
    r.anim = 1;
    r.action = 'none';
    r.actionT = 0;
    this.state = 'dying';
    this.deadT = 1.2;
    this.flash(reason, 1.2);
    // A stream quarter keeps its meter through a death but loses 20 of it, never going below 0.
    if (this.quarter.stream) this.meter = Math.max(0, this.meter - 20);
  }
}

/** Scrolls a referee pattern one square: +1 moves every square right, the last coming round to column 0. */
export function scrollPattern<T>(pattern: readonly T[], dir: 1 | -1): T[] {
  const n = pattern.length;
  // Adding n keeps the index from going negative: with three squares and dir 1, column 0 reads
  // index 2, so [a, b, c] becomes [c, a, b].
  return pattern.map((_, i) => pattern[(i - dir + n) % n]!);
}
