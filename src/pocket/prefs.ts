// The pocket's two preferences that hold for every game: the finish and the
// controls (direction control and touch haptics), with the touch pulse. The
// page side hands in its storage, its event dispatch and its motors.
import type { GuardedStorage } from '../platform/storage';

export const FINISH_KEY = 'tovrin.pocket.finish.v1';
export const CONTROLS_KEY = 'tovrin.pocket.controls.v1';
export const WORKSHOP_PREFIX = '929.pocket.workshop.v1.';
export const FINISH_EVENT = 'pocket-finish-change';
export const CONTROLS_EVENT = 'pocket-controls-change';

export const FINISHES = Object.freeze({ auto: 'Game default', classic: 'Classic Gray', ice: 'Ice Blue' } as const);
export type Finish = keyof typeof FINISHES;
export type DirectionMode = 'pad' | 'stick';
export type HapticLevel = 'off' | 'light' | 'firm';
export interface PocketControls {
  mode: DirectionMode;
  level: HapticLevel;
}

const LEVELS: readonly string[] = ['off', 'light', 'firm'];
const isLevel = (v: unknown): v is HapticLevel => typeof v === 'string' && LEVELS.includes(v);

export function isFinish(v: unknown): v is Finish {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(FINISHES, v);
}

/** A game's own skin under the game-default finish. */
const GAME_SKINS: Readonly<Record<string, 'ice'>> = { 'surf-dash-929': 'ice' };

/** The skin of a game under a finish; the empty text for the classic look. */
export function skinFor(finish: Finish, gameId: unknown): '' | 'ice' {
  if (finish === 'ice') return 'ice';
  if (finish === 'classic') return '';
  const id = typeof gameId === 'string' ? gameId : '';
  return Object.prototype.hasOwnProperty.call(GAME_SKINS, id) ? GAME_SKINS[id]! : '';
}

/** The controls from the stored record's text and the workshop's stored level. */
export function readControls(record: string | null, workshopLevel: string | null): PocketControls {
  let raw: unknown = {};
  if (record != null) {
    try {
      raw = JSON.parse(record);
    } catch {
      return { mode: 'pad', level: 'light' };
    }
  }
  const r = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  return {
    mode: r.mode === 'stick' ? 'stick' : 'pad',
    level: isLevel(r.level) ? r.level : isLevel(workshopLevel) ? workshopLevel : 'light',
  };
}

/** A record to save, normalised. */
export function normaliseControls(next: unknown): PocketControls {
  const r = next && typeof next === 'object' ? (next as Record<string, unknown>) : {};
  return { mode: r.mode === 'stick' ? 'stick' : 'pad', level: isLevel(r.level) ? r.level : 'light' };
}

/** Pulse length (ms) and strength (0–100) per level. */
export const HAPTIC_PULSES: Readonly<Record<HapticLevel, { ms: number; strength: number } | null>> = {
  off: null,
  light: { ms: 12, strength: 18 },
  firm: { ms: 28, strength: 44 },
};
export const PULSE_GAP_MS = 45;

export interface PrefsEnv {
  storage: GuardedStorage;
  /** Dispatches a plain event on the page's window. */
  dispatch(type: string): void;
  now(): number;
  /** The phone side's rumble; false when it has none. */
  rumble(ms: number, strength: number): boolean;
  /** The web view's vibration, when it has one. */
  vibrate(ms: number): void;
  /** False while the storage cannot be read at all (a re-read then changes nothing); readable when absent. */
  readable?(): boolean;
}

export interface PocketPrefs {
  readonly finishes: typeof FINISHES;
  getFinish(): Finish;
  setFinish(value: unknown): void;
  skinFor(gameId: unknown): '' | 'ice';
  getControls(): PocketControls;
  saveControls(next: unknown): void;
  refreshControls(): void;
  /** A touch pressed a control: one pulse unless off or too soon after the last. */
  touchPulse(): boolean;
  /** Another page changed `key` (null: the whole storage was cleared), or the page came back from the cache. */
  storageChanged(key: string | null | undefined): void;
}

export function createPrefs(env: PrefsEnv): PocketPrefs {
  const storedFinish = (): Finish | null => {
    if (env.readable && !env.readable()) return null;
    const raw = env.storage.get(FINISH_KEY);
    return isFinish(raw) ? raw : 'auto';
  };
  const storedControls = (): PocketControls => readControls(env.storage.get(CONTROLS_KEY), env.storage.get(WORKSHOP_PREFIX + 'level'));

  let finish: Finish = storedFinish() ?? 'auto';
  let controls = storedControls();
  let lastPulse = -Infinity;

  const prefs: PocketPrefs = {
    finishes: FINISHES,
    getFinish: () => finish,
    setFinish(value) {
      if (!isFinish(value) || value === finish) return;
      finish = value;
      env.storage.set(FINISH_KEY, value);
      env.dispatch(FINISH_EVENT);
    },
    skinFor: (id) => skinFor(finish, id),
    getControls: () => ({ ...controls }),
    saveControls(next) {
      controls = normaliseControls(next);
      env.storage.writeJSON(CONTROLS_KEY, { mode: controls.mode, level: controls.level });
      env.dispatch(CONTROLS_EVENT);
    },
    refreshControls() {
      controls = storedControls();
      env.dispatch(CONTROLS_EVENT);
    },
    touchPulse() {
      const pulse = HAPTIC_PULSES[controls.level];
      const now = env.now();
      if (!pulse || now - lastPulse < PULSE_GAP_MS) return false;
      lastPulse = now;
      try {
        if (!env.rumble(pulse.ms, pulse.strength)) env.vibrate(pulse.ms);
      } catch {
        // A motor that fails stays silent.
      }
      return true;
    },
    storageChanged(key) {
      if (key == null || key === FINISH_KEY) {
        const next = storedFinish();
        if (next && next !== finish) {
          finish = next;
          env.dispatch(FINISH_EVENT);
        }
      }
      if (key == null || key === CONTROLS_KEY) prefs.refreshControls();
    },
  };
  return prefs;
}
