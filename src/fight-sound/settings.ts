// The player's sound-effect mix: one on/off switch, a master volume that sets
// every level at once, and one level per clip kind. Pure: no page, no audio.

import { clamp, isRecord } from '../platform/sanitize';

/** Clip kinds in panel order. */
export const SOUND_KINDS = ['punch', 'kick', 'v-wave', 'jump', 'landing', 'ground-impact'] as const;
export type SoundKind = (typeof SOUND_KINDS)[number];

export const KIND_NAMES: Readonly<Record<SoundKind, string>> = {
  punch: 'Punch',
  kick: 'Kick',
  'v-wave': 'V-wave',
  jump: 'Jump',
  landing: 'Landing',
  'ground-impact': 'Ground impact',
};

export const SETTINGS_KEY = 'tovrin.game.effects.v177';
export const DEFAULT_VOLUME = 0.45;

export interface GameSoundSettings {
  enabled: boolean;
  volume: number;
  levels: Record<SoundKind, number>;
}

/** What `set` accepts; members of the wrong kind are ignored. */
export interface GameSoundPatch {
  enabled?: boolean;
  volume?: number;
  levels?: Partial<Record<SoundKind, number>>;
}

export function isSoundKind(v: unknown): v is SoundKind {
  return typeof v === 'string' && (SOUND_KINDS as readonly string[]).includes(v);
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const unit = (v: number) => clamp(v, 0, 1);

function everyLevel(value: number): Record<SoundKind, number> {
  const levels = {} as Record<SoundKind, number>;
  for (const k of SOUND_KINDS) levels[k] = value;
  return levels;
}

export function defaultSettings(): GameSoundSettings {
  return { enabled: true, volume: DEFAULT_VOLUME, levels: everyLevel(DEFAULT_VOLUME) };
}

/** Sanitises a stored record (anything unreadable gives the defaults). */
export function readSettings(raw: unknown): GameSoundSettings {
  if (!isRecord(raw)) return defaultSettings();
  const storedVolume = finite(raw.volume) ? unit(raw.volume) : null;
  const storedLevels = isRecord(raw.levels) ? raw.levels : {};
  const levels = {} as Record<SoundKind, number>;
  for (const k of SOUND_KINDS) {
    const v = Object.prototype.hasOwnProperty.call(storedLevels, k) ? storedLevels[k] : undefined;
    levels[k] = finite(v) ? unit(v) : (storedVolume ?? DEFAULT_VOLUME);
  }
  return {
    enabled: typeof raw.enabled === 'boolean' ? raw.enabled : true,
    volume: storedVolume ?? DEFAULT_VOLUME,
    levels,
  };
}

/** The settings after a patch: a volume sets every level; other levels are kept. */
export function applyPatch(current: GameSoundSettings, patch: unknown): GameSoundSettings {
  const p = isRecord(patch) ? patch : {};
  const patchLevels: Record<string, unknown> = finite(p.volume) ? everyLevel(unit(p.volume)) : isRecord(p.levels) ? p.levels : {};
  const levels = {} as Record<SoundKind, number>;
  for (const k of SOUND_KINDS) {
    const v = Object.prototype.hasOwnProperty.call(patchLevels, k) ? patchLevels[k] : undefined;
    levels[k] = finite(v) ? unit(v) : current.levels[k];
  }
  return {
    enabled: typeof p.enabled === 'boolean' ? p.enabled : current.enabled,
    volume: unit(finite(p.volume) ? p.volume : current.volume),
    levels,
  };
}

export function copySettings(s: GameSoundSettings): GameSoundSettings {
  return { enabled: s.enabled, volume: s.volume, levels: { ...s.levels } };
}

/** The clip kind a battle event sounds with, or null for events that play nothing. */
export function kindForEvent(e: unknown): SoundKind | null {
  if (!isRecord(e)) return null;
  switch (e.type) {
    case 'attack': {
      const move = typeof e.move === 'string' ? e.move : '';
      if (move === 'wave') return 'v-wave';
      return move.startsWith('k') ? 'kick' : 'punch';
    }
    case 'jump':
      return 'jump';
    case 'land':
      return 'landing';
    default:
      return null;
  }
}
