// The drum lane's grid and texts: snapping, where a moved hit lands, the
// stored nudge grid and the footer's description of one hit.
import type { LaneHit } from './composer';
import { round3, wrapSteps } from './composer-model';

export const DRUMLANE_GRID_KEY = 'loopden.drumlane.grid';
export const GRIDS = { '1/16': 1, '1/32': 0.5, '1/64': 0.25 } as const;
export type NudgeGrid = keyof typeof GRIDS;
export const GRID_NAMES = Object.keys(GRIDS) as NudgeGrid[];

export function parseGrid(text: string | null): NudgeGrid {
  try {
    const v: unknown = text == null ? null : JSON.parse(text);
    return typeof v === 'string' && (GRID_NAMES as string[]).includes(v) ? (v as NudgeGrid) : '1/32';
  } catch {
    return '1/32';
  }
}

/** x to the nearest multiple of g (halves up), then to 0.001. */
export function snapToGrid(x: number, g: number): number {
  return round3(Math.floor(x / g + 0.5) * g);
}

/** The step a hit of step i lands on when moved to x (the rule of the lane moves). */
export function landingStep(i: number, x: number, len: number): number {
  const m = wrapSteps(x, len);
  if (Math.abs(m - i) <= 0.5) return i;
  return Math.floor(m + 0.5) % len;
}

export const hitKey = (ri: number, i: number) => `${ri}:${i}`;

const trimNumber = (v: number) => String(Number(v.toFixed(2)));

/** "Kick at step 4.5 (early by 1/32)". */
export function describeHit(name: string, h: LaneHit): string {
  const off = round3(h.x - h.i);
  let text = `${name} at step ${trimNumber(h.x + 1)}`;
  if (Math.abs(off) > 0.001) {
    const size = Math.abs(off);
    const by = Math.abs(size - 0.25) < 0.001 ? '1/64' : Math.abs(size - 0.5) < 0.001 ? '1/32' : `${size.toFixed(2)} step`;
    text += ` (${off > 0 ? 'late' : 'early'} by ${by})`;
  }
  return text;
}

/** "Drum lane · Section A · 16 steps · 15 hits · 1 nudged". */
export function laneHeadline(section: string, len: number, hits: readonly LaneHit[]): string {
  const nudged = hits.filter((h) => Math.abs(h.x - h.i) > 0.001).length;
  let text = `Drum lane · Section ${section} · ${len} steps · ${hits.length} hit${hits.length === 1 ? '' : 's'}`;
  if (nudged) text += ` · ${nudged} nudged`;
  return text;
}

/** Ruler marks, one per beat: "1", "1.2", "1.3", "1.4", "2", … */
export function rulerMarks(len: number): { step: number; label: string; bar: boolean }[] {
  const out: { step: number; label: string; bar: boolean }[] = [];
  for (let s = 0; s < len; s += 4) {
    const bar = Math.floor(s / 16) + 1;
    const beat = (s % 16) / 4 + 1;
    out.push({ step: s, label: beat === 1 ? String(bar) : `${bar}.${beat}`, bar: beat === 1 });
  }
  return out;
}
