// Texts the studio's knobs and readouts show.

/** v × 12 dB with one decimal and a sign on positive values: 0.25 → "+3.0dB". */
export function formatDb(v: number): string {
  const db = v * 12;
  const text = (Math.round(db * 10) / 10).toFixed(1);
  return `${db > 0 && text !== '0.0' ? '+' : ''}${text === '-0.0' ? '0.0' : text}dB`;
}

export function formatPercent(v: number): string {
  return `${Math.round(v * 100)}%`;
}

/** The knob's pointer angle in degrees (0 up, clockwise) for a value. */
export function knobAngle(value: number, min: number, max: number): number {
  const span = max - min || 1;
  return -135 + ((value - min) / span) * 270;
}

/** A knob's lit arc: from the start (the top for a bipolar knob, else the lower end) to the value, or null within half a degree. */
export function knobArc(value: number, min: number, max: number, bipolar: boolean): { from: number; to: number; large: boolean } | null {
  const angle = knobAngle(value, min, max);
  const start = bipolar ? 0 : -135;
  if (Math.abs(angle - start) <= 0.5) return null;
  return { from: Math.min(start, angle), to: Math.max(start, angle), large: Math.abs(angle - start) > 180 };
}

/**
 * Tap tempo: the new tap joins the remembered taps (at most six) less than
 * 2500 ms old; with two or more, the tempo is 60000 over their mean gap (up to
 * six gaps). Only the newest six are remembered for the next tap.
 */
export function tapTempo(taps: readonly number[], now: number): { taps: number[]; bpm: number | null } {
  const list = [...taps.filter((t) => now - t < 2500).slice(-6), now];
  const kept = list.slice(-6);
  if (list.length < 2) return { taps: kept, bpm: null };
  const mean = (now - list[0]!) / (list.length - 1);
  return { taps: kept, bpm: mean > 0 ? 60000 / mean : null };
}

/** Lit segments and the peak segment of a level ladder of n segments. */
export function ladderSegments(level: number, peak: number, n: number): { lit: number; peak: number } {
  return { lit: Math.round(level * n), peak: Math.min(n - 1, Math.round(peak * n) - 1) };
}

export function segmentHeat(i: number, n: number): 'hot' | 'warm' | '' {
  if (i >= n - n / 6) return 'hot';
  if (i >= n - n / 3) return 'warm';
  return '';
}
