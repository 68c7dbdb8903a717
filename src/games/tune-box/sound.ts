// The player's sound chain: a dry path and a "Punch" path (low-end lift and
// soft drive) blended into a level analyser, then a three-band EQ in series.
// Built at the first user action that needs it, then kept for the visit.
import type { EqBand } from './settings';

export const DRY_OFF = 1;
export const DRY_ON = 0.42;
export const PUNCH_ON = 0.49;
const PUNCH_GLIDE = 0.009;
const EQ_GLIDE = 0.018;
const METER_COLUMNS = 16;

/** tanh(1.8 x) / tanh(1.8) over 2048 points of x in −1…1, so the ends stay at ±1. */
export function driveCurve(points = 2048): Float32Array<ArrayBuffer> {
  const curve = new Float32Array(new ArrayBuffer(points * 4));
  const norm = Math.tanh(1.8);
  for (let i = 0; i < points; i++) {
    const x = (2 * i) / (points - 1) - 1;
    curve[i] = Math.tanh(1.8 * x) / norm;
  }
  return curve;
}

/** "+3 dB", "0 dB", "-3 dB". */
export function eqReadout(db: number): string {
  return `${db > 0 ? '+' : ''}${db} dB`;
}

/** Bins [a, b) of the 128-bin spectrum that meter column c reads. */
export function meterBins(c: number): [number, number] {
  const a = Math.floor(Math.pow(c / METER_COLUMNS, 1.6) * 60) + 1;
  const b = Math.floor(Math.pow((c + 1) / METER_COLUMNS, 1.6) * 60) + 2;
  return [a, b];
}

/**
 * One meter frame: each column's level is the larger of its loudest bin
 * (0–1; 0 without a spectrum) and 0.88 × its previous level.
 */
export function meterLevels(previous: readonly number[], spectrum: ArrayLike<number> | null): number[] {
  const out: number[] = [];
  for (let c = 0; c < METER_COLUMNS; c++) {
    let v = 0;
    if (spectrum) {
      const [a, b] = meterBins(c);
      for (let k = a; k < b && k < spectrum.length; k++) v = Math.max(v, spectrum[k]! / 255);
    }
    out.push(Math.max(v, 0.88 * (previous[c] ?? 0)));
  }
  return out;
}

/** Draws the levels as one-pixel lines on every second row, from the bottom. */
export function drawMeterLevels(g: CanvasRenderingContext2D, levels: readonly number[], base: string): void {
  g.clearRect(0, 0, 64, 24);
  for (let c = 0; c < METER_COLUMNS; c++) {
    const height = Math.round((levels[c] ?? 0) * 22);
    for (let y = 0; y < height; y += 2) {
      g.fillStyle = y >= 18 ? '#f06e5a' : y >= 12 ? '#ffd27a' : base;
      g.fillRect(4 * c + 1, 23 - y, 2, 1);
    }
  }
}

interface Chain {
  ctx: AudioContext;
  dry: GainNode;
  punch: GainNode;
  analyser: AnalyserNode;
  bins: Uint8Array<ArrayBuffer>;
  bands: Record<EqBand, BiquadFilterNode>;
}

export interface SoundChainOptions {
  audio: HTMLAudioElement;
  punchOn: () => boolean;
  eqGain: (band: EqBand) => number;
  /** Called once when the chain cannot be built: EQ and Punch are then unavailable for the visit. */
  onUnavailable: () => void;
  makeContext?: () => AudioContext;
}

export class SoundChain {
  private chain: Chain | null = null;
  private failed = false;

  constructor(private readonly o: SoundChainOptions) {}

  get built(): boolean {
    return this.chain !== null;
  }

  get unavailable(): boolean {
    return this.failed && !this.chain;
  }

  /** Builds the chain if needed, else wakes a suspended graph. */
  ensure(): boolean {
    if (this.chain) {
      this.wake(this.chain.ctx);
      return true;
    }
    let ctx: AudioContext | null = null;
    try {
      ctx = this.o.makeContext ? this.o.makeContext() : new AudioContext();
      const punchOn = this.o.punchOn();
      const dry = ctx.createGain();
      dry.gain.value = punchOn ? DRY_ON : DRY_OFF;
      const body = ctx.createBiquadFilter();
      body.type = 'peaking';
      body.frequency.value = 125;
      body.Q.value = 0.85;
      body.gain.value = 2;
      const drive = ctx.createWaveShaper();
      drive.curve = driveCurve();
      drive.oversample = '2x';
      const punch = ctx.createGain();
      punch.gain.value = punchOn ? PUNCH_ON : 0;
      const analyser = ctx.createAnalyser();
      analyser.fftSize = 256;
      analyser.smoothingTimeConstant = 0.72;
      const band = (type: BiquadFilterType, frequency: number, name: EqBand) => {
        const f = ctx!.createBiquadFilter();
        f.type = type;
        f.frequency.value = frequency;
        f.Q.value = 0.8;
        f.gain.value = this.o.eqGain(name);
        return f;
      };
      const bands = {
        eqBass: band('lowshelf', 180, 'eqBass'),
        eqMid: band('peaking', 1100, 'eqMid'),
        eqTreble: band('highshelf', 4800, 'eqTreble'),
      };
      dry.connect(analyser);
      body.connect(drive).connect(punch).connect(analyser);
      analyser.connect(bands.eqBass).connect(bands.eqMid).connect(bands.eqTreble).connect(ctx.destination);
      // The source goes last: until it is connected the element still plays directly.
      const source = ctx.createMediaElementSource(this.o.audio);
      source.connect(dry);
      source.connect(body);
      this.chain = { ctx, dry, punch, analyser, bins: new Uint8Array(new ArrayBuffer(analyser.frequencyBinCount)), bands };
      this.wake(ctx);
      return true;
    } catch {
      try {
        void ctx?.close();
      } catch {
        /* already gone */
      }
      if (!this.failed) {
        this.failed = true;
        this.o.onUnavailable();
      }
      return false;
    }
  }

  private wake(ctx: AudioContext): void {
    if (ctx.state !== 'suspended') return;
    try {
      ctx.resume().catch(() => undefined);
    } catch {
      /* a refused wake is retried by the next action */
    }
  }

  /** Glides the blend to Punch on or off on the running stream. */
  setPunch(on: boolean): void {
    const c = this.chain;
    if (!c) return;
    const t = c.ctx.currentTime;
    c.dry.gain.setTargetAtTime(on ? DRY_ON : DRY_OFF, t, PUNCH_GLIDE);
    c.punch.gain.setTargetAtTime(on ? PUNCH_ON : 0, t, PUNCH_GLIDE);
  }

  setBand(band: EqBand, db: number): void {
    const c = this.chain;
    if (!c) return;
    c.bands[band].gain.setTargetAtTime(db, c.ctx.currentTime, EQ_GLIDE);
  }

  /** The analyser's byte spectrum, or null without a chain. */
  spectrum(): Uint8Array | null {
    const c = this.chain;
    if (!c) return null;
    c.analyser.getByteFrequencyData(c.bins);
    return c.bins;
  }

  /** For tests and diagnostics: the current blend. */
  blend(): { dry: number; punch: number } | null {
    return this.chain ? { dry: this.chain.dry.gain.value, punch: this.chain.punch.gain.value } : null;
  }
}
