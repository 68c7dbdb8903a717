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
 * page's controls), none of `watch` (what the player reads and looks at:
 * letters, pictures, a HUD drawn on a canvas) and none of `grounds` (the
 * plates and bars those sit on): a spot over only scenery. Where the screen
 * leaves no such spot, it takes the spot clear of every control that covers
 * the least of what is watched, then the least of the grounds, nearest
 * first; without a spot clear of the controls it stays where it was wanted.
 *
 * Each best spot lies at the wanted place, on an edge of the bounds or on an
 * edge of the grown obstacles. So the vertical lines through those edges are
 * tried, nearest first, and on each line the stretches the controls leave
 * free, at the wanted height or at an edge; the obstacles are filed by
 * columns, so a line looks only at those that cross it, and the search stops
 * at the first line farther than a clear spot already found.
 *
 * `clear` tells a spot over scenery only from the least covered.
 */
export function findSpot(
  wanted: { x: number; y: number },
  bounds: Box,
  avoid: readonly Box[],
  watch: readonly Box[] = [],
  grounds: readonly Box[] = [],
  size = LAUNCHER_PX,
  gap = CLEARANCE_PX,
): { x: number; y: number; clear: boolean } {
  const reach = size / 2 + gap;
  const grow = (list: readonly Box[]) =>
    list
      .filter((a) => a.width > 0 && a.height > 0)
      .map((a) => ({ left: a.left - reach, top: a.top - reach, width: a.width + 2 * reach, height: a.height + 2 * reach }));
  const hard = grow(avoid);
  const read = grow(watch);
  const ground = grow(grounds);
  const right = bounds.left + Math.max(0, bounds.width);
  const bottom = bounds.top + Math.max(0, bounds.height);
  const within = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  const start = { x: within(wanted.x, bounds.left, right), y: within(wanted.y, bounds.top, bottom) };
  // A centre is clear of a grown box when it lies outside it (touching an edge is clear).
  const across = (g: Box, x: number) => x > g.left && x < g.left + g.width;
  const inside = (g: Box, x: number, y: number) => across(g, x) && y > g.top && y < g.top + g.height;
  const hardAt = columns(hard);
  const readAt = columns(read);
  const groundAt = columns(ground);
  // What of the boxes crossing a line the launcher's box covers at a centre (each box touched counts one more).
  const covered = (list: readonly Box[], x: number, y: number) => {
    let area = 0;
    for (const g of list) {
      if (!inside(g, x, y)) continue;
      const w = Math.min(x + reach, g.left + g.width - reach) - Math.max(x - reach, g.left + reach);
      const h = Math.min(y + reach, g.top + g.height - reach) - Math.max(y - reach, g.top + reach);
      area += Math.max(0, w) * Math.max(0, h) + 1;
    }
    return area;
  };
  // Edges to whole pixels, outward (a left edge down, a right edge up): a screen has no more lines than its width in pixels.
  const edges = [...hard, ...read, ...ground].flatMap((g) => [Math.floor(g.left), Math.ceil(g.left + g.width)]);
  const xs = [...new Set([start.x, bounds.left, right, ...edges].filter((v) => v >= bounds.left && v <= right))].sort(
    (a, b) => Math.abs(a - start.x) - Math.abs(b - start.x),
  );
  // The stretches of a vertical line that the blocks crossing it leave free (their edges are free).
  const stretches = (x: number, blocks: readonly Box[]) => {
    const spans = blocks
      .filter((g) => across(g, x))
      .map((g) => [g.top, g.top + g.height] as const)
      .sort((a, b) => a[0] - b[0]);
    const out: [number, number][] = [];
    let lo = bounds.top;
    for (const [t, b] of spans) {
      if (t >= lo && lo <= bottom) out.push([lo, Math.min(t, bottom)]);
      lo = Math.max(lo, b);
    }
    if (lo <= bottom) out.push([lo, bottom]);
    return out;
  };
  // First a spot over scenery only: on each line the nearest free height.
  let clear: { x: number; y: number } | null = null;
  let clearDistance = Infinity;
  for (const x of xs) {
    const dx = (x - start.x) ** 2;
    if (dx >= clearDistance) break;
    for (const [a, b] of stretches(x, [...hardAt(x), ...readAt(x), ...groundAt(x)])) {
      const y = within(start.y, a, b);
      const d = dx + (y - start.y) ** 2;
      if (d < clearDistance) {
        clear = { x, y };
        clearDistance = d;
      }
    }
  }
  if (clear) return { ...clear, clear: true };
  // Else the spot clear of the controls that covers the least, on the lines nearest first.
  let best: { x: number; y: number } | null = null;
  let bestCost: [number, number] = [Infinity, Infinity];
  let bestDistance = Infinity;
  for (const x of xs.slice(0, FALLBACK_LINES)) {
    const dx = (x - start.x) ** 2;
    const readHere = readAt(x).filter((g) => across(g, x));
    const groundHere = groundAt(x).filter((g) => across(g, x));
    const ys = [...readHere, ...groundHere].flatMap((g) => [g.top, g.top + g.height]);
    for (const [a, b] of stretches(x, hardAt(x))) {
      for (const y of [within(start.y, a, b), a, b, ...ys.filter((v) => v > a && v < b)]) {
        const d = dx + (y - start.y) ** 2;
        const c: [number, number] = [covered(readHere, x, y), covered(groundHere, x, y)];
        const better = c[0] < bestCost[0] || (c[0] === bestCost[0] && (c[1] < bestCost[1] || (c[1] === bestCost[1] && d < bestDistance)));
        if (better) {
          best = { x, y };
          bestCost = c;
          bestDistance = d;
        }
      }
    }
  }
  return { ...(best ?? start), clear: false };
}

/** The spot `findSpot` finds. */
export const freeSpot = (...args: Parameters<typeof findSpot>): { x: number; y: number } => {
  const { x, y } = findSpot(...args);
  return { x, y };
};

/** On a screen with no spot over scenery only, this many lines nearest the wanted place are weighed. */
const FALLBACK_LINES = 240;

/** The boxes filed by the columns (of `cell` px) their width spans: a look-up of the boxes that may cross a vertical line. */
function columns(list: readonly Box[], cell = 32): (x: number) => readonly Box[] {
  if (list.length < 16) return () => list;
  const file = new Map<number, Box[]>();
  for (const g of list) {
    for (let i = Math.floor(g.left / cell); i <= Math.floor((g.left + g.width) / cell); i++) {
      const at = file.get(i);
      if (at) at.push(g);
      else file.set(i, [g]);
    }
  }
  const none: Box[] = [];
  return (x) => file.get(Math.floor(x / cell)) ?? none;
}
