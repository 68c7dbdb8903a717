// A small "‹ Back" button on a game's own title surface that leaves the game
// for the cabinet. Runs on every game page, in and out of the arcade.
import { pagePath } from '../platform/paths';
import { postToFrame } from '../platform/frames';

export const TITLE_BACK_CLASS = 'kvx-title-back';
export const TITLE_BACK_TEXT = '‹ Back';
export const TITLE_BACK_LABEL = 'Back to cabinet';

/** An element selector, optionally required to contain a match of `contains`. */
export interface SurfaceTest {
  selector: string;
  contains?: string;
}

interface SurfaceRow {
  matches(path: string): boolean;
  surfaces: SurfaceTest[];
}

const contains =
  (...parts: string[]) =>
  (path: string) =>
    parts.some((p) => path.includes(p));

const s = (selector: string, inner?: string): SurfaceTest => (inner ? { selector, contains: inner } : { selector });

// The first row whose test matches the page's path wins.
const TITLE_SURFACES: SurfaceRow[] = [
  { matches: contains('surf-dash-929'), surfaces: [s('#menu')] },
  { matches: contains('mech-arena'), surfaces: [s('#poster')] },
  { matches: contains('star-helm'), surfaces: [s('#mission')] },
  { matches: contains('beacon-sprint'), surfaces: [s('#selection'), s('#cover')] },
  { matches: contains('inkwell-sudoku'), surfaces: [s('#splash')] },
  {
    matches: contains('stadium-rush'),
    surfaces: [s('#overlay .title-card'), s('#overlay', '.title-art'), s('#overlay', '.kick-button')],
  },
  { matches: contains('zc-fighter-3', '/zc3/'), surfaces: [s('#title-screen')] },
  { matches: contains('zc-fighter-2', 'zest-crew-throw-down'), surfaces: [s('#zc-boot'), s('#lobby')] },
  {
    matches: (path) => {
      const p = pagePath(path);
      return p.endsWith('/revelo/index') || path.endsWith('/revelo/');
    },
    surfaces: [s('#sleeve')],
  },
  { matches: contains('journey'), surfaces: [s('#root .chapter-text'), s('.climb-intro')] },
];

/** The title surfaces of the page at `path`, or null when the page has none. */
export function titleSurfacesFor(path: string): SurfaceTest[] | null {
  return TITLE_SURFACES.find((row) => row.matches(path))?.surfaces ?? null;
}

/** Texts of a game's own control that already leads back, compared trimmed and in lower case. */
const OWN_BACK_TEXTS = new Set(['back', 'cabinet', 'back to arcade', 'back to cabinet', 'back to shelf']);

function surfaceElements(root: ParentNode, tests: SurfaceTest[]): Element[] {
  const out: Element[] = [];
  for (const t of tests) {
    for (const el of root.querySelectorAll(t.selector)) {
      if (t.contains && !el.querySelector(t.contains)) continue;
      if (!out.includes(el)) out.push(el);
    }
  }
  return out;
}

function hasOwnBack(surface: Element): boolean {
  if (surface.querySelector(`.${TITLE_BACK_CLASS}, [data-cabinet-back]`)) return true;
  for (const control of surface.querySelectorAll('button, a')) {
    if (OWN_BACK_TEXTS.has((control.textContent ?? '').trim().toLowerCase())) return true;
  }
  return false;
}

const STYLE = `
.${TITLE_BACK_CLASS} {
  position: absolute !important; top: 6px !important; left: 6px !important; right: auto !important; bottom: auto !important;
  z-index: 22 !important; width: auto !important; height: auto !important; min-width: 44px !important; min-height: 44px !important;
  margin: 0 !important; padding: 4px 9px !important; box-sizing: border-box !important;
  display: inline-flex !important; align-items: center !important; gap: 0 !important;
  font: 600 12px/1.2 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif !important; letter-spacing: normal !important;
  text-transform: none !important; text-shadow: none !important; white-space: nowrap !important;
  color: #f2f4f8 !important; background: rgba(10, 12, 20, 0.72) !important;
  border: 1px solid rgba(255, 255, 255, 0.42) !important; border-radius: 6px !important; box-shadow: none !important;
  opacity: 1 !important; visibility: visible !important; transform: none !important; cursor: pointer !important;
  pointer-events: auto !important;
}`;

/** Leaves the game: through the cabinet when it hosts the page, else by message or by opening the cabinet. */
export function goBackToCabinet(win: Window): void {
  let parent: Window | null = null;
  try {
    parent = win.parent !== win ? win.parent : null;
  } catch {
    parent = null;
  }
  if (!parent) {
    win.location.assign('/');
    return;
  }
  try {
    const arcade = parent.Arcade;
    if (arcade && typeof arcade.returnToCabinet === 'function') {
      arcade.returnToCabinet();
      return;
    }
  } catch {
    /* a parent of another origin: fall back to the message */
  }
  postToFrame(parent, { type: 'arcade-return' }, win);
}

/** Adds the Back button to the page's title surfaces, now and whenever they appear. */
export function startTitleBack(win: Window & typeof globalThis): void {
  const surfaces = titleSurfacesFor(win.location.pathname);
  if (!surfaces) return;
  const doc = win.document;
  const ours = new WeakSet<Element>();

  const style = doc.createElement('style');
  style.setAttribute('data-kvx-title-back', '');
  style.textContent = STYLE;
  (doc.head ?? doc.documentElement).appendChild(style);

  const isOurs = (target: EventTarget | null): boolean => {
    if (!(target instanceof win.Element)) return false;
    const button = target.closest(`.${TITLE_BACK_CLASS}`);
    return !!button && ours.has(button);
  };

  // Registered before any game script, so the game never sees these presses.
  win.addEventListener(
    'click',
    (e) => {
      if (!isOurs(e.target)) return;
      e.stopImmediatePropagation();
      e.preventDefault();
      goBackToCabinet(win);
    },
    true,
  );
  for (const type of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend']) {
    win.addEventListener(
      type,
      (e) => {
        if (isOurs(e.target)) e.stopImmediatePropagation();
      },
      true,
    );
  }

  const mount = () => {
    for (const surface of surfaceElements(doc, surfaces)) {
      if (hasOwnBack(surface)) continue;
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = TITLE_BACK_CLASS;
      button.textContent = TITLE_BACK_TEXT;
      button.setAttribute('aria-label', TITLE_BACK_LABEL);
      ours.add(button);
      surface.appendChild(button);
    }
  };

  const touchesSurface = (el: Element) => surfaces.some((t) => el.matches(t.selector) || !!el.querySelector(t.selector) || !!el.closest(t.selector));

  const watch = () => {
    mount();
    new win.MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          if (!(node instanceof win.Element) || ours.has(node)) continue;
          if (touchesSurface(node)) {
            mount();
            return;
          }
        }
      }
    }).observe(doc.documentElement, { childList: true, subtree: true });
  };

  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', watch, { once: true });
  else watch();
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') startTitleBack(window);
