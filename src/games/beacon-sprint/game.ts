// Beacon Sprint rules: one run over two missions. The game steps the player,
// raiders, fire, grenades, hearts and the hazards, keeps score and results,
// and reaches the page only through its hooks. It reads no input device, no
// storage and no page element; the canvas it is given is only drawn on.
import {
  ANIMAL_RELEASES,
  COLORS as HAZARD_COLORS,
  crewExposed,
  makeTower,
  startHelicopter,
  stepHelicopter,
  stepTurrets,
  stepWildlife,
  type AirStrike,
  type Animal,
  type AnimalRelease,
  type CrewMember,
  type HazardHost,
  type HazardSound,
  type Helicopter,
  type Missile,
  type MissileTower,
  type Point,
} from './hazards';
import {
  CONTROL_ROOM,
  FENCE_Y,
  RELAY_POINTS,
  RESCUE_BEACON,
  RIDGE_TRAIL,
  RIDGE_ZONES,
  TRAIL,
  WORLD_H,
  WORLD_W,
  ZONES,
  laneX,
  makeRidgeMap,
  missionTime,
  moveOnTrail,
  trailAt,
  type CanvasFactory,
  type MapCanvas,
  type Trail,
  type ZoneSpec,
} from './world';

/**
 * step, action, damagePlayer and finish take effect only in 'play', and beginRidge only from
 * 'cleared'. Setting 'paused' from outside therefore freezes the run without touching its state.
 */
export type Phase = 'title' | 'select' | 'play' | 'paused' | 'cleared' | 'won' | 'lost' | 'empty';
export type SoundId = 'drop' | 'heal' | 'launch' | 'seek' | 'pop' | 'rotor' | 'fire' | 'hit' | 'hurt' | 'toss' | 'blast' | 'dive' | 'melee' | 'win' | 'end';
export type ActionType = 'fire' | 'dive' | 'grenade' | 'melee' | 'run';
export type Rank = 'Private' | 'Corporal' | 'Sergeant' | 'Lieutenant' | 'General';

export interface Vec {
  x: number;
  y: number;
}

/**
 * `tips` holds the muzzle's pixel for each of the eight facings, indexed as facingIndex numbers
 * them and measured in a square picture `size` pixels wide.
 */
export interface OperatorSpec {
  name: string;
  size: number;
  art: string;
  tips: readonly (readonly [number, number])[];
}

const OPERATOR_TABLE: OperatorSpec[] = [
  {
    name: 'Vanguard',
    size: 56,
    art: 'art/vanguard.png',
    tips: [
      [51, 31],
      [54, 34],
      [52, 36],
      [39, 41],
      [14, 40],
      [2, 35],
      [3, 32],
      [39, 25],
    ],
  },
  {
    name: 'Striker',
    size: 48,
    art: 'art/striker.png',
    tips: [
      [39, 29],
      [38, 28],
      [5, 29],
      [4, 28],
      [11, 22],
      [7, 29],
      [36, 28],
      [42, 25],
    ],
  },
  {
    name: 'Scout',
    size: 48,
    art: 'art/scout.png',
    tips: [
      [41, 30],
      [22, 37],
      [7, 33],
      [4, 27],
      [2, 25],
      [12, 24],
      [35, 21],
      [45, 26],
    ],
  },
];
/**
 * Freezes every layer, down to copies of the coordinate pairs, so code holding a spec cannot shift
 * a muzzle for later runs.
 */
export const OPERATOR_DATA: readonly OperatorSpec[] = Object.freeze(
  OPERATOR_TABLE.map((o) => Object.freeze({ ...o, tips: Object.freeze(o.tips.map((t) => Object.freeze([...t] as [number, number]))) })),
);

export const RANKS: readonly Rank[] = Object.freeze(['Private', 'Corporal', 'Sergeant', 'Lieutenant', 'General']);
/**
 * The number of thresholds a rating reaches is its index in RANKS, so this list must stay
 * ascending and one entry shorter than that one.
 */
export const RANK_THRESHOLDS = Object.freeze([0.56, 0.68, 0.78, 0.87]);
/** Every raider and crew member of a run: 31 raiders and 3 crew in mission 1, 15 raiders in mission 2. */
export const RUN_FOES = 49;
/** Seconds below which a win earns a time bonus. */
export const PAR_TIME = 450;

/**
 * Pixels per second.
 */
export const SPEED = Object.freeze({ walk: 89, run: 166, dive: 190, shot: 342, bolt: 110 });

/**
 * Hooks are optional and run synchronously in the middle of a step, so they see the state of that
 * moment. On a win, `completed` runs while the phase is still 'play'; `record` and `change` follow
 * once it is 'won'.
 */
export interface BeaconHooks {
  sound?(id: SoundId): void;
  rumble?(ms: number): void;
  updateHud?(): void;
  banner?(text: string): void;
  record?(score: number): void;
  completed?(row: RunRecord): void;
  change?(): void;
}

/**
 * Here `time` is in whole milliseconds, whereas in MissionResults it is text ready to show.
 */
export interface RunRecord {
  time: number;
  score: number;
  rank: Rank;
  operator: string;
}
export interface MissionResults {
  time: string;
  kills: number;
  bonus: number;
  rank: Rank;
}

/**
 * x and y mark the feet; hits and aiming use a point 14 px above. fx, fy is the unit facing and
 * `facing` its index, kept in step by setFacing. dx, dy is the direction of the current dive. The
 * cooldowns and the timers `immune`, `diveTime`, `slash` and `flash` are seconds that run down to
 * 0.
 */
export interface PlayerState {
  x: number;
  y: number;
  trail: Trail;
  fx: number;
  fy: number;
  facing: number;
  walk: number;
  hp: number;
  immune: number;
  fireCD: number;
  diveCD: number;
  grenadeCD: number;
  meleeCD: number;
  diveTime: number;
  slash: number;
  flash: number;
  dx: number;
  dy: number;
  running: boolean;
  moving: boolean;
  flashX: number;
  flashY: number;
}

/**
 * A raider with hp at or below 0 stays in the list until the end of stepGrenades, so a loop over
 * `enemies` has to check hp itself. `charge` above 0 means it is winding up a bolt towards aimX,
 * aimY.
 */
export interface Raider {
  x: number;
  y: number;
  trail: Trail;
  id: number;
  hp: number;
  heavy: boolean;
  hurt: number;
  gunner: boolean;
  reload: number;
  charge: number;
  aimX: number;
  aimY: number;
  speed: number;
  walk: number;
  facing: number;
}

/**
 * `delay` is the time left until a raider stands here, and `seed` becomes the start of its walk
 * cycle so that raiders do not move in unison.
 */
export interface SpawnMarker {
  x: number;
  y: number;
  heavy: boolean;
  delay: number;
  seed: number;
  id: number;
}
/** A shot of the player's, flying for 1.16 s. */
export interface PlayerShot {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
}
/** A raider's bolt, flying for 2.5 s. */
export type RaiderBolt = PlayerShot;
/**
 * The rules read only the target and the age; position in between is not simulated, so nothing can
 * stop a grenade in flight.
 */
export interface Grenade {
  sx: number;
  sy: number;
  tx: number;
  ty: number;
  age: number;
}
export interface BlastRing {
  x: number;
  y: number;
  age: number;
}
export interface Spark {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  color: string;
  size: number;
}
export interface HeartPickup {
  x: number;
  y: number;
  age: number;
  used?: boolean;
}
export interface FenceRelay {
  x: number;
  y: number;
  hp: number;
  hurt: number;
}

export type TargetEntry =
  | { kind: 'raider'; item: Raider; x: number; y: number; r: number }
  | { kind: 'tower'; item: MissileTower; x: number; y: number; r: number }
  | { kind: 'rocket'; item: Missile; x: number; y: number; r: number }
  | { kind: 'relay'; item: FenceRelay; x: number; y: number; r: number }
  | { kind: 'crew'; item: CrewMember; x: number; y: number; r: number };

export interface DrawingCanvas {
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
}

export interface BeaconOptions {
  /** Uniform random numbers in [0, 1); the platform's by default. */
  random?: () => number;
  /** Makes the canvas the ridge map is painted on (the platform's by default). */
  createCanvas?: CanvasFactory;
}

const COLORS = Object.freeze({
  shot: ['#fff4b0', '#ffc85a', '#ff9a3c'],
  hit: ['#ffd27a', '#ff7a4a', '#fff7da'],
  bolt: ['#ff7ad9', '#ffc2ef', '#ff4fb8'],
  hurt: ['#ff5a5a', '#ffd0c0'],
  heart: ['#ff4d6d', '#fff1e0', '#ff9aa8'],
  dust: ['#d9cfa8', '#a8a07a'],
  blast: HAZARD_COLORS.blast,
});

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
function dist(ax: number, ay: number, bx: number, by: number): number {
  return Math.hypot(ax - bx, ay - by);
}
/** The unit of a vector; (0, 0) for one shorter than 0.001. */
export function unit(x: number, y: number): Vec {
  const l = Math.hypot(x, y);
  return l < 0.001 ? { x: 0, y: 0 } : { x: x / l, y: y / l };
}
/** 0 east, 2 south, 4 west, 6 north; the zero vector gives 0. */
export function facingIndex(x: number, y: number): number {
  if (x === 0 && y === 0) return 0;
  // Rounds the angle to the nearest eighth of a turn, then wraps negative results: north is -90°,
  // which gives -2 and becomes 6.
  return (((Math.round(Math.atan2(y, x) / (Math.PI / 4)) + 8) % 8) + 8) % 8;
}

/** The distance along segment a→b at which it comes within r of c, as a parameter 0–1, or null. */
export function shotContact(ax: number, ay: number, bx: number, by: number, cx: number, cy: number, r: number): number | null {
  const dx = bx - ax;
  const dy = by - ay;
  const l2 = dx * dx + dy * dy;
  // Projects c onto the segment and holds the result to its ends, so t marks the closest approach.
  // Testing the whole path keeps a fast shot from skipping over a target between two steps. A
  // segment of length 0 uses its start point and avoids dividing by zero.
  const t = l2 > 0 ? clamp(((cx - ax) * dx + (cy - ay) * dy) / l2, 0, 1) : 0;
  return dist(ax + dx * t, ay + dy * t, cx, cy) <= r ? t : null;
}

/**
 * Builds a new object for each run, so no timer or position survives from the last one.
 */
function newPlayer(): PlayerState {
  return {
    x: 295,
    y: 2106,
    trail: TRAIL,
    fx: 1,
    fy: 0,
    facing: 0,
    walk: 0,
    hp: 5,
    immune: 0.85,
    fireCD: 0,
    diveCD: 0,
    grenadeCD: 0,
    meleeCD: 0,
    diveTime: 0,
    slash: 0,
    flash: 0,
    dx: 1,
    dy: 0,
    running: false,
    moving: false,
    flashX: 1,
    flashY: 0,
  };
}

/**
 * One object holds the whole run. start opens mission 1, nextWave sets up each zone, the control
 * room sets 'cleared', beginRidge opens mission 2 and finish ends the run. The hazard functions
 * receive this object as their host and work on its state, so after calling them the phase may
 * have changed.
 */
export class BeaconGame implements HazardHost {
  phase: Phase = 'title';
  level: 1 | 2 = 1;
  skin = 0;
  /** The mission clock: seconds of the run, across both missions. */
  clock = 0;
  /**
   * Counts arrivals over both missions; only start resets it. Its value decides a raider's side,
   * weight, gun and speed, which makes the order of arrivals the same in each run.
   */
  sequence = 0;
  wave = 0;
  zone: ZoneSpec = ZONES[0]!;
  /**
   * Index of the next gate to trigger, and below it the number of raiders that the last triggered
   * gate still owes.
   */
  group = 0;
  groupLeft = 0;
  spawnCD = 0;
  zoneClear = false;
  gateOpen = false;
  bossCleared = false;
  score = 0;
  kills = 0;
  /**
   * Kills between hearts, growing by one with each drop, beside the kill count at which the next
   * one falls.
   */
  heartInterval = 6;
  nextHeart = 6;
  results: MissionResults | null = null;
  trail: Trail = TRAIL;
  player: PlayerState = newPlayer();

  enemies: Raider[] = [];
  edges: SpawnMarker[] = [];
  turrets: MissileTower[] = [];
  missiles: Missile[] = [];
  shots: PlayerShot[] = [];
  incoming: RaiderBolt[] = [];
  bombs: Grenade[] = [];
  rings: BlastRing[] = [];
  fx: Spark[] = [];
  hearts: HeartPickup[] = [];
  strikes: AirStrike[] = [];
  relays: FenceRelay[] = RELAY_POINTS.map((p) => ({ x: p.x, y: p.y, hp: 5, hurt: 0 }));
  wildlife: Animal[] = [];
  pendingAnimals: AnimalRelease[] = [];
  heli: Helicopter | null = null;

  /** The canvas's 2D context, for the drawing layer. */
  readonly ctx: CanvasRenderingContext2D | null;
  /** The mission 2 map once mission 2 has begun on a platform that can paint it. */
  ridgeMap: MapCanvas | null = null;

  private readonly hooks: BeaconHooks;
  private readonly random: () => number;
  private readonly createCanvas: CanvasFactory | undefined;

  constructor(canvas: DrawingCanvas | null, hooks: BeaconHooks = {}, options: BeaconOptions = {}) {
    this.ctx = canvas?.getContext('2d') ?? null;
    this.hooks = hooks;
    this.random = options.random ?? Math.random;
    this.createCanvas = options.createCanvas;
  }

  get operator(): OperatorSpec {
    // A fractional, missing or outlying skin still gives an operator: NaN becomes 0 and picks
    // Vanguard, 9 becomes 2 and picks Scout.
    return OPERATOR_DATA[clamp(Math.trunc(this.skin) || 0, 0, OPERATOR_DATA.length - 1)]!;
  }

  // ---- hook helpers ----------------------------------------------------------

  private sound(id: SoundId): void {
    this.hooks.sound?.(id);
  }
  private rumble(ms: number): void {
    this.hooks.rumble?.(ms);
  }
  private hud(): void {
    this.hooks.updateHud?.();
  }
  private banner(text: string): void {
    this.hooks.banner?.(text);
  }
  hazardSound(id: HazardSound): void {
    this.sound(id);
  }
  hazardBanner(text: string): void {
    this.banner(text);
  }
  hazardHud(): void {
    this.hud();
  }

  // ---- runs and zones --------------------------------------------------------

  start(): void {
    this.level = 1;
    this.trail = TRAIL;
    this.clock = 0;
    this.sequence = 0;
    this.wave = 0;
    this.score = 0;
    this.kills = 0;
    this.phase = 'play';
    this.player = newPlayer();
    this.heartInterval = 6;
    this.nextHeart = 6;
    this.gateOpen = false;
    this.bossCleared = false;
    this.heli = null;
    this.results = null;
    this.relays = RELAY_POINTS.map((p) => ({ x: p.x, y: p.y, hp: 5, hurt: 0 }));
    this.enemies = [];
    this.edges = [];
    this.turrets = [];
    this.missiles = [];
    this.shots = [];
    this.incoming = [];
    this.bombs = [];
    this.rings = [];
    this.fx = [];
    this.hearts = [];
    this.strikes = [];
    this.wildlife = [];
    this.pendingAnimals = [];
    // Has to come after the resets: it counts the wave up from 0 and picks the zone table by
    // level.
    this.nextWave();
    this.hooks.change?.();
  }

  beginRidge(): void {
    if (this.phase !== 'cleared') return;
    this.level = 2;
    this.trail = RIDGE_TRAIL;
    // Painted once and kept for later runs. A failed attempt leaves null, so the next mission 2
    // tries again.
    if (!this.ridgeMap) {
      try {
        this.ridgeMap = makeRidgeMap(this.createCanvas);
      } catch {
        this.ridgeMap = null; // no canvas here: the rules go on without the picture
      }
    }
    // The same player object goes on, so cooldowns carry over; only the fields set below change.
    const p = this.player;
    p.trail = RIDGE_TRAIL;
    p.hp = Math.min(5, p.hp + 2);
    p.immune = 1.5;
    p.x = 291;
    p.y = 2110;
    this.setFacing(0, -1);
    // Back to 0 so that nextWave opens zone 1, where it grants no extra heart on top of the two
    // given above.
    this.wave = 0;
    this.heli = null;
    this.gateOpen = false;
    this.zoneClear = false;
    this.shots = [];
    this.edges = [];
    this.bombs = [];
    this.hearts = [];
    this.strikes = [];
    this.fx = [];
    this.rings = [];
    this.enemies = [];
    this.wildlife = [];
    // Copies, so that a change to a release during the run cannot reach the shared table.
    this.pendingAnimals = ANIMAL_RELEASES.map((r) => ({ ...r }));
    this.phase = 'play';
    this.nextWave();
    this.hooks.change?.();
    // Sent after nextWave has announced the zone, so the mission's title is the later of the two
    // banners.
    this.banner('MISSION 2 · SIGNAL BLUFF');
  }

  nextWave(): void {
    this.wave++;
    const table = this.level === 1 ? ZONES : RIDGE_ZONES;
    // A wave beyond the table keeps using the last zone instead of reading past the end.
    this.zone = table[Math.min(this.wave, table.length) - 1]!;
    this.group = 0;
    this.groupLeft = 0;
    this.spawnCD = 0.25;
    this.zoneClear = false;
    // Each missile refers to the tower that owns it, and the towers are replaced below.
    this.missiles = [];
    this.incoming = [];
    this.turrets = this.zone.mounts.map((m, i) => makeTower(m.x, m.y, i));
    if (this.wave >= 2) {
      this.player.hp = Math.min(5, this.player.hp + 1);
      this.player.grenadeCD = 0;
    }
    if (this.level === 1 && this.wave === 2) startHelicopter(this, 'pass');
    this.banner(this.zone.name.toUpperCase());
    this.hud();
  }

  /** The smallest y the player may reach. */
  northLimit(): number {
    // The power gate ignores `zoneClear`: the fence holds the player 12 px south of it until both
    // relays are down.
    if (this.level === 1 && this.wave === 4) return this.gateOpen ? 176 : FENCE_Y + 12;
    // Until the zone is clear the player stops 3 px short of the exit, outside the exit + 1 that
    // stepEncounters asks for. Once clear, the limit moves beyond that line so it can be crossed.
    return this.zoneClear ? this.zone.exit - 12 : this.zone.exit + 3;
  }

  objective(): string {
    const z = this.zone;
    if (this.level === 2) {
      if (this.zoneClear) return this.wave === 3 ? 'Reach the rescue beacon' : 'Continue up the trail';
      return z.instruction;
    }
    if (this.wave === 4) return this.gateOpen ? 'Enter the control room' : 'Break both fence relays';
    if (this.heli && this.heli.kind === 'boss' && this.heli.state !== 'depart') {
      return `Helicopter crew · ${this.heli.crew.filter((c) => c.hp > 0).length}/3`;
    }
    if (this.zoneClear) return ['Cross the river', 'Enter the heliport', 'Exit the heliport'][this.wave - 1] ?? z.instruction;
    if (this.player.y < z.exit + 48) return 'Clear remaining raiders';
    return z.instruction;
  }

  // ---- the step --------------------------------------------------------------

  step(dt: number, move: Vec = { x: 0, y: 0 }, firing = false, running = false, elapsed: number = dt): void {
    if (this.phase !== 'play') return;
    const p = this.player;
    const before = this.clock;
    this.clock += elapsed;

    p.immune = Math.max(0, p.immune - dt);
    p.fireCD = Math.max(0, p.fireCD - dt);
    p.diveCD = Math.max(0, p.diveCD - dt);
    p.grenadeCD = Math.max(0, p.grenadeCD - dt);
    p.meleeCD = Math.max(0, p.meleeCD - dt);
    p.diveTime = Math.max(0, p.diveTime - dt);
    p.slash = Math.max(0, p.slash - dt);
    p.flash = Math.max(0, p.flash - dt);

    const diving = p.diveTime > 0;
    const speed = diving ? SPEED.dive : running ? SPEED.run : SPEED.walk;
    const mx = Number.isFinite(move.x) ? move.x : 0;
    const my = Number.isFinite(move.y) ? move.y : 0;
    p.running = running && !diving;
    p.moving = !diving && Math.hypot(mx, my) > 0.05;
    if (p.moving) {
      p.walk += dt * (p.running ? 20 : 13);
      // While firing or slashing, the facing belongs to the chosen target; walking must not turn
      // the player away from it.
      if (!firing && p.slash === 0) this.setFacing(mx, my);
    }
    // A dive ignores the input and keeps its own direction. The move vector is not normalised
    // here, so one of length 0.5 walks at half speed.
    const vx = diving ? p.dx : mx;
    const vy = diving ? p.dy : my;
    moveOnTrail(p, vx * dt * speed, vy * dt * speed, this.northLimit());

    // Checked before hazards and raiders act, so nothing can hurt the player in the step that
    // reaches the room.
    if (this.level === 1 && this.gateOpen && p.y <= CONTROL_ROOM.maxY && p.x >= CONTROL_ROOM.minX && p.x <= CONTROL_ROOM.maxX) {
      this.phase = 'cleared';
      this.score += 500;
      this.hud();
      this.sound('win');
      this.hooks.change?.();
      return;
    }

    if (this.level === 2) stepWildlife(this, dt);
    // Any of these stages may end the run. Going on afterwards would let raiders and shots change
    // a score already reported.
    if (this.phase !== 'play') return;
    this.stepEncounters(dt);
    if (this.phase !== 'play') return;
    stepTurrets(this, dt);
    stepHelicopter(this, dt);
    if (this.phase !== 'play') return;

    if (firing) this.fire();

    // Markers go first, so a raider that appears now also moves and may touch the player in this
    // same step.
    this.stepMarkers(dt);
    this.stepRaiders(dt);
    if (this.phase !== 'play') return;
    this.stepBolts(dt);
    if (this.phase !== 'play') return;
    this.stepShots(dt);
    // Runs after the shots, so a missile shot down in this step has life 0 and no longer hurts the
    // player.
    this.stepMissileContacts();
    if (this.phase !== 'play') return;
    this.stepGrenades(dt);

    for (const s of this.fx) {
      s.life -= dt;
      s.x += s.vx * dt;
      s.y += s.vy * dt;
      s.vy += 34 * dt;
    }
    this.fx = this.fx.filter((s) => s.life > 0);
    for (const r of this.rings) r.age += dt;
    this.rings = this.rings.filter((r) => r.age < 0.32);
    this.stepHearts(dt);
    for (const r of this.relays) r.hurt = Math.max(0, r.hurt - dt);

    // Time alone refreshes the display once per whole second; events that change score or hearts
    // call hud themselves.
    if (Math.floor(this.clock) !== Math.floor(before)) this.hud();
  }

  private stepEncounters(dt: number): void {
    const z = this.zone;
    const p = this.player;
    const gate = z.gates[this.group];
    // A gate waits until the previous group has fully arrived, even if the player has already run
    // past it.
    if (this.groupLeft === 0 && gate && p.y <= gate.y) {
      this.groupLeft = gate.count;
      this.group++;
      this.spawnCD = 0.12;
    }
    this.spawnCD -= dt;
    if (this.groupLeft > 0 && this.spawnCD <= 0) {
      this.arrive();
      this.groupLeft--;
      this.spawnCD = 0.63;
    }
    // The zone is not finished while a gate is untriggered, a raider is owed, a marker is pending
    // or a raider lives. Hp is checked because fallen raiders may still be listed.
    if (this.group < z.gates.length || this.groupLeft > 0 || this.edges.length > 0 || this.enemies.some((e) => e.hp > 0)) return;
    // In the heliport the helicopter comes only after the raiders are gone and the player is north
    // of 724. Returning here keeps the exit shut until its crew is beaten.
    if (this.level === 1 && this.wave === 3 && !this.bossCleared) {
      if (!this.heli && p.y < 724) startHelicopter(this, 'boss');
      return;
    }
    if (this.wave > 3) return; // the power gate ends at the control room
    if (!this.zoneClear) {
      this.zoneClear = true;
      this.banner('SECTOR CLEAR · MOVE NORTH');
      this.hud();
    }
    if (p.y <= z.exit + 1) {
      if (this.level === 2 && this.wave === 3) {
        if (Math.abs(p.x - RESCUE_BEACON.x) < RESCUE_BEACON.reach) this.finish(true);
      } else {
        this.nextWave();
      }
    }
  }

  private arrive(): void {
    const n = this.sequence++;
    const fromLeft = n % 2 === 0;
    // Arrivals are staggered 94, 112 and 130 px north of the player, and held between the zone's
    // exit and the south end.
    let y = clamp(this.player.y - 94 - 18 * (n % 3), this.zone.exit + 24, 2142);
    const edges = trailAt(y, this.trail);
    let x = fromLeft ? edges.left + 4 : edges.right - 4;
    // `group` has already moved on when raiders arrive, so 3 means the third gate's group. It
    // appears at x 218, 230 or 242 instead of at the trail's edge.
    if (this.level === 1 && this.wave === 2 && this.group === 3) {
      x = 218 + 12 * (n % 3);
      y = 1020;
    } else if (this.level === 1 && this.wave === 3) {
      x = fromLeft ? 133 : 591;
      y = 670 + 4 * (n % 3);
    }
    // From the second zone on, every fourth arrival of the run is heavy.
    this.edges.push({ x, y, heavy: this.wave > 1 && n % 4 === 0, delay: 0.72, seed: this.random() * 10, id: n });
  }

  private stepMarkers(dt: number): void {
    const left: SpawnMarker[] = [];
    for (const m of this.edges) {
      m.delay -= dt;
      if (m.delay > 0) {
        left.push(m);
        continue;
      }
      // Example: a heavy raider with id 4 in zone 2 moves at (18 + 6 + 0) × 0.8 = 19.2 px per
      // second.
      const speed = (18 + 3 * this.wave + 1.8 * (m.id % 4)) * (m.heavy ? 0.8 : 1);
      this.enemies.push({
        x: m.x,
        y: m.y,
        trail: this.trail,
        id: m.id,
        hp: m.heavy ? 4 : 2,
        heavy: m.heavy,
        hurt: 0,
        gunner: m.heavy || m.id % 3 === 2,
        reload: 0.45 + 0.15 * (m.id % 3),
        charge: 0,
        aimX: 0,
        aimY: 0,
        speed,
        walk: m.seed,
        facing: 0,
      });
    }
    this.edges = left;
  }

  private stepRaiders(dt: number): void {
    const p = this.player;
    for (const e of this.enemies) {
      if (e.hp <= 0) continue;
      e.hurt = Math.max(0, e.hurt - dt);
      const dy = p.y - e.y;
      // Steers for the player's lane at a row at most 30 px ahead, so that a distant raider
      // follows the trail's bends instead of cutting straight across.
      const rowY = e.y + clamp(dy, -30, 30);
      let wx = laneX(p.x, rowY, e.trail) - e.x;
      let wy = clamp(dy, -52, 52);
      for (const o of this.enemies) {
        if (o === e || o.hp <= 0) continue;
        const d = dist(e.x, e.y, o.x, o.y);
        // Raiders closer than 15 px push apart: at 10 px the push is (15 − 10) × 3 = 15 px of
        // steering. Two at the very same spot are skipped, as d would be a zero divisor.
        if (d > 0 && d < 15) {
          wx += ((e.x - o.x) / d) * (15 - d) * 3;
          wy += ((e.y - o.y) / d) * (15 - d) * 3;
        }
      }
      const u = unit(wx, wy);
      e.facing = facingIndex(u.x, u.y);
      e.walk += dt * 9;
      // Winding up slows a raider to 12 % and a recent hit to 30 %; the wind-up wins when both
      // apply.
      const pace = e.speed * (e.charge > 0 ? 0.12 : e.hurt > 0 ? 0.3 : 1);
      moveOnTrail(e, u.x * dt * pace, u.y * dt * pace);
      this.enemyFire(e, dt);
      if (dist(e.x, e.y, p.x, p.y) < 17) {
        // Called on each step of contact; the player's immunity is what spaces out the blows.
        this.damagePlayer(e);
        if (this.phase !== 'play') return;
      }
    }
  }

  private enemyFire(e: Raider, dt: number): void {
    if (!e.gunner) return;
    const p = this.player;
    e.reload -= dt;
    // The aim was fixed when the wind-up began, so a player who moves during those 0.68 s can get
    // clear. The muzzle is worked out only now, from where the raider stands.
    if (e.charge > 0) {
      e.charge -= dt;
      if (e.charge <= 0) {
        e.charge = 0;
        const m = this.raiderMuzzle(e);
        const u = unit(e.aimX - m.x, e.aimY - m.y);
        this.incoming.push({ x: m.x, y: m.y, vx: u.x * SPEED.bolt, vy: u.y * SPEED.bolt, life: 2.5 });
        this.burst(m.x, m.y, 4, COLORS.bolt);
        e.reload = 2.65;
      }
    } else if (e.reload <= 0 && dist(e.x, e.y, p.x, p.y) < 202) {
      e.charge = 0.68;
      e.aimX = p.x;
      e.aimY = p.y - 14;
    }
  }

  private stepBolts(dt: number): void {
    const p = this.player;
    for (const b of this.incoming) {
      if (b.life <= 0) continue;
      b.x += b.vx * dt;
      b.y += b.vy * dt;
      b.life -= dt;
      if (dist(b.x, b.y, p.x, p.y - 14) < 10) {
        b.life = 0;
        // The blow is placed slightly behind the bolt and lowered by 14 px from chest to foot
        // level, because damagePlayer measures from the feet. The push then follows the bolt's
        // flight.
        this.damagePlayer({ x: b.x - b.vx * 0.01, y: b.y + 14 - b.vy * 0.01 });
        if (this.phase !== 'play') return;
      }
    }
    this.incoming = this.incoming.filter((b) => b.life > 0 && b.x >= 0 && b.x <= WORLD_W && b.y >= 0 && b.y <= WORLD_H);
  }

  private stepShots(dt: number): void {
    for (const s of this.shots) {
      if (s.life <= 0) continue;
      const ox = s.x;
      const oy = s.y;
      s.x += s.vx * dt;
      s.y += s.vy * dt;
      s.life -= dt;
      let best: TargetEntry | null = null;
      let bestT = Infinity;
      // Rebuilt for each shot, so a target felled by an earlier shot in this step cannot absorb
      // another one.
      for (const t of this.targets()) {
        const c = shotContact(ox, oy, s.x, s.y, t.x, t.y, t.r);
        // The smallest t is the target met first along the path, whatever its place in the list.
        if (c !== null && c < bestT) {
          best = t;
          bestT = c;
        }
      }
      if (best) {
        this.impact(best, 1);
        s.life = 0;
      }
    }
    this.shots = this.shots.filter((s) => s.life > 0 && s.x > -12 && s.x < WORLD_W + 12 && s.y > -12 && s.y < WORLD_H + 12);
  }

  private stepMissileContacts(): void {
    const p = this.player;
    for (const m of this.missiles) {
      if (m.life > 0 && dist(m.x, m.y, p.x, p.y - 14) <= 12) {
        // Spent before the damage is dealt, so a missile that meets an immune player is used up
        // without effect.
        m.life = 0;
        this.burst(m.x, m.y, 12, m.blue ? HAZARD_COLORS.blue : HAZARD_COLORS.orange);
        this.damagePlayer(m);
        if (this.phase !== 'play') return;
      }
    }
    this.missiles = this.missiles.filter((m) => m.life > 0 && m.x >= 0 && m.x <= WORLD_W && m.y >= 0 && m.y <= WORLD_H);
  }

  private stepGrenades(dt: number): void {
    const left: Grenade[] = [];
    for (const g of this.bombs) {
      g.age += dt;
      if (g.age < 0.64) {
        left.push(g);
        continue;
      }
      this.rings.push({ x: g.tx, y: g.ty, age: 0 });
      this.burst(g.tx, g.ty, 48, COLORS.blast, 160);
      // The player is not among the targets, so a grenade at one's own feet does no harm. Missiles
      // are, and a blast pops them too.
      for (const t of this.targets()) {
        if (dist(t.x, t.y, g.tx, g.ty) < 61) this.impact(t, 4);
      }
      this.sound('blast');
      this.rumble(65);
    }
    this.bombs = left;
    // The point in a step where fallen raiders leave the list. Earlier stages only lower hp, which
    // lets them loop over it undisturbed.
    this.enemies = this.enemies.filter((e) => e.hp > 0);
  }

  private stepHearts(dt: number): void {
    const p = this.player;
    for (const h of this.hearts) {
      h.age += dt;
      // Hearts are counted afresh for each pickup: with 4 of 5 and two within reach, one is used
      // and the other stays.
      if (h.age >= 0.32 && h.age < 14 && p.hp < 5 && dist(h.x, h.y, p.x, p.y) < 21) {
        p.hp++;
        h.used = true;
        this.burst(h.x, h.y - 12, 15, COLORS.heart);
        this.sound('heal');
        this.rumble(18);
        this.hud();
      }
    }
    this.hearts = this.hearts.filter((h) => !h.used && h.age < 14);
  }

  // ---- the player ------------------------------------------------------------

  setFacing(x: number, y: number): void {
    const u = unit(x, y);
    // No direction means no change, so the player keeps facing where they last did.
    if (u.x === 0 && u.y === 0) return;
    const p = this.player;
    p.fx = u.x;
    p.fy = u.y;
    p.facing = facingIndex(u.x, u.y);
  }

  playerMuzzle(): Vec {
    const p = this.player;
    const op = this.operator;
    const [tx, ty] = op.tips[p.facing] ?? op.tips[0]!;
    // The picture is drawn 44 px wide. For Vanguard, facing east, the scale is 44 / 56 and the tip
    // at 51 lands about 40 px from the left edge, 18 px right of the player's x.
    const k = 44 / op.size;
    const bob = p.moving ? -Math.abs(Math.sin(p.walk)) * (p.running ? 3 : 1.3) : 0;
    return { x: p.x - 22 + tx * k, y: p.y - 42 + ty * k + bob };
  }

  raiderMuzzle(e: Raider): Vec {
    // Heavy raiders use Vanguard's muzzle points and the others Striker's, each scaled to the
    // raider's own size.
    const sheet = (e.heavy ? OPERATOR_DATA[0] : OPERATOR_DATA[1])!;
    const s = e.heavy ? 43 : 36;
    const [tx, ty] = sheet.tips[e.facing] ?? sheet.tips[0]!;
    const k = s / sheet.size;
    return { x: e.x - s / 2 + tx * k, y: e.y - s + 2 + ty * k - 1.45 * Math.abs(Math.sin(e.walk)) };
  }

  /**
   * A fresh list of what can be hit right now, with positions copied at the time of the call. fire
   * and stepShots both compare with a strict less-than, so on an exact tie the kind listed earlier
   * wins.
   */
  targets(): TargetEntry[] {
    const out: TargetEntry[] = [];
    for (const e of this.enemies) if (e.hp > 0) out.push({ kind: 'raider', item: e, x: e.x, y: e.y - 17, r: 9 });
    for (const t of this.turrets) if (t.hp > 0) out.push({ kind: 'tower', item: t, x: t.x, y: t.y, r: 16 });
    for (const m of this.missiles) if (m.life > 0) out.push({ kind: 'rocket', item: m, x: m.x, y: m.y, r: 8 });
    if (this.level === 1 && this.wave === 4) {
      for (const r of this.relays) if (r.hp > 0) out.push({ kind: 'relay', item: r, x: r.x, y: r.y - 2, r: 12 });
    }
    if (crewExposed(this.heli)) {
      for (const c of this.heli.crew) if (c.hp > 0) out.push({ kind: 'crew', item: c, x: c.x, y: c.y, r: 10 });
    }
    return out;
  }

  fire(): void {
    const p = this.player;
    if (p.fireCD > 0 || p.diveTime > 0) return;
    const cx = p.x;
    const cy = p.y - 14;
    let pick: TargetEntry | null = null;
    let bestW = Infinity;
    for (const t of this.targets()) {
      const d = dist(t.x, t.y, cx, cy);
      if (d > 260) continue;
      // A rocket within 125 px counts as much nearer than it is, so it usually goes first: at 100
      // px it weighs 38 and loses only to something closer than that.
      const w = t.kind === 'rocket' && d < 125 ? d * 0.38 : d;
      if (w < bestW) {
        bestW = w;
        pick = t;
      }
    }
    let dir: Vec = { x: p.fx, y: p.fy };
    // Has to precede playerMuzzle, whose result depends on the facing.
    if (pick) this.setFacing(pick.x - cx, pick.y - cy);
    const muzzle = this.playerMuzzle();
    if (pick) {
      let ax = pick.x;
      let ay = pick.y;
      if (pick.kind === 'rocket') {
        const m = pick.item;
        const speed = m.blue ? 75 : 91;
        // Aims ahead by the shot's flight time: at 68.4 px that is 0.2 s, or 18.2 px for a missile
        // that is not blue. The cap of 0.3 s keeps distant ones from being led too far.
        const lead = Math.min(0.3, dist(muzzle.x, muzzle.y, m.x, m.y) / SPEED.shot);
        ax += Math.cos(m.heading) * speed * lead;
        ay += Math.sin(m.heading) * speed * lead;
      }
      const u = unit(ax - muzzle.x, ay - muzzle.y);
      if (u.x !== 0 || u.y !== 0) dir = u;
    } else {
      dir = { x: p.fx, y: p.fy };
    }
    this.shots.push({ x: muzzle.x, y: muzzle.y, vx: dir.x * SPEED.shot, vy: dir.y * SPEED.shot, life: 1.16 });
    p.fireCD = 0.16;
    p.flash = 0.085;
    p.flashX = dir.x;
    p.flashY = dir.y;
    this.burst(muzzle.x, muzzle.y, 3, COLORS.shot, 30);
    this.sound('fire');
  }

  action(type: ActionType | string, move: Vec = { x: 0, y: 0 }): void {
    if (this.phase !== 'play') return;
    const p = this.player;
    if (type === 'fire') {
      this.fire();
    } else if (type === 'dive') {
      if (p.diveCD > 0) return;
      const len = Math.hypot(move.x, move.y);
      // A stick pushed less than 0.16 counts as no direction, and the dive goes where the player
      // faces.
      const d = len > 0.16 ? unit(move.x, move.y) : { x: p.fx, y: p.fy };
      this.setFacing(d.x, d.y);
      p.dx = d.x;
      p.dy = d.y;
      p.diveTime = 0.44;
      p.diveCD = 1.04;
      // The larger value wins, so a dive cannot cut short the immunity left from a blow.
      p.immune = Math.max(p.immune, 0.35);
      this.burst(p.x, p.y - 4, 9, COLORS.dust);
      this.sound('dive');
      this.rumble(18);
    } else if (type === 'grenade') {
      if (p.grenadeCD > 0) return;
      const near = this.closest(170);
      // Without a raider within 170 px the throw goes 85 px ahead. The clamp below keeps the burst
      // inside the world.
      let tx = near ? near.x : p.x + p.fx * 85;
      let ty = near ? near.y - 4 : p.y + p.fy * 85;
      tx = clamp(tx, 8, WORLD_W - 8);
      ty = clamp(ty, 18, WORLD_H - 8);
      this.bombs.push({ sx: p.x, sy: p.y - 14, tx, ty, age: 0 });
      p.grenadeCD = 3.4;
      this.sound('toss');
      this.rumble(12);
    } else if (type === 'melee') {
      if (p.meleeCD > 0) return;
      const near = this.closest(47);
      // Turning comes first because the arc test below uses the new facing.
      if (near) this.setFacing(near.x - p.x, near.y - p.y);
      p.slash = 0.22;
      p.meleeCD = 0.48;
      for (const e of this.enemies) {
        if (e.hp <= 0) continue;
        const d = dist(e.x, e.y, p.x, p.y);
        if (d >= 48) continue;
        const u = unit(e.x - p.x, e.y - p.y);
        // The product is the cosine of the angle to the facing, so the blow covers about 100° to
        // either side. A raider exactly on the player's spot gives 0 and is struck.
        if (u.x * p.fx + u.y * p.fy < -0.18) continue;
        this.hit(e, 2);
        moveOnTrail(e, u.x * 10, u.y * 10);
      }
      this.sound('melee');
      this.rumble(12);
    }
  }

  /** The living raider nearest the player's feet within `reach`, if any. */
  closest(reach: number): Raider | null {
    const p = this.player;
    let pick: Raider | null = null;
    let best = reach;
    for (const e of this.enemies) {
      if (e.hp <= 0) continue;
      const d = dist(e.x, e.y, p.x, p.y);
      if (d < best) {
        best = d;
        pick = e;
      }
    }
    return pick;
  }

  // ---- damage and score ------------------------------------------------------

  hit(e: Raider, amount: number): void {
    // Stops a raider that is already down from scoring a second time, for instance when a blast
    // follows a shot within the same step.
    if (e.hp <= 0) return;
    e.hp -= amount;
    e.hurt = 0.13;
    const falls = e.hp <= 0;
    this.burst(e.x, e.y - 13, falls ? 13 : 4, COLORS.hit, falls ? 84 : 55);
    if (falls) {
      this.recordDefeat(e, e.heavy ? 180 : 100);
      this.sound('hit');
    }
  }

  impact(t: TargetEntry, amount: number): void {
    if (t.kind === 'raider') {
      this.hit(t.item, amount);
      return;
    }
    if (t.kind === 'rocket') {
      const m = t.item;
      // A rocket falls to a single hit of any strength and gives no points; setting its life to 0
      // leaves its removal to stepMissileContacts.
      if (m.life <= 0) return;
      m.life = 0;
      this.burst(m.x, m.y, 15, COLORS.blast, 95);
      this.sound('pop');
      return;
    }
    const item = t.item;
    if (item.hp <= 0) return;
    item.hp = Math.max(0, item.hp - amount);
    item.hurt = 0.18;
    this.burst(t.x, t.y, 7, COLORS.hit);
    if (item.hp > 0) return;
    if (t.kind === 'tower') {
      this.score += 200;
      this.burst(t.x, t.y, 24, COLORS.blast, 105);
      this.sound('blast');
      this.hud();
    } else if (t.kind === 'relay') {
      this.score += 150;
      this.sound('blast');
      this.hud();
      // The fence opens only when the last relay falls, and the missiles still in flight vanish
      // with it.
      if (this.relays.every((r) => r.hp <= 0)) {
        this.gateOpen = true;
        this.missiles = [];
        this.banner('FENCE OFFLINE · ENTER CONTROL ROOM');
        this.hud();
      }
    } else {
      // What remains here is a crew member. Each counts as a kill and so moves the next heart
      // closer; the heart would drop 20 px lower.
      this.recordDefeat({ x: t.item.x, y: t.item.y + 20 }, 250);
      this.sound('hit');
      const heli = this.heli;
      if (heli && heli.crew.every((c) => c.hp <= 0)) {
        heli.state = 'depart';
        heli.departTime = 0;
        // Lets stepEncounters go on to mark the heliport clear. Any air strikes still pending are
        // dropped.
        this.bossCleared = true;
        this.strikes = [];
        this.banner('HELICOPTER CLEARED');
      }
    }
  }

  recordDefeat(at: Point, points: number): void {
    this.score += points;
    this.kills++;
    if (this.kills >= this.nextHeart) {
      const y = clamp(at.y, 180, 2147);
      this.hearts.push({ x: laneX(at.x, y, this.trail), y, age: 0 });
      // The interval grows before it is added, so hearts fall at 6, then 6 + 7 = 13, then 13 + 8 =
      // 21 kills.
      this.heartInterval++;
      this.nextHeart += this.heartInterval;
      this.sound('drop');
    }
    this.hud();
  }

  damagePlayer(from: Point): void {
    const p = this.player;
    // Every source of damage passes through here, so this one test makes the immunity hold for
    // touch, bolts and missiles alike.
    if (p.immune > 0 || this.phase !== 'play') return;
    p.hp--;
    p.immune = 1.08;
    const u = unit(p.x - from.x, p.y - from.y);
    moveOnTrail(p, u.x * 9, u.y * 9, this.northLimit());
    this.burst(p.x, p.y - 14, 10, COLORS.hurt);
    this.hud();
    this.sound('hurt');
    this.rumble(70);
    // Left to the end so that the lost heart is shown and heard before the run closes. Callers
    // check the phase afterwards.
    if (p.hp <= 0) this.finish(false);
  }

  finish(won: boolean): void {
    if (this.phase !== 'play') return;
    const whole = Math.max(0, Math.floor(this.clock));
    const bonus = won ? 10 * Math.max(0, PAR_TIME - whole) : 0;
    // Kills weigh 64 % and speed 36 %. 30 kills in 60 s give about 0.39 + 0.31 = 0.70, which
    // reaches two thresholds and makes a Sergeant.
    const rating = (this.kills / RUN_FOES) * 0.64 + Math.max(0, 1 - this.clock / PAR_TIME) * 0.36;
    const rank: Rank = won ? (RANKS[RANK_THRESHOLDS.filter((t) => rating >= t).length] ?? 'General') : 'Private';
    this.results = { time: missionTime(this.clock), kills: this.kills, bonus, rank };
    this.score += bonus;
    if (won) {
      // Needs the score with the bonus already added. A loss reaches only the `record` hook below.
      this.hooks.completed?.({ time: Math.round(this.clock * 1000), score: this.score, rank, operator: this.operator.name });
    }
    this.phase = won ? 'won' : 'lost';
    this.hud();
    this.hooks.record?.(this.score);
    this.sound(won ? 'win' : 'end');
    this.hooks.change?.();
  }

  /**
   * Sparks leave in random directions at 0.3 to 1.3 times `energy` and last 0.1 to 0.35 s. They
   * draw on the same random source as the markers' seeds, so a change in the number of draws
   * alters a seeded run.
   */
  burst(x: number, y: number, n: number, colors: readonly string[], energy = 50): void {
    const r = this.random;
    for (let i = 0; i < n; i++) {
      const a = r() * Math.PI * 2;
      const speed = (0.3 + r()) * energy;
      this.fx.push({
        x,
        y,
        vx: Math.cos(a) * speed,
        vy: Math.sin(a) * speed,
        life: 0.1 + 0.25 * r(),
        color: colors[Math.floor(r() * colors.length)] ?? colors[0]!,
        size: 1 + 2.2 * r(),
      });
    }
  }
}
