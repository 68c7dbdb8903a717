// Everything one flight holds: the run record, the ship and reticle, the
// field, rocks, weapons, races and records. The rules modules change it; the
// page reads it to draw. Outside effects (storage, vibration, cards) go
// through `hooks`, so the rules run the same under Node.
import { buildFighter, type Mesh } from './fighter';
import { copyControls, defs, type Controls } from './config';

export interface Vec {
  x: number;
  y: number;
}
/**
 * Playing is a counted run and practice is free flight, where the run clock stands still. Escape
 * passes into clear after its time is up, and over is a lost run.
 */
export type Phase = 'title' | 'intro' | 'playing' | 'practice' | 'escape' | 'clear' | 'over';
export type GameKind = 'blast' | 'race' | 'track';
export type Weapon = 'single' | 'triple' | 'spread' | 'super';
export type CardKind = 'title' | 'pause' | 'clear' | 'over';

export const INTRO_DURATION = 9.5;
export const RUN_LENGTH = 120;
export const FLIGHT_SPEED = 0.84;
export const AIM_SPEED = 0.9;
export const TURN_RESPONSE = 16;
/**
 * Measured in the units of raceDistance. At 0.38 per second, a neutral track drive of 1.6 needs
 * about 105 s, more than the 60 s on the clock at the start.
 */
export const TRACK_LENGTH = 64;
/**
 * Seconds; startWarp loads this into warpTime, which then counts down.
 */
export const WARP_LENGTH = 5;

/**
 * The state of a single run. startMode replaces the whole object, so anything that must outlast a
 * run, such as a best score, belongs in World.
 */
export interface Session {
  game: GameKind;
  phase: Phase;
  elapsed: number;
  hintTime: number;
  round: number;
  /**
   * The meaning depends on the mode: checkpoints passed in the nebula race, and 1 for a finished
   * track or 0 for a failed one.
   */
  completed: number;
  lives: number;
  capacity: number;
  score: number;
  kills: [number, number, number];
  spawn: [number, number, number];
  escapeAge: number;
  introAge: number;
  oneUpSpawned: boolean;
  weapon: Weapon;
  powersSpawned: [boolean, boolean, boolean];
  /**
   * Cyan gates hit in the whole nebula race. It is not cleared at a checkpoint, which compares it
   * with ten times its own number.
   */
  gates: number;
  missed: number;
  /**
   * Hits in a row; a missed cyan gate sets it back to 0.
   */
  streak: number;
  /**
   * Seconds left, not seconds used. Checkpoints add 25 in the nebula race and 15 on the track.
   */
  raceTime: number;
  raceDistance: number;
  /**
   * Index of the next gate to create, which runs ahead of the gate the ship is about to reach.
   */
  nextGate: number;
  /**
   * The nebula checkpoint being flown towards, starting at 1, whereas the next field counts those
   * already passed.
   */
  checkpoint: number;
  checkpoints: number;
  raceReason: string;
  /**
   * The next track line, 1 to 4; 5 means that all of them are behind the ship.
   */
  trackCheckpoint: number;
  /**
   * Set to 1 when the ship touches the road edge and faded to 0 in a third of a second. It also
   * drives the orange light.
   */
  trackBump: number;
  trackCooldown: number;
}

/**
 * Builds new arrays on each call, so sessions do not share kill or spawn counts. The race values
 * suit the nebula race; startTrack puts in its own.
 */
export function newSession(phase: Phase = 'title'): Session {
  return {
    game: 'blast',
    phase,
    elapsed: 0,
    hintTime: 0,
    round: 1,
    completed: 0,
    lives: 3,
    capacity: 3,
    score: 0,
    kills: [0, 0, 0],
    spawn: [0, 0, 0],
    escapeAge: 0,
    introAge: 0,
    oneUpSpawned: false,
    weapon: 'single',
    powersSpawned: [false, false, false],
    gates: 0,
    missed: 0,
    streak: 0,
    raceTime: 120,
    raceDistance: 0,
    nextGate: 0,
    checkpoint: 1,
    checkpoints: 0,
    raceReason: '',
    trackCheckpoint: 1,
    trackBump: 0,
    trackCooldown: 0,
  };
}

export interface Rock {
  tier: 1 | 2 | 3;
  hp: number;
  flash: number;
  id: number;
  x: number;
  y: number;
  z: number;
  rotation: number;
  tilt: number;
  spin: number;
  radius: number;
  color: [number, number, number];
  mesh: { vertices: [number, number, number][]; triangles: [number, number, number][] };
  /** 0 in play; Infinity when retired during a run; seconds until it returns in free flight. */
  wait: number;
}

export interface Shard {
  x: number;
  y: number;
  z: number;
  vx: number;
  vy: number;
  shape: [number, number][];
  radius: number;
  age: number;
  life: number;
  angle: number;
  spin: number;
  color: [number, number, number];
}

export interface BlastRing {
  x: number;
  y: number;
  r: number;
  age: number;
  color?: string;
}
export interface JumpRing {
  x: number;
  y: number;
  age: number;
}

export interface Pulse {
  x: number;
  y: number;
  tx: number;
  ty: number;
  /**
   * Seconds since the shot; simulate drops the pulse at 0.64.
   */
  age: number;
  lock: number | null;
  pickupLock: string | null;
  done: boolean;
  superShot: boolean;
}

export interface WeaponDrop {
  id: string;
  x: number;
  y: number;
  z: number;
  type: Exclude<Weapon, 'single'>;
  collected: boolean;
}
export interface Pickup {
  x: number;
  y: number;
  z: number;
  age: number;
}
export interface Shot {
  delay: number;
  target: Vec;
  sent: boolean;
}

export interface FocusLock {
  id: number | string;
  type: 'rock' | 'weapon';
  x: number;
  y: number;
  range: number;
  age: number;
  last: Vec;
}

/**
 * One gate of the nebula course. Everything except z and done follows from the index alone, so the
 * course is the same in each race.
 */
export interface Gate {
  id: number;
  index: number;
  /**
   * Number of the checkpoint that closes this gate's section, counted from 1; the gold gate
   * carries its own number.
   */
  checkpoint: number;
  isCheckpoint: boolean;
  /**
   * Cyan gates in the section, without the gold one: 12, then 11, then 10 for the rest.
   */
  count: number;
  x: number;
  y: number;
  /**
   * Fixed place along the course, while z below is what remains until the ship gets there and
   * turns negative once it has passed.
   */
  distance: number;
  z: number;
  done: boolean;
}
export interface GateFeedback {
  x: number;
  y: number;
  age: number;
  /**
   * For a gold gate this needs enough cyan gates as well as a hit.
   */
  success: boolean;
  checkpoint: boolean;
  id: number;
}

export interface FarParticle {
  x: number;
  y: number;
  /**
   * Falls from 1 towards 0 as the particle comes nearer, the opposite of depth in the near dust,
   * which grows from 0 to 1.
   */
  z: number;
  pace: number;
}
export interface NearParticle {
  x: number;
  y: number;
  depth: number;
  pace: number;
}

export interface Mouse {
  x: number;
  y: number;
  valid: boolean;
  moved: boolean;
  manual: number;
}

export interface Hooks {
  /** A short control vibration (12 ms when touch vibration is on). */
  buzz(): void;
  /** One vibration of that length when touch vibration is on. */
  raceHaptic(ms: number): void;
  /** Drops all held input. */
  clearInput(): void;
  /** Shows a mission card. */
  showCard(kind: CardKind): void;
  /** Shows or hides the escape note. */
  escapeNote(show: boolean): void;
  /** Writes a record; false when storage refused it. */
  save(key: string, text: string): boolean;
}

/**
 * A set of hooks that do nothing, used as the base that createWorld overlays with the given ones,
 * so the rules can call a hook without testing for it.
 */
export const quietHooks = (): Hooks => ({
  buzz() {},
  raceHaptic() {},
  clearInput() {},
  showCard() {},
  escapeNote() {},
  save: () => true,
});

export interface World {
  random: () => number;
  hooks: Hooks;
  config: Controls;
  fighter: Mesh;
  /**
   * View size in pixels. Ship, aim and gate positions are fractions of it, so they have to be
   * multiplied before distances are measured.
   */
  W: number;
  H: number;
  session: Session;
  paused: boolean;
  ship: Vec;
  aim: Vec;
  followTarget: Vec;
  reticleTrail: { x: number; y: number; age: number }[];
  orientation: [number, number, number];
  guides: boolean;
  shield: boolean;
  boost: boolean;
  /** The drive of the current frame (for the cockpit readout). */
  drive: number;
  mouse: Mouse;
  /** The touch look, as the rules need it (offsets in pixels and zoom). */
  look: { yaw: number; pitch: number; x: number; y: number; zoom: number; active: boolean };
  // Field motion.
  spaceTime: number;
  shaderTravel: number;
  /**
   * Seconds of warp left; 0 means none is running.
   */
  warpTime: number;
  warpLevel: number;
  /**
   * Forward speed relative to normal flight. updateSpace sets it from the drive and the warp, and
   * both races multiply their progress by it.
   */
  flightFactor: number;
  /**
   * x and y are the current wind, tx and ty the target it eases towards, and next the spaceTime at
   * which a new target is drawn.
   */
  wind: { x: number; y: number; tx: number; ty: number; next: number };
  hover: { x: number; y: number; roll: number };
  farParticles: FarParticle[];
  nearParticles: NearParticle[];
  // Asteroid field.
  rocks: Rock[];
  shards: Shard[];
  blastRings: BlastRing[];
  hitTime: number;
  jumpTime: number;
  jumpRings: JumpRing[];
  rockID: number;
  highScore: number;
  rocksCleared: number;
  // Weapons and pickups.
  pulses: Pulse[];
  weaponDrops: WeaponDrop[];
  pickup: Pickup | null;
  /**
   * Seconds the message stays up. In a race updateRace or updateTrack counts it down.
   */
  pickupToast: number;
  pickupToastLabel: string;
  weaponNeedsPress: boolean;
  superClock: number;
  shotSchedule: Shot[];
  dropID: number;
  focus: FocusLock | null;
  focusCooldown: number;
  focusBlocked: Set<number | string>;
  // Races.
  raceGates: Gate[];
  raceFeedback: GateFeedback | null;
  /**
   * From −100 to 100 with the dead band already applied, so small rocker movements arrive as 0.
   */
  raceThrottle: number;
  raceBest: number;
  trackBest: number;
  trackBestTime: number;
  /**
   * Run time of the last track write, or negative when the next save should go straight through.
   */
  trackBestSavedAt: number;
}

export interface WorldOptions {
  random?: () => number;
  hooks?: Partial<Hooks>;
  config?: Controls;
  /** Stored record texts by key, read once. */
  stored?: (key: string) => string | null;
  W?: number;
  H?: number;
}

export const BEST_KEYS = {
  blast: 'helm-deck.asteroid-blast.best',
  race: 'helm-deck.nebula-race.best',
  track: 'helm-deck.track.best',
  trackTime: 'helm-deck.track.time',
} as const;

/** A stored record: the number when finite and not negative, else 0. */
export function readRecord(text: string | null): number {
  if (text == null || text.trim() === '') return 0;
  // Text such as "12abc" gives NaN and ends up as 0, as do "-5" and "Infinity"; "47.1" is kept.
  // For the track time, 0 then reads as no record.
  const n = Number(text);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

/**
 * Builds a world on the title screen without starting a mode. Options left out get defaults, and
 * records are read from storage here once, then kept in memory.
 */
export function createWorld(o: WorldOptions = {}): World {
  const stored = o.stored ?? (() => null);
  const random = o.random ?? Math.random;
  const w: World = {
    random,
    hooks: { ...quietHooks(), ...o.hooks },
    config: o.config ?? copyControls(defs),
    fighter: buildFighter(),
    W: o.W ?? 1100,
    H: o.H ?? 650,
    session: newSession('title'),
    paused: false,
    ship: { x: 0.5, y: 0.78 },
    aim: { x: 0.5, y: 0.5 },
    followTarget: { x: 0.5, y: 0.5 },
    reticleTrail: [],
    orientation: [0, -0.4, 1],
    guides: true,
    shield: false,
    boost: false,
    drive: 1,
    mouse: { x: 0.5, y: 0.5, valid: false, moved: false, manual: 0 },
    look: { yaw: 0, pitch: 0, x: 0, y: 0, zoom: 1, active: false },
    spaceTime: 0,
    shaderTravel: 0,
    warpTime: 0,
    warpLevel: 0,
    flightFactor: 1,
    wind: { x: 5, y: 2, tx: 5, ty: 2, next: 3 },
    hover: { x: 0, y: 0, roll: 0 },
    farParticles: [],
    nearParticles: [],
    rocks: [],
    shards: [],
    blastRings: [],
    hitTime: 0,
    jumpTime: 0,
    jumpRings: [],
    rockID: 0,
    highScore: readRecord(stored(BEST_KEYS.blast)),
    rocksCleared: 0,
    pulses: [],
    weaponDrops: [],
    pickup: null,
    pickupToast: 0,
    pickupToastLabel: '',
    weaponNeedsPress: false,
    superClock: 0,
    shotSchedule: [],
    dropID: 0,
    focus: null,
    focusCooldown: 0,
    focusBlocked: new Set(),
    raceGates: [],
    raceFeedback: null,
    raceThrottle: 0,
    raceBest: readRecord(stored(BEST_KEYS.race)),
    trackBest: readRecord(stored(BEST_KEYS.track)),
    trackBestTime: readRecord(stored(BEST_KEYS.trackTime)),
    trackBestSavedAt: -1,
  };
  // The particle lists are still empty here; fillParticles has to run before updateSpace has
  // anything to move.
  return w;
}

/**
 * Includes free flight. Rules that belong to a counted run compare the phase with 'playing'
 * themselves.
 */
export const playing = (w: World) => w.session.phase === 'playing' || w.session.phase === 'practice';
export const isRace = (w: World) => w.session.game === 'race' || w.session.game === 'track';
export const isTrack = (w: World) => w.session.game === 'track';

/** The size factor S of the field. */
export const sizeFactor = (w: World) => Math.min(1.3, Math.max(0.58, Math.min(w.W / 1100, w.H / 650)));

/** The ship's point in pixels, with the sway. */
export const shipPoint = (w: World): Vec => ({ x: w.ship.x * w.W + w.hover.x, y: w.ship.y * w.H + w.hover.y });

export const smooth = (t: number) => {
  // Clamping first keeps the curve flat at 0 and 1 outside the range. An input of 0.25 gives
  // 0.0625 × 2.5 ≈ 0.16.
  const u = Math.min(1, Math.max(0, t));
  return u * u * (3 - 2 * u);
};

/**
 * Expects lo to be no greater than hi. NaN fails both comparisons and comes back unchanged.
 */
export const clampN = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);

export const note = (w: World, label: string, seconds: number) => {
  // A new message replaces the one on show at once, along with its remaining time; there is no
  // queue.
  w.pickupToastLabel = label;
  w.pickupToast = seconds;
};
