// The fight's shared state: both fighters on their lane, player 1's held
// input and move machine, player 2's reaction state, health and the lab
// settings that the move machine, the contact rules and the CPU all read.
import type { Group } from 'three';
import type { MatchState } from './match';
import type { FighterPreset, MoveRule } from './move-presets';
import type { ReactionController } from './reactions';
import type { FighterRig } from '../../rig3d/rig-player';

export interface LabSettings {
  hitTest: boolean;
  smart: boolean;
  cancels: boolean;
  footik: boolean;
  blend: number;
  skeleton: boolean;
  haptics: boolean;
  speed: number;
  recovery: string;
  reactionTestKind: string;
}

/** The airborne arc: seconds since take-off, flight time, apex height, drift along the lane. */
export interface AirArcState {
  t: number;
  T: number;
  H: number;
  vx: number;
}

export interface QueuedPress {
  id: string;
  at: number;
}

export interface Fight {
  playerX: number;
  opponentX: number;
  mode: string;
  enemyMode: string;
  health: [number, number];
  held: Map<string, string>;
  direction: -1 | 0 | 1;
  running: boolean;
  runAt: number;
  backFast: boolean;
  lastTap: { left: number; right: number };
  backStart: number;
  buffered: string | null;
  bufferedAt: number;
  rhythmQueue: QueuedPress[];
  curRule: MoveRule | null;
  pending: boolean;
  returnIdle: boolean;
  playSpeed: number;
  air: AirArcState | null;
  airUsed: boolean;
  queuedAirPunch: boolean;
  jumpDir: -1 | 0 | 1;
  airAttackDone: boolean;
  landed: boolean;
  kickAt: number;
  hitDone: boolean;
  strikeWindows: Set<number>;
  hitCount: number;
  enemySpeed: number;
  enemyPending: boolean;
  koWait: number;
  PLAYER: string;
  PARTNER: string;
  active: FighterRig;
  opponent: FighterRig;
  MY: FighterPreset;
  THEIRS: FighterPreset;
  rules: Record<string, MoveRule>;
  playerGroup: Group;
  opponentGroup: Group;
  settings: LabSettings;
  match: MatchState;
  reactions: ReactionController;
  /** Writes a line of the lab's status read-out. */
  status(text: string): void;
}

export const PLAYER_STRIKES: readonly string[] = ['hp', 'mp', 'lp', 'hk', 'mk', 'lk', 'jumpkick', 'sweep', 'airpunch'];
export const KICKS: readonly string[] = ['lk', 'mk', 'hk'];
export const PUNCHES: readonly string[] = ['lp', 'mp', 'hp'];
export const AIR_MOVES: readonly string[] = ['up', 'jump', 'jumpkick', 'airpunch'];
export const GROUND_ONLY: readonly string[] = ['block', 'crouch', 'stepback', 'back', 'backrun', 'walk', 'run', 'idle', 'sweep'];

/** Places both fighter groups at their lane positions. */
export function placeGroups(f: Fight): void {
  f.playerGroup.position.x = f.playerX;
  f.opponentGroup.position.x = f.opponentX;
}

/** In a match, outside its fight state nothing lands. */
export function fightLive(f: Fight): boolean {
  return !f.match.active || f.match.state === 'fight';
}
