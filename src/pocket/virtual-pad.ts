// The virtual pad: the pocket's pressed buttons and stick merged into the
// player's real pad, and the bindings that keep a short tap pressed long
// enough for one ordinary pad poll of the game.

export interface PadButton {
  pressed: boolean;
  touched: boolean;
  value: number;
}

/** What a pad list entry may carry; every member is read defensively. */
export interface PadLike {
  id?: unknown;
  index?: unknown;
  connected?: unknown;
  mapping?: unknown;
  timestamp?: unknown;
  buttons?: ArrayLike<unknown>;
  axes?: ArrayLike<unknown>;
  vibrationActuator?: unknown;
  hapticActuators?: unknown;
}

export interface VirtualPad {
  id: string;
  index: number;
  connected: true;
  mapping: string;
  timestamp: number;
  buttons: PadButton[];
  axes: number[];
  vibrationActuator: unknown;
  hapticActuators: unknown;
}

export const VIRTUAL_PAD_ID = '929 Pocket';
const RELEASED: PadButton = Object.freeze({ pressed: false, touched: false, value: 0 }) as PadButton;
const STICK_PRESS = 0.48;

export interface MergeInput {
  /** Indices pressed by the pocket's bindings. */
  pressed: ReadonlySet<number>;
  stickX: number;
  stickY: number;
  /** Held direction actions (bindings of up, down, left, right). */
  held: ReadonlySet<string>;
  /** The water racer reads the stick's axes itself. */
  axesOnly: boolean;
  timestamp: number;
}

function readButton(raw: unknown): PadButton | null {
  if (raw == null) return null;
  if (typeof raw === 'number') return { pressed: raw > 0.5, touched: raw > 0, value: raw };
  if (typeof raw !== 'object') return null;
  const b = raw as { pressed?: unknown; touched?: unknown; value?: unknown };
  const value = typeof b.value === 'number' && Number.isFinite(b.value) ? b.value : b.pressed === true ? 1 : 0;
  return { pressed: b.pressed === true, touched: b.touched === true || b.pressed === true, value };
}

function len(list: ArrayLike<unknown> | undefined): number {
  try {
    return list && typeof list.length === 'number' ? list.length : 0;
  } catch {
    return 0;
  }
}

/** The game's pad list with the virtual pad in the slot of the first connected real pad. */
export function mergePads(real: ArrayLike<PadLike | null | undefined>, input: MergeInput): (PadLike | VirtualPad | null)[] {
  const list: (PadLike | VirtualPad | null)[] = [];
  for (let i = 0; i < len(real); i++) list.push(real[i] ?? null);
  let slot = list.findIndex((p) => !!p && p.connected !== false);
  if (slot < 0) slot = 0;
  const pad = (list[slot] ?? null) as PadLike | null;
  const realButtons = pad?.buttons;
  const realAxes = pad?.axes;
  const buttons: PadButton[] = [];
  for (let i = 0; i < Math.max(17, len(realButtons)); i++) {
    const bound = input.pressed.has(i);
    if (i === 8 || i === 9) buttons.push(bound ? { pressed: true, touched: true, value: 1 } : { ...RELEASED });
    else if (bound) buttons.push({ pressed: true, touched: true, value: 1 });
    else buttons.push(readButton(realButtons?.[i]) ?? { ...RELEASED });
  }
  const axes: number[] = [];
  for (let i = 0; i < Math.max(4, len(realAxes)); i++) {
    const v = realAxes?.[i];
    axes.push(typeof v === 'number' && Number.isFinite(v) ? v : 0);
  }
  const { stickX: x, stickY: y } = input;
  if (x !== 0 || y !== 0) {
    axes[0] = x;
    axes[1] = y;
    if (!input.axesOnly) {
      const press = (i: number) => {
        buttons[i] = { pressed: true, touched: true, value: 1 };
      };
      if (-y > STICK_PRESS) press(12);
      if (y > STICK_PRESS) press(13);
      if (-x > STICK_PRESS) press(14);
      if (x > STICK_PRESS) press(15);
    }
  }
  const h = input.held;
  if (h.has('left') || h.has('right')) axes[0] = (h.has('right') ? 1 : 0) - (h.has('left') ? 1 : 0);
  if (h.has('up') || h.has('down')) axes[1] = (h.has('down') ? 1 : 0) - (h.has('up') ? 1 : 0);
  const virtual: VirtualPad = {
    id: typeof pad?.id === 'string' ? pad.id : VIRTUAL_PAD_ID,
    index: typeof pad?.index === 'number' ? pad.index : slot,
    connected: true,
    mapping: typeof pad?.mapping === 'string' && pad ? pad.mapping : 'standard',
    timestamp: input.timestamp,
    buttons,
    axes,
    vibrationActuator: pad?.vibrationActuator ?? null,
    hapticActuators: pad?.hapticActuators ?? [],
  };
  list[slot] = virtual;
  return list;
}

/** Timers the bindings run on (the cabinet page's own, which the game clock does not hold). */
export interface Timers {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const MIN_PRESS_MS = 65;

/** Pocket actions bound to pad button indices, each pressed at least MIN_PRESS_MS. */
export class Bindings {
  private readonly bound = new Map<string, { at: number; index: number }>();
  private readonly pending = new Map<string, unknown>();
  constructor(private readonly timers: Timers) {}

  press(action: string, index: number): void {
    this.cancel(action);
    this.bound.set(action, { at: this.timers.now(), index });
  }

  release(action: string): void {
    const b = this.bound.get(action);
    if (!b) return;
    this.cancel(action);
    const left = Math.max(0, MIN_PRESS_MS - (this.timers.now() - b.at));
    if (left > 0) {
      this.pending.set(
        action,
        this.timers.setTimeout(() => {
          this.pending.delete(action);
          this.bound.delete(action);
        }, left),
      );
    } else {
      this.bound.delete(action);
    }
  }

  cancel(action: string): void {
    const t = this.pending.get(action);
    if (t !== undefined) this.timers.clearTimeout(t);
    this.pending.delete(action);
  }

  clear(): void {
    for (const t of this.pending.values()) this.timers.clearTimeout(t);
    this.pending.clear();
    this.bound.clear();
  }

  has(action: string): boolean {
    return this.bound.has(action);
  }

  indices(): Set<number> {
    return new Set([...this.bound.values()].map((b) => b.index));
  }

  actions(): Set<string> {
    return new Set(this.bound.keys());
  }
}
