// The street game's on-screen deck and page keyboard: an eight-way direction
// pad, action buttons and the mapped keys, all merged into one held set for
// the engine, with the deck's feedback kept in step.

import { createHeldKeys, directions, isStreetKey, keyForCode, type StreetKey } from './keys';

export interface DeckOptions<K extends string = StreetKey> {
  root: Element;
  press(key: K): void;
  release(key: K): void;
  /**
   * Asked again at each new press and pad move, so the host can change its answer at any time.
   */
  enabled(): boolean;
}

/** The names a deck knows: the street game's by default; another game passes its own. */
export interface DeckKeys<K extends string> {
  /**
   * Guards every `data-key` read from the markup: a button whose name fails this check presses
   * nothing.
   */
  isKey(v: unknown): v is K;
  forCode(code: string): K | null;
  /** Focused elements outside the deck that keep Space for themselves. */
  buttonLike: string;
  /** Whether a finger moving on the direction pad has its default stopped too. */
  preventPadMove: boolean;
  /** The pad's direction rule; the street game's by default. */
  directions?: (dx: number, dy: number, radius: number) => K[];
  /** The speed button's labels while latched and not. */
  speedLabels?: [on: string, off: string];
}

export interface DeckHandle {
  clear(): void;
  setSource(id: string, keys: readonly string[]): void;
  toggleSpeed(): void;
}

export const ASSISTIVE_HOLD_MS = 140;
const SPEED_ON_LABEL = 'Speed on — tap to turn off';
const SPEED_OFF_LABEL = 'Speed — tap to turn on';
const BUTTON_LIKE = 'button, [role="button"], input[type="button" i], input[type="submit" i], input[type="reset" i]';

export const STREET_DECK_KEYS: DeckKeys<StreetKey> = {
  isKey: isStreetKey,
  forCode: keyForCode,
  buttonLike: BUTTON_LIKE,
  preventPadMove: false,
};

/**
 * True when the element or an ancestor carries the `hidden` attribute, or when the element's own
 * computed display is none. If the style can't be read, the element counts as visible.
 */
function isHidden(el: Element): boolean {
  if ((el as HTMLElement).hidden || el.closest('[hidden]')) return true;
  const view = el.ownerDocument.defaultView;
  try {
    return !!view && view.getComputedStyle(el).display === 'none';
  } catch {
    return false;
  }
}

/**
 * Wires pointers, focused buttons and the page keyboard to one held set, each input under its own
 * source id. The ids must stay distinct (`pointer-1`, `button-Enter`, `keyboard-KeyF`), since
 * ending one source must not let go of a key that another still holds.
 */
export function mountDeck<K extends string = StreetKey>(options: DeckOptions<K>, names: DeckKeys<K> = STREET_DECK_KEYS as unknown as DeckKeys<K>): DeckHandle {
  // Falling back to an empty object makes missing options fail with the TypeErrors below rather
  // than while destructuring.
  const { root, press, release, enabled } = options ?? ({} as DeckOptions<K>);
  const keyOf = (el: Element): K | null => {
    const key = el.getAttribute('data-key');
    return names.isKey(key) ? key : null;
  };
  if (!root || typeof (root as Element).querySelector !== 'function') throw new TypeError('Pass the deck root element.');
  if (typeof press !== 'function' || typeof release !== 'function') throw new TypeError('Pass the engine press and release.');
  // With no `enabled` function the deck is always on. Otherwise only a strict true counts, and an
  // answer that throws means off.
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
  const rims = [...root.querySelectorAll<HTMLElement>('[data-directions]')];

  // Redraws all feedback from the held set rather than tracking changes. It reads `held`, which is
  // assigned further down, so it must not run before that assignment.
  const refresh = () => {
    const active = new Set(held.active());
    for (const button of buttons) {
      const key = keyOf(button);
      const on = key !== null && active.has(key);
      button.classList.toggle('held', on);
      if (key !== 'flashlight') button.setAttribute('aria-pressed', on ? 'true' : 'false');
      if (key === 'speed') {
        button.setAttribute('data-latched', held.latched ? 'true' : 'false');
        const [on, off] = names.speedLabels ?? [SPEED_ON_LABEL, SPEED_OFF_LABEL];
        button.setAttribute('aria-label', held.latched ? on : off);
      }
    }
    for (const rim of rims) {
      const keys = (rim.getAttribute('data-directions') ?? '').split(/\s+/).filter(Boolean);
      // The length check matters because `every` is true for an empty list: a segment that names
      // no direction would otherwise be lit all the time.
      rim.classList.toggle('lit', keys.length > 0 && keys.every((k) => active.has(k as K)));
    }
  };
  const held = createHeldKeys<K>(press, release, refresh, names.isKey);

  // A mouse must use its main button; touch and pen pass whatever the button value.
  const takesPointer = (e: PointerEvent) => isEnabled() && !(e.pointerType === 'mouse' && e.button !== 0);
  // With capture, moves and the lift keep coming to this element even when the finger slides off
  // it.
  const capture = (el: Element, e: PointerEvent) => {
    try {
      el.setPointerCapture(e.pointerId);
    } catch {
      // Pointer already gone; its end events still clear the source.
    }
  };

  // The direction pad: one source per finger, following it round the ring.
  // `clear` forgets these fingers: one still down holds nothing until it is lifted and put down again.
  const padFingers = new Set<number>();
  if (pad) {
    const fingers = padFingers;
    // Measures from the pad's centre with half its width as the radius. On a 200 px pad at the
    // origin, a finger at (170, 30) gives dx 70, dy -70, radius 100. The box is read afresh each
    // time, so scrolling or resizing doesn't skew it.
    const keysAt = (e: PointerEvent) => {
      const box = pad.getBoundingClientRect();
      const rule = names.directions ?? (directions as unknown as (dx: number, dy: number, r: number) => K[]);
      return rule(e.clientX - (box.left + box.width / 2), e.clientY - (box.top + box.height / 2), box.width / 2);
    };
    pad.addEventListener('pointerdown', (e) => {
      if (!takesPointer(e)) return;
      e.preventDefault();
      capture(pad, e);
      fingers.add(e.pointerId);
      held.setSource(`pointer-${e.pointerId}`, keysAt(e));
    });
    pad.addEventListener('pointermove', (e) => {
      if (!fingers.has(e.pointerId)) return;
      if (names.preventPadMove) e.preventDefault();
      // While disabled the finger holds nothing but stays known, so its next move after enabling
      // picks up directions again.
      held.setSource(`pointer-${e.pointerId}`, isEnabled() ? keysAt(e) : []);
    });
    const end = (e: PointerEvent) => {
      // A lift is usually followed by lostpointercapture; the delete succeeds only the first time,
      // so the source ends once.
      if (!fingers.delete(e.pointerId)) return;
      held.removeSource(`pointer-${e.pointerId}`);
    };
    for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) pad.addEventListener(type, end);
  }

  for (const button of buttons) {
    // Buttons inside the pad get no pointer handlers of their own, because the pad turns the
    // finger's position into directions. They still answer keys and assistive clicks.
    const inPad = !!pad && pad.contains(button);
    if (!inPad) {
      const fingers = new Set<number>();
      button.addEventListener('pointerdown', (e) => {
        if (!takesPointer(e)) return;
        const key = keyOf(button);
        if (!key) return;
        e.preventDefault();
        capture(button, e);
        // The pointer isn't recorded for speed, so lifting it changes nothing and the latch stays
        // until the next toggle.
        if (key === 'speed') return held.toggleSpeed();
        fingers.add(e.pointerId);
        held.setSource(`pointer-${e.pointerId}`, [key]);
      });
      const end = (e: PointerEvent) => {
        if (fingers.delete(e.pointerId)) held.removeSource(`pointer-${e.pointerId}`);
      };
      for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) button.addEventListener(type, end);
    }

    button.addEventListener('keydown', (e) => {
      if (e.code !== 'Space' && e.code !== 'Enter') return;
      e.preventDefault();
      // Stops the event before it reaches the window handler, where Space would also count as a
      // page key.
      e.stopPropagation();
      // Comes after the default is stopped, so a held key can't make the browser click the button
      // even on repeats.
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
      held.removeSource(`button-${e.code}`);
    });
    // Once focus leaves, the keyup goes to another element, so the key would stay held without
    // this.
    button.addEventListener('blur', () => {
      held.removeSource('button-Space');
      held.removeSource('button-Enter');
    });
    button.addEventListener('click', (e) => {
      // Clicks from a finger, a mouse or a key carry their detail; a bare
      // click is a screen reader's activation.
      if (e.detail !== 0) return;
      const pointerType = (e as PointerEvent).pointerType;
      // Some browsers send clicks as pointer events; one that names its pointer type came from a
      // real pointer, which pointerdown has already handled.
      if (typeof pointerType === 'string' && pointerType !== '') return;
      if (!isEnabled()) return;
      const key = keyOf(button);
      if (!key) return;
      if (key === 'speed') return held.toggleSpeed();
      const id = `assistive-${key}`;
      held.setSource(id, [key]);
      // A bare click has no release of its own, so the timer supplies it.
      win.setTimeout(() => held.removeSource(id), ASSISTIVE_HOLD_MS);
    });
  }

  // A long press on a touch screen would otherwise open the context menu while a button is held.
  root.addEventListener('contextmenu', (e) => e.preventDefault());

  // The page keyboard.
  const flashlightAway = () => {
    const lamp = buttons.find((b) => keyOf(b) === 'flashlight');
    return !lamp || isHidden(lamp);
  };
  win.addEventListener('keydown', (e) => {
    const key = names.forCode(e.code);
    if (!key || !isEnabled()) return;
    if (key === 'flashlight' && flashlightAway()) return;
    if (e.code === 'Space') {
      const focused = doc.activeElement;
      // Space is left to a focused button elsewhere on the page, so it activates that button
      // instead of playing the mapped key.
      if (focused && !root.contains(focused) && focused.matches(names.buttonLike)) return;
    }
    e.preventDefault();
    if (!e.repeat) held.setSource(`keyboard-${e.code}`, [key]);
  });
  // Doesn't ask whether the deck is enabled, so a key pressed before it was switched off can still
  // be released. The default is stopped only for a keyup whose press the deck took.
  win.addEventListener('keyup', (e) => {
    if (!names.forCode(e.code)) return;
    const id = `keyboard-${e.code}`;
    if (!held.has(id)) return;
    held.removeSource(id);
    e.preventDefault();
  });

  // Sets the pressed and latched attributes and the speed label before any input arrives.
  refresh();
  return {
    clear: () => {
      // Forgetting the fingers keeps a later move from one still on the pad from opening its
      // source again.
      padFingers.clear();
      held.clear();
    },
    setSource: (id, keys) => held.setSource(String(id), keys),
    toggleSpeed: () => held.toggleSpeed(),
  };
}
