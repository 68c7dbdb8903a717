// Merges the touch stick and buttons, the held keys and every standard pad
// into one racer input, and finds the pad presses that act this frame.
import { clamp } from './math';
import type { RacerInput } from './race';

export interface PadLike {
  index: number;
  connected?: boolean;
  axes: readonly number[];
  buttons: readonly { pressed: boolean; value: number }[];
}

export interface TouchState {
  x: number;
  y: number;
  A: boolean;
  B: boolean;
}

export type PadAction = 'reset' | 'select' | 'start';

/** Pad buttons down in the previous frame, per pad index: 3 (Y), 8 (Select), 9 (Start). */
export type PadMemory = Map<number, { b3: boolean; b8: boolean; b9: boolean }>;

export function mergeInput(
  touch: TouchState,
  keys: ReadonlySet<string>,
  readPads: () => Iterable<PadLike | null>,
  memory: PadMemory,
): { input: RacerInput; actions: PadAction[] } {
  let x = touch.x,
    y = touch.y,
    gas = touch.A,
    brake = touch.B;
  if (keys.has('arrowleft') || keys.has('a')) x -= 1;
  if (keys.has('arrowright') || keys.has('d')) x += 1;
  if (keys.has('arrowdown') || keys.has('s')) y -= 1;
  if (keys.has('arrowup') || keys.has('w')) {
    gas = true;
    y += 0.4;
  }
  if (keys.has(' ') || keys.has('j')) gas = true;
  if (keys.has('shift') || keys.has('k')) brake = true;
  const actions: PadAction[] = [];
  try {
    for (const p of readPads()) {
      if (!p || p.connected === false) continue;
      const ax0 = p.axes[0] ?? 0,
        ax1 = p.axes[1] ?? 0;
      if (Math.abs(ax0) > 0.12) x += ax0;
      if (Math.abs(ax1) > 0.12) y -= ax1;
      const b = (i: number) => p.buttons[i];
      const down = (i: number) => !!b(i)?.pressed;
      if (down(0) || (b(7)?.value ?? 0) > 0.2) gas = true;
      if (down(1) || down(2) || (b(6)?.value ?? 0) > 0.2) brake = true;
      const prev = memory.get(p.index) ?? { b3: false, b8: false, b9: false };
      const now = { b3: down(3), b8: down(8), b9: down(9) };
      if (now.b3 && !prev.b3) actions.push('reset');
      if (now.b8 && !prev.b8) actions.push('select');
      if (now.b9 && !prev.b9) actions.push('start');
      memory.set(p.index, now);
    }
  } catch {
    // A failing pad list ends the pad pass for this frame.
  }
  return { input: { x: clamp(x, -1, 1), y: clamp(y, -1, 1), gas, brake }, actions };
}
