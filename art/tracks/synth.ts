// A small deterministic chiptune synthesiser: every theme is a few bars of a
// chord loop with bass, an arpeggio or pad, a lead line and drums, all drawn
// from one seeded stream so that a theme always sounds the same.
import { mulberry32, type UniformRandom } from '../../src/platform/seeded-random';

export const SAMPLE_RATE = 22050;

type Wave = 'square' | 'pulse' | 'saw' | 'triangle' | 'sine';

const WAVE_WORDS: Record<Wave, string> = {
  square: 'square',
  pulse: 'thin pulse',
  saw: 'sawtooth',
  triangle: 'triangle',
  sine: 'sine',
};

const NOTE_NAMES = ['C', 'C♯', 'D', 'E♭', 'E', 'F', 'F♯', 'G', 'A♭', 'A', 'B♭', 'B'];

const MODES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
} as const;
type Mode = keyof typeof MODES;

/** Chord loops as scale degrees, one chord a bar. */
const PROGRESSIONS: readonly (readonly number[])[] = [
  [0, 4, 5, 3],
  [0, 5, 3, 4],
  [5, 3, 0, 4],
  [0, 3, 4, 3],
  [0, 6, 5, 4],
  [0, 3, 0, 4],
  [1, 4, 0, 0],
  [0, 2, 3, 4],
];

export interface ThemeDesign {
  bpm: number;
  /** MIDI number of the key's root in the bass octave. */
  root: number;
  mode: Mode;
  progression: readonly number[];
  bars: number;
  lead: Wave;
  bass: Wave;
  arpeggio: boolean;
  pad: boolean;
  drums: boolean;
  swing: number;
}

export interface ThemeFacts {
  key: string;
  bpm: number;
  voices: string;
}

function pick<T>(rnd: UniformRandom, items: readonly T[]): T {
  return items[Math.floor(rnd() * items.length)]!;
}

/** The design of one theme, from its seed. */
export function designTheme(seed: number): ThemeDesign {
  const rnd = mulberry32(seed);
  const bpm = 88 + 2 * Math.floor(rnd() * 31);
  const mode = pick(rnd, Object.keys(MODES) as Mode[]);
  const progression = pick(rnd, PROGRESSIONS);
  const barSeconds = (4 * 60) / bpm;
  // Five to nine seconds of music, in whole bars of the loop.
  const target = 5 + rnd() * 4;
  const bars = Math.max(2, Math.round(target / barSeconds));
  return {
    bpm,
    root: 40 + Math.floor(rnd() * 12),
    mode,
    progression,
    bars,
    lead: pick(rnd, ['square', 'pulse', 'saw', 'triangle'] as const),
    bass: pick(rnd, ['triangle', 'square', 'saw'] as const),
    arpeggio: rnd() < 0.6,
    pad: rnd() < 0.5,
    drums: rnd() < 0.85,
    swing: rnd() < 0.3 ? 0.12 : 0,
  };
}

/** What the song page says about a design: key, tempo and the voices heard. */
export function themeFacts(d: ThemeDesign): ThemeFacts {
  const modeWord = d.mode === 'major' || d.mode === 'minor' ? d.mode : d.mode[0]!.toUpperCase() + d.mode.slice(1);
  const voices = [`${WAVE_WORDS[d.lead]} lead`, `${WAVE_WORDS[d.bass]} bass`];
  if (d.arpeggio) voices.push('arpeggio');
  if (d.pad) voices.push('soft pad');
  if (d.drums) voices.push('noise drums');
  return { key: `${NOTE_NAMES[d.root % 12]} ${modeWord}`, bpm: d.bpm, voices: voices.join(', ') };
}

function osc(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case 'square':
      return p < 0.5 ? 0.8 : -0.8;
    case 'pulse':
      return p < 0.25 ? 0.8 : -0.8;
    case 'saw':
      return 2 * p - 1;
    case 'triangle':
      return 1 - 4 * Math.abs(p - 0.5);
    case 'sine':
      return Math.sin(2 * Math.PI * p);
  }
}

const hz = (midi: number) => 440 * Math.pow(2, (midi - 69) / 12);

/** Adds one enveloped note into `out`. */
function note(out: Float32Array, start: number, length: number, midi: number, wave: Wave, gain: number, attack: number, decay: number, smooth = 0): void {
  const sr = SAMPLE_RATE;
  const s0 = Math.max(0, Math.floor(start * sr));
  const n = Math.min(out.length - s0, Math.floor((length + decay) * sr));
  const f = hz(midi) / sr;
  const a = Math.max(1, attack * sr);
  const held = length * sr;
  const d = Math.max(1, decay * sr);
  let lp = 0;
  for (let i = 0; i < n; i++) {
    let env = i < a ? i / a : 1;
    if (i > held) env *= Math.max(0, 1 - (i - held) / d);
    let v = osc(wave, i * f);
    if (smooth > 0) {
      lp += (v - lp) * smooth;
      v = lp;
    }
    out[s0 + i]! += v * env * gain;
  }
}

function kick(out: Float32Array, start: number): void {
  const sr = SAMPLE_RATE;
  const s0 = Math.floor(start * sr);
  const n = Math.min(out.length - s0, Math.floor(0.18 * sr));
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    phase += (50 + 110 * Math.exp(-t * 30)) / sr;
    out[s0 + i]! += Math.sin(2 * Math.PI * phase) * Math.exp(-t * 18) * 0.75;
  }
}

function noiseHit(out: Float32Array, start: number, length: number, gain: number, bright: boolean, rnd: UniformRandom): void {
  const sr = SAMPLE_RATE;
  const s0 = Math.floor(start * sr);
  const n = Math.min(out.length - s0, Math.floor(length * sr));
  let lp = 0;
  for (let i = 0; i < n; i++) {
    const w = rnd() * 2 - 1;
    lp += (w - lp) * 0.35;
    const v = bright ? w - lp : lp;
    out[s0 + i]! += v * gain * Math.exp((-i / sr) * (bright ? 60 : 22));
  }
}

/** Renders a design to mono samples in −1…1 at `SAMPLE_RATE`. */
export function renderTheme(d: ThemeDesign, seed: number): Float32Array {
  const rnd = mulberry32(seed ^ 0x5bd1e995);
  const beat = 60 / d.bpm;
  const bar = 4 * beat;
  const tail = 0.8;
  const out = new Float32Array(Math.ceil((d.bars * bar + tail) * SAMPLE_RATE));
  const scale = MODES[d.mode];
  const tone = (degree: number, octave = 0) => {
    const k = ((degree % 7) + 7) % 7;
    return d.root + scale[k]! + 12 * (octave + Math.floor(degree / 7));
  };
  const eighth = (b: number, e: number) => b * bar + e * (beat / 2) + (e % 2 === 1 ? d.swing * beat : 0);
  let leadDegree = 7 + pick(rnd, [0, 2, 4]);

  for (let b = 0; b < d.bars; b++) {
    const chord = d.progression[b % d.progression.length]!;
    const triad = [chord, chord + 2, chord + 4];
    // Bass: root on every beat, the fifth on the last eighth of the bar.
    for (let q = 0; q < 4; q++) note(out, b * bar + q * beat, beat * 0.55, tone(chord), d.bass, 0.32, 0.004, 0.05, d.bass === 'triangle' ? 0 : 0.25);
    note(out, eighth(b, 7), beat * 0.3, tone(chord + 4), d.bass, 0.22, 0.004, 0.04, 0.25);
    if (d.pad) for (const t of triad) note(out, b * bar, bar * 0.9, tone(t, 1), 'triangle', 0.07, 0.25, 0.3);
    if (d.arpeggio) {
      for (let s = 0; s < 16; s++) note(out, b * bar + s * (beat / 4), beat / 5, tone(triad[s % 3]!, 2), 'pulse', 0.06, 0.002, 0.03, 0.4);
    }
    // Lead: a walk over the scale that lands on chord tones on the beat.
    for (let e = 0; e < 8; e++) {
      if (rnd() < 0.22) continue;
      if (e % 2 === 0) {
        const targets = triad.map((t) => t + 7 * Math.round((leadDegree - t) / 7));
        leadDegree = targets.reduce((best, t) => (Math.abs(t - leadDegree) < Math.abs(best - leadDegree) ? t : best), targets[0]!);
      } else {
        leadDegree += pick(rnd, [-2, -1, 1, 1, 2]);
      }
      leadDegree = Math.max(5, Math.min(13, leadDegree));
      const long = e < 7 && rnd() < 0.3;
      note(out, eighth(b, e), (beat / 2) * (long ? 1.8 : 0.8), tone(leadDegree, 1), d.lead, 0.16, 0.006, 0.08, 0.3);
      if (long) e++;
    }
    if (d.drums) {
      for (let q = 0; q < 4; q++) {
        if (q % 2 === 0) kick(out, b * bar + q * beat);
        else noiseHit(out, b * bar + q * beat, 0.16, 0.35, false, rnd);
      }
      for (let e = 0; e < 8; e++) noiseHit(out, eighth(b, e), 0.05, e % 2 ? 0.12 : 0.18, true, rnd);
    }
  }
  // Final chord rings into the tail.
  const last = d.progression[0]!;
  note(out, d.bars * bar, tail * 0.5, tone(last), d.bass, 0.3, 0.004, tail * 0.4, 0.25);
  note(out, d.bars * bar, tail * 0.5, tone(last + 7, 1), d.lead, 0.14, 0.006, tail * 0.4, 0.3);
  if (d.drums) kick(out, d.bars * bar);

  let peak = 0;
  for (let i = 0; i < out.length; i++) {
    out[i] = Math.tanh(1.3 * out[i]!);
    peak = Math.max(peak, Math.abs(out[i]!));
  }
  const fade = Math.floor(0.25 * SAMPLE_RATE);
  const norm = peak > 0 ? 0.89 / peak : 1;
  for (let i = 0; i < out.length; i++) {
    const toEnd = out.length - 1 - i;
    const env = Math.min(1, i / 200, toEnd / fade);
    out[i] = out[i]! * norm * env;
  }
  return out;
}

export function toInt16(samples: Float32Array): Int16Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i]! * 32767)));
  return pcm;
}
