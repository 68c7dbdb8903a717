// `ReveloSynth`: every sound of the street page, made live on the audio
// graph (oscillators, filtered noise, envelopes, one echo, one compressor),
// and the step-sequenced title theme. Nothing sounds before a gesture has
// unlocked the audio.

export interface SynthVoice {
  type?: OscillatorType;
  f?: number;
  to?: number;
  /**
   * Seconds from the moment of the call, not a time on the audio clock; `voice` adds the current
   * time.
   */
  t?: number;
  dur?: number;
  gain?: number;
  /**
   * Attack in seconds. It comes before `dur`, so the sound lasts `a + dur`.
   */
  a?: number;
  /**
   * Starting cutoff of a lowpass filter. When it is missing or zero no filter is built, and
   * `cutTo` and `q` have no effect.
   */
  cut?: number;
  cutTo?: number;
  q?: number;
  detune?: number;
  bus?: AudioNode;
  send?: number;
  sustain?: boolean;
}

export interface SynthNoise {
  t?: number;
  dur?: number;
  gain?: number;
  type?: BiquadFilterType;
  f?: number;
  to?: number;
  q?: number;
  bus?: AudioNode;
}

export interface ReveloSynthService {
  unlock(): Promise<boolean>;
  play(name: string, options?: Record<string, unknown>): void;
  startMusic(): void;
  stopMusic(fade?: number): void;
  setSfx(on: boolean): void;
  setMusic(on: boolean): void;
  readonly running: boolean;
  readonly musicPlaying: boolean;
}

/**
 * Note 69 is 440 Hz and every 12 notes double it, so 57 gives 220 Hz.
 */
const midi = (n: number) => 440 * 2 ** ((n - 69) / 12);
export const BPM = 112;
/**
 * A quarter of a beat in seconds: 60 / 112 / 4 is about 0.134, so a 16-step bar lasts about 2.14
 * s.
 */
export const STEP = 60 / BPM / 4;
const CHORDS = [
  [57, 60, 64],
  [53, 57, 60],
  [48, 52, 55],
  [55, 59, 62],
];
/**
 * One bass note per bar, read with the same index as `CHORDS`, so both lists must keep the same
 * length.
 */
const BASS = [45, 41, 36, 43];
/**
 * Positions within a three-note chord, one per step and repeated twice a bar. Values must stay
 * between 0 and 2.
 */
const ARP = [0, 1, 2, 1, 2, 0, 1, 2];

interface Graph {
  ctx: AudioContext;
  sfx: GainNode;
  music: GainNode;
  echo: DelayNode;
  comp: DynamicsCompressorNode;
  noise: AudioBuffer;
}

export function createSynth(win: Window): ReveloSynthService {
  let g: Graph | null = null;
  let sfxOn = true;
  let musicOn = true;
  let theme: { gain: GainNode; timer: number } | null = null;
  let footstep = false;

  // Builds the graph once and hands back the same one afterwards. A failure leaves `g` null, so a
  // later call tries again.
  const ensure = (): Graph | null => {
    if (g) return g;
    const w = win as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
    const Ctor = w.AudioContext ?? w.webkitAudioContext;
    if (!Ctor) return null;
    try {
      const ctx = new Ctor({ latencyHint: 'interactive' });
      const comp = ctx.createDynamicsCompressor();
      comp.threshold.value = -16;
      comp.knee.value = 10;
      comp.ratio.value = 5;
      comp.attack.value = 0.003;
      comp.release.value = 0.18;
      const master = ctx.createGain();
      master.gain.value = 0.9;
      comp.connect(master).connect(ctx.destination);
      const sfx = ctx.createGain();
      // Switches flipped before the graph exists are only stored, and take effect here.
      sfx.gain.value = sfxOn ? 1 : 0;
      sfx.connect(comp);
      const music = ctx.createGain();
      music.gain.value = musicOn ? 0.55 : 0;
      music.connect(comp);
      const echo = ctx.createDelay(1);
      // About one and a half steps of the theme (1.5 × 0.134), so the echoes fall in time with it.
      echo.delayTime.value = 0.201;
      const tone = ctx.createBiquadFilter();
      tone.type = 'lowpass';
      tone.frequency.value = 2600;
      const fb = ctx.createGain();
      fb.gain.value = 0.28;
      const ret = ctx.createGain();
      ret.gain.value = 0.22;
      echo.connect(tone);
      // The echo feeds itself through the lowpass. Each pass keeps at most about 0.28 of the
      // level, so repeats get duller and die away; a gain of 1 or more could build up without end.
      tone.connect(fb).connect(echo);
      tone.connect(ret).connect(comp);
      // 0.6 s of mono white noise, filled once and shared by every burst.
      const noise = ctx.createBuffer(1, Math.max(1, Math.floor(ctx.sampleRate * 0.6)), ctx.sampleRate);
      const data = noise.getChannelData(0);
      for (let i = 0; i < data.length; i++) data[i] = Math.random() * 2 - 1;
      // Set last, so an error halfway through never leaves a partly built graph in `g`.
      g = { ctx, sfx, music, echo, comp, noise };
    } catch {
      g = null;
    }
    return g;
  };

  const running = () => !!g && g.ctx.state === 'running';

  // Shapes one sound: up to `peak` in `a` seconds, then down over `d`. An exponential ramp cannot
  // touch zero, so 0.0001 stands for silence and the peak is kept at 0.0002 or more.
  const env = (gain: AudioParam, t: number, peak: number, a: number, d: number, sustain = false) => {
    gain.cancelScheduledValues(t);
    gain.setValueAtTime(0.0001, t);
    const top = Math.max(0.0002, peak);
    gain.exponentialRampToValueAtTime(top, t + a);
    if (!sustain) gain.exponentialRampToValueAtTime(0.0001, t + a + d);
    else {
      // Sustained sounds drop to 60% of the peak, hold, then fade in 0.05 s. With peak 0.018, `a`
      // 0.3 and `d` 2.01, the level reaches 0.0108 at about 0.9 s, holds until 2.31 s and is gone
      // by 2.36 s.
      const hold = Math.max(0.0002, 0.6 * peak);
      gain.exponentialRampToValueAtTime(hold, t + a + 0.3 * d);
      gain.setValueAtTime(hold, t + a + d);
      gain.exponentialRampToValueAtTime(0.0001, t + a + d + 0.05);
    }
  };

  // Plays one oscillator through an optional lowpass and an envelope into a bus. Does nothing
  // unless the context is running, so calls made before the unlock are dropped, not queued.
  const voice = (v: SynthVoice) => {
    if (!g || !running()) return;
    const { ctx } = g;
    const start = ctx.currentTime + (v.t ?? 0);
    const dur = v.dur ?? 0.12;
    const a = v.a ?? 0.004;
    const osc = ctx.createOscillator();
    osc.type = v.type ?? 'square';
    osc.detune.value = v.detune ?? 0;
    osc.frequency.setValueAtTime(v.f ?? 440, start);
    // A missing or zero `to` keeps the pitch steady; zero would not be a legal target for this
    // ramp.
    if (v.to) osc.frequency.exponentialRampToValueAtTime(v.to, start + dur);
    let head: AudioNode = osc;
    if (v.cut) {
      const filter = ctx.createBiquadFilter();
      filter.type = 'lowpass';
      filter.Q.value = v.q ?? 1;
      filter.frequency.setValueAtTime(v.cut, start);
      if (v.cutTo) filter.frequency.exponentialRampToValueAtTime(v.cutTo, start + dur);
      osc.connect(filter);
      head = filter;
    }
    const gain = ctx.createGain();
    env(gain.gain, start, v.gain ?? 0.1, a, dur, v.sustain === true);
    head.connect(gain).connect(v.bus ?? g.sfx);
    // The send is tapped after the envelope, so the echo follows the shape of the sound.
    if ((v.send ?? 0) > 0) {
      const send = ctx.createGain();
      send.gain.value = v.send!;
      gain.connect(send).connect(g.echo);
    }
    osc.start(start);
    // The extra 0.12 s lets the envelope finish, including the 0.05 s release of sustained sounds,
    // before the oscillator is cut.
    osc.stop(start + a + dur + 0.12);
  };

  const noise = (n: SynthNoise) => {
    if (!g || !running()) return;
    const { ctx } = g;
    const start = ctx.currentTime + (n.t ?? 0);
    const dur = n.dur ?? 0.08;
    const src = ctx.createBufferSource();
    src.buffer = g.noise;
    // Long bursts loop the buffer, so they play their full length.
    src.loop = true;
    const filter = ctx.createBiquadFilter();
    filter.type = n.type ?? 'highpass';
    filter.Q.value = n.q ?? 0.8;
    filter.frequency.setValueAtTime(n.f ?? 3000, start);
    if (n.to) filter.frequency.exponentialRampToValueAtTime(n.to, start + dur);
    const gain = ctx.createGain();
    env(gain.gain, start, n.gain ?? 0.08, 0.002, dur);
    src
      .connect(filter)
      .connect(gain)
      .connect(n.bus ?? g.sfx);
    // A random starting point, always inside the 0.6 s buffer, keeps repeated bursts from sounding
    // identical.
    src.start(start, Math.random() * 0.3);
    src.stop(start + dur + 0.05);
  };

  // A sine falling from 150 to 42 Hz gives the body, and a 20 ms noise burst at a quarter of the
  // level gives the click.
  const kick = (t = 0, level = 0.5, bus?: AudioNode) => {
    voice({ type: 'sine', f: 150, to: 42, dur: 0.22, gain: level, a: 0.002, t, ...(bus ? { bus } : {}) });
    noise({ type: 'lowpass', f: 1800, dur: 0.02, gain: 0.25 * level, t, ...(bus ? { bus } : {}) });
  };
  // Each note gets two sawtooths, 9 cents below and above pitch, so four notes make eight
  // oscillators. `peak` applies to each one, so bigger chords need a lower value. The filter
  // closes to a quarter of `c`: 3200 falls to 800.
  const stab = (notes: number[], t = 0, dur = 0.22, peak = 0.06, c = 3200, bus?: AudioNode) => {
    for (const n of notes)
      for (const detune of [-9, 9])
        voice({ type: 'sawtooth', f: midi(n), detune, t, dur, gain: peak, cut: c, cutTo: 0.25 * c, q: 4, send: 0.5, ...(bus ? { bus } : {}) });
  };
  // Spaces notes evenly: note `k` starts at `k * gap`, so four notes at 0.045 start at 0, 0.045,
  // 0.09 and 0.135 s.
  const every = (notes: number[], gap: number, make: (n: number, t: number) => void) => notes.forEach((n, k) => make(n, k * gap));

  const SFX: Record<string, (o: Record<string, unknown>) => void> = {
    fire: () => {
      noise({ type: 'bandpass', f: 2600, to: 500, dur: 0.11, gain: 0.07 });
      voice({ type: 'triangle', f: 390, to: 115, dur: 0.18, gain: 0.08 });
    },
    smash: () => {
      kick(0, 0.3);
      noise({ type: 'lowpass', f: 1700, to: 110, dur: 0.17, gain: 0.085 });
    },
    pound: () => {
      kick(0, 0.6);
      noise({ type: 'lowpass', f: 950, to: 160, dur: 0.21, gain: 0.085 });
    },
    doubleJump: () => voice({ type: 'triangle', f: 470, to: 940, dur: 0.13, gain: 0.09 }),
    dive: () => voice({ type: 'sawtooth', f: 460, to: 95, dur: 0.17, gain: 0.06, cut: 1500 }),
    jump: () => {
      voice({ type: 'square', f: 300, to: 760, dur: 0.13, gain: 0.07, cut: 2600, q: 3, send: 0.2 });
      voice({ type: 'triangle', f: 600, to: 1500, dur: 0.1, gain: 0.05 });
    },
    flip: () => {
      every([76, 83, 88, 95], 0.045, (n, t) => voice({ type: 'sawtooth', f: midi(n), t, dur: 0.09, gain: 0.05, cut: 4200, cutTo: 1500, q: 6, send: 0.45 }));
      noise({ type: 'bandpass', f: 500, to: 6000, dur: 0.32, gain: 0.07, q: 2.5 });
    },
    land: (o) => {
      // A missing, zero, NaN or non-numeric power counts as 0.5, which gives `p` = 0.75 and a
      // thump gain of 0.165.
      const power = typeof o.power === 'number' && o.power ? o.power : 0.5;
      const p = 0.5 + 0.5 * power;
      voice({ type: 'sine', f: 150, to: 50, dur: 0.14, gain: 0.22 * p, a: 0.002 });
      noise({ type: 'lowpass', f: 900, dur: 0.05, gain: 0.05 * p });
    },
    step: (o) => {
      // Flips on every call, so successive steps alternate between two noise pitches.
      footstep = !footstep;
      const run = !!o.run;
      noise({ type: 'bandpass', f: footstep ? 2400 : 1900, q: 1.4, dur: run ? 0.035 : 0.025, gain: run ? 0.035 : 0.022 });
    },
    duck: () => {
      voice({ type: 'triangle', f: 260, to: 120, dur: 0.1, gain: 0.09 });
      noise({ type: 'lowpass', f: 700, dur: 0.06, gain: 0.03 });
    },
    speedOn: () => {
      voice({ type: 'sawtooth', f: 110, to: 220, dur: 0.22, gain: 0.06, cut: 300, cutTo: 5000, q: 9 });
      voice({ type: 'square', f: midi(88), t: 0.12, dur: 0.06, gain: 0.03 });
    },
    speedOff: () => voice({ type: 'sawtooth', f: 220, to: 110, dur: 0.2, gain: 0.05, cut: 4000, cutTo: 260, q: 9 }),
    crate: () =>
      every([84, 88, 91, 96, 100], 0.05, (n, t) => {
        voice({ type: 'sine', f: midi(n), t, dur: 0.35, gain: 0.07, send: 0.6 });
        voice({ type: 'triangle', f: midi(n + 12), t, dur: 0.12, gain: 0.025 });
      }),
    reward: () => {
      every([72, 76, 79, 83, 84, 88], 0.07, (n, t) => voice({ type: 'square', f: midi(n), t, dur: 0.2, gain: 0.045, cut: 3000, send: 0.6 }));
      // The chord lands at 0.42 s, the slot right after the six notes spaced 0.07 s apart.
      stab([60, 64, 67, 71], 0.42, 0.7, 0.035, 2400);
    },
    talk: () => voice({ type: 'sine', f: 880, to: 990, dur: 0.05, gain: 0.05 }),
    next: () => {
      voice({ type: 'square', f: 660, dur: 0.04, gain: 0.035, cut: 2400 });
      voice({ type: 'square', f: 990, t: 0.05, dur: 0.05, gain: 0.035, cut: 2400 });
    },
    skip: () => voice({ type: 'triangle', f: 500, to: 300, dur: 0.12, gain: 0.06 }),
    move: () => voice({ type: 'square', f: 1320, dur: 0.025, gain: 0.03, cut: 3500 }),
    ok: () => {
      voice({ type: 'square', f: midi(76), dur: 0.06, gain: 0.05, cut: 3000 });
      voice({ type: 'square', f: midi(83), t: 0.07, dur: 0.12, gain: 0.05, cut: 3000, send: 0.4 });
    },
    back: () => {
      voice({ type: 'square', f: midi(83), dur: 0.06, gain: 0.045, cut: 2500 });
      voice({ type: 'square', f: midi(76), t: 0.07, dur: 0.1, gain: 0.045, cut: 2500 });
    },
    pause: () => voice({ type: 'sawtooth', f: 520, to: 130, dur: 0.3, gain: 0.06, cut: 3000, cutTo: 300, q: 5 }),
    resume: () => voice({ type: 'sawtooth', f: 130, to: 520, dur: 0.26, gain: 0.06, cut: 300, cutTo: 3000, q: 5 }),
    toggle: () => {
      voice({ type: 'triangle', f: 880, dur: 0.04, gain: 0.05 });
      voice({ type: 'triangle', f: 1320, t: 0.04, dur: 0.05, gain: 0.04 });
    },
    letter: (o) => {
      const i = typeof o.i === 'number' && Number.isFinite(o.i) ? Math.floor(o.i) : 0;
      // The double remainder keeps the index in range for negative input too: -1 becomes 5 and
      // picks 72.
      const n = [57, 60, 64, 67, 69, 72][((i % 6) + 6) % 6]!;
      kick(0, 0.28);
      stab([n, n + 7], 0, 0.16, 0.04, 2600);
    },
    slam: () => {
      kick(0, 0.6);
      stab([57, 64, 69, 72, 76], 0, 0.9, 0.045, 4200);
      noise({ type: 'highpass', f: 6000, to: 2500, dur: 0.9, gain: 0.09 });
      voice({ type: 'sine', f: 55, dur: 0.9, gain: 0.25, a: 0.01 });
    },
    riser: () => {
      noise({ type: 'bandpass', f: 300, to: 7000, dur: 0.5, gain: 0.06, q: 3 });
      voice({ type: 'sawtooth', f: 110, to: 880, dur: 0.5, gain: 0.035, cut: 400, cutTo: 6000, q: 6 });
    },
    ready: () => {
      kick(0, 0.5);
      stab([57, 64, 69], 0, 0.3, 0.05, 2400);
    },
    set: () => {
      kick(0, 0.5);
      stab([60, 67, 72], 0, 0.3, 0.05, 3000);
    },
    go: () => {
      kick(0, 0.7);
      stab([64, 69, 72, 76, 81], 0, 1.1, 0.05, 5200);
      noise({ type: 'highpass', f: 5000, to: 2000, dur: 1.2, gain: 0.1 });
      voice({ type: 'sine', f: 55, dur: 1, gain: 0.28, a: 0.005 });
    },
  };

  // Schedules one step: `s` is the step in the bar, `b` the chord, `n` the running count and `at`
  // a time on the audio clock. It is turned back into an offset because `voice` and `noise` add
  // the current time themselves.
  const themeStep = (gain: GainNode, s: number, b: number, n: number, at: number) => {
    const t = at - g!.ctx.currentTime;
    const chord = CHORDS[b]!;
    if (s % 4 === 0) kick(t, 0.3, gain);
    if (s % 4 === 2) noise({ type: 'highpass', f: 8000, dur: 0.03, gain: 0.025, t, bus: gain });
    if (s === 4 || s === 12) noise({ type: 'bandpass', f: 1800, q: 0.7, dur: 0.12, gain: 0.05, t, bus: gain });
    if ([0, 3, 6, 8, 11, 14].includes(s))
      voice({ type: 'sawtooth', f: midi(BASS[b]! + (s === 14 ? 12 : 0)), dur: 0.16, gain: 0.07, cut: 900, cutTo: 260, q: 5, t, bus: gain });
    // Raises the arpeggio an octave in the second half of every second bar, for example when `n`
    // is 24 to 31.
    const lift = s >= 8 && n % 32 >= 16 ? 12 : 0;
    voice({ type: 'square', f: midi(chord[ARP[s % 8]!]! + 12 + lift), dur: 0.09, gain: 0.022, cut: 2600, cutTo: 900, send: 0.5, t, bus: gain });
    // The chord is held for 15 steps from the start of the bar, with a slow 0.3 s attack.
    if (s === 0) for (const note of chord) voice({ type: 'triangle', f: midi(note), dur: 15 * STEP, gain: 0.018, a: 0.3, sustain: true, t, bus: gain });
  };

  // Needs a running context and music switched on, otherwise it returns without retrying. A second
  // call while the theme plays is ignored.
  const startMusic = () => {
    if (!musicOn || !g || !running() || theme) return;
    const { ctx } = g;
    const gain = ctx.createGain();
    gain.gain.setValueAtTime(0.0001, ctx.currentTime);
    gain.gain.exponentialRampToValueAtTime(1, ctx.currentTime + 1.2);
    gain.connect(g.music);
    let n = 0;
    let due = ctx.currentTime + 0.08;
    // Page timers are imprecise, so each tick books every step due within the next 0.15 s on the
    // audio clock. Ticks come every 25 ms, so a few late ones go unheard.
    const tick = () => {
      // Ends ticks that belong to a theme already stopped or replaced.
      if (!g || theme?.gain !== gain) return;
      while (due < g.ctx.currentTime + 0.15) {
        const s = n % 16;
        const b = Math.floor(n / 16) % 4;
        try {
          themeStep(gain, s, b, n, Math.max(due, g.ctx.currentTime));
        } catch {
          // A failed step is skipped; the theme goes on.
        }
        // Advancing outside the `try` matters: a step that throws must still move `due` on, or the
        // loop would never end.
        n++;
        due += STEP;
      }
    };
    // Must be set before the first `tick`, which returns at once unless `theme` holds this gain.
    // The timer id is filled in below.
    theme = { gain, timer: 0 };
    tick();
    theme.timer = win.setInterval(tick, 25);
  };

  const stopMusic = (fade = 0.6) => {
    if (!theme || !g) return;
    const { gain, timer } = theme;
    // Cleared before the fade, so a new theme with its own gain can start while this one dies
    // away.
    theme = null;
    win.clearInterval(timer);
    const now = g.ctx.currentTime;
    // The fade starts from the present level, so stopping during the 1.2 s fade-in does not jump
    // to full volume.
    const level = gain.gain.value || 0.0001;
    gain.gain.cancelScheduledValues(now);
    gain.gain.setValueAtTime(Math.max(0.0001, level), now);
    gain.gain.exponentialRampToValueAtTime(0.0001, now + fade);
    win.setTimeout(
      () => {
        try {
          gain.disconnect();
        } catch {
          // Already gone.
        }
      },
      fade * 1000 + 300,
    );
  };

  return {
    // The only place the graph is created, so it must succeed before anything can sound. Resolves
    // to false, without throwing, when audio is missing or cannot resume.
    async unlock() {
      const graph = ensure();
      if (!graph) return false;
      if (graph.ctx.state !== 'running') {
        try {
          await graph.ctx.resume();
        } catch {
          return false;
        }
      }
      return graph.ctx.state === 'running';
    },
    play(name, options = {}) {
      if (!sfxOn || !running()) return;
      // The own-property check keeps names such as `toString` from matching something inherited.
      const fx = Object.prototype.hasOwnProperty.call(SFX, name) ? SFX[name] : undefined;
      if (!fx) return;
      try {
        fx(options ?? {});
      } catch {
        // A broken effect is silent; the page goes on.
      }
    },
    startMusic,
    stopMusic,
    setSfx(on) {
      sfxOn = on === true;
      // Glides to the new level with a 0.02 s time constant, since a sudden jump could click.
      if (g) g.sfx.gain.setTargetAtTime(sfxOn ? 1 : 0, g.ctx.currentTime, 0.02);
    },
    // Only changes the bus level and the flag. A playing theme goes on silently and `musicPlaying`
    // stays true; switching on does not start one.
    setMusic(on) {
      musicOn = on === true;
      if (g) g.music.gain.setTargetAtTime(musicOn ? 0.55 : 0, g.ctx.currentTime, 0.05);
    },
    get running() {
      return running();
    },
    get musicPlaying() {
      return theme !== null;
    },
  };
}
