// The one stored record of Iron Noughts: settings and the current series.
// Read once at start-up with its repairs and schema migrations, written back
// whole after every change.
import { local, type GuardedStorage } from '../../platform/storage';
import { isRecord, safeEntries } from '../../platform/sanitize';
import type { CpuLevel, Mark, Variant } from './rules';

export const NOUGHTS_KEY = 'iron-noughts-v1';

export type Finish = 'steel' | 'black';
/** `laser`, `stamp` or `clean`; any other stored text draws with the brush fallback. */
export type MarkStyle = 'laser' | 'stamp' | 'clean' | (string & {});

export interface NoughtsState {
  v: number;
  mode: '1p' | '2p';
  level: CpuLevel;
  wall: Finish;
  surf: Finish;
  marks: MarkStyle;
  X: number;
  O: number;
  D: number;
  roundNo: number;
  variant: Variant;
  human: Mark;
  swap: boolean;
  neg: boolean;
  lamp: boolean;
  haptics: boolean;
  sound: boolean;
  motion: boolean;
  /** Keys a newer build may have stored; kept so a save does not lose them. */
  [extra: string]: unknown;
}

const CURRENT_VERSION = 6;

function defaults(): NoughtsState {
  return {
    v: CURRENT_VERSION,
    mode: '1p',
    level: 'medium',
    wall: 'steel',
    surf: 'steel',
    marks: 'laser',
    X: 0,
    O: 0,
    D: 0,
    roundNo: 0,
    variant: 'classic',
    human: 'X',
    swap: false,
    neg: false,
    lamp: true,
    haptics: true,
    sound: true,
    motion: true,
  };
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : 0);

/**
 * Builds the live record from whatever was stored (parsed JSON, or undefined):
 * stored keys replace the defaults, then the repairs and migrations run in
 * their fixed order. Fields that would break a later redraw or score (wrong
 * types, unknown choices) fall back to their defaults.
 */
export function restoreNoughtsState(raw: unknown): NoughtsState {
  const s = defaults();
  if (isRecord(raw)) for (const [k, value] of safeEntries(raw)) s[k] = value;

  // Version: missing keeps the current one; a stored null counts as 0.
  if (raw && isRecord(raw) && raw.v === null) s.v = 0;
  else if (typeof s.v !== 'number' || !Number.isFinite(s.v)) s.v = CURRENT_VERSION;

  if (s.variant !== 'classic' && s.variant !== 'five' && s.variant !== 'ultimate') s.variant = 'classic';
  if (s.surf !== 'steel' && s.surf !== 'black') s.surf = 'steel';
  if (s.v < 3) {
    s.marks = 'laser';
    s.v = 3;
  }
  if (s.wall !== 'black') s.wall = 'steel';
  if (s.v < 5) {
    s.wall = 'steel';
    s.surf = 'steel';
    s.v = 5;
  }
  if (s.marks === 'brush') s.marks = 'stamp';
  if (typeof s.marks !== 'string') s.marks = 'laser';
  if (s.human !== 'O') s.human = 'X';
  s.swap = Boolean(s.swap);
  s.neg = Boolean(s.neg);
  if (typeof s.lamp !== 'boolean') s.lamp = true;
  if (typeof s.haptics !== 'boolean') s.haptics = true;
  if (typeof s.sound !== 'boolean') s.sound = true;
  if (typeof s.motion !== 'boolean') s.motion = true;

  if (s.mode !== '1p' && s.mode !== '2p') s.mode = '1p';
  if (s.level !== 'easy' && s.level !== 'medium' && s.level !== 'hard') s.level = 'medium';
  s.X = count(s.X);
  s.O = count(s.O);
  s.D = count(s.D);
  s.roundNo = count(s.roundNo);
  return s;
}

export function loadNoughtsState(store: GuardedStorage = local): NoughtsState {
  return store.readJSON(NOUGHTS_KEY, restoreNoughtsState);
}

/** Writes the whole record; a refused write is ignored (the record stays live in memory). */
export function saveNoughtsState(state: NoughtsState, store: GuardedStorage = local): boolean {
  return store.writeJSON(NOUGHTS_KEY, state);
}
