/*
 * Runs the expanded-view add-on against a small page in a fresh happy-dom window per case,
 * checking the install, the switch in both directions, help and focus, and the messages exchanged
 * with a parent window. The cases act through button clicks, key events, posted messages or the
 * returned view, then read the DOM. Scroll mode is a plain variable behind the `hooks` object,
 * which the add-on reads and writes like a real page's flag. Cases about messages call `frame`
 * before installing, so that the window has a parent distinct from itself.
 */
import { Window as HappyWindow } from 'happy-dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FOCUS_HELP, installFocus } from './focus';

// A letter hunt page the add-on fits: inline help panel, `hide-help`, and hooks
// for its scroll-mode flag and grid.
const PAGE = `
  <div class="app">
    <header class="header"><h1>Letter Hunt</h1></header>
    <nav class="toolbar"><button id="zoom">Zoom</button><button id="hint">Hint</button></nav>
    <section id="help" class="help-panel">
      <div class="help-text"><h2 class="help-heading">How to play</h2><p>Find the words.</p><p>Hints help.</p></div>
      <button id="hide-help">Hide</button>
    </section>
    <main class="content"><div id="grid" class="grid"></div></main>
  </div>`;

// Each case gets a window of its own, so listeners of earlier installs stay out of it.
let win: Window & typeof globalThis;
/**
 * These two shadow the globals of the same name, so a bare `document` or `location` below means
 * the current case's window. They are assigned in beforeEach and must not be read while the file
 * loads.
 */
let document: Document;
let location: Location;
let scroll = false;
/**
 * One object serves all cases. `grid` looks the element up on each call, so it follows the
 * document of the current case, and the setter is a mock that also writes `scroll`, letting cases
 * check both the call count and the resulting mode.
 */
const hooks = {
  scrollMode: () => scroll,
  setScrollMode: vi.fn((on: boolean) => {
    scroll = on;
  }),
  grid: () => document.getElementById('grid'),
};
const $ = (id: string) => document.getElementById(id)!;

let parentPost: ReturnType<typeof vi.fn>;
let fakeParent: { postMessage: typeof parentPost };

/**
 * Replaces `win.parent` with an object that only records posts. A top-level window is its own
 * parent, so without this the add-on would have no separate frame to talk to. Each call makes a
 * new mock, so posts from earlier cases are not counted.
 */
function frame(): void {
  parentPost = vi.fn();
  fakeParent = { postMessage: parentPost };
  Object.defineProperty(win, 'parent', { configurable: true, get: () => fakeParent });
}

/**
 * The defaults describe a genuine request: sent by the fake parent, from the page's own origin.
 * They are evaluated at call time, so they pick up the current case's values. Dispatch is
 * synchronous, so the view can be checked on the next line.
 */
function request(data: unknown, from: unknown = fakeParent, origin = location.origin): void {
  win.dispatchEvent(new win.MessageEvent('message', { data, origin, source: from as MessageEventSource }));
}

beforeEach(() => {
  // A real address is needed so that `location.origin` is a usable origin for the message checks.
  win = new HappyWindow({ url: 'https://letters.test/projects/letter-hunt/index' }) as unknown as Window & typeof globalThis;
  document = win.document;
  location = win.location;
  document.body.innerHTML = PAGE;
  scroll = false;
  // mockClear drops the recorded calls but keeps the implementation, so the setter still writes
  // `scroll`.
  hooks.setScrollMode.mockClear();
});

describe('installing', () => {
  it('installs once and only on a page that has the container, help and zoom', () => {
    expect(installFocus(document, hooks)).not.toBeNull();
    expect(installFocus(document, hooks)).toBeNull();
    expect(document.querySelectorAll('.focus-bar')).toHaveLength(1);
    expect($('zoom').textContent).toBe('Expand puzzle');

    // With the installed mark gone, the null below can only come from the missing help panel.
    document.body.removeAttribute('data-puzzle-focus-installed');
    $('help').remove();
    document.querySelector('.focus-bar')!.remove();
    expect(installFocus(document, hooks)).toBeNull();
    // The mark is written after the required elements are found, so a refused install leaves the
    // page free for a later try.
    expect(document.body.dataset.puzzleFocusInstalled).toBeUndefined();
  });

  it('builds the focus bar first in the container and splits the help text around its heading', () => {
    installFocus(document, hooks);
    const bar = document.querySelector<HTMLElement>('.app')!.firstElementChild as HTMLElement;
    expect(bar.className).toBe('focus-bar');
    expect(bar.hidden).toBe(true);
    expect($('focus-how').getAttribute('aria-controls')).toBe('help');
    expect($('focus-how').getAttribute('aria-expanded')).toBe('false');
    expect($('exit-focus').textContent).toBe('✕');
    expect($('exit-focus').getAttribute('aria-label')).toBe('Exit expanded puzzle');
    const text = document.querySelector('.help-text')!;
    // The heading keeps its place, the remaining nodes move into the regular copy, and the focus
    // copy is added last. The two paragraphs are joined without a space below because textContent
    // puts nothing between elements.
    expect([...text.children].map((c) => c.className)).toEqual(['help-heading', 'help-regular-copy', 'help-focus-copy']);
    expect(text.querySelector('.help-regular-copy')!.textContent).toBe('Find the words.Hints help.');
    const focusCopy = text.querySelector<HTMLElement>('.help-focus-copy')!;
    expect(focusCopy.hidden).toBe(true);
    expect(focusCopy.textContent).toBe(FOCUS_HELP);
  });
});

describe('switching the view', () => {
  it('sets scroll mode aside, moves the help in and puts everything back on the way out', () => {
    // Starting with scroll mode on and help visible makes the restore observable: entering turns
    // both off, so leaving must bring back the remembered values, not defaults.
    scroll = true;
    $('help').hidden = false;
    const view = installFocus(document, hooks)!;
    $('zoom').click();
    expect(view.expanded).toBe(true);
    expect(document.body.classList.contains('puzzle-focus')).toBe(true);
    expect(document.querySelector<HTMLElement>('.focus-bar')!.hidden).toBe(false);
    expect($('zoom').getAttribute('aria-pressed')).toBe('true');
    expect(scroll).toBe(false);
    expect($('grid').style.touchAction).toBe('none');
    expect($('help').hidden).toBe(true);
    expect($('help').nextElementSibling!.className).toBe('content');
    expect(document.querySelector<HTMLElement>('.help-focus-copy')!.hidden).toBe(false);
    expect(document.querySelector<HTMLElement>('.help-regular-copy')!.hidden).toBe(true);
    expect(document.activeElement).toBe($('exit-focus'));

    $('exit-focus').click();
    expect(document.body.classList.contains('puzzle-focus')).toBe(false);
    expect(scroll).toBe(true);
    // The touch action follows the restored scroll mode; had it been off before, this would read
    // 'none'.
    expect($('grid').style.touchAction).toBe('pan-x pan-y');
    expect($('help').hidden).toBe(false);
    expect($('help').previousElementSibling!.className).toBe('toolbar');
    expect(document.querySelector<HTMLElement>('.help-regular-copy')!.hidden).toBe(false);
    expect(document.activeElement).toBe($('zoom'));
  });

  it('does nothing when the view already is so', () => {
    const view = installFocus(document, hooks)!;
    view.setExpanded(false);
    // A fresh view is already collapsed, so the call returns before it reaches the hooks. The
    // single call counted below comes from the first switch on; the repeat adds none.
    expect(hooks.setScrollMode).not.toHaveBeenCalled();
    view.setExpanded(true);
    view.setExpanded(true);
    expect(hooks.setScrollMode).toHaveBeenCalledTimes(1);
  });

  it('takes Escape before the page in the expanded view only', () => {
    const view = installFocus(document, hooks)!;
    const pageSaw = vi.fn();
    // This listener sits on the document in the bubbling phase. The add-on listens on the window
    // in the capture phase, so it sees the key first and can stop it from arriving here.
    document.addEventListener('keydown', pageSaw);
    const esc = () => {
      // Without `cancelable`, preventDefault would have no effect and defaultPrevented would stay
      // false in both states.
      const e = new win.KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
      $('grid').dispatchEvent(e);
      return e;
    };
    expect(esc().defaultPrevented).toBe(false);
    expect(pageSaw).toHaveBeenCalledTimes(1);
    view.setExpanded(true);
    expect(esc().defaultPrevented).toBe(true);
    // Still one call, the one from before expanding: the second Escape was stopped at the window.
    expect(pageSaw).toHaveBeenCalledTimes(1);
    expect(view.expanded).toBe(false);
    document.removeEventListener('keydown', pageSaw);
  });

  it('shows and hides help from the bar and from hide-help', () => {
    const view = installFocus(document, hooks)!;
    $('help').hidden = false;
    $('hide-help').click();
    expect($('help').hidden).toBe(true);
    // Hiding the panel also hides the button just pressed, so focus needs a new home: `hint` in
    // the regular view, the bar's own help button in the expanded one.
    expect(document.activeElement).toBe($('hint'));
    view.setExpanded(true);
    $('focus-how').click();
    expect($('help').hidden).toBe(false);
    expect($('focus-how').getAttribute('aria-expanded')).toBe('true');
    $('hide-help').click();
    expect($('help').hidden).toBe(true);
    expect($('focus-how').getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe($('focus-how'));
  });

  it('falls back to the scroll-mode body class and #grid when the page leaves no hooks', () => {
    document.body.classList.add('scroll-mode');
    // No hooks are passed and this window has no `LetterHuntView`, so the add-on reads and toggles
    // the body class itself.
    const view = installFocus(document)!;
    view.setExpanded(true);
    expect(document.body.classList.contains('scroll-mode')).toBe(false);
    view.setExpanded(false);
    expect(document.body.classList.contains('scroll-mode')).toBe(true);
    expect($('grid').style.touchAction).toBe('pan-x pan-y');
  });
});

describe('messages', () => {
  it('reports every change to the parent on the page origin when framed', () => {
    frame();
    const view = installFocus(document, hooks)!;
    view.setExpanded(true);
    view.setExpanded(false);
    expect(parentPost.mock.calls).toEqual([
      [{ type: 'tovrin-letter-hunt-focus', expanded: true }, location.origin],
      [{ type: 'tovrin-letter-hunt-focus', expanded: false }, location.origin],
    ]);
  });

  // An undefined sender or origin falls back to the genuine one, so each refused row differs from
  // the accepted first row in one respect only.
  it.each([
    ['true from the parent turns it on', { expanded: true }, undefined, undefined, true],
    ['the text "true" leaves it off', { expanded: 'true' }, undefined, undefined, false],
    ['another window is ignored', { expanded: true }, {}, undefined, false],
    ['another origin is ignored', { expanded: true }, undefined, 'https://elsewhere.example', false],
  ] as const)('a request: %s', (_, body, from, origin, on) => {
    frame();
    const view = installFocus(document, hooks)!;
    request({ type: 'tovrin-letter-hunt-focus-request', ...body }, from ?? fakeParent, origin ?? location.origin);
    expect(view.expanded).toBe(on);
  });

  it('turns the view off for any request that is not exactly true', () => {
    frame();
    const view = installFocus(document, hooks)!;
    // Turned on first, because a view that was never on would pass the final check without the
    // request doing anything. The number 1 is truthy but not strictly true, so it counts as off.
    view.setExpanded(true);
    request({ type: 'tovrin-letter-hunt-focus-request', expanded: 1 });
    expect(view.expanded).toBe(false);
  });

  it('on a page with its own expanded view, only reports and switches that view', async () => {
    frame();
    // The page has `exit-focus` before installing, which makes the add-on bridge to that view and
    // build no second bar or split help text.
    document.body.innerHTML = `<div class="app"><button id="zoom">Expand puzzle</button>
      <div class="focus-bar" hidden><button id="exit-focus">×</button></div>
      <dialog id="help"><h2>How to play</h2><p>Text</p></dialog><main class="content"></main></div>`;
    // These handlers play the page's own view: the body class is the only state they change, and
    // the only state the bridge reads.
    const zoom = vi.fn(() => document.body.classList.add('puzzle-focus'));
    const exit = vi.fn(() => document.body.classList.remove('puzzle-focus'));
    $('zoom').addEventListener('click', zoom);
    $('exit-focus').addEventListener('click', exit);
    const view = installFocus(document, hooks)!;
    expect(document.querySelectorAll('.focus-bar')).toHaveLength(1);
    expect(document.querySelector('.help-regular-copy')).toBeNull();
    request({ type: 'tovrin-letter-hunt-focus-request', expanded: true });
    // The first click has already set the class, so the repeated request matches the current state
    // and presses nothing.
    request({ type: 'tovrin-letter-hunt-focus-request', expanded: true });
    expect(zoom).toHaveBeenCalledTimes(1);
    // The bridge learns of class changes through a MutationObserver, whose callback runs after the
    // current code finishes. Waiting one timer turn lets the report go out before it is checked.
    await new Promise((r) => win.setTimeout(r, 0));
    expect(parentPost).toHaveBeenLastCalledWith({ type: 'tovrin-letter-hunt-focus', expanded: true }, location.origin);
    request({ type: 'tovrin-letter-hunt-focus-request', expanded: false });
    expect(exit).toHaveBeenCalledTimes(1);
    expect(view.expanded).toBe(false);
    await new Promise((r) => win.setTimeout(r, 0));
    expect(parentPost).toHaveBeenLastCalledWith({ type: 'tovrin-letter-hunt-focus', expanded: false }, location.origin);
  });
});
