// The turntable section's figures and texts, the same in every build: the
// face's geometry, the grooves, the record label, the playback rate, the
// pitch nudge and snap, the needle drop and the readouts. Pure: no DOM.
import type { Clip } from './clip-library';

/** One platter turn in seconds of audio at speed 1 (33⅓ turns per minute). */
export const TURN = 1.8;
/** The record's centre in the 800 × 600 face. */
export const CX = 330;
export const CY = 300;
export const SPEED_33 = 33.333;

/** The grooves, drawn once: thin rings from radius 74 in steps of 3.2; a whole radius that 19 divides draws brighter. */
export const GROOVES: readonly { r: number; bright: boolean }[] = (() => {
  const out: { r: number; bright: boolean }[] = [];
  for (let r = 74; r < 224; r += 3.2) out.push({ r: Math.round(r * 10) / 10, bright: Math.floor(r) % 19 === 0 });
  return out;
})();
/** The dark bands between the tracks. */
export const TRACK_GAPS = [120, 160, 196] as const;

/** The playback rate at a speed (turns per minute) and a pitch in percent. */
export const playbackRate = (speed: number, pitch: number) => (speed / SPEED_33) * (1 + pitch / 100);

/** A pitch key's step: held to ±8, one decimal; what lands within 0.05 of zero is 0. */
export function nudgePitch(pitch: number, step: number): number {
  const v = Math.round(Math.min(8, Math.max(-8, pitch + step)) * 10) / 10;
  return Math.abs(v) < 0.05 ? 0 : v;
}

/** The pitch slider's value: within 0.35 of zero it snaps to 0; else one decimal, held to ±8. */
export function snapPitch(v: number): number {
  if (!Number.isFinite(v) || Math.abs(v) <= 0.35) return 0;
  return Math.max(-8, Math.min(8, Math.round(v * 10) / 10));
}

/** A touch at radius r from the record's centre: the fraction into the record, or null for the label and beyond the edge. */
export function needleAt(r: number): number | null {
  if (!(r >= 66 && r <= 230)) return null;
  return Math.min(0.999, Math.max(0, (226 - r) / 152));
}

/** A touch on the record at drawing point x, y (see `needleAt`). */
export const needleFraction = (x: number, y: number) => needleAt(Math.hypot(x - CX, y - CY));

/** Whole seconds as m:ss; missing or negative counts as 0. */
export function formatClock(seconds: number | null | undefined): string {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** "Pitch" readout: "+" from 0 up, one decimal, "%". */
export const formatPitch = (p: number) => `${p >= 0 ? '+' : ''}${p.toFixed(1)}%`;

/** The record label's two lines. */
export function labelLines(record: Clip | null): [string, string] {
  if (!record) return ['TOVRIN', 'LOOP DEN'];
  return [record.name.toUpperCase().slice(0, 14), `${record.duration.toFixed(1)}s · ${record.source}`.toUpperCase().slice(0, 26)];
}
