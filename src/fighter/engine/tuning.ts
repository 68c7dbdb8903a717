// Every number the versus engine plays by, in one table. An edition of the
// fighter with other tuning is another `ArcadeTuning`, handed to
// `createArcadeEngine`, never a copy of the engine.
import {
  ARCADE_DEFAULT_PROFILE,
  ARCADE_DEFAULT_WAVE_COLOR,
  ARCADE_DIFFICULTIES,
  ARCADE_FIGHTERS,
  ARCADE_GRAVITY,
  ARCADE_GROUNDED_WALK,
  ARCADE_JUMP,
  ARCADE_MOVE_IDS,
  ARCADE_MOVEMENT,
  ARCADE_PROFILES,
  ARCADE_RANKED_FINAL,
  ARCADE_STEP,
  ARCADE_STRIKE_IDS,
  ARCADE_WAVE_COLORS,
  ARKIVE_MOVES,
} from './tables';
import type { DifficultyProfile, FighterId, MoveId, MoveSpec, StrikeId } from './types';

export interface CpuStyle {
  /** Base chance of guarding at a free moment. */
  block: number;
  /** Preferred distance to the opponent. */
  reach: number;
  /** Whether the style backs away when the opponent is too close. */
  backsAway: boolean;
}

/** How a human side moves when the edition gives it momentum: one signed speed eased toward a target. */
export interface MomentumRules {
  /** Ground acceleration toward the held direction's speed. */
  accel: number;
  /** Braking against the motion, while guarding or in a strike. */
  brake: number;
  /** Ground deceleration with no direction held. */
  friction: number;
  /** Deceleration of a crouched slide. */
  slideFriction: number;
  /** In the air: acceleration toward the held direction, and braking against the motion. */
  airAccel: number;
  airBrake: number;
  /** Crouched walking speed. */
  crawlSpeed: number;
  /** Stick magnitudes at or below this count as a full push; above it the cap scales, never below `stickFloor`. */
  stickDeadZone: number;
  stickFloor: number;
  /** Faster than this (with the slide conditions) counts as sliding. */
  slideAbove: number;
  /** Faster than this shows the run, slower the step. */
  runAbove: number;
  /** Faster than this is moving at all. */
  moveAbove: number;
}

/** Where two editions of the fighter play by different rules. */
export interface EditionRules {
  /** A move in progress refuses a new one (beside the cooldown). */
  refuseDuringMove: boolean;
  /** The cooldown pad follows every move (true) or the wave only (false). */
  padEveryMove: boolean;
  /** A press refused near the end of a move waits up to `life` seconds when the cooldown is at most `maxCooldown`; null: no buffer. */
  attackBuffer: { life: number; maxCooldown: number } | null;
  /** Momentum movement for human sides; null: humans walk like the CPU. */
  momentum: MomentumRules | null;
  /** Opposing waves cancel when they meet. */
  waveClash: boolean;
  /** Wave spawn offsets of fighters that throw from farther ahead than `wave.offsetX`. */
  waveOffsets: Readonly<Record<FighterId, number>>;
  /** A wave adds the thrower's own horizontal speed. */
  waveCarriesMomentum: boolean;
  /** Effect left where a wave lands; null: none. */
  waveImpact: { kind: 'v-wave-impact'; life: number } | null;
  /** Knockout time at which the fallen fighter comes down with a `knockdown` event; null: no event. */
  knockdownAt: number | null;
  /** `land` events say whether they end a low hop. */
  landReportsHop: boolean;
  /** The once-per-round survival recovery runs from the run's `comebackConfig`. */
  survivalRecovery: boolean;
  /** A ranked run's CPU paces itself by the fight's stage (`stage`) or by the table's `ranked` entry at the lowest level (`table`). */
  cpuRankedPace: 'stage' | 'table';
  /** The host's round scale is taken as a number ("1.15" counts as 1.15); otherwise only a number counts. */
  roundScaleAsNumber: boolean;
}

export interface ArcadeTuning {
  /** Whether the `ranked` difficulty, its final profile and its run clock exist. */
  ranked: boolean;
  edition: Readonly<EditionRules>;
  moves: Readonly<Record<MoveId, Readonly<MoveSpec>>>;
  moveIds: readonly MoveId[];
  strikeIds: readonly StrikeId[];
  difficulties: Readonly<Record<string, Readonly<DifficultyProfile>>>;
  rankedFinal: Readonly<DifficultyProfile>;
  fighters: readonly FighterId[];
  profiles: Readonly<Record<FighterId, readonly MoveId[]>>;
  defaultProfile: readonly MoveId[];
  groundedWalk: ReadonlySet<FighterId>;
  waveColors: Readonly<Record<FighterId, string>>;
  defaultWaveColor: string;
  defaultMember: FighterId;
  defaultDifficulty: string;
  rankedBoss: FighterId;
  /** The boss when the member is the usual boss. */
  rankedBossAlt: FighterId;
  /** Opponents before the ranked boss. */
  rankedOpponents: number;
  /** Random state used when a seed reduces to 0. */
  zeroSeedState: number;

  step: number;
  movement: { [K in keyof typeof ARCADE_MOVEMENT]: number } & {
    stickHopAt: number;
    stickRunAt: number;
    stickRearm: number;
    runAccel: number;
    stepStride: number;
    idleAfter: number;
  };
  jump: number;
  gravity: number;
  launchTime: number;
  duckTime: number;
  floorTolerance: number;
  arena: { minX: number; maxX: number; startX1: number; startX2: number };

  health: number;
  energy: number;
  energyRegen: number;
  readyTime: number;
  fightBanner: number;
  roundTime: number;
  rankedRoundScale: number;
  roundScaleMin: number;
  roundScaleMax: number;
  cpuStartCooldown: number;
  maxStep: number;

  guard: { hold: number; retreatSpeed: number; retreatStride: number };
  attack: { contactAt: number; cooldownPad: number; behindReach: number; heightGap: number };
  impact: {
    blockFactor: number;
    blockInvulnerable: number;
    hitInvulnerable: number;
    reel: number;
    reelCooldown: number;
    duckUnder: number;
    highAir: number;
    effectLife: number;
    blockColor: string;
    hitColor: string;
    effectHeight: { high: number; mid: number; low: number };
  };
  recoil: { outUntil: number; outSpeed: number; backUntil: number; backSpeed: number };
  wave: {
    offsetX: number;
    height: number;
    cpuSpeed: number;
    humanSpeed: number;
    life: number;
    clashGap: number;
    clashHeight: number;
    clashLife: number;
    clashColor: string;
    hitHalfWidth: number;
    bodyY: number;
    bodyHalf: number;
    crouchBodyY: number;
    crouchBodyHalf: number;
    minX: number;
    maxX: number;
  };
  pushApart: { x: number; y: number; half: number };
  knockout: { push: number; minX: number; maxX: number; travel: number; arc: number; length: number };
  score: {
    cap: number;
    perDamage: number;
    perBlock: number;
    blockCap: number;
    win: number;
    perHealth: number;
    perSecond: number;
    match: number;
    perOpponent: number;
  };
  cpu: {
    styles: readonly CpuStyle[];
    attackBonus: number;
    attackBonusPerLevel: number;
    guardRange: number;
    crouchChance: number;
    guardHold: number;
    guardHoldSpread: number;
    guardCooldownPad: number;
    jumpChance: number;
    jumpChancePerLevel: number;
    jumpCooldown: number;
    holdOffRange: number;
    holdOffChance: number;
    holdOff: number;
    holdOffSpread: number;
    waveRange: number;
    waveChanceRange: number;
    waveChance: number;
    waveChancePerLevel: number;
    waveEnergy: number;
    waitBase: number;
    waitSpread: number;
    windupBase: number;
    windupSpread: number;
    firstStyleChange: number;
    firstStyleSpread: number;
    styleChange: number;
    styleChangeSpread: number;
    approachMargin: number;
    retreatMargin: number;
  };
}

/** The first edition's rules. */
export const FIRST_EDITION_RULES: Readonly<EditionRules> = {
  refuseDuringMove: false,
  padEveryMove: true,
  attackBuffer: null,
  momentum: null,
  waveClash: true,
  waveOffsets: {},
  waveCarriesMomentum: false,
  waveImpact: null,
  knockdownAt: null,
  landReportsHop: false,
  survivalRecovery: false,
  cpuRankedPace: 'stage',
  roundScaleAsNumber: false,
};

/** The fighter page's edition. */
export const ARCADE_TUNING: Readonly<ArcadeTuning> = {
  ranked: true,
  edition: FIRST_EDITION_RULES,
  moves: ARKIVE_MOVES,
  moveIds: ARCADE_MOVE_IDS,
  strikeIds: ARCADE_STRIKE_IDS,
  difficulties: ARCADE_DIFFICULTIES,
  rankedFinal: ARCADE_RANKED_FINAL,
  fighters: ARCADE_FIGHTERS,
  profiles: ARCADE_PROFILES,
  defaultProfile: ARCADE_DEFAULT_PROFILE,
  groundedWalk: ARCADE_GROUNDED_WALK,
  waveColors: ARCADE_WAVE_COLORS,
  defaultWaveColor: ARCADE_DEFAULT_WAVE_COLOR,
  defaultMember: 'zq-tov',
  defaultDifficulty: 'easy',
  rankedBoss: 'rollo',
  rankedBossAlt: 'provost',
  rankedOpponents: 9,
  zeroSeedState: 929,

  step: ARCADE_STEP,
  movement: {
    ...ARCADE_MOVEMENT,
    stickHopAt: 0.38,
    stickRunAt: 0.72,
    stickRearm: 0.52,
    runAccel: 700,
    stepStride: 64,
    idleAfter: 0.12,
  },
  jump: ARCADE_JUMP,
  gravity: ARCADE_GRAVITY,
  launchTime: 0.05,
  duckTime: 0.14,
  floorTolerance: 0.5,
  arena: { minX: 60, maxX: 840, startX1: 220, startX2: 720 },

  health: 120,
  energy: 100,
  energyRegen: 13,
  readyTime: 0.9,
  fightBanner: 1.2,
  roundTime: 75,
  rankedRoundScale: 1.3225,
  roundScaleMin: 1,
  roundScaleMax: 2,
  cpuStartCooldown: 1.4,
  maxStep: 0.05,

  guard: { hold: 0.08, retreatSpeed: 107.25, retreatStride: 48 },
  attack: { contactAt: 0.32, cooldownPad: 0.08, behindReach: 20, heightGap: 90 },
  impact: {
    blockFactor: 0.2,
    blockInvulnerable: 0.14,
    hitInvulnerable: 0.34,
    reel: 0.3,
    reelCooldown: 0.32,
    duckUnder: 0.65,
    highAir: -90,
    effectLife: 0.24,
    blockColor: '#8ff5ed',
    hitColor: '#ffe29b',
    effectHeight: { high: 205, mid: 270, low: 325 },
  },
  recoil: { outUntil: 0.18, outSpeed: 90, backUntil: 0.3, backSpeed: 30 },
  wave: {
    offsetX: 35,
    height: 268,
    cpuSpeed: 350,
    humanSpeed: 460,
    life: 2.7,
    clashGap: 30,
    clashHeight: 36,
    clashLife: 0.28,
    clashColor: '#baf9ff',
    hitHalfWidth: 35,
    bodyY: 270,
    bodyHalf: 64,
    crouchBodyY: 310,
    crouchBodyHalf: 34,
    minX: -80,
    maxX: 1000,
  },
  pushApart: { x: 55, y: 65, half: 28 },
  knockout: { push: 110, minX: 100, maxX: 800, travel: 0.8, arc: 65, length: 1.5 },
  score: {
    cap: 100000,
    perDamage: 10,
    perBlock: 5,
    blockCap: 100,
    win: 500,
    perHealth: 3,
    perSecond: 2,
    match: 750,
    perOpponent: 1000,
  },
  cpu: {
    styles: [
      { block: 0.12, reach: 108, backsAway: false },
      { block: 0.25, reach: 145, backsAway: true },
      { block: 0.16, reach: 190, backsAway: true },
    ],
    attackBonus: 0.08,
    attackBonusPerLevel: 0.025,
    guardRange: 235,
    crouchChance: 0.35,
    guardHold: 0.24,
    guardHoldSpread: 0.25,
    guardCooldownPad: 0.08,
    jumpChance: 0.025,
    jumpChancePerLevel: 0.015,
    jumpCooldown: 0.45,
    holdOffRange: 225,
    holdOffChance: 0.6,
    holdOff: 0.16,
    holdOffSpread: 0.2,
    waveRange: 195,
    waveChanceRange: 140,
    waveChance: 0.08,
    waveChancePerLevel: 0.035,
    waveEnergy: 20,
    waitBase: 0.85,
    waitSpread: 0.3,
    windupBase: 0.92,
    windupSpread: 0.16,
    firstStyleChange: 5,
    firstStyleSpread: 4,
    styleChange: 6,
    styleChangeSpread: 5,
    approachMargin: 12,
    retreatMargin: 28,
  },
};

const { ranked: _ranked, ...reducedDifficulties } = ARCADE_DIFFICULTIES;

/** The reduced edition (practice stage): no ranked difficulty, final profile or run clock. */
export const ARCADE_REDUCED_TUNING: Readonly<ArcadeTuning> = {
  ...ARCADE_TUNING,
  ranked: false,
  difficulties: reducedDifficulties,
};
