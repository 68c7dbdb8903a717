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
