// Per-seat held controls of the on-screen strips, merged per input: each
// finger (by pointer id) or key ("key-" + control) holds its own control, and
// a control counts as held while any input holds it. Pure.

export type HeldControl = 'left' | 'right' | 'block' | 'duck';
export type AttackControl = 'pHigh' | 'pMid' | 'pLow' | 'kHigh' | 'kMid' | 'kLow' | 'wave';
export type StripControl = HeldControl | 'jump' | AttackControl;

export interface SeatTouchState {
  left: boolean;
  right: boolean;
  block: boolean;
  duck: boolean;
  jump?: true;
  attack?: AttackControl;
}

export const HELD_CONTROLS: readonly HeldControl[] = ['left', 'right', 'block', 'duck'];
export const ATTACK_CONTROLS: readonly AttackControl[] = ['pHigh', 'pMid', 'pLow', 'kHigh', 'kMid', 'kLow', 'wave'];

export const isHeld = (c: string): c is HeldControl => (HELD_CONTROLS as readonly string[]).includes(c);

export type InputId = string | number;

export interface SeatInputs {
  /** A press by an input; the state to report (with its edge for jump and attacks). */
  press(seat: 0 | 1, control: StripControl, input: InputId): SeatTouchState;
  /** A release by an input; the state to report, never with an edge. */
  release(seat: 0 | 1, input: InputId): SeatTouchState;
  /** Whether any input other than `except` still holds the control. */
  holds(seat: 0 | 1, control: StripControl, except?: InputId): boolean;
  state(seat: 0 | 1): SeatTouchState;
  reset(): void;
}

export function createSeatInputs(): SeatInputs {
  const held = [new Map<InputId, HeldControl>(), new Map<InputId, HeldControl>()] as const;
  const state = (seat: 0 | 1): SeatTouchState => {
    const values = [...held[seat].values()];
    return { left: values.includes('left'), right: values.includes('right'), block: values.includes('block'), duck: values.includes('duck') };
  };
  return {
    press(seat, control, input) {
      if (isHeld(control)) {
        held[seat].set(input, control);
        return state(seat);
      }
      const s = state(seat);
      if (control === 'jump') s.jump = true;
      else s.attack = control;
      return s;
    },
    release(seat, input) {
      held[seat].delete(input);
      return state(seat);
    },
    holds(seat, control, except) {
      for (const [input, c] of held[seat]) if (c === control && input !== except) return true;
      return false;
    },
    state,
    reset() {
      held[0].clear();
      held[1].clear();
    },
  };
}
