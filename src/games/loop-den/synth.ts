// The keyboard synth: three oscillators a voice with an envelope, an optional
// layer, one shared EQ/volume/soft-clip chain into the room bus, live and
// scheduled notes, and the patch store with six factory sounds.
import { isRecord } from '../../platform/sanitize';
import type { AudioCore } from './audio-core';
import type { StudioEnv } from './env';
import { debounced, Emitter } from './store';

/**
 * The current patch is stored under its own key with a delay, while the list of user patches is
 * written at once on save and delete.
 */
export const SYNTH_CURRENT_KEY = 'loopden.synth.current';
export const SYNTH_PATCHES_KEY = 'loopden.synth.patches';
/**
 * One list serves as both the type and the runtime check; a stored wave outside it becomes a
 * sawtooth.
 */
export const WAVES = ['sawtooth', 'square', 'sine'] as const;
export type Wave = (typeof WAVES)[number];

/**
 * Coarse is in semitones from −24 to 24, fine in cents from −50 to 50, and level runs from 0 to 1.
 * normalizeTone enforces these ranges.
 */
export interface SynthOsc {
  on: boolean;
  wave: Wave;
  coarse: number;
  fine: number;
  level: number;
}
/**
 * The a, d and r fields are knob positions from 0 to 1 that envTime turns into seconds; s is the
 * sustain level as a share of the note's peak.
 */
export interface SynthEnv {
  a: number;
  d: number;
  s: number;
  r: number;
}
export interface SynthTone {
  osc: SynthOsc[];
  env: SynthEnv;
}
/**
 * The three gains run from −1 to 1 and are multiplied by 12 to give decibels. The freq field is a
 * 0 to 1 position that midFreq turns into hertz.
 */
export interface SynthEq {
  low: number;
  mid: number;
  high: number;
  freq: number;
}
/**
 * A layer carries its own copy of a patch's oscillators and envelope, so later changes to the
 * source patch do not reach it. Volume and EQ are shared with the main tone.
 */
export interface SynthLayer extends SynthTone {
  id: string | null;
  name: string;
  mix: number;
}
export interface SynthPatch extends SynthTone {
  name: string;
  vol: number;
  eq: SynthEq;
  layer: SynthLayer | null;
  id?: string;
  factory?: boolean;
}
/**
 * Here from is the id of the patch last loaded or saved, or null without such a link, and dirty
 * marks edits made since then.
 */
export interface CurrentPatch extends SynthPatch {
  from: string | null;
  dirty: boolean;
}

const FLAT: SynthEq = { low: 0, mid: 0, high: 0, freq: 0.5 };
const o = (wave: Wave, coarse: number, fine: number, level: number, on = true): SynthOsc => ({ on, wave, coarse, fine, level });
const factory = (id: string, name: string, osc: SynthOsc[], env: [number, number, number, number], eq: SynthEq = FLAT): SynthPatch => ({
  id,
  factory: true,
  name,
  vol: 0.8,
  eq: { ...eq },
  layer: null,
  osc,
  env: { a: env[0], d: env[1], s: env[2], r: env[3] },
});

/**
 * The freeze covers the list, not the patches inside it. loadPatch and setLayer therefore copy
 * what they take, so edits to the current patch stay out of the factory sounds.
 */
export const factoryPatches: readonly SynthPatch[] = Object.freeze([
  factory('f-init', 'Init', [o('sawtooth', 0, 0, 0.7), o('square', -12, 0, 0.4, false), o('sine', 12, 0, 0.3, false)], [0.05, 0.35, 0.7, 0.3]),
  factory('f-lead', 'Saw Lead', [o('sawtooth', 0, -7, 0.6), o('sawtooth', 0, 7, 0.6), o('square', 12, 0, 0.22)], [0.04, 0.4, 0.75, 0.3]),
  factory('f-bass', 'Square Bass', [o('square', -12, 0, 0.7), o('sawtooth', -12, 5, 0.4), o('sine', -24, 0, 0.6)], [0.02, 0.3, 0.5, 0.2], {
    low: 0.45,
    mid: -0.25,
    freq: 0.45,
    high: -0.2,
  }),
  factory('f-pad', 'Sine Pad', [o('sine', 0, 0, 0.6), o('sine', 12, 4, 0.35), o('sawtooth', 0, -9, 0.16)], [0.55, 0.6, 0.8, 0.65]),
  factory('f-organ', 'Square Organ', [o('square', 0, 0, 0.35), o('sine', 12, 0, 0.5), o('sine', 19, 0, 0.35)], [0.03, 0.2, 0.9, 0.15]),
  factory('f-pluck', 'Pluck', [o('sawtooth', 0, 0, 0.65), o('square', 0, 3, 0.3), o('sine', -12, 0, 0.45)], [0.02, 0.42, 0, 0.3]),
]);

/**
 * The first entry doubles as the fallback tone and the starting patch, so its position in the list
 * matters.
 */
const INIT = factoryPatches[0]!;

/**
 * Squaring gives short times more of the knob's travel, and the 2 ms floor avoids a zero length. A
 * knob at 0.5 gives 0.752 s, or 1.252 s for a release.
 */
export function envTime(x: number, release = false): number {
  return 0.002 + x * x * (release ? 5 : 3);
}

/**
 * The scale is exponential: 0 gives 200 Hz, 0.5 gives 1000 Hz and 1 gives 5000 Hz.
 */
export const midFreq = (freq: number) => 200 * 25 ** freq;
export const noteFrequency = (note: number) => 440 * 2 ** ((note - 69) / 12);

const NAMES = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];
export function noteName(note: number): string {
  // The doubled remainder keeps the index in 0 to 11 for negative notes too: −1 becomes 11, which
  // reads B-2.
  return `${NAMES[((note % 12) + 12) % 12]}${Math.floor(note / 12) - 1}`;
}
export const isBlackKey = (note: number) => [1, 3, 6, 8, 10].includes(((note % 12) + 12) % 12);

/**
 * Numbers outside the range are pulled to its edge, while NaN, infinities and other types take the
 * default.
 */
const num = (v: unknown, lo: number, hi: number, def: number) => (typeof v === 'number' && Number.isFinite(v) ? Math.min(hi, Math.max(lo, v)) : def);

export function normalizeTone(src: unknown, fallback: SynthTone = INIT): SynthTone {
  const s = isRecord(src) ? src : {};
  // Oscillators and envelope are one tone: both come from the value when it
  // has an oscillator list, else both from the fallback.
  const own = Array.isArray(s.osc);
  const list = own ? (s.osc as unknown[]) : fallback.osc;
  const osc = [0, 1, 2].map((k) => {
    // A slot past the end of the list comes from the fallback, whereas a slot that is present but
    // not a record gets the plain defaults below. Entries after the third are ignored.
    const raw = k < list.length ? list[k] : fallback.osc[k];
    const r = isRecord(raw) ? raw : {};
    const wave = (WAVES as readonly unknown[]).includes(r.wave) ? (r.wave as Wave) : 'sawtooth';
    return { on: r.on !== false, wave, coarse: Math.round(num(r.coarse, -24, 24, 0)), fine: num(r.fine, -50, 50, 0), level: num(r.level, 0, 1, 0.6) };
  });
  // With its own oscillator list, a value lacking a usable envelope gets the defaults on the next
  // line, not the fallback's envelope.
  const e = own ? (isRecord(s.env) ? s.env : {}) : fallback.env;
  const env = { a: num(e.a, 0, 1, 0.05), d: num(e.d, 0, 1, 0.35), s: num(e.s, 0, 1, 0.7), r: num(e.r, 0, 1, 0.3) };
  return { osc, env };
}

export function normalizePatch(src: unknown): SynthPatch {
  const s = isRecord(src) ? src : {};
  const tone = normalizeTone(src);
  let layer: SynthLayer | null = null;
  // Having an osc key is enough to count as a layer; if that key holds no list, normalizeTone
  // supplies Init's tone.
  if (isRecord(s.layer) && 'osc' in s.layer) {
    const l = s.layer;
    layer = {
      ...normalizeTone(l),
      id: typeof l.id === 'string' ? l.id : null,
      name: typeof l.name === 'string' && l.name ? l.name : 'Layer',
      mix: num(l.mix, 0, 1, 0.5),
    };
  }
  const eq = isRecord(s.eq) ? s.eq : {};
  const name = typeof s.name === 'string' && s.name ? s.name.slice(0, 40) : 'Init';
  // The result has no id, factory, from or dirty field, so callers that need one add it after
  // normalising.
  return {
    ...tone,
    name,
    vol: num(s.vol, 0, 1, 0.8),
    layer,
    eq: { low: num(eq.low, -1, 1, 0), mid: num(eq.mid, -1, 1, 0), high: num(eq.high, -1, 1, 0), freq: num(eq.freq, 0, 1, 0.5) },
  };
}

/**
 * The JSON round trip gives a deep copy, which suits patches because they hold plain data only.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/**
 * The tone is kept with the nodes because later bends need each oscillator's coarse and fine
 * values, and a layer's release reads its own envelope.
 */
interface Voice {
  env: GainNode;
  oscs: OscillatorNode[];
  levels: GainNode[];
  tone: SynthTone;
  coarseFine: number[];
}

interface Graph {
  ctx: AudioContext;
  input: GainNode;
  low: BiquadFilterNode;
  mid: BiquadFilterNode;
  high: BiquadFilterNode;
  volume: GainNode;
  analyser: AnalyserNode;
  depth: GainNode;
}

/**
 * The table covers inputs from −2 to 2 squeezed into the shaper's −1 to 1 range, with the output
 * halved as well. The gains of 0.5 before and 2 after undo this: a signal of 0.5 enters as 0.25,
 * leaves as 0.25 and ends at 0.5 again.
 */
export function softClipCurve(): Float32Array<ArrayBuffer> {
  const n = 4096;
  const c = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const x = ((i / (n - 1)) * 2 - 1) * 2;
    const m = Math.abs(x);
    // Both pieces meet at 0.7 with slope 1, so the knee has no corner. An input of 1 gives about
    // 0.93, and the result stays below 1.
    const v = m <= 0.7 ? m : 0.7 + 0.3 * Math.tanh((m - 0.7) / 0.3);
    c[i] = (Math.sign(x) * v) / 2;
  }
  return c;
}

export interface Synth {
  currentPatch(): CurrentPatch;
  subscribePatch(listener: (p: CurrentPatch) => void): () => void;
  allPatches(): SynthPatch[];
  loadPatch(id: string): void;
  savePatch(name: string): string;
  deletePatch(id: string): void;
  setOsc(index: number, changes: Partial<SynthOsc>): void;
  setEnv(changes: Partial<SynthEnv>): void;
  setEq(changes: Partial<SynthEq>): void;
  setVolume(v: number): void;
  setLayer(id: string): void;
  setLayerMix(mix: number): void;
  mergeLayer(): void;
  noteOn(note: number, velocity?: number): void;
  noteOff(note: number): void;
  setSustain(down: boolean): void;
  allNotesOff(): void;
  setPitchBend(semitones: number): void;
  setModWheel(v: number): void;
  setPadExpression(bend: number, vibrato: number): void;
  /**
   * Start is a time on the audio context's clock and length is in seconds. Such notes appear
   * neither in the held list nor in the note events.
   */
  playScheduledNote(note: number, velocity: number, start: number, length: number): void;
  resumeSynthAudio(): void;
  synthAnalyser(): AnalyserNode | null;
  heldNotes(): number[];
  subscribeHeldNotes(listener: (notes: number[]) => void): () => void;
  subscribeNoteEvents(listener: (kind: 'on' | 'off', note: number, velocity: number, time: number) => void): () => void;
  /** Flushes a pending save of the current patch. */
  flushSave(): void;
}

/** Peak of a note: 0.28 at velocity 1, 0.098 at 0. */
export const notePeak = (velocity: number) => 0.28 * (0.35 + 0.65 * velocity);
/**
 * Both sides are full at the middle and one fades toward each end: a mix of 0.25 gives main 1 and
 * layer 0.5. Null means there is no layer.
 */
export const layerScales = (mix: number | null) => (mix === null ? { main: 1, layer: 0 } : { main: Math.min(1, 2 * (1 - mix)), layer: Math.min(1, 2 * mix) });

export interface SynthOptions {
  /** The graph's last stage before the analyser: the soft clip (default) or a fast compressor. */
  tail?: 'softclip' | 'compressor';
  /** Seconds between a live note-on and its start (default 0). */
  startDelay?: number;
}

export function createSynth(env: StudioEnv, core: AudioCore, options: SynthOptions = {}): Synth {
  const readUsers = (): SynthPatch[] => {
    let raw: unknown;
    try {
      raw = JSON.parse(env.local.get(SYNTH_PATCHES_KEY) ?? 'null');
    } catch {
      raw = null;
    }
    if (!Array.isArray(raw)) return [];
    // Normalising drops the id, so it is put back as a string. Entries without an id are left out,
    // since load, save and delete find patches by it.
    return raw.filter((p) => isRecord(p) && p.id != null).map((p) => ({ ...normalizePatch(p), id: String((p as Record<string, unknown>).id) }));
  };
  let users = readUsers();
  const readCurrent = (): CurrentPatch => {
    let raw: unknown;
    try {
      raw = JSON.parse(env.local.get(SYNTH_CURRENT_KEY) ?? 'null');
    } catch {
      raw = null;
    }
    if (!isRecord(raw)) return { ...copy(normalizePatch(INIT)), from: 'f-init', dirty: false };
    return { ...normalizePatch(raw), from: typeof raw.from === 'string' ? raw.from : null, dirty: raw.dirty === true };
  };
  let current = readCurrent();
  const patchListeners = new Emitter<[CurrentPatch]>();
  const heldListeners = new Emitter<[number[]]>();
  const noteListeners = new Emitter<['on' | 'off', number, number, number]>();
  // The callback reads the current patch when it runs, so the write holds the latest edit rather
  // than the one that asked for it.
  const save = debounced(env.timers, 250, () => env.local.set(SYNTH_CURRENT_KEY, JSON.stringify(current)));
  const writeUsers = () => env.local.set(SYNTH_PATCHES_KEY, JSON.stringify(users));

  let graph: Graph | null = null;
  // Each note number has at most one entry, and the map's order is the order of the presses, which
  // heldNotes passes on.
  const voices = new Map<number, { main: Voice; layer: Voice | null; born: number }>();
  // Keys physically down differ from sounding voices: the pedal keeps a voice without its key, and
  // a suspended context has keys without voices.
  const keysDown = new Set<number>();
  let sustain = false;
  let wheelBend = 0;
  let padBend = 0;
  let padVibrato = 0;
  let modWheel = 0;
  let inFlight = 0;

  // The patch is replaced as a whole object before listeners hear of it, so a listener that asks
  // for the current patch gets the new one.
  const setPatch = (next: CurrentPatch) => {
    current = next;
    patchListeners.emit(current);
    save();
  };
  const edit = (change: Partial<CurrentPatch>) => setPatch({ ...current, ...change, dirty: true });
  // A fresh graph takes its values directly; later changes glide with a 20 ms time constant to
  // avoid clicks. Without a graph nothing is lost, because ensureGraph applies the current values
  // when it builds one.
  const applyEq = (immediate: boolean) => {
    if (!graph) return;
    const t = graph.ctx.currentTime;
    const set = (p: AudioParam, v: number) => (immediate ? (p.value = v) : p.setTargetAtTime(v, t, 0.02));
    set(graph.low.gain, current.eq.low * 12);
    set(graph.mid.gain, current.eq.mid * 12);
    set(graph.mid.frequency, midFreq(current.eq.freq));
    set(graph.high.gain, current.eq.high * 12);
    set(graph.volume.gain, current.vol);
  };

  // Builds the shared chain on first need: input, three filters, volume, tail, analyser, room. It
  // returns null while there is no context or room input, and callers then do nothing.
  const ensureGraph = (): Graph | null => {
    const ctx = core.getAudioContext();
    const room = core.roomInput();
    if (!ctx || !room) return null;
    // Audio nodes belong to one context, so a changed context calls for a new graph.
    if (graph && graph.ctx === ctx) return graph;
    const f = (type: BiquadFilterType, freq: number) => {
      const b = ctx.createBiquadFilter();
      b.type = type;
      b.frequency.value = freq;
      return b;
    };
    const input = ctx.createGain();
    const low = f('lowshelf', 120);
    const mid = f('peaking', midFreq(current.eq.freq));
    mid.Q.value = 1;
    const high = f('highshelf', 5000);
    const volume = ctx.createGain();
    const analyser = ctx.createAnalyser();
    analyser.fftSize = 2048;
    analyser.smoothingTimeConstant = 0;
    input.connect(low);
    low.connect(mid);
    mid.connect(high);
    high.connect(volume);
    if (options.tail === 'compressor') {
      const limit = ctx.createDynamicsCompressor();
      limit.threshold.value = -8;
      limit.knee.value = 6;
      limit.ratio.value = 8;
      limit.attack.value = 0.003;
      limit.release.value = 0.12;
      volume.connect(limit);
      limit.connect(analyser);
    } else {
      const pre = ctx.createGain();
      pre.gain.value = 0.5;
      const clip = ctx.createWaveShaper();
      clip.curve = softClipCurve();
      const post = ctx.createGain();
      post.gain.value = 2;
      volume.connect(pre);
      pre.connect(clip);
      clip.connect(post);
      post.connect(analyser);
    }
    analyser.connect(room);
    const lfo = ctx.createOscillator();
    lfo.type = 'sine';
    lfo.frequency.value = 5.5;
    const depth = ctx.createGain();
    // The stored wheel and pad values are read here, so vibrato set before the graph existed still
    // takes effect.
    depth.gain.value = Math.max(padVibrato, modWheel) * 35;
    lfo.connect(depth);
    lfo.start();
    graph = { ctx, input, low, mid, high, volume, analyser, depth };
    // This must follow the assignment of graph, since applyEq returns early without one.
    applyEq(true);
    return graph;
  };

  // The sum is in cents: coarse 12, fine 7 and a wheel bend of 2 semitones give 1200 + 7 + 200 =
  // 1407.
  const detuneOf = (osc: SynthOsc) => osc.coarse * 100 + osc.fine + (wheelBend + padBend) * 100;

  // Builds one tone's oscillators into one envelope gain and schedules attack and decay from time
  // t. Oscillators that are off are built too, at level 0, so setOsc can switch them on during a
  // held note and the indexes match the patch.
  const buildVoice = (g: Graph, tone: SynthTone, note: number, peak: number, t: number): Voice => {
    const envGain = g.ctx.createGain();
    envGain.gain.value = 0;
    envGain.connect(g.input);
    const oscs: OscillatorNode[] = [];
    const levels: GainNode[] = [];
    for (const spec of tone.osc) {
      const osc = g.ctx.createOscillator();
      osc.type = spec.wave;
      osc.frequency.value = noteFrequency(note);
      osc.detune.value = detuneOf(spec);
      g.depth.connect(osc.detune);
      // The depth gain outlives the voices, so each ended oscillator has to be unhooked from it or
      // the links would pile up.
      osc.onended = () => {
        try {
          g.depth.disconnect(osc.detune);
        } catch {
          /* already apart */
        }
      };
      const level = g.ctx.createGain();
      level.gain.value = spec.on ? spec.level : 0;
      osc.connect(level);
      level.connect(envGain);
      osc.start(t);
      oscs.push(osc);
      levels.push(level);
    }
    const attack = envTime(tone.env.a);
    // The ramp needs an event at the start to rise from.
    envGain.gain.setValueAtTime(0, t);
    envGain.gain.linearRampToValueAtTime(peak, t + attack);
    // A third of the decay time as time constant brings the level about 95 % of the way by its
    // end. With Init at velocity 1 the rise takes 9.5 ms to 0.28, then the level falls toward
    // 0.196 over about 0.37 s.
    envGain.gain.setTargetAtTime(peak * tone.env.s, t + attack, envTime(tone.env.d) / 3);
    return { env: envGain, oscs, levels, tone, coarseFine: tone.osc.map(() => 0) };
  };

  // Fades a voice from the given time, stops its oscillators and later disconnects its envelope. R
  // is the release in seconds.
  const endVoice = (v: Voice, from: number, R: number) => {
    const p = v.env.gain as AudioParam & { cancelAndHoldAtTime?: (t: number) => void };
    // A release may come during the attack, so the remaining automation is cut and the level held
    // before the fade. Where the method is missing, the parameter's present value is pinned
    // instead.
    if (typeof p.cancelAndHoldAtTime === 'function') p.cancelAndHoldAtTime(from);
    else {
      p.cancelScheduledValues(from);
      p.setValueAtTime(p.value, from);
    }
    p.setTargetAtTime(0, from, R / 4);
    // The stop falls at least 5.2 time constants after the fade begins, when under 1 % is left.
    // Init's release of 0.452 s stops after about 0.64 s.
    const stopAt = from + 1.3 * R + 0.05;
    for (const osc of v.oscs) {
      try {
        osc.stop(stopAt);
      } catch {
        /* already stopped */
      }
    }
    const ctx = graph?.ctx;
    // The timer runs in milliseconds from now, so the stop time is converted, with 100 ms added to
    // let the oscillators end first.
    const delay = ctx ? Math.max(0, (stopAt - ctx.currentTime) * 1000 + 100) : 100;
    env.timers.setTimeout(() => {
      try {
        v.env.disconnect();
      } catch {
        /* already apart */
      }
    }, delay);
  };

  const emitHeld = () => heldListeners.emit(synth.heldNotes());

  // Quick releases take 10 ms, for restarts and stolen voices. Otherwise the main voice uses the
  // current patch's release, so a knob moved while the key is held counts. The held list is not
  // announced here; callers do that once they are done.
  const releaseNote = (note: number, quick: boolean) => {
    const entry = voices.get(note);
    if (!entry || !graph) return;
    const t = graph.ctx.currentTime;
    endVoice(entry.main, t, quick ? 0.01 : envTime(current.env.r, true));
    if (entry.layer) endVoice(entry.layer, t, quick ? 0.01 : envTime(entry.layer.tone.env.r, true));
    voices.delete(note);
    noteListeners.emit('off', note, 0, t);
  };

  const startNote = (g: Graph, note: number, velocity: number) => {
    // Without this release the map entry would be overwritten and the old voice left sounding with
    // nothing to end it.
    if (voices.has(note)) releaseNote(note, true);
    // The limit counts notes, so a note with a layer uses one place though it has two voices.
    if (voices.size >= 16) {
      let oldest: number | null = null;
      let born = Infinity;
      for (const [n, v] of voices) if (v.born < born) [oldest, born] = [n, v.born];
      if (oldest !== null) releaseNote(oldest, true);
    }
    const t = g.ctx.currentTime + (options.startDelay ?? 0);
    const peak = notePeak(velocity);
    const scales = layerScales(current.layer ? current.layer.mix : null);
    const main = buildVoice(g, current, note, peak * scales.main, t);
    // A layer that is nearly silent is not built at all, while the main voice is built even at
    // scale 0.
    const layer = current.layer && scales.layer > 0.001 ? buildVoice(g, current.layer, note, peak * scales.layer, t) : null;
    voices.set(note, { main, layer, born: env.now() });
    keysDown.add(note);
    noteListeners.emit('on', note, velocity, t);
    emitHeld();
  };

  const rebend = () => {
    if (!graph) return;
    const t = graph.ctx.currentTime;
    for (const { main, layer } of voices.values()) {
      // Each voice uses its own tone, so layer oscillators keep their own tuning while all follow
      // the same bend.
      for (const v of layer ? [main, layer] : [main]) v.oscs.forEach((osc, k) => osc.detune.setTargetAtTime(detuneOf(v.tone.osc[k]!), t, 0.008));
    }
  };
  const setDepth = () => {
    // The stronger of pad and wheel wins rather than their sum, so the depth stays within 35
    // cents.
    if (graph) graph.depth.gain.setTargetAtTime(Math.max(padVibrato, modWheel) * 35, graph.ctx.currentTime, 0.015);
  };

  const synth: Synth = {
    currentPatch: () => current,
    subscribePatch: patchListeners.subscribe,
    allPatches: () => [...factoryPatches, ...users],
    loadPatch(id) {
      const p = synth.allPatches().find((x) => x.id === id);
      if (!p) return;
      setPatch({ ...normalizePatch(copy(p)), from: id, dirty: false });
      applyEq(false);
    },
    savePatch(name) {
      const clean =
        String(name ?? '')
          .trim()
          .slice(0, 40) || 'My patch';
      // Only user patches are compared, so saving under a factory name adds a patch and leaves the
      // factory sound alone.
      const same = users.findIndex((u) => u.name.toLowerCase() === clean.toLowerCase());
      const id = same >= 0 ? users[same]!.id! : `u-${env.epochMs().toString(36)}`;
      const stored: SynthPatch = { ...normalizePatch({ ...copy(current), name: clean }), id };
      users = same >= 0 ? users.map((u, i) => (i === same ? stored : u)) : [...users, stored];
      writeUsers();
      setPatch({ ...current, name: clean, from: id, dirty: false });
      return id;
    },
    deletePatch(id) {
      if (!users.some((u) => u.id === id)) return;
      users = users.filter((u) => u.id !== id);
      writeUsers();
      // The sound stays as it is; only the link to the deleted patch goes, and the patch now
      // counts as unsaved.
      if (current.from === id) setPatch({ ...current, from: null, dirty: true });
    },
    setOsc(index, changes) {
      if (!current.osc[index]) return;
      const osc = normalizeTone({ osc: current.osc.map((x, i) => (i === index ? { ...x, ...changes } : x)), env: current.env }).osc;
      edit({ osc });
      if (!graph) return;
      const t = graph.ctx.currentTime;
      for (const { main } of voices.values()) {
        // Bends compute pitch from the voice's tone, so it must follow the edit or the next bend
        // would return to the old tuning. Layer voices are not touched.
        main.tone = current;
        const spec = current.osc[index]!;
        const node = main.oscs[index];
        if (!node) continue;
        node.type = spec.wave;
        node.detune.setTargetAtTime(detuneOf(spec), t, 0.01);
        main.levels[index]!.gain.setTargetAtTime(spec.on ? spec.level : 0, t, 0.01);
      }
    },
    setEnv(changes) {
      // Sounding voices keep the attack and decay already scheduled; a new release time still
      // applies to held main voices when they are let go.
      edit({ env: normalizeTone({ osc: current.osc, env: { ...current.env, ...changes } }).env });
    },
    setEq(changes) {
      edit({ eq: normalizePatch({ ...current, eq: { ...current.eq, ...changes } }).eq });
      applyEq(false);
    },
    setVolume(v) {
      edit({ vol: num(v, 0, 1, current.vol) });
      applyEq(false);
    },
    setLayer(id) {
      if (!id) {
        edit({ layer: null });
        return;
      }
      const p = synth.allPatches().find((x) => x.id === id);
      if (!p) return;
      // Swapping one layer for another keeps the mix, and a first layer starts at 0.5.
      edit({ layer: { osc: copy(p.osc), env: copy(p.env), id: p.id ?? null, name: p.name, mix: current.layer?.mix ?? 0.5 } });
    },
    setLayerMix(mix) {
      if (!current.layer) return;
      edit({ layer: { ...current.layer, mix: num(mix, 0, 1, current.layer.mix) } });
    },
    mergeLayer() {
      const layer = current.layer;
      if (!layer) return;
      const m = layer.mix;
      const s = layerScales(m);
      // Each oscillator is weighed by its audible level, with 0 for one that is off. Equal weights
      // keep main before layer, then slot order.
      const all = [
        ...current.osc.map((x, k) => ({ x, w: (x.on ? x.level : 0) * s.main, order: k })),
        ...layer.osc.map((x, k) => ({ x, w: (x.on ? x.level : 0) * s.layer, order: 3 + k })),
      ].sort((a, b) => b.w - a.w || a.order - b.order);
      const osc = all.slice(0, 3).map(({ x, w }) => ({ wave: x.wave, coarse: x.coarse, fine: x.fine, on: w > 0.001, level: Math.min(1, w) }));
      // The envelope is blended along the mix: attack knobs of 0.05 and 0.04 at 0.5 give 0.045.
      const mixEnv = (k: keyof SynthEnv) => current.env[k] + (layer.env[k] - current.env[k]) * m;
      edit({
        osc,
        env: { a: mixEnv('a'), d: mixEnv('d'), s: mixEnv('s'), r: mixEnv('r') },
        name: `${current.name} + ${layer.name}`.slice(0, 40),
        layer: null,
        from: null,
      });
    },
    noteOn(note, velocity = 0.8) {
      const g = ensureGraph();
      if (!g) return;
      if (g.ctx.state !== 'running') {
        keysDown.add(note);
        try {
          g.ctx.resume().then(
            () => {
              // Things may have changed during the wait: the key may be up again, or another press
              // may have started the note already.
              if (keysDown.has(note) && !voices.has(note) && g.ctx.state === 'running') startNote(g, note, velocity);
            },
            () => {},
          );
        } catch {
          /* the held note does not start */
        }
        return;
      }
      startNote(g, note, velocity);
    },
    noteOff(note) {
      // The key is marked up before the pedal check, so that lifting the pedal can tell which
      // voices to end.
      keysDown.delete(note);
      if (sustain) return;
      if (voices.has(note)) {
        releaseNote(note, false);
        emitHeld();
      }
    },
    setSustain(down) {
      sustain = !!down;
      if (sustain) return;
      let changed = false;
      // The keys are copied first because releaseNote deletes from the map during the loop.
      for (const n of [...voices.keys()])
        if (!keysDown.has(n)) {
          releaseNote(n, false);
          changed = true;
        }
      if (changed) emitHeld();
    },
    // This also clears the pedal and any key still waiting for a resume. Scheduled notes are
    // outside the voice map and play on to their end.
    allNotesOff() {
      keysDown.clear();
      sustain = false;
      const had = voices.size > 0;
      for (const n of [...voices.keys()]) releaseNote(n, false);
      if (had) emitHeld();
    },
    setPitchBend(semitones) {
      wheelBend = Number.isFinite(semitones) ? semitones : 0;
      rebend();
    },
    setModWheel(v) {
      modWheel = num(v, 0, 1, 0);
      setDepth();
    },
    setPadExpression(bend, vibrato) {
      const b = Number.isFinite(bend) ? bend : 0;
      // Unchanged values are skipped, so a steady pad does not schedule new automation on every
      // call.
      if (b !== padBend) {
        padBend = b;
        rebend();
      }
      const v = num(vibrato, 0, 1, 0);
      if (v !== padVibrato) {
        padVibrato = v;
        setDepth();
      }
    },
    // Start and end are both scheduled here in one go, as no key will release the note. It stays
    // out of the voice map, so later bends and oscillator edits do not reach it.
    playScheduledNote(note, velocity, start, length) {
      // The lane and a bounce build the graph themselves: after a reload or a
      // MIDI import the melody plays before any key has been touched.
      const g = ensureGraph();
      // At most 24 scheduled notes are counted at once; a further one is dropped, not delayed.
      if (!g || g.ctx.state !== 'running' || inFlight >= 24) return;
      inFlight++;
      const peak = notePeak(velocity);
      const scales = layerScales(current.layer ? current.layer.mix : null);
      const end = start + Math.max(0.03, length);
      // A note whose end has already passed is released from now, since its fade cannot begin in
      // the past.
      const from = Math.max(end, g.ctx.currentTime);
      endVoice(buildVoice(g, current, note, peak * scales.main, start), from, envTime(current.env.r, true));
      if (current.layer && scales.layer > 0.001)
        endVoice(buildVoice(g, current.layer, note, peak * scales.layer, start), from, envTime(current.layer.env.r, true));
      // The place is freed 50 ms after the note's end, without waiting for the release tail.
      env.timers.setTimeout(() => (inFlight = Math.max(0, inFlight - 1)), Math.max(0, (end - g.ctx.currentTime) * 1000 + 50));
    },
    resumeSynthAudio() {
      const g = ensureGraph();
      if (g && g.ctx.state !== 'running') {
        try {
          void g.ctx.resume().catch(() => {});
        } catch {
          /* ignored */
        }
      }
    },
    synthAnalyser: () => graph?.analyser ?? null,
    heldNotes: () => [...voices.keys()],
    subscribeHeldNotes: heldListeners.subscribe,
    subscribeNoteEvents: noteListeners.subscribe,
    flushSave: () => save.flush(),
  };
  return synth;
}
