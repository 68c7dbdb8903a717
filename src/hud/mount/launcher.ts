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
  '[onclick]',
].join(', ');

/** Steps of the search for a free spot, and how far it looks. */
export const NUDGE_STEP_PX = 8;
export const NUDGE_REACH_PX = 200;

/**
 * Offsets (px) from the launcher's own place to try, nearest first: straight
 * along each axis, then the diagonals, ring by ring. The first is no offset.
 */
export function nudgeOffsets(step = NUDGE_STEP_PX, reach = NUDGE_REACH_PX): [number, number][] {
  const out: [number, number][] = [[0, 0]];
  for (let d = step; d <= reach; d += step) {
    out.push([0, d], [-d, 0], [0, -d], [d, 0], [-d, d], [d, d], [-d, -d], [d, -d]);
  }
  return out;
}

/** The points of a square launcher box (centre x, y; size s) that are tested for cover. */
export function coverPoints(x: number, y: number, size = 48): [number, number][] {
  const h = size / 2 - 3;
  return [
    [x, y],
    [x - h, y - h],
    [x + h, y - h],
    [x - h, y + h],
    [x + h, y + h],
    [x, y - h],
    [x, y + h],
    [x - h, y],
    [x + h, y],
  ];
}

/**
 * The first offset whose launcher centre stays inside `bounds` and whose
 * box `blocked` finds free of controls; no offset when none is.
 */
export function findFreeOffset(
  centre: { x: number; y: number },
  bounds: Box,
  blocked: (x: number, y: number) => boolean,
  offsets: [number, number][] = nudgeOffsets(),
): [number, number] {
  const inside = (x: number, y: number) => x >= bounds.left && x <= bounds.left + bounds.width && y >= bounds.top && y <= bounds.top + bounds.height;
  for (const [dx, dy] of offsets) {
    const x = centre.x + dx;
    const y = centre.y + dy;
    if ((dx || dy) && !inside(x, y)) continue;
    if (!coverPoints(x, y).some(([px, py]) => blocked(px, py))) return [dx, dy];
  }
  return [0, 0];
}
