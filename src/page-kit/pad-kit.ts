// The page side of the pad actions: a listener on the display's frame
// callback, the controller guide, the `using-gamepad` mark, and the focus
// helpers that move through a page's controls.

import type { ControllerRecord } from '../controls/pad';
import { createActionTracker, isDirection, usablePads, type PadAction } from './pad-actions';

/**
 * The type is array-like with empty slots allowed, because the browser's gamepad list keeps a slot
 * per controller index and puts null where none is connected.
 */
export type PadList = ArrayLike<ControllerRecord | null | undefined> | null | undefined;

export interface TovrinPadService {
  listen(handler: (action: PadAction) => void): void;
  isDirection(action: unknown): boolean;
  focus(element: Element | null | undefined): void;
  controls(scope: ParentNode & Node, excluded?: string): HTMLElement[];
  menu(items: readonly Element[], action: PadAction | string): void;
}

export const GUIDE_ID = 'controller-guide';
export const USING_GAMEPAD = 'using-gamepad';
export const RESUME_EVENT = 'arcade-visor-resume';

/** The page's own pad list; a platform without a pad service gives none. */
function pagePads(win: Window): PadList {
  const nav = win.navigator as Navigator | undefined;
  if (!nav || typeof nav.getGamepads !== 'function') return [];
  return nav.getGamepads() as unknown as PadList;
}

export function createPadKit(win: Window, readPads: () => PadList = () => pagePads(win)): TovrinPadService {
  const doc = win.document;
  let pointerWatch = false;
  const watchPointer = () => {
    // The flag belongs to the kit, so several `listen` calls share one pointer listener.
    if (pointerWatch) return;
    pointerWatch = true;
    // The capture phase sees the press even if a handler on the pressed element stops it from
    // bubbling. Any pointer press drops the mark, and the next pad action in `tick` puts it back.
    doc.addEventListener('pointerdown', () => doc.documentElement.classList.remove(USING_GAMEPAD), true);
  };

  const showGuide = (connected: boolean) => {
    const guide = doc.getElementById(GUIDE_ID);
    if (guide) guide.hidden = !connected;
  };

  const listen = (handler: (action: PadAction) => void) => {
    // A bad handler throws here, before any listener or frame loop exists.
    if (typeof handler !== 'function') throw new TypeError('Pass an action handler.');
    watchPointer();
    // Each call gets its own tracker and its own frame loop. Nothing here ends that loop, so call
    // `listen` once per handler.
    const tracker = createActionTracker();
    win.addEventListener(RESUME_EVENT, () => tracker.reset());
    win.addEventListener('pageshow', () => tracker.reset());
    const tick = (time: number) => {
      // The next frame is requested first, so neither the early returns below nor a handler that
      // throws can end the loop.
      win.requestAnimationFrame(tick);
      if (doc.hidden || doc.visibilityState === 'hidden') return tracker.reset();
      let pads: ControllerRecord[];
      try {
        // Reading the pads may throw. That frame then counts as one without input, and the guide
        // keeps its last state.
        pads = usablePads(readPads());
      } catch {
        return tracker.reset();
      }
      showGuide(pads.length > 0);
      if (pads.length === 0) return tracker.reset();
      for (const action of tracker.frame(time, pads)) {
        doc.documentElement.classList.add(USING_GAMEPAD);
        handler(action);
      }
    };
    win.requestAnimationFrame(tick);
  };

  return { listen, isDirection, focus, controls, menu };
}

/** Focuses without the browser's own jump, then scrolls just enough to show it. */
export function focus(element: Element | null | undefined): void {
  if (!element) return;
  const el = element as HTMLElement;
  // The browser's own scroll is held back because `scrollIntoView` below moves the page only as
  // far as needed.
  if (typeof el.focus === 'function') el.focus({ preventScroll: true });
  if (typeof el.scrollIntoView === 'function') el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

const CONTROL_SELECTOR = 'button, summary, select, input:not([type="hidden" i])';

/** The scope's usable controls in document order. */
export function controls(scope: ParentNode & Node, excluded?: string): HTMLElement[] {
  if (!scope || typeof (scope as ParentNode).querySelectorAll !== 'function') return [];
  const found = [...scope.querySelectorAll<HTMLElement>(CONTROL_SELECTOR)];
  return found.filter((el) => {
    // `:disabled` also matches a control inside a disabled fieldset, which the element's own
    // `disabled` property would not show.
    if (el.matches(':disabled')) return false;
    if (el.closest('[hidden], [inert]')) return false;
    if (excluded && safeClosest(el, excluded)) return false;
    // An element that is not rendered, such as one under `display: none`, has no client rects.
    return el.getClientRects().length > 0;
  });
}

function safeClosest(el: Element, selector: string): boolean {
  try {
    // `closest` throws on a malformed selector. That counts as no match, so a bad `excluded` value
    // leaves the controls in the list.
    return el.closest(selector) !== null;
  } catch {
    return false;
  }
}

/** One step of focus-menu navigation over `items`. */
export function menu(items: readonly Element[], action: PadAction | string): void {
  if (!items || items.length === 0) return;
  const active = items[0]!.ownerDocument?.activeElement ?? null;
  // The index is -1 when the focus is outside the list. The first item then stands in as current,
  // and a plain direction lands on it instead of stepping past it.
  const index = active ? items.indexOf(active) : -1;
  const current = (index >= 0 ? items[index] : items[0]) as HTMLElement;
  const horizontal = action === 'left' || action === 'right';
  const delta = action === 'left' || action === 'up' ? -1 : 1;

  // Left and right belong to a select's value, so they return here even if no option could be
  // chosen, and the focus stays put.
  if (horizontal && isSelect(current)) {
    if (stepSelect(current, delta)) focus(current);
    return;
  }
  if (horizontal && isRange(current)) {
    if (delta < 0) current.stepDown();
    else current.stepUp();
    // Stepping a range from script fires no event of its own, so page code listening for `input`
    // would miss the change without this.
    current.dispatchEvent(new Event('input', { bubbles: true }));
    focus(current);
    return;
  }
  if (isDirection(action)) {
    // Adding the length before the remainder wraps both ways: with 3 items, up from 0 gives (0 - 1
    // + 3) % 3 = 2, and down from 2 gives 0.
    const next = index < 0 ? 0 : (index + delta + items.length) % items.length;
    focus(items[next]);
    return;
  }
  if (action === 'accept') {
    focus(current);
    if (isSelect(current)) stepSelect(current, 1);
    else current.click();
  }
}

function isSelect(el: Element): el is HTMLSelectElement {
  return el.tagName === 'SELECT';
}

function isRange(el: Element): el is HTMLInputElement {
  return el.tagName === 'INPUT' && (el as HTMLInputElement).type === 'range';
}

/** Moves to the previous or next enabled option, wrapping; false when there is none. */
function stepSelect(select: HTMLSelectElement, delta: number): boolean {
  const options = [...select.options];
  const n = options.length;
  // Without this check the loop below would run out and leave a disabled option selected.
  if (!options.some((o) => !o.disabled)) return false;
  let i = select.selectedIndex;
  for (let k = 0; k < n; k++) {
    // With nothing selected (-1), a step back counts from 0 and reaches the last option, while a
    // step forward reaches 0. After n steps the search is back where it began, so a sole enabled
    // option selects itself again.
    i = ((i < 0 && delta < 0 ? 0 : i) + delta + n) % n;
    if (!options[i]!.disabled) break;
  }
  select.selectedIndex = i;
  select.dispatchEvent(new Event('change', { bubbles: true }));
  return true;
}
