// Records of the 2D versus engine. Every record holds only numbers, text,
// booleans, lists and nested records, so that a run serialises whole for the
// fingerprint. Field order matters: records are built in the order declared
// here, and the fingerprint lists fields in insertion order.

/** The canonical moves, in canonical order (see `ARCADE_MOVE_IDS`). */
export type MoveId = 'pHigh' | 'pMid' | 'pLow' | 'kHigh' | 'kMid' | 'kLow' | 'wave';
/** The six physical strikes (every move but the wave). */
export type StrikeId = Exclude<MoveId, 'wave'>;
export type MoveKind = 'punch' | 'kick' | 'wave';
export type HitHeight = 'high' | 'mid' | 'low';
/** A fighter id; roster ids are listed in `ARCADE_FIGHTERS`. */
export type FighterId = string;
export type DifficultyId = 'easy' | 'medium' | 'hard' | 'ranked';
export type Side = 'player' | 'boss';
export type RunMode = 'ready' | 'fight' | 'knockout' | 'round-over' | 'complete';
export type BattleMode = 'fight' | 'knockout' | 'round-over';
export type RoundOutcome = 'win' | 'loss' | 'draw';
export type ActorAction = 'idle' | 'step' | 'run' | 'backstep' | 'hop' | 'jump' | 'fall' | 'block' | 'back-block' | 'hit' | 'down' | MoveId;
export type MovePhase = 'idle' | 'step' | 'stop' | 'hop' | 'run';

/** One side's controls for one step. The engine writes consumed edges back. */
export interface FighterInput {
  left?: boolean;
  right?: boolean;
  block?: boolean;
  duck?: boolean;
  /** Edge: set back to false once consumed. */
  jump?: boolean;
  /** Edge: set back to null once consumed. */
  attack?: MoveId | null;
  /** Analog stick −1..1; null while a digital direction is used. */
  moveAxis?: number | null;
  /** Edge: −1, 0 or +1; set back to 0 once consumed. */
  tapDirection?: number;
  /** Story-battle controls (side 1 only); cleared every fight step. */
  assist?: string | boolean | null;
  gather?: boolean;
  /** Side 2's record, nested in side 1's. */
  player2?: FighterInput;
}

export interface MoveSpec {
  kind: MoveKind;
  height: HitHeight;
  damage: number;
  range: number;
  cost: number;
  /** Seconds; the contact moment is at 32 % of it. */
  duration: number;
  /** Frame of the fighter's base sheet that shows the strike. */
  frame: number;
}

export interface DifficultyProfile {
  /** Opponents in a run (absent on the ranked final). */
  count?: number;
  label: string;
  speed: number;
  wait: number;
  windup: number;
  damage: number;
  time: number;
}

export interface ActiveAttack {
  move: MoveId;
  elapsed: number;
  connected: boolean;
  facing: number;
}

export interface CpuState {
  style: number;
  next: number;
  lastMove: MoveId | null;
  streak: number;
}

export interface ArcadeActor {
  groundedWalk: boolean;
  x: number;
  y: number;
  vy: number;
  facing: number;
  action: ActorAction;
  anim: number;
  cooldown: number;
  guard: boolean;
  invulnerable: number;
  windup: number;
  pending: MoveId | null;
  attack: ActiveAttack | null;
  launch: number;
  launchAge: number;
  jumpAge: number;
  landAge: number;
  hitAge: number;
  hitHeight: HitHeight;
  hitDirection: number;
  movePhase: MovePhase;
  moveAge: number;
  lastMovement: number;
  duckAmount: number;
  duckTarget: boolean;
  defeatTime: number;
  movePress: number;
  moveDir: number;
  stepDistance: number;
  stepRemaining: number;
  hopSpent: boolean;
  hopping: boolean;
  hopAge: number;
  hopDir: number;
  hopSpeed: number;
  moveSpeed: number;
  gait: number;
  /** Editions with momentum: a human side's signed horizontal speed and whether it is sliding. */
  momentumVx?: number;
  sliding?: boolean;
  /** Editions with an attack buffer: a press waiting for the running move to end. */
  queuedAttack?: QueuedAttack | null;
  /** CPU-driven actors only; added by the first CPU decision of the round. */
  ai?: CpuState;
}

export interface QueuedAttack {
  move: MoveId;
  /** Battle time after which the press is dropped. */
  until: number;
}

export interface WaveProjectile {
  owner: Side;
  x: number;
  y: number;
  vx: number;
  damage: number;
  life: number;
  color: string;
}

export interface BattleEffect {
  kind: 'hit' | 'block' | 'wave-clash' | 'v-wave-impact';
  x: number;
  y: number;
  life: number;
  color: string;
  /** `v-wave-impact`: the thrower's fighter id and whether the target guarded. */
  fighter?: FighterId;
  guarded?: boolean;
}

export type BattleEvent =
  | { type: 'attack'; target: Side; move: MoveId }
  | { type: 'hit'; target: Side; height: HitHeight }
  | { type: 'block'; target: Side; height: HitHeight }
  | { type: 'jump'; target: Side }
  | { type: 'land'; target: Side; hop?: boolean }
  | { type: 'knockdown'; target: Side }
  | { type: 'recovery'; target: Side; amount: number }
  | { type: 'wave-clash'; x: number; y: number }
  | { type: 'roundEnd'; outcome: RoundOutcome; matchWon: boolean; matchLost: boolean };

export interface ArcadeBattle {
  member: FighterId;
  opponent: FighterId;
  hp: number;
  bossHp: number;
  energy: number;
  bossEnergy: number;
  t: number;
  timeLeft: number;
  mode: BattleMode;
  player: ArcadeActor;
  boss: ArcadeActor;
  projectiles: WaveProjectile[];
  effects: BattleEffect[];
  events: BattleEvent[];
  fightBanner: number;
  readyTime: number;
  blockPoints: number;
  /** Editions with survival recovery: each side's window, made on first use. */
  comeback?: { player: ComebackState; boss: ComebackState };
}

export type ComebackPhase = 'idle' | 'surviving' | 'recovered';

export interface ComebackState {
  used: boolean;
  /** Seconds into the window. */
  age: number;
  phase: ComebackPhase;
  /** Health given back so far, and offered when the window opened. */
  amount?: number;
  bonus?: number;
  /** Battle time at which the window was survived. */
  rewardAt?: number;
}

/** The survival recovery settings a host copies onto the run. */
export interface ComebackConfig {
  enabled?: unknown;
  triggerPercent?: unknown;
  recoverPercent?: unknown;
  surviveSeconds?: unknown;
  [field: string]: unknown;
}

export interface RoundResult {
  opponent: FighterId;
  round: number;
  outcome: RoundOutcome;
  hp: number;
  score: number;
}

export interface RoundReward {
  total: number;
  matchup: boolean;
}

export interface KnockoutTween {
  elapsed: number;
  actor: Side;
  fromX: number;
  fromY: number;
  toX: number;
}

export interface ArcadeRunState {
  local: boolean;
  human1: boolean;
  human2: boolean;
  chosenOpponent: FighterId | null;
  member: FighterId;
  difficulty: DifficultyId;
  rng: number;
  queue: FighterId[];
  opponentIndex: number;
  round: number;
  wins: number;
  losses: number;
  ties: number;
  roundsWon: number;
  matchesWon: number;
  score: number;
  mode: RunMode;
  outcome: RoundOutcome | null;
  /** Null only while the record is being built. */
  battle: ArcadeBattle;
  events: BattleEvent[];
  results: RoundResult[];
  // Ranked runs only.
  rankedTime?: number;
  retries?: number;
  fightTimes?: number[];
  fightStart?: number;
  roundReward?: RoundReward | null;
  knockout?: KnockoutTween;
  // Host fields the engine never reads (serialised into the fingerprint,
  // except `seats`, `selectedLooks` and `rankedToken`).
  slotMatch?: unknown;
  endless?: unknown;
  randomOpponent?: unknown;
  seats?: unknown;
  selectedLooks?: unknown;
  rankedToken?: unknown;
  cinematicEnemyDamage?: number;
  cinematicDamageScale?: number;
  /** Editions with survival recovery: its settings, set by the host every frame. */
  comebackConfig?: ComebackConfig | null;
}

export interface CreateRunOptions {
  opponent?: FighterId | null;
  local?: boolean;
  human1?: boolean;
  human2?: boolean;
}

/** The engine settings a host may set (page-level globals on the fighter page). */
export interface ArcadeHostSettings {
  TOVRIN_ROUND_SCALE?: unknown;
  __tdnRanked?: unknown;
  __tdnPool?: unknown;
}

/** Fixed-step accumulator clock. */
export interface ArcadeClock {
  readonly step: number;
  /** Seconds not yet simulated. */
  readonly backlog: number;
  reset(): void;
  /** Runs whole steps for a frame; the callback may return false to stop early. */
  advance(frameSeconds: number, speed: number, callback: (step: number) => boolean | void): number;
}

export interface SyncCheckResult {
  ok: boolean;
  hash: string;
  marks: string[];
  steps: number;
  score: number;
  checks: { direct: string; '30fps': string; '144fps': string; jitter: string };
}

export interface SyncRunOptions {
  seconds?: number;
  seed?: number;
}

export type PoseSheet = 'base' | 'motion' | 'legs' | 'reaction' | 'back' | 'ko';

export interface SpritePose {
  sheet: string;
  frame: number;
}
