// The expanded view of the letter hunt board as an add-on: a focus bar with
// "How to play" and "✕", a help text split into a regular and an expanded copy,
// scroll mode set aside while expanded, Escape to leave, and the switch offered
// to the parent window through same-origin messages.
//
// A page that already carries an expanded view of its own (it has `exit-focus`)
// keeps it: the add-on then only reports that view to the parent and switches it
// on request by pressing the page's own `zoom` and `exit-focus`.

import { isRecord } from '../../../../platform/sanitize';
import { isFromParent, postToParent as postToParentFrame } from '../../../../platform/frames';
import type { LetterHuntViewHooks } from './globals';
import focusStyles from './letter-hunt-focus.css?inline';

export const FOCUS_EVENT = 'tovrin-letter-hunt-focus';
export const FOCUS_REQUEST = 'tovrin-letter-hunt-focus-request';
export const FOCUS_HELP =
  'Drag in a straight line across a word, or tap its first and last letters. Words run horizontally, vertically or diagonally, forward or backward. Arrow keys move; Enter or Space selects. Escape or ✕ returns to the regular view.';

export interface FocusView {
  readonly expanded: boolean;
  setExpanded(on: boolean): void;
}

/** Scroll mode as the body class shows it, for a page that leaves no hooks. */
function classHooks(doc: Document): LetterHuntViewHooks {
  return {
    scrollMode: () => doc.body.classList.contains('scroll-mode'),
    setScrollMode: (on) => {
      doc.body.classList.toggle('scroll-mode', on);
    },
    grid: () => doc.getElementById('grid'),
  };
}

function postToParent(win: Window, expanded: boolean): void {
  // A parent that cannot be reached hears nothing.
  postToParentFrame(win, { type: FOCUS_EVENT, expanded });
}

/** Listens for the parent's requests: same origin, from the parent window only. */
function onRequest(win: Window, apply: (on: boolean) => void): void {
  win.addEventListener('message', (e) => {
    if (!isFromParent(e, win)) return;
    if (!isRecord(e.data) || e.data.type !== FOCUS_REQUEST) return;
    apply(e.data.expanded === true);
  });
}

function splitHelp(doc: Document, help: HTMLElement): { regular: HTMLElement; focused: HTMLElement } | null {
  const text = help.firstElementChild as HTMLElement | null;
  if (!text) return null;
  const done = {
    regular: text.querySelector<HTMLElement>(':scope > .help-regular-copy'),
    focused: text.querySelector<HTMLElement>(':scope > .help-focus-copy'),
  };
  if (done.regular && done.focused) return { regular: done.regular, focused: done.focused };
  const heading = text.querySelector<HTMLElement>(':scope > .help-heading');
  const regular = doc.createElement('div');
  regular.className = 'help-regular-copy';
  for (const node of [...text.childNodes]) if (node !== heading) regular.append(node);
  const focused = doc.createElement('div');
  focused.className = 'help-focus-copy';
  focused.hidden = true;
  const p = doc.createElement('p');
  p.textContent = FOCUS_HELP;
  focused.append(p);
  text.append(regular, focused);
  return { regular, focused };
}

function addStyles(doc: Document): void {
  if (doc.querySelector('style[data-letter-hunt-focus]')) return;
  const style = doc.createElement('style');
  style.dataset.letterHuntFocus = '';
  style.textContent = focusStyles;
  doc.head.append(style);
}

/** Reports and switches a page's own expanded view. */
function bridgeOwnView(doc: Document, zoom: HTMLElement, exit: HTMLElement): FocusView {
  const win = doc.defaultView!;
  const body = doc.body;
  const isOn = () => body.classList.contains('puzzle-focus');
  let last = isOn();
  new win.MutationObserver(() => {
    if (isOn() === last) return;
    last = isOn();
    postToParent(win, last);
  }).observe(body, { attributes: true, attributeFilter: ['class'] });
  const view: FocusView = {
    get expanded() {
      return isOn();
    },
    setExpanded(on) {
      if (on !== isOn()) (on ? zoom : exit).click();
    },
  };
  onRequest(win, (on) => view.setExpanded(on));
  return view;
}

/**
 * Installs the add-on on a letter hunt page once; returns null when it was
 * installed before or the page lacks its container, `help` or `zoom`.
 */
export function installFocus(doc: Document = document, hooks?: LetterHuntViewHooks): FocusView | null {
  const win = doc.defaultView;
  const body = doc.body;
  if (!win || !body || body.dataset.puzzleFocusInstalled) return null;
  const container = doc.querySelector<HTMLElement>('.app');
  const help = doc.getElementById('help');
  const zoomButton = doc.getElementById('zoom');
  if (!container || !help || !zoomButton) return null;
  const zoom: HTMLElement = zoomButton;
  body.dataset.puzzleFocusInstalled = '1';

  const ownExit = doc.getElementById('exit-focus');
  if (ownExit) return bridgeOwnView(doc, zoom, ownExit);

  const page = hooks ?? win.LetterHuntView ?? classHooks(doc);
  const copies = splitHelp(doc, help);
  const home = { parent: help.parentNode, next: help.nextSibling };

  const bar = doc.createElement('div');
  bar.className = 'focus-bar';
  bar.hidden = true;
  const how = doc.createElement('button');
  how.type = 'button';
  how.id = 'focus-how';
  how.textContent = 'How to play';
  how.setAttribute('aria-controls', 'help');
  how.setAttribute('aria-expanded', 'false');
  const exit = doc.createElement('button');
  exit.type = 'button';
  exit.id = 'exit-focus';
  exit.textContent = '✕';
  exit.setAttribute('aria-label', 'Exit expanded puzzle');
  bar.append(how, exit);
  container.prepend(bar);
  zoom.textContent = 'Expand puzzle';
  addStyles(doc);

  let expanded = false;
  let helpWasHidden = help.hidden;
  let scrollWasOn = false;

  function setGridTouch(scroll: boolean): void {
    const grid = page.grid();
    if (grid) grid.style.touchAction = scroll ? 'pan-x pan-y' : 'none';
  }

  function setExpanded(on: boolean): void {
    if (on === expanded) return;
    expanded = on;
    body.classList.toggle('puzzle-focus', on);
    bar.hidden = !on;
    zoom.setAttribute('aria-pressed', String(on));
    if (on) {
      helpWasHidden = help!.hidden;
      scrollWasOn = page.scrollMode();
      page.setScrollMode(false);
      setGridTouch(false);
      if (copies) {
        copies.regular.hidden = true;
        copies.focused.hidden = false;
      }
      const content = container!.querySelector(':scope > .content') ?? container!.querySelector('.content');
      container!.insertBefore(help!, content && content.parentNode === container ? content : null);
      help!.hidden = true;
      how.setAttribute('aria-expanded', 'false');
      exit.focus({ preventScroll: true });
    } else {
      const parent = home.parent ?? container!;
      parent.insertBefore(help!, home.next && home.next.parentNode === parent ? home.next : null);
      help!.hidden = helpWasHidden;
      page.setScrollMode(scrollWasOn);
      setGridTouch(scrollWasOn);
      if (copies) {
        copies.regular.hidden = false;
        copies.focused.hidden = true;
      }
      zoom.focus({ preventScroll: true });
    }
    postToParent(win!, on);
  }

  zoom.addEventListener('click', () => setExpanded(true));
  exit.addEventListener('click', () => setExpanded(false));
  how.addEventListener('click', () => {
    help.hidden = !help.hidden;
    how.setAttribute('aria-expanded', String(!help.hidden));
  });
  doc.getElementById('hide-help')?.addEventListener('click', () => {
    help.hidden = true;
    if (expanded) {
      how.setAttribute('aria-expanded', 'false');
      how.focus({ preventScroll: true });
    } else {
      doc.getElementById('hint')?.focus({ preventScroll: true });
    }
  });
  win.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Escape' || !expanded) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      setExpanded(false);
    },
    true,
  );
  onRequest(win, setExpanded);

  return {
    get expanded() {
      return expanded;
    },
    setExpanded,
  };
}
