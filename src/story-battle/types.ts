// Records of the chapter-10 boss fight. The host owns them; the engine changes
// them in place and keeps nothing of its own.

import type { FighterInput, MoveId } from '../fighter/engine/types';

/**
 * `mode` takes one of these at a time, apart from `phase`, so code that handles a mode must not
 * assume a particular phase from it.
 */
export type BattleMode = 'fight' | 'coat' | 'finisher' | 'won' | 'lost';
export type BattlePhase = 1 | 2 | 3;
export type CompanionId = 'brusk' | 'torvo';
/**
 * Each of these names is also a `BossPose`, so an attack can be assigned to the boss's `action`
 * without translation. An attack added here needs its pose added there to keep that true.
 */
export type BossAttack = 'wave' | 'kLow' | 'pMid';
/**
 * Taking in all of `MoveId` lets a move double as the hero's pose, so a new fighter move widens
 * this type by itself.
 */
export type HeroPose = 'idle' | 'run' | 'jump' | 'fall' | 'block' | 'gather' | MoveId;
export type BossPose = 'idle' | 'run' | 'block' | 'pMid' | 'kLow' | 'wave' | 'hit' | 'down';
export type ProvostPose = 'idle' | 'wave';
export type WaveOwner = 'player' | 'boss' | 'provost';

export interface WaveProjectile {
  owner: WaveOwner;
  x: number;
  y: number;
  vx: number;
  damage: number;
  life: number;
  color: string;
}

export interface HitEffect {
  kind: 'hit' | 'block' | 'final';
  x: number;
  y: number;
  life: number;
  color: string;
}

export type BattleEvent =
  | { type: 'attack'; move: MoveId }
  | { type: 'jump' }
  | { type: 'land' }
  | { type: 'assistHit'; id: CompanionId }
  | { type: 'provostArrival' }
  | { type: 'coat' }
  | { type: 'lost' }
  | { type: 'finisherHit'; n: number }
  | { type: 'won' };

export interface BattleHero {
  x: number;
  y: number;
  vy: number;
  facing: number;
  action: HeroPose;
  anim: number;
  cooldown: number;
  guard: boolean;
  invulnerable: number;
}

export interface BattleBoss {
  x: number;
  y: number;
  facing: number;
  action: BossPose;
  anim: number;
  cooldown: number;
  windup: number;
  /**
   * Null means no attack is waiting, so check it before using the value as a pose or an attack.
   */
  pending: BossAttack | null;
}

export interface BattleProvost {
  x: number;
  action: ProvostPose;
  anim: number;
  cooldown: number;
}

/**
 * A battle has room for one of these at a time: `assist` is a single slot, null when empty, while
 * `assists` keeps a flag for both companions.
 */
export interface AssistCombo {
  id: CompanionId;
  t: number;
  hits: number;
}

/**
 * The whole battle is plain data with no methods. `pressure` alone may be missing, so arithmetic
 * on it needs a fallback: undefined plus a number gives NaN.
 */
export interface StoryBattle {
  member: string;
  phase: BattlePhase;
  hp: number;
  bossHp: number;
  provostHp: number;
  energy: number;
  t: number;
  mode: BattleMode;
  message: string;
  player: BattleHero;
  boss: BattleBoss;
  provost: BattleProvost;
  projectiles: WaveProjectile[];
  effects: HitEffect[];
  assists: Record<CompanionId, boolean>;
  assist: AssistCombo | null;
  charge: number;
  chargeSteps: number;
  finisherTime: number;
  finisherHits: number;
  fightBanner: number;
  /** Seconds of phase-2 fighting; absent until phase 2 first counts it. */
  pressure?: number;
  events: BattleEvent[];
}

/** The parts of a fighter input record the battle reads; presses are cleared once read. */
export type BattleInput = Pick<FighterInput, 'left' | 'right' | 'block' | 'gather' | 'jump' | 'attack' | 'assist'>;
