// Stadium Rush settings, best score and portrait view choice in the page's
// key-value storage. Every read is checked field by field; a storage that
// fails leaves the defaults and the values in memory.
import { isRecord } from '../../platform/sanitize';
import type { GuardedStorage } from '../../platform/storage';

export const BEST_KEY = 'srh-best';
export const SETTINGS_KEY = 'srh-settings';
export const VIEW_KEY = 'srh-portrait-view';

export interface StadiumPrefs {
  shake: boolean;
  sound: boolean;
  haptic: boolean;
  rich: boolean;
}
export type PrefKey = keyof StadiumPrefs;
export const PREF_KEYS: readonly PrefKey[] = ['rich', 'shake', 'sound', 'haptic'];

export function readPrefs(store: GuardedStorage, reducedMotion: boolean): StadiumPrefs {
  const prefs: StadiumPrefs = { shake: !reducedMotion, sound: true, haptic: true, rich: true };
  const raw = store.readJSON<unknown>(SETTINGS_KEY, (v) => v);
  if (isRecord(raw)) {
    for (const k of PREF_KEYS) {
      if (Object.prototype.hasOwnProperty.call(raw, k) && typeof raw[k] === 'boolean') prefs[k] = raw[k] as boolean;
    }
  }
  if (reducedMotion) prefs.shake = false;
  return prefs;
}

export function writePrefs(store: GuardedStorage, prefs: StadiumPrefs): void {
  store.writeJSON(SETTINGS_KEY, { shake: prefs.shake, sound: prefs.sound, haptic: prefs.haptic, rich: prefs.rich });
}

/** The stored best: a whole decimal number of at least 0, else 0. */
export function readBest(store: GuardedStorage): number {
  const raw = store.get(BEST_KEY);
  if (raw === null || !/^\s*\d+\s*$/.test(raw)) return 0;
  const n = Number(raw);
  return Number.isSafeInteger(n) && n >= 0 ? n : 0;
}

/** Stores the score when it beats the stored best; returns the best after. */
export function saveBest(store: GuardedStorage, score: number, best: number): number {
  const s = Math.max(0, Math.floor(Number.isFinite(score) ? score : 0));
  if (s <= best) return best;
  store.set(BEST_KEY, String(s));
  return s;
}

export type PortraitView = 'close' | 'full';
export function readView(store: GuardedStorage): PortraitView {
  return store.get(VIEW_KEY) === 'full' ? 'full' : 'close';
}
export function writeView(store: GuardedStorage, view: PortraitView): void {
  store.set(VIEW_KEY, view);
}
