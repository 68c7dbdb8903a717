// What each input owner holds (a key, a pad button, a pointer on an action
// button, a keyboard click), how movement sums up, and how one pad read turns
// into presses and releases. No page elements here.

export type HeldAction = 'fire' | 'dive' | 'melee' | 'grenade' | 'run' | 'confirm';
export type PressAction = Exclude<HeldAction, 'confirm'>;

export const KEY_ACTIONS: Readonly<Record<string, PressAction>> = Object.freeze({
  KeyR: 'run',
  Space: 'fire',
  KeyJ: 'fire',
  KeyK: 'dive',
  ShiftLeft: 'dive',
  ShiftRight: 'dive',
  KeyG: 'grenade',
  KeyI: 'grenade',
  KeyF: 'melee',
  KeyU: 'melee',
});
export const WEST_KEYS = Object.freeze(['ArrowLeft', 'KeyA']);
export const EAST_KEYS = Object.freeze(['ArrowRight', 'KeyD']);
export const NORTH_KEYS = Object.freeze(['ArrowUp', 'KeyW']);
export const SOUTH_KEYS = Object.freeze(['ArrowDown', 'KeyS']);
const MOVE_KEYS = new Set([...WEST_KEYS, ...EAST_KEYS, ...NORTH_KEYS, ...SOUTH_KEYS]);

/** True for every key code the page takes. */
export function acceptedKey(code: string): boolean {
  return code in KEY_ACTIONS || MOVE_KEYS.has(code) || code === 'Enter' || code === 'Escape';
}

export const PAD_ACTIONS: Readonly<Record<number, PressAction>> = Object.freeze({ 0: 'fire', 1: 'dive', 2: 'melee', 3: 'grenade', 4: 'run', 7: 'fire' });
export const PAD_DEAD_ZONE = 0.17;

export interface Vec {
  x: number;
  y: number;
}

export class Holds {
  private readonly map = new Map<string, HeldAction>();
  private fresh = 0;

  holds(owner: string): boolean {
    return this.map.has(owner);
  }
  set(owner: string, action: HeldAction): void {
    this.map.set(owner, action);
  }
  release(owner: string): boolean {
    return this.map.delete(owner);
  }
  clear(): void {
    this.map.clear();
  }
  /** A fresh owner for one keyboard-activated click. */
  clickOwner(): string {
    return `click${++this.fresh}`;
  }
  any(action: HeldAction, ownerTest: (owner: string) => boolean = () => true): boolean {
    for (const [owner, held] of this.map) if (held === action && ownerTest(owner)) return true;
    return false;
  }
}

/** Stick, pad and keys added up; a vector longer than 1 is shortened to 1. */
export function movement(stick: Vec, pad: Vec, keys: ReadonlySet<string>): Vec {
  const has = (list: readonly string[]) => list.some((k) => keys.has(k));
  let x = stick.x + pad.x + (has(EAST_KEYS) ? 1 : 0) - (has(WEST_KEYS) ? 1 : 0);
  let y = stick.y + pad.y + (has(SOUTH_KEYS) ? 1 : 0) - (has(NORTH_KEYS) ? 1 : 0);
  const l = Math.hypot(x, y);
  if (l > 1) {
    x /= l;
    y /= l;
  }
  return { x, y };
}

export interface PadLike {
  connected?: boolean;
  axes: readonly number[];
  buttons: readonly ({ pressed: boolean; value?: number } | undefined)[];
}

/** The first pad of the list that exists and is not reported disconnected. */
export function firstPad<T extends PadLike>(list: readonly (T | null | undefined)[] | null | undefined): T | null {
  if (!list) return null;
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (p && p.connected !== false) return p;
  }
  return null;
}

function axis(v: number | undefined): number {
  return typeof v === 'number' && Number.isFinite(v) && Math.abs(v) > PAD_DEAD_ZONE ? v : 0;
}

export function pressedButtons(pad: PadLike): boolean[] {
  return Array.from({ length: Math.max(16, pad.buttons.length) }, (_, i) => !!pad.buttons[i]?.pressed);
}

/** The pad's movement: the left stick past its dead zone plus the d-pad. */
export function padVector(pad: PadLike, pressed: readonly boolean[] = pressedButtons(pad)): Vec {
  return {
    x: axis(pad.axes[0]) + (pressed[15] ? 1 : 0) - (pressed[14] ? 1 : 0),
    y: axis(pad.axes[1]) + (pressed[13] ? 1 : 0) - (pressed[12] ? 1 : 0),
  };
}

export interface PadEdges {
  start: boolean;
  down: number[];
  up: number[];
}

/** Edges between two reads of the buttons the game uses. */
export function padEdges(prev: readonly boolean[] | null, now: readonly boolean[]): PadEdges {
  const was = (i: number) => !!prev?.[i];
  const edges: PadEdges = { start: !!now[9] && !was(9), down: [], up: [] };
  for (const key of Object.keys(PAD_ACTIONS)) {
    const i = Number(key);
    if (now[i] && !was(i)) edges.down.push(i);
    else if (!now[i] && was(i)) edges.up.push(i);
  }
  return edges;
}

/** The horizontal direction a vector takes for the operator choice: −1, 1, or 0 within ±0.6. */
export function direction(x: number): -1 | 0 | 1 {
  return x > 0.6 ? 1 : x < -0.6 ? -1 : 0;
}

/** The on-screen stick: offset over 0.34 of the size, at most 1, and 0 under 0.13. */
export function stickVector(dx: number, dy: number, width: number, height: number): { vector: Vec; knob: Vec } {
  let x = width > 0 ? dx / (0.34 * width) : 0;
  let y = height > 0 ? dy / (0.34 * height) : 0;
  const l = Math.hypot(x, y);
  if (l > 1) {
    x /= l;
    y /= l;
  }
  const knob = { x, y };
  return { vector: Math.hypot(x, y) < 0.13 ? { x: 0, y: 0 } : { x, y }, knob };
}

/** Substeps for one displayed frame: at most 1/120 s each, at least one. */
export function frameSteps(elapsedRaw: number): { elapsed: number; dt: number; steps: number } {
  const elapsed = Math.max(0, Number.isFinite(elapsedRaw) ? elapsedRaw : 0);
  const dt = Math.min(0.2, elapsed);
  return { elapsed, dt, steps: Math.max(1, Math.ceil(dt * 120)) };
}
