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

// The tuner's pitch of a block of samples: the live studio's detector (the
// autocorrelation after the block's quiet edges, its peak past the falling
// start, refined on the normalised correlation; only 30–2000 Hz count).
export { detectPitch, medianPitch } from '../tuner';
