// The tuner: listens to the shared microphone, finds the pitch of each block
// by autocorrelation, smooths it over the last five finds and names the
// nearest equal-tempered note with its octave and cents against A = 440 Hz.
import type { AudioCore } from './audio-core';
import type { StudioEnv } from './env';
import { createStore } from './store';
import { NO_AUDIO_TEXT, micErrorText, type MicInput } from './take-recorder';

export const NOTE_NAMES = Object.freeze(['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'] as const);

/** Below this root mean square a block is silence. */
export const PITCH_GATE = 0.012;
export const MIN_PITCH_HZ = 30;
export const MAX_PITCH_HZ = 2000;
export const TUNER_POLL_MS = 50;
const HISTORY = 5;
const EDGE = 0.2;
/** The least normalised correlation at the period that counts as a pitch (a steady tone is near 1). */
const MIN_CLARITY = 0.5;

export interface NoteName {
  name: string;
  octave: number;
  /** Whole cents, −50..50. */
  cents: number;
}

export interface TunerReading extends NoteName {
  hz: number;
}

export interface TunerState {
  on: boolean;
  read: TunerReading | null;
  err: string;
}

// The window and its correlation sums, kept between blocks so a poll makes no garbage.
let scratch = new Float64Array(2048);
let win = new Float64Array(2048);
let power = new Float64Array(2049);

/** The frequency of a block of samples in Hz, or null when it holds no usable pitch. */
export function detectPitch(x: ArrayLike<number>, sampleRate: number): number | null {
  const n = x.length;
  if (n === 0) return null;
  let sum = 0;
  for (let i = 0; i < n; i++) sum += x[i]! * x[i]!;
  if (Math.sqrt(sum / n) < PITCH_GATE) return null;
  // Cut the block at its first quiet samples from either end, so the window starts and ends near a zero.
  let start = 0;
  for (let i = 0; i < n / 2; i++) {
    if (Math.abs(x[i]!) < EDGE) {
      start = i;
      break;
    }
  }
  let end = n - 1;
  for (let j = 1; j < n / 2; j++) {
    if (Math.abs(x[n - j]!) < EDGE) {
      end = n - j;
      break;
    }
  }
  const m = end - start;
  if (m < 64) return null;
  if (scratch.length < m) {
    scratch = new Float64Array(m);
    win = new Float64Array(m);
    power = new Float64Array(m + 1);
  }
  const r = scratch;
  const w = win;
  for (let i = 0; i < m; i++) w[i] = x[start + i]!;
  // Four lags per pass share each load of w[i].
  let lag = 0;
  for (; lag + 3 < m; lag += 4) {
    let s0 = 0;
    let s1 = 0;
    let s2 = 0;
    let s3 = 0;
    const stop = m - lag - 3;
    let i = 0;
    for (; i < stop; i++) {
      const v = w[i]!;
      s0 += v * w[i + lag]!;
      s1 += v * w[i + lag + 1]!;
      s2 += v * w[i + lag + 2]!;
      s3 += v * w[i + lag + 3]!;
    }
    // The last terms of the shorter sums.
    for (; i < m - lag; i++) {
      const v = w[i]!;
      s0 += v * w[i + lag]!;
      if (i + lag + 1 < m) s1 += v * w[i + lag + 1]!;
      if (i + lag + 2 < m) s2 += v * w[i + lag + 2]!;
    }
    r[lag] = s0;
    r[lag + 1] = s1;
    r[lag + 2] = s2;
    r[lag + 3] = s3;
  }
  for (; lag < m; lag++) {
    let s0 = 0;
    for (let i = 0, stop = m - lag; i < stop; i++) s0 += w[i]! * w[i + lag]!;
    r[lag] = s0;
  }
  let d = 0;
  while (d < m - 1 && r[d]! > r[d + 1]!) d++;
  let best = -1;
  let T = -1;
  for (let lag = d; lag < m; lag++) {
    if (r[lag]! > best) {
      best = r[lag]!;
      T = lag;
    }
  }
  if (T <= 0 || T >= m - 1) return null;
  // Refine on the normalised correlation of the three lags: the raw sums shrink with the lag and carry
  // the window's edges, which would pull the vertex a few cents sharp on low strings.
  // With running sums of squares each lag's normalisation costs nothing: the two parts' energies.
  const p = power;
  p[0] = 0;
  for (let i = 0; i < m; i++) p[i + 1] = p[i]! + w[i]! * w[i]!;
  const nsdf = (k: number) => {
    const energy = p[m - k]! + p[m]! - p[k]!;
    return energy > 0 ? (2 * r[k]!) / energy : 0;
  };
  // The raw peak sits early on its lobe; climb the normalised one to its top.
  let y0 = nsdf(T - 1);
  let y1 = nsdf(T);
  let y2 = nsdf(T + 1);
  while (y2 > y1 && T + 2 < m) {
    T++;
    [y0, y1, y2] = [y1, y2, nsdf(T + 1)];
  }
  while (y0 > y1 && T - 1 > d) {
    T--;
    [y0, y1, y2] = [nsdf(T - 1), y0, y1];
  }
  // A top at the window's end is a tone longer than the window; a low top is noise, not a pitch.
  if (T + 2 >= m || y1 < MIN_CLARITY) return null;
  const a = (y0 + y2 - 2 * y1) / 2;
  const b = (y2 - y0) / 2;
  const period = a === 0 ? T : T - b / (2 * a);
  const f = sampleRate / period;
  return f > MIN_PITCH_HZ && f < MAX_PITCH_HZ ? f : null;
}

/** The nearest equal-tempered note of a frequency, with its octave and whole cents (halves round upwards). */
export function noteFromFrequency(f: number, a4 = 440): NoteName {
  const exact = 12 * Math.log2(f / a4) + 69;
  const note = Math.floor(exact + 0.5);
  return {
    name: NOTE_NAMES[((note % 12) + 12) % 12]!,
    octave: Math.floor(note / 12) - 1,
    cents: Math.floor((exact - note) * 100 + 0.5) || 0,
  };
}

/** The median of the recent finds: the upper middle entry for an even count. */
export function medianPitch(history: readonly number[]): number | null {
  if (history.length === 0) return null;
  const sorted = [...history].sort((p, q) => p - q);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** True while on with a reading within ±5 cents. */
export function inTune(s: TunerState): boolean {
  return s.on && s.read !== null && Math.abs(s.read.cents) <= 5;
}

export interface Tuner {
  startTuner(): Promise<void>;
  stopTuner(): void;
  toggleTuner(): Promise<void>;
  tunerState(): TunerState;
  subscribeTuner(listener: (s: TunerState) => void): () => void;
}

export function createTuner(env: StudioEnv, core: AudioCore, mic: MicInput): Tuner {
  const store = createStore<TunerState>({ on: false, read: null, err: '' });
  const merge = (change: Partial<TunerState>) => store.update((s) => ({ ...s, ...change }));
  let analyser: AnalyserNode | null = null;
  let buffer = new Float32Array(0);
  let rate = 0;
  let timer: unknown = null;
  let history: number[] = [];
  let starting: Promise<void> | null = null;
  // A stop while the microphone is still being asked for turns that start void.
  let generation = 0;

  const stopTimer = () => {
    if (timer !== null) env.timers.clearInterval(timer);
    timer = null;
  };

  const poll = () => {
    if (!analyser) return;
    analyser.getFloatTimeDomainData(buffer);
    const f = detectPitch(buffer, rate);
    if (f === null) {
      history = [];
      return;
    }
    history.push(f);
    if (history.length > HISTORY) history.splice(0, history.length - HISTORY);
    const hz = medianPitch(history)!;
    merge({ read: { ...noteFromFrequency(hz), hz } });
  };

  const start = async (gen: number) => {
    try {
      const node = await mic.micAnalyser('tuner');
      if (gen !== generation) return;
      const ctx = core.getAudioContext();
      if (!ctx) throw new Error(NO_AUDIO_TEXT);
      analyser = node;
      rate = ctx.sampleRate;
      buffer = new Float32Array(node.fftSize);
      history = [];
      stopTimer();
      timer = env.timers.setInterval(poll, TUNER_POLL_MS);
      merge({ on: true, read: null });
    } catch (err) {
      if (gen !== generation) return;
      // A stream opened for us but unusable (no audio context) must not stay open.
      mic.closeMic('tuner');
      merge({ on: false, read: null, err: micErrorText(err) });
    }
  };

  const tuner: Tuner = {
    startTuner() {
      if (store.get().on) return Promise.resolve();
      if (starting) return starting;
      merge({ err: '' });
      const gen = generation;
      const run = start(gen).finally(() => {
        if (starting === run) starting = null;
      });
      starting = run;
      return run;
    },
    stopTuner() {
      generation++;
      starting = null;
      stopTimer();
      analyser = null;
      history = [];
      mic.closeMic('tuner');
      merge({ on: false, read: null });
    },
    toggleTuner() {
      if (store.get().on) {
        tuner.stopTuner();
        return Promise.resolve();
      }
      return tuner.startTuner();
    },
    tunerState: store.get,
    subscribeTuner: store.subscribe,
  };
  return tuner;
}
