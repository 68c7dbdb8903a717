// Build 0.2.1's keyboard synth: the live patch store (six factory patches,
// user patches under `loopden.synth.patches`, the current patch under
// `loopden.synth.current`) and the live voices, with this build's graph tail
// (a fast compressor instead of the soft clip) and notes that start 5 ms
// after their key.
import type { StudioEnv } from '../env';
import {
  createSynth,
  factoryPatches,
  isBlackKey,
  midFreq,
  noteFrequency,
  noteName,
  normalizePatch,
  notePeak,
  WAVES,
  type CurrentPatch,
  type Synth,
  type SynthEnv,
  type SynthEq,
  type SynthOsc,
  type SynthPatch,
} from '../synth';
import type { AudioCore021 } from './audio';

/**
 * These are the shared functions and tables themselves, some under other names, so a change to the
 * shared synth shows here too.
 */
export { factoryPatches as FactoryPatches, isBlackKey, midFreq as midFrequency, noteFrequency, noteName, notePeak, WAVES as Waves };
export type { CurrentPatch, SynthPatch };

/**
 * Keyed by the entries of WAVES, so the labels have to keep step with that list; the freeze stops
 * changes at run time.
 */
export const WaveLabels: Readonly<Record<(typeof WAVES)[number], string>> = Object.freeze({ sawtooth: 'Saw', square: 'Square', sine: 'Sine' });

export interface Synth021 {
  /**
   * The engine behind the other methods. Calls made on it directly act on the same patches and
   * voices.
   */
  readonly synth: Synth;
  currentPatch(): CurrentPatch;
  subscribePatch(listener: (p: CurrentPatch) => void): () => void;
  allPatches(): SynthPatch[];
  loadPatch(id: string): void;
  savePatch(name: string): string;
  deletePatch(id: string): void;
  setLayer(id: string | null): void;
  setLayerMix(mix: number): void;
  mergeLayer(): void;
  sanitizePatch(value: unknown): SynthPatch;
  synthAnalyser(): AnalyserNode | null;
  noteOn(note: number, velocity?: number): void;
  noteOff(note: number): void;
  allNotesOff(): void;
  setSustain(on: boolean): void;
  setPitchBend(semitones: number): void;
  setPadBend(semitones: number, depth: number): void;
  heldNotes(): number[];
  subscribeHeldNotes(listener: (notes: number[]) => void): () => void;
  setOsc(index: number, fields: Partial<SynthOsc>): void;
  setEnvelope(fields: Partial<SynthEnv>): void;
  setEq(fields: Partial<SynthEq>): void;
  setSynthVolume(v: number): void;
  flushSave(): void;
}

/**
 * Builds one engine and forwards to it; this layer holds no state of its own. The start delay is
 * in seconds, so a key pressed at 1.000 starts its oscillators at 1.005. Some calls change name on
 * the way, such as setEnvelope to setEnv.
 */
export function createSynth021(env: StudioEnv, audio: AudioCore021): Synth021 {
  const synth = createSynth(env, audio.core, { tail: 'compressor', startDelay: 0.005 });
  return {
    synth,
    currentPatch: () => synth.currentPatch(),
    subscribePatch: (l) => synth.subscribePatch(l),
    allPatches: () => synth.allPatches(),
    loadPatch: (id) => synth.loadPatch(id),
    savePatch: (name) => synth.savePatch(name),
    deletePatch: (id) => synth.deletePatch(id),
    // Callers pass null for no layer, but the engine is given a string in either case.
    setLayer: (id) => synth.setLayer(id ?? ''),
    setLayerMix: (mix) => synth.setLayerMix(mix),
    mergeLayer: () => synth.mergeLayer(),
    // Goes past the engine, so checking a patch neither loads nor stores it.
    sanitizePatch: (v) => normalizePatch(v),
    synthAnalyser: () => synth.synthAnalyser(),
    // A velocity left out arrives as undefined, which leaves the choice of loudness to the engine.
    noteOn: (n, v) => synth.noteOn(n, v),
    noteOff: (n) => synth.noteOff(n),
    allNotesOff: () => synth.allNotesOff(),
    setSustain: (on) => synth.setSustain(on),
    setPitchBend: (s) => synth.setPitchBend(s),
    // Bend and depth travel together in one engine call, apart from the bend that setPitchBend
    // sends.
    setPadBend: (s, depth) => synth.setPadExpression(s, depth),
    heldNotes: () => synth.heldNotes(),
    subscribeHeldNotes: (l) => synth.subscribeHeldNotes(l),
    setOsc: (i, f) => synth.setOsc(i, f),
    setEnvelope: (f) => synth.setEnv(f),
    setEq: (f) => synth.setEq(f),
    setSynthVolume: (v) => synth.setVolume(v),
    flushSave: () => synth.flushSave(),
  };
}
