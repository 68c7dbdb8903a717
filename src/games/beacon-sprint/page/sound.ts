// Beacon Sprint's tones: one oscillator per tone with an exponential pitch
// ramp and a short attack, made on an audio context created on first need.
import { AudioWake } from '../../../platform/audio-wake';

export type ToneId =
  'drop' | 'heal' | 'launch' | 'seek' | 'pop' | 'rotor' | 'fire' | 'hit' | 'hurt' | 'toss' | 'blast' | 'dive' | 'melee' | 'select' | 'win' | 'end' | 'start';

export interface Tone {
  from: number;
  to: number;
  duration: number;
  wave: OscillatorType;
  level: number;
}

const t = (from: number, to: number, duration: number, wave: OscillatorType, level: number): Tone => Object.freeze({ from, to, duration, wave, level });

export const TONES: Readonly<Record<ToneId, Tone>> = Object.freeze({
  drop: t(510, 740, 0.12, 'triangle', 0.07),
  heal: t(680, 1090, 0.17, 'sine', 0.11),
  launch: t(190, 82, 0.18, 'sawtooth', 0.05),
  seek: t(500, 220, 0.16, 'triangle', 0.09),
  pop: t(340, 94, 0.1, 'square', 0.045),
  rotor: t(75, 46, 0.12, 'triangle', 0.075),
  fire: t(410, 91, 0.075, 'square', 0.035),
  hit: t(280, 110, 0.055, 'triangle', 0.08),
  hurt: t(116, 42, 0.25, 'sawtooth', 0.07),
  toss: t(290, 520, 0.16, 'sine', 0.1),
  blast: t(115, 29, 0.35, 'sawtooth', 0.13),
  dive: t(430, 115, 0.16, 'triangle', 0.06),
  melee: t(650, 115, 0.11, 'sawtooth', 0.04),
  select: t(380, 540, 0.06, 'sine', 0.09),
  win: t(480, 870, 0.38, 'triangle', 0.11),
  end: t(200, 62, 0.4, 'triangle', 0.12),
  start: t(240, 660, 0.25, 'triangle', 0.11),
});

type AudioCtor = new () => AudioContext;

export class BeaconSound {
  muted = false;
  ctx: AudioContext | null = null;
  private readonly wake = new AudioWake();

  constructor(private readonly host: { AudioContext?: AudioCtor; webkitAudioContext?: AudioCtor } = globalThis as never) {}

  /** Makes the context once (not while muted) and resumes it when suspended. */
  unlock(): void {
    if (this.muted) return;
    try {
      if (!this.ctx) {
        const Ctor = this.host.AudioContext ?? this.host.webkitAudioContext;
        if (!Ctor) return;
        this.ctx = new Ctor();
      }
      this.wake.resume(this.ctx);
    } catch {
      /* no sound on this device */
    }
  }

  play(id: string): void {
    const tone = TONES[id as ToneId];
    const ac = this.ctx;
    if (!tone || !ac || this.muted) return;
    // Unlocked a moment ago (sound turned on, the first press): it sounds once the context runs.
    if (!this.wake.ready(ac, () => this.play(id))) return;
    try {
      const now = ac.currentTime;
      const osc = ac.createOscillator();
      const gain = ac.createGain();
      osc.type = tone.wave;
      osc.frequency.setValueAtTime(tone.from, now);
      osc.frequency.exponentialRampToValueAtTime(tone.to, now + tone.duration);
      gain.gain.setValueAtTime(0.0001, now);
      gain.gain.exponentialRampToValueAtTime(tone.level, now + 0.006);
      gain.gain.exponentialRampToValueAtTime(0.0001, now + tone.duration);
      osc.connect(gain).connect(ac.destination);
      osc.start(now);
      osc.stop(now + tone.duration + 0.01);
    } catch {
      /* a failed tone is only a missed sound */
    }
  }
}
