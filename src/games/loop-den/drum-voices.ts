// The synthesised drum voices a composer row can play. Each strike builds
// fresh nodes at an audio time and ends by itself; only the half-second
// noise buffer is shared.

export type Voice = (ctx: BaseAudioContext, dest: AudioNode, time: number) => void;

/**
 * The one list of voice names: VoiceKey is derived from it, DrumVoices must have an entry for each
 * name to compile, and isVoiceKey checks against it at run time.
 */
export const VOICE_KEYS = [
  'kick',
  'clap',
  'hat',
  'open',
  'bass',
  'rim',
  'snare',
  'boom',
  'tomLo',
  'tomMid',
  'tomHi',
  'conga',
  'cowbell',
  'shaker',
  'snap',
  'crash',
  'zap',
] as const;
export type VoiceKey = (typeof VOICE_KEYS)[number];

export const synthKitLabels: ReadonlyArray<readonly [VoiceKey, string]> = [
  ['kick', 'Kick'],
  ['clap', 'Clap'],
  ['hat', 'Hat'],
  ['open', 'Open hat'],
  ['bass', 'Bass'],
  ['rim', 'Rim'],
];
export const extraKitLabels: ReadonlyArray<readonly [VoiceKey, string]> = [
  ['snare', 'Snare'],
  ['boom', '808 Boom'],
  ['tomLo', 'Low tom'],
  ['tomMid', 'Mid tom'],
  ['tomHi', 'High tom'],
  ['conga', 'Conga'],
  ['cowbell', 'Cowbell'],
  ['shaker', 'Shaker'],
  ['snap', 'Snap'],
  ['crash', 'Crash'],
  ['zap', 'Zap'],
];
/**
 * Keyed by plain string, so the compiler does not notice a voice that is absent from both label
 * lists; a new voice needs its label added by hand.
 */
export const voiceLabels: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries([...synthKitLabels, ...extraKitLabels]));

/**
 * Holds one buffer for the whole module, for the sample rate asked for last.
 */
let noise: AudioBuffer | null = null;

/** The shared half-second of white noise at the context's rate. */
export function noiseBuffer(ctx: BaseAudioContext): AudioBuffer {
  // An AudioBuffer is not bound to the context that made it, so live and offline contexts of equal
  // rate can share it. A different rate builds a new buffer and replaces this one.
  if (noise && noise.sampleRate === ctx.sampleRate) return noise;
  const length = Math.round(ctx.sampleRate * 0.5);
  const buf = ctx.createBuffer(1, length, ctx.sampleRate);
  const data = buf.getChannelData(0);
  for (let i = 0; i < length; i++) data[i] = Math.random() * 2 - 1;
  noise = buf;
  return buf;
}

/**
 * A buffer source can be started only once, so each strike needs a new node even though the
 * samples are shared.
 */
export function noiseSource(ctx: BaseAudioContext): AudioBufferSourceNode {
  const src = ctx.createBufferSource();
  src.buffer = noiseBuffer(ctx);
  src.loop = false;
  return src;
}

/**
 * Returns a gain node already connected to dest; the caller only has to feed it. The ramp ends at
 * 0.001 because an exponential ramp cannot reach zero, and peak must be above zero for the same
 * reason.
 */
function decay(ctx: BaseAudioContext, dest: AudioNode, t: number, peak: number, len: number): GainNode {
  const g = ctx.createGain();
  g.gain.setValueAtTime(peak, t);
  g.gain.exponentialRampToValueAtTime(0.001, t + len);
  g.connect(dest);
  return g;
}

function filter(ctx: BaseAudioContext, type: BiquadFilterType, f: number, q?: number): BiquadFilterNode {
  const b = ctx.createBiquadFilter();
  b.type = type;
  b.frequency.value = f;
  // Without q the node keeps the Web Audio default of 1.
  if (q !== undefined) b.Q.value = q;
  return b;
}

export interface ToneOptions {
  type?: OscillatorType;
  f0: number;
  f1?: number;
  len: number;
  gain?: number;
}

export function toneHit(ctx: BaseAudioContext, dest: AudioNode, t: number, o: ToneOptions): void {
  const osc = ctx.createOscillator();
  osc.type = o.type ?? 'sine';
  osc.frequency.setValueAtTime(o.f0, t);
  // The pitch arrives at f1 after 70% of the length, before the level has died away: tomLo slides
  // from 140 to 85 Hz in 0.28 s of its 0.4 s. f1 must not be zero, since the ramp is exponential.
  if (o.f1 !== undefined) osc.frequency.exponentialRampToValueAtTime(o.f1, t + 0.7 * o.len);
  osc.connect(decay(ctx, dest, t, o.gain ?? 0.6, o.len));
  osc.start(t);
  // Stopping 20 ms after the fade ends means the cut falls where the level is already 0.001, so it
  // makes no click.
  osc.stop(t + o.len + 0.02);
}

export interface NoiseOptions {
  type?: BiquadFilterType;
  f: number;
  q?: number;
  len: number;
  gain?: number;
}

export function noiseHit(ctx: BaseAudioContext, dest: AudioNode, t: number, o: NoiseOptions): void {
  const src = noiseSource(ctx);
  const f = filter(ctx, o.type ?? 'highpass', o.f, o.q ?? 0.7);
  src.connect(f);
  f.connect(decay(ctx, dest, t, o.gain ?? 0.3, o.len));
  src.start(t);
  // The source does not loop and its buffer lasts half a second, so a len above 0.48 gains no
  // extra tail. Longer noise has to loop, as crash does.
  src.stop(t + Math.min(o.len + 0.02, 0.5));
}

/**
 * Takes its stop time separately from the fade; stop should exceed len, as with open's 0.28
 * against 0.25, or the fade is cut off.
 */
function noiseVoice(ctx: BaseAudioContext, dest: AudioNode, t: number, hp: number, peak: number, len: number, stop: number): void {
  const src = noiseSource(ctx);
  const f = filter(ctx, 'highpass', hp);
  src.connect(f);
  f.connect(decay(ctx, dest, t, peak, len));
  src.start(t);
  src.stop(t + stop);
}

export const DrumVoices: Readonly<Record<VoiceKey, Voice>> = Object.freeze({
  kick(ctx, dest, t) {
    const osc = ctx.createOscillator();
    osc.type = 'sine';
    osc.frequency.setValueAtTime(130, t);
    osc.frequency.exponentialRampToValueAtTime(42, t + 0.25);
    osc.connect(decay(ctx, dest, t, 1, 0.55));
    osc.start(t);
    osc.stop(t + 0.6);
  },
  clap(ctx, dest, t) {
    const src = noiseSource(ctx);
    const f = filter(ctx, 'bandpass', 1400, 0.8);
    const g = ctx.createGain();
    g.gain.setValueAtTime(0.0001, t);
    // Three bursts 12 ms apart, each falling from 0.65 to 0.08 within 10 ms. The final ramp then
    // carries the last burst from 0.08 at 34 ms down to 0.001 at 220 ms, which a single decay()
    // could not shape.
    for (const at of [0, 0.012, 0.024]) {
      g.gain.setValueAtTime(0.65, t + at);
      g.gain.exponentialRampToValueAtTime(0.08, t + at + 0.01);
    }
    g.gain.exponentialRampToValueAtTime(0.001, t + 0.22);
    src.connect(f);
    f.connect(g);
    g.connect(dest);
    src.start(t);
    src.stop(t + 0.25);
  },
  hat: (ctx, dest, t) => noiseVoice(ctx, dest, t, 7500, 0.17, 0.05, 0.08),
  open: (ctx, dest, t) => noiseVoice(ctx, dest, t, 6500, 0.2, 0.25, 0.28),
  bass(ctx, dest, t) {
    const osc = ctx.createOscillator();
    osc.type = 'sine';
    osc.frequency.setValueAtTime(55, t);
    osc.connect(decay(ctx, dest, t, 0.45, 0.45));
    osc.start(t);
    osc.stop(t + 0.5);
  },
  rim(ctx, dest, t) {
    const osc = ctx.createOscillator();
    osc.type = 'square';
    osc.frequency.setValueAtTime(1700, t);
    const f = filter(ctx, 'bandpass', 2200);
    osc.connect(f);
    f.connect(decay(ctx, dest, t, 0.25, 0.04));
    osc.start(t);
    osc.stop(t + 0.05);
  },
  snare(ctx, dest, t) {
    toneHit(ctx, dest, t, { type: 'triangle', f0: 220, f1: 160, len: 0.12, gain: 0.5 });
    noiseHit(ctx, dest, t, { type: 'highpass', f: 1800, q: 0.7, len: 0.2, gain: 0.45 });
  },
  boom(ctx, dest, t) {
    toneHit(ctx, dest, t, { type: 'sine', f0: 70, f1: 40, len: 1.1, gain: 0.95 });
    // An 8 ms square tone adds a click at the onset of the long, low sine.
    toneHit(ctx, dest, t, { type: 'square', f0: 900, len: 0.008, gain: 0.25 });
  },
  tomLo: (ctx, dest, t) => toneHit(ctx, dest, t, { f0: 140, f1: 85, len: 0.4, gain: 0.7 }),
  tomMid: (ctx, dest, t) => toneHit(ctx, dest, t, { f0: 200, f1: 130, len: 0.34, gain: 0.65 }),
  tomHi: (ctx, dest, t) => toneHit(ctx, dest, t, { f0: 290, f1: 190, len: 0.28, gain: 0.6 }),
  conga: (ctx, dest, t) => toneHit(ctx, dest, t, { f0: 380, f1: 330, len: 0.2, gain: 0.55 }),
  cowbell(ctx, dest, t) {
    // Both square tones pass through this one filter, each with its own fade applied before it.
    // toneHit connects only as far as bp, so bp itself must be connected to dest.
    const bp = filter(ctx, 'bandpass', 800, 2);
    bp.connect(dest);
    toneHit(ctx, bp, t, { type: 'square', f0: 562, len: 0.3, gain: 0.5 });
    toneHit(ctx, bp, t, { type: 'square', f0: 845, len: 0.3, gain: 0.5 });
  },
  shaker: (ctx, dest, t) => noiseHit(ctx, dest, t, { type: 'bandpass', f: 6000, q: 1.2, len: 0.09, gain: 0.35 }),
  snap: (ctx, dest, t) => noiseHit(ctx, dest, t, { type: 'bandpass', f: 2600, q: 3, len: 0.07, gain: 0.8 }),
  crash(ctx, dest, t) {
    const src = noiseSource(ctx);
    // The fade lasts 1.4 s but the buffer only 0.5 s, so the noise must repeat until the explicit
    // stop.
    src.loop = true;
    const f = filter(ctx, 'highpass', 5000);
    src.connect(f);
    f.connect(decay(ctx, dest, t, 0.22, 1.4));
    src.start(t);
    src.stop(t + 1.45);
  },
  zap: (ctx, dest, t) => toneHit(ctx, dest, t, { type: 'sawtooth', f0: 1600, f1: 90, len: 0.18, gain: 0.3 }),
});

export function isVoiceKey(v: unknown): v is VoiceKey {
  return typeof v === 'string' && (VOICE_KEYS as readonly string[]).includes(v);
}
