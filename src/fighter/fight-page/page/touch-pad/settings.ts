// The touch pad's stored settings: the chosen layout, the touch-area
// outlines, the idle fade, and one view (overall size and per-piece moves and
// sizes) for each layout in each of the wide and tall arrangements. Reading
// is defensive: anything malformed falls back to the defaults. Pure.
export const TOUCH_LAYOUT_KEY = 'tovrin.controls.touch.v1';

export type LayoutId = 'ghost' | 'height' | 'wheel' | 'classic';
export type Mode = 'wide' | 'tall';
export const LAYOUT_IDS: readonly LayoutId[] = ['ghost', 'height', 'wheel', 'classic'];

export interface PieceAdjustment {
  dx: number;
  dy: number;
  s?: number;
}

export interface TouchLayoutView {
  size: number;
  pieces: Record<string, PieceAdjustment>;
}

export interface TouchLayoutSettings {
  layout: LayoutId;
  hit: boolean;
  idle: boolean;
  views: Record<string, TouchLayoutView>;
}

export const OFFSET_LIMIT = 0.95;
export const SIZE_RANGE = [70, 140] as const;
export const PIECE_RANGE = [60, 180] as const;

export function defaultSettings(): TouchLayoutSettings {
  return { layout: 'ghost', hit: false, idle: true, views: {} };
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The settings a stored record gives, over `base` (kept when the record is not an object). */
export function readSettings(raw: unknown, base: TouchLayoutSettings = defaultSettings()): TouchLayoutSettings {
  if (!isObject(raw)) return base;
  return {
    layout: LAYOUT_IDS.includes(raw.layout as LayoutId) ? (raw.layout as LayoutId) : 'ghost',
    hit: raw.hit !== false && raw.hit !== 0 && raw.hit !== '' && raw.hit != null,
    idle: raw.idle !== false,
    views: isObject(raw.views) ? (raw.views as Record<string, TouchLayoutView>) : {},
  };
}

export const clampOffset = (v: number) => Math.max(-OFFSET_LIMIT, Math.min(OFFSET_LIMIT, Number.isFinite(v) ? v : 0));
const finite = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** The view of a layout and mode, created (size 1, no pieces) and repaired the first time it is needed. */
export function viewOf(settings: TouchLayoutSettings, layout: LayoutId, mode: Mode): TouchLayoutView {
  const key = `${layout}:${mode}`;
  let view = settings.views[key] as unknown;
  if (!isObject(view)) {
    view = { size: 1, pieces: {} };
    settings.views[key] = view as TouchLayoutView;
  }
  const v = view as Record<string, unknown>;
  if (!isObject(v.pieces)) v.pieces = {};
  if (typeof v.size !== 'number' || !Number.isFinite(v.size) || v.size === 0) v.size = 1;
  return view as TouchLayoutView;
}

/** A piece's adjustment, with every field made a finite number in range. */
export function pieceOf(view: TouchLayoutView, id: string): Required<PieceAdjustment> {
  const p = view.pieces[id] as unknown;
  if (!isObject(p)) return { dx: 0, dy: 0, s: 1 };
  const s = finite(p.s, 1);
  return { dx: clampOffset(finite(p.dx, 0)), dy: clampOffset(finite(p.dy, 0)), s: s > 0 ? s : 1 };
}

/** A drag's new offsets: the start offsets plus the movement as fractions of the host, clamped. */
export function dragOffsets(
  start: { dx: number; dy: number },
  moved: { x: number; y: number },
  host: { width: number; height: number },
): { dx: number; dy: number } {
  return {
    dx: clampOffset(start.dx + (host.width > 0 ? moved.x / host.width : 0)),
    dy: clampOffset(start.dy + (host.height > 0 ? moved.y / host.height : 0)),
  };
}

/** A drag begins to move a piece only once the pointer is this far from where it went down. */
export const DRAG_SLOP_PX = 5;

/** Where a cluster's size stands against what the screen allows. */
export type SizeHeld = 'min' | 'max' | null;

/**
 * The height a cluster is shown at (in pixels, after the overall size) for
 * the overall size `k` (0.70 to 1.40), from the height the size table gives
 * it (`natural`), the least height that keeps its smallest button a finger's
 * width as drawn (`least`), the least height at which its buttons, each held
 * at a finger's width about its centre, still stay off one another (`floor`,
 * at most `least`) and the most its room takes (`room`, which wins over
 * both). At 100 % it shows at the table's height held between `least` and
 * the room; every other size moves it from there in even steps towards the
 * floor (at 70 %) or towards the room (at 140 %), each capped at the table's
 * own 70 % or 140 %, so the slider changes the size wherever the screen
 * leaves any play. `held` says when the size asked for is held at the most
 * the room takes, or when the finger's-width floor holds: the cluster is
 * below `least` (its smallest buttons are held at that width) or has no play
 * down at all.
 */
export function clusterSize(natural: number, k: number, least: number, room: number, floor = least): { height: number; held: SizeHeld } {
  const [lo100, hi100] = SIZE_RANGE;
  const lo = Math.min(least, room);
  const hi = Math.max(lo, room);
  const base = Math.min(hi, Math.max(lo, natural));
  const size = Math.min(hi100 / 100, Math.max(lo100 / 100, Number.isFinite(k) ? k : 1));
  if (size >= 1) {
    const top = Math.min(hi, base * (hi100 / 100));
    const height = base + ((top - base) * (size - 1)) / (hi100 / 100 - 1);
    // A room that leaves the cluster no visible growth (under a twentieth) holds it.
    return { height, held: size > 1 && top - base < Math.max(0.5, base / 20) ? 'max' : null };
  }
  const bottom = Math.min(base, Math.max(Math.min(floor, lo), base * (lo100 / 100)));
  const height = base - ((base - bottom) * (1 - size)) / (1 - lo100 / 100);
  return { height, held: base - bottom < 0.5 || height < least - 0.5 ? 'min' : null };
}
