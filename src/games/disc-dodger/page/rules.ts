// The runner page's pure rules: shared settings, HUD texts, view sizing, the
// win overlays' texts and the frame loop's step count. No DOM here.

import type { GuardedStorage } from '../../../platform/storage';
import { isRecord } from '../../../platform/sanitize';

export const SETTINGS_KEY = 'revelo.settings';
export type TouchSetting = 'auto' | 'on' | 'off';
export const TOUCH_CYCLE: readonly TouchSetting[] = ['auto', 'on', 'off'];

export interface RunnerSettings {
  /** The whole stored record, kept so the street game's own fields survive our writes. */
  record: Record<string, unknown>;
  sound: boolean;
  touch: TouchSetting;
}

export function readSettings(store: GuardedStorage): RunnerSettings {
  const record = store.readJSON(SETTINGS_KEY, (raw) => (isRecord(raw) && !Array.isArray(raw) ? { ...raw } : {}));
  const touch = record.touch === 'on' || record.touch === 'off' || record.touch === 'auto' ? record.touch : 'auto';
  return { record, sound: record.sound !== false, touch };
}

/** Writes back the record read at load with one field changed; a refused write is ignored. */
export function writeSetting(store: GuardedStorage, settings: RunnerSettings, field: 'sound' | 'touch', value: boolean | TouchSetting): void {
  settings.record = { ...settings.record, [field]: value };
  if (field === 'sound') settings.sound = value === true;
  else settings.touch = value as TouchSetting;
  store.writeJSON(SETTINGS_KEY, settings.record);
}

export function nextTouch(t: TouchSetting): TouchSetting {
  return TOUCH_CYCLE[(TOUCH_CYCLE.indexOf(t) + 1) % TOUCH_CYCLE.length]!;
}

export type InputKind = 'touch' | 'keyboard' | 'pad';

export function deckShown(setting: TouchSetting, kind: InputKind): boolean {
  return setting === 'on' || (setting === 'auto' && kind === 'touch');
}

export function stopChip(leg: number, theme: string, save: number): string {
  const prefix = leg >= 2 ? 'ENDLESS ' + (leg - 1) + ' · ' : '';
  if (theme === 'subway') return prefix + 'METRO · PL ' + (save + 1);
  return prefix + 'SIDE ' + (['A', 'B', 'C'][save] ?? String.fromCharCode(65 + Math.max(0, save)));
}

export function scoreChip(score: number): string {
  return String(Math.max(0, Math.floor(score))).padStart(3, '0') + ' PTS';
}

/** '' while no power is left (the chip hides). */
export function powerChip(power: number): string {
  return power > 0 ? '◉ ' + Math.ceil(power) + 's' : '';
}

export function progressPercent(heroX: number, finish: number): number {
  return finish > 0 ? Math.max(0, Math.min(100, (100 * heroX) / finish)) : 0;
}

export function transferText(score: number): string {
  return 'Flag raised. Take your ' + score + ' points down to the platform.';
}

export function finishText(score: number, stomps: number): string {
  return (
    'Both routes clear. ' + score + (score === 1 ? ' point' : ' points') + ' · ' + stomps + (stomps === 1 ? ' flip.' : ' flips.') + ' You made the last train.'
  );
}

export const STEP = 1 / 120;
export const LAG_CAP = 0.08;

/** Adds one frame's time to the lag and says how many fixed steps to run now. */
export function advanceLag(lag: number, last: number, now: number): { lag: number; steps: number } {
  let l = lag + (last === 0 ? 0 : Math.min(LAG_CAP, Math.max(0, (now - last) / 1000)));
  let steps = 0;
  // A small tolerance keeps 0.08 s worth exactly 10 steps despite rounding.
  while (l >= STEP - 1e-9) {
    l -= STEP;
    steps++;
  }
  return { lag: Math.max(0, l), steps };
}

export const WORLD_HEIGHT = 432;
export const MAX_WORLD_WIDTH = 1152;

/** World width and canvas size for a displayed box; null leaves them as they were. */
export function viewSize(
  w: number,
  h: number,
  devicePixelRatio: number | undefined,
): { worldWidth: number; ratio: number; width: number; height: number } | null {
  if (!(w > 0) || !(h > 0)) return null;
  const ratio = Math.min(2, devicePixelRatio && devicePixelRatio > 0 ? devicePixelRatio : 1);
  return { worldWidth: Math.min(MAX_WORLD_WIDTH, (WORLD_HEIGHT * w) / h), ratio, width: Math.round(w * ratio), height: Math.round(h * ratio) };
}

/** The vertical camera (world units) for a visible height and the hero's soles. */
export function cameraY(visibleHeight: number, heroY: number): number {
  if (visibleHeight >= 431) return 0;
  return Math.min(Math.max(0, 340 - 0.8 * visibleHeight), Math.max(0, heroY - 100));
}
