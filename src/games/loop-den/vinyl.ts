// The turntable's record preparation: RIAA curves as first-order digital
// sections, a zero-phase low-pass for the band-limited copies, seeded dust and
// crackle, and the deck options stored under `loopden.vinyl`.
import { isRecord } from '../../platform/sanitize';
import type { GuardedStorage } from '../../platform/storage';

export const VINYL_KEY = 'loopden.vinyl';

export type DustLevelId = 'off' | 'light' | 'heavy';
export const DustLevels: readonly { id: DustLevelId; label: string }[] = Object.freeze([
  { id: 'off', label: 'Clean' },
  { id: 'light', label: 'Light' },
  { id: 'heavy', label: 'Dusty' },
]);

export interface DeckOptions {
  analog: boolean;
  dust: DustLevelId;
}

export const DEFAULT_DECK_OPTIONS: DeckOptions = Object.freeze({ analog: true, dust: 'light' });

/**
 * Coefficients of y = b0·x + b1·x1 − a1·y1, where x1 and y1 are the previous input and output.
 * They are scaled so that the current output's coefficient is 1.
 */
export interface FilterSection {
  b0: number;
  b1: number;
  a1: number;
}

export interface PhonoFilter {
  secs: FilterSection[];
  gain: number;
}

/** Left and right of one level, each of the clip's length. */
export type DeckLevel = [Float32Array, Float32Array];
/**
 * The first entry is the full-band copy; shorter clips add copies low-passed at 0.22 and then 0.11
 * of the sample rate.
 */
export type DeckLevels = DeckLevel[];

/**
 * Never throws on bad text. Each field is checked on its own, so one invalid or absent value falls
 * back to its default without discarding the other.
 */
export function parseDeckOptions(text: string | null): DeckOptions {
  let raw: unknown;
  try {
    raw = text == null ? undefined : JSON.parse(text);
  } catch {
    raw = undefined;
  }
  // Spread into a new object because the shared defaults are frozen and the lines below assign to
  // the result.
  const out: DeckOptions = { ...DEFAULT_DECK_OPTIONS };
  if (!isRecord(raw)) return out;
  if (typeof raw.analog === 'boolean') out.analog = raw.analog;
  if (DustLevels.some((d) => d.id === raw.dust)) out.dust = raw.dust as DustLevelId;
  return out;
}

export function readDeckOptions(storage: GuardedStorage): DeckOptions {
  return parseDeckOptions(storage.get(VINYL_KEY));
}

export function writeDeckOptions(storage: GuardedStorage, opts: DeckOptions): void {
  storage.set(VINYL_KEY, JSON.stringify(opts));
}

/** The record seed of a clip id: h = 7, then h = (h × 31 + code) mod 2^32 per character. */
export function clipSeed(id: string): number {
  let h = 7;
  // The product stays far below 2^53, so the remainder is exact without integer multiplication.
  // For 'a' the result is 7 × 31 + 97 = 314.
  for (let i = 0; i < id.length; i++) h = (h * 31 + id.charCodeAt(i)) % 4294967296;
  return h;
}

/** (α + β·s)/(γ + δ·s) by the bilinear transform with K = 2 × rate. */
export function bilinearSection(alpha: number, beta: number, gamma: number, delta: number, rate: number): FilterSection {
  // Substitutes s = K·(1 − z⁻¹)/(1 + z⁻¹) and divides through by den, which must not be zero.
  // Frequencies are not prewarped, so the digital curve drifts from the analog one towards the top
  // of the band.
  const K = 2 * rate;
  const den = gamma + delta * K;
  return { b0: (alpha + beta * K) / den, b1: (alpha - beta * K) / den, a1: (gamma - delta * K) / den };
}

type Analog = [number, number, number, number];
/**
 * The RIAA time constants in seconds, with corners near 50 Hz, 500 Hz and 2122 Hz.
 */
const T1 = 3180e-6;
const T2 = 318e-6;
const T3 = 75e-6;

/** |H(j·2π·f)| of an analog cascade of (α + β·s)/(γ + δ·s). */
export function analogMagnitude(sections: readonly Analog[], f: number): number {
  const w = 2 * Math.PI * f;
  let m = 1;
  for (const [a, b, g, d] of sections) m *= Math.hypot(a, b * w) / Math.hypot(g, d * w);
  return m;
}

export function riaaRecordSections(rate: number): Analog[] {
  // Without this pole the treble boost would go on rising. Its corner is 20 kHz at a 48 kHz rate
  // but 18522 Hz at 44.1 kHz, which keeps it below half the sample rate.
  const tau = 1 / (2 * Math.PI * Math.min(20000, 0.42 * rate));
  return [
    [1, T1, 1, T2],
    [1, T3, 1, tau],
  ];
}

export function riaaPlaybackSections(): Analog[] {
  // The recording sections with numerator and denominator swapped, leaving out the extra high
  // pole, so the pair is very nearly but not exactly inverse.
  return [
    [1, T2, 1, T1],
    [1, 0, 1, T3],
  ];
}

function phono(sections: Analog[], rate: number): PhonoFilter {
  // The gain makes the analog response 1 at 1 kHz; the digital sections inherit it and miss unity
  // there by a small warping error.
  return { secs: sections.map(([a, b, g, d]) => bilinearSection(a, b, g, d, rate)), gain: 1 / analogMagnitude(sections, 1000) };
}

export const riaaRecordCurve = (rate: number): PhonoFilter => phono(riaaRecordSections(rate), rate);
export const riaaPlaybackCurve = (rate: number): PhonoFilter => phono(riaaPlaybackSections(), rate);

/** A filtered copy: each section over the whole copy from zero state, then the gain. */
export function applyPhonoFilter(samples: Float32Array, filter: PhonoFilter): Float32Array {
  const out = new Float32Array(samples);
  for (const s of filter.secs) {
    let x1 = 0;
    let y1 = 0;
    for (let i = 0; i < out.length; i++) {
      const x = out[i]!;
      // The output overwrites the input in the same array, so x is read first and the previous
      // input is kept in x1.
      const y = s.b0 * x + s.b1 * x1 - s.a1 * y1;
      x1 = x;
      y1 = y;
      out[i] = y;
    }
  }
  for (let i = 0; i < out.length; i++) out[i]! *= filter.gain;
  return out;
}

/** A Butterworth two-pole low-pass run forward and then backward: no phase shift, −6 dB at the cutoff. */
export function zeroPhaseLowPass(samples: Float32Array, cutoff: number, rate: number): Float32Array {
  const Q = Math.SQRT1_2;
  // The tangent prewarps the cutoff so that it lands exactly where asked. The cutoff must lie
  // below half the rate, where the tangent goes to infinity.
  const K = Math.tan((Math.PI * cutoff) / rate);
  const norm = 1 / (1 + K / Q + K * K);
  const b0 = K * K * norm;
  const b1 = 2 * b0;
  const b2 = b0;
  const a1 = 2 * (K * K - 1) * norm;
  const a2 = (1 - K / Q + K * K) * norm;
  const n = samples.length;
  const fwd = new Float32Array(n);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < n; i++) {
    const x = samples[i]!;
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    fwd[i] = y;
  }
  const out = new Float32Array(n);
  // The backward pass needs fresh state. It runs the same filter over the reversed signal,
  // cancelling the first pass's phase shift and doubling its 3 dB cutoff loss to 6 dB.
  x1 = x2 = y1 = y2 = 0;
  for (let i = n - 1; i >= 0; i--) {
    const x = fwd[i]!;
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

export function dustRandom(seed: number): () => number {
  // A zero seed becomes 1, so those two seeds give the same dust.
  let state = seed >>> 0 || 1;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/**
 * Adds to both arrays in place. Every random value comes from one sequence, so adding, dropping or
 * reordering a draw changes the dust of every record, even for an unchanged seed.
 */
export function addVinylDust(left: Float32Array, right: Float32Array, rate: number, level: DustLevelId, seed: number): void {
  if (level === 'off') return;
  const draw = dustRandom(seed);
  const heavy = level === 'heavy';
  const crackleRate = heavy ? 22 : 6;
  const hiss = heavy ? 0.0035 : 0.0012;
  const n = Math.min(left.length, right.length);
  for (let i = 0; i < n; i++) {
    left[i]! += (draw() - 0.5) * hiss;
    right[i]! += (draw() - 0.5) * hiss;
  }
  let t = 0;
  for (;;) {
    // Exponential gaps give randomly spaced crackles averaging 22 or 6 per second. A draw is below
    // 1, so the logarithm stays finite. A draw of 0.5 on a light record gives 0.693 / 6 = 0.116 s.
    t += -Math.log(1 - draw()) / crackleRate;
    const start = Math.floor(t * rate);
    if (start >= n) break;
    const big = draw() < (heavy ? 0.06 : 0.03);
    const magnitude = big ? 0.12 + draw() * 0.12 : 0.012 + draw() * (heavy ? 0.05 : 0.025);
    const amp = draw() < 0.5 ? -magnitude : magnitude;
    // Loud pops last 1.5 to 3.5 ms, or 72 to 168 frames at 48 kHz; small ticks last 0.2 to 1.1 ms.
    const length = big ? Math.floor(rate * (0.0015 + draw() * 0.002)) : Math.floor(rate * (0.0002 + draw() * 0.0009));
    const pan = draw();
    for (let k = 0; k < length && start + k < n; k++) {
      // The envelope falls towards e⁻⁵, under 1% of the start, while the alternating sign makes a
      // sharp click instead of a thump.
      const v = amp * Math.exp((-5 * k) / length) * (k % 2 === 0 ? 1 : -0.6);
      // Neither side goes silent: pan 0 gives left 0.6 and right 1, and pan 1 the reverse.
      left[start + k]! += v * (0.6 + 0.4 * pan);
      right[start + k]! += v * (1 - 0.4 * pan);
    }
  }
}

export interface VinylPrepOptions {
  analog: boolean;
  dust: DustLevelId;
  seed: number;
}

/** The prepared copy of a clip for the worklet deck. */
export function vinylPrep(buffer: AudioBuffer, { analog, dust, seed }: VinylPrepOptions): { levels: DeckLevels; analog: boolean } {
  const rate = buffer.sampleRate;
  const srcL = buffer.getChannelData(0);
  const srcR = buffer.numberOfChannels >= 2 ? buffer.getChannelData(1) : srcL;
  let left: Float32Array;
  let right: Float32Array;
  if (analog) {
    const curve = riaaRecordCurve(rate);
    left = applyPhonoFilter(srcL, curve);
    // Mono reuses the filtered left side but needs its own array, because dust is written into
    // each side separately.
    right = buffer.numberOfChannels >= 2 ? applyPhonoFilter(srcR, curve) : new Float32Array(left);
  } else {
    left = new Float32Array(srcL);
    right = new Float32Array(srcR);
  }
  // Must come before the low-passed copies are made, so that they carry the same dust as the
  // full-band level.
  addVinylDust(left, right, rate, analog ? dust : 'off', seed);
  const levels: DeckLevels = [[left, right]];
  if (buffer.length / rate <= 90) {
    for (const k of [0.22, 0.11]) levels.push([zeroPhaseLowPass(left, k * rate, rate), zeroPhaseLowPass(right, k * rate, rate)]);
  }
  return { levels, analog };
}
