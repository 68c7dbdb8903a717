// Texts and drawing figures of build 0.2.1's screens: the value formats of
// its knobs and readouts, the knob's arc, the synth's EQ curve and blend,
// the output ladder and the tuner's pitch. Pure: no DOM.
import { formatDb, formatPercent, knobAngle, knobArc } from '../format';
import { envTime } from '../synth';
import { eqCurvePoints, formatBlend, formatCoarse, formatFine, formatMidFreq, formatSeconds } from '../synth-view';
import { formatClock } from '../turntable-view';
export { tapTempo } from '../format';

export { envTime, eqCurvePoints, formatBlend, formatClock, formatDb, formatMidFreq, formatPercent, knobAngle, knobArc };

/** Seconds: whole milliseconds below one ("350ms"), else two decimals ("1.25s"). */
export const formatEnvTime = formatSeconds;
/** Semitones, rounded and signed ("+12st", "-7st", "0st"). */
export const formatSemitones = formatCoarse;
/** Cents, rounded and signed ("+5c"). */
export const formatCents = formatFine;

/** The x of the EQ curve's highest point in its 120-unit box. */
export function eqPeakX(eq: { low: number; mid: number; high: number; freq: number }): number {
  const pts = eqCurvePoints(eq);
  let best = pts[0]!;
  for (const p of pts) if (p[1] < best[1]) best = p;
  return best[0];
}

export interface LadderState {
  follow: number;
  peak: number;
  /** When the peak was set (ms). */
  at: number;
}

/** One frame of the output ladder: the follower rises fast and falls slowly; the peak holds for 900 ms. */
export function ladderStep(s: LadderState, level: number, now: number): LadderState {
  const follow = s.follow + (level - s.follow) * (level > s.follow ? 0.6 : 0.15);
  const renew = follow > s.peak || now - s.at > 900;
  return { follow, peak: renew ? follow : s.peak, at: renew ? now : s.at };
}

/** The twelve segments' classes for a ladder state. */
export function ladderClasses(s: LadderState): string[] {
  const lit = Math.round(s.follow * 12);
  const peak = Math.min(11, Math.round(s.peak * 12) - 1);
  return Array.from({ length: 12 }, (_, i) => `seg${i < lit || i === peak ? ' on' : ''}${i >= 10 ? ' hot' : i >= 8 ? ' warm' : ''}`);
}

export { medianPitch } from '../tuner';

/**
 * The tuner's pitch of a block of samples in Hz, or null: plain
 * autocorrelation over the block cut at its first quiet samples, the first
 * peak after the falling start, refined by a parabola; only 30–2000 Hz count.
 */
export function detectPitch(x: ArrayLike<number>, sampleRate: number): number | null {
  const n = x.length;
  if (n === 0) return null;
  let sum = 0;
  for (let i = 0; i < n; i++) sum += x[i]! * x[i]!;
  if (Math.sqrt(sum / n) < 0.012) return null;
  let start = 0;
  for (let i = 0; i < n / 2; i++)
    if (Math.abs(x[i]!) < 0.2) {
      start = i;
      break;
    }
  let end = n - 1;
  for (let i = n - 1; i > n / 2; i--)
    if (Math.abs(x[i]!) < 0.2) {
      end = i;
      break;
    }
  const m = end - start;
  if (m < 64) return null;
  const r = new Float64Array(m);
  for (let k = 0; k < m; k++) {
    let acc = 0;
    for (let j = 0; j < m - k; j++) acc += x[start + j]! * x[start + j + k]!;
    r[k] = acc;
  }
  let k = 0;
  while (k < m - 1 && r[k]! > r[k + 1]!) k++;
  let p = k;
  for (let i = k; i < m; i++) if (r[i]! > r[p]!) p = i;
  if (p <= 0 || p >= m - 1) return null;
  const curve = (r[p - 1]! + r[p + 1]! - 2 * r[p]!) / 2;
  const slope = (r[p + 1]! - r[p - 1]!) / 2;
  const lag = curve === 0 ? p : p - slope / (2 * curve);
  const f = sampleRate / lag;
  return f > 30 && f < 2000 ? f : null;
}
