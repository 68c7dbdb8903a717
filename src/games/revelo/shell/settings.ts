// `StreetSettings` under `revelo.settings`, shared with the disc runner's
// page: merged over the defaults at start-up, members this page does not know
// kept and written back with the record.
import type { GuardedStorage } from '../../../platform/storage';

export const SETTINGS_KEY = 'revelo.settings';

export interface StreetSettings {
  touch: unknown;
  sound: boolean;
  music: boolean;
  [other: string]: unknown;
}

export const DEFAULT_SETTINGS: Readonly<StreetSettings> = Object.freeze({ touch: 'auto', sound: true, music: true });

export function readSettings(store: GuardedStorage): StreetSettings {
  const out: StreetSettings = { ...DEFAULT_SETTINGS };
  const text = store.get(SETTINGS_KEY);
  if (text === null) return out;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return out;
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return out;
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    if (k === '__proto__' || k === 'constructor' || k === 'prototype') continue;
    if ((k === 'sound' || k === 'music') && typeof v !== 'boolean') continue;
    out[k] = v;
  }
  return out;
}

export function writeSettings(store: GuardedStorage, settings: StreetSettings): boolean {
  return store.set(SETTINGS_KEY, JSON.stringify(settings));
}

/** The touch setting's next value: auto → on → off → auto, anything else to auto. */
export function nextTouch(touch: unknown): 'auto' | 'on' | 'off' {
  return touch === 'auto' ? 'on' : touch === 'on' ? 'off' : 'auto';
}

/** "Pad · " and the value with its first letter in capitals. */
export function touchLabel(touch: unknown): string {
  const text = typeof touch === 'string' && touch ? touch : 'auto';
  return `Pad · ${text.charAt(0).toUpperCase()}${text.slice(1)}`;
}

/** Where the deck shows: `hidden` with off, and with auto until touch is used; else `shown`. */
export function deckState(touch: unknown, inputKind: 'touch' | 'key' | 'pad'): 'hidden' | 'shown' {
  if (touch === 'off') return 'hidden';
  // "auto" shows the deck only while the player plays by touch
  if (touch === 'auto' && inputKind !== 'touch') return 'hidden';
  return 'shown';
}
