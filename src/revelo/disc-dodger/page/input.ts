// The runner's own touch deck and keyboard: an eight-way pad, the action
// buttons and the mapped keys, merged with the shell's pad keys into one held
// set for the engine. Same behaviour as the street deck, with the runner's keys.

import { createHeldKeys, directions as streetDirections, type HeldKeys } from '../../input/keys';

export type RunnerKey = 'left' | 'right' | 'jump' | 'down' | 'lift' | 'pulse' | 'speed';

export const RUNNER_KEYS: readonly RunnerKey[] = ['left', 'right', 'jump', 'down', 'lift', 'pulse', 'speed'];

/**
 * Keys are KeyboardEvent.code values, which name physical key positions, so the WASD cluster stays
 * in place whatever the keyboard layout. Several codes may share one name: ArrowUp, KeyW and Space
 * all give jump.
 */
export const RUNNER_KEY_CODES: Readonly<Record<string, RunnerKey>> = Object.freeze({
  ArrowLeft: 'left', KeyA: 'left',
  ArrowRight: 'right', KeyD: 'right',
  ArrowUp: 'jump', KeyW: 'jump', Space: 'jump',
  ArrowDown: 'down', KeyS: 'down',
  KeyX: 'lift',
  KeyC: 'pulse',
  ShiftLeft: 'speed', ShiftRight: 'speed',
});

export const ASSISTIVE_HOLD_MS = 140;
const SPEED_ON_LABEL = 'Speed on — tap to turn off';
const SPEED_OFF_LABEL = 'Speed — tap to turn on';
const BUTTON_LIKE = 'button, [role="button"], input[type="button" i], input[type="submit" i], input[type="reset" i], a[href]';

export function isRunnerKey(v: unknown): v is RunnerKey {
  return typeof v === 'string' && (RUNNER_KEYS as readonly string[]).includes(v);
}

export function runnerKeyForCode(code: string): RunnerKey | null {
  // The own-property check stops inherited names such as "toString" from returning a function off
  // Object.prototype.
  return Object.prototype.hasOwnProperty.call(RUNNER_KEY_CODES, code) ? RUNNER_KEY_CODES[code]! : null;
}

/** The pad's names for a point (dx, dy) from its centre on a pad of `radius`. */
export function directions(dx: number, dy: number, radius: number): RunnerKey[] {
  // The cast is not checked at run time. It holds only while the street names stay a subset of
  // RunnerKey.
  return streetDirections(dx, dy, radius) as RunnerKey[];
}

export type RunnerHeld = HeldKeys<RunnerKey>;

/**
 * The union of every source, plus `speed` while latched: names that leave it
 * are released first, then new ones pressed (the street input's merge, over
 * the runner's names).
 */
export function createRunnerHeld(press: (k: RunnerKey) => void, release: (k: RunnerKey) => void, changed: () => void = () => {}): RunnerHeld {
  return createHeldKeys<RunnerKey>(press, release, changed, isRunnerKey);
}

export interface RunnerDeckOptions {
  root: Element;
  press(key: RunnerKey): void;
  release(key: RunnerKey): void;
  enabled(): boolean;
}

export interface RunnerDeckHandle {
  clear(): void;
  /**
   * These ids share one namespace with the deck's own "pointer-", "button-", "keyboard-" and
   * "assistive-" sources, so a caller needs ids outside those prefixes.
   */
  setSource(id: string, keys: readonly string[]): void;
  toggleSpeed(): void;
}

function keyOf(el: Element): RunnerKey | null {
  const key = el.getAttribute('data-key');
  return isRunnerKey(key) ? key : null;
}

export function mountRunnerDeck(options: RunnerDeckOptions): RunnerDeckHandle {
  // Falling back to an empty object lets a missing argument reach the TypeErrors below instead of
  // failing inside the destructuring.
  const { root, press, release, enabled } = options ?? ({} as RunnerDeckOptions);
  if (!root || typeof (root as Element).querySelector !== 'function') throw new TypeError('Pass the deck root element.');
  if (typeof press !== 'function' || typeof release !== 'function') throw new TypeError('Pass the engine press and release.');
  // A missing `enabled` counts as on. Otherwise only a strict true does, and a callback that
  // throws counts as off, so input stops rather than the handler failing.
  const isEnabled = () => {
    try {
      return typeof enabled !== 'function' || enabled() === true;
    } catch {
      return false;
    }
  };
  const doc = root.ownerDocument;
  const win = doc.defaultView!;
  const pad = root.querySelector<HTMLElement>('.dpad');
  const buttons = [...root.querySelectorAll<HTMLElement>('[data-key]')];
  const rims = [...root.querySelectorAll<Element>('[data-directions]')];

  // Reads `held`, which is declared further down, so it must not run before that const is
  // initialised.
  const refresh = () => {
    const active = new Set(held.active());
    for (const button of buttons) {
      const key = keyOf(button);
      const on = key !== null && active.has(key);
      button.classList.toggle('held', on);
      button.setAttribute('aria-pressed', on ? 'true' : 'false');
      if (key === 'speed') {
        // The latch is shown apart from the held state: holding Shift marks the speed button as
        // held without changing its latched label.
        button.setAttribute('data-latched', held.latched ? 'true' : 'false');
        button.setAttribute('aria-label', held.latched ? SPEED_ON_LABEL : SPEED_OFF_LABEL);
      }
    }
    for (const rim of rims) {
      const keys = (rim.getAttribute('data-directions') ?? '').split(/\s+/).filter(Boolean);
      // A rim lights only when every direction it lists is active, so "left jump" stays dark on
      // left alone. The length test is needed because `every` is true for an empty list.
      rim.classList.toggle('lit', keys.length > 0 && keys.every((k) => active.has(k as RunnerKey)));
    }
  };
  const held = createRunnerHeld(press, release, refresh);

  // A mouse must use its primary button; touch and pen pass whatever button they report.
  const takesPointer = (e: PointerEvent) => isEnabled() && !(e.pointerType === 'mouse' && e.button !== 0);
  // Capture keeps move and end events coming to the element after the finger slides off it.
  // Without it a release elsewhere could leave a key held.
  const capture = (el: Element, e: PointerEvent) => {
    try {
      el.setPointerCapture(e.pointerId);
    } catch {
      // The pointer is already gone; its end events still clear the source.
    }
  };

  if (pad) {
    // Pointers that went down on the pad and have not ended. A hovering mouse also sends
    // pointermove, and this set is what filters it out.
    const fingers = new Set<number>();
    const keysAt = (e: PointerEvent) => {
      const box = pad.getBoundingClientRect();
      // The offset is taken from the box centre, and the radius is half the width even if the
      // height differs.
      return directions(e.clientX - (box.left + box.width / 2), e.clientY - (box.top + box.height / 2), box.width / 2);
    };
    pad.addEventListener('pointerdown', (e) => {
      if (!takesPointer(e)) return;
      e.preventDefault();
      capture(pad, e);
      fingers.add(e.pointerId);
      // One source per pointer id lets two fingers hold different directions, and lifting one
      // clears only its own.
      held.setSource(`pointer-${e.pointerId}`, keysAt(e));
    });
    pad.addEventListener('pointermove', (e) => {
      if (!fingers.has(e.pointerId)) return;
      e.preventDefault();
      // If input is disabled during a drag, the source is emptied but the finger stays tracked, so
      // the next move after enabling picks the direction up again.
      held.setSource(`pointer-${e.pointerId}`, isEnabled() ? keysAt(e) : []);
    });
    const end = (e: PointerEvent) => {
      // Several end events can arrive for one pointer, such as pointerup and then
      // lostpointercapture. `delete` returns true only for the first, so the source is cleared
      // once.
      if (!fingers.delete(e.pointerId)) return;
      held.setSource(`pointer-${e.pointerId}`, []);
    };
    for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) pad.addEventListener(type, end);
  }

  for (const button of buttons) {
    // A button inside the pad gets no pointer listeners of its own. Its events bubble to the pad,
    // and both would otherwise write the same "pointer-" source.
    if (!(pad && pad.contains(button))) {
      const fingers = new Set<number>();
      button.addEventListener('pointerdown', (e) => {
        if (!takesPointer(e)) return;
        const key = keyOf(button);
        if (!key) return;
        e.preventDefault();
        capture(button, e);
        // Speed toggles on press and is never added to `fingers`, so lifting the finger leaves the
        // latch as it is.
        if (key === 'speed') return held.toggleSpeed();
        fingers.add(e.pointerId);
        held.setSource(`pointer-${e.pointerId}`, [key]);
      });
      const end = (e: PointerEvent) => {
        if (fingers.delete(e.pointerId)) held.setSource(`pointer-${e.pointerId}`, []);
      };
      for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) button.addEventListener(type, end);
    }
    button.addEventListener('keydown', (e) => {
      if (e.code !== 'Space' && e.code !== 'Enter') return;
      e.preventDefault();
      // Stopping here keeps the window listener from also reading Space as jump while a deck
      // button has focus. It comes before the repeat test so that repeats are swallowed too.
      e.stopPropagation();
      if (e.repeat || !isEnabled()) return;
      const key = keyOf(button);
      if (!key) return;
      if (key === 'speed') held.toggleSpeed();
      else held.setSource(`button-${e.code}`, [key]);
    });
    button.addEventListener('keyup', (e) => {
      if (e.code !== 'Space' && e.code !== 'Enter') return;
      e.preventDefault();
      e.stopPropagation();
      // Not gated by isEnabled, so a key pressed before input was disabled still gets released.
      held.setSource(`button-${e.code}`, []);
    });
    // Once focus moves on, the keyup goes to another element, so a key still down has to be let go
    // here.
    button.addEventListener('blur', () => {
      held.setSource('button-Space', []);
      held.setSource('button-Enter', []);
    });
    button.addEventListener('click', (e) => {
      // A click with no pointer or key behind it is a screen reader's activation.
      if (e.detail !== 0) return;
      const pointerType = (e as PointerEvent).pointerType;
      if (typeof pointerType === 'string' && pointerType !== '') return;
      if (!isEnabled()) return;
      const key = keyOf(button);
      if (!key) return;
      if (key === 'speed') return held.toggleSpeed();
      const id = `assistive-${key}`;
      held.setSource(id, [key]);
      // Such a click has no release of its own, so a timer ends the press after the hold time.
      win.setTimeout(() => held.setSource(id, []), ASSISTIVE_HOLD_MS);
    });
  }

  root.addEventListener('contextmenu', (e) => e.preventDefault());

  win.addEventListener('keydown', (e) => {
    const key = runnerKeyForCode(e.code);
    if (!key || !isEnabled()) return;
    if (e.code === 'Space') {
      const focused = doc.activeElement;
      // Space on a focused button outside the deck must still activate that button, so jump gives
      // way there.
      if (focused && !root.contains(focused) && focused.matches(BUTTON_LIKE)) return;
    }
    // Runs for repeats as well, because a held arrow or Space would otherwise keep scrolling the
    // page. Only the first keydown sets the source.
    e.preventDefault();
    if (!e.repeat) held.setSource(`keyboard-${e.code}`, [key]);
  });
  win.addEventListener('keyup', (e) => {
    if (!runnerKeyForCode(e.code)) return;
    const id = `keyboard-${e.code}`;
    // Only a key recorded on its way down is handled here. The enabled state is not asked, so
    // disabling input cannot leave a key stuck.
    if (!held.has(id)) return;
    e.preventDefault();
    held.setSource(id, []);
  });

  // Sets the classes and ARIA attributes once, before any input arrives.
  refresh();
  return {
    clear: () => held.clear(),
    setSource: (id, keys) => held.setSource(String(id), keys),
    toggleSpeed: () => held.toggleSpeed(),
  };
}
