// The showdown's input record and its sources: keys, the touch controller's
// d-pad and buttons, and the pad state the console hands over. The core keeps
// no DOM; `bindTouchController` wires it to the page's controller.
import type { MoveId } from '../../../fighter/engine/types';
import type { BattleInput, CompanionId } from '../../../story-battle/index';
import { directions } from '../../../street-input/keys';

export type HeldAction = 'left' | 'right' | 'block' | 'gather';

/** The pad state the console passes in: held flags and the three presses. */
export interface PadState {
  left?: boolean;
  right?: boolean;
  block?: boolean;
  gather?: boolean;
  jump?: boolean;
  attack?: string | null;
  assist?: string | null;
}

/**
 * Keyed by `KeyboardEvent.code`, the physical key, so the layout stays in place on other keyboard
 * languages.
 */
export const HELD_KEYS: Readonly<Record<string, HeldAction>> = Object.freeze({
  KeyA: 'left',
  ArrowLeft: 'left',
  KeyD: 'right',
  ArrowRight: 'right',
  ShiftLeft: 'block',
  ShiftRight: 'block',
  KeyF: 'gather',
});
export const MOVE_KEYS: Readonly<Record<string, MoveId>> = Object.freeze({
  KeyU: 'pHigh',
  KeyI: 'pMid',
  KeyO: 'pLow',
  KeyJ: 'kHigh',
  KeyK: 'kMid',
  KeyL: 'kLow',
  KeyE: 'wave',
});
export const JUMP_KEYS: readonly string[] = ['Space', 'ArrowUp', 'KeyW'];
export const ASSIST_KEYS: Readonly<Record<string, CompanionId>> = Object.freeze({ KeyQ: 'brusk', KeyR: 'torvo' });

const MOVE_IDS: readonly string[] = ['pHigh', 'pMid', 'pLow', 'kHigh', 'kMid', 'kLow', 'wave'];
/**
 * Attack names come in as loose strings from data attributes and from the pad, so they are checked
 * before they count as a move.
 */
const isMove = (v: unknown): v is MoveId => typeof v === 'string' && MOVE_IDS.includes(v);
const isCompanion = (v: unknown): v is CompanionId => v === 'brusk' || v === 'torvo';

/** One touch button's role, as its data attributes give it. */
export type ButtonRole =
  { kind: 'attack'; move: MoveId } | { kind: 'jump' } | { kind: 'assist'; id: CompanionId } | { kind: 'held'; action: 'block' | 'gather' };

/**
 * The first match wins, in the order attack, jump, assist, held. An unknown value does not stop
 * the search: a bad `attack` beside `held: 'block'` still gives the block role.
 */
export function roleOf(data: DOMStringMap | Record<string, string | undefined>): ButtonRole | null {
  if (isMove(data.attack)) return { kind: 'attack', move: data.attack };
  if (data.action === 'jump') return { kind: 'jump' };
  if (isCompanion(data.assist)) return { kind: 'assist', id: data.assist };
  if (data.held === 'block' || data.held === 'gather') return { kind: 'held', action: data.held };
  return null;
}

/**
 * `up` remembers whether the pointer was already in the jump sectors, which is how one entry
 * yields one jump.
 */
interface DpadPointer {
  dir: 'left' | 'right' | null;
  up: boolean;
}

export interface InputCore {
  /**
   * The same object for the core's whole life, so a reader may keep the reference.
   */
  readonly input: BattleInput;
  sync(): void;
  /** A key-down while playable; true when the page's default action should be suppressed. */
  keyDown(code: string, repeat: boolean): boolean;
  keyUp(code: string): void;
  /** A d-pad pointer at (dx, dy) from the pad's centre; returns its held direction. */
  padDirection(id: number, dx: number, dy: number, radius: number): 'left' | 'right' | null;
  dropPointer(id: number): void;
  /** A touch button pressed (a pointer id or a key source); held roles stay until `releaseButton`. */
  pressButton(source: string, role: ButtonRole): void;
  releaseButton(source: string): void;
  pad(state: PadState | null | undefined): void;
  reset(): void;
  /** Whether a d-pad pointer is being followed. */
  hasPointer(id: number): boolean;
}

export function blankInput(): BattleInput {
  return { left: false, right: false, block: false, gather: false, jump: false, attack: null, assist: null };
}

/**
 * Holds and presses work differently here. Each hold lives with its source and the flags are
 * rebuilt from all of them by `sync`; a press is written straight into `input` and stays until the
 * reader or `reset` clears it.
 */
export function createInputCore(playable: () => boolean): InputCore {
  const input = blankInput();
  const dpad = new Map<number, DpadPointer>();
  // Keyed by source, so two fingers on block are two entries and lifting one keeps the block.
  const held = new Map<string, 'block' | 'gather'>();
  const keys = new Set<HeldAction>();
  let padSource: PadState | null = null;

  // Rebuilds the four held flags and leaves the presses alone. Left and right may both be true; no
  // side wins here.
  const sync = () => {
    const pointers = [...dpad.values()];
    const touch = [...held.values()];
    input.left = !!padSource?.left || keys.has('left') || pointers.some((p) => p.dir === 'left');
    input.right = !!padSource?.right || keys.has('right') || pointers.some((p) => p.dir === 'right');
    input.block = !!padSource?.block || keys.has('block') || touch.includes('block');
    input.gather = !!padSource?.gather || keys.has('gather') || touch.includes('gather');
  };

  // Only the latest attack or assist is kept: a second one before the first is read replaces it.
  // Held roles pass through without effect.
  const press = (role: ButtonRole) => {
    if (role.kind === 'attack') input.attack = role.move;
    else if (role.kind === 'jump') input.jump = true;
    else if (role.kind === 'assist') input.assist = role.id;
  };

  return {
    input,
    sync,
    keyDown(code, repeat) {
      const action = HELD_KEYS[code];
      if (action) {
        // Adding to a set makes repeats harmless, and after a `reset` a key still down takes hold
        // again with its next repeat.
        keys.add(action);
        sync();
        return true;
      }
      const move = MOVE_KEYS[code];
      const assist = ASSIST_KEYS[code];
      const jump = JUMP_KEYS.includes(code);
      if (!move && !assist && !jump) return false;
      // Repeats give no new press but still return true, so a held Space does not scroll the page.
      if (!repeat) {
        if (move) input.attack = move;
        else if (assist) input.assist = assist;
        else input.jump = true;
      }
      return true;
    },
    keyUp(code) {
      const action = HELD_KEYS[code];
      if (action && keys.delete(action)) sync();
    },
    padDirection(id, dx, dy, radius) {
      const names = directions(dx, dy, radius);
      const dir = names.includes('left') ? 'left' : names.includes('right') ? 'right' : null;
      const up = names.includes('jump');
      const prev = dpad.get(id);
      // Jumps only on the step from not up to up, so the previous state must be read before it is
      // overwritten below. `up` is stored even while not playable, so a finger resting there does
      // not jump when play resumes.
      if (up && !prev?.up && playable()) input.jump = true;
      dpad.set(id, { dir, up });
      sync();
      return dir;
    },
    dropPointer(id) {
      // One lifted finger can raise several end events; after the first there is nothing left to
      // delete.
      if (dpad.delete(id)) sync();
    },
    hasPointer: (id) => dpad.has(id),
    pressButton(source, role) {
      if (role.kind === 'held') {
        held.set(source, role.action);
        sync();
      } else press(role);
    },
    releaseButton(source) {
      if (held.delete(source)) sync();
    },
    pad(state) {
      if (state && playable()) {
        // Copies only the held flags, so a press is never replayed from the stored state. A call
        // with null, or while not playable, lets go of all pad holds.
        padSource = { left: !!state.left, right: !!state.right, block: !!state.block, gather: !!state.gather };
        if (state.jump) input.jump = true;
        if (isMove(state.attack)) input.attack = state.attack;
        if (isCompanion(state.assist)) input.assist = state.assist;
      } else padSource = null;
      sync();
    },
    reset() {
      dpad.clear();
      held.clear();
      keys.clear();
      padSource = null;
      // Copies the blank values into the existing record, since replacing it would leave readers
      // with a stale one.
      Object.assign(input, blankInput());
    },
  };
}

export interface TouchControllerOptions {
  root: HTMLElement;
  dpad: HTMLElement;
  core: InputCore;
  playable: () => boolean;
}

/**
 * A mouse counts only with its main button; touch and pen contacts pass.
 */
const primaryOnly = (e: PointerEvent) => e.pointerType !== 'mouse' || e.button === 0;

/** Wires the controller's d-pad and buttons to the input core. */
export function bindTouchController({ root, dpad, core, playable }: TouchControllerOptions): void {
  const follow = (e: PointerEvent) => {
    // Measured on every event, so the centre stays right after a resize or rotation. Half the
    // width serves as the radius.
    const r = dpad.getBoundingClientRect();
    core.padDirection(e.pointerId, e.clientX - (r.left + r.width / 2), e.clientY - (r.top + r.height / 2), r.width / 2);
  };
  dpad.addEventListener('pointerdown', (e) => {
    if (!primaryOnly(e) || !playable()) return;
    e.preventDefault();
    try {
      // Capture keeps the moves coming when the finger slides off the pad.
      dpad.setPointerCapture(e.pointerId);
    } catch {
      /* a synthetic pointer cannot be captured */
    }
    follow(e);
  });
  dpad.addEventListener('pointermove', (e) => {
    // Hovering pointers also send moves; only those that went down on the pad are followed.
    if (core.hasPointer(e.pointerId)) follow(e);
  });
  for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) {
    dpad.addEventListener(type, (e) => core.dropPointer(e.pointerId));
  }

  for (const button of root.querySelectorAll<HTMLButtonElement>('button')) {
    // Controls inside the d-pad are left to its own pointer handling.
    if (dpad.contains(button)) continue;
    const role = roleOf(button.dataset);
    if (!role) continue;
    const release = (source: string) => {
      core.releaseButton(source);
      button.classList.remove('pressed');
    };
    button.addEventListener('pointerdown', (e) => {
      if (!primaryOnly(e) || !playable() || button.disabled) return;
      e.preventDefault();
      try {
        button.setPointerCapture(e.pointerId);
      } catch {
        /* see above */
      }
      button.classList.add('pressed');
      // The prefix keeps pointer and key sources apart: pointer 3 is `p3`, a key on a button is
      // `k` plus its id, so releasing one leaves the other's hold.
      core.pressButton(`p${e.pointerId}`, role);
    });
    for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) {
      button.addEventListener(type, (e) => release(`p${e.pointerId}`));
    }
    // Space or Enter on a focused button presses it; the key stays with the button.
    button.addEventListener('keydown', (e) => {
      if (e.code !== 'Space' && e.code !== 'Enter' && e.code !== 'NumpadEnter') return;
      e.preventDefault();
      // Otherwise a Space meant for this button could also reach a key listener further out, where
      // Space is the jump key.
      e.stopPropagation();
      if (e.repeat || !playable() || button.disabled) return;
      button.classList.add('pressed');
      core.pressButton(`k${button.id || role.kind}`, role);
      // Nothing is being held for a one-shot role, so its mark goes at once.
      if (role.kind !== 'held') button.classList.remove('pressed');
    });
    button.addEventListener('keyup', (e) => {
      if (e.code !== 'Space' && e.code !== 'Enter' && e.code !== 'NumpadEnter') return;
      e.preventDefault();
      e.stopPropagation();
      release(`k${button.id || role.kind}`);
    });
    // Once focus has moved away the key-up goes to another element, so a held role is let go here.
    button.addEventListener('blur', () => release(`k${button.id || role.kind}`));
    // The pointer handlers act; a synthetic click (pad, assistive tech) acts once.
    button.addEventListener('click', (e) => {
      // A real pointer click has a `detail` of 1 or more and was already handled on pointer down.
      // Held roles are left out because a click has no release to end them.
      if (e.detail !== 0 || !playable() || button.disabled || role.kind === 'held') return;
      core.pressButton('click', role);
    });
  }
}
