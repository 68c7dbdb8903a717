// A small deterministic chiptune composer and synthesiser. Every theme is a
// whole piece: an intro, verse and chorus sections on two chord loops with a
// motif-built melody, a breakdown, a last chorus with a harmony line and a
// cadence ending that rings out. Key, tempo, metre and the band (lead, bass,
// accompaniment, drum style) come from the theme's mood and seed; the album's
// designs are chosen together so that no two themes share a key, a tempo or a
// band. Everything is drawn from seeded streams, so a theme always sounds the
// same.
import { mulberry32, type UniformRandom } from '../../src/platform/seeded-random';

export const SAMPLE_RATE = 22050;
/** Every theme lasts at least this long, its ring-out included. */
export const MIN_SECONDS = 62;
const MAX_SECONDS = 100;
/**
 * Time after the last bar. The ending's held notes reach into it and the final fade closes it, so
 * it counts towards both length limits in `formFor`.
 */
const TAIL_SECONDS = 2.5;

type Wave = 'square' | 'pulse' | 'saw' | 'triangle' | 'sine' | 'organ' | 'bell';

interface Instrument {
  name: string;
  wave: Wave;
  attack: number;
  release: number;
  /** Exponential fade while the note holds, per second (0: none). */
  fade: number;
  /** One-pole low-pass amount (0: off, smaller is darker). */
  smooth: number;
  /** A second oscillator this many cents above the first (0: none). */
  detune: number;
  /**
   * Depth as a share of the frequency: 0.005 swings the pitch by 0.5 % either way. `note` starts
   * it 0.12 s into a note.
   */
  vibrato: number;
  gain: number;
}

const LEADS: readonly Instrument[] = [
  { name: 'square lead', wave: 'square', attack: 0.006, release: 0.08, fade: 0.6, smooth: 0.35, detune: 0, vibrato: 0.004, gain: 0.15 },
  { name: 'thin pulse lead', wave: 'pulse', attack: 0.005, release: 0.07, fade: 0.5, smooth: 0.4, detune: 0, vibrato: 0.005, gain: 0.15 },
  { name: 'sawtooth lead', wave: 'saw', attack: 0.01, release: 0.1, fade: 0.4, smooth: 0.22, detune: 7, vibrato: 0.005, gain: 0.14 },
  { name: 'triangle flute', wave: 'triangle', attack: 0.03, release: 0.12, fade: 0.2, smooth: 0, detune: 0, vibrato: 0.007, gain: 0.24 },
  { name: 'bell', wave: 'bell', attack: 0.002, release: 0.3, fade: 2.6, smooth: 0, detune: 0, vibrato: 0, gain: 0.2 },
  { name: 'organ', wave: 'organ', attack: 0.015, release: 0.08, fade: 0.1, smooth: 0.5, detune: 4, vibrato: 0.003, gain: 0.14 },
  { name: 'brass', wave: 'saw', attack: 0.05, release: 0.1, fade: 0.3, smooth: 0.12, detune: 9, vibrato: 0.006, gain: 0.16 },
  { name: 'whistle', wave: 'sine', attack: 0.04, release: 0.12, fade: 0.15, smooth: 0, detune: 0, vibrato: 0.009, gain: 0.22 },
];

const BASSES: readonly Instrument[] = [
  { name: 'triangle bass', wave: 'triangle', attack: 0.004, release: 0.05, fade: 1, smooth: 0, detune: 0, vibrato: 0, gain: 0.36 },
  { name: 'square bass', wave: 'square', attack: 0.004, release: 0.05, fade: 1.5, smooth: 0.18, detune: 0, vibrato: 0, gain: 0.26 },
  { name: 'sawtooth bass', wave: 'saw', attack: 0.004, release: 0.05, fade: 2, smooth: 0.12, detune: 0, vibrato: 0, gain: 0.3 },
  { name: 'sine sub bass', wave: 'sine', attack: 0.006, release: 0.08, fade: 0.6, smooth: 0, detune: 0, vibrato: 0, gain: 0.42 },
  { name: 'plucked bass', wave: 'pulse', attack: 0.002, release: 0.04, fade: 6, smooth: 0.15, detune: 0, vibrato: 0, gain: 0.3 },
];

const PAD: Instrument = { name: 'soft pad', wave: 'triangle', attack: 0.35, release: 0.5, fade: 0, smooth: 0, detune: 6, vibrato: 0.002, gain: 0.05 };
const STRINGS: Instrument = { name: 'string pad', wave: 'saw', attack: 0.5, release: 0.6, fade: 0, smooth: 0.05, detune: 11, vibrato: 0.003, gain: 0.045 };
/**
 * The voices text shows the design's `Comp` string, not this name, so a rename has to be made in
 * both places.
 */
const ARP: Instrument = { name: 'arpeggio', wave: 'pulse', attack: 0.002, release: 0.03, fade: 6, smooth: 0.4, detune: 0, vibrato: 0, gain: 0.055 };
const STAB: Instrument = { name: 'chord stabs', wave: 'square', attack: 0.003, release: 0.04, fade: 8, smooth: 0.3, detune: 0, vibrato: 0, gain: 0.05 };
const PIANO: Instrument = { name: 'plucked chords', wave: 'triangle', attack: 0.002, release: 0.2, fade: 3.5, smooth: 0, detune: 3, vibrato: 0, gain: 0.09 };
const COUNTER: Instrument = { name: 'counter bell', wave: 'bell', attack: 0.002, release: 0.25, fade: 3, smooth: 0, detune: 0, vibrato: 0, gain: 0.12 };

type Comp = 'arpeggio' | 'chord stabs' | 'plucked chords';
type Drums = 'four-on-the-floor drums' | 'backbeat drums' | 'half-time drums' | 'breakbeat drums' | 'brushed drums' | 'march drums' | 'waltz drums';
/**
 * Left out of the voices text, so two bands that differ in bass style alone count as the same
 * band.
 */
type BassStyle = 'pulse' | 'octaves' | 'walking' | 'pedal' | 'syncopated';

/**
 * Indexed by MIDI number modulo 12, where 0 is C.
 */
const NOTE_NAMES = ['C', 'C♯', 'D', 'E♭', 'E', 'F', 'F♯', 'G', 'A♭', 'A', 'B♭', 'B'];

/**
 * Semitones above the root for the seven scale degrees. `degreeToMidi` wraps at seven, so a mode
 * needs exactly seven entries.
 */
const MODES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
  lydian: [0, 2, 4, 6, 7, 9, 11],
  phrygian: [0, 1, 3, 5, 7, 8, 10],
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
  [3, 4, 2, 5],
  [0, 0, 3, 3],
  [5, 4, 3, 4],
  [0, 1, 3, 4],
];

interface MoodStyle {
  /**
   * Lowest and highest tempo, both included in the draw. A clash with an earlier theme can push
   * the final tempo up to 4 below or 8 above.
   */
  bpm: [number, number];
  modes: readonly Mode[];
  drums: readonly Drums[];
  bass: readonly BassStyle[];
  /**
   * Indices into `LEADS`.
   */
  leads: readonly number[];
  comps: readonly Comp[];
}

const CALM: MoodStyle = {
  bpm: [68, 96],
  modes: ['major', 'lydian', 'dorian', 'mixolydian'],
  drums: ['brushed drums', 'half-time drums'],
  bass: ['pedal', 'pulse'],
  leads: [3, 4, 5, 7],
  comps: ['plucked chords', 'arpeggio'],
};
const BRIGHT: MoodStyle = {
  bpm: [100, 136],
  modes: ['major', 'mixolydian', 'lydian', 'dorian'],
  drums: ['backbeat drums', 'four-on-the-floor drums', 'march drums'],
  bass: ['octaves', 'pulse', 'walking', 'syncopated'],
  leads: [0, 1, 3, 4, 5, 7],
  comps: ['arpeggio', 'chord stabs', 'plucked chords'],
};
const DARK: MoodStyle = {
  bpm: [86, 128],
  modes: ['minor', 'phrygian', 'dorian'],
  drums: ['half-time drums', 'backbeat drums', 'breakbeat drums'],
  bass: ['pedal', 'syncopated', 'pulse'],
  leads: [2, 5, 6, 4, 1],
  comps: ['arpeggio', 'plucked chords', 'chord stabs'],
};
const DRIVING: MoodStyle = {
  bpm: [138, 188],
  modes: ['minor', 'dorian', 'mixolydian', 'major', 'phrygian'],
  drums: ['four-on-the-floor drums', 'breakbeat drums', 'backbeat drums'],
  bass: ['octaves', 'pulse', 'syncopated'],
  leads: [0, 1, 2, 6],
  comps: ['arpeggio', 'chord stabs'],
};

/**
 * Keyed by the exact mood word, capital included; `designAlbum` gives a mood that is not listed
 * here the bright style.
 */
const MOOD_STYLES: Record<string, MoodStyle> = {};
for (const [style, moods] of [
  [CALM, 'Calm Gentle Lazy Still Dreamy Hazy Wistful Graceful Nostalgic Warm Smooth Shimmering'],
  [BRIGHT, 'Bright Hopeful Breezy Cheerful Playful Bouncy Sparkling Curious Funky Bluesy Focused Steady'],
  [DARK, 'Moody Mysterious Eerie Tense Menacing Heavy'],
  [DRIVING, 'Driving Bold Fierce Restless Soaring Rousing Urgent Triumphant Determined Electric Punchy Frantic'],
] as const) {
  for (const m of moods.split(' ')) MOOD_STYLES[m] = style;
}

/**
 * All that `renderTheme` needs besides the seed, which adds the motifs and the drum noise. The
 * facts shown to listeners are derived from the same object, so text and sound agree.
 */
export interface ThemeDesign {
  bpm: number;
  /** Beats in a bar: 4, or 3 for a waltz. */
  beats: number;
  /** MIDI number of the key's root in the bass octave. */
  root: number;
  mode: Mode;
  /**
   * Scale degrees counted from 0 for the tonic, one a bar, repeated when the section is longer
   * than the loop.
   */
  verse: readonly number[];
  chorus: readonly number[];
  lead: Instrument;
  bass: Instrument;
  bassStyle: BassStyle;
  comp: Comp;
  /**
   * True puts the string pad under the piece, false the soft pad; one of the two is always
   * present.
   */
  strings: boolean;
  drums: Drums;
  /**
   * Delay of the off-beat eighths as a share of a beat: 0.16 at 120 BPM is 0.08 s.
   */
  swing: number;
  /** The form: each section's kind and its length in bars. */
  sections: readonly Section[];
}

type SectionKind = 'intro' | 'verse' | 'chorus' | 'break' | 'finale' | 'ending';
interface Section {
  kind: SectionKind;
  bars: number;
}

export interface ThemeFacts {
  key: string;
  bpm: number;
  voices: string;
}

/**
 * Takes one draw from the stream. Adding, removing or reordering picks shifts every later choice,
 * and so changes existing themes. The list must not be empty.
 */
function pick<T>(rnd: UniformRandom, items: readonly T[]): T {
  return items[Math.floor(rnd() * items.length)]!;
}

function barSeconds(bpm: number, beats: number): number {
  return (beats * 60) / bpm;
}

/** The form for a tempo: phrase lengths of 8 bars (4 when bars are long), repeated until the piece lasts long enough. */
function formFor(bpm: number, beats: number): Section[] {
  // At 120 BPM in four a bar lasts 2 s, so phrases have 8 bars and the intro 4. The whole form is
  // 50 bars, or 102.5 s with the tail; dropping one verse below leaves 42 bars and 86.5 s.
  const bar = barSeconds(bpm, beats);
  const phrase = bar > 2.3 ? 4 : 8;
  const intro = bar > 2.3 ? 2 : 4;
  const body: Section[] = [
    { kind: 'verse', bars: phrase },
    { kind: 'chorus', bars: phrase },
    { kind: 'verse', bars: phrase },
    { kind: 'break', bars: Math.max(2, phrase / 2) },
    { kind: 'chorus', bars: phrase },
  ];
  // Must stay the same sum as `designSeconds`, which sets the rendered length; otherwise the
  // limits would be checked against a different duration.
  const seconds = (s: Section[]) => s.reduce((n, x) => n + x.bars, 0) * bar + TAIL_SECONDS;
  const build = () => [{ kind: 'intro' as const, bars: intro }, ...body, { kind: 'finale' as const, bars: phrase }, { kind: 'ending' as const, bars: 2 }];
  // Fast waltzes need this: at 180 BPM a bar lasts 1 s, 50 bars and the tail make 52.5 s, and one
  // more verse and chorus bring it to 68.5 s.
  while (seconds(build()) < MIN_SECONDS + 1) body.push({ kind: 'verse', bars: phrase }, { kind: 'chorus', bars: phrase });
  // Takes out the third body section, at first the second verse, so the opening verse and chorus
  // stay. Intro, finale and ending are outside `body` and cannot be dropped.
  while (seconds(build()) > MAX_SECONDS && body.length > 3) body.splice(2, 1);
  return build();
}

/**
 * Doubles as the uniqueness key in `designAlbum`. The octave drops out: roots 40 and 52 would both
 * be E. Root 49 in dorian gives "C♯ Dorian".
 */
function keyName(root: number, mode: Mode): string {
  const modeWord = mode === 'major' || mode === 'minor' ? mode : mode[0]!.toUpperCase() + mode.slice(1);
  return `${NOTE_NAMES[root % 12]} ${modeWord}`;
}

/**
 * Both the text shown and the key by which `designAlbum` tells bands apart, so a change to its
 * parts also changes which bands collide.
 */
function voicesOf(d: Pick<ThemeDesign, 'lead' | 'bass' | 'comp' | 'strings' | 'drums'>): string {
  return [d.lead.name, d.bass.name, d.comp, ...(d.strings ? [STRINGS.name] : [PAD.name]), d.drums].join(', ');
}

/**
 * The designs of a whole album, one per mood, each from its seed: no two
 * share a tempo, a key or a band. Deterministic for the same moods and seeds.
 */
export function designAlbum(themes: readonly { mood: string; seed: number; waltz?: boolean }[]): ThemeDesign[] {
  // These sets live for one call and fill in list order: earlier themes keep their first choice
  // and later ones move aside. Changing one theme can therefore alter those after it.
  const tempos = new Set<number>();
  const keys = new Set<string>();
  const bands = new Set<string>();
  return themes.map(({ mood, seed, waltz }) => {
    const rnd = mulberry32(seed);
    const style = MOOD_STYLES[mood] ?? BRIGHT;
    // The `+ 1` makes the upper tempo reachable: 68 to 96 gives 29 values.
    let bpm = style.bpm[0] + Math.floor(rnd() * (style.bpm[1] - style.bpm[0] + 1));
    // Steps up to 8 above the range, then wraps to 4 below it. A calm theme searches 64 to 104,
    // and the loop ends as long as one of those 41 tempos is free.
    while (tempos.has(bpm)) bpm = bpm + 1 > style.bpm[1] + 8 ? style.bpm[0] - 4 : bpm + 1;
    tempos.add(bpm);
    // Twelve neighbouring MIDI numbers from 40 to 51, so each pitch class occurs once.
    let root = 40 + Math.floor(rnd() * 12);
    let modeAt = Math.floor(rnd() * style.modes.length);
    // Steps of five semitones visit all twelve roots before repeating (40, 45, 50, 43 and so on).
    // After twelve tries the root is back at its start and the next mode is tried. 72 tries cover
    // six modes, more than any style lists.
    for (let tries = 0; keys.has(keyName(root, style.modes[modeAt % style.modes.length]!)) && tries < 72; tries++) {
      root = 40 + ((root - 40 + 5) % 12);
      if (tries % 12 === 11) modeAt++;
    }
    const mode = style.modes[modeAt % style.modes.length]!;
    keys.add(keyName(root, mode));
    const beats = waltz ? 3 : 4;
    // A waltz takes no draw here, so its later choices come from one position earlier in the
    // stream.
    const drums: Drums = waltz ? 'waltz drums' : pick(rnd, style.drums);
    const verse = pick(rnd, PROGRESSIONS);
    let chorus = pick(rnd, PROGRESSIONS);
    // Compares the arrays themselves, so verse and chorus never share one loop.
    while (chorus === verse) chorus = pick(rnd, PROGRESSIONS);
    let band = {
      lead: LEADS[pick(rnd, style.leads)]!,
      bass: pick(rnd, BASSES),
      comp: pick(rnd, style.comps),
      strings: rnd() < 0.4,
      drums,
    };
    // Walks the five basses first; each full round moves to the next lead and flips the pad. Forty
    // tries make eight such rounds, one for each lead. Accompaniment and drums stay as drawn,
    // while the lead may leave the mood's own list.
    for (let tries = 0; bands.has(voicesOf(band)) && tries < 40; tries++) {
      band = { ...band, bass: BASSES[(BASSES.indexOf(band.bass) + 1) % BASSES.length]! };
      if (tries % BASSES.length === BASSES.length - 1) band = { ...band, lead: LEADS[(LEADS.indexOf(band.lead) + 1) % LEADS.length]!, strings: !band.strings };
    }
    bands.add(voicesOf(band));
    return {
      bpm,
      beats,
      root,
      mode,
      verse,
      chorus,
      ...band,
      bassStyle: pick(rnd, style.bass),
      swing: mood === 'Bluesy' || mood === 'Funky' || mood === 'Lazy' || mood === 'Smooth' ? 0.16 : rnd() < 0.15 ? 0.1 : 0,
      sections: formFor(bpm, beats),
    };
  });
}

/** What the song page says about a design: key, tempo and the voices heard. */
export function themeFacts(d: ThemeDesign): ThemeFacts {
  return { key: keyName(d.root, d.mode), bpm: d.bpm, voices: voicesOf(d) };
}

/** The length of a design's music, its ring-out included. */
export function designSeconds(d: ThemeDesign): number {
  // Also fixes the size of the rendered buffer: 42 bars at 120 BPM give 86.5 s, or 1,907,325
  // samples.
  return d.sections.reduce((n, s) => n + s.bars, 0) * barSeconds(d.bpm, d.beats) + TAIL_SECONDS;
}

/**
 * Equal temperament around A at 440 Hz, MIDI 69; twelve less halves it, so 57 gives 220 Hz.
 */
const hz = (midi: number) => 440 * Math.pow(2, (midi - 69) / 12);
const TAU = Math.PI * 2;

/**
 * `phase` counts whole cycles and may grow without limit; `t` is the seconds since the note began
 * and matters to the bell alone.
 */
function osc(wave: Wave, phase: number, t: number): number {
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
      return Math.sin(TAU * p);
    case 'organ':
      return 0.6 * Math.sin(TAU * p) + 0.3 * Math.sin(2 * TAU * p) + 0.15 * Math.sin(3 * TAU * p);
    case 'bell':
      // The modulator runs at 3.5 times the pitch, so it needs the unwrapped `phase`: with `p` it
      // would jump half a cycle at each wrap. Its depth decays with `t`, giving a bright strike
      // and a plain ring.
      return Math.sin(TAU * p + 1.6 * Math.exp(-t * 7) * Math.sin(TAU * 3.5 * phase));
  }
}

/** Adds one enveloped note of an instrument into `out`. */
function note(out: Float32Array, start: number, length: number, midi: number, inst: Instrument, gain = 1): void {
  const sr = SAMPLE_RATE;
  const s0 = Math.max(0, Math.floor(start * sr));
  // The release is added after the held length, and the whole is cut at the end of the buffer. A
  // note that starts past the end yields zero or less and is skipped.
  const n = Math.min(out.length - s0, Math.floor((length + inst.release) * sr));
  if (n <= 0) return;
  // Pitch in cycles per sample, the step by which the phase advances.
  const f = hz(midi) / sr;
  const f2 = inst.detune ? f * Math.pow(2, inst.detune / 1200) : 0;
  const a = Math.max(1, inst.attack * sr);
  const held = length * sr;
  const r = Math.max(1, inst.release * sr);
  const g = inst.gain * gain;
  // The hold's exponential fade, stepped by one factor a sample.
  const fadeStep = Math.exp(-inst.fade / sr);
  let fadeEnv = 1;
  let p1 = 0;
  // Starts a quarter cycle away from the first oscillator, so the detuned pair does not begin in
  // step.
  let p2 = 0.25;
  let lp = 0;
  let releaseFrom = 1;
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    // A linear attack multiplied by the fade, which already runs during the attack.
    let env = (i < a ? i / a : 1) * fadeEnv;
    fadeEnv *= fadeStep;
    // Remembers the level reached while the note is held, and the release falls from there. A note
    // shorter than its attack, such as a brief one on a pad with 0.35 s, so fades from its partial
    // level without a jump.
    if (i <= held) releaseFrom = env;
    else env = releaseFrom * Math.max(0, 1 - (i - held) / r);
    const vib = inst.vibrato && t > 0.12 ? 1 + inst.vibrato * Math.sin(TAU * 5.5 * t) : 1;
    // The phase is summed step by step; computing it from `t` would make the vibrato jump in phase
    // instead of bending the pitch.
    p1 += f * vib;
    let v = osc(inst.wave, p1, t);
    if (f2) {
      p2 += f2 * vib;
      v = 0.6 * (v + osc(inst.wave, p2, t));
    }
    if (inst.smooth > 0) {
      // Moves the filter a share of the way towards each new sample, so a small `smooth` lags more
      // and dulls the high partials.
      lp += (v - lp) * inst.smooth;
      v = lp;
    }
    // Adds to what is there, so overlapping notes mix. Sums may pass 1 here; `renderTheme` levels
    // them at the end.
    out[s0 + i]! += v * env * g;
  }
}

/** A fast seeded noise source in −1…1. */
function noiseSource(seed: number): () => number {
  // An xorshift state of zero would stay zero for good, so that seed becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The shift makes the 32-bit state unsigned; dividing by 2³¹ and taking 1 away centres it on
    // zero.
    return (s >>> 0) / 2147483648 - 1;
  };
}

/**
 * Writes into the main mix, past the lead's echo. Snare, hats and crash share one noise stream, so
 * the order of calls is part of the sound: an added hit changes the noise of all that follow.
 */
class Kit {
  private readonly noise: () => number;
  constructor(
    private readonly out: Float32Array,
    seed: number,
  ) {
    this.noise = noiseSource(seed);
  }
  kick(start: number, gain = 1): void {
    const sr = SAMPLE_RATE;
    const s0 = Math.floor(start * sr);
    // Cuts the hit at the end of the buffer; a start beyond it gives a negative count and the loop
    // does not run.
    const n = Math.min(this.out.length - s0, Math.floor(0.22 * sr));
    let phase = 0;
    for (let i = 0; i < n; i++) {
      const t = i / sr;
      // Sums a frequency that drops from 168 Hz towards 48 Hz, which makes the thump.
      phase += (48 + 120 * Math.exp(-t * 32)) / sr;
      this.out[s0 + i]! += Math.sin(TAU * phase) * Math.exp(-t * 16) * 0.7 * gain;
    }
  }
  snare(start: number, gain = 1): void {
    const sr = SAMPLE_RATE;
    const s0 = Math.floor(start * sr);
    const n = Math.min(this.out.length - s0, Math.floor(0.2 * sr));
    let lp = 0;
    for (let i = 0; i < n; i++) {
      const t = i / sr;
      const w = this.noise();
      // Low-passed noise forms the rattle, and the short 185 Hz tone below adds the body.
      lp += (w - lp) * 0.5;
      const tone = Math.sin(TAU * 185 * t) * Math.exp(-t * 30);
      this.out[s0 + i]! += (lp * Math.exp(-t * 20) * 0.32 + tone * 0.2) * gain;
    }
  }
  hat(start: number, open: boolean, gain = 1): void {
    const sr = SAMPLE_RATE;
    const s0 = Math.floor(start * sr);
    const n = Math.min(this.out.length - s0, Math.floor((open ? 0.22 : 0.05) * sr));
    let lp = 0;
    for (let i = 0; i < n; i++) {
      const w = this.noise();
      lp += (w - lp) * 0.3;
      // Noise minus its low-passed copy leaves the highs. The closed hat decays five times as fast
      // as the open one.
      this.out[s0 + i]! += (w - lp) * Math.exp((-i / sr) * (open ? 14 : 70)) * 0.11 * gain;
    }
  }
  crash(start: number, gain = 1): void {
    const sr = SAMPLE_RATE;
    const s0 = Math.floor(start * sr);
    const n = Math.min(this.out.length - s0, Math.floor(1.6 * sr));
    let lp = 0;
    for (let i = 0; i < n; i++) {
      const w = this.noise();
      lp += (w - lp) * 0.45;
      this.out[s0 + i]! += (w - lp) * Math.exp((-i / sr) * 2.6) * 0.13 * gain;
    }
  }
}

/** Sixteenth-step drum patterns for one bar: kick, snare, closed hat, open hat ('x' strikes). */
const PATTERNS: Record<Drums, [string, string, string, string]> = {
  'four-on-the-floor drums': ['x...x...x...x...', '....x.......x...', 'x.x.x.x.x.x.x.x.', '..x...x...x...x.'],
  'backbeat drums': ['x.....x.x.......', '....x.......x...', 'x.x.x.x.x.x.x.x.', '................'],
  'half-time drums': ['x.........x.....', '........x.......', 'x.x.x.x.x.x.x.x.', '..............x.'],
  'breakbeat drums': ['x.....x...x..x..', '....x..x.x..x...', 'xxx.xxx.xxx.xxx.', '...............x'],
  'brushed drums': ['x.......x.......', '....x.......x...', 'xxxxxxxxxxxxxxxx', '................'],
  'march drums': ['x.......x.......', '..x.x.x.x.x.xx.x', 'x...x...x...x...', '................'],
  'waltz drums': ['x...........', '....x...x...', 'x.x.x.x.x.x.', '............'],
};

/** Rhythm cells in sixteenths: one bar each, by beats in the bar. */
const CELLS: Record<number, readonly (readonly number[])[]> = {
  4: [
    [4, 4, 4, 4],
    [4, 2, 2, 4, 4],
    [2, 2, 4, 2, 2, 4],
    [6, 2, 4, 4],
    [4, 4, 8],
    [8, 4, 4],
    [2, 2, 2, 2, 4, 4],
    [6, 6, 4],
    [4, 2, 2, 8],
    [3, 3, 2, 4, 4],
  ],
  3: [
    [4, 4, 4],
    [6, 2, 4],
    [8, 4],
    [4, 2, 2, 4],
    [2, 2, 4, 4],
  ],
};

interface MotifNote {
  /**
   * Sixteenths from the start of the motif, running across both bars: the second bar begins at 16
   * in four and at 12 in a waltz.
   */
  step: number;
  len: number;
  /** Scale steps from the motif's first note; null is a rest. */
  rel: number | null;
}

/** A two-bar motif: rhythm from the cells, a contour of small steps with one leap. */
function makeMotif(rnd: UniformRandom, beats: number): MotifNote[] {
  const notes: MotifNote[] = [];
  let rel = 0;
  // The note count, from 1 to 5, after which the contour leaps; `rise` sets the leap's direction
  // and also leans the small steps that way.
  const leapAt = Math.floor(rnd() * 5) + 1;
  const rise = rnd() < 0.5 ? 1 : -1;
  for (let b = 0; b < 2; b++) {
    let step = b * beats * 4;
    for (const len of pick(rnd, CELLS[beats]!)) {
      const first = notes.length === 0;
      // The first note is never a rest, so `rel` 0 always sounds. A rest leaves the contour where
      // it was.
      if (!first && rnd() < 0.12) notes.push({ step, len, rel: null });
      else {
        notes.push({ step, len, rel });
        const k = notes.length;
        rel += k === leapAt ? rise * (3 + Math.floor(rnd() * 2)) : pick(rnd, [-2, -1, -1, 1, 1, 2, rise, rise]);
        // Keeps the tune from 4 steps below to 6 above its start, however the steps add up.
        rel = Math.max(-4, Math.min(6, rel));
      }
      step += len;
    }
  }
  return notes;
}

function degreeToMidi(d: ThemeDesign, degree: number, octave: number): number {
  const scale = MODES[d.mode];
  // The double modulo keeps negative degrees in 0 to 6. With root 40 in major, degree 9 in octave
  // 1 is the third an octave up: 40 + 4 + 24 = 68. Degree −1 in octave 0 is 39.
  const k = ((degree % 7) + 7) % 7;
  return d.root + scale[k]! + 12 * (octave + Math.floor(degree / 7));
}

/** The chord tone (of a triad on `chord`) nearest to `degree`. */
function nearestChordTone(degree: number, chord: number): number {
  let best = degree;
  let dist = Infinity;
  for (const t of [chord, chord + 2, chord + 4]) {
    for (let o = -2; o <= 2; o++) {
      const c = t + 7 * o;
      // The strict comparison keeps the first of two equally near tones: on chord 0, degree 3 lies
      // between 2 and 4 and becomes 2.
      if (Math.abs(c - degree) < dist) {
        dist = Math.abs(c - degree);
        best = c;
      }
    }
  }
  return best;
}

/** Renders a design to mono samples in −1…1 at `SAMPLE_RATE`. */
export function renderTheme(d: ThemeDesign, seed: number): Float32Array {
  // `designAlbum` draws from the plain seed; the changed seeds here and for the kit give melody
  // and noise streams of their own.
  const rnd = mulberry32(seed ^ 0x5bd1e995);
  const beat = 60 / d.bpm;
  const bar = d.beats * beat;
  const six = beat / 4;
  const total = Math.round(designSeconds(d) * SAMPLE_RATE);
  const out = new Float32Array(total);
  // The melody gets its own buffer because the echo is applied to it alone before it joins the
  // mix.
  const leadBus = new Float32Array(total);
  const kit = new Kit(out, seed ^ 0x2545f491);
  const stepsPerBar = d.beats * 4;
  // Swing delays every second eighth by a fraction of a beat.
  const at = (barIndex: number, step: number) => barIndex * bar + step * six + (d.swing && step % 4 === 2 ? d.swing * beat : 0);
  // Drawn once and reused for the whole piece, so the sections are recognisable. The order of the
  // three calls decides which motif gets which draws.
  const motifs = { verse: makeMotif(rnd, d.beats), chorus: makeMotif(rnd, d.beats), answer: makeMotif(rnd, d.beats) };
  // Centre degrees of the melody: verses sit around the fifth, choruses around the upper tonic.
  const home = { verse: 4, chorus: 7 };
  // A bell lead would blend with the counter bell, so the break then uses the triangle flute.
  const counter = d.lead.wave === 'bell' ? LEADS[3]! : COUNTER;

  const playMelody = (motif: MotifNote[], startBar: number, chords: readonly number[], base: number, inst: Instrument, gain: number, harmony: boolean) => {
    for (const n of motif) {
      if (n.rel === null) continue;
      // 0 or 1 within a two-bar motif; picks the matching chord from the pair passed in.
      const barIn = Math.floor(n.step / stepsPerBar);
      const chord = chords[barIn % chords.length]!;
      let degree = base + n.rel;
      // Notes on the beat land on the bar's chord.
      if (n.step % 4 === 0) degree = nearestChordTone(degree, chord);
      const start = at(startBar, n.step);
      // Leaves 8 % of the length as a gap, so repeated notes are heard as separate.
      const len = n.len * six * 0.92;
      note(leadBus, start, len, degreeToMidi(d, degree, 1), inst, gain);
      // Two scale steps lower, a third within the mode, and less than half as loud.
      if (harmony) note(leadBus, start, len, degreeToMidi(d, degree - 2, 1), inst, gain * 0.45);
    }
  };

  const cadenceBar = (barIndex: number, degree: number, inst: Instrument, gain: number) => {
    note(leadBus, at(barIndex, 0), bar * 0.95, degreeToMidi(d, degree, 1), inst, gain);
  };

  const chordsFor = (kind: SectionKind) => (kind === 'chorus' || kind === 'finale' ? d.chorus : d.verse);

  let barIndex = 0;
  d.sections.forEach((section, sectionIndex) => {
    const chords = chordsFor(section.kind);
    const last = sectionIndex === d.sections.length - 1;
    // `barIndex` counts bars over the whole piece while `b` restarts with each section; start
    // times need the first, chord loops and fills the second.
    for (let b = 0; b < section.bars; b++, barIndex++) {
      const ending = section.kind === 'ending';
      // The ending walks IV (or V) to the tonic and holds it.
      const chord = ending ? (b === 0 ? (d.mode === 'major' || d.mode === 'lydian' ? 4 : 3) : 0) : chords[b % chords.length]!;
      const triad = [chord, chord + 2, chord + 4];
      const t0 = barIndex * bar;
      const full = section.kind !== 'intro' && section.kind !== 'break';
      // The last bar of a section ends in a snare fill, except in the ending. The intro has a roll
      // of its own.
      const fillBar = b === section.bars - 1 && !last && section.kind !== 'ending';

      // Pad or strings under everything; the break and the intro lean on them.
      const padInst = d.strings ? STRINGS : PAD;
      const padGain = full ? 1 : 1.5;
      // The final chord is held 1.5 s into the 2.5 s tail; even the strings' 0.6 s release then
      // ends inside the buffer.
      const holdBar = ending && b === section.bars - 1 ? bar + TAIL_SECONDS * 0.6 : bar * 0.96;
      for (const t of triad) note(out, t0, holdBar, degreeToMidi(d, t, 1), padInst, padGain);

      // Bass.
      const root = degreeToMidi(d, chord, 0);
      if (ending && b === section.bars - 1) {
        note(out, t0, bar + TAIL_SECONDS * 0.4, root, d.bass);
      } else if (section.kind === 'intro' && b < section.bars / 2) {
        note(out, t0, bar * 0.9, root, d.bass, 0.8);
      } else {
        switch (d.bassStyle) {
          case 'pedal':
            note(out, t0, bar * 0.55, root, d.bass);
            note(out, t0 + bar * 0.75, bar * 0.2, root, d.bass, 0.7);
            break;
          case 'pulse':
            for (let q = 0; q < d.beats; q++) note(out, t0 + q * beat, beat * 0.55, root, d.bass);
            break;
          case 'octaves':
            for (let e = 0; e < d.beats * 2; e++) note(out, at(barIndex, e * 2), beat * 0.4, root + (e % 2 ? 12 : 0), d.bass, e % 2 ? 0.75 : 1);
            break;
          case 'walking': {
            // The fourth beat leads into the next chord by a scale step, from below when that
            // chord is higher: from 0 to 4 the bass plays 0, 2, 4, 3. A waltz has three beats and
            // stops before that step.
            const next = chords[(b + 1) % chords.length]!;
            const walk = [chord, chord + 2, chord + 4, next + (next > chord ? -1 : 1)];
            for (let q = 0; q < d.beats; q++) note(out, at(barIndex, q * 4), beat * 0.8, degreeToMidi(d, walk[q]!, 0), d.bass);
            break;
          }
          case 'syncopated':
            // The hit on step 6 jumps up an octave; the waltz list has no step 6 and stays on the
            // root.
            for (const s of d.beats === 4 ? [0, 3, 6, 10, 12] : [0, 3, 8]) note(out, at(barIndex, s), beat * 0.45, s === 6 ? root + 12 : root, d.bass);
            break;
        }
      }

      // Accompaniment in the full sections and the break.
      if (section.kind !== 'intro' || b >= section.bars / 2) {
        const quiet = section.kind === 'break' ? 0.8 : 1;
        switch (d.comp) {
          case 'arpeggio':
            for (let s = 0; s < stepsPerBar; s++) {
              // Runs up and back over six sixteenths as 0, 1, 2, 2, 1, 0, and starts afresh with
              // each bar.
              const up = s % 6 < 3 ? s % 3 : 2 - (s % 3);
              note(out, at(barIndex, s), six * 0.8, degreeToMidi(d, triad[up]!, 2), ARP, quiet);
            }
            break;
          case 'chord stabs':
            // Odd eighths fall between the beats, at steps 2, 6, 10 and 14, which are the steps
            // that swing delays.
            for (let e = 1; e < d.beats * 2; e += 2) for (const t of triad) note(out, at(barIndex, e * 2), beat * 0.25, degreeToMidi(d, t, 1), STAB, quiet);
            break;
          case 'plucked chords':
            for (let e = 0; e < d.beats * 2; e++)
              note(out, at(barIndex, e * 2), beat * 0.9, degreeToMidi(d, triad[[0, 1, 2, 1][e % 4]!]!, e % 4 === 2 ? 2 : 1), PIANO, quiet);
            break;
        }
      }

      // Drums.
      const pattern = PATTERNS[d.drums];
      if (section.kind === 'intro') {
        // A roll over the second half of the bar, growing from 0.6 to about 0.82 in four, leads
        // into the first verse. In a two-bar intro this is the whole of the drums.
        if (b === section.bars - 1) for (let s = stepsPerBar / 2; s < stepsPerBar; s += 1) kit.snare(at(barIndex, s), 0.35 + (0.5 * s) / stepsPerBar);
        else if (b >= section.bars / 2) for (let s = 0; s < stepsPerBar; s += 2) kit.hat(at(barIndex, s), false, 0.8);
      } else if (ending) {
        if (b === 0) {
          kit.kick(t0);
          for (let s = stepsPerBar / 2; s < stepsPerBar; s += 2) kit.snare(at(barIndex, s), 0.7);
        } else {
          kit.kick(t0);
          kit.crash(t0, 1.3);
        }
      } else {
        const light = section.kind === 'break';
        if (b === 0 && (section.kind === 'chorus' || section.kind === 'finale')) kit.crash(t0);
        for (let s = 0; s < stepsPerBar; s++) {
          const time = at(barIndex, s);
          if (!light && pattern[0][s] === 'x') kit.kick(time);
          // The last four sixteenths swell from 0.45 to 0.81 and replace the pattern's snare
          // there, so no step gets two snares. It plays in the break too.
          if (fillBar && s >= stepsPerBar - 4) kit.snare(time, 0.45 + 0.12 * (s - stepsPerBar + 4));
          else if (!light && pattern[1][s] === 'x') kit.snare(time, d.drums === 'brushed drums' ? 0.45 : 1);
          if (pattern[2][s] === 'x') kit.hat(time, false, d.drums === 'brushed drums' ? 0.55 : light ? 0.6 : 1);
          if (!light && pattern[3][s] === 'x') kit.hat(time, true, 0.7);
        }
      }
    }
  });

  // Melody over the form: motifs by phrase, two bars at a time.
  barIndex = 0;
  // A second pass, since melodies span two bars while the backing goes bar by bar. It must count
  // bars as the first pass did, or tune and chords drift apart.
  for (const section of d.sections) {
    const chords = chordsFor(section.kind);
    if (section.kind === 'verse' || section.kind === 'chorus' || section.kind === 'finale') {
      const motif = section.kind === 'verse' ? motifs.verse : motifs.chorus;
      const base = section.kind === 'verse' ? home.verse : home.chorus;
      const harmony = section.kind === 'finale';
      const gain = section.kind === 'verse' ? 0.9 : 1;
      // Takes bars in pairs, which fits because section lengths from `formFor` are even; an odd
      // last bar would have no melody.
      for (let b = 0; b + 1 < section.bars; b += 2) {
        const slice = [chords[b % chords.length]!, chords[(b + 1) % chords.length]!];
        const lastPair = b + 2 >= section.bars;
        if (lastPair) {
          // A phrase ends on its head and a held chord tone.
          playMelody(
            motif.filter((n) => n.step < d.beats * 4),
            barIndex + b,
            slice,
            base,
            d.lead,
            gain,
            harmony,
          );
          cadenceBar(barIndex + b + 1, nearestChordTone(base, slice[1]!), d.lead, gain);
        } else {
          // An 8-bar phrase runs motif, answer, motif one scale step higher, then head and
          // cadence. A 4-bar phrase has the motif and the closing pair.
          const m = (b / 2) % 2 === 1 ? motifs.answer : motif;
          playMelody(m, barIndex + b, slice, base + ((b / 2) % 4 === 2 ? 1 : 0), d.lead, gain, harmony);
        }
      }
    } else if (section.kind === 'break') {
      for (let b = 0; b + 1 < section.bars; b += 2)
        playMelody(motifs.answer, barIndex + b, [chords[b % chords.length]!, chords[(b + 1) % chords.length]!], 2, counter, 0.9, false);
    } else if (section.kind === 'ending') {
      // The head of the chorus motif over the ending's first chord, which must match the degree
      // the backing chose above.
      playMelody(
        motifs.chorus.filter((n) => n.step < d.beats * 4),
        barIndex,
        [d.mode === 'major' || d.mode === 'lydian' ? 4 : 3],
        home.chorus,
        d.lead,
        1,
        true,
      );
      // The upper tonic, held 1.25 s into the tail over the last chord.
      note(leadBus, barIndex * bar + bar, bar + TAIL_SECONDS * 0.5, degreeToMidi(d, 7, 1), d.lead, 1);
    }
    barIndex += section.bars;
  }

  // The lead goes through a dotted-eighth echo into the mix.
  const delay = Math.round(beat * 0.75 * SAMPLE_RATE);
  // Runs forwards and in place, so each echo is itself echoed at 0.3, then 0.09 and so on. At 120
  // BPM the repeats are 0.375 s apart.
  for (let i = 0; i < total; i++) {
    if (i >= delay) leadBus[i]! += leadBus[i - delay]! * 0.3;
    out[i]! += leadBus[i]!;
  }

  // Loudness: scale to a common level, soften the peaks, then fade the last of the ring-out.
  let sum = 0;
  for (let i = 0; i < total; i++) sum += out[i]! * out[i]!;
  // A silent mix gives 0, and the fallback of 1 avoids dividing by it.
  const rms = Math.sqrt(sum / total) || 1;
  const drive = 0.2 / rms;
  let peak = 0;
  for (let i = 0; i < total; i++) {
    // Brings the average level to 0.2 first, then `tanh` bends high peaks instead of clipping
    // them. The peak is measured afterwards because the curve changes it.
    out[i] = Math.tanh(out[i]! * drive);
    peak = Math.max(peak, Math.abs(out[i]!));
  }
  const norm = peak > 0 ? 0.9 / peak : 1;
  const fade = Math.floor(1.2 * SAMPLE_RATE);
  for (let i = 0; i < total; i++) {
    const toEnd = total - 1 - i;
    // Scales the peak to 0.9 and ramps both ends: about 9 ms at the start against a click, and 1.2
    // s at the end, reaching zero on the last sample.
    out[i] = out[i]! * norm * Math.min(1, i / 200, toEnd / fade);
  }
  return out;
}

export function toInt16(samples: Float32Array): Int16Array {
  const pcm = new Int16Array(samples.length);
  // Full scale is 32767 on both sides, so 0.9 becomes 29490; the clamp keeps louder input from
  // wrapping round to the opposite sign.
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i]! * 32767)));
  return pcm;
}
