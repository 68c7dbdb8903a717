// The cleaned input: the only form of a fighter input that crosses the
// network. Both the lobby's lockstep and the site server's relay use it, the
// lockstep to make it and the relay to check what a peer sends.
import type { FighterInput, MoveId } from '../engine/types';

export const ONLINE_MOVES: readonly MoveId[] = Object.freeze(['pHigh', 'pMid', 'pLow', 'kHigh', 'kMid', 'kLow', 'wave'] as MoveId[]);

export interface CleanInput {
  left: boolean;
  right: boolean;
  block: boolean;
  duck: boolean;
  jump: boolean;
  attack: MoveId | null;
  moveAxis: number | null;
  tapDirection: -1 | 0 | 1;
}

const FLAGS = ['left', 'right', 'block', 'duck', 'jump'] as const;
const FIELDS: ReadonlySet<string> = new Set<string>([...FLAGS, 'attack', 'moveAxis', 'tapDirection']);

/** What the network may carry of `input` (an absent input counts as empty). */
export function clean(input?: FighterInput | null): CleanInput {
  const src = (input && typeof input === 'object' ? input : {}) as Record<string, unknown>;
  const attack = typeof src.attack === 'string' && (ONLINE_MOVES as readonly string[]).includes(src.attack) ? (src.attack as MoveId) : null;
  const axis = src.moveAxis;
  const moveAxis = typeof axis === 'number' && Number.isFinite(axis) ? Math.round(Math.max(-1, Math.min(1, axis)) * 1000) / 1000 : null;
  const tap = src.tapDirection === -1 || src.tapDirection === 1 ? src.tapDirection : 0;
  return {
    left: src.left === true,
    right: src.right === true,
    block: src.block === true,
    duck: src.duck === true,
    jump: src.jump === true,
    attack,
    moveAxis,
    tapDirection: tap,
  };
}

/** True when `value` already is a cleaned input: exactly its fields, each of its form. */
export function isCleanInput(value: unknown): value is CleanInput {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  for (const k of Object.keys(v)) if (!FIELDS.has(k)) return false;
  for (const f of FLAGS) if (v[f] !== undefined && typeof v[f] !== 'boolean') return false;
  if (v.attack !== undefined && v.attack !== null && !(typeof v.attack === 'string' && (ONLINE_MOVES as readonly string[]).includes(v.attack))) return false;
  if (v.moveAxis !== undefined && v.moveAxis !== null) {
    if (typeof v.moveAxis !== 'number' || !Number.isFinite(v.moveAxis) || v.moveAxis < -1 || v.moveAxis > 1) return false;
  }
  if (v.tapDirection !== undefined && v.tapDirection !== -1 && v.tapDirection !== 0 && v.tapDirection !== 1) return false;
  return true;
}
