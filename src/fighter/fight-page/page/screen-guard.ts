// The screens that open over the fight (the round, result and pause screens,
// the fighters' loading card) appear where the player's fingers are playing.
// A screen's buttons take no tap from a finger that was already down when it
// opened, nor from one that comes down in its first moments, before the player
// can have seen it: that tap was meant for the controls underneath. Keys, pads
// and scripts press the buttons at once; only pointers wait.

/** How long a screen's buttons stay deaf to pointers after it opens. */
export const SCREEN_ARMING_MS = 500;

export interface ScreenGuardOptions {
  /** Runs `done` once the screen has been up long enough; returns a cancel. Default: the page's timer. */
  arm?(done: () => void): () => void;
}

export interface ScreenGuard {
  dispose(): void;
}

interface Watched {
  el: HTMLElement;
  shown: boolean;
  /** The last pointer press counted before the screen took pointers; none yet while arming. */
  liveFrom: number | null;
  cancel: (() => void) | null;
  /** Buttons marked unavailable by the guard while it arms (and only those). */
  marked: HTMLElement[];
}

const BUTTONS = 'button, [role="button"], a[href], input, select, summary';

const isShown = (el: HTMLElement) => !el.classList.contains('hidden') && !el.hidden;

/** A click a pointer made (mouse, touch, pen), as against a key's, a pad's or a script's. */
function pointerMade(e: MouseEvent): boolean {
  const type = (e as Partial<PointerEvent>).pointerType;
  return typeof type === 'string' ? type !== '' : e.detail > 0;
}

export function guardScreens(win: Window & typeof globalThis, screens: readonly HTMLElement[], options: ScreenGuardOptions = {}): ScreenGuard {
  const arm =
    options.arm ??
    ((done: () => void) => {
      const timer = win.setTimeout(done, SCREEN_ARMING_MS);
      return () => win.clearTimeout(timer);
    });
  // Every pointer press gets the next number; a screen takes pointers pressed after its own mark.
  let presses = 0;
  const pressOf = new Map<number, number>();
  const watched: Watched[] = screens.map((el) => ({ el, shown: isShown(el), liveFrom: isShown(el) ? 0 : null, cancel: null, marked: [] }));

  const unmark = (w: Watched) => {
    for (const b of w.marked) b.removeAttribute('aria-disabled');
    w.marked = [];
  };
  const update = (w: Watched) => {
    const shown = isShown(w.el);
    if (shown === w.shown) return;
    w.shown = shown;
    w.cancel?.();
    w.cancel = null;
    unmark(w);
    w.liveFrom = null;
    if (!shown) return;
    // Until it takes pointers, its buttons say they are unavailable.
    w.marked = Array.from(w.el.querySelectorAll<HTMLElement>(BUTTONS)).filter((b) => !b.hasAttribute('aria-disabled'));
    for (const b of w.marked) b.setAttribute('aria-disabled', 'true');
    w.cancel = arm(() => {
      w.cancel = null;
      w.liveFrom = presses;
      unmark(w);
    });
  };

  const onDown = (e: PointerEvent) => {
    presses += 1;
    pressOf.delete(e.pointerId);
    pressOf.set(e.pointerId, presses);
    // Only the latest few pointers can still make a click.
    for (const id of pressOf.keys()) {
      if (pressOf.size <= 16) break;
      pressOf.delete(id);
    }
  };
  const onClick = (e: MouseEvent) => {
    if (!pointerMade(e) || !(e.target instanceof Node)) return;
    const w = watched.find((s) => s.el.contains(e.target as Node));
    if (!w) return;
    const id = (e as Partial<PointerEvent>).pointerId;
    const press = typeof id === 'number' && pressOf.has(id) ? pressOf.get(id)! : presses;
    if (w.liveFrom !== null && press > w.liveFrom) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  // On the window, in the capture phase: before any handler of the page sees the click.
  win.addEventListener('pointerdown', onDown, true);
  win.addEventListener('click', onClick, true);
  // Buttons a screen gains while it arms (a form the result adds) say so too.
  const markNew = (w: Watched) => {
    if (!w.shown || w.liveFrom !== null) return;
    for (const b of Array.from(w.el.querySelectorAll<HTMLElement>(BUTTONS))) {
      if (w.marked.includes(b) || b.hasAttribute('aria-disabled')) continue;
      b.setAttribute('aria-disabled', 'true');
      w.marked.push(b);
    }
  };
  const observer = new win.MutationObserver(() =>
    watched.forEach((w) => {
      update(w);
      markNew(w);
    }),
  );
  for (const w of watched) observer.observe(w.el, { attributes: true, attributeFilter: ['class', 'hidden'], childList: true, subtree: true });

  return {
    dispose() {
      observer.disconnect();
      win.removeEventListener('pointerdown', onDown, true);
      win.removeEventListener('click', onClick, true);
      for (const w of watched) {
        w.cancel?.();
        unmark(w);
      }
    },
  };
}
