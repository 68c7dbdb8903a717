// The parts of a game's screen that the cabinet's HUD launcher must keep
// clear of. A game names them in its catalog record (selectors of its own
// elements, or rectangles as fractions of its screen); a game whose HUD moves
// or is drawn on a canvas may also send them while it runs, with
// `declareKeepClear`: each message replaces the game's previous list, and an
// empty list withdraws it.
//
// The launcher measures what a page lays out (controls, text, pictures, the
// plates they sit on) but takes a drawing as large as a good part of the
// screen for scenery: a canvas game declares where its play is, the whole
// canvas (its selector) or the part of it a player's eye follows (`part`, as
// fractions of the canvas's box, per screen shape where the layout turns).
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

/**
 * One area the launcher keeps clear of: the game's elements matching a
 * selector (or `part` of each, as fractions of its box: the playing field of
 * a canvas that also draws scenery), or a rectangle of its screen.
 */
export type KeepClearArea = { selector: string; part?: ScreenRect; screen?: ScreenShape } | { rect: ScreenRect; screen?: ScreenShape };

/** A band's top and bottom edges, as fractions of its element's height. */
export type BandEdges = readonly [top: number, bottom: number];

/**
 * Where a canvas game's play lies on a drawing that fills its screen: a band
 * across the whole width of the selected element, from `top` to `bottom` (as
 * fractions of its height), for each screen shape the game names. The sky
 * above a course or a fighters' lane is scenery the launcher may stand on.
 */
export function playBand(selector: string, bands: Partial<Record<ScreenShape, BandEdges>>): KeepClearArea[] {
  const out: KeepClearArea[] = [];
  for (const screen of ['tall', 'wide'] as const) {
    const edges = bands[screen];
    if (!edges) continue;
    const [top, bottom] = edges;
    out.push({ selector, part: { left: 0, top, width: 1, height: bottom - top }, screen });
  }
  return out;
}

const SELECTOR_MAX = 200;

const fraction = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1;

/** One area read from outside, or null when it is not one: unknown fields dropped, a rectangle kept inside the screen. */
export function readKeepClearArea(v: unknown): KeepClearArea | null {
  if (!isRecord(v)) return null;
  const screen = v.screen === 'wide' || v.screen === 'tall' ? v.screen : undefined;
  const withScreen = <T extends object>(area: T) => (screen ? { ...area, screen } : area);
  if (typeof v.selector === 'string') {
    const selector = v.selector.trim();
    if (!selector || selector.length > SELECTOR_MAX) return null;
    if (v.part === undefined) return withScreen({ selector });
    const part = readRect(v.part);
    return part ? withScreen({ selector, part }) : null;
  }
  const rect = readRect(v.rect);
  return rect ? withScreen({ rect }) : null;
}

/** A rectangle of fractions, kept inside the whole; null when it is none or empty. */
function readRect(v: unknown): ScreenRect | null {
  if (!isRecord(v)) return null;
  const { left, top, width, height } = v;
  if (![left, top, width, height].every(fraction)) return null;
  const l = left as number;
  const t = top as number;
  const w = Math.min(width as number, 1 - l);
  const h = Math.min(height as number, 1 - t);
  return w > 0 && h > 0 ? { left: l, top: t, width: w, height: h } : null;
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

/** A part of a canvas drawing, in the canvas's own layout pixels (its CSS box, not its backing store). */
export interface DrawnArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Sent areas change in steps of this many layout pixels, so a shaking or sliding caption does not send at every frame. */
const DRAWN_STEP_PX = 4;

/**
 * For a game that draws what a player reads on a canvas (captions, bars, a
 * scoreboard): a reporter to call after each drawing with the parts it drew.
 * It sends them as rectangles of the game's screen when they changed, grown
 * outward to whole steps, and withdraws them when the list is empty.
 */
export function drawnKeepClear(canvas: HTMLCanvasElement, win: Window = window): (areas: readonly DrawnArea[]) => void {
  let last = '';
  win.addEventListener('resize', () => {
    last = '';
  });
  return (areas) => {
    const step = (v: number) => Math.round(v / DRAWN_STEP_PX);
    const key = areas.map((a) => [a.left, a.top, a.width, a.height].map(step).join(',')).join(';');
    if (key === last) return;
    last = key;
    const at = canvas.getBoundingClientRect();
    const sx = canvas.clientWidth > 0 ? at.width / canvas.clientWidth : 1;
    const sy = canvas.clientHeight > 0 ? at.height / canvas.clientHeight : 1;
    const w = Math.max(1, win.innerWidth);
    const h = Math.max(1, win.innerHeight);
    const out: KeepClearArea[] = [];
    for (const a of areas) {
      const left = Math.max(0, Math.floor(at.left + canvas.clientLeft + (a.left - DRAWN_STEP_PX / 2) * sx));
      const top = Math.max(0, Math.floor(at.top + canvas.clientTop + (a.top - DRAWN_STEP_PX / 2) * sy));
      const right = Math.min(w, Math.ceil(at.left + canvas.clientLeft + (a.left + a.width + DRAWN_STEP_PX / 2) * sx));
      const bottom = Math.min(h, Math.ceil(at.top + canvas.clientTop + (a.top + a.height + DRAWN_STEP_PX / 2) * sy));
      if (right - left < 1 || bottom - top < 1) continue;
      const rect = { left: floor4(left / w), top: floor4(top / h), width: 0, height: 0 };
      rect.width = Math.min(1 - rect.left, ceil4(right / w) - rect.left);
      rect.height = Math.min(1 - rect.top, ceil4(bottom / h) - rect.top);
      if (rect.width > 0 && rect.height > 0) out.push({ rect });
    }
    declareKeepClear(out, win);
  };
}

const floor4 = (v: number) => Math.floor(v * 10000) / 10000;
const ceil4 = (v: number) => Math.ceil(v * 10000) / 10000;
