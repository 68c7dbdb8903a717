// Feedback of the plate: particle bursts and ripples on the effects layer,
// synthesised tones and clicks, vibration patterns, the frame lights and the
// sound / vibration / motion preferences.
import type { Mark } from '../rules';
import type { NoughtsState } from '../settings';
import { canVibrate, vibrate } from '../../../platform/vibration';
import { AudioWake } from '../../../platform/audio-wake';

/**
 * Each list alternates buzz and pause in milliseconds, starting with a buzz: stamp is 14 on, 22
 * off, 9 on.
 */
export const HAPTIC_PATTERNS: Record<string, number[]> = {
  tap: [9],
  zigzag: [22],
  stamp: [14, 22, 9],
  win: [22, 45, 16, 45, 35],
  series: [25, 45, 25, 65, 45],
  draw: [12, 50, 12],
};

/**
 * A kind without an entry falls back to a single 8 ms buzz instead of failing.
 */
export const hapticPattern = (kind: string): number[] => HAPTIC_PATTERNS[kind] ?? [8];

/**
 * Frequencies in hertz, which tone() starts one after another. A kind without an entry plays
 * nothing.
 */
export const TONES: Record<string, number[]> = {
  X: [660],
  O: [490],
  win: [440, 554, 659],
  series: [392, 494, 587, 784],
  draw: [294, 262],
};

/**
 * Positions use the layer's layout units (0 to size), speeds are units per second, and age and
 * life are seconds.
 */
interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  age: number;
  life: number;
  colour: string;
  width: number;
}

interface Ripple {
  x: number;
  y: number;
  colour: string;
  age: number;
  life: number;
  r0: number;
}

/**
 * Upper bound on live particles; addBurst drops the oldest ones beyond it.
 */
export const MAX_PARTICLES = 180;

export class Feedback {
  /**
   * Stays null until audio(true) makes it. tone() and suspendAudio() only use a context that
   * already exists.
   */
  private ctx: AudioContext | null = null;
  private readonly wake = new AudioWake();
  private particles: Particle[] = [];
  private ripples: Ripple[] = [];
  /**
   * Id of the pending animation frame, 0 when the loop is idle. addBurst checks it so that two
   * loops never run at once.
   */
  private frame = 0;
  private last = 0;
  private size = 300;
  private accent = '';
  private pulse: Animation | null = null;
  private readonly reduceQuery: MediaQueryList | null;

  constructor(
    private readonly win: Window,
    private readonly s: NoughtsState,
    private readonly fx: HTMLCanvasElement,
    private readonly lights: HTMLElement | null,
  ) {
    // A preference that is not a boolean counts as on. The shared settings object is repaired in
    // place, so the page's buttons read the same values.
    for (const k of ['sound', 'haptics', 'motion'] as const) if (typeof s[k] !== 'boolean') s[k] = true;
    this.reduceQuery = typeof win.matchMedia === 'function' ? win.matchMedia('(prefers-reduced-motion: reduce)') : null;
  }

  get deviceReduced(): boolean {
    return !!this.reduceQuery?.matches;
  }

  onDeviceMotionChange(fn: () => void): void {
    this.reduceQuery?.addEventListener?.('change', fn);
  }

  /**
   * Both the player's setting and the device must allow motion. It is evaluated at each call, so a
   * change also stops effects already running, at their next frame.
   */
  motionOK(): boolean {
    return this.s.motion !== false && !this.deviceReduced;
  }

  get vibrationAvailable(): boolean {
    return canVibrate(this.win.navigator);
  }

  private get visible(): boolean {
    return this.win.document.visibilityState !== 'hidden';
  }

  haptic(kind: string): void {
    if (!this.s.haptics || !this.vibrationAvailable || !this.visible) return;
    vibrate(hapticPattern(kind), this.win.navigator);
  }

  /**
   * Not gated by the haptics setting, so it still works right after the player has switched
   * vibration off.
   */
  cancelVibration(): void {
    vibrate(0, this.win.navigator);
  }

  /**
   * One context serves all sounds. If the constructor throws, the field stays null and the next
   * creating call tries again.
   */
  private audio(create: boolean): AudioContext | null {
    if (this.ctx || !create) return this.ctx;
    const w = this.win as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
    const Ctor = w.AudioContext ?? w.webkitAudioContext;
    if (!Ctor) return null;
    try {
      this.ctx = new Ctor();
    } catch {
      this.ctx = null;
    }
    return this.ctx;
  }

  /**
   * Browsers start audio only after a user gesture, so this belongs in press and key handlers. A
   * failure is swallowed to let the input go on.
   */
  unlockAudio(): void {
    if (!this.s.sound) return;
    try {
      const a = this.audio(true);
      if (a) this.wake.resume(a);
    } catch {
      /* ignore */
    }
  }

  suspendAudio(): void {
    if (this.ctx) this.wake.suspend(this.ctx);
  }

  /**
   * Needs an earlier unlockAudio or another sound to have made the context. The retry handed to
   * the wake helper calls tone() again, so sound and visibility are checked afresh when it runs.
   */
  tone(kind: string): void {
    const a = this.ctx;
    if (!this.s.sound || !a || !this.visible) return;
    // Unlocked a moment ago: the tone sounds once the context runs, if it still may.
    if (!this.wake.ready(a, () => this.tone(kind))) return;
    try {
      const notes = TONES[kind] ?? [];
      const peak = kind === 'X' || kind === 'O' ? 0.035 : 0.065;
      notes.forEach((f, i) => {
        // Notes start 105 ms apart but last 250 ms, so they overlap: the three of a win start at
        // 0, 0.105 and 0.21 s and end by 0.46 s.
        const t = a.currentTime + 0.105 * i;
        const osc = a.createOscillator();
        const gain = a.createGain();
        osc.type = 'sine';
        osc.frequency.setValueAtTime(f, t);
        // The pitch glides down to 82 %, so 660 Hz falls to about 541 Hz.
        osc.frequency.exponentialRampToValueAtTime(0.82 * f, t + 0.16);
        gain.gain.setValueAtTime(0, t);
        gain.gain.linearRampToValueAtTime(peak, t + 0.008);
        // An exponential ramp cannot reach zero, so it ends at a barely audible 0.001 before the
        // oscillator stops.
        gain.gain.exponentialRampToValueAtTime(0.001, t + 0.23);
        osc.connect(gain).connect(a.destination);
        osc.start(t);
        osc.stop(t + 0.25);
      });
    } catch {
      /* ignore */
    }
  }

  /**
   * Random samples under a falling envelope. A higher power dies away faster: halfway through,
   * power 6 leaves 1/64 of the level and power 3 leaves 1/8.
   */
  private noise(a: AudioContext, seconds: number, power: number): AudioBuffer {
    const n = Math.ceil(seconds * a.sampleRate);
    const buf = a.createBuffer(1, n, a.sampleRate);
    const data = buf.getChannelData(0);
    for (let i = 0; i < n; i++) data[i] = (2 * Math.random() - 1) * (1 - i / n) ** power;
    return buf;
  }

  /**
   * The delay is in seconds, and volume scales a base gain of 0.5.
   */
  click(delay = 0, volume = 1): void {
    if (!this.s.sound || !this.visible) return;
    try {
      const a = this.audio(true);
      if (!a) return;
      const src = a.createBufferSource();
      src.buffer = this.noise(a, 0.03, 6);
      const bp = a.createBiquadFilter();
      bp.type = 'bandpass';
      bp.frequency.value = 2600;
      bp.Q.value = 1.4;
      const gain = a.createGain();
      gain.gain.value = 0.5 * volume;
      src.connect(bp).connect(gain).connect(a.destination);
      src.start(a.currentTime + delay);
    } catch {
      /* ignore */
    }
  }

  /**
   * Two layers start together: a sine dropping from 150 to 48 Hz for the body, and 60 ms of
   * filtered noise for the strike.
   */
  thunk(): void {
    if (!this.s.sound || !this.visible) return;
    try {
      const a = this.audio(true);
      if (!a) return;
      const t = a.currentTime;
      const osc = a.createOscillator();
      const g = a.createGain();
      osc.frequency.setValueAtTime(150, t);
      osc.frequency.exponentialRampToValueAtTime(48, t + 0.14);
      g.gain.setValueAtTime(0.55, t);
      g.gain.exponentialRampToValueAtTime(0.001, t + 0.18);
      osc.connect(g).connect(a.destination);
      osc.start(t);
      osc.stop(t + 0.2);
      const src = a.createBufferSource();
      src.buffer = this.noise(a, 0.06, 3);
      const bp = a.createBiquadFilter();
      bp.type = 'bandpass';
      bp.frequency.value = 1800;
      bp.Q.value = 0.8;
      const ng = a.createGain();
      ng.gain.value = 0.35;
      src.connect(bp).connect(ng).connect(a.destination);
      src.start(t);
    } catch {
      /* ignore */
    }
  }

  resizeFx(size: number, ratio: number): void {
    this.size = size;
    const w = Math.round(size * ratio);
    this.fx.width = w;
    this.fx.height = w;
    const g = this.fx.getContext('2d');
    // Setting the canvas width resets its transform, so the scale must be applied afterwards. With
    // size 300 and ratio 2 the canvas has 600 pixels a side while drawing still uses 0 to 300.
    g?.setTransform(ratio, 0, 0, ratio, 0, 0);
    this.clearFx();
  }

  clearFx(): void {
    if (this.frame) this.win.cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.particles = [];
    this.ripples = [];
    const g = this.fx.getContext('2d');
    g?.clearRect(0, 0, this.size, this.size);
  }

  /**
   * Directions are random and speeds run from 20 to 95 units per second, times force. The extra
   * -25 throws particles upwards, as y grows downwards.
   */
  addBurst(x: number, y: number, colour: string, count = 18, force = 1): void {
    if (!this.motionOK()) return;
    for (let i = 0; i < count; i++) {
      const ang = Math.random() * Math.PI * 2;
      const speed = (20 + 75 * Math.random()) * force;
      this.particles.push({
        x,
        y,
        vx: Math.cos(ang) * speed,
        vy: Math.sin(ang) * speed - 25,
        age: 0,
        life: 0.5 + 0.65 * Math.random(),
        colour,
        width: 1 + 2 * Math.random(),
      });
    }
    if (this.particles.length > MAX_PARTICLES) this.particles.splice(0, this.particles.length - MAX_PARTICLES);
    this.ripples.push({ x, y, colour, age: 0, life: 0.55, r0: 0.05 * this.size });
    if (!this.frame) {
      // Zero makes the first step a plain 1/60 s instead of the time since an earlier burst.
      this.last = 0;
      this.frame = this.win.requestAnimationFrame((t) => this.frameFx(t));
    }
  }

  get liveParticles(): number {
    return this.particles.length;
  }

  private frameFx(now: number): void {
    // Cleared first, so after an early return a later burst can start the loop again.
    this.frame = 0;
    if (!this.motionOK() || !this.visible) return this.clearFx();
    // A long gap between frames counts as 35 ms at most, so particles don't leap after a stall.
    const dt = this.last ? Math.min(0.035, (now - this.last) / 1000) : 1 / 60;
    this.last = now;
    const g = this.fx.getContext('2d');
    if (!g) return;
    g.clearRect(0, 0, this.size, this.size);
    for (const p of this.particles) p.age += dt;
    for (const r of this.ripples) r.age += dt;
    // Expired entries must go before drawing: with age beyond life, the fractional power for the
    // alpha below would give NaN.
    this.particles = this.particles.filter((p) => p.age < p.life);
    this.ripples = this.ripples.filter((r) => r.age < r.life);
    g.save();
    g.globalCompositeOperation = 'screen';
    g.lineCap = 'round';
    for (const p of this.particles) {
      p.vy += 90 * dt;
      // Each particle is drawn as a stroke from its old to its new place, so faster ones leave
      // longer streaks.
      const ox = p.x;
      const oy = p.y;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      g.globalAlpha = (1 - p.age / p.life) ** 1.2;
      g.strokeStyle = p.colour;
      g.lineWidth = p.width;
      g.beginPath();
      g.moveTo(ox, oy);
      g.lineTo(p.x, p.y);
      g.stroke();
    }
    for (const r of this.ripples) {
      const t = r.age / r.life;
      g.globalAlpha = 0.4 * (1 - t);
      g.strokeStyle = r.colour;
      g.lineWidth = 1.5;
      g.beginPath();
      // The radius grows by 12 % of the size over the ripple's life: at size 300, from 15 towards
      // 51.
      g.arc(r.x, r.y, r.r0 + t * 0.12 * this.size, 0, Math.PI * 2);
      g.stroke();
    }
    g.restore();
    if (this.particles.length || this.ripples.length) this.frame = this.win.requestAnimationFrame((t) => this.frameFx(t));
  }

  /** Sets the accent colour of the frame lights, pulsing them on a change. */
  lightFrame(colour: string): void {
    // Called on every cell refresh, so an unchanged colour must return here or the pulse would
    // keep restarting.
    if (colour === this.accent) return;
    const had = this.accent !== '';
    this.accent = colour;
    this.win.document.documentElement.style.setProperty('--accent', colour);
    this.cancelPulse();
    if (had && this.motionOK() && this.lights && typeof this.lights.animate === 'function') {
      this.pulse = this.lights.animate([{ opacity: 0.55 }, { opacity: 1, offset: 0.4 }, { opacity: 0.88 }], { duration: 420, easing: 'ease-out' });
    }
  }

  cancelPulse(): void {
    this.pulse?.cancel();
    this.pulse = null;
  }

  /** Vibration and tone for a finished round. */
  roundFanfare(kind: 'draw' | 'series' | 'win'): void {
    this.haptic(kind);
    this.tone(kind);
  }

  toneFor(mark: Mark): void {
    this.tone(mark);
  }
}
