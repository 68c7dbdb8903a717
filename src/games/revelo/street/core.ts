// What the engine's parts share inside one engine: the live state, the event
// outlet and the input memory. Not part of the public surface.
import type { StreetEvent, StreetMode, StreetState } from './types';

export interface Surface {
  id: string;
  x: number;
  y: number;
  w: number;
  dropThrough: boolean;
}

export interface EngineCore {
  readonly state: StreetState;
  emit(event: StreetEvent): void;
  /** Shows a hint for 3.3 s. */
  hint(text: string): void;
  /** Switches the mode under the run clock rule; touches no input. */
  switchMode(mode: StreetMode): void;
  runMs(): number;
  isHeld(key: string): boolean;
  /** Forgets every held key and pending request. */
  clearInput(): void;
  /** Drops the action keys, keeping `left`, `right` and `speed` held. */
  dropActionKeys(): void;
  /** Forgets the remembered Down press. */
  forgetDown(): void;
}

/** Small tolerance for timers stepped in float fractions of a second. */
export const EPS = 1e-9;

export function toward(value: number, target: number, amount: number): number {
  if (value < target) return Math.min(target, value + amount);
  if (value > target) return Math.max(target, value - amount);
  return value;
}

export function clampTo(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** The surfaces things can land on in the current area: street, platforms, gold crate tops, unbroken loot crate tops. */
export function surfaces(state: StreetState, width: number, ground: number): Surface[] {
  const out: Surface[] = [{ id: 'ground', x: 0, y: ground, w: width, dropThrough: false }];
  for (const p of state.platforms) out.push(p);
  state.blocks.forEach((b, i) => out.push({ id: `gold-${i}`, x: b.x, y: b.y, w: b.w, dropThrough: false }));
  for (const c of state.lootCrates) {
    if (!c.broken) out.push({ id: `loot-${c.item}`, x: c.x, y: c.y, w: c.w, dropThrough: false });
  }
  return out;
}
