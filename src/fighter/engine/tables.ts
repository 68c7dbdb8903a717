// Fixed tables of the 2D versus engine: moves, difficulty profiles, movement
// constants and the roster with its walk kinds, CPU profiles and wave colours.
import type { DifficultyId, DifficultyProfile, FighterId, MoveId, MoveSpec, StrikeId } from './types';

export { ARCADE_SYNC_REFERENCE } from './sync-reference';

/** The canonical move list; wherever a random index picks a move, this order applies. */
export const ARCADE_MOVE_IDS: readonly MoveId[] = ['pHigh', 'pMid', 'pLow', 'kHigh', 'kMid', 'kLow', 'wave'];
/** The six physical strikes in table order. */
export const ARCADE_STRIKE_IDS: readonly StrikeId[] = ['pHigh', 'pMid', 'pLow', 'kHigh', 'kMid', 'kLow'];

export const ARKIVE_MOVES: Readonly<Record<MoveId, Readonly<MoveSpec>>> = {
  pHigh: { kind: 'punch', height: 'high', damage: 9, range: 128, cost: 0, duration: 0.3, frame: 1 },
  pMid: { kind: 'punch', height: 'mid', damage: 11, range: 122, cost: 0, duration: 0.34, frame: 2 },
  pLow: { kind: 'punch', height: 'low', damage: 8, range: 116, cost: 0, duration: 0.3, frame: 3 },
  kHigh: { kind: 'kick', height: 'high', damage: 15, range: 168, cost: 5, duration: 0.46, frame: 4 },
  kMid: { kind: 'kick', height: 'mid', damage: 13, range: 155, cost: 4, duration: 0.4, frame: 5 },
  kLow: { kind: 'kick', height: 'low', damage: 10, range: 148, cost: 3, duration: 0.36, frame: 6 },
  wave: { kind: 'wave', height: 'mid', damage: 18, range: 900, cost: 20, duration: 0.45, frame: 8 },
};

export const ARCADE_DIFFICULTIES: Readonly<Record<DifficultyId, Readonly<DifficultyProfile>>> = {
  easy: { count: 1, label: 'Easy', speed: 88, wait: 1.05, windup: 0.5, damage: 0.85, time: 1 },
  medium: { count: 3, label: 'Medium', speed: 104, wait: 0.88, windup: 0.46, damage: 0.94, time: 1 },
  hard: { count: 5, label: 'Hard', speed: 132, wait: 0.58, windup: 0.32, damage: 1.18, time: 1.2 },
  ranked: { count: 10, label: 'Ranked Run', speed: 132, wait: 0.58, windup: 0.32, damage: 1.18, time: 1.2 },
};

/** The ranked run's last fight. */
export const ARCADE_RANKED_FINAL: Readonly<DifficultyProfile> = {
  label: 'Final',
  speed: 140,
  wait: 0.5,
  windup: 0.28,
  damage: 1.26,
  time: 1.2,
};

export const ARCADE_MOVEMENT = {
  /** Walking speed. */
  step: 75,
  /** Hop speed, also the speed a run starts from. */
  hop: 132,
  /** Top running speed and the default speed cap. */
  run: 214.5,
  /** Least distance of a tapped step. */
  stepLength: 8,
  /** Seconds of holding before the second intensity. */
  hopAt: 0.16,
  /** Seconds of holding before running. */
  runAt: 0.48,
  /** Upward speed of a hop. */
  hopJump: 180,
  /** Distance per footfall cycle when not stepping. */
  stride: 96,
} as const;

/** Upward take-off speed of a jump. */
export const ARCADE_JUMP = 670;
/** Downward acceleration. */
export const ARCADE_GRAVITY = 1150;
/** The fixed simulation step, seconds. */
export const ARCADE_STEP = 1 / 60;

export const ARCADE_DEFAULT_WAVE_COLOR = '#73f5f1';

interface RosterEntry {
  id: FighterId;
  grounded: boolean;
  moves: [StrikeId, StrikeId];
  color?: string;
}

// Roster order is significant: it is the default opponent pool and the
// fallback opponent of local runs.
const ROSTER: readonly RosterEntry[] = [
  { id: 'zq-tov', grounded: true, moves: ['pMid', 'kMid'] },
  { id: 'talvia', grounded: true, moves: ['kHigh', 'kLow'], color: '#cb8aff' },
  { id: 'brusk', grounded: true, moves: ['pHigh', 'pMid'], color: '#ffb770' },
  { id: 'torvo', grounded: true, moves: ['kMid', 'pMid'], color: '#88dcff' },
  { id: 'vantry', grounded: true, moves: ['pLow', 'kLow'], color: '#7bedd1' },
  { id: 'ziptown', grounded: true, moves: ['kHigh', 'pHigh'], color: '#d194ff' },
  { id: 'dax-harlow', grounded: true, moves: ['pMid', 'kHigh'], color: '#ff977c' },
  { id: 'duramont', grounded: true, moves: ['pHigh', 'kMid'], color: '#69a8ff' },
  { id: 'rollo', grounded: false, moves: ['pHigh', 'kHigh'], color: '#ffe7bc' },
  { id: 'provost', grounded: true, moves: ['pLow', 'kLow'], color: '#f5ce70' },
  { id: 'velline', grounded: false, moves: ['kHigh', 'kMid'] },
  { id: 'v-harte', grounded: false, moves: ['pHigh', 'pMid'] },
  { id: 'm-aveline', grounded: false, moves: ['pMid', 'kLow'] },
  { id: 'otuba', grounded: false, moves: ['pHigh', 'kMid'] },
  { id: 'baron-quorvix', grounded: false, moves: ['pMid', 'kLow'] },
  { id: 'slingbolt-wendel', grounded: false, moves: ['kHigh', 'pLow'] },
  { id: 'nana-bloom', grounded: true, moves: ['pHigh', 'kMid'] },
  { id: 'essbee', grounded: false, moves: ['pMid', 'kLow'] },
  { id: 'b-stave', grounded: false, moves: ['kHigh', 'pLow'] },
  { id: 'operas-latch', grounded: false, moves: ['pHigh', 'kMid'] },
  { id: 'tamsy', grounded: false, moves: ['pMid', 'kLow'] },
  { id: 'grimy-clem', grounded: false, moves: ['kHigh', 'pLow'] },
  { id: 'zk', grounded: true, moves: ['pHigh', 'kMid'] },
  { id: 'corben', grounded: true, moves: ['pMid', 'kHigh'] },
  { id: 'stout-tobin', grounded: false, moves: ['kHigh', 'pLow'] },
  { id: 'gaffer-brigo', grounded: true, moves: ['pHigh', 'kLow'] },
  { id: 'gaffer-engineer', grounded: true, moves: ['kHigh', 'kLow'] },
  { id: 'gaffer-supporter', grounded: true, moves: ['pHigh', 'kMid'] },
  { id: 'ranzo', grounded: false, moves: ['pHigh', 'kMid'] },
  { id: 'amos-kettle', grounded: true, moves: ['pMid', 'kLow'] },
  { id: 'orvane', grounded: true, moves: ['kHigh', 'pLow'] },
  { id: 'lusette', grounded: true, moves: ['pHigh', 'kMid'] },
  { id: 'kip-kip', grounded: true, moves: ['pHigh', 'kMid'] },
  { id: 'isobeth', grounded: true, moves: ['kHigh', 'kLow'] },
  { id: 'fenna', grounded: true, moves: ['pHigh', 'kMid'] },
  { id: 'oskar', grounded: true, moves: ['pMid', 'kLow'] },
  { id: 'dorrance', grounded: false, moves: ['kHigh', 'pLow'] },
  { id: 'benno-frets', grounded: false, moves: ['pHigh', 'kMid'] },
  { id: 'baron-ostrel', grounded: false, moves: ['pMid', 'kLow'] },
  { id: 'rinamoth', grounded: true, moves: ['kHigh', 'pLow'] },
];

/** Retired fighter ids → the roster id that replaced each. */
export const ARCADE_RETIRED_IDS: Readonly<Record<string, FighterId>> = {
  brigo: 'gaffer-brigo',
  vexo: 'corben',
  odalys: 'gaffer-engineer',
  wexley: 'gaffer-supporter',
  brontek: 'kip-kip',
  maelle: 'isobeth',
};

const RETIRED_PROFILES: Readonly<Record<string, [StrikeId, StrikeId]>> = {
  brigo: ['pHigh', 'kLow'],
  vexo: ['pMid', 'kHigh'],
  odalys: ['kHigh', 'kLow'],
  wexley: ['pHigh', 'kMid'],
  brontek: ['pHigh', 'kMid'],
  maelle: ['kHigh', 'kLow'],
};

/** The 40 roster ids in roster order. */
export const ARCADE_FIGHTERS: readonly FighterId[] = ROSTER.map((f) => f.id);

function buildProfiles(): Record<FighterId, readonly MoveId[]> {
  const out: Record<FighterId, readonly MoveId[]> = Object.create(null);
  for (const f of ROSTER) out[f.id] = [...f.moves, 'wave'];
  for (const [old, moves] of Object.entries(RETIRED_PROFILES)) {
    out[old] = [...moves, 'wave'];
    // A retired id's profile is also the profile of the id that replaced it.
    out[ARCADE_RETIRED_IDS[old]!] = out[old]!;
  }
  return out;
}

/** CPU move preferences by fighter id: two favoured strikes, then `wave`. */
export const ARCADE_PROFILES: Readonly<Record<FighterId, readonly MoveId[]>> = buildProfiles();
/** Favoured strikes of a fighter id without a profile. */
export const ARCADE_DEFAULT_PROFILE: readonly MoveId[] = ['pMid', 'kMid', 'wave'];

/** Fighters whose walk never turns into a hop (retired ids included). */
export const ARCADE_GROUNDED_WALK: ReadonlySet<FighterId> = new Set([...ROSTER.filter((f) => f.grounded).map((f) => f.id), ...Object.keys(ARCADE_RETIRED_IDS)]);

/** Wave colours of the fighters that have their own; every other id uses the default. */
export const ARCADE_WAVE_COLORS: Readonly<Record<FighterId, string>> = Object.freeze(
  Object.fromEntries(ROSTER.filter((f) => f.color).map((f) => [f.id, f.color!])),
);

const ROSTER_SET: ReadonlySet<FighterId> = new Set(ARCADE_FIGHTERS);

/** True for the 40 roster ids (never for a retired id). */
export function isArcadeFighter(id: unknown): id is FighterId {
  return typeof id === 'string' && ROSTER_SET.has(id);
}

/** The CPU profile of a fighter id (the default for ids without one). */
export function arcadeProfile(id: FighterId): readonly MoveId[] {
  return Object.prototype.hasOwnProperty.call(ARCADE_PROFILES, id) ? ARCADE_PROFILES[id]! : ARCADE_DEFAULT_PROFILE;
}

/**
 * A move table with every damage multiplied by `damageFactor` and every punch
 * and kick sped up by `strikeSpeedUp` (duration divided by it); the wave keeps
 * its duration. Multiply, then divide, in that order, so every build holds the
 * same doubles.
 */
export function scaleMoveTable(
  moves: Readonly<Record<MoveId, Readonly<MoveSpec>>>,
  damageFactor: number,
  strikeSpeedUp: number,
): Readonly<Record<MoveId, Readonly<MoveSpec>>> {
  const out = {} as Record<MoveId, Readonly<MoveSpec>>;
  for (const id of ARCADE_MOVE_IDS) {
    const spec = moves[id];
    out[id] = Object.freeze({
      ...spec,
      damage: spec.damage * damageFactor,
      duration: spec.kind === 'wave' ? spec.duration : spec.duration / strikeSpeedUp,
    });
  }
  return Object.freeze(out);
}
