// The player's settings, each under `kvx.tunebox.` + name as JSON text. A
// missing or unreadable value reads as its default; a failed write keeps the
// value in memory for the visit (the guarded storage does that).
import type { GuardedStorage } from '../../platform/storage';
import { clamp, oneOf } from '../../platform/sanitize';
import { REPEATS, type Repeat } from './order';

export const SETTINGS_PREFIX = 'kvx.tunebox.';

export type Tab = 'game' | 'mine';
export type EqBand = 'eqBass' | 'eqMid' | 'eqTreble';
export const EQ_BANDS: readonly EqBand[] = ['eqBass', 'eqMid', 'eqTreble'];

export interface TuneSettings {
  shuffle: boolean;
  repeat: Repeat;
  tab: Tab;
  vol: number;
  track: string;
  punch: boolean;
  eqBass: number;
  eqMid: number;
  eqTreble: number;
}

export const DEFAULT_VOLUME = 0.8;

/** A volume in 0–1; anything that is not a number is the default. */
export function volumeOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? clamp(v, 0, 1) : DEFAULT_VOLUME;
}

/** An EQ gain in −12…+12 dB, whole steps; anything that is not a number is 0. */
export function eqGainOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? clamp(Math.round(v), -12, 12) : 0;
}

export function tabOf(v: unknown): Tab {
  return v === 'mine' ? 'mine' : 'game';
}

export function readSettings(store: GuardedStorage): TuneSettings {
  const read = <T>(name: keyof TuneSettings, sanitize: (raw: unknown) => T): T => store.readJSON(SETTINGS_PREFIX + name, sanitize);
  return {
    shuffle: read('shuffle', (v) => v === true),
    repeat: read('repeat', (v) => oneOf(v, REPEATS, 'all')),
    tab: read('tab', (v) => oneOf(v, ['game', 'mine'] as const, 'game')),
    vol: read('vol', volumeOf),
    track: read('track', (v) => (typeof v === 'string' ? v : '')),
    punch: read('punch', (v) => v === true),
    eqBass: read('eqBass', eqGainOf),
    eqMid: read('eqMid', eqGainOf),
    eqTreble: read('eqTreble', eqGainOf),
  };
}

export function writeSetting<K extends keyof TuneSettings>(store: GuardedStorage, name: K, value: TuneSettings[K]): void {
  store.writeJSON(SETTINGS_PREFIX + name, value);
}
