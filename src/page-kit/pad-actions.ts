// Pad actions for the board and puzzle pages: every connected standard pad's
// face and shoulder buttons, d-pad and left stick become ten named actions,
// with edge detection, direction repeat and a release gate. Start and Select
// are never read; they belong to the cabinet.
//
// `createActionTracker` is the per-frame rule with no page in sight; `listen`
// runs one on the display's frame callback.

import { axisValue, buttonDown, isStandard, type ControllerRecord } from '../controls/pad';

export type PadAction = 'accept' | 'back' | 'alternate' | 'tools' | 'previous' | 'next' | 'up' | 'down' | 'left' | 'right';

/** Standard button index → action, in the order held actions are reported. */
export const BUTTON_ACTIONS: readonly (readonly [number, PadAction])[] = [
  [0, 'accept'],
  [1, 'back'],
  [2, 'alternate'],
  [3, 'tools'],
  [4, 'previous'],
  [5, 'next'],
  [12, 'up'],
  [13, 'down'],
  [14, 'left'],
  [15, 'right'],
];

export const STICK_THRESHOLD = 0.6;
export const FIRST_REPEAT_MS = 390;
export const NEXT_REPEAT_MS = 135;

const DIRECTIONS: ReadonlySet<string> = new Set(['up', 'down', 'left', 'right']);

export function isDirection(action: unknown): action is 'up' | 'down' | 'left' | 'right' {
  return typeof action === 'string' && DIRECTIONS.has(action);
}

/** The left stick's direction, or null inside the threshold. A tie goes vertical. */
export function stickDirection(pad: ControllerRecord): PadAction | null {
  const x = axisValue(pad, 0);
  const y = axisValue(pad, 1);
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  if (Math.max(ax, ay) < STICK_THRESHOLD) return null;
  if (ax > ay) return x < 0 ? 'left' : 'right';
  return y < 0 ? 'up' : 'down';
}

/** Held actions over all usable pads, merged, in pad order then table order. */
export function heldActions(pads: readonly ControllerRecord[]): PadAction[] {
  const held = new Set<PadAction>();
  for (const pad of pads) {
    for (const [index, action] of BUTTON_ACTIONS) if (buttonDown(pad, index)) held.add(action);
    const stick = stickDirection(pad);
    if (stick) held.add(stick);
  }
  return [...held];
}

/**
 * The pads the kit uses: standard mapping, not reporting themselves
 * disconnected. Throws when the list itself cannot be read.
 */
export function usablePads(list: ArrayLike<ControllerRecord | null | undefined> | null | undefined): ControllerRecord[] {
  const out: ControllerRecord[] = [];
  if (!list) return out;
  const n = list.length;
  for (let i = 0; i < n; i++) {
    const pad = list[i];
    if (pad && typeof pad === 'object' && isStandard(pad) && pad.connected !== false) out.push(pad);
  }
  return out;
}

export interface ActionTracker {
  /** One display frame at `time` ms with the usable pads; returns the actions that fire. */
  frame(time: number, pads: readonly ControllerRecord[]): PadAction[];
  /** Closes the gate and forgets the held set and repeat times. */
  reset(): void;
  /** True while the gate still waits for every control to be let go. */
  readonly gated: boolean;
}

export function createActionTracker(): ActionTracker {
  let gateOpen = false;
  let previous = new Set<PadAction>();
  const repeatAt = new Map<PadAction, number>();
  const reset = () => {
    gateOpen = false;
    previous = new Set();
    repeatAt.clear();
  };
  return {
    frame(time, pads) {
      const held = heldActions(pads);
      const fired: PadAction[] = [];
      if (!gateOpen) {
        if (held.length === 0) gateOpen = true;
        previous = new Set(held);
        return fired;
      }
      for (const action of held) {
        const wasHeld = previous.has(action);
        if (!isDirection(action)) {
          if (!wasHeld) fired.push(action);
          continue;
        }
        if (!wasHeld) {
          repeatAt.set(action, time + FIRST_REPEAT_MS);
          fired.push(action);
        } else if (time >= (repeatAt.get(action) ?? Infinity)) {
          repeatAt.set(action, time + NEXT_REPEAT_MS);
          fired.push(action);
        }
      }
      for (const action of [...repeatAt.keys()]) if (!held.includes(action)) repeatAt.delete(action);
      previous = new Set(held);
      return fired;
    },
    reset,
    get gated() {
      return !gateOpen;
    },
  };
}
