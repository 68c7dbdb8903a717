// One controller control that triggers a fight action: a button, or one
// direction of an axis. Indexes run from 0 to 63.

import { buttonDown, axisValue, type ControllerRecord } from '../pad';

export type PadBinding = { t: 'b'; i: number } | { t: 'a'; i: number; d: 1 | -1 };

export const MAX_CONTROL_INDEX = 63;

function validIndex(i: unknown): i is number {
  return typeof i === 'number' && Number.isInteger(i) && i >= 0 && i <= MAX_CONTROL_INDEX;
}

/** True only for a well-formed binding. */
export function isValidBinding(v: unknown): v is PadBinding {
  return readBinding(v) !== null;
}

/** A clean copy of a stored binding, or null when it is not valid. */
export function readBinding(v: unknown): PadBinding | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  if (!validIndex(r.i)) return null;
  if (r.t === 'b') return { t: 'b', i: r.i };
  if (r.t === 'a' && (r.d === 1 || r.d === -1)) return { t: 'a', i: r.i, d: r.d };
  return null;
}

/** Two bindings name the same control: same type and index, and for axes the same direction. */
export function sameControl(a: PadBinding | null | undefined, b: PadBinding | null | undefined): boolean {
  if (!a || !b || a.t !== b.t || a.i !== b.i) return false;
  return a.t === 'b' || (b.t === 'a' && a.d === b.d);
}

/** "Button 3", "Stick/axis 0 −", "Stick/axis 1 +", or "—" for no binding. */
export function bindingLabel(b: PadBinding | null | undefined): string {
  if (!b) return '—';
  if (b.t === 'b') return 'Button ' + b.i;
  return 'Stick/axis ' + b.i + (b.d === -1 ? ' \u2212' : ' +');
}

/** A binding is on when its button is down, or the axis pushed beyond `threshold` its way. */
export function bindingOn(pad: ControllerRecord, b: PadBinding, threshold = 0.5): boolean {
  if (b.t === 'b') return buttonDown(pad, b.i);
  return axisValue(pad, b.i) * b.d > threshold;
}

export const button = (i: number): PadBinding => ({ t: 'b', i });
export const axis = (i: number, d: 1 | -1): PadBinding => ({ t: 'a', i, d });
