// Player 1's page input: the keyboard map, the on-screen input buttons (one
// pointer each, token "p" + pointer id) and the touch direction ring (one
// finger slid around the ring, tokens "pad-" + direction). Keyboard or
// switch activation of a button is a press and release at once.
import { vibrate } from '../../../platform/vibration';
import type { Fight, LabSettings } from '../fight-state';

export interface InputTarget {
  /**
   * Looked up with the lower-cased `e.key`, so entries must be lower case: Shift or Caps Lock then
   * makes no difference to letters.
   */
  keys: Record<string, string>;
  /**
   * `id` is the fight input and `token` names what holds it, so two sources can hold one id and be
   * released separately.
   */
  inputDown(id: string, token: string): void;
  inputUp(token: string): void;
  reset(): void;
  clearInput(reset?: boolean): void;
  readonly demoPlaying: boolean;
}

/** The ring's sectors by 45° step from +x, y up; the horizontal direction first. */
const SECTORS: Record<number, string[]> = {
  0: ['right'],
  1: ['right', 'up'],
  2: ['up'],
  3: ['left', 'up'],
  4: ['left'],
  [-4]: ['left'],
  [-3]: ['left', 'down'],
  [-2]: ['down'],
  [-1]: ['right', 'down'],
};

/** The ring directions under a point, from the ring's centre; none within 10 % of its width. */
export function ringDirections(dx: number, dy: number, width: number): string[] {
  // The dead zone keeps a resting thumb from flickering between sectors: on a ring 200 wide,
  // anything nearer than 20 to the centre gives no direction.
  if (Math.hypot(dx, dy) < 0.1 * width) return [];
  // `atan2` runs from -π to π, so `k` runs from -4 to 4 and both ends mean left. For (50, 40) the
  // angle is about 38.7°, 0.86 of a step, which rounds to 1: right and up.
  const k = Math.round(Math.atan2(dy, dx) / (Math.PI / 4));
  // Returns a copy, so a caller that changes its list leaves the shared table intact.
  return [...(SECTORS[k] ?? [])];
}

export interface PageInput {
  padRead(event: { clientX: number; clientY: number }): string[];
  padSet(directions: string[]): void;
  /** Forgets the ring's finger and every pressed look. */
  cleared(): void;
}

/**
 * `target` and `fight` are asked again at each event, because either may be null or replaced
 * between events. Listeners are added here and not removed, so a second call would send each input
 * twice.
 */
export function wireInput(
  win: Window,
  target: () => InputTarget | null,
  fight: () => Fight | null,
  settings: LabSettings,
  flags: { paused(): boolean },
): PageInput {
  const doc = win.document;
  const ring = doc.getElementById('touch-ring');
  // The pointer id that owns the ring, or null when it is free; events from other pointers are
  // ignored.
  let ringPointer: number | null = null;
  const ringHeld = new Set<string>();

  // Keys typed into a text field or a select must not reach the fight. The listed input types take
  // no text, so keys pressed on them still count.
  const isText = (t: EventTarget | null) => {
    const el = t as HTMLElement | null;
    if (!el || !el.tagName) return false;
    if (el.tagName === 'TEXTAREA' || el.tagName === 'SELECT') return true;
    if (el.tagName !== 'INPUT') return false;
    const type = (el as HTMLInputElement).type;
    return !['checkbox', 'radio', 'range', 'button', 'submit', 'reset'].includes(type);
  };

  win.addEventListener('keydown', (e) => {
    const t = target();
    if (!t || isText(e.target)) return;
    const key = e.key.toLowerCase();
    const id = t.keys[key];
    // Comes before the repeat check, so a held arrow key does not scroll the page through its
    // repeats.
    if (id) e.preventDefault();
    if (e.repeat) return;
    // R resets the workshop's positions unless the player gave it a fight input.
    if (key === 'r' && !id) {
      t.reset();
      return;
    }
    // The token is built from the key, not the id: with two keys mapped to one input, letting go
    // of one does not release the other's token.
    if (id) t.inputDown(id, `k${key}`);
  });
  win.addEventListener('keyup', (e) => {
    // No text field check here: focus may have moved into a field after the press, and the key
    // must still be released.
    const t = target();
    if (!t) return;
    t.inputUp(`k${e.key.toLowerCase()}`);
  });
  // Once the window loses focus the keyup may never arrive, so held inputs are dropped here. The
  // argument is true only with no active match and no pause; a running demo is left alone.
  const lost = () => {
    const t = target();
    const f = fight();
    if (!t || t.demoPlaying) return;
    t.clearInput(!(f?.match.active || flags.paused()));
  };
  win.addEventListener('blur', lost);
  doc.addEventListener('visibilitychange', () => {
    if (doc.hidden) lost();
  });

  const stillHeld = (id: string) => {
    const f = fight();
    return f ? [...f.held.values()].includes(id) : false;
  };

  // On-screen input buttons, outside the ring.
  for (const button of doc.querySelectorAll<HTMLElement>('[data-input]')) {
    // Buttons inside the ring are driven by its sliding finger; wiring them here too would press
    // each direction under two tokens.
    if (ring?.contains(button)) continue;
    const id = button.dataset.input!;
    const tokens = new Set<string>();
    const release = (e: PointerEvent) => {
      const token = `p${e.pointerId}`;
      // `pointerup` is followed by `lostpointercapture` when the button had the capture. The first
      // event to arrive deletes the token, so the second does nothing.
      if (!tokens.delete(token)) return;
      target()?.inputUp(token);
      // Asked after `inputUp`, so the pressed look stays while another finger or key still holds
      // the same id.
      if (!stillHeld(id)) button.classList.remove('pressed');
    };
    button.addEventListener('pointerdown', (e) => {
      if (e.button !== 0) return;
      e.preventDefault();
      try {
        button.setPointerCapture(e.pointerId);
      } catch {
        /* capture is optional */
      }
      button.classList.add('pressed');
      if (settings.haptics) vibrate(12, win.navigator);
      const token = `p${e.pointerId}`;
      tokens.add(token);
      target()?.inputDown(id, token);
    });
    button.addEventListener('pointerup', release);
    button.addEventListener('pointercancel', release);
    button.addEventListener('lostpointercapture', release);
    button.addEventListener('contextmenu', (e) => e.preventDefault());
    button.addEventListener('click', (e) => {
      // A click with `detail` 0 came from a keyboard or assistive device. Pointer clicks count
      // from 1 and were already handled at `pointerdown`.
      if (e.detail !== 0) return;
      target()?.inputDown(id, 'accessible');
      target()?.inputUp('accessible');
    });
  }

  const dirButton = (dir: string) => ring?.querySelector<HTMLElement>(`[data-input="${dir}"]`) ?? null;
  const padRead = (event: { clientX: number; clientY: number }): string[] => {
    if (!ring) return [];
    const r = ring.getBoundingClientRect();
    // The vertical difference is turned round because screen y grows downwards. With the ring's
    // centre at (200, 400), a touch at (200, 320) gives dx 0 and dy 80, which is up.
    return ringDirections(event.clientX - (r.left + r.width / 2), r.top + r.height / 2 - event.clientY, r.width);
  };
  // Sends only the difference from what the ring already holds, so sliding from right to right and
  // up presses just up and vibrates once. Releases go first: a jump from right to left never has
  // both pressed by the ring. An empty list lets go of everything.
  const padSet = (directions: string[]) => {
    const want = new Set(directions);
    for (const dir of [...ringHeld]) {
      if (want.has(dir)) continue;
      ringHeld.delete(dir);
      target()?.inputUp(`pad-${dir}`);
      dirButton(dir)?.classList.remove('pressed');
    }
    for (const dir of directions) {
      if (ringHeld.has(dir)) continue;
      ringHeld.add(dir);
      target()?.inputDown(dir, `pad-${dir}`);
      if (settings.haptics) vibrate(8, win.navigator);
      dirButton(dir)?.classList.add('pressed');
    }
  };
  if (ring) {
    ring.addEventListener('pointerdown', (e) => {
      if (e.button !== 0 || ringPointer !== null) return;
      e.preventDefault();
      ringPointer = e.pointerId;
      try {
        ring.setPointerCapture(e.pointerId);
      } catch {
        /* capture is optional */
      }
      padSet(padRead(e));
    });
    ring.addEventListener('pointermove', (e) => {
      if (e.pointerId !== ringPointer) return;
      padSet(padRead(e));
    });
    const end = (e: PointerEvent) => {
      if (e.pointerId !== ringPointer) return;
      // Cleared first, so the `lostpointercapture` that follows `pointerup` is ignored and a new
      // finger can take the ring.
      ringPointer = null;
      padSet([]);
    };
    ring.addEventListener('pointerup', end);
    ring.addEventListener('pointercancel', end);
    ring.addEventListener('lostpointercapture', end);
    ring.addEventListener('contextmenu', (e) => e.preventDefault());
    ring.addEventListener('click', (e) => {
      const b = (e.target as HTMLElement).closest<HTMLElement>('[data-input]');
      if (e.detail !== 0 || !b) return;
      target()?.inputDown(b.dataset.input!, 'accessible');
      target()?.inputUp('accessible');
    });
  }

  return {
    padRead,
    padSet,
    // Sends no `inputUp`, unlike `padSet([])`. A finger still on the ring is ignored afterwards
    // until it touches down again.
    cleared() {
      ringPointer = null;
      ringHeld.clear();
      for (const el of doc.querySelectorAll('#touch-controller .pressed')) el.classList.remove('pressed');
    },
  };
}
