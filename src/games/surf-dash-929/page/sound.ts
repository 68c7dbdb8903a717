// The racer's synthesised sound: an engine and a hull-rush voice driven every
// frame, nine one-shot effects, two stored buses and a set of hold reasons
// that suspend the whole audio context.
import type { RaceSounds, RaceStore } from '../race';

type Bus = 'engine' | 'fx';

export interface RaceSfx extends RaceSounds {
  init(): void;
  update(on: boolean, speed: number, throttle: number, air: boolean, boost: boolean, brake: boolean): void;
  readonly muted: boolean;
  toggle(): boolean;
  level(k: Bus): number;
  setLevel(k: Bus, v: number): void;
  hold(reason: string, on: boolean): void;
  rehold(): void;
}

interface Graph {
  ctx: AudioContext;
  master: GainNode;
  buses: Record<Bus, GainNode>;
  noise: AudioBuffer;
  saw: OscillatorNode;
  sq: OscillatorNode;
  burble: OscillatorNode;
  lp: BiquadFilterNode;
  engineGain: GainNode;
  bp: BiquadFilterNode;
  rushGain: GainNode;
}

export interface SfxOptions {
  /** The 0.14 build: no buses, a stored on/off switch, no hold set. */
  legacy?: boolean;
}

/**
 * Creation only reads stored settings; the audio graph waits for init(). Until then the effects
 * and update() return silently, while levels, the mute flag and hold reasons are still recorded
 * and get picked up when the graph is built.
 */
export function createSfx(win: Window, store: RaceStore, opts: SfxOptions = {}): RaceSfx {
  const legacy = !!opts.legacy;
  const levels: Record<Bus, number> = { engine: 1, fx: 1 };
  let muted = false;
  if (legacy) {
    muted = store.get('mute') === '1';
  } else {
    // A stored mute switch is converted into two zero volumes, which the loop below then reads
    // back. Removing the key keeps the next load from zeroing volumes that have since been raised.
    if (store.get('mute') === '1') {
      store.remove('mute');
      store.set('vol-engine', '0');
      store.set('vol-fx', '0');
    }
    for (const k of ['engine', 'fx'] as const) {
      const raw = store.get(`vol-${k}`);
      // Number('') is 0, so a blank entry would read as silence. Mapping it to NaN makes it fail
      // the range check, and the default of 1 stays.
      const v = raw === null || raw.trim() === '' ? NaN : Number(raw);
      if (Number.isFinite(v) && v >= 0 && v <= 1) levels[k] = v;
    }
  }
  const holds = new Set<string>();
  let g: Graph | null = null;
  // Set when no context can be created, so later init() calls don't try again.
  let failed = false;

  // Brings the context in line with the hold set: one remaining reason keeps it suspended, and
  // only an empty set resumes it. A closed context is left alone because suspend and resume reject
  // on it.
  const apply = () => {
    if (!g || g.ctx.state === 'closed' || legacy) return;
    try {
      const p = holds.size ? g.ctx.suspend() : g.ctx.resume();
      p.catch(() => {});
    } catch {
      /* ignored */
    }
  };

  const build = (): void => {
    const w = win as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
    const Ctor = w.AudioContext ?? w.webkitAudioContext;
    if (!Ctor) {
      failed = true;
      return;
    }
    let ctx: AudioContext;
    try {
      ctx = new Ctor();
    } catch {
      failed = true;
      return;
    }
    const master = ctx.createGain();
    master.gain.value = muted ? 0 : 0.8;
    const comp = ctx.createDynamicsCompressor();
    master.connect(comp).connect(ctx.destination);
    const bus = (k: Bus) => {
      const b = ctx.createGain();
      b.gain.value = legacy ? 1 : levels[k];
      b.connect(master);
      return b;
    };
    const buses = { engine: bus('engine'), fx: bus('fx') };
    const noise = ctx.createBuffer(1, Math.max(1, Math.floor(ctx.sampleRate * 2)), ctx.sampleRate);
    const data = noise.getChannelData(0);
    for (let i = 0; i < data.length; i++) data[i] = Math.random() * 2 - 1;
    const saw = ctx.createOscillator();
    saw.type = 'sawtooth';
    saw.frequency.value = 38;
    const sq = ctx.createOscillator();
    sq.type = 'square';
    sq.frequency.value = 19;
    const sqGain = ctx.createGain();
    sqGain.gain.value = 0.5;
    const wobble = ctx.createGain();
    wobble.gain.value = 0.75;
    const burble = ctx.createOscillator();
    burble.frequency.value = 22;
    const depth = ctx.createGain();
    depth.gain.value = 0.25;
    // Connecting to a gain parameter adds the signal to its set value, so the burble swings the
    // engine's loudness around 0.75 by 0.25, between 0.5 and 1.
    burble.connect(depth).connect(wobble.gain);
    saw.connect(wobble);
    sq.connect(sqGain).connect(wobble);
    const lp = ctx.createBiquadFilter();
    lp.type = 'lowpass';
    lp.frequency.value = 500;
    lp.Q.value = 4;
    const engineGain = ctx.createGain();
    engineGain.gain.value = 0;
    wobble.connect(lp).connect(engineGain).connect(buses.engine);
    const rush = ctx.createBufferSource();
    rush.buffer = noise;
    rush.loop = true;
    const bp = ctx.createBiquadFilter();
    bp.type = 'bandpass';
    bp.frequency.value = 900;
    bp.Q.value = 0.7;
    const rushGain = ctx.createGain();
    rushGain.gain.value = 0;
    rush.connect(bp).connect(rushGain).connect(buses.engine);
    // An oscillator or buffer source can be started only once, so these four run for the life of
    // the graph and are silenced through engineGain and rushGain, which both begin at 0.
    for (const o of [saw, sq, burble, rush]) o.start();
    g = { ctx, master, buses, noise, saw, sq, burble, lp, engineGain, bp, rushGain };
    // Applies holds taken before the graph existed. It must follow the assignment to g, since
    // apply() returns early while g is null.
    if (holds.size) apply();
  };

  // Glides a parameter towards v rather than jumping, which would click. The time constant tc is
  // in seconds: about 63% of the gap is closed after one tc.
  const target = (p: AudioParam, v: number, tc: number) => {
    if (!g) return;
    try {
      p.setTargetAtTime(v, g.ctx.currentTime, tc);
    } catch {
      /* ignored */
    }
  };

  const out = (k: Bus): AudioNode => (g ? (legacy ? g.master : g.buses[k]) : (null as unknown as AudioNode));

  // Plays filtered noise sweeping from f0 to f1. Exponential ramps cannot touch zero, so the
  // envelope starts and ends at 0.0001, and both frequencies must be positive. dur has to exceed
  // the 0.015 s attack.
  const noiseBurst = (dur: number, type: BiquadFilterType, f0: number, f1: number, q: number, peak: number, delay = 0) => {
    if (!g) return;
    const { ctx } = g;
    const t = ctx.currentTime + delay;
    const src = ctx.createBufferSource();
    src.buffer = g.noise;
    const f = ctx.createBiquadFilter();
    f.type = type;
    f.Q.value = q;
    f.frequency.setValueAtTime(f0, t);
    f.frequency.exponentialRampToValueAtTime(f1, t + dur);
    const gain = ctx.createGain();
    gain.gain.setValueAtTime(0.0001, t);
    gain.gain.exponentialRampToValueAtTime(peak, t + 0.015);
    gain.gain.exponentialRampToValueAtTime(0.0001, t + dur);
    src.connect(f).connect(gain).connect(out('fx'));
    // The random offset below 1 s varies repeated bursts and still leaves over 1 s of the
    // two-second buffer, enough for the longest burst here.
    src.start(t, Math.random());
    src.stop(t + dur + 0.05);
  };

  // slide is a ratio, not a frequency: 110 Hz with 0.45 ends at 49.5 Hz. Leaving it out holds the
  // pitch.
  const tone = (freq: number, dur: number, type: OscillatorType = 'sine', peak = 0.2, delay = 0, slide?: number) => {
    if (!g) return;
    const { ctx } = g;
    const t = ctx.currentTime + delay;
    const o = ctx.createOscillator();
    o.type = type;
    o.frequency.setValueAtTime(freq, t);
    if (slide) o.frequency.exponentialRampToValueAtTime(freq * slide, t + dur);
    const gain = ctx.createGain();
    gain.gain.setValueAtTime(0.0001, t);
    gain.gain.exponentialRampToValueAtTime(peak, t + 0.01);
    gain.gain.exponentialRampToValueAtTime(0.0001, t + dur);
    o.connect(gain).connect(out('fx'));
    o.start(t);
    o.stop(t + dur + 0.05);
  };

  const sfx: RaceSfx = {
    init() {
      if (!g && !failed) {
        build();
        return;
      }
      // Browsers may keep a context suspended until a user gesture, so repeated init() calls can
      // wake it, but not while a hold is active.
      if (g && g.ctx.state === 'suspended' && (legacy || holds.size === 0)) g.ctx.resume().catch(() => {});
    },
    update(on, speed, throttle, air, boost, brake) {
      if (!g) return;
      // At speed 20 with full throttle on the water, F is 38 + 64 + 14 = 116 Hz; the square wave
      // follows an octave lower at 58 Hz and the burble runs at 43 Hz.
      const F = 38 + 3.2 * speed + 14 * throttle + (air ? 25 : 0) + (boost ? 12 : 0);
      target(g.saw.frequency, F, 0.08);
      target(g.sq.frequency, F / 2, 0.08);
      target(g.burble.frequency, 14 + 0.25 * F, 0.1);
      target(g.lp.frequency, 350 + 55 * speed + 500 * throttle + (air ? 900 : 0), 0.08);
      target(g.engineGain.gain, on ? 0.07 + 0.06 * throttle + (boost ? 0.03 : 0) : 0, 0.12);
      // Rush is silent in the air, reaches 1 at speed 22 and is capped at 1.3 from speed 28.6.
      const W = on && !air ? Math.min(speed / 22, 1.3) : 0;
      target(g.rushGain.gain, W * (0.16 + (brake ? 0.12 : 0)), 0.1);
      target(g.bp.frequency, 500 + 60 * speed + (brake ? 600 : 0), 0.1);
    },
    get muted() {
      return muted;
    },
    toggle() {
      muted = !muted;
      store.set('mute', muted ? '1' : '0');
      if (g) target(g.master.gain, muted ? 0 : 0.8, 0.05);
      return muted;
    },
    level: (k) => levels[k],
    setLevel(k, v) {
      // Non-finite input falls back to full volume; anything else is clamped to 0..1, the range
      // accepted when the stored value is loaded.
      const c = Math.min(1, Math.max(0, Number.isFinite(v) ? v : 1));
      levels[k] = c;
      store.set(`vol-${k}`, String(c));
      if (g) target(g.buses[k].gain, c, 0.05);
    },
    // Reasons form a set, so repeating one counts once and a single release clears it, while other
    // reasons keep the sound suspended.
    hold(reason, on) {
      if (legacy) return;
      if (on) holds.add(reason);
      else holds.delete(reason);
      apply();
    },
    rehold: apply,
    splash(k) {
      // Strength is kept within 0.2..1, so weak splashes stay audible. At k = 0.5 the main burst
      // lasts 0.75 s and peaks at 0.425.
      const c = Math.min(1, Math.max(0.2, k));
      noiseBurst(0.5 + 0.5 * c, 'lowpass', 2500, 300, 0.8, 0.25 + 0.35 * c);
      noiseBurst(0.25, 'highpass', 3000, 6000, 0.5, 0.12 * c, 0.03);
      tone(90, 0.25, 'sine', 0.25 * c, 0, 0.5);
    },
    bump() {
      tone(110, 0.22, 'sine', 0.35, 0, 0.45);
      noiseBurst(0.18, 'lowpass', 1200, 200, 1, 0.25);
    },
    boost() {
      noiseBurst(0.7, 'bandpass', 400, 3500, 1.5, 0.3);
      tone(220, 0.5, 'sawtooth', 0.06, 0, 2.2);
    },
    gate() {
      tone(1046, 0.18, 'triangle', 0.13);
      tone(1568, 0.25, 'sine', 0.09, 0.06);
    },
    lap() {
      // Notes start 0.09 s apart but last 0.22 s, so they overlap into a chord.
      [784, 988, 1175].forEach((f, i) => tone(f, 0.22, 'triangle', 0.13, 0.09 * i));
    },
    finish() {
      [523, 659, 784, 1046, 1318].forEach((f, i) => tone(f, 0.35, 'triangle', 0.14, 0.11 * i));
    },
    beep(go) {
      tone(go ? 988 : 587, go ? 0.45 : 0.18, 'square', 0.09);
    },
    reset() {
      noiseBurst(0.35, 'bandpass', 2000, 400, 1, 0.15);
    },
    wipe() {
      noiseBurst(1.0, 'lowpass', 1800, 150, 0.7, 0.5);
      tone(70, 0.5, 'sine', 0.3, 0, 0.5);
    },
  };
  return sfx;
}
