// The tape model: slow wow, fast flutter, a saturation curve and two shelves,
// its stored settings and record options, and the offline print.
import { isRecord } from '../../platform/sanitize';
import type { GuardedStorage } from '../../platform/storage';
import type { TakeSource } from './take-recorder';

export const TAPE_KEY = 'loopden.tape';
export const TAPE_REC_KEY = 'loopden.tape.rec';

/**
 * The first three run 0..1 and the two shelves −1..1 with 0 as flat. The parser holds stored text
 * to these ranges, but tapeValues and createTapeColour clamp nothing.
 */
export interface TapeSettings {
  wow: number;
  flutter: number;
  sat: number;
  low: number;
  high: number;
}

export interface TapeRecSettings {
  source: TakeSource;
  song: boolean;
  bars: 0 | 1 | 2 | 4 | 8;
}

/**
 * Frozen because it is a shared fallback; the parser spreads it into a fresh object before writing
 * a field.
 */
export const DEFAULT_TAPE: TapeSettings = Object.freeze({ wow: 0.25, flutter: 0.2, sat: 0.3, low: 0, high: 0 });
export const DEFAULT_TAPE_REC: TapeRecSettings = Object.freeze({ source: 'mic', song: true, bars: 0 });
export const TAKE_BARS: readonly TapeRecSettings['bars'][] = Object.freeze([0, 1, 2, 4, 8]);
/**
 * Resting delay in seconds, around which both oscillators swing. It must stay above the deepest
 * swing, 0.0045 + 0.0007 = 0.0052 s; the delay then runs from 0.0068 to 0.0172 s, inside the 0.1 s
 * the delay node is created for.
 */
export const BASE_DELAY = 0.012;

/**
 * Missing text, malformed JSON and a value isRecord refuses all come out as null, so the parsers
 * have a single case for falling back to the defaults.
 */
function parseJson(text: string | null): Record<string, unknown> | null {
  try {
    const raw: unknown = text == null ? null : JSON.parse(text);
    return isRecord(raw) ? raw : null;
  } catch {
    return null;
  }
}

/**
 * A number stored as text is refused, not converted; both bounds are included.
 */
const inRange = (v: unknown, lo: number, hi: number): v is number => typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi;

export function parseTapeSettings(text: string | null): TapeSettings {
  const raw = parseJson(text);
  const out = { ...DEFAULT_TAPE };
  if (!raw) return out;
  // Each field falls back alone: a sat of 7 keeps 0.3 while a valid low beside it is still taken.
  for (const k of ['wow', 'flutter', 'sat'] as const) if (inRange(raw[k], 0, 1)) out[k] = raw[k];
  for (const k of ['low', 'high'] as const) if (inRange(raw[k], -1, 1)) out[k] = raw[k];
  return out;
}

export function parseTapeRecSettings(text: string | null): TapeRecSettings {
  const raw = parseJson(text);
  const out = { ...DEFAULT_TAPE_REC };
  if (!raw) return out;
  if (raw.source === 'mic' || raw.source === 'room' || raw.source === 'both') out.source = raw.source;
  if (typeof raw.song === 'boolean') out.song = raw.song;
  // The comparison is strict, so 3 or a "4" stored as text leaves bars at 0.
  if (TAKE_BARS.includes(raw.bars as TapeRecSettings['bars'])) out.bars = raw.bars as TapeRecSettings['bars'];
  return out;
}

export const readTapeSettings = (s: GuardedStorage) => parseTapeSettings(s.get(TAPE_KEY));
export const readTapeRecSettings = (s: GuardedStorage) => parseTapeRecSettings(s.get(TAPE_REC_KEY));
export const writeTapeSettings = (s: GuardedStorage, v: TapeSettings) => void s.set(TAPE_KEY, JSON.stringify(v));
export const writeTapeRecSettings = (s: GuardedStorage, v: TapeRecSettings) => void s.set(TAPE_REC_KEY, JSON.stringify(v));

/** 2048 points of tanh(k·x)/tanh(k) over −1..1, k = 1 + 18 × sat. */
export function tapeCurve(sat: number): Float32Array<ArrayBuffer> {
  // At sat 0 k is still 1, which keeps norm above zero; k = 0 would divide 0 by 0.
  const k = 1 + 18 * sat;
  const out = new Float32Array(2048);
  const norm = Math.tanh(k);
  for (let i = 0; i < 2048; i++) out[i] = Math.tanh(k * ((i / 2047) * 2 - 1)) / norm;
  return out;
}

export interface TapeValues {
  drive: number;
  makeup: number;
  wowDepth: number;
  flutterDepth: number;
  lowDb: number;
  highDb: number;
}

/**
 * Gives plain gains, seconds of delay swing and decibels. Make-up falls as drive rises: sat 0.3
 * gives 1.75 and 1/1.36, about 0.735. A shelf at 0.5 gives 6 dB.
 */
export function tapeValues(s: TapeSettings): TapeValues {
  return {
    drive: 1 + 2.5 * s.sat,
    makeup: 1 / (1 + 1.2 * s.sat),
    wowDepth: s.wow * 0.0045,
    flutterDepth: s.flutter * 0.0007,
    lowDb: s.low * 12,
    highDb: s.high * 12,
  };
}

export interface TapeColour {
  input: GainNode;
  output: GainNode;
  update(settings: TapeSettings): void;
  dispose(): void;
}

/**
 * Sound runs through drive, shaper, make-up, the swinging delay and both shelves. Only the two
 * ends are handed out, and the caller wires them.
 */
export function createTapeColour(ctx: BaseAudioContext, settings: TapeSettings = DEFAULT_TAPE): TapeColour {
  const input = ctx.createGain();
  const drive = ctx.createGain();
  const shaper = ctx.createWaveShaper();
  shaper.oversample = '2x';
  const makeup = ctx.createGain();
  const delay = ctx.createDelay(0.1);
  delay.delayTime.value = BASE_DELAY;
  const wow = ctx.createOscillator();
  wow.frequency.value = 0.55;
  const wowDepth = ctx.createGain();
  const flutter = ctx.createOscillator();
  flutter.frequency.value = 6.8;
  const flutterDepth = ctx.createGain();
  const low = ctx.createBiquadFilter();
  low.type = 'lowshelf';
  low.frequency.value = 180;
  const high = ctx.createBiquadFilter();
  high.type = 'highshelf';
  high.frequency.value = 4500;
  const output = ctx.createGain();
  input.connect(drive);
  drive.connect(shaper);
  shaper.connect(makeup);
  makeup.connect(delay);
  // An oscillator swings between −1 and 1, so its depth gain is the swing in seconds. A connection
  // to delayTime adds to the base value already set there.
  wow.connect(wowDepth);
  wowDepth.connect(delay.delayTime);
  flutter.connect(flutterDepth);
  flutterDepth.connect(delay.delayTime);
  delay.connect(low);
  low.connect(high);
  high.connect(output);
  wow.start();
  flutter.start();
  // null equals no number, so the first update always builds the curve; later ones rebuild its
  // 2048 points only when sat has changed.
  let curveSat: number | null = null;
  const chain: TapeColour = {
    input,
    output,
    update(s) {
      if (s.sat !== curveSat) {
        shaper.curve = tapeCurve(s.sat);
        curveSat = s.sat;
      }
      const v = tapeValues(s);
      const t = ctx.currentTime;
      drive.gain.setValueAtTime(v.drive, t);
      makeup.gain.setValueAtTime(v.makeup, t);
      wowDepth.gain.setValueAtTime(v.wowDepth, t);
      flutterDepth.gain.setValueAtTime(v.flutterDepth, t);
      low.gain.setValueAtTime(v.lowDb, t);
      high.gain.setValueAtTime(v.highDb, t);
    },
    dispose() {
      // Each step is tried on its own, so one that throws does not keep the rest from running.
      for (const op of [() => wow.stop(), () => flutter.stop(), () => input.disconnect(), () => output.disconnect()]) {
        try {
          op();
        } catch {
          /* already stopped or apart */
        }
      }
    },
  };
  // Until this runs the shaper has no curve and the gains stand at 1. On an offline context the
  // time is still 0, so the settings hold from the first sample.
  chain.update(settings);
  return chain;
}

/** A tape deck's playback: a source through the tape colour (wet) or around it (dry), metered, into the room. */
export interface TapePlayer {
  colour: TapeColour;
  dry: GainNode;
  wet: GainNode;
  analyser: AnalyserNode;
  source: AudioBufferSourceNode | null;
}

/** Builds the player's nodes once; each play connects its source to `colour.input` and `dry`. */
export function createTapePlayer(ctx: BaseAudioContext, settings: TapeSettings, room: AudioNode): TapePlayer {
  const colour = createTapeColour(ctx, settings);
  const dry = ctx.createGain();
  const wet = ctx.createGain();
  const sum = ctx.createGain();
  const analyser = ctx.createAnalyser();
  analyser.fftSize = 1024;
  colour.output.connect(wet);
  wet.connect(sum);
  dry.connect(sum);
  // The analyser sits after the sum, so it meters the mix of wet and dry. Both gains are left at
  // their default of 1, and the balance is the caller's to set.
  sum.connect(analyser);
  analyser.connect(room);
  return { colour, dry, wet, analyser, source: null };
}

/** Renders a buffer through the tape model offline, with a 24 ms tail for the delayed end. */
export async function printTape(
  buffer: AudioBuffer,
  settings: TapeSettings,
  makeOffline: (channels: number, length: number, rate: number) => OfflineAudioContext | null,
): Promise<AudioBuffer> {
  const rate = buffer.sampleRate;
  // Twice the base delay outlasts the longest swing, 0.024 s against 0.0172 s; at 48000 Hz it adds
  // about 1152 frames.
  const off = makeOffline(buffer.numberOfChannels, buffer.length + Math.ceil(rate * BASE_DELAY * 2), rate);
  // In an async function this reaches the caller as a rejected promise.
  if (!off) throw new Error('Audio is not available in this browser.');
  const chain = createTapeColour(off, settings);
  const src = off.createBufferSource();
  src.buffer = buffer;
  src.connect(chain.input);
  chain.output.connect(off.destination);
  src.start(0);
  return off.startRendering();
}

export const printName = (name: string) => `${name.slice(0, 22)} · tape`;
