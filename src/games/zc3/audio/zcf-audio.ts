// The 3D fighter's sounds (`ZCFAudio`), synthesised as they play: one master
// gain into one compressor, a shared white-noise buffer, and two voices (a
// pitched tone and a filtered noise burst) that every named sound combines
// by a fixed recipe. Silent until the first gesture creates the context.

export const VOLUME_KEY = 'zcf-volume';
/**
 * The first four names are keys of the victories table below; 'off' has no recipe because win()
 * returns before the lookup.
 */
export const WIN_KINDS = ['fanfare', 'classic', 'chime', 'arcade', 'off'] as const;

/** The slice of the platform's audio graph this module uses. */
export interface AudioContextLike {
  readonly currentTime: number;
  readonly sampleRate: number;
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void> | void;
  createGain(): GainNode;
  createDynamicsCompressor(): DynamicsCompressorNode;
  createOscillator(): OscillatorNode;
  createBiquadFilter(): BiquadFilterNode;
  createBufferSource(): AudioBufferSourceNode;
  createBuffer(channels: number, length: number, rate: number): AudioBuffer;
}

export interface AudioEnv {
  /**
   * A null result, like a throw, leaves the module silent, and the next unlock() tries again.
   */
  createContext(): AudioContextLike | null;
  storage: { get(key: string): string | null; set(key: string, value: string): unknown };
}

export interface ZCFAudioModule {
  unlock(): void;
  readonly volume: number;
  setVolume(v: number): void;
  hit(d?: number, onPlayer?: boolean): void;
  block(): void;
  whiff(): void;
  ko(): void;
  bell(): void;
  fight(): void;
  wave(): void;
  aura(): void;
  win(kind?: string): void;
  tally(): void;
  tallyDone(): void;
  ui(): void;
}

/**
 * Keeps the context, master gain and noise buffer in this closure. They stay null until unlock()
 * builds them together, so each sound must pass live() before touching the graph.
 */
export function createZcfAudio(env: AudioEnv): ZCFAudioModule {
  let ctx: AudioContextLike | null = null;
  let master: GainNode | null = null;
  let noise: AudioBuffer | null = null;
  let volume = 0.7;
  try {
    const stored = env.storage.get(VOLUME_KEY);
    // Number('') and Number('  ') are 0, so without the blank check an empty entry would mute the
    // game instead of keeping 0.7. A stored "0" still counts as a real choice.
    if (stored !== null && stored.trim() !== '' && !Number.isNaN(Number(stored))) volume = Number(stored);
  } catch {
    /* the default volume */
  }

  // The single gate for playing: it yields the context only when the graph exists, the context is
  // running and the volume is above zero. Otherwise the sound is skipped, not postponed.
  const live = (): AudioContextLike | null => (ctx && master && ctx.state === 'running' && volume > 0 ? ctx : null);

  // Shapes one voice's loudness: silent at s, a linear rise to peak over a seconds, then an
  // exponential fall over d seconds. The fall ends at 0.0001 because an exponential ramp cannot
  // reach zero. The node is already connected to the master gain when returned.
  const envelope = (c: AudioContextLike, s: number, a: number, peak: number, d: number): GainNode => {
    const g = c.createGain();
    g.gain.setValueAtTime(0, s);
    g.gain.linearRampToValueAtTime(peak, s + a);
    g.gain.exponentialRampToValueAtTime(0.0001, s + a + d);
    g.connect(master!);
    return g;
  };

  // Plays one oscillator gliding from f0 to f1, at seconds from now. The glide lasts decay seconds
  // from the start, while the envelope needs attack + decay.
  const tone = (c: AudioContextLike, at: number, wave: OscillatorType, f0: number, f1: number, peak: number, decay: number, attack = 0.003) => {
    const s = c.currentTime + at;
    const o = c.createOscillator();
    o.type = wave;
    o.frequency.setValueAtTime(f0, s);
    // Exponential ramps need a positive target, hence the 20 Hz floor; a steady note needs no
    // ramp.
    if (f1 !== f0) o.frequency.exponentialRampToValueAtTime(Math.max(20, f1), s + decay);
    o.connect(envelope(c, s, attack, peak, decay));
    o.start(s);
    // The extra 0.05 s lets the envelope finish before the oscillator is cut off, which avoids a
    // click.
    o.stop(s + attack + decay + 0.05);
  };

  // Plays the shared noise through a filter. The optional sweep is a pair: the frequency to reach
  // and the seconds taken to reach it. The envelope is governed by decay, while duration decides
  // when the source stops.
  const burst = (
    c: AudioContextLike,
    at: number,
    type: BiquadFilterType,
    freq: number,
    q: number,
    peak: number,
    decay: number,
    duration: number,
    sweep?: [number, number],
  ) => {
    const s = c.currentTime + at;
    const src = c.createBufferSource();
    // The buffer can be shared between overlapping bursts, but a source node can be started just
    // once, so each burst makes its own.
    src.buffer = noise;
    const f = c.createBiquadFilter();
    f.type = type;
    f.frequency.setValueAtTime(freq, s);
    f.Q.value = q;
    if (sweep) f.frequency.exponentialRampToValueAtTime(sweep[0], s + sweep[1]);
    src.connect(f);
    f.connect(envelope(c, s, 0.002, peak, decay));
    src.start(s);
    src.stop(s + duration);
  };

  // Wraps a recipe so that it checks live() at the moment of each call, not when the module is
  // built.
  const sound = (play: (c: AudioContextLike) => void) => () => {
    const c = live();
    if (c) play(c);
  };

  const storedWinKind = (): string => {
    try {
      const text = env.storage.get('zcf-settings');
      if (!text) return '';
      // Valid JSON may still be null, hence the optional access; a winSound that is not a string
      // counts as no choice.
      const rec = JSON.parse(text) as { winSound?: unknown };
      return typeof rec?.winSound === 'string' ? rec.winSound : '';
    } catch {
      return '';
    }
  };

  const victories: Record<string, (c: AudioContextLike) => void> = {
    classic: (c) => {
      [523.25, 659.25, 783.99, 1046.5].forEach((n, i) => {
        tone(c, 0.075 * i, 'triangle', n, n, 0.13, 0.55, 0.01);
        // All four sine notes start together at 0.25 s, forming a chord just after the last
        // triangle note of the run, which enters at 0.225 s.
        tone(c, 0.25, 'sine', n, n, 0.07, 0.75, 0.01);
      });
    },
    chime: (c) => {
      [1046.5, 1318.5, 1568, 2093].forEach((n, i) => {
        tone(c, 0.09 * i, 'sine', n, n, 0.12, 1.1, 0.004);
        // A multiple of 2.76 lies between whole harmonics, giving a faint metallic ring: 1046.5 Hz
        // gains a partial near 2888 Hz.
        tone(c, 0.09 * i, 'sine', n * 2.76, n * 2.76, 0.025, 0.35, 0.002);
        tone(c, 0.09 * i, 'triangle', n / 2, n / 2, 0.04, 0.6, 0.006);
      });
      burst(c, 0.32, 'highpass', 7000, 0.7, 0.035, 1.1, 1.4);
    },
    arcade: (c) => {
      // Seven notes spaced 0.055 s apart put the last at 0.33 s, so the closing chord at 0.42 s
      // follows the run.
      [523.25, 659.25, 783.99, 1046.5, 1318.5, 1568, 2093].forEach((n, i) => tone(c, 0.055 * i, 'square', n, n, 0.05, 0.09, 0.002));
      for (const n of [1046.5, 1568, 2093]) tone(c, 0.42, 'square', n, n, 0.045, 0.55, 0.004);
      tone(c, 0.42, 'triangle', 261.6, 261.6, 0.12, 0.6, 0.004);
    },
    fanfare: (c) => {
      for (const at of [0, 0.1, 0.2]) {
        tone(c, at, 'triangle', 392, 392, 0.12, 0.08, 0.004);
        tone(c, at, 'square', 784, 784, 0.025, 0.06, 0.003);
      }
      // Peaks pair with the chord notes by index, so both lists must keep the same length. The
      // octave above each note gets a quarter of its peak, such as 0.0275 beside 0.11.
      const peaks = [0.11, 0.09, 0.09, 0.07];
      [523.25, 659.25, 783.99, 1046.5].forEach((n, i) => {
        tone(c, 0.32, 'triangle', n, n, peaks[i]!, 1.3, 0.02);
        tone(c, 0.32, 'sine', n * 2, n * 2, peaks[i]! / 4, 0.8, 0.02);
      });
      tone(c, 0.32, 'sawtooth', 261.6, 261.6, 0.025, 0.9, 0.03);
      burst(c, 0.32, 'highpass', 5500, 0.6, 0.05, 1.3, 1.6);
    },
  };

  const audio: ZCFAudioModule = {
    unlock() {
      // Builds the graph once; later calls skip to the resume check, which makes it fine to call
      // this on every gesture.
      if (!ctx) {
        let made: AudioContextLike | null = null;
        try {
          made = env.createContext();
        } catch {
          made = null;
        }
        if (!made) return;
        ctx = made;
        master = ctx.createGain();
        // Picks up the restored volume, or one set through setVolume() before the graph existed.
        master.gain.value = volume;
        const comp = ctx.createDynamicsCompressor();
        comp.threshold.value = -14;
        comp.ratio.value = 4;
        master.connect(comp);
        comp.connect(ctx.destination as AudioNode);
        // One and a half seconds of mono noise, for example 72,000 samples at 48 kHz. Sources do
        // not loop it, so a burst ends there even if its duration is longer.
        const length = Math.round(ctx.sampleRate * 1.5);
        noise = ctx.createBuffer(1, length, ctx.sampleRate);
        const data = noise.getChannelData(0);
        for (let i = 0; i < length; i++) data[i] = Math.random() * 2 - 1;
      }
      if (ctx.state === 'suspended') {
        try {
          // resume() may throw at once or reject later. The outer catch handles the first and the
          // promise's catch the second, so neither surfaces as an error in the gesture handler.
          void Promise.resolve(ctx.resume()).catch(() => undefined);
        } catch {
          /* a later gesture tries again */
        }
      }
    },
    get volume() {
      return volume;
    },
    setVolume(v: number) {
      // The value takes effect before it is saved, so a storage failure costs only the
      // persistence.
      volume = v;
      if (master) master.gain.value = v;
      try {
        env.storage.set(VOLUME_KEY, String(v));
      } catch {
        /* storage is optional */
      }
    },
    hit(d = 5, onPlayer = false) {
      const c = live();
      if (!c) return;
      // Strength grows with damage up to 14 and then stays at 1. Damage 7 gives 0.5: the low tone
      // starts at 170 Hz and decays over 0.25 s, and the noise filter opens to 2550 Hz.
      const k = Math.min(1, d / 14);
      tone(c, 0, 'sine', 150 + 40 * k, 42, 0.9, 0.16 + 0.18 * k);
      burst(c, 0, 'lowpass', 1800 + 1500 * k, 0.8, 0.55 + 0.3 * k, 0.09 + 0.12 * k, 0.25);
      tone(c, 0, 'triangle', onPlayer ? 320 : 420, 120, 0.18, 0.07);
    },
    block: sound((c) => {
      tone(c, 0, 'square', 1250, 900, 0.12, 0.07);
      tone(c, 0, 'triangle', 2100, 1700, 0.1, 0.12);
      burst(c, 0, 'highpass', 3500, 0.7, 0.3, 0.05, 0.1);
    }),
    whiff: sound((c) => burst(c, 0, 'bandpass', 600, 1.2, 0.28, 0.16, 0.22, [2600, 0.16])),
    ko: sound((c) => {
      tone(c, 0, 'sine', 90, 30, 1, 1.1, 0.01);
      burst(c, 0, 'lowpass', 900, 0.6, 0.6, 0.9, 1.2);
      tone(c, 0.02, 'sawtooth', 180, 50, 0.15, 0.7);
    }),
    bell: sound((c) => {
      for (const [f, p] of [
        [880, 0.35],
        [1320, 0.18],
        [1760, 0.1],
      ] as const)
        tone(c, 0, 'sine', f, 0.99 * f, p, 1.1, 0.005);
    }),
    fight: sound((c) => {
      tone(c, 0, 'sawtooth', 220, 440, 0.18, 0.25);
      tone(c, 0.08, 'square', 330, 660, 0.12, 0.3);
      burst(c, 0, 'bandpass', 1200, 1, 0.25, 0.25, 0.3);
    }),
    wave: sound((c) => {
      burst(c, 0, 'bandpass', 300, 3, 0.35, 0.6, 0.7, [2400, 0.5]);
      tone(c, 0, 'sine', 180, 900, 0.15, 0.5, 0.05);
    }),
    aura: sound((c) => {
      burst(c, 0, 'bandpass', 400, 1.2, 0.35, 0.6, 0.7, [5200, 0.55]);
      tone(c, 0, 'sawtooth', 110, 440, 0.05, 0.5, 0.02);
      // This chord enters at 0.42 s, while the noise sweep above is still climbing towards 5200
      // Hz, which it reaches at 0.55 s.
      for (const [f, p] of [
        [392, 0.09],
        [587.3, 0.07],
        [784, 0.06],
        [1174.7, 0.035],
      ] as const)
        tone(c, 0.42, 'triangle', f, f, p, 0.9, 0.01);
      burst(c, 0.42, 'highpass', 6000, 0.6, 0.06, 0.8, 1);
    }),
    win(kind?: string) {
      const c = live();
      if (!c) return;
      // An explicit kind wins over the stored one; an empty string at either step falls through to
      // the next.
      const k = kind || storedWinKind() || 'fanfare';
      if (k === 'off') return;
      (victories[k] ?? victories.fanfare!)(c);
    },
    tally: sound((c) => tone(c, 0, 'sine', 1500, 1750, 0.025, 0.035)),
    tallyDone: sound((c) => {
      tone(c, 0, 'triangle', 1046, 1046, 0.08, 0.15);
      tone(c, 0.065, 'triangle', 1568, 1568, 0.06, 0.2);
    }),
    ui: sound((c) => tone(c, 0, 'triangle', 880, 1320, 0.12, 0.06)),
  };
  return audio;
}

/** Publishes `ZCFAudio` on the page and unlocks it on every gesture. */
export function installZcfAudio(win: Window, storage: AudioEnv['storage']): ZCFAudioModule {
  // Falls back to the prefixed constructor of older WebKit browsers. With neither present,
  // createContext returns null and the game runs silently.
  const Ctor =
    (win as unknown as { AudioContext?: new () => AudioContextLike }).AudioContext ??
    (win as unknown as { webkitAudioContext?: new () => AudioContextLike }).webkitAudioContext;
  const audio = createZcfAudio({ createContext: () => (Ctor ? new Ctor() : null), storage });
  // Capture on the window lets unlock() run even when a handler further down stops the event. The
  // listeners stay attached so that a later gesture can resume a context the browser has
  // suspended.
  for (const type of ['pointerdown', 'keydown', 'touchstart']) win.addEventListener(type, () => audio.unlock(), { capture: true, passive: true });
  (win as unknown as { ZCFAudio: ZCFAudioModule }).ZCFAudio = audio;
  return audio;
}
