// The HUD hotkey's stored preferences: whether it shows, and where it sits
// for the cabinet and for each game. Every write also lands in a copy kept
// for the visit, so the preferences hold even when storage refuses them or
// another page clears it.
import { clamp, isRecord } from '../../platform/sanitize';
import type { GuardedStorage } from '../../platform/storage';
import type { HotkeyPosition } from '../mount/protocol';

export const HOTKEY_PREFIX = 'tovrin.arcade.hotkey.';
export const VISIBLE_KEY = HOTKEY_PREFIX + 'visible';
export const CABINET_POSITION_KEY = HOTKEY_PREFIX + 'position.default';
export const DEFAULT_POSITION: Readonly<HotkeyPosition> = Object.freeze({ x: 1, y: 0 });

/** The storage key of a scope's position: the cabinet's for the empty scope. */
export function positionKey(scope: string): string {
  return scope ? HOTKEY_PREFIX + 'position.game-' + scope : CABINET_POSITION_KEY;
}

const round4 = (v: number) => Math.round(v * 10000) / 10000;

/** A position clamped to 0..1 and rounded to four decimals. */
export function point(x: number, y: number): HotkeyPosition {
  const fx = Number.isFinite(x) ? x : DEFAULT_POSITION.x;
  const fy = Number.isFinite(y) ? y : DEFAULT_POSITION.y;
  return { x: round4(clamp(fx, 0, 1)), y: round4(clamp(fy, 0, 1)) };
}

/** A stored position text, when it parses to two finite coordinates within 0..1. */
export function parsePosition(text: string | null | undefined): HotkeyPosition | undefined {
  if (typeof text !== 'string') return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(raw)) return undefined;
  const { x, y } = raw;
  const inRange = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1;
  return inRange(x) && inRange(y) ? point(x, y) : undefined;
}

export function samePosition(a: HotkeyPosition | undefined, b: HotkeyPosition | undefined): boolean {
  return !!a && !!b && a.x === b.x && a.y === b.y;
}

export interface HotkeyPrefs {
  visible(): boolean;
  setVisible(flag: boolean): void;
  savedPosition(scope?: string): HotkeyPosition | undefined;
  position(scope?: string): HotkeyPosition;
  save(scope: string, position: HotkeyPosition): void;
  isPreference(key: string | null | undefined): boolean;
}

export function createHotkeyPrefs(storage: GuardedStorage): HotkeyPrefs {
  const visit = new Map<string, string>();
  const read = (key: string): string | null => storage.get(key) ?? visit.get(key) ?? null;
  const write = (key: string, value: string) => {
    visit.set(key, value);
    storage.set(key, value);
  };
  const prefs: HotkeyPrefs = {
    visible: () => read(VISIBLE_KEY) !== 'off',
    setVisible: (flag) => write(VISIBLE_KEY, flag ? 'on' : 'off'),
    savedPosition: (scope = '') => parsePosition(read(positionKey(scope))),
    position: (scope = '') => prefs.savedPosition(scope) ?? (scope ? prefs.savedPosition('') : undefined) ?? { ...DEFAULT_POSITION },
    save: (scope, position) => {
      const p = point(position.x, position.y);
      write(positionKey(scope), JSON.stringify({ x: p.x, y: p.y }));
    },
    isPreference: (key) => key === null || key === undefined || key.startsWith(HOTKEY_PREFIX),
  };
  return prefs;
}

/** The spoken place of a position on the placement map ("Top right", "Bottom edge · 40% from left"). */
export function locationLabel(p: HotkeyPosition): string {
  const h = p.x === 0 ? 'left' : p.x === 1 ? 'right' : '';
  const v = p.y === 0 ? 'top' : p.y === 1 ? 'bottom' : '';
  const pct = (n: number) => Math.round(n * 100);
  let text: string;
  if (h && v) text = `${v} ${h}`;
  else if (v) text = `${v} edge · ${pct(p.x)}% from left`;
  else if (h) text = `${h} edge · ${pct(p.y)}% from top`;
  else text = `${pct(p.x)}% from left · ${pct(p.y)}% from top`;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The placement map's size for a viewport: the screen's proportions, never wider than 230 px. */
export function mapSize(viewWidth: number, viewHeight: number): { width: number; height: number } {
  const w = Math.max(1, viewWidth);
  const h = Math.max(1, viewHeight);
  const ratio = w / h;
  const cap = h < 530 && w > h ? 100 : 170;
  const height = Math.min(230 / ratio, cap);
  return { width: height * ratio, height };
}

const ARROW_STEPS: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };

/** The position an arrow key on the map moves to (0.025 a step, 0.1 with Shift), or undefined for any other key. */
export function nudgePosition(p: HotkeyPosition, key: string, shift: boolean): HotkeyPosition | undefined {
  const d = ARROW_STEPS[key];
  if (!d) return undefined;
  const step = shift ? 0.1 : 0.025;
  return point(p.x + d[0] * step, p.y + d[1] * step);
}
