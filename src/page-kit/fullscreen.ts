// Full screen for the page-kit pages: the standard calls with the older
// prefixed ones as a fallback, and the page's own fullscreen button.

import { hasPhoneSide } from '../platform/phone';

type PrefixedDocument = Document & {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => Promise<void> | void;
};
type PrefixedElement = Element & { webkitRequestFullscreen?: () => Promise<void> | void };

export function fullscreenElement(doc: Document): Element | null {
  const d = doc as PrefixedDocument;
  return d.fullscreenElement ?? d.webkitFullscreenElement ?? null;
}

export function canRequestFullscreen(doc: Document): boolean {
  const root = doc.documentElement as PrefixedElement | null;
  return !!root && (typeof root.requestFullscreen === 'function' || typeof root.webkitRequestFullscreen === 'function');
}

/** Puts the document's root into full screen; rejects when refused or unavailable. */
export async function enterFullscreen(doc: Document): Promise<void> {
  const root = doc.documentElement as PrefixedElement;
  if (typeof root.requestFullscreen === 'function') return root.requestFullscreen();
  if (typeof root.webkitRequestFullscreen === 'function') return root.webkitRequestFullscreen();
  throw new Error('no fullscreen');
}

export async function exitFullscreen(doc: Document): Promise<void> {
  const d = doc as PrefixedDocument;
  if (typeof d.exitFullscreen === 'function') return d.exitFullscreen();
  if (typeof d.webkitExitFullscreen === 'function') return d.webkitExitFullscreen();
  throw new Error('no fullscreen');
}

export const FULLSCREEN_BUTTON = '[data-game-fullscreen]';

interface Target {
  doc: Document;
  hostHasPhone: boolean;
}

/** The document a framed page's button acts on: its same-origin parent's, else its own. */
function targetOf(win: Window): Target {
  let parent: Window | null = null;
  try {
    parent = win.parent && win.parent !== win ? win.parent : null;
  } catch {
    parent = null;
  }
  if (parent) {
    try {
      const doc = parent.document;
      if (doc && doc.documentElement) return { doc, hostHasPhone: hasPhoneSide(parent) };
    } catch {
      // A parent of another origin: the page's own document.
    }
  }
  return { doc: win.document, hostHasPhone: false };
}

/** Wires the page's first `data-game-fullscreen` element; returns it, or null when there is none. */
export function setupFullscreenButton(win: Window): HTMLElement | null {
  const button = win.document.querySelector<HTMLElement>(FULLSCREEN_BUTTON);
  if (!button) return null;
  const { doc, hostHasPhone } = targetOf(win);
  if (hostHasPhone || !canRequestFullscreen(doc)) {
    button.hidden = true;
    return button;
  }
  const show = () => {
    const on = fullscreenElement(doc) !== null;
    const text = on ? 'Exit fullscreen' : 'Enter fullscreen';
    button.setAttribute('aria-pressed', on ? 'true' : 'false');
    button.setAttribute('aria-label', text);
    button.title = text;
  };
  show();
  doc.addEventListener('fullscreenchange', show);
  doc.addEventListener('webkitfullscreenchange', show);
  button.addEventListener('click', () => {
    const step = fullscreenElement(doc) ? exitFullscreen(doc) : enterFullscreen(doc);
    step.catch(() => {
      button.title = 'Fullscreen is unavailable in this window';
    });
  });
  return button;
}
