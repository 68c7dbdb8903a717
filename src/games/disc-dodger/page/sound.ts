// The runner's synthesised tones: one oscillator and gain per tone, straight
// to the output, for each of the engine's sound ids.

export interface ToneSpec {
  from: number;
  to: number;
  seconds: number;
  wave: OscillatorType;
}

/**
 * The frequencies in each row stay above zero because tone() ramps them exponentially, and such a
 * ramp rejects a target of zero. The freeze covers the map itself, not the row objects inside it.
 */
export const TONES: Readonly<Record<string, ToneSpec>> = Object.freeze({
  jump: { from: 260, to: 490, seconds: 0.09, wave: 'sine' },
  flip: { from: 300, to: 630, seconds: 0.12, wave: 'sine' },
  note: { from: 620, to: 930, seconds: 0.07, wave: 'sine' },
  crack: { from: 130, to: 62, seconds: 0.08, wave: 'triangle' },
  discOut: { from: 360, to: 680, seconds: 0.14, wave: 'sine' },
  tap: { from: 150, to: 115, seconds: 0.04, wave: 'sine' },
  power: { from: 460, to: 920, seconds: 0.22, wave: 'sine' },
  retry: { from: 210, to: 105, seconds: 0.16, wave: 'triangle' },
  save: { from: 430, to: 720, seconds: 0.16, wave: 'sine' },
  pickup: { from: 320, to: 510, seconds: 0.12, wave: 'sine' },
  throw: { from: 520, to: 200, seconds: 0.09, wave: 'triangle' },
});

export const VIBRATION_CUES: Readonly<Record<string, string>> = Object.freeze({
  power: 'cdDisc',
  pickup: 'cdLift',
  throw: 'cdThrow',
  save: 'cdCheckpoint',
  win: 'cdFinish',
});

export const TONE_GAIN = 0.085;
export const WIN_GAIN = 0.1;

export interface ToneCall {
  from: number;
  to: number;
  seconds: number;
  start: number;
  wave: OscillatorType;
  gain: number;
}

/** The tones one engine sound id plays; `leg` is the leg that was just won. */
export function tonesFor(id: string, leg: number): ToneCall[] {
  if (id === 'win') {
    const notes = leg === 0 ? [392, 494, 587] : [392, 494, 587, 784];
    // Starts are 0.095 s apart while a note lasts 0.13 s, so neighbours overlap by 0.035 s. The
    // last note rings for 0.3 s: in the four-note version it starts at 0.285 and ends at 0.585.
    return notes.map((f, i) => ({
      from: f,
      to: f * 1.006,
      seconds: i === notes.length - 1 ? 0.3 : 0.13,
      start: 0.095 * i,
      wave: 'triangle' as OscillatorType,
      gain: WIN_GAIN,
    }));
  }
  // An id without a row sounds as the note tone instead of failing.
  const spec = TONES[id] ?? TONES.note!;
  const calls: ToneCall[] = [{ from: spec.from, to: spec.to, seconds: spec.seconds, start: 0, wave: spec.wave, gain: TONE_GAIN }];
  // The second tone enters halfway through the first (0.11 of 0.22 s) and ends at 0.29 s.
  if (id === 'power') calls.push({ from: 880, to: 1175, seconds: 0.18, start: 0.11, wave: 'triangle', gain: TONE_GAIN });
  return calls;
}

type AudioCtor = new () => AudioContext;

export function createRunnerSound(win: Window, soundOn: () => boolean) {
  let ctx: AudioContext | null = null;
  let made = false;

  const unlock = () => {
    if (!soundOn()) return;
    try {
      if (!made) {
        // Set before the constructor runs, so a missing or throwing AudioContext is tried once and
        // later calls stay silent.
        made = true;
        const w = win as unknown as { AudioContext?: AudioCtor; webkitAudioContext?: AudioCtor };
        const Ctor = w.AudioContext ?? w.webkitAudioContext;
        if (!Ctor) return;
        ctx = new Ctor();
      }
      // resume() fails through its promise, which the surrounding try cannot see, so it needs its
      // own catch.
      if (ctx && ctx.state !== 'running' && ctx.state !== 'closed') void ctx.resume().catch(() => {});
    } catch {
      // No audio on this platform: silence.
    }
  };

  const tone = (t: ToneCall) => {
    // A tone is dropped, not queued, while the context is not running: its clock stands still
    // then, and tones scheduled meanwhile would sound together on resume.
    if (!soundOn() || !ctx || ctx.state !== 'running') return;
    try {
      const at = ctx.currentTime + t.start;
      const end = at + t.seconds;
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = t.wave;
      osc.frequency.setValueAtTime(t.from, at);
      osc.frequency.exponentialRampToValueAtTime(t.to, end);
      // An exponential ramp cannot start from or reach zero, so 0.0001 serves as silence at both
      // ends. The 8 ms rise keeps the onset from clicking.
      gain.gain.setValueAtTime(0.0001, at);
      gain.gain.exponentialRampToValueAtTime(t.gain, at + 0.008);
      gain.gain.exponentialRampToValueAtTime(0.0001, end);
      osc.connect(gain);
      gain.connect(ctx.destination);
      osc.start(at);
      osc.stop(end + 0.01);
    } catch {
      // A failing tone is skipped.
    }
  };

  return {
    unlock,
    play(id: string, leg: number) {
      for (const t of tonesFor(id, leg)) tone(t);
    },
    get running() {
      return !!ctx && ctx.state === 'running';
    },
  };
}
