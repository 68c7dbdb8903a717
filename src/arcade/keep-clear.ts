// What the HUD launcher keeps clear of over a running game besides what it
// measures of the game's page (controls, text, pictures), in the cabinet
// page's own pixels: the areas the game's catalog record names for the page
// that runs (selectors of the game's elements, rectangles of its screen), the
// areas the game last sent at run time for what it draws on a canvas, and the
// pocket handheld's buttons while the pocket view shows.
import { areaHolds, type KeepClearArea } from '../platform/keep-clear';
import { gameAtPage, gameRecord } from './catalog';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The areas a game sent at run time, tied to the document that sent them (a page that navigates drops them). */
export interface SentAreas {
  document: Document | null;
  areas: readonly KeepClearArea[];
}

/** The running game as the cabinet sees it. */
export interface RunningGame {
  /** The game's id in the catalog (the session's game). */
  id: number;
  frame: HTMLIFrameElement | null;
  /** The pocket view's surface, when the pocket view shows around the game. */
  pocketSurface?: Element | null;
  sent?: SentAreas | null;
}

const WHOLE = { left: 0, top: 0, width: 1, height: 1 };

function shown(el: Element): boolean {
  if (el.getClientRects().length === 0) return false;
  const style = el.ownerDocument.defaultView?.getComputedStyle(el);
  return !style || (style.visibility !== 'hidden' && style.visibility !== 'collapse' && Number(style.opacity) !== 0);
}

/**
 * True unless the element lies under a panel of its page: a hit at its
 * centre finds, instead of it or a part of it, an element that spans all of
 * it, or lies in one that does (a lobby's card on the lobby laid over the
 * stage); a canvas stacked on a canvas is part of the same drawing. A banner
 * or caption laid over part of it leaves it shown, and so does one of the
 * game's curtains, which the next screen lies under.
 */
function onTop(doc: Document, el: Element, curtains: readonly Element[]): boolean {
  const r = el.getBoundingClientRect();
  const view = doc.defaultView;
  if (!view) return true;
  const x = Math.min(Math.max(r.left + r.width / 2, 0), view.innerWidth - 1);
  const y = Math.min(Math.max(r.top + r.height / 2, 0), view.innerHeight - 1);
  // A curtain hides nothing: what lies under it is the screen that shows once it lifts.
  const hit = doc.elementsFromPoint(x, y).find((e) => !curtains.some((c) => c.contains(e))) ?? null;
  if (!hit || hit === el || el.contains(hit) || hit.contains(el) || hit.tagName === 'CANVAS') return true;
  for (let over: Element | null = hit; over && !over.contains(el); over = over.parentElement) {
    const h = over.getBoundingClientRect();
    if (h.left <= r.left + 1 && h.top <= r.top + 1 && h.right >= r.right - 1 && h.bottom >= r.bottom - 1) return false;
  }
  return true;
}

/** The record of the page running in the frame: the page's own game, else the session's. */
function recordFor(game: RunningGame, win: Window) {
  let path = '';
  try {
    path = win.location.pathname;
  } catch {
    path = '';
  }
  return gameAtPage(path) ?? gameRecord(game.id);
}

/** The frame's window and document, when they are of this origin. */
function frameDocument(game: RunningGame): { win: Window; doc: Document } | null {
  try {
    const win = game.frame?.contentWindow ?? null;
    const doc = win?.document ?? null;
    return win && doc ? { win, doc } : null;
  } catch {
    return null;
  }
}

/** The curtains (its record's `curtains`) the page running in the frame has laid over its screen. */
export function curtainsOf(game: RunningGame): Element[] {
  const at = frameDocument(game);
  if (!at) return [];
  const out: Element[] = [];
  for (const selector of recordFor(game, at.win)?.curtains ?? []) {
    try {
      for (const el of Array.from(at.doc.querySelectorAll(selector))) if (shown(el)) out.push(el);
    } catch {
      /* a selector this page cannot read */
    }
  }
  return out;
}

/** The areas of the page running in the frame: its record's (the page's own, else the session's), then those it sent. */
export function areasFor(game: RunningGame, win: Window): KeepClearArea[] {
  let doc: Document | null = null;
  try {
    doc = win.document;
  } catch {
    doc = null;
  }
  const record = recordFor(game, win);
  const sent = game.sent && doc && game.sent.document === doc ? game.sent.areas : [];
  return [...(record?.keepClear ?? []), ...sent];
}

/** The rectangles, in the cabinet page's pixels, the launcher keeps clear of. */
export function keepClearBoxes(game: RunningGame): Box[] {
  const out: Box[] = [];
  const frame = game.frame;
  const inFrame = frameDocument(game);
  const win = inFrame?.win ?? null;
  const doc = inFrame?.doc ?? null;
  if (frame && win && doc && frame.getClientRects().length > 0) {
    const curtains = curtainsOf(game);
    const at = frame.getBoundingClientRect();
    // The pocket view draws the frame scaled into its screen.
    const scale = frame.offsetWidth > 0 ? at.width / frame.offsetWidth : 1;
    const left = at.left + frame.clientLeft * scale;
    const top = at.top + frame.clientTop * scale;
    const width = frame.clientWidth;
    const height = frame.clientHeight;
    const put = (l: number, t: number, w: number, h: number) => {
      if (w > 0 && h > 0) out.push({ left: left + l * scale, top: top + t * scale, width: w * scale, height: h * scale });
    };
    for (const area of areasFor(game, win)) {
      if (!areaHolds(area, width, height)) continue;
      if ('rect' in area) {
        put(area.rect.left * width, area.rect.top * height, area.rect.width * width, area.rect.height * height);
        continue;
      }
      let found: Element[] = [];
      try {
        found = Array.from(doc.querySelectorAll(area.selector));
      } catch {
        found = [];
      }
      for (const el of found) {
        if (!shown(el) || !onTop(doc, el, curtains)) continue;
        const r = el.getBoundingClientRect();
        const part = area.part ?? WHOLE;
        put(r.left + part.left * r.width, r.top + part.top * r.height, part.width * r.width, part.height * r.height);
      }
    }
  }
  // The handheld's own buttons lie in the pocket surface's encapsulated tree.
  const pocket = game.pocketSurface?.shadowRoot;
  if (pocket && game.pocketSurface && shown(game.pocketSurface)) {
    for (const el of Array.from(pocket.querySelectorAll('button, [role="button"], [data-pad-surface]'))) {
      if (!shown(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) out.push({ left: r.left, top: r.top, width: r.width, height: r.height });
    }
  }
  return out;
}
