// The parts of a game's screen that the cabinet's HUD launcher must keep
// clear of. A game names them in its catalog record (selectors of its own
// elements, or rectangles as fractions of its screen); a game whose HUD moves
// or is drawn on a canvas may also send them while it runs, with
// `declareKeepClear`: each message replaces the game's previous list, and an
// empty list withdraws it.
import { postToParent } from './frames';
import { isRecord } from './sanitize';

/** The message type a game frame sends to the cabinet. */
export const KEEP_CLEAR_TYPE = 'tovrin-keep-clear';

/** At most this many areas per message; the rest are dropped. */
export const KEEP_CLEAR_LIMIT = 32;

/** A rectangle as fractions (0 to 1) of the game's screen. */
export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The screen's arrangement an area holds for: wider than high, or not. */
export type ScreenShape = 'wide' | 'tall';

/** One area the launcher keeps clear of: the game's elements matching a selector, or a rectangle of its screen. */
export type KeepClearArea = { selector: string; screen?: ScreenShape } | { rect: ScreenRect; screen?: ScreenShape };

const SELECTOR_MAX = 200;

const fraction = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1;

/** One area read from outside, or null when it is not one: unknown fields dropped, a rectangle kept inside the screen. */
export function readKeepClearArea(v: unknown): KeepClearArea | null {
  if (!isRecord(v)) return null;
  const screen = v.screen === 'wide' || v.screen === 'tall' ? v.screen : undefined;
  const withScreen = <T extends object>(area: T) => (screen ? { ...area, screen } : area);
  if (typeof v.selector === 'string') {
    const selector = v.selector.trim();
    return selector && selector.length <= SELECTOR_MAX ? withScreen({ selector }) : null;
  }
  if (isRecord(v.rect)) {
    const { left, top, width, height } = v.rect;
    if (![left, top, width, height].every(fraction)) return null;
    const l = left as number;
    const t = top as number;
    const w = Math.min(width as number, 1 - l);
    const h = Math.min(height as number, 1 - t);
    return w > 0 && h > 0 ? withScreen({ rect: { left: l, top: t, width: w, height: h } }) : null;
  }
  return null;
}

/** The areas of a keep-clear message, or null when the data is no such message. */
export function readKeepClearMessage(data: unknown): KeepClearArea[] | null {
  if (!isRecord(data) || data.type !== KEEP_CLEAR_TYPE || !Array.isArray(data.areas)) return null;
  const out: KeepClearArea[] = [];
  for (const item of data.areas.slice(0, KEEP_CLEAR_LIMIT)) {
    const area = readKeepClearArea(item);
    if (area) out.push(area);
  }
  return out;
}

/** True when the area holds for a screen of this size. */
export function areaHolds(area: KeepClearArea, width: number, height: number): boolean {
  return !area.screen || area.screen === (width > height ? 'wide' : 'tall');
}

/**
 * Sent by a game page: the areas the cabinet's launcher keeps clear of from
 * now on, replacing those sent before. False outside the arcade's frame.
 */
export function declareKeepClear(areas: readonly KeepClearArea[], win: Window = window): boolean {
  return postToParent(win, { type: KEEP_CLEAR_TYPE, areas: areas.slice(0, KEEP_CLEAR_LIMIT) });
}
