// What a page shows a player, measured where it lies on the screen: the
// controls a finger reaches, the letters and pictures a player reads and
// looks at, and the plates and bars those sit on. Each counts only where it
// is shown and on top at its place (not hidden, not clipped away, not under
// another element), in the page's document and in its same-origin frames.
// The HUD launcher keeps off all of them, so that it lies on scenery only.
import { CONTROL_SELECTOR, type Box } from './launcher';

/** What the launcher keeps off, in the host page's pixels. */
export interface ScreenParts {
  /** Buttons, links, fields and pad surfaces: never covered. */
  controls: Box[];
  /** Lines of text, pictures (images, drawings, portraits): covered only where nothing else is free. */
  read: Box[];
  /** Painted plates and bars (a HUD's chips, a health bar): covered only before what is read. */
  grounds: Box[];
}

interface Origin {
  x: number;
  y: number;
  scale: number;
}

/** Beyond this share of its screen an element is the scene, not a part laid on it. */
const SCENE_SHARE = 0.25;
/** A painted box beyond this share of its screen, or nearly as wide as it, is a backdrop. */
const GROUND_SHARE = 1 / 16;
const GROUND_WIDTH = 0.9;
/** Frames inside frames are measured this deep. */
const FRAME_DEPTH = 3;

const SKIPPED_TAGS = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'TITLE', 'HEAD', 'OPTION', 'IFRAME']);
const PICTURE_TAGS = new Set(['IMG', 'VIDEO', 'CANVAS', 'svg', 'SVG', 'OBJECT', 'EMBED']);
const PAINTED_TAGS = new Set(['IMG', 'VIDEO', 'CANVAS', 'svg', 'SVG', 'IFRAME', 'OBJECT', 'EMBED']);

const SVG_NS = 'http://www.w3.org/2000/svg';

/** True when an image has a picture to show (not loading, not broken). */
const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;

/** The alpha of a computed colour (rgb/rgba/color() forms); 1 when it cannot be read. */
function alphaOf(color: string): number {
  if (!color || color === 'transparent') return 0;
  const slash = /\/\s*([\d.]+%?)\s*\)$/.exec(color);
  const comma = /^rgba\([^,]+,[^,]+,[^,]+,\s*([\d.]+)\s*\)$/.exec(color);
  const v = slash?.[1] ?? comma?.[1];
  if (v === undefined) return 1;
  return v.endsWith('%') ? Number(v.slice(0, -1)) / 100 : Number(v);
}

function intersect(a: Box, b: Box): Box | null {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  const right = Math.min(a.left + a.width, b.left + b.width);
  const bottom = Math.min(a.top + a.height, b.top + b.height);
  return right - left >= 1 && bottom - top >= 1 ? { left, top, width: right - left, height: bottom - top } : null;
}

/** One document's measurement: its computed styles, visibility and clips looked up once per element. */
class DocumentMeasure {
  private readonly view: Window;
  private readonly screen: Box;
  private readonly area: number;
  private readonly styles = new Map<Element, CSSStyleDeclaration>();
  private readonly opacity = new Map<Element, number>();
  private readonly clips = new Map<Element, Box | null>();
  private readonly inControl = new Map<Element, boolean>();

  constructor(
    private readonly doc: Document,
    private readonly skipped: (e: Element) => boolean,
  ) {
    this.view = doc.defaultView!;
    this.screen = { left: 0, top: 0, width: this.view.innerWidth, height: this.view.innerHeight };
    this.area = this.screen.width * this.screen.height;
  }

  style(el: Element): CSSStyleDeclaration {
    let s = this.styles.get(el);
    if (!s) {
      s = this.view.getComputedStyle(el);
      this.styles.set(el, s);
    }
    return s;
  }

  /** The element's opacity as painted: its own times every ancestor's. */
  private shownOpacity(el: Element): number {
    const known = this.opacity.get(el);
    if (known !== undefined) return known;
    const own = Number(this.style(el).opacity);
    const parent = el.parentElement;
    const v = (Number.isFinite(own) ? own : 1) * (parent ? this.shownOpacity(parent) : 1);
    this.opacity.set(el, v);
    return v;
  }

  /** True when the element paints at all: rendered, visible, not faded out. */
  shown(el: Element): boolean {
    const s = this.style(el);
    return s.visibility === 'visible' && this.shownOpacity(el) >= 0.05;
  }

  /** True when the element is a control or lies inside one (the control is kept clear as a whole). */
  private withinControl(el: Element): boolean {
    const known = this.inControl.get(el);
    if (known !== undefined) return known;
    const v = el.matches(CONTROL_SELECTOR) || (el.parentElement ? this.withinControl(el.parentElement) : false);
    this.inControl.set(el, v);
    return v;
  }

  /** The part of the screen the element's content may show in: the viewport cut by the ancestors that clip their overflow. */
  private clipOf(el: Element): Box | null {
    if (this.clips.has(el)) return this.clips.get(el)!;
    let clip: Box | null = this.screen;
    const s = this.style(el);
    if (s.position !== 'fixed') {
      const parent = el.parentElement;
      if (parent) {
        clip = this.clipOf(parent);
        const ps = this.style(parent);
        if (clip && (ps.overflowX !== 'visible' || ps.overflowY !== 'visible') && parent !== this.doc.documentElement && parent !== this.doc.body) {
          const r = parent.getBoundingClientRect();
          clip = intersect(clip, { left: r.left, top: r.top, width: r.width, height: r.height });
        }
      }
    }
    this.clips.set(el, clip);
    return clip;
  }

  /** The box as it shows: cut to its clip, or null when nothing of it shows. */
  private visiblePart(el: Element, r: Box): Box | null {
    const clip = this.clipOf(el);
    return clip ? intersect(r, clip) : null;
  }

  /**
   * Elements the page lets every tap pass through (`pointer-events: none`,
   * read before the measurement makes every element take hits): effect
   * layers, HUDs and veils laid over the stage, which hide nothing under them.
   */
  private readonly passing = new Set<Element>();

  notePassing(): void {
    for (const el of Array.from(this.doc.querySelectorAll('*'))) if (this.view.getComputedStyle(el).pointerEvents === 'none') this.passing.add(el);
  }

  /** True when the element hides what lies under it at a point: it takes taps and paints something opaque of its own (a fill, a picture, a frame). */
  private paints(el: Element): boolean {
    if (this.passing.has(el) || !this.shown(el)) return false;
    if (PAINTED_TAGS.has(el.tagName)) return true;
    const s = this.style(el);
    return alphaOf(s.backgroundColor) > 0.5 || s.backgroundImage !== 'none';
  }

  /**
   * True when `el` is on top at (x, y): what a hit there reaches is the
   * element, a part of it or one of its ancestors, or only layers that paint
   * nothing stand above it. While a document is measured every element takes
   * hits (see `hitAll`), so a HUD laid over the stage is found where it paints.
   */
  onTop(el: Element, x: number, y: number): boolean {
    const cx = Math.min(Math.max(x, 0), Math.max(0, this.screen.width - 1));
    const cy = Math.min(Math.max(y, 0), Math.max(0, this.screen.height - 1));
    let stack: Element[];
    try {
      stack = this.doc.elementsFromPoint(cx, cy);
    } catch {
      return true;
    }
    for (const e of stack) {
      if (this.skipped(e)) continue;
      if (e === el || el.contains(e) || e.contains(el)) return true;
      if (!this.paints(e)) continue;
      return false;
    }
    return true;
  }

  /** The controls: shown, smaller than the scene, on top at their centre. */
  controls(out: Box[], at: Origin): void {
    for (const el of Array.from(this.doc.querySelectorAll(CONTROL_SELECTOR))) {
      if (this.skipped(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.width * r.height > this.area * SCENE_SHARE) continue;
      if (!this.onTop(el, r.left + r.width / 2, r.top + r.height / 2)) continue;
      out.push(place(r, at));
    }
  }

  /** The lines of text outside controls, as their glyphs' line boxes. */
  text(out: Box[], at: Origin): void {
    const root = this.doc.body ?? this.doc.documentElement;
    if (!root) return;
    const walker = this.doc.createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */);
    const range = this.doc.createRange();
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const data = node.data;
      const first = data.search(/\S/);
      if (first < 0) continue;
      const el = node.parentElement;
      if (!el || SKIPPED_TAGS.has(el.tagName) || this.skipped(el) || this.withinControl(el)) continue;
      if (el.getClientRects().length === 0 || !this.shown(el)) continue;
      let last = data.length;
      while (last > first && /\s/.test(data[last - 1]!)) last--;
      range.setStart(node, first);
      range.setEnd(node, last);
      for (const r of Array.from(range.getClientRects())) {
        if (r.width < 1 || r.height < 1) continue;
        const part = this.visiblePart(el, r);
        if (!part || !this.onTop(el, part.left + part.width / 2, part.top + part.height / 2)) continue;
        out.push(place(part, at));
      }
    }
    range.detach();
  }

  /** Pictures (images, drawings, portraits) and painted plates smaller than the scene, outside controls. */
  pictures(read: Box[], grounds: Box[], at: Origin): void {
    const root = this.doc.body;
    if (!root) return;
    const width = this.screen.width;
    for (const el of Array.from(root.querySelectorAll('*'))) {
      if (SKIPPED_TAGS.has(el.tagName) || this.skipped(el)) continue;
      // A drawing's own parts are the drawing.
      if (el.namespaceURI === SVG_NS && el.tagName !== 'svg') continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const size = r.width * r.height;
      if (size > this.area * SCENE_SHARE) continue;
      const s = this.style(el);
      const picture = (PICTURE_TAGS.has(el.tagName) && !(el.tagName === 'IMG' && !loaded(el as HTMLImageElement))) || s.backgroundImage.includes('url(');
      const ground =
        !picture &&
        size <= this.area * GROUND_SHARE &&
        r.width < width * GROUND_WIDTH &&
        (alphaOf(s.backgroundColor) >= 0.2 ||
          s.backgroundImage !== 'none' ||
          (parseFloat(s.borderTopWidth) > 0 && s.borderTopStyle !== 'none' && alphaOf(s.borderTopColor) >= 0.2));
      if (!picture && !ground) continue;
      if (this.withinControl(el) || !this.shown(el)) continue;
      const part = this.visiblePart(el, r);
      if (!part || !this.onTop(el, part.left + part.width / 2, part.top + part.height / 2)) continue;
      (picture ? read : grounds).push(place(part, at));
    }
  }
}

function place(r: Box, at: Origin): Box {
  return { left: at.x + r.left * at.scale, top: at.y + r.top * at.scale, width: r.width * at.scale, height: r.height * at.scale };
}

const HIT_ALL = '*, *::before, *::after { pointer-events: auto !important; }';
const hitSheets = new WeakMap<Document, CSSStyleSheet>();

/**
 * Runs `fn` while every element of the document takes hits, so that hit
 * tests at a point report what paints on top there, whatever the page's own
 * `pointer-events`; the document's sheets are as they were afterwards. A sheet
 * adopted for the look changes no element, so no observer of the page hears of it.
 */
function hitAll(d: Document, fn: () => void): void {
  const view = d.defaultView as (Window & typeof globalThis) | null;
  let sheet = hitSheets.get(d);
  if (!sheet && view && typeof view.CSSStyleSheet === 'function') {
    try {
      sheet = new view.CSSStyleSheet();
      sheet.replaceSync(HIT_ALL);
      hitSheets.set(d, sheet);
    } catch {
      sheet = undefined;
    }
  }
  // The document's list is live: copied before, and the sheet taken out by itself after.
  const adopted = sheet && Array.isArray(d.adoptedStyleSheets) ? sheet : null;
  if (adopted) d.adoptedStyleSheets = [...d.adoptedStyleSheets, adopted];
  try {
    fn();
  } finally {
    if (adopted) d.adoptedStyleSheets = d.adoptedStyleSheets.filter((s) => s !== adopted);
  }
}

function measureDocument(d: Document, at: Origin, skip: readonly Element[], out: ScreenParts, depth: number): void {
  if (!d.defaultView) return;
  const skipped = (e: Element) => skip.some((s) => s === e || s.contains(e));
  const m = new DocumentMeasure(d, skipped);
  m.notePassing();
  hitAll(d, () => {
    m.controls(out.controls, at);
    m.text(out.read, at);
    m.pictures(out.read, out.grounds, at);
  });
  if (depth >= FRAME_DEPTH) return;
  for (const frame of Array.from(d.querySelectorAll('iframe'))) {
    if (skipped(frame) || !frame.isConnected || frame.getClientRects().length === 0) continue;
    let inner: Document | null = null;
    try {
      inner = frame.contentDocument;
    } catch {
      inner = null;
    }
    if (!inner) continue;
    const r = frame.getBoundingClientRect();
    // A frame hidden under the page's own parts shows nothing of its own.
    if (!m.onTop(frame, r.left + r.width / 2, r.top + r.height / 2)) continue;
    const scale = frame.offsetWidth > 0 ? r.width / frame.offsetWidth : 1;
    const origin = {
      x: at.x + (r.left + frame.clientLeft * scale) * at.scale,
      y: at.y + (r.top + frame.clientTop * scale) * at.scale,
      scale: at.scale * scale,
    };
    measureDocument(inner, origin, [], out, depth + 1);
  }
}

/** What a document and its same-origin frames show, in its own pixels, leaving out `skip` (the launcher's own layer). */
export function measureScreen(d: Document, skip: readonly Element[] = []): ScreenParts {
  const out: ScreenParts = { controls: [], read: [], grounds: [] };
  measureDocument(d, { x: 0, y: 0, scale: 1 }, skip, out, 0);
  return out;
}

/**
 * Keeps a measurement until one of the measured documents changes (its
 * elements, their attributes or text, a scroll, an animation's end, a
 * resize) or another document is shown, so that placing the launcher again
 * on an unchanged screen costs nothing.
 */
export function screenCache(d: Document, skip: readonly Element[] = []): { parts(): ScreenParts; forget(): void; stop(): void } {
  let kept: ScreenParts | null = null;
  let docs: Document[] = [];
  const watching = new Map<Document, () => void>();
  const forget = () => {
    kept = null;
  };
  const watch = (doc: Document) => {
    if (watching.has(doc)) return;
    const view = doc.defaultView;
    if (!view) return;
    const observer = new view.MutationObserver((records) => {
      // Changes inside the launcher's own layer move nothing of the page.
      if (records.some((r) => !skip.some((s) => s === r.target || s.contains(r.target)))) forget();
    });
    observer.observe(doc, { subtree: true, childList: true, attributes: true, characterData: true });
    const events = ['scroll', 'animationend', 'transitionend', 'load', 'resize'];
    for (const type of events) doc.addEventListener(type, forget, true);
    view.addEventListener('resize', forget);
    watching.set(doc, () => {
      observer.disconnect();
      for (const type of events) doc.removeEventListener(type, forget, true);
      view.removeEventListener('resize', forget);
    });
  };
  const frameDocs = (doc: Document, depth: number, list: Document[]) => {
    list.push(doc);
    if (depth >= FRAME_DEPTH) return list;
    for (const frame of Array.from(doc.querySelectorAll('iframe'))) {
      if (depth === 0 && skip.some((s) => s === frame || s.contains(frame))) continue;
      let inner: Document | null = null;
      try {
        inner = frame.contentDocument;
      } catch {
        inner = null;
      }
      if (inner && frame.getClientRects().length > 0) frameDocs(inner, depth + 1, list);
    }
    return list;
  };
  return {
    parts() {
      const now = frameDocs(d, 0, []);
      if (kept && now.length === docs.length && now.every((x, i) => x === docs[i])) return kept;
      for (const [doc, stop] of watching) {
        if (!now.includes(doc)) {
          stop();
          watching.delete(doc);
        }
      }
      now.forEach(watch);
      docs = now;
      kept = measureScreen(d, skip);
      return kept;
    },
    forget,
    stop() {
      for (const stop of watching.values()) stop();
      watching.clear();
      kept = null;
    },
  };
}
