// The keyboard synth section's view settings (compact view, scope place,
// panel folds, oscillator view), the keyboard's octave and size, the keys'
// range and the computer-key map, and the texts of the synth's controls.
import type { GuardedStorage } from '../../platform/storage';
import { isRecord } from '../../platform/sanitize';
import { envTime, midFreq, type Wave } from './synth';

export const SYNTH_VIEW_KEY = 'loopden.synth.view';
export const SYNTH_OCT_KEY = 'loopden.synth.oct';
export const SYNTH_SIZE_KEY = 'loopden.synth.size';

export interface SynthView {
  compact: boolean;
  scopeDown: boolean;
  patch: boolean;
  osc: [boolean, boolean, boolean];
  oscView: 'stack' | 'tabs';
  tab: number;
  env: boolean;
  eq: boolean;
}

export const defaultSynthView = (): SynthView => ({
  compact: false,
  scopeDown: false,
  patch: false,
  osc: [false, false, false],
  oscView: 'stack',
  tab: 0,
  env: false,
  eq: false,
});

const readJson = (local: GuardedStorage, key: string): unknown => {
  try {
    return JSON.parse(local.get(key) ?? 'null');
  } catch {
    return null;
  }
};

/** The stored view laid over the defaults, field by field. */
export function readSynthView(local: GuardedStorage): SynthView {
  const view = defaultSynthView();
  const raw = readJson(local, SYNTH_VIEW_KEY);
  if (!isRecord(raw)) return view;
  for (const k of ['compact', 'scopeDown', 'patch', 'env', 'eq'] as const) if (typeof raw[k] === 'boolean') view[k] = raw[k];
  const osc: unknown = raw.osc;
  if (Array.isArray(osc)) view.osc = [0, 1, 2].map((i) => osc[i] === true) as SynthView['osc'];
  if (raw.oscView === 'stack' || raw.oscView === 'tabs') view.oscView = raw.oscView;
  if (typeof raw.tab === 'number' && Number.isInteger(raw.tab) && raw.tab >= 0) view.tab = raw.tab;
  return view;
}

export type KeyboardSize = 'auto' | 1 | 2 | 3;
export const KEYBOARD_SIZES: readonly KeyboardSize[] = ['auto', 1, 2, 3];

export function readOctave(local: GuardedStorage): number {
  const v = readJson(local, SYNTH_OCT_KEY);
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 7 ? v : 4;
}

export function readKeyboardSize(local: GuardedStorage): KeyboardSize {
  const v = readJson(local, SYNTH_SIZE_KEY);
  return v === 1 || v === 2 || v === 3 ? v : 'auto';
}

/** Octaves shown: the size setting, or with "auto" 1 below 560 px, 3 from 1100 px while maximised, else 2. */
export function octavesShown(size: KeyboardSize, width: number, maximised: boolean): 1 | 2 | 3 {
  if (size !== 'auto') return size;
  if (width < 560) return 1;
  return width >= 1100 && maximised ? 3 : 2;
}

/** The start octave shown: the stored one, limited to 8 − R. */
export const shownStart = (stored: number, octaves: number) => Math.max(0, Math.min(stored, 8 - octaves));

/** Notes of the keys from C of the start octave up to the C `octaves` higher, both included. */
export function keyNotes(start: number, octaves: number): number[] {
  const low = 12 * (start + 1);
  return Array.from({ length: 12 * octaves + 1 }, (_, i) => low + i);
}

/** Computer keys a w s e d … play semitones 0 to 17 above C of the stored octave. */
export const COMPUTER_KEYS = ['a', 'w', 's', 'e', 'd', 'f', 't', 'g', 'y', 'h', 'u', 'j', 'k', 'o', 'l', 'p', ';', "'"] as const;

export function computerKeyNote(key: string, storedOctave: number): number | null {
  const i = (COMPUTER_KEYS as readonly string[]).indexOf(key.length === 1 ? key.toLowerCase() : key);
  return i < 0 ? null : 12 * (storedOctave + 1) + i;
}

/** Velocity of a press at `y` within a key of height `h`: 0.45 at its top, 1 at its bottom. */
export const pressVelocity = (y: number, h: number) => 0.45 + 0.55 * (h > 0 ? Math.min(1, Math.max(0, y / h)) : 1);

const signed = (v: number, text: string) => (v > 0 ? `+${text}` : text);
export const WAVE_NAMES: Record<Wave, string> = { sawtooth: 'Saw', square: 'Square', sine: 'Sine' };
export const formatCoarse = (v: number) => `${signed(Math.round(v), String(Math.round(v)))}st`;
export const formatFine = (v: number) => `${signed(Math.round(v), String(Math.round(v)))}c`;
/** A whole-semitone knob: the value it hands on, rounded. */
export const coarseStep = (v: number) => Math.round(v);
/** Seconds as the envelope readouts show them: whole milliseconds below a second, else seconds with two decimals. */
export const formatSeconds = (s: number) => (s < 1 ? `${Math.round(s * 1000)}ms` : `${s.toFixed(2)}s`);
/** An envelope knob's time (the engine's envelope time of the knob's value). */
export const formatEnvTime = (x: number, release = false) => formatSeconds(envTime(x, release));
export function formatMidFreq(freq: number): string {
  const hz = midFreq(freq);
  return hz >= 1000 ? `${(hz / 1000).toFixed(1)}k` : `${Math.round(hz)}`;
}
export function formatBlend(mix: number): string {
  if (Math.abs(mix - 0.5) <= 0.02) return 'Even';
  return mix < 0.5 ? `Main ${Math.round((1 - mix) * 100)}` : `Layer ${Math.round(mix * 100)}`;
}

/** The envelope drawing's line in a 120 × 40 box. */
export function envCurvePoints(env: { a: number; d: number; s: number; r: number }): [number, number][] {
  const w = [4 + env.a * 26, 4 + env.d * 26, 24, 4 + env.r * 26];
  const k = 120 / w.reduce((a, b) => a + b, 0);
  const x1 = w[0]! * k;
  const x2 = x1 + w[1]! * k;
  const x3 = x2 + w[2]! * k;
  const sy = 4 + (1 - env.s) * 32;
  return [
    [0, 38],
    [x1, 4],
    [x2, sy],
    [x3, sy],
    [120, 38],
  ];
}

/** The EQ drawing's 41 points in a 120 × 40 box. */
export function eqCurvePoints(eq: { low: number; mid: number; high: number; freq: number }): [number, number][] {
  const f = Math.log(midFreq(eq.freq) / 20) / Math.log(1000);
  return Array.from({ length: 41 }, (_, i) => {
    const m = i / 40;
    const r = eq.low / (1 + Math.exp((m - 0.27) * 22)) + eq.high / (1 + Math.exp(-(m - 0.75) * 22)) + eq.mid * Math.exp(-(((m - f) / 0.11) ** 2));
    return [m * 120, 20 - r * 16];
  });
}

/** The scope's trigger: the first upward zero crossing in 1..1023, else 0. */
export function scopeTrigger(samples: ArrayLike<number>): number {
  for (let i = 1; i <= 1023 && i < samples.length; i++) if (samples[i - 1]! < 0 && samples[i]! >= 0) return i;
  return 0;
}

/** The display gain's next value: 15 % of the way toward min(8, 0.85 / peak) when the peak exceeds 0.01. */
export const nextScopeGain = (gain: number, peak: number) => (peak > 0.01 ? gain + (Math.min(8, 0.85 / peak) - gain) * 0.15 : gain);
