// Page actions for games played through their page's own controls: moving
// the focus, tapping arrow, Enter and Escape keys on the game's cursor, and
// clicking named controls.
import type { PocketAction } from '../geometry';
import type { ProfileMode } from '../profiles';

const CONTROL_SELECTOR = 'button, summary, select, input, a[href]';
/**
 * Has entries for the four directions only, so a lookup that gives undefined also tells that the
 * action is a button.
 */
const ARROWS: Readonly<Record<string, string>> = { up: 'ArrowUp', down: 'ArrowDown', left: 'ArrowLeft', right: 'ArrowRight' };

/** Not hidden, not inert, not inside a closed disclosure (its summary counts), laid out. */
export function usable(el: Element): boolean {
  // An element with `display: none` has no client rects, which also covers one inside a hidden
  // parent.
  if (!el.isConnected || el.getClientRects().length === 0) return false;
  if (el.closest('[hidden], [inert]')) return false;
  // The search starts at the parent, so a details element is not judged by its own state.
  const details = el.parentElement?.closest('details');
  if (details && !details.open) {
    const summary = details.querySelector(':scope > summary');
    if (!(summary && (summary === el || summary.contains(el)))) return false;
  }
  // A closed disclosure further up hides everything in it.
  let d = details?.parentElement?.closest('details') ?? null;
  // The summary exception applies to the nearest disclosure only. Even an open one can't be seen
  // inside a closed one.
  while (d) {
    if (!d.open) return false;
    d = d.parentElement?.closest('details') ?? null;
  }
  return true;
}

function enabled(el: Element): boolean {
  // The class is taken from the element's own window, because an element in the frame is not an
  // instance of this page's HTMLInputElement.
  if (el instanceof el.ownerDocument.defaultView!.HTMLInputElement) return !el.disabled && el.type.toLowerCase() !== 'hidden';
  if ('disabled' in el && (el as HTMLButtonElement).disabled) return false;
  return true;
}

/**
 * Gives the controls in document order, which is the order moveIn steps through.
 */
export function controlsOf(scope: ParentNode): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>(CONTROL_SELECTOR)].filter((el) => enabled(el) && usable(el));
}

export function focusQuietly(el: HTMLElement): void {
  // The browser's own scroll on focus is turned off; the next call moves the page only as far as
  // it takes to show the control.
  el.focus({ preventScroll: true });
  el.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}

/** A key-down and key-up with `key` as key and code; an Escape is marked handled before it goes. */
export function tapKey(el: Element, key: string): void {
  const win = el.ownerDocument.defaultView;
  if (!win) return;
  for (const type of ['keydown', 'keyup'] as const) {
    // Built with the frame's constructor, so `instanceof` checks in the game hold. For the keys
    // sent here, key and code are the same word.
    const e = new win.KeyboardEvent(type, { key, code: key, bubbles: true, cancelable: true });
    if (key === 'Escape') e.preventDefault();
    el.dispatchEvent(e);
  }
}

/**
 * Acts on the first match only; a missing or disabled control is passed over quietly.
 */
function clickNamed(doc: Document, selector: string): void {
  const el = doc.querySelector<HTMLElement>(selector);
  if (!el || (el as HTMLButtonElement).disabled) return;
  el.click();
}

/**
 * The word must stand at the start and end there: "Back to menu" matches, "Backpack" does not.
 */
const BACK_WORDS = /^(back|resume|cancel|close)\b/i;

/**
 * Treats the usable controls in `scope` as one ring. Directions move the focus or change a value,
 * A clicks, and B cancels the dialog or clicks a control named like a way back. The list is built
 * anew per action because the page may have changed.
 */
function moveIn(doc: Document, scope: ParentNode, action: PocketAction, dialog: HTMLDialogElement | null): void {
  const list = controlsOf(scope);
  if (!list.length) return;
  const current = doc.activeElement as HTMLElement | null;
  // This is -1 when the focus lies outside the scope.
  const index = current ? list.indexOf(current) : -1;
  const win = doc.defaultView!;
  // On a select or a slider, left and right change the value, so the player leaves it with up or
  // down.
  if ((action === 'left' || action === 'right') && index >= 0) {
    const step = action === 'left' ? -1 : 1;
    if (current instanceof win.HTMLSelectElement) {
      const opts = [...current.options];
      const n = opts.length;
      for (let k = 1; k <= n; k++) {
        // Wraps at both ends: with three options and the first chosen, left gives ((0 - 1) % 3 +
        // 3) % 3 = 2. Disabled options are skipped, and the last round comes back to the current
        // one, which sends no event.
        const i = (((current.selectedIndex + step * k) % n) + n) % n;
        if (!opts[i]!.disabled) {
          if (i !== current.selectedIndex) {
            current.selectedIndex = i;
            // Setting selectedIndex from a script fires nothing, so the game has to be told here.
            current.dispatchEvent(new win.Event('change', { bubbles: true }));
          }
          break;
        }
      }
      return;
    }
    if (current instanceof win.HTMLInputElement && current.type === 'range') {
      if (step < 0) current.stepDown();
      else current.stepUp();
      current.dispatchEvent(new win.Event('input', { bubbles: true }));
      return;
    }
  }
  if (action === 'up' || action === 'down' || action === 'left' || action === 'right') {
    const step = action === 'up' || action === 'left' ? -1 : 1;
    // Without a focused control, any direction goes to the first one. Otherwise it wraps: up from
    // index 0 of four gives index 3.
    const next = index < 0 ? list[0]! : list[(((index + step) % list.length) + list.length) % list.length]!;
    focusQuietly(next);
    return;
  }
  if (action === 'a') {
    const target = index >= 0 ? list[index]! : list[0]!;
    focusQuietly(target);
    // A select only gets the focus here, as its value is changed with left and right.
    if (!(target instanceof win.HTMLSelectElement)) target.click();
    return;
  }
  if (action === 'b') {
    if (dialog) {
      const cancel = new win.Event('cancel', { cancelable: true });
      // dispatchEvent returns false when the page prevented the cancel. The dialog then stays
      // open, as it would after a real Escape.
      if (dialog.dispatchEvent(cancel)) dialog.close();
      return;
    }
    const back = list.find((el) => BACK_WORDS.test((el.getAttribute('aria-label') ?? el.textContent ?? '').trim()));
    back?.click();
  }
}

/** One page action for a press (or a repeat) of `action` in the game's document. */
export function pageAction(doc: Document, mode: ProfileMode, action: PocketAction): void {
  const dialogs = [...doc.querySelectorAll<HTMLDialogElement>('dialog[open]')];
  // With several open dialogs, the last in document order takes the input.
  const dialog = dialogs[dialogs.length - 1] ?? null;
  let scope: ParentNode | null = dialog;
  if (!scope && mode === 'swapboard') scope = doc.querySelector('.match-settings, .ssw-result');
  // An open dialog or panel gets the action whatever the mode, so the board behind it doesn't
  // react.
  if (scope) {
    moveIn(doc, scope, action, dialog);
    return;
  }
  const body = doc.body;
  if (!body) return;
  if (mode === 'focus') {
    moveIn(doc, body, action, null);
    return;
  }
  const arrow = ARROWS[action];
  if (mode === 'word') {
    if (arrow || action === 'a' || action === 'b') {
      if (body.classList.contains('word-paused')) return;
      const active = doc.activeElement;
      // Starts from the focused cell, then the one the tab order points to, then the first, so a
      // key tap has a target even when the focus was elsewhere.
      const cell = (active?.matches('#grid .cell') ? active : null) ?? doc.querySelector('#grid .cell[tabindex="0"]') ?? doc.querySelector('#grid .cell');
      if (!(cell instanceof doc.defaultView!.HTMLElement)) return;
      cell.focus({ preventScroll: true });
      tapKey(cell, arrow ?? (action === 'a' ? 'Enter' : 'Escape'));
      // The game may move the focus while handling the key, so the element focused now is scrolled
      // to, not the cell that was tapped.
      (doc.activeElement as HTMLElement | null)?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
      return;
    }
    if (action === 'x') clickNamed(doc, '#hint');
    else if (action === 'y') clickNamed(doc, '#pause-game');
    else if (action === 'l') clickNamed(doc, '#help-button');
    else if (action === 'r') clickNamed(doc, body.classList.contains('puzzle-focus') ? '#exit-focus' : '#zoom');
    else if (action === 'select') clickNamed(doc, '#new');
    return;
  }
  if (mode === 'socket') {
    if (arrow) {
      // Without an anchor the key goes to the body, where listeners on the document still receive
      // it.
      tapKey(doc.querySelector('#board .anchor') ?? body, arrow);
      return;
    }
    const pair = doc.getElementById('pair');
    // X switches between two controls: if `#pair` is pressed it clicks `#trio`, otherwise `#pair`.
    const named: Partial<Record<PocketAction, string>> = {
      a: '#left',
      b: '#right',
      y: '#hint',
      l: '#corner',
      select: '#help',
      x: pair?.getAttribute('aria-pressed') === 'true' ? '#trio' : '#pair',
    };
    const sel = named[action];
    if (sel) clickNamed(doc, sel);
    return;
  }
  if (mode === 'swapboard') {
    // Falls back to the first tile when none carries the cursor; with no tiles at all, the buttons
    // do nothing either.
    const tile = doc.querySelector<HTMLElement>('.match-tile.is-cursor') ?? doc.querySelector<HTMLElement>('.match-tile');
    if (!tile) return;
    if (arrow) {
      tile.focus({ preventScroll: true });
      tapKey(tile, arrow);
      return;
    }
    const swaps: Partial<Record<PocketAction, string>> = { a: 'Swap right', b: 'Swap down', x: 'Swap left', y: 'Swap up' };
    // Only the four face buttons have a swap; other actions end here without effect.
    const label = swaps[action];
    if (label) clickNamed(doc, `button[aria-label="${label}"]`);
  }
}
