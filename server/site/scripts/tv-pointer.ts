// The touchpad pointer: a cursor over a TV page that a paired phone moves,
// clicking and scrolling the real controls under it, through nested frames
// of the same origin. Published once per window as `TovrinTVPointer`.
import { publishOnce } from './publish';

export interface PointerCommand {
  action: string;
  dx?: number;
  dy?: number;
}

export interface TVPointerHandle {
  handle(command: unknown): boolean;
  hide(): boolean;
  state(): { x: number; y: number; visible: boolean };
  destroy(): void;
}

/**
 * Fractions of the window's width that x may take. On a window 1920 pixels wide that is 9.6 to
 * 1891.2, so a hit test stays inside the viewport, outside which elementFromPoint gives null.
 */
export const X_RANGE = [0.005, 0.985] as const;
export const Y_RANGE = [0.005, 0.975] as const;
export const MAX_MOVE = 0.2;
export const MAX_SCROLL = 600;
const HOVER = 'tv-pointer-hover';
const HOVER_RULE = `.${HOVER}{outline:3px solid #3ff0ff !important;outline-offset:2px !important}`;
const HOVER_STYLE_ID = 'tovrin-tv-pointer-hover-style';
const CLICKABLE = 'button, a[href], area[href], input, select, textarea, summary, [tabindex]';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The position after a move, or null when the move is refused (a value that is not a finite number). */
export function movedPosition(x: number, y: number, dx: unknown, dy: unknown): { x: number; y: number } | null {
  // A NaN let through here would pass both clamps and stay in the pointer's position through every
  // later move.
  if (typeof dx !== 'number' || typeof dy !== 'number' || !Number.isFinite(dx) || !Number.isFinite(dy)) return null;
  // The step is clamped first, then the position: from x 0.9 a dx of 0.5 counts as 0.2, and the
  // resulting 1.1 ends at 0.985.
  return {
    x: clamp(x + clamp(dx, -MAX_MOVE, MAX_MOVE), X_RANGE[0], X_RANGE[1]),
    y: clamp(y + clamp(dy, -MAX_MOVE, MAX_MOVE), Y_RANGE[0], Y_RANGE[1]),
  };
}

interface Hit {
  doc: Document;
  el: Element | null;
  /** The point in the hit document's pixels. */
  px: number;
  py: number;
}

export interface TVPointerOptions {
  /** Back's callback. */
  back?: () => void;
  /** Told of the control a click is about to act on, in the document that holds it (after it took the focus). */
  acting?: (doc: Document, control: Element) => void;
}

export function create(doc: Document, options: TVPointerOptions = {}): TVPointerHandle {
  const win = doc.defaultView ?? window;
  const back = options.back ?? (() => undefined);
  let x = 0.5;
  let y = 0.5;
  let visible = false;
  let hover: { el: Element; doc: Document } | null = null;
  // The hover outline shows in every document the pointer reaches through its frames, not only its own.
  const styled = new Set<Document>();
  const styleHover = (d: Document) => {
    // The pointer's own document has the rule in its main style element. A document without a head
    // is not recorded, so a later paint tries it again.
    if (d === doc || styled.has(d) || !d.head) return;
    styled.add(d);
    if (d.getElementById(HOVER_STYLE_ID)) return;
    const rule = d.createElement('style');
    rule.id = HOVER_STYLE_ID;
    rule.textContent = HOVER_RULE;
    d.head.append(rule);
  };

  const style = doc.createElement('style');
  // pointer-events:none keeps the cursor out of elementFromPoint, which could otherwise answer the
  // cursor instead of the control below it.
  style.textContent = `.tv-phone-cursor{position:fixed;left:0;top:0;width:30px;height:38px;z-index:2147483647;pointer-events:none;filter:drop-shadow(0 3px 4px rgba(0,0,0,.6))}
.tv-phone-cursor[hidden]{display:none}
${HOVER_RULE}`;
  doc.head.append(style);
  const cursor = doc.createElement('div');
  cursor.className = 'tv-phone-cursor';
  cursor.setAttribute('aria-hidden', 'true');
  cursor.hidden = true;
  cursor.innerHTML =
    '<svg viewBox="0 0 30 38" width="30" height="38"><path d="M2 2 L2 32 L10 25 L15 36 L21 33 L16 23 L27 23 Z" fill="#bff8ff" stroke="#071018" stroke-width="2" stroke-linejoin="round"/></svg>';
  doc.body.append(cursor);

  function hitTest(): Hit {
    let d = doc;
    let px = x * win.innerWidth;
    let py = y * win.innerHeight;
    let el: Element | null = null;
    // Five rounds reach the top document and four levels of frames inside it.
    for (let i = 0; i < 5; i++) {
      el = d.elementFromPoint(px, py);
      if (!el || (el.tagName !== 'IFRAME' && el.tagName !== 'FRAME')) break;
      const frame = el as HTMLIFrameElement;
      const box = frame.getBoundingClientRect();
      let inner: Document | null = null;
      let innerWin: Window | null = null;
      try {
        inner = frame.contentDocument;
        innerWin = frame.contentWindow;
      } catch {
        inner = null;
      }
      // A frame whose document cannot be read, as with another origin, ends the walk and is itself
      // the hit. An empty box ends it too, since the lines below divide by its size.
      if (!inner || !innerWin || box.width <= 0 || box.height <= 0) break;
      // Moves the point into the frame and scales it, for a frame drawn at another size than its
      // inner window. With left 100, box width 960 and inner width 1920, 580 becomes 480 * 1920 /
      // 960 = 960.
      px = ((px - box.left) * (innerWin.innerWidth || box.width)) / box.width;
      py = ((py - box.top) * (innerWin.innerHeight || box.height)) / box.height;
      d = inner;
    }
    return { doc: d, el, px, py };
  }

  // The browser leaves inert content out of its hit test and answers what lies
  // behind it: an element that holds an inert region over the point, or only
  // the page's root or body, is nothing to act on.
  const overInert = (hit: Hit, el: Element): boolean => {
    for (const region of Array.from(hit.doc.querySelectorAll('[inert]'))) {
      if (region === el || !el.contains(region)) continue;
      const box = region.getBoundingClientRect();
      if (hit.px >= box.left && hit.px < box.right && hit.py >= box.top && hit.py < box.bottom) return true;
    }
    return false;
  };
  const clickable = (hit: Hit): Element | null => {
    const { el, doc: d } = hit;
    if (!el || el === d.documentElement || el === d.body || overInert(hit, el)) return null;
    // A press on an icon or text inside a button acts on the button. Without such an ancestor the
    // element itself is taken, so one with just a click listener still works.
    return el.closest(CLICKABLE) ?? el;
  };

  // Shows the cursor and moves the outline to what is under it now. The hit is returned so that a
  // scroll need not test the same point again.
  function paint(): Hit {
    visible = true;
    cursor.hidden = false;
    cursor.style.transform = `translate(${Math.round(x * win.innerWidth)}px, ${Math.round(y * win.innerHeight)}px)`;
    const hit = hitTest();
    hover?.el.classList.remove(HOVER);
    hover = null;
    const control = clickable(hit);
    if (control && control !== cursor) {
      styleHover(hit.doc);
      control.classList.add(HOVER);
      hover = { el: control, doc: hit.doc };
    }
    return hit;
  }

  function click(): boolean {
    const hit = hitTest();
    const control = clickable(hit) as HTMLElement | null;
    if (!control) return false;
    if ((control as HTMLButtonElement).disabled === true || control.getAttribute('aria-disabled') === 'true') return false;
    if (control.closest('[hidden], [inert]')) return false;
    // preventScroll keeps the page from shifting under the pointer when the control takes the
    // focus.
    if (typeof control.focus === 'function') control.focus({ preventScroll: true });
    options.acting?.(hit.doc, control);
    control.click();
    return true;
  }

  // Scrolls the nearest scrollable ancestor of the hit, or the document's window when there is
  // none. An inner list already at its end still takes the scroll, and nothing is passed outward.
  function scrollAt(dy: number, hit: Hit): void {
    const amount = clamp(dy, -MAX_SCROLL, MAX_SCROLL);
    const body = hit.doc.body;
    const view = hit.doc.defaultView ?? win;
    for (let node = hit.el; node && node !== body && node !== hit.doc.documentElement; node = node.parentElement) {
      const overflow = view.getComputedStyle(node).overflowY;
      // The style test is needed because overflowing content also raises scrollHeight on elements
      // that do not scroll. An overflow of 2 pixels or less does not count.
      if (node.scrollHeight - node.clientHeight > 2 && (overflow === 'auto' || overflow === 'scroll')) {
        node.scrollBy({ top: amount, behavior: 'instant' as ScrollBehavior });
        return;
      }
    }
    view.scrollBy({ top: amount, behavior: 'instant' as ScrollBehavior });
  }

  function handle(command: unknown): boolean {
    if (!command || typeof command !== 'object') return false;
    const { action, dx, dy } = command as PointerCommand;
    switch (action) {
      case 'show':
        paint();
        return true;
      case 'hide':
        visible = false;
        cursor.hidden = true;
        hover?.el.classList.remove(HOVER);
        hover = null;
        return true;
      case 'move': {
        const next = movedPosition(x, y, dx, dy);
        // A refused move leaves the position as it was and does not show a hidden cursor.
        if (!next) return false;
        x = next.x;
        y = next.y;
        paint();
        return true;
      }
      case 'click':
        paint();
        return click();
      case 'scroll': {
        const hit = paint();
        // Checked after the paint, so a scroll with a bad dy returns false yet still brings up the
        // cursor.
        if (typeof dy !== 'number' || !Number.isFinite(dy)) return false;
        scrollAt(dy, hit);
        return true;
      }
      case 'back':
        paint();
        back();
        return true;
      default:
        return false;
    }
  }

  return {
    handle,
    hide: () => handle({ action: 'hide' }),
    state: () => ({ x, y, visible }),
    destroy() {
      hover?.el.classList.remove(HOVER);
      hover = null;
      cursor.remove();
      style.remove();
      // A frame's document does not share the page's styles, so each one that was given the rule
      // has it removed by its id.
      for (const d of styled) d.getElementById(HOVER_STYLE_ID)?.remove();
      styled.clear();
    },
  };
}

export const TovrinTVPointer = { create };
publishOnce('TovrinTVPointer', TovrinTVPointer);
