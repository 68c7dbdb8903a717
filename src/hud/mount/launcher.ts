// The HUD launcher's press-and-hold drag, as plain numbers: when a press
// becomes a drag, when it is cancelled, and where the launcher lands.
import { clamp } from '../../platform/sanitize';
import type { HotkeyPosition } from './protocol';

/** A press held this long turns into a drag. */
export const HOLD_MS = 350;
/** A press that wanders farther than this before the hold is no tap and no drag. */
export const DRIFT_PX = 12;
/** Clicks are ignored this long after a drag or a cancelled press. */
export const CLICK_SUPPRESS_MS = 600;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** True when a pointer at (x, y) has drifted too far from the press at (sx, sy). */
export function drifted(sx: number, sy: number, x: number, y: number): boolean {
  return Math.hypot(x - sx, y - sy) > DRIFT_PX;
}

/**
 * The launcher's place for a pointer at (x, y) held `offset` away from the
 * launcher's centre, as fractions of the safe rectangle `bounds`, clamped to
 * 0..1 (a drag past the edge pins to it).
 */
export function placeFromPointer(x: number, y: number, offset: { x: number; y: number }, bounds: Box): HotkeyPosition {
  const w = Math.max(1, bounds.width);
  const h = Math.max(1, bounds.height);
  return {
    x: clamp((x - offset.x - bounds.left) / w, 0, 1),
    y: clamp((y - offset.y - bounds.top) / h, 0, 1),
  };
}

/** What counts as a page control the launcher must not cover. */
export const CONTROL_SELECTOR = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  'summary',
  'label',
  '[role="button"]',
  '[role="link"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="slider"]',
  '[role="menuitem"]',
  '[data-cabinet-back]',
  // A pad surface (an eight-way pad, a stick zone, a touch strip) is pressed anywhere on it.
  '[data-pad-surface]',
  '[onclick]',
].join(', ');

/** The launcher's side, and the room it keeps from what it must not cover. */
export const LAUNCHER_PX = 48;
export const CLEARANCE_PX = 4;

/** True when two boxes share any area. */
export function overlaps(a: Box, b: Box): boolean {
  return a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;
}

/** The launcher's box around a centre. */
export function launcherBox(x: number, y: number, size = LAUNCHER_PX): Box {
  return { left: x - size / 2, top: y - size / 2, width: size, height: size };
}

/**
 * Where the launcher's centre stands: the spot of `bounds` (the room its
 * centre may take, the safe rectangle) nearest to `wanted` (its stored
 * place) where its box, kept `gap` px away, overlaps none of `avoid` (the
 * page's controls) and none of `watch` (what the player watches: scores,
 * timers, titles). Where the screen leaves no such spot, it takes the spot
 * clear of every control that covers the least of what is watched, nearest
 * first; without a spot clear of the controls it stays where it was wanted.
 *
 * Each best spot lies at the wanted place, on an edge of the bounds or on an
 * edge of the grown obstacles, so only those lines are tried.
 */
export function freeSpot(
  wanted: { x: number; y: number },
  bounds: Box,
  avoid: readonly Box[],
  watch: readonly Box[] = [],
  size = LAUNCHER_PX,
  gap = CLEARANCE_PX,
): { x: number; y: number } {
  const reach = size / 2 + gap;
  const grow = (list: readonly Box[]) =>
    list
      .filter((a) => a.width > 0 && a.height > 0)
      .map((a) => ({ left: a.left - reach, top: a.top - reach, width: a.width + 2 * reach, height: a.height + 2 * reach }));
  const hard = grow(avoid);
  const soft = grow(watch);
  const right = bounds.left + Math.max(0, bounds.width);
  const bottom = bounds.top + Math.max(0, bounds.height);
  const within = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  const start = { x: within(wanted.x, bounds.left, right), y: within(wanted.y, bounds.top, bottom) };
  // A centre is clear of a grown box when it lies outside it (touching an edge is clear).
  const inside = (g: Box, x: number, y: number) => x > g.left && x < g.left + g.width && y > g.top && y < g.top + g.height;
  // What of the watched parts the launcher's box covers at a centre.
  const covered = (x: number, y: number) => {
    let area = 0;
    for (const g of soft) {
      if (!inside(g, x, y)) continue;
      const w = Math.min(x + reach, g.left + g.width - reach) - Math.max(x - reach, g.left + reach);
      const h = Math.min(y + reach, g.top + g.height - reach) - Math.max(y - reach, g.top + reach);
      area += Math.max(0, w) * Math.max(0, h) + 1;
    }
    return area;
  };
  const clear = (x: number, y: number) => !hard.some((g) => inside(g, x, y));
  if (clear(start.x, start.y) && covered(start.x, start.y) === 0) return start;
  const lines = (a: number, lo: number, hi: number, edges: number[]) => [...new Set([a, lo, hi, ...edges].filter((v) => v >= lo && v <= hi))];
  const all = [...hard, ...soft];
  const xs = lines(
    start.x,
    bounds.left,
    right,
    all.flatMap((g) => [g.left, g.left + g.width]),
  );
  const ys = lines(
    start.y,
    bounds.top,
    bottom,
    all.flatMap((g) => [g.top, g.top + g.height]),
  );
  let best: { x: number; y: number } | null = null;
  let bestCover = Infinity;
  let bestDistance = Infinity;
  for (const x of xs) {
    for (const y of ys) {
      if (!clear(x, y)) continue;
      const cover = covered(x, y);
      const d = (x - start.x) ** 2 + (y - start.y) ** 2;
      if (cover < bestCover || (cover === bestCover && d < bestDistance)) {
        best = { x, y };
        bestCover = cover;
        bestDistance = d;
      }
    }
  }
  return best ?? start;
}
