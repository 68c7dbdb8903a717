// Sleeve Swap's stored records: best score, swap keys and the rounds list.
// Every stored value is read defensively; a bad value falls back, never throws.
import type { GuardedStorage } from '../../platform/storage';
import type { Direction } from './rules';

export const BEST_KEY = 'tovrin.games.sleeve-swap.best';
export const KEYS_KEY = 'tovrin.games.sleeve-swap.keys';
export const COMPLETE_KEY = 'tovrin.games.sleeve-swap.complete';
export const ROUNDS_KEY = 'tovrin.arcade.sleeve-swap.rounds';
export const ROUND_LIMIT = 30;

export type SwapKeys = Record<Direction, string>;

export interface KeyPreset {
  label: string;
  keys: SwapKeys;
}

export const PRESETS: readonly KeyPreset[] = [
  { label: 'A S Z X', keys: { left: 'a', up: 's', down: 'z', right: 'x' } },
  { label: 'Q W A S', keys: { left: 'q', up: 'w', down: 'a', right: 's' } },
  { label: 'W A S D', keys: { left: 'a', up: 'w', down: 's', right: 'd' } },
];

export const DIRECTIONS: readonly Direction[] = ['left', 'up', 'down', 'right'];

export const defaultKeys = (): SwapKeys => ({ ...PRESETS[0]!.keys });

/** Four single letters a–z, all different. */
export function isSwapKeys(value: unknown): value is SwapKeys {
  if (!value || typeof value !== 'object') return false;
  const rec = value as Record<string, unknown>;
  const letters = DIRECTIONS.map((d) => rec[d]);
  if (!letters.every((l) => typeof l === 'string' && /^[a-z]$/.test(l))) return false;
  return new Set(letters).size === 4;
}

export function readKeys(storage: GuardedStorage): SwapKeys {
  const raw = storage.readJSON(KEYS_KEY, (r) => r);
  if (!isSwapKeys(raw)) return defaultKeys();
  return { left: raw.left, up: raw.up, down: raw.down, right: raw.right };
}

export function readBest(storage: GuardedStorage): number {
  const n = Number(storage.get(BEST_KEY));
  return Number.isFinite(n) ? Math.max(0, n) : 0;
}

export interface RoundRecord {
  score: number;
  won: boolean;
  at: number;
}

/**
 * The stored list's last `ROUND_LIMIT` entries (the most a write ever keeps);
 * anything that is not a list reads as empty. A list grown long elsewhere is
 * cut on reading, so nothing downstream ever walks or spreads an unbounded list.
 */
export function readRounds(storage: GuardedStorage): unknown[] {
  const raw = storage.readJSON(ROUNDS_KEY, (r) => r);
  return Array.isArray(raw) ? raw.slice(-ROUND_LIMIT) : [];
}

export function appendRound(storage: GuardedStorage, record: RoundRecord): void {
  const list = [...readRounds(storage), record].slice(-ROUND_LIMIT);
  storage.writeJSON(ROUNDS_KEY, list);
}

const scoreOf = (entry: unknown): number => {
  const s = entry && typeof entry === 'object' ? (entry as { score?: unknown }).score : undefined;
  return typeof s === 'number' && Number.isFinite(s) ? s : 0;
};

export function localScoresText(rounds: readonly unknown[]): string {
  if (!rounds.length) return 'Complete a round to record a local score.';
  let best = -Infinity;
  for (const r of rounds) best = Math.max(best, scoreOf(r));
  return `${rounds.length} completed rounds · Best ${best} points on this device`;
}
