// Build 0.2.1's drum kit: the live studio's seventeen voices and names, the
// one-shot sample player and the per-row channel strip.
import { DrumVoices, extraKitLabels, isVoiceKey, noiseBuffer, synthKitLabels, type VoiceKey } from '../drum-voices';

export { DrumVoices, isVoiceKey, noiseBuffer, type VoiceKey };

const names = (list: ReadonlyArray<readonly [VoiceKey, string]>) => Object.freeze(Object.fromEntries(list)) as Readonly<Partial<Record<VoiceKey, string>>>;
export const CoreVoiceNames = names(synthKitLabels);
export const ExtraVoiceNames = names(extraKitLabels);
export const VoiceNames = names([...synthKitLabels, ...extraKitLabels]);

export interface SampleOptions {
  rate?: number;
  gain?: number;
  /** Seconds: the hit holds until 10 ms before this, fades to 0 at it and stops 20 ms later. */
  maxLen?: number;
}

export function playSample(ctx: BaseAudioContext, dest: AudioNode, buffer: AudioBuffer, time: number, options: SampleOptions = {}): AudioBufferSourceNode {
  const src = ctx.createBufferSource();
  src.buffer = buffer;
  src.playbackRate.value = options.rate ?? 1;
  const g = ctx.createGain();
  const level = options.gain ?? 1;
  g.gain.value = level;
  src.connect(g);
  g.connect(dest);
  src.start(time);
  const max = options.maxLen;
  if (max !== undefined && Number.isFinite(max) && max > 0) {
    g.gain.setValueAtTime(level, time);
    g.gain.setValueAtTime(level, time + Math.max(0, max - 0.01));
    g.gain.linearRampToValueAtTime(0, time + max);
    src.stop(time + max + 0.02);
  }
  return src;
}

export interface StripFields {
  low?: number;
  mid?: number;
  high?: number;
  vol?: number;
  mute?: boolean;
}

export interface ChannelStrip {
  input: GainNode;
  /** Glides each stage to the fields (0.02 s), or sets them at once (a new strip takes its row's values so). */
  set(fields: StripFields, immediately?: boolean): void;
}

export function createChannelStrip(ctx: BaseAudioContext, dest: AudioNode): ChannelStrip {
  const filter = (type: BiquadFilterType, f: number) => {
    const b = ctx.createBiquadFilter();
    b.type = type;
    b.frequency.value = f;
    return b;
  };
  const input = ctx.createGain();
  const low = filter('lowshelf', 120);
  const mid = filter('peaking', 1200);
  mid.Q.value = 0.9;
  const high = filter('highshelf', 6000);
  const level = ctx.createGain();
  level.gain.value = 0.8;
  input.connect(low);
  low.connect(mid);
  mid.connect(high);
  high.connect(level);
  level.connect(dest);
  const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
  return {
    input,
    set(f, immediately = false) {
      const t = ctx.currentTime;
      const to = (p: AudioParam, v: number) => (immediately ? (p.value = v) : p.setTargetAtTime(v, t, 0.02));
      to(low.gain, num(f.low, 0) * 12);
      to(mid.gain, num(f.mid, 0) * 12);
      to(high.gain, num(f.high, 0) * 12);
      to(level.gain, f.mute === true ? 0 : num(f.vol, 0.8));
    },
  };
}
