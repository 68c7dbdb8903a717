// Screen orientation for the puzzle and board pages, and the toolbar a page
// shows when it runs by itself outside any frame (inside the arcade the
// cabinet and the visor offer these).

import { enterFullscreen, exitFullscreen, fullscreenElement } from './fullscreen';

export type OrientationMode = 'auto' | 'portrait' | 'landscape';

export interface DisplayService {
  /**
   * Resolves to the sentence to show the player. A refused fullscreen request or lock also comes
   * back as text, so callers need no catch for those.
   */
  orientation(mode: OrientationMode): Promise<string>;
}

export const AUTO_TEXT = 'Auto: follows your device.';
export const LOCK_FAILED_TEXT = 'Rotate your device to switch orientation. This browser does not allow orientation locking.';
export const FULLSCREEN_FAILED_TEXT = 'Fullscreen is unavailable in this browser.';
export const TOOLBAR_CLASS = 'has-display-toolbar';
export const TOOLBAR_HEIGHT = 44;

/**
 * Both methods are optional because browsers differ in whether they offer them, so each use has to
 * test for the method first.
 */
type LockableOrientation = ScreenOrientation & {
  lock?: (mode: string) => Promise<void>;
  unlock?: () => void;
};

/**
 * Gives null both when the browser has no orientation object and when reading it throws, so
 * callers have one absent case to handle.
 */
function screenOrientation(win: Window): LockableOrientation | null {
  try {
    return (win.screen?.orientation as LockableOrientation | undefined) ?? null;
  } catch {
    return null;
  }
}

export function createDisplay(win: Window): DisplayService {
  return {
    async orientation(mode) {
      const orientation = screenOrientation(win);
      // Any value other than the two fixed modes counts as auto, even a string outside the type at
      // run time. This path releases a lock but does not leave fullscreen.
      if (mode !== 'portrait' && mode !== 'landscape') {
        try {
          orientation?.unlock?.();
        } catch {
          // Nothing was locked, or the platform has no lock.
        }
        return AUTO_TEXT;
      }
      try {
        // Fullscreen comes before the lock because browsers commonly refuse to lock the
        // orientation of a page that is not fullscreen. If the lock then fails, the page stays in
        // fullscreen.
        if (!fullscreenElement(win.document)) await enterFullscreen(win.document);
        // The throw lands in the catch below, so a missing lock method and a refused lock give the
        // player the same advice.
        if (!orientation || typeof orientation.lock !== 'function') throw new Error('no orientation lock');
        await orientation.lock(mode);
        return `${mode} fullscreen selected.`;
      } catch {
        return LOCK_FAILED_TEXT;
      }
    },
  };
}

/**
 * TOOLBAR_HEIGHT feeds the bar, the status line's offset, the body padding and the app height, so
 * these stay in step. In a viewport 800px high, the app gets 800 - 44 = 756px.
 */
const TOOLBAR_STYLES = `
.display-toolbar {
  position: fixed; top: 0; left: 0; right: 0; height: ${TOOLBAR_HEIGHT}px; z-index: 100;
  display: flex; align-items: center; gap: 10px; padding: 0 12px; box-sizing: border-box;
  background: rgb(14 12 30 / 0.92); color: #f6f4ff; font: 600 14px/1 system-ui, sans-serif;
  box-shadow: 0 1px 0 rgb(255 255 255 / 0.12);
}
.display-toolbar label { display: flex; align-items: center; gap: 8px; }
.display-toolbar select, .display-toolbar button {
  font: inherit; min-height: 40px; padding: 0 10px; border-radius: 8px;
  border: 1px solid rgb(255 255 255 / 0.25); background: rgb(255 255 255 / 0.08); color: inherit;
}
.display-toolbar-status {
  position: fixed; top: ${TOOLBAR_HEIGHT}px; left: 0; right: 0; z-index: 100; margin: 0; padding: 6px 12px;
  background: rgb(14 12 30 / 0.85); color: #f6f4ff; font: 500 13px/1.3 system-ui, sans-serif;
}
.display-toolbar-status:empty { display: none; }
body.${TOOLBAR_CLASS} { padding-top: ${TOOLBAR_HEIGHT}px; box-sizing: border-box; }
body.${TOOLBAR_CLASS} .app, body.${TOOLBAR_CLASS} .applet { height: calc(100dvh - ${TOOLBAR_HEIGHT}px); }
`;

/** True when the page runs by itself, not inside any frame. */
export function isTopLevel(win: Window): boolean {
  try {
    // A top-level window is its own parent, which is what the first test relies on.
    return win.parent === win || win.parent == null;
  } catch {
    return false;
  }
}

/** Adds the toolbar when the page has no parent frame; returns it, or null inside a frame. */
export function mountDisplayToolbar(win: Window, display: DisplayService): HTMLElement | null {
  // Leaves before anything is created, so a framed page gets neither the styles nor the body
  // padding.
  if (!isTopLevel(win)) return null;
  const doc = win.document;
  const style = doc.createElement('style');
  style.id = 'display-toolbar-styles';
  style.textContent = TOOLBAR_STYLES;
  (doc.head ?? doc.documentElement).appendChild(style);

  const bar = doc.createElement('div');
  bar.className = 'display-toolbar';
  bar.setAttribute('role', 'toolbar');
  const label = doc.createElement('label');
  label.append('Display');
  const select = doc.createElement('select');
  select.setAttribute('aria-label', 'Game orientation');
  for (const [value, text] of [
    ['auto', 'Auto'],
    ['portrait', 'Portrait'],
    ['landscape', 'Landscape'],
  ] as const) {
    const option = doc.createElement('option');
    option.value = value;
    option.textContent = text;
    select.appendChild(option);
  }
  label.appendChild(select);
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = 'Fullscreen';
  const status = doc.createElement('p');
  status.className = 'display-toolbar-status';
  status.setAttribute('role', 'status');
  bar.append(label, button);

  // Narrows the select's plain string to an OrientationMode, with auto for anything unexpected.
  const mode = (): OrientationMode => (select.value === 'portrait' || select.value === 'landscape' ? select.value : 'auto');
  select.addEventListener('change', async () => {
    status.textContent = await display.orientation(mode());
  });
  button.addEventListener('click', async () => {
    try {
      // The button is a toggle. Leaving returns early, so the chosen orientation is applied only
      // on the way in.
      if (fullscreenElement(doc)) {
        await exitFullscreen(doc);
        return;
      }
      await enterFullscreen(doc);
    } catch {
      status.textContent = FULLSCREEN_FAILED_TEXT;
      return;
    }
    // The page is already fullscreen here, so orientation() skips its own request and goes
    // straight to the lock, or to the unlock for auto.
    await display.orientation(mode());
  });

  // The class and the elements go in together, so the body is padded only once the bar is there to
  // fill the space.
  const attach = () => {
    const body = doc.body;
    if (!body) return;
    body.classList.add(TOOLBAR_CLASS);
    body.prepend(bar, status);
  };
  // With no body yet, attaching waits for DOMContentLoaded, so the returned bar may not be in the
  // document when the caller receives it.
  if (doc.body) attach();
  else doc.addEventListener('DOMContentLoaded', attach, { once: true });
  return bar;
}
